import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type DeviceGroup, deviceGroups, sortDeviceGroups } from '../device/device-groups';
import { sortDevicePlaylists, sortDeviceSongs } from '../device/device-sorters';
import { SystemMusicPlaylist } from '../device/system-music-records';
import { DEVICE_FAVORITES_ID } from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { MediaItem } from '../playback/media-item';
import type { MusicSourcePhase } from '../runtime/music-runtime';
import {
  buildSourceLibraryMenuItems,
  musicSourceMenuItem,
  sourceImportGuideItem,
  sourcePlaybackMenuItem,
  sourceSleepTimerItem,
} from '../source_menu/source-library-menu-items';

// The phone library's root: the collections it lists, read as one record, and its rows from
// the sync's state (the sync row with its access request, the cancel row while querying).

export interface DeviceRootCollections {
  readonly albums: readonly DeviceGroup[];
  readonly allMusic: readonly SystemMusicTrack[];
  readonly artists: readonly DeviceGroup[];
  readonly playlists: readonly SystemMusicPlaylist[];
  readonly songs: readonly SystemMusicTrack[];
  readonly libraryTracks: readonly SystemMusicTrack[];
}

/** The library as the screens may show it: nothing while the source is off. */
export function visibleSnapshot(sync: Pick<SystemMusicSync, 'snapshot' | 'sourceEnabled'>) {
  return sync.sourceEnabled ? sync.snapshot : null;
}

export async function loadDeviceRootCollections(
  sync: Pick<SystemMusicSync, 'snapshot' | 'sourceEnabled' | 'store'>,
  strings: ReferenceStrings,
): Promise<DeviceRootCollections> {
  const snapshot = visibleSnapshot(sync);
  const store = sync.store;
  const [appPlaylists, favorites] = await Promise.all([store.playlists(), store.favoriteIds()]);
  const tracks = snapshot?.tracks ?? [];
  const collection: SystemMusicPlaylist[] = [];
  const favoriteTracks = tracks.filter((track) => favorites.has(track.id)).map((track) => track.id);
  if (favoriteTracks.length > 0) {
    collection.push(
      new SystemMusicPlaylist(DEVICE_FAVORITES_ID, strings.text('music.items.favorites'), favoriteTracks),
    );
  }
  collection.push(...(snapshot?.playlists ?? []));
  for (const playlist of appPlaylists) {
    const entries = await store.playlistEntries(playlist.id);
    collection.push(
      new SystemMusicPlaylist(
        playlist.id,
        playlist.name,
        entries.filter((entry) => entry.available).map((entry) => entry.track.id),
      ),
    );
  }
  const [preferences, dates, albumSort, artistSort, songSort, allMusicSort] = await Promise.all([
    store.playlistCollectionPreferences(),
    store.playlistDates(),
    store.collectionSort(true),
    store.collectionSort(false),
    store.songSort('songs'),
    store.songSort('allMusic'),
  ]);
  const playlists = await sortDevicePlaylists(collection, preferences, {
    id: (playlist) => playlist.id,
    name: (playlist) => playlist.name,
    createdAt: (playlist) => dates.get(playlist.id)?.createdAt ?? null,
    modifiedAt: (playlist) => dates.get(playlist.id)?.modifiedAt ?? null,
  });
  const self = (track: SystemMusicTrack) => track;
  return {
    albums: await sortDeviceGroups(deviceGroups(tracks, true), albumSort, true),
    artists: await sortDeviceGroups(deviceGroups(tracks, false), artistSort, false),
    playlists,
    songs: await sortDeviceSongs(tracks, songSort, self, { sourcePresentation: true }),
    allMusic: await sortDeviceSongs(tracks, allMusicSort, self, { sourcePresentation: true }),
    libraryTracks: tracks,
  };
}

export interface DeviceRootState {
  readonly collections: DeviceRootCollections;
  /** Whether a library was ever stored (and the source is on). */
  readonly synced: boolean;
  readonly authorizing: boolean;
  readonly phase: SystemMusicSync['phase'];
  /** The failure the sync row tells of, if any. */
  readonly error: unknown;
  readonly mediaItem: MediaItem | null;
  readonly sourcePhase: MusicSourcePhase;
  readonly sourceLabel: string;
  readonly sleepTimer: { readonly running: boolean } | null;
  readonly settings: {
    readonly localFilesMergeMatchingAlbums: boolean;
    readonly showMusicImportTutorialInMusic: boolean;
  };
}

function tracksLine(strings: ReferenceStrings, count: number): string {
  return `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
}

/** The text of a sync failure: its key's text, else the source's keyed failure, never raw words. */
export function errorMessage(strings: ReferenceStrings, error: unknown): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return strings.text('music.source.error.unavailable');
}

export function deviceRootRows(strings: ReferenceStrings, state: DeviceRootState): ClassicSelectionItem[] {
  const { collections, phase } = state;
  const count = collections.libraryTracks.length;
  const syncing = state.authorizing || phase !== 'idle';
  const phaseText = strings.text(
    phase === 'saving' ? 'playlistEditor.saving' : 'music.local.manage.scanning',
  );
  const emptyText = strings.text(state.synced ? 'music.local.empty' : 'music.device.unscanned');
  const rows = buildSourceLibraryMenuItems(strings, {
    albumCount: collections.albums.length,
    artistCount: collections.artists.length,
    playlistCount: collections.playlists.length,
    playlistsManageable: true,
    trackCount: count,
    mediaItem: state.mediaItem,
    emptyText,
    offlineTracks: count,
  });
  rows.push(musicSourceMenuItem(strings, state.sourcePhase, state.sourceLabel));
  rows.push(
    new ClassicSelectionItem({
      id: 'system_search',
      title: strings.text('action.search'),
      icon: '⌕',
      details: [],
      showsChevron: true,
    }),
  );
  rows.push(
    new ClassicSelectionItem({
      id: 'system_refresh',
      title: strings.text('music.source.syncLibrary.menuShort'),
      icon: '⟳',
      details: [
        ...(state.error !== null && state.error !== undefined ? [errorMessage(strings, state.error)] : []),
        strings.text('music.local.manage.mediaLibraryDetail'),
        state.synced ? tracksLine(strings, count) : emptyText,
        ...(syncing ? [phaseText] : []),
      ],
      isEnabled: !syncing,
      disabledReason: syncing ? phaseText : null,
    }),
  );
  if (syncing) {
    rows.push(
      new ClassicSelectionItem({
        id: 'system_cancel',
        title: strings.text('sync.manual.cancel'),
        icon: '✕',
        details: [phaseText],
        isEnabled: phase === 'querying',
        disabledReason: phase === 'saving' ? strings.text('playlistEditor.saving') : null,
      }),
    );
  }
  rows.push(
    sourcePlaybackMenuItem(strings, state.settings, 'device', strings.text('music.source.onThisDevice')),
    sourceSleepTimerItem(strings, state.sleepTimer),
  );
  if (state.settings.showMusicImportTutorialInMusic) rows.push(sourceImportGuideItem(strings));
  return rows;
}
