import type { Listenable } from '../../../core/listenable';
import { formatMediaTime } from '../../../core/media-time-format';
import type { EventStream } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PodcastSubscription } from '../records/podcast-subscription';
import { MANAGE_CARD_ID } from './podcast-cover-flow-layout';

// The cards of the cover flow: the episode that plays now (when there is one), one card per
// show, and the manage card last, so the list is never empty.

export type CoverFlowCardKind = 'nowPlaying' | 'show' | 'manage';

export const NOW_PLAYING_CARD_ID = 'podcast_cf_now_playing';

/** Where the playing episode is, as the now-playing card follows it. */
export interface PodcastPlayClock {
  readonly positions: EventStream<number>;
  readonly position: number;
  readonly duration: number | null;
  readonly playbackState: Listenable & { readonly value: { readonly playing: boolean } };
}

/** The podcast item the audio handler holds. */
export interface NowPlayingPodcast {
  readonly title: string;
  readonly artworkUrl: string | null;
  /** The item's own duration in milliseconds, when it has one. */
  readonly duration: number | null;
}

export interface CoverFlowCard {
  readonly id: string;
  readonly kind: CoverFlowCardKind;
  readonly title: string;
  readonly subscription: PodcastSubscription | null;
  readonly artworkUrl: string | null;
  readonly detail: string | null;
  readonly status: string | null;
  /** 0..1, or null for no bar. */
  readonly progress: number | null;
}

export function buildCoverFlowCards(
  subscriptions: readonly PodcastSubscription[],
  strings: ReferenceStrings,
  nowPlaying: NowPlayingPodcast | null = null,
): CoverFlowCard[] {
  const cards: CoverFlowCard[] = [];
  if (nowPlaying) {
    cards.push({
      id: NOW_PLAYING_CARD_ID,
      kind: 'nowPlaying',
      title: strings.text('classic.buildMusicMenuItems.playing'),
      subscription: null,
      artworkUrl: nowPlaying.artworkUrl,
      detail: nowPlaying.title,
      status: null,
      progress: null,
    });
  }
  for (const subscription of subscriptions) {
    cards.push({
      id: subscription.id,
      kind: 'show',
      title: subscription.displayTitle(strings),
      subscription,
      artworkUrl: subscription.artworkUrl,
      detail: null,
      status: null,
      progress: null,
    });
  }
  const remote = subscriptions.filter((subscription) => !subscription.isLocalFiles).length;
  cards.push({
    id: MANAGE_CARD_ID,
    kind: 'manage',
    title: strings.text('podcast.import'),
    subscription: null,
    artworkUrl: null,
    detail: strings.text('podcast.mainMenu.detail'),
    status: remote >= 1 ? `${remote} ${strings.text('podcast.subscriptions')}` : null,
    progress: null,
  });
  return cards;
}

/** The now-playing card's status line and bar at a position, all in milliseconds. */
export function nowPlayingLines(
  position: number,
  duration: number | null,
  playing: boolean,
  strings: ReferenceStrings,
): { readonly status: string; readonly progress: number | null } {
  if (duration === null || !(duration >= 1)) {
    return { status: playing ? 'LIVE' : strings.text('state.paused'), progress: null };
  }
  const at = Math.max(0, Math.round(position));
  return {
    status: `${formatMediaTime(at)} / ${formatMediaTime(duration)}`,
    progress: Math.min(1, Math.max(0, at / Math.round(duration))),
  };
}
