/*
 * Builds small book files in memory and opens the books menu from the home. The two EPUB builders
 * follow one path: the container entry names the package document, whose manifest and spine lead
 * to a single chapter, and they differ in how the table of contents is supplied. A BookFile has
 * the shape Playwright accepts for a file input, so nothing is written to disk.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import {
  buildTestZip,
  CONTAINER,
  packageDocument,
  xhtml,
} from '../../src/features/books/import/book-test-epubs';
import { setHomeVisible } from './first-run';
import { selectOnHome } from './menus';

// Book files built at test time, and the way from the home into the books menu.

export interface BookFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** An EPUB 3 with a navigation document. */
export function epub3File(title: string, author: string): BookFile {
  // Title and author go into the XML as they are, so they must not contain characters such as & or
  // <.
  const opf = packageDocument({
    metadata: `<dc:title>${title}</dc:title><dc:creator>${author}</dc:creator>`,
    manifest:
      '<item id="c1" href="Text/c1.xhtml" media-type="application/xhtml+xml"/><item id="nav" href="nav.xhtml" properties="nav" media-type="application/xhtml+xml"/>',
    spine: '<itemref idref="c1"/>',
  });
  // The EPUB container format wants the mimetype entry first and uncompressed. Links in the
  // package document are relative to its own folder, so Text/c1.xhtml is stored as
  // OEBPS/Text/c1.xhtml.
  const zip = buildTestZip([
    { name: 'mimetype', data: 'application/epub+zip', method: 'stored' },
    { name: 'META-INF/container.xml', data: CONTAINER('OEBPS/content.opf') },
    { name: 'OEBPS/content.opf', data: opf },
    { name: 'OEBPS/Text/c1.xhtml', data: xhtml('<h1>Morning</h1><p>The harbour woke slowly.</p>') },
    { name: 'OEBPS/nav.xhtml', data: xhtml('<nav><ol><li>Morning</li></ol></nav>') },
  ]);
  return { name: 'harbour.epub', mimeType: 'application/epub+zip', buffer: Buffer.from(zip) };
}

/** An EPUB 2 with an NCX table of contents. */
export function epub2File(title: string, author: string): BookFile {
  // The toc attribute of the spine refers to the manifest item with the id ncx, and that item
  // leads to toc.ncx.
  const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="2.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>${title}</dc:title><dc:creator>${author}</dc:creator></metadata>
  <manifest><item id="c1" href="c1.html" media-type="application/xhtml+xml"/><item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/></manifest>
  <spine toc="ncx"><itemref idref="c1"/></spine>
</package>`;
  const ncx = `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap><navPoint id="p1"><navLabel><text>Valley</text></navLabel><content src="c1.html"/></navPoint></navMap></ncx>`;
  const zip = buildTestZip([
    { name: 'mimetype', data: 'application/epub+zip', method: 'stored' },
    { name: 'META-INF/container.xml', data: CONTAINER('content.opf') },
    { name: 'content.opf', data: opf },
    { name: 'toc.ncx', data: ncx },
    { name: 'c1.html', data: xhtml('<h1>Valley</h1><p>Snow lay on the fields.</p>') },
  ]);
  return { name: 'valley.epub', mimeType: 'application/epub+zip', buffer: Buffer.from(zip) };
}

/** A plain text in windows-1252. */
export function windows1252TextFile(name: string, text: string): BookFile {
  // Needs the iconv program on the machine and throws when it fails. An é goes in as the two bytes
  // C3 A9 and comes out as the single byte E9.
  const buffer = execFileSync('iconv', ['-f', 'UTF-8', '-t', 'WINDOWS-1252'], { input: text });
  return { name, mimeType: 'text/plain', buffer };
}

/** From the home, by the keyboard wheel, into the books menu. */
export async function openBooksMenu(page: Page): Promise<void> {
  // The entry has to be shown on the home before the wheel can select it.
  await setHomeVisible(page, 'books', true);
  await selectOnHome(page, 'books');
  await page.keyboard.press('Enter');
  await page.getByTestId('classic-menu-row-reading_settings').waitFor();
}
