/*
 * Counts what a server has offline, on its way and still to fetch, and queues that rest for
 * download. Both functions divide the library alike: a track with an offline key is left out, then
 * one with an active job, and what is left remains. They read the catalog and the queue anew on
 * each call and keep nothing in between, so the caller decides when the numbers are refreshed.
 */
import type { SubsonicCatalog, SubsonicDownloadNetworkPolicy } from '../catalog/subsonic-catalog';
import { SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import type { DownloadOperations } from '../downloads/download-operations';
import type { DownloadQueue } from '../downloads/download-queue';
import { type DownloadMediaItem, trackKey } from '../downloads/remote-download-job';

// What the offline screen shows of one server: its offline songs and groups, what of its
// library is still to download, its download tasks, its storage and its download network. And
// the download of everything remaining, as one batch filled in chunks.

export interface SubsonicOfflineStatus {
  /**
   * The number of remaining tracks behind remainingBytes. The sum covers them all only when this
   * equals remainingCount.
   */
  readonly remainingSizedCount: number;
  readonly remainingBytes: number;
  readonly offlineSongCount: number;
  readonly offlinePlaylistCount: number;
  readonly offlineArtistCount: number;
  readonly offlineAlbumCount: number;
  /**
   * Tracks neither offline nor on their way. Together with queuedCount this makes up the library
   * tracks without an offline copy.
   */
  readonly remainingCount: number;
  /**
   * Jobs being cancelled count here until they finish, though queuedCount leaves their tracks out.
   */
  readonly pendingJobCount: number;
  readonly queuedCount: number;
  readonly librarySongCount: number;
  readonly taskCount: number;
  readonly storageBytes: number;
  /**
   * Null means no limit.
   */
  readonly quotaBytes: number | null;
  readonly networkPolicy: SubsonicDownloadNetworkPolicy;
}

/**
 * Bounds both the ids read from the catalog at once and the items of one batch call.
 */
export const DOWNLOAD_ALL_CHUNK = 100;

/**
 * A job being cancelled no longer holds its track: the track counts as remaining again and can be
 * queued anew.
 */
const activeRemoteIds = (queue: DownloadQueue, serverId: string) =>
  new Set(
    queue.jobs.value
      .filter((job) => job.mediaItem.extras.serverId === serverId && !job.finished && !job.cancelling)
      .map((job) => job.mediaItem.extras.remoteId),
  );

export async function loadSubsonicOfflineStatus(
  catalog: SubsonicCatalog,
  queue: DownloadQueue,
  serverId: string,
): Promise<SubsonicOfflineStatus> {
  // One entry is enough, here and in the group reads below, as only their totals are used.
  const offlineSongs = await catalog.collectionTrackSummaries(serverId, 'offlineSongs', 1, {
    sortName: 'sourceAscending',
  });
  const playlists = await catalog.collectionGroups(serverId, 'offlinePlaylist', 1);
  // The library's songs with their sizes in one read: a large library is counted in one pass,
  // not song by song, since a running download asks for this status again and again.
  const library = await catalog.database.select(
    "SELECT remote_id, json_extract(payload, '$.size') AS size FROM tracks WHERE server_id = ?",
    [serverId],
  );
  const offline = await catalog.offlineDownloadKeys();
  const jobs = queue.jobs.value.filter((job) => job.mediaItem.extras.serverId === serverId);
  const active = activeRemoteIds(queue, serverId);
  // With 4 songs, one offline and one downloading, this leaves 3 and the next filter 2; the queued
  // count is the difference, 1. Offline keys are made by trackKey from server and track, so the
  // bare remote id would not match them.
  const notOffline = library.filter((row) => !offline.has(trackKey(serverId, String(row.remote_id))));
  const remaining = notOffline.filter((row) => !active.has(String(row.remote_id)));
  let remainingBytes = 0;
  let remainingSizedCount = 0;
  for (const row of remaining) {
    // A payload without a size gives null: the track still remains but is not counted as sized,
    // which tells the reader that the sum is partial.
    if (typeof row.size === 'number') {
      remainingBytes += row.size;
      remainingSizedCount++;
    }
  }
  // A batch with at least one job of this server is one task, and each job outside such batches is
  // one more: a batch of 3 and 2 single jobs make 3 tasks. Finished jobs count as long as the
  // queue lists them.
  const jobIds = new Set(jobs.map((job) => job.id));
  const touching = queue.batches.value.filter((batch) => [...batch.jobIds].some((id) => jobIds.has(id)));
  const batched = new Set(touching.flatMap((batch) => [...batch.jobIds]));
  const settings = await catalog.downloadSettings(serverId);
  const storageBytes = await catalog.offlineStorageBytes(serverId);
  const artists = await catalog.collectionGroups(serverId, 'offlineArtist', 1, {
    sortName: (await catalog.artistSortDescending()) ? 'titleDescending' : 'titleAscending',
  });
  const albums = await catalog.collectionGroups(serverId, 'offlineAlbum', 1, {
    sortName: await catalog.albumSort(),
  });
  return {
    remainingSizedCount,
    remainingBytes,
    offlineSongCount: offlineSongs.total,
    offlinePlaylistCount: playlists.total,
    offlineArtistCount: artists.total,
    offlineAlbumCount: albums.total,
    remainingCount: remaining.length,
    pendingJobCount: jobs.filter((job) => !job.finished).length,
    queuedCount: notOffline.length - remaining.length,
    librarySongCount: library.length,
    taskCount: touching.length + jobs.filter((job) => !batched.has(job.id)).length,
    storageBytes,
    quotaBytes: settings.quotaBytes,
    networkPolicy: settings.networkPolicy,
  };
}

/**
 * A failure can leave part of the work done, so batchId and jobIds tell what was queued before the
 * error. With nothing to queue, both batchId and error are null and the set is empty.
 */
export interface DownloadAllOutcome {
  readonly batchId: string | null;
  readonly error: unknown | null;
  readonly jobIds: ReadonlySet<string>;
}

/** Queues every track not yet offline nor on its way, in chunks of 100 into one batch. */
export async function downloadAllSubsonicTracks(
  catalog: SubsonicCatalog,
  queue: DownloadQueue,
  operations: Pick<DownloadOperations, 'startRemoteDownloadBatch'>,
  serverId: string,
  title: string,
): Promise<DownloadAllOutcome> {
  // Here the tracks themselves are needed, not just a total, and their title order is the order in
  // which they are queued.
  const library = await catalog.collectionTrackSummaries(serverId, 'allMusic', null, {
    sortName: 'titleAscending',
  });
  const offline = await catalog.offlineDownloadKeys();
  const active = activeRemoteIds(queue, serverId);
  const candidates = library.tracks
    .map((track) => track.remoteId)
    .filter((remoteId) => !offline.has(trackKey(serverId, remoteId)) && !active.has(remoteId));
  // Declared outside the try, as the batch id is, so that the catch can report the chunks already
  // queued.
  const jobIds = new Set<string>();
  let batchId: string | null = null;
  if (candidates.length === 0) return { batchId, error: null, jobIds };
  try {
    // For 250 candidates the starts are 0, 100 and 200; the last slice stops at the end of the
    // list and holds 50.
    for (let start = 0; start < candidates.length; start += DOWNLOAD_ALL_CHUNK) {
      const chunk = candidates.slice(start, start + DOWNLOAD_ALL_CHUNK);
      const tracks = await catalog.tracksByIds(serverId, chunk);
      const items: DownloadMediaItem[] = chunk.map((remoteId) => {
        const track = tracks.get(remoteId);
        // A track gone from the catalog since the listing ends the run: none of its chunk is
        // queued, while earlier chunks stay.
        if (!track) throw new SubsonicQueueTrackMissing(remoteId);
        const item = track.mediaItem(`${serverId}:${remoteId}`);
        return {
          id: item.id,
          title: item.title,
          artist: item.artist ?? null,
          album: item.album ?? null,
          extras: { serverId, remoteId },
        };
      });
      // The calls run one after another because the first answer supplies the id under which the
      // later chunks join the same batch.
      const batch: { id: string; jobIds: ReadonlySet<string> } = await operations.startRemoteDownloadBatch(
        title,
        items,
        batchId === null ? {} : { batchId },
      );
      batchId = batch.id;
      for (const id of batch.jobIds) jobIds.add(id);
    }
    return { batchId, error: null, jobIds };
  } catch (error) {
    // A failure while queueing is returned, not thrown. The reads before the try still reject, so
    // a caller has to handle both.
    return { batchId, error, jobIds };
  }
}
