/*
 * Exercises a vinyl material on its way between stored row, object and derived drawing values:
 * pattern names read from storage, the limits enforced on writing, the type checks on reading, and
 * the opacity and artwork flags.
 */
import { describe, expect, it } from 'vitest';
import { VinylMaterial } from './vinyl-material';
import { VinylPattern } from './vinyl-pattern';

/**
 * A valid row that the cases vary; `fromRow` ignores the extra `id`.
 */
const row = { id: 1, ...VinylMaterial.standard.toRow() };

describe('VinylMaterial', () => {
  it('reads former pattern names and writes the current one back', () => {
    const material = VinylMaterial.fromRow({ ...row, pattern: 'smoke' });
    expect(material.pattern).toBe(VinylPattern.marble);
    expect(material.toRow().pattern).toBe('marble');
    // An unknown name throws instead of falling back to a default pattern.
    expect(() => VinylMaterial.fromRow({ ...row, pattern: 'Solid' })).toThrow(/No VinylPattern named Solid/);
  });

  it.each([
    [{ color: '891e38' }, null],
    [{ color: '891E38' }, null],
    [{ glow: '#891E38' }, 'Invalid vinyl color: #891E38'],
    [{ accent: '891E3' }, 'Invalid vinyl color: 891E3'],
    [{ glowAccent: '891E38A' }, 'Invalid vinyl color: 891E38A'],
    [{ translucency: 1.0, wear: 0.0 }, null],
    [{ translucency: 1.0000001 }, 'Vinyl translucency must be between 0 and 1'],
    [{ wear: -0.1 }, 'Invalid vinyl wear'],
    [{ translucency: Number.NaN }, 'Vinyl translucency must be between 0 and 1'],
  ])('validates %o', (changes, message) => {
    // `copyWith` accepts bad values and `toRow` rejects them, so both run inside the closure that
    // `expect` calls.
    const write = () => VinylMaterial.standard.copyWith(changes).toRow();
    if (message) expect(write).toThrow(message);
    else expect(write).not.toThrow();
  });

  it('refuses a row of the wrong types', () => {
    expect(() => VinylMaterial.fromRow({ ...row, translucency: '0.5' })).toThrow(
      'Invalid stored vinyl material',
    );
    // A seed must be a whole number; this later check throws TypeError, not the format error
    // above.
    expect(() => VinylMaterial.fromRow({ ...row, color_seed: 1.5 })).toThrow(TypeError);
  });

  it('derives pigment opacity and artwork use', () => {
    const solid = VinylMaterial.standard.copyWith({ translucency: 0.9 });
    expect(solid.pigmentOpacity).toBe(1);
    // 1 − 0.4 × 1.4 = 0.44.
    expect(solid.copyWith({ pattern: VinylPattern.galaxy, translucency: 0.4 }).pigmentOpacity).toBeCloseTo(
      0.44,
      12,
    );
    // 1 × 1.4 is capped at 0.92, which leaves 0.08.
    expect(solid.copyWith({ pattern: VinylPattern.galaxy, translucency: 1 }).pigmentOpacity).toBeCloseTo(
      0.08,
      12,
    );
    const fixed = VinylMaterial.standard.copyWith({ color: '202329', glow: 'EBE2D2', glowAccent: '307A64' });
    // The accent is still `artwork`, but a solid pattern ignores it; marble makes it count.
    expect(fixed.usesArtwork).toBe(false);
    expect(fixed.copyWith({ pattern: VinylPattern.marble }).usesArtwork).toBe(true);
  });
});
