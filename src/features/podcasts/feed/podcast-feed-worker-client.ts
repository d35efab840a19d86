import { runThroughMessageForm, WorkerRequests } from '../../../core/worker-requests';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { ParsedPodcastFeed } from './podcast-feed-parser';
import { decodeAndParsePodcastFeed } from './podcast-feed-task';
import {
  decodeFeedFailure,
  encodeFeedFailure,
  feedOfData,
  type PodcastFeedData,
  type PodcastFeedWorkerFailure,
  type PodcastFeedWorkerInput,
} from './podcast-feed-worker-protocol';

// The feed worker seen from the UI thread: a module worker in the browser, started by the first
// refresh; in-process under Node, through the same message form. The body's buffer is handed
// over, not copied: the caller does not read it again.

export interface PodcastFeedWorker {
  decodeAndParse(input: PodcastFeedWorkerInput): Promise<ParsedPodcastFeed>;
}

class BrowserFeedWorker implements PodcastFeedWorker {
  private readonly requests = new WorkerRequests<
    PodcastFeedWorkerInput,
    PodcastFeedData,
    PodcastFeedWorkerFailure
  >({
    start: () =>
      new Worker(new URL('./podcast-feed-worker.ts', import.meta.url), {
        type: 'module',
        name: 'podcast-feeds',
      }),
    failure: decodeFeedFailure,
    crashMessage: 'The podcast feed worker failed',
    restartAfterCrash: true,
  });

  async decodeAndParse(input: PodcastFeedWorkerInput): Promise<ParsedPodcastFeed> {
    const bytes = input.bytes;
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const owned = whole ? bytes : bytes.slice();
    return feedOfData(await this.requests.call({ ...input, bytes: owned }, [owned.buffer as ArrayBuffer]));
  }
}

class InProcessFeedWorker implements PodcastFeedWorker {
  constructor() {
    // As the worker does, for decoding through the same host.
    installTextEncodingHost();
  }

  async decodeAndParse(input: PodcastFeedWorkerInput): Promise<ParsedPodcastFeed> {
    return feedOfData(
      await runThroughMessageForm(
        () => decodeAndParsePodcastFeed(input),
        encodeFeedFailure,
        decodeFeedFailure,
      ),
    );
  }
}

let shared: PodcastFeedWorker | null = null;

/** The feed worker of this page: a real worker in the browser, in-process under Node. */
export function podcastFeedWorker(): PodcastFeedWorker {
  shared ??= typeof Worker === 'function' ? new BrowserFeedWorker() : new InProcessFeedWorker();
  return shared;
}
