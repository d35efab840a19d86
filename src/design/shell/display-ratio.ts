import { FormatError } from '../../core/errors';

// The shapes the display area can take, as width over height. A member is stored by its
// label ("6:7") in the settings and in appearance snapshots; the order is the pickers' order.

export class DisplayRatio {
  private static readonly declared: DisplayRatio[] = [];

  static readonly fiveFour = new DisplayRatio('fiveFour', '5:4', 5 / 4);
  static readonly eightSeven = new DisplayRatio('eightSeven', '8:7', 8 / 7);
  static readonly square = new DisplayRatio('square', '1:1', 1);
  static readonly sevenEight = new DisplayRatio('sevenEight', '7:8', 7 / 8);
  static readonly sixSeven = new DisplayRatio('sixSeven', '6:7', 6 / 7);
  static readonly fiveSix = new DisplayRatio('fiveSix', '5:6', 5 / 6);
  static readonly fourFive = new DisplayRatio('fourFive', '4:5', 4 / 5);

  static readonly values: readonly DisplayRatio[] = Object.freeze([...DisplayRatio.declared]);
  /** The ratio used wherever none is chosen. */
  static readonly defaultRatio = DisplayRatio.sixSeven;

  readonly index: number;

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly label: string,
    /** Width divided by height. */
    readonly value: number,
  ) {
    this.index = DisplayRatio.declared.length;
    DisplayRatio.declared.push(this);
  }

  /** Wider than tall. */
  get isWide(): boolean {
    return this.value > 1;
  }

  toString(): string {
    return `DisplayRatio.${this.name}`;
  }

  /** The member stored under `label`, or null. */
  static tryFromLabel(label: unknown): DisplayRatio | null {
    return DisplayRatio.values.find((ratio) => ratio.label === label) ?? null;
  }

  /** The member stored under `label`; an unknown label is a format error. */
  static fromLabel(label: unknown): DisplayRatio {
    const ratio = DisplayRatio.tryFromLabel(label);
    if (!ratio) throw new FormatError(`Unsupported display ratio: ${String(label)}`, label);
    return ratio;
  }
}
