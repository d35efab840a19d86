import type { Listenable } from '../../../core/listenable';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LocalLibrary } from '../local/local-library';
import type { MediaItem } from '../playback/media-item';

// Whether the playing item is a favourite, read from the item's own source: the local library,
// for a server's song the server's star, for another app's track that app's own mark, for a
// streaming service song the service's library.

/** The stars of server songs. */
export interface RemoteFavorites {
  remoteFavorite(item: MediaItem): Promise<boolean>;
  toggleRemoteFavorite(item: MediaItem): Promise<boolean>;
}

/** The favourite mark of the track another music app plays. */
export interface ExternalFavorites {
  externalControllerFavorite(item: MediaItem): Promise<boolean>;
  /** Asks the other app to toggle its mark; the state expected afterwards. */
  toggleExternalControllerFavorite(): Promise<boolean>;
  /** Changes whenever the other app's mark may have changed. */
  readonly favoriteChanges: Listenable;
}

/** The favourite mark of a streaming service song, kept by the service's library. */
export interface StreamingFavorites {
  streamingFavorite(item: MediaItem): Promise<boolean>;
  /** Turns the song's mark over; the state it has afterwards. */
  toggleStreamingFavorite(item: MediaItem): Promise<boolean>;
}

export interface FavoriteSources {
  readonly library: Pick<LocalLibrary, 'favoriteTrackIds'>;
  readonly subsonicFavorites?: RemoteFavorites | null;
  readonly externalFavorites?: ExternalFavorites | null;
  readonly streamingFavorites?: StreamingFavorites | null;
}

/** Whether the item has a favourite mark its source keeps. */
export function itemHasFavorite(sources: FavoriteSources, item: MediaItem | null): item is MediaItem {
  const source = item?.extras['source'];
  if (source === 'local') return typeof item?.extras['trackId'] === 'string';
  if (source === 'external_controller') return (sources.externalFavorites ?? null) !== null;
  if (source === 'apple_music') return (sources.streamingFavorites ?? null) !== null;
  return source === 'subsonic' && (sources.subsonicFavorites ?? null) !== null;
}

export async function readNowPlayingFavorite(sources: FavoriteSources, item: MediaItem): Promise<boolean> {
  const source = String(item.extras['source'] ?? '');
  if (source === 'local') {
    const ids = await sources.library.favoriteTrackIds();
    return new Set(ids).has(String(item.extras['trackId'] ?? ''));
  }
  if (source === 'subsonic' && sources.subsonicFavorites)
    return sources.subsonicFavorites.remoteFavorite(item);
  if (source === 'external_controller' && sources.externalFavorites)
    return sources.externalFavorites.externalControllerFavorite(item);
  if (source === 'apple_music' && sources.streamingFavorites)
    return sources.streamingFavorites.streamingFavorite(item);
  throw new ReferenceStringStateError('nowPlaying.favorite.unsupportedSource', {
    message: `Unsupported favorite source: ${source}`,
    arguments: [source],
  });
}

/** The favourite identity of an item: its source, server id and id. */
export function favoriteIdentity(item: MediaItem): string {
  return `${String(item.extras['source'] ?? '')}|${String(item.extras['serverId'] ?? '')}|${item.id}`;
}
