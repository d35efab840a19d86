/*
 * Checks the hint's clock and the poses drawn from it on a hand-driven scheduler, so no real time
 * passes. Each clock test collects what `onValue` and `onTimeout` report while `advance` moves
 * time, and `frameSubscribers` shows whether the clock is still asking for frames.
 */
import { describe, expect, it } from 'vitest';
import { gestureHintPose } from './wheel-gesture-hint';
import { WheelGestureHintMotion } from './wheel-gesture-hint-motion';
import { ManualWheelScheduler } from './wheel-scheduler';

describe('the gesture hint clock', () => {
  it('rests at 0 without frames when motion is reduced, and still times out once after 7.8 s', () => {
    const scheduler = new ManualWheelScheduler();
    const values: number[] = [];
    let timeouts = 0;
    const motion = new WheelGestureHintMotion({
      cue: 'rotate',
      scheduler,
      still: true,
      onValue: (t) => values.push(t),
      onTimeout: () => timeouts++,
    });
    expect(scheduler.frameSubscribers).toBe(0);
    // One millisecond short of the 7,800 ms time-out; the next step goes far beyond it, which
    // would expose a repeating timer.
    scheduler.advance(7799);
    expect(timeouts).toBe(0);
    scheduler.advance(20_000);
    expect(timeouts).toBe(1);
    // The single 0 comes from the constructor, which reports it before it returns early for
    // `still`.
    expect(values).toEqual([0]);
    // At rest the turning hand is at the top of the ring.
    const pose = gestureHintPose('rotate', 200, 0.4, values[0]);
    // The ring radius is 200 × (0.4 + 1) / 4 = 70. The cosine of -π/2 is not exactly 0 in floating
    // point, hence the tolerance.
    expect(pose.x).toBeCloseTo(0, 9);
    expect(pose.y).toBeCloseTo(-70, 9);
    motion.dispose();
  });

  it('loops over the cue period and stops its frames and timer when disposed', () => {
    const scheduler = new ManualWheelScheduler(10);
    const values: number[] = [];
    let timeouts = 0;
    const motion = new WheelGestureHintMotion({
      cue: 'tapCenter',
      scheduler,
      still: false,
      onValue: (t) => values.push(t),
      onTimeout: () => timeouts++,
    });
    scheduler.advance(1800 + 900);
    // 1,800 ms a loop for a tap: 900 ms into the second loop is half way.
    expect(values.at(-1)).toBeCloseTo(0.5, 5);
    // The value wraps by remainder, so the end of a loop reads as 0 and never as 1.
    expect(Math.max(...values)).toBeLessThan(1);
    motion.dispose();
    // Only 2,700 ms had passed at disposal, so this step crosses the 7,800 ms mark and would fire
    // a timer left behind.
    scheduler.advance(10_000);
    expect(timeouts).toBe(0);
    expect(scheduler.frameSubscribers).toBe(0);
  });

  it('asks for no frames while held still, keeps its time-out, and picks the loop up on its clock', () => {
    const scheduler = new ManualWheelScheduler(10);
    const values: number[] = [];
    let timeouts = 0;
    const motion = new WheelGestureHintMotion({
      cue: 'tapCenter',
      scheduler,
      still: false,
      onValue: (t) => values.push(t),
      onTimeout: () => timeouts++,
    });
    scheduler.advance(100);
    motion.setRunning(false);
    expect(scheduler.frameSubscribers).toBe(0);
    const painted = values.length;
    // The clock reaches 7,900 ms while held: the time-out runs on its own timer, not on frames.
    scheduler.advance(7800);
    expect(values.length).toBe(painted);
    expect(timeouts).toBe(1);
    motion.setRunning(true);
    // The repeated call must return early, or a second subscription would replace the first one's
    // stop function.
    motion.setRunning(true);
    expect(scheduler.frameSubscribers).toBe(1);
    // Advances 200 ms to 8,100 ms in total. A loop restarted on resuming would read about 0.11
    // here.
    scheduler.advance(900 + 1800 * 4 - 7900);
    // 900 ms past the start of a loop, counted from when the hint began.
    expect(values.at(-1)).toBeCloseTo(0.5, 5);
    motion.dispose();
    // Toggling after disposal still flips the flag but must not subscribe again.
    motion.setRunning(false);
    motion.setRunning(true);
    expect(scheduler.frameSubscribers).toBe(0);
  });

  it.each([
    ['the same cue and time-out', 'rotate', true, false],
    ['a new cue', 'tapCenter', true, true],
    ['a time-out taken away', 'rotate', false, true],
  ] as const)('starts over for %s: %s', (_, cue, hasTimeout, restarts) => {
    const motion = new WheelGestureHintMotion({
      cue: 'rotate',
      scheduler: new ManualWheelScheduler(),
      still: false,
      onValue: () => {},
      onTimeout: () => {},
    });
    expect(motion.restartsFor(cue, hasTimeout)).toBe(restarts);
    motion.dispose();
  });

  it('draws a hand of at least 22 pixels on a very small wheel', () => {
    // 40 × 0.12 gives 4.8 and 22 × 1 × 0.5 gives 11, both raised to 22; 400 × 0.4 × 0.5 gives 80
    // and stands.
    expect(gestureHintPose('rotate', 40, 0.4, 0).iconSize).toBe(22);
    expect(gestureHintPose('holdCenter', 22, 1, 0).iconSize).toBe(22);
    expect(gestureHintPose('holdCenter', 400, 0.4, 0).iconSize).toBe(80);
  });
});
