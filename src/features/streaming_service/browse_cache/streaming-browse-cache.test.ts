/*
 * Runs the browse cache against a real catalog store on the memory engine, and checks that
 * prepared lists are handed out only for the revision they were made for. Each test fills a
 * catalog, warms the cache, then writes to the catalog, which moves its revision. From there the
 * cache must withhold its lists until it is warmed again. Tests compare with toBe where a screen
 * must get the prepared list itself and not a copy.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { playlist, song } from '../testing/streaming-fixtures';
import { StreamingBrowseCache } from './streaming-browse-cache';

beforeAll(() => installCollationHost('en'));

/**
 * Songs go in as Beta, Alpha and playlists as Zed, Ant, so a sorted list can be told from one left
 * in its given order.
 */
async function filled() {
  const catalog = await StreamingCatalogStore.open(new MemorySqliteEngine());
  await catalog.replaceCatalog({
    songs: [
      song('i.b', { title: 'Beta', isFavorite: true }),
      song('i.a', { title: 'Alpha', isFavorite: true, artworkUrlTemplate: 'https://x/{w}' }),
    ],
    albums: [],
    playlists: [playlist('p.1', { name: 'Zed' }), playlist('p.2', { name: 'Ant' })],
    playlistTracks: new Map(),
    storefront: 'us',
    librarySignature: 'sig',
    syncedAt: new Date(0),
  });
  return catalog;
}

describe('browse cache', () => {
  it('prepares the lists once per revision, sorted in their stored orders', async () => {
    const catalog = await filled();
    const listAllSongs = vi.spyOn(catalog, 'listAllSongs');
    // Stands in for the real index letters with the first character of each text, and records
    // which texts were asked for.
    const alphaKeys = vi.fn(async (texts: readonly string[]) => texts.map((text) => text[0] ?? ''));
    const prefetch = vi.fn();
    const cache = new StreamingBrowseCache({ catalog, alphaKeys, prefetch });
    const revision = catalog.revision.value;
    // Two overlapping calls and a later third for one revision must share a single warm-up, so the
    // songs are read once.
    await Promise.all([cache.refreshed(revision, 2), cache.refreshed(revision, 2)]);
    await cache.refreshed(revision, 2);
    expect(listAllSongs).toHaveBeenCalledTimes(1);
    const prepared = cache.preparedFor(revision);
    expect(prepared?.sortedAllSongs.map((entry) => entry.title)).toEqual(['Alpha', 'Beta']);
    // Zed stays before Ant: the stored playlist order is the given one, not by name.
    expect(prepared?.sortedPlaylists.map((entry) => entry.id)).toEqual(['p.1', 'p.2']);
    expect([prepared?.favoriteCount, prepared?.favoriteArtworkTemplate]).toEqual([2, 'https://x/{w}']);
    // The manual playlist order sends no playlist names for index letters.
    expect(alphaKeys.mock.calls[0]?.[0]).not.toContain('Zed');
    // The letters are a promise of their own inside the prepared lists, so they are awaited
    // separately.
    expect(await prepared?.alphaKeys).toEqual(
      new Map([
        ['Alpha', 'A'],
        ['Beta', 'B'],
        ['Artist', 'A'],
      ]),
    );
    expect(prefetch).toHaveBeenCalledTimes(1);
    // The same array, so opening the list costs no copy.
    expect(cache.songList('allMusic', revision)?.songs).toBe(prepared?.sortedAllSongs);
    // A kind without a prepared list gives null even at the right revision.
    expect(cache.songList('album', revision)).toBeNull();
  });

  it('withholds its lists after a write and warms again after a child screen changed the order', async () => {
    const catalog = await filled();
    const cache = new StreamingBrowseCache({ catalog });
    await cache.refreshed(catalog.revision.value, 2);
    // Saving a sort order is a write too and moves the revision, so the lists made before it no
    // longer match.
    await catalog.saveSongSort('allMusic', 'titleDescending');
    expect(cache.songList('allMusic', catalog.revision.value)).toBeNull();
    // Passing true makes the cache warm again at the present revision, now in the descending
    // order.
    await cache.childClosed(true);
    expect(cache.songList('allMusic', catalog.revision.value)?.songs.map((entry) => entry.title)).toEqual([
      'Beta',
      'Alpha',
    ]);
  });

  it('keeps nothing from a warm-up whose revision moved, and drops all after sign-out', async () => {
    const catalog = await filled();
    const cache = new StreamingBrowseCache({ catalog });
    const started = catalog.revision.value;
    // Deliberately not awaited, so the write below lands while the lists are still being prepared.
    const warming = cache.warm(started);
    await catalog.savePlaylistCollectionSort('nameAscending');
    await warming;
    // -1 means no revision is prepared: the finished warm-up threw its result away, since its
    // lists might mix old and new data.
    expect(cache.warmedRevision).toBe(-1);
    await cache.refreshed(catalog.revision.value, 2);
    expect(cache.warmedRevision).toBe(catalog.revision.value);
    await catalog.clear();
    // After clear the call gets 0 instead of 2, and the cache must let go of its lists without
    // starting a new warm-up.
    await cache.refreshed(catalog.revision.value, 0);
    expect([cache.warmedRevision, cache.warming]).toEqual([-1, false]);
  });

  it('hands the albums and artists to their screens only for the revision they were prepared for', async () => {
    const catalog = await filled();
    const cache = new StreamingBrowseCache({ catalog });
    const warmed = catalog.revision.value;
    await cache.refreshed(warmed, 2);
    const prepared = cache.preparedFor(warmed);
    // Albums, their songs and the favorites come from one preparation, so the screen starts with
    // data of a single revision.
    expect(cache.albumsScreen(warmed)).toMatchObject({
      initialAlbums: prepared?.sortedAlbums,
      albumSongs: prepared?.albumSongs,
      initialFavoriteIds: prepared?.favoriteSongIds,
    });
    expect(cache.artistsScreen(warmed)?.initialArtists).toBe(prepared?.sortedArtists);
    // Album lists in another order than the catalog's keep their songs to themselves.
    await catalog.saveSongSort('album', 'titleAscending');
    const moved = catalog.revision.value;
    // Asking with the new revision gives null, although the lists for the old one are still the
    // last prepared.
    expect([cache.albumsScreen(moved), cache.artistsScreen(moved)]).toEqual([null, null]);
    await cache.childClosed(true);
    // Warmed again, the albums are handed over but their songs are not, because the stored album
    // order is now titleAscending.
    expect(cache.albumsScreen(moved)?.albumSongs).toBeNull();
    expect(cache.albumsScreen(moved)?.initialAlbums).toBe(cache.preparedFor(moved)?.sortedAlbums);
  });
});
