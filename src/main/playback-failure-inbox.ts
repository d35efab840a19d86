import { reportError } from '../core/error-reporter';
import { PlaybackFailureEvent } from '../features/music/playback/playback-failure-event';
import {
  type PlaybackPresenter,
  presentPlaybackFailure,
} from '../features/music/playback/playback-operations';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { StreamSubscription } from '../host/event-stream';

// The player's failures that no screen asked for reach the root here: they wait until the
// root's navigator exists, then each is presented over the route on top at that moment; a
// failure arriving over a failure page replaces it.

export class PlaybackFailureInbox {
  private readonly pending: PlaybackFailureEvent[] = [];
  private presenter: PlaybackPresenter | null = null;
  private subscription: StreamSubscription | null = null;
  private followed: MusicRuntime | null = null;

  /** Follows the failures of this runtime's player, leaving any earlier runtime's. */
  follow(runtime: MusicRuntime): void {
    if (runtime === this.followed) return;
    this.subscription?.cancel();
    this.followed = runtime;
    this.subscription = runtime.handler.playbackFailures.listen((event) => this.add(event));
    // What the opening could not restore is told once, like a failure of the player.
    const restore = runtime.sourceRestoreFailure.value;
    if (restore !== null) this.add(new PlaybackFailureEvent(restore, null, runtime.handler.mediaItem.value));
  }

  add(event: PlaybackFailureEvent): void {
    if (!this.presenter) {
      this.pending.push(event);
      return;
    }
    this.present(this.presenter, event);
  }

  /** The root's navigator is there: what waited is presented now. */
  attach(presenter: PlaybackPresenter): () => void {
    this.presenter = presenter;
    for (const event of this.pending.splice(0)) this.present(presenter, event);
    return () => {
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  private present(presenter: PlaybackPresenter, event: PlaybackFailureEvent): void {
    const source = event.item?.extras['source'];
    // The page stays until it is closed; a later failure replaces it rather than waiting.
    presentPlaybackFailure(presenter, event.error, typeof source === 'string' ? source : null).catch(
      (error) => reportError(error, 'Presenting a playback failure at the root'),
    );
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.followed = null;
    this.presenter = null;
    this.pending.length = 0;
  }
}

/** The app's one inbox. */
export const playbackFailureInbox = new PlaybackFailureInbox();
