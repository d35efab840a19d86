import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { centreOf, dragFinger, tap } from './support/finger';
import { reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The look of the device from the home's DIY menu by the keyboard wheel: the screen ratio panel
// and the wheel theme grid with its miniature device.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A small picture: 2 × 2 pixels. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

const section = (page: Page) => page.getByTestId('settings_screen').last();

/** DIY on the home, then one of its two rows into its settings section. */
async function openDiySection(page: Page, row: 'diy_components' | 'diy_shape', next: string): Promise<void> {
  await selectOnHome(page, 'diy');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId(`classic-menu-row-${row}`).waitFor();
  await selectRowById(page, row);
  await page.keyboard.press('Enter');
  await expect.poll(() => section(page).getAttribute('data-section')).toBe(next);
}

/** Width over height of the display of the route on top. */
async function displayRatio(page: Page): Promise<number> {
  const box = await section(page).getByTestId('classic_shell_display').first().boundingBox();
  return box ? box.width / box.height : 0;
}

/** A few pixels of the ring of the wheel on top, left of its centre button. */
async function ringPixels(page: Page): Promise<string> {
  // The settings page's own wheel, not the miniature's.
  const wheel = section(page).locator(
    '[data-testid="control_wheel"]:not([data-testid="settings_popup_device_preview"] *)',
  );
  const box = await wheel.first().boundingBox();
  if (!box) return '';
  const shot = await page.screenshot({
    clip: { x: box.x + box.width * 0.12, y: box.y + box.height / 2 - 2, width: 4, height: 4 },
  });
  return shot.toString('base64');
}

/** How far the custom MENU button's middle lies left of the middle of the wheel on top. */
async function menuLeftOfCentre(page: Page): Promise<number> {
  const wheel = await page.getByTestId('control_wheel').last().boundingBox({ timeout: 1000 });
  const menu = await page.getByTestId('control_wheel_custom_menu').last().boundingBox({ timeout: 1000 });
  if (!wheel || !menu) return 0;
  return wheel.x + wheel.width / 2 - (menu.x + menu.width / 2);
}

/** The ring's pixels once two reads a moment apart agree. */
async function steadyRingPixels(page: Page): Promise<string> {
  let last = await ringPixels(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const next = await ringPixels(page);
    if (next === last) return next;
    last = next;
  }
  return last;
}

describe('the look of the device', () => {
  it('sets the screen ratio to 5:4 from the shape section', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openDiySection(page, 'diy_shape', 'layout');
    await expect.poll(() => displayRatio(page)).toBeCloseTo(6 / 7, 1);
    await selectRowById(page, 'settings_display_ratio');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('settings_display_ratio_panel');
    await panel.waitFor();
    expect(await panel.getByRole('option', { selected: true }).getAttribute('data-in-force')).toBe('true');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => panel.getByRole('option', { selected: true }).textContent()).toContain('5:4');
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => displayRatio(page)).toBeCloseTo(5 / 4, 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('previews a wheel theme in the miniature before storing it on the wheel', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openDiySection(page, 'diy_components', 'diy');
    await selectRowById(page, 'click_wheel_theme');
    await page.keyboard.press('Enter');
    const grid = page.getByTestId('wheel_theme_popup');
    await grid.waitFor();
    const before = await steadyRingPixels(page);
    const miniature = page.getByTestId('settings_popup_device_preview');
    expect(await miniature.getAttribute('data-wheel-theme')).toBe('redAccent');
    // The miniature draws a home of its own: the entries with music selected, at a fixed moment.
    expect(await miniature.getByTestId('diy_preview_home').textContent()).toContain('09:41');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => miniature.getAttribute('data-wheel-theme')).toBe('retroGold');
    await page.screenshot({ path: '/tmp/i82-theme-popup.png' });
    // Nothing is stored yet: the wheel itself keeps its look.
    expect(await ringPixels(page)).toBe(before);
    await page.keyboard.press('Enter');
    await grid.waitFor({ state: 'detached' });
    await expect.poll(() => ringPixels(page)).not.toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the MENU button by touch in the wheel buttons editor and keeps it after a reload', async () => {
    const { page, context, errors } = await openApp(browser, '', { hasTouch: true });
    await reachHome(page);
    await openDiySection(page, 'diy_shape', 'layout');
    await selectRowById(page, 'wheel_buttons');
    await page.keyboard.press('Enter');
    const handle = page.getByTestId('wheel_editor_handle_menu');
    await handle.waitFor();
    // The handles lie over the home itself, drawn as a preview with its live entry line.
    await page.getByTestId('wheel_editor_preview').getByTestId('home_preview').waitFor();
    const start = await centreOf(page, 'wheel_editor_handle_menu');
    const startX = Number(await handle.getAttribute('data-center-x'));
    await dragFinger(page, start, { x: start.x - 40, y: start.y + 10 });
    await expect
      .poll(async () => Number(await handle.getAttribute('data-center-x')))
      .toBeLessThan(startX - 20);
    const dropped = await handle.getAttribute('data-center-x');
    await page.screenshot({ path: '/tmp/i82-editor.png' });
    await tap(page, 'wheel_editor_save_button');
    await page.getByTestId('wheel_buttons_editor').waitFor({ state: 'detached' });

    await reloadToHome(page);
    // The home's wheel and a menu's wheel both carry the moved button, left of the wheel's middle.
    await expect.poll(() => menuLeftOfCentre(page)).toBeGreaterThan(15);
    await page.screenshot({ path: '/tmp/i82-home-buttons.png' });
    await selectOnHome(page, 'diy');
    await page.keyboard.press('Enter');
    await expect.poll(() => menuLeftOfCentre(page)).toBeGreaterThan(15);
    await page.keyboard.press('Escape');
    await openDiySection(page, 'diy_shape', 'layout');
    await selectRowById(page, 'wheel_buttons');
    await page.keyboard.press('Enter');
    await handle.waitFor();
    expect(await handle.getAttribute('data-center-x')).toBe(dropped);
    expect(errors).toEqual([]);
    await context.close();
  });
  it('gives the outer ring a picked picture from the photo page', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openDiySection(page, 'diy_components', 'diy');
    await selectRowById(page, 'wheel_outer_type');
    await page.keyboard.press('Enter');
    const popup = page.getByTestId('settings_option_popup');
    await popup.waitFor();
    // From the theme source, down to the own image.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const photos = page.getByTestId('media_grid_screen');
    await photos.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({
      name: 'ring.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG, 'base64'),
    });
    await photos.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await topMenu(page).getByTestId('menu-preview-pane').last().textContent()) ?? '')
      .toContain('Own image');
    expect(errors).toEqual([]);
    await context.close();
  });
});
