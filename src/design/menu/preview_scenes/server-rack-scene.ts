/*
 * Computes and paints a server rack being assembled. A time becomes a frame of progress values,
 * which two consumers share: one turns the entrance into CSS opacity and transform, the other
 * paints everything else on the canvas. The painter does not apply the entrance itself, so both
 * results are needed for the full motion. Inside the canvas, later layers cover earlier ones:
 * shadow, body, bays with drives, port, screws and finally the plug.
 */
import { cubicBezier } from '../../sound_wave/preview-curves';
import {
  blurred,
  bodyOutline,
  bodyRim,
  type Ctx,
  circle,
  clamp01,
  cornerScrews,
  css,
  easeOut,
  finished,
  linear,
  mono,
  oval,
  rad,
  roundRect,
  spring,
} from './scene-kit';

// A dark server rack slides in and settles, three drives slide into its bays, a plug springs
// into its port, the port flashes and the lamps light one after another.

export const RACK_W = 178;
export const RACK_H = 119;
export const RACK_S = 2.5;

const plugSpring = spring(0.74, 0.3, 0.6);
const arrive = cubicBezier(0.2, 0.82, 0.24, 1.0);

export interface RackFrame {
  readonly entrance: number;
  readonly landing: number;
  readonly drives: readonly number[];
  readonly plugFade: number;
  readonly plug: number;
  readonly flash: boolean;
  readonly litCount: number;
}

/**
 * The stages overlap or follow on by their start times: entrance 0.09 to 0.71 s, landing to 0.99,
 * drives from 0.89 to 1.35, plug from 1.43, flash at 1.73, lamps from 1.995. Moving one means
 * checking its neighbours.
 */
export function rackFrame(t: number): RackFrame {
  // The rest pose is written out so that the plug sits at exactly 1, whatever the spring returns
  // at its end.
  if (finished(t, RACK_S)) {
    return { entrance: 1, landing: 1, drives: [1, 1, 1], plugFade: 1, plug: 1, flash: false, litCount: 3 };
  }
  return {
    entrance: arrive(clamp01((t - 0.09) / 0.62)),
    landing: easeOut(clamp01((t - 0.71) / 0.28)),
    drives: [0, 1, 2].map((k) => easeOut(clamp01((t - 0.89 - 0.11 * k) / 0.24))),
    plugFade: clamp01((t - 1.38) / 0.1),
    plug: plugSpring(clamp01((t - 1.43) / 0.6)),
    flash: t >= 1.73 && t < 1.83,
    litCount: t >= 2.185 ? 3 : t >= 2.09 ? 2 : t >= 1.995 ? 1 : 0,
  };
}

export function rackLook(f: RackFrame) {
  const s = f.entrance;
  // At s = 0.5 this gives translate(56px, 2.5px) scale(0.955).
  return {
    opacity: clamp01(s),
    transform: `translate(${(1 - s) * 112}px, ${(1 - s) * 5}px) scale(${0.91 + 0.09 * s})`,
  };
}

export function paintRack(ctx: Ctx, f: RackFrame, caption: string) {
  ctx.save();
  ctx.translate(RACK_W / 2, RACK_H / 2);
  ctx.save();
  // Moving the origin to the shadow's centre first makes it spread from there. Its alpha also
  // follows the landing, so it is invisible until the rack has arrived.
  ctx.translate(0, 51);
  ctx.scale(0.58 + 0.42 * f.landing, 0.72 + 0.28 * f.landing);
  blurred(ctx, 5, () => {
    oval(ctx, 0, 0, 164, 20);
    ctx.fillStyle = `rgba(0,0,0,${0.5 * f.landing})`;
    ctx.fill();
  });
  ctx.restore();
  bodyOutline(ctx, 166, 105, 8, 0xa8000000, 8);
  ctx.fillStyle = linear(
    ctx,
    { x: -83, y: -52.5 },
    { x: 83, y: 52.5 },
    [0xff3b4047, 0xff0e0f12, 0xff292b30],
    [0, 0.5, 1],
  );
  // Fills the path that bodyOutline left behind; starting another path in between would lose it.
  ctx.fill();
  bodyRim(ctx, 166, 105, 8, [0x61ffffff, 0xbf000000]);
  // One index ties a lamp to its bay and drive, and lamps light from the top: a litCount of 2
  // lights rows 0 and 1.
  [-27, 0, 27].forEach((y, i) => {
    if (i < f.litCount) {
      blurred(ctx, 3, () => {
        circle(ctx, -58.9, y, 3);
        ctx.fillStyle = css(0xff4caf50, 0.8);
        ctx.fill();
      });
      circle(ctx, -58.9, y, 2.5);
      ctx.fillStyle = css(0xff4caf50);
    } else {
      circle(ctx, -58.9, y, 1.8);
      ctx.fillStyle = css(0xcc000000);
    }
    ctx.fill();
    ctx.beginPath();
    ctx.roundRect(-50.4, y - 11, 91, 22, 3);
    ctx.fillStyle = css(0xd1000000);
    ctx.fill();
    const v = f.drives[i] ?? 1;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(-50.4, y - 11, 91, 22, 3);
    // The clip is set before the drive's transform so that it stays with the bay and hides the
    // part of the drive still outside.
    ctx.clip();
    ctx.translate(40.6, y);
    ctx.scale(0.96 + 0.04 * v, 0.94 + 0.06 * v);
    // The drive scales about the bay's right edge, x = 40.6. At v = 0 its left edge sits at 40.6 +
    // 0.96 * (-91 + 22) = -25.64; at v = 1 it reaches -50.4.
    ctx.translate(-40.6 + (1 - v) * 22, -y);
    ctx.beginPath();
    ctx.roundRect(-50.4, y - 11, 91, 22, 3);
    ctx.fillStyle = linear(ctx, { x: 0, y: y - 11 }, { x: 0, y: y + 11 }, [0xff575c63, 0xff14171a]);
    ctx.fill();
    ctx.fillStyle = css(0xb8000000);
    for (let k = 0; k < 9; k++) {
      ctx.beginPath();
      ctx.roundRect(40.6 - 41 + 4 * k, y - 6, 2, 12, 1);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.roundRect(-50, y - 10.6, 90.2, 21.2, 2.6);
    ctx.lineWidth = 0.7;
    ctx.strokeStyle = css(0x1fffffff);
    ctx.stroke();
    ctx.restore();
    ctx.fillStyle = css(0xc2000000);
    for (let k = 0; k < 4; k++)
      for (let j = 0; j < 3; j++) {
        circle(ctx, 47.7 + 4.2 * k, y - 5.2 + 5.2 * j, 1.1);
        ctx.fill();
      }
  });
  ctx.font = '900 5.2px Menlo, monospace';
  // This y is the top of the text, so taking off half of 5.2 centres it on 45, level with the
  // port.
  mono(ctx, caption, 900, 0x70ffffff, -71, 45 - 2.6, 5.2);
  const grow = f.flash ? 1.05 : 1;
  ctx.save();
  ctx.translate(64.5, 45);
  ctx.scale(grow, grow);
  if (f.flash) {
    blurred(ctx, 4, () => {
      roundRect(ctx, 0, 0, 13, 10, 1);
      ctx.fillStyle = css(0xb300e5ff);
      ctx.fill();
    });
  }
  roundRect(ctx, 0, 0, 13, 10, 1);
  ctx.fillStyle = css(f.flash ? 0xb800e5ff : 0xdb000000);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(0xff00bcd4, f.flash ? 0.95 : f.plug > 0.5 ? 0.38 : 0.12);
  ctx.stroke();
  ctx.restore();
  cornerScrews(ctx, 75, 46);
  if (f.plugFade > 0) {
    ctx.save();
    // A spring can pass 1, and canvas ignores a globalAlpha outside 0 to 1, so the product is
    // clamped.
    ctx.globalAlpha = clamp01((0.45 + 0.55 * f.plug) * f.plugFade);
    // The plug travels from x = 108 to 56, where its 18-wide body covers the port.
    ctx.translate(108 - 52 * f.plug, 43);
    ctx.rotate(rad((1 - f.plug) * -7));
    ctx.beginPath();
    // The round cap adds 3.5 to the cable's start, so it meets the plug's edge at 18.
    ctx.moveTo(21.5, 0);
    ctx.lineTo(71, 0);
    ctx.lineCap = 'round';
    ctx.lineWidth = 7;
    ctx.strokeStyle = linear(ctx, { x: 0, y: -3.5 }, { x: 0, y: 3.5 }, [0xff00bcd4, 0xff005994]);
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(0, -7.5, 18, 15, 2);
    ctx.fillStyle = linear(ctx, { x: 0, y: -7.5 }, { x: 0, y: 7.5 }, [0xb8ffffff, 0x8500e5ff]);
    ctx.fill();
    ctx.fillStyle = css(0xccff9500);
    for (let j = 0; j < 5; j++) ctx.fillRect(3.4 + 2.3 * j, -3, 1.3, 6);
    ctx.restore();
  }
  ctx.restore();
}
