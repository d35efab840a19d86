import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { StorePathOwners } from '../../../core/sqlite/store-path-owners';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { SLEEP_TIMER_FILE_NAME, SleepTimer, type SleepTimerClock } from './sleep-timer';

// The app-wide sleep timer. A new instance for the file waits until the previous one has
// closed it; a completion pauses playback, opening the music runtime when needed. Hidden tabs
// throttle timers, so the deadline is checked again whenever the app comes back.

const owners = new StorePathOwners<SleepTimer>();

export interface SleepTimerProviderOptions {
  readonly pause?: (ref: Ref) => Promise<void>;
  readonly clock?: SleepTimerClock;
  readonly lifecycle?: AppLifecycle;
}

const pauseMusic = async (ref: Ref) => {
  const runtime = await ref.read(musicRuntimeProvider);
  await runtime.handler.pause();
};

const DISPOSED_ERRORS = [
  'Sleep timer provider disposed while awaiting prior owner',
  'Sleep timer provider disposed during storage initialization',
];

export function buildSleepTimer(ref: Ref, options: SleepTimerProviderOptions = {}): Promise<SleepTimer> {
  const engine = ref.read(sqliteEngineProvider);
  const lifecycle = options.lifecycle ?? AppLifecycle.instance;
  const path = SLEEP_TIMER_FILE_NAME;
  let disposed = false;
  let timer: SleepTimer | null = null;
  let owner: ReturnType<typeof owners.register> | null = null;
  let stopLifecycle: (() => void) | null = null;
  ref.onDispose(async () => {
    disposed = true;
    stopLifecycle?.();
    if (!timer || !owner) return;
    try {
      await timer.close();
      owner.finish({ failure: null, retained: null });
    } catch (error) {
      reportError(error, 'Releasing disposed sleep timer storage');
      owner.finish({ failure: { error }, retained: null });
    }
  });
  const build = async (): Promise<SleepTimer> => {
    for (;;) {
      const prior = owners.get(engine, path);
      if (!prior) break;
      const result = await prior.done;
      if (result.failure) throw result.failure.error;
      if (disposed) throw new StateError(DISPOSED_ERRORS[0]);
    }
    owner = owners.register(engine, path);
    let released = false;
    try {
      timer = await SleepTimer.open(engine, {
        path,
        clock: options.clock,
        onStorageReleased: () => {
          released = true;
        },
        onComplete: () => (options.pause ?? pauseMusic)(ref),
      });
    } catch (error) {
      // Only a connection that could not be closed blocks the file; otherwise a retry may open it.
      owner.finish({
        failure: released || !SleepTimer.blocksPath(engine, path) ? null : { error },
        retained: null,
      });
      throw error;
    }
    if (disposed) {
      const opened = timer;
      timer = null;
      try {
        await opened.close();
        owner.finish({ failure: null, retained: null });
      } catch (error) {
        reportError(error, 'Releasing failed sleep timer initialization');
        owner.finish({ failure: { error }, retained: opened });
        throw error;
      }
      throw new StateError(DISPOSED_ERRORS[1]);
    }
    const opened = timer;
    const onLifecycle = () => {
      if (lifecycle.state === 'resumed') void opened.checkDeadline();
    };
    lifecycle.addListener(onLifecycle);
    stopLifecycle = () => lifecycle.removeListener(onLifecycle);
    return opened;
  };
  return build();
}

export const sleepTimerProvider = new FutureProvider<SleepTimer>((ref) => buildSleepTimer(ref), {
  name: 'sleepTimerProvider',
});
