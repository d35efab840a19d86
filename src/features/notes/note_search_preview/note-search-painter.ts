/*
 * Turns a clock time into an entrance value and a phase, and paints the magnifier for a phase on a
 * 2D canvas. The entrance feeds searchSceneTransform, which moves and fades the whole scene. The
 * phase feeds paintMagnifier, which takes the lens position from lensCentre and builds the picture
 * from back to front. A reflection is painted by the same function with fewer details. The paper
 * grain is the one value kept between calls.
 */
import { DampedSpring } from '../../../core/damped-spring';
import { Matrix4 } from '../../../core/matrix4';
import { seededRandom } from '../../../core/seeded-random';
import { argbToCss } from '../../../design/shell/argb-color';

// The search picture: a brass magnifier gliding on a figure of eight over a ruled card, in an
// 82 × 86 box, and its values over the looping clock.

type Ctx = CanvasRenderingContext2D;
const css = argbToCss;

/**
 * Not a limit on the painting: around phase π the handle's tip reaches about x = -18, so the
 * canvas needs room beyond this box.
 */
export const SEARCH_WIDTH = 82;
export const SEARCH_HEIGHT = 86;

const entrance = new DampedSpring({ period: 0.82, dampingRatio: 0.68, from: 0, to: 1 });

export interface SearchFrame {
  readonly entrance: number;
  /** Radians. */
  readonly phase: number;
}

/** The values at `t` seconds of the looping clock (0 and still without motion). */
export function searchFrame(t: number, animationsDisabled: boolean): SearchFrame {
  // From 3 s the spring is replaced by exactly 1. The phase makes a full turn in 2π / 1.875, about
  // 3.35 s.
  return {
    entrance: t < 3 && !animationsDisabled ? entrance.position(t) : 1,
    phase: animationsDisabled ? 0 : 1.875 * t,
  };
}

export function searchSceneTransform(frame: SearchFrame): { opacity: number; matrix: Matrix4 } {
  // What is left of the entrance: at 1 the turn and shift vanish and the scale is 1; at 0 the
  // scale is 0.82. An underdamped spring passes 1, so k can be negative; only the opacity is
  // clamped.
  const k = 1 - frame.entrance;
  return {
    opacity: Math.min(1, Math.max(0, frame.entrance)),
    matrix: Matrix4.identity()
      .rotateZ(-48 * k)
      .translate(72 * k, 44 * k)
      .scale(0.82 + 0.18 * frame.entrance),
  };
}

export const magnifierTilt = Matrix4.identity().perspective(0.005232558139534884).rotateX(-10);

/** The lens centre at a phase. */
export function lensCentre(phase: number): { x: number; y: number } {
  // The vertical sine runs twice per horizontal turn, which draws the eight. The small terms add a
  // tremble, and their fractional multipliers keep one turn from repeating the last exactly.
  return {
    x: 41 + 20 * Math.cos(phase) + 0.24 * Math.sin(8.5 * phase) + 0.12 * Math.cos(15 * phase),
    y: 40 + 9.5 * Math.sin(2 * phase) + 0.24 * Math.cos(9.8 * phase) + 0.12 * Math.sin(13.5 * phase),
  };
}

let grain: { x: number; y: number }[] | null = null;
function grainDots() {
  if (!grain) {
    // The fixed seed gives the same dots after every load. x is drawn before y, so swapping the
    // two calls would change the pattern.
    const next = seededRandom(123456789);
    grain = [];
    for (let i = 0; i < 300; i++) {
      const u = next();
      const v = next();
      grain.push({ x: 6 + 70 * u, y: 12 + 64 * v });
    }
  }
  return grain;
}

/**
 * Radians, about 129.6 degrees. The handle is drawn along positive y, and this turn points it up
 * and to the left.
 */
const HANDLE_TURN = 2.261946710584651;

function centredWord(ctx: Ctx, size: number, x: number, y: number, color: string): void {
  ctx.font = `900 ${size}px monospace`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color;
  ctx.fillText('SEARCH', x, y);
}

/**
 * Only builds the path, six rules from y = 22 to y = 67; the caller sets the style and strokes it.
 */
function ruled(ctx: Ctx): void {
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    ctx.moveTo(12, 22 + 9 * i);
    ctx.lineTo(70, 22 + 9 * i);
  }
}

export function paintMagnifier(ctx: Ctx, options: { phase: number; reflection: boolean }): void {
  const { phase, reflection } = options;
  const c = lensCentre(phase);
  const card = () => {
    ctx.beginPath();
    ctx.roundRect(6, 12, 70, 64, 3);
  };
  // Painted first so that the card covers all but the soft edge; save and restore keep the blur
  // and the shift off later drawing.
  if (!reflection) {
    ctx.save();
    ctx.filter = 'blur(6.5px)';
    ctx.translate(0, 7.5);
    card();
    ctx.fillStyle = css(0x61000000);
    ctx.fill();
    ctx.restore();
  }
  card();
  ctx.fillStyle = css(0xfffcfaf0);
  ctx.fill();
  if (!reflection) {
    ctx.strokeStyle = css(0x1f000000);
    ctx.lineWidth = 0.5;
    ctx.stroke();
    ctx.fillStyle = css(0x0a000000);
    ctx.beginPath();
    for (const dot of grainDots()) {
      // Moves to the point where the circle starts, since arc would otherwise join it to the
      // previous dot with a line.
      ctx.moveTo(dot.x + 0.8, dot.y + 0.4);
      ctx.arc(dot.x + 0.4, dot.y + 0.4, 0.4, 0, Math.PI * 2);
    }
    ctx.fill();
    ruled(ctx);
    ctx.strokeStyle = css(0x38333333);
    ctx.lineWidth = 0.5;
    ctx.stroke();
    centredWord(ctx, 11.5, 41, 45, css(0x1f000000));
    // The lens and handle shadow, shifted by 2.5 and 3.5, lies over the card but under the lens.
    ctx.fillStyle = css(0x33000000);
    ctx.beginPath();
    ctx.arc(c.x + 2.5, c.y + 3.5, 19.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.save();
    ctx.translate(c.x + 2.5, c.y + 3.5);
    ctx.rotate(HANDLE_TURN);
    ctx.beginPath();
    ctx.roundRect(-2.8, 19.5, 5.5, 30, 2);
    ctx.fill();
    ctx.restore();
  }

  // The lens: the card seen magnified.
  ctx.save();
  ctx.beginPath();
  ctx.arc(c.x, c.y, 19.5, 0, Math.PI * 2);
  // Keeps the enlarged card inside the glass until the restore below.
  ctx.clip();
  ctx.fillStyle = css(0xfffcfaf0);
  ctx.fill();
  ctx.translate(c.x, c.y);
  // Stretches the view by up to 1.1 across and 1.2 down; at phase 0 it is 1 and 1.2. The
  // translations around it keep the lens centre fixed.
  ctx.scale(1 + 0.1 * Math.abs(Math.sin(phase)), 1 + 0.2 * Math.abs(Math.cos(2 * phase)));
  ctx.translate(-c.x, -c.y);
  ctx.beginPath();
  // Points are moved 1.35 times as far from the lens centre. At phase 0 the card's middle, 41,
  // lands at 61.12 - 1.35 × 20.12 = 33.96. The half length 39.15 is 1.35 × 29, and the word size
  // 15.525 is 1.35 × 11.5.
  const lineX = c.x + 1.35 * (41 - c.x);
  for (let i = 0; i < 6; i++) {
    const y = c.y + 1.35 * (22 + 9 * i - c.y);
    ctx.moveTo(lineX - 39.15, y);
    ctx.lineTo(lineX + 39.15, y);
  }
  ctx.strokeStyle = css(0x59333333);
  ctx.lineWidth = 0.8;
  ctx.stroke();
  if (!reflection) {
    const mx = c.x + 1.35 * (41 - c.x);
    const my = c.y + 1.35 * (45 - c.y);
    // The red and cyan copies sit on opposite sides, and the dark one drawn last leaves them as
    // thin colour fringes.
    centredWord(ctx, 15.525, mx - 0.8, my - 0.4, css(0x61ff0000));
    centredWord(ctx, 15.525, mx + 0.8, my + 0.4, css(0x6100ffff));
    centredWord(ctx, 15.525, mx, my, css(0xd9000000));
  }
  ctx.restore();

  // Drawn after the restore, as the clip would cut off the outer half of the rim's stroke.
  ctx.beginPath();
  ctx.arc(c.x, c.y, 19.5, 0, Math.PI * 2);
  const rim = ctx.createLinearGradient(c.x - 19.5, c.y - 19.5, c.x + 19.5, c.y + 19.5);
  rim.addColorStop(0, css(0xfff2d15c));
  rim.addColorStop(1, css(0xffb8942e));
  ctx.strokeStyle = rim;
  ctx.lineWidth = 2.2;
  ctx.stroke();
  if (!reflection) {
    ctx.beginPath();
    ctx.arc(c.x, c.y, 17.5, (-150 * Math.PI) / 180, (-70 * Math.PI) / 180);
    ctx.strokeStyle = css(0x66ffffff);
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }

  ctx.save();
  ctx.translate(c.x, c.y);
  ctx.rotate(HANDLE_TURN);
  // The gradient's coordinates follow the turned axes, so it shades across the handle at its
  // angle. The collar runs from 19.5 to 24.5, where the grip begins.
  const collar = ctx.createLinearGradient(-1.8, 0, 1.8, 0);
  collar.addColorStop(0, css(0xfff2d15c));
  collar.addColorStop(1, css(0xffb8942e));
  ctx.fillStyle = collar;
  ctx.fillRect(-1.8, 19.5, 3.6, 5);
  const grip = ctx.createLinearGradient(-2.8, 0, 2.8, 0);
  grip.addColorStop(0, css(0xff73381f));
  grip.addColorStop(1, css(0xff401f0f));
  ctx.fillStyle = grip;
  ctx.beginPath();
  ctx.roundRect(-2.8, 24.5, 5.6, 26, 2);
  ctx.fill();
  ctx.restore();
}
