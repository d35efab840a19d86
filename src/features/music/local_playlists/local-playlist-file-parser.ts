/*
 * Turns playlist bytes or text into a frozen list of draft entries plus a playlist name. Bytes are
 * checked for size, decoded, and then read in time slices; text can also be read in one
 * synchronous go, with the same line reader behind both. A first pass settles whether the text is
 * loose, because that changes how each entry line is understood, and a second pass feeds the lines
 * to the reader in order. The reader carries #EXTINF information forward to the next entry line.
 * Path details are computed only on demand, through a one-item cache shared by all entries of the
 * module.
 */
import { compactUuid } from '../../../core/compact-uuid';
import { FormatError } from '../../../core/errors';
import { SLICE_MS, yieldToEventLoop } from '../../../core/work-in-slices';
import type { ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { localizedFailureMessage } from '../../../l10n/reference-string-failure';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { decodePlaylistText } from '../../lyrics/lyrics-text-decoding';

// Playlist files and pasted lists become draft entries: one per entry line, with what the line
// says about a song (path, file name, artist and title, duration) ready for matching against
// the library.

export type LocalPlaylistImportFormat = 'm3u' | 'm3u8' | 'txt' | 'pastedText';

/**
 * 10,485,760 bytes; a file of exactly this size is still read.
 */
export const PLAYLIST_FILE_LIMIT = 10 * 1_048_576;
/**
 * The number put into the error message. It has to change together with the byte limit above.
 */
const LIMIT_MEGABYTES = 10;

/** The one failure of playlist import: a text key, its arguments and an English message. */
export class LocalPlaylistImportException extends Error implements ReferenceStringFailure {
  /**
   * Declared apart from the constructor because strict code, such as a class body, does not allow
   * a parameter called arguments; it is filled from values.
   */
  readonly arguments: readonly unknown[];

  private constructor(
    readonly key: string,
    values: readonly unknown[],
    message: string,
  ) {
    super(message);
    this.name = 'LocalPlaylistImportException';
    this.arguments = values;
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }

  /**
   * The failures without arguments are single shared instances, so they can be compared by
   * identity and must not be altered by whoever catches them.
   */
  static readonly emptyInput = new LocalPlaylistImportException(
    textKey('playlistImport.error.emptyInput'),
    [],
    'No playlist entries were found.',
  );
  static readonly hlsUnsupported = new LocalPlaylistImportException(
    textKey('playlistImport.error.hlsUnsupported'),
    [],
    'This M3U8 file is an HLS network stream playlist. Choose a local M3U/M3U8 or TXT playlist file instead.',
  );
  static readonly noMatchedTracks = new LocalPlaylistImportException(
    textKey('playlistImport.error.noMatchedTracks'),
    [],
    'None of the entries matched songs in your local library.',
  );
  static readonly invalidName = new LocalPlaylistImportException(
    textKey('playlistImport.error.invalidName'),
    [],
    'A playlist name is required.',
  );
  static readonly targetReadOnly = new LocalPlaylistImportException(
    textKey('playlistImport.error.targetReadOnly'),
    [],
    'The selected playlist cannot be modified.',
  );
  static readonly playlistMissing = new LocalPlaylistImportException(
    textKey('playlistEditor.error.playlistMissing'),
    [],
    'The selected playlist no longer exists.',
  );

  static fileTooLarge(megabytes: number = LIMIT_MEGABYTES): LocalPlaylistImportException {
    return new LocalPlaylistImportException(
      textKey('playlistImport.error.fileTooLarge'),
      [megabytes],
      `The playlist file is too large (maximum ${megabytes} MB).`,
    );
  }

  /**
   * The detail is both the argument for the localized text and part of the English message.
   */
  static unreadableFile(detail: string): LocalPlaylistImportException {
    return new LocalPlaylistImportException(
      textKey('playlistImport.error.unreadableFile'),
      [detail],
      `The playlist file could not be read: ${detail}`,
    );
  }
}

/**
 * Path fields are null or empty for a stream address and for a loose "artist - title" line.
 * rawLine keeps the trimmed line, wrapping quotes included. rawSegments keeps "." and ".." and the
 * original case, while segmentKeys drops the dots and is lower case for comparing.
 */
export interface LocalPlaylistDraftEntry {
  readonly id: string;
  readonly rawLine: string;
  readonly normalizedPath: string | null;
  readonly rawSegments: readonly string[];
  readonly segmentKeys: readonly string[];
  readonly fileName: string | null;
  readonly fileStem: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  readonly durationSeconds: number | null;
  readonly isRemoteUrl: boolean;
}

export interface LocalPlaylistParseResult {
  readonly playlistName: string | null;
  readonly entries: readonly LocalPlaylistDraftEntry[];
}

/** What the import screen shows for an entry. */
export function displayLabel(entry: LocalPlaylistDraftEntry): string {
  // These are truth tests, so an empty string counts as missing just as null does and the next
  // choice is tried.
  if (entry.artist && entry.title) return `${entry.artist} - ${entry.title}`;
  if (entry.title) return entry.title;
  if (entry.fileName) return entry.fileName;
  return entry.rawLine;
}

const AUDIO_EXTENSIONS = new Set([
  'mp3',
  'm4a',
  'aac',
  'flac',
  'wav',
  'aiff',
  'aif',
  'aifc',
  'alac',
  'caf',
  'ogg',
  'opus',
  'wma',
  'ape',
  'dsf',
  'dff',
  'mp4',
  'm4b',
  'm4r',
  'webm',
  'mka',
  'wv',
  'mpc',
  'oga',
]);
const REMOTE_SCHEMES = new Set(['http', 'https', 'rtsp', 'rtmp', 'rtmps', 'mms', 'mmsh']);
/**
 * Compared as prefixes with the upper-cased line, so new tags must be written in upper case.
 */
const HLS_TAGS = [
  '#EXT-X-TARGETDURATION',
  '#EXT-X-MEDIA-SEQUENCE',
  '#EXT-X-STREAM-INF',
  '#EXT-X-PLAYLIST-TYPE',
  '#EXT-X-ENDLIST',
  '#EXT-X-INDEPENDENT-SEGMENTS',
];
/**
 * The order counts: the hyphen is looked for in the whole text before the dashes, so "A — B - C"
 * gives artist "A — B" and title "C". The spaces belong to the separator, which keeps "Artist
 * -Track" in one piece.
 */
const SEPARATORS = [' - ', ' \u2013 ', ' \u2014 '];
const DRIVE = /^[A-Za-z]:$/;

interface ExtInf {
  readonly durationSeconds: number | null;
  readonly artist: string | null;
  readonly title: string | null;
}

/**
 * Takes the extension with or without its dot and in either case. Whatever is not M3U becomes
 * 'txt', and the content then decides whether it is read as loose text.
 */
export function detectFormat(extension: string): LocalPlaylistImportFormat {
  let lower = extension.toLowerCase();
  if (lower.startsWith('.')) lower = lower.slice(1);
  if (lower === 'm3u8') return 'm3u8';
  if (lower === 'm3u') return 'm3u';
  return 'txt';
}

/** Artist and title around the first " - ", " – " or " — " that has text on both sides. */
export function splitArtistAndTitle(text: string): { artist: string | null; title: string } {
  const trimmed = text.trim();
  for (const separator of SEPARATORS) {
    const at = trimmed.indexOf(separator);
    if (at <= 0) continue;
    const artist = trimmed.slice(0, at).trim();
    const title = trimmed.slice(at + separator.length).trim();
    if (artist !== '' && title !== '') return { artist, title };
  }
  return { artist: null, title: trimmed };
}

export async function decodeText(bytes: Uint8Array): Promise<string> {
  if (bytes.length === 0) throw LocalPlaylistImportException.emptyInput;
  try {
    // The await inside the try matters: without it a rejected decode would pass by this catch, and
    // the caller would get a FormatError instead of an import failure.
    return await decodePlaylistText(bytes);
  } catch (error) {
    if (error instanceof FormatError) throw LocalPlaylistImportException.unreadableFile(error.message);
    throw error;
  }
}

export async function parseBytes(
  bytes: Uint8Array,
  defaultName: string | null,
  format: LocalPlaylistImportFormat,
): Promise<LocalPlaylistParseResult> {
  // Checked before decoding, so an oversized file is refused without the cost of turning it into
  // text.
  if (bytes.length > PLAYLIST_FILE_LIMIT) throw LocalPlaylistImportException.fileTooLarge();
  return parseTextInSlices(await decodeText(bytes), defaultName, format);
}

/**
 * Calls `each` with every line of the text from `from` on, in order, without copying the text or
 * holding its lines: CR LF, a lone CR and LF each end a line, and U+FEFF is taken out of the line
 * it is in. When `each` returns true the walk stops and gives where the next line starts;
 * otherwise it gives -1 once every line was read.
 */
function forEachLine(text: string, each: (line: string) => boolean, from = 0): number {
  const length = text.length;
  let start = from;
  // The "<=" gives an empty text one empty line, and a text ending in a line break a last empty
  // one. The reader skips blank lines, so neither adds an entry.
  while (start <= length) {
    let end = start;
    while (end < length) {
      const code = text.charCodeAt(end);
      if (code === 10 || code === 13) break;
      end++;
    }
    let line = text.slice(start, end);
    if (line.includes('\uFEFF')) line = line.replaceAll('\uFEFF', '');
    // In "a\r\nb" the first line ends at 1 and the next starts at 3. At the end of the text
    // charCodeAt gives NaN, so next becomes length + 1 and the loop ends.
    const next = end + (text.charCodeAt(end) === 13 && text.charCodeAt(end + 1) === 10 ? 2 : 1);
    // Stopping on the very last line also gives -1, so a caller that resumes does not read one
    // more line.
    if (each(line)) return next > length ? -1 : next;
    start = next;
  }
  return -1;
}

/** Whether the text is read as loose text: a list without playlist tags. */
function readsLoose(text: string, givenFormat: LocalPlaylistImportFormat): boolean {
  // M3U and M3U8 are not loose even without a single tag, so their entry lines are paths or stream
  // addresses, not song titles.
  if (givenFormat !== 'txt' && givenFormat !== 'pastedText') return false;
  let tagged = false;
  forEachLine(text, (line) => {
    // A cheap test that spares most song lines the trimming and upper-casing below.
    if (!line.includes('#')) return false;
    const upper = line.trim().toUpperCase();
    tagged = upper === '#EXTM3U' || upper.startsWith('#EXTINF:');
    return tagged;
  });
  return !tagged;
}

/** Reads a playlist text line after line. */
class PlaylistLineReader {
  private readonly entries: LocalPlaylistDraftEntry[] = [];
  /**
   * What the latest #EXTINF line said, waiting for an entry line. Blank lines and other # lines
   * leave it in place, and a later #EXTINF replaces it.
   */
  private pending: ExtInf | null = null;
  private playlistName: string | null = null;

  constructor(private readonly loose: boolean) {}

  read(raw: string): void {
    const line = raw.trim();
    if (line === '') return;
    if (!line.startsWith('#')) {
      // Only loose text has "//" comments; in a tagged list the same line is an entry.
      if (this.loose && line.startsWith('//')) return;
      this.entries.push(makeDraftEntry(this.pending, this.loose, line));
      // Cleared so that a following entry without its own #EXTINF does not inherit this song's
      // title and duration.
      this.pending = null;
      return;
    }
    const upper = line.toUpperCase();
    // Throws away the entries read so far: one such tag anywhere refuses the whole text.
    if (HLS_TAGS.some((tag) => upper.startsWith(tag))) throw LocalPlaylistImportException.hlsUnsupported;
    if (upper.startsWith('#PLAYLIST:')) {
      // 10 is the length of "#PLAYLIST:". The name is cut from the original line, not the
      // upper-cased one, to keep its case.
      const name = line.slice(10).trim();
      if (name !== '') this.playlistName = name;
    } else if (upper.startsWith('#EXTINF:')) {
      this.pending = parseExtInf(line);
    }
  }

  /**
   * To be called once, after the last line. It freezes the reader's own list rather than a copy,
   * so reading another entry line afterwards would throw.
   */
  result(defaultName: string | null): LocalPlaylistParseResult {
    if (this.entries.length === 0) throw LocalPlaylistImportException.emptyInput;
    return Object.freeze({
      playlistName: this.playlistName ?? defaultName,
      entries: Object.freeze(this.entries),
    });
  }
}

export function parseText(
  text: string,
  defaultName: string | null,
  givenFormat: LocalPlaylistImportFormat,
): LocalPlaylistParseResult {
  // Settled over the whole text before any entry is made, because the first tag may stand below
  // entry lines.
  const reader = new PlaylistLineReader(readsLoose(text, givenFormat));
  forEachLine(text, (line) => {
    reader.read(line);
    return false;
  });
  return reader.result(defaultName);
}

/** `parseText` in slices, for a long file: the page's thread is let go every few milliseconds. */
export async function parseTextInSlices(
  text: string,
  defaultName: string | null,
  givenFormat: LocalPlaylistImportFormat,
): Promise<LocalPlaylistParseResult> {
  // One reader serves all slices, so an #EXTINF line at the end of a slice still reaches the entry
  // that opens the next.
  const reader = new PlaylistLineReader(readsLoose(text, givenFormat));
  let from = 0;
  for (;;) {
    const sliceStart = performance.now();
    let count = 0;
    from = forEachLine(
      text,
      (line) => {
        reader.read(line);
        // The clock is read every 64 lines: reading it costs more than a short line.
        return (++count & 63) === 0 && performance.now() - sliceStart >= SLICE_MS;
      },
      from,
    );
    // Negative means the last line was read; any other value is where the next slice begins.
    if (from < 0) break;
    await yieldToEventLoop();
  }
  return reader.result(defaultName);
}

function parseExtInf(line: string): ExtInf {
  // 8 is the length of "#EXTINF:". Up to the first comma stand the duration and any attributes, so
  // '215 tvg-id="x",Song' gives 215 and the label Song.
  const rest = line.slice(8);
  const comma = rest.indexOf(',');
  if (comma < 0) return { durationSeconds: parseDuration(rest), artist: null, title: null };
  const label = rest.slice(comma + 1).trim();
  // An empty label becomes a null title, not an empty one, so displayLabel and the ?? fallbacks
  // treat it as missing.
  const split = label === '' ? null : splitArtistAndTitle(label);
  return {
    durationSeconds: parseDuration(rest.slice(0, comma)),
    artist: split?.artist ?? null,
    title: split?.title ?? null,
  };
}

function parseDuration(text: string): number | null {
  const [first] = text.trim().split(/\s+/);
  // Number alone would be too lenient: it reads an empty text as 0 and accepts hexadecimal. The
  // pattern admits forms such as 215, +3.5, .5 and 1e2.
  if (!first || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(first)) return null;
  const value = Number(first);
  // Zero and negative values such as -1 mean an unknown length, and 1e999 overflows to infinity;
  // all of them give null.
  return Number.isFinite(value) && value > 0 ? value : null;
}

function stripWrappingQuotes(line: string): string {
  // Without the length check a lone quote would count as both its opening and its closing mark and
  // leave an empty text. Only one matching pair is taken off.
  if (line.length >= 2) {
    const first = line[0];
    if ((first === '"' || first === "'") && line.endsWith(first)) return line.slice(1, -1).trim();
  }
  return line;
}

function isRemoteMediaUrl(text: string): boolean {
  const at = text.indexOf('://');
  return at >= 1 && REMOTE_SCHEMES.has(text.slice(0, at).toLowerCase());
}

/**
 * Separates paths from song titles in loose text.
 */
function looksLikeFilePathOrFilename(text: string): boolean {
  if (text.toLowerCase().startsWith('file://')) return true;
  if (text.includes('/') || text.includes('\\')) return true;
  if (text.length >= 3 && /^[A-Za-z]:/.test(text)) return true;
  const dot = text.lastIndexOf('.');
  // Needs a name before the dot and a known extension after it: "Artist - Track.flac" is a file,
  // while "Mr. Brightside" stays a title.
  return dot > 0 && dot < text.length - 1 && AUDIO_EXTENSIONS.has(text.slice(dot + 1).toLowerCase());
}

/** Percent-decoding of UTF-8 escapes; null on a malformed escape or malformed UTF-8. */
function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Brings file URLs, percent-escaped paths and backslash paths to one form with forward slashes.
 * Decoding comes before the slash replacement, so an escaped backslash is converted as well.
 */
function normalizeRawPathString(input: string): string {
  let text = input.trim();
  if (text.toLowerCase().startsWith('file://')) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(text);
    } catch {
      parsed = null;
    }
    const decoded = parsed?.protocol === 'file:' ? percentDecode(parsed.pathname) : null;
    if (decoded !== null) {
      text = decoded;
    } else {
      let rest = text.slice(7);
      if (rest.toLowerCase().startsWith('localhost')) rest = rest.slice(9);
      text = percentDecode(rest) ?? rest;
    }
  } else if (text.includes('%')) {
    const decoded = percentDecode(text);
    // A plain path may contain a real percent sign: "a%20b.mp3" becomes "a b.mp3", but "100%.mp3"
    // is malformed as an escape and stays. A result with control characters is also rejected in
    // favour of the original.
    if (decoded !== null && !/[\u0000-\u001F]/.test(decoded)) text = decoded;
  }
  text = text.replaceAll('\\', '/');
  // A file URL with a drive has a slash before the letter, so /C:/Music/a.mp3 becomes
  // C:/Music/a.mp3.
  if (text.length > 2 && text[0] === '/' && /[A-Za-z]/.test(text[1]) && text[2] === ':') text = text.slice(1);
  return text;
}

function extractRawPathSegments(path: string): string[] {
  const pieces = path
    .split('/')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  // Removes the drive from the segments only; normalizedPath still has it. C:/Music/01.flac gives
  // Music and 01.flac.
  if (pieces.length > 0 && DRIVE.test(pieces[0])) pieces.shift();
  return pieces;
}

export function stripExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  // A leading dot does not start an extension: ".mp3" stays whole, while "01.flac" gives "01".
  if (dot >= 1) return name.slice(0, dot);
  return name;
}

/** What an entry's path says, worked out from its line when it is asked for. */
interface PathParts {
  readonly normalizedPath: string | null;
  readonly rawSegments: readonly string[];
  readonly segmentKeys: readonly string[];
  readonly fileName: string | null;
  readonly fileStem: string | null;
}

/**
 * Shared by all entries without a path, hence frozen along with its arrays.
 */
const NO_PATH: PathParts = Object.freeze({
  normalizedPath: null,
  rawSegments: Object.freeze([]),
  segmentKeys: Object.freeze([]),
  fileName: null,
  fileStem: null,
});

/**
 * For ../Music/01.flac the raw segments are "..", "Music" and "01.flac", the keys "music" and
 * "01.flac", and the stem "01". The result is frozen because the cache may hand the same object to
 * several readers.
 */
function pathPartsOf(text: string): PathParts {
  const path = normalizeRawPathString(text);
  const rawSegments = extractRawPathSegments(path);
  const last = rawSegments.at(-1);
  // A path that ends in a dot segment names a folder, so it has no file name.
  const fileName = last === undefined || last === '.' || last === '..' ? null : last;
  const segmentKeys: string[] = [];
  for (const segment of rawSegments) {
    if (segment === '.' || segment === '..') continue;
    const key = segment.trim().toLowerCase();
    if (key !== '') segmentKeys.push(key);
  }
  return Object.freeze({
    normalizedPath: path === '' ? null : path,
    rawSegments: Object.freeze(rawSegments),
    segmentKeys: Object.freeze(segmentKeys),
    fileName,
    fileStem: fileName === null ? null : stripExtension(fileName),
  });
}

// The parts of the entry read last: the matcher asks one entry for several of them in a row.
let lastParts: { readonly text: string; readonly parts: PathParts } | null = null;

/**
 * A draft entry keeps its line and what the "#EXTINF:" line before it said; the path, its
 * segments and the file name are worked out from the line when they are read. A long playlist
 * holds a few small fields an entry rather than its path taken apart.
 */
class DraftEntry implements LocalPlaylistDraftEntry {
  readonly id = compactUuid();

  constructor(
    readonly rawLine: string,
    /** The line without wrapping quotes when it is read as a path, else null. */
    private readonly pathText: string | null,
    readonly title: string | null,
    readonly artist: string | null,
    readonly durationSeconds: number | null,
    readonly isRemoteUrl: boolean,
  ) {}

  /**
   * The path fields are getters on the prototype, so a spread copy or JSON.stringify of an entry
   * leaves them out.
   */
  private get parts(): PathParts {
    const text = this.pathText;
    if (text === null) return NO_PATH;
    // Keyed by the text, which alone determines the parts, so entries with the same path can share
    // them. Switching between entries recomputes, so the arrays of one entry are not the same
    // objects on every read.
    if (lastParts?.text !== text) lastParts = { text, parts: pathPartsOf(text) };
    return lastParts.parts;
  }

  get normalizedPath(): string | null {
    return this.parts.normalizedPath;
  }
  get rawSegments(): readonly string[] {
    return this.parts.rawSegments;
  }
  get segmentKeys(): readonly string[] {
    return this.parts.segmentKeys;
  }
  get fileName(): string | null {
    return this.parts.fileName;
  }
  get fileStem(): string | null {
    return this.parts.fileStem;
  }
}

function makeDraftEntry(pending: ExtInf | null, loose: boolean, line: string): LocalPlaylistDraftEntry {
  const text = stripWrappingQuotes(line);
  const duration = pending?.durationSeconds ?? null;
  // Tested before the path check, since an address contains slashes and would otherwise pass for a
  // path. Title, artist and duration can then come only from #EXTINF.
  if (isRemoteMediaUrl(text)) {
    return new DraftEntry(line, null, pending?.title ?? null, pending?.artist ?? null, duration, true);
  }
  if (loose && !looksLikeFilePathOrFilename(text)) {
    const split = splitArtistAndTitle(text);
    return new DraftEntry(
      line,
      null,
      pending?.title ?? split.title,
      pending?.artist ?? split.artist,
      duration,
      false,
    );
  }
  // The artist and title of a path entry are not guessed from its file name; without #EXTINF they
  // stay null.
  return new DraftEntry(line, text, pending?.title ?? null, pending?.artist ?? null, duration, false);
}
