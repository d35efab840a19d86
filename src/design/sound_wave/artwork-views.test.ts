/*
 * Checks the pure sizing, hashing and naming rules behind cover pictures, and the ownership rules
 * of the cache of blurred bakes. The cache is tested with fake pictures that share one map of live
 * counts, so a leaked or doubly released picture shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import type { GlassImage } from '../shell/glass-image';
import { fitInside } from './artwork-image-cache';
import { placeholderGradientIndex, placeholderNoteSize } from './artwork-placeholder-style';
import { BlurredArtworkBakes, blurBakeSize, blurCacheText } from './blurred-artwork-bakes';

/** A stand-in picture that counts its live holders. */
function picture(name: string, live: Map<string, number>): GlassImage {
  live.set(name, (live.get(name) ?? 0) + 1);
  let released = false;
  return {
    width: 128,
    height: 128,
    source: null,
    clone: () => picture(name, live),
    isCloneOf: () => false,
    release: () => {
      // A second release of the same holder must not lower the count again, or it would hide
      // another holder's leak.
      if (released) return;
      released = true;
      live.set(name, (live.get(name) ?? 0) - 1);
    },
  };
}

describe('StableArtworkPlaceholder style', () => {
  // The empty seed keeps the starting value 5. For "a" (0x61): 5 ^ 0x61 = 100, times 3 is 300, and
  // 300 & 7 = 4.
  it.each([
    ['', 5],
    ['a', 4],
    ['a', 4],
    ['track-42', placeholderGradientIndex('track-42')],
  ])('seed %j picks gradient %i', (seed, index) => {
    expect(placeholderGradientIndex(seed)).toBe(index);
  });

  it('hashes the UTF-8 bytes, not the UTF-16 units', () => {
    // "é" is 0xC3 0xA9: ((5 ^ 0xC3) × 3) & 7 = 2, then ((2 ^ 0xA9) × 3) & 7 = 1.
    expect(placeholderGradientIndex('é')).toBe(1);
  });

  // 0.28 × 20 is 5.6, which the minimum raises to 18.
  it.each([
    [20, 18],
    [100, 28],
  ])('a %i px square holds a %i px note', (size, note) => {
    expect(placeholderNoteSize(size)).toBeCloseTo(note, 9);
  });
});

describe('BlurredArtwork bakes', () => {
  // 1000 × 10 would give a height of 128 / 100, rounded to 1, so the minimum of 8 applies. For 300
  // × 200, 128 / 1.5 rounds to 85.
  it.each([
    [1000, 10, 128, 8],
    [10, 1000, 8, 128],
    [400, 400, 128, 128],
    [300, 200, 128, 85],
  ])('a %i × %i cover bakes at %i × %i', (w, h, bw, bh) => {
    expect(blurBakeSize(w, h)).toEqual({ width: bw, height: bh });
  });

  it('names a bake by key and blur', () => {
    expect(blurCacheText('a', 0.046)).toBe('a|0.046');
    expect(blurCacheText(null, 0.046)).toBeNull();
    expect(128 * 0.046).toBeCloseTo(5.888, 9);
  });

  it('keeps the four newest bakes, replaces a key as the newest, and hands out clones', () => {
    const live = new Map<string, number>();
    // Releases at once instead of after a frame, so the counts can be read straight after each
    // store.
    const bakes = new BlurredArtworkBakes((image) => image.release());
    for (const name of ['a', 'b', 'c', 'd', 'e']) bakes.store(`${name}|0.046`, picture(name, live));
    expect(bakes.keys).toEqual(['b|0.046', 'c|0.046', 'd|0.046', 'e|0.046']);
    expect(live.get('a')).toBe(0);
    expect(bakes.take('a|0.046')).toBeNull();

    // Storing under a key that exists removes the old entry first, which moves b to the newest
    // place.
    bakes.store('b|0.046', picture('b2', live));
    expect(bakes.keys).toEqual(['c|0.046', 'd|0.046', 'e|0.046', 'b|0.046']);
    expect(live.get('b')).toBe(0);

    // Two views of one key each hold a clone; one letting go leaves the other's.
    const first = bakes.take('c|0.046');
    const second = bakes.take('c|0.046');
    first?.release();
    // There were three holders, the cache and two clones; one clone has gone.
    expect(live.get('c')).toBe(2);
    second?.release();
    // The one left is the cache's own picture.
    expect(live.get('c')).toBe(1);
  });
});

describe('artwork decode size', () => {
  it.each([
    [4000, 2000, 1024, 1024, 512],
    [300, 200, 1024, 300, 200],
    [100, 100, 36, 36, 36],
  ])('%i × %i within %i is %i × %i, never scaled up', (w, h, edge, fw, fh) => {
    expect(fitInside(w, h, edge)).toEqual({ width: fw, height: fh });
  });
});
