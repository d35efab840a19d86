/*
 * Reads and writes the lyrics tables of the catalog database. Functions that need several
 * statements to agree open their own transaction through the access object, while the
 * single-statement ones run on the executor they are handed. Rows belong to a server and a remote
 * id, except online lyrics, which use one joined track id, and capabilities, which belong to a
 * server and its configuration identity. Long texts are written in slices after their row is
 * inserted, and are read back by first fetching their length.
 */
import { FormatError } from '../../../core/errors';
import {
  readSqliteChunkedBlob,
  resolveSqliteDeferredText,
  writeSqliteChunkedText,
} from '../../../core/sqlite/sqlite-chunked-io';
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import type { SubsonicConnectionState } from '../client/subsonic-requester';
import { SubsonicSyncCancelled } from '../client/subsonic-response';
import { SubsonicLyrics } from '../lyrics/subsonic-lyrics';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicCatalogAccess } from './subsonic-catalog-access';
import { verifySyncConfiguration } from './subsonic-library-store';

// What each server can serve of lyrics, the server lyrics fetched and the songs it had none
// for, lyrics imported from a pack or attached by hand, and the online-lyrics rows of a song.

export interface SubsonicLyricsCapabilities {
  readonly formPost: boolean;
  readonly protocolVersion: string;
  readonly songVersions: ReadonlySet<number>;
}

export interface SubsonicImportedLyrics {
  readonly content: Uint8Array;
  readonly filename: string;
  /**
   * SHA-256 of the content bytes as lowercase hex, not of the decoded text.
   */
  readonly hash: string;
  readonly text: string;
}

/** A track as these caches know it: a track record or a summary serves. */
export interface SubsonicLyricsTrack {
  readonly serverId: string;
  readonly remoteId: string;
}

/**
 * Saving compares this with UTF-16 units, reading with stored bytes. A text of 200000 two-byte
 * letters is therefore inserted whole, yet at 400000 bytes it is read back in the deferred way.
 */
const LIMIT = 0x40000;
/**
 * Arguments must be bound in this order, server first, and ahead of any condition appended after
 * it.
 */
const KEY = 'server_id = ? AND remote_id = ?';
/**
 * Server s1 and remote id a give "s1:a", the key form of the online lyrics tables.
 */
const trackId = (track: SubsonicLyricsTrack) => `${track.serverId}:${track.remoteId}`;

/**
 * Padding keeps two digits per byte, so byte 10 becomes "0a" and the 32 bytes always give 64
 * characters.
 */
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function saveLyricsCapabilities(
  access: SubsonicCatalogAccess,
  configuration: SubsonicConfiguration,
  connection: SubsonicConnectionState,
  isCancelled?: () => boolean,
): Promise<void> {
  // Computed before the transaction opens, so the write lock isn't held while waiting for it.
  const identity = await configuration.downloadIdentity();
  const versions = [...(connection.extensions.get('songLyrics') ?? [])];
  const builder = connection.client.builder;
  await access.database.transaction(async (tx) => {
    // Checked in the same transaction as the write, so the configuration can't change between the
    // two. A mismatch throws and nothing is stored.
    await verifySyncConfiguration(tx, configuration);
    // Last chance to stop: a cancel noticed here rolls back before the row is written, while a
    // later one has no effect.
    if (isCancelled?.()) throw new SubsonicSyncCancelled();
    await tx.run(
      'INSERT OR REPLACE INTO lyrics_capabilities(server_id, configuration_identity, protocol_version, form_post, song_versions) VALUES (?, ?, ?, ?, ?)',
      [configuration.id, identity, builder.version, builder.formPost ? 1 : 0, JSON.stringify(versions)],
    );
  }, 'immediate');
}

/**
 * Gives null when no row matches both the server and its current identity, so capabilities found
 * under an earlier identity are ignored without having to be deleted.
 */
export async function lyricsCapabilities(
  executor: SqliteExecutor,
  configuration: SubsonicConfiguration,
): Promise<SubsonicLyricsCapabilities | null> {
  const [row] = await executor.select(
    'SELECT protocol_version, form_post, song_versions FROM lyrics_capabilities WHERE server_id = ? AND configuration_identity = ?',
    [configuration.id, await configuration.downloadIdentity()],
  );
  if (!row) return null;
  const versions: unknown = JSON.parse(String(row.song_versions));
  // The column holds JSON such as [1,2], or [] when the server had no songLyrics extension.
  // Anything but an array of integers is rejected rather than passed on as versions.
  if (!Array.isArray(versions) || !versions.every((v) => Number.isInteger(v)))
    throw new FormatError('Invalid stored lyrics song versions');
  return {
    formPost: Number(row.form_post) === 1,
    protocolVersion: String(row.protocol_version),
    songVersions: new Set(versions as number[]),
  };
}

/**
 * Returns the end of the cooldown while it lies ahead, otherwise null. Null therefore covers both
 * a song never marked and one whose cooldown has passed; an expired row is left in place.
 */
export async function serverLyricsCooldown(
  executor: SqliteExecutor,
  track: SubsonicLyricsTrack,
  provider: string,
  now: Date,
): Promise<Date | null> {
  const [row] = await executor.select(
    `SELECT cooldown_until FROM server_lyrics_missing WHERE ${KEY} AND provider = ?`,
    [track.serverId, track.remoteId, provider],
  );
  if (!row) return null;
  const until = Number(row.cooldown_until);
  return until > now.getTime() ? new Date(until) : null;
}

/**
 * Marking the same song and provider again replaces the earlier end time, and the time is kept in
 * milliseconds so it compares directly with getTime.
 */
export async function markServerLyricsMissing(
  executor: SqliteExecutor,
  track: SubsonicLyricsTrack,
  provider: string,
  until: Date,
): Promise<void> {
  await executor.run(
    'INSERT OR REPLACE INTO server_lyrics_missing(server_id, remote_id, provider, cooldown_until) VALUES (?, ?, ?, ?)',
    [track.serverId, track.remoteId, provider, Math.floor(until.getTime())],
  );
}

/**
 * Stores the lyrics and clears the miss in one transaction, so a song never shows both for the
 * same provider. Misses of other providers stay, as they say nothing about this one.
 */
export async function saveServerLyrics(
  access: SubsonicCatalogAccess,
  track: SubsonicLyricsTrack,
  lyrics: SubsonicLyrics,
): Promise<void> {
  await access.database.transaction(async (tx) => {
    await tx.run(
      'INSERT OR REPLACE INTO server_lyrics(server_id, remote_id, provider, payload) VALUES (?, ?, ?, ?)',
      [track.serverId, track.remoteId, lyrics.providerKey, JSON.stringify(lyrics.toJson())],
    );
    await tx.run(`DELETE FROM server_lyrics_missing WHERE ${KEY} AND provider = ?`, [
      track.serverId,
      track.remoteId,
      lyrics.providerKey,
    ]);
  }, 'immediate');
}

/**
 * Returns one entry per stored provider, or an empty array. The query sets no order, so callers
 * shouldn't rely on one, and a single payload that can't be parsed fails the whole call.
 */
export async function cachedServerLyrics(
  executor: SqliteExecutor,
  track: SubsonicLyricsTrack,
): Promise<SubsonicLyrics[]> {
  const rows = await executor.select(`SELECT payload FROM server_lyrics WHERE ${KEY}`, [
    track.serverId,
    track.remoteId,
  ]);
  return rows.map((row) => SubsonicLyrics.fromJson(JSON.parse(String(row.payload))));
}

/**
 * The original bytes are kept beside the decoded text, and importing again for the same song
 * replaces the row.
 */
export async function saveImportedLyrics(
  access: SubsonicCatalogAccess,
  bytes: Uint8Array,
  filename: string,
  remoteId: string,
  serverId: string,
  text: string,
): Promise<void> {
  const large = text.length > LIMIT;
  const hash = await sha256Hex(bytes);
  await access.database.transaction(async (tx) => {
    await tx.run(
      'INSERT OR REPLACE INTO imported_lyrics(server_id, remote_id, filename, content, decoded_text, content_hash) VALUES (?, ?, ?, ?, ?, ?)',
      [serverId, remoteId, filename, bytes, large ? '' : text, hash],
    );
    // The row has to exist first, because the slices are aimed at it by its key. Sharing the
    // transaction means a failure part way removes the row as well, and readers don't meet a
    // half-written text.
    if (large) {
      await writeSqliteChunkedText(tx, {
        table: 'imported_lyrics',
        column: 'decoded_text',
        where: KEY,
        whereArgs: [serverId, remoteId],
        text,
        incompleteMessage: 'Imported Subsonic lyrics text was not stored completely',
      });
    }
  }, 'immediate');
}

export function importedLyrics(
  access: SubsonicCatalogAccess,
  serverId: string,
  remoteId: string,
): Promise<SubsonicImportedLyrics | null> {
  // One transaction spans the length query and the slice reads, so both see the same version of
  // the row even if an import replaces it meanwhile.
  return access.database.transaction(async (tx) => {
    // The cast makes length count bytes, where on text it would count characters. A text of 262144
    // bytes still comes with the row; at 262145 the column is NULL and only its length is
    // returned, for the deferred read below. The content is represented by its length alone.
    const [row] = await tx.select(
      `SELECT filename, content_hash, length(content) AS content_bytes, CASE WHEN length(CAST(decoded_text AS BLOB)) <= ${LIMIT} THEN decoded_text ELSE NULL END AS decoded_text, length(CAST(decoded_text AS BLOB)) AS decoded_text_bytes FROM imported_lyrics WHERE ${KEY}`,
      [serverId, remoteId],
    );
    if (!row) return null;
    const target = { table: 'imported_lyrics', where: KEY, whereArgs: [serverId, remoteId] };
    const content = await readSqliteChunkedBlob(tx, {
      ...target,
      column: 'content',
      byteLength: Number(row.content_bytes),
    });
    const text = await resolveSqliteDeferredText(tx, {
      ...target,
      column: 'decoded_text',
      row,
      lengthKey: 'decoded_text_bytes',
      valueKey: 'decoded_text',
    });
    return {
      content: content ?? new Uint8Array(0),
      filename: String(row.filename),
      hash: String(row.content_hash),
      text: text ?? '',
    };
  }, 'deferred');
}

/**
 * Keeps the text as given, not the parsed form, so it is parsed anew on each read.
 */
export async function attachTrackLyrics(
  access: SubsonicCatalogAccess,
  track: SubsonicLyricsTrack,
  text: string,
  filename: string,
): Promise<void> {
  // Parsed here only to check that it yields timed lines or plain text. This happens ahead of the
  // transaction, so a refused file leaves an earlier attachment untouched.
  const document = LyricsDocument.parse(text);
  if (document.lines.length === 0 && document.plainText === null)
    throw new FormatError('The lyrics file contains no readable lyrics.');
  const large = text.length > LIMIT;
  await access.database.transaction(async (tx) => {
    await tx.run(
      'INSERT OR REPLACE INTO attached_lyrics(server_id, remote_id, filename, text) VALUES (?, ?, ?, ?)',
      [track.serverId, track.remoteId, filename, large ? '' : text],
    );
    if (large) {
      await writeSqliteChunkedText(tx, {
        table: 'attached_lyrics',
        column: 'text',
        where: KEY,
        whereArgs: [track.serverId, track.remoteId],
        text,
        incompleteMessage: 'Attached Subsonic lyrics were not stored completely',
      });
    }
  }, 'immediate');
}

/**
 * Null means nothing is attached. Length and text are read in one transaction, as for imported
 * lyrics, and the stored filename isn't returned.
 */
export function attachedTrackLyrics(
  access: SubsonicCatalogAccess,
  track: SubsonicLyricsTrack,
): Promise<LyricsDocument | null> {
  return access.database.transaction(async (tx) => {
    const [row] = await tx.select(
      `SELECT CASE WHEN length(CAST(text AS BLOB)) <= ${LIMIT} THEN text ELSE NULL END AS text, length(CAST(text AS BLOB)) AS text_bytes FROM attached_lyrics WHERE ${KEY}`,
      [track.serverId, track.remoteId],
    );
    if (!row) return null;
    const text = await resolveSqliteDeferredText(tx, {
      table: 'attached_lyrics',
      column: 'text',
      where: KEY,
      whereArgs: [track.serverId, track.remoteId],
      row,
      lengthKey: 'text_bytes',
      valueKey: 'text',
    });
    // The provider key marks the document as attached by hand, which the stored text itself
    // doesn't tell.
    return LyricsDocument.parse(text ?? '', { providerKey: 'music.lyrics.provider.manual' });
  }, 'deferred');
}

/**
 * Removing from a song without an attachment deletes no row and is not an error.
 */
export async function removeAttachedTrackLyrics(executor: SqliteExecutor, track: SubsonicLyricsTrack) {
  await executor.run(`DELETE FROM attached_lyrics WHERE ${KEY}`, [track.serverId, track.remoteId]);
}

/**
 * Clears found lyrics and remembered misses together, so neither is left behind to answer for the
 * song on its own.
 */
export async function removeTrackOnlineLyrics(access: SubsonicCatalogAccess, track: SubsonicLyricsTrack) {
  await access.database.transaction(async (tx) => {
    await tx.run('DELETE FROM online_lyrics WHERE track_id = ?', [trackId(track)]);
    await tx.run('DELETE FROM online_lyrics_missing WHERE track_id = ?', [trackId(track)]);
  }, 'immediate');
}
