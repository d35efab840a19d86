import { FormatError, StateError } from '../../../core/errors';
import { ReferenceStringUnsupportedError } from '../../../l10n/reference-string-failure';

// What a handbook button's action string does once the handbook has closed: start the sleep
// timer, open a screen of the app, draft a support mail or ask for a review. Screens this app
// does not have open the information page. Failures go to the caller.

export interface HandbookActionHost {
  startSleepTimer(minutes: number): Promise<void>;
  openEqualizer(): Promise<void>;
  openLocalFiles(): Promise<void>;
  pushLockPatternSetup(): Promise<void>;
  pushWhatsNew(): Promise<void>;
  pushDiyGuide(): Promise<void>;
  sendSupportMail(): Promise<void>;
  openReview(): Promise<void>;
  /** The information page for an action whose screen is not in this app. */
  pushInformation(action: string): Promise<void>;
}

const SLEEP_PREFIX = 'sleep:';
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Actions whose screens this app does not have. */
const ELSEWHERE = new Set(['import', 'community', 'importBook', 'importPodcasts']);

export async function runHandbookAction(action: string, host: HandbookActionHost): Promise<void> {
  if (action.startsWith(SLEEP_PREFIX)) {
    const rest = action.slice(SLEEP_PREFIX.length);
    // Only a whole number: "30abc" or "3.5" is not a number of minutes.
    if (!WHOLE_NUMBER.test(rest)) throw new FormatError(`Invalid sleep timer minutes: ${rest}`, rest);
    await host.startSleepTimer(Number.parseInt(rest, 10));
    return;
  }
  switch (action) {
    case 'eq':
      await host.openEqualizer();
      return;
    case 'localFiles':
      await host.openLocalFiles();
      return;
    case 'lockPattern':
      await host.pushLockPatternSetup();
      return;
    case 'whatsNew':
      await host.pushWhatsNew();
      return;
    case 'diyGuide':
      await host.pushDiyGuide();
      return;
    case 'support':
      await host.sendSupportMail();
      return;
    case 'review':
      await host.openReview();
      return;
    case 'appIcon':
      throw new ReferenceStringUnsupportedError('handbook.platformReference', {
        message: `Native platform action is not yet connected: ${action}`,
      });
  }
  if (ELSEWHERE.has(action)) {
    await host.pushInformation(action);
    return;
  }
  throw new StateError(`Unknown handbook action: ${action}`);
}
