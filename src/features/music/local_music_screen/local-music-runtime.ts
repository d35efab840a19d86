import type { ValueNotifier } from '../../../core/listenable';
import type { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import type { LocalLyricsAttacher } from '../../lyrics/local-lyrics-import';
import type {
  HomePodcastQueueEpisode,
  HomePodcastQueuePlayback,
} from '../home/home-podcast-queue-controller';
import type { LocalBrowseCatalog } from '../local/local-browse-catalog';
import type { LocalLibrary } from '../local/local-library';
import type { LocalTrack } from '../local/local-track';
import type { MusicSearchSession } from '../local_music_search_screen/music-search-session';
import type { AllowsOnline } from '../lyrics/local-lyrics';
import type {
  ExternalFavorites,
  RemoteFavorites,
  StreamingFavorites,
} from '../now_playing/now-playing-favorite';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MusicSourcePhase } from '../runtime/music-runtime';
import type { RuntimeDownloadControls } from '../runtime/music-runtime-downloads';

/** What the music screen uses of the music runtime. */
export interface LocalMusicRuntime {
  readonly library: LocalLibrary;
  readonly handler: LocalAudioHandler;
  readonly localBrowse: LocalBrowseCatalog;
  /** Deletes library tracks, taking them out of the play queue. */
  deleteLocalTracks(trackIds: Iterable<string>): Promise<void>;
  /** Removes the rows of missing files; answers how many went. */
  repairLocalLibrary(trackIds: Iterable<string>): Promise<number>;
  /** The one search session of the runtime; null while it has none. */
  readonly searchSession?: MusicSearchSession | null;
  /** The runtime's lyric operations on library tracks; null while the runtime has none. */
  readonly localLyrics?: LocalMusicLyrics | null;
  /** Rereads the lyrics of every library track; null while the runtime cannot. */
  readonly rescanLocalLyrics?: (() => Promise<void>) | null;
  /** Plays the whole library shuffled; false when there was nothing to play. */
  readonly shuffleAllMusic?: (() => Promise<boolean>) | null;
  /** The playing show's episodes for the queue popup; null where the runtime plays no podcasts. */
  readonly podcastQueue?: HomePodcastQueuePlayback<HomePodcastQueueEpisode> | null;
  /** The equaliser's presets and bands; null while the runtime has none. */
  readonly equalizerStore?: ParametricEqStore | null;
  /** The folder sources' scans; null where folders cannot be added. */
  readonly folders?: LocalMusicFolders | null;
  /** The stars of server songs; null while the runtime has no servers. */
  readonly subsonicFavorites?: RemoteFavorites | null;
  readonly externalFavorites?: ExternalFavorites | null;
  /** The marks of the streaming service's songs; null without the service. */
  readonly streamingFavorites?: StreamingFavorites | null;
  /** The base address of a saved server; null when none has the id or there are no servers. */
  readonly subsonicServerAddress?: ((serverId: string) => Promise<string | null>) | null;
  /** The server songs' downloads; null while the runtime has none. */
  readonly downloadControls?: RuntimeDownloadControls | null;
  /** Where a switch of the music source stands; idle while none is known. */
  readonly sourcePhase?: ValueNotifier<MusicSourcePhase> | null;
}

export interface LocalMusicLyrics extends LocalLyricsAttacher {
  removeLocalLyrics(trackId: string, allowsOnline: AllowsOnline): Promise<void>;
  /** The online search the user asked for; true when lyrics were found. */
  findLocalLyrics(track: LocalTrack, allowsOnline: AllowsOnline): Promise<boolean>;
  removeLocalOnlineLyrics(trackId: string): Promise<void>;
}

export interface LocalMusicFolders {
  /** A folder is being added, changed or scanned. */
  readonly inProgress: boolean;
  /** Scans every enabled folder; a folder whose grant lapsed is skipped. */
  scanEnabled(): Promise<void>;
  scanLocalFolder(
    id: string,
    options: {
      readonly fullValidation?: boolean;
      readonly fromSweep?: boolean;
      readonly publishReport?: boolean;
    },
  ): Promise<void>;
}

/** The library id of the handler's current item when it is a library track, else null. */
export function currentLocalTrackId(runtime: LocalMusicRuntime): string | null {
  const extras = runtime.handler.mediaItem.value?.extras;
  if (!extras) return null;
  const id = extras['trackId'];
  if (typeof id !== 'string') return null;
  if (extras['source'] === 'local') return id;
  if (extras['source'] === 'device') return `device:${id}`;
  return null;
}
