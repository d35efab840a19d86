/*
 * Draws the computed frames with canvas calls. `paintLayer` prepares a canvas, setting its size,
 * clearing it and moving the origin, then hands the context to a painter, which works in picture
 * units. The painters draw back to front, so the order of their steps decides what covers what.
 * Filters, blending and clipping are set between `save` and `restore` so that they do not reach
 * the next step. Nothing is remembered between frames apart from the canvas itself.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import type { DeckFields, DeckFrame, HistoryFrame, WaveformFrame } from './preview-frames';

// The painters of the memo pictures. Each draws one flat layer into a 2-D context whose origin
// is the picture's top left; the tilts of the layers are CSS transforms of their canvases, as
// a 2-D context has no perspective.

type Ctx = CanvasRenderingContext2D;

/** Room a canvas keeps past its box on every side for shadows and glows. */
export const PAINT_MARGIN = 16;

/**
 * Channels run from 0 to 255, the opacity from 0 to 1.
 */
const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r},${g},${b},${a})`;
const white = (a: number) => rgba(255, 255, 255, a);
/** An opaque 0xAARRGGBB colour at a given opacity. */
const tinted = (argb: number, alpha: number) =>
  rgba((argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff, Math.min(1, Math.max(0, alpha)));

/**
 * Starts a new path and leaves it current, so the caller can fill, stroke or clip it, several
 * times if needed.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Sizes a canvas for a picture of `width` × `height` and paints it afresh. */
export function paintLayer(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  paint: (ctx: Ctx) => void,
): void {
  // A ref can still be null before the element is mounted.
  if (!canvas) return;
  // At least two canvas pixels per unit, so that layers scaled or tilted by CSS stay sharp.
  const ratio = Math.max(2, globalThis.devicePixelRatio || 1);
  // A picture 160 wide at ratio 2 gets (160 + 32) × 2 = 384 pixels.
  const w = Math.ceil((width + 2 * PAINT_MARGIN) * ratio);
  const h = Math.ceil((height + 2 * PAINT_MARGIN) * ratio);
  // Assigning a canvas size, even the same one, drops its bitmap and resets the context, so it is
  // done only on a change. An unchanged canvas therefore still holds the last frame and its
  // transform.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // The previous transform must go first, or the clear would work in scaled, shifted units and
  // miss part of the canvas.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  // One unit becomes `ratio` pixels and the origin moves in by the margin, so shadows drawn up to
  // 16 units outside the picture still show.
  ctx.setTransform(ratio, 0, 0, ratio, ratio * PAINT_MARGIN, ratio * PAINT_MARGIN);
  paint(ctx);
}

// ------------------------------------------------------------------------------------------
// Empty case: 160 × 112; the body and the lid are separate layers.

export const CASE_W = 160;
export const CASE_H = 112;

/**
 * With `reflection` a pale glow lies under the case and the rings are fainter; without it the case
 * casts a blurred dark shadow. The rest is the same in both.
 */
export function paintCaseBody(ctx: Ctx, reflection: boolean): void {
  ctx.save();
  ctx.translate(CASE_W / 2, CASE_H / 2);
  if (reflection) {
    const glow = ctx.createRadialGradient(0, 12, 0, 0, 12, 53);
    glow.addColorStop(0, white(0x42 / 255));
    glow.addColorStop(0.5, white(0x14 / 255));
    glow.addColorStop(1, white(0));
    ctx.save();
    // Moving to the centre of the glow, scaling and moving back flattens it about y = 12. The
    // circle of radius 53 becomes an ellipse 106 wide and 24 high, and its gradient is flattened
    // with it.
    ctx.translate(0, 12);
    ctx.scale(1, 12 / 53);
    ctx.translate(0, -12);
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(0, 12, 53, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  } else {
    ctx.save();
    // The filter would blur everything drawn afterwards, so it ends with the `restore` below.
    ctx.filter = 'blur(5.5px)';
    ctx.fillStyle = rgba(0, 0, 0, 0x6b / 255);
    roundRect(ctx, -62, -35 + 6.5, 124, 70, 4);
    ctx.fill();
    ctx.restore();
  }
  // Opacities written as a byte over 255: 0x0d / 255 is about 0.05.
  ctx.fillStyle = white(0x0d / 255);
  roundRect(ctx, -62, -35, 124, 70, 4);
  ctx.fill();
  const rim = ctx.createLinearGradient(-62, -35, 62, 35);
  rim.addColorStop(0, white(0x59 / 255));
  rim.addColorStop(0.5, white(0x0a / 255));
  rim.addColorStop(1, white(0x2e / 255));
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = rim;
  // Strokes the same path that was just filled; the rainbow stroke below uses it once more.
  ctx.stroke();
  const rainbow = ctx.createConicGradient(0, 0, 0);
  // The first and last hue are equal, so the conic gradient closes without a seam.
  const hues = ['255,0,0', '255,150,0', '255,230,0', '0,200,80', '0,120,255', '150,60,220', '255,0,0'];
  for (let i = 0; i < hues.length; i++) rainbow.addColorStop(i / (hues.length - 1), `rgba(${hues[i]},0.06)`);
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = rainbow;
  ctx.stroke();
  // Two hubs, each a ring of radius 7 around a faint disc half that size.
  for (const x of [-23, 23]) {
    ctx.beginPath();
    ctx.arc(x, -4, 7, 0, Math.PI * 2);
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = white(reflection ? 0.08 : 0.22);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x, -4, 3.5, 0, Math.PI * 2);
    ctx.fillStyle = white(0x0f / 255);
    ctx.fill();
  }
  ctx.restore();
}

/** The lid: 124 × 68 above its hinge, which is the layer's bottom edge. */
export const LID_W = 124;
export const LID_H = 68;

/**
 * Draws from the layer's top left corner rather than its centre, so no translation has to be
 * undone.
 */
export function paintCaseLid(ctx: Ctx): void {
  roundRect(ctx, 0, 0, LID_W, LID_H, 4);
  ctx.fillStyle = white(0x08 / 255);
  ctx.fill();
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = white(0x3d / 255);
  ctx.stroke();
}

// ------------------------------------------------------------------------------------------
// History stack: 160 × 104.

export const HISTORY_W = 160;
export const HISTORY_H = 104;

/**
 * Coordinates start at the top left here, matching the strip centres in the frame. The shadow is
 * the body's own shape moved down by 5.
 */
export function paintHistoryStack(ctx: Ctx, frame: HistoryFrame): void {
  ctx.save();
  ctx.filter = 'blur(5.5px)';
  ctx.fillStyle = 'rgba(0,0,0,0.85)';
  roundRect(ctx, 5, 12, 150, 90, 9);
  ctx.fill();
  ctx.restore();
  const fill = ctx.createLinearGradient(5, 7, 155, 97);
  fill.addColorStop(0, '#3a2f1f');
  fill.addColorStop(1, '#17120b');
  roundRect(ctx, 5, 7, 150, 90, 9);
  ctx.fillStyle = fill;
  ctx.fill();
  const rim = ctx.createLinearGradient(5, 7, 155, 97);
  rim.addColorStop(0, '#d9bf7a');
  rim.addColorStop(0.5, '#6b5630');
  rim.addColorStop(1, '#b89e57');
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = rim;
  ctx.stroke();
  for (let i = 0; i < frame.dotsLit.length; i++) {
    ctx.beginPath();
    // The four dots stand at 39.25 to 64.75, centred on 52, the middle of the body.
    ctx.arc(frame.dotX, 39.25 + 8.5 * i, 2.25, 0, Math.PI * 2);
    ctx.fillStyle = argbToCss(frame.dotsLit[i] ? 0xffb89e57 : 0xff403d36);
    ctx.fill();
  }
  for (const strip of frame.strips) {
    ctx.save();
    // Move first, then rotate, so that the strip turns about its own centre and not the picture's
    // corner.
    ctx.translate(strip.cx, strip.cy);
    ctx.rotate((strip.turn * Math.PI) / 180);
    roundRect(ctx, -strip.width / 2, -6.5, strip.width, 13, 3.5);
    ctx.fillStyle = strip.active ? '#2b2418' : '#1a1711';
    ctx.fill();
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = strip.active ? 'rgba(217,191,122,0.5)' : 'rgba(120,110,90,0.3)';
    ctx.stroke();
    ctx.fillStyle = argbToCss(strip.active ? strip.color : 0xff3d3b33);
    for (let j = 0; j < strip.bars.length; j++) {
      const height = strip.bars[j];
      // Eighteen bars run from −42 to 39.6 + 2.4 = 42, centred even in the narrower strip of 94.
      roundRect(ctx, 4.8 * j - 42, -height / 2, 2.4, height, 1.2);
      ctx.fill();
    }
    ctx.restore();
  }
}

// ------------------------------------------------------------------------------------------
// Deleted waveform: 160 × 104, drawn about its centre.

export const TRASH_W = 160;
export const TRASH_H = 104;

/**
 * Rows, bars, eraser and fragments all come in coordinates about the centre, hence the first
 * translation. The eraser is drawn over the rows and the fragments over the eraser.
 */
export function paintDeletedWaveform(ctx: Ctx, frame: WaveformFrame): void {
  ctx.save();
  ctx.translate(TRASH_W / 2, TRASH_H / 2);
  ctx.save();
  ctx.filter = 'blur(5.5px)';
  ctx.fillStyle = 'rgba(0,0,0,0.85)';
  roundRect(ctx, -74, -36, 148, 82, 9);
  ctx.fill();
  ctx.restore();
  const fill = ctx.createLinearGradient(-74, -41, 74, 41);
  fill.addColorStop(0, '#3b1d1a');
  fill.addColorStop(1, '#160a09');
  roundRect(ctx, -74, -41, 148, 82, 9);
  ctx.fillStyle = fill;
  ctx.fill();
  const rim = ctx.createLinearGradient(-74, -41, 74, 41);
  rim.addColorStop(0, '#d9a6a0');
  rim.addColorStop(0.5, '#b3302a');
  rim.addColorStop(1, '#000000');
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = rim;
  ctx.stroke();
  for (const row of frame.rows) {
    // `row.y` is the middle of a row 14 high.
    roundRect(ctx, -59, row.y - 7, 118, 14, 3.5);
    ctx.fillStyle = '#1c0f0d';
    ctx.fill();
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = rgba(row.outlineRed, 26, 23, 1);
    ctx.stroke();
    for (const bar of row.bars) {
      // The radius is half the width, which rounds the bars' ends fully.
      roundRect(ctx, bar.x, bar.top, 2.2, bar.height, 1.1);
      ctx.fillStyle = argbToCss(bar.erased ? 0xffc7332e : 0xffdbc9ba);
      ctx.fill();
    }
  }
  ctx.save();
  // The eraser is as tall as the body and leans by 10° about its own middle; moving before
  // rotating keeps its path level.
  ctx.translate(frame.eraserX, 0);
  ctx.rotate((10 * Math.PI) / 180);
  ctx.fillStyle = argbToCss(0xffe63830);
  ctx.fillRect(-1.5, -41, 3, 82);
  ctx.restore();
  for (const fragment of frame.fragments) {
    ctx.save();
    ctx.translate(fragment.x, fragment.y);
    ctx.rotate((fragment.turn * Math.PI) / 180);
    // The radius exceeds half the height of 2.2; `roundRect` shrinks radii that do not fit.
    roundRect(ctx, -fragment.width / 2, -1.1, fragment.width, 2.2, 1.2);
    ctx.fillStyle = argbToCss(fragment.red ? 0xffeb473b : 0xffd1b8ad);
    ctx.fill();
    ctx.restore();
  }
  ctx.restore();
}

// ------------------------------------------------------------------------------------------
// Recorder deck: 180 × 112, drawn about its centre. The aura is flat; the rest is one layer
// the page tilts.

export const DECK_W = 180;
export const DECK_H = 112;

/**
 * Three rings pulse around the deck, each larger and fainter than the one inside it. The widest
 * reaches 148 × 1.195, about 177, and so stays within the 180 of the picture.
 */
export function paintDeckAura(ctx: Ctx, color: number, t: number): void {
  ctx.save();
  ctx.translate(DECK_W / 2, DECK_H / 2);
  ctx.lineWidth = 0.8;
  for (let i = 0; i < 3; i++) {
    // From 0 to 0.035, shifted in phase per ring so that they swell one after another. It adds to
    // both size and opacity.
    const s = (Math.sin(2.2 * t + 0.72 * i) * 0.5 + 0.5) * 0.035;
    const k = 1 + s + 0.08 * i;
    ctx.beginPath();
    ctx.ellipse(0, 0, ((104 + 22 * i) * k) / 2, ((54 + 12 * i) * k) / 2, 0, 0, Math.PI * 2);
    ctx.strokeStyle = tinted(color, 0.17 - 0.035 * i + s);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * `y` is the top of the text, not its baseline. The font and fill stay set afterwards, so later
 * steps choose their own.
 */
function monoText(ctx: Ctx, text: string, x: number, y: number, color: string, size: number): void {
  ctx.font = `900 ${size}px ui-monospace, "DejaVu Sans Mono", monospace`;
  ctx.textBaseline = 'top';
  ctx.fillStyle = color;
  ctx.fillText(text, x, y);
}

/**
 * `frame` must be computed from the same `fields`: the dash is chosen by `fields.noSignal`, while
 * the bars and the sweep come from `frame`.
 */
export function paintDeck(ctx: Ctx, fields: DeckFields, frame: DeckFrame): void {
  const c = fields.color;
  const { blink } = frame;
  ctx.save();
  ctx.translate(DECK_W / 2, DECK_H / 2);
  // Floor shadow.
  ctx.save();
  ctx.filter = 'blur(1.5px)';
  const floor = ctx.createRadialGradient(0, 42, 0, 0, 42, 73);
  floor.addColorStop(0, 'rgba(0,0,0,0.55)');
  floor.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.translate(0, 42);
  // Flattens the shadow about y = 42, from a radius of 73 to 12 in height.
  ctx.scale(1, 12 / 73);
  ctx.translate(0, -42);
  ctx.fillStyle = floor;
  ctx.beginPath();
  ctx.arc(0, 42, 73, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  // Body, with a glow while recording.
  if (fields.recording) {
    // The opaque body covers the middle of this glow, leaving its blurred rim. A level of 0.7
    // gives an opacity of 0.18 + 0.154 = 0.334.
    ctx.save();
    ctx.filter = 'blur(6px)';
    roundRect(ctx, -74, -45, 148, 90, 7);
    ctx.fillStyle = tinted(c, 0.18 + 0.22 * fields.level);
    ctx.fill();
    ctx.restore();
  }
  const body = ctx.createLinearGradient(-74, -45, 74, 45);
  body.addColorStop(0, '#2a2e2b');
  body.addColorStop(1, '#0b0d0c');
  roundRect(ctx, -74, -45, 148, 90, 7);
  ctx.fillStyle = body;
  ctx.fill();
  const edge = ctx.createLinearGradient(-74, -45, 74, 45);
  edge.addColorStop(0, white(0.2));
  edge.addColorStop(0.5, tinted(c, 0.18 + 0.18 * blink));
  edge.addColorStop(1, 'rgba(0,0,0,0.42)');
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = edge;
  ctx.stroke();
  // Status lamp.
  if (frame.lampLit) {
    ctx.save();
    // Screen blending can only lighten what lies beneath, so the halo reads as light. Its radius
    // goes from 7 to 9.5 with the blink, and stays at 7 after a failure, when the blink is 0.
    ctx.globalCompositeOperation = 'screen';
    ctx.filter = 'blur(1.4px)';
    ctx.beginPath();
    ctx.arc(-59, -30, (14 + 5 * blink) / 2, 0, Math.PI * 2);
    ctx.fillStyle = tinted(c, 0.32 + 0.32 * blink);
    ctx.fill();
    ctx.restore();
  }
  // The lamp itself is drawn in either state, dark grey when unlit.
  ctx.beginPath();
  ctx.arc(-59, -30, 3, 0, Math.PI * 2);
  ctx.fillStyle = frame.lampLit ? argbToCss(c) : argbToCss(0xff384038);
  ctx.fill();
  // Labels.
  monoText(ctx, fields.code, -50, -35, argbToCss(c), 7.8);
  monoText(ctx, fields.duration, 30, -35, white(0.7), 7.4);
  // Window and guides.
  roundRect(ctx, -36, -16, 72, 38, 4);
  ctx.fillStyle = '#070908';
  ctx.fill();
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = white(0.13);
  ctx.stroke();
  ctx.lineWidth = 0.35;
  ctx.strokeStyle = white(0.14);
  // The middle guide, y = 3, is the line the bars are centred on.
  for (const y of [-5, 3, 11]) {
    ctx.beginPath();
    ctx.moveTo(-32, y);
    ctx.lineTo(32, y);
    ctx.stroke();
  }
  // Wave.
  if (fields.noSignal) {
    ctx.font = '900 9px system-ui';
    ctx.textBaseline = 'top';
    ctx.fillStyle = argbToCss(c);
    ctx.fillText('—', -4, -3);
  } else {
    ctx.fillStyle = tinted(c, frame.barOpacity);
    for (const bar of frame.bars) {
      // Each bar is 1.2 wide, so the radius of 1 is reduced to 0.6.
      roundRect(ctx, bar.x, bar.top, 1.2, bar.height, 1);
      ctx.fill();
    }
  }
  // Sweep.
  if (frame.sweepX !== null) {
    ctx.save();
    roundRect(ctx, -36, -16, 72, 38, 4);
    // At its ends the band reaches x = ±34.5, where the window's rounded corners would let it
    // stick out. The clip lasts until `restore`.
    ctx.clip();
    ctx.globalCompositeOperation = 'screen';
    const band = ctx.createLinearGradient(0, 3 - 19, 0, 3 + 19);
    band.addColorStop(0, tinted(c, 0));
    band.addColorStop(0.5, tinted(c, 0.38));
    band.addColorStop(1, tinted(c, 0));
    ctx.fillStyle = band;
    ctx.fillRect(frame.sweepX - 3.5, 3 - 19, 7, 38);
    ctx.restore();
  }
  // Level ladders.
  for (const [letter, x] of [
    ['L', -52],
    ['R', 46],
  ] as const) {
    monoText(ctx, letter, x, -18, white(0.54), 5.6);
    for (let j = 1; j <= 7; j++) {
      // Segments count upwards from the bottom: the first at y = 17, the seventh at −10.6.
      roundRect(ctx, x, 17 - 4.6 * (j - 1), 7, 2.6, 1.3);
      // Lit segments grow stronger with height, from about 0.47 to 0.88. Both ladders show the
      // same level.
      ctx.fillStyle = j <= frame.ladderLit ? tinted(c, 0.4 + (0.48 * j) / 7) : white(0.1);
      ctx.fill();
    }
  }
  // Keys.
  for (let i = 0; i < 4; i++) {
    // The first key is 16 wide, the others 20; the second lights up while recording.
    roundRect(ctx, 28 * i - 46, 32, i === 0 ? 16 : 20, 3.5, 1.5);
    ctx.fillStyle = i === 1 && fields.recording ? tinted(c, 0.74) : white(0.12);
    ctx.fill();
  }
  ctx.restore();
}
