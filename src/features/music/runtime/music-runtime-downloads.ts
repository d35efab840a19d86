/*
 * Wires the download job operations and the offline storage to one queue and one catalog, and
 * returns them together. The two need each other: operations ask the storage whether a server is
 * being cleaned, while the storage cancels and retries jobs through operations. What the
 * publication, the player and the owner are doing reaches them as callbacks, so it is looked up
 * when needed and not copied at wiring time.
 */
import type { Mutex } from 'async-mutex';
import { fileAddress } from '../../../host/file-address';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { DownloadOperations } from '../../subsonic/downloads/download-operations';
import type { DownloadQueue } from '../../subsonic/downloads/download-queue';
import { OfflineStorage, type OfflineTrack } from '../../subsonic/downloads/offline-storage';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { SubsonicLibraryPublication } from './subsonic-library-publication';

// The music runtime's download controls: the job operations and the offline storage over the
// one download queue, told what plays and which servers are busy.

export interface RuntimeDownloadControls {
  readonly catalog: SubsonicCatalog;
  readonly queue: DownloadQueue;
  readonly operations: DownloadOperations;
  readonly storage: OfflineStorage;
}

/**
 * Returns null when nothing is loaded, when the item comes from another source, or when either id
 * is not a string, so callers never get half an identity.
 */
export function currentSubsonicTrack(handler: Pick<LocalAudioHandler, 'mediaItem'>): OfflineTrack | null {
  const extras = handler.mediaItem.value?.extras;
  if (extras?.source !== 'subsonic') return null;
  const { serverId, remoteId } = extras;
  return typeof serverId === 'string' && typeof remoteId === 'string' ? { serverId, remoteId } : null;
}

export function attachDownloadControls(options: {
  readonly queue: DownloadQueue;
  readonly catalog: SubsonicCatalog;
  readonly publication: SubsonicLibraryPublication;
  readonly handler: Pick<LocalAudioHandler, 'mediaItem' | 'removeCachedAudioFile'>;
  readonly lock: Mutex;
  isClosing(): boolean;
}): RuntimeDownloadControls {
  const { queue, catalog, publication, handler } = options;
  // Starts as null because the operations are built first and their callback has to close over a
  // storage that does not exist yet.
  let storage: OfflineStorage | null = null;
  const operations = new DownloadOperations({
    catalog,
    queue,
    isClosing: options.isClosing,
    requireServerAvailable: (serverId) => publication.requireServerAvailable(serverId),
    isPublishingServer: (serverId) => publication.publishingServerIds.has(serverId),
    // Reads the variable at call time: false until the storage is assigned below, its real answer
    // afterwards.
    isCleaningServer: (serverId) => storage?.isCleaning(serverId) ?? false,
    pendingOperations: publication.pendingOperations,
  });
  storage = new OfflineStorage({
    catalog,
    queue,
    lock: options.lock,
    recovery: { files: catalog.files, catalog, root: catalog.downloadsFolder },
    isClosing: options.isClosing,
    // The set is consulted on each call, so a removal that begins after the wiring is still seen.
    isRemovingServer: (serverId) => publication.removingServerIds.has(serverId),
    isPublishingServer: (serverId) => publication.publishingServerIds.has(serverId),
    currentTrack: () => currentSubsonicTrack(handler),
    // The player lets go of a copy whose file it plays before the copy goes; a song that
    // streams keeps playing.
    releaseFile: (_track, file, removal) =>
      handler.removeCachedAudioFile(file === null ? null : fileAddress(file), removal),
    cancelJob: (job, cancel) => operations.cancelDownloadJob(job, cancel),
    retryJob: (job, paused) => operations.retryRemoteDownload(job, { paused }),
  });
  // A `let` loses its non-null narrowing inside a closure; this constant keeps it for the guard
  // below.
  const guarded = storage;
  // This changes the caller's queue in place. Attaching controls to the same queue again would
  // replace the guard with one bound to the newer storage.
  queue.commitGuard = (serverId, bytes, register) => guarded.commit(serverId, bytes, register);
  return { catalog, queue, operations, storage };
}
