import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { selectOnHome, selectRow, selectRowById, topMenu } from './menus';

// The music screen and its file manager, reached from the home as a user does.

/**
 * Waits for the music screen after Music was chosen on the home. An empty library first shows
 * the import guide, which MENU closes on the way in.
 */
export async function reachMusicRoot(page: Page): Promise<void> {
  const root = page.getByTestId('local_music_root');
  const guide = page.getByTestId('music_import_guide');
  await root.or(guide).first().waitFor({ state: 'attached' });
  if ((await root.count()) === 0) {
    await guide.getByTestId('import_guide_staged').waitFor();
    await page.keyboard.press('Escape');
  }
  await root.waitFor({ state: 'attached' });
}

/** From the home to the music screen, once its songs row opens. */
export async function openMusicFromHome(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  await expect
    .poll(() => topMenu(page).getByTestId('classic-menu-row-source_songs').getAttribute('aria-disabled'), {
      timeout: 10_000,
    })
    .not.toBe('true');
}

/** From the home through Music's Now Playing row to the player, whose screen has that test id. */
export async function openNowPlaying(page: Page, screen = 'music_player_embedded'): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await selectRow(page, 'Now Playing');
  await page.keyboard.press('Enter');
  await page.getByTestId(screen).waitFor();
}

/** On the music screen Music opens, taps the manage row. */
export async function chooseManageRow(page: Page): Promise<void> {
  await reachMusicRoot(page);
  await page.getByTestId('classic-menu-row-local_manage').last().click();
}

/** Back from the file manager on the music screen, MENU returns to the home. */
export async function musicScreenToHome(page: Page): Promise<void> {
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.getByTestId('home_screen').waitFor();
}

/** Waits until the file manager has no scan or import running. */
export const fileManagerIdle = (page: Page) =>
  expect
    .poll(() => page.getByTestId('local_file_manager').getAttribute('aria-busy'), { timeout: 20_000 })
    .toBe('false');

/** From the home through Music's manage row to the file manager, once it is idle. */
export async function openFileManager(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  await chooseManageRow(page);
  await page.getByTestId('local_file_manager').waitFor();
  await fileManagerIdle(page);
}

/** The titles of the file manager's song rows, in their order. */
export const fileManagerTitles = (page: Page) =>
  page
    .locator('[data-testid^="local_manage_track_"][role="checkbox"]')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('span')?.textContent ?? ''));

/** From the home to the file manager by the wheel alone: Music, then its manage row. */
export async function wheelToFileManager(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  await selectRowById(page, 'local_manage');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_file_manager').waitFor();
}

/** On the file manager, picks these files through its import button's file chooser. */
export async function pickImportFiles(page: Page, paths: readonly string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('local_manage_import').click();
  await (await chooser).setFiles([...paths]);
}

/** Closes the file manager with its close button and waits until it is gone. */
export async function closeFileManager(page: Page): Promise<void> {
  await page.getByTestId('local_manage_close').click();
  await page.getByTestId('local_file_manager').waitFor({ state: 'detached' });
}

/** From the home to Music's source picker. */
export async function openMusicSourcePicker(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  // A new user with no music of the app's own is greeted by the import guide first.
  await reachMusicRoot(page);
  await expect
    .poll(() => topMenu(page).getByRole('option').allTextContents(), { timeout: 15_000 })
    .toContainEqual(expect.stringContaining('Music Source'));
  await selectRow(page, 'Music Source');
  await page.keyboard.press('Enter');
  await page.getByTestId('music_source_picker').waitFor({ state: 'attached' });
}
