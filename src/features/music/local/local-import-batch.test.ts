/*
 * Runs imports of real audio files against an in-memory database and file store, from staging
 * through settling to the commit. Staging prepares a file, settling decides whether its content is
 * new or a repeat, and a flush or a reached limit writes the waiting tracks. The tests compare the
 * batch's artist and album index with the one built by the ordinary writer, and check which files
 * remain after success and failure. For the cost of an import, a proxy around the database
 * collects statements and row counts, which are then compared between a small and a large library.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type {
  SqlBatch,
  SqliteDatabase,
  SqliteExecutor,
  SqliteTransaction,
  SqlQuery,
  TransactionMode,
} from '../../../core/sqlite/sqlite-types';
import { MemoryFiles } from '../../../host/memory-files';
import { ImportBatch, type ImportLibrary, stageImport, writeNewTracks } from './local-import-batch';
import { LOCAL_LIBRARY_DIRECTORY, type LocalLibrary } from './local-library';
import { openTestLibrary, streamOf, trackRecord } from './local-library-test-support';
import { foldTrackNames, writeLibraryTracks } from './local-track-writer';

const audio = inject('testAudio');
const bytesOf = (path: string) => new Uint8Array(readFileSync(path));
const dir = (name: string) => `${LOCAL_LIBRARY_DIRECTORY}/${name}`;

let libraries: LocalLibrary[] = [];
// A close that fails is ignored so that the remaining libraries still get closed.
afterEach(async () => {
  errorReporter.clear();
  for (const library of libraries) await library.close().catch(() => {});
  libraries = [];
});

/**
 * Each call gets its own engine and file store, so two libraries opened in one test share no rows
 * or files.
 */
async function fresh() {
  const opened = await openTestLibrary(new MemorySqliteEngine(), new MemoryFiles());
  libraries.push(opened.library);
  return opened;
}

/** The artist and album index by names and positions, without its ids. */
async function index(db: SqliteDatabase) {
  // The comparison is sensitive to row order and the sort goes by title, so the tracks of a test
  // need distinct titles.
  return {
    artists: await db.select(
      `SELECT t.title, a.display_name, a.normalized_name, l.role FROM local_track_artist l
        JOIN local_artist a ON a.id = l.artist_id JOIN tracks t ON t.id = l.track_id ORDER BY t.title, l.role`,
    ),
    albums: await db.select(
      `SELECT t.title, a.title AS album, a.album_artist, a.year, a.normalized_key, a.artwork_path, l.position
        FROM local_album_track l JOIN local_album a ON a.id = l.album_id JOIN tracks t ON t.id = l.track_id
        ORDER BY t.title`,
    ),
  };
}

describe('linking new tracks in one batch', () => {
  it('builds the index that linking them one by one builds', async () => {
    const already = [trackRecord({ id: 'old', title: 'old', artist: 'Mira', album: 'Night', year: 2020 })];
    // The records cover the cases where linking could differ: joining an artist and album already
    // stored, names that differ only in case, spaces or accents, one album title under two
    // artists, a cover present only on the later track of an album, and a blank album or artist.
    const records = [
      trackRecord({ id: 'a', title: 'a', artist: 'Mira', album: 'Night', year: 2020 }),
      trackRecord({ id: 'b', title: 'b', artist: ' MIRA ', album: 'Day', artworkPath: null }),
      trackRecord({ id: 'c', title: 'c', artist: 'Other', album: 'Day', artworkPath: 'artwork/c' }),
      trackRecord({
        id: 'd',
        title: 'd',
        artist: 'Solo',
        albumArtist: 'Band',
        album: 'Live',
        artworkPath: null,
      }),
      trackRecord({
        id: 'e',
        title: 'e',
        artist: 'Solo',
        albumArtist: 'Band',
        album: 'Live',
        artworkPath: 'artwork/e',
      }),
      trackRecord({ id: 'f', title: 'f', artist: 'Beyoncé', albumArtist: 'beyonce', album: '  ' }),
      trackRecord({ id: 'g', title: 'g', artist: '', album: 'Night', year: 2020, artworkPath: 'artwork/g' }),
    ];
    const one = await fresh();
    await writeLibraryTracks(one.library.database, [...already, ...records]);
    // The second library gets the older track through the ordinary writer and only the new ones
    // through the batch path, so a difference in the index can only come from that path.
    const other = await fresh();
    await writeLibraryTracks(other.library.database, already);
    const names = await foldTrackNames(records);
    await writeNewTracks(other.library.database, records, names);
    expect(await index(other.library.database)).toEqual(await index(one.library.database));
  });
});

describe('an import batch', () => {
  it('commits many files in one transaction, counts a repeat inside the batch once, and raises the revision once', async () => {
    const { library, files } = await fresh();
    // With room for 100 files and no time limit, nothing is committed before the explicit flush,
    // which the empty table further down relies on.
    const batch = new ImportBatch(library, { maxFiles: 100, maxMs: Number.POSITIVE_INFINITY });
    const revision = library.catalogRevision.value;
    const sources = [
      ['a.mp3', audio.mp3Id3v23],
      ['b.flac', audio.flac],
      ['again.mp3', audio.mp3Id3v23],
      ...audio.tones.map((tone, i) => [`tone-${i}.mp3`, tone.path]),
    ];
    const results = [];
    for (const [name, path] of sources)
      results.push(
        await batch.settle(await stageImport(library, streamOf(bytesOf(path)), name, { stageCover: true })),
      );
    expect(results.map((r) => r.duplicate)).toEqual([false, false, true, false, false, false, false]);
    expect(results[2].track.id).toBe(results[0].track.id);
    // The table is still empty here, so the repeat was recognised among the files waiting in the
    // batch and not by a stored row. Seven files with one repeat leave six waiting.
    expect(await library.database.select('SELECT count(*) AS n FROM tracks')).toEqual([{ n: 0 }]);
    expect(batch.waiting).toBe(6);
    await batch.flush();
    expect(library.catalogRevision.value).toBe(revision + 1);
    const stored = await library.tracks({ limit: null });
    expect(stored.map((t) => t.id).sort()).toEqual(
      results
        .filter((r) => !r.duplicate)
        .map((r) => r.track.id)
        .sort(),
    );
    // The track handed out before the commit must equal the stored one in every field, as callers
    // may already be using it.
    expect(stored.find((t) => t.filename === 'a.mp3')).toEqual(results[0].track);
    expect(await files.list(dir('staging'))).toEqual([]);
    expect(await files.list(dir('audio'))).toHaveLength(6);
    // The covers written ahead were moved into place; the repeat's was let go.
    const covers = (await files.list(dir('artwork'))).map((entry) => `artwork/${entry.name}`).sort();
    expect(covers).toEqual(stored.flatMap((track) => (track.artworkPath ? [track.artworkPath] : [])).sort());
    // Guards the comparison above, which two empty lists would also pass.
    expect(covers.length).toBeGreaterThan(1);
  });

  it('commits on its own after maxFiles, and a failed commit removes the files of the batch', async () => {
    const { library, files } = await fresh();
    const batch = new ImportBatch(library, { maxFiles: 2, maxMs: Number.POSITIVE_INFINITY });
    for (const [i, tone] of audio.tones.slice(0, 2).entries())
      await batch.settle(await stageImport(library, streamOf(bytesOf(tone.path)), `t${i}.mp3`));
    // The second file reaches the limit of 2, so settling it commits without a flush.
    expect(batch.waiting).toBe(0);
    expect(await library.database.select('SELECT count(*) AS n FROM tracks')).toEqual([{ n: 2 }]);
    // From here on every insert into the tracks table aborts. Settling the next file still
    // succeeds, because one waiting file is below the limit, and the error appears only at the
    // flush.
    await library.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON tracks BEGIN SELECT RAISE(ABORT, 'no room'); END",
    );
    await batch.settle(await stageImport(library, streamOf(bytesOf(audio.mp3Id3v23)), 'covered.mp3'));
    await expect(batch.flush()).rejects.toThrow('no room');
    // The two audio files of the earlier commit stay; only those of the failed batch are removed.
    expect(await files.list(dir('audio'))).toHaveLength(2);
    expect(await files.list(dir('artwork'))).toEqual([]);
    expect(await files.list(dir('staging'))).toEqual([]);
  });

  it('holds a tag failure until the content turns out to be new', async () => {
    const { library } = await fresh();
    // Staging a damaged file doesn't throw; the failure travels with the staged result and is
    // raised by settling, once the content is known to be new.
    const first = await stageImport(library, streamOf(bytesOf(audio.truncatedMp3)), 'cut.mp3');
    expect(first.tags.ok).toBe(false);
    const batch = new ImportBatch(library);
    await expect(batch.settle(first)).rejects.toThrow();
    const staged = await stageImport(library, streamOf(bytesOf(audio.mp3Id3v23)), 'a.mp3');
    // The same batch goes on working after a file it refused, and the commit holds only the good
    // one.
    await batch.settle(staged);
    await batch.flush();
    expect(await library.database.select('SELECT filename FROM tracks')).toEqual([{ filename: 'a.mp3' }]);
  });
});

/** Records the statements run through the database and the rows its queries give back. */
function recording(db: SqliteDatabase) {
  const statements: string[] = [];
  let rows = 0;
  const wrap = <T extends SqliteExecutor>(target: T): T =>
    new Proxy(target, {
      get(object, key) {
        // The real object is passed as receiver, and methods are later applied to it, so that its
        // own code runs on it and not on the proxy.
        const value = Reflect.get(object, key, object);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          if (key === 'transaction') {
            const [work, mode] = args as [(tx: SqliteTransaction) => Promise<unknown>, TransactionMode];
            // The executor given to the work is wrapped as well; without that, statements inside a
            // transaction would go unrecorded. Returning here also keeps the call from being
            // handled again below.
            return (object as unknown as SqliteDatabase).transaction((tx) => work(wrap(tx)), mode);
          }
          // These two calls take a list, and each element adds its own SQL text, so a list of five
          // queries counts as five statements.
          if (key === 'selectEach') statements.push(...(args[0] as SqlQuery[]).map((q) => q.sql));
          else if (key === 'batchTransaction')
            statements.push(...(args[0] as SqlBatch[]).map((batch) => batch.sql));
          else if (typeof args[0] === 'string') statements.push(args[0]);
          const result = await value.apply(object, args);
          if (key === 'select') rows += (result as unknown[]).length;
          if (key === 'selectEach') rows += (result as unknown[][]).reduce((n, r) => n + r.length, 0);
          return result;
        };
      },
    }) as T;
  return {
    database: wrap(db as SqliteDatabase & SqliteExecutor) as SqliteDatabase,
    statements,
    // A function, because the plain number would be copied now and stay at 0.
    rows: () => rows,
  };
}

/** The library as the import steps see it, its statements going through `database`. */
function recordedLibrary(library: LocalLibrary, database: SqliteDatabase): ImportLibrary {
  return {
    files: library.files,
    directory: library.directory,
    database,
    importWorker: library.importWorker,
    lock: library.lock,
    canPlay: library.canPlay,
    bumpCatalogRevision: () => library.bumpCatalogRevision(),
    refuseImport: () => library.refuseImport(),
  };
}

describe('settling a run of staged files', () => {
  it('looks up their duplicates at once, stops at a failure and leaves the files after it staged', async () => {
    const { library, files } = await fresh();
    const stage = (path: string, name: string) => stageImport(library, streamOf(bytesOf(path)), name);
    const first = new ImportBatch(library);
    const stored = await first.settle(await stage(audio.mp3Id3v23, 'a.mp3'));
    await first.flush();
    // Recording starts after the first import, so its statements don't enter the counts.
    const recorded = recording(library.database);
    const batch = new ImportBatch(recordedLibrary(library, recorded.database), {
      maxFiles: 100,
      maxMs: Number.POSITIVE_INFINITY,
    });
    // In order: new content, a repeat of a stored track, a repeat of the first file of this run, a
    // file with unreadable tags, and a new file behind the failure.
    const run = [
      await stage(audio.tones[0].path, 'tone.mp3'),
      await stage(audio.mp3Id3v23, 'a-again.mp3'),
      await stage(audio.tones[0].path, 'tone-again.mp3'),
      await stage(audio.truncatedMp3, 'cut.mp3'),
      await stage(audio.tones[1].path, 'later.mp3'),
    ];
    const settled = await batch.settleEach(run);
    // Five files give three results, since the run ends at the fourth. The second points to the
    // stored track, the third to the first file of the run, which isn't committed yet.
    expect(settled.results.map((r) => r.duplicate)).toEqual([false, true, true]);
    expect(settled.results[1].track.id).toBe(stored.track.id);
    expect(settled.results[2].track.id).toBe(settled.results[0].track.id);
    expect(settled.failure).not.toBeNull();
    // A single match shows that one query served the whole run. Separate queries would be seen
    // even if sent together, because the recorder lists each one.
    expect(recorded.statements.filter((sql) => /FROM tracks WHERE fingerprint/.test(sql))).toHaveLength(1);
    // The failed file and the repeats were let go; the one after the failure is still the caller's.
    expect(await files.exists(run[3].staging)).toBe(false);
    expect(await files.exists(run[2].staging)).toBe(false);
    expect(await files.exists(run[4].staging)).toBe(true);
    const rest = await batch.settleEach([run[4]]);
    expect(rest.failure).toBeNull();
    await batch.flush();
    expect((await library.tracks({ limit: null })).map((t) => t.filename).sort()).toEqual([
      'a.mp3',
      'later.mp3',
      'tone.mp3',
    ]);
    expect(await files.list(dir('staging'))).toEqual([]);
  });
});

describe('an import into a large library', () => {
  // Tables that grow with the library: a statement of the import that scans one of them costs
  // the whole library for each file.
  const LIBRARY_TABLES =
    /^SCAN (tracks|local_artist|local_album|local_track_artist|local_album_track|a|t|l)\b/;

  async function importThree(libraryTracks: number) {
    const { library } = await fresh();
    // Artists and albums repeat, so 600 tracks share 40 artists and 200 albums, while 10 tracks
    // have 10 of each. New files thus meet an index of very different size.
    await writeLibraryTracks(
      library.database,
      Array.from({ length: libraryTracks }, (_, i) =>
        trackRecord({
          id: `old-${i}`,
          artist: `Artist ${i % 40}`,
          album: `Album ${i % 200}`,
          artworkPath: i % 3 === 0 ? `artwork/old-${i}` : null,
        }),
      ),
    );
    const recorded = recording(library.database);
    // A limit of 2 for three files gives one commit by the limit and one by the flush, so both
    // ways to commit are measured.
    const batch = new ImportBatch(recordedLibrary(library, recorded.database), {
      maxFiles: 2,
      maxMs: Number.POSITIVE_INFINITY,
    });
    // Staging uses the plain library and settling the recorded one, so only the statements of
    // settling and committing are counted.
    for (const [i, path] of [audio.mp3Id3v23, audio.tones[0].path, audio.tones[1].path].entries())
      await batch.settle(
        await stageImport(library, streamOf(bytesOf(path)), `new-${i}.mp3`, { stageCover: true }),
      );
    await batch.flush();
    expect(await library.count()).toBe(libraryTracks + 3);
    const plans: string[] = [];
    // A text that ran several times needs one plan only, hence the set; the total returned below
    // still counts each run.
    for (const sql of new Set(recorded.statements)) {
      if (/^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(sql)) continue;
      // Splitting at the question marks gives one piece more than there are parameters: "x = ? AND
      // y = ?" makes three pieces and so two nulls. Null will do as a value, since the statement
      // is explained and not run.
      const placeholders = sql.split('?').length - 1;
      for (const step of await library.database.select(
        `EXPLAIN QUERY PLAN ${sql}`,
        Array.from({ length: placeholders }, () => null),
      ))
        plans.push(String(step.detail));
    }
    return { statements: recorded.statements.length, rows: recorded.rows(), plans };
  }

  it('runs the same statements and reads the same rows for three files at 10 tracks as at 600, scanning no library table', async () => {
    const small = await importThree(10);
    const large = await importThree(600);
    // Equal counts at both sizes mean that the work depends on the files imported and not on the
    // tracks already stored.
    expect(large.statements).toBe(small.statements);
    expect(large.rows).toBe(small.rows);
    // SQLite starts a plan step with SCAN when it walks a whole table or index and with SEARCH
    // when it looks rows up by key, so any match here is a cost that grows with the library.
    expect(large.plans.filter((detail) => LIBRARY_TABLES.test(detail))).toEqual([]);
  });
});
