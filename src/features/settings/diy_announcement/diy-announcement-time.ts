// A strict reader of ISO-8601 date-times: a date alone or a date and a time, "T" or a space
// between them, an optional fraction and an optional zone. A time without a zone is local.
// `Date.parse` would read a date alone as UTC and accept forms outside the standard.

const PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** How far a zone is ahead of UTC at an instant, in milliseconds. */
function zoneOffsetAt(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return wall - (instant - (((instant % 1000) + 1000) % 1000));
}

function wallTimeIn(timeZone: string, wall: number): number {
  let instant = wall - zoneOffsetAt(wall, timeZone);
  // Across a change of offset the first guess is off by the change; one more step settles it.
  instant = wall - zoneOffsetAt(instant, timeZone);
  return instant;
}

/**
 * The instant in milliseconds since the epoch, or null when the text is no ISO-8601 date-time.
 * A time without a zone is read in `timeZone`, the device's own zone when none is given.
 */
export function parseIsoInstant(text: string, timeZone?: string): number | null {
  const match = PATTERN.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  if (zone === undefined && timeZone !== undefined) {
    const wall = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
    wall.setUTCFullYear(year);
    return wallTimeIn(timeZone, wall.getTime());
  }
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  if (zone === 'Z' || zone === 'z') return utc.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/** An instant in UTC with milliseconds and a trailing "Z". */
export function formatUtcInstant(millis: number): string {
  return new Date(millis).toISOString();
}
