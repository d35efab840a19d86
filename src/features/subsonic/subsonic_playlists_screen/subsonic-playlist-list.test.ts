/*
 * Runs the real playlist loader against an in-memory catalog and compares row titles, offered
 * orders and the download row with fixed expectations. A test describes its server through the
 * options of `fakeCatalog`, loads the list from it and, for the download cases, hands the
 * resulting state on to `detailRows`. The texts come from the app's English string file, so a
 * change of wording there can fail the download cases. The collation host is installed once,
 * before the case that sorts by name runs.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { track } from '../catalog/subsonic-catalog-test-support';
import type { SubsonicPlaylistSort } from '../catalog/subsonic-sorts';
import { SubsonicPlaylist } from '../client/subsonic-playlist';
import type { SubsonicTrack } from '../client/subsonic-track';
import {
  availableCollectionSorts,
  loadPlaylistList,
  type PlaylistListCatalog,
} from './subsonic-playlist-list';
import { detailRows } from './subsonic-playlist-rows';

// The one read behind the playlists screen: the list orders with the favourites among the
// rows, the orders offered, and what the detail's download row tells.

beforeAll(() => installCollationHost('en'));

/**
 * The path is relative, so Node resolves it against the working directory: the tests have to run
 * from the folder that holds `public`.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The single song `t1` is one the fake catalog can resolve, so the loader keeps it. A date left
 * out becomes null, and the constructor takes the created date before the changed one.
 */
const playlist = (id: string, name: string, dates: { changed?: string; created?: string } = {}) =>
  new SubsonicPlaylist(
    's1',
    id,
    name,
    null,
    null,
    false,
    false,
    dates.created ?? null,
    dates.changed ?? null,
    [{ id: `${id}:0`, position: 0, track: track('t1') }],
  );

/**
 * Options left out mean manual order with nothing stored, no favourites and no downloads. Because
 * of the cast at the end, the compiler need not complain when `PlaylistListCatalog` gains a member
 * that is missing here.
 */
function fakeCatalog(
  playlists: SubsonicPlaylist[],
  options: {
    sort?: SubsonicPlaylistSort;
    manualOrder?: string[];
    favorites?: SubsonicTrack[];
    /**
     * Plain song ids; the fake wraps them into the stored key form.
     */
    downloaded?: string[];
  } = {},
): PlaylistListCatalog {
  const tracks = [track('t1'), ...(options.favorites ?? [])];
  return {
    playlistDisplay: async () => ({ sort: options.sort ?? 'manual', manualOrder: options.manualOrder ?? [] }),
    playlists: async () => playlists,
    songSortMetadata: async () => ({ hasDateAdded: false, hasPlayCount: false, hasReleaseDate: false }),
    tracks: async () => options.favorites ?? [],
    // Ids it doesn't know are left out of the map, which is how the loader notices a song the
    // catalog lacks.
    tracksByIds: async (_server, ids) =>
      new Map(tracks.filter((t) => [...ids].includes(t.remoteId)).map((t) => [t.remoteId, t])),
    // Keys are JSON pairs of server and song, the form the loader parses. The server has to be
    // `s1`, the one the tests load, or the loader would filter the ids out.
    offlineDownloadKeys: async () =>
      new Set((options.downloaded ?? []).map((id) => JSON.stringify(['s1', id]))),
    downloadSettings: async () => ({ networkPolicy: 'wifiOnly', quotaBytes: null }),
    playlistSongSort: async () => 'source',
  } as PlaylistListCatalog;
}

describe('the list orders', () => {
  // One favourite is enough for the favourites row; with none the loader leaves that row out.
  const favorite = [track('fav')];
  const cases: [
    name: string,
    sort: SubsonicPlaylistSort,
    playlists: SubsonicPlaylist[],
    rows: string[],
    manual?: string[],
  ][] = [
    [
      'by name the favourites take their alphabetical place',
      'nameAscending',
      [playlist('z', 'Zoo'), playlist('a', 'Alpha'), playlist('g', 'Gamma 10'), playlist('g2', 'Gamma 9')],
      ['Alpha', 'Favorites', 'Gamma 9', 'Gamma 10', 'Zoo'],
    ],
    [
      'by newest change the undated come after the dated, in catalog order; favourites last',
      'modifiedDescending',
      [
        playlist('u1', 'Undated one'),
        playlist('old', 'Old', { changed: '2024-01-01T00:00:00Z' }),
        playlist('new', 'New', { changed: '2024-03-01T00:00:00Z' }),
        playlist('bad', 'Unreadable', { changed: 'soon' }),
        playlist('same', 'Same as old', { changed: '2024-01-01T00:00:00Z' }),
      ],
      ['New', 'Old', 'Same as old', 'Undated one', 'Unreadable', 'Favorites'],
    ],
    [
      'by hand, playlists the stored order lacks follow in catalog order; favourites first',
      'manual',
      [playlist('a', 'A'), playlist('b', 'B'), playlist('c', 'C'), playlist('d', 'D')],
      ['Favorites', 'C', 'A', 'B', 'D'],
      ['c', 'a'],
    ],
  ];
  // A case without a fifth value passes `manual` as undefined, which the fake turns into an empty
  // stored order.
  it.each(cases)('%s', async (_name, sort, playlists, rows, manual) => {
    const list = await loadPlaylistList(
      fakeCatalog(playlists, { sort, manualOrder: manual, favorites: favorite }),
      's1',
      'Favorites',
    );
    expect(list.rows.map((row) => row.title)).toEqual(rows);
  });

  it('offers a date order only when some playlist has that date', () => {
    // Only `changed` is set, so both directions of the modified order are offered and neither of
    // the created order.
    const plain = [playlist('a', 'A', { changed: '2024-01-01T00:00:00Z' })];
    expect(availableCollectionSorts(plain)).toEqual([
      'manual',
      'nameAscending',
      'nameDescending',
      'modifiedDescending',
      'modifiedAscending',
    ]);
    expect(availableCollectionSorts([...plain, playlist('b', 'B', { created: '2023-05-01' })])).toContain(
      'createdAscending',
    );
  });
});

describe('the download row of a detail', () => {
  async function downloadRow(count: number, downloaded: number) {
    // With 30 songs and 12 downloaded, `t0` to `t11` are offline and 18 songs are missing.
    const songs = Array.from({ length: count }, (_, i) => track(`t${i}`));
    // No playlists are needed: the entries go straight to `detailRows`, which takes the downloaded
    // ids, the network policy and the song order from this list.
    const list = await loadPlaylistList(
      fakeCatalog([], { downloaded: songs.slice(0, downloaded).map((t) => t.remoteId) }),
      's1',
      'Favorites',
    );
    const rows = detailRows({
      strings,
      list,
      entries: songs.map((t, i) => ({ id: `e${i}`, position: i, track: t })),
      busy: false,
      canDownload: true,
      visibleCount: 200,
      isPlayable: () => true,
    });
    const row = rows.find((r) => r.id === 'playlist:download');
    return [row?.title, row?.details, row?.isEnabled];
  }
  it.each([
    ['an empty list', 0, 0, ['Download All', ['0 tracks'], false]],
    [
      'some songs missing',
      30,
      12,
      ['Download All', ['12 of 30 downloaded', 'Download Network: Wi-Fi only'], true],
    ],
    ['every song offline', 3, 3, ['Complete', ['All songs are offline'], false]],
  ] as const)('%s', async (_name, count, downloaded, expected) => {
    expect(await downloadRow(count, downloaded)).toEqual(expected);
  });
});
