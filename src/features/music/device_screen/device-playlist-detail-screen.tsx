/*
 * Shows one playlist as a paged, sortable list and starts playback from it. Library rows come from
 * a shared hook; an effect resolves them into this playlist's row, song order and sorted entries,
 * and the render builds the visible items from that result. The selection lives in a ref that is
 * remembered by entry id, so it survives reordering and paging. Actions that move the selection
 * write the ref first and then raise a reset counter. Playback reloads and resolves again before
 * choosing tracks, because the rendered entries may be out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { deviceSongSortLabel, deviceSongSortOptions } from '../device/device-sorters';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { QueueOrigin } from '../playback/queue-origin';
import { deviceTrackCoverEntry } from './device-cover-strip';
import { deviceListChrome } from './device-list-chrome';
import { openDevicePlaylistEditor } from './device-playlist-editor';
import { browseDevicePlaylistEntries } from './device-playlist-full-screen';
import {
  DETAIL_HEADER_COUNT,
  DETAIL_IDS,
  type DevicePlaylistRow,
  type DevicePlaylistRowEntry,
  devicePlaylistDetailItems,
  PLAYLISTS_PAGE,
  sortDevicePlaylistEntries,
} from './device-playlist-rows';
import { DevicePlaylistsFailureBanner } from './device-playlists-failure-banner';
import type { DevicePlaylistsHost } from './device-playlists-host';
import { useDevicePlaylistRows } from './use-device-playlist-rows';

// One playlist's songs in the chosen song order: play all, shuffle, or start at a song. The page
// follows the library and closes itself, with whatever was opened over it, once its playlist
// is gone.

interface Detail {
  /**
   * Entries are already sorted by the sort held beside them, and the three are replaced together,
   * so the letter jump always matches the order on screen.
   */
  readonly row: DevicePlaylistRow;
  readonly sort: LocalPlaylistSongSort;
  readonly entries: readonly DevicePlaylistRowEntry[];
}

export function DevicePlaylistDetailScreen({
  host,
  initialRow,
  offlineOnly,
}: {
  host: DevicePlaylistsHost;
  /**
   * Stands in for the playlist until the library rows have been read; after that only its id
   * matters.
   */
  initialRow: DevicePlaylistRow;
  /**
   * Besides filtering the rows, this changes the kind of queue origin and turns off editing by
   * long press.
   */
  offlineOnly: boolean;
}) {
  const { sync, strings } = host;
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const { state, failure, reload, read, retry } = useDevicePlaylistRows(sync, strings, 'browse', offlineOnly);
  const [detail, setDetail] = useState<Detail | null>(null);
  // Counts entries, not list items; the header rows come on top of it.
  const [limit, setLimit] = useState(PLAYLISTS_PAGE);
  const [reset, setReset] = useState(0);
  // Null only until the first detail is rendered. The index is a list position including the
  // header rows, kept as a fallback for when the id can no longer be found.
  const selection = useRef<{ id: string | null; index: number } | null>(null);
  // Once set, later results are ignored, so the page cannot be closed twice or brought back by a
  // late read.
  const closed = useRef(false);
  const sort = useCollectionSortPopup(strings);
  const id = initialRow.id;

  // Null rows mean the library has not been read yet, and the initial row is used. An array
  // without the id means the playlist is gone, and the result is null. The song order is read from
  // the store each time, so a saved change is picked up here.
  const resolve = useCallback(
    async (rows: readonly DevicePlaylistRow[] | null): Promise<Detail | null> => {
      const row = (rows ?? [initialRow]).find((candidate) => candidate.id === id);
      if (!row) return null;
      const songSort = await sync.store.songSort('playlist');
      return { row, sort: songSort, entries: await sortDevicePlaylistEntries(row.entries, songSort) };
    },
    [sync, id, initialRow],
  );

  const rows = state?.rows ?? null;
  useEffect(() => {
    let current = true;
    void resolve(rows).then((value) => {
      // A result belonging to older rows is dropped, since sorting is asynchronous and may finish
      // late.
      if (!current || closed.current) return;
      if (value) {
        setDetail(value);
        return;
      }
      // The playlist is gone: close this page and anything opened over it.
      closed.current = true;
      // Without a navigator, or when this page's route is no longer active, nothing is popped.
      if (!root || !route?.active) return;
      // Pages above this one go first. The loop also stops on an empty stack, and the check after
      // it makes sure that only this page is popped last, not the one beneath.
      while (root.navigator.top && root.navigator.top !== route) root.navigator.pop();
      if (root.navigator.top === route) root.navigator.pop();
    });
    return () => {
      current = false;
    };
  }, [rows, resolve, root, route]);

  if (detail === null) {
    return (
      <div
        data-testid="device_playlist_detail_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }
  const { row, entries } = detail;
  // The playing entry is selected when the page first opens.
  if (selection.current === null) {
    // The playing item counts only if its queue came from this same playlist and the same kind of
    // view. A matching entry id from another origin is not enough.
    const origin = host.handler.currentQueueOrigin;
    const member = host.handler.mediaItem.value?.extras.sourceMemberId;
    const at =
      origin?.kind === (offlineOnly ? 'offlinePlaylist' : 'playlist') && origin.id === row.id
        ? entries.findIndex((entry) => entry.id === member)
        : -1;
    // Entry 3 sits at list position 3 plus the header count; with no match the first row is
    // selected.
    selection.current =
      at >= 0 ? { id: entries[at].id, index: at + DETAIL_HEADER_COUNT } : { id: null, index: 0 };
    // State must not be set while rendering, so the larger limit is deferred. This first render
    // already shows the entry, because the shown limit below takes the selection into account.
    if (at >= limit) queueMicrotask(() => setLimit(at + 1));
  }
  // The selected entry is kept visible whatever the limit. With a limit of 50 and the selection at
  // entry 72, 73 entries are shown. A header row or a removed entry gives -1 + 1 = 0 and leaves
  // the limit alone.
  const shownLimit = Math.max(
    limit,
    selection.current.id === null ? 0 : entries.findIndex((entry) => entry.id === selection.current?.id) + 1,
  );
  // Title, artist and album orders jump by letter over every entry, shown or not.
  const songSort = detail.sort;
  // A missing artist or album becomes an empty string, so this list stays aligned with the
  // entries. Other orders give null, which switches letter jump off.
  const jumpTitles = songSort.startsWith('title')
    ? entries.map((entry) => entry.track.displayTitle)
    : songSort.startsWith('artist')
      ? entries.map((entry) => entry.track.artist ?? '')
      : songSort.startsWith('album')
        ? entries.map((entry) => entry.track.album ?? '')
        : null;
  const items = devicePlaylistDetailItems(strings, entries, detail.sort, shownLimit);
  const remembered = selection.current;
  const found = remembered.id === null ? -1 : items.findIndex((item) => item.id === remembered.id);
  // If the remembered row is gone, the selection stays near its old place: index 9 in a list of 7
  // items becomes 6.
  const initialIndex = found >= 0 ? found : Math.min(Math.max(remembered.index, 0), items.length - 1);

  // Plays the whole playlist or one chosen entry from freshly read data. If the reload returns
  // nothing, the last rows are used, and failing those the initial row.
  const play = async (chosen: string) => {
    const fresh = await reload();
    const value = await resolve(fresh?.rows ?? state?.rows ?? null);
    if (!value || !mounted()) return;
    const available = value.entries.filter((entry) => entry.available);
    const collection = chosen === DETAIL_IDS.playAll || chosen === DETAIL_IDS.shuffle;
    // Fails when nothing is playable, or when the chosen song has become unavailable since it was
    // displayed. Playing another song in its place is avoided.
    if (available.length === 0 || (!collection && !available.some((entry) => entry.id === chosen))) {
      throw new ReferenceStringStateError('music.device.missingFromSnapshot', {
        message: strings.text('music.device.missingFromSnapshot'),
      });
    }
    // The index counts playable entries only. With a, b and c where b is unavailable, choosing c
    // starts at 1. Shuffle starts at a random position from 0 to the last one.
    const start =
      chosen === DETAIL_IDS.playAll
        ? 0
        : chosen === DETAIL_IDS.shuffle
          ? Math.floor(Math.random() * available.length)
          : available.findIndex((entry) => entry.id === chosen);
    // Tracks and entry ids come from the same filtered list, so they stay in step. Entry ids are
    // passed because they are what the opening selection compares with the playing item.
    await host.playback.play(
      available.map((entry) => entry.track),
      start,
      new QueueOrigin(offlineOnly ? 'offlinePlaylist' : 'playlist', value.row.id, value.row.name, false),
      { shuffle: chosen === DETAIL_IDS.shuffle, sourceMemberIds: available.map((entry) => entry.id) },
    );
    if (mounted()) await host.openPlayer();
    if (mounted()) await reload();
  };

  return (
    <div data-testid="device_playlist_detail" style={{ display: 'contents' }}>
      {failure !== null && <DevicePlaylistsFailureBanner strings={strings} error={failure} onRetry={retry} />}
      <ClassicSelectionScreen
        title={row.name}
        items={items}
        initialIndex={initialIndex}
        selectionResetGeneration={reset}
        onIndexChanged={(index) => {
          selection.current = { id: items[index]?.id ?? null, index };
        }}
        onSelected={async (chosen) => {
          if (chosen === DETAIL_IDS.loadMore) {
            // The first newly revealed entry becomes the selection. With 50 of 120 shown, that is
            // the entry at index 50. The new limit builds on the shown limit, which the selection
            // may have pushed beyond the stored one.
            const shown = Math.min(entries.length, shownLimit);
            selection.current = { id: entries[shown]?.id ?? null, index: shown + DETAIL_HEADER_COUNT };
            setLimit(shownLimit + PLAYLISTS_PAGE);
            setReset((r) => r + 1);
            return;
          }
          if (chosen === DETAIL_IDS.fullScreen) {
            if (!root) return;
            const picked = await browseDevicePlaylistEntries(root, {
              sync,
              strings,
              title: row.name,
              initial: { entries, sort: detail.sort, enabled: sync.sourceEnabled },
              load: async () => {
                const value = await resolve((await read()).rows);
                // Once the playlist is gone this page closes, and the browser over it with it.
                return {
                  entries: value?.entries ?? [],
                  sort: value?.sort ?? detail.sort,
                  enabled: sync.sourceEnabled,
                };
              },
              focusId: selection.current?.id ?? null,
            });
            // Null means the browser closed without a choice.
            if (picked === null || !mounted()) return;
            await play(picked);
            if (!mounted()) return;
            // Looks in the entries of the render that opened the browser. If the pick was added
            // since, the selection is left as it is.
            const at = entries.findIndex((entry) => entry.id === picked);
            if (at >= 0) {
              selection.current = { id: picked, index: at + DETAIL_HEADER_COUNT };
              setLimit(Math.max(shownLimit, entries.length));
              setReset((r) => r + 1);
            }
            return;
          }
          if (chosen === DETAIL_IDS.sort) {
            const options = deviceSongSortOptions(
              'playlist',
              sync.sourceEnabled ? (sync.snapshot?.tracks ?? []) : [],
            );
            sort.show(
              strings.text('settings.sort.playlistSongs'),
              options.map((value) => ({ label: deviceSongSortLabel(strings, value), value })),
              detail.sort,
              async (value) => {
                // Turns the popup's value back into one of the offered options; anything else is
                // ignored.
                const picked = options.find((option) => option === value);
                if (!picked) return;
                // Saving must finish before the reload, because resolving reads the order from the
                // store.
                await sync.store.saveSongSort('playlist', picked);
                await reload();
              },
            );
            return;
          }
          await play(chosen);
        }}
        onLongPressed={async (chosen) => {
          // Offline views and read-only playlists cannot be edited from here.
          if (offlineOnly || row.readOnly || !root) return;
          // The header rows and the load-more row are not entries, so a long press on them does
          // nothing.
          if (!entries.some((entry) => entry.id === chosen)) return;
          await openDevicePlaylistEditor(root, host, row, mounted);
          if (mounted()) await reload();
        }}
        previewBuilder={(item) => (
          <ClassicTitledStatusPreview
            label={row.name}
            title={item.title}
            badge={strings.text('music.source.onThisDevice')}
            icon={item.icon}
            lines={item.details.slice(0, 3)}
          />
        )}
        coverStripItemBuilder={(item) => {
          const entry = entries.find((candidate) => candidate.id === item.id);
          return entry ? deviceTrackCoverEntry(sync.artwork, item.id, entry.track, item.icon) : null;
        }}
        enableAlphaJump={jumpTitles !== null}
        alphaJumpStartIndex={DETAIL_HEADER_COUNT}
        alphaJumpTitles={jumpTitles}
        onAlphaJumpIndex={(index) => {
          // Jump positions include the header rows. A jump to entry 80 raises the limit to at
          // least 81, so the target exists in the list before the reset selects it.
          const at = index - DETAIL_HEADER_COUNT;
          const entry = entries[at];
          if (!entry) return;
          selection.current = { id: entry.id, index };
          setLimit(Math.max(shownLimit, at + 1));
          setReset((r) => r + 1);
        }}
        {...deviceListChrome(host, sort)}
      />
    </div>
  );
}
