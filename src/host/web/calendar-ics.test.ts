/*
 * Feeds small iCalendar texts through parsing and window expansion and compares the resulting
 * events. The cases cover recurrence with an exclusion and a moved occurrence, all-day dates, a
 * series in a named zone, floating times and refused input. Expected instants are mostly built in
 * UTC, so those results do not depend on the machine's zone; the floating case is compared with
 * local time instead.
 */
import { describe, expect, it } from 'vitest';
import { calendarEventsInWindow, parseCalendarFile } from './calendar-ics';

// Hand-written calendar files read as the calendar channel answers them.

const file = (...events: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//test//EN',
    'X-WR-CALNAME:Team',
    ...events,
    'END:VCALENDAR',
  ].join('\r\n');
/**
 * Months count from 1 here, unlike in `Date.UTC`, so `utc(2026, 1, 5)` is 5 January.
 */
const utc = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min);

/**
 * Six Mondays from 5 January to 9 February, less the 12th. The second VEVENT has the same UID, and
 * its RECURRENCE-ID names the occurrence it replaces: the 19th moves to Tuesday the 20th.
 */
const weekly = [
  'BEGIN:VEVENT',
  'UID:standup',
  'SUMMARY:Stand-up',
  'DTSTART:20260105T090000Z',
  'DTEND:20260105T091500Z',
  'RRULE:FREQ=WEEKLY;COUNT=6',
  'EXDATE:20260112T090000Z',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:standup',
  'RECURRENCE-ID:20260119T090000Z',
  'SUMMARY:Stand-up (moved)',
  'DTSTART:20260120T100000Z',
  'DTEND:20260120T101500Z',
  'END:VEVENT',
].join('\r\n');

describe('picked calendar files', () => {
  it('expands a weekly series without its excluded day and with its moved one, only inside the window', () => {
    const calendar = parseCalendarFile('c1', 'team.ics', file(weekly));
    const read = () => calendarEventsInWindow(calendar, utc(2026, 1, 1), utc(2026, 2, 1));
    const events = read();
    expect(events.map((event) => [event.title, new Date(event.startMs).toISOString().slice(0, 16)])).toEqual([
      ['Stand-up', '2026-01-05T09:00'],
      ['Stand-up (moved)', '2026-01-20T10:00'],
      ['Stand-up', '2026-01-26T09:00'],
    ]);
    expect(events[1]).toMatchObject({
      calendarTitle: 'Team',
      calendarId: 'c1',
      allDay: false,
      allDayUtc: false,
    });
    // The same ids on every read; each occurrence its own.
    expect(read().map((event) => event.id)).toEqual(events.map((event) => event.id));
    // All three share the UID `standup`, so the ids differ only through the recurrence id appended
    // to it.
    expect(new Set(events.map((event) => event.id)).size).toBe(3);
    // COUNT=6 includes the excluded 12 January, so the last occurrence is 9 February and not the
    // 16th.
    const february = calendarEventsInWindow(calendar, utc(2026, 2, 1), utc(2026, 3, 1));
    expect(february.map((event) => new Date(event.startMs).toISOString().slice(0, 10))).toEqual([
      '2026-02-02',
      '2026-02-09',
    ]);
  });

  it('sends a three-day all-day event at UTC midnight with its exclusive end', () => {
    const calendar = parseCalendarFile(
      'c2',
      'Holidays.ics',
      file(
        'BEGIN:VEVENT',
        'UID:fair',
        'SUMMARY:Fair',
        'DTSTART;VALUE=DATE:20260410',
        'DTEND;VALUE=DATE:20260413',
        'END:VEVENT',
      ).replace('X-WR-CALNAME:Team\r\n', ''),
    );
    const [fair] = calendarEventsInWindow(calendar, utc(2026, 4, 1), utc(2026, 5, 1));
    // The end is exclusive: 10 to 13 April covers the 10th, 11th and 12th.
    expect(fair).toMatchObject({
      allDay: true,
      allDayUtc: true,
      startMs: utc(2026, 4, 10),
      endMs: utc(2026, 4, 13),
    });
    // The X-WR-CALNAME line was taken out above, so the title falls back to the file name without
    // `.ics`.
    expect(fair.calendarTitle).toBe('Holidays');
  });

  it('keeps a series in its zone across a daylight-saving change', () => {
    // The rules switch on the last Sundays of March and October; in 2026 the March one is the
    // 29th.
    const zone = [
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Berlin',
      'BEGIN:DAYLIGHT',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0200',
      'DTSTART:19700329T020000',
      'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
      'END:DAYLIGHT',
      'BEGIN:STANDARD',
      'TZOFFSETFROM:+0200',
      'TZOFFSETTO:+0100',
      'DTSTART:19701025T030000',
      'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
      'END:STANDARD',
      'END:VTIMEZONE',
    ].join('\r\n');
    const series = [
      'BEGIN:VEVENT',
      'UID:swim',
      'DTSTART;TZID=Europe/Berlin:20260326T080000',
      'DTEND;TZID=Europe/Berlin:20260326T090000',
      'RRULE:FREQ=DAILY;COUNT=3',
      'END:VEVENT',
    ].join('\r\n');
    const calendar = parseCalendarFile('c3', 'swim.ics', file(zone, series));
    const starts = calendarEventsInWindow(calendar, utc(2026, 3, 1), utc(2026, 4, 1)).map(
      (event) => event.startMs,
    );
    // 08:00 in Berlin: 07:00 UTC before the change on 29 March, still 07:00 on the 28th, 06:00 after.
    expect(starts).toEqual([utc(2026, 3, 26, 7), utc(2026, 3, 27, 7), utc(2026, 3, 28, 7)]);
    // The first series ends the day before the change, so this one starts two days later to cross
    // it. The replacement shifts DTSTART and DTEND together, which keeps the hour's length.
    const later = parseCalendarFile('c4', 'swim.ics', file(zone, series.replace(/20260326/g, '20260328')));
    expect(
      calendarEventsInWindow(later, utc(2026, 3, 1), utc(2026, 4, 1)).map((event) => event.startMs),
    ).toEqual([utc(2026, 3, 28, 7), utc(2026, 3, 29, 6), utc(2026, 3, 30, 6)]);
  });

  it('reads a floating time in local time', () => {
    const calendar = parseCalendarFile(
      'c5',
      'local.ics',
      file('BEGIN:VEVENT', 'UID:lunch', 'DTSTART:20260601T123000', 'DTEND:20260601T133000', 'END:VEVENT'),
    );
    // The window leaves days of slack on both sides, since the UTC instant of a local noon depends
    // on the machine's zone.
    const [lunch] = calendarEventsInWindow(calendar, utc(2026, 5, 30), utc(2026, 6, 3));
    expect(lunch.startMs).toBe(new Date(2026, 5, 1, 12, 30).getTime());
  });

  // The card is well-formed text, but its root component is not a calendar; both inputs must end
  // in the same error.
  it.each([
    ['text that is no calendar', 'hello'],
    ['a card instead of a calendar', 'BEGIN:VCARD\r\nVERSION:3.0\r\nEND:VCARD'],
  ])('refuses %s', (_, source) => {
    expect(() => parseCalendarFile('x', 'x.ics', source)).toThrow('The calendar file cannot be read');
  });
});
