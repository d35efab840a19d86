import type { ShellRect, ShellSize } from './shell-rect';

// How a fixed design canvas is scaled into the window: the visible band of the body (the
// canvas less its blackout bands) always fits, and spare height is shared above and below
// that band in the proportion of the two bands.

export interface ShellPoint {
  readonly x: number;
  readonly y: number;
}

export class ClassicShellCanvasFit {
  constructor(
    readonly scale: number,
    readonly center: ShellPoint,
    readonly visibleRect: ShellRect,
  ) {}

  /** Top of the scaled canvas in the window. */
  canvasTop(canvas: ShellSize): number {
    return this.center.y - (canvas.height * this.scale) / 2;
  }

  /** Left of the scaled canvas in the window. */
  canvasLeft(canvas: ShellSize): number {
    return this.center.x - (canvas.width * this.scale) / 2;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ClassicShellCanvasFit)) return false;
    const a = this.visibleRect;
    const b = other.visibleRect;
    return (
      other.scale === this.scale &&
      other.center.x === this.center.x &&
      other.center.y === this.center.y &&
      a.left === b.left &&
      a.top === b.top &&
      a.width === b.width &&
      a.height === b.height
    );
  }

  static calculate(
    canvas: ShellSize,
    available: ShellSize,
    bottomBand: number,
    topBand: number,
  ): ClassicShellCanvasFit {
    const { width: cw, height: ch } = canvas;
    const { width: aw, height: ah } = available;
    if (!Number.isFinite(aw) || !Number.isFinite(ah) || aw <= 0 || ah <= 0 || cw <= 0 || ch <= 0) {
      const w = Number.isFinite(aw) ? Math.max(0, aw) : 0;
      const h = Number.isFinite(ah) ? Math.max(0, ah) : 0;
      return new ClassicShellCanvasFit(1, { x: w / 2, y: h / 2 }, { left: 0, top: 0, width: w, height: h });
    }
    let bottom = Math.min(Math.max(bottomBand, 0), ch);
    let top = Math.min(Math.max(topBand, 0), ch - bottom);
    let visible = Math.max(0, ch - top - bottom);
    if (visible === 0) {
      // Bands that cover the whole canvas are ignored.
      visible = ch;
      top = 0;
      bottom = 0;
    }
    const scale = Math.min(aw / cw, ah / visible);
    const left = (aw - cw * scale) / 2;
    let canvasTop: number;
    if (ah >= ch * scale) {
      canvasTop = (ah - ch * scale) / 2;
    } else {
      const spare = Math.max(0, ah - visible * scale);
      const share = top + bottom === 0 ? 0.5 : top / (top + bottom);
      canvasTop = spare * share - top * scale;
    }
    const visibleTop = canvasTop + top * scale;
    return new ClassicShellCanvasFit(
      scale,
      { x: left + (cw * scale) / 2, y: canvasTop + (ch * scale) / 2 },
      { left, top: visibleTop, width: cw * scale, height: visible * scale },
    );
  }
}
