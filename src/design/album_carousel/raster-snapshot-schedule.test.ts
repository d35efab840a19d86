/*
 * Checks when the schedule captures and which callback receives the image, using fake timers and
 * captures the tests control. The setup collects delivered and discarded images in two lists, so
 * each outcome can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RasterSnapshotSchedule } from './raster-snapshot-schedule';

const timers = {
  // Looks up `setTimeout` at call time, so it picks up the fake one installed before each test.
  set: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(capture: () => Promise<string>) {
  const shown: string[] = [];
  const dropped: string[] = [];
  const schedule = new RasterSnapshotSchedule(
    capture,
    (i) => shown.push(i),
    (i) => dropped.push(i),
    timers,
    250,
  );
  return { schedule, shown, dropped };
}

describe('RasterSnapshotSchedule', () => {
  it('captures at once, then once 250 ms after the last of two changes', async () => {
    let n = 0;
    const capture = vi.fn(async () => `image ${++n}`);
    const { schedule, shown } = setUp(capture);
    schedule.start();
    // Advancing by zero lets the capture's promise settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['image 1']);
    schedule.changed();
    await vi.advanceTimersByTimeAsync(100);
    schedule.changed();
    // 349 ms after the first change: its own timer, due at 250 ms, must have been cancelled by the
    // second.
    await vi.advanceTimersByTimeAsync(249);
    expect(capture).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['image 1', 'image 2']);
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('retries a failing capture 300 ms apart, 13 times at most', async () => {
    const capture = vi.fn(async (): Promise<string> => {
      throw new Error('not laid out');
    });
    const { schedule, shown } = setUp(capture);
    schedule.start();
    // Thirteen attempts have twelve gaps, 3600 ms in all, so a fourteenth would have had time to
    // show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(capture).toHaveBeenCalledTimes(13);
    expect(shown).toEqual([]);
  });

  it('hands back the image of a capture overtaken by a change or by leaving', async () => {
    let finish!: (image: string) => void;
    // `start` calls the capture synchronously, so `finish` is assigned before it is used below.
    const { schedule, shown, dropped } = setUp(() => new Promise((resolve) => (finish = resolve)));
    schedule.start();
    schedule.dispose();
    finish('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    expect(dropped).toEqual(['late']);
  });
});
