/*
 * Keeps a server's cached playlists and their ordering preferences, and carries playlist edits
 * through to the server. Playlist rows are written through commitPlaylistChange, which runs an
 * immediate transaction inside the publication and announces the change after it. Edits give
 * savePlaylist a copy that came from the server, not the values asked for, and that stored copy is
 * what a later append or deletion compares with the server. The list display and the song sort are
 * local preferences, written without a publication.
 */
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { updateSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import type { SqliteExecutor, SqliteTransaction } from '../../../core/sqlite/sqlite-types';
import type { SubsonicConnection } from '../client/subsonic-client';
import {
  type SubsonicPlaylist,
  SubsonicPlaylistConflict,
  SubsonicPlaylistMissing,
  SubsonicPlaylistReadOnly,
} from '../client/subsonic-playlist';
import { SubsonicServerException } from '../client/subsonic-response';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicCatalogAccess } from './subsonic-catalog-access';
import { writeCollectionPlaylist } from './subsonic-collection-index';
import {
  appendSupplementalTracks,
  cachedPlaylists,
  decodePlaylistPayload,
  insertPlaylistRow,
  readPlaylistPayloads,
  replacePlaylistRows,
  verifySyncConfiguration,
} from './subsonic-library-store';
import {
  type SubsonicPlaylistSort,
  SubsonicPlaylistSorts,
  type SubsonicPlaylistTrackSort,
  SubsonicPlaylistTrackSorts,
  sortMember,
} from './subsonic-sorts';

// Every change of a server's cached playlists runs through a publication under the stored
// configuration; edits first prove that the cached copy is still the server's, change the
// server, read its copy back and check it before the catalog keeps it.

/** What the runtime hands to a playlist change: the configuration and its publication. */
export interface SubsonicPlaylistPublication {
  /**
   * Its id must be the server being changed, and it is compared with the stored configuration
   * inside each write transaction.
   */
  readonly configuration: SubsonicConfiguration;
  /**
   * The transaction and the announcement both happen inside commit, so the cache stays as it was
   * until the publication calls it.
   */
  publish(commit: () => Promise<void>): Promise<void>;
}

export interface SubsonicPlaylistDisplay {
  /**
   * Playlist ids as last arranged by hand, kept while another sort is chosen. They are compared
   * with the stored playlists when set, not when read.
   */
  readonly manualOrder: readonly string[];
  readonly sort: SubsonicPlaylistSort;
}

const songIds = (playlist: SubsonicPlaylist) => playlist.entries.map((entry) => entry.track.remoteId);
/**
 * Equal only with the same ids at the same positions, so a swapped pair or a missing duplicate
 * counts as a difference.
 */
const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The shared way to write playlist rows. If the configuration check or the write throws, the
 * transaction fails and no change is announced.
 */
export async function commitPlaylistChange(
  access: SubsonicCatalogAccess,
  serverId: string,
  write: (tx: SqliteTransaction) => Promise<void>,
  publication: SubsonicPlaylistPublication,
): Promise<void> {
  await publication.publish(async () => {
    if (publication.configuration.id !== serverId)
      throw new ArgumentError('Playlist publication belongs to another server', 'publication');
    // An immediate transaction takes SQLite's write lock at the start, so the configuration cannot
    // change between the check and the write.
    await access.database.transaction(async (tx) => {
      await verifySyncConfiguration(tx, publication.configuration);
      await write(tx);
    }, 'immediate');
    // Comes after the transaction, so that whoever reacts by reading finds the new rows.
    access.announceChange();
  });
}

export function replacePlaylists(
  access: SubsonicCatalogAccess,
  serverId: string,
  playlists: readonly SubsonicPlaylist[],
  publication: SubsonicPlaylistPublication,
): Promise<void> {
  return commitPlaylistChange(
    access,
    serverId,
    async (tx) => {
      // The songs go into tracks in the same transaction as the playlists that refer to them, so
      // neither is stored without the other.
      for (const playlist of playlists) {
        await appendSupplementalTracks(
          tx,
          'tracks',
          serverId,
          playlist.entries.map((entry) => entry.track),
        );
      }
      await replacePlaylistRows(tx, serverId, playlists);
    },
    publication,
  );
}

export async function synchronizePlaylists(
  access: SubsonicCatalogAccess,
  serverId: string,
  connection: SubsonicConnection,
  publication: SubsonicPlaylistPublication,
  onUnavailable?: (playlistId: string, failure: unknown) => void,
): Promise<void> {
  // Read before the listing starts, as the fallback for playlists whose songs cannot be fetched
  // this time.
  const cached = new Map((await cachedPlaylists(access.database, serverId)).map((p) => [p.remoteId, p]));
  const kept: SubsonicPlaylist[] = [];
  // Without a callback a playlist that fails raises its error. The cache is written only after the
  // loop, so an error that ends the loop leaves the rows as they were.
  const unavailable =
    onUnavailable ??
    ((_: string, failure: unknown) => {
      throw failure;
    });
  for await (const item of connection.playlistEntries(serverId, unavailable)) {
    // An item without a playlist falls back to its cached copy. With cached p1 and p2 and a
    // failure for p2, the result is the new p1 and the old p2; an item that was never cached is
    // dropped.
    const playlist = item.playlist ?? cached.get(item.remoteId);
    if (playlist) kept.push(playlist);
  }
  await replacePlaylists(access, serverId, kept, publication);
}

/**
 * Stores one playlist, new or known, without touching the rows of the others.
 */
export function savePlaylist(
  access: SubsonicCatalogAccess,
  playlist: SubsonicPlaylist,
  publication: SubsonicPlaylistPublication,
): Promise<void> {
  const { serverId, remoteId } = playlist;
  return commitPlaylistChange(
    access,
    serverId,
    async (tx) => {
      await appendSupplementalTracks(
        tx,
        'tracks',
        serverId,
        playlist.entries.map((entry) => entry.track),
      );
      const payload = JSON.stringify(playlist.toCatalog());
      const [row] = await tx.select('SELECT position FROM playlists WHERE server_id = ? AND remote_id = ?', [
        serverId,
        remoteId,
      ]);
      let position: number;
      if (!row) {
        // A new playlist goes to the end: after positions 0 and 1 it gets 2, and with no rows the
        // -1 makes the first position 0.
        const [next] = await tx.select(
          'SELECT COALESCE(MAX(position), -1) + 1 AS position FROM playlists WHERE server_id = ?',
          [serverId],
        );
        position = Number(next.position);
        await insertPlaylistRow(tx, payload, position, remoteId, serverId);
      } else {
        // A known playlist keeps its place in the list; only its payload is replaced.
        position = Number(row.position);
        await updateSqliteChunkedText(tx, {
          table: 'playlists',
          column: 'payload',
          where: 'server_id = ? AND remote_id = ?',
          whereArgs: [serverId, remoteId],
          text: payload,
          incompleteMessage: 'Subsonic playlist payload was not updated completely',
        });
      }
      // The collection index gets the same position in the same transaction, so it cannot disagree
      // with the row.
      await writeCollectionPlaylist(tx, playlist, position);
    },
    publication,
  );
}

// Display order of the playlist list and the song order inside playlists.

export async function playlistDisplay(
  executor: SqliteExecutor,
  serverId: string,
): Promise<SubsonicPlaylistDisplay> {
  const [row] = await executor.select(
    'SELECT sort_order, manual_order FROM playlist_display WHERE server_id = ?',
    [serverId],
  );
  // A server whose display was never set has no row; that is a normal state and not an error.
  if (!row) return { manualOrder: [], sort: 'manual' };
  const order: unknown = JSON.parse(String(row.manual_order));
  // The column is free text, so its shape is checked before the cast below relies on it.
  if (!Array.isArray(order) || !order.every((id) => typeof id === 'string'))
    throw new FormatError('Invalid stored playlist order');
  return {
    manualOrder: order as string[],
    sort: sortMember(SubsonicPlaylistSorts, row.sort_order, 'SubsonicPlaylistSort'),
  };
}

export async function setPlaylistSort(
  access: SubsonicCatalogAccess,
  serverId: string,
  sort: SubsonicPlaylistSort,
) {
  // Checked before the transaction opens, so a value that is refused never reaches the table.
  sortMember(SubsonicPlaylistSorts, sort, 'SubsonicPlaylistSort');
  await access.database.transaction(async (tx) => {
    // INSERT OR REPLACE writes the whole row, so the manual order has to be read and written back
    // or changing the sort would erase it.
    const [row] = await tx.select('SELECT manual_order FROM playlist_display WHERE server_id = ?', [
      serverId,
    ]);
    await tx.run(
      'INSERT OR REPLACE INTO playlist_display(server_id, sort_order, manual_order) VALUES (?, ?, ?)',
      [serverId, sort, row ? String(row.manual_order) : '[]'],
    );
  }, 'immediate');
  access.announceChange();
}

export async function setPlaylistManualOrder(
  access: SubsonicCatalogAccess,
  serverId: string,
  order: readonly string[],
): Promise<void> {
  await access.database.transaction(async (tx) => {
    // Reading the playlists in the same transaction as the write keeps the set from changing after
    // the check.
    const rows = await tx.select('SELECT remote_id FROM playlists WHERE server_id = ?', [serverId]);
    const stored = new Set(rows.map((row) => String(row.remote_id)));
    const given = new Set(order);
    // The order must name each stored playlist exactly once. For stored p1 and p2, [p1] fails on
    // length, [p1, p1] on the duplicate, and [p1, p3] on the unknown id.
    if (order.length !== stored.size || given.size !== order.length || order.some((id) => !stored.has(id)))
      throw new StateError('Playlist collection changed. Reload before reordering.');
    // Carries the chosen sort over, as the replacement would lose it; setting a manual order does
    // not switch the sort to manual.
    const [row] = await tx.select('SELECT sort_order FROM playlist_display WHERE server_id = ?', [serverId]);
    await tx.run(
      'INSERT OR REPLACE INTO playlist_display(server_id, sort_order, manual_order) VALUES (?, ?, ?)',
      [serverId, row ? String(row.sort_order) : 'manual', JSON.stringify(order)],
    );
  }, 'immediate');
  access.announceChange();
}

export async function playlistSongSort(executor: SqliteExecutor): Promise<SubsonicPlaylistTrackSort> {
  // One row holds this sort for all servers. Unlike the list display it has no default, so a
  // missing row is an error.
  const [row] = await executor.select('SELECT playlist_song_order FROM track_sort WHERE id = 1');
  if (!row) throw new StateError('Playlist song sort preference record is missing');
  return sortMember(SubsonicPlaylistTrackSorts, row.playlist_song_order, 'SubsonicPlaylistTrackSort');
}

export async function setPlaylistSongSort(access: SubsonicCatalogAccess, sort: SubsonicPlaylistTrackSort) {
  sortMember(SubsonicPlaylistTrackSorts, sort, 'SubsonicPlaylistTrackSort');
  const { changes } = await access.database.run(
    'UPDATE track_sort SET playlist_song_order = ? WHERE id = 1',
    [sort],
  );
  // SQLite counts a matched row even when the value stays the same, so choosing the current sort
  // again still gives 1 and only a missing row fails.
  if (changes !== 1) throw new StateError('Playlist song sort preference record is missing');
  access.announceChange();
}

// Server-verified edits.

async function playlistSnapshot(executor: SqliteExecutor, serverId: string, remoteId: string) {
  // Throws before any request when the playlist is not cached, as there would be nothing to
  // compare with the server.
  const [payload] = await readPlaylistPayloads(executor, { serverId, remoteId });
  if (!payload) throw new SubsonicPlaylistMissing(remoteId);
  return decodePlaylistPayload(payload);
}

/** The server's copy; a server that answers "not found" (code 70) has none either. */
async function readServerCopy(connection: SubsonicConnection, serverId: string, playlistId: string) {
  try {
    return await connection.playlist(serverId, playlistId);
  } catch (error) {
    // Only this answer means absence. Any other failure goes on to the caller, so a lost
    // connection cannot pass for a completed deletion.
    if (error instanceof SubsonicServerException && error.code === 70) return null;
    throw error;
  }
}

async function verifyPlaylistSnapshot(
  snapshot: SubsonicPlaylist,
  connection: SubsonicConnection,
): Promise<void> {
  // The cached flag is checked first because it needs no request; the server's own flag is checked
  // again below, as it may have changed since.
  if (snapshot.readonly) throw new SubsonicPlaylistReadOnly();
  const server = await readServerCopy(connection, snapshot.serverId, snapshot.remoteId);
  if (server === null) throw new SubsonicPlaylistMissing(snapshot.remoteId);
  if (server.readonly) throw new SubsonicPlaylistReadOnly();
  // One difference is enough to refuse. The comparison covers name, changed time and song order,
  // so an edit made elsewhere is not overwritten from an outdated copy.
  if (
    server.name !== snapshot.name ||
    server.changed !== snapshot.changed ||
    !sameIds(songIds(server), songIds(snapshot))
  )
    throw new SubsonicPlaylistConflict();
}

export async function appendPlaylistTrack(
  access: SubsonicCatalogAccess,
  serverId: string,
  playlistId: string,
  songId: string,
  connection: SubsonicConnection,
  publication: SubsonicPlaylistPublication,
): Promise<SubsonicPlaylist> {
  const snapshot = await playlistSnapshot(access.database, serverId, playlistId);
  await verifyPlaylistSnapshot(snapshot, connection);
  const read = await connection._editPlaylistEntries(serverId, playlistId, songId);
  // The expected list is the snapshot with the song at its end: song-0, song-1 plus song-0 must
  // read back as song-0, song-1, song-0.
  if (!sameIds(songIds(read), [...songIds(snapshot), songId]))
    throw new FormatError('Server playlist order does not match requested tracks');
  await savePlaylist(access, read, publication);
  return read;
}

export async function deletePlaylist(
  access: SubsonicCatalogAccess,
  serverId: string,
  playlistId: string,
  connection: SubsonicConnection,
  publication: SubsonicPlaylistPublication,
): Promise<void> {
  const snapshot = await playlistSnapshot(access.database, serverId, playlistId);
  await verifyPlaylistSnapshot(snapshot, connection);
  await connection.deletePlaylist(playlistId);
  // Success is the absence of a server copy, not the answer to the deletion. Until then the cached
  // row stays.
  if ((await readServerCopy(connection, serverId, playlistId)) !== null)
    throw new FormatError('Server playlist deletion was not verified');
  await commitPlaylistChange(
    access,
    serverId,
    async (tx) => {
      await tx.run('DELETE FROM playlists WHERE server_id = ? AND remote_id = ?', [serverId, playlistId]);
    },
    publication,
  );
}

export async function savePlaylistEdits(
  access: SubsonicCatalogAccess,
  snapshot: SubsonicPlaylist,
  name: string,
  wanted: readonly string[],
  connection: SubsonicConnection,
  publication: SubsonicPlaylistPublication,
): Promise<SubsonicPlaylist> {
  // The trimmed name is used from here on, so outer spaces neither cause a rename nor fail the
  // comparison at the end.
  const trimmed = name.trim();
  if (trimmed === '') throw new ArgumentError('Playlist name is empty', 'name', name);
  // The caller supplies the snapshot, so a server change made since it was read, for example while
  // the user was editing, shows up here as a conflict.
  await verifyPlaylistSnapshot(snapshot, connection);
  let working = snapshot;
  // An unchanged song list sends no replacement, which leaves a pure rename at one request and one
  // stored copy.
  if (!sameIds(wanted, songIds(snapshot))) {
    working = await connection.replacePlaylist(snapshot.serverId, snapshot.remoteId, wanted);
    // Stored before the rename, so that if the rename fails the cache already holds the songs the
    // server has accepted.
    await savePlaylist(access, working, publication);
  }
  // Compared with the latest copy, which is the replacement's answer when the songs changed and
  // the snapshot otherwise.
  if (working.name !== trimmed) await connection.renamePlaylist(snapshot.remoteId, trimmed);
  const read = await readServerCopy(connection, snapshot.serverId, snapshot.remoteId);
  // Both parts are checked on one final read, even when only one of them was changed.
  if (read === null || read.name !== trimmed || !sameIds(songIds(read), wanted))
    throw new FormatError('Server playlist save was not verified');
  await savePlaylist(access, read, publication);
  return read;
}

export async function createPlaylist(
  access: SubsonicCatalogAccess,
  serverId: string,
  name: string,
  connection: SubsonicConnection,
  publication: SubsonicPlaylistPublication,
  trackIds: readonly string[] = [],
): Promise<SubsonicPlaylist> {
  const created = await connection.createPlaylist(serverId, name, { trackIds });
  // Only the id is taken from the creation's answer; name and songs are judged on a separate read.
  const read = await readServerCopy(connection, serverId, created.remoteId);
  if (read === null || read.name !== name || !sameIds(songIds(read), trackIds))
    throw new FormatError('Server playlist creation was not verified');
  await savePlaylist(access, read, publication);
  return read;
}
