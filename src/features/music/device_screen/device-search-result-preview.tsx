import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicTrack } from '../device/system-music-track';
import {
  type MusicSearchResult,
  MusicSearchResultPreview,
} from '../search_result_preview/music-search-result-preview';
import { useSystemMusicCover } from './system-music-cover-canvas';

// A search result's preview with the device cover of its track, drawn once the cache answers.

export function DeviceSearchResultPreview({
  artwork,
  track,
  result,
}: {
  readonly artwork: SystemMusicArtwork;
  readonly track: SystemMusicTrack;
  readonly result: Omit<MusicSearchResult, 'artworkPath'>;
}) {
  const cover = useSystemMusicCover(artwork, track);
  return (
    <MusicSearchResultPreview
      result={{ ...result, artworkPath: cover.state === 'done' ? cover.path : null }}
    />
  );
}
