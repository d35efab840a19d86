/*
 * Funnels each library change of a Subsonic server through `publish`, whether it comes from the
 * library sync or from a playlist change, so the catalog, the playing queue and the downloads stay
 * in step. `publish` runs the caller's commit inside the audio handler's library update and then
 * cleans up downloads. The sets of server ids decide which calls are refused meanwhile.
 * Connections being opened are entered in `pendingOperations`, which the cleanup waits for before
 * it reads the library. The download lists and maps are public state, and the cleanup replaces
 * some of them instead of editing them in place.
 */
import type { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { failureText } from '../../../core/ordered-release';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicCatalog, SubsonicDownloadBatch } from '../../subsonic/catalog/subsonic-catalog';
import { SubsonicLibrarySync } from '../../subsonic/catalog/subsonic-library-sync';
import type { SubsonicPlaylistPublication } from '../../subsonic/catalog/subsonic-playlist-changes';
import type { SubsonicConnection } from '../../subsonic/client/subsonic-client';
import { SubsonicHttpClient } from '../../subsonic/client/subsonic-http';
import {
  SubsonicPlaylistEditingDenied,
  SubsonicPlaylistFollowUpFailure,
  SubsonicPlaylistOperationUnavailable,
} from '../../subsonic/client/subsonic-playlist';
import {
  type SubsonicConfiguration,
  SubsonicConfigurationConflict,
} from '../../subsonic/servers/subsonic-configuration';
import type { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import type { RemoteSourceLoader } from '../playback/audio-handler-types';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MusicSourceStore } from './music-source-store';

// Every change of a Subsonic server's library reaches the catalog through one publication: a
// queue playing from that server pauses while the change is applied and is then reconciled, and
// the offline copies and download jobs of songs that left the library are cancelled and removed.
// Playlist changes run under the runtime's lock with a connection of their own.

/** A download job as the runtime keeps it. */
export interface SubsonicDownloadJob {
  readonly id: string;
  readonly serverId: string;
  readonly remoteId: string;
  /** "queued" until a transfer starts. */
  readonly phase: string;
  cancel(): Promise<void> | void;
  /** Settles when the job's latest state is stored. */
  readonly persistence: Promise<void>;
  /** Settles when the job has ended. */
  readonly completion: Promise<void>;
  dispose(): void;
}

/** A job waiting for a transfer slot; `complete` hands its slot back. */
export interface SubsonicQueuedDownload {
  readonly job: SubsonicDownloadJob;
  readonly started: boolean;
  complete(): void;
}

/** A transfer in flight. */
export interface SubsonicActiveDownload {
  readonly serverId: string;
  readonly remoteId: string;
  cancel(discardCheckpoint: boolean): void;
  readonly ended: Promise<void>;
}

/**
 * The change itself stands even when `warnings` is not empty: a warning means the commit went
 * through and a later step failed.
 */
export interface SubsonicPlaylistChange<T> {
  readonly value: T;
  readonly warnings: readonly SubsonicPlaylistFollowUpFailure[];
}

/**
 * Commits belong inside `publication.publish`, which pauses the queue for them and turns failures
 * after the commit into warnings.
 */
export type SubsonicPlaylistMutation<T> = (
  catalog: SubsonicCatalog,
  connection: SubsonicConnection,
  publication: SubsonicPlaylistPublication,
) => Promise<T>;

export interface SubsonicPublicationHost {
  readonly catalog: SubsonicCatalog;
  readonly credentials: SubsonicCredentials;
  readonly handler: Pick<LocalAudioHandler, 'updateRemoteLibrary'>;
  readonly sourceStore: Pick<MusicSourceStore, 'readMusicSelection'>;
  readonly runtimeLock: Mutex;
  readonly offlineQuotaLock: Mutex;
  isClosing(): boolean;
  /** Lets the download scheduler look at its queue again. */
  nudgeDownloads?(): void;
  /** Rebuilds the server's queue after a library change; false when none is left. */
  reconcileQueue?(serverId: string, playing: boolean | null, load: RemoteSourceLoader): Promise<boolean>;
}

/**
 * The NUL character keeps the pairs apart: without it "a" + "bc" and "ab" + "c" would both give
 * "abc" and share one removal entry.
 */
const key = (serverId: string, remoteId: string) => `${serverId}\u0000${remoteId}`;

const removalInProgress = () =>
  new ReferenceStringStateError('music.source.error.operationBusy', {
    message: 'Server removal is in progress',
  });

export class SubsonicLibraryPublication {
  /**
   * A server listed here is refused with a "busy" error, while one in `removedServerIds` is
   * refused as a configuration conflict.
   */
  readonly removingServerIds = new Set<string>();
  readonly removedServerIds = new Set<string>();
  /**
   * Holds a server's id for the length of `publish`; `removeRemoteDownload` refuses to run for it
   * during that time.
   */
  readonly publishingServerIds = new Set<string>();
  /** Connections being opened and batch operations; publication and shutdown wait for them. */
  readonly pendingOperations = new Set<Promise<void>>();
  /**
   * One client serves all playback connections. Playlist changes close a client of their own, so
   * ending one leaves playback's transport alone.
   */
  readonly playbackClient: SubsonicHttpClient;
  /**
   * The cleanup assigns new arrays to this field, `downloadBatches` and `downloadQueue`, so read
   * them from here each time and don't hold on to an old array.
   */
  downloadJobs: SubsonicDownloadJob[] = [];
  downloadBatches: SubsonicDownloadBatch[] = [];
  readonly activeDownloads = new Map<string, SubsonicActiveDownload>();
  downloadQueue: SubsonicQueuedDownload[] = [];
  /**
   * The latest removal under way for each song, under `key(serverId, remoteId)`; later removals of
   * the same song and the cleanup wait for it.
   */
  readonly downloadRemovals = new Map<string, Promise<void>>();
  /**
   * Stays null until `librarySync` is read. Playlist changes and shutdown use the field itself, so
   * they don't create a sync just to stop it.
   */
  private sync: SubsonicLibrarySync | null = null;

  constructor(
    private readonly host: SubsonicPublicationHost,
    private readonly httpClient: () => SubsonicHttpClient = () => new SubsonicHttpClient(),
  ) {
    this.playbackClient = httpClient();
  }

  /** The one library sync, made on first use. */
  get librarySync(): SubsonicLibrarySync {
    // The sync's commits are routed through `publish`, so a sync gets the same queue handling and
    // download cleanup as a playlist change.
    this.sync ??= new SubsonicLibrarySync(
      this.host.catalog,
      this.host.credentials,
      (serverId, commit) => this.publish(serverId, commit),
      { httpClient: this.httpClient },
    );
    return this.sync;
  }

  /** The sync when one was made; null before its first use. */
  get existingSync(): SubsonicLibrarySync | null {
    return this.sync;
  }

  requireServerAvailable(serverId: string): void {
    // The removed check comes first, so an id in both sets raises the conflict and not the "busy"
    // error.
    if (this.removedServerIds.has(serverId)) throw new SubsonicConfigurationConflict();
    if (this.removingServerIds.has(serverId)) throw removalInProgress();
  }

  /** A connection for playback and downloads of the server. */
  async connectPlayback(serverId: string): Promise<SubsonicConnection> {
    if (this.host.isClosing())
      throw new ReferenceStringStateError('music.source.error.unavailable', {
        message: 'Music runtime is closing',
      });
    this.requireServerAvailable(serverId);
    let done!: () => void;
    // This promise can only resolve. A failed connection rejects for its caller alone and doesn't
    // break the `Promise.all` of those waiting on `pendingOperations`.
    const pending = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.pendingOperations.add(pending);
    try {
      return await this.connect(serverId);
    } finally {
      this.pendingOperations.delete(pending);
      done();
    }
  }

  /**
   * Reads the stored configurations afresh on each call; an id that is no longer among them raises
   * a conflict.
   */
  private async savedConfiguration(serverId: string): Promise<SubsonicConfiguration> {
    const all = await this.host.catalog.configurations(this.host.credentials).all();
    const found = all.find((configuration) => configuration.id === serverId);
    if (!found) throw new SubsonicConfigurationConflict();
    return found;
  }

  private async connect(serverId: string): Promise<SubsonicConnection> {
    const configuration = await this.savedConfiguration(serverId);
    const connection = await configuration.connect(this.host.credentials, this.playbackClient);
    // Closing or a removal may have begun during the awaits above, so both are checked again
    // before the connection is handed out.
    if (this.host.isClosing()) throw new StateError('Music runtime is closing');
    this.requireServerAvailable(serverId);
    await this.host.catalog.saveLyricsCapabilities(configuration, connection);
    return connection;
  }

  /** Runs a playlist change of the selected server with a connection of its own. */
  mutatePlaylists<T>(
    configuration: SubsonicConfiguration,
    mutation: SubsonicPlaylistMutation<T>,
    options: { readonly requiresEditing?: boolean } = {},
  ): Promise<SubsonicPlaylistChange<T>> {
    const serverId = configuration.id;
    // The lock is held for the whole mutation, network calls included. An async-mutex lock isn't
    // reentrant, so a mutation that waits for the same lock would wait forever.
    return this.host.runtimeLock.runExclusive(async () => {
      if (this.host.isClosing())
        throw new SubsonicPlaylistOperationUnavailable(
          'music.source.error.unavailable',
          'Music runtime is closing',
        );
      // Checked ahead of `requireServerAvailable`, which would raise a different error type for
      // the same state; that call is left to catch servers already removed.
      if (this.removingServerIds.has(serverId))
        throw new SubsonicPlaylistOperationUnavailable(
          'music.source.error.unavailable',
          'Server removal is in progress',
        );
      this.requireServerAvailable(serverId);
      const selection = await this.host.sourceStore.readMusicSelection();
      if (selection?.kind !== 'subsonic' || selection.serverId !== serverId)
        throw new SubsonicConfigurationConflict();
      if (this.sync?.isRunning) await this.sync.stop();
      const saved = await this.savedConfiguration(serverId);
      // The caller's configuration may be older than the stored one. If the two identities differ,
      // the change is refused before a client is made.
      if ((await saved.downloadIdentity()) !== (await configuration.downloadIdentity()))
        throw new SubsonicConfigurationConflict();
      const client = this.httpClient();
      try {
        const connection = await configuration.connect(this.host.credentials, client);
        // Only an explicit `false` denies editing. With no user, or a user without this role
        // field, the comparison fails and the change goes ahead.
        if (options.requiresEditing && connection.user?.playlistRole === false)
          throw new SubsonicPlaylistEditingDenied();
        const warnings: SubsonicPlaylistFollowUpFailure[] = [];
        const publication: SubsonicPlaylistPublication = {
          configuration,
          publish: async (commit) => {
            // Tells a failed commit from a failed follow-up. If the commit throws, this is still
            // false and the error reaches the mutation. If the commit succeeds and the download
            // cleanup throws, it is true, so the error is reported and kept as a warning while the
            // mutation carries on.
            let applied = false;
            try {
              await this.publish(serverId, async () => {
                await commit();
                applied = true;
              });
            } catch (error) {
              if (!applied) throw error;
              const warning = new SubsonicPlaylistFollowUpFailure(error);
              warnings.push(warning);
              reportError(warning, 'Following a Subsonic playlist change');
            }
          },
        };
        const value = await mutation(this.host.catalog, connection, publication);
        return { value, warnings: Object.freeze([...warnings]) };
      } finally {
        // Closed on success and on failure alike, so the connection must not be used after the
        // mutation has settled.
        client.close();
      }
    });
  }

  /** Applies a library change of the server and brings the queue and the downloads in line. */
  async publish(serverId: string, apply: () => Promise<void>): Promise<void> {
    this.publishingServerIds.add(serverId);
    try {
      // Set once `apply` has finished. From then on the library has changed, and the downloads
      // need cleaning up even if reconciling the queue fails.
      let applied = false;
      let failure: { error: unknown } | null = null;
      try {
        // The second callback passes the snapshot's playing state on, or null without a snapshot.
        // When the host has no `reconcileQueue`, it answers true only if there was no snapshot.
        await this.host.handler.updateRemoteLibrary(
          async () => {
            await apply();
            applied = true;
          },
          async (snapshot, load) =>
            this.host.reconcileQueue
              ? this.host.reconcileQueue(serverId, snapshot ? snapshot.playing : null, load)
              : snapshot === null,
          { kind: 'subsonic', serverId },
        );
      } catch (error) {
        failure = { error };
      }
      // Nothing was committed, so the downloads are left as they are.
      if (failure && !applied) throw failure.error;
      let cleanup: { error: unknown } | null = null;
      try {
        await this.cleanUpDownloads(serverId);
      } catch (error) {
        cleanup = { error };
      }
      // When both steps fail, the playback error is the one thrown and the cleanup error is only
      // reported, so neither is lost.
      if (failure) {
        if (cleanup)
          reportError(cleanup.error, `Playback reconciliation also failed: ${failureText(failure.error)}`);
        throw failure.error;
      }
      if (cleanup) throw cleanup.error;
    } finally {
      // The id leaves the set before the nudge, so a scheduler that consults the set finds the
      // server free again.
      this.publishingServerIds.delete(serverId);
      this.host.nudgeDownloads?.();
    }
  }

  private async cleanUpDownloads(serverId: string): Promise<void> {
    const { catalog } = this.host;
    // Waits for the operations known at this moment. An operation in this set must not itself
    // await `publish`, or the two would wait for each other.
    await Promise.all([...this.pendingOperations]);
    const deleted = await catalog.deletedLibraryDownloadIds(serverId);
    const library = await catalog.libraryTrackIds(serverId);
    // Work on songs outside the library counts as deleted too: with a library of a and b, a job
    // for c adds c to the set.
    for (const job of this.downloadJobs)
      if (job.serverId === serverId && !library.has(job.remoteId)) deleted.add(job.remoteId);
    for (const active of this.activeDownloads.values())
      if (active.serverId === serverId && !library.has(active.remoteId)) deleted.add(active.remoteId);
    const doomed = this.downloadJobs.filter((job) => job.serverId === serverId && deleted.has(job.remoteId));
    for (const job of doomed) {
      // Read before `cancel`, which may change the phase.
      const wasQueued = job.phase === 'queued';
      await job.cancel();
      // For a queued job only its stored state is awaited here; its completion is awaited further
      // down, after `complete` has handed back the slot.
      await (wasQueued ? job.persistence : job.completion).catch(() => {});
      const waiting = this.downloadQueue.find((entry) => entry.job === job);
      // A started entry is left in the queue and its slot isn't handed back here.
      if (waiting && !waiting.started) {
        this.downloadQueue = this.downloadQueue.filter((entry) => entry !== waiting);
        waiting.complete();
      }
      await job.completion.catch(() => {});
      // Unlike the waits above, a failure here is not swallowed: it ends the cleanup before any
      // offline copy is removed.
      await job.persistence;
    }
    const transfers = [...this.activeDownloads.values()].filter(
      (active) => active.serverId === serverId && deleted.has(active.remoteId),
    );
    // All transfers are cancelled before the first is awaited, so they wind down together.
    for (const transfer of transfers) transfer.cancel(true);
    await Promise.all(transfers.map((transfer) => transfer.ended.catch(() => {})));
    await Promise.all(
      [...deleted].map((remoteId) => this.downloadRemovals.get(key(serverId, remoteId))?.catch(() => {})),
    );
    // Runs after the jobs and transfers have ended. It calls `removeOfflineCopy` directly because
    // `removeRemoteDownload` would refuse a server that is being published.
    for (const remoteId of deleted) await this.removeOfflineCopy(serverId, remoteId);
    // Reached only when each copy above was removed; if one removal throws, this call is skipped.
    await catalog.removeDeletedLibraryDownloadRecords(serverId);
    for (const job of doomed) job.dispose();
    const gone = new Set(doomed);
    // Filters the current list, not the one read at the start, so jobs added during the awaits are
    // kept.
    this.downloadJobs = this.downloadJobs.filter((job) => !gone.has(job));
    this.downloadBatches = await catalog.downloadBatches();
  }

  /** Removes one offline copy, refused while the runtime closes or the server's library moves. */
  async removeRemoteDownload(serverId: string, remoteId: string): Promise<void> {
    if (this.host.isClosing())
      throw new ReferenceStringStateError('music.source.error.unavailable', {
        message: 'Music runtime is closing',
      });
    if (this.removingServerIds.has(serverId)) throw removalInProgress();
    if (this.publishingServerIds.has(serverId))
      throw new ReferenceStringStateError('music.source.error.operationBusy', {
        message: 'Library reference cleanup is in progress',
      });
    await this.removeOfflineCopy(serverId, remoteId);
  }

  private async removeOfflineCopy(serverId: string, remoteId: string): Promise<void> {
    const id = key(serverId, remoteId);
    // An earlier removal of the same song finishes first; its failure concerns its own caller and
    // doesn't stop this one.
    await this.downloadRemovals.get(id)?.catch(() => {});
    const removal = this.host.offlineQuotaLock.runExclusive(() =>
      this.host.catalog.removeDownload(serverId, remoteId),
    );
    this.downloadRemovals.set(id, removal);
    try {
      await removal;
    } finally {
      // Two callers can wait for the same earlier removal and then each register their own. The
      // first to finish finds the other's promise here and must leave it in place.
      if (this.downloadRemovals.get(id) === removal) this.downloadRemovals.delete(id);
    }
  }

  /** Shutdown: the sync first, then the playback transport, then the pending operations. */
  async closeSync(): Promise<void> {
    await this.sync?.close();
  }

  closePlaybackClient(): void {
    this.playbackClient.close();
  }

  async settlePendingOperations(): Promise<void> {
    // Covers the operations present at the call; one added later isn't waited for.
    await Promise.all([...this.pendingOperations]);
  }
}
