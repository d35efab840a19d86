import { localizedSort } from '../../../core/collation';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// A show. Its id is the text of its feed address; the one show that holds the user's imported
// audio files has a fixed pseudo address instead and is never refreshed.

export const LOCAL_FILES_SUBSCRIPTION_ID = 'velquor-local://podcasts/imports';

export interface PodcastSubscriptionFields {
  readonly feedUrl: string;
  readonly title: string;
  readonly summary?: string | null;
  readonly artworkUrl?: string | null;
  readonly websiteUrl?: string | null;
  readonly refreshedAt?: Date | null;
  readonly subscribedAt?: Date | null;
}

export class PodcastSubscription {
  readonly feedUrl: string;
  readonly title: string;
  readonly summary: string | null;
  readonly artworkUrl: string | null;
  readonly websiteUrl: string | null;
  readonly refreshedAt: Date | null;
  readonly subscribedAt: Date | null;

  constructor(fields: PodcastSubscriptionFields) {
    this.feedUrl = fields.feedUrl;
    this.title = fields.title;
    this.summary = fields.summary ?? null;
    this.artworkUrl = fields.artworkUrl ?? null;
    this.websiteUrl = fields.websiteUrl ?? null;
    this.refreshedAt = fields.refreshedAt ?? null;
    this.subscribedAt = fields.subscribedAt ?? null;
  }

  get id(): string {
    return this.feedUrl;
  }

  get isLocalFiles(): boolean {
    return this.id === LOCAL_FILES_SUBSCRIPTION_ID;
  }

  /** The title to show: the local-files show is named in the user's language. */
  displayTitle(strings: ReferenceStrings): string {
    return this.isLocalFiles ? strings.text('podcast.local.title') : this.title;
  }

  copyWith(fields: Partial<PodcastSubscriptionFields>): PodcastSubscription {
    return new PodcastSubscription({
      feedUrl: this.feedUrl,
      title: this.title,
      summary: this.summary,
      artworkUrl: this.artworkUrl,
      websiteUrl: this.websiteUrl,
      refreshedAt: this.refreshedAt,
      subscribedAt: this.subscribedAt,
      ...fields,
    });
  }
}

/** The local-files show first, in input order; the others by title in the user's language. */
export async function sortPodcastSubscriptions(
  subscriptions: readonly PodcastSubscription[],
): Promise<PodcastSubscription[]> {
  const local = subscriptions.filter((subscription) => subscription.isLocalFiles);
  const others = subscriptions.filter((subscription) => !subscription.isLocalFiles);
  return [...local, ...(await localizedSort(others, (subscription) => subscription.title))];
}
