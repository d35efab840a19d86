// Calendar-day arithmetic in local time for the month grid and the wheel's moves. Dates are
// built with `setFullYear`, so the years 1 to 99 stay themselves rather than the 1900s.

export const GRID_DAYS = 42;
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

/** Local midnight of the calendar date (year, month 1–12, day), normalised by the calendar. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar day `days` after `day` (before, when negative), at local midnight. */
export function addDays(day: Date, days: number): Date {
  return localDay(day.getFullYear(), day.getMonth() + 1, day.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first day of the month of `day`, at local midnight. */
export function monthStart(day: Date): Date {
  return localDay(day.getFullYear(), day.getMonth() + 1, 1);
}

/** The Sunday on or before the first of the month of `day`: the grid's first cell. */
export function gridStart(day: Date): Date {
  const first = monthStart(day);
  return addDays(first, -first.getDay());
}

/** The 42 days of the six-week grid around the month of `day`. */
export function gridDays(day: Date): Date[] {
  const start = gridStart(day);
  return Array.from({ length: GRID_DAYS }, (_, index) => addDays(start, index));
}

const inYears = (date: Date) => date.getFullYear() >= FIRST_YEAR && date.getFullYear() <= LAST_YEAR;

/** The selected day moved by whole days; null when it would leave the years 1 to 9999. */
export function moveDay(day: Date, step: number): Date | null {
  const moved = addDays(day, step);
  return inYears(moved) ? moved : null;
}

/** The first day of the month `step` months away; null when it would leave the years 1 to 9999. */
export function moveMonth(day: Date, step: number): Date | null {
  const moved = localDay(day.getFullYear(), day.getMonth() + 1 + step, 1);
  return inYears(moved) ? moved : null;
}

/** The key part of a day: year, month and day as plain numbers ("2026-2-1"). */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** Milliseconds from `now` to the next local midnight. */
export function nextMidnightDelay(now: Date): number {
  return localDay(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1).getTime() - now.getTime();
}
