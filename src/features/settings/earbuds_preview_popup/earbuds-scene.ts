import type { EarbudsRouteType } from '../../music/playback/earbuds-route';

// The connection scene of the earbuds card as numbers for one moment: how far the case has
// flipped up and opened, how far the earbuds (or headphones) have risen, and the status
// light. `t` is seconds since the card opened; the connection completes at 1.2 s.

export const CONNECT_AT_S = 1.2;

/** Position at `t` of a spring of mass 1 going from 0 to 1 from rest. */
export function spring(t: number, response: number, ratio: number): number {
  if (t <= 0) return 0;
  const stiffness = ((2 * Math.PI) / response) ** 2;
  const omega = Math.sqrt(stiffness);
  const zeta = ratio;
  if (zeta < 1) {
    const damped = omega * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega * t);
    return 1 - envelope * (Math.cos(damped * t) + ((zeta * omega) / damped) * Math.sin(damped * t));
  }
  if (zeta === 1) return 1 - Math.exp(-omega * t) * (1 + omega * t);
  const root = Math.sqrt(zeta * zeta - 1);
  const r1 = -omega * (zeta - root);
  const r2 = -omega * (zeta + root);
  const c2 = r1 / (r2 - r1);
  const c1 = -1 - c2;
  return 1 + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const easeOut = (x: number) => 1 - (1 - x) ** 3;

export interface EarbudsScene {
  readonly entry: number;
  readonly rise: number;
  readonly lidOpen: number;
  readonly emerge: number;
  readonly sway: number;
  readonly bob: number;
  readonly tilt: number;
  readonly lightLevel: number;
  readonly ring: number;
  readonly statusScale: number;
}

export function earbudsScene(
  t: number,
  type: EarbudsRouteType,
  connected: boolean,
  reducedMotion: boolean,
): EarbudsScene {
  if (reducedMotion) {
    return {
      entry: 1,
      rise: 1,
      lidOpen: 1,
      emerge: 1,
      sway: 0,
      bob: 0,
      tilt: 0,
      lightLevel: 1,
      ring: 1,
      statusScale: 1,
    };
  }
  const a = t - CONNECT_AT_S;
  const rise = spring(a, 0.45, 0.75);
  const float = t > 1.8 ? 1 - Math.cos(((t - 1.8) * Math.PI) / 2.4) : 0;
  let statusScale = 1;
  if (t >= 1.2 && t < 1.45) statusScale = 1 + 0.05 * rise;
  else if (t >= 1.45 && t < 1.63) statusScale = 1.05 - 0.05 * easeOut((t - 1.45) / 0.18);
  return {
    entry: spring(t, 0.52, 0.68),
    rise,
    lidOpen: clamp(spring(a, 0.45, 0.65), 0, 1),
    emerge: spring(a, type === 'max' ? 0.55 : 0.48, 0.65),
    sway: (1 - Math.cos((Math.PI * t) / 2.2)) / 2,
    bob: float * 1.1,
    tilt: float * 0.6,
    lightLevel: connected ? 1 : 0.3 + (0.7 * (1 - Math.cos((Math.PI * t) / 0.7))) / 2,
    ring: easeOut(clamp(a / 0.75, 0, 1)),
    statusScale,
  };
}

/** The case layer's CSS transform and opacity; the perspective is 1 / 0.002. */
export function caseLayer(
  scene: EarbudsScene,
  type: EarbudsRouteType,
): { transform: string; opacity: number } {
  const max = type === 'max';
  const turnY = scene.sway * 10;
  const turnX = (max ? 0 : scene.sway * 4) - (1 - scene.entry) * 90;
  const down = (1 - scene.entry) * 40 + (max ? 12 * scene.rise : 5 * scene.rise + 6 * scene.emerge);
  const scale = max
    ? 1 - 0.4 * scene.rise
    : (0.1 + 0.9 * scene.entry) * (1 - 0.18 * scene.rise) * (1 - 0.18 * scene.emerge);
  return {
    transform: `perspective(500px) translateY(${down}px) rotateY(${turnY}deg) rotateX(${turnX}deg) scale(${scale})`,
    opacity: max ? clamp(1 - scene.emerge, 0, 1) : 1,
  };
}

export function earpieceLayer(
  scene: EarbudsScene,
  type: EarbudsRouteType,
): { transform: string; opacity: number } {
  const turnY = scene.sway * (type === 'max' ? 5 : 4);
  return { transform: `perspective(500px) rotateY(${turnY}deg)`, opacity: clamp(scene.emerge, 0, 1) };
}

/** Vertical offset of the dragged card: pulling up resists. */
export function dragOffset(drag: number): number {
  return drag > 0 ? drag : drag / 5;
}

export const DISMISS_DRAG = 80;
