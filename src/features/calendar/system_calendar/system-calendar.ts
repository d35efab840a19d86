import { FormatError } from '../../../core/errors';
import { normalizeNfc } from '../../../core/nfc-normalizer';
import type { EventStream } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';

// The phone's calendars as the calendar channel gives them: the events of a window around a
// month, whether the app may read them, the request for access, and a stream of change notices.

export enum CalendarEventKind {
  event = 'event',
  birthday = 'birthday',
  holiday = 'holiday',
}

/** What the phone's events and the app's own events share, so the screens can merge them. */
export interface CalendarEvent {
  readonly id: string;
  readonly title: string | null;
  readonly notes: string | null;
  readonly start: Date;
  readonly allDay: boolean;
  readonly kind: CalendarEventKind;
  occursOn(day: Date): boolean;
}

const BIRTHDAY_WORDS = [
  'birthday',
  'birthdays',
  '生日',
  '誕生日',
  'anniversaire',
  'cumpleaños',
  'geburtstag',
  'aniversário',
  'aniversario',
  '생일',
];
const HOLIDAY_WORDS = [
  'holiday',
  'holidays',
  '节日',
  '節日',
  '节假日',
  '假日',
  '休日',
  '祝日',
  'feriado',
  'festivo',
  'feiertag',
  'férié',
];

/** Texts compared as words: composed and lower-cased, so decomposed exports match too. */
const folded = async (text: string | null) => (text === null ? '' : (await normalizeNfc(text)).toLowerCase());
const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** The kind of a phone event by its calendar's type and title and its own title. */
export async function systemEventKind(event: {
  readonly calendarType: string | null;
  readonly calendarTitle: string | null;
  readonly title: string | null;
  readonly allDay: boolean;
}): Promise<CalendarEventKind> {
  if (event.calendarType?.toLowerCase() === 'birthday') return CalendarEventKind.birthday;
  if (!event.allDay) return CalendarEventKind.event;
  const calendarTitle = await folded(event.calendarTitle);
  if (containsAny(calendarTitle, BIRTHDAY_WORDS)) return CalendarEventKind.birthday;
  const joined = [
    event.calendarTitle === null ? null : calendarTitle,
    event.title === null ? null : await folded(event.title),
  ]
    .filter((part) => part !== null)
    .join(' ');
  return containsAny(joined, HOLIDAY_WORDS) ? CalendarEventKind.holiday : CalendarEventKind.event;
}

function localMidnight(day: Date): Date {
  const midnight = new Date(day.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

function nextLocalMidnight(day: Date): Date {
  const next = localMidnight(day);
  next.setDate(next.getDate() + 1);
  return next;
}

/** A time stamp of the reply: an all-day one keeps its UTC calendar date as a local midnight. */
export function replyTime(ms: number, allDayUtc: boolean): Date {
  const instant = new Date(ms);
  if (!allDayUtc) return instant;
  const local = new Date(2000, 0, 1);
  local.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return local;
}

export class SystemCalendarEvent implements CalendarEvent {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly notes: string | null,
    readonly location: string | null,
    readonly calendarTitle: string | null,
    readonly calendarType: string | null,
    readonly start: Date,
    readonly end: Date,
    readonly allDay: boolean,
    readonly kind: CalendarEventKind,
  ) {}

  /** The end, or for an end not after the start: the next midnight (all-day) or one second on. */
  get effectiveEnd(): Date {
    if (this.end.getTime() > this.start.getTime()) return this.end;
    if (this.allDay) return nextLocalMidnight(this.start);
    return new Date(this.start.getTime() + 1000);
  }

  occursOn(day: Date): boolean {
    return (
      this.start.getTime() < nextLocalMidnight(day).getTime() &&
      this.effectiveEnd.getTime() > localMidnight(day).getTime()
    );
  }

  /** One map of the "read" reply; any missing or mistyped key fails it. */
  static async fromReply(value: unknown): Promise<SystemCalendarEvent> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid();
    const map = value as Record<string, unknown>;
    const id = required(map, 'id', isText);
    required(map, 'systemId', isText);
    const title = optional(map, 'title', isText);
    const startMs = required(map, 'startMs', isWhole);
    const allDayUtc = required(map, 'allDayUtc', isFlag);
    const endMs = required(map, 'endMs', isWhole);
    const allDay = required(map, 'allDay', isFlag);
    const location = optional(map, 'location', isText);
    const notes = optional(map, 'notes', isText);
    required(map, 'calendarId', isText);
    const calendarTitle = optional(map, 'calendarTitle', isText);
    const calendarType = optional(map, 'calendarType', isText);
    optional(map, 'calendarColor', isWhole);
    const kind = await systemEventKind({ calendarType, calendarTitle, title, allDay });
    return new SystemCalendarEvent(
      id,
      title,
      notes,
      location,
      calendarTitle,
      calendarType,
      replyTime(startMs, allDayUtc),
      replyTime(endMs, allDayUtc),
      allDay,
      kind,
    );
  }
}

const invalid = () => new FormatError('Invalid native calendar event.');
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function required<T>(map: Record<string, unknown>, key: string, check: (value: unknown) => value is T): T {
  const value = map[key];
  if (!check(value)) throw invalid();
  return value;
}

function optional<T>(
  map: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw invalid();
  return value;
}

/** The window `readMonth` asks for: the month two before up to, not including, the month four after. */
export function readMonthWindow(month: Date): { readonly startMs: number; readonly endMs: number } {
  const at = (offset: number) => {
    const day = new Date(2000, 0, 1);
    day.setFullYear(month.getFullYear(), month.getMonth() + offset, 1);
    day.setHours(0, 0, 0, 0);
    return Math.floor(day.getTime());
  };
  return { startMs: at(-2), endMs: at(4) };
}

const calendarChannel = new MethodChannel(channelName('calendar'));
let changeStream: EventStream<void> | null = null;

function replied<T>(reply: T | null, method: string): T {
  if (reply === null || reply === undefined) throw new FormatError(`No native calendar answer to ${method}.`);
  return reply;
}

export const SystemCalendar = {
  async readMonth(month: Date): Promise<SystemCalendarEvent[]> {
    const reply: unknown = replied(
      await calendarChannel.invokeMethod('read', readMonthWindow(month)),
      'read',
    );
    if (!Array.isArray(reply)) throw invalid();
    return Promise.all(reply.map((item) => SystemCalendarEvent.fromReply(item)));
  },

  async isAuthorized(): Promise<boolean> {
    const reply: unknown = replied(await calendarChannel.invokeMethod('isAuthorized'), 'isAuthorized');
    if (typeof reply !== 'boolean') throw new FormatError('Invalid native calendar authorisation.');
    return reply;
  },

  async requestPermission(): Promise<boolean> {
    const reply: unknown = replied(
      await calendarChannel.invokeMethod('requestPermission'),
      'requestPermission',
    );
    if (typeof reply !== 'boolean') throw new FormatError('Invalid native calendar authorisation.');
    return reply;
  },

  /** Change notices of the phone's calendars, one stream shared for the life of the app. */
  get changes(): EventStream<void> {
    if (!changeStream) {
      const events = new EventChannel(channelName('calendar-events')).receiveBroadcastStream();
      changeStream = {
        listen: (onData, options) => events.listen(() => onData(undefined), options),
      };
    }
    return changeStream;
  },
};
