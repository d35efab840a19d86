/*
 * Builds complete records from an id alone, with the given fields spread last so that they
 * override every default.
 */
import type { StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';

// Small records for the service's tests.

export function song(id: string, fields: Partial<StreamingSong> = {}): StreamingSong {
  // The shape of the id picks the kind of song: i.1 is a library song with no catalog id, 300 a
  // catalog song with no library id, and any other id has neither.
  return {
    id,
    libraryId: id.startsWith('i.') ? id : null,
    catalogId: /^[0-9]+$/.test(id) ? id : null,
    isrc: null,
    title: `Song ${id}`,
    artist: 'Artist',
    albumId: 'album::artist',
    albumTitle: 'Album',
    albumArtist: null,
    trackNumber: null,
    discNumber: null,
    durationMs: 1000,
    artworkUrlTemplate: null,
    releaseDate: null,
    dateAdded: null,
    explicit: false,
    playable: true,
    isLibrarySong: id.startsWith('i.'),
    isFavorite: false,
    ...fields,
  };
}

export function playlist(id: string, fields: Partial<StreamingPlaylist> = {}): StreamingPlaylist {
  return {
    id,
    libraryId: id,
    globalId: null,
    name: `List ${id}`,
    description: null,
    curatorName: null,
    canEdit: false,
    isPublic: false,
    artworkUrlTemplate: null,
    lastModifiedAt: null,
    dateAdded: null,
    trackCount: 0,
    ...fields,
  };
}
