/*
 * Indexes a library's tracks and stored locations by lower-cased keys, then looks up each playlist
 * entry in that index and returns a frozen preview with one result per entry. The synchronous and
 * the sliced entry points differ only in how the work is spread out: both fill the same index and
 * share `matcherOver` and `previewOf`. The index must be complete before the first entry is
 * matched, and matching only reads it. Keys on the two sides have to be normalised in the same
 * way, so a change to one normalisation needs the same change in its counterpart.
 */
import { eachInSlices, mapInSlices } from '../../../core/work-in-slices';
import type { LocalTrack } from '../local/local-track';
import {
  type LocalPlaylistDraftEntry,
  type LocalPlaylistParseResult,
  splitArtistAndTitle,
} from './local-playlist-file-parser';

// Which library track each draft entry means, and how sure that is. Five steps of falling
// strength (exact relative path in the playlist's own folder, path suffix, file name, file stem,
// title and artist); the first step with a candidate decides, and within it a score built from
// the parent folder, the managed copies, artist, title and duration ranks them.

export type LocalPlaylistMatchConfidence =
  'metadata' | 'filenameStem' | 'filenameExact' | 'pathSuffix' | 'exactRelativePath';

/**
 * A larger number is a stronger match; `best` compares these before depth and score.
 */
const RANK: Readonly<Record<LocalPlaylistMatchConfidence, number>> = {
  metadata: 0,
  filenameStem: 1,
  filenameExact: 2,
  pathSuffix: 3,
  exactRelativePath: 4,
};

/**
 * `remoteUrlUnsupported` is decided before any lookup, `notFound` only after every step has come
 * up empty.
 */
export type LocalPlaylistUnmatchedKind = 'remoteUrlUnsupported' | 'notFound';

/**
 * One stored file of a track. A track may have several of these or none, and `relativePath` may
 * use either slash and any case, since indexing normalises it.
 */
export interface LocalPlaylistMatchLocation {
  readonly sourceId: string;
  readonly trackId: string;
  readonly relativePath: string;
}

export interface LocalPlaylistMatchCatalog {
  readonly tracks: readonly LocalTrack[];
  readonly locations: readonly LocalPlaylistMatchLocation[];
  readonly managedSourceId: string;
}

export const MANAGED_SOURCE_ID = 'managed';

/**
 * Both variants carry the entry, so an unmatched line keeps its place and its label in the
 * preview.
 */
export type LocalPlaylistImportEntryResult =
  | {
      readonly kind: 'matched';
      readonly entry: LocalPlaylistDraftEntry;
      readonly track: LocalTrack;
      readonly confidence: LocalPlaylistMatchConfidence;
    }
  | {
      readonly kind: 'unmatched';
      readonly entry: LocalPlaylistDraftEntry;
      readonly reason: LocalPlaylistUnmatchedKind;
    };

/**
 * Keeps the parse result along with the matches, so the same entries can be matched again later,
 * against a changed catalog, without parsing the text again and with their ids intact.
 */
export interface LocalPlaylistImportPreview {
  readonly parseResult: LocalPlaylistParseResult;
  readonly defaultPlaylistName: string;
  readonly entries: readonly LocalPlaylistImportEntryResult[];
  readonly sourceFilePath: string | null;
  readonly sourceBaseScanSourceId: string | null;
  readonly sourceBaseRelativeDirectory: string | null;
}

export function matchedItems(preview: LocalPlaylistImportPreview) {
  return preview.entries.filter((result) => result.kind === 'matched');
}

/** The comparison key of a title or artist: width-folded, lower-case, single spaces. */
export function normalizeMetadata(text: string | null | undefined): string {
  // Missing and blank text both give the empty key. Callers test for that key before comparing,
  // otherwise two tracks without an artist would count as having the same one.
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  // Full-width forms U+FF01 to U+FF5E sit exactly 0xFEE0 above their ASCII counterparts: U+FF21
  // minus 0xFEE0 is 0x41, the letter A. Accents are not folded, so `Motorhead` and `Motörhead`
  // remain different keys.
  return trimmed
    .replaceAll('\u3000', ' ')
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .toLowerCase()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .join(' ');
}

/** The raw segments resolved against a base folder, lower-cased; null when they leave the source. */
export function resolveRelativePath(
  baseDirectory: string | null,
  rawSegments: readonly string[],
): string[] | null {
  // No segments means no file, so the base folder alone is never returned as a match target.
  if (rawSegments.length === 0) return null;
  const result =
    baseDirectory && baseDirectory !== ''
      ? baseDirectory
          .replaceAll('\\', '/')
          .split('/')
          .map((piece) => piece.trim().toLowerCase())
          .filter((piece) => piece !== '')
      : [];
  for (const segment of rawSegments) {
    if (segment === '.') continue;
    if (segment === '..') {
      // A step above the source's root ends the resolution at once, even if later segments would
      // lead back down: `Lists` with `..`, `..`, `Music` gives null.
      if (result.length === 0) return null;
      result.pop();
      continue;
    }
    const key = segment.trim().toLowerCase();
    if (key !== '') result.push(key);
  }
  // Segments can cancel out completely, as `Lists` with a single `..` does; that names the root
  // and not a file.
  return result.length === 0 ? null : result;
}

/** The path of a folder-source file within its folder, from what the folder listing stored. */
export function extractFolderLocationRelativePath(documentId: string, fileName: string, uri: string): string {
  // Something must follow the colon: `primary:` alone falls through to the other forms. The part
  // after it may name the folder or the file itself, so the file name is appended only when it is
  // not already at the end.
  const colon = documentId.indexOf(':');
  if (colon >= 0 && colon < documentId.length - 1) {
    const rest = documentId.slice(colon + 1).replaceAll('\\', '/');
    return rest.endsWith(fileName) ? rest : `${rest}/${fileName}`;
  }
  // Gives the whole decoded path with its leading slash. That slash does no harm in the index,
  // where empty segments are dropped.
  if (/^file:/i.test(uri)) {
    try {
      const path = decodeURIComponent(new URL(uri).pathname);
      if (path !== '') return path;
    } catch {
      // An unreadable address falls through to the document id.
    }
  }
  return documentId.includes('/') ? documentId.replaceAll('\\', '/') : fileName;
}

/**
 * A location after normalising. `segments` holds lower-case, trimmed parts and is never empty;
 * `parentName` is null for a file at the root of its source.
 */
interface IndexedLocation {
  readonly sourceId: string;
  readonly trackId: string;
  readonly segments: readonly string[];
  readonly parentName: string | null;
}

/**
 * One possible answer for an entry. `depth` is the full segment count for an exact path, the
 * number of agreeing trailing segments for a path suffix, 1 for a name and 0 for metadata.
 */
interface Candidate {
  readonly track: LocalTrack;
  readonly confidence: LocalPlaylistMatchConfidence;
  readonly depth: number;
  readonly score: number;
}

function stemOf(name: string): string {
  // A dot in first position does not start an extension, so `.mp3` stays whole, while `a.b.mp3`
  // gives `a.b`.
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? name.slice(0, dot) : name;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const isAbsolutePath = (path: string) => path.startsWith('/') || /^[A-Za-z]:/.test(path);

/**
 * Counts equal segments from the end and stops at the first difference. `music/beta/01.flac`
 * against `music/alpha/01.flac` gives 1: the shared `music` lies beyond the mismatch and does not
 * count.
 */
function commonSuffixDepth(a: readonly string[], b: readonly string[]): number {
  let depth = 0;
  while (depth < a.length && depth < b.length && a[a.length - 1 - depth] === b[b.length - 1 - depth]) depth++;
  return depth;
}

/**
 * Track durations are in milliseconds and entry durations in seconds. A track of 215400 gives
 * 215.4, which agrees with an entry of 215 and with anything up to 3 seconds away. An unknown
 * duration on either side, or a zero track duration, never agrees, so it earns no points.
 */
function durationAgrees(entry: LocalPlaylistDraftEntry, track: LocalTrack): boolean {
  if (entry.durationSeconds === null || track.duration === null) return false;
  const seconds = Math.trunc(track.duration) / 1000;
  return seconds > 0 && Math.abs(seconds - entry.durationSeconds) <= 3;
}

/**
 * Adds up independent hints: 40 for the same parent folder, 5 more for a managed copy, 30 for the
 * artist, 20 for the title and 15 for the duration, at most 110. The managed bonus is smaller than
 * any other hint, so on its own it only settles ties. A track found through its own file name has
 * no location and gets no folder or managed points.
 */
function disambiguationScore(
  entry: LocalPlaylistDraftEntry,
  location: IndexedLocation | null,
  track: LocalTrack,
): number {
  let score = 0;
  if (location) {
    const managed = location.sourceId === MANAGED_SOURCE_ID;
    const keys = entry.segmentKeys;
    score +=
      keys.length >= 2 && location.parentName === keys[keys.length - 2]
        ? managed
          ? 45
          : 40
        : managed
          ? 5
          : 0;
  }
  const artist = normalizeMetadata(entry.artist);
  if (artist !== '' && artist === normalizeMetadata(track.artist)) score += 30;
  const title = normalizeMetadata(entry.title);
  if (title !== '' && title === normalizeMetadata(track.title)) score += 20;
  if (durationAgrees(entry, track)) score += 15;
  return score;
}

/**
 * Sorts a copy, since sorting works in place. The track id as last criterion makes the choice
 * independent of catalog order when everything else is equal.
 */
function best(candidates: readonly Candidate[]): Candidate | null {
  if (candidates.length === 0) return null;
  return [...candidates].sort(
    (a, b) =>
      RANK[b.confidence] - RANK[a.confidence] ||
      b.depth - a.depth ||
      b.score - a.score ||
      (a.track.id < b.track.id ? -1 : a.track.id > b.track.id ? 1 : 0),
  )[0];
}

/** Where a playlist file lies, for its relative entries. */
export interface PlaylistMatchSource {
  /**
   * The scan source and the base directory matter only to the exact-path step. `sourceFilePath`
   * takes no part in matching and is just carried into the preview.
   */
  readonly sourceFilePath?: string | null;
  readonly sourceBaseScanSourceId?: string | null;
  readonly sourceBaseRelativeDirectory?: string | null;
}

export function matchPlaylistEntries(
  catalog: LocalPlaylistMatchCatalog,
  defaultName: string,
  parseResult: LocalPlaylistParseResult,
  source: PlaylistMatchSource = {},
): LocalPlaylistImportPreview {
  const match = entryMatcher(catalog, source);
  return previewOf(parseResult.entries.map(match), defaultName, parseResult, source);
}

/** `matchPlaylistEntries` in slices, for a long playlist: the page's thread is let go every few milliseconds. */
export async function matchPlaylistEntriesInSlices(
  catalog: LocalPlaylistMatchCatalog,
  defaultName: string,
  parseResult: LocalPlaylistParseResult,
  source: PlaylistMatchSource = {},
): Promise<LocalPlaylistImportPreview> {
  // Awaited before any entry is matched: an entry looked up in a half-filled index could settle
  // for a weaker step or for nothing.
  const match = await entryMatcherInSlices(catalog, source);
  return previewOf(await mapInSlices(parseResult.entries, match), defaultName, parseResult, source);
}

function previewOf(
  entries: LocalPlaylistImportEntryResult[],
  defaultName: string,
  parseResult: LocalPlaylistParseResult,
  source: PlaylistMatchSource,
): LocalPlaylistImportPreview {
  // A playlist name of only spaces counts as none and gives way to the default; ` Trip ` becomes
  // `Trip`. Freezing covers the preview and its list of results but not the parse result inside,
  // so a changed preview has to be a new object.
  const named = parseResult.playlistName?.trim() ?? '';
  return Object.freeze({
    parseResult,
    defaultPlaylistName: named !== '' ? named : defaultName,
    entries: Object.freeze(entries),
    sourceFilePath: source.sourceFilePath ?? null,
    sourceBaseScanSourceId: source.sourceBaseScanSourceId ?? null,
    sourceBaseRelativeDirectory: source.sourceBaseRelativeDirectory ?? null,
  });
}

/** The catalog's tracks and locations by the keys entries are looked up by. */
interface CatalogIndex {
  /**
   * Three maps are keyed by where files are stored and three by the track's own file name or
   * title. Managed copies need the second kind: a file stored as `3f2a.mp3` is still found through
   * the track's file name `01 Déjà Vu.mp3`.
   */
  readonly tracks: Map<string, LocalTrack>;
  readonly byRelative: Map<string, IndexedLocation[]>;
  readonly byFileName: Map<string, IndexedLocation[]>;
  readonly byStem: Map<string, IndexedLocation[]>;
  readonly tracksByFileName: Map<string, LocalTrack[]>;
  readonly tracksByStem: Map<string, LocalTrack[]>;
  readonly tracksByTitle: Map<string, LocalTrack[]>;
}

/**
 * The track map is filled here, ahead of the rest, because `indexLocation` checks it. If two
 * tracks share an id, the later one stays.
 */
function emptyIndex(catalog: LocalPlaylistMatchCatalog): CatalogIndex {
  return {
    tracks: new Map(catalog.tracks.map((track) => [track.id, track])),
    byRelative: new Map(),
    byFileName: new Map(),
    byStem: new Map(),
    tracksByFileName: new Map(),
    tracksByStem: new Map(),
    tracksByTitle: new Map(),
  };
}

function indexLocation(index: CatalogIndex, location: LocalPlaylistMatchLocation): void {
  // Locations of unknown tracks are dropped. The `as LocalTrack` casts in the lookups below rely
  // on this, as does the rule that a match always has a track.
  if (!index.tracks.has(location.trackId)) return;
  const segments = location.relativePath
    .replaceAll('\\', '/')
    .split('/')
    .map((segment) => segment.trim().toLowerCase())
    .filter((segment) => segment !== '');
  if (segments.length === 0) return;
  const fileName = segments[segments.length - 1];
  const indexed: IndexedLocation = {
    sourceId: location.sourceId,
    trackId: location.trackId,
    segments,
    parentName: segments.length > 1 ? segments[segments.length - 2] : null,
  };
  // The key has the form `phone::music/alpha/01.flac`. `resolve` builds the same form, so the
  // separator and the lower-casing must stay equal in both places.
  push(index.byRelative, `${location.sourceId}::${segments.join('/')}`, indexed);
  push(index.byFileName, fileName, indexed);
  push(index.byStem, stemOf(fileName), indexed);
}

function indexTrack(index: CatalogIndex, track: LocalTrack): void {
  // Uses the name the track itself carries, which can differ from the name its file is stored
  // under. Blank names and titles are left out, so they can never be looked up.
  const name = track.filename.trim().toLowerCase();
  if (name !== '') {
    push(index.tracksByFileName, name, track);
    const stem = stemOf(track.filename).trim().toLowerCase();
    if (stem !== '') push(index.tracksByStem, stem, track);
  }
  const title = normalizeMetadata(track.title);
  if (title !== '') push(index.tracksByTitle, title, track);
}

/** The catalog indexed once, and the match of one entry against it. */
function entryMatcher(
  catalog: LocalPlaylistMatchCatalog,
  source: PlaylistMatchSource,
): (entry: LocalPlaylistDraftEntry) => LocalPlaylistImportEntryResult {
  const index = emptyIndex(catalog);
  for (const location of catalog.locations) indexLocation(index, location);
  for (const track of catalog.tracks) indexTrack(index, track);
  return matcherOver(index, source);
}

/** `entryMatcher` with the catalog indexed in slices, for a large library. */
async function entryMatcherInSlices(
  catalog: LocalPlaylistMatchCatalog,
  source: PlaylistMatchSource,
): Promise<(entry: LocalPlaylistDraftEntry) => LocalPlaylistImportEntryResult> {
  const index = emptyIndex(catalog);
  await eachInSlices(catalog.locations, (location) => indexLocation(index, location));
  await eachInSlices(catalog.tracks, (track) => indexTrack(index, track));
  return matcherOver(index, source);
}

/**
 * Returns a function bound to one index and one playlist location. It changes neither, so entries
 * can be matched in any order with the same results.
 */
function matcherOver(
  index: CatalogIndex,
  source: PlaylistMatchSource,
): (entry: LocalPlaylistDraftEntry) => LocalPlaylistImportEntryResult {
  const scanSourceId = source.sourceBaseScanSourceId ?? null;
  const baseDirectory = source.sourceBaseRelativeDirectory ?? null;
  const { tracks, byRelative, byFileName, byStem, tracksByFileName, tracksByStem, tracksByTitle } = index;

  // Collects candidates for one lower-cased name, first from stored files, then from tracks' own
  // file names. `seen` skips a track already found through a location, whose candidate also holds
  // any folder and managed points. A track stored in two places still gives two candidates, and
  // `best` keeps the better.
  const byName = (
    entry: LocalPlaylistDraftEntry,
    key: string,
    locations: Map<string, IndexedLocation[]>,
    trackMap: Map<string, LocalTrack[]>,
    confidence: LocalPlaylistMatchConfidence,
  ): Candidate[] => {
    const candidates: Candidate[] = [];
    const seen = new Set<string>();
    for (const location of locations.get(key) ?? []) {
      const track = tracks.get(location.trackId) as LocalTrack;
      seen.add(track.id);
      candidates.push({ track, confidence, depth: 1, score: disambiguationScore(entry, location, track) });
    }
    for (const track of trackMap.get(key) ?? []) {
      if (seen.has(track.id)) continue;
      candidates.push({ track, confidence, depth: 1, score: disambiguationScore(entry, null, track) });
    }
    return candidates;
  };

  const metadataCandidates = (entry: LocalPlaylistDraftEntry): Candidate[] => {
    // Queries run from most to least specific: the entry's own title and artist, the file stem
    // split into artist and title, then the whole stem as a title in case its separator belonged
    // to the title. The first query that yields a candidate ends the search.
    const queries: { artist: string | null; title: string }[] = [];
    if (entry.title) queries.push({ artist: entry.artist, title: entry.title });
    if (entry.fileStem) {
      const split = splitArtistAndTitle(entry.fileStem);
      queries.push(split);
      if (split.artist !== null) queries.push({ artist: null, title: entry.fileStem });
    }
    for (const query of queries) {
      const titleKey = normalizeMetadata(query.title);
      const listed = titleKey === '' ? undefined : tracksByTitle.get(titleKey);
      if (!listed) continue;
      const artistKey = normalizeMetadata(query.artist);
      const candidates: Candidate[] = [];
      for (const track of listed) {
        let base = 0;
        // Without an artist in the query every track with that title stays, at base 0. With one,
        // an equal artist or album artist gives 50 and a partly equal one 25, such as `a` within
        // `a feat. b`; others are dropped. The blank-artist test must come before `includes`,
        // because every string includes the empty one.
        if (artistKey !== '') {
          const trackArtist = normalizeMetadata(track.artist);
          if (artistKey === trackArtist || artistKey === normalizeMetadata(track.albumArtist)) base = 50;
          else if (trackArtist === '') continue;
          else if (artistKey.includes(trackArtist) || trackArtist.includes(artistKey)) base = 25;
          else continue;
        }
        const score = base + (durationAgrees(entry, track) ? 15 : 0);
        candidates.push({ track, confidence: 'metadata', depth: 0, score });
      }
      if (candidates.length > 0) return candidates;
    }
    return [];
  };

  // Tries the steps from strongest to weakest and returns at the first with a candidate, so a high
  // score in a weaker step never beats a stronger one.
  const resolve = (entry: LocalPlaylistDraftEntry): Candidate | null => {
    // Runs only when the playlist's own source is known, and only for relative paths. With base
    // `Lists` in source `phone`, `../Music/Alpha/01.flac` resolves to `music/alpha/01.flac` and
    // finds a01.
    if (scanSourceId !== null && entry.normalizedPath !== null && !isAbsolutePath(entry.normalizedPath)) {
      const resolved = resolveRelativePath(baseDirectory, entry.rawSegments);
      if (resolved) {
        const found = (byRelative.get(`${scanSourceId}::${resolved.join('/')}`) ?? []).map((location) => {
          const track = tracks.get(location.trackId) as LocalTrack;
          return {
            track,
            confidence: 'exactRelativePath' as const,
            depth: location.segments.length,
            score: disambiguationScore(entry, location, track),
          };
        });
        if (found.length > 0) return best(found);
      }
    }
    const keys = entry.segmentKeys;
    if (keys.length >= 2) {
      const found: Candidate[] = [];
      for (const location of byFileName.get(keys[keys.length - 1]) ?? []) {
        const depth = commonSuffixDepth(keys, location.segments);
        // Depth 1 means that only the file name agrees, which the next step handles with its lower
        // confidence. `Music/Beta/01.flac` has depth 3 with b01 and a parent match, so it scores
        // at least 300 + 40.
        if (depth < 2) continue;
        const track = tracks.get(location.trackId) as LocalTrack;
        found.push({
          track,
          confidence: 'pathSuffix',
          depth,
          score: 100 * depth + disambiguationScore(entry, location, track),
        });
      }
      if (found.length > 0) return best(found);
    }
    if (entry.fileName) {
      const found = byName(
        entry,
        entry.fileName.trim().toLowerCase(),
        byFileName,
        tracksByFileName,
        'filenameExact',
      );
      if (found.length > 0) return best(found);
    }
    if (entry.fileStem) {
      const found = byName(entry, entry.fileStem.trim().toLowerCase(), byStem, tracksByStem, 'filenameStem');
      if (found.length > 0) return best(found);
    }
    return best(metadataCandidates(entry));
  };

  return (entry): LocalPlaylistImportEntryResult => {
    // Checked before any lookup; otherwise an address ending in a familiar file name could be
    // matched to a local track.
    if (entry.isRemoteUrl) return { kind: 'unmatched', entry, reason: 'remoteUrlUnsupported' };
    const chosen = resolve(entry);
    return chosen
      ? { kind: 'matched', entry, track: chosen.track, confidence: chosen.confidence }
      : { kind: 'unmatched', entry, reason: 'notFound' };
  };
}
