/*
 * Tests palette comparison and blending, and the extraction of a palette from synthetic 36 × 36
 * covers. Each cover is built from one or two flat colours, so the hues expected from the
 * extraction can be worked out by hand. Results are converted back to hue, saturation and value
 * before comparison, with tolerances because colours are rounded to bytes.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import {
  extractSoundWavePalette,
  hsvToColor,
  lerpColor,
  rgbToHsv,
  SoundWavePalette,
} from './sound-wave-palette';

/** A 36 × 36 thumbnail filled by `colorAt(index)` as [r, g, b, a]. */
function thumbnail(colorAt: (index: number) => readonly number[]): Uint8Array {
  const pixels = new Uint8Array(36 * 36 * 4);
  for (let i = 0; i < 36 * 36; i++) pixels.set(colorAt(i), i * 4);
  return pixels;
}

/**
 * Returns the whole hue, saturation and value triple, not the hue alone; the opacity byte is
 * ignored.
 */
const hueOf = (argb: number) =>
  rgbToHsv(((argb >>> 16) & 255) / 255, ((argb >>> 8) & 255) / 255, (argb & 255) / 255);

describe('SoundWavePalette', () => {
  it('compares by value and interpolates each channel', () => {
    const copy = new SoundWavePalette({ ...SoundWavePalette.standard });
    expect(copy.equals(SoundWavePalette.standard)).toBe(true);
    expect(SoundWavePalette.standard.equals(SoundWavePalette.neutral)).toBe(false);
    expect(SoundWavePalette.standard.highlight).toBe(0xebffffff);
    // Opacity and red land on 127.5 and round up to 0x80; green 128 halves to 0x40 and blue 64 to
    // 0x20.
    expect(lerpColor(0xff000000, 0x00ff8040, 0.5)).toBe(0x80804020);
    expect(SoundWavePalette.lerp(SoundWavePalette.standard, SoundWavePalette.neutral, 1)).toEqual(
      SoundWavePalette.neutral,
    );
  });
});

describe('extractSoundWavePalette', () => {
  // The valid length is 36 × 36 × 4 = 5184: one case is a byte short, the other a whole pixel too
  // long.
  it.each([5183, 5188])('refuses %i bytes', (length) => {
    expect(() => extractSoundWavePalette(new Uint8Array(length))).toThrow(
      new FormatError('Wave palette requires 36×36 RGBA pixels'),
    );
  });

  it.each([
    ['fully transparent', [255, 0, 0, 0]],
    ['alpha at 0.349', [255, 0, 0, 89]],
    ['near black', [10, 0, 0, 255]],
    ['grey', [128, 128, 128, 255]],
  ])('finds nothing in a %s cover', (_, pixel) => {
    expect(extractSoundWavePalette(thumbnail(() => pixel))).toBeNull();
  });

  it('takes all six colours from one base for a single-colour cover', () => {
    const palette = extractSoundWavePalette(thumbnail(() => [40, 80, 200, 255]));
    expect(palette).not.toBeNull();
    const base = rgbToHsv(40 / 255, 80 / 255, 200 / 255);
    expect(hueOf(palette?.primary ?? 0).hue).toBeCloseTo(base.hue, 0);
    expect(hueOf(palette?.secondary ?? 0).hue).toBeCloseTo(base.hue, 0);
    expect(hueOf(palette?.highlight ?? 0).hue).toBeCloseTo(base.hue + 0.018 * 360, 0);
  });

  it('breaks a tie of scores towards the lower hue', () => {
    // Both colours cover 648 pixels with equal weight, so only the order of the hue buckets
    // decides.
    const palette = extractSoundWavePalette(thumbnail((i) => (i % 2 ? [0, 0, 255, 255] : [0, 255, 0, 255])));
    expect(hueOf(palette?.primary ?? 0).hue).toBeCloseTo(120, 0);
    expect(hueOf(palette?.secondary ?? 0).hue).toBeCloseTo(240, 0);
  });

  it('measures hue distance around the circle', () => {
    // 355° dominant, 5° second: only 10° apart, so neither counts as distinct.
    const red355 = hsvToColor({ hue: 355, saturation: 1, value: 1 });
    const red5 = hsvToColor({ hue: 5, saturation: 1, value: 1 });
    const rgb = (c: number) => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, 255];
    // Two thirds of the pixels are 355°. With no distinct hue to find, the secondary falls back to
    // the second-ranked colour and the highlight to the primary.
    const palette = extractSoundWavePalette(thumbnail((i) => (i % 3 ? rgb(red355) : rgb(red5))));
    const primary = hueOf(palette?.primary ?? 0).hue;
    expect(primary).toBeCloseTo(355, 0);
    expect(hueOf(palette?.secondary ?? 0).hue).toBeCloseTo(5, 0);
    expect(hueOf(palette?.highlight ?? 0).hue).toBeCloseTo((355 + 0.018 * 360) % 360, 0);
  });

  it('keeps saturation and value within their bounds for a dark cover', () => {
    const palette = extractSoundWavePalette(thumbnail((i) => (i % 2 ? [40, 0, 0, 255] : [0, 0, 40, 255])));
    const primary = hueOf(palette?.primary ?? 0);
    // 40 / 255 is a value of 0.157, so the floor of 0.58 applies. The allowance of 0.004 is about
    // one byte step.
    expect(primary.value).toBeGreaterThanOrEqual(0.58 - 0.004);
    expect(primary.saturation).toBeLessThanOrEqual(0.96 + 0.004);
    // Nothing reaches value 0.45, so the highlight comes from the primary's hue.
    expect(hueOf(palette?.highlight ?? 0).hue).toBeCloseTo(hueOf(palette?.primary ?? 0).hue + 0.018 * 360, 0);
  });
});
