import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceSongSortLabel, deviceSongSortOptions } from '../device/device-sorters';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { localizedPlaylistTrackPage } from '../local_playlists/localized-playlist-track-page';
import {
  confirmDraftDiscard,
  confirmPlaylistDeletion,
  showPlaylistEditFailure,
} from '../local_playlists/playlist-editor-dialogs';
import { PlaylistEditorView, playlistEditorDuration } from '../local_playlists/playlist-editor-view';
import { failureText } from '../local_playlists/playlist-failure-text';
import { showPlaylistNameDialog } from '../local_playlists/playlist-name-dialog';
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
    void showPlaylistEditFailure(root, strings, failureText(error, strings), 'action.close').then(() => {
      presenting.current = false;
      if (draft.closed) return;
      if (draft.pendingError === error) draft.pendingError = null;
      rebuild();
    });
  });

  const leave = async () => {
    if (draft.busy) return;
    if (draft.dirty) {
      if (!(await confirmDraftDiscard(root, strings)) || draft.closed) return;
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
    if (!(await confirmPlaylistDeletion(root, strings)) || draft.closed) return;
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
  const minutes = Math.floor(
    draft.entries.reduce((sum, entry) => sum + Math.trunc(entry.track.durationMs ?? 0), 0) / 60_000,
  );
  const years = draft.entries.some((entry) => entry.track.year !== null);
  const first = draft.entries[0];
  return (
    <PlaylistEditorView
      testId="device_playlist_editor"
      strings={strings}
      busy={busy}
      usable={!busy && draft.ready}
      existing={baseline !== null}
      saveEnabled={draft.canCommit && (baseline === null || draft.dirty)}
      name={draft.name}
      sourceLabel={strings.text('playlistEditor.source.systemMusic')}
      songCount={draft.entries.length}
      minutes={minutes}
      cover={
        <RoundedCover size={104} radius={18} background="linear-gradient(90deg, #7cbc69, #bb7546, #08100c)">
          {first ? (
            <SystemMusicArtworkThumbnail
              artwork={sync.artwork}
              track={first.track}
              size={104}
              placeholderIcon="♪"
            />
          ) : (
            <span style={{ fontSize: 38 }}>☰</span>
          )}
        </RoundedCover>
      }
      rows={draft.display.map((entry) => ({
        id: entry.id,
        title: entry.track.displayTitle,
        detail: entry.available
          ? [entry.track.artist, entry.track.album].filter((part) => part && part !== '').join(' · ')
          : strings.text('playlistEditor.error.reloadRequired'),
        available: entry.available,
        duration: playlistEditorDuration(entry.track.durationMs),
        cover: (
          <RoundedCover size={48} radius={8}>
            <SystemMusicArtworkThumbnail
              artwork={sync.artwork}
              track={entry.track}
              size={48}
              placeholderIcon="♪"
            />
          </RoundedCover>
        ),
      }))}
      selecting={draft.selecting}
      selected={draft.selected}
      conflict={draft.conflict}
      sort={draft.sort}
      sortOptions={deviceSongSortOptions(
        'playlist',
        draft.entries.map((entry) => entry.track),
      ).filter((sort) => years || !sort.startsWith('releaseDate'))}
      sortTitle={(sort) => deviceSongSortLabel(strings, sort)}
      onClose={() => void leave()}
      onSave={() => void save()}
      onRename={() => void rename()}
      onPlay={(shuffle) => void play(shuffle)}
      onToggle={(id) => {
        if (draft.selected.has(id)) draft.selected.delete(id);
        else draft.selected.add(id);
        rebuild();
      }}
      onRemove={removeIds}
      onRemoveSelected={() => {
        removeIds(new Set(draft.selected));
        draft.selected = new Set();
      }}
      onMove={move}
      onChooseSort={(sort) => void chooseSort(sort)}
      onApplySort={() => {
        draft.entries = [...draft.display];
        draft.sort = 'source';
        rebuild();
      }}
      onAdd={() => void add()}
      onDelete={() => void remove()}
      onToggleSelecting={() => {
        draft.selecting = !draft.selecting;
        draft.selected = new Set();
        rebuild();
      }}
    />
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
