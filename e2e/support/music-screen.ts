import type { Page } from 'playwright-core';

/** On the music screen Music opens, taps the manage row. */
export async function chooseManageRow(page: Page): Promise<void> {
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await page.getByTestId('classic-menu-row-local_manage').last().click();
}

/** Back from the file manager on the music screen, MENU returns to the home. */
export async function musicScreenToHome(page: Page): Promise<void> {
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.getByTestId('home_screen').waitFor();
}
