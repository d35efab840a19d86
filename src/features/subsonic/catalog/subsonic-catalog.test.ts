/*
 * Tests the catalog's song orders, stored sort preferences and download records against an
 * in-memory database and file system. Each test that touches the catalog opens its own, so no rows
 * carry over. State is often written with direct SQL to set up values that the catalog's methods
 * would refuse or would not produce on demand. Notification counts show which operations report a
 * change, and reads after a rejected call show that nothing was altered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FileSystemError } from '../../../host/app-files';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SubsonicQueueTrackMissing } from './subsonic-catalog';
import { memoryCatalog, publish, track } from './subsonic-catalog-test-support';
import { upsertCollectionTracks } from './subsonic-collection-index';
import { SUBSONIC_TRACK_SORT_SQL, type SubsonicTrackSort, trackSortTable } from './subsonic-sorts';
import { retainSubsonicStagingCloseFailure } from './subsonic-staging-releases';

beforeAll(() => installTextEncodingHost());

describe('song orders in SQL', () => {
  // title, artist, duration, added (micros), plays
  const songs = [
    track('a', {
      title: 'b',
      artist: 'Zed',
      durationSeconds: 100,
      created: '2020-01-01T00:00:00Z',
      playCount: 3,
    }),
    track('b', { title: 'A', artist: null, durationSeconds: 100, playCount: 0 }),
    track('c', { title: 'c', artist: '', durationSeconds: 300, created: '2021-01-01T00:00:00Z' }),
    track('d', {
      title: 'a',
      artist: 'adam',
      durationSeconds: 200,
      created: '2020-01-01T00:00:00Z',
      playCount: 3,
    }),
  ];
  // Each string lists remote ids in the expected order. Titles compare without case, so A and a
  // tie and b comes before d; titleDescending reverses that tie too. Missing values stay last in
  // both directions: b and c have no usable artist, b has no date, c has no play count, while b's
  // count of 0 is a real value. Equal durations, dates and counts fall back to the title in
  // ascending order even when the main order descends, so durationDescending ends in b, a.
  const cases: [SubsonicTrackSort, string][] = [
    ['sourceAscending', 'abcd'],
    ['sourceDescending', 'dcba'],
    ['titleAscending', 'bdac'],
    ['titleDescending', 'cadb'],
    ['artistAscending', 'dabc'],
    ['artistDescending', 'adcb'],
    ['durationAscending', 'badc'],
    ['durationDescending', 'cdba'],
    ['dateAddedDescending', 'cdab'],
    ['dateAddedAscending', 'dacb'],
    ['playCountDescending', 'dabc'],
    ['playCountAscending', 'bdac'],
  ];

  it.each(cases)('%s', async (sort, expected) => {
    const { catalog } = await memoryCatalog();
    await publish(catalog, songs);
    // The publish helper fills only the tracks table. The orders that join collection_tracks would
    // find no rows without this.
    await upsertCollectionTracks(
      catalog.database,
      'tracks',
      songs.map((s, i) => [i, s] as const),
    );
    const rows = await catalog.database.select(
      `SELECT remote_id FROM ${trackSortTable(sort, false)} ORDER BY ${SUBSONIC_TRACK_SORT_SQL[sort]}`,
    );
    expect(rows.map((row) => row.remote_id).join('')).toBe(expected);
    await catalog.close();
  });

  it('reads favourites alone, joining the index only for the value orders', () => {
    // A title order needs only columns of tracks, so the favourites filter is enough and no join
    // appears.
    expect(trackSortTable('titleAscending', true)).toMatch(
      /^\(SELECT tracks\.\* FROM tracks WHERE EXISTS .*favorites/,
    );
    expect(trackSortTable('dateAddedDescending', true)).toMatch(
      /FROM \(SELECT tracks\.\*.* t JOIN collection_tracks c/,
    );
    // Without the favourites filter and without a joined value, the source is the bare table name.
    expect(trackSortTable('albumAscending', false)).toBe('tracks');
  });
});

describe('sort preferences', () => {
  it('stores each order by name and notifies, and resets them all but the downloaded playlists', async () => {
    const { catalog, notified } = await memoryCatalog();
    await catalog.setTrackSort('durationDescending');
    await catalog.setAllMusicSort('artistAscending');
    await catalog.setArtistSongSort('sourceDescending');
    await catalog.setAlbumSongSort('titleDescending');
    await catalog.setAlbumSort('yearDescending');
    await catalog.setArtistSortDescending(true);
    // Six setters, one notification each.
    expect(notified()).toBe(6);
    expect([
      await catalog.trackSort(),
      await catalog.allMusicSort(),
      await catalog.artistSongSort(),
      await catalog.albumSongSort(),
      await catalog.albumSort(),
      await catalog.artistSortDescending(),
    ]).toEqual([
      'durationDescending',
      'artistAscending',
      'sourceDescending',
      'titleDescending',
      'yearDescending',
      true,
    ]);
    const db = catalog.database;
    // Written directly, so these changes do not add to the notification count.
    await db.run(
      "UPDATE track_sort SET playlist_song_order = 'reverse', downloaded_playlist_order = 'nameAscending'",
    );
    await db.run("INSERT INTO playlist_display VALUES ('s1', 'nameDescending', '[\"p2\",\"p1\"]')");
    // A queue with all its playback options away from their defaults, and with an index and
    // position that the reset has to leave alone.
    const shuffled = {
      entries: [{ remoteId: 'a' }, { remoteId: 'b' }, { remoteId: 'c' }],
      index: 2,
      positionMs: 5,
      repeat: 'all',
      shuffle: true,
      shuffleOrder: [2, 0, 1],
      tracks: { a: { title: 'A' } },
    };
    await db.run("INSERT INTO queues VALUES ('s1', ?)", [JSON.stringify(shuffled)]);
    await catalog.resetPreferencesToDefaults();
    // The count is still 6, so the reset itself raises no notification.
    expect(notified()).toBe(6);
    // Every order is back at its column default except downloaded_playlist_order, which keeps
    // nameAscending.
    expect(await db.select('SELECT * FROM track_sort')).toEqual([
      {
        id: 1,
        sort_order: 'titleAscending',
        all_music_order: 'titleAscending',
        artist_song_order: 'titleAscending',
        album_song_order: 'sourceAscending',
        playlist_song_order: 'source',
        downloaded_playlist_order: 'nameAscending',
      },
    ]);
    expect([await catalog.albumSort(), await catalog.artistSortDescending()]).toEqual([
      'titleAscending',
      false,
    ]);
    // Only the chosen order goes back to manual. The user's own arrangement, p2 before p1,
    // survives.
    expect(await db.select('SELECT sort_order, manual_order FROM playlist_display')).toEqual([
      { sort_order: 'manual', manual_order: '["p2","p1"]' },
    ]);
    // Repeat and shuffle are switched off and the shuffle order 2, 0, 1 becomes 0, 1, 2. Entries,
    // index, position and tracks stay the same.
    const [queue] = await db.select('SELECT payload FROM queues');
    expect(JSON.parse(String(queue.payload))).toEqual({
      ...shuffled,
      repeat: 'off',
      shuffle: false,
      shuffleOrder: [0, 1, 2],
    });
    await catalog.close();
  });

  it('resets nothing when a stored queue is no snapshot, and resets a catalog without queues', async () => {
    const { catalog } = await memoryCatalog();
    await catalog.setTrackSort('durationAscending');
    // Valid JSON, but entries is a number instead of a list, so it fails as a snapshot and not as
    // JSON.
    await catalog.database.run("INSERT INTO queues VALUES ('s1', '{\"entries\": 3}')");
    await expect(catalog.resetPreferencesToDefaults()).rejects.toThrow(
      'Stored Subsonic queue is not a queue snapshot',
    );
    // The track order set before is still there, so one unreadable queue keeps the whole reset
    // from taking effect.
    expect(await catalog.trackSort()).toBe('durationAscending');
    await catalog.database.run('DELETE FROM queues');
    await catalog.resetPreferencesToDefaults();
    expect(await catalog.trackSort()).toBe('titleAscending');
    await catalog.close();
  });

  it('fails without a row or on a stored name it does not know, writing and notifying nothing', async () => {
    const { catalog, notified } = await memoryCatalog();
    // An unknown name is reported on reading and not replaced by a default.
    await catalog.database.run("UPDATE album_sort SET sort_order = 'bogus'");
    await expect(catalog.albumSort()).rejects.toThrow('bogus');
    await catalog.database.run('DELETE FROM track_sort');
    await expect(catalog.trackSort()).rejects.toThrow('No element');
    // The setter does not insert the missing row; it fails, as the reader does.
    await expect(catalog.setTrackSort('titleAscending')).rejects.toThrow(
      'Track sort preference record is missing',
    );
    await catalog.database.run('DELETE FROM artist_sort');
    await expect(catalog.setArtistSortDescending(true)).rejects.toThrow(
      'Artist sort preference record is missing',
    );
    // Both the track_sort and artist_sort rows are gone by now, and the error names artist_sort.
    await expect(catalog.resetPreferencesToDefaults()).rejects.toThrow(
      'The artist_sort preference row is missing.',
    );
    expect(notified()).toBe(0);
    await catalog.close();
  });
});

const DOWNLOADS = '/app-support/downloads';

/**
 * Gives each download a folder of its own and fills the audio file with zero bytes, since these
 * tests look at its size and not its content.
 */
async function downloaded(
  files: import('../../../host/memory-files').MemoryFiles,
  name: string,
  bytes: number,
) {
  const folder = `${DOWNLOADS}/${name}`;
  await files.createDirectory(folder);
  await files.writeBytes(`${folder}/audio.mp3`, new Uint8Array(bytes));
  return `${folder}/audio.mp3`;
}

describe('download records', () => {
  it('registers only library tracks, evicts the least recently played first and opens at the recorded size', async () => {
    const { catalog, files, notified } = await memoryCatalog();
    // The content type has mixed case, a space and quotes on purpose; opening the download below
    // returns it as audio/mpeg;charset=x.
    const [a, b, c] = [track('a', { contentType: 'Audio/MPEG; Charset="x"' }), track('b'), track('c')];
    await publish(catalog, [a, b]);
    // Track c was never published, so it can't be registered and no file is needed for it.
    await expect(catalog.registerDownload(c, 5, '/x')).rejects.toBeInstanceOf(SubsonicQueueTrackMissing);
    await catalog.registerDownload(b, 4, await downloaded(files, 'b', 4));
    await catalog.registerDownload(a, 3, await downloaded(files, 'a', 3));
    // Equal times remove any difference caused by registering b first. The list then comes out as
    // a, b, so the remote id decides a tie.
    await catalog.database.run('UPDATE downloads SET completed_at = 1, accessed_at = 1');
    // The path is new, so it is the key of server and remote id that collides. The failed attempts
    // add nothing to the count of 2 below.
    await expect(catalog.registerDownload(a, 3, '/other')).rejects.toThrow(/UNIQUE/);
    expect(notified()).toBe(2);
    expect((await catalog.offlineAssets('s1')).map((asset) => asset.remoteId)).toEqual(['a', 'b']);
    const opened = await catalog.openDownloadedAudio('s1', 'a');
    expect([opened?.bytes, opened?.contentType, opened?.file.size]).toEqual([3, 'audio/mpeg;charset=x', 3]);
    expect((await catalog.openDownloadedAudio('s1', 'b'))?.contentType).toBe('application/octet-stream');
    // Both files have been opened by now. Setting b back to 1 leaves a with the later access time,
    // so b moves to the front.
    await catalog.database.run("UPDATE downloads SET accessed_at = 1 WHERE remote_id = 'b'");
    expect((await catalog.offlineAssets('s1')).map((asset) => asset.remoteId)).toEqual(['b', 'a']);
    expect(await catalog.offlineStorageBytes('s1')).toBe(7);
    expect(
      await catalog.database.select(
        "SELECT remote_id FROM collection_tracks WHERE source_kind = 'downloads' ORDER BY 1",
      ),
    ).toEqual([{ remote_id: 'a' }, { remote_id: 'b' }]);
    // The file now has 2 bytes against a recorded 3. Opening must fail and must leave the access
    // time as it was, which the comparison with the earlier row shows.
    await files.writeBytes(`${DOWNLOADS}/a/audio.mp3`, new Uint8Array(2));
    const [before] = await catalog.database.select("SELECT accessed_at FROM downloads WHERE remote_id = 'a'");
    await expect(catalog.openDownloadedAudio('s1', 'a')).rejects.toThrow(
      'Downloaded file size differs from its record',
    );
    expect(await catalog.database.select("SELECT accessed_at FROM downloads WHERE remote_id = 'a'")).toEqual([
      before,
    ]);
    // A track without a record gives null, unlike a damaged file, which throws.
    expect(await catalog.openDownloadedAudio('s1', 'none')).toBeNull();
    await catalog.close();
  });

  it('lists the whole copies and reports a truncated one apart', async () => {
    const { catalog, files } = await memoryCatalog();
    await publish(catalog, [track('a'), track('b')]);
    await catalog.registerDownload(track('a'), 3, await downloaded(files, 'a', 3));
    await catalog.registerDownload(track('b'), 4, await downloaded(files, 'b', 4));
    // The artwork path leads to no file. The download still counts as whole and is listed with
    // null artwork.
    await catalog.setDownloadArtwork('s1', 'a', `${DOWNLOADS}/a/missing.jpg`);
    // Cut from 4 bytes to 1, so this copy moves to the failures while the other is still returned.
    await files.writeBytes(`${DOWNLOADS}/b/audio.mp3`, new Uint8Array(1));
    const { assets, failures } = await catalog.verifiedOfflineTransferAssets();
    expect(assets.map((asset) => [asset.track.remoteId, asset.byteCount, asset.artworkFile])).toEqual([
      ['a', 3, null],
    ]);
    expect(failures.map((failure) => [failure.remoteId, failure.error.message, failure.file])).toEqual([
      ['b', 'Downloaded audio file size differs from its record', `${DOWNLOADS}/b/audio.mp3`],
    ]);
    expect(failures[0].error).toBeInstanceOf(FileSystemError);
    await expect(catalog.setDownloadArtwork('s1', 'none', '/x')).rejects.toThrow(
      'Download record disappeared while saving artwork',
    );
    await catalog.close();
  });

  it('removes files before the record, keeps shared artwork, and keeps both while a release failed', async () => {
    const { catalog, files, notified } = await memoryCatalog();
    await publish(catalog, [track('a'), track('b'), track('c')]);
    // One picture in a's folder serves both downloads, so it may go only when the last record that
    // points to it is removed.
    const shared = `${DOWNLOADS}/a/cover.jpg`;
    await catalog.registerDownload(track('a'), 3, await downloaded(files, 'a', 3));
    await catalog.registerDownload(track('b'), 3, await downloaded(files, 'b', 3));
    await files.writeBytes(shared, 'cover');
    await files.writeBytes(`${DOWNLOADS}/a/download.json`, '{}');
    await catalog.setDownloadArtwork('s1', 'a', shared);
    await catalog.setDownloadArtwork('s1', 'b', shared);
    await catalog.removeDownload('s1', 'a');
    // The audio and the download.json of a are gone, but the cover stays because b still uses it.
    expect([await files.exists(shared), await files.exists(`${DOWNLOADS}/a/audio.mp3`)]).toEqual([
      true,
      false,
    ]);
    expect(await files.exists(`${DOWNLOADS}/a/download.json`)).toBe(false);
    await catalog.removeDownload('s1', 'b');
    // Removing b takes the shared cover out of a's folder as well as b's own folder.
    expect([await files.exists(shared), await files.exists(`${DOWNLOADS}/b`)]).toEqual([false, false]);
    // An old download directly in the folder loses its files, not the folder.
    await files.writeBytes(`${DOWNLOADS}/c.mp3`, new Uint8Array(2));
    // This file lies directly in the common folder, so removing the parent folder would hit every
    // other download.
    await catalog.registerDownload(track('c'), 2, `${DOWNLOADS}/c.mp3`);
    await catalog.removeDownload('s1', 'c');
    expect([await files.exists(`${DOWNLOADS}/c.mp3`), await files.exists(DOWNLOADS)]).toEqual([false, true]);
    expect(await catalog.download('s1', 'c')).toBeNull();
    const before = notified();
    // Removing a download that has no record succeeds and still notifies once.
    await catalog.removeDownload('s1', 'none');
    expect(notified()).toBe(before + 1);
    // A folder that holds something else, or whose release failed, keeps the record and its audio.
    await catalog.registerDownload(track('a'), 3, await downloaded(files, 'a', 3));
    // An unknown file blocks the removal before anything is deleted, so the audio and the record
    // both remain.
    await files.writeBytes(`${DOWNLOADS}/a/stranger.txt`, 'x');
    await expect(catalog.removeDownload('s1', 'a')).rejects.toThrow('Download folder holds other files');
    expect([
      await files.exists(`${DOWNLOADS}/a/audio.mp3`),
      (await catalog.download('s1', 'a'))?.bytes,
    ]).toEqual([true, 3]);
    // The unknown file is still in the folder, yet the retained close failure is what comes back,
    // so it is looked at before the folder's contents.
    retainSubsonicStagingCloseFailure(`${DOWNLOADS}/a`, {}, new Error('handle stuck'));
    await expect(catalog.removeDownload('s1', 'a')).rejects.toThrow('handle stuck');
    expect(await catalog.download('s1', 'a')).not.toBeNull();
    await catalog.close();
  });

  it('keeps per-server settings, refusing a quota that is not above zero', async () => {
    const { catalog } = await memoryCatalog();
    // No row exists yet for this server, so these are the defaults; a null quota means none is
    // set.
    expect(await catalog.downloadSettings('s1')).toEqual({
      networkPolicy: 'wifiAndCellular',
      quotaBytes: null,
    });
    await catalog.setDownloadSettings('s1', 'wifiOnly', null);
    expect(await catalog.downloadSettings('s1')).toEqual({ networkPolicy: 'wifiOnly', quotaBytes: null });
    // Zero is refused while null is accepted. The message says quotaBytes, the argument's name,
    // and not the column name quota_bytes.
    await expect(catalog.setDownloadSettings('s1', 'wifiAndCellular', 0)).rejects.toThrow('quotaBytes');
    await catalog.setDownloadSettings('s1', 'wifiAndCellular', 10);
    expect(await catalog.downloadSettings('s1')).toEqual({
      networkPolicy: 'wifiAndCellular',
      quotaBytes: 10,
    });
    await catalog.close();
  });
});
