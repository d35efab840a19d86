/*
 * Checks the form, uniqueness and order of generated ids, with counts large enough to refill the
 * random sources.
 */
import { describe, expect, it } from 'vitest';
import { ascendingUuids, compactUuid } from './compact-uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('compact UUIDs', () => {
  it('are distinct version-4 UUIDs across several draws of random bytes', () => {
    const ids = Array.from({ length: 1_000 }, () => compactUuid());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('come out in ascending order when asked for as a list, past one draw of random numbers', () => {
    // One draw covers 16,384 heads (65,536 bytes / 4), so this count takes three.
    const count = 40_000;
    const of = ascendingUuids(count);
    const ids = Array.from({ length: count }, (_, i) => of(i));
    for (const id of ids.slice(0, 50)) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(count);
    // Equal heads may carry tails in either order, so only heads are compared.
    const heads = ids.map((id) => id.slice(0, 8));
    expect(heads).toEqual([...heads].sort());
  });
});
