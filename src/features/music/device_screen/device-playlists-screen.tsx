import { useCallback, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { devicePlaylistSortLabel } from '../device/device-sorters';
import type { SystemMusicTrack } from '../device/system-music-track';
import { devicePlaylistCoverEntry } from './device-cover-strip';
import { deviceListChrome } from './device-list-chrome';
import { DevicePlaylistDetailScreen } from './device-playlist-detail-screen';
import { openDevicePlaylistEditor, playlistMissing } from './device-playlist-editor';
import { browseDevicePlaylists } from './device-playlist-full-screen';
import {
  type DevicePlaylistRow,
  devicePlaylistMenuItems,
  devicePlaylistSortOptions,
  PLAYLIST_IDS,
  PLAYLISTS_PAGE,
  playlistHeaderCount,
} from './device-playlist-rows';
import { DevicePlaylistsFailureBanner } from './device-playlists-failure-banner';
import type { DevicePlaylistsHost } from './device-playlists-host';
import { DevicePlaylistsManagePage } from './device-playlists-manage-page';
import { SystemMusicArtworkPreview } from './system-music-artwork-preview';
import { useDevicePlaylistRows } from './use-device-playlist-rows';

// The phone library's playlists menu: its favourites, the phone's own playlists and the app's,
// in the chosen order. A row opens its songs, or, when a track is being added, takes the track.
// It follows the library and the mirror while open.

export function DevicePlaylistsScreen({
  host,
  appendTrack = null,
  offlineOnly = false,
}: {
  host: DevicePlaylistsHost;
  appendTrack?: SystemMusicTrack | null;
  offlineOnly?: boolean;
}) {
  const { sync, strings } = host;
  const append = appendTrack !== null;
  const mode = append ? 'append' : 'browse';
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const { state, failure, reload, read, retry } = useDevicePlaylistRows(sync, strings, mode, offlineOnly);
  const [limit, setLimit] = useState(PLAYLISTS_PAGE);
  const [reset, setReset] = useState(0);
  const selection = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const restored = useRef(false);
  const sort = useCollectionSortPopup(strings);

  if (state === null) {
    return (
      <div
        data-testid="device_playlists_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        {failure !== null && (
          <DevicePlaylistsFailureBanner strings={strings} error={failure} onRetry={retry} />
        )}
      </div>
    );
  }
  const { rows, preferences } = state;
  const headerCount = playlistHeaderCount(mode, offlineOnly, rows.length);
  // The playlist that is playing is selected when the menu first opens.
  let shownLimit = limit;
  if (!append && !restored.current) {
    restored.current = true;
    const origin = host.handler.currentQueueOrigin;
    const kind = offlineOnly ? 'offlinePlaylist' : 'playlist';
    const at = origin?.kind === kind ? rows.findIndex((row) => row.id === origin.id) : -1;
    if (at >= 0) {
      shownLimit = Math.max(limit, at + 1);
      if (shownLimit !== limit) queueMicrotask(() => setLimit(shownLimit));
      selection.current = { id: rows[at].id, index: at + headerCount };
    }
  }
  const items = devicePlaylistMenuItems(strings, {
    rows,
    mode,
    offlineOnly,
    sort: preferences.sort,
    limit: shownLimit,
  });
  const found =
    selection.current.id === null ? -1 : items.findIndex((item) => item.id === selection.current.id);
  const initialIndex =
    found >= 0 ? found : Math.min(Math.max(selection.current.index, 0), Math.max(items.length - 1, 0));
  const title = strings.text(append ? 'classic.rawScreen.playlistTitle' : 'music.rawScreen.playlists');
  const inNameOrder = (order: typeof preferences.sort) =>
    !append && (order === 'nameAscending' || order === 'nameDescending');
  const byName = inNameOrder(preferences.sort);

  const choose = async (id: string) => {
    const fresh = await reload();
    if (!mounted()) return;
    const row = (fresh ?? state).rows.find((candidate) => candidate.id === id);
    if (!row) throw playlistMissing();
    if (appendTrack) {
      await sync.store.addToPlaylist(row.id, [appendTrack]);
      await reload();
      if (mounted())
        host.notice(strings.text('action.done'), strings.text('classic.rawScreen.playlistTitle'));
      return;
    }
    if (!root) return;
    await root.navigator.push({
      name: '',
      page: () => <DevicePlaylistDetailScreen host={host} initialRow={row} offlineOnly={offlineOnly} />,
    }).popped;
    if (mounted()) await reload();
  };

  return (
    <div data-testid="device_playlists" style={{ display: 'contents' }}>
      {failure !== null && <DevicePlaylistsFailureBanner strings={strings} error={failure} onRetry={retry} />}
      <ClassicSelectionScreen
        title={title}
        items={items}
        initialIndex={initialIndex}
        selectionResetGeneration={reset}
        onIndexChanged={(index) => {
          selection.current = { id: items[index]?.id ?? null, index };
        }}
        onSelected={async (id) => {
          if (id === PLAYLIST_IDS.loadMore) {
            const shown = Math.min(rows.length, shownLimit);
            selection.current = { id: rows[shown]?.id ?? null, index: shown + headerCount };
            setLimit(shownLimit + PLAYLISTS_PAGE);
            setReset((r) => r + 1);
            return;
          }
          if (id === PLAYLIST_IDS.sort) {
            const options = devicePlaylistSortOptions(rows);
            sort.show(
              strings.text('playlistCollection.sort'),
              options.map((value) => ({ label: devicePlaylistSortLabel(strings, value), value })),
              preferences.sort,
              async (value) => {
                const chosen = options.find((option) => option === value);
                if (!chosen) return;
                await sync.store.savePlaylistCollectionSort(chosen);
                await reload();
              },
            );
            return;
          }
          if (id === PLAYLIST_IDS.fullScreen) {
            if (!root) return;
            const picked = await browseDevicePlaylists(root, {
              sync,
              strings,
              title,
              initial: { rows, byName },
              load: async () => {
                const value = await read();
                return { rows: value.rows, byName: inNameOrder(value.preferences.sort) };
              },
            });
            if (picked === null || !mounted()) return;
            const fresh = await reload();
            const at = (fresh ?? state).rows.findIndex((row) => row.id === picked);
            if (at < 0) throw playlistMissing();
            selection.current = { id: picked, index: at + headerCount };
            setLimit(Math.max(shownLimit, (fresh ?? state).rows.length));
            setReset((r) => r + 1);
            await choose(picked);
            return;
          }
          if (id === PLAYLIST_IDS.manage) {
            if (!root) return;
            await root.navigator.push({ name: '', page: () => <DevicePlaylistsManagePage host={host} /> })
              .popped;
            if (mounted()) await reload();
            return;
          }
          await choose(id);
        }}
        onLongPressed={async (id) => {
          if (append || offlineOnly || !root) return;
          const row: DevicePlaylistRow | undefined = rows.find((candidate) => candidate.id === id);
          if (!row || row.readOnly) return;
          await openDevicePlaylistEditor(root, host, row, mounted);
          if (mounted()) await reload();
        }}
        previewBuilder={(item) => {
          const first = rows.find((row) => row.id === item.id)?.entries.find((entry) => entry.available);
          return first ? (
            <SystemMusicArtworkPreview
              artwork={sync.artwork}
              track={first.track}
              title={item.title}
              lines={item.details}
              lineLimit={2}
            />
          ) : (
            <ClassicTitledStatusPreview
              label={title}
              title={item.title}
              badge={strings.text('music.source.onThisDevice')}
              icon={item.icon}
              lines={item.details}
            />
          );
        }}
        coverStripItemBuilder={(item) => {
          const row = rows.find((candidate) => candidate.id === item.id);
          return row ? devicePlaylistCoverEntry(sync.artwork, item.id, row, item.icon) : null;
        }}
        coverStripPlaylistList
        enableAlphaJump={byName}
        alphaJumpStartIndex={headerCount}
        alphaJumpTitles={byName ? rows.map((row) => row.name) : null}
        onAlphaJumpIndex={(index) => {
          const at = index - headerCount;
          const row = rows[at];
          if (!row) return;
          selection.current = { id: row.id, index };
          setLimit(Math.max(shownLimit, at + 1));
          setReset((r) => r + 1);
        }}
        {...deviceListChrome(host, sort)}
      />
    </div>
  );
}
