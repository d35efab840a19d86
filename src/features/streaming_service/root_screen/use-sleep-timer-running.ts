import { useSyncExternalStore } from 'react';
import { useAsyncProvider } from '../../../design/use-provider';
import { sleepTimerProvider } from '../../clock/sleep_timer/sleep-timer-provider';

// Whether the app's sleep timer runs, for the root menu's row; none until the timer has loaded.

const never = () => () => {};

export function useSleepTimerRunning(): { readonly running: boolean } | null {
  const state = useAsyncProvider(sleepTimerProvider);
  const timer = state.status === 'data' ? state.value : null;
  const running = useSyncExternalStore(
    timer
      ? (listener) => {
          timer.addListener(listener);
          return () => timer.removeListener(listener);
        }
      : never,
    () => timer?.status === 'running',
  );
  return timer ? (running ? RUNNING : STOPPED) : null;
}

const RUNNING = { running: true } as const;
const STOPPED = { running: false } as const;
