import type { Page } from 'playwright-core';
import { home } from './first-run';

// Moving through the home and the menus with the keyboard wheel.

/** The menu on top: lower routes stay in the page under it. */
export const topMenu = (page: Page) => page.getByTestId('classic-selection-screen').last();

/** Turns the home's wheel until the entry with this id is selected. */
export async function selectOnHome(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await home(page).getAttribute('data-selected')) === id) return;
    await page.keyboard.press(i < 20 ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(60);
  }
  throw new Error(`The home never selected ${id}`);
}

/**
 * Turns the top menu's wheel until a selected row's text includes `text`: down for `downSteps`
 * detents, then back up for twice as many.
 */
export async function selectRow(page: Page, text: string, downSteps = 30): Promise<void> {
  for (let i = 0; i < downSteps * 3; i++) {
    const selected = topMenu(page).locator('[role="option"][aria-selected="true"]');
    if ((await selected.count()) > 0 && (await selected.first().textContent())?.includes(text)) return;
    await page.keyboard.press(i < downSteps ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(80);
  }
  throw new Error(`No row ${text}`);
}
