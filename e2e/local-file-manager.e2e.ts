/*
 * Checks that imports and deletions made in the file manager survive a page reload. Three tagged
 * tones and a lyrics file are generated in a temporary folder, picked through the page's file
 * input and counted in the import result. The page is then reloaded and the list, sizes and totals
 * are read afresh. Deleting one album group is followed by a second reload, so both changes are
 * confirmed from stored data and not just from what was on screen.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import {
  closeFileManager,
  fileManagerIdle,
  fileManagerTitles,
  musicScreenToHome,
  openFileManager,
  pickImportFiles,
} from './support/music-screen';

// The file manager reached from the home's Music entry with the keyboard wheel: picked tracks
// and a lyrics file imported, listed with their sizes after a reload, an album group selected and deleted, and a reload after.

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
    // The tracks differ in pitch as well as in tags, so no two files hold the same sound. The
    // first two share the album Harbour, which gives the group deletion something to take and
    // Inland something to leave.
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
  // The lyrics file has the same base name as inland.mp3 and holds a single line timed at 0.2
  // seconds.
  writeFileSync(join(dir, 'inland.lrc'), '[00:00.20]Far from the sea\n');
});
// Setup may have stopped before either value was set, so the cleanup allows for both being
// missing.
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('local file manager', () => {
  it('lists imported tracks with their sizes and deletes an album group', async () => {
    // Without the open-file picker the page picks through its file input, which the test fills.
    const { page, errors, context } = await openApp(browser, '', {
      // This has to happen before the page's own code runs, so that the picker is already gone
      // when the app looks for it.
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      },
    });
    await reachHome(page);
    await openFileManager(page);
    // Four files are picked but the result must say 3 imported: the lyrics file isn't counted as a
    // track, nor as a failure.
    await pickImportFiles(page, [...TRACKS.map((track) => join(dir, track.file)), join(dir, 'inland.lrc')]);
    const result = page.getByTestId('local_import_result');
    await result.waitFor({ timeout: 30_000 });
    expect(await result.textContent()).toContain('Imported: 3. Already in library: 0. Failed: 0.');
    await page.getByTestId('local_import_result_ok').click();
    await fileManagerIdle(page);
    await closeFileManager(page);
    await musicScreenToHome(page);

    await reloadToHome(page);
    await openFileManager(page);
    // Titles are sorted in a copy, so the check holds whatever order the list shows them in.
    await expect
      .poll(() => fileManagerTitles(page).then((t) => [...t].sort()))
      .toEqual(['Harbour One', 'Harbour Two', 'Inland']);
    const sizes = await page.locator('[data-testid^="local_manage_track_size_"]').allTextContents();
    expect(sizes).toHaveLength(3);
    // One second at 64 kbit/s is about 8,000 bytes plus tags, so sizes are expected in KB, with or
    // without a decimal part.
    for (const size of sizes) expect(size).toMatch(/^\d+(\.\d+)? KB$/);
    expect(await page.getByTestId('local_manage_summary').textContent()).toContain('3 tracks');
    expect(await page.getByTestId('local_manage_managed_count').textContent()).toBe('3');

    await page.getByTestId('local_manage_select_group').click();
    await page.getByTestId('local_manage_group_picker').waitFor();
    // The group is found by its data-group value, and its two tracks account for the "2 selected"
    // that must appear before deleting.
    await page.locator('[data-testid="local_manage_group_row"][data-group="Harbour"]').first().click();
    await expect.poll(() => page.getByTestId('local_manage_selected_count').textContent()).toBe('2 selected');
    await page.getByTestId('local_manage_delete').click();
    await page.getByTestId('glass_confirm_button').click();
    await expect.poll(() => fileManagerTitles(page)).toEqual(['Inland']);
    await closeFileManager(page);
    await musicScreenToHome(page);

    await reloadToHome(page);
    await openFileManager(page);
    // The deleted titles must stay away after the reload, while Inland, outside the chosen group,
    // is still listed.
    await expect.poll(() => fileManagerTitles(page)).toEqual(['Inland']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
