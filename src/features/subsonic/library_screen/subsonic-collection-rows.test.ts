/*
 * Pins down the rows, detail lines, sort choices and section titles that the collection row
 * builders return for small hand-made inputs. Group cases go through a factory with overridable
 * defaults, and song cases spread a shared base input and change only the fields under test.
 * Expected texts are the English ones, read from the real string table, so a change of wording
 * there can fail these tests as well as a change of logic.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  collectionSummaryIdentity,
  type SubsonicCollectionSummary,
} from '../catalog/subsonic-collection-groups';
import {
  albumSortOptions,
  collectionLines,
  groupRows,
  groupSectionTitles,
  songRows,
} from './subsonic-collection-rows';

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * Builds an album group with nothing optional set: no artist, year, date or downloads. Since
 * `fields` is spread last, a test names only what it is about.
 */
function group(i: number, fields: Partial<SubsonicCollectionSummary> = {}): SubsonicCollectionSummary {
  return {
    serverId: 's',
    id: `g${i}`,
    name: `Group ${String(i).padStart(3, '0')}`,
    kind: 'album',
    trackCount: 12,
    downloadedCount: 0,
    memberIds: [],
    artist: null,
    representativeTrackId: null,
    coverArtId: null,
    artworkPath: null,
    coverArtIds: [],
    artworkPaths: [],
    year: null,
    dateAdded: null,
    isFavorites: false,
    searchTerms: [],
    ...fields,
  };
}

/**
 * Fixes the order to title ascending, so the cases built on it vary only in kind, groups and
 * limit.
 */
const rowsOf = (kind: 'album' | 'artist', groups: SubsonicCollectionSummary[], visibleLimit = 200) =>
  groupRows(
    { strings, kind, groups, visibleLimit, order: 'titleAscending', artistDescending: false },
    collectionSummaryIdentity,
  );

describe('group rows', () => {
  // The flag in the last column differs on purpose: the empty album row stays enabled, while the
  // empty artist row is disabled.
  it.each([
    ['album', 'No albums yet.', 'No albums.', true],
    ['artist', 'No Artists', 'No artists.', false],
  ] as const)('an empty %s list is one empty row', (kind, title, detail, enabled) => {
    const rows = rowsOf(kind, []);
    expect(rows.map((r) => [r.id, r.title, r.details, r.isEnabled])).toEqual([
      ['empty', title, [detail], enabled],
    ]);
    expect(groupSectionTitles(kind, 'titleAscending', [])).toBeNull();
  });

  it('pages 450 groups by 200 behind a load-more row that counts the rest', () => {
    const groups = Array.from({ length: 450 }, (_, i) => group(i));
    const first = rowsOf('album', groups);
    expect(first.map((r) => r.id).slice(0, 3)).toEqual([
      'full-screen',
      'sort',
      collectionSummaryIdentity(groups[0]),
    ]);
    // Two leading rows, 200 groups and the load-more row; 450 - 200 leaves the 250 counted in its
    // detail line.
    expect(first).toHaveLength(2 + 200 + 1);
    expect(first.at(-1)?.details).toEqual(['250 remaining']);
    // With the limit equal to the group count nothing is hidden, so the load-more row has to
    // vanish.
    expect(rowsOf('album', groups, 450).some((r) => r.id === 'source_collections_load_more')).toBe(false);
  });

  // The 0 of 0 case matters: the counts are equal there, yet an empty group must not be marked as
  // offline.
  it.each([
    [12, 12, 'All songs are offline'],
    [5, 12, '5 of 12 downloaded'],
    [0, 12, null],
    [0, 0, null],
  ])('marks %i of %i offline songs', (offline, total, mark) => {
    const lines = collectionLines(
      strings,
      group(1, { downloadedCount: offline, trackCount: total, artist: 'Noor' }),
      'album',
    );
    expect(lines).toEqual(['Noor', `${total} ${total === 1 ? 'track' : 'tracks'}`, ...(mark ? [mark] : [])]);
  });

  // One group with a year and a date is enough to raise the four basic orders to all eight.
  it('offers year and date sorts only where a group has them, and jumps by letter only in name orders', () => {
    expect(albumSortOptions([group(1)])).toEqual([
      'titleAscending',
      'titleDescending',
      'artistAscending',
      'artistDescending',
    ]);
    expect(albumSortOptions([group(1, { year: 1999, dateAdded: new Date(0) })])).toHaveLength(8);
    const groups = [group(1, { artist: null }), group(2, { artist: 'Otis' })];
    // A group without an artist yields an empty title instead of being left out, which keeps
    // titles and groups aligned by index.
    expect(groupSectionTitles('album', 'artistAscending', groups)).toEqual(['', 'Otis']);
    expect(groupSectionTitles('album', 'yearDescending', groups)).toBeNull();
  });
});

describe('song rows', () => {
  // Entry and remote ids differ, so a mix-up between the row key and the favourite lookup would
  // show. The padded artist and empty album title exercise trimming and the dropping of blank
  // details.
  const member = (i: number) => ({
    entryId: `e${i}`,
    remoteId: `r${i}`,
    title: `Song ${i}`,
    artist: ' Mira ',
    albumTitle: '',
    durationSeconds: 185,
  });

  const base = {
    strings,
    visible: 200,
    sort: 'titleAscending' as const,
    favoriteIds: new Set<string>(),
    download: null,
  };
  const ids = (rows: { id: string; icon: string }[]) => rows.map((r) => [r.id, r.icon]);

  // The second song is a favourite in the album list and still shows its number, because numbering
  // wins over the heart. In the artist list the same kind of lookup produces the heart.
  it('numbers album songs, hearts favourites elsewhere, and counts the download row', () => {
    const members = [member(1), member(2)];
    const album = songRows({
      ...base,
      kind: 'album',
      members,
      sort: 'sourceAscending',
      favoriteIds: new Set(['r2']),
      download: { total: 2, remaining: 0, allowed: true, policy: 'wifiOnly' },
    });
    expect(ids(album)).toEqual([
      ['collection-play', '▶'],
      ['collection-shuffle', '⇄'],
      ['collection-sort', '⇅'],
      ['collection-download', '✓'],
      ['track:e1', '1'],
      ['track:e2', '2'],
    ]);
    // Complete: the check mark, no network line, nothing left to fetch.
    expect(album[3]).toMatchObject({
      title: 'Complete',
      details: ['All songs are offline'],
      isEnabled: false,
    });
    // 185 seconds become 3:05, and the empty album title leaves no gap between artist and length.
    expect(album[4].details).toEqual(['Mira', '3:05']);
    const artist = songRows({
      ...base,
      kind: 'artist',
      members,
      visible: 1,
      favoriteIds: new Set(['r1']),
    });
    // One of two songs is visible, so a load-more row closes the list; without a download state
    // there is no download row.
    expect(ids(artist)).toEqual([
      ['collection-play', '▶'],
      ['collection-shuffle', '⇄'],
      ['collection-sort', '⇅'],
      ['track:e1', '♥'],
      ['collection-load-more', '⋯'],
    ]);
    const offline = songRows({ ...base, kind: 'offlineAlbum', members });
    expect(offline.filter((r) => r.id.startsWith('track:')).map((r) => r.icon)).toEqual(['1', '2']);
  });

  // Empty lists differ by kind: root lists and the offline songs list lose their sort row, while
  // offline groups keep it and gain an explanatory row. An offline playlist even keeps its
  // full-screen row.
  it.each([
    // kind, members, the rows above the songs
    ['songs', 2, ['root-full-screen', 'collection-sort']],
    ['allMusic', 2, ['collection-play', 'collection-shuffle', 'root-full-screen', 'collection-sort']],
    ['songs', 0, []],
    ['allMusic', 0, ['collection-play', 'collection-shuffle']],
    ['offlineSongs', 0, ['collection-play', 'collection-shuffle']],
    [
      'offlinePlaylist',
      0,
      ['collection-play', 'collection-shuffle', 'root-full-screen', 'collection-sort', 'collection-empty'],
    ],
    ['offlineAlbum', 0, ['collection-play', 'collection-shuffle', 'collection-sort', 'collection-empty']],
  ] as const)('a %s list of %i songs leads with %j', (kind, count, leading) => {
    const rows = songRows({ ...base, kind, members: [member(1), member(2)].slice(0, count) });
    expect(rows.filter((r) => !r.id.startsWith('track:')).map((r) => r.id)).toEqual(leading);
    if (kind === 'offlineSongs') expect(rows[0].title).toBe('Play');
  });

  it('counts what a download still fetches, over which network, and disables an empty one', () => {
    const row = (download: {
      total: number;
      remaining: number;
      allowed: boolean;
      policy: 'wifiOnly' | 'wifiAndCellular';
    }) =>
      songRows({ ...base, kind: 'album', members: [member(1)], download }).find(
        (r) => r.id === 'collection-download',
      );
    // 5 - 3 gives the 2 already downloaded, and the network line appears because something is left
    // to fetch.
    expect(row({ total: 5, remaining: 3, allowed: true, policy: 'wifiOnly' })).toMatchObject({
      details: ['2 of 5 downloaded', 'Download Network: Wi-Fi only'],
      isEnabled: true,
    });
    // A total of zero is not treated as complete: the line reads as a plain track count, and the
    // row is disabled since nothing remains.
    expect(row({ total: 0, remaining: 0, allowed: true, policy: 'wifiAndCellular' })).toMatchObject({
      details: ['0 tracks'],
      isEnabled: false,
    });
    // Three songs remain here, so only the missing permission can disable the row.
    expect(row({ total: 5, remaining: 3, allowed: false, policy: 'wifiAndCellular' })?.isEnabled).toBe(false);
  });

  it('disables the root songs the account cannot stream, and no others', () => {
    const playable = new Set(['e2']);
    const enabled = (kind: 'songs' | 'artist') =>
      songRows({ ...base, kind, members: [member(1), member(2)], playable })
        .filter((r) => r.id.startsWith('track:'))
        .map((r) => r.isEnabled);
    // The same playable set is passed to both kinds; the artist list has to ignore it and leave
    // both songs enabled.
    expect(enabled('songs')).toEqual([false, true]);
    expect(enabled('artist')).toEqual([true, true]);
  });
});
