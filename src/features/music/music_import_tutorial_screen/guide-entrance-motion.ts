import {
  homeSpring,
  SPRING_REST_DISTANCE,
  SPRING_REST_VELOCITY,
  SpringSimulation,
} from '../../../design/home/home-spring';

// The guide's entrance: an overview whose blocks rise in one by one, a detail that rises in
// as a whole, and the springy press of its cards and next-step button.

export const GUIDE_ENTRANCE_SPRING = homeSpring(0.5, 0.86);
export const GUIDE_DETAIL_ENTRANCE_SPRING = homeSpring(0.48, 0.88);
const STEP_MS = 16;
const SLOT_DELAY_S = 0.055;
const RISE = 18;

/** The first multiple of 16 ms at which a spring from 0 to 1 is at rest. */
export function springRestMilliseconds(spring: SpringSimulation): number {
  for (let ms = 0; ms < 10_000; ms += STEP_MS) {
    const t = ms / 1000;
    spring.isDone(t);
    const x = spring.x(t);
    if (Math.abs(x - spring.end) <= SPRING_REST_DISTANCE && Math.abs(spring.dx(t)) <= SPRING_REST_VELOCITY)
      return ms;
  }
  return 10_000;
}

const overviewSpring = new SpringSimulation(GUIDE_ENTRANCE_SPRING, 0, 1, 0);
const detailSpring = new SpringSimulation(GUIDE_DETAIL_ENTRANCE_SPRING, 0, 1, 0);

/** How long the overview entrance runs, leaving room for its later slots. */
export const GUIDE_ENTRANCE_MS = springRestMilliseconds(overviewSpring) + 275;
export const GUIDE_DETAIL_ENTRANCE_MS = springRestMilliseconds(detailSpring);

export interface EntrancePose {
  readonly opacity: number;
  readonly offsetY: number;
}

const poseOf = (p: number): EntrancePose => ({
  opacity: Math.min(1, Math.max(0, p)),
  offsetY: (1 - p) * RISE,
});

export const ENTRANCE_REST: EntrancePose = { opacity: 1, offsetY: 0 };

/** An overview block in `slot` at the controller's `value` (0..1). */
export function overviewEntrancePose(value: number, slot: number): EntrancePose {
  if (value >= 1) return ENTRANCE_REST;
  const t = value * (GUIDE_ENTRANCE_MS / 1000) - slot * SLOT_DELAY_S;
  return poseOf(t <= 0 ? 0 : overviewSpring.x(t));
}

/** The detail body at the controller's `value` (0..1). */
export function detailEntrancePose(value: number): EntrancePose {
  if (value >= 1) return ENTRANCE_REST;
  const t = value * (GUIDE_DETAIL_ENTRANCE_MS / 1000);
  return poseOf(t <= 0 ? 0 : detailSpring.x(t));
}

/** The press spring of a card or button: period in seconds, damping 1.64 √stiffness. */
export function pressSpring(period: number) {
  return homeSpring(period, 0.82);
}

/** The pressed look at a press value (0 released, 1 pressed). */
export function pressPose(value: number, pressedScale: number): { scale: number; opacity: number } {
  return {
    scale: 1 - (1 - pressedScale) * value,
    opacity: Math.min(1, Math.max(0, 1 - 0.12 * value)),
  };
}

export interface EntranceKeyframe {
  readonly offset: number;
  readonly opacity: number;
  readonly transform: string;
}

/**
 * The entrance as compositor keyframes, one each 16 ms: an overview block in `slot`, or the
 * detail body when `slot` is null.
 */
export function entranceKeyframes(slot: number | null): { durationMs: number; frames: EntranceKeyframe[] } {
  const durationMs = slot === null ? GUIDE_DETAIL_ENTRANCE_MS : GUIDE_ENTRANCE_MS;
  const steps = Math.ceil(durationMs / STEP_MS);
  const frames: EntranceKeyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const value = Math.min(1, i / steps);
    const pose = slot === null ? detailEntrancePose(value) : overviewEntrancePose(value, slot);
    frames.push({ offset: value, opacity: pose.opacity, transform: `translateY(${pose.offsetY}px)` });
  }
  return { durationMs, frames };
}

/** A press spring from its value and velocity now to `target`, as keyframes each 16 ms. */
export function pressKeyframes(
  period: number,
  pressedScale: number,
  from: number,
  velocity: number,
  target: number,
): {
  simulation: SpringSimulation;
  durationMs: number;
  frames: { offset: number; transform: string; opacity: number }[];
} {
  const simulation = new SpringSimulation(pressSpring(period), from, target, velocity);
  const durationMs = Math.max(STEP_MS, springRestMilliseconds(simulation));
  const steps = Math.ceil(durationMs / STEP_MS);
  const frames = [];
  for (let i = 0; i <= steps; i++) {
    const value = i === steps ? target : simulation.x((i * STEP_MS) / 1000);
    const pose = pressPose(value, pressedScale);
    frames.push({ offset: i / steps, transform: `scale(${pose.scale})`, opacity: pose.opacity });
  }
  return { simulation, durationMs, frames };
}
