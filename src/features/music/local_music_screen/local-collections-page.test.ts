/*
 * Checks the pure helpers behind the collection lists: rows and their window, sort choices,
 * alphabet titles, the opening row and the lookup of a chosen album. Fixtures are partial loads
 * built by hand, so no snapshot is read and nothing is sorted. Album i has id a{i} and the single
 * track t{i}, which lets expected row positions be worked out from the number.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalBrowseSnapshot, LocalSourceAlbumTrack } from '../local/local-browse-catalog';
import { LocalAlbumPresentation, LocalArtistPresentation } from '../local/local-presentations';
import type { LocalAlbumListSort } from '../local/local-sort-choices';
import {
  type BrowseAlbum,
  buildCollectionRows,
  type CollectionsLoad,
  collectionAlphaTitles,
  collectionInitialRow,
  collectionSortOptions,
  resolveAlbumRow,
} from './local-collections-page';

/**
 * Uses the app's real English strings, so expectations such as '1 track' depend on that file's
 * wording.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * Only the id exists; a helper that read another field of the track would get undefined.
 */
const track = (id: string) => ({ id }) as LocalSourceAlbumTrack;

function albums(count: number): BrowseAlbum[] {
  // Odd albums belong to Mira and even ones have a null artist, which covers both kinds of detail
  // line.
  return Array.from(
    { length: count },
    (_, i) =>
      new LocalAlbumPresentation(`a${i}`, `Album ${i}`, i % 2 ? 'Mira' : null, null, null, [track(`t${i}`)]),
  );
}

function load(fields: Partial<CollectionsLoad>): CollectionsLoad {
  // The catalog is null behind a cast, so the helpers tested with this load must not touch it.
  return {
    catalog: null as unknown as LocalBrowseSnapshot,
    hasYear: false,
    hasAddedAt: false,
    albums: [],
    artist: null,
    artists: [],
    sort: 'titleAscending',
    ...fields,
  };
}

const albumLevel = { albums: true, selectedArtist: false };
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('collection levels', () => {
  it('shows 200 of 450 albums after the header rows, then the rest behind load more', () => {
    const rows = buildCollectionRows(english, albumLevel, load({ albums: albums(450) }), 200);
    // Two header rows, 200 albums and the load-more row.
    expect(rows).toHaveLength(2 + 200 + 1);
    expect(ids(rows).slice(0, 3)).toEqual(['full_screen_collections', 'sort_collections', 'album:a0']);
    // Rows 0 and 1 are headers and 2 to 201 are albums, so load more sits at 202, with 450 - 200 =
    // 250 left.
    expect(rows[202]).toMatchObject({ id: 'source_collections_load_more', details: ['250 remaining'] });
    // Row 3 is album a1, the first one with an artist.
    expect(rows[3].details).toEqual(['Mira', '1 track']);
  });

  // The album placeholder stays enabled while the artist one is disabled. An artist page has no
  // placeholder: its all-songs row stands alone, disabled because the count is 0.
  it.each([
    ['albums', albumLevel, ['empty_albums'], true],
    ['artists', { albums: false, selectedArtist: false }, ['empty_artists'], false],
    ['an artist page', { albums: true, selectedArtist: true }, ['artist_all_songs'], false],
  ])('an empty library shows only its placeholder in %s', (_, level, expected, enabled) => {
    const rows = buildCollectionRows(english, level, load({}), 200);
    expect(ids(rows)).toEqual(expected);
    expect(rows[0].isEnabled).toBe(enabled);
  });

  // The last case shows that the artists list ignores the year and date flags.
  it.each([
    [false, false, true, ['titleAscending', 'titleDescending', 'artistAscending', 'artistDescending']],
    [
      true,
      true,
      true,
      [
        'titleAscending',
        'titleDescending',
        'artistAscending',
        'artistDescending',
        'yearDescending',
        'yearAscending',
        'dateAddedDescending',
        'dateAddedAscending',
      ],
    ],
    [true, true, false, ['titleAscending', 'titleDescending']],
  ])(
    'with years %s and added dates %s the album levels (%s) offer %j',
    (hasYear, hasAddedAt, isAlbums, expected) => {
      expect(collectionSortOptions({ hasYear, hasAddedAt }, isAlbums)).toEqual(expected);
    },
  );

  // A null artist becomes an empty title, so titles stay in step with the entries. The order is
  // that of the load: 'artistDescending' does not re-sort here.
  it.each<[LocalAlbumListSort, (string | null)[] | null]>([
    ['titleAscending', ['Album 0', 'Album 1']],
    ['artistDescending', ['', 'Mira']],
    ['yearDescending', null],
  ])('the alphabet titles under %s are %j', (sort, expected) => {
    expect(collectionAlphaTitles(albumLevel, load({ albums: albums(2), sort }))).toEqual(expected);
  });

  it('opens on the playing album beyond the window, and a remembered album wins over it', () => {
    const data = load({ albums: albums(450) });
    const state = { limit: 200, rememberedIndex: 0, rememberedId: null, playingTrackId: 't320' };
    // t320 is in album 320; two header rows make that row 322, and the window grows to 321 so that
    // the album is inside it.
    expect(collectionInitialRow(albumLevel, data, state, 203)).toEqual({ index: 322, limit: 321 });
    // Album 5 plus two headers is row 7, already inside the window, so the limit stays 200.
    expect(collectionInitialRow(albumLevel, data, { ...state, rememberedId: 'album:a5' }, 203)).toEqual({
      index: 7,
      limit: 200,
    });
    // With neither an id nor a playing track, row 900 is clamped to the last of 203 rows.
    expect(
      collectionInitialRow(albumLevel, data, { ...state, playingTrackId: null, rememberedIndex: 900 }, 203)
        .index,
    ).toBe(202);
  });

  it('refuses an album row after a reload began, and names a gone album by its title', () => {
    const current = albums(3);
    // a1 is present in the fresh list, yet the started reload alone refuses it.
    expect(() => resolveAlbumRow(current, current, 'album:a1', true)).toThrow(
      expect.objectContaining({ key: 'playlistEditor.error.reloadRequired' }),
    );
    // The fresh list holds only a0, so the title in the error comes from the current list.
    expect(() => resolveAlbumRow(current.slice(0, 1), current, 'album:a1', false)).toThrow(
      expect.objectContaining({ key: 'music.local.error.albumMissing', arguments: ['Album 1'] }),
    );
    expect(resolveAlbumRow(current, current, 'album:a2', false).title).toBe('Album 2');
  });

  it('counts an artist’s own tracks on its all-songs row', () => {
    // One track against two albums in the load shows that the count comes from the artist, not
    // from the albums.
    const artist = new LocalArtistPresentation('mira', 'Mira', [track('t1')]);
    const rows = buildCollectionRows(
      english,
      { albums: true, selectedArtist: true },
      load({ artist, albums: albums(2) }),
      200,
    );
    expect(rows.find((row) => row.id === 'artist_all_songs')?.details).toEqual(['1 track']);
  });
});
