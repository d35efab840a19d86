import { FormatError } from '../../../core/errors';

// Servers write Booleans and integers in several forms; these readers take each form they
// send and fail naming the field for anything else. An absent value stays absent.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function decodeSubsonicBoolean(value: unknown, field: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (value === 0) return false;
    if (value === 1) return true;
  }
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1' || text === 'yes') return true;
    if (text === 'false' || text === '0' || text === 'no') return false;
  }
  throw new FormatError(`Invalid Subsonic Boolean field: ${field}`, value);
}

const INT64_MIN = -(2 ** 63);
const INT64_MAX = 2 ** 63;

export function decodeSubsonicInteger(value: unknown, field: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (Number.isFinite(value) && Number.isInteger(value) && value >= INT64_MIN && value < INT64_MAX)
      return value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
    const hex = /^([+-]?)0x([0-9a-f]+)$/i.exec(text);
    if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  }
  throw new FormatError(`Invalid Subsonic integer field: ${field}`, value);
}

/** A text field: absent is null, text as it is, anything else fails naming the key. */
export function subsonicString(object: JsonObject | null | undefined, key: string): string | null {
  const value = object?.[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new FormatError(`Invalid Subsonic string field: ${key}`, value);
}

/** A value that servers send as one object or a list of them; absent is an empty list. */
export function subsonicList(value: unknown, invalid: string): JsonObject[] {
  if (value === null || value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  for (const element of list) if (!isJsonObject(element)) throw new FormatError(invalid, element);
  return list as JsonObject[];
}
