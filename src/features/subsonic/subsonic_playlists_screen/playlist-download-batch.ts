import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { MediaItem } from '../../music/playback/media-item';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { DownloadQueue } from '../downloads/download-queue';

// A list's missing songs queued as one named batch on the download queue: one job per song
// (an unfinished job of the same song is joined instead), then the batch that groups them.

export interface PlaylistDownloadRuntime {
  readonly downloads: DownloadQueue | null;
  readonly subsonicCatalog: SubsonicCatalog | null;
}

export async function startPlaylistDownloadBatch(
  runtime: PlaylistDownloadRuntime,
  title: string,
  items: readonly MediaItem[],
): Promise<{ batchId: string; jobIds: string[] }> {
  const queue = runtime.downloads;
  const catalog = runtime.subsonicCatalog;
  if (!queue || !catalog) {
    throw new ReferenceStringStateError('music.source.error.unavailable', {
      message: 'Downloads are not available in this build',
    });
  }
  const jobIds: string[] = [];
  for (const item of items) {
    const serverId = item.extras.serverId;
    const remoteId = item.extras.remoteId;
    if (typeof serverId !== 'string' || typeof remoteId !== 'string') continue;
    const job = await queue.start({
      id: item.id,
      title: item.title,
      artist: item.artist ?? null,
      album: item.album ?? null,
      extras: { serverId, remoteId },
    });
    jobIds.push(job.id);
  }
  const batchId = crypto.randomUUID();
  await catalog.saveDownloadBatch(batchId, title, new Set(jobIds), true, []);
  return { batchId, jobIds };
}
