/*
 * Makes its own book files at run time, imports them through the page's diagnostics hook and
 * compares what the library returns after a reload. The ffmpeg and iconv programs must be on the
 * machine, as they produce the cover picture and the GB18030 bytes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestZip,
  CONTAINER,
  packageDocument,
  xhtml,
} from '../src/features/books/import/book-test-epubs';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

/**
 * The picture is read into memory before the finally block removes its folder, which also happens
 * when ffmpeg fails.
 */
function largeJpeg(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'cover-'));
  try {
    const path = join(folder, 'cover.jpg');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=s=4000x3000',
      '-frames:v',
      '1',
      path,
    ]);
    return readFileSync(path);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function coveredEpub(): Uint8Array {
  const cover = largeJpeg().toString('base64');
  // Manifest paths are relative to the package document, so Images/front.jpg means the zip entry
  // OEBPS/Images/front.jpg.
  const opf = packageDocument({
    manifest:
      '<item id="c1" href="Text/c1.xhtml" media-type="application/xhtml+xml"/><item id="img" href="Images/front.jpg" properties="cover-image" media-type="image/jpeg"/>',
    spine: '<itemref idref="c1"/>',
  });
  // The EPUB container format wants mimetype as the first entry and uncompressed, so keep it at
  // the head.
  const zip = buildTestZip([
    { name: 'mimetype', data: 'application/epub+zip', method: 'stored' },
    { name: 'META-INF/container.xml', data: CONTAINER('OEBPS/content.opf') },
    { name: 'OEBPS/content.opf', data: opf },
    { name: 'OEBPS/Text/c1.xhtml', data: xhtml('<h1>Chapter One</h1><p>It was a bright day.</p>') },
    { name: 'OEBPS/Images/front.jpg', base64: cover, method: 'stored' },
  ]);
  return zip;
}

describe('book import', () => {
  it('imports an EPUB with a large cover and a GB18030 text through the workers, and keeps them', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const gb18030 = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'GB18030'], {
      input: '# 春天\n\n我们在这里读书，天气很好。他说这是一个好地方。',
    });
    const message = await page.evaluate(
      async ([epub, text]) => {
        const books = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.books();
        // The bytes arrive as plain number arrays, which serialise into the page, and become File
        // objects here.
        const files = [
          new File([new Uint8Array(epub)], 'Bright.epub'),
          new File([new Uint8Array(text)], 'spring.txt'),
        ];
        return books.importFiles(files, { width: 300, height: 420 });
      },
      [Array.from(coveredEpub()), Array.from(gb18030)] as const,
    );
    expect(message).toEqual({ message: '2 books imported.', failures: 0 });
    // The reload drops the page's memory, so the books read next must come from storage.
    await page.reload();
    await page.waitForFunction(() => 'ferrolinDiagnostics' in globalThis);
    const stored = await page.evaluate(async () =>
      (await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.books()).books(),
    );
    // The text was passed second but is listed first. Both pictures keep the cover's 4:3 shape:
    // 4000 by 3000 becomes 960 by 720, and 220 by 165 for the thumbnail.
    expect(stored).toEqual([
      expect.objectContaining({
        title: '春天',
        start: '# 春天\n\n我们在这里读书，天气很好。他说这是一个好地方。',
        cover: null,
        thumbnail: null,
      }),
      expect.objectContaining({
        title: 'Test Book',
        author: 'Ann Author',
        start: '# Chapter One\nIt was a bright day.',
        cover: { width: 960, height: 720 },
        thumbnail: { width: 220, height: 165 },
      }),
    ]);
    // A missing page count becomes 0 and fails.
    expect(stored.every((book) => (book.totalPages ?? 0) >= 1)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
