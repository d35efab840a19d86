// The phases of the applied check mark's 580 ms animation, for an animation value 0..1.

export const APPLIED_ANIMATION_MS = 580;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function easeOutBack(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The CSS ease-out curve, cubic-bezier(0, 0, 0.58, 1), solved for x. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const t = (lo + hi) / 2;
    const bx = 3 * (1 - t) * t * t * 0.58 + t * t * t;
    if (bx < x) lo = t;
    else hi = t;
  }
  const t = (lo + hi) / 2;
  return 3 * (1 - t) * t * t + t * t * t;
}

export interface AppliedPhases {
  readonly pop: number;
  readonly stroke: number;
  readonly label: number;
  readonly pulse: number;
}

export function appliedPhases(v: number): AppliedPhases {
  const t = APPLIED_ANIMATION_MS * v;
  const pulse =
    t < 280 ? 0 : t < 400 ? easeOutBack(clamp01((t - 280) / 120)) : 1 - easeOut(clamp01((t - 400) / 180));
  return {
    pop: easeOutBack(clamp01(t / 320)),
    stroke: clamp01((t - 120) / 220),
    label: easeOut(clamp01((t - 160) / 280)),
    pulse,
  };
}

/** The badge's transform: swung in edge-on with perspective, grown with a slight throb. */
export function appliedBadgeTransform(phases: AppliedPhases): string {
  const angle = (1 - phases.pop) * -120;
  const scale = (0.35 + 0.65 * phases.pop) * (1 + 0.04 * phases.pulse);
  return `perspective(${104 / 0.55}px) rotateY(${angle}deg) scale(${scale})`;
}
