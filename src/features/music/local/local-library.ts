import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { ValueNotifier } from '../../../core/listenable';
import { foldNames } from '../../../core/name-folding';
import {
  inlineSqliteDeferredText,
  resolveSqliteDeferredText,
  SQLITE_CHUNK_SIZE,
  updateSqliteChunkedText,
  writeSqliteChunkedText,
} from '../../../core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import type { BackdropLibrary } from '../../../design/menu/music-backdrop-covers';
import { type AppFiles, joinPath } from '../../../host/app-files';
import { browserAudioPlayability } from '../../../host/web/audio-playability';
import type { LyricsTextEncoding } from '../../lyrics/lyrics-text-decoding';
import { OnlineLyricsCache } from '../../lyrics/online-lyrics-cache';
import { type ImportWorker, importWorker } from '../import/import-worker-client';
import type { AudioTags } from '../import/import-worker-protocol';
import type { LocalPlaylistImportPreview } from '../local_playlists/local-playlist-import-matcher';
import { QueueOrigin } from '../playback/queue-origin';
import {
  ArtworkAddresses,
  releaseScannedArtwork,
  removeUnreferencedArtwork,
  stageScannedArtwork,
} from './local-artwork-store';
import { availableTrackCondition } from './local-availability';
import { isFullPermutation, keepQueueEntries, LocalCheckpoint, LocalQueueEntry } from './local-checkpoint';
import {
  commitFolderScan,
  completeUnchangedFolderScan,
  type FolderScanCommit,
  type FolderScanCounts,
  type ScannedFolderLyrics,
} from './local-folder-scan-commit';
import {
  addFolderSource,
  enabledFolderNamesByTrack,
  folderLocations,
  folderSources,
  folderTrackCounts,
  type LocalFolderLocation,
  type LocalFolderSource,
  managedSourceEnabled,
  playbackUris,
  removeFolderSource,
  setFolderSourceEnabled,
  setManagedSourceEnabled,
  updateFolderSourceStatus,
} from './local-folder-sources';
import {
  type AudioPlayability,
  type ImportResult,
  importOne,
  type LocalImportMetadata,
  managedAudioPaths,
  sweepOrphanAudio,
  sweepStaging,
} from './local-import';
import type { LocalLibraryAccess, MetadataRefreshProgress } from './local-library-access';
import {
  createLibrarySchema,
  LIBRARY_FILE_NAME,
  LIBRARY_SCHEMA_VERSION,
  TRACK_SEARCH_KEY_COLUMN,
  upgradeLibrarySchema,
} from './local-library-schema';
import {
  attachImportedSidecarLyrics,
  attachLyrics,
  type LocalLyricsDocument,
  refreshFolderLyrics,
  removeAttachedLyrics,
  removeOnlineLyrics,
  storedLyrics,
} from './local-lyrics';
import {
  type MetadataRefreshOptions,
  type MetadataRefreshResult,
  runMetadataRefresh,
} from './local-metadata-refresh';
import {
  buildPlaylistMatchCatalog,
  commitPlaylistImport,
  type LocalPlaylistImportCommitRequest,
  previewPlaylistImportFromBytes,
  previewPlaylistImportFromText,
  rematchPlaylistImport,
  resolvePlaylistFileScanBase,
} from './local-playlist-import';
import {
  type LocalPlaylist,
  type LocalPlaylistSort,
  LocalPlaylists,
  type PlaylistEditorSnapshot,
  type PlaylistEntryRow,
} from './local-playlists';
import {
  type KnownTracks,
  type LocalAlbumPresentation,
  type LocalArtistPresentation,
  libraryAlbumPresentations,
  libraryArtistPresentations,
} from './local-presentations';
import {
  LOCAL_COLLECTION_SONG_SORTS,
  type LocalAlbumListSort,
  type LocalCollectionSongSort,
  type LocalPlaylistSongSort,
  sortByName,
} from './local-sort-choices';
import { LocalSourceCheckpoint } from './local-source-checkpoint';
import { LocalTrack, trackColumns } from './local-track';
import {
  deleteLibraryTracks,
  isDeletionStagingName,
  missingManagedTrackIds,
  recoverTrackDeletions,
} from './local-track-deletion';

// The app's own music library: one SQLite file beside the managed copies, their covers and
// the staging area. Imports, scans, deletions and the close take the one library lock; reads
// and the writes of checkpoints and preferences rely on SQLite transactions alone.

/** The library's folder among the app's files. */
export const LOCAL_LIBRARY_DIRECTORY = '/app-support/music/local';
/** The library file's name on the storage engine. */
export const LOCAL_LIBRARY_DATABASE = `music/local/${LIBRARY_FILE_NAME}`;

export type { MetadataRefreshProgress } from './local-library-access';

/** An import's output file whose close failed; the library waits for it when it closes. */
export interface RetainedImportOutput {
  readonly pendingClose: Promise<unknown>;
}

export interface LocalLibraryOpenOptions {
  readonly engine: SqliteEngine;
  readonly files: AppFiles;
  /** The library folder among the app's files. */
  readonly directory?: string;
  /** The database's name on the engine. */
  readonly databaseName?: string;
  /** Hashing and tag reading of staged files; this page's import worker by default. */
  readonly importWorker?: ImportWorker;
  /** Whether this device can play a file; the page's audio element by default. */
  readonly canPlay?: AudioPlayability;
}

export interface TrackQuery {
  readonly query?: string;
  readonly offset?: number;
  /** Null reads every row. */
  readonly limit?: number | null;
  readonly albumOrder?: boolean;
  readonly includeUnavailable?: boolean;
}

export interface InTransaction {
  readonly transaction?: SqliteExecutor;
}

interface FailedOwner {
  readonly error: unknown;
  readonly library: LocalLibrary;
}

// Owners whose open failed and whose clean-up close failed too, by engine and file. Their
// connection may still be in use, so every later open of that file fails the same way.
const failedOwners = new WeakMap<SqliteEngine, Map<string, FailedOwner>>();

const ID_CHUNK = 500;
/** Numbered tracks first by disc and number, unnumbered after, then by import and insertion. */
const ALBUM_TRACK_ORDER =
  'disc_number IS NULL, disc_number, track_number IS NULL, track_number, imported_at, rowid';
const REVISION_START = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function escapeLike(query: string): string {
  return query.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_');
}

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${column} must be an integer`);
  return value;
}

const CHECKPOINT_SELECT = `SELECT current_index, position_ms, repeat_mode, shuffle, origin,
  length(CAST(shuffle_order AS BLOB)) AS shuffle_order_length,
  CASE WHEN length(CAST(shuffle_order AS BLOB)) <= ${SQLITE_CHUNK_SIZE} THEN shuffle_order END AS shuffle_order_inline
  FROM checkpoint WHERE id = 1`;

const SOURCE_CHECKPOINT_SELECT = `SELECT length(CAST(payload AS BLOB)) AS payload_length,
  CASE WHEN length(CAST(payload AS BLOB)) <= ${SQLITE_CHUNK_SIZE} THEN payload END AS payload_inline
  FROM local_source_checkpoint WHERE id = 1`;

const CHECKPOINT_ENTRIES_SELECT = `SELECT q.entry_id AS queue_entry_id, ${trackColumns('t')}
  FROM queue_entries q LEFT JOIN tracks t ON t.id = q.track_id ORDER BY q.position`;

/** The restorable queue from the checkpoint's row, its entries and its order's text. */
function restorableFromRows(
  row: SqlRow,
  rows: readonly SqlRow[],
  orderText: string | null,
): { checkpoint: LocalCheckpoint | null; repaired: boolean } {
  const count = rows.length;
  let order: number[] | null = null;
  let orderFits = true;
  if (orderText !== null) {
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(orderText);
    } catch {
      // Unreadable: dropped like any order that does not fit.
    }
    orderFits = Array.isArray(decoded) && isFullPermutation(decoded, count);
    order = orderFits ? (decoded as number[]) : null;
  }
  const stored = integerColumn(row, 'current_index');
  const indexFits = stored >= 0 && stored < count;
  const gone = (index: number) => rows[index].id === null;
  const playOrder = integerColumn(row, 'shuffle') === 1 && order ? order : rows.map((_, i) => i);
  const kept = keepQueueEntries(count, gone, indexFits ? stored : 0, playOrder, order);
  const repaired = !orderFits || !indexFits || rows.some((_, i) => gone(i));
  if (!kept) return { checkpoint: null, repaired };
  const origin = row.origin === null ? null : QueueOrigin.fromMap(JSON.parse(row.origin as string));
  const checkpoint = new LocalCheckpoint({
    entries: kept.kept.map(
      (i) => new LocalQueueEntry(rows[i].queue_entry_id as string, LocalTrack.fromRow(rows[i]), true),
    ),
    currentIndex: kept.currentIndex,
    position: indexFits && !kept.currentReplaced ? integerColumn(row, 'position_ms') : 0,
    repeatMode: row.repeat_mode as string,
    shuffle: integerColumn(row, 'shuffle') === 1,
    shuffleOrder: kept.shuffleOrder,
    origin,
  });
  return { checkpoint, repaired };
}

/** The library connection's page cache ceiling, in KiB. */
const LIBRARY_PAGE_CACHE_KB = 32_768;

export class LocalLibrary extends OnlineLyricsCache implements BackdropLibrary, LocalLibraryAccess {
  /** Set by an import whose output file failed to close; the close waits for it. */
  retainedImportOutput: RetainedImportOutput | null = null;
  /** The one library lock; not reentrant. */
  readonly lock = new Mutex();
  /** Raised by one after every change that browse views must reload. */
  readonly catalogRevision = new ValueNotifier<number>(REVISION_START);
  private tracksRevisionValue = 0;
  private availableTracksRead: {
    readonly revision: number;
    readonly tracks: WeakRef<readonly LocalTrack[]>;
  } | null = null;
  private revisionBatchDepth = 0;
  private revisionBumpPending = false;
  /** Progress of the running metadata or lyrics scan. */
  readonly metadataRefresh = new ValueNotifier<MetadataRefreshProgress>({
    completed: 0,
    error: null,
    running: false,
    saving: false,
    total: null,
  });
  /** The running metadata or lyrics scan, waited for by the close. */
  metadataScan: Promise<unknown> | null = null;
  private closeFuture: Promise<void> | null = null;
  /** Covers written by running folder scans and not committed yet, with the number of scans holding each. */
  readonly scannedArtworkReferences = new Map<string, number>();
  private readonly artworkAddresses: ArtworkAddresses;
  private readonly playlistStore: LocalPlaylists;

  private constructor(
    /** The library folder; the relative paths of the tables resolve against it. */
    readonly directory: string,
    readonly database: SqliteDatabase,
    readonly files: AppFiles,
    readonly ownerKey: { readonly engine: SqliteEngine; readonly name: string },
    readonly importWorker: ImportWorker,
    readonly canPlay: AudioPlayability,
  ) {
    super();
    this.artworkAddresses = new ArtworkAddresses(files);
    this.playlistStore = new LocalPlaylists(this);
  }

  get rootPath(): string {
    return this.directory;
  }

  /** Whether the close has started. */
  get isClosing(): boolean {
    return this.closeFuture !== null;
  }

  static async open(options: LocalLibraryOpenOptions): Promise<LocalLibrary> {
    const directory = options.directory ?? LOCAL_LIBRARY_DIRECTORY;
    const name = options.databaseName ?? LOCAL_LIBRARY_DATABASE;
    const failed = failedOwners.get(options.engine)?.get(name);
    if (failed) throw failed.error;
    // The folder for the library's files and the database file, which the engine keeps apart,
    // are made ready side by side.
    const [made, opened] = await Promise.allSettled([
      options.files.createDirectory(directory),
      openVersionedDatabase(options.engine, name, {
        version: LIBRARY_SCHEMA_VERSION,
        // Room in the page cache for what one long write touches (a playlist of 200,000 entries:
        // new entries ascend in their own index and by position, but land in the track index at
        // random places): with the default 2 MB the cache spills to the journal and back every
        // few rows. Pages are only taken as they are used, and the database's memory never
        // shrinks once grown, so the cache is no larger than such a write needs. One round trip.
        configure: (db) =>
          db.execute(`PRAGMA foreign_keys = ON; PRAGMA cache_size = -${LIBRARY_PAGE_CACHE_KB}`),
        create: (tx) => createLibrarySchema(tx),
        upgrade: (tx, from) => upgradeLibrarySchema(tx, from),
      }),
    ]);
    if (made.status === 'rejected') {
      if (opened.status === 'fulfilled') {
        await opened.value
          .close()
          .catch((closeFailure: unknown) =>
            reportError(closeFailure, `Closing the local music database after ${messageOf(made.reason)}`),
          );
      }
      throw made.reason;
    }
    if (opened.status === 'rejected') throw opened.reason;
    const database = opened.value;
    const library = new LocalLibrary(
      directory,
      database,
      options.files,
      { engine: options.engine, name },
      options.importWorker ?? importWorker(),
      options.canPlay ?? browserAudioPlayability,
    );
    try {
      await library.recoverInterruptedWork();
    } catch (error) {
      try {
        await library.close();
      } catch (closeFailure) {
        let owners = failedOwners.get(options.engine);
        if (!owners) {
          owners = new Map();
          failedOwners.set(options.engine, owners);
        }
        owners.set(name, { error, library });
        reportError(closeFailure, `Closing failed local music initialization after ${messageOf(error)}`);
      }
      throw error;
    }
    return library;
  }

  /**
   * Finishes or undoes what a crash interrupted; runs once at open, before anything else. Each
   * step keeps to a folder of its own (staging, audio, covers) and writes no rows, so they run
   * side by side; every one is done, or has failed, before the first failure is given.
   */
  protected async recoverInterruptedWork(): Promise<void> {
    // The rows' paths are read beside the other first reads: deletion recovery writes no rows.
    const managedPaths = managedAudioPaths(this);
    managedPaths.catch(() => {});
    const steps = await Promise.allSettled([
      sweepStaging(this),
      recoverTrackDeletions(this).then(() => sweepOrphanAudio(this, isDeletionStagingName, managedPaths)),
      removeUnreferencedArtwork(this),
    ]);
    for (const step of steps) if (step.status === 'rejected') throw step.reason;
  }

  // Track deletion.

  /** Deletes the managed copies of these tracks; one also found in a folder source keeps its row. */
  deleteTracks(ids: Iterable<string>): Promise<void> {
    return deleteLibraryTracks(this, ids);
  }

  /** Removes the rows of managed copies whose audio files have gone. */
  repairMissingTracks(ids: Iterable<string>): Promise<void> {
    return deleteLibraryTracks(this, ids, true);
  }

  /** The ids of managed copies whose audio file is missing. */
  missingManagedTrackIds(): Promise<Set<string>> {
    return missingManagedTrackIds(this);
  }

  // Folder sources and their locations.

  folderSources(): Promise<LocalFolderSource[]> {
    return folderSources(this.database);
  }
  addFolderSource(uri: string, displayName: string): Promise<LocalFolderSource> {
    return addFolderSource(this, uri, displayName);
  }
  removeFolderSource(id: string): Promise<void> {
    return removeFolderSource(this, id);
  }
  setFolderSourceEnabled(id: string, enabled: boolean): Promise<void> {
    return setFolderSourceEnabled(this, id, enabled);
  }
  setManagedSourceEnabled(enabled: boolean): Promise<void> {
    return setManagedSourceEnabled(this, enabled);
  }
  managedSourceEnabled(): Promise<boolean> {
    return managedSourceEnabled(this.database);
  }
  updateFolderSourceStatus(id: string, lastScanAt: number | null, lastError: string | null): Promise<void> {
    return updateFolderSourceStatus(this, id, lastScanAt, lastError);
  }
  enabledFolderNamesByTrack(): Promise<Map<string, string[]>> {
    return enabledFolderNamesByTrack(this.database);
  }
  folderTrackCounts(): Promise<Map<string, number>> {
    return folderTrackCounts(this.database);
  }
  folderLocations(sourceId: string): Promise<LocalFolderLocation[]> {
    return folderLocations(this.database, sourceId);
  }
  commitFolderScan(commit: FolderScanCommit): Promise<FolderScanCounts> {
    return commitFolderScan(this, commit);
  }
  completeUnchangedFolderScan(
    sourceId: string,
    unchangedLocations: readonly LocalFolderLocation[],
    lyrics: readonly ScannedFolderLyrics[],
    now: number,
  ): Promise<boolean> {
    return completeUnchangedFolderScan(this, sourceId, unchangedLocations, lyrics, now);
  }
  /**
   * The address the player opens for each track: a managed copy's file address while managed
   * files are enabled, else a folder document in an enabled source; a track with neither fails.
   */
  playbackUris(tracks: readonly LocalTrack[]): Promise<Map<string, string>> {
    return playbackUris(this, tracks);
  }
  async playbackUri(track: LocalTrack): Promise<string> {
    return (await playbackUris(this, [track])).get(track.id) as string;
  }

  // Stored lyrics.

  lyrics(
    trackId: string,
    options: { readonly includeManual?: boolean; readonly executor?: SqliteExecutor } = {},
  ): Promise<LocalLyricsDocument> {
    const includeManual = options.includeManual ?? true;
    if (options.executor) return storedLyrics(options.executor, trackId, includeManual);
    return this.database.transaction((tx) => storedLyrics(tx, trackId, includeManual), 'deferred');
  }
  attachLyrics(
    trackId: string,
    text: string,
    filename: string,
    sourceBytes: Uint8Array,
    encoding: LyricsTextEncoding,
  ): Promise<void> {
    return attachLyrics(this, trackId, text, filename, sourceBytes, encoding);
  }
  removeAttachedLyrics(trackId: string): Promise<void> {
    return removeAttachedLyrics(this, trackId);
  }
  removeOnlineLyrics(trackId: string): Promise<LocalLyricsDocument> {
    return removeOnlineLyrics(this, trackId);
  }
  attachImportedSidecarLyrics(
    trackId: string,
    text: string,
    filename: string,
    sourceBytes: Uint8Array,
  ): Promise<void> {
    return attachImportedSidecarLyrics(this, trackId, text, filename, sourceBytes);
  }
  refreshFolderLyrics(lyrics: ReadonlyMap<string, string | null>): Promise<void> {
    return refreshFolderLyrics(this, lyrics);
  }

  // Metadata refresh.

  /** Rereads the tags of every managed copy; a caller arriving while a scan runs shares it. */
  refreshMetadata(): Promise<MetadataRefreshResult> {
    this.metadataScan ??= this.startMetadataScan({});
    return this.metadataScan as Promise<MetadataRefreshResult>;
  }

  /** Rereads lyrics only, of one track or of all; refused while another scan runs. */
  refreshLyrics(
    options: { readonly trackId?: string | null; readonly readManaged?: boolean } = {},
  ): Promise<MetadataRefreshResult> {
    if (this.metadataScan) return Promise.reject(new StateError('A local metadata scan is in progress'));
    this.metadataScan = this.startMetadataScan({ ...options, lyricsOnly: true });
    return this.metadataScan as Promise<MetadataRefreshResult>;
  }

  private startMetadataScan(options: MetadataRefreshOptions): Promise<MetadataRefreshResult> {
    const scan = runMetadataRefresh(this, options);
    const clear = () => {
      if (this.metadataScan === scan) this.metadataScan = null;
    };
    scan.then(clear, clear);
    return scan;
  }

  // Playlists.

  playlists(options?: Parameters<LocalPlaylists['playlists']>[0]) {
    return this.playlistStore.playlists(options);
  }
  playlistEntries(playlistId: string, options?: { readonly executor?: SqliteExecutor }) {
    return this.playlistStore.playlistEntries(playlistId, options);
  }
  playlistTracksByIds(ids: readonly string[], options?: { readonly executor?: SqliteExecutor }) {
    return this.playlistStore.playlistTracksByIds(ids, options);
  }
  hasEnabledPlaylistSource(executor?: SqliteExecutor) {
    return this.playlistStore.hasEnabledPlaylistSource(executor);
  }
  favoriteTrackIds() {
    return this.playlistStore.favoriteTrackIds();
  }
  toggleFavorite(trackId: string) {
    return this.playlistStore.toggleFavorite(trackId);
  }
  setFavorite(trackId: string, favorite: boolean) {
    return this.playlistStore.setFavorite(trackId, favorite);
  }
  createPlaylist(name: string, options?: Parameters<LocalPlaylists['createPlaylist']>[1]) {
    return this.playlistStore.createPlaylist(name, options);
  }
  appendPlaylistTracks(playlistId: string, trackIds: readonly string[]) {
    return this.playlistStore.appendPlaylistTracks(playlistId, trackIds);
  }
  renamePlaylist(playlistId: string, name: string) {
    return this.playlistStore.renamePlaylist(playlistId, name);
  }
  deletePlaylist(playlistId: string, options?: { readonly expectedUpdatedAt?: number }) {
    return this.playlistStore.deletePlaylist(playlistId, options);
  }
  removePlaylistEntries(entryIds: readonly string[]) {
    return this.playlistStore.removePlaylistEntries(entryIds);
  }
  removePlaylistEntry(entryId: string) {
    return this.playlistStore.removePlaylistEntry(entryId);
  }
  movePlaylistEntry(entryId: string, newIndex: number) {
    return this.playlistStore.movePlaylistEntry(entryId, newIndex);
  }
  setPlaylistEntryOrder(playlistId: string, entryIds: readonly string[]) {
    return this.playlistStore.setPlaylistEntryOrder(playlistId, entryIds);
  }
  savePlaylist(
    playlistId: string,
    name: string,
    expectedUpdatedAt: number,
    entries: readonly PlaylistEntryRow[],
  ) {
    return this.playlistStore.savePlaylist(playlistId, name, expectedUpdatedAt, entries);
  }
  appendPlaylistEntriesIfUnchanged(
    playlistId: string,
    expectedUpdatedAt: number,
    trackIds: readonly string[],
  ) {
    return this.playlistStore.appendPlaylistEntriesIfUnchanged(playlistId, expectedUpdatedAt, trackIds);
  }
  playlistTrackIds(playlistId: string) {
    return this.playlistStore.playlistTrackIds(playlistId);
  }
  playlistEditorSnapshot(playlistId: string): Promise<PlaylistEditorSnapshot> {
    return this.playlistStore.playlistEditorSnapshot(playlistId);
  }
  playlist(playlistId: string): Promise<LocalPlaylist> {
    return this.playlistStore.playlist(playlistId);
  }
  playlistSortMode() {
    return this.playlistStore.playlistSortMode();
  }
  setPlaylistSortMode(sort: LocalPlaylistSort) {
    return this.playlistStore.setPlaylistSortMode(sort);
  }
  savePlaylistOrder(playlistIds: readonly string[]) {
    return this.playlistStore.savePlaylistOrder(playlistIds);
  }
  playlistSongSort() {
    return this.playlistStore.playlistSongSort();
  }
  savePlaylistSongSort(sort: LocalPlaylistSongSort) {
    return this.playlistStore.savePlaylistSongSort(sort);
  }

  // Playlist import.
  buildPlaylistMatchCatalog() {
    return buildPlaylistMatchCatalog(this);
  }
  previewPlaylistImportFromText(text: string, defaultName: string) {
    return previewPlaylistImportFromText(this, text, defaultName);
  }
  previewPlaylistImportFromBytes(
    bytes: Uint8Array,
    defaultName: string,
    fileName: string,
    sourceFilePath: string | null,
  ) {
    return previewPlaylistImportFromBytes(this, bytes, defaultName, fileName, sourceFilePath);
  }
  rematchPlaylistImport(preview: LocalPlaylistImportPreview, defaultName: string) {
    return rematchPlaylistImport(this, preview, defaultName);
  }
  resolvePlaylistFileScanBase(sourceFilePath: string | null) {
    return resolvePlaylistFileScanBase(this, sourceFilePath);
  }
  commitPlaylistImport(request: LocalPlaylistImportCommitRequest) {
    return commitPlaylistImport(this, request);
  }

  /**
   * Copies a stream of audio bytes into the library as a managed copy named by its SHA-256, or
   * recognises content that is already there.
   */
  async importStream(
    source: ReadableStream<Uint8Array>,
    filename: string,
    metadataOverrides?: LocalImportMetadata,
  ): Promise<ImportResult> {
    try {
      this.refuseImport();
    } catch (error) {
      await source.cancel().catch(() => {});
      throw error;
    }
    return importOne(this, source, filename, metadataOverrides);
  }

  /** Fails when the library takes no more imports: it is closing, or its owner was marked failed. */
  refuseImport(): void {
    if (this.closeFuture) throw new StateError('Local music storage is closing or closed.');
    const failed = failedOwners.get(this.ownerKey.engine)?.get(this.ownerKey.name);
    if (failed) throw failed.error;
  }

  /** Saves the cover of a file a folder scan read, held for that scan until it is released. */
  stageScannedArtwork(tags: AudioTags, staged: Set<string>): Promise<string | null> {
    return stageScannedArtwork(this, tags, staged);
  }

  /** Drops a folder scan's hold on the covers it staged. */
  releaseScannedArtwork(staged: Set<string>): void {
    releaseScannedArtwork(this, staged);
  }

  /** Removes the covers that nothing refers to any more. */
  removeUnreferencedArtwork(): Promise<void> {
    return this.lock.runExclusive(() => removeUnreferencedArtwork(this));
  }

  /** The page address ("blob:…") of a track's cover, or null when it has none or the file is gone. */
  async artworkAddress(track: LocalTrack): Promise<string | null> {
    const path = this.artworkPath(track);
    return path === null ? null : this.artworkAddresses.address(path);
  }

  /** Raises the catalog revision now. */
  raiseCatalogRevision(): void {
    this.tracksRevisionValue += 1;
    this.catalogRevision.value += 1;
  }

  /**
   * Raises the catalog revision after a change to playlists alone (their entries, names, order,
   * favourites, sorts): views reload, and what they read of the tracks, albums and artists holds.
   */
  raisePlaylistRevision(): void {
    this.catalogRevision.value += 1;
  }

  /** Raised with the catalog revision by every change except one to playlists alone. */
  get tracksRevision(): number {
    return this.tracksRevisionValue;
  }

  /** Raises the catalog revision, or, while a batch import runs, once when the last batch ends. */
  bumpCatalogRevision(): void {
    if (this.revisionBatchDepth > 0) {
      // The tracks changed now, though views hear of it at the end: a held list is out of date.
      this.tracksRevisionValue += 1;
      this.revisionBumpPending = true;
    } else this.raiseCatalogRevision();
  }

  /** Runs a batch of imports whose revision bumps are folded into one at the end. */
  async runBatchImport<T>(work: () => Promise<T>): Promise<T> {
    this.revisionBatchDepth++;
    try {
      return await work();
    } finally {
      this.revisionBatchDepth--;
      if (this.revisionBatchDepth === 0 && this.revisionBumpPending) {
        this.revisionBumpPending = false;
        if (!this.closeFuture) this.raiseCatalogRevision();
      }
    }
  }

  // Tracks and queries.

  async tracks(options: TrackQuery = {}): Promise<LocalTrack[]> {
    const query = options.query ?? '';
    const conditions: string[] = [];
    const params: (string | number)[] = [];
    if (!options.includeUnavailable) conditions.push(availableTrackCondition());
    if (query !== '') {
      const [folded] = await foldNames([query]);
      conditions.push(`${TRACK_SEARCH_KEY_COLUMN} LIKE ? ESCAPE '\\'`);
      params.push(`%${escapeLike(folded)}%`);
    }
    const where = conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`;
    const order = options.albumOrder ? ALBUM_TRACK_ORDER : 'title COLLATE NOCASE, id';
    const limit = options.limit === undefined ? 100 : options.limit;
    params.push(limit === null ? -1 : limit, options.offset ?? 0);
    const rows = await this.database.select(
      `SELECT ${trackColumns()} FROM tracks ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      params,
    );
    return rows.map(LocalTrack.fromRow);
  }

  /**
   * Every available track in title order, as `tracks({ limit: null })` reads them, in a frozen
   * list. The list last read is given again while it is of the current tracks revision and held
   * elsewhere (a browse snapshot holds its list), so that two readers share one copy.
   */
  async availableTracks(): Promise<readonly LocalTrack[]> {
    const held = this.heldAvailableTracks();
    if (held) return held;
    // Taken before the read, so that a change to the tracks during it is not taken as seen.
    const revision = this.tracksRevisionValue;
    const tracks = Object.freeze(await this.tracks({ limit: null }));
    this.availableTracksRead = { revision, tracks: new WeakRef(tracks) };
    return tracks;
  }

  /** The list `availableTracks` last gave, if it is still of the current tracks revision and held. */
  heldAvailableTracks(): readonly LocalTrack[] | null {
    const read = this.availableTracksRead;
    return read && read.revision === this.tracksRevisionValue ? (read.tracks.deref() ?? null) : null;
  }

  /**
   * The covers of the available tracks at these positions of the album order, in the order the
   * positions are given: the tracks are ordered once, and only the asked rows cross.
   */
  async tracksAtPositions(positions: readonly number[]): Promise<{ readonly artworkPath: string | null }[]> {
    if (positions.length === 0) return [];
    const rows = await this.database.select(
      `SELECT ranked.artwork_path FROM json_each(?) AS asked
        JOIN (SELECT artwork_path, row_number() OVER (ORDER BY ${ALBUM_TRACK_ORDER}) - 1 AS position
          FROM tracks WHERE ${availableTrackCondition()}) AS ranked ON ranked.position = asked.value
        ORDER BY asked.key`,
      [JSON.stringify(positions)],
    );
    return rows.map((row) => ({
      artworkPath: typeof row.artwork_path === 'string' ? row.artwork_path : null,
    }));
  }

  /** The tracks of these ids that exist, whether available or not. */
  async tracksByIds(ids: readonly string[]): Promise<Map<string, LocalTrack>> {
    const distinct = [...new Set(ids)];
    const result = new Map<string, LocalTrack>();
    for (let start = 0; start < distinct.length; start += ID_CHUNK) {
      const chunk = distinct.slice(start, start + ID_CHUNK);
      const rows = await this.database.select(
        `SELECT ${trackColumns()} FROM tracks WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) {
        const track = LocalTrack.fromRow(row);
        result.set(track.id, track);
      }
    }
    return result;
  }

  async track(id: string): Promise<LocalTrack> {
    const rows = await this.database.select(`SELECT ${trackColumns()} FROM tracks WHERE id = ?`, [id]);
    if (rows.length !== 1) throw new StateError(`Expected one track with id ${id}, found ${rows.length}`);
    return LocalTrack.fromRow(rows[0]);
  }

  /** The number of available tracks. */
  async count(): Promise<number> {
    const [row] = await this.database.select(
      `SELECT count(*) AS n FROM tracks WHERE ${availableTrackCondition()}`,
    );
    return integerColumn(row, 'n');
  }

  /** Whether any track is available, and whether any available one has a year. */
  async availableTrackPresence(): Promise<{ readonly any: boolean; readonly withYear: boolean }> {
    const [row] = await this.database.select(
      `SELECT EXISTS (SELECT 1 FROM tracks WHERE ${availableTrackCondition()}) AS any_track,
        EXISTS (SELECT 1 FROM tracks WHERE year IS NOT NULL AND ${availableTrackCondition()}) AS with_year`,
    );
    return { any: integerColumn(row, 'any_track') === 1, withYear: integerColumn(row, 'with_year') === 1 };
  }

  /** The absolute path of the track's cover, without looking at the file. */
  artworkPath(track: LocalTrack): string | null {
    return track.artworkPath === null ? null : joinPath(this.directory, track.artworkPath);
  }

  /** The current name of the collection a queue came from, or null. */
  async queueOriginName(origin: QueueOrigin): Promise<string | null> {
    if (origin.id === null) return null;
    const source = (
      {
        playlist: 'SELECT name AS name FROM playlists WHERE id = ?',
        song: 'SELECT title AS name FROM tracks WHERE id = ?',
        artist: 'SELECT display_name AS name FROM local_artist WHERE id = ?',
        album: 'SELECT title AS name FROM local_album WHERE id = ?',
      } as Record<string, string>
    )[origin.kind];
    if (!source) return null;
    const [row] = await this.database.select(source, [origin.id]);
    return typeof row?.name === 'string' ? row.name : null;
  }

  /**
   * The library's albums with their available tracks, in title order; given the tracks already
   * read, by id, the albums hold those records and only the album links are read.
   */
  albumPresentations(known?: KnownTracks): Promise<LocalAlbumPresentation<LocalTrack>[]> {
    return libraryAlbumPresentations(this.database, this.directory, known);
  }

  /** The library's artists with their available tracks, by name; the known tracks as for albums. */
  artistPresentations(known?: KnownTracks): Promise<LocalArtistPresentation<LocalTrack>[]> {
    return libraryArtistPresentations(this.database, known);
  }

  /** The ids of the available tracks in album order (as `tracks` with `albumOrder`). */
  async trackIdsInAlbumOrder(): Promise<string[]> {
    const rows = await this.database.select(
      `SELECT id FROM tracks WHERE ${availableTrackCondition()} ORDER BY ${ALBUM_TRACK_ORDER}`,
    );
    return rows.map((row) => row.id as string);
  }

  // Checkpoints.

  private inTransaction<T>(
    given: SqliteExecutor | undefined,
    work: (tx: SqliteExecutor) => Promise<T>,
    mode: 'deferred' | 'immediate' = 'immediate',
  ): Promise<T> {
    return given ? work(given) : this.database.transaction(work, mode);
  }

  /** Saves the play state of a queue of library tracks, replacing any local-source checkpoint. */
  saveCheckpoint(checkpoint: LocalCheckpoint, options: InTransaction = {}): Promise<void> {
    return this.inTransaction(options.transaction, (tx) => this.writeCheckpoint(tx, checkpoint));
  }

  private async writeCheckpoint(tx: SqliteExecutor, checkpoint: LocalCheckpoint): Promise<void> {
    const order = checkpoint.shuffleOrder;
    if (order !== null && !isFullPermutation(order, checkpoint.entries.length)) {
      throw new ArgumentError('A shuffle order must hold every queue index once', 'shuffleOrder', order);
    }
    await tx.execute('DELETE FROM local_source_checkpoint');
    await tx.execute('DELETE FROM queue_entries');
    await tx.batch(
      'INSERT INTO queue_entries (position, entry_id, track_id) VALUES (?, ?, ?)',
      checkpoint.entries.map((entry, position) => [position, entry.entryId, entry.track.id]),
    );
    const orderText = order === null ? null : JSON.stringify(order);
    const long = orderText !== null && orderText.length > SQLITE_CHUNK_SIZE;
    // Shuffle is stored on only together with its order: without one, no later edit of the
    // queue could keep the play order.
    await tx.run(
      `INSERT OR REPLACE INTO checkpoint (id, current_index, position_ms, repeat_mode, shuffle, origin, shuffle_order)
        VALUES (1, ?, ?, ?, ?, ?, ?)`,
      [
        checkpoint.currentIndex,
        Math.trunc(checkpoint.position),
        checkpoint.repeatMode,
        checkpoint.shuffle && order !== null ? 1 : 0,
        checkpoint.origin ? JSON.stringify(checkpoint.origin.toMap()) : null,
        long ? '' : orderText,
      ],
    );
    if (long) {
      await writeSqliteChunkedText(tx, {
        table: 'checkpoint',
        column: 'shuffle_order',
        where: 'id = 1',
        text: orderText,
        incompleteMessage: 'Playback shuffle order was not stored completely',
      });
    }
  }

  /** The saved queue of library tracks, or null. */
  checkpoint(options: InTransaction = {}): Promise<LocalCheckpoint | null> {
    return this.inTransaction(options.transaction, (tx) => this.readCheckpoint(tx), 'deferred');
  }

  private async readCheckpoint(tx: SqliteExecutor): Promise<LocalCheckpoint | null> {
    const [row] = await tx.select(CHECKPOINT_SELECT);
    if (!row) return null;
    const rows = await tx.select(
      `SELECT q.entry_id AS queue_entry_id, ${trackColumns('t')} FROM queue_entries q JOIN tracks t ON t.id = q.track_id
        ORDER BY q.position`,
    );
    const entries = rows.map(
      (entry) => new LocalQueueEntry(entry.queue_entry_id as string, LocalTrack.fromRow(entry), true),
    );
    const currentIndex = integerColumn(row, 'current_index');
    if (currentIndex < 0 || currentIndex >= entries.length)
      throw new FormatError('Invalid saved queue index');
    const orderText = await resolveSqliteDeferredText(tx, {
      row,
      lengthKey: 'shuffle_order_length',
      valueKey: 'shuffle_order_inline',
      table: 'checkpoint',
      column: 'shuffle_order',
      where: 'id = 1',
    });
    let shuffleOrder: number[] | null = null;
    if (orderText !== null) {
      const decoded: unknown = JSON.parse(orderText);
      if (!Array.isArray(decoded) || !isFullPermutation(decoded, entries.length)) {
        throw new FormatError('Invalid saved shuffle permutation');
      }
      shuffleOrder = decoded;
    }
    const origin = row.origin === null ? null : QueueOrigin.fromMap(JSON.parse(row.origin as string));
    return new LocalCheckpoint({
      entries,
      currentIndex,
      position: integerColumn(row, 'position_ms'),
      repeatMode: row.repeat_mode as string,
      shuffle: integerColumn(row, 'shuffle') === 1,
      shuffleOrder,
      origin,
    });
  }

  /**
   * Updates the play state of the saved queue of library tracks, if there is one. Shuffle stays
   * off while no order is stored.
   */
  async savePosition(
    currentIndex: number,
    position: number,
    repeatMode: string,
    shuffle: boolean,
  ): Promise<void> {
    await this.database.run(
      `UPDATE checkpoint SET current_index = ?, position_ms = ?, repeat_mode = ?,
        shuffle = CASE WHEN ? = 1 AND shuffle_order IS NOT NULL THEN 1 ELSE 0 END WHERE id = 1`,
      [currentIndex, Math.trunc(position), repeatMode, shuffle ? 1 : 0],
    );
  }

  /**
   * The saved queue of library tracks as a restore at start can use it: entries whose track is
   * gone are dropped, a saved order that no longer fits the entries is dropped (the player makes
   * a new one), and the current entry moves to the next one left. `repaired` tells whether
   * anything was changed; null when nothing is saved or nothing is left.
   */
  async restorableCheckpoint(): Promise<{ checkpoint: LocalCheckpoint | null; repaired: boolean }> {
    // Both reads go in one trip; only an order too long to come inline needs the transaction
    // that reads it in slices.
    const [[head], entries] = await this.database.selectEach([
      { sql: CHECKPOINT_SELECT },
      { sql: CHECKPOINT_ENTRIES_SELECT },
    ]);
    if (!head) return { checkpoint: null, repaired: false };
    const inline = inlineSqliteDeferredText(head, 'shuffle_order_length', 'shuffle_order_inline');
    if (inline !== undefined) return restorableFromRows(head, entries, inline);
    return this.inTransaction(
      undefined,
      async (tx) => {
        const [row] = await tx.select(CHECKPOINT_SELECT);
        if (!row) return { checkpoint: null, repaired: false };
        const rows = await tx.select(CHECKPOINT_ENTRIES_SELECT);
        const orderText = await resolveSqliteDeferredText(tx, {
          row,
          lengthKey: 'shuffle_order_length',
          valueKey: 'shuffle_order_inline',
          table: 'checkpoint',
          column: 'shuffle_order',
          where: 'id = 1',
        });
        return restorableFromRows(row, rows, orderText);
      },
      'deferred',
    );
  }

  /**
   * The saved mixed queue as a restore at start can use it: a saved order that is no permutation
   * of the entries is dropped (`orderDropped`), so the player makes a new one.
   */
  async restorableLocalSourceCheckpoint(): Promise<{
    checkpoint: LocalSourceCheckpoint | null;
    orderDropped: boolean;
  }> {
    const [[head]] = await this.database.selectEach([{ sql: SOURCE_CHECKPOINT_SELECT }]);
    const inline = head ? inlineSqliteDeferredText(head, 'payload_length', 'payload_inline') : null;
    const text =
      inline !== undefined
        ? inline
        : await this.inTransaction(undefined, readLocalSourceCheckpointText, 'deferred');
    if (text === null) return { checkpoint: null, orderDropped: false };
    const map = JSON.parse(text) as Record<string, unknown>;
    const entries = Array.isArray(map.entries) ? map.entries : [];
    const order = map.shuffle_order;
    if (Array.isArray(order) && isFullPermutation(order, entries.length)) {
      return { checkpoint: LocalSourceCheckpoint.fromMap(map), orderDropped: false };
    }
    const natural = entries.map((_, i) => i);
    return {
      checkpoint: LocalSourceCheckpoint.fromMap({ ...map, shuffle_order: natural }),
      orderDropped: true,
    };
  }

  /** Saves the play state of a mixed queue, replacing any local-file checkpoint. */
  saveLocalSourceCheckpoint(checkpoint: LocalSourceCheckpoint): Promise<void> {
    const text = JSON.stringify(checkpoint.toMap());
    const long = text.length > SQLITE_CHUNK_SIZE;
    return this.database.transaction(async (tx) => {
      await tx.execute('DELETE FROM queue_entries');
      await tx.execute('DELETE FROM checkpoint');
      await tx.run('INSERT OR REPLACE INTO local_source_checkpoint (id, payload) VALUES (1, ?)', [
        long ? '' : text,
      ]);
      if (long) {
        await writeSqliteChunkedText(tx, {
          table: 'local_source_checkpoint',
          column: 'payload',
          where: 'id = 1',
          text,
          incompleteMessage: 'Local source playback checkpoint was not stored completely',
        });
      }
    }, 'immediate');
  }

  localSourceCheckpoint(options: InTransaction = {}): Promise<LocalSourceCheckpoint | null> {
    return this.inTransaction(options.transaction, (tx) => readLocalSourceCheckpoint(tx), 'deferred');
  }

  async clearLocalSourceCheckpoint(): Promise<void> {
    await this.database.execute('DELETE FROM local_source_checkpoint');
  }

  /** Drops the phone-library tracks from the saved mixed queue. */
  removeDeviceSourceCheckpointEntries(): Promise<void> {
    return this.database.transaction(async (tx) => {
      const checkpoint = await readLocalSourceCheckpoint(tx);
      if (checkpoint) await replaceLocalSourceCheckpoint(tx, checkpoint, checkpoint.withoutDeviceTracks());
    }, 'immediate');
  }

  /** Drops these library tracks from the saved mixed queue, inside the caller's transaction. */
  async pruneLocalSourceCheckpoint(tx: SqliteExecutor, ids: ReadonlySet<string>): Promise<void> {
    const checkpoint = await readLocalSourceCheckpoint(tx);
    if (checkpoint) await replaceLocalSourceCheckpoint(tx, checkpoint, checkpoint.withoutFileTracks(ids));
  }

  /**
   * Drops the tracks that are no longer available from both saved queues, inside the
   * transaction of the change that made them unavailable.
   */
  async pruneUnavailableQueue(tx: SqliteExecutor): Promise<void> {
    const rows = await tx.select(`SELECT id FROM tracks WHERE NOT ${availableTrackCondition()}`);
    const ids = new Set(rows.map((row) => row.id as string));
    await this.pruneLocalSourceCheckpoint(tx, ids);
    await this.pruneCheckpoint(tx, ids);
  }

  /** Drops these tracks from the saved queue of library tracks, inside the caller's transaction. */
  async pruneCheckpoint(tx: SqliteExecutor, ids: ReadonlySet<string>): Promise<void> {
    const checkpoint = await this.readCheckpoint(tx);
    if (!checkpoint) return;
    const pruned = checkpoint.withoutTracks(ids);
    if (pruned === checkpoint) return;
    if (pruned === null) {
      await tx.execute('DELETE FROM queue_entries');
      await tx.execute('DELETE FROM checkpoint');
      return;
    }
    await this.writeCheckpoint(tx, pruned);
  }

  // Preferences.

  async playbackSpeed(): Promise<number> {
    const [row] = await this.database.select('SELECT speed_tenths FROM playback_preferences WHERE id = 1');
    const tenths = row?.speed_tenths;
    if (typeof tenths !== 'number' || !Number.isInteger(tenths) || tenths < 1 || tenths > 20) {
      throw new FormatError('Invalid saved playback speed', tenths);
    }
    return tenths / 10;
  }

  async savePlaybackSpeed(speed: number): Promise<void> {
    const scaled = speed * 10;
    const tenths = Math.sign(scaled) * Math.round(Math.abs(scaled));
    const { changes } = await this.database.run(
      'UPDATE playback_preferences SET speed_tenths = ? WHERE id = 1',
      [tenths],
    );
    if (changes !== 1) throw new StateError('Playback preferences row is missing');
  }

  /** The song order of the all-music list (true) or of the library songs list (false). */
  async rootSongSort(allMusic: boolean): Promise<LocalCollectionSongSort> {
    const column = allMusic ? 'all_music_sort' : 'library_sort';
    const [row] = await this.database.select(
      `SELECT ${column} AS name FROM collection_song_sort WHERE id = 1`,
    );
    return sortByName(LOCAL_COLLECTION_SONG_SORTS, row?.name, 'LocalCollectionSongSort');
  }

  saveRootSongSort(sort: LocalCollectionSongSort, allMusic: boolean): Promise<void> {
    return this.saveSort(allMusic ? 'all_music_sort' : 'library_sort', sort, 'Root song sort row is missing');
  }

  /** The song order inside albums (true) or inside artists (false). */
  saveCollectionSongSort(sort: LocalCollectionSongSort, albums: boolean): Promise<void> {
    return this.saveSort(albums ? 'album_sort' : 'artist_sort', sort, 'Collection sort row is missing');
  }

  /** The order of the album list (true) or of the artist list (false). */
  saveCollectionListSort(sort: LocalAlbumListSort, albums: boolean): Promise<void> {
    return this.saveSort(
      albums ? 'album_library_sort' : 'artist_library_sort',
      sort,
      'Collection list sort row is missing',
    );
  }

  private async saveSort(column: string, name: string, missing: string): Promise<void> {
    const { changes } = await this.database.run(
      `UPDATE collection_song_sort SET ${column} = ? WHERE id = 1`,
      [name],
    );
    if (changes !== 1) throw new StateError(missing);
    this.raiseCatalogRevision();
  }

  /** Puts the sort orders, repeat and shuffle of both saved queues back to their defaults. */
  resetPreferencesToDefaults(): Promise<void> {
    return this.database.transaction(async (tx) => {
      const { changes } = await tx.run(
        `UPDATE collection_song_sort SET playlist_sort = 'source', artist_sort = 'titleAscending',
          album_sort = 'source', all_music_sort = 'titleAscending', library_sort = 'titleAscending',
          artist_library_sort = 'titleAscending', album_library_sort = 'titleAscending' WHERE id = 1`,
      );
      if (changes !== 1) throw new StateError('Collection sort row is missing');
      await tx.run(
        "UPDATE checkpoint SET repeat_mode = 'off', shuffle = 0, shuffle_order = NULL WHERE id = 1",
      );
      const checkpoint = await readLocalSourceCheckpoint(tx);
      if (!checkpoint) return;
      const reset = checkpoint.copyWith({
        repeat: 'off',
        shuffle: false,
        shuffleOrder: checkpoint.entries.map((_, index) => index),
      });
      await updateSqliteChunkedText(tx, {
        table: 'local_source_checkpoint',
        column: 'payload',
        where: 'id = 1',
        text: JSON.stringify(reset.toMap()),
        incompleteMessage: 'Local source playback checkpoint was not reset completely',
      });
    }, 'immediate');
  }

  // Close.

  /** Closes the library once; every call gives the same result. */
  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    let first: { error: unknown } | null = null;
    const later = (error: unknown, context: string) => {
      if (!first) first = { error };
      else reportError(error, `${context}${messageOf(first.error)}`);
    };
    if (this.metadataScan) {
      try {
        await this.metadataScan;
      } catch (error) {
        first = { error };
      }
    }
    let storageFailed = false;
    try {
      await this.lock.runExclusive(async () => {
        if (this.retainedImportOutput) {
          try {
            await this.retainedImportOutput.pendingClose;
          } catch (error) {
            later(error, 'Closing retained local import output after ');
          }
        }
        // An empty transaction waits for every transaction that started before it.
        try {
          await this.database.transaction(async () => {});
        } catch (error) {
          first ??= { error };
        }
        await this.database.close();
      });
    } catch (error) {
      storageFailed = true;
      later(error, 'Closing local music storage after ');
    }
    if (!storageFailed) {
      try {
        await this.artworkAddresses.revokeAll();
        this.metadataRefresh.dispose();
        this.catalogRevision.dispose();
      } catch (error) {
        later(error, 'Closing local music storage after ');
      }
    }
    if (first) throw (first as { error: unknown }).error;
  }
}

/** The saved mixed queue's stored text, read in slices when it is too long to come inline. */
async function readLocalSourceCheckpointText(tx: SqliteExecutor): Promise<string | null> {
  const [row] = await tx.select(SOURCE_CHECKPOINT_SELECT);
  return row ? localSourceCheckpointText(tx, row) : null;
}

function localSourceCheckpointText(tx: SqliteExecutor, row: SqlRow): Promise<string | null> {
  return resolveSqliteDeferredText(tx, {
    row,
    lengthKey: 'payload_length',
    valueKey: 'payload_inline',
    table: 'local_source_checkpoint',
    column: 'payload',
    where: 'id = 1',
  });
}

async function readLocalSourceCheckpoint(tx: SqliteExecutor): Promise<LocalSourceCheckpoint | null> {
  const [row] = await tx.select(SOURCE_CHECKPOINT_SELECT);
  if (!row) return null;
  const text = await localSourceCheckpointText(tx, row);
  return LocalSourceCheckpoint.fromMap(JSON.parse(text ?? ''));
}

async function replaceLocalSourceCheckpoint(
  tx: SqliteExecutor,
  stored: LocalSourceCheckpoint,
  next: LocalSourceCheckpoint | null,
): Promise<void> {
  if (next === stored) return;
  if (next === null) {
    await tx.execute('DELETE FROM local_source_checkpoint');
    return;
  }
  await updateSqliteChunkedText(tx, {
    table: 'local_source_checkpoint',
    column: 'payload',
    where: 'id = 1',
    text: JSON.stringify(next.toMap()),
    incompleteMessage: 'Local source playback checkpoint was not updated completely',
  });
}
