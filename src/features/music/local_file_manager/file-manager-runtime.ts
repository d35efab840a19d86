/*
 * Joins a library, an optional playback handler and the folder operations into the single object
 * the file manager's state works with. Totals, sizes and the deletable list are computed by SQL in
 * the database, while other reads and the folder calls are passed on. The deletable queries share
 * the same two conditions, a managed path and availability, so that their results describe the
 * same tracks. Query results are not kept here, so a caller asks again after a change.
 */
import { availableTrackCondition } from '../local/local-availability';
import type { LocalLibrary } from '../local/local-library';
import type { LocalTrack } from '../local/local-track';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type {
  FileManagerDeletable,
  FileManagerLibrary,
  FileManagerRuntime,
  FileManagerScanProgress,
  FileManagerScanReport,
  FileManagerTotals,
  ValueListenable,
} from './local-file-manager-state';

// The file manager's view of the music runtime: the library's reads, the folder operations
// where the page can grant folders, deletion, and the playing item.

/** The runtime's folder and library operations, with the notices of its folder work. */
export interface FileManagerFolderOperations {
  readonly folderScanProgress: ValueListenable<FileManagerScanProgress | null>;
  readonly folderScanReport: ValueListenable<FileManagerScanReport | null>;
  readonly folderSweepRunning: ValueListenable<boolean>;
  readonly folderSourcesSupported: boolean;
  /**
   * A plain value without notices, unlike the listenables above, so it has to be read at the
   * moment it is needed.
   */
  readonly folderOperationInProgress: boolean;
  registerLocalFolder(): Promise<unknown>;
  removeLocalFolder(id: string): Promise<void>;
  setLocalFolderEnabled(id: string, enabled: boolean): Promise<void>;
  setManagedSourceEnabled(enabled: boolean): Promise<void>;
  scanEnabledLocalFolders(options: { readonly fullValidation: boolean }): Promise<void>;
  cancelLocalFolderScan(): Promise<void>;
  refreshLocalMetadata(): Promise<unknown>;
}

// A managed copy: a track whose path does not name a folder source.
const MANAGED = "substr(path, 1, 7) <> 'source:'";
/**
 * SQL condition for a column with visible text. SQLite's trim removes only spaces by default, so
 * tabs, line breaks and the no-break space are listed too; NULL counts as blank. A lone tab is
 * therefore unnamed, while "Night" is named. The column name goes into the SQL as it stands, so
 * pass only fixed names.
 */
const NAMED = (column: string) => `trim(coalesce(${column}, ''), ' ' || char(9, 10, 11, 12, 13, 160)) <> ''`;

/**
 * Gathers the counts in one statement, so they all describe the same state of the table. A sum
 * skips NULL sizes silently, which is why tracks with a missing or negative size are counted
 * separately: with sizes 1000 and NULL, `availableBytes` is null and not 1000. With no available
 * tracks the sum is NULL and becomes 0.
 */
async function libraryTotals(library: LocalLibrary): Promise<FileManagerTotals> {
  const available = availableTrackCondition();
  const [row] = await library.database.select(
    `SELECT
      (SELECT count(*) FROM tracks WHERE ${available}) AS available,
      (SELECT sum(file_size) FROM tracks WHERE ${available}) AS bytes,
      (SELECT count(*) FROM tracks WHERE ${available} AND (file_size IS NULL OR file_size < 0)) AS unknown,
      (SELECT count(*) FROM tracks WHERE ${MANAGED}) AS managed,
      (SELECT count(*) FROM tracks WHERE ${MANAGED} AND ${available}) AS deletable,
      (SELECT count(*) FROM tracks WHERE ${MANAGED} AND ${available}
        AND (${NAMED('album')} OR ${NAMED('artist')})) AS groupable`,
  );
  return {
    available: Number(row.available),
    availableBytes: Number(row.unknown) > 0 ? null : Number(row.bytes ?? 0),
    managed: Number(row.managed),
    deletable: Number(row.deletable),
    groupable: Number(row.groupable),
  };
}

/**
 * Reads just the columns that grouping and sizing need. The id settles the order of equal titles,
 * so the list comes out the same each time.
 */
async function deletableTracks(library: LocalLibrary): Promise<FileManagerDeletable[]> {
  const rows = await library.database.select(
    `SELECT id, album, artist, file_size FROM tracks WHERE ${MANAGED} AND ${availableTrackCondition()}
      ORDER BY title COLLATE NOCASE, id`,
  );
  return rows.map((row) => ({
    id: row.id as string,
    album: (row.album ?? null) as string | null,
    artist: (row.artist ?? null) as string | null,
    fileSize: typeof row.file_size === 'number' ? row.file_size : null,
  }));
}

/**
 * Control characters that match char(31) and char(30) in the query below: the first stands between
 * tracks, the second between a track's id and its size. Change both sides together.
 */
const UNIT = '\u001f';
const RECORD = '\u001e';

// One text for all of them: a row a track would cost far more to pass between the threads.
async function deletableSizes(library: LocalLibrary): Promise<Map<string, number | null>> {
  // The coalesce is needed because joining text with NULL gives NULL, and group_concat leaves
  // NULLs out, so a track of unknown size would vanish from the result.
  const [row] = await library.database.select(
    `SELECT group_concat(id || char(30) || coalesce(file_size, ''), char(31)) AS list FROM tracks
      WHERE ${MANAGED} AND ${availableTrackCondition()}`,
  );
  const sizes = new Map<string, number | null>();
  // Over no rows group_concat gives NULL, which ends as an empty map.
  const list = typeof row?.list === 'string' ? row.list : '';
  if (list === '') return sizes;
  for (const entry of list.split(UNIT)) {
    // The size follows the last separator. An id "a" with 1000 bytes arrives as "a", char(30),
    // "1000"; with nothing after the separator the size is null, which keeps it apart from a real
    // 0.
    const split = entry.lastIndexOf(RECORD);
    const size = entry.slice(split + 1);
    sizes.set(entry.slice(0, split), size === '' ? null : Number(size));
  }
  return sizes;
}

/**
 * Gives null both when the track has no artwork path and when the file is not there; an error
 * while reading still reaches the caller.
 */
async function artworkFile(library: LocalLibrary, track: LocalTrack): Promise<Blob | null> {
  const path = library.artworkPath(track);
  if (path === null || !(await library.files.exists(path))) return null;
  return library.files.readBlob(path);
}

/**
 * The functions take the library from the closure, so they can be passed around without their
 * object.
 */
function libraryReads(library: LocalLibrary): FileManagerLibrary {
  return {
    tracks: (query) => library.tracks(query),
    totals: () => libraryTotals(library),
    deletableTracks: () => deletableTracks(library),
    deletableSizes: () => deletableSizes(library),
    folderSources: () => library.folderSources(),
    managedSourceEnabled: () => library.managedSourceEnabled(),
    folderTrackCounts: () => library.folderTrackCounts(),
    enabledFolderNamesByTrack: () => library.enabledFolderNamesByTrack(),
    artworkFile: (track) => artworkFile(library, track),
    metadataRefresh: library.metadataRefresh,
    storageKept: () => library.files.storageKept(),
  };
}

/**
 * Without a handler the runtime still works: deletion falls back to the library and there is no
 * playing item. A given `deleteTracks` takes precedence over both.
 */
export function fileManagerRuntime(
  library: LocalLibrary,
  handler: LocalAudioHandler | null,
  folders: FileManagerFolderOperations,
  /** The runtime's deletion, which also tells the lyric views of the deleted tracks. */
  deleteTracks?: (ids: readonly string[]) => Promise<void>,
): FileManagerRuntime {
  return {
    library: libraryReads(library),
    folderScanProgress: folders.folderScanProgress,
    folderScanReport: folders.folderScanReport,
    folderSweepRunning: folders.folderSweepRunning,
    folderSourcesSupported: folders.folderSourcesSupported,
    // A getter, because copying the boolean here would freeze it at its value when the runtime was
    // built. The listenables above can be copied, as their holders read the current value through
    // them.
    get folderOperationInProgress() {
      return folders.folderOperationInProgress;
    },
    registerLocalFolder: () => folders.registerLocalFolder(),
    removeLocalFolder: (id) => folders.removeLocalFolder(id),
    setLocalFolderEnabled: (id, enabled) => folders.setLocalFolderEnabled(id, enabled),
    setManagedSourceEnabled: (enabled) => folders.setManagedSourceEnabled(enabled),
    scanEnabledLocalFolders: (options) => folders.scanEnabledLocalFolders(options),
    cancelLocalFolderScan: () => folders.cancelLocalFolderScan(),
    refreshLocalMetadata: () => folders.refreshLocalMetadata(),
    // The handler repairs a queue that holds any of them around the deletion.
    deleteLocalTracks: (ids) =>
      deleteTracks ? deleteTracks(ids) : handler ? handler.deleteLocalTracks(ids) : library.deleteTracks(ids),
    // Null when there is no handler, nothing is playing or the item has no extras, so callers have
    // one case to handle.
    currentMediaExtras: () => handler?.mediaItem.value?.extras ?? null,
  };
}
