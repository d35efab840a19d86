/*
 * Shows device groups in a full-screen browser and hands back the key of the one picked. The push
 * returns a promise that `close` settles, while the component holds a followed view that starts
 * from the caller's entries and maps it to browser items. Items and `view.entries` share one
 * order, which is what lets the browser answer with a mere index.
 */
import { useMemo } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type DeviceGroup, groupRowId } from '../device/device-groups';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { LocalAlbumListSort } from '../local/local-sort-choices';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import { deviceGroupBrowserText } from './device-group-rows';
import { SystemMusicArtworkThumbnail } from './system-music-artwork-thumbnail';
import { useFollowedDeviceView } from './use-followed-device-view';

// The phone library's albums (as a cover grid) or artists (as a list) in the full-screen
// browser. It reads the level again whenever the library or the store changes, and settles
// with the chosen group's key, or null.

export interface DeviceGroupsView {
  /**
   * Entries and sort must come from the same read, because the section titles are worked out from
   * the sort the entries stand in. A `DeviceGroupLevel` fits this shape, so the level loader can
   * serve as `load`.
   */
  readonly entries: readonly DeviceGroup[];
  readonly sort: LocalAlbumListSort;
}

export interface DeviceGroupsBrowserInput {
  readonly sync: SystemMusicSync;
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly albums: boolean;
  readonly initial: DeviceGroupsView;
  /** Reads the level again. */
  readonly load: () => Promise<DeviceGroupsView>;
  /** The row id of the group to start at. */
  readonly focusId: string | null;
}

export function browseDeviceGroups(
  root: RootNavigator,
  input: DeviceGroupsBrowserInput,
): Promise<string | null> {
  return pushFullScreenBrowser(root, (close) => <DeviceGroupsFullScreen input={input} close={close} />);
}

function DeviceGroupsFullScreen({
  input,
  close,
}: {
  input: DeviceGroupsBrowserInput;
  close: (key: string | null) => void;
}) {
  const { sync, strings, albums } = input;
  const view = useFollowedDeviceView(
    sync,
    input.initial,
    input.load,
    'refreshing the full-screen list of device albums or artists',
  );

  const placeholder = albums ? '❐' : '♪';
  // Keep this a plain one-to-one map: filtering or reordering here would make the index given to
  // `onClose` point at another group.
  const items = useMemo<FullScreenMusicItem<string>[]>(
    () =>
      view.entries.map((group) => {
        // The first track lends the group its cover; a group without tracks has only the
        // placeholder icon.
        const cover = group.tracks[0];
        return {
          id: groupRowId(group),
          ...deviceGroupBrowserText(strings, group, view.sort, albums),
          artworkPath: null,
          artworkView: cover
            ? (edge: number) => (
                <SystemMusicArtworkThumbnail
                  artwork={sync.artwork}
                  track={cover}
                  size={edge}
                  placeholderIcon={placeholder}
                />
              )
            : null,
          placeholderIcon: placeholder,
          enabled: true,
        };
      }),
    [view, sync, strings, albums, placeholder],
  );
  // Closing without a choice, or with an index past the entries, settles with null. A key is
  // returned because positions may differ in the caller's own copy of the list.
  return (
    <FullScreenMusicBrowser
      items={items}
      title={input.title}
      strings={strings}
      focusId={input.focusId}
      startsAsGrid={albums}
      onClose={(index) => close(index === null ? null : (view.entries[index]?.key ?? null))}
    />
  );
}
