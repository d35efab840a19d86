import { describe, expect, it } from 'vitest';
import {
  applyIconEffect,
  applyWhiteBorder,
  colorArgb,
  encodedSrgb,
  ICON_EDITOR_EFFECTS,
  type IconEditorColor,
  type IconEditorStyle,
  linearSrgb,
  OPAQUE_BLACK,
  styleForeground,
} from './icon-editor-effects';

type Style = Partial<IconEditorStyle> & Pick<IconEditorStyle, 'effect' | 'amount'>;

const run = (pixels: number[], side: number, style: Style) => {
  const out = Uint8ClampedArray.from(pixels);
  applyIconEffect(out, side, { color: OPAQUE_BLACK, ...style });
  return Array.from(out);
};

// Two pixels side by side: an orange, half-transparent one and a dark blue opaque one.
const pair = [200, 100, 0, 128, 10, 20, 250, 255];
// Red in full, green at 128 of 255, no blue.
const orange: IconEditorColor = { alpha: 1, red: 1, green: 128 / 255, blue: 0 };

describe('icon effects on small images', () => {
  it.each(ICON_EDITOR_EFFECTS)('%s at amount 0 leaves the picture as drawn', (effect) => {
    expect(run(pair, 1, { effect, amount: 0, color: orange })).toEqual(pair);
  });

  it.each([
    ['none', { effect: 'none', amount: 1 }, pair],
    ['invert, fully at 0.9995', { effect: 'invert', amount: 0.9995 }, [55, 155, 255, 128, 245, 235, 5, 255]],
    ['invert by half', { effect: 'invert', amount: 0.5 }, [127, 127, 127, 128, 127, 127, 127, 255]],
    // Greys 118.5 and 43.2 (0.299 R + 0.587 G + 0.114 B); half way 159.3, 109.3, 59.3 and
    // 26.6, 31.6, 146.6, their fractions dropped.
    ['monochrome by half', { effect: 'monochrome', amount: 0.5 }, [159, 109, 59, 128, 26, 31, 146, 255]],
    [
      'posterize at 1 into three levels',
      { effect: 'posterize', amount: 1 },
      [255, 127, 0, 128, 0, 0, 255, 255],
    ],
    // The tint's fractions are linear light scaled by coverage 128/255: 0.502 encodes to 187.8,
    // 0.252 to 137.5; the alpha is the source's.
    ['ink in full', { effect: 'ink', amount: 1, color: orange }, [187, 137, 0, 128]],
    // Half of each alpha, met in linear light: 200 and 187.8 give 194, 100 and 137.5 give 120.
    ['ink by half', { effect: 'ink', amount: 0.5, color: orange }, [194, 120, 0, 128]],
    // Luminance 118.5/255 times the tint, as encoded values; the alpha keeps the source's.
    ['duotone in full', { effect: 'duotone', amount: 1, color: orange }, [118, 59, 0, 128]],
    // A clear tint lets the light parts through: alpha 128 × (1 − L) = 68.5.
    [
      'duotone with a clear tint',
      { effect: 'duotone', amount: 1, color: { ...orange, alpha: 0 } },
      [118, 59, 0, 68],
    ],
    // No edge in one pixel: six levels (4 × 51, 2 × 51, 0); alpha 128 × 128 / 255.
    ['comic without edges', { effect: 'comic', amount: 1 }, [204, 102, 0, 64]],
    // The centre of a cell, darker than white, lies in a dot: black, alpha squared.
    ['halftone in a dot', { effect: 'halftone', amount: 1 }, [0, 0, 0, 64]],
  ] as const)('%s', (_name, style, expected) => {
    expect(run(pair, 1, style as Style).slice(0, expected.length)).toEqual(expected);
  });

  it('halftone keeps white out of the dots and darkens a cell by its darkness', () => {
    expect(run([255, 255, 255, 255], 1, { effect: 'halftone', amount: 1 })).toEqual([255, 255, 255, 255]);
    // A mid grey over two cells of 16: about half of the pixels lie in dots.
    const side = 32;
    const grey = Array.from({ length: side * side }, () => [128, 128, 128, 255]).flat();
    const out = run(grey, side, { effect: 'halftone', amount: 1 });
    const black = out.filter((_, at) => at % 4 === 0).filter((value) => value === 0).length;
    expect(black / (side * side)).toBeGreaterThan(0.4);
    expect(black / (side * side)).toBeLessThan(0.6);
  });

  it('outline in full keeps only the coloured edges, the tint taken as linear light', () => {
    // Black on the left, white on the right: every pixel is a full-strength edge.
    const edge = [0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255];
    const edged = [255, 187, 0, 255];
    expect(run(edge, 2, { effect: 'outline', amount: 1, color: orange })).toEqual([
      ...edged,
      ...edged,
      ...edged,
      ...edged,
    ]);
    const flat = Array.from({ length: 4 }, () => [90, 90, 90, 255]).flat();
    expect(run(flat, 2, { effect: 'outline', amount: 0.999, color: orange })).toEqual(
      Array.from({ length: 16 }, () => 0),
    );
    // Comic darkens the same edges to black.
    expect(run(edge, 2, { effect: 'comic', amount: 1 }).slice(0, 4)).toEqual([0, 0, 0, 255]);
  });

  it('pixelates into blocks cut at the edge, averaging every channel alike', () => {
    // A 2 × 2 image at amount 1 (blocks of 32): one block, the plain mean of the four pixels.
    const square = [0, 0, 0, 0, 255, 255, 255, 255, 100, 0, 0, 255, 0, 100, 0, 255];
    const mean = [88, 88, 63, 191];
    expect(run(square, 2, { effect: 'pixelate', amount: 1 })).toEqual([...mean, ...mean, ...mean, ...mean]);
    // Below 1/62 the block is one pixel and nothing changes.
    expect(run(square, 2, { effect: 'pixelate', amount: 0.01 })).toEqual(square);
  });

  it('converts between encoded and linear light, exact at both ends', () => {
    expect([encodedSrgb(0), encodedSrgb(1), linearSrgb(0), linearSrgb(255)]).toEqual([0, 255, 0, 1]);
    for (const s of [3, 10, 128, 254]) expect(encodedSrgb(linearSrgb(s))).toBeCloseTo(s, 6);
    expect(colorArgb(orange)).toBe(0xffff8000);
  });

  it('styles a worker message: the effect first, then the border', () => {
    const side = 3;
    const rgba = new Uint8Array(side * side * 4);
    rgba.set([0, 0, 0, 255], 4 * 4);
    const out = styleForeground({ amount: 1, border: 1, color: 0xff000000, kind: 9, rgba, side });
    expect(Array.from(out.slice(16, 20))).toEqual([255, 255, 255, 255]);
    expect(Array.from(out.slice(4, 8))).toEqual([255, 255, 255, 255]);
    // Inverted but clear, the corner lies outside the border's disc.
    expect(Array.from(out.slice(0, 4))).toEqual([255, 255, 255, 0]);
  });
});
describe('the white border', () => {
  // One opaque black pixel in the middle of a transparent 5 × 5 image.
  const dot = () => {
    const pixels = new Uint8ClampedArray(5 * 5 * 4);
    pixels.set([0, 0, 0, 255], (2 * 5 + 2) * 4);
    return pixels;
  };
  const alphaRows = (pixels: Uint8ClampedArray) =>
    Array.from({ length: 5 }, (_, y) => Array.from({ length: 5 }, (_, x) => pixels[(y * 5 + x) * 4 + 3]));

  it('widens the silhouette by a disc in white, leaving the opaque pixel as it was', () => {
    const pixels = dot();
    applyWhiteBorder(pixels, 5, 1.5);
    expect(alphaRows(pixels)).toEqual([
      [0, 0, 0, 0, 0],
      [0, 255, 255, 255, 0],
      [0, 255, 255, 255, 0],
      [0, 255, 255, 255, 0],
      [0, 0, 0, 0, 0],
    ]);
    expect(Array.from(pixels.slice((2 * 5 + 2) * 4, (2 * 5 + 2) * 4 + 4))).toEqual([0, 0, 0, 255]);
    expect(Array.from(pixels.slice((1 * 5 + 2) * 4, (1 * 5 + 2) * 4 + 4))).toEqual([255, 255, 255, 255]);
  });

  it('reaches two pixels straight out but not the corners at radius 2', () => {
    const pixels = dot();
    applyWhiteBorder(pixels, 5, 2);
    expect(alphaRows(pixels)).toEqual([
      [0, 0, 255, 0, 0],
      [0, 255, 255, 255, 0],
      [255, 255, 255, 255, 255],
      [0, 255, 255, 255, 0],
      [0, 0, 255, 0, 0],
    ]);
  });
});
