/*
 * Checks what the browse catalog builds, keeps and reads again, first over a generated library of
 * 50,000 tracks and then over a few library tracks joined with a made-up phone library. A read
 * gives a snapshot of tracks, albums, artists and playlists, which is handed out again until a
 * change is reported. Many checks therefore compare object identity with toBe, and spies count
 * library reads and host sorts, to tell reused work from repeated work. The large-library tests
 * share one catalog and run in order on the state left by those before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import * as channels from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { SystemMusicTrack } from '../device/system-music-track';
import {
  type BrowseDeviceSnapshot,
  type BrowseDeviceSync,
  LocalBrowseCatalog,
  LocalSourceAlbumDevice,
} from './local-browse-catalog';
import { LOCAL_LIBRARY_DIRECTORY, type LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord, writeGeneratedLibrary } from './local-library-test-support';
import { LocalAlbumPresentation, LocalArtistPresentation } from './local-presentations';
import { writeLibraryTracks } from './local-track-writer';

const TRACKS = 50_000;

/**
 * Spies on the prototype, so calls through every channel object are seen, and returns a function
 * that counts those whose method name starts with "sort" at the time it is asked.
 */
function collationCalls() {
  const invoke = vi.spyOn(channels.MethodChannel.prototype, 'invokeMethod');
  return () => invoke.mock.calls.filter(([method]) => String(method).startsWith('sort')).length;
}

describe(`browsing a library of ${TRACKS.toLocaleString('en')} tracks`, { timeout: 60_000 }, () => {
  let library: LocalLibrary;
  let files: MemoryFiles;
  let catalog: LocalBrowseCatalog;

  beforeAll(async () => {
    files = new MemoryFiles();
    ({ library } = await openTestLibrary(new MemorySqliteEngine(), files));
    installCollationHost();
    await writeGeneratedLibrary(library, TRACKS);
    catalog = new LocalBrowseCatalog(library);
  }, 120_000);

  afterAll(async () => {
    await library.close();
  });

  it('loads every list once per state and shares the load', async () => {
    const first = catalog.read(false);
    // Compares the promises, not their results: a second read during the load joins it.
    expect(catalog.read(false)).toBe(first);
    const snapshot = await first;
    expect(catalog.ready(false)).toBe(snapshot);
    expect(snapshot.tracks).toHaveLength(TRACKS);
    expect(snapshot.libraryTracks).toHaveLength(TRACKS);
    // Ten generated tracks share an album and fifty an artist, so 50,000 tracks give 5,000 albums
    // and 1,000 artists.
    expect(snapshot.albums).toHaveLength(TRACKS / 10);
    expect(snapshot.artists).toHaveLength(TRACKS / 50);
    expect(snapshot.albumOrderTracks[0].trackNumber).toBe(1);
    expect(snapshot.playlists.map((p) => p.name)).toEqual(['Favorites']);
    expect([snapshot.rootSort(true), snapshot.listSort(true), snapshot.collectionSort(true)]).toEqual([
      'titleAscending',
      'titleAscending',
      'source',
    ]);
    // Titles numbered by value, not digit by digit.
    const root = await snapshot.songs(snapshot.tracks, 'titleAscending');
    // The space that ends each prefix matters: without it "Song 2" would also match "Song 20" and
    // "Song 200".
    const firstOf = (prefix: string) => root.findIndex((item) => item.title.startsWith(prefix));
    expect(firstOf('Song 2 ')).toBeLessThan(firstOf('Song 10 '));
    expect(snapshot.albums.every((album) => album.tracks.length === 10)).toBe(true);
  });

  it('memoises the sorted views of its own lists and sorts other lists afresh', async () => {
    const snapshot = await catalog.read(false);
    const calls = collationCalls();
    const first = await snapshot.songs(snapshot.tracks, 'titleAscending');
    expect(await snapshot.songs(snapshot.tracks, 'titleAscending')).toBe(first);
    expect(await snapshot.orderedAlbums(snapshot.albums, 'titleAscending')).toBe(
      await snapshot.orderedAlbums(snapshot.albums, 'titleAscending'),
    );
    expect(await snapshot.orderedArtists('titleAscending')).toBe(
      await snapshot.orderedArtists('titleAscending'),
    );
    expect(calls()).toBe(0);
    const byArtist = await snapshot.songs(snapshot.tracks, 'artistDescending');
    expect(await snapshot.songs(snapshot.tracks, 'artistDescending')).toBe(byArtist);
    // The first artist order takes two sort calls and the repeat none.
    expect(calls()).toBe(2);
    const album = snapshot.albums[0].tracks;
    await snapshot.songs(album, 'durationAscending');
    await snapshot.songs(album, 'durationAscending');
    // An album's own track list is remembered as well: one call for two requests, 2 + 1 = 3.
    expect(calls()).toBe(3);
    const copy = snapshot.tracks.slice(0, 100);
    await snapshot.songs(copy, 'titleDescending');
    await snapshot.songs(copy, 'titleDescending');
    // A slice is a new array the snapshot does not know, so both requests sort and the count goes
    // from 3 to 5.
    expect(calls()).toBe(5);
    vi.restoreAllMocks();
  });

  it('rebuilds after a library change and not after a change elsewhere', async () => {
    const before = await catalog.read(false);
    await library.savePlaybackSpeed(1.5);
    expect(await catalog.read(false)).toBe(before);
    await library.toggleFavorite('t7');
    // A favourite change makes the ready snapshot unavailable at once, while latest keeps the old
    // one to show until the next read has finished.
    expect(catalog.ready(false)).toBeNull();
    expect(catalog.latest).toBe(before);
    const after = await catalog.read(false);
    expect(after).not.toBe(before);
    expect([...after.favoriteTrackIds]).toEqual(['t7']);
    expect(catalog.latest).toBe(after);
  });

  it('reads only the playlists again after a change to playlists alone, and shares its tracks', async () => {
    const before = await catalog.read(false);
    const songs = await before.songs(before.tracks, 'titleAscending');
    const reads = vi.spyOn(library, 'tracks');
    const id = await library.createPlaylist('Road', { trackIds: ['t3', 't4'] });
    await library.toggleFavorite('t9');
    const after = await catalog.read(false);
    expect(after).not.toBe(before);
    expect(after.playlists.map((p) => p.name)).toContain('Road');
    expect(after.favoriteTrackIds.has('t9')).toBe(true);
    // The tracks, albums and artists, and their orders, are the ones read before.
    expect(reads).not.toHaveBeenCalled();
    expect([after.tracks, after.albums, after.artists]).toEqual([
      before.tracks,
      before.albums,
      before.artists,
    ]);
    // Equal contents would not be enough here: the same array must come back, since the remembered
    // sort orders go with it and the next line expects one of them.
    expect(after.tracks).toBe(before.tracks);
    expect(await after.songs(after.tracks, 'titleAscending')).toBe(songs);

    // A playlist import looks tracks up in the list the catalog holds.
    expect((await library.buildPlaylistMatchCatalog()).tracks).toBe(after.libraryTracks);
    expect(reads).not.toHaveBeenCalled();

    // Any other change reads them again.
    library.raiseCatalogRevision();
    // The held list is out of date after the raised revision, so the import gets a newly read one
    // instead of a stale copy.
    const matching = await library.buildPlaylistMatchCatalog();
    expect(matching.tracks).not.toBe(after.libraryTracks);
    expect(matching.tracks).toHaveLength(TRACKS);
    // Forgets the reads made for the match catalog, so the single call expected below belongs to
    // the catalog's read.
    reads.mockClear();
    const rated = await catalog.read(false);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(rated.tracks).not.toBe(before.tracks);
    await library.deletePlaylist(id);
    vi.restoreAllMocks();
  });

  it('finds a removed managed file once the files are marked as changed', async () => {
    const before = await catalog.read(false);
    const [track] = before.libraryTracks;
    await files.delete(`${LOCAL_LIBRARY_DIRECTORY}/${track.path}`);
    expect(await catalog.read(false)).toBe(before);
    catalog.invalidateFiles();
    const after = await catalog.read(false);
    expect(after.missingTrackIds.has(track.id)).toBe(true);
  });
});

describe('the phone library in the catalog', () => {
  const deviceTrack = (n: number, fields: Record<string, unknown> = {}) =>
    SystemMusicTrack.fromPlatform({
      id: `external:${n}`,
      volumeName: 'external',
      uri: `content://media/external/audio/media/${n}`,
      ...fields,
    });

  function fakeSync(enabled: boolean): BrowseDeviceSync & { snapshot: BrowseDeviceSnapshot } {
    // Two phone tracks by Ann, the first on an album whose title is written in full-width letters
    // with a trailing space, so it equals "Shared" only after folding. The track value 2002 means
    // disc 2, track 2.
    const tracks = [
      deviceTrack(1, { title: 'Phone One', album: 'Ｓｈａｒｅｄ ', artist: 'Ann', track: 2002, year: 1997 }),
      deviceTrack(2, { title: 'Phone Two', artist: 'Ann', track: 7, addedSeconds: 5 }),
    ];
    const snapshot: BrowseDeviceSnapshot = {
      tracks,
      // Takes its cover from the map passed in, keyed by the phone id without the "device:"
      // prefix, so a test can see that cached artwork reaches the album.
      albumPresentations: async (artwork) => [
        new LocalAlbumPresentation(
          'device-album',
          'Ｓｈａｒｅｄ ',
          'Ann',
          1997,
          artwork.get('external:1') ?? null,
          [tracks[0]],
        ),
      ],
      artistPresentations: async () => [new LocalArtistPresentation('device-ann', 'Ann', tracks)],
    };
    return {
      enabled,
      snapshot,
      changeCount: 0,
      favoriteIds: async () => new Set(['external:2']),
      cachedArtworkReferences: async () => new Map([['external:1', 'file:///cache/1.jpg']]),
    };
  }

  async function libraryWithSharedAlbum(): Promise<LocalLibrary> {
    const { library } = await openTestLibrary();
    installCollationHost();
    await writeLibraryTracks(library.database, [
      trackRecord({
        id: 'l1',
        title: 'Lib One',
        album: 'Shared',
        artist: 'Ann',
        discNumber: 2,
        trackNumber: 1,
        year: 1999,
      }),
      trackRecord({
        id: 'l2',
        title: 'Lib Two',
        album: 'Shared',
        artist: 'Ann',
        discNumber: 1,
        trackNumber: 5,
        year: 1999,
      }),
    ]);
    return library;
  }

  it('holds no phone items while the source is off, but knows the phone favourites', async () => {
    const library = await libraryWithSharedAlbum();
    const snapshot = await new LocalBrowseCatalog(library, fakeSync(false)).read(true);
    expect(snapshot.tracks.map((item) => item.id)).toEqual(['l1', 'l2']);
    expect(snapshot.albums).toHaveLength(1);
    // The phone favourites are read even with the source off, and the id gains the "device:"
    // prefix that the lists use.
    expect([...snapshot.deviceFavoriteIds]).toEqual(['device:external:2']);
    await library.close();
  });

  it('merges same-titled albums across sources and lists a shared artist twice', async () => {
    const library = await libraryWithSharedAlbum();
    const sync = fakeSync(true);
    const catalog = new LocalBrowseCatalog(library, sync);
    const merged = await catalog.read(true);
    expect(merged.tracks.map((item) => item.id)).toEqual([
      'l1',
      'l2',
      'device:external:1',
      'device:external:2',
    ]);
    expect(merged.albums).toHaveLength(1);
    const [album] = merged.albums;
    expect(album.title).toBe('Shared');
    // The library says 1999 and the phone 1997; the merged album shows the earlier year but keeps
    // the library's spelling of the title.
    expect(album.year).toBe(1997);
    // Order is by disc, then track: l2 is disc 1 track 5, l1 disc 2 track 1, and the phone track
    // disc 2 track 2.
    expect(album.tracks.map((item) => item.id)).toEqual(['l2', 'l1', 'device:external:1']);
    expect(merged.artists.map((artist) => artist.name)).toEqual(['Ann', 'Ann']);
    // Reading with false leaves the phone album separate; the id shared with the merged album
    // shows that merging kept the library album's id.
    const apart = await catalog.read(false);
    expect(apart.albums.map((a) => a.id)).toEqual([album.id, 'device-album']);
    expect(apart.albums[1].artworkUri).toBe('file:///cache/1.jpg');
    await library.close();
  });

  it('reads the library once a load and shares one item per track across the lists', async () => {
    const library = await libraryWithSharedAlbum();
    const catalog = new LocalBrowseCatalog(library, fakeSync(true));
    await catalog.read(false);
    const reads = vi.spyOn(library, 'tracks');
    // Every screen that watches the library asks again at a notice: they share one load.
    library.raiseCatalogRevision();
    // Both reads start before either has finished, so the second must find the first one's load.
    const [first, second] = await Promise.all([catalog.read(false), catalog.read(false)]);
    expect(first).toBe(second);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(catalog.ready(false)).toBe(first);

    await writeLibraryTracks(library.database, [
      trackRecord({ id: 'l3', title: 'Lib Three', album: 'Shared', artist: 'Bea', trackNumber: 9 }),
    ]);
    library.raiseCatalogRevision();
    const after = await catalog.read(false);
    const added = after.tracks.find((item) => item.id === 'l3');
    expect(added).toBeDefined();
    // One item per track, shared by every list.
    const lists = [...after.albums, ...after.artists].map((group) => group.tracks);
    const holding = [after.albumOrderTracks, ...lists].filter((list) =>
      list.some((item) => item.id === 'l3'),
    );
    // The new track sits in the album order, in one album and under one artist, which makes at
    // least three lists.
    expect(holding.length).toBeGreaterThanOrEqual(3);
    for (const list of holding) expect(list.find((item) => item.id === 'l3')).toBe(added);
    expect(reads).toHaveBeenCalledTimes(2);
    await library.close();
  });

  // Thousands hold the disc and the rest the track, so 2005 is disc 2, track 5. A value below 1000
  // gives no disc, and a remainder of 0 gives no track.
  it.each([
    [2005, 2, 5],
    [7, null, 7],
    [2000, 2, null],
    [null, null, null],
  ])('reads the phone track value %s as disc %s, track %s', (value, disc, track) => {
    const item = new LocalSourceAlbumDevice(deviceTrack(1, { track: value }));
    expect([item.discNumber, item.trackNumber]).toEqual([disc, track]);
  });

  it('gives phone items their ids, titles, dates and queue forms', () => {
    // Without a title the file name is shown, and the 3 seconds of addedSeconds become 3000
    // milliseconds.
    const device = new LocalSourceAlbumDevice(deviceTrack(9, { filename: 'nine.mp3', addedSeconds: 3 }));
    expect([device.id, device.title, device.dateAdded, device.queueTrack.source]).toEqual([
      'device:external:9',
      'nine.mp3',
      3000,
      'device',
    ]);
  });
});
