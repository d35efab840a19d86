/*
 * Works out the groups of six styles straight from the time, with no memory between frames. Petals
 * and fireflies are hashed by index alone and keep their traits, while the wave and the jellyfish
 * also hash a cycle number and change whenever it steps. Where a petal, wave or jellyfish starts
 * again, a fade or an out-of-range position covers the jump. Snow and embers use no hashes and
 * send just running phases and a few slow swings.
 */
import { ease, frac, hash22, hashA, hashB, PI, put, rem, smooth, step, TAU } from './cover-motion-frame-math';

// Per-frame groups of the nature and atmosphere styles that move things of their own: petals,
// wind, fireflies, a wave, jellyfish and embers. Running times are wrapped at 128, 2pi or
// 628.31853 (a hundred turns) so that the shader's floats stay small.

const LONG_WRAP = 628.31853;

export function buildBlossomVortex(d: Float32Array, t: number): void {
  for (let i = 0; i < 14; i++) {
    hash22(11.7 * i + 3.1, 23.3 * i + 7.9);
    const a1 = hashA;
    const a2 = hashB;
    // The 0.448 step spreads fourteen petals over one turn at t = 0; their differing speeds then
    // break up the ring.
    const b = (0.42 * a1 + 0.52) * t + 0.448 * i;
    // Each petal drifts out from 0.14 to 0.5 and starts again.
    const r = 0.36 * frac(a2 + 0.06 * (0.5 * a1 + 0.6) * t) + 0.14;
    put(
      d,
      i,
      r * Math.cos(b),
      0.88 * r * Math.sin(b),
      (0.024 * a1 + 0.026) * (0.5 * smooth((r - 0.14) / 0.34) + 0.75),
      -b - 1.2 + 0.6 * Math.sin(1.8 * t + i),
    );
    // k stays within 0.38 to 1, so 1 / k is at most about 2.63. The third float below falls to 0
    // at r = 0.14 and at 0.5, which covers the petal's jump back inwards.
    const k = 0.62 * Math.abs(Math.cos((1.3 * a2 + 1.9) * t + 2.1 * i)) + 0.38;
    put(d, 14 + i, 1 / k, a2, smooth((r - 0.14) / 0.08) * smooth((0.5 - r) / 0.1), k);
  }
}

export function buildWinterSnowfall(d: Float32Array, t: number): void {
  const s = Math.sin(0.29 * t);
  // The amplitudes add up to 0.5, so w stays within 0 to 1.
  const w = 0.5 + 0.325 * s + 0.175 * Math.cos(0.17 * t + 0.8);
  put(d, 0, rem(0.11 * t + 0.16 * s, 128), rem(0.23 * t, 128), 0.16 * w + 0.18, rem(t, LONG_WRAP));
  put(d, 1, rem(0.21 * t + 0.26 * Math.sin(0.29 * t - 0.4), 128), rem(0.42 * t, 128), w, 0);
}

export function buildForestFireflies(d: Float32Array, t: number): void {
  for (let i = 0; i < 14; i++) {
    hash22(17.3 * i + 1.1, 29.7 * i + 4.3);
    const a1 = hashA;
    const a2 = hashB;
    // The swings total at most 0.5 about the centre, which keeps x, and y likewise, within 0 to 1.
    const x =
      0.5 + (0.16 * a2 + 0.28) * Math.sin((0.32 * a1 + 0.35) * t + 1.7 * i) + 0.06 * Math.cos(0.62 * t + i);
    const y =
      0.5 +
      (0.16 * a1 + 0.28) * Math.cos((0.28 * a2 + 0.31) * t + 2.3 * i) +
      0.06 * Math.sin(0.54 * t + 1.3 * i);
    const glow = 0.25 + 0.75 * (0.5 + 0.5 * Math.sin((1.15 * a1 + 1.25) * t + 2.9 * i)) ** 2.2;
    put(d, i, x, y, glow, a2);
  }
}

export function buildTidalWash(d: Float32Array, t: number): void {
  const a = t / 7.4;
  const n = Math.floor(a);
  const p = frac(a);
  hash22(27.3 * n + 5.1, 19.7);
  const angle = 0.65 * (hashA - 0.5) - PI / 2;
  const reach = 0.24 * hashB + 0.72;
  // front climbs from -0.14 to reach by p = 0.36, holds until 0.44 and is back at -0.14 by 0.92,
  // so the next wave's angle and reach take over while it is out of range.
  const front = ease(p / 0.36) * (1 - ease((p - 0.44) / 0.48)) * (reach + 0.14) - 0.14;
  // back is never less than front and lingers: with reach 0.8, at p = 0.6 front is already down to
  // 0.60 while back is still at 0.82.
  const back = Math.max(front, ease(p / 0.38) * (reach + 0.16) * (1 - step(0.68, 0.98, p)) - 0.14);
  put(
    d,
    0,
    front,
    back,
    step(0.02, 0.14, p) * (0.55 * step(0.76, 0.28, p) + 0.45) * step(0.95, 0.78, p),
    step(0.42, 0.08, p),
  );
  put(d, 1, Math.cos(angle), Math.sin(angle), rem(0.28 * t, 128), rem(0.19 * t, 128));
}

/**
 * The five tables share one index and need an entry for each of the ten jellyfish; a missing one
 * would turn floats into NaN.
 */
const JELLY_PHASES = [0.12, 0.54, 0.83, 0.27, 0.68, 0.04, 0.41, 0.76, 0.19, 0.91];
const JELLY_SPEEDS = [0.054, 0.062, 0.049, 0.071, 0.066, 0.078, 0.061, 0.084, 0.074, 0.092];
const JELLY_SIZES = [0.124, 0.104, 0.09, 0.072, 0.064, 0.058, 0.052, 0.044, 0.038, 0.033];
const JELLY_PULSES = [1.58, 1.84, 1.45, 2.18, 2.36, 2.05, 2.54, 2.78, 2.62, 3.05];
const JELLY_GLOWS = [1.0, 0.9, 0.82, 0.76, 0.72, 0.66, 0.62, 0.56, 0.5, 0.44];

export function buildDeepSeaJellyfish(d: Float32Array, t: number): void {
  for (let i = 0; i < 10; i++) {
    const V = JELLY_SPEEDS[i];
    const b = JELLY_PHASES[i] + V * t;
    // A new life number gives the jellyfish a new look.
    const n = Math.floor(b);
    const p = frac(b);
    hash22(23.7 * n + 41.3 * i, 19.7 * i + 13.1);
    const a1 = hashA;
    const a2 = hashB;
    hash22(53.1 * n + 17.9 * i, 11.3 * i + 37.3);
    const c1 = hashA;
    const c2 = hashB;
    hash22(79.3 * n + 29.1 * i, 7.1 * i + 67.7);
    const d1 = hashA;
    const d2 = hashB;
    const c = JELLY_SIZES[i] * (0.32 * a2 + 0.84);
    const f = rem(JELLY_PULSES[i] * (0.22 * c1 + 0.9) * t + TAU * c2, TAU);
    const k = 0.165 * Math.sin(f) + 0.045 * Math.sin(2 * f - 0.6);
    const y = 1.32 - 1.66 * p - Math.cos(f) * (0.065 * c + 0.005);
    const drift = 0.44 * (c1 - 0.5);
    const g = 0.34 * c2 + 0.36;
    const m = g * t + TAU * d2 + 2 * y;
    const o = 0.075 * d1 + 0.045;
    const x = 0.84 * a1 + 0.08 + (p - 0.5) * drift + o * Math.sin(m);
    let u = 0.85 * (drift * V + o * g * Math.cos(m));
    let v = -1.66 * V;
    const length = Math.max(Math.sqrt(u * u + v * v), 0.000001);
    u /= length;
    v /= length;
    // Zero from y = 1.3 up and from -0.3 down. A life starts near 1.32 and ends near -0.34, with a
    // bob below 0.015, so the change of hashes falls where nothing shows.
    const visibility =
      smooth((y + 0.3) / 0.24) *
      smooth((1.3 - y) / 0.26) *
      smooth((x + 0.18) / 0.2) *
      smooth((1.18 - x) / 0.2);
    put(d, i, x, y, 1 / Math.max(c, 0.01), f);
    put(d, 10 + i, u, v, k, visibility * JELLY_GLOWS[i]);
    // The bell's centre offset and the tentacles' reach; small ones are drawn more compact.
    const large = c >= 0.068;
    const E = (large ? 0.96 : 0.72) * c;
    const R = (large ? 2.18 : 1.88) * c;
    put(d, 20 + i, x - u * E, y - v * E, R * R, d2);
  }
}

export function buildFloatingEmbers(d: Float32Array, t: number): void {
  const a = rem(t, LONG_WRAP);
  put(d, 0, rem(1.75 * t, 128), rem(2.85 * t, 128), rem(0.9 * t, TAU), rem(6.5 * t, TAU));
  put(
    d,
    1,
    0.88 + 0.12 * Math.sin(rem(7.8 * t, TAU)) * Math.cos(rem(4.3 * t, TAU)),
    a,
    rem(1.25 * t, TAU),
    rem(1.6 * t, TAU),
  );
  // The last three are wrapped twice, first through a and then at 128: at t = 300, 0.62 * 300 =
  // 186 becomes 58.
  put(d, 2, rem(1.95 * t, TAU), rem(0.62 * a, 128), rem(a, 128), rem(1.38 * a, 128));
  put(d, 3, rem(2.1 * t, TAU), rem(4.5 * t, TAU), 0, 0);
}
