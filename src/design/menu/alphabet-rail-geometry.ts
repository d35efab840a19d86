// The alphabet rail's sizes and wave: where each letter sits, which letter a finger is on,
// and how far the letters near the finger bulge to the left.

export const RAIL_COLUMN_WIDTH = 24;
export const RAIL_DEFAULT_MAX_HEIGHT = 520;

export interface RailLayout {
  readonly count: number;
  readonly width: number;
  readonly height: number;
  readonly letterSize: number;
  readonly letterBoxHeight: number;
  readonly columnCentre: number;
  readonly bubbleCentre: number;
  /** Row pitch. */
  readonly pitch: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The rail for `count` entries in a parent of at most `maxWidth` by `maxHeight`; null when empty. */
export function railLayout(
  count: number,
  maxWidth: number,
  maxHeight: number,
  ownMaxHeight: number | null = null,
): RailLayout | null {
  if (count < 2) return null;
  const base = count < 21 ? 14 : 12;
  const height = Math.min(20 * count + 16, maxHeight, ownMaxHeight ?? RAIL_DEFAULT_MAX_HEIGHT);
  if (height <= 16) return null;
  const width = Number.isFinite(maxWidth) ? Math.max(maxWidth, RAIL_COLUMN_WIDTH) : 120;
  const letterSize = Math.min(base, Math.max(7, (height - 16) / count));
  return {
    count,
    width,
    height,
    letterSize,
    letterBoxHeight: Math.max(letterSize + 6, 14),
    columnCentre: width - 12,
    bubbleCentre: Math.max(28, width - 98),
    pitch: Math.max((height - 16) / (count - 1), 1),
  };
}

/** The vertical centre of entry `i`. */
export function railLetterY(layout: RailLayout, i: number): number {
  if (layout.count < 2) return layout.height / 2;
  return (Math.max(layout.height - 16, 1) * i) / (layout.count - 1) + 8;
}

/** The entry under a finger at height `y` of the rail. */
export function railIndexForDy(count: number, height: number, y: number): number {
  if (count < 2) return 0;
  const t = clamp((y - 8) / Math.max(1, height - 16), 0, 1);
  return clamp(Math.floor(t * (count - 1) + 0.5), 0, count - 1);
}

/** How far entry `i` moves left for a finger at `fingerY` and a wave strength `strength`. */
export function railWaveOffset(layout: RailLayout, i: number, fingerY: number, strength: number): number {
  const v = clamp(strength, 0, 1);
  if (v <= 0 || layout.height <= 0 || i < 0 || i >= layout.count) return 0;
  const d = Math.abs(railLetterY(layout, i) - fingerY);
  const amplitude = clamp(0.92 * layout.width, 44, 56);
  return -amplitude * Math.exp((-0.5 * (d / layout.pitch) ** 2) / 1.69) * v;
}

/** The bubble's top for entry `k`. */
export function railBubbleTop(layout: RailLayout, k: number): number {
  return clamp(railLetterY(layout, k) - 21, 0, Math.max(0, layout.height - 42));
}
