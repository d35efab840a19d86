import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';

// The file manager reached from the home's Music entry with the keyboard wheel: imported
// tracks listed with their sizes, an album group selected and deleted, and a reload after.

const TRACKS = [
  { file: 'harbour-one.mp3', title: 'Harbour One', album: 'Harbour', hz: 440 },
  { file: 'harbour-two.mp3', title: 'Harbour Two', album: 'Harbour', hz: 550 },
  { file: 'inland.mp3', title: 'Inland', album: 'Inland', hz: 660 },
] as const;

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-manager-'));
  for (const track of TRACKS) {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${track.hz}:duration=1`],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...[
        '-metadata',
        `title=${track.title}`,
        '-metadata',
        `album=${track.album}`,
        '-metadata',
        'artist=Mira',
      ],
      join(dir, track.file),
    ]);
  }
});
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function selectOnHome(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await home(page).getAttribute('data-selected')) === id) return;
    await page.keyboard.press(i < 20 ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(60);
  }
  throw new Error(`The home never selected ${id}`);
}

/** A reload shows the test build's launch notice again before the home. */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('internal_test_first_launch_notice').waitFor();
  await page.getByTestId('internal_test_acknowledge').click();
  await home(page).waitFor();
}

async function openMusic(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_file_manager').waitFor();
  await expect.poll(() => page.getByTestId('local_file_manager').getAttribute('aria-busy')).toBe('false');
}

const titles = (page: Page) =>
  page
    .locator('[data-testid^="local_manage_track_"][role="checkbox"]')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('span')?.textContent ?? ''));

describe('local file manager', () => {
  it('lists imported tracks with their sizes and deletes an album group', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    await page.evaluate(
      async (files) => {
        const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        const library = await diagnostics.localLibrary();
        for (const { name, bytes } of files) {
          const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
          await library.importStream(file.stream(), file.name);
        }
      },
      TRACKS.map((track) => ({ name: track.file, bytes: Array.from(readFileSync(join(dir, track.file))) })),
    );

    await reloadToHome(page);
    await openMusic(page);
    await expect
      .poll(() => titles(page).then((t) => [...t].sort()))
      .toEqual(['Harbour One', 'Harbour Two', 'Inland']);
    const sizes = await page.locator('[data-testid^="local_manage_track_size_"]').allTextContents();
    expect(sizes).toHaveLength(3);
    for (const size of sizes) expect(size).toMatch(/^\d+(\.\d+)? KB$/);
    expect(await page.getByTestId('local_manage_summary').textContent()).toContain('3 tracks');
    expect(await page.getByTestId('local_manage_managed_count').textContent()).toBe('3');

    await page.getByTestId('local_manage_select_group').click();
    await page.getByTestId('local_manage_group_picker').waitFor();
    await page.locator('[data-testid="local_manage_group_row"][data-group="Harbour"]').first().click();
    await expect.poll(() => page.getByTestId('local_manage_selected_count').textContent()).toBe('2 selected');
    await page.getByTestId('local_manage_delete').click();
    await page.getByTestId('glass_confirm_button').click();
    await expect.poll(() => titles(page)).toEqual(['Inland']);
    await page.getByTestId('local_manage_close').click();
    await page.getByTestId('local_file_manager').waitFor({ state: 'detached' });

    await reloadToHome(page);
    await openMusic(page);
    await expect.poll(() => titles(page)).toEqual(['Inland']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
