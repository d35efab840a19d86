/*
 * Drives `BrowserWheelScheduler` with hand-run display frames and checks that stopping ends the
 * callbacks and leaves no frame request behind.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import { BrowserWheelScheduler } from './wheel-scheduler';

describe('BrowserWheelScheduler frames', () => {
  it('calls back on every display frame until stopped', () => {
    const display = new ManualAnimationFrames();
    const scheduler = new BrowserWheelScheduler(display);
    let calls = 0;
    const stop = scheduler.onFrame(() => calls++);
    display.run(1000);
    expect(calls).toBe(60);
    stop();
    display.run(100);
    expect(calls).toBe(60);
    // Each step requests its successor before calling back, so one request is still open when
    // `stop` runs and has to be cancelled.
    expect(display.waiting).toBe(0);
  });

  it('stops from inside its own callback', () => {
    const display = new ManualAnimationFrames();
    const scheduler = new BrowserWheelScheduler(display);
    let calls = 0;
    const stop = scheduler.onFrame(() => {
      calls++;
      // By now the fourth frame is already requested, and `stop` cancels exactly that one.
      if (calls === 3) stop();
    });
    display.run(200);
    expect(calls).toBe(3);
    expect(display.waiting).toBe(0);
  });
});
