import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { v4 as uuidv4 } from 'uuid';
import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { ValueNotifier } from '../../../core/listenable';
import {
  resolveSqliteDeferredText,
  SQLITE_CHUNK_SIZE,
  writeSqliteChunkedText,
} from '../../../core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import {
  ReferenceStringFormatException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { OnlineLyricsCache } from '../../lyrics/online-lyrics-cache';
import {
  LOCAL_ALBUM_LIST_SORTS,
  LOCAL_PLAYLIST_SONG_SORTS,
  type LocalAlbumListSort,
  type LocalPlaylistSongSort,
  sortByName,
} from '../local/local-sort-choices';
import type { LoopMode } from '../playback/audio-player';
import { QueueOrigin } from '../playback/queue-origin';
import { SystemMusicPlaylist } from './system-music-records';
import {
  createSystemMusicSchema,
  SORT_DEFAULTS,
  SYSTEM_MUSIC_FILE_NAME,
  SYSTEM_MUSIC_SCHEMA_VERSION,
  upgradeSystemMusicSchema,
} from './system-music-schema';
import { SystemMusicTrack } from './system-music-track';

// The device source's own database: a copy of the last library query, and what the app keeps
// around the phone's library (the enabled flag, favourites, app-side playlists, the playback
// checkpoint, lyrics and sort choices). `revision` rises after every change a screen must see.

export const DEVICE_FAVORITES_ID = 'device_favorites';

export const DEVICE_SONG_LISTS = Object.freeze(['songs', 'allMusic', 'album', 'artist', 'playlist'] as const);
export type DeviceSongList = (typeof DEVICE_SONG_LISTS)[number];

export const LOCAL_PLAYLIST_SORTS = Object.freeze([
  'manual',
  'nameAscending',
  'nameDescending',
  'dateModifiedDescending',
  'dateModifiedAscending',
  'dateCreatedDescending',
  'dateCreatedAscending',
] as const);
export type LocalPlaylistSort = (typeof LOCAL_PLAYLIST_SORTS)[number];

export interface PlaylistCollectionPreferences {
  readonly order: readonly string[];
  readonly sort: LocalPlaylistSort;
}

export class SystemMusicSnapshot {
  readonly tracks: readonly SystemMusicTrack[];
  readonly playlists: readonly SystemMusicPlaylist[];
  constructor(tracks: readonly SystemMusicTrack[], playlists: readonly SystemMusicPlaylist[]) {
    this.tracks = Object.freeze([...tracks]);
    this.playlists = Object.freeze([...playlists]);
  }
}

export interface SystemMusicCheckpoint {
  readonly tracks: readonly SystemMusicTrack[];
  readonly currentIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly repeatMode: LoopMode;
  readonly shuffle: boolean;
  readonly shuffleOrder: readonly number[];
  readonly origin: QueueOrigin | null;
  readonly sourceMemberIds: readonly string[] | null;
}

export interface DevicePlaylistRow {
  readonly id: string;
  readonly name: string;
}

export interface DevicePlaylistEntry {
  readonly available: boolean;
  readonly id: string;
  readonly track: SystemMusicTrack;
}

export interface DevicePlaylistEditorSnapshot {
  readonly entries: readonly DevicePlaylistEntry[];
  readonly modifiedAt: number | null;
  readonly name: string;
}

export interface DevicePlaylistDates {
  readonly createdAt: number | null;
  readonly modifiedAt: number | null;
}

export interface DevicePlaylistDraftEntry {
  readonly id: string;
  readonly trackId: string;
}

const LOOP_MODES: readonly LoopMode[] = ['off', 'one', 'all'];
const SLICE = 500;
const PAGE = 100;

const json = (value: unknown) => JSON.stringify(value);

function decodeTrack(metadata: unknown): SystemMusicTrack {
  if (typeof metadata !== 'string') throw new TypeError('Device track metadata must be text');
  return SystemMusicTrack.fromPlatform(JSON.parse(metadata));
}

/** The version of a track's file: its address, size and time; null when either is unknown. */
export function deviceFileVersion(track: SystemMusicTrack): string | null {
  const map = track.toMap();
  if (map.size === null || map.modifiedSeconds === null) return null;
  return json([track.uri, map.size, map.modifiedSeconds]);
}

function sourceDisabled(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Device music source is disabled.',
  });
}

function integerOf(value: unknown, name: string): number {
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number))
    throw new TypeError(`${name} must be an integer`);
  return number;
}

function optionalInteger(value: unknown, name: string): number | null {
  return value === null || value === undefined ? null : integerOf(value, name);
}

/** Writes a text in its row, or an empty text completed in slices when it is too long. */
async function writeLong(
  tx: SqliteExecutor,
  text: string | null,
  target: {
    column: string;
    table: string;
    where: string;
    whereArgs: readonly (string | number)[];
    message: string;
  },
): Promise<void> {
  if (text === null || text.length <= SQLITE_CHUNK_SIZE) return;
  await writeSqliteChunkedText(tx, {
    column: target.column,
    table: target.table,
    where: target.where,
    whereArgs: target.whereArgs,
    text,
    incompleteMessage: target.message,
  });
}

const inline = (text: string | null) => (text !== null && text.length > SQLITE_CHUNK_SIZE ? '' : text);

function deferred(column: string) {
  return `CASE WHEN length(CAST(${column} AS BLOB)) <= ${SQLITE_CHUNK_SIZE} THEN ${column} ELSE NULL END AS ${column}, length(CAST(${column} AS BLOB)) AS ${column}_bytes`;
}

function resolve(
  tx: SqliteExecutor,
  row: SqlRow,
  column: string,
  table: string,
  where: string,
  whereArgs: readonly (string | number)[],
) {
  return resolveSqliteDeferredText(tx, {
    row,
    column,
    table,
    where,
    whereArgs,
    lengthKey: `${column}_bytes`,
    valueKey: column,
  });
}

export interface SystemMusicStoreOptions {
  /** The database's name within the engine. */
  readonly name?: string;
  readonly now?: () => number;
}

export class SystemMusicStore extends OnlineLyricsCache {
  readonly revision = new ValueNotifier(0);
  private closed = false;

  private constructor(
    readonly database: SqliteDatabase,
    private readonly now: () => number,
  ) {
    super();
  }

  static async open(engine: SqliteEngine, options: SystemMusicStoreOptions = {}): Promise<SystemMusicStore> {
    const database = await openVersionedDatabase(engine, options.name ?? SYSTEM_MUSIC_FILE_NAME, {
      version: SYSTEM_MUSIC_SCHEMA_VERSION,
      configure: (db) => db.execute('PRAGMA foreign_keys = ON'),
      create: createSystemMusicSchema,
      upgrade: (tx, from) => upgradeSystemMusicSchema(tx, from),
    });
    return new SystemMusicStore(database, options.now ?? Date.now);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private raise(): void {
    if (!this.closed) this.revision.value += 1;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.database.close();
  }

  // The mirror.

  /**
   * The stored library, or null when none was ever stored. A stored row that no longer decodes
   * makes the whole copy count as never stored: it is reported and dropped, and the next query
   * writes it anew; favourites, playlists and preferences stay.
   */
  async read(): Promise<SystemMusicSnapshot | null> {
    try {
      return await this.database.transaction(async (tx) => {
        const [snapshot] = await tx.select('SELECT signature, scanned_at FROM snapshot WHERE id = 1');
        if (!snapshot) return null;
        const [tracks, playlists, entries] = await tx.selectEach([
          { sql: 'SELECT metadata FROM tracks ORDER BY id' },
          { sql: 'SELECT id, name FROM library_playlists ORDER BY name COLLATE NOCASE, id' },
          {
            sql: 'SELECT playlist_id, track_id FROM library_playlist_entries ORDER BY playlist_id, position',
          },
        ]);
        if (typeof snapshot.signature !== 'string')
          throw new FormatError('Invalid device music snapshot signature');
        integerOf(snapshot.scanned_at, 'scanned_at');
        const grouped = new Map<string, string[]>();
        for (const entry of entries) {
          const id = String(entry.playlist_id);
          const list = grouped.get(id) ?? [];
          list.push(String(entry.track_id));
          grouped.set(id, list);
        }
        return new SystemMusicSnapshot(
          tracks.map((row) => decodeTrack(row.metadata)),
          playlists.map(
            (row) =>
              new SystemMusicPlaylist(String(row.id), String(row.name), grouped.get(String(row.id)) ?? []),
          ),
        );
      });
    } catch (error) {
      if (
        this.closed ||
        !(error instanceof FormatError || error instanceof TypeError || error instanceof SyntaxError)
      ) {
        throw error;
      }
      reportError(error, 'Dropping an unreadable device music mirror');
      await this.database.transaction(async (tx) => {
        await tx.execute('DELETE FROM library_playlist_entries');
        await tx.execute('DELETE FROM library_playlists');
        await tx.execute('DELETE FROM tracks');
        await tx.execute('DELETE FROM snapshot');
      });
      return null;
    }
  }

  async replace(
    tracks: readonly SystemMusicTrack[],
    playlists: readonly SystemMusicPlaylist[],
  ): Promise<SystemMusicSnapshot> {
    const sorted = [...tracks].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const encoded = sorted.map((track) => json(track.toMap()));
    const signature = bytesToHex(
      sha256(
        utf8ToBytes(
          json({
            tracks: encoded,
            playlists: playlists.map((playlist) => ({
              id: playlist.id,
              name: playlist.name,
              trackIds: playlist.trackIds,
            })),
          }),
        ),
      ),
    );
    const scannedAt = this.now();
    await this.database.transaction(async (tx) => {
      await tx.execute('DELETE FROM library_playlist_entries');
      await tx.execute('DELETE FROM library_playlists');
      await tx.execute('DELETE FROM tracks');
      await tx.batch(
        'INSERT INTO tracks (id, metadata, title, filename, artist, album) VALUES (?, ?, ?, ?, ?, ?)',
        sorted.map((track, index) => [
          track.id,
          encoded[index],
          track.title,
          track.filename,
          track.artist,
          track.album,
        ]),
      );
      await tx.batch(
        'INSERT INTO library_playlists (id, name) VALUES (?, ?)',
        playlists.map((playlist) => [playlist.id, playlist.name]),
      );
      await tx.batch(
        'INSERT INTO library_playlist_entries (playlist_id, position, track_id) VALUES (?, ?, ?)',
        playlists.flatMap((playlist) =>
          playlist.trackIds.map((trackId, position) => [playlist.id, position, trackId]),
        ),
      );
      await tx.run('INSERT OR REPLACE INTO snapshot (id, signature, scanned_at) VALUES (1, ?, ?)', [
        signature,
        scannedAt,
      ]);
    });
    this.raise();
    return new SystemMusicSnapshot(sorted, playlists);
  }

  async signature(): Promise<string | null> {
    const [row] = await this.database.select('SELECT signature FROM snapshot WHERE id = 1');
    return row ? String(row.signature) : null;
  }

  async count(): Promise<number | null> {
    return this.database.transaction(async (tx) => {
      const [snapshot] = await tx.select('SELECT 1 AS present FROM snapshot LIMIT 1');
      if (!snapshot) return null;
      const [row] = await tx.select('SELECT COUNT(*) AS count FROM tracks');
      return integerOf(row.count, 'count');
    });
  }

  // Favourites and the source switch.

  async favoriteIds(): Promise<Set<string>> {
    const rows = await this.database.select('SELECT track_id FROM favorites');
    return new Set(rows.map((row) => String(row.track_id)));
  }

  async toggleFavorite(trackId: string): Promise<boolean> {
    const inserted = await this.database.transaction(async (tx) => {
      const deleted = await tx.run('DELETE FROM favorites WHERE track_id = ?', [trackId]);
      if (deleted.changes > 0) return false;
      await tx.run('INSERT INTO favorites (track_id) VALUES (?)', [trackId]);
      return true;
    });
    this.raise();
    return inserted;
  }

  async sourceEnabled(executor: SqliteExecutor = this.database): Promise<boolean> {
    const [row] = await executor.select('SELECT enabled FROM source_state WHERE id = 1');
    return row !== undefined && integerOf(row.enabled, 'enabled') === 1;
  }

  async setSourceEnabled(enabled: boolean): Promise<void> {
    await this.database.run('UPDATE source_state SET enabled = ? WHERE id = 1', [enabled ? 1 : 0]);
    this.raise();
  }

  private async requireSource(executor: SqliteExecutor): Promise<void> {
    if (!(await this.sourceEnabled(executor))) throw sourceDisabled();
  }

  // The playback checkpoint.

  async saveCheckpoint(checkpoint: SystemMusicCheckpoint): Promise<void> {
    const metadata = json(checkpoint.tracks.map((track) => track.toMap()));
    const shuffleOrder = json(checkpoint.shuffleOrder);
    const members = checkpoint.sourceMemberIds ? json(checkpoint.sourceMemberIds) : null;
    await this.database.transaction(async (tx) => {
      await tx.run(
        'INSERT OR REPLACE INTO checkpoint (id, metadata, current_index, position_ms, repeat_mode, shuffle, shuffle_order, source_member_ids, origin) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          inline(metadata),
          checkpoint.currentIndex,
          Math.trunc(checkpoint.position),
          checkpoint.repeatMode,
          checkpoint.shuffle ? 1 : 0,
          inline(shuffleOrder),
          inline(members),
          checkpoint.origin ? json(checkpoint.origin.toMap()) : null,
        ],
      );
      const target = { table: 'checkpoint', where: 'id = 1', whereArgs: [] };
      await writeLong(tx, metadata, {
        ...target,
        column: 'metadata',
        message: 'Device music checkpoint metadata was not stored completely',
      });
      await writeLong(tx, shuffleOrder, {
        ...target,
        column: 'shuffle_order',
        message: 'Device music checkpoint shuffle order was not stored completely',
      });
      await writeLong(tx, members, {
        ...target,
        column: 'source_member_ids',
        message: 'Device music checkpoint members were not stored completely',
      });
    });
  }

  /** The saved playback, or null. One that no longer reads is reported and dropped. */
  async readCheckpoint(): Promise<SystemMusicCheckpoint | null> {
    try {
      return await this.database.transaction((tx) => this.decodeCheckpoint(tx));
    } catch (error) {
      if (
        this.closed ||
        !(error instanceof FormatError || error instanceof TypeError || error instanceof SyntaxError)
      ) {
        throw error;
      }
      reportError(error, 'Dropping an unreadable device music checkpoint');
      await this.clearCheckpoint();
      return null;
    }
  }

  private async decodeCheckpoint(tx: SqliteExecutor): Promise<SystemMusicCheckpoint | null> {
    const [row] = await tx.select(
      `SELECT current_index, position_ms, repeat_mode, shuffle, origin, ${deferred('metadata')}, ${deferred('shuffle_order')}, ${deferred('source_member_ids')} FROM checkpoint WHERE id = 1`,
    );
    if (!row) return null;
    const text = (column: string) => resolve(tx, row, column, 'checkpoint', 'id = 1', []);
    const metadata = await text('metadata');
    const shuffleOrderText = await text('shuffle_order');
    const membersText = await text('source_member_ids');
    const queue = JSON.parse(metadata ?? 'null');
    if (!Array.isArray(queue)) throw new FormatError('Invalid device music playback checkpoint');
    const tracks = queue.map((map) => SystemMusicTrack.fromPlatform(map));
    let sourceMemberIds: string[] | null = null;
    if (membersText !== null) {
      const members = JSON.parse(membersText);
      const valid =
        Array.isArray(members) &&
        members.length === tracks.length &&
        members.every((id) => typeof id === 'string' && id !== '') &&
        new Set(members).size === members.length;
      if (!valid) throw new FormatError('Invalid device music source-member checkpoint identities');
      sourceMemberIds = members;
    }
    const currentIndex = integerOf(row.current_index, 'current_index');
    const position = integerOf(row.position_ms, 'position_ms');
    const shuffle = integerOf(row.shuffle, 'shuffle');
    const shuffleOrder = JSON.parse(shuffleOrderText ?? 'null');
    const permutation =
      Array.isArray(shuffleOrder) &&
      shuffleOrder.length === tracks.length &&
      shuffleOrder.every((entry) => Number.isInteger(entry) && entry >= 0 && entry < tracks.length) &&
      new Set(shuffleOrder).size === shuffleOrder.length;
    if (
      currentIndex < 0 ||
      currentIndex >= tracks.length ||
      position < 0 ||
      (shuffle !== 0 && shuffle !== 1) ||
      !permutation
    ) {
      throw new FormatError('Invalid device music playback checkpoint');
    }
    const repeatMode = sortByName(LOOP_MODES, row.repeat_mode, 'LoopMode');
    const origin = row.origin === null ? null : QueueOrigin.fromMap(JSON.parse(String(row.origin)));
    return {
      tracks,
      currentIndex,
      position,
      repeatMode,
      shuffle: shuffle === 1,
      shuffleOrder,
      origin,
      sourceMemberIds,
    };
  }

  async clearCheckpoint(): Promise<void> {
    await this.database.run('DELETE FROM checkpoint');
  }

  // Lyrics.

  async lyrics(trackId: string): Promise<LyricsDocument | null> {
    return this.database.transaction(async (tx) => {
      const [row] = await tx.select(`SELECT ${deferred('text')} FROM lyrics WHERE track_id = ?`, [trackId]);
      if (!row) return null;
      const text = await resolve(tx, row, 'text', 'lyrics', 'track_id = ?', [trackId]);
      return LyricsDocument.parse(text ?? '', { providerKey: 'music.lyrics.provider.manual' });
    });
  }

  async saveEmbeddedLyrics(track: SystemMusicTrack, text: string | null): Promise<void> {
    const version = deviceFileVersion(track);
    if (version === null) return;
    await this.database.transaction(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO embedded_lyrics (track_id, file_version, text) VALUES (?, ?, ?)', [
        track.id,
        version,
        inline(text),
      ]);
      await writeLong(tx, text, {
        column: 'text',
        table: 'embedded_lyrics',
        where: 'track_id = ?',
        whereArgs: [track.id],
        message: 'Embedded lyrics cache was not stored completely',
      });
    });
  }

  async cachedEmbeddedLyrics(track: SystemMusicTrack): Promise<{ readonly text: string | null } | null> {
    const version = deviceFileVersion(track);
    if (version === null) return null;
    return this.database.transaction(async (tx) => {
      const [row] = await tx.select(
        `SELECT ${deferred('text')} FROM embedded_lyrics WHERE track_id = ? AND file_version = ?`,
        [track.id, version],
      );
      if (!row) return null;
      return { text: await resolve(tx, row, 'text', 'embedded_lyrics', 'track_id = ?', [track.id]) };
    });
  }

  // Sort preferences.

  private async preference(column: string): Promise<unknown> {
    const [row] = await this.database.select(`SELECT ${column} FROM collection_preferences WHERE id = 1`);
    return row?.[column];
  }

  async songSort(list: DeviceSongList): Promise<LocalPlaylistSongSort> {
    return sortByName(
      LOCAL_PLAYLIST_SONG_SORTS,
      await this.preference(`${list}_sort`),
      'LocalPlaylistSongSort',
    );
  }

  async saveSongSort(list: DeviceSongList, sort: LocalPlaylistSongSort): Promise<void> {
    sortByName(DEVICE_SONG_LISTS, list, 'DeviceSongList');
    await this.database.run(`UPDATE collection_preferences SET ${list}_sort = ? WHERE id = 1`, [sort]);
    this.raise();
  }

  async collectionSort(albums: boolean): Promise<LocalAlbumListSort> {
    return sortByName(
      LOCAL_ALBUM_LIST_SORTS,
      await this.preference(albums ? 'albums_sort' : 'artists_sort'),
      'LocalAlbumListSort',
    );
  }

  async saveCollectionSort(sort: LocalAlbumListSort, albums: boolean): Promise<void> {
    await this.database.run(
      `UPDATE collection_preferences SET ${albums ? 'albums_sort' : 'artists_sort'} = ? WHERE id = 1`,
      [sort],
    );
  }

  async playlistCollectionPreferences(): Promise<PlaylistCollectionPreferences> {
    const [row] = await this.database.select(
      'SELECT playlist_order, playlist_collection_sort FROM collection_preferences WHERE id = 1',
    );
    const order = JSON.parse(String(row?.playlist_order ?? '[]'));
    if (!Array.isArray(order) || !order.every((id) => typeof id === 'string')) {
      throw new FormatError('Invalid device playlist order');
    }
    return {
      order,
      sort: sortByName(LOCAL_PLAYLIST_SORTS, row?.playlist_collection_sort, 'LocalPlaylistSort'),
    };
  }

  async savePlaylistCollectionSort(sort: LocalPlaylistSort): Promise<void> {
    await this.database.run('UPDATE collection_preferences SET playlist_collection_sort = ? WHERE id = 1', [
      sort,
    ]);
    this.raise();
  }

  async savePlaylistCollectionOrder(ids: readonly string[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      await this.requireSource(tx);
      const [own, library, favorite] = await tx.selectEach([
        { sql: 'SELECT id FROM playlists' },
        { sql: 'SELECT id FROM library_playlists' },
        { sql: 'SELECT 1 AS present FROM favorites f JOIN tracks t ON t.id = f.track_id LIMIT 1' },
      ]);
      const current = new Set([...own, ...library].map((row) => String(row.id)));
      if (favorite.length > 0) current.add(DEVICE_FAVORITES_ID);
      const accepted =
        new Set(ids).size === ids.length && ids.length === current.size && ids.every((id) => current.has(id));
      if (!accepted) {
        throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
          message: 'The device playlist collection changed while ordering.',
        });
      }
      await tx.run(
        "UPDATE collection_preferences SET playlist_order = ?, playlist_collection_sort = 'manual' WHERE id = 1",
        [json(ids)],
      );
    });
    this.raise();
  }

  async resetSortPreferences(): Promise<void> {
    const columns = Object.keys(SORT_DEFAULTS);
    await this.database.run(
      `UPDATE collection_preferences SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = 1`,
      Object.values(SORT_DEFAULTS),
    );
  }

  // App-side playlists.

  async playlists(): Promise<DevicePlaylistRow[]> {
    const rows = await this.database.select('SELECT id, name FROM playlists ORDER BY rowid');
    return rows.map((row) => ({ id: String(row.id), name: String(row.name) }));
  }

  async playlistEntries(
    playlistId: string,
    executor: SqliteExecutor = this.database,
  ): Promise<DevicePlaylistEntry[]> {
    const rows = await executor.select(
      `SELECT e.id, e.metadata AS saved_metadata, t.metadata AS current_metadata
         FROM playlist_entries e LEFT JOIN tracks t ON t.id = e.track_id
        WHERE e.playlist_id = ? ORDER BY e.position`,
      [playlistId],
    );
    return rows.map((row) => {
      const available = row.current_metadata !== null;
      return {
        available,
        id: String(row.id),
        track: decodeTrack(available ? row.current_metadata : row.saved_metadata),
      };
    });
  }

  async playlistTracksByIds(
    trackIds: readonly string[],
    executor: SqliteExecutor = this.database,
  ): Promise<Map<string, SystemMusicTrack>> {
    await this.requireSource(executor);
    const unique = [...new Set(trackIds)];
    const found = new Map<string, SystemMusicTrack>();
    for (let start = 0; start < unique.length; start += SLICE) {
      const slice = unique.slice(start, start + SLICE);
      const rows = await executor.select(
        `SELECT metadata FROM tracks WHERE id IN (${slice.map(() => '?').join(',')})`,
        slice,
      );
      for (const row of rows) {
        const track = decodeTrack(row.metadata);
        found.set(track.id, track);
      }
    }
    return found;
  }

  async playlistTrackPage(offset: number, query = ''): Promise<SystemMusicTrack[]> {
    await this.requireSource(this.database);
    const pattern = `%${query.replace(/\\/g, '\\\\').replace(/%/g, '\\%').replace(/_/g, '\\_')}%`;
    const filter =
      query === ''
        ? ''
        : " WHERE title LIKE ?1 ESCAPE '\\' OR filename LIKE ?1 ESCAPE '\\' OR artist LIKE ?1 ESCAPE '\\' OR album LIKE ?1 ESCAPE '\\'";
    const rows = await this.database.select(
      `SELECT metadata FROM tracks${filter} ORDER BY COALESCE(title, filename, id) COLLATE NOCASE, id LIMIT ${PAGE} OFFSET ${Math.max(0, Math.trunc(offset))}`,
      query === '' ? [] : [pattern],
    );
    return rows.map((row) => decodeTrack(row.metadata));
  }

  async playlistDates(): Promise<Map<string, DevicePlaylistDates>> {
    const rows = await this.database.select('SELECT id, created_at, modified_at FROM playlists');
    return new Map(
      rows.map((row) => [
        String(row.id),
        {
          createdAt: optionalInteger(row.created_at, 'created_at'),
          modifiedAt: optionalInteger(row.modified_at, 'modified_at'),
        },
      ]),
    );
  }

  async playlistEditorSnapshot(playlistId: string): Promise<DevicePlaylistEditorSnapshot | null> {
    return this.database.transaction(async (tx) => {
      const [row] = await tx.select('SELECT name, modified_at FROM playlists WHERE id = ?', [playlistId]);
      if (!row) return null;
      return {
        entries: await this.playlistEntries(playlistId, tx),
        modifiedAt: optionalInteger(row.modified_at, 'modified_at'),
        name: String(row.name),
      };
    });
  }

  async createPlaylist(name: string, entries: readonly DevicePlaylistDraftEntry[]): Promise<string> {
    const id = uuidv4();
    await this.savePlaylistDraft(entries, null, id, name, { creating: true });
    return id;
  }

  async savePlaylistDraft(
    entries: readonly DevicePlaylistDraftEntry[],
    expectedVersion: number | null,
    playlistId: string,
    name: string,
    { creating = false }: { readonly creating?: boolean } = {},
  ): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') {
      throw new ReferenceStringFormatException('playlistEditor.error.nameRequired', {
        message: 'A playlist name is required.',
      });
    }
    await this.database.transaction(async (tx) => {
      const tracks = await this.playlistTracksByIds(
        entries.map((entry) => entry.trackId),
        tx,
      );
      if (entries.some((entry) => !tracks.has(entry.trackId))) throw tracksMissing();
      const now = this.now();
      if (creating) {
        await tx.run('INSERT INTO playlists (id, name, created_at, modified_at) VALUES (?, ?, ?, ?)', [
          playlistId,
          trimmed,
          now,
          now,
        ]);
      } else {
        const updated = await tx.run(
          'UPDATE playlists SET name = ?, modified_at = MAX(COALESCE(modified_at, 0) + 1, ?) WHERE id = ? AND modified_at IS ?',
          [trimmed, now, playlistId, expectedVersion],
        );
        if (updated.changes !== 1) {
          throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
            message: 'The device playlist changed while editing. Reload before saving.',
          });
        }
        await tx.run('DELETE FROM playlist_entries WHERE playlist_id = ?', [playlistId]);
      }
      await tx.batch(
        'INSERT INTO playlist_entries (id, playlist_id, track_id, metadata) VALUES (?, ?, ?, ?)',
        entries.map((entry) => [
          entry.id,
          playlistId,
          entry.trackId,
          json((tracks.get(entry.trackId) as SystemMusicTrack).toMap()),
        ]),
      );
    });
    this.raise();
  }

  async addToPlaylist(playlistId: string, tracks: readonly SystemMusicTrack[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      const found = await this.playlistTracksByIds(
        tracks.map((track) => track.id),
        tx,
      );
      if (tracks.some((track) => !found.has(track.id))) throw tracksMissing();
      const updated = await tx.run(
        'UPDATE playlists SET modified_at = MAX(COALESCE(modified_at, 0) + 1, ?) WHERE id = ?',
        [this.now(), playlistId],
      );
      if (updated.changes !== 1) {
        throw new ReferenceStringStateError('playlistEditor.error.playlistMissing', {
          message: 'The device playlist no longer exists.',
        });
      }
      await tx.batch(
        'INSERT INTO playlist_entries (id, playlist_id, track_id, metadata) VALUES (?, ?, ?, ?)',
        tracks.map((track) => [
          uuidv4(),
          playlistId,
          track.id,
          json((found.get(track.id) as SystemMusicTrack).toMap()),
        ]),
      );
    });
    this.raise();
  }

  async deletePlaylist(playlistId: string, expectedVersion: number | null): Promise<void> {
    await this.database.transaction(async (tx) => {
      await this.requireSource(tx);
      const deleted = await tx.run('DELETE FROM playlists WHERE id = ? AND modified_at IS ?', [
        playlistId,
        expectedVersion,
      ]);
      if (deleted.changes !== 1) {
        throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
          message: 'The device playlist no longer exists or changed while editing.',
        });
      }
    });
    this.raise();
  }
}

function tracksMissing(): ReferenceStringStateError {
  return new ReferenceStringStateError('playlistEditor.error.trackMissing', {
    message: 'Selected device songs are missing from the current snapshot.',
  });
}
