import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';

// The calendar from the home by the keyboard wheel: the first visit asks for the phone's
// calendars, which on the web are the iCalendar files the user picks; their events mark the
// grid beside the app's own, which are made in the sheet, edited and deleted.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const atDay = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
// A holiday and a timed event on days of this month's grid other than today.
const holiday = atDay(today.getDate() > 15 ? -3 : 3);
const meeting = atDay(today.getDate() > 15 ? -2 : 2);

const ICS = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Test//Calendar//EN',
  'X-WR-CALNAME:Public Holidays',
  'BEGIN:VEVENT',
  'UID:holiday-1',
  `DTSTART;VALUE=DATE:${ymd(holiday)}`,
  `DTEND;VALUE=DATE:${ymd(atDay(holiday.getDate() - today.getDate() + 1))}`,
  'SUMMARY:Harbour Day',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:meeting-1',
  `DTSTART:${ymd(meeting)}T090000`,
  `DTEND:${ymd(meeting)}T100000`,
  'SUMMARY:Lantern Review',
  'LOCATION:Pier 4',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

describe('calendar', () => {
  it('asks for calendars, marks the grid, and makes, edits and deletes an event', async () => {
    const { page } = await openApp(browser, '', { hasTouch: true });
    const screen = page.getByTestId('calendar_screen');
    const overlay = page.getByTestId('calendar-day-overlay');
    const rows = overlay.getByTestId('calendar_schedule_row');

    await reachHome(page);
    await selectOnHome(page, 'calendar');
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({
      name: 'holidays.ics',
      mimeType: 'text/calendar',
      buffer: Buffer.from(ICS),
    });

    // The grid marks the phone events' days: a bar for the holiday, a dot for the meeting.
    await page.getByTestId(`calendar-holiday-${dayKey(holiday)}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`calendar-marker-${dayKey(meeting)}`).waitFor();
    expect(await screen.getAttribute('data-view')).toBe('month');
    await page.screenshot({ path: '/tmp/calendar-grid.png' });

    // Scrolling moves the selected day to the meeting's; Enter opens its day list.
    const steps = meeting.getDate() - today.getDate();
    for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => overlay.getAttribute('data-open')).toBe('true');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('aria-label')).toBe('Lantern Review');
    await page.screenshot({ path: '/tmp/calendar-day.png' });

    // The phone event opens read-only, read again from the file.
    await page.keyboard.press('Enter');
    const detail = page.getByTestId('calendar_event_detail');
    await detail.waitFor({ timeout: 10_000 });
    expect(await detail.getAttribute('data-read-only')).toBe('true');
    await expect
      .poll(() => detail.getByTestId('calendar_event_detail_line').allTextContents())
      .toContain('Location: Pier 4');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });

    // Back closes the day list; a centre hold opens the calendar menu, whose add row opens the sheet.
    await page.keyboard.press('Escape');
    await expect.poll(() => overlay.getAttribute('data-open')).toBe('false');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await topMenu(page).getByTestId('classic-menu-row-add').waitFor();
    await page.screenshot({ path: '/tmp/calendar-menu.png' });
    await selectRowById(page, 'add');
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('calendar_editor_sheet');
    await sheet.waitFor();
    await page.getByTestId('calendar_editor_title').tap();
    // A new event starts on the selected day.
    await page.getByTestId('calendar_editor_title').fill('Net Mending');
    await page.getByTestId('calendar_editor_time').fill('23:30');
    await page.getByTestId('calendar_editor_notes').fill('Bring the\nspare twine');
    await page.screenshot({ path: '/tmp/calendar-sheet.png' });
    await page.getByTestId('calendar_editor_save').tap();
    await sheet.waitFor({ state: 'detached' });

    // The event is in the selected day's schedule, from the calendar menu, beside the phone's.
    await selectRowById(page, 'today');
    await page.keyboard.press('Enter');
    await topMenu(page).getByText('Net Mending').waitFor({ timeout: 10_000 });
    await selectRow(page, 'Net Mending');
    await page.keyboard.press('Enter');
    const own = page.getByTestId('calendar_event_detail');
    await own.waitFor();
    expect(await own.getAttribute('data-read-only')).toBe('false');

    // Edit it: the actions, the edit row, a new title in the sheet.
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-calendar_edit').waitFor();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.getByTestId('calendar_editor_title').fill('Net Mending Night');
    await page.getByTestId('calendar_editor_save').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => topMenu(page).getByText('Net Mending Night').count()).toBeGreaterThan(0);

    // Delete it: the delete row, then the confirmation; the detail page closes with the menu.
    await selectRowById(page, 'calendar_delete');
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-calendar_delete_confirm').waitFor();
    await page.keyboard.press('Enter');
    await page.getByText('Event deleted').waitFor();
    await own.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => topMenu(page).getByText('Net Mending').count()).toBe(0);

    // A second event to keep across the reload, made from the title bar's add button.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await screen.waitFor();
    await expect.poll(() => page.getByTestId('classic-selection-screen').count()).toBe(0);
    await page.getByTestId('calendar-add').tap();
    await sheet.waitFor();
    await page.getByTestId('calendar_editor_title').fill('Tide Watch');
    await page
      .getByTestId('calendar_editor_date')
      .fill(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    await page.getByTestId('calendar_editor_save').tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId(`calendar-marker-${dayKey(today)}`).waitFor();

    // Reload: the picked calendar and the app's own event stay.
    await reloadToHome(page);
    await selectOnHome(page, 'calendar');
    await page.keyboard.press('Enter');
    await page.getByTestId(`calendar-holiday-${dayKey(holiday)}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`calendar-marker-${dayKey(today)}`).waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Tide Watch')]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await home(page).waitFor();
  }, 180_000);
});
