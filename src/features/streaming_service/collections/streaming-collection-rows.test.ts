/*
 * Checks the menu rows, the index an albums menu opens on, the stored sort orders and the timing
 * of the cover prefetch. The first group calls pure functions on hand-built records. The second
 * saves and reads orders through a catalog store on an in-memory SQLite engine, then sorts what
 * that store lists. The last drives the prefetch scheduler with a clock moved by hand, so its
 * delays are checked to the millisecond without waiting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import type { StreamingQueueItem } from '../bridge/streaming-service-records';
import type { StreamingAlbum } from '../catalog/streaming-catalog-records';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { sortStreamingArtists, streamingAlbumSortOptions } from '../sorting/streaming-collection-sorts';
import { sortStreamingAlbums } from '../sorting/streaming-sorters';
import { englishStrings as strings } from '../testing/english-strings';
import { song } from '../testing/streaming-fixtures';
import { ArtworkPrefetchScheduler, type PrefetchTimers } from './artwork-prefetch-scheduler';
import {
  albumAlphaTitles,
  albumListRows,
  artistListRows,
  chosenInCurrentList,
  playingAlbumIndex,
} from './streaming-collection-rows';

// Installed before the tests run, since the sorted names expected further down depend on language
// rules and not on character codes.
beforeAll(() => installCollationHost('en'));

/**
 * Both dates default to null, so an album offers year or date orders only when a test sets them.
 * The spread comes last, which lets the given fields win over the defaults.
 */
const album = (id: string, fields: Partial<StreamingAlbum> = {}): StreamingAlbum => ({
  id,
  libraryId: null,
  catalogId: null,
  title: `Album ${id}`,
  artist: 'Artist',
  artworkUrlTemplate: null,
  trackCount: 1,
  releaseDate: null,
  dateAdded: null,
  ...fields,
});

/**
 * Ids and titles start as null, so a test sets just the fields it wants matched against an album
 * or a song.
 */
const item = (fields: Partial<StreamingQueueItem>): StreamingQueueItem => ({
  playbackQueueId: 0,
  inQueueSection: false,
  playbackStoreId: null,
  subscriptionStoreId: null,
  cloudLibraryUniversalId: null,
  title: null,
  artistName: null,
  albumTitle: null,
  albumArtistName: null,
  albumSubscriptionStoreId: null,
  artistSubscriptionStoreId: null,
  artworkUrl: null,
  durationMs: 0,
  explicit: false,
  liveRadio: false,
  playable: true,
  ...fields,
});

describe('the album and artist menus', () => {
  it('lead with the full-screen and sort rows only over a list that has items', () => {
    // With a count of zero the leading rows are left out too, so an empty list gives no rows at
    // all.
    expect(albumListRows(strings, [], 'titleAscending')).toEqual([]);
    const rows = albumListRows(strings, [album('a', { trackCount: 12, artist: 'Band' })], 'yearDescending');
    // Items start at row 2, the shift that leadingCount reports for a list that is not empty.
    expect(rows.map((row) => row.id)).toEqual(['__full_screen__', '__sort__', 'a']);
    expect(rows[1].details).toEqual([strings.text('settings.sort.yearNewOld')]);
    expect(rows[2].details).toEqual(['Band', `12 ${strings.text('music.source.tracks')}`]);
    const artists = artistListRows(
      strings,
      [{ name: 'Zed', songCount: 3, artworkUrlTemplate: null }],
      'titleDescending',
    );
    // The same sort value has another label here: artist rows ask for the label with albums set to
    // false, so titleDescending reads as artist Z to A.
    expect(artists[1].details).toEqual([strings.text('settings.sort.artistZA')]);
    expect(artists[2]).toMatchObject({
      id: 'Zed',
      title: 'Zed',
      details: [`3 ${strings.text('music.source.tracks')}`],
    });
  });

  it('offer year and date orders only when an album carries them, and index letters only by title or artist', () => {
    const plain = [album('a'), album('b')];
    expect(streamingAlbumSortOptions(plain)).toEqual([
      'titleAscending',
      'titleDescending',
      'artistAscending',
      'artistDescending',
    ]);
    // One album with both dates is enough: the four orders above plus four that depend on the
    // dates make 8.
    expect(
      streamingAlbumSortOptions([
        album('a', { releaseDate: '2019-05-01', dateAdded: '2024-02-29T10:00:00Z' }),
      ]),
    ).toHaveLength(8);
    // There is one entry per album, in list order and with repeats kept, so a position in the
    // titles is also a position in the albums.
    expect(albumAlphaTitles(plain, 'artistDescending')).toEqual(['Artist', 'Artist']);
    expect(albumAlphaTitles(plain, 'yearAscending')).toBeNull();
    expect(albumAlphaTitles(plain, 'dateAddedDescending')).toBeNull();
  });

  it('open on the playing album: by the queue origin, the preloaded songs, else the album title', () => {
    const albums = [
      album('a', { title: 'Same' }),
      album('b', { title: 'Same' }),
      album('c', { title: 'Other' }),
    ];
    const none = { origin: null, currentItem: null, albumSongs: null };
    // The origin's id is enough by itself; no current item is needed.
    expect(playingAlbumIndex(albums, { ...none, origin: { kind: 'album', id: 'c' } })).toBe(2);
    expect(playingAlbumIndex(albums, none)).toBe(-1);
    // The queue's album title is trimmed before it is compared, so ' Same ' finds 'Same'.
    const current = item({ cloudLibraryUniversalId: 'i.9', albumTitle: ' Same ' });
    // The first of two albums with the same title.
    expect(playingAlbumIndex(albums, { ...none, currentItem: current })).toBe(0);
    // Songs are tried before the title. The id 'i.9' is found under album b, which gives 1 where
    // the title alone gave 0.
    const songs = new Map([['b', [song('i.9')]]]);
    expect(playingAlbumIndex(albums, { ...none, currentItem: current, albumSongs: songs })).toBe(1);
    // A title of spaces trims to nothing and ends the search, so it cannot match an album that has
    // an empty title.
    expect(playingAlbumIndex(albums, { ...none, currentItem: item({ albumTitle: '  ' }) })).toBe(-1);
  });

  it('resolve a full-screen choice by the id the browser showed, after the list shrank under it', () => {
    const opened = ['a', 'b', 'c'];
    const now = [album('c'), album('a')];
    // Position 2 in the opened ids means 'c', which now stands at 0. Using 2 on the current list
    // would find nothing.
    expect(chosenInCurrentList(opened, 2, now, (a) => a.id)?.id).toBe('c');
    // "b" was deleted while the browser was open: nothing is opened, not the album now at 1.
    expect(chosenInCurrentList(opened, 1, now, (a) => a.id)).toBeNull();
    // No choice, and a position beyond the opened ids, both give null instead of an error.
    expect(chosenInCurrentList(opened, null, now, (a) => a.id)).toBeNull();
    expect(chosenInCurrentList(opened, 7, now, (a) => a.id)).toBeNull();
  });
});

describe('the stored orders', () => {
  it('sort albums and artists by what the catalog stores, artists by name under any album order', async () => {
    const catalog = await StreamingCatalogStore.open(new MemorySqliteEngine());
    // The artists listed below come from the songs; the albums' own artist, 'Artist', is not among
    // them.
    await catalog.replaceCatalog({
      songs: [
        song('i.1', { artist: 'Track 10' }),
        song('i.2', { artist: 'Track 2' }),
        song('i.3', { artist: 'alpha' }),
      ],
      albums: [
        album('x', { title: 'Beta', releaseDate: '2001-01-01' }),
        album('y', { title: 'alpha', releaseDate: '2020-01-01' }),
      ],
      playlists: [],
      playlistTracks: new Map(),
      storefront: 'us',
      librarySignature: 's',
      syncedAt: new Date(0),
    });
    // Nothing has been saved yet, so this is the default order.
    expect(await catalog.collectionSort(true)).toBe('titleAscending');
    await catalog.saveCollectionSort('yearDescending', true);
    const albums = await sortStreamingAlbums(await catalog.listAlbums(), await catalog.collectionSort(true));
    expect(albums.map((a) => a.id)).toEqual(['y', 'x']);
    // The second argument picks whose order is stored: true for albums, false for artists.
    await catalog.saveCollectionSort('titleDescending', false);
    const artists = await catalog.listArtists();
    expect(
      (await sortStreamingArtists(artists, await catalog.collectionSort(false))).map((a) => a.name),
    ).toEqual(['Track 10', 'Track 2', 'alpha']);
    // A year order falls back to names from A to Z for artists. Digits compare as numbers, so 2
    // comes before 10, and case does not put 'Track' ahead of 'alpha'.
    expect((await sortStreamingArtists(artists, 'yearAscending')).map((a) => a.name)).toEqual([
      'alpha',
      'Track 2',
      'Track 10',
    ]);
    await catalog.close();
  });
});

describe('the cover prefetch around a selection', () => {
  function clock() {
    let now = 0;
    const timers: { at: number; run: () => void; id: number }[] = [];
    let next = 1;
    // Records each timer with the time it is due; nothing runs until advance moves the clock.
    const api: PrefetchTimers = {
      setTimeout: (run, ms) => {
        const id = next++;
        timers.push({ at: now + ms, run, id });
        return id;
      },
      clearTimeout: (id) => {
        const index = timers.findIndex((timer) => timer.id === id);
        if (index >= 0) timers.splice(index, 1);
      },
    };
    const advance = (ms: number) => {
      now += ms;
      // The loop walks a sorted copy because running timers are taken out of the original. A timer
      // set by a callback waits for the next advance.
      for (const timer of [...timers].sort((a, b) => a.at - b.at)) {
        // A timer due exactly now does run, which the steps of 1 ms below rely on.
        if (timer.at > now) continue;
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    };
    return { api, advance };
  }

  it('fetches 4 before to 14 after, 90 ms after the selection rests and 360 ms after opening', () => {
    const asked: (string | null | undefined)[][] = [];
    const templates = Array.from({ length: 40 }, (_, i) => `t${i}`);
    const time = clock();
    let mounted = true;
    const scheduler = new ArtworkPrefetchScheduler(
      { prefetchTemplates: (list) => void asked.push([...list]) },
      () => templates,
      () => mounted,
      time.api,
    );
    scheduler.startAfterOpening(0);
    time.advance(359);
    expect(asked).toHaveLength(0);
    time.advance(1);
    // Around index 0 the window is cut at the start: 0 to 14, so 15 covers.
    expect(asked[0]).toEqual(templates.slice(0, 15));
    scheduler.schedule(3);
    time.advance(50);
    // Replaces the request for 3, which was due 40 ms later. The 90 ms start again, so after 89 ms
    // there is still only the opening request.
    scheduler.schedule(20);
    time.advance(89);
    expect(asked).toHaveLength(1);
    time.advance(1);
    // 20 - 4 = 16 and 20 + 14 = 34; slice excludes its end, hence 35.
    expect(asked[1]).toEqual(templates.slice(16, 35));
    scheduler.schedule(39);
    // The timer still comes due, but the scheduler asks whether the screen is mounted before it
    // fetches.
    mounted = false;
    time.advance(90);
    expect(asked).toHaveLength(2);
  });
});
