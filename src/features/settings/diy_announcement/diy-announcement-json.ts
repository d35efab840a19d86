import { isInteger, parse, stringify } from 'lossless-json';
import { FormatError } from '../../../core/errors';

// JSON of the announcement feed and its cache: integers are read as bigint so that 64-bit
// values come back digit for digit, and written as their digits.

export type JsonObject = { readonly [key: string]: unknown };

/** A type mismatch while reading a document. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function parseLosslessJson(text: string): unknown {
  try {
    return parse(text, null, (value) => (isInteger(value) ? BigInt(value) : Number(value)));
  } catch (error) {
    throw new FormatError(`Malformed JSON: ${(error as Error).message}`, text.slice(0, 200));
  }
}

export function stringifyLosslessJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} must be a JSON object`);
  return value;
}

export function requireString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" must be a string`);
  return value;
}

export function optionalString(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" must be a string or null`);
  return value;
}

export function requireBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}" must be a boolean`);
  return value;
}

/** An integer field; an integral real ("1.0") is accepted as the same integer. */
export function requireInteger(object: JsonObject, key: string): bigint {
  const value = object[key];
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw new JsonTypeError(`"${key}" must be an integer`);
}

export function requireArray(object: JsonObject, key: string): readonly unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" must be an array`);
  return value;
}
