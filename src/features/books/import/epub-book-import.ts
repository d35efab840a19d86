/*
 * Turns the bytes of an EPUB into an ImportedBook. importEpubBook opens the archive, lets
 * packagePathOf find the package document, and draws the manifest, reading order, title, author
 * and cover from one list of that document's elements. Reads go through a single EpubReader, so
 * they add up against the same archive's read limit. A broken spine reference or a book without
 * text ends in a keyed exception, while a missing title, author or cover is replaced by a
 * fallback, an empty string or null.
 */
import { parseXmlDocument, type XmlElement, XmlFormatError } from '../../../core/xml/xml-element';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { ImportedBook } from '../store/book-records';
import { bookHtmlToPlainText, cleanBookHtmlText, trimBookText } from './book-html-text';
import { decodeBookText } from './book-text-decoding';
import { epubPath, resolveEpubHref } from './epub-path';
import { EpubZipArchive } from './epub-zip-archive';

// An EPUB as a book: the text of its reading order, its title and author, and the raw bytes
// of its cover. The package document is found through the container, the reading order
// through the manifest and the spine.

const TEXT_EXTENSIONS = ['.xhtml', '.html', '.htm', '.xml'];
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];
/**
 * U+0085 is named because \s does not match it in JavaScript.
 */
const WS_RUNS = /[\s\u0085]+/;

const failure = (key: string, message: string, args: readonly unknown[] = []) =>
  new ReferenceStringFormatException(key, { arguments: args, message });

/**
 * A dot counts only after the last slash: "OEBPS/Ch1.XHTML" gives ".xhtml", but "a.b/c" gives an
 * empty string because its dot belongs to the folder.
 */
const extensionOf = (path: string) => {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(dot).toLowerCase() : '';
};

/**
 * Plain string comparison keeps the order independent of the locale; "ch10" therefore sorts before
 * "ch2".
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

class EpubReader {
  constructor(private readonly archive: EpubZipArchive) {}

  has(path: string): boolean {
    return this.archive.entries.has(path);
  }

  get paths(): string[] {
    return [...this.archive.entries.keys()];
  }

  /**
   * Nothing is cached: a second call for the same path inflates the entry again and adds its size
   * to the archive's total again.
   */
  bytes(path: string): Uint8Array {
    const entry = this.archive.entries.get(path);
    if (!entry) throw failure('book.error.epub.missingEntry', `Missing EPUB entry: ${path}`, [path]);
    return this.archive.content(entry);
  }

  async text(path: string): Promise<string> {
    return decodeBookText(this.bytes(path));
  }

  async xml(path: string): Promise<XmlElement> {
    // Read outside the try, so a missing entry or a passed read limit keeps its own error; only
    // XML format errors are rewritten to carry the path.
    const text = await this.text(path);
    try {
      return parseXmlDocument(text);
    } catch (error) {
      if (error instanceof XmlFormatError) {
        throw new ReferenceStringFormatException('book.error.epub.invalidXml', {
          arguments: [path],
          message: `${error.message} in ${path}`,
        });
      }
      throw error;
    }
  }
}

async function packagePathOf(reader: EpubReader): Promise<string> {
  if (reader.has('META-INF/container.xml')) {
    const container = await reader.xml('META-INF/container.xml');
    // The first rootfile decides. A blank or absent full-path falls through to the search by
    // extension, whereas a container that is malformed XML fails the import.
    const [rootfile] = container.elementsNamed('rootfile');
    const fullPath = trimBookText(rootfile?.attribute('full-path') ?? '');
    if (fullPath !== '') return fullPath;
  }
  const found = reader.paths.find((path) => path.toLowerCase().endsWith('.opf'));
  if (found === undefined) throw failure('book.error.epub.missingPackage', 'EPUB package is missing');
  return found;
}

/** Reads an EPUB's bytes; the cover stays as the archive holds it and no thumbnail is made. */
export async function importEpubBook(bytes: Uint8Array, fallbackTitle: string): Promise<ImportedBook> {
  const reader = new EpubReader(EpubZipArchive.open(bytes));
  // Entries are keyed by normalised path, so "./OEBPS/content.opf" must become "OEBPS/content.opf"
  // before the lookup. The same path is the base for the manifest's hrefs.
  const packagePath = epubPath(await packagePathOf(reader));
  const pack = await reader.xml(packagePath);
  const elements = [...pack.elements()];

  const manifest = new Map<string, string>();
  for (const item of elements) {
    if (item.localName !== 'item') continue;
    const id = item.attribute('id');
    const href = item.attribute('href');
    // An incomplete item is passed over here; it matters only if the spine names it, and then the
    // lookup below fails.
    if (id === null || href === null) continue;
    // Without this check a later item would silently replace the path an itemref points to.
    if (manifest.has(id)) {
      throw failure('book.error.epub.duplicateManifestId', `Duplicate EPUB manifest id: ${id}`, [id]);
    }
    manifest.set(id, resolveEpubHref(packagePath, href));
  }

  const itemrefs = elements.filter((element) => element.localName === 'itemref');
  const readingList: string[] = [];
  for (const itemref of itemrefs) {
    const raw = itemref.attribute('idref');
    if (raw === null) {
      throw failure('book.error.epub.missingSpineId', 'Unresolved EPUB spine reference: (missing idref)');
    }
    const idref = trimBookText(raw);
    const path = manifest.get(idref);
    if (path === undefined) {
      throw failure('book.error.epub.unresolvedSpine', `Unresolved EPUB spine reference: ${idref}`, [idref]);
    }
    if (!reader.has(path)) {
      throw failure('book.error.epub.missingSpineEntry', `Missing EPUB spine entry: ${path}`, [path]);
    }
    // A spine item of another type, such as an image, must exist in the archive but adds no text.
    if (TEXT_EXTENSIONS.includes(extensionOf(path))) readingList.push(path);
  }
  // Only a package without a single itemref gets this fallback. A spine that lists nothing but
  // images leaves the reading list empty and ends in the noText failure.
  if (itemrefs.length === 0) {
    const documents = reader.paths.filter((path) => {
      const lower = path.toLowerCase();
      return (
        TEXT_EXTENSIONS.includes(extensionOf(path)) && !['toc', 'nav', 'wrap'].some((w) => lower.includes(w))
      );
    });
    readingList.push(...documents.sort(byCodeUnits));
  }

  const parts: string[] = [];
  for (const path of readingList) {
    const text = bookHtmlToPlainText(await reader.text(path));
    // Skipping empty documents keeps the join from piling up blank lines between chapters.
    if (text !== '') parts.push(text);
  }
  const text = trimBookText(parts.join('\n\n'));
  if (text === '') throw failure('book.error.epub.noText', 'EPUB contains no readable text');

  const first = (name: string) => elements.find((element) => element.localName === name);
  // The || operators matter: a title that cleans down to an empty string moves on to the fallback,
  // which ?? would not do.
  const title = cleanBookHtmlText(first('title')?.textContent ?? '') || trimBookText(fallbackTitle) || 'EPUB';
  const author = cleanBookHtmlText(first('creator')?.textContent ?? '');
  const coverPath = coverPathOf(elements, manifest, packagePath, reader.paths);
  let cover: Uint8Array | null = null;
  // A cover path without an entry, such as an href with a scheme, leaves the cover null instead of
  // failing the import.
  if (coverPath !== null && reader.has(coverPath)) {
    const bytes = reader.bytes(coverPath);
    cover = bytes.length > 0 ? bytes : null;
  }
  return { title, author, text, cover, coverThumbnail: null };
}

/** The first cover rule that names a path decides, whether or not the archive holds it. */
function coverPathOf(
  elements: readonly XmlElement[],
  manifest: ReadonlyMap<string, string>,
  packagePath: string,
  paths: readonly string[],
): string | null {
  // Whole tokens are compared, so "svg Cover-Image" matches and "cover-image-2" does not.
  const item = elements.find(
    (element) =>
      element.localName === 'item' &&
      (element.attribute('properties') ?? '').toLowerCase().split(WS_RUNS).includes('cover-image'),
  );
  const href = item?.attribute('href');
  if (item && href !== null && href !== undefined) return resolveEpubHref(packagePath, trimBookText(href));
  const meta = elements.find(
    (element) => element.localName === 'meta' && element.attribute('name')?.toLowerCase() === 'cover',
  );
  if (meta) {
    // The meta's content is a manifest id, not a path; an unknown id falls through to the search
    // by file name.
    const path = manifest.get(trimBookText(meta.attribute('content') ?? ''));
    if (path !== undefined) return path;
  }
  // The word may stand anywhere in the path, folders included. filter returns a new array, so
  // sorting leaves the caller's list alone.
  const images = paths
    .filter((path) => path.toLowerCase().includes('cover') && IMAGE_EXTENSIONS.includes(extensionOf(path)))
    .sort(byCodeUnits);
  return images[0] ?? null;
}
