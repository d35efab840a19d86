/*
 * Opens the shared music search over the phone library and acts on the chosen result. Each load
 * reads the visible snapshot and turns it into items with a preview for their kind, while a choice
 * comes back as a mere id and is looked up again in the library of that moment. Albums and artists
 * then open their own lists, and a song starts playing before the player opens. Because these
 * steps wait on other work, they ask whether the screen and the choice still count before going
 * on.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type DeviceGroup, groupOwner, groupYear } from '../device/device-groups';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicPlayback } from '../device/system-music-playback';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalLibrary } from '../local/local-library';
import type { LocalMusicSearchItem } from '../local_music_search_screen/local-music-search-item';
import { LocalMusicSearchScreen } from '../local_music_search_screen/local-music-search-screen';
import type { MusicSearchSession } from '../local_music_search_screen/music-search-session';
import { QueueOrigin } from '../playback/queue-origin';
import {
  MusicSearchTextPreview,
  searchResultDurationLabel,
} from '../search_result_preview/music-search-text-preview';
import { visibleSnapshot } from './device-root-menu';
import { deviceSearchEntries } from './device-search-items';
import { DeviceSearchResultPreview } from './device-search-result-preview';

// The phone library in the shared music search: its albums, artists and songs as items that
// load again on every change of the library, and what a chosen result opens or plays.

export interface DeviceSearchContext {
  readonly root: RootNavigator;
  readonly sync: SystemMusicSync;
  readonly playback: SystemMusicPlayback;
  readonly artwork: SystemMusicArtwork;
  readonly session: MusicSearchSession;
  readonly library: LocalLibrary;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Asked before a choice is acted on and again once playback has started, since the owner may
   * have gone away in between.
   */
  readonly isAlive: () => boolean;
  readonly openAlbum: (album: DeviceGroup) => Promise<void>;
  readonly openArtist: (artist: DeviceGroup) => Promise<void>;
  readonly openPlayer: () => Promise<void>;
}

/**
 * The identity changes when the track's uri, size or modification time does, so a replaced file
 * counts as a new result under the same id. The null character between the parts keeps neighbours
 * from running together, as 'a' + 'bc' and 'ab' + 'c' otherwise would.
 */
const coverIdentity = (id: string, track: SystemMusicTrack) => {
  const map = track.toMap();
  return [id, track.uri, map.size ?? '', map.modifiedSeconds ?? ''].join('\u0000');
};

export function deviceSearchItems(
  context: Pick<DeviceSearchContext, 'strings' | 'artwork'>,
  tracks: readonly SystemMusicTrack[],
): LocalMusicSearchItem[] {
  const { strings, artwork } = context;
  const unknown = strings.text('music.artist.unknown');
  const eyebrow = strings.text('classic.rawScreen.results').toUpperCase();
  return deviceSearchEntries(strings, tracks).map((entry) => {
    const { target } = entry;
    let preview: () => unknown;
    if (target.kind === 'album') {
      const group = target.group;
      // The album's first track lends its cover and its part of the identity, so a group has to
      // hold at least one track.
      const first = group.tracks[0];
      const year = groupYear(group);
      // A null year adds no part, so the separator appears only when a year follows the count.
      const detail = [
        strings.formatTrackCount(strings.languageTag, group.tracks.length),
        ...(year === null ? [] : [`${year}`]),
      ].join(' · ');
      preview = () => (
        <DeviceSearchResultPreview
          key="search-album-preview"
          artwork={artwork}
          track={first}
          result={{
            identity: coverIdentity(group.key, first),
            title: group.title,
            subtitle: groupOwner(group) ?? unknown,
            detail,
          }}
        />
      );
    } else if (target.kind === 'artist') {
      const count = target.group.tracks.length;
      preview = () => (
        <MusicSearchTextPreview
          eyebrow={eyebrow}
          title={target.group.title}
          lines={[
            `${count} ${strings.quantity(count, 'music.quantity.playlistSongOne', 'music.buildPlaylistItems.songs')}`,
          ]}
        />
      );
    } else {
      const track = target.track;
      // The duration label may be null, and then the detail is just the text for this device.
      const detail = [searchResultDurationLabel(track.durationMs), strings.text('music.source.onThisDevice')]
        .filter((part) => part !== null)
        .join(' · ');
      preview = () => (
        <DeviceSearchResultPreview
          key="search-song-preview"
          artwork={artwork}
          track={track}
          result={{
            identity: coverIdentity(track.id, track),
            title: track.displayTitle,
            subtitle: track.artist ?? unknown,
            album: track.album,
            detail,
          }}
        />
      );
    }
    return {
      id: entry.id,
      title: entry.title,
      subtitle: entry.subtitle,
      searchTexts: entry.searchTexts,
      preview,
    };
  });
}

/**
 * The key selects the text for the user, while the message keeps the id that could not be found.
 */
function gone(id: string): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: `The search result ${id} is no longer in the library.`,
  });
}

/** Pushes the search over the library's root; completes when it closes. */
export async function openDeviceSearch(context: DeviceSearchContext): Promise<void> {
  const { root, sync, strings } = context;
  // The snapshot is read at each call and not kept, so a later load or choice sees the library as
  // it is then. No visible snapshot counts as an empty library.
  const tracks = () => visibleSnapshot(sync)?.tracks ?? [];
  const loadItems = async () => deviceSearchItems(context, tracks());
  const onSelected = async (id: string, stillCurrent: () => boolean) => {
    // A choice that has been overtaken, or whose owner is gone, is dropped without an error.
    if (!context.isAlive() || !stillCurrent()) return;
    // The list on screen may be older than the library, so the id is resolved afresh. No match is
    // an error, and so are two, because it would be unclear which one was meant.
    const entries = deviceSearchEntries(strings, tracks()).filter((entry) => entry.id === id);
    if (entries.length !== 1) throw gone(id);
    const { target } = entries[0];
    if (target.kind === 'album') {
      if (stillCurrent()) await context.openAlbum(target.group);
      return;
    }
    if (target.kind === 'artist') {
      if (stillCurrent()) await context.openArtist(target.group);
      return;
    }
    const track = target.track;
    // The queue holds just this track, started at position 0, with the song itself as its origin.
    await context.playback.play([track], 0, new QueueOrigin('song', track.id, track.displayTitle));
    // Starting playback takes time, so both questions are asked again. If either fails the player
    // stays closed, though the track has already been handed to playback.
    if (context.isAlive() && stillCurrent()) await context.openPlayer();
  };
  // Shared by the two callbacks below: the search screen reports its level through onLevel, and
  // allowsBack reads the latest one, so the route can be left by going back only while the level
  // is 'menu'.
  let level = 'menu';
  // The page refers to route inside the call that creates it. This works because isRouteCurrent
  // reads it when called; a call before push has returned would throw.
  const route = root.navigator.push({
    name: '',
    allowsBack: () => level === 'menu',
    page: () => (
      <LocalMusicSearchScreen
        session={context.session}
        loadItems={loadItems}
        catalog={sync}
        strings={strings}
        library={context.library}
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
        onSelected={onSelected}
        isRouteCurrent={() => root.navigator.top === route}
        onLevel={(next) => {
          level = next;
        }}
      />
    ),
  });
  await route.popped;
}
