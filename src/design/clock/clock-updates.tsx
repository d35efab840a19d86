import { useEffect, useRef, useState } from 'react';
import { AppLifecycle, type AppLifecycleState } from '../../host/app-lifecycle';
import { useTickerModeEnabled } from '../ticker-mode';

// The tick of every view that shows a time: four readings a second while the view may
// animate (not covered) and the app is in the foreground. Reduced motion does not stop it: a
// clock that stands still would be wrong, not calm.

export const CLOCK_TICK_MS = 250;

/** Whether the tick runs: tickers on where the view is, and the app resumed or not yet known. */
export function clockTicks(tickersEnabled: boolean, lifecycle: AppLifecycleState | null): boolean {
  return tickersEnabled && (lifecycle === null || lifecycle === 'resumed');
}

const now = () => Date.now();

/**
 * Reads `read` on every tick and renders the caller when the reading changed: by default the
 * time itself, so the caller renders on every tick; a coarser reading (the minute) renders less.
 */
export function useClockUpdates<T = number>(read: () => T = now as () => T, lifecycle?: AppLifecycle): T {
  const tickers = useTickerModeEnabled();
  const [value, setValue] = useState(read);
  const reading = useRef(read);
  reading.current = read;
  useEffect(() => {
    const app = lifecycle ?? AppLifecycle.instance;
    let timer: ReturnType<typeof setInterval> | null = null;
    const sync = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      if (clockTicks(tickers, app.state)) timer = setInterval(() => setValue(reading.current), CLOCK_TICK_MS);
    };
    sync();
    app.addListener(sync);
    return () => {
      app.removeListener(sync);
      if (timer !== null) clearInterval(timer);
    };
  }, [tickers, lifecycle]);
  return value;
}
