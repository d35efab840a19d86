// The four colour themes of the wheel. A theme's position is the code a hardware wheel gets.

export interface ControlWheelPalette {
  /** Ring gradient, top-left to bottom-right (0xAARRGGBB). */
  readonly wheelColors: readonly [number, number];
  readonly centerColors: readonly [number, number];
  /** Rim labels and glyphs. */
  readonly ink: number;
  /** The centre's label, icon and check mark. */
  readonly centerInk: number;
  readonly stroke: number;
  readonly shadow: number;
  readonly highlightShadow: number;
  /** Border of the pad's lower buttons. */
  readonly padBorder: number;
}

export class ControlWheelTheme {
  static readonly classic = new ControlWheelTheme('classic', 0, {
    wheelColors: [0xfff5f5f7, 0xffd6d6db],
    centerColors: [0xffe6e6e8, 0xffc4c4c9],
    ink: 0xff61666e,
    centerInk: 0xff61666e,
    stroke: 0xb3ffffff,
    shadow: 0x1f000000,
    highlightShadow: 0x14ffffff,
    padBorder: 0x73ffffff,
  });
  static readonly black = new ControlWheelTheme('black', 1, {
    wheelColors: [0xff2e2e30, 0xff212124],
    centerColors: [0xff141417, 0xff08080a],
    ink: 0xfff0f0f5,
    centerInk: 0xfff0f0f5,
    stroke: 0x66000000,
    shadow: 0x59000000,
    highlightShadow: 0x0affffff,
    padBorder: 0x66000000,
  });
  static readonly redAccent = new ControlWheelTheme('redAccent', 2, {
    wheelColors: [0xffe00514, 0xffad030d],
    centerColors: [0xff141417, 0xff08080a],
    ink: 0xff1c1c1f,
    centerInk: 0xffe00514,
    stroke: 0x3d000000,
    shadow: 0x38000000,
    highlightShadow: 0x05ffffff,
    padBorder: 0x66000000,
  });
  static readonly retroGold = new ControlWheelTheme('retroGold', 3, {
    wheelColors: [0xfffaf7f0, 0xfff0ebdb],
    centerColors: [0xfff5f2e6, 0xffe8e0d1],
    ink: 0xffa3802e,
    centerInk: 0xffa3802e,
    stroke: 0x33a3802e,
    shadow: 0x29000000,
    highlightShadow: 0x0fffffff,
    padBorder: 0x26a3802e,
  });

  static readonly values: readonly ControlWheelTheme[] = Object.freeze([
    ControlWheelTheme.classic,
    ControlWheelTheme.black,
    ControlWheelTheme.redAccent,
    ControlWheelTheme.retroGold,
  ]);

  private constructor(
    readonly name: string,
    /** The theme code sent to a hardware wheel. */
    readonly index: number,
    readonly palette: ControlWheelPalette,
  ) {}

  toString(): string {
    return `ControlWheelTheme.${this.name}`;
  }
}

/** A CSS colour for 0xAARRGGBB, with `opacity` replacing the alpha when given. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
