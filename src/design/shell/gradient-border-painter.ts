/*
 * Insets a rectangle by half the line width, because a canvas stroke straddles its path, and
 * strokes it with a gradient scaled to the area. A painter holds only its settings; the size comes
 * with each paint. The repaint decision compares the settings of two painters, so a change of size
 * alone does not show up in it.
 */
import type { CornerRadii } from './classic-display-clip-geometry';

// Strokes a rounded outline with a linear gradient, the whole stroke inside the area.

export interface LinearGradientSpec {
  /** Start and end as fractions of the area (0..1). */
  readonly from: { x: number; y: number };
  readonly to: { x: number; y: number };
  readonly stops: ReadonlyArray<{ offset: number; color: string }>;
}

export interface StrokeTarget {
  lineWidth: number;
  strokeStyle: unknown;
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): {
    addColorStop(offset: number, color: string): void;
  };
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  stroke(path?: unknown): void;
}

/**
 * Compares by value, stop by stop in order. The length check comes first so that b.stops[i] exists
 * for every index. Colours are compared as text, so '#fff' and '#ffffff' count as different.
 */
function sameGradient(a: LinearGradientSpec, b: LinearGradientSpec): boolean {
  return (
    a.from.x === b.from.x &&
    a.from.y === b.from.y &&
    a.to.x === b.to.x &&
    a.to.y === b.to.y &&
    a.stops.length === b.stops.length &&
    a.stops.every((stop, i) => stop.offset === b.stops[i].offset && stop.color === b.stops[i].color)
  );
}

export class GradientBorderPainter {
  constructor(
    readonly borderRadius: CornerRadii,
    readonly strokeWidth: number,
    readonly gradient: LinearGradientSpec,
    readonly superellipse: boolean,
  ) {}

  /** The rectangle stroked and its corner radii, for an area of w by h. */
  strokeGeometry(
    w: number,
    h: number,
  ): { x: number; y: number; width: number; height: number; radii: number[] } {
    const half = this.strokeWidth / 2;
    const r = this.borderRadius;
    const reduce = this.superellipse ? 0 : half;
    // The order is clockwise from the top left, as roundRect expects it. The floor at 0 matters
    // because roundRect throws on a negative radius: a square corner with a 2 px stroke would
    // otherwise give -1.
    const radii = [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((v) => Math.max(0, v - reduce));
    return { x: half, y: half, width: w - 2 * half, height: h - 2 * half, radii };
  }

  paint(ctx: StrokeTarget, w: number, h: number): void {
    const g = this.gradient;
    // The fractions apply to the full area, not to the inset rectangle: from 0,0 to 0,1 on 100 by
    // 40 runs from 0,0 to 0,40.
    const shader = ctx.createLinearGradient(g.from.x * w, g.from.y * h, g.to.x * w, g.to.y * h);
    for (const stop of g.stops) shader.addColorStop(stop.offset, stop.color);
    ctx.lineWidth = this.strokeWidth;
    ctx.strokeStyle = shader;
    const s = this.strokeGeometry(w, h);
    // Drops any path already on the context, which stroke() would otherwise draw again. The line
    // width and stroke style stay changed afterwards, since nothing is restored here.
    ctx.beginPath();
    ctx.roundRect(s.x, s.y, s.width, s.height, s.radii);
    ctx.stroke();
  }

  shouldRepaint(old: GradientBorderPainter): boolean {
    const a = this.borderRadius;
    const b = old.borderRadius;
    return (
      old.superellipse !== this.superellipse ||
      old.strokeWidth !== this.strokeWidth ||
      a.topLeft !== b.topLeft ||
      a.topRight !== b.topRight ||
      a.bottomLeft !== b.bottomLeft ||
      a.bottomRight !== b.bottomRight ||
      !sameGradient(this.gradient, old.gradient)
    );
  }
}
