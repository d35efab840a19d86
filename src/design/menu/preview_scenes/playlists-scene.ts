/*
 * Turns a time in seconds into a picture of a cassette deck in two steps. deckFrame computes a
 * DeckFrame from t alone, and paintDeck draws that frame from back to front: deck body, glow and
 * reels first, then the tape, then the door. Nothing is remembered between frames, so a caller can
 * jump to a time and get the same picture again, the flickering meters included. The slide runs
 * from 0.2 s to 0.65 s and the other motion starts at 0.6 s, so the two overlap briefly.
 */
import {
  blurred,
  type Ctx,
  circle,
  clamp,
  clamp01,
  css,
  easeOut,
  finished,
  fitLine,
  linear,
  oval,
  rad,
  roundRect,
  shadowPath,
  spring,
} from './scene-kit';

// A mix tape slides into a deck, the smoked door springs shut, the reels turn, a glow breathes
// inside and the door's meters flicker.

export const PLAYLISTS_W = 144;
export const PLAYLISTS_H = 104;
export const PLAYLISTS_S = 2.5;

const door = spring(0.48, 0.35, 0.9);
const fract = (x: number) => x - Math.floor(x);

export interface DeckFrame {
  readonly tapeShift: number;
  readonly doorAngle: number;
  readonly tapeAngle: number;
  /** Degrees. */
  readonly reelAngle: number;
  readonly left: number;
  readonly right: number;
  readonly glow: number;
  readonly tape: number;
  readonly lit: boolean;
}

/**
 * `k` is the time since the door was released at 0.6 s. The angle of the reels and the tape share
 * keep growing with `t` past PLAYLISTS_S, so a caller that wants the rest pose has to hold `t` at
 * the end.
 */
export function deckFrame(t: number): DeckFrame {
  const k = t - 0.6;
  const started = k >= 0;
  const done = finished(t, PLAYLISTS_S);
  const s = easeOut(clamp01((t - 0.2) / 0.45));
  const g = door(clamp01(k / 0.9));
  // These are the rest levels, 0.18 and 0.24, which hold once the scene is finished. They also fix
  // the resting glow: 0.21 × 0.45 + 0.25 = 0.3445.
  let left = 0.18;
  let right = 0.24;
  if (started && !done) {
    // The sine hash depends on the tenth of a second alone, so the levels jump ten times a second
    // and repeat on replay. At 1.01 s and 1.09 s `n` is 4, at 1.11 s it is 5. The left level stays
    // within 0.12 to 0.98, the right within 0.15 to 0.98.
    const n = Math.floor(k / 0.1);
    left = 0.12 + 0.86 * fract(Math.sin(12.9898 * n) * 43758.5453);
    right = 0.15 + 0.83 * fract(Math.sin(12.9898 * n + 78.233) * 43758.5453);
  }
  return {
    tapeShift: 46 * s - 42,
    doorAngle: started ? -16 * (1 - g) : -16,
    tapeAngle: started ? -12 * clamp(g, 0, 1.5) : -16,
    reelAngle: started ? 144 * k : 0,
    left: started ? left : 0,
    right: started ? right : 0,
    glow: started ? ((left + right) / 2) * 0.45 + 0.25 : 0,
    tape: started ? (0.2 + (0.005 * k) / 0.1) % 1 : 0.2,
    lit: started,
  };
}

/** A panel leaned back about its bottom edge: its height foreshortened by the angle. */
function leaned(ctx: Ctx, bottom: number, deg: number, draw: () => void) {
  // Moving the origin to the bottom edge before scaling keeps that edge fixed while the top comes
  // down. At −16° the cosine is about 0.96, so the 96 px door is drawn about 92 px high. Cosine
  // ignores the sign, and the 0.05 floor keeps the panel from collapsing or flipping.
  ctx.save();
  ctx.translate(0, bottom);
  ctx.scale(1, Math.max(0.05, Math.cos(rad(deg))));
  ctx.translate(0, -bottom);
  draw();
  ctx.restore();
}

export function paintDeck(ctx: Ctx, f: DeckFrame, tapeTitle: string, tapeSubtitle: string) {
  const w = 142;
  const h = 96;
  ctx.save();
  ctx.translate(1, 0);
  roundRect(ctx, w / 2, h / 2, w, h, 6);
  ctx.fillStyle = linear(ctx, { x: 0, y: 0 }, { x: 0, y: h }, [0xff17171a, 0xff292b30]);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x1fffffff);
  ctx.stroke();
  if (f.glow > 0) {
    blurred(ctx, 6, () => {
      oval(ctx, w / 2, h / 2 + 10, 80, 40);
      ctx.fillStyle = css(0xfff26b1f, f.glow);
      ctx.fill();
    });
  }
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(w / 2 + 26 * side, (h - 42) / 2 + 42);
    ctx.rotate(rad(f.reelAngle));
    circle(ctx, 0, 0, 7);
    ctx.fillStyle = linear(ctx, { x: -7, y: -7 }, { x: 7, y: 7 }, [0xffd9b86b, 0xff73522e]);
    ctx.fill();
    ctx.lineWidth = 0.6;
    ctx.strokeStyle = css(0x99000000);
    ctx.stroke();
    ctx.fillStyle = css(0xff381f0d);
    // Each bar runs through the centre from rim to rim, so four bars at 45° steps give eight
    // spokes.
    for (const a of [0, 45, 90, 135]) {
      ctx.save();
      ctx.rotate(rad(a));
      ctx.fillRect(-1.1, -7, 2.2, 14);
      ctx.restore();
    }
    ctx.restore();
    circle(ctx, w / 2 + 27 * side, h - 11.5, 4.5);
    ctx.fillStyle = css(0xff595961);
    ctx.fill();
  }
  roundRect(ctx, w / 2, h - 11.5, 18, 11, 1.5);
  ctx.fillStyle = linear(ctx, { x: 0, y: h - 17 }, { x: 0, y: h - 6 }, [0xffd9d9e0, 0xff737379]);
  ctx.fill();
  ctx.fillStyle = css(0x99000000);
  ctx.fillRect(w / 2 - 1, h - 15, 2, 7);
  ctx.restore();

  // The tape, 118 × 72 at (13, 0), moved by the slide and leaned by its angle.
  ctx.save();
  ctx.translate(13, f.tapeShift);
  leaned(ctx, 72, f.tapeAngle, () => {
    const tw = 118;
    shadowPath(ctx, 0x8c000000, 4.5, () => roundRect(ctx, tw / 2, 36, tw, 72, 4.5));
    roundRect(ctx, tw / 2, 36, tw, 72, 4.5);
    ctx.fillStyle = css(0xd9473829);
    ctx.fill();
    ctx.lineWidth = 0.6;
    ctx.strokeStyle = css(0x1affffff);
    ctx.stroke();
    const lx = (tw - 104) / 2;
    roundRect(ctx, tw / 2, 6 + 13, 104, 26, 1.5);
    ctx.fillStyle = css(0xfff2f0e6);
    ctx.fill();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.font = '900 7.2px serif';
    // Font and spacing are set before fitLine, which gets the context and has to fit the text as
    // it will be drawn. Spacing is reset below because it would otherwise carry over to the
    // subtitle.
    ctx.letterSpacing = '0.6px';
    ctx.fillStyle = css(0xff1f2947);
    ctx.fillText(fitLine(ctx, tapeTitle, 96), lx + 4, 12);
    ctx.letterSpacing = '0px';
    ctx.font = '500 4.8px serif';
    ctx.fillStyle = css(0x7a000000);
    ctx.fillText(fitLine(ctx, tapeSubtitle, 96), lx + 4, 22);
    roundRect(ctx, tw / 2, 34 + 9, 74, 18, 1);
    ctx.fillStyle = css(0xff141414);
    ctx.fill();
    const wx = (tw - 74) / 2;
    // The right ring follows the left ring's formulas with 1 − u in place of u, so one winding
    // thins while the other thickens. At 0.2 the left stroke is 4 wide and the right 2.5.
    const u = f.tape;
    ctx.strokeStyle = 'rgba(255,255,255,0.24)';
    circle(ctx, wx + 18, 43, (15 + 3 * u) / 2);
    ctx.lineWidth = 4.5 - 2.5 * u;
    ctx.stroke();
    circle(ctx, wx + 74 - 18, 43, (18 - 3 * u) / 2);
    ctx.lineWidth = 2 + 2.5 * u;
    ctx.stroke();
  });
  ctx.restore();

  // The door over the deck.
  ctx.save();
  ctx.translate(1, 0);
  leaned(ctx, h, f.doorAngle, () => {
    roundRect(ctx, w / 2, h / 2, w, h, 6);
    ctx.fillStyle = css(0x26000000);
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = css(0x26ffffff);
    ctx.stroke();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.font = '900 5px sans-serif';
    ctx.letterSpacing = '0.8px';
    ctx.fillStyle = css(0x73ffffff);
    ctx.fillText('VU LEVEL', 10, 7);
    ctx.letterSpacing = '0px';
    for (const [level, y] of [
      [f.left, 6],
      [f.right, 10.6],
    ] as const) {
      for (let i = 0; i < 9; i++) {
        // `lit` is needed because a level of 0 still satisfies 0 >= 0/9 and would light the first
        // segment before the start. At rest 0.18 lights two segments and 0.24 lights three.
        const on = f.lit && level >= i / 9;
        const color = i <= 5 ? 0xff0dd973 : i <= 7 ? 0xfffad114 : 0xffff2e54;
        ctx.beginPath();
        ctx.roundRect(w - 68 + 6.3 * i, y, 4.8, 2.4, 0.4);
        ctx.fillStyle = on ? css(color) : css(0x1fffffff);
        ctx.fill();
      }
    }
  });
  ctx.restore();
}
