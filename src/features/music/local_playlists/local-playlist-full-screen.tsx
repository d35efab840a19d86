import { reportError } from '../../../core/error-reporter';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalTrack } from '../local/local-track';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import { pushFullScreenBrowser } from '../source_menu/push-full-screen-browser';
import type { LocalPlaylistsState } from './local-playlists-state';

// The open playlist's songs in the full-screen browser, from the wheel menu or the touch page.
// The chosen song plays outside the screen's operations, and the song menu then shows every
// song with that one selected.

export async function browsePlaylistFullScreen(
  root: RootNavigator | null,
  state: LocalPlaylistsState,
  strings: ReferenceStrings,
  title: string,
): Promise<void> {
  const chosen = await openPlaylistFullScreen(root, state, strings, title);
  if (chosen === null || !state.isMounted) return;
  try {
    await state.playEntry(chosen);
    if (state.isMounted) state.focusTrackEntry(chosen, true);
  } catch (error) {
    reportError(error, 'Playing a song chosen in the full-screen playlist browser');
  }
}

/** Opens the open playlist's songs full screen; settles with the chosen entry's id, if any. */
function openPlaylistFullScreen(
  root: RootNavigator | null,
  state: LocalPlaylistsState,
  strings: ReferenceStrings,
  title: string,
): Promise<string | null> {
  if (!root) return Promise.resolve(null);
  const sort = state.trackSort;
  // The alphabet follows a title, artist or album order; other orders have no sections.
  const sectionOf = (track: LocalTrack): string | null => {
    if (sort.startsWith('title')) return track.title;
    if (sort.startsWith('artist')) return track.artist ?? '';
    if (sort.startsWith('album')) return track.album ?? '';
    return null;
  };
  const items: FullScreenMusicItem<string>[] = state.displayEntries.map((entry) => ({
    id: entry.entryId,
    title: entry.track.title,
    subtitle: [entry.track.artist, entry.track.album]
      .filter((part) => part && part.trim() !== '')
      .join(' · '),
    searchTerms: [
      entry.track.title,
      entry.track.artist ?? '',
      entry.track.album ?? '',
      entry.track.albumArtist ?? '',
      entry.track.genre ?? '',
    ],
    sectionTitle: sectionOf(entry.track),
    artworkPath: state.library.artworkPath(entry.track),
    placeholderIcon: '♪',
    enabled: entry.available,
  }));
  return pushFullScreenBrowser(root, (close) => (
    <FullScreenMusicBrowser
      items={items}
      title={title}
      strings={strings}
      focusId={state.focusedTrackRowId}
      startsAsGrid
      onClose={(index) => close(index === null ? null : (items[index]?.id ?? null))}
    />
  ));
}
