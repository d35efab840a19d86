import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exifOrientation } from '../src/features/settings/diy/diy-test-images';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// Photos from the home by the keyboard wheel: the user gives the app three photos with EXIF
// orientations 1, 6 and 8 and a clip; the counts and the grid show them, a photo opens upright,
// zooms and steps, a favourite photo and the clip play from the favourites, a photo becomes the
// home wallpaper, and a reload keeps the library, the favourite and the wallpaper.

let browser: Browser;
let app: AppPage;
let page: Page;
let files: string[];

/** A real 64 × 32 JPEG with an EXIF orientation segment after its start marker. */
function orientedJpeg(folder: string, name: string, orientation: number): string {
  const plain = join(folder, `plain-${name}`);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=64x32',
    '-frames:v',
    '1',
    '-y',
    plain,
  ]);
  const bytes = readFileSync(plain);
  const payload = Buffer.from(exifOrientation(orientation));
  const segment = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]),
    payload,
  ]);
  const path = join(folder, name);
  writeFileSync(path, Buffer.concat([bytes.subarray(0, 2), segment, bytes.subarray(2)]));
  return path;
}

const grid = () => page.getByTestId('media_grid_screen').last();
const counter = () => grid().getByTestId('media_grid_counter').textContent();
const selectedCell = () => grid().locator('[role="option"][aria-selected="true"]');
const rowDetails = async (id: string) => {
  await selectRowById(page, id);
  return (await page.getByTestId('menu-preview-pane').last().textContent()) ?? '';
};

async function openPhotos(): Promise<void> {
  await selectOnHome(page, 'photos');
  await page.keyboard.press('Enter');
  await page.getByTestId('media_screen').waitFor();
  await page.waitForTimeout(400);
}

async function openGrid(row: string): Promise<void> {
  await selectRowById(page, row);
  await page.keyboard.press('Enter');
  await grid().waitFor();
  await expect.poll(() => grid().getAttribute('data-busy')).toBeNull();
}

async function holdCentre(): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1300);
  await page.keyboard.up('Enter');
}

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'ferrolin-photos-'));
  files = [
    orientedJpeg(folder, 'upright.jpg', 1),
    orientedJpeg(folder, 'turned-right.jpg', 6),
    orientedJpeg(folder, 'turned-left.jpg', 8),
  ];
  const clip = join(folder, 'clip.mp4');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=160x120:rate=10',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440',
    '-t',
    '30',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-y',
    clip,
  ]);
  files.push(clip);
  // Newest first: the upright photo, then the two turned ones, then the clip.
  files.forEach((path, index) => {
    const time = new Date(Date.UTC(2026, 0, 10 - index));
    utimesSync(path, time, time);
  });
  browser = await launchBrowser();
  app = await openApp(browser);
  page = app.page;
});

afterAll(async () => {
  await browser?.close();
});

describe('photos', () => {
  it('takes picked photos and a clip into the app’s library and browses them', async () => {
    await reachHome(page);
    await openPhotos();
    expect(await rowDetails('photos_library')).toMatch(/0 photos/i);

    // Access reads none until the user picks; select asks, and the test answers the chooser.
    await openGrid('photos_library');
    await grid().getByTestId('media_grid_access_block').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(files);
    await expect.poll(counter, { timeout: 10_000 }).toBe('1/3');
    await expect.poll(() => grid().locator('img').count(), { timeout: 10_000 }).toBe(3);

    // The second photo (orientation 6) opens upright: taller than wide.
    await page.keyboard.press('ArrowDown');
    await expect.poll(counter).toBe('2/3');
    await page.keyboard.press('Enter');
    const detail = page.getByTestId('photo_detail_screen').last();
    await detail.waitFor();
    const image = detail.getByTestId('photo_detail_image');
    await image.waitFor();
    expect([await image.getAttribute('data-width'), await image.getAttribute('data-height')]).toEqual([
      '32',
      '64',
    ]);
    await expect.poll(() => detail.getByTestId('photo_detail_position').textContent()).toBe('2/3');

    // The centre zooms, and again springs back.
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        detail.getByTestId('photo_detail_transform').evaluate((node) => getComputedStyle(node).transform),
      )
      .toContain('matrix(2.2');
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        detail.getByTestId('photo_detail_transform').evaluate((node) => getComputedStyle(node).transform),
      )
      .toMatch(/matrix\(1, 0, 0, 1, 0, 0\)|none/);

    // A turn steps to the third photo (orientation 8), also upright.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => detail.getByTestId('photo_detail_position').textContent()).toBe('3/3');
    await expect.poll(() => detail.getByTestId('photo_detail_image').getAttribute('data-height')).toBe('64');

    // MENU returns to the grid with the photo it ended on selected.
    await page.keyboard.press('Escape');
    await expect.poll(counter).toBe('3/3');

    // A centre hold on a cell makes it a favourite.
    await page.keyboard.press('ArrowUp');
    await expect.poll(counter).toBe('2/3');
    await holdCentre();
    await expect.poll(() => selectedCell().locator('text=♥').count(), { timeout: 10_000 }).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('media_screen').waitFor();
    await expect.poll(() => rowDetails('photos_library')).toMatch(/3 photos/i);
    await expect.poll(() => rowDetails('photos_videos')).toMatch(/1 video/i);

    // The clip becomes a favourite too, from the videos grid.
    await openGrid('photos_videos');
    await expect.poll(counter).toBe('1/1');
    await holdCentre();
    await expect.poll(() => selectedCell().locator('text=♥').count(), { timeout: 10_000 }).toBe(1);
    await page.keyboard.press('Escape');

    // Under favourites: the photo, then the clip; the photo steps onto the clip, which plays and seeks.
    await expect.poll(() => rowDetails('photos_favorites')).toMatch(/2 items/i);
    await openGrid('photos_favorites');
    await expect.poll(counter).toBe('1/2');
    await page.keyboard.press('Enter');
    await page.getByTestId('photo_detail_screen').last().waitFor();
    await page.keyboard.press('ArrowRight');
    const video = page.getByTestId('video_detail_screen').last();
    await video.waitFor();
    await expect.poll(() => video.getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
    const at = () =>
      video.getByTestId('video_detail_video').evaluate((node) => (node as HTMLVideoElement).currentTime);
    const before = await at();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => video.getByTestId('video-seek-feedback').textContent()).toContain('+10s');
    await expect.poll(at).toBeGreaterThanOrEqual(before + 9);
    const forward = await at();
    await page.keyboard.press('ArrowUp');
    await expect.poll(at).toBeLessThan(forward - 8);
    await page.keyboard.press('Space');
    await expect.poll(() => video.getAttribute('data-playing')).toBe('false');
    await page.keyboard.press('Escape');
    await expect.poll(counter).toBe('2/2');
    await page.keyboard.press('Escape');

    // The favourite photo is cropped into the home wallpaper from its page.
    await openGrid('photos_library');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('photo_detail_image').last().waitFor();
    await page.keyboard.press('Space');
    const crop = page.getByTestId('wallpaper_crop_screen').last();
    await crop.waitFor();
    await crop.getByTestId('wallpaper_crop_frame').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect.poll(() => crop.textContent()).toContain('Wallpaper updated');
    await crop.waitFor({ state: 'detached', timeout: 10_000 });
    for (let i = 0; i < 4 && !(await home(page).isVisible()); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
    }
    await expect
      .poll(() => page.getByTestId('home-background').locator('img[src^="blob:"]').count(), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);

    // After a reload the library, the favourites and the wallpaper are still there.
    await reloadToHome(page);
    await expect
      .poll(() => page.getByTestId('home-background').locator('img[src^="blob:"]').count(), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await openPhotos();
    await expect.poll(() => rowDetails('photos_library')).toMatch(/3 photos/i);
    await expect.poll(() => rowDetails('photos_favorites')).toMatch(/2 items/i);
    expect(await topMenu(page).getByTestId('classic-menu-row-photos_adjust_limit').count()).toBe(1);
  }, 180_000);
});
