import type { SoundWavePalette } from './sound-wave-palette';

// The small paint helpers every extended style draws with. Colours are 0xAARRGGBB numbers;
// the helpers turn them into canvas colours, gradients and paths.

export type Point = readonly [number, number];

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const TAU = Math.PI * 2;

/** Truncation toward zero, as an integer conversion of a double. */
export const toInt = (v: number) => Math.trunc(v);

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The opacity of `argb`, 0..1. */
export const alphaOf = (argb: number) => ((argb >>> 24) & 255) / 255;

/** `argb` with its own opacity multiplied by `factor`, clamped to 0..1, as a canvas colour. */
export function o(argb: number, factor: number): string {
  return rgba(argb, clamp(alphaOf(argb) * factor, 0, 1));
}

/** `argb` with its opacity replaced by `opacity`, as a canvas colour. */
export function rgba(argb: number, opacity: number): string {
  const a = Math.round(clamp(opacity, 0, 1) * 10000) / 10000;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

/** The stops of a gradient of `count` colours without stated stops. */
export function defaultStops(count: number): number[] {
  if (count === 2) return [0, 1];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

function withStops(gradient: CanvasGradient, colors: readonly string[], stops?: readonly number[]) {
  const at = stops ?? defaultStops(colors.length);
  colors.forEach((color, i) => {
    gradient.addColorStop(at[i], color);
  });
  return gradient;
}

/** A linear gradient between two points, clamped at its ends. */
export function linear(
  ctx: Ctx,
  from: Point,
  to: Point,
  colors: readonly string[],
  stops?: readonly number[],
): CanvasGradient {
  return withStops(ctx.createLinearGradient(from[0], from[1], to[0], to[1]), colors, stops);
}

export function radial(
  ctx: Ctx,
  centre: Point,
  radius: number,
  colors: readonly string[],
  stops?: readonly number[],
): CanvasGradient {
  return withStops(
    ctx.createRadialGradient(centre[0], centre[1], 0, centre[0], centre[1], radius),
    colors,
    stops,
  );
}

/** A sweep gradient about `centre` over the full turn from `start` (radians, clockwise). */
export function sweep(
  ctx: Ctx,
  centre: Point,
  start: number,
  colors: readonly string[],
  stops?: readonly number[],
): CanvasGradient {
  return withStops(ctx.createConicGradient(start, centre[0], centre[1]), colors, stops);
}

export interface StrokeStyle {
  readonly width: number;
  readonly round?: boolean;
  readonly additive?: boolean;
}

/** Strokes the current path: butt caps and miter joins unless round. */
export function stroke(ctx: Ctx, paint: string | CanvasGradient, style: StrokeStyle): void {
  ctx.globalCompositeOperation = style.additive ? 'lighter' : 'source-over';
  ctx.strokeStyle = paint;
  ctx.lineWidth = style.width;
  ctx.lineCap = style.round ? 'round' : 'butt';
  ctx.lineJoin = style.round ? 'round' : 'miter';
  ctx.stroke();
}

/** Fills the current path, additively when asked. */
export function fill(ctx: Ctx, paint: string | CanvasGradient, additive = false): void {
  ctx.globalCompositeOperation = additive ? 'lighter' : 'source-over';
  ctx.fillStyle = paint;
  ctx.fill();
}

/** Adds an open polyline to the current path. */
export function addPolyline(ctx: Ctx, points: readonly Point[]): void {
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

/** Starts a new path holding one polyline, closed when asked. */
export function polyline(ctx: Ctx, points: readonly Point[], close = false): void {
  ctx.beginPath();
  addPolyline(ctx, points);
  if (close) ctx.closePath();
}

/** Adds a circle to the current path. */
export function addCircle(ctx: Ctx, centre: Point, radius: number): void {
  ctx.moveTo(centre[0] + radius, centre[1]);
  ctx.arc(centre[0], centre[1], radius, 0, TAU);
}

/** A new path holding one circle. */
export function circle(ctx: Ctx, centre: Point, radius: number): void {
  ctx.beginPath();
  addCircle(ctx, centre, radius);
}

export type PaletteRole = keyof Pick<
  SoundWavePalette,
  'primary' | 'primaryShade' | 'secondary' | 'secondaryShade' | 'highlight' | 'highlightShade'
>;
