/*
 * Checks the jump clock and the pure scene functions without a display. Time moves only when a
 * test ticks the manual frame source, so the clock's callbacks can be logged with their moments
 * and the whole log compared. The scene functions need no setup and are called with chosen times.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../shell/frame-source';
import { AlbumJumpClock } from './album-jump-clock';
import {
  albumJumpEnvelope,
  albumJumpFlash,
  albumJumpReceiptPose,
  FULL_JUMP,
  SHORT_JUMP,
} from './album-jump-scene';

/**
 * Logs name@time in the order of the calls, so one comparison covers the moments, the order and
 * the absence of repeats. Frames are not logged.
 */
function run(reduceMotion: boolean) {
  const frames = new ManualFrameSource();
  const events: string[] = [];
  const clock = new AlbumJumpClock(frames, reduceMotion, {
    onFrame: () => {},
    onLaunch: () => events.push(`launch@${frames.time}`),
    onComplete: () => events.push(`complete@${frames.time}`),
    onCancel: () => events.push(`cancel@${frames.time}`),
  });
  return { frames, events, clock };
}

describe('album jump timeline', () => {
  it.each([
    [false, 140, 2560],
    [true, 40, 630],
  ])('with reduced motion %s launches at %i ms and ends at %i ms', (reduce, launch, total) => {
    const { frames, events, clock } = run(reduce);
    clock.start();
    // Steps of 10 ms meet each expected moment exactly; steps of 16 would log the launch at 144
    // instead of 140.
    frames.settle(10, 1000);
    expect(events).toEqual([`launch@${launch}`, `complete@${total}`]);
  });

  it('launches and completes in one frame after a stall, in that order', () => {
    const { frames, events, clock } = run(false);
    clock.start();
    frames.tick(100);
    // One frame goes from 100, before the launch at 140, to 5100, past the end at 2560.
    frames.tick(5000);
    expect(events).toEqual(['launch@5100', 'complete@5100']);
  });

  it('cancels before the launch without launching, and at most once', () => {
    const { frames, events, clock } = run(false);
    clock.start();
    frames.tick(100);
    clock.cancel();
    clock.cancel();
    frames.settle(10, 400);
    expect(events).toEqual(['cancel@100']);
  });

  it('tells a cancel after the frame, and nothing once disposed', () => {
    const late = run(true);
    late.clock.start();
    late.clock.cancel(true);
    // The clock is already done here, but its callback waits for the frame.
    expect(late.events).toEqual([]);
    late.frames.tick(10);
    expect(late.events).toEqual(['cancel@10']);
    const gone = run(true);
    gone.clock.start();
    gone.clock.dispose();
    gone.frames.settle(10, 100);
    expect(gone.events).toEqual([]);
  });
});

describe('album jump scene', () => {
  it('fades in and out on each timeline', () => {
    expect(albumJumpEnvelope(0, FULL_JUMP)).toBe(0);
    expect(albumJumpEnvelope(220, FULL_JUMP)).toBe(1);
    expect(albumJumpEnvelope(2560, FULL_JUMP)).toBe(0);
    expect(albumJumpEnvelope(120, SHORT_JUMP)).toBe(1);
    expect(albumJumpEnvelope(530, SHORT_JUMP)).toBe(1);
    // Halfway through the fade of 100 ms that begins at 530; the curve is symmetric, so half the
    // time gives half the opacity.
    expect(albumJumpEnvelope(580, SHORT_JUMP)).toBeCloseTo(0.5, 6);
  });

  it('brings the receipt in at 1.35 s under the flash, and shows it still under reduced motion', () => {
    expect(albumJumpReceiptPose(1.34, false).shown).toBe(false);
    const entering = albumJumpReceiptPose(1.35, false);
    expect(entering).toMatchObject({ shown: true, opacity: 0 });
    // The easing starts at 1 - 2.2 + 1.2, which is 0 only up to rounding, hence the close
    // comparison.
    expect(entering.labelDrop).toBeCloseTo(10, 9);
    expect(entering.scale).toBeCloseTo(0.72, 9);
    expect(entering.swingDegrees).toBeCloseTo(-45, 9);
    const settled = albumJumpReceiptPose(2.1, false);
    // The swing is -45 times 0, which is negative zero, and toEqual tells that from 0.
    expect([settled.scale, settled.swingDegrees, settled.opacity]).toEqual([1, -0, 1]);
    expect(albumJumpReceiptPose(0, true)).toEqual({
      shown: true,
      scale: 1,
      swingDegrees: 0,
      opacity: 1,
      labelDrop: 0,
    });
    expect([1.29, 1.38, 1.55].map(albumJumpFlash)).toEqual([0, 1, 0]);
  });
});
