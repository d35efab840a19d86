import type { LocalLibrary } from '../local/local-library';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type {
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
  readonly folderOperationInProgress: boolean;
  registerLocalFolder(): Promise<unknown>;
  removeLocalFolder(id: string): Promise<void>;
  setLocalFolderEnabled(id: string, enabled: boolean): Promise<void>;
  setManagedSourceEnabled(enabled: boolean): Promise<void>;
  scanEnabledLocalFolders(options: { readonly fullValidation: boolean }): Promise<void>;
  cancelLocalFolderScan(): Promise<void>;
  refreshLocalMetadata(): Promise<unknown>;
}

function libraryReads(library: LocalLibrary): FileManagerLibrary {
  return {
    tracks: (query) => library.tracks(query),
    folderSources: () => library.folderSources(),
    managedSourceEnabled: () => library.managedSourceEnabled(),
    folderTrackCounts: () => library.folderTrackCounts(),
    enabledFolderNamesByTrack: () => library.enabledFolderNamesByTrack(),
    artworkAddress: (track) => library.artworkAddress(track),
    metadataRefresh: library.metadataRefresh,
    storageKept: () => library.files.storageKept(),
  };
}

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
    currentMediaExtras: () => handler?.mediaItem.value?.extras ?? null,
  };
}
