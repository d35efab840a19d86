/*
 * Pins the exact text produced by the formatters for byte counts, media times and one-line
 * previews, with cases chosen at the rounding and length limits.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './file-size-format';
import { formatMediaTime } from './media-time-format';
import { previewLine } from './preview-line';

// Units step by 1000. Kilobytes are shown whole, so 1500 gives 2 KB, while megabytes keep a
// fraction. Past petabytes the number itself grows: 1e18 / 1e15 is 1,000 PB.
describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [1500, '2 KB'],
    [999_499, '999 KB'],
    [1_500_000, '1.5 MB'],
    [2_000_000, '2 MB'],
    [1_234_567_890, '1.23 GB'],
    [1e18, '1,000 PB'],
    [2.5e21, '2,500,000 PB'],
  ])('gives %d bytes as %s in English', (size, expected) => {
    expect(formatFileSize(size, 'en')).toBe(expected);
  });

  it('uses the separators of the locale', () => {
    expect(formatFileSize(1_500_000, 'de')).toBe('1,5 MB');
    expect(formatFileSize(1.2e18, 'pt_BR')).toBe('1.200 PB');
  });
});

describe('formatMediaTime', () => {
  // Minutes don't roll over into hours: 4,503 s is 75 × 60 + 3. Part seconds are cut, not rounded,
  // so 59.9 s stays 0:59.
  it.each([
    [4_503_000, '75:03'],
    [59_900, '0:59'],
    [0, '0:00'],
    [600_000, '10:00'],
    [Number.NaN, '0:00'],
  ])('gives %d ms as %s', (ms, expected) => {
    expect(formatMediaTime(ms)).toBe(expected);
  });
});

describe('previewLine', () => {
  const letters = (count: number) => 'abcdefghij'.repeat(8).slice(0, count);

  // The dots count towards the limit: 69 letters + 3 dots = 72.
  it.each([
    ['exactly 72 characters', letters(72), letters(72)],
    ['73 characters', letters(73), `${letters(69)}...`],
    ['surrounding space and a line break', '  first\nsecond  ', 'first second'],
  ])('with %s', (_case, text, expected) => {
    expect(previewLine(text)).toBe(expected);
  });

  // Each family is eight UTF-16 units, so a count by string length would cut this text far too
  // early.
  it('counts an emoji of several code points as one character', () => {
    const family = '👨‍👩‍👧';
    const text = family.repeat(72);
    expect(previewLine(text)).toBe(text);
    expect(previewLine(family + text)).toBe(`${family.repeat(69)}...`);
  });
});
