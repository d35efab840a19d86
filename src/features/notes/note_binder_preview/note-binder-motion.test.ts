/*
 * Pins the binder's motion at chosen clock times: standing still without animations, the drop-in
 * with its single bounce, and the page lift after a row change.
 */
import { describe, expect, it } from 'vitest';
import { binderFrame, binderPlacement } from './note-binder-motion';

/**
 * `tc` is the looping clock and `tf` the row's one-shot clock, both in seconds.
 */
const frame = (tc: number, tf: number, replay = false, animationsDisabled = false) =>
  binderFrame({ tc, tf, replay, animationsDisabled });

describe('binder preview values', () => {
  it('stands still without animations: no drop-in, sway, bounce or lift, even after a row change', () => {
    for (const [tc, tf, replay] of [
      [0, 2, false],
      [0.3, 2, true],
      [5, 2, true],
    ] as const) {
      expect(frame(tc, tf, replay, true)).toEqual({ entrance: 1, whole: 1, lift: 0, wobble: 0, bounce: 0 });
    }
    // At entrance 1 the placement is left 20 × 0 = 0 and top 22 − 28 = −6.
    const rest = binderPlacement(frame(0, 2, false, true));
    expect([rest.left, rest.top]).toEqual([0, -6]);
  });

  it('drops in from the start, bounces once after 0.18 s and rests exactly from 2 s', () => {
    const start = frame(0, 0);
    expect([start.entrance, start.whole]).toEqual([0, 0]);
    expect(frame(0.1, 0.1).bounce).toBe(0);
    expect(Math.abs(frame(0.2, 0.2).bounce)).toBeGreaterThan(0.5);
    expect(frame(0.6, 0.6).bounce).toBe(0);
    const settled = frame(2, 2);
    expect([settled.entrance, settled.whole, settled.lift, settled.bounce]).toEqual([1, 1, 0, 0]);
    // Only the sway is left at this point: 0.35 × sin(3.5 × 2).
    expect(settled.wobble).toBeCloseTo(0.35 * Math.sin(7), 9);
  });

  it('lifts the page to about −39° by 0.12 s after a row change and lays it flat again', () => {
    expect(frame(5, 0.06, true).lift).toBeLessThan(-10);
    // The spring aims at −36 and is caught while overshooting.
    expect(frame(5, 0.12, true).lift).toBeCloseTo(-39, 0);
    expect(Math.abs(frame(5, 1.9, true).lift)).toBeLessThan(0.05);
    expect(frame(5, 2, true)).toMatchObject({ lift: 0, bounce: 0 });
    // The wobble follows the lift, then rings down and gives way to the sway.
    expect(frame(5, 0.11, true).wobble).toBeCloseTo((frame(5, 0.11, true).lift / -36) * 4.5, 9);
    // More than 4 of wobble means the lift has already passed −32.
    expect(frame(5, 0.11, true).wobble).toBeGreaterThan(4);
    // The ring-down lasts 0.45 s from 0.12 s, so it is over by 0.57 s.
    expect(frame(5, 0.6, true).wobble).toBe(0);
    expect(frame(5, 2.5, true).wobble).toBeCloseTo(0.35 * Math.sin(17.5), 9);
  });

  it('plays no lift for the row it was mounted with', () => {
    // Without `replay` the row clock has no effect on the lift.
    for (const tf of [0, 0.12, 0.5]) expect(frame(5, tf, false).lift).toBe(0);
  });
});
