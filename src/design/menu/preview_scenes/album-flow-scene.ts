/*
 * Computes and paints one frame of an animated record shelf. flowFrame turns a time into plain
 * progress values, and paintAlbumFlow draws them from back to front: floor, rear strip, back
 * jackets, disc, front jacket, front rail. The jacket and disc helpers draw around the origin, so
 * the caller's translate, scale and squeeze place them. Nothing is kept between frames, so the
 * same frame values and covers can be painted again at will.
 */
import { drawCover, type SceneBitmap } from './scene-images';
import {
  type Ctx,
  circle,
  clamp01,
  css,
  easeInOut,
  linear,
  oval,
  rad,
  radial,
  roundRect,
  shadowPath,
  spring,
  sweep,
} from './scene-kit';

// Up to three album jackets on a lit floor behind a rail: the front one drops in, the others
// fan out and close, and a silver disc slides out of the front jacket, rolls and glints.

export const FLOW_W = 152;
export const FLOW_H = 118;
/**
 * The time at which flowFrame stops advancing; by then the slide of the disc, which starts at 0.5
 * and spans 1.7, has run its course.
 */
export const FLOW_S = 3;

/**
 * The third number of each spring equals the span flowFrame passes with it, so a change to one
 * concerns the other.
 */
const drop = spring(0.45, 0.65, 1.4);
const coverIn = spring(0.52, 0.55, 1.2);
const fanBack = spring(0.55, 0.8, 1.5);
const cdOut = spring(0.62, 0.95, 1.7);
/**
 * Progress is clamped, so a curve is held at its start value before its delay and at its end value
 * after its span. For drop at time 1.0 that is (1.0 - 0.3) / 1.4 = 0.5.
 */
const s = (curve: (u: number) => number, time: number, span: number) => curve(clamp01(time / span));

export interface FlowFrame {
  readonly drop: number;
  /**
   * Spread of the back jackets: it opens with the drop and is scaled down again by fanBack from
   * 0.55 on.
   */
  readonly fan: number;
  readonly out: number;
  /**
   * Indexed like the covers. The first entry is a constant 1 because the front jacket moves by
   * drop instead.
   */
  readonly cover: readonly [number, number, number];
  /** Radians. */
  readonly spin: number;
  /**
   * Downward shift between 0 and 2, applied to the jackets and disc together but not to the floor.
   */
  readonly bob: number;
  /**
   * Scale of the floor glow. The cosine term is zero at 0.6, so the swell joins the constant 0.92
   * without a jump.
   */
  readonly light: number;
  /**
   * Strength of the glint: it rises from 1.2, peaks at 2.0 and is gone by 2.8.
   */
  readonly shine: number;
}

/** The shot's values; the last frame keeps them, so the disc rests where it rolled. */
export function flowFrame(time: number): FlowFrame {
  const t = Math.min(time, FLOW_S);
  const d = s(drop, t - 0.3, 1.4);
  return {
    drop: d,
    fan: d * (1 - s(fanBack, t - 0.55, 1.5)),
    out: s(cdOut, t - 0.5, 1.7),
    cover: [1, s(coverIn, t - 0.38, 1.2), s(coverIn, t - 0.46, 1.2)],
    spin: t < 0.8 ? 0 : ((t - 0.8) / 6) * 2 * Math.PI,
    bob: 1 - Math.cos((2 * Math.PI * t) / 7),
    light: t < 0.6 ? 0.92 : 0.92 + 0.2 * (0.5 - 0.5 * Math.cos((2 * Math.PI * (t - 0.6)) / 5.6)),
    shine: easeInOut(clamp01((t - 1.2) / 0.8)) * (1 - easeInOut(clamp01((t - 2.0) / 0.8))),
  };
}

/**
 * Draws a square of side a centred on the origin, with its backing peeping out one unit below.
 */
function jacket(ctx: Ctx, cover: SceneBitmap | undefined, backing: number, a: number, r: number) {
  shadowPath(ctx, 0xff000000, 4, () => roundRect(ctx, -1, 3 + 1, a, a, r), 0);
  roundRect(ctx, 0, 1, a, a, r);
  ctx.fillStyle = css(backing);
  ctx.fill();
  roundRect(ctx, 0, 0, a, a, r);
  ctx.save();
  ctx.clip();
  // Laid under the cover so that a missing, failed or throwing image still leaves a filled jacket.
  ctx.fillStyle = css(0xff383842);
  ctx.fillRect(-a / 2, -a / 2, a, a);
  if (cover && cover !== 'failed') {
    try {
      drawCover(ctx, cover, -a / 2, -a / 2, a, a);
    } catch {
      // The solid square stays.
    }
  }
  ctx.restore();
  // The outline needs a fresh path, since restore does not bring paths back, and it is stroked
  // after the clip ends so its outer half survives.
  roundRect(ctx, 0, 0, a, a, r);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0xff615c57);
  ctx.stroke();
}

/** A perspective turn about the vertical axis, drawn as a horizontal squeeze. */
const persp = (ctx: Ctx, deg: number) => ctx.scale(Math.cos(rad(deg)), 1);

function disc(ctx: Ctx, angle: number, shine: number) {
  ctx.save();
  // Everything below turns with the disc, including the shadow's offset and the glint.
  ctx.rotate(angle);
  circle(ctx, 2, 3, 42);
  ctx.fillStyle = radial(ctx, { x: 2, y: 3 }, [0x99000000, 0x55000000, 0x00000000], 42, [0.72, 0.88, 1]);
  ctx.fill();
  circle(ctx, 0, 0, 34);
  ctx.fillStyle = radial(
    ctx,
    { x: 0, y: 0 },
    [0xffd1d1db, 0xffadadb8, 0xff8c8c99, 0xff6b6b75],
    34,
    [0.12, 0.4, 0.7, 1],
  );
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 0, 29, 0, Math.PI * 2);
  // Running this arc the other way cuts a hole, so the fill is a ring from radius 20 to 29. The
  // sweep ends on its first colour to avoid a seam.
  ctx.arc(0, 0, 20, 0, Math.PI * 2, true);
  ctx.fillStyle = sweep(ctx, [0xffeb7380, 0xffe6d16b, 0xff61d194, 0xff52ade6, 0xffb87ae0, 0xffeb7380]);
  ctx.fill();
  ctx.lineWidth = 0.3;
  ctx.strokeStyle = css(0xffb8b8c2);
  for (const r of [29, 26, 23, 20, 17, 14, 11, 8]) {
    circle(ctx, 0, 0, r);
    ctx.stroke();
  }
  if (shine > 0) {
    ctx.save();
    circle(ctx, 0, 0, 34);
    ctx.clip();
    const g = ctx.createLinearGradient(-34, -34, 34, 34);
    const stops = [
      [0xffffffff, 0],
      [0xffffffff, 0.22],
      [0xfff280cc, 0.36],
      [0xff66ccf2, 0.36],
      [0xffffffff, 0.22],
      [0xffffffff, 0],
    ] as const;
    stops.forEach(([c, a], i) => {
      g.addColorStop(i / 5, css(c, a * shine));
    });
    ctx.fillStyle = g;
    ctx.fillRect(-34, -34, 68, 68);
    ctx.restore();
  }
  // The hub comes after the glint, so the glint does not cross it.
  circle(ctx, 0, 0, 11);
  ctx.fillStyle = radial(ctx, { x: 0, y: 0 }, [0xffe0e0eb, 0xff9e9ea8], 11);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0xff85858f);
  ctx.stroke();
  circle(ctx, 0, 0, 3);
  ctx.fillStyle = css(0xff24242a);
  ctx.fill();
  ctx.restore();
}

/**
 * The count only limits the back jackets: 1 leaves the front one alone, and 0 still paints it.
 */
export function paintAlbumFlow(ctx: Ctx, f: FlowFrame, covers: readonly SceneBitmap[], count: number) {
  const W = FLOW_W;
  const H = FLOW_H;
  ctx.beginPath();
  ctx.roundRect(2, H - 30, 148, 30, 8);
  ctx.fillStyle = linear(ctx, { x: 0, y: H - 30 }, { x: 0, y: H }, [0xff2e2e33, 0xff0f0f14]);
  ctx.fill();
  ctx.save();
  // Clips to the slab path just filled, which keeps the glow from spilling off the floor.
  ctx.clip();
  ctx.translate(W / 2, H - 13);
  ctx.scale(f.light, f.light);
  oval(ctx, 0, 0, 100, 14);
  ctx.fillStyle = radial(ctx, { x: 0, y: 0 }, [0xff00b8ff, 0xff0f0f14], 60);
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.roundRect(2.3, H - 29.7, 147.4, 29.4, 7.7);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = css(0xff52525c);
  ctx.stroke();
  roundRect(ctx, W / 2, H - 27, 136, 2.5, 1.25);
  ctx.fillStyle = linear(
    ctx,
    { x: 0, y: H - 28.25 },
    { x: 0, y: H - 25.75 },
    [0xff73737f, 0xff38383f, 0xff1a1a1f],
  );
  ctx.fill();

  ctx.save();
  ctx.translate(36 + 40, 23 + f.bob + 40);
  // The rearmost jacket goes first so that nearer ones overlap it. At full fan, jacket 2 sits at
  // -24 - 10 = -34 and turns 14 + 8 = 22 degrees.
  for (const [k, a, base, offset] of [
    [2, 62, 14, -24],
    [1, 66, 7, -12],
  ] as const) {
    if (count <= k) continue;
    const p = f.cover[k] ?? 1;
    ctx.save();
    ctx.translate(offset - 5 * k * f.fan, 18 * p - 20);
    ctx.scale(0.88 + 0.12 * p, 0.88 + 0.12 * p);
    persp(ctx, base + 4 * k * f.fan);
    jacket(ctx, covers[k], 0xff2e2924, a, 4);
    ctx.restore();
  }
  ctx.save();
  ctx.translate(14, 0);
  persp(ctx, -8);
  ctx.save();
  const o = f.out;
  // The disc starts raised and small behind the front jacket, arcs upward through the sine, and
  // ends 22 to the right at full size. It must be painted before that jacket to seem to come out
  // of it.
  ctx.translate(22 * o, -2 - 12 * Math.sin(Math.PI * o) - 20 * (1 - o));
  ctx.scale(0.8 + 0.2 * o, 0.8 + 0.2 * o);
  // The slide adds half a turn that unwinds to zero as out reaches 1, on top of the steady spin.
  disc(ctx, (1 - o) * -Math.PI + f.spin, f.shine);
  ctx.restore();
  ctx.save();
  ctx.translate(-8, 22 * f.drop - 28);
  ctx.scale(0.82 + 0.18 * f.drop, 0.82 + 0.18 * f.drop);
  jacket(ctx, covers[0], 0xff382f2e, 74, 5);
  ctx.restore();
  ctx.restore();
  ctx.restore();

  shadowPath(ctx, 0xff000000, 3, () => roundRect(ctx, W / 2, H - 5.75, 132, 3.5, 1.75));
  roundRect(ctx, W / 2, H - 5.75, 132, 3.5, 1.75);
  ctx.fillStyle = linear(
    ctx,
    { x: 0, y: H - 7.5 },
    { x: 0, y: H - 4 },
    [0xffebebf0, 0xffb8b8c2, 0xff7a7a85, 0xff525259],
  );
  ctx.fill();
  roundRect(ctx, W / 2, H - 6.35, 132, 1.2, 0.6);
  ctx.fillStyle = linear(
    ctx,
    { x: W / 2 - 66, y: 0 },
    { x: W / 2 + 66, y: 0 },
    [0xffffffff, 0xffd9d9e0, 0xffffffff, 0xffc7c7d1],
  );
  ctx.fill();
}
