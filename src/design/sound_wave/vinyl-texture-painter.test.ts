/*
 * Pins down the record texture's pure calculations: which masks a surface needs, how mask pixels
 * become opacity, which layers are drawn in what order, and the numbers behind grooves, crops and
 * wear. The cases call the functions directly with small literal inputs and compare plain data, so
 * no canvas is painted and no mask is fetched.
 */
import { describe, expect, it } from 'vitest';
import { lumaToAlpha, vinylMaskPath, vinylPatternMask } from './vinyl-masks';
import { vinylTextureMaskRequests } from './vinyl-texture';
import {
  coverCrop,
  maskFilterMatrix,
  type VinylSurface,
  vinylGrooves,
  vinylSurfaceLayers,
  vinylTextureAssets,
  vinylWearLayers,
} from './vinyl-texture-painter';

/**
 * Defaults to a solid, unworn record, so a case names just the fields it depends on.
 */
const surface = (fields: Partial<VinylSurface>): VinylSurface => ({
  color: 0xff336699,
  accent: 0xffffffff,
  pattern: 'solid',
  translucency: 0.5,
  pigmentOpacity: 1,
  wear: 0,
  ...fields,
});

describe('vinyl texture masks', () => {
  // Wear of 0.001 and 0.0011 straddle the threshold, which itself still counts as unworn. The
  // expected order is also part of the check: the pattern's mask comes before the wear masks.
  it.each([
    ['solid', 0, []],
    ['transparent', 0.001, []],
    ['marble', 0, ['ZuzVinylMarble']],
    ['oilSlick', 0.0011, ['ZuzVinylOilSlick', 'ZuzVinylWearScuff', 'ZuzVinylWearHair', 'ZuzVinylWearMarks']],
    ['transparent', 1, ['ZuzVinylWearScuff', 'ZuzVinylWearHair', 'ZuzVinylWearMarks']],
  ])('a %s record with wear %s loads %j', (pattern, wear, names) => {
    expect(vinylTextureAssets({ pattern, wear })).toEqual(names);
  });

  it('asks for a galaxy record’s four masks at 512 × 512 under their asset paths', () => {
    // The first path is written out in full so that the path format itself is checked; the others
    // reuse the helper.
    expect(vinylTextureMaskRequests({ pattern: 'galaxy', wear: 0.5 })).toEqual([
      { name: 'ZuzVinylGalaxy', path: 'assets/native/ZuzVinylGalaxy.imageset/mask.png', size: 512 },
      { name: 'ZuzVinylWearScuff', path: vinylMaskPath('ZuzVinylWearScuff'), size: 512 },
      { name: 'ZuzVinylWearHair', path: vinylMaskPath('ZuzVinylWearHair'), size: 512 },
      { name: 'ZuzVinylWearMarks', path: vinylMaskPath('ZuzVinylWearMarks'), size: 512 },
    ]);
    expect(['splatter', 'swirl', 'haze'].map(vinylPatternMask)).toEqual([
      'ZuzVinylSplatter',
      'ZuzVinylSwirl',
      'ZuzVinylHaze',
    ]);
  });

  it('turns a grey mask into white with its luminance as opacity, and tints by the matrix', () => {
    // The pixels are white, black and a red with zero alpha. The red becomes 54, from 0.2126 × 255
    // = 54.2, which shows that the source alpha is ignored.
    const pixels = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 0]);
    lumaToAlpha(pixels);
    expect(Array.from(pixels)).toEqual([255, 255, 255, 255, 255, 255, 255, 0, 255, 255, 255, 54]);
    const m = maskFilterMatrix(0x80ff0000);
    expect(m.slice(0, 3)).toEqual([
      [0, 0, 0, 0, 1],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
    ]);
    const a = 0x80 / 255;
    expect(m[3]).toEqual([0.2126 * a, 0.7152 * a, 0.0722 * a, 0, 0]);
  });
});

describe('vinyl texture layers', () => {
  it('draws a solid unworn record as base, pigment and grooves only', () => {
    expect(vinylSurfaceLayers(surface({}), new Set())).toEqual(['base', 'pigment', 'grooves']);
  });

  it('veils, lights and patterns a see-through record once its mask is in', () => {
    const marble = surface({ pattern: 'marble', wear: 0.3 });
    // The pattern layer waits for its mask, while wear is listed from the wear value alone, even
    // with no mask loaded.
    expect(vinylSurfaceLayers(marble, new Set())).toEqual([
      'base',
      'colour',
      'veil',
      'highlight',
      'pigment',
      'lighting',
      'grooves',
      'wear',
    ]);
    expect(vinylSurfaceLayers(marble, new Set(['ZuzVinylMarble']))).toContain('pattern');
  });

  it('insets 120 grooves from 0.014 to 0.32 of the width, every third a light line', () => {
    // Two widths show that insets scale with the box. The last inset is 0.31983 of the width,
    // leaving 0.18017 of the 0.5 half-width, or 0.3603.
    for (const width of [32, 300]) {
      const grooves = vinylGrooves(width);
      expect(grooves).toHaveLength(120);
      expect(grooves[0]).toEqual({ inset: width * 0.014, color: 0x09ffffff });
      expect(grooves[1].color).toBe(0x24000000);
      expect(grooves[119].inset).toBeCloseTo(width * (0.014 + 0.00257 * 119), 9);
      // On a square box the innermost groove sits at 0.3603 of the radius.
      expect((width / 2 - grooves[119].inset) / (width / 2)).toBeCloseTo(0.3603, 4);
    }
  });

  it('covers the box with the centred crop of a mask', () => {
    // The width needs the larger scale, 100 / 512, so the crop is 50 / (100 / 512) = 256 high and
    // starts at (512 - 256) / 2 = 128.
    expect(coverCrop({ x: 0, y: 0, width: 100, height: 50 }, 512, 512)).toEqual({
      x: 0,
      y: 128,
      width: 512,
      height: 256,
    });
    expect(coverCrop({ x: 0, y: 0, width: 32, height: 32 }, 512, 512)).toEqual({
      x: 0,
      y: 0,
      width: 512,
      height: 512,
    });
  });

  it('draws the five wear layers at strengths that grow with wear to the power 0.85', () => {
    expect(vinylWearLayers(0.001)).toEqual([]);
    // This is about 0.555, so the scuff layer's alpha comes to roughly 0.097.
    const w = 0.5 ** 0.85;
    expect(vinylWearLayers(0.5)).toEqual([
      { mask: 'ZuzVinylWearScuff', white: true, alpha: 0.03 + 0.12 * w, turn: null, mirrored: false },
      { mask: 'ZuzVinylWearHair', white: true, alpha: 0.015 + 0.11 * w, turn: null, mirrored: false },
      { mask: 'ZuzVinylWearHair', white: false, alpha: 0.04 + 0.22 * w, turn: 137, mirrored: true },
      { mask: 'ZuzVinylWearMarks', white: false, alpha: 0.1 + 0.3 * w, turn: 211, mirrored: false },
      { mask: 'ZuzVinylWearMarks', white: true, alpha: 0.22 + 0.55 * w, turn: null, mirrored: false },
    ]);
  });
});
