/*
 * Checks the store's mirror, checkpoint, lyrics cache and upgrades through its public methods on
 * an in-memory engine. Where a test needs a damaged row or wants to see what is left in a table,
 * it goes to store.database directly. The error reporter is shared by the tests and cleared before
 * each, so a count of reports belongs to one test. The upgrade test writes an old file first and
 * lets the store open it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SystemMusicPlaylist } from './system-music-records';
import { createFirstSystemMusicSchema } from './system-music-schema';
import { type SystemMusicCheckpoint, SystemMusicStore } from './system-music-store';
import { SystemMusicTrack } from './system-music-track';

beforeAll(() => installTextEncodingHost());

/**
 * The extra fields are spread last, so a test can replace a default such as size or
 * modifiedSeconds.
 */
const track = (n: number, fields: Record<string, unknown> = {}) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    artist: 'Artist',
    album: 'Album',
    size: 100,
    modifiedSeconds: 10,
    ...fields,
  });

/**
 * A valid checkpoint unless fields break it: the shuffle order names each index once. The position
 * has a fraction so that a read shows what becomes of it.
 */
const checkpoint = (
  tracks: readonly SystemMusicTrack[],
  fields: Partial<SystemMusicCheckpoint> = {},
): SystemMusicCheckpoint => ({
  tracks,
  currentIndex: 0,
  position: 1234.9,
  repeatMode: 'all',
  shuffle: false,
  shuffleOrder: tracks.map((_, i) => i),
  origin: null,
  sourceMemberIds: null,
  ...fields,
});

let engine: MemorySqliteEngine;
let store: SystemMusicStore;

beforeEach(async () => {
  engine = new MemorySqliteEngine();
  store = await SystemMusicStore.open(engine, { name: 'device.sqlite3', now: () => 5000 });
  // A report left by an earlier test would upset the checks for exactly one.
  errorReporter.clear();
});

afterEach(async () => {
  // One test closes the store itself, so closing a second time has to succeed.
  await store.close();
});

describe('the mirror', () => {
  it('starts enabled with nothing stored', async () => {
    // Null stands for never synced, which differs from a library that was synced and is empty.
    expect(await store.read()).toBeNull();
    expect(await store.count()).toBeNull();
    expect(await store.sourceEnabled()).toBe(true);
  });

  it('stores a refresh sorted by id and reads it back; the same content keeps its signature', async () => {
    const list = new SystemMusicPlaylist('mediastore:external:7', 'Mix', ['external:2', 'external:10']);
    const replaced = await store.replace([track(2), track(10)], [list]);
    // Ids are sorted as text, so 'external:10' comes before 'external:2': the character '1' sorts
    // before '2'.
    expect(replaced.tracks.map((t) => t.id)).toEqual(['external:10', 'external:2']);
    const first = await store.signature();
    expect(first).toMatch(/^[0-9a-f]{64}$/);

    const read = await store.read();
    expect(read?.tracks.map((t) => t.toMap())).toEqual(replaced.tracks.map((t) => t.toMap()));
    expect(read?.playlists).toEqual([list]);
    expect(await store.count()).toBe(2);

    // Only the order of the arguments differs. The signature stays the same because it does not
    // depend on that order.
    await store.replace([track(10), track(2)], [list]);
    expect(await store.signature()).toBe(first);
    // The playlist still names external:2, which is no longer among the tracks, and the refresh
    // accepts it.
    await store.replace([track(10)], [list]);
    expect(await store.signature()).not.toBe(first);
  });

  it('keeps a favourite of a track that left the library', async () => {
    await store.replace([track(1), track(2)], []);
    // The result is the new state: true once added, false once removed. The second toggle below
    // works although the track has gone.
    expect(await store.toggleFavorite('external:2')).toBe(true);
    await store.replace([track(1)], []);
    expect(await store.favoriteIds()).toEqual(new Set(['external:2']));
    expect(await store.toggleFavorite('external:2')).toBe(false);
  });

  it('treats a row that no longer decodes as never synced, keeping what the app added', async () => {
    await store.replace([track(1), track(2)], []);
    await store.toggleFavorite('external:1');
    // Written past the store's own methods: the text is still valid JSON but no longer describes a
    // track.
    await store.database.run('UPDATE tracks SET metadata = \'{"id":"bad"}\' WHERE id = \'external:2\'');

    expect(await store.read()).toBeNull();
    expect(errorReporter.reports).toHaveLength(1);
    // The count was 2 before the failed read. Null now shows that the mirror itself was given up,
    // not just that one answer, while the favourite stays.
    expect(await store.count()).toBeNull();
    expect(await store.favoriteIds()).toEqual(new Set(['external:1']));

    await store.replace([track(1), track(2)], []);
    expect((await store.read())?.tracks).toHaveLength(2);
  });

  it('raises its revision for a visible change and nothing once closed', async () => {
    const seen: number[] = [];
    store.revision.addListener(() => seen.push(store.revision.value));
    await store.replace([track(1)], []);
    // Three writes give two notices: the refresh raises the value to 1 and the favourite to 2,
    // while saving a checkpoint leaves it alone.
    await store.saveCheckpoint(checkpoint([track(1)]));
    await store.toggleFavorite('external:1');
    expect(seen).toEqual([1, 2]);
    await store.close();
    expect(seen).toEqual([1, 2]);
    expect(store.isClosed).toBe(true);
    // After closing, a read rejects. Answering null would look like a library that was never
    // synced.
    await expect(store.read()).rejects.toThrow();
  });
});

describe('the checkpoint', () => {
  it('reads back a queue longer than one statement carries', async () => {
    // One huge title makes the stored queue large enough without building thousands of tracks.
    const long = 'x'.repeat(300_000);
    const tracks = [track(1, { title: long }), track(2)];
    await store.saveCheckpoint(
      checkpoint(tracks, {
        currentIndex: 1,
        shuffle: true,
        shuffleOrder: [1, 0],
        sourceMemberIds: ['a', 'b'],
      }),
    );
    const read = await store.readCheckpoint();
    expect(read?.tracks.map((t) => t.toMap())).toEqual(tracks.map((t) => t.toMap()));
    // The saved position 1234.9 comes back as 1234, with the fraction cut off and not rounded up.
    expect(read).toMatchObject({
      currentIndex: 1,
      position: 1234,
      repeatMode: 'all',
      shuffle: true,
      shuffleOrder: [1, 0],
      sourceMemberIds: ['a', 'b'],
    });
  });

  // Each case breaks one rule on a queue of three. The order [0, 0, 1] names 0 twice and leaves
  // out 2, and index 3 is one past the last valid index, 2.
  it.each([
    ['a repeated shuffle entry', { shuffleOrder: [0, 0, 1] }],
    ['an index past the queue', { currentIndex: 3 }],
    ['a repeated member id', { sourceMemberIds: ['a', 'a', 'b'] }],
    ['an empty member id', { sourceMemberIds: ['a', '', 'b'] }],
  ])('drops one with %s and reports it', async (_name, fields) => {
    // Saving accepts the broken values; they are checked when the checkpoint is read.
    await store.saveCheckpoint(checkpoint([track(1), track(2), track(3)], fields));
    expect(await store.readCheckpoint()).toBeNull();
    expect(errorReporter.reports).toHaveLength(1);
    expect(String(errorReporter.reports[0].error)).toMatch(
      /Invalid device music (playback checkpoint|source-member checkpoint identities)/,
    );
    // The bad row is deleted as well, so it cannot fail and be reported again on the next read.
    const [row] = await store.database.select('SELECT COUNT(*) AS n FROM checkpoint');
    expect(Number(row.n)).toBe(0);
  });
});

describe('embedded lyrics', () => {
  it('caches by file version, an empty answer included', async () => {
    // Without a size the file's version cannot be told, so a later lookup finds nothing for the
    // saved words.
    const unsized = track(1, { size: null });
    await store.saveEmbeddedLyrics(unsized, 'words');
    expect(await store.cachedEmbeddedLyrics(unsized)).toBeNull();

    await store.saveEmbeddedLyrics(track(2), null);
    // An object with null text means the file is known to have no lyrics, while a plain null means
    // nothing is cached.
    expect(await store.cachedEmbeddedLyrics(track(2))).toEqual({ text: null });
    await store.saveEmbeddedLyrics(track(3), 'la la');
    expect(await store.cachedEmbeddedLyrics(track(3))).toEqual({ text: 'la la' });
    // Same track id, but modified at 11 instead of 10, so the stored text belongs to another
    // version of the file.
    expect(await store.cachedEmbeddedLyrics(track(3, { modifiedSeconds: 11 }))).toBeNull();
  });
});

describe('upgrades', () => {
  // Creates a file marked with the given version, closes it and opens it again through the store,
  // which makes the store upgrade it. Both openings must use the same engine and name to reach the
  // same file. The tables are those of version 1 whatever the number, so setup has to add what a
  // later version would hold.
  async function storeAt(version: number, setup: (run: (sql: string) => Promise<void>) => Promise<void>) {
    const old = new MemorySqliteEngine();
    const db = await openVersionedDatabase(old, 'old.sqlite3', {
      version,
      create: async (tx) => {
        await createFirstSystemMusicSchema(tx);
        await setup((sql) => tx.execute(sql));
      },
      upgrade: async () => {},
    });
    await db.close();
    return SystemMusicStore.open(old, { name: 'old.sqlite3' });
  }

  it('fills the search copies of a version 1 mirror and builds every later table', async () => {
    // With pages of 100 rows the upgrade needs three to fill these, 100, 100 and 30, so a mistake
    // between pages would show in the count.
    const rows = Array.from({ length: 230 }, (_, i) => track(i + 1));
    const upgraded = await storeAt(1, async (run) => {
      for (const row of rows) {
        // The JSON is placed directly in the SQL, which works because none of these tracks
        // contains a single quote.
        await run(`INSERT INTO tracks (id, metadata) VALUES ('${row.id}', '${JSON.stringify(row.toMap())}')`);
      }
      // The signature 'old' is not one computed from the tracks, and the read below still accepts
      // the mirror.
      await run("INSERT INTO snapshot (id, signature, scanned_at) VALUES (1, 'old', 1)");
    });
    try {
      // Counts through the new columns, which version 1 did not have, so 230 means that the
      // upgrade filled each row.
      const [filled] = await upgraded.database.select(
        "SELECT COUNT(*) AS n FROM tracks WHERE title LIKE 'Song %' AND artist = 'Artist' AND album = 'Album'",
      );
      expect(Number(filled.n)).toBe(230);
      expect((await upgraded.read())?.tracks).toHaveLength(230);
      expect(await upgraded.sourceEnabled()).toBe(true);
      // Version 1 had no checkpoint table, so a member list that reads back shows the table
      // arrived with its later columns.
      await upgraded.saveCheckpoint(checkpoint([track(1)], { sourceMemberIds: ['m'] }));
      expect((await upgraded.readCheckpoint())?.sourceMemberIds).toEqual(['m']);
      expect(await upgraded.createPlaylist('Road', [])).toEqual(expect.any(String));
    } finally {
      // This store is separate from the one afterEach closes, so it is closed here even when an
      // assertion fails.
      await upgraded.close();
    }
  });
});
