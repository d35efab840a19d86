/*
 * Checks how often font metrics are measured and which fallback values result, with a measurer
 * that counts its calls instead of using a canvas. The cache belongs to the module, so it is
 * emptied before each test; otherwise the counts would depend on test order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type BookTextMeasurer,
  measureBookFontMetricsWith,
  resetBookFontMetricsCache,
} from './book-font-metrics';
import type { BookTextStyle } from './book-text-style';

const base: BookTextStyle = {
  fontFamily: 'Gelasio',
  fontSize: 10,
  fontWeight: 400,
  fontStyle: 'normal',
  letterSpacing: 0,
  height: 1.5,
  color: 0xff000000,
  fontVariations: [],
};

function countingMeasurer(): BookTextMeasurer & { calls: number } {
  const measurer = {
    calls: 0,
    height(text: string) {
      measurer.calls++;
      return text.split('\n').length * 14;
    },
    width(text: string) {
      measurer.calls++;
      // "M" is 9 wide, a space nothing, everything else 5 wide.
      return [...text].reduce((sum, c) => sum + (c === 'M' ? 9 : c === ' ' ? 0 : 5), 0);
    },
  };
  return measurer;
}

describe('font metrics', () => {
  beforeEach(resetBookFontMetricsCache);

  it('measures once per style in about a hundred layouts, with the fallbacks the breaker needs', () => {
    const measurer = countingMeasurer();
    const style = { ...base, fontSize: 11 };
    const metrics = measureBookFontMetricsWith(style, 'ltr', measurer);
    // Two heights, the CJK and punctuation samples, "MM", and 95 ASCII characters: 2 + 2 + 1 + 95
    // = 100.
    expect(measurer.calls).toBe(100);
    // The size sets the floors: 11 × 1.5 = 16.5 beats the measured 14, and 11 × 0.8 = 8.8 beats 50
    // / 10 = 5. The fallback is 8.8 × 1.1 = 9.68.
    expect(metrics.lineHeight).toBeCloseTo(16.5);
    expect(metrics.cjkWidth).toBeCloseTo(8.8);
    expect(metrics.fallbackWidth).toBeCloseTo(9.68);
    // The space adds no width between two Ms, so 0.55 of the size replaces it.
    expect(metrics.asciiWidths[0]).toBeCloseTo(11 * 0.55);
    expect(metrics.asciiWidths['a'.charCodeAt(0) - 32]).toBe(5);
    // Only the colour differs, and the cache must still answer.
    measureBookFontMetricsWith({ ...style, color: 0xffffffff }, 'ltr', measurer);
    expect(measurer.calls).toBe(100);
  });

  it('empties the cache for a 25th style, so the first is measured again', () => {
    const measurer = countingMeasurer();
    const styles = Array.from({ length: 25 }, (_, i) => ({ ...base, fontSize: 20 + i / 10 }));
    for (const style of styles.slice(0, 24)) measureBookFontMetricsWith(style, 'ltr', measurer);
    const afterTwentyFour = measurer.calls;
    measureBookFontMetricsWith(styles[0], 'ltr', measurer);
    expect(measurer.calls).toBe(afterTwentyFour);
    measureBookFontMetricsWith(styles[24], 'ltr', measurer);
    measureBookFontMetricsWith(styles[0], 'ltr', measurer);
    // The 25th style clears the cache, so it and the first each cost 100 calls.
    expect(measurer.calls).toBe(afterTwentyFour + 200);
    // The direction is part of the key.
    measureBookFontMetricsWith(styles[0], 'rtl', measurer);
    expect(measurer.calls).toBe(afterTwentyFour + 300);
  });
});
