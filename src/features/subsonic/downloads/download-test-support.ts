/*
 * Runs a real HTTP server on loopback for download tests, together with connections that reach it
 * through the client's own request and checking code. One mutable state object is both the handle
 * a test holds and what the request handler reads, so a test sets a fault by assigning a field and
 * later answers follow it. Audio requests are recorded with their range headers and status, which
 * lets a test see whether a transfer resumed or began again.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { type BrowserNetwork, installDownloadNetworkHost } from '../../../host/web/download-network-host';
import { SubsonicHttpClient } from '../client/subsonic-http';
import type { SubsonicConnectionState } from '../client/subsonic-requester';
import { downloadCoverArt, downloadRequest, downloadTrack } from '../client/subsonic-streaming';
import { DownloadNetwork } from './download-network';
import type { DownloadConnection, DownloadServers } from './download-track';

// A file server on loopback that answers ranges bound to an ETag and breaks its answers on
// request: cut short, reset, gzip, slowed to a trickle. And a download connection to it that
// checks its answers as a Subsonic server's are checked.

export interface FaultServer {
  readonly baseUrl: string;
  /** The served file; replacing it changes the ETag at once. */
  body: Uint8Array;
  /** The next answers end their socket after this many body bytes (null: whole answers). */
  resetAfter: number | null;
  /**
   * Affects only whole answers; a 206 goes out uncompressed even when this is set.
   */
  gzip: boolean;
  /** Body bytes per tick and the tick in ms, for a slow answer. */
  trickle: { bytes: number; ms: number } | null;
  cover: Uint8Array;
  /**
   * Audio requests in order of arrival; cover requests leave no entry.
   */
  readonly requests: { range: string | null; ifRange: string | null; status: number }[];
  close(): Promise<void>;
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Fills an array with a sequence fixed by the seed, so equal arguments give equal bytes and a
 * shorter array is the start of a longer one. Seed 1 steps to 1103527590, whose top byte, 65,
 * comes first.
 */
export function bytesOf(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let value = seed;
  for (let i = 0; i < length; i++) {
    value = (value * 1103515245 + 12345) >>> 0;
    bytes[i] = value >>> 24;
  }
  return bytes;
}

/** The smallest PNG header that the image check accepts. */
export const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1,
  8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
]);

export async function startFaultServer(body: Uint8Array): Promise<FaultServer> {
  const state: Omit<FaultServer, 'baseUrl' | 'close'> = {
    body,
    resetAfter: null,
    gzip: false,
    trickle: null,
    cover: PNG,
    requests: [],
  };
  // Hashed anew on each call, so the tag follows whatever body is served at that moment.
  const etag = () => `"${sha256(state.body).slice(0, 16)}"`;
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://loopback');
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Range, Content-Length');
    // Covers are answered before any fault applies: no range, gzip, reset or trickle touches them.
    if (url.pathname.includes('getCoverArt')) {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': state.cover.length });
      response.end(state.cover);
      return;
    }
    const range = request.headers.range ?? null;
    const ifRange = (request.headers['if-range'] as string | undefined) ?? null;
    let start = 0;
    let end = state.body.length;
    let status = 200;
    const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    // A range whose If-Range tag is stale falls through to a 200 with the whole body, which tells
    // the client that its stored part belongs to another file.
    if (match && (ifRange === null || ifRange === etag())) {
      start = Number(match[1]);
      // The header's last byte is inclusive and `end` is exclusive: `bytes=100-199` gives 100 and
      // 200, and Content-Range subtracts the one again.
      if (match[2] !== '') end = Math.min(end, Number(match[2]) + 1);
      status = 206;
    }
    state.requests.push({ range, ifRange, status });
    let payload = state.body.subarray(start, end);
    const headers: Record<string, string | number> = { 'Content-Type': 'audio/mpeg', ETag: etag() };
    if (state.gzip && status === 200) {
      payload = gzipSync(payload);
      headers['Content-Encoding'] = 'gzip';
    }
    // Announces the full payload even when a reset will cut it, so the client can tell the answer
    // is short.
    headers['Content-Length'] = payload.length;
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end - 1}/${state.body.length}`;
    response.writeHead(status, headers);
    // Read once per answer and counted in payload bytes sent, not in file offset. A limit at or
    // beyond the payload's length breaks nothing.
    const limit = state.resetAfter;
    const send = async () => {
      let at = 0;
      const step = state.trickle?.bytes ?? 64 * 1024;
      while (at < payload.length) {
        if (limit !== null && at >= limit) {
          response.socket?.destroy();
          return;
        }
        // No chunk crosses the limit: with 100000 and the default step, 65536 bytes go out, then
        // 34464, then the socket is destroyed.
        const end = Math.min(payload.length, at + step, limit ?? Number.POSITIVE_INFINITY);
        if (!response.write(payload.subarray(at, end))) await new Promise((r) => response.once('drain', r));
        at = end;
        if (state.trickle) await new Promise((r) => setTimeout(r, state.trickle?.ms));
        if (response.destroyed) return;
      }
      if (limit !== null && at >= limit && at < payload.length) {
        response.socket?.destroy();
        return;
      }
      response.end();
    };
    send().catch(() => response.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The same object the handler closes over, not a copy; a copy would cut tests off from the
  // server.
  const fault = state as FaultServer;
  Object.assign(fault, {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open sockets are ended first, since `close` waits for connections still in use, such as
        // a trickling answer.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  return fault;
}

export const IDENTITY = 'a'.repeat(64);

/** Connections to the fault server, checked by the Subsonic download checks. */
export function faultServers(
  server: FaultServer,
  identity = IDENTITY,
): DownloadServers & { connections: number } {
  const servers = {
    connections: 0,
    identity: async () => identity,
    connect: async (_serverId: string, signal: AbortSignal): Promise<DownloadConnection> => {
      // Counts calls to `connect`, so a test can tell whether a run opened a connection at all.
      servers.connections++;
      const httpClient = new SubsonicHttpClient();
      const state = {
        client: {
          builder: {
            // Keeps the method name in the path, by which the server knows a cover request; of the
            // parameters only `id` is sent.
            build: async (method: string, parameters: Record<string, string>) => ({
              url: `${server.baseUrl}/rest/${method}.view?id=${parameters.id}`,
              method: 'GET',
              headers: {},
            }),
          },
          httpClient,
          abortTrigger: signal,
        },
        route: null,
        user: null,
        extensions: new Map(),
      } as unknown as SubsonicConnectionState;
      return {
        downloadTrack: (remoteId, resume) => downloadTrack(state, remoteId, resume),
        downloadCoverArt: (id, wait) => downloadCoverArt(state, id, wait),
        downloadRequest: (remoteId) => downloadRequest(state, remoteId),
        close: () => httpClient.close(),
      };
    },
  };
  return servers;
}

/** The download network of a page whose browser tells what `network` says. */
export function networkOf(network: BrowserNetwork): DownloadNetwork {
  // The host is installed before the network object is built, so the object never exists without
  // it.
  installDownloadNetworkHost(network);
  return new DownloadNetwork();
}
