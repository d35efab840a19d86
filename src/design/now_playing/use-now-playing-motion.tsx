import { useMemo } from 'react';
import { useAnimationsDisabled, useAppResumed } from '../home/use-home-motion';
import { useTickerModeEnabled } from '../ticker-mode';
import type { NowPlayingMotionEnvironment } from './now-playing-motion-permission';

/** The motion environment where the calling view sits; a new object only when it changes. */
export function useNowPlayingMotion(): NowPlayingMotionEnvironment {
  const reducedMotion = useAnimationsDisabled();
  const tickersEnabled = useTickerModeEnabled();
  const resumed = useAppResumed();
  return useMemo(
    () => ({ reducedMotion, tickersEnabled, resumed }),
    [reducedMotion, tickersEnabled, resumed],
  );
}
