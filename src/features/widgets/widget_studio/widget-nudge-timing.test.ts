/*
 * Drives a RepeatingNudge on fake timers and records its callbacks in one array, so the nudge
 * tests check both which callbacks ran and in what order. The last test covers the clamp of
 * padKnob without any timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { padKnob, RepeatingNudge } from './widget-nudge-timing';

// The fake clock has to be in place before press() calls setTimeout, or advanceTimersByTime would
// not move that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function nudge() {
  const calls: string[] = [];
  const button = new RepeatingNudge(() => ({
    onStep: () => calls.push('step'),
    onHoldStart: () => calls.push('begin'),
    onRepeat: () => calls.push('repeat'),
    onHoldEnd: () => calls.push('end'),
  }));
  return { button, calls };
}

describe('the nudge buttons', () => {
  it('make one recorded step for a tap shorter than 350 ms', () => {
    const { button, calls } = nudge();
    button.press();
    vi.advanceTimersByTime(349);
    button.release();
    // Running on past the hold time shows that release() cleared the hold timer, not merely that
    // it had not fired yet.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['step']);
  });

  it('repeat from 350 ms every 80 ms while held, closed as one edit at release', () => {
    const { button, calls } = nudge();
    button.press();
    vi.advanceTimersByTime(1000);
    button.release();
    // 350 ms, then 430, 510 … 990: nine moves in all.
    expect(calls).toEqual(['begin', ...Array(9).fill('repeat'), 'end']);
    // One begin, nine repeats and one end make 11; the count staying there shows the interval was
    // cleared.
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(11);
  });

  it('close a running hold when the button goes away, and drop a mere press', () => {
    const held = nudge();
    held.button.press();
    vi.advanceTimersByTime(400);
    held.button.dispose();
    vi.advanceTimersByTime(400);
    expect(held.calls).toEqual(['begin', 'repeat', 'end']);
    const pressed = nudge();
    pressed.button.press();
    pressed.button.dispose();
    // After dispose() the button no longer counts as pressed, so this release returns early and
    // records no step.
    pressed.button.release();
    expect(pressed.calls).toEqual([]);
  });

  it('keep the knob within 38 of the centre', () => {
    expect(padKnob(100, -12)).toEqual({ x: 38, y: -12 });
  });
});
