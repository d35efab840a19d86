/*
 * Writes the opacity taken from the route's motion straight onto the wrapper's style through a
 * ref; without a motion the effect has no sources and leaves the opacity alone.
 */
import { type ReactNode, useRef } from 'react';
import { argbToCss } from './argb-color';
import { routeMotion } from './route-display-motion';
import { motionSources, useMotionEffect, useRouteDisplayMotion } from './route-motion-scope';

// Status chrome that fades together with the display content.

export function ChromeCrossfade({
  background,
  children,
}: {
  /**
   * Packed ARGB; null or undefined leaves the wrapper without a background.
   */
  background?: number | null;
  children: ReactNode;
}) {
  const motion = useRouteDisplayMotion();
  const ref = useRef<HTMLDivElement>(null);
  useMotionEffect(motion ? motionSources(motion) : [], () => {
    const element = ref.current;
    if (!element || !motion) return;
    element.style.opacity = String(routeMotion.displayOpacity(motion));
  });
  return (
    <div ref={ref} style={{ background: background == null ? undefined : argbToCss(background) }}>
      {children}
    </div>
  );
}
