/*
 * Pins down the numbers behind a cover-motion frame: the sizes of a prepared artwork with its
 * noise and tint, then the pixel plan and the order of the shader's floats. The expected values
 * follow from constants in the tested modules, so changing a limit or a weight there fails here.
 * The number of floats written is also compared with coverMotionFloatCount, as the engine and the
 * writer must agree on it.
 */
import { describe, expect, it } from 'vitest';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import {
  coverMotionBundleSizes,
  coverMotionNoisePixels,
  sampleVibrantTint,
} from './cover-motion-bundle-prep';
import { coverMotionFloatCount } from './cover-motion-engine';
import {
  coverMotionPaintPlan,
  coverMotionTextureScale,
  writeCoverMotionUniforms,
} from './cover-motion-paint-plan';

describe('cover-motion bundle sizes', () => {
  // The longer side is cut to 512, while 300 is not enlarged; the sample's longer side is 128 in
  // each row and its shorter side at least 32. For 3000 by 10, 1.7 rounds to 2 and 0.4 rises to
  // 32.
  it.each([
    [1000, 500, [512, 256], [128, 64], true],
    [300, 300, [300, 300], [128, 128], false],
    [3000, 10, [512, 2], [128, 32], true],
    [10, 3000, [2, 512], [32, 128], true],
  ])('%s by %s', (width, height, texture, sample, scaled) => {
    const sizes = coverMotionBundleSizes(width, height, 512);
    expect([sizes.texture.width, sizes.texture.height]).toEqual(texture);
    expect([sizes.sample.width, sizes.sample.height]).toEqual(sample);
    expect(sizes.scaled).toBe(scaled);
  });

  it('wraps the noise: row 128 repeats row 0 and column 128 column 0', () => {
    const pixels = coverMotionNoisePixels();
    const at = (x: number, y: number) => [...pixels.slice((y * 129 + x) * 4, (y * 129 + x) * 4 + 4)];
    for (const i of [0, 17, 127]) {
      expect(at(i, 128)).toEqual(at(i, 0));
      expect(at(128, i)).toEqual(at(0, i));
    }
    // Green repeats the red of the right-hand neighbour and blue the red of the texel below.
    expect(at(5, 9)[1]).toBe(at(6, 9)[0]);
    expect(at(5, 9)[2]).toBe(at(5, 10)[0]);
  });

  it('boosts a sampled tint away from its luma', () => {
    const pixels = new Uint8Array(32 * 32 * 4);
    for (let i = 0; i < pixels.length; i += 4) pixels.set([204, 102, 51, 255], i);
    // A uniform image makes the result independent of the sampled spot. Luma is 0.47; red goes to
    // 1.11 and is held at 1, blue to -0.06 and is held at 0.
    const [r, g, b, luma] = sampleVibrantTint(pixels, 0.5, 0.5, 0.95);
    expect(luma).toBeCloseTo(0.2126 * 0.8 + 0.7152 * 0.4 + 0.0722 * 0.2);
    expect(r).toBe(1);
    expect(g).toBeCloseTo(luma + (0.4 - luma) * 1.95);
    expect(b).toBe(0);
  });
});

describe('coverMotionPaintPlan', () => {
  // At max 480 the direct limit is 912, so 1080 pixels go offscreen and 600 do not. For the
  // backdrop it is 120: 2400 shrinks to 96 and 1200 to 48.
  it.each([
    ['360 at ratio 3', 360, 360, 3, 480, false, true, 480, 480],
    ['200 at ratio 3', 200, 200, 3, 480, false, false, 600, 600],
    ['a 400 by 800 backdrop', 400, 800, 3, 96, true, true, 48, 96],
  ])('%s', (_, width, height, ratio, max, backdrop, offscreen, pw, ph) => {
    const plan = coverMotionPaintPlan(width, height, ratio, max, backdrop);
    expect(plan?.offscreen).toBe(offscreen);
    expect([plan?.pixelWidth, plan?.pixelHeight]).toEqual([pw, ph]);
  });

  it('paints nothing for a view of a pixel or less, and directly once offscreen failed', () => {
    expect(coverMotionPaintPlan(1, 300, 2, 480, false)).toBeNull();
    expect(coverMotionPaintPlan(360, 360, 3, 480, false, false)?.offscreen).toBe(false);
  });

  it('puts the tint before the frame data of a tinted style', () => {
    const out = new Float32Array(140);
    const inputs = {
      areaWidth: 100,
      areaHeight: 50,
      time: 3,
      intensity: 1,
      fade: 0.5,
      backdrop: false,
      textureScale: coverMotionTextureScale(100, 50, 512, 512),
      mode: 1 as const,
      progress: 0.25,
      centerTint: [0.1, 0.2, 0.3, 0.2] as const,
      accentTint: [0.7, 0.8, 0.9, 0.8] as const,
    };
    const snow = CoverMotionStyle.winterSnowfall;
    expect(writeCoverMotionUniforms(out, snow, inputs, [1, 2, 3, 4, 5, 6, 7, 8])).toBe(21);
    expect(coverMotionFloatCount(snow)).toBe(21);
    // The fourth float is 1 * (0.2 + 0.8 * 0.5) = 0.6, and a 2:1 area over a square texture shows
    // half its height, hence 1 and 0.5.
    expect([...out.slice(0, 13)].map((v) => Number(v.toFixed(3)))).toEqual([
      100, 50, 3, 0.6, 0, 0.5, 1, 0.5, 1, 0.25, 0.1, 0.2, 0.3,
    ]);
    expect([...out.slice(13, 21)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Without a tint or frame groups the count stops at 10; in mode 0 the progress of 0.25 is
    // replaced by 1.
    expect(writeCoverMotionUniforms(out, CoverMotionStyle.crystalStream, { ...inputs, mode: 0 }, null)).toBe(
      10,
    );
    expect(out[9]).toBe(1);
  });
});
