import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { useAnimationsDisabled, useAppResumed, useTickersEnabled } from '../home/use-home-motion';
import { homeTransitionActive } from '../shell/route-display-motion';
import { FinitePreviewProgress } from './finite-preview-progress';

// A one-shot preview scene. It starts once no route is moving and the app is in front, and
// shows its last frame at once when motion is off. The child follows the elapsed seconds
// itself, so a frame never renders React.

export interface FinitePreviewMotionProps {
  readonly durationMs: number;
  /** Gets the elapsed seconds. */
  readonly children: (elapsedSeconds: ValueNotifier<number>) => ReactNode;
}

const subscribeTransition = (onChange: () => void) => {
  homeTransitionActive.addListener(onChange);
  return () => homeTransitionActive.removeListener(onChange);
};

export function FinitePreviewMotion(props: FinitePreviewMotionProps) {
  const [progress] = useState(() => new FinitePreviewProgress(props.durationMs));
  const animationsDisabled = useAnimationsDisabled();
  const tickersEnabled = useTickersEnabled();
  const resumed = useAppResumed();
  const routeTransition = useSyncExternalStore(subscribeTransition, () => homeTransitionActive.value);

  useEffect(() => () => progress.halt(), [progress]);

  useEffect(() => {
    progress.sync({ animationsDisabled, tickersEnabled, resumed, routeTransition });
  }, [progress, animationsDisabled, tickersEnabled, resumed, routeTransition]);

  return <>{props.children(progress.elapsed)}</>;
}
