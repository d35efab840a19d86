import type { ReactNode, RefObject } from 'react';

/**
 * The box of one drifting item, `size` pixels square at the host's corner: the drift motion
 * moves it by its transform, found at `index` of `elements`.
 */
export function DriftItemSlot({
  elements,
  index,
  size,
  children,
}: {
  elements: RefObject<(HTMLDivElement | null)[]>;
  index: number;
  size: number;
  children: ReactNode;
}) {
  return (
    <div
      ref={(element) => {
        elements.current[index] = element;
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size,
        height: size,
        transformOrigin: '0 0',
        willChange: 'transform',
      }}
    >
      {children}
    </div>
  );
}
