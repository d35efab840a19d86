/*
 * Adapts the service's records to the sorting shared with the other music sources, and decides
 * which orders a list may offer. The sort functions mostly pass accessors on to the shared
 * sorters, with stored date texts turned into numbers by parseEpochSeconds and parseYear. The
 * option functions use the same two parsers, so a date order is offered exactly when at least one
 * item has a value to sort by. Text that cannot be parsed counts as missing and does not raise an
 * error.
 */
import { sortDevicePlaylists } from '../../music/device/device-sorters';
import type { DeviceSongList, LocalPlaylistSort } from '../../music/device/system-music-store';
import { sortLocalAlbumCatalog, sortLocalSongCatalog } from '../../music/local/local-catalog-sorting';
import type { LocalAlbumListSort, LocalPlaylistSongSort } from '../../music/local/local-sort-choices';
import type { StreamingAlbum, StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';

// The service's records under the orders every music source offers; a date or year order is
// offered only when some item of the list carries a usable value for it.

/** Whole seconds since 1970 of a date text, or null when it does not parse. */
export function parseEpochSeconds(text: string | null | undefined): number | null {
  if (!text) return null;
  // A date alone, such as 2024-01-01, is read as UTC midnight, but a date with a time and no
  // offset is read in the device's time zone.
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : Math.trunc(Math.floor(ms) / 1000);
}

/** The year the first four characters of a date text give, or null. */
export function parseYear(text: string | null | undefined): number | null {
  if (!text || text.length < 4) return null;
  const head = text.slice(0, 4);
  // The digit check comes before Number: 2019-05-01 gives 2019, while 20x9 gives null where Number
  // would give NaN.
  return /^\d{4}$/.test(head) ? Number(head) : null;
}

export async function sortStreamingSongs(
  songs: readonly StreamingSong[],
  sort: LocalPlaylistSongSort,
): Promise<StreamingSong[]> {
  // Both shortcuts copy first, so the caller gets a new array and the given list keeps its order.
  if (sort === 'source') return [...songs];
  if (sort === 'reverse') return [...songs].reverse();
  return sortLocalSongCatalog(
    songs,
    sort,
    {
      title: (song) => song.title,
      artist: (song) => song.artist,
      album: (song) => song.albumTitle,
      dateAdded: (song) => parseEpochSeconds(song.dateAdded),
      releaseYear: (song) => parseYear(song.releaseDate),
      // A length below 1 ms means unknown, the same limit the song rows use before they show a
      // length.
      duration: (song) => (song.durationMs >= 1 ? song.durationMs : null),
    },
    { sourcePresentation: true },
  );
}

export function streamingSongSortOptions(
  list: DeviceSongList,
  songs: readonly StreamingSong[],
): LocalPlaylistSongSort[] {
  const options: LocalPlaylistSongSort[] = [];
  // The position of a song means something only in these three lists, so the whole-library lists
  // get no source order.
  if (list === 'album' || list === 'artist' || list === 'playlist') options.push('source');
  if (list === 'playlist') options.push('reverse');
  options.push('titleAscending', 'titleDescending');
  // Left out for an album or a single artist's list.
  if (list === 'songs' || list === 'allMusic' || list === 'playlist')
    options.push('artistAscending', 'artistDescending');
  if (list !== 'album') {
    options.push('albumAscending', 'albumDescending');
    // An empty list has no dates, so it never gets the date orders.
    if (songs.some((song) => parseEpochSeconds(song.dateAdded) !== null))
      options.push('dateAddedDescending', 'dateAddedAscending');
    if (songs.some((song) => parseYear(song.releaseDate) !== null))
      options.push('releaseDateDescending', 'releaseDateAscending');
  }
  options.push('durationAscending', 'durationDescending');
  return options;
}

export function sortStreamingAlbums(
  albums: readonly StreamingAlbum[],
  sort: LocalAlbumListSort,
): Promise<StreamingAlbum[]> {
  return sortLocalAlbumCatalog(albums, sort, {
    title: (album) => album.title,
    artist: (album) => album.artist,
    year: (album) => parseYear(album.releaseDate),
    dateAdded: (album) => parseEpochSeconds(album.dateAdded),
  });
}

export function sortStreamingPlaylists(
  playlists: readonly StreamingPlaylist[],
  sort: LocalPlaylistSort,
): Promise<StreamingPlaylist[]> {
  // No hand-made order is handed over, so the manual sort has only the incoming order to keep.
  return sortDevicePlaylists(
    playlists,
    { sort, order: [] },
    {
      id: (playlist) => playlist.id,
      name: (playlist) => playlist.name,
      createdAt: (playlist) => parseEpochSeconds(playlist.dateAdded),
      modifiedAt: (playlist) => parseEpochSeconds(playlist.lastModifiedAt),
    },
  );
}

export function streamingPlaylistSortOptions(playlists: readonly StreamingPlaylist[]): LocalPlaylistSort[] {
  const options: LocalPlaylistSort[] = ['manual', 'nameAscending', 'nameDescending'];
  if (playlists.some((playlist) => parseEpochSeconds(playlist.lastModifiedAt) !== null))
    options.push('dateModifiedDescending', 'dateModifiedAscending');
  if (playlists.some((playlist) => parseEpochSeconds(playlist.dateAdded) !== null))
    options.push('dateCreatedDescending', 'dateCreatedAscending');
  return options;
}
