import type { CSSProperties } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';

// The soft oval a preview's object stands over: a top-to-bottom gradient, blurred, centred,
// its bottom edge 42 below the bottom of the scene's box.

export function FloorShadow({
  width,
  height,
  from,
  to,
  style,
  elementRef,
}: {
  width: number;
  height: number;
  from: number;
  to: number;
  style?: CSSProperties;
  elementRef?: (element: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={elementRef}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: -42,
        width,
        height,
        marginLeft: -width / 2,
        borderRadius: `${width / 2}px / ${height / 2}px`,
        background: `linear-gradient(${argbToCss(from)}, ${argbToCss(to)})`,
        filter: 'blur(2px)',
        transformOrigin: 'center',
        ...style,
      }}
    />
  );
}

/** The flipped, squashed copy under an object, moved down by `drop`. */
export const mirrored = (drop: number): string => `translate(0px, ${drop}px) scale(1, -0.52)`;
