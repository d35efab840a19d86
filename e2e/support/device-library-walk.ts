import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { selectRowById, topMenu } from './menus';
import { openMusicSourcePicker } from './music-screen';

// The way from the home to the phone library's root: Music, its source picker, the switch to
// the phone's library past its confirmation, and the first mirror of the library.

/** A menu row's text on the topmost menu. */
export const menuRowText = (page: Page, id: string) =>
  topMenu(page).getByTestId(`classic-menu-row-${id}`).textContent();

/** From the picker's phone library row, through the switch confirmation, to the phone's root. */
export async function switchToPhoneLibrary(page: Page): Promise<void> {
  const picker = page.getByTestId('music_source_picker');
  await expect
    .poll(() => picker.getByRole('option').allTextContents(), { timeout: 5000 })
    .toContainEqual(expect.stringContaining('On This Phone'));
  await selectRowById(page, 'device');
  await page.keyboard.press('Enter');
  // Switching sources asks first.
  await page.getByTestId('glass_confirmation').waitFor();
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(150);
  await page.keyboard.press('Enter');
  await page.getByTestId('device_music_root').waitFor({ state: 'attached', timeout: 15_000 });
}

/** On the phone's root, mirrors the library and waits until its songs are counted. */
export async function syncPhoneLibrary(page: Page): Promise<void> {
  await selectRowById(page, 'system_refresh');
  await page.keyboard.press('Enter');
  await expect
    .poll(() => menuRowText(page, 'source_songs'), { timeout: 10_000 })
    .not.toContain('Not scanned yet');
}

/** From the home to the phone library's root, its library mirrored. */
export async function reachSyncedPhoneLibrary(page: Page): Promise<void> {
  await openMusicSourcePicker(page);
  await switchToPhoneLibrary(page);
  await syncPhoneLibrary(page);
}
