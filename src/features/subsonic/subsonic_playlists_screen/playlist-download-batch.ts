/*
 * Filters a song list down to the items that carry both a server id and a remote id, hands them to
 * the download operations under one title, and returns the ids of the resulting batch.
 */
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { MediaItem } from '../../music/playback/media-item';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import type { DownloadMediaItem } from '../downloads/remote-download-job';

// A list's missing songs queued as one named batch through the runtime's download operations:
// one job per song, an unfinished job of the same song joined instead.

export interface PlaylistDownloadRuntime {
  readonly downloadControls?: RuntimeDownloadControls | null;
}

export async function startPlaylistDownloadBatch(
  runtime: PlaylistDownloadRuntime,
  title: string,
  items: readonly MediaItem[],
): Promise<{ batchId: string; jobIds: string[] }> {
  const controls = runtime.downloadControls;
  // A runtime may leave the controls out or set them to null; both end in the same failure with a
  // text key.
  if (!controls) {
    throw new ReferenceStringStateError('music.source.error.unavailable', {
      message: 'Downloads are not available in this build',
    });
  }
  const downloads: DownloadMediaItem[] = [];
  for (const item of items) {
    const { serverId, remoteId } = item.extras;
    // Other items are skipped without an error, so the batch can be shorter than the list, or
    // empty.
    if (typeof serverId !== 'string' || typeof remoteId !== 'string') continue;
    downloads.push({
      id: item.id,
      title: item.title,
      artist: item.artist ?? null,
      album: item.album ?? null,
      extras: { serverId, remoteId },
    });
  }
  const batch = await controls.operations.startRemoteDownloadBatch(title, downloads);
  // The spread gives the caller an array of its own.
  return { batchId: batch.id, jobIds: [...batch.jobIds] };
}
