/*
 * Drives the app in a real browser through its Bluetooth menu and dashboard, using the keyboard
 * for navigation and reading results back from the DOM, localStorage and the player state. One
 * browser serves both tests, while each opens the app for itself and closes its context at the
 * end. The first test runs with what a plain browser offers and follows key presses through to
 * volume and playback. The second installs a fake host through openApp, so that a device can
 * appear part-way through the run. Since the UI updates asynchronously, the steps wait for a
 * section, status or element before acting on it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakeBluetoothHost } from './support/bluetooth-host';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { coverTone } from './support/cover-tone';
import { reachHome } from './support/first-run';
import { isPlaying, queueOneTrack, seedTones } from './support/library-seed';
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
  // If the launch failed, browser is still undefined, and the optional call keeps teardown from
  // adding an error of its own.
  await browser?.close();
});

/**
 * Gives null while no step has been stored, so callers need a fallback.
 */
const volumeStep = (page: Page) => page.evaluate(() => localStorage.getItem('ferrolin.masterVolumeStep'));
const bluetooth = (page: Page) => page.getByTestId('bluetooth_peripheral_screen');
const dashboard = (page: Page) => page.getByTestId('bluetooth_companion_dashboard');
/**
 * Playwright rejects reading an attribute from a locator that matches several elements, so last()
 * narrows it to one.
 */
const status = (page: Page) => page.getByTestId('bluetooth_peripheral_status').last();

/** From the home by Music, its playback preferences and their Bluetooth row. */
async function openBluetoothFromMusic(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await reachMusicRoot(page);
  await selectRowById(page, 'playback');
  await page.keyboard.press('Enter');
  // Enter gives no signal of its own that the section has changed. Without this wait the next row
  // could be looked for in the menu being left.
  await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('playback');
  await selectRowById(page, 'bluetooth_companion');
  await page.keyboard.press('Enter');
  await bluetooth(page).waitFor();
}

describe('Bluetooth devices', () => {
  it('stands by in a browser and its dashboard turns the volume and pauses', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    const [title] = await seedTones(page, 1, true);
    await page.evaluate(async () => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      await runtime.handler.play();
    });
    // Playback has to be confirmed here, or the pause check further down would also pass for a
    // player that never started.
    await expect.poll(() => isPlaying(page)).toBe(true);

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await reachMusicRoot(page);
    await selectRowById(page, 'playback');
    await page.keyboard.press('Enter');
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('playback');
    // The row's details are read before Enter opens it, which is why this path is walked step by
    // step instead of through openBluetoothFromMusic.
    await expect.poll(() => settingsRowDetails(page, 'bluetooth_companion')).toContain('Standby');
    await page.keyboard.press('Enter');

    await bluetooth(page).waitFor();
    expect(await bluetooth(page).getAttribute('data-badge')).toBe('standby');
    expect(await status(page).getAttribute('data-status')).toBe('standby');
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
    // With nothing stored the count starts from 12, so three presses of ArrowDown must store "15";
    // from a stored "5" they must store "8". The comparison is exact, so a press that is lost or
    // counted twice fails it.
    const before = Number((await volumeStep(page)) ?? 12);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(120);
    }
    await expect.poll(() => volumeStep(page)).toBe(String(before + 3));
    await page.keyboard.press('Enter');
    await expect.poll(() => isPlaying(page)).toBe(false);

    // Escape must go back one level only: the dashboard leaves the DOM and the Bluetooth menu is
    // there again.
    await page.keyboard.press('Escape');
    await dashboard(page).waitFor({ state: 'detached' });
    await bluetooth(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists a car kit that a refresh finds and shows the playing cover blurred on its dashboard', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: installFakeBluetoothHost });
    await reachHome(page);
    await queueOneTrack(page, coverTone());
    await openBluetoothFromMusic(page);
    await expect.poll(() => status(page).getAttribute('data-status')).toBe('standby');
    // count() does not wait, so it follows the status poll. Finding no car row now shows that the
    // later one comes from the refresh.
    expect(await topMenu(page).getByTestId('classic-menu-row-connected:car').count()).toBe(0);

    // The header's refresh asks the host again, which now reports the car kit.
    await page.getByTestId('bluetooth_peripheral_refresh').last().click();
    await expect.poll(() => status(page).getAttribute('data-status')).toBe('linked');
    await topMenu(page).getByTestId('classic-menu-row-connected:car').waitFor();
    // Its output button says when the host has no picker.
    await page.getByTestId('bluetooth_peripheral_output').last().click();
    await expect
      .poll(() => page.locator('body').textContent())
      .toContain('The output picker is not available on this device');

    await selectRowById(page, 'connected:car');
    await page.keyboard.press('Enter');
    await dashboard(page).waitFor();
    expect(await page.getByTestId('bluetooth_companion_device_line').textContent()).toContain('Car Kit');
    const backdrop = page.getByTestId('bluetooth_companion_backdrop');
    // The blurred backdrop depends on the playing track having a cover, which is why the track is
    // queued with one before the menu opens.
    expect(await backdrop.getAttribute('data-artwork')).toBe('blurred');
    await expect
      .poll(() => backdrop.getByTestId('blurred-artwork').getAttribute('data-ready'), { timeout: 10_000 })
      .toBe('true');
    // The times in the display's rounded bottom corners show whole: their lower corners are theirs.
    for (const id of ['bluetooth_companion_elapsed', 'bluetooth_companion_total']) {
      const time = page.getByTestId(id);
      await time.waitFor();
      // Probes both lower corners half a pixel inside the box: for left 20, right 60 and bottom
      // 800, the points are (20.5, 799.5) and (59.5, 799.5). Hit testing skips areas clipped by
      // rounded corners, so a cut corner returns an element outside the time, or null, and
      // contains() gives false for both.
      const whole = await time.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return [box.left + 0.5, box.right - 0.5].every((x) =>
          node.contains(document.elementFromPoint(x, box.bottom - 0.5)),
        );
      });
      // The id is passed as the message, so a failure tells which of the two times was cut.
      expect(whole, id).toBe(true);
    }
    // Once the cover has faded in, nothing behind the dashboard moves.
    await expect
      .poll(() => backdrop.evaluate((node) => node.getAnimations({ subtree: true }).length))
      .toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
