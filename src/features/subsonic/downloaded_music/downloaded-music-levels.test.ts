/*
 * Checks the downloaded-music loaders against an in-memory catalog filled by fixture(). The
 * fixture writes table rows directly and then updates the collection index, because the loaders
 * read group lists as well as plain download rows. Each test builds a catalog, reads a level,
 * often changes a stored order and reads again, then closes the catalog. Expectations list remote
 * ids, names or order names in sequence, so they cover grouping, sorting and the offered orders
 * together. The order lists of the offline screen are compared here too.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, track } from '../catalog/subsonic-catalog-test-support';
import { upsertCollectionTracks } from '../catalog/subsonic-collection-index';
import type { SubsonicTrack } from '../client/subsonic-track';
import { offlineSongSortOptions } from '../offline_screen/subsonic-offline-browse';
import {
  applyDownloadedSongsSort,
  downloadedSongOrders,
  loadDownloadedAlbums,
  loadDownloadedArtists,
  loadDownloadedCounts,
  loadDownloadedSongs,
} from './downloaded-music-levels';
import { downloadedSongRows } from './downloaded-song-rows';

// The levels of downloaded music over one small catalog: two servers, an album downloaded
// whole, a song of another artist, one download whose track has left the library, and a song
// that was never downloaded.

beforeAll(() => {
  // Both hosts go in before any test runs; the name orders expected below are those of the 'en'
  // collation set here.
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * The path is relative, so the tests have to run from the directory that holds public/.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * Durations grow with the track number (101, 102 and 103 seconds for n1 to n3), so ordering by
 * longest first gives the exact reverse of the source order. The extra fields are spread last and
 * therefore override the defaults.
 */
const album = (remoteId: string, trackNumber: number, fields: Partial<Parameters<typeof track>[1]> = {}) =>
  track(remoteId, {
    title: `Track ${trackNumber}`,
    artist: 'Ana Ríos',
    albumTitle: 'Night',
    albumId: 'night',
    trackNumber,
    discNumber: 1,
    durationSeconds: 100 + trackNumber,
    ...fields,
  });

async function fixture(): Promise<SubsonicCatalog> {
  const { catalog } = await memoryCatalog();
  // The array index becomes the source position in both writes below, so moving an element changes
  // the source order: n1, n2 and n3 hold 0, 1 and 2.
  const library: SubsonicTrack[] = [
    album('n1', 1),
    album('n2', 2),
    album('n3', 3),
    track('solo', { title: 'Alone', artist: 'ANA RIOS', durationSeconds: 30 }),
    track('never', { title: 'Never', artist: 'Other' }),
    track('x1', { serverId: 's2', title: 'Far', artist: 'Ana Ríos', albumTitle: 'Away', albumId: 'away' }),
  ];
  await catalog.database.batch(
    'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    library.map((t, i) => [
      t.serverId,
      t.remoteId,
      JSON.stringify(t.toCatalog()),
      t.title,
      t.artist,
      t.albumTitle,
      i,
    ]),
  );
  // Uses the same index as source_position in the insert above; the two have to agree.
  await upsertCollectionTracks(
    catalog.database,
    'tracks',
    library.map((t, i) => [i, t] as const),
  );
  // Registers five downloads: n1, n2, n3, solo and x1. With the row for 'gone' inserted below, the
  // catalog holds six.
  for (const t of library.filter((t) => t.remoteId !== 'never'))
    await catalog.registerDownload(t, 1000, `/downloads/${t.serverId}/${t.remoteId}/a.mp3`);
  // The lone song of the artist's other spelling is the newest download.
  await catalog.database.run(
    "UPDATE downloads SET completed_at = completed_at + 1000000 WHERE remote_id = 'solo'",
  );
  // This track gets a downloads row but no tracks row, which is what keeps it out of the
  // library-only list. Its index entry has a null position because it has no place in a synced
  // order.
  const gone = track('gone', { title: 'Gone', artist: 'Left' });
  await catalog.database.run(
    "INSERT INTO downloads(server_id, remote_id, payload, file_path, bytes, completed_at) VALUES ('s1', 'gone', ?, '/downloads/gone.mp3', 5, 1)",
    [JSON.stringify(gone.toCatalog())],
  );
  await upsertCollectionTracks(catalog.database, 'downloads', [[null, gone]]);
  return catalog;
}

/**
 * Yields remote ids, not titles, in the order of the snapshot's entries.
 */
const titles = (snapshot: { entries: readonly { track: SubsonicTrack }[] }) =>
  snapshot.entries.map((e) => e.track.remoteId);

describe('the Downloaded menu counts', () => {
  it('counts every download, the library ones, artists per server folded, and album groups', async () => {
    const catalog = await fixture();
    // The six are n1, n2, n3, solo, x1 and gone; the library count drops gone. Neither solo nor
    // gone is given an album, so they add no album group, and the fixture stores no playlist.
    expect(await loadDownloadedCounts(catalog)).toEqual({
      all: 6,
      library: 5,
      // Ana Ríos and ANA RIOS fold to one artist on s1; the same name on s2 is another; Left.
      artists: 3,
      // Night on s1 and Away on s2.
      albums: 2,
      playlists: 0,
    });
    await catalog.close();
  });
});

describe('the downloaded songs lists', () => {
  it('reads each mode in its stored order, the group lists with the group name', async () => {
    const catalog = await fixture();
    const all = await loadDownloadedSongs(catalog, { kind: 'all' });
    expect(all.sort).toBe('titleAscending');
    // By title this reads Alone, Far, Gone, Track 1, Track 2, Track 3.
    expect(titles(all)).toEqual(['solo', 'x1', 'gone', 'n1', 'n2', 'n3']);
    expect(titles(await loadDownloadedSongs(catalog, { kind: 'library' }))).not.toContain('gone');

    const night = await loadDownloadedSongs(catalog, {
      kind: 'album',
      serverId: 's1',
      id: await nightId(catalog),
    });
    // Nothing has stored an album order yet, so this also pins the order a new catalog starts
    // with.
    expect(night).toMatchObject({ name: 'Night', sort: 'sourceAscending', failure: null });
    expect(titles(night)).toEqual(['n1', 'n2', 'n3']);

    // The new order is saved in the catalog and not returned, so the list has to be loaded again
    // to show 103, 102 and 101 seconds.
    await applyDownloadedSongsSort(
      catalog,
      { kind: 'album', serverId: 's1', id: await nightId(catalog) },
      'durationDescending',
    );
    expect(await catalog.albumSongSort()).toBe('durationDescending');
    expect(
      titles(
        await loadDownloadedSongs(catalog, { kind: 'album', serverId: 's1', id: await nightId(catalog) }),
      ),
    ).toEqual(['n3', 'n2', 'n1']);
    await catalog.close();
  });

  it('offers each list its orders, leaving out those by values no synced song carries', async () => {
    const catalog = await fixture();
    const offered = async (mode: Parameters<typeof loadDownloadedSongs>[1]) =>
      (await loadDownloadedSongs(catalog, mode)).options;
    // No song of the fixture has a date added, a year or a play count.
    expect(await offered({ kind: 'all' })).toEqual([
      'titleAscending',
      'titleDescending',
      'artistAscending',
      'artistDescending',
      'albumAscending',
      'albumDescending',
      'durationAscending',
      'durationDescending',
    ]);
    // The album list has seven orders, and losing the two by play count leaves these five.
    expect(await offered({ kind: 'album', serverId: 's1', id: await nightId(catalog) })).toEqual([
      'sourceAscending',
      'titleAscending',
      'titleDescending',
      'durationAscending',
      'durationDescending',
    ]);
    // Before the metadata: the album list's seven orders and the artist list's thirteen.
    expect(downloadedSongOrders({ kind: 'album', serverId: 's1', id: '' })).toHaveLength(7);
    // The empty id is enough here because downloadedSongOrders looks at the mode's kind alone.
    expect(downloadedSongOrders({ kind: 'artist', serverId: 's1', id: '' })).toHaveLength(13);
    expect(downloadedSongOrders({ kind: 'all' })).not.toContain('sourceDescending');
    // The offline screen's lists offer the same orders by kind, the songs list none by source.
    expect(offlineSongSortOptions('offlineAlbum')).toEqual(
      downloadedSongOrders({ kind: 'album', serverId: '', id: '' }),
    );
    expect(offlineSongSortOptions('offlineArtist')).toEqual(
      downloadedSongOrders({ kind: 'artist', serverId: '', id: '' }),
    );
    // These are the eight orders offered above plus the six by date added, release date and play
    // count that the metadata took out.
    expect(offlineSongSortOptions('offlineSongs')).toHaveLength(14);
    expect(offlineSongSortOptions('offlineSongs').some((sort) => sort.startsWith('source'))).toBe(false);
    await catalog.close();
  });

  it('keeps the order row when the catalog cannot order an album by source, so the order can change', async () => {
    const catalog = await fixture();
    // The album's songs lose their track numbers and their saved source position.
    const plain = (id: string) =>
      track(id, { title: id, artist: 'Lone', albumTitle: 'Loose', albumId: 'loose' });
    await catalog.database.run(
      "INSERT INTO downloads(server_id, remote_id, payload, file_path, bytes, completed_at) VALUES ('s1', 'l1', ?, '/l1.mp3', 5, 2), ('s1', 'l2', ?, '/l2.mp3', 5, 3)",
      [JSON.stringify(plain('l1').toCatalog()), JSON.stringify(plain('l2').toCatalog())],
    );
    // Null positions, together with tracks that carry no track number, leave the catalog nothing
    // to order this album by.
    await upsertCollectionTracks(catalog.database, 'downloads', [
      [null, plain('l1')],
      [null, plain('l2')],
    ]);
    const { groups } = await catalog.collectionGroups('s1', 'offlineAlbum', null);
    const loose = groups.find((g) => g.name === 'Loose');
    expect(loose).toBeDefined();
    // The const assertion keeps the kind as the literal 'album', which the mode union needs.
    const mode = { kind: 'album', serverId: 's1', id: loose?.id ?? '' } as const;
    const refused = await loadDownloadedSongs(catalog, mode);
    // The refusal arrives as a value inside the snapshot; the load itself does not reject.
    expect(refused.failure).toMatchObject({ key: 'music.subsonic.error.cachedSourceOrderUnavailable' });
    const rows = downloadedSongRows(strings, mode, refused);
    // The order row stays selectable while the row that shows the failure does not.
    expect(rows.map((r) => [r.id, r.isEnabled])).toEqual([
      ['sort', true],
      ['failure', false],
    ]);
    // Applying the source order is refused before anything is stored; a title order works.
    await expect(applyDownloadedSongsSort(catalog, mode, 'sourceAscending')).rejects.toMatchObject({
      key: 'music.subsonic.error.cachedSourceOrderUnavailable',
    });
    await applyDownloadedSongsSort(catalog, mode, 'titleDescending');
    const changed = await loadDownloadedSongs(catalog, mode);
    // The failure clears once a title order is stored, and l2 comes before l1 because their titles
    // equal their ids.
    expect([changed.failure, titles(changed)]).toEqual([null, ['l2', 'l1']]);
    await catalog.close();
  });
});

describe('the downloaded artists and albums', () => {
  it('groups artists per server by their folded names, and albums in the stored order', async () => {
    const catalog = await fixture();
    // The first artist's four entries are n1, n2, n3 and solo: two spellings that fold to one key
    // on s1.
    const artists = await loadDownloadedArtists(catalog);
    // The s1 artist is named after its most recent download, the only one of the two spellings.
    expect(artists.artists.map((a) => [a.serverId, a.name, a.entries.length])).toEqual([
      ['s1', 'ANA RIOS', 4],
      ['s2', 'Ana Ríos', 1],
      ['s1', 'Left', 1],
    ]);
    // The direction is a stored setting that the next load picks up; nothing is passed to the
    // loader.
    await catalog.setArtistSortDescending(true);
    expect((await loadDownloadedArtists(catalog)).artists.map((a) => a.name)).toEqual([
      'Left',
      'Ana Ríos',
      'ANA RIOS',
    ]);

    const albums = await loadDownloadedAlbums(catalog);
    expect(albums.groups.map((g) => g.name)).toEqual(['Away', 'Night']);
    // The options checked below come from the snapshot taken before this change, which is fine
    // because they depend on the synced albums and not on the chosen order.
    await catalog.setAlbumSort('titleDescending');
    expect((await loadDownloadedAlbums(catalog)).groups.map((g) => g.name)).toEqual(['Night', 'Away']);
    // No synced album has a year or a date added.
    expect(albums.options).toEqual([
      'titleAscending',
      'titleDescending',
      'artistAscending',
      'artistDescending',
    ]);
    await catalog.close();
  });
});

/**
 * Finds the group's id by name in the catalog's own list instead of assuming it equals the track's
 * albumId. An unknown group gives an empty string, so a broken fixture shows up as a failed
 * expectation and not as an exception here.
 */
async function nightId(catalog: SubsonicCatalog): Promise<string> {
  const { groups } = await catalog.collectionGroups('s1', 'offlineAlbum', null);
  return groups.find((g) => g.name === 'Night')?.id ?? '';
}
