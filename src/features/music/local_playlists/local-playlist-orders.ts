/*
 * Turns a chosen order into a label, an icon and a list of songs. For the songs there are two
 * paths: displayedEntries answers the stored and the reversed order at once, while the other
 * orders need sortPlaylistEntries, which waits for localizedSort. That function sends the title,
 * artist and album orders to sortTextEntries, and for dates, years and lengths it combines a base
 * order, which settles ties, with a comparator from compareFor. No state is kept between calls.
 */
import { localizedSort } from '../../../core/collation';
import { StateError } from '../../../core/errors';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalQueueEntry } from '../local/local-checkpoint';
import { LOCAL_PLAYLIST_SORTS, type LocalPlaylistSort } from '../local/local-playlists';
import { LOCAL_PLAYLIST_SONG_SORTS, type LocalPlaylistSongSort } from '../local/local-sort-choices';

// The two orders of the playlists screen: of the playlist list and of one playlist's songs,
// with their labels, which song orders are offered, and the display sort of the songs.

export {
  LOCAL_PLAYLIST_SONG_SORTS,
  LOCAL_PLAYLIST_SORTS,
  type LocalPlaylistSongSort,
  type LocalPlaylistSort,
};

/**
 * There is no default case, so under strict null checks an order added to the type without a label
 * here fails to compile.
 */
export function playlistSortTitle(strings: ReferenceStrings, sort: LocalPlaylistSort): string {
  switch (sort) {
    case 'manual':
      return strings.text('playlistCollection.sort.manual');
    case 'nameAscending':
      return strings.text('playlistCollection.sort.nameAZ');
    case 'nameDescending':
      return strings.text('playlistCollection.sort.nameZA');
    case 'dateModifiedDescending':
      return strings.text('playlistCollection.sort.modifiedNewest');
    case 'dateModifiedAscending':
      return strings.text('playlistCollection.sort.modifiedOldest');
    case 'dateCreatedDescending':
      return strings.text('playlistCollection.sort.createdNewest');
    case 'dateCreatedAscending':
      return strings.text('playlistCollection.sort.createdOldest');
  }
}

export function playlistSongSortTitle(strings: ReferenceStrings, sort: LocalPlaylistSongSort): string {
  switch (sort) {
    case 'source':
      return strings.text('settings.sort.sourceOrder');
    case 'reverse':
      return strings.text('settings.sort.sourceReverseOrder');
    case 'titleAscending':
      return strings.text('settings.sort.titleAZ');
    case 'titleDescending':
      return strings.text('settings.sort.titleZA');
    case 'artistAscending':
      return strings.text('settings.sort.artistAZ');
    case 'artistDescending':
      return strings.text('settings.sort.artistZA');
    case 'albumAscending':
      return strings.text('settings.sort.albumAZ');
    case 'albumDescending':
      return strings.text('settings.sort.albumZA');
    case 'dateAddedDescending':
      return strings.text('settings.sort.dateAddedNewest');
    case 'dateAddedAscending':
      return strings.text('settings.sort.dateAddedOldest');
    case 'releaseDateDescending':
      return strings.text('settings.sort.releaseNewest');
    case 'releaseDateAscending':
      return strings.text('settings.sort.releaseOldest');
    case 'durationAscending':
      return strings.text('settings.sort.durationShortLong');
    case 'durationDescending':
      return strings.text('settings.sort.durationLongShort');
  }
}

/** Icons of the orders in the sort popups. */
export const PLAYLIST_SORT_ICONS: Readonly<Record<LocalPlaylistSort, string>> = {
  manual: '☰',
  nameAscending: 'Aa',
  nameDescending: 'Aa',
  dateModifiedDescending: '🕒',
  dateModifiedAscending: '🕒',
  dateCreatedDescending: '📅',
  dateCreatedAscending: '📅',
};

/**
 * Both directions of an order share an icon, so the title has to tell them apart.
 */
export const PLAYLIST_SONG_SORT_ICONS: Readonly<Record<LocalPlaylistSongSort, string>> = {
  source: '♫',
  reverse: '♫',
  titleAscending: 'Aa',
  titleDescending: 'Aa',
  artistAscending: '🎤',
  artistDescending: '🎤',
  albumAscending: '❐',
  albumDescending: '❐',
  dateAddedDescending: '📅',
  dateAddedAscending: '📅',
  releaseDateDescending: '🗓',
  releaseDateAscending: '🗓',
  durationAscending: '🕒',
  durationDescending: '🕒',
};

const isDateAdded = (sort: LocalPlaylistSongSort) =>
  sort === 'dateAddedDescending' || sort === 'dateAddedAscending';
const isRelease = (sort: LocalPlaylistSongSort) =>
  sort === 'releaseDateDescending' || sort === 'releaseDateAscending';

/** The song orders the wheel popup offers, learned from the whole library. */
export function wheelSongSortOptions(
  libraryHasTracks: boolean,
  libraryHasYears: boolean,
): LocalPlaylistSongSort[] {
  // Filtering shortens the list, so a highlight index belongs to the filtered result and must not
  // be used on LOCAL_PLAYLIST_SONG_SORTS.
  return LOCAL_PLAYLIST_SONG_SORTS.filter(
    (sort) => (!isDateAdded(sort) || libraryHasTracks) && (!isRelease(sort) || libraryHasYears),
  );
}

/** The song orders the touch menus offer, learned from the open playlist. */
export function touchSongSortOptions(entries: readonly LocalQueueEntry[]): LocalPlaylistSongSort[] {
  // One song with a year is enough. An empty playlist has none and loses the release orders, but
  // keeps the date-added ones.
  const years = entries.some((entry) => entry.track.year !== null);
  return LOCAL_PLAYLIST_SONG_SORTS.filter((sort) => !isRelease(sort) || years);
}

/** The title, artist and album orders: the ones with an alphabet jump. */
export function usesNativeTextSort(sort: LocalPlaylistSongSort): boolean {
  // Relies on the spelling of the order names: a new order beginning with title, artist or album
  // would also be sent to sortTextEntries.
  return /^(title|artist|album)/.test(sort);
}

/** The field an alphabet jump reads for a text order. */
export function textSortKey(entry: LocalQueueEntry, sort: LocalPlaylistSongSort): string {
  if (sort.startsWith('artist')) return entry.track.artist ?? '';
  if (sort.startsWith('album')) return entry.track.album ?? '';
  // Orders that are not text orders end here too, so usesNativeTextSort has to be asked first.
  return entry.track.title;
}

/**
 * Picks what to show without waiting: sorted is the finished result of an async sort, and while it
 * is null the stored order stands in.
 */
export function displayedEntries<E>(
  entries: readonly E[],
  sort: LocalPlaylistSongSort,
  sorted: readonly E[] | null,
): readonly E[] {
  if (sort === 'source') return entries;
  // reverse works in place, so it runs on a copy; otherwise the stored order itself would be
  // flipped.
  if (sort === 'reverse') return [...entries].reverse();
  return sorted ?? entries;
}

/**
 * Numeric comparison puts Track 2 before Track 10, where a plain text comparison would do the
 * opposite.
 */
const byTitle = (entries: readonly LocalQueueEntry[], descending = false) =>
  localizedSort(entries, (entry) => entry.track.title, { numeric: true, descending });

/**
 * Sorts the songs with a key and the songs without one apart and appends the second group, so
 * blanks come last in both directions. For the artists Beta, alpha and none, descending gives
 * Beta, alpha, none.
 */
async function sortTextEntries(
  entries: readonly LocalQueueEntry[],
  sort: LocalPlaylistSongSort,
): Promise<LocalQueueEntry[]> {
  const descending = sort.endsWith('Descending');
  if (sort.startsWith('title')) return byTitle(entries, descending);
  // Trimmed, so an artist or album made of spaces counts as blank, as null does.
  const keyOf = (entry: LocalQueueEntry) =>
    ((sort.startsWith('artist') ? entry.track.artist : entry.track.album) ?? '').trim();
  const keyed = entries.filter((entry) => keyOf(entry) !== '');
  const blank = entries.filter((entry) => keyOf(entry) === '');
  // Sorted by title first, so that the key sort keeps songs of one artist or album in title order.
  const sortedKeyed = await localizedSort(await byTitle(keyed), keyOf, { numeric: true, descending });
  return [...sortedKeyed, ...(await byTitle(blank))];
}

/**
 * The entries in a display order. With `sourcePresentation` ties of dates and years keep the
 * given (stored) order; without it every tie keeps title order.
 */
export async function sortPlaylistEntries(
  entries: readonly LocalQueueEntry[],
  sort: LocalPlaylistSongSort,
  options: { readonly sourcePresentation?: boolean } = {},
): Promise<LocalQueueEntry[]> {
  if (usesNativeTextSort(sort)) return sortTextEntries(entries, sort);
  const presentation = options.sourcePresentation ?? false;
  const duration = sort === 'durationAscending' || sort === 'durationDescending';
  // The base decides how ties fall. Longest first under sourcePresentation starts from descending
  // titles, which makes it the exact mirror of shortest first: 5, 4, 2, 3, 1 becomes 1, 3, 2, 4,
  // 5.
  const base =
    presentation && !duration
      ? [...entries]
      : await byTitle(entries, presentation && sort === 'durationDescending');
  // Entry ids must be unique in the list; with a repeated id the map would keep the later index
  // for both entries.
  const position = new Map(base.map((entry, index) => [entry.entryId, index]));
  const compare = compareFor(sort);
  // A comparison of 0 falls through to the base positions: two songs of equal length at positions
  // 2 and 4 give 2 - 4 = -2, so the first stays ahead.
  return [...base].sort(
    (a, b) => compare(a, b) || (position.get(a.entryId) as number) - (position.get(b.entryId) as number),
  );
}

function compareFor(sort: LocalPlaylistSongSort): (a: LocalQueueEntry, b: LocalQueueEntry) => number {
  const year = (descending: boolean) => (a: LocalQueueEntry, b: LocalQueueEntry) => {
    const x = a.track.year;
    const y = b.track.year;
    // Decided before the direction is looked at, so songs without a year go last either way. Two
    // nulls give 0, null against 1999 gives 1, and 1999 against null gives -1.
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return descending ? y - x : x - y;
  };
  // An absent length counts as 0, so unlike an absent year it comes first in the ascending order.
  const length = (entry: LocalQueueEntry) => entry.track.duration ?? 0;
  switch (sort) {
    case 'dateAddedDescending':
      return (a, b) => b.track.importedAt - a.track.importedAt;
    case 'dateAddedAscending':
      return (a, b) => a.track.importedAt - b.track.importedAt;
    case 'releaseDateDescending':
      return year(true);
    case 'releaseDateAscending':
      return year(false);
    case 'durationAscending':
      return (a, b) => length(a) - length(b);
    case 'durationDescending':
      return (a, b) => length(b) - length(a);
    default:
      // The source and reverse orders end here as well: displayedEntries answers them, and they
      // must not be passed to the sort.
      throw new StateError(`Unsupported playlist track sort: ${sort}`);
  }
}
