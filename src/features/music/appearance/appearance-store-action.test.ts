/*
 * Checks `runAppearanceStore` by the order of the calls it makes on a fake panel. Each test
 * supplies a store that succeeds, fails, or fails after the panel has gone, then compares the log,
 * the last error set and the reported failures.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { errorReporter } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { runAppearanceStore } from './appearance-store-action';

function panel(store: () => Promise<void>, shown = () => true) {
  const log: string[] = [];
  // Holds only the last value set; each run first sets null, so a non-null value comes from the
  // failure branch.
  let error: unknown = null;
  const run = runAppearanceStore({
    shown,
    setBusy: (busy) => log.push(busy ? 'busy' : 'idle'),
    setError: (value) => {
      error = value;
    },
    store,
    dismiss: () => log.push('dismissed'),
    context: 'while storing the test look',
  });
  return { log, run, error: () => error };
}

describe('storing an appearance choice', () => {
  it('closes the panel once stored', async () => {
    const p = panel(async () => {});
    await p.run;
    // The fake `shown` stays true after dismissal, which is why the final step still logs `idle`.
    expect(p.log).toEqual(['busy', 'dismissed', 'idle']);
  });

  it('keeps the panel open with the failure text when the store fails', async () => {
    const strings = new ReferenceStrings('en', en);
    const p = panel(async () => {
      throw new ReferenceStringStateError('artwork.error.loadFailed', { arguments: ['a.png'] });
    });
    await p.run;
    expect(p.log).toEqual(['busy', 'idle']);
    expect(menuFailureText(p.error(), strings)).toBe('Cannot load artwork a.png');
  });

  it('reports a failure that arrives after the panel has gone', async () => {
    // The reporter is shared between tests, so earlier reports must go before the exact list is
    // compared.
    errorReporter.clear();
    let shown = true;
    const p = panel(
      async () => {
        // Flipping this before the throw makes the failure go to the reporter and also skips
        // `setBusy(false)`, leaving `busy` as the only entry.
        shown = false;
        throw new Error('disk full');
      },
      () => shown,
    );
    await p.run;
    expect(p.error()).toBeNull();
    expect(p.log).toEqual(['busy']);
    expect(errorReporter.reports.map((r) => r.context)).toEqual(['while storing the test look']);
  });
});
