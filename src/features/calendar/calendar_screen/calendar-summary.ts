import type { LocalCalendarEvent } from '../calendar_store/calendar-store';
import type { CalendarEvent, SystemCalendarEvent } from '../system_calendar/system-calendar';
import { localDay, monthStart } from './calendar-days';
import { UPCOMING_LIMIT } from './calendar-level';

// The live counts of the calendar menu's preview, and the short notes line of a schedule row.

export interface CalendarSummary {
  readonly monthCount: number;
  readonly todayCount: number;
  readonly upcomingCount: number;
  /** The next event's start and title; null when nothing is ahead. */
  readonly upcoming: CalendarEvent | null;
}

export interface SummarySources {
  events(): Promise<readonly LocalCalendarEvent[]>;
  isAuthorized(): Promise<boolean>;
  readMonth(month: Date): Promise<readonly SystemCalendarEvent[]>;
}

const monthOffset = (day: Date, months: number) =>
  localDay(day.getFullYear(), day.getMonth() + 1 + months, 1);

/** Null when the summary stopped being wanted on the way. */
export async function loadSummary(
  sources: SummarySources,
  selected: Date,
  now: Date,
  wanted: () => boolean,
): Promise<CalendarSummary | null> {
  const own = await sources.events();
  if (!wanted()) return null;
  const start = monthStart(selected);
  const authorized = await sources.isAuthorized();
  if (!wanted()) return null;
  let current: readonly SystemCalendarEvent[] = [];
  let month: readonly SystemCalendarEvent[] = [];
  if (authorized) {
    current = await sources.readMonth(monthStart(now));
    if (!wanted()) return null;
    // The window read around this month serves a selected month inside it.
    const inside =
      start.getTime() >= monthOffset(now, -2).getTime() && start.getTime() < monthOffset(now, 4).getTime();
    month = inside ? current : await sources.readMonth(start);
    if (!wanted()) return null;
  }
  const monthList: CalendarEvent[] = [...own, ...month];
  const days = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
  const monthDays = Array.from({ length: days }, (_, index) =>
    localDay(start.getFullYear(), start.getMonth() + 1, index + 1),
  );
  const monthCount = monthList.filter((event) => monthDays.some((day) => event.occursOn(day))).length;
  const todayCount = monthList.filter((event) => event.occursOn(selected)).length;
  const today = localDay(now.getFullYear(), now.getMonth() + 1, now.getDate()).getTime();
  const upcoming = [...own, ...current]
    .filter((event) => event.start.getTime() >= today)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  return {
    monthCount,
    todayCount,
    upcomingCount: Math.min(upcoming.length, UPCOMING_LIMIT),
    upcoming: upcoming[0] ?? null,
  };
}

const NOTES_LIMIT = 72;
const NOTES_CUT = 69;

/** The notes on one line, cut past 72 user-perceived characters; null when there are none. */
export function notesSummary(notes: string | null): string | null {
  const trimmed = (notes ?? '').trim();
  if (trimmed === '') return null;
  const line = trimmed.replaceAll('\n', ' ');
  const characters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(line)].map(
    (part) => part.segment,
  );
  return characters.length > NOTES_LIMIT ? `${characters.slice(0, NOTES_CUT).join('')}...` : line;
}
