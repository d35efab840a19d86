/*
 * Deletes a server's catalog rows, download files and secret, and undoes the file moves if the
 * database work fails. `removeServerStorage` drives it: inside one transaction it claims the
 * server row, checks for queued jobs, stages the files and then lets `removeServerData` empty the
 * remaining tables. An error in that phase rolls the rows back and restores the staged files. Once
 * the commit is through nothing is undone, and failed clean-up is reported as
 * `SubsonicRemovalCleanupFailure`, which tells the caller that the server itself is gone.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { failureText } from '../../../core/ordered-release';
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-files';
import { FileSystemError } from '../../../host/app-files';
import {
  isReferenceStringFailure,
  type ReferenceStringFailure,
} from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type SubsonicConfiguration,
  SubsonicConfigurationConflict,
  type SubsonicConfigurations,
} from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import { type RemovalDownloadRow, SubsonicRemovalFiles } from './subsonic-removal-files';

// Removing a server as one unit: its row, every catalog row of it and its download files go in
// one transaction behind a tombstone, the files staged aside first and deleted for good only
// after the commit. The secret is deleted after the commit too: a tab closed before it leaves a
// secret that no row names, which the next start sweeps, never a server without its secret.

/** The server is gone, but some of its clean-up did not finish. */
export class SubsonicRemovalCleanupFailure extends Error implements ReferenceStringFailure {
  readonly key = 'music.subsonic.error.cleanupFailedFormat';

  constructor(override readonly cause: unknown) {
    super(`Server was removed, but cleanup failed: ${failureText(cause)}`);
    this.name = 'SubsonicRemovalCleanupFailure';
  }

  get arguments(): readonly unknown[] {
    return [failureText(this.cause)];
  }

  /**
   * A cause that can translate itself is shown in the user's language, whereas `arguments` carries
   * its plain failure text.
   */
  localizedMessage(strings: ReferenceStrings): string {
    const cause = this.cause;
    const detail = isReferenceStringFailure(cause) ? cause.localizedMessage(strings) : failureText(cause);
    return strings.format('music.subsonic.error.cleanupFailedFormat', [detail]);
  }
}

/** The tables that hold a server's rows, in the order they are emptied. */
const SERVER_TABLES = [
  'collection_playlist_members',
  'collection_playlists',
  'collection_tracks',
  'tracks',
  'favorites',
  'playlists',
  'playlist_display',
  'queues',
  'logical_queue_entries',
  'logical_queues',
  'candidates',
  'builds',
  'library_sync',
  'imported_lyrics',
  'attached_lyrics',
  'server_lyrics',
  'server_lyrics_missing',
  'lyrics_capabilities',
  'pending_scrobbles',
  'download_settings',
];

/**
 * The DELETE on `servers` compares all of these, so a change to any one since the configuration
 * was read makes it match nothing. SQL's `=` is not true for NULL, so each needs a value.
 */
const ROW_COLUMNS = [
  'id',
  'credential_id',
  'name',
  'base_url',
  'username',
  'authentication',
  'created_at',
  'updated_at',
] as const;

export interface ServerRemovalTarget {
  readonly database: { transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> };
  readonly files: AppFiles;
  readonly downloadsFolder: string;
  notify(): void;
}

/** Deletes the server's rows of every catalog table, inside the removal's transaction. */
export async function removeServerData(tx: SqliteExecutor, serverId: string): Promise<void> {
  // The caller must have emptied these two tables first. A row left here throws and rolls the
  // transaction back, rather than losing track of a download that was not dealt with.
  for (const table of ['downloads', 'download_jobs']) {
    const left = await tx.select(`SELECT 1 FROM ${table} WHERE server_id = ? LIMIT 1`, [serverId]);
    if (left.length > 0) throw new StateError(`Server offline cleanup is incomplete: ${table}`);
  }
  // A DELETE on a table that does not exist would fail the whole removal, so only tables found in
  // the schema are emptied.
  const present = new Set(
    (await tx.select("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row.name)),
  );
  for (const table of SERVER_TABLES) {
    if (present.has(table)) await tx.run(`DELETE FROM ${table} WHERE server_id = ?`, [serverId]);
  }
  // These tables have their server id as a prefix of `track_id`. For `s1` the first three
  // characters must be `s1:`, so `s1:a` goes and `s10:a` stays. Unlike LIKE, this treats `%` or
  // `_` in an id as plain characters.
  for (const table of ['online_lyrics', 'online_lyrics_missing']) {
    await tx.run(`DELETE FROM ${table} WHERE substr(track_id, 1, length(?) + 1) = ? || ':'`, [
      serverId,
      serverId,
    ]);
  }
}

export async function removeServerStorage(
  target: ServerRemovalTarget,
  configuration: SubsonicConfiguration,
  configurations: SubsonicConfigurations,
  credentials: SubsonicCredentials,
): Promise<void> {
  // The configurations must share the very same database object, or their rows would lie outside
  // this transaction.
  if (configurations.database !== target.database) {
    throw new StateError('Server removal needs the configurations on the catalog connection');
  }
  // Read before anything changes, so a failing read leaves the server whole. Later only whether it
  // was null matters.
  const secret = await credentials.read(configuration.credentialId);
  // Set once staging has succeeded. If `stage` itself throws, this stays null, as `stage` has
  // already tried to put its files back.
  let staged: SubsonicRemovalFiles | null = null;
  const row = configuration.toRow();
  try {
    await target.database.transaction(async (tx) => {
      const { changes } = await tx.run(
        `DELETE FROM servers WHERE ${ROW_COLUMNS.map((name) => `${name} = ?`).join(' AND ')}`,
        ROW_COLUMNS.map((name) => row[name] as string | number),
      );
      // Zero changes means the row is gone or differs from the configuration passed in.
      if (changes !== 1) throw new SubsonicConfigurationConflict();
      await tx.run('INSERT INTO removed_servers(server_id) VALUES (?)', [configuration.id]);
      const queued = await tx.select(
        "SELECT 1 FROM download_jobs WHERE server_id = ? AND status = 'queued' LIMIT 1",
        [configuration.id],
      );
      if (queued.length > 0) throw new StateError('Server downloads have not settled');
      const downloads = await tx.select('SELECT file_path, artwork_path FROM downloads WHERE server_id = ?', [
        configuration.id,
      ]);
      // Artwork that another server's download also names is passed on as null, so staging leaves
      // that file in place.
      const shared = new Set(
        (
          await tx.select(
            'SELECT artwork_path FROM downloads WHERE server_id <> ? AND artwork_path IS NOT NULL',
            [configuration.id],
          )
        ).map((r) => String(r.artwork_path)),
      );
      const rows: RemovalDownloadRow[] = downloads.map((r) => {
        const artwork = r.artwork_path === null ? null : String(r.artwork_path);
        return {
          file_path: r.file_path === null ? null : String(r.file_path),
          artwork_path: artwork !== null && shared.has(artwork) ? null : artwork,
        };
      });
      staged = await SubsonicRemovalFiles.stage(target.files, target.downloadsFolder, configuration.id, rows);
      await tx.run('DELETE FROM downloads WHERE server_id = ?', [configuration.id]);
      // The links go before the jobs, because the subquery finds them through the job rows.
      // Batches follow last, and one that still holds another server's job survives.
      await tx.run(
        'DELETE FROM download_batch_jobs WHERE job_id IN (SELECT id FROM download_jobs WHERE server_id = ?)',
        [configuration.id],
      );
      await tx.run('DELETE FROM download_jobs WHERE server_id = ?', [configuration.id]);
      await tx.run(
        'DELETE FROM download_batches WHERE NOT EXISTS (SELECT 1 FROM download_batch_jobs WHERE batch_id = download_batches.id)',
      );
      await removeServerData(tx, configuration.id);
    });
  } catch (error) {
    // The cast is needed because the compiler does not see the assignment made inside the
    // callback.
    const files = staged as SubsonicRemovalFiles | null;
    if (files) {
      await files
        .restore()
        .catch((restoring) => reportError(restoring, `Restoring server removal after ${failureText(error)}`));
    }
    // The first error reaches the caller even when the restore fails too; that second failure is
    // only reported.
    throw error;
  }
  target.notify();
  let cleanup: unknown = null;
  try {
    await (staged as SubsonicRemovalFiles | null)?.discard();
  } catch (error) {
    // A file system error is held back so that the secret is still deleted below.
    if (!(error instanceof FileSystemError)) throw error;
    cleanup = error;
  }
  if (secret !== null) {
    try {
      await credentials.delete(configuration.credentialId);
    } catch (error) {
      // Keeps the earlier file failure if there was one, so the caller sees the first cause.
      cleanup ??= error;
    }
  }
  if (cleanup !== null) throw new SubsonicRemovalCleanupFailure(cleanup);
}
