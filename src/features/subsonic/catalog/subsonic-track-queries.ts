/*
 * Reads songs out of the catalog database and turns rows into tracks, for the flat songs list and
 * for collections. List reads check the order name, choose a row source and a search filter, and
 * page in SQL. Collection reads go through collectionRows, which gathers and orders the index rows
 * first; callers then cut a page and fetch payloads for those songs alone. Reads that take several
 * queries share one transaction, so counts, rows and payloads agree. Favourites are the one thing
 * written here, and that write ends by announcing the change.
 */
import { localizedSearchKeys } from '../../../core/collation';
import { StateError } from '../../../core/errors';
import type { SqliteExecutor, SqlParams, SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { orderedAlbumTracks } from '../../music/local/local-presentations';
import type { QueueOrigin, QueueOriginKind } from '../../music/playback/queue-origin';
import { setStarred } from '../client/subsonic-library';
import type { SubsonicConnectionState } from '../client/subsonic-requester';
import { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicCatalogAccess } from './subsonic-catalog-access';
import {
  collectionSummary,
  parsePayload,
  playlistOrder,
  type SubsonicTrackSummary,
} from './subsonic-collection-index';
import { appendSupplementalTracks } from './subsonic-library-store';
import {
  needsCollectionColumns,
  requiresSourcePosition,
  SUBSONIC_TRACK_SORT_SQL,
  type SubsonicPlaylistTrackSort,
  SubsonicPlaylistTrackSorts,
  type SubsonicTrackSort,
  SubsonicTrackSorts,
  sortMember,
  trackSortTable,
} from './subsonic-sorts';

// The read side of the catalog for songs: the songs list with full-text search, sorts, paging
// and the letter jump; single tracks and favourites; and the songs of a collection (an artist,
// an album, a playlist, the favourites, the downloads, one song) with entry ids and counts.

export interface SubsonicTrackPageResult {
  /**
   * Counts what the query matches before limit and offset, so it can exceed the number of tracks
   * returned.
   */
  readonly total: number;
  readonly tracks: readonly SubsonicTrack[];
}

export interface SubsonicCollectionPage {
  /**
   * Runs parallel to tracks: the id at index i belongs to the track at index i. In a playlist it
   * names the entry and not the song, so a song listed twice can be told apart.
   */
  readonly entryIds: readonly string[];
  readonly total: number;
  readonly tracks: readonly SubsonicTrack[];
}

export interface SubsonicCollectionSummaries {
  readonly total: number;
  readonly tracks: readonly SubsonicTrackSummary[];
}

export interface SubsonicCollectionQuery {
  readonly id?: string | null;
  /**
   * Playlist kinds take a name from SubsonicPlaylistTrackSorts and the other kinds one from
   * SubsonicTrackSorts; a name from the wrong list is refused.
   */
  readonly sortName?: string;
  readonly favoritesOnly?: boolean;
  readonly offlineOnly?: boolean;
  readonly search?: string;
}

/**
 * EXISTS lets a track through at most once. A favourite whose song has no tracks row does not
 * appear.
 */
const FAVORITE_TRACKS =
  '(SELECT tracks.* FROM tracks WHERE EXISTS (SELECT 1 FROM favorites WHERE favorites.server_id = tracks.server_id AND favorites.remote_id = tracks.remote_id))';
const SOURCE_UNAVAILABLE =
  'Source order is unavailable for one or more tracks. Synchronize the library and ensure these tracks are included.';

export const isArtistKind = (kind: QueueOriginKind) => kind === 'artist' || kind === 'offlineArtist';
export const isAlbumKind = (kind: QueueOriginKind) => kind === 'album' || kind === 'offlineAlbum';
export const isPlaylistKind = (kind: QueueOriginKind) => kind === 'playlist' || kind === 'offlinePlaylist';
/**
 * These kinds read the downloaded songs even when the caller leaves offlineOnly false.
 */
export const isOfflineKind = (kind: QueueOriginKind) =>
  kind === 'offlineSongs' ||
  kind === 'offlineArtist' ||
  kind === 'offlineAlbum' ||
  kind === 'offlinePlaylist' ||
  kind === 'downloads';

/**
 * The server id comes from the caller and not from the row, so the query must already be limited
 * to that server.
 */
const trackOf = (row: SqlRow, serverId: string) =>
  SubsonicTrack.fromCatalog(parsePayload(row.payload), String(row.remote_id), serverId);

/**
 * The full-text expression of a search: every word a quoted prefix phrase, its own quotes
 * doubled, so that no input breaks the MATCH; empty for a blank search.
 */
export function fullTextExpression(search: string): string {
  // A search for rock ro"ll becomes "rock"* "ro""ll"*, and the space between the phrases means
  // that both must match. Callers have to test for the empty result, which stands for no search at
  // all.
  return search
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .map((piece) => `"${piece.replaceAll('"', '""')}"*`)
    .join(' ');
}

export function searchFilter(serverId: string, search: string): { clause: string; params: SqlValue[] } {
  const expression = fullTextExpression(search);
  if (expression === '') return { clause: 'server_id = ?', params: [serverId] };
  // Remote ids are unique within one server only. Without the inner server test, a match on song 5
  // of another server would let this server's song 5 through. The parameters must stay in the
  // order of the question marks, the server id twice and then the expression.
  return {
    clause:
      'server_id = ? AND remote_id IN (SELECT remote_id FROM tracks WHERE server_id = ? AND rowid IN (SELECT rowid FROM track_search WHERE track_search MATCH ?))',
    params: [serverId, serverId, expression],
  };
}

const songTable = (favoritesOnly: boolean) => (favoritesOnly ? FAVORITE_TRACKS : 'tracks');

async function songCount(executor: SqliteExecutor, serverId: string, search: string, favoritesOnly: boolean) {
  const filter = searchFilter(serverId, search);
  const [row] = await executor.select(
    `SELECT COUNT(*) AS total FROM ${songTable(favoritesOnly)} WHERE ${filter.clause}`,
    filter.params,
  );
  return Number(row.total);
}

/**
 * The clause is joined with AND, so one with a bare OR would need brackets of its own. The table
 * must expose source_position, and one missing position is enough to refuse.
 */
async function requireSourcePositions(
  executor: SqliteExecutor,
  table: string,
  clause: string,
  params: SqlParams,
) {
  const missing = await executor.select(
    `SELECT remote_id FROM ${table} WHERE ${clause} AND source_position IS NULL LIMIT 1`,
    params,
  );
  if (missing.length > 0) throw new StateError(SOURCE_UNAVAILABLE);
}

async function songs(
  executor: SqliteExecutor,
  serverId: string,
  options: {
    readonly search: string;
    readonly sort: SubsonicTrackSort;
    readonly favoritesOnly: boolean;
    readonly offset: number;
    readonly limit: number | null;
  },
): Promise<SubsonicTrack[]> {
  // The name selects SQL text that is spliced into the statement, so it is checked at run time as
  // well as by its type.
  const sort = sortMember(SubsonicTrackSorts, options.sort, 'SubsonicTrackSort');
  const table = trackSortTable(sort, options.favoritesOnly);
  const filter = searchFilter(serverId, options.search);
  // SQLite sorts NULL lowest, so without this check songs of unknown position would quietly lead
  // the ascending list.
  if (requiresSourcePosition(sort))
    await requireSourcePositions(executor, table, filter.clause, filter.params);
  // SQLite reads a negative LIMIT as no limit, which is how a null limit returns the whole list.
  const rows = await executor.select(
    `SELECT * FROM ${table} WHERE ${filter.clause} ORDER BY ${SUBSONIC_TRACK_SORT_SQL[sort]} LIMIT ? OFFSET ?`,
    [...filter.params, options.limit ?? -1, options.offset],
  );
  return rows.map((row) => trackOf(row, serverId));
}

export function queryPage(
  access: SubsonicCatalogAccess,
  serverId: string,
  options: {
    readonly search?: string;
    readonly sort?: SubsonicTrackSort;
    readonly favoritesOnly?: boolean;
    readonly offset?: number;
    readonly limit?: number;
  } = {},
): Promise<SubsonicTrackPageResult> {
  const search = options.search ?? '';
  const favoritesOnly = options.favoritesOnly ?? false;
  // Checked before the transaction opens, so an unknown order throws at the call itself instead of
  // rejecting the promise.
  const sort = sortMember(SubsonicTrackSorts, options.sort ?? 'titleAscending', 'SubsonicTrackSort');
  const expression = fullTextExpression(search);
  const offset = options.offset ?? 0;
  const limit = options.limit ?? 100;
  // The total and the page are read in one transaction, so a sync that commits between them cannot
  // make them disagree.
  return access.database.transaction(async (tx) => {
    // The faster path reads the plain tracks table. Favourites, and orders on duration, date, year
    // or play count, need the row source that songs builds.
    if (expression !== '' && !favoritesOnly && !needsCollectionColumns(sort))
      return searchedPage(tx, serverId, expression, sort, offset, limit);
    const total = await songCount(tx, serverId, search, favoritesOnly);
    const tracks = await songs(tx, serverId, { search, sort, favoritesOnly, offset, limit });
    return { total, tracks };
  }, 'deferred');
}

/** Up to this many matches a page is sorted from the matches; above it the title order is walked. */
const FEW_MATCHES = 300;

/**
 * A searched page of the plain songs list, the same rows the filter gives, read the cheaper way
 * round: the matches are counted from the full-text index alone when the catalog holds no other
 * server's songs, and a page of many matches in a title order walks the title index until it is
 * full, reading only the rows it shows; a page of few matches, or in another order, is sorted
 * from the matches.
 */
export async function searchedPage(
  tx: SqliteExecutor,
  serverId: string,
  expression: string,
  sort: SubsonicTrackSort,
  offset: number,
  limit: number,
  fewMatches = FEW_MATCHES,
): Promise<SubsonicTrackPageResult> {
  // CROSS JOIN makes SQLite keep this join order: the full-text matches come first, and each one
  // then finds its track by rowid.
  const matches =
    'FROM track_search s CROSS JOIN tracks t ON t.rowid = s.rowid WHERE track_search MATCH ? AND t.server_id = ?';
  const [servers] = await tx.select(
    'SELECT (SELECT server_id FROM tracks ORDER BY server_id LIMIT 1) AS first, (SELECT server_id FROM tracks ORDER BY server_id DESC LIMIT 1) AS last',
  );
  // If the lowest and the highest server id are both this server, no other server has songs. An
  // empty tracks table gives null and counts as the simple case too.
  const onlyServer = servers.first === null || (servers.first === serverId && servers.last === serverId);
  // The full-text index holds no server id, so its bare count is right for a single server only.
  // With 12 matches here and 1 on another server it would say 13, and the join brings that back to
  // 12.
  const [count] = onlyServer
    ? await tx.select('SELECT COUNT(*) AS total FROM track_search WHERE track_search MATCH ?', [expression])
    : await tx.select(`SELECT COUNT(*) AS total ${matches}`, [expression, serverId]);
  const total = Number(count.total);
  const order = SUBSONIC_TRACK_SORT_SQL[sort];
  // Looks at all the matches and not just the requested page, so whether the order is refused does
  // not depend on the offset.
  if (requiresSourcePosition(sort)) {
    const missing = await tx.select(`SELECT t.remote_id ${matches} AND t.source_position IS NULL LIMIT 1`, [
      expression,
      serverId,
    ]);
    if (missing.length > 0) throw new StateError(SOURCE_UNAVAILABLE);
  }
  const titleOrder = sort === 'titleAscending' || sort === 'titleDescending';
  // With the default threshold, 300 matches are sorted from the matches and 301 in a title order
  // walk the index. The sorting query repeats its ORDER BY outside because IN keeps no order.
  // INDEXED BY makes the walking query fail if tracks_title is missing. The two queries bind the
  // expression and the server id in opposite order.
  const rows =
    total <= fewMatches || !titleOrder
      ? await tx.select(
          `SELECT * FROM tracks WHERE rowid IN (SELECT rowid FROM (SELECT t.rowid AS rowid, t.* ${matches}) ORDER BY ${order} LIMIT ? OFFSET ?) ORDER BY ${order}`,
          [expression, serverId, limit, offset],
        )
      : await tx.select(
          `SELECT * FROM tracks INDEXED BY tracks_title WHERE server_id = ? AND rowid IN (SELECT rowid FROM track_search WHERE track_search MATCH ?) ORDER BY ${order} LIMIT ? OFFSET ?`,
          [serverId, expression, limit, offset],
        );
  return { total, tracks: rows.map((row) => trackOf(row, serverId)) };
}

/**
 * A null limit returns the whole list, and the order falls back to ascending title.
 */
export const tracks = (
  executor: SqliteExecutor,
  serverId: string,
  limit: number | null,
  options: { readonly favoritesOnly?: boolean; readonly sort?: SubsonicTrackSort } = {},
) =>
  songs(executor, serverId, {
    search: '',
    sort: options.sort ?? 'titleAscending',
    favoritesOnly: options.favoritesOnly ?? false,
    offset: 0,
    limit,
  });

export const trackCount = (executor: SqliteExecutor, serverId: string, favoritesOnly = false) =>
  songCount(executor, serverId, '', favoritesOnly);

export function trackIndex(
  access: SubsonicCatalogAccess,
  serverId: string,
  remoteId: string,
  favoritesOnly: boolean,
  sort: SubsonicTrackSort,
): Promise<number | null> {
  sortMember(SubsonicTrackSorts, sort, 'SubsonicTrackSort');
  return access.database.transaction(async (tx) => {
    const table = trackSortTable(sort, favoritesOnly);
    if (requiresSourcePosition(sort)) await requireSourcePositions(tx, table, 'server_id = ?', [serverId]);
    // Reads the ids of the whole list in the order that songs uses and finds the place in memory.
    // For the ids c, a, b the song b has index 2. No search is applied, so the index fits the
    // unsearched list.
    const rows = await tx.select(
      `SELECT remote_id FROM ${table} WHERE server_id = ? ORDER BY ${SUBSONIC_TRACK_SORT_SQL[sort]}`,
      [serverId],
    );
    const index = rows.findIndex((row) => row.remote_id === remoteId);
    return index < 0 ? null : index;
  }, 'deferred');
}

/**
 * An order is listed here if its first visible letter makes sense as a jump target; alphabetTitles
 * answers the others with an empty list.
 */
const ALPHABET_COLUMNS: Partial<Record<SubsonicTrackSort, string>> = {
  titleAscending: 'title',
  titleDescending: 'title',
  artistAscending: 'artist',
  artistDescending: 'artist',
  albumAscending: 'album_title',
  albumDescending: 'album_title',
};

export async function alphabetTitles(
  executor: SqliteExecutor,
  serverId: string,
  favoritesOnly: boolean,
  search: string,
  sort: SubsonicTrackSort,
): Promise<string[]> {
  sortMember(SubsonicTrackSorts, sort, 'SubsonicTrackSort');
  const column = ALPHABET_COLUMNS[sort];
  if (!column) return [];
  const filter = searchFilter(serverId, search);
  // Uses the same filter and order as the songs list and gives one value per song, repeats
  // included, so the value at index i belongs to row i of the list.
  const rows = await executor.select(
    `SELECT ${column} AS value FROM ${songTable(favoritesOnly)} WHERE ${filter.clause} ORDER BY ${SUBSONIC_TRACK_SORT_SQL[sort]}`,
    filter.params,
  );
  // A missing artist or album becomes an empty text instead of being dropped, which would shift
  // the values after it.
  return rows.map((row) => (row.value === null ? '' : String(row.value)));
}

export async function track(
  executor: SqliteExecutor,
  serverId: string,
  remoteId: string,
  favoritesOnly = false,
): Promise<SubsonicTrack | null> {
  // With favoritesOnly set, a song that is in the library but not starred gives null, just as an
  // unknown id does.
  const [row] = await executor.select(
    `SELECT remote_id, payload FROM ${songTable(favoritesOnly)} WHERE server_id = ? AND remote_id = ?`,
    [serverId, remoteId],
  );
  return row ? trackOf(row, serverId) : null;
}

export async function favorites(executor: SqliteExecutor, serverId: string): Promise<SubsonicTrack[]> {
  // A favourite without a source position is not refused here; it comes first, since SQLite sorts
  // NULL lowest.
  const rows = await executor.select(
    `SELECT * FROM ${FAVORITE_TRACKS} WHERE server_id = ? ORDER BY source_position, remote_id`,
    [serverId],
  );
  return rows.map((row) => trackOf(row, serverId));
}

export async function favoriteRemoteIds(executor: SqliteExecutor, serverId: string): Promise<Set<string>> {
  const rows = await executor.select(`SELECT remote_id FROM ${FAVORITE_TRACKS} WHERE server_id = ?`, [
    serverId,
  ]);
  return new Set(rows.map((row) => String(row.remote_id)));
}

export async function setFavorite(
  access: SubsonicCatalogAccess,
  favorite: SubsonicTrack,
  starred: boolean,
  connection: SubsonicConnectionState,
): Promise<void> {
  // The server is told first. If that request fails, the error leaves the method before the local
  // favourite changes, so the two do not drift apart.
  await setStarred(connection, favorite.remoteId, starred);
  await setLocalFavorite(access, favorite, starred);
}

/** Writes the local favourite only: for a server that already holds that state. */
export async function setLocalFavorite(
  access: SubsonicCatalogAccess,
  favorite: SubsonicTrack,
  starred: boolean,
): Promise<void> {
  const { serverId, remoteId } = favorite;
  if (starred) {
    await access.database.transaction(async (tx) => {
      // Favourites are read through the tracks table, so a starred song outside the library would
      // stay invisible without this step. Both writes share the transaction, and neither remains
      // if the other fails.
      await appendSupplementalTracks(tx, 'tracks', serverId, [favorite]);
      await tx.run(
        'INSERT OR REPLACE INTO favorites(server_id, remote_id, payload, title, artist, album_title) VALUES (?, ?, ?, ?, ?, ?)',
        [
          serverId,
          remoteId,
          JSON.stringify(favorite.toCatalog()),
          favorite.title,
          favorite.artist,
          favorite.albumTitle,
        ],
      );
    }, 'immediate');
  } else {
    // Removes the star alone; a song that was added to the library by starring stays there.
    await access.database.run('DELETE FROM favorites WHERE server_id = ? AND remote_id = ?', [
      serverId,
      remoteId,
    ]);
  }
  // Comes after the write has finished, so listeners that read again see the new state. It also
  // runs when the delete found no row.
  access.announceChange();
}

// Collections.

export function collectionSource(libraryOnly: boolean, offline: boolean): string {
  // Returns a bracketed subquery for use in a FROM clause. Online it holds the library's index
  // rows, and offline those of them that have a download.
  const library = "SELECT * FROM collection_tracks WHERE source_kind = 'tracks'";
  if (!offline) return `(${library})`;
  const downloaded = `${library} AND EXISTS (SELECT 1 FROM downloads d WHERE d.server_id = collection_tracks.server_id AND d.remote_id = collection_tracks.remote_id)`;
  if (libraryOnly) return `(${downloaded})`;
  // Adds downloads whose song has left the library. NOT EXISTS keeps the two halves apart: a
  // downloaded song still in the library comes from the first half, so UNION ALL does not list it
  // twice.
  return `(${downloaded} UNION ALL SELECT * FROM collection_tracks cached WHERE cached.source_kind = 'downloads' AND NOT EXISTS (SELECT 1 FROM tracks t WHERE t.server_id = cached.server_id AND t.remote_id = cached.remote_id))`;
}

const SEARCH_BATCH = 200;

/**
 * Searches rows in memory through their localized keys. A row stays if each of the first three
 * non-empty parts of the search key occurs somewhere in its five text fields. If the key has no
 * such part, the rows all stay.
 */
async function locallySearched(rows: readonly SqlRow[], search: string): Promise<SqlRow[]> {
  const [key] = await localizedSearchKeys([search]);
  const needles = (key ?? '')
    .split('\u001f')
    .filter((part) => part !== '')
    .slice(0, 3);
  const kept: SqlRow[] = [];
  for (let start = 0; start < rows.length; start += SEARCH_BATCH) {
    const batch = rows.slice(start, start + SEARCH_BATCH);
    // Gives exactly five texts per row, with an empty one for a missing value, because the keys
    // are matched to rows by position: row 2 of a batch owns keys 10 to 14.
    const texts = batch.flatMap((row) =>
      ['title', 'artist', 'album_title', 'album_artist', 'genre'].map((name) =>
        row[name] === null || row[name] === undefined ? '' : String(row[name]),
      ),
    );
    const keys = await localizedSearchKeys(texts);
    batch.forEach((row, i) => {
      // The needles were split at this separator and cannot contain it, so no match can run from
      // the end of one field into the next.
      const joined = keys.slice(i * 5, i * 5 + 5).join('\u001f');
      if (needles.every((needle) => joined.includes(needle))) kept.push(row);
    });
  }
  return kept;
}

/**
 * Null is caught first because Number(null) would be 0 and a missing disc would pass for disc 0.
 */
const numberOf = (value: SqlValue | undefined) =>
  value === null || value === undefined ? null : Number(value);

/**
 * Tells whether disc and track numbers alone can order the rows. A missing number counts as a
 * value: one row without numbers is fine, but two share the key null:null and give false.
 */
function uniqueNumbers(rows: readonly SqlRow[]): boolean {
  const seen = new Set<string>();
  for (const row of rows) {
    const key = `${numberOf(row.disc_number)}:${numberOf(row.track_number)}`;
    if (seen.has(key)) return false;
    seen.add(key);
  }
  return true;
}

/**
 * Gathers the index rows of one collection and orders them in memory. The row source, the
 * conditions and the entry ids depend on the kind; a null id leaves an artist, album or song query
 * unrestricted, and a null server id spans all servers. The result is not paged, which lets
 * callers use its length as the total.
 */
export async function collectionRows(
  executor: SqliteExecutor,
  serverId: string | null,
  kind: QueueOriginKind,
  libraryOnly: boolean,
  offlineOnly: boolean,
  sortName: string,
  options: { readonly favoritesOnly?: boolean; readonly id?: string | null; readonly search?: string } = {},
): Promise<readonly SqlRow[]> {
  const favoritesOnly = options.favoritesOnly ?? false;
  const id = options.id ?? null;
  const search = (options.search ?? '').trim();
  const offline = offlineOnly || isOfflineKind(kind);
  // The favourites are shown as a playlist but have no member rows, so with favoritesOnly the
  // songs come from the favorites table and not from a playlist.
  const members = isPlaylistKind(kind) && !favoritesOnly;
  // Check the order's name before reading anything.
  const playlistSort = isPlaylistKind(kind)
    ? sortMember(SubsonicPlaylistTrackSorts, sortName, 'SubsonicPlaylistTrackSort')
    : null;
  const trackSort = playlistSort ? null : sortMember(SubsonicTrackSorts, sortName, 'SubsonicTrackSort');
  // An offline list can hold songs that are no longer in the tracks table, where the SQL search
  // would miss them. These lists are searched in memory after the query.
  const localSearch = offline && !libraryOnly && search !== '';
  // Values are bound by position, so each condition with a question mark must push its value in
  // the same step, and in the same order.
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (serverId !== null) {
    conditions.push('i.server_id = ?');
    params.push(serverId);
  }
  if (favoritesOnly)
    conditions.push(
      'EXISTS(SELECT 1 FROM favorites WHERE favorites.server_id = i.server_id AND favorites.remote_id = i.remote_id)',
    );
  if (isArtistKind(kind) && id !== null) {
    conditions.push('i.artist_key = ?');
    params.push(id);
  }
  if (isAlbumKind(kind) && id !== null) {
    conditions.push('i.album_key = ?');
    params.push(id);
  }
  if (kind === 'song' && id !== null) {
    conditions.push('i.remote_id = ?');
    params.push(id);
  }
  if (members) {
    // A null id is bound as NULL, which equals nothing in SQL, so a playlist query without an id
    // gives no rows.
    conditions.push('member.playlist_id = ?');
    params.push(id);
  }
  if (search !== '' && !localSearch) {
    const filter = searchFilter(serverId ?? '', search);
    conditions.push(`i.remote_id IN(SELECT remote_id FROM tracks WHERE ${filter.clause})`);
    params.push(...filter.params);
  }
  // Joining the members gives one row per playlist entry, so a song listed twice appears twice
  // with its own entry_id. The LEFT JOIN adds the artwork path and keeps songs that are not
  // downloaded.
  const sql = [
    'SELECT i.*,downloads.artwork_path,',
    members
      ? 'member.entry_id,member.position AS member_position'
      : 'i.remote_id AS entry_id,i.source_position AS member_position',
    ` FROM ${collectionSource(libraryOnly, offline)} i `,
    members
      ? 'JOIN collection_playlist_members member ON member.server_id = i.server_id AND member.remote_id = i.remote_id'
      : '',
    ' LEFT JOIN downloads ON downloads.server_id = i.server_id AND downloads.remote_id = i.remote_id ',
    conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '',
    members ? ' ORDER BY member.position' : ' ORDER BY i.source_position,i.remote_id',
  ].join('');
  let rows: SqlRow[] = await executor.select(sql, params);
  // Two servers may use the same remote id, so a list across servers names its entries by the
  // pair, such as ["s1","a"]. Playlist rows keep the id of their member row.
  if (serverId === null && !members)
    rows = rows.map((row) => ({ ...row, entry_id: JSON.stringify([row.server_id, row.remote_id]) }));
  if (localSearch) rows = await locallySearched(rows, search);
  if (playlistSort) return playlistOrder(rows, playlistSort);
  // Exactly one of the two sorts is set, so this one cannot be null after the return above.
  const sort = trackSort as SubsonicTrackSort;
  // Apart from the two source orders, the names in SubsonicTrackSorts also stand in the playlist
  // list, which makes this cast sound.
  if (!requiresSourcePosition(sort)) return playlistOrder(rows, sort as SubsonicPlaylistTrackSort);
  // An album with distinct disc and track pairs can be ordered without source positions, so the
  // checks below are skipped for it.
  const unique = isAlbumKind(kind) && uniqueNumbers(rows);
  if (!unique) {
    if (offline) {
      // Tested before the general case, so downloads without a saved order get their own error,
      // which names the songs as server:id.
      const cached = rows.filter((row) => row.source_kind === 'downloads' && row.source_position === null);
      if (cached.length > 0)
        throw new ReferenceStringStateError('music.subsonic.error.cachedSourceOrderUnavailable', {
          message: `Downloaded members have no saved source order: ${cached.map((row) => `${row.server_id}:${row.remote_id}`).join(', ')}`,
        });
    }
    if (rows.some((row) => row.source_position === null))
      throw new ReferenceStringStateError('music.subsonic.error.sourceOrderUnavailable', {
        message: 'Source order is unavailable. Synchronize the library.',
      });
  }
  let ordered: readonly SqlRow[] = rows;
  // An album goes by disc and track and an artist by title. The other kinds keep the order of the
  // query, which is the source position.
  if (isAlbumKind(kind))
    ordered = orderedAlbumTracks(
      rows,
      (row) => numberOf(row.disc_number),
      (row) => numberOf(row.track_number),
    );
  else if (isArtistKind(kind)) ordered = await playlistOrder(rows, 'titleAscending');
  // Reverses a copy, because ordered may be the rows array itself or a readonly result from
  // another function.
  return sort === 'sourceDescending' ? [...ordered].reverse() : ordered;
}

/** The tracks of the ids, by remote id; downloads fill in ids that left the library when asked. */
export async function collectionPayloads(
  executor: SqliteExecutor,
  serverId: string,
  remoteIds: readonly string[],
  includeDownloads: boolean,
): Promise<Map<string, SubsonicTrack>> {
  const result = new Map<string, SubsonicTrack>();
  // With downloads the ids are bound twice, so 400 ids make 802 values, and without them 500 make
  // 501. SQLite limits the values of a statement, and 500 ids bound twice would already need
  // 1,002.
  const size = includeDownloads ? 400 : 500;
  for (let start = 0; start < remoteIds.length; start += size) {
    const chunk = remoteIds.slice(start, start + size);
    const marks = chunk.map(() => '?').join(',');
    let sql = `SELECT remote_id,payload FROM tracks WHERE server_id = ? AND remote_id IN(${marks})`;
    const params: SqlValue[] = [serverId, ...chunk];
    if (includeDownloads) {
      // The library's payload wins: the downloads row is read only if the song has no tracks row.
      sql += ` UNION ALL SELECT remote_id,payload FROM downloads WHERE server_id = ? AND remote_id IN(${marks}) AND NOT EXISTS(SELECT 1 FROM tracks WHERE tracks.server_id = downloads.server_id AND tracks.remote_id = downloads.remote_id)`;
      params.push(serverId, ...chunk);
    }
    // An id found in neither table is left out of the map, so callers must expect gaps. An empty
    // id list runs no query.
    for (const row of await executor.select(sql, params))
      result.set(String(row.remote_id), trackOf(row, serverId));
  }
  return result;
}

export function collectionPage(
  access: SubsonicCatalogAccess,
  serverId: string,
  kind: QueueOriginKind,
  limit: number | null,
  options: SubsonicCollectionQuery & { readonly offset?: number } = {},
): Promise<SubsonicCollectionPage> {
  return access.database.transaction(async (tx) => {
    const offlineOnly = options.offlineOnly ?? false;
    const rows = await collectionRows(
      tx,
      serverId,
      kind,
      false,
      offlineOnly,
      options.sortName ?? 'sourceAscending',
      {
        id: options.id,
        favoritesOnly: options.favoritesOnly,
      },
    );
    const offset = options.offset ?? 0;
    // Offset 40 with limit 20 takes rows 40 to 59, and a null limit runs to the end. Paging comes
    // after ordering, since part of the ordering happens in memory.
    const page = rows.slice(offset, limit === null ? undefined : offset + limit);
    // Payloads are fetched for the page alone. The last argument follows the same offline rule as
    // collectionRows; otherwise a download outside the library would be listed but have no
    // payload.
    const payloads = await collectionPayloads(
      tx,
      serverId,
      page.map((row) => String(row.remote_id)),
      offlineOnly || isOfflineKind(kind),
    );
    const tracks = page.map((row) => {
      const found = payloads.get(String(row.remote_id));
      // Skipping the song instead would shift the tracks against entryIds, so a missing payload
      // stops the read.
      if (!found) throw new StateError(`Collection track is missing its payload: ${String(row.remote_id)}`);
      return found;
    });
    return { entryIds: page.map((row) => String(row.entry_id)), total: rows.length, tracks };
  }, 'deferred');
}

export function collectionTrackSummaries(
  access: SubsonicCatalogAccess,
  serverId: string,
  kind: QueueOriginKind,
  limit: number | null,
  options: SubsonicCollectionQuery = {},
): Promise<SubsonicCollectionSummaries> {
  return access.database.transaction(async (tx) => {
    const rows = await collectionRows(
      tx,
      serverId,
      kind,
      false,
      options.offlineOnly ?? false,
      options.sortName ?? 'sourceAscending',
      options,
    );
    // Summaries are made from the index rows themselves, so no payloads are loaded, however long
    // the list is.
    const page = limit === null ? rows : rows.slice(0, limit);
    return { total: rows.length, tracks: page.map(collectionSummary) };
  }, 'deferred');
}

export function collectionTrack(
  access: SubsonicCatalogAccess,
  serverId: string,
  kind: QueueOriginKind,
  remoteId: string,
  sortName: string,
  options: SubsonicCollectionQuery = {},
): Promise<SubsonicTrack | null> {
  return access.database.transaction(async (tx) => {
    const offlineOnly = options.offlineOnly ?? false;
    const rows = await collectionRows(tx, serverId, kind, false, offlineOnly, sortName, options);
    // The song must belong to the collection under the same filters and order. Having it in the
    // library is not enough, and null is the answer otherwise.
    if (!rows.some((row) => row.remote_id === remoteId)) return null;
    const payloads = await collectionPayloads(tx, serverId, [remoteId], offlineOnly || isOfflineKind(kind));
    return payloads.get(remoteId) ?? null;
  }, 'deferred');
}

export async function collectionName(
  executor: SqliteExecutor,
  serverId: string,
  origin: QueueOrigin,
  favoritesOnly: boolean,
): Promise<string | null> {
  const { kind } = origin;
  if (isPlaylistKind(kind)) {
    // The favourites have no row in collection_playlists, so the origin's own name is used.
    if (favoritesOnly) return origin.name;
    const [row] = await executor.select(
      'SELECT name FROM collection_playlists WHERE server_id = ? AND remote_id = ? LIMIT 1',
      [serverId, origin.id],
    );
    return row ? String(row.name) : null;
  }
  if (isArtistKind(kind) || isAlbumKind(kind)) {
    const artist = isArtistKind(kind);
    const favorite = favoritesOnly
      ? ' AND EXISTS(SELECT 1 FROM favorites WHERE favorites.server_id = i.server_id AND favorites.remote_id = i.remote_id)'
      : '';
    // Songs that share a key may spell the name differently. The fixed order with LIMIT 1 makes
    // the first song in source order decide, so repeated calls agree.
    const [row] = await executor.select(
      `SELECT ${artist ? 'artist' : 'album_title'} AS name FROM ${collectionSource(false, isOfflineKind(kind))} i WHERE i.server_id = ? AND i.${artist ? 'artist_key' : 'album_key'} = ?${favorite} ORDER BY i.source_position,i.remote_id LIMIT 1`,
      [serverId, origin.id],
    );
    // Covers both a collection without songs and a first song whose name is missing.
    return row?.name === null || row?.name === undefined ? null : String(row.name);
  }
  if (kind === 'song') {
    const [row] = await executor.select(
      "SELECT title FROM collection_tracks WHERE source_kind = 'tracks' AND server_id = ? AND remote_id = ? LIMIT 1",
      [serverId, origin.id],
    );
    return row ? String(row.title) : null;
  }
  // The kinds left over, such as the downloads, have no name in the database.
  return origin.name;
}

export async function tracksByIds(
  access: SubsonicCatalogAccess,
  serverId: string,
  remoteIds: Iterable<string>,
): Promise<Map<string, SubsonicTrack>> {
  // Removes repeated ids, so none takes a second place in a chunk. Songs known only as downloads
  // are missing from the result, because downloads are not included here.
  const ids = [...new Set(remoteIds)];
  return access.database.transaction((tx) => collectionPayloads(tx, serverId, ids, false), 'deferred');
}
