import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { isPlaying, seedTones } from './support/library-seed';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { reachMusicRoot } from './support/music-screen';
import { settingsRowDetails, settingsSection } from './support/settings';

// The Bluetooth devices menu reached from the music root's playback preferences: a browser
// sees no Bluetooth audio devices, so it stands by; its dashboard drives what the app plays.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const volumeStep = (page: Page) => page.evaluate(() => localStorage.getItem('ferrolin.masterVolumeStep'));
const bluetooth = (page: Page) => page.getByTestId('bluetooth_peripheral_screen');
const dashboard = (page: Page) => page.getByTestId('bluetooth_companion_dashboard');

describe('Bluetooth devices', () => {
  it('stands by in a browser and its dashboard turns the volume and pauses', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    const [title] = await seedTones(page, 1, true);
    await page.evaluate(async () => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      await runtime.handler.play();
    });
    await expect.poll(() => isPlaying(page)).toBe(true);

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await reachMusicRoot(page);
    await selectRowById(page, 'playback');
    await page.keyboard.press('Enter');
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('playback');
    await expect.poll(() => settingsRowDetails(page, 'bluetooth_companion')).toContain('Standby');
    await page.keyboard.press('Enter');

    await bluetooth(page).waitFor();
    expect(await bluetooth(page).getAttribute('data-badge')).toBe('standby');
    const ids = await topMenu(page)
      .getByRole('option')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    expect(ids).toEqual([
      'classic-menu-row-bt_dashboard',
      'classic-menu-row-bt_audio_output',
      'classic-menu-row-bt_system_settings',
    ]);
    await expect
      .poll(() => topMenu(page).getByTestId('menu-preview-pane').last().textContent())
      .toContain('Standby: no Bluetooth audio device in reach');
    // The browser has no output picker: the row says so.
    await selectRowById(page, 'bt_audio_output');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('body').textContent())
      .toContain('The output picker is not available on this device');

    await selectRowById(page, 'bt_dashboard');
    await page.keyboard.press('Enter');
    await dashboard(page).waitFor();
    await expect.poll(() => page.getByTestId('bluetooth_companion_title').textContent()).toContain(title);
    expect(await page.getByTestId('bluetooth_companion_device_line').textContent()).toContain(
      'No device connected',
    );
    const before = Number((await volumeStep(page)) ?? 12);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(120);
    }
    await expect.poll(() => volumeStep(page)).toBe(String(before + 3));
    await page.keyboard.press('Enter');
    await expect.poll(() => isPlaying(page)).toBe(false);

    await page.keyboard.press('Escape');
    await dashboard(page).waitFor({ state: 'detached' });
    await bluetooth(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
