/*
 * Computes the draft picture's motion values from a clock time and paints the card for a given
 * writing progress. `draftFrame` yields two values: the entrance drives the scene's transform and
 * opacity, while the progress decides how much ink is drawn and where the pencil lies. The ink
 * curves are sampled once into points with running lengths, so that a stroke can be cut at any
 * share of its length. A reflection gets only the card and its corner.
 */
import { DampedSpring } from '../../../core/damped-spring';
import { Matrix4 } from '../../../core/matrix4';
import { argbToCss } from '../../../design/shell/argb-color';
import { easeOut } from '../../../design/sound_wave/preview-curves';

// The new-note picture: a paper card on which a pencil writes two ink strokes, in a 124 × 96
// box, and its values over the one-shot clock.

type Ctx = CanvasRenderingContext2D;
const css = argbToCss;

export const DRAFT_WIDTH = 124;
export const DRAFT_HEIGHT = 96;

/**
 * A damping ratio below 1 lets the entrance run slightly past 1 before it settles.
 */
const entrance = new DampedSpring({ period: 0.42, dampingRatio: 0.82, from: 0, to: 1 });

export interface DraftFrame {
  readonly entrance: number;
  /** Writing progress, 0..1. */
  readonly progress: number;
}

/** The values at `t` seconds of the one-shot clock (which sits at its end without motion). */
export function draftFrame(t: number): DraftFrame {
  // Writing starts at 0.16 s and ends at 0.54 s; at 0.35 s the value is 0.5 before easing. From 2
  // s on the entrance is exactly 1, where the spring would only come close.
  return {
    entrance: t < 2 ? entrance.position(t) : 1,
    progress: easeOut(Math.min(1, Math.max(0, (t - 0.16) / 0.38))),
  };
}

export function draftSceneTransform(frame: DraftFrame): { opacity: number; matrix: Matrix4 } {
  // At rest `k` is 0, so turns and offsets vanish and the scale is 1. During the overshoot `k`
  // goes negative and the motion swings past its resting place, while the opacity is clamped.
  const k = 1 - frame.entrance;
  return {
    opacity: Math.min(1, Math.max(0, frame.entrance)),
    matrix: Matrix4.identity()
      .perspective(0.003333333333333333)
      .rotateX(12 * k)
      .rotateZ(8 * k)
      .translate(24 * k, 28 * k)
      .scale(0.9 + 0.1 * frame.entrance),
  };
}

/** Where the pencil's origin lies at a progress, in the painter's box. */
export function pencilOrigin(progress: number): { x: number; y: number } {
  // A straight path from (26, 58) to (96, 49).
  return { x: 26 + 70 * progress, y: 58 - 9 * progress };
}

type Point = readonly [number, number];

interface Stroke {
  readonly points: readonly Point[];
  /** Cumulative length at each point. */
  readonly lengths: readonly number[];
}

/**
 * Evaluates the curve at 65 evenly spaced parameters. Even parameters do not give even distances,
 * so the running length is recorded with each point.
 */
function sampleCubic(p0: Point, p1: Point, p2: Point, p3: Point): Stroke {
  const points: Point[] = [];
  const lengths: number[] = [];
  const steps = 64;
  let total = 0;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const m = 1 - t;
    const x = m * m * m * p0[0] + 3 * m * m * t * p1[0] + 3 * m * t * t * p2[0] + t * t * t * p3[0];
    const y = m * m * m * p0[1] + 3 * m * m * t * p1[1] + 3 * m * t * t * p2[1] + t * t * t * p3[1];
    // The first point has no predecessor, so its length stays 0.
    if (i > 0) {
      const [px, py] = points[i - 1];
      total += Math.hypot(x - px, y - py);
    }
    points.push([x, y]);
    lengths.push(total);
  }
  return { points, lengths };
}

/**
 * Kept after the first paint, as the curves do not depend on progress.
 */
let ink: { a: Stroke; b: Stroke } | null = null;
function inkStrokes() {
  ink ??= {
    a: sampleCubic([-34, 6], [-12, -6], [13, 8], [34, -1]),
    b: sampleCubic([-28, 18], [-10, 10], [7, 20], [23, 13]),
  };
  return ink;
}

/** Draws the first `fraction` of a stroke's length. */
function drawPart(ctx: Ctx, stroke: Stroke, fraction: number): void {
  if (fraction <= 0) return;
  const total = stroke.lengths[stroke.lengths.length - 1];
  // A fraction above 1 draws the whole stroke and nothing more.
  const limit = total * Math.min(1, fraction);
  ctx.beginPath();
  ctx.moveTo(stroke.points[0][0], stroke.points[0][1]);
  for (let i = 1; i < stroke.points.length; i++) {
    const [x, y] = stroke.points[i];
    if (stroke.lengths[i] <= limit) {
      ctx.lineTo(x, y);
      continue;
    }
    const [px, py] = stroke.points[i - 1];
    const span = stroke.lengths[i] - stroke.lengths[i - 1];
    // The limit falls inside this segment, so only part of it is drawn: with lengths 9 and 11 and
    // a limit of 10, the line stops halfway.
    const k = span > 0 ? (limit - stroke.lengths[i - 1]) / span : 0;
    ctx.lineTo(px + (x - px) * k, py + (y - py) * k);
    break;
  }
  ctx.stroke();
}

/**
 * Replaces the current path with the card's outline, 8 to 116 across and 7 to 89 down. The shadow,
 * the face and the clip all use it, and the face's gradient runs between the same corners.
 */
function card(ctx: Ctx): void {
  ctx.beginPath();
  ctx.roundRect(8, 7, 108, 82, 6);
}

export function paintDraft(
  ctx: Ctx,
  options: { badge: string; reflection: boolean; progress: number },
): void {
  const { reflection, progress } = options;
  if (!reflection) {
    // The shadow is the card's shape, blurred and moved 7.5 down. It is painted before the card,
    // which then hides its middle.
    ctx.save();
    ctx.filter = 'blur(6.5px)';
    ctx.translate(0, 7.5);
    card(ctx);
    ctx.fillStyle = css(0x61000000);
    ctx.fill();
    ctx.restore();
  }
  const fill = ctx.createLinearGradient(8, 7, 116, 89);
  fill.addColorStop(0, reflection ? 'rgba(252, 250, 240, 0.18)' : css(0xfffcfaf0));
  fill.addColorStop(1, reflection ? 'rgba(230, 222, 199, 0.08)' : css(0xffe6dec7));
  card(ctx);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = `rgba(0, 0, 0, ${reflection ? 0.18 : 0.16})`;
  ctx.lineWidth = 0.7;
  ctx.stroke();
  // A triangle in the upper right corner, lighter in the reflection.
  ctx.beginPath();
  ctx.moveTo(95, 12);
  ctx.lineTo(111, 12);
  ctx.lineTo(111, 28);
  ctx.closePath();
  ctx.fillStyle = `rgba(194, 184, 158, ${reflection ? 0.08 : 0.55})`;
  ctx.fill();
  // The reflection ends here, so `badge` and `progress` have no effect on it.
  if (reflection) return;

  ctx.save();
  card(ctx);
  ctx.clip();
  ctx.fillStyle = css(0x0b000000);
  // Scatters 90 specks by remainders instead of random numbers, so they stay put from paint to
  // paint. Speck 3 lies at 8 + 111 % 108 = 11 and 7 + 69 = 76.
  for (let i = 0; i < 90; i++) ctx.fillRect(8 + ((37 * i) % 108), 7 + ((23 * i) % 82), 0.7, 0.7);
  ctx.restore();

  // Keeps the font, letter spacing and baseline from reaching later drawing.
  ctx.save();
  ctx.font = '900 8px system-ui, sans-serif';
  ctx.letterSpacing = '1.1px';
  ctx.textBaseline = 'top';
  ctx.fillStyle = css(0xb35c4a2e);
  ctx.fillText(options.badge, 20, 19);
  ctx.restore();

  ctx.fillStyle = css(0xff383d47);
  // Four ruled lines at 37, 46.4, 55.8 and 65.2; the first is stronger and the third shorter.
  for (let i = 0; i < 4; i++) {
    ctx.globalAlpha = i === 0 ? 0.18 : 0.12;
    ctx.beginPath();
    ctx.roundRect(20, 37 + 9.4 * i, i === 2 ? 56 : 72, 1.4, 0.7);
    ctx.fill();
  }
  // Set back by hand, as the loop runs without save and restore.
  ctx.globalAlpha = 1;

  const strokes = inkStrokes();
  ctx.save();
  // The ink points are relative to the card's centre, (62, 48).
  ctx.translate(62, 48);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = css(0xff1a1f29);
  ctx.globalAlpha = 0.52;
  ctx.lineWidth = 2;
  drawPart(ctx, strokes.a, progress);
  ctx.globalAlpha = 0.34;
  ctx.lineWidth = 1.5;
  // The second stroke starts at progress 0.34 and ends together with the first; at 0.67 it is half
  // drawn.
  drawPart(ctx, strokes.b, Math.min(1, Math.max(0, (progress - 0.34) / 0.66)));
  ctx.restore();

  // Painted last so that the pencil lies over the ink, and left out while writing has barely
  // begun.
  if (progress > 0.01) paintPencil(ctx, progress);
}

/**
 * Adds the outline to the current path without starting a new one, so the caller must call
 * `beginPath` first. Body, tip and point go into one path, which lets the shadow be filled in a
 * single pass.
 */
function pencilShape(ctx: Ctx): void {
  ctx.roundRect(-24, -3.2, 58, 6.4, 3.2);
  ctx.moveTo(32, -3.5);
  ctx.lineTo(42, 0);
  ctx.lineTo(32, 3.5);
  ctx.closePath();
  // The start of the arc, 43.8 + 1.2 = 45, so no line is drawn across from the tip.
  ctx.moveTo(45, 0);
  ctx.arc(43.8, 0, 1.2, 0, Math.PI * 2);
}

function paintPencil(ctx: Ctx, progress: number): void {
  const origin = pencilOrigin(progress);
  const turn = (-18 * Math.PI) / 180;
  ctx.save();
  ctx.filter = 'blur(1.2px)';
  // Shifted by 1 before the rotation, so the shadow falls straight down and not along the tilted
  // pencil.
  ctx.translate(origin.x, origin.y + 1);
  ctx.rotate(turn);
  ctx.beginPath();
  pencilShape(ctx);
  ctx.fillStyle = css(0x38000000);
  ctx.fill();
  ctx.restore();

  ctx.save();
  ctx.translate(origin.x, origin.y);
  // Rotating after the move turns the pencil about its own origin, with the tip pointing up to the
  // right.
  ctx.rotate(turn);
  const body = ctx.createLinearGradient(-24, 0, 34, 0);
  body.addColorStop(0, css(0xfff0b033));
  body.addColorStop(1, css(0xffb86b1a));
  ctx.beginPath();
  ctx.roundRect(-24, -3.2, 58, 6.4, 3.2);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.strokeStyle = css(0x2e000000);
  ctx.lineWidth = 0.5;
  ctx.stroke();
  ctx.fillStyle = css(0xff2e333b);
  ctx.beginPath();
  // Rounds only the left corners, to match the body's end beneath it.
  ctx.roundRect(-24, -3.2, 7, 6.4, [3.2, 0, 0, 3.2]);
  ctx.fill();
  ctx.fillStyle = css(0xffc79e61);
  ctx.beginPath();
  ctx.moveTo(32, -3.5);
  ctx.lineTo(42, 0);
  ctx.lineTo(32, 3.5);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = css(0xff14171c);
  ctx.beginPath();
  ctx.arc(43.8, 0, 1.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
