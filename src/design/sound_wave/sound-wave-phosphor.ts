/*
 * Computes wavy traces from plain sine sums and paints them as a bar or a ball. The trace and ring
 * functions depend only on size, level `l` and time, so each painter calls its function twice,
 * once with a slightly earlier time for the afterglow and once for the present. The painters layer
 * from back to front: grid, beam in the ball, afterglow, then several strokes of the current
 * trace.
 */
import {
  addCircle,
  type Ctx,
  circle,
  fill,
  linear,
  o,
  type Point,
  polyline,
  stroke,
  sweep,
  TAU,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';

// An oscilloscope screen: a faint graticule, a bright layered trace and a dimmer afterglow of
// the trace a moment earlier. The ball shows a closed polar trace under a turning radar beam.

export const BAR_AFTERGLOW_LAG = 0.07;
export const BALL_AFTERGLOW_LAG = 0.09;

/** x of the vertical graticule lines of a bar. */
export function phosphorBarGrid(w: number): number[] {
  const xs: number[] = [];
  for (let x = 12; x < w; x += 12) xs.push(x);
  return xs;
}

/**
 * The three sine weights add up to 1 and both envelopes stay at or below 1, so the trace keeps
 * within `a` of the middle. At `l` = 1 that is 0.4 of the height each way.
 */
export function phosphorBarTrace(w: number, h: number, l: number, tau: number): Point[] {
  const a = h * 0.4 * (l * 0.88 + 0.12);
  const e0 = Math.sin(2.1 * tau) * 0.25 + 0.75;
  const points: Point[] = [];
  for (let x = 0; x <= w; x += 3.5) {
    // Rounding can leave the sine just below zero at the right edge; without the clamp the root
    // would be NaN.
    const e = Math.sqrt(Math.max(0, Math.sin((Math.PI * x) / w))) * e0;
    const y =
      h / 2 +
      a *
        e *
        (Math.sin(0.09 * x + 5 * tau) * 0.55 +
          Math.sin(0.21 * x - 7.3 * tau) * 0.3 +
          Math.sin(0.47 * x + 11 * tau) * 0.15);
    points.push([x, y]);
  }
  return points;
}

/**
 * Whole multiples of `theta` make the radius repeat after a full turn, so the ring closes. At `l`
 * = 1 it ranges from 0.174 to 0.426 of `s`, inside the outer 0.44 circle.
 */
export function phosphorBallRadius(s: number, l: number, theta: number, tau: number): number {
  const r0 = s * 0.3;
  const m = (l * 0.85 + 0.15) * 0.42;
  return (
    r0 *
    (1 +
      m *
        (Math.sin(3 * theta + 2.2 * tau) * 0.55 +
          Math.sin(5 * theta - 3.1 * tau) * 0.3 +
          Math.sin(9 * theta + 4.6 * tau) * 0.15))
  );
}

export function phosphorBallRing(w: number, h: number, l: number, tau: number): Point[] {
  const s = Math.min(w, h);
  const points: Point[] = [];
  for (let i = 0; i <= 72; i++) {
    const theta = (TAU * i) / 72;
    const r = phosphorBallRadius(s, l, theta, tau);
    points.push([w / 2 + r * Math.cos(theta), h / 2 + r * Math.sin(theta)]);
  }
  return points;
}

export function paintPhosphorBar(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  ctx.beginPath();
  ctx.moveTo(0, h / 2);
  ctx.lineTo(w, h / 2);
  for (const x of phosphorBarGrid(w)) {
    ctx.moveTo(x, 2);
    ctx.lineTo(x, h - 2);
  }
  stroke(ctx, o(p.primary, 0.1), { width: 0.5 });
  polyline(ctx, phosphorBarTrace(w, h, l, t - BAR_AFTERGLOW_LAG));
  stroke(ctx, o(p.secondary, 0.22), { width: 1.2, round: true });
  const trace = phosphorBarTrace(w, h, l, t);
  polyline(ctx, trace);
  stroke(ctx, o(p.primary, 0.18), { width: 5, round: true });
  // These strokes reuse the path of the wide faint one, so no new path may begin between them.
  stroke(ctx, linear(ctx, [0, h / 2], [w, h / 2], [o(p.primary, 1), o(p.secondary, 1)]), {
    width: 1.8,
    round: true,
  });
  stroke(ctx, o(p.highlight, 0.85), { width: 0.7, round: true });
}

export function paintPhosphorBall(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const s = Math.min(w, h);
  const c: Point = [w / 2, h / 2];
  ctx.beginPath();
  for (const r of [0.16, 0.3, 0.44]) addCircle(ctx, c, s * r);
  for (const a of [0, Math.PI / 4, Math.PI / 2, (3 * Math.PI) / 4]) {
    const [dx, dy] = [s * 0.46 * Math.cos(a), s * 0.46 * Math.sin(a)];
    ctx.moveTo(c[0] - dx, c[1] - dy);
    ctx.lineTo(c[0] + dx, c[1] + dy);
  }
  stroke(ctx, o(p.primary, 0.13), { width: 0.5 });
  circle(ctx, c, s * 0.44);
  // The opacity climbs from stop 0.72 to 0.999 and drops at once to zero, giving the beam one
  // sharp edge and a fading tail.
  fill(
    ctx,
    sweep(
      ctx,
      c,
      1.6 * t,
      [o(p.primary, 0), o(p.primary, 0), o(p.primary, (l * 0.7 + 0.3) * 0.3), o(p.primary, 0)],
      [0, 0.72, 0.999, 1],
    ),
  );
  polyline(ctx, phosphorBallRing(w, h, l, t - BALL_AFTERGLOW_LAG), true);
  stroke(ctx, o(p.secondary, 0.24), { width: 1.2, round: true });
  polyline(ctx, phosphorBallRing(w, h, l, t), true);
  stroke(ctx, o(p.primary, 0.18), { width: 4.5, round: true });
  // Equal first and last colours hide the seam where the sweep wraps round.
  stroke(ctx, sweep(ctx, c, 0.7 * t, [o(p.primary, 1), o(p.secondary, 1), o(p.primary, 1)], [0, 0.5, 1]), {
    width: 1.8,
    round: true,
  });
  stroke(ctx, o(p.highlight, 0.8), { width: 0.6, round: true });
}
