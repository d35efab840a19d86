/*
 * Walks the app through two long journeys on a faked phone library, one shared browser serving
 * both. Each test opens its own page with the fake installed before load, moves by test ids and
 * key presses, and leaves the menu where its next step begins, so the steps can't be reordered.
 * Results are read from menu row text, from the browser's media session, and from globals in the
 * page: the fake's counters and the app's diagnostics runtime. Most reads are polled, since
 * syncing, playback and menus settle after the key press returns.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { installFakeDeviceLibrary } from './support/device-library-host';
import { menuRowText, reachSyncedPhoneLibrary, switchToPhoneLibrary } from './support/device-library-walk';
import { reachHome, reloadToHome } from './support/first-run';
import { keyboardKey, selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';
import { openMusicSourcePicker } from './support/music-screen';

// With a phone whose host has a media library, the picker offers it; its root asks for access
// on the sync row, mirrors the library, and a song chosen in Songs plays with its own title in
// the system's media controls.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when launching failed: the variable is still unset then, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Describes the global that the tests read back from the page. The casts go through unknown
 * because globalThis has no such member, so nothing checks this shape at run time.
 */
interface FakeLibraryWindow {
  fakeDeviceLibrary: { authorized: boolean; queries: number };
}

/**
 * Gives the option rows' text in page order. It doesn't wait for rows and returns an empty list
 * when there are none, so callers poll it.
 */
const playlistRows = (page: Page) => topMenu(page).getByRole('option').allTextContents();

describe('the phone library', () => {
  it('is reached from Music, syncs after access is granted, shuffles, plays a song and shuffles an album', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeDeviceLibrary });
    await reachHome(page);
    await openMusicSourcePicker(page);
    await switchToPhoneLibrary(page);
    // A locator is looked up anew at each use, so this one still works after the player has
    // covered the root and closed again.
    const root = page.getByTestId('device_music_root');

    // Never synced: the songs row waits for a sync.
    await expect.poll(() => menuRowText(page, 'source_songs')).toContain('Not scanned yet');
    // Read once, not polled: the count must already be zero, which shows that opening the root
    // alone doesn't query the phone.
    expect(
      await page.evaluate(() => (globalThis as unknown as FakeLibraryWindow).fakeDeviceLibrary.queries),
    ).toBe(0);

    await selectRowById(page, 'system_refresh');
    await page.keyboard.press('Enter');
    // The refresh runs after the key press returns, so the count is polled until it goes from 0 to
    // 1.
    await expect
      .poll(
        () => page.evaluate(() => (globalThis as unknown as FakeLibraryWindow).fakeDeviceLibrary.queries),
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    expect(
      await page.evaluate(() => (globalThis as unknown as FakeLibraryWindow).fakeDeviceLibrary.authorized),
    ).toBe(true);
    // A counted query only means the phone was asked. The mirrored songs reach the menu later, so
    // the row gets a wait of its own.
    await expect
      .poll(() => menuRowText(page, 'source_songs'), { timeout: 10_000 })
      .not.toContain('Not scanned yet');

    // With nothing queued, Now Playing shuffles the whole phone library into the player.
    await selectRowById(page, 'source_now_playing');
    await page.keyboard.press('Enter');
    // Shuffling may start on any song, so only the shared ending is matched; "Alpha Phone Song"
    // and "Beta Phone Song" both pass. Until a track is published the metadata is null and the
    // poll tries again.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 15_000 })
      .toMatch(/Phone Song$/);
    await page.keyboard.press('Escape');
    await root.waitFor({ state: 'visible' });
    // Gives the screen time to settle after the root turns visible, before the next keys are sent.
    await page.waitForTimeout(300);

    await selectRowById(page, 'source_songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    await selectRowById(page, 'external:2');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 15_000 })
      .toBe('Beta Phone Song');
    // The title can be published before sound starts, so the playing state is checked apart from
    // it.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 })
      .toBe('playing');

    // Back at the root, an album's songs shuffle within the album.
    // MENU a level at a time (the player, then the songs), each once the last has been taken.
    await expect
      .poll(
        async () => {
          // The poll is also the loop that walks back. With the player over the songs, pass one
          // sees the songs and sends Escape, pass two does the same for the songs screen, and pass
          // three counts 0 and ends. The 1500 ms interval keeps a second Escape from going out
          // before the first has taken effect, which could leave the root as well.
          if ((await page.getByTestId('device_songs').count()) === 0) return true;
          await page.keyboard.press('Escape');
          return false;
        },
        { interval: 1500, timeout: 15_000 },
      )
      .toBe(true);
    await selectRowById(page, 'source_albums');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_albums').waitFor({ state: 'attached' });
    // The quotation marks belong to the row's id and must stay in the string.
    await selectRowById(page, 'collection:"10"');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    // The whole list is compared in order, so a song from outside the album, such as Gamma, would
    // fail it.
    await expect
      .poll(() => topMenu(page).getByRole('option').allTextContents())
      .toEqual([
        expect.stringContaining('All Music'),
        expect.stringContaining('Shuffle'),
        expect.stringContaining('Sort'),
        expect.stringContaining('Alpha Phone Song'),
        expect.stringContaining('Beta Phone Song'),
      ]);
    // Holding a song opens its actions; a favourite shows at once.
    await selectRowById(page, 'external:1');
    // The pause between key down and key up is what makes this a hold; a plain press would count
    // as choosing the song.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await page.getByTestId('device_track_actions').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_track_action_favorite');
    await page.keyboard.press('Enter');
    // The row keeps its id while its label turns into the opposite action, which shows that the
    // favourite was set.
    await expect
      .poll(() => menuRowText(page, 'source_track_action_favorite'))
      .toContain('Remove from Favourites');
    await page.keyboard.press('Escape');
    await page.getByTestId('device_track_actions').waitFor({ state: 'detached' });
    await expect.poll(() => menuRowText(page, 'external:1')).toContain('♥');

    await selectRowById(page, 'source_collection_shuffle');
    await page.keyboard.press('Enter');
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const runtime = await (
              globalThis as unknown as DiagnosticsWindow
            ).ferrolinDiagnostics.musicRuntime();
            // Only plain values can cross from the page to the test, so single fields are copied
            // out of the runtime. The titles are sorted because the shuffled order differs from
            // run to run.
            return {
              shuffle: runtime.handler.playbackState.value.shuffleMode,
              queue: runtime.handler.orderedQueue.map((item) => item.title).sort(),
              origin: runtime.handler.currentQueueOrigin?.name ?? null,
            };
          }),
        { timeout: 15_000 },
      )
      .toEqual({ shuffle: 'all', queue: ['Alpha Phone Song', 'Beta Phone Song'], origin: 'Pocket Album' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes a playlist of two phone songs by touch, listed again after a reload', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeDeviceLibrary });
    await reachHome(page);
    await reachSyncedPhoneLibrary(page);

    await selectRowById(page, 'source_playlists');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_playlists').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_manage_playlists');
    await page.keyboard.press('Enter');
    // Held for the whole edit: the same locator is read again once the editor has closed over it.
    const manage = page.getByTestId('device_playlists_manage');
    await manage.waitFor();
    await expect.poll(() => manage.textContent()).toContain('No playlists yet');

    await page.getByTestId('device_playlists_create').click();
    const editor = page.getByTestId('device_playlist_editor');
    await editor.waitFor();
    await page.getByTestId('playlist_editor_add').click();
    await page.getByTestId('playlist_track_picker').waitFor();
    // Song 3 is ticked before song 1 so that the ticked order differs from the id order. Gamma
    // must then land in row 0 and Alpha in row 1.
    await page.getByTestId('playlist_picker_row_external:3').click();
    await page.getByTestId('playlist_picker_row_external:1').click();
    await page.getByTestId('playlist_picker_confirm').click();
    await page.getByTestId('playlist_track_picker').waitFor({ state: 'detached' });
    // The songs follow in the order they were ticked.
    await expect
      .poll(() => page.getByTestId('playlist_editor_row_0').textContent())
      .toContain('Gamma Phone Song');
    await expect
      .poll(() => page.getByTestId('playlist_editor_row_1').textContent())
      .toContain('Alpha Phone Song');
    // The song with a cover shows it in its row; the other keeps the placeholder.
    await page
      .getByTestId('playlist_editor_row_1')
      .getByTestId('system-music-artwork-thumbnail-picture')
      .waitFor({ state: 'attached', timeout: 10_000 });
    // A count doesn't wait, so it comes after the other row's cover has appeared; checked earlier,
    // a zero could just mean that no cover had loaded yet.
    expect(
      await page
        .getByTestId('playlist_editor_row_0')
        .getByTestId('system-music-artwork-thumbnail-picture')
        .count(),
    ).toBe(0);

    // Saving without a name asks for one first.
    await page.getByTestId('playlist_editor_save').click();
    await page.getByTestId('playlist_name_dialog').waitFor();
    // Shift is pressed once, then the keys are asked for as T, r, i, p, so the keyboard must be
    // back in lower case by the second letter.
    await keyboardKey(page, 'shift');
    for (const letter of ['T', 'r', 'i', 'p']) await keyboardKey(page, letter);
    await page.getByTestId('playlist_name_done').click();
    // Confirming the name also finishes the save: the editor closes without a second press on its
    // save button.
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => manage.textContent()).toContain('Trip');
    await expect.poll(() => manage.textContent()).toContain('2 songs');
    await page.getByTestId('device_playlists_manage_close').click();
    await manage.waitFor({ state: 'detached' });
    // This menu has been open beneath the manager since before the playlist existed, so it has to
    // take up the new row without being reopened. One matching row is enough.
    await expect.poll(() => playlistRows(page)).toContainEqual(expect.stringContaining('Trip'));
    // The playlist's row shows its songs' covers in the strip beside the menu.
    await selectRow(page, 'Trip');
    // The strip may hold several pictures, and waiting on a locator that matches more than one
    // element is an error, hence the first.
    await page
      .getByTestId('music-cover-strip')
      .getByTestId('system-music-artwork-tile-picture')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });

    // After a reload Music opens on the phone library again, whose mirror still holds it.
    await reloadToHome(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_music_root').waitFor({ state: 'attached', timeout: 15_000 });
    await selectRowById(page, 'source_playlists');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_playlists').waitFor({ state: 'attached' });
    // No refresh is pressed after the reload, so the row has to come from what was stored.
    await expect.poll(() => playlistRows(page)).toContainEqual(expect.stringContaining('Trip'));

    // Chosen in the full-screen list, its songs play in the saved order.
    await selectRowById(page, 'source_full_screen_collections');
    await page.keyboard.press('Enter');
    await page.getByTestId('full_screen_item').filter({ hasText: 'Trip' }).click();
    await page.getByTestId('device_playlist_detail').waitFor({ state: 'attached' });
    await expect
      .poll(() => playlistRows(page))
      .toEqual([
        expect.stringContaining('All Music'),
        expect.stringContaining('Shuffle'),
        expect.stringContaining('Full-Screen List'),
        expect.stringContaining('Sort'),
        expect.stringContaining('Gamma Phone Song'),
        expect.stringContaining('Alpha Phone Song'),
      ]);
    // Play all keeps the list's order, so the first title is known exactly: Gamma, the first song
    // ticked.
    await selectRowById(page, 'source_collection_play_all');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 15_000 })
      .toBe('Gamma Phone Song');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
