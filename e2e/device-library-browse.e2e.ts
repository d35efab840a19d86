/*
 * Walks a mirrored phone library by keyboard and checks what ends up playing, reading the title
 * from the page's media session and the queue's origin from the app's diagnostics. Each test
 * installs the fake library before the page loads, goes through home to the synced library root,
 * and from there enters one branch after another. Between branches leaveToRoot climbs back,
 * because every walk starts from a row of the root. The steps depend on each other: a page must be
 * attached before its rows are chosen, and what was favourited earlier is what plays later.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { FAKE_DEVICE_LYRIC_LINES, installFakeDeviceLibrary } from './support/device-library-host';
import { menuRowText, reachSyncedPhoneLibrary } from './support/device-library-walk';
import { reachHome, setNowPlayingStyle } from './support/first-run';
import { selectRow, selectRowById, topMenu } from './support/menus';

// The phone library's album flow, search and offline menu, reached from its root by the
// keyboard wheel once the library has been mirrored.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives null while no metadata is set, so callers can poll it from before the first song starts.
 */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/** MENU a level at a time until the pages `above` have left and the library's root shows, each press once the last was taken. */
async function leaveToRoot(page: Page, ...above: string[]): Promise<void> {
  // This row stands for the root: finding it in the top menu tells that the menu now on top is the
  // root's own.
  const rootRow = topMenu(page).getByTestId('classic-menu-row-system_refresh');
  await expect
    .poll(
      async () => {
        const shown = await Promise.all(above.map((id) => page.getByTestId(id).count()));
        // Both halves are needed, as a page may still be attached while the menu under it already
        // shows. The check comes before the press, so no Escape is sent once the root is reached.
        // With two levels to leave, the first two checks press and the third passes.
        if (shown.every((count) => count === 0) && (await rootRow.count()) > 0) return true;
        await page.keyboard.press('Escape');
        return false;
      },
      { interval: 1500, timeout: 20_000 },
    )
    .toBe(true);
  // A short rest, so that the next key isn't sent while the last page change is still settling.
  await page.waitForTimeout(300);
}

describe('the phone library browsed', () => {
  it('opens the album flow, finds and plays a song, and lists itself offline', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeDeviceLibrary });
    await reachHome(page);
    // The split look shows the lyrics beside the cover.
    await setNowPlayingStyle(page, 'split');
    await reachSyncedPhoneLibrary(page);

    // The album flow: two albums, the first one's sleeve plays its first song.
    await selectRowById(page, 'source_album_flow');
    await page.keyboard.press('Enter');
    // Attached asks only that the element exists, while the plain wait on the carousel asks that
    // it is visible.
    await page.getByTestId('device_album_flow').waitFor({ state: 'attached' });
    await page.getByTestId('album_carousel_screen').waitFor();
    await expect
      .poll(() => page.getByTestId('album_carousel').getAttribute('aria-label'))
      .toBe('Pocket Album');
    await expect.poll(() => page.getByTestId('album_carousel_counter').textContent()).toBe('1/2');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('album_song_panel');
    // Both song rows must be there before the next Enter, since that press plays the row the panel
    // starts on.
    await expect.poll(() => panel.getByTestId('album_song_row').count(), { timeout: 5000 }).toBe(2);
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaTitle(page), { timeout: 15_000 }).toBe('Alpha Phone Song');
    await leaveToRoot(page, 'device_album_flow');

    // The search: "gamma" on the wheel keyboard finds one song, which plays alone.
    await selectRowById(page, 'system_search');
    await page.keyboard.press('Enter');
    await page.getByTestId('music_search_menu').waitFor();
    await selectRow(page, 'Search In', 20);
    await page.keyboard.press('Enter');
    // The popup is accepted with the scope it opens on; Enter then leads to the editor.
    await page.getByTestId('search-scope-popup').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('music_search_editor').waitFor();
    // One click for each letter: g, a, m, m, a.
    for (const key of 'gamma') await page.getByTestId(`keyboard-key-${key}`).click();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The counts follow the typing, before anything is submitted, so this wait shows that the
    // whole word has been taken in.
    await expect
      .poll(() => page.getByTestId('music_search_status').textContent(), { timeout: 5000 })
      .toBe('0 ALBUMS · 0 ARTISTS · 1 SONGS');
    await page.getByTestId('keyboard-key-submit').click();
    await page.getByTestId('music_search_results').waitFor();
    // A click can leave the focus on the key, and a focused button answers Enter itself. Without
    // the blur, the Enter below might not reach the results list.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await selectRow(page, 'Gamma Phone Song', 20);
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaTitle(page), { timeout: 15_000 }).toBe('Gamma Phone Song');
    // The title alone can't tell one song from a whole list started at that song, so the queue is
    // read too. Only plain values are returned, as the runtime object itself can't cross from the
    // page to the test.
    const queue = await page.evaluate(async () => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      return { length: runtime.handler.orderedQueue.length, kind: runtime.handler.currentQueueOrigin?.kind };
    });
    expect(queue).toEqual({ length: 1, kind: 'song' });
    // The search put several pages on the stack, and each of them must be gone before the root
    // counts as reached.
    await leaveToRoot(page, 'music_search_menu', 'music_search_editor', 'music_search_results');

    // The offline menu: the phone's songs are all offline; with no server saved, its rows rest.
    await selectRowById(page, 'source_offline');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_offline').waitFor({ state: 'attached' });
    // No attribute means that the row can be used; the text true means that it rests.
    const disabled = (id: string) =>
      topMenu(page).getByTestId(`classic-menu-row-${id}`).getAttribute('aria-disabled');
    // Only the first row is polled. Once it is ready the menu has been filled, and the rows after
    // it are read once.
    await expect.poll(() => disabled('source_offline_all')).toBeNull();
    expect(await disabled('source_offline_albums')).toBeNull();
    expect(await disabled('source_offline_downloads')).toBe('true');
    // A row at rest tells why.
    expect(await menuRowText(page, 'source_offline_network')).toContain('No server set up');
    await selectRowById(page, 'source_offline_all');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    await expect.poll(() => menuRowText(page, 'source_offline_play_all')).toContain('Play');
    await expect
      .poll(() => topMenu(page).getByRole('option').allTextContents())
      .toContainEqual(expect.stringContaining('Gamma Phone Song'));
    // A song's preview is the cover strip, with the placeholder for a song without a cover.
    await selectRowById(page, 'external:3');
    await topMenu(page).getByTestId('music-cover-strip').waitFor({ state: 'attached' });

    // The first song's file carries a lyrics tag: the player shows its lines.
    await selectRowById(page, 'external:1');
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaTitle(page), { timeout: 15_000 }).toBe('Alpha Phone Song');
    const player = page.getByTestId('local_music_player');
    await player.waitFor({ state: 'attached' });
    // The active line changes as the song plays, so the pattern accepts whichever of the fake
    // lines is current.
    await expect
      .poll(() => player.getByTestId('lyrics_compact_active').textContent(), { timeout: 15_000 })
      .toMatch(new RegExp(FAKE_DEVICE_LYRIC_LINES.join('|')));
    // Earlier songs in this test were played from the same fake library, so the count has a lower
    // bound and no exact value.
    expect(
      await page.evaluate(
        () => (globalThis as { fakeDeviceLibrary?: { staged: number } }).fakeDeviceLibrary?.staged,
      ),
    ).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('shows covers in the song and album lists and plays from their full-screen browsers', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeDeviceLibrary });
    await reachHome(page);
    await reachSyncedPhoneLibrary(page);

    // Songs: a song row's preview is the cover strip, with the first song's own cover.
    await selectRowById(page, 'source_songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    await selectRowById(page, 'external:1');
    // A locator is looked up anew at each use, so this one keeps working when the strip is drawn
    // again.
    const strip = topMenu(page).getByTestId('music-cover-strip');
    await strip.waitFor();
    // The strip can show before its picture has loaded; waiting for the picture tile tells a real
    // cover from the placeholder.
    await strip.getByTestId('system-music-artwork-tile-picture').first().waitFor({ timeout: 10_000 });

    // Its full-screen browser lists every song with its cover; a tap plays it in the player.
    await selectRowById(page, 'source_root_full_screen');
    await page.keyboard.press('Enter');
    // Used again for the albums further down, as both lists open the same browser.
    const browserPage = page.getByTestId('full_screen_music_browser');
    await browserPage.waitFor();
    // The count also serves as the sign that the list is complete before an item is tapped.
    await expect.poll(() => page.getByTestId('full_screen_count').textContent()).toBe('3 items');
    await browserPage
      .getByTestId('system-music-artwork-thumbnail-picture')
      .first()
      .waitFor({ timeout: 10_000 });
    // Every item has the same test id, so the item's own id is needed to pick one.
    await page.locator('[data-testid="full_screen_item"][data-item-id="external:3"]').click();
    await expect.poll(() => mediaTitle(page), { timeout: 15_000 }).toBe('Gamma Phone Song');
    await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
    // Back from the player, the list shows the song chosen in the browser.
    await page.keyboard.press('Escape');
    // The player has to be gone first, or the top menu might not yet be the song list.
    await page.getByTestId('local_music_player').waitFor({ state: 'detached' });
    await expect
      .poll(() => topMenu(page).locator('[role="option"][aria-selected="true"]').first().textContent())
      .toContain('Gamma Phone Song');
    await leaveToRoot(page, 'device_songs');

    // Albums: covers in the strip, and a cover grid whose album opens its songs.
    await selectRowById(page, 'source_albums');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_albums').waitFor({ state: 'attached' });
    // The album's id is quoted inside the row id, so the quotes belong to the name being looked
    // up.
    await selectRowById(page, 'collection:"10"');
    await topMenu(page).getByTestId('music-cover-strip').waitFor();
    await selectRowById(page, 'source_full_screen_collections');
    await page.keyboard.press('Enter');
    await browserPage.waitFor();
    await expect.poll(() => page.getByTestId('full_screen_count').textContent()).toBe('2 items');
    // The doubled backslashes leave one before each inner quote in the selector, so the quotes
    // around 11 don't end the attribute value early.
    await page.locator('[data-testid="full_screen_item"][data-item-id="collection:\\"11\\""]').click();
    // Unlike a song, an album tapped here plays nothing: the browser closes and the album's song
    // list takes its place.
    await browserPage.waitFor({ state: 'detached' });
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    await expect
      .poll(() => topMenu(page).getByRole('option').allTextContents())
      .toContainEqual(expect.stringContaining('Gamma Phone Song'));
    // Read only after Gamma was found in the list. On a list still empty, the absence of Alpha
    // would pass without proving anything.
    expect(await topMenu(page).getByRole('option').allTextContents()).not.toContainEqual(
      expect.stringContaining('Alpha Phone Song'),
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it('plays its offline playlists and albums as offline music', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeDeviceLibrary });
    await reachHome(page);
    await reachSyncedPhoneLibrary(page);
    // Gives null when the queue has no origin, which then fails the comparison with a plain
    // message instead of an exception in the page.
    const origin = () =>
      page.evaluate(async () => {
        const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        return runtime.handler.currentQueueOrigin?.kind ?? null;
      });

    // A favourite makes the one playlist that holds a track.
    await selectRowById(page, 'source_songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    await selectRowById(page, 'external:2');
    // Holding the key opens the song's actions, where a short press would play it. The key is let
    // go before the menu is used.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await page.getByTestId('device_track_actions').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_track_action_favorite');
    await page.keyboard.press('Enter');
    // The row turning into its opposite shows that the favourite was taken; the offline playlists
    // below depend on it.
    await expect
      .poll(() => menuRowText(page, 'source_track_action_favorite'))
      .toContain('Remove from Favourites');
    await leaveToRoot(page, 'device_track_actions', 'device_songs');

    // Offline playlists: no management, and the favourites play as an offline playlist.
    await selectRowById(page, 'source_offline');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_offline').waitFor({ state: 'attached' });
    // Polled because the row becomes usable only once a playlist with a track is known.
    await expect
      .poll(() =>
        topMenu(page).getByTestId('classic-menu-row-source_offline_playlists').getAttribute('aria-disabled'),
      )
      .toBeNull();
    await selectRowById(page, 'source_offline_playlists');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_playlists').waitFor({ state: 'attached' });
    // The favourites row is awaited first, so that the missing manage row is judged on a list that
    // has loaded.
    await topMenu(page).getByTestId('classic-menu-row-device_favorites').waitFor({ state: 'attached' });
    expect(await topMenu(page).getByTestId('classic-menu-row-source_manage_playlists').count()).toBe(0);
    await selectRowById(page, 'device_favorites');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_playlist_detail').waitFor({ state: 'attached' });
    await selectRowById(page, 'source_collection_play_all');
    await page.keyboard.press('Enter');
    // Beta is the song favourited above as external:2, so play all on the favourites must start
    // with it.
    await expect.poll(() => mediaTitle(page), { timeout: 15_000 }).toBe('Beta Phone Song');
    expect(await origin()).toBe('offlinePlaylist');

    // Offline albums: an album's song plays as an offline album.
    const offlineRow = topMenu(page).getByTestId('classic-menu-row-source_offline_albums');
    // leaveToRoot would climb too far, since the offline menu lies below the root. The loop has
    // the same shape but stops at the first level that holds the albums row, looking before each
    // Escape.
    await expect
      .poll(
        async () => {
          if ((await offlineRow.count()) > 0) return true;
          await page.keyboard.press('Escape');
          return false;
        },
        { interval: 1500, timeout: 20_000 },
      )
      .toBe(true);
    await page.waitForTimeout(300);
    await selectRowById(page, 'source_offline_albums');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_albums').waitFor({ state: 'attached' });
    await selectRowById(page, 'collection:"11"');
    await page.keyboard.press('Enter');
    await page.getByTestId('device_songs').waitFor({ state: 'attached' });
    await selectRowById(page, 'external:3');
    await page.keyboard.press('Enter');
    await expect.poll(() => mediaTitle(page), { timeout: 15_000 }).toBe('Gamma Phone Song');
    // The same song is also reachable through the plain song list, so the origin is what shows
    // that it was played as part of an offline album.
    expect(await origin()).toBe('offlineAlbum');
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it('opens the album flow by turning the phone on its row, and closes it back in portrait', async () => {
    // Turning the phone is played by swapping the window's width and height, in a context with
    // touch.
    const { page, context, errors } = await openApp(browser, '', {
      beforeLoad: installFakeDeviceLibrary,
      hasTouch: true,
    });
    await reachHome(page);
    await reachSyncedPhoneLibrary(page);
    const stage = page.getByTestId('album_carousel_landscape');

    // On another row a turn opens nothing.
    await selectRowById(page, 'source_songs');
    await page.setViewportSize({ width: 844, height: 390 });
    // Nothing appears that could be waited for, so the flow gets a full second in which it could
    // have opened before its absence is checked.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('device_album_flow').count()).toBe(0);
    // Back to portrait, so that the next change to landscape is a turn again, this time on the
    // album-flow row.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(500);

    // On the album-flow row the turn fills the window with the carousel's stage.
    await selectRowById(page, 'source_album_flow');
    await page.setViewportSize({ width: 844, height: 390 });
    await stage.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('device_album_flow').count()).toBe(1);
    // The stage must start at the corner and measure the same 844 by 390 as the window, leaving no
    // part of the menu beside it.
    expect(await stage.boundingBox()).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });

    // Back in portrait the flow closes onto the library's root.
    await page.setViewportSize({ width: 390, height: 844 });
    await stage.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('device_album_flow').count()).toBe(0);
    // The row the turn started from is on view again, which shows that the flow closed onto the
    // root and not onto some other page.
    await topMenu(page).getByTestId('classic-menu-row-source_album_flow').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
