/*
 * Pins the exact text of the addresses and bodies that SubsonicRequestBuilder produces, and the
 * rules for server addresses. The signing tests cover the three authentication modes, the building
 * tests cover path, parameter order and form posts, and the last table covers typed addresses. No
 * network is used: the tests read the built request back, mostly through URL.
 */
import { describe, expect, it } from 'vitest';
import {
  isSubsonicServerUrl,
  normalizeSubsonicServerUrl,
  SubsonicAuthentication,
  SubsonicRequestBuilder,
  subsonicToken,
} from './subsonic-request';

/**
 * Password mode without form posts is the default; a test passes only the fields it is about, and
 * they win because they are spread last.
 */
const builder = (fields: Partial<ConstructorParameters<typeof SubsonicRequestBuilder>[0]> = {}) =>
  new SubsonicRequestBuilder({
    baseUrl: 'https://music.example',
    username: 'ann',
    secret: 'sesame',
    version: '1.16.1',
    authentication: SubsonicAuthentication.password,
    formPost: false,
    ...fields,
  });

/**
 * Lists the parameter names in sending order, which lets a test check both the order and that
 * nothing else was sent.
 */
const query = (url: string) => [...new URL(url).searchParams.keys()];

describe('signing', () => {
  it('matches the protocol example token', async () => {
    // The fixed digest pins the algorithm itself; the next test computes its expected token with
    // the same function and could not notice a change there.
    expect(await subsonicToken('sesame', 'c19b2d')).toBe('26719a1196d2a940705a59634eb18eab');
  });

  it('signs each password-mode build with a fresh salt whose token checks out', async () => {
    // The umlauts make the password longer in UTF-8 than in characters, and two builds are needed
    // to see that the salt changes.
    const first = new URL((await builder({ secret: 'pässwörd' }).build('ping')).url).searchParams;
    const second = new URL((await builder({ secret: 'pässwörd' }).build('ping')).url).searchParams;
    expect(first.get('s')).toMatch(/^[0-9a-f]{32}$/);
    expect(first.get('s')).not.toBe(second.get('s'));
    // Proves that the salt sent is the one that was hashed; a server can check the token only with
    // that salt.
    expect(first.get('t')).toBe(await subsonicToken('pässwörd', first.get('s') as string));
    expect([...first.keys()]).toEqual(['u', 't', 's', 'v', 'c', 'f']);
  });

  it('sends the key alone in apiKey mode and hex bytes in legacy mode', async () => {
    const apiKey = await builder({ authentication: SubsonicAuthentication.apiKey, secret: 'k-1' }).build(
      'ping',
    );
    expect(query(apiKey.url)).toEqual(['apiKey', 'v', 'c', 'f']);
    const legacy = await builder({
      authentication: SubsonicAuthentication.legacyPassword,
      secret: 'é',
    }).build('ping');
    // "é" is the two UTF-8 bytes c3 and a9, and the colon after enc is itself escaped as %3A.
    expect(legacy.url).toContain('p=enc%3Ac3a9&');
    const empty = await builder({ authentication: SubsonicAuthentication.legacyPassword, secret: '' }).build(
      'ping',
    );
    // An empty secret still sends the parameter with its prefix, not a bare name.
    expect(new URL(empty.url).searchParams.get('p')).toBe('enc:');
  });
});

describe('request building', () => {
  it.each([
    ['https://music.example', '/rest/ping.view'],
    ['https://music.example/', '/rest/ping.view'],
    ['https://music.example/music', '/music/rest/ping.view'],
    ['https://music.example/music/', '/music/rest/ping.view'],
  ])('puts one slash before rest under %s', async (baseUrl, path) => {
    // The builder accepts base addresses with and without a closing slash, and both must lead to
    // the same path.
    expect(new URL((await builder({ baseUrl }).build('ping')).url).pathname).toBe(path);
  });

  it('writes empty values as bare names, repeats lists and replaces a fixed parameter in place', async () => {
    const built = await builder({ authentication: SubsonicAuthentication.apiKey, secret: 'k' }).build(
      'search3',
      {
        query: '',
        songId: ['a b', 'ü'],
        f: 'xml',
      },
    );
    // f keeps its place before query although the caller gives it last, because replacing a Map
    // key does not move it. The empty query has no "=", and "ü" becomes its two bytes C3 BC.
    expect(built.url.split('?')[1]).toBe('apiKey=k&v=1.16.1&c=Ferrolin&f=xml&query&songId=a+b&songId=%C3%BC');
  });

  it('posts the whole parameter text only when the server takes form posts', async () => {
    // Asking for a post is not enough: with formPost off the call stays a GET with everything in
    // the address.
    const get = await builder().build('star', { id: '1' }, { post: true });
    expect(get).toMatchObject({ method: 'GET', body: null });
    const post = await builder({ formPost: true }).build('star', { id: '1' }, { post: true });
    expect(post.method).toBe('POST');
    expect(post.url).toBe('https://music.example/rest/star.view');
    // The credentials move into the body with the rest, so the address above has no query at all.
    expect(post.body).toMatch(/^u=ann&t=[0-9a-f]{32}&s=[0-9a-f]{32}&v=1\.16\.1&c=Ferrolin&f=json&id=1$/);
    expect(post.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it('refuses a base address with a query, a fragment or user info', () => {
    // The bare "?" matters: the URL parser reports an empty query for it, so only a look at the
    // raw text can refuse it.
    for (const url of ['https://h/?', 'https://h/#x', 'https://a@h', 'ftp://h', 'https://'])
      expect(isSubsonicServerUrl(url), url).toBe(false);
    expect(() => builder({ baseUrl: 'https://h/?a=1' })).toThrow('Invalid Subsonic server URL');
  });
});

describe('normalizeSubsonicServerUrl', () => {
  // Only a lowercase "rest" as the last path segment is cut off; "REST" and "rest/more" stay.
  // Default ports, outer slashes, query and fragment go, while user info, other schemes and a
  // missing host give null.
  it.each([
    ['music.example', 'https://music.example'],
    ['  HTTP://Music.Example:4533/rest/  ', 'http://music.example:4533'],
    ['https://music.example/rest', 'https://music.example'],
    ['https://music.example/REST', 'https://music.example/REST'],
    ['https://music.example/rest/more', 'https://music.example/rest/more'],
    ['https://music.example:443/music/', 'https://music.example/music'],
    ['http://music.example:80//a//', 'http://music.example/a'],
    ['https://music.example/a?x=1#y', 'https://music.example/a'],
    ['', null],
    ['https://user:pw@music.example', null],
    ['ftp://music.example', null],
    ['https://', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeSubsonicServerUrl(typed)).toBe(expected);
  });
});
