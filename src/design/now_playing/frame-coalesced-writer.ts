import { frameSource } from '../shell/frame-source';

// Passes a stream of values (a slider being dragged) on at most once a display frame: the
// newest value of a frame wins, and the final one (the release) is always passed on.

export class FrameCoalescedWriter<T> {
  private waiting: { value: T } | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly write: (value: T) => void) {}

  /** A value while the control moves; written at the next frame unless a newer one comes. */
  push(value: T): void {
    this.waiting = { value };
    this.cancel ??= frameSource().requestFrame(() => {
      this.cancel = null;
      this.flush();
    });
  }

  /** The last value (the release): written now, replacing any waiting one. */
  finish(value: T): void {
    this.cancel?.();
    this.cancel = null;
    this.waiting = null;
    this.write(value);
  }

  flush(): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.write(waiting.value);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
    this.waiting = null;
  }
}
