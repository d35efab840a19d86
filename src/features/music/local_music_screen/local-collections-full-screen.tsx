/*
 * Maps one level's load to browser items and shows them, without the row window of the menu list.
 * The component subscribes to the reload object it is given and neither starts nor closes it. Item
 * ids come from the same helpers as the menu rows, so the id handed to onClose can be matched to a
 * row there.
 */
import { useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { LocalSourceAlbumDevice, LocalSourceAlbumFile } from '../local/local-browse-catalog';
import type { LocalLibrary } from '../local/local-library';
import { FullScreenMusicBrowser } from '../source_menu/full-screen-music-browser';
import type { FullScreenMusicItem } from '../source_menu/full-screen-music-browser-search';
import type { CoalescedReload } from './coalesced-reload';
import {
  albumRowId,
  artistRowId,
  type BrowseAlbum,
  type BrowseArtist,
  COLLECTION_ICONS,
  type CollectionsLoad,
  trackCountLine,
} from './local-collections-page';

// The whole album or artist list of a level as the full-screen browser's items; a reload of
// the level rebuilds them while the browser is open.

/** The artwork of the first library track of an artist that has one. */
export function sourceArtistArtworkPath(library: LocalLibrary, artist: BrowseArtist): string | null {
  // Device tracks are passed over, as are library tracks with a null path; the first hit in track
  // order ends the search.
  for (const track of artist.tracks) {
    if (track instanceof LocalSourceAlbumFile && track.track.artworkPath !== null) {
      return library.artworkPath(track.track);
    }
  }
  return null;
}

export function collectionBrowserItems(
  strings: ReferenceStrings,
  library: LocalLibrary,
  load: CollectionsLoad,
  albums: boolean,
): FullScreenMusicItem<string>[] {
  if (albums) {
    // Under the year and added-date orders both flags are false, and the albums get no section
    // title.
    const byArtist = load.sort === 'artistAscending' || load.sort === 'artistDescending';
    const byTitle = load.sort === 'titleAscending' || load.sort === 'titleDescending';
    return load.albums.map((album: BrowseAlbum) => {
      // A blank artist is left out of the subtitle, so only the track count remains.
      const artist = album.artist?.trim() ?? '';
      // Undefined for an album without tracks, which then gets an empty genre term and the album
      // icon.
      const first = album.tracks[0];
      return {
        id: albumRowId(album),
        title: album.title,
        subtitle: [...(artist !== '' ? [artist] : []), trackCountLine(strings, album.tracks.length)].join(
          ' · ',
        ),
        searchTerms: [
          album.title,
          album.artist ?? '',
          first?.genre ?? '',
          album.year === null ? '' : `${album.year}`,
        ],
        sectionTitle: byTitle ? album.title : byArtist ? (album.artist ?? null) : null,
        artworkPath: album.artworkUri,
        placeholderIcon: first instanceof LocalSourceAlbumDevice ? '♪' : COLLECTION_ICONS.album,
        enabled: true,
      };
    });
  }
  // Only the first eight track titles become search terms, so an artist with 30 tracks is not
  // found by the title of the ninth. The section title is the name in either direction, since
  // artists are offered name orders only.
  return load.artists.map((artist) => ({
    id: artistRowId(artist),
    title: artist.name,
    subtitle: trackCountLine(strings, artist.tracks.length),
    searchTerms: [artist.name, ...artist.tracks.slice(0, 8).map((track) => track.title)],
    sectionTitle: artist.name,
    artworkPath: sourceArtistArtworkPath(library, artist),
    placeholderIcon: COLLECTION_ICONS.artist,
    enabled: true,
  }));
}

export function LocalCollectionsFullScreen({
  strings,
  library,
  title,
  albums,
  reloads,
  focusId,
  onClose,
}: {
  strings: ReferenceStrings;
  library: LocalLibrary;
  title: string;
  albums: boolean;
  reloads: CoalescedReload<CollectionsLoad>;
  /**
   * A row id with its prefix, in the `album:` or `artist:` form.
   */
  focusId: string | null;
  onClose: (id: string | null) => void;
}) {
  const [state] = useListenableValues(reloads.state, (value) => [value.value] as const);
  // The same array serves the browser and onClose, so an index is resolved against the items it
  // was shown with. A null index, or one past the end, closes with null.
  const items = collectionBrowserItems(strings, library, state.value, albums);
  return (
    <FullScreenMusicBrowser
      items={items}
      title={title}
      strings={strings}
      focusId={focusId}
      startsAsGrid={albums}
      onClose={(index) => onClose(index === null ? null : (items[index]?.id ?? null))}
    />
  );
}
