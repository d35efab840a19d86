import { SpringCurve } from '../../shell/spring-curve';
import { cubicBezier, easeInOut, easeOut } from '../../sound_wave/preview-curves';

// What every painted menu scene shares: windows over a timeline, the easing curves, colours,
// gradient and screw helpers, and the perspective tilt. Colours are 0xAARRGGBB numbers.

export type Ctx = CanvasRenderingContext2D;
export interface Point {
  readonly x: number;
  readonly y: number;
}

export { easeInOut, easeOut };
export const easeIn = cubicBezier(0.42, 0, 1, 1);

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Progress of a window that starts at `start` and lasts `span` seconds, through a curve. */
export function windowed(t: number, start: number, span: number, curve: (u: number) => number = (u) => u) {
  return curve(clamp01((t - start) / span));
}

/** A spring curve, built once per set of values and shared. */
const springs = new Map<string, SpringCurve>();
export function spring(dampingRatio: number, period: number, settle?: number): (u: number) => number {
  const key = `${dampingRatio}/${period}/${settle}`;
  let curve = springs.get(key);
  if (!curve) {
    curve = new SpringCurve(dampingRatio, period, settle);
    springs.set(key, curve);
  }
  const shared = curve;
  return (u) => shared.transform(u);
}

/** A CSS colour of an ARGB number, its alpha optionally multiplied. */
export function css(argb: number, alpha = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * clamp01(alpha);
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Number(a.toFixed(4))})`;
}

/** Stops to use for a gradient of these colours: given ones unchanged, else even ones. */
export function even(colors: readonly number[], stops?: readonly number[] | null): readonly number[] | null {
  if (stops) return stops;
  if (colors.length <= 2) return null;
  return colors.map((_, i) => i / (colors.length - 1));
}

function addStops(gradient: CanvasGradient, colors: readonly number[], stops?: readonly number[] | null) {
  const at = even(colors, stops);
  colors.forEach((color, i) => {
    gradient.addColorStop(clamp01(at ? (at[i] ?? 1) : i === 0 ? 0 : 1), css(color));
  });
  return gradient;
}

export function linear(
  ctx: Ctx,
  a: Point,
  b: Point,
  colors: readonly number[],
  stops?: readonly number[] | null,
) {
  return addStops(ctx.createLinearGradient(a.x, a.y, b.x, b.y), colors, stops);
}

export function radial(
  ctx: Ctx,
  c: Point,
  colors: readonly number[],
  r: number,
  stops?: readonly number[] | null,
) {
  return addStops(ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, Math.max(0.001, r)), colors, stops);
}

/** A full turn around the current origin, clockwise from the positive x axis. */
export function sweep(ctx: Ctx, colors: readonly number[], stops?: readonly number[] | null) {
  return addStops(ctx.createConicGradient(0, 0, 0), colors, stops);
}

/** An opaque grey whose channels are all `v` (0 to 1). */
export function grey(v: number): number {
  const c = Math.round(clamp01(v) * 255);
  return (0xff000000 | (c << 16) | (c << 8) | c) >>> 0;
}

export const rad = (deg: number) => (deg * Math.PI) / 180;

export function roundRect(ctx: Ctx, cx: number, cy: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(cx - w / 2, cy - h / 2, w, h, Math.min(r, w / 2, h / 2));
}

export function oval(ctx: Ctx, cx: number, cy: number, w: number, h: number) {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
}

export function circle(ctx: Ctx, cx: number, cy: number, r: number) {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
}

/** Runs `draw` with a normal blur of this sigma, restoring the filter after. */
export function blurred(ctx: Ctx, sigma: number, draw: () => void) {
  ctx.save();
  ctx.filter = `blur(${sigma}px)`;
  draw();
  ctx.restore();
}

/** A soft shadow under the current path: its outline shifted, dark, blurred by its elevation. */
export function shadowPath(ctx: Ctx, color: number, elevation: number, path: () => void, dy = elevation / 2) {
  ctx.save();
  ctx.translate(0, dy);
  ctx.filter = `blur(${elevation / 2}px)`;
  path();
  ctx.fillStyle = css(color);
  ctx.fill();
  ctx.restore();
}

/** The soft shadow a body casts on the ground below it: a blurred oval centred at (0, y). */
export function groundShadow(ctx: Ctx, y: number, w: number, h: number, color: number) {
  blurred(ctx, 5, () => {
    oval(ctx, 0, y, w, h);
    ctx.fillStyle = css(color);
    ctx.fill();
  });
}

/** A rounded body centred on the origin: its drop shadow, then its outline left as the path to fill. */
export function bodyOutline(ctx: Ctx, w: number, h: number, r: number, shadow: number, elevation: number) {
  shadowPath(ctx, shadow, elevation, () => roundRect(ctx, 0, 0, w, h, r));
  roundRect(ctx, 0, 0, w, h, r);
}

/**
 * The lit rim of a rounded body centred on the origin: a 1.2-wide line just inside its outline,
 * its colours running from the top-left corner to the bottom-right one.
 */
export function bodyRim(ctx: Ctx, w: number, h: number, r: number, colors: readonly number[]) {
  roundRect(ctx, 0, 0, w - 1.2, h - 1.2, r - 0.6);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = linear(ctx, { x: -w / 2, y: -h / 2 }, { x: w / 2, y: h / 2 }, colors);
  ctx.stroke();
}

/** A slotted screw head of radius 3.5 at p. */
export function screw(ctx: Ctx, p: Point) {
  blurred(ctx, 0.5, () => {
    circle(ctx, p.x, p.y + 1, 3.5);
    ctx.fillStyle = css(0x59000000);
    ctx.fill();
  });
  circle(ctx, p.x, p.y, 3.5);
  ctx.fillStyle = linear(
    ctx,
    { x: p.x - 3.5, y: p.y - 3.5 },
    { x: p.x + 3.5, y: p.y + 3.5 },
    [0xffe0e0e6, 0xff4d4f57],
  );
  ctx.fill();
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(rad(-18));
  ctx.fillStyle = css(0x94000000);
  ctx.fillRect(-2.5, -0.4, 5, 0.8);
  ctx.restore();
  circle(ctx, p.x, p.y, 3.5);
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = css(0x66000000);
  ctx.stroke();
}

/** Four screw heads in the corners of a body centred on the origin, at (±x, ±y). */
export function cornerScrews(ctx: Ctx, x: number, y: number) {
  for (const sx of [-x, x]) for (const sy of [-y, y]) screw(ctx, { x: sx, y: sy });
}

/** One line of monospaced label text. */
export function mono(
  ctx: Ctx,
  text: string,
  weight: number,
  color: number,
  x: number,
  y: number,
  size: number,
  center = false,
) {
  ctx.font = `${weight} ${size}px Menlo, monospace`;
  ctx.fillStyle = css(color);
  ctx.textBaseline = center ? 'middle' : 'top';
  ctx.textAlign = center ? 'center' : 'left';
  ctx.fillText(text, x, y);
}

/** One line of text cut with "…" to fit `maxWidth`, as the font set on the context measures it. */
export function fitLine(ctx: Ctx, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

/**
 * The perspective tilt about the x axis (perspective entry 0.004 in row 3, column 2) as the
 * 16 numbers of a CSS matrix3d, column by column. A negative angle leans the upper half away.
 */
export function tilt3dMatrix(deg: number): number[] {
  const c = Math.cos(rad(deg));
  const s = Math.sin(rad(deg));
  return [1, 0, 0, 0, 0, c, s, 0.004 * s, 0, -s, c, 0.004 * c, 0, 0, 0, 1];
}

/** The same turn about the vertical axis. */
export function turnYMatrix(deg: number): number[] {
  const c = Math.cos(rad(deg));
  const s = Math.sin(rad(deg));
  return [c, 0, -s, -0.004 * s, 0, 1, 0, 0, s, 0, c, 0.004 * c, 0, 0, 0, 1];
}

export const matrixCss = (m: readonly number[]) =>
  `matrix3d(${m.map((v) => Number(v.toFixed(6))).join(',')})`;

/** The projected height factor (w) of a point under a column-major matrix. */
export function projectW(m: readonly number[], x: number, y: number, z = 0): number {
  return (m[3] ?? 0) * x + (m[7] ?? 0) * y + (m[11] ?? 0) * z + (m[15] ?? 1);
}

/** Whether a one-shot motion of `duration` seconds shows its rest pose at t: its last millisecond on. */
export const finished = (t: number, duration: number) => t >= duration - 0.001 - 1e-9;
