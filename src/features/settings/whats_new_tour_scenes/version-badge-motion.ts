// The version badge that drops onto the closing card: where it is, how squashed, and where
// each puff of dust is, at the animation's value t (0..1 over 1450 ms).

export const BADGE_DURATION_MS = 1450;

const easeIn = (x: number) => x * x * x;
const easeOut = (x: number) => 1 - (1 - x) ** 3;
const easeOutBack = (x: number) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
};
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const lerp = (a: number, b: number, x: number) => a + (b - a) * x;

const PUFFS = [
  [0.0, -70, 4, 46],
  [0.04, -38, 10, 58],
  [0.02, 0, 12, 64],
  [0.06, 38, 10, 58],
  [0.03, 70, 4, 46],
  [0.08, -54, -6, 40],
  [0.1, 54, -6, 40],
] as const;

export interface BadgePose {
  /** Vertical offset from its place; negative is above. */
  readonly dy: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface DustPuff {
  readonly dx: number;
  readonly dy: number;
  readonly diameter: number;
  readonly scale: number;
  readonly opacity: number;
}

export function badgePose(t: number): BadgePose {
  const p = easeIn(clamp01(t / 0.24));
  const u = clamp01((t - 0.24) / 0.18);
  const k = u < 0.45 ? easeOut(u / 0.45) : 1 - easeOutBack((u - 0.45) / 0.55);
  return { dy: lerp(-120, 0, p), scaleX: 1 + 0.18 * k, scaleY: 1 - 0.22 * k };
}

/** The dust at t; none before touch-down or with reduced motion. */
export function dustPuffs(t: number, reduceMotion: boolean): DustPuff[] {
  if (reduceMotion || t < 0.24) return [];
  const q = clamp01((t - 0.24) / 0.76);
  return PUFFS.map(([delay, dx, dy, diameter], i) => {
    const v = easeOut(clamp01((q - delay) / (1 - delay)));
    return {
      dx: lerp(0.4 * dx, 1.7 * dx, v),
      dy: lerp(dy, dy - 34 - 10 * (i % 3), v),
      diameter,
      scale: lerp(0.25, 1.85, v),
      opacity: 0.65 * (1 - v),
    };
  });
}
