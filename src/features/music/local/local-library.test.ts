/*
 * Follows a library file through opening, upgrading from each older version and closing, and ends
 * with the query that samples tracks by position. Failures are injected by wrapping the engine in
 * an object that inherits from it, or by replacing a step on the class's prototype. An error that
 * cannot be thrown, because another one already is, shows up in `errorReporter`, and the tests
 * read it there. No hook closes a library here, so each test deals with its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLibraryFixture, FIXTURE } from '../../../../scripts/build-library-fixtures';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { type SqliteExecutor, SqliteSchemaTooNewError } from '../../../core/sqlite/sqlite-types';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { QueueOrigin } from '../playback/queue-origin';
import { LOCAL_LIBRARY_DATABASE, LOCAL_LIBRARY_DIRECTORY, LocalLibrary } from './local-library';
import { LIBRARY_SCHEMA_VERSION } from './local-library-schema';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

afterEach(() => {
  vi.restoreAllMocks();
  // The reporter is shared by the whole module, and two tests compare its full list of reports, so
  // leftovers from an earlier test would break them.
  errorReporter.clear();
});

/**
 * Turns a schema into plain data that two files can be compared by: for a table its columns with
 * type, NOT NULL, default and key place, for other objects their SQL. The columns are sorted
 * because ALTER TABLE appends, which gives an upgraded file a different order from a new one.
 * Names starting with `sqlite_` belong to SQLite itself and are left out.
 */
async function schemaOf(db: SqliteExecutor): Promise<Record<string, string[]>> {
  const objects = await db.select(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const schema: Record<string, string[]> = {};
  for (const { type, name } of objects) {
    if (type === 'table') {
      const columns = await db.select(`PRAGMA table_xinfo(${name as string})`);
      schema[name as string] = columns
        .map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`)
        .sort();
    } else {
      // Runs of whitespace become one space, so that the layout of the SQL text does not count as
      // a difference.
      const [row] = await db.select('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
      schema[name as string] = [String(row.sql).replace(/\s+/g, ' ')];
    }
  }
  return schema;
}

/** The open's recovery step, which tests make fail. */
const recoveryStep = () => LocalLibrary.prototype as unknown as { recoverInterruptedWork(): Promise<void> };

describe('opening the library', () => {
  it('creates the folder and a new file with its first rows and no checkpoints', async () => {
    const { library, files } = await openTestLibrary();
    expect(await files.stat(LOCAL_LIBRARY_DIRECTORY)).toEqual({ kind: 'directory', size: 0 });
    const db = library.database;
    expect((await db.select('PRAGMA user_version'))[0].user_version).toBe(LIBRARY_SCHEMA_VERSION);
    expect((await db.select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
    const counts = await db.select(
      `SELECT (SELECT count(*) FROM playlists WHERE kind = 'favorites' AND name = 'Favorites') AS favorites,
        (SELECT count(*) FROM playlist_display WHERE sort_mode = 'manual' AND order_json = '[]') AS display,
        (SELECT count(*) FROM collection_song_sort) AS sorts,
        (SELECT speed_tenths FROM playback_preferences) AS speed,
        (SELECT enabled FROM local_builtin_sources WHERE id = 'managed') AS managed,
        (SELECT count(*) FROM checkpoint) + (SELECT count(*) FROM local_source_checkpoint) AS checkpoints`,
    );
    expect(counts).toEqual([{ favorites: 1, display: 1, sorts: 1, speed: 10, managed: 1, checkpoints: 0 }]);
    // The name differs from the existing playlist's, so it is the kind alone that the partial
    // unique index refuses.
    await expect(
      db.run(
        "INSERT INTO playlists (id, name, kind, created_at, updated_at) VALUES ('x', 'F2', 'favorites', 1, 1)",
      ),
    ).rejects.toThrow(/UNIQUE/);
    expect(await library.checkpoint()).toBeNull();
    expect(await library.localSourceCheckpoint()).toBeNull();
    await library.close();
  });

  it('refuses a file of a newer version and leaves it as it was', async () => {
    const engine = new MemorySqliteEngine();
    // Plants a file one version ahead, with a table this code does not know.
    const db = await openVersionedDatabase(engine, LOCAL_LIBRARY_DATABASE, {
      version: LIBRARY_SCHEMA_VERSION + 1,
      create: (tx) => tx.execute('CREATE TABLE future (v TEXT)'),
    });
    await db.close();
    // The copy is taken after the close, once nothing more is being written. Comparing it with a
    // second one shows that the refused open changed nothing in the file.
    const before = await engine.exportFile(LOCAL_LIBRARY_DATABASE);
    await expect(openTestLibrary(engine)).rejects.toBeInstanceOf(SqliteSchemaTooNewError);
    expect(await engine.exportFile(LOCAL_LIBRARY_DATABASE)).toEqual(before);
  });

  it('remembers an owner whose open and clean-up close both failed, for that engine only', async () => {
    const engine = new MemorySqliteEngine();
    let failClose = true;
    // The wrapper inherits every other method from the real engine but is a separate object, which
    // matters further down. Its `close` really closes the connection before it throws, so the file
    // beneath is free to be opened again.
    const faulty: SqliteEngine = Object.assign(Object.create(engine) as SqliteEngine, {
      close: async (connection: number) => {
        await engine.close(connection);
        if (failClose) throw new Error('disk gone');
      },
    });
    const recovery = new Error('recovery failed');
    const spy = vi.spyOn(recoveryStep(), 'recoverInterruptedWork').mockRejectedValue(recovery);
    // The caller gets the first error, the one from recovery. The failed close would otherwise be
    // lost, so it goes to the reporter.
    await expect(openTestLibrary(faulty)).rejects.toBe(recovery);
    expect(errorReporter.reports.map((r) => r.context)).toEqual([
      'Closing failed local music initialization after recovery failed',
    ]);
    // Both causes are gone now, and still the same error object comes back: after a close that
    // failed, the library keeps its refusal for this engine object. Opening through the inner
    // engine works, as that is a different object.
    spy.mockRestore();
    failClose = false;
    await expect(openTestLibrary(faulty)).rejects.toBe(recovery);
    const other = await openTestLibrary(engine);
    await other.library.close();
  });

  it('closes the database it opened beside a folder it could not make', async () => {
    const engine = new MemorySqliteEngine();
    const closed: number[] = [];
    // Passes every close on and records it, so the test can tell that the database was closed, and
    // closed just once.
    const counting: SqliteEngine = Object.assign(Object.create(engine) as SqliteEngine, {
      close: async (connection: number) => {
        closed.push(connection);
        await engine.close(connection);
      },
    });
    const files = new MemoryFiles();
    const refused = new Error('no room for the folder');
    files.createDirectory = async () => {
      throw refused;
    };
    await expect(LocalLibrary.open({ engine: counting, files })).rejects.toBe(refused);
    expect(closed).toHaveLength(1);
    // A second open on the inner engine shows that the failed one left nothing behind that blocks
    // the file.
    const { library } = await openTestLibrary(engine);
    await library.close();
  });

  it('holds nothing after a failed open whose close worked', async () => {
    const engine = new MemorySqliteEngine();
    // Here only the recovery fails, and the close after it works. That is the difference from the
    // test with the faulty engine: nothing is remembered, and the same engine opens normally the
    // next time.
    const spy = vi.spyOn(recoveryStep(), 'recoverInterruptedWork').mockRejectedValueOnce(new Error('once'));
    await expect(openTestLibrary(engine)).rejects.toThrow('once');
    spy.mockRestore();
    const { library } = await openTestLibrary(engine);
    expect(await library.count()).toBe(0);
    await library.close();
  });
});

describe('upgrading an older file', () => {
  // With the current version at 23 this gives 1 to 22, so raising the version adds a case by
  // itself.
  const versions = Array.from({ length: LIBRARY_SCHEMA_VERSION - 1 }, (_, i) => i + 1);

  it.each(versions)('from version %i gives the current schema and keeps its rows', async (version) => {
    resetChannelHandlers();
    installTextEncodingHost();
    // The expected schema is read from a new library and not written out here, so the test demands
    // that creators and upgrade steps lead to the same result.
    const fresh = await openTestLibrary();
    const expected = await schemaOf(fresh.library.database);
    await fresh.library.close();

    const engine = new MemorySqliteEngine();
    // Builds a file as the given version had it, and the open that follows runs the upgrade on the
    // same engine.
    await buildLibraryFixture(engine, version, LOCAL_LIBRARY_DATABASE);
    const library = await LocalLibrary.open({ engine, files: new MemoryFiles() });
    const db = library.database;
    expect(await schemaOf(db)).toEqual(expected);
    expect((await db.select('PRAGMA user_version'))[0].user_version).toBe(LIBRARY_SCHEMA_VERSION);

    // Tracks, their search keys and their collections.
    const all = await library.tracks({ limit: null, includeUnavailable: true });
    // Unavailable tracks are included because a file from before version 9 has no location for the
    // folder track, which would otherwise be missing from the list.
    expect(all.map((t) => t.id).sort()).toEqual([FIXTURE.folderTrack, FIXTURE.managedTrack]);
    // Both tracks are found by the folded artist name, although no file in this range had a search
    // key. The last upgrade step has to have filled it.
    expect((await library.tracks({ query: 'beyonce', limit: null, includeUnavailable: true })).length).toBe(
      2,
    );
    // Two tracks lead to one artist and one album, so the rebuild has merged them and not made a
    // row for each.
    expect(await db.select('SELECT display_name FROM local_artist')).toEqual([{ display_name: 'Beyoncé' }]);
    expect(await db.select('SELECT title, album_artist, year FROM local_album')).toEqual([
      { title: 'Lemonade', album_artist: 'Beyoncé', year: 2016 },
    ]);
    expect(await db.select('SELECT count(*) AS n FROM local_album_track')).toEqual([{ n: 2 }]);

    // The saved queue with what each version held of it.
    const checkpoint = await library.checkpoint();
    expect(checkpoint?.entries.map((e) => e.entryId)).toEqual(['entry-0', 'entry-1']);
    expect(checkpoint?.currentIndex).toBe(1);
    expect(checkpoint?.position).toBe(5000);
    expect(checkpoint?.repeatMode).toBe('all');
    // The column arrived with version 2, so a file at version 1 has a saved queue but no shuffle
    // order. The origin works the same way from version 15.
    expect(checkpoint?.shuffleOrder).toEqual(version >= 2 ? [1, 0] : null);
    expect(checkpoint?.origin ?? null).toEqual(version >= 15 ? QueueOrigin.fromMap(FIXTURE.origin) : null);

    // Rows of the tables each step brought, or the defaults of the step that came later.
    const row = async (sql: string) => (await db.select(sql))[0] ?? null;
    // From here on the version decides what to expect: a file that already had the table keeps the
    // fixture's row, an older one gets what the creator writes, which for some tables is no row at
    // all.
    expect(await row("SELECT name FROM playlists WHERE kind = 'user'")).toEqual(
      version >= 3 ? { name: 'Road' } : null,
    );
    expect((await row('SELECT count(*) AS n FROM playlist_entries'))?.n).toBe(version >= 3 ? 1 : 0);
    expect(await row('SELECT text, source_bytes, source_encoding FROM attached_lyrics')).toEqual(
      version >= 4 ? { text: 'attached', source_bytes: null, source_encoding: null } : null,
    );
    // The fixture holds 1.5. Files from before version 6 get the creator's 10 tenths, which is 1.
    expect(await library.playbackSpeed()).toBe(version >= 6 ? 1.5 : 1);
    expect((await row('SELECT count(*) AS n FROM online_lyrics'))?.n).toBe(version >= 7 ? 1 : 0);
    expect((await row('SELECT count(*) AS n FROM local_folder_locations'))?.n).toBe(version >= 9 ? 1 : 0);
    expect(await row('SELECT text, source_bytes FROM folder_lyrics')).toEqual(
      version >= 10 ? { text: 'folder', source_bytes: null } : null,
    );
    expect(await row('SELECT sort_mode FROM playlist_display')).toEqual({
      sort_mode: version >= 11 ? 'nameAscending' : 'manual',
    });
    // The columns arrived in stages. A file at version 13 keeps its own artist and all-music sorts
    // and gets the defaults for the album library and for playlists, while one at version 11 shows
    // defaults throughout.
    expect(await row('SELECT * FROM collection_song_sort')).toEqual({
      id: 1,
      artist_sort: version >= 12 ? 'titleDescending' : 'titleAscending',
      album_sort: 'source',
      all_music_sort: version >= 13 ? 'durationAscending' : 'titleAscending',
      library_sort: 'titleAscending',
      artist_library_sort: 'titleAscending',
      album_library_sort: version >= 14 ? 'yearDescending' : 'titleAscending',
      playlist_sort: version >= 17 ? 'reverse' : 'source',
    });
    expect(await row("SELECT enabled FROM local_builtin_sources WHERE id = 'managed'")).toEqual({
      enabled: 1,
    });
    expect(await row('SELECT text, source_bytes FROM imported_sidecar_lyrics')).toEqual(
      version >= 20 ? { text: 'sidecar', source_bytes: null } : null,
    );
    // Files below version 3 get this playlist from the creator step, later ones bring their own.
    // Neither way may leave two.
    expect(await row("SELECT count(*) AS n FROM playlists WHERE kind = 'favorites'")).toEqual({ n: 1 });
    await library.close();
  });
});

describe('closing the library', () => {
  it('waits for the scan, then the locked work, then open transactions, then closes the file', async () => {
    const { library } = await openTestLibrary();
    const steps: string[] = [];
    let finishScan!: () => void;
    // The scan is planted as a promise that the test settles by hand. It records its end and then
    // rejects, so the test also covers that closing goes on after a failure.
    library.metadataScan = new Promise<void>((resolve) => {
      finishScan = resolve;
    }).then(() => {
      steps.push('scan');
      throw new Error('scan failed');
    });
    let releaseLocked!: () => void;
    // Takes the library lock and holds it until `releaseLocked` is called, like an import still at
    // work.
    void library.lock.runExclusive(
      () =>
        new Promise<void>((resolve) => {
          releaseLocked = () => {
            steps.push('locked');
            resolve();
          };
        }),
    );
    // Gives the lock's callback a turn to start, as `releaseLocked` is assigned only inside it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The real method is bound before the spy replaces it, otherwise the mock would call itself.
    const closeDatabase = library.database.close.bind(library.database);
    vi.spyOn(library.database, 'close').mockImplementation(async () => {
      steps.push('database');
      await closeDatabase();
    });
    library.catalogRevision.addListener(() => {});
    const closing = library.close();
    // A second call joins the close under way and gets the very same promise, so the database is
    // closed once.
    expect(library.close()).toBe(closing);
    // The handler is attached right away. The close rejects later, while the test is still busy
    // with other steps, and must not count as an unhandled rejection.
    const failure = closing.catch((error) => error);
    await new Promise((resolve) => setTimeout(resolve, 5));
    finishScan();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The scan has ended but the lock is still held, so the file has to stay open.
    expect(library.database.isOpen).toBe(true);
    releaseLocked();
    expect(await failure).toEqual(new Error('scan failed'));
    expect(steps).toEqual(['scan', 'locked', 'database']);
    // The listener added before the close is gone, so closing also lets go of the notifier's
    // listeners.
    expect(library.catalogRevision.hasListeners).toBe(false);
    expect(library.database.isOpen).toBe(false);
    expect(library.database.close).toHaveBeenCalledTimes(1);
  });

  // The close is asked for while the transaction waits, and its UPDATE runs only after `release`.
  // Had the file been closed by then, that write would fail and `held` would reject.
  it('lets a transaction in flight finish before the file closes', async () => {
    const { library } = await openTestLibrary();
    let release!: () => void;
    const held = library.database.transaction(async (tx) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await tx.run('UPDATE playback_preferences SET speed_tenths = 12');
    });
    const closing = library.close();
    // Gives the transaction time to begin and assign `release`, and gives the close a chance to go
    // too far if it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(library.database.isOpen).toBe(true);
    release();
    await held;
    await closing;
    expect(library.database.isOpen).toBe(false);
  });

  // Both the scan and the retained output fail. The scan's error is the one thrown, and the other
  // is reported with a context that names the first failure.
  it('keeps the first failure and reports the later ones', async () => {
    const { library } = await openTestLibrary();
    library.retainedImportOutput = { pendingClose: Promise.reject(new Error('output close failed')) };
    library.metadataScan = Promise.reject(new Error('scan failed'));
    await expect(library.close()).rejects.toThrow('scan failed');
    expect(errorReporter.reports.map((r) => r.context)).toEqual([
      'Closing retained local import output after scan failed',
    ]);
  });
});

describe('sampling covers over the album order', () => {
  it('gives the tracks at the asked positions in the asked order, and none past the end', async () => {
    const { library } = await openTestLibrary();
    // Album order is disc, then track number: the rows go in out of it.
    await writeLibraryTracks(library.database, [
      trackRecord({ id: 'c', discNumber: 1, trackNumber: 3, artworkPath: 'art/c.jpg' }),
      trackRecord({ id: 'a', discNumber: 1, trackNumber: 1, artworkPath: 'art/a.jpg' }),
      trackRecord({ id: 'd', discNumber: 2, trackNumber: 1 }),
      trackRecord({ id: 'b', discNumber: 1, trackNumber: 2, artworkPath: 'art/b.jpg' }),
    ]);
    // The full album order is a, b, c, d. It ends in null because `d` has no artwork, which later
    // tells a track without a cover from a position without a track.
    const ordered = (await library.tracks({ albumOrder: true, limit: null })).map((t) => t.artworkPath);
    expect(ordered).toEqual(['art/a.jpg', 'art/b.jpg', 'art/c.jpg', null]);
    // Positions count from zero: 2 is `c`, 0 is `a` and 3 is `d`. Position 9 lies past the four
    // tracks and is dropped without a placeholder, so the result can be shorter than the list
    // asked for.
    const sampled = await library.tracksAtPositions([2, 0, 3, 9]);
    expect(sampled.map((t) => t.artworkPath)).toEqual(['art/c.jpg', 'art/a.jpg', null]);
    expect(await library.tracksAtPositions([])).toEqual([]);
    await library.close();
  });
});
