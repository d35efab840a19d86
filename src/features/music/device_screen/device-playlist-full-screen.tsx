import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import type { DevicePlaylistRow, DevicePlaylistRowEntry } from './device-playlist-rows';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';

// The phone library's playlists, or one playlist's songs, in the full-screen browser; each
// settles with the chosen id, or null when closed.

const joined = (...parts: (string | null)[]) =>
  parts.filter((part): part is string => part !== null && part.trim() !== '').join(' · ');

export function browseDevicePlaylistEntries(
  root: RootNavigator,
  strings: ReferenceStrings,
  artwork: SystemMusicArtwork,
  title: string,
  entries: readonly DevicePlaylistRowEntry[],
  sort: LocalPlaylistSongSort,
  enabled: boolean,
  focusId: string | null,
): Promise<string | null> {
  const sectionOf = (entry: DevicePlaylistRowEntry): string | null => {
    if (sort.startsWith('title')) return entry.track.displayTitle;
    if (sort.startsWith('artist')) return entry.track.artist ?? '';
    if (sort.startsWith('album')) return entry.track.album ?? '';
    return null;
  };
  const items: FullScreenMusicItem<string>[] = entries.map((entry) => ({
    id: entry.id,
    title: entry.track.displayTitle,
    subtitle: joined(entry.track.artist, entry.track.album),
    searchTerms: [entry.track.displayTitle, entry.track.artist ?? '', entry.track.album ?? ''],
    sectionTitle: sectionOf(entry),
    artworkPath: null,
    artworkView: (edge: number) => (
      <SystemMusicArtworkThumbnail artwork={artwork} track={entry.track} size={edge} placeholderIcon="♪" />
    ),
    placeholderIcon: '♪',
    enabled: enabled && entry.available,
  }));
  return pushFullScreenBrowser(root, (close) => (
    <FullScreenMusicBrowser
      items={items}
      title={title}
      strings={strings}
      focusId={focusId}
      startsAsGrid
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  ));
}

export function browseDevicePlaylists(
  root: RootNavigator,
  strings: ReferenceStrings,
  artwork: SystemMusicArtwork,
  title: string,
  rows: readonly DevicePlaylistRow[],
  byName: boolean,
): Promise<string | null> {
  const items: FullScreenMusicItem<string>[] = rows.map((row) => {
    const first = row.entries.find((entry) => entry.available) ?? null;
    return {
      id: row.id,
      title: row.name,
      subtitle: strings.formatSongCount(strings.languageTag, row.entries.length),
      searchTerms: [row.name],
      sectionTitle: byName ? row.name : null,
      artworkPath: null,
      artworkView: first
        ? (edge: number) => (
            <SystemMusicArtworkThumbnail
              artwork={artwork}
              track={first.track}
              size={edge}
              placeholderIcon="♪"
            />
          )
        : null,
      placeholderIcon: first ? '♪' : '☰',
      enabled: true,
    };
  });
  return pushFullScreenBrowser(root, (close) => (
    <FullScreenMusicBrowser
      items={items}
      title={title}
      strings={strings}
      focusId={null}
      startsAsGrid
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  ));
}
