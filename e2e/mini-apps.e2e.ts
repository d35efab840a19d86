import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The mini apps from the home: the menu's levels, a mini app's actions, and a page that runs in
// the display and takes the wheel until MENU leaves it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const view = (page: Page) => page.getByTestId('mini_app_view');
const frame = (page: Page) => page.frameLocator('[data-testid="mini_app_frame"]');

async function openMiniApps(page: Page): Promise<void> {
  await selectOnHome(page, 'mini_apps');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-all').waitFor();
}

/** From the root of the menu: a list, then a mini app's actions. */
async function showActions(page: Page, list: string, name: string): Promise<void> {
  await selectRowById(page, list);
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId(`classic-menu-row-${name}`).waitFor();
  await selectRowById(page, name);
  await page.keyboard.press('Enter');
  await page.getByTestId('mini_app_actions').waitFor();
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(40);
  }
}

describe('mini apps', () => {
  it('runs the calculator from all mini apps, driven by the wheel, and MENU leaves it', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    await showActions(page, 'all', 'calculator');
    await page.keyboard.press('Enter');
    await expect.poll(() => view(page).getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
    const value = frame(page).getByTestId('calculator_value');
    // The focus starts on 0: up three is 2, "+" two below, 3 one above, "=" five below.
    await press(page, 'ArrowUp', 3);
    await press(page, 'Enter');
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await press(page, 'ArrowDown', 5);
    await press(page, 'Enter');
    await expect.poll(() => value.textContent()).toBe('5');

    await page.keyboard.press('Escape');
    await expect.poll(() => view(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await topMenu(page).getByTestId('classic-menu-row-calculator').waitFor();
    // Opened once: it heads the recents.
    await page.keyboard.press('Escape');
    await selectRowById(page, 'recent');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => topMenu(page).getByRole('option').first().getAttribute('data-testid'))
      .toBe('classic-menu-row-calculator');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a favourite, starred, across a reload', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    await showActions(page, 'all', 'dice');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('mini_app_actions').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => topMenu(page).getByTestId('classic-menu-row-dice').textContent()).toContain('★ ');

    await reloadToHome(page);
    await expect.poll(() => home(page).isVisible()).toBe(true);
    await openMiniApps(page);
    await selectRowById(page, 'favorites');
    await page.keyboard.press('Enter');
    const row = topMenu(page).getByTestId('classic-menu-row-dice');
    await expect.poll(() => row.textContent(), { timeout: 5000 }).toContain('★ ');
    expect(await topMenu(page).getByRole('option').count()).toBe(1);
    await context.close();
  });
});
