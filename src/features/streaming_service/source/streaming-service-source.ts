import { reportError } from '../../../core/error-reporter';
import type { ServiceRegion } from '../../../core/service-region';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import type { AppleMusicShuffleCatalog } from '../../music/home/home-shuffle';
import type { StreamingFavorites } from '../../music/now_playing/now-playing-favorite';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { MusicRuntime, MusicSourceRuntime } from '../../music/runtime/music-runtime';
import { SOURCE_KIND, StreamingAudioBridge } from '../audio_bridge/streaming-audio-bridge';
import { StreamingServiceBridge } from '../bridge/streaming-service-bridge';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import {
  regionTokenServiceBases,
  StreamingDeveloperTokenService,
  StreamingServiceCredentials,
} from '../credentials/streaming-service-credentials';
import { type MotionArtworkSwitch, openMotionArtwork } from '../motion_artwork/motion-artwork-wiring';
import { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import { StreamingServiceSession } from '../session/streaming-service-session';
import { StreamingLibrarySync } from '../sync/streaming-library-sync';
import { StreamingWebApiClient } from '../web_api/streaming-web-api-client';

// The service as one of the music runtime's sources. It exists only where the host answers the
// service's channels with a device that can play it: a browser has no native player for the
// service's protected streams, so there the source is absent and the picker leaves it out.

export class StreamingServiceSource implements MusicSourceRuntime, StreamingFavorites {
  readonly kind = SOURCE_KIND;
  private audioBridge: StreamingAudioBridge | null = null;
  private readonly initialized: Promise<void>;
  private closed = false;

  constructor(
    readonly runtime: StreamingServiceRuntime,
    private readonly releaseStores: () => Promise<void>,
  ) {
    this.initialized = runtime.session.initialize().catch((error: unknown) => {
      reportError(error, 'starting the streaming service session');
    });
  }

  /** Settles once the session has reached its first phase. */
  whenInitialized(): Promise<void> {
    return this.initialized;
  }

  /** Where online lyrics found for the service's songs are kept; none once the source closed. */
  get lyricsCache(): OnlineLyricsStore | null {
    return this.closed ? null : this.runtime.catalog.onlineLyrics;
  }

  attach(music: MusicRuntime): void {
    this.audioBridge = new StreamingAudioBridge(this.runtime, music.handler);
  }

  async restore(): Promise<void> {
    await this.initialized;
  }

  async hasMusic(): Promise<boolean> {
    await this.initialized;
    return this.runtime.state.phase === 'ready' && (await this.runtime.catalog.countAllSongs()) > 0;
  }

  async trackCount(): Promise<number | null> {
    await this.initialized;
    if (this.runtime.state.phase !== 'ready') return null;
    return this.runtime.catalog.countAllSongs();
  }

  /** The library as the home shuffle reads and plays it. */
  shuffleCatalog(): AppleMusicShuffleCatalog<StreamingSong> {
    return this.runtime.shuffleCatalog();
  }

  /** Plays the whole cached library shuffled from a random song; false when it holds none. */
  async shuffleAll(random: () => number = Math.random): Promise<boolean> {
    const songs = await this.runtime.catalog.listAllSongs();
    if (songs.length === 0) return false;
    const start = Math.min(Math.floor(random() * songs.length), songs.length - 1);
    await this.runtime.playSongs(songs, {
      startIndex: start,
      shuffle: true,
      origin: new QueueOrigin('allMusic'),
    });
    return true;
  }

  /** The cached song a now-playing item of this source stands for, or null. */
  async songOf(item: MediaItem): Promise<StreamingSong | null> {
    const ids = [item.extras['libraryId'], item.extras['catalogId'], item.extras['trackId']];
    for (const id of ids) {
      if (typeof id !== 'string' || id === '') continue;
      const song = await this.runtime.catalog.findSongByAnyId(id);
      if (song) return song;
    }
    return null;
  }

  async streamingFavorite(item: MediaItem): Promise<boolean> {
    return (await this.songOf(item))?.isFavorite ?? false;
  }

  /** Turns the song's favourite mark over; the state it has afterwards. */
  async toggleStreamingFavorite(item: MediaItem): Promise<boolean> {
    const song = await this.songOf(item);
    if (!song) return false;
    const next = !song.isFavorite;
    await this.runtime.setFavorite(song, next);
    return next;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.audioBridge?.dispose();
    this.audioBridge = null;
    await this.initialized;
    this.runtime.dispose();
    await this.releaseStores();
  }
}

export interface StreamingServiceSourceOptions {
  /** The region whose services hand out the tokens and answer the web API. */
  readonly region: () => ServiceRegion;
  readonly credentials?: StreamingServiceCredentials;
  readonly fetch?: typeof fetch;
  /** The stored switch of the animated covers. */
  readonly motionArtwork?: MotionArtworkSwitch | null;
}

/** The service's source, or null where the host cannot play it. */
export async function openStreamingServiceSource(
  engine: SqliteEngine,
  options: StreamingServiceSourceOptions,
): Promise<StreamingServiceSource | null> {
  const bridge = new StreamingServiceBridge();
  const availability = await bridge.isAvailable().catch(() => null);
  if (!availability?.available) return null;
  const catalog = await StreamingCatalogStore.open(engine);
  const credentials = options.credentials ?? new StreamingServiceCredentials();
  const fetchOptions = options.fetch ? { fetch: options.fetch } : {};
  const tokenService = new StreamingDeveloperTokenService(
    credentials,
    regionTokenServiceBases(options.region),
    fetchOptions,
  );
  const session = new StreamingServiceSession(bridge, catalog, credentials, tokenService);
  const webApi = new StreamingWebApiClient(
    {
      developerToken: ({ forceRefresh }) => tokenService.getDeveloperToken({ forceRefresh }),
      userToken: async () => (await credentials.readUserTokens())?.musicUserToken ?? null,
      refreshUserToken: () => session.refreshMusicUserToken(),
    },
    options.region().baseUri,
    fetchOptions,
  );
  const sync = new StreamingLibrarySync(webApi, catalog);
  const runtime = new StreamingServiceRuntime(session, catalog, sync, webApi);
  // Animated covers are optional: whatever keeps them from opening, the service opens without.
  const motion = await openMotionArtwork(engine, runtime, {
    base: options.region().baseUri,
    credentials,
    developerToken: ({ forceRefresh }) => tokenService.getDeveloperToken({ forceRefresh }),
    settings: options.motionArtwork ?? null,
    ...fetchOptions,
  }).catch((error: unknown) => {
    reportError(error, 'opening the animated covers');
    return null;
  });
  return new StreamingServiceSource(runtime, async () => {
    await motion?.close();
    webApi.dispose();
    tokenService.dispose();
    await catalog.close();
  });
}
