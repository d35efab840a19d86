/*
 * Turns the raw bytes of a server reply into its ok envelope, or throws an error that says how the
 * call failed. Control runs from decodeSubsonicBody through decodeText, which hands anything
 * starting with "<" to decodeXml. A server's own error envelope becomes a SubsonicServerException,
 * a bad HTTP status a SubsonicHttpException, and a malformed body a FormatError.
 * isSubsonicMethodUnavailable then sorts those errors for callers that have a fallback.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { FormatError } from '../../../core/errors';
import { isJsonObject, type JsonObject } from './subsonic-values';

// What a Subsonic server answered: its ok envelope, its error envelope (JSON or XML), or an
// HTTP status that tells the call did not reach the API.

export class SubsonicServerException extends Error {
  constructor(
    readonly code: number | null,
    readonly serverMessage: string,
  ) {
    super(`Subsonic server error (${code === null ? 'null' : code}): ${serverMessage}`);
    this.name = 'SubsonicServerException';
  }
}

export class SubsonicHttpException extends Error {
  constructor(
    readonly httpStatus: number,
    detail: string | null = null,
  ) {
    super(detail === null ? `Subsonic HTTP ${httpStatus}` : `Subsonic HTTP ${httpStatus}: ${detail}`);
    this.name = 'SubsonicHttpException';
  }

  /** A redirect, whose status a browser keeps from the page. */
  static redirected(): SubsonicHttpException {
    return new SubsonicHttpException(0, 'the server redirected the request');
  }
}

/** A caller's cancellation test answered true. */
export class SubsonicSyncCancelled extends Error {
  constructor() {
    super('Subsonic synchronisation was cancelled');
    this.name = 'SubsonicSyncCancelled';
  }
}

/** A failure that says the server does not offer the method at all. */
export function isSubsonicMethodUnavailable(error: unknown): boolean {
  // A null code, from an error envelope without a readable code, does not count as unavailable.
  if (error instanceof SubsonicServerException)
    return error.code !== null && [0, 10, 20, 30, 70].includes(error.code);
  if (error instanceof SubsonicHttpException) return [404, 405, 501].includes(error.httpStatus);
  return false;
}

const DEFAULT_MESSAGE = 'The server rejected the request.';
/**
 * Fatal mode throws on malformed bytes instead of putting replacement characters into titles and
 * ids.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  processEntities: false,
  parseAttributeValue: false,
  parseTagValue: false,
});

/**
 * Null means the caller gave no status, so the body alone decides.
 */
const inRange = (status: number | null) => status === null || (status >= 200 && status <= 299);

/**
 * JSON may carry the code as a number or as text, XML only as text: " 40 " gives 40, while 4.5 or
 * "4.5" gives null.
 */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * Has no successful outcome, since only JSON is accepted as an ok reply. The error element is
 * looked for before the status, so a server's explanation survives an HTTP 500.
 */
function decodeXml(text: string, status: number | null): never {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new FormatError(`Invalid XML response: ${valid.err.msg}`);
  const document = xmlParser.parse(text) as JsonObject;
  const root = document['subsonic-response'];
  if (isJsonObject(root) && root.error !== undefined) {
    const error = isJsonObject(root.error) ? root.error : {};
    const message = typeof error['@message'] === 'string' ? error['@message'] : DEFAULT_MESSAGE;
    throw new SubsonicServerException(codeOf(error['@code']), message);
  }
  if (!inRange(status)) throw new SubsonicHttpException(status as number);
  throw new FormatError('Expected Subsonic JSON response');
}

function decodeText(text: string, status: number | null): JsonObject {
  if (text.trimStart().startsWith('<')) decodeXml(text, status);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new FormatError('Invalid Subsonic JSON response');
  }
  const envelope = isJsonObject(document) ? document['subsonic-response'] : undefined;
  if (!isJsonObject(envelope)) throw new FormatError('Missing Subsonic response envelope');
  if (typeof envelope.status !== 'string') throw new FormatError('Missing Subsonic response status');
  // Any status text other than "ok" is handled as a failure, even without an error object.
  if (envelope.status === 'ok') {
    if (inRange(status)) return envelope;
    throw new SubsonicHttpException(status as number);
  }
  const error = envelope.error;
  if (error !== undefined && !isJsonObject(error)) throw new FormatError('Invalid Subsonic error');
  const message = error?.message;
  if (message !== undefined && typeof message !== 'string')
    throw new FormatError('Invalid Subsonic error message');
  throw new SubsonicServerException(codeOf(error?.code), message ?? DEFAULT_MESSAGE);
}

/** The ok envelope of a reply, or its failure; a server's error envelope wins over the status. */
export function decodeSubsonicBody(bytes: Uint8Array, httpStatus: number | null = null): JsonObject {
  try {
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      throw new FormatError('Invalid UTF-8 in Subsonic response');
    }
    return decodeText(text, httpStatus);
  } catch (error) {
    // An unreadable body under a bad status is reported as that status. An HTML page sent with 404
    // thus ends as SubsonicHttpException(404), which isSubsonicMethodUnavailable recognises.
    if (error instanceof FormatError && !inRange(httpStatus))
      throw new SubsonicHttpException(httpStatus as number);
    throw error;
  }
}
