/*
 * Reads an artist's albums and songs into one ArtistDetail state and draws the menu from it. The
 * effect loads when the screen mounts and again at each notice from catalog.revision, and every
 * render derives the rows and the id lookup from the latest state. Choosing a row hands
 * openSongList a load callback and an origin, so this screen doesn't pass on the songs it has
 * counted.
 */
import { useEffect, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { StreamingArtworkPreview } from '../artwork/streaming-artwork-preview';
import { streamingCoverStripEntry } from '../artwork/streaming-cover-strip-entry';
import type { OpenCollectionSongList } from '../collections/collection-song-list';
import { ARTIST_ALL_SONGS_ROW_ID, COLLECTION_ICONS } from '../collections/streaming-collection-rows';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import { sortStreamingAlbums } from '../sorting/streaming-sorters';
import {
  type ArtistDetail,
  artistAlphaJump,
  artistDetailOf,
  artistDetailRows,
  EMPTY_ARTIST_DETAIL,
} from './streaming-artist-detail-rows';

// One artist of the service: all the artist's songs, then the artist's albums in the stored
// album order. It follows every change of the catalog.

export function StreamingArtistDetailScreen({
  artist,
  runtime,
  strings,
  wheelSettings,
  buttonPad,
  openSongList,
}: {
  /**
   * The name is the key as well as the title: both catalog reads use it, and so does the id of the
   * artist's queue origin.
   */
  readonly artist: string;
  readonly runtime: StreamingServiceRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly openSongList: OpenCollectionSongList;
}) {
  const catalog = runtime.catalog;
  const [detail, setDetail] = useState<ArtistDetail>(EMPTY_ARTIST_DETAIL);
  // Cleared when the effect is cleaned up, so a read that ends after the screen has gone doesn't
  // set its state.
  const alive = useRef(true);

  useEffect(() => {
    // The ref outlives a single run of the effect and the cleanup leaves it false. Without this
    // line, no read would be shown after the effect had been cleaned up and run again.
    alive.current = true;
    const load = async () => {
      // One failed read rejects all three, so the detail never mixes new albums with old songs.
      const [sort, albums, songs] = await Promise.all([
        catalog.collectionSort(true),
        catalog.listArtistAlbums(artist),
        catalog.listArtistSongs(artist),
      ]);
      // Sorting has to come before artistDetailOf, which takes the artwork from the first album. A
      // change of the album order can therefore change the artwork as well.
      const sorted = await sortStreamingAlbums(albums, sort);
      if (alive.current) setDetail(artistDetailOf(sorted, songs));
    };
    const changed = () => {
      // A failed read keeps what the menu shows.
      void load().catch(() => {});
    };
    changed();
    // The cleanup must remove this very function, so the listener is a named constant and not an
    // inline arrow.
    catalog.revision.addListener(changed);
    return () => {
      alive.current = false;
      catalog.revision.removeListener(changed);
    };
  }, [catalog, artist]);

  // Before the first load the detail is empty, which gives a single disabled row with a count of
  // 0.
  const rows = artistDetailRows(strings, detail);
  const byId = new Map(detail.albums.map((album) => [album.id, album]));
  return (
    <div data-testid="streaming_artist_detail" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={artist.toLocaleUpperCase()}
        items={rows}
        initialIndex={0}
        selectionResetGeneration={0}
        onSelected={async (id) => {
          // This row has no album behind it, so it's handled before the lookup. Its load callback
          // reads the songs from the catalog when called, not from the state.
          if (id === ARTIST_ALL_SONGS_ROW_ID) {
            await openSongList({
              kind: 'artist',
              title: artist,
              load: () => catalog.listArtistSongs(artist),
              origin: new QueueOrigin('artist', artist, artist),
            });
            return;
          }
          const album = byId.get(id);
          if (!album) return;
          await openSongList({
            kind: 'album',
            title: album.title,
            load: () => catalog.listAlbumSongs(album.id),
            origin: new QueueOrigin('album', album.id, album.title),
          });
        }}
        coverStripItemBuilder={(row) => {
          // The all-songs row isn't in the map, so it gets no cover strip entry.
          const album = byId.get(row.id);
          return album
            ? streamingCoverStripEntry(album.id, album.artworkUrlTemplate, COLLECTION_ICONS.album)
            : null;
        }}
        coverStripPlaylistList={false}
        previewBuilder={(row) => (
          <StreamingArtworkPreview
            title={row.id === ARTIST_ALL_SONGS_ROW_ID ? artist : row.title}
            lines={row.details}
            artworkUrlTemplate={detail.artworkUrlTemplate}
            maxLines={2}
          />
        )}
        enableAlphaJump={artistAlphaJump(detail)}
        alphaJumpStartIndex={1}
        alphaJumpTitles={detail.albums.map((album) => album.title)}
        previewTransition="slide"
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        strings={strings}
      />
    </div>
  );
}
