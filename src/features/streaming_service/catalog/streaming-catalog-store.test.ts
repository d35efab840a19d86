/*
 * Exercises the catalog store against an in-memory SQLite engine, so the real SQL, foreign keys
 * and transactions run. Each case opens a fresh store and most fill it through one shared fixture,
 * which individual cases override field by field. They cover replacement and its rollback, edits
 * in place, ordering, saved sorts, clearing and the upgrade from version 1.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { playlist, song } from '../testing/streaming-fixtures';
import {
  type ReplaceCatalogInput,
  STREAMING_CATALOG_FILE_NAME,
  StreamingCatalogStore,
} from './streaming-catalog-store';

const open = () => StreamingCatalogStore.open(new MemorySqliteEngine());

/**
 * Built to hit the edge cases: p.1 names i.a twice, p.2 claims 40 tracks but has no entry in the
 * map, and p.3 shares song 300 with p.1.
 */
function catalog(fields: Partial<ReplaceCatalogInput> = {}): ReplaceCatalogInput {
  return {
    songs: [song('i.a'), song('i.b'), song('300')],
    albums: [],
    playlists: [playlist('p.1'), playlist('p.2', { trackCount: 40 }), playlist('p.3')],
    playlistTracks: new Map([
      ['p.1', ['i.a', '300', 'i.a']],
      ['p.3', ['300']],
    ]),
    storefront: 'US',
    librarySignature: 'sig',
    syncedAt: new Date('2026-01-02T03:04:05.678Z'),
    ...fields,
  };
}

describe('StreamingCatalogStore', () => {
  it('replaces the catalog whole and keeps the sync order', async () => {
    const store = await open();
    expect(await store.replaceCatalog(catalog())).toBe(true);
    // One replacement is one step of the revision, however many rows it writes.
    expect(store.revision.value).toBe(1);
    expect((await store.listAllSongs()).map((entry) => entry.id)).toEqual(['i.a', 'i.b', '300']);
    // Counts come from the entries: three for p.1 with its repeated song, 0 for p.2 in spite of
    // its claimed 40.
    expect((await store.listPlaylists()).map((entry) => entry.trackCount)).toEqual([3, 0, 1]);
    expect((await store.listPlaylistSongs('p.1')).map((entry) => entry.id)).toEqual(['i.a', '300', 'i.a']);
    // The fixture passes 'US'; the store writes it in lower case.
    expect(await store.readMeta('storefront')).toBe('us');
    expect(await store.readMeta('last_full_sync_at')).toBe('2026-01-02T03:04:05.678Z');
    await store.replaceCatalog(catalog({ songs: [song('i.z')], playlists: [], playlistTracks: new Map() }));
    expect((await store.listAllSongs()).map((entry) => entry.id)).toEqual(['i.z']);
  });

  it('leaves the old catalog when a replacement fails or is no longer current', async () => {
    const store = await open();
    await store.replaceCatalog(catalog());
    // The playlist entry names a song that isn't in the list, so the foreign key rejects it after
    // the old rows were deleted. The three songs counted below show that the deletion was rolled
    // back.
    const broken = catalog({ songs: [song('i.a')], playlistTracks: new Map([['p.1', ['missing']]]) });
    await expect(store.replaceCatalog(broken)).rejects.toThrow();
    expect(await store.replaceCatalog(catalog({ songs: [], stillCurrent: () => false }))).toBe(false);
    expect(await store.countAllSongs()).toBe(3);
    // Neither the failed nor the abandoned replacement may announce a change.
    expect(store.revision.value).toBe(1);
  });

  it('keeps a song in every playlist when it is written again', async () => {
    const store = await open();
    await store.replaceCatalog(catalog());
    // Song 300 sits in the middle of p.1 and alone in p.3. Were its row deleted and inserted anew,
    // the cascade would remove both entries.
    await store.upsertSong(song('300', { title: 'Renamed' }));
    expect((await store.listPlaylistSongs('p.1')).map((entry) => entry.title)).toEqual([
      'Song i.a',
      'Renamed',
      'Song i.a',
    ]);
    expect((await store.listPlaylistSongs('p.3')).map((entry) => entry.id)).toEqual(['300']);
    expect((await store.listAllSongs()).map((entry) => entry.id)).toEqual(['i.a', 'i.b', '300']);
    await store.upsertSong(song('i.new'));
    // The three existing songs hold orders 0 to 2, so a new one gets 3 and comes last.
    expect((await store.listAllSongs()).at(-1)?.id).toBe('i.new');
    // Rewriting p.3 must leave the entries of p.1 alone.
    await store.upsertPlaylistWithTracks(playlist('p.3', { name: 'Again' }), [song('i.b')]);
    expect((await store.listPlaylistSongs('p.1')).length).toBe(3);
  });

  it('appends to playlists, finds songs by any id and sets favourites', async () => {
    const store = await open();
    await store.replaceCatalog(catalog());
    // The same song is appended twice on purpose: entries are keyed by position, so both stay and
    // the count becomes 2.
    await store.appendTrackToPlaylist('p.2', song('i.b'));
    await store.appendTrackToPlaylist('p.2', song('i.b'));
    expect((await store.listPlaylists())[1]?.trackCount).toBe(2);
    // A blank id finds nothing, and spaces around a real one are ignored.
    expect(await store.findSongByAnyId('  ')).toBeNull();
    expect((await store.findSongByAnyId(' i.b '))?.id).toBe('i.b');
    await store.setSongFavorite('300', true);
    expect(await store.favoriteSongIds()).toEqual(new Set(['300']));
  });

  it('orders album songs by disc and track with unnumbered ones last', async () => {
    const store = await open();
    const songs = [
      song('i.x', { trackNumber: null }),
      song('i.y', { trackNumber: 2 }),
      song('i.z', { discNumber: 2, trackNumber: 1 }),
      song('i.w', { trackNumber: 1 }),
    ];
    await store.replaceCatalog(catalog({ songs, playlists: [], playlistTracks: new Map() }));
    // Disc comes before track: i.x has no track number and goes to the end of its disc, yet still
    // precedes i.z on disc 2.
    expect((await store.listAlbumSongs('album::artist')).map((entry) => entry.id)).toEqual([
      'i.w',
      'i.y',
      'i.x',
      'i.z',
    ]);
  });

  it('counts a usable cache, keeps sorts and clears back to defaults', async () => {
    const store = await open();
    expect(await store.hasUsableCache()).toBe(false);
    // A recorded sync makes the cache usable even with no songs in it.
    await store.writeMeta('last_full_sync_at', '2026-01-01T00:00:00.000Z');
    expect(await store.hasUsableCache()).toBe(true);
    expect([await store.songSort('album'), await store.songSort('songs')]).toEqual([
      'source',
      'titleAscending',
    ]);
    // An unknown stored sort reads as the list's default instead of failing.
    await store.writeMeta('sort:song:album', 'nonsense');
    expect(await store.songSort('album')).toBe('source');
    await store.saveCollectionSort('artistAscending', true);
    expect(await store.collectionSort(true)).toBe('artistAscending');
    await store.replaceCatalog(catalog());
    await store.clear();
    // The artist sort saved for albums above is gone as well, since clearing empties the metadata.
    expect([
      await store.countAllSongs(),
      await store.countPlaylists(),
      await store.collectionSort(true),
    ]).toEqual([0, 0, 'titleAscending']);
    expect(await store.hasUsableCache()).toBe(false);
  });

  it('upgrades a version 1 file with the lyrics tables', async () => {
    const engine = new MemorySqliteEngine();
    // Creates a file that holds only the metadata table. The same engine serves both openings, so
    // the store finds this file and has to upgrade it.
    const old = await openVersionedDatabase(engine, STREAMING_CATALOG_FILE_NAME, {
      version: 1,
      create: (tx) => tx.execute('CREATE TABLE metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
    });
    await old.close();
    const store = await StreamingCatalogStore.open(engine);
    expect(await store.readMeta('x')).toBeNull();
    await store.close();
    // Closing a second time must do nothing rather than fail.
    await store.close();
  });
});
