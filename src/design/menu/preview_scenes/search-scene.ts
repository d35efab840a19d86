/*
 * Works out and paints one moment of a magnifier animation. A time and a query flag become a plain
 * frame, and the painter derives the lens' pose from that frame and draws back to front: ground
 * shadow, handle, metal ring, then the glass and what lies in it. Nothing carries over between
 * calls except the shared spring curve, so equal frames give equal pictures.
 */
import { paintGlyph } from './scene-glyphs';
import {
  blurred,
  type Ctx,
  circle,
  clamp01,
  css,
  linear,
  oval,
  rad,
  radial,
  shadowPath,
  spring,
  sweep,
} from './scene-kit';

// A magnifier with a dark lens drops in, leaning, then sways, bobs and wobbles while
// reflections drift over its glass; livelier while a query is typed.

export const SEARCH_W = 144;
export const SEARCH_H = 110;
export const SEARCH_S = 2.5;

const drop = spring(0.52, 0.6, 1.3);

export interface MagnifierFrame {
  readonly seconds: number;
  readonly dropProgress: number;
  readonly started: boolean;
  readonly hasQuery: boolean;
}

/**
 * The fall fills the window from 0.2 to 1.5 s: t = 0.85 feeds 0.5 to the spring. Before 0.2 s the
 * clamp holds its input at 0.
 */
export function magnifierFrame(t: number, hasQuery: boolean): MagnifierFrame {
  return { seconds: t, dropProgress: drop(clamp01((t - 0.2) / 1.3)), started: t >= 0.2, hasQuery };
}

/** The lens' sway, bob and turn (degrees) of a frame. */
export function magnifierPose(f: MagnifierFrame) {
  // A query speeds up this clock as well as widening the swings below. Sway, bob and turn run at
  // 0.7, 1.3 and 1 times its rate, so they drift out of step and the motion doesn't look like a
  // plain loop.
  const b = f.seconds * (f.hasQuery ? 2 : 0.9);
  const sway = (f.hasQuery ? 1.5 : 0.6) * Math.cos(0.7 * b);
  const bob = (f.hasQuery ? 0.8 : 0.3) * Math.sin(1.3 * b);
  const turn = f.started ? (f.hasQuery ? 2.8 : 1.2) * Math.sin(b) : -8;
  return { sway, bob, turn };
}

export function paintMagnifier(ctx: Ctx, f: MagnifierFrame) {
  const { sway, bob, turn } = magnifierPose(f);
  const cx = SEARCH_W / 2 + sway;
  // With no bob, a dropProgress of 0 puts the lens centre at 11 and 1 puts it at 41; a spring
  // value above 1 carries it lower still for a moment.
  const cy = SEARCH_H / 2 - 14 - 30 * (1 - f.dropProgress) + bob;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(rad(turn));
  blurred(ctx, 5, () => {
    oval(ctx, 6, 50, 80, 12);
    ctx.fillStyle = `rgba(0,0,0,${f.hasQuery ? 0.35 : 0.28})`;
    ctx.fill();
  });
  // The handle gets its own axes, its length along x. Its inner end, about (6, 16) from the lens
  // centre, lies under the ring, so it has to be painted first.
  ctx.save();
  ctx.translate(26, 34);
  ctx.rotate(rad(42));
  shadowPath(
    ctx,
    0x59000000,
    2.5,
    () => {
      ctx.beginPath();
      ctx.roundRect(-27 + 1.5, -7, 54, 14, 7);
    },
    2,
  );
  ctx.beginPath();
  ctx.roundRect(-27, -7, 54, 14, 7);
  ctx.fillStyle = linear(
    ctx,
    { x: 0, y: -7 },
    { x: 0, y: 7 },
    [0xffadadb3, 0xff808085, 0xffbdbdc2, 0xff6b6b70, 0xff9e9ea3],
  );
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(-24, -4.5, 48, 4.9, 2.45);
  ctx.fillStyle = linear(ctx, { x: 0, y: -4.5 }, { x: 0, y: 0.4 }, [0x61ffffff, 0x00ffffff]);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(11, -8, 16, 16, 3);
  ctx.fillStyle = linear(ctx, { x: 0, y: -8 }, { x: 0, y: 8 }, [0xff2e2e30, 0xff1a1a1c, 0xff292a2b]);
  ctx.fill();
  ctx.fillStyle = css(0x0fffffff);
  for (let i = 0; i < 4; i++) ctx.fillRect(13.5 + 3.5 * i, -7, 0.6, 14);
  circle(ctx, -22, 0, 5);
  ctx.fillStyle = radial(ctx, { x: -23, y: -1 }, [0xffc7c7d1, 0xff7a7a85], 5);
  ctx.fill();
  ctx.restore();
  // The circle carries its own offset of (-1, 3), hence the 0 in place of the default shift of
  // half the elevation.
  shadowPath(ctx, 0x6b000000, 4, () => circle(ctx, -1, 3, 39), 0);
  ctx.save();
  circle(ctx, 0, 0, 39);
  // The first and last colours match, which hides the seam where the turn closes.
  ctx.fillStyle = sweep(
    ctx,
    [0xffcccfd4, 0xff737377, 0xffe0e0e6, 0xff616166, 0xffb8b8bf, 0xff85858c, 0xffd9d9e0, 0xffcccfd4],
  );
  ctx.fill();
  ctx.restore();
  circle(ctx, 0, 0, 38.65);
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = linear(ctx, { x: -39, y: -39 }, { x: 39, y: 39 }, [0x6bffffff, 0x05ffffff]);
  ctx.stroke();
  circle(ctx, 0, 0, 34.5);
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(0x52000000);
  ctx.stroke();
  ctx.save();
  circle(ctx, 0, 0, 34);
  // Everything up to the matching restore stays within radius 34, leaving the metal visible from
  // there out to 39.
  ctx.clip();
  ctx.fillStyle = radial(ctx, { x: -3.4, y: -6.8 }, [0xd91a1f26, 0xeb0f1217, 0xff0a0a0d], 34);
  ctx.fillRect(-34, -34, 68, 68);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x26ffffff);
  for (const r of [5, 11, 17, 23, 29]) {
    // The rings slide against the sway and bob, giving depth. At most they shift about 3 units, so
    // the largest stays inside the clip.
    circle(ctx, -1.8 * sway, -1.8 * bob, r);
    ctx.stroke();
  }
  paintGlyph(ctx, 'search', 0, 0, 28, 0xffffffff, f.hasQuery ? 0.45 : 0.22);
  // Plain seconds drive the reflection, so a query doesn't hurry it.
  const gx = 12 * Math.sin(0.45 * f.seconds);
  const gy = 8 * Math.cos(0.35 * f.seconds) - 10;
  blurred(ctx, 2, () => {
    oval(ctx, gx, gy, 26, 16);
    ctx.fillStyle = radial(ctx, { x: gx, y: gy }, [0x47ffffff, 0x00ffffff], 14);
    ctx.fill();
  });
  blurred(ctx, 0.8, () => {
    oval(ctx, 0, -19.04, 40.8, 14.96);
    ctx.fillStyle = linear(ctx, { x: 0, y: -26.5 }, { x: 0, y: -11.5 }, [0x33ffffff, 0x00ffffff]);
    ctx.fill();
  });
  // Clear out to 0.7 of the radius (23.8), then darkening towards the rim.
  ctx.fillStyle = radial(ctx, { x: 0, y: 0 }, [0x00000000, 0x00000000, 0x38000000], 34, [0, 0.7, 1]);
  ctx.fillRect(-34, -34, 68, 68);
  ctx.restore();
  ctx.restore();
}
