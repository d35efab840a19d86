/*
 * Exercises the life of a library folder, from adding to removal, against real files in the
 * browser's private storage. A small tone and a 64 MiB file of zeros are written there first; the
 * tone gives the scan something to add, and the large file keeps a rescan busy long enough to
 * cancel. The checks follow the order of the actions, and the test waits for the file manager to
 * become idle between the longer ones.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectOnHome } from './support/menus';
import { chooseManageRow, fileManagerIdle } from './support/music-screen';

// A folder of the page's private storage stands in for a folder the user picked: the browser's
// directory picker is the one thing replaced. The folder is added, scanned, rescanned and
// cancelled, swiped open and removed, all on the file manager reached from the home.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const manager = (page: Page) => page.getByTestId('local_file_manager');

describe('local file manager folders', () => {
  it('adds a folder, scans it, cancels a rescan, swipes the row open and removes the folder', async () => {
    const { page, errors, context } = await openApp(browser, '', {
      beforeLoad: () => {
        // The handle is looked up when the picker is called, not at load. That matters because the
        // folder is created later, and getDirectoryHandle without the create option rejects when
        // the folder doesn't exist.
        (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music');
      },
    });
    const tone = inject('testAudio').tones[1];
    await page.evaluate(
      async ([bytes]) => {
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music', {
          create: true,
        });
        // Data given to a writable becomes visible in the file only once it is closed, so both
        // steps are awaited before the scan can start.
        const write = async (name: string, data: BlobPart) => {
          const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
          await writable.write(data);
          await writable.close();
        };
        await write('Tone.mp3', new Uint8Array(bytes));
        // Large enough that a rescan is still reading it when it is cancelled.
        await write('long.wav', new Uint8Array(64 * 1024 * 1024));
      },
      [[...readFileSync(tone.path)]] as const,
    );
    await reachHome(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await chooseManageRow(page);
    await manager(page).waitFor();
    await fileManagerIdle(page);

    await page.getByTestId('local_manage_add_folder').click();
    const report = page.getByTestId('local_manage_scan_report');
    await expect.poll(() => report.textContent(), { timeout: 30_000 }).toContain('picked-music');
    await fileManagerIdle(page);
    const row = page.locator('[data-testid^="local_manage_folder_row_"][data-testid$="_count"]');
    // The folder's count is the number of tracks its scan added.
    const added = (await report.textContent())?.match(/Added (\d+)/)?.[1];
    // If the report had no "Added" figure, added would be undefined and Number would give NaN,
    // which also fails this check.
    expect(Number(added)).toBeGreaterThan(0);
    expect(await row.textContent()).toBe(added);

    await page.getByTestId('local_manage_refresh').click();
    // The scan must be seen running before it is cancelled, since the cancel button is pressed
    // during the scan.
    await page.getByTestId('local_manage_scan_progress').waitFor({ timeout: 20_000 });
    await page.getByTestId('local_manage_scan_cancel').click();
    await page.getByTestId('local_manage_scan_progress').waitFor({ state: 'detached', timeout: 20_000 });
    await fileManagerIdle(page);
    // A cancelled rescan is expected to leave exactly one error message on the screen.
    await expect.poll(() => page.getByTestId('local_manage_error').count()).toBe(1);

    const slider = page.locator('[data-testid^="local_manage_folder_slider_"]');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no folder row');
    const y = box.y + box.height / 2;
    // The drag starts 20 pixels inside the right edge and moves left in ten steps of 6, 60 pixels
    // in all. The row must come to rest at -80, so its final place is set by the release and not
    // by the distance dragged.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 6, y);
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect
      .poll(() => slider.evaluate((element) => (element as HTMLElement).style.transform))
      .toBe('translateX(-80px)');

    await page.locator('[data-testid^="local_manage_folder_remove_"]').click();
    await page.getByTestId('glass_confirm_button').click();
    // Removal is judged by the row's slider leaving the page, which may take a while after the
    // confirmation.
    await expect.poll(() => slider.count(), { timeout: 20_000 }).toBe(0);
    await fileManagerIdle(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
