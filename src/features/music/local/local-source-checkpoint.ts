/*
 * Converts the play state of a queue to and from a JSON-ready map, and derives smaller queues when
 * tracks go away. Reading checks types and ranges before it builds a checkpoint, whereas the
 * constructor stores whatever it is given. Each queue track carries a source tag, which selects
 * the class that rebuilds it. Removals share one private routine that lets the queue helper work
 * out the surviving entries, the current index and the shuffle order together, and the checkpoint
 * they start from stays unchanged.
 */
import { FormatError } from '../../../core/errors';
import { SystemMusicTrack, type SystemMusicTrackMap } from '../device/system-music-track';
import { QueueOrigin, type QueueOriginMap } from '../playback/queue-origin';
import {
  isFullPermutation,
  keepQueueEntries,
  REPEAT_MODE_NAMES,
  type RepeatModeName,
} from './local-checkpoint';

// The saved play state of a mixed queue of library tracks and phone-library tracks, stored as
// one JSON document. Its shuffle order is always a full permutation of the entries.

export type LocalSourceQueueTrack = LocalSourceFileTrack | LocalSourceDeviceTrack;

export class LocalSourceFileTrack {
  readonly source = 'file';
  constructor(
    /** The library track id. */
    readonly id: string,
  ) {}

  toMap(): { source: 'file'; id: string } {
    return { source: 'file', id: this.id };
  }
}

export class LocalSourceDeviceTrack {
  readonly source = 'device';
  constructor(readonly track: SystemMusicTrack) {}

  toMap(): { source: 'device'; track: SystemMusicTrackMap } {
    return { source: 'device', track: this.track.toMap() };
  }
}

/**
 * Null and arrays also report "object" from typeof, so both are ruled out by hand. Only the outer
 * shape is proven: the values stay unknown, and callers must check each field they read.
 */
function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Rebuilds a track from its source tag. A field of the wrong type raises a TypeError, while a tag
 * that is missing or unknown falls through to the FormatError at the end.
 */
export function localSourceQueueTrackFromMap(map: unknown): LocalSourceQueueTrack {
  const value = objectOf(map, 'A local queue track');
  if (value.source === 'file') {
    if (typeof value.id !== 'string') throw new TypeError('A file track id must be text');
    return new LocalSourceFileTrack(value.id);
  }
  if (value.source === 'device')
    return new LocalSourceDeviceTrack(SystemMusicTrack.fromPlatform(value.track));
  throw new FormatError('Unknown local queue track source', value.source);
}

/**
 * The entry's id is separate from its track's id, so one library track may stand in the queue
 * twice as long as the two entry ids differ.
 */
export class LocalSourceQueueEntry {
  constructor(
    readonly id: string,
    readonly track: LocalSourceQueueTrack,
  ) {}
}

export interface LocalSourceCheckpointFields {
  readonly entries: readonly LocalSourceQueueEntry[];
  /**
   * A position in the entries as listed, not in the shuffle order, whether or not shuffle is on.
   */
  readonly index: number;
  /** Milliseconds into the current entry. */
  readonly position: number;
  readonly repeat: RepeatModeName;
  readonly shuffle: boolean;
  /**
   * Positions into the entries, kept even while shuffle is off. With three entries, [2, 0, 1]
   * plays the third one first.
   */
  readonly shuffleOrder: readonly number[];
  readonly origin: QueueOrigin | null;
}

export interface LocalSourceCheckpointMap {
  readonly entries: readonly {
    readonly id: string;
    readonly track: ReturnType<LocalSourceQueueTrack['toMap']>;
  }[];
  readonly index: number;
  readonly position_ms: number;
  readonly repeat: string;
  readonly shuffle: boolean;
  readonly shuffle_order: readonly number[];
  readonly origin: QueueOriginMap | null;
}

/**
 * Refuses fractions, NaN and infinities as well as other types. Negative numbers pass, so the
 * caller has to check the range.
 */
function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

export class LocalSourceCheckpoint implements LocalSourceCheckpointFields {
  readonly entries: readonly LocalSourceQueueEntry[];
  readonly index: number;
  readonly position: number;
  readonly repeat: RepeatModeName;
  readonly shuffle: boolean;
  readonly shuffleOrder: readonly number[];
  readonly origin: QueueOrigin | null;

  /**
   * Nothing is validated or copied here: the lists are held by reference, so a caller must not
   * change them afterwards.
   */
  constructor(fields: LocalSourceCheckpointFields) {
    this.entries = fields.entries;
    this.index = fields.index;
    this.position = fields.position;
    this.repeat = fields.repeat;
    this.shuffle = fields.shuffle;
    this.shuffleOrder = fields.shuffleOrder;
    this.origin = fields.origin;
  }

  /**
   * The spread lets a key that is present win even if its value is null, so passing a null origin
   * clears it, while leaving the key out keeps the old one.
   */
  copyWith(changes: Partial<LocalSourceCheckpointFields>): LocalSourceCheckpoint {
    return new LocalSourceCheckpoint({ ...this, ...changes });
  }

  /** The JSON form, keys in their stored order; "origin" is always written. */
  toMap(): LocalSourceCheckpointMap {
    // The position loses its fraction, 1500.7 becoming 1500, because reading accepts whole numbers
    // only.
    return {
      entries: this.entries.map((entry) => ({ id: entry.id, track: entry.track.toMap() })),
      index: this.index,
      position_ms: Math.trunc(this.position),
      repeat: this.repeat,
      shuffle: this.shuffle,
      shuffle_order: [...this.shuffleOrder],
      origin: this.origin?.toMap() ?? null,
    };
  }

  /**
   * Rebuilds a checkpoint or throws, never returning a partly read one. Values of the wrong type
   * raise a TypeError; values of the right type that don't fit together raise a FormatError.
   */
  static fromMap(map: unknown): LocalSourceCheckpoint {
    const value = objectOf(map, 'A local source checkpoint');
    if (!Array.isArray(value.entries)) throw new TypeError('"entries" must be a list');
    const entries = value.entries.map((element: unknown) => {
      const entry = objectOf(element, 'A local queue entry');
      if (typeof entry.id !== 'string') throw new TypeError('A local queue entry id must be text');
      return new LocalSourceQueueEntry(
        entry.id,
        localSourceQueueTrackFromMap(objectOf(entry.track, 'A track')),
      );
    });
    const index = integer(value.index, 'index');
    const position = integer(value.position_ms, 'position_ms');
    if (typeof value.repeat !== 'string') throw new TypeError('"repeat" must be text');
    if (!Array.isArray(value.shuffle_order)) throw new TypeError('"shuffle_order" must be a list');
    const shuffleOrder = value.shuffle_order.map((element: unknown) => integer(element, 'shuffle_order'));
    const ids = new Set(entries.map((entry) => entry.id));
    // An empty queue can't pass, since no index is both at least 0 and below 0. The set of ids
    // comes out smaller than the list when two entries share an id, so comparing sizes finds
    // duplicates.
    const valid =
      index >= 0 &&
      index < entries.length &&
      position >= 0 &&
      (REPEAT_MODE_NAMES as readonly string[]).includes(value.repeat) &&
      ids.size === entries.length &&
      !ids.has('') &&
      isFullPermutation(shuffleOrder, entries.length);
    if (!valid) throw new FormatError('Invalid local source checkpoint');
    if (typeof value.shuffle !== 'boolean') throw new TypeError('"shuffle" must be a boolean');
    // A document without the key reads the same as one that stores null.
    const origin =
      value.origin === undefined || value.origin === null ? null : QueueOrigin.fromMap(value.origin);
    return new LocalSourceCheckpoint({
      entries,
      index,
      position,
      repeat: value.repeat as RepeatModeName,
      shuffle: value.shuffle,
      shuffleOrder,
      origin,
    });
  }

  /** Without the library tracks of these ids: the same object when none is among them, null when nothing stays. */
  withoutFileTracks(ids: ReadonlySet<string>): LocalSourceCheckpoint | null {
    // The ids are compared with library track ids, not entry ids, so every entry holding such a
    // track goes. Phone-library tracks stay even if an id happens to match.
    return this.withoutTracks((track) => track instanceof LocalSourceFileTrack && ids.has(track.id));
  }

  /** Without its phone-library tracks. */
  withoutDeviceTracks(): LocalSourceCheckpoint | null {
    return this.withoutTracks((track) => track instanceof LocalSourceDeviceTrack);
  }

  /**
   * Drops the entries whose track passes the test, and returns null when none remain, as an empty
   * queue has no valid index.
   */
  private withoutTracks(test: (track: LocalSourceQueueTrack) => boolean): LocalSourceCheckpoint | null {
    const removed = (index: number) => test(this.entries[index].track);
    // The order in which entries really play: the shuffle order when shuffle is on, otherwise the
    // list order, [0, 1, 2] for three entries.
    const playOrder = this.shuffle ? this.shuffleOrder : this.entries.map((_, index) => index);
    // Returning the same object lets callers see by identity that nothing changed.
    if (!this.entries.some((_, index) => removed(index))) return this;
    const result = keepQueueEntries(this.entries.length, removed, this.index, playOrder, this.shuffleOrder);
    if (!result) return null;
    // The kept values are old positions: [0, 2] of a, b, c leaves a and c. Index and shuffle order
    // must come from the same result, since the old ones refer to the longer list. The position
    // restarts at 0 if the current entry was replaced, because the old offset belonged to the
    // removed track.
    return this.copyWith({
      entries: result.kept.map((index) => this.entries[index]),
      index: result.currentIndex,
      position: result.currentReplaced ? 0 : this.position,
      shuffleOrder: result.shuffleOrder ?? [],
    });
  }
}
