import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { selectOnHome, selectRowById, topMenu } from './menus';

// Steps through the settings screen by the keyboard wheel, shared by its end-to-end files.

/** The settings section on top. */
export const settingsSection = (page: Page) => page.getByTestId('settings_screen').last();

/** Settings from the home, at its root section. */
export async function openSettings(page: Page): Promise<void> {
  await selectOnHome(page, 'settings');
  await page.keyboard.press('Enter');
  await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('root');
}

/** Chooses a row that opens the section `next`. */
export async function openSettingsRow(page: Page, id: string, next: string): Promise<void> {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
  await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe(next);
}

/** The detail lines of a row, as the preview pane shows them once the row is selected. */
export async function settingsRowDetails(page: Page, id: string): Promise<string> {
  await selectRowById(page, id);
  return (await topMenu(page).getByTestId('menu-preview-pane').last().textContent()) ?? '';
}
