// Which addresses a mini app's frame may open: its own page and the files in its own folder,
// served from the same place as the page itself, and nothing else.

function rawPath(address: string): string {
  const cut = address.search(/[?#]/);
  const withoutQuery = cut === -1 ? address : address.slice(0, cut);
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/.exec(withoutQuery);
  return scheme ? withoutQuery.slice(scheme[0].length) : withoutQuery;
}

/** A segment that climbs a folder or hides a separator, checked before the address is resolved. */
function hasUnsafeSegment(address: string): boolean {
  for (const segment of rawPath(address).split('/')) {
    if (segment.includes('\\')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    if (decoded === '..' || decoded.includes('/') || decoded.includes('\\')) return true;
  }
  return false;
}

/**
 * Whether the frame may open `address` (as written in the page, resolved against `base`), for
 * a page loaded from `pageUrl`.
 */
export function allowsNavigation(address: string, base: string, pageUrl: string): boolean {
  if (hasUnsafeSegment(address)) return false;
  let target: URL;
  let page: URL;
  try {
    target = new URL(address, base);
    page = new URL(pageUrl);
  } catch {
    return false;
  }
  if (target.username !== '' || target.password !== '') return false;
  if (target.protocol !== page.protocol || target.hostname !== page.hostname) return false;
  if (target.port !== page.port) return false;
  const folder = page.pathname.slice(0, page.pathname.lastIndexOf('/') + 1);
  return target.pathname.startsWith(folder);
}
