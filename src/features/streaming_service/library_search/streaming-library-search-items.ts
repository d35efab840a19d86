/*
 * Turns catalog records into search items and turns a chosen item's id back into a kind and key.
 * librarySearchItems maps each group of records separately and joins the groups in a fixed order,
 * leaving the drawing of a preview to the callback it is given. librarySearchTarget must accept
 * the same id prefixes that the mapping writes, so a change to one needs the same change in the
 * other.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalMusicSearchItem } from '../../music/local_music_search_screen/local-music-search-item';
import { sourceTrackDurationLabel } from '../../music/source_menu/source-track-duration-label';
import type { StreamingAlbum, StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingArtistSummary } from '../catalog/streaming-catalog-store';

// The cached library as the music search sees it: every song, album, artist and playlist with
// the texts it is found by and its preview pane. A result id is its kind, a colon and its key.

export interface LibrarySearchSources {
  readonly songs: readonly StreamingSong[];
  readonly albums: readonly StreamingAlbum[];
  readonly artists: readonly StreamingArtistSummary[];
  readonly playlists: readonly StreamingPlaylist[];
  /**
   * Keyed by playlist id and consulted only for a playlist without a template of its own.
   */
  readonly playlistFallbackArtwork: ReadonlyMap<string, string>;
}

export interface SearchPreviewSpec {
  readonly title: string;
  readonly lines: readonly string[];
  readonly artworkUrlTemplate: string | null;
  readonly maxLines: number;
}

const SEPARATOR = ' · ';

export function librarySearchItems(
  strings: ReferenceStrings,
  sources: LibrarySearchSources,
  preview: (spec: SearchPreviewSpec) => unknown,
): LocalMusicSearchItem[] {
  const tracks = strings.text('music.source.tracks');
  const songs = sources.songs.map((song): LocalMusicSearchItem => {
    // Empty texts are dropped here and in the subtitle, so a song without an artist starts with
    // its album and has no stray separator. searchTexts below keeps them, at fixed positions.
    const lines = [song.artist, song.albumTitle].filter((text) => text !== '');
    // A duration below 1 ms gets no label, so a song stored with 0 shows no time.
    const duration = song.durationMs >= 1 ? sourceTrackDurationLabel(song.durationMs) : null;
    if (duration) lines.push(duration);
    return {
      id: `song:${song.id}`,
      title: song.title,
      subtitle: [song.artist, song.albumTitle].filter((text) => text !== '').join(SEPARATOR),
      searchTexts: [song.title, song.artist, song.albumTitle],
      // The spec is built when the preview is asked for, not for every item up front; slice gives
      // each call its own array.
      preview: () =>
        preview({
          title: song.title,
          lines: lines.slice(0, 3),
          artworkUrlTemplate: song.artworkUrlTemplate,
          maxLines: 3,
        }),
    };
  });
  // Unlike songs, an album keeps its empty artist: the subtitle then ends in the separator and the
  // first preview line is blank.
  const albums = sources.albums.map(
    (album): LocalMusicSearchItem => ({
      id: `album:${album.id}`,
      title: album.title,
      subtitle: `${strings.text('music.buildMusicMenuItems.albums')}${SEPARATOR}${album.artist}`,
      searchTexts: [album.title, album.artist],
      preview: () =>
        preview({
          title: album.title,
          lines: [album.artist, `${album.trackCount} ${tracks}`],
          artworkUrlTemplate: album.artworkUrlTemplate,
          maxLines: 2,
        }),
    }),
  );
  // The name serves as the key, because the summary is identified by nothing else here. It may
  // contain colons, which librarySearchTarget allows for.
  const artists = sources.artists.map(
    (artist): LocalMusicSearchItem => ({
      id: `artist:${artist.name}`,
      title: artist.name,
      subtitle: `${strings.text('music.buildMusicMenuItems.artists')}${SEPARATOR}${artist.songCount} ${tracks}`,
      searchTexts: [artist.name],
      preview: () =>
        preview({
          title: artist.name,
          lines: [`${artist.songCount} ${tracks}`],
          artworkUrlTemplate: artist.artworkUrlTemplate,
          maxLines: 2,
        }),
    }),
  );
  // A missing or empty description is left out of searchTexts, so such a playlist is found by its
  // name alone.
  const playlists = sources.playlists.map(
    (playlist): LocalMusicSearchItem => ({
      id: `playlist:${playlist.id}`,
      title: playlist.name,
      subtitle: `${strings.text('music.buildMusicMenuItems.playlists')}${SEPARATOR}${playlist.trackCount} ${tracks}`,
      searchTexts: playlist.description ? [playlist.name, playlist.description] : [playlist.name],
      // The playlist's own artwork wins, then the fallback stored for its id, then null.
      preview: () =>
        preview({
          title: playlist.name,
          lines: [`${playlist.trackCount} ${tracks}`],
          artworkUrlTemplate:
            playlist.artworkUrlTemplate ?? sources.playlistFallbackArtwork.get(playlist.id) ?? null,
          maxLines: 2,
        }),
    }),
  );
  return [...songs, ...albums, ...artists, ...playlists];
}

export type LibrarySearchTarget = {
  readonly kind: 'song' | 'album' | 'artist' | 'playlist';
  readonly key: string;
} | null;

/** What a result id names, tested in the order song, album, artist, playlist. */
export function librarySearchTarget(id: string): LibrarySearchTarget {
  for (const kind of ['song', 'album', 'artist', 'playlist'] as const) {
    // The colon is part of the test, so a longer word that merely begins with a kind does not
    // match. For 'album:x::y' the slice starts at 5 + 1 = 6 and the key is 'x::y'.
    if (id.startsWith(`${kind}:`)) return { kind, key: id.slice(kind.length + 1) };
  }
  // An id with no known prefix names nothing, and the caller ignores the selection.
  return null;
}
