// A plate's caption is laid out up to a little more than its row (the row's width divided by a
// factor below 1) and the laid-out line is then scaled down, never up, to the row. A caption
// somewhat too wide therefore shrinks whole; only a much longer one is also cut.

export interface CaptionFit {
  /** The width the line is laid out at: its natural width, or the limit where it is cut. */
  readonly layoutWidth: number;
  readonly cut: boolean;
  readonly scale: number;
}

export function plateCaptionFit(natural: number, available: number, factor: number): CaptionFit {
  const limit = available / factor;
  const cut = natural > limit;
  const layoutWidth = cut ? limit : natural;
  const scale = layoutWidth > available && layoutWidth > 0 ? available / layoutWidth : 1;
  return { layoutWidth, cut, scale };
}
