import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A server behind a proxy that lets every origin read its answers, as a server set up for
// browsers does.

export interface CorsProxy {
  readonly baseUrl: string;
  /** Downloads come this many bytes at a time, each after this wait; null: at full speed. */
  trickle: { readonly bytes: number; readonly ms: number } | null;
  /** Requests whose address matches wait this long before they go on; null: none wait. */
  hold: { readonly match: RegExp; readonly ms: number } | null;
  stop(): Promise<void>;
}

export function startCorsProxy(target: string): Promise<CorsProxy> {
  const upstream = new URL(target);
  const state: { trickle: CorsProxy['trickle']; hold: CorsProxy['hold'] } = { trickle: null, hold: null };
  const server: Server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'range, if-range',
      'access-control-allow-methods': 'GET, POST, HEAD',
      'access-control-expose-headers': 'ETag, Content-Range, Content-Length, Content-Type, Accept-Ranges',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const hold = state.hold;
    if (hold?.match.test(req.url ?? '')) {
      // A request the page gave up on while it waited is never sent on.
      let gone = false;
      res.on('close', () => {
        gone = true;
      });
      setTimeout(() => {
        if (!gone) send();
      }, hold.ms);
      return;
    }
    send();

    function send() {
      const forward = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
          const trickle = state.trickle;
          if (!trickle || !(req.url ?? '').includes('download')) {
            answer.pipe(res);
            return;
          }
          let sending = Promise.resolve();
          answer.on('data', (chunk: Buffer) => {
            answer.pause();
            sending = sending.then(async () => {
              for (let at = 0; at < chunk.length && !res.destroyed; at += trickle.bytes) {
                res.write(chunk.subarray(at, at + trickle.bytes));
                await new Promise((resolve) => setTimeout(resolve, trickle.ms));
              }
              if (res.destroyed) answer.destroy();
              else answer.resume();
            });
          });
          answer.on('end', () => void sending.then(() => res.end()));
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        get trickle() {
          return state.trickle;
        },
        set trickle(value) {
          state.trickle = value;
        },
        get hold() {
          return state.hold;
        },
        set hold(value) {
          state.hold = value;
        },
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    ),
  );
}
