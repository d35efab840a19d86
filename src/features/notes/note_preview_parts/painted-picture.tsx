import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { paintStillCanvas } from '../../../design/still-canvas';

// A picture painted once into a still canvas of a logical size, at twice the device's pixel
// ratio at least so that a scene scaled by its motion stays sharp. It paints again only when
// `version` changes.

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
    const ratio = Math.max(2, globalThis.devicePixelRatio || 1);
    paintStillCanvas(element, Math.ceil(width * ratio), Math.ceil(height * ratio), (ctx) => {
      ctx.scale(ratio, ratio);
      painter.current(ctx);
    });
    element.dataset.painted = version;
  }, [width, height, version]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid={testId}
      style={{ position: 'absolute', left: 0, top: 0, width, height, ...style }}
    />
  );
}
