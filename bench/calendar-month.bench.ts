/*
 * Generates a calendar file as text, parses it once, and fills an in-memory store with the user's
 * own entries, all before timing starts. The month load receives readMonth as its source of phone
 * events, so expansion and decoding happen again inside each measured load. The marking pass
 * instead takes the occurrences decoded once at load, which leaves the marking alone in its
 * figure.
 */
import { bench, describe } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { gridStart } from '../src/features/calendar/calendar_screen/calendar-days';
import { CalendarView, loadLevel, markDays } from '../src/features/calendar/calendar_screen/calendar-level';
import { CalendarStore } from '../src/features/calendar/calendar_store/calendar-store';
import {
  readMonthWindow,
  SystemCalendarEvent,
} from '../src/features/calendar/system_calendar/system-calendar';
import { calendarEventsInWindow, parseCalendarFile } from '../src/host/web/calendar-ics';

// A month of the calendar screen over 300 weekly series in a picked calendar file: the series
// expanded in the six-month window, the replies decoded, the store's six-week query, and the
// 42-day marking pass.

const MONTH = new Date(2026, 5, 15);
const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Bench//EN', 'X-WR-CALNAME:Bench'];
for (let i = 0; i < 300; i++) {
  // Days stay within 01 to 28 and hours within 07 to 18, so dates are valid and no half-hour event
  // crosses midnight. Series 299 starts on 20 January at 18:00. A day and hour pair comes back
  // after 84 series, so some events overlap.
  const day = String(1 + (i % 28)).padStart(2, '0');
  const hour = String(7 + (i % 12)).padStart(2, '0');
  // The rule has no end, so a series that starts in January still has occurrences in the June
  // window.
  lines.push(
    'BEGIN:VEVENT',
    `UID:series-${i}`,
    `DTSTART:202601${day}T${hour}0000`,
    `DTEND:202601${day}T${hour}3000`,
    'RRULE:FREQ=WEEKLY',
    `SUMMARY:Series ${i}`,
    'END:VEVENT',
  );
}
// The empty last item makes the join end the final line with a line break too.
lines.push('END:VCALENDAR', '');
const calendar = parseCalendarFile('bench.ics', 'bench.ics', lines.join('\r\n'));
const window = readMonthWindow(MONTH);

const readMonth = async () =>
  Promise.all(
    calendarEventsInWindow(calendar, window.startMs, window.endMs).map((reply) =>
      SystemCalendarEvent.fromReply(reply),
    ),
  );
const decoded = await readMonth();

const store = await CalendarStore.open(new MemorySqliteEngine(), { requestPermission: async () => true });
// Month 5 is June, since Date counts months from zero. Sixty entries over 30 days put two on each
// day, at different hours between 9 and 16.
for (let i = 0; i < 60; i++) {
  await store.save({ title: `Own ${i}`, notes: '', start: new Date(2026, 5, 1 + (i % 30), 9 + (i % 8)) });
}
await store.markSystemCalendarPermissionRequested();

const request = {
  view: CalendarView.month,
  selectedDay: MONTH,
  now: MONTH,
  wanted: () => true,
  mayAsk: () => false,
  markAsked: () => {},
  resumed: () => true,
};

describe(`calendar month (${decoded.length} phone occurrences)`, () => {
  bench('a month load: expand, decode, query and mark', async () => {
    await loadLevel(store, { isAuthorized: async () => true, readMonth }, request);
  });
  bench('the 42-day marking pass', () => {
    markDays(gridStart(MONTH), decoded);
  });
});
