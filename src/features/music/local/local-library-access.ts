import type { Mutex } from 'async-mutex';
import type { ValueNotifier } from '../../../core/listenable';
import type { SqliteDatabase, SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-files';
import type { AudioPlayability } from '../../../host/web/audio-playability';
import type { ImportWorker } from '../import/import-worker-client';
import type { ArtworkLibrary } from './local-artwork-store';
import type { LocalTrack } from './local-track';

// What the library's helper modules (imports, folder sources and scans, deletions, metadata and
// lyrics) reach in the library: its folder, file and lock, the import worker, the catalog
// revision and the pruning of the saved queues. `LocalLibrary` gives all of it.

export interface MetadataRefreshProgress {
  readonly completed: number;
  readonly error: unknown;
  readonly running: boolean;
  readonly saving: boolean;
  readonly total: number | null;
}

export interface LocalLibraryAccess extends ArtworkLibrary {
  /** The library folder; the relative paths of the tables resolve against it. */
  readonly directory: string;
  readonly database: SqliteDatabase;
  readonly files: AppFiles;
  readonly importWorker: ImportWorker;
  readonly canPlay: AudioPlayability;
  /** The one library lock; not reentrant. */
  readonly lock: Mutex;
  /** Progress of the running metadata or lyrics scan. */
  readonly metadataRefresh: ValueNotifier<MetadataRefreshProgress>;
  /** Raises the catalog revision now. */
  raiseCatalogRevision(): void;
  /** Raises the catalog revision, or, while a batch import runs, once when the last batch ends. */
  bumpCatalogRevision(): void;
  track(id: string): Promise<LocalTrack>;
  /** Drops these library tracks from the saved mixed queue, inside the caller's transaction. */
  pruneLocalSourceCheckpoint(tx: SqliteExecutor, ids: ReadonlySet<string>): Promise<void>;
  /** Drops the tracks that are no longer available from both saved queues, inside the transaction. */
  pruneUnavailableQueue(tx: SqliteExecutor): Promise<void>;
  /** Drops these tracks from the saved queue of library tracks, inside the caller's transaction. */
  pruneCheckpoint(tx: SqliteExecutor, ids: ReadonlySet<string>): Promise<void>;
}
