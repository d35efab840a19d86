import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { paintedBox, repaintCanvas } from './repainted-canvas';

// A picture painted once into a still canvas of a logical size (with room around it for what
// sticks out). It paints again only when `version` changes.

export function PaintedPicture({
  width,
  height,
  paint,
  version,
  style,
  testId,
}: {
  width: number;
  height: number;
  paint: (ctx: CanvasRenderingContext2D) => void;
  version: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  painter.current = paint;
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    repaintCanvas(element, width, height, (ctx) => painter.current(ctx));
    element.dataset.painted = version;
  }, [width, height, version]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid={testId}
      style={{ ...paintedBox(width, height), ...style }}
    />
  );
}
