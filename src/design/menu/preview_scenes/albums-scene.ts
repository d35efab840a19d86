/*
 * Computes and paints one frame of a playing turntable. turntableFrame maps a time to positions,
 * angles and ring progress, and paintTurntable layers the deck, record, rings, sleeve and tonearm
 * in that order. The deck and record share an origin at the canvas centre, while the sleeve and
 * arm each set their own from the canvas corner. No state survives a frame; the cover may be
 * absent or failed, and a placeholder then fills the sleeve.
 */
import { paintGlyph } from './scene-glyphs';
import { drawCover, type SceneBitmap } from './scene-images';
import {
  blurred,
  type Ctx,
  circle,
  clamp01,
  css,
  easeIn,
  easeOut,
  finished,
  linear,
  rad,
  radial,
  roundRect,
  shadowPath,
  spring,
} from './scene-kit';

// A turntable: the album's sleeve springs in, the tonearm swings over and lowers, the record
// turns and gold rings spread from the stylus.

export const ALBUMS_W = 144;
export const ALBUMS_H = 104;
export const ALBUMS_S = 2.5;

/**
 * The third number of each spring matches the span its progress is divided by in turntableFrame.
 */
const sleeveSpring = spring(0.45, 0.55, 1.0);
const armSpring = spring(0.65, 0.72, 1.2);

export interface TurntableFrame {
  /**
   * Carried into the frame because the painter also pulses the record's highlight with it.
   */
  readonly t: number;
  readonly sleeve: number;
  /**
   * Degrees: -22 at rest, and 34 - 22 = 12 once the spring reaches 1.
   */
  readonly armAngle: number;
  /**
   * Vertical offset of the arm: -2 while raised, reaching 0 at 1.2, just as the record starts
   * playing.
   */
  readonly lift: number;
  readonly discAngle: number;
  /**
   * Tremor of the arm's head, at most 0.4 either way, and zero before playing.
   */
  readonly wobble: number;
  readonly ripple: number;
  /**
   * Needed besides ripple: a ripple of 0 would otherwise draw the rings at their strongest.
   */
  readonly rippling: boolean;
}

export function turntableFrame(t: number): TurntableFrame {
  const playing = t >= 1.2;
  const spin = { discAngle: playing ? 12 * t : 0, wobble: playing ? 0.4 * Math.sin(62 * t) : 0 };
  // The settled pose is written out instead of read from the springs, so 12 here has to agree with
  // the arm formula below.
  if (finished(t, ALBUMS_S)) {
    // The record keeps turning to its last frame: its angle and tremor follow t up to the end.
    return { t, sleeve: 1, armAngle: 12, lift: 0, ripple: 0, rippling: false, ...spin };
  }
  return {
    t,
    sleeve: sleeveSpring(clamp01((t - 0.25) / 1.0)),
    armAngle: armSpring(clamp01((t - 0.65) / 1.2)) * 34 - 22,
    lift: easeIn(clamp01((t - 0.95) / 0.25)) * 2 - 2,
    ripple: playing ? easeOut(clamp01((t - 1.2) / 0.8)) : 0,
    rippling: playing,
    ...spin,
  };
}

export function paintTurntable(ctx: Ctx, f: TurntableFrame, cover: SceneBitmap | undefined) {
  ctx.save();
  ctx.translate(ALBUMS_W / 2, ALBUMS_H / 2);
  shadowPath(ctx, 0x73000000, 5, () => roundRect(ctx, 0, 0, 136, 90, 8));
  roundRect(ctx, 0, 0, 136, 90, 8);
  ctx.fillStyle = linear(
    ctx,
    { x: 0, y: -45 },
    { x: 0, y: 45 },
    [0xff472e1a, 0xff382414, 0xff422917, 0xff2e1c0f],
    [0, 0.33, 0.66, 1],
  );
  ctx.fill();
  ctx.save();
  // Keeps the grain lines and the sheen inside the deck's rounded corners.
  ctx.clip();
  ctx.lineWidth = 0.5;
  for (let h = 2; h < 90; h += 3.5) {
    // The waviness depends only on h, so the grain is identical in every frame and does not
    // shimmer.
    const y = h - 45 + 1.5 * Math.sin(0.8 * h);
    ctx.beginPath();
    ctx.moveTo(-64, y);
    ctx.lineTo(64, y + 0.8 * Math.sin(1.2 * h));
    ctx.strokeStyle = `rgba(255,255,255,${0.03 + 0.015 * Math.sin(0.5 * h)})`;
    ctx.stroke();
  }
  ctx.fillStyle = linear(ctx, { x: 0, y: -45 }, { x: 0, y: 0 }, [0x14ffffff, 0x00ffffff]);
  ctx.fillRect(-68, -45, 136, 45);
  ctx.restore();
  // Inset by half the 0.7 line width on each side, so the stroke ends exactly on the deck's edge.
  roundRect(ctx, 0, 0, 135.3, 89.3, 7.6);
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = linear(ctx, { x: -68, y: -45 }, { x: 68, y: 45 }, [0x1fffffff, 0x33000000]);
  ctx.stroke();
  circle(ctx, 14, -6, 35);
  ctx.fillStyle = radial(ctx, { x: 14, y: -6 }, [0xff1a1a1c, 0xff0f0f12], 35);
  ctx.fill();
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0x1affffff);
  ctx.stroke();
  ctx.save();
  ctx.translate(14, -6);
  ctx.rotate(rad(f.discAngle));
  circle(ctx, 0, 0, 31);
  ctx.fillStyle = css(0xff0d0d0f);
  ctx.fill();
  ctx.lineWidth = 0.35;
  // Groove radii run from 29 down to 8 in steps of 3.
  for (let i = 0; i < 8; i++) {
    circle(ctx, 0, 0, 29 - 3 * i);
    ctx.strokeStyle = `rgba(255,255,255,${i % 2 === 0 ? 0.035 : 0.025})`;
    ctx.stroke();
  }
  ctx.save();
  // Added to the record's own rotation, so the highlight turns one and a half times as far: 45
  // degrees when the record is at 30.
  ctx.rotate(rad(0.5 * f.discAngle));
  ctx.beginPath();
  ctx.arc(0, 0, 26, 0, rad(54));
  ctx.lineWidth = 1.5;
  // The cosine keeps the opacity between 0.036 and 0.084.
  ctx.strokeStyle = `rgba(255,255,255,${0.12 * (0.5 + 0.2 * Math.cos(2.5 * f.t + 0.02 * f.discAngle))})`;
  ctx.stroke();
  ctx.restore();
  circle(ctx, 0, 0, 9);
  ctx.fillStyle = radial(ctx, { x: -0.9, y: -1.8 }, [0xffebdbbd, 0xffd1bd99], 10);
  ctx.fill();
  for (const [r, w, c] of [
    [7, 0.4, 0x598c7352],
    [4.5, 0.3, 0x338c7352],
  ] as const) {
    circle(ctx, 0, 0, r);
    ctx.lineWidth = w;
    ctx.strokeStyle = css(c);
    ctx.stroke();
  }
  circle(ctx, 0, 0, 1.75);
  ctx.fillStyle = css(0xff08080a);
  ctx.fill();
  circle(ctx, 0, 0, 31);
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = css(0x0dffffff);
  ctx.stroke();
  ctx.restore();
  if (f.rippling) {
    for (let i = 0; i < 3; i++) {
      // The first ring stays at radius 6 while the others spread. At ripple 0.5 the radii are 6,
      // 12.25 and 18.5, with opacity down to 0.175.
      circle(ctx, 24, -26, 6 + 12.5 * i * f.ripple);
      ctx.lineWidth = 0.6;
      ctx.strokeStyle = css(0xfff2d16b, 0.35 * (1 - f.ripple));
      ctx.stroke();
    }
  }
  ctx.restore();

  // The sleeve, a 56 square springing in from the left edge.
  ctx.save();
  // Moves the centre from x 7 to x 32 as the spring goes from 0 to 1; a spring value above 1 would
  // carry it further right for a moment.
  ctx.translate(25 * f.sleeve - 21 + 28, 28 + 28);
  shadowPath(ctx, 0x73000000, 3, () => roundRect(ctx, -1.5, 1, 56, 56, 3), 1.5);
  ctx.rotate(rad(3));
  // Squeezes the width to about 98 percent, which reads as a 12 degree turn away from the viewer.
  ctx.scale(Math.cos(rad(12)), 1);
  roundRect(ctx, 0, 0, 56, 56, 3);
  ctx.save();
  ctx.clip();
  if (cover && cover !== 'failed') {
    try {
      drawCover(ctx, cover, -28, -28, 56, 56);
    } catch {
      // Covers whatever a failed draw may have left; the note glyph belongs only to the branch
      // without a usable cover.
      ctx.fillStyle = css(0xff383840);
      ctx.fillRect(-28, -28, 56, 56);
    }
  } else {
    ctx.fillStyle = linear(ctx, { x: -28, y: -28 }, { x: 28, y: 28 }, [0xff383840, 0xff1f1f24]);
    ctx.fillRect(-28, -28, 56, 56);
    paintGlyph(ctx, 'note', 0, 0, 16, 0x38ffffff);
  }
  // The sheen and the dark strip on the right edge go over cover and placeholder alike.
  ctx.fillStyle = linear(
    ctx,
    { x: -28, y: -28 },
    { x: 28, y: 28 },
    [0x24ffffff, 0x05ffffff, 0x00ffffff, 0x0fffffff],
  );
  ctx.fillRect(-28, -28, 56, 56);
  ctx.fillStyle = css(0x4d000000);
  ctx.fillRect(26, -28, 2, 56);
  ctx.restore();
  roundRect(ctx, 0, 0, 56, 56, 3);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0x2effffff);
  ctx.stroke();
  ctx.restore();

  // The tonearm over everything.
  ctx.save();
  // The deck's translation has been restored, so half the canvas size is added again. The lift is
  // applied before the rotation and therefore moves the arm straight up and down at any angle.
  ctx.translate(ALBUMS_W / 2 + 38, ALBUMS_H / 2 - 63 + f.lift);
  ctx.rotate(rad(f.armAngle));
  blurred(ctx, 1, () => {
    circle(ctx, 0, 1.5, 7.5);
    ctx.fillStyle = css(0x4d000000);
    ctx.fill();
  });
  circle(ctx, 0, 0, 7.5);
  ctx.fillStyle = linear(
    ctx,
    { x: -7.5, y: -7.5 },
    { x: 7.5, y: 7.5 },
    [0xffe0e0eb, 0xff9494a0, 0xff61616b],
    [0, 0.5, 1],
  );
  ctx.fill();
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0x59000000);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, 0);
  // The tube ends at (10, 38), the top centre of the head drawn next.
  ctx.bezierCurveTo(-4, 14, 6, 26, 10, 38);
  ctx.lineWidth = 1.8;
  ctx.lineCap = 'round';
  ctx.strokeStyle = linear(ctx, { x: -4, y: 0 }, { x: 10, y: 0 }, [0xffffffff, 0xffb8b8c2, 0xff9e9e9e]);
  ctx.stroke();
  ctx.beginPath();
  // Only the head and its small tab take the wobble; the tube and pivot stay still.
  ctx.roundRect(8, 38 + f.wobble, 4, 9, 1);
  ctx.fillStyle = css(0xff1f1f24);
  ctx.fill();
  ctx.lineWidth = 0.4;
  ctx.strokeStyle = css(0x26ffffff);
  ctx.stroke();
  ctx.fillStyle = css(0xffd9b86b);
  ctx.fillRect(11, 42 + f.wobble, 2.2, 1.2);
  ctx.restore();
}
