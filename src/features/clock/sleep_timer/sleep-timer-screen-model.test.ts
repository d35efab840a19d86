/*
 * Exercises the pure functions behind the sleep timer screen and its preview lines with hand-made
 * timer objects, so no storage, clock or rendering is involved. Tables pair a timer state with an
 * input or an expected text. Time left is a fixed number in each case, which makes the rounding
 * and the limits exact.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SleepTimer } from './sleep-timer';
import { sleepTimerPreviewLines, sourceSleepTimerLine } from './sleep-timer-preview-lines';
import {
  type SleepTimerReading,
  sleepTimerClockText,
  sleepTimerDialFraction,
  sleepTimerInputAction,
} from './sleep-timer-screen-model';

/**
 * Builds a stopped 30-minute reading, and each case overrides only what it needs. The spread comes
 * last so that the given fields win over the defaults.
 */
const reading = (fields: Partial<SleepTimerReading> & { remaining?: number }): SleepTimerReading => ({
  status: 'off',
  selectedMinutes: 30,
  durationMs: 1_800_000,
  endAction: 'pause',
  // The plain number is wrapped here because the functions under test call remainingMs() as a
  // method.
  remainingMs: () => fields.remaining ?? 0,
  ...fields,
});

describe('sleep timer screen', () => {
  it.each([
    [90_500, '01:31'],
    [600_400, '10:01'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Seconds round up before they are split: 90,500 ms becomes 91 seconds, so 01:31, and 600,400
    // ms becomes 601 seconds, so 10:01.
    expect(sleepTimerClockText(ms)).toBe(text);
  });

  // A running timer is judged by its time left and a stopped one by its chosen minutes. With
  // 1,800,000 ms left, five more minutes give 2,100,000, which is a change. From 7,200,000 the sum
  // is clamped back to 7,200,000, so the answer is none.
  it.each([
    [
      'a long timer with little left turns down',
      reading({ status: 'running', selectedMinutes: 120, durationMs: 7_200_000, remaining: 1_800_000 }),
      DeviceInput.scrollDown,
      { kind: 'adjust', delta: 5 },
    ],
    [
      'a timer with two hours left does not turn further',
      reading({ status: 'running', selectedMinutes: 120, remaining: 7_200_000 }),
      DeviceInput.scrollDown,
      { kind: 'none' },
    ],
    [
      'a timer with 5 minutes left does not turn back',
      reading({ status: 'running', selectedMinutes: 5, remaining: 300_000 }),
      DeviceInput.scrollUp,
      { kind: 'none' },
    ],
    [
      'a stopped timer at 5 minutes does not turn back',
      reading({ selectedMinutes: 5 }),
      DeviceInput.scrollUp,
      { kind: 'none' },
    ],
    [
      'a stopped timer at 120 does not turn further',
      reading({ selectedMinutes: 120 }),
      DeviceInput.scrollDown,
      { kind: 'none' },
    ],
    [
      'the skip keys adjust a running timer',
      reading({ status: 'running', remaining: 900_000 }),
      DeviceInput.left,
      { kind: 'adjust', delta: -5 },
    ],
    [
      'the skip keys skip tracks otherwise',
      reading({ status: 'completed' }),
      DeviceInput.right,
      { kind: 'playback' },
    ],
    [
      'the centre starts a stopped timer',
      reading({ status: 'completed' }),
      DeviceInput.select,
      { kind: 'start' },
    ],
    [
      'the centre cancels a running one',
      reading({ status: 'running', remaining: 1 }),
      DeviceInput.select,
      { kind: 'cancel' },
    ],
  ])('%s', (_name, timer, input, action) => {
    expect(sleepTimerInputAction(timer, input)).toEqual(action);
  });

  it('draws the arc as the time left over the run, and none when done', () => {
    // 150,000 ms left of a 600,000 ms run is a quarter of the circle.
    expect(
      sleepTimerDialFraction(reading({ status: 'running', durationMs: 600_000, remaining: 150_000 })),
    ).toBe(0.25);
    // A stopped timer measures its chosen length against the duration, here 30 × 60,000 over
    // 1,800,000, so the dial is full. A completed one returns 0 before any division.
    expect(sleepTimerDialFraction(reading({}))).toBe(1);
    expect(sleepTimerDialFraction(reading({ status: 'completed' }))).toBe(0);
  });
});

describe('sleep timer preview lines', () => {
  // Holds just the keys these cases look up. The expected texts below are built from these values,
  // so changing one means changing both.
  const strings = new ReferenceStrings('en', {
    LOADING: 'Loading',
    'classic.items.minutes': 'Minutes',
    'music.sleepTimer.wheelAdjust': 'Turn to adjust',
    'music.sleepTimer.centerCancel': 'Center to cancel',
    'sleepTimer.sleepTimerPreviewLines.minLeft': 'min left',
    'sleepTimer.sleepTimerPreviewLines.timerCompleted': 'Timer completed',
    'sleepTimer.endsAt.format': 'Ends at %@',
    'classic.sleepTimerPreviewLines.ended': 'Ended',
    'lock.runEffect.lockScreen': 'Lock Screen',
    'home.runEffect.pause': 'Pause',
    'error.generic': 'Failed',
  });
  // The cast lets a plain object stand for the timer. It holds the members that the preview
  // functions read; if they start to read another one, it needs a default here.
  const timer = (fields: Partial<SleepTimer>) =>
    ({
      lastError: null,
      status: 'off',
      selectedMinutes: 30,
      endAction: 'pause',
      endsAt: null,
      remainingMs: () => 0,
      ...fields,
    }) as SleepTimer;

  it.each([
    ['loading', { status: 'loading' } as const, ['Loading']],
    [
      'off',
      { status: 'data', value: timer({ selectedMinutes: 45 }) } as const,
      ['45 Minutes', 'Turn to adjust'],
    ],
    [
      'completed',
      { status: 'data', value: timer({ status: 'completed', endAction: 'lockScreen' }) } as const,
      ['Timer completed', 'Ended: Lock Screen'],
    ],
    ['failed', { status: 'error', error: new Error('disk gone') } as const, ['Failed']],
  ])('%s', (_name, state, lines) => {
    // No case here is running, so none of the expected lines depends on a clock time.
    expect(sleepTimerPreviewLines(strings, state)).toEqual(lines);
  });

  it('rounds the minutes left up, at least one, and puts a failed check first', () => {
    // One millisecond over a minute is enough to round up to two.
    const running = timer({ status: 'running', endsAt: Date.UTC(2026, 0, 1), remainingMs: () => 60_001 });
    const lines = sleepTimerPreviewLines(strings, { status: 'data', value: running });
    expect(lines[0]).toBe('2 min left');
    // Only the start is matched, which leaves the format of the date and time open.
    expect(lines[1]).toMatch(/^Ends at /);
    expect(lines[2]).toBe('Center to cancel');
    // Ten milliseconds would round up to one minute anyway, the least a running timer shows.
    expect(sourceSleepTimerLine(strings, timer({ status: 'running', remainingMs: () => 10 }))).toBe(
      '1 min left',
    );
    // This timer is off with 30 minutes chosen, yet the error text is returned instead of the
    // length.
    expect(sourceSleepTimerLine(strings, timer({ lastError: new Error('no player') }))).toBe('Failed');
  });
});
