/*
 * Pins the caption fit for a row of 100 on both sides of each threshold, and checks that withAlpha
 * swaps the alpha byte of an ARGB colour while keeping its red, green and blue.
 */
import { describe, expect, it } from 'vitest';
import { withAlpha } from '../voice_memo_label_plate/voice-memo-label-plate';
import { plateCaptionFit } from './plate-caption-fit';

describe('plate captions', () => {
  it.each<[string, number, number, boolean, number]>([
    ['a short caption stays as it is', 50, 0.72, false, 1],
    ['one 1.3 times the row shrinks whole', 130, 0.72, false, 100 / 130],
    ['one twice the row is cut and then shrunk', 200, 0.72, true, 0.72],
    ['the label plate allows a little more', 142, 0.7, false, 100 / 142],
    ['and cuts beyond it', 150, 0.7, true, 0.7],
  ])('%s', (_, natural, factor, cut, scale) => {
    const fit = plateCaptionFit(natural, 100, factor);
    expect(fit.cut).toBe(cut);
    expect(fit.scale).toBeCloseTo(scale, 6);
  });

  it('takes the accent’s colour at a fixed alpha, whatever the accent’s own', () => {
    // 0.18 × 255 = 45.9 has to come out as 46 (0x2e), so the product is rounded, not truncated.
    expect(withAlpha(0x10ff3b30, 0.18)).toBe(0x2eff3b30);
    expect(withAlpha(0xffff3b30, 0.88)).toBe(0xe0ff3b30);
  });
});
