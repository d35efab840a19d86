import { FormatError, StateError } from '../../../core/errors';
import { HttpClientError } from '../../../core/http-client-error';
import { SqliteError } from '../../../core/sqlite/sqlite-types';
import { FileSystemError } from '../../../host/app-files';
import { PlatformException } from '../../../host/platform-channel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { PodcastSubscription } from '../records/podcast-subscription';
import { isWebAddress } from '../records/podcast-uri';
import type { PodcastStore } from '../store/podcast-store';
import type { PodcastClient } from './podcast-client';

// Refreshing shows one after another as one job of the store: each feed is loaded and saved,
// the pictures of the show and its newest episodes start downloading, and a show that fails is
// noted and passed over. A fault of the code itself ends the whole refresh.

const PREFETCHED_EPISODES = 24;

export interface PodcastRefreshFailure {
  readonly error: unknown;
  readonly stackTrace: string | null;
  readonly subscription: PodcastSubscription;
}

export class PodcastRefreshException extends Error {
  constructor(readonly failures: readonly PodcastRefreshFailure[]) {
    super(
      failures
        .map(({ error, subscription }) => `${subscription.title} (${subscription.id}): ${errorText(error)}`)
        .join('\n\n'),
    );
    this.name = 'PodcastRefreshException';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Failures a refresh notes and passes over: the input's, the network's, storage's and state's. */
export function isRecoverableRefreshFailure(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof HttpClientError ||
    error instanceof FileSystemError ||
    error instanceof PlatformException ||
    error instanceof SqliteError ||
    error instanceof StateError ||
    isReferenceStringFailure(error)
  );
}

export async function refreshPodcastsWithinAcceptedWork(
  client: PodcastClient,
  store: PodcastStore,
  subscriptions: readonly PodcastSubscription[],
): Promise<PodcastRefreshFailure[]> {
  const failures: PodcastRefreshFailure[] = [];
  for (const subscription of subscriptions) {
    if (subscription.isLocalFiles) continue;
    try {
      const feed = await client.load(subscription);
      await store.saveFeed(feed);
      const addresses = new Set<string>();
      for (const address of [
        feed.subscription.artworkUrl,
        ...feed.episodes.slice(0, PREFETCHED_EPISODES).map((episode) => episode.artworkUrl),
      ]) {
        if (address !== null && isWebAddress(address)) addresses.add(address);
      }
      for (const address of addresses) void store.artworkCache.load(address).catch(() => null);
    } catch (error) {
      if (!isRecoverableRefreshFailure(error)) throw error;
      failures.push({ error, stackTrace: (error as Error)?.stack ?? null, subscription });
    }
  }
  return failures;
}

export function refreshPodcasts(
  client: PodcastClient,
  store: PodcastStore,
  subscriptions: readonly PodcastSubscription[],
): Promise<PodcastRefreshFailure[]> {
  return store.runAcceptedWork(() => refreshPodcastsWithinAcceptedWork(client, store, subscriptions));
}
