// Every number of the paper tear that is not drawing: a seeded generator and value noise, the
// seam, fibres, whiskers and stars of one tear (a pure function of its seed, so a tear handed
// from one layer to another keeps its shape), the stage layout, the gesture's progress, the
// width of the opening, the halves' tilt and shake, the haptic cadence and a random pick.

/** The progress at which the sheet breaks. */
export const TEAR_BREAK = 0.72;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const normalised = (progress: number) => clamp(progress / TEAR_BREAK, 0, 1);

/**
 * A linear congruential generator modulo 2^31, stepped in 32-bit integers so that no bit of
 * the product is lost; only the state's lowest 31 bits count.
 */
export class TearRng {
  private state: number;

  constructor(seed: number) {
    this.state = seed & 0x7fffffff;
  }

  /** The next draw, in 0..1 with both ends reachable. */
  nextUnit(): number {
    this.state = (Math.imul(this.state, 1103515245) + 12345) & 0x7fffffff;
    return this.state / 2147483647;
  }

  /** The state after the last draw. */
  get current(): number {
    return this.state;
  }
}

/** A tear's seed as a generator's state: the seed's low 31 bits, or `fallback` for a zero seed. */
export function tearSeedState(seed: bigint | number, fallback: number): number {
  const wide = typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed));
  if (wide === 0n) return fallback & 0x7fffffff;
  return Number(BigInt.asUintN(31, wide));
}

/** One tear's seed: the clock in microseconds mixed with the revealed index, in 64 bits. */
export function tearSeed(nowMicros: bigint, index: number): bigint {
  return BigInt.asUintN(64, nowMicros ^ BigInt.asUintN(64, BigInt(index + 1) * 0x9e3779b9n));
}

/** A seed derived from a tear's seed by a fixed mask (fibres, whiskers, stars, particles). */
export function derivedTearSeed(seed: bigint, mask: number): bigint {
  return BigInt.asUintN(64, seed ^ BigInt(mask));
}

/** One-dimensional value noise over knots drawn from a generator, smoothstepped between them. */
export class SmoothNoise1D {
  private readonly values: number[];

  constructor(rng: TearRng, knots: number) {
    const m = Math.max(2, knots);
    this.values = [];
    for (let k = 0; k < m; k++) this.values.push(2 * rng.nextUnit() - 1);
  }

  get knotCount(): number {
    return this.values.length;
  }

  sample(position: number): number {
    const m = this.values.length;
    const s = clamp(position, 0, 1) * (m - 1);
    const i = Math.floor(s);
    const f = s - i;
    const a = this.values[i];
    const b = this.values[Math.min(i + 1, m - 1)];
    return a + (b - a) * f * f * (3 - 2 * f);
  }
}

export interface TearSeamSegment {
  readonly position: number;
  readonly offset: number;
  readonly leftFringe: number;
  readonly rightFringe: number;
  readonly openBias: number;
  readonly clump: number;
}

export interface TearBridgingFiberSpec {
  readonly position: number;
  readonly slack: number;
  readonly thickness: number;
  readonly sag: number;
  readonly leftOffset: number;
  readonly rightOffset: number;
  readonly opacity: number;
}

export interface TearEdgeWhiskerSpec {
  readonly position: number;
  readonly leftSide: boolean;
  readonly length: number;
  readonly curl: number;
  readonly width: number;
  readonly opacity: number;
}

export interface TearStarSpec {
  readonly angle: number;
  readonly depth: number;
  readonly speed: number;
  readonly brightness: number;
  readonly size: number;
  readonly colorIndex: number;
  readonly twinklePhase: number;
  readonly ambient: boolean;
  readonly x: number;
  readonly y: number;
}

export interface TearStageMetrics {
  readonly stageCenterY: number;
  readonly cardSize: number;
  readonly titleBottom: number;
}

export interface TearHapticParameters {
  readonly strength: number;
  readonly minInterval: number;
}

export interface TearGeometry {
  readonly seamSegments: readonly TearSeamSegment[];
  readonly bridgingFibers: readonly TearBridgingFiberSpec[];
  readonly edgeWhiskers: readonly TearEdgeWhiskerSpec[];
  readonly starfield: readonly TearStarSpec[];
  readonly particleRng: TearRng;
}

export function generateSeamSegments(seed: bigint | number, segmentCount = 144): TearSeamSegment[] {
  const rng = new TearRng(tearSeedState(seed, 0x9e3779b9));
  const [A, B, C, D, E, F, G, H, I, J] = [6, 12, 24, 58, 136, 20, 72, 72, 16, 14].map(
    (knots) => new SmoothNoise1D(rng, knots),
  );
  const rStart = rng.nextUnit();
  const rEnd = rng.nextUnit();
  const d0 = (rStart - 0.5) * 20;
  const d1 = (rEnd - 0.5) * 20;
  const n = Math.max(4, segmentCount);
  const segments: TearSeamSegment[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const envelope = 0.42 + 0.58 * Math.sin(Math.PI * t);
    const drift = d0 + (d1 - d0) * t;
    const d = D.sample(t);
    const shaped = (d >= 0 ? 1 : -1) * Math.abs(d) ** 0.72;
    segments.push({
      position: t,
      offset:
        drift +
        envelope *
          (14.5 * A.sample(t) + 7.2 * B.sample(t) + 4.4 * C.sample(t) + 2.4 * shaped + 0.95 * E.sample(t)),
      leftFringe: clamp(3.8 + 2.5 * F.sample(t) + 1.55 * G.sample(t), 1.8, 7.8),
      rightFringe: clamp(3.8 - 2.5 * F.sample(t) + 1.55 * H.sample(t), 1.8, 7.8),
      openBias: 0.085 * I.sample(t),
      clump: J.sample(t),
    });
  }
  return segments;
}

export function generateBridgingFibers(seed: bigint | number, count = 18): TearBridgingFiberSpec[] {
  const rng = new TearRng(tearSeedState(seed, 0x51a7e91d));
  const n = Math.max(0, count);
  const fibers: TearBridgingFiberSpec[] = [];
  for (let i = 0; i < n; i++) {
    const r = Array.from({ length: 8 }, () => rng.nextUnit());
    const e = (r[1] - 0.5) * 18;
    fibers.push({
      position: clamp(0.06 + (0.88 * (i + 0.5)) / n + ((r[0] - 0.5) * 0.85) / n, 0.05, 0.95),
      slack: 9 + 44 * r[2],
      thickness: 0.32 + 0.58 * r[3],
      sag: (r[4] - 0.5) * 10,
      leftOffset: 0.5 * e + (r[5] - 0.5) * 4,
      rightOffset: -0.5 * e + (r[6] - 0.5) * 4,
      opacity: 0.48 + 0.42 * r[7],
    });
  }
  return fibers;
}

export function generateEdgeWhiskers(seed: bigint | number, count = 76): TearEdgeWhiskerSpec[] {
  const rng = new TearRng(tearSeedState(seed, 0x77c2918a));
  const whiskers: TearEdgeWhiskerSpec[] = [];
  for (let i = 0; i < Math.max(0, count); i++) {
    const r = Array.from({ length: 6 }, () => rng.nextUnit());
    whiskers.push({
      curl: (r[0] > 0.5 ? 1 : -1) * (0.55 + 0.82 * r[1]),
      position: 0.02 + 0.96 * r[2],
      length: 1 + 2.5 * r[3],
      width: 0.32 + 0.42 * r[4],
      opacity: 0.24 + 0.4 * r[5],
      leftSide: i % 2 === 0,
    });
  }
  return whiskers;
}

export function generateStarfield(
  seed: bigint | number,
  { ambientCount = 140, warpCount = 120 }: { ambientCount?: number; warpCount?: number } = {},
): TearStarSpec[] {
  const rng = new TearRng(tearSeedState(seed, 0xd1b54a32));
  const stars: TearStarSpec[] = [];
  const tau = 2 * Math.PI;
  for (let i = 0; i < ambientCount; i++) {
    const r = Array.from({ length: 6 }, () => rng.nextUnit());
    stars.push({
      colorIndex: r[0] < 0.58 ? 0 : r[0] < 0.82 ? 1 : r[0] < 0.94 ? 2 : 3,
      brightness: 0.25 + 0.75 * r[1],
      size: 0.7 + 1.5 * r[2],
      twinklePhase: tau * r[3],
      x: r[4],
      y: r[5],
      angle: 0,
      depth: 1,
      speed: 0,
      ambient: true,
    });
  }
  for (let i = 0; i < warpCount; i++) {
    const r = Array.from({ length: 7 }, () => rng.nextUnit());
    stars.push({
      colorIndex: r[0] < 0.52 ? 0 : r[0] < 0.84 ? 1 : r[0] < 0.95 ? 2 : 3,
      angle: tau * r[1],
      depth: 0.08 + 0.92 * r[2],
      speed: 0.65 + 1.15 * r[3],
      brightness: 0.45 + 0.55 * r[4],
      size: 0.9 + 1.7 * r[5],
      twinklePhase: tau * r[6],
      ambient: false,
      x: 0,
      y: 0,
    });
  }
  return stars;
}

/** The whole geometry of one tear and its particle generator, from the tear's seed. */
export function tearGeometry(seed: bigint): TearGeometry {
  return {
    seamSegments: generateSeamSegments(seed),
    bridgingFibers: generateBridgingFibers(derivedTearSeed(seed, 0x3c6ef372)),
    edgeWhiskers: generateEdgeWhiskers(derivedTearSeed(seed, 0xbb67ae85)),
    starfield: generateStarfield(derivedTearSeed(seed, 0x517cc1b7)),
    particleRng: new TearRng(tearSeedState(derivedTearSeed(seed, 0xa5a5a5), 0)),
  };
}

export function tearStageMetrics(
  clipToDisplay: boolean,
  width: number,
  height: number,
  bottomInset: number,
): TearStageMetrics {
  const H = Math.max(height, 1);
  const W = Math.max(width, 1);
  if (clipToDisplay) {
    const titleBottom = clamp(0.055 * H, 10, 22);
    const c = clamp(Math.min(0.44 * W, 0.44 * H), 84, 210);
    const A = H - titleBottom - 42;
    return {
      titleBottom,
      cardSize: c,
      stageCenterY: clamp(Math.max(c + 12, A) / 2, c / 2 + 10, Math.max(c / 2 + 10, A - c / 2 - 6)),
    };
  }
  const landscape = W > H;
  const c = landscape
    ? clamp(Math.min(0.4 * W, 0.46 * H), 136, 216)
    : clamp(Math.min(0.56 * W, 0.34 * H), 136, 236);
  const titleBottom = landscape ? Math.max(bottomInset + 16, 0.05 * H) : Math.max(bottomInset + 36, 0.08 * H);
  const target = landscape ? 0.42 * H : 0.43 * H;
  return {
    cardSize: c,
    titleBottom,
    stageCenterY: clamp(target, c / 2 + 16, Math.max(c / 2 + 16, H - (titleBottom + 46) - c / 2 - 12)),
  };
}

/** The gesture's progress for a spread beyond its baseline: a 14 px dead zone, then the travel. */
export function tearProgress(spread: number, stageWidth: number): number {
  return clamp(Math.max(0, spread - 14) / clamp(0.34 * stageWidth, 130, 240), 0, 1);
}

/** Half the opening's width at a point of the seam, in pixels. */
export function tearLocalGap(
  position: number,
  progress: number,
  openBias: number,
  snapProgress: number,
  stageWidth: number,
): number {
  const t = clamp(position, 0, 1);
  const q = Math.max(0, progress);
  const s = Math.max(0, snapProgress);
  const front = clamp(3.15 * q - 1.44 * Math.abs(t - 0.48) + openBias, 0, 1);
  const open = s > 0.001 ? Math.min(1, front + 1.45 * s) : front * front * (3 - 2 * front);
  const bulge = 0.56 + 0.44 * Math.sin(Math.PI * t);
  return q ** 1.36 * 0.27 * stageWidth * bulge * open + s ** 1.18 * 0.62 * stageWidth * (0.86 + 0.14 * bulge);
}

export function tearSheetTilt(progress: number, snapProgress: number): number {
  return 0.044 * normalised(progress) ** 1.55 + 0.125 * Math.max(0, snapProgress) ** 1.25;
}

export function tearJitterOffset(
  reduceMotion: boolean,
  progress: number,
  elapsedSeconds: number,
): { dx: number; dy: number } {
  if (reduceMotion || progress <= 0.02) return { dx: 0, dy: 0 };
  const a = 3.1 * normalised(progress) ** 1.55;
  const t = elapsedSeconds;
  return {
    dx: a * (Math.sin(95 * t) + 0.5 * Math.cos(163 * t)),
    dy: 0.72 * a * (Math.cos(118 * t) - 0.5 * Math.sin(191 * t)),
  };
}

export function tearHapticParameters(progress: number, level: number): TearHapticParameters {
  const p = normalised(progress);
  return {
    strength: clamp((0.24 + 0.76 * p ** 1.25) * clamp(level, 0, 1), 0.08, 1),
    minInterval: 0.078 - 0.048 * p,
  };
}

/**
 * A uniform index below `count` (null below 1), never `excluding` when it lies in range and
 * there are two or more to choose from.
 */
export function pickRandomIndex(
  count: number,
  excluding: number | null = null,
  random: () => number = Math.random,
): number | null {
  if (count < 1) return null;
  const draw = (n: number) => Math.min(Math.floor(random() * n), n - 1);
  if (count >= 2 && excluding !== null && excluding >= 0 && excluding < count) {
    const r = draw(count - 1);
    return r >= excluding ? r + 1 : r;
  }
  return draw(count);
}
