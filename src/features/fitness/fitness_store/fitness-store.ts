/*
 * Keeps workouts and preferences in SQLite and guards each access by who asks and whether the
 * store is closing. Opening creates or upgrades the tables and repairs interrupted workouts before
 * a store object exists. Public reads and writes then pass through one gate, which admits
 * registered runtimes even during closing and refuses other callers by then. Changes that depend
 * on a stored state read it and write it in one transaction, and listeners are told only after the
 * work has succeeded. Closing runs in a fixed order: the runtimes, then the operations still in
 * flight, then the database.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../../core/sqlite/upgrade-guard';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { type FitnessClockSource, systemFitnessClock } from '../fitness_trackers/fitness-clock-source';
import { parseFitnessJson } from '../fitness_workout_record/fitness-json';
import {
  FitnessWorkoutRecord,
  fitnessRecordHasMovement,
} from '../fitness_workout_record/fitness-workout-record';

// The workout history and the fitness preferences, one JSON document per row. Workouts cut
// short by the app's end turn recoverable on open; finishing a GPS run or walk calibrates the
// stride. Runtimes register here; a registered runtime may still write while the store closes.

export const FITNESS_FILE_NAME = 'fitness.sqlite3';
/**
 * Raising this number calls for a matching entry in `UPGRADES`, as well as the same change in the
 * `create` step for new files.
 */
const SCHEMA_VERSION = 2;
const CLOSED = 'Workout storage is closing or closed.';
const GONE = 'The workout no longer exists.';

/** What the store needs of a workout runtime. */
export interface FitnessStoreRuntime {
  /**
   * If this is still true once the runtimes' `close` calls have settled, the store leaves its
   * database open and its own close fails.
   */
  readonly acquiring: boolean;
  close(): Promise<void>;
}

/**
 * Pairs of a version guard and a step, run in array order on an upgrade, so later steps may build
 * on earlier ones.
 */
const UPGRADES: readonly (readonly [UpgradeGuard, (tx: SqliteExecutor) => Promise<void>])[] = [
  [
    { below: 2 },
    async (tx) => {
      // Ended workouts that the first version left pending or failed were kept by their owner.
      for (const row of await tx.select('SELECT id, payload FROM workouts')) {
        // Works on the plain JSON instead of a decoded record, so the remaining fields are written
        // back as they were read.
        const payload = JSON.parse(String(row.payload)) as Record<string, unknown>;
        // The loose comparison covers a missing end time as well as null. A pending workout with
        // an end time becomes saved; one without stays recoverable.
        if (
          payload.endedAt == null ||
          (payload.saveState !== 'pendingSave' && payload.saveState !== 'failed')
        )
          continue;
        payload.saveState = 'saved';
        await tx.run('UPDATE workouts SET payload = ? WHERE id = ?', [JSON.stringify(payload), row.id]);
      }
    },
  ],
];

const decode = (payload: unknown) => FitnessWorkoutRecord.fromJson(parseFitnessJson(String(payload)));

export class FitnessStore extends ChangeNotifier {
  /**
   * Membership is by object identity and gives the right to write, also during closing.
   */
  private readonly runtimes = new Set<FitnessStoreRuntime>();
  /**
   * Set by the first `close` and never cleared, so a failed close does not reopen the store to
   * other callers.
   */
  private closing: Promise<void> | null = null;
  /**
   * Counts operations that passed the gate and have not settled yet.
   */
  private inFlight = 0;
  /**
   * Wakes `runClose` when the count returns to zero; null until closing has to wait.
   */
  private idle: (() => void) | null = null;

  /**
   * Private, so that a store can only be obtained through `open`, after the schema work is done.
   */
  private constructor(
    private readonly db: SqliteDatabase,
    private readonly clock: FitnessClockSource,
  ) {
    super();
  }

  static async open(
    engine: SqliteEngine,
    options: { readonly path?: string; readonly clock?: FitnessClockSource } = {},
  ): Promise<FitnessStore> {
    const db = await openVersionedDatabase(engine, options.path ?? FITNESS_FILE_NAME, {
      version: SCHEMA_VERSION,
      // The start time is kept in a column of its own beside the payload, so that SQL can sort the
      // history without reading JSON.
      create: async (tx) => {
        await tx.execute(
          'CREATE TABLE workouts (id TEXT PRIMARY KEY, started_ms INTEGER NOT NULL, payload TEXT NOT NULL)',
        );
        // Matches the order used by `history`, including the id that settles equal start times.
        await tx.execute('CREATE INDEX workout_start ON workouts(started_ms DESC, id)');
        // The check allows a single row, which lets `writePreferences` replace the row with id 1
        // each time.
        await tx.execute(
          'CREATE TABLE preferences (id INTEGER PRIMARY KEY CHECK(id = 1), payload TEXT NOT NULL)',
        );
      },
      upgrade: async (tx, from) => {
        for (const [guard, step] of UPGRADES) if (guardApplies(guard, from)) await step(tx);
      },
      // A workout still being recorded when the app last ended is recoverable from now on.
      repair: async (tx) => {
        for (const row of await tx.select('SELECT id, payload FROM workouts')) {
          const payload = JSON.parse(String(row.payload)) as Record<string, unknown>;
          if (payload.saveState !== 'active') continue;
          // `updatedAt` is deliberately left unchanged here, since `saveRecoveredRecord` may need
          // it as the end of the workout.
          payload.saveState = 'failed';
          await tx.run('UPDATE workouts SET payload = ? WHERE id = ?', [JSON.stringify(payload), row.id]);
        }
      },
    });
    return new FitnessStore(db, options.clock ?? systemFitnessClock);
  }

  /**
   * Runs `work` if the caller may use the store. A runtime needs only to be registered, so it can
   * store its last data while the store closes; callers passing null are refused once closing has
   * begun. Refusals reach the caller as rejected promises.
   */
  private async gate<T>(runtime: FitnessStoreRuntime | null, work: () => Promise<T>): Promise<T> {
    if (runtime) {
      if (!this.runtimes.has(runtime)) throw new StateError('Workout runtime no longer owns this storage.');
    } else if (this.closing) {
      throw new StateError(CLOSED);
    }
    // No await separates the checks from this count, so closing cannot overlook an operation that
    // was just admitted.
    this.inFlight++;
    try {
      return await work();
    } finally {
      // In the `finally` block, so failed work is counted down too; otherwise closing would wait
      // for ever.
      this.inFlight--;
      if (this.inFlight === 0) this.idle?.();
    }
  }

  /**
   * Refused during closing, because `runClose` has already taken its list of runtimes to close.
   */
  holdRuntime(runtime: FitnessStoreRuntime): void {
    if (this.closing) throw new StateError(CLOSED);
    this.runtimes.add(runtime);
  }

  /**
   * Allowed at any time, and harmless for an unknown runtime. Later writes with a released runtime
   * are refused.
   */
  releaseRuntime(runtime: FitnessStoreRuntime): void {
    this.runtimes.delete(runtime);
  }

  history(): Promise<FitnessWorkoutRecord[]> {
    return this.gate(null, async () =>
      (await this.db.select('SELECT payload FROM workouts ORDER BY started_ms DESC, id')).map((row) =>
        decode(row.payload),
      ),
    );
  }

  /**
   * Answers null for an unknown id, unlike the changing methods, which throw.
   */
  record(id: string): Promise<FitnessWorkoutRecord | null> {
    return this.gate(null, async () => {
      const [row] = await this.db.select('SELECT payload FROM workouts WHERE id = ?', [id]);
      return row ? decode(row.payload) : null;
    });
  }

  preferences(): Promise<FitnessPreferences> {
    return this.gate(null, () => readPreferences(this.db));
  }

  /**
   * Reads, changes and writes in one transaction, so that parallel updates do not overwrite each
   * other. `update` must change the object synchronously, because its result is not awaited.
   */
  async updatePreferences(update: (preferences: FitnessPreferences) => void): Promise<FitnessPreferences> {
    const result = await this.gate(null, () =>
      this.db.transaction(async (tx) => {
        const preferences = await readPreferences(tx);
        update(preferences);
        // Checked before writing, so preferences that fail validation are not stored.
        preferences.validate();
        await writePreferences(tx, preferences);
        return preferences;
      }),
    );
    this.notifyListeners();
    return result;
  }

  /**
   * Inserts the workout or replaces the row with the same id, whatever state that row is in.
   */
  async saveRecord(record: FitnessWorkoutRecord, runtime: FitnessStoreRuntime): Promise<void> {
    await this.gate(runtime, async () => {
      if (record.source !== 'phone') {
        throw new ArgumentError('Derived legacy records are not written into phone workout history.');
      }
      // The column holds whole milliseconds, so a start of 1000.7 is sorted as 1000 while the
      // payload keeps the fraction.
      await this.db.run('INSERT OR REPLACE INTO workouts (id, started_ms, payload) VALUES (?, ?, ?)', [
        record.id,
        Math.floor(record.startedAt),
        JSON.stringify(record.toJson()),
      ]);
    });
    this.notifyListeners();
  }

  /**
   * Turns a stored active workout into a saved one. The workout must have been written by
   * `saveRecord` before, and the `started_ms` column keeps the value from then.
   */
  async finishRecord(record: FitnessWorkoutRecord, runtime: FitnessStoreRuntime): Promise<void> {
    await this.gate(runtime, () =>
      this.db.transaction(async (tx) => {
        if (record.source !== 'phone' || record.saveState !== 'saved' || record.endedAt === null) {
          throw new ArgumentError('Expected a completed phone workout for local storage.');
        }
        const stored = await storedRecord(tx, record.id);
        // Also stops a second finish of the same workout, which would count its stride twice.
        if (stored.saveState !== 'active') throw new StateError('Only an active workout can be finished.');
        await tx.run('UPDATE workouts SET payload = ? WHERE id = ?', [
          JSON.stringify(record.toJson()),
          record.id,
        ]);
        // Shares the transaction with the update, so the workout and the stride learned from it
        // are stored together.
        await calibrateStride(tx, record);
      }),
    );
    this.notifyListeners();
  }

  /**
   * Lets a runtime remove a workout in any state; a missing row is an error.
   */
  async deleteRecord(id: string, runtime: FitnessStoreRuntime): Promise<void> {
    await this.gate(runtime, async () => {
      const { changes } = await this.db.run('DELETE FROM workouts WHERE id = ?', [id]);
      if (changes !== 1) throw new StateError(GONE);
    });
    this.notifyListeners();
  }

  async deleteSavedRecord(id: string): Promise<void> {
    await this.gate(null, () =>
      this.db.transaction(async (tx) => {
        const stored = await storedRecord(tx, id);
        if (stored.saveState !== 'saved') {
          throw new StateError('Only saved workouts can be deleted. Finish or recover this workout first.');
        }
        await tx.run('DELETE FROM workouts WHERE id = ?', [id]);
      }),
    );
    this.notifyListeners();
  }

  /**
   * Marks the workout as discarded and keeps its row, so it still appears in `history`.
   */
  async discardRecoverableRecord(id: string): Promise<void> {
    await this.gate(null, () =>
      this.db.transaction(async (tx) => {
        const stored = await storedRecord(tx, id);
        if (stored.saveState !== 'pendingSave' && stored.saveState !== 'failed') {
          throw new StateError('Only failed or pending workouts can be discarded locally.');
        }
        stored.saveState = 'discarded';
        stored.updatedAt = this.clock.now();
        await tx.run('UPDATE workouts SET payload = ? WHERE id = ?', [JSON.stringify(stored.toJson()), id]);
      }),
    );
    this.notifyListeners();
  }

  async saveRecoveredRecord(id: string): Promise<FitnessWorkoutRecord> {
    const saved = await this.gate(null, () =>
      this.db.transaction(async (tx) => {
        const stored = await storedRecord(tx, id);
        if (
          stored.source !== 'phone' ||
          (stored.saveState !== 'pendingSave' && stored.saveState !== 'failed')
        ) {
          throw new StateError('Only interrupted local workouts can be recovered.');
        }
        // Whether the activity needs evidence of movement decides how the next check judges the
        // record.
        const gated = FitnessActivityBehavior.requiresMovementEvidenceForCalories(stored.activity);
        if (!fitnessRecordHasMovement(stored, gated)) {
          throw new StateError('No recorded movement is available to save.');
        }
        // Must come before `updatedAt` is overwritten. A workout last updated at 5000 and
        // recovered at 9000 ends at 5000, and an end time already present is kept.
        stored.endedAt ??= stored.updatedAt;
        stored.saveState = 'saved';
        stored.updatedAt = this.clock.now();
        await tx.run('UPDATE workouts SET payload = ? WHERE id = ?', [JSON.stringify(stored.toJson()), id]);
        return stored;
      }),
    );
    this.notifyListeners();
    return saved;
  }

  /** Closes the registered runtimes, then the database once no operation is in flight. */
  close(): Promise<void> {
    // Repeated calls share one promise, and so also one failure.
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    const failures: { label: string; error: unknown }[] = [];
    // A copy, because runtimes may release themselves from the set while they close.
    const runtimes = [...this.runtimes];
    // All closes are started before the first is awaited, so the runtimes shut down side by side.
    const closes = runtimes.map((runtime) => runtime.close());
    for (const closing of closes) {
      try {
        await closing;
      } catch (error) {
        // Collected rather than thrown, so the remaining runtimes are still awaited.
        failures.push({ label: 'workout runtime', error });
      }
    }
    // A runtime that is still acquiring may yet write, so the database stays open and the close
    // fails, with the first collected error if there is one.
    if (runtimes.some((runtime) => runtime.acquiring)) {
      reportLater(failures);
      throw failures[0]?.error ?? new StateError('A workout runtime is still acquiring.');
    }
    try {
      // The resolver is set in the same turn as the check, so the count cannot reach zero
      // unnoticed in between.
      if (this.inFlight > 0) await new Promise<void>((resolve) => (this.idle = resolve));
      await this.db.close();
      this.dispose();
    } catch (error) {
      failures.push({ label: 'workout database', error });
    }
    reportLater(failures);
    if (failures.length > 0) throw failures[0].error;
  }
}

/**
 * The first failure is left to the caller, who receives it as the thrown error; the rest go to the
 * error reporter. An empty list does nothing.
 */
function reportLater(failures: readonly { label: string; error: unknown }[]): void {
  const [first, ...rest] = failures;
  for (const failure of rest)
    reportError(failure.error, `Closing ${failure.label} after ${String(first.error)}`);
}

/**
 * Loads a workout that must exist. Callers pass their transaction, so the state they check is the
 * one they change.
 */
async function storedRecord(tx: SqliteExecutor, id: string): Promise<FitnessWorkoutRecord> {
  const [row] = await tx.select('SELECT payload FROM workouts WHERE id = ?', [id]);
  if (!row) throw new StateError(GONE);
  return decode(row.payload);
}

/**
 * Falls back to default preferences when no row exists, without writing them.
 */
async function readPreferences(db: SqliteExecutor): Promise<FitnessPreferences> {
  const [row] = await db.select('SELECT payload FROM preferences WHERE id = 1');
  const preferences = row
    ? FitnessPreferences.fromJson(parseFitnessJson(String(row.payload)))
    : new FitnessPreferences();
  preferences.validate();
  return preferences;
}

async function writePreferences(db: SqliteExecutor, preferences: FitnessPreferences): Promise<void> {
  await db.run('INSERT OR REPLACE INTO preferences (id, payload) VALUES (1, ?)', [
    JSON.stringify(preferences.toJson()),
  ]);
}

/**
 * Lowest and highest accepted stride in metres per step, both ends included.
 */
const STRIDE_LIMITS = { run: [0.7, 2.2], walk: [0.35, 1.25] } as const;

/**
 * Blends the stride of a finished workout into the preferences. A workout that does not qualify is
 * skipped silently and is still saved.
 */
async function calibrateStride(tx: SqliteExecutor, record: FitnessWorkoutRecord): Promise<void> {
  const activity = record.activity;
  if (record.location !== 'outdoor' || record.distanceSource !== 'gps') return;
  if (activity !== 'run' && activity !== 'walk') return;
  // Missing values count as zero and fail the minimums below, which also rules out a division by
  // zero.
  const distance = record.distanceMeters ?? 0;
  const steps = record.stepCount ?? 0;
  if (distance < 300 || steps < 250 || !record.qualityTags?.includes('gpsGood')) return;
  const stride = distance / steps;
  const [low, high] = STRIDE_LIMITS[activity];
  if (!Number.isFinite(stride) || stride < low || stride > high) return;
  const preferences = await readPreferences(tx);
  const run = activity === 'run';
  // Held between 0 and 12, so a missing or negative count starts at 0 and the stored count ends at
  // 13.
  const n = Math.min(
    Math.max((run ? preferences.runStrideSampleCount : preferences.walkStrideSampleCount) ?? 0, 0),
    12,
  );
  // Capping the weight at four gives a new workout at least a fifth of the result, so the stride
  // can follow changes.
  const weight = Math.min(n, 4);
  const stored = run ? preferences.calibratedRunStrideMeters : preferences.calibratedWalkStrideMeters;
  // With a stored 1.25 m from one sample and a new 1.3 m, this gives (1.25 * 1 + 1.3) / 2 = 1.275.
  // Without a stored stride the new one is taken whole.
  const next = stored === null ? stride : (stored * weight + stride) / (weight + 1);
  if (run) {
    preferences.calibratedRunStrideMeters = next;
    preferences.runStrideSampleCount = n + 1;
  } else {
    preferences.calibratedWalkStrideMeters = next;
    preferences.walkStrideSampleCount = n + 1;
  }
  preferences.strideCalibrationUpdatedAt = record.endedAt;
  preferences.validate();
  await writePreferences(tx, preferences);
}
