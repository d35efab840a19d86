/*
 * Runs the level loader against a real store on an in-memory SQLite engine, then checks the rows
 * and browser texts with the app's own English strings. The store-backed cases load a level, build
 * rows from it and close the store at the end. The browser cases need no store, because their
 * groups are written out by hand.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicStore } from '../device/system-music-store';
import { SystemMusicTrack } from '../device/system-music-track';
import {
  deviceGroupBrowserText,
  deviceGroupRows,
  GROUP_LOAD_MORE_ID,
  loadDeviceGroupLevel,
} from './device-group-rows';

// Set up before the first case, with collation fixed to `en` instead of following the machine that
// runs the tests.
beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * Expected texts such as `250 remaining` come from this asset, so rewording it there breaks the
 * cases here.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * The artist's name doubles as its id, so tracks given the same name fall into one artist group.
 * No title, year or album id is set.
 */
const track = (n: number, album: string, artist: string) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    album,
    artist,
    artistId: artist,
  });

/**
 * Holds just the three members the loader asks of a sync. The caller has to close the store.
 */
async function syncOf(tracks: SystemMusicTrack[]) {
  const store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'groups.sqlite3' });
  return { store, sourceEnabled: true, snapshot: { tracks, playlists: [] } };
}

describe('album and artist levels', () => {
  it('page 450 albums by 200', async () => {
    const sync = await syncOf(Array.from({ length: 450 }, (_, i) => track(i + 1, `Album ${i + 1}`, 'A')));
    const level = await loadDeviceGroupLevel(sync, true, null);
    const rows = deviceGroupRows(english, level, { albums: true, artistChosen: false, limit: 200 });
    expect(rows.filter((row) => row.id.startsWith('collection:'))).toHaveLength(200);
    expect(rows.at(-1)).toMatchObject({ id: GROUP_LOAD_MORE_ID, details: ['250 remaining'] });
    // A higher limit rebuilds the list from its start: 400 means the first 400 groups, not a
    // second page of 200.
    const more = deviceGroupRows(english, level, { albums: true, artistChosen: false, limit: 400 });
    expect(more.filter((row) => row.id.startsWith('collection:'))).toHaveLength(400);
    await sync.store.close();
  });

  it("list one artist's albums, and none once the artist is gone", async () => {
    const tracks = [track(1, 'One', 'A'), track(2, 'Two', 'B'), track(3, 'Three', 'A')];
    const sync = await syncOf(tracks);
    const [artist] = (await loadDeviceGroupLevel(sync, false, null)).entries;
    const level = await loadDeviceGroupLevel(sync, true, artist);
    expect(level.entries.map((group) => group.title)).toEqual(['One', 'Three']);
    // Only B's track is left, so A's key finds no group. Album `Two` still exists but must not
    // show up under the missing artist.
    const gone = await loadDeviceGroupLevel(
      { ...sync, snapshot: { tracks: [tracks[1]], playlists: [] } },
      true,
      artist,
    );
    expect(gone.artist).toBeNull();
    expect(gone.entries).toEqual([]);
    // `artistChosen` stays true although the artist is null: that keeps the all-songs row,
    // disabled at 0 tracks, and holds back the empty row.
    const rows = deviceGroupRows(english, gone, { albums: true, artistChosen: true, limit: 200 });
    expect(rows.map((row) => [row.id, row.isEnabled])).toEqual([['source_artist_all_songs', false]]);
    await sync.store.close();
  });

  it('head a level with its full-screen and sort rows, and none when it is empty', async () => {
    const sync = await syncOf(Array.from({ length: 1200 }, (_, i) => track(i + 1, `Album ${i + 1}`, 'A')));
    const level = await loadDeviceGroupLevel(sync, true, null);
    const rows = deviceGroupRows(english, level, { albums: true, artistChosen: false, limit: 200 });
    expect(rows.slice(0, 2).map((row) => [row.id, row.details])).toEqual([
      ['source_full_screen_collections', ['1,200 items']],
      ['source_sort_collections', ['Title A–Z']],
    ]);
    // The same level without entries loses its full-screen and sort rows too, since there is
    // nothing to browse or order.
    const empty = deviceGroupRows(
      english,
      { ...level, entries: [] },
      { albums: true, artistChosen: false, limit: 200 },
    );
    expect(empty.map((row) => row.id)).toEqual(['empty_collections']);
    await sync.store.close();
  });
});

describe('a group in the full-screen browser', () => {
  const of = (n: number, fields: Record<string, unknown>) =>
    SystemMusicTrack.fromPlatform({
      id: `external:${n}`,
      volumeName: 'external',
      uri: `content://media/external/audio/media/${n}`,
      ...fields,
    });
  // The two tracks disagree: the first names only an artist, the second a padded album artist and
  // an earlier year. The expected `Main` and 1999 show that neither owner nor year is simply taken
  // from the first track.
  const album = {
    key: 'a1',
    title: 'Night Drive',
    tracks: [
      of(1, { title: 'One', artist: 'Guest', year: 2004 }),
      of(2, { title: 'Two', albumArtist: ' Main ', year: 1999 }),
    ],
  };

  it.each([
    ['titleAscending', 'Night Drive'],
    ['artistDescending', 'Main'],
    ['yearAscending', null],
  ] as const)('files an album under %s by %s', (sort, section) => {
    expect(deviceGroupBrowserText(english, album, sort, true).sectionTitle).toBe(section);
  });

  it("finds an album by its artist and year, an artist by its first eight songs' titles", () => {
    // `Guest` is the first track's artist while the subtitle shows the owner `Main`, so a search
    // can match a name the item does not display.
    expect(deviceGroupBrowserText(english, album, 'titleAscending', true)).toMatchObject({
      subtitle: 'Main · 2 tracks',
      searchTerms: ['Night Drive', 'Guest', '1999'],
    });
    // Nine songs, the first with a blank title: its id stands in as the search term, and the ninth
    // song falls outside the limit of eight.
    const artist = {
      key: 'id:x',
      title: 'Band',
      tracks: Array.from({ length: 9 }, (_, i) => of(i + 1, { title: i === 0 ? ' ' : `Song ${i + 1}` })),
    };
    const text = deviceGroupBrowserText(english, artist, 'titleAscending', false);
    expect(text.subtitle).toBe('9 tracks');
    expect(text.searchTerms).toEqual([
      'Band',
      'external:1',
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => `Song ${n}`),
    ]);
  });
});
