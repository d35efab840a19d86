import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { installFakeDeviceLibrary } from './support/device-library-host';
import { reachHome } from './support/first-run';
import { selectRowById, topMenu } from './support/menus';
import {
  addServerFromHome,
  confirmByWheel,
  downloadSong,
  inCatalog,
  libraryRoot,
  serveSupysonicBehindProxy,
} from './support/subsonic';

// The phone library's offline menu with a music server saved: its server rows manage that
// server's downloads from inside the phone's source, reached from the home by the keyboard wheel.

const bench = serveSupysonicBehindProxy();

/** The row's text, with the reason when it rests. */
const rowText = (page: Page, id: string) => topMenu(page).getByTestId(`classic-menu-row-${id}`).textContent();

/** The preview of the highlighted row, which shows its detail lines. */
const previewText = (page: Page, id: string) =>
  topMenu(page).locator(`[data-testid="menu-preview-pane"][data-preview-item="${id}"]`).textContent();

describe("the phone library's offline menu with a server", () => {
  it("opens the server's downloads, sets its network and storage limit, and clears them", async () => {
    const { page, context, errors } = await openApp(bench.browser, '', {
      beforeLoad: installFakeDeviceLibrary,
    });
    try {
      await reachHome(page);
      await addServerFromHome(page, { ...bench.server, baseUrl: bench.proxy.baseUrl });
      const [saved] = await inCatalog(page, 'servers');
      expect(await inCatalog(page, 'sync', saved.id)).toMatchObject({ phase: 'completed', trackCount: 3 });
      // One song of the server is downloaded.
      const songId = await downloadSong(page, bench.server, saved.id, bench.server.tracks[0].title);

      // The source picker switches from the server to the phone library, which then syncs.
      await libraryRoot(page).waitFor({ state: 'attached' });
      await selectRowById(page, 'music_source');
      await page.keyboard.press('Enter');
      await page.getByTestId('music_source_picker').waitFor({ state: 'attached' });
      await selectRowById(page, 'device');
      await page.keyboard.press('Enter');
      await confirmByWheel(page);
      await page.getByTestId('device_music_root').waitFor({ state: 'attached', timeout: 15_000 });
      await selectRowById(page, 'system_refresh');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => rowText(page, 'source_songs'), { timeout: 10_000 })
        .not.toContain('Not scanned yet');

      // The offline menu tells of the server's one download.
      await selectRowById(page, 'source_offline');
      await page.keyboard.press('Enter');
      await page.getByTestId('device_offline').waitFor({ state: 'attached' });
      await selectRowById(page, 'source_offline_clear');
      await expect
        .poll(() => previewText(page, 'source_offline_clear'), { timeout: 10_000 })
        .toContain('1 track');

      // Download tasks opens the server's jobs, with the one download.
      await selectRowById(page, 'source_offline_downloads');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      await expect
        .poll(() =>
          topMenu(page)
            .getByRole('option')
            .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
        )
        .toEqual([songId]);
      await page.keyboard.press('Escape');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'detached' });
      await page.getByTestId('device_offline').waitFor({ state: 'attached' });

      // The network row switches the server's downloads to Wi-Fi only.
      await selectRowById(page, 'source_offline_network');
      await expect.poll(() => previewText(page, 'source_offline_network')).toContain('Wi-Fi and cellular');
      await page.keyboard.press('Enter');
      await expect.poll(() => previewText(page, 'source_offline_network')).toContain('Wi-Fi only');

      // The storage row sets a limit.
      await selectRowById(page, 'source_offline_storage');
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_storage_screen').waitFor({ state: 'attached' });
      await selectRowById(page, '500mb');
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_storage_screen').waitFor({ state: 'detached' });
      await expect.poll(() => previewText(page, 'source_offline_storage')).toContain('Limit: 524.3 MB');

      // Clear asks, then leaves nothing of the server offline.
      await selectRowById(page, 'source_offline_clear');
      await page.keyboard.press('Enter');
      await confirmByWheel(page);
      await expect
        .poll(() => previewText(page, 'source_offline_clear'), { timeout: 10_000 })
        .toContain('0 tracks');
      expect(await inCatalog(page, 'downloadsFolderNames')).toEqual([]);
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 150_000);
});
