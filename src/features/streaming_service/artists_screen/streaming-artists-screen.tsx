/*
 * Draws the artist menu from one useStreamingCollection frame, with the artist's name as the key
 * for rows, lookups and opening. The frame supplies the list and its sort, and each render derives
 * the rows and the name lookup from them. The menu and the full-screen picker both end in
 * openArtist. Saving a sort informs the parent and then reloads the frame. The frame gets no
 * locate function here, so nothing in this screen points it to a playing artist.
 */
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAlbumListSort } from '../../music/local/local-sort-choices';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { streamingArtworkView, streamingCoverStripEntry } from '../artwork/streaming-cover-strip-entry';
import type { StreamingArtistSummary } from '../catalog/streaming-catalog-store';
import { pickCollectionFullScreen } from '../collections/pick-collection-full-screen';
import { showCollectionSort } from '../collections/show-collection-sort';
import {
  artistListRows,
  COLLECTION_ICONS,
  FULL_SCREEN_ROW_ID,
  leadingCount,
  SORT_ROW_ID,
} from '../collections/streaming-collection-rows';
import { useStreamingCollection } from '../collections/use-streaming-collection';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import { STREAMING_ARTIST_SORT_OPTIONS, sortStreamingArtists } from '../sorting/streaming-collection-sorts';

// The service's artists by name, in the stored order; an artist opens its detail.

export interface StreamingArtistsScreenProps {
  readonly runtime: StreamingServiceRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Gives the frame a list before its own read. This screen doesn't sort it, so it must already be
   * in the order of initialSort; null gives no such list.
   */
  readonly initialArtists?: readonly StreamingArtistSummary[] | null;
  /**
   * Looked at only together with initialArtists; when missing, titleAscending is assumed.
   */
  readonly initialSort?: LocalAlbumListSort | null;
  /**
   * Called after a new sort was saved and before this screen reloads its own list.
   */
  readonly onCatalogChanged: () => void;
  readonly openArtist: (name: string) => Promise<void>;
}

export function StreamingArtistsScreen(props: StreamingArtistsScreenProps) {
  const { runtime, strings } = props;
  const catalog = runtime.catalog;
  const root = useRootNavigator();
  const sortPopup = useCollectionSortPopup(strings);
  const frame = useStreamingCollection<StreamingArtistSummary>({
    catalog,
    initial: props.initialArtists
      ? { items: props.initialArtists, sort: props.initialSort ?? 'titleAscending' }
      : null,
    // The argument false asks for the artist sort, which is kept apart from the album sort. The
    // sort travels with the items it ordered, so the rows and the popup's current choice match the
    // list.
    read: async () => {
      const [sort, artists] = await Promise.all([catalog.collectionSort(false), catalog.listArtists()]);
      return { sort, items: await sortStreamingArtists(artists, sort) };
    },
    // The name serves as the id, so names have to be distinct within the list. Two entries with
    // one name would share a row id, and the lookup below would keep the later one.
    idOf: (artist) => artist.name,
    templateOf: (artist) => artist.artworkUrlTemplate,
  });
  // Until the frame has a list, an empty one in titleAscending stands in, which also turns the
  // alphabet jump off.
  const artists = frame.list?.items ?? [];
  const sort = frame.list?.sort ?? 'titleAscending';
  const rows = artistListRows(strings, artists, sort);
  // Handed to the frame with each menu index, because such an index counts the leading rows too.
  const rowIds = rows.map((row) => row.id);
  const byName = new Map(artists.map((artist) => [artist.name, artist]));
  // Looked up once and used in each picker subtitle, where a songCount of 12 gives 12 followed by
  // this word.
  const tracks = strings.text('music.source.tracks');

  const openFullScreen = async () => {
    // The picker is opened on the root navigator, so without one the row does nothing.
    if (!root) return;
    const artist = await pickCollectionFullScreen(root, strings, frame, {
      title: strings.text('music.buildMusicMenuItems.artists'),
      items: artists.map((artist) => ({
        id: artist.name,
        title: artist.name,
        subtitle: `${artist.songCount} ${tracks}`,
        searchTerms: [artist.name],
        sectionTitle: artist.name,
        artworkPath: null,
        artworkView: streamingArtworkView(artist.artworkUrlTemplate, COLLECTION_ICONS.artist),
        placeholderIcon: COLLECTION_ICONS.artist,
        enabled: true,
      })),
      idOf: (a) => a.name,
    });
    // A picker that ends without an artist opens nothing.
    if (artist) await props.openArtist(artist.name);
  };

  return (
    <div data-testid="streaming_artists" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('music.buildMusicMenuItems.artists')}
        items={rows}
        initialIndex={frame.initialIndex(rowIds)}
        selectionResetGeneration={frame.resetGeneration}
        onIndexChanged={(index) => frame.onIndexChanged(index, rowIds)}
        onSelected={async (id) => {
          // The fixed row ids are tested before the names. An artist whose name happened to equal
          // one of them would trigger the action of that row.
          if (id === SORT_ROW_ID) {
            showCollectionSort(sortPopup, strings, catalog, {
              albums: false,
              options: STREAMING_ARTIST_SORT_OPTIONS,
              current: sort,
              onSaved: async () => {
                // The parent is told first, then the frame reads the artists again in the saved
                // order.
                props.onCatalogChanged();
                await frame.reload();
              },
            });
            return;
          }
          if (id === FULL_SCREEN_ROW_ID) return openFullScreen();
          // The row id is itself the name, so the lookup only confirms that the artist is still in
          // the list.
          if (byName.has(id)) await props.openArtist(id);
        }}
        coverStripItemBuilder={(row) => {
          const artist = byName.get(row.id);
          // Names are free text and could equal a fixed row id, so the ids are checked as well,
          // which keeps an artist's cover off the leading rows.
          if (!artist || row.id === FULL_SCREEN_ROW_ID || row.id === SORT_ROW_ID) return null;
          return streamingCoverStripEntry(artist.name, artist.artworkUrlTemplate, COLLECTION_ICONS.artist);
        }}
        coverStripPlaylistList={false}
        enableAlphaJump={artists.length > 0}
        alphaJumpStartIndex={leadingCount(artists.length)}
        alphaJumpTitles={artists.map((artist) => artist.name)}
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
