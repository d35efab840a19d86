/*
 * Turns a phase `t` and level `l` into spike and spoke lengths, then draws them with gradients.
 * The two geometry functions hold no state and are called by the painters, which add the glow, the
 * centre line or the core. In the ball the drawing order matters: halo, spokes, dark core, then
 * rim. Level 0 leaves short spikes and spokes.
 */
import {
  type Ctx,
  circle,
  fill,
  linear,
  o,
  type Point,
  polyline,
  radial,
  stroke,
  TAU,
  toInt,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';

// Light streaming from a dark centre: in the ball, sixty spokes around a dark core with a thin
// bright rim inside a soft halo; in the bar, thin diamond spikes on a bright centre line.

export interface Spike {
  readonly x: number;
  readonly half: number;
}

export function coronaBarSpikes(w: number, h: number, t: number, l: number): Spike[] {
  // About one spike per 4 units, so 80 for a width of 320. Below a width of 4 there are none and
  // the loop does not run.
  const n = toInt(w / 4);
  const spikes: Spike[] = [];
  for (let i = 0; i < n; i++) {
    // Sampling the middle of each slot keeps `e` strictly between 0 and 1, so the sine below is
    // positive and its fractional power is not NaN.
    const e = (i + 0.5) / n;
    const g = Math.sin(Math.PI * e) ** 0.8;
    // The sum of sines can fall to -0.2; the floor leaves a short spike there.
    const shape = Math.max(
      0.04,
      Math.sin(31 * e + 3 * t) * 0.5 * Math.sin(11 * e - 1.6 * t) + 0.5 + Math.sin(57 * e + 5 * t) * 0.2,
    );
    spikes.push({ x: e * w, half: h * 0.47 * shape * g * (l * 0.8 + 0.2) });
  }
  return spikes;
}

export interface Spoke {
  readonly angle: number;
  readonly inner: number;
  readonly outer: number;
}

export function coronaBallSpokes(w: number, h: number, t: number, l: number): Spoke[] {
  const s = Math.min(w, h);
  // Starts 1.5 units outside the core radius of `s * 0.25` that `paintCoronaBall` uses; change
  // both together.
  const inner = s * 0.25 + 1.5;
  const scale = s * 0.2;
  return Array.from({ length: 60 }, (_, i) => {
    const angle = (TAU * i) / 60;
    // The angle multipliers are whole numbers, so the pattern meets itself after a full turn
    // without a seam. With `s` 120, level 1 and a shape of 0.5, a spoke is 12 long; at level 0 it
    // is 3.
    const shape = Math.max(
      0.05,
      Math.sin(5 * angle + 2.4 * t) * 0.5 * Math.sin(3 * angle - 1.5 * t) +
        0.5 +
        Math.sin(11 * angle + 4 * t) * 0.2,
    );
    return { angle, inner, outer: inner + scale * shape * (l * 0.75 + 0.25) };
  });
}

export function paintCoronaBar(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const m = h / 2;
  // All the diamonds go into one path, so a single gradient runs across the whole bar instead of
  // restarting in each spike.
  ctx.beginPath();
  for (const { x, half } of coronaBarSpikes(w, h, t, l)) {
    ctx.moveTo(x - 1.1, m);
    ctx.lineTo(x, m - half);
    ctx.lineTo(x + 1.1, m);
    ctx.lineTo(x, m + half);
    ctx.closePath();
  }
  fill(
    ctx,
    linear(
      ctx,
      [0, 0],
      [w, 0],
      [o(p.primary, 0.1), o(p.primary, 0.9), o(p.secondary, 0.9), o(p.secondary, 0.1)],
    ),
    true,
  );
  polyline(ctx, [
    [0, m],
    [w, m],
  ]);
  stroke(ctx, linear(ctx, [0, 0], [w, 0], [o(p.highlight, 0), o(p.highlight, 0.9), o(p.highlight, 0)]), {
    width: 1.2,
    additive: true,
  });
  ctx.beginPath();
  ctx.ellipse(w / 2, m, w * 0.25, h * 0.25, 0, 0, TAU);
  fill(ctx, radial(ctx, [w / 2, m], w * 0.25, [o(p.primary, l * 0.22), o(p.primary, 0)]), true);
}

export function paintCoronaBall(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const s = Math.min(w, h);
  const c: Point = [w / 2, h / 2];
  const rc = s * 0.25;
  // The halo stays clear up to 0.45 of its radius, just inside the core's edge: for `s` 120 that
  // is 27 against a core radius of 30, so the core hides where it begins.
  circle(ctx, c, s * 0.5);
  fill(
    ctx,
    radial(
      ctx,
      c,
      s * 0.5,
      [o(p.primary, 0), o(p.primary, 0), o(p.primary, l * 0.35 + 0.08), o(p.secondary, 0)],
      [0, 0.45, 0.725, 1],
    ),
    true,
  );
  ctx.beginPath();
  for (const spoke of coronaBallSpokes(w, h, t, l)) {
    const [ux, uy] = [Math.cos(spoke.angle), Math.sin(spoke.angle)];
    ctx.moveTo(c[0] + spoke.inner * ux, c[1] + spoke.inner * uy);
    ctx.lineTo(c[0] + spoke.outer * ux, c[1] + spoke.outer * uy);
  }
  // The core's edge as a fraction of the gradient radius, about 0.52, so the fade begins where the
  // spokes start to show and not at the hidden centre.
  const k = 0.25 / 0.48;
  stroke(
    ctx,
    radial(
      ctx,
      c,
      s * 0.48,
      [o(p.highlight, 0.9), o(p.highlight, 0.9), o(p.primary, 0.6), o(p.secondary, 0)],
      [0, k, (k + 1) / 2, 1],
    ),
    { width: 0.9, round: true, additive: true },
  );
  circle(ctx, c, rc);
  // Painted opaque and without the additive flag, after halo and spokes, so it covers the light
  // beneath it instead of adding to it.
  fill(ctx, 'rgb(3, 3, 10)');
  circle(ctx, c, rc);
  stroke(
    ctx,
    linear(ctx, [c[0] - rc, c[1] - rc], [c[0] + rc, c[1] + rc], [o(p.highlight, 1), o(p.primary, 0.4)]),
    {
      width: 1.4,
    },
  );
}
