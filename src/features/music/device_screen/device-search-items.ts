/*
 * Turns the tracks of the phone library into one flat list of search entries. The tracks are
 * grouped twice, by album and by artist, and then listed singly, and each entry keeps the group or
 * track it came from as its target. The ids are built from the kind and a key, so the same item
 * gets the same id when the list is built again from a newer library.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type DeviceGroup, deviceGroups } from '../device/device-groups';
import type { SystemMusicTrack } from '../device/system-music-track';

// What the music search finds in the phone library: every album, artist and song of the
// mirror, with the texts a query is matched against, the first weighing most.

export interface DeviceSearchEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly searchTexts: readonly string[];
  readonly target:
    | { readonly kind: 'album'; readonly group: DeviceGroup }
    | { readonly kind: 'artist'; readonly group: DeviceGroup }
    | { readonly kind: 'song'; readonly track: SystemMusicTrack };
}

/**
 * The kind in front keeps an album and an artist with equal keys apart. The key is written as
 * JSON, so album key 1 gives album:"1".
 */
export const searchGroupId = (kind: 'album' | 'artist', group: Pick<DeviceGroup, 'key'>) =>
  `${kind}:${JSON.stringify(group.key)}`;
export const searchSongId = (track: Pick<SystemMusicTrack, 'id'>) => `song:device:${track.id}`;

export function deviceSearchEntries(
  strings: ReferenceStrings,
  tracks: readonly SystemMusicTrack[],
): DeviceSearchEntry[] {
  // The first track's artist speaks for the whole album, as its subtitle and as its second search
  // text; other artists on the album are not matched through this entry.
  const albums = deviceGroups(tracks, true).map(
    (group): DeviceSearchEntry => ({
      id: searchGroupId('album', group),
      title: group.title,
      subtitle: group.tracks[0]?.artist ?? '',
      searchTexts: [group.title, group.tracks[0]?.artist ?? ''],
      target: { kind: 'album', group },
    }),
  );
  const artists = deviceGroups(tracks, false).map(
    (group): DeviceSearchEntry => ({
      id: searchGroupId('artist', group),
      title: group.title,
      subtitle: `${group.tracks.length} ${strings.quantity(group.tracks.length, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
      searchTexts: [group.title],
      target: { kind: 'artist', group },
    }),
  );
  // A missing artist or album stays in searchTexts as an empty text, so each position keeps its
  // meaning and weight, but is left out of the subtitle, so no stray separator shows.
  const songs = tracks.map(
    (track): DeviceSearchEntry => ({
      id: searchSongId(track),
      title: track.displayTitle,
      subtitle: [track.artist, track.album].filter((part) => part !== null && part !== '').join(' · '),
      searchTexts: [track.displayTitle, track.artist ?? '', track.album ?? ''],
      target: { kind: 'song', track },
    }),
  );
  return [...albums, ...artists, ...songs];
}
