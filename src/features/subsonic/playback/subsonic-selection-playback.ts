import type { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { SubsonicQueueRecipe } from '../catalog/subsonic-queue';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicStreamingDenied, subsonicPlaybackProfile } from '../client/subsonic-streaming';
import type { SubsonicTrack } from '../client/subsonic-track';
import { SUBSONIC_PLAYBACK_HEADERS, type SubsonicPlayback } from './subsonic-playback';
import { streamAddresses } from './subsonic-stream-reach';

// The one way the screens start a server's queue: connect, build the playback profile and the
// stream resolver, and play. A rejected transcoding choice is no failure: the song streams as it
// is and the reason comes back as a warning. An account that may not stream plays its offline
// songs only, so that its first song without a download does not stop the queue.

export const COVER_ART_PREVIEW_SIZE = 600;

export interface SubsonicSelectionHost {
  connectPlayback(serverId: string): Promise<SubsonicConnection>;
  readonly subsonicPlayback: SubsonicPlayback | null;
  readonly subsonicCatalog: SubsonicCatalog | null;
}

export interface SubsonicSelection {
  readonly startIndex: number;
  readonly origin: QueueOrigin | null;
  readonly recipe: SubsonicQueueRecipe | null;
  readonly serverId: string;
  readonly tracks: readonly SubsonicTrack[];
  readonly selectedOccurrenceId?: string | null;
  readonly shuffle?: boolean;
  /** The profile of the device's decoders; the platform's by default. */
  readonly profile?: (maxBitRate: number | null) => ReturnType<typeof subsonicPlaybackProfile>;
}

export async function playSubsonicSelection(
  host: SubsonicSelectionHost,
  selection: SubsonicSelection,
): Promise<Error[]> {
  const playback = host.subsonicPlayback;
  const catalog = host.subsonicCatalog;
  if (!playback || !catalog) throw new SubsonicStreamingDenied();
  const connection = await host.connectPlayback(selection.serverId);
  const profile = await (selection.profile ?? subsonicPlaybackProfile)(connection.user?.maxBitRate ?? null);
  const warnings: Error[] = [];
  const addresses = connection.route ? streamAddresses(connection.route) : null;
  let { recipe, tracks, startIndex } = selection;
  if (connection.user?.streamRole === false && !recipe?.offlineOnly) {
    const downloaded = await catalog.offlineDownloadKeys();
    const isDownloaded = (track: SubsonicTrack) =>
      downloaded.has(JSON.stringify([track.serverId, track.remoteId]));
    const start = tracks[startIndex];
    if (!start || !isDownloaded(start)) throw new SubsonicStreamingDenied();
    if (recipe) {
      recipe = new SubsonicQueueRecipe(
        recipe.sort,
        recipe.search,
        recipe.favoritesOnly,
        true,
        recipe.offlineLibraryOnly,
      );
    } else {
      const kept = tracks.filter(isDownloaded);
      startIndex = kept.indexOf(start);
      tracks = kept;
    }
  }
  await playback.play({
    artwork: (track) => {
      const id = track.coverArtId?.trim() ?? '';
      return id === '' ? null : connection.coverArtUri(id, COVER_ART_PREVIEW_SIZE);
    },
    headers: SUBSONIC_PLAYBACK_HEADERS,
    startIndex,
    origin: selection.origin,
    recipe,
    resolve: async (track) => {
      const resolution = await connection.playbackResolution(profile, track.remoteId);
      if (resolution.rejectedTranscodingReason) warnings.push(resolution.rejectedTranscodingReason);
      return addresses ? addresses(resolution.uri) : resolution.uri;
    },
    selectedOccurrenceId: selection.selectedOccurrenceId ?? null,
    serverId: selection.serverId,
    shuffle: selection.shuffle ?? false,
    tracks,
  });
  return warnings;
}
