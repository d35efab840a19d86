/*
 * Draws the wheel in two passes meant for separate canvases, as each pass begins by clearing its
 * whole square. The first paints the ring, its labels, the pad's buttons and the centre's fill;
 * the second paints what must lie on top of the centre. A region whose source is neither a colour
 * nor the theme gets no fill here, which the helpers signal with null, and a frosted centre uses
 * that same null to choose which pass draws its veil. A separate check answers from the input
 * alone whether the second pass is worth a layer.
 */
import type { WheelAppearance } from '../../features/settings/wheel-appearance';
import { WheelRenderMode } from '../../features/settings/wheel-render-mode';
import { WheelSourceMode } from '../../features/settings/wheel-source-mode';
import { centreDiameter, padBox, type WheelButtonRole } from './control-wheel-controller';
import { type ControlWheelPalette, cssColor } from './control-wheel-theme';
import { paintMechanicalWheelDecoration, paintWheelCenterRelief } from './wheel-relief-painters';

// Paints the still parts of the wheel onto one canvas: ring and centre fills by source and
// render mode, frosted veils, reliefs, labels, glyphs and the pad's buttons. Moving parts (hold
// and unlock rings, the gesture hint) go on an overlay so this only repaints on a new look.

type Ctx = CanvasRenderingContext2D;

export interface ControlWheelPaintInput {
  readonly size: number;
  readonly look: WheelAppearance;
  readonly palette: ControlWheelPalette;
  readonly buttonPad: boolean;
  readonly standardTuning: boolean;
  /**
   * Decides which buttons are drawn at all. enabledRoles merely dims the glyphs of the pad's extra
   * buttons.
   */
  readonly roles: readonly WheelButtonRole[];
  readonly enabledRoles: ReadonlySet<WheelButtonRole>;
  readonly playing: boolean;
  /**
   * Applies to left, right and bottom; the top button is text either way.
   */
  readonly textButtonLabels: boolean;
  readonly menuLabel: string;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly playPauseLabel: string;
  readonly centerLabel: string | null;
  readonly centerSubtitle: string | null;
  /**
   * The size before fitting: a label too large for the centre is scaled down when drawn.
   */
  readonly centerFontSize: number;
  /** A glyph in the centre instead of its label. */
  readonly centerIcon?: string | null;
  readonly centerIconColor?: number | null;
  /** Replaces the play/pause glyph. */
  readonly playPauseIcon?: string | null;
  /** Replaces the bottom button's content, label or glyph. */
  readonly playPauseActionIcon?: string | null;
}

const drawn = (mode: WheelRenderMode) =>
  mode === WheelRenderMode.defaultMode ||
  mode === WheelRenderMode.original ||
  mode === WheelRenderMode.recessed;

/**
 * Only traces the path, leaving the caller to fill, stroke or clip it. The radius is held at 0
 * because arc() throws on a negative one, which an inset could give on a tiny wheel.
 */
function circle(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
}

function diagonal(
  ctx: Ctx,
  x: number,
  y: number,
  d: number,
  colours: readonly [number, number],
): CanvasGradient {
  const g = ctx.createLinearGradient(x, y, x + d, y + d);
  g.addColorStop(0, cssColor(colours[0]));
  g.addColorStop(1, cssColor(colours[1]));
  return g;
}

/**
 * Null tells the caller to leave the region transparent, so that whatever lies below the canvas
 * shows through.
 */
function regionFill(
  ctx: Ctx,
  source: WheelSourceMode,
  colour: number,
  colours: readonly [number, number],
  box: { x: number; y: number; d: number },
): string | CanvasGradient | null {
  if (source === WheelSourceMode.color) return cssColor(colour);
  if (source === WheelSourceMode.theme) return diagonal(ctx, box.x, box.y, box.d, colours);
  return null; // images and body materials need the shell's material layer
}

/** The frosted veil and outline; over a painted base, or over a baked one laid below (null). */
function frosted(ctx: Ctx, x: number, y: number, d: number, base: string | CanvasGradient | null): void {
  ctx.save();
  circle(ctx, x + d / 2, y + d / 2, d / 2);
  // Keeps the blurred base and the veil inside the circle; the restore() below lifts it again
  // before the outline is stroked.
  ctx.clip();
  if (base) {
    ctx.filter = 'blur(7.5px)';
    ctx.fillStyle = base;
    // Reaches 8 px beyond the box on each side, so the edge softened by the blur falls mostly
    // outside the clip instead of fading the rim.
    ctx.fillRect(x - 8, y - 8, d + 16, d + 16);
    // Without this reset the veil would be blurred as well.
    ctx.filter = 'none';
  }
  ctx.fillStyle = 'rgba(255,255,255,0.13)';
  ctx.fillRect(x, y, d, d);
  ctx.restore();
  const outline = ctx.createLinearGradient(x, y, x + d, y + d);
  outline.addColorStop(0, 'rgba(255,255,255,0.28)');
  outline.addColorStop(0.5, 'rgba(255,255,255,0.08)');
  outline.addColorStop(1, 'rgba(0,0,0,0.12)');
  ctx.strokeStyle = outline;
  ctx.lineWidth = 1.2;
  // Inset by half the 1.2 px line, so the stroke stays inside the box. At 240 px it covers radii
  // 118.8 to 120.
  circle(ctx, x + d / 2, y + d / 2, d / 2 - 0.6);
  ctx.stroke();
}

function vertical(ctx: Ctx, y: number, d: number, colours: readonly [number, number]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y, 0, y + d);
  g.addColorStop(0, cssColor(colours[0]));
  g.addColorStop(1, cssColor(colours[1]));
  return g;
}

/** The base of a frosted region that paint can draw; null for images and body materials. */
function frostedBase(
  ctx: Ctx,
  source: WheelSourceMode,
  colour: number,
  y: number,
  d: number,
  colours: readonly [number, number],
): string | CanvasGradient | null {
  if (source === WheelSourceMode.color) return cssColor(colour);
  if (source === WheelSourceMode.theme) return vertical(ctx, y, d, colours);
  return null;
}

/**
 * Has to match the cases in paintGlyph(). A name listed here without a case there would draw
 * nothing, and a case missing here would be written out as a word by paintIcon().
 */
const GLYPHS = new Set([
  'play',
  'pause',
  'next',
  'previous',
  'bars',
  'queue',
  'check',
  'chevronLeft',
  'chevronRight',
]);

/** A named glyph, or any other icon text (a symbol or emoji) drawn as a character. */
export function paintIcon(
  ctx: Ctx,
  glyph: string,
  cx: number,
  cy: number,
  size: number,
  colour: string,
): void {
  if (GLYPHS.has(glyph)) {
    paintGlyph(ctx, glyph, cx, cy, size, colour);
    return;
  }
  ctx.fillStyle = colour;
  ctx.font = `${size}px system-ui, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(glyph, cx, cy);
}

/** Filled glyphs: previous, next, play, pause and the pad's own. */
export function paintGlyph(
  ctx: Ctx,
  glyph: string,
  cx: number,
  cy: number,
  size: number,
  colour: string,
): void {
  // Offsets below are fractions of half the size. A play glyph of size 24 has s = 12 and runs from
  // 4.8 px left of cx to 6.6 px right of it.
  const s = size / 2;
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  ctx.beginPath();
  // Adds one closed triangle with its upright side at x0 and its tip w away, to the right for dir
  // 1 and to the left for −1. Nothing shows until the fill at the end.
  const tri = (x0: number, dir: number, w: number) => {
    ctx.moveTo(x0, cy - s * 0.55);
    ctx.lineTo(x0 + dir * w, cy);
    ctx.lineTo(x0, cy + s * 0.55);
    ctx.closePath();
  };
  switch (glyph) {
    case 'play':
      tri(cx - s * 0.4, 1, s * 0.95);
      break;
    case 'pause':
      ctx.rect(cx - s * 0.45, cy - s * 0.55, s * 0.3, s * 1.1);
      ctx.rect(cx + s * 0.15, cy - s * 0.55, s * 0.3, s * 1.1);
      break;
    case 'next':
      tri(cx - s * 0.75, 1, s * 0.7);
      tri(cx, 1, s * 0.7);
      break;
    case 'previous':
      tri(cx + s * 0.75, -1, s * 0.7);
      tri(cx, -1, s * 0.7);
      break;
    case 'bars':
      // Each number is a bar's height as a fraction of s. Subtracting it from the shared bottom
      // edge at cy + 0.5 s lines the bars up at their feet.
      for (const [i, h] of [0.6, 1, 0.75, 0.45].entries())
        ctx.rect(cx - s * 0.6 + i * s * 0.32, cy + s * 0.5 - h * s, s * 0.2, h * s);
      break;
    case 'queue':
      for (const i of [0, 1, 2]) ctx.rect(cx - s * 0.6, cy - s * 0.5 + i * s * 0.35, s * 0.8, s * 0.14);
      ctx.moveTo(cx + s * 0.35, cy - s * 0.1);
      ctx.lineTo(cx + s * 0.7, cy + s * 0.15);
      ctx.lineTo(cx + s * 0.35, cy + s * 0.4);
      ctx.closePath();
      break;
    case 'check':
    case 'chevronLeft':
    case 'chevronRight': {
      // These three are stroked lines, at least 2 px wide so they stay visible at small sizes.
      ctx.lineWidth = Math.max(2, size * 0.12);
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      if (glyph === 'check') {
        ctx.moveTo(cx - s * 0.5, cy);
        ctx.lineTo(cx - s * 0.12, cy + s * 0.4);
        ctx.lineTo(cx + s * 0.55, cy - s * 0.4);
      } else {
        // Mirrors one shape: the tip lies left of cx for chevronLeft and right of it for the
        // other.
        const d = glyph === 'chevronLeft' ? 1 : -1;
        ctx.moveTo(cx + d * s * 0.25, cy - s * 0.5);
        ctx.lineTo(cx - d * s * 0.25, cy);
        ctx.lineTo(cx + d * s * 0.25, cy + s * 0.5);
      }
      ctx.stroke();
      // Leaves before the shared fill, which would close the open line and fill it as a solid
      // shape.
      return;
    }
  }
  ctx.fill();
}

function text(
  ctx: Ctx,
  value: string,
  cx: number,
  cy: number,
  px: number,
  colour: string,
  maxWidth?: number,
): void {
  ctx.fillStyle = colour;
  ctx.font = `900 ${px}px system-ui, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // A given maxWidth makes the canvas squeeze longer text to fit; left out, the text keeps its
  // natural width.
  ctx.fillText(value, cx, cy, maxWidth);
}

export function paintControlWheel(ctx: Ctx, p: ControlWheelPaintInput): void {
  const { size, look, palette } = p;
  // Comes before the size check, so both painters make this call even when there is nothing to
  // draw.
  ctx.clearRect(0, 0, size, size);
  if (size <= 0) return;
  const c = size / 2;
  const ink = cssColor(palette.ink);
  const outerColour = look.outerColor.color;
  const innerColour = look.innerColor.color;

  // Ring decoration and layers.
  if (drawn(look.outerRenderMode)) {
    const fill = regionFill(ctx, look.outerSourceMode, outerColour, palette.wheelColors, {
      x: 0,
      y: 0,
      d: size,
    });
    if (fill) {
      ctx.fillStyle = fill;
      circle(ctx, c, c, c);
      ctx.fill();
    }
  }
  if (look.outerRenderMode === WheelRenderMode.frostedGlass) {
    // Drawn even with a null base: the ring's veil and outline then lie over whatever is below the
    // canvas.
    frosted(
      ctx,
      0,
      0,
      size,
      frostedBase(ctx, look.outerSourceMode, outerColour, 0, size, palette.wheelColors),
    );
  }
  if (look.outerRenderMode === WheelRenderMode.recessed) paintWheelCenterRelief(ctx, size, size, true);
  if (look.mechanical && !look.photographic && look.outerRenderMode === WheelRenderMode.defaultMode) {
    paintMechanicalWheelDecoration(ctx, size, size);
  }

  // Outer labels.
  const has = (role: WheelButtonRole) => p.roles.includes(role);
  // The unit for the pad's text and glyphs. It is 52.8 at 240 px, giving 15.3 px text, and does
  // not drop below 48 on wheels under about 218 px.
  const k = Math.max(48, 0.22 * size);
  const textPx = p.buttonPad ? 0.29 * k : 16;
  const glyphPx = (base: number) => (p.buttonPad ? 0.37 * k : base);
  const boxW = 0.28 * size;
  // A label's extent along its button's direction: a text line's height or width, or a glyph.
  const extentOf = (role: WheelButtonRole): number => {
    const vertical = role === 'top' || role === 'bottom';
    // The top is text in either style, and a bottom action icon stays a glyph even when text
    // labels are on. The drawing loop below makes the same choice.
    const textual = role === 'top' || (p.textButtonLabels && !(role === 'bottom' && p.playPauseActionIcon));
    if (!textual) return glyphPx(role === 'bottom' ? 24 : 26);
    if (vertical) return textPx * 1.2;
    // measureText() uses the current font, so it must be set to the label's own font first.
    ctx.font = `900 ${textPx}px system-ui, sans-serif`;
    const label = role === 'left' ? p.previousLabel : p.nextLabel;
    // Capped at the width the label is later squeezed into, 67.2 px at 240, so a long label is not
    // pushed further inward than needed.
    return Math.min(boxW, ctx.measureText(label).width);
  };
  const labelAt = (role: WheelButtonRole): [number, number] => {
    if (p.buttonPad) {
      const b = padBox(role, size);
      return [b.left + b.side / 2, b.top + b.side / 2];
    }
    // A mechanical wheel places each label in a box of the whole wheel, at 0.89 of the free
    // space toward the rim.
    const mech = look.mechanical && !p.standardTuning;
    // Half the free space times 0.89. A 16 px text line is 19.2 high, so on a 240 px wheel it sits
    // 98.256 px from the centre.
    const far = mech ? (0.89 * (size - extentOf(role))) / 2 : 0;
    switch (role) {
      case 'top':
        // Without the mechanical layout the distances are fixed fractions of the size: at 240 px
        // the top label is at y = 41.568 and the bottom one at 203.2.
        return [c, mech ? c - far : c - 0.3268 * size];
      case 'bottom':
        return [c, mech ? c + far : c + 0.38 * size - 8];
      case 'left':
        return [mech ? c - far : c - (0.39 * size - 8), c];
      default:
        return [mech ? c + far : c + 0.39 * size - 8, c];
    }
  };
  if (has('top')) text(ctx, p.menuLabel, ...labelAt('top'), textPx, ink, p.buttonPad ? k : 0.24 * size);
  for (const [role, glyph, label] of [
    ['left', 'previous', p.previousLabel],
    ['right', 'next', p.nextLabel],
    ['bottom', p.playPauseIcon ?? (p.playing ? 'pause' : 'play'), p.playPauseLabel],
  ] as const) {
    if (!has(role)) continue;
    const [x, y] = labelAt(role);
    const px = glyphPx(role !== 'bottom' ? 26 : p.playPauseIcon ? 16 : 24);
    // Tested first, so an action icon replaces both the text label and the play/pause glyph.
    if (role === 'bottom' && p.playPauseActionIcon) {
      paintIcon(ctx, p.playPauseActionIcon, x, y, p.buttonPad ? 0.34 * k : 24, ink);
    } else if (p.textButtonLabels) text(ctx, label, x, y, textPx, ink, boxW);
    else paintIcon(ctx, glyph, x, y, px, ink);
  }

  // Pad buttons.
  if (p.buttonPad) {
    for (const [role, glyph, scale] of [
      ['nowPlaying', 'bars', 0.46],
      ['queue', 'queue', 0.43],
      ['moveBack', 'chevronLeft', 0.46],
      ['moveForward', 'chevronRight', 0.46],
    ] as const) {
      if (!has(role)) continue;
      const b = padBox(role, size);
      const bx = b.left + b.side / 2;
      const by = b.top + b.side / 2;
      // Only these two get a disc with a border; the other pad glyphs are drawn straight on the
      // ring.
      if (role === 'moveBack' || role === 'moveForward') {
        ctx.fillStyle = diagonal(ctx, b.left, b.top, b.side, palette.centerColors);
        circle(ctx, bx, by, b.side / 2);
        ctx.fill();
        ctx.strokeStyle = cssColor(palette.padBorder);
        ctx.lineWidth = 1;
        circle(ctx, bx, by, b.side / 2 - 0.5);
        ctx.stroke();
      }
      // Set after the disc, so a disabled button fades its glyph but not its background. It goes
      // back to 1 at once, or the centre would be dimmed too.
      ctx.globalAlpha = p.enabledRoles.has(role) ? 1 : 0.46;
      paintGlyph(ctx, glyph, bx, by, b.side * scale, ink);
      ctx.globalAlpha = 1;
    }
  }

  // Centre button.
  const d = centreDiameter(size, p.buttonPad, look.centerDiameterRatio);
  // Serves as both left and top edge, since the centre's box sits in the middle of a square.
  const x0 = c - d / 2;
  if (!look.hidesCenterBackground && drawn(look.innerRenderMode)) {
    const fill = regionFill(ctx, look.innerSourceMode, innerColour, palette.centerColors, {
      x: x0,
      y: x0,
      d,
    });
    if (fill) {
      ctx.fillStyle = fill;
      circle(ctx, c, c, d / 2);
      ctx.fill();
    }
  }
  if (look.innerRenderMode === WheelRenderMode.frostedGlass) {
    const base = frostedBase(ctx, look.innerSourceMode, innerColour, x0, d, palette.centerColors);
    // Without a base the veil is left to paintControlWheelCentre(), which draws it above the
    // material.
    if (base) frosted(ctx, x0, x0, d, base);
  }
}

/**
 * The centre's top layers, drawn over its baked materials and the sound-wave orb: the frosted
 * veil of a baked base, the relief, and the icon, label or check mark.
 */
/** True when the centre's own layer would stay empty: no veil, relief, glyph or label. */
export function controlWheelCentreIsBlank(p: ControlWheelPaintInput): boolean {
  // Must be kept in step with paintControlWheelCentre(): anything new drawn there needs a
  // condition here. Frosted glass counts as not blank whatever its source, even if the veil was
  // already painted with the ring.
  const mode = p.look.innerRenderMode;
  return (
    p.size <= 0 ||
    (mode !== WheelRenderMode.frostedGlass &&
      mode !== WheelRenderMode.recessed &&
      !p.centerIcon &&
      !p.centerLabel &&
      !p.buttonPad)
  );
}

export function paintControlWheelCentre(ctx: Ctx, p: ControlWheelPaintInput): void {
  const { size, look, palette } = p;
  ctx.clearRect(0, 0, size, size);
  if (size <= 0) return;
  const c = size / 2;
  const centreInk = cssColor(palette.centerInk);
  const d = centreDiameter(size, p.buttonPad, look.centerDiameterRatio);
  const x0 = c - d / 2;
  if (
    look.innerRenderMode === WheelRenderMode.frostedGlass &&
    frostedBase(ctx, look.innerSourceMode, look.innerColor.color, x0, d, palette.centerColors) === null
  ) {
    frosted(ctx, x0, x0, d, null);
  }
  if (look.innerRenderMode === WheelRenderMode.recessed) {
    ctx.save();
    // The relief painter is given a size but no position, so the origin is moved to the corner of
    // the centre's box.
    ctx.translate(x0, x0);
    paintWheelCenterRelief(ctx, d, d, false);
    ctx.restore();
  }
  if (p.centerIcon) {
    // Compared with null rather than by truth, so a colour value of 0 is still used.
    const colour = p.centerIconColor != null ? cssColor(p.centerIconColor) : centreInk;
    paintIcon(ctx, p.centerIcon, c, c, Math.max(17, 0.36 * d), colour);
  } else if (p.centerLabel) {
    const sub = p.centerSubtitle;
    // Leaves 8 px free on each side of the label.
    const inner = d - 16;
    ctx.font = `900 ${p.centerFontSize}px system-ui, sans-serif`;
    // The subtitle's width is estimated at 5 px per character instead of being measured in its own
    // 8 px font.
    const width = Math.max(ctx.measureText(p.centerLabel).width, sub ? sub.length * 5 : 0);
    // Lines are 1.2 times their font size. A 16 px label alone is 19.2 high; a subtitle adds a 4
    // px gap and 9.6, making 32.8.
    const height = p.centerFontSize * 1.2 + (sub ? 4 + 8 * 1.2 : 0);
    // Shrinks text that does not fit but does not enlarge it. In an 80 px centre the space is 64,
    // so a label 100 px wide is scaled by 0.64. The minimum width of 1 avoids dividing by zero.
    const scale = Math.min(1, inner / Math.max(width, 1), inner / height);
    ctx.save();
    ctx.translate(c, c);
    ctx.scale(scale, scale);
    // The origin is now the centre, so starting half the height above it centres both lines as one
    // block.
    const top = -height / 2;
    text(ctx, p.centerLabel, 0, top + (p.centerFontSize * 1.2) / 2, p.centerFontSize, centreInk);
    // The last 4.8 is half the subtitle's line height, because text() places a line by its middle.
    if (sub) text(ctx, sub, 0, top + p.centerFontSize * 1.2 + 4 + 4.8, 8, cssColor(palette.centerInk, 0.66));
    ctx.restore();
  } else if (p.buttonPad) {
    paintGlyph(ctx, 'check', c, c, Math.max(18, 0.38 * d), centreInk);
  }
}
