import { StateError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { SubsonicQueueRecipe } from '../../subsonic/catalog/subsonic-queue';
import { SUBSONIC_PLAYBACK_HEADERS } from '../../subsonic/playback/subsonic-playback';
import { playSubsonicSelection } from '../../subsonic/playback/subsonic-selection-playback';
import type { LocalTrack } from '../local/local-track';
import { QueueOrigin } from '../playback/queue-origin';
import { playShuffledAllMusicFromCurrentSource } from '../playback/shuffle-all-music';
import type { MusicRuntime } from '../runtime/music-runtime';
import type { MusicImportStatus } from './music-import-status';

// The albums the finale's cover wall shows for the stored source, the album a cover plays and
// the shuffle of the whole source.

export const EXPERIENCE_COVER_LIMIT = 80;
/** The edge server covers are asked for at. */
export const EXPERIENCE_SERVER_COVER_SIZE = 400;

export interface ExperienceCover {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  /** The cover image file, or null for the placeholder. */
  readonly path: string | null;
  /** The server's cover of an album without a file, or null. */
  readonly remoteCoverId: string | null;
  readonly play: () => Promise<void>;
}

/** A synced server album as the wall lists it. */
export interface ExperienceServerAlbum {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly artworkPath: string | null;
  readonly coverArtId: string | null;
}

/** One connection to a server for all of its covers. */
export interface ExperienceCoverConnection {
  /** The address to draw a server cover from. */
  coverAddress(coverArtId: string): Promise<string>;
}

export interface ExperienceMusic {
  albums(): Promise<
    readonly {
      readonly id: string;
      readonly title: string;
      readonly artist: string | null;
      readonly artworkUri: string | null;
      readonly tracks: readonly LocalTrack[];
    }[]
  >;
  playAlbum(tracks: readonly LocalTrack[], origin: QueueOrigin): Promise<void>;
  /** False when the source has nothing to play. */
  shuffle(): Promise<boolean>;
  /** The first synced albums of a server by title. */
  serverAlbums(serverId: string, limit: number): Promise<readonly ExperienceServerAlbum[]>;
  /**
   * Plays a server album from its first song, the queue made over the whole album; false when
   * the album has no songs. Gives the selection's warnings to `warn`.
   */
  playServerAlbum(
    serverId: string,
    album: { readonly id: string; readonly title: string },
    warn: (warnings: readonly Error[]) => void,
  ): Promise<boolean>;
  /**
   * Shuffles every synced song of a server from a random one; false when it has none. Gives
   * the selection's warnings to `warn`.
   */
  shuffleServer(serverId: string, warn: (warnings: readonly Error[]) => void): Promise<boolean>;
  connect(serverId: string): Promise<ExperienceCoverConnection>;
}

const serverAlbumRecipe = new SubsonicQueueRecipe('sourceAscending', '', false, false, true);
const serverShuffleRecipe = new SubsonicQueueRecipe('titleAscending', '', false, false, true);

export function experienceMusicOf(
  runtime: MusicRuntime,
  random: () => number = Math.random,
): ExperienceMusic {
  const catalogOf = () => {
    const catalog = runtime.subsonicCatalog;
    if (!catalog) throw new ReferenceStringStateError('music.source.error.unavailable');
    return catalog;
  };
  return {
    albums: () => runtime.library.albumPresentations(),
    playAlbum: (tracks, origin) => runtime.handler.playTracks([...tracks], 0, origin),
    shuffle: () => playShuffledAllMusicFromCurrentSource(runtime),
    async serverAlbums(serverId, limit) {
      const { groups } = await catalogOf().collectionGroups(serverId, 'album', limit);
      return groups.map((group) => ({
        id: group.id,
        title: group.name,
        artist: group.artist,
        artworkPath: group.artworkPath,
        coverArtId: group.coverArtId,
      }));
    },
    async playServerAlbum(serverId, album, warn) {
      const queue = runtime.subsonicQueue;
      if (!queue) throw new ReferenceStringStateError('music.source.error.unavailable');
      // One song picks the start; the recipe builds the queue over the whole album.
      const page = await catalogOf().collectionPage(serverId, 'album', 1, { id: album.id });
      const start = page.tracks[0];
      if (!start) return false;
      warn(
        await playSubsonicSelection(queue, {
          startIndex: 0,
          origin: new QueueOrigin('album', album.id, album.title),
          recipe: serverAlbumRecipe,
          serverId,
          tracks: [start],
          selectedOccurrenceId: page.entryIds[0] ?? null,
        }),
      );
      return true;
    },
    async shuffleServer(serverId, warn) {
      const queue = runtime.subsonicQueue;
      if (!queue) throw new ReferenceStringStateError('music.source.error.unavailable');
      const catalog = catalogOf();
      const count = await catalog.trackCount(serverId);
      if (count === 0) return false;
      // One song at a random place starts the shuffle; the recipe queues all of them.
      const offset = Math.min(Math.floor(random() * count), count - 1);
      const page = await catalog.collectionPage(serverId, 'allMusic', 1, {
        sortName: 'titleAscending',
        offset,
      });
      const start = page.tracks[0];
      if (!start) return false;
      warn(
        await playSubsonicSelection(queue, {
          startIndex: 0,
          origin: new QueueOrigin('allMusic'),
          recipe: serverShuffleRecipe,
          serverId,
          tracks: [start],
          selectedOccurrenceId: page.entryIds[0] ?? null,
          shuffle: true,
        }),
      );
      return true;
    },
    async connect(serverId) {
      const connection = await runtime.connectPlayback(serverId);
      return {
        async coverAddress(coverArtId) {
          const remote = await connection.coverArtUri(coverArtId, EXPERIENCE_SERVER_COVER_SIZE);
          // A cover kept as a file shows offline too and never puts a signed address on screen.
          const kept = await runtime.subsonicArtwork?.cacheIfNeeded(
            coverArtId,
            SUBSONIC_PLAYBACK_HEADERS,
            remote,
            serverId,
          );
          return kept ?? remote;
        },
      };
    },
  };
}

const sourceKinds = new Set(['local', 'device', 'subsonic', 'apple_music', 'external_controller']);

export async function loadExperienceCovers(
  status: MusicImportStatus,
  music: ExperienceMusic,
  warn: (warnings: readonly Error[]) => void = () => {},
): Promise<ExperienceCover[]> {
  if (!sourceKinds.has(status.selectedKind)) throw new StateError('Unknown active import source');
  if (status.selectedKind === 'subsonic') {
    const serverId = status.selectedServerId;
    if (serverId === null) return [];
    const albums = await music.serverAlbums(serverId, EXPERIENCE_COVER_LIMIT);
    return albums.slice(0, EXPERIENCE_COVER_LIMIT).map((album) => ({
      id: album.id,
      title: album.title,
      artist: album.artist,
      path: album.artworkPath,
      remoteCoverId: album.coverArtId,
      play: async () => {
        if (!(await music.playServerAlbum(serverId, album, warn)))
          throw new ReferenceStringStateError('music.rawScreen.noSongs');
      },
    }));
  }
  // The app's own files list their albums here; the other web sources start from the shuffle.
  if (status.selectedKind !== 'local') return [];
  const albums = (await music.albums()).slice(0, EXPERIENCE_COVER_LIMIT);
  return albums.map((album) => ({
    id: album.id,
    title: album.title,
    artist: album.artist,
    path: album.artworkUri,
    remoteCoverId: null,
    play: async () => {
      if (album.tracks.length === 0) throw new ReferenceStringStateError('music.rawScreen.noSongs');
      await music.playAlbum(album.tracks, new QueueOrigin('album', album.id, album.title));
    },
  }));
}

export async function shuffleExperienceSource(
  status: MusicImportStatus,
  music: ExperienceMusic,
  warn: (warnings: readonly Error[]) => void = () => {},
) {
  if (status.selectedKind === 'external_controller')
    throw new ReferenceStringStateError('music.controller.shuffleUnavailable');
  if (!sourceKinds.has(status.selectedKind)) throw new StateError('Unknown active import source');
  const serverId = status.selectedServerId;
  const played =
    status.selectedKind === 'subsonic' && serverId !== null
      ? await music.shuffleServer(serverId, warn)
      : await music.shuffle();
  if (!played) throw new ReferenceStringStateError('music.rawScreen.noSongs');
}
