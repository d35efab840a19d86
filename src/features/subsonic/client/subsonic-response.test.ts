/*
 * Fixes how a raw server answer turns into a value or into one of three kinds of error, and which
 * kind wins when body and HTTP status disagree. The first table feeds bytes and a status to
 * decodeSubsonicBody and compares a short text of the outcome. The other tables cover the lenient
 * Boolean and integer readers and the removal of credentials from text.
 */
import { describe, expect, it } from 'vitest';
import { redactSubsonicSecrets } from './subsonic-redaction';
import { decodeSubsonicBody, SubsonicHttpException, SubsonicServerException } from './subsonic-response';
import { decodeSubsonicBoolean, decodeSubsonicInteger } from './subsonic-values';

/**
 * The decoder takes bytes, which lets one case pass broken UTF-8 that a string could not hold.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
const envelope = (fields: object) => JSON.stringify({ 'subsonic-response': fields });

/**
 * Reduces a call to "ok" or "kind: message", so that a table row can state kind and wording in one
 * string. The decoded value itself is not compared.
 */
function outcome(body: string | Uint8Array, status: number | null): string {
  try {
    decodeSubsonicBody(typeof body === 'string' ? bytes(body) : body, status);
    return 'ok';
  } catch (error) {
    // Whatever is neither a server nor an HTTP error is labelled "format", also an unexpected
    // exception; the message after it tells them apart.
    const kind =
      error instanceof SubsonicServerException
        ? 'server'
        : error instanceof SubsonicHttpException
          ? 'http'
          : 'format';
    return `${kind}: ${(error as Error).message}`;
  }
}

describe('decodeSubsonicBody', () => {
  // A failure told by the server beats the status: a failed envelope with 401 is a server error.
  // The status beats the rest: an ok envelope with 500, or no envelope with 503, is an HTTP error.
  // With 200 the same missing envelope is a format error. A code may be text with spaces, " 70 "
  // giving 70, and an unreadable code becomes null without hiding the failure. XML is read for
  // errors only, so an ok status in XML is refused.
  it.each<[string, string | Uint8Array, number | null, string]>([
    ['an ok envelope', envelope({ status: 'ok' }), 200, 'ok'],
    ['an ok envelope without status', envelope({ status: 'ok' }), null, 'ok'],
    ['an ok envelope with 500', envelope({ status: 'ok' }), 500, 'http: Subsonic HTTP 500'],
    [
      'a failed envelope with 401',
      envelope({ status: 'failed', error: { code: 40, message: 'Wrong' } }),
      401,
      'server: Subsonic server error (40): Wrong',
    ],
    [
      'a code as numeric text',
      envelope({ status: 'failed', error: { code: ' 70 ' } }),
      200,
      'server: Subsonic server error (70): The server rejected the request.',
    ],
    [
      'a code that is no number',
      envelope({ status: 'failed', error: { code: 'x' } }),
      200,
      'server: Subsonic server error (null): The server rejected the request.',
    ],
    [
      'an error that is not an object',
      envelope({ status: 'failed', error: 3 }),
      200,
      'format: Invalid Subsonic error',
    ],
    [
      'a message that is not text',
      envelope({ status: 'failed', error: { message: 1 } }),
      200,
      'format: Invalid Subsonic error message',
    ],
    ['no envelope', '{"other":{}}', 200, 'format: Missing Subsonic response envelope'],
    ['no status', envelope({}), 200, 'format: Missing Subsonic response status'],
    ['no envelope with 503', '{}', 503, 'http: Subsonic HTTP 503'],
    ['broken UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 200, 'format: Invalid UTF-8 in Subsonic response'],
    ['broken JSON', '{', 200, 'format: Invalid Subsonic JSON response'],
    [
      'an XML error',
      '  <subsonic-response><error code="10" message="Missing"/></subsonic-response>',
      500,
      'server: Subsonic server error (10): Missing',
    ],
    [
      'an XML error without message',
      '<ns:subsonic-response xmlns:ns="x"><ns:error/></ns:subsonic-response>',
      200,
      'server: Subsonic server error (null): The server rejected the request.',
    ],
    ['an HTML page with 502', '<html><body>Bad gateway</body></html>', 502, 'http: Subsonic HTTP 502'],
    [
      'other XML with 200',
      '<subsonic-response status="ok"/>',
      200,
      'format: Expected Subsonic JSON response',
    ],
    [
      'markup that does not parse',
      '<a><b></a>',
      200,
      "format: Invalid XML response: Expected closing tag 'b' (opened in line 1, col 4) instead of closing tag 'a'.",
    ],
    [
      'entities left unexpanded',
      '<!DOCTYPE x [<!ENTITY a "aaaa">]><subsonic-response><error message="&a;&a;"/></subsonic-response>',
      200,
      'server: Subsonic server error (null): &a;&a;',
    ],
  ])('%s', (_name, body, status, expected) => {
    expect(outcome(body, status)).toBe(expected);
  });
});

describe('value readers', () => {
  // Words are trimmed and matched in any letter case, but of the numbers only 0 and 1 count. Null
  // and undefined give null, not false, so the caller chooses the default, as
  // SubsonicPlaylist.fromJson does.
  it.each<[unknown, boolean | null | 'fails']>([
    [null, null],
    [undefined, null],
    [true, true],
    [0, false],
    [1, true],
    [2, 'fails'],
    [' YES ', true],
    ['No', false],
    ['1', true],
    ['maybe', 'fails'],
  ])('reads the Boolean %j as %j', (value, expected) => {
    // The field name belongs to the message, so a bad answer can be traced to its field.
    if (expected === 'fails')
      expect(() => decodeSubsonicBoolean(value, 'flag')).toThrow('Invalid Subsonic Boolean field: flag');
    else expect(decodeSubsonicBoolean(value, 'flag')).toBe(expected);
  });

  // Text may have outer spaces, a sign or a hex prefix: "0x1F" is 31. An exponent is refused as
  // text, and true is not read as 1. The number 3.0 is the same value as 3 in JavaScript, while
  // 3.5, infinity and 2 ** 64 fail.
  it.each<[unknown, number | null | 'fails']>([
    [null, null],
    [7, 7],
    [' -12 ', -12],
    ['0x1F', 31],
    [3.0, 3],
    [3.5, 'fails'],
    [Number.POSITIVE_INFINITY, 'fails'],
    [2 ** 64, 'fails'],
    ['1e3', 'fails'],
    [true, 'fails'],
  ])('reads the integer %j as %j', (value, expected) => {
    if (expected === 'fails')
      expect(() => decodeSubsonicInteger(value, 'n')).toThrow('Invalid Subsonic integer field: n');
    else expect(decodeSubsonicInteger(value, 'n')).toBe(expected);
  });
});

describe('redactSubsonicSecrets', () => {
  // Each row checks that the text around a removed pair stays well formed. Taking apiKey out of
  // "?apiKey=k&v=1" leaves "?&v=1", which is tidied to "?v=1"; when nothing remains, the "?" goes
  // too. A body without an address must not begin with "&". The last row guards ordinary words:
  // "step=3" ends in "p=3" but has no separator before the "p", so it stays.
  it.each([
    ['GET http://h/rest/ping.view?u=a&t=abc&s=def&v=1 failed', 'GET http://h/rest/ping.view?u=a&v=1 failed'],
    ['http://h/rest/x.view?apiKey=k&v=1', 'http://h/rest/x.view?v=1'],
    ['http://h/rest/x.view?u=a&p=enc%3A70', 'http://h/rest/x.view?u=a'],
    ['http://h/rest/x.view?p=enc:70', 'http://h/rest/x.view'],
    ['body u=a&t=x&s=y&c=F', 'body u=a&c=F'],
    ['t=x&s=y&apiKey=k&f=json', 'f=json'],
    ['a step=3 and tp=1 stay', 'a step=3 and tp=1 stay'],
  ])('%s', (text, expected) => {
    // The whole text is compared, so a case also fails when harmless parameters such as u or v are
    // lost.
    expect(redactSubsonicSecrets(text)).toBe(expected);
  });
});
