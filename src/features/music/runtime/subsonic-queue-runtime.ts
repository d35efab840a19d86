import { reportError } from '../../../core/error-reporter';
import type { SubsonicArtworkCache } from '../../subsonic/artwork/subsonic-artwork-cache';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { SubsonicQueueRecipe } from '../../subsonic/catalog/subsonic-queue';
import type { SubsonicConnection } from '../../subsonic/client/subsonic-client';
import { subsonicPlaybackProfile } from '../../subsonic/client/subsonic-streaming';
import type { SubsonicTrack } from '../../subsonic/client/subsonic-track';
import {
  SUBSONIC_PLAYBACK_HEADERS,
  type SubsonicArtworkBuilder,
  SubsonicPlayback,
  type SubsonicStreamAddress,
  type SubsonicStreamResolver,
} from '../../subsonic/playback/subsonic-playback';
import {
  COVER_ART_PREVIEW_SIZE,
  playSubsonicSelection,
} from '../../subsonic/playback/subsonic-selection-playback';
import { streamAddresses } from '../../subsonic/playback/subsonic-stream-reach';
import type { RemoteSourceLoader } from '../playback/audio-handler-types';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import { QueueOrigin } from '../playback/queue-origin';

// The runtime's side of a server's queue: the one `SubsonicPlayback`, fed with every change of
// the handler's current item; the queue brought back when the server's source is restored and
// rebuilt when its library changes; and the whole server shuffled from the home.

/** Every song of the server in its own order: the start of a whole-server shuffle. */
export const SHUFFLE_ALL_RECIPE = new SubsonicQueueRecipe('sourceAscending', '', false, false, true);

/**
 * The streaming address of a downloaded song whose file has gone: over a fresh playback
 * connection with the user's bit-rate limit. A refused transcoding is reported, not raised.
 */
export async function resolveRemoteTrack(
  connectPlayback: (serverId: string) => Promise<SubsonicConnection>,
  track: SubsonicTrack,
): Promise<string | SubsonicStreamAddress> {
  const connection = await connectPlayback(track.serverId);
  const profile = await subsonicPlaybackProfile(connection.user?.maxBitRate ?? null);
  const resolution = await connection.playbackResolution(profile, track.remoteId);
  if (resolution.rejectedTranscodingReason)
    reportError(resolution.rejectedTranscodingReason, 'Resolving Subsonic audio after download removal');
  return connection.route ? streamAddresses(connection.route)(resolution.uri) : resolution.uri;
}

export interface SubsonicQueueRuntimeHost {
  readonly handler: LocalAudioHandler;
  readonly catalog: SubsonicCatalog;
  readonly artwork: SubsonicArtworkCache | null;
  connectPlayback(serverId: string): Promise<SubsonicConnection>;
}

export class SubsonicQueueRuntime {
  readonly playback: SubsonicPlayback;
  private readonly onItem = () => this.playback.onMediaItemChanged(this.host.handler.mediaItem.value);

  constructor(private readonly host: SubsonicQueueRuntimeHost) {
    this.playback = new SubsonicPlayback(host.handler, host.catalog, host.artwork);
    host.handler.mediaItem.addListener(this.onItem);
  }

  get subsonicPlayback(): SubsonicPlayback {
    return this.playback;
  }

  get subsonicCatalog(): SubsonicCatalog {
    return this.host.catalog;
  }

  connectPlayback(serverId: string): Promise<SubsonicConnection> {
    return this.host.connectPlayback(serverId);
  }

  /** The cover and stream addresses of the server's songs, over one connection made when first needed. */
  streams(serverId: string): { artwork: SubsonicArtworkBuilder; resolve: SubsonicStreamResolver } {
    let connected: Promise<{
      connection: SubsonicConnection;
      profile: Awaited<ReturnType<typeof subsonicPlaybackProfile>>;
      addresses: ReturnType<typeof streamAddresses> | null;
    }> | null = null;
    const connect = () => {
      connected ??= (async () => {
        const connection = await this.host.connectPlayback(serverId);
        const profile = await subsonicPlaybackProfile(connection.user?.maxBitRate ?? null);
        const addresses = connection.route ? streamAddresses(connection.route) : null;
        return { connection, profile, addresses };
      })();
      return connected;
    };
    return {
      artwork: async (track) => {
        const id = track.coverArtId?.trim() ?? '';
        if (id === '') return null;
        return (await connect()).connection.coverArtUri(id, COVER_ART_PREVIEW_SIZE);
      },
      resolve: async (track) => {
        const { connection, profile, addresses } = await connect();
        const resolution = await connection.playbackResolution(profile, track.remoteId);
        if (resolution.rejectedTranscodingReason)
          reportError(
            resolution.rejectedTranscodingReason,
            `Streaming ${track.remoteId} without transcoding`,
          );
        return addresses ? addresses(resolution.uri) : resolution.uri;
      },
    };
  }

  /** Brings the server's stored queue back, paused. */
  restore(serverId: string): Promise<void> {
    const { artwork, resolve } = this.streams(serverId);
    return this.playback.restore(artwork, SUBSONIC_PLAYBACK_HEADERS, resolve, serverId);
  }

  /** Another source takes over: the artwork around the server's queue is no longer fetched. */
  release(): void {
    this.host.artwork?.cancelQueuePrefetch();
  }

  /** Rebuilds the server's queue after a library change; false when none is left. */
  reconcile(serverId: string, playing: boolean | null, load: RemoteSourceLoader): Promise<boolean> {
    const { artwork, resolve } = this.streams(serverId);
    return this.playback.reconcileLibrary(serverId, playing, load, artwork, resolve);
  }

  /** Shuffles every synced song of the server; false when it has none. */
  async shuffleAll(serverId: string, random: () => number = Math.random): Promise<boolean> {
    const count = await this.host.catalog.trackCount(serverId);
    if (count === 0) return false;
    const offset = Math.min(Math.floor(random() * count), count - 1);
    const page = await this.host.catalog.queryPage(serverId, { offset, limit: 1, sort: 'sourceAscending' });
    const start = page.tracks[0];
    if (!start) return false;
    await playSubsonicSelection(this, {
      startIndex: 0,
      origin: new QueueOrigin('allMusic'),
      recipe: SHUFFLE_ALL_RECIPE,
      serverId,
      tracks: [start],
      selectedOccurrenceId: start.remoteId,
      shuffle: true,
    });
    return true;
  }

  close(): void {
    this.host.handler.mediaItem.removeListener(this.onItem);
    this.release();
  }
}
