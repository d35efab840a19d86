import { FormatError } from '../../../core/errors';

// The one JSON text form that DIY records and files keep: compact, members in insertion order,
// strings escaped as JSON.stringify escapes them (lower-case \u00xx for controls and unpaired
// surrogates, "/" and non-ASCII as themselves), numbers in JSON.stringify's form. A number that
// is not finite cannot be written.

export type JsonMap = Record<string, unknown>;

function checkFinite(value: unknown): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatError('Non-finite DIY number', value);
    return;
  }
  if (Array.isArray(value)) {
    for (const element of value) checkFinite(element);
    return;
  }
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) checkFinite(member);
  }
}

export function plainJsonText(value: unknown): string {
  checkFinite(value);
  return JSON.stringify(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A deep copy of a JSON value, keeping member order. Members become own data properties, so a
 * "__proto__" member of a read document stays a member and never becomes the copy's prototype.
 */
export function copyJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyJson) as T;
  if (isJsonMap(value)) {
    const copy: JsonMap = {};
    for (const [key, member] of Object.entries(value)) {
      Object.defineProperty(copy, key, {
        value: copyJson(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy as T;
  }
  return value;
}

/** Structural equality of JSON values: lists in order, maps key by key, numbers by value. */
export function jsonDeepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, index) => jsonDeepEquals(element, b[index]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && jsonDeepEquals(a[key], b[key]));
  }
  return false;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
