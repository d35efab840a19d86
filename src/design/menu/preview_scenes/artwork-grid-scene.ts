import { seededRandom } from '../../../core/seeded-random';
import { paintGlyph, type SceneGlyph } from './scene-glyphs';
import { drawCover, type SceneBitmap } from './scene-images';
import { type Ctx, clamp01, css, easeIn, easeOut, linear } from './scene-kit';

// A wall of six rows of three covers that slide in row by row; then one cover in each row
// turns over to show the next one.

/** Long enough for the last row's flip to lie flat again. */
export const GRID_S = 2.15;
export const GRID_ROWS = 6;

/** Which cover each of the eighteen cells shows: a fixed shuffle of the list's indices. */
export function gridOrder(count: number): number[] {
  if (count <= 0) return [];
  const random = seededRandom(count * 7919);
  const shuffled = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j] as number, shuffled[i] as number];
  }
  return Array.from({ length: 18 }, (_, k) => shuffled[k % count] as number);
}

/** The column of row i whose cover turns over. */
export function flipColumn(row: number): number {
  return Math.min(2, Math.floor(seededRandom(row * 31 + 7)() * 3));
}

export interface RowFrame {
  readonly progress: number;
  /** The flipping cell's turn in degrees (0 flat) and whether it shows the next cover. */
  readonly turn: number;
  readonly next: boolean;
}

export function gridRowFrame(t: number, row: number, placeholders: boolean): RowFrame {
  if (placeholders) return { progress: 1, turn: 0, next: false };
  const progress = easeOut(clamp01((t - 0.035 * row) / 0.18));
  const u = t - (1.5 + 0.05 * row);
  if (u < 0) return { progress, turn: 0, next: false };
  if (u < 0.2) return { progress, turn: 90 * easeIn(u / 0.2), next: false };
  if (u < 0.4) return { progress, turn: -90 * (1 - easeOut((u - 0.2) / 0.2)) + 0, next: true };
  return { progress, turn: 0, next: true };
}

const TILES: readonly [number, number, SceneGlyph][] = [
  [0xff2e5cfa, 0xff0dd9f2, 'note'],
  [0xfffa2e85, 0xfff2d90d, 'podcast'],
  [0xff942efa, 0xfffa2e85, 'book'],
  [0xff0dbf6b, 0xffd9f20d, 'play'],
  [0xfff2730d, 0xfffad92e, 'equalizer'],
  [0xff1c242e, 0xff69738a, 'headphones'],
];

/** Paints row `row` into a canvas `width` wide and `rh` high. */
export function paintGridRow(
  ctx: Ctx,
  frame: RowFrame,
  row: number,
  order: readonly number[],
  bitmaps: readonly SceneBitmap[],
  width: number,
  rh: number,
) {
  const cw = (width - 8) / 3;
  const n = bitmaps.length;
  for (let j = 0; j < 3; j++) {
    const k = row * 3 + j;
    const x = j * (cw + 4);
    ctx.save();
    const flipping = n > 0 && j === flipColumn(row) && frame.turn !== 0;
    if (flipping) {
      ctx.translate(x + cw / 2, 0);
      ctx.scale(Math.max(0.02, Math.cos((frame.turn * Math.PI) / 180)), 1);
      ctx.translate(-(x + cw / 2), 0);
    }
    ctx.beginPath();
    ctx.roundRect(x, 0, cw, rh, 4);
    ctx.clip();
    if (n === 0) {
      const [a, b, glyph] = TILES[k % 6] as (typeof TILES)[number];
      ctx.fillStyle = linear(ctx, { x, y: 0 }, { x: x + cw, y: rh }, [a, b]);
      ctx.fillRect(x, 0, cw, rh);
      paintGlyph(ctx, glyph, x + cw / 2, rh / 2, 12, 0xd9ffffff);
    } else {
      const own = order[k] ?? 0;
      const index = j === flipColumn(row) && frame.next ? (own + 1) % n : own;
      const bitmap = bitmaps[index];
      ctx.fillStyle = css(0xff2a2d36);
      ctx.fillRect(x, 0, cw, rh);
      if (bitmap && bitmap !== 'failed') {
        try {
          drawCover(ctx, bitmap, x, 0, cw, rh);
        } catch {
          // A released picture leaves the dark tile.
        }
      }
    }
    ctx.restore();
  }
}
