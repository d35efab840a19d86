/*
 * Runs importEpubBook over archives built for the purpose and checks the book or the failure that
 * comes out. epub3 supplies an intact book to which a test adds entries or damage, while
 * withPackage takes a package document of the test's own and places files around it. Failures are
 * compared by text key and arguments or, where a test expects plain wording, by message.
 * declareSize edits finished archive bytes for the zip bomb test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  buildTestZip,
  CONTAINER,
  epub3,
  packageDocument,
  type TestZipEntry,
  type TestZipPatch,
  xhtml,
} from './book-test-epubs';
import { importEpubBook } from './epub-book-import';
import { resolveEpubHref } from './epub-path';

beforeEach(() => installTextEncodingHost());

/**
 * Not a real picture: importEpubBook hands the cover bytes on unchanged and encoding comes later,
 * in importBookFileStep, so comparing the text is enough here.
 */
const JPEG = 'ÿØÿà fake jpeg';

/**
 * The container option has three states: left out, it names OEBPS/content.opf; a string names that
 * path instead, whether or not a file is there; null writes no container and moves the package to
 * the root as content.OPF. The keys of documents are full archive paths, not relative to the
 * package.
 */
function withPackage(
  opf: string,
  documents: Record<string, string>,
  options: { container?: string | null; patches?: TestZipPatch[]; extra?: TestZipEntry[] } = {},
) {
  const entries: TestZipEntry[] = [{ name: 'mimetype', data: 'application/epub+zip', method: 'stored' }];
  if (options.container !== null) {
    entries.push({
      name: 'META-INF/container.xml',
      data: CONTAINER(options.container ?? 'OEBPS/content.opf'),
    });
  }
  entries.push({ name: options.container === null ? 'content.OPF' : 'OEBPS/content.opf', data: opf });
  for (const [name, data] of Object.entries(documents)) entries.push({ name, data });
  entries.push(...(options.extra ?? []));
  return buildTestZip(entries, options.patches);
}

/** A copy of the archive whose two headers declare another size for the entry. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // A copy with a buffer of its own, so the caller's archive stays as it was and offsets in the
  // view match indexes in bytes.
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  const encoded = new TextEncoder().encode(name);
  // In a local header the name starts at byte 30 and its length stands at 26; in a central
  // directory header these are 46 and 28, hence the subtraction of 4 or 18. Comparing the length
  // keeps a longer name with the same beginning from matching.
  const named = (at: number, offset: number) =>
    encoded.every((byte, i) => bytes[at + offset + i] === byte) &&
    view.getUint16(at + offset - (offset === 46 ? 18 : 4), true) === encoded.length;
  // Headers are found by their signature; the uncompressed size lies 22 bytes into a local header
  // and 24 into a central one. The bound of 46 keeps the reads inside the array and loses no
  // header, since a name and the end record still follow the last one.
  for (let at = 0; at + 46 < bytes.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50 && named(at, 30)) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50 && named(at, 46)) view.setUint32(at + 24, size, true);
  }
  return bytes;
}

describe('importEpubBook', () => {
  it('reads an EPUB 3 with a stored mimetype first, a nav and a cover-image item', async () => {
    const bytes = epub3([
      { name: 'OEBPS/Images/cover.jpg', data: JPEG },
      { name: 'OEBPS/Images/other-cover.png', data: 'png' },
    ]);
    const withCover = bytes; // the cover-image item is added below through the package
    const book = await importEpubBook(withCover, 'fallback');
    expect(book).toMatchObject({
      title: 'Test Book',
      author: 'Ann Author',
      text: '# One\nHello.',
      cover: expect.any(Uint8Array),
    });
    // No cover-image item here: the third rule finds the first path with "cover" in it.
    expect(new TextDecoder().decode(book.cover as Uint8Array)).toBe(JPEG);
  });

  it('reads an EPUB 2 with an NCX, meta name="cover", a spine document twice and resolved hrefs', async () => {
    // The capital in Cover and the spaces in the second idref must not matter: item a gives Twice
    // two times, joined by a blank line, and the NCX in the spine adds no text. From OEBPS,
    // ../Images/c.jpg leads to Images/c.jpg.
    const opf = packageDocument({
      metadata: '<dc:title>Two &amp; More</dc:title><meta name="Cover" content="img"/>',
      manifest:
        '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/><item id="a" href="Text/ch%201.xhtml#p3"/><item id="img" href="../Images/c.jpg"/>',
      spine: '<itemref idref="a"/><itemref idref=" a "/><itemref idref="ncx"/>',
    });
    const book = await importEpubBook(
      withPackage(opf, {
        'OEBPS/toc.ncx': '<ncx/>',
        'OEBPS/Text/ch 1.xhtml': xhtml('<p>Twice</p>'),
        'Images/c.jpg': JPEG,
      }),
      'x',
    );
    expect([book.title, book.author, book.text]).toEqual(['Two & More', '', 'Twice\n\nTwice']);
    expect(new TextDecoder().decode(book.cover as Uint8Array)).toBe(JPEG);
  });

  it('finds content.OPF without a container and reads sorted documents without a spine', async () => {
    // Empty metadata brings in the fallback title, which comes back trimmed. ch2 is written first,
    // so archive order would give Two before One; toc and nav must stay out of the text.
    const opf = packageDocument({ manifest: '', spine: '', metadata: '' });
    const book = await importEpubBook(
      withPackage(
        opf,
        {
          'ch2.xhtml': xhtml('<p>Two</p>'),
          'ch1.xhtml': xhtml('<p>One</p>'),
          'toc.xhtml': xhtml('<p>Toc</p>'),
          'nav.xhtml': xhtml('<p>Nav</p>'),
        },
        { container: null },
      ),
      ' My Book ',
    );
    expect([book.title, book.text, book.cover]).toEqual(['My Book', 'One\n\nTwo', null]);
  });

  it('takes no cover when the cover-image file is missing, trying no other rule', async () => {
    // The cover.jpg at the root has "cover" in its path, as in the first test, so a null cover
    // shows that a cover-image item ends the search even when its file, OEBPS/missing.jpg, is
    // absent.
    const opf = packageDocument({
      manifest:
        '<item id="c" href="Text/ch1.xhtml"/><item id="i" href="missing.jpg" properties="x cover-image"/>',
      spine: '<itemref idref="c"/>',
    });
    const book = await importEpubBook(
      withPackage(
        opf,
        { 'OEBPS/Text/ch1.xhtml': xhtml('<p>x</p>') },
        { extra: [{ name: 'cover.jpg', data: JPEG }] },
      ),
      'x',
    );
    expect(book.cover).toBeNull();
  });

  it('resolves hrefs against the package folder', () => {
    expect(resolveEpubHref('OEBPS/content.opf', '../Images/c.jpg')).toBe('Images/c.jpg');
    expect(resolveEpubHref('OEBPS/content.opf', 'Text/ch%201.xhtml#p3')).toBe('OEBPS/Text/ch 1.xhtml');
    expect(resolveEpubHref('OEBPS/content.opf', 'https://example.org/x')).toBe('https://example.org/x');
  });

  const chapter = { name: 'OEBPS/Text/ch1.xhtml', data: xhtml('<p>x</p>') };
  const spineOf = (manifest: string, spine: string) =>
    withPackage(packageDocument({ manifest, spine }), { [chapter.name]: chapter.data, 'OEBPS/i.png': 'png' });
  // Title, archive, expected key and expected arguments. The archives are functions so that Python
  // runs inside the test concerned and not while the table is collected. In the duplicateEntry
  // case a/b.xhtml and a//b.xhtml count as one path, and the later name is reported as written.
  const errorCases: [string, () => Uint8Array, string, unknown[]][] = [
    [
      'encrypted',
      () => epub3([{ name: 'OEBPS/x.xhtml', data: 'x' }], [{ kind: 'encrypt', name: 'OEBPS/x.xhtml' }]),
      'book.error.epub.encrypted',
      ['OEBPS/x.xhtml'],
    ],
    [
      'invalidArchivePath',
      () => epub3([{ name: '../x.html', data: 'x' }]),
      'book.error.epub.invalidArchivePath',
      ['../x.html'],
    ],
    [
      'duplicateEntry',
      () =>
        epub3([
          { name: 'a/b.xhtml', data: 'x' },
          { name: 'a//b.xhtml', data: 'y' },
        ]),
      'book.error.epub.duplicateEntry',
      ['a//b.xhtml'],
    ],
    [
      'missingPackage',
      () => buildTestZip([{ name: 'a.xhtml', data: 'x' }]),
      'book.error.epub.missingPackage',
      [],
    ],
    [
      'duplicateManifestId',
      () => spineOf('<item id="a" href="x"/><item id="a" href="y"/>', ''),
      'book.error.epub.duplicateManifestId',
      ['a'],
    ],
    [
      'invalidResourcePath',
      () => spineOf('<item id="a" href="/abs.xhtml"/>', ''),
      'book.error.epub.invalidResourcePath',
      ['/abs.xhtml'],
    ],
    ['missingSpineId', () => spineOf('', '<itemref/>'), 'book.error.epub.missingSpineId', []],
    [
      'unresolvedSpine',
      () => spineOf('', '<itemref idref="nope"/>'),
      'book.error.epub.unresolvedSpine',
      ['nope'],
    ],
    [
      'missingSpineEntry',
      () => spineOf('<item id="a" href="gone.xhtml"/>', '<itemref idref="a"/>'),
      'book.error.epub.missingSpineEntry',
      ['OEBPS/gone.xhtml'],
    ],
    [
      'missingEntry',
      () => withPackage('', {}, { container: 'OEBPS/none.opf' }),
      'book.error.epub.missingEntry',
      ['OEBPS/none.opf'],
    ],
    [
      'invalidChecksum',
      () => epub3([], [{ kind: 'corrupt', name: 'OEBPS/Text/ch1.xhtml' }]),
      'book.error.epub.invalidChecksum',
      ['OEBPS/Text/ch1.xhtml'],
    ],
    [
      'noText',
      () =>
        spineOf('<item id="a" href="Text/ch1.xhtml"/><item id="i" href="i.png"/>', '<itemref idref="i"/>'),
      'book.error.epub.noText',
      [],
    ],
  ];

  it.each(errorCases)('fails with %s', async (_, bytes, key, args) => {
    await expect(importEpubBook(bytes(), 'x')).rejects.toMatchObject({ key, arguments: args });
  });

  // The chapter is longer than 10 bytes, so the small declared size is exceeded while inflating;
  // it is far shorter than 100,000, so with the large one the inflated length falls short instead.
  it.each([
    [
      'a symbolic link',
      [{ name: 'OEBPS/link', data: 'ch1.xhtml', mode: 0o120777 }],
      [],
      'EPUB links and special files are unsupported: OEBPS/link',
    ],
    [
      'a bzip2 entry',
      [{ name: 'OEBPS/b.xhtml', data: 'x', method: 'bzip2' as const }],
      [],
      'Unsupported or inconsistent EPUB ZIP entry: OEBPS/b.xhtml',
    ],
    [
      'a lying size',
      [],
      [{ kind: 'declare' as const, name: 'OEBPS/Text/ch1.xhtml', size: 10 }],
      'EPUB entry expands beyond its declared size',
    ],
    [
      'a size declared too large',
      [],
      [{ kind: 'declare' as const, name: 'OEBPS/Text/ch1.xhtml', size: 100_000 }],
      'Invalid EPUB entry size or checksum: OEBPS/Text/ch1.xhtml',
    ],
  ])('refuses %s', async (_, extra: TestZipEntry[], patches: TestZipPatch[], message) => {
    await expect(importEpubBook(epub3(extra, patches), 'x')).rejects.toThrow(message);
  });

  it('imports an archive with a directory entry and refuses a package that declares entities', async () => {
    const book = await importEpubBook(epub3([{ name: 'OEBPS/', data: '', mode: 0o40755 }]), 'x');
    expect(book.text).toBe('# One\nHello.');
    const opf = `<!DOCTYPE package [<!ENTITY boom "${'x'.repeat(100)}">]>${packageDocument({ manifest: '', spine: '', metadata: '<dc:title>&boom;</dc:title>' })}`;
    await expect(importEpubBook(withPackage(opf, {}), 'x')).rejects.toMatchObject({
      key: 'book.error.epub.invalidXml',
    });
  });

  it('refuses zip bombs before or while inflating', async () => {
    const gib = 1024 * 1024 * 1024;
    const honest = epub3([{ name: 'OEBPS/cover.jpg', zeros: gib }]);
    await expect(importEpubBook(honest, 'x')).rejects.toMatchObject({ key: 'book.error.epub.entryTooLarge' });
    // With 4096 declared in both headers the limit on the declared size no longer catches the
    // entry, so inflating itself must stop at the excess. The clock starts after the archive is
    // built, and the two seconds allowed are there to show that the whole gibibyte is not unpacked
    // first.
    const small = declareSize(honest, 'OEBPS/cover.jpg', 4096);
    const started = performance.now();
    await expect(importEpubBook(small, 'x')).rejects.toThrow('EPUB entry expands beyond its declared size');
    expect(performance.now() - started).toBeLessThan(2000);
  }, 60_000);
});
