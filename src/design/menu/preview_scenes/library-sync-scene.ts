/*
 * Animates and paints a tape machine from a time and a cancelling flag. syncFrame produces the
 * progress values, syncLook moves and tilts the whole picture with CSS, and paintSyncMachine draws
 * the parts. The cartridge goes over the body and the door over the cartridge, so the order of
 * painting makes the bay look deep. The lamp thresholds appear in both litLamps and the painter
 * and have to agree.
 */
import {
  blurred,
  bodyOutline,
  bodyRim,
  type Ctx,
  circle,
  clamp01,
  cornerScrews,
  css,
  easeInOut,
  finished,
  groundShadow,
  linear,
  matrixCss,
  mono,
  rad,
  radial,
  roundRect,
  shadowPath,
  spring,
  sweep,
  tilt3dMatrix,
} from './scene-kit';

// A tape-style sync machine drops in, a cartridge slides into its bay, a smoked door swings
// shut, the reels spin and a strip of twelve lamps fills.

export const SYNC_W = 166;
export const SYNC_H = 116;
export const SYNC_S = 2.5;

const machine = spring(0.58, 0.48, 0.9);
const cart = spring(0.52, 0.46, 0.9);
const door = spring(0.56, 0.3, 0.7);

export interface SyncFrame {
  readonly machine: number;
  readonly cartridge: number;
  readonly door: number;
  /** Radians. */
  readonly reelAngle: number;
  readonly fill: number;
}

export function syncFrame(t: number, cancelling: boolean): SyncFrame {
  // The last frame keeps the running values' ends, so nothing jumps when the shot stops.
  if (finished(t, SYNC_S)) {
    // Both angles are whole turns, four or two, so the reels come to rest just as they started.
    return {
      machine: 1,
      cartridge: 1,
      door: 1,
      reelAngle: rad(cancelling ? 1440 : 720),
      fill: cancelling ? 1 : 0.78,
    };
  }
  // Reels and lamps wait until 0.51, when the door starts to shut. At t = 0.97 s is 0.46, so a run
  // that isn't cancelling has turned its reels half of 720 degrees.
  const s = Math.max(0, t - 0.51);
  const ease = easeInOut(clamp01(s / 0.8));
  return {
    machine: machine(clamp01(t / 0.9)),
    cartridge: cart(clamp01((t - 0.15) / 0.9)),
    door: door(clamp01((t - 0.51) / 0.7)),
    reelAngle: rad(cancelling ? 1440 * clamp01(s / 1.4) : 720 * clamp01(s / 0.92)),
    fill: (cancelling ? 1 : 0.78) * ease,
  };
}

/** How many of the twelve lamps a fill lights. */
export function litLamps(fill: number): number {
  // Lamp i lights at i / 11, so the first is lit even at fill 0 and the twelfth needs a full 1. A
  // fill of 0.78 passes 8 / 11 (0.727) but not 9 / 11 (0.818), which gives 9 lamps.
  let n = 0;
  for (let i = 0; i < 12; i++) if (fill >= i / 11) n++;
  return n;
}

/**
 * The machine drops from 45px above its place, and its tilt goes from -18 to -4 degrees, so it
 * stays slightly tilted at rest.
 */
export function syncLook(f: SyncFrame) {
  return {
    opacity: clamp01(f.machine),
    transform: `translateY(${(1 - f.machine) * -45}px) ${matrixCss(tilt3dMatrix(14 * f.machine - 18))}`,
  };
}

function reel(ctx: Ctx, x: number, y: number, angle: number) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  blurred(ctx, 1.5, () => {
    circle(ctx, 0, 2, 26);
    ctx.fillStyle = css(0x6b000000);
    ctx.fill();
  });
  circle(ctx, 0, 0, 26);
  ctx.fillStyle = sweep(ctx, [0xffdbd1b8, 0xff594f40, 0xffebe3c7, 0xff6b614f, 0xffdbd1b8]);
  ctx.fill();
  ctx.strokeStyle = css(0x9e000000);
  // Round caps add 3.5 to both ends of a spoke: the outer end reaches 23.5, inside the 26 rim, and
  // the hub painted afterwards covers the inner one.
  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  for (let i = 0; i < 6; i++) {
    const a = rad(60 * i);
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * 6, Math.sin(a) * 6);
    ctx.lineTo(Math.cos(a) * 20, Math.sin(a) * 20);
    ctx.stroke();
  }
  circle(ctx, 0, 0, 7.5);
  ctx.fillStyle = radial(ctx, { x: -3.75, y: -3.75 }, [0xccffffff, 0xff9e9e9e, 0xbf000000], 9);
  ctx.fill();
  ctx.restore();
}

export function paintSyncMachine(ctx: Ctx, f: SyncFrame, label: string) {
  ctx.save();
  ctx.translate(SYNC_W / 2, SYNC_H / 2);
  groundShadow(ctx, 48, 156, 20, 0x73000000);
  bodyOutline(ctx, 158, 104, 10, 0x99000000, 7);
  ctx.fillStyle = linear(
    ctx,
    { x: 0, y: -52 },
    { x: 0, y: 52 },
    [0xff877861, 0xff332e2b, 0xff5c5247],
    [0, 0.5, 1],
  );
  // No shape is built here: this fills the path that bodyOutline leaves current, so nothing that
  // starts a new path may come between them.
  ctx.fill();
  bodyRim(ctx, 158, 104, 10, [0x6bffffff, 0xb8000000]);
  reel(ctx, -40.5, -19, f.reelAngle);
  reel(ctx, 40.5, -19, f.reelAngle);
  roundRect(ctx, 0, 36, 116, 14, 3);
  ctx.fillStyle = css(0xad000000);
  ctx.fill();
  for (let i = 0; i < 12; i++) {
    const lit = f.fill >= i / 11;
    const x = 9 * i - 52;
    // Just the green lamps, 0 to 7, get a glow; the orange ones above them are painted flat.
    if (lit && i <= 7) {
      blurred(ctx, 1.5, () => {
        ctx.beginPath();
        ctx.roundRect(x, 34, 5, 4, 2);
        ctx.fillStyle = css(0x7334c759);
        ctx.fill();
      });
    }
    ctx.beginPath();
    ctx.roundRect(x, 34, 5, 4, 2);
    ctx.fillStyle = css(!lit ? 0x8c000000 : i <= 7 ? 0xff34c759 : 0xffff9500);
    ctx.fill();
  }
  cornerScrews(ctx, 71, 45);
  if (f.cartridge > 0) {
    ctx.save();
    // The cartridge travels from y = -67 down to 18, the closed door's centre, while its 8 degree
    // lean straightens. Halfway it is at -24.5 with 4 degrees left.
    ctx.translate(0, 85 * f.cartridge - 67);
    ctx.rotate(rad((1 - f.cartridge) * 8));
    shadowPath(ctx, 0x73000000, 4, () => roundRect(ctx, 0, 0, 76, 58, 4));
    roundRect(ctx, 0, 0, 76, 58, 4);
    ctx.fillStyle = linear(ctx, { x: 0, y: -29 }, { x: 0, y: 29 }, [0xff141a1f, 0xff3d474f]);
    ctx.fill();
    roundRect(ctx, 0, -4, 60, 22, 2);
    ctx.fillStyle = css(0xd6ffffff);
    ctx.fill();
    mono(ctx, label, 900, 0xff000000, 0, -9 + 2.75, 5.5, true);
    ctx.fillStyle = css(0xb8000000);
    for (let k = 0; k < 9; k++) ctx.fillRect(4.5 * k - 20, 0, 2, 7);
    for (const side of [-1, 1]) {
      circle(ctx, 24.5 * side, 22, 7.5);
      ctx.fillStyle = '#000';
      ctx.fill();
    }
    // The outline is inset by 0.4, half the stroke width, so the stroke stays within the 76 by 58
    // shell.
    roundRect(ctx, 0, 0, 75.2, 57.2, 3.6);
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = css(0x2effffff);
    ctx.stroke();
    ctx.restore();
  }
  // The clamp stops a spring overshoot from pushing the door past shut. At 0 it is folded to about
  // 41% of its height and sits 15 lower; at 1 it is flat.
  const d = clamp01(f.door);
  const fold = Math.cos(rad((1 - d) * 66));
  ctx.save();
  const cy = 18 + 15 * (1 - d);
  const bottom = cy + 31;
  // Scaling about the door's own lower edge makes that edge the hinge, and the hinge itself moves
  // up from 64 to 49 as the door shuts.
  ctx.translate(0, bottom);
  ctx.scale(1, Math.max(0.05, fold));
  ctx.translate(0, -bottom);
  roundRect(ctx, 0, cy, 88, 62, 5);
  ctx.fillStyle = linear(ctx, { x: 0, y: cy - 31 }, { x: 0, y: cy + 31 }, [0xd91f2124, 0xeb050608]);
  ctx.fill();
  roundRect(ctx, 0, cy, 87, 61, 4.5);
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(0x33ffffff);
  ctx.stroke();
  ctx.restore();
  ctx.restore();
}
