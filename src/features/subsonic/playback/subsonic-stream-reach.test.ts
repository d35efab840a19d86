/*
 * Runs the stream address resolver against a stubbed global fetch. A table row says whether an
 * ordinary and a no-cors request succeed, and the test then checks the address returned, the
 * number of ordinary requests and the verdict left on the route.
 */
import { describe, expect, it } from 'vitest';
import { RelayRoute } from '../../../core/relay-fetch';
import { streamAddresses } from './subsonic-stream-reach';

// A server's streams play through the equaliser only when the page may read them.

describe('streamAddresses', () => {
  it.each([
    {
      name: 'a server that answers CORS requests',
      cors: true,
      reachable: true,
      outsideChain: false,
      viaRelay: false,
    },
    {
      name: 'a server without CORS on its media',
      cors: false,
      reachable: true,
      outsideChain: true,
      viaRelay: true,
    },
    {
      name: 'a server that cannot be reached',
      cors: false,
      reachable: false,
      outsideChain: false,
      viaRelay: null,
    },
  ])('$name', async ({ cors, reachable, outsideChain, viaRelay }) => {
    const route = new RelayRoute(null);
    const requests: string[] = [];
    const fetchImpl = (async (_url: string, init?: RequestInit) => {
      requests.push(init?.mode ?? 'cors');
      if (init?.mode === 'no-cors' ? reachable : cors) return new Response('x');
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const original = globalThis.fetch;
    // The resolver falls back on the global fetch when it is first called, so the stub must be in
    // place by then.
    globalThis.fetch = fetchImpl;
    try {
      const address = streamAddresses(route);
      expect(await address('https://music.example/rest/stream?id=1')).toEqual({
        uri: 'https://music.example/rest/stream?id=1',
        outsideChain,
      });
      await address('https://music.example/rest/stream?id=2');
      // The second address reuses the first one's promise. The unreachable case depends on that,
      // since its route stays at null and holds no answer.
      expect(requests.filter((mode) => mode === 'cors')).toHaveLength(1);
      expect(route.viaRelay).toBe(viaRelay);
    } finally {
      globalThis.fetch = original;
    }
  });
});
