/*
 * Checks the elapsed text, level text and meter fraction against tables, including minutes past
 * the hour, a German decimal comma and a missing level.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText, levelText, meterFraction } from './voice-recorder-screen-values';

describe('recorder screen values', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [599_900, '09:59'],
    [4_503_000, '75:03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  it.each<[number | null, string, string, number | null]>([
    [-72.3, 'en', '-72.3', 0],
    [-23.46, 'de', '-23,5', 36.54 / 60],
    [0, 'en', '0.0', 1],
    [null, 'en', '—', null],
  ])('a level of %s dBFS in %s reads %s', (level, tag, text, fraction) => {
    // Some locales write negative numbers with U+2212, so it is folded to a hyphen before
    // comparing.
    expect(levelText(level, tag).replace('\u2212', '-')).toBe(text);
    const shown = meterFraction(level);
    if (fraction === null) expect(shown).toBeNull();
    else expect(shown).toBeCloseTo(fraction, 6);
  });
});
