/*
 * Paints one still moment of the earbuds scene onto a canvas from plain numbers; nothing is kept
 * between calls, so the caller owns the timing. The caller must first clear the canvas and move
 * the origin to its centre, because the coordinates here are relative to that point. The case and
 * the earpieces have separate paint functions, which lets them sit on separate canvases. In both,
 * 'max' takes a branch of its own, while 'pro' only changes the sizes of the shared shape.
 */
import type { EarbudsRouteType } from '../../music/playback/earbuds-route';

// The two layers of the earbuds scene, drawn in logical units about the stage's centre: the
// charging case (or, for headphones, their box) with its status light, and the earbuds (or
// headphones) that come out of it.

const GREEN = '#5ccb6b';

export const STAGE_WIDTH = 178;

/**
 * Runs from 85 at rise 0 to 110 at rise 1. The rise comes from a spring that can pass 1, so the
 * result can slightly exceed 110.
 */
export function stageHeight(rise: number): number {
  return 85 + 25 * rise;
}

function mix(from: [number, number, number], to: [number, number, number], amount: number): string {
  const part = (index: number) => Math.round(from[index] + (to[index] - from[index]) * amount);
  return `rgb(${part(0)}, ${part(1)}, ${part(2)})`;
}

function light(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  ringRadius: number,
  lidOpen: number,
  lightLevel: number,
  ringPhase: number,
): void {
  context.globalAlpha = lightLevel;
  // The fill goes from white to green with the lid: at lidOpen 0.5 mix gives rgb(174, 229, 181).
  context.fillStyle = mix([255, 255, 255], [0x5c, 0xcb, 0x6b], lidOpen);
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
  context.globalAlpha = 1;
  // Both tests are needed: a phase of 0 with the lid still shut must show no ring, and a phase of
  // 1 is a finished one. In between it widens and fades, so at phase 0.5 a ring radius of 5
  // becomes 11.25 with alpha 0.41.
  if (lidOpen > 0 && ringPhase < 1) {
    context.globalAlpha = 0.82 * (1 - ringPhase);
    context.strokeStyle = GREEN;
    context.lineWidth = 0.8;
    context.beginPath();
    context.arc(x, y, ringRadius * (1 + 2.5 * ringPhase), 0, Math.PI * 2);
    context.stroke();
    context.globalAlpha = 1;
  }
}

export interface CaseValues {
  readonly lidOpen: number;
  readonly lightLevel: number;
  readonly ringPhase: number;
}

export function paintCase(
  context: CanvasRenderingContext2D,
  type: EarbudsRouteType,
  values: CaseValues,
): void {
  const { lidOpen, lightLevel, ringPhase } = values;
  const white = context.createLinearGradient(0, -30, 0, 30);
  white.addColorStop(0, '#ffffff');
  white.addColorStop(1, '#d9dbe0');
  if (type === 'max') {
    context.fillStyle = white;
    context.beginPath();
    context.roundRect(-32, -26, 64, 52, 16);
    context.fill();
    light(context, 0, -20, 1.4, 1.75, lidOpen, lightLevel, ringPhase);
    return;
  }
  const pro = type === 'pro';
  const width = pro ? 52 : 40;
  const bodyHeight = pro ? 32 : 36;
  const lidHeight = pro ? 13 : 15;
  // In the 40-wide case the body top rests at -12 and the lid spans -28 to -13, one unit clear of
  // it. Fully open, the body drops to -4 and the lid top climbs to -36, leaving a gap of 17.
  const rest = -bodyHeight / 2 + 6;
  const bodyTop = rest + 8 * lidOpen;
  // The slot and the holes the buds sit in, once the lid lifts.
  if (lidOpen > 0) {
    context.globalAlpha = lidOpen;
    context.fillStyle = '#2a2c31';
    context.beginPath();
    // Drawn before the body so that the body overlaps its lower part.
    context.roundRect(-width / 2 + 4, bodyTop - 3, width - 8, 6, 3);
    context.fill();
    const apart = pro ? 12 : 9;
    for (const side of [-1, 1]) {
      context.beginPath();
      context.arc(side * apart, bodyTop, 3, 0, Math.PI * 2);
      context.fill();
    }
    context.globalAlpha = 1;
  }
  context.fillStyle = white;
  context.beginPath();
  context.roundRect(-width / 2, bodyTop, width, bodyHeight, pro ? 12 : 14);
  context.fill();
  const lidWidth = width * (1 - 0.08 * lidOpen);
  context.beginPath();
  context.roundRect(
    -lidWidth / 2,
    bodyTop - lidHeight - 1 - 8 * lidOpen * 2,
    lidWidth,
    lidHeight,
    pro ? 6 : 7,
  );
  context.fill();
  light(context, 0, bodyTop + bodyHeight / 2, 1.6, 5, lidOpen, lightLevel, ringPhase);
}

export interface EarpieceValues {
  readonly emerge: number;
  readonly rise: number;
  readonly bob: number;
  readonly tilt: number;
}

function bud(context: CanvasRenderingContext2D, head: number, stemWidth: number, stemLength: number): void {
  context.fillStyle = '#ffffff';
  context.fillRect(-stemWidth / 2, 0, stemWidth, stemLength);
  context.fillStyle = '#9a9ca3';
  context.fillRect(-stemWidth / 2, stemLength - 2, stemWidth, 2);
  context.fillStyle = '#ffffff';
  context.beginPath();
  // The head is painted over the stem, which starts at the head's centre, so their overlap stays
  // hidden.
  context.arc(0, 0, head, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#2a2c31';
  context.beginPath();
  context.ellipse(0, -head * 0.25, head * 0.45, head * 0.22, 0, 0, Math.PI * 2);
  context.fill();
}

export function paintEarpieces(
  context: CanvasRenderingContext2D,
  type: EarbudsRouteType,
  values: EarpieceValues,
): void {
  const { emerge, rise, bob, tilt } = values;
  if (emerge <= 0) return;
  const degrees = Math.PI / 180;
  if (type === 'max') {
    context.save();
    context.translate(0, 10 - 16 * rise + bob);
    // One full turn that ends upright: -360 degrees at emerge 0, only the tilt at emerge 1. A
    // spring overshoot carries it briefly past upright.
    context.rotate((360 * emerge - 360 + tilt) * degrees);
    context.scale(emerge, emerge);
    const band = context.createLinearGradient(-25, -25, 25, 0);
    band.addColorStop(0, '#c9cbd1');
    band.addColorStop(1, '#8d9097');
    context.strokeStyle = band;
    context.lineWidth = 3;
    context.beginPath();
    context.arc(0, 0, 25, Math.PI, 0);
    context.stroke();
    context.fillStyle = '#e4e6ea';
    for (const side of [-1, 1]) {
      context.beginPath();
      context.roundRect(side * 25 - 6, -2, 12, 20, 8);
      context.fill();
    }
    context.restore();
    return;
  }
  const pro = type === 'pro';
  for (const side of [-1, 1]) {
    context.save();
    // The transforms act on the shape in reverse order: it is scaled, turned about its head, then
    // moved. Save and restore give the second side the centred origin again.
    context.translate(side * 36 * rise, 6 - 30 * rise + bob);
    const turn = side < 0 ? 350 * emerge - 360 + tilt : 384 - 350 * emerge - tilt;
    context.rotate(turn * degrees);
    context.scale(emerge, emerge);
    bud(context, pro ? 7.5 : 6.75, pro ? 4.2 : 3.8, pro ? 15 : 19);
    context.restore();
  }
}
