// Where a week begins for a locale, and the local calendar steps around it. Days move by
// calendar date rather than by 24-hour spans, so weeks and midnights that cross a
// daylight-saving change still land on local midnight.

interface WeekInfo {
  readonly firstDay?: number;
}

/** The locale's first day of the week, 0 = Sunday … 6 = Saturday; Monday when unknown. */
export function localeFirstDayOfWeek(languageTag: string): number {
  let info: WeekInfo | undefined;
  try {
    const locale = new Intl.Locale(languageTag) as Intl.Locale & {
      getWeekInfo?: () => WeekInfo;
      weekInfo?: WeekInfo;
    };
    info = typeof locale.getWeekInfo === 'function' ? locale.getWeekInfo() : locale.weekInfo;
  } catch {
    info = undefined;
  }
  const day = info?.firstDay;
  // The platform counts 1 = Monday … 7 = Sunday.
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) return 1;
  return day % 7;
}

/** The local date `days` calendar days after `date`'s date, at midnight. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The start of the week holding `now`: local midnight of its first day. */
export function weekStartOf(now: Date, firstDay: number): Date {
  // getDay is 0 = Sunday, which is (weekday mod 7) for weekday 1 = Monday … 7 = Sunday.
  const back = (now.getDay() - firstDay + 7) % 7;
  return addCalendarDays(now, -back);
}

/** The next local midnight after `now`. */
export function nextLocalMidnight(now: Date): Date {
  return addCalendarDays(now, 1);
}
