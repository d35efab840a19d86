import { FormatError, StateError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { textKey } from '../../../l10n/reference-strings';
import type { RemoteSourceLoader } from '../../music/playback/audio-handler-types';
import { PlayerSource } from '../../music/playback/audio-player';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import type { MediaItem } from '../../music/playback/media-item';
import type { MusicSourceSelection } from '../../music/runtime/music-source-selection';
import type { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastStore } from '../store/podcast-store';

// Plays podcast episodes through the app's one audio handler: an episode is a remote queue of
// one item whose extras say "podcast". The handler calls back to save the place (the first
// call of a load also names the active episode) and to end the podcast.

export const PODCAST_USER_AGENT = 'Ferrolin/1 Podcast Reader';
export const PODCAST_SOURCE: MusicSourceSelection = Object.freeze({ kind: 'podcast', serverId: null });
const CANDIDATE_RATES = [1.0, 1.25, 1.5, 2.0];

export type VoiceRecorderState = 'idle' | 'recording' | 'paused' | 'pendingSave' | 'failed';

const RECORDING_KEYS: Record<VoiceRecorderState, string> = {
  recording: textKey('podcast.error.blockedRecording'),
  paused: textKey('podcast.error.blockedPaused'),
  pendingSave: textKey('podcast.error.blockedSaving'),
  idle: textKey('podcast.error.blockedRecorder'),
  failed: textKey('podcast.error.blockedRecorder'),
};

/** Refuses a podcast while a voice memo holds the audio. */
export class PodcastPlaybackBlockedByRecording extends ReferenceStringStateError {
  constructor(readonly state: VoiceRecorderState) {
    super(RECORDING_KEYS[state], { message: `Podcast playback is blocked by the recorder (${state})` });
  }
}

/** The handler's calls a podcast uses. */
export type PodcastAudioHandler = Pick<
  LocalAudioHandler,
  | 'playRemoteQueue'
  | 'removeContent'
  | 'resetContentPosition'
  | 'renameContent'
  | 'playbackSpeedTenths'
  | 'setSpeed'
  | 'mediaItem'
  | 'playbackState'
  | 'duration'
>;

/** The artwork cache's two calls a load uses. */
export interface PodcastArtworkSource {
  cached(address: string | null): string | null;
  load(address: string): Promise<string | null>;
}

export interface PodcastActiveQueue {
  readonly currentId: string;
  readonly episodes: readonly PodcastEpisode[];
  readonly showTitle: string;
  readonly subscriptionId: string;
}

/** Whether the page may read an episode's audio; a server without CORS plays outside the equaliser. */
export type PodcastAudioReach = (uri: string) => Promise<boolean>;

export interface PodcastPlaybackOptions {
  readonly handler: PodcastAudioHandler;
  readonly store: PodcastStore;
  readonly recorderState?: () => VoiceRecorderState | null;
  readonly contentRemoved?: () => Promise<void>;
  readonly artwork?: PodcastArtworkSource | null;
  readonly readable?: PodcastAudioReach;
  /** The page's own scheme: an http episode cannot play in an https page. */
  readonly pageProtocol?: () => string | null;
}

const isWebAddress = (uri: string | null | undefined): uri is string => !!uri && /^https?:/i.test(uri);

export const isPodcastItem = (item: MediaItem | null | undefined): item is MediaItem =>
  item?.extras['source'] === 'podcast';

/** Microseconds of a duration in seconds, halves away from zero. */
function secondsToMicros(seconds: number): number {
  const us = seconds * 1_000_000;
  return Math.sign(us) * Math.round(Math.abs(us));
}

/** The media item of an episode, with the extras every podcast reader dispatches on. */
export function podcastMediaItem(
  episode: PodcastEpisode,
  showTitle: string,
  artUri: string | null,
): MediaItem {
  const extras: Record<string, unknown> = {
    source: 'podcast',
    rewindIntervalSeconds: 15,
    fastForwardIntervalSeconds: 30,
    subscriptionId: episode.subscriptionId,
    episodeId: episode.id,
  };
  if (episode.artworkUrl) extras['podcastArtworkUrl'] = episode.artworkUrl;
  const micros = episode.durationSeconds == null ? null : secondsToMicros(episode.durationSeconds);
  return {
    id: episode.id,
    title: episode.title,
    album: showTitle,
    artist: showTitle,
    // The handler counts in milliseconds.
    duration: micros === null ? null : micros / 1000,
    artUri,
    playable: true,
    extras,
  };
}

/** The rate shown on the rate pill: whole rates bare ("1x"), then tenths ("1.5x"), then hundredths ("1.25x"). */
export function formatPlaybackRate(rate: number): string {
  const tenths = Math.round(rate * 10);
  const whole = Math.sign(rate) * Math.round(Math.abs(rate));
  if (Math.abs(rate - whole) < 0.02) return `${whole}x`;
  if (Math.abs(rate - tenths / 10) < 0.02) return `${(tenths / 10).toFixed(1)}x`;
  return `${rate.toFixed(2).replace(/0+$/, '')}x`;
}

/** The next rate of the cycle: the one after the current, wrapping; the first when none matches. */
export function nextPlaybackRate(rates: readonly number[], current: number): number {
  const at = rates.findIndex((rate) => Math.abs(rate - current) <= 0.04);
  return at < 0 ? rates[0] : rates[(at + 1) % rates.length];
}

export class PodcastPlayback {
  private readonly handler: PodcastAudioHandler;
  private readonly store: PodcastStore;

  constructor(private readonly options: PodcastPlaybackOptions) {
    this.handler = options.handler;
    this.store = options.store;
  }

  play(episode: PodcastEpisode, showTitle: string): Promise<void> {
    return this.load(episode, showTitle, true, false);
  }

  /** Loads the stored active episode without playing. */
  async restore(): Promise<void> {
    let active: Awaited<ReturnType<PodcastStore['activeEpisode']>>;
    try {
      active = await this.store.activeEpisode();
    } catch (error) {
      // A stored record that is not JSON is bad data, not a fault in this code.
      if (error instanceof SyntaxError)
        throw new FormatError('The stored active podcast episode does not read');
      throw error;
    }
    if (active) await this.load(active.episode, active.showTitle, false, true);
  }

  private async load(
    episode: PodcastEpisode,
    showTitle: string,
    play: boolean,
    restore: boolean,
  ): Promise<void> {
    if (play) {
      const state = this.options.recorderState?.() ?? null;
      if (state === 'recording' || state === 'paused' || state === 'pendingSave') {
        throw new PodcastPlaybackBlockedByRecording(state);
      }
    }
    await this.handler.playRemoteQueue(
      async (load: RemoteSourceLoader) => {
        await this.store.requireEpisodeAvailable(episode);
        this.requireReachableScheme(episode.audioUrl);
        const progress = await this.store.progress(episode.id);
        const startUs = !progress || (progress.completed && !restore) ? 0 : progress.positionUs;
        const cache = this.options.artwork ?? null;
        const address = episode.artworkUrl ?? null;
        const cached = cache && address ? cache.cached(address) : null;
        const artUri = cached?.startsWith('file:') || cached?.startsWith('blob:') ? cached : null;
        const handOver =
          cache && address && artUri === null && isWebAddress(address)
            ? { pending: cache.load(address), source: address }
            : null;
        const item = podcastMediaItem(episode, showTitle, artUri);
        const headers = Object.freeze({ 'User-Agent': PODCAST_USER_AGENT });
        const outsideChain =
          isWebAddress(episode.audioUrl) && this.options.readable
            ? !(await this.options.readable(episode.audioUrl))
            : false;
        let marked = false;
        await load({
          source: PODCAST_SOURCE,
          sources: [{ item, uri: episode.audioUrl, headers }],
          sourceBuilder: (built, uri, sourceHeaders) =>
            new PlayerSource(uri, built, sourceHeaders, outsideChain),
          index: 0,
          repeat: 'off',
          shuffle: false,
          position: Math.round(startUs / 1000),
          play,
          podcastArtwork: handOver,
          onStop: async () => {
            await this.store.clearActiveEpisode();
            await this.activeContentRemoved();
          },
          checkpoint: async (_index, positionMs) => {
            const durationMs = this.handler.duration;
            const durationUs = durationMs === null ? null : Math.round(durationMs * 1000);
            const positionUs = Math.max(0, Math.round(positionMs * 1000));
            if (!marked) {
              await this.store.savePlaybackCheckpoint(episode, showTitle, durationUs, positionUs);
              marked = true;
            } else {
              await this.store.saveProgress(episode, durationUs, positionUs);
            }
          },
        });
      },
      PODCAST_SOURCE,
      { playIntent: play },
    );
  }

  private requireReachableScheme(uri: string): void {
    if (/^http:/i.test(uri) && this.options.pageProtocol?.() === 'https:') {
      throw new ReferenceStringStateError('podcast.error.insecureAudio', {
        message: 'A plain http episode cannot play in a secure page',
      });
    }
  }

  async activeQueue(): Promise<PodcastActiveQueue> {
    const item = this.handler.mediaItem.value;
    if (!isPodcastItem(item)) throw new StateError('Podcast playback is no longer active');
    const subscriptionId = item.extras['subscriptionId'];
    const showTitle = item.album;
    if (typeof subscriptionId !== 'string' || showTitle == null) {
      throw new FormatError('Active podcast is missing subscription metadata');
    }
    const episodes = await this.store.episodes(subscriptionId);
    const again = this.handler.mediaItem.value;
    if (!isPodcastItem(again) || again.extras['subscriptionId'] !== subscriptionId) {
      throw new StateError('Active podcast subscription changed while opening the queue');
    }
    return Object.freeze({
      currentId: again.id,
      episodes: Object.freeze([...episodes]),
      showTitle,
      subscriptionId,
    });
  }

  async playQueueEpisode(episodeId: string, subscriptionId: string): Promise<void> {
    const queue = await this.activeQueue();
    if (queue.subscriptionId !== subscriptionId) {
      throw new StateError('The podcast queue belongs to a different subscription');
    }
    const episode = queue.episodes.find((candidate) => candidate.id === episodeId);
    if (!episode) throw new StateError('The selected podcast episode no longer exists');
    await this.play(episode, queue.showTitle);
  }

  stop(options: { expectedEpisodeId?: string | null } = {}): Promise<void> {
    return this.handler.removeContent(
      (item) => isPodcastItem(item),
      () => this.store.clearActiveEpisode(),
      { expectedMediaId: options.expectedEpisodeId ?? null, afterRemove: () => this.activeContentRemoved() },
    );
  }

  removeSubscription(subscriptionId: string): Promise<void> {
    return this.handler.removeContent(
      (item) => isPodcastItem(item) && item.extras['subscriptionId'] === subscriptionId,
      () => this.store.removeSubscription(subscriptionId),
      { afterRemove: () => this.activeContentRemoved() },
    );
  }

  async removeSubscriptions(subscriptionIds: Iterable<string>): Promise<number> {
    const ids = new Set(subscriptionIds);
    if (ids.size === 0) return 0;
    let removed = 0;
    await this.handler.removeContent(
      (item) => isPodcastItem(item) && ids.has(item.extras['subscriptionId'] as string),
      async () => {
        removed = await this.store.removeSubscriptions(ids);
      },
      { afterRemove: () => this.activeContentRemoved() },
    );
    return removed;
  }

  resetLocalProgress(episodeId: string): Promise<void> {
    return this.handler.resetContentPosition(episodeId, () => this.store.resetProgress(episodeId));
  }

  renameLocalEpisode(episodeId: string, title: string): Promise<void> {
    return this.handler.renameContent(episodeId, title, () =>
      this.store.renameLocalEpisode(episodeId, title),
    );
  }

  async supportedPlaybackRates(): Promise<number[]> {
    const tenths = new Set(await this.handler.playbackSpeedTenths());
    const rates = CANDIDATE_RATES.filter((rate) => {
      const scaled = rate * 10;
      const whole = Math.round(scaled);
      return Math.abs(scaled - whole) <= 1e-8 && tenths.has(whole);
    });
    return rates.length === 0 ? [1.0] : rates;
  }

  async cyclePlaybackRate(): Promise<number> {
    const rates = await this.supportedPlaybackRates();
    const next = nextPlaybackRate(rates, this.handler.playbackState.value.speed);
    await this.handler.setSpeed(next);
    return next;
  }

  async activeContentRemoved(): Promise<void> {
    await this.options.contentRemoved?.();
  }
}
