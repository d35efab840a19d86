/*
 * Drives the app's folder access from inside a browser page, in two tests that share one browser
 * but each open and close their own context. The first seeds a folder tree in private storage,
 * grants it, and passes the returned uri through description, listing, reading, cancelling and
 * release, with a reload in the middle to show that the grant outlives the page. The second grants
 * four nested folders and compares their uris in pairs. The page scripts return plain values and
 * the assertions run in Node. A picker has to be put in place before `choose` is called, because
 * that picker is what answers it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../scripts/test-audio';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

// A folder of the page's private storage stands in for a folder the user picked: the browser's
// directory picker is the one thing replaced, so grants, listing, staging, the import worker and
// the lyrics decoder all run for real.

const audio = inject('testAudio');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Installs the picker on the current page's global object, so a reload drops it. The handle is
 * looked up only when the picker is called, and without `create`, so `picked-music` has to exist
 * by the time `choose` runs.
 */
async function pickerOffersFolder(page: Page): Promise<void> {
  await page.evaluate(() => {
    (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music');
  });
}

describe('granted folders', () => {
  it('lists and reads a granted folder through the host and worker, and keeps the grant across a reload', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const track = readFileSync(audio.mp3Id3v23);
    // Big enough that its copy is still being written when the scan is cancelled.
    await page.evaluate(
      async ([trackBytes]) => {
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music', {
          create: true,
        });
        // Closing the stream is what commits the data: until then the file does not show the
        // written bytes, so every write is awaited to its close before the next one starts.
        const write = async (folder: FileSystemDirectoryHandle, name: string, data: BlobPart) => {
          const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
          await writable.write(data);
          await writable.close();
        };
        const album = await root.getDirectoryHandle('Album', { create: true });
        const disc = await album.getDirectoryHandle('Disc 1', { create: true });
        const hidden = await root.getDirectoryHandle('.thumbnails', { create: true });
        await write(disc, 'Harbour Lights.mp3', new Uint8Array(trackBytes));
        await write(disc, 'Harbour Lights.lrc', '[ti:Harbour Lights]\n[00:01.00]Lights on the water\n');
        await write(album, 'notes.txt', 'liner notes');
        await write(root, '.DS_Store', 'x');
        // A real song inside a hidden folder: when it is absent from the listing, that is because
        // the folder was skipped and not because the file was unusable. It also leaves one `.mp3`
        // for the lookup by extension further down.
        await write(hidden, 'thumb.mp3', new Uint8Array(trackBytes));
        await write(root, 'long.wav', new Uint8Array(64 * 1024 * 1024));
      },
      [Array.from(track)] as const,
    );
    await pickerOffersFolder(page);

    const first = await page.evaluate(async () => {
      const { localFolders, files } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      // A copy left behind by an earlier page that closed while reading.
      await files.createDirectory('/cache/folder-staging');
      // The final count of staged files has to be zero, so it covers this leftover as well as the
      // copies made by the reads below.
      await files.writeBytes('/cache/folder-staging/left-behind.mp3', new Uint8Array([1]));
      const supported = await localFolders.isSupported();
      const selection = await localFolders.choose();
      if (!selection) throw new Error('nothing chosen');
      const root = await localFolders.describe(selection.uri, 'scan-1');
      const entries = await localFolders.enumerate(selection.uri, () => false, 'scan-1');
      const song = entries.find((entry) => entry.name.endsWith('.mp3'));
      const lyricsFile = entries.find((entry) => entry.name.endsWith('.lrc'));
      const long = entries.find((entry) => entry.name === 'long.wav');
      if (!song || !lyricsFile || !long) throw new Error('missing entries');
      const metadata = await localFolders.readMetadata(selection.uri, song, 'scan-1');
      const lyrics = await localFolders.readLyrics(selection.uri, lyricsFile, 'scan-1');
      // Not awaited, so that the cancel reaches the read while it is running. It has its own scan
      // id, which keeps the cancel apart from the finished `scan-1` calls.
      const pendingRead = localFolders.readMetadata(selection.uri, long, 'scan-2');
      await localFolders.cancel('scan-2');
      // Turns both outcomes into a value: `null` if the read completed after all, the error's code
      // if it was rejected. A read that beat the cancel therefore fails the assertion instead of
      // passing unnoticed.
      const cancelled = await pendingRead.then(
        () => null,
        (error: { code?: string }) => error.code,
      );
      // The picker hands back the same directory, so this second choice has to report no new grant
      // and return the uri of the first.
      const again = await localFolders.choose();
      // The cancelled copy is removed once its write has stopped.
      let staged = await files.list('/cache/folder-staging');
      // Polls up to 50 times at 100 ms, about five seconds, and stops as soon as the folder is
      // empty. If something is still there at the end, its count goes into the result and fails
      // the assertion there.
      for (let i = 0; i < 50 && staged.length > 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        staged = await files.list('/cache/folder-staging');
      }
      // Values that differ from run to run are reduced to something fixed: the parent id to
      // whether there is one, the modification time to its type.
      return {
        supported,
        selection,
        again,
        rootName: root.name,
        names: entries.map((entry) => entry.name),
        song: { size: song.size, parent: song.parentDocumentId !== null, modified: typeof song.modifiedAt },
        fingerprint: metadata.fingerprint,
        metadataSize: metadata.size,
        title: metadata.tags.title,
        pictures: metadata.tags.pictures.length,
        lyricsText: lyrics.text,
        cancelled,
        staged: staged.length,
      };
    });
    expect(first).toMatchObject({
      supported: true,
      selection: { acquiredGrant: true },
      again: { acquiredGrant: false, uri: first.selection.uri },
      rootName: 'picked-music',
      // Depth first, children by name: the root's file before the album's, hidden names skipped.
      names: ['long.wav', 'notes.txt', 'Harbour Lights.lrc', 'Harbour Lights.mp3'],
      song: { size: track.length, parent: true, modified: 'number' },
      fingerprint: createHash('sha256').update(track).digest('hex'),
      metadataSize: track.length,
      title: TEST_AUDIO_TAGS.title,
      pictures: 1,
      lyricsText: '[ti:Harbour Lights]\n[00:01.00]Lights on the water\n',
      cancelled: 'cancelled',
      staged: 0,
    });
    expect(first.selection.uri).toMatch(/^content:\/\/[^/]+\/tree\/[^/]+$/);

    // A picker still open when the app closes it answers as dismissed.
    const closedPicker = await page.evaluate(async () => {
      const { localFolders } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      // This promise never settles, so `choose` can finish only through `cancelSelection`. The
      // choice is started without `await` for that reason; awaiting it first would hang the test.
      (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = () => new Promise(() => {});
      const choice = localFolders.choose();
      await localFolders.cancelSelection();
      return choice;
    });
    expect(closedPicker).toBeNull();

    // The reload discards the page's memory and the replaced picker. What follows has only the
    // uri, kept on the Node side, to find the grant again.
    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const afterReload = await page.evaluate(async (uri) => {
      const { localFolders } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const granted = await localFolders.hasReadGrant(uri);
      const names = (await localFolders.enumerate(uri, () => false, 'scan-3')).map((entry) => entry.name);
      // A grant the browser let lapse, as it does for a picked folder after a reload, and a user
      // who does not renew it when asked.
      const prototype = FileSystemHandle.prototype as unknown as Record<
        'queryPermission' | 'requestPermission',
        () => Promise<string>
      >;
      // The originals are kept because the two replacements sit on the shared prototype and would
      // answer for every handle in this page.
      const { queryPermission, requestPermission } = prototype;
      prototype.queryPermission = async () => 'prompt';
      prototype.requestPermission = async () => 'prompt';
      const lapsed = await localFolders
        .enumerate(uri, () => false, 'scan-4')
        .then(
          () => null,
          (error: { code?: string; key?: string }) => ({ code: error.code, key: error.key }),
        );
      const lapsedGrant = await localFolders.hasReadGrant(uri);
      // Restored before the release is checked. With the replacements in place `hasReadGrant` is
      // already false, as `lapsedGrant` shows, so the last value would say nothing about
      // `release`.
      Object.assign(prototype, { queryPermission, requestPermission });
      await localFolders.release(uri);
      return { granted, names, lapsed, lapsedGrant, released: await localFolders.hasReadGrant(uri) };
    }, first.selection.uri);
    expect(afterReload).toEqual({
      granted: true,
      names: first.names,
      lapsed: { code: 'permission_needed', key: 'music.local.error.folderPermissionNeeded' },
      lapsedGrant: false,
      released: false,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells a granted folder inside another one, either way round, from a sibling', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const overlaps = await page.evaluate(async () => {
      const { localFolders } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const top = await (await navigator.storage.getDirectory()).getDirectoryHandle('nested-music', {
        create: true,
      });
      const album = await top.getDirectoryHandle('Album', { create: true });
      const disc = await album.getDirectoryHandle('Disc 1', { create: true });
      const other = await top.getDirectoryHandle('Other', { create: true });
      // Each call replaces the same global picker and then chooses, so the grants have to run one
      // after another. The awaits in the array below are evaluated in order, which guarantees
      // that.
      const grant = async (folder: FileSystemDirectoryHandle) => {
        (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () => folder;
        const selection = await localFolders.choose();
        if (!selection) throw new Error('nothing chosen');
        return selection.uri;
      };
      // The inner folder is granted first, so its parent arrives as the later, outer grant.
      const [discUri, topUri, otherUri, albumUri] = [
        await grant(disc),
        await grant(top),
        await grant(other),
        await grant(album),
      ];
      const test = (a: string, b: string) => localFolders.overlaps(a, b, () => false, 'compare');
      // The tree is `nested-music/Album/Disc 1` beside `nested-music/Other`. The top and the disc
      // are two levels apart, the disc and the album one level, with the inner folder passed
      // first. `Other` shares only the top with the album and the disc, so neither pair overlaps.
      return {
        outerOfInner: await test(topUri, discUri),
        innerOfOuter: await test(discUri, albumUri),
        siblings: await test(otherUri, albumUri),
        cousin: await test(otherUri, discUri),
      };
    });
    expect(overlaps).toEqual({ outerOfInner: true, innerOfOuter: true, siblings: false, cousin: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});
