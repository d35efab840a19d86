/*
 * Feeds CameraWheelTurn points on a ring and hand-written clock values, so steps, scrub fractions
 * and the tap block are checked without a screen or a timer.
 */
import { describe, expect, it } from 'vitest';
import { CameraWheelTurn } from './camera-wheel-turn';

const SIDE = 200;
/** A point on the ring (radius 0.6 of the half side) at an angle, clockwise from the right. */
const at = (angle: number, radius = 0.6) =>
  [100 + Math.cos(angle) * radius * 100, 100 + Math.sin(angle) * radius * 100] as const;

describe('camera wheel turning', () => {
  it('gives two steps down for a clockwise radian and keeps the rest', () => {
    const turn = new CameraWheelTurn();
    expect(turn.drag(...at(0), SIDE, false)).toEqual([]);
    expect(turn.drag(...at(1), SIDE, false)).toEqual([
      { kind: 'step', down: true },
      { kind: 'step', down: true },
    ]);
    // Two steps take 0.76 of the radian, and 1 - 0.76 = 0.24 waits for the next sample.
    expect(turn.accumulated).toBeCloseTo(0.24);
  });

  it('crosses the straight-left line with a small turn, not a whole one', () => {
    const turn = new CameraWheelTurn();
    turn.drag(...at(Math.PI - 0.05), SIDE, true);
    // The raw difference of the angles is 0.1 - 2π; adding a whole turn gives 0.1.
    const [scrub] = turn.drag(...at(-Math.PI + 0.05), SIDE, true);
    expect(scrub).toEqual({ kind: 'scrub', turns: expect.closeTo(0.1 / (2 * Math.PI), 6) });
  });

  it('starts from the first sample on the ring and resets when the finger leaves it', () => {
    const turn = new CameraWheelTurn();
    // The centre has radius 0, inside the inner limit of 0.28.
    expect(turn.drag(100, 100, SIDE, false)).toEqual([]);
    turn.drag(...at(0), SIDE, false);
    turn.drag(...at(0.3), SIDE, false);
    expect(turn.accumulated).toBeCloseTo(0.3);
    turn.drag(...at(0.3, 0.95), SIDE, false);
    expect(turn.accumulated).toBe(0);
    expect(turn.drag(...at(0.6), SIDE, false)).toEqual([]);
    // From 0.6 back to 0.2 is -0.4, past -0.38, so one step up.
    expect(turn.drag(...at(0.2), SIDE, false)).toEqual([{ kind: 'step', down: false }]);
  });

  it('blocks taps for 180 ms after a turn, and never after a plain tap', () => {
    const turn = new CameraWheelTurn();
    expect(turn.tapAllowed(0)).toBe(true);
    turn.end(0);
    expect(turn.tapAllowed(1)).toBe(true);
    turn.drag(...at(0), SIDE, false);
    expect(turn.tapAllowed(5)).toBe(false);
    turn.end(1000);
    // 1000 + 180 = 1180 is itself still blocked, as the comparison is strict.
    expect(turn.tapAllowed(1180)).toBe(false);
    expect(turn.tapAllowed(1181)).toBe(true);
  });
});
