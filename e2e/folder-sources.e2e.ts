/*
 * Runs one end-to-end test against a real browser page, with the work done in three page-side
 * steps. The first writes an mp3 and a lyrics file into the origin's private storage, the second
 * registers that directory and starts its track, and the third deletes the lyrics and scans again.
 * The steps share the page's storage and its runtime, so their order matters: the last scan can
 * report a removal only because registration stored the lyrics. Each step returns plain data,
 * which is checked on the Node side.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

// A folder of the page's private storage stands in for a folder the user picked. No screen
// registers folders yet, so the test drives the folder operations through the diagnostics: the
// folder is registered and scanned, its track plays through the audio handler straight from the
// folder's file, and a lyrics file deleted from the folder takes its stored lyrics with it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails, browser is still undefined; the optional call keeps cleanup from adding
  // a second error.
  await browser?.close();
});

describe('folder sources', () => {
  it('scans a granted folder, plays its track from the folder and follows a deleted lyrics file', async () => {
    const { page, errors } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const tone = inject('testAudio').tones[1];
    // The callback is serialized and runs in the page, so it can't close over Node variables. The
    // mp3 goes in as a plain number array and is rebuilt there as a Uint8Array.
    await page.evaluate(
      async ([bytes]) => {
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music', {
          create: true,
        });
        const album = await root.getDirectoryHandle('Album', { create: true });
        const write = async (name: string, data: BlobPart) => {
          const writable = await (await album.getFileHandle(name, { create: true })).createWritable();
          await writable.write(data);
          // Written data reaches the file only on close; without it a scan would find an empty
          // file.
          await writable.close();
        };
        await write('Tone.mp3', new Uint8Array(bytes));
        await write('Tone.lrc', '[00:00.50]Sung over the tone\n');
        // Registration must find this replacement picker in place, because a native folder dialog
        // can't be answered from the page.
        (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () => root;
      },
      [[...readFileSync(tone.path)]] as const,
    );

    const scanned = await page.evaluate(async () => {
      const { musicRuntime, localLibrary, playback } = (globalThis as unknown as DiagnosticsWindow)
        .ferrolinDiagnostics;
      const { folders } = await musicRuntime();
      // No separate scan is requested here: the report read below has to be filled by the time
      // registration resolves.
      const source = await folders.registerLocalFolder();
      const library = await localLibrary();
      const [track] = await library.tracks();
      await playback.playLibrary(0);
      return {
        source: source?.displayName,
        report: folders.folderScanReport.value,
        path: track.path,
        lyrics: (await library.lyrics(track.id)).text,
      };
    });
    // Two files were written but added is 1, since the lyrics file belongs to its track and isn't
    // counted as one.
    expect(scanned).toMatchObject({
      source: 'picked-music',
      report: { added: 1, failed: 0, removed: 0, sourceName: 'picked-music' },
      lyrics: '[00:00.50]Sung over the tone\n',
    });
    expect(scanned.path).toMatch(/^source:content:\/\/granted-folders\/tree\/.+\/document\/.+Tone\.mp3$/);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.state(),
          ),
        {
          timeout: 10_000,
        },
      )
      .toMatchObject({ title: tone.title, playing: true, processingState: 'ready' });

    const afterDelete = await page.evaluate(async () => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music');
      // The file goes directly through the storage API, so the app can learn of it only from the
      // next scan.
      await (await root.getDirectoryHandle('Album')).removeEntry('Tone.lrc');
      const { musicRuntime, localLibrary } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const { folders, lyricsUpdates } = await musicRuntime();
      const notices: string[] = [];
      // Listening starts before the scan; a notice sent during it would otherwise be missed.
      lyricsUpdates.listen((notice) => notices.push(notice.trackId));
      await folders.scanEnabledLocalFolders();
      const library = await localLibrary();
      const [track] = await library.tracks();
      return { lyrics: (await library.lyrics(track.id)).text, notices, id: track.id };
    });
    // The one-element array also requires that the scan sent exactly one notice, with the track id
    // prefixed by its source.
    expect(afterDelete).toEqual({ lyrics: null, notices: [`local:${afterDelete.id}`], id: afterDelete.id });
    expect(errors).toEqual([]);
  });
});
