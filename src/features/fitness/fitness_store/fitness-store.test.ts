/*
 * Exercises the fitness store against an in-memory SQLite engine, from the first save to deletion,
 * recovery and shared ownership of the file. Helpers build active phone workouts, open a store
 * with a registered runtime and take a workout through saving and finishing. Closing a store and
 * opening another on the same engine plays the part of an app restart, which is how active
 * workouts become recoverable here. The last case goes through provider containers instead, to
 * check that two owners take turns.
 */
import { describe, expect, it } from 'vitest';
import { FutureProvider, ProviderContainer } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { FitnessActivityKind } from '../fitness_activity/fitness-activity';
import { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { FITNESS_FILE_NAME, FitnessStore, type FitnessStoreRuntime } from './fitness-store';
import { buildFitnessStore } from './fitness-store-provider';

/**
 * Registered by `openStore` and passed to the writes. The store compares runtimes by identity, so
 * another object with the same contents is refused.
 */
const runtime: FitnessStoreRuntime = { acquiring: false, close: async () => {} };
/**
 * Shared by all the workouts of the module, so that ids stay unique and start times keep rising.
 */
let n = 0;
function workout(activity: FitnessActivityKind = 'run', fields: Partial<FitnessWorkoutRecord> = {}) {
  const r = new FitnessWorkoutRecord({
    id: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    activity,
    source: 'phone',
    location: 'outdoor',
    startedAt: 1_700_000_000_000 + n,
    duration: 30,
    routePointCount: 0,
    saveState: 'active',
    createdByVelquor: true,
    updatedAt: 1_700_000_000_000 + n,
  });
  // The overrides are assigned after construction, so they replace the defaults without passing
  // through the constructor.
  return Object.assign(r, fields);
}

async function openStore(engine = new MemorySqliteEngine()) {
  const store = await FitnessStore.open(engine);
  store.holdRuntime(runtime);
  return { engine, store };
}

/**
 * The record has to be stored as active first, because `finishRecord` refuses any other stored
 * state. The changes go into a copy, which leaves the caller's record as it was.
 */
async function finish(store: FitnessStore, r: FitnessWorkoutRecord) {
  await store.saveRecord(r, runtime);
  const done = r.copy();
  done.saveState = 'saved';
  done.endedAt = done.startedAt + 1000;
  await store.finishRecord(done, runtime);
}

describe('fitness store', () => {
  it('turns a workout left active into a recoverable one on the next open', async () => {
    const { engine, store } = await openStore();
    const r = workout('run', { routePointCount: 3 });
    await store.saveRecord(r, runtime);
    await store.close();
    const again = await FitnessStore.open(engine);
    expect((await again.history()).map((w) => w.saveState)).toEqual(['failed']);
    const saved = await again.saveRecoveredRecord(r.id);
    expect(saved.saveState).toBe('saved');
    // The workout had no end time, so recovery takes the time of its last update.
    expect(saved.endedAt).toBe(r.updatedAt);
  });

  it('calibrates the run stride from good GPS runs, averaging up to four earlier ones', async () => {
    const { store } = await openStore();
    const run = (meters: number, steps: number) =>
      workout('run', {
        distanceMeters: meters,
        stepCount: steps,
        distanceSource: 'gps',
        qualityTags: ['gpsGood'],
      });
    // 5000 m in 4000 steps is a stride of 1.25 m, taken as it is because no earlier one exists.
    await finish(store, run(5000, 4000));
    let p = await store.preferences();
    expect([p.calibratedRunStrideMeters, p.runStrideSampleCount]).toEqual([1.25, 1]);
    // The new stride is 1.3 m and one sample came before it: (1.25 * 1 + 1.3) / 2 = 1.275.
    await finish(store, run(1300, 1000));
    p = await store.preferences();
    expect(p.calibratedRunStrideMeters).toBeCloseTo(1.275);
    expect(p.runStrideSampleCount).toBe(2);
    // A high count shows that the weight of the stored stride stops at four: (1.275 * 4 + 2) / 5 =
    // 1.42, while the count itself goes on to 13.
    await store.updatePreferences((prefs) => {
      prefs.runStrideSampleCount = 12;
    });
    await finish(store, run(2000, 1000));
    p = await store.preferences();
    expect(p.runStrideSampleCount).toBe(13);
    expect(p.calibratedRunStrideMeters).toBeCloseTo((1.275 * 4 + 2) / 5);
  });

  // Each case breaks a single condition. The short walk has a valid stride of about 0.75 m, the
  // second walk is just over the 1.25 m limit, and the weak run would give a valid 1.25 m.
  it.each([
    [
      'a walk of 299 m',
      workout('walk', {
        distanceMeters: 299,
        stepCount: 400,
        distanceSource: 'gps',
        qualityTags: ['gpsGood'],
      }),
    ],
    [
      'a walk stride of 1.30 m',
      workout('walk', {
        distanceMeters: 1300,
        stepCount: 1000,
        distanceSource: 'gps',
        qualityTags: ['gpsGood'],
      }),
    ],
    [
      'a weak GPS run',
      workout('run', {
        distanceMeters: 5000,
        stepCount: 4000,
        distanceSource: 'gps',
        qualityTags: ['gpsWeak'],
      }),
    ],
  ])('leaves the strides alone after %s', async (_, r) => {
    const { store } = await openStore();
    await finish(store, r);
    const p = await store.preferences();
    expect([p.calibratedWalkStrideMeters, p.calibratedRunStrideMeters]).toEqual([null, null]);
  });

  it('deletes only saved workouts and discards only recoverable ones, keeping the row', async () => {
    const { engine, store } = await openStore();
    const active = workout();
    await store.saveRecord(active, runtime);
    // An active workout is neither saved nor recoverable, so both calls must refuse it.
    await expect(store.deleteSavedRecord(active.id)).rejects.toThrow('Only saved workouts can be deleted.');
    await expect(store.discardRecoverableRecord(active.id)).rejects.toThrow('Only failed or pending');
    await store.close();
    // Reopening turns the active workout into a failed one, which may then be discarded.
    const again = await FitnessStore.open(engine);
    await again.discardRecoverableRecord(active.id);
    expect((await again.record(active.id))?.saveState).toBe('discarded');
    await expect(again.deleteSavedRecord('missing')).rejects.toThrow('The workout no longer exists.');
  });

  it('refuses legacy records, unregistered runtimes and recoveries without movement', async () => {
    const { engine, store } = await openStore();
    await expect(store.saveRecord(workout('run', { source: 'legacyLocalLog' }), runtime)).rejects.toThrow(
      'Derived legacy',
    );
    // This runtime looks like the registered one but was never passed to `holdRuntime`.
    await expect(store.saveRecord(workout(), { acquiring: false, close: async () => {} })).rejects.toThrow(
      'Workout runtime no longer owns this storage.',
    );
    // A duration alone is no evidence of movement for a walk, and this one has neither distance
    // nor steps.
    const still = workout('walk', { duration: 30 });
    await store.saveRecord(still, runtime);
    await store.close();
    const again = await FitnessStore.open(engine);
    await expect(again.saveRecoveredRecord(still.id)).rejects.toThrow(
      'No recorded movement is available to save.',
    );
    // The refused recovery must leave the workout in the history.
    expect(await again.history()).toHaveLength(1);
  });

  it('lets a second owner of the file open it only after the first has closed it', async () => {
    const engine = new MemorySqliteEngine();
    const first = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(engine)],
    });
    const second = new ProviderContainer({
      overrides: [sqliteEngineProvider.overrideWithValue(engine)],
    });
    const provider = (c: ProviderContainer) => c.read(fitnessStoreFor);
    const firstStore = await provider(first);
    let secondOpened = false;
    const secondStore = provider(second).then((s) => {
      secondOpened = true;
      return s;
    });
    // Gives the second owner time to open the file too early, so that the next check means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(secondOpened).toBe(false);
    // Disposing the first container closes its store, and only then can the second promise
    // resolve.
    await first.dispose();
    expect(await secondStore).not.toBe(firstStore);
    await second.dispose();
  });
});

/**
 * Declared after the suite that uses it, which works because the test body reads it only once the
 * module has been evaluated.
 */
const fitnessStoreFor = new FutureProvider<FitnessStore>((ref) =>
  buildFitnessStore(ref, `provider-${FITNESS_FILE_NAME}`),
);
