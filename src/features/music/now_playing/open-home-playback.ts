import { reportError } from '../../../core/error-reporter';
import {
  isReferenceStringFailure,
  localizedFailureMessage,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';

// Every "Now Playing" action of the app opens the player of the item that plays: the podcast
// player, the voice-memo player or the music screen on its player; with nothing playing, the
// selected source's root. Failures end as one destructive notice while the caller is shown.

/** The one-time hint that is marked seen once the user has visited the player and left it. */
export const WHEEL_VISITED_NOW_PLAYING = 'wheel-visited-now-playing-v1';

export interface HomePlaybackEpisode {
  readonly id: string;
}

/** The stored active episode with its show's title. */
export interface ActivePodcastEpisode {
  readonly episode: HomePlaybackEpisode;
  readonly showTitle: string | null;
}

/** What the opener reads of the podcast store. */
export interface HomePlaybackPodcasts {
  activeEpisode(): Promise<ActivePodcastEpisode | null>;
}

export interface HomePlaybackVoiceMemo {
  readonly id: string;
}

/** What the opener reads of the voice recorder: its live memos (not the trash). */
export interface HomePlaybackVoiceMemos {
  memos(): Promise<readonly HomePlaybackVoiceMemo[]>;
  /** Waits for the memo playback to be ready. */
  playback(): Promise<unknown>;
}

export type HomePlaybackScreen =
  | { readonly kind: 'podcast'; readonly episode: HomePlaybackEpisode; readonly showTitle: string | null }
  | { readonly kind: 'voiceMemo'; readonly memo: HomePlaybackVoiceMemo }
  | { readonly kind: 'music' };

/** The caller's side: its navigator, notices and mounted state, and the app's stores. */
export interface HomePlaybackHost<Settings> {
  readonly strings: ReferenceStrings;
  isMounted(): boolean;
  /** The loaded settings. */
  settings(): Promise<Settings>;
  /** Opens the selected music source's root (as the home's Music entry does). */
  openSelectedSource(settings: Settings): Promise<void>;
  /** Pushes the player screen and completes once its route has been popped. */
  push(screen: HomePlaybackScreen, settings: Settings): Promise<void>;
  markSeen(settings: Settings, marker: string): Promise<void>;
  /** Shows a destructive capsule notice. */
  notice(message: string): void;
  /** The podcast store; null where the app has no podcast engine. */
  readonly podcasts?: (() => Promise<HomePlaybackPodcasts>) | null;
  /** The voice recorder; null where the app has none. */
  readonly voiceMemos?: (() => Promise<HomePlaybackVoiceMemos>) | null;
}

export interface HomePlaybackRuntime {
  readonly handler: { readonly mediaItem: { readonly value: MediaItem | null } };
}

class Unmounted {}

/** The failure's text for the user: its localised message when it has a key. */
export function homePlaybackFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  if (error instanceof Error) return error.message;
  return String(error);
}

async function screenFor<S>(
  host: HomePlaybackHost<S>,
  item: MediaItem,
  runtime: HomePlaybackRuntime,
): Promise<HomePlaybackScreen> {
  const mounted = () => {
    if (!host.isMounted()) throw new Unmounted();
  };
  if (item.extras['source'] === 'podcast') {
    const store = host.podcasts ? await host.podcasts() : null;
    const active = store ? await store.activeEpisode() : null;
    mounted();
    // The caller's item may have changed while the store was read.
    const current = runtime.handler.mediaItem.value;
    if (
      !active ||
      active.episode.id !== item.id ||
      current?.id !== item.id ||
      current.extras['source'] !== 'podcast'
    ) {
      throw new ReferenceStringStateError('nowPlaying.open.podcastEpisodeChanged', {
        message: 'Current podcast episode changed',
      });
    }
    return { kind: 'podcast', episode: active.episode, showTitle: active.showTitle };
  }
  if (item.extras['sourceKind'] === 'voice_memo') {
    const recorder = host.voiceMemos ? await host.voiceMemos() : null;
    const memos = recorder ? await recorder.memos() : [];
    mounted();
    if (recorder) await recorder.playback();
    mounted();
    const current = runtime.handler.mediaItem.value;
    if (current?.id !== item.id || current.extras['sourceKind'] !== 'voice_memo') {
      throw new ReferenceStringStateError('nowPlaying.open.voiceMemoChanged', {
        message: 'Current voice memo changed',
      });
    }
    const found = memos.filter((memo) => `voice-memo:${memo.id}` === item.id);
    if (found.length !== 1) {
      throw new ReferenceStringStateError('nowPlaying.open.voiceMemoMissing', {
        message: `Expected one live voice memo for ${item.id}, found ${found.length}`,
      });
    }
    return { kind: 'voiceMemo', memo: found[0] };
  }
  return { kind: 'music' };
}

/**
 * Opens the player of `item` (what the caller saw as playing) or, without one, the selected
 * source's root. With an item it completes once the player has been closed again. It never
 * fails towards its caller.
 */
export async function openHomePlayback<S>(
  host: HomePlaybackHost<S>,
  item: MediaItem | null,
  runtime: HomePlaybackRuntime,
): Promise<void> {
  try {
    if (!item) {
      await host.openSelectedSource(await host.settings());
      return;
    }
    const screen = await screenFor(host, item, runtime);
    const settings = await host.settings();
    await host.push(screen, settings);
    // Written when the user leaves the player, not when it opens.
    await host.markSeen(settings, WHEEL_VISITED_NOW_PLAYING);
  } catch (error) {
    if (error instanceof Unmounted) return;
    if (host.isMounted()) host.notice(homePlaybackFailureText(error, host.strings));
    else reportError(error, '');
  }
}

/** Names where an item comes from: the capsule's second line and the player's fallback artist. */
export function homePlaybackSourceLabel(item: MediaItem | null, strings: ReferenceStrings): string {
  if (!item) return strings.text('music.source.title');
  const source = item.extras['source'];
  if (source === 'podcast') {
    return item.album != null ? item.album : strings.text('menu.podcasts.short');
  }
  if (source === 'subsonic') return strings.text('music.source.subsonic');
  if (source === 'device') return strings.text('music.source.onThisDevice');
  if (source === 'apple_music') return strings.text('music.source.appleMusic');
  if (source === 'external_controller') {
    const name = item.extras['externalAppName'];
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
    return strings.text('music.source.externalController');
  }
  if (item.extras['sourceKind'] === 'voice_memo') return strings.text('voiceMemo.body.voiceMemos');
  return strings.text('music.source.localFiles');
}
