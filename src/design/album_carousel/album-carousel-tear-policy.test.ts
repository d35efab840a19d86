/*
 * Pins the tear policy's pure functions to worked numbers and ranges. The first group checks the
 * generator, its seeding and the noise, the second the generated seam, fibres, whiskers and stars,
 * and the third the layout, gesture, motion, haptics and random pick. Fixed seeds and injected
 * random functions make each run repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  generateBridgingFibers,
  generateEdgeWhiskers,
  generateSeamSegments,
  generateStarfield,
  pickRandomIndex,
  SmoothNoise1D,
  TearRng,
  tearHapticParameters,
  tearJitterOffset,
  tearLocalGap,
  tearProgress,
  tearSeedState,
  tearSheetTilt,
  tearStageMetrics,
} from './album-carousel-tear-policy';

/**
 * The product can pass 2^53, where a plain number loses the low bits that the mask keeps, so the
 * expected state is computed with BigInt.
 */
const exactStep = (state: bigint) => Number((state * 1103515245n + 12345n) & 0x7fffffffn);

describe('tear generator', () => {
  // State 1 gives 1103515245 + 12345 = 1103527590, which is below 2^31 and so survives the mask
  // unchanged.
  it.each([
    [0, 12345],
    [1, 1103527590],
    [2 ** 31 - 1, exactStep(2n ** 31n - 1n)],
    [123456789, exactStep(123456789n)],
  ])('steps state %i exactly', (state, next) => {
    const rng = new TearRng(state);
    expect(rng.nextUnit()).toBe(next / 2147483647);
    expect(rng.current).toBe(next);
  });

  it('takes the default only for a zero seed, whatever its low bits', () => {
    expect(tearSeedState(0n, 0x9e3779b9)).toBe(0x9e3779b9 & 0x7fffffff);
    // 2^32 is not zero but its low 31 bits are, so the state is 0 and the fallback stays unused.
    // The seam check below relies on the same difference.
    expect(tearSeedState(2n ** 32n, 0x9e3779b9)).toBe(0);
    expect(tearSeedState(2n ** 40n + 5n, 7)).toBe(5);
    expect(generateSeamSegments(2n ** 32n)).not.toEqual(generateSeamSegments(0));
    expect(generateSeamSegments(0)).toEqual(generateSeamSegments(0x9e3779b9));
  });

  it('samples noise at its end knots and keeps at least two', () => {
    const knots = new TearRng(5);
    const first = 2 * knots.nextUnit() - 1;
    // Three knots take three draws; the middle one is skipped because only the end knots are
    // compared.
    knots.nextUnit();
    const last = 2 * knots.nextUnit() - 1;
    const noise = new SmoothNoise1D(new TearRng(5), 3);
    expect(noise.sample(0)).toBe(first);
    expect(noise.sample(1)).toBe(last);
    // Positions beyond 1 are clamped, so 4 reads the last knot.
    expect(noise.sample(4)).toBe(last);
    expect(new SmoothNoise1D(new TearRng(5), 1).knotCount).toBe(2);
  });
});

describe('tear geometry', () => {
  it('gives the seam 145 points by default and 5 for two segments', () => {
    const seam = generateSeamSegments(77);
    expect(seam).toHaveLength(145);
    expect(seam[0].position).toBe(0);
    expect(seam[144].position).toBe(1);
    // Two segments are raised to the minimum of four, which gives five points in steps of 0.25.
    expect(generateSeamSegments(77, 2).map((s) => s.position)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    for (const s of seam) {
      expect(s.leftFringe).toBeGreaterThanOrEqual(1.8);
      expect(s.rightFringe).toBeLessThanOrEqual(7.8);
      // Noise blends knots between -1 and 1, so the bias cannot exceed its factor of 0.085.
      expect(Math.abs(s.openBias)).toBeLessThanOrEqual(0.085);
    }
  });

  it('is the same for the same seed and keeps its ranges', () => {
    expect(generateBridgingFibers(9)).toEqual(generateBridgingFibers(9));
    const fibers = generateBridgingFibers(9);
    expect(fibers).toHaveLength(18);
    expect(
      fibers.every((f) => f.position >= 0.05 && f.position <= 0.95 && f.slack >= 9 && f.slack <= 53),
    ).toBe(true);
    const whiskers = generateEdgeWhiskers(9);
    expect(whiskers).toHaveLength(76);
    expect(whiskers.map((w) => w.leftSide).slice(0, 3)).toEqual([true, false, true]);
    const stars = generateStarfield(9);
    expect(stars.filter((s) => s.ambient)).toHaveLength(140);
    // Ambient stars are generated first, so everything from index 140 on is a warp star.
    expect(stars.slice(140).every((s) => !s.ambient && s.depth >= 0.08)).toBe(true);
    expect(generateStarfield(9, { ambientCount: -3, warpCount: 0 })).toEqual([]);
    expect(generateBridgingFibers(9, -1)).toEqual([]);
  });
});

describe('tear stage and gesture', () => {
  // In the 390 by 844 row the card is 0.56 × 390 = 218.4, the title sits at 34 + 36 = 70 and the
  // centre at 0.43 × 844 = 362.92. A zero size is treated as 1 by 1 and falls back to the
  // minimums: card 136, centre 68 + 16 = 84.
  it.each([
    [true, 320, 240, 0, 92.4, 105.6, 13.2],
    [false, 390, 844, 34, 362.92, 218.4, 70],
    [false, 844, 390, 21, 163.8, 179.4, 37],
    [false, 0, 0, 0, 84, 136, 36],
  ])('stageMetrics(%s, %i × %i, %i)', (clip, w, h, inset, centre, card, title) => {
    const metrics = tearStageMetrics(clip, w, h, inset);
    expect(metrics.stageCenterY).toBeCloseTo(centre, 6);
    expect(metrics.cardSize).toBeCloseTo(card, 6);
    expect(metrics.titleBottom).toBeCloseTo(title, 6);
  });

  // Travel is 0.34 of the width, held between 130 and 240: 600 gives 204, 200 is raised from 68 to
  // 130, and 1000 is cut from 340 to 240. The 14 is the dead zone.
  it.each([
    [14, 600, 0],
    [13, 600, 0],
    [14 + 204, 600, 1],
    [14 + 102, 600, 0.5],
    [14 + 130, 200, 1],
    [14 + 240, 1000, 1],
    [14 + 120, 1000, 0.5],
  ])('progress of a spread of %f on a stage %i wide is %f', (spread, width, expected) => {
    expect(tearProgress(spread, width)).toBeCloseTo(expected, 9);
  });

  it('opens nothing at rest, tilts 0.169 at the end of the snap and shakes only while torn', () => {
    // The bias of 0.05 already opens the front at the middle, but the zero progress multiplies it
    // away.
    expect([0, 0.3, 0.48, 1].map((t) => tearLocalGap(t, 0, 0.05, 0, 600))).toEqual([0, 0, 0, 0]);
    expect(tearLocalGap(0.48, 0.5, 0, 0, 600)).toBeGreaterThan(tearLocalGap(0.05, 0.5, 0, 0, 600));
    expect(tearSheetTilt(0, 0)).toBe(0);
    expect(tearSheetTilt(0.72, 1)).toBeCloseTo(0.169, 9);
    expect(tearJitterOffset(false, 0.02, 1.3)).toEqual({ dx: 0, dy: 0 });
    expect(tearJitterOffset(true, 0.6, 1.3)).toEqual({ dx: 0, dy: 0 });
    const shake = tearJitterOffset(false, 0.72, 0.37);
    // At the break the amplitude is 3.1, so dx stays within 3.1 × 1.5 = 4.65 and dy within 0.72 ×
    // 4.65 = 3.348.
    expect(Math.abs(shake.dx)).toBeLessThanOrEqual(4.65);
    expect(Math.abs(shake.dy)).toBeLessThanOrEqual(3.35);
  });

  // Level 0 would give no strength at all; the floor of 0.08 applies instead.
  it.each([
    [0, 1, 0.24, 0.078],
    [0.72, 1, 1, 0.03],
    [0, 0, 0.08, 0.078],
  ])('haptic parameters at progress %f and level %f', (progress, level, strength, interval) => {
    const haptic = tearHapticParameters(progress, level);
    expect(haptic.strength).toBeCloseTo(strength, 9);
    expect(haptic.minInterval).toBeCloseTo(interval, 9);
  });

  it('picks uniformly and never the excluded index', () => {
    expect(pickRandomIndex(0)).toBeNull();
    // With a single index there is no alternative, so the exclusion is ignored.
    expect(pickRandomIndex(1, 0)).toBe(0);
    for (const r of [0, 0.5, 0.999]) expect(pickRandomIndex(2, 0, () => r)).toBe(1);
    const seen = new Set<number | null>();
    // Index 7 lies outside the five, so nothing is excluded and the ten stepped values reach all
    // of them.
    for (let i = 0; i < 50; i++) seen.add(pickRandomIndex(5, 7, () => (i % 10) / 10));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
    // Excluding one of five leaves four: floor(0.45 × 4) = 1. That stays 1 below an excluded 2,
    // but moves up to 2 when 1 itself is excluded.
    expect(pickRandomIndex(5, 2, () => 0.45)).toBe(1);
    expect(pickRandomIndex(5, 1, () => 0.45)).toBe(2);
  });
});
