import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback stand-in for the online lyrics service in tests: it records every request and
// answers with what the test's handler gives (a status and a JSON body, or no answer at all).

export interface LoopbackRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
}

export type LoopbackAnswer = { readonly status: number; readonly json?: unknown } | 'hang';

export interface LoopbackLrclib {
  readonly address: string;
  readonly requests: LoopbackRequest[];
  close(): Promise<void>;
}

export async function startLoopbackLrclib(
  answer: (request: LoopbackRequest) => LoopbackAnswer,
): Promise<LoopbackLrclib> {
  const requests: LoopbackRequest[] = [];
  const hanging = new Set<() => void>();
  const server = createServer((incoming, response) => {
    const url = new URL(incoming.url ?? '/', 'http://loopback');
    const request = {
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: incoming.headers,
    };
    requests.push(request);
    const reply = answer(request);
    if (reply === 'hang') {
      hanging.add(() => response.destroy());
      return;
    }
    response.writeHead(reply.status, { 'content-type': 'application/json' });
    response.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const end of hanging) end();
        server.close(() => resolve());
      }),
  };
}

/** A record shaped like the service's answers. */
export function lrclibRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    trackName: 'Song',
    artistName: 'Artist',
    albumName: 'Album',
    duration: 200,
    instrumental: false,
    plainLyrics: 'Hello',
    syncedLyrics: '[00:01.00]Hello',
    ...fields,
  };
}
