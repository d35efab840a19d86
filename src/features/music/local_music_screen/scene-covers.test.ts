/*
 * Checks how covers are picked from an album list and when the cache builds its list again. The
 * albums are plain objects whose first track holds its own artwork path, so artworkOf only reads
 * it back.
 */
import { describe, expect, it } from 'vitest';
import { pickSceneCovers, SceneCoverCache } from './scene-covers';

// Albums whose first track carries its artwork path (or null for a track without one).
const albums = (paths: readonly (string | null)[]) => paths.map((path) => ({ tracks: [{ path }] }));
const artworkOf = (track: unknown) => (track as { path: string | null }).path;

describe('scene covers', () => {
  it('spreads 36 covers evenly over 100 albums, first to last', () => {
    const covers = pickSceneCovers(
      '/lib',
      albums(Array.from({ length: 100 }, (_, i) => `art/${i}.jpg`)),
      artworkOf,
    );
    expect(covers).toHaveLength(36);
    expect(covers[0]).toEqual({ source: 'file', address: '/lib/art/0.jpg' });
    // The step is 99 / 35, about 2.83, so index 1 rounds to album 3 and index 35 lands on album
    // 99.
    expect(covers[1]?.address).toBe('/lib/art/3.jpg');
    expect(covers[35]?.address).toBe('/lib/art/99.jpg');
  });

  it.each([
    ['no albums', [], []],
    ['albums without artwork', [null, null], []],
    ['a repeated path once', ['a.jpg', 'a.jpg', 'b.jpg'], ['/lib/a.jpg', '/lib/b.jpg']],
  ])('%s', (_name, paths, expected) => {
    expect(pickSceneCovers('/lib/', albums(paths), artworkOf).map((c) => c.address)).toEqual(expected);
  });

  it('keeps its list while the albums and the library are the same', () => {
    const cache = new SceneCoverCache();
    const list = albums(['a.jpg']);
    const owner = {};
    const first = cache.get(list, owner, () => pickSceneCovers('/lib', list, artworkOf));
    expect(cache.get(list, owner, () => [])).toBe(first);
    // A new array with equal contents is still another album list, so the builder runs and its
    // empty result replaces the cover.
    expect(cache.get(albums(['a.jpg']), owner, () => [])).toEqual([]);
  });
});
