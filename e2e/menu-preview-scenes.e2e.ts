/*
 * Checks in a real browser that rows of the music menu's root show a preview canvas that is really
 * painted, not merely attached. The setup generates three small MP3 files with embedded covers
 * once, and each test opens its own app, imports them and then walks the same table of rows. Two
 * measures feed the assertions: the number of non-transparent pixels read back from a canvas, and
 * the paint counter and scene time that the canvas carries as data attributes. The import has to
 * finish before the walk, because the album row is awaited as enabled and the cover checks count
 * on three albums.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectRowById, topMenu } from './support/menus';
import {
  closeFileManager,
  fileManagerIdle,
  pickImportFiles,
  wheelToFileManager,
} from './support/music-screen';

// The music root's preview pane, reached from the home by the keyboard wheel: three songs with
// covers imported through Manage Library, then every row in turn shows its painted scene.

let browser: Browser;
let dir: string;
/**
 * Filled once by the setup, in album order; both tests import the same three paths and only read
 * the list.
 */
const files: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-scenes-'));
  ['Amber', 'Basalt', 'Cobalt'].forEach((album, i) => {
    const path = join(dir, `${album}.mp3`);
    // Needs ffmpeg on the PATH; a failed run throws and so fails the setup. The index varies tone
    // and cover: i = 1 gives Basalt a 480 Hz tone and a green cover. A single frame of the colour
    // source becomes the attached picture.
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${400 + 80 * i}:duration=8`],
      ...['-f', 'lavfi', '-i', `color=c=${['red', 'green', 'blue'][i]}:s=240x240:d=1`],
      ...['-map', '0:a', '-map', '1:v', '-frames:v', '1', '-c:a', 'libmp3lame', '-b:a', '64k'],
      ...['-c:v', 'mjpeg', '-disposition:v', 'attached_pic', '-id3v2_version', '3'],
      ...['-metadata', `title=${album} Song`, '-metadata', `album=${album}`, '-metadata', 'artist=Tone'],
      ...['-metadata:s:v', 'comment=Cover (front)', path],
    ]);
    files.push(path);
  });
});
afterAll(async () => {
  await browser?.close();
  // The directory is unset if the browser launch threw, hence the guard. Removing it also removes
  // the screenshot the first test writes there.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Pairs a row's id with the test id of the scene it must show. Scenes may repeat: all music and
 * songs share the artwork grid.
 */
const ROWS: readonly [string, string][] = [
  ['source_now_playing', 'music_mini_player_preview'],
  ['source_album_flow', 'music_album_flow_preview'],
  ['source_all_music', 'music_artwork_grid_preview'],
  ['source_playlists', 'music_playlists_preview'],
  ['source_artists', 'music_artists_preview'],
  ['source_albums', 'music_albums_preview'],
  ['source_songs', 'music_artwork_grid_preview'],
  ['local_manage', 'music_maintenance_preview'],
  ['local_rescan_lyrics', 'music_maintenance_preview'],
  ['music_source', 'music_source_selector_preview'],
  ['playback', 'music_playback_settings_preview'],
  ['sleep_timer', 'music_sleep_timer_preview'],
];

/**
 * Scenes exempt from the paint limit under reduced motion, since a cover that arrives late causes
 * another paint.
 */
const COVER_SCENES = new Set([
  'music_album_flow_preview',
  'music_artwork_grid_preview',
  'music_albums_preview',
]);

/** How many pixels of a scene's canvas are painted. */
const paintedPixels = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`);
    if (!canvas) return 0;
    // A scene hidden at rest shows nothing, however much it painted.
    for (let e: HTMLElement | null = canvas; e && e.dataset.sceneView === undefined; e = e.parentElement) {
      // Opacity is not inherited in computed styles, so a canvas inside a hidden parent still
      // reports its own value. Each ancestor is therefore asked in turn, up to but not including
      // the one with data-scene-view.
      if (getComputedStyle(e).opacity === '0') return 0;
    }
    // Without a 2D context the data is undefined, the loop below never runs and the result is 0.
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Pixels are four bytes in RGBA order, so alpha sits at 3, 7, 11 and so on. Two pixels with
    // alpha 0 and 255 count as 1.
    for (let i = 3; data && i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++;
    return painted;
  }, testId);

/**
 * Reads the counter the canvas keeps in data-paints; a missing canvas or attribute reads as 0.
 */
const paints = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      Number(document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)?.dataset.paints ?? 0),
    testId,
  );

/** The import button then takes files through a file input, which the test can fill. */
function withFileInput() {
  delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
}

/**
 * Expects a page opened with withFileInput and leaves it on the music root with the albums row
 * enabled. A missing aria-disabled attribute also counts as enabled.
 */
async function toRootWithSongs(page: Page): Promise<void> {
  await reachHome(page);
  await wheelToFileManager(page);
  await fileManagerIdle(page);
  await pickImportFiles(page, files);
  const result = page.getByTestId('local_import_result');
  await result.waitFor({ timeout: 30_000 });
  expect(await result.textContent()).toContain('Imported: 3.');
  await page.getByTestId('local_import_result_ok').click();
  await fileManagerIdle(page);
  await closeFileManager(page);
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await expect
    .poll(() => topMenu(page).getByTestId('classic-menu-row-source_albums').getAttribute('aria-disabled'), {
      timeout: 15_000,
    })
    .not.toBe('true');
}

describe('menu preview scenes', () => {
  it('shows each root row its painted scene, with the covers on the album rows', async () => {
    const { page, context, errors } = await openApp(browser, '', { beforeLoad: withFileInput });
    await toRootWithSongs(page);
    for (const [row, scene] of ROWS) {
      await selectRowById(page, row);
      const view = topMenu(page).getByTestId(scene);
      await view.waitFor({ timeout: 5000 });
      // Polled because the scene can be attached before its first paint.
      await expect.poll(() => paintedPixels(page, scene), { timeout: 5000 }).toBeGreaterThan(500);
    }
    await selectRowById(page, 'source_import_guide');
    await expect.poll(() => topMenu(page).getByTestId('source_menu_scene').count()).toBe(0);

    // The album rows draw the library's covers.
    await selectRowById(page, 'source_all_music');
    // One cover per imported album, so three.
    await expect
      .poll(() => topMenu(page).getByTestId('music_artwork_grid_preview').getAttribute('data-covers'))
      .toBe('3');
    await page.screenshot({ path: join(dir, 'grid.png') });

    // A one-shot scene stops painting once its shot is over; choosing the row again replays it.
    await selectRowById(page, 'source_artists');
    await page.waitForTimeout(2200);
    // An equal count 600 ms later means nothing was painted in between; more than 5 paints shows
    // the scene did animate first.
    const settled = await paints(page, 'music_artists_preview');
    await page.waitForTimeout(600);
    expect(await paints(page, 'music_artists_preview')).toBe(settled);
    expect(settled).toBeGreaterThan(5);
    // Selecting another row in between is what makes the next selection a fresh one.
    await selectRowById(page, 'source_albums');
    await topMenu(page).getByTestId('music_albums_preview').waitFor();
    await selectRowById(page, 'source_artists');
    await topMenu(page).getByTestId('music_artists_preview').waitFor();
    await page.waitForTimeout(300);
    const replay = Number(
      await topMenu(page).getByTestId('music_artists_preview_canvas').getAttribute('data-t'),
    );
    // Soon after reselecting, the scene time must still be below 1.4, the bound the reduced motion
    // test expects finished scenes to exceed.
    expect(replay).toBeLessThan(1.4);

    // Manage Library's search button opens the search, whose pane shows the magnifier.
    await selectRowById(page, 'local_manage');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_file_manager').waitFor();
    await page.getByTestId('local_manage_search').click();
    await page.getByTestId('music_search_scene').last().waitFor();
    await expect
      .poll(() => paintedPixels(page, 'music_search_scene'), { timeout: 5000 })
      .toBeGreaterThan(500);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('paints every one-shot scene once at its end under reduced motion', async () => {
    const { page, context } = await openApp(browser, '', { beforeLoad: withFileInput });
    // Set before the import and the walk, so the preference already holds when the rows are
    // selected.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await toRootWithSongs(page);
    for (const [row, scene] of ROWS) {
      if (row === 'source_now_playing' || row === 'playback') continue;
      await selectRowById(page, row);
      await topMenu(page).getByTestId(scene).waitFor({ timeout: 5000 });
      await page.waitForTimeout(250);
      const first = await paints(page, scene);
      await page.waitForTimeout(400);
      // The row id is passed as the message, so a failure inside the loop names its row.
      expect(await paints(page, scene), row).toBe(first);
      // Only arriving covers paint again; the time shown is the end from the first frame.
      if (!COVER_SCENES.has(scene)) expect(first, row).toBeLessThanOrEqual(2);
      const shown = await page.evaluate(
        (id) => document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)?.dataset.t ?? '',
        scene,
      );
      expect(Number(shown), row).toBeGreaterThan(1.4);
    }
    await context.close();
  }, 180_000);
});
