/*
 * Turns label specs into atlas bytes by drawing each text on a canvas of its own. A shared
 * one-pixel context measures the text first, and the font shrinks until the text fits or reaches
 * its floor. The drawn pixels are then cropped, packed to four bits and handed to the encoder
 * together. Labels that leave no pixels drop out, and without a canvas or any glyph the result is
 * null.
 */
import {
  cropTightAlphaRgba,
  encodeUsbWheelLabelAtlas,
  type UsbWheelAtlasLabelSpec,
  UsbWheelLabelGlyphBitmap,
} from './usb-wheel-label-atlas';

// Draws the wheel's labels with the page's own text engine, so every script and emoji the
// browser can show reaches the device, each label shrunk to fit its box.

const FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';
const LINE_HEIGHT = 1.05;
const MIN_FONT = 6;

type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeContext(width: number, height: number): Context2d | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    // The pixels are read back right after drawing, which is what willReadFrequently prepares the
    // canvas for.
    return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The atlas of `specs`, or none when no label renders to any pixel. */
export async function rasterizeUsbWheelLabelAtlas(
  specs: readonly UsbWheelAtlasLabelSpec[],
): Promise<Uint8Array | null> {
  if (specs.length === 0) return null;
  const measure = makeContext(1, 1);
  if (!measure) return null;
  const glyphs: UsbWheelLabelGlyphBitmap[] = [];
  for (const spec of specs) {
    const boxWidth = clamp(spec.boxWidth, 1, 240);
    const boxHeight = clamp(spec.boxHeight, 1, 64);
    const font = (size: number) => `${spec.fontWeight} ${size}px ${FONT_FAMILY}`;
    // measureText uses the context's current font, so the font must be set before each
    // measurement.
    const layoutText = (size: number) => {
      measure.font = font(size);
      return { size, width: measure.measureText(spec.text).width, height: size * LINE_HEIGHT };
    };
    // A text of no width gives 1, which avoids dividing by zero and leaves the size alone.
    const ratio = (box: number, extent: number) => (extent > 0 ? box / extent : 1);
    const fits = (t: { width: number; height: number }) => t.width <= boxWidth && t.height <= boxHeight;
    const scaleOf = (t: { width: number; height: number }, low: number) =>
      clamp(Math.min(ratio(boxWidth, t.width), ratio(boxHeight, t.height)), low, 1);
    let text = layoutText(spec.fontSize);
    if (!fits(text)) {
      // A text 340 pixels wide in a box of 170 is scaled by 0.5, so 24 pixels become 12. One step
      // never goes below a quarter.
      text = layoutText(Math.max(text.size * scaleOf(text, 0.25), MIN_FONT));
      // Text width need not shrink exactly with the font size, so a second pass corrects what is
      // left, with two percent to spare. At the minimum font the text may still be too wide, and
      // the canvas then cuts it off.
      if (!fits(text)) text = layoutText(Math.max(text.size * scaleOf(text, 0.5) * 0.98, MIN_FONT));
    }
    // At least one pixel, because reading back an image of zero width throws.
    const width = clamp(Math.ceil(text.width), 1, boxWidth);
    const height = clamp(Math.ceil(text.height), 1, boxHeight);
    const ctx = makeContext(width, height);
    if (!ctx) continue;
    ctx.font = font(text.size);
    // Only the alpha channel reaches the atlas, so the colour itself carries no information.
    ctx.fillStyle = '#fff';
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.fillText(spec.text, 0, text.height / 2);
    const rgba = new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer);
    const tight = cropTightAlphaRgba(rgba, width, height);
    // A text of spaces, for example, draws nothing and gets no entry.
    if (!tight) continue;
    // The id travels with the glyph because skipped labels make its position in the list
    // meaningless.
    glyphs.push(UsbWheelLabelGlyphBitmap.fromRgba(tight.rgba, tight.width, tight.height, spec.labelId));
  }
  return glyphs.length === 0 ? null : encodeUsbWheelLabelAtlas(glyphs);
}
