/*
 * Walks from the home into the settings and opens the handbook in all three tests, then follows a
 * different way out of it: a searched article's timer button, the back key, or an equaliser
 * button. Control alternates between keyboard presses for menus and touch taps inside the
 * handbook, which is why the contexts are opened with hasTouch. The tests share one browser but
 * take a fresh context each, so they don't depend on one another's state. Progress is read from
 * test ids and from data-kind on the page element, and each test ends by requiring an empty errors
 * list.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { tap } from './support/finger';
import { reachHome } from './support/first-run';
import { selectOnHome, selectRowById } from './support/menus';
import { openSettings } from './support/settings';

// The handbook from the settings by the keyboard wheel, then worked by touch: a search, an
// article and its quick action, which runs once the handbook has closed.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when launchBrowser rejects: browser is then still undefined, and a
  // plain call would add a second error on top of the real one.
  await browser?.close();
});

describe('the handbook', () => {
  it('finds the sleep timer, and its 30-minute button starts the timer', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await reachHome(page);
    await openSettings(page);
    await selectRowById(page, 'settings_feature_introduction');
    await page.keyboard.press('Enter');
    const handbook = page.getByTestId('handbook_screen');
    await handbook.waitFor();
    await page.getByTestId('handbook_tip').waitFor();

    await tap(page, 'handbook_search');
    // The keystrokes go to whatever has focus, so the tap on the search field has to come first.
    await page.keyboard.type('sleep');
    await tap(page, 'handbook_result_music.sleepTimer');
    await expect.poll(() => page.getByTestId('handbook_page').getAttribute('data-kind')).toBe('article');
    await tap(page, 'handbook_action_sleep:30');
    // The action closes the handbook by itself. Waiting for it to leave the DOM keeps the Escape
    // below from reaching the handbook instead of the settings.
    await handbook.waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await selectOnHome(page, 'clock');
    await page.keyboard.press('Enter');
    await selectRowById(page, 'sleep_timer');
    await page.keyboard.press('Enter');
    await page.getByTestId('sleep_timer_screen').waitFor();
    // The status is matched loosely and in any case, so the test depends on the timer running and
    // not on the remaining time shown.
    await expect.poll(() => page.getByTestId('sleep_timer_status').textContent()).toMatch(/run/i);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back page by page, home in one step, and closes from its start page', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await reachHome(page);
    await openSettings(page);
    await selectRowById(page, 'settings_feature_introduction');
    await page.keyboard.press('Enter');
    const handbook = page.getByTestId('handbook_screen');
    await page.getByTestId('handbook_tip').waitFor();
    await tap(page, 'handbook_link_home.basics');
    await tap(page, 'handbook_link_settings.help');
    await tap(page, 'handbook_home');
    // Two links deep, one tap on home must land on the start page. A single step back would leave
    // the kind at an article and the poll would time out.
    await expect.poll(() => page.getByTestId('handbook_page').getAttribute('data-kind')).toBe('start');
    await tap(page, 'handbook_link_music.equalizer');
    // MENU goes back one page, then leaves.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('handbook_page').getAttribute('data-kind')).toBe('start');
    // The same key now closes the handbook, because the poll above has confirmed that the start
    // page is showing and no earlier page is left.
    await page.keyboard.press('Escape');
    await handbook.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the equaliser from an article’s button', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await reachHome(page);
    await openSettings(page);
    await selectRowById(page, 'settings_feature_introduction');
    await page.keyboard.press('Enter');
    await page.getByTestId('handbook_tip').waitFor();
    await tap(page, 'handbook_link_music.equalizer');
    await tap(page, 'handbook_action_eq');
    await page.getByTestId('eq_screen').waitFor();
    await page.getByTestId('handbook_screen').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
