/*
 * Checks the playlist calls of the library against a real test database that is opened and filled
 * anew for each test. Results are compared as track ids in order, stored positions and version
 * numbers, and refusals as error keys, so a test pins down which check stopped a call. Several
 * tests read a version, change the playlist behind it and then expect the older version to be
 * refused. Where a state has no playlist call of its own, such as a source switched off, it is set
 * up with direct SQL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, ArgumentRangeError } from '../../../core/errors';
import { installCollationHost } from '../../../host/web/collation-host';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

let library: LocalLibrary;

// Track `b` shares the cover of `a`, which gives the cover test a duplicate to drop.
beforeEach(async () => {
  ({ library } = await openTestLibrary());
  installCollationHost();
  await writeLibraryTracks(
    library.database,
    ['a', 'b', 'c', 'd', 'e', 'f'].map((id) =>
      trackRecord({ id, artworkPath: `artwork/${id === 'b' ? 'a' : id}` }),
    ),
  );
});

afterEach(async () => {
  // A mocked clock would otherwise carry over into the next test and freeze its versions.
  vi.restoreAllMocks();
  await library.close();
});

/**
 * Gives the error's key, or its class name when it has none. A call that wrongly succeeds shows up
 * as 'resolved' in the comparison, and as the result never rejects, several refusals can be
 * gathered with `Promise.all`.
 */
const keyOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { key?: string; name: string }) => error.key ?? error.name,
  );
const names = async () => (await library.playlists()).map((p) => p.name);
const tracksOf = async (id: string) => (await library.playlistEntries(id)).map((e) => e.track.id);

describe('the favourites playlist', () => {
  it('exists from the start and changes only through the favourite calls', async () => {
    // Favourites lead the base order, and with no manual order stored that is the order listed.
    const [favorites] = await library.playlists();
    expect(favorites).toMatchObject({
      name: 'Favorites',
      isFavorites: true,
      trackCount: 0,
      artworkPaths: [],
    });
    expect(await library.toggleFavorite('a')).toBe(true);
    await library.setFavorite('b', true);
    // Setting a state that already holds must write nothing, so the revision has to stay where it
    // is.
    const revision = library.catalogRevision.value;
    await library.setFavorite('b', true);
    expect(library.catalogRevision.value).toBe(revision);
    const [firstEntry] = await library.playlistEntries(favorites.id);
    expect(await library.toggleFavorite('a')).toBe(false);
    expect(await library.toggleFavorite('a')).toBe(true);
    const entries = await library.playlistEntries(favorites.id);
    // Taking `a` out and putting it back moves it to the end: `a, b` becomes `b`, then `b, a`.
    expect(entries.map((e) => e.track.id)).toEqual(['b', 'a']);
    // The track returned as a new entry, so an entry id read before the removal no longer names
    // anything.
    expect(entries[1].entryId).not.toBe(firstEntry.entryId);
    expect([...(await library.favoriteTrackIds())].sort()).toEqual(['a', 'b']);
    // The first four look up the playlist's kind and can name the favourites as the reason. Rename
    // and delete only see that their `kind = 'user'` condition changed no row, hence the two other
    // keys.
    const refusals = await Promise.all([
      keyOf(library.appendPlaylistTracks(favorites.id, ['c'])),
      keyOf(library.removePlaylistEntries([entries[0].entryId])),
      keyOf(library.movePlaylistEntry(entries[0].entryId, 1)),
      keyOf(
        library.setPlaylistEntryOrder(
          favorites.id,
          entries.map((e) => e.entryId),
        ),
      ),
      keyOf(library.renamePlaylist(favorites.id, 'Mine')),
      keyOf(library.deletePlaylist(favorites.id)),
    ]);
    expect(refusals).toEqual([
      'playlistEditor.error.builtInFavorites',
      'playlistEditor.error.builtInFavorites',
      'playlistEditor.error.builtInFavorites',
      'playlistEditor.error.builtInFavorites',
      'playlistEditor.error.playlistMissing',
      'playlistEditor.error.reloadRequired',
    ]);
  });
});

describe('user playlists', () => {
  it('keep positions without gaps and advance their version on every change', async () => {
    // With the clock held at 1000 the version can only move by its own steps: created at 1000,
    // 1001 after the append, 1002 after the rename.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    const id = await library.createPlaylist('  Road  ', { trackIds: ['a', 'b'] });
    await library.appendPlaylistTracks(id, ['a']);
    await library.renamePlaylist(id, 'Road');
    const { playlist, entries } = await library.playlistEditorSnapshot(id);
    expect(playlist).toMatchObject({ name: 'Road', createdAt: 1000, updatedAt: 1002, trackCount: 3 });
    // Track `a` stands in the list twice, so only the entry ids tell the two places apart.
    expect(new Set(entries.map((e) => e.entryId)).size).toBe(3);
    // The index counts in the list without the moved entry: `a, b, a` loses its first `a` and gets
    // it back after the second.
    await library.movePlaylistEntry(entries[0].entryId, 2);
    expect(await tracksOf(id)).toEqual(['b', 'a', 'a']);
    // Three entries allow the indexes 0 to 2, so 3 is the first one refused.
    expect(await keyOf(library.movePlaylistEntry(entries[0].entryId, 3))).toBe(
      new ArgumentRangeError('').name,
    );
    // The entry id read before the move still names `b`, because moving keeps the ids.
    await library.removePlaylistEntries([entries[1].entryId]);
    expect(await tracksOf(id)).toEqual(['a', 'a']);
    expect(
      await library.database.select('SELECT position FROM playlist_entries WHERE playlist_id = ?', [id]),
    ).toEqual([{ position: 0 }, { position: 1 }]);
    expect(await keyOf(library.removePlaylistEntries([]))).toBe(new ArgumentError('').name);
    // The order matters here: the first id still exists and finds the playlist, then the removed
    // second one refuses the whole call. The removed id in first place would fail earlier, with
    // another error.
    expect(await keyOf(library.removePlaylistEntries([entries[2].entryId, entries[1].entryId]))).toBe(
      'playlistEditor.error.reloadRequired',
    );
    expect(await keyOf(library.createPlaylist('  '))).toBe('playlistEditor.error.nameRequired');
    expect(await keyOf(library.createPlaylist('X', { trackIds: ['nope'] }))).toBe(
      'playlistEditor.error.trackMissing',
    );
  });

  it('saves the editor result only over the version it read', async () => {
    const id = await library.createPlaylist('Mix', { trackIds: ['a'] });
    const { playlist, entries } = await library.playlistEditorSnapshot(id);
    // This append advances the version behind the snapshot and so makes it stale.
    await library.appendPlaylistTracks(id, ['b']);
    const stale = library.savePlaylist(id, 'Mix 2', playlist.updatedAt, [{ entryId: 'n', trackId: 'c' }]);
    expect(await keyOf(stale)).toBe('playlistEditor.error.reloadRequired');
    expect(await tracksOf(id)).toEqual(['a', 'b']);
    const fresh = await library.playlistEditorSnapshot(id);
    // Entry ids are stored as the editor gives them: `n` is new, and the old entry of `a` keeps
    // its id in its new place.
    await library.savePlaylist(id, 'Mix 2', fresh.playlist.updatedAt, [
      { entryId: 'n', trackId: 'c' },
      { entryId: entries[0].entryId, trackId: 'a' },
    ]);
    const saved = await library.playlistEditorSnapshot(id);
    expect(saved.entries.map((e) => [e.entryId, e.track.id])).toEqual([
      ['n', 'c'],
      [entries[0].entryId, 'a'],
    ]);
    // A save advances the version twice, once in the guarded update of the name and once when the
    // entries are rewritten.
    expect(saved.playlist.updatedAt).toBeGreaterThanOrEqual(fresh.playlist.updatedAt + 2);
    expect(await keyOf(library.deletePlaylist(id, { expectedUpdatedAt: fresh.playlist.updatedAt }))).toBe(
      'playlistEditor.error.reloadRequired',
    );
    await library.deletePlaylist(id, { expectedUpdatedAt: saved.playlist.updatedAt });
    expect(await names()).toEqual(['Favorites']);
  });

  it('take an import appended after their entries only over the version it read', async () => {
    const id = await library.createPlaylist('Mix', { trackIds: ['a'] });
    const read = await library.playlist(id);
    await library.appendPlaylistTracks(id, ['b']);
    expect(await keyOf(library.appendPlaylistEntriesIfUnchanged(id, read.updatedAt, ['c']))).toBe(
      'playlistEditor.error.reloadRequired',
    );
    const fresh = await library.playlist(id);
    // One unknown id refuses the whole list. The tracks are checked before the version is
    // advanced, so `fresh.updatedAt` still holds for the next append.
    expect(await keyOf(library.appendPlaylistEntriesIfUnchanged(id, fresh.updatedAt, ['c', 'gone']))).toBe(
      'playlistEditor.error.trackMissing',
    );
    expect(await tracksOf(id)).toEqual(['a', 'b']);
    // `a` is already in the playlist and is added again: this call leaves duplicates to its
    // caller.
    await library.appendPlaylistEntriesIfUnchanged(id, fresh.updatedAt, ['c', 'a']);
    expect(await tracksOf(id)).toEqual(['a', 'b', 'c', 'a']);
    expect(
      await library.database.select(
        'SELECT position FROM playlist_entries WHERE playlist_id = ? ORDER BY position',
        [id],
      ),
    ).toEqual([0, 1, 2, 3].map((position) => ({ position })));
    expect((await library.playlist(id)).updatedAt).toBeGreaterThan(fresh.updatedAt);
    expect([...(await library.playlistTrackIds(id))].sort()).toEqual(['a', 'b', 'c']);
  });

  it('keep a track whose folder is switched off in its place through an edit and save', async () => {
    const db = library.database;
    await db.execute(
      "INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at) VALUES ('f', 'u', 'F', 1, 1)",
    );
    // The path and the location row below together make `c` a track of folder `f`.
    await db.execute("UPDATE tracks SET path = 'source:f/c' WHERE id = 'c'");
    await db.execute(
      "INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size) VALUES ('f', 'c', 'c', 'x', 'c.mp3', 1)",
    );
    // Created while the folder is on, because a new playlist takes only available tracks.
    const id = await library.createPlaylist('Mix', { trackIds: ['a', 'c', 'b'] });
    await db.execute("UPDATE local_folder_sources SET enabled = 0 WHERE id = 'f'");
    const { playlist, entries } = await library.playlistEditorSnapshot(id);
    expect(entries.map((e) => e.available)).toEqual([true, false, true]);
    const edited = [entries[2], entries[0], entries[1]].map((e) => ({
      entryId: e.entryId,
      trackId: e.track.id,
    }));
    await library.savePlaylist(id, 'Mix', playlist.updatedAt, edited);
    // Version 0 is stale as well, but the tracks are checked first, so the missing track is what
    // gets reported.
    expect(await keyOf(library.savePlaylist(id, 'Mix', 0, [{ entryId: 'x', trackId: 'unknown' }]))).toBe(
      'playlistEditor.error.trackMissing',
    );
    await db.execute("UPDATE local_folder_sources SET enabled = 1 WHERE id = 'f'");
    const after = await library.playlistEntries(id);
    expect(after.map((e) => [e.track.id, e.available])).toEqual([
      ['b', true],
      ['a', true],
      ['c', true],
    ]);
  });

  it('refuse track changes while every source is off, and still list their entries', async () => {
    const id = await library.createPlaylist('Mix', { trackIds: ['a'] });
    // No folder source is enabled in this test, so this leaves no source on.
    await library.database.execute('UPDATE local_builtin_sources SET enabled = 0');
    const { playlist } = await library.playlistEditorSnapshot(id);
    // Even the empty lists are refused, since the source check comes before the ids are looked at.
    expect(
      await Promise.all([
        keyOf(library.createPlaylist('Empty')),
        keyOf(library.appendPlaylistTracks(id, ['b'])),
        keyOf(library.savePlaylist(id, 'Mix', playlist.updatedAt, [])),
      ]),
    ).toEqual(Array(3).fill('music.local.error.sourcesDisabled'));
    expect((await library.playlistEntries(id)).map((e) => e.available)).toEqual([false]);
    // Favourites skip the source check, so a track can be marked while its source is off.
    expect(await library.toggleFavorite('a')).toBe(true);
  });
});

describe('the playlist list', () => {
  it('follows the manual order, listing the others after it in their base order', async () => {
    const a = await library.createPlaylist('a');
    const b = await library.createPlaylist('b');
    await library.createPlaylist('c');
    // The unknown id `gone` is stored along with the others and matches no playlist when the list
    // is read.
    await library.savePlaylistOrder([b, a, 'gone']);
    expect(await names()).toEqual(['b', 'a', 'Favorites', 'c']);
    await library.setPlaylistSortMode('nameDescending');
    expect(await library.playlistSortMode()).toBe('nameDescending');
    // Sorted by name, favourites have no fixed place and fall among the others.
    expect(await names()).toEqual(['Favorites', 'c', 'b', 'a']);
    expect((await library.playlists({ applyDisplaySort: false })).map((p) => p.name)).toEqual([
      'Favorites',
      'a',
      'b',
      'c',
    ]);
    await library.savePlaylistSongSort('reverse');
    expect(await library.playlistSongSort()).toBe('reverse');
  });

  it('collects up to four distinct covers per playlist, in the order of their first entries', async () => {
    // The covers in entry order are a, a, c, d, e, f. Without the repeat that makes five, and `f`
    // is cut off by the limit of four.
    const id = await library.createPlaylist('Art', { trackIds: ['a', 'b', 'c', 'd', 'e', 'f'] });
    // Entries f, c, b, f, a give the covers f, c, a: the second `f` and the second use of cover
    // `a` drop out.
    const other = await library.createPlaylist('Other', { trackIds: ['f', 'c', 'b', 'f', 'a'] });
    const listed = await library.playlists();
    const cover = (name: string) => `/app-support/music/local/artwork/${name}`;
    const playlist = listed.find((p) => p.id === id);
    expect(playlist?.artworkPath).toBe(cover('a'));
    expect(playlist?.artworkPaths).toEqual(['a', 'c', 'd', 'e'].map(cover));
    expect(listed.find((p) => p.id === other)?.artworkPaths).toEqual(['f', 'c', 'a'].map(cover));
  });
});
