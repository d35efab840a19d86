/*
 * Drives runTimedFrames from a hand-run queue of frames, so each test decides the exact time a
 * frame reports and can count the requests still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { AnimationFrames } from '../../core/animation-frames';
import { runTimedFrames } from './timed-frames';

class Frames implements AnimationFrames {
  private next = 1;
  readonly pending = new Map<number, (now: number) => void>();
  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  run(now: number): void {
    // The queue is copied and emptied before the calls, because a callback asks for its next frame
    // while it runs; that request must wait for the next `run`.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(now);
  }
}

describe('timed frames', () => {
  it('asks for one frame at a time and ends on the first frame past its length', () => {
    const frames = new Frames();
    const seen: number[] = [];
    let done = 0;
    runTimedFrames(
      frames,
      1000,
      50,
      (t) => seen.push(t),
      () => done++,
    );
    for (const now of [1016, 1033, 1049, 1066, 1083]) {
      expect(frames.pending.size).toBeLessThanOrEqual(1);
      frames.run(now);
    }
    // The 0 comes from the immediate first call. 1049 is 49 in, so another frame is asked for;
    // 1066 is 66 in, reported as 50, and ends it, leaving 1083 nothing to call.
    expect(seen).toEqual([0, 16, 33, 49, 50]);
    expect(done).toBe(1);
    expect(frames.pending.size).toBe(0);
  });

  it('stops for good when cancelled', () => {
    const frames = new Frames();
    const seen: number[] = [];
    const cancel = runTimedFrames(
      frames,
      0,
      100,
      (t) => seen.push(t),
      () => seen.push(-1),
    );
    frames.run(16);
    cancel();
    frames.run(33);
    // No -1 appears: cancelling ends the motion without calling `onDone`.
    expect(seen).toEqual([0, 16]);
    expect(frames.pending.size).toBe(0);
  });
});
