/*
 * Builds EPUB archives for the reader's tests, intact or deliberately damaged. An archive is
 * described as a list of entries plus patches; buildTestZip passes that description as JSON to a
 * Python script, which writes the file, and returns its bytes. The string helpers wrap container,
 * package and chapter documents around markup that goes in unescaped, so a test can write broken
 * structure on purpose.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// EPUBs for tests, written by Python's zipfile so that the reader is checked against an
// independent writer.

export interface TestZipEntry {
  readonly name: string;
  readonly data?: string;
  /** Binary content, as base64. */
  readonly base64?: string;
  readonly zeros?: number;
  readonly method?: 'stored' | 'deflated' | 'bzip2';
  readonly mode?: number;
}

export type TestZipPatch =
  | { readonly kind: 'corrupt' | 'encrypt'; readonly name: string }
  | { readonly kind: 'declare'; readonly name: string; readonly size: number };

export function buildTestZip(
  entries: readonly TestZipEntry[],
  patches: readonly TestZipPatch[] = [],
): Uint8Array {
  const folder = mkdtempSync(join(tmpdir(), 'epub-'));
  const path = join(folder, 'book.epub');
  try {
    // The call blocks until the script ends and throws on a non-zero exit status, so the file read
    // next is complete; the finally block removes the folder either way.
    execFileSync('python3', [join(__dirname, '../../../../scripts/build-test-epub.py'), path], {
      input: JSON.stringify({ entries, patches }),
    });
    // Copied out of Node's Buffer: slice on a Buffer shares memory, and declareSize in the EPUB
    // import test relies on slice making a copy.
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export const CONTAINER = (fullPath: string) =>
  `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="${fullPath}" media-type="application/oebps-package+xml"/></rootfiles></container>`;

export function packageDocument(options: {
  readonly manifest: string;
  readonly spine: string;
  readonly metadata?: string;
}): string {
  // The default metadata applies when the option is left out; an empty string stays empty, which
  // gives a package without title and author.
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${options.metadata ?? '<dc:title>Test Book</dc:title><dc:creator>Ann Author</dc:creator>'}</metadata>
  <manifest>${options.manifest}</manifest>
  <spine>${options.spine}</spine>
</package>`;
}

export const xhtml = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body>${body}</body></html>`;

/** A well-formed EPUB 3 with one chapter, extra entries after its own. */
export function epub3(
  extra: readonly TestZipEntry[] = [],
  patches: readonly TestZipPatch[] = [],
): Uint8Array {
  // The nav is in the manifest but not in the spine, so the book text is the chapter alone.
  return buildTestZip(
    [
      { name: 'mimetype', data: 'application/epub+zip', method: 'stored' },
      { name: 'META-INF/container.xml', data: CONTAINER('OEBPS/content.opf') },
      {
        name: 'OEBPS/content.opf',
        data: packageDocument({
          manifest:
            '<item id="ch1" href="Text/ch1.xhtml" media-type="application/xhtml+xml"/><item id="nav" href="nav.xhtml" properties="nav" media-type="application/xhtml+xml"/>',
          spine: '<itemref idref="ch1"/>',
        }),
      },
      { name: 'OEBPS/Text/ch1.xhtml', data: xhtml('<h1>One</h1><p>Hello.</p>') },
      { name: 'OEBPS/nav.xhtml', data: xhtml('<nav><ol><li>One</li></ol></nav>') },
      ...extra,
    ],
    patches,
  );
}
