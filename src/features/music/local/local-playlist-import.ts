/*
 * Turns playlist text or file bytes into a preview matched against the library, and later writes
 * the chosen track ids into a playlist. Both preview functions parse first, then build a fresh
 * catalog and hand the two to the matcher; for a file, the source folder it lies in goes along as
 * a base. The preview keeps its parse result and base, so matching again needs neither the file
 * nor its text. The commit takes track ids rather than a preview, and hands the target version it
 * has just read to the write.
 */
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import {
  detectFormat,
  LocalPlaylistImportException,
  parseBytes,
  parseTextInSlices,
  stripExtension,
} from '../local_playlists/local-playlist-file-parser';
import {
  extractFolderLocationRelativePath,
  type LocalPlaylistImportPreview,
  type LocalPlaylistMatchCatalog,
  type LocalPlaylistMatchLocation,
  MANAGED_SOURCE_ID,
  matchPlaylistEntriesInSlices,
} from '../local_playlists/local-playlist-import-matcher';
import type { LocalFolderSource } from './local-folder-sources';
import { type LocalPlaylist, newPlaylistEntries, type PlaylistEntryRow } from './local-playlists';
import type { LocalTrack } from './local-track';

// The library's half of playlist import: the catalog the matcher looks tracks up in, the folder
// a playlist file lies in, previews, re-matching after a rescan, and the commit as a new
// playlist, an append or a replacement.

export type LocalPlaylistImportTargetKind = 'createNew' | 'append' | 'replace';

/**
 * `playlistName` is read only for `createNew`, `targetPlaylistId` only for the other two kinds,
 * and `deduplicate` only for an append.
 */
export interface LocalPlaylistImportCommitRequest {
  readonly trackIds: readonly string[];
  readonly targetKind: LocalPlaylistImportTargetKind;
  readonly playlistName: string;
  readonly targetPlaylistId: string | null;
  readonly deduplicate: boolean;
}

/**
 * `count` depends on the kind: the number of entries added for an append, otherwise the track
 * count of the playlist as read back.
 */
export interface LocalPlaylistImportCommitResult {
  readonly playlist: LocalPlaylist;
  readonly count: number;
}

/**
 * A null `relativeDirectory` means the file lies directly in the source's root; a file outside the
 * sources gives no base at all.
 */
export interface PlaylistScanBase {
  readonly relativeDirectory: string | null;
  readonly sourceId: string;
}

/** What import needs of the library. */
export interface PlaylistImportLibrary {
  readonly directory: string;
  readonly database: SqliteDatabase;
  /**
   * Pages must come in an order that stays the same between calls, because the next offset is just
   * the number of tracks already read.
   */
  tracks(options: { readonly offset: number; readonly limit: number }): Promise<LocalTrack[]>;
  /** Every available track in title order, when a list of them is already held; else null. */
  heldAvailableTracks(): readonly LocalTrack[] | null;
  folderSources(): Promise<LocalFolderSource[]>;
  createPlaylist(name: string, options: { readonly trackIds: readonly string[] }): Promise<string>;
  savePlaylist(
    playlistId: string,
    name: string,
    expectedUpdatedAt: number,
    entries: readonly PlaylistEntryRow[],
  ): Promise<void>;
  appendPlaylistEntriesIfUnchanged(
    playlistId: string,
    expectedUpdatedAt: number,
    trackIds: readonly string[],
  ): Promise<void>;
  playlistTrackIds(playlistId: string): Promise<Set<string>>;
  playlist(playlistId: string): Promise<LocalPlaylist>;
}

/** The path with forward slashes, without empty, "." and resolved ".." segments. */
function slashed(path: string): string {
  // `/music/./a//b/../c` becomes `/music/a/c`, and `C:\Music\x.m3u` becomes `/C:/Music/x.m3u`, the
  // form a `file:` URL's pathname has, so the two can be compared by prefix.
  const segments: string[] = [];
  for (const segment of path.replaceAll('\\', '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    // At the root there is nothing to pop, so a leading ".." stays at the root.
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}
/**
 * Without the closing slash, `/music/local2/x.m3u` would pass the prefix test for `/music/local`.
 */
const withTrailingSlash = (path: string) => (path.endsWith('/') ? path : `${path}/`);

function directoryOf(rest: string): string | null {
  // `rock/90s/mix.m3u` gives `rock/90s`; `mix.m3u` has no slash and gives null.
  const at = rest.lastIndexOf('/');
  const directory = at < 0 ? '' : rest.slice(0, at);
  return directory === '' || directory === '.' ? null : directory;
}

/**
 * Tracks read for the catalog at a time: a large library crosses from the database in parts, so
 * neither side holds every row of it twice at once.
 */
const CATALOG_PAGE = 2_000;

async function readAvailableTracks(library: PlaylistImportLibrary): Promise<LocalTrack[]> {
  const tracks: LocalTrack[] = [];
  for (;;) {
    // With 4,500 tracks the offsets are 0, 2,000 and 4,000, and the last page of 500 ends the
    // loop. With exactly 4,000 a third, empty page ends it.
    const page = await library.tracks({ offset: tracks.length, limit: CATALOG_PAGE });
    for (const track of page) tracks.push(track);
    if (page.length < CATALOG_PAGE) break;
  }
  return tracks;
}

export async function buildPlaylistMatchCatalog(
  library: PlaylistImportLibrary,
): Promise<LocalPlaylistMatchCatalog> {
  // An empty held list still counts as held; only null leads to the paged read.
  const tracks = library.heldAvailableTracks() ?? (await readAvailableTracks(library));
  // A path starting with `source:` is no path under the managed directory, so such tracks get
  // their locations from the folder rows below.
  const locations: LocalPlaylistMatchLocation[] = tracks
    .filter((track) => !track.path.startsWith('source:'))
    .map((track) => ({ sourceId: MANAGED_SOURCE_ID, trackId: track.id, relativePath: track.path }));
  // The join drops locations of disabled sources, so a playlist entry cannot match through a
  // folder that is switched off.
  const rows = await library.database.select(
    `SELECT l.source_id, l.document_id, l.track_id, l.uri, l.filename FROM local_folder_locations l
      JOIN local_folder_sources s ON s.id = l.source_id WHERE s.enabled = 1`,
  );
  for (const row of rows) {
    locations.push({
      sourceId: row.source_id as string,
      trackId: row.track_id as string,
      relativePath: extractFolderLocationRelativePath(
        row.document_id as string,
        row.filename as string,
        row.uri as string,
      ),
    });
  }
  return { tracks, locations, managedSourceId: MANAGED_SOURCE_ID };
}

export async function resolvePlaylistFileScanBase(
  library: PlaylistImportLibrary,
  sourceFilePath: string | null,
): Promise<PlaylistScanBase | null> {
  if (!sourceFilePath) return null;
  const path = slashed(sourceFilePath);
  const root = withTrailingSlash(slashed(library.directory));
  // The managed directory is tried first, so the folder sources are not even read for a file
  // inside it.
  if (path.startsWith(root)) {
    return { relativeDirectory: directoryOf(path.slice(root.length)), sourceId: MANAGED_SOURCE_ID };
  }
  for (const source of await library.folderSources()) {
    // Only a `file:` URI can be compared with a file path; sources with another scheme are passed
    // over.
    if (!source.enabled || !/^file:/i.test(source.uri)) continue;
    let folder: string;
    try {
      // The pathname is percent-encoded, so `/My%20Music` must be decoded before it can match `/My
      // Music`. Both the URL parser and the decoder throw on malformed input, which skips that
      // source instead of failing the import.
      folder = withTrailingSlash(slashed(decodeURIComponent(new URL(source.uri).pathname)));
    } catch {
      continue;
    }
    if (path.startsWith(folder)) {
      return { relativeDirectory: directoryOf(path.slice(folder.length)), sourceId: source.id };
    }
  }
  return null;
}

export async function previewPlaylistImportFromText(
  library: PlaylistImportLibrary,
  text: string,
  defaultName: string,
): Promise<LocalPlaylistImportPreview> {
  const parsed = await parseTextInSlices(text, null, 'pastedText');
  return matchPlaylistEntriesInSlices(await buildPlaylistMatchCatalog(library), defaultName, parsed);
}

export async function previewPlaylistImportFromBytes(
  library: PlaylistImportLibrary,
  bytes: Uint8Array,
  defaultName: string,
  fileName: string,
  sourceFilePath: string | null,
): Promise<LocalPlaylistImportPreview> {
  // `mix.m3u8` passes `m3u8` to the format detection; a name without a dot passes an empty
  // extension.
  const dot = fileName.lastIndexOf('.');
  const format = detectFormat(dot >= 0 ? fileName.slice(dot + 1) : '');
  const fallback = stripExtension(fileName).trim();
  const parsed = await parseBytes(bytes, fallback === '' ? null : fallback, format);
  const base = await resolvePlaylistFileScanBase(library, sourceFilePath);
  return matchPlaylistEntriesInSlices(await buildPlaylistMatchCatalog(library), defaultName, parsed, {
    sourceFilePath,
    sourceBaseScanSourceId: base?.sourceId ?? null,
    sourceBaseRelativeDirectory: base?.relativeDirectory ?? null,
  });
}

export async function rematchPlaylistImport(
  library: PlaylistImportLibrary,
  preview: LocalPlaylistImportPreview,
  defaultName: string,
): Promise<LocalPlaylistImportPreview> {
  // Only the catalog is new: the entries and the base come from the preview, so a rescan can
  // change the matches but not the list being matched.
  return matchPlaylistEntriesInSlices(
    await buildPlaylistMatchCatalog(library),
    defaultName,
    preview.parseResult,
    {
      sourceFilePath: preview.sourceFilePath,
      sourceBaseScanSourceId: preview.sourceBaseScanSourceId,
      sourceBaseRelativeDirectory: preview.sourceBaseRelativeDirectory,
    },
  );
}

export async function commitPlaylistImport(
  library: PlaylistImportLibrary,
  request: LocalPlaylistImportCommitRequest,
): Promise<LocalPlaylistImportCommitResult> {
  if (request.trackIds.length === 0) throw LocalPlaylistImportException.noMatchedTracks;
  if (request.targetKind === 'createNew') {
    const name = request.playlistName.trim();
    if (name === '') throw LocalPlaylistImportException.invalidName;
    const id = await library.createPlaylist(name, { trackIds: request.trackIds });
    const playlist = await library.playlist(id);
    return { playlist, count: playlist.trackCount };
  }
  if (!request.targetPlaylistId) throw LocalPlaylistImportException.playlistMissing;
  // The target as it is now (a deleted one fails here), without its entries: an append keeps
  // them where they are, and a replacement drops them.
  const target = await library.playlist(request.targetPlaylistId);
  // Refused before anything is written, for an append and a replacement alike.
  if (target.isFavorites) throw LocalPlaylistImportException.targetReadOnly;

  if (request.targetKind === 'append') {
    // With `a` in the target, a request for `a, b, c` adds `b, c` and counts 2. Without
    // `deduplicate` the target's tracks are not read.
    const present = request.deduplicate ? await library.playlistTrackIds(target.id) : null;
    const adding = present ? request.trackIds.filter((id) => !present.has(id)) : request.trackIds;
    // The version comes from the read above, so a change made to the playlist in between refuses
    // the append instead of mixing with it.
    await library.appendPlaylistEntriesIfUnchanged(target.id, target.updatedAt, adding);
    return { playlist: await library.playlist(target.id), count: adding.length };
  }
  const entries = await newPlaylistEntries(request.trackIds);
  // Passing the target's own name keeps it through a replacement. The entries are new ones, even
  // for tracks the old list held too.
  await library.savePlaylist(target.id, target.name, target.updatedAt, entries);
  const playlist = await library.playlist(target.id);
  return { playlist, count: playlist.trackCount };
}
