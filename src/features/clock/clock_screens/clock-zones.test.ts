/*
 * Checks zone offsets, time fields and hand angles against fixed UTC instants, so the results
 * don't depend on when the tests run. The January and July instants fall on either side of
 * daylight saving in London and New York.
 */
import { describe, expect, it } from 'vitest';
import { clockFields, clockHandAngles, clockZoneLabel, formatClockTime } from './clock-zones';

const winter = Date.UTC(2026, 0, 15, 12, 0, 0);
const summer = Date.UTC(2026, 6, 15, 12, 0, 0);

describe('clock zones', () => {
  it.each([
    ['Europe/London', winter, 'UTC+0:00'],
    ['Europe/London', summer, 'UTC+1:00'],
    ['America/New_York', winter, 'UTC−5:00'],
    ['America/New_York', summer, 'UTC−4:00'],
    ['Asia/Tokyo', summer, 'UTC+9:00'],
  ])('%s at %i ends its zone line in %s', (zone, instant, offset) => {
    const label = clockZoneLabel(instant, zone);
    expect(label.endsWith(`  ${offset}`)).toBe(true);
    // Anything beyond the offset and its two spaces must be the abbreviation, so this proves it
    // isn't empty.
    expect(label.length).toBeGreaterThan(offset.length + 2);
  });

  it('reads the time of a zone and writes Hm in 24 hours', () => {
    expect(clockFields(summer + 1_234, 'Asia/Tokyo')).toEqual({ h: 21, m: 0, s: 1, ms: 234 });
    expect(formatClockTime(summer, 'en-US', 'Hm', 'America/New_York')).toBe('08:00');
    expect(formatClockTime(summer + 6 * 3_600_000, 'en-US', 'Hm', 'America/New_York')).toBe('14:00');
  });

  it.each([
    [
      { h: 3, m: 0, s: 0, ms: 0 },
      { hour: 90, minute: 0, second: 0 },
    ],
    [
      { h: 15, m: 30, s: 0, ms: 0 },
      { hour: 105, minute: 180, second: 0 },
    ],
  ])('places the hands at %o', (fields, angles) => {
    // For 15:30 the hour hand is at 3 × 30 + 30 × 0.5 = 105 degrees.
    expect(clockHandAngles(fields)).toEqual(angles);
  });
});
