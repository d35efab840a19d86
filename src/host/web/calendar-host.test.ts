/*
 * Runs the calendar host against in-memory files: what a permission request stores, what a read
 * returns and which input is refused. Each test builds its own host from a queue of picker
 * answers, with a sink attached that gathers change notices, so both the stored files and the
 * notices can be compared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory-files';
import {
  CalendarHost,
  keptCalendarName,
  type PickedCalendarFile,
  SYSTEM_CALENDARS_FOLDER,
} from './calendar-host';

// The calendar channel's host over memory files, with the file picker answered by the test.

const calendar = (uid: string, day: string) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//test//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `SUMMARY:${uid}`,
    `DTSTART;VALUE=DATE:${day}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
const picked = (name: string, text: string): PickedCalendarFile => ({ name, text: async () => text });
const window = { startMs: Date.UTC(2026, 0, 1), endMs: Date.UTC(2026, 2, 1) };

/**
 * Each picker call takes the next answer from the queue; null, also given once the queue is empty,
 * means a cancelled picker.
 */
function hostWith(answers: Array<readonly PickedCalendarFile[] | null>) {
  const files = new MemoryFiles();
  const host = new CalendarHost(
    async () => files,
    async () => answers.shift() ?? null,
  );
  const notices: unknown[] = [];
  host.handleEvents(null, {
    success: (value) => notices.push(value),
    error: () => {},
    endOfStream: () => {},
  });
  return { host, files, notices };
}

describe('the calendar host', () => {
  it('keeps picked calendars, answers for them, and tells of each import', async () => {
    const { host, files, notices } = hostWith([
      null,
      [picked('Work.ics', calendar('work', '20260105')), picked('home', calendar('home', '20260102'))],
    ]);
    expect(await host.handleMethod('isAuthorized', null)).toBe(false);
    expect(await host.handleMethod('requestPermission', null)).toBe(false);
    expect(await host.handleMethod('requestPermission', null)).toBe(true);
    expect(await host.handleMethod('isAuthorized', null)).toBe(true);
    // One notice per stored file, not per batch; the cancelled request sent none.
    expect(notices).toHaveLength(2);
    expect((await files.list(SYSTEM_CALENDARS_FOLDER)).map((entry) => entry.name)).toEqual([
      'Work.ics',
      'home.ics',
    ]);
    const events = (await host.handleMethod('read', window)) as { id: string; calendarTitle: string }[];
    // Sorted by start, not by file: home is on 2 January, work on the 5th. The files carry no
    // X-WR-CALNAME, so the titles come from the file names.
    expect(events.map((event) => [event.id, event.calendarTitle])).toEqual([
      ['home', 'home'],
      ['work', 'Work'],
    ]);
  });

  it('refuses a file that is no calendar and keeps nothing of its batch', async () => {
    const { host, files, notices } = hostWith([
      [picked('a.ics', calendar('a', '20260105')), picked('b.ics', 'nonsense')],
    ]);
    await expect(host.handleMethod('requestPermission', null)).rejects.toMatchObject({
      code: 'unreadable_file',
      message: 'calendar.error.unreadableFile',
      details: 'b.ics',
    });
    // The first file was readable, yet not even the folder exists, because the whole batch is
    // parsed before anything is written.
    expect(await files.exists(SYSTEM_CALENDARS_FOLDER)).toBe(false);
    expect(notices).toEqual([]);
  });

  it.each([
    ['no window', null],
    ['a fraction', { startMs: 1.5, endMs: 10 }],
    ['an end before the start', { startMs: 10, endMs: 1 }],
  ])('refuses a read with %s', async (_, args) => {
    const { host } = hostWith([]);
    await expect(host.handleMethod('read', args)).rejects.toMatchObject({ code: 'invalid_argument' });
  });

  // In the second row the slashes become underscores first, giving `.._.._settings`; then the
  // leading dots go and `.ics` is added.
  it.each([
    ['Team.ics', 'Team.ics'],
    ['../../settings', '_.._settings.ics'],
    ['a/b:c.ICS', 'a_b_c.ics'],
    ['', 'calendar.ics'],
  ])('keeps %j as %j', (name, kept) => {
    expect(keptCalendarName(name)).toBe(kept);
  });
});
