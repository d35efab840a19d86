/*
 * Turns a sleep timer into short localized text, either as a list of lines for an asynchronous
 * state or as one line for a timer already loaded. Both forms look at the last error first, then
 * at the status, and round the minutes left the same way.
 */
import type { AsyncValue } from '../../../core/providers';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { referenceShortDateTime } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SleepTimer } from './sleep-timer';
import { sleepTimerEndActionText } from './sleep-timer-screen-model';

// The lines that tell the timer's state beside its menu rows (the clock menu, the music roots).

export function sleepTimerPreviewLines(
  strings: ReferenceStrings,
  state: AsyncValue<SleepTimer>,
  use24HourTime = false,
): string[] {
  if (state.status === 'loading') return [strings.text('LOADING')];
  if (state.status === 'error') return [menuFailureText(state.error, strings)];
  const timer = state.value;
  const lines: string[] = [];
  // The error is added ahead of the state's lines and doesn't replace them, so a timer that is
  // still running keeps its countdown below it.
  if (timer.lastError !== null) lines.push(menuFailureText(timer.lastError, strings));
  if (timer.status === 'running') {
    // Rounding up with a floor of one means a running timer never reads zero: 60,001 ms gives 2,
    // and 10 ms gives 1.
    const minutes = Math.max(1, Math.ceil(timer.remainingMs() / 60_000));
    lines.push(`${minutes} ${strings.text('sleepTimer.sleepTimerPreviewLines.minLeft')}`);
    const endsAt = new Date(timer.endsAt ?? 0);
    lines.push(
      strings.format('sleepTimer.endsAt.format', [
        referenceShortDateTime(endsAt, strings.languageTag, use24HourTime),
      ]),
    );
    lines.push(strings.text('music.sleepTimer.centerCancel'));
  } else if (timer.status === 'completed') {
    lines.push(strings.text('sleepTimer.sleepTimerPreviewLines.timerCompleted'));
    lines.push(
      `${strings.text('classic.sleepTimerPreviewLines.ended')}: ${sleepTimerEndActionText(strings, timer.endAction)}`,
    );
  } else {
    // Not running and not completed: the chosen length is shown with a hint that the wheel changes
    // it.
    lines.push(`${timer.selectedMinutes} ${strings.text('classic.items.minutes')}`);
    lines.push(strings.text('music.sleepTimer.wheelAdjust'));
  }
  return lines;
}

/** The one line of the music roots' sleep-timer preview. */
export function sourceSleepTimerLine(strings: ReferenceStrings, timer: SleepTimer): string {
  // With room for one line only, the error takes the place of the state.
  if (timer.lastError !== null) return menuFailureText(timer.lastError, strings);
  if (timer.status === 'running') {
    const minutes = Math.max(1, Math.ceil(timer.remainingMs() / 60_000));
    return `${minutes} ${strings.text('sleepTimer.sleepTimerPreviewLines.minLeft')}`;
  }
  if (timer.status === 'completed') return strings.text('sleepTimer.sleepTimerPreviewLines.timerCompleted');
  return `${timer.selectedMinutes} ${strings.text('classic.items.minutes')}`;
}
