/*
 * Serves a download channel on top of fetch, handing the body over piece by piece. A request is
 * opened under an id the caller chooses and answers with status and headers; each read then
 * returns one chunk, and null marks the end. The open requests live in a map shared by all calls
 * to one handler. After a successful open the entry stays there until close removes it, even when
 * the body has been read to its end or the Wi-Fi was lost.
 */
import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// Requests carried only over Wi-Fi. A browser cannot bind a request to one network, so the host
// opens a request only while the browser says it is on Wi-Fi, and fails its reads once it says
// otherwise. The browser follows up to 20 redirects of its own; that is the count here.

export type WifiNetworkType = () => string | undefined;

/**
 * Where the browser does not report a connection type this gives undefined, which counts as not
 * being on Wi-Fi, so requests are refused there.
 */
const browserType: WifiNetworkType = () =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: { type?: string } }).connection?.type;

/**
 * The controller can end the request at any stage. The reader is null until the response arrives,
 * and stays null for a response without a body.
 */
interface OpenRequest {
  readonly controller: AbortController;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
}

/**
 * Each call creates a handler with its own map, so an id is known only to the handler that opened
 * it. Both parameters can be replaced to run without a real network.
 */
export function wifiDownloadHostHandler(
  networkType: WifiNetworkType = browserType,
  doFetch: typeof fetch = fetch,
) {
  const open = new Map<string, OpenRequest>();
  const requireWifi = () => {
    if (networkType() !== 'wifi')
      throw new PlatformException('wifi_unavailable', 'The device is not on Wi-Fi');
  };
  return async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'open': {
        const request = args as {
          id: string;
          url: string;
          method: string;
          headers: Record<string, string>;
          body: Uint8Array;
          followRedirects: boolean;
        };
        requireWifi();
        const entry: OpenRequest = { controller: new AbortController(), reader: null };
        // Registered before the fetch is awaited, so a close that comes while the response is
        // pending still finds the controller to abort.
        open.set(request.id, entry);
        let response: Response;
        try {
          // An empty body is passed as undefined because fetch rejects a GET or HEAD request that
          // has one.
          response = await doFetch(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body.length > 0 ? (request.body as Uint8Array<ArrayBuffer>) : undefined,
            redirect: request.followRedirects ? 'follow' : 'manual',
            signal: entry.controller.signal,
            credentials: 'omit',
            cache: 'no-store',
          });
        } catch (error) {
          open.delete(request.id);
          // An aborted fetch rejects just as a network failure does; the signal tells the two
          // apart.
          if (entry.controller.signal.aborted)
            throw new PlatformException('wifi_download_cancelled', 'Request closed');
          throw new PlatformException(
            'wifi_download_failed',
            error instanceof Error ? error.message : String(error),
          );
        }
        entry.reader = response.body?.getReader() ?? null;
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, reason: response.statusText || null, isRedirect: false, headers };
      }
      case 'read': {
        const entry = open.get(args as string);
        if (!entry) throw new PlatformException('wifi_download_cancelled', 'Request closed');
        if (networkType() !== 'wifi') {
          entry.controller.abort();
          throw new PlatformException('wifi_unavailable', 'The device left Wi-Fi');
        }
        // Without a reader this yields undefined, so a response with no body reads as ended at
        // once.
        const next = await entry.reader?.read();
        if (!next || next.done) return null;
        // The network can change while the read waits, so it is checked again and a chunk that
        // arrived after the change is dropped.
        if (networkType() !== 'wifi') {
          entry.controller.abort();
          throw new PlatformException('wifi_unavailable', 'The device left Wi-Fi');
        }
        return next.value;
      }
      case 'close': {
        const entry = open.get(args as string);
        // Removed before the cancel is awaited, so a read that starts meanwhile is told the
        // request is closed. An unknown id passes through and also answers null.
        open.delete(args as string);
        if (entry) {
          entry.controller.abort();
          // Cancelling a stream the abort has already broken rejects, and that must not make the
          // close fail.
          await entry.reader?.cancel().catch(() => {});
        }
        return null;
      }
      default:
        throw new MissingPluginException(`No method ${method} on the Wi-Fi download channel`);
    }
  };
}

export function installWifiDownloadHost(): void {
  setMethodCallHandler(channelName('wifi_download'), wifiDownloadHostHandler());
}
