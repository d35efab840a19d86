/*
 * Computes and paints three overlapping curtains for a box of w by h at moment t and level l.
 * auroraLayout turns these numbers into edge points, ray positions and strengths without touching
 * a canvas. paintAurora takes that layout and, curtain by curtain, fills the outline with a
 * vertical gradient, then strokes the rays clipped to the same outline.
 */
import {
  type Ctx,
  fill,
  linear,
  o,
  type PaletteRole,
  type Point,
  polyline,
  stroke,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';

// Three translucent curtains of light whose upper edges ripple, lit inside by thin vertical
// rays. One layout serves both shapes; the bar sinks the curtains to the baseline at its ends.

export interface AuroraCurtain {
  readonly role: PaletteRole;
  /** The upper edge, left to right; the outline closes along the bottom. */
  readonly edge: readonly Point[];
}

export interface AuroraLayout {
  readonly top: number;
  readonly bottom: number;
  /** x of every ray. */
  readonly rays: readonly number[];
  readonly strength: number;
  readonly heightFactor: number;
  readonly curtains: readonly AuroraCurtain[];
}

const ROLES: readonly PaletteRole[] = ['primary', 'secondary', 'primaryShade'];

export function auroraLayout(w: number, h: number, bar: boolean, t: number, l: number): AuroraLayout {
  // Edge points sit 4 apart and rays 8 apart. At least one step is kept, so a box narrower than 4
  // still gets points at 0 and w.
  const n = Math.max(1, Math.floor(w / 4));
  const bottom = bar ? h * 0.92 : h;
  const height = bar ? h * 0.84 : h * 0.78;
  const top = bottom - height;
  const rays: number[] = [];
  for (let i = 0; i <= n; i += 2) rays.push(Math.min(w, 4 * i));
  const strength = l * 0.55 + 0.45;
  const g = l * 0.65 + 0.35;
  const curtains = ROLES.map((role, v) => {
    const f1 = 1.7 * v + 5.2;
    const s = t * (0.22 * v + 0.55);
    const p = 2.1 * v;
    const f2 = 2.3 * v + 11;
    const edge: Point[] = [];
    for (let j = 0; j <= n; j++) {
      const x = Math.min(w, 4 * j);
      const u = x / w;
      const e = bar ? Math.sqrt(Math.max(0, Math.sin(u * Math.PI))) : 1;
      // The weights 0.28 + 0.5 + 0.22 add up to 1, so the bracket stays within 0 to 1 and, for l
      // from 0 to 1, the edge stays between top and bottom. With h = 100 and no bar that is 22 to
      // 100.
      const y =
        bottom -
        height * (Math.sin(u * f1 + s + p) * 0.28 + 0.5 + Math.sin(u * f2 - 1.4 * s + v) * 0.22) * g * e;
      edge.push([x, y]);
    }
    return { role, edge };
  });
  return { top, bottom, rays, strength, heightFactor: g, curtains };
}

export function paintAurora(
  ctx: Ctx,
  w: number,
  h: number,
  palette: SoundWavePalette,
  bar: boolean,
  t: number,
  l: number,
): void {
  const layout = auroraLayout(w, h, bar, t, l);
  const { top, bottom, strength: k } = layout;
  for (const curtain of layout.curtains) {
    const c = palette[curtain.role];
    const outline = () => {
      polyline(ctx, [...curtain.edge, [w, bottom], [0, bottom]], true);
    };
    outline();
    fill(ctx, linear(ctx, [0, top], [0, bottom], [o(c, 0), o(c, k * 0.3), o(c, k * 0.1)], [0, 0.55, 1]));
    // Confines the clip to this curtain; without save and restore the next one would be cut to
    // this shape too.
    ctx.save();
    outline();
    ctx.clip();
    ctx.beginPath();
    for (const x of layout.rays) {
      ctx.moveTo(x, top);
      ctx.lineTo(x, bottom);
    }
    stroke(ctx, linear(ctx, [0, top], [0, bottom], [o(c, 0), o(c, k * 0.42), o(c, 0)], [0, 0.5, 1]), {
      width: 0.8,
    });
    ctx.restore();
  }
}
