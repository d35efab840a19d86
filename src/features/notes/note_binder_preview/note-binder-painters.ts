/*
 * Paints the binder, its right page and a paperclip with plain canvas calls, from back to front.
 * Everything shares the binder's coordinate box: the right page shifts its origin so that the same
 * grain and ruled lines can be used in its smaller canvas. The grain positions are computed on
 * first use and then kept for later paints. The small helpers set the path or fill that the
 * painters go on to use, so the order of calls matters.
 */
import { seededRandom } from '../../../core/seeded-random';
import { argbToCss } from '../../../design/shell/argb-color';

// The binder's pictures, painted once into still canvases in the 156 × 104 box of the
// binder (the right page in its own 65 × 83 box, the clip in 14 × 26). The reflection copy is
// plain: a near-black cover, no grain.

type Ctx = CanvasRenderingContext2D;

const css = argbToCss;
const GRAIN_SEED = 123456789;

export const BINDER_WIDTH = 156;
export const BINDER_HEIGHT = 104;
/**
 * The page's place inside the binder box. The paper grain, the ruled lines and `paintBinder`
 * repeat these numbers (78 + 65 = 143, 10.5 + 83 = 93.5), so they must change together.
 */
export const PAGE = { x: 78, y: 10.5, width: 65, height: 83 } as const;
export const CLIP = { width: 14, height: 26 } as const;

interface Dot {
  readonly x: number;
  readonly y: number;
}

/** Dots whose top-left corners are drawn from a fresh generator: u across, then v down. */
export function grainDots(count: number, x: number, width: number, y: number, height: number): Dot[] {
  // Each call starts over from the same seed, so the dots do not depend on earlier calls.
  const next = seededRandom(GRAIN_SEED);
  const dots: Dot[] = [];
  for (let i = 0; i < count; i++) {
    const u = next();
    const v = next();
    dots.push({ x: x + width * u, y: y + height * v });
  }
  return dots;
}

/**
 * Filled on first use and shared by the binder and page painters, which must not modify them.
 */
let leather: Dot[] | null = null;
let paper: Dot[] | null = null;
const leatherGrain = () => {
  // The area is the cover, 6 to 150 across and 6 to 98 down.
  leather ??= grainDots(1100, 6, 144, 6, 92);
  return leather;
};
const paperGrain = () => {
  paper ??= grainDots(480, 78, 65, 10.5, 83);
  return paper;
};

/**
 * Puts all dots into one path with a single fill, so overlapping translucent dots do not darken
 * each other.
 */
function dots(ctx: Ctx, points: readonly Dot[], size: number, color: number): void {
  ctx.fillStyle = css(color);
  ctx.beginPath();
  const r = size / 2;
  for (const point of points) {
    // Moves to the arc's starting point; otherwise a line would join each dot to the one before.
    ctx.moveTo(point.x + size, point.y + r);
    ctx.arc(point.x + r, point.y + r, r, 0, Math.PI * 2);
  }
  ctx.fill();
}

/**
 * Takes two corners, while the canvas call wants a width and height. It replaces the current path
 * and leaves filling, stroking or clipping to the caller.
 */
function roundRect(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, radius);
}

function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, colors: readonly number[]) {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  // Spreads the stops evenly: four colours land at 0, 1/3, 2/3 and 1. At least two colours are
  // needed, as one would divide by zero.
  for (const [i, color] of colors.entries()) gradient.addColorStop(i / (colors.length - 1), css(color));
  return gradient;
}

function ruledLines(ctx: Ctx): void {
  ctx.strokeStyle = css(0x08000000);
  ctx.lineWidth = 0.4;
  ctx.beginPath();
  // Gives 21 lines, from 12.5 to 92.5, in binder coordinates.
  for (let y = 12.5; y < 93; y += 4) {
    ctx.moveTo(78, y);
    ctx.lineTo(143, y);
  }
  ctx.stroke();
}

export function paintBinder(ctx: Ctx, reflection: boolean): void {
  // Cover with its shadow.
  ctx.save();
  // The shadow settings apply to every later drawing, so the surrounding save and restore limit
  // them to the cover.
  ctx.shadowColor = css(0x6b000000);
  ctx.shadowBlur = 5.5;
  ctx.shadowOffsetY = 2.5;
  roundRect(ctx, 6, 6, 150, 98, 5);
  ctx.fillStyle = reflection
    ? linear(ctx, 6, 6, 150, 98, [0xff141414, 0xff050505])
    : linear(ctx, 6, 6, 150, 98, [0xff522e14, 0xff2e170a]);
  ctx.fill();
  ctx.restore();
  if (!reflection) {
    ctx.save();
    // A dot's corner may lie right at the cover's edge, so the clip cuts off what would spill
    // over.
    roundRect(ctx, 6, 6, 150, 98, 5);
    ctx.clip();
    dots(ctx, leatherGrain(), 1, 0x0d000000);
    ctx.restore();
  }
  // The path is built again because `dots` replaced it; save and restore do not bring a path back.
  roundRect(ctx, 6, 6, 150, 98, 5);
  ctx.strokeStyle = css(0x6b000000);
  ctx.lineWidth = 0.6;
  ctx.stroke();

  // Stitching.
  ctx.strokeStyle = css(0x7abf9e73);
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  // Dashes of 2.5 with gaps of 2.5, running 2.5 inside the cover's edges.
  for (const y of [8.5, 95.5]) {
    for (let x = 12; x < 144; x += 5) {
      ctx.moveTo(x, y);
      ctx.lineTo(x + 2.5, y);
    }
  }
  for (const x of [8.5, 147.5]) {
    for (let y = 14; y < 92; y += 5) {
      ctx.moveTo(x, y);
      ctx.lineTo(x, y + 2.5);
    }
  }
  ctx.stroke();

  // Clasp.
  roundRect(ctx, 143, 43, 156, 61, 2);
  ctx.fillStyle = css(0xff472614);
  ctx.fill();
  // Shares centre and radius with the arc below, so the last stop falls exactly on the stud's rim.
  const stud = ctx.createRadialGradient(151, 52, 0, 151, 52, 2.5);
  stud.addColorStop(0, css(0xfff2f2f2));
  stud.addColorStop(0.5, css(0xff8c8c8c));
  stud.addColorStop(1, css(0xff4d4d4d));
  ctx.fillStyle = stud;
  ctx.beginPath();
  ctx.arc(151, 52, 2.5, 0, Math.PI * 2);
  ctx.fill();

  // The two pages, each over its edge.
  for (const [x0, from, to] of [
    [11.5, 0xfffcfaf0, 0xfff5f2e0],
    [78, 0xfff5f2e0, 0xfffcfaf0],
  ] as const) {
    // The grey edge lies 0.6 lower than the page, which leaves a thin strip showing at the bottom.
    // The two gradients mirror each other, so both pages darken towards the spine.
    roundRect(ctx, x0, 11.1, x0 + 65, 94.1, 2);
    ctx.fillStyle = css(0xffdbdbdb);
    ctx.fill();
    roundRect(ctx, x0, 10.5, x0 + 65, 93.5, 2);
    ctx.fillStyle = linear(ctx, x0, 0, x0 + 65, 0, [from, to]);
    ctx.fill();
  }
  // The grain covers the right page only.
  if (!reflection) {
    ctx.save();
    roundRect(ctx, 78, 10.5, 143, 93.5, 2);
    ctx.clip();
    dots(ctx, paperGrain(), 0.6, 0x0f000000);
    ctx.restore();
  }
  ruledLines(ctx);

  // The check stamp on the left page.
  ctx.fillStyle = css(0x1fff0000);
  ctx.beginPath();
  ctx.arc(29, 24, 5.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 0.8;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(26.5, 24);
  ctx.lineTo(28.5, 26);
  ctx.lineTo(31.5, 22);
  ctx.stroke();
  // This part runs without save and restore, so the default cap is put back by hand.
  ctx.lineCap = 'butt';

  // Six rings over the spine.
  for (let i = 0; i < 6; i++) {
    // The tops run from 7 to 79.5. Each ring's shadow is drawn first, 1.5 to the right and 0.5
    // down.
    const y = 7 + 14.5 * i;
    roundRect(ctx, 76.5, y + 0.5, 81, y + 9.5, 3);
    ctx.fillStyle = css(0x6b000000);
    ctx.fill();
    roundRect(ctx, 75, y, 79.5, y + 9, 3);
    ctx.fillStyle = linear(ctx, 75, 0, 79.5, 0, [0xfffafafa, 0xffa6a6a6, 0xff737373, 0xffe0e0e0]);
    ctx.fill();
  }
}

/** The right page in its own box; grain and lines line up with the page beneath when flat. */
export function paintRightPage(ctx: Ctx, reflection: boolean): void {
  ctx.save();
  roundRect(ctx, 0, 0, PAGE.width, PAGE.height, 2);
  ctx.clip();
  ctx.fillStyle = linear(ctx, 0, 0, PAGE.width, 0, [0xfff5f2e0, 0xfffcfaf0]);
  ctx.fillRect(0, 0, PAGE.width, PAGE.height);
  // Moves binder point (78, 10.5) to this canvas's origin, so the first ruled line, at 12.5, lands
  // at 2. The clip was set before and stays in place.
  ctx.translate(-PAGE.x, -PAGE.y);
  if (!reflection) dots(ctx, paperGrain(), 0.6, 0x0f000000);
  ruledLines(ctx);
  ctx.restore();
}

/**
 * One continuous wire: an outer loop of radius 0.35 w, then an inner one of 0.2 w. All arcs run
 * anticlockwise, which takes them round the bottom when they start on the left and over the top
 * when they start on the right.
 */
function clipPath(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(0.15 * w, 0.45 * h);
  ctx.lineTo(0.15 * w, 0.8 * h);
  ctx.arc(0.5 * w, 0.8 * h, 0.35 * w, Math.PI, 0, true);
  ctx.lineTo(0.85 * w, 0.2 * h);
  ctx.arc(0.5 * w, 0.2 * h, 0.35 * w, 0, Math.PI, true);
  ctx.lineTo(0.15 * w, 0.65 * h);
  ctx.arc(0.5 * w, 0.65 * h, 0.2 * w, Math.PI, 0, true);
  ctx.lineTo(0.7 * w, 0.35 * h);
  ctx.arc(0.5 * w, 0.35 * h, 0.2 * w, 0, Math.PI, true);
}

export function paintPaperclip(ctx: Ctx): void {
  const { width: w, height: h } = CLIP;
  ctx.lineCap = 'round';
  ctx.save();
  // A blurred, offset copy of the wire serves as its shadow; restoring removes both offset and
  // blur.
  ctx.translate(0.8, 0.8);
  ctx.filter = 'blur(0.4px)';
  clipPath(ctx, w, h);
  ctx.strokeStyle = css(0x61000000);
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.restore();
  // Built again because the first path's points were fixed under the shifted origin.
  clipPath(ctx, w, h);
  ctx.strokeStyle = linear(ctx, 0, 0, w, h, [0xfff2f2f2, 0xff999999, 0xffd9d9d9]);
  ctx.lineWidth = 1;
  ctx.stroke();
  // Strokes the same path once more, thinner, for a highlight along the middle of the wire.
  ctx.strokeStyle = css(0x66ffffff);
  ctx.lineWidth = 0.3;
  ctx.stroke();
}
