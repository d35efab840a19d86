import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { MediaItem } from '../../music/playback/media-item';
import type { AlbumCarouselPlaybackRange } from '../../settings/settings-choices';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import type { SubsonicTrackSummary } from '../catalog/subsonic-collection-index';

// The album flow of a server's library: which album holds a playing song, which album the flow
// opens on, the media items of an opened album's songs, and the random pick of the tear gesture.
// Songs are read from the catalog only when their album opens; a pick for an album whose songs
// were never read shows a pending item that names the album alone.

export const PENDING_ITEM_PREFIX = 'subsonic-pending:';

export const noAlbumTracks = () =>
  new ReferenceStringStateError('albumcarousel.playAlbum.noTracks', {
    message: 'There are no songs to play here.',
  });

/** Remote id of every member to the index of its album; a later album wins. */
export function albumIndexByRemoteId(albums: readonly SubsonicCollectionSummary[]): Map<string, number> {
  const map = new Map<string, number>();
  albums.forEach((album, index) => {
    for (const id of album.memberIds) map.set(id, index);
  });
  return map;
}

/** The album of a playing item of this server, or null. */
export function albumIndexForMedia(
  map: ReadonlyMap<string, number>,
  serverId: string,
  item: MediaItem | null,
): number | null {
  if (!item || item.extras['serverId'] !== serverId) return null;
  const remoteId = item.extras['remoteId'];
  return typeof remoteId === 'string' ? (map.get(remoteId) ?? null) : null;
}

/** The playing song's album, else the one last focused, else the first. */
export function initialAlbumIndex(
  albums: readonly SubsonicCollectionSummary[],
  map: ReadonlyMap<string, number>,
  serverId: string,
  current: MediaItem | null,
  lastAlbumId: string | null,
): number {
  const playing = albumIndexForMedia(map, serverId, current);
  if (playing !== null) return playing;
  const last = lastAlbumId === null ? -1 : albums.findIndex((album) => album.id === lastAlbumId);
  return Math.max(last, 0);
}

export function albumSongItem(serverId: string, song: SubsonicTrackSummary): MediaItem {
  return {
    id: song.entryId,
    title: song.title,
    album: song.albumTitle,
    artist: song.artist,
    duration: song.durationSeconds * 1000,
    playable: true,
    extras: {
      source: 'subsonic',
      serverId,
      remoteId: song.remoteId,
      trackId: `${serverId}:${song.remoteId}`,
    },
  };
}

/** What a tear reveals before it plays: a cached song of the album, else the album itself. */
export function candidateItem(
  serverId: string,
  album: SubsonicCollectionSummary,
  song: SubsonicTrackSummary | null,
  artUri: string | null,
): MediaItem {
  const cover = album.coverArtId === null ? {} : { coverArtId: album.coverArtId };
  if (!song) {
    return {
      id: `${PENDING_ITEM_PREFIX}${album.id}`,
      title: album.name,
      album: album.name,
      artUri,
      playable: true,
      extras: { source: 'subsonic', serverId, ...cover },
    };
  }
  return {
    id: song.entryId,
    title: song.title || album.name,
    album: song.albumTitle || album.name,
    artist: song.artist,
    duration: song.durationSeconds * 1000,
    artUri,
    playable: true,
    extras: { source: 'subsonic', serverId, remoteId: song.remoteId, ...cover },
  };
}

export interface CandidatePick {
  readonly albumIndex: number;
  readonly songIndex: number;
}

/**
 * The album and song a tear offers for the displayed album. In the album range it is the
 * displayed album; otherwise another album with songs, chosen at random, and the displayed one
 * only when no other has any.
 */
export function pickCandidate(
  albums: readonly SubsonicCollectionSummary[],
  displayed: number,
  range: AlbumCarouselPlaybackRange,
  random: () => number,
): CandidatePick | null {
  const shown = albums[displayed];
  let albumIndex: number | null = null;
  if (range === 'album') {
    albumIndex = shown && shown.trackCount > 0 ? displayed : null;
  } else {
    const eligible = albums
      .map((album, index) => ({ album, index }))
      .filter(({ album, index }) => album.trackCount > 0 && (index !== displayed || albums.length === 1));
    if (eligible.length > 0) albumIndex = eligible[Math.floor(random() * eligible.length)]?.index ?? null;
    else if (shown && shown.trackCount > 0) albumIndex = displayed;
  }
  if (albumIndex === null) return null;
  const count = albums[albumIndex]?.trackCount ?? 0;
  return { albumIndex, songIndex: Math.floor(random() * count) };
}
