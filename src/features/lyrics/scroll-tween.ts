import { type FrameSource, frameSource } from '../../design/shell/frame-source';

// Scrolls an element to an offset with an ease-out curve on the shared frame source; a new
// scroll replaces the running one, and a duration of 0 jumps.

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export class ScrollTween {
  private cancelFrame: (() => void) | null = null;
  /** True while a scroll of this tween moves the element, so its scroll events are not the user's. */
  moving = false;

  constructor(private readonly frames: () => FrameSource = frameSource) {}

  scrollTo(element: HTMLElement, top: number, durationMs: number, onDone?: () => void): void {
    this.stop();
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    const target = Math.min(max, Math.max(0, top));
    const from = element.scrollTop;
    if (durationMs <= 0 || Math.abs(target - from) < 0.5) {
      this.moving = true;
      element.scrollTop = target;
      // The scroll event of this jump arrives after this task.
      setTimeout(() => {
        if (!this.cancelFrame) this.moving = false;
      }, 0);
      onDone?.();
      return;
    }
    const source = this.frames();
    const start = source.now();
    this.moving = true;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (target - from) * easeOutCubic(t);
      if (t < 1) {
        this.cancelFrame = source.requestFrame(step);
      } else {
        this.cancelFrame = null;
        setTimeout(() => {
          if (!this.cancelFrame) this.moving = false;
        }, 0);
        onDone?.();
      }
    };
    this.cancelFrame = source.requestFrame(step);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.moving = false;
  }
}

/**
 * Calls `onProgress` with the elapsed fraction (0 to 1) of `durationMs` on every frame, then
 * `onDone`; gives the function that stops it without calling `onDone`.
 */
export function frameTween(
  durationMs: number,
  onProgress: (fraction: number) => void,
  onDone: () => void,
  frames: FrameSource = frameSource(),
): () => void {
  const start = frames.now();
  let cancel: (() => void) | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    const fraction = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    onProgress(fraction);
    if (fraction < 1) cancel = frames.requestFrame(step);
    else onDone();
  };
  cancel = frames.requestFrame(step);
  return () => {
    stopped = true;
    cancel?.();
  };
}
