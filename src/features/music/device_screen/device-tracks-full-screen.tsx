/*
 * Opens a full-screen browser over a list of device songs and hands back the id of the one chosen.
 * The caller supplies the first view and a way to read it again; the followed view becomes browser
 * items, and the index the browser closes with is turned back into an id. Items keep the order of
 * the tracks, which the section titles and that index rely on.
 */
import { useMemo } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';
import { useFollowedDeviceView } from './use-followed-device-view';

// A list of the phone library's songs in the full-screen browser. It reads the list again
// whenever the library or the store changes, and settles with the chosen song's id, or null.

/** The songs the browser shows and, under an alphabetical sort, the letter title of each. */
export interface DeviceTracksView {
  readonly tracks: readonly SystemMusicTrack[];
  readonly alphaTitles: ReadonlyMap<string, string> | null;
}

/**
 * Joins the parts that hold text: artist "A" with a null album gives "A" without a separator, and
 * two blank parts give an empty string.
 */
const joined = (...parts: (string | null)[]) =>
  parts.filter((part): part is string => part !== null && part.trim() !== '').join(' · ');

export interface DeviceTracksBrowserInput {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly initial: DeviceTracksView;
  /** Reads the list again. */
  readonly load: () => Promise<DeviceTracksView>;
  /**
   * The song to focus on, or null when there is none.
   */
  readonly focusId: string | null;
}

export function browseDeviceTracks(
  root: RootNavigator,
  input: DeviceTracksBrowserInput,
): Promise<string | null> {
  return pushFullScreenBrowser(root, (close) => <DeviceTracksFullScreen input={input} close={close} />);
}

function DeviceTracksFullScreen({
  input,
  close,
}: {
  input: DeviceTracksBrowserInput;
  close: (id: string | null) => void;
}) {
  const { sync, strings } = input;
  // Starts from the list the caller has already read, so there is something to show before a new
  // read ends.
  const view = useFollowedDeviceView(
    sync,
    input.initial,
    input.load,
    'refreshing the full-screen list of device songs',
  );

  // Rebuilt when the view or sync changes. Missing artist, album and file name become empty search
  // terms, and a sort without letters leaves the section title null.
  const items = useMemo<FullScreenMusicItem<string>[]>(
    () =>
      view.tracks.map((track) => ({
        id: track.id,
        title: track.displayTitle,
        subtitle: joined(track.artist, track.album),
        searchTerms: [track.displayTitle, track.artist ?? '', track.album ?? '', track.filename ?? ''],
        sectionTitle: view.alphaTitles?.get(track.id) ?? null,
        artworkPath: null,
        // The browser decides the edge, and the thumbnail picks its decoding size from it.
        artworkView: (edge: number) => (
          <SystemMusicArtworkThumbnail artwork={sync.artwork} track={track} size={edge} placeholderIcon="♪" />
        ),
        placeholderIcon: '♪',
        enabled: true,
      })),
    [view, sync],
  );
  // A null index means closed without a choice. An index with no item also closes with null, so
  // the caller gets a listed id or nothing.
  return (
    <FullScreenMusicBrowser
      items={items}
      title={input.title}
      strings={strings}
      focusId={input.focusId}
      startsAsGrid={false}
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  );
}
