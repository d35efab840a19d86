/*
 * Runs SystemMusicStore's playlist methods against an in-memory SQLite engine. Before each test a
 * new store gets three library tracks and a clock the test can set. The usual path is to create a
 * playlist, take an editor snapshot and hand its modifiedAt back to a save or delete as the
 * version the caller expects. Refusals are compared by their message key, and the stored state is
 * then read again to show that nothing moved. The lookup tests swap in a fake executor where the
 * number of queries matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { SqliteExecutor, SqlParams, SqlRow } from '../../../core/sqlite/sqlite-types';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { SystemMusicStore } from './system-music-store';
import { SystemMusicTrack } from './system-music-track';

// The app's own device playlists: every write moves the version forward, a write from an old
// version is refused without touching what is stored, and tracks that left the library are kept
// as they were saved.

beforeAll(() => installTextEncodingHost());

/**
 * The id and uri follow from n, so track(2) is external:2 with the title "Song 2", and calls with
 * the same n describe the same track.
 */
const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    artist: 'Artist',
    album: 'Album',
    size: 100,
    modifiedSeconds: 10,
  });

/**
 * An entry has an id of its own beside the track id, so one playlist can hold the same track under
 * several entries.
 */
const entry = (id: string, n: number) => ({ id, trackId: `external:${n}` });

/**
 * Turns a rejection into text that can be compared: the key of a reference string failure, or else
 * the error's own text. A promise that resolves gives 'no failure', so a refusal that does not
 * happen fails the assertion instead of passing unnoticed.
 */
async function failureKey(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return isReferenceStringFailure(error) ? error.key : String(error);
  }
  return 'no failure';
}

/**
 * The store reads this through the now callback, so assigning it in the middle of a test changes
 * the time of later writes.
 */
let clock: number;
let store: SystemMusicStore;

beforeEach(async () => {
  clock = 1000;
  store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'device.sqlite3', now: () => clock });
  // Saves and creates are refused for tracks the library lacks, so the three tracks must be stored
  // before a test builds a playlist from them.
  await store.replace([track(1), track(2), track(3)], []);
});

afterEach(async () => {
  await store.close();
});

describe('device playlist versions', () => {
  it('moves forward on every write, also within one millisecond or when the clock goes back', async () => {
    // The name is stored trimmed: '  Road  ' comes back as 'Road'.
    const id = await store.createPlaylist('  Road  ', [entry('a', 1)]);
    let snapshot = await store.playlistEditorSnapshot(id);
    expect(snapshot?.name).toBe('Road');
    expect(snapshot?.modifiedAt).toBe(1000);

    // The clock still stands at 1000, so each save can only move one past the stored version: 1000
    // becomes 1001, then 1002. Passing 1001 to the second save works only if the first one stored
    // exactly that.
    await store.savePlaylistDraft([entry('a', 1)], 1000, id, 'Road');
    await store.savePlaylistDraft([entry('a', 1)], 1001, id, 'Road');
    // With the clock far behind, the append still goes from 1002 to 1003.
    clock = 10;
    await store.addToPlaylist(id, [track(2)]);
    snapshot = await store.playlistEditorSnapshot(id);
    expect(snapshot?.modifiedAt).toBe(1003);
    // Once the clock is ahead of the version again, its time is taken as it is, while createdAt
    // stays at 1000.
    clock = 5000;
    await store.addToPlaylist(id, [track(2)]);
    expect((await store.playlistDates()).get(id)).toEqual({ createdAt: 1000, modifiedAt: 5000 });

    // The same track twice is two entries; appends follow what was there.
    const entries = await store.playlistEntries(id);
    expect(entries.map((e) => e.track.id)).toEqual(['external:1', 'external:2', 'external:2']);
    expect(new Set(entries.map((e) => e.id)).size).toBe(3);
  });

  it('refuses a save or delete from an old version and keeps what is stored', async () => {
    const id = await store.createPlaylist('Road', [entry('a', 1), entry('b', 2)]);
    const opened = await store.playlistEditorSnapshot(id);
    // Another editor saves first.
    await store.savePlaylistDraft([entry('c', 3)], opened?.modifiedAt ?? null, id, 'Theirs');
    // The state left by the winning save is what both refused writes below are measured against.
    const stored = await store.playlistEditorSnapshot(id);

    // The playlist was opened at 1000 and the other save moved it to 1001, so 1000 is now out of
    // date for a save and a delete alike.
    expect(
      await failureKey(store.savePlaylistDraft([entry('a', 1)], opened?.modifiedAt ?? null, id, 'Mine')),
    ).toBe('playlistEditor.error.reloadRequired');
    expect(await failureKey(store.deletePlaylist(id, opened?.modifiedAt ?? null))).toBe(
      'playlistEditor.error.reloadRequired',
    );
    expect(await store.playlistEditorSnapshot(id)).toEqual(stored);
    expect(stored?.name).toBe('Theirs');
    expect(stored?.entries.map((e) => e.id)).toEqual(['c']);

    // An append also makes an open editor's version old.
    await store.addToPlaylist(id, [track(1)]);
    // The append raised the version from 1001 to 1002, while this save still carries 1001. The
    // empty entry list is not the cause of the refusal.
    expect(await failureKey(store.savePlaylistDraft([], stored?.modifiedAt ?? null, id, 'Mine'))).toBe(
      'playlistEditor.error.reloadRequired',
    );
    // Reading again gives the current version, and with it the same delete goes through and takes
    // the entries along.
    const fresh = await store.playlistEditorSnapshot(id);
    await store.deletePlaylist(id, fresh?.modifiedAt ?? null);
    expect(await store.playlists()).toEqual([]);
    expect(await store.playlistEntries(id)).toEqual([]);
    // An append passes no expected version, so a playlist that is gone is reported as missing and
    // not as out of date.
    expect(await failureKey(store.addToPlaylist(id, [track(1)]))).toBe(
      'playlistEditor.error.playlistMissing',
    );
  });

  it('keeps a track that left the library as saved, and refuses to save it again', async () => {
    const id = await store.createPlaylist('Road', [entry('a', 1), entry('b', 3)]);
    // The library shrinks to track 1, which leaves entry b pointing at external:3 with no row
    // behind it.
    await store.replace([track(1)], []);
    const snapshot = await store.playlistEditorSnapshot(id);
    // The lost track still shows its title because an entry stores its own copy of the track's
    // metadata.
    expect(snapshot?.entries.map((e) => [e.available, e.track.title])).toEqual([
      [true, 'Song 1'],
      [false, 'Song 3'],
    ]);
    // The version passed here is current, so the missing track alone causes the refusal. It covers
    // the whole draft: the new name is not stored either.
    expect(
      await failureKey(
        store.savePlaylistDraft([entry('a', 1), entry('b', 3)], snapshot?.modifiedAt ?? null, id, 'New name'),
      ),
    ).toBe('playlistEditor.error.trackMissing');
    expect((await store.playlistEditorSnapshot(id))?.name).toBe('Road');
    expect(await failureKey(store.createPlaylist('Other', [entry('x', 3)]))).toBe(
      'playlistEditor.error.trackMissing',
    );
    // The refused create leaves no empty playlist behind, so only 'Road' is counted.
    expect(await store.playlists()).toHaveLength(1);
  });

  it('refuses a blank name before reading anything, and writes with the source off', async () => {
    await store.setSourceEnabled(false);
    // The source is already off here, yet the blank name is what gets reported, so the name is
    // checked first.
    expect(await failureKey(store.createPlaylist('   ', []))).toBe('playlistEditor.error.nameRequired');
    expect(await failureKey(store.createPlaylist('Road', []))).toBe('music.source.error.unavailable');
    expect(await failureKey(store.playlistTrackPage(0))).toBe('music.source.error.unavailable');
    expect(await failureKey(store.deletePlaylist('missing', null))).toBe('music.source.error.unavailable');
    // Listing playlists and taking an editor snapshot do not fail with the source off; they answer
    // with an empty list and null.
    expect(await store.playlists()).toEqual([]);
    expect(await store.playlistEditorSnapshot('missing')).toBeNull();
  });
});

describe('device playlist track lookups', () => {
  it('reads many ids in slices of 500 and pages the picker by title', async () => {
    const queries: number[] = [];
    // Stands in for a database and notes how many parameters each track query binds, which is the
    // size of its slice.
    const executor: SqliteExecutor = {
      execute: async () => {},
      run: async () => ({ changes: 0 }) as never,
      batch: async () => {},
      selectEach: async () => [],
      select: async (sql: string, params?: SqlParams): Promise<SqlRow[]> => {
        // The check that the source is on gets its answer before the push, so it stays out of the
        // counted queries.
        if (sql.includes('source_state')) return [{ enabled: 1 }];
        queries.push((params as unknown[]).length);
        return [];
      },
    };
    const ids = Array.from({ length: 1200 }, (_, i) => `external:${i}`);
    // 1,201 ids go in, the first one twice. Duplicates are dropped before slicing, or the last
    // slice would hold 201.
    await store.playlistTracksByIds([...ids, ids[0]], executor);
    expect(queries).toEqual([500, 500, 200]);

    // An id the library lacks is left out of the map without an error, and a repeated id gives one
    // key.
    const found = await store.playlistTracksByIds(['external:2', 'external:9', 'external:2']);
    expect([...found.keys()]).toEqual(['external:2']);
    expect((await store.playlistTrackPage(0)).map((t) => t.id)).toEqual([
      'external:1',
      'external:2',
      'external:3',
    ]);
    // The argument counts rows to skip, not pages: skipping two of three tracks leaves the third.
    expect((await store.playlistTrackPage(2)).map((t) => t.id)).toEqual(['external:3']);
    // In SQL LIKE a bare underscore matches any character and would find all three tracks. The
    // empty result shows that it is searched for as plain text.
    expect((await store.playlistTrackPage(0, '_')).map((t) => t.id)).toEqual([]);
  });
});
