/*
 * Checks how one calendar level is built from app and phone events: order, grid marks, the
 * upcoming limit, the request for access and a failed phone read. Most cases pass a fake store, a
 * fake phone calendar and a request to `loadLevel`, then compare event ids, day keys or call
 * counts; the midnight cases call `markDays` directly. The fake store remembers that access was
 * requested, so two loads on the same store behave like two visits.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../host/platform-channel';
import { LocalCalendarEvent } from '../calendar_store/calendar-store';
import { CalendarEventKind, SystemCalendarEvent } from '../system_calendar/system-calendar';
import { gridStart, localDay } from './calendar-days';
import { CalendarView, isPermissionDenied, type LevelStore, loadLevel, markDays } from './calendar-level';

/**
 * Months count from 1, as in `localDay`: `at(2026, 3, 10, 12)` is noon on 10 March, local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => {
  const date = localDay(y, m, d);
  date.setHours(h, min, 0, 0);
  return date;
};
const own = (id: string, start: Date) => new LocalCalendarEvent(id, id, '', start);
const phone = (id: string, start: Date, end: Date, { allDay = false, kind = CalendarEventKind.event } = {}) =>
  new SystemCalendarEvent(id, id, null, null, 'Home', null, start, end, allDay, kind);

/**
 * `asked` tells whether an earlier visit has already requested access.
 */
function fakeStore(events: LocalCalendarEvent[], asked = false) {
  const calls = { requests: 0, marks: 0 };
  let requested = asked;
  const store: LevelStore = {
    events: async () => events,
    onDay: async (day) => events.filter((event) => event.occursOn(day)),
    // Takes events from midnight of today, not from the current time, and cuts the list in the
    // order given, without sorting.
    upcoming: async (now) =>
      events
        .filter(
          (event) =>
            event.start.getTime() >= localDay(now.getFullYear(), now.getMonth() + 1, now.getDate()).getTime(),
        )
        .slice(0, 20),
    // The start of the range is included, its end is not.
    inRange: async (from, to) =>
      events.filter(
        (event) => event.start.getTime() >= from.getTime() && event.start.getTime() < to.getTime(),
      ),
    systemCalendarPermissionRequested: async () => requested,
    markSystemCalendarPermissionRequested: async () => {
      calls.marks++;
      requested = true;
    },
    // Plays a user who declines: the answer is false, yet the request is remembered.
    requestSystemCalendarPermission: async () => {
      calls.requests++;
      requested = true;
      return false;
    },
  };
  return { store, calls };
}

/**
 * `readMonth` ignores its month and returns everything, so leaving out events of other days is up
 * to `loadLevel`.
 */
const system = (events: SystemCalendarEvent[], authorized = true) => ({
  isAuthorized: async () => authorized,
  readMonth: async () => events,
});

/**
 * Without `flags` every call gets a new object and may ask again; passing one in lets several
 * loads share it, as visits to one screen would.
 */
function request(view: CalendarView, selectedDay: Date, now = selectedDay, flags = { mayAsk: true }) {
  return {
    view,
    selectedDay,
    now,
    wanted: () => true,
    mayAsk: () => flags.mayAsk,
    markAsked: () => {
      flags.mayAsk = false;
    },
    resumed: () => true,
  };
}

describe('calendar level', () => {
  it('orders a day: all-day first, grouped by kind, then by start', async () => {
    const day = at(2026, 3, 10);
    const { store } = fakeStore([own('lunch', at(2026, 3, 10, 12)), own('early', at(2026, 3, 10, 8))]);
    const result = await loadLevel(
      store,
      system([
        phone('holiday', day, at(2026, 3, 11), { allDay: true, kind: CalendarEventKind.holiday }),
        phone('birthday', day, at(2026, 3, 11), { allDay: true, kind: CalendarEventKind.birthday }),
        phone('call', at(2026, 3, 10, 9), at(2026, 3, 10, 10)),
      ]),
      request(CalendarView.month, day),
    );
    // The two all-day events lead, birthday before holiday by kind. The timed ones follow at 8, 9
    // and 12 o'clock, app and phone events mixed.
    expect(result?.events.map((event) => event.id)).toEqual([
      'birthday',
      'holiday',
      'early',
      'call',
      'lunch',
    ]);
  });

  it('marks every grid day a phone event touches and lists it on each, but not ahead once started', async () => {
    const now = at(2026, 3, 10, 12);
    // Touches 9, 10 and 11 March. It began the day before `now`, which keeps it out of the
    // upcoming list.
    const trip = phone('trip', at(2026, 3, 9, 18), at(2026, 3, 11, 9));
    // Ends at the midnight that opens 13 March, and that day must get no mark.
    const party = phone('party', at(2026, 3, 12), at(2026, 3, 13), {
      allDay: true,
      kind: CalendarEventKind.birthday,
    });
    const { store } = fakeStore([own('dentist', at(2026, 3, 12, 15))]);
    const month = await loadLevel(store, system([trip, party]), request(CalendarView.month, now));
    // Keys sort as text, which puts 2026-3-9 after 2026-3-12.
    expect([...(month?.markedDays ?? [])].sort()).toEqual([
      '2026-3-10',
      '2026-3-11',
      '2026-3-12',
      '2026-3-9',
    ]);
    expect([...(month?.holidayDays ?? [])]).toEqual(['2026-3-12']);
    // The grid marks four days, but the list holds just the events of the selected day, 10 March.
    expect(month?.events.map((event) => event.id)).toEqual(['trip']);
    const ahead = await loadLevel(store, system([trip, party]), request(CalendarView.upcoming, now));
    expect(ahead?.events.map((event) => event.id)).toEqual(['party', 'dentist']);
  });

  it('keeps the first 20 of 25 upcoming events by start', async () => {
    const now = at(2026, 5, 1, 8);
    // App events fall on 2, 4, up to 30 May, phone events on 3, 5, up to 21 May, so the two lists
    // interleave day by day.
    const mine = Array.from({ length: 15 }, (_, i) => own(`own${i}`, at(2026, 5, 2 + i * 2, 10)));
    const theirs = Array.from({ length: 10 }, (_, i) =>
      phone(`phone${i}`, at(2026, 5, 3 + i * 2, 10), at(2026, 5, 3 + i * 2, 11)),
    );
    const result = await loadLevel(
      fakeStore(mine).store,
      system(theirs),
      request(CalendarView.upcoming, now),
    );
    expect(result?.events).toHaveLength(20);
    const starts = result?.events.map((event) => event.start.getTime()) ?? [];
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // The first 20 cover 2 to 21 May without a gap, and the event on the 21st is the tenth phone
    // event. The app event on the 22nd is the first one cut.
    expect(result?.events.at(-1)?.id).toBe('phone9');
  });

  // The second start is 23:59:59.5 on 10 March, which is expected to mark the 11th too.
  it.each([
    ['at midnight belongs to that day only', at(2026, 3, 10), ['2026-3-10']],
    [
      'in the last second before midnight belongs to both days',
      new Date(at(2026, 3, 11).getTime() - 500),
      ['2026-3-10', '2026-3-11'],
    ],
  ])('an app event starting %s', (_, start, days) => {
    const marks = markDays(gridStart(start), [own('x', start)]);
    expect([...marks.markedDays].sort()).toEqual(days);
  });

  it('asks for access once on the first visit, and not again after the user declined', async () => {
    const day = at(2026, 3, 10);
    const flags = { mayAsk: true };
    const first = fakeStore([]);
    const denied = await loadLevel(
      first.store,
      system([], false),
      request(CalendarView.month, day, day, flags),
    );
    expect(first.calls.requests).toBe(1);
    expect(isPermissionDenied(denied?.systemError)).toBe(true);
    // The new request may ask again as far as its own flag goes, so what holds back a second
    // request is the store's memory.
    await loadLevel(first.store, system([], false), request(CalendarView.month, day, day, { mayAsk: true }));
    expect(first.calls.requests).toBe(1);
    // The whole list never reads the phone.
    const all = await loadLevel(
      fakeStore([], false).store,
      system([], false),
      request(CalendarView.all, day),
    );
    // Access is off here as well, but this view skips the whole phone part and so has no error to
    // tell.
    expect(all?.systemError).toBeNull();
  });

  it('keeps the app events when the phone read fails, and stops when no longer wanted', async () => {
    const day = at(2026, 3, 10);
    const failing = {
      isAuthorized: async () => true,
      readMonth: async () => {
        // The type matters: `loadLevel` turns a `PlatformException` into `systemError` and throws
        // any other error on.
        throw new PlatformException('read_failed', 'The calendar could not be read');
      },
    };
    const { store } = fakeStore([own('tea', at(2026, 3, 10, 16))]);
    const result = await loadLevel(store, failing, request(CalendarView.today, day));
    expect(result?.events.map((event) => event.id)).toEqual(['tea']);
    expect(result?.systemError).toMatchObject({ code: 'read_failed' });
    const dropped = await loadLevel(store, failing, {
      ...request(CalendarView.today, day),
      // Already unwanted at the start, so the load ends after its first store query and never
      // reaches the failing read.
      wanted: () => false,
    });
    expect(dropped).toBeNull();
  });
});
