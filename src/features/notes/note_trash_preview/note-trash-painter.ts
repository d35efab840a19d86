/*
 * Turns a time into the pose of a waste basket and paints it. trashFrame gives plain numbers, the
 * matrix functions turn them into transforms for basket, reflection and shadow, and paintBasket
 * draws the body with mesh and ball as helpers. No state is kept between calls, so the same time
 * gives the same pose. paintBasket draws over what the canvas holds and leaves clearing to its
 * caller.
 */
import { DampedSpring } from '../../../core/damped-spring';
import { Matrix4 } from '../../../core/matrix4';
import { argbToCss } from '../../../design/shell/argb-color';

// The Recently Deleted picture: a wire waste basket with two paper balls, in a 66 × 86 box,
// that drops in, lands, rocks and squashes its balls over the one-shot clock.

type Ctx = CanvasRenderingContext2D;
const css = argbToCss;

export const BASKET_WIDTH = 66;
export const BASKET_HEIGHT = 86;

/**
 * A damping ratio below 1 lets the value pass 1 before it settles, so the basket grows and drops
 * slightly too far, then comes back.
 */
const entrance = new DampedSpring({ period: 0.45, dampingRatio: 0.68, from: 0, to: 1 });

export interface TrashFrame {
  readonly entrance: number;
  /** Downward bounce, logical pixels. */
  readonly bounce: number;
  /** Degrees. */
  readonly sway: number;
  /** Squash signal, 0 at rest. */
  readonly squash: number;
}

/** The values at `t` seconds of the one-shot clock (which sits at its end without motion). */
export function trashFrame(t: number): TrashFrame {
  // Seconds since the landing at 0.22. At t = 0.24, b is 0.02: bounce is about 2.9, sway about 2.6
  // degrees, and squash still 0 because it starts 0.04 after the landing.
  const b = t - 0.22;
  const active = b >= 0 && t < 0.9;
  const q = active && b >= 0.04 ? Math.sin(28 * (b - 0.04)) * Math.exp(-5 * (b - 0.04)) : 0;
  return {
    entrance: t < 2 ? entrance.position(t) : 1,
    bounce: active ? 3.6 * Math.sin(75 * b) * Math.exp(-11 * b) : 0,
    sway: active ? 3.8 * Math.sin(45 * b) * Math.exp(-7.5 * b) : 0,
    squash: q,
  };
}

export function basketMatrix(frame: TrashFrame): Matrix4 {
  return Matrix4.identity()
    .scale(0.88 + 0.12 * frame.entrance)
    .translate(0, 22 * frame.entrance - 30 + frame.bounce)
    .withPerspective(0.004651162790697674)
    .rotateX(-10)
    .rotateY(frame.sway);
}

export function trashReflectionMatrix(frame: TrashFrame): Matrix4 {
  return Matrix4.identity()
    .perspective(0.015151515151515152)
    .rotateY(frame.sway)
    .translate(0, 36 + 0.4 * frame.bounce)
    .scale(1, -0.52);
}

export function trashShadowMatrix(frame: TrashFrame): Matrix4 {
  return Matrix4.identity().perspective(0.012195121951219513).rotateY(frame.sway);
}

function mesh(ctx: Ctx, sway: number, k: number, w: number, alpha: number, width: number): void {
  ctx.beginPath();
  for (let x = -16; x < 72; x += 4.8) {
    // The factor k sets how far and which way the wires slide with the sway: at sway 2 the back
    // mesh (0.22) moves 0.44 right and the front one (-0.35) moves 0.7 left, which gives depth.
    const x0 = x + 5 + k * sway;
    ctx.moveTo(x0, 12);
    ctx.lineTo(x0 + w, 82);
    ctx.moveTo(x0 + w, 12);
    ctx.lineTo(x0, 82);
  }
  ctx.strokeStyle = `rgba(255, 255, 255, ${alpha})`;
  ctx.lineWidth = width;
  ctx.stroke();
}

function ball(
  ctx: Ctx,
  x: number,
  lowest: number,
  radius: number,
  squash: number,
  colors: [number, number],
  gap: number,
) {
  ctx.save();
  // The origin moves to the ball's lowest point and the ball is drawn upward from there, so
  // squashing leaves that point in place.
  ctx.translate(x, lowest);
  ctx.scale(1, squash);
  const cy = -radius;
  ctx.save();
  ctx.filter = 'blur(0.8px)';
  ctx.beginPath();
  ctx.arc(0, cy + 0.8, radius, 0, Math.PI * 2);
  ctx.fillStyle = css(0x3d000000);
  ctx.fill();
  ctx.restore();
  const fill = ctx.createLinearGradient(-radius, cy - radius, radius, cy + radius);
  fill.addColorStop(0, css(colors[0]));
  fill.addColorStop(1, css(colors[1]));
  ctx.beginPath();
  ctx.arc(0, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  // Creases: arcs 1 long every `gap` of arc length.
  ctx.strokeStyle = css(0x2e000000);
  ctx.lineWidth = 0.6;
  const circumference = 2 * Math.PI * radius;
  ctx.beginPath();
  // The angle is arc length divided by radius. Radius 8 and gap 2 give a circumference of about
  // 50.27 and 26 creases; the last starts at 50 and is cut at 50.27, where the circle closes.
  for (let s = 0; s < circumference; s += gap) {
    const end = Math.min(s + 1, circumference);
    ctx.moveTo(Math.cos(s / radius) * radius, cy + Math.sin(s / radius) * radius);
    ctx.arc(0, cy, radius, s / radius, end / radius);
  }
  ctx.stroke();
  ctx.restore();
}

export function paintBasket(
  ctx: Ctx,
  options: { reflection: boolean; sway: number; squash: number; drop: number },
): void {
  const { reflection, sway, squash, drop } = options;
  // Builds the path afresh for each use: restore() does not bring back an earlier path, the
  // shadow's path was shifted down by 7.5, and mesh replaces the current path with its wires.
  const body = () => {
    ctx.beginPath();
    ctx.roundRect(5, 12, 56, 70, 2.2);
  };
  if (!reflection) {
    ctx.save();
    ctx.filter = 'blur(6.5px)';
    ctx.translate(0, 7.5);
    body();
    ctx.fillStyle = css(0x61000000);
    ctx.fill();
    ctx.restore();
  }
  body();
  ctx.fillStyle = css(0x08ffffff);
  ctx.fill();
  if (!reflection) mesh(ctx, sway, 0.22, 12, 0.12, 0.5);
  const rim = ctx.createLinearGradient(0, 12, 0, 15.2);
  rim.addColorStop(0, css(0xffd9d9d9));
  rim.addColorStop(1, css(0xff737373));
  ctx.fillStyle = rim;
  ctx.fillRect(5, 12, 56, 3.2);
  body();
  ctx.strokeStyle = `rgba(0, 0, 0, ${reflection ? 0.8 : 0.48})`;
  ctx.lineWidth = 0.8;
  ctx.stroke();
  // A reflection ends with body, rim and outline. Otherwise the balls come after the back mesh and
  // before the front one, so they look enclosed.
  if (reflection) return;
  ball(ctx, 25, 46 + drop, 9, squash, [0xfffcfaf0, 0xffd6cfbf], 3);
  ball(ctx, 41, 51 + drop, 8, squash, [0xfff7f2e6, 0xffc7bfad], 2);
  mesh(ctx, sway, -0.35, 13, 0.22, 0.6);
}
