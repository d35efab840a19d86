import type { Page } from 'playwright-core';

/** On the music screen Music opens, turns to the manage row and chooses it. */
export async function chooseManageRow(page: Page): Promise<void> {
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  const selected = page.locator('[role="option"][aria-selected="true"]');
  await selected.first().waitFor();
  for (let i = 0; i < 20 && !(await selected.first().textContent())?.includes('Manage Library'); i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  await page.keyboard.press('Enter');
}

/** Back from the file manager on the music screen, MENU returns to the home. */
export async function musicScreenToHome(page: Page): Promise<void> {
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.getByTestId('home_screen').waitFor();
}
