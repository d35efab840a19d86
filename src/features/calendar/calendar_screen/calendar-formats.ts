// The calendar's date and time texts, from the locale's own forms (`Intl.DateTimeFormat`):
// month and year, narrow weekdays, short, medium and full dates, and the time of day in the
// device's 12- or 24-hour form.

const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = cache.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(key, format);
  }
  return format;
}

const integers = new Map<string, Intl.NumberFormat>();
function integerFormat(locale: string): Intl.NumberFormat {
  let format = integers.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { useGrouping: true, maximumFractionDigits: 0 });
    integers.set(locale, format);
  }
  return format;
}

export interface CalendarFormats {
  monthYear(date: Date): string;
  /** Sunday to Saturday, narrow. */
  narrowWeekdays(): string[];
  /** The short weekday and the day ("Tue 3"). */
  weekdayDay(date: Date): string;
  /** The full weekday, the month and the day ("Tuesday, Mar 3"). */
  weekdayMonthDay(date: Date): string;
  fullDate(date: Date): string;
  mediumDate(date: Date): string;
  shortDate(date: Date): string;
  shortDateTime(date: Date): string;
  time(date: Date): string;
  integer(count: number): string;
}

export function calendarFormats(locale: string, uses24HourTime: boolean | null): CalendarFormats {
  const hour =
    uses24HourTime === null ? {} : { hourCycle: uses24HourTime ? ('h23' as const) : ('h12' as const) };
  const time = formatter(locale, { hour: 'numeric', minute: '2-digit', ...hour });
  const shortDate = formatter(locale, { dateStyle: 'short' });
  return {
    monthYear: (date) => formatter(locale, { month: 'long', year: 'numeric' }).format(date),
    narrowWeekdays: () => {
      const format = formatter(locale, { weekday: 'narrow' });
      // 7 January 2024 is a Sunday.
      return Array.from({ length: 7 }, (_, index) => format.format(new Date(2024, 0, 7 + index)));
    },
    weekdayDay: (date) => formatter(locale, { weekday: 'short', day: 'numeric' }).format(date),
    weekdayMonthDay: (date) =>
      formatter(locale, { weekday: 'long', month: 'short', day: 'numeric' }).format(date),
    fullDate: (date) => formatter(locale, { dateStyle: 'full' }).format(date),
    mediumDate: (date) => formatter(locale, { dateStyle: 'medium' }).format(date),
    shortDate: (date) => shortDate.format(date),
    shortDateTime: (date) => `${shortDate.format(date)} ${time.format(date)}`,
    time: (date) => time.format(date),
    integer: (count) => integerFormat(locale).format(count),
  };
}
