import { type CSSProperties, type ReactNode, useRef } from 'react';
import { argbToCss } from './argb-color';
import { routeMotion } from './route-display-motion';
import { motionSources, useMotionEffect, useRouteDisplayMotion } from './route-motion-scope';

// A box of one colour that turns transparent while its route's display is a hole, so the
// page below shows through during a display slide.

export function HoleAwareColoredBox({
  color,
  style,
  children,
}: {
  color: number;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const motion = useRouteDisplayMotion();
  const ref = useRef<HTMLDivElement>(null);
  const css = argbToCss(color);
  useMotionEffect(motion ? motionSources(motion) : [], () => {
    const element = ref.current;
    if (!element || !motion) return;
    element.style.background = routeMotion.displayIsHole(motion) ? 'transparent' : css;
  });
  return (
    <div ref={ref} style={{ background: css, ...style }}>
      {children}
    </div>
  );
}
