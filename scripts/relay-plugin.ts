import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Plugin } from 'vite';

// The app's relay for servers that do not allow the page's origin: "/relay?url=" beside the app,
// on the preview and development servers. It fetches GET and HEAD of http and https addresses
// for pages that send its header (which no other site can make a browser send without asking),
// forwards no cookies or credentials, checks every redirect target, caps size and time, and
// serves only this machine. It logs nothing: a target's query may hold an account's token.

export const RELAY_HEADER = 'x-ferrolin-relay';
export const RELAY_BODY_LIMIT = 20 * 1024 * 1024;
export const RELAY_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;
const FORWARDED_REQUEST = ['range', 'if-range', 'accept'];
const RETURNED_RESPONSE = [
  'etag',
  'content-range',
  'content-length',
  'content-type',
  'content-encoding',
  'accept-ranges',
  'last-modified',
];

export interface RelayOptions {
  readonly bodyLimit?: number;
  readonly timeoutMs?: number;
}

type Next = (error?: unknown) => void;

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function refuse(res: ServerResponse, status: number, reason: string, failure?: string): void {
  res.statusCode = status;
  res.setHeader('X-Ferrolin-Relay', '1');
  if (failure) res.setHeader('X-Ferrolin-Relay-Failure', failure);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(reason);
}

function acceptableTarget(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url;
}

function get(
  url: URL,
  method: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const transport = url.protocol === 'https:' ? https : http;
    const request = transport.request(url, { method, headers, signal }, resolve);
    request.on('error', reject);
    request.end();
  });
}

export function createRelayHandler(options: RelayOptions = {}) {
  const bodyLimit = options.bodyLimit ?? RELAY_BODY_LIMIT;
  const timeoutMs = options.timeoutMs ?? RELAY_TIMEOUT_MS;
  return async (req: IncomingMessage, res: ServerResponse, next: Next): Promise<void> => {
    const address = new URL(req.url ?? '/', 'http://relay.invalid');
    if (address.pathname !== '/relay') return next();
    if (!isLoopbackAddress(req.socket.remoteAddress))
      return refuse(res, 403, 'The relay serves this machine only');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return refuse(res, 405, 'The relay takes GET and HEAD only');
    if (req.headers[RELAY_HEADER] === undefined)
      return refuse(res, 403, 'The relay needs its request header');
    let target = acceptableTarget(address.searchParams.get('url') ?? '');
    if (!target) return refuse(res, 400, 'The relay takes http and https addresses only');

    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    for (const name of FORWARDED_REQUEST) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    req.on('close', () => {
      if (!res.writableFinished) controller.abort();
    });
    try {
      let upstream: IncomingMessage;
      for (let redirects = 0; ; redirects++) {
        try {
          upstream = await get(target, req.method, headers, controller.signal);
        } catch {
          return refuse(res, 502, 'The server could not be reached', 'unreachable');
        }
        const status = upstream.statusCode ?? 502;
        const location = upstream.headers.location;
        if (status < 300 || status > 399 || status === 304 || !location) break;
        upstream.resume();
        const next = acceptableTarget(new URL(location, target).toString());
        if (!next || redirects >= MAX_REDIRECTS) return refuse(res, 502, 'The relay refused a redirect');
        target = next;
      }
      const length = Number(upstream.headers['content-length'] ?? Number.NaN);
      if (length > bodyLimit) {
        upstream.destroy();
        return refuse(res, 502, 'The answer is larger than the relay carries', 'tooLarge');
      }
      res.statusCode = upstream.statusCode ?? 502;
      for (const name of RETURNED_RESPONSE) {
        const value = upstream.headers[name];
        if (value !== undefined) res.setHeader(name, value);
      }
      res.setHeader('X-Ferrolin-Relay', '1');
      // The page resolves relative addresses of the answer against where it came from at last.
      res.setHeader('X-Ferrolin-Relay-Url', target.href);
      res.setHeader('Cache-Control', 'no-store');
      let carried = 0;
      await new Promise<void>((resolve) => {
        upstream.on('data', (chunk: Buffer) => {
          carried += chunk.byteLength;
          if (carried > bodyLimit) {
            upstream.destroy();
            res.destroy();
            resolve();
            return;
          }
          res.write(chunk);
        });
        upstream.on('end', () => {
          res.end();
          resolve();
        });
        upstream.on('error', () => {
          res.destroy();
          resolve();
        });
      });
    } finally {
      clearTimeout(timer);
    }
  };
}

export function relayPlugin(options: RelayOptions = {}): Plugin {
  const handler = createRelayHandler(options);
  const use = (middlewares: {
    use(fn: (req: IncomingMessage, res: ServerResponse, next: Next) => void): void;
  }) =>
    middlewares.use(
      (req, res, next) => void handler(req, res, next).catch(() => refuse(res, 502, 'The relay failed')),
    );
  return {
    name: 'ferrolin:relay',
    configureServer(server) {
      use(server.middlewares);
    },
    configurePreviewServer(server) {
      use(server.middlewares);
    },
  };
}
