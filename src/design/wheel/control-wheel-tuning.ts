import { WheelTuning } from '../../features/settings/wheel-tuning';

// The ten feel values one wheel runs with. A wheel with standard tuning has fixed timings (a
// 0.38 rad step and a 7 rad/s inertia start), a wheel with an explicit look uses the defaults,
// and every other wheel takes the user's stored values.

export interface ControlWheelTuning {
  /** Radians per step. */
  readonly stepThreshold: number;
  /** Radians per second. */
  readonly maxAngularVelocity: number;
  readonly velocitySmoothing: number;
  /** Radians per second lost per second of inertia. */
  readonly inertiaDecay: number;
  readonly inertiaMinimumSteps: number;
  readonly inertiaStartThreshold: number;
  readonly inertiaStopThreshold: number;
  /** Milliseconds, rounded from the stored seconds. */
  readonly buttonTapCooldownMs: number;
  readonly buttonHoldThresholdMs: number;
  readonly buttonRepeatIntervalMs: number;
}

export type StoredWheelTuning = (parameter: WheelTuning) => number;

function build(value: StoredWheelTuning): ControlWheelTuning {
  return Object.freeze({
    stepThreshold: value(WheelTuning.stepThreshold),
    maxAngularVelocity: value(WheelTuning.maxAngularVelocity),
    velocitySmoothing: value(WheelTuning.velocitySmoothing),
    inertiaDecay: value(WheelTuning.inertiaDecay),
    inertiaMinimumSteps: value(WheelTuning.inertiaMinimumSteps),
    inertiaStartThreshold: value(WheelTuning.inertiaStartThreshold),
    inertiaStopThreshold: value(WheelTuning.inertiaStopThreshold),
    buttonTapCooldownMs: Math.round(value(WheelTuning.buttonTapCooldown) * 1000),
    buttonHoldThresholdMs: Math.round(value(WheelTuning.buttonHoldThreshold) * 1000),
    buttonRepeatIntervalMs: Math.round(value(WheelTuning.buttonRepeatInterval) * 1000),
  });
}

const defaults = (parameter: WheelTuning) => parameter.defaultValue;

export const DEFAULT_CONTROL_WHEEL_TUNING = build(defaults);

export const STANDARD_CONTROL_WHEEL_TUNING = build((parameter) => {
  if (parameter === WheelTuning.stepThreshold) return 0.38;
  if (parameter === WheelTuning.inertiaStartThreshold) return 7;
  return parameter.defaultValue;
});

export function resolveControlWheelTuning(options: {
  readonly standardTuning: boolean;
  readonly explicitAppearance: boolean;
  readonly stored?: StoredWheelTuning | null;
}): ControlWheelTuning {
  if (options.standardTuning) return STANDARD_CONTROL_WHEEL_TUNING;
  if (options.explicitAppearance || !options.stored) return DEFAULT_CONTROL_WHEEL_TUNING;
  return build(options.stored);
}
