// The wheel's moves over the 64-colour palette, which every colour grid shares: turns and skips
// go one colour along, the play key one row down; every move wraps round.

export const PALETTE_SIZE = 64;
const ROW = 8;

export type PaletteMove = 'previous' | 'next' | 'rowDown';

export function paletteStep(index: number, move: PaletteMove): number {
  const delta = move === 'previous' ? PALETTE_SIZE - 1 : move === 'next' ? 1 : ROW;
  return (index + delta) % PALETTE_SIZE;
}
