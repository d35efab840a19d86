/*
 * Flattens a parsed feed, or whatever was thrown instead, into plain objects that can be posted
 * between threads, and rebuilds them on the other side. The parsing side calls feedData or
 * encodeFeedFailure; the caller's side calls feedOfData or decodeFeedFailure. The in-process path
 * goes through the same pairs, so callers get the same kinds of values there.
 */
import { FormatError } from '../../../core/errors';
import { PodcastEpisode, type PodcastEpisodeFields } from '../records/podcast-episode';
import { PodcastSubscription, type PodcastSubscriptionFields } from '../records/podcast-subscription';
import type { ParsedPodcastFeed } from './podcast-feed-parser';

// The messages of the feed worker: the body (its buffer transferred) and two addresses in,
// the parsed show and episodes out as plain fields, which survive the copy between threads.

export interface PodcastFeedWorkerInput {
  readonly bytes: Uint8Array;
  readonly documentUrl: string;
  readonly requestedUrl: string;
}

export interface PodcastFeedData {
  readonly subscription: PodcastSubscriptionFields;
  readonly episodes: readonly PodcastEpisodeFields[];
}

export interface PodcastFeedWorkerFailure {
  readonly name: string;
  readonly message: string;
  /** Whether the failure is one of the document's form. */
  readonly format: boolean;
}

/**
 * Fields are picked one by one, so one left out here never reaches the caller.
 */
export function feedData(feed: ParsedPodcastFeed): PodcastFeedData {
  const { subscription: show } = feed;
  return {
    subscription: {
      feedUrl: show.feedUrl,
      title: show.title,
      summary: show.summary,
      artworkUrl: show.artworkUrl,
      websiteUrl: show.websiteUrl,
    },
    episodes: feed.episodes.map((episode) => ({
      id: episode.id,
      subscriptionId: episode.subscriptionId,
      title: episode.title,
      audioUrl: episode.audioUrl,
      summary: episode.summary,
      artworkUrl: episode.artworkUrl,
      publishedAt: episode.publishedAt,
      durationSeconds: episode.durationSeconds,
    })),
  };
}

export function feedOfData(data: PodcastFeedData): ParsedPodcastFeed {
  return {
    subscription: new PodcastSubscription(data.subscription),
    episodes: data.episodes.map((fields) => new PodcastEpisode(fields)),
  };
}

/**
 * A thrown value that is no Error still fits: 'x' gives name 'Error', message 'x' and format
 * false.
 */
export function encodeFeedFailure(error: unknown): PodcastFeedWorkerFailure {
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
    format: error instanceof FormatError,
  };
}

/**
 * Only FormatError regains its class, which the refresh tests with instanceof to pass over a bad
 * feed; others come back as plain Error.
 */
export function decodeFeedFailure(failure: PodcastFeedWorkerFailure): Error {
  const error = failure.format ? new FormatError(failure.message) : new Error(failure.message);
  error.name = failure.name;
  return error;
}
