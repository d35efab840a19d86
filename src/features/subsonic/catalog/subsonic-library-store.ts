/*
 * Keeps a server's library in SQLite in two halves: songs staged in candidates while a listing is
 * read, and published songs in tracks. A build starts with begin, grows through append as long as
 * every page starts exactly where the builds row stands, and ends in publish, which moves the rows
 * across and removes the build. The builds row is the shared state: its generation, strategy and
 * offset are compared on each page and again before the swap. Helpers that take an executor open
 * no transaction themselves, so their deletes and inserts belong inside one opened by the caller.
 */
import { ArgumentError, StateError } from '../../../core/errors';
import { resolveSqliteDeferredText, writeSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import { insertJsonRows } from '../../../core/sqlite/sqlite-json-rows';
import type { SqliteExecutor, SqlParams } from '../../../core/sqlite/sqlite-types';
import type { SubsonicCursor, SubsonicTrackPage } from '../client/subsonic-library';
import { SubsonicPlaylist } from '../client/subsonic-playlist';
import { SubsonicEnumeration } from '../client/subsonic-requester';
import { SubsonicSyncCancelled } from '../client/subsonic-response';
import { SubsonicTrack } from '../client/subsonic-track';
import { SubsonicConfiguration, SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import type { SubsonicCatalogAccess } from './subsonic-catalog-access';
import {
  type CollectionEntry,
  parsePayload,
  upsertCollectionTracks,
  writeCollectionPlaylist,
} from './subsonic-collection-index';

// The catalog side of a library sync: a build staged page by page under a checkpoint, and one
// publication that swaps the server's published tracks, favourites and playlists at once. Also
// the stored playlists and the songs that favourites and playlists bring in.

export interface SubsonicCheckpoint {
  /**
   * Where the next page has to start; append refuses a page with another offset or strategy.
   */
  readonly cursor: SubsonicCursor;
  /**
   * Random id from begin that ties pages and publication to one build, so leftovers of a replaced
   * build are refused.
   */
  readonly generation: string;
}

/**
 * A stored playlist as JSON text, not yet parsed; decodePlaylistPayload turns it into a playlist.
 */
export interface SubsonicPlaylistPayload {
  readonly payload: string;
  readonly remoteId: string;
  readonly serverId: string;
}

export interface SubsonicPublishArguments {
  readonly endCursor: SubsonicCursor;
  readonly configuration: SubsonicConfiguration;
  /**
   * Null keeps the stored favourites and carries their songs over, while an empty list clears
   * them. The playlists field works the same way.
   */
  readonly favorites: readonly SubsonicTrack[] | null;
  readonly generation: string;
  readonly isCancelled: () => boolean;
  /**
   * Both progress callbacks run while the transaction is still open, before the swap is committed.
   */
  readonly onSaving: (trackCount: number) => void;
  readonly onValidating: (trackCount: number, playlistCount: number) => void;
  readonly playlists: readonly SubsonicPlaylist[] | null;
  readonly serverId: string;
}

/**
 * 262,144. Reading compares it with the size in bytes, writing with the string length in UTF-16
 * units, so 200,000 two-byte letters are written inline yet read back through the deferred path.
 */
const PAYLOAD_LIMIT = 0x40000;
/**
 * The order must match the array built by trackRow, and the number of columns must match the 7
 * given to insertJsonRows.
 */
const TRACK_COLUMNS = 'server_id, remote_id, payload, title, artist, album_title, source_position';
/**
 * Published songs that are also favourites, with all their tracks columns. It spans every server,
 * so the query around it has to filter by server_id.
 */
const FAVORITE_TRACKS =
  '(SELECT tracks.* FROM tracks WHERE EXISTS (SELECT 1 FROM favorites WHERE favorites.server_id = tracks.server_id AND favorites.remote_id = tracks.remote_id))';

/**
 * Values in the order of TRACK_COLUMNS. The position stays last because replaceFavoriteRows cuts
 * it off to get the six favourites columns.
 */
const trackRow = (track: SubsonicTrack, position: number | null): SqlParams => [
  track.serverId,
  track.remoteId,
  JSON.stringify(track.toCatalog()),
  track.title,
  track.artist,
  track.albumTitle,
  position,
];

/**
 * The identity comes from the row's remote_id and the given server, the rest from the JSON
 * payload.
 */
const trackOfRow = (row: Readonly<Record<string, unknown>>, serverId: string) =>
  SubsonicTrack.fromCatalog(parsePayload(row.payload as string), String(row.remote_id), serverId);

/**
 * The strategy is stored as plain text, so a value outside the two known ones throws here instead
 * of passing on as a cursor.
 */
function strategyOf(name: unknown): SubsonicEnumeration {
  if (name === SubsonicEnumeration.search3 || name === SubsonicEnumeration.albumList2) return name;
  throw new ArgumentError(`Unknown Subsonic enumeration: ${String(name)}`, 'strategy', name);
}

function checkCancelled(isCancelled: () => boolean): void {
  if (isCancelled()) throw new SubsonicSyncCancelled();
}

/** The remote ids among the given ones that the table already holds for the server. */
async function heldIds(
  executor: SqliteExecutor,
  table: 'tracks' | 'candidates',
  serverId: string,
  ids: readonly string[],
): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  // The ids travel as one JSON array in a single parameter, so a long page does not run into
  // SQLite's limit on bound variables.
  const rows = await executor.select(
    `SELECT remote_id FROM ${table} WHERE server_id = ? AND remote_id IN (SELECT value FROM json_each(?))`,
    [serverId, JSON.stringify(ids)],
  );
  return new Set(rows.map((row) => String(row.remote_id)));
}

export async function checkpoint(
  executor: SqliteExecutor,
  serverId: string,
): Promise<SubsonicCheckpoint | null> {
  const [row] = await executor.select('SELECT generation, strategy, offset FROM builds WHERE server_id = ?', [
    serverId,
  ]);
  // No row means no build is under way, either because none was begun or because publish removed
  // it.
  if (!row) return null;
  return {
    cursor: { offset: Number(row.offset), strategy: strategyOf(row.strategy) },
    generation: String(row.generation),
  };
}

/**
 * Starts over: rows staged by an earlier build go, and the new generation makes append reject
 * pages still arriving for the old one. The returned generation has to be passed to append and
 * publish.
 */
export function begin(access: SubsonicCatalogAccess, serverId: string, strategy: SubsonicEnumeration) {
  const generation = crypto.randomUUID();
  return access.database.transaction(async (tx) => {
    await tx.run('DELETE FROM candidates WHERE server_id = ?', [serverId]);
    await tx.run(
      'INSERT OR REPLACE INTO builds(server_id, generation, strategy, offset) VALUES (?, ?, ?, 0)',
      [serverId, generation, strategy],
    );
    return generation;
  }, 'immediate');
}

/**
 * The next staging position of each server's build as its last committed page left it, so a
 * page need not scan the staged rows for their largest position. Only pages change a build's
 * offset, so an entry holds while the build's generation and offset are the ones it names.
 */
class NextPositions {
  private readonly entries = new Map<string, { generation: string; offset: number; next: number }>();

  get(serverId: string, generation: string, offset: number): number | null {
    const entry = this.entries.get(serverId);
    // Any mismatch, such as a new generation or an offset moved by other code, gives null, and
    // append then asks the table.
    return entry && entry.generation === generation && entry.offset === offset ? entry.next : null;
  }

  set(serverId: string, generation: string, offset: number, next: number): void {
    this.entries.set(serverId, { generation, offset, next });
  }
}

/**
 * Keyed weakly by the database object, so two databases never share positions and the entry can be
 * collected together with its database.
 */
const positionsByDatabase = new WeakMap<object, NextPositions>();
function positionsOf(access: SubsonicCatalogAccess): NextPositions {
  let positions = positionsByDatabase.get(access.database);
  if (!positions) {
    positions = new NextPositions();
    positionsByDatabase.set(access.database, positions);
  }
  return positions;
}

/**
 * Stages one page with its collection rows and moves the checkpoint past it. A song the build
 * already holds (an album listed on two pages, overlapping search pages) keeps its first place.
 */
export function append(
  access: SubsonicCatalogAccess,
  generation: string,
  page: SubsonicTrackPage,
  serverId: string,
): Promise<void> {
  const { cursor, nextCursor } = page;
  const nextPositions = positionsOf(access);
  return access.database
    .transaction(async (tx) => {
      // Read inside the immediate transaction, so no other writer can move the checkpoint between
      // this check and the update below.
      const [build] = await tx.select('SELECT generation, strategy, offset FROM builds WHERE server_id = ?', [
        serverId,
      ]);
      // With the build at offset 1000, a page from 1000 to 2000 is accepted. Sending it again
      // fails, because the build then stands at 2000. The last condition demands progress, so a
      // page that would leave the checkpoint in place is refused too.
      if (
        !build ||
        build.generation !== generation ||
        build.strategy !== cursor.strategy ||
        Number(build.offset) !== cursor.offset ||
        nextCursor.strategy !== cursor.strategy ||
        nextCursor.offset <= cursor.offset
      ) {
        throw new StateError('Subsonic page does not match its catalog checkpoint');
      }
      // The whole page is checked before its first insert.
      for (const track of page.tracks) {
        if (track.serverId !== serverId || track.remoteId === '')
          throw new StateError('Subsonic track belongs to an invalid server identity');
      }
      // Songs that publish adds to candidates cannot make this value stale, since they are
      // committed together with the removal of the build.
      let position = nextPositions.get(serverId, generation, cursor.offset);
      if (position === null) {
        const [last] = await tx.select(
          'SELECT MAX(source_position) AS last_position FROM candidates WHERE server_id = ?',
          [serverId],
        );
        // MAX over no rows gives null, which starts the build at 0; a last position of 41 gives
        // 42.
        position = last?.last_position === null || last === undefined ? 0 : Number(last.last_position) + 1;
      }
      const staged = await heldIds(
        tx,
        'candidates',
        serverId,
        page.tracks.map((track) => track.remoteId),
      );
      const entries: CollectionEntry[] = [];
      for (const track of page.tracks) {
        if (staged.has(track.remoteId)) continue;
        // Adding the id at once also catches a song repeated within the same page, not just one
        // from an earlier page.
        staged.add(track.remoteId);
        // The position advances for kept songs only. A page of a, b, a starting at 10 stores a at
        // 10 and b at 11, and 12 is the next free place.
        entries.push([position++, track]);
      }
      await insertJsonRows(
        tx,
        `INSERT INTO candidates(${TRACK_COLUMNS})`,
        7,
        entries.map(([at, track]) => trackRow(track, at)),
      );
      await upsertCollectionTracks(tx, 'candidates', entries);
      // The offset counts in the server's listing, not in staged rows, so skipped duplicates do
      // not hold it back. Moving it in the same transaction as the rows means a resumed sync finds
      // both or neither.
      await tx.run('UPDATE builds SET offset = ? WHERE server_id = ?', [nextCursor.offset, serverId]);
      // The cache is filled after the commit. If the page fails, the older entry still names the
      // old offset and remains right.
      return position;
    }, 'immediate')
    .then((next) => nextPositions.set(serverId, generation, nextCursor.offset, next));
}

/** Adds the songs the table lacks after its last position (none when a row has none). */
export async function appendSupplementalTracks(
  executor: SqliteExecutor,
  table: 'tracks' | 'candidates',
  serverId: string,
  tracks: readonly SubsonicTrack[],
): Promise<void> {
  // Every song is checked before any is written, so a bad one leaves the table untouched.
  for (const track of tracks) {
    if (track.serverId !== serverId || track.remoteId === '')
      throw new ArgumentError('Supplemental track has an invalid server identity', 'tracks');
  }
  if (tracks.length === 0) return;
  const [bounds] = await executor.select(
    `SELECT MAX(source_position) AS last, COUNT(*) AS total, COUNT(source_position) AS placed FROM ${table} WHERE server_id = ?`,
    [serverId],
  );
  // Three cases: a song without a position makes every addition null; an empty table starts at 0;
  // otherwise counting goes on, so 5 songs all placed with a last position of 4 give 5.
  let next: number | null =
    Number(bounds.placed) < Number(bounds.total) ? null : bounds.last === null ? 0 : Number(bounds.last) + 1;
  const known = await heldIds(
    executor,
    table,
    serverId,
    tracks.map((track) => track.remoteId),
  );
  const entries: CollectionEntry[] = [];
  for (const track of tracks) {
    // A song the table already holds keeps its row and place; the copy given here is not used to
    // update it.
    if (known.has(track.remoteId)) continue;
    known.add(track.remoteId);
    entries.push([next, track]);
    if (next !== null) next += 1;
  }
  await insertJsonRows(
    executor,
    `INSERT INTO ${table}(${TRACK_COLUMNS})`,
    7,
    entries.map(([at, track]) => trackRow(track, at)),
  );
  await upsertCollectionTracks(executor, table, entries);
}

export async function replaceFavoriteRows(
  executor: SqliteExecutor,
  serverId: string,
  tracks: readonly SubsonicTrack[],
): Promise<void> {
  // Has to run in the caller's transaction, as publish and replaceFavorites do, because the server
  // check follows the delete.
  await executor.run('DELETE FROM favorites WHERE server_id = ?', [serverId]);
  for (const track of tracks) {
    if (track.serverId !== serverId) throw new ArgumentError('Favorite belongs to another server', 'tracks');
  }
  // The first six values of trackRow leave out the position, which favorites does not store.
  await executor.batch(
    'INSERT INTO favorites(server_id, remote_id, payload, title, artist, album_title) VALUES (?, ?, ?, ?, ?, ?)',
    tracks.map((track) => trackRow(track, null).slice(0, 6)),
  );
}

/** The configuration a write runs under must still be the stored one. */
export async function verifySyncConfiguration(
  executor: SqliteExecutor,
  configuration: SubsonicConfiguration,
): Promise<void> {
  const [row] = await executor.select('SELECT * FROM servers WHERE id = ?', [configuration.id]);
  if (!row) throw new SubsonicConfigurationConflict();
  let stored: SubsonicConfiguration;
  // A stored row that can no longer be read counts as a changed configuration, so the caller has
  // one error to handle.
  try {
    stored = SubsonicConfiguration.fromRow(row);
  } catch {
    throw new SubsonicConfigurationConflict();
  }
  // The two are compared by downloadIdentity and not field by field, so an edit that leaves that
  // value equal does not stop the write.
  const [now, expected] = await Promise.all([stored.downloadIdentity(), configuration.downloadIdentity()]);
  if (now !== expected) throw new SubsonicConfigurationConflict();
}

/**
 * A filter left out widens the result, down to all playlists of all servers. The orderBy text goes
 * straight into the SQL, so it must be a column expression written in code.
 */
export async function readPlaylistPayloads(
  executor: SqliteExecutor,
  options: { readonly serverId?: string; readonly remoteId?: string; readonly orderBy?: string } = {},
): Promise<SubsonicPlaylistPayload[]> {
  const conditions: string[] = [];
  const params: string[] = [];
  if (options.serverId !== undefined) {
    conditions.push('server_id = ?');
    params.push(options.serverId);
  }
  if (options.remoteId !== undefined) {
    conditions.push('remote_id = ?');
    params.push(options.remoteId);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  const order = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
  // A payload above the limit comes back as NULL beside its size in bytes, which keeps large texts
  // out of this result; the loop below resolves them one at a time by key.
  const rows = await executor.select(
    `SELECT server_id, remote_id, CASE WHEN length(CAST(payload AS BLOB)) <= ${PAYLOAD_LIMIT} THEN payload ELSE NULL END AS payload, length(CAST(payload AS BLOB)) AS payload_bytes FROM playlists${where}${order}`,
    params,
  );
  const payloads: SubsonicPlaylistPayload[] = [];
  for (const row of rows) {
    const serverId = String(row.server_id);
    const remoteId = String(row.remote_id);
    const payload = await resolveSqliteDeferredText(executor, {
      table: 'playlists',
      column: 'payload',
      where: 'server_id = ? AND remote_id = ?',
      whereArgs: [serverId, remoteId],
      row,
      lengthKey: 'payload_bytes',
      valueKey: 'payload',
    });
    payloads.push({ payload: payload ?? '', remoteId, serverId });
  }
  return payloads;
}

/**
 * Reads the form that toCatalog wrote in replacePlaylistRows.
 */
export const decodePlaylistPayload = (payload: SubsonicPlaylistPayload) =>
  SubsonicPlaylist.fromJson(payload.serverId, parsePayload(payload.payload), { catalog: true });

export async function cachedPlaylists(
  executor: SqliteExecutor,
  serverId: string,
): Promise<SubsonicPlaylist[]> {
  return (await readPlaylistPayloads(executor, { serverId, orderBy: 'position' })).map(decodePlaylistPayload);
}

export async function insertPlaylistRow(
  executor: SqliteExecutor,
  payload: string,
  position: number,
  remoteId: string,
  serverId: string,
): Promise<void> {
  const inline = payload.length <= PAYLOAD_LIMIT;
  // For a long payload the row goes in first without its text, since the chunked write finds the
  // row by its key.
  await executor.run('INSERT INTO playlists(server_id, remote_id, position, payload) VALUES (?, ?, ?, ?)', [
    serverId,
    remoteId,
    position,
    inline ? payload : '',
  ]);
  if (!inline) {
    await writeSqliteChunkedText(executor, {
      table: 'playlists',
      column: 'payload',
      where: 'server_id = ? AND remote_id = ?',
      whereArgs: [serverId, remoteId],
      text: payload,
      incompleteMessage: 'Subsonic playlist payload was not stored completely',
    });
  }
}

export async function replacePlaylistRows(
  executor: SqliteExecutor,
  serverId: string,
  playlists: readonly SubsonicPlaylist[],
): Promise<void> {
  await executor.run('DELETE FROM playlists WHERE server_id = ?', [serverId]);
  // The place in the given list becomes the stored position, which cachedPlaylists sorts by.
  for (const [position, playlist] of playlists.entries()) {
    if (playlist.serverId !== serverId)
      throw new ArgumentError('Playlist belongs to another server', 'playlists');
    await insertPlaylistRow(
      executor,
      JSON.stringify(playlist.toCatalog()),
      position,
      playlist.remoteId,
      serverId,
    );
    // The collection index gets the same position as the row, so the two stay in step.
    await writeCollectionPlaylist(executor, playlist, position);
  }
}

/**
 * A playlist may name a song several times; appendSupplementalTracks drops the repeats.
 */
const songsOf = (playlist: SubsonicPlaylist) => playlist.entries.map((entry) => entry.track);

/** Swaps the server's published library for the staged build, all in one transaction. */
export async function publish(access: SubsonicCatalogAccess, args: SubsonicPublishArguments): Promise<void> {
  const { serverId } = args;
  await access.database.transaction(async (tx) => {
    // Favourites go before playlists, so songs known only from a star are placed ahead of songs
    // known only from a playlist, and both follow the listing.
    if (args.favorites) {
      await appendSupplementalTracks(tx, 'candidates', serverId, args.favorites);
      await replaceFavoriteRows(tx, serverId, args.favorites);
    } else {
      // Without new favourites the stored rows stay. Their songs are copied from the published
      // tracks before these are deleted, so a starred song the listing lacks survives the swap.
      const rows = await tx.select(`SELECT * FROM ${FAVORITE_TRACKS} WHERE server_id = ?`, [serverId]);
      await appendSupplementalTracks(
        tx,
        'candidates',
        serverId,
        rows.map((row) => trackOfRow(row, serverId)),
      );
    }
    if (args.playlists) {
      // All owners are checked first, before songs are added or the stored playlists are deleted.
      for (const playlist of args.playlists) {
        if (playlist.serverId !== serverId)
          throw new ArgumentError('Playlist belongs to another server', 'playlists');
      }
      for (const playlist of args.playlists)
        await appendSupplementalTracks(tx, 'candidates', serverId, songsOf(playlist));
      await replacePlaylistRows(tx, serverId, args.playlists);
    } else {
      // The stored playlists stay as they are, but songs the listing lacks are added so that their
      // entries still have a track.
      for (const playlist of await cachedPlaylists(tx, serverId))
        await appendSupplementalTracks(tx, 'candidates', serverId, songsOf(playlist));
    }
    checkCancelled(args.isCancelled);
    // Counted after the additions, so the total includes songs from favourites and playlists.
    const [[tracks], [playlists]] = await tx.selectEach([
      { sql: 'SELECT COUNT(*) AS total FROM candidates WHERE server_id = ?', params: [serverId] },
      { sql: 'SELECT COUNT(*) AS total FROM playlists WHERE server_id = ?', params: [serverId] },
    ]);
    const trackCount = Number(tracks.total);
    args.onValidating(trackCount, Number(playlists.total));
    const [build] = await tx.select('SELECT generation, strategy, offset FROM builds WHERE server_id = ?', [
      serverId,
    ]);
    // The build must be the same one and stand exactly at the end cursor. A build begun anew or a
    // missing last page stops the publication here.
    if (
      !build ||
      build.generation !== args.generation ||
      build.strategy !== args.endCursor.strategy ||
      Number(build.offset) !== args.endCursor.offset
    ) {
      throw new StateError('Subsonic publication does not match its checkpoint');
    }
    // Checked inside the transaction, so the configuration cannot change between this check and
    // the commit.
    await verifySyncConfiguration(tx, args.configuration);
    // The last point where a cancel is heard. After onSaving the swap runs to its end.
    checkCancelled(args.isCancelled);
    args.onSaving(trackCount);
    await tx.run('DELETE FROM tracks WHERE server_id = ?', [serverId]);
    await tx.run(
      `INSERT INTO tracks(${TRACK_COLUMNS}) SELECT ${TRACK_COLUMNS} FROM candidates WHERE server_id = ? ORDER BY source_position`,
      [serverId],
    );
    // The index keeps staged and published songs apart by source_kind, so this copies the staged
    // entries under the published kind.
    await tx.run(
      "INSERT INTO collection_tracks(source_kind,server_id,remote_id,title,artist,album_title,album_artist,artist_key,album_key,disc_number,track_number,created_at,year,play_count,duration_seconds,genre,cover_art_id,source_position) SELECT 'tracks',server_id,remote_id,title,artist,album_title,album_artist,artist_key,album_key,disc_number,track_number,created_at,year,play_count,duration_seconds,genre,cover_art_id,source_position FROM collection_tracks WHERE source_kind = 'candidates' AND server_id = ?",
      [serverId],
    );
    await tx.run('DELETE FROM candidates WHERE server_id = ?', [serverId]);
    // With the build gone, checkpoint returns null and a later sync starts from the beginning.
    await tx.run('DELETE FROM builds WHERE server_id = ?', [serverId]);
    await tx.run('INSERT OR REPLACE INTO library_sync(server_id, completed_at) VALUES (?, ?)', [
      serverId,
      Date.now(),
    ]);
  }, 'immediate');
  // Reached only after a successful commit, so listeners that read the catalog see the new
  // library.
  access.announceChange();
}

/** The favourites-only publication: the rest of the library stays as it is. */
export async function replaceFavorites(
  access: SubsonicCatalogAccess,
  serverId: string,
  favorites: readonly SubsonicTrack[],
  configuration: SubsonicConfiguration,
): Promise<void> {
  await access.database.transaction(async (tx) => {
    // Comes first, so a changed configuration stops the work before anything is written.
    await verifySyncConfiguration(tx, configuration);
    // Goes to the published table directly: a starred song not yet there is appended, and existing
    // songs keep their rows.
    await appendSupplementalTracks(tx, 'tracks', serverId, favorites);
    await replaceFavoriteRows(tx, serverId, favorites);
  }, 'immediate');
  access.announceChange();
}

/**
 * Null until a full publication has gone through; replaceFavorites does not write this time. The
 * value is in epoch milliseconds.
 */
export async function lastSuccessfulSync(executor: SqliteExecutor, serverId: string): Promise<Date | null> {
  const [row] = await executor.select('SELECT completed_at FROM library_sync WHERE server_id = ?', [
    serverId,
  ]);
  return row ? new Date(Number(row.completed_at)) : null;
}
