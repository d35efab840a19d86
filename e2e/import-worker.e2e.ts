/*
 * Runs the import worker inside a real browser page and compares its answers with values worked
 * out in Node from the same bytes. Two audio files are read here, passed into the page and written
 * to its file store, where the worker reads them by path. One is expected to yield its tags,
 * picture and fingerprint, the other a named error. The results come back as plain data, so the
 * assertions run on the Node side.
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

describe('the audio import worker', () => {
  it('hashes and reads a stored file in its own thread, and names what it cannot read', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const tagged = readFileSync(audio.mp3TwoCovers);
    // The callback runs in the page and can't see Node variables, so the file bytes go in as plain
    // number arrays and are rebuilt there as Uint8Array.
    const result = await page.evaluate(
      async ([tagged, truncated]) => {
        const { files, importWorker } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
        await files.createDirectory('/cache/import-probe');
        await files.writeBytes('/cache/import-probe/a.mp3', new Uint8Array(tagged));
        await files.writeBytes('/cache/import-probe/b.mp3', new Uint8Array(truncated));
        const worker = importWorker();
        const metadata = await worker.readFolderMetadata('/cache/import-probe/a.mp3', 'Song.mp3');
        // The rejection is turned into a plain object so its fields reach Node. If the read
        // succeeded, failure would be null and the match below would fail.
        const failure = await worker.readFolderMetadata('/cache/import-probe/b.mp3', 'Cut.mp3').then(
          () => null,
          (error: { name: string; key?: string; arguments?: unknown[] }) => ({
            name: error.name,
            key: error.key,
            arguments: error.arguments,
          }),
        );
        const picture = metadata.tags.pictures[0];
        return {
          fingerprint: metadata.fingerprint,
          size: metadata.size,
          title: metadata.tags.title,
          pictures: metadata.tags.pictures.length,
          pictureType: picture?.type,
          pictureBytes: picture ? Array.from(picture.bytes) : [],
          tagFingerprint: await worker.fingerprint('/cache/import-probe/a.mp3'),
          failure,
        };
      },
      [Array.from(tagged), Array.from(readFileSync(audio.truncatedMp3))] as const,
    );
    const fingerprint = createHash('sha256').update(tagged).digest('hex');
    // The error must carry the display name Cut.mp3, not the stored name b.mp3.
    expect(result).toMatchObject({
      fingerprint,
      tagFingerprint: fingerprint,
      size: tagged.length,
      title: TEST_AUDIO_TAGS.title,
      pictures: 1,
      pictureType: 'Cover (front)',
      failure: {
        name: 'ReferenceStringFormatException',
        key: 'music.local.error.unreadableFile',
        arguments: ['Cut.mp3'],
      },
    });
    expect(Buffer.from(result.pictureBytes).equals(readFileSync(audio.frontCover))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
