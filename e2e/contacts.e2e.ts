import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';

// Contacts from the home by the keyboard wheel: the first visit asks for the contacts, which
// on the web are the vCard files the user picks; a contact's number is then called.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const CARDS = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Ray;Bo;;;',
  'FN:Bo Ray',
  'TEL;TYPE=CELL:*#06#',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Lee;Ann;;;',
  'FN:Ann Lee',
  'item1.TEL:+1 555 0100',
  'item1.X-ABLabel:Work mobile',
  'EMAIL:ann@example.com',
  'END:VCARD',
  '',
].join('\r\n');

describe('contacts', () => {
  it('asks for the cards on the first visit, lists them, and calls a number', async () => {
    const { page, context, errors } = await openApp(browser, '', {
      // A stand-in for the browser's handler of call links: it records what it was given.
      beforeLoad: () => {
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      },
    });
    try {
      await reachHome(page);
      await selectOnHome(page, 'contacts');
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles({
        name: 'friends.vcf',
        mimeType: 'text/vcard',
        buffer: Buffer.from(CARDS),
      });
      const screen = page.getByTestId('contacts_screen');
      await expect.poll(() => screen.getAttribute('data-phase'), { timeout: 10_000 }).toBe('ready');
      const names = await topMenu(page)
        .getByRole('option')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      expect(names).toEqual(['Ann Lee', 'Bo Ray']);

      // Bo's number keeps its "#" through the call link.
      await selectRow(page, 'Bo Ray');
      await page.keyboard.press('Enter');
      await page.getByTestId('contact_details').waitFor({ state: 'attached' });
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual(['tel:*%2306%23']);
      // Starring the first number turns its row.
      await selectRowById(page, 'favorite');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-favorite').getAttribute('aria-label'))
        .toBe('Favorited');
      await page.keyboard.press('Escape');
      await page.getByTestId('contact_details').waitFor({ state: 'detached' });

      // Back on the list, the kept cards show again without asking.
      await page.keyboard.press('Escape');
      await page.getByTestId('contacts_screen').waitFor({ state: 'detached' });
      await page.keyboard.press('Enter');
      await expect.poll(() => screen.getAttribute('data-phase'), { timeout: 10_000 }).toBe('ready');
      // The star stays with the number.
      await selectRow(page, 'Bo Ray');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-favorite').getAttribute('aria-label'))
        .toBe('Favorited');
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 90_000);
});
