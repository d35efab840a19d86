import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome } from './support/menus';

// A screen whose code cannot be fetched (the network gone before the app was kept for offline
// use) shows the app's failure page in its place; MENU or the centre closes it and the rest of
// the app goes on. The next start fetches the screen.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a screen that cannot be fetched', () => {
  it('shows the failure page, closes with MENU, and opens once it can be fetched', async () => {
    const { page, context } = await openApp(browser);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await reachHome(page);
    const blocked = '**/assets/notes-screen-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));

    await selectOnHome(page, 'notes');
    await page.keyboard.press('Enter');
    await page.getByTestId('classic_information_screen').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('information_title').textContent()).toBe('ERROR');
    expect(await page.getByTestId('information_message').textContent()).toBe(
      'Something went wrong. Try again.',
    );
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('classic_information_screen').count(), { timeout: 5000 })
      .toBe(0);
    await home(page).waitFor();
    expect(await home(page).getAttribute('data-selected')).toBe('notes');

    // The browser keeps a failed fetch of a script for the page's life: opened again, the
    // screen fails the same way, and the rest of the app still answers.
    await page.unroute(blocked);
    await page.keyboard.press('Enter');
    await page.getByTestId('classic_information_screen').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('classic_information_screen').count(), { timeout: 5000 })
      .toBe(0);
    // The next start fetches it.
    await reloadToHome(page);
    await selectOnHome(page, 'notes');
    await page.keyboard.press('Enter');
    await page.getByTestId('notes_screen_root').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('classic_information_screen').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
