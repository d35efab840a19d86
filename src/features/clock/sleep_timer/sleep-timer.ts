/*
 * Keeps one sleep timer in a single SQLite row and completes it when its deadline passes. Public
 * changes queue on a mutex and most end in one save, which writes the row first, then updates the
 * fields, re-arms the wake-up and notifies listeners. The wake-up is just a prompt: the check it
 * runs compares the stored deadline with the clock and either completes the timer or arms again.
 * Completion calls the owner's callback before saving, so a failed callback leaves the timer
 * running. Closing refuses new work, lets the operation in progress finish and then closes the
 * database.
 */
import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { FailedInitializations } from '../../../core/sqlite/store-path-owners';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';

// The app's one sleep timer: the chosen length, a running timer's deadline (epoch ms, so it
// survives restarts), the end action and a pending lock request, in one row of its own file.
// When the deadline passes it pauses playback and, for the lock action, asks for the lock.

export const SLEEP_TIMER_FILE_NAME = 'sleep-timer.sqlite3';
/**
 * A change of the table needs a higher number here, the new column in CREATE_TABLE and an upgrade
 * step, or new and upgraded files will differ.
 */
export const SLEEP_TIMER_SCHEMA_VERSION = 4;

export type SleepTimerStatus = 'off' | 'running' | 'completed';
export type SleepTimerEndAction = 'pause' | 'lockScreen';

/**
 * The types above are gone at run time, so loading checks stored text against these lists. They
 * must name the same values as the types.
 */
const STATUSES: readonly SleepTimerStatus[] = ['off', 'running', 'completed'];
const END_ACTIONS: readonly SleepTimerEndAction[] = ['pause', 'lockScreen'];

export const SLEEP_TIMER_MIN_MINUTES = 5;
export const SLEEP_TIMER_MAX_MINUTES = 120;
/**
 * 300_000 and 7_200_000 ms. Stored durations and the time left are held to these; start and adjust
 * write the same limits in minutes as 5 and 120.
 */
const MIN_MS = SLEEP_TIMER_MIN_MINUTES * 60_000;
const MAX_MS = SLEEP_TIMER_MAX_MINUTES * 60_000;

export const SLEEP_TIMER_CLOSED = 'Sleep timer is closing or closed.';

/** Wall clock and one-shot timers; tests give their own. */
export interface SleepTimerClock {
  /**
   * Milliseconds since the epoch, possibly with a fraction, which is why callers round down before
   * storing.
   */
  now(): number;
  /**
   * Runs the callback once after the delay and returns a function that cancels it.
   */
  schedule(ms: number, run: () => void): () => void;
}

export const systemSleepTimerClock: SleepTimerClock = {
  now: () => Date.now(),
  schedule: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/**
 * The check on id limits the table to one row, which every save replaces.
 */
const CREATE_TABLE = `CREATE TABLE sleep_timer (
  id INTEGER PRIMARY KEY CHECK(id = 1),
  status TEXT NOT NULL,
  selected_minutes INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  ends_at INTEGER,
  completed_at INTEGER,
  end_action TEXT NOT NULL DEFAULT 'pause',
  lock_requested INTEGER NOT NULL DEFAULT 0
)`;

/** The first version's table, kept so that older files can be rebuilt for tests. */
export const SLEEP_TIMER_VERSION_1_TABLE = `CREATE TABLE sleep_timer (
  id INTEGER PRIMARY KEY CHECK(id = 1),
  status TEXT NOT NULL,
  selected_minutes INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  ends_at INTEGER
)`;

/**
 * Newest first, with each step adding one column that does not depend on the others. A version-1
 * file takes all three, a version-3 file just completed_at. Upgraded files therefore have another
 * column order than new ones, so rows are read and written by column name.
 */
export const SLEEP_TIMER_UPGRADE_STEPS: readonly {
  readonly guard: UpgradeGuard;
  readonly run: (tx: SqliteExecutor) => Promise<void>;
}[] = [
  { guard: { below: 4 }, run: (tx) => tx.execute('ALTER TABLE sleep_timer ADD COLUMN completed_at INTEGER') },
  {
    guard: { below: 3 },
    run: (tx) => tx.execute('ALTER TABLE sleep_timer ADD COLUMN lock_requested INTEGER NOT NULL DEFAULT 0'),
  },
  {
    guard: { below: 2 },
    run: (tx) => tx.execute("ALTER TABLE sleep_timer ADD COLUMN end_action TEXT NOT NULL DEFAULT 'pause'"),
  },
];

/**
 * Tells the app that a run has ended and which end action was in force at that moment.
 */
export interface SleepTimerReceipt {
  readonly completedAt: number;
  readonly endAction: SleepTimerEndAction;
}

// The receipt of the last completion, shared by every timer of the process and never stored.
let pendingReceipt: { path: string; completedAt: number; endAction: SleepTimerEndAction } | null = null;

/**
 * Files whose connection could not be closed after a failed open, by engine and path. Later opens
 * get the first error again instead of a second connection.
 */
const failedInitializations = new FailedInitializations();

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Turns stored text into one of the allowed names. Null, a number or an unknown word throws, so a
 * damaged row is refused rather than read as some default.
 */
function byName<T extends string>(names: readonly T[], value: unknown): T {
  if (typeof value !== 'string' || !names.includes(value as T)) {
    throw new FormatError('Invalid persisted sleep timer state');
  }
  return value as T;
}

const optionalMs = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);

/**
 * What a save may change besides its main values. An action or lock request left out keeps its
 * current value; completionTime counts for the completed status alone.
 */
interface SaveOptions {
  readonly action?: SleepTimerEndAction;
  readonly requestLock?: boolean;
  readonly completionTime?: number;
}

export class SleepTimer extends ChangeNotifier {
  private statusValue: SleepTimerStatus = 'off';
  private endActionValue: SleepTimerEndAction = 'pause';
  private lockRequestedValue = false;
  private selectedMinutesValue = 30;
  private durationMsValue = 1_800_000;
  private endsAtValue: number | null = null;
  private completedAtValue: number | null = null;
  private lastErrorValue: unknown = null;
  /**
   * Puts changes in a queue, so each one reads the state the previous one left. The mutex is not
   * re-entrant: code already inside it must call the private methods, since waiting for a public
   * one would never end.
   */
  private readonly lock = new Mutex();
  /**
   * Cancels the armed wake-up; null when none has been armed or it was cancelled.
   */
  private cancelDeadline: (() => void) | null = null;
  /**
   * Set as soon as close is called, before the database is really closed.
   */
  private closed = false;
  private closing: Promise<void> | null = null;

  private constructor(
    private readonly database: SqliteDatabase,
    readonly path: string,
    private readonly onComplete: () => Promise<void>,
    private readonly clock: SleepTimerClock,
  ) {
    super();
  }

  get status(): SleepTimerStatus {
    return this.statusValue;
  }
  get endAction(): SleepTimerEndAction {
    return this.endActionValue;
  }
  get lockRequested(): boolean {
    return this.lockRequestedValue;
  }
  get selectedMinutes(): number {
    return this.selectedMinutesValue;
  }
  get durationMs(): number {
    return this.durationMsValue;
  }
  /** The deadline of a running timer, in ms since the epoch. */
  get endsAt(): number | null {
    return this.endsAtValue;
  }
  get completedAt(): number | null {
    return this.completedAtValue;
  }
  /** The failure of the last deadline check, until a later one succeeds. */
  get lastError(): unknown {
    return this.lastErrorValue;
  }

  /** Whether an earlier open left a connection to the file that could not be closed. */
  static blocksPath(engine: SqliteEngine, path: string = SLEEP_TIMER_FILE_NAME): boolean {
    return failedInitializations.get(engine, path) !== undefined;
  }

  /**
   * Opens or upgrades the file, loads the row if there is one, and arms the deadline. Without a
   * row the field defaults stand and nothing is written until the first change.
   */
  static async open(
    engine: SqliteEngine,
    options: {
      readonly path?: string;
      readonly onStorageReleased?: () => void;
      readonly onComplete: () => Promise<void>;
      readonly clock?: SleepTimerClock;
    },
  ): Promise<SleepTimer> {
    const path = options.path ?? SLEEP_TIMER_FILE_NAME;
    const blocked = failedInitializations.get(engine, path);
    if (blocked) throw blocked.error;
    const database = await openVersionedDatabase(engine, path, {
      version: SLEEP_TIMER_SCHEMA_VERSION,
      create: (tx) => tx.execute(CREATE_TABLE),
      upgrade: async (tx, from) => {
        for (const step of SLEEP_TIMER_UPGRADE_STEPS) if (guardApplies(step.guard, from)) await step.run(tx);
      },
    });
    // From here on the connection is open, so any failure must close it before the error goes to
    // the caller.
    try {
      const timer = new SleepTimer(
        database,
        path,
        options.onComplete,
        options.clock ?? systemSleepTimerClock,
      );
      const [row] = await database.select('SELECT * FROM sleep_timer');
      if (row) timer.load(row);
      // A deadline that passed while the app was closed gives a wait of 0, so the completion runs
      // shortly after open has returned, not inside it.
      timer.schedule();
      return timer;
    } catch (error) {
      try {
        await database.close();
        options.onStorageReleased?.();
      } catch (closeFailure) {
        // Records the first error, which blocks the path; the failure to close is reported
        // separately and does not hide it.
        failedInitializations.record(engine, path, { error });
        reportError(closeFailure, 'Closing storage after initialization also failed');
      }
      throw error;
    }
  }

  /**
   * Checks the whole row before touching a field, so a refused row leaves nothing half loaded.
   */
  private load(row: SqlRow): void {
    const status = byName(STATUSES, row.status);
    const endAction = byName(END_ACTIONS, row.end_action);
    const selectedMinutes = Number(row.selected_minutes);
    const durationMs = Number(row.duration_ms);
    const endsAt = optionalMs(row.ends_at);
    const completedAt = optionalMs(row.completed_at);
    // The deadline rules depend on the status: running needs one, off must have none, and
    // completed may have either, as a completion keeps its deadline until the length is adjusted.
    // A completion time is allowed with completed alone.
    const valid =
      Number.isInteger(selectedMinutes) &&
      selectedMinutes >= SLEEP_TIMER_MIN_MINUTES &&
      selectedMinutes <= SLEEP_TIMER_MAX_MINUTES &&
      Number.isInteger(durationMs) &&
      durationMs >= MIN_MS &&
      durationMs <= MAX_MS &&
      (status !== 'running' || endsAt !== null) &&
      (status !== 'off' || endsAt === null) &&
      (status === 'completed' || completedAt === null);
    if (!valid) throw new FormatError('Invalid persisted sleep timer state');
    this.statusValue = status;
    this.endActionValue = endAction;
    this.lockRequestedValue = Number(row.lock_requested) === 1;
    this.selectedMinutesValue = selectedMinutes;
    this.durationMsValue = durationMs;
    this.endsAtValue = endsAt;
    this.completedAtValue = completedAt;
  }

  /** Milliseconds left of a running timer, 0 otherwise. */
  remainingMs(): number {
    if (this.statusValue !== 'running' || this.endsAtValue === null) return 0;
    // The cap matters when the clock is set back: two hours left and a clock moved back by one
    // hour would give three. A passed deadline gives 0, and so does a fraction of a millisecond.
    return clamp(Math.trunc(this.endsAtValue - this.clock.now()), 0, MAX_MS);
  }

  private requireOpen(): void {
    if (this.closed) throw new StateError(SLEEP_TIMER_CLOSED);
  }

  /**
   * Runs a change alone, after those already waiting.
   */
  private guarded<T>(body: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(async () => {
      // Checked inside the lock, so a change that was queued before close but had not begun is
      // refused too.
      this.requireOpen();
      return body();
    });
  }

  /**
   * Replaces the armed wake-up, so there is at most one. It has to follow every change of status
   * or deadline, which is why save ends with it.
   */
  private schedule(): void {
    this.cancelDeadline?.();
    this.cancelDeadline = null;
    // The closed check covers a save that finishes while close is waiting; it must not arm a
    // wake-up for a closed database.
    if (this.closed || this.statusValue !== 'running') return;
    this.cancelDeadline = this.clock.schedule(this.remainingMs(), () => void this.checkDeadline());
  }

  /**
   * Starts a run, or restarts one, from the present moment. It also drops an old completion and
   * lock request.
   */
  start(options: { readonly minutes?: number } = {}): Promise<void> {
    return this.guarded(async () => {
      // Fractions are cut before the limits apply: 7.9 becomes 7, and 4.9 becomes 4 and then 5.
      const minutes = clamp(Math.trunc(options.minutes ?? this.selectedMinutesValue), 5, 120);
      const now = Math.floor(this.clock.now());
      // The end action chosen before the start stays in force for the run.
      await this.save('running', minutes, minutes * 60_000, now + minutes * 60_000, { requestLock: false });
    });
  }

  /**
   * Also clears a completed timer. The chosen length and end action stay for the next start.
   */
  cancel(): Promise<void> {
    return this.guarded(() =>
      this.save('off', this.selectedMinutesValue, this.durationMsValue, null, { requestLock: false }),
    );
  }

  /** A running timer's time left changes by the whole minutes given; otherwise the chosen length. */
  adjust(deltaMinutes: number): Promise<void> {
    return this.guarded(async () => {
      if (this.statusValue === 'running') {
        // The limits apply to the new time left, not to the change: 6 minutes less 5 gives 5, not
        // 1.
        const remaining = clamp(this.remainingMs() + deltaMinutes * 60_000, MIN_MS, MAX_MS);
        const now = Math.floor(this.clock.now());
        // The new time left becomes the duration too, and its whole minutes the chosen length.
        // With 7:30 left, +1 stores 510_000 ms and 8 minutes.
        await this.save('running', Math.floor(remaining / 60_000), remaining, now + remaining);
        return;
      }
      const minutes = clamp(this.selectedMinutesValue + deltaMinutes, 5, 120);
      // Keeps the status, so a completed timer stays completed with its completion time and loses
      // its old deadline.
      await this.save(this.statusValue, minutes, minutes * 60_000, null);
    });
  }

  /**
   * Passes everything else through unchanged, so a running timer keeps its deadline.
   */
  cycleEndAction(): Promise<void> {
    return this.guarded(() =>
      this.save(this.statusValue, this.selectedMinutesValue, this.durationMsValue, this.endsAtValue, {
        action: this.endActionValue === 'pause' ? 'lockScreen' : 'pause',
      }),
    );
  }

  endNow(): Promise<void> {
    return this.guarded(async () => {
      // An off or completed timer is left alone, so the callback doesn't run a second time.
      if (this.statusValue === 'running') await this.complete();
    });
  }

  /**
   * The check for callers who want the outcome: unlike checkDeadline it rejects when the
   * completion fails.
   */
  reconcile(): Promise<void> {
    return this.guarded(() => this.reconcileLocked());
  }

  acknowledgeLock(): Promise<void> {
    return this.guarded(async () => {
      // Updates one column instead of using save, so the deadline, the receipt and the last error
      // are untouched. The memory value follows once the write has succeeded.
      await this.database.run('UPDATE sleep_timer SET lock_requested = 0 WHERE id = 1');
      this.lockRequestedValue = false;
      this.notifyListeners();
    });
  }

  /**
   * The values match the field defaults of a timer without a stored row. A run in progress is
   * stopped as well.
   */
  resetToDefaults(): Promise<void> {
    return this.guarded(() => this.save('off', 30, 1_800_000, null, { action: 'pause', requestLock: false }));
  }

  /** The deadline check of the timer and of a return to the foreground; it never fails. */
  async checkDeadline(): Promise<void> {
    if (this.closed) return;
    try {
      await this.lock.runExclusive(async () => {
        // Asked again, because close may have been called while this check waited for the lock.
        if (!this.closed) await this.reconcileLocked();
      });
    } catch (error) {
      if (!this.closed) {
        this.lastErrorValue = error;
        this.notifyListeners();
      }
      reportError(error, 'Reconciling the persisted sleep timer deadline');
    }
  }

  /**
   * Expects the lock to be held by the caller.
   */
  private async reconcileLocked(): Promise<void> {
    if (this.statusValue !== 'running') return;
    if (this.remainingMs() < 1) {
      await this.complete();
      return;
    }
    // Time is left, for example after the clock was set back or on a return to the foreground, so
    // the wait is measured anew.
    this.schedule();
    if (this.lastErrorValue !== null) {
      this.lastErrorValue = null;
      this.notifyListeners();
    }
  }

  /**
   * Shared by a passed deadline and endNow. The order is fixed: the callback first, then the save.
   * If the callback fails, the status stays running and a retry can complete; if the save fails, a
   * retry runs the callback again.
   */
  private async complete(): Promise<void> {
    await this.onComplete();
    // The deadline is kept in the completed row. A lock request still pending is carried over even
    // when this run's action is pause.
    await this.save('completed', this.selectedMinutesValue, this.durationMsValue, this.endsAtValue, {
      requestLock: this.lockRequestedValue || this.endActionValue === 'lockScreen',
      completionTime: Math.floor(this.clock.now()),
    });
  }

  /**
   * The one place that replaces the row and the fields together. The caller must hold the lock.
   */
  private async save(
    status: SleepTimerStatus,
    selectedMinutes: number,
    durationMs: number,
    endsAt: number | null,
    options: SaveOptions = {},
  ): Promise<void> {
    // Other statuses drop the completion time. A completed timer saved again, as when its length
    // is adjusted, keeps the one it has.
    const completedAt = status === 'completed' ? (options.completionTime ?? this.completedAtValue) : null;
    const action = options.action ?? this.endActionValue;
    const requestLock = options.requestLock ?? this.lockRequestedValue;
    // Written before any field changes: if this fails, the timer goes on with its old state,
    // deadline and wake-up.
    await this.database.run(
      `INSERT OR REPLACE INTO sleep_timer
        (id, status, selected_minutes, duration_ms, ends_at, completed_at, end_action, lock_requested)
        VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
      [
        status,
        selectedMinutes,
        durationMs,
        endsAt === null ? null : Math.floor(endsAt),
        completedAt === null ? null : Math.floor(completedAt),
        action,
        requestLock ? 1 : 0,
      ],
    );
    this.lockRequestedValue = requestLock;
    this.endActionValue = action;
    // The receipt is made when the status turns to completed, not on later saves, so adjusting a
    // completed timer does not bring back an acknowledged one. Any other status withdraws this
    // path's receipt.
    if (status === 'completed' && this.statusValue !== 'completed' && completedAt !== null) {
      pendingReceipt = { path: this.path, completedAt: Math.floor(completedAt), endAction: action };
    } else if (status !== 'completed' && pendingReceipt?.path === this.path) {
      pendingReceipt = null;
    }
    this.statusValue = status;
    this.selectedMinutesValue = selectedMinutes;
    this.durationMsValue = durationMs;
    this.endsAtValue = endsAt;
    this.completedAtValue = completedAt;
    this.lastErrorValue = null;
    // Comes after the fields, because the wait is worked out from the new status and deadline.
    this.schedule();
    this.notifyListeners();
  }

  /** The completion this timer has not had acknowledged yet, if any. */
  pendingCompletionReceipt(): SleepTimerReceipt | null {
    const receipt = pendingReceipt;
    if (!receipt || receipt.path !== this.path || this.statusValue !== 'completed') return null;
    // The slot outlives a timer object, so the times are compared. A timer reopened in the same
    // process finds its own completion, and a receipt for another one is not returned.
    if (this.completedAtValue === null || Math.floor(this.completedAtValue) !== receipt.completedAt)
      return null;
    return { completedAt: receipt.completedAt, endAction: receipt.endAction };
  }

  /**
   * Needs the completion's own time, so a late acknowledgement of an earlier run cannot remove a
   * newer receipt.
   */
  acknowledgeCompletionReceipt(completedAt: number): void {
    if (pendingReceipt?.path === this.path && pendingReceipt.completedAt === Math.floor(completedAt)) {
      pendingReceipt = null;
    }
  }

  close(): Promise<void> {
    // Repeated calls share one promise, and the database is closed once.
    if (this.closing) return this.closing;
    this.closed = true;
    this.cancelDeadline?.();
    this.cancelDeadline = null;
    // Waits for the operation in progress, which can still write and notify before the connection
    // goes.
    this.closing = this.lock.runExclusive(async () => {
      try {
        await this.database.close();
      } finally {
        // Listeners are released even when closing the database fails; the caller still gets that
        // error.
        this.dispose();
      }
    });
    return this.closing;
  }
}
