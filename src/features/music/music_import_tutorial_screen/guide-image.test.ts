/*
 * Checks the shared guide image without drawing it: the layout and line wrapping run on an
 * invented text measurer, the QR matrix is decoded again from synthetic pixels, and the sweep runs
 * on an in-memory file system. With fixed character widths, the expected line breaks and card
 * heights can be worked out by hand.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { GUIDE_SHARE_FOLDER, sweepSharedGuideImages } from './guide-image-export';
import { guideImagePixels, layoutGuideImage, type MeasureText, wrapGuideText } from './guide-image-layout';
import { GUIDE_QR_SIZE, guideQrMatrix } from './guide-qr-matrix';

// Every character half as wide as the font is high.
const measure: MeasureText = (text, size) => Array.from(text).length * size * 0.5;
const texts = {
  eyebrow: 'MUSIC IMPORT',
  headline: 'Bring your music in',
  subtitle: 'How to add your music',
  transferTitle: 'Take it',
  transferSummary: 'Scan',
};
const source = {
  title: 'Files',
  summary: 'Import files',
  steps: 'One\nTwo\nThree',
  icon: '▤',
  color: 0xff66d7ff,
};

describe('guide image layout', () => {
  it('is 1080 wide and twice the laid-out height, rounded up', () => {
    for (const overview of [true, false]) {
      const layout = layoutGuideImage(texts, [source, { ...source, title: 'Server' }], overview, measure);
      const last = layout.cards[layout.cards.length - 1];
      // A source card is followed by a gap of 22, which the cursor has already passed. The
      // transfer card ends exactly at the cursor, so nothing is added for it.
      const cursor = overview ? last.bottom : last.bottom + 22;
      expect(layout.height).toBeCloseTo(cursor + 30, 6);
      expect(guideImagePixels(layout)).toEqual({ width: 1080, height: Math.ceil(2 * layout.height) });
    }
  });

  it('keeps the transfer card at least 88 + 36 high, and leaves it out of a detail', () => {
    const overview = layoutGuideImage(texts, [source], true, measure);
    const transfer = overview.cards[1];
    // The two texts need only 23.8 + 6 + 21 = 50.8 units, so the 88-unit code sets the height,
    // with 18 of padding above and below.
    expect(transfer.bottom - transfer.top).toBeGreaterThanOrEqual(88 + 36);
    expect(overview.qrTop).toBe(transfer.top + 18);
    const detail = layoutGuideImage(texts, [source], false, measure);
    expect(detail.cards).toHaveLength(1);
    expect(detail.qrTop).toBeNull();
    // The eyebrow is drawn; steps are numbered from 1.
    expect(detail.blocks[0].lines).toEqual(['MUSIC IMPORT']);
    expect(detail.blocks.map((block) => block.lines[0])).toContain('3. Three');
  });

  it('wraps at blanks and breaks words wider than a line', () => {
    // At size 20 each character is 10 wide. "aa bb" would take 50 of the 45 available, so every
    // word gets its own line, and trailing blanks are trimmed.
    expect(wrapGuideText('aa bb cc', 45, 20, 400, measure)).toEqual(['aa', 'bb', 'cc']);
    // Five characters fill the 50 units exactly and still fit, because the limit is inclusive; the
    // sixth starts a new line.
    expect(wrapGuideText('aaaaaaa', 50, 20, 400, measure)).toEqual(['aaaaa', 'aa']);
    // Text without blanks is a single piece, so it is broken by characters, four to a line of 40.
    expect(wrapGuideText('音乐导入指南', 40, 20, 400, measure)).toEqual(['音乐导入', '指南']);
  });
});

describe('guide code', () => {
  it('is a 29-module symbol in a 37-module square that reads back as the address', () => {
    const address = 'https://ferrolin.app/';
    const matrix = guideQrMatrix(address);
    expect(matrix).toHaveLength(GUIDE_QR_SIZE);
    expect(matrix.every((row) => row.length === 37 && /^[01]+$/.test(row))).toBe(true);
    // The first row lies in the light border: 4 + 29 + 4 modules make 37.
    expect(matrix[0]).toBe('0'.repeat(37));
    // Each module becomes a 4 × 4 pixel square, giving the decoder an image 148 pixels wide.
    const scale = 4;
    const side = 37 * scale;
    const pixels = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const v = matrix[Math.floor(y / scale)][Math.floor(x / scale)] === '1' ? 0 : 255;
        // `ImageData` order: four bytes per pixel, row by row, with alpha fully opaque.
        pixels.set([v, v, v, 255], (y * side + x) * 4);
      }
    expect(jsQR(pixels, side, side)?.data).toBe(address);
  });

  it('refuses an address too long for the symbol with its key', () => {
    // The address is 101 characters long, while a version 3 symbol at level L holds 53 bytes. The
    // encoder's own error is replaced by one carrying a string key.
    expect(() => guideQrMatrix(`https://example.test/${'x'.repeat(80)}`)).toThrow(
      expect.objectContaining({ key: 'music.importTutorial.exportFailed' }),
    );
  });
});

describe('shared guide images', () => {
  it('are swept at start, leaving other files alone', async () => {
    const files = new MemoryFiles();
    await files.createDirectory(GUIDE_SHARE_FOLDER);
    await files.writeBytes(`${GUIDE_SHARE_FOLDER}/guide-1.png`, new Uint8Array([1]));
    await files.writeBytes(`${GUIDE_SHARE_FOLDER}/guide-22.png`, new Uint8Array([1]));
    await files.writeBytes(`${GUIDE_SHARE_FOLDER}/other.txt`, 'x');
    expect(await sweepSharedGuideImages(files)).toBe(2);
    expect((await files.list(GUIDE_SHARE_FOLDER)).map((entry) => entry.name)).toEqual(['other.txt']);
    // A fresh file system has no share folder, and the sweep returns 0 before trying to list it.
    expect(await sweepSharedGuideImages(new MemoryFiles())).toBe(0);
  });
});
