import { bench, describe } from 'vitest';
import { floatingAlbumCount, seedFloatingAlbums, tickFloatingAlbums } from './floating-albums-scene';

// One tick of the covers rising behind a phone-sized music menu, at 20 frames a second.

const covers = Array.from({ length: 11 }, (_, i) => `/music/art/cover-${i}.jpg`);
const seeded = seedFloatingAlbums(covers, false, 390, 844);
if (!seeded) throw new Error('No scene for a phone-sized view');
const { scene } = seeded;
let now = 0;

describe(`floating albums, one tick (${floatingAlbumCount(390, 844)} albums over 11 covers)`, () => {
  bench('tick', () => {
    const last = now;
    now += 0.05;
    tickFloatingAlbums(scene, covers, now, last);
  });
});
