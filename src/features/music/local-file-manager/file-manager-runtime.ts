/*
 * Builds the object the file manager works with from the library, the audio handler, which may be
 * missing, and the folder operations. Reads of folders and their tracks are queries on the
 * library's database and change nothing there. Folder work is passed on to the operations given,
 * and their notifiers are handed over as the same objects, so listeners hear changes directly. An
 * app without folder operations passes the result of noFolderOperations, which has the same
 * interface.
 */
import { ValueNotifier } from '../../../core/listenable';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LocalLibrary } from '../local/local-library';
import type { LocalAudioHandler } from '../local-audio-handler';
import type {
  FileManagerFolder,
  FileManagerLibrary,
  FileManagerRuntime,
  FileManagerScanProgress,
  FileManagerScanReport,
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
   * A plain value and not a notifier: whoever needs the current state must read it again.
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

const unavailable = () =>
  new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Local folder operations are unavailable',
  });

/** Stands in while the app has no folder operations: no folders, nothing scanning. */
export function noFolderOperations(): FileManagerFolderOperations {
  // Async, so the error arrives as a rejected promise and not as a throw from the call itself.
  // Promise<never> fits the return type of each operation it is used for.
  const refuse = async (): Promise<never> => {
    throw unavailable();
  };
  return {
    folderScanProgress: new ValueNotifier<FileManagerScanProgress | null>(null),
    folderScanReport: new ValueNotifier<FileManagerScanReport | null>(null),
    folderSweepRunning: new ValueNotifier(false),
    folderSourcesSupported: false,
    folderOperationInProgress: false,
    registerLocalFolder: refuse,
    removeLocalFolder: refuse,
    setLocalFolderEnabled: refuse,
    setManagedSourceEnabled: refuse,
    // With no folders, scanning and cancelling have nothing to do, so they succeed where the other
    // operations refuse.
    scanEnabledLocalFolders: async () => {},
    cancelLocalFolderScan: async () => {},
    refreshLocalMetadata: refuse,
  };
}

function libraryReads(library: LocalLibrary): FileManagerLibrary {
  // Asks the library at each read and keeps no database object of its own.
  const db = () => library.database;
  return {
    tracks: (query) => library.tracks(query),
    async folderSources(): Promise<FileManagerFolder[]> {
      const rows = await db().select(
        'SELECT id, display_name, enabled, last_error FROM local_folder_sources ORDER BY created_at, id',
      );
      return rows.map((row) => ({
        id: String(row.id),
        displayName: String(row.display_name),
        enabled: Number(row.enabled) === 1,
        lastError: row.last_error === null || row.last_error === undefined ? null : String(row.last_error),
      }));
    },
    async managedSourceEnabled() {
      const rows = await db().select("SELECT enabled FROM local_builtin_sources WHERE id = 'managed'");
      // A missing row counts as switched off.
      return rows.length === 1 && Number(rows[0].enabled) === 1;
    },
    async folderTrackCounts() {
      // A track found at two places in one folder counts once. A folder without locations has no
      // row, so the map has no entry for it, not a 0.
      const rows = await db().select(
        'SELECT source_id, count(DISTINCT track_id) AS track_count FROM local_folder_locations GROUP BY source_id',
      );
      return new Map(rows.map((row) => [String(row.source_id), Number(row.track_count)]));
    },
    async enabledFolderNamesByTrack() {
      // Tracks that lie only in disabled folders are missing from the map. DISTINCT works on the
      // pair of track and name, so two folders of the same name give that name once.
      const rows = await db().select(
        `SELECT DISTINCT l.track_id AS track_id, s.display_name AS display_name
          FROM local_folder_locations l JOIN local_folder_sources s ON s.id = l.source_id WHERE s.enabled = 1`,
      );
      const names = new Map<string, string[]>();
      for (const row of rows) {
        const id = String(row.track_id);
        names.set(id, [...(names.get(id) ?? []), String(row.display_name)]);
      }
      return names;
    },
    artworkAddress: (track) => library.artworkAddress(track),
    metadataRefresh: library.metadataRefresh,
  };
}

/**
 * Deletion takes the first of three ways that is there: deleteTracks, then the handler, then the
 * library itself.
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
    // A getter, because a copy taken here would stay at the value it had when the object was
    // built.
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
    // Read from the handler at each call; null when there is no handler, no current item or no
    // extras.
    currentMediaExtras: () => handler?.mediaItem.value?.extras ?? null,
  };
}
