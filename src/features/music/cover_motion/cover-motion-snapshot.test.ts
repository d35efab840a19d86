/*
 * Checks how stored settings text is read and written, then how the shuffle bag draws and adapts
 * its queue. The snapshot tests pass odd values through the real parser and compare the result
 * with defaults or with the text written again. The bag tests use a repeatable random source, yet
 * assert only rules that must hold for any shuffle, such as no direct repeats.
 */
import { describe, expect, it } from 'vitest';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { CoverMotionShuffleBag } from './cover-motion-shuffle-bag';
import { CoverMotionSnapshot } from './cover-motion-snapshot';

/**
 * Turns a plain value into text first, so the tests cover the same parsing path as stored
 * settings.
 */
const read = (json: unknown) => CoverMotionSnapshot.fromJsonString(JSON.stringify(json));
const S = CoverMotionStyle;

describe('CoverMotionSnapshot', () => {
  // Id 0 is `off` and 11 is no known style, so both give the default. The string '1' is not
  // converted to a number, and 37.9 is cut to 37 rather than rounded to 38.
  it.each([
    [0, S.driftingPetals],
    [11, S.driftingPetals],
    ['1', S.driftingPetals],
    [37.9, S.acrylicPour],
    [7, S.crystalStream],
  ])('reads the style %j', (style, expected) => {
    expect(read({ style }).style).toBe(expected);
  });

  // Numbers outside the range move to the nearer bound, while a string counts as missing and gives
  // 1, not 0.5.
  it.each([
    [5, 1.5],
    [0, 0.3],
    ['0.5', 1],
    [0.75, 0.75],
  ])('reads the intensity %j as %s', (intensity, expected) => {
    expect(read({ intensity }).intensity).toBe(expected);
  });

  it('reads pools, skipping unknown ids and repeats, and writes them sorted', () => {
    // A pool with no usable id counts as no pool, just like an empty list.
    expect([...read({ enabledStyles: [0, 11] }).enabledStyles]).toEqual(S.activeStyles);
    expect([...read({ enabledStyles: [] }).enabledStyles]).toEqual(S.activeStyles);
    // The pool is a set and drops the repeated 12, but the queue keeps both entries of 1; the
    // shuffle bag removes repeats when it is built.
    const snapshot = read({ enabledStyles: [12, 12, 1], shuffleBag: [1, 1, 11, 12] });
    expect([...snapshot.enabledStyles]).toEqual([S.driftingPetals, S.raindropRipples]);
    expect(snapshot.shuffleBag).toEqual([S.raindropRipples, S.raindropRipples, S.driftingPetals]);
    const written = JSON.parse(snapshot.toJsonString());
    expect(written.enabledStyles).toEqual([1, 12]);
    // The order of the keys is part of the stored form, so moving a field in the writer fails
    // here.
    expect(Object.keys(written)).toEqual([
      'isEnabled',
      'style',
      'enabledStyles',
      'shuffleBag',
      'intensity',
      'pauseWhenMusicPaused',
      'randomizeOnTrackChange',
    ]);
  });

  // The last case is a valid object whose flag is the string "false". It is no boolean, so the
  // flag stays true.
  it.each(['[1, 2]', '42', 'not json', '', null, '{"isEnabled": "false"}'])(
    'gives the defaults for %j',
    (text) => {
      const snapshot = CoverMotionSnapshot.fromJsonString(text);
      expect(snapshot.toJsonString()).toBe(CoverMotionSnapshot.defaults().toJsonString());
    },
  );

  it('round-trips its own text', () => {
    // The first pass already sorts the pool to 3, 29, so the second pass must reproduce the text
    // exactly.
    const text = read({
      isEnabled: false,
      style: 29,
      enabledStyles: [29, 3],
      shuffleBag: [3],
      intensity: 0.8,
      pauseWhenMusicPaused: true,
      randomizeOnTrackChange: false,
    }).toJsonString();
    expect(CoverMotionSnapshot.fromJsonString(text).toJsonString()).toBe(text);
  });
});

/** A repeatable random source. */
function seeded(seed: number): () => number {
  // The remainder stays below the divisor, so results run from 0 up to but not including 1, as
  // with Math.random, and index calculations stay in range.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('CoverMotionShuffleBag', () => {
  it('alternates two pooled styles and repeats a lone one', () => {
    const bag = new CoverMotionShuffleBag([], seeded(3));
    const pool = [S.raindropRipples, S.driftingPetals];
    let current = S.raindropRipples;
    const draws: CoverMotionStyle[] = [];
    // Each refill holds both styles and is swapped if the current one comes first, so the
    // alternation does not depend on the seed.
    for (let i = 0; i < 6; i++) {
      current = bag.drawNext(current, pool);
      draws.push(current);
    }
    expect(draws).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => (i % 2 === 1 ? S.driftingPetals : S.raindropRipples)),
    );
    expect(bag.drawNext(S.tileFlip, [S.tileFlip])).toBe(S.tileFlip);
    expect(bag.queue).toEqual([]);
  });

  it('hands out every pooled style once a cycle and never the current one', () => {
    // The constructor drops `off` and the repeat, leaving one queued style.
    const bag = new CoverMotionShuffleBag([S.off, S.sonicPulse, S.sonicPulse], seeded(9));
    expect(bag.queue).toEqual([S.sonicPulse]);
    const pool = S.activeStyles.slice(0, 8);
    let current = pool[0];
    for (let cycle = 0; cycle < 4; cycle++) {
      const seen = new Set<CoverMotionStyle>();
      for (let i = 0; i < pool.length; i++) {
        const next = bag.drawNext(current, pool);
        expect(next).not.toBe(current);
        seen.add(next);
        current = next;
      }
      // The first round is exempt, because the style left in the queue may be drawn before the
      // first refill.
      if (cycle > 0) expect(seen.size).toBe(pool.length);
    }
  });

  it('syncs a changed pool, never queueing the current style', () => {
    const bag = new CoverMotionShuffleBag([S.tileFlip, S.sonicPulse, S.kineticRings], seeded(1));
    const pool = new Set([S.sonicPulse, S.crystalStream, S.holoFoilCard]);
    // tileFlip and kineticRings leave the queue because they are not pooled. Of the new styles
    // only holoFoilCard enters, since crystalStream is current and tileFlip is outside the pool.
    bag.sync(S.crystalStream, pool, [S.crystalStream, S.holoFoilCard, S.tileFlip]);
    // Sorted by id, because the place of a newly added style is random.
    expect([...bag.queue].sort((a, b) => a.rawValue - b.rawValue)).toEqual([S.sonicPulse, S.holoFoilCard]);
  });
});
