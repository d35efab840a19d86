/*
 * Builds families of eight curves whose speed, phase and size shift with `v`, which runs from 0 to
 * 1 across the family, then strokes them additively. The layout functions return points without
 * touching the canvas, and each painter calls its own before drawing. The bar shares one gradient
 * among its threads, while each loop of the ball carries its own role and opacity.
 */
import {
  addPolyline,
  type Ctx,
  circle,
  fill,
  linear,
  o,
  type PaletteRole,
  type Point,
  polyline,
  radial,
  stroke,
  TAU,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';

// Fine additive threads: eight sine threads pinned to the bar's centre line at both ends, one
// drawn thicker; in the ball, eight nested wavy loops turning in alternating directions around a
// soft glow.

export const SILK_FEATURE_THREAD = 4;

export function silkBarThreads(w: number, h: number, t: number, l: number): Point[][] {
  const a = h * 0.42 * (l * 0.75 + 0.25);
  const threads: Point[][] = [];
  for (let i = 0; i <= 7; i++) {
    const v = i / 7;
    const k = (2.5 * v + 5.5) * Math.PI;
    const p = t * (0.8 * v + 1.4) + 3 * v;
    const amp = a * (0.65 * v + 0.35);
    const points: Point[] = [];
    for (let x = 0; x <= w; x += 4) {
      const s = Math.sin((Math.PI * x) / w);
      // The envelope is the sine to the power 1.5, which flattens the ends more than a plain sine.
      // The clamp keeps the root real when rounding takes the sine below zero at the right edge.
      points.push([x, h / 2 + s * Math.sqrt(Math.max(0, s)) * amp * Math.sin((x / w) * k + p)]);
    }
    threads.push(points);
  }
  return threads;
}

export interface SilkLoop {
  readonly points: readonly Point[];
  readonly role: PaletteRole;
  readonly opacity: number;
}

export function silkBallLoops(w: number, h: number, t: number, l: number): SilkLoop[] {
  const [cx, cy] = [w / 2, h / 2];
  const big = Math.min(w, h) * 0.4;
  const loops: SilkLoop[] = [];
  for (let i = 0; i <= 7; i++) {
    const v = i / 7;
    const s = Math.sin(0.7 * t + 3 * v);
    const e = 0.4 * v;
    const points: Point[] = [];
    for (let j = 0; j <= 48; j++) {
      const theta = (TAU * j) / 48;
      const s2 = Math.sin(2 * theta + 0.9 * t + 2.4 * v);
      const s3 = Math.sin(3 * theta - 1.3 * t + 4 * v);
      // The ripples are computed from `theta` but placed at `drawn`, so even and odd loops turn
      // opposite ways and carry their ripples along.
      const drawn = i % 2 === 0 ? theta + 0.25 * t : theta - 0.25 * t;
      const r = big * (e * (0.4 * s + 0.6) + 0.55 + l * 0.1 * s2 + l * 0.07 * s3);
      points.push([cx + r * Math.cos(drawn), cy + r * Math.sin(drawn) * 0.92]);
    }
    // Multiples of three are tested first, so loop 3 is a highlight although it is odd; 1, 5 and 7
    // are secondary, 2 and 4 primary.
    const role: PaletteRole = i % 3 === 0 ? 'highlight' : i % 2 === 1 ? 'secondary' : 'primary';
    loops.push({ points, role, opacity: (1 - e) * 0.4 + 0.1 });
  }
  return loops;
}

export function paintSilkBar(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const g = linear(
    ctx,
    [0, 0],
    [w, 0],
    [o(p.primary, 0), o(p.primary, 0.85), o(p.secondary, 0.85), o(p.secondary, 0)],
  );
  const threads = silkBarThreads(w, h, t, l);
  // Seven threads share one path and one stroke, so their crossings do not add up in brightness.
  // The feature thread is stroked separately and does add to them.
  ctx.beginPath();
  threads.forEach((thread, i) => {
    if (i !== SILK_FEATURE_THREAD) addPolyline(ctx, thread);
  });
  stroke(ctx, g, { width: 0.7, additive: true });
  polyline(ctx, threads[SILK_FEATURE_THREAD]);
  stroke(ctx, g, { width: 1.3, additive: true });
}

export function paintSilkBall(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  for (const loop of silkBallLoops(w, h, t, l)) {
    polyline(ctx, loop.points, true);
    stroke(ctx, o(p[loop.role], loop.opacity), { width: 0.7, additive: true });
  }
  const c: Point = [w / 2, h / 2];
  const r = Math.min(w, h) * 0.4 * 0.5;
  circle(ctx, c, r);
  fill(ctx, radial(ctx, c, r, [o(p.primary, l * 0.28 + 0.05), o(p.primary, 0)]), true);
}
