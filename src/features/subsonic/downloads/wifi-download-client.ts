/*
 * Turns a fetch call into messages to the host and gives back an ordinary Response. fetch
 * registers a request, sends open with the whole request body, and wraps the later read calls in a
 * stream that pulls a chunk when it has room. End of body, failure, cancel, abort and closing the
 * client all lead to release, which sends at most one close per request. The host can answer after
 * an abort or a close, so that state is checked again once open or read returns.
 */
import { reportError } from '../../../core/error-reporter';
import { HttpRequestAborted } from '../../../core/fetch-failure';
import { HttpClientError } from '../../../core/http-client-error';
import { MethodChannel, PlatformException } from '../../../host/platform-channel';

// An HTTP transport whose requests the host carries over Wi-Fi only, through the channel
// "wifi_download": one "open" per request, one "read" at a time, one "close" when it is done. It
// stands in for fetch under a Subsonic connection of a Wi-Fi-only server.

export type WifiChannel = Pick<MethodChannel, 'invokeMethod'>;

const wifiDownload = new MethodChannel('com.tarnex.ferrolin/wifi_download');

interface WifiRequest {
  readonly id: string;
  /**
   * Set just before open is sent: a request that ends earlier sends no close, while one the host
   * refuses still does.
   */
  opened: boolean;
  aborted: boolean;
  closing: Promise<void> | null;
}

/**
 * fetch and the stream turn this error into HttpRequestAborted, so callers see the same kind of
 * error whether the host or the client noticed the abort first.
 */
const isCancelledByHost = (error: unknown) =>
  error instanceof PlatformException && error.code === 'wifi_download_cancelled';

export class WifiDownloadClient {
  private readonly open = new Set<WifiRequest>();
  private closed = false;
  private settled: Promise<void> | null = null;

  constructor(private readonly channel: WifiChannel = wifiDownload) {}

  /** A fetch over the channel; the answer's body is read chunk by chunk as it is consumed. */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    if (this.closed) throw new HttpClientError('Download client is closed', url);
    const request: WifiRequest = { id: crypto.randomUUID(), opened: false, aborted: false, closing: null };
    // Added with no await since the closed check, so closeSettled cannot miss a request that got
    // past it.
    this.open.add(request);
    const aborted = () => new HttpRequestAborted(url);
    const signal = init.signal ?? null;
    const onAbort = () => {
      request.aborted = true;
      this.release(request).catch((error) => reportError(error, 'while aborting a network-bound request'));
    };
    try {
      const body =
        init.body === undefined || init.body === null
          ? new Uint8Array(0)
          : new Uint8Array(await new Response(init.body).arrayBuffer());
      signal?.addEventListener('abort', onAbort, { once: true });
      // A signal that was aborted before the listener was added does not fire again, hence the
      // look at signal.aborted. The client may also have closed while the body was being read.
      if (this.closed || request.aborted || signal?.aborted) throw aborted();
      request.opened = true;
      const reply = await this.channel.invokeMethod<{
        status: number;
        reason: string | null;
        headers: Record<string, string>;
      }>('open', {
        id: request.id,
        url,
        method: init.method ?? 'GET',
        headers: Object.fromEntries(new Headers(init.headers).entries()),
        body,
        followRedirects: init.redirect !== 'manual',
        maxRedirects: 20,
      });
      if (this.closed || request.aborted) throw aborted();
      if (!reply || typeof reply.status !== 'number' || typeof reply.headers !== 'object')
        throw new HttpClientError('Invalid Wi-Fi download answer', url);
      const stream = new ReadableStream<Uint8Array>({
        pull: async (controller) => {
          try {
            if (this.closed || request.aborted) throw aborted();
            const chunk = await this.channel.invokeMethod<Uint8Array>('read', request.id);
            if (this.closed || request.aborted) throw aborted();
            // null marks the end of the body. The stream is closed first, so if the close call
            // then fails, that is reported and the reader still gets its complete body.
            if (chunk === null) {
              controller.close();
              signal?.removeEventListener('abort', onAbort);
              await this.release(request);
              return;
            }
            controller.enqueue(chunk);
          } catch (error) {
            const failure = isCancelledByHost(error) ? aborted() : error;
            signal?.removeEventListener('abort', onAbort);
            await this.release(request, failure);
            throw failure;
          }
        },
        cancel: async () => {
          signal?.removeEventListener('abort', onAbort);
          await this.release(request);
        },
      });
      // The Response constructor throws when given a body with status 204 or 304, and a HEAD
      // answer carries none. Cancelling the unread stream releases the request here, as no reader
      // would ever bring it to its end.
      const nullBody = reply.status === 204 || reply.status === 304 || (init.method ?? 'GET') === 'HEAD';
      if (nullBody) await stream.cancel();
      return new Response(nullBody ? null : stream, {
        status: reply.status,
        statusText: reply.reason ?? '',
        headers: reply.headers,
      });
    } catch (error) {
      const failure = isCancelledByHost(error) ? aborted() : error;
      signal?.removeEventListener('abort', onAbort);
      await this.release(request, failure);
      throw failure;
    }
  };

  private release(request: WifiRequest, cause: unknown = null): Promise<void> {
    request.closing ??= (async () => {
      if (request.opened) await this.channel.invokeMethod('close', request.id);
      // Removed only after the host has answered, so closeSettled also waits for a close already
      // under way.
      this.open.delete(request);
    })();
    // Without a cause the caller gets the failure of the close call itself. With one, that failure
    // is only reported and the first error stays the one thrown: if open is refused and close
    // fails too, fetch rejects with the refusal.
    if (cause === null) return request.closing;
    return request.closing.catch((error) =>
      reportError(error, `while releasing a request after ${String(cause)}`),
    );
  }

  /** Refuses new requests and releases every open one; the same future on every call. */
  closeSettled(): Promise<void> {
    // Set before the releases start, so a fetch still waiting for its open answer rejects as
    // aborted and no new request can join the set copied below.
    this.closed = true;
    this.settled ??= Promise.all([...this.open].map((request) => this.release(request))).then(() => {});
    return this.settled;
  }

  close(): void {
    this.closeSettled().catch((error) => reportError(error, 'while closing a network-bound client'));
  }
}
