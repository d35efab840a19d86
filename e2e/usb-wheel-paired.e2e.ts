import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome } from './support/first-run';
import { importTones, playerState } from './support/library-seed';
import { selectOnHome, selectRowById } from './support/menus';
import { openSettings, openSettingsRow } from './support/settings';
import {
  unplugWheel,
  wheelChooserCount,
  wheelFrames,
  wheelInput,
  wheelStatus,
  withFakeUsbWheel,
} from './support/usb-wheel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Every route's shell draws the pill; the last is the one on top.
const pills = (page: Page) => page.getByTestId('usb_wheel_pill');
const pill = (page: Page) => pills(page).last();
const pillTitle = async (page: Page) =>
  (await page.getByTestId('usb_wheel_pill_title').last().textContent()) ?? '';

// Keys of the device's input frames.
const TURN_UP = 0;
const TURN_DOWN = 1;
const CENTRE = 2;
const MENU = 3;
const HOLD_SWITCH = 4;
const SHUFFLE = 7;

const settingsOpen = (page: Page) => page.getByTestId('settings_screen').count();

/** MENU on the device until the settings are closed. */
async function menuToHome(page: Page): Promise<void> {
  for (let open = await settingsOpen(page); open > 0; open--) {
    await wheelInput(page, MENU, 0);
    await expect.poll(() => settingsOpen(page)).toBeLessThan(open);
  }
}

/** Turns the device's wheel until the home selects `id`. */
async function turnToOnHome(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if ((await home(page).getAttribute('data-selected')) === id) return;
    await wheelInput(page, TURN_DOWN, 0, 1);
    await page.waitForTimeout(120);
  }
  throw new Error(`The device's wheel never reached ${id}`);
}

/** From the home, through the devices row, to a paired wheel. */
async function pairFromDevicesRow(page: Page): Promise<void> {
  await openSettings(page);
  await openSettingsRow(page, 'settings_system_connectivity', 'system');
  await openSettingsRow(page, 'system_devices', 'devices');
  await selectRowById(page, 'usb_wheel');
  await page.keyboard.press('Enter');
  await pill(page).waitFor();
}

/** The display commands of the feedback frames the app wrote: 1 wake, 2 sleep. */
const displayCommands = async (page: Page) =>
  (await wheelFrames(page)).filter((f) => f.type === 53 && f.payload[2] !== 0).map((f) => f.payload[2]);

describe('a paired USB wheel', () => {
  it('pairs from the devices row, drives the home, holds, comes back after a reload and unplugs', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withFakeUsbWheel });
    await reachHome(page);
    // Pressing through the first start opens no chooser by itself.
    expect(await wheelChooserCount(page)).toBe(0);
    expect(await pills(page).count()).toBe(0);

    await pairFromDevicesRow(page);
    expect(await wheelChooserCount(page)).toBe(1);
    await expect.poll(() => pillTitle(page)).toBe('Desk Wheel');
    expect(await page.getByTestId('usb_wheel_pill_battery').last().textContent()).toBe('76%');
    expect(await page.getByTestId('control_wheel').count()).toBe(0);
    const types = (await wheelFrames(page)).map((f) => f.type);
    // Hello, then the theme, the tuning (with the device's sounds silenced), the context and
    // what is playing.
    for (const type of [1, 48, 54, 49, 50]) expect(types).toContain(type);

    // The device's own frames: MENU back to the home, a turn, and the centre opens the entry.
    await menuToHome(page);
    await page.waitForTimeout(300);
    // Settings is the last entry: the wheel turns back up from it, and down to it again.
    const before = await home(page).getAttribute('data-selected');
    await wheelInput(page, TURN_UP, 0, 2);
    await expect.poll(() => home(page).getAttribute('data-selected')).not.toBe(before);
    await turnToOnHome(page, 'settings');
    const contexts = (await wheelFrames(page)).filter((f) => f.type === 49).length;
    await wheelInput(page, CENTRE, 0);
    await expect.poll(() => settingsOpen(page)).toBeGreaterThan(0);
    // The screen in front changed, so the device learns its context.
    await expect
      .poll(async () => (await wheelFrames(page)).filter((f) => f.type === 49).length)
      .toBeGreaterThan(contexts);
    await menuToHome(page);

    await wheelStatus(page, 76, HOLD_SWITCH);
    await expect.poll(() => pillTitle(page)).toBe('HOLD');
    await wheelStatus(page, 76, 0);
    await expect.poll(() => pillTitle(page)).toBe('Desk Wheel');

    // After a reload the permitted device opens again without the chooser.
    await page.reload();
    await acknowledgeNotice(page);
    await home(page).waitFor();
    await pill(page).waitFor();
    expect(await wheelChooserCount(page)).toBe(0);

    await unplugWheel(page);
    await expect.poll(() => pills(page).count()).toBe(0);
    await expect.poll(() => page.getByTestId('control_wheel').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sleeps with the lock screen and wakes it', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withFakeUsbWheel });
    await reachHome(page);
    await pairFromDevicesRow(page);
    await menuToHome(page);
    const lock = page.getByTestId('screen_lock_screen');
    await selectOnHome(page, 'screen_lock');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen_lock_reminder').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await lock.waitFor();
    // The lock opens black, and so does the device's screen.
    await expect.poll(() => displayCommands(page)).toEqual([2]);
    // The user wakes the device itself: the lock screen wakes with it.
    await wheelStatus(page, 76, 8);
    await wheelStatus(page, 76, 0);
    await expect.poll(() => lock.getAttribute('data-awake')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shuffles all music from its shuffle key and shows what plays', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withFakeUsbWheel });
    await reachHome(page);
    const titles = await importTones(page, inject('testAudio').tones.slice(1, 4), { openRuntime: true });
    await pairFromDevicesRow(page);
    await menuToHome(page);
    await wheelInput(page, SHUFFLE, 0);
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 8000 }).toBe(true);
    const state = await playerState(page);
    expect(state.shuffled).toBe(true);
    expect([...state.queue].sort()).toEqual([...titles].sort());
    // The device learns that music plays.
    await expect
      .poll(async () => (await wheelFrames(page)).filter((f) => f.type === 50).at(-1)?.payload[0])
      .toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
