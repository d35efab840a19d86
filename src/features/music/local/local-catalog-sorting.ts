/*
 * Sorts songs and albums of any shape, reading their fields only through accessors that the caller
 * passes in. Except for the source and pure title orders, a sort first puts the items in title
 * order and then arranges that list by the chosen key, so the title pass must finish first. Each
 * item carries its input position through these steps, which lets ties fall back on that position
 * or on title rank. The results are new arrays holding the same item objects.
 */
import { localizedSort } from '../../../core/collation';
import type { LocalAlbumListSort, LocalCollectionSongSort } from './local-sort-choices';

// Song and album orders for lists of any source. Titles and names go through the platform
// collation with numeric ordering ("Track 2" before "Track 10"), at most two calls per sort:
// one for the title order and one for an artist or album key. Numeric keys sort by value with
// missing values last, and every order breaks ties the same way each time.

export interface SongAccessors<T> {
  readonly title: (item: T) => string;
  readonly artist: (item: T) => string | null;
  readonly album: (item: T) => string | null;
  /** Milliseconds, or null. */
  readonly dateAdded: (item: T) => number | null;
  readonly releaseYear: (item: T) => number | null;
  /** Milliseconds, or null. */
  readonly duration: (item: T) => number | null;
}

export interface AlbumAccessors<T> {
  readonly title: (item: T) => string;
  readonly artist: (item: T) => string | null;
  readonly year: (item: T) => number | null;
  readonly dateAdded: (item: T) => number | null;
}

/**
 * The input position identifies an entry even when the same object occurs twice in the list, which
 * a lookup by item could not do.
 */
interface Indexed<T> {
  readonly item: T;
  readonly index: number;
}

const NUMERIC = { numeric: true } as const;

function indexed<T>(items: readonly T[]): Indexed<T>[] {
  return items.map((item, index) => ({ item, index }));
}

/**
 * Null, empty and blank text all become '', the one value that byTextKey treats as missing.
 */
function keyOf(value: string | null): string {
  return value?.trim() ?? '';
}

/** Values first (larger first when descending), missing ones after them either way. */
function byValue(a: number | null, b: number | null, descending: boolean): number {
  // Two missing values compare as 0, which hands the decision to the caller's tie-break. One
  // missing value gives 1 or -1 before the direction is looked at: (null, 5) gives 1 whether
  // descending or not.
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  return descending ? b - a : a - b;
}

/** Items with a non-empty key ordered by it; the rest follow in the given order. */
async function byTextKey<T>(
  ordered: readonly Indexed<T>[],
  key: (item: T) => string | null,
  descending: boolean,
): Promise<Indexed<T>[]> {
  // Entries without a key are split off before sorting, because a descending collation would
  // otherwise move the empty keys to the front.
  const keyed = ordered.filter((entry) => keyOf(key(entry.item)) !== '');
  const rest = ordered.filter((entry) => keyOf(key(entry.item)) === '');
  const sorted = await localizedSort(keyed, (entry) => keyOf(key(entry.item)), { ...NUMERIC, descending });
  return [...sorted, ...rest];
}

/**
 * With `sourcePresentation`, ties in date and year orders keep the input order, and ties in
 * durationDescending run by descending title. The other orders come out the same with or without
 * it.
 */
export async function sortLocalSongCatalog<T>(
  items: readonly T[],
  sort: LocalCollectionSongSort,
  accessors: SongAccessors<T>,
  { sourcePresentation = false }: { readonly sourcePresentation?: boolean } = {},
): Promise<T[]> {
  if (sort === 'source') return [...items];
  if (sort === 'titleAscending' || sort === 'titleDescending') {
    return localizedSort(items, accessors.title, { ...NUMERIC, descending: sort === 'titleDescending' });
  }
  const titleOrder = await localizedSort(indexed(items), (entry) => accessors.title(entry.item), {
    ...NUMERIC,
    descending: sourcePresentation && sort === 'durationDescending',
  });
  // Maps input position to place in the title order, so comparing titles in a tie costs two
  // lookups and no further collation. Every entry is in the map, which is why the casts hold.
  const rank = new Map(titleOrder.map((entry, position) => [entry.index, position]));
  const tie = (a: Indexed<T>, b: Indexed<T>, inputOrder: boolean) =>
    inputOrder ? a.index - b.index : (rank.get(a.index) as number) - (rank.get(b.index) as number);
  let ordered: Indexed<T>[];
  switch (sort) {
    case 'artistAscending':
    case 'artistDescending':
      ordered = await byTextKey(titleOrder, accessors.artist, sort === 'artistDescending');
      break;
    case 'albumAscending':
    case 'albumDescending':
      ordered = await byTextKey(titleOrder, accessors.album, sort === 'albumDescending');
      break;
    case 'dateAddedDescending':
    case 'dateAddedAscending':
    case 'releaseDateDescending':
    case 'releaseDateAscending': {
      // The field and the direction are read from the sort's name, so a new sort in this group
      // must keep the dateAdded prefix and the Ascending or Descending ending.
      const value = sort.startsWith('dateAdded') ? accessors.dateAdded : accessors.releaseYear;
      const descending = sort.endsWith('Descending');
      ordered = [...titleOrder].sort(
        (a, b) => byValue(value(a.item), value(b.item), descending) || tie(a, b, sourcePresentation),
      );
      break;
    }
    case 'durationAscending':
    case 'durationDescending': {
      // Unlike dates and years, a missing duration counts as 0: it comes first when ascending and
      // last when descending, tied with real zero lengths.
      const length = (entry: Indexed<T>) => accessors.duration(entry.item) ?? 0;
      const descending = sort === 'durationDescending';
      ordered = [...titleOrder].sort(
        (a, b) => (descending ? length(b) - length(a) : length(a) - length(b)) || tie(a, b, false),
      );
      break;
    }
  }
  return ordered.map((entry) => entry.item);
}

export async function sortLocalAlbumCatalog<T>(
  items: readonly T[],
  sort: LocalAlbumListSort,
  accessors: AlbumAccessors<T>,
): Promise<T[]> {
  if (sort === 'titleAscending' || sort === 'titleDescending') {
    return localizedSort(items, accessors.title, { ...NUMERIC, descending: sort === 'titleDescending' });
  }
  const titleOrder = await localizedSort(indexed(items), (entry) => accessors.title(entry.item), NUMERIC);
  let ordered: Indexed<T>[];
  if (sort === 'artistAscending' || sort === 'artistDescending') {
    ordered = await byTextKey(titleOrder, accessors.artist, sort === 'artistDescending');
  } else {
    const value = sort.startsWith('year') ? accessors.year : accessors.dateAdded;
    const descending = sort.endsWith('Descending');
    // Equal years or dates keep the input order, not the title order. The input position has to be
    // compared explicitly, since the list being sorted is already in title order.
    ordered = [...titleOrder].sort(
      (a, b) => byValue(value(a.item), value(b.item), descending) || a.index - b.index,
    );
  }
  return ordered.map((entry) => entry.item);
}
