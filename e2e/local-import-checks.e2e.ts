/*
 * Imports files through the file manager's own controls and checks what reaches the library. Setup
 * copies the test audio into one temporary folder under chosen names, and both tests pick from
 * there by name, each in a fresh context. The first mixes good and bad files and reads the outcome
 * from the summary, the error text, the manager's list and the songs list. The second imports one
 * song, has it re-read after a direct database change, then shrinks the quota and tries two more.
 * Between steps the tests wait for the manager to become idle, since an import goes on after the
 * click that started it.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../scripts/test-audio';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectRow, topMenu } from './support/menus';
import {
  closeFileManager,
  fileManagerIdle,
  musicScreenToHome,
  openFileManager,
  pickImportFiles,
  reachMusicRoot,
} from './support/music-screen';

// What an import lets into the library, reached from the home's Music entry: songs, a song this
// browser cannot play, a text file named as a song and a video are told apart; and an import the
// storage has no room for is refused before anything is written.

const audio = inject('testAudio');

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-import-checks-'));
  copyFileSync(audio.mp3Id3v23, join(dir, 'Song.mp3'));
  copyFileSync(audio.tones[0].path, join(dir, 'Tone.mp3'));
  copyFileSync(audio.aiff, join(dir, 'Sine.aiff'));
  copyFileSync(audio.videoMp4, join(dir, 'clip.mp4'));
  // Only the name says audio, so accepting this file by its extension would show up as a fourth
  // import.
  writeFileSync(join(dir, 'notes.mp3'), 'This is not audio at all, just text.\n');
});
afterAll(async () => {
  await browser?.close();
  // `dir` is still unset if the browser failed to launch, as the folder is created after it.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function pick(page: Page, names: readonly string[]): Promise<void> {
  await pickImportFiles(
    page,
    names.map((name) => join(dir, name)),
  );
}

/**
 * Sorted, so that comparisons do not depend on the order of the rows on screen; expected lists
 * with several titles are sorted the same way.
 */
const titles = (page: Page) =>
  page
    .locator('[data-testid^="local_manage_track_"][role="checkbox"]')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('span')?.textContent ?? '').sort());

const openOptions = {
  beforeLoad: () => {
    delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  },
};

describe('local import checks', () => {
  it('imports songs, marks the one this browser cannot play, and keeps text and video out', async () => {
    const { page, errors, context } = await openApp(browser, '', openOptions);
    await reachHome(page);
    await openFileManager(page);
    await pick(page, ['Song.mp3', 'Sine.aiff', 'notes.mp3', 'clip.mp4', 'Tone.mp3']);
    const result = page.getByTestId('local_import_result');
    await result.waitFor({ timeout: 30_000 });
    // Five files are picked: `Song.mp3`, `Sine.aiff` and `Tone.mp3` make the three imports,
    // `notes.mp3` and `clip.mp4` the two failures. The unplayable `Sine.aiff` is counted among the
    // three and again in the line below.
    expect(await result.textContent()).toContain('Imported: 3. Already in library: 0. Failed: 2.');
    expect(await result.textContent()).toContain('Not playable on this device: 1.');
    await page.getByTestId('local_import_result_ok').click();
    await fileManagerIdle(page);
    const failure = await page.getByTestId('local_manage_error').textContent();
    expect(failure).toContain('notes.mp3');
    expect(failure).toContain('clip.mp4');
    await expect
      .poll(() => titles(page))
      .toEqual(['Sine', audio.tones[0].title, TEST_AUDIO_TAGS.title].sort());
    await closeFileManager(page);

    // The songs list says which song will not play, as the row's reason.
    await reachMusicRoot(page);
    await selectRow(page, 'Songs', 12);
    await page.keyboard.press('Enter');
    await page.getByTestId('local_songs').waitFor();
    const sine = topMenu(page).getByRole('option').filter({ hasText: 'Sine' });
    await expect.poll(() => sine.textContent()).toContain('Not playable on this device');
    const tone = topMenu(page).getByRole('option').filter({ hasText: audio.tones[0].title });
    // Read once without polling, because the wait on the Sine row has already shown that the list
    // carries its reasons.
    expect(await tone.textContent()).not.toContain('Not playable');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses up front an import the storage has no room for, and leaves the library as it was', async () => {
    const { page, errors, context } = await openApp(browser, '', openOptions);
    await reachHome(page);
    await openFileManager(page);
    await pick(page, ['Song.mp3']);
    await page.getByTestId('local_import_result').waitFor({ timeout: 30_000 });
    await page.getByTestId('local_import_result_ok').click();
    await fileManagerIdle(page);
    await expect.poll(() => titles(page)).toEqual([TEST_AUDIO_TAGS.title]);
    // The browser was asked to keep the music, and the summary gives its answer.
    await expect.poll(() => page.getByTestId('local_manage_storage_kept').count()).toBe(1);

    // Pulling the list down from its top reads the sources again: a title changed behind the
    // manager's back is read again from the file's tags.
    await page.evaluate(async () => {
      const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      // No `WHERE` is needed, as the library holds one song at this point. The write goes straight
      // to the database, past the import path, so the file's tags still carry the old title.
      await library.database.run("UPDATE tracks SET title = 'Changed'");
    });
    await page.getByTestId('local_manage_list').evaluate((list) => {
      const at = (type: string, y: number) =>
        list.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            pointerType: 'touch',
            clientX: 100,
            clientY: y,
            bubbles: true,
          }),
        );
      // One touch pointer drags 200 pixels down, from 120 to 320, in two moves. The id stays the
      // same throughout so that the events form a single gesture.
      at('pointerdown', 120);
      at('pointermove', 220);
      at('pointermove', 320);
      at('pointerup', 320);
    });
    const storedTitle = () =>
      page.evaluate(async () => {
        const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
        return (await library.database.select('SELECT title FROM tracks'))[0].title;
      });
    await expect.poll(storedTitle, { timeout: 20_000 }).toBe(TEST_AUDIO_TAGS.title);
    await fileManagerIdle(page);

    // Measured after the first import, so the quota set below leaves 2 MiB beyond what this origin
    // already uses. The refusal depends on the two picked files needing more than that.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: usage + 2 * 1024 * 1024,
    });
    await pick(page, ['Tone.mp3', 'Sine.aiff']);
    await expect
      .poll(() => page.getByTestId('local_manage_error').textContent(), { timeout: 20_000 })
      .toContain('There is not enough storage space for this import');
    // Checked after the error has appeared; earlier, a missing summary could just mean that the
    // import was still running.
    expect(await page.getByTestId('local_import_result').count()).toBe(0);
    await fileManagerIdle(page);
    expect(await titles(page)).toEqual([TEST_AUDIO_TAGS.title]);
    await closeFileManager(page);
    await musicScreenToHome(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
