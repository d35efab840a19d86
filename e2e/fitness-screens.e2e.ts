/*
 * Drives the app's real pages with keyboard presses and checks what the menu rows and popups then
 * show. One browser serves the three tests, and each opens its own page through openApp and makes
 * the fitness entry visible on the home before entering the menu. The small helpers select a row
 * by id and either press Enter on it or read its preview, so a test reads as a walk through the
 * menus. Key presses return before the screen has settled, so most results are polled or preceded
 * by a wait for an element to appear or go.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome, setHomeVisible } from './support/first-run';
import { phoneAtRest, standAtStart } from './support/fitness';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The fitness menus from the home by the keyboard wheel: the weekly goal set in its ring card
// and kept across a reload, the units switched in the settings, a quick indoor start through
// the ready screen into the live workout and back to the root's "active" row, and the
// permissions card telling where the browser keeps the site's permissions.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed and left the variable unset. Closing the browser
// also ends any context a test leaves open.
afterAll(async () => {
  await browser?.close();
});

/**
 * Must start at the home with the fitness entry visible there. It returns once the settings row
 * exists, so rows can be selected straight after.
 */
async function openFitness(page: Page): Promise<void> {
  await selectOnHome(page, 'fitness');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-settings').waitFor();
}

/**
 * Returns right after the key press without waiting for what it opens, so a caller waits for the
 * popup or row it expects next.
 */
async function open(page: Page, id: string): Promise<void> {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

/** The texts of a row's painted face, read once the row is selected. */
async function detail(page: Page, id: string): Promise<string> {
  await selectRowById(page, id);
  const faces = topMenu(page).getByTestId('fitness-preview');
  // Reading the texts does not wait, so a face not yet painted gives an empty string; callers
  // therefore poll this helper. It also moves the selection to the row each time.
  return (await faces.allTextContents()).join(' | ');
}

describe('fitness screens', () => {
  it('sets the weekly goal with the wheel and keeps it across a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await context.grantPermissions(['geolocation']);
    await reachHome(page);
    await setHomeVisible(page, 'fitness', true);
    await openFitness(page);
    expect(await topMenu(page).getByTestId('fitness-floating-icons').count()).toBe(1);
    await open(page, 'goals');
    await topMenu(page).getByTestId('classic-menu-row-target').waitFor();
    await open(page, 'target');
    const minutes = page.getByTestId('fitness-goal-minutes');
    await expect.poll(() => minutes.textContent()).toBe('150');
    // Each notch is worth ten minutes, so three take 150 to 180 and the one step back below gives
    // 170. The saved figure thus differs from both the starting value and the highest one reached.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(60);
    }
    await expect.poll(() => minutes.textContent()).toBe('180');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => minutes.textContent()).toBe('170');
    await page.keyboard.press('Enter');
    await page.getByTestId('fitness-weekly-goal-popup').waitFor({ state: 'detached' });
    await expect.poll(() => detail(page, 'target')).toContain('170 min');

    await reloadToHome(page);
    await openFitness(page);
    // The slash marks the goal side of the figure, so minutes already done cannot satisfy this
    // check.
    await expect.poll(() => detail(page, 'goals')).toContain('/ 170 min');
    await open(page, 'goals');
    await expect.poll(() => detail(page, 'target')).toContain('170 min');
    expect(errors).toEqual([]);
  });

  it('switches the units to imperial and reads the body mass in pounds', async () => {
    const { page, context, errors } = await openApp(browser);
    // Granted up front, so that the first row of the permissions popup can read as granted further
    // down.
    await context.grantPermissions(['geolocation']);
    await reachHome(page);
    await setHomeVisible(page, 'fitness', true);
    await openFitness(page);
    await open(page, 'settings');
    await topMenu(page).getByTestId('classic-menu-row-units').waitFor();
    await open(page, 'units');
    await page.getByTestId('fitness-unit-popup').waitFor();
    await page.keyboard.press('ArrowDown');
    // The highlighted unit is confirmed before Enter, since Enter takes whichever one is selected.
    await expect
      .poll(() => page.getByTestId('fitness-unit-imperial').getAttribute('aria-pressed'))
      .toBe('true');
    await page.keyboard.press('Enter');
    await page.getByTestId('fitness-unit-popup').waitFor({ state: 'detached' });
    await expect.poll(() => detail(page, 'units')).toContain('Imperial');
    await open(page, 'weight');
    await page.getByTestId('fitness-weight-popup').waitFor();
    expect(await page.getByTestId('fitness-weight-unit').textContent()).toBe('LBS');
    // This is 70 kg in pounds: 70 × 2.2046 is about 154.3. The row still asks for a weight after
    // the popup closes, so the figure is only a starting point and not a stored weight.
    expect(await page.getByTestId('fitness-weight-value').textContent()).toBe('154.3');
    // MENU closes the card without writing.
    await page.keyboard.press('Escape');
    await page.getByTestId('fitness-weight-popup').waitFor({ state: 'detached' });
    await expect.poll(() => detail(page, 'weight')).toContain('Set your weight');

    // A denied permission's second press tells where the browser keeps the site's permissions.
    await open(page, 'permissions');
    await page.getByTestId('fitness-permissions-popup').waitFor();
    await expect
      .poll(() => page.getByTestId('fitness-permission-row-0').getAttribute('data-granted'))
      .toBe('true');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('fitness-permissions-error').textContent())
      .toContain("browser's site settings");
    await page.keyboard.press('Escape');
    await page.getByTestId('fitness-permissions-popup').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('starts an indoor workout from the quick start and shows it as the active row', async () => {
    const { page, context, errors } = await openApp(browser);
    // With the location already granted, the ready button is expected to reach Start without an
    // Allow press.
    await context.grantPermissions(['geolocation']);
    await standAtStart(context);
    await phoneAtRest(context, page);
    await reachHome(page);
    await setHomeVisible(page, 'fitness', true);
    await openFitness(page);
    await open(page, 'settings');
    await open(page, 'location');
    await topMenu(page).getByTestId('classic-menu-row-indoor').waitFor();
    await open(page, 'indoor');
    await expect.poll(() => detail(page, 'location')).toContain('Indoor');
    await page.keyboard.press('Escape');
    await expect.poll(() => detail(page, 'start')).toContain('Run · Indoor');

    await open(page, 'start');
    const start = page.getByTestId('fitness_ready_start');
    await start.waitFor();
    // The longer timeout replaces the one second that expect.poll allows by default.
    await expect.poll(() => start.textContent(), { timeout: 10_000 }).toBe('Start');
    await page.keyboard.press('Enter');
    await page.getByTestId('fitness_countdown_number').waitFor();
    const live = page.getByTestId('fitness_live_page');
    await live.waitFor({ timeout: 10_000 });
    // Leaving the live page does not end the workout; it goes on, and the root menu gains a row
    // that leads to it.
    await page.keyboard.press('Escape');
    await live.waitFor({ state: 'detached' });
    await topMenu(page).getByTestId('classic-menu-row-active').waitFor();
    await expect.poll(() => detail(page, 'active')).toContain('Run');
    const ids = await topMenu(page)
      .getByRole('option')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The running workout has to come first, ahead of the usual rows.
    expect(ids[0]).toBe('classic-menu-row-active');
    expect(errors).toEqual([]);
  });
});
