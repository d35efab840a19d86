import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { QueueOrigin, type QueueOriginKind } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../../music/search_result_preview/music-search-text-preview';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import { SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import {
  type SubsonicPlaylistTrackSort,
  SubsonicPlaylistTrackSorts,
  type SubsonicTrackSort,
} from '../catalog/subsonic-sorts';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import { memberSortLabel } from '../downloaded_music/downloaded-playlist-members-screen';
import { SubsonicCollectionGroupsScreen } from '../library_screen/subsonic-collection-groups-screen';
import { SubsonicCollectionSongsScreen } from '../library_screen/subsonic-collection-songs-screen';
import { pickGroupFullScreen } from '../library_screen/subsonic-groups-full-screen';
import { showSourceTrackConfirmation } from './source-track-confirmation';

// A server's offline songs, artists and albums from its offline screen: read from the catalog
// alone and played from the files, so they work with no network. A song's long press offers
// to play it alone or to remove its copy.

const KEYS = {
  displayKey: 'subsonic-collection-songs-display',
  controlsKey: 'subsonic-collection-songs-controls',
};

/** The song orders an offline list offers, by the kind of collection. */
export function offlineSongSortOptions(kind: QueueOriginKind): readonly SubsonicTrackSort[] {
  if (kind === 'offlineAlbum')
    return [
      'sourceAscending',
      'titleAscending',
      'titleDescending',
      'playCountDescending',
      'playCountAscending',
      'durationAscending',
      'durationDescending',
    ];
  if (kind === 'offlineArtist')
    return [
      'sourceAscending',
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
  return [
    'titleAscending',
    'titleDescending',
    'artistAscending',
    'artistDescending',
    'albumAscending',
    'albumDescending',
    'durationAscending',
    'durationDescending',
    'dateAddedDescending',
    'dateAddedAscending',
    'releaseDateDescending',
    'releaseDateAscending',
    'playCountDescending',
    'playCountAscending',
  ];
}

interface SortStore {
  load(): Promise<SubsonicTrackSort>;
  save(sort: SubsonicTrackSort): Promise<void>;
  readonly options: readonly SubsonicTrackSort[];
  readonly label: ((sort: SubsonicTrackSort) => string) | null;
}

const sortStore = (host: DownloadedMusicHost, kind: QueueOriginKind): SortStore => {
  const { catalog } = host;
  // A playlist's songs take the playlist song orders, whose names the list passes on as they are.
  if (kind === 'offlinePlaylist')
    return {
      load: async () => (await catalog.playlistSongSort()) as SubsonicTrackSort,
      save: (s: SubsonicTrackSort) => catalog.setPlaylistSongSort(s as unknown as SubsonicPlaylistTrackSort),
      options: SubsonicPlaylistTrackSorts as readonly string[] as readonly SubsonicTrackSort[],
      label: (s: SubsonicTrackSort) =>
        memberSortLabel(host.strings, s as unknown as SubsonicPlaylistTrackSort),
    };
  const options = offlineSongSortOptions(kind);
  if (kind === 'offlineAlbum')
    return {
      load: () => catalog.albumSongSort(),
      save: (s) => catalog.setAlbumSongSort(s),
      options,
      label: null,
    };
  if (kind === 'offlineArtist')
    return {
      load: () => catalog.artistSongSort(),
      save: (s) => catalog.setArtistSongSort(s),
      options,
      label: null,
    };
  return { load: () => catalog.trackSort(), save: (s) => catalog.setTrackSort(s), options, label: null };
};

/** The two actions of an offline song; completes when they closed. */
async function offlineTrackActions(
  host: DownloadedMusicHost,
  track: SubsonicTrack,
  openPlayer: () => Promise<void>,
): Promise<void> {
  const { catalog, strings } = host;
  if (!(await catalog.download(track.serverId, track.remoteId)))
    throw new SubsonicQueueTrackMissing(track.remoteId);
  const navigator = host.root.navigator;
  const rows = [
    new ClassicSelectionItem({
      id: 'source_offline_track_play',
      title: track.title,
      icon: '▶',
      details: [track.artist, track.albumTitle].filter((line): line is string => !!line),
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'source_offline_track_remove',
      title: strings.text('action.remove'),
      icon: '🗑',
      details: [track.title],
      showsChevron: false,
    }),
  ];
  const route = navigator.push({
    name: '',
    page: () => (
      <div data-testid="subsonic_offline_track_actions" style={{ display: 'contents' }}>
        <ClassicSelectionScreen
          title={track.title}
          items={rows}
          initialIndex={0}
          onSelected={async (id) => {
            if (!(await catalog.download(track.serverId, track.remoteId))) {
              if (route.active) navigator.remove(route);
              return;
            }
            if (id === 'source_offline_track_play') {
              await host.playDownloaded([track], 0, new QueueOrigin('offlineSongs'), {
                recipe: null,
                selectedOccurrenceId: null,
                shuffle: false,
              });
              if (route.active) navigator.remove(route);
              await openPlayer();
              return;
            }
            const sure = await showSourceTrackConfirmation({
              context: host.root,
              title: strings.text('music.source.removeDownload'),
              message: track.title,
              confirmLabel: strings.text('action.remove'),
              cancelLabel: strings.text('action.cancel'),
              destructive: true,
              ...KEYS,
              buttonPad: host.buttonPad,
              wheelSettings: host.wheelSettings,
            });
            if (!sure) return;
            await host.removeDownload(track.serverId, track.remoteId);
            // The copy is gone, and with it this screen.
            if (route.active) navigator.remove(route);
          }}
          previewBuilder={(row) => (
            <MusicSearchTextPreview eyebrow={track.title} title={row.title} lines={row.details} />
          )}
          backdrop={<MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={null} />}
          menuLabel="MENU"
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
          strings={strings}
        />
      </div>
    ),
  });
  await route.popped;
}

/** An offline collection's songs; completes when the list closed. */
export async function openOfflineTrackList(
  host: DownloadedMusicHost,
  serverId: string,
  origin: QueueOrigin,
  title: string,
  options: {
    readonly allowOfflineActions?: boolean;
    readonly present?: () => boolean;
    readonly favoritesOnly?: boolean;
  } = {},
): Promise<void> {
  if (options.present && !options.present()) return;
  const store = sortStore(host, origin.kind);
  await host.root.navigator.push({
    name: '',
    page: () => (
      <SubsonicCollectionSongsScreen
        catalog={host.catalog}
        serverId={serverId}
        origin={origin}
        title={title}
        strings={host.strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        handler={host.handler}
        loadSort={store.load}
        saveSort={store.save}
        sortOptions={store.options}
        sortLabel={store.label}
        play={(track, request) =>
          host.playDownloaded([track], 0, request.origin, {
            recipe: request.recipe,
            selectedOccurrenceId: request.entryId,
            shuffle: request.shuffle,
          })
        }
        onTrackActions={
          options.allowOfflineActions
            ? (track, openPlayer) => offlineTrackActions(host, track, openPlayer)
            : null
        }
        download={null}
        favoritesOnly={options.favoritesOnly ?? false}
      />
    ),
  }).popped;
}

/** A server's offline artists or albums; a group opens its offline songs. */
export async function openOfflineGroups(
  host: DownloadedMusicHost,
  serverId: string,
  kind: 'album' | 'artist',
): Promise<void> {
  const navigator = host.root.navigator;
  const offlineKind = kind === 'album' ? 'offlineAlbum' : 'offlineArtist';
  const openCollection = async (
    group: SubsonicCollectionSummary,
    live: {
      groups: () => readonly SubsonicCollectionSummary[];
      projection: { addListener(l: () => void): void; removeListener(l: () => void): void };
    },
  ) => {
    const present = () => live.groups().some((g) => g.id === group.id);
    const name = () => live.groups().find((g) => g.id === group.id)?.name ?? group.name;
    const before = navigator.top;
    // A group that leaves the catalog takes its songs, and what is above them, along.
    const closeRemoved = () => {
      if (present()) return;
      while (navigator.top && navigator.top !== before) navigator.pop();
    };
    live.projection.addListener(closeRemoved);
    try {
      await openOfflineTrackList(host, serverId, new QueueOrigin(offlineKind, group.id, name()), name(), {
        allowOfflineActions: true,
        present,
      });
    } finally {
      live.projection.removeListener(closeRemoved);
    }
  };
  await navigator.push({
    name: '',
    page: () => (
      <SubsonicCollectionGroupsScreen
        catalog={host.catalog}
        serverId={serverId}
        kind={kind}
        offline
        strings={host.strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        handler={host.handler}
        openCollection={openCollection}
        fullScreen={(groups, focusId, order) =>
          pickGroupFullScreen(host.root, host.strings, kind, order, groups, focusId)
        }
      />
    ),
  }).popped;
}
