/*
 * Checks that keys and touches reach the right screen in the player, the songs list and the music
 * root. The tests share one browser but work in contexts of their own, so seeded songs and
 * settings do not pass from one to the next. Tests that need a certain viewport or touch input
 * build the context themselves; the others use openApp. They then go through the home to the music
 * root and act from there, waiting for elements to attach or detach before the next key is
 * pressed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import {
  agreeAndAcknowledge,
  home,
  reachHome,
  skipTutorialByKeyboard,
  withSettings,
} from './support/first-run';
import { isPlaying, seedTones } from './support/library-seed';
import { selectRow, topMenu } from './support/menus';
import { openMusicFromHome, reachMusicRoot } from './support/music-screen';
import { skipReleaseTour } from './support/release-tour';

// The wheel's keys after a finger or the mouse pressed something, a finger's swipe, the
// songs list coming back from the player, and a failure on the music root, reached from the
// home as a user does.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the wheel keys', () => {
  // Each case gives the name that fills %s in the title and the options spread into the browser
  // context.
  it.each([
    ['a computer', { viewport: { width: 390, height: 844 } }],
    // Turned sideways, the phone shows the player full screen.
    ['a phone', { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true }],
  ] as const)(
    'on %s reach the full-screen player after its actions button was pressed, not the button again',
    async (_, device) => {
      const context = await browser.newContext({ deviceScaleFactor: 2, ...device });
      await skipReleaseTour(context);
      const page = await context.newPage();
      const errors: string[] = [];
      // The listener is attached before the first navigation, so errors thrown while the app loads
      // are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(inject('baseUrl'));
      await agreeAndAcknowledge(page);
      await skipTutorialByKeyboard(page);
      await home(page).waitFor();
      await seedTones(page, 2, true);
      await withSettings(page, 'setNowPlayingFullScreenEnabled', true);
      await openMusicFromHome(page);
      await selectRow(page, 'Now Playing');
      await page.keyboard.press('Enter');
      await page.getByTestId('music_player_full_screen').waitFor();
      const actions = page.getByTestId('music_player_full_screen_actions');
      // Only the phone case is wider than 600 (844 against 390). Its context has touch, which
      // tap() requires, while the computer case presses the button with the mouse.
      if (device.viewport.width > 600) await actions.tap();
      else await actions.click();
      const popup = page.getByTestId('now_playing_action_popup');
      await popup.waitFor();
      await page.keyboard.press('Escape');
      await popup.waitFor({ state: 'detached' });
      // Space is the wheel's play/pause, not a second press of the button.
      await page.keyboard.press(' ');
      await expect.poll(() => isPlaying(page), { timeout: 5000 }).toBe(true);
      // Checked after playback has started, when the key has certainly been handled, so a popup
      // count of zero means that the button was not pressed again.
      expect(await popup.count()).toBe(0);
      await page.keyboard.press(' ');
      await expect.poll(() => isPlaying(page), { timeout: 5000 }).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the songs list', () => {
  /** A touch phone on the songs list, with four songs. */
  async function openSongs(): Promise<{ page: Page; context: BrowserContext; titles: string[] }> {
    // Touch is enabled because the swipe test sends touch events to this context. The caller
    // receives the context and has to close it.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await skipReleaseTour(context);
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await reachHome(page);
    const titles = await seedTones(page, 4);
    await openMusicFromHome(page);
    await selectRow(page, 'Songs');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    return { page, context, titles };
  }

  const browserPage = (page: Page) => page.getByTestId('full_screen_music_browser');
  async function openBrowser(page: Page): Promise<void> {
    await selectRow(page, 'Full-Screen List', 10);
    await page.keyboard.press('Enter');
    await browserPage(page).waitFor();
    // Lets the opening browser come to rest, since the callers go on to measure its box or click
    // inside it.
    await page.waitForTimeout(700);
  }

  it('closes its full-screen browser by a swipe from the left edge', async () => {
    const { page, context } = await openSongs();
    await openBrowser(page);
    const box = (await browserPage(page).boundingBox())!;
    // Playwright's touchscreen offers taps but no drag, so the swipe is sent as raw touch events
    // over a DevTools session, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height * 0.6;
    // Leaving out x sends an empty list of points, which is what the protocol expects for
    // touchEnd. The y and the id stay the same throughout, so the events form one horizontal
    // stroke of one finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
    // The finger lands 4 pixels inside the left edge and then moves in 20 steps of 12 pixels,
    // ending 244 pixels from the edge. The pauses spread the stroke over at least 320 ms, so it is
    // a drag and not a jump.
    await touch('touchStart', box.x + 4);
    for (let dx = 12; dx <= 240; dx += 12) {
      await touch('touchMove', box.x + 4 + dx);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await browserPage(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('local_songs').waitFor();
    await context.close();
  });

  it('comes back from the player on the song chosen in its full-screen browser', async () => {
    const { page, context, titles } = await openSongs();
    await openBrowser(page);
    // The third of the four seeded songs, so that coming back on the first row could not pass for
    // the right result.
    const chosen = titles[2];
    // Typing in the browser's search keeps its buttons on the display.
    await page.getByTestId('full_screen_search').click();
    await page.keyboard.type(chosen.slice(0, 6));
    await expect.poll(() => page.getByTestId('full_screen_search').inputValue()).toBe(chosen.slice(0, 6));
    const close = (await page.getByTestId('full_screen_close').boundingBox())!;
    // The right edge of the close button has to lie within the 390-pixel viewport while the search
    // holds text.
    expect(close.x + close.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await page.locator('[data-testid="full_screen_item"]', { hasText: chosen }).first().click();
    await browserPage(page).waitFor({ state: 'detached' });
    await page.getByTestId('local_music_player').waitFor({ state: 'attached' });
    await page.waitForTimeout(700);
    await page.keyboard.press('Escape');
    await page.getByTestId('local_music_player').waitFor({ state: 'detached' });
    // The selected row is polled, because the list may still be restoring its selection when the
    // player detaches.
    await expect
      .poll(() => topMenu(page).locator('[role="option"][aria-selected="true"]').first().textContent())
      .toContain(chosen);
    await context.close();
  });
});

describe('the music root', () => {
  it("shows each row's icon and details beside the menu", async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await seedTones(page, 3);
    await openMusicFromHome(page);
    const preview = topMenu(page).getByTestId('menu-preview-pane');
    // The songs row's wall of covers is the one scene without a name plate: it is known by its scene.
    for (const [row, text] of [
      ['source_songs', null],
      ['local_manage', '3 tracks'],
      ['music_source', 'Local files'],
      ['playback', 'Merge matching albums: Off'],
    ] as const) {
      const option = topMenu(page).getByTestId(`classic-menu-row-${row}`);
      // Steps down at most 20 times and stops on the row. If the row is never reached, the preview
      // check below fails instead of the loop running on.
      for (let i = 0; i < 20 && (await option.getAttribute('aria-selected')) !== 'true'; i++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(60);
      }
      // Waiting until the pane names this row keeps the following check from reading the content
      // of the row before it.
      await expect.poll(() => preview.getAttribute('data-preview-item')).toBe(row);
      if (text === null)
        await expect
          .poll(() => preview.getByTestId('source_menu_scene').getAttribute('data-scene'))
          .toBe('artworkGrid');
      else await expect.poll(() => preview.textContent(), { timeout: 3000 }).toContain(text);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a failure on the music root', () => {
  it('goes back to the root on MENU and tries again on the centre', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await seedTones(page, 1);
    // The lyrics rescan meets a library that cannot read its lyrics, twice.
    await page.evaluate(async () => {
      // The replacement is put on the library object in the running page, so a reload would lose
      // it; the test goes to the music root without one.
      const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      // Two failures cover both rounds: the first rescan fails and is left with MENU, taking the
      // count from 2 to 1; the second fails and takes it to 0; the retry on the centre then
      // reaches the real method.
      let failures = 2;
      // The original is bound and kept before the property is replaced, so the later call still
      // runs on the library and does not call the replacement again.
      const refresh = library.refreshLyrics.bind(library);
      library.refreshLyrics = async (...args: Parameters<typeof refresh>) => {
        if (failures-- > 0) throw new Error('the lyrics table cannot be read');
        return refresh(...args);
      };
    });
    await openMusicFromHome(page);
    const failure = page.getByTestId('local_music_failure');
    for (const key of ['Escape', 'Enter']) {
      await selectRow(page, 'Rescan');
      await page.keyboard.press('Enter');
      await failure.waitFor();
      await page.waitForTimeout(300);
      await page.keyboard.press(key);
      await failure.waitFor({ state: 'detached' });
      await reachMusicRoot(page);
      // One MENU has to stop at the music root and not carry on to the home.
      expect(await home(page).isVisible()).toBe(false);
    }
    // The error thrown on purpose may surface as a page error, so messages naming the lyrics table
    // are left out; any other still fails the test.
    expect(errors.filter((e) => !e.includes('lyrics table'))).toEqual([]);
    await context.close();
  });
});
