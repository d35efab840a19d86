/*
 * Puts one object in front of the Subsonic database. Preferences, download records, jobs and
 * batches are read and written here with SQL, while library sync, playlists, song queries, queues,
 * scrobbles and lyrics are handed to sibling modules that receive either the bare database or the
 * whole catalog. An instance comes from `open`, or from `openAtStart`, which also migrates old
 * servers and finishes interrupted work before returning it. Removing a download does its file
 * work inside the database transaction, so that record and audio stay in step. Listeners get a
 * bare signal without details and have to read again what they show.
 */
import { MIMEType } from 'whatwg-mimetype';
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { failureText } from '../../../core/ordered-release';
import { readSqliteChunkedText, updateSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import {
  type SqliteDatabase,
  SqliteError,
  type SqliteExecutor,
  type SqlRow,
} from '../../../core/sqlite/sqlite-types';
import { type AppFiles, baseName, FileSystemError, joinPath, parentPath } from '../../../host/app-files';
import { StreamController } from '../../../host/event-stream';
import type { LoopMode } from '../../music/playback/audio-player';
import type { QueueOrigin, QueueOriginKind } from '../../music/playback/queue-origin';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicTrackPage } from '../client/subsonic-library';
import type { SubsonicPlaylist } from '../client/subsonic-playlist';
import type { SubsonicConnectionState, SubsonicEnumeration } from '../client/subsonic-requester';
import { SubsonicTrack } from '../client/subsonic-track';
import { isJsonObject } from '../client/subsonic-values';
import type { SubsonicLyrics } from '../lyrics/subsonic-lyrics';
import {
  insertConfigurationRow,
  LEGACY_SERVERS_FILE_NAME,
  type SubsonicConfiguration,
  SubsonicConfigurations,
} from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import {
  createCatalog,
  SUBSONIC_CATALOG_FILE_NAME,
  SUBSONIC_CATALOG_SCHEMA_VERSION,
  upgradeCatalog,
} from './subsonic-catalog-schema';
import {
  type SubsonicSyncCallbacks,
  type SubsonicSyncWarning,
  synchronizeLibrary,
} from './subsonic-catalog-sync';
import * as groups from './subsonic-collection-groups';
import { COLLECTION_INDEX_STEPS, parsePayload, upsertCollectionTracks } from './subsonic-collection-index';
import type { SubsonicPublishArguments } from './subsonic-library-store';
import * as store from './subsonic-library-store';
import * as logicalQueues from './subsonic-logical-queue';
import type { SubsonicLyricsTrack } from './subsonic-lyrics-caches';
import * as lyricsCaches from './subsonic-lyrics-caches';
import * as pendingScrobbleRows from './subsonic-pending-scrobbles';
import type { SubsonicPlaylistPublication } from './subsonic-playlist-changes';
import * as playlistChanges from './subsonic-playlist-changes';
import { type SubsonicQueueSnapshot, SubsonicQueueTrackMissing } from './subsonic-queue';
import { SubsonicRemovalFiles } from './subsonic-removal-files';
import { removeServerStorage } from './subsonic-server-removal';
import {
  type SubsonicAlbumSort,
  SubsonicAlbumSorts,
  type SubsonicPlaylistSort,
  SubsonicPlaylistSorts,
  type SubsonicPlaylistTrackSort,
  type SubsonicTrackSort,
  SubsonicTrackSorts,
  sortMember,
} from './subsonic-sorts';
import { requireSubsonicStagingReleased } from './subsonic-staging-releases';
import type { SubsonicCollectionQuery } from './subsonic-track-queries';
import * as queries from './subsonic-track-queries';

// The one local database of every Subsonic server: library, favourites, playlists, the
// collection index, queues, downloads and their jobs, lyrics caches, sort preferences, the saved
// servers and the tombstones of removed ones. Every operation of several statements is one
// transaction on its single connection; listeners hear of a change after it has committed.

/** Downloaded audio lies beside the catalog, one folder per download. */
export const SUBSONIC_DOWNLOADS_FOLDER = '/app-support/downloads';

/**
 * Names that `removeDownload` clears from a download's own folder before it looks for foreign
 * content. A working file whose name is not in this list counts as foreign there and makes the
 * removal fail.
 */
const STAGING_FILES = [
  'download.json',
  'download-owner.json',
  'download-checkpoint.json',
  'download-checkpoint.next',
];

/**
 * These strings are also the stored form in `download_settings.network_policy`. `downloadSettings`
 * casts the column to this type without checking it, so renaming a member needs a change to the
 * stored rows as well.
 */
export type SubsonicDownloadNetworkPolicy = 'wifiOnly' | 'wifiAndCellular';

/**
 * Passed on so that callers of `registerDownload` can recognise its error without importing the
 * queue module.
 */
export { SubsonicQueueTrackMissing };

/**
 * One row of `downloads`. `bytes` is the size recorded at registration, against which later reads
 * compare the real file; `artworkPath` stays null until `setDownloadArtwork` has run for the song.
 */
export interface SubsonicDownload {
  readonly track: SubsonicTrack;
  readonly filePath: string;
  readonly artworkPath: string | null;
  readonly bytes: number;
}

/**
 * What an eviction decision needs for one download. `accessedAt` is in milliseconds since the
 * epoch; it starts as the time of registration and moves forward when `openDownloadedAudio`
 * succeeds.
 */
export interface SubsonicOfflineAsset {
  readonly remoteId: string;
  readonly bytes: number;
  readonly accessedAt: number;
}

/**
 * A download whose audio passed the size check. `artworkFile` is null both when no artwork was
 * recorded and when the recorded file is gone, because a lost cover does not make the audio a
 * failure.
 */
export interface SubsonicTransferAsset {
  readonly track: SubsonicTrack;
  readonly file: string;
  readonly byteCount: number;
  readonly artworkFile: string | null;
}

/** A download whose audio is missing or not the recorded size. */
export interface SubsonicTransferFailure {
  readonly serverId: string;
  readonly remoteId: string;
  readonly file: string;
  readonly error: FileSystemError;
}

/**
 * `contentType` is the normalised MIME type that was also given to `file`, and `bytes` is the
 * recorded size, which equals the size of the file at the moment it was opened.
 */
export interface SubsonicOpenedDownload {
  readonly file: File;
  readonly bytes: number;
  readonly contentType: string;
}

/**
 * The settings of one server. A null `quotaBytes` means that no limit is stored; zero is not a way
 * to say so, since `setDownloadSettings` refuses it.
 */
export interface SubsonicDownloadSettings {
  readonly networkPolicy: SubsonicDownloadNetworkPolicy;
  readonly quotaBytes: number | null;
}

/**
 * A titled set of download jobs. The link between batch and job is a table of its own, so one job
 * can appear in the `jobIds` of several batches, and the set is empty for a batch without links.
 */
export interface SubsonicDownloadBatch {
  readonly id: string;
  readonly jobIds: ReadonlySet<string>;
  readonly title: string;
}

/**
 * The values of `download_jobs.status`. Pausing works on `queued` alone; a retry accepts the
 * failed and cancelled states, with or without the artwork prefix, and puts the job back to
 * `queued`; `completed` can be neither paused nor retried.
 */
export type SubsonicDownloadJobStatus =
  'queued' | 'completed' | 'cancelled' | 'failed' | 'artwork_failed' | 'artwork_cancelled';

/**
 * Each flag is true as soon as one synced song has a value in the matching column, so a sort may
 * be offered although other songs lack the value.
 */
export interface SongSortMetadata {
  readonly hasDateAdded: boolean;
  readonly hasPlayCount: boolean;
  readonly hasReleaseDate: boolean;
}

/**
 * `name` and `downloadsFolder` fall back to the catalog's standard file name and
 * `SUBSONIC_DOWNLOADS_FOLDER`. A caller that sets one of them for a separate catalog should
 * consider the other too, or both catalogs use the same download folder.
 */
export interface SubsonicCatalogOpenOptions {
  readonly name?: string;
  readonly files: AppFiles;
  readonly downloadsFolder?: string;
}

/**
 * The ids come from the row's own columns and the remaining fields from the JSON payload, so a
 * query whose rows go through here must select `payload`, `remote_id` and `server_id`.
 */
const trackOfRow = (row: SqlRow) =>
  SubsonicTrack.fromCatalog(parsePayload(row.payload), String(row.remote_id), String(row.server_id));

/**
 * A file that holds the older full-text module cannot be opened by this build's SQLite. In the
 * same trip the connection gets 32 MiB of page cache, so that a whole library's search index and
 * title order stay in memory and a page of a sync writes without spilling.
 */
async function refuseOlderFullText(db: SqliteDatabase): Promise<void> {
  const [, [row]] = await db.selectEach([
    { sql: 'PRAGMA cache_size = -32768' },
    { sql: "SELECT sql FROM sqlite_master WHERE name = 'track_search'" },
  ]);
  // `sqlite_master.sql` holds the CREATE statement, which names the full-text module. A new
  // database has no `track_search` row and passes; a table declared with `USING fts4` in upper or
  // lower case is refused, while one with `fts5` does not match.
  if (row && /\bfts4\b/i.test(String(row.sql ?? ''))) {
    throw new SqliteError(
      `${db.name} keeps its search index in a format this build cannot read; it was left untouched`,
    );
  }
}

/**
 * Owns the database connection from `open` to `close`. The members written as arrow fields are
 * bound to the instance and can be passed on as callbacks; the ordinary methods need their
 * receiver.
 */
export class SubsonicCatalog extends ChangeNotifier {
  /**
   * Set by the first `close` and never cleared, so a later call gets the same promise, including
   * its rejection, and the database is not closed twice.
   */
  private closeOperation: Promise<void> | null = null;
  /** Downloaded files whose release failed, with that failure. */
  readonly failedReleases = new Map<unknown, unknown>();

  /**
   * Private because a catalog is usable only on a database whose schema has been created or
   * upgraded, which `open` has done by the time it calls this.
   */
  private constructor(
    readonly database: SqliteDatabase,
    readonly files: AppFiles,
    readonly downloadsFolder: string,
  ) {
    super();
  }

  /**
   * Opens the database at the current schema version and wraps it. It does no migration of servers
   * and no recovery; a caller who needs these uses `openAtStart`.
   */
  static async open(engine: SqliteEngine, options: SubsonicCatalogOpenOptions): Promise<SubsonicCatalog> {
    const database = await openVersionedDatabase(engine, options.name ?? SUBSONIC_CATALOG_FILE_NAME, {
      version: SUBSONIC_CATALOG_SCHEMA_VERSION,
      configure: refuseOlderFullText,
      // Creation and upgrade receive the same index steps, so a new file and an upgraded one get
      // their collection index from one definition.
      create: (tx) => createCatalog(tx, COLLECTION_INDEX_STEPS),
      upgrade: (tx, from) => upgradeCatalog(tx, from, COLLECTION_INDEX_STEPS),
    });
    return new SubsonicCatalog(database, options.files, options.downloadsFolder ?? SUBSONIC_DOWNLOADS_FOLDER);
  }

  /**
   * The start of the runtime: the catalog, the servers of the legacy file copied in once (a
   * browser never had one), the batch cancellations a restart cut short ended, and the secrets
   * that no saved server names any longer swept away.
   */
  static async openAtStart(
    engine: SqliteEngine,
    files: AppFiles,
    credentials: SubsonicCredentials,
  ): Promise<SubsonicCatalog> {
    const catalog = await SubsonicCatalog.open(engine, { files });
    // From here on the connection is open, so a failure has to close it before the error goes on.
    // A second error from that closing is only reported, which keeps the first one as the cause
    // the caller sees.
    try {
      // The three answers come back in the order of the statements. `servers` is kept until the
      // credential sweep at the end and has to name each saved server by then.
      const [migrated, servers, cancelling] = await catalog.database.selectEach([
        { sql: 'SELECT id FROM configuration_migration' },
        { sql: 'SELECT credential_id FROM servers' },
        { sql: 'SELECT 1 FROM download_batches WHERE cancelling = 1 LIMIT 1' },
      ]);
      // The row in `configuration_migration` is the sign that the copy was done. Both branches
      // below write it, the one without a legacy file too, so the next start skips this block.
      if (migrated.length === 0) {
        if (await engine.exists(LEGACY_SERVERS_FILE_NAME)) {
          const legacy = await SubsonicConfigurations.open(engine, credentials);
          try {
            await catalog.migrateConfigurations(legacy);
          } catch (error) {
            // The legacy store has to be closed here because the error leaves this block. A
            // failing close is reported with the migration's error in its text, and the
            // migration's error is the one thrown.
            await legacy
              .close()
              .catch((closing) =>
                reportError(
                  closing,
                  `Closing legacy configuration storage after migration failed: ${failureText(error)}`,
                ),
              );
            throw error;
          }
          // Stands after the try block so that a failing close is not taken for a failed migration
          // and answered with a second close; it goes to the outer handler, which closes the
          // catalog.
          await legacy.close();
          // `servers` was read before the copy and lacks the servers just inserted. Without this
          // second read the sweep below would treat their secrets as unused and delete them. Rows
          // that appear in both reads do no harm, since the ids end up in a Set.
          servers.push(...(await catalog.database.select('SELECT credential_id FROM servers')));
        } else {
          await catalog.migrateConfigurations(null);
        }
      }
      // A removal cut short by a closed tab: its files go back unless its commit went through.
      await SubsonicRemovalFiles.recover(files, catalog.downloadsFolder, (id) => catalog.isServerRemoved(id));
      // A batch cancellation the last session began and did not end is ended now.
      if (cancelling.length > 0) await catalog.recoverDownloadBatchCancellations();
      // A secret left by an interrupted save or removal is of no use; losing this sweep is not
      // worth losing the music over.
      await credentials
        .sweep(new Set(servers.map((row) => String(row.credential_id))))
        .catch((error) => reportError(error, 'Sweeping unused Subsonic credentials'));
      return catalog;
    } catch (error) {
      await catalog
        .close()
        .catch((closing) => reportError(closing, `Closing Subsonic catalog after ${failureText(error)}`));
      throw error;
    }
  }

  /** The saved servers, on the catalog's own connection. */
  configurations(credentials: SubsonicCredentials): SubsonicConfigurations {
    return new SubsonicConfigurations(this.database, credentials);
  }

  /**
   * True once the copy has been marked done, which is also the case when there was no legacy file
   * and nothing was copied.
   */
  async configurationsMigrated(): Promise<boolean> {
    return (await this.database.select('SELECT id FROM configuration_migration')).length > 0;
  }

  /** Copies the legacy servers in once; none marks the copy done without any. */
  async migrateConfigurations(legacy: SubsonicConfigurations | null): Promise<void> {
    // Read before the transaction begins: if the old store cannot be read, neither a server nor
    // the marker has been written, and the next start tries again.
    const configurations = legacy ? await legacy.all() : [];
    await this.database.transaction(async (tx) => {
      // Checked inside the transaction, so a repeated call returns without inserting the servers a
      // second time. The rows and the marker commit together; a failed insert undoes the earlier
      // ones and leaves the copy unmarked.
      if ((await tx.select('SELECT id FROM configuration_migration')).length > 0) return;
      for (const configuration of configurations) await insertConfigurationRow(tx, configuration);
      await tx.run('INSERT INTO configuration_migration(id) VALUES (1)');
    });
  }

  /**
   * Removes the server's row, rows, download files and secret (see `subsonic-server-removal`);
   * fails with `SubsonicRemovalCleanupFailure` when only clean-up after the commit failed.
   */
  removeServerStorage(
    configuration: SubsonicConfiguration,
    configurations: SubsonicConfigurations,
    credentials: SubsonicCredentials,
  ): Promise<void> {
    return removeServerStorage(
      {
        database: this.database,
        files: this.files,
        downloadsFolder: this.downloadsFolder,
        // Wrapped in an arrow function to keep `this`. The removal gets this small set of members
        // instead of the catalog, and this is its way to tell the listeners.
        notify: () => this.notifyListeners(),
      },
      configuration,
      configurations,
      credentials,
    );
  }

  /**
   * Answers from the tombstones, not from the absence of a `servers` row. `openAtStart` hands this
   * to the file recovery, which needs to know whether the removal of that server was committed.
   */
  async isServerRemoved(serverId: string): Promise<boolean> {
    return (
      (await this.database.select('SELECT 1 FROM removed_servers WHERE server_id = ?', [serverId])).length > 0
    );
  }

  /** Deletes the stored secrets that no saved server names. */
  async sweepCredentials(credentials: SubsonicCredentials): Promise<void> {
    // The sweep goes by the rows present at this moment. A secret whose server row has not been
    // committed yet counts as unused, so this must not run between storing a secret and saving its
    // server.
    const rows = await this.database.select('SELECT credential_id FROM servers');
    await credentials.sweep(new Set(rows.map((row) => String(row.credential_id))));
  }

  /**
   * Closes the database, disposes of the listeners and then rejects if something went wrong. A
   * recorded failed release takes precedence over an error from the database, which in that case
   * is only reported.
   */
  close(): Promise<void> {
    this.closeOperation ??= (async () => {
      // The error is wrapped in an object so that a thrown null or undefined from the database
      // still counts as a failure in the checks below.
      let first: { error: unknown } | null = null;
      // A Map iterates in insertion order, so this is the earliest failure still recorded. If the
      // releases of A and then B failed, `close` rejects with the failure of A and says nothing of
      // B.
      const [failed] = this.failedReleases.values();
      if (failed !== undefined) first = { error: failed };
      try {
        await this.database.close();
      } catch (error) {
        if (first) reportError(error, `Closing Subsonic catalog after ${failureText(first.error)}`);
        else first = { error };
      }
      // Reached after a failing database close as well, because that error was caught above; the
      // listeners are let go in either case.
      this.dispose();
      if (first) throw first.error;
    })();
    return this.closeOperation;
  }

  // Sort preferences.

  private async preference(table: string, column: string): Promise<unknown> {
    // Table and column cannot be bound as parameters and are put into the SQL text, so they must
    // be constants from this class and never input. The table is expected to hold one row; an
    // empty one is an error, not a default.
    const [row] = await this.database.select(`SELECT ${column} FROM ${table}`);
    if (!row) throw new StateError('No element');
    return row[column];
  }

  /**
   * The stored text is untyped, so it goes through `sortMember` before it is handed out as a sort.
   */
  private trackPreference(column: string): Promise<SubsonicTrackSort> {
    return this.preference('track_sort', column).then((value) =>
      sortMember(SubsonicTrackSorts, value, 'SubsonicTrackSort'),
    );
  }

  /**
   * Updates the single row with id 1 and never creates it. SQLite counts a matched row as changed
   * even when the value is the same, so zero changes means that the row is missing; the call then
   * throws `missing` and notifies nobody. Writing the current value again succeeds and does
   * notify.
   */
  private async setPreference(
    table: string,
    column: string,
    value: string | number,
    missing: string,
  ): Promise<void> {
    const { changes } = await this.database.run(`UPDATE ${table} SET ${column} = ? WHERE id = 1`, [value]);
    if (changes !== 1) throw new StateError(missing);
    this.notifyListeners();
  }

  /**
   * These four read separate columns of the same row, so the order chosen for album songs, for
   * instance, does not affect the one for all music.
   */
  trackSort = () => this.trackPreference('sort_order');
  allMusicSort = () => this.trackPreference('all_music_order');
  artistSongSort = () => this.trackPreference('artist_song_order');
  albumSongSort = () => this.trackPreference('album_song_order');

  private setTrackPreference(column: string, sort: SubsonicTrackSort): Promise<void> {
    // Called for its check alone, before the value can reach the table; the result is not needed.
    sortMember(SubsonicTrackSorts, sort, 'SubsonicTrackSort');
    return this.setPreference('track_sort', column, sort, 'Track sort preference record is missing');
  }

  setTrackSort = (sort: SubsonicTrackSort) => this.setTrackPreference('sort_order', sort);
  setAllMusicSort = (sort: SubsonicTrackSort) => this.setTrackPreference('all_music_order', sort);
  setArtistSongSort = (sort: SubsonicTrackSort) => this.setTrackPreference('artist_song_order', sort);
  setAlbumSongSort = (sort: SubsonicTrackSort) => this.setTrackPreference('album_song_order', sort);

  async albumSort(): Promise<SubsonicAlbumSort> {
    return sortMember(
      SubsonicAlbumSorts,
      await this.preference('album_sort', 'sort_order'),
      'SubsonicAlbumSort',
    );
  }

  setAlbumSort(sort: SubsonicAlbumSort): Promise<void> {
    sortMember(SubsonicAlbumSorts, sort, 'SubsonicAlbumSort');
    return this.setPreference('album_sort', 'sort_order', sort, 'Album sort preference record is missing');
  }

  /**
   * Artists have no choice of sort key, only a direction, stored as 1 for descending and 0 for
   * ascending.
   */
  async artistSortDescending(): Promise<boolean> {
    return Number(await this.preference('artist_sort', 'descending')) === 1;
  }

  setArtistSortDescending(descending: boolean): Promise<void> {
    return this.setPreference(
      'artist_sort',
      'descending',
      descending ? 1 : 0,
      'Artist sort preference record is missing',
    );
  }

  /** Which of the value sorts the synced songs can support. */
  async songSortMetadata(serverId: string | null): Promise<SongSortMetadata> {
    // The condition is repeated in each of the three EXISTS parts, so its placeholder occurs three
    // times and the id is bound three times. For null there is no placeholder and the parameter
    // list has to be empty.
    const server = serverId === null ? '' : ' AND server_id = ?';
    // EXISTS can stop at the first matching row, so the whole library need not be counted.
    // `column` goes into the SQL text and is one of the three names written below.
    const exists = (column: string) =>
      `EXISTS(SELECT 1 FROM collection_tracks WHERE source_kind = 'tracks'${server} AND ${column} IS NOT NULL)`;
    const [row] = await this.database.select(
      `SELECT ${exists('created_at')} AS date_added, ${exists('year')} AS release_date, ${exists('play_count')} AS play_count`,
      serverId === null ? [] : [serverId, serverId, serverId],
    );
    return {
      hasDateAdded: Number(row?.date_added) === 1,
      hasReleaseDate: Number(row?.release_date) === 1,
      hasPlayCount: Number(row?.play_count) === 1,
    };
  }

  /** The Subsonic sorts back to their defaults, and every stored queue out of repeat and shuffle. */
  async resetPreferencesToDefaults(): Promise<void> {
    // One transaction for all the resets: a missing preference row or a queue that cannot be
    // decoded undoes the ones already made.
    await this.database.transaction(async (tx) => {
      const updates: [string, string][] = [
        ['artist_sort', 'descending = 0'],
        [
          'track_sort',
          "sort_order = 'titleAscending', all_music_order = 'titleAscending', artist_song_order = 'titleAscending', album_song_order = 'sourceAscending', playlist_song_order = 'source'",
        ],
        ['album_sort', "sort_order = 'titleAscending'"],
      ];
      for (const [table, assignments] of updates) {
        const { changes } = await tx.run(`UPDATE ${table} SET ${assignments} WHERE id = 1`);
        if (changes !== 1) throw new StateError(`The ${table} preference row is missing.`);
      }
      // Has no WHERE and therefore resets the order of each server that has a row. No row at all
      // is normal here, so unlike above the number of changes is not checked.
      await tx.run("UPDATE playlist_display SET sort_order = 'manual'");
      // `length` counts characters for text and bytes for a blob, and the chunked read needs
      // bytes: a title with one "é" has one byte more than characters in UTF-8. Just the sizes are
      // fetched here; the payloads follow one at a time.
      const queues = await tx.select('SELECT server_id, length(CAST(payload AS BLOB)) AS size FROM queues');
      for (const queue of queues) {
        // Shared by the read and the write below, so that the changed text goes back to the row it
        // came from.
        const where = {
          table: 'queues',
          column: 'payload',
          where: 'server_id = ?',
          whereArgs: [queue.server_id],
        };
        const text = await readSqliteChunkedText(tx, { ...where, byteLength: Number(queue.size) });
        const snapshot = resetQueueSnapshot(parsePayload(text));
        await updateSqliteChunkedText(tx, {
          ...where,
          text: JSON.stringify(snapshot),
          incompleteMessage: 'Reset Subsonic queue was not stored completely',
        });
      }
    });
  }

  // Download records.

  async download(serverId: string, remoteId: string): Promise<SubsonicDownload | null> {
    // Reports what is recorded and does not look at the file. Callers who need the audio to be
    // there use `verifiedOfflineTransferAssets` or `openDownloadedAudio`.
    const [row] = await this.database.select(
      'SELECT server_id, remote_id, payload, file_path, artwork_path, bytes FROM downloads WHERE server_id = ? AND remote_id = ?',
      [serverId, remoteId],
    );
    if (!row) return null;
    return {
      track: trackOfRow(row),
      filePath: String(row.file_path),
      artworkPath: row.artwork_path === null ? null : String(row.artwork_path),
      bytes: Number(row.bytes),
    };
  }

  /**
   * Records audio that already lies at `filePath`; the file itself is not touched or measured
   * here, so `bytes` has to be its true size or later checks will reject the download.
   */
  async registerDownload(track: SubsonicTrack, bytes: number, filePath: string): Promise<void> {
    await this.database.transaction(async (tx) => {
      const present = await tx.select('SELECT 1 FROM tracks WHERE server_id = ? AND remote_id = ?', [
        track.serverId,
        track.remoteId,
      ]);
      // The song may have left the library while its audio was being fetched. Checking in the same
      // transaction as the insert prevents a new record for a song that is no longer there.
      if (present.length === 0) throw new SubsonicQueueTrackMissing(track.remoteId);
      // One reading of the clock serves both times, so a fresh download starts at the recent end
      // of the eviction order although it has never been played.
      const now = Date.now();
      await tx.run(
        'INSERT INTO downloads(server_id, remote_id, payload, file_path, artwork_path, bytes, completed_at, accessed_at) VALUES (?, ?, ?, ?, NULL, ?, ?, ?)',
        [track.serverId, track.remoteId, JSON.stringify(track.toCatalog()), filePath, bytes, now, now],
      );
      // In the same transaction as the record, so a download and its entry in the collection index
      // become visible together or not at all.
      await upsertCollectionTracks(tx, 'downloads', [[null, track]]);
    });
    this.notifyListeners();
  }

  async setDownloadArtwork(serverId: string, remoteId: string, artworkPath: string): Promise<void> {
    const { changes } = await this.database.run(
      'UPDATE downloads SET artwork_path = ? WHERE server_id = ? AND remote_id = ?',
      [artworkPath, serverId, remoteId],
    );
    // No matching row means that the download was removed while its artwork was being stored. The
    // caller learns from this error that no record refers to the new file.
    if (changes === 0) throw new StateError('Download record disappeared while saving artwork');
  }

  /**
   * Deletes a download's files and its record. The record goes in the same transaction as its
   * audio, so it never outlives the audio and a failure before that keeps both.
   */
  async removeDownload(serverId: string, remoteId: string): Promise<void> {
    const { files } = this;
    await this.database.transaction(async (tx) => {
      const [row] = await tx.select(
        'SELECT file_path, artwork_path FROM downloads WHERE server_id = ? AND remote_id = ?',
        [serverId, remoteId],
      );
      // Removing something that is not recorded is no error, so a repeated removal passes quietly.
      // The listeners are still notified after it.
      if (!row) return;
      const audio = String(row.file_path);
      const folder = parentPath(audio);
      // Stands before the first deletion, so when it refuses, the files and the record are as they
      // were.
      requireSubsonicStagingReleased(folder);
      const artwork = row.artwork_path === null ? null : String(row.artwork_path);
      // Several downloads may name the same artwork file. If two songs share a cover, removing the
      // first leaves the cover and its folder in place, and removing the second deletes the cover.
      const shared =
        artwork !== null &&
        (
          await tx.select(
            'SELECT 1 FROM downloads WHERE artwork_path = ? AND NOT (server_id = ? AND remote_id = ?) LIMIT 1',
            [artwork, serverId, remoteId],
          )
        ).length > 0;
      if (artwork !== null && !shared) await files.delete(artwork);
      // Only a folder directly below the downloads folder is treated as the download's own. For
      // `/app-support/downloads/x/a.mp3` the folder is `x` and its parent matches; for
      // `/app-support/downloads/a.mp3` the parent is `/app-support`, so the downloads folder
      // itself is not cleared or deleted.
      const ownFolder =
        parentPath(folder) === this.downloadsFolder && (await files.stat(folder))?.kind === 'directory';
      if (ownFolder) {
        for (const name of STAGING_FILES) await files.delete(joinPath(folder, name));
        // A shared cover may lie in this folder, so then the folder is neither checked for
        // leftovers nor removed. Otherwise anything besides the audio stops the removal here,
        // while the record and the audio still exist.
        if (!shared) {
          const left = (await files.list(folder)).filter((entry) => entry.name !== baseName(audio));
          if (left.length > 0)
            throw new FileSystemError('Download folder holds other files', folder, 'notEmpty');
        }
      }
      // The row goes first because a transaction can take it back and a deleted file cannot be
      // restored. If deleting the audio then fails, the rollback brings the row back.
      await tx.run('DELETE FROM downloads WHERE server_id = ? AND remote_id = ?', [serverId, remoteId]);
      await files.delete(audio);
      if (ownFolder && !shared) {
        // The record and its audio are gone; an empty folder left behind is only reported.
        await files.delete(folder).catch((error) => reportError(error, `Removing download folder ${folder}`));
      }
    });
    this.notifyListeners();
  }

  /** The server's downloads in eviction order, least recently opened first. */
  async offlineAssets(serverId: string): Promise<SubsonicOfflineAsset[]> {
    // Equal access times are decided by the completion time and then by the id, so the order is
    // the same on each call.
    const rows = await this.database.select(
      'SELECT remote_id, bytes, accessed_at FROM downloads WHERE server_id = ? ORDER BY accessed_at, completed_at, remote_id',
      [serverId],
    );
    return rows.map((row) => ({
      remoteId: String(row.remote_id),
      bytes: Number(row.bytes),
      accessedAt: Number(row.accessed_at),
    }));
  }

  async offlineStorageBytes(serverId: string): Promise<number> {
    // SUM over no rows is NULL, which COALESCE turns into 0 for a server without downloads. The
    // total is made of recorded sizes, leaving out artwork and whatever the disk really holds.
    const [row] = await this.database.select(
      'SELECT COALESCE(SUM(bytes), 0) AS total FROM downloads WHERE server_id = ?',
      [serverId],
    );
    return Number(row?.total ?? 0);
  }

  /** Every download as the JSON text of its server id and remote id. */
  async offlineDownloadKeys(): Promise<Set<string>> {
    const rows = await this.database.select('SELECT server_id, remote_id FROM downloads');
    // A JSON pair keeps the two ids apart: with plain joining by a colon, "a:b" and "c" would give
    // the same key as "a" and "b:c". To look one up, a caller must build the text the same way,
    // for example `["s1","42"]`.
    return new Set(rows.map((row) => JSON.stringify([row.server_id, row.remote_id])));
  }

  async libraryTrackIds(serverId: string): Promise<Set<string>> {
    const rows = await this.database.select('SELECT remote_id FROM tracks WHERE server_id = ?', [serverId]);
    return new Set(rows.map((row) => String(row.remote_id)));
  }

  /**
   * Ids that still have a download or a job although the library no longer has the song. UNION
   * drops duplicates, so a song with both appears once, and `?1` lets one bound value serve both
   * halves.
   */
  async deletedLibraryDownloadIds(serverId: string): Promise<Set<string>> {
    const rows = await this.database.select(
      `SELECT remote_id FROM downloads d WHERE server_id = ?1 AND NOT EXISTS (SELECT 1 FROM tracks t WHERE t.server_id = d.server_id AND t.remote_id = d.remote_id)
       UNION SELECT remote_id FROM download_jobs j WHERE server_id = ?1 AND NOT EXISTS (SELECT 1 FROM tracks t WHERE t.server_id = j.server_id AND t.remote_id = j.remote_id)`,
      [serverId],
    );
    return new Set(rows.map((row) => String(row.remote_id)));
  }

  /**
   * The downloads whose audio is present at its recorded size, and apart from them the ones
   * whose audio is missing or damaged, so one bad copy does not hold back the others.
   */
  async verifiedOfflineTransferAssets(
    options: { readonly serverId?: string | null } = {},
  ): Promise<{ assets: SubsonicTransferAsset[]; failures: SubsonicTransferFailure[] }> {
    // Leaving the option out and passing null mean the same: the downloads of all servers.
    const serverId = options.serverId ?? null;
    const rows = await this.database.select(
      `SELECT server_id, remote_id, payload, file_path, artwork_path, bytes FROM downloads${serverId === null ? '' : ' WHERE server_id = ?'} ORDER BY completed_at DESC, server_id, remote_id`,
      serverId === null ? [] : [serverId],
    );
    const assets: SubsonicTransferAsset[] = [];
    const failures: SubsonicTransferFailure[] = [];
    for (const row of rows) {
      const file = String(row.file_path);
      const stat = await this.files.stat(file);
      // The kind is tested first because `stat` may have returned nothing. Then the sizes are
      // compared: a record of 5000 bytes with a file of 4096 gives the size error, and equal sizes
      // give null. The content is not read.
      const failure =
        stat?.kind !== 'file'
          ? new FileSystemError('Downloaded audio file is missing', file, 'notFound')
          : stat.size !== Number(row.bytes)
            ? new FileSystemError('Downloaded audio file size differs from its record', file)
            : null;
      if (failure) {
        failures.push({
          serverId: String(row.server_id),
          remoteId: String(row.remote_id),
          file,
          error: failure,
        });
        continue;
      }
      const artwork = row.artwork_path === null ? null : String(row.artwork_path);
      const artworkFile = artwork !== null && (await this.files.exists(artwork)) ? artwork : null;
      assets.push({ track: trackOfRow(row), file, byteCount: Number(row.bytes), artworkFile });
    }
    return { assets, failures };
  }

  /** The downloaded audio as a file of the recorded size; its access time moves to now. */
  async openDownloadedAudio(serverId: string, remoteId: string): Promise<SubsonicOpenedDownload | null> {
    // Row, file and access time are handled in one transaction. A missing or wrongly sized file
    // throws before the update, so a damaged copy is not moved away from eviction.
    return this.database.transaction(async (tx) => {
      const [row] = await tx.select(
        'SELECT payload, file_path, bytes FROM downloads WHERE server_id = ? AND remote_id = ?',
        [serverId, remoteId],
      );
      if (!row) return null;
      const payload = parsePayload(row.payload);
      const declared =
        typeof payload.contentType === 'string' ? payload.contentType : 'application/octet-stream';
      // A payload without a text type and a type that does not parse both end as
      // `application/octet-stream`. "audio/mpeg" stays as it is, while "mp3" has no slash, parses
      // to null and gets the fallback.
      const contentType = (MIMEType.parse(declared) ?? new MIMEType('application/octet-stream')).toString();
      const path = String(row.file_path);
      const blob = await this.files.readBlob(path);
      const bytes = Number(row.bytes);
      if (blob.size !== bytes)
        throw new FileSystemError('Downloaded file size differs from its record', path);
      await tx.run('UPDATE downloads SET accessed_at = ? WHERE server_id = ? AND remote_id = ?', [
        Date.now(),
        serverId,
        remoteId,
      ]);
      return { file: new File([blob], baseName(path), { type: contentType }), bytes, contentType };
    });
  }

  async downloadSettings(serverId: string): Promise<SubsonicDownloadSettings> {
    const [row] = await this.database.select(
      'SELECT quota_bytes, network_policy FROM download_settings WHERE server_id = ?',
      [serverId],
    );
    // A server without a row has never had settings saved. It gets the defaults, mobile data
    // allowed and no quota, and nothing is written for it.
    if (!row) return { networkPolicy: 'wifiAndCellular', quotaBytes: null };
    return {
      networkPolicy: row.network_policy as SubsonicDownloadNetworkPolicy,
      quotaBytes: row.quota_bytes === null ? null : Number(row.quota_bytes),
    };
  }

  async setDownloadSettings(
    serverId: string,
    networkPolicy: SubsonicDownloadNetworkPolicy,
    quotaBytes: number | null,
  ): Promise<void> {
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers:
    // `NaN > 0` is false, and so is `NaN <= 0`. Null passes and stores no limit.
    if (quotaBytes !== null && !(quotaBytes > 0)) {
      throw new ArgumentError(`Invalid quotaBytes: ${quotaBytes}`, 'quotaBytes', quotaBytes);
    }
    // Replaces the whole row, so both settings are written each time. To change one, a caller has
    // to pass the current value of the other.
    await this.database.run(
      'INSERT OR REPLACE INTO download_settings(server_id, quota_bytes, network_policy) VALUES (?, ?, ?)',
      [serverId, quotaBytes, networkPolicy],
    );
    this.notifyListeners();
  }

  // Download jobs and batches.

  async insertDownloadJob(id: string, item: object, remoteId: string, serverId: string): Promise<void> {
    // The job starts as `queued`; columns not named here take the defaults of the table. `item` is
    // stored as JSON and must survive `JSON.stringify`.
    await this.database.run(
      "INSERT INTO download_jobs(id, server_id, remote_id, item, status) VALUES (?, ?, ?, ?, 'queued')",
      [id, serverId, remoteId, JSON.stringify(item)],
    );
  }

  /**
   * Pausing is a flag beside the status: a paused job is still `queued`. The condition in the
   * WHERE makes check and write one step, so a job that has just finished is refused instead of
   * being marked.
   */
  async setDownloadJobPaused(id: string, paused: boolean): Promise<void> {
    const { changes } = await this.database.run(
      "UPDATE download_jobs SET paused = ? WHERE id = ? AND status = 'queued'",
      [paused ? 1 : 0, id],
    );
    if (changes !== 1) throw new StateError(`Download task is missing or already finished: ${id}`);
  }

  /**
   * The arguments do not follow the order of the SQL parameters, and `expected` and `received` are
   * both numbers, so a swap would go unnoticed by the type checker. A null `error` clears the text
   * of an earlier attempt.
   */
  async finishDownloadJob(
    error: string | null,
    expected: number | null,
    id: string,
    received: number,
    status: SubsonicDownloadJobStatus,
  ): Promise<void> {
    const { changes } = await this.database.run(
      'UPDATE download_jobs SET status = ?, received = ?, expected = ?, error = ? WHERE id = ?',
      [status, received, expected, error, id],
    );
    if (changes !== 1) throw new StateError(`Download task record is missing: ${id}`);
  }

  /**
   * Puts a finished job back in the queue if it did not complete and none of its batches is being
   * cancelled; otherwise the retried job could be cancelled again along with that batch. The
   * conditions are part of the UPDATE, so the single error below covers an unknown id, a wrong
   * status and a cancelling batch alike. The byte counts are left as they are.
   */
  async retryDownloadJob(id: string, paused: boolean): Promise<void> {
    const { changes } = await this.database.run(
      `UPDATE download_jobs SET status = 'queued', paused = ?, error = NULL
       WHERE id = ? AND status IN ('failed', 'cancelled', 'artwork_failed', 'artwork_cancelled')
       AND NOT EXISTS (SELECT 1 FROM download_batch_jobs l JOIN download_batches b ON b.id = l.batch_id WHERE l.job_id = download_jobs.id AND b.cancelling = 1)`,
      [paused ? 1 : 0, id],
    );
    if (changes !== 1) throw new StateError(`Download task cannot be retried: ${id}`);
  }

  downloadJobs(): Promise<SqlRow[]> {
    return this.database.select('SELECT * FROM download_jobs ORDER BY sequence');
  }

  /**
   * Takes the executor so that it runs inside the caller's transaction. Call it after the links
   * have been deleted, because it removes exactly those batches that have none left, whichever
   * server they came from.
   */
  private static async dropUnlinkedBatches(tx: SqliteExecutor): Promise<void> {
    await tx.run(
      'DELETE FROM download_batches WHERE NOT EXISTS (SELECT 1 FROM download_batch_jobs WHERE batch_id = download_batches.id)',
    );
  }

  async clearDownloadHistory(serverId: string): Promise<void> {
    await this.database.transaction(async (tx) => {
      // The links go first, since they are found through the job rows; once the jobs were deleted
      // this subquery would match nothing and the links would stay. A batch that also holds jobs
      // of another server keeps those links and survives the next step.
      await tx.run(
        'DELETE FROM download_batch_jobs WHERE job_id IN (SELECT id FROM download_jobs WHERE server_id = ?)',
        [serverId],
      );
      await SubsonicCatalog.dropUnlinkedBatches(tx);
      await tx.run('DELETE FROM download_jobs WHERE server_id = ?', [serverId]);
    });
  }

  async removeDeletedLibraryDownloadRecords(serverId: string): Promise<void> {
    // Selects the jobs whose song is no longer in the library. It is evaluated anew in each of the
    // two deletions, so the links have to go while the job rows can still be found.
    const gone =
      'SELECT id FROM download_jobs j WHERE server_id = ? AND NOT EXISTS (SELECT 1 FROM tracks t WHERE t.server_id = j.server_id AND t.remote_id = j.remote_id)';
    await this.database.transaction(async (tx) => {
      await tx.run(`DELETE FROM download_batch_jobs WHERE job_id IN (${gone})`, [serverId]);
      await tx.run(`DELETE FROM download_jobs WHERE id IN (${gone})`, [serverId]);
      await SubsonicCatalog.dropUnlinkedBatches(tx);
    });
  }

  /**
   * Writes the new jobs, the batch and its links together, so a batch is never stored with part of
   * its jobs. For an existing batch `title` is ignored and the jobs are added to those already
   * linked.
   */
  async saveDownloadBatch(
    id: string,
    title: string,
    jobIds: ReadonlySet<string>,
    isNew: boolean,
    newJobs: readonly Readonly<Record<string, string | number | null>>[],
  ): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const job of newJobs) {
        // The keys of the object become column names in the SQL text and must be columns of
        // `download_jobs`; only the values are bound. `{ id, status }` gives `download_jobs(id,
        // status) VALUES (?, ?)`.
        const columns = Object.keys(job);
        await tx.run(
          `INSERT INTO download_jobs(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => job[column]),
        );
      }
      if (isNew) {
        await tx.run('INSERT INTO download_batches(id, title) VALUES (?, ?)', [id, title]);
      } else {
        // A batch whose cancellation has begun counts as missing, so no job can join it between
        // the two phases. The throw also takes back the jobs inserted above.
        const open = await tx.select('SELECT 1 FROM download_batches WHERE id = ? AND cancelling = 0', [id]);
        if (open.length === 0) throw new StateError(`Download batch is missing: ${id}`);
      }
      // OR IGNORE lets a link that the table already holds pass, so a caller may hand over the
      // full set of jobs and not just the added ones.
      await tx.batch(
        'INSERT OR IGNORE INTO download_batch_jobs(batch_id, job_id) VALUES (?, ?)',
        [...jobIds].map((jobId) => [id, jobId]),
      );
    });
  }

  async downloadBatches(): Promise<SubsonicDownloadBatch[]> {
    const [batches, links] = await this.database.selectEach([BATCHES_QUERY, BATCH_LINKS_QUERY]);
    return batchesOf(batches, links);
  }

  /**
   * What restoring the download queue reads, in one trip: whether a batch cancellation was cut
   * short, the batches newest first, and the job rows in their order.
   */
  async downloadQueueState(): Promise<{
    readonly cancelling: boolean;
    readonly batches: SubsonicDownloadBatch[];
    readonly jobs: SqlRow[];
  }> {
    // The result sets are matched to the names by position, so the order of the statements and of
    // this list must change together.
    const [cancelling, batches, links, jobs] = await this.database.selectEach([
      { sql: 'SELECT 1 FROM download_batches WHERE cancelling = 1 LIMIT 1' },
      BATCHES_QUERY,
      BATCH_LINKS_QUERY,
      { sql: 'SELECT * FROM download_jobs ORDER BY sequence' },
    ]);
    return { cancelling: cancelling.length > 0, batches: batchesOf(batches, links), jobs };
  }

  /**
   * First phase of a cancellation. The mark blocks additions and retries and outlives a restart:
   * if the session ends before `removeDownloadBatch`, the next `openAtStart` finds it and finishes
   * the work.
   */
  async beginDownloadBatchCancellation(id: string): Promise<void> {
    const { changes } = await this.database.run('UPDATE download_batches SET cancelling = 1 WHERE id = ?', [
      id,
    ]);
    if (changes !== 1) throw new StateError(`Download batch is missing: ${id}`);
  }

  /**
   * Second phase: removes the batch and its links but leaves the job rows, which stay in the
   * download history. An unknown id throws before the links are touched.
   */
  async removeDownloadBatch(id: string): Promise<void> {
    await this.database.transaction(async (tx) => {
      const { changes } = await tx.run('DELETE FROM download_batches WHERE id = ?', [id]);
      if (changes !== 1) throw new StateError(`Download batch is missing: ${id}`);
      await tx.run('DELETE FROM download_batch_jobs WHERE batch_id = ?', [id]);
    });
  }

  /** Ends the batch cancellations a restart cut short between their two phases. */
  async recoverDownloadBatchCancellations(): Promise<void> {
    await this.database.transaction(async (tx) => {
      // Jobs are matched by song, not by id: if a cancelling batch holds a job for song 7, a
      // queued job for song 7 outside the batch is cancelled too. A song that already has a
      // download record is skipped and its job stays `queued`.
      await tx.run(
        `UPDATE download_jobs SET status = 'cancelled', error = NULL WHERE status = 'queued'
         AND EXISTS (SELECT 1 FROM download_batches b JOIN download_batch_jobs l ON l.batch_id = b.id JOIN download_jobs m ON m.id = l.job_id
                     WHERE b.cancelling = 1 AND m.server_id = download_jobs.server_id AND m.remote_id = download_jobs.remote_id)
         AND NOT EXISTS (SELECT 1 FROM downloads d WHERE d.server_id = download_jobs.server_id AND d.remote_id = download_jobs.remote_id)`,
      );
      // Runs after the update, which finds its songs through these links, and before the batches
      // go, because the links are found through their `cancelling` mark.
      await tx.run(
        'DELETE FROM download_batch_jobs WHERE batch_id IN (SELECT id FROM download_batches WHERE cancelling = 1)',
      );
      await tx.run('DELETE FROM download_batches WHERE cancelling = 1');
    });
  }

  // Library sync, favourites and playlists.

  /** Tells the listeners of a change that has committed. */
  announceChange(): void {
    this.notifyListeners();
  }

  synchronize(
    serverId: string,
    connection: SubsonicConnection,
    configuration: SubsonicConfiguration,
    callbacks: SubsonicSyncCallbacks,
  ): Promise<SubsonicSyncWarning[]> {
    return synchronizeLibrary(this, serverId, connection, configuration, callbacks);
  }

  /**
   * A module that gets `this.database` can read and write rows but cannot notify the listeners;
   * one that gets the catalog can, and can also reach the files. Which of the two is passed
   * matters when a function starts to change something that listeners show.
   */
  checkpoint = (serverId: string) => store.checkpoint(this.database, serverId);
  begin = (serverId: string, strategy: SubsonicEnumeration) => store.begin(this, serverId, strategy);
  append = (generation: string, page: SubsonicTrackPage, serverId: string) =>
    store.append(this, generation, page, serverId);
  publish = (args: SubsonicPublishArguments) => store.publish(this, args);
  replaceFavorites = (
    serverId: string,
    favorites: readonly SubsonicTrack[],
    configuration: SubsonicConfiguration,
  ) => store.replaceFavorites(this, serverId, favorites, configuration);
  lastSuccessfulSync = (serverId: string) => store.lastSuccessfulSync(this.database, serverId);

  /**
   * The transaction makes the reads inside see one state of the database. `deferred` means that
   * SQLite takes no write lock at the start, which a pure read does not need.
   */
  playlists = (serverId: string) =>
    this.database.transaction((tx) => store.cachedPlaylists(tx, serverId), 'deferred');
  cachedPlaylist = (serverId: string, remoteId: string) =>
    this.database.transaction(async (tx) => {
      // At most one playlist is expected for this pair of ids, so the first payload is taken; none
      // gives null and not an error.
      const [payload] = await store.readPlaylistPayloads(tx, { serverId, remoteId });
      return payload ? store.decodePlaylistPayload(payload) : null;
    }, 'deferred');
  synchronizePlaylists = (
    serverId: string,
    connection: SubsonicConnection,
    publication: SubsonicPlaylistPublication,
    onUnavailable?: (playlistId: string, failure: unknown) => void,
  ) => playlistChanges.synchronizePlaylists(this, serverId, connection, publication, onUnavailable);
  replacePlaylists = (
    serverId: string,
    playlists: readonly SubsonicPlaylist[],
    publication: SubsonicPlaylistPublication,
  ) => playlistChanges.replacePlaylists(this, serverId, playlists, publication);
  playlistDisplay = (serverId: string) => playlistChanges.playlistDisplay(this.database, serverId);
  setPlaylistSort = (serverId: string, sort: SubsonicPlaylistSort) =>
    playlistChanges.setPlaylistSort(this, serverId, sort);
  setPlaylistManualOrder = (serverId: string, order: readonly string[]) =>
    playlistChanges.setPlaylistManualOrder(this, serverId, order);
  playlistSongSort = () => playlistChanges.playlistSongSort(this.database);
  setPlaylistSongSort = (sort: SubsonicPlaylistTrackSort) => playlistChanges.setPlaylistSongSort(this, sort);

  appendPlaylistTrack = (
    serverId: string,
    playlistId: string,
    songId: string,
    connection: SubsonicConnection,
    publication: SubsonicPlaylistPublication,
  ) => playlistChanges.appendPlaylistTrack(this, serverId, playlistId, songId, connection, publication);
  deletePlaylist = (
    serverId: string,
    playlistId: string,
    connection: SubsonicConnection,
    publication: SubsonicPlaylistPublication,
  ) => playlistChanges.deletePlaylist(this, serverId, playlistId, connection, publication);
  savePlaylistEdits = (
    snapshot: SubsonicPlaylist,
    name: string,
    songIds: readonly string[],
    connection: SubsonicConnection,
    publication: SubsonicPlaylistPublication,
  ) => playlistChanges.savePlaylistEdits(this, snapshot, name, songIds, connection, publication);
  createPlaylist = (
    serverId: string,
    name: string,
    connection: SubsonicConnection,
    publication: SubsonicPlaylistPublication,
    options: { readonly trackIds?: readonly string[] } = {},
  ) => playlistChanges.createPlaylist(this, serverId, name, connection, publication, options.trackIds ?? []);

  // Songs, collections, groups and downloaded music.

  queryPage = (
    serverId: string,
    options: {
      readonly search?: string;
      readonly sort?: SubsonicTrackSort;
      readonly favoritesOnly?: boolean;
      readonly offset?: number;
      readonly limit?: number;
    } = {},
  ) => queries.queryPage(this, serverId, options);
  tracks = (
    serverId: string,
    limit: number | null,
    options: { readonly favoritesOnly?: boolean; readonly sort?: SubsonicTrackSort } = {},
  ) => queries.tracks(this.database, serverId, limit, options);
  trackCount = (serverId: string, options: { readonly favoritesOnly?: boolean } = {}) =>
    queries.trackCount(this.database, serverId, options.favoritesOnly ?? false);
  trackIndex = (serverId: string, remoteId: string, favoritesOnly: boolean, sort: SubsonicTrackSort) =>
    queries.trackIndex(this, serverId, remoteId, favoritesOnly, sort);
  alphabetTitles = (serverId: string, favoritesOnly: boolean, search: string, sort: SubsonicTrackSort) =>
    queries.alphabetTitles(this.database, serverId, favoritesOnly, search, sort);
  track = (serverId: string, remoteId: string, options: { readonly favoritesOnly?: boolean } = {}) =>
    queries.track(this.database, serverId, remoteId, options.favoritesOnly ?? false);
  tracksByIds = (serverId: string, remoteIds: Iterable<string>) =>
    queries.tracksByIds(this, serverId, remoteIds);
  favorites = (serverId: string) => queries.favorites(this.database, serverId);
  favoriteRemoteIds = (serverId: string) => queries.favoriteRemoteIds(this.database, serverId);
  setFavorite = (favorite: SubsonicTrack, starred: boolean, connection: SubsonicConnectionState) =>
    queries.setFavorite(this, favorite, starred, connection);
  setLocalFavorite = (favorite: SubsonicTrack, starred: boolean) =>
    queries.setLocalFavorite(this, favorite, starred);
  collectionPage = (
    serverId: string,
    kind: QueueOriginKind,
    limit: number | null,
    options: SubsonicCollectionQuery & { readonly offset?: number } = {},
  ) => queries.collectionPage(this, serverId, kind, limit, options);
  collectionTrackSummaries = (
    serverId: string,
    kind: QueueOriginKind,
    limit: number | null,
    options: SubsonicCollectionQuery = {},
  ) => queries.collectionTrackSummaries(this, serverId, kind, limit, options);
  collectionTrack = (
    serverId: string,
    kind: QueueOriginKind,
    remoteId: string,
    sortName: string,
    options: SubsonicCollectionQuery = {},
  ) => queries.collectionTrack(this, serverId, kind, remoteId, sortName, options);
  collectionName = (serverId: string, origin: QueueOrigin, favoritesOnly: boolean) =>
    queries.collectionName(this.database, serverId, origin, favoritesOnly);
  collectionGroups = (
    serverId: string | null,
    kind: QueueOriginKind,
    limit: number | null,
    options: {
      readonly sortName?: string;
      readonly memberSortName?: string;
      readonly offlineOnly?: boolean;
    } = {},
  ) => groups.collectionGroups(this, serverId, kind, limit, options);
  downloadedEntries = (
    options: { readonly libraryOnly?: boolean; readonly sort?: SubsonicTrackSort | null } = {},
  ) => groups.downloadedEntries(this, options);
  downloadedPlaylists = () => groups.downloadedPlaylists(this);
  downloadedPlaylistDisplay = () => groups.downloadedPlaylistDisplay(this);

  /**
   * One order for the downloaded playlists of all servers together, which is why it is a column of
   * the shared `track_sort` row and takes no server id.
   */
  setDownloadedPlaylistSort(sort: SubsonicPlaylistSort): Promise<void> {
    sortMember(SubsonicPlaylistSorts, sort, 'SubsonicPlaylistSort');
    return this.setPreference(
      'track_sort',
      'downloaded_playlist_order',
      sort,
      'Downloaded playlist sort preference record is missing',
    );
  }

  // The logical play queue of each server.

  logicalQueue = (serverId: string) => logicalQueues.logicalQueue(this.database, serverId);
  logicalQueueWindow = (serverId: string, index: number) =>
    logicalQueues.logicalQueueWindow(this.database, serverId, index);
  logicalQueueRange = (serverId: string, start: number, end: number) =>
    logicalQueues.logicalQueueRange(this.database, serverId, start, end);
  logicalQueueIndex = (serverId: string, occurrenceId: string) =>
    logicalQueues.logicalQueueIndex(this.database, serverId, occurrenceId);
  logicalQueueCurrentEntry = (serverId: string) =>
    logicalQueues.logicalQueueCurrentEntry(this.database, serverId);
  logicalQueueTrackAvailable = (serverId: string, remoteId: string) =>
    logicalQueues.logicalQueueTrackAvailable(this.database, serverId, remoteId);
  /**
   * Like the other queue calls here it receives the bare database, so storing a new position does
   * not wake the listeners of the catalog.
   */
  checkpointLogicalQueue = (
    serverId: string,
    index: number,
    position: number,
    repeat: LoopMode,
    shuffle: boolean,
  ) => logicalQueues.checkpointLogicalQueue(this.database, serverId, index, position, repeat, shuffle);
  editLogicalQueue = (serverId: string, occurrenceId: string, direction: 'earlier' | 'later' | null) =>
    logicalQueues.editLogicalQueue(this.database, serverId, occurrenceId, direction);
  changeLogicalQueueMode = (serverId: string, shuffle: boolean, repeat: LoopMode) =>
    logicalQueues.changeLogicalQueueMode(this.database, serverId, shuffle, repeat);
  replaceLogicalQueue = (serverId: string, args: logicalQueues.SubsonicReplaceQueueArguments) =>
    logicalQueues.replaceLogicalQueue(this.database, serverId, args);
  adoptConcreteQueue = (serverId: string, snapshot: SubsonicQueueSnapshot) =>
    logicalQueues.adoptConcreteQueue(this.database, serverId, snapshot);
  queueSnapshot = (serverId: string) => logicalQueues.queueSnapshot(this.database, serverId);
  restorableQueue = (serverId: string) => logicalQueues.restorableQueue(this.database, serverId);
  clearQueue = (serverId: string) => logicalQueues.clearQueue(this.database, serverId);

  // Pending scrobbles.

  enqueueScrobble = (id: string, playedAt: Date, remoteId: string, serverId: string) =>
    pendingScrobbleRows.enqueueScrobble(this.database, id, playedAt, remoteId, serverId);
  pendingScrobbles = (serverId: string) => pendingScrobbleRows.pendingScrobbles(this.database, serverId);
  removePendingScrobble = (serverId: string, id: string) =>
    pendingScrobbleRows.removePendingScrobble(this.database, serverId, id);

  // Lyrics caches.

  saveLyricsCapabilities = (
    configuration: SubsonicConfiguration,
    connection: SubsonicConnectionState,
    isCancelled?: () => boolean,
  ) => lyricsCaches.saveLyricsCapabilities(this, configuration, connection, isCancelled);
  lyricsCapabilities = (configuration: SubsonicConfiguration) =>
    lyricsCaches.lyricsCapabilities(this.database, configuration);
  /**
   * The caller passes the time in, so the comparison does not depend on a clock read inside; it
   * should come from the same clock as the `until` given to `markServerLyricsMissing`.
   */
  serverLyricsCooldown = (track: SubsonicLyricsTrack, provider: string, now: Date) =>
    lyricsCaches.serverLyricsCooldown(this.database, track, provider, now);
  markServerLyricsMissing = (track: SubsonicLyricsTrack, provider: string, until: Date) =>
    lyricsCaches.markServerLyricsMissing(this.database, track, provider, until);
  saveServerLyrics = (track: SubsonicLyricsTrack, lyrics: SubsonicLyrics) =>
    lyricsCaches.saveServerLyrics(this, track, lyrics);
  cachedServerLyrics = (track: SubsonicLyricsTrack) => lyricsCaches.cachedServerLyrics(this.database, track);
  importedLyrics = (serverId: string, remoteId: string) =>
    lyricsCaches.importedLyrics(this, serverId, remoteId);
  attachTrackLyrics = (track: SubsonicLyricsTrack, text: string, filename: string) =>
    lyricsCaches.attachTrackLyrics(this, track, text, filename);
  attachedTrackLyrics = (track: SubsonicLyricsTrack) => lyricsCaches.attachedTrackLyrics(this, track);
  removeAttachedTrackLyrics = (track: SubsonicLyricsTrack) =>
    lyricsCaches.removeAttachedTrackLyrics(this.database, track);
  removeTrackOnlineLyrics = (track: SubsonicLyricsTrack) => lyricsCaches.removeTrackOnlineLyrics(this, track);

  /**
   * Private so that events come from this class alone, while others get the stream. Fields are
   * initialised from top to bottom, so this one must stay above the field that reads its `stream`.
   */
  private readonly importedLyricsController = new StreamController<{ remoteId: string; serverId: string }>();
  /** One event after each saved imported lyrics file; a late listener sees none of the earlier. */
  readonly importedLyricsChanges = this.importedLyricsController.stream;

  async saveImportedLyrics(
    bytes: Uint8Array,
    filename: string,
    remoteId: string,
    serverId: string,
    text: string,
  ): Promise<void> {
    // Awaited before the event is sent, so whoever reads the lyrics on hearing of it finds them
    // stored. If saving fails, neither the event nor the notification goes out.
    await lyricsCaches.saveImportedLyrics(this, bytes, filename, remoteId, serverId, text);
    this.importedLyricsController.add({ remoteId, serverId });
    this.notifyListeners();
  }
}

/** A stored queue with repeat and shuffle off and the shuffle order back to play order. */
function resetQueueSnapshot(stored: Record<string, unknown>): Record<string, unknown> {
  // The payload is JSON from the database, so its shape is checked before use. The error reaches
  // the transaction of `resetPreferencesToDefaults` and undoes the whole reset, instead of storing
  // a queue built from unusable data.
  const entries = stored.entries;
  if (!Array.isArray(entries) || typeof stored.index !== 'number') {
    throw new FormatError('Stored Subsonic queue is not a queue snapshot');
  }
  // The spread comes first so that the three fields after it win; entries, index and whatever else
  // was stored are carried over unchanged. Three entries give the shuffle order [0, 1, 2], and no
  // entries give an empty one.
  const reset: Record<string, unknown> = {
    ...stored,
    repeat: 'off',
    shuffle: false,
    shuffleOrder: entries.map((_, i) => i),
  };
  if (isJsonObject(stored.tracks)) reset.tracks = stored.tracks;
  return reset;
}

/**
 * Shared by `downloadBatches` and `downloadQueueState`, so that both show the same batches with
 * the newest first.
 */
const BATCHES_QUERY = { sql: 'SELECT id, title FROM download_batches ORDER BY sequence DESC' };
const BATCH_LINKS_QUERY = { sql: 'SELECT batch_id, job_id FROM download_batch_jobs' };

/**
 * Joins the two result sets in memory. The links (b1, j1), (b1, j2), (b2, j2) give b1 the jobs j1
 * and j2, and b2 the job j2. The order of `batches` is kept, links to a batch not in the list are
 * ignored, and a batch without links gets an empty set.
 */
function batchesOf(batches: SqlRow[], links: SqlRow[]): SubsonicDownloadBatch[] {
  const jobs = new Map<string, Set<string>>();
  for (const link of links) {
    const key = String(link.batch_id);
    if (!jobs.has(key)) jobs.set(key, new Set());
    jobs.get(key)?.add(String(link.job_id));
  }
  return batches.map((row) => ({
    id: String(row.id),
    title: String(row.title),
    jobIds: jobs.get(String(row.id)) ?? new Set(),
  }));
}
