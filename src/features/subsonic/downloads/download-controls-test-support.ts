/*
 * Wires a real queue, operations and storage to one mutable state object for tests. Their
 * callbacks read that object when called, so a test steers a running fixture by changing it.
 * Operations and storage need each other: storage cancels and retries through operations, and
 * operations asks storage whether a server is being cleaned. publishTracks fills the catalog
 * before the queue exists, and storedCopy later plants a finished download without a transfer.
 * Nothing here closes the queue or the server, so the test has to.
 */
import { Mutex } from 'async-mutex';
import type { MemoryFiles } from '../../../host/memory-files';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import { upsertCollectionTracks } from '../catalog/subsonic-collection-index';
import { DownloadOperations } from './download-operations';
import { DownloadQueue } from './download-queue';
import {
  bytesOf,
  type FaultServer,
  faultServers,
  networkOf,
  startFaultServer,
} from './download-test-support';
import { OfflineStorage, type OfflineTrack } from './offline-storage';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';

// A download queue with its operations and offline storage over a catalog in memory and the
// loopback file server, with a player that only says what it holds.

export interface DownloadControlsFixture {
  readonly server: FaultServer;
  readonly files: MemoryFiles;
  readonly catalog: SubsonicCatalog;
  readonly queue: DownloadQueue;
  readonly operations: DownloadOperations;
  readonly storage: OfflineStorage;
  readonly state: {
    closing: boolean;
    current: OfflineTrack | null;
    publishing: Set<string>;
    removing: Set<string>;
    /**
     * Counts releases of a file whose track was the current one, so a test can tell that playback
     * would have had to stop.
     */
    stopped: number;
    network: 'wifi' | 'other';
    /**
     * Callbacks of the network watches now open. After changing `network`, a test calls them to
     * announce the change.
     */
    readonly watchers: Set<() => void>;
  };
}

export const downloadItem = (remoteId: string, serverId = 's1') => ({
  id: remoteId,
  title: `Song ${remoteId}`,
  artist: null,
  album: null,
  extras: { serverId, remoteId },
});

export async function downloadControls(
  size: number,
  trackIds: readonly string[],
): Promise<DownloadControlsFixture> {
  // Set before anything else is built, so each fixture begins with fresh locks held in memory.
  setStagingLocks(new MemoryStagingLocks());
  const server = await startFaultServer(bytesOf(size));
  const { catalog, files } = await memoryCatalog();
  await publishTracks(catalog, trackIds);
  const state: DownloadControlsFixture['state'] = {
    closing: false,
    current: null,
    publishing: new Set(),
    removing: new Set(),
    stopped: 0,
    network: 'wifi',
    watchers: new Set(),
  };
  const queue = new DownloadQueue({
    files,
    catalog,
    root: catalog.downloadsFolder,
    servers: faultServers(server),
    network: networkOf({
      current: () => state.network,
      watch: (change) => {
        state.watchers.add(change);
        return () => state.watchers.delete(change);
      },
    }),
  });
  const pendingOperations = new Set<Promise<void>>();
  // Operations is built first and its callback refers to this variable, so until storage is
  // assigned below the answer is that no server is being cleaned.
  let storage: OfflineStorage | null = null;
  const operations = new DownloadOperations({
    catalog,
    queue,
    isClosing: () => state.closing,
    requireServerAvailable: (serverId) => {
      if (state.removing.has(serverId)) throw new Error('removing');
    },
    isPublishingServer: (serverId) => state.publishing.has(serverId),
    isCleaningServer: (serverId) => storage?.isCleaning(serverId) ?? false,
    pendingOperations,
  });
  storage = new OfflineStorage({
    catalog,
    queue,
    lock: new Mutex(),
    recovery: { files, catalog, root: catalog.downloadsFolder },
    isClosing: () => state.closing,
    isRemovingServer: (serverId) => state.removing.has(serverId),
    isPublishingServer: (serverId) => state.publishing.has(serverId),
    currentTrack: () => state.current,
    // The removal runs whether or not the track is current; `stopped` goes up first, and only when
    // both server and remote id match.
    releaseFile: async (held, _file, removal) => {
      if (state.current?.serverId === held.serverId && state.current.remoteId === held.remoteId)
        state.stopped++;
      await removal();
    },
    cancelJob: (job, options) => operations.cancelDownloadJob(job, options),
    retryJob: (job, paused) => operations.retryRemoteDownload(job, { paused }),
  });
  const guarded = storage;
  // Set after construction because storage itself takes the queue. From here on the queue's
  // commits pass through storage.
  queue.commitGuard = (serverId, bytes, register) => guarded.commit(serverId, bytes, register);
  return { server, files, catalog, queue, operations, storage, state };
}

/** Adds the tracks to the server's library and its collection index. */
export async function publishTracks(catalog: SubsonicCatalog, remoteIds: readonly string[]): Promise<void> {
  const tracks = remoteIds.map((id) => track(id, { suffix: 'MP3' }));
  await publish(catalog, tracks);
  // Pairs each track with its place in the list: ['t1', 't2'] is stored at positions 0 and 1.
  await upsertCollectionTracks(
    catalog.database,
    'tracks',
    tracks.map((t, i) => [i, t] as const),
  );
}

/** Registers a copy of the track as if downloaded, with its size and last access time. */
export async function storedCopy(
  fixture: DownloadControlsFixture,
  remoteId: string,
  bytes: number,
  accessedAt: number,
  completedAt = accessedAt,
): Promise<void> {
  const { catalog, files } = fixture;
  const path = `${catalog.downloadsFolder}/${remoteId}.mp3`;
  await files.createDirectory(catalog.downloadsFolder);
  await files.writeBytes(path, new Uint8Array(bytes));
  await catalog.registerDownload(track(remoteId, { suffix: 'MP3' }), bytes, path);
  // Overwrites the times of the new row, so a test can fix the order of copies by age without
  // waiting.
  await catalog.database.run(
    'UPDATE downloads SET accessed_at = ?, completed_at = ? WHERE server_id = ? AND remote_id = ?',
    [accessedAt, completedAt, 's1', remoteId],
  );
  // The row was written through the catalog, not by a queue job, so the queue's own key is added
  // by hand. For t1 it is the string ["s1","t1"].
  fixture.queue.offlineKeys.add(JSON.stringify(['s1', remoteId]));
}
