/*
 * Builds the host object that the browse screens share and fills in its routes. Each route passes
 * the same host on to the screen it opens, so a song list can lead to track actions, from there to
 * an album or the playlist picker, and on again.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { StreamingPlaylistsScreen } from '../playlists/streaming-playlists-screen';
import { openStreamingSongList } from '../song_list/open-streaming-song-list';
import type { StreamingScreensHost } from '../song_list/streaming-screens-host';
import { openStreamingTrackActions } from '../track_actions/streaming-track-actions-screen';

// The routes between the service's browse screens, joined in one place so that each screen
// reaches the others through its host.

export function streamingScreensHost(
  root: RootNavigator,
  base: Omit<StreamingScreensHost, 'routes'>,
): StreamingScreensHost {
  const catalog = base.runtime.catalog;
  // The routes refer to host before its assignment is complete. This works because they are
  // closures, read only when a route is called; using host directly while building the object
  // would throw.
  const host: StreamingScreensHost = {
    ...base,
    routes: {
      openSongList: (request) => openStreamingSongList(root, host, request),
      openTrackActions: (song, from, isMounted) =>
        openStreamingTrackActions(
          root,
          host,
          song,
          {
            onPlay: from.play,
            // Checks isMounted at the moment of the choice, since the opener may have gone while
            // the actions were showing.
            onAddToPlaylist: async (held) => {
              if (isMounted()) await host.routes.openPlaylistPicker(held);
            },
            onOpenAlbum:
              from.kind === 'album'
                ? null
                : (held) =>
                    host.routes.openSongList({
                      kind: 'album',
                      title: held.albumTitle,
                      // Passed as a function, so the album's songs are not requested until the
                      // song list calls it.
                      load: () => catalog.listAlbumSongs(held.albumId),
                      origin: new QueueOrigin('album', held.albumId, held.albumTitle),
                    }),
          },
          isMounted,
        ),
      openPlaylistPicker: async (song) => {
        await root.navigator.push({
          name: '',
          page: () => <StreamingPlaylistsScreen host={host} songToAdd={song} />,
        }).popped;
      },
    },
  };
  return host;
}
