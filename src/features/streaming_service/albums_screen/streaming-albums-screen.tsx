/*
 * Draws the album menu from one useStreamingCollection frame, which supplies the list, its sort
 * and the menu's start position. Each render derives the rows, their ids and an id lookup from
 * that list, so a chosen row id is turned back into an album of the same list. A newly saved sort
 * comes back through the popup's onSaved, which informs the parent and then reloads the frame. The
 * menu and the full-screen picker both end in openAlbum, so an album opens the same way from
 * either.
 */
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAlbumListSort } from '../../music/local/local-sort-choices';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { streamingArtworkView, streamingCoverStripEntry } from '../artwork/streaming-cover-strip-entry';
import type { StreamingAlbum, StreamingSong } from '../catalog/streaming-catalog-records';
import type { OpenCollectionSongList } from '../collections/collection-song-list';
import { pickCollectionFullScreen } from '../collections/pick-collection-full-screen';
import { showCollectionSort } from '../collections/show-collection-sort';
import {
  albumAlphaTitles,
  albumListRows,
  COLLECTION_ICONS,
  FULL_SCREEN_ROW_ID,
  leadingCount,
  playingAlbumIndex,
  SORT_ROW_ID,
} from '../collections/streaming-collection-rows';
import { useStreamingCollection } from '../collections/use-streaming-collection';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import { streamingAlbumSortOptions } from '../sorting/streaming-collection-sorts';
import { sortStreamingAlbums } from '../sorting/streaming-sorters';

// The service's albums in their stored order. An album opens its songs; the leading rows open
// the full-screen grid and the sort popup. The menu opens on the album that is playing.

export interface StreamingAlbumsScreenProps {
  readonly runtime: StreamingServiceRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Gives the frame a list before its own read. This screen doesn't sort it, so it must already be
   * in the order that initialSort names; an empty array still counts as a list, null doesn't.
   */
  readonly initialAlbums?: readonly StreamingAlbum[] | null;
  /**
   * Looked at only together with initialAlbums; when missing, that list counts as titleAscending.
   */
  readonly initialSort?: LocalAlbumListSort | null;
  /** Each album's songs in album order, to open an album at once. */
  readonly albumSongs?: ReadonlyMap<string, readonly StreamingSong[]> | null;
  /**
   * Passed along with the prepared songs of an opened album; when missing, an empty set takes its
   * place.
   */
  readonly initialFavoriteIds?: ReadonlySet<string> | null;
  /** Told after the screen stored a new order. */
  readonly onCatalogChanged: () => void;
  readonly openSongList: OpenCollectionSongList;
}

export function StreamingAlbumsScreen(props: StreamingAlbumsScreenProps) {
  const { runtime, strings } = props;
  const catalog = runtime.catalog;
  const root = useRootNavigator();
  const sortPopup = useCollectionSortPopup(strings);
  const frame = useStreamingCollection<StreamingAlbum>({
    catalog,
    initial: props.initialAlbums
      ? { items: props.initialAlbums, sort: props.initialSort ?? 'titleAscending' }
      : null,
    // The sort is returned together with the items it ordered, so the rows, the alphabet titles
    // and the popup's current choice all refer to the order the list really has. The argument true
    // asks for the album sort; the artists screen passes false for its own.
    read: async () => {
      const [sort, albums] = await Promise.all([catalog.collectionSort(true), catalog.listAlbums()]);
      return { sort, items: await sortStreamingAlbums(albums, sort) };
    },
    idOf: (album) => album.id,
    templateOf: (album) => album.artworkUrlTemplate,
    // The origin and the current item are read from the runtime when this is called, not when the
    // screen renders, so the playing album is looked up from the playback of that moment.
    locate: (albums) =>
      playingAlbumIndex(albums, {
        origin: runtime.origin as { kind: string; id: string | null } | null,
        currentItem: runtime.state.playerState.currentItem,
        albumSongs: props.albumSongs ?? null,
      }),
  });
  // Until the frame has a list, an empty list in titleAscending stands in, so everything derived
  // below can be built on the first render too.
  const albums = frame.list?.items ?? [];
  const sort = frame.list?.sort ?? 'titleAscending';
  const rows = albumListRows(strings, albums, sort);
  // Menu indexes count the leading rows as well as the albums. The frame therefore gets the row
  // ids with an index, so that a position can be tied to a row and not mistaken for a place in
  // albums.
  const rowIds = rows.map((row) => row.id);
  const byId = new Map(albums.map((album) => [album.id, album]));
  const alphaTitles = albumAlphaTitles(albums, sort);

  const openAlbum = async (album: StreamingAlbum) => {
    // With an entry in albumSongs the song list gets its songs as prepared, even when that entry
    // is an empty array. Without one, prepared is null and the songs have to come from load.
    const songs = props.albumSongs?.get(album.id) ?? null;
    await props.openSongList({
      kind: 'album',
      title: album.title,
      load: () => catalog.listAlbumSongs(album.id),
      origin: new QueueOrigin('album', album.id, album.title),
      prepared: songs ? { songs, sort: 'source', favorites: props.initialFavoriteIds ?? new Set() } : null,
    });
  };

  const openFullScreen = async () => {
    // The picker is opened on the root navigator, so without one the row does nothing.
    if (!root) return;
    // The section title follows the field the list is sorted by. Under artistAscending, an album
    // titled Zebra by Abel belongs to the section of Abel; under a title sort the same album
    // belongs to Zebra.
    const album = await pickCollectionFullScreen(root, strings, frame, {
      title: strings.text('music.buildMusicMenuItems.albums'),
      items: albums.map((album) => ({
        id: album.id,
        title: album.title,
        subtitle: album.artist,
        searchTerms: [album.title, album.artist],
        sectionTitle: sort === 'artistAscending' || sort === 'artistDescending' ? album.artist : album.title,
        artworkPath: null,
        artworkView: streamingArtworkView(album.artworkUrlTemplate, COLLECTION_ICONS.album),
        placeholderIcon: COLLECTION_ICONS.album,
        enabled: true,
      })),
      idOf: (a) => a.id,
    });
    // A picker that ends without an album leaves the menu as it was.
    if (album) await openAlbum(album);
  };

  return (
    <div data-testid="streaming_albums" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('music.buildMusicMenuItems.albums')}
        items={rows}
        initialIndex={frame.initialIndex(rowIds)}
        selectionResetGeneration={frame.resetGeneration}
        onIndexChanged={(index) => frame.onIndexChanged(index, rowIds)}
        onSelected={async (id) => {
          // The two fixed row ids are handled before the album lookup, since they stand for
          // actions and not for albums.
          if (id === SORT_ROW_ID) {
            showCollectionSort(sortPopup, strings, catalog, {
              albums: true,
              options: streamingAlbumSortOptions(albums),
              current: sort,
              // The parent hears of the new order first, then the frame reads the sort and the
              // albums again, which puts the rows into that order.
              onSaved: async () => {
                props.onCatalogChanged();
                await frame.reload();
              },
            });
            return;
          }
          if (id === FULL_SCREEN_ROW_ID) return openFullScreen();
          const album = byId.get(id);
          // An id that has no album in the current list is ignored.
          if (album) await openAlbum(album);
        }}
        coverStripItemBuilder={(row) => {
          const album = byId.get(row.id);
          return album
            ? streamingCoverStripEntry(album.id, album.artworkUrlTemplate, COLLECTION_ICONS.album)
            : null;
        }}
        coverStripPlaylistList={false}
        enableAlphaJump={alphaTitles !== null && albums.length > 0}
        alphaJumpStartIndex={leadingCount(albums.length)}
        alphaJumpTitles={alphaTitles}
        previewTransition="slide"
        overlayBarrierColor={0x33000000}
        {...sortPopup.menuProps}
        hasOverlay={sortPopup.shown}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}
