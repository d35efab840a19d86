import { StateError } from '../../../core/errors';
import type { EventStream } from '../../../host/event-stream';
import type { MusicRuntime } from '../runtime/music-runtime';
import type {
  HomePodcastActiveQueue,
  HomePodcastQueueEpisode,
  HomePodcastQueuePlayback,
} from './home-podcast-queue-controller';

// The runtime's podcast playback as the podcast queue popup reads it. The podcast store opens
// after the runtime, so each call looks the playback up when it runs.

export function podcastQueuePlaybackOf(
  runtime: MusicRuntime,
): HomePodcastQueuePlayback<HomePodcastQueueEpisode> {
  const playback = () => {
    const podcasts = runtime.podcastPlayback;
    if (!podcasts) throw new StateError('Podcast playback is no longer active');
    return podcasts;
  };
  const libraryChanges: EventStream<void> = {
    listen(onData, options) {
      const store = runtime.podcastStore;
      return store ? store.libraryChanges.listen(onData, options) : { cancel() {} };
    },
  };
  return {
    activeQueue: async (): Promise<HomePodcastActiveQueue<HomePodcastQueueEpisode>> =>
      playback().activeQueue(),
    playQueueEpisode: (episodeId, subscriptionId) => playback().playQueueEpisode(episodeId, subscriptionId),
    libraryChanges,
    mediaItem: runtime.handler.mediaItem,
  };
}
