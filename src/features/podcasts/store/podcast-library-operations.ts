/*
 * Runs the SQL behind the podcast library over the subscriptions, episodes, progress and
 * active_playback tables. Callers pass a context that supplies the database, the clock, file
 * access and the change event. Deleting or renaming an imported episode must also look at
 * active_playback, which keeps its own JSON copy of an episode, and the local-files show exists
 * only as long as it has episodes. Checks that throw do so inside the transaction, so the earlier
 * statements are undone with it.
 */
import { FormatError, StateError } from '../../../core/errors';
import type { SqliteTransaction } from '../../../core/sqlite/sqlite-types';
import type { ParsedPodcastFeed } from '../feed/podcast-feed-parser';
import { trimWhiteSpace } from '../feed/podcast-white-space';
import type { PodcastEpisode } from '../records/podcast-episode';
import { LOCAL_FILES_SUBSCRIPTION_ID, type PodcastSubscription } from '../records/podcast-subscription';
import {
  EPISODE_INSERT,
  episodeFromRow,
  episodeRow,
  resolveEpisode,
  subscriptionFromRow,
  timeValue,
} from './podcast-rows';
import { chunks, type PodcastStoreContext, placeholders } from './podcast-store-context';

// Reads and writes of the library itself: shows, their episodes, and the episodes of imported
// files. Each write of more than one statement is one transaction; events follow the commit.

export const subscriptionMissing = () => new StateError('Podcast subscription no longer exists');
export const localEpisodeMissing = () => new StateError('Local podcast episode no longer exists');

/**
 * The local-files show comes first, then the most recently subscribed. Shows with the same time,
 * such as those of one import without dates, keep their insertion order through rowid.
 */
export async function listSubscriptions(context: PodcastStoreContext): Promise<PodcastSubscription[]> {
  const rows = await context.database.select(
    `SELECT * FROM subscriptions
    ORDER BY CASE WHEN id = '${LOCAL_FILES_SUBSCRIPTION_ID}' THEN 0 ELSE 1 END, subscribed_at DESC, rowid ASC`,
  );
  return rows.map((row) => subscriptionFromRow(row, context.artworkCache));
}

export async function listEpisodes(
  context: PodcastStoreContext,
  subscriptionId: string,
): Promise<PodcastEpisode[]> {
  const rows = await context.database.select(
    'SELECT * FROM episodes WHERE subscription_id = ? ORDER BY position',
    [subscriptionId],
  );
  // The rows are resolved concurrently, but Promise.all returns them in row order, so the order by
  // position survives.
  return Promise.all(rows.map((row) => resolveEpisode(episodeFromRow(row), context.dataRoot, context.files)));
}

/**
 * Replaces a show's details and its whole episode list. The progress table is not touched, so
 * listening state recorded under an episode id is still there when the refreshed feed contains
 * that id again.
 */
export async function saveFeed(context: PodcastStoreContext, feed: ParsedPodcastFeed): Promise<void> {
  const show = feed.subscription;
  await context.database.transaction(async (tx) => {
    const updated = await tx.run(
      `UPDATE subscriptions SET title = ?, summary = ?, artwork_url = ?, website_url = ?, refreshed_at = ?
      WHERE id = ?`,
      [show.title, show.summary, show.artworkUrl, show.websiteUrl, context.now(), show.id],
    );
    // No changed row means the show was removed in the meantime, for instance while its feed was
    // loading. Throwing here keeps its episodes from being inserted without a show.
    if (updated.changes !== 1) throw subscriptionMissing();
    await tx.run('DELETE FROM episodes WHERE subscription_id = ?', [show.id]);
    if (feed.episodes.length > 0) {
      // The index in the feed becomes the position, so listEpisodes returns the feed's own order.
      await tx.batch(
        EPISODE_INSERT,
        feed.episodes.map((episode, index) => episodeRow(episode, index)),
      );
    }
  }, 'immediate');
  context.libraryChanged();
}

/**
 * Adds the shows that are not stored yet and returns how many were added. Stored shows keep their
 * row unchanged, and an id repeated in the input counts once: three different shows, one already
 * stored, give 2.
 */
export async function importSubscriptions(
  context: PodcastStoreContext,
  subscriptions: readonly PodcastSubscription[],
): Promise<number> {
  // Read once, so all shows that come without a subscription date share the same time.
  const now = context.now();
  const added = await context.database.transaction(async (tx) => {
    let count = 0;
    for (const show of subscriptions) {
      const result = await tx.run(
        `INSERT OR IGNORE INTO subscriptions
          (id, title, summary, artwork_url, website_url, refreshed_at, subscribed_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          show.id,
          show.title,
          show.summary,
          show.artworkUrl,
          show.websiteUrl,
          timeValue(show.refreshedAt),
          timeValue(show.subscribedAt) ?? now,
        ],
      );
      count += result.changes;
    }
    return count;
  }, 'immediate');
  if (added > 0) context.libraryChanged();
  return added;
}

export async function removeSubscription(
  context: PodcastStoreContext,
  subscriptionId: string,
): Promise<void> {
  await context.database.transaction(async (tx) => {
    await tx.run('DELETE FROM progress WHERE subscription_id = ?', [subscriptionId]);
    await tx.run('DELETE FROM episodes WHERE subscription_id = ?', [subscriptionId]);
    await tx.run('DELETE FROM subscriptions WHERE id = ?', [subscriptionId]);
  }, 'immediate');
  context.libraryChanged();
}

export async function removeSubscriptions(
  context: PodcastStoreContext,
  ids: Iterable<string>,
): Promise<number> {
  // Without duplicates each id is bound once. An empty input ends here, before a transaction is
  // opened or an event sent.
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return 0;
  const removed = await context.database.transaction(async (tx) => {
    let total = 0;
    // SQLite limits the bound values per statement, so long lists are split. All chunks share one
    // transaction, so a failure in a later chunk also undoes the earlier ones.
    for (const chunk of chunks(distinct)) {
      const marks = placeholders(chunk.length);
      await tx.run(`DELETE FROM active_playback WHERE subscription_id IN (${marks})`, chunk);
      await tx.run(`DELETE FROM progress WHERE subscription_id IN (${marks})`, chunk);
      await tx.run(`DELETE FROM episodes WHERE subscription_id IN (${marks})`, chunk);
      // Only deleted shows are counted; the progress and episode rows that go with them do not
      // raise the total.
      total += (await tx.run(`DELETE FROM subscriptions WHERE id IN (${marks})`, chunk)).changes;
    }
    return total;
  }, 'immediate');
  if (removed > 0) context.libraryChanged();
  return removed;
}

/**
 * Adds an imported file's episode at the top of the local-files show, creating the show if needed.
 * Returns false, without changes or an event, when the episode id is already stored; since that id
 * comes from the content hash, importing the same audio twice adds nothing.
 */
export async function addLocalEpisode(
  context: PodcastStoreContext,
  episode: PodcastEpisode,
  title: string,
): Promise<boolean> {
  const local = episode.localFile;
  if (!local) throw new FormatError('A local podcast episode needs its local file');
  const added = await context.database.transaction(async (tx) => {
    const [existing] = await tx.select('SELECT 1 AS found FROM episodes WHERE id = ?', [episode.id]);
    if (existing) return false;
    // Takes effect only for the first import. Later ones are ignored here, so the show keeps its
    // first title and date.
    await tx.run('INSERT OR IGNORE INTO subscriptions (id, title, subscribed_at) VALUES (?, ?, ?)', [
      LOCAL_FILES_SUBSCRIPTION_ID,
      title,
      timeValue(local.importedAt),
    ]);
    const [row] = await tx.select(
      'SELECT MIN(position) AS first_position FROM episodes WHERE subscription_id = ?',
      [LOCAL_FILES_SUBSCRIPTION_ID],
    );
    // Positions grow downwards so that the newest import is listed first without renumbering the
    // others. An empty show gives 0, so the first episode gets -1, the second -2. MIN over no rows
    // yields null, hence the check.
    const first =
      row?.first_position === null || row?.first_position === undefined ? 0 : Number(row.first_position);
    await tx.run(EPISODE_INSERT, episodeRow(episode, first - 1));
    return true;
  }, 'immediate');
  if (added) context.libraryChanged();
  return added;
}

/**
 * Clears the active playback row if its episode is among the given ids. The id is taken from the
 * stored episode JSON.
 */
async function dropActiveIf(tx: SqliteTransaction, ids: ReadonlySet<string>): Promise<void> {
  const [active] = await tx.select('SELECT episode_json FROM active_playback WHERE id = 1');
  if (!active) return;
  let id: unknown;
  try {
    id = (JSON.parse(String(active.episode_json)) as { id?: unknown }).id;
  } catch {
    // JSON that cannot be parsed names no episode, so the row stays and the deletion around it
    // still goes through.
    return;
  }
  if (typeof id === 'string' && ids.has(id)) await tx.run('DELETE FROM active_playback WHERE id = 1');
}

/**
 * Must run after the episodes are deleted, in the same transaction, as it counts what is left.
 */
async function dropEmptyLocalShow(tx: SqliteTransaction): Promise<void> {
  const [left] = await tx.select('SELECT COUNT(*) AS count FROM episodes WHERE subscription_id = ?', [
    LOCAL_FILES_SUBSCRIPTION_ID,
  ]);
  if (Number(left?.count ?? 0) === 0) {
    await tx.run('DELETE FROM subscriptions WHERE id = ?', [LOCAL_FILES_SUBSCRIPTION_ID]);
  }
}

export async function deleteLocalEpisode(context: PodcastStoreContext, episodeId: string): Promise<void> {
  await context.database.transaction(async (tx) => {
    // The conditions on show and local file keep a feed episode from being deleted through this
    // path, even if its id is passed.
    const deleted = await tx.run(
      'DELETE FROM episodes WHERE id = ? AND subscription_id = ? AND local_file IS NOT NULL',
      [episodeId, LOCAL_FILES_SUBSCRIPTION_ID],
    );
    if (deleted.changes !== 1) throw localEpisodeMissing();
    await tx.run('DELETE FROM progress WHERE episode_id = ?', [episodeId]);
    await dropActiveIf(tx, new Set([episodeId]));
    await dropEmptyLocalShow(tx);
  }, 'immediate');
  context.libraryChanged();
}

/**
 * Ids that match no imported episode are skipped and left out of the result, whereas
 * deleteLocalEpisode throws for one.
 */
export async function deleteLocalEpisodes(
  context: PodcastStoreContext,
  ids: Iterable<string>,
): Promise<number> {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return 0;
  const removed = await context.database.transaction(async (tx) => {
    let total = 0;
    for (const chunk of chunks(distinct)) {
      const marks = placeholders(chunk.length);
      total += (
        await tx.run(
          `DELETE FROM episodes WHERE subscription_id = ? AND local_file IS NOT NULL AND id IN (${marks})`,
          [LOCAL_FILES_SUBSCRIPTION_ID, ...chunk],
        )
      ).changes;
      await tx.run(`DELETE FROM progress WHERE episode_id IN (${marks})`, chunk);
    }
    // Both checks run once after the last chunk: the active episode may be in any chunk, and the
    // show can be judged empty only when all deletions are done.
    await dropActiveIf(tx, new Set(distinct));
    await dropEmptyLocalShow(tx);
    return total;
  }, 'immediate');
  if (removed > 0) context.libraryChanged();
  return removed;
}

export async function renameLocalEpisode(
  context: PodcastStoreContext,
  episodeId: string,
  title: string,
): Promise<void> {
  // Trimmed here as well, so the rule holds for callers other than the rename screen.
  const trimmed = trimWhiteSpace(title);
  if (trimmed === '') throw new FormatError('Podcast title cannot be empty');
  await context.database.transaction(async (tx) => {
    const changed = await tx.run(
      'UPDATE episodes SET title = ? WHERE id = ? AND subscription_id = ? AND local_file IS NOT NULL',
      [trimmed, episodeId, LOCAL_FILES_SUBSCRIPTION_ID],
    );
    if (changed.changes !== 1) throw localEpisodeMissing();
    const [active] = await tx.select('SELECT episode_json FROM active_playback WHERE id = 1');
    // Returning early from the callback still keeps the new title; there is just no active copy to
    // update. The same goes for an active episode with another id.
    if (!active) return;
    const json = JSON.parse(String(active.episode_json)) as Record<string, unknown>;
    if (json.id !== episodeId) return;
    // The active row carries its own copy of the title, which would otherwise go on showing the
    // old name. Its other JSON fields are written back as they were read.
    json.title = trimmed;
    await tx.run('UPDATE active_playback SET episode_json = ? WHERE id = 1', [JSON.stringify(json)]);
  }, 'immediate');
  context.libraryChanged();
}

/**
 * Returned as a set so a caller can test each listed episode without searching. Episodes without a
 * progress row are simply absent.
 */
export async function completedEpisodeIds(
  context: PodcastStoreContext,
  subscriptionId: string,
): Promise<Set<string>> {
  const rows = await context.database.select(
    'SELECT episode_id FROM progress WHERE subscription_id = ? AND completed = 1',
    [subscriptionId],
  );
  return new Set(rows.map((row) => String(row.episode_id)));
}

export interface PodcastLibraryCounts {
  readonly episodes: number;
  readonly shows: number;
}

/**
 * Both counts come from one statement and so describe the same moment. The local-files show and
 * its episodes are included.
 */
export async function libraryCounts(context: PodcastStoreContext): Promise<PodcastLibraryCounts> {
  const [row] = await context.database.select(
    'SELECT (SELECT COUNT(*) FROM subscriptions) AS shows, (SELECT COUNT(*) FROM episodes) AS episodes',
  );
  return { episodes: Number(row?.episodes ?? 0), shows: Number(row?.shows ?? 0) };
}
