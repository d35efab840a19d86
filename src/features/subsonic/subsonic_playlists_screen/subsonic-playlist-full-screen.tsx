/*
 * Pushes a route that shows the songs of one playlist, or the favorites when no playlist is given,
 * in the shared full-screen browser. The page keeps only the playlist's id and looks everything
 * else up in the screen's state on each render, so a reload is picked up and a vanished playlist
 * turns into a message. Choosing a song starts playback through the state and, once that succeeds,
 * moves the state's focus to the entry.
 */
import { useEffect, useReducer } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FullScreenMusicBrowser } from '../../music/source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../../music/source_menu/full-screen-music-browser-search';
import { type SubsonicPlaylist, SubsonicPlaylistMissing } from '../client/subsonic-playlist';
import { type CoverSource, SubsonicCoverImage } from './subsonic-cover-image';
import { playlistFailureText } from './subsonic-playlist-draft';
import type { SubsonicPlaylistsState } from './subsonic-playlists-state';

// One list's songs in the full-screen browser. The page follows every reload of the screen,
// and a song chosen in it plays from there and is then focused in the detail menu.

export function pushPlaylistFullScreen(
  root: RootNavigator,
  state: SubsonicPlaylistsState,
  strings: ReferenceStrings,
  playlist: SubsonicPlaylist | null,
  covers: CoverSource,
  track: (route: unknown) => void,
): Promise<void> {
  // onClose below refers to route before this assignment finishes, which works because it runs
  // only later, from the rendered page.
  const route = root.navigator.push({
    name: '',
    page: () => (
      <PlaylistFullScreen
        state={state}
        strings={strings}
        playlistId={playlist?.remoteId ?? null}
        covers={covers}
        onClose={() => {
          // The route may already have been closed elsewhere, hence the check. Removing this exact
          // route, rather than popping, leaves any page above it in place.
          if (route.active) root.navigator.remove(route);
        }}
      />
    ),
  });
  // Hands the route to the caller as soon as it is pushed, so the caller can hold on to it while
  // the page is open.
  track(route);
  return route.popped.then(() => {});
}

function PlaylistFullScreen({
  state,
  strings,
  playlistId,
  covers,
  onClose,
}: {
  state: SubsonicPlaylistsState;
  strings: ReferenceStrings;
  /**
   * Null selects the favorites. An id is kept instead of the playlist object, which would go stale
   * after a reload.
   */
  playlistId: string | null;
  covers: CoverSource;
  onClose: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Two sources can alter what is shown, the state itself and its changes object, so both are
    // observed and both are released on unmount.
    state.changes.addListener(rebuild);
    state.addListener(rebuild);
    return () => {
      state.changes.removeListener(rebuild);
      state.removeListener(rebuild);
    };
  }, [state]);
  const page = (text: string) => (
    <div
      data-testid="subsonic_playlist_full_screen_status"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        padding: 20,
        textAlign: 'center',
        userSelect: 'text',
      }}
    >
      {text}
    </div>
  );
  const list = state.list;
  // The error is tested before the list, so a failure takes over the page even if a list is still
  // present.
  if (state.listError !== null) return page(playlistFailureText(state.listError, strings));
  if (!list) return page('…');
  const playlist =
    playlistId === null ? null : (list.orderedPlaylists.find((p) => p.remoteId === playlistId) ?? null);
  // An id that no longer matches means the playlist is gone. The error object is created only for
  // its localized text and is not thrown.
  if (playlistId !== null && !playlist)
    return page(new SubsonicPlaylistMissing(playlistId).localizedMessage(strings));
  const entries = state.entriesOf(playlist);
  const sort = list.songSort;
  // Gives the browser a section text that matches the current sort. A missing artist or album
  // yields an empty string, while null means the sort has no sections.
  const sectionOf = (track: (typeof entries)[number]['track']): string | null => {
    if (sort.startsWith('title')) return track.title;
    if (sort.startsWith('artist')) return track.artist ?? '';
    if (sort.startsWith('album')) return track.albumTitle ?? '';
    return null;
  };
  // Items keep the order of entries, because onSelected receives an index and uses it to look up
  // the entry.
  const items: FullScreenMusicItem<string>[] = entries.map((entry) => ({
    id: entry.id,
    title: entry.track.title,
    subtitle: [entry.track.artist, entry.track.albumTitle].filter((part) => part && part !== '').join(' · '),
    searchTerms: [
      entry.track.title,
      entry.track.artist ?? '',
      entry.track.albumTitle ?? '',
      entry.track.albumArtist ?? '',
      entry.track.genre ?? '',
    ],
    sectionTitle: sectionOf(entry.track),
    artworkPath: null,
    artworkView: entry.track.coverArtId
      ? (edge: number) => (
          <SubsonicCoverImage
            source={covers}
            coverId={entry.track.coverArtId}
            size={edge}
            radius={0}
            placeholder="♪"
          />
        )
      : null,
    placeholderIcon: '♪',
    enabled: state.isPlayable(entry.track),
  }));
  // Only keys with the track prefix name a song here: 'track:42' becomes '42', and any other key
  // gives no focus.
  const focus = state.detailFocusKey?.startsWith('track:')
    ? state.detailFocusKey.slice('track:'.length)
    : null;
  return (
    <FullScreenMusicBrowser
      items={items}
      title={playlist ? playlist.name : strings.text('music.items.favorites')}
      strings={strings}
      focusId={focus}
      startsAsGrid
      onSelected={async (index) => {
        // An index without an entry yields null, as does playback that did not start.
        const chosen = entries[index];
        if (!chosen) return null;
        const started = await state.play(entries, index, state.levelOrigin(playlist), {
          favoritesOnly: playlist === null,
        });
        // The screen may have closed while playback was starting, so focus is moved only on a
        // state that is still open.
        if (!started || state.isClosed) return null;
        state.focusPlaylistEntry(state.levelId(playlist), chosen.id, true);
        return chosen.id;
      }}
      onClose={onClose}
    />
  );
}
