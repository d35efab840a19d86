/*
 * Pins the exact text of the short date and the date with time, mostly through regional tags that
 * collapse onto one table. Italian has no table, so it takes the English pattern.
 */
import { describe, expect, it } from 'vitest';
import { referenceShortDate, referenceShortDateTime } from './reference-short-date';

// Local time, as the lists show it.
const date = new Date(2024, 2, 5, 15, 7);
/**
 * Months count from 0, so 10 is November. The one-digit hour shows who pads it: German gives
 * 09:04, Japanese 9:04.
 */
const morning = new Date(2024, 10, 23, 9, 4);

describe('short dates', () => {
  it.each([
    ['en-US', 'Mar 5, 2024'],
    ['zh-CN', '2024年3月5日'],
    ['zh-TW', '2024年3月5日'],
    ['de-DE', '05.03.2024'],
    ['es', '5 mar 2024'],
    ['fr-CA', '5 mars 2024'],
    ['ja', '2024/03/05'],
    ['ko', '2024. 3. 5.'],
    ['pt-PT', '5 de mar. de 2024'],
    ['it', 'Mar 5, 2024'],
  ])('in %s gives %s', (locale, expected) => {
    expect(referenceShortDate(date, locale)).toBe(expected);
  });

  it('adds a 12-hour time with its day-period mark in English without the 24-hour flag', () => {
    // The \s also accepts the narrow no-break space that some ICU data puts before the day period.
    expect(referenceShortDateTime(date, 'en', false)).toMatch(/^Mar 5, 2024 3:07\s(PM|pm)$/u);
  });

  it.each([
    ['en', true, 'Nov 23, 2024 09:04'],
    ['de', true, '23.11.2024 09:04'],
    ['ja', true, '2024/11/23 9:04'],
    ['de', false, '23.11.2024 09:04'],
  ] as const)('in %s with the 24-hour flag %s', (locale, use24, expected) => {
    expect(referenceShortDateTime(morning, locale, use24)).toBe(expected);
  });
});
