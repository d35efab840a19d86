import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';

// Plays whose submission to the server failed for a network reason, kept until the reporter
// can send them again: one row each, read back oldest first.

export interface SubsonicPendingScrobble {
  readonly id: string;
  readonly serverId: string;
  readonly remoteId: string;
  /** Milliseconds since the epoch. */
  readonly playedAt: number;
}

export async function enqueueScrobble(
  db: SqliteExecutor,
  id: string,
  playedAt: Date,
  remoteId: string,
  serverId: string,
): Promise<void> {
  await db.run('INSERT INTO pending_scrobbles(id, server_id, remote_id, played_at) VALUES (?, ?, ?, ?)', [
    id,
    serverId,
    remoteId,
    Math.floor(playedAt.getTime()),
  ]);
}

export async function pendingScrobbles(
  db: SqliteExecutor,
  serverId: string,
): Promise<SubsonicPendingScrobble[]> {
  const rows = await db.select(
    'SELECT id, server_id, remote_id, played_at FROM pending_scrobbles WHERE server_id = ? ORDER BY played_at, rowid',
    [serverId],
  );
  return rows.map((row) => ({
    id: row.id as string,
    serverId: row.server_id as string,
    remoteId: row.remote_id as string,
    playedAt: Number(row.played_at),
  }));
}

export async function removePendingScrobble(db: SqliteExecutor, serverId: string, id: string): Promise<void> {
  await db.run('DELETE FROM pending_scrobbles WHERE server_id = ? AND id = ?', [serverId, id]);
}
