/*
 * Turns a time into the float groups of one style per builder, keeping nothing between frames.
 * Drops, swirls, cells and runs live in cycles: time plus an offset per item, divided by its
 * period, gives a cycle number that seeds the hashes and a fraction that serves as age. Balls and
 * blobs wander on smoothed hash noise instead. Items between lives are skipped without a write, so
 * the buffer must arrive zeroed. Because hash22 overwrites hashA and hashB, each pair is copied
 * before the next call.
 */
import {
  clamp,
  clamp01,
  ease,
  frac,
  hash22,
  hashA,
  hashB,
  PI,
  put,
  rem,
  smooth,
  smoothHoldRand,
  smoothRand,
  TAU,
} from './cover-motion-frame-math';

// Per-frame groups of the liquid styles: drops, balls, swirls and cells placed by hashes of
// their item and cycle numbers, with running phases wrapped so that 32-bit floats stay precise.

const RIPPLE_PERIODS = [4.31, 5.17, 6.07, 7.13, 8.29];

/**
 * Drop i owns groups i and 5 + i; a skipped drop leaves both at zero.
 */
export function buildRaindropRipples(d: Float32Array, t: number): void {
  for (let i = 0; i < 5; i++) {
    const P = RIPPLE_PERIODS[i];
    const b = (t + 1.93 * i) / P;
    const n = Math.floor(b);
    hash22(17.3 * n + 5.7 * i, 31.1 * i + 3.1 * n);
    const a1 = hashA;
    const a2 = hashB;
    hash22(29.7 * n + 13.1 * i, 19.3 * i + 7.9 * n);
    const b1 = hashA;
    const b2 = hashB;
    // The two smallest drops sit out some cycles.
    if (i >= 3 && b1 < 0.3) continue;
    // e runs from 0.56 to 1.44 and the lifetime f grows with it, capped at 78% of the period. For
    // the 4.31 period the cap is 3.36, so e = 1.44, which asks for 3.77, is cut short.
    const e = 0.88 * b1 ** 1.45 + 0.56;
    const f = Math.min(0.78 * P, 0.85 * e + 2.55);
    // The start is delayed by a random share of the spare time, less 0.15, so a drop finishes
    // before its cycle number changes. With P = 8.29, f = 3.77 and b2 = 0.5 the delay is 2.18, and
    // life goes from 0 to 1 between 2.18 and 5.96.
    const life = (frac(b) * P - b2 * Math.max(0, P - f - 0.15)) / f;
    if (!(life > 0 && life < 1)) continue;
    const g = clamp01((e - 0.56) / 0.88);
    const radius = life * (0.34 * e + 0.48);
    const strength = smooth(life / 0.06) * (1 - life) * (1 - 0.15 * life) * e;
    const splash = life < 0.11 ? smooth(life / 0.018) * smooth((0.11 - life) / 0.092) * e : 0;
    put(d, i, 0.8 * a1 + 0.1, 0.8 * a2 + 0.1, radius, strength);
    put(d, 5 + i, splash, 56 - 18 * g, 17.5 - 4.5 * g, 0.018 * e + 0.022);
  }
}

const BALL_SPEEDS = [0.31, 0.39, 0.47, 0.55, 0.63];
const BALL_SIZES = [0.122, 0.112, 0.104, 0.094, 0.086];

export function buildMercuryMetaballs(d: Float32Array, t: number): void {
  for (let i = 0; i < 5; i++) {
    const W = BALL_SPEEDS[i];
    // The weights 0.72 and 0.28 add up to 1, so the slow and the fast wander together stay within
    // 0.16 to 0.84.
    const x =
      (0.72 * smoothRand(W * t + 3.1 * i, 17.3 * i + 11.7) +
        0.28 * smoothRand(1.93 * W * t + 7.3 * i, 13.1 * i + 41.3)) *
        0.68 +
      0.16;
    const y =
      (0.72 * smoothRand(0.89 * W * t + 5.7 * i, 19.7 * i + 73.1) +
        0.28 * smoothRand(1.77 * W * t + 2.9 * i, 23.9 * i + 97.3)) *
        0.68 +
      0.16;
    const r = BALL_SIZES[i] * (0.52 * smoothRand((0.07 * i + 0.28) * t, 29.3 * i + 131.7) + 0.74);
    put(d, i, x, y, r, 0);
  }
}

export function buildLiquidMercury(d: Float32Array, t: number): void {
  put(d, 0, rem(0.38 * t, 128), rem(-0.28 * t, 128), rem(-0.24 * t, 128), rem(0.32 * t, 128));
  // The half vector between a wandering light and the viewer.
  const c = 0.6 * Math.cos(0.7 * t);
  const s = 0.6 * Math.sin(0.5 * t);
  // a is at least 0.8, so the division holds. At t = 0 the light is (0.6, 0, 0.8) with length 1;
  // adding the viewer's (0, 0, 1) and normalising gives about (0.32, 0, 0.95).
  const a = Math.sqrt(c * c + s * s + 0.8 * 0.8);
  const hx = c / a;
  const hy = s / a;
  const hz = 0.8 / a + 1;
  const h = Math.sqrt(hx * hx + hy * hy + hz * hz);
  put(d, 1, hx / h, hy / h, hz / h, 0);
}

const SWIRL_PERIODS = [3.87, 5.13, 6.41, 7.89];

export function buildMarbledOilSwirl(d: Float32Array, t: number): void {
  for (let i = 0; i < 4; i++) {
    const b = (t + 1.93 * i) / SWIRL_PERIODS[i];
    const n = Math.floor(b);
    const p = frac(b);
    hash22(19.3 * n + 43.1 * i, 11.7 * i + 7.1);
    const a1 = hashA;
    const a2 = hashB;
    hash22(37.9 * n + 23.7 * i, 17.1 * i + 29.3);
    const b1 = hashA;
    const b2 = hashB;
    hash22(53.7 * n + 13.3 * i, 5.3 * i + 61.9);
    const c1 = hashA;
    const c2 = hashB;
    const sx = 0.76 * a1 + 0.12;
    const sy = 0.76 * a2 + 0.12;
    const kx = 0.72 * c1 + 0.14;
    const ky = 0.72 * c2 + 0.14;
    const ex = 0.76 * b1 + 0.12;
    const ey = 0.76 * b2 + 0.12;
    const f = ease(p);
    const g = 1 - f;
    // A quadratic Bezier curve from s past k to e; halfway, the weights are 0.25, 0.5 and 0.25.
    const x = g * g * sx + 2 * g * f * kx + f * f * ex;
    const y = g * g * sy + 2 * g * f * ky + f * f * ey;
    // The curve's derivative gives the heading; the 0.0001 keeps the length above zero if the
    // three points coincide.
    const dx = 2 * g * (kx - sx) + 2 * f * (ex - kx) + 0.0001;
    const dy = 2 * g * (ky - sy) + 2 * f * (ey - ky) + 0.0001;
    const length = Math.sqrt(dx * dx + dy * dy);
    put(d, i, x, y, dx / length, dy / length);
    // Zero at both ends of a cycle, when the path jumps to new random points.
    const sp = Math.sin(PI * p);
    put(d, 4 + i, 6.5 * c1 + 5.5, (1.15 * a1 + 0.85) * (c2 > 0.5 ? 1 : -1), 0.036 * b2 + 0.048, sp * sp);
  }
  put(
    d,
    8,
    rem(0.065 * t + 0.42 * Math.sin(0.21 * t) + 0.85 * (smoothRand(0.13 * t, 51.3) - 0.5), 128),
    rem(0.045 * t + 0.42 * Math.cos(0.17 * t + 1.1) + 0.85 * (smoothRand(0.11 * t, 83.7) - 0.5), 128),
    0,
    0,
  );
}

const LAVA_SPEEDS = [0.21, 0.26, 0.31, 0.37, 0.43, 0.49];

export function buildLavaLampGlow(d: Float32Array, t: number): void {
  for (let i = 0; i < 6; i++) {
    const W = LAVA_SPEEDS[i];
    // smoothHoldRand makes a blob pause between heights. Its 0.14 to 0.86 plus a wobble of up to
    // 0.09 could reach 0.05 or 0.95, hence the clamp.
    const y = clamp(
      0.72 * smoothHoldRand(W * t + 2.3 * i, 13.1 * i + 19.7) +
        0.14 +
        0.18 * (smoothRand(1.85 * W * t + 4.1 * i, 7.3 * i + 59.3) - 0.5),
      0.1,
      0.9,
    );
    const x =
      (0.72 * smoothRand(0.72 * W * t + 3.7 * i, 17.9 * i + 83.1) +
        0.28 * smoothRand(1.65 * W * t + 1.9 * i, 11.3 * i + 113.7)) *
        0.68 +
      0.16;
    const r = 0.055 * smoothRand((0.06 * i + 0.31) * t, 23.1 * i + 149.3) + 0.105;
    put(d, i, x, y, r * r, 1 - 0.22 * Math.sin(PI * clamp01(y)));
  }
}

const CELL_PERIODS = [4.63, 5.41, 6.19, 6.97, 7.53, 8.21, 8.87, 9.43];

export function buildAcrylicPour(d: Float32Array, t: number): void {
  for (let i = 0; i < 8; i++) {
    const b = (t + 1.37 * i) / CELL_PERIODS[i];
    const n = Math.floor(b);
    hash22(23.7 * n + 41.3 * i, 17.9 * i + 13.1);
    const a1 = hashA;
    const a2 = hashB;
    hash22(39.1 * n + 19.7 * i, 7.3 * i + 31.7);
    const b1 = hashA;
    const b2 = hashB;
    // The start slips by up to 18% of the cycle and life takes 80%, so it ends by 98%, before the
    // hashes change. With b1 = 0.5 it spans 0.09 to 0.89.
    const life = (frac(b) - 0.18 * b1) / 0.8;
    if (!(life > 0 && life < 1)) continue;
    const x = clamp(0.76 * a1 + 0.12 + 0.07 * (b1 - 0.5) * life, 0.08, 0.92);
    const y = clamp(0.76 * a2 + 0.12 + 0.07 * (b2 - 0.5) * life, 0.08, 0.92);
    const radius = ((i < 3 ? 0.135 : 0.092) + 0.058 * b2) * (0.72 * ease(life / 0.46) + 0.28);
    const alpha = smooth(life / 0.1) * smooth((1 - life) / 0.28);
    put(d, i, x, y, radius, alpha);
  }
  put(
    d,
    8,
    rem(0.11 * t, 128) + 0.35 * Math.sin(0.24 * t),
    rem(0.07 * t, 128) + 0.35 * Math.cos(0.19 * t + 0.9),
    0,
    0,
  );
}

const GLAZE_PERIODS = [6.43, 7.61, 8.83, 9.97, 11.17];

export function buildViscousGlaze(d: Float32Array, t: number): void {
  for (let i = 0; i < 5; i++) {
    const b = (t + 2.13 * i) / GLAZE_PERIODS[i];
    const n = Math.floor(b);
    const p = frac(b);
    hash22(19.3 * n + 37.7 * i, 13.1 * i + 9.7);
    const a1 = hashA;
    const a2 = hashB;
    hash22(43.1 * n + 23.9 * i, 11.3 * i + 27.3);
    const b1 = hashA;
    const b2 = hashB;
    // Five columns centred at 0.1, 0.3 and so on to 0.9, each shifted by up to 0.075; the clamp
    // matters for the outer two.
    const x = clamp((i + 0.5) / 5 + 0.15 * (a1 - 0.5), 0.08, 0.92);
    // The run reaches its full length at 74% of the cycle and rests there; the fade in group 5 + i
    // begins at 78%, once it has stopped.
    const e = ease(p / 0.74);
    put(d, i, x, e * (0.48 * a2 + 0.5) - 0.06, 0.044 * b1 + 0.056, 0.036 * (b2 - 0.5) * Math.sin(PI * e));
    put(d, 5 + i, smooth(p / 0.09) * smooth((1 - p) / 0.22), 0.45 * b2 + 0.75, 0, 0);
  }
}

const OIL_SPEEDS = [0.22, 0.27, 0.33, 0.38, 0.44];
const OIL_SIZES = [0.155, 0.14, 0.128, 0.118, 0.106];

export function buildOilAndWater(d: Float32Array, t: number): void {
  for (let i = 0; i < 5; i++) {
    const W = OIL_SPEEDS[i];
    const x =
      (0.74 * smoothRand(W * t + 4.1 * i, 19.1 * i + 23.7) +
        0.26 * smoothRand(1.79 * W * t + 7.7 * i, 13.7 * i + 61.3)) *
        0.72 +
      0.14;
    const y =
      (0.74 * smoothRand(0.87 * W * t + 6.3 * i, 23.3 * i + 97.1) +
        0.26 * smoothRand(1.63 * W * t + 3.1 * i, 17.1 * i + 139.7)) *
        0.72 +
      0.14;
    const r = OIL_SIZES[i] * (0.36 * smoothRand((0.05 * i + 0.25) * t, 31.7 * i + 173.1) + 0.82);
    put(d, i, x, y, r * r, rem((0.09 * i + 0.55) * t, TAU) + 1.25 * i);
  }
  put(d, 5, rem(0.14 * t, 128), rem(0.09 * t, 128), 0, 0);
}

const WAVE_SPEEDS = [0.22, 0.27, 0.33];
const WAVE_NUMBERS = [44, 50, 39];

export function buildWaveInterference(d: Float32Array, t: number): void {
  for (let i = 0; i < 3; i++) {
    const W = WAVE_SPEEDS[i];
    // 2.094 is a third of a turn, which sets the three phases apart at t = 0.
    put(
      d,
      i,
      0.76 * smoothRand(W * t + 4.3 * i, 31.7 * i + 17.1) + 0.12,
      0.76 * smoothRand(0.89 * W * t + 6.1 * i, 23.9 * i + 67.3) + 0.12,
      rem((0.45 * i + 3.2) * t, TAU) + 2.094 * i,
      WAVE_NUMBERS[i],
    );
  }
}

export function buildClearBubbles(d: Float32Array, t: number): void {
  for (let i = 0; i < 14; i++) {
    // Seeded by the index alone, so a bubble keeps its size, speed and middle position on each
    // pass.
    hash22(17.3 * i + 5.1, 31.9 * i + 11.7);
    const a1 = hashA;
    const a2 = hashB;
    const x =
      0.82 * frac(3.71 * a1 + 0.071 * i) +
      0.09 +
      (0.036 * a1 + 0.028) * Math.sin((1.3 * a2 + 1.1) * t + 2.31 * i);
    // Rises from 1.14 to -0.14, then starts again.
    const y = 1.14 - 1.28 * frac(a2 + (0.095 * a1 + 0.075) * t);
    const radius = i < 4 ? 0.036 * a2 + 0.068 : 0.034 * a2 + 0.026;
    put(d, i, x, y, radius, rem((1.4 * a1 + 1.8) * t, TAU) + 1.7 * i);
  }
}
