/*
 * Pins the numbers that the guide's entrance and press animations produce, first as single poses
 * and then as whole keyframe lists. The poses are pure functions of a progress value, so they are
 * checked without a browser or a clock. The press cases also feed one simulation's position and
 * velocity into the next, as an interrupted press does.
 */
import { describe, expect, it } from 'vitest';
import {
  detailEntrancePose,
  entranceKeyframes,
  GUIDE_DETAIL_ENTRANCE_MS,
  GUIDE_ENTRANCE_MS,
  overviewEntrancePose,
  pressKeyframes,
  pressPose,
} from './guide-entrance-motion';

describe('guide entrance motion', () => {
  it('derives the two durations from the springs', () => {
    // The overview spring rests at 896 ms, a multiple of the 16 ms step, and 275 ms are added for
    // the staggered slots.
    expect(GUIDE_ENTRANCE_MS).toBe(1171);
    expect(GUIDE_DETAIL_ENTRANCE_MS).toBe(880);
  });

  it('holds later slots back and ends every block at rest', () => {
    const early = 0.1;
    expect(overviewEntrancePose(early, 0).opacity).toBeGreaterThan(overviewEntrancePose(early, 4).opacity);
    // Slot 4 waits 4 × 0.055 = 0.22 s, while 0.04 of 1171 ms is about 0.047 s, so its spring has
    // not started.
    expect(overviewEntrancePose(0.04, 4)).toEqual({ opacity: 0, offsetY: 18 });
    expect(overviewEntrancePose(1, 4)).toEqual({ opacity: 1, offsetY: 0 });
    expect(detailEntrancePose(0)).toEqual({ opacity: 0, offsetY: 18 });
    expect(detailEntrancePose(1)).toEqual({ opacity: 1, offsetY: 0 });
    // An overshoot lifts the block a little above its place, with full opacity.
    const overshoot = Array.from({ length: 100 }, (_, i) => detailEntrancePose(i / 100)).find(
      (pose) => pose.offsetY < 0,
    );
    // Progress above 1 makes `offsetY` negative, but opacity is clamped. If no sample overshot,
    // `overshoot` would be undefined and this would fail.
    expect(overshoot?.opacity).toBe(1);
  });

  it('scales and dims a press', () => {
    expect(pressPose(1, 0.985)).toEqual({ scale: 0.985, opacity: 0.88 });
    expect(pressPose(0, 0.98)).toEqual({ scale: 1, opacity: 1 });
  });

  it('runs as keyframes that start hidden and end at rest', () => {
    const overview = entranceKeyframes(4);
    expect(overview.durationMs).toBe(1171);
    expect(overview.frames[0]).toEqual({ offset: 0, opacity: 0, transform: 'translateY(18px)' });
    expect(overview.frames.at(-1)).toEqual({ offset: 1, opacity: 1, transform: 'translateY(0px)' });
    const offsets = overview.frames.map((frame) => frame.offset);
    // Web Animations rejects keyframes whose offsets go backwards. The copy keeps the sort from
    // reordering the list under test.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(entranceKeyframes(null).durationMs).toBe(880);
  });

  it('springs a press from where it is to its target', () => {
    const down = pressKeyframes(0.24, 0.985, 0, 0, 1);
    expect(down.frames[0]).toMatchObject({ offset: 0, transform: 'scale(1)', opacity: 1 });
    // The last frame takes the target itself rather than the simulated value, so the exact
    // comparison holds.
    expect(down.frames.at(-1)).toMatchObject({ offset: 1, transform: 'scale(0.985)', opacity: 0.88 });
    // Released halfway, it returns from there with the velocity it had.
    const t = 0.05;
    const back = pressKeyframes(0.24, 0.985, down.simulation.x(t), down.simulation.dx(t), 0);
    expect(back.simulation.start).toBeCloseTo(down.simulation.x(t));
    expect(back.frames.at(-1)).toMatchObject({ offset: 1, transform: 'scale(1)', opacity: 1 });
    expect(back.durationMs).toBeLessThan(1000);
  });
});
