/*
 * Drives StopwatchStore through an in-memory engine and a clock that moves only when told, so
 * elapsed times are exact. Sharing one engine between two stores stands for closing and opening
 * the app again, and rows written by hand give the loader states to refuse. The tests cover a run
 * with laps, a kill without a close, the last-run summary, bad rows and calls after close.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { STOPWATCH_FILE_NAME, type StopwatchClock, StopwatchStore } from './stopwatch-store';

class TestClock implements StopwatchClock {
  wall = 1_700_000_000_000;
  mono = 0;
  wallNow = () => this.wall;
  monotonicNow = () => this.mono;
  advance(ms: number) {
    this.wall += ms;
    this.mono += ms;
  }
}

/**
 * Puts a row in place before the store opens the file. Version and table are those
 * StopwatchStore.open uses, so the store finds a file it takes as its own.
 */
async function writePayload(engine: SqliteEngine, payload: string) {
  const db = await openVersionedDatabase(engine, STOPWATCH_FILE_NAME, {
    version: 1,
    create: (tx) =>
      tx.execute('CREATE TABLE stopwatch (id INTEGER PRIMARY KEY CHECK(id = 1), payload TEXT NOT NULL)'),
  });
  await db.run('INSERT INTO stopwatch (id, payload) VALUES (1, ?)', [payload]);
  await db.close();
}

describe('StopwatchStore', () => {
  it('runs, laps, pauses and keeps the run across a close', async () => {
    const engine = new MemorySqliteEngine();
    const clock = new TestClock();
    const store = await StopwatchStore.open(engine, { clock });
    expect([store.status, store.elapsedMs, store.laps, store.lastSession]).toEqual(['idle', 0, [], null]);
    await store.start();
    // The elapsed time is still 0, so no lap is recorded and nothing is written.
    expect(await store.lap()).toBe(false);
    clock.advance(30_120);
    expect(await store.lap()).toBe(true);
    // The clock has not moved since the last lap. Two equal cumulative laps are allowed; only
    // falling ones are refused.
    expect(await store.lap()).toBe(true);
    // 30,120 + 31,130 gives the 61,250 ms expected below, while the laps keep the totals at which
    // they were taken.
    clock.advance(31_130);
    await store.pause();
    expect([store.status, store.elapsedMs, store.laps, store.selectedLapIndex]).toEqual([
      'paused',
      61_250,
      [30_120, 30_120],
      1,
    ]);
    await store.close();
    const again = await StopwatchStore.open(engine, { clock });
    expect([again.status, again.elapsedMs, again.laps]).toEqual(['paused', 61_250, [30_120, 30_120]]);
  });

  it('counts the wall-clock time since the start after a kill, and nothing for a future start', async () => {
    const engine = new MemorySqliteEngine();
    const clock = new TestClock();
    const store = await StopwatchStore.open(engine, { clock });
    await store.start();
    // No close: the process is gone.
    const later = new TestClock();
    // The new clock's monotonic time begins at 0 again, as in a new process, so the 10,000 ms can
    // come only from the stored wall-clock start.
    later.wall = clock.wall + 10_000;
    const reopened = await StopwatchStore.open(engine, { clock: later });
    expect([reopened.status, reopened.elapsedMs]).toEqual(['running', 10_000]);

    const ahead = new MemorySqliteEngine();
    await writePayload(
      ahead,
      JSON.stringify({
        status: 'running',
        accumulatedMs: 4_000,
        startedAt: clock.wall + 60_000,
        laps: [],
        lastSession: null,
      }),
    );
    // The start lies 60,000 ms ahead of the clock. The negative difference is raised to 0 and only
    // the stored 4,000 ms remain.
    expect((await StopwatchStore.open(ahead, { clock })).elapsedMs).toBe(4_000);
  });

  it('turns a run into the last-run summary on reset and keeps it on an empty reset', async () => {
    const clock = new TestClock();
    const store = await StopwatchStore.open(new MemorySqliteEngine(), { clock });
    await store.start();
    // Laps hold running totals, so these steps are stored as 1,000, 3,000 and 6,000.
    for (const step of [1_000, 2_000, 3_000]) {
      clock.advance(step);
      await store.lap();
    }
    await store.pause();
    await store.reset();
    expect([store.status, store.elapsedMs, store.laps]).toEqual(['idle', 0, []]);
    expect(store.lastSession).toEqual({ totalMs: 6_000, laps: [1_000, 3_000, 6_000], endedAt: clock.wall });
    // This reset finds no time and no laps, so it passes the old summary on instead of replacing
    // it with an empty one.
    await store.reset();
    expect(store.lastSession?.totalMs).toBe(6_000);
    store.styleIndex = 2;
    await store.resetToDefaults();
    expect([store.lastSession, store.styleIndex]).toEqual([null, 0]);
  });

  it.each([
    [
      'a negative duration',
      { status: 'paused', accumulatedMs: -1, startedAt: null, laps: [] },
      'Invalid persisted stopwatch duration',
    ],
    [
      'a zero lap',
      { status: 'paused', accumulatedMs: 5, startedAt: null, laps: [0] },
      'Invalid persisted cumulative stopwatch laps',
    ],
    [
      'falling laps',
      { status: 'paused', accumulatedMs: 900, startedAt: null, laps: [500, 400] },
      'Invalid persisted cumulative stopwatch laps',
    ],
    [
      'a lap past the time',
      { status: 'paused', accumulatedMs: 800, startedAt: null, laps: [900] },
      'Invalid persisted cumulative stopwatch laps',
    ],
    [
      'an idle run with time',
      { status: 'idle', accumulatedMs: 5, startedAt: null, laps: [] },
      'Idle stopwatch retains active elapsed time or laps',
    ],
    [
      'an unknown status',
      { status: 'stopped', accumulatedMs: 0, startedAt: null, laps: [] },
      'stopped is not a stopwatch status',
    ],
    [
      'a running row without a start',
      { status: 'running', accumulatedMs: 0, startedAt: null, laps: [] },
      'startedAt is not an integer',
    ],
  ])('refuses %s and closes the file again', async (_name, payload, message) => {
    const engine = new MemorySqliteEngine();
    await writePayload(engine, JSON.stringify({ ...payload, lastSession: null }));
    await expect(StopwatchStore.open(engine)).rejects.toThrow(message);
    // The first refusal closed its database, so the path is not blocked and the second open reads
    // the same row again.
    await expect(StopwatchStore.open(engine)).rejects.toThrow(message);
  });

  it('refuses operations after close and gives the same closing', async () => {
    const store = await StopwatchStore.open(new MemorySqliteEngine());
    // The store counts as closing from the moment of the call. The start below waits for the lock
    // the close holds and is then refused, although nobody has awaited the closing yet.
    const closing = store.close();
    expect(store.close()).toBe(closing);
    await expect(store.start()).rejects.toThrow('Stopwatch storage is closing or closed.');
    await closing;
  });
});
