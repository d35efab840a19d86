/*
 * Runs the collection index against an in-memory catalog and checks the stored rows rather than
 * the calls made. The first group writes tracks and playlists, then deletes their parent rows, so
 * that the delete triggers are covered along with the derived keys. The second group feeds
 * hand-built rows straight to playlistOrder, without a database. Text encoding and collation hosts
 * are installed once before either group runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlRow } from '../../../core/sqlite/sqlite-types';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SubsonicPlaylist } from '../client/subsonic-playlist';
import { memoryCatalog, publish, track } from './subsonic-catalog-test-support';
import { playlistOrder, upsertCollectionTracks, writeCollectionPlaylist } from './subsonic-collection-index';
import type { SubsonicPlaylistTrackSort } from './subsonic-sorts';

beforeAll(() => {
  installTextEncodingHost();
  // The expected song orders below are written for the 'en' collation.
  installCollationHost('en');
});

describe('collection index rows', () => {
  it('keys artists and albums the way collections group them', async () => {
    const { catalog } = await memoryCatalog();
    // Tracks a and c spell one artist with different case and padding, and must end up under one
    // key. Track b has an artist of blanks only, and an album without an id, so its album is keyed
    // by names.
    const tracks = [
      track('a', {
        artist: '  Émile ',
        albumTitle: 'Zeta',
        albumId: 'al-1',
        created: '2021-05-06T07:08:09Z',
      }),
      track('b', { artist: '   ', albumTitle: ' Ünder ', albumArtist: 'Band' }),
      track('c', { artist: 'ÉMILE', playCount: 0 }),
    ];
    // The tracks are published first so that the DELETE further down removes a real library row
    // and fires its trigger.
    await publish(catalog, tracks);
    await upsertCollectionTracks(
      catalog.database,
      'tracks',
      tracks.map((t, i) => [i, t] as const),
    );
    // A download has no place in a source order, hence the null position.
    await upsertCollectionTracks(catalog.database, 'downloads', [[null, tracks[0]]]);
    const rows = await catalog.database.select(
      'SELECT source_kind, remote_id, artist, artist_key, album_key, created_at, play_count, source_position FROM collection_tracks ORDER BY source_kind, remote_id',
    );
    // Names are stored as received and only the keys are folded, so a blank artist stays '   '
    // while its key is null. An album with an id is keyed by server and id, one without by folded
    // album and artist names. Dates are microseconds: Date.UTC gives milliseconds and counts
    // months from zero, so 4 is May.
    expect(rows).toEqual([
      {
        source_kind: 'downloads',
        remote_id: 'a',
        artist: '  Émile ',
        artist_key: 'emile',
        album_key: '["s1","al-1",null]',
        created_at: Date.UTC(2021, 4, 6, 7, 8, 9) * 1000,
        play_count: null,
        source_position: null,
      },
      {
        source_kind: 'tracks',
        remote_id: 'a',
        artist: '  Émile ',
        artist_key: 'emile',
        album_key: '["s1","al-1",null]',
        created_at: Date.UTC(2021, 4, 6, 7, 8, 9) * 1000,
        play_count: null,
        source_position: 0,
      },
      {
        source_kind: 'tracks',
        remote_id: 'b',
        artist: '   ',
        artist_key: null,
        album_key: '["s1","under","band"]',
        created_at: null,
        play_count: null,
        source_position: 1,
      },
      {
        source_kind: 'tracks',
        remote_id: 'c',
        artist: 'ÉMILE',
        artist_key: 'emile',
        album_key: null,
        created_at: null,
        play_count: 0,
        source_position: 2,
      },
    ]);
    // Upserting again replaces; deleting the library row leaves the download's row.
    await upsertCollectionTracks(catalog.database, 'tracks', [[7, track('a', { title: 'New' })]]);
    // The title 'Song a' shows that the download kept its own copy: the 'New' title went only to
    // the row of the 'tracks' source, which this delete removes.
    await catalog.database.run("DELETE FROM tracks WHERE remote_id = 'a'");
    expect(
      await catalog.database.select("SELECT source_kind, title FROM collection_tracks WHERE remote_id = 'a'"),
    ).toEqual([{ source_kind: 'downloads', title: 'Song a' }]);
    // Only b and c remain in the library. The play count of 0 on c still counts as known, while
    // the date on the downloaded a does not make dates available for library sorting.
    expect(await catalog.songSortMetadata('s1')).toEqual({
      hasDateAdded: false,
      hasPlayCount: true,
      hasReleaseDate: false,
    });
    // A server without any rows answers with all flags false instead of failing.
    expect(await catalog.songSortMetadata('other')).toEqual({
      hasDateAdded: false,
      hasPlayCount: false,
      hasReleaseDate: false,
    });
    await catalog.close();
  });

  it('lists a playlist with its members and drops both with the playlist', async () => {
    const { catalog } = await memoryCatalog();
    const db = catalog.database;
    // Entries alternate between two tracks starting with y, so three entries give y, x, y and
    // repeat a track.
    const playlist = (entries: number) =>
      new SubsonicPlaylist(
        's1',
        'p1',
        'Mix',
        null,
        null,
        false,
        false,
        '2020',
        null,
        Array.from({ length: entries }, (_, i) => ({
          id: `e${i}`,
          position: i,
          track: track(i % 2 ? 'x' : 'y'),
        })),
      );
    // This parent row exists only to be deleted later, which is what fires the playlist trigger.
    await db.run("INSERT INTO playlists VALUES ('s1', 'p1', 3, '{}')");
    await writeCollectionPlaylist(db, playlist(3), 3);
    // Writing the same playlist with no entries must clear the three earlier members but keep the
    // playlist row itself.
    await writeCollectionPlaylist(db, playlist(0), 3);
    expect(await db.select('SELECT name, position FROM collection_playlists')).toEqual([
      { name: 'Mix', position: 3 },
    ]);
    expect(await db.select('SELECT * FROM collection_playlist_members')).toEqual([]);
    // The repeated y is accepted because members are keyed by position, not by track.
    await writeCollectionPlaylist(db, playlist(3), 3);
    expect(await db.select('SELECT remote_id FROM collection_playlist_members ORDER BY position')).toEqual([
      { remote_id: 'y' },
      { remote_id: 'x' },
      { remote_id: 'y' },
    ]);
    await db.run('DELETE FROM playlists');
    expect(await db.select('SELECT * FROM collection_playlists')).toEqual([]);
    expect(await db.select('SELECT * FROM collection_playlist_members')).toEqual([]);
    await catalog.close();
  });
});

describe('playlist song orders', () => {
  // In source order: entry, title, artist, album, added, year, plays, duration.
  const rows: SqlRow[] = [
    ['1', 'Track 10', 'Zed', 'B', 300, 2001, 5, 200],
    ['2', 'Track 2', null, 'A', null, 1999, null, 100],
    ['3', 'apple', '  ', null, 300, null, 1, 100],
    ['4', 'Banana', 'adam', 'A', 100, 2001, 5, 300],
  ].map(([entry_id, title, artist, album_title, created_at, year, play_count, duration_seconds]) => ({
    entry_id,
    title,
    artist,
    album_title,
    created_at,
    year,
    play_count,
    duration_seconds,
  })) as SqlRow[];

  // Each string is the entry ids in the expected order. For artistAscending the title order is
  // 3421; rows 4 (adam) and 1 (Zed) have an artist and come first as 41, then the rows without one
  // follow in title order as 32, giving 4132.
  const cases: [SubsonicPlaylistTrackSort, string][] = [
    ['source', '1234'],
    ['reverse', '4321'],
    ['titleAscending', '3421'],
    ['titleDescending', '1243'],
    ['artistAscending', '4132'],
    ['artistDescending', '1432'],
    ['albumAscending', '4213'],
    ['albumDescending', '1423'],
    ['dateAddedDescending', '1342'],
    ['dateAddedAscending', '4132'],
    ['releaseDateDescending', '1423'],
    ['releaseDateAscending', '2143'],
    ['playCountDescending', '1432'],
    ['playCountAscending', '3142'],
    ['durationAscending', '3214'],
    ['durationDescending', '4123'],
  ];
  it.each(cases)('%s', async (sort, expected) => {
    const ordered = await playlistOrder(rows, sort);
    expect(ordered.map((row) => row.entry_id).join('')).toBe(expected);
  });

  it('gives back a single row for every order', async () => {
    for (const [sort] of cases) expect(await playlistOrder(rows.slice(0, 1), sort)).toEqual(rows.slice(0, 1));
  });
});
