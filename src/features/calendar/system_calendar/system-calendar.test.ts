/*
 * Checks how replies from the phone's calendar channel become events: their dates, their kind and
 * the refusal of malformed data. Some tests convert a single reply directly, while others install
 * a channel handler and go through the client. The base reply is a valid timed event, and a test
 * overrides just the fields it is about. Handlers are reset after each test so that an answer does
 * not carry over into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  CalendarEventKind,
  readMonthWindow,
  SystemCalendar,
  SystemCalendarEvent,
  systemEventKind,
} from './system-calendar';

// The phone calendar's client over a channel answered by the test, in the process's local time.

const reply = (change: Record<string, unknown> = {}) => ({
  id: 'e1',
  systemId: 's1',
  title: 'Standup',
  startMs: Date.UTC(2024, 2, 10),
  allDayUtc: false,
  endMs: Date.UTC(2024, 2, 10, 1),
  allDay: false,
  calendarId: 'c1',
  calendarTitle: 'Work',
  ...change,
});
/**
 * Takes months from 1, whereas Date.UTC in the replies counts from 0: Date.UTC(2024, 2, 10) and
 * local(2024, 3, 10) both mean 10 March.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

beforeEach(() => installTextEncodingHost());
afterEach(() => resetChannelHandlers());

describe('the phone calendar', () => {
  // January 2025 gives 1 November 2024 to 1 May 2025. loadSummary reuses a read by the same
  // bounds, two months back and four ahead, so the two must change together.
  it('asks for the two months before and the three after, across a year start', () => {
    expect(readMonthWindow(local(2025, 1, 17, 15))).toEqual({
      startMs: local(2024, 11, 1).getTime(),
      endMs: local(2025, 5, 1).getTime(),
    });
  });

  it('keeps the UTC date of an all-day event as a local midnight, and ends days exclusively', async () => {
    const event = await SystemCalendarEvent.fromReply(
      reply({ allDay: true, allDayUtc: true, startMs: Date.UTC(2024, 2, 10), endMs: Date.UTC(2024, 2, 12) }),
    );
    // West of UTC, midnight UTC on 10 March is still the evening of the 9th, so the date has to be
    // carried over rather than the instant.
    expect(event.start).toEqual(local(2024, 3, 10));
    expect([9, 10, 11, 12].map((day) => event.occursOn(local(2024, 3, day, 12)))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // An end equal to the start still fills one day, although the end is otherwise exclusive.
    const single = await SystemCalendarEvent.fromReply(
      reply({ allDay: true, allDayUtc: true, startMs: Date.UTC(2024, 2, 10), endMs: Date.UTC(2024, 2, 10) }),
    );
    expect([10, 11].map((day) => single.occursOn(local(2024, 3, day)))).toEqual([true, false]);
    // A timed event of no length is given one second, as the calendar's own events are.
    const instant = await SystemCalendarEvent.fromReply(reply({ endMs: Date.UTC(2024, 2, 10) }));
    expect(instant.effectiveEnd.getTime()).toBe(Date.UTC(2024, 2, 10) + 1000);
  });

  it.each([
    [
      'a birthday calendar type in any case, even timed',
      { calendarType: 'BirthDay' },
      CalendarEventKind.birthday,
    ],
    ['a timed event in a holiday calendar', { calendarTitle: 'Holidays' }, CalendarEventKind.event],
    [
      'an all-day Feiertag in a work calendar',
      { allDay: true, title: 'Feiertag' },
      CalendarEventKind.holiday,
    ],
    [
      'an all-day birthday party in a work calendar',
      { allDay: true, title: 'Birthday party' },
      CalendarEventKind.event,
    ],
    [
      'an all-day event in a Geburtstage calendar',
      { allDay: true, calendarTitle: 'Geburtstage' },
      CalendarEventKind.birthday,
    ],
    [
      'an all-day event of a decomposed Jours fériés calendar',
      { allDay: true, calendarTitle: 'Jours fe\u0301rie\u0301s', title: 'Noël' },
      CalendarEventKind.holiday,
    ],
  ])('gives %s its kind', async (_, change, kind) => {
    // The kind is checked twice, through a whole reply and through systemEventKind alone; the
    // defaults below mirror the base reply so that both see the same input.
    const event = await SystemCalendarEvent.fromReply(reply(change));
    expect(event.kind).toBe(kind);
    expect(
      await systemEventKind({
        calendarType: null,
        calendarTitle: 'Work',
        title: 'Standup',
        allDay: false,
        ...change,
      }),
    ).toBe(kind);
  });

  it.each([
    ['a missing systemId', { systemId: undefined }],
    ['a missing calendarId', { calendarId: undefined }],
    ['a start that is not whole', { startMs: 1.5 }],
    ['a title that is no text', { title: 4 }],
    ['a colour that is no number', { calendarColor: 'red' }],
  ])('fails the whole read for %s', async (_, change) => {
    // A valid record comes first, so the test shows that one bad record rejects the read instead
    // of being left out of the list.
    setMethodCallHandler(channelName('calendar'), () => [reply({ id: 'fine' }), reply(change)]);
    await expect(SystemCalendar.readMonth(local(2024, 3, 1))).rejects.toThrow(
      'Invalid native calendar event.',
    );
  });

  // Null must not pass for "no access" or for an empty month, since a caller could not tell those
  // from real answers.
  it('fails a null answer rather than making one up', async () => {
    setMethodCallHandler(channelName('calendar'), () => null);
    await expect(SystemCalendar.isAuthorized()).rejects.toThrow();
    await expect(SystemCalendar.readMonth(local(2024, 3, 1))).rejects.toThrow();
  });
});
