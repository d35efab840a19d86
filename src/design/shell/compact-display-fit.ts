// How a short wide display lays its content out: at least 393 by 360, drawn smaller.

export function compactDisplayFactor(ratioValue: number, width: number, height: number): number {
  if (ratioValue <= 1 || width <= 0 || height <= 0) return 1;
  return Math.min(1, width / 393, height / 360);
}
