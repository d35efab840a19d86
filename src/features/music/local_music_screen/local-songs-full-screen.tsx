/*
 * Turns a songs snapshot into browser items and the browser's closing index back into a song id.
 * The component keeps no list of its own: it reads the `CoalescedReload` passed in, so it follows
 * the same snapshot as the page that shares it.
 */
import { useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { LocalSourceAlbumFile, type LocalSourceAlbumTrack } from '../local/local-browse-catalog';
import type { LocalLibrary } from '../local/local-library';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import type { CoalescedReload } from './coalesced-reload';
import { songAlphaTitles } from './local-songs-page';
import type { LocalSongsSnapshot } from './local-songs-screen';

// The songs of a songs page in the full-screen browser: songs that cannot play are dimmed, the
// playing song is brought into view, and a reload of the page rebuilds the items.

export function songBrowserItems(
  library: LocalLibrary,
  snapshot: LocalSongsSnapshot,
): FullScreenMusicItem<string>[] {
  // The titles run parallel to `displayed`, so the same index serves both. They are null when the
  // order is not by a name, and then no item gets a section.
  const titles = songAlphaTitles(snapshot.displayed, snapshot.sort);
  // The search terms also hold album artist and genre, which the subtitle does not show, so a song
  // can match on text that is not visible in its row.
  return snapshot.displayed.map((song: LocalSourceAlbumTrack, index) => ({
    id: song.id,
    title: song.title,
    subtitle: [song.artist, song.album].filter((part) => part !== null && part.trim() !== '').join(' · '),
    searchTerms: [
      song.title,
      song.artist ?? '',
      song.album ?? '',
      song instanceof LocalSourceAlbumFile ? (song.track.albumArtist ?? '') : '',
      song.genre ?? '',
    ],
    sectionTitle: titles === null ? null : (titles[index] ?? song.title),
    artworkPath: song instanceof LocalSourceAlbumFile ? library.artworkPath(song.track) : null,
    placeholderIcon: '♪',
    enabled: !snapshot.catalog.missingTrackIds.has(song.id),
  }));
}

export function LocalSongsFullScreen({
  strings,
  library,
  title,
  reloads,
  focusId,
  onClose,
}: {
  strings: ReferenceStrings;
  library: LocalLibrary;
  title: string;
  reloads: CoalescedReload<LocalSongsSnapshot>;
  focusId: string | null;
  onClose: (id: string | null) => void;
}) {
  const [state] = useListenableValues(reloads.state, (value) => [value.value] as const);
  // Items are rebuilt on each render, and `onClose` looks its index up in that same list. An index
  // with no item gives null, the same answer as closing without a choice.
  const items = songBrowserItems(library, state.value);
  return (
    <FullScreenMusicBrowser
      items={items}
      title={title}
      strings={strings}
      focusId={focusId}
      startsAsGrid
      onClose={(index) => onClose(index === null ? null : (items[index]?.id ?? null))}
    />
  );
}
