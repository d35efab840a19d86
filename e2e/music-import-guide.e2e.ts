import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { closeFileManager, fileManagerIdle, pickImportFiles } from './support/music-screen';

// A new user with no music: Music first shows the import guide, and picking the app's own files
// goes on to their root. From the root's guide row the user gets songs in through the file
// manager, ends on the cover wall of their albums and plays one; the guide does not come back by
// itself. The full guide shows a source's steps, copies itself as text and shares an image whose
// code names the app.

const TRACKS = [
  { file: 'tide-one.mp3', title: 'Tide One', album: 'Tide', hz: 440 },
  { file: 'tide-two.mp3', title: 'Tide Two', album: 'Tide', hz: 550 },
  { file: 'moor.mp3', title: 'Moor', album: 'Moor', hz: 660 },
] as const;

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-guide-'));
  for (const track of TRACKS) {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${track.hz}:duration=1`],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...['-metadata', `title=${track.title}`, '-metadata', `album=${track.album}`],
      ...['-metadata', 'artist=Mira'],
      join(dir, track.file),
    ]);
  }
});
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const guide = (page: Page) => page.getByTestId('music_import_guide').last();
const staged = (page: Page) => guide(page).getByTestId('import_guide_staged');

const selection = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.sourceStore.readMusicSelection();
  });

const playing = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.mediaItem.value?.title ?? null;
  });

/** Opens a source's card page from the stack and chooses it. */
async function chooseCard(page: Page, kind: string): Promise<void> {
  await staged(page).getByTestId(`music_import_card_${kind}`).click();
  await guide(page).getByTestId('import_card_choose').click();
}

describe('music import guide', () => {
  it('greets an empty library once, gets songs in and plays from the cover wall', async () => {
    // Without the open-file picker the file manager picks through its input, which the test
    // fills; without the share sheet the image is downloaded.
    const { page, context, errors } = await openApp(browser, '', {
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
        delete (navigator as { share?: unknown }).share;
      },
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reachHome(page);

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await staged(page).waitFor();
    expect(await staged(page).getAttribute('data-stage')).toBe('discover');
    await page.screenshot({ path: '/tmp/import-guide-staged.png' });

    // Picking the app's own files closes the guide and Music opens their root.
    await chooseCard(page, 'local');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await expect.poll(() => page.getByTestId('music_import_guide').count()).toBe(0);
    expect(await selection(page)).toEqual({ kind: 'local', serverId: null });

    // Back home and into Music again: straight to the root.
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => page.getByTestId('local_music_root').count()).toBe(0);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('music_import_guide').count()).toBe(0);

    // The root's guide row: the stored source goes straight to getting songs in.
    await selectRowById(page, 'source_import_guide');
    await page.keyboard.press('Enter');
    await staged(page).waitFor();
    expect(await page.getByText('not available', { exact: false }).count()).toBe(0);
    await chooseCard(page, 'local');
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('organize');
    expect(await staged(page).getByTestId('import_stage_done').count()).toBe(0);
    await staged(page).getByTestId('import_stage_manage').click();
    await page.getByTestId('local_file_manager').waitFor();
    await fileManagerIdle(page);
    await pickImportFiles(
      page,
      TRACKS.map((track) => join(dir, track.file)),
    );
    const result = page.getByTestId('local_import_result');
    await result.waitFor({ timeout: 30_000 });
    expect(await result.textContent()).toContain('Imported: 3.');
    await page.getByTestId('local_import_result_ok').click();
    await fileManagerIdle(page);
    await closeFileManager(page);

    // Done leads to the wall of the two albums; its front cover plays that album.
    await staged(page).getByTestId('import_stage_done').click();
    await expect.poll(() => staged(page).getAttribute('data-stage')).toBe('finale');
    const wall = staged(page).getByTestId('import-cover-cylinder');
    await wall.waitFor();
    expect(await wall.getAttribute('aria-valuemax')).toBe('1');
    const front = await wall.getAttribute('aria-label');
    expect(['Moor', 'Tide']).toContain(front);
    await page.screenshot({ path: '/tmp/import-guide-wall.png' });
    await staged(page).getByTestId('import-cover-play').click();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(front === 'Moor' ? 'Moor' : 'Tide One');
    await staged(page).getByTestId('import_stage_finish').click();
    await expect.poll(() => page.getByTestId('music_import_guide').count()).toBe(0);

    // With music in, Music does not bring the guide back by itself.
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => page.getByTestId('local_music_root').count(), { timeout: 10_000 }).toBe(0);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    // The root's rows settle once the library is read.
    await expect
      .poll(() => topMenu(page).getByTestId('classic-menu-row-source_songs').getAttribute('aria-disabled'))
      .not.toBe('true');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('music_import_guide').count()).toBe(0);

    // The full guide from the staged guide's menu: a source's steps, its text, its image.
    await selectRowById(page, 'source_import_guide');
    await page.keyboard.press('Enter');
    await staged(page).waitFor();
    await staged(page).getByTestId('import_stage_menu').click();
    await staged(page).getByTestId('import_stage_menu_manual').click();
    await guide(page).getByTestId('import_guide_overview').waitFor();
    await expect
      .poll(() => guide(page).getByTestId('import_guide_status_local').textContent())
      .toBe('Selected · 3 tracks');

    const downloading = page.waitForEvent('download');
    await guide(page).getByTestId('import_guide_more').click();
    await guide(page).getByTestId('import_guide_menu_export').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^guide-\d+\.png$/);
    const saved = join(dir, 'guide.png');
    await download.saveAs(saved);
    const image = PNG.sync.read(readFileSync(saved));
    expect(image.width).toBe(1080);
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    expect(code?.data).toBe(new URL(inject('baseUrl')).href);

    await guide(page).getByTestId('import_guide_source_local').click();
    const steps = guide(page).getByTestId('import_guide_steps').locator('li');
    await expect
      .poll(() => steps.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-done'))))
      .toEqual(['true', 'true', 'true']);
    await guide(page).getByTestId('import_guide_more').click();
    await guide(page).getByTestId('import_guide_menu_copy').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('1. Choose local files as the music source');
    expect(await page.evaluate(() => navigator.clipboard.readText())).not.toContain('Music server');

    // Back returns to the overview, then closes the full guide.
    await guide(page).getByTestId('import_guide_back').click();
    await guide(page).getByTestId('import_guide_overview').waitFor();
    await guide(page).getByTestId('import_guide_back').click();
    await staged(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
