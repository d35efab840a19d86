import { useCallback, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { devicePlaylistSortLabel } from '../device/device-sorters';
import type { LocalPlaylistSort } from '../device/system-music-store';
import { confirmPlaylistDeletion } from '../local_playlists/playlist-editor-dialogs';
import { failureText } from '../local_playlists/playlist-failure-text';
import { dragHandlers, PlaylistCover, TouchButton, TouchPage } from '../local_playlists/playlist-touch-parts';
import { TouchSortOption } from '../local_playlists/touch-sort-option';
import { openDevicePlaylistEditor } from './device-playlist-editor';
import { type DevicePlaylistRow, devicePlaylistSortOptions } from './device-playlist-rows';
import { DevicePlaylistsFailureBanner } from './device-playlists-failure-banner';
import type { DevicePlaylistsHost } from './device-playlists-host';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';
import { useDevicePlaylistRows } from './use-device-playlist-rows';

// The touch page that manages the app's device playlists: make one, open one in the editor,
// delete one, reorder the whole collection by dragging, or pick the collection's order. One
// action runs at a time; a failed one is shown in a dialog.

export function DevicePlaylistsManagePage({ host }: { host: DevicePlaylistsHost }) {
  const { sync, strings } = host;
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const { state, failure, reload, retry } = useDevicePlaylistRows(sync, strings, 'manage', false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [sortMenu, setSortMenu] = useState(false);

  const manage = async (action: () => Promise<void>) => {
    if (busyRef.current || !root) return;
    busyRef.current = true;
    setBusy(true);
    let error: unknown = null;
    try {
      await action();
    } catch (caught) {
      error = caught;
    }
    busyRef.current = false;
    if (!mounted()) {
      if (error !== null) reportError(error, 'after the playlist page was removed');
      return;
    }
    setBusy(false);
    if (error !== null) {
      await showGlassConfirmationDialog(
        root,
        strings.text('playlistEditor.errorTitle'),
        failureText(error, strings),
        strings.text('action.close'),
        null,
      );
    }
  };

  const create = () =>
    manage(async () => {
      if (!root) return;
      await openDevicePlaylistEditor(root, host, null, mounted);
      await reload();
    });

  const edit = (row: DevicePlaylistRow) =>
    manage(async () => {
      if (!root || row.readOnly) return;
      await openDevicePlaylistEditor(root, host, row, mounted);
      await reload();
    });

  const remove = async (row: DevicePlaylistRow) => {
    if (!root) return;
    if (!(await confirmPlaylistDeletion(root, strings)) || !mounted()) return;
    await manage(async () => {
      await sync.store.deletePlaylist(row.id, row.modifiedAt);
      await reload();
    });
  };

  const rows = state?.rows ?? [];
  const currentSort = state?.preferences.sort ?? 'manual';
  const reorderable = !busy && currentSort === 'manual';

  const move = (from: number, to: number) => {
    if (busyRef.current || currentSort !== 'manual') return;
    const next = [...rows];
    const [moved] = next.splice(from, 1);
    next.splice(from < to ? to - 1 : to, 0, moved);
    void manage(async () => {
      await sync.store.savePlaylistCollectionOrder(next.map((row) => row.id));
      await reload();
    });
  };

  const chooseSort = (sort: LocalPlaylistSort) =>
    manage(async () => {
      await sync.store.savePlaylistCollectionSort(sort);
      await reload();
    });

  return (
    <TouchPage
      testId="device_playlists_manage"
      busy={busy}
      leading={
        <TouchButton testId="device_playlists_manage_close" onClick={() => root?.navigator.pop()}>
          {strings.text('action.close')}
        </TouchButton>
      }
      title={strings.text('playlistCollection.manage')}
      actions={
        <TouchButton testId="device_playlists_create" disabled={busy} onClick={() => void create()}>
          {strings.text('playlistEditor.createTitle')}
        </TouchButton>
      }
    >
      {failure !== null && <DevicePlaylistsFailureBanner strings={strings} error={failure} onRetry={retry} />}
      <h2 style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)', margin: '12px 0 8px' }}>
        {strings.text('playlistEditor.source.systemMusic')}
      </h2>
      {rows.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 30, color: 'rgba(255,255,255,0.6)' }}>
          {strings.text('playlistCollection.empty')}
        </div>
      ) : (
        rows.map((row, index) => {
          const drag = dragHandlers(index, reorderable, move);
          const first = row.entries.find((entry) => entry.available);
          return (
            <div
              key={row.id}
              data-testid={`device_playlists_manage_row_${row.id}`}
              {...drag.row}
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}
            >
              <PlaylistCover
                path={null}
                size={56}
                decode={56}
                radius={8}
                placeholder={
                  first ? (
                    <SystemMusicArtworkThumbnail
                      artwork={sync.artwork}
                      track={first.track}
                      size={56}
                      placeholderIcon="♪"
                    />
                  ) : (
                    <span style={{ fontSize: 22 }}>☰</span>
                  )
                }
              />
              <button
                type="button"
                disabled={busy || row.readOnly}
                onClick={() => void edit(row)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  background: 'none',
                  border: 'none',
                  color: '#fff',
                  font: 'inherit',
                  textAlign: 'left',
                  padding: 0,
                  cursor: row.readOnly ? 'default' : 'pointer',
                }}
              >
                <span style={{ display: 'block', fontWeight: 600 }}>{row.name}</span>
                <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
                  {strings.formatSongCount(strings.languageTag, row.entries.length)}
                </span>
              </button>
              {row.readOnly ? (
                <span aria-hidden style={{ color: 'rgba(255,255,255,0.45)', padding: '0 8px' }}>
                  🔒
                </span>
              ) : (
                <TouchButton
                  testId={`device_playlists_delete_${row.id}`}
                  label={strings.text('action.delete')}
                  disabled={busy}
                  onClick={() => void remove(row)}
                >
                  🗑
                </TouchButton>
              )}
              {reorderable && (
                <span
                  {...drag.handle}
                  style={{ cursor: 'grab', color: 'rgba(255,255,255,0.5)', padding: '0 6px' }}
                >
                  ≡
                </span>
              )}
            </div>
          );
        })
      )}
      {sortMenu && (
        <div role="menu" style={{ background: '#111a14', borderRadius: 12, padding: 4, margin: '8px 0' }}>
          {devicePlaylistSortOptions(rows).map((sort) => (
            <TouchSortOption
              key={sort}
              checked={sort === currentSort}
              label={devicePlaylistSortLabel(strings, sort)}
              onChoose={() => {
                setSortMenu(false);
                void chooseSort(sort);
              }}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12 }}>
        <TouchButton disabled={busy} onClick={() => void create()}>
          ＋ {strings.text('playlistEditor.createTitle')}
        </TouchButton>
        <TouchButton
          label={strings.text('playlistCollection.sort')}
          disabled={busy}
          onClick={() => setSortMenu(!sortMenu)}
        >
          ⇅ {strings.text('playlistCollection.sort')}
        </TouchButton>
      </div>
    </TouchPage>
  );
}
