/*
 * Pushes the music search onto the root navigator and finishes when that route is popped. The
 * search screen loads its items through loadItems and hands a chosen id to onSelected, which
 * splits it with librarySearchTarget, looks up the record in the catalog where it needs one, and
 * then plays the song or opens another screen. The callbacks share the route handle and the
 * current level through the function's closure. Catalog reads take time, so a result is acted on
 * only after asking again whether it is still wanted.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { LocalMusicSearchScreen } from '../../music/local_music_search_screen/local-music-search-screen';
import type { MusicSearchSession } from '../../music/local_music_search_screen/music-search-session';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { StreamingArtistDetailScreen } from '../artist_detail/streaming-artist-detail-screen';
import { StreamingArtworkPreview } from '../artwork/streaming-artwork-preview';
import { StreamingCatalogSearchScreen } from '../catalog_search/streaming-catalog-search-screen';
import { openStreamingSongList } from '../song_list/open-streaming-song-list';
import type { StreamingScreensHost } from '../song_list/streaming-screens-host';
import { librarySearchItems, librarySearchTarget } from './streaming-library-search-items';

// The music search over the service's cached library, with the online catalog as its second
// scope. A song result plays alone; albums and playlists open their songs, artists their detail.

export async function openStreamingLibrarySearch(
  root: RootNavigator,
  host: StreamingScreensHost,
  session: MusicSearchSession,
  rootMounted: () => boolean,
): Promise<void> {
  const { runtime, strings } = host;
  const catalog = runtime.catalog;
  // The promise settles when the pushed page is popped, not when it appears, and its value is
  // dropped.
  const push = (page: () => React.ReactNode) =>
    root.navigator.push({ name: '', page }).popped.then(() => undefined);
  const loadItems = async () => {
    // The reads run side by side; if one rejects, the whole load rejects and no partial list is
    // built.
    const [songs, albums, artists, playlists, playlistFallbackArtwork] = await Promise.all([
      catalog.listAllSongs(),
      catalog.listAlbums(),
      catalog.listArtists(),
      catalog.listPlaylists(),
      catalog.listPlaylistFallbackArtworkTemplates(),
    ]);
    return librarySearchItems(
      strings,
      { songs, albums, artists, playlists, playlistFallbackArtwork },
      (spec) => <StreamingArtworkPreview {...spec} />,
    );
  };
  // Written by onLevel and read by allowsBack, so the route can be left with back only while the
  // level is 'menu'.
  let level = 'menu';
  const route = root.navigator.push({
    name: '',
    allowsBack: () => level === 'menu',
    page: () => (
      <LocalMusicSearchScreen
        session={session}
        loadItems={loadItems}
        catalog={catalog.revision}
        strings={strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        onSelected={onSelected}
        isRouteCurrent={() => root.navigator.top === route}
        onLevel={(next) => {
          level = next;
        }}
        catalogSearch={async (query) => {
          // False means no catalog page was opened. True comes only after that page has been
          // popped, because push waits for it.
          const phase = runtime.state.phase;
          if (phase !== 'ready' && phase !== 'subscriptionRequired') return false;
          await push(() => <StreamingCatalogSearchScreen host={host} initialQuery={query} />);
          return true;
        }}
      />
    ),
  });
  // Asked after the awaits below, since the route can go away while the catalog is being read.
  const searchShown = () => route.active;
  async function onSelected(id: string, stillWanted: () => boolean): Promise<void> {
    if (!stillWanted() || !rootMounted()) return;
    const target = librarySearchTarget(id);
    if (!target) return;
    if (target.kind === 'song') {
      const song = await catalog.findSongByAnyId(target.key);
      // Playback needs only the root to be mounted, so a song still starts when the search route
      // is no longer active; opening the player afterwards does need the route.
      if (!song || !stillWanted() || !rootMounted()) return;
      await runtime.playSongs([song], {
        startIndex: 0,
        origin: new QueueOrigin('song', song.id, song.title),
      });
      if (searchShown()) await host.openPlayer();
      return;
    }
    if (target.kind === 'album') {
      const album = (await catalog.listAlbums()).find((candidate) => candidate.id === target.key);
      if (!album || !stillWanted() || !searchShown()) return;
      await openStreamingSongList(root, host, {
        kind: 'album',
        title: album.title,
        load: () => catalog.listAlbumSongs(album.id),
        origin: new QueueOrigin('album', album.id, album.title),
      });
      return;
    }
    if (target.kind === 'artist') {
      // An artist's key is its name and goes straight to the detail screen, so there is no catalog
      // lookup here.
      if (!stillWanted() || !searchShown()) return;
      await push(() => (
        <StreamingArtistDetailScreen
          artist={target.key}
          runtime={runtime}
          strings={strings}
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
          openSongList={(request) => openStreamingSongList(root, host, request)}
        />
      ));
      return;
    }
    // Playlist is the one kind left at this point. An id that is no longer listed ends the
    // selection without opening anything.
    const playlist = (await catalog.listPlaylists()).find((candidate) => candidate.id === target.key);
    if (!playlist || !stillWanted() || !searchShown()) return;
    await openStreamingSongList(root, host, {
      kind: 'playlist',
      title: playlist.name,
      load: () => catalog.listPlaylistSongs(playlist.id),
      origin: new QueueOrigin('playlist', playlist.id, playlist.name),
    });
  }
  await route.popped;
}
