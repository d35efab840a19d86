import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { entranceKeyframes } from './guide-entrance-motion';

// A block of the full guide rising into place as the page opens, on the compositor. It rests at
// once when animations are off, and a block shown again without `play` does not move.

export interface GuideEntranceProps {
  /** The overview's stagger slot; null for the detail body, which enters as a whole. */
  readonly slot: number | null;
  readonly play: boolean;
  readonly children: ReactNode;
}

export function GuideEntrance({ slot, play, children }: GuideEntranceProps) {
  const element = useRef<HTMLDivElement>(null);
  const still = useWindowMetrics().disableAnimations;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance runs once, when shown
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || !play || still || typeof target.animate !== 'function') return;
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
    const { durationMs, frames } = entranceKeyframes(slot);
    const keyframes = frames.map(
      ({ offset, opacity, transform }): Keyframe => ({ offset, opacity, transform }),
    );
    const animation = target.animate(keyframes, { duration: durationMs, easing: 'linear' });
    return () => animation.cancel();
  }, []);
  return (
    <div ref={element} data-entrance-slot={slot ?? 'detail'}>
      {children}
    </div>
  );
}
