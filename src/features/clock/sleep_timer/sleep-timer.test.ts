/*
 * Runs the real SleepTimer on an in-memory SQLite engine with a clock that moves when a test moves
 * it. Opening a second timer on the same engine stands for a restart of the app, as the stored row
 * is what carries over. A deadline is reached by advancing the clock and then settling, because
 * the completion it sets off is asynchronous. The tests use the default path, so they also share
 * the module's one receipt slot.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { introducedAt } from '../../../core/sqlite/upgrade-guard';
import {
  SLEEP_TIMER_FILE_NAME,
  SLEEP_TIMER_UPGRADE_STEPS,
  SLEEP_TIMER_VERSION_1_TABLE,
  SleepTimer,
  type SleepTimerClock,
} from './sleep-timer';

/**
 * A clock under the test's control. Scheduled callbacks wait in a list until advance reaches their
 * time, so five minutes pass at once.
 */
class TestClock implements SleepTimerClock {
  time = 1_700_000_000_000;
  private timers: Array<{ at: number; run: () => void; live: boolean }> = [];
  now = () => this.time;
  schedule = (ms: number, run: () => void) => {
    // Cancelling clears the live flag and leaves the entry in the list, where advance passes over
    // it.
    const entry = { at: this.time + ms, run, live: true };
    this.timers.push(entry);
    return () => {
      entry.live = false;
    };
  };
  /** Moves the clock on and fires the timers that came due. */
  advance(ms: number) {
    // Time moves before any callback runs, so a callback that reads the clock sees the new time
    // and finds its deadline passed.
    this.time += ms;
    const due = this.timers.filter((t) => t.live && t.at <= this.time);
    // Due entries leave the list before they run. A callback can therefore schedule again without
    // the new entry being fired in this pass or the old one in the next.
    this.timers = this.timers.filter((t) => !due.includes(t));
    for (const t of due) t.run();
  }
}

/**
 * Opens a timer on the given engine, or on a new one. Each call of onComplete adds the clock's
 * time to pauses, so its length tells how often playback would have been paused.
 */
async function openTimer(engine: SqliteEngine = new MemorySqliteEngine(), clock = new TestClock()) {
  const pauses: number[] = [];
  const timer = await SleepTimer.open(engine, {
    clock,
    onComplete: async () => {
      pauses.push(clock.now());
    },
  });
  return { timer, engine, clock, pauses };
}

/** A file of an older version, built by replaying the upgrade steps that version had. */
async function olderFile(engine: SqliteEngine, version: number, row: string) {
  // Nothing exists under this name yet, so create runs and builds the old layout. A later open at
  // the current version then takes the upgrade path.
  const db = await openVersionedDatabase(engine, SLEEP_TIMER_FILE_NAME, {
    version,
    create: async (tx) => {
      await tx.execute(SLEEP_TIMER_VERSION_1_TABLE);
      // The steps are listed newest first, so they are reversed to replay history from the oldest.
      // The copy matters, as reverse works in place and would reorder the shared list.
      for (const step of [...SLEEP_TIMER_UPGRADE_STEPS].reverse()) {
        // Version 1 takes none of the steps and keeps five columns; version 4 takes all three and
        // has eight.
        if (introducedAt(step.guard) <= version) await step.run(tx);
      }
    },
  });
  await db.execute(row);
  await db.close();
}

/**
 * Waits for one timeout of zero, which lets the promise chain begun by a fired deadline run to its
 * end before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SleepTimer', () => {
  it('starts a new file off at 30 minutes and writes no row until the first save', async () => {
    const { timer, engine } = await openTimer();
    expect([
      timer.status,
      timer.selectedMinutes,
      timer.durationMs,
      timer.endAction,
      timer.lockRequested,
    ]).toEqual(['off', 30, 1_800_000, 'pause', false]);
    await timer.close();
    const again = await openTimer(engine);
    expect(again.timer.status).toBe('off');
  });

  // The length is brought into 5 to 120: 3 goes up to 5, 500 comes down to 120, and with no length
  // given the selected 30 is used.
  it.each([
    [3, 5],
    [500, 120],
    [undefined, 30],
  ])('start with %s minutes runs %i minutes', async (minutes, expected) => {
    const { timer, clock } = await openTimer();
    await timer.start({ minutes });
    expect(timer.status).toBe('running');
    expect(timer.durationMs).toBe(expected * 60_000);
    expect(timer.endsAt).toBe(Math.floor(clock.time) + expected * 60_000);
  });

  // The bounds hold for the time left as well: 6 - 5 = 1 minute is raised to 5 (300_000 ms), and
  // 118 + 5 = 123 is lowered to 120 (7_200_000 ms).
  it.each([
    ['-5 with 6 minutes left', 6, -5, 300_000],
    ['+5 with 118 minutes left', 118, 5, 7_200_000],
  ])('adjust %s clamps the time left', async (_name, start, delta, expected) => {
    const { timer } = await openTimer();
    await timer.start({ minutes: start });
    await timer.adjust(delta);
    expect(timer.remainingMs()).toBe(expected);
    expect(timer.selectedMinutes).toBe(expected / 60_000);
  });

  it('adjusts the chosen length of a stopped timer within bounds and keeps a completion', async () => {
    const { timer, clock } = await openTimer();
    // 30 + 100 = 130 is cut to 120, and five more leave it there.
    await timer.adjust(100);
    expect(timer.selectedMinutes).toBe(120);
    await timer.adjust(5);
    expect(timer.selectedMinutes).toBe(120);
    await timer.start({ minutes: 5 });
    clock.advance(300_000);
    await settle();
    expect(timer.status).toBe('completed');
    const completedAt = timer.completedAt;
    // After the completed run of 5 minutes, 65 more select 70. The status and completion time
    // stay, while the deadline goes, as the last entry of the expected list shows.
    await timer.adjust(65);
    expect([timer.status, timer.selectedMinutes, timer.completedAt, timer.endsAt !== null]).toEqual([
      'completed',
      70,
      completedAt,
      false,
    ]);
    expect(timer.remainingMs()).toBe(0);
  });

  it('keeps an end action chosen while off through the run and raises the lock request', async () => {
    const engine = new MemorySqliteEngine();
    const { timer, clock, pauses } = await openTimer(engine);
    // Chosen while the timer is off. The start that follows resets the lock request but must leave
    // the action alone.
    await timer.cycleEndAction();
    await timer.start({ minutes: 5 });
    expect(timer.endAction).toBe('lockScreen');
    clock.advance(300_000);
    await settle();
    expect([timer.status, timer.lockRequested, pauses.length]).toEqual(['completed', true, 1]);
    expect(timer.pendingCompletionReceipt()).toEqual({
      completedAt: Math.floor(clock.time),
      endAction: 'lockScreen',
    });
    await timer.close();
    // The lock request comes from the stored row, so it outlives the first timer until it is
    // acknowledged.
    const reopened = await openTimer(engine, clock);
    expect(reopened.timer.lockRequested).toBe(true);
    await reopened.timer.acknowledgeLock();
    expect(reopened.timer.lockRequested).toBe(false);
  });

  it('records the completion receipt to the millisecond and clears it on cancel', async () => {
    const { timer, clock } = await openTimer();
    await timer.start({ minutes: 5 });
    // Puts the clock between two milliseconds. The receipt must hold the whole millisecond below.
    clock.time += 0.6;
    await timer.endNow();
    const receipt = timer.pendingCompletionReceipt();
    expect(receipt).toEqual({ completedAt: Math.floor(clock.time), endAction: 'pause' });
    // A time that is off by one millisecond must not acknowledge the receipt.
    timer.acknowledgeCompletionReceipt((receipt?.completedAt ?? 0) + 1);
    expect(timer.pendingCompletionReceipt()).not.toBeNull();
    await timer.cancel();
    expect(timer.pendingCompletionReceipt()).toBeNull();
    // The timer is off by now, so ending it must do nothing.
    await timer.endNow();
    expect(timer.status).toBe('off');
  });

  it('completes a deadline that passed while closed at the next open', async () => {
    const engine = new MemorySqliteEngine();
    const first = await openTimer(engine);
    await first.timer.start({ minutes: 5 });
    await first.timer.close();
    const clock = new TestClock();
    // Ten minutes after the start, for a deadline set at five.
    clock.time = first.clock.time + 600_000;
    const second = await openTimer(engine, clock);
    // The reopened timer has a wait of 0 ms, so advancing by nothing is enough to fire it. The
    // completion time is the moment it was noticed, not the old deadline.
    clock.advance(0);
    await settle();
    expect([second.timer.status, second.timer.completedAt, second.pauses.length]).toEqual([
      'completed',
      Math.floor(clock.time),
      1,
    ]);
  });

  it('never gives more than two hours left when the clock was set back', async () => {
    const engine = new MemorySqliteEngine();
    const { timer, clock } = await openTimer(engine);
    await timer.start({ minutes: 120 });
    // An hour back makes the plain difference three hours, 10_800_000 ms, which is capped at
    // 7_200_000.
    clock.time -= 3_600_000;
    expect(timer.remainingMs()).toBe(7_200_000);
  });

  // Each row breaks a rule that loading checks, and SQLite accepts them all, since the table's own
  // check covers the id alone.
  it.each([
    [
      'running without a deadline',
      "INSERT INTO sleep_timer (id, status, selected_minutes, duration_ms, ends_at, completed_at, end_action, lock_requested) VALUES (1, 'running', 30, 1800000, NULL, NULL, 'pause', 0)",
    ],
    [
      'off with a deadline',
      "INSERT INTO sleep_timer (id, status, selected_minutes, duration_ms, ends_at, completed_at, end_action, lock_requested) VALUES (1, 'off', 30, 1800000, 5, NULL, 'pause', 0)",
    ],
    [
      'four minutes',
      "INSERT INTO sleep_timer (id, status, selected_minutes, duration_ms, ends_at, completed_at, end_action, lock_requested) VALUES (1, 'off', 4, 240000, NULL, NULL, 'pause', 0)",
    ],
    [
      'an unknown status',
      "INSERT INTO sleep_timer (id, status, selected_minutes, duration_ms, ends_at, completed_at, end_action, lock_requested) VALUES (1, 'armed', 30, 1800000, NULL, NULL, 'pause', 0)",
    ],
  ])('refuses a stored row %s', async (_name, insert) => {
    const engine = new MemorySqliteEngine();
    await olderFile(engine, 4, insert);
    await expect(openTimer(engine)).rejects.toThrow('Invalid persisted sleep timer state');
    // The connection was closed again, so the same file can be opened (and fails the same way).
    await expect(openTimer(engine)).rejects.toThrow('Invalid persisted sleep timer state');
  });

  it('upgrades a version-1 file to the eight columns', async () => {
    const engine = new MemorySqliteEngine();
    // Five values for the five columns of that version. The added columns take their defaults:
    // pause, 0 and NULL.
    await olderFile(engine, 1, "INSERT INTO sleep_timer VALUES (1, 'off', 45, 2700000, NULL)");
    const { timer } = await openTimer(engine);
    expect([timer.selectedMinutes, timer.endAction, timer.lockRequested, timer.completedAt]).toEqual([
      45,
      'pause',
      false,
      null,
    ]);
    await timer.start();
    expect(timer.durationMs).toBe(2_700_000);
  });

  it('refuses every operation after close and returns the same closing', async () => {
    const { timer } = await openTimer();
    const closing = timer.close();
    // Checks for the same promise, not just an equal outcome.
    expect(timer.close()).toBe(closing);
    await expect(timer.start()).rejects.toThrow('Sleep timer is closing or closed.');
    await closing;
    // Unlike the other operations, a late deadline check resolves quietly after closing.
    await timer.checkDeadline();
  });

  it('keeps running and records the failure when pausing fails, then a retry completes', async () => {
    const clock = new TestClock();
    // Switches the pausing from failing to working between the first attempt and the retry.
    let fail = true;
    const timer = await SleepTimer.open(new MemorySqliteEngine(), {
      clock,
      onComplete: async () => {
        if (fail) throw new Error('no player');
      },
    });
    await timer.start({ minutes: 5 });
    clock.advance(300_000);
    await settle();
    // The failed pause leaves the timer running past its deadline, so the retry still has
    // something to complete.
    expect([timer.status, (timer.lastError as Error).message]).toEqual(['running', 'no player']);
    fail = false;
    await timer.reconcile();
    expect([timer.status, timer.lastError]).toEqual(['completed', null]);
  });
});
