import { describe, expect, it } from 'vitest';
import { applyIconEffect, applyWhiteBorder, type IconEditorStyle } from './icon-editor-effects';

const run = (pixels: number[], side: number, style: IconEditorStyle) => {
  const out = Uint8ClampedArray.from(pixels);
  applyIconEffect(out, side, style);
  return Array.from(out);
};

// Two pixels side by side: an orange, half-transparent one and a dark blue opaque one.
const pair = [200, 100, 0, 128, 10, 20, 250, 255];

describe('icon effects on small images', () => {
  it.each([
    ['none', { effect: 'none', amount: 1 }, pair],
    ['any effect at amount 0', { effect: 'invert', amount: 0 }, pair],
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
  ] as const)('%s', (_name, style, expected) => {
    expect(run(pair, 1, style as IconEditorStyle).slice(0, expected.length)).toEqual(expected);
  });

  it('pixelates into blocks cut at the edge, averaging every channel alike', () => {
    // A 2 × 2 image at amount 1 (blocks of 32): one block, the plain mean of the four pixels.
    const square = [0, 0, 0, 0, 255, 255, 255, 255, 100, 0, 0, 255, 0, 100, 0, 255];
    const mean = [88, 88, 63, 191];
    expect(run(square, 2, { effect: 'pixelate', amount: 1 })).toEqual([...mean, ...mean, ...mean, ...mean]);
    // Below 1/62 the block is one pixel and nothing changes.
    expect(run(square, 2, { effect: 'pixelate', amount: 0.01 })).toEqual(square);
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
