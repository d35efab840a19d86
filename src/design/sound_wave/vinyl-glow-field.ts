/*
 * Computes and paints an animated glow around a centre point. A key and an index hash to a 64-bit
 * seed, the seed fixes eight sets of motion parameters, and each set gives a position, size, level
 * and tint for a given time without looking at earlier frames. The layout step scales those
 * relative values to canvas coordinates and drops puddles that are too faint or too small. The
 * paint step recomputes the layout on each call, then draws the base disc with the puddles over
 * it.
 */
import { type Ctx, clamp, rgba, TAU } from './sound-wave-paint-helpers';
import { lerpColor } from './sound-wave-palette';

// The light behind a record at one moment: a soft disc in the mean of the two glow colours and
// eight puddles that orbit, wobble, drift, swell, pulse and fade, each tinted between the two.
// The puddles' motion is fixed by a 64-bit seed and is a function of time.

/** The glow colour of a material colour: bright, and saturated unless it is a grey. */
export function vinylGlowTint(argb: number): number {
  const a = (argb >>> 24) & 255;
  const [r, g, b] = [16, 8, 0].map((s) => ((argb >>> s) & 255) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    // The remainder keeps its sign, so red 1, green 0, blue 0.5 gives -30 here, which the
    // correction below turns into 330.
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const saturation = max === 0 ? 0 : delta / max;
  // Near-greys keep their low saturation, because raising it would bring out an arbitrary hue. For
  // 0xff336699 the saturation 0.667 stays, the value rises from 0.6 to 0.82, and the result is 70,
  // 139, 209.
  const s = saturation > 0.06 ? Math.max(0.5, saturation) : saturation;
  const v = Math.max(0.82, max);
  const c = v * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = v - c;
  const sector = Math.floor(hue / 60) % 6;
  const [r1, g1, b1] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  const byte = (v: number) => Math.round((v + m) * 255);
  // The shift gives a negative number for alpha 128 and above; the final unsigned shift restores
  // 0xAARRGGBB.
  return ((a << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0;
}

const MASK64 = (1n << 64n) - 1n;

/** The FNV-1a 64-bit hash of the key's UTF-8 bytes, mixed with `index`, as a signed number. */
export function vinylGlowMotionSeed(key: string, index: number): bigint {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(key)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & MASK64;
  }
  // Index 0 leaves the key's hash unchanged. A fractional index makes BigInt throw.
  const mixed = (BigInt(index) * 0x9e3779b97f4a7c15n) & MASK64;
  return BigInt.asIntN(64, hash ^ mixed);
}

/** The 31-bit number a seed starts the puddles' generator with. */
export function foldSeed(seed: bigint): number {
  // Folding the high half into the low lets both influence the result, and the mask makes it
  // non-negative even for a negative seed: -1n folds to 0.
  return Number(((seed >> 32n) ^ seed) & 0x7fffffffn);
}

/** A small deterministic generator of uniform doubles in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface PuddleAt {
  readonly level: number;
  /** Offset from the centre in record diameters, y down. */
  readonly offset: readonly [number, number];
  /** In record diameters. */
  readonly radius: number;
  /** 0 is the first glow colour, 1 the second. */
  readonly tint: number;
}

/**
 * Bounds from which each puddle's parameters are drawn, in key order. Reordering, adding or
 * removing a key shifts the random sequence and so changes the puddles of existing seeds.
 */
const RANGES = {
  phase: [0, TAU],
  omega: [0.14, 0.55],
  wobble: [0.8, 2.4],
  wobbleRate: [0.2, 0.7],
  wobble2: [0.4, 1.2],
  wobbleRate2: [0.3, 1.0],
  orbit: [0.12, 0.55],
  orbitSwing: [0.08, 0.3],
  orbitRate: [0.15, 0.55],
  orbitPhase: [0, TAU],
  size: [0.28, 0.62],
  sizeSwing: [0.2, 0.5],
  sizeRate: [0.2, 0.7],
  sizePhase: [0, TAU],
  level: [0.7, 1.0],
  pulseRate: [0.25, 0.9],
  pulsePhase: [0, TAU],
  gateRate: [0.08, 0.3],
  gatePhase: [0, TAU],
  tintRate: [0.1, 0.45],
  tintPhase: [0, TAU],
  driftX: [0.03, 0.12],
  driftY: [0.03, 0.12],
  driftRate: [0.12, 0.4],
} as const;

export type PuddleParameters = { readonly [K in keyof typeof RANGES]: number };

export const smoothUnit = (v: number) => v * v * (3 - 2 * v);

export class Puddle {
  constructor(readonly p: PuddleParameters) {}

  at(t: number): PuddleAt {
    const p = this.p;
    const angle =
      p.phase +
      p.omega * t +
      p.wobble * Math.sin(p.wobbleRate * t) +
      p.wobble2 * Math.sin(p.wobbleRate2 * t + 1.7);
    // The distance can go negative, as with orbit 0.12 and swing 0.3, which carries the puddle
    // through the centre to the opposite side.
    const distance = p.orbit + p.orbitSwing * Math.sin(p.orbitRate * t + p.orbitPhase);
    const drift = [p.driftX * Math.sin(p.driftRate * t + 2.1), p.driftY * Math.sin(1.31 * p.driftRate * t)];
    const pulse = (0.5 + 0.5 * Math.sin(p.pulseRate * t + p.pulsePhase)) ** 1.6;
    // The wave counts as closed below 0.15 and fully open from 0.6 up. A closed gate still leaves
    // 22 percent of the level, so the puddle dims without vanishing.
    const gate = clamp((0.5 + 0.5 * Math.sin(p.gateRate * t + p.gatePhase) - 0.15) / 0.45, 0, 1);
    return {
      level: p.level * (0.12 + 0.88 * pulse) * (0.22 + 0.78 * smoothUnit(gate)),
      offset: [distance * Math.cos(angle) + drift[0], distance * Math.sin(angle) + drift[1]],
      radius: p.size * (1 + p.sizeSwing * Math.sin(p.sizeRate * t + p.sizePhase)),
      tint: 0.5 + 0.5 * Math.sin(p.tintRate * t + p.tintPhase),
    };
  }
}

/** The eight puddles of a seed; seeds that fold to one number give the same puddles. */
export function generatePuddles(seed: bigint): Puddle[] {
  // One generator serves all eight puddles, each taking 25 numbers: the direction first, then one
  // per range.
  const next = seededRandom(foldSeed(seed));
  return Array.from({ length: 8 }, () => {
    const direction = next() < 0.5 ? 1 : -1;
    const values = {} as Record<keyof typeof RANGES, number>;
    for (const key of Object.keys(RANGES) as (keyof typeof RANGES)[]) {
      const [lo, hi] = RANGES[key];
      values[key] = lo + next() * (hi - lo);
    }
    values.omega *= direction;
    return new Puddle(values);
  });
}

export interface DrawnPuddle {
  readonly centre: readonly [number, number];
  readonly radius: number;
  readonly alpha: number;
  readonly color: number;
}

export interface GlowFieldLayout {
  readonly fieldRadius: number;
  readonly baseRadius: number;
  /** The base glow's opacity at stops 0, 1/6 … 1. */
  readonly baseAlphas: readonly number[];
  readonly mean: number;
  readonly puddles: readonly DrawnPuddle[];
}

export function glowFieldLayout(
  centre: readonly [number, number],
  glow: number,
  puddles: readonly Puddle[],
  glowAccent: number,
  diameter: number,
  intensity: number,
  t: number,
): GlowFieldLayout {
  const field = 2.2 * 0.49 * diameter;
  // For a diameter of 300 the field radius is 323.4 and the base radius 255.
  const baseRadius = Math.min(0.85 * diameter, field);
  const baseAlphas = Array.from({ length: 7 }, (_, i) =>
    clamp(1.235 * intensity * (1 - smoothUnit(i / 6)) ** 0.85, 0, 1),
  );
  const drawn: DrawnPuddle[] = [];
  for (const puddle of puddles) {
    const state = puddle.at(t);
    const p: [number, number] = [
      centre[0] + state.offset[0] * diameter,
      centre[1] + state.offset[1] * diameter,
    ];
    const dist = Math.hypot(p[0] - centre[0], p[1] - centre[1]);
    // Puddles keep their full level up to 55 percent of the field radius, then fade smoothly to
    // nothing at its edge.
    const e = clamp((dist / field - 0.55) / 0.45, 0, 1);
    const alpha = clamp(1.375 * state.level * (1 - smoothUnit(e)), 0, 1);
    if (alpha <= 0.004) continue;
    // The radius shrinks so that the disc ends inside the field. The floor of 1 avoids a negative
    // radius near the edge, and the next check drops such puddles.
    const radius = Math.min(state.radius * diameter, Math.max(1, field - dist));
    if (radius <= 1.5) continue;
    drawn.push({ centre: p, radius, alpha, color: lerpColor(glow, glowAccent, state.tint) });
  }
  return {
    fieldRadius: field,
    baseRadius,
    baseAlphas,
    mean: lerpColor(glow, glowAccent, 0.5),
    puddles: drawn,
  };
}

/**
 * Each pair is a stop and its share of the puddle's alpha, following (1 - s²)²: at 0.5 that is
 * 0.75² = 0.5625.
 */
const PUDDLE_STOPS = [
  [0, 1],
  [0.25, 0.879],
  [0.5, 0.5625],
  [0.75, 0.191],
  [1, 0],
] as const;

/**
 * Draws over whatever the canvas already holds, and leaves the blend mode and fill style changed
 * for the caller.
 */
export function paintBacklightField(
  ctx: Ctx,
  centre: readonly [number, number],
  glow: number,
  puddles: readonly Puddle[],
  glowAccent: number,
  diameter: number,
  intensity: number,
  t: number,
): void {
  const layout = glowFieldLayout(centre, glow, puddles, glowAccent, diameter, intensity, t);
  const [cx, cy] = centre;
  ctx.globalCompositeOperation = 'source-over';
  const base = ctx.createRadialGradient(cx, cy, 0, cx, cy, layout.baseRadius);
  layout.baseAlphas.forEach((alpha, i) => {
    base.addColorStop(i / 6, rgba(layout.mean, alpha));
  });
  ctx.fillStyle = base;
  ctx.beginPath();
  ctx.arc(cx, cy, layout.baseRadius, 0, TAU);
  ctx.fill();
  for (const puddle of layout.puddles) {
    const [px, py] = puddle.centre;
    const g = ctx.createRadialGradient(px, py, 0, px, py, puddle.radius);
    for (const [stop, k] of PUDDLE_STOPS) g.addColorStop(stop, rgba(puddle.color, puddle.alpha * k));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(px, py, puddle.radius, 0, TAU);
    ctx.fill();
  }
}
