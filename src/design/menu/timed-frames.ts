import type { AnimationFrames } from '../../core/animation-frames';

// A motion of fixed length driven one display frame at a time: one frame is asked for at a
// time, the last one lands at or after the end, and cancelling stops it for good.

/**
 * Calls `onFrame` with the time since `startMs` now and on each following frame until
 * `durationMs` has passed, then `onDone` once. Gives the function that cancels it.
 */
export function runTimedFrames(
  frames: AnimationFrames,
  startMs: number,
  durationMs: number,
  onFrame: (elapsedMs: number) => void,
  onDone: () => void,
): () => void {
  let handle: number | null = null;
  let cancelled = false;
  const step = (now: number) => {
    handle = null;
    if (cancelled) return;
    const elapsed = Math.max(0, now - startMs);
    onFrame(Math.min(elapsed, durationMs));
    if (elapsed < durationMs) handle = frames.request(step);
    else onDone();
  };
  step(startMs);
  return () => {
    cancelled = true;
    if (handle !== null) frames.cancel(handle);
    handle = null;
  };
}
