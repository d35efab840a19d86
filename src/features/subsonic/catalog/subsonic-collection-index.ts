/*
 * Keeps flat, indexed copies of tracks and playlists whose full content lives as JSON payloads in
 * the catalog tables. Creating the index makes the tables and delete triggers, then pages the
 * existing rows through the same upsert that serves later writes, so keys are derived in one
 * place. Deletes reach the index through the triggers, while inserts and updates have to be
 * written by calling the upsert or playlist writer. The remaining steps upgrade stored payloads
 * and queues, and the last functions turn queried rows into summaries and sort playlist songs in
 * memory.
 */
import { localizedSort } from '../../../core/collation';
import { FormatError } from '../../../core/errors';
import { foldNames } from '../../../core/name-folding';
import { readSqliteChunkedText, updateSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import { insertJsonRows } from '../../../core/sqlite/sqlite-json-rows';
import type { SqliteExecutor, SqlParams, SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import { SubsonicPlaylist } from '../client/subsonic-playlist';
import {
  canonicalSubsonicAlbumGroupKeys,
  normalizeSubsonicCollectionNames,
  SubsonicTrack,
} from '../client/subsonic-track';
import { isJsonObject, type JsonObject } from '../client/subsonic-values';
import type { CollectionIndexSteps } from './subsonic-catalog-schema';
import { createRemovedServerGuard } from './subsonic-catalog-schema';
import { type SubsonicPlaylistTrackSort, SubsonicPlaylistTrackSorts } from './subsonic-sorts';

// Plain columns for browsing beside each track's payload, one row per track and source table,
// and every cached playlist with its members, so collections are grouped and ordered in SQL.

export type CollectionSourceKind = 'tracks' | 'candidates' | 'downloads';
/**
 * The position is the track's place in its source order, or null when the source has none, as with
 * downloads.
 */
export type CollectionEntry = readonly [position: number | null, track: SubsonicTrack];

/**
 * Rows are passed by position, so the value array in upsertCollectionTracks has to follow exactly
 * this order. A new column needs a change here, there and in the CREATE TABLE statement.
 */
const COLUMNS = [
  'source_kind',
  'server_id',
  'remote_id',
  'title',
  'artist',
  'album_title',
  'album_artist',
  'artist_key',
  'album_key',
  'disc_number',
  'track_number',
  'created_at',
  'year',
  'play_count',
  'duration_seconds',
  'genre',
  'cover_art_id',
  'source_position',
];
/**
 * A row with the same source kind, server and remote id is replaced as a whole; nothing of the old
 * row is carried over, including its source_position.
 */
const UPSERT_HEAD = `INSERT OR REPLACE INTO collection_tracks(${COLUMNS.join(', ')})`;

/**
 * A value that is not text ends in a FormatError, while text that is not valid JSON fails earlier
 * with the SyntaxError of JSON.parse.
 */
export function parsePayload(text: SqlValue): JsonObject {
  const payload = typeof text === 'string' ? JSON.parse(text) : null;
  if (!isJsonObject(payload)) throw new FormatError('Subsonic catalog payload is not an object');
  return payload;
}

/**
 * The ids come from the row's own columns, so the track matches the row even if the payload were
 * to say something else.
 */
const trackOfRow = (row: SqlRow) =>
  SubsonicTrack.fromCatalog(parsePayload(row.payload), String(row.remote_id), String(row.server_id));

/**
 * Null has to be caught first, because Number(null) is 0 and would put an unplaced track at the
 * first position.
 */
const positionOf = (value: SqlValue | undefined) =>
  value === null || value === undefined ? null : Number(value);

/**
 * Derives the grouping keys for the whole batch, then joins them to the tracks by array index.
 * Writing an entry again is harmless, since the insert replaces the row with the same key.
 */
export async function upsertCollectionTracks(
  executor: SqliteExecutor,
  kind: CollectionSourceKind,
  entries: readonly CollectionEntry[],
): Promise<void> {
  if (entries.length === 0) return;
  const tracks = entries.map(([, track]) => track);
  // A missing artist becomes an empty string rather than being dropped, which keeps this array
  // aligned with the entries.
  const trimmed = tracks.map((track) => (track.artist ?? '').trim());
  const [artistKeys, albumKeys] = await Promise.all([
    foldNames(trimmed, { foldWidth: false }),
    canonicalSubsonicAlbumGroupKeys(tracks),
  ]);
  // The artist key is null for a missing or blank artist, so such tracks don't form a group with
  // an empty name. The artist itself is stored untrimmed: '  Émile ' keeps its spaces beside the
  // key 'emile'.
  const rows: SqlParams[] = entries.map(([position, track], i) => {
    // The album key has several parts and is stored as JSON text, for example ["s1","al-1",null],
    // so that SQL can compare it as one value. A track without an album key gets null.
    const album = albumKeys[i];
    return [
      kind,
      track.serverId,
      track.remoteId,
      track.title,
      track.artist,
      track.albumTitle,
      track.albumArtist,
      trimmed[i] === '' ? null : artistKeys[i],
      album ? JSON.stringify(album) : null,
      track.discNumber,
      track.trackNumber,
      track.createdAt?.epochMicros ?? null,
      track.year,
      track.playCount,
      track.durationSeconds,
      track.genre,
      track.coverArtId,
      position,
    ];
  });
  await insertJsonRows(executor, UPSERT_HEAD, COLUMNS.length, rows);
}

/**
 * Replaces a playlist and its complete member list, without comparing it to what was stored
 * before.
 */
export async function writeCollectionPlaylist(
  executor: SqliteExecutor,
  playlist: SubsonicPlaylist,
  position: number,
): Promise<void> {
  await executor.run(
    'INSERT OR REPLACE INTO collection_playlists(server_id, remote_id, name, position, created, changed) VALUES (?, ?, ?, ?, ?, ?)',
    [playlist.serverId, playlist.remoteId, playlist.name, position, playlist.created, playlist.changed],
  );
  // The old members must go first. Shrinking from three entries to one would otherwise leave
  // positions 1 and 2 behind, and the plain INSERT below would collide on position 0.
  await executor.run('DELETE FROM collection_playlist_members WHERE server_id = ? AND playlist_id = ?', [
    playlist.serverId,
    playlist.remoteId,
  ]);
  // Positions come from the entries and have to be unique within the playlist, as they are part of
  // the primary key. The same track may appear under several positions.
  await executor.batch(
    'INSERT INTO collection_playlist_members(server_id, playlist_id, position, entry_id, remote_id) VALUES (?, ?, ?, ?, ?)',
    playlist.entries.map((entry) => [
      playlist.serverId,
      playlist.remoteId,
      entry.position,
      entry.id,
      entry.track.remoteId,
    ]),
  );
}

/**
 * Copies one source table into the index page by page. With 250 rows and a page size of 100 it
 * reads at offsets 0, 100 and 200, and the empty page at 250 ends the loop. The table name is put
 * into the SQL directly because identifiers cannot be bound; it can only be one of the three
 * source kinds.
 */
async function indexTable(db: SqliteExecutor, kind: CollectionSourceKind, pageSize: number): Promise<void> {
  // For downloads a NULL is selected under the same column name, which lets one row mapping serve
  // all three tables.
  const position = kind === 'downloads' ? 'NULL AS source_position' : 'source_position';
  for (let offset = 0; ; ) {
    // Ordering by server and remote id keeps the pages consistent between queries; without it
    // OFFSET could skip or repeat rows. The upserts write to another table and don't shift the
    // pages.
    const rows = await db.select(
      `SELECT server_id, remote_id, payload, ${position} FROM ${kind} ORDER BY server_id, remote_id LIMIT ? OFFSET ?`,
      [pageSize, offset],
    );
    if (rows.length === 0) return;
    offset += rows.length;
    await upsertCollectionTracks(
      db,
      kind,
      rows.map((row) => [positionOf(row.source_position), trackOfRow(row)] as const),
    );
  }
}

const SOURCE_KINDS: readonly CollectionSourceKind[] = ['tracks', 'candidates', 'downloads'];

/**
 * Expects the source tables and playlists to exist already and the index tables not to: the
 * statements have no IF NOT EXISTS, so a second run fails at the first one.
 */
export async function createCollectionIndex(db: SqliteExecutor): Promise<void> {
  // The source kind is part of the primary key, so one track can have a library row and a download
  // row side by side.
  await db.execute(
    'CREATE TABLE collection_tracks(source_kind TEXT NOT NULL, server_id TEXT NOT NULL, remote_id TEXT NOT NULL, title TEXT NOT NULL, artist TEXT, album_title TEXT, album_artist TEXT, artist_key TEXT, album_key TEXT, disc_number INTEGER, track_number INTEGER, created_at INTEGER, year INTEGER, play_count INTEGER, duration_seconds INTEGER NOT NULL, genre TEXT, cover_art_id TEXT, source_position INTEGER, PRIMARY KEY(source_kind, server_id, remote_id))',
  );
  // With source, server and key fixed, this index yields the tracks of one artist already in
  // source order. The album index below works the same way.
  await db.execute(
    'CREATE INDEX collection_artist ON collection_tracks(source_kind, server_id, artist_key, source_position)',
  );
  await db.execute(
    'CREATE INDEX collection_album ON collection_tracks(source_kind, server_id, album_key, source_position)',
  );
  await db.execute(
    'CREATE TABLE collection_playlists(server_id TEXT NOT NULL, remote_id TEXT NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL, created TEXT, changed TEXT, PRIMARY KEY(server_id, remote_id))',
  );
  // Keyed by position so that a playlist can hold the same song more than once.
  await db.execute(
    'CREATE TABLE collection_playlist_members(server_id TEXT NOT NULL, playlist_id TEXT NOT NULL, position INTEGER NOT NULL, entry_id TEXT NOT NULL, remote_id TEXT NOT NULL, PRIMARY KEY(server_id, playlist_id, position))',
  );
  // Serves the opposite lookup, from a track to the playlists that contain it.
  await db.execute(
    'CREATE INDEX collection_playlist_track ON collection_playlist_members(server_id, remote_id)',
  );
  for (const kind of SOURCE_KINDS) {
    // The source kind is written into the trigger as a literal, so deleting a library track leaves
    // the download's row for the same ids alone.
    await db.execute(
      `CREATE TRIGGER ${kind}_collection_delete AFTER DELETE ON ${kind} BEGIN DELETE FROM collection_tracks WHERE source_kind = '${kind}' AND server_id = OLD.server_id AND remote_id = OLD.remote_id; END`,
    );
    await indexTable(db, kind, 100);
  }
  // Members have no trigger of their own, so this one clears both tables. A playlist's remote_id
  // is the playlist_id of its members.
  await db.execute(
    'CREATE TRIGGER playlists_collection_delete AFTER DELETE ON playlists BEGIN DELETE FROM collection_playlists WHERE server_id = OLD.server_id AND remote_id = OLD.remote_id; DELETE FROM collection_playlist_members WHERE server_id = OLD.server_id AND playlist_id = OLD.remote_id; END',
  );
  // Name and entries are parsed from the payload, but the position is a column of the playlists
  // table and is passed along separately.
  for (const row of await db.select('SELECT server_id, position, payload FROM playlists')) {
    const playlist = SubsonicPlaylist.fromJson(String(row.server_id), parsePayload(row.payload), {
      catalog: true,
    });
    await writeCollectionPlaylist(db, playlist, Number(row.position));
  }
  for (const table of ['collection_tracks', 'collection_playlists', 'collection_playlist_members']) {
    await createRemovedServerGuard(db, table);
  }
}

/**
 * Runs every source row through the upsert again, so all derived columns are rewritten and not
 * just the album key. It adds and replaces rows but removes none.
 */
export async function rebuildAlbumKeys(db: SqliteExecutor): Promise<void> {
  for (const kind of SOURCE_KINDS) await indexTable(db, kind, 200);
}

/**
 * Copies three names out of the payload into real columns of the table, for every row.
 */
async function fillTextColumns(
  db: SqliteExecutor,
  table: 'candidates' | 'tracks' | 'favorites',
): Promise<void> {
  const rows = await db.select(`SELECT server_id, remote_id, payload FROM ${table}`);
  await db.batch(
    `UPDATE ${table} SET title = ?, artist = ?, album_title = ? WHERE server_id = ? AND remote_id = ?`,
    rows.map((row) => {
      const payload = parsePayload(row.payload);
      // Only real strings are copied: a missing field or a number such as 7 becomes null instead
      // of being turned into text.
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      return [
        text(payload.title),
        text(payload.artist),
        text(payload.albumTitle),
        row.server_id,
        row.remote_id,
      ];
    }),
  );
}

/**
 * Adds the creation time in microseconds to each stored payload, using the track's own parsing.
 * The other payload fields are kept, and a track without a date gets an explicit null.
 */
async function addCreatedMicros(
  db: SqliteExecutor,
  table: 'tracks' | 'favorites' | 'candidates',
): Promise<void> {
  const rows = await db.select(`SELECT server_id, remote_id, payload FROM ${table}`);
  await db.batch(
    `UPDATE ${table} SET payload = ? WHERE server_id = ? AND remote_id = ?`,
    rows.map((row) => {
      const payload = parsePayload(row.payload);
      const micros = trackOfRow(row).createdAt?.epochMicros ?? null;
      return [JSON.stringify({ ...payload, createdEpochMicros: micros }), row.server_id, row.remote_id];
    }),
  );
}

/**
 * Reads a payload in chunks after asking for its size. Returns null when the server has no row in
 * the table. Rows are found by server id alone, so the table is expected to hold one per server.
 */
async function readWholePayload(db: SqliteExecutor, table: string, serverId: string): Promise<string | null> {
  // The cast makes length() count bytes. On plain text SQLite counts characters, and 'é' is one
  // character but two bytes in UTF-8, so the byte length would come out too small.
  const [row] = await db.select(
    `SELECT length(CAST(payload AS BLOB)) AS size FROM ${table} WHERE server_id = ?`,
    [serverId],
  );
  if (!row) return null;
  return readSqliteChunkedText(db, {
    table,
    column: 'payload',
    where: 'server_id = ?',
    whereArgs: [serverId],
    byteLength: Number(row.size),
  });
}

/** The current song of a stored queue, by its remote id. */
async function currentRemoteId(
  db: SqliteExecutor,
  table: string,
  serverId: string,
  payload: JsonObject,
): Promise<string | null> {
  const index = payload.index;
  if (typeof index !== 'number') return null;
  if (table === 'logical_queues') {
    // The stored index counts along the order being played, so a shuffled queue has to be looked
    // up by its shuffle position.
    const column = payload.shuffle === true ? 'shuffle_position' : 'position';
    const [row] = await db.select(
      `SELECT remote_id FROM logical_queue_entries WHERE server_id = ? AND ${column} = ?`,
      [serverId, index],
    );
    return row ? String(row.remote_id) : null;
  }
  const entries = payload.entries;
  // An index outside the array gives undefined, which the next check turns into null.
  const entry = Array.isArray(entries) ? entries[index] : null;
  return isJsonObject(entry) && typeof entry.remoteId === 'string' ? entry.remoteId : null;
}

/**
 * Rewrites the album id kept as the origin of stored queues to the current canonical form. That id
 * is a JSON array of three parts as text. The new id is first built from the normalized names,
 * then replaced by the canonical key of the current song if that song can be shown to come from
 * the same album.
 */
async function migrateAlbumQueueOrigins(db: SqliteExecutor): Promise<void> {
  for (const table of ['queues', 'logical_queues']) {
    // Only the ids are listed up front. Payloads are then loaded one at a time, so one large queue
    // is held in memory rather than all of them.
    const servers = await db.select(`SELECT server_id FROM ${table}`);
    for (const { server_id } of servers) {
      const serverId = String(server_id);
      const text = await readWholePayload(db, table, serverId);
      if (text === null) continue;
      const payload = parsePayload(text);
      const origin = payload.origin;
      if (!isJsonObject(origin) || (origin.kind !== 'album' && origin.kind !== 'offlineAlbum')) continue;
      if (typeof origin.id !== 'string') continue;
      const old = JSON.parse(origin.id);
      // A third part of null marks a key such as ["s1","al-1",null], which holds no names to
      // normalize and stays as it is.
      if (!Array.isArray(old) || old[2] === null || old[2] === undefined) continue;
      const names = await normalizeSubsonicCollectionNames([String(old[1] ?? ''), String(old[2])]);
      // This is the fallback, and it stands when there is no current song, no candidate matches,
      // or the match has no canonical key.
      let id = JSON.stringify([old[0], names[0], names[1]]);
      const remoteId = await currentRemoteId(db, table, serverId, payload);
      if (remoteId !== null) {
        // Copies of the current song are collected in order of preference: library, download, then
        // the one inside the queue payload.
        const candidates: JsonObject[] = [];
        for (const source of ['tracks', 'downloads']) {
          const [row] = await db.select(
            `SELECT payload FROM ${source} WHERE server_id = ? AND remote_id = ?`,
            [serverId, remoteId],
          );
          if (row) candidates.push(parsePayload(row.payload));
        }
        const tracks = payload.tracks;
        if (isJsonObject(tracks) && isJsonObject(tracks[remoteId]))
          candidates.push(tracks[remoteId] as JsonObject);
        for (const candidate of candidates) {
          const track = SubsonicTrack.fromCatalog(candidate, remoteId, serverId);
          // The song's uncanonical key must equal the old id exactly; otherwise the song belongs
          // to another album and must not decide the origin. The first match ends the search, even
          // when it yields no canonical key.
          if (JSON.stringify(track.albumGroupKey) !== origin.id) continue;
          const [canonical] = await canonicalSubsonicAlbumGroupKeys([track]);
          if (canonical) id = JSON.stringify(canonical);
          break;
        }
      }
      // Only origin.id changes. The spreads carry over every other field of the queue and its
      // origin.
      await updateSqliteChunkedText(db, {
        table,
        column: 'payload',
        where: 'server_id = ?',
        whereArgs: [serverId],
        text: JSON.stringify({ ...payload, origin: { ...origin, id } }),
        incompleteMessage: 'Migrated Subsonic queue was not stored completely',
      });
    }
  }
}

/**
 * Each step gets its database as an argument and keeps no state between calls.
 */
export const COLLECTION_INDEX_STEPS: CollectionIndexSteps = {
  create: createCollectionIndex,
  rebuildAlbumKeys,
  migrateAlbumQueueOrigins,
  fillTextColumns,
  addCreatedMicros,
};

/**
 * entryId and artworkPath have no column in collection_tracks, so a query meant for this summary
 * has to supply entry_id and artwork_path itself.
 */
export interface SubsonicTrackSummary {
  readonly serverId: string;
  readonly remoteId: string;
  readonly entryId: string;
  readonly title: string;
  readonly durationSeconds: number;
  readonly artist: string | null;
  readonly albumTitle: string | null;
  readonly albumArtist: string | null;
  readonly genre: string | null;
  readonly coverArtId: string | null;
  readonly artworkPath: string | null;
}

export function collectionSummary(row: SqlRow): SubsonicTrackSummary {
  // A column left out of the query and a NULL in it fail alike, while an empty string or 0 passes.
  const required = (name: string) => {
    const value = row[name];
    if (value === null || value === undefined) throw new FormatError(`Missing collection column: ${name}`);
    return value;
  };
  // Null is kept as null, since String(null) would show up as the word 'null'.
  const optional = (name: string) => {
    const value = row[name];
    return value === null || value === undefined ? null : String(value);
  };
  return {
    serverId: String(required('server_id')),
    remoteId: String(required('remote_id')),
    entryId: String(required('entry_id')),
    title: String(required('title')),
    durationSeconds: Number(required('duration_seconds')),
    artist: optional('artist'),
    albumTitle: optional('album_title'),
    albumArtist: optional('album_artist'),
    genre: optional('genre'),
    coverArtId: optional('cover_art_id'),
    artworkPath: optional('artwork_path'),
  };
}

/**
 * Sorts by a numeric column. A sort that is absent here is handled as text or as plain source
 * order in playlistOrder, and the direction is read from the sort's name, not from this table.
 */
const NUMBER_FIELDS: Partial<Record<SubsonicPlaylistTrackSort, string>> = {
  dateAddedAscending: 'created_at',
  dateAddedDescending: 'created_at',
  releaseDateAscending: 'year',
  releaseDateDescending: 'year',
  playCountAscending: 'play_count',
  playCountDescending: 'play_count',
  durationAscending: 'duration_seconds',
  durationDescending: 'duration_seconds',
};

const textOf = (value: SqlValue | undefined) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The songs of a playlist-like collection in the asked order; the rows come in source order. */
export async function playlistOrder(
  rows: readonly SqlRow[],
  sort: SubsonicPlaylistTrackSort,
): Promise<readonly SqlRow[]> {
  // The type is not enforced at run time, so a value from outside is checked before its name is
  // taken apart below.
  if (!SubsonicPlaylistTrackSorts.includes(sort)) throw new FormatError('Unknown playlist song sort', sort);
  if (sort === 'source') return rows;
  // reverse() works in place, so a copy is reversed and the caller's rows keep their order.
  if (sort === 'reverse') return [...rows].reverse();
  const descending = sort.endsWith('Descending');
  // Numeric comparison puts 'Track 2' before 'Track 10'.
  const options = (down: boolean) => ({ descending: down, numeric: true });
  if (sort === 'titleAscending' || sort === 'titleDescending') {
    return localizedSort(rows, (row) => textOf(row.title), options(descending));
  }
  // Provides the order among equal values. Titles ascend even for descending artist and album
  // sorts; only durationDescending also reverses its titles.
  const byTitle = () =>
    localizedSort(rows, (row) => textOf(row.title), options(sort === 'durationDescending'));
  const field = NUMBER_FIELDS[sort];
  if (!field) {
    const key = sort.startsWith('artist') ? 'artist' : 'album_title';
    // Sorting by title first and by name second leaves songs of one artist or album in title
    // order, which relies on localizedSort being stable. Songs without a name are taken out before
    // the second sort and appended, so they come last in both directions.
    const titled = await byTitle();
    const keyOf = (row: SqlRow) => textOf(row[key]).trim();
    const keyed = titled.filter((row) => keyOf(row) !== '');
    const sorted = await localizedSort(keyed, keyOf, options(descending));
    return [...sorted, ...titled.filter((row) => keyOf(row) === '')];
  }
  // Equal durations fall back to title order, while equal dates, years and play counts keep the
  // source order.
  const base = field === 'duration_seconds' ? await byTitle() : rows;
  const place = new Map(base.map((row, i) => [row, i]));
  // filter returns a new array, so the in-place sort doesn't touch the input. A value of 0 counts
  // as known and stays in.
  const valued = base.filter((row) => row[field] !== null && row[field] !== undefined);
  valued.sort((a, b) => {
    const difference = Number(a[field]) - Number(b[field]);
    if (difference !== 0) return descending ? -difference : difference;
    // Ties are not flipped for descending sorts. With play counts 5, none, 1, 5 for songs 1 to 4,
    // descending gives 1, 4, 3 and then 2, which has no count.
    return (place.get(a) ?? 0) - (place.get(b) ?? 0);
  });
  return [...valued, ...base.filter((row) => row[field] === null || row[field] === undefined)];
}
