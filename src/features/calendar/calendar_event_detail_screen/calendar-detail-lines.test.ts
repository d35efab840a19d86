/*
 * Checks the exact lines that calendarDetailLines yields for app events and phone events, using a
 * small string table and fixed local dates. Whole arrays are compared, so a missing, extra or
 * reordered line fails a case.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { calendarFormats } from '../calendar_screen/calendar-formats';
import { LocalCalendarEvent } from '../calendar_store/calendar-store';
import { CalendarEventKind, SystemCalendarEvent } from '../system_calendar/system-calendar';
import { calendarDetailLines } from './calendar-detail-lines';

/**
 * Only the keys these cases reach are listed. The date replaces the %@ mark, giving 'All day,
 * 3/10/26'.
 */
const strings = new ReferenceStrings('en', {
  'calendar.event.time.allDay': 'All day, %@',
  'calendar.source.system': 'Phone Calendars',
  'calendar.source.local': 'Ferrolin Calendar',
  'calendar.event.location': 'Location',
  'note.workoutDetailScreen.noNotes': 'No notes',
});
const formats = calendarFormats('en-US', true);
/**
 * Months count from zero, so 2 is March. The dates are built in local time, so the expected texts
 * hold in whatever time zone the tests run.
 */
const start = new Date(2026, 2, 10, 9, 0);
const end = new Date(2026, 2, 10, 10, 30);
/**
 * Builds a phone event from just the fields a case cares about; the omitted ones become null. An
 * all-day event ends at midnight on the following day, March 11.
 */
const phone = (fields: {
  allDay?: boolean;
  calendarTitle?: string | null;
  location?: string | null;
  notes?: string | null;
}) =>
  new SystemCalendarEvent(
    'p',
    'Call',
    fields.notes ?? null,
    fields.location ?? null,
    fields.calendarTitle ?? null,
    null,
    start,
    fields.allDay ? new Date(2026, 2, 11) : end,
    fields.allDay ?? false,
    CalendarEventKind.event,
  );

describe('calendar detail lines', () => {
  // The first two cases differ only in their notes: an empty string is replaced by 'No notes',
  // while two spaces count as notes and are then dropped as a blank line.
  it.each([
    [
      'an app event',
      new LocalCalendarEvent('o', 'Tea', '', start),
      ['3/10/26 09:00', 'Ferrolin Calendar', 'No notes'],
    ],
    [
      'white-space notes',
      new LocalCalendarEvent('o', 'Tea', '  ', start),
      ['3/10/26 09:00', 'Ferrolin Calendar'],
    ],
    [
      'a timed phone event',
      phone({ calendarTitle: 'Work', location: 'Pier 4', notes: 'Agenda' }),
      ['3/10/26 09:00 - 3/10/26 10:30', '[Work] Phone Calendars', 'Location: Pier 4', 'Agenda'],
    ],
    [
      'an all-day phone event without a calendar title',
      phone({ allDay: true }),
      ['All day, 3/10/26', 'Phone Calendars', 'No notes'],
    ],
  ])('%s', (_, event, lines) => {
    expect(calendarDetailLines(event, strings, formats)).toEqual(lines);
  });
});
