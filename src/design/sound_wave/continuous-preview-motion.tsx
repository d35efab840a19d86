import { type ReactNode, useEffect, useState } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { useAnimationsDisabled, useAppResumed, useTickersEnabled } from '../home/use-home-motion';
import { InteractionGate } from '../shell/interaction-gate';
import { ContinuousPreviewTicker } from './continuous-preview-ticker';

// A looping preview animation. The child is built once and follows the time value itself
// (painting a canvas or setting styles on each change), so a tick never renders React.

export interface ContinuousPreviewMotionProps {
  readonly wallClock?: boolean;
  /** Milliseconds between steps; 0 for every display frame. */
  readonly frameIntervalMs: number;
  /** Stands still while a finger is down and for 500 ms after the last one lifts. */
  readonly pauseOnInteraction: boolean;
  /** Gets the time in seconds (0 while animations are disabled). */
  readonly children: (time: ValueNotifier<number>) => ReactNode;
}

export function ContinuousPreviewMotion(props: ContinuousPreviewMotionProps) {
  const [ticker] = useState(
    () => new ContinuousPreviewTicker({ wallClock: props.wallClock, frameIntervalMs: props.frameIntervalMs }),
  );
  const animationsDisabled = useAnimationsDisabled();
  const tickers = useTickersEnabled();
  const resumed = useAppResumed();
  const [blocked, setBlocked] = useState(false);

  useEffect(() => () => ticker.halt(), [ticker]);

  useEffect(() => {
    ticker.reconfigure({ wallClock: props.wallClock, frameIntervalMs: props.frameIntervalMs });
  }, [ticker, props.wallClock, props.frameIntervalMs]);

  useEffect(() => {
    if (!props.pauseOnInteraction) {
      setBlocked(false);
      return;
    }
    const gate: InteractionGate = new InteractionGate(() => setBlocked(gate.interacting));
    setBlocked(gate.interacting);
    return () => gate.dispose();
  }, [props.pauseOnInteraction]);

  useEffect(() => {
    ticker.sync({ animationsDisabled, active: tickers && resumed, blocked });
  }, [ticker, animationsDisabled, tickers, resumed, blocked]);

  return <>{props.children(ticker.shown)}</>;
}
