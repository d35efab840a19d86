/*
 * Drives `LockTransportPress` with a clock moved by hand and compares the log of its callbacks.
 * `press` builds a fresh set each time, and its callbacks push into one `events` array, so a
 * missing, extra or misplaced call fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { LockTransportPress } from './lock-transport-press';
import { ManualClock } from './screen-lock-test-clock';

// A 200-point wheel: the left button's middle is at (20, 100), the right's at (180, 100), the
// bottom's at (100, 180) and MENU's at (100, 20).
function press() {
  const clock = new ManualClock();
  const events: string[] = [];
  const p = new LockTransportPress({
    clock,
    geometry: () => ({ side: 200, buttonPad: false, mechanical: false, centerRatio: 0.36 }),
    holdDelayMs: () => 700,
    repeatIntervalMs: () => 180,
    onActivity: () => events.push('wake'),
    onTap: (d) => events.push(`tap ${d}`),
    onHoldStep: (d) => events.push(`step ${d}`),
  });
  return { p, clock, events };
}

describe('LockTransportPress', () => {
  it('taps once, and a hold steps after the delay and then every interval, never ending in a tap', () => {
    const t = press();
    t.p.down({ x: 180, y: 100 });
    t.p.up({ x: 182, y: 100 });
    expect(t.events).toEqual(['wake', 'tap next']);

    const h = press();
    h.p.down({ x: 20, y: 100 });
    // One millisecond short of the 700 ms delay, so no step has come yet.
    h.clock.advance(699);
    expect(h.events).toEqual(['wake']);
    h.clock.advance(1);
    // After the first step at 700, two intervals of 180 bring steps at 880 and 1060, three in all.
    // The 1000 ms after lifting would reveal a timer left running.
    h.clock.advance(360);
    h.p.up({ x: 20, y: 100 });
    h.clock.advance(1000);
    expect(h.events).toEqual(['wake', 'step previous', 'step previous', 'step previous']);
  });

  it('does nothing for MENU, and neither taps nor holds after moving beyond the slop', () => {
    const t = press();
    t.p.down({ x: 100, y: 20 });
    t.p.up({ x: 100, y: 20 });
    // MENU does not even log 'wake', because `down` returns before it reports activity.
    expect(t.events).toEqual([]);

    // Beyond the tap slop (16) but within the hold slop (22), lifted early: no skip.
    t.p.down({ x: 180, y: 100 });
    t.p.move({ x: 180, y: 119 });
    t.p.up({ x: 180, y: 119 });
    t.clock.advance(1000);
    expect(t.events).toEqual(['wake']);
  });

  it('toggles play once however long the hold', () => {
    const t = press();
    t.p.down({ x: 100, y: 180 });
    // Play and pause arm no timer, so the press never counts as held and lifting still taps.
    t.clock.advance(3000);
    t.p.up({ x: 100, y: 180 });
    expect(t.events).toEqual(['wake', 'tap playPause']);
  });
});
