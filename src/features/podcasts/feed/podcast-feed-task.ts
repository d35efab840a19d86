import { decodePodcastDocument } from './podcast-document-decoding';
import { parsePodcastFeed } from './podcast-feed-parser';
import { feedData, type PodcastFeedData, type PodcastFeedWorkerInput } from './podcast-feed-worker-protocol';

/** What the feed worker runs: the body decoded as its document says, then parsed. */
export async function decodeAndParsePodcastFeed(input: PodcastFeedWorkerInput): Promise<PodcastFeedData> {
  const text = await decodePodcastDocument(input.bytes);
  return feedData(
    parsePodcastFeed(text, { requestedUrl: input.requestedUrl, documentUrl: input.documentUrl }),
  );
}
