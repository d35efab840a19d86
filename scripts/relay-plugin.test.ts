import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RelayRoute, relayFetch, responseAddress } from '../src/core/relay-fetch';
import { createRelayHandler } from './relay-plugin';

// The relay between a page and a server that does not allow the page's origin.

const BODY = new Uint8Array(2000).map((_, i) => i % 256);
let target: Server;
let relay: Server;
let targetUrl: string;
let relayUrl: string;
const seen: IncomingHttpHeaders[] = [];

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  target = createServer((req, res) => {
    seen.push(req.headers);
    const url = new URL(req.url ?? '/', 'http://t');
    if (url.pathname === '/to-file') {
      res.writeHead(302, { location: 'file:///etc/passwd' });
      return res.end();
    }
    if (url.pathname === '/hop') {
      res.writeHead(302, { location: '/file?x=1' });
      return res.end();
    }
    if (url.pathname === '/big') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': 3000 });
      return res.end(new Uint8Array(3000));
    }
    if (url.pathname === '/big-chunked') {
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      return res.end(new Uint8Array(3000));
    }
    if (url.pathname === '/slow') {
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      res.write('a');
      return;
    }
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const headers = {
      'content-type': 'audio/mpeg',
      etag: '"e1"',
      'set-cookie': 'k=v',
      'accept-ranges': 'bytes',
    };
    if (range && req.headers['if-range'] === '"e1"') {
      const from = Number(range[1]);
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${from}-${BODY.length - 1}/${BODY.length}`,
        'content-length': BODY.length - from,
      });
      return res.end(BODY.slice(from));
    }
    res.writeHead(200, { ...headers, 'content-length': BODY.length });
    res.end(req.method === 'HEAD' ? undefined : BODY);
  });
  const handler = createRelayHandler({ bodyLimit: 2500, timeoutMs: 500 });
  relay = createServer((req, res) => {
    void handler(req, res, () => {
      res.statusCode = 404;
      res.end('app page');
    });
  });
  targetUrl = await listen(target);
  relayUrl = `${await listen(relay)}/relay`;
});

afterAll(() => {
  target.closeAllConnections();
  relay.closeAllConnections();
  target.close();
  relay.close();
});

const viaRelay = (url: string, init: RequestInit = {}, header = true) =>
  fetch(`${relayUrl}?url=${encodeURIComponent(url)}`, {
    ...init,
    headers: { ...(header ? { 'X-Ferrolin-Relay': '1' } : {}), ...(init.headers as Record<string, string>) },
  });

describe('relay', () => {
  it.each<[string, () => Promise<Response>, number]>([
    ['a request without its header', () => viaRelay(`${targetUrl}/file`, {}, false), 403],
    ['a POST', () => viaRelay(`${targetUrl}/file`, { method: 'POST', body: 'x' }), 405],
    ['another scheme', () => viaRelay('file:///etc/passwd'), 400],
    ['an address with credentials', () => viaRelay(`http://a:b@127.0.0.1:1/`), 400],
    ['a redirect to another scheme', () => viaRelay(`${targetUrl}/to-file`), 502],
    ['an answer that declares more than the size cap', () => viaRelay(`${targetUrl}/big`), 502],
  ])('refuses %s', async (_name, request, status) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect(response.headers.get('x-ferrolin-relay')).toBe('1');
  });

  it('forwards no cookies or credentials and returns no cookies', async () => {
    seen.length = 0;
    const response = await viaRelay(`${targetUrl}/file`, {
      headers: { Cookie: 'session=1', Authorization: 'Basic eDp5' },
    });
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(BODY);
    expect(seen[0].cookie).toBeUndefined();
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[0]['x-ferrolin-relay']).toBeUndefined();
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it('passes Range and If-Range and returns the partial answer with its headers', async () => {
    const response = await viaRelay(`${targetUrl}/hop`, {
      headers: { Range: 'bytes=1500-', 'If-Range': '"e1"' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 1500-1999/2000');
    expect(response.headers.get('etag')).toBe('"e1"');
    expect(response.headers.get('content-length')).toBe('500');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(BODY.slice(1500));
  });

  it('names the address it answered from after redirects', async () => {
    const response = await viaRelay(`${targetUrl}/hop`);
    await response.arrayBuffer();
    expect(responseAddress(response, `${targetUrl}/hop`)).toBe(`${targetUrl}/file?x=1`);
  });

  it('cuts off an answer that grows past the size cap', async () => {
    await expect(
      viaRelay(`${targetUrl}/big-chunked`).then((response) => response.arrayBuffer()),
    ).rejects.toThrow();
  });

  it('cuts off an answer that takes longer than its time cap', async () => {
    const started = Date.now();
    await expect(viaRelay(`${targetUrl}/slow`).then((response) => response.arrayBuffer())).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('tells an unreachable target', async () => {
    const response = await viaRelay('http://127.0.0.1:9/');
    expect(response.status).toBe(502);
    expect(response.headers.get('x-ferrolin-relay-failure')).toBe('unreachable');
  });
});

describe('relayFetch', () => {
  const refusing = (calls: string[]): typeof fetch =>
    (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      calls.push(`${init?.mode ?? 'cors'} ${url.startsWith(relayUrl) ? 'relay' : 'direct'}`);
      // A server without CORS: the browser rejects the direct read but lets a no-cors probe through.
      if (!url.startsWith(relayUrl) && init?.mode !== 'no-cors') throw new TypeError('Failed to fetch');
      return fetch(input, init?.mode === 'no-cors' ? { method: 'HEAD' } : init);
    }) as typeof fetch;

  it('relays after a refusal of the origin and remembers the route', async () => {
    const calls: string[] = [];
    const route = new RelayRoute(relayUrl);
    const first = await relayFetch(route, `${targetUrl}/file`, {}, { fetch: refusing(calls) });
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(BODY);
    expect(route.viaRelay).toBe(true);
    await (await relayFetch(route, `${targetUrl}/file`, {}, { fetch: refusing(calls) })).arrayBuffer();
    expect(calls).toEqual(['cors direct', 'no-cors direct', 'cors relay', 'cors relay']);
  });

  it.each<[string, () => string | null]>([
    ['without a relay', () => null],
    [
      'where static hosting answers the relay path with its page',
      () => relayUrl.replace('/relay', '/static'),
    ],
  ])('fails with the origin text %s', async (_name, relayAddress) => {
    const route = new RelayRoute(relayAddress());
    await expect(relayFetch(route, `${targetUrl}/file`, {}, { fetch: refusing([]) })).rejects.toMatchObject({
      kind: 'originRefused',
    });
  });

  it('sends a plain http address from an https page to the relay when asked to', async () => {
    vi.stubGlobal('location', { protocol: 'https:', href: 'https://app.example/' });
    try {
      const calls: string[] = [];
      const address = 'http://feeds.example/feed.xml';
      const recording = (async (input: RequestInfo | URL) => {
        calls.push(String(input));
        return new Response('feed', { headers: { 'X-Ferrolin-Relay': '1' } });
      }) as typeof fetch;
      await expect(
        relayFetch(new RelayRoute(relayUrl), address, {}, { fetch: recording }),
      ).rejects.toMatchObject({
        kind: 'mixedContent',
      });
      const response = await relayFetch(
        new RelayRoute(relayUrl),
        address,
        {},
        { fetch: recording, relayMixedContent: true },
      );
      expect(await response.text()).toBe('feed');
      expect(calls).toEqual([`${relayUrl}?url=${encodeURIComponent(address)}`]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
