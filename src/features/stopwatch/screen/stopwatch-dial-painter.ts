/*
 * Each paint works out three hand angles from the elapsed time, clears the canvas and draws
 * everything again from back to front, so a later shape covers the ones before it. No picture
 * state is kept between calls. The helpers that draw ticks and labels leave their line width,
 * colours and font set on the shared context, so a step that follows them has to set its own.
 * Hands are drawn inside a saved and restored transform, which also undoes the styles set there.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import type { StopwatchStyle } from './stopwatch-style';
import { stopwatchDialAngles } from './stopwatch-time';

// Paints the chronograph into a canvas context, in a 140 × 140 design space scaled to the
// canvas: the face, 300 ticks, the minutes and tenths counters and the sweeping seconds hand.

const INK = 0xff0e0e0e;

/**
 * 14 is 0x0e, so this is the colour of INK with a chosen opacity.
 */
function ink(opacity: number): string {
  return `rgba(14,14,14,${opacity})`;
}

function ticks(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  count: number,
  major: boolean,
  radius: number,
  opacity: number,
) {
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    // On the main dial 300 ticks cover 60 seconds, so a tick is 0.2 s: every 5th marks a second
    // and every 25th marks five.
    const length = major ? (i % 25 === 0 ? 7 : i % 5 === 0 ? 4.5 : 2) : i % 5 === 0 ? 3 : 1.5;
    const a = (i * 2 * Math.PI) / count;
    const sin = Math.sin(a);
    const cos = Math.cos(a);
    // Sine for x and minus cosine for y put tick 0 at the top and run clockwise, as canvas y grows
    // downwards. Tick 75 of 300 gives a quarter turn and lands at the right.
    ctx.moveTo(cx + radius * sin, cy - radius * cos);
    ctx.lineTo(cx + (radius - length) * sin, cy - (radius - length) * cos);
  }
  ctx.lineWidth = major ? 0.6 : 0.5;
  ctx.strokeStyle = ink(opacity);
  ctx.stroke();
}

function label(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  font: string,
) {
  ctx.font = `700 ${size}px ${font}`;
  ctx.fillStyle = argbToCss(INK);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

function hand(ctx: CanvasRenderingContext2D, cx: number, cy: number, degrees: number, draw: () => void) {
  ctx.save();
  // Moves the origin to the pivot, so the callback draws an upright hand around (0, 0) with its
  // tip at negative y.
  ctx.translate(cx, cy);
  ctx.rotate((degrees * Math.PI) / 180);
  draw();
  ctx.restore();
}

function subDial(
  ctx: CanvasRenderingContext2D,
  style: StopwatchStyle,
  cx: number,
  count: number,
  labels: readonly number[],
  degrees: number,
  font: string,
) {
  const cy = 70;
  ctx.beginPath();
  ctx.arc(cx, cy, 22, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(style.subDialColor);
  ctx.fill();
  const rim = ctx.createLinearGradient(cx - 22, cy, cx + 22, cy);
  rim.addColorStop(0, argbToCss(0x8c000000));
  rim.addColorStop(1, argbToCss(0x1fffffff));
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = rim;
  ctx.stroke();
  ticks(ctx, cx, cy, count, false, 22, style.subTickOpacity);
  for (const n of labels) {
    // The remainder brings a label equal to the count back to the top: 30 of 30 gives angle 0, 10
    // of 30 gives 120 degrees.
    const a = ((n % count) * 2 * Math.PI) / count;
    label(ctx, String(n), cx + 14 * Math.sin(a), cy - 14 * Math.cos(a), 6, font);
  }
  hand(ctx, cx, cy, degrees, () => {
    ctx.fillStyle = argbToCss(INK);
    ctx.fillRect(-0.4, -14, 0.8, 15);
  });
  ctx.beginPath();
  ctx.arc(cx, cy, 1.6, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(INK);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, 0.4, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(style.subDialColor);
  ctx.fill();
}

export function paintStopwatchDial(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  elapsedMs: number,
  style: StopwatchStyle,
  font = 'system-ui, sans-serif',
): void {
  const angles = stopwatchDialAngles(elapsedMs);
  ctx.save();
  ctx.clearRect(0, 0, width, height);
  // Scaling comes after the clearing, which takes its size in canvas pixels.
  ctx.scale(width / 140, height / 140);
  const circle = (r: number) => {
    ctx.beginPath();
    ctx.arc(70, 70, r, 0, Math.PI * 2);
  };
  circle(70);
  ctx.fillStyle = argbToCss(style.faceColor);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = argbToCss(0xff525252);
  ctx.stroke();
  const bezel = ctx.createLinearGradient(0, 0, 140, 140);
  style.bezelColors.forEach((color, i) => {
    // Three colours land at 0, 0.5 and 1. A fourth would ask for 1.5, which addColorStop rejects
    // with an exception.
    bezel.addColorStop(i / 2, argbToCss(color));
  });
  circle(69.2);
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = bezel;
  ctx.stroke();
  circle(68);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = 'rgba(0,0,0,0.45)';
  ctx.stroke();
  // This ring keeps the 0.6 line width set for the one before it.
  circle(66.5);
  ctx.strokeStyle = ink(style.tickOpacity);
  ctx.stroke();
  ticks(ctx, 70, 70, 300, true, 66.5, style.tickOpacity);
  for (const n of [60, 10, 20, 30, 40, 50]) {
    const a = (n * 2 * Math.PI) / 60;
    label(ctx, String(n), 70 + 50.5 * Math.sin(a), 70 - 50.5 * Math.cos(a), 8.5, font);
  }
  subDial(ctx, style, 35, 30, [30, 10, 20], angles.minutes, font);
  subDial(ctx, style, 105, 10, [0, 2, 4, 6, 8], angles.tenths, font);
  hand(ctx, 70, 70, angles.seconds, () => {
    ctx.fillStyle = argbToCss(INK);
    // The bar runs from 52 above the pivot to 8 below, where the ring (centre 12, radius 4)
    // begins; the short tail continues from its far edge at 16.
    ctx.fillRect(-0.4, -52, 0.8, 60);
    ctx.beginPath();
    ctx.arc(0, 12, 4, 0, Math.PI * 2);
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = argbToCss(INK);
    ctx.stroke();
    ctx.fillRect(-0.4, 16, 0.8, 2.5);
    ctx.beginPath();
    ctx.arc(0, 0, 2.25, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(0, 0, 0.6, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(style.faceColor);
    ctx.fill();
  });
  ctx.restore();
}
