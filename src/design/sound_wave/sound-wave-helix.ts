/*
 * Computes and paints bead patterns for the two wave shapes. For each shape one function turns
 * size, phase and level into plain geometry, and a paint function draws that geometry with the
 * palette; the geometry part touches no canvas, so it can be tested alone. Nothing is kept between
 * calls, so the same phase and level give the same picture. Both painters gather many circles into
 * one path and fill them together.
 */
import {
  addCircle,
  type Ctx,
  clamp,
  fill,
  linear,
  o,
  type PaletteRole,
  type Point,
  polyline,
  stroke,
  TAU,
  toInt,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';

// Strands of beads: six undulating strands across the bar, lower ones wider and brighter; in
// the ball, beads on seven latitude rings of a tilted, turning sphere, dim behind and bright in
// front.

export interface Bead {
  readonly centre: Point;
  readonly radius: number;
}

export interface HelixStrand {
  readonly line: readonly Point[];
  readonly beads: readonly Bead[];
  /** Opacity factor of the strand's beads. */
  readonly opacity: number;
}

export function helixBarStrands(w: number, h: number, t: number, l: number): HelixStrand[] {
  // Roughly one bead per 5 pixels, limited to 24 to 56 per strand.
  const n = clamp(toInt(w / 5), 24, 56);
  const y0 = h * 0.2;
  const y1 = h * 0.84;
  const a = h * 0.3 * (l * 0.8 + 0.2);
  const strands: HelixStrand[] = [];
  for (let i = 0; i <= 5; i++) {
    const v = i / 5;
    const b = y0 + (y1 - y0) * v;
    const line: Point[] = [];
    const beads: Bead[] = [];
    for (let j = 0; j < n; j++) {
      // Half a step of offset centres each bead in its cell, so none sits on the bar's very end.
      const f = (j + 0.5) / n;
      // The lower bound of 0 matters: a negative base with a fractional exponent would give NaN.
      const e = Math.max(0, Math.sin(Math.PI * f)) ** 0.6;
      const wave =
        (Math.sin(9 * f + 2.4 * t + 1.6 * v) * 0.6 + Math.sin(17 * f - 3.3 * t + 2.2 * v) * 0.4) * e;
      const p: Point = [f * w, b - a * wave * (0.5 * v + 0.5)];
      line.push(p);
      beads.push({ centre: p, radius: (0.5 * v + 0.32) * (1 + 0.3 * Math.max(0, wave)) });
    }
    strands.push({ line, beads, opacity: 0.7 * v + 0.25 });
  }
  return strands;
}

export interface HelixRing {
  readonly centre: Point;
  readonly radiusX: number;
  readonly radiusY: number;
  readonly beads: readonly (Bead & { readonly depth: number })[];
  readonly role: PaletteRole;
}

const TILT = 0.4;

export function helixBallRings(w: number, h: number, t: number, l: number): HelixRing[] {
  const [cx, cy] = [w / 2, h / 2];
  const big = Math.min(w, h) * 0.38;
  const st = Math.sin(TILT);
  const ct = Math.cos(TILT);
  const rings: HelixRing[] = [];
  for (let i = 0; i <= 6; i++) {
    const lambda = (i / 6 - 0.5) * Math.PI * 0.78;
    const r = big * Math.cos(lambda);
    const e = big * Math.sin(lambda) * ct;
    const d = big * Math.sin(lambda) * st;
    // 14 beads on the equator and fewer toward the poles, but at least 5.
    const m = Math.max(5, toInt(Math.cos(lambda) * 14));
    const beads: (Bead & { depth: number })[] = [];
    for (let j = 0; j < m; j++) {
      const a = (TAU * j) / m + 0.6 * t + 0.2 * i;
      const q = r * (1 + l * 0.1 * Math.sin(3 * a + 4 * t + 0.8 * i));
      // Distance toward the viewer, mapped from −1..1 to 0..1. An unwobbled equator bead at a =
      // π/2 gets (0.921 + 1) / 2 = 0.96. Wobble can carry it slightly outside that range.
      const depth = ((d + q * Math.sin(a) * ct) / big + 1) / 2;
      beads.push({
        centre: [cx + q * Math.cos(a), cy + e - q * Math.sin(a) * st],
        radius: 0.65 * depth + 0.4,
        depth,
      });
    }
    const role: PaletteRole = i === 3 ? 'highlight' : i % 2 === 1 ? 'secondary' : 'primary';
    rings.push({ centre: [cx, cy + e], radiusX: r, radiusY: r * st, beads, role });
  }
  return rings;
}

export function paintHelixBar(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const line = linear(ctx, [0, 0], [w, 0], [o(p.primary, 1), o(p.secondary, 1)]);
  for (const strand of helixBarStrands(w, h, t, l)) {
    polyline(ctx, strand.line);
    stroke(ctx, line, { width: 0.3 });
    ctx.beginPath();
    for (const bead of strand.beads) addCircle(ctx, bead.centre, bead.radius);
    const k = strand.opacity;
    fill(ctx, linear(ctx, [0, 0], [w, 0], [o(p.primary, k), o(p.secondary, k)]));
  }
}

const ROLE_GROUPS: readonly PaletteRole[] = ['primary', 'secondary', 'highlight'];

export function paintHelixBall(ctx: Ctx, w: number, h: number, p: SoundWavePalette, t: number, l: number) {
  const rings = helixBallRings(w, h, t, l);
  ctx.beginPath();
  for (const ring of rings) {
    // Moves to the ellipse's starting point first; otherwise the canvas would join consecutive
    // rings with a straight line.
    ctx.moveTo(ring.centre[0] + ring.radiusX, ring.centre[1]);
    ctx.ellipse(ring.centre[0], ring.centre[1], ring.radiusX, ring.radiusY, 0, 0, TAU);
  }
  stroke(ctx, o(p.primary, 0.1), { width: 0.4 });
  // The far half is filled before the near half, so near beads cover far ones. A depth of exactly
  // 0.5 counts as near.
  for (const [front, opacity] of [
    [false, 0.32],
    [true, 0.78],
  ] as const) {
    for (const role of ROLE_GROUPS) {
      ctx.beginPath();
      for (const ring of rings) {
        if (ring.role !== role) continue;
        for (const bead of ring.beads)
          if (bead.depth >= 0.5 === front) addCircle(ctx, bead.centre, bead.radius);
      }
      fill(ctx, o(p[role], opacity));
    }
  }
}
