/*
 * Runs the song queries through a catalog in memory and compares ids, totals and errors with
 * hand-worked results. Most tests fill the catalog with the library helper, which writes the song
 * rows and the collection index directly instead of running a sync, and then read through the
 * catalog's methods. The position given to a song decides whether source orders are allowed, so
 * several tests leave one out on purpose. Each test builds its own catalog and closes it at the
 * end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicConnectionState } from '../client/subsonic-requester';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicCatalog } from './subsonic-catalog';
import { memoryCatalog, track } from './subsonic-catalog-test-support';
import { upsertCollectionTracks } from './subsonic-collection-index';
import { fullTextExpression, searchedPage } from './subsonic-track-queries';

// Reads of the songs list, collections, groups and downloaded music over a small published
// library.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * Positions default to the list order 0, 1, 2 and so on; passing null for a song imitates one
 * whose source order is unknown.
 */
async function library(tracks: readonly SubsonicTrack[], positions = tracks.map((_, i): number | null => i)) {
  const { catalog } = await memoryCatalog();
  await catalog.database.batch(
    'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    tracks.map((t, i) => [
      t.serverId,
      t.remoteId,
      JSON.stringify(t.toCatalog()),
      t.title,
      t.artist,
      t.albumTitle,
      positions[i],
    ]),
  );
  // The same position goes into the index as into the tracks table. Collection reads take their
  // rows from this index, so without this step they would find nothing.
  await upsertCollectionTracks(
    catalog.database,
    'tracks',
    tracks.map((t, i) => [positions[i], t] as const),
  );
  return catalog;
}

const ids = (tracks: readonly SubsonicTrack[]) => tracks.map((t) => t.remoteId);

describe('search', () => {
  it('finds words by their prefixes across title, artist and album, without diacritics', async () => {
    const catalog = await library([
      track('a', { title: 'Halo', artist: 'Beyoncé' }),
      track('b', { title: 'Crazy in Love', artist: 'Beyoncé', albumTitle: 'Dangerously' }),
      track('c', { title: 'Beyond', artist: 'Other' }),
    ]);
    // No sort is passed, so the expected ids below are in ascending title order.
    const search = async (text: string) => ids((await catalog.queryPage('s1', { search: text })).tracks);
    expect(await search('beyonce')).toEqual(['b', 'a']);
    // The shorter prefix also reaches the title Beyond, which sorts before Crazy in Love and Halo.
    expect(await search('beyo')).toEqual(['c', 'b', 'a']);
    // Both words have to match, but they may do so in different columns: here the artist and the
    // album title.
    expect(await search('beyonce dang')).toEqual(['b']);
    expect(await search('   ')).toEqual(['c', 'b', 'a']);
    // The total counts the matches before paging, so a limit of 1 still reports 2.
    expect((await catalog.queryPage('s1', { search: 'beyonce', limit: 1 })).total).toBe(2);
    await catalog.close();
  });

  it('never breaks the full-text match whatever the user types', async () => {
    const catalog = await library([track('a', { title: 'He said "hi" (live) * AND OR NOT' })]);
    const alphabet = [
      '"',
      '*',
      '(',
      ')',
      ':',
      '-',
      '^',
      '+',
      "'",
      'AND',
      'OR',
      'NOT',
      'NEAR',
      'x',
      ' ',
      '{',
      '}',
      '.',
      ',',
    ];
    // A fixed seed makes the 300 inputs the same in every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let round = 0; round < 300; round++) {
      const text = Array.from(
        { length: 1 + Math.floor(random() * 6) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
      // The input is passed as the assertion message, so a failure shows the text that caused it.
      await expect(catalog.queryPage('s1', { search: text }), text).resolves.toBeDefined();
    }
    expect(ids((await catalog.queryPage('s1', { search: '"hi" (live)' })).tracks)).toEqual(['a']);
    // The quote inside the first word is doubled, and the typed star stays inside the quotes as
    // plain text. The star after each closing quote is the one that asks for a prefix match.
    expect(fullTextExpression(' a"b  c* ')).toBe('"a""b"* "c*"*');
    await catalog.close();
  });

  it('reads a searched page the same way with few matches and with many', async () => {
    const words = ['red', 'rose', 'river', 'blue', 'rain'];
    const songs = Array.from({ length: 60 }, (_, i) =>
      track(`t${i}`, { title: `${words[i % 5]} ${words[(i * 3) % 5]} ${i}`, artist: words[(i * 2) % 5] }),
    );
    const catalog = await library(songs);
    const search = async (text: string) => {
      // A threshold of 1000 treats the 60 songs as few matches, while 0 sends a title order with
      // any match down the index walk. Both ways must give the same page.
      const [few, many] = await Promise.all(
        [1000, 0].map((threshold) =>
          searchedPage(catalog.database, 's1', fullTextExpression(text), 'titleAscending', 0, 100, threshold),
        ),
      );
      return [few.total, ids(few.tracks).length, many.total, ids(many.tracks).length];
    };
    // The word red occurs exactly where i is a multiple of 5, which is 12 of the 60 songs.
    expect(await search('red')).toEqual([12, 12, 12, 12]);
    // Songs of another server are neither counted nor listed.
    await catalog.database.batch(
      'INSERT INTO tracks(server_id, remote_id, payload, title, source_position) VALUES (?, ?, ?, ?, ?)',
      [['s2', 'x', JSON.stringify(track('x', { serverId: 's2' }).toCatalog()), 'red river', 0]],
    );
    // With s2 present the count can no longer come from the full-text index alone, which would
    // give 13. The joined count has to bring it back to 12.
    expect(await search('red')).toEqual([12, 12, 12, 12]);
    for (const sort of ['titleAscending', 'artistDescending', 'sourceDescending'] as const) {
      // These searches match 60, 24 and 36 songs, so the page of 10 at offset 5 is full in every
      // case. Of the three orders, titleAscending is the one where the threshold changes the
      // query.
      for (const search of ['r', 'ri ro', 'blue']) {
        const [few, many] = await Promise.all(
          [1000, 0].map((threshold) =>
            searchedPage(catalog.database, 's1', fullTextExpression(search), sort, 5, 10, threshold),
          ),
        );
        expect(ids(few.tracks), `${sort} ${search}`).toEqual(ids(many.tracks));
        expect(few.total).toBe(many.total);
      }
    }
    await catalog.close();
  });
});

describe('the songs list', () => {
  it('refuses the source orders while a track has no position, and answers the letters and index', async () => {
    const songs = [track('a', { title: 'Bee' }), track('b', { title: 'Ant' }), track('c', { title: 'Cat' })];
    // One missing position, on song b, is enough to refuse both source orders for the whole list.
    const catalog = await library(songs, [0, null, 2]);
    const message = 'Source order is unavailable for one or more tracks';
    await expect(catalog.tracks('s1', 0, { sort: 'sourceAscending' })).rejects.toThrow(message);
    await expect(catalog.trackIndex('s1', 'a', false, 'sourceDescending')).rejects.toThrow(message);
    expect(await catalog.alphabetTitles('s1', false, '', 'titleAscending')).toEqual(['Ant', 'Bee', 'Cat']);
    // A duration has no first letter to jump to, so the answer is an empty list and not an error.
    expect(await catalog.alphabetTitles('s1', false, '', 'durationAscending')).toEqual([]);
    // Descending titles run Cat, Bee, Ant, and the index counts from 0. An unknown id gives null,
    // which keeps it apart from the first place.
    expect(await catalog.trackIndex('s1', 'c', false, 'titleDescending')).toBe(0);
    expect(await catalog.trackIndex('s1', 'zz', false, 'titleDescending')).toBeNull();
    await catalog.close();
  });

  it('stars a song the library lacks into the library and lists it among the favourites', async () => {
    const catalog = await library([track('a')]);
    const sent: string[] = [];
    const connection = {
      client: {
        request: async (method: string) => {
          sent.push(method);
          return {};
        },
      },
    } as unknown as SubsonicConnectionState;
    await catalog.setFavorite(track('new', { title: 'New' }), true, connection);
    expect(ids(await catalog.favorites('s1'))).toEqual(['new']);
    // Starring added the missing song to the one already there. Favourites are read through the
    // tracks table, so the song has to be in it to be listed.
    expect(await catalog.trackCount('s1')).toBe(2);
    await catalog.setFavorite(track('new'), false, connection);
    expect(await catalog.favoriteRemoteIds('s1')).toEqual(new Set());
    expect(sent).toEqual(['star', 'unstar']);
    await catalog.close();
  });
});

describe('collections', () => {
  const album = (remoteId: string, disc: number | null, number: number | null) =>
    track(remoteId, {
      title: remoteId,
      albumTitle: 'LP',
      albumId: 'lp',
      discNumber: disc,
      trackNumber: number,
    });

  // The key is read back from the index instead of being assumed equal to the album id. It needs a
  // song with the id a in the library.
  async function albumKey(catalog: SubsonicCatalog) {
    const [row] = await catalog.database.select(
      "SELECT album_key FROM collection_tracks WHERE remote_id = 'a'",
    );
    return String(row.album_key);
  }

  it('orders an album by disc and track in the source orders, even without positions', async () => {
    // Song a has no position, yet the read succeeds because the disc and track pairs 2:1, 1:2 and
    // 1:1 are all different.
    const catalog = await library([album('a', 2, 1), album('b', 1, 2), album('c', 1, 1)], [null, 1, 2]);
    const id = await albumKey(catalog);
    const page = await catalog.collectionPage('s1', 'album', null, { id, sortName: 'sourceAscending' });
    expect(ids(page.tracks)).toEqual(['c', 'b', 'a']);
    // The whole order is reversed before the limit cuts it, so the page holds a and b, while the
    // total still counts 3.
    const down = await catalog.collectionPage('s1', 'album', 2, { id, sortName: 'sourceDescending' });
    expect([ids(down.tracks), down.total]).toEqual([['a', 'b'], 3]);
    await catalog.close();
  });

  it('refuses the source order of an album with repeated numbers and a missing position', async () => {
    // Both songs are disc 1, track 1, so the numbers cannot order them and the read falls back on
    // source positions, which song a lacks.
    const catalog = await library([album('a', 1, 1), album('b', 1, 1)], [null, 1]);
    await expect(
      catalog.collectionPage('s1', 'album', null, {
        id: await albumKey(catalog),
        sortName: 'sourceAscending',
      }),
    ).rejects.toMatchObject({ key: 'music.subsonic.error.sourceOrderUnavailable' });
    await catalog.close();
  });

  it('names entries of all servers by server and remote id, and a song by its title', async () => {
    const catalog = await library([
      track('a', { title: 'One' }),
      track('b', { title: 'Two', serverId: 's2' }),
    ]);
    // A null server id asks for the songs of all servers. The cast is needed because the parameter
    // is declared as a string.
    const summaries = await catalog.collectionTrackSummaries(null as unknown as string, 'songs', null, {
      sortName: 'titleAscending',
    });
    expect(summaries.tracks.map((t) => t.entryId)).toEqual(['["s1","a"]', '["s2","b"]']);
    expect(await catalog.collectionName('s1', new QueueOrigin('song', 'a'), false)).toBe('One');
    // With the favourites flag set, the name comes from the origin itself, so no playlist row has
    // to exist.
    expect(await catalog.collectionName('s1', new QueueOrigin('playlist', '@f', 'Favs'), true)).toBe('Favs');
    await catalog.close();
  });

  it('lists the downloads of every server, those outside the library only when asked', async () => {
    const catalog = await library([track('a', { title: 'Kept' })]);
    await catalog.registerDownload(track('a', { title: 'Kept' }), 10, '/downloads/a/a.mp3');
    // A download whose track left the library since.
    await catalog.database.run(
      "INSERT INTO downloads(server_id, remote_id, payload, file_path, bytes, completed_at) VALUES ('s1', 'gone', ?, '/downloads/gone.mp3', 5, 1)",
      [JSON.stringify(track('gone', { title: 'Gone' }).toCatalog())],
    );
    // The index row has the kind downloads and no position, which makes this the one download that
    // a source order cannot place.
    await upsertCollectionTracks(catalog.database, 'downloads', [[null, track('gone', { title: 'Gone' })]]);
    expect(ids((await catalog.downloadedEntries()).map((e) => e.track))).toEqual(['a', 'gone']);
    expect(ids((await catalog.downloadedEntries({ libraryOnly: true })).map((e) => e.track))).toEqual(['a']);
    expect(ids((await catalog.downloadedEntries({ sort: 'titleDescending' })).map((e) => e.track))).toEqual([
      'a',
      'gone',
    ]);
    // Song a has a position, but the downloaded song gone has none, and a single such song refuses
    // the order.
    await expect(catalog.downloadedEntries({ sort: 'sourceAscending' })).rejects.toMatchObject({
      key: 'music.subsonic.error.cachedSourceOrderUnavailable',
    });
    await catalog.close();
  });
});

describe('collection groups', () => {
  it('lists albums without empty titles, by year with the undated last, and favourites first among playlists', async () => {
    const catalog = await library([
      track('a', { albumTitle: 'Zeta', albumId: 'z', year: 1990 }),
      track('b', { albumTitle: 'Alpha', albumId: 'al', year: null }),
      track('c', { albumTitle: 'Mid', albumId: 'm', year: 2000 }),
      track('d', { albumTitle: '', albumId: 'empty' }),
    ]);
    const names = async (sortName: string) =>
      (await catalog.collectionGroups('s1', 'album', null, { sortName })).groups.map((g) => g.name);
    expect(await names('titleAscending')).toEqual(['Alpha', 'Mid', 'Zeta']);
    // The undated album Alpha stays last in both year orders, and song d adds no album because its
    // title is empty.
    expect(await names('yearDescending')).toEqual(['Mid', 'Zeta', 'Alpha']);
    expect(await names('yearAscending')).toEqual(['Zeta', 'Mid', 'Alpha']);
    const one = await catalog.collectionGroups('s1', 'album', 1);
    // The limit shortens the groups to 1, while the total still reports the 3 named albums.
    expect([one.groups.length, one.total]).toEqual([1, 3]);
    expect((await catalog.collectionGroups('s1', 'playlist', null)).groups).toEqual([]);
    // Copies the song straight into the favourites, so the group below appears without a star
    // request. Before this the playlist list was empty.
    await catalog.database.run(
      "INSERT INTO favorites(server_id, remote_id, payload, title) SELECT server_id, remote_id, payload, title FROM tracks WHERE remote_id = 'c'",
    );
    const [favorites] = (await catalog.collectionGroups('s1', 'playlist', null)).groups;
    expect(favorites).toMatchObject({
      id: '@favorites',
      name: 'Favorites',
      isFavorites: true,
      trackCount: 1,
    });
    await catalog.close();
  });
});
