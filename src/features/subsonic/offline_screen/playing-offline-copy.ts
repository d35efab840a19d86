import { fileAddress } from '../../../host/file-address';
import type { MediaItem } from '../../music/playback/media-item';
import type { SubsonicDownload } from '../catalog/subsonic-catalog';
import type { SubsonicTrack } from '../client/subsonic-track';

// Whether the player is using this offline copy right now: its current source plays the copy's
// file, and its item is this song of this server. A song that streams holds no file, so
// removing its copy leaves playback alone.

export interface PlayerFileView {
  readonly mediaItem: { readonly value: MediaItem | null };
  usesCachedAudioFile(address: string): boolean;
}

export function playsOfflineCopy(
  handler: PlayerFileView,
  track: Pick<SubsonicTrack, 'serverId' | 'remoteId'>,
  download: Pick<SubsonicDownload, 'filePath'> | null,
): boolean {
  if (!download) return false;
  const extras = handler.mediaItem.value?.extras;
  return (
    extras?.source === 'subsonic' &&
    extras.serverId === track.serverId &&
    extras.remoteId === track.remoteId &&
    handler.usesCachedAudioFile(fileAddress(download.filePath))
  );
}
