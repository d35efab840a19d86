import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { seedTones } from './support/library-seed';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The controller of other music apps as the selected music source: a browser cannot observe
// other apps, so its root offers the permission row, the Bluetooth devices and the target
// picker, and its Bluetooth row opens the devices menu.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the controller source', () => {
  it('opens its root from Music and reaches the target picker, the Bluetooth devices and their dashboard', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await seedTones(page, 1);
    // A selection made on a phone that has the controller, brought back on this one.
    await page.evaluate(async () => {
      const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
      await runtime.sourceStore.selectMusic({ kind: 'external_controller', serverId: null });
    });
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    const root = page.getByTestId('controller_root_screen');
    await root.waitFor();
    const ids = () =>
      topMenu(page)
        .getByRole('option')
        .evaluateAll((rows) =>
          rows.map((row) => row.getAttribute('data-testid')?.replace('classic-menu-row-', '')),
        );
    await expect
      .poll(ids)
      .toEqual([
        'controller_permission',
        'controller_bluetooth_companion',
        'controller_switch_target',
        'music_source',
        'playback',
      ]);
    // The permission row's preview, under the controller's badge.
    const preview = () => topMenu(page).getByTestId('menu-preview-pane').last().textContent();
    await expect.poll(preview).toContain('Allow notification access in the system settings');
    expect(await preview()).toContain('Access');
    expect(await preview()).not.toContain('Allow Access');

    await selectRowById(page, 'controller_switch_target');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('controller_target_picker');
    await picker.waitFor();
    expect(await topMenu(page).getByRole('option').count()).toBe(8);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });

    await selectRowById(page, 'controller_bluetooth_companion');
    await page.keyboard.press('Enter');
    const bluetooth = page.getByTestId('bluetooth_peripheral_screen');
    await bluetooth.waitFor();
    expect(await bluetooth.getAttribute('data-badge')).toBe('standby');
    // The dashboard, with the controller chosen but not ready and nothing playing.
    await selectRowById(page, 'bt_dashboard');
    await page.keyboard.press('Enter');
    await page.getByTestId('bluetooth_companion_dashboard').waitFor();
    expect(await page.getByTestId('bluetooth_companion_title').textContent()).toContain(
      'Controls Follow Any App',
    );
    expect(await page.getByTestId('bluetooth_companion_subtitle').textContent()).toBe(
      'Open the controlled app to begin',
    );
    expect(await page.getByTestId('bluetooth_companion_source').textContent()).toBe(
      'Controller · Follow Any App',
    );
    expect(await page.getByTestId('bluetooth_companion_open_app').textContent()).toContain(
      'Open Follow Any App',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
