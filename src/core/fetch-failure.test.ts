/*
 * Checks the mixed-content rule and how a rejected fetch is classified, with a fake probe in place
 * of the network.
 */
import { describe, expect, it } from 'vitest';
import { classifyFetchRejection, isMixedContent } from './fetch-failure';

describe('fetch failures', () => {
  // Only http targets on an https page count, and loopback hosts are exempt, including all of
  // 127.x.x.x and the bracketed IPv6 form. A null protocol means there is no page.
  it.each<[string, string | null, boolean]>([
    ['http://music.example/rest', 'https:', true],
    ['http://127.0.0.5:4533/', 'https:', false],
    ['http://localhost:4533/', 'https:', false],
    ['http://[::1]:4533/', 'https:', false],
    ['https://music.example/', 'https:', false],
    ['http://music.example/', 'http:', false],
    ['http://music.example/', null, false],
  ])('%s from a %s page is mixed content: %s', (url, protocol, expected) => {
    expect(isMixedContent(url, protocol)).toBe(expected);
  });

  it('tells a refused origin from an unreachable server by a no-cors probe', async () => {
    // Any response at all, whatever its content, means the server was reached.
    const answering = (async () => new Response(null)) as unknown as typeof fetch;
    const failing = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    expect((await classifyFetchRejection('http://h/', null, { fetch: answering })).kind).toBe(
      'originRefused',
    );
    expect((await classifyFetchRejection('http://h/', null, { fetch: failing })).kind).toBe('unreachable');
  });
});
