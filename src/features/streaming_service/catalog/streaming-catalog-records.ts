/*
 * Defines the song, playlist and album records and converts them to and from SQLite rows. Writing
 * is positional: each column list fixes the order in which the matching row function emits its
 * values. Reading goes by column name and checks types, so a wrongly typed text or integer column
 * throws instead of entering a record. The position in a list is passed in separately as a sort
 * order and is not part of the records.
 */
import type { SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import { isNumericCatalogId } from '../bridge/streaming-service-records';

// The service's library as the cache keeps it: songs, the albums derived from them, playlists.

export { isNumericCatalogId };

/**
 * Text that may be unknown is null here, and a null track or disc number is kept as null rather
 * than replaced, so each query decides where such songs go.
 */
export interface StreamingSong {
  /** The cache key: the library id of a library song, else its catalog id. */
  readonly id: string;
  readonly libraryId: string | null;
  readonly catalogId: string | null;
  readonly isrc: string | null;
  readonly title: string;
  readonly artist: string;
  /** Lower-cased album title, "::", lower-cased album artist (or artist). */
  readonly albumId: string;
  readonly albumTitle: string;
  readonly albumArtist: string | null;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly durationMs: number;
  readonly artworkUrlTemplate: string | null;
  readonly releaseDate: string | null;
  readonly dateAdded: string | null;
  readonly explicit: boolean;
  readonly playable: boolean;
  readonly isLibrarySong: boolean;
  readonly isFavorite: boolean;
}

export interface StreamingPlaylist {
  readonly id: string;
  readonly libraryId: string | null;
  readonly globalId: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly curatorName: string | null;
  readonly canEdit: boolean;
  readonly isPublic: boolean;
  readonly artworkUrlTemplate: string | null;
  readonly lastModifiedAt: string | null;
  readonly dateAdded: string | null;
  /**
   * The count carried by the record itself; playlistToRow takes the count to store as a separate
   * argument.
   */
  readonly trackCount: number;
}

export interface StreamingAlbum {
  readonly id: string;
  readonly libraryId: string | null;
  readonly catalogId: string | null;
  readonly title: string;
  readonly artist: string;
  readonly artworkUrlTemplate: string | null;
  readonly trackCount: number;
  readonly releaseDate: string | null;
  readonly dateAdded: string | null;
}

/**
 * The order is a contract with songToRow: its 20 values are bound to these 20 names by position. A
 * column added or moved here must be added or moved there, and also exist in the songs table.
 */
export const SONG_COLUMNS = [
  'id',
  'library_id',
  'catalog_id',
  'isrc',
  'title',
  'artist',
  'album_id',
  'album_title',
  'album_artist',
  'track_number',
  'disc_number',
  'duration_ms',
  'artwork_url_template',
  'release_date',
  'date_added',
  'explicit',
  'playable',
  'is_library_song',
  'is_favorite',
  'sort_order',
] as const;

/**
 * Must stay in step with the 13 values of playlistToRow.
 */
export const PLAYLIST_COLUMNS = [
  'id',
  'library_id',
  'global_id',
  'name',
  'description',
  'curator_name',
  'can_edit',
  'is_public',
  'artwork_url_template',
  'last_modified_at',
  'date_added',
  'track_count',
  'sort_order',
] as const;

/**
 * Must stay in step with the 10 values of albumToRow.
 */
export const ALBUM_COLUMNS = [
  'id',
  'library_id',
  'catalog_id',
  'title',
  'artist',
  'artwork_url_template',
  'track_count',
  'release_date',
  'date_added',
  'sort_order',
] as const;

/**
 * SQLite has no boolean type, so flags are stored as 1 and 0 in integer columns.
 */
const bit = (flag: boolean) => (flag ? 1 : 0);

/**
 * The sort order is the caller's choice: a full replacement passes the index in the list, an
 * update the row's present value.
 */
export function songToRow(song: StreamingSong, sortOrder: number): SqlValue[] {
  return [
    song.id,
    song.libraryId,
    song.catalogId,
    song.isrc,
    song.title,
    song.artist,
    song.albumId,
    song.albumTitle,
    song.albumArtist,
    song.trackNumber,
    song.discNumber,
    song.durationMs,
    song.artworkUrlTemplate,
    song.releaseDate,
    song.dateAdded,
    bit(song.explicit),
    bit(song.playable),
    bit(song.isLibrarySong),
    bit(song.isFavorite),
    sortOrder,
  ];
}

/**
 * Stores the given trackCount and ignores playlist.trackCount, so the column can follow the
 * entries really written. A playlist that claims 40 tracks but comes with none is stored with 0.
 */
export function playlistToRow(
  playlist: StreamingPlaylist,
  sortOrder: number,
  trackCount: number,
): SqlValue[] {
  return [
    playlist.id,
    playlist.libraryId,
    playlist.globalId,
    playlist.name,
    playlist.description,
    playlist.curatorName,
    bit(playlist.canEdit),
    bit(playlist.isPublic),
    playlist.artworkUrlTemplate,
    playlist.lastModifiedAt,
    playlist.dateAdded,
    trackCount,
    sortOrder,
  ];
}

/**
 * Unlike playlistToRow, this stores the count held by the record.
 */
export function albumToRow(album: StreamingAlbum, sortOrder: number): SqlValue[] {
  return [
    album.id,
    album.libraryId,
    album.catalogId,
    album.title,
    album.artist,
    album.artworkUrlTemplate,
    album.trackCount,
    album.releaseDate,
    album.dateAdded,
    sortOrder,
  ];
}

/**
 * A missing column reads as undefined and throws like a null or a number does. An empty string is
 * text and passes.
 */
function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column ${column} is not text`);
  return value;
}

/**
 * Null and a missing column both give null; any other non-text value is an error, not a silent
 * null.
 */
function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Column ${column} is not text`);
  return value;
}

/**
 * Accepts bigint as well as number, since SQLite drivers may return either. Fractions are cut
 * toward zero, so 3.7 becomes 3 and -3.7 becomes -3.
 */
function optionalInteger(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' && typeof value !== 'bigint')
    throw new TypeError(`Column ${column} is not a number`);
  return Math.trunc(Number(value));
}

/**
 * True for 1 in number or bigint form. Null converts to 0 and a missing column to NaN, so both
 * read as false.
 */
const isOne = (row: SqlRow, column: string) => Number(row[column]) === 1;

export function songFromRow(row: SqlRow): StreamingSong {
  // An absent duration reads as 0. The playable flag differs from the others: null or missing
  // counts as playable and only 0 turns it off, whereas the remaining flags need exactly 1 to be
  // true.
  return {
    id: requiredText(row, 'id'),
    libraryId: optionalText(row, 'library_id'),
    catalogId: optionalText(row, 'catalog_id'),
    isrc: optionalText(row, 'isrc'),
    title: requiredText(row, 'title'),
    artist: requiredText(row, 'artist'),
    albumId: requiredText(row, 'album_id'),
    albumTitle: requiredText(row, 'album_title'),
    albumArtist: optionalText(row, 'album_artist'),
    trackNumber: optionalInteger(row, 'track_number'),
    discNumber: optionalInteger(row, 'disc_number'),
    durationMs: optionalInteger(row, 'duration_ms') ?? 0,
    artworkUrlTemplate: optionalText(row, 'artwork_url_template'),
    releaseDate: optionalText(row, 'release_date'),
    dateAdded: optionalText(row, 'date_added'),
    explicit: isOne(row, 'explicit'),
    playable: row.playable === null || row.playable === undefined || Number(row.playable) !== 0,
    isLibrarySong: isOne(row, 'is_library_song'),
    isFavorite: isOne(row, 'is_favorite'),
  };
}

/**
 * A row without an id or a name throws, which also fails the whole list being mapped. A missing
 * track count reads as 0.
 */
export function playlistFromRow(row: SqlRow): StreamingPlaylist {
  return {
    id: requiredText(row, 'id'),
    libraryId: optionalText(row, 'library_id'),
    globalId: optionalText(row, 'global_id'),
    name: requiredText(row, 'name'),
    description: optionalText(row, 'description'),
    curatorName: optionalText(row, 'curator_name'),
    canEdit: isOne(row, 'can_edit'),
    isPublic: isOne(row, 'is_public'),
    artworkUrlTemplate: optionalText(row, 'artwork_url_template'),
    lastModifiedAt: optionalText(row, 'last_modified_at'),
    dateAdded: optionalText(row, 'date_added'),
    trackCount: optionalInteger(row, 'track_count') ?? 0,
  };
}

/**
 * Id, title and artist are required; the rest may be null, except the track count, which falls
 * back to 0.
 */
export function albumFromRow(row: SqlRow): StreamingAlbum {
  return {
    id: requiredText(row, 'id'),
    libraryId: optionalText(row, 'library_id'),
    catalogId: optionalText(row, 'catalog_id'),
    title: requiredText(row, 'title'),
    artist: requiredText(row, 'artist'),
    artworkUrlTemplate: optionalText(row, 'artwork_url_template'),
    trackCount: optionalInteger(row, 'track_count') ?? 0,
    releaseDate: optionalText(row, 'release_date'),
    dateAdded: optionalText(row, 'date_added'),
  };
}
