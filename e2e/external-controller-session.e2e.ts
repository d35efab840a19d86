import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { type FakeControllerWindow, installFakeControllerHost } from './support/controller-host';
import { reachHome } from './support/first-run';
import { seedTones } from './support/library-seed';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The controller driving another music app that a host reports: from its root the user lets it
// follow any app, takes that app's session, skips on the wheel and jumps within its queue;
// the root previews what plays and shows a sleep timer started from it as running.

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
  it('takes the app session from its root, skips on the wheel, jumps in the queue and runs a sleep timer', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeControllerHost });
    await reachHome(page);
    await seedTones(page, 1);
    // The controller chosen earlier, fixed on an app that is not playing now.
    await page.evaluate(async () => {
      const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      await (await diagnostics.settings()).setExternalControllerTargetAppKey('netease_music');
      const runtime = await diagnostics.musicRuntime();
      await runtime.sourceStore.selectMusic({ kind: 'external_controller', serverId: null });
    });
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('controller_root_screen').waitFor();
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
    expect(errors).toEqual([]);
    await context.close();
  });
});
