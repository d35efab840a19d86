/*
 * Exercises the lock screen's state and its two pure helpers on time that moves only when a test
 * moves it. `lock` builds a state around a manual clock and manual frames and logs its haptics and
 * pops, while `fakeAudio` logs transport calls. A finger hold needs both time sources, since its
 * progress comes from frames and its unlock from a clock timer; `run` advances them together.
 * Tests about dozing or popping move the clock alone.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../../design/shell/frame-source';
import { DeviceInput } from '../../design/wheel/device-input';
import { ScreenLockPattern } from './screen-lock-pattern';
import {
  type LockMediaItem,
  type LockScreenAudio,
  LockScreenState,
  lockScreenSong,
  lockTimeText,
} from './screen-lock-state';
import { ManualClock } from './screen-lock-test-clock';

/**
 * By default a playing song of 180 s at 60 s. Fields in `item` override the defaults, and null
 * stands for no media item at all.
 */
function fakeAudio(item: Partial<LockMediaItem> | null = {}, position = 60_000) {
  const calls: string[] = [];
  const audio: LockScreenAudio = {
    playbackState: { value: { playing: true, processingState: 'ready' } },
    mediaItem: {
      value: item === null ? null : { id: 'a', title: 'Song', duration: 180_000, extras: {}, ...item },
    },
    position,
    // The bodies push before their promises settle, so a call is in the log as soon as the state
    // has made it.
    skipToPrevious: async () => void calls.push('previous'),
    skipToNext: async () => void calls.push('next'),
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seek: async (ms) => void calls.push(`seek ${ms}`),
  };
  return { audio, calls };
}

/**
 * Defaults to no pattern, no audio, full motion and an app in the foreground.
 */
function lock(
  options: { pattern?: ScreenLockPattern | null; audio?: LockScreenAudio | null; reduced?: boolean } = {},
) {
  const clock = new ManualClock();
  const frames = new ManualFrameSource();
  const haptics: string[] = [];
  let pops = 0;
  let resumed = true;
  const state = new LockScreenState({
    pattern: () => options.pattern ?? null,
    buttonPad: () => false,
    reducedMotion: () => options.reduced ?? false,
    audio: () => options.audio ?? null,
    clock,
    frames,
    feedback: {
      // All four kinds share one list, so a test can check their order as well as their number.
      press: () => haptics.push('press'),
      detent: () => haptics.push('detent'),
      success: () => haptics.push('success'),
      warning: () => haptics.push('warning'),
    },
    markUnlocked: () => {},
    pop: () => pops++,
    resumed: () => resumed,
  });
  return {
    state,
    clock,
    frames,
    haptics,
    // A function, because a plain property would keep the count from the moment `lock` returned.
    pops: () => pops,
    setResumed: (value: boolean) => {
      resumed = value;
    },
  };
}

/** Runs frames and the clock together for `ms`. */
function run(t: ReturnType<typeof lock>, ms: number, frameMs = 10): void {
  // Frames go first, so at 950 ms the progress reaches 1 before the timer unlocks and cancels the
  // frames. Time moves in whole frames: 25 ms at 10 ms a frame would run 30.
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    t.frames.tick(frameMs);
    t.clock.advance(frameMs);
  }
}

describe('LockScreenState', () => {
  it('starts asleep, wakes with one press haptic and dozes 10 s after the last activity', () => {
    const t = lock();
    expect(t.state.sleeping).toBe(true);
    t.state.wake();
    // The second wake comes at 9 s and restarts the doze, which now ends at 19 s. As the screen is
    // already awake, it gives no second press.
    t.clock.advance(9000);
    t.state.wake();
    expect(t.haptics).toEqual(['press']);
    t.clock.advance(9999);
    expect(t.state.awake).toBe(true);
    t.clock.advance(1);
    expect(t.state.sleeping).toBe(true);
  });

  it('shows no progress for the first 120 ms of a hold, ticks six times and unlocks at 950 ms', () => {
    const t = lock();
    t.state.updateHold(0.5);
    run(t, 120);
    // The raw progress is already 120/950 here, while the shown one is (120 - 120)/830, still
    // zero.
    expect(t.state.holdProgress.value).toBeGreaterThan(0);
    expect(t.state.effectiveHoldProgress).toBe(0);
    run(t, 820);
    expect(t.state.unlocked).toBe(false);
    run(t, 10);
    expect(t.state.unlocked).toBe(true);
    // The shown progress crosses sevenths at about 239, 357, 476, 594, 713 and 831 ms, one detent
    // each. The seventh step falls on the unlock itself and gives success instead.
    expect(t.haptics).toEqual(['press', ...Array(6).fill('detent'), 'success']);
    expect(t.pops()).toBe(0);
    t.clock.advance(200);
    expect(t.pops()).toBe(1);
  });

  // Reduced motion shortens only the delay before the pop, from 200 ms to 10.
  it('pops 10 ms after an unlock with reduced motion, while the hold still takes 950 ms', () => {
    const t = lock({ reduced: true });
    t.state.updateHold(0);
    run(t, 940);
    expect(t.state.unlocked).toBe(false);
    run(t, 10);
    expect(t.state.unlocked).toBe(true);
    t.clock.advance(10);
    expect(t.pops()).toBe(1);
  });

  it('abandons a hold lifted at 900 ms or slid beyond 1.12 radii, and moving inside does not restart it', () => {
    const t = lock();
    t.state.updateHold(0.2);
    // Lifting at 900 ms cancels the timer, so the further 200 ms pass the 950 mark without an
    // unlock.
    run(t, 900);
    t.state.cancelHold();
    run(t, 200);
    expect(t.state.unlocked).toBe(false);
    expect(t.state.holdProgress.value).toBe(0);

    t.state.updateHold(0.2);
    run(t, 500);
    // A move within 1.12 radii returns early while the timer is pending, so 500 + 450 ms completes
    // the original hold.
    t.state.updateHold(1.1);
    run(t, 450);
    expect(t.state.unlocked).toBe(true);

    const slid = lock();
    slid.state.updateHold(0.2);
    run(slid, 500);
    slid.state.updateHold(1.13);
    run(slid, 600);
    expect(slid.state.unlocked).toBe(false);
  });

  it('stays locked and black when sent to the background within 200 ms of unlocking', () => {
    const t = lock();
    t.state.wake();
    // Awake and without a pattern, this unlocks at once and leaves the pop due 200 ms later; the
    // background arrives at 150 ms and cancels it.
    t.state.hardwareSelectHold();
    t.clock.advance(150);
    t.setResumed(false);
    t.state.leaveForeground();
    t.clock.advance(1000);
    expect(t.pops()).toBe(0);
    expect(t.state.sleeping).toBe(true);
    // Back in the foreground it waits, asleep, for a wake.
    t.setResumed(true);
    // Twice the doze time, to show that no leftover timer wakes or pops the screen.
    t.clock.advance(20_000);
    expect(t.state.sleeping).toBe(true);
  });

  it('warns of short and wrong drawings, and the next wake clears the warning', async () => {
    const pattern = await ScreenLockPattern.create([0, 1, 2, 3, 4, 5]);
    const t = lock({ pattern });
    // Five dots are refused by count, before any comparison with the stored pattern.
    await t.state.pattern([0, 1, 2, 3, 4]);
    expect(t.state.messageKey).toBe('home.handleScreenLockWakePatternCompleted.useLeastSixDots');
    // The same six dots in reverse: enough of them, but the order counts too.
    await t.state.pattern([5, 4, 3, 2, 1, 0]);
    expect(t.state.messageKey).toBe('lock.handleScreenLockWakePatternCompleted.wrongPattern');
    t.state.wake();
    expect(t.state.messageKey).toBeNull();
    await t.state.pattern([0, 1, 2, 3, 4, 5]);
    expect(t.state.unlocked).toBe(true);
    expect(t.haptics.filter((h) => h === 'warning')).toHaveLength(2);
  });

  // Each row gives a name, whether the screen is woken first, whether a pattern is stored, the
  // presses and the expected audio calls. Down becomes a pause because the fake player is playing.
  // With a pattern stored, presses only wake.
  it.each([
    [
      'asleep, no pattern (the first press only wakes)',
      false,
      false,
      [DeviceInput.right, DeviceInput.left],
      ['previous'],
    ],
    [
      'awake, no pattern',
      true,
      false,
      [DeviceInput.right, DeviceInput.left, DeviceInput.down],
      ['next', 'previous', 'pause'],
    ],
    ['awake, pattern stored', true, true, [DeviceInput.right, DeviceInput.down], []],
  ])('routes hardware presses %s', async (_name, awake, withPattern, inputs, expected) => {
    const { audio, calls } = fakeAudio();
    const pattern = withPattern ? await ScreenLockPattern.create([0, 1, 2, 3, 4, 5]) : null;
    const t = lock({ audio, pattern });
    if (awake) t.state.wake();
    for (const input of inputs) t.state.hardwareInput(input);
    await Promise.resolve();
    expect(calls).toEqual(expected);
    // Every input at least wakes the screen.
    expect(t.state.awake).toBe(true);
  });

  it('seeks 5 s per hold step within the song, and only wakes for a song without duration', () => {
    const early = fakeAudio({}, 3000);
    const t = lock({ audio: early.audio });
    t.state.wake();
    t.state.transportHoldStep('previous');
    t.state.transportHoldStep('next');
    // 3000 - 5000 is clamped to 0. The fake's position does not follow a seek, so the second step
    // starts from 3000 again and lands on 8000.
    expect(early.calls).toEqual(['seek 0', 'seek 8000']);

    const noDuration = fakeAudio({ duration: null });
    const u = lock({ audio: noDuration.audio });
    u.state.transportHoldStep('next');
    expect(noDuration.calls).toEqual([]);
    expect(u.state.awake).toBe(true);
  });

  it('drives the hold from hardware progress, and progress 0 leaves it empty and locked', () => {
    const t = lock();
    // The first report finds the screen asleep and is spent on waking it; only the next sets the
    // progress. These reports never unlock by themselves, as that is left to `hardwareSelectHold`.
    t.state.hardwareHoldProgress(0.5);
    expect(t.state.awake).toBe(true);
    expect(t.state.holdProgress.value).toBe(0);
    t.state.hardwareHoldProgress(0.5);
    expect(t.state.hardwareHold).toBe(true);
    expect(t.state.holdProgress.value).toBe(0.5);
    t.state.hardwareHoldProgress(0);
    expect(t.state.holdProgress.value).toBe(0);
    expect(t.state.unlocked).toBe(false);
  });
});

describe('lockScreenSong', () => {
  const item = (extras: Record<string, unknown>): LockMediaItem => ({ id: 'a', title: 'A', extras });
  // The paused and stopped rows differ only in `processingState`: not playing hides a song only
  // when the player is also idle.
  it.each([
    ['a playing song', { playing: true, processingState: 'ready' }, {}, true],
    ['a paused song', { playing: false, processingState: 'ready' }, {}, true],
    ['a stopped player', { playing: false, processingState: 'idle' }, {}, false],
    ['a podcast', { playing: true, processingState: 'ready' }, { source: 'podcast' }, false],
    ['a voice memo', { playing: true, processingState: 'ready' }, { sourceKind: 'voice_memo' }, false],
  ])('shows %s: %s', (_name, state, extras, shown) => {
    expect(lockScreenSong(state, item(extras)) !== null).toBe(shown);
  });

  it('writes minutes without wrapping at an hour', () => {
    // 4503 s is 75 whole minutes with 3 s left, padded to two digits.
    expect(lockTimeText(75 * 60_000 + 3000)).toBe('75:03');
  });
});
