/*
 * Computes and paints the offline player for a given time. offlineFrame turns seconds into four
 * progress values, offlineLook uses the deck value to move and tilt the whole picture, and
 * paintOfflineDevice draws the rest from back to front. The painter works from the centre of the
 * canvas, so coordinates run both ways from 0. Neither step keeps state, so any time can be drawn
 * on its own.
 */
import { paintGlyph } from './scene-glyphs';
import { drawCover, type SceneBitmap } from './scene-images';
import {
  blurred,
  bodyOutline,
  bodyRim,
  type Ctx,
  circle,
  clamp,
  clamp01,
  cornerScrews,
  css,
  easeOut,
  finished,
  groundShadow,
  linear,
  matrixCss,
  mono,
  rad,
  roundRect,
  shadowPath,
  spring,
  sweep,
  tilt3dMatrix,
} from './scene-kit';

// A pocket player for offline music: a disc cartridge with the cover drops behind its body,
// the glass lid swings shut and the lamp lights.

export const OFFLINE_W = 160;
export const OFFLINE_H = 116;
/**
 * Seconds. The last part to finish is the lid at 0.54 + 1.0 = 1.54, which leaves about 0.66 at
 * rest.
 */
export const OFFLINE_S = 2.2;

const deck = spring(0.68, 0.48, 1.0);
const disc = spring(0.58, 0.52, 1.1);
const lid = spring(0.62, 0.4, 1.0);

export interface OfflineFrame {
  readonly deck: number;
  readonly discDrop: number;
  readonly lidClose: number;
  readonly lampGlow: number;
}

export function offlineFrame(t: number): OfflineFrame {
  // Exact end values, so the resting picture does not depend on where the springs settle.
  if (finished(t, OFFLINE_S)) return { deck: 1, discDrop: 1, lidClose: 1, lampGlow: 1 };
  // Each part has its own start and length. At t = 0.94 the inputs are 0.94 for the deck, about
  // 0.72 for the disc, 0.4 for the lid and 0.5 for the lamp, before spring or easing.
  return {
    deck: deck(clamp01(t / 1.0)),
    discDrop: disc(clamp01((t - 0.15) / 1.1)),
    lidClose: lid(clamp01((t - 0.54) / 1.0)),
    lampGlow: easeOut(clamp01((t - 0.85) / 0.18)),
  };
}

/**
 * From 44 pixels low and tilted 20 degrees at deck 0 to in place and tilted -5 at deck 1. Only the
 * opacity is clamped, so a spring value above 1 still carries the movement past its goal.
 */
export const offlineLook = (f: OfflineFrame) => ({
  opacity: clamp01(f.deck),
  transform: `translateY(${(1 - f.deck) * 44}px) ${matrixCss(tilt3dMatrix(20 - 25 * f.deck))}`,
});

/**
 * Blends two ARGB colours channel by channel, with k from 0 to 1. Halfway from 0xb8000000 to
 * 0xff4caf50 is 0xdc265828. The final shift by 0 makes the result unsigned again, since a high
 * alpha byte moved up by 24 bits turns the number negative.
 */
const mix = (a: number, b: number, k: number) => {
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - k) + ((b >>> shift) & 0xff) * k);
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
};

export function paintOfflineDevice(ctx: Ctx, f: OfflineFrame, cover: SceneBitmap | undefined) {
  ctx.save();
  ctx.translate(OFFLINE_W / 2, OFFLINE_H / 2);
  groundShadow(ctx, 48, 148, 22, 0x6b000000);
  // Painted before the body, which then covers it. At 0.5 the disc is half opaque, 36 pixels above
  // its place and turned -3.5 degrees.
  if (f.discDrop > 0) {
    ctx.save();
    ctx.globalAlpha = clamp01(f.discDrop);
    ctx.translate(0, -72 * (1 - f.discDrop));
    ctx.rotate(rad(-7 * (1 - f.discDrop)));
    shadowPath(ctx, 0x73000000, 4, () => roundRect(ctx, 0, 0, 76, 76, 5), 3);
    roundRect(ctx, 0, 0, 76, 76, 5);
    ctx.fillStyle = linear(ctx, { x: -38, y: -38 }, { x: 38, y: 38 }, [0xff0a1421, 0xff2e4561, 0xff080d14]);
    ctx.fill();
    circle(ctx, 0, 0, 27.5);
    ctx.fillStyle = sweep(ctx, [0xff00bcd4, 0xff9c27b0, 0xffe91e63, 0xffffeb3b, 0xff4caf50, 0xff00bcd4]);
    ctx.fill();
    circle(ctx, 0, 0, 23.5);
    ctx.fillStyle = css(0x6b000000);
    ctx.fill();
    // The cover is clipped to the label circle, 47 across for a radius of 23.5. The restore
    // follows the catch, so the clip is undone even when drawing throws.
    if (cover && cover !== 'failed') {
      ctx.save();
      circle(ctx, 0, 0, 23.5);
      ctx.clip();
      try {
        drawCover(ctx, cover, -23.5, -23.5, 47, 47);
      } catch {
        // An empty label stays.
      }
      ctx.restore();
    }
    circle(ctx, 0, 0, 6);
    ctx.fillStyle = css(0xc7000000);
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = css(0x57ffffff);
    ctx.stroke();
    mono(ctx, 'MD 74', 900, 0x99ffffff, 28, 31, 5, true);
    ctx.restore();
  }
  bodyOutline(ctx, 150, 100, 13, 0x9e000000, 7);
  ctx.fillStyle = linear(ctx, { x: -75, y: -50 }, { x: 75, y: 50 }, [0xff9ea6b0, 0xff333840, 0xff70788a]);
  ctx.fill();
  for (let x = -72, i = 0; x <= 75; x += 3, i++) {
    ctx.fillStyle = `rgba(255,255,255,${i % 2 === 1 ? 0.035 : 0.015})`;
    ctx.fillRect(x, -48, 0.35, 96);
  }
  bodyRim(ctx, 150, 100, 13, [0x80ffffff, 0xb3000000]);
  roundRect(ctx, 0, 0, 114, 71, 9);
  ctx.fillStyle = css(0x99000000);
  ctx.fill();
  roundRect(ctx, 0, 0, 112, 69, 8);
  ctx.lineWidth = 2;
  ctx.strokeStyle = css(0xcc000000);
  ctx.stroke();
  // A blurred halo goes under the sharp lamp, which itself blends from dark to green by the same
  // glow value.
  if (f.lampGlow > 0) {
    blurred(ctx, 4, () => {
      circle(ctx, -62, 43, 3);
      ctx.fillStyle = css(0xff4caf50, f.lampGlow);
      ctx.fill();
    });
  }
  circle(ctx, -62, 43, 2.5);
  ctx.fillStyle = css(mix(0xb8000000, 0xff4caf50, clamp01(f.lampGlow)));
  ctx.fill();
  mono(ctx, 'OFFLINE • MEMORY', 900, 0x94ffffff, -56, 40.5, 5.5);
  paintGlyph(ctx, 'battery', 62, 43, 8, 0xff4caf50, 0.3 + 0.6 * f.lampGlow);
  cornerScrews(ctx, 67, 42);
  // Room up to 1.2 lets the spring pass the closed position.
  const c = clamp(f.lidClose, 0, 1.2);
  // The lid is 91 high, so -45.5 is its top edge. While it closes the hinge sits up to 13 higher:
  // -58.5 at lidClose 0.
  const hinge = -45.5 - (f.lidClose < 1 ? 13 * (1 - f.lidClose) : 0);
  ctx.save();
  ctx.translate(0, hinge);
  // Flattens the lid to suggest its angle: cos 72° = 0.31 when open, 1 when closed, and about 0.97
  // at an overshoot of 1.2. The translations on either side keep the top edge fixed at the hinge;
  // without them the lid would shrink towards its middle.
  ctx.scale(1, Math.max(0.05, Math.cos(rad(72 * (1 - c)))));
  ctx.translate(0, 45.5);
  shadowPath(ctx, f.lidClose >= 1 ? 0x40000000 : 0x14000000, 3, () => roundRect(ctx, 0, 0, 142, 91, 11));
  roundRect(ctx, 0, 0, 142, 91, 11);
  ctx.fillStyle = linear(ctx, { x: -71, y: -45.5 }, { x: 71, y: 45.5 }, [0x3dffffff, 0x148cc9eb, 0x24000000]);
  ctx.fill();
  // The clip reuses the lid outline that was just filled, so the slanted sheen stays on the glass
  // as it slides from -34 to 34 with the closing lid.
  ctx.save();
  ctx.clip();
  ctx.translate(-34 + 68 * clamp01(f.lidClose), 0);
  ctx.rotate(rad(-24));
  ctx.fillStyle = linear(ctx, { x: -24, y: 0 }, { x: 24, y: 0 }, [0x00ffffff, 0x1fffffff, 0x00ffffff]);
  ctx.fillRect(-24, -70, 48, 140);
  ctx.restore();
  roundRect(ctx, 0, 0, 126, 75, 6);
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(0x33ffffff);
  ctx.stroke();
  ctx.restore();
  ctx.restore();
}
