// Plain rectangles and sizes in logical pixels, shared by the shell's layout maths.

export interface ShellSize {
  readonly width: number;
  readonly height: number;
}

export interface ShellRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A short, wide display (at most 320 high and wider than high). */
export function isCompactDisplay(size: ShellSize): boolean {
  return size.height <= 320 && size.height < size.width;
}

export function rect(left: number, top: number, width: number, height: number): ShellRect {
  return { left, top, width, height };
}

/** A rectangle from its left, top, right and bottom edges. */
export function rectFromEdges(left: number, top: number, right: number, bottom: number): ShellRect {
  return { left, top, width: right - left, height: bottom - top };
}

export function rectRight(r: ShellRect): number {
  return r.left + r.width;
}

export function rectBottom(r: ShellRect): number {
  return r.top + r.height;
}

export function sameRect(a: ShellRect | null, b: ShellRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Rounds to 0.1 logical pixel, so sub-pixel layout changes give the same value. */
export function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}
