import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// Every song of a list at once, searchable; a pick closes it and names the song by its id, so
// a list that changed meanwhile never plays another song than the one picked.

export interface SongFullScreenRequest {
  readonly title: string;
  readonly songs: readonly StreamingSong[];
  readonly alphaTitles: readonly string[] | null;
  readonly focusId: string | null;
}

export function songFullScreenItems(request: SongFullScreenRequest): FullScreenMusicItem<string>[] {
  return request.songs.map((song, index) => ({
    id: song.id,
    title: song.title,
    subtitle: [song.artist.trim(), song.albumTitle.trim()].filter((part) => part !== '').join(' · '),
    searchTerms: [song.title, song.artist, song.albumTitle],
    sectionTitle: request.alphaTitles?.[index] ?? song.title,
    artworkPath: null,
    placeholderIcon: '♪',
    enabled: song.playable,
  }));
}

/** Where the picked song stands in the list as it is now; -1 once it has left the list. */
export function pickedSongIndex(songs: readonly StreamingSong[], id: string): number {
  return songs.findIndex((song) => song.id === id);
}

/** Shows the browser; answers the id of the song picked, or null when it was closed. */
export function pickStreamingSongFullScreen(
  root: RootNavigator,
  strings: ReferenceStrings,
  request: SongFullScreenRequest,
): Promise<string | null> {
  const items = songFullScreenItems(request);
  let picked: string | null = null;
  const route = root.navigator.push({
    name: '',
    page: () => (
      <FullScreenMusicBrowser
        items={items}
        title={request.title}
        strings={strings}
        focusId={request.focusId}
        startsAsGrid
        onSelected={async (index) => {
          picked = items[index]?.id ?? null;
          if (route.active) root.navigator.remove(route);
          return picked;
        }}
        onClose={() => {
          if (route.active) root.navigator.remove(route);
        }}
      />
    ),
  });
  return route.popped.then(() => picked);
}
