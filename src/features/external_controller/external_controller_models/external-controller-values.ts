// Readers for the values the native observer sends: every map it answers with goes through
// these, so that one wrong type fails the same way everywhere.

export type WireMap = Readonly<Record<string, unknown>>;

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True only for the boolean true. */
export function wireBool(value: unknown): boolean {
  return value === true;
}

/** A text field: absent gives the default; any other type fails the whole parse. */
export function wireText(map: WireMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text, not ${typeof value}`);
  return value;
}

/** A text trimmed, or null when it is not text or blank. */
export function nonEmptyText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

export function wireInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : roundHalfAway(value);
  }
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
  }
  return null;
}

export function wireDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return null;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function wireId(value: unknown): string | null {
  if (typeof value === 'string') return nonEmptyText(value);
  const number = wireInt(value);
  return typeof value === 'number' && number !== null ? String(number) : null;
}

export function wireList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
