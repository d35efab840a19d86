/*
 * Turns a glyph name into a filled shape on a canvas. The name picks a piece of SVG path text,
 * which becomes a Path2D on first use and is then kept for the module's lifetime, so repainting a
 * scene does not parse it again. The caller's transform and fill style are back in place after a
 * glyph is painted.
 */
import { type Ctx, css } from './scene-kit';

// The small glyphs the scenes paint, drawn as paths on a 24-unit grid.

export type SceneGlyph =
  | 'note'
  | 'podcast'
  | 'book'
  | 'play'
  | 'equalizer'
  | 'headphones'
  | 'search'
  | 'phone'
  | 'storage'
  | 'server'
  | 'battery';

/**
 * Fills use the nonzero rule, so a hole such as the ones in 'storage' needs an inner outline that
 * winds against the outer one.
 */
const PATHS: Record<SceneGlyph, string> = {
  note: 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z',
  podcast:
    'M12 1a9 9 0 0 0-3 17.5v-2.1a7 7 0 1 1 6 0v2.1A9 9 0 0 0 12 1zm0 4a5 5 0 0 0-2 9.6v-2.3a3 3 0 1 1 4 0v2.3A5 5 0 0 0 12 5zm-1.5 10h3l-.7 8h-1.6z',
  book: 'M18 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12V2zM6 4h5v8l-2.5-1.5L6 12z',
  play: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-2 4.5v7l6-3.5z',
  equalizer: 'M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z',
  headphones:
    'M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h3a3 3 0 0 0 3-3v-7a9 9 0 0 0-9-9z',
  search:
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  phone:
    'M16 1H8a2.5 2.5 0 0 0-2.5 2.5v17A2.5 2.5 0 0 0 8 23h8a2.5 2.5 0 0 0 2.5-2.5v-17A2.5 2.5 0 0 0 16 1zm-4 21a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4.5-4h-9V4h9v14z',
  storage: 'M2 20h20v-4H2v4zm2-3h2v2H4v-2zM2 4v4h20V4H2zm4 3H4V5h2v2zm-4 7h20v-4H2v4zm2-3h2v2H4v-2z',
  server:
    'M20 13H4a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1v-6a1 1 0 0 0-1-1zM7 19a2 2 0 1 1 0-4 2 2 0 0 1 0 4zM20 3H4a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1V4a1 1 0 0 0-1-1zM7 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  battery:
    'M15.7 4H14V2h-4v2H8.3A1.3 1.3 0 0 0 7 5.3v15.4A1.3 1.3 0 0 0 8.3 22h7.4a1.3 1.3 0 0 0 1.3-1.3V5.3A1.3 1.3 0 0 0 15.7 4z',
};

const cache = new Map<SceneGlyph, Path2D>();

/** Paints a glyph of `size` centred on (x, y). */
export function paintGlyph(
  ctx: Ctx,
  glyph: SceneGlyph,
  x: number,
  y: number,
  size: number,
  color: number,
  alpha = 1,
) {
  if (typeof Path2D === 'undefined') return;
  let path = cache.get(glyph);
  if (!path) {
    path = new Path2D(PATHS[glyph]);
    cache.set(glyph, path);
  }
  ctx.save();
  // The shift comes before the scale so that it counts in the caller's units: at size 28 the grid
  // centre 12 lands at 12 * 28 / 24 = 14, which cancels the -14.
  ctx.translate(x - size / 2, y - size / 2);
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = css(color, alpha);
  ctx.fill(path);
  ctx.restore();
}
