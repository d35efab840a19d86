import { type CSSProperties, type ReactNode, useRef } from 'react';
import { routeMotion } from './route-display-motion';
import { motionSources, useMotionEffect, useRouteDisplayMotion } from './route-motion-scope';

// The body or the wheel of a route, hidden while a route above covers it by a display
// slide. By opacity it keeps its layout; otherwise it is not drawn but keeps its state.

export function ChromeVisibility({
  useOpacity,
  style,
  children,
}: {
  useOpacity: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const motion = useRouteDisplayMotion();
  const ref = useRef<HTMLDivElement>(null);
  useMotionEffect(motion ? motionSources(motion) : [], () => {
    const element = ref.current;
    if (!element || !motion) return;
    const visible = routeMotion.chromeVisible(motion);
    if (useOpacity) element.style.opacity = visible ? '1' : '0';
    else element.style.visibility = visible ? '' : 'hidden';
  });
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
