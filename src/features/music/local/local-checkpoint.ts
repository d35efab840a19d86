import { StateError } from '../../../core/errors';
import type { QueueOrigin } from '../playback/queue-origin';
import type { LocalTrack } from './local-track';

// The saved play state of a queue of library tracks, and the edit that drops tracks from it
// while keeping the listener as close as possible to where they were.

export type RepeatModeName = 'off' | 'one' | 'all';

export const REPEAT_MODE_NAMES: readonly RepeatModeName[] = Object.freeze(['off', 'one', 'all']);

/** One entry of a local queue or playlist. */
export class LocalQueueEntry {
  constructor(
    readonly entryId: string,
    readonly track: LocalTrack,
    /** Whether the track's source is enabled now. */
    readonly available: boolean,
  ) {}
}

export interface LocalCheckpointFields {
  readonly entries: readonly LocalQueueEntry[];
  readonly currentIndex: number;
  /** Milliseconds into the current entry. */
  readonly position: number;
  readonly repeatMode: string;
  readonly shuffle: boolean;
  /** Entry indexes in play order, or null (older checkpoints have none). */
  readonly shuffleOrder: readonly number[] | null;
  readonly origin: QueueOrigin | null;
}

/** Whether the list holds every index below `count` exactly once. */
export function isFullPermutation(order: readonly unknown[], count: number): order is number[] {
  if (order.length !== count) return false;
  const seen = new Uint8Array(count);
  for (const value of order) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= count || seen[value]) {
      return false;
    }
    seen[value] = 1;
  }
  return true;
}

export interface KeptQueue {
  /** The old indexes that stay, in order. */
  readonly kept: readonly number[];
  readonly currentIndex: number;
  /** True when the current entry was removed and another one took its place. */
  readonly currentReplaced: boolean;
  /** The old order without the removed indexes, renumbered; null when there was none. */
  readonly shuffleOrder: number[] | null;
}

/**
 * Drops the removed entries of a queue of `count` entries. The new current entry, when the old
 * one goes, is the first kept one after it in play order, else the nearest kept one before it.
 * Gives null when nothing stays.
 */
export function keepQueueEntries(
  count: number,
  removed: (index: number) => boolean,
  currentIndex: number,
  playOrder: readonly number[],
  shuffleOrder: readonly number[] | null,
): KeptQueue | null {
  const kept: number[] = [];
  const newIndex = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    if (removed(i)) continue;
    newIndex.set(i, kept.length);
    kept.push(i);
  }
  if (kept.length === 0) return null;
  let current = currentIndex;
  let currentReplaced = false;
  if (!newIndex.has(currentIndex)) {
    currentReplaced = true;
    const at = playOrder.indexOf(currentIndex);
    const after = playOrder.slice(at + 1).find((index) => newIndex.has(index));
    const replacement =
      after ?? [...playOrder.slice(0, Math.max(at, 0))].reverse().find((index) => newIndex.has(index));
    current = replacement ?? kept[0];
  }
  return {
    kept,
    currentIndex: newIndex.get(current) as number,
    currentReplaced,
    shuffleOrder:
      shuffleOrder === null
        ? null
        : shuffleOrder.filter((index) => newIndex.has(index)).map((index) => newIndex.get(index) as number),
  };
}

export class LocalCheckpoint implements LocalCheckpointFields {
  readonly entries: readonly LocalQueueEntry[];
  readonly currentIndex: number;
  readonly position: number;
  readonly repeatMode: string;
  readonly shuffle: boolean;
  readonly shuffleOrder: readonly number[] | null;
  readonly origin: QueueOrigin | null;

  constructor(fields: LocalCheckpointFields) {
    this.entries = fields.entries;
    this.currentIndex = fields.currentIndex;
    this.position = fields.position;
    this.repeatMode = fields.repeatMode;
    this.shuffle = fields.shuffle;
    this.shuffleOrder = fields.shuffleOrder;
    this.origin = fields.origin;
  }

  copyWith(changes: Partial<LocalCheckpointFields>): LocalCheckpoint {
    return new LocalCheckpoint({ ...this, ...changes });
  }

  /**
   * The checkpoint without the entries of these tracks: the same object when none is affected,
   * null when none is left.
   */
  withoutTracks(ids: ReadonlySet<string>): LocalCheckpoint | null {
    const removed = (index: number) => ids.has(this.entries[index].track.id);
    if (!this.entries.some((_, index) => removed(index))) return this;
    if (this.entries.every((_, index) => removed(index))) return null;
    if (this.shuffle && this.shuffleOrder === null) {
      throw new StateError('Cannot edit a shuffled queue without its saved order');
    }
    const playOrder =
      this.shuffle && this.shuffleOrder ? this.shuffleOrder : this.entries.map((_, index) => index);
    const result = keepQueueEntries(
      this.entries.length,
      removed,
      this.currentIndex,
      playOrder,
      this.shuffleOrder,
    );
    if (!result) return null;
    return this.copyWith({
      entries: result.kept.map((index) => this.entries[index]),
      currentIndex: result.currentIndex,
      position: result.currentReplaced ? 0 : this.position,
      shuffleOrder: result.shuffleOrder,
    });
  }
}
