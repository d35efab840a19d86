import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LocalLibrary } from '../local/local-library';
import type { MediaItem } from '../playback/media-item';

// Whether the playing item is a favourite, read from the item's own source: the local library,
// or for a server's song the server's star.

/** The stars of server songs. */
export interface RemoteFavorites {
  remoteFavorite(item: MediaItem): Promise<boolean>;
  toggleRemoteFavorite(item: MediaItem): Promise<boolean>;
}

export interface FavoriteSources {
  readonly library: Pick<LocalLibrary, 'favoriteTrackIds'>;
  readonly subsonicFavorites?: RemoteFavorites | null;
}

export async function readNowPlayingFavorite(sources: FavoriteSources, item: MediaItem): Promise<boolean> {
  const source = String(item.extras['source'] ?? '');
  if (source === 'local') {
    const ids = await sources.library.favoriteTrackIds();
    return new Set(ids).has(String(item.extras['trackId'] ?? ''));
  }
  if (source === 'subsonic' && sources.subsonicFavorites)
    return sources.subsonicFavorites.remoteFavorite(item);
  throw new ReferenceStringStateError('nowPlaying.favorite.unsupportedSource', {
    message: `Unsupported favorite source: ${source}`,
    arguments: [source],
  });
}

/** The favourite identity of an item: its source, server id and id. */
export function favoriteIdentity(item: MediaItem): string {
  return `${String(item.extras['source'] ?? '')}|${String(item.extras['serverId'] ?? '')}|${item.id}`;
}
