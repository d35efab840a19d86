/*
 * Slides and fades its children by writing the route motion's current values to the wrapper's
 * style through a ref.
 */
import { type ReactNode, useRef } from 'react';
import { routeMotion } from './route-display-motion';
import {
  motionSources,
  useMarkMotionHandled,
  useMotionEffect,
  useRouteDisplayMotion,
} from './route-motion-scope';

// The display content of a shell: moved sideways and faded by its route's display motion.

export function ClassicDisplayMotion({ children }: { children: ReactNode }) {
  useMarkMotionHandled();
  const motion = useRouteDisplayMotion();
  const ref = useRef<HTMLDivElement>(null);
  useMotionEffect(motion ? motionSources(motion) : [], () => {
    const element = ref.current;
    if (!element || !motion) return;
    const offset = routeMotion.displayOffset(motion);
    // The offset is a fraction of the wrapper's own width, so 0.25 becomes a shift of 25% at
    // whatever display size. At 0 the transform is removed.
    element.style.transform = offset === 0 ? '' : `translateX(${offset * 100}%)`;
    element.style.opacity = String(routeMotion.displayOpacity(motion));
  });
  return (
    <div
      ref={ref}
      data-motion={motion ? 'display' : undefined}
      style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
    >
      {children}
    </div>
  );
}
