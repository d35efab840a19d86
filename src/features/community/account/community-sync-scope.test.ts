/*
 * Tests the notice listener against a small fake sync, and the disposal of the real automatic
 * sync. The fake reports outcomes by hand while the texts are swapped from null to loaded, so each
 * condition for showing a notice is met or missed in turn.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { CommunityAutomaticSync, type CommunitySyncOutcome } from './community-automatic-sync';
import { listenForNotices } from './community-sync-scope';

class FakeSync extends ChangeNotifier {
  lastOutcome: CommunitySyncOutcome | null = null;
  /**
   * The outcome is stored before the notification, because the listener reads it from the sync
   * when called.
   */
  finish(outcome: CommunitySyncOutcome) {
    this.lastOutcome = outcome;
    this.notifyListeners();
  }
}

const strings = new ReferenceStrings('en', { 'theme.community.notice': 'Synced' });

describe('community sync notices', () => {
  // Four outcomes give one notice: the first comes before the texts, notEligible has no notice,
  // ownerMismatch shows "Synced", and the last comes after stop.
  it('tells every outcome but an ineligible one, once the texts are loaded and while listening', () => {
    const sync = new FakeSync();
    const shown: string[] = [];
    let texts: ReferenceStrings | null = null;
    const stop = listenForNotices(
      sync,
      () => texts,
      (message) => shown.push(message),
    );
    sync.finish('submitted');
    texts = strings;
    sync.finish('notEligible');
    sync.finish('ownerMismatch');
    stop();
    sync.finish('submitted');
    expect(shown).toEqual(['Synced']);
  });

  it('completes its waiters and drops its listeners when disposed', async () => {
    const sync = new CommunityAutomaticSync();
    let heard = 0;
    sync.addListener(() => heard++);
    await sync.whenSettled('owner', 'item');
    sync.dispose();
    // A second disposal must be harmless.
    sync.dispose();
    expect(sync.isDisposed).toBe(true);
    expect(sync.hasListeners).toBe(false);
    // After disposal a wait still resolves, so a caller cannot hang on a sync that will never
    // report again.
    await expect(sync.whenSettled('owner', 'item')).resolves.toBeUndefined();
    expect(heard).toBe(0);
  });
});
