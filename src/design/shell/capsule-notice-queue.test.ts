/*
 * Checks the reading-time formula and the queue's merging, ordering, trimming and action handling.
 * Tests build their own queue, raise notices, move a fake clock forward and then read what is
 * shown and what waits. Haptics are recorded in an array instead of played, which also reveals
 * when a notice came on screen. The action tests control the promise themselves, so they can look
 * at the queue before, during and after a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { CapsuleNoticeQueue, readableNoticeDurationMs } from './capsule-notice-queue';
import { CapsuleTone } from './capsule-tone';

/**
 * The feedback array gets one entry each time a notice is presented or its action fails while it
 * is shown; a merge adds none.
 */
function makeQueue(accessible = false) {
  const feedback: string[] = [];
  const queue = new CapsuleNoticeQueue({
    feedback: (kind) => feedback.push(kind),
    accessibleNavigation: () => accessible,
  });
  return { queue, feedback };
}

// The fake clock must be in place before a test shows a notice, as that is when the display timer
// is set. The reporter is shared by the tests, so reports left by an earlier one are cleared.
beforeEach(() => {
  vi.useFakeTimers();
  errorReporter.clear();
});
afterEach(() => vi.useRealTimers());

describe('readable notice duration', () => {
  // The estimate is characters / 18 + 1.25 seconds, raised to the requested time and to 1.6 s,
  // then capped at 12 s. 36 characters give 3.25 s: 5.25 with an action, 5.75 with accessible
  // navigation. 300 characters would give 17.9 s and hit the cap; none give 1.25 s and are raised
  // to 1.6.
  it.each([
    ['10 characters, default request', 'ABCDE', 'fghij', 2000, false, false, 2000],
    ['300 characters', 'T', 'x'.repeat(299), 2000, false, false, 12000],
    ['0 characters, 1 s requested', '', '', 1000, false, false, 1600],
    ['36 characters under accessible navigation', 'FERROLIN', 'y'.repeat(28), 2000, false, true, 5750],
    ['an action adds 2 s', 'FERROLIN', 'y'.repeat(28), 2000, true, false, 5250],
    ['emoji and accents count once', '👩‍👩‍👧‍👦', 'e\u0301'.repeat(35), 0, false, false, 3250],
  ])('%s', (_label, title, message, requestedMs, hasAction, accessibleNavigation, expected) => {
    // The last row has 36 graphemes but 81 UTF-16 units (11 for the emoji, 70 for the accented
    // letters). Counting by string length would give 5750 instead of 3250.
    expect(readableNoticeDurationMs({ title, message, requestedMs, hasAction, accessibleNavigation })).toBe(
      expected,
    );
  });
});

describe('capsule notice queue', () => {
  it('merges repeats into one notice that stays up from the last raise', () => {
    const { queue, feedback } = makeQueue();
    // Raises fall at 0, 1.5, 3, 4.5 and 6 s, each inside the 2 s of the one before, so the timer
    // restarts every time and the loop ends at 7.5 s.
    for (let i = 0; i < 5; i++) {
      queue.show('Saved', 'FERROLIN');
      vi.advanceTimersByTime(1500);
    }
    expect(queue.current?.count).toBe(5);
    expect(queue.pending).toHaveLength(0);
    // One haptic for five raises, because merging does not present the notice again.
    expect(feedback).toEqual(['info']);
    // 7.5 s after the first raise, 1.5 s after the last: still up until 2 s after the last.
    vi.advanceTimersByTime(400);
    expect(queue.current).not.toBeNull();
    // This reaches 8.1 s, past the end at 6 + 2 = 8 s.
    vi.advanceTimersByTime(200);
    expect(queue.current).toBeNull();
    expect(queue.canPresent).toBe(true);
  });

  it('merges by trimmed, case-blind title and message within one tone', () => {
    const { queue } = makeQueue();
    queue.show('Copied', 'FERROLIN');
    queue.show('  copied ', 'ferrolin');
    queue.show('Copied', 'FERROLIN', { tone: CapsuleTone.success });
    // The success notice is another notice, and more severe: it takes over.
    expect(queue.current?.tone).toBe(CapsuleTone.success);
    // The first two raises share a key once trimmed and lowercased, hence the count of 2. The tone
    // is part of the default key, so the third is not merged.
    expect(queue.pending.map((n) => [n.tone, n.count])).toEqual([[CapsuleTone.info, 2]]);
  });

  it('lets a more severe notice take over and shows the displaced one next', () => {
    const { queue, feedback } = makeQueue();
    queue.show('Low space', 'WARNING', { tone: CapsuleTone.warning });
    queue.show('Done', 'FERROLIN', { tone: CapsuleTone.success });
    expect(queue.current?.message).toBe('Low space');
    expect(queue.pending.map((n) => n.message)).toEqual(['Done']);
    queue.show('Failed', 'ERROR', { tone: CapsuleTone.destructive });
    expect(queue.current?.message).toBe('Failed');
    // The displaced notice goes to the front, ahead of one that was already waiting.
    expect(queue.pending.map((n) => n.message)).toEqual(['Low space', 'Done']);
    vi.advanceTimersByTime(queue.current?.durationMs ?? 0);
    expect(queue.current?.message).toBe('Low space');
    // The warning plays its haptic again on its return. The success notice has played none, as it
    // has not been on screen yet.
    expect(feedback).toEqual(['warning', 'failure', 'warning']);
    // An equal tone does not take over.
    queue.show('Also low', 'WARNING', { tone: CapsuleTone.warning });
    expect(queue.current?.message).toBe('Low space');
  });

  it('drops the least severe waiting notice nearest the front when more than 12 wait', () => {
    const { queue } = makeQueue();
    // With a warning on screen, the infos and the equally severe warning raised below all have to
    // wait.
    queue.show('shown', 'W', { tone: CapsuleTone.warning });
    for (let i = 0; i < 11; i++) queue.show(`info ${i}`, 'I');
    queue.show('waiting warning', 'W', { tone: CapsuleTone.warning });
    expect(queue.pending).toHaveLength(12);
    queue.show('one more', 'I');
    expect(queue.pending).toHaveLength(12);
    expect(queue.pending.map((n) => n.message)).not.toContain('info 0');
    expect(queue.pending.map((n) => n.message)).toContain('waiting warning');
    // A new notice joins the back before the trim, so it is a candidate too; it stays here because
    // an equally mild one stands nearer the front.
    expect(queue.pending.at(-1)?.message).toBe('one more');
  });

  it('keeps a notice up while its action runs, then moves on', async () => {
    const { queue } = makeQueue();
    let finish: () => void = () => {};
    const onPressed = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    queue.show('Removed', 'FERROLIN', { action: { label: 'Undo', inProgressLabel: 'Working', onPressed } });
    queue.show('Next', 'FERROLIN');
    const notice = queue.current;
    if (!notice) throw new Error('no notice');
    // Not awaited yet: runAction calls onPressed before its first suspension, so finish is already
    // set and inProgress already true on the next line.
    const run = queue.runAction(notice);
    expect(notice.inProgress).toBe(true);
    // Far beyond the display time. The press cancelled the timer, and none is started while the
    // action runs.
    vi.advanceTimersByTime(20_000);
    expect(queue.current).toBe(notice);
    // A second press while running does nothing.
    await queue.runAction(notice);
    expect(onPressed).toHaveBeenCalledTimes(1);
    finish();
    await run;
    expect(queue.current?.message).toBe('Next');
  });

  it('turns a failed action into a destructive notice that says the error', async () => {
    const { queue, feedback } = makeQueue();
    queue.show('Removed', 'FERROLIN', {
      icon: 'success',
      action: {
        label: 'Undo',
        inProgressLabel: 'Working',
        onPressed: () => Promise.reject(new Error('The item is gone')),
      },
    });
    const notice = queue.current;
    if (!notice) throw new Error('no notice');
    // The rejection is caught inside runAction, so this await resolves.
    await queue.runAction(notice);
    expect(notice).toMatchObject({
      inProgress: false,
      action: null,
      icon: null,
      message: 'The item is gone',
    });
    expect(notice.tone).toBe(CapsuleTone.destructive);
    // Title and message make 24 characters, 24 / 18 + 1.25 = 2.58 s, so the 4 s requested for
    // failures decides.
    expect(notice.durationMs).toBe(4000);
    expect(feedback).toEqual(['info', 'failure']);
    // The display time counts from the failure, not from the first showing.
    vi.advanceTimersByTime(3999);
    expect(queue.current).toBe(notice);
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it('gives a failed action the extra reading time of accessible navigation', async () => {
    const { queue } = makeQueue(true);
    queue.show('Removed', 'FERROLIN', {
      action: {
        label: 'Undo',
        inProgressLabel: 'Working',
        onPressed: () => Promise.reject(new Error('Gone')),
      },
    });
    const notice = queue.current;
    if (!notice) throw new Error('no notice');
    // The duration is worked out anew from the error text, asking for accessible navigation again;
    // the result here is 4417 ms.
    await queue.runAction(notice);
    // "FERROLIN" and "Gone", 12 characters: 12 / 18 + 1.25 + 2.5 seconds, above the 4 s asked.
    expect(notice.durationMs).toBe(Math.round((12 / 18 + 1.25 + 2.5) * 1000));
  });

  it('reports a failure that ends after its notice is gone', async () => {
    const { queue } = makeQueue();
    let fail: (error: Error) => void = () => {};
    queue.show('Removed', 'FERROLIN', {
      action: {
        label: 'Undo',
        inProgressLabel: 'Working',
        onPressed: () => new Promise<void>((_resolve, reject) => (fail = reject)),
      },
    });
    const notice = queue.current;
    if (!notice) throw new Error('no notice');
    const run = queue.runAction(notice);
    // Disposing empties the queue while the action is pending, so the later failure has no notice
    // to appear on and goes to the error reporter.
    queue.dispose();
    fail(new Error('late'));
    await run;
    expect(errorReporter.reports.map((r) => r.context)).toEqual(['after its notice was removed']);
  });

  it('keeps a running action and its tone when a repeat merges in', () => {
    const { queue } = makeQueue();
    const action = {
      label: 'Undo',
      inProgressLabel: 'Working',
      // Never settles, so the notice stays in progress for the whole test.
      onPressed: () => new Promise<void>(() => {}),
    };
    queue.show('Removed', 'FERROLIN', { action, coalescingKey: 'remove' });
    const notice = queue.current;
    if (!notice) throw new Error('no notice');
    void queue.runAction(notice);
    // The explicit key makes this a repeat although message and tone differ. Keys are compared
    // before severity, so the warning merges instead of taking over.
    queue.show('Removed 2', 'FERROLIN', { tone: CapsuleTone.warning, coalescingKey: 'remove' });
    // The text and count follow the repeat, but the running action is not replaced by the repeat's
    // missing one.
    expect(notice).toMatchObject({ count: 2, message: 'Removed 2', action, inProgress: true });
    expect(notice.tone).toBe(CapsuleTone.info);
  });

  it('can present only while nothing is shown or waiting', () => {
    const { queue } = makeQueue();
    expect(queue.canPresent).toBe(true);
    queue.show('a', 'T');
    queue.show('b', 'T');
    expect(queue.canPresent).toBe(false);
    vi.advanceTimersByTime(2000);
    // The first notice ends at 2 s and the second is presented in the same timer callback, with
    // its own 2 s, so there is no free moment between them.
    expect(queue.canPresent).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(queue.canPresent).toBe(true);
  });
});
