/*
 * Drives the lock setup with a hand-moved clock and a store kept in memory, so holding times and
 * failures are exact. Drawings go in through complete, and the tests look at the message, the kept
 * first drawing and what reached the store. The saved list tells a stored pattern (false) from a
 * removed one (true).
 */
import { describe, expect, it } from 'vitest';
import { LockSetupState } from './lock-setup-state';
import type { ScreenLockPattern } from './screen-lock-pattern';
import { ManualClock } from './screen-lock-test-clock';

function setup(options: { fails?: boolean } = {}) {
  const clock = new ManualClock();
  const stored: Array<ScreenLockPattern | null> = [];
  const saved: boolean[] = [];
  const state = new LockSetupState({
    clock,
    store: async (pattern) => {
      // Throwing inside the async function rejects its promise, which is how a failed store
      // reaches the state.
      if (options.fails) throw new Error('disk full');
      stored.push(pattern);
    },
    feedback: { warning: () => {}, detent: () => {}, press: () => {} },
    resumed: () => true,
    onSaved: (cleared) => saved.push(cleared),
    failureText: () => 'Could not save',
    reportError: () => {},
  });
  return { state, clock, stored, saved };
}

const six = [0, 1, 2, 3, 4, 5];

describe('LockSetupState', () => {
  it('keeps an accepted first drawing through a short one, then stores the confirmed pattern', async () => {
    const t = setup();
    await t.state.complete([0, 1, 2, 3, 4]);
    expect(t.state.messageKey).toBe('home.handleScreenLockWakePatternCompleted.useLeastSixDots');
    expect(t.state.firstDrawing).toBeNull();
    await t.state.complete(six);
    expect(t.state.messageKey).toBeNull();
    // Five nodes are refused before any comparison, so the first drawing survives and the next six
    // still confirm it.
    await t.state.complete([0, 1, 2, 3, 4]);
    expect(t.state.firstDrawing).toEqual(six);
    await t.state.complete(six);
    expect(t.stored).toHaveLength(1);
    expect(await t.stored[0]?.matches(six)).toBe(true);
    expect(t.saved).toEqual([false]);
  });

  it('starts over after a mismatched confirmation', async () => {
    const t = setup();
    await t.state.complete(six);
    // Same nodes in reverse: the order counts, not just the set of dots.
    await t.state.complete([5, 4, 3, 2, 1, 0]);
    expect(t.state.firstDrawing).toBeNull();
    expect(t.state.messageKey).toBe(
      'lock.handleScreenLockPatternSetupCompleted.patternsDidNotMatchStartOver',
    );
    expect(t.stored).toEqual([]);
    t.state.nodeAdded();
    expect(t.state.messageKey).toBeNull();
  });

  it('keeps the pattern when the clear button is let go at 4.9 s and removes it at 5 s', async () => {
    const t = setup();
    t.state.startClear();
    // 4900 ms at 100 ms a tick gives 49 ticks, one short of the 50 that clear.
    t.clock.advance(4900);
    expect(t.state.clearTicks).toBe(49);
    t.state.stopClear();
    expect(t.state.clearTicks).toBe(0);
    expect(t.stored).toEqual([]);
    // The count restarts from 0, so the earlier 4.9 s do not add to this hold.
    t.state.startClear();
    t.clock.advance(5000);
    // The store is called within the last tick, but onSaved runs only after its promise settles,
    // one microtask later.
    await Promise.resolve();
    expect(t.stored).toEqual([null]);
    expect(t.saved).toEqual([true]);
  });

  it('shows a failed store and keeps the first drawing, so drawing it again retries', async () => {
    const t = setup({ fails: true });
    await t.state.complete(six);
    // The second drawing matches and fails in the store. The first one is kept, so a single
    // matching drawing is enough to try again.
    await t.state.complete(six);
    expect(t.state.saving).toBe(false);
    expect(t.state.failureText).toBe('Could not save');
    expect(t.state.firstDrawing).toEqual(six);
  });
});
