/*
 * Checks which rows appear above the playlists when browsing and when picking, and what is loaded
 * for each. The row tests use plain inputs, while the loading test fills a catalog store on an
 * in-memory engine.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { playlist, song } from '../testing/streaming-fixtures';
import { leadingRowCount, loadShownPlaylists, playlistRows } from './streaming-playlist-rows';

// Prepared before the tests because the loading test checks an order by name.
beforeAll(() => installCollationHost('en'));

/**
 * Reads the app's own English texts, so the expected row details below depend on that file.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * Out of name order and with one editable playlist, so that both sorting and the picker's filter
 * change the result.
 */
const lists = [
  playlist('p.1', { name: 'Zed', canEdit: true }),
  playlist('p.2', { name: 'Ant', trackCount: 40 }),
];

describe('playlist rows', () => {
  it('browses with the create, full-screen, sort and favourites rows above the playlists', () => {
    const rows = playlistRows(english, { picker: false, playlists: lists, sort: 'manual', favoriteCount: 3 });
    expect(rows.map((row) => row.id)).toEqual([
      '__create__',
      '__full_screen__',
      '__sort__',
      '__favorites__',
      'p.1',
      'p.2',
    ]);
    // Four rows come first, which puts 'Zed' at index 4 and 'Ant' at index 5.
    expect(leadingRowCount(rows)).toBe(4);
    expect(rows[3]?.details).toEqual(['3 tracks']);
    expect(rows[5]).toMatchObject({ details: ['40 tracks', 'Read-only playlist'], showsChevron: true });
    // With no playlists there is nothing to sort or browse, and with no favourites that row goes
    // too.
    const empty = playlistRows(english, { picker: false, playlists: [], sort: 'manual', favoriteCount: 0 });
    expect(empty.map((row) => row.id)).toEqual(['__create__']);
  });

  it('picks with the create row alone above playlists without chevrons', () => {
    // The favourite count of 5 is passed on purpose: a picker leaves the row out whatever the
    // count.
    const rows = playlistRows(english, {
      picker: true,
      playlists: lists.slice(0, 1),
      sort: 'nameAscending',
      favoriteCount: 5,
    });
    expect(rows.map((row) => [row.id, row.showsChevron])).toEqual([
      ['__create__', false],
      ['p.1', false],
    ]);
    expect(rows[0]?.details).toEqual(['Create a playlist holding this track']);
    expect(leadingRowCount(rows)).toBe(1);
  });

  it('loads only the playlists that take songs for a picker, and finds a created one there', async () => {
    const catalog = await StreamingCatalogStore.open(new MemorySqliteEngine());
    await catalog.replaceCatalog({
      songs: [
        song('i.a', { isFavorite: true }),
        song('i.b', { isFavorite: true, artworkUrlTemplate: 'https://a/{w}' }),
      ],
      albums: [],
      playlists: lists,
      playlistTracks: new Map(),
      storefront: 'us',
      librarySignature: 'sig',
      syncedAt: new Date(0),
    });
    await catalog.savePlaylistCollectionSort('nameAscending');
    const browsing = await loadShownPlaylists(catalog, false);
    // The saved order by name puts 'Ant' before 'Zed', although they were stored the other way
    // round.
    expect(browsing.playlists.map((entry) => entry.id)).toEqual(['p.2', 'p.1']);
    // The artwork comes from the second favourite, the first one that has a template.
    expect([browsing.favoriteCount, browsing.favoriteArtwork]).toEqual([2, 'https://a/{w}']);
    expect((await loadShownPlaylists(catalog, true)).playlists.map((entry) => entry.id)).toEqual(['p.1']);
    await catalog.upsertPlaylistWithTracks(playlist('p.3', { name: 'Mid', canEdit: true }), [song('i.a')]);
    const picking = await loadShownPlaylists(catalog, true);
    // The new playlist is editable, so it passes the filter, and 'Mid' sorts ahead of 'Zed'.
    expect(picking.playlists.map((entry) => entry.id)).toEqual(['p.3', 'p.1']);
    // The catalog still holds favourites, but a picker does not ask for them.
    expect(picking.favoriteCount).toBe(0);
  });
});
