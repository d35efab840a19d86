/*
 * Removes WebUSB from the browser and checks that the devices row explains why no wheel can be
 * reached, and that pressing Enter on it shows no wheel pill.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectRowById, topMenu } from './support/menus';
import { openSettings, openSettingsRow } from './support/settings';
import { withoutWebUsb } from './support/usb-wheel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A pane without text content gives an empty string, so a poll fails its match and tries again.
 */
const rowDetails = async (page: import('playwright-core').Page) =>
  (await topMenu(page).getByTestId('menu-preview-pane').last().textContent()) ?? '';

const pill = (page: import('playwright-core').Page) => page.getByTestId('usb_wheel_pill');

describe('the USB wheel', () => {
  it('says so on the devices row when the browser has no WebUSB', async () => {
    // The API is removed before the app loads, so the app never sees `navigator.usb` in this page.
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withoutWebUsb });
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'settings_system_connectivity', 'system');
    await openSettingsRow(page, 'system_devices', 'devices');
    await selectRowById(page, 'usb_wheel');
    await expect.poll(() => rowDetails(page)).toContain('This browser cannot reach USB devices');
    await page.keyboard.press('Enter');
    expect(await pill(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
