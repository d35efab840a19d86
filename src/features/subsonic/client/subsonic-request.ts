/*
 * Turns a method name and parameters into a ready GET or POST, without sending it. The constructor
 * accepts only a plain http or https base address; normalizeSubsonicServerUrl brings typed text
 * into such a form beforehand. build collects credentials, fixed parameters and the caller's
 * parameters in one ordered map, encodes it once, and puts the text into the address or the body.
 * Builders are not changed after construction; copyWith makes a new one.
 */
import { md5 } from 'hash-wasm';
import { FormatError } from '../../../core/errors';

// One REST call of a Subsonic server: the method under "rest/", the authentication of the
// account's mode, the fixed parameters, and a form post where the server takes one.

export enum SubsonicAuthentication {
  password = 'password',
  apiKey = 'apiKey',
  legacyPassword = 'legacyPassword',
}

export const SUBSONIC_CLIENT_NAME = 'Ferrolin';

/** Parameter values: one text, or a list whose name is sent once per value. */
export type SubsonicParameters =
  ReadonlyMap<string, string | readonly string[]> | Readonly<Record<string, string | readonly string[]>>;

export interface SubsonicBuiltRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function isSubsonicServerUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.hostname === '') return false;
  if (parsed.username !== '' || parsed.password !== '' || /^[a-z]+:\/\/[^/?#]*@/i.test(url)) return false;
  if (url.includes('?') || url.includes('#')) return false;
  return true;
}

/**
 * Returns null for text that cannot be a server address. Unlike isSubsonicServerUrl it repairs:
 * the result is put together from scheme, host, port and path only, so a typed query or fragment
 * falls away.
 */
export function normalizeSubsonicServerUrl(typed: string): string | null {
  let text = typed.trim();
  if (text === '') return null;
  // Without a scheme https is assumed, also for "music.example:4533", where the parser would
  // otherwise take the host for a scheme.
  if (!text.includes('://')) text = `https://${text}`;
  const parsed = parse(text);
  if (!parsed) return null;
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  // The ending "rest" is cut first, while its leading slash is still there to match; build adds
  // that segment again. "/music/rest/" becomes "music", and "//a//" becomes "a".
  const path = parsed.pathname
    .replace(/\/rest\/?$/, '')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
  // URL drops a default port itself; any other port stays.
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  return `${parsed.protocol}//${parsed.hostname}${port}${path === '' ? '' : `/${path}`}`;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

function hexOfBytes(bytes: Uint8Array): string {
  let out = '';
  // The padding keeps two digits per byte: 10 gives "0a", not "a".
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Form encoding: unreserved characters stay, a space is "+", every other byte "%XX". */
export function encodeSubsonicComponent(text: string): string {
  let out = '';
  // Iterating a string goes by code point, so an emoji made of two UTF-16 units reaches the
  // encoder whole and gives its four bytes.
  for (const char of text) {
    if (UNRESERVED.test(char)) out += char;
    else if (char === ' ') out += '+';
    else
      for (const byte of encoder.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function encodeSubsonicParameters(
  parameters: ReadonlyMap<string, string | readonly string[]>,
): string {
  const pairs: string[] = [];
  // An empty value is written as the bare name, without "=".
  const pair = (name: string, value: string) =>
    pairs.push(
      value === ''
        ? encodeSubsonicComponent(name)
        : `${encodeSubsonicComponent(name)}=${encodeSubsonicComponent(value)}`,
    );
  // Pairs follow the map's order. A list repeats its name, so songId with a and b gives
  // "songId=a&songId=b", and an empty list adds nothing.
  for (const [name, value] of parameters) {
    if (typeof value === 'string') pair(name, value);
    else for (const element of value) pair(name, element);
  }
  return pairs.join('&');
}

function entriesOf(parameters: SubsonicParameters | undefined): [string, string | readonly string[]][] {
  if (!parameters) return [];
  return parameters instanceof Map ? [...parameters] : Object.entries(parameters);
}

/** The salted token of password mode: MD5 of the password's UTF-8 bytes and the salt. */
export function subsonicToken(secret: string, salt: string): Promise<string> {
  return md5(encoder.encode(secret + salt));
}

function saltOf(): string {
  // A UUID without its four dashes leaves 32 hex digits.
  return crypto.randomUUID().replaceAll('-', '');
}

export interface SubsonicRequestBuilderFields {
  readonly baseUrl: string;
  readonly username: string;
  readonly secret: string;
  readonly version: string;
  readonly authentication: SubsonicAuthentication;
  readonly formPost: boolean;
}

export class SubsonicRequestBuilder implements SubsonicRequestBuilderFields {
  readonly baseUrl: string;
  readonly username: string;
  readonly secret: string;
  readonly version: string;
  readonly authentication: SubsonicAuthentication;
  readonly formPost: boolean;

  constructor(fields: SubsonicRequestBuilderFields) {
    if (!isSubsonicServerUrl(fields.baseUrl)) throw new FormatError('Invalid Subsonic server URL');
    this.baseUrl = fields.baseUrl;
    this.username = fields.username;
    this.secret = fields.secret;
    this.version = fields.version;
    this.authentication = fields.authentication;
    this.formPost = fields.formPost;
  }

  /**
   * Spreading the instance copies its fields, and the constructor checks the address again. A
   * field passed explicitly as undefined would replace the present value; leave it out to keep it.
   */
  copyWith(fields: Partial<SubsonicRequestBuilderFields>): SubsonicRequestBuilder {
    return new SubsonicRequestBuilder({ ...this, ...fields });
  }

  async build(
    method: string,
    parameters?: SubsonicParameters,
    options: { readonly authenticated?: boolean; readonly post?: boolean } = {},
  ): Promise<SubsonicBuiltRequest> {
    // One Map for everything, because a later set replaces a value but keeps its place, and no
    // name can appear twice except through a list.
    const map = new Map<string, string | readonly string[]>();
    // Authentication is on unless switched off explicitly; without it the fixed parameters below
    // are still sent.
    if (options.authenticated ?? true) {
      switch (this.authentication) {
        case SubsonicAuthentication.password: {
          // A new salt for each build, so two builds of the same call have different addresses.
          const salt = saltOf();
          map.set('u', this.username);
          map.set('t', await subsonicToken(this.secret, salt));
          map.set('s', salt);
          break;
        }
        case SubsonicAuthentication.apiKey:
          map.set('apiKey', this.secret);
          break;
        case SubsonicAuthentication.legacyPassword:
          map.set('u', this.username);
          map.set('p', `enc:${hexOfBytes(encoder.encode(this.secret))}`);
          break;
      }
    }
    map.set('v', this.version);
    map.set('c', SUBSONIC_CLIENT_NAME);
    map.set('f', 'json');
    // The caller's parameters come last and therefore win over the fixed ones: f: 'xml' replaces
    // 'json'. The same holds for the credential names, so method parameters must not reuse them by
    // accident.
    for (const [name, value] of entriesOf(parameters)) map.set(name, value);

    const url = new URL(this.baseUrl);
    // The path "/" splits into one empty segment and "/music/" into "music" and an empty one.
    // Dropping that last empty segment avoids a double slash: the results are "/rest/ping.view"
    // and "/music/rest/ping.view".
    const segments = url.pathname.split('/').slice(1);
    if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
    url.pathname = `/${[...segments, 'rest', `${method}.view`].join('/')}`;
    const encoded = encodeSubsonicParameters(map);
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Both the call and the server must allow a post; otherwise the full parameter text goes into
    // the address, which is why long changes have to be split.
    if (options.post && this.formPost) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      return { method: 'POST', url: url.toString(), headers, body: encoded };
    }
    return { method: 'GET', url: `${url.toString()}?${encoded}`, headers, body: null };
  }
}
