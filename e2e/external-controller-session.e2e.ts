import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { type FakeControllerWindow, installFakeControllerHost } from './support/controller-host';
import { home, reachHome, setNowPlayingStyle } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { reachMusicRoot } from './support/music-screen';

// The controller driving another music app that a host reports: picked as the source from a
// fresh profile's picker, then from its root the user lets it follow any app, takes that app's
// session, marks its track a favourite, skips on the wheel and jumps within its queue; the root
// previews what plays and shows a sleep timer started from it as running; the home's capsule
// follows the app's lyrics.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const rowIds = (page: Page) =>
  topMenu(page)
    .getByRole('option')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')?.replace('classic-menu-row-', '')),
    );

const commands = (page: Page) =>
  page.evaluate(() => [...(globalThis as unknown as FakeControllerWindow).fakeController.commands]);

const playerTitle = (page: Page) => page.getByTestId('music_player_title').last().getAttribute('data-title');

describe('the controller over a host that sees another app', () => {
  it('is picked as the source, takes the app session, marks a favourite, skips, jumps in the queue and runs a sleep timer', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeControllerHost });
    await reachHome(page);
    // The split look shows the lyrics beside the cover.
    await setNowPlayingStyle(page, 'split');
    // A fresh profile opens its own files; their source row opens the picker.
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await reachMusicRoot(page);
    await selectRowById(page, 'music_source');
    await page.keyboard.press('Enter');
    const categories = page.getByTestId('music_source_categories');
    await categories.waitFor({ state: 'attached' });
    expect(await rowIds(page)).toEqual(['category_full', 'category_controller']);

    // The controller's list ranks the playing app first; the user fixes it on one not playing.
    await selectRowById(page, 'category_controller');
    await page.keyboard.press('Enter');
    const list = page.getByTestId('music_source_controller_list');
    await list.waitFor({ state: 'attached' });
    await expect.poll(() => rowIds(page)).toContain('auto');
    expect((await rowIds(page))[0]).toBe('qq_music');
    await selectRowById(page, 'netease_music');
    await page.keyboard.press('Enter');
    await page.getByTestId('glass_confirmation').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(150);
    await page.keyboard.press('Enter');
    await page.getByTestId('controller_root_screen').waitFor({ timeout: 15_000 });
    await expect.poll(() => list.count()).toBe(0);
    await expect.poll(() => categories.count()).toBe(0);
    const stored = await page.evaluate(async () => {
      const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const runtime = await diagnostics.musicRuntime();
      return [
        (await diagnostics.settings()).externalControllerTargetAppKey,
        (await runtime.sourceStore.readMusicSelection())?.kind,
      ];
    });
    expect(stored).toEqual(['netease_music', 'external_controller']);
    await expect.poll(() => rowIds(page)).toContain('controller_switch_target');
    expect(await rowIds(page)).not.toContain('controller_permission');

    // Follow whichever app plays.
    await selectRowById(page, 'controller_switch_target');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('controller_target_picker');
    await picker.waitFor();
    await selectRowById(page, 'auto');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => rowIds(page)).toContain('controller_apps');

    // Take the playing app's session: the player shows its track.
    await selectRowById(page, 'controller_apps');
    await page.keyboard.press('Enter');
    const apps = page.getByTestId('controller_apps_screen');
    await apps.waitFor();
    await selectRowById(page, 'session:qq-session');
    await page.keyboard.press('Enter');
    await expect.poll(() => playerTitle(page), { timeout: 10_000 }).toBe('First Outside Song');
    // The lyrics the app supplies show in the player.
    const activeLines = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="lyrics_compact_active"]')].map(
          (line) => line.textContent,
        ),
      );
    await expect.poll(activeLines, { timeout: 10_000 }).toContain('First Outside Song sung');

    // The centre opens the player's actions; holding on the heart toggles the app's own mark,
    // which the app's next report confirms in the cell.
    await page.keyboard.press('Enter');
    const actions = page.getByTestId('now_playing_action_popup');
    await actions.waitFor();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => actions.getAttribute('data-selection')).toBe('favorite');
    const heart = page.getByTestId('action_favorite_glyph');
    await expect.poll(() => heart.getAttribute('data-favorite'), { timeout: 5000 }).toBe('false');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1400);
    await page.keyboard.up('Enter');
    await expect.poll(() => commands(page)).toContain('toggleFavorite');
    await expect.poll(() => heart.getAttribute('data-favorite'), { timeout: 5000 }).toBe('true');
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as FakeControllerWindow).fakeController.favorite),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    await actions.waitFor({ state: 'detached' });
    // The heart under the title reads the same mark.
    await expect
      .poll(() => page.getByTestId('now_playing_favorite_action').last().getAttribute('aria-pressed'))
      .toBe('true');

    // Next on the wheel goes to the app, whose report moves the player on.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => commands(page)).toContain('skipToNext');
    await expect.poll(() => playerTitle(page), { timeout: 10_000 }).toBe('Second Outside Song');

    // Back to the root, into the app's queue, and a jump to its last item.
    await page.keyboard.press('Escape');
    await apps.waitFor();
    await page.keyboard.press('Escape');
    await apps.waitFor({ state: 'detached' });
    await selectRowById(page, 'controller_queue');
    await page.keyboard.press('Enter');
    await page.getByTestId('controller_queue_screen').waitFor();
    await selectRowById(page, 'q:2');
    await page.keyboard.press('Enter');
    await expect.poll(() => commands(page)).toContain('skipToQueueItem 103');
    await expect.poll(() => playerTitle(page), { timeout: 10_000 }).toBe('Third Outside Song');

    // Back on the root, its player row previews the app's track in the mini player.
    const queueScreen = page.getByTestId('controller_queue_screen');
    await page.keyboard.press('Escape');
    await queueScreen.waitFor();
    await page.keyboard.press('Escape');
    await queueScreen.waitFor({ state: 'detached' });
    await selectRowById(page, 'source_now_playing');
    const scene = topMenu(page).getByTestId('menu-preview-pane').last().getByTestId('source_menu_scene');
    await expect.poll(() => scene.getAttribute('data-scene')).toBe('miniPlayer');
    await selectRowById(page, 'controller_queue');
    await expect
      .poll(() => topMenu(page).getByTestId('menu-preview-pane').last().textContent())
      .toContain('Queue');

    // A sleep timer started from the root shows there as running.
    const sleepRow = topMenu(page).getByTestId('classic-menu-row-sleep_timer');
    expect(await sleepRow.textContent()).not.toContain('⏲');
    await selectRowById(page, 'sleep_timer');
    await expect
      .poll(() => page.getByTestId('source_sleep_timer_preview').last().getAttribute('data-running'))
      .toBe('false');
    await page.keyboard.press('Enter');
    await page.getByTestId('sleep_timer_screen').last().waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('sleep_timer_status').last().textContent()).toBe('RUNNING');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('sleep_timer_screen').count()).toBe(0);
    await expect.poll(() => sleepRow.textContent()).toContain('⏲');
    await expect
      .poll(() => page.getByTestId('source_sleep_timer_preview').last().getAttribute('data-running'))
      .toBe('true');

    // At the home, the capsule's third line follows the lyrics the app supplies.
    for (let i = 0; i < 4 && !(await home(page).isVisible()); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(700);
    }
    const capsuleLine = (n: number) =>
      home(page)
        .getByTestId('home-now-playing')
        .getByTestId(`home-now-playing-line-${n}`)
        .locator('span')
        .first();
    await expect.poll(() => capsuleLine(1).textContent(), { timeout: 10_000 }).toBe('Third Outside Song');
    await expect
      .poll(() => capsuleLine(3).textContent(), { timeout: 10_000 })
      .toBe('Third Outside Song sung');
    expect(errors).toEqual([]);
    await context.close();
  });
});
