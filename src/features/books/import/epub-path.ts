import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';

// Archive paths of an EPUB: refused when they could leave the archive, otherwise normalised
// the POSIX way, so that two spellings of one path compare equal.

function normalize(path: string): string {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..' && segments.length > 0 && segments.at(-1) !== '..') segments.pop();
    else segments.push(segment);
  }
  return segments.length === 0 ? '.' : segments.join('/');
}

/** The normalised form of an archive name, or the "invalid archive path" failure. */
export function epubPath(name: string): string {
  const normalized = normalize(name);
  if (
    name.includes('\\') ||
    name.includes('\0') ||
    name.startsWith('/') ||
    normalized === '.' ||
    normalized === '..' ||
    normalized.startsWith('../')
  ) {
    throw new ReferenceStringFormatException('book.error.epub.invalidArchivePath', {
      arguments: [name],
      message: `Invalid EPUB archive path: ${name}`,
    });
  }
  return normalized;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

const invalidResource = (href: string) =>
  new ReferenceStringFormatException('book.error.epub.invalidResourcePath', {
    arguments: [href],
    message: `Invalid EPUB resource path: ${href}`,
  });

/**
 * An href of the package document as an archive path, resolved against the package's folder;
 * an href with a scheme or an authority names no entry and is given back as it stands.
 */
export function resolveEpubHref(packagePath: string, href: string): string {
  if (SCHEME.test(href) || href.startsWith('//')) return href;
  const end = href.search(/[?#]/);
  let path: string;
  try {
    path = decodeURIComponent(end < 0 ? href : href.slice(0, end));
  } catch {
    throw invalidResource(href);
  }
  if (path.startsWith('/') || href.includes('\\')) throw invalidResource(href);
  const slash = packagePath.lastIndexOf('/');
  const folder = slash < 0 ? '' : packagePath.slice(0, slash + 1);
  return epubPath(`${folder}${path}`);
}
