/*
 * Stores and reads play queues in SQL: a JSON header per server, and entry rows that carry both a
 * natural position and a shuffled place. The header's index counts in whichever of the two orders
 * is in force, so readers load the header first and pick the column from it. Edits and rebuilds
 * load all entries, change them in memory, write them back and then store a header whose index
 * follows the current entry. An older single-payload queue can still be read and adopted; storing
 * a new queue deletes it.
 */
import { ArgumentRangeError, StateError } from '../../../core/errors';
import type { SqliteDatabase, SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LoopMode } from '../../music/playback/audio-player';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import { SubsonicTrack } from '../client/subsonic-track';
import type { JsonObject } from '../client/subsonic-values';
import { parsePayload } from './subsonic-collection-index';
import {
  SubsonicLogicalQueue,
  SubsonicLogicalQueueEmpty,
  type SubsonicQueueRecipe,
  SubsonicQueueSnapshot,
  SubsonicQueueTrackMissing,
} from './subsonic-queue';
import { collectionRows, isOfflineKind } from './subsonic-track-queries';

// A server's play queue kept in the catalog: a small header and one row per entry, so that a
// queue of any length is played a window at a time, edited, shuffled, rebuilt after a sync and
// brought back after a restart without ever being read whole by the player. Every operation is
// one transaction; a failure leaves the stored queue as it was.

export const QUEUE_WINDOW_BEFORE = 50;
export const QUEUE_WINDOW_AFTER = 50;
/**
 * Added to the position of entries that a rebuild finds new, so they sort behind all the carried
 * shuffle places and keep their natural order among themselves. With old places 0 to 19, new
 * entries at positions 3 and 8 are renumbered to 20 and 21.
 */
const NEW_SHUFFLE_BASE = 2_147_483_647;

export interface SubsonicQueueEntry {
  /**
   * Names one place in the queue, not a track: a track queued twice has two of these. It survives
   * edits, shuffling and, where the entry can be matched, a rebuild.
   */
  readonly occurrenceId: string;
  readonly remoteId: string;
}

export interface SubsonicQueueEntryTrack {
  readonly entry: SubsonicQueueEntry;
  /**
   * The entry's id in the list it was built from. A new queue finds its selected entry by this
   * value.
   */
  readonly sourceMemberId: string | null;
  readonly track: SubsonicTrack;
}

export interface SubsonicQueueWindow {
  readonly entries: readonly SubsonicQueueEntryTrack[];
  /**
   * The place of the first entry of this window in the order in force; subtract it from a queue
   * index to get an index into entries.
   */
  readonly offset: number;
  readonly queue: SubsonicLogicalQueue;
}

/**
 * Members take precedence over the recipe; with neither, the stored entries themselves are the
 * source. The selected id and start position count only for a new queue, since a rebuild follows
 * the stored current entry.
 */
export interface SubsonicReplaceQueueArguments {
  readonly origin: QueueOrigin | null;
  readonly recipe: SubsonicQueueRecipe | null;
  readonly repeat: LoopMode;
  readonly shuffle: boolean;
  readonly startRemoteId: string;
  readonly allowCachedTracks?: boolean;
  readonly members?: readonly SubsonicTrack[] | null;
  readonly reconcile?: boolean;
  /**
   * Compared with each entry's sourceMemberId, despite its name.
   */
  readonly selectedOccurrenceId?: string | null;
  readonly startMemberPosition?: number | null;
}

/**
 * Mutable on purpose: edits and rebuilds renumber these rows in memory before writing them back.
 */
interface EntryRow {
  position: number;
  shuffle: number;
  occurrenceId: string;
  remoteId: string;
  sourceMemberId: string | null;
}

/**
 * Sixteen random bytes as 32 hex digits. The padding keeps the length fixed: byte 7 becomes "07".
 */
export function newOccurrenceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * SQL can't bind a column name as a parameter, so this goes into the query text; it yields one of
 * two fixed names and nothing from the caller.
 */
const activeColumn = (queue: SubsonicLogicalQueue | null) =>
  queue?.shuffle ? 'shuffle_position' : 'position';

async function readHeader(tx: SqliteExecutor, serverId: string): Promise<SubsonicLogicalQueue | null> {
  const [row] = await tx.select('SELECT payload FROM logical_queues WHERE server_id = ?', [serverId]);
  return row ? SubsonicLogicalQueue.fromJson(JSON.parse(String(row.payload))) : null;
}

async function requireHeader(tx: SqliteExecutor, serverId: string): Promise<SubsonicLogicalQueue> {
  const header = await readHeader(tx, serverId);
  if (!header) throw new StateError(`Subsonic server ${serverId} has no stored queue`);
  return header;
}

async function writeHeader(
  tx: SqliteExecutor,
  serverId: string,
  header: SubsonicLogicalQueue,
): Promise<void> {
  await tx.run('INSERT OR REPLACE INTO logical_queues(server_id, payload) VALUES (?, ?)', [
    serverId,
    JSON.stringify(header.toJson()),
  ]);
}

/**
 * Refuses fractions and NaN as well as values outside the range. For a count of 5 the accepted
 * values are 0 to 4.
 */
function requireIndex(index: number, count: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= count)
    throw new ArgumentRangeError(`Index ${index} is not in the range 0..${count - 1}`, 'index', index);
}

async function readEntries(tx: SqliteExecutor, serverId: string): Promise<EntryRow[]> {
  const rows = await tx.select(
    'SELECT position, shuffle_position, occurrence_id, remote_id, source_member_id FROM logical_queue_entries WHERE server_id = ? ORDER BY position',
    [serverId],
  );
  return rows.map((row) => ({
    position: Number(row.position),
    shuffle: Number(row.shuffle_position),
    occurrenceId: String(row.occurrence_id),
    remoteId: String(row.remote_id),
    sourceMemberId: row.source_member_id === null ? null : String(row.source_member_id),
  }));
}

/**
 * Replaces the server's whole set of rows, so callers may renumber freely without thinking about
 * the order of single updates. It must run in the same transaction as the header write, or index
 * and count could disagree with the rows.
 */
async function writeEntries(
  tx: SqliteExecutor,
  serverId: string,
  entries: readonly EntryRow[],
): Promise<void> {
  await tx.run('DELETE FROM logical_queue_entries WHERE server_id = ?', [serverId]);
  if (entries.length === 0) return;
  await tx.batch(
    'INSERT INTO logical_queue_entries(server_id, position, shuffle_position, occurrence_id, remote_id, source_member_id) VALUES (?, ?, ?, ?, ?, ?)',
    entries.map((entry) => [
      serverId,
      entry.position,
      entry.shuffle,
      entry.occurrenceId,
      entry.remoteId,
      entry.sourceMemberId,
    ]),
  );
}

/** A fresh random shuffled order 0 … n − 1. */
function shuffleEntries(entries: EntryRow[]): void {
  // A Fisher–Yates shuffle of entry indexes; j may equal i, so an entry can also stay where it is.
  const order = entries.map((_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  // Turns the list of indexes into a place per entry. An order of [2, 0, 1] gives entry 2 place 0,
  // entry 0 place 1 and entry 1 place 2.
  order.forEach((entryIndex, place) => {
    entries[entryIndex].shuffle = place;
  });
}

/** Renumbers the shuffled places 0 … n − 1 in their order (ties by natural position). */
function renumberShuffle(entries: EntryRow[]): void {
  // Sorts a copy, so the caller's array keeps its order while the shared row objects get their new
  // numbers. Places 0, 2, 5 become 0, 1, 2.
  [...entries]
    .sort((a, b) => a.shuffle - b.shuffle || a.position - b.position)
    .forEach((entry, place) => {
      entry.shuffle = place;
    });
}

const activeValue = (entry: EntryRow, shuffle: boolean) => (shuffle ? entry.shuffle : entry.position);

/**
 * Reads the places from start up to but not including end, in the order the header has in force.
 */
async function entriesWithTracks(
  tx: SqliteExecutor,
  serverId: string,
  header: SubsonicLogicalQueue,
  start: number,
  end: number,
): Promise<SubsonicQueueEntryTrack[]> {
  const column = activeColumn(header);
  // The library's payload wins; the download's is used only when the header allows cached tracks.
  // Left joins keep an entry whose track is in neither table, with a null payload.
  const rows: SqlRow[] = await tx.select(
    `SELECT e.occurrence_id, e.remote_id, e.source_member_id, COALESCE(t.payload, CASE WHEN ? THEN d.payload END) AS payload
     FROM logical_queue_entries e
     LEFT JOIN tracks t ON t.server_id = e.server_id AND t.remote_id = e.remote_id
     LEFT JOIN downloads d ON d.server_id = e.server_id AND d.remote_id = e.remote_id
     WHERE e.server_id = ? AND e.${column} >= ? AND e.${column} < ? ORDER BY e.${column}`,
    [header.allowCachedTracks ? 1 : 0, serverId, start, end],
  );
  // Entries without a payload are dropped here, so the result may be shorter than the span asked
  // for. The window treats that as an error, while the range passes it on.
  return rows
    .filter((row) => row.payload !== null)
    .map((row) => ({
      entry: { occurrenceId: String(row.occurrence_id), remoteId: String(row.remote_id) },
      sourceMemberId: row.source_member_id === null ? null : String(row.source_member_id),
      track: SubsonicTrack.fromCatalog(parsePayload(row.payload), String(row.remote_id), serverId),
    }));
}

export const logicalQueue = (db: SqliteExecutor, serverId: string) => readHeader(db, serverId);

export function logicalQueueWindow(
  db: SqliteDatabase,
  serverId: string,
  index: number,
): Promise<SubsonicQueueWindow> {
  return db.transaction(async (tx) => {
    const queue = await requireHeader(tx, serverId);
    requireIndex(index, queue.count);
    // For index 480 of 500 this gives start 430 and end 500; the end is exclusive, hence the extra
    // 1.
    const start = Math.min(Math.max(index - QUEUE_WINDOW_BEFORE, 0), queue.count - 1);
    const end = Math.min(Math.max(index + QUEUE_WINDOW_AFTER + 1, 0), queue.count);
    const entries = await entriesWithTracks(tx, serverId, queue, start, end);
    // A window with a hole would shift every later entry against the offset, so a missing track
    // fails the whole window.
    if (entries.length < end - start) throw new SubsonicQueueTrackMissing('logical queue window');
    return { entries, offset: start, queue };
  });
}

export function logicalQueueRange(
  db: SqliteDatabase,
  serverId: string,
  start: number,
  end: number,
): Promise<SubsonicQueueEntryTrack[]> {
  return db.transaction(async (tx) => {
    const queue = await readHeader(tx, serverId);
    if (!queue || queue.count === 0) return [];
    // Bounds are cut to the queue instead of refused: 1 to 99 over five entries reads 1 to 5, and
    // an end before the start gives an empty list.
    const from = Math.min(Math.max(start, 0), queue.count);
    const to = Math.min(Math.max(end, from), queue.count);
    if (from >= to) return [];
    return entriesWithTracks(tx, serverId, queue, from, to);
  });
}

/**
 * Gives the entry's place in the order in force, or null when there is no queue or no such entry.
 */
export function logicalQueueIndex(
  db: SqliteDatabase,
  serverId: string,
  occurrenceId: string,
): Promise<number | null> {
  return db.transaction(async (tx) => {
    const queue = await readHeader(tx, serverId);
    if (!queue) return null;
    const [row] = await tx.select(
      `SELECT ${activeColumn(queue)} AS value FROM logical_queue_entries WHERE server_id = ? AND occurrence_id = ?`,
      [serverId, occurrenceId],
    );
    return row ? Number(row.value) : null;
  });
}

async function currentEntryIn(tx: SqliteExecutor, serverId: string, queue: SubsonicLogicalQueue) {
  const [row] = await tx.select(
    `SELECT occurrence_id, remote_id FROM logical_queue_entries WHERE server_id = ? AND ${activeColumn(queue)} = ?`,
    [serverId, queue.index],
  );
  // The header's index should always have its row; if it doesn't, this fails instead of picking
  // some other entry.
  if (!row) throw new StateError(`Subsonic server ${serverId} has no current queue entry`);
  return { occurrenceId: String(row.occurrence_id), remoteId: String(row.remote_id) };
}

export function logicalQueueCurrentEntry(db: SqliteDatabase, serverId: string): Promise<SubsonicQueueEntry> {
  return db.transaction(async (tx) => currentEntryIn(tx, serverId, await requireHeader(tx, serverId)));
}

export function logicalQueueTrackAvailable(
  db: SqliteDatabase,
  serverId: string,
  remoteId: string,
): Promise<boolean> {
  // Asks whether the track could be played under this queue's rules, not whether it is queued. The
  // bound flag switches the downloads half off when cached tracks aren't allowed.
  return db.transaction(async (tx) => {
    const queue = await requireHeader(tx, serverId);
    const rows = await tx.select(
      `SELECT 1 FROM tracks WHERE server_id = ? AND remote_id = ?
       UNION ALL SELECT 1 FROM downloads WHERE ? AND server_id = ? AND remote_id = ? LIMIT 1`,
      [serverId, remoteId, queue.allowCachedTracks ? 1 : 0, serverId, remoteId],
    );
    return rows.length > 0;
  });
}

export function checkpointLogicalQueue(
  db: SqliteDatabase,
  serverId: string,
  index: number,
  position: number,
  repeat: LoopMode,
  shuffle: boolean,
): Promise<void> {
  // Touches only the header, so it is cheap for a queue of any length. The index must be counted
  // in the order that the shuffle argument selects, as later reads interpret it that way.
  return db.transaction(async (tx) => {
    const queue = await requireHeader(tx, serverId);
    requireIndex(index, queue.count);
    await writeHeader(tx, serverId, queue.copyWith({ index, position, repeat, shuffle }));
  });
}

/** Removes the entry (null) or moves it one place earlier or later. */
export function editLogicalQueue(
  db: SqliteDatabase,
  serverId: string,
  occurrenceId: string,
  direction: 'earlier' | 'later' | null,
): Promise<SubsonicLogicalQueue> {
  return db.transaction(async (tx) => {
    const queue = await requireHeader(tx, serverId);
    const entries = await readEntries(tx, serverId);
    const edited = entries.find((entry) => entry.occurrenceId === occurrenceId);
    if (!edited) throw new StateError(`No queue entry ${occurrenceId}`);
    // Found before anything is renumbered. Holding the row object lets its new place be read off
    // afterwards.
    const current = entries.find((entry) => activeValue(entry, queue.shuffle) === queue.index);
    let kept = entries;
    if (direction === null) {
      if (edited === current)
        throw new ReferenceStringStateError('music.playbackQueueEdit.currentEntryBlocked');
      kept = entries.filter((entry) => entry !== edited);
    } else {
      if (queue.shuffle) throw new StateError('Queue reordering is unavailable in shuffle mode');
      // Moving is a swap with the neighbour: the entry at 3 moved earlier takes 2, and the one at
      // 2 takes 3. The first entry can't go earlier nor the last one later.
      const target = edited.position + (direction === 'earlier' ? -1 : 1);
      if (target < 0 || target >= queue.count)
        throw new ArgumentRangeError(
          `Index ${target} is not in the range 0..${queue.count - 1}`,
          'target',
          target,
        );
      const neighbour = entries.find((entry) => entry.position === target) as EntryRow;
      neighbour.position = edited.position;
      edited.position = target;
    }
    // Closes the gap a removal leaves, because windows and index checks rely on positions running
    // from 0 without holes.
    kept
      .sort((a, b) => a.position - b.position)
      .forEach((entry, i) => {
        entry.position = i;
      });
    // The shuffled places need the same closing even when shuffle is off, so that both numberings
    // stay usable.
    renumberShuffle(kept);
    await writeEntries(tx, serverId, kept);
    // With the current entry at 3, removing one before it gives 2 here, and removing one after it
    // leaves 3.
    const index = current ? activeValue(current, queue.shuffle) : 0;
    // The list no longer matches its recipe, so that is dropped; a rebuild without one keeps the
    // remaining entries instead of running the recipe again.
    const header = queue.copyWith({ index, count: kept.length, recipe: null });
    await writeHeader(tx, serverId, header);
    return header;
  });
}

export function changeLogicalQueueMode(
  db: SqliteDatabase,
  serverId: string,
  shuffle: boolean,
  repeat: LoopMode,
): Promise<SubsonicLogicalQueue> {
  return db.transaction(async (tx) => {
    const queue = await requireHeader(tx, serverId);
    const entries = await readEntries(tx, serverId);
    const current = entries.find((entry) => activeValue(entry, queue.shuffle) === queue.index);
    // A new random order is drawn only on the change from off to on. Changing repeat alone leaves
    // the order untouched, and turning shuffle off needs no row changes since natural positions
    // were kept.
    if (shuffle && !queue.shuffle) {
      shuffleEntries(entries);
      await writeEntries(tx, serverId, entries);
    }
    // The same entry read in the other numbering: an entry at position 17 with shuffled place 4
    // moves the index from 17 to 4, and back again when shuffle goes off.
    const index = current ? activeValue(current, shuffle) : 0;
    const header = queue.copyWith({ index, shuffle, repeat });
    await writeHeader(tx, serverId, header);
    return header;
  });
}

/** Builds a new queue, or in reconcile mode rebuilds the stored one keeping the listener's place. */
export function replaceLogicalQueue(
  db: SqliteDatabase,
  serverId: string,
  args: SubsonicReplaceQueueArguments,
): Promise<SubsonicLogicalQueue> {
  const reconcile = args.reconcile ?? false;
  return db.transaction(async (tx) => {
    const old = await readHeader(tx, serverId);
    if (reconcile && !old) throw new StateError(`Subsonic server ${serverId} has no stored queue`);
    const oldEntries = old ? await readEntries(tx, serverId) : [];
    const oldShuffle = old?.shuffle ?? false;
    const oldCurrent = old
      ? oldEntries.find((entry) => activeValue(entry, oldShuffle) === old.index)
      : undefined;

    // The members, in order.
    let members: { remoteId: string; sourceMemberId: string | null }[];
    if (args.members) {
      // The position prefix keeps repeats apart: track a queued twice gets "0:a" and "1:a".
      members = args.members.map((track, i) => ({
        remoteId: track.remoteId,
        sourceMemberId: `${i}:${track.remoteId}`,
      }));
    } else if (args.recipe) {
      const rows = await collectionRows(
        tx,
        serverId,
        args.origin?.kind ?? 'allMusic',
        reconcile ? true : args.recipe.offlineLibraryOnly,
        args.recipe.offlineOnly,
        args.recipe.sort,
        { favoritesOnly: args.recipe.favoritesOnly, id: args.origin?.id ?? null, search: args.recipe.search },
      );
      members = rows.map((row) => ({
        remoteId: String(row.remote_id),
        sourceMemberId: String(row.entry_id),
      }));
    } else {
      // With neither members nor recipe the stored entries are filtered by what the library still
      // holds; a download alone doesn't keep an entry. For a new queue with nothing stored this
      // leaves no members.
      const present = new Set(
        (
          await tx.select(
            'SELECT remote_id FROM tracks WHERE server_id = ? AND remote_id IN (SELECT remote_id FROM logical_queue_entries WHERE server_id = ?)',
            [serverId, serverId],
          )
        ).map((row) => String(row.remote_id)),
      );
      members = oldEntries
        .filter((entry) => present.has(entry.remoteId))
        .map((entry) => ({ remoteId: entry.remoteId, sourceMemberId: entry.sourceMemberId }));
    }
    // Thrown before the first write, so an empty result can't wipe the stored queue.
    if (members.length === 0) throw new SubsonicLogicalQueueEmpty();

    // Identities carried over: the k-th occurrence of a track keeps the k-th old one's id.
    const oldByTrack = new Map<string, EntryRow[]>();
    if (reconcile)
      for (const entry of oldEntries) {
        // The old entries were read by position, so each list has a track's occurrences in natural
        // order. A new queue leaves the map empty and gets fresh ids throughout.
        const list = oldByTrack.get(entry.remoteId) ?? [];
        list.push(entry);
        oldByTrack.set(entry.remoteId, list);
      }
    const seen = new Map<string, number>();
    const matched = new Map<EntryRow, EntryRow>();
    const entries: EntryRow[] = members.map((member, position) => {
      // Counts earlier occurrences of the same track: for a, b, a the k values are 0, 0, 1, so the
      // second a pairs with the second old a.
      const k = seen.get(member.remoteId) ?? 0;
      seen.set(member.remoteId, k + 1);
      const previous = oldByTrack.get(member.remoteId)?.[k];
      const entry: EntryRow = previous
        ? { ...member, position, shuffle: previous.shuffle, occurrenceId: previous.occurrenceId }
        : { ...member, position, shuffle: NEW_SHUFFLE_BASE + position, occurrenceId: newOccurrenceId() };
      if (previous) matched.set(entry, previous);
      return entry;
    });

    let surviving: EntryRow | null = null;
    if (reconcile && oldCurrent) {
      // The current id can be lost although its track remains: with three copies of a and the
      // third current, a list of two copies carries only the first two ids.
      const carried = entries.some((entry) => entry.occurrenceId === oldCurrent.occurrenceId);
      if (!carried) {
        // The last remaining copy then takes over the current entry's id and shuffled place,
        // giving up the ones it was paired with, so the listener's place is kept.
        const last = entries.findLast((entry) => entry.remoteId === oldCurrent.remoteId);
        if (last) {
          matched.delete(last);
          matched.set(last, oldCurrent);
          last.occurrenceId = oldCurrent.occurrenceId;
          last.shuffle = oldCurrent.shuffle;
        }
      }
      surviving = entries.find((entry) => entry.occurrenceId === oldCurrent.occurrenceId) ?? null;
      if (!surviving && old) {
        // The current track is gone altogether, so the nearest survivor in the old playing order
        // is taken: the next one after it, or else the closest one before. With survivors at 0, 1
        // and 3 and the old index 2, that is the one at 3.
        const keptOld = [...matched].map(([entry, previous]) => ({
          entry,
          value: activeValue(previous, oldShuffle),
        }));
        const after = keptOld.filter((kept) => kept.value > old.index).sort((a, b) => a.value - b.value)[0];
        const before = keptOld.filter((kept) => kept.value <= old.index).sort((a, b) => b.value - a.value)[0];
        surviving = (after ?? before)?.entry ?? null;
      }
    }

    // A new queue gets a random order. A shuffled rebuild only closes gaps in the carried order
    // and puts new entries at its end, so what the listener was hearing goes on in the same
    // sequence.
    if (args.shuffle && !reconcile) shuffleEntries(entries);
    else if (args.shuffle) renumberShuffle(entries);
    await writeEntries(tx, serverId, entries);

    const inOrder = (list: EntryRow[]) =>
      [...list].sort((a, b) => activeValue(a, args.shuffle) - activeValue(b, args.shuffle));
    // For a new queue the selected id comes first, then the position, then the first entry of the
    // start track in playing order. A selected id that isn't found doesn't fall through to the
    // others. A rebuild uses the survivor, or the start track when there is none.
    let start: EntryRow | undefined;
    if (!reconcile && args.selectedOccurrenceId != null)
      start = entries.find((entry) => entry.sourceMemberId === args.selectedOccurrenceId);
    else if (!reconcile && args.startMemberPosition != null) start = entries[args.startMemberPosition];
    else if (!surviving) start = inOrder(entries).find((entry) => entry.remoteId === args.startRemoteId);
    else start = surviving;
    // The rows are already written by now, so keeping the old queue depends on this error rolling
    // the transaction back. A rebuild doesn't fail here but starts at index 0.
    if (!start && !reconcile) throw new SubsonicQueueTrackMissing(args.startRemoteId);
    const index = start ? activeValue(start, args.shuffle) : 0;
    // The playing position belongs to one occurrence. It is kept only when that very entry is
    // still current, and any other entry starts at 0.
    const position =
      reconcile && old && oldCurrent && surviving?.occurrenceId === oldCurrent.occurrenceId
        ? old.position
        : 0;
    const recipe = args.recipe;
    // A rebuild keeps the stored choice. A new queue allows downloads when asked to, or when its
    // recipe has offlineLibraryOnly off and is either offlineOnly or started from an offline kind
    // of origin.
    const allowCachedTracks = reconcile
      ? (old as SubsonicLogicalQueue).allowCachedTracks
      : (args.allowCachedTracks ?? false) ||
        (recipe !== null &&
          !recipe.offlineLibraryOnly &&
          (recipe.offlineOnly || (args.origin !== null && isOfflineKind(args.origin.kind))));
    const header = new SubsonicLogicalQueue(
      index,
      entries.length,
      position,
      args.repeat,
      args.shuffle,
      allowCachedTracks,
      args.origin,
      recipe,
    );
    await writeHeader(tx, serverId, header);
    // The older stored form must not outlive the new queue, or it could be restored over it later.
    await tx.run('DELETE FROM queues WHERE server_id = ?', [serverId]);
    return header;
  });
}

/** Turns the older concrete queue into the logical queue. */
export function adoptConcreteQueue(
  db: SqliteDatabase,
  serverId: string,
  snapshot: SubsonicQueueSnapshot,
): Promise<SubsonicLogicalQueue> {
  return db.transaction(async (tx) => {
    // The inverse of the shuffle order, from entry index to place: [2, 0, 1] becomes 2→0, 0→1,
    // 1→2.
    const place = new Map(snapshot.shuffleOrder.map((entryIndex, i) => [entryIndex, i]));
    await writeEntries(
      tx,
      serverId,
      snapshot.entries.map((entry, j) => ({
        position: j,
        shuffle: place.get(j) ?? j,
        occurrenceId: entry.occurrenceId,
        remoteId: entry.remoteId,
        sourceMemberId: entry.occurrenceId,
      })),
    );
    // The snapshot's index is a natural one, while the header counts in the order in force. With
    // the order above and shuffle on, index 0 becomes 1.
    const index = snapshot.shuffle ? (place.get(snapshot.index) ?? snapshot.index) : snapshot.index;
    const header = new SubsonicLogicalQueue(
      index,
      snapshot.entries.length,
      snapshot.position,
      snapshot.repeat,
      snapshot.shuffle,
      !(snapshot.recipe?.offlineLibraryOnly ?? false),
      snapshot.origin,
      snapshot.recipe,
    );
    await writeHeader(tx, serverId, header);
    await tx.run('DELETE FROM queues WHERE server_id = ?', [serverId]);
    return header;
  });
}

export async function queueSnapshot(
  db: SqliteExecutor,
  serverId: string,
): Promise<SubsonicQueueSnapshot | null> {
  // Gives null when no older queue is stored; a stored one that breaks the snapshot's rules throws
  // while being parsed.
  const [row] = await db.select('SELECT payload FROM queues WHERE server_id = ?', [serverId]);
  return row ? SubsonicQueueSnapshot.fromJson(JSON.parse(String(row.payload))) : null;
}

/** The older concrete queue with the track of every entry. */
export function restorableQueue(
  db: SqliteDatabase,
  serverId: string,
): Promise<{ snapshot: SubsonicQueueSnapshot; tracks: SubsonicTrack[] } | null> {
  return db.transaction(async (tx) => {
    const [row] = await tx.select('SELECT payload FROM queues WHERE server_id = ?', [serverId]);
    if (!row) return null;
    const stored = JSON.parse(String(row.payload)) as Record<string, unknown>;
    const snapshot = SubsonicQueueSnapshot.fromJson(stored);
    // A stored payload may carry its own tracks, keyed by remote id, beside the snapshot's fields;
    // anything that isn't an object counts as none.
    const kept =
      stored.tracks && typeof stored.tracks === 'object' ? (stored.tracks as Record<string, unknown>) : {};
    const tracks: SubsonicTrack[] = [];
    for (const entry of snapshot.entries) {
      // The payload's own copy is preferred, which lets an entry be restored even when no table
      // holds its track.
      const own = kept[entry.remoteId];
      if (own && typeof own === 'object' && !Array.isArray(own)) {
        tracks.push(SubsonicTrack.fromCatalog(own as JsonObject, entry.remoteId, serverId));
        continue;
      }
      // The library's version is preferred, then the favorite's, then the download's; the rank
      // column makes that order explicit for the union.
      const [found] = await tx.select(
        `SELECT payload FROM (SELECT payload, 0 AS rank FROM tracks WHERE server_id = ?1 AND remote_id = ?2
         UNION ALL SELECT payload, 1 FROM favorites WHERE server_id = ?1 AND remote_id = ?2
         UNION ALL SELECT payload, 2 FROM downloads WHERE server_id = ?1 AND remote_id = ?2) ORDER BY rank LIMIT 1`,
        [serverId, entry.remoteId],
      );
      // One entry without any track fails the whole restore, so a returned list matches the
      // snapshot's entries one to one.
      if (!found) throw new SubsonicQueueTrackMissing(entry.remoteId);
      tracks.push(SubsonicTrack.fromCatalog(parsePayload(found.payload), entry.remoteId, serverId));
    }
    return { snapshot, tracks };
  });
}

export function clearQueue(db: SqliteDatabase, serverId: string): Promise<void> {
  // Clears the older form and both parts of the new one together, since a header left without its
  // rows would point at an entry that doesn't exist.
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM queues WHERE server_id = ?', [serverId]);
    await tx.run('DELETE FROM logical_queues WHERE server_id = ?', [serverId]);
    await tx.run('DELETE FROM logical_queue_entries WHERE server_id = ?', [serverId]);
  });
}
