/*
 * Drives the preview's time sources and its readiness wait with hand-stepped display frames. The
 * ticker tests share one fake time between the frames and the motion clock, so elapsed seconds can
 * be checked against the milliseconds run. The progress and readiness tests need only the frames,
 * with readiness also letting promise callbacks run between steps.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import { SharedMotionClock } from '../../core/shared-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { ContinuousPreviewTicker, PREVIEW_REFERENCE_EPOCH_MS, previewFps } from './continuous-preview-ticker';
import { FinitePreviewProgress } from './finite-preview-progress';
import { PreviewReadiness } from './preview-readiness';

function clockSetUp() {
  const display = new ManualAnimationFrames();
  const lifecycle = new AppLifecycle('resumed');
  // The clock reads its time from the same object that delivers the frames; with a real time
  // source, the two would drift apart and the expected values would not hold.
  const clock = new SharedMotionClock({ lifecycle, frames: display, now: () => display.time });
  return { display, lifecycle, clock };
}

const running = { animationsDisabled: false, active: true, blocked: false };

describe('ContinuousPreviewTicker', () => {
  // The last two rows reach the limits: 2000 ms would be 0.5 fps and gives 1, and 10 ms would be
  // 100 fps and gives 30.
  it.each([
    [33, 30],
    [50, 20],
    [2000, 1],
    [10, 30],
  ])('an interval of %i ms asks for %i fps', (interval, fps) => {
    expect(previewFps(interval)).toBe(fps);
  });

  it('advances with the shared clock, a stall by at most 0.25 s, and keeps its time while paused', () => {
    const { display, clock } = clockSetUp();
    const ticker = new ContinuousPreviewTicker({ frameIntervalMs: 50, clock, frames: display });
    ticker.sync(running);
    expect(clock.masterFps).toBe(20);
    display.run(1000);
    // One decimal allows an error under 0.05 s, since the shown time moves in frame steps and need
    // not land exactly on 1.
    expect(ticker.shown.value).toBeCloseTo(1, 1);
    // A frame five seconds late moves the time by a quarter of a second only.
    const before = ticker.shown.value;
    display.frame(5000);
    expect(ticker.shown.value - before).toBeCloseTo(0.25, 9);
    ticker.sync({ ...running, blocked: true });
    expect(ticker.running).toBe(false);
    // The clock has no other user here, so a rate of 0 shows that the blocked ticker has let go of
    // it.
    expect(clock.masterFps).toBe(0);
    const paused = ticker.shown.value;
    display.run(500);
    expect(ticker.shown.value).toBe(paused);
    ticker.sync(running);
    display.run(500);
    expect(ticker.shown.value).toBeGreaterThan(paused);
    // The 500 ms spent blocked must not be caught up: at most the 500 ms run after resuming is
    // added, with 1e-9 for rounding.
    expect(ticker.shown.value - paused).toBeLessThanOrEqual(0.5 + 1e-9);
  });

  it('shows 0 while animations are disabled and resumes from its own time', () => {
    const { display, clock } = clockSetUp();
    const ticker = new ContinuousPreviewTicker({ frameIntervalMs: 33, clock, frames: display });
    ticker.sync(running);
    display.run(400);
    const reached = ticker.shown.value;
    ticker.sync({ ...running, animationsDisabled: true });
    expect([ticker.shown.value, ticker.running]).toEqual([0, false]);
    ticker.sync(running);
    // No frame runs between the sync and this check, so the ticker must keep its own time apart
    // from the 0 it shows.
    expect(ticker.shown.value).toBe(reached);
  });

  it('counts seconds since 2001 in wall-clock mode and display frames for a zero interval', () => {
    const { display, clock } = clockSetUp();
    const wall = new ContinuousPreviewTicker({
      wallClock: true,
      frameIntervalMs: 0,
      clock,
      frames: display,
      wallNow: () => PREVIEW_REFERENCE_EPOCH_MS + 10_000 + display.time,
    });
    wall.sync(running);
    // With a zero interval the ticker follows display frames directly, so it asks the shared clock
    // for no rate.
    expect(clock.masterFps).toBe(0);
    display.frame(16);
    // 10 s past the reference epoch plus the 16 ms frame.
    expect(wall.shown.value).toBeCloseTo(10.016, 6);
    wall.sync({ ...running, active: false });
    expect(wall.shown.value).toBe(0);
    const own = new ContinuousPreviewTicker({ frameIntervalMs: 0, clock, frames: display });
    own.sync(running);
    display.run(500, 10);
    // One 10 ms step short of the 500 ms run, which fits a first frame that only sets the starting
    // point.
    expect(own.shown.value).toBeCloseTo(0.49, 6);
  });
});

describe('FinitePreviewProgress', () => {
  const resumed = { animationsDisabled: false, tickersEnabled: true, resumed: true, routeTransition: false };

  it('waits for a route transition to end, then runs once to its end', () => {
    const display = new ManualAnimationFrames();
    const progress = new FinitePreviewProgress(1000, display);
    progress.sync({ ...resumed, routeTransition: true });
    display.run(300);
    expect(progress.value.value).toBe(0);
    progress.sync(resumed);
    display.run(500);
    // Half of the 1000 ms duration, so the 300 ms spent in the route transition did not count.
    expect(progress.elapsed.value).toBeCloseTo(0.5, 1);
    display.run(1000);
    expect([progress.value.value, progress.animating]).toEqual([1, false]);
    // The same state again after the end must not start a second run.
    progress.sync(resumed);
    expect(progress.animating).toBe(false);
  });

  // Disabled animations and muted tickers go straight to the end, while an app in the background
  // stays at the start. A normal run would be near 200 / 2000 = 0.1 by then, so neither 1 nor 0
  // can come from ordinary progress.
  it.each([
    ['animations disabled', { ...resumed, animationsDisabled: true }, 1],
    ['tickers muted', { ...resumed, tickersEnabled: false }, 1],
    ['app in the background', { ...resumed, resumed: false }, 0],
  ])('with %s it stands at %i', (_, state, value) => {
    const display = new ManualAnimationFrames();
    const progress = new FinitePreviewProgress(2000, display);
    progress.sync(state);
    display.run(200);
    expect(progress.value.value).toBe(value);
  });
});

describe('PreviewReadiness', () => {
  it('waits one frame with no participants', async () => {
    const display = new ManualAnimationFrames();
    const readiness = new PreviewReadiness(display);
    let done = false;
    const wait = readiness.wait().then(() => {
      done = true;
    });
    // Two microtask turns give a wait that needs no frame the chance to finish, which would fail
    // the check below.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    display.frame();
    await wait;
    expect(done).toBe(true);
  });

  it('grows its revision only on real changes and repeats for a participant that restarts', async () => {
    const display = new ManualAnimationFrames();
    const readiness = new PreviewReadiness(display);
    const owner = {};
    let first: () => void = () => {};
    const one = new Promise<void>((resolve) => {
      first = resolve;
    });
    readiness.track(owner, one);
    readiness.track(owner, one);
    readiness.remove({});
    // Only the first `track` counts: the repeat has the same owner and promise, and the removed
    // owner was never tracked.
    expect(readiness.revision).toBe(1);
    let done = false;
    const wait = readiness.wait().then(() => {
      done = true;
    });
    let second: () => void = () => {};
    // The owner swaps its promise while the wait is already pending, so settling the old one must
    // no longer be enough.
    readiness.track(
      owner,
      new Promise<void>((resolve) => {
        second = resolve;
      }),
    );
    first();
    // A zero timeout runs after the queued promise callbacks, so the wait has reacted to the
    // settled promise before the frame comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    display.frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    second();
    await new Promise((resolve) => setTimeout(resolve, 0));
    display.frame();
    await wait;
    expect(done).toBe(true);
  });

  it('fails with the first failure once every participant has settled', async () => {
    const display = new ManualAnimationFrames();
    const readiness = new PreviewReadiness(display);
    let release: () => void = () => {};
    readiness.track(
      {},
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    readiness.track({}, Promise.reject(new Error('broken cover')));
    let outcome: unknown = null;
    const wait = readiness.wait().catch((error: unknown) => {
      outcome = error;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    display.frame();
    // One participant has already failed, but the other is still open, so the failure is held back
    // until `release` even though a frame has passed.
    expect(outcome).toBeNull();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    display.frame();
    await wait;
    expect(outcome).toEqual(new Error('broken cover'));
  });
});
