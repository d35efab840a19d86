/*
 * Checks the artist and album index that is kept beside the tracks, by writing tracks to a test
 * library and reading the index tables back. One test covers how names are folded into shared
 * artists and albums, the other how links move on a rebuild and what pruning removes. The two
 * query helpers read from the shared library variable, so a test must open its library before it
 * calls them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pruneLocalCollections, replaceTrackCollections } from './local-collections';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

let library: LocalLibrary;

afterEach(async () => {
  await library?.close();
});

/**
 * Sorted by track and role so that the rows can be compared as a fixed list.
 */
const links = () =>
  library.database.select(
    `SELECT t.track_id, a.display_name, t.role FROM local_track_artist t JOIN local_artist a ON a.id = t.artist_id
      ORDER BY t.track_id, t.role`,
  );
/**
 * Each track is shown as id@position. The left join keeps albums that have lost their tracks,
 * which the second test needs to see before it prunes.
 */
const albums = () =>
  library.database.select(
    `SELECT l.title, l.album_artist, l.normalized_key, l.artwork_path, group_concat(at.track_id || '@' || at.position, ',' ORDER BY at.position) AS tracks
      FROM local_album l LEFT JOIN local_album_track at ON at.album_id = l.id GROUP BY l.id ORDER BY l.title, l.normalized_key`,
  );

describe('the artist and album index', () => {
  it('links artists by folded name and albums by folded title, album artist and year', async () => {
    ({ library } = await openTestLibrary());
    await writeLibraryTracks(library.database, [
      trackRecord({ id: 't1', artist: 'Röyksopp', albumArtist: 'RÖYKSOPP', album: 'Melody', year: 2001 }),
      trackRecord({ id: 't2', artist: '', albumArtist: 'Various', album: 'Mix', artworkPath: null }),
      trackRecord({ id: 't3', album: 'Loose' }),
      trackRecord({
        id: 't4',
        artist: 'royksopp ',
        album: 'melody',
        year: 2001,
        artworkPath: 'artwork/m.jpg',
      }),
      trackRecord({ id: 't5', artist: 'Röyksopp', album: 'Melody', year: 2009 }),
    ]);
    // For t1 the album artist folds to the same key as the artist, so it gets no second link. The
    // first spelling stored is the one shown, so t4 appears as Röyksopp. Track t3 names no artist
    // and has no row.
    expect(await links()).toEqual([
      { track_id: 't1', display_name: 'Röyksopp', role: 'primary' },
      { track_id: 't2', display_name: 'Various', role: 'album' },
      { track_id: 't4', display_name: 'Röyksopp', role: 'primary' },
      { track_id: 't5', display_name: 'Röyksopp', role: 'primary' },
    ]);
    // The key joins folded title, artist and year, so the 2009 album stays apart from the 2001
    // one. The 2001 album was created by t1 without artwork and took its picture from t4.
    expect(await albums()).toEqual([
      {
        title: 'Loose',
        album_artist: null,
        normalized_key: 'loose\u001f\u001f',
        artwork_path: null,
        tracks: 't3@0',
      },
      {
        title: 'Melody',
        album_artist: 'RÖYKSOPP',
        normalized_key: 'melody\u001froyksopp\u001f2001',
        artwork_path: 'artwork/m.jpg',
        tracks: 't1@0,t4@1',
      },
      {
        title: 'Melody',
        album_artist: 'Röyksopp',
        normalized_key: 'melody\u001froyksopp\u001f2009',
        artwork_path: null,
        tracks: 't5@0',
      },
      {
        title: 'Mix',
        album_artist: 'Various',
        normalized_key: 'mix\u001fvarious\u001f',
        artwork_path: null,
        tracks: 't2@0',
      },
    ]);
  });

  it('moves a track when it is rebuilt and drops what no track links to only when pruned', async () => {
    ({ library } = await openTestLibrary());
    await writeLibraryTracks(library.database, [
      trackRecord({ id: 't1', artist: 'A', album: 'One' }),
      trackRecord({ id: 't2', artist: 'A', album: 'One' }),
    ]);
    const rebuild = async (id: string, sql?: string) => {
      if (sql) await library.database.run(sql, [id]);
      const [row] = await library.database.select('SELECT * FROM tracks WHERE id = ?', [id]);
      await replaceTrackCollections(library.database, row);
    };
    await rebuild('t1');
    // The rebuild removes the link of t1 and appends it after the highest position left: t2 stays
    // at 1, so t1 goes from 0 to 2.
    expect(
      String((await albums())[0].tracks)
        .split(',')
        .sort(),
    ).toEqual(['t1@2', 't2@1']);
    await rebuild('t1', "UPDATE tracks SET album = 'Two', artist = 'B' WHERE id = ?");
    await rebuild('t2', "UPDATE tracks SET album = 'Two', artist = 'B' WHERE id = ?");
    // Album One has no tracks by now but is still listed, since a rebuild deletes links and not
    // albums.
    expect((await albums()).map((a) => a.title)).toEqual(['One', 'Two']);
    await pruneLocalCollections(library.database);
    expect((await albums()).map((a) => a.title)).toEqual(['Two']);
    expect(await library.database.select('SELECT display_name FROM local_artist')).toEqual([
      { display_name: 'B' },
    ]);
  });
});
