import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById } from './support/menus';

// The camera from the home by the keyboard wheel, with Chromium's fake camera: it reads READY,
// a filter is chosen in the picker, the centre shoots (the flash, then the saved photo in photo
// detail), MENU comes back, and Photos lists the photo, also after a reload.

let browser: Browser;
let app: AppPage;
let page: Page;

const camera = () => page.getByTestId('camera_screen').last();
const rowDetails = async (id: string) => {
  await selectRowById(page, id);
  return (await page.getByTestId('menu-preview-pane').last().textContent()) ?? '';
};

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  app = await openApp(browser);
  page = app.page;
});

afterAll(async () => {
  await browser?.close();
});

describe('camera', () => {
  it('takes a filtered photo into Photos and opens it', async () => {
    await reachHome(page);
    await selectOnHome(page, 'camera');
    await page.keyboard.press('Enter');
    await camera().waitFor();
    // The fake device has no facing: the back lens finds none and the first camera opens.
    await expect.poll(() => camera().getAttribute('data-status'), { timeout: 15_000 }).toBe('READY');
    await page.getByTestId('camera_preview_video').waitFor();
    await page.getByTestId('camera_control_wheel').waitFor();

    // Play/pause opens the picker; a turn steps to the next look; the centre closes it.
    await page.keyboard.press(' ');
    await page.getByTestId('camera_filter_picker').waitFor();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => camera().getAttribute('data-filter')).toBe('redBlack');
    // The look is drawn live: the fake camera's moving picture keeps changing through it.
    const shader = page.getByTestId('camera_shader_preview');
    await shader.waitFor();
    await page.waitForTimeout(300);
    const before = await shader.screenshot();
    await expect.poll(async () => (await shader.screenshot()).equals(before), { timeout: 5_000 }).toBe(false);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('camera_filter_picker').count()).toBe(0);
    await page.screenshot({ path: '/tmp/camera-filtered.png' });

    await page.keyboard.press('Enter');
    await page.getByTestId('camera_capture_flash').waitFor({ timeout: 5_000 });
    const detail = page.getByTestId('photo_detail_screen').last();
    await detail.waitFor({ timeout: 20_000 });
    await expect.poll(() => detail.getByTestId('photo_detail_position').textContent()).toBe('1/1');
    await detail.getByTestId('photo_detail_image').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '/tmp/camera-detail.png' });

    // MENU closes photo detail; the camera runs again.
    await page.keyboard.press('Escape');
    await expect.poll(() => camera().getAttribute('data-status'), { timeout: 15_000 }).toBe('READY');
    await page.keyboard.press('Escape');
    await page.getByTestId('camera_screen').waitFor({ state: 'detached' });

    await selectOnHome(page, 'photos');
    await page.keyboard.press('Enter');
    await page.getByTestId('media_screen').waitFor();
    await page.waitForTimeout(400);
    await expect.poll(() => rowDetails('photos_library'), { timeout: 10_000 }).toMatch(/1 photo/i);

    await reloadToHome(page);
    await selectOnHome(page, 'photos');
    await page.keyboard.press('Enter');
    await page.getByTestId('media_screen').waitFor();
    await page.waitForTimeout(400);
    await expect.poll(() => rowDetails('photos_library'), { timeout: 10_000 }).toMatch(/1 photo/i);
  });
});
