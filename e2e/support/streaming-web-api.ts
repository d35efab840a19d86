import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Route } from 'playwright-core';

// The loopback stand-in for the streaming service's token service and web API: it notes every
// request, answers the browser's preflights, the developer token and the storefront itself,
// and hands every other request to the walk's own answers. The page's requests to the
// service's addresses are routed to it.

export const STREAMING_SERVICE = 'https://community.ferrolin.cn';

const ALLOWED_HEADERS = 'authorization, music-user-token, content-type, accept';

export interface StreamingApiRequest {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly url: URL;
  /** The headers every answer carries, for one the walk writes itself. */
  readonly cors: Readonly<Record<string, string>>;
  json(body: unknown, status?: number): void;
}

export interface StreamingApi {
  /** The server's own address, `http://127.0.0.1:<port>`. */
  readonly address: string;
  /** Every request that arrived, as "METHOD /path". */
  readonly arrived: string[];
  close(): Promise<void>;
}

export async function startStreamingApi(
  answer: (call: StreamingApiRequest) => void | Promise<void>,
  options: { readonly extraAllowedHeaders?: readonly string[] } = {},
): Promise<StreamingApi> {
  const arrived: string[] = [];
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': [ALLOWED_HEADERS, ...(options.extraAllowedHeaders ?? [])].join(', '),
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  };
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://loopback');
    arrived.push(`${request.method} ${url.pathname}`);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    const json = (body: unknown, status = 200) => {
      response.writeHead(status, { ...cors, 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname.endsWith('/developer-token')) {
      const now = Math.floor(Date.now() / 1000);
      json({ token: 'developer-token', issuedAt: now, expiresAt: now + 90_000 });
    } else if (url.pathname === '/v1/me/storefront') json({ data: [{ id: 'us' }] });
    else await answer({ request, response, url, cors, json });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrived,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Routes the page's requests to `origin` to the loopback server, their paths under `prefix`. */
export async function routeToLoopback(
  context: BrowserContext,
  origin: string,
  address: string,
  prefix = '',
): Promise<void> {
  await context.route(`${origin}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${address}${prefix}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** The request's body as text. */
export function requestBody(request: IncomingMessage): Promise<string> {
  return new Promise<string>((resolve) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => resolve(text));
  });
}
