import { FormatError } from '../../../core/errors';

// Addresses of shows, episodes and artwork are kept as the text of a parsed URL, so that one
// address always has one text: the show's id and the keys of the artwork cache rely on it.

/** The text of the parsed address; a text that is no absolute address is a format error. */
export function parseUri(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    throw new FormatError(`Invalid URI: ${text}`);
  }
}

/** Whether the address is an http or https one. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
