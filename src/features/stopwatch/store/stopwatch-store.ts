/*
 * Keeps one stopwatch in memory and in a single database row. The elapsed time is the sum counted
 * up to the last write plus the current stretch on a monotonic clock. Every user action takes the
 * lock, computes the new state and hands it to save, which writes the row first and changes memory
 * and tells listeners only after that. Opening checks the stored row before taking it over;
 * closing stops the clock, writes a last checkpoint unless told not to, and refuses later actions.
 */
import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { FailedInitializations } from '../../../core/sqlite/store-path-owners';

// The persisted stopwatch: one JSON row with the status, the time counted up to the last
// write, the wall-clock start of a running stretch, the laps and the last run's summary. A
// running stopwatch keeps counting while the app is closed: the next open adds the wall-clock
// time since the stored start. It writes only when the user acts and when it is closed.

export const STOPWATCH_FILE_NAME = 'stopwatch.sqlite3';
export const STOPWATCH_CLOSED = 'Stopwatch storage is closing or closed.';

export type StopwatchStatus = 'idle' | 'running' | 'paused';
const STATUSES: readonly StopwatchStatus[] = ['idle', 'running', 'paused'];

/**
 * Laps are totals since the start of the run, not the length of each lap; endedAt is wall-clock
 * epoch ms.
 */
export interface StopwatchSession {
  readonly totalMs: number;
  readonly laps: readonly number[];
  readonly endedAt: number;
}

/** The wall clock (epoch ms) and a monotonic clock (ms); tests give their own. */
export interface StopwatchClock {
  wallNow(): number;
  monotonicNow(): number;
}

/**
 * The monotonic clock is not moved by changes to the system time, but its zero point differs
 * between processes. So it measures a stretch, and the wall clock is what gets stored.
 */
export const systemStopwatchClock: StopwatchClock = {
  wallNow: () => Date.now(),
  monotonicNow: () => performance.now(),
};

/**
 * Paths whose database could not be closed after a failed load. Opening such a path throws the
 * first error again instead of making another connection.
 */
const failedInitializations = new FailedInitializations();
const MAX_ELAPSED = 2 ** 62;

/**
 * NaN, the infinities, fractions and numeric strings are all refused.
 */
function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${name} is not an integer`);
  return value;
}

function integerList(value: unknown, name: string): number[] {
  if (!Array.isArray(value)) throw new TypeError(`${name} is not a list`);
  return value.map((lap) => integer(lap, name));
}

/**
 * Laps must be above zero, never fall and not pass the duration. With 900 ms, [500, 500, 900]
 * passes and [500, 400] is refused; an empty list passes.
 */
function checkRun(duration: number, laps: readonly number[]): void {
  if (duration < 0) throw new FormatError('Invalid persisted stopwatch duration');
  let previous = 0;
  for (const lap of laps) {
    if (lap <= 0 || lap < previous || lap > duration) {
      throw new FormatError('Invalid persisted cumulative stopwatch laps');
    }
    previous = lap;
  }
}

/** The run-time clock of the current stretch: zero and stopped until started. */
class RunClock {
  private startedAt: number | null = null;
  constructor(private readonly clock: StopwatchClock) {}
  get elapsed(): number {
    // Whole milliseconds keep the stored time an integer, which load insists on.
    return this.startedAt === null ? 0 : Math.floor(this.clock.monotonicNow() - this.startedAt);
  }
  start(): void {
    // A second start keeps the first starting point, so the time already run is not lost.
    this.startedAt ??= this.clock.monotonicNow();
  }
  /** Stops and keeps nothing: the caller has counted the stretch. */
  reset(): void {
    this.startedAt = null;
  }
}

export class StopwatchStore extends ChangeNotifier {
  private statusValue: StopwatchStatus = 'idle';
  /**
   * Time counted up to the last write or load; the stretch since then is in run until the next
   * save adds it.
   */
  private accumulated = 0;
  private lapsValue: readonly number[] = [];
  private session: StopwatchSession | null = null;
  /**
   * Lets one operation at a time read the state, write it and take it over.
   */
  private readonly lock = new Mutex();
  private readonly run: RunClock;
  /**
   * Set as soon as close is called, before it gets the lock, so operations still waiting are
   * refused.
   */
  private closing = false;
  private closeFuture: Promise<void> | null = null;
  /** The dial style, kept for the screen in memory only. */
  styleIndex = 0;
  /** The highlighted lap (0 is the oldest), in memory only. */
  selectedLapIndex = 0;

  private constructor(
    private readonly database: SqliteDatabase,
    private readonly clock: StopwatchClock,
  ) {
    super();
    this.run = new RunClock(clock);
  }

  get status(): StopwatchStatus {
    return this.statusValue;
  }
  get elapsedMs(): number {
    return this.accumulated + this.run.elapsed;
  }
  get accumulatedMs(): number {
    return this.accumulated;
  }
  get laps(): readonly number[] {
    return this.lapsValue;
  }
  get lastSession(): StopwatchSession | null {
    return this.session;
  }

  static async open(
    engine: SqliteEngine,
    options: {
      readonly path?: string;
      readonly onStorageReleased?: () => void;
      readonly clock?: StopwatchClock;
    } = {},
  ): Promise<StopwatchStore> {
    const path = options.path ?? STOPWATCH_FILE_NAME;
    // Comes before the open, so a path with a connection that would not close gets no second one.
    const blocked = failedInitializations.get(engine, path);
    if (blocked) throw blocked.error;
    const database = await openVersionedDatabase(engine, path, {
      version: 1,
      create: (tx) =>
        tx.execute('CREATE TABLE stopwatch (id INTEGER PRIMARY KEY CHECK(id = 1), payload TEXT NOT NULL)'),
    });
    const store = new StopwatchStore(database, options.clock ?? systemStopwatchClock);
    try {
      const [row] = await database.select('SELECT payload FROM stopwatch');
      if (row) store.load(String(row.payload));
      return store;
    } catch (error) {
      store.run.reset();
      try {
        // The caller gets the load error in either case. The release is announced only after a
        // successful close; a failed close blocks the path and is reported on its own.
        await database.close();
        options.onStorageReleased?.();
      } catch (closeFailure) {
        failedInitializations.record(engine, path, { error });
        reportError(closeFailure, 'Closing storage after initialization also failed');
      }
      throw error;
    }
  }

  static blocksPath(engine: SqliteEngine, path: string = STOPWATCH_FILE_NAME): boolean {
    return failedInitializations.get(engine, path) !== undefined;
  }

  private load(payload: string): void {
    const data = JSON.parse(payload) as Record<string, unknown>;
    // JSON null also has typeof 'object', so it needs its own test.
    if (typeof data !== 'object' || data === null)
      throw new TypeError('The stopwatch payload is not an object');
    const status = data.status;
    if (typeof status !== 'string' || !STATUSES.includes(status as StopwatchStatus)) {
      throw new TypeError(`${String(status)} is not a stopwatch status`);
    }
    let accumulated = integer(data.accumulatedMs, 'accumulatedMs');
    const laps = integerList(data.laps, 'laps');
    let session: StopwatchSession | null = null;
    if (data.lastSession !== null && data.lastSession !== undefined) {
      const last = data.lastSession as Record<string, unknown>;
      if (typeof last !== 'object') throw new TypeError('lastSession is not an object');
      session = {
        totalMs: integer(last.totalMs, 'totalMs'),
        laps: integerList(last.laps, 'the last run laps'),
        endedAt: typeof last.endedAt === 'number' ? last.endedAt : 0,
      };
    }
    checkRun(accumulated, laps);
    if (session) checkRun(session.totalMs, session.laps);
    if (status === 'idle' && (accumulated !== 0 || laps.length > 0)) {
      throw new FormatError('Idle stopwatch retains active elapsed time or laps');
    }
    if (status === 'running') {
      const startedAt = integer(data.startedAt, 'startedAt');
      // 8.64e15 ms either side of the epoch is the furthest a JavaScript Date reaches.
      if (Math.abs(startedAt) > 8.64e15) throw new RangeError('startedAt lies outside the date range');
      // A clock set back adds nothing.
      accumulated += Math.min(Math.max(Math.trunc(this.clock.wallNow() - startedAt), 0), MAX_ELAPSED);
    }
    // Every check lies above this point, so a refused row leaves the fields at their idle
    // defaults.
    this.statusValue = status as StopwatchStatus;
    this.accumulated = accumulated;
    this.lapsValue = Object.freeze(laps);
    this.session = session;
    this.selectedLapIndex = laps.length > 0 ? laps.length - 1 : 0;
    // The wall-clock time up to now is already in accumulated, so the monotonic stretch begins at
    // zero here.
    if (status === 'running') this.run.start();
  }

  private requireOpen(): void {
    if (this.closing) throw new StateError(STOPWATCH_CLOSED);
  }

  /**
   * The check runs once the lock is held, not at the call, so an operation queued before a close
   * is refused as well. Close takes the lock directly, because this check would refuse its own
   * checkpoint.
   */
  private guarded<T>(body: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(async () => {
      this.requireOpen();
      return body();
    });
  }

  /**
   * Callers hold the lock and pass the full elapsed time. If the write fails, nothing below it
   * runs: memory keeps the old state and a running clock goes on.
   */
  private async save(
    status: StopwatchStatus,
    accumulated: number,
    laps: readonly number[],
    session: StopwatchSession | null,
  ): Promise<void> {
    const wall = Math.floor(this.clock.wallNow());
    // Taken next to the wall-clock start, so row and memory agree. With 5,000 ms counted and a
    // write of 12 ms, the row holds 5,000 and a start 12 ms ago, and memory holds 5,012.
    const writeStart = this.clock.monotonicNow();
    const payload = JSON.stringify({
      status,
      accumulatedMs: accumulated,
      startedAt: status === 'running' ? wall : null,
      laps,
      lastSession: session && { totalMs: session.totalMs, laps: session.laps, endedAt: session.endedAt },
    });
    await this.database.run('INSERT OR REPLACE INTO stopwatch (id, payload) VALUES (1, ?)', [payload]);
    // The old stretch is already part of the accumulated value passed in and would count twice if
    // the clock ran on.
    this.run.reset();
    // The time the write took counts as running time.
    this.accumulated =
      accumulated + (status === 'running' ? Math.floor(this.clock.monotonicNow() - writeStart) : 0);
    // A new lap becomes the selected one. Otherwise the selection stays, held within the list, and
    // an empty list gives 0.
    if (laps.length === 0) this.selectedLapIndex = 0;
    else if (laps.length > this.lapsValue.length) this.selectedLapIndex = laps.length - 1;
    else this.selectedLapIndex = Math.min(Math.max(this.selectedLapIndex, 0), laps.length - 1);
    this.lapsValue = Object.freeze([...laps]);
    this.statusValue = status;
    this.session = session;
    // During a close the clock stays stopped, so the elapsed time no longer grows after the
    // checkpoint.
    if (status === 'running' && !this.closing) this.run.start();
    this.notifyListeners();
  }

  start(): Promise<void> {
    return this.guarded(async () => {
      // Tested under the lock, so of two quick starts the second finds the stopwatch running and
      // writes nothing.
      if (this.statusValue !== 'running')
        await this.save('running', this.elapsedMs, this.lapsValue, this.session);
    });
  }

  pause(): Promise<void> {
    return this.guarded(async () => {
      if (this.statusValue === 'running')
        await this.save('paused', this.elapsedMs, this.lapsValue, this.session);
    });
  }

  /** Records a lap at the elapsed time; false when nothing has elapsed yet. */
  lap(): Promise<boolean> {
    return this.guarded(async () => {
      const total = this.elapsedMs;
      if (total < 1) return false;
      // The status is kept: a running stopwatch runs on, and a paused one can take a lap at its
      // standing time.
      await this.save(this.statusValue, total, [...this.lapsValue, total], this.session);
      return true;
    });
  }

  /** Ends the run; a run with time or laps becomes the last-run summary. */
  reset(): Promise<void> {
    return this.guarded(async () => {
      const total = this.elapsedMs;
      // With nothing to summarise, the earlier summary is kept.
      if (total < 1 && this.lapsValue.length === 0) {
        await this.save('idle', 0, [], this.session);
        return;
      }
      const summary = { totalMs: total, laps: this.lapsValue, endedAt: Math.floor(this.clock.wallNow()) };
      await this.save('idle', 0, [], summary);
    });
  }

  resetToDefaults(): Promise<void> {
    return this.guarded(async () => {
      await this.save('idle', 0, [], null);
      // Follows the save, so a failed write leaves the style as it was.
      this.styleIndex = 0;
      this.selectedLapIndex = 0;
    });
  }

  close(options: { readonly saveCheckpoint?: boolean } = {}): Promise<void> {
    // Repeated calls get the same promise; the options of a later call have no effect.
    if (this.closeFuture) return this.closeFuture;
    // Read before the clock is reset, which would drop the current stretch.
    const elapsed = this.elapsedMs;
    this.closing = true;
    this.accumulated = elapsed;
    this.run.reset();
    this.closeFuture = this.lock.runExclusive(async () => {
      // Held back so that the database is closed even when the checkpoint fails. The wrapper
      // object tells a thrown null or undefined from no failure.
      let checkpointFailure: { error: unknown } | null = null;
      if (options.saveCheckpoint ?? true) {
        try {
          await this.save(this.statusValue, this.accumulated, this.lapsValue, this.session);
        } catch (error) {
          checkpointFailure = { error };
        }
      }
      this.run.reset();
      try {
        await this.database.close();
      } catch (closeFailure) {
        // When both steps fail, the checkpoint error reaches the caller and the close error is
        // only reported.
        if (!checkpointFailure) throw closeFailure;
        reportError(closeFailure, 'Closing storage after checkpoint also failed');
        throw checkpointFailure.error;
      }
      // Comes after the checkpoint, whose save still notifies listeners, and is reached only when
      // the database has closed.
      this.dispose();
      if (checkpointFailure) throw checkpointFailure.error;
    });
    return this.closeFuture;
  }
}
