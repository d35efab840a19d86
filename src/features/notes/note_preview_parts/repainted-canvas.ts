import { paintStillCanvas } from '../../../design/still-canvas';

// Paints a canvas of a logical size at twice the device's pixel ratio at least; the caller
// repaints only when what the picture shows changed.

export function repaintCanvas(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  if (!canvas) return;
  const ratio = Math.max(2, globalThis.devicePixelRatio || 1);
  paintStillCanvas(canvas, Math.ceil(width * ratio), Math.ceil(height * ratio), (ctx) => {
    ctx.scale(ratio, ratio);
    paint(ctx);
  });
}
