/*
 * Computes petal and rose geometry as plain data for a phase `t` and level `l`, then paints it in
 * palette colours. Each shape has a pair: `bloomBarRows` feeds `paintBloomBar`, and
 * `bloomBallRoses` feeds `paintBloomBall`. Nothing is kept between calls, so the same arguments
 * give the same picture. A level of 0 shrinks the shapes but does not remove them.
 */
import {
  type Ctx,
  circle,
  clamp,
  fill,
  linear,
  o,
  type PaletteRole,
  type Point,
  polyline,
  radial,
  stroke,
  TAU,
  toInt,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';

// Glowing additive petals: two interleaved rows of lens-shaped petals opening along the bar's
// centre line; in the ball, three rose curves turning at their own speeds around a bright dot.

export interface Petal {
  readonly x: number;
  /** Half-height above and below the middle. */
  readonly half: number;
}

export interface BloomRow {
  readonly role: PaletteRole;
  readonly petals: readonly Petal[];
  /** The tallest half-height of the row, at least 1: the extent of its gradient. */
  readonly extent: number;
  readonly reach: number;
  readonly strokeOpacity: number;
}

export function bloomBarRows(w: number, h: number, t: number, l: number): BloomRow[] {
  // A width of 320 asks for about 22 petals and is held to 18, so `d` is about 17.8 and `reach`
  // about 25.8.
  const n = clamp(toInt(w / 14), 8, 18);
  const d = w / n;
  const reach = d * 1.45;
  return (['primary', 'secondary'] as const).map((role, i) => {
    const petals: Petal[] = [];
    let extent = 1;
    // The second row has one petal fewer and is shifted by half a step, so its petals stand
    // between those of the first.
    for (let j = 0; j < n - i; j++) {
      const x = d * (j + 0.5 + 0.5 * i);
      const s = Math.sin((x / w) * 5.5 + 2 * t + 1.3 * i) * Math.cos((x / w) * 2.2 - 0.9 * t);
      // For a level from 0 to 1 the factors stay at or below 1, so a petal reaches at most 0.46 of
      // the height each way, and a fifth of that at level 0. The inner `max` keeps a negative sine
      // from turning the root into NaN.
      const half =
        (Math.abs(s) * 0.7 + 0.3) *
        (l * 0.8 + 0.2) *
        Math.sqrt(Math.max(0, Math.sin((Math.PI * x) / w))) *
        h *
        0.46;
      petals.push({ x, half });
      extent = Math.max(extent, half);
    }
    return { role, petals, extent, reach, strokeOpacity: i === 0 ? 0.7 : 0.5 };
  });
}

export interface BloomRose {
  readonly role: PaletteRole;
  readonly outline: readonly Point[];
}

const ROSES = [
  { lobes: 3, role: 'primary', spin: 0.35 },
  { lobes: 5, role: 'secondary', spin: -0.28 },
  { lobes: 4, role: 'highlight', spin: 0.18 },
] as const;

export function bloomBallRoses(w: number, h: number, t: number, l: number): BloomRose[] {
  const [cx, cy] = [w / 2, h / 2];
  const big = Math.min(w, h) * 0.42;
  return ROSES.map(({ lobes, role, spin }, i) => {
    const pulse = Math.sin(2.2 * t + i);
    const outline: Point[] = [];
    // Runs to 72 inclusive so the last point meets the first. The absolute cosine gives as many
    // lobes as `lobes` says, and also lets odd counts close, since their cosine changes sign after
    // a full turn.
    for (let j = 0; j <= 72; j++) {
      const theta = (TAU * j) / 72;
      let r =
        big * Math.abs(Math.cos((lobes * theta) / 2 + 0.3 * t)) * (l * 0.45 * (0.3 * pulse + 0.7) + 0.55);
      // Tied to the position in `ROSES`: the third curve is kept small inside the others, so
      // reordering the table changes which one shrinks.
      if (i === 2) r *= 0.55;
      const a = theta + spin * t;
      outline.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return { role, outline };
  });
}

export function paintBloomBar(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const m = h / 2;
  for (const row of bloomBarRows(w, h, t, l)) {
    ctx.beginPath();
    for (const { x, half } of row.petals) {
      ctx.moveTo(x, m - half);
      // A quadratic curve goes half way to its control point, so a petal bulges by `reach / 2` on
      // each side, about 12.9 for a width of 320.
      ctx.quadraticCurveTo(x + row.reach, m, x, m + half);
      ctx.quadraticCurveTo(x - row.reach, m, x, m - half);
    }
    const c = p[row.role];
    fill(
      ctx,
      linear(ctx, [0, m - row.extent], [0, m + row.extent], [o(c, 0.04), o(c, 0.26), o(c, 0.04)]),
      true,
    );
    stroke(ctx, o(c, row.strokeOpacity), { width: 0.6, additive: true });
  }
  polyline(ctx, [
    [0, m],
    [w, m],
  ]);
  stroke(ctx, linear(ctx, [0, 0], [w, 0], [o(p.highlight, 0), o(p.highlight, 0.35), o(p.highlight, 0)]), {
    width: 0.6,
    additive: true,
  });
}

export function paintBloomBall(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const c: Point = [w / 2, h / 2];
  // Must match `big` in `bloomBallRoses`, so that the gradient ends at the largest radius the
  // curves can have.
  const big = Math.min(w, h) * 0.42;
  for (const rose of bloomBallRoses(w, h, t, l)) {
    const color = p[rose.role];
    polyline(ctx, rose.outline, true);
    fill(ctx, radial(ctx, c, big, [o(color, 0.05), o(color, 0.3)]), true);
    stroke(ctx, o(color, 0.75), { width: 0.8, additive: true });
  }
  circle(ctx, c, 2.5);
  fill(ctx, o(p.highlight, 0.9), true);
}
