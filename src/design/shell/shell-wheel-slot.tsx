import type { ReactNode } from 'react';
import type { ShellWheelGeometry } from './glass-region-box';

/** Places a screen's wheel on the rectangle the shell keeps for it. */
export function ShellWheelSlot({
  geometry,
  children,
}: {
  geometry: ShellWheelGeometry;
  children: ReactNode;
}) {
  const { left, top, width, height } = geometry.wheelRect;
  return <div style={{ position: 'absolute', left, top, width, height }}>{children}</div>;
}
