/*
 * Runs a real runtime and store against a fake sensor source, a fake frame queue and a simulated
 * clock, so two hours of workout pass as fast as the code can handle them. One loop drives all
 * three: it moves the clock, adds sensor events and runs the waiting frame callbacks in a fixed
 * order. Timing covers that loop only, with opening, starting, pausing and closing kept outside.
 */
import { bench, describe } from 'vitest';
import type { AnimationFrames } from '../src/core/animation-frames';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { FitnessPreferences } from '../src/features/fitness/fitness_preferences/fitness-preferences';
import { FitnessRuntime } from '../src/features/fitness/fitness_runtime/fitness-runtime';
import { FitnessStore } from '../src/features/fitness/fitness_store/fitness-store';
import type {
  FitnessSensorEvent,
  SystemFitnessApi,
} from '../src/features/fitness/system_fitness/system-fitness';
import { StreamController } from '../src/host/event-stream';
import { ReferenceStrings } from '../src/l10n/reference-strings';

// A two-hour outdoor run replayed into the workout runtime: 7,200 location fixes, motion at
// 20 samples a second and a step count twice a second, with display frames at 60 Hz. Reports
// the time per sensor event and how often the screens would be told of a change.

const HOURS = 2;
const SECONDS = HOURS * 3600;
const strings = new ReferenceStrings('en', {
  'menu.fitness.short': 'Fitness',
  'fitness.activity.run': 'Run',
  'fitness.status.running': 'Running',
  'fitness.notification.returnToApp': 'Return',
});

async function replay(): Promise<{ events: number; notifications: number; ms: number }> {
  let now = 1_700_000_000_000;
  const events = new StreamController<FitnessSensorEvent>({
    // The ready event waits for a microtask, so it is sent after the listen call has returned and
    // the subscriber has finished its own setup.
    onListen: () => queueMicrotask(() => events.add({ type: 'ready' })),
  });
  const system = {
    capabilities: async () => ({
      gps: true,
      gpsEnabled: true,
      steps: true,
      acceleration: true,
      locationAuthorized: true,
      backgroundLocationAuthorized: false,
      motionAuthorized: true,
      outdoorBackground: false,
      indoorBackgroundRequiresMotion: false,
    }),
    start: async () => {},
    stop: async () => {},
    get events() {
      return events.stream;
    },
  } as unknown as SystemFitnessApi;
  const pending: ((t: number) => void)[] = [];
  const frames: AnimationFrames = {
    // push returns the new length, so a handle is the callback's index plus one: the first request
    // gets 1.
    request: (callback) => pending.push(callback),
    cancel: (handle) => {
      // An empty function takes the cancelled callback's place, since removing the entry would
      // shift the ones after it and make their handles point at the wrong callback.
      pending[handle - 1] = () => {};
    },
  };
  const store = await FitnessStore.open(new MemorySqliteEngine());
  const runtime = new FitnessRuntime(store, new FitnessPreferences(), strings, {
    system,
    frames,
    clock: { now: () => now },
  });
  await runtime.begin('run', 'outdoor');
  let notifications = 0;
  // Added after begin, so notifications sent while the workout starts are not counted.
  runtime.addListener(() => notifications++);
  let count = 0;
  let steps = 0;
  const started = performance.now();
  for (let second = 0; second < SECONDS; second++) {
    // Twenty samples of 50 ms move the clock by exactly one second. With two step events and one
    // location, a second has 23 events, and the whole run 165,600.
    for (let sample = 0; sample < 20; sample++) {
      now += 50;
      events.add({ type: 'acceleration', timestamp: now, xG: 0.2 * Math.sin(sample), yG: 0.05, zG: 0.1 });
      // splice(0) below empties the queue before the callbacks run, so a frame requested from
      // inside a callback waits for the next sample instead of extending the current pass.
      count++;
      // Frames come every 16.7 ms, so one falls between any two samples 50 ms apart.
      for (const callback of pending.splice(0)) callback(now);
      // True for samples 0 and 10. The step count is a running total that grows by 3 each time, so
      // by 6 a second.
      if (sample % 10 === 0) {
        steps += 3;
        events.add({ type: 'steps', steps, timestamp: now });
        count++;
      }
    }
    // A degree of latitude is about 111 km, so the position moves about 3 m north per second and
    // some 21.6 km over the run.
    events.add({
      type: 'location',
      sample: {
        latitude: 52 + (second * 3) / 111_195,
        longitude: 13,
        horizontalAccuracy: 5,
        altitude: null,
        verticalAccuracy: null,
        timestamp: now,
      },
    });
    count++;
  }
  const ms = performance.now() - started;
  await runtime.pause();
  await runtime.close();
  await store.close();
  return { events: count, notifications, ms };
}

/**
 * Kept outside the benchmark function so that only the first replay prints its figures.
 */
let reported = false;
describe('fitness workout replay', () => {
  bench(
    `${HOURS} h run: location, motion and steps`,
    async () => {
      const { events, notifications, ms } = await replay();
      if (!reported) {
        reported = true;
        console.log(
          `fitness replay: ${((ms * 1000) / events).toFixed(2)} µs per event, ${(notifications / SECONDS).toFixed(1)} notifications per second`,
        );
      }
    },
    { iterations: 2, warmupIterations: 0 },
  );
});
