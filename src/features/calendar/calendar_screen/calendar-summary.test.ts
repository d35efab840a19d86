/*
 * Checks the counts and next event from loadSummary, and the one-line cut made by notesSummary.
 * Plain functions take the place of the store and the phone: they answer with fixed events and
 * record the months asked for, so a test can check how often the phone was read. The current time
 * is passed in, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { LocalCalendarEvent } from '../calendar_store/calendar-store';
import { CalendarEventKind, SystemCalendarEvent } from '../system_calendar/system-calendar';
import { localDay } from './calendar-days';
import { loadSummary, notesSummary } from './calendar-summary';

const at = (y: number, m: number, d: number, h = 0) => {
  const date = localDay(y, m, d);
  date.setHours(h);
  return date;
};
const own = (id: string, start: Date) => new LocalCalendarEvent(id, id, '', start);
const phone = (id: string, start: Date, end: Date) =>
  new SystemCalendarEvent(id, id, null, null, null, null, start, end, false, CalendarEventKind.event);

function sources(events: LocalCalendarEvent[], phoneEvents: SystemCalendarEvent[], authorized = true) {
  const reads: Date[] = [];
  return {
    reads,
    sources: {
      events: async () => events,
      isAuthorized: async () => authorized,
      readMonth: async (month: Date) => {
        reads.push(month);
        return phoneEvents;
      },
    },
  };
}

describe('calendar summary', () => {
  // The 24 own events from 2 to 25 April plus the trip make 25 for the month, and own0 and the
  // trip share 2 April. The trip began on 30 March, before today, so it does not count as ahead;
  // the 24 own events are then capped at 20.
  it('counts a multi-day event once in its month, the selected day, and at most 20 ahead', async () => {
    const now = at(2026, 4, 1, 9);
    const ahead = Array.from({ length: 24 }, (_, i) => own(`own${i}`, at(2026, 4, 2 + i, 10)));
    const trip = phone('trip', at(2026, 3, 30, 12), at(2026, 4, 3, 12));
    const { sources: given, reads } = sources(ahead, [trip]);
    const summary = await loadSummary(given, at(2026, 4, 2), now, () => true);
    expect(summary).toMatchObject({ monthCount: 25, todayCount: 2, upcomingCount: 20 });
    expect(summary?.upcoming?.id).toBe('own0');
    // A selected month inside the window around now reuses that one read.
    expect(reads).toHaveLength(1);
  });

  it('reads the window of a month far ahead, and nothing without access', async () => {
    const now = at(2026, 4, 1);
    const far = sources([], []);
    await loadSummary(far.sources, at(2026, 10, 5), now, () => true);
    // Around April the window runs from 1 February up to 1 August, so October needs a second read.
    expect(far.reads.map((month) => month.getMonth() + 1)).toEqual([4, 10]);
    const closed = sources(
      [own('tea', at(2026, 3, 1))],
      [phone('x', at(2026, 4, 2), at(2026, 4, 2, 1))],
      false,
    );
    const summary = await loadSummary(closed.sources, at(2026, 4, 2), now, () => true);
    expect(closed.reads).toHaveLength(0);
    expect(summary).toMatchObject({ monthCount: 0, todayCount: 0, upcomingCount: 0, upcoming: null });
  });

  it.each([
    ['blank notes', '  \n ', null],
    ['line feeds', 'one\ntwo', 'one two'],
    ['72 characters whole', 'a'.repeat(72), 'a'.repeat(72)],
    ['73 characters cut to 69', 'b'.repeat(73), `${'b'.repeat(69)}...`],
    ['user-perceived characters', `${'👍🏽'.repeat(73)}`, `${'👍🏽'.repeat(69)}...`],
  ])('shortens notes: %s', (_, notes, expected) => {
    expect(notesSummary(notes)).toBe(expected);
  });
});
