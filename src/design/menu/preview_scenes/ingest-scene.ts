/*
 * Works out and paints a console that takes in a cartridge. ingestFrame maps a time to eased
 * values, ingestLook turns the entrance into an opacity and a CSS transform, and paintIngest draws
 * the inside of the console from the rest. Paint order gives the depth: body, bay, clipped
 * cartridge, then the glass flap over both. paintChassis is shared with the maintenance consoles,
 * so a change there shows in both scenes.
 */
import {
  blurred,
  bodyRim,
  type Ctx,
  circle,
  clamp01,
  cornerScrews,
  css,
  finished,
  linear,
  matrixCss,
  mono,
  oval,
  roundRect,
  spring,
  tilt3dMatrix,
} from './scene-kit';

// A console whose glass flap opens, takes a lyrics cartridge into its slot, shuts again and
// lights its MATCH lamp.

export const INGEST_W = 168;
export const INGEST_H = 116;
export const INGEST_S = 2.2;

export type MusicIngestKind = 'lyricsPack';

/**
 * The last number of each spring equals the span that ingestFrame divides its time by; keep the
 * pairs equal when retiming.
 */
const chassisSpring = spring(0.72, 0.52, 1.0);
const doorOpen = spring(0.65, 0.35, 0.8);
const item = spring(0.72, 0.45, 0.9);
const doorShut = spring(0.68, 0.32, 0.8);

export interface IngestFrame {
  readonly entrance: number;
  readonly itemProgress: number;
  readonly doorOpening: number;
  readonly matched: boolean;
}

export function ingestFrame(t: number): IngestFrame {
  if (finished(t, INGEST_S)) return { entrance: 1, itemProgress: 1, doorOpening: 0, matched: true };
  // The flap opens from 0.41 and starts to shut at 0.98, before the opening window ends at 1.21.
  // Multiplying by 1 - s lets the two overlap without a jump, and a full s of 1 gives 0 whatever o
  // is.
  const o = doorOpen(clamp01((t - 0.41) / 0.8));
  const s = doorShut(clamp01((t - 0.98) / 0.8));
  return {
    entrance: chassisSpring(clamp01((t - 0.06) / 1.0)),
    itemProgress: item(clamp01((t - 0.63) / 0.9)),
    doorOpening: o * (1 - s),
    matched: t >= 1.16,
  };
}

/**
 * Just the opacity is clamped, so any overshoot of the spring shows in the scale and tilt. At e =
 * 0.5 the scale is 0.89 and the tilt -12.5 degrees.
 */
export function ingestLook(f: IngestFrame) {
  const e = f.entrance;
  return {
    opacity: clamp01(e),
    transform: `scale(${0.78 + 0.22 * e}) ${matrixCss(tilt3dMatrix(-25 * (1 - e)))}`,
  };
}

/** The console body centred on the origin, with its shadow, rim and screws. */
export function paintChassis(ctx: Ctx, colors: readonly number[], width: number) {
  blurred(ctx, 4.5, () => {
    oval(ctx, 0, 52, 148, 18);
    ctx.fillStyle = css(0x7a000000);
    ctx.fill();
  });
  roundRect(ctx, 0, 0, width, 104, 12);
  ctx.fillStyle = linear(ctx, { x: -width / 2, y: -52 }, { x: width / 2, y: 52 }, colors);
  ctx.fill();
  bodyRim(ctx, width, 104, 12, [0x61ffffff, 0xbf000000]);
  cornerScrews(ctx, width / 2 - 9, 44);
}

export function paintIngest(ctx: Ctx, f: IngestFrame) {
  ctx.save();
  ctx.translate(INGEST_W / 2, INGEST_H / 2);
  paintChassis(ctx, [0xff383d45, 0xff14171a], 156);
  roundRect(ctx, 0, 6, 124, 56, 6);
  ctx.fillStyle = css(0xd9000000);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x1fffffff);
  ctx.stroke();
  ctx.save();
  roundRect(ctx, 0, 6, 124, 56, 6);
  ctx.clip();
  // At progress 0 the centre is at -52 and the lower edge at -32, hidden above the bay's top at
  // -22; at 1 the centre is 6, the middle of the bay.
  const cy = 58 * f.itemProgress - 52;
  roundRect(ctx, -3, cy - 3, 88, 40, 4);
  ctx.fillStyle = css(0x8cffffff);
  ctx.fill();
  roundRect(ctx, 0, cy, 88, 40, 4);
  ctx.fillStyle = css(0xe0ffffff);
  ctx.fill();
  mono(ctx, 'LRC PACK', 900, 0xcc000000, -36, cy - 14, 5.5);
  [42, 30, 38].forEach((len, i) => {
    ctx.beginPath();
    ctx.roundRect(-36, cy - 4 + 5 * i, len, 2, 1);
    ctx.fillStyle = css(i === 0 ? 0xcc34c759 : 0x4d000000);
    ctx.fill();
  });
  ctx.restore();
  const fold = Math.cos((72 * f.doorOpening * Math.PI) / 180);
  ctx.save();
  // Scaling about y = 34, the bay's lower edge, hinges the flap there. Fully open it turns 72
  // degrees and keeps about 31% of its height.
  ctx.translate(0, 34);
  ctx.scale(1, fold);
  ctx.translate(0, -34);
  roundRect(ctx, 0, 6, 124, 56, 6);
  ctx.fillStyle = linear(ctx, { x: 0, y: -22 }, { x: 0, y: 34 }, [0x38ffffff, 0x0fffffff]);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(0x4dffffff);
  ctx.stroke();
  ctx.restore();
  mono(ctx, 'LRC ARCHIVE', 900, 0x6bffffff, -62, -40, 5);
  if (f.matched) {
    blurred(ctx, 4, () => {
      circle(ctx, 40, -37.5, 3);
      ctx.fillStyle = css(0xff4caf50);
      ctx.fill();
    });
  }
  circle(ctx, 40, -37.5, 2.5);
  ctx.fillStyle = css(f.matched ? 0xff4caf50 : 0x99000000);
  ctx.fill();
  mono(ctx, 'MATCH', 700, f.matched ? 0xffffffff : 0x4dffffff, 46, -40, 5);
  ctx.restore();
}
