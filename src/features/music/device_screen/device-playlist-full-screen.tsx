import { useMemo } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import type { DevicePlaylistRow, DevicePlaylistRowEntry } from './device-playlist-rows';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';
import { useFollowedDeviceView } from './use-followed-device-view';

// The phone library's playlists, or one playlist's songs, in the full-screen browser. Each
// reads its list again whenever the library or the store changes, and settles with the chosen
// id, or null when closed.

const joined = (...parts: (string | null)[]) =>
  parts.filter((part): part is string => part !== null && part.trim() !== '').join(' · ');

/** One playlist's songs in their order, and whether the source lets them play. */
export interface DevicePlaylistEntriesView {
  readonly entries: readonly DevicePlaylistRowEntry[];
  readonly sort: LocalPlaylistSongSort;
  readonly enabled: boolean;
}

export interface DevicePlaylistEntriesBrowserInput {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly initial: DevicePlaylistEntriesView;
  /** Reads the songs again. */
  readonly load: () => Promise<DevicePlaylistEntriesView>;
  readonly focusId: string | null;
}

export function browseDevicePlaylistEntries(
  root: RootNavigator,
  input: DevicePlaylistEntriesBrowserInput,
): Promise<string | null> {
  return pushFullScreenBrowser(root, (close) => (
    <DevicePlaylistEntriesFullScreen input={input} close={close} />
  ));
}

function DevicePlaylistEntriesFullScreen({
  input,
  close,
}: {
  input: DevicePlaylistEntriesBrowserInput;
  close: (id: string | null) => void;
}) {
  const { sync, strings } = input;
  const view = useFollowedDeviceView(
    sync,
    input.initial,
    input.load,
    'refreshing the full-screen list of a device playlist’s songs',
  );
  const items = useMemo<FullScreenMusicItem<string>[]>(() => {
    const { sort, enabled } = view;
    const sectionOf = (entry: DevicePlaylistRowEntry): string | null => {
      if (sort.startsWith('title')) return entry.track.displayTitle;
      if (sort.startsWith('artist')) return entry.track.artist ?? '';
      if (sort.startsWith('album')) return entry.track.album ?? '';
      return null;
    };
    return view.entries.map((entry) => ({
      id: entry.id,
      title: entry.track.displayTitle,
      subtitle: joined(entry.track.artist, entry.track.album),
      searchTerms: [entry.track.displayTitle, entry.track.artist ?? '', entry.track.album ?? ''],
      sectionTitle: sectionOf(entry),
      artworkPath: null,
      artworkView: (edge: number) => (
        <SystemMusicArtworkThumbnail
          artwork={sync.artwork}
          track={entry.track}
          size={edge}
          placeholderIcon="♪"
        />
      ),
      placeholderIcon: '♪',
      enabled: enabled && entry.available,
    }));
  }, [view, sync]);
  return (
    <FullScreenMusicBrowser
      items={items}
      title={input.title}
      strings={strings}
      focusId={input.focusId}
      startsAsGrid
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  );
}

/** The playlists the browser shows, and whether they are in name order. */
export interface DevicePlaylistsView {
  readonly rows: readonly DevicePlaylistRow[];
  readonly byName: boolean;
}

export interface DevicePlaylistsBrowserInput {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly initial: DevicePlaylistsView;
  /** Reads the playlists again. */
  readonly load: () => Promise<DevicePlaylistsView>;
}

export function browseDevicePlaylists(
  root: RootNavigator,
  input: DevicePlaylistsBrowserInput,
): Promise<string | null> {
  return pushFullScreenBrowser(root, (close) => <DevicePlaylistsFullScreen input={input} close={close} />);
}

function DevicePlaylistsFullScreen({
  input,
  close,
}: {
  input: DevicePlaylistsBrowserInput;
  close: (id: string | null) => void;
}) {
  const { sync, strings } = input;
  const view = useFollowedDeviceView(
    sync,
    input.initial,
    input.load,
    'refreshing the full-screen list of device playlists',
  );
  const items = useMemo<FullScreenMusicItem<string>[]>(
    () =>
      view.rows.map((row) => {
        const first = row.entries.find((entry) => entry.available) ?? null;
        return {
          id: row.id,
          title: row.name,
          subtitle: strings.formatSongCount(strings.languageTag, row.entries.length),
          searchTerms: [row.name],
          sectionTitle: view.byName ? row.name : null,
          artworkPath: null,
          artworkView: first
            ? (edge: number) => (
                <SystemMusicArtworkThumbnail
                  artwork={sync.artwork}
                  track={first.track}
                  size={edge}
                  placeholderIcon="♪"
                />
              )
            : null,
          placeholderIcon: first ? '♪' : '☰',
          enabled: true,
        };
      }),
    [view, sync, strings],
  );
  return (
    <FullScreenMusicBrowser
      items={items}
      title={input.title}
      strings={strings}
      focusId={null}
      startsAsGrid
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  );
}
