import { type RefObject, useEffect, useRef, useState } from 'react';
import { DevicePerformancePolicy } from '../../core/device-performance-policy';
import { useGlassBackdropController } from '../shell/glass-backdrop-scope';
import { glassBlurPaused } from '../shell/route-display-motion';
import { useTickerModeEnabled } from '../ticker-mode';
import { useBackdropMotionPaused } from './backdrop-motion-scope';
import { DecorativeMotion } from './decorative-motion';
import { type DriftItem, driftFps, driftItemTransform, driftItemVisible } from './drift-scene';

/** A laid-out drift: the items moving up a host of `height` pixels. */
export interface DriftLayout<T extends DriftItem> {
  readonly height: number;
  readonly items: readonly T[];
}

/**
 * Moves a drift's item elements, one element an item in `elements`, outside React: each tick
 * only their transforms change. `tick` advances the drift and says whether an item was
 * replaced, which builds the items anew. The drift stands still while the glass in front of it
 * is frozen, while a route moves, under a page that covers its own, and whenever decorative
 * motion must not run.
 */
export function useDriftMotion<T extends DriftItem>(
  layout: DriftLayout<T> | null,
  tick: (now: number, last: number | null) => boolean,
): RefObject<(HTMLDivElement | null)[]> {
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  const [, setVersion] = useState(0);
  const glass = useGlassBackdropController();
  const held = useBackdropMotionPaused();
  const tickers = useTickerModeEnabled();
  const tickRef = useRef(tick);
  tickRef.current = tick;

  useEffect(() => {
    if (!layout) return;
    const apply = () => {
      layout.items.forEach((item, i) => {
        const element = elements.current[i];
        if (!element) return;
        const visible = driftItemVisible(item, layout.height);
        element.style.visibility = visible ? 'visible' : 'hidden';
        if (visible) element.style.transform = driftItemTransform(item);
      });
    };
    apply();
    const motion = new DecorativeMotion({
      fps: driftFps,
      paused: () =>
        !tickers || glassBlurPaused.value || (glass?.frozen.value ?? false) || (held?.value ?? false),
      pauseSources: [glassBlurPaused, ...(glass ? [glass.frozen] : []), ...(held ? [held] : [])],
      policy: DevicePerformancePolicy.instance,
      onTick: (now, last) => {
        if (tickRef.current(now, last)) setVersion((v) => v + 1);
        apply();
      },
    });
    return () => motion.dispose();
  }, [layout, glass, held, tickers]);

  return elements;
}
