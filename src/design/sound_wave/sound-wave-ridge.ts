import {
  addPolyline,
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

// A stack of ridge lines, each with a hump of peaks in the middle, drawn from the front to the
// back with every part hidden that falls behind the lines already drawn.

export interface RidgeLine {
  readonly index: number;
  readonly v: number;
  readonly baseline: number;
  readonly role: PaletteRole;
  /** The visible pieces, each an open polyline. */
  readonly pieces: readonly (readonly Point[])[];
  /** Ball only: the closed outline of the soft fill under the line. */
  readonly fill: readonly Point[] | null;
}

export interface RidgeLayout {
  readonly amplitude: number;
  readonly spacing: number;
  readonly lines: readonly RidgeLine[];
}

/** The sample columns: every `step` pixels and the right edge, at least two. */
export function ridgeColumns(w: number, ball: boolean): number[] {
  const step = ball ? 2.5 : 3;
  const count = Math.max(Math.ceil(w / step) + 1, 2);
  return Array.from({ length: count }, (_, j) => Math.min(w, j * step));
}

/** Where a line crosses the horizon between two columns, from their differences to it. */
export function crossingFraction(d1: number, d2: number): number {
  if (Math.abs(d1 - d2) <= 1e-6) return 0;
  return Math.min(1, Math.max(0, d1 / (d1 - d2)));
}

/** The line heights of `ridgeLayout`, given per column; exported for the hidden-line checks. */
export function ridgeHeights(
  xs: readonly number[],
  w: number,
  baseline: number,
  amplitude: number,
  v: number,
  t: number,
): number[] {
  return xs.map((x) => {
    const u = x / w;
    const weight = Math.exp(-(((u - 0.5) / 0.22) ** 2));
    const shape = Math.max(
      0,
      Math.sin(23 * u + 3.1 * t + 7 * v) * 0.5 * Math.sin(9 * u - 1.7 * t + 3 * v) +
        0.5 +
        Math.sin(41 * u + 5 * t + 11 * v) * 0.25,
    );
    return baseline - weight * amplitude * shape;
  });
}

/** Walks one line against the horizon, which it lowers in place to the new skyline. */
export function visiblePieces(xs: readonly number[], ys: readonly number[], horizon: number[]): Point[][] {
  const pieces: Point[][] = [];
  let current: Point[] | null = null;
  const old = horizon.slice();
  const crossing = (j: number): Point => {
    const f = crossingFraction(ys[j - 1] - old[j - 1], ys[j] - old[j]);
    return [xs[j - 1] + (xs[j] - xs[j - 1]) * f, ys[j - 1] + (ys[j] - ys[j - 1]) * f];
  };
  for (let j = 0; j < xs.length; j++) {
    const visible = ys[j] <= old[j];
    if (visible) {
      if (current) current.push([xs[j], ys[j]]);
      else {
        current = j === 0 ? [[xs[j], ys[j]]] : [crossing(j), [xs[j], ys[j]]];
        pieces.push(current);
      }
    } else if (current) {
      current.push(crossing(j));
      current = null;
    }
    horizon[j] = Math.min(horizon[j], ys[j]);
  }
  return pieces;
}

export function ridgeLayout(
  w: number,
  h: number,
  count: number,
  ball: boolean,
  t: number,
  l: number,
): RidgeLayout {
  const xs = ridgeColumns(w, ball);
  const top = ball ? h * 0.24 : h * 0.22;
  const depth = (ball ? h * 0.84 : h * 0.92) - top;
  const spacing = depth / (count - 1);
  const amplitude = (ball ? h * 0.32 : h * 0.34) * (l * 0.8 + 0.2);
  const horizon = xs.map(() => h + 4);
  const lines: RidgeLine[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const v = i / (count - 1);
    const baseline = top + depth * v;
    const ys = ridgeHeights(xs, w, baseline, amplitude * (0.4 * v + 0.6), v, t);
    const before = horizon.slice();
    const pieces = visiblePieces(xs, ys, horizon);
    let under: Point[] | null = null;
    if (ball) {
      const floor = Math.min(h + 2, baseline + 2 * spacing);
      under = [[xs[0], before[0]], ...xs.map((x, j): Point => [x, Math.min(ys[j], before[j])])];
      under.push([xs[xs.length - 1], floor], [xs[0], floor]);
    }
    const back = v < 0.5;
    const role: PaletteRole = ball ? (back ? 'secondary' : 'primary') : back ? 'primary' : 'secondary';
    lines.push({ index: i, v, baseline, role, pieces, fill: under });
  }
  return { amplitude, spacing, lines };
}

export function paintRidge(
  ctx: Ctx,
  w: number,
  h: number,
  p: SoundWavePalette,
  count: number,
  ball: boolean,
  t: number,
  l: number,
) {
  const layout = ridgeLayout(w, h, count, ball, t, l);
  for (const line of layout.lines) {
    const hue = p[line.role];
    if (line.fill) {
      polyline(ctx, line.fill, true);
      fill(
        ctx,
        linear(
          ctx,
          [0, line.baseline - layout.amplitude],
          [0, line.baseline + 2 * layout.spacing],
          [o(hue, 0.2), o(hue, 0)],
        ),
      );
    }
    if (line.pieces.length === 0) continue;
    ctx.beginPath();
    for (const piece of line.pieces) addPolyline(ctx, piece);
    const v = line.v;
    const colors = ball
      ? [o(hue, 0.08), o(line.index === count - 1 ? p.highlight : hue, 0.4 * v + 0.55), o(hue, 0.08)]
      : [o(hue, 0), o(p.highlight, 0.55 * v + 0.35), o(hue, 0)];
    stroke(ctx, linear(ctx, [0, 0], [w, 0], colors), { width: ball ? 0.4 * v + 0.9 : 1 });
  }
}
