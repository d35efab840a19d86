// The page's display frames behind one small interface, so motion code can ask for the next
// frame without touching the browser and tests can hand it frames of their own. Without a
// display (Node), a 60 Hz timer stands in for frames.

/** Schedules work for the next display frame. */
export interface AnimationFrames {
  /** Runs `callback` at the next frame with the frame's time in milliseconds. */
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

/** Timers for waiting between frames without asking for any. */
export interface FrameTimers {
  setTimer(ms: number, callback: () => void): number;
  clearTimer(handle: number): void;
}

/** The page's own timers. */
export const browserTimers: FrameTimers = {
  setTimer: (ms, callback) => setTimeout(callback, ms) as unknown as number,
  clearTimer: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

interface FrameGlobals {
  requestAnimationFrame?: (callback: (nowMs: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const FALLBACK_FRAME_MS = 1000 / 60;

/** True when the page has display frames (a browser rather than Node). */
function displayFrames(): Required<FrameGlobals> | null {
  const g = globalThis as FrameGlobals;
  if (typeof g.requestAnimationFrame !== 'function' || typeof g.cancelAnimationFrame !== 'function')
    return null;
  return {
    requestAnimationFrame: g.requestAnimationFrame.bind(globalThis),
    cancelAnimationFrame: g.cancelAnimationFrame.bind(globalThis),
  };
}

function createAnimationFrames(): AnimationFrames {
  const display = displayFrames();
  if (display) {
    return {
      request: (callback) => display.requestAnimationFrame((nowMs) => callback(nowMs)),
      cancel: (handle) => display.cancelAnimationFrame(handle),
    };
  }
  return {
    request: (callback) =>
      setTimeout(() => callback(performance.now()), FALLBACK_FRAME_MS) as unknown as number,
    cancel: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  };
}

let shared: AnimationFrames | null = null;

/** The page's animation frames (made on first use). */
export function browserAnimationFrames(): AnimationFrames {
  shared ??= createAnimationFrames();
  return shared;
}

/**
 * Runs `callback` once the next frame has been drawn: a task queued from a frame callback runs
 * after that frame's paint. Gives false, without running anything, when there is no display;
 * the caller then picks its own stand-in.
 */
export function runAfterNextFrame(callback: () => void): boolean {
  const g = globalThis as FrameGlobals;
  if (typeof g.requestAnimationFrame !== 'function') return false;
  g.requestAnimationFrame(() => setTimeout(callback, 0));
  return true;
}
