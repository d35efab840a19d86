/*
 * Drives the app in a real browser and checks where its ways back end: the Escape key, which
 * stands for MENU here, and the browser's own back. One browser and one temporary folder of MP3
 * files are made before the first test and shared, while each test opens its own page and closes
 * its context. The common measure is the depth number kept in the history entry's state: a test
 * records it at the home, lets pages and dialogs raise it, and expects the recorded value again
 * once they are closed. Fixed pauses stand between key presses so that a press meets a settled
 * page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { seedTones } from './support/library-seed';
import { selectOnHome, topMenu } from './support/menus';
import { chooseManageRow, openMusicFromHome, pickImportFiles } from './support/music-screen';

// Whatever the user does, the browser's back and the wheel's MENU keep them inside the app.

let browser: Browser;
/**
 * Stays undefined when the browser fails to launch, because the folder is made after it; the
 * teardown checks for that before removing anything.
 */
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-back-'));
  // Makes three one-second tones, numbered from 1: 440 Hz becomes tide-1.mp3 with the title "Tide
  // 1", 660 Hz becomes tide-3.mp3. The import test builds the same names from its own counter. A
  // failing ffmpeg throws here, so no test runs with files absent.
  for (const [i, hz] of [440, 550, 660].entries()) {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=1`],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...['-metadata', `title=Tide ${i + 1}`, '-metadata', 'album=Tides', '-metadata', 'artist=Mira'],
      join(dir, `tide-${i + 1}.mp3`),
    ]);
  }
});
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the depth from the current history entry; an entry with no state, or without that field,
 * counts as 0.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { ferrolinDepth?: number } | null)?.ferrolinDepth ?? 0);

describe('back inside the app', () => {
  it('keeps the browser back inside the app after three imports from the file manager', async () => {
    // Removing showOpenFilePicker keeps the imports off that browser API, so the files have to be
    // handed over in another way.
    const { page, errors, context } = await openApp(browser, '', {
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      },
    });
    const origin = new URL(page.url()).origin;
    await reachHome(page);
    const homeDepth = await depth(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await chooseManageRow(page);
    const manager = page.getByTestId('local_file_manager');
    await manager.waitFor();
    // The baseline for the loop: each round has to rise one above it for the result dialog and
    // come back to it after OK. With a baseline of 2, the depth goes 2, 3, 2 three times over; an
    // entry left behind by one round would fail that round.
    const managerDepth = await depth(page);
    for (let i = 1; i <= 3; i++) {
      // The next import starts only once the manager is no longer busy with the one before.
      await expect.poll(() => manager.getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false');
      await pickImportFiles(page, [join(dir, `tide-${i}.mp3`)]);
      await page.getByTestId('local_import_result').waitFor({ timeout: 30_000 });
      await expect.poll(() => depth(page)).toBe(managerDepth + 1);
      // The wheel's centre answers the result's OK as a tap does.
      if (i === 3) await page.keyboard.press('Enter');
      else await page.getByTestId('local_import_result_ok').click();
      await page.getByTestId('local_import_result').waitFor({ state: 'detached' });
      await expect.poll(() => depth(page)).toBe(managerDepth);
    }
    // MENU alone goes back to the home: the file manager, then the music root.
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await manager.waitFor({ state: 'detached' });
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    // The root being attached does not mean that it has settled, so the second MENU waits a little
    // longer.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => depth(page)).toBe(homeDepth);
    // The browser's back at the home stays on the home.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // The expected result is that nothing changes, which gives no event to wait for; the pause
    // leaves time for a wrong navigation to show itself. The outcome of goBack itself is ignored,
    // and the origin, the home and the depth decide.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).origin).toBe(origin);
    await home(page).waitFor();
    expect(await depth(page)).toBe(homeDepth);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the Community dialog by MENU, and its keys never reach the home behind it', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await selectOnHome(page, 'community');
    const dialog = page.getByTestId('community_under_development');
    // Both keys have to close the dialog. The second round opens it again with Enter alone, so it
    // also relies on the home still having Community selected.
    for (const key of ['Escape', 'Enter']) {
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await page.waitForTimeout(200);
      // The wheel's turn and play/pause stay with the dialog: the home keeps its selection.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press(key);
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // An ArrowDown that reached the home would have moved this selection, and a key that leaked
      // through could have opened the action popup checked next.
      expect(await home(page).getAttribute('data-selected')).toBe('community');
      expect(await page.getByTestId('home_action_popup').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves every page the music root and the player popup open by MENU alone, back to the home', async () => {
    const { page, errors, context } = await openApp(browser);
    const origin = new URL(page.url()).origin;
    await reachHome(page);
    // Going back does not shrink history.length, since the entries ahead still count, so the
    // length at the end shows how far the history grew rather than where the page stands.
    const startLength = await page.evaluate(() => history.length);
    const homeDepth = await depth(page);
    await seedTones(page, 3, true);
    await openMusicFromHome(page);
    const _root = page.getByTestId('local_music_root');
    const topRoute = () => page.locator('[data-route-state="active"]').last();
    // The root has to sit in the last active route with no dialog route present; a root that is
    // merely attached underneath another page does not count.
    const onRoot = async () =>
      (await topRoute().getByTestId('local_music_root').count()) > 0 &&
      (await page.getByTestId('glass_dialog_route').count()) === 0;
    /** MENU, one press at a time, until `there` holds; never more than `most` presses. */
    const menuUntil = async (there: () => Promise<boolean>, what: string, most = 4) => {
      // The condition is tested before each press, so a page that is already gone costs no press
      // and MENU cannot overshoot from the root to the home. With the default of 4 it is tested
      // five times, the last time after the final press.
      for (let i = 0; i < most; i++) {
        if (await there()) return;
        await page.keyboard.press('Escape');
        await page.waitForTimeout(700);
      }
      if (!(await there())) throw new Error(`MENU did not leave ${what}`);
    };
    const selectRowById = async (id: string) => {
      const row = topMenu(page).getByTestId(`classic-menu-row-${id}`);
      // Up to 20 steps down, then up to 20 steps up, so a row above the current one is also found
      // in a menu that stops at its end.
      for (let i = 0; i < 40; i++) {
        if ((await row.getAttribute('aria-selected')) === 'true') return;
        await page.keyboard.press(i < 20 ? 'ArrowDown' : 'ArrowUp');
        await page.waitForTimeout(60);
      }
      throw new Error(`No row ${id}`);
    };

    const rows = await topMenu(page)
      .locator('[role="option"]')
      .evaluateAll((nodes) =>
        nodes
          .filter((node) => node.getAttribute('aria-disabled') !== 'true')
          .map((node) => node.getAttribute('data-testid')?.replace('classic-menu-row-', '') ?? ''),
      );
    // Every row that opens something; the lyrics rescan only runs an operation.
    const opened = rows.filter((id) => id !== 'local_rescan_lyrics');
    // Without this check, an empty or shortened list of rows would let the loop below pass having
    // opened nothing.
    expect(opened).toEqual(
      expect.arrayContaining(['source_now_playing', 'local_manage', 'music_source', 'playback']),
    );
    for (const id of opened) {
      await selectRowById(id);
      await page.keyboard.press('Enter');
      // The root has to be left first; otherwise menuUntil would return at once and the row would
      // pass without opening anything.
      await expect.poll(onRoot, { timeout: 5000 }).toBe(false);
      await page.waitForTimeout(500);
      await menuUntil(onRoot, id);
    }

    // The player's popup: every cell that opens a page, a popup or a dialog.
    await selectRowById('source_now_playing');
    await page.keyboard.press('Enter');
    const player = page.getByTestId('music_player_embedded');
    await player.waitFor();
    const popup = page.getByTestId('now_playing_action_popup');
    const overlays = [
      'now_playing_action_popup',
      'home-queue-popup',
      'adjust_popup',
      'appearance_cards',
      'now_playing_customize_overlay',
      'eq_screen',
      'lyrics_screen',
      'glass_dialog_route',
    ];
    // Being at the player means that it is in the last active route and that none of the listed
    // overlays exists anywhere in the page.
    const atPlayer = async () => {
      if ((await topRoute().getByTestId('music_player_embedded').count()) === 0) return false;
      for (const id of overlays) if ((await page.getByTestId(id).count()) > 0) return false;
      return true;
    };
    const cells = ['queue', 'output', 'lyrics', 'speed', 'progress', 'appearance', 'customize', 'equalizer'];
    for (const cell of cells) {
      await page.keyboard.press('Enter');
      await popup.waitFor();
      await expect.poll(() => popup.getAttribute('data-selection')).toBe('queue');
      const all = await popup
        .locator('[data-testid^="action_cell_"]')
        .evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid')?.replace('action_cell_', '')),
        );
      // The popup starts on the queue cell, so a cell's index in document order is the number of
      // steps to it: index 2 takes two presses. A cell that is absent gives -1 and no presses, and
      // the selection check that follows then fails.
      for (let i = 0; i < all.indexOf(cell); i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => popup.getAttribute('data-selection')).toBe(cell);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(700);
      await menuUntil(atPlayer, cell);
    }
    // The lyrics page the player's lyrics glyph opens.
    await player.getByTestId('player-lyrics-status').click();
    await page.getByTestId('lyrics_screen').waitFor();
    await page.waitForTimeout(500);
    await menuUntil(atPlayer, 'the lyrics page');

    // MENU alone goes on to the root and the home, inside the app.
    await menuUntil(onRoot, 'the player');
    // This stops as soon as the home is visible, so no further MENU is pressed there before the
    // depth is compared.
    await menuUntil(() => home(page).isVisible(), 'the music root');
    await expect.poll(() => depth(page)).toBe(homeDepth);
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).origin).toBe(origin);
    await home(page).waitFor();
    // Each page's entry went with it: the history grew by little more than its one base entry.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(startLength + 4);
    expect(errors).toEqual([]);
    await context.close();
  });
});
