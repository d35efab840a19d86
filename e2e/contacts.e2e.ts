import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { selectOnHome } from './support/menus';

// Contacts from the home by the keyboard wheel: the first visit asks for the contacts, which
// on the web are the vCard files the user picks. The tabs, the letter index, a contact's
// details and its star, a call, and the keypad with its suggestions and paste; after a
// reload the favourite and the recent call are still there.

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
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Zed Zorn',
  'TEL:987 6543',
  'PHOTO;ENCODING=b;TYPE=PNG:iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:42 Club',
  'TEL:555 4242',
  'END:VCARD',
  '',
].join('\r\n');

const screen = (page: Page) => page.getByTestId('contacts_screen');
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

async function openContacts(page: Page) {
  await selectOnHome(page, 'contacts');
  await page.keyboard.press('Enter');
}

async function rowNames(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .getByRole('option')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

describe('contacts', () => {
  it('asks once, switches tabs, stars and calls a contact, and dials from the keypad', async () => {
    const { page, context, errors } = await openApp(browser, '', {
      // Stand-ins for the browser's handler of call links and for the clipboard.
      beforeLoad: () => {
        const log: string[] = [];
        (window as unknown as { opened: string[] }).opened = log;
        window.open = (url?: string | URL) => {
          log.push(String(url));
          return null;
        };
        Object.defineProperty(navigator, 'clipboard', {
          configurable: true,
          value: { readText: async () => ' +49 (30) 1234-567', writeText: async () => {} },
        });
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
      await expect.poll(() => screen(page).getAttribute('data-phase'), { timeout: 10_000 }).toBe('ready');
      // No favourite yet: the contacts tab, sorted, with a letter index in list order.
      expect(await screen(page).getAttribute('data-tab')).toBe('2');
      expect(await rowNames(page, 'contacts_list_2')).toEqual(['42 Club', 'Ann Lee', 'Bo Ray', 'Zed Zorn']);
      const letters = await page
        .getByTestId('contacts_letter_index')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.textContent));
      expect(letters).toEqual(['#', 'A', 'B', 'Z']);
      // Zed's card has a photo; the others show the default picture.
      await expect.poll(() => page.getByTestId('contact_avatar_image').count()).toBe(1);
      expect(await page.getByTestId('contact_avatar_default').count()).toBe(3);
      await page.screenshot({ path: '/tmp/contacts-list.png' });

      // Right wraps round to the favourites, left comes back.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => screen(page).getAttribute('data-tab')).toBe('0');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => screen(page).getAttribute('data-tab')).toBe('2');

      // A tap on a letter selects its first contact.
      await page.getByTestId('contacts_letter_A').click();
      await expect.poll(() => page.getByTestId('contacts_row_1').getAttribute('aria-selected')).toBe('true');

      // Ann's details: her labelled number, a message, her mail, the star; star it.
      await page.keyboard.press('Enter');
      await expect.poll(() => screen(page).getAttribute('data-level')).toBe('details');
      expect(await page.getByTestId('contacts_title').textContent()).toBe('Ann Lee');
      await page.screenshot({ path: '/tmp/contacts-details.png' });
      expect(await rowNames(page, 'contacts_details')).toEqual([
        'Work mobile',
        'Message',
        'Email',
        'Not a favorite',
      ]);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('contacts_detail_favorite_3').getAttribute('aria-label'))
        .toBe('Favorited');
      await expect
        .poll(() => page.getByTestId('capsule_notice_message').last().textContent())
        .toBe('Added to favorites');

      // Back at the list, the favourite is on the first page; a press calls it.
      await page.keyboard.press('Escape');
      await expect.poll(() => screen(page).getAttribute('data-level')).toBe('list');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => screen(page).getAttribute('data-tab')).toBe('0');
      expect(await page.getByTestId('contacts_favorite_0').getAttribute('aria-label')).toBe('Ann Lee');
      await page.screenshot({ path: '/tmp/contacts-favorites.png' });
      await page.keyboard.press('Enter');
      await expect.poll(() => opened(page)).toEqual(['tel:%2B15550100']);
      // The call is among the recents, under today.
      await expect.poll(() => screen(page).getAttribute('data-busy')).toBe('false');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => screen(page).getAttribute('data-tab')).toBe('1');
      await expect.poll(() => rowNames(page, 'contacts_list_1')).toEqual(['Ann Lee']);
      expect(await page.getByTestId('contacts_recent_day').first().textContent()).toBe('Today');
      await page.screenshot({ path: '/tmp/contacts-recents.png' });

      // The keypad: typed by touch, suggestions by name, paste, then a typed number is called.
      await page.getByTestId('contacts_dialpad_button').click();
      const dial = page.getByTestId('contacts_dial_screen');
      await dial.waitFor();
      expect(await rowNames(page, 'contacts_dial_suggestions')).toEqual(['Ann Lee']);
      for (const key of ['2', '6', '6']) await page.getByTestId(`contacts_key_${key}`).click();
      expect(await dial.getAttribute('data-digits')).toBe('266');
      await page.screenshot({ path: '/tmp/contacts-keypad.png' });
      expect(await rowNames(page, 'contacts_dial_suggestions')).toEqual(['Ann Lee']);
      for (let i = 0; i < 3; i++) await page.getByTestId('contacts_key_back').click();
      expect(await dial.getAttribute('data-digits')).toBe('');
      await page.getByTestId('contacts_dial_add_or_paste').click();
      await expect.poll(() => dial.getAttribute('data-digits')).toBe('+49301234567');
      expect(await page.getByTestId('contacts_dial_number').textContent()).toBe('+49301234567');
      await page.getByTestId('contacts_key_call').click();
      await expect.poll(() => opened(page)).toEqual(['tel:%2B15550100', 'tel:%2B49301234567']);
      // MENU deletes like the back key; the header's arrow leaves at once.
      await page.keyboard.press('Escape');
      await expect.poll(() => dial.getAttribute('data-digits')).toBe('+4930123456');
      await page.getByTestId('contacts_dial_back').click();
      await dial.waitFor({ state: 'detached' });
      await expect
        .poll(() => rowNames(page, 'contacts_list_1'), { timeout: 10_000 })
        .toEqual(['+49301234567', 'Ann Lee']);

      // After a reload the kept cards show without asking, on the favourites tab.
      await reloadToHome(page);
      await openContacts(page);
      await expect.poll(() => screen(page).getAttribute('data-phase'), { timeout: 10_000 }).toBe('ready');
      expect(await screen(page).getAttribute('data-tab')).toBe('0');
      expect(await page.getByTestId('contacts_favorite_0').getAttribute('aria-label')).toBe('Ann Lee');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => rowNames(page, 'contacts_list_1')).toEqual(['+49301234567', 'Ann Lee']);
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('without contacts offers the settings, asks no more, and still dials a typed number', async () => {
    const { page, context, errors } = await openApp(browser, '', {
      beforeLoad: () => {
        const log: string[] = [];
        (window as unknown as { opened: string[] }).opened = log;
        window.open = (url?: string | URL) => {
          log.push(String(url));
          return null;
        };
      },
    });
    try {
      await reachHome(page);
      await selectOnHome(page, 'contacts');
      // The chooser is dismissed: no cards.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles([]);
      await expect.poll(() => screen(page).getAttribute('data-phase'), { timeout: 10_000 }).toBe('denied');
      expect(await page.getByTestId('contacts_open_settings').textContent()).toContain(
        'Choose your contacts cards to show them here',
      );
      await page.screenshot({ path: '/tmp/contacts-denied.png' });

      // The keypad is open to a typed number; a call is recorded among the recents.
      await page.getByTestId('contacts_dialpad_button').click();
      const dial = page.getByTestId('contacts_dial_screen');
      await dial.waitFor();
      for (const key of ['5', '5', '5', '1']) await page.getByTestId(`contacts_key_${key}`).click();
      // A long press on 0 types "+".
      const zero = page.getByTestId('contacts_key_0');
      await zero.hover();
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      expect(await dial.getAttribute('data-digits')).toBe('5551+');
      await page.getByTestId('contacts_key_call').click();
      await expect.poll(() => opened(page)).toEqual(['tel:5551']);
      await page.getByTestId('contacts_dial_back').click();
      await dial.waitFor({ state: 'detached' });

      // Coming back does not ask again: the settings button stays until cards are picked.
      await page.keyboard.press('Escape');
      await screen(page).waitFor({ state: 'detached' });
      let asked = false;
      page.on('filechooser', () => {
        asked = true;
      });
      await page.keyboard.press('Enter');
      await expect.poll(() => screen(page).getAttribute('data-phase'), { timeout: 10_000 }).toBe('denied');
      await page.waitForTimeout(500);
      expect(asked).toBe(false);
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 90_000);
});
