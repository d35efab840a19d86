/*
 * Turns untyped catalog JSON and HLS playlist text into checked values, keeping only https
 * addresses. An album answer becomes a document with a square variant, a tall one or both, and a
 * song answer yields the id of its album. A variant's master playlist is then narrowed to one
 * media playlist address, and that media playlist to a single file and its length. The functions
 * share no state and do no fetching, so the caller passes each text in together with the address
 * it came from. Missing or unusable data gives null, whereas a JSON key checked for its kind and
 * holding another one throws a TypeError.
 */
import { isNumericCatalogId } from '../bridge/streaming-service-records';
import {
  isHttpsWithHost,
  MotionArtworkDocument,
  type MotionArtworkVariant,
  type MotionArtworkVariantKind,
} from './motion-artwork-records';

// Reads the catalog's song and album answers into animated-cover documents, and the HLS
// playlists of a variant's stream into the one file to download.

type Json = Record<string, unknown>;

/**
 * Arrays and null are also of type "object" in JavaScript, so both have to be ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under key when it is absent or of the expected kind; another kind is a type error. */
function field<T>(object: Json, key: string, check: (value: unknown) => value is T, what: string): T | null {
  const value = object[key];
  // An explicit JSON null counts as absent, the same as a key that is not there.
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new TypeError(`"${key}" is not ${what}`);
  return value;
}

const asObject = (object: Json, key: string): Json | null => field(object, key, isObject, 'an object');
const asList = (object: Json, key: string): unknown[] | null =>
  field(object, key, (value): value is unknown[] => Array.isArray(value), 'a list');
const asText = (object: Json, key: string): string | null =>
  field(object, key, (value): value is string => typeof value === 'string', 'a text');

/**
 * Only the first entry is looked at. A missing or empty list, or a first entry that is not an
 * object, gives null; a value that is no list at all throws in asList.
 */
function firstObject(object: Json, key: string): Json | null {
  const list = asList(object, key);
  if (!list || list.length === 0 || !isObject(list[0])) return null;
  return list[0];
}

/**
 * Strips any run of leading "#" and lowers the case, so "##FFAA00" becomes "ffaa00". Anything but
 * six hex digits gives null; three-digit forms are not expanded.
 */
export function normalizedHex(text: string | null): string | null {
  if (text === null) return null;
  const hex = text.trim().replace(/^#+/, '').toLowerCase();
  return /^[0-9a-f]{6}$/.test(hex) ? hex : null;
}

/**
 * A value that is not an object gives null, which lets the caller try its second key. An object
 * whose video is not text throws instead and ends the whole parse.
 */
export function parseVariant(value: unknown, kind: MotionArtworkVariantKind): MotionArtworkVariant | null {
  if (!isObject(value)) return null;
  const hlsUrl = (asText(value, 'video') ?? '').trim();
  if (!isHttpsWithHost(hlsUrl)) return null;
  let previewUrl: string | null = null;
  let bgHex: string | null = null;
  const frame = value.previewFrame;
  if (isObject(frame)) {
    const url = (asText(frame, 'url') ?? '').trim();
    // A bad preview address costs only the preview; the variant itself stays usable.
    previewUrl = isHttpsWithHost(url) ? url : null;
    bgHex = normalizedHex(asText(frame, 'bgColor'));
  }
  return { kind, hlsUrl, previewUrl, bgHex };
}

export function parseAlbumResponse(
  body: Json,
  albumCatalogId: string,
  fetchedAt: number,
  storefront: string,
): MotionArtworkDocument | null {
  const album = firstObject(body, 'data');
  if (!album) return null;
  const attributes = asObject(album, 'attributes');
  if (!attributes) return null;
  // A blank UPC becomes null here, so it compares equal to a missing one in sameContentAs.
  const upc = asText(attributes, 'upc')?.trim() || null;
  const video = asObject(attributes, 'editorialVideo');
  if (!video) return null;
  // The second key is tried whenever the first yields no variant, so also when it is present but
  // has, say, a plain http address.
  const square =
    parseVariant(video.motionDetailSquare, 'square') ?? parseVariant(video.motionSquareVideo1x1, 'square');
  const tall = parseVariant(video.motionDetailTall, 'tall') ?? parseVariant(video.motionTallVideo3x4, 'tall');
  // One shape is enough: an album with only a tall video still gives a document, whose square
  // variant is then null.
  if (!square && !tall) return null;
  const variants = new Map<MotionArtworkVariantKind, MotionArtworkVariant>();
  if (square) variants.set('square', square);
  if (tall) variants.set('tall', tall);
  return new MotionArtworkDocument(storefront, albumCatalogId, fetchedAt, variants, upc);
}

/**
 * Follows the first song to its first album. Each absent step on the way gives null, but an id
 * sent as a JSON number throws, because asText accepts strings only.
 */
export function parseAlbumCatalogIdFromSongResponse(body: Json): string | null {
  const song = firstObject(body, 'data');
  if (!song) return null;
  const relationships = asObject(song, 'relationships');
  const albums = relationships ? asObject(relationships, 'albums') : null;
  const album = albums ? firstObject(albums, 'data') : null;
  if (!album) return null;
  const id = (asText(album, 'id') ?? '').trim();
  return isNumericCatalogId(id) ? id : null;
}

/**
 * CRLF comes first in the pattern so that it counts as one break rather than two. Trimming lets
 * the callers test prefixes and blank lines directly.
 */
function lines(text: string): string[] {
  return text.split(/\r\n|\r|\n/).map((line) => line.trim());
}

/** An HLS attribute list; quotes group commas and are dropped, a later name replaces an earlier. */
export function parseHlsAttributes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  let name = '';
  let value = '';
  let inName = true;
  let quoted = false;
  // Stores the finished pair and resets the state for the next one. A pair with a blank name is
  // dropped, so a trailing comma adds nothing.
  const end = () => {
    const key = name.trim();
    if (key !== '') out.set(key, value);
    name = '';
    value = '';
    inName = true;
    quoted = false;
  };
  // For CODECS="avc1,mp4a",X=1 the first comma falls inside quotes and joins the value; the second
  // one ends the pair, giving CODECS as avc1,mp4a and X as 1.
  for (const char of text) {
    if (inName) {
      if (char === '=') inName = false;
      else name += char;
    } else if (char === '"') {
      quoted = !quoted;
    } else if (char === ',' && !quoted) {
      end();
    } else {
      value += char;
    }
  }
  // The last pair has no comma after it, so it has to be closed here or it would be lost.
  end();
  return out;
}

/**
 * The pattern is needed because parseInt alone would read "960x540" as 960. Signs are accepted, so
 * callers check the range themselves.
 */
function parseInteger(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

function resolve(address: string, base: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

const TARGET_WIDTH = 960;
/**
 * Stands in when no bandwidth is given. Being large, it ranks such a rendition behind one of equal
 * distance that states a smaller figure.
 */
const UNKNOWN_BANDWIDTH = 2 ** 30;

/** The H.264 rendition nearest 960 wide (any codec when none is H.264), smaller bandwidth first. */
export function selectBestMediaPlaylistUri(masterUri: string, text: string): string | null {
  const all = lines(text);
  const candidates: { bandwidth: number; isAvc: boolean; uri: string; width: number }[] = [];
  for (let i = 0; i < all.length; i += 1) {
    if (!all[i].startsWith('#EXT-X-STREAM-INF:')) continue;
    const attributes = parseHlsAttributes(all[i].slice('#EXT-X-STREAM-INF:'.length));
    let at = i + 1;
    // Blank lines, comments and other tags may stand between the stream tag and its address.
    while (at < all.length && (all[at] === '' || all[at].startsWith('#'))) at += 1;
    if (at >= all.length) break;
    // Moves the outer loop onto the address line, so the search goes on after it.
    i = at;
    const uri = resolve(all[at], masterUri);
    // An address that cannot be resolved is null and fails this test too.
    if (uri?.protocol !== 'https:') continue;
    const width = parseInteger(attributes.get('RESOLUTION')?.split('x')[0]);
    // Without a positive width there is no distance to rank by, so the rendition is left out.
    if (width === null || width < 1) continue;
    const bandwidth =
      parseInteger(attributes.get('AVERAGE-BANDWIDTH') ?? attributes.get('BANDWIDTH')) ?? UNKNOWN_BANDWIDTH;
    const isAvc = (attributes.get('CODECS') ?? '').toLowerCase().includes('avc1');
    candidates.push({ bandwidth, isAvc, uri: uri.href, width });
  }
  // The codec comes before the distance: one H.264 rendition, however far from 960, removes all
  // others from the choice.
  const pool = candidates.some((candidate) => candidate.isAvc)
    ? candidates.filter((candidate) => candidate.isAvc)
    : candidates;
  // Each comparison counts only when the one before it is a tie. Widths 1080 and 840 are both 120
  // away, so bandwidth decides, and after that the order in the playlist.
  const ranked = pool
    .map((candidate, order) => ({ candidate, order }))
    .sort(
      (a, b) =>
        Math.abs(a.candidate.width - TARGET_WIDTH) - Math.abs(b.candidate.width - TARGET_WIDTH) ||
        a.candidate.bandwidth - b.candidate.bandwidth ||
        a.order - b.order,
    );
  return ranked[0]?.candidate.uri ?? null;
}

/**
 * Reads "50@100" as length 50 at offset 100, and "25" as length 25 with a null offset, meaning it
 * follows directly on the range before it. Empty lengths and negative offsets are refused.
 */
export function parseByteRange(text: string): { length: number; offset: number | null } | null {
  const parts = text.trim().split('@');
  const length = parseInteger(parts[0]);
  if (length === null || length <= 0) return null;
  if (parts.length === 1) return { length, offset: null };
  const offset = parseInteger(parts[1]);
  if (offset === null || offset < 0) return null;
  return { length, offset };
}

/** The largest file the layout may describe. */
export const MAX_MOTION_FILE_BYTES = 41_943_040;

/**
 * The one file a media playlist addresses in contiguous byte ranges from 0, and its total
 * length; null for any other layout or over 40 MiB.
 */
export function parseSingleFileContiguousFmp4(
  mediaPlaylistUri: string,
  text: string,
): { totalLength: number; fileUri: string } | null {
  let file: string | null = null;
  let pending: { length: number; offset: number | null } | null = null;
  let sawRange = false;
  // The end of the bytes covered so far, which is also where the next range must start.
  let next = 0;
  // Accepts a range only if it names the same file and starts at the end of the last one, or gives
  // no offset. Addresses are compared as written, before resolving. After a refusal the state may
  // be half updated, so the callers give up at once.
  const take = (address: string, range: { length: number; offset: number | null }): boolean => {
    if (file !== null && address !== file) return false;
    if (range.offset !== null && range.offset !== next) return false;
    next += range.length;
    if (next > MAX_MOTION_FILE_BYTES) return false;
    sawRange = true;
    file = address;
    return true;
  };
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-MAP:')) {
      const attributes = parseHlsAttributes(line.slice('#EXT-X-MAP:'.length));
      const uri = attributes.get('URI');
      const rangeText = attributes.get('BYTERANGE');
      // A map without a byte range means the whole resource, whose length is not known here, so
      // the layout is refused.
      const range = rangeText === undefined ? null : parseByteRange(rangeText);
      if (uri === undefined || !range || !take(uri, range)) return null;
    } else if (line.startsWith('#EXT-X-BYTERANGE:')) {
      // The range is held until the address line it belongs to.
      pending = parseByteRange(line.slice('#EXT-X-BYTERANGE:'.length));
      if (!pending) return null;
    } else if (line === '' || line.startsWith('#')) {
    } else {
      if (!pending || !take(line, pending)) return null;
      // Clearing it makes each segment bring its own range; an address without one is refused
      // above.
      pending = null;
    }
  }
  // A range still pending means the playlist ended before naming its file.
  if (!sawRange || pending || file === null || next <= 0) return null;
  const resolved = resolve(file, mediaPlaylistUri);
  if (resolved?.protocol !== 'https:') return null;
  return { totalLength: next, fileUri: resolved.href };
}
