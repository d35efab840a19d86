import type { FrameSource } from '../shell/frame-source';
import { type AlbumJumpLength, FULL_JUMP, SHORT_JUMP } from './album-jump-scene';

// The album jump's timeline on display frames: the launch moment, the end, and a cancel. Each
// callback runs at most once; the launch always comes before the end (both may come in one
// frame after a stall), and nothing follows the end or a cancel.

export interface AlbumJumpCallbacks {
  readonly onFrame: (ms: number) => void;
  readonly onLaunch: () => void;
  readonly onComplete: () => void;
  readonly onCancel: () => void;
}

export class AlbumJumpClock {
  /** Fixed at the start: a later change of reduced motion changes the look, not the length. */
  readonly length: AlbumJumpLength;
  private startedAt: number | null = null;
  private cancelFrame: (() => void) | null = null;
  private launched = false;
  private done = false;
  callbacks: AlbumJumpCallbacks;

  constructor(
    private readonly frames: FrameSource,
    reduceMotion: boolean,
    callbacks: AlbumJumpCallbacks,
  ) {
    this.length = reduceMotion ? SHORT_JUMP : FULL_JUMP;
    this.callbacks = callbacks;
  }

  get finished(): boolean {
    return this.done;
  }

  /** Starts the timeline, or goes on with it; a finished clock stays finished. */
  start(): void {
    if (this.done || this.cancelFrame) return;
    this.startedAt ??= this.frames.now();
    this.cancelFrame = this.frames.requestFrame((now) => this.tick(now));
  }

  /** Ends the timeline without its end; `afterFrame` tells it once the current frame is drawn. */
  cancel(afterFrame = false): void {
    if (this.done) return;
    this.done = true;
    this.stop();
    if (afterFrame) this.frames.afterFrame(() => this.callbacks.onCancel());
    else this.callbacks.onCancel();
  }

  /** Stops without a callback (the host removed the transition). */
  dispose(): void {
    this.done = true;
    this.stop();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private tick(now: number): void {
    this.cancelFrame = null;
    if (this.done) return;
    const ms = Math.min(this.length.total, now - (this.startedAt ?? now));
    this.callbacks.onFrame(ms);
    if (!this.launched && ms >= this.length.launchAt) {
      this.launched = true;
      this.callbacks.onLaunch();
    }
    if (this.done) return;
    if (ms >= this.length.total) {
      this.done = true;
      this.callbacks.onComplete();
      return;
    }
    this.cancelFrame = this.frames.requestFrame((next) => this.tick(next));
  }
}
