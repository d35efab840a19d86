import type { AppFiles } from '../app-file-system';
import { appFiles } from '../app-files';
import {
  channelName,
  type EventSink,
  MissingPluginException,
  PlatformException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';
import {
  type CalendarReplyEvent,
  calendarEventsInWindow,
  type PickedCalendar,
  parseCalendarFile,
} from './calendar-ics';

// A browser has no phone calendar, so the phone's calendars are the iCalendar files the user
// picks when the app asks for calendar access. They are kept in the app's storage; reading
// expands their events inside the asked window, and every import sends a change notice.

export const SYSTEM_CALENDARS_FOLDER = '/app-support/system-calendars';
export const UNREADABLE_CALENDAR_KEY = 'calendar.error.unreadableFile';

/** A picked file: its name and its text. */
export interface PickedCalendarFile {
  readonly name: string;
  text(): Promise<string>;
}

/** Asks the user for calendar files; null when the picker was cancelled. */
export type CalendarFilePicker = () => Promise<readonly PickedCalendarFile[] | null>;

/** A stored name for a picked file: its own name made safe, always ending in ".ics". */
export function keptCalendarName(name: string): string {
  const base = name
    .replace(/\.ics$/i, '')
    .replace(/[^\p{L}\p{N} ._-]+/gu, '_')
    .replace(/^\.+/, '')
    .slice(0, 80);
  return `${base === '' ? 'calendar' : base}.ics`;
}

const isWholeMs = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

export class CalendarHost {
  private readonly sinks = new Set<EventSink>();
  private readonly parsed = new Map<string, { readonly text: string; readonly calendar: PickedCalendar }>();

  constructor(
    private readonly files: () => Promise<AppFiles>,
    private readonly pick: CalendarFilePicker,
  ) {}

  handleMethod = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'isAuthorized':
        return (await this.keptNames()).length > 0;
      case 'requestPermission':
        return this.requestPermission();
      case 'read': {
        const { startMs, endMs } = (args ?? {}) as { startMs?: unknown; endMs?: unknown };
        if (!isWholeMs(startMs) || !isWholeMs(endMs) || endMs < startMs) {
          throw new PlatformException(
            'invalid_argument',
            'The window must be two whole milliseconds in order',
          );
        }
        return this.read(startMs, endMs);
      }
      default:
        throw new MissingPluginException(`No method ${method} on the calendar channel`);
    }
  };

  handleEvents = (_args: unknown, sink: EventSink): (() => void) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  };

  /** Keeps the picked files that read as calendars; true once at least one is kept. */
  private async requestPermission(): Promise<boolean> {
    const picked = await this.pick();
    if (picked === null || picked.length === 0) return (await this.keptNames()).length > 0;
    // Every file is read first, so an unreadable one keeps none of the batch.
    const readable: { name: string; text: string; calendar: PickedCalendar }[] = [];
    for (const file of picked) {
      const name = keptCalendarName(file.name);
      const text = await file.text();
      try {
        readable.push({ name, text, calendar: parseCalendarFile(name, file.name, text) });
      } catch {
        throw new PlatformException('unreadable_file', UNREADABLE_CALENDAR_KEY, file.name);
      }
    }
    const files = await this.files();
    await files.createDirectory(SYSTEM_CALENDARS_FOLDER);
    for (const file of readable) {
      await files.writeAtomic(`${SYSTEM_CALENDARS_FOLDER}/${file.name}`, file.text);
      this.parsed.set(file.name, { text: file.text, calendar: file.calendar });
      for (const sink of [...this.sinks]) sink.success(null);
    }
    return true;
  }

  private async read(startMs: number, endMs: number): Promise<CalendarReplyEvent[]> {
    const files = await this.files();
    const events: CalendarReplyEvent[] = [];
    for (const name of await this.keptNames()) {
      const text = await files.readText(`${SYSTEM_CALENDARS_FOLDER}/${name}`);
      let entry = this.parsed.get(name);
      if (!entry || entry.text !== text) {
        try {
          entry = { text, calendar: parseCalendarFile(name, name, text) };
        } catch {
          // A kept file that no longer reads gives no events rather than hiding the others.
          continue;
        }
        this.parsed.set(name, entry);
      }
      events.push(...calendarEventsInWindow(entry.calendar, startMs, endMs));
    }
    return events.sort((a, b) => a.startMs - b.startMs || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  private async keptNames(): Promise<string[]> {
    const files = await this.files();
    if (!(await files.exists(SYSTEM_CALENDARS_FOLDER))) return [];
    return (await files.list(SYSTEM_CALENDARS_FOLDER))
      .filter((entry) => entry.kind === 'file' && entry.name.endsWith('.ics'))
      .map((entry) => entry.name);
  }
}

/** The browser's picker for calendar files, opened within the press that asked. */
export function browserCalendarPicker(): Promise<readonly PickedCalendarFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.ics,text/calendar';
    input.multiple = true;
    input.addEventListener('change', () => resolve(input.files ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export function installCalendarHost(
  host: CalendarHost = new CalendarHost(appFiles, browserCalendarPicker),
): void {
  setMethodCallHandler(channelName('calendar'), host.handleMethod);
  setEventStreamHandler(channelName('calendar-events'), host.handleEvents);
}
