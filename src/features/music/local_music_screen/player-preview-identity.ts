import {
  EMPTY_PREVIEW_IDENTITY,
  type NowPlayingPreviewIdentity,
} from '../../../design/now_playing/appearance/now-playing-preview-identity';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { MediaItem } from '../playback/media-item';

// What the style picker's previews show of the item: its tags, the metadata revision, whether
// lyrics are shown and, while they are, the stored lyrics document the device looks draw.

export function playerPreviewIdentity(
  item: MediaItem | null,
  shown: {
    readonly metadataRevision: number;
    readonly lyricsVisible: boolean;
    readonly lyrics: LyricsDocument | null;
  },
): NowPlayingPreviewIdentity {
  if (item === null) return EMPTY_PREVIEW_IDENTITY;
  return {
    mediaId: item.id,
    artworkUri: item.artUri ?? null,
    title: item.title ?? null,
    artist: item.artist ?? null,
    album: item.album ?? null,
    source: typeof item.extras['source'] === 'string' ? item.extras['source'] : null,
    serverId: typeof item.extras['serverId'] === 'string' ? item.extras['serverId'] : null,
    metadataRevision: shown.metadataRevision,
    lyricsVisible: shown.lyricsVisible,
    lyrics: shown.lyricsVisible ? shown.lyrics : null,
  };
}
