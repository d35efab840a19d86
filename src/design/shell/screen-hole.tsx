import type { CSSProperties, ReactNode } from 'react';
import { screenHolePath } from './display-outline-path';
import type { ShellRect, ShellSize } from './shell-rect';

// Clips its child to everything outside the display outline, so the body is drawn round the
// display but never over it.

export function ScreenHole({
  size,
  display,
  topRadius,
  bottomRadius,
  style,
  children,
}: {
  size: ShellSize;
  display: ShellRect;
  topRadius: number;
  bottomRadius: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const path = screenHolePath(size, display, topRadius, bottomRadius);
  return <div style={{ ...style, clipPath: `path(evenodd, '${path}')` }}>{children}</div>;
}
