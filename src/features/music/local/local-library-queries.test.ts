/*
 * Checks what the library's queries return and how its preferences are saved, against the real
 * schema on the in-memory engine. Each test opens a library of its own, through `withTracks` when
 * it needs rows, and compares the results of the library's methods with what it put in. States
 * that the public methods would not produce, such as a saved sort name nobody knows or a deleted
 * preferences row, are planted with raw SQL on `library.database`. Spies on `select` show where a
 * call must batch its queries or run none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { QueueOrigin } from '../playback/queue-origin';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

/**
 * Every test assigns this variable rather than a local one, because the hook below closes whatever
 * it holds.
 */
let library: LocalLibrary;

afterEach(async () => {
  // Spies go first, so that the close runs on the database's real methods. The `?.` covers a first
  // test that failed before it had a library.
  vi.restoreAllMocks();
  await library?.close();
});

/**
 * Opens a library and writes the rows with the same writer the app code uses, which fills the
 * artist and album tables as well as `tracks`. The queue origin test depends on that when it reads
 * ids from `local_album` and `local_artist`.
 */
async function withTracks(...records: Parameters<typeof trackRecord>[0][]): Promise<LocalLibrary> {
  ({ library } = await openTestLibrary());
  await writeLibraryTracks(library.database, records.map(trackRecord));
  return library;
}

const titles = (tracks: readonly { title: string }[]) => tracks.map((t) => t.title);

describe('track queries', () => {
  // The first five queries hold characters that SQL's LIKE treats as wildcards, or that often
  // serve as its escape, and each has to match as plain text. The last three rely on folding: case
  // and accents are dropped, and the single ligature character in the last query equals the two
  // letters in "Fire". "Halo" is found through its artist, not its title.
  it.each([
    ['%', ['100% Pure']],
    ['_', ['snake_case']],
    ['\\', ['Back\\slash']],
    ['0%', ['100% Pure']],
    ['e_c', ['snake_case']],
    ['beyonce', ['Halo']],
    ['BEYONCÉ', ['Halo']],
    ['ﬁre', ['Fire']],
  ])('a search for %j matches only %j', async (query, expected) => {
    // Track `f` is the decoy. Read as a pattern, `0%` would match its "1000" and `e_c` would match
    // the "eXc" in "snakeXcase", so an unescaped wildcard shows up as an extra title in the
    // result.
    await withTracks(
      { id: 'a', title: '100% Pure' },
      { id: 'b', title: 'snake_case' },
      { id: 'c', title: 'Back\\slash' },
      { id: 'd', title: 'Halo', artist: 'Beyoncé' },
      { id: 'e', title: 'Fire' },
      { id: 'f', title: 'Plain 1000 Pure snakeXcase' },
    );
    expect(titles(await library.tracks({ query }))).toEqual(expected);
  });

  // Title order here is Alpha, beta, gamma, which is not the order of insertion. A limit of 2
  // takes the first two, while offset 2 with a null limit, meaning no limit, leaves gamma.
  it('matches the album and pages through titles in order', async () => {
    await withTracks(
      { id: 'a', title: 'beta', album: 'Sea' },
      { id: 'b', title: 'Alpha', album: 'Sea' },
      { id: 'c', title: 'gamma', album: 'Land' },
    );
    expect(titles(await library.tracks({ query: 'sea' }))).toEqual(['Alpha', 'beta']);
    expect(titles(await library.tracks({ limit: 2 }))).toEqual(['Alpha', 'beta']);
    expect(titles(await library.tracks({ offset: 2, limit: null }))).toEqual(['gamma']);
  });

  // Missing numbers sort after present ones at both levels. Disc 1 gives tracks 1 and 2 and then
  // the one without a number, disc 2 follows, and the tracks without a disc come last, again
  // numbered before unnumbered. `none` is written first and so has the earliest import time, yet
  // it ends up last.
  it('orders by album place: numbered discs and tracks first, then import order', async () => {
    await withTracks(
      { id: 'none', title: 'none' },
      { id: 'd2t1', title: 'd2t1', discNumber: 2, trackNumber: 1 },
      { id: 'd1none', title: 'd1none', discNumber: 1 },
      { id: 'd1t2', title: 'd1t2', discNumber: 1, trackNumber: 2 },
      { id: 't1', title: 't1', trackNumber: 1 },
      { id: 'd1t1', title: 'd1t1', discNumber: 1, trackNumber: 1 },
    );
    expect(titles(await library.tracks({ albumOrder: true, limit: null }))).toEqual([
      'd1t1',
      'd1t2',
      'd1none',
      'd2t1',
      't1',
      'none',
    ]);
  });

  it('offers and counts only tracks whose source is enabled', async () => {
    await withTracks({ id: 'managed' }, { id: 'folder', path: 'source:f/doc' });
    // The track `folder` has no location row yet, so only the managed one counts.
    expect(await library.count()).toBe(1);
    // The source goes in before its location, because the location's foreign key refers to it.
    await library.database.execute(
      "INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at) VALUES ('f', 'tree', 'F', 1, 1)",
    );
    await library.database.execute(
      "INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size) VALUES ('f', 'doc', 'folder', 'u', 'n', 1)",
    );
    expect(await library.count()).toBe(2);
    // Neither update has a WHERE, so the managed files and the folder go off together. The rows
    // themselves stay, and `includeUnavailable` still lists both tracks in title order.
    await library.database.execute('UPDATE local_builtin_sources SET enabled = 0');
    await library.database.execute('UPDATE local_folder_sources SET enabled = 0');
    expect(await library.count()).toBe(0);
    expect(await library.tracks()).toEqual([]);
    expect(titles(await library.tracks({ includeUnavailable: true }))).toEqual(['folder', 'managed']);
  });

  // The three tracks cover three cases: a managed copy that also has a folder location, a track
  // found in two enabled folders, and a track whose one location lies in a disabled folder.
  it('gives each track the address of its managed copy or of a location in an enabled source', async () => {
    await withTracks(
      { id: 'managed', path: 'audio/abc.mp3' },
      { id: 'folder', path: 'source:content://b/doc' },
      { id: 'lonely', path: 'source:content://x/doc' },
    );
    const all = await library.tracks({ includeUnavailable: true });
    const byId = (id: string) => all.find((track) => track.id === id) as (typeof all)[number];
    const source = (id: string, enabled: number, createdAt: number) =>
      library.database.run(
        'INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at) VALUES (?, ?, ?, ?, ?)',
        [id, `content://tree/${id}`, id, enabled, createdAt],
      );
    const locate = (sourceId: string, trackId: string, uri: string) =>
      library.database.run(
        "INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size) VALUES (?, ?, ?, ?, 'n', 1)",
        [sourceId, `${trackId}-doc`, trackId, uri],
      );
    await source('a', 1, 1);
    await source('b', 1, 2);
    await source('off', 0, 3);
    await locate('a', 'managed', 'content://a/managed');
    await locate('a', 'folder', 'content://a/doc');
    await locate('b', 'folder', 'content://b/doc');
    await locate('off', 'lonely', 'content://x/doc');
    // `playbackUris` answers with a map keyed by track id, so asking for `folder` twice still
    // gives one entry.
    const uris = async (ids: string[]) => Object.fromEntries(await library.playbackUris(ids.map(byId)));
    // The location that created the track wins over the source added first.
    expect(await uris(['managed', 'folder', 'folder'])).toEqual({
      managed: 'file:///app-support/music/local/audio/abc.mp3',
      folder: 'content://b/doc',
    });
    // One track without an enabled source rejects the call instead of being left out of the map.
    await expect(uris(['lonely'])).rejects.toThrow('Track has no enabled source: lonely');
    expect(await library.playbackUris([])).toEqual(new Map());
    // With the managed files switched off, the same track falls back from its file address to its
    // location in folder `a`.
    await library.database.execute('UPDATE local_builtin_sources SET enabled = 0');
    expect(await uris(['managed'])).toEqual({ managed: 'content://a/managed' });
  });

  // The list has 1003 ids, of which `b` appears twice. That leaves 1002 distinct ids, asked for in
  // queries of 500, 500 and 2 parameters. Ids without a row are simply absent from the map.
  it('looks tracks up by id in chunks of 500, each id once', async () => {
    await withTracks({ id: 'a' }, { id: 'b' });
    const select = vi.spyOn(library.database, 'select');
    const ids = ['b', 'a', 'b', ...Array.from({ length: 1000 }, (_, i) => `missing-${i}`)];
    const found = await library.tracksByIds(ids);
    expect([...found.keys()].sort()).toEqual(['a', 'b']);
    expect(select.mock.calls.map(([, params]) => params?.length)).toEqual([500, 500, 2]);
    expect((await library.tracksByIds([])).size).toBe(0);
    // Still three calls after the empty lookup, so an empty list runs no query.
    expect(select).toHaveBeenCalledTimes(3);
    // Unlike `tracksByIds`, the lookup of a single track rejects when the id has no row.
    await expect(library.track('missing')).rejects.toBeInstanceOf(StateError);
    expect((await library.track('a')).id).toBe('a');
  });

  it('resolves artwork paths under the library folder and names queue origins', async () => {
    await withTracks({
      id: 'a',
      title: 'Song',
      artworkPath: 'artwork/ab/cd.jpg',
      artist: 'Ann',
      album: 'Disc',
    });
    const [track] = await library.tracks();
    expect(library.artworkPath(track)).toBe('/app-support/music/local/artwork/ab/cd.jpg');
    expect(library.artworkPath(track.copyWith({ artworkPath: null }))).toBeNull();
    const [album] = await library.database.select('SELECT id FROM local_album');
    const [artist] = await library.database.select('SELECT id FROM local_artist');
    const name = (kind: QueueOrigin['kind'], id: string | null) =>
      library.queueOriginName(new QueueOrigin(kind, id));
    expect(await name('album', album.id as string)).toBe('Disc');
    expect(await name('artist', artist.id as string)).toBe('Ann');
    expect(await name('song', 'a')).toBe('Song');
    // An origin whose album no longer exists has no name, which is an answer and not an error.
    expect(await name('album', 'gone')).toBeNull();
    // The spy starts only now, after the lookups that do need the database. These last two kinds
    // must answer null without a query, whether or not an id comes with them.
    const select = vi.spyOn(library.database, 'select');
    expect(await name('allMusic', null)).toBeNull();
    expect(await name('downloads', 'x')).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('preferences', () => {
  // 1.25 becomes 12.5 tenths, is stored as 13 and reads back as 1.3, so a saved speed can differ
  // slightly from the one passed in. 2.1 becomes 21 tenths, and the table's CHECK, which ends at
  // 20, refuses it.
  it('stores the speed in tenths, rounding halves away from zero', async () => {
    ({ library } = await openTestLibrary());
    await library.savePlaybackSpeed(1.25);
    expect(
      (await library.database.select('SELECT speed_tenths FROM playback_preferences'))[0].speed_tenths,
    ).toBe(13);
    expect(await library.playbackSpeed()).toBe(1.3);
    await expect(library.savePlaybackSpeed(2.1)).rejects.toThrow(/CHECK/);
    // With the CHECK switched off, a value outside the range can be planted, which shows that
    // reading validates the number too and does not lean on the constraint alone.
    await library.database.execute('PRAGMA ignore_check_constraints = ON');
    await library.database.execute('UPDATE playback_preferences SET speed_tenths = 21');
    await expect(library.playbackSpeed()).rejects.toThrow('Invalid saved playback speed');
    await expect(library.playbackSpeed()).rejects.toThrow(FormatError);
    // Saving changes the one existing row and does not create it, so a missing row has to fail
    // loudly instead of losing the speed.
    await library.database.execute('DELETE FROM playback_preferences');
    await expect(library.savePlaybackSpeed(1)).rejects.toEqual(
      new StateError('Playback preferences row is missing'),
    );
  });

  // Saving a sort raises the revision directly, so it reads 1 while the batch is still running.
  // The end of the batch adds nothing, as no bump was deferred, and the two later saves bring it
  // to 3.
  it('saves sort orders and raises the catalog revision at once, even inside a batch import', async () => {
    ({ library } = await openTestLibrary());
    await library.runBatchImport(async () => {
      await library.saveCollectionListSort('yearDescending', true);
      expect(library.catalogRevision.value).toBe(1);
    });
    await library.saveRootSongSort('durationDescending', true);
    await library.saveCollectionSongSort('artistAscending', false);
    expect(await library.rootSongSort(true)).toBe('durationDescending');
    expect(await library.rootSongSort(false)).toBe('titleAscending');
    expect(library.catalogRevision.value).toBe(3);
    // The flag passed to each save picks the column: true wrote the album library's sort, false
    // wrote the artist one.
    const [row] = await library.database.select(
      'SELECT album_library_sort, artist_sort FROM collection_song_sort',
    );
    expect(row).toEqual({ album_library_sort: 'yearDescending', artist_sort: 'artistAscending' });
    // The sort columns have no CHECK, so SQLite accepts this name and the reading method has to
    // reject it.
    await library.database.execute("UPDATE collection_song_sort SET library_sort = 'sideways'");
    await expect(library.rootSongSort(false)).rejects.toBeInstanceOf(ArgumentError);
    await library.database.execute('DELETE FROM collection_song_sort');
    await expect(library.saveCollectionSongSort('source', true)).rejects.toEqual(
      new StateError('Collection sort row is missing'),
    );
    // The reset needs the existing row as well, and fails in the same way as a save.
    await expect(library.resetPreferencesToDefaults()).rejects.toEqual(
      new StateError('Collection sort row is missing'),
    );
  });

  // Both bumps are held back while the batch runs and then become a single raise, so listeners are
  // told once for the batch and not once per import.
  it('defers an import revision bump to the end of the batch', async () => {
    ({ library } = await openTestLibrary());
    await library.runBatchImport(async () => {
      library.bumpCatalogRevision();
      library.bumpCatalogRevision();
      expect(library.catalogRevision.value).toBe(0);
    });
    expect(library.catalogRevision.value).toBe(1);
  });
});
