import ICAL from 'ical.js';

// The events of one picked iCalendar file as the calendar channel's "read" answers them: each
// series expanded with its excluded and moved occurrences, only inside the asked window. An
// occurrence's id is its UID with its recurrence id, so it stays the same on every read. Dates
// without a time are all-day, sent at UTC midnight with an exclusive end; floating times are
// local.

/** A picked file that is no calendar. */
export class CalendarFileError extends Error {
  constructor() {
    super('The calendar file cannot be read');
    this.name = 'CalendarFileError';
  }
}

/** One event map of the "read" reply. */
export interface CalendarReplyEvent {
  readonly id: string;
  readonly systemId: string;
  readonly title: string | null;
  readonly startMs: number;
  readonly allDayUtc: boolean;
  readonly endMs: number;
  readonly allDay: boolean;
  readonly location: string | null;
  readonly notes: string | null;
  readonly calendarId: string;
  readonly calendarTitle: string | null;
  readonly calendarType: string | null;
  readonly calendarColor: null;
}

/** A parsed file: its name, its title and its events grouped by series. */
export interface PickedCalendar {
  readonly id: string;
  readonly title: string;
  readonly series: readonly ICAL.Event[];
}

/** The most occurrences one series may give in one read, so that a runaway rule stays bounded. */
const MAX_OCCURRENCES = 20_000;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Parses a picked file; a file that is no calendar fails with `CalendarFileError`. */
export function parseCalendarFile(id: string, fileName: string, source: string): PickedCalendar {
  let root: ICAL.Component;
  try {
    root = new ICAL.Component(ICAL.parse(source) as unknown[]);
  } catch {
    throw new CalendarFileError();
  }
  if (root.name !== 'vcalendar') throw new CalendarFileError();
  for (const zone of root.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  const masters = new Map<string, ICAL.Event>();
  const exceptions: ICAL.Event[] = [];
  for (const component of root.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    if (!event.uid || !event.startDate) continue;
    if (event.isRecurrenceException()) exceptions.push(event);
    else masters.set(event.uid, event);
  }
  for (const exception of exceptions) {
    const master = masters.get(exception.uid);
    if (master) master.relateException(exception);
    else masters.set(`${exception.uid}#${exception.recurrenceId.toString()}`, exception);
  }
  const title = text(root.getFirstPropertyValue('x-wr-calname')) ?? fileName.replace(/\.ics$/i, '');
  return { id, title, series: [...masters.values()] };
}

/** Milliseconds of a time: all-day dates at UTC midnight, floating times in local time. */
function millisecondsOf(time: ICAL.Time): number {
  if (!time.isDate) return time.toJSDate().getTime();
  // `setUTCFullYear` keeps the years 1 to 99 themselves.
  const midnight = new Date(0);
  midnight.setUTCFullYear(time.year, time.month - 1, time.day);
  return midnight.getTime();
}

function reply(
  calendar: PickedCalendar,
  event: ICAL.Event,
  start: ICAL.Time,
  end: ICAL.Time,
  recurrence: string | null,
): CalendarReplyEvent {
  const allDay = start.isDate;
  const id = recurrence === null ? event.uid : `${event.uid}#${recurrence}`;
  return {
    id,
    systemId: id,
    title: text(event.summary),
    startMs: millisecondsOf(start),
    allDayUtc: allDay,
    endMs: millisecondsOf(end),
    allDay,
    location: text(event.location),
    notes: text(event.description),
    calendarId: calendar.id,
    calendarTitle: calendar.title,
    calendarType: null,
    calendarColor: null,
  };
}

const DAY_MS = 86_400_000;

/** The occurrences of the calendar that overlap the window from `startMs` up to `endMs`. */
export function calendarEventsInWindow(
  calendar: PickedCalendar,
  startMs: number,
  endMs: number,
): CalendarReplyEvent[] {
  const found: CalendarReplyEvent[] = [];
  for (const event of calendar.series) {
    if (!event.isRecurring()) {
      const end = event.endDate ?? event.startDate;
      const item = reply(
        calendar,
        event,
        event.startDate,
        end,
        event.isRecurrenceException() ? event.recurrenceId.toString() : null,
      );
      if (item.startMs < endMs && Math.max(item.endMs, item.startMs + 1) > startMs) found.push(item);
      continue;
    }
    const iterator = event.iterator();
    // Without moved occurrences, one that ends a day before the window needs no details.
    const plain = Object.keys(event.exceptions).length === 0;
    const lasts = millisecondsOf(event.endDate ?? event.startDate) - millisecondsOf(event.startDate);
    let template: CalendarReplyEvent | null = null;
    for (let count = 0; count < MAX_OCCURRENCES; count++) {
      const next = iterator.next();
      if (!next) break;
      if (plain) {
        // Every occurrence of such a series is the first one moved: the same texts and length.
        const at = millisecondsOf(next);
        if (at >= endMs) break;
        if (at + Math.max(0, lasts) + DAY_MS < startMs) continue;
        template ??= reply(calendar, event, event.startDate, event.endDate ?? event.startDate, null);
        const recurrence = next.toString();
        const id = `${event.uid}#${recurrence}`;
        const item = { ...template, id, systemId: id, startMs: at, endMs: at + lasts };
        if (Math.max(item.endMs, item.startMs + 1) > startMs) found.push(item);
        continue;
      }
      const details = event.getOccurrenceDetails(next);
      const item = reply(
        calendar,
        details.item,
        details.startDate,
        details.endDate,
        details.recurrenceId.toString(),
      );
      // A moved occurrence may now lie elsewhere, so the series is followed by its original times.
      if (millisecondsOf(next) >= endMs && item.startMs >= endMs) break;
      if (item.startMs < endMs && Math.max(item.endMs, item.startMs + 1) > startMs) found.push(item);
    }
  }
  return found.sort((a, b) => a.startMs - b.startMs || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
