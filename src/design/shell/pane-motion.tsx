import { type ReactNode, useRef } from 'react';
import { routeMotion } from './route-display-motion';
import { motionSources, useMotionEffect, useRouteDisplayMotion } from './route-motion-scope';

// A menu's list pane or preview pane, sliding in on a home transition. The menu pane is
// never faded; the preview pane is.

export type PaneRole = 'menu' | 'preview';

export function PaneMotion({ role, children }: { role: PaneRole; children: ReactNode }) {
  const motion = useRouteDisplayMotion();
  const ref = useRef<HTMLDivElement>(null);
  useMotionEffect(motion ? motionSources(motion) : [], () => {
    const element = ref.current;
    if (!element || !motion) return;
    const pane = routeMotion.pane(motion, role === 'menu');
    element.style.transform = pane.offset === 0 ? '' : `translateX(${pane.offset * 100}%)`;
    if (role === 'preview') element.style.opacity = String(pane.opacity);
  });
  return (
    <div
      ref={ref}
      data-motion={motion ? `pane-${role}` : undefined}
      style={{ width: '100%', height: '100%', willChange: 'transform' }}
    >
      {children}
    </div>
  );
}
