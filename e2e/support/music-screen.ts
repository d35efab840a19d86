import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DiagnosticsWindow } from './browser';
import { selectOnHome, selectRow, topMenu } from './menus';

/** From the home to the music screen, once its songs row opens. */
export async function openMusicFromHome(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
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

/** Imports audio files, in order, into the app's own library through the diagnostics. */
export async function importAudioFiles(
  page: Page,
  files: readonly { readonly name: string; readonly path: string }[],
): Promise<void> {
  await page.evaluate(
    async (files) => {
      const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      for (const { name, bytes } of files) {
        const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
        await library.importStream(file.stream(), file.name);
      }
    },
    files.map(({ name, path }) => ({ name, bytes: [...readFileSync(path)] })),
  );
}
