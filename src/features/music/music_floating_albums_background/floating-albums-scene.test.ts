/*
 * Checks how many albums a view holds, when a scene is continued or laid out anew, and how a tick
 * moves and replaces albums. A new layout is kept in module state, so the tests clear it first and
 * then depend on the order of their own seeding calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { driftFps, driftLayoutScale } from '../../../design/menu/drift-scene';
import {
  floatingAlbumCount,
  resetSharedFloatingAlbums,
  seedFloatingAlbums,
  sharedFloatingAlbums,
  tickFloatingAlbums,
} from './floating-albums-scene';

/**
 * Repeatable numbers strictly between 0 and 1 for seeds from 1 to 2147483646; a seed of 0 would
 * give only zeros.
 */
const seeded = (seed: number) => () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

beforeEach(() => resetSharedFloatingAlbums());

describe('floating albums', () => {
  // Half of the area over 14000, cut to whole numbers and held within 7 and 11: 390 x 700 gives
  // 19, then 9, while 300 x 300 gives 3 and is raised to 7.
  it.each([
    [300, 300, 7],
    [800, 600, 11],
    [390, 700, 9],
  ])('%d x %d holds %d albums', (w, h, n) => {
    expect(floatingAlbumCount(w, h)).toBe(n);
    expect(seedFloatingAlbums(['a.jpg'], false, w, h)?.scene.albums).toHaveLength(n);
  });

  it('scales with the width within 0.5 and 1.2, and ticks at the device rate', () => {
    expect([1000, 150, 390].map(driftLayoutScale)).toEqual([1.2, 0.5, 1]);
    const rates = [
      { thermalTier: 'critical', lowPower: false },
      { thermalTier: 'hot', lowPower: false },
      { thermalTier: 'warm', lowPower: false },
      { thermalTier: 'nominal', lowPower: true },
      { thermalTier: 'nominal', lowPower: false },
    ].map((state) => driftFps(state as Parameters<typeof driftFps>[0]));
    expect(rates).toEqual([0, 10, 15, 15, 20]);
  });

  it('draws nothing without covers unless it continues a scene of its size', () => {
    expect(seedFloatingAlbums([], false, 390, 700)).toBeNull();
    expect(sharedFloatingAlbums()).toBeNull();
    const root = seedFloatingAlbums(['a.jpg', 'b.jpg'], false, 390, 700);
    const sub = seedFloatingAlbums([], true, 390, 700);
    expect(sub?.scene).toBe(root?.scene);
    expect(sub?.continuing).toBe(true);
    // A width 10 px off rules out continuing, and the null result must leave the stored scene in
    // place.
    expect(seedFloatingAlbums([], true, 400, 700)).toBeNull();
    expect(sharedFloatingAlbums()).toBe(root?.scene);
  });

  it('keeps the scene for the same covers and lays out anew for others', () => {
    const first = seedFloatingAlbums(['a.jpg'], false, 390, 700)?.scene;
    expect(seedFloatingAlbums(['a.jpg'], false, 390, 700)?.scene).toBe(first);
    expect(seedFloatingAlbums(['b.jpg'], false, 390, 700)?.scene).not.toBe(first);
  });

  it('rises by speed per 30 ms, clamps a late tick and recycles an album with its own cover', () => {
    const scene = seedFloatingAlbums(['a.jpg'], false, 390, 700, seeded(7))?.scene;
    if (!scene) throw new Error('no scene');
    const album = scene.albums[0];
    const y = album.y;
    tickFloatingAlbums(scene, ['a.jpg'], 10, 9.97);
    expect(album.y).toBeCloseTo(y - album.speed, 9);
    // Ten seconds pass, yet the album rises only four more speeds: the tick counts as 0.12 s.
    tickFloatingAlbums(scene, ['a.jpg'], 20, 10);
    expect(album.y).toBeCloseTo(y - album.speed * 5, 9);
    // Even the slowest speed, 0.22 per 30 ms at scale 1, takes the album past the exit at -300.
    album.y = -299.9;
    album.cover = 'own.jpg';
    expect(tickFloatingAlbums(scene, [], 20.03, 20)).toBe(true);
    expect(scene.albums[0]).not.toBe(album);
    expect(scene.albums[0].cover).toBe('own.jpg');
    expect(scene.albums[0].y).toBeGreaterThan(700);
  });
});
