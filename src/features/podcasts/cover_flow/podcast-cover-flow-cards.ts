import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PodcastSubscription } from '../records/podcast-subscription';
import { MANAGE_CARD_ID } from './podcast-cover-flow-layout';

// The cards of the cover flow: one card per show, and the manage card last, so the list is
// never empty.

export type CoverFlowCardKind = 'show' | 'manage';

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
): CoverFlowCard[] {
  const cards: CoverFlowCard[] = [];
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
