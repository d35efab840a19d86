import { describe, expect, it } from 'vitest';
import { compactUuid } from './compact-uuid';

describe('compactUuid', () => {
  it('gives distinct version-4 UUIDs across several draws of random bytes', () => {
    const ids = Array.from({ length: 1_000 }, () => compactUuid());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
