/*
 * Pins down the calendar arithmetic at its edges: months that start on the first or last weekday,
 * year ends and both limits of the supported years. Results are compared through `dayKey`, which
 * avoids time zones in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, gridDays, localDay, moveDay, moveMonth } from './calendar-days';

describe('the month grid', () => {
  // The 1st's cell equals its weekday number. 1 August 2026 is a Saturday, 6, so the grid starts
  // six days earlier, on 26 July, and its 42nd cell is 5 September.
  it.each([
    // [month, first cell, the 1st's cell, last cell]
    ['a month that begins on a Sunday (March 2026)', localDay(2026, 3, 18), '2026-3-1', 0, '2026-4-11'],
    ['a month that begins on a Saturday (August 2026)', localDay(2026, 8, 9), '2026-7-26', 6, '2026-9-5'],
    ['February 2026 in four weeks, then March', localDay(2026, 2, 10), '2026-2-1', 0, '2026-3-14'],
    ['the first month of year 1', localDay(1, 1, 1), '0-12-31', 1, '1-2-10'],
  ])('%s', (_, day, first, firstOfMonth, last) => {
    const days = gridDays(day);
    expect(days).toHaveLength(42);
    expect([dayKey(days[0]), dayKey(days[41])]).toEqual([first, last]);
    expect(days[firstOfMonth].getDate()).toBe(1);
    // Guards against stepping by 24 hours, which would drift off midnight where clocks change.
    expect(days.every((cell) => cell.getHours() === 0 && cell.getMinutes() === 0)).toBe(true);
  });

  it('keeps the years below 100 as themselves', () => {
    expect(localDay(42, 6, 1).getFullYear()).toBe(42);
  });
});

describe('moves', () => {
  it.each([
    ['a day over the year end', moveDay(localDay(2025, 12, 31), 1), '2026-1-1'],
    ['a day back over the year start', moveDay(localDay(2026, 1, 1), -1), '2025-12-31'],
    ['a month over the year end, to its first day', moveMonth(localDay(2025, 12, 20), 1), '2026-1-1'],
    ['a month back from a 31st', moveMonth(localDay(2026, 3, 31), -1), '2026-2-1'],
    ['a day within year 1', moveDay(localDay(1, 1, 1), 1), '1-1-2'],
  ])('%s', (_, moved, key) => {
    // An unexpected null stays null here and fails the comparison.
    expect(moved && dayKey(moved)).toBe(key);
  });

  it.each([
    ['a day back from 1 January of year 1', moveDay(localDay(1, 1, 1), -1)],
    ['a month back from January of year 1', moveMonth(localDay(1, 1, 15), -1)],
    ['a day past 31 December 9999', moveDay(localDay(9999, 12, 31), 1)],
    ['a month past December 9999', moveMonth(localDay(9999, 12, 1), 1)],
  ])('ignores %s', (_, moved) => {
    expect(moved).toBeNull();
  });
});
