/*
 * Checks the two saved queue checkpoints, one holding library tracks and one mixing library files
 * with device tracks, both as plain values and through a real test library. The builders fill in
 * fixed defaults, so a test states just the fields it is about, and the nonzero default positions
 * tell a kept position from one reset to 0. Tests that store something call libraryWith first,
 * which puts the opened library into a shared variable that is closed after each test. Several
 * tests change rows by SQL to reach states that the library's own save methods would not write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../../../core/errors';
import { SystemMusicTrack } from '../device/system-music-track';
import { QueueOrigin } from '../playback/queue-origin';
import { LocalCheckpoint, LocalQueueEntry } from './local-checkpoint';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import {
  LocalSourceCheckpoint,
  LocalSourceDeviceTrack,
  LocalSourceFileTrack,
  LocalSourceQueueEntry,
} from './local-source-checkpoint';
import { LocalTrack } from './local-track';
import { writeLibraryTracks } from './local-track-writer';

/**
 * Shared by the tests below and set by libraryWith. Tests that work on values alone leave it as it
 * was, so the hook may meet undefined, hence the optional call, or close the same library a second
 * time.
 */
let library: LocalLibrary;

afterEach(async () => {
  await library?.close();
});

/**
 * The id and the address must carry the same number, since a device track whose id and address
 * disagree is refused, as a case further down shows. For example deviceTrack(3) gives external:3
 * and an address ending in /3.
 */
const deviceTrack = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Device ${n}`,
    durationMs: 1000,
  });

/**
 * A string in the list becomes a library file with that id and a number becomes a device track,
 * while entry ids follow the position: ['a', 7] gives e0 for the file and e1 for the device track.
 * The given fields are spread last, so they win over the defaults.
 */
function sourceCheckpoint(
  tracks: readonly (string | number)[],
  fields: Partial<ConstructorParameters<typeof LocalSourceCheckpoint>[0]> = {},
): LocalSourceCheckpoint {
  return new LocalSourceCheckpoint({
    entries: tracks.map(
      (track, i) =>
        new LocalSourceQueueEntry(
          `e${i}`,
          typeof track === 'string'
            ? new LocalSourceFileTrack(track)
            : new LocalSourceDeviceTrack(deviceTrack(track)),
        ),
    ),
    index: 0,
    position: 1500,
    repeat: 'all',
    shuffle: false,
    shuffleOrder: tracks.map((_, i) => i),
    origin: null,
    ...fields,
  });
}

/**
 * Built from a row with column names instead of a direct constructor call, so no library has to be
 * open for the tests that work on values.
 */
const track = (id: string) => LocalTrack.fromRow({ ...trackRecordRow(id) });
function trackRecordRow(id: string) {
  return { id, filename: `${id}.mp3`, path: `audio/${id}.mp3`, title: id, file_size: 1, imported_at: 1 };
}

/**
 * The default has shuffle off and no saved order. Overriding shuffle alone therefore makes a
 * shuffled queue without an order, the state that withoutTracks refuses to edit.
 */
function fileCheckpoint(
  ids: readonly string[],
  fields: Partial<ConstructorParameters<typeof LocalCheckpoint>[0]> = {},
) {
  return new LocalCheckpoint({
    entries: ids.map((id) => new LocalQueueEntry(`entry-${id}`, track(id), true)),
    currentIndex: 0,
    position: 4200,
    repeatMode: 'one',
    shuffle: false,
    shuffleOrder: null,
    origin: new QueueOrigin('album', 'album-1', 'Disc', true),
    ...fields,
  });
}

/**
 * Holds the fields that dropping tracks can change; shuffle, repeat mode and origin are left out
 * and need their own checks. A null checkpoint stays null.
 */
const summary = (checkpoint: LocalCheckpoint | null) =>
  checkpoint && {
    ids: checkpoint.entries.map((e) => e.track.id),
    index: checkpoint.currentIndex,
    position: checkpoint.position,
    order: checkpoint.shuffleOrder,
  };

async function libraryWith(...ids: string[]): Promise<LocalLibrary> {
  // The parentheses are needed because a statement that begins with a brace would be parsed as a
  // block. The assignment also hands the library to the closing hook before the tracks are
  // written, so it is closed even if that write fails.
  ({ library } = await openTestLibrary());
  await writeLibraryTracks(
    library.database,
    ids.map((id) => trackRecord({ id })),
  );
  return library;
}

describe('the local-file checkpoint', () => {
  it('round-trips with its origin and order, and replaces a local-source checkpoint', async () => {
    await libraryWith('a', 'b', 'c');
    // Stored first so that the null expected below proves that saveCheckpoint removed it. Without
    // this save the check would pass even if nothing were replaced.
    await library.saveLocalSourceCheckpoint(sourceCheckpoint(['a']));
    const saved = fileCheckpoint(['a', 'b', 'c'], {
      currentIndex: 2,
      shuffle: true,
      shuffleOrder: [2, 0, 1],
    });
    await library.saveCheckpoint(saved);
    expect(await library.localSourceCheckpoint()).toBeNull();
    const read = await library.checkpoint();
    expect(summary(read)).toEqual({ ids: ['a', 'b', 'c'], index: 2, position: 4200, order: [2, 0, 1] });
    expect(read?.shuffle).toBe(true);
    expect(read?.repeatMode).toBe('one');
    expect(read?.origin).toEqual(saved.origin);
    expect(read?.entries.map((e) => e.entryId)).toEqual(['entry-a', 'entry-b', 'entry-c']);
  });

  it('updates only the play state, and writes nothing without a checkpoint', async () => {
    await libraryWith('a', 'b');
    // No checkpoint exists yet, so this must not create one: a play state without entries would
    // describe no queue.
    await library.savePosition(1, 99.9, 'all', false);
    expect(await library.checkpoint()).toBeNull();
    await library.saveCheckpoint(fileCheckpoint(['a', 'b'], { shuffleOrder: [1, 0] }));
    // The fraction is cut and not rounded, so 99.9 is read back as 99. The entries and the order
    // [1, 0] must come through untouched.
    await library.savePosition(1, 99.9, 'all', true);
    const read = await library.checkpoint();
    expect(summary(read)).toEqual({ ids: ['a', 'b'], index: 1, position: 99, order: [1, 0] });
    expect([read?.repeatMode, read?.shuffle]).toEqual(['all', true]);
  });

  it('refuses stored rows that do not describe a queue', async () => {
    await libraryWith('a', 'b');
    await library.saveCheckpoint(fileCheckpoint(['a', 'b']));
    // This order has the right length for two entries but repeats 0 and lacks 1, so a check of the
    // length alone would let it pass.
    await library.database.execute("UPDATE checkpoint SET shuffle_order = '[0,0]'");
    await expect(library.checkpoint()).rejects.toThrow(
      new FormatError('Invalid saved shuffle permutation').message,
    );
    // With no entries left even index 0 is out of range. The broken order is still stored at this
    // point, so the expected message also fixes that the index is checked before the order.
    await library.database.execute('DELETE FROM queue_entries');
    await expect(library.checkpoint()).rejects.toThrow('Invalid saved queue index');
  });

  it('keeps shuffle off after the preference reset, so that a later deletion can edit the queue', async () => {
    await libraryWith('a', 'b', 'c');
    await library.saveCheckpoint(fileCheckpoint(['a', 'b', 'c'], { shuffle: true, shuffleOrder: [2, 1, 0] }));
    await library.resetPreferencesToDefaults();
    // Asks for shuffle although the reset has dropped the saved order. If shuffle were stored as
    // on, the prune below would throw, because a shuffled queue cannot be edited without its
    // order.
    await library.savePosition(0, 10, 'off', true);
    await library.database.transaction(async (tx) => {
      // Entry a is current at index 0. The next one in play order is b, which moves from index 1
      // to 0, and because the current entry was replaced the position goes from 10 to 0.
      await library.pruneCheckpoint(tx, new Set(['a']));
      await tx.run("DELETE FROM tracks WHERE id = 'a'");
    });
    const read = await library.checkpoint();
    expect(summary(read)).toEqual({ ids: ['b', 'c'], index: 0, position: 0, order: null });
    expect(read?.shuffle).toBe(false);
    // A shuffled save without an order is stored with shuffle off for the same reason.
    await library.saveCheckpoint(fileCheckpoint(['b', 'c'], { shuffle: true }));
    expect((await library.checkpoint())?.shuffle).toBe(false);
  });
});

describe('the local-source checkpoint', () => {
  it('round-trips a payload over one slice and replaces a local-file checkpoint', async () => {
    await libraryWith('a');
    await library.saveCheckpoint(fileCheckpoint(['a']));
    // One very long track id pushes the payload past 262,144 characters, so it has to be stored
    // and read in more than one piece.
    const long = 'x'.repeat(300_000);
    const saved = sourceCheckpoint(['a', 7, long], {
      index: 2,
      shuffle: true,
      shuffleOrder: [2, 0, 1],
      origin: new QueueOrigin('playlist', 'p', 'Mix'),
    });
    await library.saveLocalSourceCheckpoint(saved);
    expect(await library.checkpoint()).toBeNull();
    // The entry rows are counted apart from the checkpoint, because a null checkpoint alone would
    // not show rows left behind.
    expect(await library.database.select('SELECT count(*) AS n FROM queue_entries')).toEqual([{ n: 0 }]);
    const read = await library.localSourceCheckpoint();
    expect(read?.toMap()).toEqual(saved.toMap());
    // Guards the test itself: if the payload ever shrank below the limit, the round trip above
    // would no longer cover the case it is named for.
    expect(JSON.stringify(read?.toMap()).length).toBeGreaterThan(262_144);
    await library.clearLocalSourceCheckpoint();
    expect(await library.localSourceCheckpoint()).toBeNull();
  });

  it('writes its keys in their order and reads them back', () => {
    const map = sourceCheckpoint(['a', 3]).toMap();
    // Comparing the key list as an array makes the order count, which toEqual on two objects would
    // ignore.
    expect(Object.keys(map)).toEqual([
      'entries',
      'index',
      'position_ms',
      'repeat',
      'shuffle',
      'shuffle_order',
      'origin',
    ]);
    expect(map.entries[1].track).toMatchObject({
      source: 'device',
      track: { id: 'external:3', title: 'Device 3' },
    });
    // Going through JSON text shows that the map holds nothing that is lost or changed when it is
    // stored as text.
    expect(LocalSourceCheckpoint.fromMap(JSON.parse(JSON.stringify(map))).toMap()).toEqual(map);
  });

  // A function and not a constant, because each case edits the map in place; a shared one would
  // carry the damage of one case into the next.
  const valid = () => JSON.parse(JSON.stringify(sourceCheckpoint(['a', 'b']).toMap()));
  // Each edit breaks one rule of a valid map with two entries. Index 2, for instance, is one past
  // the last valid index 1, and the order [1, 1] has the right length but lacks 0.
  it.each([
    [
      'repeat in capitals',
      (m: Record<string, unknown>) => (m.repeat = 'ALL'),
      'Invalid local source checkpoint',
    ],
    [
      'a negative position',
      (m: Record<string, unknown>) => (m.position_ms = -1),
      'Invalid local source checkpoint',
    ],
    [
      'an index past the end',
      (m: Record<string, unknown>) => (m.index = 2),
      'Invalid local source checkpoint',
    ],
    [
      'a duplicate entry id',
      (m: { entries: { id: string }[] }) => (m.entries[1].id = 'e0'),
      'Invalid local source checkpoint',
    ],
    [
      'an empty entry id',
      (m: { entries: { id: string }[] }) => (m.entries[0].id = ''),
      'Invalid local source checkpoint',
    ],
    [
      'a short shuffle order',
      (m: Record<string, unknown>) => (m.shuffle_order = [0]),
      'Invalid local source checkpoint',
    ],
    [
      'a repeated order value',
      (m: Record<string, unknown>) => (m.shuffle_order = [1, 1]),
      'Invalid local source checkpoint',
    ],
    [
      'an unknown track source',
      (m: { entries: { track: { source: string } }[] }) => (m.entries[0].track.source = 'cloud'),
      'Unknown local queue track source',
    ],
    [
      'a device track whose id does not match its address',
      (m: { entries: { track: unknown }[] }) =>
        (m.entries[0].track = {
          source: 'device',
          track: { id: 'external:2', volumeName: 'external', uri: 'content://media/external/audio/media/3' },
        }),
      'Invalid device music identity',
    ],
  ])('refuses %s', (_, edit, message) => {
    const map = valid();
    (edit as (m: unknown) => void)(map);
    // The expected text is taken from an error built with the same message, so the check holds
    // whatever the class does to its text. A string given to toThrow is matched against the
    // message and not the error's class.
    expect(() => LocalSourceCheckpoint.fromMap(map)).toThrow(new FormatError(message).message);
  });

  it('fails with a type error on values of the wrong type', () => {
    const map = valid();
    map.shuffle = 'yes';
    // A wrong type is told apart from a wrong value. The index '0' below would be in range if it
    // were converted, so this also fixes that strings are not turned into numbers.
    expect(() => LocalSourceCheckpoint.fromMap(map)).toThrow(TypeError);
    expect(() => LocalSourceCheckpoint.fromMap({ ...valid(), index: '0' })).toThrow(TypeError);
  });

  it('resets repeat and shuffle and drops device tracks in place', async () => {
    await libraryWith('a', 'b');
    await library.saveLocalSourceCheckpoint(
      sourceCheckpoint(['a', 5, 'b'], { index: 2, shuffle: true, shuffleOrder: [2, 0, 1] }),
    );
    await library.resetPreferencesToDefaults();
    const reset = await library.localSourceCheckpoint();
    // Shuffle going off puts the order back to 0, 1, 2 instead of keeping [2, 0, 1], while index 2
    // still points at b.
    expect([reset?.repeat, reset?.shuffle, reset?.shuffleOrder, reset?.index]).toEqual([
      'off',
      false,
      [0, 1, 2],
      2,
    ]);
    // The device track at index 1 goes, so b moves from index 2 to 1. It was current before and
    // still is, which is why the position 1500 stays.
    await library.removeDeviceSourceCheckpointEntries();
    const kept = await library.localSourceCheckpoint();
    expect(kept?.entries.map((e) => e.id)).toEqual(['e0', 'e2']);
    expect([kept?.index, kept?.position]).toEqual([1, 1500]);
    // A second run finds no device track and must leave the stored queue as it is.
    await library.removeDeviceSourceCheckpointEntries();
    expect((await library.localSourceCheckpoint())?.toMap()).toEqual(kept?.toMap());
  });
});

describe('dropping tracks from saved queues', () => {
  // Entry a, at index 0, is current in both cases and the order plays c, a, d, b. Without 0 the
  // order is [2, 3, 1], which renumbers to [1, 2, 0]. With shuffle on, d follows a and moves from
  // index 3 to 2; with shuffle off, b follows and moves from 1 to 0.
  it.each([
    [
      'the current of four, shuffled',
      ['a', 'b', 'c', 'd'],
      true,
      [2, 0, 3, 1],
      ['b', 'c', 'd'],
      2,
      [1, 2, 0],
    ],
    [
      'the current of four, in order',
      ['a', 'b', 'c', 'd'],
      false,
      [2, 0, 3, 1],
      ['b', 'c', 'd'],
      0,
      [1, 2, 0],
    ],
  ])('mixed queue: removing %s', (_, ids, shuffle, order, kept, index, newOrder) => {
    const checkpoint = sourceCheckpoint(ids, { shuffle, shuffleOrder: order });
    const result = checkpoint.withoutFileTracks(new Set(['a']));
    expect(result?.entries.map((e) => (e.track as LocalSourceFileTrack).id)).toEqual(kept);
    expect([result?.index, result?.position, result?.shuffleOrder]).toEqual([index, 0, newOrder]);
    // Identity is checked here, not equality: an unaffected queue gives back the same object, so a
    // caller can tell that there is nothing to save.
    expect(checkpoint.withoutFileTracks(new Set(['z']))).toBe(checkpoint);
    expect(checkpoint.withoutFileTracks(new Set(ids))).toBeNull();
  });

  // The replacement is looked for after the current entry in play order, then before it. Removing
  // B makes C current, moved from index 2 to 1; removing C finds nothing after it and falls back
  // to B. In the order [2, 0, 1] B follows A and gets index 0, and the order left, [2, 1], becomes
  // [1, 0].
  it.each([
    [
      'B current and B removed',
      { currentIndex: 1 },
      ['b'],
      { ids: ['a', 'c'], index: 1, position: 0, order: null },
    ],
    [
      'C current and C removed',
      { currentIndex: 2 },
      ['c'],
      { ids: ['a', 'b'], index: 1, position: 0, order: null },
    ],
    [
      'C current, B and C removed',
      { currentIndex: 2 },
      ['b', 'c'],
      { ids: ['a'], index: 0, position: 0, order: null },
    ],
    [
      'A current in the order C, A, B, A removed',
      { currentIndex: 0, shuffle: true, shuffleOrder: [2, 0, 1] },
      ['a'],
      { ids: ['b', 'c'], index: 0, position: 0, order: [1, 0] },
    ],
    [
      'B current and A removed',
      { currentIndex: 1 },
      ['a'],
      { ids: ['b', 'c'], index: 0, position: 4200, order: null },
    ],
  ])('file queue A, B, C: %s', (_, fields, removed, expected) => {
    // The last case keeps 4200 because B, though moved from index 1 to 0, is still the current
    // entry; the position falls to 0 in the cases where the current entry itself goes.
    expect(summary(fileCheckpoint(['a', 'b', 'c'], fields).withoutTracks(new Set(removed)))).toEqual(
      expected,
    );
  });

  it('cannot edit a shuffled queue without its order, and undoes the change around it', async () => {
    await libraryWith('a', 'b');
    await library.saveCheckpoint(fileCheckpoint(['a', 'b']));
    // Set by SQL because saveCheckpoint stores shuffle as off when there is no order, so this
    // state cannot be reached through it.
    await library.database.execute('UPDATE checkpoint SET shuffle = 1');
    await library.database.execute("UPDATE tracks SET path = 'source:f/b' WHERE id = 'b'");
    await expect(
      library.database.transaction(async (tx) => {
        // A marker write with no link to the queue. The speed read at the end is still 1, which
        // shows that the failed prune undid the whole transaction and not just its own part.
        await tx.run('UPDATE playback_preferences SET speed_tenths = 5');
        await library.pruneUnavailableQueue(tx);
      }),
    ).rejects.toEqual(new StateError('Cannot edit a shuffled queue without its saved order'));
    expect(await library.playbackSpeed()).toBe(1);
  });

  it('prunes both saved queues of the tracks that became unavailable', async () => {
    await libraryWith('a', 'b');
    // With this path b no longer counts as available, while a keeps the path it was written with.
    await library.database.execute("UPDATE tracks SET path = 'source:f/b' WHERE id = 'b'");
    await library.saveCheckpoint(fileCheckpoint(['a', 'b'], { currentIndex: 1 }));
    await library.database.transaction((tx) => library.pruneUnavailableQueue(tx));
    expect(summary(await library.checkpoint())).toEqual({ ids: ['a'], index: 0, position: 0, order: null });
    await library.saveLocalSourceCheckpoint(sourceCheckpoint(['a', 4, 'b']));
    // This makes a unavailable as well, and b already is, so the device track e1 is the one entry
    // left in the mixed queue.
    await library.database.execute("UPDATE local_builtin_sources SET enabled = 0 WHERE id = 'managed'");
    await library.database.transaction((tx) => library.pruneUnavailableQueue(tx));
    expect((await library.localSourceCheckpoint())?.entries.map((e) => e.id)).toEqual(['e1']);
    // The sole entry is unavailable now, so the prune must delete the checkpoint and its entry
    // rows instead of leaving an empty queue.
    await library.saveCheckpoint(fileCheckpoint(['a']));
    await library.database.transaction((tx) => library.pruneUnavailableQueue(tx));
    expect(await library.checkpoint()).toBeNull();
    expect(await library.database.select('SELECT count(*) AS n FROM queue_entries')).toEqual([{ n: 0 }]);
  });
});
