/*
 * Runs two nested menu levels, each fed by its own projection. The opening function loads the
 * list, pushes its route and waits for it to pop before disposing the projection. Choosing a
 * playlist repeats that pattern one level down: look the playlist up again, load its members,
 * push, wait, dispose, and then refresh the outer list. Row ids carry the control flow, since a
 * playlist's id holds the server and playlist ids that opening it needs.
 */
import { useRef } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import type { SubsonicPlaylistSort } from '../catalog/subsonic-sorts';
import { CollectionFailure } from '../library_screen/collection-failure';
import { useCollectionSortPopup } from '../library_screen/use-collection-sort-popup';
import { playlistCoverEntry } from './downloaded-cover-strip';
import type { DownloadedMusicHost } from './downloaded-music-host';
import {
  type DownloadedPlaylistsSnapshot,
  downloadedPlaylistId,
  loadDownloadedPlaylistMembers,
  loadDownloadedPlaylists,
} from './downloaded-music-levels';
import { DownloadedPlaylistMembersScreen } from './downloaded-playlist-members-screen';
import { useProjectionState } from './use-projection-state';

// The playlists of every server that hold a downloaded song, in this list's own stored order;
// a playlist opens its downloaded songs.

export const PLAYLIST_SORT_LABELS: Readonly<Record<SubsonicPlaylistSort, string>> = {
  manual: 'playlistCollection.sort.manual',
  nameAscending: 'playlistCollection.sort.nameAZ',
  nameDescending: 'playlistCollection.sort.nameZA',
  modifiedDescending: 'playlistCollection.sort.modifiedNewest',
  modifiedAscending: 'playlistCollection.sort.modifiedOldest',
  createdDescending: 'playlistCollection.sort.createdNewest',
  createdAscending: 'playlistCollection.sort.createdOldest',
};

/**
 * Compared exactly, including case, and used for the icon alone. A playlist with another name
 * still gets the heart if its remoteId is 'favorites'.
 */
const FAVORITE_NAMES = new Set(['Favorite Songs', '喜爱歌曲']);

/**
 * Builds rows from the snapshot alone. The order row comes first and playlists start at row 1,
 * which alphaJumpStartIndex on the screen relies on. With no playlists, the order row is left out
 * too, and the single empty row remains.
 */
export function downloadedPlaylistRows(
  strings: ReferenceStrings,
  snapshot: DownloadedPlaylistsSnapshot,
): ClassicSelectionItem[] {
  if (snapshot.lists.length === 0) {
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('music.buildPlaylistItems.noPlaylists'),
        icon: '☰',
        details: [strings.text('music.buildDownloadedPlaylistItems.noDownloadedPlaylistsReturned')],
        showsChevron: false,
      }),
    ];
  }
  return [
    new ClassicSelectionItem({
      id: 'downloaded_sort_playlists',
      title: strings.text('playlistCollection.sort'),
      icon: '⇅',
      details: [strings.text(PLAYLIST_SORT_LABELS[snapshot.sort])],
      showsChevron: false,
    }),
    ...snapshot.lists.map(({ playlist, tracks }) => {
      // A missing comment and one made of blanks both end up as an empty string, so the general
      // scope text takes their place.
      const comment = playlist.comment?.trim() ?? '';
      const n = tracks.length;
      return new ClassicSelectionItem({
        id: downloadedPlaylistId(playlist),
        title: playlist.name,
        icon: playlist.remoteId === 'favorites' || FAVORITE_NAMES.has(playlist.name) ? '♥' : '☰',
        details: [
          comment === '' ? strings.text('music.downloaded.shared.playlistScope') : comment,
          `${n} ${strings.quantity(n, 'music.quantity.playlistSongOne', 'music.buildPlaylistItems.songs')}`,
        ],
        showsChevron: true,
      });
    }),
  ];
}

function DownloadedPlaylistsScreen({
  host,
  projection,
}: {
  host: DownloadedMusicHost;
  /**
   * Owned by openDownloadedPlaylists, which disposes it once this route has popped.
   */
  projection: SubsonicCollectionProjection<DownloadedPlaylistsSnapshot>;
}) {
  const { strings, catalog } = host;
  const { value, failure } = useProjectionState(projection);
  const remembered = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sortPopup = useCollectionSortPopup(strings);
  const title = strings.text('music.rawScreen.playlists').toUpperCase();
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
  };
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={title} failure={failure} strings={strings} />;
    return <MenuLoadingShell {...common} title={title} />;
  }
  const rows = downloadedPlaylistRows(strings, value);
  // Looking the id up first keeps the wheel on the same playlist when the order changes: one that
  // moves from row 2 to row 7 is found at 7. Only when it is gone does the old index count,
  // clamped to the rows that are left.
  let initial = remembered.current.id === null ? -1 : rows.findIndex((r) => r.id === remembered.current.id);
  if (initial < 0) initial = Math.min(Math.max(0, remembered.current.index), rows.length - 1);
  // The letter jump needs rows sorted by name; in the manual and date orders neighbouring rows
  // need not share a letter.
  const byName = value.sort === 'nameAscending' || value.sort === 'nameDescending';

  const open = async (id: string) => {
    // The row id is a JSON array of server id and playlist id. The ids 'empty' and
    // 'downloaded_sort_playlists' are not JSON and would make the parse throw, so choose has to
    // filter them out first.
    const [serverId, playlistId] = JSON.parse(id) as [string, string];
    const lists = await catalog.downloadedPlaylists();
    if (!host.mounted()) return;
    // Both parts have to match, because the list mixes servers and two of them may use the same
    // playlist id.
    const found = lists.find((l) => l.playlist.serverId === serverId && l.playlist.remoteId === playlistId);
    if (!found)
      throw new ReferenceStringStateError('music.subsonic.error.playlistMissing', {
        message: `Downloaded playlist ${id} is no longer available`,
      });
    const navigator = host.root.navigator;
    // Declared before the projection because the callback below reads it. During the first refresh
    // it is still null, so an empty result closes nothing there and is caught by the check after
    // the refresh.
    let route: ReturnType<typeof navigator.push> | null = null;
    const members = new SubsonicCollectionProjection(
      catalog,
      () => loadDownloadedPlaylistMembers(catalog, serverId, playlistId),
      (snapshot) => {
        // A playlist left with no downloaded song closes its level.
        if ((snapshot.list === null || snapshot.members.length === 0) && route?.active)
          navigator.remove(route);
      },
    );
    try {
      await members.refresh();
      const first = members.value;
      // An empty playlist opens no level, and finally still disposes the projection. If there is
      // no value at all, the level does open, and its screen shows the loading or failure view.
      if (!host.mounted() || (first && first.members.length === 0)) return;
      // Read before the push, while the top is still the route below the members level; afterwards
      // it would be the members route itself.
      const listRoute = navigator.top;
      route = navigator.push({
        name: '',
        page: () => (
          <DownloadedPlaylistMembersScreen
            host={host}
            serverId={serverId}
            playlistId={playlistId}
            name={found.playlist.name}
            projection={members}
            closeAll={() => {
              // The upper route goes first, then the one below it. The active checks skip a route
              // that has already left the navigator.
              if (route?.active) navigator.remove(route);
              if (listRoute?.active) navigator.remove(listRoute);
            }}
          />
        ),
      });
      // Holds the projection open for as long as the members screen draws from it. Without this
      // wait, finally would dispose it right after the push.
      await route.popped;
    } finally {
      members.dispose();
    }
    // Reached only after the members level was opened and closed, where songs or whole playlists
    // may have dropped out. The early returns and errors above skip it.
    await projection.refresh();
  };

  const choose = async (id: string) => {
    if (id === 'empty') return;
    if (id === 'downloaded_sort_playlists') {
      sortPopup.show(
        strings.text('playlistCollection.sort'),
        value.options.map((s) => ({ label: strings.text(PLAYLIST_SORT_LABELS[s]), value: s })),
        value.sort,
        async (chosen) => {
          // The write comes first, so that the reload finds the new order in the catalog.
          await catalog.setDownloadedPlaylistSort(chosen as SubsonicPlaylistSort);
          await projection.refresh();
        },
      );
      return;
    }
    await open(id);
  };

  return (
    <div data-testid="downloaded_playlists" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={title}
        items={rows}
        initialIndex={initial}
        onIndexChanged={(index) => {
          remembered.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={choose}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        previewBuilder={(row) => (
          <MusicSearchTextPreview eyebrow={title} title={row.title} lines={row.details} />
        )}
        coverStripItemBuilder={(row) => playlistCoverEntry(value.artwork, row)}
        coverStripPlaylistList
        previewTransition="slide"
        enableAlphaJump={byName && value.lists.length > 0}
        alphaJumpStartIndex={value.lists.length > 0 ? 1 : 0}
        alphaJumpTitles={byName ? value.lists.map((l) => l.playlist.name) : null}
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

/** Opens the downloaded playlists; completes when the list has closed. */
export async function openDownloadedPlaylists(host: DownloadedMusicHost): Promise<void> {
  // No snapshot callback is given here, unlike for the members level, so a list that becomes empty
  // stays open and shows its empty row.
  const projection = new SubsonicCollectionProjection(host.catalog, () =>
    loadDownloadedPlaylists(host.catalog),
  );
  try {
    await projection.refresh();
    // If the host went away during the first load, nothing is pushed and finally disposes the
    // projection.
    if (!host.mounted()) return;
    await host.root.navigator.push({
      name: '',
      page: () => <DownloadedPlaylistsScreen host={host} projection={projection} />,
    }).popped;
  } finally {
    projection.dispose();
  }
}
