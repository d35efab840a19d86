/*
 * Runs a MarqueeLoop on a hand-driven display and checks when it asks for frames, what offsets it
 * reports, and that pausing and disposing still it. The display is also the loop's timer source,
 * so one `display.run` moves both the rest timer and the frames. Each test builds its own loop
 * through `setUp`.
 */
import { describe, expect, it } from 'vitest';
import { DevicePerformancePolicy } from '../../core/device-performance-policy';
import { manualMotionClock } from '../../core/manual-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { MarqueeLoop } from './marquee-loop';

// A line 84 px wide loops every 6 s: 2 s at rest, then 4 s at 30 px a second.
function setUp() {
  const { display, lifecycle, clock } = manualMotionClock();
  const policy = new DevicePerformancePolicy({ lifecycle: new AppLifecycle('hidden') });
  // The loop reports an offset only when it changes, so a rest or a hold adds no entries here.
  const offsets: Array<{ at: number; offset: number }> = [];
  let held = false;
  const loop = new MarqueeLoop({
    width: 84,
    onOffset: (offset) => offsets.push({ at: display.time, offset }),
    paused: () => held,
    clock,
    policy,
    lifecycle,
    timers: display,
  });
  // Setting `held` is not enough: the loop re-reads its pause signal on `update`.
  const hold = (value: boolean) => {
    held = value;
    loop.update();
  };
  return { display, loop, offsets, hold };
}

describe('MarqueeLoop', () => {
  it('asks for no frames through each rest and ticks at its rate while the text moves', () => {
    const { display, loop, offsets } = setUp();
    display.run(1900);
    expect([display.requested, offsets.length, loop.ticking]).toEqual([0, 0, false]);

    // This stops at 5.9 s, just short of the wrap at 6 s, where the offset is near 3.9 × 30 = 117
    // px.
    display.run(4000);
    const scrolled = display.requested;
    // 20 ticks a second for the 3.9 s that it scrolled, each on one frame.
    expect(scrolled).toBeGreaterThanOrEqual(76);
    expect(scrolled).toBeLessThanOrEqual(82);
    expect(offsets.at(-1)?.offset).toBeGreaterThan(110);
    expect(offsets.every((o, i) => i === 0 || o.offset > offsets[i - 1].offset)).toBe(true);

    // The copy behind has taken the line's place: back at 0, and still again for 2 s.
    display.run(300);
    expect(offsets.at(-1)?.offset).toBe(0);
    const atRest = display.requested;
    display.run(1600);
    expect([display.requested - atRest, loop.ticking]).toEqual([0, false]);
    // From 7.8 s to 8.4 s, across the end of the second rest.
    display.run(600);
    expect(offsets.at(-1)?.offset).toBeGreaterThan(0);
  });

  it('holds still while paused and leaves the clock and its timer when disposed', () => {
    const { display, loop, offsets, hold } = setUp();
    // One second into the scroll, so the hold catches moving text.
    display.run(3000);
    hold(true);
    const shown = offsets.length;
    const asked = display.requested;
    display.run(2000);
    expect([offsets.length - shown, display.requested - asked]).toEqual([0, 0]);
    hold(false);
    display.run(500);
    expect(offsets.length).toBeGreaterThan(shown);
    loop.dispose();
    expect(display.runUntilIdle()).toBe(0);
  });
});
