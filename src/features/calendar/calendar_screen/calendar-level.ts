import { PlatformException } from '../../../host/platform-channel';
import type { LocalCalendarEvent } from '../calendar_store/calendar-store';
import {
  type CalendarEvent,
  CalendarEventKind,
  type SystemCalendarEvent,
} from '../system_calendar/system-calendar';
import { addDays, dayKey, GRID_DAYS, gridStart, localDay, monthStart } from './calendar-days';

// What one level of the calendar screen lists: the app's own events of the view merged with
// the phone's events of the window around the selected month, ordered, and for the month view
// the grid's marks, made in one pass over the 42 days.

export enum CalendarView {
  all = 'all',
  today = 'today',
  upcoming = 'upcoming',
  month = 'month',
}

export const UPCOMING_LIMIT = 20;
export const PERMISSION_DENIED = 'permission_denied';

export interface LevelResult {
  readonly events: readonly CalendarEvent[];
  /** Keys (`dayKey`) of the grid's days with a birthday or holiday. */
  readonly holidayDays: ReadonlySet<string>;
  /** Keys (`dayKey`) of the grid's days with an ordinary event. */
  readonly markedDays: ReadonlySet<string>;
  /** Null when the phone's calendars were read or not wanted. */
  readonly systemError: unknown;
}

/** The store's queries a load uses. */
export interface LevelStore {
  events(): Promise<readonly LocalCalendarEvent[]>;
  onDay(day: Date): Promise<readonly LocalCalendarEvent[]>;
  upcoming(now: Date): Promise<readonly LocalCalendarEvent[]>;
  inRange(from: Date, to: Date): Promise<readonly LocalCalendarEvent[]>;
  systemCalendarPermissionRequested(): Promise<boolean>;
  markSystemCalendarPermissionRequested(): Promise<void>;
  requestSystemCalendarPermission(): Promise<boolean>;
}

export interface LevelSystemCalendar {
  isAuthorized(): Promise<boolean>;
  readMonth(month: Date): Promise<readonly SystemCalendarEvent[]>;
}

export interface LevelRequest {
  readonly view: CalendarView;
  readonly selectedDay: Date;
  readonly now: Date;
  /** False once the screen is gone or the load is no longer wanted. */
  readonly wanted: () => boolean;
  /** Whether the screen may still ask for access by itself; `markAsked` clears it. */
  readonly mayAsk: () => boolean;
  readonly markAsked: () => void;
  /** The app is in the foreground. */
  readonly resumed: () => boolean;
}

export const isPermissionDenied = (error: unknown): boolean =>
  error instanceof PlatformException && error.code === PERMISSION_DENIED;

const KIND_ORDER = [CalendarEventKind.event, CalendarEventKind.birthday, CalendarEventKind.holiday];

/** All-day first, then by kind, then by start; upcoming by start only. */
export function orderEvents(events: CalendarEvent[], view: CalendarView): CalendarEvent[] {
  if (view === CalendarView.upcoming) {
    return events.sort((a, b) => a.start.getTime() - b.start.getTime()).slice(0, UPCOMING_LIMIT);
  }
  return events.sort(
    (a, b) =>
      Number(b.allDay) - Number(a.allDay) ||
      KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) ||
      a.start.getTime() - b.start.getTime(),
  );
}

/** The grid's marks: one pass of 42 days over the events. */
export function markDays(
  start: Date,
  events: readonly CalendarEvent[],
): { holidayDays: Set<string>; markedDays: Set<string> } {
  const holidayDays = new Set<string>();
  const markedDays = new Set<string>();
  const days = Array.from({ length: GRID_DAYS + 1 }, (_, index) => addDays(start, index));
  const end = days[GRID_DAYS].getTime();
  for (const event of events) {
    const startMs = event.start.getTime();
    if (startMs >= end) continue;
    // The first day whose end is after the start; an event touches a run of days from there.
    let low = 0;
    let high = GRID_DAYS;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (days[middle + 1].getTime() > startMs) high = middle;
      else low = middle + 1;
    }
    const into = event.kind === CalendarEventKind.event ? markedDays : holidayDays;
    for (let index = low; index < GRID_DAYS; index++) {
      if (!event.occursOn(days[index])) break;
      into.add(dayKey(days[index]));
    }
  }
  return { holidayDays, markedDays };
}

/** Loads a level; null when the load stopped being wanted on the way. */
export async function loadLevel(
  store: LevelStore,
  system: LevelSystemCalendar,
  request: LevelRequest,
): Promise<LevelResult | null> {
  const { view, now, wanted } = request;
  const anchor = view === CalendarView.month || view === CalendarView.today ? request.selectedDay : now;
  const start = gridStart(anchor);
  let own: readonly LocalCalendarEvent[];
  switch (view) {
    case CalendarView.all:
      own = await store.events();
      break;
    case CalendarView.today:
      own = await store.onDay(anchor);
      break;
    case CalendarView.upcoming:
      own = await store.upcoming(now);
      break;
    default:
      own = await store.inRange(start, addDays(start, GRID_DAYS));
  }
  if (!wanted()) return null;

  let phone: readonly SystemCalendarEvent[] = [];
  let systemError: unknown = null;
  if (view !== CalendarView.all) {
    const asked = await store.systemCalendarPermissionRequested();
    if (!wanted()) return null;
    let authorized = await system.isAuthorized();
    if (!wanted()) return null;
    if (authorized) {
      request.markAsked();
      if (!asked) await store.markSystemCalendarPermissionRequested();
    } else if (asked) {
      request.markAsked();
    } else if (request.mayAsk() && request.resumed()) {
      request.markAsked();
      authorized = await store.requestSystemCalendarPermission();
      if (!wanted()) return null;
    }
    if (authorized) {
      try {
        phone = await system.readMonth(monthStart(anchor));
      } catch (error) {
        if (!(error instanceof PlatformException)) throw error;
        systemError = error;
      }
      if (!wanted()) return null;
    } else {
      systemError = new PlatformException(PERMISSION_DENIED, 'Calendar access is off');
    }
  }

  let marks = { holidayDays: new Set<string>(), markedDays: new Set<string>() };
  if (view === CalendarView.month) marks = markDays(start, [...own, ...phone]);

  const today = localDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const events: CalendarEvent[] = [
    ...own.filter((event) => view !== CalendarView.month || event.occursOn(anchor)),
    ...phone.filter((event) =>
      view === CalendarView.upcoming ? event.start.getTime() >= today.getTime() : event.occursOn(anchor),
    ),
  ];
  return { events: orderEvents(events, view), ...marks, systemError };
}
