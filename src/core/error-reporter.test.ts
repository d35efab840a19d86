/*
 * Checks that direct reports and failures of guarded work, thrown late or not, reach both the
 * history and the listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorReporter, reportError, runGuarded } from './error-reporter';

// Clears only the shared history; listeners stay registered, so a test has to call its own `stop`.
afterEach(() => errorReporter.clear());

describe('error reporter', () => {
  it('keeps each report with its context and tells listeners', async () => {
    const heard: string[] = [];
    const stop = errorReporter.listen((report) => heard.push(report.context));
    reportError(new Error('boom'), 'Releasing library');
    await runGuarded(async () => {
      throw new Error('late');
    }, 'Adjusting home brightness or volume after exit');
    await runGuarded(() => 'fine', 'never reported');
    stop();
    expect(heard).toEqual(['Releasing library', 'Adjusting home brightness or volume after exit']);
    expect(errorReporter.reports.map((r) => (r.error as Error).message)).toEqual(['boom', 'late']);
  });
});
