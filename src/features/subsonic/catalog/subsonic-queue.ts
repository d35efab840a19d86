/*
 * Converts two saved forms of a play queue between plain JSON objects and typed read-only values,
 * and throws on malformed fields instead of repairing them. Small readers check one field each,
 * and the `fromJson` methods are built on them, so a wrong type ends in a TypeError before an
 * object exists. The snapshot form goes further and checks that its index, entries and shuffle
 * order fit together. Positions are milliseconds in memory and whole microseconds in JSON, and an
 * origin or recipe that is absent is written as null.
 */
import { ArgumentError, FormatError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { LoopMode } from '../../music/playback/audio-player';
import { QueueOrigin } from '../../music/playback/queue-origin';

// A Subsonic play queue as the catalog stores it, apart from the player: how its members are
// chosen (the recipe), the stored header of the queue whose entries are catalog rows, and the
// older concrete form with its own entries. Each is read with `fromJson`, written with `toJson`.

/** A queue's members came out empty: nothing matches any more. */
export class SubsonicLogicalQueueEmpty extends ReferenceStringStateError {
  constructor() {
    super('music.playbackQueueEdit.empty', { message: 'No tracks' });
    this.name = 'SubsonicLogicalQueueEmpty';
  }
}

/** A queued track is nowhere in the catalog any more. */
export class SubsonicQueueTrackMissing extends ReferenceStringStateError {
  constructor(readonly remoteId: string) {
    super('home.playbackQueuePopup.unavailableSong', {
      message: `Saved queue track is no longer in the catalog: ${remoteId}`,
    });
    this.name = 'SubsonicQueueTrackMissing';
  }
}

/**
 * Needed as a value because the `LoopMode` type is gone at run time; `repeatOf` checks stored
 * names against it.
 */
const REPEAT_MODES: readonly LoopMode[] = ['off', 'one', 'all'];

type Json = Record<string, unknown>;

/**
 * A missing key gives `undefined` and fails the same test as a wrong type. `T` is not tied to
 * `kind` by the compiler, so a caller has to keep the two in step.
 */
function required<T>(map: Json, key: string, kind: 'string' | 'boolean'): T {
  const value = map[key];
  if (typeof value !== kind) throw new TypeError(`"${key}" must be a ${kind}`);
  return value as T;
}

/**
 * Refuses fractions, NaN and infinities as well as non-numbers. Negative values pass, so a caller
 * that needs a range checks it itself.
 */
function integer(map: Json, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

/**
 * Only an absent or null value takes the fallback. A present value of another type, such as the
 * string "true", still throws.
 */
function optionalBool(map: Json, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

function repeatOf(map: Json): LoopMode {
  const name = required<string>(map, 'repeat', 'string');
  // The comparison is exact, so "One" is refused although "one" is known. The cast below rests on
  // this check.
  if (!(REPEAT_MODES as readonly string[]).includes(name))
    throw new ArgumentError(`No repeat mode named ${name}`, 'repeat', name);
  return name as LoopMode;
}

function mapOf(value: unknown, what: string): Json {
  // `typeof` answers "object" for null and for arrays too, so both have to be ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be an object`);
  return value as Json;
}

/**
 * The loose `== null` accepts both the null that `toJson` writes and a key that is not there.
 */
const originOf = (map: Json) => (map.origin == null ? null : QueueOrigin.fromMap(map.origin));
const recipeOf = (map: Json) =>
  map.recipe == null ? null : SubsonicQueueRecipe.fromJson(mapOf(map.recipe, 'recipe'));

export class SubsonicQueueRecipe {
  constructor(
    readonly sort: string,
    readonly search: string,
    readonly favoritesOnly: boolean,
    readonly offlineOnly = false,
    readonly offlineLibraryOnly = true,
  ) {}

  toJson(): Json {
    return {
      sort: this.sort,
      search: this.search,
      favoritesOnly: this.favoritesOnly,
      offlineOnly: this.offlineOnly,
      offlineLibraryOnly: this.offlineLibraryOnly,
    };
  }

  /**
   * The first three fields must be present. The two offline flags may be missing and then take the
   * same values as the constructor's defaults, so the two places have to change together.
   */
  static fromJson(map: Json): SubsonicQueueRecipe {
    return new SubsonicQueueRecipe(
      required(map, 'sort', 'string'),
      required(map, 'search', 'string'),
      required(map, 'favoritesOnly', 'boolean'),
      optionalBool(map, 'offlineOnly', false),
      optionalBool(map, 'offlineLibraryOnly', true),
    );
  }
}

export class SubsonicLogicalQueue {
  constructor(
    readonly index: number,
    readonly count: number,
    /** Milliseconds; stored in microseconds. */
    readonly position: number,
    readonly repeat: LoopMode,
    readonly shuffle: boolean,
    readonly allowCachedTracks: boolean,
    readonly origin: QueueOrigin | null,
    readonly recipe: SubsonicQueueRecipe | null,
  ) {}

  /**
   * A field left out keeps its value, and so does one given as undefined or null, except for
   * `origin` and `recipe`, where null is a real value. For those the presence of the key decides:
   * `{ recipe: null }` clears the recipe, `{ index: 0 }` leaves it alone.
   */
  copyWith(changes: Partial<SubsonicLogicalQueue>): SubsonicLogicalQueue {
    const has = (key: keyof SubsonicLogicalQueue) => Object.hasOwn(changes, key);
    return new SubsonicLogicalQueue(
      changes.index ?? this.index,
      changes.count ?? this.count,
      changes.position ?? this.position,
      changes.repeat ?? this.repeat,
      changes.shuffle ?? this.shuffle,
      changes.allowCachedTracks ?? this.allowCachedTracks,
      has('origin') ? (changes.origin ?? null) : this.origin,
      has('recipe') ? (changes.recipe ?? null) : this.recipe,
    );
  }

  /**
   * The rounding matters for reading back, because `fromJson` accepts only an integer
   * `positionUs`. A position of 1234.5678 ms is stored as 1234568 and returns as 1234.568 ms.
   */
  toJson(): Json {
    return {
      index: this.index,
      count: this.count,
      positionUs: Math.round(this.position * 1000),
      repeat: this.repeat,
      shuffle: this.shuffle,
      origin: this.origin?.toMap() ?? null,
      recipe: this.recipe?.toJson() ?? null,
      allowCachedTracks: this.allowCachedTracks,
    };
  }

  static fromJson(map: Json): SubsonicLogicalQueue {
    const index = integer(map, 'index');
    const count = integer(map, 'count');
    const positionUs = integer(map, 'positionUs');
    const repeat = repeatOf(map);
    const shuffle = required<boolean>(map, 'shuffle', 'boolean');
    let allowCached: boolean;
    // Without a stored flag the answer comes from the raw recipe: no recipe gives true,
    // `offlineLibraryOnly: false` gives true, and a recipe with that flag true or missing gives
    // false. Missing counts as true here, which matches the default in
    // `SubsonicQueueRecipe.fromJson`.
    if (map.allowCachedTracks === undefined || map.allowCachedTracks === null) {
      const recipe = map.recipe == null ? null : mapOf(map.recipe, 'recipe');
      allowCached = recipe === null || recipe.offlineLibraryOnly === false;
    } else {
      allowCached = required<boolean>(map, 'allowCachedTracks', 'boolean');
    }
    return new SubsonicLogicalQueue(
      index,
      count,
      positionUs / 1000,
      repeat,
      shuffle,
      allowCached,
      originOf(map),
      recipeOf(map),
    );
  }
}

export interface SubsonicQueueSnapshotEntry {
  readonly occurrenceId: string;
  readonly remoteId: string;
}

export class SubsonicQueueSnapshot {
  constructor(
    readonly entries: readonly SubsonicQueueSnapshotEntry[],
    readonly index: number,
    /** Milliseconds; stored in microseconds. */
    readonly position: number,
    readonly repeat: LoopMode,
    readonly shuffle: boolean,
    readonly shuffleOrder: readonly number[],
    readonly origin: QueueOrigin | null,
    readonly recipe: SubsonicQueueRecipe | null,
  ) {}

  /**
   * Entries are rebuilt with their two known fields, so extra properties on an entry object do not
   * reach the stored form.
   */
  toJson(): Json {
    return {
      entries: this.entries.map((entry) => ({ occurrenceId: entry.occurrenceId, remoteId: entry.remoteId })),
      index: this.index,
      positionUs: Math.round(this.position * 1000),
      repeat: this.repeat,
      shuffle: this.shuffle,
      shuffleOrder: [...this.shuffleOrder],
      origin: this.origin?.toMap() ?? null,
      recipe: this.recipe?.toJson() ?? null,
    };
  }

  static fromJson(map: Json): SubsonicQueueSnapshot {
    const list = map.entries;
    if (!Array.isArray(list)) throw new TypeError('"entries" must be a list');
    const entries = list.map((element) => {
      const entry = mapOf(element, 'A queue entry');
      return {
        occurrenceId: required<string>(entry, 'occurrenceId', 'string'),
        remoteId: required<string>(entry, 'remoteId', 'string'),
      };
    });
    const index = integer(map, 'index');
    const order = map.shuffleOrder;
    if (!Array.isArray(order)) throw new TypeError('"shuffleOrder" must be a list');
    for (const value of order)
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new TypeError('"shuffleOrder" must hold integers');
    // The loop above has looked at each element, which is what this cast relies on.
    const shuffleOrder = order as number[];
    // Equal length, no duplicates and values in range together make `shuffleOrder` a permutation
    // of the entry positions. With three entries [2, 0, 1] passes, [0, 0, 1] repeats and [0, 1, 3]
    // is out of range. An empty queue fails as well, since no index is below 0 entries.
    // `occurrenceId` must be unique while `remoteId` may repeat, so one track can be queued twice.
    const valid =
      index >= 0 &&
      index < entries.length &&
      new Set(entries.map((entry) => entry.occurrenceId)).size === entries.length &&
      shuffleOrder.length === entries.length &&
      new Set(shuffleOrder).size === shuffleOrder.length &&
      shuffleOrder.every((value) => value >= 0 && value < entries.length);
    if (!valid) throw new FormatError('Invalid Subsonic queue snapshot');
    const recipe = recipeOf(map);
    const positionUs = integer(map, 'positionUs');
    const repeat = repeatOf(map);
    const shuffle = required<boolean>(map, 'shuffle', 'boolean');
    return new SubsonicQueueSnapshot(
      entries,
      index,
      positionUs / 1000,
      repeat,
      shuffle,
      shuffleOrder,
      originOf(map),
      recipe,
    );
  }
}
