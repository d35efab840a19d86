// The three looks of the stopwatch, colours as 0xAARRGGBB.

export interface StopwatchStyle {
  readonly label: string;
  readonly screenColor: number;
  readonly faceColor: number;
  readonly subDialColor: number;
  /**
   * Opacities from 0 to 1 for the ink of the main ticks and of the counters' ticks.
   */
  readonly tickOpacity: number;
  readonly subTickOpacity: number;
  /**
   * The painter spreads these evenly from corner to corner and relies on there being exactly
   * three.
   */
  readonly bezelColors: readonly [number, number, number];
}

/**
 * The store keeps a position in this list, and the wheel steps through it in this order. The first
 * entry also stands in for an unknown position.
 */
export const STOPWATCH_STYLES: readonly StopwatchStyle[] = [
  {
    label: 'CLASSIC SILVER',
    screenColor: 0xfff9f9f7,
    faceColor: 0xffffffff,
    subDialColor: 0xfff9f9f7,
    tickOpacity: 0.34,
    subTickOpacity: 0.24,
    bezelColors: [0xfff5f5f5, 0xffadadad, 0xffffffff],
  },
  {
    label: 'OBSIDIAN GOLD',
    screenColor: 0xfff2f2f2,
    faceColor: 0xffffffff,
    subDialColor: 0xfff5f5f5,
    tickOpacity: 0.3,
    subTickOpacity: 0.2,
    bezelColors: [0xffffffff, 0xff9e9e9e, 0xffebebeb],
  },
  {
    label: 'CHAMPAGNE GOLD',
    screenColor: 0xffffffff,
    faceColor: 0xffededed,
    subDialColor: 0xffffffff,
    tickOpacity: 0.38,
    subTickOpacity: 0.24,
    bezelColors: [0xffb8b8b8, 0xff616161, 0xffdbdbdb],
  },
];
