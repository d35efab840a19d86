import { FutureProvider, type Ref } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { openOwnedStore } from '../../../core/sqlite/owned-store';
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

export function buildSleepTimer(ref: Ref, options: SleepTimerProviderOptions = {}): Promise<SleepTimer> {
  const engine = ref.read(sqliteEngineProvider);
  const lifecycle = options.lifecycle ?? AppLifecycle.instance;
  const path = SLEEP_TIMER_FILE_NAME;
  return openOwnedStore(ref, {
    owners,
    engine,
    path,
    label: 'Sleep timer',
    open: (onStorageReleased) =>
      SleepTimer.open(engine, {
        path,
        clock: options.clock,
        onStorageReleased,
        onComplete: () => (options.pause ?? pauseMusic)(ref),
      }),
    blocksAfterFailedOpen: () => SleepTimer.blocksPath(engine, path),
    close: (timer) => timer.close(),
    adopt: (timer) => {
      const onLifecycle = () => {
        if (lifecycle.state === 'resumed') void timer.checkDeadline();
      };
      lifecycle.addListener(onLifecycle);
      return () => lifecycle.removeListener(onLifecycle);
    },
  });
}

export const sleepTimerProvider = new FutureProvider<SleepTimer>((ref) => buildSleepTimer(ref), {
  name: 'sleepTimerProvider',
});
