/*
 * Runs one-off checks against a server and returns plain results in place of exceptions. Each
 * check goes through `withConnection`, which opens a transport, performs the full connect, runs
 * the given work and closes the transport again, so nothing is shared between checks. Errors
 * caught on the way pass through `failureOf`, which turns them into a key and a readable text.
 */
import { RelayRoute } from '../../../core/relay-fetch';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicClient, type SubsonicConnection } from './subsonic-client';
import { SubsonicHttpClient } from './subsonic-http';
import { redactSubsonicSecrets } from './subsonic-redaction';
import type { SubsonicAuthentication } from './subsonic-request';
import type { SubsonicDownloadResume } from './subsonic-streaming';

// Support and end-to-end checks of the Subsonic client in the page, before any screen uses it:
// connect, list, and download through the app's relay. Failures come back as the text a user
// would read.

export interface SubsonicDiagnosticServer {
  readonly baseUrl: string;
  readonly username: string;
  readonly secret: string;
  readonly authentication: SubsonicAuthentication;
  /** false: as if the app were served without its relay. */
  readonly relay?: boolean;
}

/**
 * Narrow on `ok` before reading anything else: the fields of `T` lie beside it on success.
 */
export type SubsonicDiagnosticResult<T> =
  ({ readonly ok: true } & T) | { readonly ok: false; readonly key: string | null; readonly text: string };

/**
 * Errors backed by a reference string are worded in the browser's language and keep their key.
 * Others have a null key and their own message with secrets redacted.
 */
async function failureOf(error: unknown): Promise<{ ok: false; key: string | null; text: string }> {
  if (isReferenceStringFailure(error)) {
    const strings = await ReferenceStrings.load(ReferenceStrings.resolve(navigator.language));
    return { ok: false, key: error.key, text: error.localizedMessage(strings) };
  }
  return {
    ok: false,
    key: null,
    text: redactSubsonicSecrets(error instanceof Error ? error.message : String(error)),
  };
}

/**
 * The transport is closed once `work` settles, so `work` must finish reading any response body
 * before it returns.
 */
async function withConnection<T>(
  server: SubsonicDiagnosticServer,
  work: (connection: SubsonicConnection) => Promise<T>,
): Promise<SubsonicDiagnosticResult<T>> {
  const http = new SubsonicHttpClient();
  try {
    // Only an explicit false gives the route without a relay; leaving `relay` out keeps the
    // default.
    const connection = await SubsonicClient.connect({
      authentication: server.authentication,
      baseUrl: server.baseUrl,
      secret: server.secret,
      httpClient: http,
      username: server.username,
      route: server.relay === false ? new RelayRoute(null) : new RelayRoute(),
    });
    // Awaited here so that a failure in `work` also becomes a result. The spread comes last, so
    // `work` should not return an `ok` field of its own.
    return { ok: true, ...(await work(connection)) };
  } catch (error) {
    return failureOf(error);
  } finally {
    http.close();
  }
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  // Padding keeps two digits per byte, 10 becoming "0a", so the digest is 64 characters long.
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const subsonicDiagnostics = {
  connect: (server: SubsonicDiagnosticServer) =>
    withConnection(server, async (connection) => ({
      enumeration: connection.enumeration,
      version: connection.client.builder.version,
      extensions: [...connection.extensions.keys()],
      downloadRole: connection.user?.downloadRole ?? null,
    })),

  tracks: (server: SubsonicDiagnosticServer) =>
    withConnection(server, async (connection) => {
      const tracks: { id: string; title: string }[] = [];
      // Starts at offset 0 with the strategy `connect` chose, never cancels, and gathers all pages
      // in memory before returning.
      for await (const page of connection.trackPages(
        () => false,
        () => {},
        'diagnostics',
        { offset: 0, strategy: connection.enumeration },
      ))
        for (const track of page.tracks) tracks.push({ id: track.remoteId, title: track.title });
      return { tracks };
    }),

  /** Downloads a song (or the rest of it from `resume`): its status, tag, size and digest. */
  download: (
    server: SubsonicDiagnosticServer,
    songId: string,
    resume: SubsonicDownloadResume | null = null,
  ) =>
    withConnection(server, async (connection) => {
      const response = await connection.downloadTrack(songId, resume);
      const bytes = await response.arrayBuffer();
      // With `resume`, length and digest cover only the bytes of this response, not the part
      // fetched earlier.
      return {
        status: response.status,
        etag: response.headers.get('etag'),
        length: bytes.byteLength,
        sha256: await sha256(bytes),
        viaRelay: connection.route.viaRelay,
      };
    }),
};
