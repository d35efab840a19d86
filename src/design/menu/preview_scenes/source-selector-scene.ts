/*
 * Turns a time and a source kind into a frame of progress values, and that frame into a canvas
 * drawing and a CSS look. selectorFrame runs the time through three springs with staggered starts;
 * selectorLook moves and fades the whole unit from the result, and paintSelector draws the body,
 * the cards and the knob from the same result. Nothing is stored here between frames, so the
 * caller passes one frame to both.
 */
import { paintGlyph, type SceneGlyph } from './scene-glyphs';
import {
  blurred,
  bodyOutline,
  bodyRim,
  type Ctx,
  circle,
  clamp01,
  cornerScrews,
  css,
  finished,
  groundShadow,
  linear,
  matrixCss,
  rad,
  roundRect,
  shadowPath,
  spring,
  sweep,
  tilt3dMatrix,
} from './scene-kit';

// A selector unit: three source cards fan out of a knob, the current source's card raised in
// the middle, and the knob turns to point at it.

export const SELECTOR_W = 178;
export const SELECTOR_H = 120;
export const SELECTOR_S = 2.6;

/**
 * The last argument of each spring equals the divisor that selectorFrame applies to its time (1.1,
 * 1.5 and 1.3), so change the two together.
 */
const deck = spring(0.56, 0.5, 1.1);
const fan = spring(0.57, 0.68, 1.5);
const knob = spring(0.48, 0.52, 1.3);

interface SourceCard {
  readonly kind: string;
  readonly accent: readonly [number, number];
  readonly glyph: SceneGlyph;
  /**
   * Angles in degrees: `start` is the card's turn before it fans out, `knob` the turn at which the
   * knob comes to rest for this source.
   */
  readonly start: number;
  readonly knob: number;
}

/**
 * The order is the ring order that cardPose wraps round. Three is also fixed in cardPose, in
 * selectorFrame and in the paint loop, so a fourth card needs changes there too.
 */
export const SOURCE_CARDS: readonly SourceCard[] = [
  { kind: 'device', accent: [0xffff2d92, 0xffff3b30], glyph: 'phone', start: -82, knob: -48 },
  { kind: 'local', accent: [0xffff9500, 0xffffcc00], glyph: 'storage', start: 0, knob: 0 },
  { kind: 'subsonic', accent: [0xff00c7ff, 0xff0a64ff], glyph: 'server', start: 82, knob: 48 },
];

/** The card a source kind raises; any kind not listed raises the first. */
export function selectedSourceIndex(kind: string): number {
  const index = SOURCE_CARDS.findIndex((card) => card.kind === kind);
  return Math.max(0, index);
}

export interface SelectorFrame {
  readonly deck: number;
  /**
   * Progress by index in SOURCE_CARDS, not by the slot a card ends in.
   */
  readonly cards: readonly number[];
  readonly knobTurn: number;
  readonly selectedIndex: number;
}

/**
 * Cards start at 0.17, 0.25 and 0.33 and the knob at 0.69; the knob's span ends last, at 1.99,
 * inside the length of 2.6. At the end exact ones are returned, so the resting picture does not
 * depend on where the springs settle.
 */
export function selectorFrame(t: number, kind: string): SelectorFrame {
  const selectedIndex = selectedSourceIndex(kind);
  if (finished(t, SELECTOR_S)) return { deck: 1, cards: [1, 1, 1], knobTurn: 1, selectedIndex };
  return {
    deck: deck(clamp01(t / 1.1)),
    cards: [0, 1, 2].map((i) => fan(clamp01((t - 0.17 - 0.08 * i) / 1.5))),
    knobTurn: knob(clamp01((t - 0.69) / 1.3)),
    selectedIndex,
  };
}

/**
 * Only the opacity is clamped. The unit goes from 45px low at a tilt of 20 to no shift at a tilt
 * of -4, and a deck value above 1 would carry it past that.
 */
export const selectorLook = (f: SelectorFrame) => ({
  opacity: clamp01(f.deck),
  transform: `translateY(${(1 - f.deck) * 45}px) ${matrixCss(tilt3dMatrix(20 - 24 * f.deck))}`,
});

/** Where a card stands once fanned out: its slot (−1, 0, 1), centre and turn. */
export function cardPose(index: number, selected: number, v: number) {
  let n = index - selected;
  // Wraps the difference so that the other two cards stand on either side whichever is selected:
  // card 2 with card 0 selected gives 2, which becomes -1, the left slot.
  if (n > 1) n -= 3;
  if (n < -1) n += 3;
  const card = SOURCE_CARDS[index] as SourceCard;
  const slot = n === -1 ? 35 : n === 0 ? 0 : -35;
  const rest = n === 0 ? -18 : -4;
  const angle = card.start + (slot - card.start) * v;
  // At v = 0 the card sits at (0, 38), the knob's centre; at v = 1 it reaches its slot. Card 0
  // with card 1 selected ends at x -52, y -4, its angle having gone from -82 to 35.
  return { slot: n, x: 52 * n * v, y: (rest - 38) * v + 38, angle };
}

function paintCard(ctx: Ctx, index: number, f: SelectorFrame) {
  const v = f.cards[index] ?? 1;
  if (v <= 0) return;
  const card = SOURCE_CARDS[index] as SourceCard;
  const chosen = index === f.selectedIndex;
  const pose = cardPose(index, f.selectedIndex, v);
  const scale = chosen ? 1 : 0.82;
  ctx.save();
  ctx.globalAlpha = clamp01(v);
  ctx.translate(pose.x, pose.y);
  // The turn about the vertical axis is drawn as a narrowing by its cosine: 35 degrees leaves 0.82
  // of the width. The floor of 0.05 keeps a card seen edge-on from collapsing to nothing.
  ctx.scale(scale * Math.max(0.05, Math.abs(Math.cos(rad(pose.angle)))), scale);
  shadowPath(
    ctx,
    chosen ? card.accent[0] : 0x80000000,
    chosen ? 8 : 4,
    () => roundRect(ctx, 0, 0, 70, 74, 6),
    4,
  );
  roundRect(ctx, 0, 0, 70, 74, 6);
  ctx.fillStyle = linear(ctx, { x: -35, y: -37 }, { x: 35, y: 37 }, [0xff0f1214, 0xff4d5259]);
  ctx.fill();
  roundRect(ctx, 0, 0, 60, 64, 4);
  ctx.fillStyle = linear(ctx, { x: -30, y: -32 }, { x: 30, y: 32 }, card.accent);
  ctx.fill();
  paintGlyph(ctx, card.glyph, 0, 0, chosen ? 26 : 21, 0xffffffff);
  ctx.globalCompositeOperation = 'screen';
  roundRect(ctx, 0, 0, 70, 74, 6);
  ctx.fillStyle = linear(ctx, { x: -35, y: -37 }, { x: 35, y: 37 }, [0x57ffffff, 0x00ffffff, 0x2e000000]);
  ctx.fill();
  // The outline needs normal blending again: under `screen` its black end would leave the pixels
  // as they are.
  ctx.globalCompositeOperation = 'source-over';
  roundRect(ctx, 0, 0, 69, 73, 5.5);
  ctx.lineWidth = chosen ? 1.2 : 0.7;
  ctx.strokeStyle = linear(ctx, { x: -35, y: -37 }, { x: 35, y: 37 }, [0x9effffff, 0xa6000000]);
  ctx.stroke();
  ctx.restore();
}

export function paintSelector(ctx: Ctx, f: SelectorFrame) {
  ctx.save();
  ctx.translate(SELECTOR_W / 2, SELECTOR_H / 2);
  groundShadow(ctx, 49, 165, 21, 0x7a000000);
  bodyOutline(ctx, 166, 101, 14, 0x9e000000, 8);
  ctx.fillStyle = linear(ctx, { x: -83, y: -50.5 }, { x: 83, y: 50.5 }, [0xff61666e, 0xff171a1f, 0xff40454d]);
  ctx.fill();
  bodyRim(ctx, 166, 101, 14, [0x75ffffff, 0xb8000000]);
  roundRect(ctx, 0, -7, 140, 68, 9);
  ctx.fillStyle = css(0x9e000000);
  ctx.fill();
  cornerScrews(ctx, 75, 44);
  // The chosen card is painted last because the cards overlap: a side card's inner edge rests
  // about 28 from the centre, while the chosen one reaches 35.
  for (let i = 0; i < 3; i++) if (i !== f.selectedIndex) paintCard(ctx, i, f);
  paintCard(ctx, f.selectedIndex, f);
  const target = (SOURCE_CARDS[f.selectedIndex] as SourceCard).knob;
  // Runs from -135 at no progress to the card's own angle at full progress; for a target of 48,
  // half way is -43.5.
  const turn = (target + 135) * f.knobTurn - 135;
  ctx.save();
  ctx.translate(0, 38);
  ctx.rotate(rad(turn));
  blurred(ctx, 4, () => {
    circle(ctx, 0, 3, 19);
    ctx.fillStyle = css(0x80000000);
    ctx.fill();
  });
  circle(ctx, 0, 0, 19);
  ctx.fillStyle = sweep(ctx, [0xffe6e6ed, 0xff595c63, 0xfff5f5fa, 0xff4d4f57, 0xffe6e6ed]);
  ctx.fill();
  circle(ctx, 0, 0, 16);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = css(0x40000000);
  ctx.stroke();
  ctx.beginPath();
  // The canvas's own roundRect takes the top left corner, so this mark is centred on the knob's
  // axis and points straight up at a turn of zero.
  ctx.roundRect(-1.5, -15, 3, 9, 1.5);
  ctx.fillStyle = css(0xff00c7ff);
  ctx.fill();
  ctx.restore();
  ctx.restore();
}
