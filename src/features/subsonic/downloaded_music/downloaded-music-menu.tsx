/*
 * Shows a menu of five rows, each with a live count, and opens the matching list when one is
 * chosen. The opener wires the catalog's notices through a frame-paced filter into a projection
 * that reloads the counts, waits for the first load, and pushes the menu screen. The screen
 * renders from that projection's state, and both helpers live exactly as long as the opener is
 * running.
 */
import { useRef } from 'react';
import type { Listenable } from '../../../core/listenable';
import { LiveCollectionProjection } from '../../../core/live-collection-projection';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import { CollectionFailure } from '../library_screen/collection-failure';
import { openDownloadGroups } from './downloaded-groups-screen';
import type { DownloadedMusicHost } from './downloaded-music-host';
import { type DownloadedCounts, loadDownloadedCounts } from './downloaded-music-levels';
import { openDownloadedPlaylists } from './downloaded-playlists-screen';
import { openDownloads } from './downloaded-songs-screen';
import { FramePacedNotices } from './frame-paced-notices';
import { useProjectionState } from './use-projection-state';

// The Downloaded menu: everything downloaded from every server, by songs, playlists, artists,
// albums and library songs, each with a count that follows the catalog once a frame at most.

const MENU_ROWS: readonly {
  /**
   * Has to match a case in the menu's choose function; an id without a case opens nothing.
   */
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  /**
   * Typed as a key of DownloadedCounts, so renaming a count there breaks compilation here instead
   * of showing an undefined number.
   */
  readonly count: keyof DownloadedCounts;
  readonly unit: string;
  readonly scope: string;
}[] = [
  {
    id: 'downloaded_all_music',
    title: 'music.buildMusicMenuItems.allMusic',
    icon: '∞',
    count: 'all',
    unit: 'music.buildMusicMenuItems.downloadedOnDevice',
    scope: 'music.downloaded.shared.allScope',
  },
  {
    id: 'downloaded_playlists',
    title: 'music.buildMusicMenuItems.playlists',
    icon: '☰',
    count: 'playlists',
    unit: 'music.buildDownloadedMenuItems.playlistsWithDownloadedSongs',
    scope: 'music.downloaded.shared.playlistScope',
  },
  {
    id: 'downloaded_artists',
    title: 'music.buildMusicMenuItems.artists',
    icon: '🎤',
    count: 'artists',
    unit: 'music.buildDownloadedMenuItems.downloadedArtists',
    scope: 'music.downloaded.shared.artistScope',
  },
  {
    id: 'downloaded_albums',
    title: 'music.buildMusicMenuItems.albums',
    icon: '❐',
    count: 'albums',
    unit: 'music.buildDownloadedMenuItems.downloadedAlbums',
    scope: 'music.downloaded.shared.albumScope',
  },
  {
    id: 'downloaded_songs',
    title: 'music.buildMusicMenuItems.songs',
    icon: '♪',
    count: 'library',
    unit: 'music.buildDownloadedMenuItems.downloadedLibrarySongs',
    scope: 'music.downloaded.shared.libraryScope',
  },
];

export function downloadedMenuRows(
  strings: ReferenceStrings,
  counts: DownloadedCounts,
): ClassicSelectionItem[] {
  // Rows come out in table order, which the remembered index relies on. With counts.all at 6, the
  // first row's detail and its semantic value both start with "6 " followed by the translated
  // unit.
  return MENU_ROWS.map(
    (row) =>
      new ClassicSelectionItem({
        id: row.id,
        title: strings.text(row.title),
        icon: row.icon,
        details: [`${counts[row.count]} ${strings.text(row.unit)}`, strings.text(row.scope)],
        showsChevron: true,
        semanticValue: `${counts[row.count]} ${strings.text(row.unit)}`,
      }),
  );
}

function DownloadedMusicMenu({
  host,
  projection,
}: {
  host: DownloadedMusicHost;
  projection: LiveCollectionProjection<DownloadedCounts>;
}) {
  const { strings } = host;
  const { value, failure } = useProjectionState(projection);
  // A ref and not state: moving the highlight must not render the menu again, yet the index has to
  // survive renders caused by new counts.
  const remembered = useRef(0);
  const title = strings.text('music.rawScreen.downloaded').toUpperCase();
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
  };
  // A failure takes over the screen while there are no counts to show. Once a value is present the
  // menu is drawn from it, whatever the failure field holds.
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={title} failure={failure} strings={strings} />;
    return <MenuLoadingShell {...common} title={title} />;
  }
  const rows = downloadedMenuRows(strings, value);
  // The all-music and library rows share this origin; what separates them is the mode passed
  // along.
  const offlineSongs = new QueueOrigin('offlineSongs');
  // Each case awaits the screen it opens, so the returned promise stays pending until that opener
  // completes.
  const choose = async (id: string) => {
    switch (id) {
      case 'downloaded_all_music':
        await openDownloads(
          host,
          { kind: 'all' },
          offlineSongs,
          strings.text('music.rawScreen.allMusic'),
          true,
        );
        return;
      case 'downloaded_playlists':
        await openDownloadedPlaylists(host);
        return;
      case 'downloaded_artists':
        // The flag selects the kind of group: false for artists here, true for albums in the next
        // case.
        await openDownloadGroups(host, false);
        return;
      case 'downloaded_albums':
        await openDownloadGroups(host, true);
        return;
      case 'downloaded_songs':
        await openDownloads(
          host,
          { kind: 'library' },
          offlineSongs,
          strings.text('music.rawScreen.songs'),
          true,
        );
        return;
    }
  };
  return (
    <div data-testid="downloaded-music-root" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        title={title}
        items={rows}
        initialIndex={remembered.current}
        onIndexChanged={(index) => {
          remembered.current = index;
        }}
        onSelected={choose}
        previewBuilder={(row) => (
          <MusicSearchTextPreview eyebrow={title} title={row.title} lines={row.details} />
        )}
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

/**
 * Opens the Downloaded menu; completes when it has closed. Its counts read the catalog again at
 * most once a frame, however many notices the catalog and the downloads send.
 */
export async function openDownloadedMusicMenu(
  host: DownloadedMusicHost,
  sources: readonly Listenable[] = [],
): Promise<void> {
  // The catalog is a source in every case; callers add others, such as the downloads, through the
  // sources argument.
  const notices = new FramePacedNotices([host.catalog, ...sources]);
  const projection = new LiveCollectionProjection(notices, () => loadDownloadedCounts(host.catalog));
  try {
    // The first load is awaited before the page is pushed, so the host may be gone by the time it
    // ends. That is why mounted() is checked next; the early return still passes through the
    // finally block.
    await projection.refresh();
    if (!host.mounted()) return;
    // Waiting for popped keeps the projection alive while the menu is open. Without that await the
    // finally block would dispose it as soon as the page was pushed.
    await host.root.navigator.push({
      name: '',
      page: () => <DownloadedMusicMenu host={host} projection={projection} />,
    }).popped;
  } finally {
    // The projection listens to the notices, so it is disposed before them.
    projection.dispose();
    notices.dispose();
  }
}
