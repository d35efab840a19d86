/*
 * Sorts playlist entries by text or by number and returns a new array. The title order is built
 * first and serves as the base: text sorts refine it and number sorts use it to break ties, except
 * where the stored order takes over. Entries without a value go last in both directions.
 */
import { localizedSort } from '../../../core/collation';
import { StateError } from '../../../core/errors';
import type { SubsonicPlaylistEntry } from '../client/subsonic-playlist';
import type { SubsonicPlaylistTrackSort } from './subsonic-sorts';

// A playlist's entries in the app-wide song order of playlists. The stored order and its
// reverse are shown by the callers themselves; every text compares by the shared collation with
// digits by value.

const VALUES: Partial<Record<SubsonicPlaylistTrackSort, (entry: SubsonicPlaylistEntry) => number | null>> = {
  // Sorts listed here compare numbers; artist and album sorts have no reader and take the text
  // path.
  dateAddedAscending: (entry) => entry.track.createdAt?.epochMicros ?? null,
  dateAddedDescending: (entry) => entry.track.createdAt?.epochMicros ?? null,
  releaseDateAscending: (entry) => entry.track.year,
  releaseDateDescending: (entry) => entry.track.year,
  playCountAscending: (entry) => entry.track.playCount,
  playCountDescending: (entry) => entry.track.playCount,
  durationAscending: (entry) => entry.track.durationSeconds,
  durationDescending: (entry) => entry.track.durationSeconds,
};

export async function sortSubsonicPlaylistEntries(
  entries: readonly SubsonicPlaylistEntry[],
  sort: SubsonicPlaylistTrackSort,
  options: { readonly sourcePresentation?: boolean } = {},
): Promise<SubsonicPlaylistEntry[]> {
  if (sort === 'source' || sort === 'reverse') {
    if (entries.length === 0) return [];
    throw new StateError(`Unsupported playlist sort: SubsonicPlaylistTrackSort.${sort}`);
  }
  const descending = sort.endsWith('Descending');
  const byTitle = (items: readonly SubsonicPlaylistEntry[], down: boolean) =>
    localizedSort(items, (entry) => entry.track.title, { numeric: true, descending: down });
  if (sort === 'titleAscending' || sort === 'titleDescending') return byTitle(entries, descending);
  const presentation = options.sourcePresentation ?? false;
  // For descending durations shown as stored, ties run by title in reverse, so the base itself is
  // reversed.
  const base = await byTitle(entries, presentation && sort === 'durationDescending');
  const valueAt = VALUES[sort];
  if (!valueAt) {
    // Trimming makes an artist of only spaces count as missing, the same as null.
    const keyOf = (entry: SubsonicPlaylistEntry) =>
      ((sort.startsWith('artist') ? entry.track.artist : entry.track.albumTitle) ?? '').trim();
    const keyed = await localizedSort(
      base.filter((entry) => keyOf(entry) !== ''),
      keyOf,
      { numeric: true, descending },
    );
    // Entries without a key keep the title order at the end, even when the sort is descending.
    return [...keyed, ...base.filter((entry) => keyOf(entry) === '')];
  }
  // Shown as stored, dates, years and play counts break ties by stored position; durations keep
  // the title base.
  const order = presentation && !sort.startsWith('duration') ? [...entries] : base;
  const place = new Map(order.map((entry, i) => [entry, i]));
  const valued = order.filter((entry) => valueAt(entry) !== null);
  valued.sort((a, b) => {
    const difference = (valueAt(a) as number) - (valueAt(b) as number);
    if (difference !== 0) return descending ? -difference : difference;
    // The tie order is not negated, so a descending sort does not reverse equal entries.
    return (place.get(a) ?? 0) - (place.get(b) ?? 0);
  });
  return [...valued, ...order.filter((entry) => valueAt(entry) === null)];
}
