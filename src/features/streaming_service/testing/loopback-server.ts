/*
 * Answers each request with whatever the current route returns for it. A request is read to its
 * end, recorded in the shared list and only then passed to the route, so a test can inspect what
 * the client sent even when the reply hangs. Replies that never finish are held in a set, and
 * closing the server destroys them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A scripted HTTP server on loopback for tests of the service's web clients.

export interface LoopbackRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface LoopbackReply {
  readonly status?: number;
  readonly json?: unknown;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Never answer (the client's time limit is what ends the request). */
  readonly hang?: boolean;
  /** A binary body, sent as it stands. */
  readonly bytes?: Uint8Array;
  /** Sends this chunk again and again until the client goes away. */
  readonly endless?: Uint8Array;
}

export type LoopbackRoute = (request: LoopbackRequest) => LoopbackReply | Promise<LoopbackReply>;

export interface LoopbackServer {
  readonly base: URL;
  readonly requests: LoopbackRequest[];
  /**
   * Assignable while the server runs; the next request to finish arriving uses the new route.
   */
  route: LoopbackRoute;
  close(): Promise<void>;
}

export async function startLoopbackServer(route: LoopbackRoute): Promise<LoopbackServer> {
  const requests: LoopbackRequest[] = [];
  const hanging = new Set<ServerResponse>();
  // The handler reads the route through this object on every request, which is what lets the
  // setter below take effect after the server has started.
  const state = { route };
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const request: LoopbackRequest = {
        method: incoming.method ?? 'GET',
        path: incoming.url ?? '/',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = await state.route(request);
      if (reply.hang) {
        hanging.add(response);
        return;
      }
      // Bytes win over an endless chunk when both are given. An empty array still counts as bytes
      // and sends an empty body.
      if (reply.bytes || reply.endless) {
        response.writeHead(reply.status ?? 200, {
          'content-type': 'application/octet-stream',
          ...reply.headers,
        });
        if (reply.bytes) {
          response.end(Buffer.from(reply.bytes));
          return;
        }
        const chunk = Buffer.from(reply.endless as Uint8Array);
        hanging.add(response);
        // Writes until the socket's buffer is full, then resumes on drain, so memory stays bounded
        // however slowly the client reads.
        const pump = () => {
          while (!response.destroyed && response.write(chunk)) {}
          if (!response.destroyed) response.once('drain', pump);
        };
        response.on('close', () => hanging.delete(response));
        pump();
        return;
      }
      // Tests for undefined, so a JSON null is sent as the text null.
      const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
      response.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port, so servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: new URL(`http://127.0.0.1:${port}/`),
    requests,
    get route() {
      return state.route;
    },
    set route(next: LoopbackRoute) {
      state.route = next;
    },
    close: async () => {
      // Unfinished responses must go first, as server.close calls back only once every connection
      // has ended.
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
