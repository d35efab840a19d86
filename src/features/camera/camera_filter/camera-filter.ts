// The camera's colour filters in the order of the picker and the wheel steps, each with its
// look-up table asset, and the colours and symbol that stand for it wherever it is shown.

export type Rgb = readonly [number, number, number];

/**
 * The private constructor leaves the static fields below as the only instances, so a filter can be
 * compared by identity and used as a Map key. Each index must equal the filter's place in values,
 * because moved and the picker's strip both compute positions from it.
 */
export class CameraFilter {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly title: string,
    readonly code: string,
    readonly description: string,
    readonly lutName: string | null,
    readonly accentColor: Rgb,
    readonly secondaryAccentColor: Rgb,
    readonly symbol: string,
  ) {}

  /**
   * The only filter with a null lutName, so its assetPath is null and no table is loaded for it.
   */
  static readonly none = new CameraFilter(
    'none',
    0,
    'NO FILTER',
    'RAW',
    'original camera',
    null,
    [0.86, 0.88, 0.88],
    [0.16, 0.18, 0.18],
    '⊘',
  );
  static readonly redBlack = new CameraFilter(
    'redBlack',
    1,
    'RED BLACK',
    'R/B',
    'red black poster',
    'popart_red',
    [1, 0.02, 0],
    [0.05, 0, 0],
    '♨',
  );
  static readonly yellowBlack = new CameraFilter(
    'yellowBlack',
    2,
    'YELLOW BLACK',
    'Y/B',
    'yellow black print',
    'popart_yellow',
    [1, 0.82, 0.04],
    [0.08, 0.06, 0],
    '☀',
  );
  static readonly blueBlack = new CameraFilter(
    'blueBlack',
    3,
    'BLUE BLACK',
    'B/B',
    'blue black poster',
    'popart_blue',
    [0.12, 0.6, 1],
    [0, 0.02, 0.12],
    '◆',
  );
  static readonly grayBlack = new CameraFilter(
    'grayBlack',
    4,
    'GRAY BLACK',
    'G/B',
    'gray black print',
    'popart_gray',
    [0.78, 0.8, 0.78],
    [0.1, 0.11, 0.11],
    '◐',
  );
  static readonly cinemaPrint = new CameraFilter(
    'cinemaPrint',
    5,
    'CINEMA PRINT',
    'PRINT',
    'cinema print',
    'cinema_print',
    [0.92, 0.62, 0.2],
    [0.28, 0.12, 0.03],
    '▤',
  );
  static readonly mutedStreet = new CameraFilter(
    'mutedStreet',
    6,
    'MUTED STREET',
    'MUTE',
    'muted street',
    'muted_street',
    [0.72, 0.75, 0.68],
    [0.18, 0.2, 0.18],
    '▣',
  );
  static readonly tealOrange = new CameraFilter(
    'tealOrange',
    7,
    'TEAL ORANGE',
    'T&O',
    'cinema blue amber',
    'teal_orange',
    [0, 0.72, 1],
    [0.96, 0.36, 0.08],
    '⬢',
  );
  static readonly hongKong = new CameraFilter(
    'hongKong',
    8,
    'HONG KONG',
    'HK',
    'wet street color',
    'hong_kong',
    [0.92, 0.14, 0.08],
    [0.02, 0.18, 0.14],
    '↗',
  );
  static readonly nightPop = new CameraFilter(
    'nightPop',
    9,
    'NIGHT POP',
    'NITE',
    'neon night',
    'night_pop',
    [0.95, 0, 0.82],
    [0, 0.78, 1],
    '☾',
  );

  /**
   * Must stay below the filters: static fields are initialised from top to bottom, and an entry
   * declared further down would still be undefined here. Freezing holds the order at run time too.
   */
  static readonly values: readonly CameraFilter[] = Object.freeze([
    CameraFilter.none,
    CameraFilter.redBlack,
    CameraFilter.yellowBlack,
    CameraFilter.blueBlack,
    CameraFilter.grayBlack,
    CameraFilter.cinemaPrint,
    CameraFilter.mutedStreet,
    CameraFilter.tealOrange,
    CameraFilter.hongKong,
    CameraFilter.nightPop,
  ]);

  /**
   * For example, redBlack gives assets/camera_luts/popart_red.clut.
   */
  get assetPath(): string | null {
    return this.lutName ? `assets/camera_luts/${this.lutName}.clut` : null;
  }

  /** The filter `step` places before (negative) or after (positive), held at both ends. */
  moved(step: number): CameraFilter {
    // Only the sign of the step counts: from index 3, a step of 5 aims at 4 and a step of -5 at 2.
    const target = this.index + Math.sign(step);
    // There is no wrap-around: from the last filter, index 9, a step forward aims at 10 and is
    // held at 9.
    return CameraFilter.values[Math.max(0, Math.min(CameraFilter.values.length - 1, target))];
  }

  /**
   * Gives readable text where a filter is put into a message, such as the renderer's error for a
   * filter without a table.
   */
  toString(): string {
    return `CameraFilter.${this.name}`;
  }
}

/** A colour component triple as CSS, with an alpha. */
export function rgbCss([r, g, b]: Rgb, alpha = 1): string {
  // Components run from 0 to 1 and are scaled to 0 to 255, while alpha passes through unscaled:
  // [0.86, 0.88, 0.88] becomes rgba(219, 224, 224, 1).
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${alpha})`;
}
