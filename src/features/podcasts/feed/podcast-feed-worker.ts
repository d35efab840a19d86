/// <reference lib="webworker" />

import type { WorkerReply } from '../../../core/worker-requests';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { decodeAndParsePodcastFeed } from './podcast-feed-task';
import {
  encodeFeedFailure,
  type PodcastFeedData,
  type PodcastFeedWorkerFailure,
  type PodcastFeedWorkerInput,
} from './podcast-feed-worker-protocol';

// The feed worker: decodes and parses one downloaded feed per request, away from the UI thread.
// The text service is installed here too, so that decoding reaches the same host as on the UI
// thread.

installTextEncodingHost();

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PodcastFeedWorkerInput & { id: number }>) => {
  const { id, ...input } = event.data;
  let reply: WorkerReply<PodcastFeedData, PodcastFeedWorkerFailure>;
  try {
    reply = { id, ok: true, result: await decodeAndParsePodcastFeed(input) };
  } catch (error) {
    reply = { id, ok: false, error: encodeFeedFailure(error) };
  }
  scope.postMessage(reply);
};
