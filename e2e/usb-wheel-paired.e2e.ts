import type { Browser, FileChooser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome } from './support/first-run';
import { importTones, playerState } from './support/library-seed';
import { openDiyMenu, selectOnHome, selectRowById, topMenu } from './support/menus';
import { openSettings, openSettingsRow } from './support/settings';
import {
  unplugWheel,
  type WheelAsset,
  wheelAssets,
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

/** A small picture: 2 × 2 pixels. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

/** DIY on the home, then one of its two rows into its settings section. */
async function openDiySection(page: Page, row: 'diy_components' | 'diy_shape', next: string): Promise<void> {
  await openDiyMenu(page);
  await selectRowById(page, row);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByTestId('settings_screen').last().getAttribute('data-section')).toBe(next);
}

const atlases = async (page: Page) => (await wheelAssets(page)).filter((a) => a.slot === 2 && a.kind === 2);

/** A whole transfer: every announced byte arrived, in order, under the Begin frame's id. */
function whole(asset: WheelAsset | undefined): boolean {
  return Boolean(asset?.chunksInOrder) && asset?.bytes.length === asset?.length;
}

/** The label ids an atlas carries, read from its glyph entries. */
function atlasLabels(asset: WheelAsset): number[] {
  const b = asset.bytes;
  expect(b.slice(0, 3)).toEqual([0x4c, 0x41, 1]);
  return Array.from({ length: b[3] as number }, (_, i) => b[4 + 8 * i] as number);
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

  it('draws its labels from the app, wears the DIY ring and takes the custom buttons', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withFakeUsbWheel });
    await reachHome(page);
    await pairFromDevicesRow(page);
    // The screen in front's labels arrive as one atlas, MENU among them.
    await expect.poll(async () => whole((await atlases(page)).at(-1))).toBe(true);
    const first = (await atlases(page)).at(-1) as WheelAsset;
    expect(first.id).not.toBe(0);
    expect([first.width, first.height]).toEqual([0, 0]);
    expect(atlasLabels(first)).toContain(0);
    await menuToHome(page);

    // The ring's own picture from the photo page becomes the device's ring skin.
    await openDiySection(page, 'diy_components', 'diy');
    await selectRowById(page, 'wheel_outer_type');
    await page.keyboard.press('Enter');
    const popup = page.getByTestId('settings_option_popup');
    await popup.waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const photos = page.getByTestId('media_grid_screen');
    await photos.waitFor();
    await popup.waitFor({ state: 'detached' });
    let chooser: FileChooser | null = null;
    for (let attempt = 0; attempt < 5 && !chooser; attempt += 1) {
      const opened = page.waitForEvent('filechooser', { timeout: 2000 }).catch(() => null);
      await page.keyboard.press('Enter');
      chooser = await opened;
    }
    if (!chooser) throw new Error('The picker did not open');
    await chooser.setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
    await photos.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await topMenu(page).getByTestId('menu-preview-pane').last().textContent()) ?? '')
      .toContain('Own image');
    const rings = async () => (await wheelAssets(page)).filter((a) => a.slot === 0 && a.kind === 1);
    await expect.poll(async () => whole((await rings()).at(-1)), { timeout: 10_000 }).toBe(true);
    const ring = (await rings()).at(-1) as WheelAsset;
    expect([ring.width, ring.height, ring.length]).toEqual([233, 233, 233 * 233 * 2]);
    expect(ring.id).not.toBe(0);
    // The tuning tells the device a ring skin is on.
    await expect
      .poll(
        async () => ((await wheelFrames(page)).filter((f) => f.type === 54).at(-1)?.payload[0] ?? 0) & 0x10,
      )
      .toBe(0x10);
    // Out of the section, then out of the DIY menu.
    await menuToHome(page);
    await wheelInput(page, MENU, 0);
    await expect.poll(() => page.getByTestId('classic-menu-row-diy_shape').count()).toBe(0);

    // The wheel buttons editor's layout, saved, reaches the device in the tuning frame.
    await openDiySection(page, 'diy_shape', 'layout');
    await selectRowById(page, 'wheel_buttons');
    await page.keyboard.press('Enter');
    const save = page.getByTestId('wheel_editor_save_button');
    await save.waitFor();
    await save.click();
    await page.getByTestId('wheel_buttons_editor').waitFor({ state: 'detached' });
    const tuning = async () => (await wheelFrames(page)).filter((f) => f.type === 54).at(-1)?.payload ?? [];
    await expect.poll(async () => (await tuning()).length).toBe(68);
    const t = await tuning();
    expect((t[0] as number) & 0x04).toBe(0x04);
    // MENU first, at the top of the wheel.
    const menuY = (t[22] as number) | ((t[23] as number) << 8);
    expect(menuY).toBeLessThan(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws MENU in Japanese into the atlas once the language is changed', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withFakeUsbWheel });
    await reachHome(page);
    await pairFromDevicesRow(page);
    await expect.poll(async () => whole((await atlases(page)).at(-1))).toBe(true);
    const english = (await atlases(page)).at(-1) as WheelAsset;
    await page.keyboard.press('Escape');
    await openSettingsRow(page, 'settings_language', 'language');
    await selectRowById(page, 'ja');
    await page.keyboard.press('Enter');
    const japanese = async () => {
      const last = (await atlases(page)).at(-1);
      return last && last.id !== english.id && whole(last) ? last : null;
    };
    await expect.poll(japanese).not.toBeNull();
    const atlas = (await japanese()) as WheelAsset;
    const at = atlasLabels(atlas).indexOf(0);
    expect(at).toBeGreaterThanOrEqual(0);
    const b = atlas.bytes;
    const entry = 4 + 8 * at;
    const width = (b[entry + 2] as number) | ((b[entry + 3] as number) << 8);
    const height = (b[entry + 4] as number) | ((b[entry + 5] as number) << 8);
    const offset = (b[entry + 6] as number) | ((b[entry + 7] as number) << 8);
    // メニュー is drawn: a glyph of some size with ink in it.
    expect(width).toBeGreaterThan(4);
    expect(height).toBeGreaterThan(4);
    const bitmap = b.slice(offset, offset + height * Math.ceil(width / 2));
    expect(bitmap.some((v) => v !== 0)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
