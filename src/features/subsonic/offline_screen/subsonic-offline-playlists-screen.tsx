/*
 * Loads, orders and shows the playlists of one server that hold offline songs.
 * `openOfflinePlaylists` owns a projection whose loader reads the catalog and sorts the groups;
 * the screen draws the projection's value and asks it to refresh after the order changes. Choosing
 * a playlist calls the `openList` function that was passed in, and a listener on the same
 * projection closes that list if the playlist disappears. The projection must outlive the screen,
 * so it is disposed only after the route has been popped.
 */
import { useRef } from 'react';
import { localizedSort } from '../../../core/collation';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { fileAddress } from '../../../host/file-address';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import {
  collectionSummaryIdentity,
  type SubsonicCollectionSummary,
} from '../catalog/subsonic-collection-groups';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import type { SubsonicPlaylistSort } from '../catalog/subsonic-sorts';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import { playlistSortDate } from '../downloaded_music/downloaded-music-levels';
import { PLAYLIST_SORT_LABELS } from '../downloaded_music/downloaded-playlists-screen';
import { useProjectionState } from '../downloaded_music/use-projection-state';
import { CollectionFailure } from '../library_screen/collection-failure';
import { useCollectionSortPopup } from '../library_screen/use-collection-sort-popup';

// A server's playlists that hold offline songs, its favourites first among them, in the
// server's stored playlist order; a playlist opens its offline songs.

export interface OfflinePlaylists {
  readonly groups: readonly SubsonicCollectionSummary[];
  /**
   * The orders that make sense for the cached playlists; date orders are missing when no playlist
   * has such a date.
   */
  readonly options: readonly SubsonicPlaylistSort[];
  readonly order: SubsonicPlaylistSort;
}

/**
 * The part of a cached playlist that ordering needs; either date may be missing.
 */
type PlaylistDates = {
  readonly remoteId: string;
  readonly created: string | null;
  readonly changed: string | null;
};

/**
 * The playlist groups in a stored order: by name, the favourites among them by their shown name;
 * by hand, the favourites first, then the stored order, then the rest in cached order; by date,
 * the dated ones, then the undated, then the favourites.
 */
export async function orderOfflinePlaylists(
  groups: readonly SubsonicCollectionSummary[],
  cached: readonly PlaylistDates[],
  manualOrder: readonly string[],
  order: SubsonicPlaylistSort,
  favoritesName: string,
): Promise<SubsonicCollectionSummary[]> {
  // Both maps turn an id into its position, so the comparisons below needn't search the arrays
  // each time.
  const place = new Map(cached.map((p, i) => [p.remoteId, i]));
  const manual = new Map(manualOrder.map((id, i) => [id, i]));
  const favorites = groups.filter((g) => g.isFavorites);
  const others = groups.filter((g) => !g.isFavorites);
  // A group without a cached playlist gets one more than the last index and so sorts behind all
  // cached ones: with three cached, they hold 0 to 2 and it gets 3.
  const cachedAt = (g: SubsonicCollectionSummary) => place.get(g.id) ?? cached.length;
  if (order === 'nameAscending' || order === 'nameDescending') {
    // Favourites are sorted here under the name the user sees, not the stored one. Numeric
    // comparison puts "Mix 2" before "Mix 10".
    return localizedSort(groups, (g) => (g.isFavorites ? favoritesName : g.name), {
      numeric: true,
      descending: order === 'nameDescending',
    });
  }
  if (order === 'manual') {
    const manualAt = (g: SubsonicCollectionSummary) => manual.get(g.id) ?? cached.length;
    // Playlists that were never placed by hand share one rank, so the difference is 0 and the
    // cached position decides between them.
    return [
      ...favorites,
      ...[...others].sort((a, b) => manualAt(a) - manualAt(b) || cachedAt(a) - cachedAt(b)),
    ];
  }
  const byId = new Map(cached.map((p) => [p.remoteId, p]));
  // Null covers both a group with no cached playlist and a playlist without the date this order
  // uses.
  const date = (g: SubsonicCollectionSummary) => {
    const p = byId.get(g.id);
    return p ? playlistSortDate(p, order) : null;
  };
  const down = order.endsWith('Descending');
  const dated = [...others].sort((a, b) => {
    const da = date(a);
    const db = date(b);
    // Missing dates are settled before the direction is applied, so undated playlists come last
    // either way. Dates 300, null and 100 give 300, 100, null descending and 100, 300, null
    // ascending.
    if (da !== db) {
      if (da === null) return 1;
      if (db === null) return -1;
      return down ? db - da : da - db;
    }
    // Reached for equal dates and for two undated playlists, which keep their cached order
    // whichever way the list runs.
    return cachedAt(a) - cachedAt(b);
  });
  return [...dated, ...favorites];
}

/** The offline playlist groups of a server in its stored order, and the orders offered. */
export async function loadOfflinePlaylists(
  catalog: SubsonicCatalog,
  serverId: string,
  favoritesName: string,
): Promise<OfflinePlaylists> {
  const display = await catalog.playlistDisplay(serverId);
  const { groups } = await catalog.collectionGroups(serverId, 'offlinePlaylist', null, { offlineOnly: true });
  // Read without an offline filter, unlike the groups, so the date checks below look at all the
  // playlists returned for this server and not just those with offline songs.
  const cached = await catalog.playlists(serverId);
  const order = display.sort;
  const ordered = await orderOfflinePlaylists(groups, cached, display.manualOrder, order, favoritesName);
  const hasModified = cached.some((p) => playlistSortDate(p, 'modifiedAscending') !== null);
  const hasCreated = cached.some((p) => playlistSortDate(p, 'createdAscending') !== null);
  // Orders starting with neither prefix are always offered. If no playlist has a creation date,
  // for instance, both directions of that order drop out. The menu order follows the keys of
  // `PLAYLIST_SORT_LABELS`.
  const options = (Object.keys(PLAYLIST_SORT_LABELS) as SubsonicPlaylistSort[]).filter((s) =>
    s.startsWith('modified') ? hasModified : s.startsWith('created') ? hasCreated : true,
  );
  return { groups: ordered, options, order };
}

/**
 * `favoritesOnly` is a separate argument because the favourites open with the `offlineSongs`
 * origin and a null id, which alone wouldn't tell them from all offline songs.
 */
type OpenList = (
  host: DownloadedMusicHost,
  serverId: string,
  origin: QueueOrigin,
  title: string,
  favoritesOnly: boolean,
  present: () => boolean,
) => Promise<void>;

/**
 * Always returns at least one row, which the screen's index clamping relies on. An empty list
 * gives a single disabled row without a sort row; otherwise sorting is row 0 and the playlists
 * start at row 1.
 */
function rowsOf(strings: ReferenceStrings, value: OfflinePlaylists): ClassicSelectionItem[] {
  if (value.groups.length === 0)
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('music.buildPlaylistItems.noPlaylists'),
        icon: '☰',
        details: [],
        isEnabled: false,
        showsChevron: false,
      }),
    ];
  return [
    new ClassicSelectionItem({
      id: 'sort',
      title: strings.text('playlistCollection.sort'),
      icon: '⇅',
      details: [strings.text(PLAYLIST_SORT_LABELS[value.order])],
      showsChevron: false,
    }),
    ...value.groups.map(
      (g) =>
        new ClassicSelectionItem({
          id: collectionSummaryIdentity(g),
          title: g.isFavorites ? strings.text('music.items.favorites') : g.name,
          icon: g.isFavorites ? '♥' : '☰',
          details: [
            `${g.trackCount} ${strings.quantity(g.trackCount, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
          ],
          showsChevron: true,
        }),
    ),
  ];
}

/** A playlist's covers in the strip: the artwork files of its offline songs, else its own. */
export function offlinePlaylistCoverEntry(
  group: Pick<SubsonicCollectionSummary, 'artworkPath' | 'artworkPaths'>,
  id: string,
  icon: string,
): MusicCoverStripEntry {
  // The group's own artwork counts only when the songs supply none, and with neither the entry
  // gets no addresses and a null in place of the joined paths. That joined string changes whenever
  // a path is added, replaced or moved.
  const paths =
    group.artworkPaths.length > 0
      ? group.artworkPaths
      : group.artworkPath === null
        ? []
        : [group.artworkPath];
  return new MusicCoverStripEntry(
    id,
    paths.map(fileAddress),
    [],
    paths.length > 0 ? paths.join('|') : null,
    icon,
  );
}

function SubsonicOfflinePlaylistsScreen({
  host,
  serverId,
  projection,
  openList,
}: {
  host: DownloadedMusicHost;
  serverId: string;
  projection: SubsonicCollectionProjection<OfflinePlaylists>;
  openList: OpenList;
}) {
  const { strings, catalog } = host;
  const { value, failure } = useProjectionState(projection);
  // Kept in a ref because moving through the list shouldn't cause a render, while the position
  // must survive the renders a refresh brings.
  const remembered = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sortPopup = useCollectionSortPopup(strings);
  const title = strings.text('music.buildMusicMenuItems.playlists');
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
  };
  // The value is tested before the failure, so rows that have already loaded stay on screen even
  // if a failure is reported later.
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={title} failure={failure} strings={strings} />;
    return <MenuLoadingShell {...common} title={title.toUpperCase()} />;
  }
  const rows = rowsOf(strings, value);
  // The id is tried first because sorting moves rows. If that row is gone, the old index is used
  // within bounds: index 5 in a list that now has 4 rows becomes 3. On the first render both lead
  // to row 0.
  let initial = remembered.current.id === null ? -1 : rows.findIndex((r) => r.id === remembered.current.id);
  if (initial < 0) initial = Math.min(Math.max(0, remembered.current.index), rows.length - 1);

  const open = async (group: SubsonicCollectionSummary) => {
    const identity = collectionSummaryIdentity(group);
    // Reads the projection itself and not the rendered `value`, which would stay frozen in this
    // closure while the song list is open. A projection without a value counts as the playlist
    // being gone.
    const present = () =>
      (projection.value?.groups ?? []).some((g) => collectionSummaryIdentity(g) === identity);
    const name = group.isFavorites ? strings.text('music.items.favorites') : group.name;
    const navigator = host.root.navigator;
    // Remembers this screen before anything is pushed, so that `closeRemoved` pops back to it and
    // no further.
    const before = navigator.top;
    const closeRemoved = () => {
      if (present()) return;
      while (navigator.top && navigator.top !== before) navigator.pop();
    };
    projection.addListener(closeRemoved);
    try {
      await openList(
        host,
        serverId,
        group.isFavorites
          ? new QueueOrigin('offlineSongs', null, name)
          : new QueueOrigin('offlinePlaylist', group.id, name),
        name,
        group.isFavorites,
        present,
      );
    } finally {
      // Removed even when opening fails, since a listener left behind could pop unrelated screens
      // at a later refresh.
      projection.removeListener(closeRemoved);
    }
  };

  const choose = async (id: string) => {
    // The two fixed ids are handled first, as neither stands for a playlist.
    if (id === 'empty') return;
    if (id === 'sort') {
      sortPopup.show(
        strings.text('playlistCollection.sort'),
        value.options.map((s) => ({ label: strings.text(PLAYLIST_SORT_LABELS[s]), value: s })),
        value.order,
        async (chosen) => {
          // Saving must finish before the refresh, because the loader takes the order from the
          // catalog; the other way round, the list would come back in the old order.
          await catalog.setPlaylistSort(serverId, chosen as SubsonicPlaylistSort);
          await projection.refresh();
        },
      );
      return;
    }
    // A row whose playlist is not in this render's groups does nothing.
    const group = value.groups.find((g) => collectionSummaryIdentity(g) === id);
    if (group) await open(group);
  };

  return (
    <div data-testid="subsonic_offline_playlists" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={title}
        items={rows}
        initialIndex={initial}
        onIndexChanged={(index) => {
          // The id is stored with the index so the selection can follow its row after a new sort.
          remembered.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={choose}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        previewBuilder={(row) => (
          <MusicSearchTextPreview eyebrow={title} title={row.title} lines={row.details} />
        )}
        coverStripItemBuilder={(row) => {
          // The sort row and the empty row match no group and so get no cover entry.
          const group = value.groups.find((g) => collectionSummaryIdentity(g) === row.id);
          return group ? offlinePlaylistCoverEntry(group, row.id, row.icon) : null;
        }}
        coverStripPlaylistList
        previewTransition="slide"
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}

/** A server's offline playlists; completes when the list has closed. */
export async function openOfflinePlaylists(
  host: DownloadedMusicHost,
  serverId: string,
  openList: OpenList,
): Promise<void> {
  // The loader is bound to this server and to the favourites name in the language in use at
  // opening; each refresh runs it again in full.
  const projection = new SubsonicCollectionProjection(host.catalog, () =>
    loadOfflinePlaylists(host.catalog, serverId, host.strings.text('music.items.favorites')),
  );
  try {
    // Awaited before the push, so the screen isn't opened until the first load has settled.
    await projection.refresh();
    await host.root.navigator.push({
      name: '',
      page: () => (
        <SubsonicOfflinePlaylistsScreen
          host={host}
          serverId={serverId}
          projection={projection}
          openList={openList}
        />
      ),
    }).popped;
  } finally {
    // Also reached when the first refresh or the push throws, so the projection is released on
    // every path.
    projection.dispose();
  }
}
