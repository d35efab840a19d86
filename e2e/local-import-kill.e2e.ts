/*
 * Closes pages in the middle of imports and checks that the next page finds database and files in
 * agreement. Both tests keep one browser context through all their rounds, so storage carries over
 * and each round starts from whatever the earlier ones left. The first test imports through the
 * library directly, the second through the file manager with forty picked files. After each kill a
 * new page reads `state`, which opens the library and gathers the integrity result, the stored
 * paths and the two folders' contents. The delays decide how far an import gets before its page is
 * closed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from '../scripts/chromium.mjs';
import { type DiagnosticsWindow, launchBrowser } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome } from './support/menus';
import { chooseManageRow } from './support/music-screen';
import { skipReleaseTour } from './support/release-tour';

// An import ended at points spread over its run, as when the page is killed: the page is
// closed without its unload handlers while files are being copied, moved and committed, and a
// new page of the same storage opens the library again.

const audio = inject('testAudio');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Six different files, so a complete import ends with exactly six rows; the final count relies on
 * it.
 */
const SONGS = [
  ['one.mp3', audio.mp3Id3v23],
  ['two.mp3', audio.mp3Id3v24],
  ['three.flac', audio.flac],
  ['four.m4a', audio.m4a],
  ['five.wav', audio.tone1kHzWav],
  ['six.mp3', audio.longMp3],
] as const;

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.getByTestId('privacy_consent_dialog').waitFor();
  return page;
}

type Payload = readonly (readonly [string, number[]])[];

/** Imports the songs one after another; resolves with nothing, as the page may end on the way. */
function startImport(page: Page, songs: Payload): void {
  // Closing the page rejects this pending evaluation. Without the empty `catch` that would surface
  // as an unhandled rejection and fail the run, although the kill is intended.
  void page
    .evaluate(async (list) => {
      const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
      for (const [name, bytes] of list) {
        const file = new File([new Uint8Array(bytes)], name);
        await library.importStream(file.stream(), name);
      }
    }, songs)
    .catch(() => {});
}

/** Integrity, the files of the audio folder against the rows, and the staging folder. */
async function state(page: Page) {
  return page.evaluate(async () => {
    const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const library = await diagnostics.localLibrary();
    const [check] = await library.database.select('PRAGMA integrity_check');
    const rows = await library.database.select("SELECT path FROM tracks WHERE path LIKE 'audio/%'");
    // A missing folder counts as empty. A page killed before anything was stored then compares an
    // empty list with an empty list.
    const list = async (folder: string) =>
      (await diagnostics.files.exists(`${library.directory}/${folder}`))
        ? (await diagnostics.files.list(`${library.directory}/${folder}`)).map((entry) => entry.name)
        : [];
    // The `audio/` prefix is cut from each row's path, so `audio/x.mp3` becomes `x.mp3` and can be
    // compared with the folder's names. Both lists are sorted, since neither the query nor the
    // listing is asked for an order.
    return {
      integrity: check.integrity_check,
      rows: rows.map((row) => String(row.path).slice('audio/'.length)).sort(),
      files: (await list('audio')).sort(),
      staging: await list('staging'),
    };
  });
}

describe('an import ended on its way', () => {
  it('leaves after each reopening a sound library with no file without a row, and redone gives no duplicates', async () => {
    const songs: Payload = SONGS.map(([name, path]) => [name, [...readFileSync(path)]]);
    const context = await newPhoneContext(browser);
    await skipReleaseTour(context);
    try {
      // From a page closed as soon as the import is started to one given most of a second. Songs
      // committed in one round are already present in the next.
      for (const delay of [0, 40, 120, 250, 500, 900]) {
        const page = await open(context);
        startImport(page, songs);
        await page.waitForTimeout(delay);
        await page.close({ runBeforeUnload: false });

        const reopened = await open(context);
        const after = await state(reopened);
        expect(after.integrity).toBe('ok');
        expect(after.files).toEqual(after.rows);
        expect(after.staging).toEqual([]);
        await reopened.close({ runBeforeUnload: false });
      }
      const last = await open(context);
      const redone = await last.evaluate(async (list) => {
        const library = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary();
        for (const [name, bytes] of list) {
          const file = new File([new Uint8Array(bytes)], name);
          await library.importStream(file.stream(), name);
        }
        const [{ n }] = await library.database.select('SELECT count(*) AS n FROM tracks');
        return Number(n);
      }, songs);
      // Every song is imported again, including those that survived earlier rounds. If three were
      // already stored, the count still has to be six and not nine.
      expect(redone).toBe(SONGS.length);
      const final = await state(last);
      expect(final.files).toEqual(final.rows);
      expect(final.rows).toHaveLength(SONGS.length);
    } finally {
      await context.close();
    }
  });

  it('leaves a sound library when picked files are ended while their batches are written', async () => {
    // Forty tagged songs with covers, each made distinct by trailing bytes after its frames.
    const dir = mkdtempSync(join(tmpdir(), 'ferrolin-kill-'));
    const song = readFileSync(audio.mp3Id3v23);
    const paths = Array.from({ length: 40 }, (_, i) => {
      const path = join(dir, `song-${i}.mp3`);
      // Song `i` gets `i + 1` bytes of value `i`: one zero byte for the first, forty bytes of 39
      // for the last. All forty differ in length and content, so none is a duplicate of another.
      writeFileSync(path, Buffer.concat([song, Buffer.alloc(i + 1, i)]));
      return path;
    });
    const context = await newPhoneContext(browser);
    await skipReleaseTour(context);
    // Set on the context and not on a page, so it also runs in the pages opened after each kill,
    // before their own scripts.
    await context.addInitScript(() => {
      delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
    });
    try {
      let page = await context.newPage();
      await page.goto(inject('baseUrl'));
      await reachHome(page);
      for (const delay of [300, 900, 1800]) {
        await selectOnHome(page, 'music');
        await page.keyboard.press('Enter');
        await chooseManageRow(page);
        await expect
          .poll(() => page.getByTestId('local_file_manager').getAttribute('aria-busy'), { timeout: 20_000 })
          .toBe('false');
        // The wait is set up before the click, as an event fired earlier would be missed.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('local_manage_import').click();
        await (await chooser).setFiles(paths);
        await page.waitForTimeout(delay);
        await page.close({ runBeforeUnload: false });

        // This page is checked and then stays open: the next round imports in it and closes it.
        page = await context.newPage();
        await page.goto(inject('baseUrl'));
        await page.getByTestId('internal_test_acknowledge').click();
        await home(page).waitFor();
        const after = await state(page);
        expect(after.integrity).toBe('ok');
        expect(after.files).toEqual(after.rows);
        expect(after.staging).toEqual([]);
      }
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
