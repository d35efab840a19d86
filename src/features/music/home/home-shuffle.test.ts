/*
 * Checks the home shuffle with in-memory fakes: first the pure helpers, then the rows and plans of
 * each source, then the whole flow from reading the selection to opening the player. Randomness is
 * passed in as a function, so each expected index can be worked out by hand. The fakes write what
 * they are asked to do into arrays, and the tests compare those arrays for content and order.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { LocalQueueEntry } from '../local/local-checkpoint';
import { LocalPlaylist } from '../local/local-playlists';
import { LocalTrack } from '../local/local-track';
import type { MediaItem } from '../playback/media-item';
import type { QueueOrigin } from '../playback/queue-origin';
import {
  ALL_MUSIC_ROW,
  appleMusicShuffleSource,
  DEVICE_FAVORITES_ROW,
  deviceShuffleSource,
  type HomeShuffleHost,
  type HomeShuffleRuntime,
  type HomeShuffleSource,
  localShuffleSource,
  movedShuffleSelection,
  pickRandomIndex,
  type SubsonicShuffleTrack,
  showHomeShuffle,
  subsonicShuffleSource,
} from './home-shuffle';
import { EMPTY_AREA, homeShuffleCardArea, homeShuffleCardSize } from './home-shuffle-card-layout';

/**
 * The texts differ from the stored names used below, such as Loved and Starred, so a test can tell
 * which of the two a row or an origin took.
 */
const strings = new ReferenceStrings('en', {
  'music.buildMusicMenuItems.allMusic': 'All Music',
  'music.items.favorites': 'Favorites',
  'music.controller.shuffleUnavailable': 'Not while controlling',
  'music.source.shuffleCurrentUnavailable': 'Cannot shuffle here',
  'music.rawScreen.noLibrarySongsAvailable': 'No songs',
  'music.device.unscanned': 'Not scanned',
});

/**
 * The id also gives the title and the default file name. Passing a name that ends in .ogg makes a
 * track that the local fixture reports as unplayable.
 */
const track = (id: string, filename = `${id}.mp3`) =>
  new LocalTrack({
    id,
    filename,
    path: `audio/${filename}`,
    title: `Song ${id}`,
    artist: null,
    album: null,
    albumArtist: null,
    artworkPath: null,
    trackNumber: null,
    discNumber: null,
    year: null,
    genre: null,
    fileSize: null,
    duration: null,
    importedAt: 0,
  });

/**
 * The track count stays 0 even where a test supplies entries; the fixture hands those out
 * separately.
 */
const playlist = (id: string, name: string, isFavorites = false) =>
  new LocalPlaylist({
    id,
    name,
    isFavorites,
    createdAt: 0,
    updatedAt: 0,
    trackCount: 0,
    artworkPath: null,
    artworkPaths: [],
  });

/** A local library of the given tracks and playlists, whose ".ogg" files this device cannot play. */
function localFixture(
  tracks: LocalTrack[],
  playlists: { list: LocalPlaylist; entries: LocalTrack[] }[] = [],
) {
  // One record per start of playback, with the whole queue and the index it starts at, so a test
  // can check the two apart.
  const played: {
    tracks: readonly LocalTrack[];
    index: number;
    origin: QueueOrigin | null;
    shuffle: boolean;
  }[] = [];
  // The first object answers the source's reads, the second receives the start of playback.
  const source = localShuffleSource(
    {
      playlists: async () => playlists.map((p) => p.list),
      // An id that is not among the playlists yields an empty list, not an error.
      playlistEntries: async (id) =>
        (playlists.find((p) => p.list.id === id)?.entries ?? []).map(
          (t, i) => new LocalQueueEntry(`e${i}`, t, true),
        ),
      tracks: async () => tracks,
      // Every track gets an address, so canPlay alone tells playable and unplayable tracks apart.
      playbackUris: async (list) => new Map(list.map((t) => [t.id, `blob:${t.id}`])),
      // The extension is compared with its leading dot.
      canPlay: ({ extension }) => extension !== '.ogg',
    },
    {
      playTracks: async (t, index, origin, options) =>
        void played.push({ tracks: t, index, origin, shuffle: options.shuffle }),
    },
  );
  return { source, played };
}

/**
 * Fills in the local track id alone; the server tests write out the object themselves to set a
 * remote id.
 */
const nowPlaying = (trackId: string | null = null) => ({ trackId, catalogId: null, remoteId: null });
/**
 * Returns the values in turn and starts over after the last, so a single value works as a
 * constant. It needs at least one value.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('pickRandomIndex and the card selection', () => {
  // Columns are count, excluded index, random values and result. For three items without index 1,
  // a value of 0.5 must give 2 and 0.1 must give 0. An exclusion is dropped when it would leave
  // nothing to draw, or when it names no item: two items at 0.9 give 1.8, rounded down to 1.
  it.each([
    ['one of one', 1, null, [0.99], 0],
    ['the excluded one skipped', 3, 1, [0.5], 2],
    ['below the excluded one', 3, 1, [0.1], 0],
    ['an exclusion of a single track ignored', 1, 0, [0.7], 0],
    ['an out-of-range exclusion ignored', 2, 5, [0.9], 1],
  ])('%s', (_, count, exclude, values, expected) => {
    expect(pickRandomIndex(count, exclude, sequence(...values))).toBe(expected);
  });

  it('never draws the excluded index', () => {
    // Sweeps the range that Math.random can return, from 0 up to but not including 1, in steps of
    // 0.01.
    for (let r = 0; r < 1; r += 0.01) expect(pickRandomIndex(4, 2, () => r)).not.toBe(2);
  });

  // The selection is a ring: back from 0 among three rows gives 2, and on from 2 gives 0. A lone
  // row stays selected in both directions.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
  ])('from %i by %i among %i rows selects %i', (selected, step, count, expected) => {
    expect(movedShuffleSelection(selected, step, count)).toBe(expected);
  });

  // Each case gives the display, the area expected from it and the card size expected from that
  // area. A width of 300 less 24 is 276, held to 250; a width of 20 less 24 is negative and
  // becomes 0. The display at left 500 starts beyond the box's right edge at 400, so nothing
  // overlaps.
  it.each([
    [
      'inside the box',
      { left: 10, top: 20, width: 300, height: 200 },
      { left: 10, top: 20, width: 300, height: 200 },
      { width: 250, height: 176 },
    ],
    [
      'cut by the box',
      { left: -10, top: 0, width: 120, height: 100 },
      { left: 0, top: 0, width: 110, height: 100 },
      { width: 86, height: 76 },
    ],
    [
      'smaller than 24',
      { left: 0, top: 0, width: 20, height: 30 },
      { left: 0, top: 0, width: 20, height: 30 },
      { width: 0, height: 6 },
    ],
    ['outside the box', { left: 500, top: 0, width: 100, height: 100 }, EMPTY_AREA, { width: 0, height: 0 }],
  ])('a display %s', (_, display, area, size) => {
    const got = homeShuffleCardArea(display, { width: 400, height: 800 });
    expect(got).toEqual(area);
    // The size is computed from the area just returned, so the two functions are also tested as a
    // chain.
    expect(homeShuffleCardSize(got)).toEqual(size);
  });
});

describe('home shuffle rows per source', () => {
  // The favourites playlist is stored as Loved but must be shown under the localized text; the
  // other playlist keeps its stored name.
  it('lists all music, then the local playlists with the favourites under their text', async () => {
    const { source } = localFixture(
      [],
      [
        { list: playlist('fav', 'Loved', true), entries: [] },
        { list: playlist('p1', 'Road trip'), entries: [] },
      ],
    );
    expect(await source.rows(strings)).toEqual([
      { id: ALL_MUSIC_ROW, title: 'All Music' },
      { id: 'fav', title: 'Favorites' },
      { id: 'p1', title: 'Road trip' },
    ]);
  });

  // The favourites row is expected although the fake reports no favourite ids, so the row does not
  // depend on there being any. For Apple Music no such row is expected.
  it('lists the phone library favourites before its playlists, and Apple Music playlists after all music', async () => {
    const device = deviceShuffleSource({
      playlists: async () => [{ id: 'd1', name: 'Gym' }],
      playlistEntries: async () => [],
      favoriteIds: async () => new Set(),
      snapshotTracks: () => [],
      play: async () => {},
    });
    expect((await device.rows(strings)).map((r) => r.id)).toEqual([
      ALL_MUSIC_ROW,
      DEVICE_FAVORITES_ROW,
      'd1',
    ]);
    const apple = appleMusicShuffleSource({
      listPlaylists: async () => [{ id: 'a1', name: 'Chill' }],
      listPlaylistSongs: async () => [],
      listAllSongs: async () => [],
      playSongs: async () => {},
    });
    expect(await apple.rows(strings)).toEqual([
      { id: ALL_MUSIC_ROW, title: 'All Music' },
      { id: 'a1', title: 'Chill' },
    ]);
  });

  // The favourites group has the collection id f, yet its row id is the fixed word favorites; the
  // other group's row id is its collection id behind a prefix. The track functions are stubs, as
  // rows alone are read here.
  it('reads a server’s playlists again first, and names its favourites group by its text', async () => {
    const warnings: string[] = [];
    const calls: string[] = [];
    const subsonic = subsonicShuffleSource<SubsonicShuffleTrack>(
      {
        // Both fakes log their call, which lets the last assertion prove that the synchronization
        // comes before the groups are read.
        synchronizePlaylists: async () => {
          calls.push('sync');
          return ['one', 'two'];
        },
        playlistGroups: async () => {
          calls.push('groups');
          return [
            { collectionId: 'f', name: 'Starred', favorites: true },
            { collectionId: 'c7', name: 'Mix', favorites: false },
          ];
        },
        trackCount: async () => 0,
        trackAt: async () => [],
        collectionTotal: async () => 0,
        collectionEntryAt: async () => ({ occurrenceId: null, tracks: [] }),
        play: async () => [],
      },
      (message) => warnings.push(message),
    );
    expect(await subsonic.rows(strings)).toEqual([
      { id: ALL_MUSIC_ROW, title: 'All Music' },
      { id: 'favorites', title: 'Favorites' },
      { id: 'playlist:c7', title: 'Mix' },
    ]);
    // The two messages returned by the synchronization must arrive as a single warning joined by a
    // line break.
    expect([calls, warnings]).toEqual([['sync', 'groups'], ['one\ntwo']]);
  });
});

describe('home shuffle plans', () => {
  // With b playing, a and c are left to start on: 0 gives a, while 0.5 and 0.99 both give c. The
  // excluded track is still part of the queue.
  it('starts on another track than the playing one, queueing the whole library shuffled', async () => {
    const tracks = [track('a'), track('b'), track('c')];
    const { source, played } = localFixture(tracks);
    // Rows are read before a plan is made, the same order in which a user sees the list and then
    // picks from it.
    await source.rows(strings);
    for (const r of [0, 0.5, 0.99]) {
      // Each draw is planned and committed before the next one, so the log holds one start per
      // draw in the order of the values.
      await (await source.plan(ALL_MUSIC_ROW, nowPlaying('b'), () => r)).commit();
    }
    // The index counts in the full queue, not among the remaining candidates, so it is looked up
    // in the original list.
    expect(played.map((p) => tracks[p.index].id)).toEqual(['a', 'c', 'c']);
    expect(played[0]).toMatchObject({ tracks, shuffle: true, origin: { kind: 'allMusic' } });
  });

  // Whatever the random value, the start must be index 1, because x.ogg cannot be played here. A
  // draw over the whole queue would give 0 for the low values.
  it('draws the start among playable tracks only, and still queues the unplayable one', async () => {
    const tracks = [track('x', 'x.ogg'), track('y')];
    const { source, played } = localFixture(tracks);
    await source.rows(strings);
    for (let r = 0; r < 1; r += 0.1) await (await source.plan(ALL_MUSIC_ROW, nowPlaying(), () => r)).commit();
    expect(new Set(played.map((p) => p.index))).toEqual(new Set([1]));
    expect(played[0].tracks).toEqual(tracks);
  });

  // Excluding the playing track would leave nothing to start on, so it is drawn again: index 0.
  it('plays a one-track collection even when that track plays now', async () => {
    const only = track('solo');
    const { source, played } = localFixture([only], [{ list: playlist('p1', 'One'), entries: [only] }]);
    await source.rows(strings);
    await (await source.plan('p1', nowPlaying('solo'), () => 0.7)).commit();
    expect(played[0]).toMatchObject({ index: 0, origin: { kind: 'playlist', id: 'p1', name: 'One' } });
  });

  // The row shows the localized text, but the queue origin must carry the stored name.
  it('gives the favourites playlist its stored name in the queue origin', async () => {
    const { source, played } = localFixture(
      [],
      [{ list: playlist('fav', 'Loved', true), entries: [track('a')] }],
    );
    await source.rows(strings);
    await (await source.plan('fav', nowPlaying(), () => 0)).commit();
    expect(played[0].origin).toMatchObject({ kind: 'playlist', id: 'fav', name: 'Loved' });
  });

  it('plays phone favourites with no origin and fails an unscanned phone library', async () => {
    const plays: (QueueOrigin | null)[] = [];
    // The fake returns this variable at the time of the call, so setting it to null later turns
    // the same source into one whose library was not scanned.
    let snapshot: { id: string }[] | null = [{ id: 'p1' }, { id: 'p2' }];
    const device = deviceShuffleSource({
      playlists: async () => [],
      playlistEntries: async () => [],
      favoriteIds: async () => new Set(['p2']),
      snapshotTracks: () => snapshot,
      play: async (tracks, _index, origin) => {
        // Of the two tracks in the snapshot only p2 is a favourite, so the queue is cut down to
        // it. The check of the recorded origins below also proves that this assertion ran.
        expect(tracks).toEqual([{ id: 'p2' }]);
        plays.push(origin);
      },
    });
    await device.rows(strings);
    await (await device.plan(DEVICE_FAVORITES_ROW, nowPlaying(), () => 0)).commit();
    expect(plays).toEqual([null]);
    snapshot = null;
    // The error is matched by its text key, so the test holds whatever the language.
    await expect(device.plan(ALL_MUSIC_ROW, nowPlaying(), () => 0)).rejects.toMatchObject({
      key: 'music.device.unscanned',
    });
  });

  // At random value 0 the first slot is offset 0, which holds r0. As r0 is playing, offset 1 is
  // fetched in its place.
  it('fetches a second server slot only when the first one plays now, and never for a count of 1', async () => {
    const fetched: number[] = [];
    const origins: QueueOrigin[] = [];
    // Read by the fake on each call, so lowering it below affects the next plan without a new
    // source.
    let count = 3;
    const subsonic = subsonicShuffleSource<SubsonicShuffleTrack>(
      {
        synchronizePlaylists: async () => [],
        playlistGroups: async () => [{ collectionId: 'f', name: 'Starred', favorites: true }],
        trackCount: async () => count,
        trackAt: async (_favorites, offset) => {
          fetched.push(offset);
          return [{ remoteId: `r${offset}` }];
        },
        collectionTotal: async () => 0,
        collectionEntryAt: async () => ({ occurrenceId: null, tracks: [] }),
        play: async (selection) => {
          origins.push(selection.origin);
          return [];
        },
      },
      () => {},
    );
    await subsonic.rows(strings);
    await (
      await subsonic.plan('favorites', { trackId: null, catalogId: null, remoteId: 'r0' }, () => 0)
    ).commit();
    // The favourites of a server are expected to play with an origin of kind songs, reported once
    // for the single commit.
    expect([fetched, origins.map((o) => o.kind)]).toEqual([[0, 1], ['songs']]);
    count = 1;
    // Empties the same array the fake writes to, so the last check sees just the second plan's
    // fetches. With a count of 1 the playing track is accepted and no other offset is asked for.
    fetched.length = 0;
    await subsonic.plan(ALL_MUSIC_ROW, { trackId: null, catalogId: null, remoteId: 'r0' }, () => 0);
    expect(fetched).toEqual([0]);
  });
});

describe('showHomeShuffle', () => {
  // A playing item as the handler would hold it; the source and track id in its extras are what
  // identify the local track.
  const item = (trackId: string): MediaItem => ({
    id: `entry-${trackId}`,
    title: '',
    extras: { source: 'local', trackId },
  });
  // Runs the flow with one thing changed per test. For source and choose, undefined means the
  // default and null is a value of its own: no source for this selection, or a cancelled card.
  function run(options: {
    kind?: string;
    source?: HomeShuffleSource | null;
    choose?: string | null;
    continues?: () => boolean;
    tear?: HomeShuffleHost['tear'];
  }) {
    // The card, the player and the notices write into one list, so their order can be checked as
    // well as their presence.
    const events: string[] = [];
    const { source, played } = localFixture([track('a'), track('b')]);
    // Track a is playing, so of the two tracks in the fixture only b is left as a start.
    const runtime: HomeShuffleRuntime = {
      sourceStore: { readMusicSelection: async () => ({ kind: options.kind ?? 'local', serverId: null }) },
      handler: { mediaItem: { value: item('a') } },
      shuffleSource: () => (options.source === undefined ? source : options.source),
    };
    const host: HomeShuffleHost = {
      strings,
      runtime: async () => runtime,
      canContinue: options.continues ?? (() => true),
      openCard: async (rows) => {
        events.push(`card ${rows.length}`);
        return options.choose === undefined ? ALL_MUSIC_ROW : options.choose;
      },
      openPlayer: async () => void events.push('player'),
      notice: (message, tone) => void events.push(`${tone} ${message}`),
      random: () => 0,
      tear: options.tear,
    };
    // The promise is returned without being awaited, and the arrays are complete once the caller
    // has awaited it.
    return { done: showHomeShuffle(host), events, played };
  }

  /** A source whose start takes `ms` and then plays or fails. */
  const slowSource = (ms: number, failure: Error | null, events: string[]): HomeShuffleSource => ({
    // A single row, which is why the tests using this source expect card 1.
    rows: async () => [{ id: ALL_MUSIC_ROW, title: 'All' }],
    plan: async () => ({
      preview: { key: 'local:b', title: 'B', artist: 'Tone' },
      // Logs before it settles, so the entry is there for a failed start too. The delay keeps the
      // start pending long enough to show whether the flow waits for it.
      commit: () =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            events.push('committed');
            if (failure) reject(failure);
            else resolve();
          }, ms),
        ),
    }),
  });

  it('runs the start at the tear’s break and tells a failure that comes after it on the home', async () => {
    const events: string[] = [];
    const { done, events: told } = run({
      source: slowSource(40, new Error('No sound'), events),
      // This tear runs the action, waits for it and hands a failure back in its result instead of
      // throwing. The flow must therefore look into the result to learn that the start failed.
      tear: async (preview, action) => {
        events.push(`tear ${preview?.title}`);
        try {
          await action();
          return { cancelled: false, failure: null };
        } catch (error) {
          events.push('tear ended');
          return { cancelled: false, failure: { error } };
        }
      },
    });
    await done;
    expect(events).toEqual(['tear B', 'committed', 'tear ended']);
    // The error's message is told once as a destructive notice, and the player is not opened.
    expect(told).toEqual(['card 1', 'destructive No sound']);
  });

  it('still starts the shuffle when its tear was cancelled before the break', async () => {
    const events: string[] = [];
    const { done, events: told } = run({
      source: slowSource(5, null, events),
      // The action is left uncalled, so the flow has to start the playback itself after a
      // cancelled tear.
      tear: async () => ({ cancelled: true, failure: null }),
    });
    await done;
    // A single entry shows that the start ran, and that it ran once.
    expect(events).toEqual(['committed']);
    expect(told).toEqual(['card 1', 'player']);
  });

  it('opens the player once from a tear that broke', async () => {
    const events: string[] = [];
    const { done, events: told } = run({
      source: slowSource(5, null, events),
      // Here the tear has already run the start, so the flow must not repeat what follows from it:
      // one player entry is expected.
      tear: async (_, action) => {
        await action();
        return { cancelled: false, failure: null };
      },
    });
    await done;
    expect(told).toEqual(['card 1', 'player']);
  });

  it('plays from another track than the playing one, then opens the player', async () => {
    const { done, events, played } = run({});
    await done;
    expect(events).toEqual(['card 1', 'player']);
    expect(played.map((p) => p.tracks[p.index].id)).toEqual(['b']);
  });

  it('plays nothing and tells nothing when the card is cancelled', async () => {
    // A null choice stands for a closed card. Nothing is played and no notice appears, since
    // backing out is not a failure.
    const { done, events, played } = run({ choose: null });
    await done;
    expect([events, played]).toEqual([['card 1'], []]);
  });

  // The first case leaves source undefined, so the fixture's working source is on offer and the
  // kind alone must stop the flow. The second has no source at all. In both, the notice is the
  // sole event, which means the card was not opened.
  it.each([
    ['a controlled app', 'external_controller', undefined, 'info Not while controlling'],
    ['a source this runtime lacks', 'device', null, 'destructive Cannot shuffle here'],
  ])('ends with a notice for %s', async (_, kind, source, notice) => {
    const { done, events, played } = run({ kind, source });
    await done;
    expect([events, played]).toEqual([[notice], []]);
  });

  it('ends silently once the home is left while it reads', async () => {
    let calls = 0;
    // Answers true twice and false from the third question on. The test relies on the flow asking
    // at least three times before it opens the card; with fewer checks there, a card event would
    // appear.
    const { done, events, played } = run({ continues: () => ++calls < 3 });
    await done;
    expect([events, played]).toEqual([[], []]);
  });
});
