import { paintStillCanvas } from '../../../design/still-canvas';

// Paints a canvas of a logical size at twice the device's pixel ratio at least; the caller
// repaints only when what the picture shows changed. The canvas reaches `PAINT_MARGIN` past
// its box on every side, so a shadow, a blur or a part that sticks out is not cut off.

export const PAINT_MARGIN = 24;

export function repaintCanvas(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  if (!canvas) return;
  const ratio = Math.max(2, globalThis.devicePixelRatio || 1);
  const m = PAINT_MARGIN;
  paintStillCanvas(canvas, Math.ceil((width + 2 * m) * ratio), Math.ceil((height + 2 * m) * ratio), (ctx) => {
    ctx.scale(ratio, ratio);
    ctx.translate(m, m);
    paint(ctx);
  });
}

/** Where a canvas painted by `repaintCanvas` stands, over a box at the origin. */
export function paintedBox(width: number, height: number) {
  return {
    position: 'absolute',
    left: -PAINT_MARGIN,
    top: -PAINT_MARGIN,
    width: width + 2 * PAINT_MARGIN,
    height: height + 2 * PAINT_MARGIN,
  } as const;
}
