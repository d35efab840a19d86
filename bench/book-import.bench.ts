/*
 * Builds one archive at module load, outside the timings, and gives the same bytes to both
 * benchmarks so that their times can be compared. The chapter ids feed the manifest, the spine and
 * the entry names alike, which keeps the spine references pointing at files in the archive. The
 * words come from a generator with a fixed seed, so a repeated run measures the same book.
 */
import { unzipSync } from 'fflate';
import { bench, describe } from 'vitest';
import {
  buildTestZip,
  CONTAINER,
  packageDocument,
  xhtml,
} from '../src/features/books/import/book-test-epubs';
import { importEpubBook } from '../src/features/books/import/epub-book-import';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// Importing a generated EPUB of about 10 MB (sixteen chapters of random words: archive checks,
// inflating with CRC-32, decoding and the HTML-to-text steps), beside fflate's own unzipSync of
// the same archive, which only inflates.

installTextEncodingHost();

const CHAPTERS = 16;
const CHAPTER_UNITS = 1_000_000;

/**
 * The state must not start at zero: these shift and xor steps turn zero into zero, and the words
 * would no longer vary.
 */
let seed = 0x9e3779b9;
const random = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  // The xors leave a signed 32-bit value; >>> 0 makes it unsigned, so the result lies from 0 up to
  // but not including 1.
  return (seed >>> 0) / 2 ** 32;
};

function chapter(index: number): string {
  const paragraphs: string[] = [`<h2>Chapter ${index + 1}</h2>`];
  let length = 0;
  while (length < CHAPTER_UNITS) {
    const words: string[] = [];
    for (let w = 0; w < 80; w++) {
      const size = 2 + Math.floor(random() * 8);
      let word = '';
      for (let c = 0; c < size; c++) word += String.fromCharCode(97 + Math.floor(random() * 26));
      words.push(word);
    }
    const paragraph = `<p>${words.join(' ')}.</p>`;
    paragraphs.push(paragraph);
    // Paragraphs run from 247 to 807 units, so a chapter passes its target by less than one
    // paragraph, not counting heading and newlines.
    length += paragraph.length;
  }
  return xhtml(paragraphs.join('\n'));
}

const ids = Array.from({ length: CHAPTERS }, (_, i) => `c${i}`);
const archive = buildTestZip([
  { name: 'mimetype', data: 'application/epub+zip', method: 'stored' },
  { name: 'META-INF/container.xml', data: CONTAINER('OEBPS/content.opf') },
  {
    name: 'OEBPS/content.opf',
    data: packageDocument({
      manifest: ids.map((id) => `<item id="${id}" href="Text/${id}.xhtml"/>`).join(''),
      spine: ids.map((id) => `<itemref idref="${id}"/>`).join(''),
    }),
  },
  ...ids.map((id, i) => ({ name: `OEBPS/Text/${id}.xhtml`, data: chapter(i) })),
]);

describe(`a generated EPUB of ${(archive.length / 1e6).toFixed(1)} MB`, () => {
  bench(
    'importEpubBook',
    async () => {
      await importEpubBook(archive, 'Generated');
    },
    { iterations: 3, time: 0 },
  );

  bench(
    'fflate unzipSync',
    () => {
      unzipSync(archive);
    },
    { iterations: 3, time: 0 },
  );
});
