import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingAlbum, StreamingSong } from '../catalog/streaming-catalog-records';
import {
  ARTIST_ALL_SONGS_ROW_ID,
  albumRow,
  COLLECTION_ICONS,
} from '../collections/streaming-collection-rows';

// One artist of the service: a row for all of the artist's songs over the artist's albums.

export interface ArtistDetail {
  readonly albums: readonly StreamingAlbum[];
  readonly songCount: number;
  readonly artworkUrlTemplate: string | null;
}

export const EMPTY_ARTIST_DETAIL: ArtistDetail = { albums: [], songCount: 0, artworkUrlTemplate: null };

/** The artist's artwork: the first album's, else the first song's. */
export function artistDetailOf(
  albums: readonly StreamingAlbum[],
  songs: readonly StreamingSong[],
): ArtistDetail {
  const template = albums[0]?.artworkUrlTemplate || songs[0]?.artworkUrlTemplate || null;
  return { albums, songCount: songs.length, artworkUrlTemplate: template };
}

export function artistDetailRows(strings: ReferenceStrings, detail: ArtistDetail): ClassicSelectionItem[] {
  const count = detail.songCount;
  return [
    new ClassicSelectionItem({
      id: ARTIST_ALL_SONGS_ROW_ID,
      title: strings.text('music.artist.allSongs.menuShort'),
      icon: COLLECTION_ICONS.allSongs,
      details: [
        `${count} ${strings.quantity(count, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
      ],
      showsChevron: true,
      isEnabled: count >= 1,
    }),
    ...detail.albums.map((album) => albumRow(strings, album)),
  ];
}

/** The alphabet jump over the album rows is offered from six albums on. */
export const artistAlphaJump = (detail: ArtistDetail) => detail.albums.length >= 6;
