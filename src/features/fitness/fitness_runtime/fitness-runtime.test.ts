/*
 * Checks the runtime against a `FitnessStore` on an in-memory SQLite engine, with a fake sensor
 * host, hand-driven display frames and fake timers. A test creates a runtime with `runtime()`,
 * pushes events through `host.events` or moves time forward, then reads the runtime's state and
 * the stored history. `host`, `frames`, `store` and `saves` are rebuilt before each test, so they
 * must be read inside a test and not captured earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationFrames } from '../../../core/animation-frames';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { StreamController } from '../../../host/event-stream';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { FitnessSession } from '../fitness_session/fitness-session';
import { FitnessStore } from '../fitness_store/fitness-store';
import type {
  FitnessCapabilities,
  FitnessSensorEvent,
  SystemFitnessApi,
} from '../system_fitness/system-fitness';
import { FitnessNoMovement, FitnessRuntime } from './fitness-runtime';

const strings = new ReferenceStrings('en', {
  'menu.fitness.short': 'Fitness',
  'fitness.activity.run': 'Run',
  'fitness.activity.yoga': 'Yoga',
  'fitness.activity.tennis': 'Tennis',
  'fitness.status.running': 'Running',
  'fitness.notification.returnToApp': 'Return',
});

/**
 * Everything the runtime checks is granted; background location is not, and the runtime does not
 * look at it.
 */
const allowed: FitnessCapabilities = {
  gps: true,
  gpsEnabled: true,
  steps: true,
  acceleration: true,
  locationAuthorized: true,
  backgroundLocationAuthorized: false,
  motionAuthorized: true,
  outdoorBackground: false,
  indoorBackgroundRequiresMotion: false,
};

class FakeHost {
  capabilities = allowed;
  calls: string[] = [];
  stopFails = false;
  /**
   * Answers a new listener with `ready` from a microtask, because the runtime's `begin` waits for
   * that event before it goes on.
   */
  events = new StreamController<FitnessSensorEvent>({
    onListen: () => queueMicrotask(() => this.events.add({ type: 'ready' })),
  });
  api: SystemFitnessApi = {
    capabilities: async () => this.capabilities,
    requestPermission: async () => this.capabilities,
    openSettings: async () => {},
    start: async () => {
      this.calls.push('start');
    },
    updateNotification: async () => {
      this.calls.push('update');
    },
    stop: async () => {
      this.calls.push('stop');
      if (this.stopFails) throw new Error('stop failed');
    },
    // A getter, so the module's `host` is read only when the runtime subscribes; inside this
    // object `this` would be the api and not the fake.
    get events() {
      return host.events.stream;
    },
  } as unknown as SystemFitnessApi;
}

class Frames implements AnimationFrames {
  private queue = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void) {
    this.queue.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number) {
    this.queue.delete(handle);
  }
  flush() {
    // The queue is copied and emptied first, so a callback that asks for another frame waits for
    // the next `flush`.
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const callback of due) callback(Date.now());
  }
}

let host: FakeHost;
let frames: Frames;
let store: FitnessStore;
let saves: number;

async function runtime(preferences = new FitnessPreferences()) {
  const r = new FitnessRuntime(store, preferences, strings, { system: host.api, frames });
  return r;
}

/**
 * Takes metres north of a fixed point and turns them into degrees of latitude: 20 gives about
 * 0.00018 degrees.
 */
const location = (north: number): FitnessSensorEvent => ({
  type: 'location',
  sample: {
    latitude: 52 + north / 111_195,
    longitude: 13,
    horizontalAccuracy: 3,
    altitude: null,
    verticalAccuracy: null,
    timestamp: Date.now(),
  },
});

beforeEach(async () => {
  // Microtasks stay real, so the `ready` event and awaited calls settle without advancing the
  // clock.
  vi.useFakeTimers({
    now: 1_700_000_000_000,
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  host = new FakeHost();
  frames = new Frames();
  store = await FitnessStore.open(new MemorySqliteEngine());
  saves = 0;
  // Bound before the property is replaced, so the counting wrapper reaches the original method
  // with the right `this`.
  const save = store.saveRecord.bind(store);
  store.saveRecord = async (...args) => {
    saves++;
    return save(...args);
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fitness runtime', () => {
  it('refuses a second begin and outdoor kinds that are indoor only', async () => {
    const r = await runtime();
    // The refusal comes before anything is written and leaves the state `idle`, which is why the
    // same runtime can begin tennis next.
    await expect(r.begin('yoga', 'outdoor')).rejects.toThrow('This activity requires indoor tracking.');
    await r.begin('tennis', 'outdoor');
    expect(r.state).toBe('running');
    await expect(r.begin('run', 'outdoor')).rejects.toThrow('Finish the current workout first.');
    // Waiting for movement, a resume starts the clock at once; a second one has nothing to resume.
    expect(r.waitingForMovement).toBe(true);
    await r.resume();
    expect(r.waitingForMovement).toBe(false);
    await expect(r.resume()).rejects.toThrow('The workout is not paused.');
  });

  it('keeps a workout whose location permission is missing active and paused, without starting', async () => {
    host.capabilities = { ...allowed, locationAuthorized: false };
    const r = await runtime();
    await expect(r.begin('run', 'outdoor')).rejects.toThrow('Outdoor tracking requires');
    expect(r.state).toBe('paused');
    expect(r.failures).toHaveLength(1);
    // The service was not started, yet the record written before the permission check remains as
    // an active workout.
    expect(host.calls).toEqual([]);
    expect((await store.history())[0].saveState).toBe('active');
  });

  it('writes a checkpoint every second while running', async () => {
    const r = await runtime();
    await r.begin('yoga', 'indoor');
    const atBegin = saves;
    await vi.advanceTimersByTimeAsync(5000);
    // Ticks at 1000 to 5000 ms give five saves; `begin` made its own, hence the baseline.
    expect(saves - atBegin).toBe(5);
    expect((await store.history())[0].duration).toBeGreaterThanOrEqual(4);
  });

  it('tells its listeners of a second of sensor events once a frame', async () => {
    const r = await runtime();
    await r.begin('run', 'outdoor');
    let notified = 0;
    r.addListener(() => notified++);
    // Sixty samples 16 ms apart cover 59 × 16 = 944 ms, just over the 0.9 s expected below.
    for (let i = 0; i < 60; i++) {
      host.events.add({ type: 'acceleration', timestamp: Date.now() + i * 16, xG: 0.3, yG: 0, zG: 0 });
    }
    expect(notified).toBe(0);
    frames.flush();
    expect(notified).toBe(1);
    expect(r.record?.intensitySummary?.highSeconds).toBeGreaterThan(0.9);
  });

  it('pauses on an interruption and on a pedometer count that goes back', async () => {
    const r = await runtime();
    await r.begin('run', 'outdoor');
    host.events.add({ type: 'interrupted', reason: 'revoked' });
    // The interruption is handled under the runtime's lock, so pending promises have to run before
    // the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state).toBe('paused');
    expect(String(r.failures[0])).toContain('Fitness acquisition interrupted: revoked');
    await r.resume();
    // A count falling from 20 to 10 is refused by the motion tracker, and the runtime turns that
    // refusal into a pause.
    host.events.add({ type: 'steps', steps: 20, timestamp: Date.now() + 1 });
    host.events.add({ type: 'steps', steps: 10, timestamp: Date.now() + 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state).toBe('paused');
    expect(String(r.failures.at(-1))).toContain('decreased');
  });

  it('drops a run without movement and keeps 30 s of yoga', async () => {
    const run = await runtime();
    await run.begin('run', 'outdoor');
    await vi.advanceTimersByTimeAsync(30_000);
    // Compared by identity, as `finish` throws the one shared instance.
    await expect(run.finish()).rejects.toBe(FitnessNoMovement);
    expect(run.state).toBe('idle');
    expect(await store.history()).toEqual([]);
    await run.close();

    const yoga = await runtime();
    await yoga.begin('yoga', 'indoor');
    await vi.advanceTimersByTimeAsync(30_000);
    await yoga.finish();
    expect(yoga.state).toBe('ended');
    expect((await store.history())[0].saveState).toBe('saved');
  });

  it('measures a run from its fixes and tags five accepted fixes as weak GPS', async () => {
    const r = await runtime();
    await r.begin('run', 'outdoor');
    // Seven fixes, of which six count as accepted: the smallest number that can be tagged
    // `gpsGood`. Six points 20 m apart span about 100 m, hence the bound of 90.
    for (let i = 0; i <= 6; i++) {
      host.events.add(location(i * 20));
      await vi.advanceTimersByTimeAsync(5000);
    }
    const record = r.record;
    expect(record?.gpsAcceptedPointCount).toBe(6);
    expect(record?.distanceMeters).toBeGreaterThan(90);
    expect(record?.qualityTags).toContain('gpsGood');
    await r.pause();
    const weak = await runtime();
    await r.close();
    await weak.begin('run', 'outdoor');
    // One fix fewer leaves five accepted, which is weak however good their accuracy is.
    for (let i = 0; i <= 5; i++) {
      host.events.add(location(i * 20));
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(weak.record?.qualityTags?.[0]).toBe('gpsWeak');
  });

  it('stays registered and acquiring when closing cannot stop the service', async () => {
    const session = new FitnessSession();
    const r = await runtime();
    session.runtime = r;
    await r.begin('yoga', 'indoor');
    host.stopFails = true;
    await expect(session.release(r)).rejects.toThrow('stop failed');
    expect(r.acquiring).toBe(true);
    expect(session.runtime).toBe(r);
    // The failed stop ends the close before the store is told to release the runtime, so it can
    // still save its record.
    await expect(store.saveRecord(r.record!, r)).resolves.toBeUndefined();
  });

  it('sends no notification update when the language stays the same', async () => {
    const r = await runtime();
    await r.begin('yoga', 'indoor');
    await r.refreshPreferences(strings);
    // The same strings give the same title and body, and only a difference between them triggers
    // an update.
    expect(host.calls).toEqual(['start']);
  });
});
