/*
 * Turns a time into a frame of numbers and paints a stage microphone from it on a canvas.
 * microphoneFrame works out height, lean and floor shadow; paintMicrophone reads those together
 * with the raw t, which drives the light beam, the dust and the ring cycle. Nothing is kept
 * between frames, so the same t gives the same picture. Painting runs from back to front: beam,
 * rings, swaying body, base, then the floor shadow.
 */
import {
  blurred,
  type Ctx,
  circle,
  css,
  grey,
  linear,
  oval,
  rad,
  radial,
  roundRect,
  sweep,
} from './scene-kit';

// A chrome stage microphone rising into a spotlight, springing upright and sending out rings.

export const ARTISTS_W = 144;
export const ARTISTS_H = 110;
export const ARTISTS_S = 1.5;

export interface MicrophoneFrame {
  readonly t: number;
  readonly rise: number;
  readonly bounce: number;
  readonly sway: number;
  readonly shadowWidth: number;
  readonly shadowOpacity: number;
}

/**
 * Up to 0.5 the values run linearly: at t = 0.25, r is 0.5, so the microphone stands 42.5 below
 * its place, leans -3 degrees, and has a shadow 65 wide at opacity 0.145.
 */
export function microphoneFrame(t: number): MicrophoneFrame {
  if (t < 0.5) {
    const r = t / 0.5;
    return {
      t,
      rise: 85 * (1 - r),
      bounce: 0,
      sway: -6 * (1 - r),
      shadowWidth: 50 + 30 * r,
      shadowOpacity: 0.05 + 0.19 * r,
    };
  }
  // Both swings are damped waves in the time since 0.5. The bounce dies away much faster than the
  // sway (rates 8 and 2.2), and a slow drift of at most 0.8 degrees stays on. The shadow's 80 and
  // 0.24 equal the first phase's end values, so it doesn't jump.
  const c = t - 0.5;
  return {
    t,
    rise: 0,
    bounce: 5 * Math.exp(-8 * c) * Math.cos(38 * c),
    sway: 18 * Math.exp(-2.2 * c) * Math.sin(12 * c) + 0.8 * Math.sin(0.95 * t),
    shadowWidth: 80,
    shadowOpacity: 0.24,
  };
}

/** Grey with its blue a little higher, for steel. */
const steel = (v: number) => {
  const c = grey(v);
  // The cap at 1 keeps blue within its byte; above 255 it would spill into green. For v = 0.82
  // blue becomes 217.
  const b = Math.round(Math.min(1, v + 0.03) * 255);
  // Bitwise results are signed in JavaScript, so a colour with its top alpha bit set would come
  // out negative without the unsigned shift.
  return ((c & 0xffffff00) | b) >>> 0;
};

export function paintMicrophone(ctx: Ctx, f: MicrophoneFrame) {
  const { t } = f;
  ctx.save();
  ctx.translate(ARTISTS_W / 2, ARTISTS_H / 2);
  const k = 0.06 + 0.025 * Math.sin(0.6 * t);
  if (t > 0.15) {
    ctx.beginPath();
    ctx.moveTo(-9.8, -49.5);
    ctx.lineTo(9.8, -49.5);
    ctx.lineTo(28, 45.5);
    ctx.lineTo(-28, 45.5);
    ctx.closePath();
    ctx.fillStyle = linear(
      ctx,
      { x: 0, y: -49.5 },
      { x: 0, y: 45.5 },
      [0xffffffff, 0xffffffff, 0x00ffffff],
      [0, 0.5, 1],
    );
    ctx.globalAlpha = 1;
    const g = ctx.createLinearGradient(0, -49.5, 0, 45.5);
    g.addColorStop(0, `rgba(255,255,255,${k})`);
    g.addColorStop(0.5, `rgba(255,255,255,${0.3 * k})`);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fill();
    for (let i = 0; i < 12; i++) {
      const x = 20 * Math.sin(0.45 * t + 1.6 * i) - 8;
      // Specks fall at different speeds and wrap within 80 units, from -47 to 33. The position
      // depends just on i and t, so a repaint puts them in the same place.
      const y = ((t * (Math.sin(0.8 * i) + 2.2) + 12 * i) % 80) - 47;
      const a = Math.min(1, Math.max(0, 0.12 + 0.08 * Math.sin(1.1 * t + i)));
      circle(ctx, x, y, Math.max(0.1, 0.8 + 0.6 * Math.sin(2.5 * i)) / 2);
      ctx.fillStyle = `rgba(255,255,255,${a})`;
      ctx.fill();
    }
  }
  const H = ARTISTS_H;
  if (t > 0.5) {
    const fade = Math.min(1, 2 * (t - 0.5));
    for (const [phase, strength, glow, width] of [
      [0.8, 0.4, 3.2, 1.6],
      [0, 0.55, 3.8, 2.2],
    ] as const) {
      // p runs from 0 to 1 every 1.6, with the two rings half a cycle apart. At t = 1 the second
      // ring has p = 0.625, a diameter of about 145 and a strength of about 0.21.
      const p = ((t + phase) % 1.6) / 1.6;
      const d = (0.8 + 1.4 * p) * 86.4;
      const w = (1 - p) * strength * fade;
      ctx.save();
      ctx.translate(0, -30);
      ctx.translate(0, 0.35 * d);
      ctx.rotate(rad(f.sway));
      ctx.translate(0, -0.35 * d);
      ctx.scale(1, 0.6);
      circle(ctx, 0, 0, d / 2);
      ctx.lineWidth = glow + 3;
      ctx.strokeStyle = css(0xff00b8ff, 0.45 * w);
      ctx.stroke();
      ctx.lineWidth = width;
      ctx.strokeStyle = css(0xffffffff, w);
      ctx.stroke();
      ctx.restore();
    }
  }
  const drop = f.rise + f.bounce;
  ctx.save();
  ctx.translate(0, drop);
  // The body leans about a point 38.5 below the centre, close to the base, so the head swings
  // widely while the foot hardly moves.
  ctx.translate(0, 0.35 * H);
  ctx.rotate(rad(f.sway));
  ctx.translate(0, -0.35 * H);
  // Grille.
  roundRect(ctx, -1, -28, 48, 42, 22);
  ctx.fillStyle = css(0x2e000000);
  ctx.fill();
  ctx.save();
  ctx.translate(0, -30);
  roundRect(ctx, 0, 0, 48, 42, 22);
  ctx.fillStyle = sweep(ctx, [0.82, 0.48, 0.9, 0.4, 0.75, 0.58, 0.88, 0.82].map(steel));
  ctx.fill();
  ctx.save();
  // Clips to the grille shape still current from the fill, so mesh dots can't show past the
  // rounded corners. Without the restore after the loop, the rim stroke would lose its outer half.
  ctx.clip();
  ctx.fillStyle = css(0x59000000);
  for (let i = 0; i < 13; i++)
    for (let j = 0; j < 11; j++) ctx.fillRect(-19.2 + 3.2 * i - 0.65, -16 + 3.2 * j - 0.65, 1.3, 1.3);
  ctx.restore();
  ctx.globalCompositeOperation = 'multiply';
  roundRect(ctx, 0, 0, 40, 34, 19);
  ctx.fillStyle = radial(ctx, { x: 0, y: 0 }, [0x8c1a1a1f, 0x660f0f12], 18);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
  oval(ctx, 0, -10.5, 38, 12.6);
  ctx.fillStyle = linear(ctx, { x: 0, y: -16.8 }, { x: 0, y: -4.2 }, [0x47ffffff, 0x00ffffff]);
  ctx.fill();
  roundRect(ctx, 0, 0, 48, 42, 22);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0x66000000);
  ctx.stroke();
  ctx.fillStyle = css(grey(0.62));
  ctx.fillRect(-9, 16 - 0.75, 18, 1.5);
  ctx.restore();
  // Joint.
  oval(ctx, 0, -7, 16, 10);
  ctx.fillStyle = radial(
    ctx,
    { x: -8 + 0.4 * 16, y: -12 + 0.35 * 10 },
    [grey(0.8), grey(0.5), grey(0.38)],
    10,
    [0, 0.5, 1],
  );
  ctx.fill();
  oval(ctx, -2, -9, 5, 2.5);
  ctx.fillStyle = css(0x66ffffff);
  ctx.fill();
  // Pole.
  roundRect(ctx, 0, 14, 7, 32, 3.5);
  ctx.fillStyle = linear(ctx, { x: -3.5, y: 0 }, { x: 3.5, y: 0 }, [0.72, 0.54, 0.76, 0.46, 0.66].map(grey));
  ctx.fill();
  ctx.fillStyle = linear(ctx, { x: -3, y: 0 }, { x: -1.5, y: 0 }, [0x80ffffff, 0x00ffffff]);
  ctx.fillRect(-3, 0, 1.5, 28);
  ctx.restore();
  // Base.
  ctx.save();
  ctx.translate(0, drop + 36);
  blurred(ctx, 2, () => {
    oval(ctx, 0, 3, 72, 14);
    ctx.fillStyle = css(0x7a000000);
    ctx.fill();
  });
  oval(ctx, 0, 0, 72, 14);
  ctx.fillStyle = linear(ctx, { x: 0, y: -7 }, { x: 0, y: 7 }, [0.22, 0.12, 0.18, 0.08].map(grey));
  ctx.fill();
  const hx = 12 * Math.cos(0.3 * t);
  oval(ctx, hx, -2, 30, 6);
  ctx.fillStyle = radial(ctx, { x: hx, y: -2 }, [0x1fffffff, 0x00ffffff], 16);
  ctx.fill();
  // The highlight replaced the current path, so the base's outline is built again for its rim.
  oval(ctx, 0, 0, 72, 14);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0x33ffffff);
  ctx.stroke();
  for (const a of [30, 150, 270]) {
    circle(ctx, 25.2 * Math.cos(rad(a)), 3.08 * Math.sin(rad(a)), 2.25);
    ctx.fillStyle = css(grey(0.06));
    ctx.fill();
    ctx.lineWidth = 0.4;
    ctx.strokeStyle = css(0x33ffffff);
    ctx.stroke();
  }
  ctx.restore();
  // The floor shadow leaves out drop, so it stays on the ground while the microphone moves.
  blurred(ctx, 5, () => {
    oval(ctx, 0, 48, f.shadowWidth, 10);
    ctx.fillStyle = `rgba(0,0,0,${f.shadowOpacity})`;
    ctx.fill();
  });
  ctx.restore();
}
