/*
 * Checks who owns baked images and how they are keyed. The cache tests use fake images that record
 * being closed, and walk handles through storing, lookup, eviction and replacement to see exactly
 * when the last owner is gone. The key test hashes real byte arrays and compares the resulting
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import { imageDigest, MaterialImage, WheelMaterialCache, wheelMaterialKey } from './wheel-material-cache';
import { WheelMaterialGeometry } from './wheel-material-geometry';

class FakeImage {
  closed = false;
  readonly width = 1;
  readonly height = 1;
  constructor(readonly name: string) {}
  close() {
    this.closed = true;
  }
}

describe('WheelMaterialCache', () => {
  it('evicts the least recently used of thirteen and releases its pixels; a lookup refreshes', () => {
    const cache = new WheelMaterialCache<FakeImage>();
    const images = Array.from({ length: 13 }, (_, i) => new FakeImage(`m${i}`));
    // Twelve entries just fill the default capacity, so nothing is evicted yet. Each image goes
    // from one owner to two on store and back to one on dispose.
    for (const [i, image] of images.slice(0, 12).entries()) {
      const handle = MaterialImage.adopt(image);
      cache.store(`k${i}`, handle);
      handle.dispose(); // the surface lets go; the cache still owns one
    }
    expect(images.some((i) => i.closed)).toBe(false);
    // The lookup returns a clone that must be disposed too, or k0 would keep an extra owner.
    cache.lookup('k0')?.dispose(); // k0 becomes the most recent; k1 is now the oldest
    const last = MaterialImage.adopt(images[12]);
    cache.store('k12', last);
    // The order is now k1 to k11, k0, k12, so the thirteenth entry pushes out k1, whose only owner
    // was the cache.
    expect(images.filter((i) => i.closed).map((i) => i.name)).toEqual(['m1']);
    expect(cache.lookup('k1')).toBeNull();
    expect(cache.size).toBe(12);
  });

  it('keeps an evicted image alive while a wheel still shows it', () => {
    const cache = new WheelMaterialCache<FakeImage>(1);
    const shown = new FakeImage('shown');
    const handle = MaterialImage.adopt(shown);
    cache.store('a', handle);
    // With a capacity of one this evicts the first entry, taking its owners from two to one; the
    // surface's handle is the one left.
    cache.store('b', MaterialImage.adopt(new FakeImage('next')));
    expect(shown.closed).toBe(false);
    handle.dispose();
    expect(shown.closed).toBe(true);
  });

  it('replaces an entry under the same key and hands out clones of one image', () => {
    const cache = new WheelMaterialCache<FakeImage>();
    const first = new FakeImage('first');
    const a = MaterialImage.adopt(first);
    cache.store('k', a);
    a.dispose();
    const b = cache.lookup('k');
    const c = cache.lookup('k');
    expect(b && c && b.isCloneOf(c)).toBe(true);
    // Replacing the entry drops the cache's share, so the first image goes from three owners to
    // two, b and c.
    cache.store('k', MaterialImage.adopt(new FakeImage('second')));
    b?.dispose();
    expect(first.closed).toBe(false);
    c?.dispose();
    expect(first.closed).toBe(true);
    expect(cache.lookup('k')?.image.name).toBe('second');
  });
});

describe('wheelMaterialKey', () => {
  it('keys two different wallpapers of equal length apart', async () => {
    // Equal length, equal first and last bytes: a sparse sample of the bytes would collide.
    const a = new Uint8Array(10_000).fill(7);
    const b = a.slice();
    b[5001] = 8;
    const geometry = new WheelMaterialGeometry(
      { width: 100, height: 100 },
      { left: 0, top: 0, width: 50, height: 50 },
      2,
    );
    const key = async (bytes: Uint8Array) =>
      wheelMaterialKey({
        geometry,
        regionSize: null,
        regionColors: null,
        liquid: false,
        lensAtCenter: false,
        centerRatio: 0.42,
        backgroundColor: 0xff000000,
        wallpaperMode: WallpaperDisplayMode.original,
        image: { digest: await imageDigest(bytes), length: bytes.length },
      });
    // All other fields and the length of 10,000 are equal, so only the digest can tell these keys
    // apart.
    expect(await key(a)).not.toBe(await key(b));
    // The slice is a new array that the per-buffer memo has not seen, so it is hashed afresh and
    // must match by content.
    expect(await key(a)).toBe(await key(a.slice()));
  });
});
