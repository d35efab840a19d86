import type { PlaybackSource } from '../design/shell/playback-source';
import {
  HomePodcastQueueController,
  type HomePodcastQueueEpisode,
  type HomePodcastQueuePlayback,
} from '../features/music/home/home-podcast-queue-controller';
import { HomeQueueController } from '../features/music/home/home-queue-controller';
import type { LocalAudioHandler } from '../features/music/playback/local-audio-handler';

// What the home screen needs of the music runtime: the play queue's popup controller, the
// podcast queue's (the playing show's episodes), and whether the player plays.

export interface HomeQueueRuntime {
  readonly queue: HomeQueueController;
  readonly podcastQueue: HomePodcastQueueController<HomePodcastQueueEpisode> | null;
  readonly handler: LocalAudioHandler;
  readonly playing: boolean;
  /** The playing flag with its changes, for the views that follow it. */
  readonly playback: PlaybackSource;
  readonly supportsQueueReordering: boolean;
  readonly externalQueueEditable: boolean;
  dispose(): void;
}

/** The home's view of one audio handler; a new handler needs a new one. */
export function handlerQueueRuntime(
  handler: LocalAudioHandler,
  podcasts: HomePodcastQueuePlayback<HomePodcastQueueEpisode> | null = null,
): HomeQueueRuntime {
  const queue = new HomeQueueController(handler);
  const podcastQueue = podcasts ? new HomePodcastQueueController(podcasts) : null;
  const playback: PlaybackSource = {
    get playing() {
      return handler.playbackState.value.playing;
    },
    subscribe(listener) {
      let last = handler.playbackState.value.playing;
      const changed = () => {
        const now = handler.playbackState.value.playing;
        if (now === last) return;
        last = now;
        listener(now);
      };
      handler.playbackState.addListener(changed);
      return () => handler.playbackState.removeListener(changed);
    },
  };
  return {
    queue,
    podcastQueue,
    handler,
    playback,
    get playing() {
      return handler.playbackState.value.playing;
    },
    get supportsQueueReordering() {
      return handler.supportsQueueReordering;
    },
    get externalQueueEditable() {
      return handler.externalQueueEditable;
    },
    dispose: () => {
      queue.dispose();
      podcastQueue?.dispose();
    },
  };
}
