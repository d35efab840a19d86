/*
 * Turns a date text into an instant by trying patterns in turn. `parsePodcastDate` trims the text
 * and tries ISO first, then the RFC 822 form, which it rewrites as an HTTP date for
 * `parseHttpDate`, and last the HTTP forms as they stand. Dates are built by `utc` or `local`,
 * which check the fields first, so null means that no pattern fitted or that a field or zone
 * offset was out of range.
 */
import { trimWhiteSpace } from './podcast-white-space';

// Dates of feed elements: ISO 8601, the RFC 822 form of RSS (with a numeric zone or UT, UTC or
// GMT) and the three HTTP date forms. Written out by hand, since `Date.parse` accepts far more
// than these forms and reads some of them differently between engines. Fields out of range give
// nothing rather than rolling over into the next month or day.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_GROUP = MONTHS.join('|');
const WEEKDAYS = 'Mon|Tue|Wed|Thu|Fri|Sat|Sun';
const LONG_WEEKDAYS = 'Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday';

/**
 * Each separator is optional, and the time may stop after the hours or minutes. The zone group is
 * set for Z and for numeric offsets, the sign group for numeric ones only; `parseIso` tells its
 * three cases apart by this. A zone needs a time before it.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
/**
 * Takes any three letters as the month; `parseHttpDate` checks the name later.
 */
const RFC_822 = new RegExp(
  `^(?:(?:${WEEKDAYS}),\\s+)?(\\d{1,2}) ([A-Za-z]{3}) (\\d{4}) (\\d{2}:\\d{2}:\\d{2}) ([+-])(\\d{2})(\\d{2})$`,
);
const IMF_FIXDATE = new RegExp(
  `^(?:${WEEKDAYS}), (\\d{2}) (${MONTH_GROUP}) (\\d{4}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`,
);
const RFC_850 = new RegExp(
  `^(?:${LONG_WEEKDAYS}), (\\d{2})-(${MONTH_GROUP})-(\\d{2}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`,
);
/**
 * The day fills two columns, so a single digit has a space before it, as in "Nov  6".
 */
const ASCTIME = new RegExp(
  `^(?:${WEEKDAYS}) (${MONTH_GROUP}) ( \\d|\\d{2}) (\\d{2}):(\\d{2}):(\\d{2}) (\\d{4})$`,
);

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  // Century years are leap only when 400 divides them: 2000 is, 1900 is not.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * The month must be checked before `daysInMonth` uses it as an index. The time fields need no
 * lower bound, since they come from unsigned digits. Hour 24 and second 60 are refused.
 */
function valid(fields: Fields): boolean {
  const { year, month, day, hour, minute, second } = fields;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

function utc(fields: Fields): Date | null {
  if (!valid(fields)) return null;
  const date = new Date(0);
  // `Date.UTC` would read years 0 to 99 as 1900 to 1999; this setter takes them literally. A
  // six-digit year such as 300000 lies beyond what Date can hold and ends as null below.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return Number.isNaN(date.getTime()) ? null : date;
}

function local(fields: Fields): Date | null {
  if (!valid(fields)) return null;
  const date = new Date(0);
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return Number.isNaN(date.getTime()) ? null : date;
}

function parseIso(text: string): Date | null {
  const match = ISO.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  // Missing time parts count as zero, so a bare date means midnight. The fraction is cut, not
  // rounded: ".9999" gives 999 ms.
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: fraction ? Math.trunc(Number(`0.${fraction}`) * 1000) : 0,
  };
  if (zone === undefined) return local(fields);
  const date = utc(fields);
  // A zone without a sign is Z, so the UTC instant is already final.
  if (!date || sign === undefined) return date;
  const offsetHours = Number(zoneHours);
  const offsetMinutes = Number(zoneMinutes ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  // A zone ahead of UTC has the later clock, so its offset is subtracted: 10:00 at +05:30 is 330
  // minutes less, 04:30 UTC.
  return new Date(date.getTime() + (sign === '+' ? -offset : offset));
}

const monthNumber = (name: string) => MONTHS.indexOf(name) + 1;

/** An HTTP date (RFC 7231: IMF-fixdate, RFC 850 or asctime) as a UTC instant, or null. */
export function parseHttpDate(text: string): Date | null {
  let match = IMF_FIXDATE.exec(text);
  if (match) {
    const [, day, month, year, hour, minute, second] = match;
    return utc({
      year: Number(year),
      month: monthNumber(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second),
      millisecond: 0,
    });
  }
  match = RFC_850.exec(text);
  if (match) {
    const [, day, month, shortYear, hour, minute, second] = match;
    // Two-digit years turn at 70: 94 becomes 1994 and 69 becomes 2069.
    const year = Number(shortYear);
    return utc({
      year: year < 70 ? 2000 + year : 1900 + year,
      month: monthNumber(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second),
      millisecond: 0,
    });
  }
  match = ASCTIME.exec(text);
  if (match) {
    const [, month, day, hour, minute, second, year] = match;
    return utc({
      year: Number(year),
      month: monthNumber(month),
      day: Number(day.trim()),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second),
      millisecond: 0,
    });
  }
  return null;
}

/** The instant a feed's date text names, or null when it is none of the accepted forms. */
export function parsePodcastDate(text: string): Date | null {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return null;
  const iso = parseIso(trimmed);
  if (iso) return iso;
  // Only the copy gets the numeric zone, because the HTTP patterns tried on `trimmed` need the
  // literal GMT.
  const copy = trimmed.replace(/ (?:UT|UTC|GMT)$/, ' +0000');
  const match = RFC_822.exec(copy);
  if (!match) return parseHttpDate(trimmed);
  const [, day, month, year, time, sign, zoneHours, zoneMinutes] = match;
  const hours = Number(zoneHours);
  const minutes = Number(zoneMinutes);
  if (hours > 23 || minutes > 59) return null;
  // The weekday is a filler, as it is never compared with the date, and the day is padded because
  // the fixed form wants two digits. "5 Mar 2024 10:00:00 +0100" is first read as 10:00 GMT, then
  // moved back 60 minutes to 09:00.
  const date = parseHttpDate(`Mon, ${day.padStart(2, '0')} ${month} ${year} ${time} GMT`);
  if (!date) return null;
  const offset = (hours * 60 + minutes) * 60_000;
  return new Date(date.getTime() + (sign === '+' ? -offset : offset));
}
