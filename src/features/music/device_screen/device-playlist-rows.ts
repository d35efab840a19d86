import type { Listenable } from '../../../core/listenable';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  devicePlaylistSortLabel,
  deviceSongSortLabel,
  sortDevicePlaylists,
  sortDeviceSongs,
} from '../device/device-sorters';
import {
  DEVICE_FAVORITES_ID,
  type LocalPlaylistSort,
  type PlaylistCollectionPreferences,
  type SystemMusicStore,
} from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { songDetails } from './device-song-rows';

// The playlists the phone library lists side by side (its favourites, the phone's own
// playlists and the app's), the rows of the playlists menu and of one playlist's songs.

export type DevicePlaylistsMode = 'browse' | 'append' | 'manage';

export interface DevicePlaylistRowEntry {
  readonly available: boolean;
  readonly favorite: boolean;
  readonly id: string;
  readonly track: SystemMusicTrack;
}

export interface DevicePlaylistRow {
  readonly createdAt: number | null;
  readonly entries: readonly DevicePlaylistRowEntry[];
  readonly id: string;
  readonly modifiedAt: number | null;
  readonly name: string;
  readonly readOnly: boolean;
}

export const PLAYLISTS_PAGE = 200;
export const PLAYLIST_IDS = {
  sort: 'source_sort_collections',
  manage: 'source_manage_playlists',
  fullScreen: 'source_full_screen_collections',
  loadMore: 'source_collections_load_more',
} as const;
export const DETAIL_IDS = {
  playAll: 'source_collection_play_all',
  shuffle: 'source_collection_shuffle',
  fullScreen: 'source_collection_full_screen',
  sort: 'source_collection_sort',
  loadMore: 'source_tracks_load_more',
} as const;

export interface DevicePlaylistLoad {
  readonly mode: DevicePlaylistsMode;
  readonly offlineOnly: boolean;
  readonly preferences: PlaylistCollectionPreferences;
}

type LoadSync = Pick<SystemMusicSync, 'snapshot' | 'sourceEnabled'> & {
  readonly store: Pick<SystemMusicStore, 'playlists' | 'playlistEntries' | 'playlistDates' | 'favoriteIds'>;
};

export async function loadDevicePlaylistRows(
  sync: LoadSync,
  strings: ReferenceStrings,
  { mode, offlineOnly, preferences }: DevicePlaylistLoad,
): Promise<DevicePlaylistRow[]> {
  const enabled = sync.sourceEnabled;
  const snapshot = enabled ? sync.snapshot : null;
  // A later track with the same id replaces the earlier one in its place.
  const indexed = new Map<string, SystemMusicTrack>();
  for (const track of snapshot?.tracks ?? []) indexed.set(track.id, track);
  const store = sync.store;
  const [dates, favorites] = await Promise.all([store.playlistDates(), store.favoriteIds()]);
  const rows: DevicePlaylistRow[] = [];
  const readOnly = (id: string, name: string, entries: DevicePlaylistRowEntry[]): DevicePlaylistRow => ({
    createdAt: null,
    entries,
    id,
    modifiedAt: null,
    name,
    readOnly: true,
  });
  if (mode !== 'append') {
    const favoriteTracks = [...indexed.values()].filter((track) => favorites.has(track.id));
    if (favoriteTracks.length > 0) {
      rows.push(
        readOnly(
          DEVICE_FAVORITES_ID,
          strings.text('music.items.favorites'),
          favoriteTracks.map((track) => ({ available: enabled, favorite: true, id: track.id, track })),
        ),
      );
    }
    for (const playlist of snapshot?.playlists ?? []) {
      const seen = new Map<string, number>();
      const entries: DevicePlaylistRowEntry[] = [];
      for (const trackId of playlist.trackIds) {
        const n = seen.get(trackId) ?? 0;
        seen.set(trackId, n + 1);
        const track = indexed.get(trackId);
        if (!track) continue;
        entries.push({
          available: enabled,
          favorite: favorites.has(trackId),
          id: `${playlist.id}:${trackId}:${n}`,
          track,
        });
      }
      rows.push(readOnly(playlist.id, playlist.name, entries));
    }
  }
  for (const playlist of await store.playlists()) {
    const entries = await store.playlistEntries(playlist.id);
    const stamp = dates.get(playlist.id);
    rows.push({
      createdAt: stamp?.createdAt ?? null,
      entries: entries.map((entry) => ({
        available: enabled && entry.available,
        favorite: favorites.has(entry.track.id),
        id: entry.id,
        track: entry.track,
      })),
      id: playlist.id,
      modifiedAt: stamp?.modifiedAt ?? null,
      name: playlist.name,
      readOnly: false,
    });
  }
  let listed = rows;
  if (mode === 'append') listed = rows.filter((row) => !row.readOnly);
  else {
    listed = await sortDevicePlaylists(rows, preferences, {
      id: (row) => row.id,
      name: (row) => row.name,
      createdAt: (row) => row.createdAt,
      modifiedAt: (row) => row.modifiedAt,
    });
  }
  if (offlineOnly) {
    listed = listed
      .map((row) => ({ ...row, entries: row.entries.filter((entry) => entry.available) }))
      .filter((row) => row.entries.length > 0);
  }
  return listed;
}

/** The collection orders the rows can be shown in. */
export function devicePlaylistSortOptions(rows: readonly DevicePlaylistRow[]): LocalPlaylistSort[] {
  const options: LocalPlaylistSort[] = ['manual', 'nameAscending', 'nameDescending'];
  if (rows.some((row) => row.modifiedAt !== null))
    options.push('dateModifiedDescending', 'dateModifiedAscending');
  if (rows.some((row) => row.createdAt !== null))
    options.push('dateCreatedDescending', 'dateCreatedAscending');
  return options;
}

export function trackCountLine(strings: ReferenceStrings, count: number): string {
  return `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`;
}

export function playlistIcon(row: DevicePlaylistRow): string {
  if (row.id === DEVICE_FAVORITES_ID) return '♡';
  return row.readOnly ? '♫' : '☰';
}

export interface DevicePlaylistMenuInput {
  readonly rows: readonly DevicePlaylistRow[];
  readonly mode: DevicePlaylistsMode;
  readonly offlineOnly: boolean;
  readonly sort: LocalPlaylistSort;
  readonly limit: number;
}

export function devicePlaylistMenuItems(
  strings: ReferenceStrings,
  { rows, mode, offlineOnly, sort, limit }: DevicePlaylistMenuInput,
): ClassicSelectionItem[] {
  const append = mode === 'append';
  const items: ClassicSelectionItem[] = [];
  if (!append && rows.length > 0) {
    items.push(
      new ClassicSelectionItem({
        id: PLAYLIST_IDS.sort,
        title: strings.text('playlistCollection.sort'),
        icon: '⇅',
        details: [devicePlaylistSortLabel(strings, sort)],
        showsChevron: false,
      }),
    );
  }
  if (!append && rows.length > 0) {
    items.push(
      new ClassicSelectionItem({
        id: PLAYLIST_IDS.fullScreen,
        title: strings.text('music.fullScreenList.title'),
        icon: '⛶',
        details: [`${rows.length} ${strings.text('music.rawScreen.playlists')}`],
        showsChevron: false,
      }),
    );
  }
  if (mode === 'browse' && !offlineOnly) {
    items.push(
      new ClassicSelectionItem({
        id: PLAYLIST_IDS.manage,
        title: strings.text('playlistCollection.manage.menuShort'),
        icon: '⚙',
        details: [strings.text('playlistCollection.manageDetail')],
        showsChevron: false,
      }),
    );
  }
  const shown = append ? rows.length : Math.min(rows.length, limit);
  for (const row of rows.slice(0, shown)) {
    items.push(
      new ClassicSelectionItem({
        id: row.id,
        title: row.name,
        icon: playlistIcon(row),
        details: [trackCountLine(strings, row.entries.length)],
        showsChevron: !append,
      }),
    );
  }
  if (shown < rows.length) {
    items.push(
      new ClassicSelectionItem({
        id: PLAYLIST_IDS.loadMore,
        title: strings.text('music.source.loadMore'),
        icon: '⋯',
        details: [`${rows.length - shown} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  return items;
}

/** The entries in the chosen song order. */
export function sortDevicePlaylistEntries(
  entries: readonly DevicePlaylistRowEntry[],
  sort: LocalPlaylistSongSort,
): Promise<DevicePlaylistRowEntry[]> {
  return sortDeviceSongs(entries, sort, (entry) => entry.track, { sourcePresentation: true });
}

export const DETAIL_HEADER_COUNT = 4;

/** How many rows stand above the first playlist in the menu. */
export function playlistHeaderCount(
  mode: DevicePlaylistsMode,
  offlineOnly: boolean,
  rowCount: number,
): number {
  const listed = mode !== 'append' && rowCount > 0;
  return (listed ? 2 : 0) + (mode === 'browse' && !offlineOnly ? 1 : 0);
}

export function devicePlaylistDetailItems(
  strings: ReferenceStrings,
  entries: readonly DevicePlaylistRowEntry[],
  sort: LocalPlaylistSongSort,
  limit: number,
): ClassicSelectionItem[] {
  const count = trackCountLine(strings, entries.length);
  const playable = entries.some((entry) => entry.available);
  const missing = strings.text('music.device.missingFromSnapshot');
  const items = [
    new ClassicSelectionItem({
      id: DETAIL_IDS.playAll,
      title: strings.text('music.buildMusicMenuItems.allMusic.menuShort'),
      icon: '▶',
      details: [count],
      showsChevron: false,
      isEnabled: playable,
    }),
    new ClassicSelectionItem({
      id: DETAIL_IDS.shuffle,
      title: strings.text('action.shuffle'),
      icon: '⤮',
      details: [count],
      showsChevron: false,
      isEnabled: playable,
    }),
    new ClassicSelectionItem({
      id: DETAIL_IDS.fullScreen,
      title: strings.text('music.fullScreenList.title'),
      icon: '⛶',
      details: [count],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: DETAIL_IDS.sort,
      title: strings.text('playlistCollection.sort'),
      icon: '⇅',
      details: [deviceSongSortLabel(strings, sort)],
      showsChevron: false,
    }),
  ];
  const shown = Math.min(entries.length, limit);
  for (const entry of entries.slice(0, shown)) {
    items.push(
      new ClassicSelectionItem({
        id: entry.id,
        title: entry.track.displayTitle,
        icon: entry.favorite ? '♥' : '♪',
        details: [...songDetails(entry.track), ...(entry.available ? [] : [missing])],
        showsChevron: false,
        isEnabled: entry.available,
        disabledReason: entry.available ? null : missing,
      }),
    );
  }
  if (shown < entries.length) {
    items.push(
      new ClassicSelectionItem({
        id: DETAIL_IDS.loadMore,
        title: strings.text('music.source.loadMore'),
        icon: '⋯',
        details: [`${entries.length - shown} ${strings.text('music.source.remaining')}`],
        showsChevron: false,
      }),
    );
  }
  return items;
}

/** The sync and the mirror's revision as one change source. */
export function devicePlaylistChanges(sync: SystemMusicSync): Listenable {
  return {
    addListener(listener) {
      sync.addListener(listener);
      sync.store.revision.addListener(listener);
    },
    removeListener(listener) {
      sync.removeListener(listener);
      sync.store.revision.removeListener(listener);
    },
  };
}
