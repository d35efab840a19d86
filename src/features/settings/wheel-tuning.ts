import { FormatError } from '../../core/errors';
import { memberByName } from './named-member';

// The ten tuning parameters of the click wheel. Each stored value lives in the `wheel_tuning`
// column named after the member; the screens edit it in whole steps from the minimum, so a
// valid value always lies on the grid minimum + k x step.

const GRID_TOLERANCE = 1e-8;

export class WheelTuning {
  private static readonly declared: WheelTuning[] = [];

  static readonly stepThreshold = new WheelTuning(
    'stepThreshold',
    0.3,
    0.7,
    0.01,
    0.5,
    [0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7],
  );
  static readonly maxAngularVelocity = new WheelTuning(
    'maxAngularVelocity',
    5,
    25,
    1,
    12,
    [5, 8, 10, 12, 15, 20, 25],
  );
  static readonly velocitySmoothing = new WheelTuning(
    'velocitySmoothing',
    0.02,
    0.5,
    0.01,
    0.12,
    [0.02, 0.05, 0.08, 0.12, 0.18, 0.25, 0.35, 0.5],
  );
  static readonly inertiaDecay = new WheelTuning('inertiaDecay', 3, 30, 1, 11, [3, 5, 8, 11, 15, 20, 30]);
  static readonly inertiaMinimumSteps = new WheelTuning('inertiaMinimumSteps', 1, 5, 1, 2, [1, 2, 3, 4, 5]);
  static readonly inertiaStartThreshold = new WheelTuning(
    'inertiaStartThreshold',
    3,
    15,
    1,
    5,
    [3, 5, 7, 9, 12, 15],
  );
  static readonly inertiaStopThreshold = new WheelTuning(
    'inertiaStopThreshold',
    1.5,
    7,
    0.1,
    4,
    [1.5, 2.5, 4, 5.5, 7],
  );
  static readonly buttonTapCooldown = new WheelTuning(
    'buttonTapCooldown',
    0,
    0.35,
    0.01,
    0.18,
    [0, 0.08, 0.12, 0.18, 0.25, 0.35],
  );
  static readonly buttonHoldThreshold = new WheelTuning(
    'buttonHoldThreshold',
    0.3,
    1.5,
    0.1,
    0.7,
    [0.3, 0.5, 0.7, 0.9, 1.2, 1.5],
  );
  static readonly buttonRepeatInterval = new WheelTuning(
    'buttonRepeatInterval',
    0.08,
    0.5,
    0.01,
    0.18,
    [0.08, 0.12, 0.18, 0.25, 0.35, 0.5],
  );

  /** Every parameter in declared order; the column order of a new `wheel_tuning` table. */
  static readonly values: readonly WheelTuning[] = Object.freeze([...WheelTuning.declared]);

  readonly index: number;
  readonly presets: readonly number[];

  private constructor(
    readonly name: string,
    readonly minimum: number,
    readonly maximum: number,
    readonly step: number,
    readonly defaultValue: number,
    presets: readonly number[],
  ) {
    this.presets = Object.freeze([...presets]);
    this.index = WheelTuning.declared.length;
    WheelTuning.declared.push(this);
  }

  /** The column stored for this parameter. */
  get columnName(): string {
    return this.name;
  }

  toString(): string {
    return `WheelTuning.${this.name}`;
  }

  static byName(name: unknown): WheelTuning {
    return memberByName(WheelTuning.values, name, 'WheelTuning');
  }

  /** Whether `value` is finite, within the limits and on the step grid. */
  accepts(value: number): boolean {
    if (!Number.isFinite(value)) return false;
    if (value < this.minimum || value > this.maximum) return false;
    const q = (value - this.minimum) / this.step;
    const r = q - roundHalfAwayFromZero(q);
    return r === 0 || Math.abs(r) <= GRID_TOLERANCE;
  }

  /** Fails with a format error unless the value is acceptable for `tuning`. */
  static validate(tuning: WheelTuning, value: number): void {
    if (!tuning.accepts(value)) {
      throw new FormatError(`Invalid wheel tuning ${tuning.name}: ${formatReal(value)}`, value);
    }
  }
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A real as the error texts print it: a whole value keeps one decimal ("12.0"). */
export function formatReal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
