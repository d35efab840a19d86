/*
 * Imports one tagged song through the library's stream interface and checks the result twice,
 * before and after a reload. Node computes the hash and size of the same bytes independently, and
 * the page's answers are compared with them. The second look opens the library anew, so what it
 * finds has to come from storage and not from the page's memory.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../scripts/test-audio';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

const audio = inject('testAudio');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the local music library in the browser', () => {
  it('streams a file into the library through the worker and keeps it across a reload', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const bytes = readFileSync(audio.mp3Id3v24);
    const imported = await page.evaluate(async (raw) => {
      const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const library = await diagnostics.localLibrary();
      const file = new File([new Uint8Array(raw)], 'Harbour Lights.mp3', { type: 'audio/mpeg' });
      const { track, duplicate, playable } = await library.importStream(file.stream(), file.name);
      const address = await library.artworkAddress(track);
      // Zero stands for a song without an artwork address, so a length above zero shows both that
      // there is an address and that it can be fetched with content.
      const cover = address ? (await (await fetch(address)).arrayBuffer()).byteLength : 0;
      const staging = await diagnostics.files.list('/app-support/music/local/staging');
      return { path: track.path, title: track.title, duplicate, playable, cover, staging: staging.length };
    }, Array.from(bytes));
    // The stored file is named by the SHA-256 of its whole content, tags included, and not by the
    // name it was imported under.
    const fingerprint = createHash('sha256').update(bytes).digest('hex');
    expect(imported).toMatchObject({
      path: `audio/${fingerprint}.mp3`,
      title: TEST_AUDIO_TAGS.title,
      duplicate: false,
      playable: true,
      staging: 0,
    });
    expect(imported.cover).toBeGreaterThan(0);

    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const after = await page.evaluate(async () => {
      const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const library = await diagnostics.localLibrary();
      const [track] = await library.tracks({ query: 'harbour' });
      // The path comes from the row read after the reload, so a matching size shows that the row
      // still leads to the complete file.
      const stored = await diagnostics.files.stat(`/app-support/music/local/${track.path}`);
      return { count: await library.count(), title: track.title, size: stored?.size };
    });
    expect(after).toEqual({ count: 1, title: TEST_AUDIO_TAGS.title, size: bytes.length });
    expect(errors).toEqual([]);
    await context.close();
  });
});
