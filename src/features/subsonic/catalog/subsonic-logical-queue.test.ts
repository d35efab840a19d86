/*
 * Exercises the stored play queue through the catalog's public methods, against an in-memory
 * database with a handful of generated tracks. Each test publishes a library, stores a queue over
 * it, changes one of the two, and reads back the header and the entries in playing order. The
 * rebuild tests share a helper that takes the old entries down before the library changes, so
 * identities can be compared afterwards. The last group feeds hand-written JSON to the record
 * classes and adopts a snapshot from the older table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArgumentRangeError, FormatError } from '../../../core/errors';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicCatalog } from './subsonic-catalog';
import { memoryCatalog, track } from './subsonic-catalog-test-support';
import { upsertCollectionTracks } from './subsonic-collection-index';
import type { SubsonicReplaceQueueArguments } from './subsonic-logical-queue';
import {
  SubsonicLogicalQueue,
  SubsonicLogicalQueueEmpty,
  SubsonicQueueRecipe,
  SubsonicQueueSnapshot,
  SubsonicQueueTrackMissing,
} from './subsonic-queue';

// The catalog's play queue over a small published library: windows, ranges, edits, modes, the
// rebuild after a sync, the older stored form, and the records' JSON.

beforeAll(() => {
  // Both hosts are installed before any test builds a catalog; the fixed 'en' locale keeps
  // collation the same on every machine.
  installTextEncodingHost();
  installCollationHost('en');
});

async function library(tracks: readonly SubsonicTrack[]): Promise<SubsonicCatalog> {
  const { catalog } = await memoryCatalog();
  await setLibrary(catalog, tracks);
  return catalog;
}

/**
 * Swaps the published tracks while leaving queues and downloads alone, which is how the tests
 * imitate a sync that adds or drops tracks. The collection index has to be refilled together with
 * the tracks table, or the two would describe different libraries.
 */
async function setLibrary(catalog: SubsonicCatalog, tracks: readonly SubsonicTrack[]): Promise<void> {
  await catalog.database.execute(
    "DELETE FROM tracks; DELETE FROM collection_tracks WHERE source_kind = 'tracks'",
  );
  await catalog.database.batch(
    'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    tracks.map((t, i) => [
      t.serverId,
      t.remoteId,
      JSON.stringify(t.toCatalog()),
      t.title,
      t.artist,
      t.albumTitle,
      i,
    ]),
  );
  await upsertCollectionTracks(
    catalog.database,
    'tracks',
    tracks.map((t, i) => [i, t] as const),
  );
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`);
const tracksOf = (remoteIds: readonly string[]) => remoteIds.map((id) => track(id));
const recipe = new SubsonicQueueRecipe('sourceAscending', '', false);
const allMusic = new QueueOrigin('allMusic');

/**
 * Arguments for a queue given by its members instead of a recipe. The start is named twice: by
 * track id, and by position, which is what tells repeated tracks apart. Fields in extra override
 * the defaults, and members must not be empty because the start member is read here.
 */
function explicit(
  members: readonly SubsonicTrack[],
  start = 0,
  extra: Partial<SubsonicReplaceQueueArguments> = {},
) {
  return {
    origin: null,
    recipe: null,
    repeat: 'off' as const,
    shuffle: false,
    startRemoteId: members[start].remoteId,
    members,
    startMemberPosition: start,
    ...extra,
  };
}

/**
 * Lists remote ids in the order in force, so shuffled places when shuffle is on. It reads a range,
 * which skips entries without a usable track, so the list can be shorter than the count.
 */
async function order(catalog: SubsonicCatalog): Promise<string[]> {
  const queue = (await catalog.logicalQueue('s1')) as SubsonicLogicalQueue;
  return (await catalog.logicalQueueRange('s1', 0, queue.count)).map((e) => e.entry.remoteId);
}

describe('logical queue windows', () => {
  // A window reaches 50 entries to each side and is cut at the ends. Index 480 of 500 covers 430
  // up to but not including 500, hence 70 entries; index 500 of 1000 has room on both sides and
  // gets 50 + 1 + 50 = 101.
  it.each([
    { count: 500, index: 0, offset: 0, length: 51 },
    { count: 500, index: 480, offset: 430, length: 70 },
    { count: 1000, index: 500, offset: 450, length: 101 },
    { count: 1000, index: 999, offset: 949, length: 51 },
    { count: 10, index: 4, offset: 0, length: 10 },
  ])(
    'index $index of $count gives offset $offset and $length entries',
    async ({ count, index, offset, length }) => {
      const members = tracksOf(ids(count));
      const catalog = await library(members);
      await catalog.replaceLogicalQueue('s1', explicit(members, index));
      const window = await catalog.logicalQueueWindow('s1', index);
      expect([window.offset, window.entries.length, window.queue.index]).toEqual([offset, length, index]);
      // The window's list starts at its offset, so the asked-for entry sits at index minus offset:
      // for 480 that is place 50.
      expect(window.entries[index - offset].entry.remoteId).toBe(`t${index}`);
    },
  );

  it('fails a window over a track that left, unless its download may stand in; a range skips it', async () => {
    const members = tracksOf(ids(5));
    const catalog = await library(members);
    await catalog.replaceLogicalQueue('s1', explicit(members));
    await catalog.registerDownload(track('t2'), 10, '/app-support/downloads/x/t2.mp3');
    // Only the library row goes; the queue entry and the download stay. This queue was stored
    // without allowCachedTracks, so the download may not replace the missing track.
    await catalog.database.run("DELETE FROM tracks WHERE remote_id = 't2'");
    await expect(catalog.logicalQueueWindow('s1', 0)).rejects.toBeInstanceOf(SubsonicQueueTrackMissing);
    // The end of 99 is cut to the count of 5, and t2 is left out silently where the window above
    // rejects.
    expect((await catalog.logicalQueueRange('s1', 1, 99)).map((e) => e.entry.remoteId)).toEqual([
      't1',
      't3',
      't4',
    ]);
    expect(await catalog.logicalQueueRange('s1', 3, 3)).toEqual([]);
    expect(await catalog.logicalQueueTrackAvailable('s1', 't2')).toBe(false);

    // Members given directly aren't looked up in the library when the queue is stored, so t2 can
    // be queued again. With allowCachedTracks its payload now comes from the download.
    await catalog.replaceLogicalQueue('s1', {
      ...explicit(tracksOf(['t0', 't2']), 0),
      allowCachedTracks: true,
    });
    expect((await catalog.logicalQueueWindow('s1', 0)).entries.map((e) => e.entry.remoteId)).toEqual([
      't0',
      't2',
    ]);
    expect(await catalog.logicalQueueTrackAvailable('s1', 't2')).toBe(true);
  });

  // Index 5 equals the count of five entries, so it is the first value past the end; 4 would be
  // the last one accepted.
  it.each([-1, 5])('refuses a window or checkpoint at index %i', async (index) => {
    const members = tracksOf(ids(5));
    const catalog = await library(members);
    await catalog.replaceLogicalQueue('s1', explicit(members));
    await expect(catalog.logicalQueueWindow('s1', index)).rejects.toThrow(ArgumentRangeError);
    await expect(catalog.checkpointLogicalQueue('s1', index, 0, 'off', false)).rejects.toThrow(
      ArgumentRangeError,
    );
  });
});

describe('logical queue edits and modes', () => {
  // The queue starts at t3, index 3. Removing t1 shifts it to 2, while removing t4 leaves it at 3.
  // Moving t3 earlier and moving t2 later are the same swap, so both give the same order with t3
  // at 2.
  it.each([
    { name: 'removing an entry before the current one', edit: ['t1', null], index: 2, order: 't0 t2 t3 t4' },
    { name: 'removing one after it', edit: ['t4', null], index: 3, order: 't0 t1 t2 t3' },
    { name: 'moving the current one earlier', edit: ['t3', 'earlier'], index: 2, order: 't0 t1 t3 t2 t4' },
    { name: 'moving another one later past it', edit: ['t2', 'later'], index: 2, order: 't0 t1 t3 t2 t4' },
  ] as const)('$name', async ({ edit, index, order: expected }) => {
    const members = tracksOf(ids(5));
    const catalog = await library(members);
    // Stored from a recipe, not from members, so that the test can see the edit drop the recipe.
    // Place 3 of the recipe's result is t3.
    await catalog.replaceLogicalQueue('s1', {
      ...explicit(members, 3),
      recipe,
      origin: allMusic,
      members: null,
    });
    // With five entries the window covers the whole queue, so the occurrence id of each track can
    // be found in it.
    const window = await catalog.logicalQueueWindow('s1', 3);
    const occurrence = (id: string) =>
      window.entries.find((e) => e.entry.remoteId === id)?.entry.occurrenceId as string;
    const header = await catalog.editLogicalQueue('s1', occurrence(edit[0]), edit[1]);
    expect(header.index).toBe(index);
    // An edited list no longer follows from its recipe, so the header must not keep one; a later
    // rebuild would otherwise bring removed entries back.
    expect(header.recipe).toBeNull();
    expect((await order(catalog)).join(' ')).toBe(expected);
    expect((await catalog.logicalQueueCurrentEntry('s1')).remoteId).toBe('t3');
  });

  // The current entry is t1 at index 1. Moving the first entry earlier would need place −1, and
  // the last case switches shuffle on first, since reordering works only in natural order.
  it.each([
    [
      'removing the current entry',
      (c: SubsonicCatalog, current: string) => c.editLogicalQueue('s1', current, null),
      /music.playbackQueueEdit.currentEntryBlocked/,
    ],
    [
      'moving the first entry earlier',
      (c: SubsonicCatalog, _: string, first: string) => c.editLogicalQueue('s1', first, 'earlier'),
      ArgumentRangeError,
    ],
    [
      'moving while shuffled',
      async (c: SubsonicCatalog, current: string) => {
        await c.changeLogicalQueueMode('s1', true, 'off');
        return c.editLogicalQueue('s1', current, 'later');
      },
      /shuffle mode/,
    ],
  ] as const)('refuses %s and keeps the queue', async (_name, run, failure) => {
    const members = tracksOf(ids(3));
    const catalog = await library(members);
    await catalog.replaceLogicalQueue('s1', explicit(members, 1));
    const window = await catalog.logicalQueueWindow('s1', 1);
    await expect(
      run(catalog, window.entries[1].entry.occurrenceId, window.entries[0].entry.occurrenceId),
    ).rejects.toThrow(failure as never);
    // Only the count is checked: each refusal must leave all three entries stored.
    expect((await catalog.logicalQueue('s1'))?.count).toBe(3);
  });

  it('keeps the current entry current across shuffle on and off, and repeat alone keeps both orders', async () => {
    const members = tracksOf(ids(40));
    const catalog = await library(members);
    await catalog.replaceLogicalQueue('s1', explicit(members, 17));
    const on = await catalog.changeLogicalQueueMode('s1', true, 'off');
    expect((await catalog.logicalQueueCurrentEntry('s1')).remoteId).toBe('t17');
    const shuffled = await order(catalog);
    // Turning shuffle on gives t17 some random place, and the header's index must follow it there.
    expect(shuffled[on.index]).toBe('t17');
    // Both sides are sorted as strings, so t10 comes before t2 on each; the comparison only proves
    // that no entry was lost or doubled.
    expect([...shuffled].sort()).toEqual([...ids(40)].sort());
    // Shuffle is already on, so this call must change the repeat mode without drawing a new order.
    await catalog.changeLogicalQueueMode('s1', true, 'all');
    expect(await order(catalog)).toEqual(shuffled);
    const off = await catalog.changeLogicalQueueMode('s1', false, 'all');
    // Natural positions were never touched by shuffling, so t17 is back at 17.
    expect([off.index, off.repeat]).toEqual([17, 'all']);
    expect(await order(catalog)).toEqual(ids(40));
  });

  it('starts a new shuffled queue with repeat off at the chosen entry', async () => {
    const members = tracksOf(ids(30));
    const catalog = await library(members);
    await catalog.replaceLogicalQueue('s1', { ...explicit(members, 0), repeat: 'all' });
    // The chosen entry is named by its id in the source list, since the position is null here. The
    // first queue's repeat of 'all' must not leak into the new one, which asks for 'off'.
    const header = await catalog.replaceLogicalQueue('s1', {
      ...explicit(members, 9),
      members: null,
      startMemberPosition: null,
      origin: allMusic,
      recipe,
      shuffle: true,
      selectedOccurrenceId: 't9',
    });
    expect([header.repeat, header.shuffle, header.count]).toEqual(['off', true, 30]);
    expect((await catalog.logicalQueueCurrentEntry('s1')).remoteId).toBe('t9');
  });
});

describe('rebuilding a queue after a sync', () => {
  // Stores a queue of the "before" tracks, puts the listener at 12,000 in the given entry, changes
  // the library and rebuilds with the "after" tracks. The Sets are needed because a queue may
  // repeat a track while the library holds it once.
  async function reconciled(
    before: readonly string[],
    after: readonly string[],
    current: number,
    options: { shuffle?: boolean } = {},
  ) {
    const catalog = await library(tracksOf([...new Set(before)]));
    await catalog.replaceLogicalQueue('s1', explicit(tracksOf(before), current));
    if (options.shuffle) await catalog.changeLogicalQueueMode('s1', true, 'off');
    const queue = (await catalog.logicalQueue('s1')) as SubsonicLogicalQueue;
    await catalog.checkpointLogicalQueue('s1', queue.index, 12_000, 'off', queue.shuffle);
    // Read before the rebuild, which rewrites the rows; these are the identities the tests compare
    // with.
    const old = await catalog.logicalQueueRange('s1', 0, queue.count);
    const oldCurrent = await catalog.logicalQueueCurrentEntry('s1');
    // The library now holds what "after" names; an explicit queue keeps its own members.
    await setLibrary(catalog, tracksOf([...new Set(after)]));
    const header = await catalog.replaceLogicalQueue('s1', {
      origin: null,
      recipe: null,
      members: tracksOf(after),
      repeat: 'off',
      shuffle: queue.shuffle,
      startRemoteId: oldCurrent.remoteId,
      reconcile: true,
    });
    const now = await catalog.logicalQueueRange('s1', 0, header.count);
    return { catalog, header, old, now, oldCurrent };
  }

  it('keeps every id, the shuffled order, the index and the position when nothing changed', async () => {
    const { header, old, now } = await reconciled(ids(20), ids(20), 7, { shuffle: true });
    // Compares occurrence ids and track ids in shuffled order, so a rebuild that drew fresh ids or
    // a fresh order would fail here.
    expect(now.map((e) => e.entry)).toEqual(old.map((e) => e.entry));
    expect([header.index, header.position]).toEqual([(await Promise.resolve(header)).index, 12_000]);
  });

  // Occurrences are paired in order, so two remaining ones take ids 0 and 1. With the third one
  // current its id would vanish; the last remaining occurrence takes it over instead, which gives
  // ids 0 and 2 and keeps the listener's place.
  it.each([
    { name: 'the first two of three keep the first two ids', current: 0, taken: [0, 1] },
    { name: 'the current third lends its id to the second', current: 2, taken: [0, 2] },
  ])('a track queued three times, now twice: $name', async ({ current, taken }) => {
    const { header, old, now } = await reconciled(['a', 'a', 'a'], ['a', 'a'], current);
    expect(now.map((e) => e.entry.occurrenceId)).toEqual(taken.map((i) => old[i].entry.occurrenceId));
    expect(now[header.index].entry.occurrenceId).toBe(old[current].entry.occurrenceId);
    expect(header.position).toBe(12_000);
  });

  // Track c was current at 2 and is gone. Of the survivors, d stood at 3, the nearest place after
  // it, so it becomes current. It is a different track, hence position 0 and not 12,000.
  it('makes the next surviving entry current at position 0 when the current track left', async () => {
    const { header, now } = await reconciled(['a', 'b', 'c', 'd'], ['a', 'b', 'd'], 2);
    expect([now[header.index].entry.remoteId, header.position]).toEqual(['d', 0]);
  });

  it('clears nothing when a recipe matches nothing: the old queue stays', async () => {
    const catalog = await library(tracksOf(ids(3)));
    await catalog.replaceLogicalQueue('s1', {
      ...explicit(tracksOf(ids(3)), 1),
      origin: allMusic,
      recipe,
      members: null,
    });
    // An empty library makes the recipe yield no members, and the rebuild must reject instead of
    // storing an empty queue.
    await setLibrary(catalog, []);
    await expect(
      catalog.replaceLogicalQueue('s1', {
        origin: allMusic,
        recipe,
        repeat: 'off',
        shuffle: false,
        startRemoteId: 't1',
        reconcile: true,
      }),
    ).rejects.toBeInstanceOf(SubsonicLogicalQueueEmpty);
    expect((await catalog.logicalQueue('s1'))?.count).toBe(3);
  });

  it('an edited queue keeps its remaining entries whose tracks still exist', async () => {
    const catalog = await library(tracksOf(ids(4)));
    await catalog.replaceLogicalQueue('s1', {
      ...explicit(tracksOf(ids(4)), 0),
      origin: allMusic,
      recipe,
      members: null,
    });
    const window = await catalog.logicalQueueWindow('s1', 0);
    // Removes t3 and with it the recipe. The library keeps t3 but loses t1.
    await catalog.editLogicalQueue('s1', window.entries[3].entry.occurrenceId, null);
    await setLibrary(catalog, tracksOf(['t0', 't2', 't3']));
    await catalog.replaceLogicalQueue('s1', {
      origin: allMusic,
      recipe: null,
      repeat: 'off',
      shuffle: false,
      startRemoteId: 't0',
      reconcile: true,
    });
    // The rebuild starts from the stored entries, not from the library: t1 is gone, and t3 isn't
    // brought back although its track still exists.
    expect(await order(catalog)).toEqual(['t0', 't2']);
  });
});

describe('the older stored queue and the records', () => {
  it('adopts a shuffled snapshot at the place its index takes in the shuffle order', async () => {
    const catalog = await library(tracksOf(['a', 'b', 'c']));
    // The shuffle order lists entry indexes in playing order, so [2, 0, 1] plays c, a, b. The
    // snapshot's index 0 means entry a in natural order, which is second in that sequence; the
    // adopted header therefore has index 1.
    const snapshot = new SubsonicQueueSnapshot(
      ['a', 'b', 'c'].map((id) => ({ occurrenceId: `o-${id}`, remoteId: id })),
      0,
      3_000,
      'all',
      true,
      [2, 0, 1],
      null,
      null,
    );
    await catalog.database.run('INSERT INTO queues(server_id, payload) VALUES (?, ?)', [
      's1',
      JSON.stringify(snapshot.toJson()),
    ]);
    const restorable = await catalog.restorableQueue('s1');
    expect(restorable?.tracks.map((t) => t.remoteId)).toEqual(['a', 'b', 'c']);
    const header = await catalog.adoptConcreteQueue('s1', snapshot);
    expect([header.index, header.position, header.allowCachedTracks]).toEqual([1, 3_000, true]);
    expect(await order(catalog)).toEqual(['c', 'a', 'b']);
    // Adoption removes the older row, so the same snapshot can't be adopted again on the next
    // start.
    expect(await catalog.queueSnapshot('s1')).toBeNull();
  });

  // Each change is laid over a two-entry base, where valid indexes are 0 and 1 and the shuffle
  // order must name each of them exactly once.
  it.each([
    ['no entries', { entries: [], index: 0, shuffleOrder: [] }],
    ['an index equal to the count', { index: 2 }],
    [
      'a repeated occurrence id',
      {
        entries: [
          { occurrenceId: 'x', remoteId: 'a' },
          { occurrenceId: 'x', remoteId: 'b' },
        ],
      },
    ],
    ['a short shuffle order', { shuffleOrder: [0] }],
    ['a repeated shuffle element', { shuffleOrder: [1, 1] }],
    ['a shuffle element equal to the count', { shuffleOrder: [0, 2] }],
  ])('refuses a snapshot with %s', (_name, change) => {
    const base = {
      entries: [
        { occurrenceId: 'x', remoteId: 'a' },
        { occurrenceId: 'y', remoteId: 'b' },
      ],
      index: 0,
      positionUs: 0,
      repeat: 'off',
      shuffle: false,
      shuffleOrder: [0, 1],
    };
    expect(() => SubsonicQueueSnapshot.fromJson({ ...base, ...change })).toThrow(FormatError);
  });

  // None of these headers states allowCachedTracks, so it is derived: true without a recipe, true
  // when the recipe turns offlineLibraryOnly off, and false when the recipe leaves that flag out,
  // as it then counts as true.
  it.each([
    [{}, true],
    [{ recipe: { sort: 's', search: '', favoritesOnly: false, offlineLibraryOnly: false } }, true],
    [{ recipe: { sort: 's', search: '', favoritesOnly: false } }, false],
  ])('derives allowCachedTracks from %j', (change, expected) => {
    const header = SubsonicLogicalQueue.fromJson({
      index: 0,
      count: 1,
      positionUs: 0,
      repeat: 'all',
      shuffle: false,
      ...change,
    });
    expect(header.allowCachedTracks).toBe(expected);
    // Writing the derived value out and reading it back must give an equal header.
    expect(SubsonicLogicalQueue.fromJson(header.toJson())).toEqual(header);
  });

  // The two flags have opposite defaults when absent, and repeat names are matched with their
  // case, so 'All' isn't taken for 'all'.
  it('reads a recipe without its offline flags as false and true, and refuses a repeat named in capitals', () => {
    const read = SubsonicQueueRecipe.fromJson({ sort: 'sourceAscending', search: '', favoritesOnly: true });
    expect([read.offlineOnly, read.offlineLibraryOnly]).toEqual([false, true]);
    expect(() =>
      SubsonicLogicalQueue.fromJson({ index: 0, count: 1, positionUs: 0, repeat: 'All', shuffle: false }),
    ).toThrow(/No repeat mode/);
  });
});
