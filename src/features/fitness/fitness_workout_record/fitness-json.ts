import { ArgumentError, FormatError } from '../../../core/errors';

// Readers and writers shared by the fitness documents: enums by member name, timestamps as ISO
// 8601 text of the UTC instant, and numbers where an integer must carry no fraction.

export type JsonObject = Readonly<Record<string, unknown>>;

export function jsonObject(value: unknown, name: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${name} is not a JSON object`);
  }
  return value as JsonObject;
}

export function readText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name}: expected a String`);
  return value;
}

export function readBool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${name}: expected a bool`);
  return value;
}

export function readNumber(value: unknown, name: string): number {
  if (typeof value !== 'number') throw new TypeError(`${name}: expected a num`);
  return value;
}

/**
 * A stored integer. Parsed JSON cannot tell 12.0 from 12, so a reader of JSON text must first
 * mark numbers written with a fraction (see `parseFitnessJson`); such a number is refused here.
 */
export function readInt(value: unknown, name: string): number {
  if (value instanceof FractionNumber || typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${name}: expected an int`);
  }
  return value;
}

export function readEnum<T extends string>(value: unknown, members: readonly T[], name: string): T {
  const text = readText(value, name);
  if (!(members as readonly string[]).includes(text)) {
    throw new ArgumentError('No enum value with that name', name, text);
  }
  return text as T;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(?:(Z|z)|([+-])(\d{2}):?(\d{2}))?$/;

/** Milliseconds since the epoch of an ISO 8601 text: "Z" is UTC, an offset applies, none is local. */
export function readTimestamp(value: unknown, name: string): number {
  const text = readText(value, name);
  const match = ISO.exec(text);
  if (!match) throw new FormatError('Invalid date format', text);
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const ms = fraction ? Math.floor(Number(fraction.padEnd(6, '0')) / 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms] as const;
  let time: number;
  if (zulu || sign) {
    time = Date.UTC(...parts);
    if (sign) time -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60_000;
  } else {
    time = new Date(...parts).getTime();
  }
  if (!Number.isFinite(time)) throw new FormatError('Invalid date format', text);
  return time;
}

/** UTC ISO 8601 with milliseconds and a trailing "Z". */
export function writeTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}

export function optional<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

/** A JSON number that was written with a fraction or exponent. */
export class FractionNumber {
  constructor(readonly value: number) {}
}

/**
 * Parses a stored document so that integer fields can refuse numbers written as reals: every
 * number written with a fraction or an exponent comes back boxed; `readReal` reads it.
 */
export function parseFitnessJson(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new FormatError('Invalid JSON', text.slice(at, at + 20));
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const value = (): unknown => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const object: Record<string, unknown> = {};
      space();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail();
        const key = string();
        space();
        if (text[at++] !== ':') fail();
        const member = value();
        if (key !== '__proto__') object[key] = member;
        space();
        if (text[at] === ',') at++;
        else if (text[at] === '}') {
          at++;
          return object;
        } else fail();
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        if (text[at] === ',') at++;
        else if (text[at] === ']') {
          at++;
          return list;
        } else fail();
      }
    }
    if (c === '"') return string();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at, at + 40));
    if (!match) return fail();
    at += match[0].length;
    const number = Number(match[0]);
    return match[1] || match[2] ? new FractionNumber(number) : number;
  };
  const string = (): string => {
    const match = /^"(?:[^"\\\u0000-\u001f]|\\.)*"/.exec(text.slice(at));
    if (!match) return fail();
    at += match[0].length;
    return JSON.parse(match[0]) as string;
  };
  const result = value();
  space();
  if (at !== text.length) fail();
  return result;
}

/** A real read from a parsed document (a boxed fraction number included). */
export function readReal(value: unknown, name: string): number {
  return readNumber(value instanceof FractionNumber ? value.value : value, name);
}
