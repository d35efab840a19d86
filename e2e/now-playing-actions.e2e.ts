import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// The player's action popup on the vinyl development page over the app's audio handler: the
// keyboard wheel moves its focus, the detail line explains the focused action, and the
// favourite cell shows the stored state of the track, before and after it is toggled.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const popup = (page: Page) => page.getByTestId('now_playing_action_popup');

describe('the now-playing action popup', () => {
  it('follows the keyboard wheel and shows the favourite state', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/vinyl');
    try {
      await page.getByTestId('vinyl_dev_ready').waitFor({ timeout: 15_000 });
      await page.getByTestId('vinyl_dev_files').setInputFiles([inject('testAudio').tones[3].path]);
      await expect
        .poll(
          async () => JSON.parse((await page.getByTestId('vinyl_dev_state').textContent()) ?? '{}').title,
          {
            timeout: 15_000,
          },
        )
        .not.toBeNull();
      await page.getByTestId('vinyl_dev_open_actions').click();
      await popup(page).waitFor();
      await expect.poll(() => popup(page).getAttribute('data-selection')).toBe('queue');
      await expect.poll(() => page.getByTestId('action_detail').textContent()).toBe('Queue');

      await page.keyboard.press('ArrowDown');
      await expect.poll(() => popup(page).getAttribute('data-selection')).toBe('favorite');
      const favourite = page.getByTestId('action_cell_favorite');
      await expect.poll(() => favourite.getAttribute('aria-selected')).toBe('true');
      const glyph = page.getByTestId('action_favorite_glyph');
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('false');
      await expect
        .poll(() => page.getByTestId('action_detail').textContent())
        .toBe('Hold to add to Favourites');

      // The centre toggles it; the cell follows the store, and a popup opened again reads it back.
      await page.keyboard.press('Enter');
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('true');
      await expect
        .poll(() => page.getByTestId('action_detail').textContent())
        .toBe('Hold to remove from Favourites');
      await page.keyboard.press('Escape');
      await popup(page).waitFor({ state: 'detached' });
      await page.getByTestId('vinyl_dev_open_actions').click();
      await expect.poll(() => glyph.getAttribute('data-favorite'), { timeout: 5000 }).toBe('true');

      // Further down the wide appearance action, with its gesture hint.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => popup(page).getAttribute('data-selection')).toBe('appearance');
      await page.getByTestId('action_hint_appearance').waitFor();
      await page.keyboard.press('Escape');
      await popup(page).waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
