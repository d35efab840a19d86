/*
 * Checks that EpubZipArchive refuses bytes that are no ZIP and that repeated reads of one entry
 * add up to the sum limit.
 */
import { describe, expect, it } from 'vitest';
import { buildTestZip } from './book-test-epubs';
import { EPUB_READ_LIMIT, EpubZipArchive } from './epub-zip-archive';

describe('EpubZipArchive', () => {
  it('refuses bytes that are no ZIP archive', () => {
    expect(() => EpubZipArchive.open(new TextEncoder().encode('plain text'))).toThrow(
      expect.objectContaining({ key: 'book.error.epub.invalidArchive' }),
    );
  });

  it('stops reading once the entries read would pass the sum limit, before inflating', () => {
    const size = 60 * 1024 * 1024;
    const archive = EpubZipArchive.open(buildTestZip([{ name: 'big.bin', zeros: size }]));
    const entry = archive.entries.get('big.bin');
    if (!entry) throw new Error('entry missing');
    // Four reads make 240 MiB and a fifth would make 300, above 256. At 60 MiB the entry stays
    // under the 64 MiB entry limit, so only the sum can fail.
    const reads = Math.floor(EPUB_READ_LIMIT / size);
    for (let i = 0; i < reads; i++) expect(archive.content(entry).length).toBe(size);
    expect(() => archive.content(entry)).toThrow(
      expect.objectContaining({ key: 'book.error.epub.readLimit' }),
    );
  }, 60_000);
});
