import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceSongSortLabel, deviceSongSortOptions } from '../device/device-sorters';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { localizedPlaylistTrackPage } from '../local_playlists/localized-playlist-track-page';
import { failureText } from '../local_playlists/playlist-failure-text';
import { showPlaylistNameDialog } from '../local_playlists/playlist-name-dialog';
import { dragHandlers, TOUCH_ACCENT, TouchButton, TouchPage } from '../local_playlists/playlist-touch-parts';
import { PlaylistTrackPicker, type PlaylistTrackPickerProps } from '../local_playlists/playlist-track-picker';
import { QueueOrigin } from '../playback/queue-origin';
import {
  type DevicePlaylistBaseline,
  DevicePlaylistDraft,
  type DevicePlaylistDraftEntry,
  type DevicePlaylistEditorProps,
  reloadRequired,
} from './device-playlist-draft';
import { type DevicePlaylistRow, devicePlaylistChanges } from './device-playlist-rows';
import type { DevicePlaylistsHost } from './device-playlists-host';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';

// The touch editor of one of the app's device playlists, or of a new one: a draft of a name and
// entries that is checked against the mirror whenever it changes, then saved in one write that
// carries the version the editor opened, so a playlist changed elsewhere is never overwritten.

const joinedDetail = (track: SystemMusicTrack) =>
  [track.artist, track.album].filter((part) => part && part !== '').join(' · ');

/** Pushes the editor; gives the saved playlist's id, or null. */
export function pushDevicePlaylistEditor(
  root: RootNavigator,
  props: DevicePlaylistEditorProps,
): Promise<string | null> {
  const leave: { current: (() => void) | null } = { current: null };
  return root.navigator
    .push({
      name: '',
      page: () => <DevicePlaylistEditor {...props} root={root} leave={leave} />,
      allowsBack: () => {
        leave.current?.();
        return false;
      },
    })
    .popped.then((result) => (typeof result === 'string' ? result : null));
}

/** Pushes the picker over the mirrored tracks; gives the ticked ids or null. */
function pushDeviceTrackPicker(
  root: RootNavigator,
  sync: SystemMusicSync,
  strings: ReferenceStrings,
): Promise<string[] | null> {
  const store = sync.store;
  const props: PlaylistTrackPickerProps<SystemMusicTrack> = {
    strings,
    directory: devicePlaylistChanges(sync),
    loadPage: (query, offset) =>
      localizedPlaylistTrackPage(
        query,
        offset,
        (start) => store.playlistTrackPage(start, ''),
        (track) => [track.displayTitle, track.artist ?? '', track.album ?? ''],
      ),
    resolveIds: (ids) => store.playlistTracksByIds(ids),
    idOf: (track) => track.id,
    titleOf: (track) => track.displayTitle,
    subtitleOf: joinedDetail,
    artworkOf: (track, size) => (
      <RoundedCover size={size} radius={8}>
        <SystemMusicArtworkThumbnail artwork={sync.artwork} track={track} size={size} placeholderIcon="♪" />
      </RoundedCover>
    ),
  };
  return root.navigator
    .push({ name: '', page: () => <PlaylistTrackPicker {...props} root={root} /> })
    .popped.then((result) => (Array.isArray(result) ? (result as string[]) : null));
}

/**
 * Opens the editor for one of the app's playlists as stored now, or for a new one; gives the
 * saved playlist's id, or null.
 */
export async function openDevicePlaylistEditor(
  root: RootNavigator,
  host: DevicePlaylistsHost,
  row: DevicePlaylistRow | null,
  mounted: () => boolean,
): Promise<string | null> {
  const { sync, strings } = host;
  let baseline: DevicePlaylistBaseline | null = null;
  let initialEntries: DevicePlaylistDraftEntry[] = [];
  if (row) {
    const snapshot = await sync.store.playlistEditorSnapshot(row.id);
    if (!snapshot) throw playlistMissing();
    baseline = { id: row.id, name: snapshot.name, modifiedAt: snapshot.modifiedAt };
    initialEntries = snapshot.entries.map((entry) => ({
      id: entry.id,
      track: entry.track,
      available: sync.sourceEnabled && entry.available,
    }));
  }
  if (!mounted()) return null;
  return pushDevicePlaylistEditor(root, {
    sync,
    strings,
    baseline,
    initialEntries,
    play: (tracks, index, options) =>
      host.playback.play(tracks, index, options.origin, { shuffle: options.shuffle }),
  });
}

export const playlistMissing = () =>
  new ReferenceStringStateError('playlistEditor.error.playlistMissing', {
    message: 'The device playlist no longer exists.',
  });

function DevicePlaylistEditor(
  props: DevicePlaylistEditorProps & {
    readonly root: RootNavigator;
    readonly leave: { current: (() => void) | null };
  },
) {
  const { strings, root, sync, baseline } = props;
  const store = sync.store;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const draftClosed = useRef(false);
  const [draft] = useState(() => new DevicePlaylistDraft(props, () => !draftClosed.current && rebuild()));
  const [sortMenu, setSortMenu] = useState(false);
  const presenting = useRef(false);

  useEffect(() => {
    void draft.refresh();
    const changes = devicePlaylistChanges(sync);
    const changed = () => void draft.refresh();
    changes.addListener(changed);
    return () => {
      draft.closed = true;
      draftClosed.current = true;
      changes.removeListener(changed);
    };
  }, [draft, sync]);

  const close = (result: string | null) => {
    draft.closed = true;
    root.navigator.pop(result);
  };

  // Failures are shown one at a time, a newer one after the dialog of the older closes.
  useEffect(() => {
    const error = draft.pendingError;
    if (error === null || presenting.current) return;
    presenting.current = true;
    void showGlassConfirmationDialog(
      root,
      strings.text('playlistEditor.errorTitle'),
      failureText(error, strings),
      strings.text('action.close'),
      null,
      { confirmColor: 0xff7cbc69, confirmBackgroundColor: 0x267cbc69 },
    ).then(() => {
      presenting.current = false;
      if (draft.closed) return;
      if (draft.pendingError === error) draft.pendingError = null;
      rebuild();
    });
  });

  const leave = async () => {
    if (draft.busy) return;
    if (draft.dirty) {
      const confirmed = await showGlassConfirmationDialog(
        root,
        strings.text('playlistEditor.discardTitle'),
        '',
        strings.text('playlistEditor.discard'),
        strings.text('action.cancel'),
        { confirmColor: 0xffff6b66, confirmBackgroundColor: 0x26ff0000 },
      );
      if (confirmed !== true || draft.closed) return;
    }
    close(null);
  };
  props.leave.current = () => void leave();

  const rename = async () => {
    const name = await showPlaylistNameDialog(root, strings, { initialName: draft.name });
    if (name !== null && !draft.closed) {
      draft.name = name;
      rebuild();
    }
  };

  const unavailable = () =>
    new ReferenceStringStateError('music.source.error.unavailable', {
      message: 'Device music source is unavailable.',
    });

  const add = () =>
    draft.run(async () => {
      const ids = await pushDeviceTrackPicker(root, sync, strings);
      if (!ids || draft.closed) return;
      const revision = store.revision.value;
      const found = await store.playlistTracksByIds(ids);
      if (!sync.sourceEnabled || store.isClosed) throw unavailable();
      const snapshot = baseline ? await store.playlistEditorSnapshot(baseline.id) : null;
      const unchanged =
        baseline === null || (snapshot !== null && snapshot.modifiedAt === baseline.modifiedAt);
      if (unchanged) {
        if (draft.closed) return;
        if (!draft.conflict && store.revision.value === revision && ids.every((id) => found.has(id))) {
          draft.entries = [
            ...draft.entries,
            ...ids.map((id) => ({
              id: crypto.randomUUID(),
              track: found.get(id) as SystemMusicTrack,
              available: true,
            })),
          ];
          draft.sort = 'source';
          void draft.refresh();
          return;
        }
      }
      throw reloadRequired(strings);
    });

  const removeIds = (ids: ReadonlySet<string>) => {
    draft.entries = draft.entries.filter((entry) => !ids.has(entry.id));
    for (const id of ids) {
      draft.missing.delete(id);
      draft.selected.delete(id);
    }
    draft.sort = 'source';
    rebuild();
    void draft.refresh();
  };

  const move = (from: number, to: number) => {
    if (draft.busy || draft.sort !== 'source') return;
    const [moved] = draft.entries.splice(from, 1);
    draft.entries.splice(from < to ? to - 1 : to, 0, moved);
    rebuild();
  };

  const play = (shuffle: boolean) =>
    draft.run(async () => {
      const display = draft.display;
      const found = await store.playlistTracksByIds(display.map((entry) => entry.track.id));
      const kept = display.filter((entry) => found.has(entry.track.id));
      if (kept.length === 0) {
        throw new ReferenceStringStateError('music.rawScreen.noLibrarySongsAvailable', {
          message: strings.text('music.rawScreen.noLibrarySongsAvailable'),
        });
      }
      const start = shuffle ? Math.floor(Math.random() * kept.length) : 0;
      await props.play(
        kept.map((entry) => found.get(entry.track.id) as SystemMusicTrack),
        start,
        { shuffle, origin: new QueueOrigin('playlist', baseline?.id ?? null, draft.name, false) },
      );
    });

  const save = () =>
    draft.run(async () => {
      if (draft.conflict || draft.missing.size > 0) throw reloadRequired(strings);
      if (draft.name.trim() === '') {
        const name = await showPlaylistNameDialog(root, strings, {
          title: strings.text('playlistEditor.name'),
        });
        if (name === null || draft.closed) return;
        draft.name = name;
      }
      const rows = draft.entries.map((entry) => ({ id: entry.id, trackId: entry.track.id }));
      let id: string;
      if (baseline) {
        await store.savePlaylistDraft(rows, baseline.modifiedAt, baseline.id, draft.name);
        id = baseline.id;
      } else {
        id = await store.createPlaylist(draft.name, rows);
      }
      if (!draft.closed) close(id);
    });

  const remove = async () => {
    if (!baseline) return;
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.text('playlistEditor.deleteConfirmTitle'),
      strings.text('playlistEditor.deleteConfirmMessage'),
      strings.text('action.delete'),
      strings.text('action.cancel'),
      { confirmColor: 0xffff6b66, confirmBackgroundColor: 0x26ff0000 },
    );
    if (confirmed !== true || draft.closed) return;
    await draft.run(async () => {
      await store.deletePlaylist(baseline.id, baseline.modifiedAt);
      if (!draft.closed) close(null);
    });
  };

  const chooseSort = (sort: LocalPlaylistSongSort) =>
    draft.run(async () => {
      const sorted =
        sort === 'source' || sort === 'reverse' ? null : await draft.sortEntries(draft.entries, sort);
      draft.sorted = sorted;
      draft.sort = sort;
    });

  const busy = draft.busy;
  const usable = !busy && draft.ready;
  const display = draft.display;
  const minutes = Math.floor(
    draft.entries.reduce((sum, entry) => sum + Math.trunc(entry.track.durationMs ?? 0), 0) / 60_000,
  );
  const years = draft.entries.some((entry) => entry.track.year !== null);
  const sortOptions = deviceSongSortOptions(
    'playlist',
    draft.entries.map((entry) => entry.track),
  ).filter((sort) => years || !sort.startsWith('releaseDate'));
  const reorderable = draft.selecting && draft.sort === 'source';
  return (
    <TouchPage
      testId="device_playlist_editor"
      busy={busy}
      leading={
        <TouchButton testId="playlist_editor_close" disabled={busy} onClick={() => void leave()}>
          {strings.text('action.close')}
        </TouchButton>
      }
      title={baseline ? strings.text('playlistEditor.editTitle') : strings.text('playlistEditor.createTitle')}
      actions={
        <TouchButton
          testId="playlist_editor_save"
          filled
          disabled={!draft.canCommit || (baseline !== null && !draft.dirty)}
          onClick={() => void save()}
        >
          {strings.text('action.save')}
        </TouchButton>
      }
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', margin: '12px 0' }}>
        <RoundedCover size={104} radius={18} background="linear-gradient(90deg, #7cbc69, #bb7546, #08100c)">
          {draft.entries[0] ? (
            <SystemMusicArtworkThumbnail
              artwork={sync.artwork}
              track={draft.entries[0].track}
              size={104}
              placeholderIcon="♪"
            />
          ) : (
            <span style={{ fontSize: 38 }}>☰</span>
          )}
        </RoundedCover>
        <div style={{ minWidth: 0 }}>
          <button
            type="button"
            data-testid="playlist_editor_name"
            disabled={busy}
            onClick={() => void rename()}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              font: 'inherit',
              fontSize: 22,
              fontWeight: 700,
              color: draft.name.trim() === '' ? 'rgba(255,255,255,0.4)' : '#fff',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {draft.name.trim() === '' ? strings.text('playlistEditor.name') : draft.name} ✎
          </button>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.text('playlistEditor.source.systemMusic')}
          </div>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.formatQuantity(
              draft.entries.length,
              'playlistEditor.summaryOneFormat',
              'playlistEditor.summaryFormat',
              {
                arguments: [draft.entries.length, minutes],
              },
            )}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 12 }}>
        <TouchButton
          filled
          style={{ flex: 1 }}
          disabled={busy || draft.entries.length === 0}
          onClick={() => void play(false)}
        >
          ▶ {strings.text('action.play')}
        </TouchButton>
        <TouchButton
          style={{ flex: 1 }}
          disabled={busy || draft.entries.length === 0}
          onClick={() => void play(true)}
        >
          🔀 {strings.text('action.shuffle')}
        </TouchButton>
      </div>
      {draft.entries.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 30, color: 'rgba(255,255,255,0.6)' }}>
          <div style={{ fontSize: 36 }}>☰</div>
          <div>{strings.text('playlistEditor.empty')}</div>
          <div>{strings.text('playlistEditor.emptyAdd')}</div>
        </div>
      ) : (
        display.map((entry, index) => {
          const drag = dragHandlers(index, reorderable && usable, move);
          const selected = draft.selected.has(entry.id);
          const toggle = () => {
            if (busy) return;
            if (selected) draft.selected.delete(entry.id);
            else draft.selected.add(entry.id);
            rebuild();
          };
          const seconds = Math.max(0, Math.round((entry.track.durationMs ?? 0) / 1000));
          const detail = entry.available
            ? [entry.track.artist, entry.track.album].filter((part) => part && part !== '').join(' · ')
            : strings.text('playlistEditor.error.reloadRequired');
          return (
            <div
              key={entry.id}
              data-testid={`playlist_editor_row_${index}`}
              {...drag.row}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '6px 0',
                background: selected ? 'rgba(124,188,105,0.12)' : 'transparent',
              }}
            >
              {draft.selecting && (
                <input
                  type="checkbox"
                  checked={selected}
                  disabled={busy}
                  onChange={toggle}
                  aria-label={entry.track.displayTitle}
                />
              )}
              <span
                style={{
                  width: 28,
                  textAlign: 'right',
                  fontVariantNumeric: 'tabular-nums',
                  color: 'rgba(255,255,255,0.5)',
                }}
              >
                {index + 1}
              </span>
              <RoundedCover size={48} radius={8}>
                <SystemMusicArtworkThumbnail
                  artwork={sync.artwork}
                  track={entry.track}
                  size={48}
                  placeholderIcon="♪"
                />
              </RoundedCover>
              <button
                type="button"
                onClick={draft.selecting ? toggle : undefined}
                style={{
                  flex: 1,
                  minWidth: 0,
                  background: 'none',
                  border: 'none',
                  color: '#fff',
                  font: 'inherit',
                  textAlign: 'left',
                  padding: 0,
                }}
              >
                <span style={{ display: 'block', fontWeight: 600 }}>{entry.track.displayTitle}</span>
                <span style={{ fontSize: 12, color: entry.available ? 'rgba(255,255,255,0.55)' : '#ff9d9d' }}>
                  {detail}
                </span>
              </button>
              <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
                {entry.track.durationMs === null
                  ? ''
                  : `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}
              </span>
              {!draft.selecting && (
                <TouchButton
                  label={strings.text('playlistEditor.remove')}
                  disabled={!usable}
                  onClick={() => removeIds(new Set([entry.id]))}
                >
                  −
                </TouchButton>
              )}
              {reorderable && (
                <span
                  {...drag.handle}
                  data-testid={`playlist_editor_drag_${index}`}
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
          {sortOptions.map((sort) => (
            <button
              key={sort}
              type="button"
              role="menuitemradio"
              aria-checked={sort === draft.sort}
              onClick={() => {
                setSortMenu(false);
                void chooseSort(sort);
              }}
              style={{
                display: 'block',
                width: '100%',
                height: 48,
                background: 'none',
                border: 'none',
                color: '#fff',
                font: 'inherit',
                textAlign: 'left',
                padding: '0 12px',
              }}
            >
              <span style={{ color: TOUCH_ACCENT, display: 'inline-block', width: 18 }}>
                {sort === draft.sort ? '✓' : ''}
              </span>
              {deviceSongSortLabel(strings, sort)}
            </button>
          ))}
          {draft.sort !== 'source' && (
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setSortMenu(false);
                draft.entries = [...draft.display];
                draft.sort = 'source';
                rebuild();
              }}
              style={{
                display: 'block',
                width: '100%',
                height: 48,
                background: 'none',
                border: 'none',
                borderTop: '1px solid rgba(255,255,255,0.1)',
                color: '#fff',
                font: 'inherit',
                textAlign: 'left',
                padding: '0 30px',
              }}
            >
              {strings.text('playlistEditor.sort.apply')}
            </button>
          )}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12, flexWrap: 'wrap' }}>
        {draft.selecting ? (
          <TouchButton
            testId="playlist_editor_remove_selected"
            disabled={busy || draft.selected.size === 0}
            onClick={() => {
              removeIds(new Set(draft.selected));
              draft.selected = new Set();
            }}
          >
            − {strings.text('playlistEditor.removeSelected')}
          </TouchButton>
        ) : (
          <>
            <TouchButton
              testId="playlist_editor_add"
              disabled={!usable || draft.conflict}
              onClick={() => void add()}
            >
              ＋ {strings.text('playlistEditor.addSongs')}
            </TouchButton>
            <TouchButton
              label={strings.text('playlistEditor.sort')}
              disabled={!usable || draft.entries.length < 2}
              onClick={() => setSortMenu(!sortMenu)}
            >
              ⇅ {strings.text('playlistEditor.sort')}
            </TouchButton>
            {baseline && (
              <TouchButton
                testId="playlist_editor_delete"
                label={strings.text('action.delete')}
                disabled={!usable || draft.conflict}
                onClick={() => void remove()}
              >
                🗑
              </TouchButton>
            )}
          </>
        )}
        <span style={{ flex: 1 }} />
        <TouchButton
          testId="playlist_editor_edit"
          disabled={busy}
          onClick={() => {
            draft.selecting = !draft.selecting;
            draft.selected = new Set();
            rebuild();
          }}
        >
          {draft.selecting ? strings.text('action.done') : strings.text('action.edit')}
        </TouchButton>
      </div>
    </TouchPage>
  );
}

/** A square with rounded corners that clips the cover inside it. */
function RoundedCover({
  size,
  radius,
  background = 'rgba(255,255,255,0.06)',
  children,
}: {
  size: number;
  radius: number;
  background?: string;
  children: ReactNode;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        background,
      }}
    >
      {children}
    </span>
  );
}
