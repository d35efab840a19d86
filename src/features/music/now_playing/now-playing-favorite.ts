import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LocalLibrary } from '../local/local-library';
import type { MediaItem } from '../playback/media-item';

// Whether the playing item is a favourite, read from the item's own source. The web build's
// one source with favourites is the local library.

export interface FavoriteSources {
  readonly library: Pick<LocalLibrary, 'favoriteTrackIds'>;
}

export async function readNowPlayingFavorite(sources: FavoriteSources, item: MediaItem): Promise<boolean> {
  const source = String(item.extras['source'] ?? '');
  if (source === 'local') {
    const ids = await sources.library.favoriteTrackIds();
    return new Set(ids).has(String(item.extras['trackId'] ?? ''));
  }
  throw new ReferenceStringStateError('nowPlaying.favorite.unsupportedSource', {
    message: `Unsupported favorite source: ${source}`,
    arguments: [source],
  });
}

/** The favourite identity of an item: its source, server id and id. */
export function favoriteIdentity(item: MediaItem): string {
  return `${String(item.extras['source'] ?? '')}|${String(item.extras['serverId'] ?? '')}|${item.id}`;
}
