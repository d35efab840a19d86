/*
 * Keeps the registered folder sources and the switch of the managed source in the database, and
 * turns tracks into addresses to play. Plain reads take any executor, while writes take the
 * library because they need its lock. Removing and switching share one path that changes the row,
 * prunes the queues and raises the revision; adding a source and recording a scan run a single
 * statement under the lock and do neither. The address lookup joins both sides: it reads the
 * managed switch first, then searches the enabled folders for the tracks that are left.
 */
import { FormatError, StateError } from '../../../core/errors';
import type { SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { joinPath } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';
import type { LocalLibraryAccess } from './local-library-access';
import { FOLDER_TRACK_PATH_PREFIX, type LocalTrack } from './local-track';

// Folder trees the user registered as places where the library finds music, the file locations
// of their tracks, and the address the player opens for a track. Every change of a source runs
// under the library lock in one transaction that also drops the tracks it made unavailable
// from the saved queues.

export class LocalFolderSource {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly uri: string,
    readonly enabled: boolean,
    readonly lastScanAt: number | null,
    readonly lastError: string | null,
  ) {}

  /**
   * The scan time is tested for null before the conversion because Number(null) is 0, which would
   * turn a source without a scan into one scanned at time 0.
   */
  static fromRow(row: SqlRow): LocalFolderSource {
    return new LocalFolderSource(
      row.id as string,
      row.display_name as string,
      row.uri as string,
      Number(row.enabled) === 1,
      row.last_scan_at === null || row.last_scan_at === undefined ? null : Number(row.last_scan_at),
      (row.last_error ?? null) as string | null,
    );
  }
}

export class LocalFolderLocation {
  constructor(
    readonly documentId: string,
    readonly trackId: string,
    readonly filename: string,
    readonly uri: string,
    readonly fileSize: number,
    readonly modifiedAt: number | null,
  ) {}

  static fromRow(row: SqlRow): LocalFolderLocation {
    return new LocalFolderLocation(
      row.document_id as string,
      row.track_id as string,
      row.filename as string,
      row.uri as string,
      Number(row.file_size),
      row.modified_at === null || row.modified_at === undefined ? null : Number(row.modified_at),
    );
  }
}

/**
 * Upper bound on the ids bound in one IN list, as SQLite limits the parameters of a statement:
 * 1200 tracks are looked up as 500, 500 and 200.
 */
const ID_CHUNK = 500;

function hasScheme(uri: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(uri);
}

export async function folderSources(db: SqliteExecutor): Promise<LocalFolderSource[]> {
  const rows = await db.select('SELECT * FROM local_folder_sources ORDER BY created_at, id');
  return rows.map((row) => LocalFolderSource.fromRow(row));
}

export async function addFolderSource(
  library: LocalLibraryAccess,
  uri: string,
  displayName: string,
): Promise<LocalFolderSource> {
  // Trimming serves the test only; the name is stored with its outer spaces.
  if (!hasScheme(uri) || displayName.trim() === '') {
    throw new FormatError('Folder URI and display name are required');
  }
  return library.lock.runExclusive(async () => {
    const id = crypto.randomUUID();
    await library.database.run(
      `INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at, last_scan_at, last_error)
        VALUES (?, ?, ?, 1, ?, NULL, NULL)`,
      [id, uri, displayName, Date.now()],
    );
    // Built from the values just written instead of read back, so it has to match the constants in
    // the insert: enabled, no scan, no error.
    return new LocalFolderSource(id, displayName, uri, true, null, null);
  });
}

function missing(id: string): StateError {
  return new StateError(`Folder source no longer exists: ${id}`);
}

/** Runs a source change under the lock, prunes the saved queues with it, then raises the revision. */
async function changeSources(
  library: LocalLibraryAccess,
  change: (tx: SqliteExecutor) => Promise<void>,
): Promise<void> {
  await library.lock.runExclusive(() =>
    library.database.transaction(async (tx) => {
      // The change goes first so that pruning sees the sources as they will be. If either step
      // throws, the transaction rolls back and both are undone.
      await change(tx);
      await library.pruneUnavailableQueue(tx);
    }, 'immediate'),
  );
  // Reached only after the commit, so whoever reacts to the new revision reads the new state, and
  // a failed change leaves the number alone.
  library.raiseCatalogRevision();
}

export function removeFolderSource(library: LocalLibraryAccess, id: string): Promise<void> {
  return changeSources(library, async (tx) => {
    const { changes } = await tx.run('DELETE FROM local_folder_sources WHERE id = ?', [id]);
    if (changes !== 1) throw missing(id);
  });
}

export function setFolderSourceEnabled(
  library: LocalLibraryAccess,
  id: string,
  enabled: boolean,
): Promise<void> {
  return changeSources(library, async (tx) => {
    // SQLite counts a matched row even when its values stay the same, so repeating the current
    // state still gives 1 and only an unknown id gives 0. The last scan time is kept.
    const { changes } = await tx.run(
      'UPDATE local_folder_sources SET enabled = ?, last_error = NULL WHERE id = ?',
      [enabled ? 1 : 0, id],
    );
    if (changes !== 1) throw missing(id);
  });
}

export function setManagedSourceEnabled(library: LocalLibraryAccess, enabled: boolean): Promise<void> {
  return changeSources(library, async (tx) => {
    await tx.run("UPDATE local_builtin_sources SET enabled = ? WHERE id = 'managed'", [enabled ? 1 : 0]);
  });
}

export async function managedSourceEnabled(db: SqliteExecutor): Promise<boolean> {
  const rows = await db.select("SELECT enabled FROM local_builtin_sources WHERE id = 'managed'");
  // An absent row is an error and not read as switched off, which would quietly send managed
  // tracks to the folder lookup.
  if (rows.length !== 1) throw new StateError('The managed source row is missing');
  return Number(rows[0].enabled) === 1;
}

/** Records the outcome of a scan that failed; a successful scan stamps the source in its commit. */
export function updateFolderSourceStatus(
  library: LocalLibraryAccess,
  id: string,
  lastScanAt: number | null,
  lastError: string | null,
): Promise<void> {
  // Both columns are overwritten, so a caller that wants to keep the earlier scan time has to pass
  // it again; null erases it.
  return library.lock.runExclusive(async () => {
    const { changes } = await library.database.run(
      'UPDATE local_folder_sources SET last_scan_at = ?, last_error = ? WHERE id = ?',
      [lastScanAt, lastError, id],
    );
    if (changes !== 1) throw missing(id);
  });
}

/**
 * Tracks without an enabled source are absent from the map. Two documents of one track in the same
 * source give its name once, but two sources both named "Music" give it twice, since the source id
 * takes part in DISTINCT.
 */
export async function enabledFolderNamesByTrack(db: SqliteExecutor): Promise<Map<string, string[]>> {
  const rows = await db.select(
    `SELECT DISTINCT l.track_id AS track_id, s.id AS source_id, s.display_name AS display_name
      FROM local_folder_locations l JOIN local_folder_sources s ON s.id = l.source_id WHERE s.enabled = 1`,
  );
  const names = new Map<string, string[]>();
  for (const row of rows) {
    const list = names.get(row.track_id as string) ?? [];
    list.push(row.display_name as string);
    names.set(row.track_id as string, list);
  }
  return names;
}

/**
 * Disabled sources are counted too. A source without locations has no entry, so callers must read
 * a missing key as 0.
 */
export async function folderTrackCounts(db: SqliteExecutor): Promise<Map<string, number>> {
  const rows = await db.select(
    `SELECT source_id, count(DISTINCT track_id) AS track_count FROM local_folder_locations GROUP BY source_id`,
  );
  return new Map(rows.map((row) => [row.source_id as string, Number(row.track_count)]));
}

export async function folderLocations(db: SqliteExecutor, sourceId: string): Promise<LocalFolderLocation[]> {
  const rows = await db.select(
    'SELECT * FROM local_folder_locations WHERE source_id = ? ORDER BY document_id',
    [sourceId],
  );
  return rows.map((row) => LocalFolderLocation.fromRow(row));
}

/** The address the player opens for each track: a managed copy's file, else a folder document. */
export async function playbackUris(
  library: LocalLibraryAccess,
  tracks: readonly LocalTrack[],
): Promise<Map<string, string>> {
  const kept = new Map<string, LocalTrack>();
  for (const track of tracks) if (!kept.has(track.id)) kept.set(track.id, track);
  const result = new Map<string, string>();
  if (kept.size === 0) return result;
  const managedOn = await managedSourceEnabled(library.database);
  const located: LocalTrack[] = [];
  for (const track of kept.values()) {
    // With the managed source off, a managed track also goes to the folder lookup, where an
    // enabled folder holding the same track can still supply it.
    if (managedOn && !track.path.startsWith(FOLDER_TRACK_PATH_PREFIX)) {
      result.set(track.id, fileAddress(joinPath(library.directory, track.path)));
    } else {
      located.push(track);
    }
  }
  const rows = new Map<string, string[]>();
  for (let start = 0; start < located.length; start += ID_CHUNK) {
    const slice = located.slice(start, start + ID_CHUNK).map((track) => track.id);
    // The sort decides the fallback address: the earliest added source comes first, then the
    // lowest document id.
    const found = await library.database.select(
      `SELECT l.track_id AS track_id, l.uri AS uri, s.uri AS source_uri FROM local_folder_locations l
        JOIN local_folder_sources s ON s.id = l.source_id
        WHERE s.enabled = 1 AND l.track_id IN (${slice.map(() => '?').join(',')})
        ORDER BY s.created_at, s.id, l.document_id`,
      slice,
    );
    for (const row of found) {
      const list = rows.get(row.track_id as string) ?? [];
      list.push(row.uri as string);
      rows.set(row.track_id as string, list);
    }
  }
  for (const track of located) {
    const uris = rows.get(track.id);
    // One track without an enabled source fails the whole call, so callers don't get a partial
    // map.
    if (!uris || uris.length === 0) throw new StateError(`Track has no enabled source: ${track.id}`);
    // A folder track keeps the document its path names as long as that is among the enabled ones;
    // otherwise, and for managed tracks, the first row wins.
    result.set(track.id, uris.find((uri) => `${FOLDER_TRACK_PATH_PREFIX}${uri}` === track.path) ?? uris[0]);
  }
  return result;
}
