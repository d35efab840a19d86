import {
  clamp,
  clamp01,
  ease,
  frac,
  hash21,
  hash22,
  hashA,
  hashB,
  PI,
  put,
  rem,
  smooth,
  step,
  TAU,
} from './cover-motion-frame-math';

// Per-frame groups of the styles whose motion is a schedule of discrete events: slats that turn
// one after another, tiles that flip in waves and single flips, and a stroke wiped over fogged
// glass. Events are recomputed from hashes of their cycle numbers at every frame, into records
// made once, so nothing is allocated per frame.

export function buildLouverBlinds(d: Float32Array, t: number): void {
  const a = t / 5.2;
  const k = Math.floor(a);
  const p = frac(a);
  hash22(23.1 * k, 47.9);
  const pattern = Math.floor(4 * hashA);
  const spin = hashB > 0.5 ? 1 : -1;
  let turning = 0;
  for (let s = 0; s < 6; s++) {
    const delay =
      pattern === 0
        ? s / 5
        : pattern === 1
          ? 1 - s / 5
          : pattern === 2
            ? Math.abs(s - 2.5) / 2.5
            : hash21(17.3 * s + 31.7 * k, 13.9);
    const g = ease((p - 0.36 * delay) / 0.54);
    const lift = Math.sin(PI * g);
    if (lift > 0.002) turning = 1;
    put(d, s, Math.cos(TAU * g * spin), Math.sin(TAU * g * spin), lift, g);
  }
  put(d, 6, turning, 0, 0, 0);
}

/** One flip of one tile; tile k lies in column k mod 5 and row k div 5. */
export interface TileFlipEvent {
  start: number;
  end: number;
  tile: number;
  direction: number;
  axis: boolean;
}

export const newTileFlipEvent = (): TileFlipEvent => ({
  start: 0,
  end: 0,
  tile: 0,
  direction: 1,
  axis: false,
});

const WAVE_EPOCH = 15.5;
const LANE_PERIODS = [3.37, 4.49, 5.71, 7.19];
const LANE_OFFSETS = [0.41, 1.87, 3.13, 5.09];

/** Unless one ends at least 0.05 s before the other starts. */
export const tileFlipsOverlap = (a: TileFlipEvent, b: TileFlipEvent): boolean =>
  !(a.end <= b.start - 0.05 || a.start >= b.end + 0.05);

/** The wave's flip of tile k in an epoch, into `out`; false when the tile is not in the wave. */
export function tileFlipClusterEvent(k: number, epoch: number, out: TileFlipEvent): boolean {
  // Only the hashes see the reduced number: the pattern repeats every 4096 epochs.
  const e = epoch & 4095;
  hash22(23.7 * e + 5.1, 7.9 * e + 41.3);
  const a1 = hashA;
  const a2 = hashB;
  if (a1 < 0.32) return false;
  hash22(53.1 * e + 11.7, 13.7 * e + 19.3);
  const b1 = hashA;
  const b2 = hashB;
  hash22(89.3 * e + 29.1, 3.7 * e + 67.1);
  const c1 = hashA;
  const c2 = hashB;
  const shape = clamp(Math.floor(4 * a2), 0, 3);
  const x = k % 5;
  const y = Math.floor(k / 5);
  let r: number;
  if (shape === 0) {
    const radius = 0.4 * c1 + 1.32;
    const distance = Math.hypot(x - 4 * b1, y - 4 * b2);
    if (distance > radius) return false;
    r = distance / Math.max(radius, 0.1);
  } else {
    if (shape === 3) {
      const q = clamp(Math.floor(5 * b2), 0, 4);
      if ((b1 > 0.5 ? x + y : x + 4 - y) !== q + 2) return false;
      r = x / 4;
    } else {
      const line = clamp(Math.floor(5 * b1), 0, 4);
      const n = clamp(Math.floor(3 * b2), 0, 2);
      const m = Math.max(0, 2 - n);
      const s = clamp(Math.floor(c1 * (m + 1)), 0, m);
      const across = shape === 1 ? y : x;
      const along = shape === 1 ? x : y;
      if (across !== line || along < s || along >= s + n + 3) return false;
      r = (along - s) / Math.max(n + 2, 1);
    }
    if (!(c2 > 0.5)) r = 1 - r;
  }
  const duration = 0.55 * c1 + 2.15;
  const spread = 0.45 * c2 + 0.95;
  out.start = WAVE_EPOCH * epoch + 0.6 + a1 * (WAVE_EPOCH - duration - spread - 1.4) + r * spread;
  out.end = out.start + duration;
  out.tile = k;
  out.direction = b2 > 0.5 ? 1 : -1;
  out.axis = shape === 2 ? true : shape === 1 ? false : c1 > 0.5;
  return true;
}

/** Lane j's single flip in cycle c, into `out`; false when the lane skips the cycle. */
export function tileFlipLaneEvent(j: number, c: number, out: TileFlipEvent): boolean {
  const e = c & 4095;
  hash22(19.3 * e + 41.7 * j + 3.1, 29.3 * j + 7.1 * e + 11.9);
  const a1 = hashA;
  const a2 = hashB;
  if (j >= 2 && a1 < 0.28) return false;
  hash22(37.9 * e + 13.3 * j + 5.7, 53.1 * j + 17.9 * e + 2.3);
  const b1 = hashA;
  const b2 = hashB;
  const period = LANE_PERIODS[j];
  const duration = 0.9 * b1 + 1.85;
  out.tile = clamp(Math.floor(25 * a2), 0, 24);
  out.axis = frac(7.13 * b1 + 3.71 * b2) > 0.5;
  // Ends at least 0.25 s before the lane's next cycle.
  out.start = c * period - LANE_OFFSETS[j] + b2 * Math.max(0, period - duration - 0.25);
  out.end = out.start + duration;
  out.direction = a1 > 0.5 ? 1 : -1;
  return true;
}

const laneCycle = (j: number, time: number): number => Math.floor((time + LANE_OFFSETS[j]) / LANE_PERIODS[j]);

const other = newTileFlipEvent();

function clashesWithWave(event: TileFlipEvent, epoch: number): boolean {
  return tileFlipClusterEvent(event.tile, epoch, other) && tileFlipsOverlap(event, other);
}

function clashesWithLane(event: TileFlipEvent, lane: number, cycle: number): boolean {
  return tileFlipLaneEvent(lane, cycle, other) && other.tile === event.tile && tileFlipsOverlap(event, other);
}

/**
 * Lane j's flip in cycle c as it is shown: dropped when it meets a wave's flip of its tile or a
 * lower lane's flip of the same tile, so no tile ever runs two flips at once.
 */
export function tileFlipResolvedLaneEvent(j: number, c: number, out: TileFlipEvent): boolean {
  if (!tileFlipLaneEvent(j, c, out)) return false;
  const first = Math.floor(out.start / WAVE_EPOCH);
  const last = Math.floor(out.end / WAVE_EPOCH);
  if (clashesWithWave(out, first) || (last !== first && clashesWithWave(out, last))) return false;
  for (let lower = 0; lower < j; lower++) {
    const from = laneCycle(lower, out.start);
    const to = laneCycle(lower, out.end);
    if (clashesWithLane(out, lower, from) || (to !== from && clashesWithLane(out, lower, to))) return false;
  }
  return true;
}

function applyFlip(d: Float32Array, event: TileFlipEvent, t: number): void {
  if (!(event.start < t && t < event.end)) return;
  const u = ease((t - event.start) / Math.max(event.end - event.start, 0.001));
  const turn = TAU * u * event.direction;
  put(d, event.tile, Math.cos(turn), Math.sin(turn), Math.sin(PI * u), event.axis ? 1 : 0);
}

const flip = newTileFlipEvent();

export function buildTileFlip(d: Float32Array, t: number): void {
  for (let k = 0; k < 25; k++) put(d, k, 1, 0, 0, 0);
  const epoch = Math.floor(t / WAVE_EPOCH);
  for (let k = 0; k < 25; k++) if (tileFlipClusterEvent(k, epoch, flip)) applyFlip(d, flip, t);
  for (let j = 0; j < 4; j++) if (tileFlipResolvedLaneEvent(j, laneCycle(j, t), flip)) applyFlip(d, flip, t);
}

// The glass wipe's three strokes per variant: for each of its three points x, then y as a
// constant and a factor of the bend (the shift is added to every y).
// biome-ignore format: a table
const WIPE_PATHS = [
  [
    [0.14, 0.4, 0, 0.5, 0.12, -1, 0.85, 0.34, 0],
    [0.85, 0.34, 0, 0.93, 0.47, 0, 0.81, 0.56, 0],
    [0.81, 0.56, 0, 0.48, 0.38, 1, 0.15, 0.68, 0],
  ],
  [
    [0.13, 0.5, 0, 0.49, 0.2, -1, 0.86, 0.42, 0],
    [0.86, 0.42, 0, 0.92, 0.56, 0, 0.8, 0.66, 0],
    [0.8, 0.66, 0, 0.48, 0.46, 1, 0.16, 0.72, 0],
  ],
  [
    [0.15, 0.66, 0, 0.5, 0.42, 1, 0.85, 0.56, 0],
    [0.85, 0.56, 0, 0.92, 0.41, 0, 0.81, 0.3, 0],
    [0.81, 0.3, 0, 0.48, 0.14, -1, 0.15, 0.36, 0],
  ],
];

/** The point of a path, set by `glassWipePath`. */
export const wipePoint = { x: 0, y: 0, radius: 0 };

/** The point and radius at progress q along the wipe's path, into `wipePoint`. */
export function glassWipePath(
  mirror: boolean,
  variant: number,
  bend: number,
  q: number,
  shift: number,
): void {
  const beta = bend * 0.03;
  let stroke: number;
  let u: number;
  if (q < 0.44) {
    stroke = 0;
    u = clamp01(q / 0.44);
  } else if (q < 0.56) {
    stroke = 1;
    u = clamp01((q - 0.44) / 0.12);
  } else {
    stroke = 2;
    u = clamp01((q - 0.56) / 0.44);
  }
  const s = WIPE_PATHS[variant][stroke];
  const w0 = (1 - u) * (1 - u);
  const w1 = 2 * (1 - u) * u;
  const w2 = u * u;
  const x = w0 * s[0] + w1 * s[3] + w2 * s[6];
  const y =
    w0 * (shift + s[1] + s[2] * beta) + w1 * (shift + s[4] + s[5] * beta) + w2 * (shift + s[7] + s[8] * beta);
  const lift = Math.sin(PI * u);
  wipePoint.x = mirror ? 1 - x : x;
  wipePoint.y = y;
  wipePoint.radius =
    stroke === 0 ? 0.088 + 0.036 * lift : stroke === 1 ? 0.088 - 0.008 * lift : 0.092 + 0.038 * lift;
}

const DRIP_PLACES = [0.2, 0.36, 0.68, 0.85];
const DRIP_STARTS = [0.16, 0.24, 0.39, 0.47];

export function buildFrostedBreath(
  d: Float32Array,
  t: number,
  trailX: Float32Array,
  trailY: Float32Array,
): void {
  const a = t / 8.4;
  const n = Math.floor(a);
  const p = frac(a);
  hash22(23.7 * n + 7.3, 19.1);
  const a1 = hashA;
  const a2 = hashB;
  hash22(47.3 * n + 11.9, 37.7);
  const b1 = hashA;
  const b2 = hashB;
  const variant = Math.floor(3 * a1) % 3;
  const mirror = a2 > 0.5;
  const bend = 2 * (b2 - 0.5);
  const shift = 0.065 * (b1 - 0.5);
  let q: number;
  let contact: number;
  if (p < 0.03) {
    q = 0;
    contact = 0;
  } else if (p < 0.23) {
    const v = (p - 0.03) / 0.2;
    q = 0.44 * ease(v);
    contact = Math.sin(PI * v);
  } else if (p < 0.3) {
    q = 0.44 + (0.12 * (p - 0.23)) / 0.07;
    contact = 0.42;
  } else if (p < 0.5) {
    const v = (p - 0.3) / 0.2;
    q = 0.56 + 0.44 * ease(v);
    contact = Math.sin(PI * v);
  } else {
    q = 1;
    contact = 0;
  }
  if (q > 0.002 && p < 0.975) {
    glassWipePath(mirror, variant, bend, q, shift);
    const tx = wipePoint.x;
    const ty = wipePoint.y;
    const tr = wipePoint.radius;
    const fade = step(0, 0.035, q);
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    let last = 9;
    for (let k = 0; k < 10; k++) {
      const tau = k / 9;
      const tip = q < tau;
      let x = tx;
      let y = ty;
      let radius = tr;
      if (!tip) {
        glassWipePath(mirror, variant, bend, tau, shift);
        x = wipePoint.x;
        y = wipePoint.y;
        radius = wipePoint.radius;
      }
      const w = 0.13 * (tip ? q : tau) + 0.58;
      put(d, k, x, y, radius, (1 - ease((p - w) / Math.max(0.965 - w, 0.08))) * fade);
      trailX[k] = x;
      trailY[k] = y;
      minX = Math.min(minX, x - radius);
      minY = Math.min(minY, y - radius);
      maxX = Math.max(maxX, x + radius);
      maxY = Math.max(maxY, y + radius);
      if (tip) {
        last = k;
        break;
      }
    }
    for (let j = 0; j < 9; j++) {
      const dx = trailX[j + 1] - trailX[j];
      const dy = trailY[j + 1] - trailY[j];
      const length = Math.sqrt(dx * dx + dy * dy);
      if (j < last && length > 0.00001) put(d, 10 + j, dx / length, dy / length, 1 / length, length);
      else put(d, 10 + j, 1, 0, -1, 0);
    }
    put(d, 19, minX - 0.06, minY - 0.06, maxX + 0.06, maxY + 0.06);
    put(d, 20, last, tx, ty, contact);
  } else {
    put(d, 19, 2, 2, -1, -1);
    put(d, 20, 0, 0.5, 0.5, 0);
  }
  put(d, 21, rem(0.042 * t, 128), rem(0.028 * t, 128), TAU * frac(13.7 * a1 + 7.1 * b2), 1);
  let minX = 2;
  let minY = 2;
  let maxX = -1;
  let maxY = -1;
  for (let k = 0; k < 4; k++) {
    hash22(31.3 * n + 17.7 * k, 11.3 * k + 53.9);
    const c1 = hashA;
    const c2 = hashB;
    const place = clamp(DRIP_PLACES[k] + 0.06 * (c1 - 0.5), 0.1, 0.92);
    const begins = DRIP_STARTS[k] + 0.04 * c2;
    if (p <= begins || p >= 0.965) continue;
    glassWipePath(mirror, variant, bend, place, shift);
    const w = clamp01((p - begins) / 0.45);
    const top = wipePoint.y + 0.62 * wipePoint.radius;
    const bottom = Math.min(top + (0.25 * c2 + 0.16) * w ** 1.55, 1.04);
    const dx = wipePoint.x + 0.032 * (c1 - 0.5);
    const alpha = smooth(w / 0.09) * smooth((0.965 - p) / 0.185);
    put(d, 22 + k, dx, top, bottom, alpha);
    put(d, 26 + k, 2.13 * k + TAU * c1, 0.0042 * c1 + 0.0092, smooth((0.95 - p) / 0.23), 0);
    if (alpha >= 0.005) {
      minX = Math.min(minX, dx - 0.026);
      minY = Math.min(minY, top - 0.014);
      maxX = Math.max(maxX, dx + 0.026);
      maxY = Math.max(maxY, bottom + 0.026);
    }
  }
  put(d, 30, minX, minY, maxX, maxY);
}
