/*
 * Computes and paints an alarm clock that falls, resets its timer hand and rings. A time, a
 * starting angle and a running flag become a frame, which the painter draws around the scene's
 * centre. The frame's opacity and vertical offset are not applied by the painter, so they are for
 * the caller to use. Ripples, ground shadow, legs and bells go down before the dial, which hides
 * their inner parts.
 */
import {
  blurred,
  type Ctx,
  circle,
  clamp01,
  css,
  easeInOut,
  easeOut,
  finished,
  linear,
  oval,
  rad,
  radial,
  roundRect,
  shadowPath,
  spring,
} from './scene-kit';

// A twin-bell alarm clock that drops in, winds its timer hand back to OFF and rings.

export const SLEEP_W = 168;
export const SLEEP_H = 114;
export const SLEEP_S = 2.2;

const drop = spring(0.68, 0.5, 0.9);

/** Rises 0 → 1 → 0 once per 2h seconds, n half-swings in all, from s = 0. */
export function legs(n: number, s: number, h: number): number {
  // Outside the ringing span the result is 0. An even n ends on a finished fall, whereas an odd
  // one would cut from the peak straight to 0.
  if (s <= 0 || s >= n * h) return 0;
  // Folds time into a triangle before easing: s = 0.09 with h = 0.06 gives m = 1.5, which folds
  // back to 0.5.
  const m = (s / h) % 2;
  return easeInOut(m <= 1 ? m : 2 - m);
}

export interface AlarmFrame {
  readonly t: number;
  readonly opacity: number;
  readonly offsetY: number;
  readonly drop: number;
  readonly handAngle: number;
  readonly shake: number;
  readonly bell: number;
  /** Ripple radii, null before each starts. */
  readonly ripples: readonly (number | null)[];
  readonly rippleProgress: readonly number[];
  readonly running: boolean;
}

/**
 * The drop runs from 0.06 to 0.96 s, the hand turns from 0.41 to 1.16, the ringing starts at 1.19
 * and the ripples follow from 1.31.
 */
export function alarmFrame(t: number, startAngle: number, running: boolean): AlarmFrame {
  const d = drop(clamp01((t - 0.06) / 0.9));
  const done = finished(t, SLEEP_S);
  const e = easeInOut(clamp01((t - 0.41) / 0.75));
  // Angles are degrees clockwise from OFF at the top. Going by the dial's labels, 90 points to 30m
  // and 180 to 60m, and each ends at 0.
  const hand = t < 0.41 ? startAngle : (1 - e) * startAngle;
  const ripples: (number | null)[] = [];
  const progress: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = 1.31 + 0.08 * i;
    const p = easeOut(clamp01((t - start) / 0.55));
    progress.push(p);
    // The first ripple grows from radius 37.72 to 54.28, so it starts hidden behind the dial of
    // radius 46. Null keeps a ripple unpainted until its start.
    ripples.push(t >= start ? ((92 + 20 * i) * (0.82 + 0.36 * p)) / 2 : null);
  }
  return {
    t,
    opacity: done ? 1 : clamp01(d),
    offsetY: done ? 0 : (1 - d) * -65,
    drop: done ? 1 : d,
    handAngle: hand,
    shake: 6 * legs(10, t - 1.19, 0.06),
    bell: legs(8, t - 1.19, 0.08),
    ripples,
    rippleProgress: progress,
    running,
  };
}

export function paintAlarm(ctx: Ctx, f: AlarmFrame) {
  ctx.save();
  ctx.translate(SLEEP_W / 2, SLEEP_H / 2);
  f.ripples.forEach((r, i) => {
    if (r === null) return;
    const p = f.rippleProgress[i] ?? 0;
    const a = 1 - 0.3 * i;
    // A ripple sharpens as it grows, its blur going from 2.5 to 0.5. It isn't faded out, so a
    // fully grown one remains in the picture.
    blurred(ctx, (1 - p) * 2 + 0.5, () => {
      circle(ctx, 0, 0, r);
      const g = ctx.createLinearGradient(-r, -r, r, r);
      g.addColorStop(0, css(0xffff9800, 0.85 * a));
      g.addColorStop(0.5, css(0xfff44336, 0.4 * a));
      g.addColorStop(1, 'rgba(244,67,54,0)');
      ctx.strokeStyle = g;
      ctx.lineWidth = 1.8;
      ctx.stroke();
    });
  });
  blurred(ctx, 4, () => {
    // The shadow widens from 44 to 110 as the clock lands; the clamp stops a spring overshoot from
    // stretching it further.
    oval(ctx, 0, 49, 110 * (0.4 + 0.6 * clamp01(f.drop)), 16);
    ctx.fillStyle = 'rgba(0,0,0,0.52)';
    ctx.fill();
  });
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(32 * side, 42);
    ctx.rotate(rad(22 * side));
    roundRect(ctx, 0, 0, 6, 16, 3);
    ctx.fillStyle = linear(ctx, { x: 0, y: -8 }, { x: 0, y: 8 }, [0xffa6adb8, 0xff333840]);
    ctx.fill();
    ctx.restore();
    ctx.save();
    // Each bell turns about a point near the dial's edge rather than its own centre. Multiplying
    // by side mirrors the motion, so both tip outwards together.
    ctx.translate(19 * side, -19);
    ctx.rotate(rad(10 * f.bell * side));
    ctx.translate(-19 * side, 19);
    circle(ctx, 36 * side, -36, 17);
    ctx.fillStyle = linear(
      ctx,
      { x: 36 * side - 17, y: -53 },
      { x: 36 * side + 17, y: -19 },
      [0xff99a1ad, 0xff2e333b],
    );
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = css(0x59ffffff);
    ctx.stroke();
    ctx.restore();
  }
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fillRect(-2, -50, 4, 12);
  ctx.save();
  // Legs, bells and the top pin are already painted, so the shake moves just the dial and what is
  // drawn on it.
  ctx.rotate(rad(f.shake));
  shadowPath(ctx, 0x8c000000, 6, () => circle(ctx, 0, 0, 46), 3);
  circle(ctx, 0, 0, 46);
  ctx.fillStyle = linear(
    ctx,
    { x: -46, y: -46 },
    { x: 46, y: 46 },
    [0xff7a828f, 0xff24262b, 0xff525961],
    [0, 0.5, 1],
  );
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = css(0x61ffffff);
  ctx.stroke();
  circle(ctx, 0, 0, 41);
  ctx.fillStyle = radial(ctx, { x: 0, y: 0 }, [0xff383d45, 0xff14171a], 44);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x1fffffff);
  ctx.stroke();
  for (let i = 0; i < 12; i++) {
    ctx.save();
    ctx.rotate(rad(30 * i));
    // Every third tick is a major one, at 0, 90, 180 and 270 degrees.
    const major = i % 3 === 0;
    ctx.fillStyle = css(major ? 0xe6ffffff : 0x61ffffff);
    const w = major ? 2 : 1;
    const h = major ? 5.5 : 3.5;
    ctx.fillRect(-w / 2, -33 - h / 2, w, h);
    ctx.restore();
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = '900 6px Menlo, monospace';
  ctx.fillStyle = css(0xe6ff3b30);
  ctx.fillText('OFF', 0, -25);
  ctx.font = '700 6px Menlo, monospace';
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.fillText('30m', 25, 0);
  ctx.fillText('60m', 0, 25);
  ctx.strokeStyle = css(0x73ffffff);
  ctx.lineCap = 'round';
  for (const [w, len, a] of [
    [2, 16, -45],
    [1.5, 22, 45],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // Zero degrees points up and y grows downwards, hence the minus before the cosine. These two
    // hands keep fixed angles and ignore handAngle.
    ctx.lineTo(len * Math.sin(rad(a)), -len * Math.cos(rad(a)));
    ctx.lineWidth = w;
    ctx.stroke();
  }
  const handColor = f.running ? 0xff4caf50 : 0xffff9800;
  ctx.save();
  ctx.rotate(rad(f.handAngle));
  if (f.running) {
    blurred(ctx, 3, () => {
      // The bar spans y from -26 to 0, so it pivots at its lower end.
      roundRect(ctx, 0, -13, 3, 26, 1.5);
      ctx.fillStyle = css(handColor, 0.6);
      ctx.fill();
    });
  }
  roundRect(ctx, 0, -13, 3, 26, 1.5);
  ctx.fillStyle = css(handColor);
  ctx.fill();
  ctx.restore();
  circle(ctx, 0, 0, 3.5);
  ctx.fillStyle = css(handColor);
  ctx.fill();
  circle(ctx, 0, 0, 2.5);
  ctx.fillStyle = f.running ? css(0xff4caf50) : css(0xff9e9e9e, 0.6);
  ctx.fill();
  ctx.restore();
  ctx.restore();
}
