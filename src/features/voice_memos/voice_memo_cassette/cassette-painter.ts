/*
 * Turns a set of plain fields into a drawing in two steps: cassetteValues derives radii, positions
 * and light levels, and paintCassette draws them back to front in 132 by 82 units scaled to the
 * target. It ends by calling paintLevelMeter twice, which also works alone in its own 33 by 16
 * units. The painters save and restore the context around their work, and several steps rely on
 * the current path left by the step before. cassetteChanged and meterChanged let a caller skip a
 * repaint when the fields are equal.
 */
import { seededRandom } from '../../../core/seeded-random';

// The tape imagery: one compact cassette (shell, label, window, tape packs, hubs, lamp and two
// needle meters) and the needle meter alone. Both are pure functions of their fields; the
// label specks and the shell grain are made once and shared by every cassette.

export interface CassetteFields {
  /**
   * Counts only as a fraction of durationMs, and positions outside the tape are clamped to its
   * ends.
   */
  readonly positionMs: number;
  /**
   * Zero or less means no known length: progress stays 0 and the supply pack is drawn full.
   */
  readonly durationMs: number;
  readonly recording: boolean;
  /**
   * Radians, clockwise on the canvas, applied to both hubs.
   */
  readonly reelAngle: number;
  /**
   * Swaps in dark fills and leaves out the grain, lamp, label print, pack rings, screws and meter
   * glow; the needles, tape and hubs are still drawn.
   */
  readonly silhouette: boolean;
  /**
   * A multiplier for the meter light, not an alpha, so it may exceed 1.
   */
  readonly backlight: number;
  /**
   * Drives the rim and lamp while recording, and the needles when there is no meterPair.
   */
  readonly levelDb: number | null;
  /**
   * Left and right readings from 0 to 1. They take over the needles and the backlight dimming, but
   * not the rim or lamp, which stay with levelDb.
   */
  readonly meterPair: readonly [number, number] | null;
}

export interface LevelMeterFields {
  /**
   * Null leaves the needle out, whereas 0 draws it at its left rest.
   */
  readonly value: number | null;
  readonly label: string;
  readonly silhouette: boolean;
  readonly backlight: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** −60 dBFS and below read 0, 0 dBFS and above read 1. */
export function levelReading(levelDb: number | null): number | null {
  // Null passes through so that callers can tell no level from silence. −30 dBFS gives (−30 + 60)
  // / 60 = 0.5.
  return levelDb === null ? null : clamp01((levelDb + 60) / 60);
}

/** The geometry that follows from a cassette's fields, in its 132 by 82 design space. */
export function cassetteValues(fields: CassetteFields) {
  const level = levelReading(fields.levelDb);
  const pair = fields.meterPair;
  const average = pair ? (pair[0] + pair[1]) / 2 : (level ?? 0);
  // Stays 0 unless recording with a level outside a silhouette, which keeps the rim thin and free
  // of red.
  const rim = fields.recording && !fields.silhouette && level !== null ? level : 0;
  // The check on the duration also avoids a division by zero.
  const progress = fields.durationMs > 0 ? clamp01(fields.positionMs / fields.durationMs) : 0;
  const lit = level ?? 0;
  // The tape leaves lower from the fuller pack. At progress 0.25 the ends are at y 60.5 and 53.5,
  // and the pack radii are 16.4 and 10.
  const tapeStart = { x: 43, y: 50 + 14 * (1 - progress) };
  const tapeEnd = { x: 89, y: 50 + 14 * progress };
  return {
    progress,
    rimWidth: 0.6 + 0.55 * rim,
    rimLevel: rim,
    lampRadius: fields.recording ? 1.6 * (1 + 0.22 * lit) : 1.6,
    glow: fields.recording ? { radius: (8.5 + 4.2 * lit) / 2, alpha: 0.26 + 0.46 * lit } : null,
    tapeStart,
    tapeEnd,
    tapeControl: { x: 66, y: Math.max(tapeStart.y, tapeEnd.y) + 0.6 },
    supplyRadius: 6.8 + 12.8 * (1 - progress),
    takeUpRadius: 6.8 + 12.8 * progress,
    leftReading: pair ? pair[0] : lit,
    rightReading: pair ? pair[1] : lit,
    meterBacklight: fields.backlight * (1 - 0.28 * average),
  };
}

/** The needle's angle from vertical in degrees (clockwise positive) and its tip. */
export function needleValues(value: number) {
  // Maps 0 to 1 onto a 96 degree sweep centred on vertical: 0 gives −48, 0.5 gives 0 and 1 gives
  // 48. Nothing is clamped here, so a value outside the range swings past the ends.
  const degrees = 96 * value - 48;
  const a = (degrees * Math.PI) / 180;
  // The needle is 9.5 long and pivots at (16.5, 14.2), where the cap is drawn. The cosine is
  // subtracted because canvas y grows downwards.
  return { degrees, tip: { x: 16.5 + 9.5 * Math.sin(a), y: 14.2 - 9.5 * Math.cos(a) } };
}

export function meterBacklightAlpha(fields: LevelMeterFields): number {
  // In a cassette the backlight passed in is already dimmed by the mean reading, so both
  // reductions apply: two full needles at backlight 1 give 0.72 × 0.14, about 0.10.
  return (0.22 - 0.08 * (fields.value ?? 0)) * fields.backlight;
}

export function cassetteChanged(a: CassetteFields | null, b: CassetteFields): boolean {
  if (!a) return true;
  // A field added to CassetteFields must be compared here too, or a change to it alone counts as
  // no change. Optional chaining turns a null pair into undefined, which differs from a number but
  // equals another null pair.
  return (
    a.positionMs !== b.positionMs ||
    a.durationMs !== b.durationMs ||
    a.recording !== b.recording ||
    a.reelAngle !== b.reelAngle ||
    a.silhouette !== b.silhouette ||
    a.backlight !== b.backlight ||
    a.levelDb !== b.levelDb ||
    a.meterPair?.[0] !== b.meterPair?.[0] ||
    a.meterPair?.[1] !== b.meterPair?.[1]
  );
}

export function meterChanged(a: LevelMeterFields | null, b: LevelMeterFields): boolean {
  if (!a) return true;
  return (
    a.value !== b.value || a.label !== b.label || a.backlight !== b.backlight || a.silhouette !== b.silhouette
  );
}

type Paint2d = CanvasRenderingContext2D;

/**
 * Takes 0xAARRGGBB. A given alpha, from 0 to 1, replaces the top byte; otherwise 0xd9 becomes 217
 * / 255, about 0.85. The unsigned shift keeps colours with the high bit set positive.
 */
const argb = (value: number, alpha?: number) => {
  const a = alpha ?? ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff},${(value >>> 8) & 0xff},${value & 0xff},${a})`;
};
const white = (alpha: number) => `rgba(255,255,255,${alpha})`;
const black = (alpha: number) => `rgba(0,0,0,${alpha})`;

/**
 * Takes two corners, not a corner and a size, and just sets the current path. Callers can then
 * fill, clip and stroke the same shape.
 */
function rounded(context: Paint2d, x0: number, y0: number, x1: number, y1: number, radius: number) {
  context.beginPath();
  context.roundRect(x0, y0, x1 - x0, y1 - y0, radius);
}

function disc(context: Paint2d, x: number, y: number, radius: number) {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
}

function linear(context: Paint2d, x0: number, y0: number, x1: number, y1: number, stops: string[]) {
  const gradient = context.createLinearGradient(x0, y0, x1, y1);
  for (const [index, color] of stops.entries()) {
    // Spaces the colours evenly, so three stops land at 0, 0.5 and 1. The lower bound of 1 keeps a
    // single stop from dividing by zero.
    gradient.addColorStop(index / Math.max(1, stops.length - 1), color);
  }
  return gradient;
}

function radial(context: Paint2d, x: number, y: number, radius: number, inner: string, outer: string) {
  // The minimum is needed because a negative radius throws and a zero one, making both circles
  // equal, paints nothing.
  const gradient = context.createRadialGradient(x, y, 0, x, y, Math.max(0.01, radius));
  gradient.addColorStop(0, inner);
  gradient.addColorStop(1, outer);
  return gradient;
}

/**
 * Filled on first use and kept for the life of the module, so cassettes share one bitmap and one
 * path.
 */
let labelTexture: HTMLCanvasElement | OffscreenCanvas | null = null;
let shellGrain: Path2D | null = null;
/**
 * Bitmap pixels per design unit: the 104 by 50 label becomes 416 by 200 pixels, which leaves
 * detail for enlarged cassettes.
 */
const TEXTURE_SCALE = 4;

/** The label's specks and hairlines, drawn once at a fine scale and replayed. */
function sharedLabelTexture(): HTMLCanvasElement | OffscreenCanvas | null {
  if (labelTexture) return labelTexture;
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(104 * TEXTURE_SCALE, 50 * TEXTURE_SCALE)
      : Object.assign(document.createElement('canvas'), {
          width: 104 * TEXTURE_SCALE,
          height: 50 * TEXTURE_SCALE,
        });
  const context = canvas.getContext('2d') as Paint2d | null;
  // The failure is not cached, so the next paint tries again; meanwhile the label is drawn without
  // specks.
  if (!context) return null;
  context.scale(TEXTURE_SCALE, TEXTURE_SCALE);
  // The fixed seed repeats the same specks on each run. The order of the three draws matters as
  // well: swapping them or adding one changes the pattern.
  const random = seededRandom(10450);
  for (let index = 0; index < 450; index += 1) {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    context.fillStyle = white(0.03 + 0.05 * u3);
    context.beginPath();
    context.ellipse(104 * u1 + 0.4, 50 * u2 + 0.4, 0.4, 0.4, 0, 0, Math.PI * 2);
    context.fill();
  }
  context.strokeStyle = white(0x08 / 255);
  context.lineWidth = 0.3;
  for (let x = 0; x < 104; x += 1.8) {
    context.beginPath();
    context.moveTo(x, 0);
    context.lineTo(x, 50);
    context.stroke();
  }
  labelTexture = canvas;
  return canvas;
}

function sharedShellGrain(): Path2D {
  if (shellGrain) return shellGrain;
  const path = new Path2D();
  const random = seededRandom(13282);
  for (let index = 0; index < 350; index += 1) {
    const x = 132 * random();
    const y = 82 * random();
    // Moves to the point where the ellipse starts, its centre plus the radius. Without this a line
    // would join each speck to the one before, since they share one path.
    path.moveTo(x + 1, y + 0.5);
    path.ellipse(x + 0.5, y + 0.5, 0.5, 0.5, 0, 0, Math.PI * 2);
  }
  shellGrain = path;
  return path;
}

/** Paints one needle meter into the box at (x, y) of the given size. */
export function paintLevelMeter(
  context: Paint2d,
  x: number,
  y: number,
  width: number,
  height: number,
  fields: LevelMeterFields,
): void {
  context.save();
  context.translate(x, y);
  // The two axes scale separately, so a box that is not 33 to 16 stretches the meter.
  context.scale(width / 33, height / 16);
  rounded(context, 0, 0, 33, 16, 2);
  context.fillStyle = linear(context, 0, 0, 0, 16, ['#3a3d42', '#1c1e21']);
  context.fill();
  context.strokeStyle = white(0x1f / 255);
  context.lineWidth = 0.4;
  context.stroke();
  rounded(context, 1, 1, 32, 15, 1.5);
  context.fillStyle = linear(context, 0, 1, 0, 15, [argb(0xfffaf0d6), argb(0xffe6d6b8)]);
  context.fill();
  if (!fields.silhouette) {
    context.save();
    context.globalCompositeOperation = 'screen';
    // Fills the face again, as save and restore leave the current path alone. The screen mode can
    // only lighten it, and the lower bound keeps a negative backlight from giving an invalid
    // alpha.
    context.fillStyle = argb(0xffffbf52, Math.max(0, meterBacklightAlpha(fields)));
    context.fill();
    context.restore();
  }
  const deg = Math.PI / 180;
  context.lineCap = 'round';
  context.beginPath();
  // Canvas angles run clockwise from the right, with 270 pointing up, so this scale reaches 70
  // degrees to either side of vertical, wider than the needle's 48.
  context.arc(16.5, 14, 9, 200 * deg, 340 * deg);
  context.strokeStyle = black(0x59 / 255);
  context.lineWidth = 0.6;
  context.stroke();
  context.beginPath();
  // 310 is 40 degrees right of vertical, which the needle reaches at a reading of 88 / 96, about
  // 0.92.
  context.arc(16.5, 14, 9, 310 * deg, 340 * deg);
  context.strokeStyle = argb(0xffe02020, 0xb3 / 255);
  context.lineWidth = 0.8;
  context.stroke();
  context.fillStyle = black(0x7a / 255);
  context.font = '900 4.2px ui-monospace, monospace';
  context.textAlign = 'center';
  context.textBaseline = 'top';
  context.fillText(fields.label, 16.5, 2);
  if (fields.value !== null) {
    const { tip } = needleValues(fields.value);
    context.save();
    // Filter lengths are in canvas pixels and ignore the transform, so the blur is multiplied by
    // the current scale to keep its proportion at any size.
    context.filter = `blur(${0.4 * Math.abs(context.getTransform().a)}px)`;
    context.beginPath();
    context.moveTo(16.7, 14.4);
    context.lineTo(tip.x + 0.2, tip.y + 0.2);
    context.strokeStyle = black(0x33 / 255);
    context.lineWidth = 0.6;
    context.stroke();
    context.restore();
    context.beginPath();
    context.moveTo(16.5, 14.2);
    context.lineTo(tip.x, tip.y);
    context.strokeStyle = '#000';
    context.lineWidth = 0.6;
    context.stroke();
  }
  // Drawn after the needle to cover its foot, and also when there is no needle.
  disc(context, 16.5, 14.2, 1.75);
  context.fillStyle = linear(context, 0, 12.45, 0, 15.95, ['#55585d', '#222427']);
  context.fill();
  context.restore();
}

/** Paints the cassette fitted and centred in a canvas area of the given size. */
export function paintCassette(context: Paint2d, width: number, height: number, fields: CassetteFields): void {
  const v = cassetteValues(fields);
  const plain = !fields.silhouette;
  // The smaller ratio fits the whole cassette. In an area of 264 by 200 it is 2, which leaves 18
  // above and below.
  const s = Math.min(width / 132, height / 82);
  context.save();
  context.translate((width - 132 * s) / 2, (height - 82 * s) / 2);
  context.scale(s, s);
  // Read after scaling, so it includes any scale the caller had already set as well as s; the
  // blurs below depend on that.
  const pixel = Math.abs(context.getTransform().a);

  // Shell: shadow, body, grain.
  context.save();
  context.filter = `blur(${3.2 * pixel}px)`;
  rounded(context, 0, 6.5, 132, 88.5, 6);
  context.fillStyle = black(0x6b / 255);
  context.fill();
  context.restore();
  rounded(context, 0, 0, 132, 82, 6);
  context.fillStyle = plain
    ? linear(context, 0, 0, 0, 82, [argb(0xd91f2429), argb(0xeb080a0d)])
    : linear(context, 0, 0, 0, 82, ['#121417', '#050607']);
  context.fill();
  if (plain) {
    context.save();
    // The shell is still the current path. Clipping to it matters because a speck may reach one
    // unit past the right or bottom edge.
    context.clip();
    context.fillStyle = white(0x0f / 255);
    context.fill(sharedShellGrain());
    context.restore();
  }

  // Rim, reddening with the level while recording.
  rounded(context, 0, 0, 132, 82, 6);
  context.lineWidth = v.rimWidth;
  // At level 0 the middle stop is fully transparent and just the light and dark ends show.
  context.strokeStyle = linear(context, 0, 0, 132, 82, [
    white(0.12 + 0.1 * v.rimLevel),
    argb(0xffff404d, 0.3 * v.rimLevel),
    black(0x59 / 255),
  ]);
  context.stroke();

  if (plain) {
    disc(context, 12, 11, 2.75);
    context.fillStyle = '#2a2c30';
    context.fill();
    context.lineWidth = 0.8;
    context.strokeStyle = linear(context, 9.25, 8.25, 14.75, 13.75, ['#b8bcc2', '#3a3d42']);
    context.stroke();
    disc(context, 12, 11, v.lampRadius);
    context.fillStyle = fields.recording
      ? radial(context, 12, 11, v.lampRadius, argb(0xffff404d), argb(0xff940d14))
      : radial(context, 12, 11, v.lampRadius, argb(0xff73141f), argb(0xff2e050a));
    context.fill();
    // The glow is null unless recording. Its radius runs from 4.25 to 6.35, well beyond the lamp,
    // and it is screened so that it adds light over the shell.
    if (v.glow) {
      context.save();
      context.globalCompositeOperation = 'screen';
      context.filter = `blur(${1.2 * pixel}px)`;
      disc(context, 12, 11, v.glow.radius);
      context.fillStyle = argb(0xffff404d, v.glow.alpha);
      context.fill();
      context.restore();
    }
  }

  // Label.
  rounded(context, 14, 16, 118, 66, 3.5);
  context.fillStyle = plain
    ? linear(context, 0, 16, 0, 66, [argb(0xffd1333d), argb(0xffa61a21)])
    : linear(context, 0, 16, 0, 66, ['#2a0608', '#160304']);
  context.fill();
  if (plain) {
    const texture = sharedLabelTexture();
    if (texture) {
      context.save();
      context.clip();
      context.drawImage(texture, 14, 16, 104, 50);
      context.restore();
    }
    context.strokeStyle = white(0x26 / 255);
    context.lineWidth = 0.4;
    // Strokes the label outline, which clipping and drawing the image have left as the current
    // path. A new path started above this line would be stroked instead.
    context.stroke();
  }

  rounded(context, 40, 29, 92, 53, 2);
  context.fillStyle = '#07080a';
  context.fill();

  if (plain) {
    context.fillStyle = white(0xcc / 255);
    context.font = '900 3.8px ui-monospace, monospace';
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText('STUDIO C-60', 20, 19.5);
    context.fillText('HIGH BIAS', 90, 19.5);
  }

  // Tape and packs.
  context.beginPath();
  context.moveTo(v.tapeStart.x, v.tapeStart.y);
  context.quadraticCurveTo(v.tapeControl.x, v.tapeControl.y, v.tapeEnd.x, v.tapeEnd.y);
  context.strokeStyle = '#3b2414';
  context.lineWidth = 1.8;
  context.stroke();
  for (const [cx, radius] of [
    [50.5, v.supplyRadius],
    [81.5, v.takeUpRadius],
  ] as const) {
    disc(context, cx, 41, radius);
    context.fillStyle = plain
      ? radial(context, cx, 41, radius, '#5a3a22', '#24140a')
      : radial(context, cx, 41, radius, '#000', '#000');
    context.fill();
    if (plain) {
      context.strokeStyle = white(0x2e / 255);
      context.lineWidth = 0.3;
      // Rings sit at fixed radii, so more appear as a pack grows: a radius of 13.2 shows four, at
      // 5.5, 7.7, 9.9 and 12.1, while an empty pack of 6.8 shows one.
      for (let ring = 5.5; ring < radius; ring += 2.2) {
        disc(context, cx, 41, ring);
        context.stroke();
      }
    }
  }

  // Hubs.
  for (const cx of [41.75, 90.25]) {
    context.save();
    context.translate(cx, 41);
    context.rotate(fields.reelAngle);
    disc(context, 0, 0, 8.75);
    context.fillStyle = '#c9ccd1';
    context.fill();
    context.fillStyle = '#7d8187';
    for (let tooth = 0; tooth < 6; tooth += 1) {
      rounded(context, -1.2, -7.25, 1.2, -1.75, 0.5);
      context.fill();
      // Six turns of 60 degrees place the teeth and add up to a full turn.
      context.rotate(Math.PI / 3);
    }
    disc(context, 0, 0, 3.4);
    context.fillStyle = '#07080a';
    context.fill();
    context.restore();
  }

  if (plain) {
    for (const [x, y] of [
      [5, 5],
      [127, 5],
      [5, 77],
      [127, 77],
    ] as const) {
      disc(context, x, y, 1.75);
      // The gradient is in cassette coordinates, so it is rebuilt around each screw to give the
      // four the same highlight.
      context.fillStyle = linear(context, x - 1.75, y - 1.75, x + 1.75, y + 1.75, ['#c4c7cc', '#55585d']);
      context.fill();
      context.strokeStyle = black(0x73 / 255);
      context.lineWidth = 0.3;
      context.stroke();
      context.fillStyle = black(0x8c / 255);
      context.fillRect(x - 1.1, y - 0.2, 2.2, 0.4);
      context.fillRect(x - 0.2, y - 1.1, 0.4, 2.2);
    }
  }

  // Both meters get the same light, dimmed by the mean reading; each then dims further by its own
  // needle.
  const meter = { silhouette: fields.silhouette, backlight: v.meterBacklight };
  // 33 by 16 is the meter's own design size, so it is drawn unstretched. The meters come last
  // because they overlap the label's lower edge at y 66.
  paintLevelMeter(context, 27, 56, 33, 16, { ...meter, label: 'CH.L', value: v.leftReading });
  paintLevelMeter(context, 72, 56, 33, 16, { ...meter, label: 'CH.R', value: v.rightReading });
  context.restore();
}
