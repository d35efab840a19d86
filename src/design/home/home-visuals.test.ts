/*
 * Pins the numbers and strings that the home's drawing helpers produce: icon sources and decode
 * sizes, halo measures and cache-style keys, glow placement and gradients, and cover flow sizes.
 * Each case passes plain inputs to a helper and compares the result, with no rendering and no
 * state carried between cases. Exact strings and objects are used where the output is discrete,
 * closeness where it comes from floating-point arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { homeCoverFlowGeometry } from './home-cover-flow-geometry';
import { HomeGlowMode, homeGlowArea, homeGlowBackground, homeGlowColor } from './home-glow-mode';
import {
  BASIC_ICON_APPEARANCE,
  fitInside,
  homeIconHaloGeometry,
  homeIconHaloKey,
  homeIconImageProvider,
  homeIconPixelSize,
} from './home-icon-image-source';

describe('home icon images', () => {
  it('takes pack bytes where the pack has them and the theme asset otherwise', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const pack = { images: new Map([['music', bytes]]), theme: 'basic' };
    expect(homeIconImageProvider(pack, 'music', 100)).toEqual({ kind: 'bytes', bytes, maxPixels: 100 });
    expect(homeIconImageProvider(pack, 'notes', 100)).toEqual({
      kind: 'asset',
      path: 'assets/icons/basic_notes.svg',
      maxPixels: 100,
    });
    // Only the path is compared here; this theme resolves to a PNG in an image set, unlike the
    // basic theme's SVG.
    expect(homeIconImageProvider({ images: new Map(), theme: 'chrome' }, 'notes', 1)).toMatchObject({
      path: 'assets/native/chrome_notes.imageset/notes.png',
    });
  });

  it.each([
    [110.592, 1, 3, 332],
    [133.38, 1.22, 3, 489],
  ])('decodes an icon of %f at raster scale %f and ratio %i at %i px', (size, raster, ratio, px) => {
    // The product is rounded up: 133.38 × 1.22 × 3 is about 488.17 and must give 489, where
    // rounding to nearest would give 488.
    expect(homeIconPixelSize(size, raster, ratio)).toBe(px);
  });

  it('fits an image inside the pixel size without enlarging it', () => {
    expect(fitInside(512, 256, 100)).toEqual({ width: 100, height: 50 });
    expect(fitInside(64, 64, 100)).toEqual({ width: 64, height: 64 });
  });

  it('sizes and keys the halo', () => {
    // The expected numbers hang together: 81 is 3 × 27, and 312 is 150 + 2 × 81.
    expect(homeIconHaloGeometry(100, 3)).toEqual({ a: 150, sigma: 27, pad: 81, imageSize: 312, box: 208 });
    expect(homeIconHaloKey(BASIC_ICON_APPEARANCE, 'music', 110.592, 3)).toBe('basic|null|music|111|3.0');
    const pack = { images: new Map([['music', new Uint8Array(10)]]), theme: 'basic' };
    // The second field is 10, the byte length of the pack's image, where the case without pack
    // bytes has null. The ratio 2.625 keeps its decimals, while the size 110.592 above became 111.
    expect(homeIconHaloKey(pack, 'music', 100, 2.625)).toBe('basic|10|music|100|2.625');
  });
});

describe('home glow', () => {
  it('starts at the mode height and colours by entry', () => {
    expect(homeGlowArea(HomeGlowMode.off, 100, 100)).toBeNull();
    expect(homeGlowArea(HomeGlowMode.high, 100, 200)?.top).toBeCloseTo(8, 12);
    expect(homeGlowArea(HomeGlowMode.low, 100, 200)?.top).toBeCloseTo(28, 12);
    expect(homeGlowColor('settings')).toBe(0xffffffff);
    expect(homeGlowColor('voice_memos')).toBe(0xffb85cfa);
    expect(HomeGlowMode.byName('medium')).toBe(HomeGlowMode.medium);
    expect(() => HomeGlowMode.byName('bright')).toThrow();
  });

  it('fades from the start circle of radius 8 to the painted radius, the middle stop half-way', () => {
    // The middle stop is (8 + 158) / 2 = 83 px. The comparison is on the whole string, so spacing
    // and number formatting count too.
    expect(homeGlowBackground(0xff38b8f5, 158)).toBe(
      'radial-gradient(circle 158px at 50% 50%, rgba(56, 184, 245, 0.34) 8px, ' +
        'rgba(56, 184, 245, 0.09) 83px, rgba(56, 184, 245, 0) 158px)',
    );
  });
});

describe('cover flow geometry', () => {
  const portrait = { width: 390, height: 844 };
  // In the first row 181.048 equals (140.4 + 8) × 1.22. The last two rows differ only in viewport,
  // and the bottom inset goes from 4 in portrait to 0 in landscape.
  it.each([
    [
      false,
      390,
      400,
      portrait,
      { coverSize: 140.4, reflectionHeight: 8, bottomInset: 0, stageHeight: 181.048 },
    ],
    [true, 390, 150, portrait, { coverSize: 150 / (1.22 * 1.16), bottomInset: 4 }],
    [true, 390, 150, { width: 800, height: 300 }, { bottomInset: 0 }],
  ])('compact %s, %i x %i', (compact, width, height, viewport, expected) => {
    const geometry = homeCoverFlowGeometry({
      wide: false,
      compact,
      width,
      height,
      viewport,
      homeIconScale: 1,
    });
    // Only the keys listed in a row are checked, and the key serves as the failure message.
    for (const [key, value] of Object.entries(expected)) {
      expect(geometry[key as keyof typeof geometry], key).toBeCloseTo(value, 9);
    }
  });
});
