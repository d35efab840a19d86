/*
 * Converts one tuning between its stored number and a count of steps, and supplies the keys, icons
 * and unit for its row. Reading divides the source's number by the tuning's step and rounds;
 * saving multiplies back, formats to the step's decimals and parses the result before it reaches
 * the sink. The row keeps no value, so each read or label asks the source again.
 */
import { roundHalfAwayFromZero, WheelTuning } from './wheel-tuning';

// One wheel tuning as a settings row: its texts and icons, and its value presented as a whole
// number of steps so the dial editor edits it like a display geometry field.

export interface TextTable {
  text(key: string): string;
}

/** What a tuning row reads from: the stored value of each tuning. */
export interface WheelTuningSource {
  /**
   * In the tuning's own unit, not in steps.
   */
  wheelTuning(tuning: WheelTuning): number;
}

/** What a tuning row saves through. */
export interface WheelTuningSink {
  /**
   * Receives the decimal value, already converted from steps.
   */
  setWheelTuning(tuning: WheelTuning, value: number): Promise<void>;
}

interface RowLook {
  readonly menuTitleKey: string;
  readonly menuIcon: string;
  readonly icon: string;
  /**
   * An empty string means the label shows no unit.
   */
  readonly unit: string;
}

/**
 * Keyed by tuning name. The string key type lets a missing entry compile, and getters such as icon
 * would then throw, so a new tuning needs its entry here.
 */
const LOOKS: Readonly<Record<string, RowLook>> = {
  stepThreshold: {
    menuTitleKey: 'settings.controlRing.stepThreshold.title',
    menuIcon: 'speed',
    icon: 'speed',
    unit: '',
  },
  maxAngularVelocity: {
    menuTitleKey: 'settings.controlRing.advanced.maxVelocity',
    menuIcon: 'speed',
    icon: 'speed',
    unit: 'rad/s',
  },
  velocitySmoothing: {
    menuTitleKey: 'settings.controlRing.advanced.velocitySmoothing',
    menuIcon: 'graphic_eq',
    icon: 'show_chart',
    unit: '',
  },
  inertiaDecay: {
    menuTitleKey: 'settings.controlRing.advanced.inertiaDecay',
    menuIcon: 'ac_unit',
    icon: 'pan_tool',
    unit: '',
  },
  inertiaMinimumSteps: {
    menuTitleKey: 'settings.controlRing.advanced.inertiaMinSteps',
    menuIcon: 'arrow_forward',
    icon: 'arrow_circle_right_outlined',
    unit: 'steps',
  },
  inertiaStartThreshold: {
    menuTitleKey: 'settings.controlRing.advanced.inertiaStart',
    menuIcon: 'play_arrow',
    icon: 'bolt',
    unit: 'rad/s',
  },
  inertiaStopThreshold: {
    menuTitleKey: 'settings.controlRing.advanced.inertiaStop',
    menuIcon: 'stop',
    icon: 'stop_circle_outlined',
    unit: 'rad/s',
  },
  buttonTapCooldown: {
    menuTitleKey: 'settings.controlRing.advanced.tapCooldown',
    menuIcon: 'access_time',
    icon: 'touch_app',
    unit: 's',
  },
  buttonHoldThreshold: {
    menuTitleKey: 'settings.controlRing.advanced.holdThreshold',
    menuIcon: 'hourglass_top',
    icon: 'touch_app',
    unit: 's',
  },
  buttonRepeatInterval: {
    menuTitleKey: 'settings.controlRing.advanced.repeatInterval',
    menuIcon: 'refresh',
    icon: 'touch_app',
    unit: 's',
  },
};

export class WheelTuningSetting {
  private readonly look: RowLook;

  constructor(readonly tuning: WheelTuning) {
    this.look = LOOKS[tuning.name];
  }

  /**
   * Built while the class is being set up, and the constructor reads LOOKS, so that table has to
   * stay above the class.
   */
  static readonly all: readonly WheelTuningSetting[] = Object.freeze(
    WheelTuning.values.map((tuning) => new WheelTuningSetting(tuning)),
  );

  get name(): string {
    return this.tuning.name;
  }

  get titleKey(): string {
    const name = this.tuning === WheelTuning.inertiaMinimumSteps ? 'inertiaMinSteps' : this.tuning.name;
    return `settings.controlRing.${name}`;
  }

  get detailKey(): string {
    return `${this.titleKey}.detail`;
  }

  /**
   * Taken from the table because the keys follow no single pattern: one ends in .title, the others
   * sit under advanced.
   */
  get menuTitleKey(): string {
    return this.look.menuTitleKey;
  }

  get menuIcon(): string {
    return this.look.menuIcon;
  }

  get icon(): string {
    return this.look.icon;
  }

  get unit(): string {
    return this.look.unit;
  }

  localizedUnit(strings: TextTable): string {
    // The table's 'steps' is a plain word and needs translating; the other units are shown as they
    // are.
    return this.tuning === WheelTuning.inertiaMinimumSteps
      ? strings.text('settings.continuousDial.unit.steps')
      : this.unit;
  }

  /** A tuning value as the nearest whole number of steps. */
  toSteps(value: number): number {
    // Rounding removes floating-point noise: 0.7 / 0.1 gives 6.999999999999999, which becomes 7.
    return roundHalfAwayFromZero(value / this.tuning.step);
  }

  get minimum(): number {
    return this.toSteps(this.tuning.minimum);
  }

  get maximum(): number {
    return this.toSteps(this.tuning.maximum);
  }

  get defaultValue(): number {
    return this.toSteps(this.tuning.defaultValue);
  }

  get presets(): readonly number[] {
    return this.tuning.presets.map((preset) => this.toSteps(preset));
  }

  private get decimals(): number {
    // Any other step gets no decimals, so a new fractional step needs a case here. With 0.05,
    // three steps would format as 0 instead of 0.15.
    if (this.tuning.step === 0.01) return 2;
    if (this.tuning.step === 0.1) return 1;
    return 0;
  }

  read(source: WheelTuningSource): number {
    return this.toSteps(source.wheelTuning(this.tuning));
  }

  formatValue(steps: number): string {
    // Independent of locale, with a point as decimal mark, because valueForSteps parses this text.
    return (steps * this.tuning.step).toFixed(this.decimals);
  }

  /** The stored number for `steps`: the shortest decimal on the step grid. */
  valueForSteps(steps: number): number {
    // Parsing drops the noise and the trailing zeros: 50 steps of 0.01 become "0.50", then 0.5.
    return Number.parseFloat(this.formatValue(steps));
  }

  save(sink: WheelTuningSink, steps: number): Promise<void> {
    // Steps are not clamped here; callers keep them between minimum and maximum.
    return sink.setWheelTuning(this.tuning, this.valueForSteps(steps));
  }

  localizedValue(steps: number, locale: string): string {
    const digits = this.decimals;
    // For display only, since the decimal mark follows the locale: 12 steps of 0.01 read 0,12 in
    // German.
    return new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
    }).format(steps * this.tuning.step);
  }

  currentLabel(source: WheelTuningSource, strings: TextTable, locale: string): string {
    const stored = source.wheelTuning(this.tuning);
    const value = this.localizedValue(this.toSteps(stored), locale);
    if (this.tuning === WheelTuning.stepThreshold) return value;
    const unit = this.localizedUnit(strings);
    let label = `${strings.text('classic.buildSettingsPlaybackItems.current')}: ${value}`;
    if (unit !== '') label += ` ${unit}`;
    // Compares the stored number itself, not its steps. With a default of 4.0 and a step of 0.1, a
    // stored 4.02 shows as 4.0 but gets no marker.
    if (stored === this.tuning.defaultValue) label += ` (${strings.text('settings.continuousDial.default')})`;
    return label;
  }
}
