/*
 * Fixes the order names that the Subsonic song, album and playlist lists accept, and turns a song
 * order into the SQL a query needs. A stored or passed name goes through sortMember, which refuses
 * what its list does not hold; the checked name then picks an ORDER BY text from
 * SUBSONIC_TRACK_SORT_SQL and a row source from trackSortTable. Those two belong together, because
 * some orders name columns that the plain source does not supply. The source orders also need a
 * position on the rows, so a caller asks requiresSourcePosition before it sorts.
 */
import { ArgumentError } from '../../../core/errors';
import { LOCAL_ALBUM_LIST_SORTS, type LocalAlbumListSort } from '../../music/local/local-sort-choices';

// The orders the Subsonic lists offer, stored and passed by member name, and the SQL of each
// song order.

export const SubsonicTrackSorts = [
  'sourceAscending',
  'sourceDescending',
  'titleAscending',
  'titleDescending',
  'artistAscending',
  'artistDescending',
  'albumAscending',
  'albumDescending',
  'durationAscending',
  'durationDescending',
  'dateAddedDescending',
  'dateAddedAscending',
  'releaseDateDescending',
  'releaseDateAscending',
  'playCountDescending',
  'playCountAscending',
] as const;
export type SubsonicTrackSort = (typeof SubsonicTrackSorts)[number];

/** Server albums offer the orders that local albums do. */
export const SubsonicAlbumSorts = LOCAL_ALBUM_LIST_SORTS;
export type SubsonicAlbumSort = LocalAlbumListSort;

export const SubsonicPlaylistSorts = [
  'manual',
  'nameAscending',
  'nameDescending',
  'modifiedDescending',
  'modifiedAscending',
  'createdDescending',
  'createdAscending',
] as const;
export type SubsonicPlaylistSort = (typeof SubsonicPlaylistSorts)[number];

export const SubsonicPlaylistTrackSorts = [
  'source',
  'reverse',
  'titleAscending',
  'titleDescending',
  'artistAscending',
  'artistDescending',
  'albumAscending',
  'albumDescending',
  'dateAddedDescending',
  'dateAddedAscending',
  'releaseDateDescending',
  'releaseDateAscending',
  'playCountDescending',
  'playCountAscending',
  'durationAscending',
  'durationDescending',
] as const;
export type SubsonicPlaylistTrackSort = (typeof SubsonicPlaylistTrackSorts)[number];

const TITLE = 'title COLLATE NOCASE';

/**
 * The closing remote_id gives songs with equal values one fixed order, so pages of a server's list
 * neither repeat nor skip a song. A leading test such as year IS NULL yields 0 or 1 and puts songs
 * without the value last in both directions: 1990, null and 2000 become 2000, 1990, null when
 * descending.
 */
export const SUBSONIC_TRACK_SORT_SQL: Readonly<Record<SubsonicTrackSort, string>> = Object.freeze({
  sourceAscending: 'source_position, remote_id',
  sourceDescending: 'source_position DESC, remote_id DESC',
  titleAscending: `${TITLE}, remote_id`,
  titleDescending: `${TITLE} DESC, remote_id DESC`,
  artistAscending: `artist IS NULL OR artist = '', artist COLLATE NOCASE, ${TITLE}, remote_id`,
  artistDescending: `artist IS NULL OR artist = '', artist COLLATE NOCASE DESC, ${TITLE} DESC, remote_id DESC`,
  albumAscending: `album_title IS NULL OR album_title = '', album_title COLLATE NOCASE, ${TITLE}, remote_id`,
  albumDescending: `album_title IS NULL OR album_title = '', album_title COLLATE NOCASE DESC, ${TITLE} DESC, remote_id DESC`,
  durationAscending: `duration_seconds, ${TITLE}, remote_id`,
  durationDescending: `duration_seconds DESC, ${TITLE}, remote_id`,
  dateAddedDescending: `created_at IS NULL, created_at DESC, ${TITLE}, remote_id`,
  dateAddedAscending: `created_at IS NULL, created_at, ${TITLE}, remote_id`,
  releaseDateDescending: `year IS NULL, year DESC, ${TITLE}, remote_id`,
  releaseDateAscending: `year IS NULL, year, ${TITLE}, remote_id`,
  playCountDescending: `play_count IS NULL, play_count DESC, ${TITLE}, remote_id`,
  playCountAscending: `play_count IS NULL, play_count, ${TITLE}, remote_id`,
});

export const requiresSourcePosition = (sort: SubsonicTrackSort) =>
  sort === 'sourceAscending' || sort === 'sourceDescending';

/** Whether the order reads columns that only the collection index holds. */
export const needsCollectionColumns = (sort: SubsonicTrackSort) => SubsonicTrackSorts.indexOf(sort) >= 8;

const FAVORITES_SOURCE =
  '(SELECT tracks.* FROM tracks WHERE EXISTS (SELECT 1 FROM favorites WHERE favorites.server_id = tracks.server_id AND favorites.remote_id = tracks.remote_id))';

/** The row source a song query selects from under the order. */
export function trackSortTable(sort: SubsonicTrackSort, favoritesOnly: boolean): string {
  const base = favoritesOnly ? FAVORITES_SOURCE : 'tracks';
  // The test goes by place in SubsonicTrackSorts: durationAscending stands at index 8, and the
  // orders from there on read duration, date, year or play count. A new order has to go on the
  // right side of that boundary, or its columns will be missing from the source.
  if (!needsCollectionColumns(sort)) return base;
  // The inner join leaves out a track without an index row of kind tracks, and the test on the
  // kind keeps a second index row for the same song from listing it twice.
  return `(SELECT t.*, c.duration_seconds, c.created_at, c.year, c.play_count FROM ${base} t JOIN collection_tracks c USING (server_id, remote_id) WHERE c.source_kind = 'tracks')`;
}

/** The member of that exact name; anything else is refused. */
export function sortMember<T extends string>(members: readonly T[], value: unknown, name: string): T {
  // The comparison is exact, so TitleAscending is refused where titleAscending passes.
  if (typeof value === 'string' && (members as readonly string[]).includes(value)) return value as T;
  throw new ArgumentError(`Unknown ${name}: ${String(value)}`, name, value);
}
