/*
 * Stores listening progress in the `progress` table and the last played episode in the single
 * `active_playback` row. Both kinds of save go through `writeProgress`, which works out the
 * completed flag, replaces the row and returns whether the flag flipped. The listener in the
 * context is told only after the transaction has committed, and only for a flip. Reading the
 * active episode and checking that an episode can play both go through `resolveEpisode`, so an
 * imported file is located from its record at that moment.
 */
import { ArgumentError, FormatError } from '../../../core/errors';
import type { SqliteTransaction } from '../../../core/sqlite/sqlite-types';
import { FileSystemError } from '../../../host/app-files';
import { filePathOfAddress } from '../../../host/file-address';
import { PodcastEpisode } from '../records/podcast-episode';
import { localEpisodeMissing, subscriptionMissing } from './podcast-library-operations';
import { resolveEpisode } from './podcast-rows';
import type { PodcastStoreContext } from './podcast-store-context';

// How far each episode was heard, whether it counts as finished, and which episode played last.
// Positions and durations are microseconds.

const COMPLETION_MARGIN_US = 5_000_000;

/**
 * `completed` is the flag stored with the last save, not worked out again on reading. `durationUs`
 * is null when the length was not known at that save.
 */
export interface PodcastProgress {
  readonly completed: boolean;
  readonly durationUs: number | null;
  readonly positionUs: number;
  readonly updatedAt: Date;
}

/**
 * Both values come from the checkpoint row, not from the episode and show tables.
 */
export interface PodcastActiveEpisode {
  readonly episode: PodcastEpisode;
  readonly showTitle: string;
}

/**
 * Finished when the position is within the last 5 s, or within the last half of an episode
 * shorter than 10 s: a margin of 5 s would count a 3 s episode finished before it began.
 */
export function isPodcastComplete(durationUs: number | null, positionUs: number): boolean {
  // Without the zero check a length of 0 would give a margin of 0, and position 0 would already
  // count as finished.
  if (durationUs === null || durationUs <= 0) return false;
  // For 60 s the margin is 5 s, so 55 s finishes; for 8 s it is 4 s, so 4 s finishes. At 10 s both
  // rules give 5 s, so there is no jump between them.
  return positionUs >= durationUs - Math.min(COMPLETION_MARGIN_US, durationUs / 2);
}

/**
 * Zero is accepted for both times, and a null duration skips its half of the check.
 */
function checkTimes(durationUs: number | null, positionUs: number): void {
  if (positionUs < 0 || (durationUs !== null && durationUs < 0)) {
    throw new ArgumentError('Podcast playback time must not be negative');
  }
}

/** Writes the progress row; whether the completed state changed. */
async function writeProgress(
  tx: SqliteTransaction,
  context: PodcastStoreContext,
  episode: PodcastEpisode,
  durationUs: number | null,
  positionUs: number,
): Promise<boolean> {
  checkTimes(durationUs, positionUs);
  const completed = isPodcastComplete(durationUs, positionUs);
  // The old flag has to be read before the replace below, which overwrites it.
  const [row] = await tx.select('SELECT completed FROM progress WHERE episode_id = ?', [episode.id]);
  // An episode without a row counts as unfinished, so its first save reports a change only when it
  // is already complete.
  const wasCompleted = Number(row?.completed ?? 0) === 1;
  // `episode_id` is the primary key, so a second save replaces the whole row. The times are
  // rounded for the integer columns, while the flag was computed from the values as given.
  await tx.run(
    `INSERT OR REPLACE INTO progress (episode_id, subscription_id, position_us, duration_us, updated_at, completed)
    VALUES (?, ?, ?, ?, ?, ?)`,
    [
      episode.id,
      episode.subscriptionId,
      Math.round(positionUs),
      durationUs === null ? null : Math.round(durationUs),
      context.now(),
      completed ? 1 : 0,
    ],
  );
  return wasCompleted !== completed;
}

export async function readProgress(
  context: PodcastStoreContext,
  episodeId: string,
): Promise<PodcastProgress | null> {
  const [row] = await context.database.select(
    'SELECT position_us, duration_us, updated_at, completed FROM progress WHERE episode_id = ?',
    [episodeId],
  );
  if (!row) return null;
  return {
    completed: Number(row.completed) === 1,
    durationUs: row.duration_us === null ? null : Number(row.duration_us),
    positionUs: Number(row.position_us),
    updatedAt: new Date(Number(row.updated_at)),
  };
}

export async function saveProgress(
  context: PodcastStoreContext,
  episode: PodcastEpisode,
  durationUs: number | null,
  positionUs: number,
): Promise<void> {
  // Checked before the transaction begins, so negative times never take the write lock.
  checkTimes(durationUs, positionUs);
  // An immediate transaction takes SQLite's write lock at its start, so no other writer can change
  // the flag between its read and its replacement.
  const changed = await context.database.transaction(
    (tx) => writeProgress(tx, context, episode, durationUs, positionUs),
    'immediate',
  );
  if (changed) context.completionChanged(episode.subscriptionId);
}

export async function savePlaybackCheckpoint(
  context: PodcastStoreContext,
  episode: PodcastEpisode,
  showTitle: string,
  durationUs: number | null,
  positionUs: number,
): Promise<void> {
  checkTimes(durationUs, positionUs);
  // Progress and active episode are written in one transaction: if either statement fails, neither
  // row changes.
  const changed = await context.database.transaction(async (tx) => {
    const result = await writeProgress(tx, context, episode, durationUs, positionUs);
    // The fixed id 1 makes each checkpoint replace the one before. The episode is kept whole as
    // JSON, so reading it back needs no row in `episodes`.
    await tx.run(
      `INSERT OR REPLACE INTO active_playback (id, subscription_id, episode_json, show_title)
      VALUES (1, ?, ?, ?)`,
      [episode.subscriptionId, JSON.stringify(episode.toJson()), showTitle],
    );
    return result;
  }, 'immediate');
  if (changed) context.completionChanged(episode.subscriptionId);
}

export async function activeEpisode(context: PodcastStoreContext): Promise<PodcastActiveEpisode | null> {
  const [row] = await context.database.select(
    'SELECT episode_json, show_title FROM active_playback WHERE id = 1',
  );
  if (!row) return null;
  const episode = PodcastEpisode.fromJson(JSON.parse(String(row.episode_json)));
  return {
    episode: await resolveEpisode(episode, context.dataRoot, context.files),
    showTitle: String(row.show_title),
  };
}

export async function clearActiveEpisode(context: PodcastStoreContext): Promise<void> {
  // No condition is needed, since the table's check on `id` allows one row at most.
  await context.database.run('DELETE FROM active_playback');
}

export async function resetProgress(context: PodcastStoreContext, episodeId: string): Promise<void> {
  const reset = await context.database.transaction(async (tx) => {
    const [row] = await tx.select('SELECT subscription_id, completed FROM progress WHERE episode_id = ?', [
      episodeId,
    ]);
    if (!row) return null;
    await tx.run('DELETE FROM progress WHERE episode_id = ?', [episodeId]);
    // Null stands for both "no row" and "row was unfinished"; in neither case did a completed
    // state go away, so nobody is told.
    return Number(row.completed) === 1 ? String(row.subscription_id) : null;
  }, 'immediate');
  if (reset !== null) context.completionChanged(reset);
}

export async function requireEpisodeAvailable(
  context: PodcastStoreContext,
  episode: PodcastEpisode,
): Promise<void> {
  const [show] = await context.database.select('SELECT 1 AS found FROM subscriptions WHERE id = ?', [
    episode.subscriptionId,
  ]);
  if (!show) throw subscriptionMissing();
  const local = episode.localFile;
  // A feed episode needs only its show; the checks below are for imported files.
  if (!local) return;
  const [row] = await context.database.select(
    'SELECT 1 AS found FROM episodes WHERE id = ? AND subscription_id = ? AND local_file IS NOT NULL',
    [episode.id, episode.subscriptionId],
  );
  if (!row) throw localEpisodeMissing();
  // The address is derived anew from the relative path, so the `audioUrl` the caller passed plays
  // no part in the check.
  const resolved = await resolveEpisode(episode, context.dataRoot, context.files);
  const path = filePathOfAddress(resolved.audioUrl);
  if (path === null) throw new FormatError(`Invalid local podcast path: ${local.relativeMediaPath}`);
  const stat = await context.files.stat(path);
  // The optional access also covers a missing stat result, so an absent file and a folder at that
  // path fail alike.
  if (stat?.kind !== 'file')
    throw new FileSystemError('Local podcast audio is missing or invalid', path, 'notFound');
  if (stat.size !== local.fileSizeBytes) {
    throw new FileSystemError('Local podcast audio size differs from its record', path, 'io');
  }
}
