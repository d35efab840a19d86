/*
 * Reads the visible library into one level of album or artist groups and turns such a level into
 * menu rows and browser texts. A load groups the tracks, narrows the groups to a chosen artist,
 * then sorts them by the stored order. The row builder works from that record alone, so showing
 * more groups takes a larger limit and no new read. The exported row ids are how a selection
 * handler tells the fixed rows from the groups.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type DeviceGroup,
  deviceGroups,
  groupAddedAt,
  groupOwner,
  groupRowId,
  groupYear,
  sortDeviceGroups,
} from '../device/device-groups';
import { deviceCollectionSortLabel } from '../device/device-sorters';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { LocalAlbumListSort } from '../local/local-sort-choices';
import { visibleSnapshot } from './device-root-menu';

// One level of the phone library's albums or artists: the groups it lists, read as one record
// (the albums of one artist when an artist is chosen), and its rows with a page of 200 groups.

export const GROUP_PAGE = 200;
/**
 * The fixed ids share one id space with those from `groupRowId`, which the tests recognise by
 * their `collection:` prefix, so a new fixed id must not begin that way.
 */
export const GROUP_LOAD_MORE_ID = 'source_collections_load_more';
export const GROUP_SORT_ID = 'source_sort_collections';
export const ARTIST_ALL_SONGS_ID = 'source_artist_all_songs';
export const EMPTY_GROUPS_ID = 'empty_collections';
export const GROUP_FULL_SCREEN_ID = 'source_full_screen_collections';

export interface DeviceGroupLevel {
  /** The chosen artist as this load found it; null when none was chosen or it is gone. */
  readonly artist: DeviceGroup | null;
  readonly entries: readonly DeviceGroup[];
  readonly sort: LocalAlbumListSort;
  readonly sortOptions: readonly LocalAlbumListSort[];
}

/**
 * Only the key of `selectedArtist` is used; its tracks are taken afresh from the snapshot. Without
 * a visible snapshot the level loads as empty instead of failing.
 */
export async function loadDeviceGroupLevel(
  sync: Pick<SystemMusicSync, 'snapshot' | 'sourceEnabled' | 'store'>,
  albums: boolean,
  selectedArtist: DeviceGroup | null,
): Promise<DeviceGroupLevel> {
  const tracks = visibleSnapshot(sync)?.tracks ?? [];
  const artist = selectedArtist
    ? (deviceGroups(tracks, false).find((group) => group.key === selectedArtist.key) ?? null)
    : null;
  let groups = deviceGroups(tracks, albums);
  // Asked before the artist filter, so the year and date choices depend on the whole library. The
  // stored sort is likewise shared, as it is kept per `albums` flag and not per artist.
  const hasYear = groups.some((group) => groupYear(group) !== null);
  const hasAddedAt = groups.some((group) => groupAddedAt(group) !== null);
  if (selectedArtist) {
    // Albums are matched by track id: one shared track is enough, and the album then keeps its
    // other artists' tracks as well. If the artist is gone the set is empty, which drops every
    // group instead of listing the whole library.
    const ids = new Set(artist?.tracks.map((track) => track.id) ?? []);
    groups = groups.filter((group) => group.tracks.some((track) => ids.has(track.id)));
  }
  const sort = await sync.store.collectionSort(albums);
  const sortOptions: LocalAlbumListSort[] = ['titleAscending', 'titleDescending'];
  if (albums) {
    sortOptions.push('artistAscending', 'artistDescending');
    if (hasYear) sortOptions.push('yearDescending', 'yearAscending');
    if (hasAddedAt) sortOptions.push('dateAddedDescending', 'dateAddedAscending');
  }
  return { artist, entries: await sortDeviceGroups(groups, sort, albums), sort, sortOptions };
}

function tracksLine(strings: ReferenceStrings, count: number): string {
  return `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
}

/**
 * Group rows must stay together and in the order of `entries`: the screen finds the first one and
 * turns row positions into entry positions by subtracting the rows above it.
 */
export function deviceGroupRows(
  strings: ReferenceStrings,
  level: DeviceGroupLevel,
  options: { readonly albums: boolean; readonly artistChosen: boolean; readonly limit: number },
): ClassicSelectionItem[] {
  const { albums } = options;
  const rows: ClassicSelectionItem[] = [];
  const { entries } = level;
  if (entries.length > 0) {
    const count = entries.length;
    rows.push(
      new ClassicSelectionItem({
        id: GROUP_FULL_SCREEN_ID,
        title: strings.text('music.fullScreenList.title'),
        icon: '⛶',
        details: [
          strings.formatItemCount(strings.languageTag, count, count.toLocaleString(strings.languageTag)),
        ],
      }),
    );
    rows.push(
      new ClassicSelectionItem({
        id: GROUP_SORT_ID,
        title: strings.text('playlistCollection.sort'),
        icon: '⇅',
        details: [deviceCollectionSortLabel(strings, level.sort, albums)],
      }),
    );
  }
  // Decided by the option and not by `level.artist`, which is null both when no artist was chosen
  // and when the chosen one has left.
  if (options.artistChosen) {
    const count = level.artist?.tracks.length ?? 0;
    rows.push(
      new ClassicSelectionItem({
        id: ARTIST_ALL_SONGS_ID,
        title: strings.text('music.artist.allSongs.menuShort'),
        icon: '☰',
        details: [tracksLine(strings, count)],
        showsChevron: true,
        isEnabled: count > 0,
      }),
    );
  } else if (entries.length === 0) {
    rows.push(
      new ClassicSelectionItem({
        id: EMPTY_GROUPS_ID,
        title: strings.text(albums ? 'music.rawScreen.noAlbums' : 'music.buildArtistItems.noArtists'),
        icon: albums ? '❐' : '🎤',
        details: [strings.text(albums ? 'music.collection.empty.albums' : 'music.collection.empty.artists')],
        isEnabled: albums,
      }),
    );
  }
  // Caps the page at what exists: with 250 groups and a limit of 400, all 250 show and no
  // load-more row follows.
  const shown = Math.min(entries.length, options.limit);
  for (const group of entries.slice(0, shown)) {
    // An album without an owner drops that line instead of showing it blank.
    const owner = albums ? groupOwner(group) : null;
    rows.push(
      new ClassicSelectionItem({
        id: groupRowId(group),
        title: group.title,
        icon: albums ? '❐' : '🎤',
        details: [...(owner ? [owner] : []), tracksLine(strings, group.tracks.length)],
        showsChevron: true,
      }),
    );
  }
  if (shown < entries.length) {
    rows.push(
      new ClassicSelectionItem({
        id: GROUP_LOAD_MORE_ID,
        title: strings.text('music.source.loadMore'),
        icon: '⋯',
        details: [`${entries.length - shown} ${strings.text('music.source.remaining')}`],
      }),
    );
  }
  return rows;
}

/** What the full-screen browser shows of a group and finds it by. */
export interface DeviceGroupBrowserText {
  readonly title: string;
  readonly subtitle: string;
  readonly searchTerms: readonly string[];
  /** The text the alphabet files it under, or null under a sort by year or date. */
  readonly sectionTitle: string | null;
}

/**
 * The subtitle names the owner for albums only, while an artist sort files either kind of group
 * under its owner, or under empty text when it has none.
 */
export function deviceGroupBrowserText(
  strings: ReferenceStrings,
  group: DeviceGroup,
  sort: LocalAlbumListSort,
  albums: boolean,
): DeviceGroupBrowserText {
  const count = tracksLine(strings, group.tracks.length);
  const owner = groupOwner(group);
  // The search artist comes from the first track and may differ from the owner in the subtitle.
  // Missing values become empty text, so an album has three terms in any case.
  const first = group.tracks[0]?.toMap();
  const year = groupYear(group);
  return {
    title: group.title,
    subtitle: albums && owner ? `${owner} · ${count}` : count,
    searchTerms: albums
      ? [group.title, first?.albumArtist ?? first?.artist ?? '', year === null ? '' : String(year)]
      : [group.title, ...group.tracks.slice(0, 8).map((track) => track.displayTitle)],
    sectionTitle: sort.startsWith('title') ? group.title : sort.startsWith('artist') ? (owner ?? '') : null,
  };
}
