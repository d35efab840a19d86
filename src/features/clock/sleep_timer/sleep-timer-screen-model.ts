import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SleepTimerEndAction, SleepTimerStatus } from './sleep-timer';

// What the sleep-timer screen derives from the timer on each render, and what a wheel input
// asks of it, as plain functions.

export interface SleepTimerReading {
  readonly status: SleepTimerStatus;
  readonly selectedMinutes: number;
  readonly durationMs: number;
  readonly endAction: SleepTimerEndAction;
  remainingMs(): number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, the seconds rounded up: 90,500 ms read 01:31. */
export function sleepTimerClockText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export function sleepTimerBaseMs(timer: SleepTimerReading): number {
  return timer.status === 'running' ? timer.remainingMs() : timer.selectedMinutes * 60_000;
}

export function sleepTimerDialFraction(timer: SleepTimerReading): number {
  if (timer.status === 'completed') return 0;
  return Math.min(Math.max(sleepTimerBaseMs(timer) / timer.durationMs, 0), 1);
}

export function sleepTimerEndActionText(strings: ReferenceStrings, action: SleepTimerEndAction): string {
  return action === 'pause'
    ? strings.text('home.runEffect.pause')
    : strings.text('lock.runEffect.lockScreen');
}

/**
 * Whether a turn by `delta` minutes would change anything: the chosen length of a stopped
 * timer, or the clamped time left of a running one (a long timer with little left still moves).
 */
export function sleepTimerScrollChanges(timer: SleepTimerReading, delta: number): boolean {
  if (timer.status === 'running') {
    const remaining = timer.remainingMs();
    const next = Math.min(Math.max(remaining + delta * 60_000, 300_000), 7_200_000);
    return next !== remaining;
  }
  const next = Math.min(Math.max(timer.selectedMinutes + delta, 5), 120);
  return next !== timer.selectedMinutes;
}

export type SleepTimerInputAction =
  | { readonly kind: 'start' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'adjust'; readonly delta: number }
  | { readonly kind: 'playback' }
  | { readonly kind: 'none' };

/** The timer's answer to one wheel input (back and the queue popups are the screen's). */
export function sleepTimerInputAction(timer: SleepTimerReading, input: DeviceInput): SleepTimerInputAction {
  const running = timer.status === 'running';
  if (input === DeviceInput.select) return running ? { kind: 'cancel' } : { kind: 'start' };
  if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
    const delta = input === DeviceInput.scrollUp ? -5 : 5;
    return sleepTimerScrollChanges(timer, delta) ? { kind: 'adjust', delta } : { kind: 'none' };
  }
  if (input === DeviceInput.left || input === DeviceInput.right) {
    return running ? { kind: 'adjust', delta: input === DeviceInput.left ? -5 : 5 } : { kind: 'playback' };
  }
  if (input === DeviceInput.down) return { kind: 'playback' };
  return { kind: 'none' };
}
