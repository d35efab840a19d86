import type { Mutex } from 'async-mutex';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import type { SubsonicLibrarySync } from '../../subsonic/catalog/subsonic-library-sync';
import type { SubsonicConnection } from '../../subsonic/client/subsonic-client';
import type { SubsonicTrack } from '../../subsonic/client/subsonic-track';
import type { MediaItem } from '../playback/media-item';

// The favourite of a server's song is the server's star. Nothing is applied ahead of the server:
// a change starts from the star the server reports at that moment. A server that already holds
// the asked state is not asked again (some refuse to star a starred song): only the local
// favourites are brought in line.

export interface SubsonicFavoritesHost {
  readonly catalog: SubsonicCatalog;
  readonly runtimeLock: Mutex;
  isClosing(): boolean;
  closingError(): Error;
  requireServerAvailable(serverId: string): void;
  /** The sync when one was made. */
  existingSync(): SubsonicLibrarySync | null;
  connect(serverId: string): Promise<SubsonicConnection>;
}

function idsOf(item: MediaItem): { serverId: string; remoteId: string } {
  const { serverId, remoteId } = item.extras;
  if (typeof serverId !== 'string' || typeof remoteId !== 'string')
    throw new TypeError('A server item names its server and song');
  return { serverId, remoteId };
}

export class SubsonicFavorites {
  constructor(private readonly host: SubsonicFavoritesHost) {}

  remoteFavorite(item: MediaItem): Promise<boolean> {
    const { serverId, remoteId } = idsOf(item);
    return this.favorite(serverId, remoteId, false, null);
  }

  toggleRemoteFavorite(item: MediaItem): Promise<boolean> {
    const { serverId, remoteId } = idsOf(item);
    return this.favorite(serverId, remoteId, true, null);
  }

  updateSubsonicTrackFavorite(track: SubsonicTrack, starred: boolean | null = null): Promise<boolean> {
    return this.favorite(track.serverId, track.remoteId, starred === null, starred);
  }

  private favorite(
    serverId: string,
    remoteId: string,
    toggle: boolean,
    starred: boolean | null,
  ): Promise<boolean> {
    return this.host.runtimeLock.runExclusive(async () => {
      if (this.host.isClosing()) throw this.host.closingError();
      this.host.requireServerAvailable(serverId);
      const change = toggle || starred !== null;
      const sync = this.host.existingSync();
      if (change && sync && sync.configuration?.id === serverId) await sync.stop();
      const connection = await this.host.connect(serverId);
      const song = await connection.song(serverId, remoteId);
      if (!change) return song.starred;
      const next = starred ?? !song.starred;
      if (next === song.starred) await this.host.catalog.setLocalFavorite(song.track, next);
      else await this.host.catalog.setFavorite(song.track, next, connection);
      return next;
    });
  }
}
