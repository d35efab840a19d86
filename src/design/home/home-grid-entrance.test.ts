/*
 * Checks the grid geometry and the entrance state machine without real time. The layout cases call
 * pure functions. The motion cases build a HomeGridEntranceMotion on a fake frame source and a
 * hand-driven timer list, call sync as the component would, and read the value after stepping both
 * clocks together.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameSource } from './fake-frame-source';
import { HomeGridEntranceMotion, type ScheduleTimer } from './home-grid-entrance-motion';
import { HomeIconGridLayout } from './home-icon-grid-layout';

describe('HomeIconGridLayout', () => {
  it.each([
    // width, height, scale, expected metrics
    [
      360,
      400,
      1,
      {
        crossSpacing: 2.88,
        mainSpacing: 6,
        sidePadding: 4.32,
        rowHeight: 197,
        columnWidth: 115.2,
        maxIcon: 184,
        base: 110.592,
        iconSize: 110.592,
      },
    ],
    [360, 400, 1.3, { base: 110.592, iconSize: 115.2 }],
    [360, 60, 1, { mainSpacing: 2, rowHeight: 29, maxIcon: 36, base: 36, iconSize: 36 }],
  ])('lays out a %i x %i page at icon scale %f', (width, height, scale, expected) => {
    // The second row caps 110.592 × 1.3 = 143.77 at the column width, 115.2. The third has rows of
    // 29, so the 36 minimum wins over 29 - 4 = 25.
    const metrics = HomeIconGridLayout.metrics(width, height, scale);
    for (const [key, value] of Object.entries(expected)) {
      expect(metrics[key as keyof typeof metrics], key).toBeCloseTo(value, 9);
    }
  });

  // Cell 5 starts at 5 × 0.07 = 0.35 and needs 0.65 more, so it ends just as the entrance does,
  // while cell 0 is already done at 0.65.
  it('staggers the cells in reading order', () => {
    expect(HomeIconGridLayout.cellProgress(0.35, 5)).toBe(0);
    expect(HomeIconGridLayout.cellProgress(0.36, 5)).toBeGreaterThan(0);
    expect(HomeIconGridLayout.cellProgress(1, 5)).toBeCloseTo(1, 12);
    expect(HomeIconGridLayout.cellProgress(0.65, 0)).toBe(1);
    expect(HomeIconGridLayout.cellTransform(0, 0)).toEqual({ opacity: 0.001, translateY: 24, scale: 0.72 });
  });
});

function setUp() {
  const display = new FakeFrameSource();
  const timers: Array<{ due: number; callback: () => void; cancelled: boolean }> = [];
  const schedule: ScheduleTimer = (ms, callback) => {
    const timer = { due: display.time + ms, callback, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  // Runs whole frames only, with 1e-6 absorbing rounding error. Timers are checked after each
  // frame, so one due at 140 ms fires on the first frame at or past it, and marking it cancelled
  // keeps it from firing twice.
  const advance = (ms: number) => {
    const end = display.time + ms;
    while (display.time + 1000 / 60 <= end + 1e-6) {
      display.frame();
      for (const timer of timers) {
        if (!timer.cancelled && timer.due <= display.time) {
          timer.cancelled = true;
          timer.callback();
        }
      }
    }
  };
  const motion = new HomeGridEntranceMotion(display, schedule);
  return { motion, advance };
}

const on = { tickerEnabled: true, resumed: true, animationsDisabled: false };

describe('HomeGridEntranceMotion', () => {
  it('waits in the background and plays 140 ms after the app resumes', () => {
    const { motion, advance } = setUp();
    // An inactive sync schedules nothing and leaves the entrance unplayed, so the later resume
    // still counts as the first activation.
    motion.sync({ ...on, resumed: false });
    advance(1000);
    expect(motion.value.value).toBe(0);
    motion.sync(on);
    advance(120);
    expect(motion.value.value).toBe(0);
    advance(100);
    expect(motion.value.value).toBeGreaterThan(0);
    advance(1500);
    expect(motion.value.value).toBe(1);
  });

  it('shows the finished state at once with animations disabled', () => {
    const { motion } = setUp();
    motion.sync({ ...on, animationsDisabled: true });
    expect(motion.value.value).toBe(1);
  });

  it('plays only once, and finishes an interrupted entrance on the next activation', () => {
    const { motion, advance } = setUp();
    motion.sync(on);
    advance(200);
    motion.sync({ ...on, tickerEnabled: false });
    const stoppedAt = motion.value.value;
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(1);
    advance(1000);
    expect(motion.value.value).toBe(stoppedAt);

    motion.sync(on);
    advance(1500);
    expect(motion.value.value).toBe(1);

    // A later cover and uncover does not replay it.
    motion.sync({ ...on, tickerEnabled: false });
    motion.sync(on);
    // 100 ms is shorter than the start delay, yet enough: a replay would put the value back to 0
    // inside sync itself.
    advance(100);
    expect(motion.value.value).toBe(1);
  });
});
