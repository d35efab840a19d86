/*
 * Turns catalog summaries of groups and songs into the selection items of the wheel menus. Both
 * row builders work alike: leading action rows come first, then the visible slice of the entries
 * in the order received, then a load-more row when entries are hidden. Nothing here sorts or
 * fetches, so the caller has to pass entries already in the order whose label it asks for. The
 * state comes in through the input objects, and the small predicates on the collection kind decide
 * which action rows appear.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { QueueOriginKind } from '../../music/playback/queue-origin';
import { sourceTrackDurationLabel } from '../../music/source_menu/source-track-duration-label';
import type { SubsonicDownloadNetworkPolicy } from '../catalog/subsonic-catalog';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import type { SubsonicTrackSummary } from '../catalog/subsonic-collection-index';
import type { SubsonicAlbumSort, SubsonicTrackSort } from '../catalog/subsonic-sorts';

// The wheel menus of a server's artists and albums and of one collection's songs, built from
// what the catalog delivered: pure, so that the screens only draw them.

export const COLLECTION_PAGE = 200;

export const COLLECTION_ICONS = {
  album: '❐',
  artist: '🎤',
  noArtist: '🚫',
  fullScreen: '⤢',
  sort: '⇅',
  more: '⋯',
  play: '▶',
  shuffle: '⇄',
  note: '♪',
  favorite: '♥',
  download: '⤓',
  complete: '✓',
  noMusic: '🔇',
} as const;

/**
 * Maps each song order to its string key. The `Record` type makes the compiler demand an entry
 * when an order is added to the union.
 */
export const SUBSONIC_TRACK_SORT_LABELS: Readonly<Record<SubsonicTrackSort, string>> = {
  sourceAscending: 'playlistEditor.sort.source',
  sourceDescending: 'settings.sort.sourceReverseOrder',
  titleAscending: 'settings.sort.titleAZ',
  titleDescending: 'settings.sort.titleZA',
  artistAscending: 'settings.sort.artistAZ',
  artistDescending: 'settings.sort.artistZA',
  albumAscending: 'settings.sort.albumAZ',
  albumDescending: 'settings.sort.albumZA',
  durationAscending: 'settings.sort.durationShortLong',
  durationDescending: 'settings.sort.durationLongShort',
  dateAddedDescending: 'settings.sort.dateAddedNewest',
  dateAddedAscending: 'settings.sort.dateAddedOldest',
  releaseDateDescending: 'settings.sort.releaseNewest',
  releaseDateAscending: 'settings.sort.releaseOldest',
  playCountDescending: 'settings.sort.mostPlayed',
  playCountAscending: 'settings.sort.leastPlayed',
};

/** The name of a song order; a playlist's own two orders keep their names in its lists. */
export const subsonicTrackSortLabel = (strings: ReferenceStrings, sort: SubsonicTrackSort) =>
  strings.text(
    SUBSONIC_TRACK_SORT_LABELS[sort] ??
      ((sort as string) === 'reverse' ? 'settings.sort.sourceReverseOrder' : 'playlistEditor.sort.source'),
  );

/**
 * The key order matters as well as the labels: `albumSortOptions` reads the keys to build its
 * list, so moving an entry moves the option.
 */
export const ALBUM_SORT_LABELS: Readonly<Record<SubsonicAlbumSort, string>> = {
  titleAscending: 'settings.sort.albumAZ',
  titleDescending: 'settings.sort.albumZA',
  artistAscending: 'settings.sort.artistAZ',
  artistDescending: 'settings.sort.artistZA',
  yearDescending: 'settings.sort.yearNewOld',
  yearAscending: 'settings.sort.yearOldNew',
  dateAddedDescending: 'settings.sort.dateAddedNewest',
  dateAddedAscending: 'settings.sort.dateAddedOldest',
};

/** The song orders a collection of this kind offers, in the order the popup lists them. */
export function songSortOptions(kind: QueueOriginKind): readonly SubsonicTrackSort[] {
  // An album leaves out the artist, album and date orders and offers seven in total.
  if (kind === 'album') {
    return [
      'sourceAscending',
      'titleAscending',
      'titleDescending',
      'playCountDescending',
      'playCountAscending',
      'durationAscending',
      'durationDescending',
    ];
  }
  // The title pair has to stay first, because the last return cuts it off with `slice(2)` in order
  // to put the artist pair right after it.
  const rest: SubsonicTrackSort[] = [
    'titleAscending',
    'titleDescending',
    'albumAscending',
    'albumDescending',
    'dateAddedDescending',
    'dateAddedAscending',
    'releaseDateDescending',
    'releaseDateAscending',
    'playCountDescending',
    'playCountAscending',
    'durationAscending',
    'durationDescending',
  ];
  // An artist's songs get 13 orders, without the two by artist; the other kinds that get past this
  // point receive 15.
  if (kind === 'artist') return ['sourceAscending', ...rest];
  // The whole library also orders by artist.
  return [
    'sourceAscending',
    'titleAscending',
    'titleDescending',
    'artistAscending',
    'artistDescending',
    ...rest.slice(2),
  ];
}

/** The album orders offered for these groups: year and date added only where some group has one. */
export function albumSortOptions(groups: readonly SubsonicCollectionSummary[]): SubsonicAlbumSort[] {
  // Only `null` counts as missing, so a year of 0 would still enable the year orders.
  const hasYear = groups.some((g) => g.year !== null);
  const hasDate = groups.some((g) => g.dateAdded !== null);
  // Matching by prefix keeps or drops the ascending and descending order of a pair together; title
  // and artist orders pass regardless of the data.
  return (Object.keys(ALBUM_SORT_LABELS) as SubsonicAlbumSort[]).filter((sort) =>
    sort.startsWith('year') ? hasYear : sort.startsWith('dateAdded') ? hasDate : true,
  );
}

/**
 * The number and the noun are joined here, and `quantity` picks the noun for the count: 12 gives
 * "12 tracks" in English.
 */
const trackCountLine = (strings: ReferenceStrings, count: number) =>
  `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;

/** The detail lines of a group row: album artist, the track count and the offline mark. */
export function collectionLines(
  strings: ReferenceStrings,
  group: SubsonicCollectionSummary,
  kind: 'album' | 'artist',
): string[] {
  const lines: string[] = [];
  // A missing artist and one made only of spaces both become an empty string, and neither adds a
  // line.
  const artist = group.artist?.trim() ?? '';
  if (kind === 'album' && artist !== '') lines.push(artist);
  lines.push(trackCountLine(strings, group.trackCount));
  const offline = group.downloadedCount ?? 0;
  // The check for a non-empty group comes first because 0 of 0 would otherwise count as complete.
  // With 12 tracks, 12 downloaded gives the complete mark, 5 gives the progress line and 0 gives
  // no mark.
  if (group.trackCount > 0 && offline === group.trackCount) {
    lines.push(strings.text('music.source.offlineComplete'));
  } else if (offline > 0) {
    lines.push(strings.format('music.source.offlineProgress', [String(offline), String(group.trackCount)]));
  }
  return lines;
}

/**
 * `hidden` is the number of entries past the visible limit, not the size of the next page.
 */
const remainingLine = (strings: ReferenceStrings, hidden: number) =>
  `${hidden} ${strings.text('music.source.remaining')}`;

/**
 * What `groupRows` needs for one list. `order` labels the sort row for albums and
 * `artistDescending` does so for artists; neither reorders `groups`.
 */
export interface GroupRowsInput {
  readonly strings: ReferenceStrings;
  readonly kind: 'album' | 'artist';
  readonly groups: readonly SubsonicCollectionSummary[];
  readonly visibleLimit: number;
  readonly order: SubsonicAlbumSort;
  readonly artistDescending: boolean;
}

/** The rows of the artist or album list; group rows are keyed by the group's identity. */
export function groupRows(input: GroupRowsInput, identity: (g: SubsonicCollectionSummary) => string) {
  // With groups present the result is two action rows, up to `visibleLimit` groups and perhaps a
  // load-more row. 450 groups at a limit of 200 therefore give 203 rows.
  const { strings, kind, groups } = input;
  const album = kind === 'album';
  // An empty list returns early with a single row, so there is no full-screen or sort row to act
  // on nothing. That row is enabled for albums and disabled for artists.
  if (groups.length === 0) {
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text(album ? 'music.rawScreen.noAlbums' : 'music.buildArtistItems.noArtists'),
        icon: album ? COLLECTION_ICONS.album : COLLECTION_ICONS.noArtist,
        details: [strings.text(album ? 'music.collection.empty.albums' : 'music.collection.empty.artists')],
        showsChevron: false,
        isEnabled: album,
      }),
    ];
  }
  // The full-screen row counts all groups, not just the visible ones, and formats the number for
  // the language of the strings. The sort row's id differs between albums and artists, so code
  // that handles a selection can tell them apart.
  const rows: ClassicSelectionItem[] = [
    new ClassicSelectionItem({
      id: 'full-screen',
      title: strings.text('music.fullScreenList.title'),
      icon: COLLECTION_ICONS.fullScreen,
      details: [
        strings.formatItemCount(
          strings.languageTag,
          groups.length,
          new Intl.NumberFormat(strings.languageTag).format(groups.length),
        ),
      ],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: album ? 'sort' : 'sort-artists',
      title: strings.text('playlistCollection.sort'),
      icon: COLLECTION_ICONS.sort,
      details: [
        strings.text(
          album
            ? ALBUM_SORT_LABELS[input.order]
            : input.artistDescending
              ? 'settings.sort.artistZA'
              : 'settings.sort.artistAZ',
        ),
      ],
      showsChevron: false,
    }),
  ];
  // `slice` copes with a limit beyond the end, so a short list needs no check of its own.
  for (const group of groups.slice(0, input.visibleLimit)) {
    rows.push(
      new ClassicSelectionItem({
        id: identity(group),
        title: group.name,
        icon: album ? COLLECTION_ICONS.album : COLLECTION_ICONS.artist,
        details: collectionLines(strings, group, kind),
      }),
    );
  }
  // Strictly greater: a list exactly as long as the limit is fully shown and gets no load-more
  // row.
  if (groups.length > input.visibleLimit) {
    rows.push(
      new ClassicSelectionItem({
        id: 'source_collections_load_more',
        title: strings.text('music.source.loadMore'),
        icon: COLLECTION_ICONS.more,
        details: [remainingLine(strings, groups.length - input.visibleLimit)],
        showsChevron: false,
      }),
    );
  }
  return rows;
}

/** The section title of each group for the letter jump, or null where the order has none. */
export function groupSectionTitles(
  kind: 'album' | 'artist',
  order: SubsonicAlbumSort,
  groups: readonly SubsonicCollectionSummary[],
): string[] | null {
  // Titles cover every group passed in, including those past the visible limit, and share their
  // indexes.
  if (groups.length === 0) return null;
  // Artist lists are always titled by name, whatever `order` says.
  if (kind === 'artist' || order.startsWith('title')) return groups.map((g) => g.name);
  // A missing artist becomes an empty title, because dropping it would shift the titles after it
  // against their groups.
  if (order.startsWith('artist')) return groups.map((g) => g.artist ?? '');
  return null;
}

/**
 * The two kinds whose rows respect `playable` and which lose their sort row when empty.
 */
export const isRootKind = (kind: QueueOriginKind) => kind === 'songs' || kind === 'allMusic';

/**
 * Only the fields a song row reads, so callers and tests can pass less than a full track summary.
 */
export type SongMember = Pick<
  SubsonicTrackSummary,
  'entryId' | 'remoteId' | 'title' | 'artist' | 'albumTitle' | 'durationSeconds'
>;

/**
 * What `songRows` needs for one list. `members` is the full list in display order and `visible`
 * limits just the song rows, so counts and enabled states still reflect the whole collection.
 * `favoriteIds` holds remote ids, whereas `playable` holds entry ids.
 */
export interface SongRowsInput {
  readonly strings: ReferenceStrings;
  readonly kind: QueueOriginKind;
  readonly members: readonly SongMember[];
  readonly visible: number;
  readonly sort: SubsonicTrackSort;
  readonly favoriteIds: ReadonlySet<string>;
  /** The download row's state, or null where the list offers none. */
  readonly download: {
    /**
     * `remaining` is the part of `total` still to be fetched; the progress line shows the
     * difference between the two.
     */
    readonly total: number;
    readonly remaining: number;
    readonly allowed: boolean;
    readonly policy: SubsonicDownloadNetworkPolicy;
  } | null;
  /** Whether the list offers an order at all. */
  readonly sortable?: boolean;
  /** The entry ids a root list can play now (the account may not stream the others); null: all. */
  readonly playable?: ReadonlySet<string> | null;
}

/**
 * The prefix keeps song rows apart from action rows such as `collection-play`, whatever the entry
 * id is.
 */
export const songRowId = (entryId: string) => `track:${entryId}`;

/**
 * Kinds that explain an empty list with a row of their own. `offlineSongs` is not among them and
 * shows just its disabled play and shuffle rows when empty.
 */
const OFFLINE_GROUP_KINDS: ReadonlySet<QueueOriginKind> = new Set([
  'offlineArtist',
  'offlineAlbum',
  'offlinePlaylist',
]);

/** Whether a list of this kind has play and shuffle rows: the songs level has none. */
export const showsPlaybackRows = (kind: QueueOriginKind) => kind !== 'songs';

/** Whether a list of this kind offers every song at once, full screen. */
export const showsFullScreen = (kind: QueueOriginKind, count: number) =>
  (isRootKind(kind) && count > 0) || kind === 'offlinePlaylist';

/**
 * The rows of a collection's songs: play and shuffle, the full-screen list, the order and the
 * download row, then one row per song (an album's numbered) and the load-more row.
 */
export function songRows(input: SongRowsInput): ClassicSelectionItem[] {
  const { strings, kind, members } = input;
  const count = trackCountLine(strings, members.length);
  const rows: ClassicSelectionItem[] = [];
  // Play and shuffle stay in place when the list is empty, but are disabled. The play title
  // depends on the kind: a plain play text for offline songs, the full text for `allMusic` and the
  // short menu text elsewhere.
  if (showsPlaybackRows(kind)) {
    rows.push(
      new ClassicSelectionItem({
        id: 'collection-play',
        title: strings.text(
          kind === 'offlineSongs'
            ? 'classic.items.play'
            : isRootKind(kind)
              ? 'music.buildMusicMenuItems.allMusic'
              : 'music.buildMusicMenuItems.allMusic.menuShort',
        ),
        icon: COLLECTION_ICONS.play,
        details: [count],
        showsChevron: false,
        isEnabled: members.length > 0,
      }),
      new ClassicSelectionItem({
        id: 'collection-shuffle',
        title: strings.text('action.shuffle'),
        icon: COLLECTION_ICONS.shuffle,
        details: [count],
        showsChevron: false,
        isEnabled: members.length > 0,
      }),
    );
  }
  // An offline playlist gets this row even with no songs, in which case it reports a count of
  // zero.
  if (showsFullScreen(kind, members.length)) {
    rows.push(
      new ClassicSelectionItem({
        id: 'root-full-screen',
        title: strings.text('music.fullScreenList.title'),
        icon: COLLECTION_ICONS.fullScreen,
        details: [
          strings.formatItemCount(
            strings.languageTag,
            members.length,
            new Intl.NumberFormat(strings.languageTag).format(members.length),
          ),
        ],
        showsChevron: false,
      }),
    );
  }
  // These kinds drop the sort row when they have no songs; the others, such as an album or an
  // offline group, keep it.
  const needsMembers = isRootKind(kind) || kind === 'offlineSongs';
  // Leaving out `sortable` means true, so a caller has to pass false explicitly to hide the order.
  if ((input.sortable ?? true) && (!needsMembers || members.length > 0)) {
    rows.push(
      new ClassicSelectionItem({
        id: 'collection-sort',
        title: strings.text('playlistCollection.sort'),
        icon: COLLECTION_ICONS.sort,
        details: [subsonicTrackSortLabel(strings, input.sort)],
        showsChevron: false,
      }),
    );
  }
  const download = input.download;
  if (download) {
    // An empty collection has nothing remaining either, so the total must be at least 1 before the
    // row may show the check mark.
    const complete = download.total >= 1 && download.remaining === 0;
    // The zero total is tested first for the same reason; otherwise it would fall through to the
    // complete text. With a total of 5 and 3 remaining the line counts 2 of 5.
    const progress =
      download.total === 0
        ? trackCountLine(strings, 0)
        : download.remaining !== 0
          ? strings.format('music.source.offlineProgress', [
              String(download.total - download.remaining),
              String(download.total),
            ])
          : strings.text('music.source.offlineComplete');
    const details = [progress];
    // The network only matters while something is left to fetch, so a finished download shows one
    // detail line instead of two.
    if (download.remaining > 0)
      details.push(
        `${strings.text('music.source.downloadNetwork')}: ${strings.text(
          download.policy === 'wifiOnly' ? 'music.source.wifiOnly' : 'music.source.wifiAndCellular',
        )}`,
      );
    // The row can be chosen only when downloading is allowed and at least one song remains, so a
    // finished or empty collection shows its state without offering an action.
    rows.push(
      new ClassicSelectionItem({
        id: 'collection-download',
        title: strings.text(
          complete ? 'music.source.offlineComplete.menuShort' : 'music.source.downloadAll.menuShort',
        ),
        icon: complete ? COLLECTION_ICONS.complete : COLLECTION_ICONS.download,
        details,
        showsChevron: false,
        isEnabled: download.allowed && download.remaining >= 1,
      }),
    );
  }
  // `members` is the full list, so this row means the collection has no songs, not that the
  // visible limit hides them.
  if (members.length === 0 && OFFLINE_GROUP_KINDS.has(kind)) {
    rows.push(
      new ClassicSelectionItem({
        id: 'collection-empty',
        title: strings.text('music.rawScreen.noDownloadedSongs'),
        icon: COLLECTION_ICONS.noMusic,
        details: [],
        showsChevron: false,
        isEnabled: false,
      }),
    );
  }
  // Numbers follow the position in the current order, not a track number from the data, so sorting
  // an album by title renumbers its songs from 1.
  const numbered = kind === 'album' || kind === 'offlineAlbum';
  // Outside the root lists the set is dropped, which leaves those songs enabled. In a root list an
  // empty set is different from `null`: it disables every song.
  const playable = isRootKind(kind) ? (input.playable ?? null) : null;
  // Slicing from the start keeps `index` equal to the position in the full list, so numbers stay
  // the same as more songs are loaded.
  for (const [index, member] of members.slice(0, input.visible).entries()) {
    const track = member;
    // Artist and album are trimmed before blanks are filtered out, so a value of only spaces
    // leaves no empty line.
    const details = [track.artist?.trim() ?? '', track.albumTitle?.trim() ?? ''].filter((t) => t !== '');
    // The label function takes milliseconds, hence the factor: 185 seconds go in as 185,000 and
    // come out as 3:05. A `null` label adds no line.
    const length = sourceTrackDurationLabel(track.durationSeconds * 1000);
    if (length !== null) details.push(length);
    rows.push(
      new ClassicSelectionItem({
        id: songRowId(member.entryId),
        title: track.title,
        icon: numbered
          ? String(index + 1)
          : input.favoriteIds.has(track.remoteId)
            ? COLLECTION_ICONS.favorite
            : COLLECTION_ICONS.note,
        details,
        showsChevron: false,
        isEnabled: playable === null || playable.has(member.entryId),
      }),
    );
  }
  // The counterpart of the load-more row in `groupRows`, under another id, with the hidden songs
  // as its count: 2 songs with 1 visible leave 1 remaining.
  if (members.length > input.visible) {
    rows.push(
      new ClassicSelectionItem({
        id: 'collection-load-more',
        title: strings.text('music.source.loadMore'),
        icon: COLLECTION_ICONS.more,
        details: [remainingLine(strings, members.length - input.visible)],
        showsChevron: false,
      }),
    );
  }
  return rows;
}
