import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { importTones } from './support/library-seed';
import { keyboardKey, selectOnHome, selectRow, topMenu } from './support/menus';

// Local playlists by the keyboard wheel and the touch pages: one made with the name dialog's
// round keyboard and filled from the track actions, reordered in the editor, one imported from
// an M3U8 file, both played, and both still there after a reload.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function choose(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => topMenu(page).getByRole('option').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining(text));
  await selectRow(page, text, 20);
  await page.keyboard.press('Enter');
}

/**
 * Chooses a row that opens a level. The playlists screen ignores the centre while it reads the
 * library again, so the press is repeated until the level is there.
 */
async function open(page: Page, text: string, testId: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await choose(page, text);
    try {
      await page.getByTestId(testId).last().waitFor({ state: 'attached', timeout: 3000 });
      return;
    } catch {
      // Pressed while reading: press again.
    }
  }
  throw new Error(`${text} never opened ${testId}`);
}

const playbackPlaying = async (page: Page) =>
  (
    await page.evaluate(() =>
      (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.state(),
    )
  ).playing;

const playbackTitle = async (page: Page) =>
  (
    await page.evaluate(() =>
      (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.state(),
    )
  ).title;

const entriesOf = (page: Page, name: string) =>
  page.evaluate(async (wanted) => {
    const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
    const playlist = (await library.playlists()).find((candidate) => candidate.name === wanted);
    if (!playlist) return null;
    return (await library.playlistEntries(playlist.id)).map((entry) => entry.track.title);
  }, name);

async function addFromTrackActions(page: Page, song: string): Promise<void> {
  await selectRow(page, song, 20);
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1200);
  await page.keyboard.up('Enter');
  await choose(page, 'Add to Playlist');
  await page.getByTestId('local_playlists_target').waitFor({ state: 'attached' });
  const added = async () => (await entriesOf(page, 'Mix'))?.some((title) => title.startsWith(song));
  // The target menu ignores the centre while it reads the library; press again until it adds.
  for (let attempt = 0; attempt < 4 && !(await added()); attempt++) {
    await choose(page, 'Mix');
    await expect
      .poll(added, { timeout: 3000 })
      .toBe(true)
      .catch(() => {});
  }
  expect(await added()).toBe(true);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.getByTestId('local_songs').waitFor();
}

describe('local playlists', () => {
  it('are made, filled, reordered, imported, played and kept', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    const tones = inject('testAudio').tones;
    await importTones(page, tones);
    const [, toneA, toneB, toneC] = [...tones].map((tone) => tone.title).sort();

    // Music, Playlists, Manage: the touch page; a new playlist named on the round keyboard.
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await open(page, 'Playlists', 'local_playlists_list');
    await open(page, 'Manage', 'local_playlists_touch');
    await page.getByTestId('playlist_collection_add_menu').click();
    await page.getByTestId('playlist_add_new').click();
    await page.getByTestId('local_playlist_editor').waitFor();
    await page.getByTestId('playlist_editor_name').click();
    await page.getByTestId('playlist_name_dialog').waitFor();
    expect(await page.getByTestId('playlist_name_done').isDisabled()).toBe(true);
    await keyboardKey(page, 'shift');
    for (const letter of ['M', 'i', 'x']) await keyboardKey(page, letter);
    expect(await page.getByTestId('playlist_name_field').inputValue()).toBe('Mix');
    await page.getByTestId('playlist_name_done').click();
    await expect.poll(() => page.getByTestId('playlist_editor_name').textContent()).toContain('Mix');
    await page.getByTestId('playlist_editor_save').click();
    await page.getByTestId('local_playlist_editor').waitFor({ state: 'detached' });
    await expect.poll(() => entriesOf(page, 'Mix')).toEqual([]);
    await page.getByTestId('playlist_page_close').click();
    await page.getByTestId('local_playlists_touch').waitFor({ state: 'detached' });

    // Two songs from their track actions.
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await choose(page, 'Songs');
    await page.getByTestId('local_songs').waitFor();
    await addFromTrackActions(page, toneA);
    await addFromTrackActions(page, toneB);
    expect(await entriesOf(page, 'Mix')).toEqual([toneA, toneB]);

    // Play it from the wheel list.
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await open(page, 'Playlists', 'local_playlists_list');
    await open(page, 'Mix', 'local_playlist_songs');
    await choose(page, 'All Music');
    await expect.poll(() => playbackTitle(page), { timeout: 10_000 }).toBe(toneA);
    await page.keyboard.press('Escape');
    await page.getByTestId('local_playlist_songs').waitFor({ state: 'attached' });

    // Reorder it in the touch editor: the second song dragged above the first, then saved.
    await page.keyboard.press('Escape');
    await page.getByTestId('local_playlists_list').waitFor({ state: 'attached' });
    await open(page, 'Manage', 'local_playlists_touch');
    const mixRow = page.locator('[data-testid^="playlist_row_"]').filter({ hasText: 'Mix' });
    await mixRow.getByRole('button', { name: 'Edit' }).click();
    await page.getByTestId('local_playlist_editor').waitFor();
    await page.getByTestId('playlist_editor_edit').click();
    await page.getByTestId('playlist_editor_drag_1').dragTo(page.getByTestId('playlist_editor_row_0'));
    await expect.poll(() => page.getByTestId('playlist_editor_row_0').textContent()).toContain(toneB);
    await page.getByTestId('playlist_editor_save').click();
    await page.getByTestId('local_playlist_editor').waitFor({ state: 'detached' });
    await expect.poll(() => entriesOf(page, 'Mix')).toEqual([toneB, toneA]);

    // Import an M3U8 file with one entry that matches nothing, as a new playlist.
    const file = join(mkdtempSync(join(tmpdir(), 'ferrolin-playlist-')), 'Trip.m3u8');
    writeFileSync(file, `#EXTM3U\n#EXTINF:2,Someone - ${toneC}\nMusic/${toneC}.mp3\nnowhere/missing.flac\n`);
    await page.getByTestId('playlist_collection_add_menu').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('playlist_add_file').click();
    await (await chooser).setFiles(file);
    await page.getByTestId('playlist_import_screen').waitFor();
    await expect.poll(() => page.getByTestId('playlist_import_unmatched').textContent()).toContain('1');
    expect(await page.getByTestId('playlist_import_name_field').inputValue()).toBe('Trip');
    await page.getByTestId('playlist_import_confirm_button').click();
    await page.getByTestId('playlist_import_screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('playlist_import_banner').textContent()).toContain('Trip');
    expect(await entriesOf(page, 'Trip')).toEqual([toneC]);

    // A long playlist puts only the rows in view into the page, and scrolling brings the others.
    const big = join(dirname(file), 'Big.m3u');
    writeFileSync(big, Array.from({ length: 50_000 }, (_, i) => `nowhere/song-${i}.mp3`).join('\n'));
    await page.getByTestId('playlist_collection_add_menu').click();
    const bigChooser = page.waitForEvent('filechooser');
    await page.getByTestId('playlist_add_file').click();
    await (await bigChooser).setFiles(big);
    await page.getByTestId('playlist_import_screen').waitFor();
    await expect.poll(() => page.getByTestId('playlist_import_unmatched').textContent()).toContain('50000');
    expect(await page.getByTestId('playlist_import_unmatched_row').count()).toBeLessThan(100);
    await page.getByTestId('playlist_import_rows').evaluate((rows) => {
      let node = rows.parentElement;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      if (node) node.scrollTop = node.scrollHeight;
    });
    await expect.poll(() => page.getByTestId('playlist_import_rows').textContent()).toContain('song-49999');
    expect(await page.getByTestId('playlist_import_unmatched_row').count()).toBeLessThan(100);
    await page.getByTestId('playlist_import_close').click();
    await page.getByTestId('playlist_import_screen').waitFor({ state: 'detached' });

    // On the touch page the system back closes an open playlist before it leaves the page.
    await page
      .locator('[data-testid^="playlist_row_"]')
      .filter({ hasText: 'Trip' })
      .getByRole('button')
      .first()
      .click();
    await page.getByTestId('local_playlist_open').waitFor();
    // The open playlist's full-screen button shows its songs; closing comes back to it.
    await page.getByTestId('playlist_full_screen').click();
    await page.getByTestId('full_screen_music_browser').waitFor();
    await expect.poll(() => page.getByTestId('full_screen_item').count()).toBe(1);
    await page.getByTestId('full_screen_close').click();
    await page.getByTestId('full_screen_music_browser').waitFor({ state: 'detached' });
    await page.getByTestId('local_playlist_open').waitFor();
    await page.goBack();
    await page.getByTestId('local_playlist_open').waitFor({ state: 'detached' });
    expect(await page.getByTestId('local_playlists_touch').isVisible()).toBe(true);

    // Play the imported one from the wheel.
    await page.getByTestId('playlist_page_close').click();
    // The wheel form comes back once it has read the lists again.
    await expect
      .poll(() => page.getByTestId('local_playlists_list').getByRole('option').allTextContents(), {
        timeout: 15_000,
      })
      .toContainEqual(expect.stringContaining('Trip'));
    // The page's closing motion is over before the wheel goes back to the list.
    await page.waitForTimeout(1000);
    await open(page, 'Trip', 'local_playlist_songs');
    await choose(page, 'All Music');
    await expect.poll(() => playbackTitle(page), { timeout: 10_000 }).toBe(toneC);

    // Its songs full screen: the one song is listed, and choosing it plays it and closes the browser.
    // Playing opened the player page; MENU goes back to the songs, and play/pause pauses.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(800);
    await page.keyboard.press(' ');
    await expect.poll(() => playbackPlaying(page), { timeout: 5000 }).toBe(false);
    await choose(page, 'Full Screen');
    await page.getByTestId('full_screen_music_browser').waitFor();
    await expect.poll(() => page.getByTestId('full_screen_item').count()).toBe(1);
    await page.getByTestId('full_screen_item').filter({ hasText: toneC }).click();
    await page.getByTestId('full_screen_music_browser').waitFor({ state: 'detached' });
    await expect.poll(() => playbackPlaying(page), { timeout: 10_000 }).toBe(true);
    await page.getByTestId('local_playlist_songs').waitFor({ state: 'attached' });

    // After a reload both are listed.
    await page.reload();
    await page.getByTestId('internal_test_acknowledge').click();
    await home(page).waitFor();
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await open(page, 'Playlists', 'local_playlists_list');
    const rows = await topMenu(page).getByRole('option').allTextContents();
    expect(rows.some((row) => row.includes('Mix'))).toBe(true);
    expect(rows.some((row) => row.includes('Trip'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
