import { ArgumentRangeError } from '../../core/errors';

/** A field outside its inclusive range; carries the value, both ends and the field's name. */
export class ValueRangeError extends ArgumentRangeError {
  constructor(
    value: unknown,
    readonly start: number,
    readonly end: number,
    name: string,
    message = `Invalid value: Not in inclusive range ${start}..${end}: ${String(value)}`,
  ) {
    super(message, name, value);
    this.name = 'ValueRangeError';
  }
}

export function inRange(value: number, start: number, end: number): boolean {
  return Number.isFinite(value) && value >= start && value <= end;
}

export function checkRange(value: number, start: number, end: number, name: string): void {
  if (!inRange(value, start, end)) throw new ValueRangeError(value, start, end, name);
}

/** Reads a required number from a row or snapshot map; anything else is a type error. */
export function requireNumber(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') {
    throw new TypeError(`Expected a number for ${key}, got ${value === null ? 'null' : typeof value}`);
  }
  return value;
}

/** Clamps a snapshot number into the field's range and rounds it, halves away from zero. */
export function clampRound(value: number, start: number, end: number): number {
  const clamped = Math.min(end, Math.max(start, value));
  return Math.sign(clamped) * Math.round(Math.abs(clamped));
}
