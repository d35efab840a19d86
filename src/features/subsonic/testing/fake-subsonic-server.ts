/*
 * Turns each HTTP request into a `FakeSubsonicRequest`, records it, and writes out whatever the
 * current handler replies. The handler can be swapped while the server runs, and `requests` keeps
 * growing across swaps. `subsonicOk` and `subsonicFailed` build the response envelope that
 * handlers usually return.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small OpenSubsonic server on loopback for tests: each test answers the REST methods it
// needs and reads back what the client sent.

export interface FakeSubsonicRequest {
  readonly httpMethod: string;
  /** The REST method: "ping" for "/rest/ping.view". */
  readonly name: string;
  readonly query: URLSearchParams;
  /** Query and form body together. */
  readonly parameters: URLSearchParams;
  readonly body: string;
  readonly headers: IncomingHttpHeaders;
}

/**
 * `json` wins over `body` when both are set; with neither, the response is empty.
 */
export interface FakeSubsonicReply {
  readonly status?: number;
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export type FakeSubsonicHandler = (
  request: FakeSubsonicRequest,
) => FakeSubsonicReply | Promise<FakeSubsonicReply>;

export interface FakeSubsonicServer {
  readonly baseUrl: string;
  readonly requests: FakeSubsonicRequest[];
  handle(handler: FakeSubsonicHandler): void;
  /** The REST methods asked so far, in order. */
  names(): string[];
  close(): Promise<void>;
}

/**
 * The fields are spread last, so a test can also replace `status` or `version` in the envelope.
 */
export const subsonicOk = (fields: Record<string, unknown> = {}, status = 200): FakeSubsonicReply => ({
  status,
  json: { 'subsonic-response': { status: 'ok', version: '1.16.1', openSubsonic: true, ...fields } },
});

/**
 * The failure sits in the envelope while HTTP still says 200 by default. A null code or an absent
 * message is left out of the error object altogether.
 */
export const subsonicFailed = (
  code: number | string | null,
  message?: string,
  status = 200,
): FakeSubsonicReply => ({
  status,
  json: {
    'subsonic-response': {
      status: 'failed',
      version: '1.16.1',
      error: { ...(code === null ? {} : { code }), ...(message === undefined ? {} : { message }) },
    },
  },
});

export async function startFakeSubsonic(
  handler: FakeSubsonicHandler = () => subsonicOk(),
): Promise<FakeSubsonicServer> {
  let current = handler;
  const requests: FakeSubsonicRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      const body = Buffer.concat(chunks).toString('utf8');
      // A separate copy, so that form fields do not leak into `query`. Appending instead of
      // setting keeps repeated names such as `songId`.
      const parameters = new URLSearchParams(url.search);
      if ((req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded'))
        for (const [name, value] of new URLSearchParams(body)) parameters.append(name, value);
      const request: FakeSubsonicRequest = {
        httpMethod: req.method ?? 'GET',
        name: url.pathname.replace(/^.*\/rest\//, '').replace(/\.view$/, ''),
        query: url.searchParams,
        parameters,
        body,
        headers: req.headers,
      };
      // Recorded before the handler runs, so requests whose handler throws are listed too.
      requests.push(request);
      try {
        const reply = await current(request);
        res.statusCode = reply.status ?? 200;
        for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
        if (reply.json !== undefined) {
          if (!res.hasHeader('content-type')) res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(reply.json));
        } else res.end(reply.body ?? '');
      } catch {
        // A handler that throws or rejects ends up here, which gives tests a simple way to produce
        // a server error.
        res.statusCode = 500;
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The address is known
  // only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    names: () => requests.map((request) => request.name),
    close: () =>
      new Promise((resolve) => {
        // Without this, `close` would wait for connections that clients still hold open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
