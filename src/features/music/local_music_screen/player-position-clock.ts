import { browserTimers, type FrameTimers } from '../../../core/animation-frames';
import { reportError } from '../../../core/error-reporter';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import { StreamController } from '../../../host/event-stream';

// The player's position between the handler's own reports: each report sets the anchor, and
// while the item plays the position runs on from it at the playback speed. The views that
// follow it hear of it when a report arrives and when the shown second changes between two
// reports, so a text never waits for the next report and no view renders every frame. Between
// those moments it sleeps on a timer set for the next second, asking for no display frames.
// A new playback state (a seek while paused, a pause) takes the handler's position at once.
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
  private timer: number | null = null;
  private lastSecond = -1;
  private lastPublished = Number.NaN;
  private subscription: StreamSubscription | null = null;
  private readonly stateChanged = () => this.restate();

  constructor(
    private readonly source: PlayerPositionSource,
    private readonly timers: FrameTimers = browserTimers,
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
    this.cancelTimer();
  }

  private report(position: number): void {
    this.anchor = position;
    this.anchorAt = this.now();
    this.publish(position);
    if (this.running) this.scheduleSecond();
  }

  private restate(): void {
    // A new state (a seek, a pause, another rate) starts from the handler's own position.
    const position = this.source.position;
    const state = this.source.playbackState.value;
    this.anchor = position;
    this.anchorAt = this.now();
    this.running = state.playing && state.processingState === 'ready';
    if (Math.abs(position - this.lastPublished) >= 1) this.publish(position);
    if (this.running) this.scheduleSecond();
    else this.cancelTimer();
  }

  /** Sets the timer for the moment the shown second next changes (at once if it has). */
  private scheduleSecond(): void {
    this.cancelTimer();
    const position = this.value;
    const second = Math.floor(position / 1000);
    let wait = 0;
    if (second === this.lastSecond) {
      const next = (second + 1) * 1000;
      const duration = this.source.duration;
      // At the end the position stands still until a report or a new state moves it.
      if (duration !== null && duration > 0 && next > duration) return;
      const speed = this.source.playbackState.value.speed || 1;
      // A timer may fire a hair early; the extra millisecond keeps it past the boundary.
      wait = (next - position) / speed + 1;
    }
    this.timer = this.timers.setTimer(wait, () => {
      this.timer = null;
      if (!this.running) return;
      const now = this.value;
      if (Math.floor(now / 1000) !== this.lastSecond) this.publish(now);
      this.scheduleSecond();
    });
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimer(this.timer);
    this.timer = null;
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
