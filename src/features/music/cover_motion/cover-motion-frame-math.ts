// The arithmetic every per-frame builder shares. Everything here is a pure function of its
// arguments: no random source, so every surface that shows a style at one time shows one frame.
// Hash pairs land in `hashA` and `hashB` rather than a fresh array, so a frame allocates nothing.

export const PI = Math.PI;
export const TAU = 2 * Math.PI;

export const frac = (x: number): number => x - Math.floor(x);

/** The remainder truncated toward zero (the sign of x); a zero is always +0. */
export const rem = (x: number, m: number): number => (x % m) + 0;

export const clamp01 = (x: number): number => Math.min(Math.max(x, 0), 1);

export const clamp = (x: number, lo: number, hi: number): number => Math.min(Math.max(x, lo), hi);

export function smooth(x: number): number {
  const u = clamp01(x);
  return u * u * (3 - 2 * u);
}

export function ease(u: number): number {
  if (u < 0) return 0;
  if (u > 1) return 1;
  return u * u * u * (u * (6 * u - 15) + 10);
}

/** Rises from 0 at e0 to 1 at e1; with e0 above e1 it falls. */
export const step = (e0: number, e1: number, x: number): number => smooth((x - e0) / (e1 - e0));

export let hashA = 0;
export let hashB = 0;

/** Sets `hashA` and `hashB`, each in [0, 1). */
export function hash22(x: number, y: number): void {
  let p1 = frac(0.1031 * x);
  let p2 = frac(0.103 * y);
  let p3 = frac(0.0973 * x);
  const d = p1 * (p2 + 33.33) + p2 * (p3 + 33.33) + p3 * (p1 + 33.33);
  p1 += d;
  p2 += d;
  p3 += d;
  hashA = frac((p1 + p2) * p3);
  hashB = frac((p1 + p3) * p2);
}

export function hash21(x: number, y: number): number {
  const a = frac(234.34 * x);
  const b = frac(435.345 * y);
  const d = a * (a + 34.23) + b * (b + 34.23);
  return frac((a + d) * (b + d));
}

/** Glides from one hashed value to the next once per unit of x. */
export function smoothRand(x: number, s: number): number {
  const n = Math.floor(x);
  const a = hash21(n, s);
  return a + (hash21(n + 1, s) - a) * ease(frac(x));
}

/** As `smoothRand`, resting for the first 32% of each unit before it glides. */
export function smoothHoldRand(x: number, s: number): number {
  const n = Math.floor(x);
  const a = hash21(n, s);
  return a + (hash21(n + 1, s) - a) * ease((frac(x) - 0.32) / 0.68);
}

/** Writes group k of `data`. */
export function put(data: Float32Array, k: number, a: number, b: number, c: number, d: number): void {
  const at = 4 * k;
  data[at] = a;
  data[at + 1] = b;
  data[at + 2] = c;
  data[at + 3] = d;
}
