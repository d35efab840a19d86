import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { reachHome } from './first-run';
import { importTones } from './library-seed';
import { selectRowById, topMenu } from './menus';
import { openMusicSourcePicker } from './music-screen';

// Steps the streaming service's walks share: the way from the home to its signed-in root, and
// back to that root from a screen above it.

/** Confirms the glass dialog on screen by its second button. */
export async function confirmGlassDialog(page: Page): Promise<void> {
  await page.getByTestId('glass_confirmation').waitFor();
  await page.waitForTimeout(500);
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(150);
  await page.keyboard.press('Enter');
}

/** Presses MENU until the service's root menu is on top. */
export async function backToStreamingRoot(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const top = topMenu(page);
        if ((await top.getByTestId('classic-menu-row-apple_disconnect').count()) > 0) return true;
        await page.keyboard.press('Escape');
        return false;
      },
      { interval: 1200, timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * From the home by Music and the source picker to the service's signed-in root menu, once the
 * given row is enabled.
 */
export async function reachStreamingRoot(page: Page, readyRow = 'source_songs'): Promise<void> {
  await reachHome(page);
  await importTones(page, inject('testAudio').tones.slice(0, 1));
  await openMusicSourcePicker(page);
  await selectRowById(page, 'apple_music');
  await page.keyboard.press('Enter');
  await confirmGlassDialog(page);
  await page.getByTestId('streaming_sign_in').waitFor({ state: 'attached', timeout: 15_000 });
  await page.keyboard.press('Enter');
  await page.getByTestId('streaming_root_menu').waitFor({ state: 'attached', timeout: 15_000 });
  await expect
    .poll(() => topMenu(page).getByTestId(`classic-menu-row-${readyRow}`).getAttribute('aria-disabled'), {
      timeout: 15_000,
    })
    .not.toBe('true');
}
