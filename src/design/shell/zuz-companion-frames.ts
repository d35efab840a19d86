/*
 * Computes where a display and a square wheel go inside one pane, as plain arithmetic on the input
 * with no state. The pane's shape picks one of two branches. A pane at least as tall as wide sizes
 * the display first and gives the wheel the space below; a wider pane reserves the wheel's column
 * first and fits the display into the rest. Only the wide branch reads the shell insets.
 */
import { rect, type ShellRect, type ShellSize } from './shell-rect';

// The display and wheel rectangles of a shell in the main pane of a split dual-pane
// workspace: stacked in a tall pane, side by side in a wide one.

export interface ZuzCompanionFrameInput {
  readonly pane: ShellSize;
  /** The display ratio's width over height. */
  readonly ratio: number;
  readonly shellBottomInset: number;
  readonly contentInset: number;
  readonly controlOffsetY: number;
  /** The control scale as a fraction (1 for 100 %). */
  readonly controlScale: number;
  readonly displayOffsetY: number;
  readonly shellTopInset: number;
}

export interface ZuzCompanionFrames {
  readonly controls: ShellRect;
  readonly display: ShellRect;
}

/**
 * The offset moves the box only within the pane. A box taller than the pane keeps its top at the
 * pane's top and overflows below.
 */
function centredIn(pane: ShellRect, width: number, height: number, offsetY: number): ShellRect {
  const left = pane.left + (pane.width - width) / 2;
  const wanted = pane.top + (pane.height - height) / 2 + offsetY;
  const top = Math.max(pane.top, Math.min(wanted, pane.top + pane.height - height));
  return rect(left, top, width, height);
}

export function zuzCompanionFrames(input: ZuzCompanionFrameInput): ZuzCompanionFrames {
  const { width: w, height: h } = input.pane;
  const r = input.ratio;
  const c = input.contentInset;
  const d = input.controlOffsetY;
  const e = input.controlScale;
  const f = input.displayOffsetY;
  if (h >= w) {
    const h1 = 0.6 * h;
    // The ratio describes the content inside the inset, so the inset is taken off before scaling
    // and added back after. Capping it at half the smaller side keeps the content size from going
    // negative.
    const c2 = 2 * Math.min(c, Math.min(w, h1) / 2);
    const dw = Math.min(w, (h1 - c2) * r + c2);
    const dh = (dw - c2) / r + c2;
    const display = rect((w - dw) / 2, f, dw, dh);
    const base = Math.min(Math.min(w * 0.78, Math.max(0, h - dh - 4) * 0.75), 310);
    const wheelTop = dh + f + 32 + d;
    // Pane 600 × 1000, ratio 1, no inset or offsets, scale 1: the display is 600 square, wheelTop
    // 632, base 297, size 356.4.
    const size = Math.min(base * e * 1.2, Math.max(0, h - wheelTop));
    return { display, controls: rect((w - size) / 2, wheelTop, size, size) };
  }
  const margin = Math.min(w, 12);
  const top = Math.min(h, Math.max(0, input.shellTopInset) + 12);
  const right = margin + Math.max(0, w - margin - 12);
  const height = Math.max(0, h - top - Math.max(0, input.shellBottomInset) - 12);
  const l = Math.min(height, (right - margin) * 0.38);
  const displayPaneRight = margin + Math.max(0, right - margin - l - 16);
  const displayPane = rect(margin, top, displayPaneRight - margin, height);
  const wheelPane = rect(right - l, top, l, height);
  const c2 = 2 * Math.min(c, Math.min(displayPane.width, height) / 2);
  const m = Math.min(Math.max(0, displayPane.width - c2), Math.max(0, height - c2) * r);
  const display = centredIn(displayPane, m + c2, m / r + c2, f);
  const o = Math.min(l, height);
  const size = Math.min(o, Math.min(310, o * 0.86) * e * 1.2);
  return { display, controls: centredIn(wheelPane, size, size, d) };
}
