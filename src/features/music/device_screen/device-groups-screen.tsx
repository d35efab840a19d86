/*
 * Shows device albums or artists as a selectable list and opens what is picked. A library read
 * supplies the level, `deviceGroupRows` turns it into rows up to `limit`, and a selection goes to
 * the sort popup, the full-screen browser or the host. The selected row lives in a ref, so writing
 * it draws nothing by itself. Code that moves the selection therefore writes the ref first, then
 * raises `limit` and bumps `reset`, so that the next render finds the target among its rows.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { type DeviceGroup, groupRowId } from '../device/device-groups';
import { deviceCollectionSortLabel } from '../device/device-sorters';
import type { SystemMusicSync } from '../device/system-music-sync';
import { QueueOrigin } from '../playback/queue-origin';
import { deviceTrackCoverEntry } from './device-cover-strip';
import {
  ARTIST_ALL_SONGS_ID,
  deviceGroupBrowserText,
  deviceGroupRows,
  EMPTY_GROUPS_ID,
  GROUP_FULL_SCREEN_ID,
  GROUP_LOAD_MORE_ID,
  GROUP_PAGE,
  GROUP_SORT_ID,
  loadDeviceGroupLevel,
} from './device-group-rows';
import { browseDeviceGroups } from './device-groups-full-screen';
import { deviceListChrome } from './device-list-chrome';
import { SystemMusicArtworkPreview } from './system-music-artwork-preview';
import { useDeviceLibraryRead } from './use-followed-device-view';

// The phone library's albums, its artists, or the albums of one artist. The level follows the
// library while open, reads itself again before opening an album, and closes when the artist it
// shows has left the library.

export interface DeviceGroupsHost {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  openSongs(
    origin: QueueOrigin,
    title: string,
    options: { readonly playbackActions: boolean; readonly albumOrder?: boolean },
  ): Promise<void>;
  /** One artist's albums, offline-only when the artists were. */
  openArtistAlbums(artist: DeviceGroup, offlineOnly: boolean): Promise<void>;
}

export function DeviceGroupsScreen({
  host,
  albums,
  selectedArtist = null,
  offlineOnly = false,
}: {
  host: DeviceGroupsHost;
  albums: boolean;
  selectedArtist?: DeviceGroup | null;
  /** Opened from the offline menu: its songs play as offline music. */
  offlineOnly?: boolean;
}) {
  const { sync, strings } = host;
  const route = usePageRoute();
  const root = useRootNavigator();
  // Asked after an await, before touching state or opening a page. Without a route the screen
  // counts as mounted.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  // Number of group rows to show. It only grows, so a later read does not take back rows already
  // loaded.
  const [limit, setLimit] = useState(GROUP_PAGE);
  const [reset, setReset] = useState(0);
  // The id finds the row again after a new read or sort has moved it; the index is the fallback
  // when that row is gone. Being a ref, it changes on each wheel step without a render.
  const selection = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sort = useCollectionSortPopup(strings);

  const load = useCallback(
    () => loadDeviceGroupLevel(sync, albums, selectedArtist),
    [sync, albums, selectedArtist],
  );
  const { value: level, setValue: setLevel, reads: loads } = useDeviceLibraryRead(sync, load);

  // The artist this level shows has left the library: close it and whatever lies above it.
  const gone = level !== null && selectedArtist !== null && level.artist === null;
  useEffect(() => {
    // Does nothing until this route is active; `route` is a dependency so that a change of it runs
    // the check again. The loop also stops on an empty stack, and the last check keeps it from
    // popping a page that is not this one.
    if (!gone || !root || !route?.active) return;
    while (root.navigator.top && root.navigator.top !== route) root.navigator.pop();
    if (root.navigator.top === route) root.navigator.pop();
  }, [gone, root, route]);

  // The selection handler can wait a long time on the full-screen browser, and its own `level` is
  // then from an old render. This ref gives it the latest one.
  const levelRef = useRef(level);
  levelRef.current = level;
  // Under a sort by title or artist, the alphabet jumps through every group, shown or not.
  const letterTitles = useMemo(
    () =>
      level && (level.sort.startsWith('title') || level.sort.startsWith('artist'))
        ? level.entries.map(
            (group) => deviceGroupBrowserText(strings, group, level.sort, albums).sectionTitle ?? '',
          )
        : null,
    [level, strings, albums],
  );
  // Serves the preview and the cover strip. The fixed rows are not in it, which is how both tell
  // them from groups.
  const byRowId = useMemo(
    () => new Map(level?.entries.map((group) => [groupRowId(group), group] as const)),
    [level],
  );
  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // on each render.
  if (level === null) {
    return (
      <div
        data-testid="device_groups_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }
  const title =
    level.artist?.title ??
    selectedArtist?.title ??
    strings.text(albums ? 'music.rawScreen.albums' : 'music.rawScreen.artists');
  // The page stretches to hold the selected group: if a new sort moves it to entry 250 under a
  // limit of 200, 251 groups are shown. A selected fixed row gives -1 + 1 = 0 and changes nothing.
  const rows = deviceGroupRows(strings, level, {
    albums,
    artistChosen: selectedArtist !== null,
    limit: Math.max(
      limit,
      selection.current.id === null
        ? 0
        : level.entries.findIndex((group) => groupRowId(group) === selection.current.id) + 1,
    ),
  });
  const found = selection.current.id === null ? -1 : rows.findIndex((row) => row.id === selection.current.id);
  // Clamped to the last row in case the list got shorter. The builder returns at least one row, so
  // the upper bound is never below 0.
  const initialIndex = found >= 0 ? found : Math.min(Math.max(selection.current.index, 0), rows.length - 1);
  // Rows above the first group: 2 for full screen and sort, 3 with the all-songs row. It is -1
  // when the level has no groups, which also turns the letter jump off below.
  const headerCount = rows.findIndex(
    (row) => row.id === (level.entries[0] ? groupRowId(level.entries[0]) : ''),
  );
  const jumpTitles = headerCount < 0 ? null : letterTitles;

  // Reads the level anew before opening, so the songs are not opened from an outdated list. If
  // `loads.current` moves during that wait, the result is refused with a request to reload. The
  // mounted check comes first, so a page already left raises no error.
  const openAlbum = async (group: DeviceGroup) => {
    const generation = loads.current;
    const fresh = await load();
    if (!mounted()) return;
    if (loads.current !== generation) {
      throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
        message: `The device album directory changed while resolving ${group.key}.`,
      });
    }
    // Looked up by key, so the title passed on is the fresh one; an album that has vanished is
    // reported under the title the user picked.
    const current = fresh.entries.find((entry) => entry.key === group.key);
    if (!current) {
      throw new ReferenceStringStateError('music.local.error.albumMissing', {
        arguments: [group.title],
        message: group.key,
      });
    }
    const kind = offlineOnly ? 'offlineAlbum' : 'album';
    await host.openSongs(new QueueOrigin(kind, current.key, current.title), current.title, {
      playbackActions: true,
      albumOrder: true,
    });
  };

  return (
    <div data-testid={albums ? 'device_albums' : 'device_artists'} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title.toLocaleUpperCase()}
        items={rows}
        initialIndex={initialIndex}
        selectionResetGeneration={reset}
        onIndexChanged={(index) => {
          selection.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={async (id) => {
          if (id === EMPTY_GROUPS_ID) return;
          if (id === GROUP_LOAD_MORE_ID) {
            // With 450 groups, a limit of 200 and 2 header rows, the selection moves to entry 200
            // at row 202, the place the load-more row held. The user carries on at the first new
            // group.
            const shown = Math.min(level.entries.length, limit);
            const next = level.entries[shown];
            selection.current = { id: next ? groupRowId(next) : null, index: shown + headerCount };
            setLimit(limit + GROUP_PAGE);
            setReset((r) => r + 1);
            return;
          }
          if (id === GROUP_SORT_ID) {
            sort.show(
              strings.text(albums ? 'settings.sort.albumCarousel' : 'settings.sort.artists'),
              level.sortOptions.map((value) => ({
                label: deviceCollectionSortLabel(strings, value, albums),
                value,
              })),
              level.sort,
              async (value) => {
                // Only a sort this level offered is saved. The save must finish before `load`,
                // which reads the order back from the store.
                const chosen = level.sortOptions.find((option) => option === value);
                if (chosen) await sync.store.saveCollectionSort(chosen, albums);
                const record = await load();
                if (mounted()) setLevel(record);
              },
            );
            return;
          }
          if (id === GROUP_FULL_SCREEN_ID) {
            if (!root) return;
            const key = await browseDeviceGroups(root, {
              sync,
              strings,
              title,
              albums,
              initial: { entries: level.entries, sort: level.sort },
              load,
              focusId: selection.current.id,
            });
            if (key === null || !mounted()) return;
            // The library may have changed while the browser was open, so the key is looked up in
            // the latest level. A missing artist is passed over quietly, a missing album is an
            // error.
            const latest = levelRef.current ?? level;
            const at = latest.entries.findIndex((entry) => entry.key === key);
            if (at < 0) {
              if (!albums) return;
              throw new ReferenceStringStateError('music.local.error.albumMissing', {
                arguments: [key],
                message: key,
              });
            }
            const group = latest.entries[at];
            // Moves this list to the group before opening it, so that it is selected on return.
            // Entry 340 below 2 header rows becomes row 342, with the limit raised to at least
            // 341.
            selection.current = { id: groupRowId(group), index: at + headerCount };
            setLimit((shown) => Math.max(shown, at + 1));
            setReset((r) => r + 1);
            if (albums) await openAlbum(group);
            else await host.openArtistAlbums(group, offlineOnly);
            return;
          }
          if (id === ARTIST_ALL_SONGS_ID) {
            const artist = level.artist;
            // Also covers an artist that is gone from the level, matching the disabled row.
            if (!artist || artist.tracks.length === 0) return;
            const kind = offlineOnly ? 'offlineArtist' : 'artist';
            await host.openSongs(new QueueOrigin(kind, artist.key, artist.title), artist.title, {
              playbackActions: true,
            });
            return;
          }
          // What is left can only be a group row; an id that no longer matches an entry is
          // ignored.
          const group = level.entries.find((entry) => groupRowId(entry) === id);
          if (!group) return;
          if (albums) await openAlbum(group);
          else await host.openArtistAlbums(group, offlineOnly);
        }}
        previewBuilder={(row) => {
          // Fixed rows, and groups without tracks, get the titled status preview instead of a
          // cover.
          const first = byRowId.get(row.id)?.tracks[0];
          return first ? (
            <SystemMusicArtworkPreview
              artwork={sync.artwork}
              track={first}
              title={row.title}
              lines={row.details}
              lineLimit={2}
            />
          ) : (
            <ClassicTitledStatusPreview
              label={title.toLocaleUpperCase()}
              title={row.id === ARTIST_ALL_SONGS_ID ? (level.artist?.title ?? row.title) : row.title}
              badge={strings.text('music.source.onThisDevice')}
              icon={row.icon}
              lines={row.details}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          const group = byRowId.get(row.id);
          return group?.tracks[0]
            ? deviceTrackCoverEntry(sync.artwork, row.id, group.tracks[0], row.icon)
            : null;
        }}
        enableAlphaJump={jumpTitles !== null}
        alphaJumpStartIndex={Math.max(headerCount, 0)}
        alphaJumpTitles={jumpTitles}
        onAlphaJumpIndex={(index) => {
          // The jump titles cover all groups, so the target may lie beyond the rows shown: index
          // 502 below 2 header rows is entry 500, and the limit rises to at least 501 to include
          // it.
          const at = index - headerCount;
          const group = level.entries[at];
          if (!group) return;
          selection.current = { id: groupRowId(group), index };
          setLimit((shown) => Math.max(shown, at + 1, GROUP_PAGE));
          setReset((r) => r + 1);
        }}
        {...deviceListChrome(host, sort)}
      />
    </div>
  );
}
