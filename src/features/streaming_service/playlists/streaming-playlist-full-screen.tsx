/*
 * Shows the playlists in a full-screen browser pushed on the root navigator and turns its
 * callbacks into one promise. Choosing stores an id and removes the route, while closing only
 * removes it. The promise settles once the route has popped, with whatever was stored by then.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import { streamingArtworkView } from '../artwork/streaming-cover-strip-entry';
import type { StreamingPlaylist } from '../catalog/streaming-catalog-records';
import { PLAYLIST_ICONS, playlistArtwork } from './streaming-playlist-rows';

/** Every playlist at once, searchable; answers the id of the one picked, or null. */
export function pickStreamingPlaylistFullScreen(
  root: RootNavigator,
  strings: ReferenceStrings,
  playlists: readonly StreamingPlaylist[],
  fallbackArtwork: ReadonlyMap<string, string>,
): Promise<string | null> {
  const tracks = strings.text('music.source.tracks');
  // Keeps the order of `playlists`; the index from the browser is looked up in this same array.
  const items: FullScreenMusicItem<string>[] = playlists.map((playlist) => ({
    id: playlist.id,
    title: playlist.name,
    subtitle: `${playlist.trackCount} ${tracks}`,
    searchTerms: [playlist.name, playlist.description ?? ''],
    sectionTitle: playlist.name,
    artworkPath: null,
    artworkView: streamingArtworkView(playlistArtwork(playlist, fallbackArtwork), PLAYLIST_ICONS.playlist),
    placeholderIcon: PLAYLIST_ICONS.playlist,
    enabled: true,
  }));
  // Stays null when the browser is closed without a choice.
  let picked: string | null = null;
  const route = root.navigator.push({
    name: '',
    page: () => (
      <FullScreenMusicBrowser
        items={items}
        title={strings.text('music.buildMusicMenuItems.playlists')}
        strings={strings}
        focusId={null}
        startsAsGrid
        onSelected={async (index) => {
          // Stored before the route is removed, because the returned promise reads it after the
          // pop. The active check keeps a route that has already gone from being removed twice.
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
