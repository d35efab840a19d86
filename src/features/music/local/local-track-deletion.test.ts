/*
 * Tests deletion of managed audio copies against an in-memory file store and SQLite engine. The
 * crash cases wrap both so that a chosen operation throws and every later checked one throws too,
 * then reopen the library on the same data and compare files with rows. The remaining cases use
 * plain stores and cover the checks before any rename, the search for missing files, the clean-up
 * of queue, playlist and album cover, and the empty request. The tests share one library variable,
 * which each setup replaces and the hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { ConnectionId, SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqlParams } from '../../../core/sqlite/sqlite-types';
import { MemoryFiles } from '../../../host/memory-files';
import { LocalCheckpoint, LocalQueueEntry } from './local-checkpoint';
import { LOCAL_LIBRARY_DIRECTORY, type LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { writeLibraryTracks } from './local-track-writer';

const audioDir = `${LOCAL_LIBRARY_DIRECTORY}/audio`;

let library: LocalLibrary;

afterEach(async () => {
  // The variable is unset if the first open failed, and closing may reject when a crash test
  // stopped before its reopen; neither should hide the real failure.
  await library?.close().catch(() => {});
});

class Crash extends Error {}

/** Stops everything at the chosen file or database operation, as a killed process would. */
class CrashPlan {
  /**
   * Stays true after the kill. The deletion's own error handling tries to rename files back, and
   * that must fail too, or the test would see a tidy rollback instead of a crash.
   */
  dead = false;
  constructor(private readonly at: (op: string, target: string) => boolean = () => false) {}

  /**
   * Callers await this before the real operation, so the operation it kills has no effect at all.
   */
  async check(op: string, target: string): Promise<void> {
    if (this.dead) throw new Crash('the process is gone');
    if (!this.at(op, target)) return;
    this.dead = true;
    throw new Crash(`killed at ${op} ${target}`);
  }
}

class CrashingFiles extends MemoryFiles {
  /**
   * Replaced during a test, which is why the engine wrapper takes a function returning the plan
   * and not the plan itself.
   */
  plan = new CrashPlan();
  override async move(from: string, to: string) {
    await this.plan.check('move', to);
    return super.move(from, to);
  }
  override async delete(path: string, options?: { readonly recursive?: boolean }) {
    await this.plan.check('delete', path);
    return super.delete(path, options);
  }
  override async stat(path: string) {
    await this.plan.check('stat', path);
    return super.stat(path);
  }
  override async list(path: string) {
    await this.plan.check('list', path);
    return super.list(path);
  }
}

/**
 * The engine of the library under test, and what a killed process leaves of it: the work of an
 * unfinished transaction is dropped, as SQLite's journal does, and its connections are gone.
 */
function crashingEngine(inner: MemorySqliteEngine, plan: () => CrashPlan) {
  const connections = new Set<ConnectionId>();
  const killed = async () => {
    for (const id of connections) {
      // Goes straight to the inner engine, because the wrapped exec would throw once the plan is
      // dead. SQLite rejects ROLLBACK when no transaction is open, hence the catch.
      await inner.exec(id, 'ROLLBACK').catch(() => {});
      await inner.close(id);
    }
    connections.clear();
  };
  // The inner engine is the prototype, so methods not overridden here still reach it, without a
  // plan check.
  const engine: SqliteEngine = Object.assign(Object.create(inner) as SqliteEngine, {
    open: async (name: string) => {
      const id = await inner.open(name);
      connections.add(id);
      return id;
    },
    exec: async (id: ConnectionId, sql: string, params?: SqlParams, rows?: boolean) => {
      await plan().check('exec', sql);
      return inner.exec(id, sql, params, rows);
    },
    batch: async (id: ConnectionId, sql: string, rows: readonly SqlParams[]) => {
      // Reported as 'exec' so that one matcher on the SQL text covers single statements and
      // batches alike.
      await plan().check('exec', sql);
      return inner.batch(id, sql, rows);
    },
  });
  return { engine, killed };
}

type TrackFields = Parameters<typeof trackRecord>[0];

async function withManagedTracks(
  files: MemoryFiles,
  engine: SqliteEngine,
  ...tracks: (string | TrackFields)[]
): Promise<LocalLibrary> {
  ({ library } = await openTestLibrary(engine, files));
  await files.createDirectory(audioDir);
  const records = tracks.map((track) => {
    const fields = typeof track === 'string' ? { id: track } : track;
    // The given fields are spread last and override the defaults. The bare string 'a' yields path
    // audio/a.mp3 and title 'a'.
    return trackRecord({ path: `audio/${fields.id}.mp3`, title: fields.id, ...fields });
  });
  // Each file holds its track's id as content, so a later read can tell whether a file came back
  // under the right name.
  for (const record of records)
    await files.writeBytes(`${LOCAL_LIBRARY_DIRECTORY}/${record.path}`, record.id);
  await writeLibraryTracks(library.database, records);
  return library;
}

const audioNames = async (files: MemoryFiles) => (await files.list(audioDir)).map((entry) => entry.name);
const trackIds = async (lib: LocalLibrary) =>
  (await lib.tracks({ limit: null, includeUnavailable: true })).map((t) => t.id).sort();

/**
 * The counter is tested last in the chain, so it grows only on matching operations. With n = 2 on
 * marked moves of a and b, the rename of a makes it 1 and passes; that of b makes it 2 and is
 * killed, leaving a renamed and b untouched.
 */
function nth(op: string, matches: (target: string) => boolean, n: number) {
  let seen = 0;
  return (candidate: string, target: string) => candidate === op && matches(target) && ++seen === n;
}
/**
 * For a move the target is the destination, so renaming aside matches and renaming back does not.
 */
const marked = (target: string) => target.includes('/.deleting-');

describe('deleting managed copies after a crash', () => {
  // Rows decide the outcome: killed before the commit takes effect, both tracks must return;
  // killed after it, both rows are gone and leftover marked files must go as well.
  it.each([
    ['between the two renames', nth('move', marked, 2), ['a.mp3', 'b.mp3'], ['a', 'b']],
    ['at the commit of the rows', nth('exec', (sql) => sql === 'COMMIT', 1), ['a.mp3', 'b.mp3'], ['a', 'b']],
    [
      'inside the row transaction',
      nth('exec', (sql) => sql.startsWith('DELETE FROM tracks'), 2),
      ['a.mp3', 'b.mp3'],
      ['a', 'b'],
    ],
    ['after the commit, before any marked file went', nth('delete', marked, 1), [], []],
    ['while the marked files were removed', nth('delete', marked, 2), [], []],
  ])('recovers at the next open when killed %s', async (_, at, audio, rows) => {
    const inner = new MemorySqliteEngine();
    const files = new CrashingFiles();
    const crashing = crashingEngine(inner, () => files.plan);
    await withManagedTracks(files, crashing.engine, 'a', 'b');
    // Installed after the setup, so the counters see none of its statements or file operations.
    files.plan = new CrashPlan(at);
    // When restoring fails as well, the deletion wraps the first error in a longer message, so a
    // pattern is matched and not the whole text.
    await expect(library.deleteTracks(['a', 'b'])).rejects.toThrow(/killed at/);
    await crashing.killed();
    // The old plan is dead for good and would refuse the file operations recovery needs.
    files.plan = new CrashPlan();
    ({ library } = await openTestLibrary(inner, files));
    expect(await audioNames(files)).toEqual(audio);
    expect(await trackIds(library)).toEqual(rows);
    for (const id of rows) expect(await files.readText(`${audioDir}/${id}.mp3`)).toBe(id);
  });
});

describe('deleting managed copies', () => {
  it('checks every file before moving any', async () => {
    const files = new MemoryFiles();
    await withManagedTracks(files, new MemorySqliteEngine(), 'a', 'b');
    // With b gone, the check loop throws before the rename loop starts, so a.mp3 must keep its
    // name.
    await files.delete(`${audioDir}/b.mp3`);
    await expect(library.deleteTracks(['a', 'b'])).rejects.toThrow(
      'Managed audio file is missing or invalid',
    );
    expect(await audioNames(files)).toEqual(['a.mp3']);
    expect([...(await library.missingManagedTrackIds())]).toEqual(['b']);
    await files.writeBytes(`${audioDir}/b.mp3`, 'b');
    // Repair is the opposite case: it refuses a track whose file exists, and once the file is gone
    // it removes the row without renaming anything.
    await expect(library.repairMissingTracks(['b'])).rejects.toThrow('Repair selection is no longer missing');
    await files.delete(`${audioDir}/b.mp3`);
    await library.repairMissingTracks(['b']);
    expect(await trackIds(library)).toEqual(['a']);
  });

  it('finds the copies whose file is gone, whatever shape their stored path has', async () => {
    const files = new MemoryFiles();
    // Stored path → the file written (null: none), and whether the row is missing.
    const cases: [id: string, path: string, file: string | null][] = [
      ['plain', 'audio/plain.mp3', 'audio/plain.mp3'],
      ['gone', 'audio/gone.mp3', null],
      ['dotted', 'audio/./dotted.mp3', 'audio/dotted.mp3'],
      ['up', 'audio/sub/../up.mp3', 'audio/up.mp3'],
      ['nested', 'audio/sub/nested.mp3', 'audio/sub/nested.mp3'],
      ['nestedGone', 'audio/sub/nestedGone.mp3', null],
      ['doubled', 'audio//doubled.mp3', 'audio/doubled.mp3'],
      ['folderless', 'folderless.mp3', 'folderless.mp3'],
      ['noFolder', 'audio/none/x.mp3', null],
    ];
    ({ library } = await openTestLibrary(new MemorySqliteEngine(), files));
    await files.createDirectory(`${audioDir}/sub`);
    for (const [id, , file] of cases)
      if (file !== null) await files.writeBytes(`${LOCAL_LIBRARY_DIRECTORY}/${file}`, id);
    await writeLibraryTracks(
      library.database,
      cases.map(([id, path]) => trackRecord({ id, path, title: id })),
    );
    // Paths with dots or doubled slashes must resolve to the real file's folder. The folder
    // audio/none was never created, and a listing that fails with notFound counts as empty.
    expect([...(await library.missingManagedTrackIds())].sort()).toEqual(['gone', 'nestedGone', 'noFolder']);
  });

  it('edits the saved queue and playlists, keeps folder tracks and hands album covers on', async () => {
    const files = new MemoryFiles();
    await withManagedTracks(
      files,
      new MemorySqliteEngine(),
      { id: 'a', album: 'One', trackNumber: 1, artworkPath: 'artwork/x' },
      { id: 'b', album: 'One', trackNumber: 2, artworkPath: 'artwork/y' },
      'c',
      'd',
    );
    const db = library.database;
    // Track c will be located in the enabled source and d in the disabled one, which separates
    // keeping a row from staying playable.
    await db.execute(
      "INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at) VALUES ('on', 'u1', 'On', 1, 1), ('off', 'u2', 'Off', 0, 1)",
    );
    await db.execute(
      `INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size)
        VALUES ('on', 'd1', 'c', 'x', 'c.mp3', 1), ('off', 'd2', 'd', 'x', 'd.mp3', 1)`,
    );
    expect(await db.select("SELECT artwork_path FROM local_album WHERE title = 'One'")).toEqual([
      { artwork_path: 'artwork/x' },
    ]);
    const entries = (await library.tracksByIds(['a', 'b', 'c', 'd'])).values();
    await library.saveCheckpoint(
      new LocalCheckpoint({
        entries: [...entries].map((track) => new LocalQueueEntry(`q-${track.id}`, track, true)),
        currentIndex: 0,
        position: 100,
        repeatMode: 'off',
        shuffle: false,
        shuffleOrder: null,
        origin: null,
      }),
    );
    const playlist = await library.createPlaylist('Mix', { trackIds: ['b', 'a', 'c'] });
    const before = (await library.playlistEditorSnapshot(playlist)).playlist.updatedAt;
    const revision = library.catalogRevision.value;
    await library.deleteTracks(['a', 'c', 'd']);
    // The managed files of c and d go too, although their rows stay and now point at the folder
    // source.
    expect(await audioNames(files)).toEqual(['b.mp3']);
    expect(await db.select('SELECT id, path FROM tracks ORDER BY id')).toEqual([
      { id: 'b', path: 'audio/b.mp3' },
      { id: 'c', path: 'source:c' },
      { id: 'd', path: 'source:d' },
    ]);
    // d keeps its row but leaves the queue, since its one source is disabled; a has no source at
    // all.
    expect((await library.checkpoint())?.entries.map((e) => e.track.id)).toEqual(['b', 'c']);
    const snapshot = await library.playlistEditorSnapshot(playlist);
    expect(snapshot.entries.map((e) => e.track.id)).toEqual(['b', 'c']);
    // Removing a from b, a, c must close the gap, giving positions 0 and 1 and not 0 and 2.
    expect(
      await db.select('SELECT position FROM playlist_entries WHERE playlist_id = ? ORDER BY position', [
        playlist,
      ]),
    ).toEqual([{ position: 0 }, { position: 1 }]);
    expect(snapshot.playlist.updatedAt).toBeGreaterThan(before);
    // The cover came from a, the lowest track number; with a gone, b is next in order.
    expect(await db.select("SELECT artwork_path FROM local_album WHERE title = 'One'")).toEqual([
      { artwork_path: 'artwork/y' },
    ]);
    // Three tracks in one call raise the revision once.
    expect(library.catalogRevision.value).toBe(revision + 1);
    await library.deleteTracks(['b']);
    expect(await library.checkpoint()).toMatchObject({ entries: [{ track: { id: 'c' } }] });
  });

  it('returns at once for no ids, even while the lock is held', async () => {
    ({ library } = await openTestLibrary());
    let release!: () => void;
    const held = library.lock.runExclusive(() => new Promise<void>((resolve) => (release = resolve)));
    // If this waited for the lock it would hang, because the release comes only afterwards.
    await library.deleteTracks([]);
    // Gives the lock a turn to run its callback, which is what assigns release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await held;
  });
});
