import { localizedSort } from '../../../core/collation';
import { FormatError } from '../../../core/errors';
import { HttpClientError } from '../../../core/http-client-error';
import { RELAY_HEADER } from '../../../core/relay-fetch';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastSubscription } from '../records/podcast-subscription';
import type { ParsedPodcastFeed } from './podcast-feed-parser';
import { type PodcastFeedWorker, podcastFeedWorker } from './podcast-feed-worker-client';
import { type PodcastHttpClient, readPodcastBody } from './podcast-http-client';

// One show's feed: downloaded within 25 s and 20 MB, decoded and parsed in the feed worker,
// then its episodes newest first and at most 200. The transport belongs to the caller.

export const FEED_TIMEOUT_MS = 25_000;
/** Past this a body is refused before it reaches the worker; the relay carries no more either. */
export const FEED_BYTE_LIMIT = 20 * 1024 * 1024;
export const FEED_EPISODE_LIMIT = 200;
/** How the relay says it refused an answer past its cap, which is the same as this one. */
const RELAY_FAILURE_HEADER = `${RELAY_HEADER}-Failure`;

export class PodcastHttpError extends HttpClientError {
  constructor(
    readonly status: number,
    uri: string,
  ) {
    super(`Podcast HTTP ${status}`, uri);
    this.name = 'PodcastHttpError';
  }
}

export const feedTooLarge = () =>
  new ReferenceStringFormatException('podcast.error.feedTooLarge', {
    message: `Podcast feed is larger than ${FEED_BYTE_LIMIT} bytes`,
  });

export interface PodcastClientOptions {
  readonly timeoutMs?: number;
  readonly worker?: PodcastFeedWorker;
}

/** Dated episodes newest first (ties keep the feed's order), then undated ones by title. */
export async function orderPodcastEpisodes(episodes: readonly PodcastEpisode[]): Promise<PodcastEpisode[]> {
  const dated = episodes
    .map((episode, index) => ({ episode, index }))
    .filter(({ episode }) => episode.publishedAt !== null)
    .sort(
      (a, b) =>
        (b.episode.publishedAt as Date).getTime() - (a.episode.publishedAt as Date).getTime() ||
        a.index - b.index,
    )
    .map(({ episode }) => episode);
  const undated = episodes.filter((episode) => episode.publishedAt === null);
  const byTitle = await localizedSort(undated, (episode) => episode.title);
  return [...dated, ...byTitle];
}

export class PodcastClient {
  constructor(
    readonly http: PodcastHttpClient,
    private readonly options: PodcastClientOptions = {},
  ) {}

  async load(subscription: PodcastSubscription): Promise<ParsedPodcastFeed> {
    const feedUrl = subscription.feedUrl;
    let url: URL;
    try {
      url = new URL(feedUrl);
    } catch {
      throw new FormatError('Invalid podcast feed URL');
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
      throw new FormatError('Invalid podcast feed URL');
    }
    const timeout = AbortSignal.timeout(this.options.timeoutMs ?? FEED_TIMEOUT_MS);
    const { response, url: documentUrl } = await this.http.get(feedUrl, { timeout });
    let bytes: Uint8Array;
    try {
      if (response.headers.get(RELAY_FAILURE_HEADER) === 'tooLarge') {
        await response.body?.cancel().catch(() => {});
        throw feedTooLarge();
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => {});
        throw new PodcastHttpError(response.status, feedUrl);
      }
      bytes = await readPodcastBody(response, FEED_BYTE_LIMIT, feedTooLarge);
    } catch (error) {
      if (error instanceof PodcastHttpError || error instanceof ReferenceStringFormatException) throw error;
      throw await this.http.failureOf(error, feedUrl, timeout);
    }
    if (bytes.length === 0) throw new FormatError('Empty podcast response');
    const worker = this.options.worker ?? podcastFeedWorker();
    const feed = await worker.decodeAndParse({ bytes, documentUrl, requestedUrl: feedUrl });
    const ordered = await orderPodcastEpisodes(feed.episodes);
    return { subscription: feed.subscription, episodes: ordered.slice(0, FEED_EPISODE_LIMIT) };
  }
}
