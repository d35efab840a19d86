/*
 * Times the device mirror on a library built once at load, so making the tracks is not part of any
 * figure. The benches that use a database open a new store, do their work and close it within the
 * timed function. Opening and closing are therefore in each of those figures alike, and the
 * difference between them comes from the work in between.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { deviceGroups } from './device-groups';
import { SystemMusicStore } from './system-music-store';
import { SystemMusicTrack } from './system-music-track';

// The mirror at the size of a large phone library: a whole refresh written and read back,
// against the same rows inserted in plain batches; the album and artist groups and the search
// copies of 50,000 tracks; and a checkpoint of a 20,000-track queue.

installTextEncodingHost();
installCollationHost('en');

/**
 * The remainders spread the tracks over 900 artists with 55 or 56 each and 4,000 albums with 12 or
 * 13 each. Albums mix artists: Album 0 holds track 1 by Artist 0 and track 4001 by Artist 400.
 */
const tracks = Array.from({ length: 50_000 }, (_, i) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${i + 1}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${i + 1}`,
    title: `Song ${i + 1}`,
    filename: `song-${i + 1}.mp3`,
    artist: `Artist ${i % 900}`,
    artistId: String(i % 900),
    album: `Album ${i % 4000}`,
    albumId: String(i % 4000),
    durationMs: 180_000,
    size: 4_000_000,
    modifiedSeconds: 1_700_000_000,
    track: (i % 12) + 1,
    year: 1990 + (i % 30),
  }),
);

/**
 * Gives each opened store a file name of its own, on top of a new engine, so no run finds rows
 * from another.
 */
let counter = 0;
const open = () => SystemMusicStore.open(new MemorySqliteEngine(), { name: `bench-${counter++}.sqlite3` });

describe('the device mirror with 50,000 tracks', () => {
  bench(
    'replace, then read',
    async () => {
      const store = await open();
      await store.replace(tracks, []);
      await store.read();
      await store.close();
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench(
    'the same rows in raw batches',
    async () => {
      const store = await open();
      // The baseline for the bench above: one transaction with the inserts alone, without the read
      // back. The column list must follow the tracks table.
      await store.database.transaction(async (tx) => {
        await tx.batch(
          'INSERT INTO tracks (id, metadata, title, filename, artist, album) VALUES (?, ?, ?, ?, ?, ?)',
          tracks.map((track) => [
            track.id,
            JSON.stringify(track.toMap()),
            track.title,
            track.filename,
            track.artist,
            track.album,
          ]),
        );
      });
      await store.close();
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench('album and artist groups', () => {
    deviceGroups(tracks, true);
    deviceGroups(tracks, false);
  });
  bench('search copies', () => {
    // The NUL between fields keeps a search from matching across the end of one and the start of
    // the next.
    for (const track of tracks)
      [track.title, track.filename, track.artist, track.album].join('\u0000').toLowerCase();
  });
  bench(
    'a 20,000-track checkpoint saved and read',
    async () => {
      const store = await open();
      const queue = tracks.slice(0, 20_000);
      await store.saveCheckpoint({
        tracks: queue,
        currentIndex: 0,
        position: 0,
        repeatMode: 'off',
        shuffle: false,
        shuffleOrder: queue.map((_, i) => i),
        origin: null,
        sourceMemberIds: null,
      });
      await store.readCheckpoint();
      await store.close();
    },
    { iterations: 3, warmupIterations: 1 },
  );
});
