import { type AnimationFrames, browserAnimationFrames } from '../../../core/animation-frames';
import { reportError } from '../../../core/error-reporter';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import { StreamController } from '../../../host/event-stream';

// The player's position between the handler's own reports: each report sets the anchor, and
// while the item plays the display frames carry it on at the playback speed. The views that
// follow it hear of it when a report arrives and when the shown second changes between two
// reports, so a text never waits for the next report and no view renders every frame. A new
// playback state (a seek while paused, a pause) takes the handler's position at once.
// Times are milliseconds.

export interface PlayerPositionSource {
  readonly positions: EventStream<number>;
  readonly position: number;
  readonly duration: number | null;
  readonly playbackState: {
    readonly value: { readonly playing: boolean; readonly processingState: string; readonly speed: number };
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
}

export class PlayerPositionClock {
  private readonly controller: StreamController<number>;
  private anchor: number;
  private anchorAt: number;
  private running = false;
  private frame: number | null = null;
  private lastSecond = -1;
  private lastPublished = Number.NaN;
  private subscription: StreamSubscription | null = null;
  private readonly stateChanged = () => this.restate();

  constructor(
    private readonly source: PlayerPositionSource,
    private readonly frames: AnimationFrames = browserAnimationFrames(),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.anchor = source.position;
    this.anchorAt = now();
    this.controller = new StreamController<number>({
      onListen: () => this.start(),
      onCancel: () => this.stop(),
    });
  }

  /** The positions the views follow. */
  get positions(): EventStream<number> {
    return this.controller.stream;
  }

  /** The position at this moment. */
  get value(): number {
    if (!this.running) return this.anchor;
    const speed = this.source.playbackState.value.speed || 1;
    const advanced = this.anchor + Math.max(0, this.now() - this.anchorAt) * speed;
    const duration = this.source.duration;
    return duration !== null && duration > 0 ? Math.min(advanced, duration) : advanced;
  }

  private start(): void {
    this.anchor = this.source.position;
    this.anchorAt = this.now();
    this.subscription = this.source.positions.listen((position) => this.report(position), {
      onError: (error) => reportError(error, 'Following the playback position'),
    });
    this.source.playbackState.addListener(this.stateChanged);
    this.restate();
  }

  private stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.source.playbackState.removeListener(this.stateChanged);
    this.running = false;
    this.cancelFrame();
  }

  private report(position: number): void {
    this.anchor = position;
    this.anchorAt = this.now();
    this.publish(position);
  }

  private restate(): void {
    // A new state (a seek, a pause, another rate) starts from the handler's own position.
    const position = this.source.position;
    const state = this.source.playbackState.value;
    this.anchor = position;
    this.anchorAt = this.now();
    this.running = state.playing && state.processingState === 'ready';
    if (Math.abs(position - this.lastPublished) >= 1) this.publish(position);
    if (this.running) this.requestFrame();
    else this.cancelFrame();
  }

  private requestFrame(): void {
    if (this.frame !== null) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      if (!this.running) return;
      const position = this.value;
      if (Math.floor(position / 1000) !== this.lastSecond) this.publish(position);
      this.requestFrame();
    });
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }

  private publish(position: number): void {
    this.lastSecond = Math.floor(position / 1000);
    this.lastPublished = position;
    this.controller.add(position);
  }

  dispose(): void {
    this.stop();
    this.controller.close();
  }
}
