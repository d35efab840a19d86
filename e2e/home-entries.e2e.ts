/*
 * Walks through the home's extras menu, lock reminder and community dialog, and through the
 * browser's back button. Each test opens the app, reaches the home and selects an entry before
 * pressing Enter, so the keys depend on where the selection was left. Closing is tried both with
 * Escape and with the browser's back, and afterwards the test polls until the overlay is gone and,
 * where it matters, checks that the home is visible again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, setHomeVisible } from './support/first-run';
import { selectOnHome } from './support/menus';

// The home's entries that are menus and dialogs rather than pages, and the browser's back,
// which goes through the same back handling as MENU and never leaves the app.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Counts at once without waiting, so it also suits things that should be absent; disappearance is
 * polled by the callers.
 */
const count = (page: Page, testId: string) => page.getByTestId(testId).count();

describe('home entries', () => {
  it('opens the extras menu with the hidden entries, and an entry above it', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    // Both entries are hidden from the home first, because the extras menu lists what the home
    // doesn't show.
    await setHomeVisible(page, 'notes', false);
    await setHomeVisible(page, 'clock', false);
    await selectOnHome(page, 'extras');
    await page.keyboard.press('Enter');
    // A locator is looked up again on each use, so the same rows can be checked before and after
    // the clock opens above them.
    const rows = page.getByRole('option');
    // Comparing the whole array fixes the number of rows and their order as well as their names.
    await expect
      .poll(() => rows.allTextContents(), { timeout: 5000 })
      .toEqual([expect.stringContaining('Notes'), expect.stringContaining('Clock')]);
    // The menu opens on Notes at row 0, so one turn selects Clock at row 1.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // This row belongs to the clock's own list, so it tells that the entry opened above the extras
    // menu.
    const clockRow = page.getByRole('option', { name: /Local Time/ });
    await clockRow.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => clockRow.count(), { timeout: 5000 }).toBe(0);
    // Back on the extras menu, where it was left; the browser's back closes it.
    await expect.poll(() => rows.nth(1).getAttribute('aria-selected')).toBe('true');
    // Sent only after the extras menu is back on top; any earlier, the back could close the clock
    // instead.
    await page.goBack();
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => home(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before locking until the user stops the reminder', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await selectOnHome(page, 'screen_lock');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen_lock_reminder').waitFor();
    // MENU in the dialog cancels without locking.
    await page.keyboard.press('Escape');
    await expect.poll(() => count(page, 'screen_lock_reminder'), { timeout: 5000 }).toBe(0);
    // Checked after the reminder is gone, so a lock set off by closing it would already have been
    // requested.
    expect(await count(page, 'screen_lock_screen')).toBe(0);

    // Cancelling left the home on the lock entry, so Enter alone asks again.
    await page.keyboard.press('Enter');
    await page.getByTestId('screen_lock_reminder').waitFor();
    // The wheel stays on the two options.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    // Three turns are more than two options need, so the end of the list is reached whichever
    // option was selected at the start.
    expect(await page.getByTestId('screen-lock-reminder-once').getAttribute('data-selected')).toBe('true');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    expect(await page.getByTestId('screen-lock-reminder-remember').getAttribute('data-selected')).toBe(
      'true',
    );
    // Confirms with the remember option selected, which both locks now and turns the reminder off
    // for later.
    await page.keyboard.press('Enter');
    await page.getByTestId('screen_lock_screen').waitFor();
    // A held centre opens the lock again.
    await page.keyboard.press('Enter');
    await page.keyboard.down('Enter');
    // The key stays down for 1300 ms between the separate down and up calls; press would release
    // it at once and count as a short click.
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await expect.poll(() => count(page, 'screen_lock_screen'), { timeout: 5000 }).toBe(0);

    // Stored: the next time locks at once.
    await page.keyboard.press('Enter');
    await page.getByTestId('screen_lock_screen').waitFor();
    // Read after the lock screen is up, so a reminder shown on the way would have had its chance
    // to appear.
    expect(await count(page, 'screen_lock_reminder')).toBe(0);
    await context.close();
  });

  it('tells that the community is not open yet, and the back closes that', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await selectOnHome(page, 'community');
    await page.keyboard.press('Enter');
    await page.getByTestId('community_under_development').waitFor();
    await page.goBack();
    await expect.poll(() => count(page, 'community_under_development'), { timeout: 5000 }).toBe(0);
    await expect.poll(() => home(page).isVisible()).toBe(true);
    await context.close();
  });
});

describe('community links', () => {
  it('opens the app on the home with the same dialog as the community entry', async () => {
    // The app is opened directly at a community address, without going through the home entry.
    const { page, context } = await openApp(
      browser,
      '#/community/themes/3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
    );
    await reachHome(page);
    await page.getByTestId('community_under_development').waitFor();
    // Enter closes the dialog here, where the test above used the browser's back.
    await page.keyboard.press('Enter');
    await expect.poll(() => count(page, 'community_under_development'), { timeout: 5000 }).toBe(0);
    await expect.poll(() => home(page).isVisible()).toBe(true);
    await context.close();
  });
});

describe('the browser back', () => {
  it('closes the action popup first and at the home stays in the app', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    // Taken before any overlay opens, as the reference for the check at the end.
    const url = page.url();
    await page.keyboard.press('Escape');
    await page.getByTestId('home_action_popup').waitFor();
    await page.goBack();
    await expect.poll(() => count(page, 'home_action_popup'), { timeout: 5000 }).toBe(0);
    // With the popup gone there is nothing left to close, so this back is the one that could leave
    // the app.
    await page.goBack();
    // Nothing is expected to change, so there is no state to poll for; a fixed wait gives an
    // unwanted navigation time to show.
    await page.waitForTimeout(500);
    // The whole address must be as it was, so the back may not leave a different route behind
    // either.
    expect(page.url()).toBe(url);
    expect(await home(page).isVisible()).toBe(true);
    await context.close();
  });
});
