/*
 * Opens the song list of an offline collection, and the artist or album list that leads to it.
 * Choosing a group opens its songs through the same `openOfflineTrackList` that other collections
 * use, with the sort store picked by the queue origin's kind. While a group's songs are open, a
 * listener on the live group list watches for the group's removal and closes everything above the
 * group list. Each opener resolves once its own screen has been popped.
 */
import { QueueOrigin, type QueueOriginKind } from '../../music/playback/queue-origin';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import {
  type SubsonicPlaylistTrackSort,
  SubsonicPlaylistTrackSorts,
  type SubsonicTrackSort,
} from '../catalog/subsonic-sorts';
import type { DownloadedMusicHost } from '../downloaded_music/downloaded-music-host';
import { memberSortLabel } from '../downloaded_music/downloaded-playlist-members-screen';
import { SubsonicCollectionGroupsScreen } from '../library_screen/subsonic-collection-groups-screen';
import { SubsonicCollectionSongsScreen } from '../library_screen/subsonic-collection-songs-screen';
import { pickGroupFullScreen } from '../library_screen/subsonic-groups-full-screen';
import { pickSongFullScreen } from '../library_screen/subsonic-songs-full-screen';
import { openOfflineTrackActions } from './subsonic-offline-track-actions';

// A server's offline songs, artists and albums from its offline screen: read from the catalog
// alone and played from the files, so they work with no network. A song's long press offers
// to play it alone or to remove its copy.

/** The song orders an offline list offers, by the kind of collection. */
export function offlineSongSortOptions(kind: QueueOriginKind): readonly SubsonicTrackSort[] {
  // Only the album and artist lists offer `sourceAscending`. Every other kind falls through to the
  // last list; playlists would too, but `sortStore` handles them before calling this.
  if (kind === 'offlineAlbum')
    return [
      'sourceAscending',
      'titleAscending',
      'titleDescending',
      'playCountDescending',
      'playCountAscending',
      'durationAscending',
      'durationDescending',
    ];
  if (kind === 'offlineArtist')
    return [
      'sourceAscending',
      'titleAscending',
      'titleDescending',
      'albumAscending',
      'albumDescending',
      'dateAddedDescending',
      'dateAddedAscending',
      'releaseDateDescending',
      'releaseDateAscending',
      'playCountDescending',
      'playCountAscending',
      'durationAscending',
      'durationDescending',
    ];
  return [
    'titleAscending',
    'titleDescending',
    'artistAscending',
    'artistDescending',
    'albumAscending',
    'albumDescending',
    'durationAscending',
    'durationDescending',
    'dateAddedDescending',
    'dateAddedAscending',
    'releaseDateDescending',
    'releaseDateAscending',
    'playCountDescending',
    'playCountAscending',
  ];
}

/**
 * Keeps reading, saving and the offered orders of one kind together, so a chosen order is written
 * back to the setting it was read from. A null `label` leaves the naming to the list screen.
 */
interface SortStore {
  load(): Promise<SubsonicTrackSort>;
  save(sort: SubsonicTrackSort): Promise<void>;
  readonly options: readonly SubsonicTrackSort[];
  readonly label: ((sort: SubsonicTrackSort) => string) | null;
}

const sortStore = (host: DownloadedMusicHost, kind: QueueOriginKind): SortStore => {
  const { catalog } = host;
  // A playlist's songs take the playlist song orders, whose names the list passes on as they are.
  if (kind === 'offlinePlaylist')
    return {
      // The casts change nothing at run time. They hold because the options below come from the
      // playlist orders too, so the value given to `save` is one the playlist setting accepts;
      // mixing in plain track orders would break that.
      load: async () => (await catalog.playlistSongSort()) as SubsonicTrackSort,
      save: (s: SubsonicTrackSort) => catalog.setPlaylistSongSort(s as unknown as SubsonicPlaylistTrackSort),
      options: SubsonicPlaylistTrackSorts as readonly string[] as readonly SubsonicTrackSort[],
      label: (s: SubsonicTrackSort) =>
        memberSortLabel(host.strings, s as unknown as SubsonicPlaylistTrackSort),
    };
  // From here on the orders are real track orders. None of the load and save calls passes a server
  // id, so the choice isn't made per server here.
  const options = offlineSongSortOptions(kind);
  if (kind === 'offlineAlbum')
    return {
      load: () => catalog.albumSongSort(),
      save: (s) => catalog.setAlbumSongSort(s),
      options,
      label: null,
    };
  if (kind === 'offlineArtist')
    return {
      load: () => catalog.artistSongSort(),
      save: (s) => catalog.setArtistSongSort(s),
      options,
      label: null,
    };
  // The remaining kinds, `offlineSongs` among them, share the catalog's general track order.
  return { load: () => catalog.trackSort(), save: (s) => catalog.setTrackSort(s), options, label: null };
};

/** An offline collection's songs; completes when the list closed. */
export async function openOfflineTrackList(
  host: DownloadedMusicHost,
  serverId: string,
  origin: QueueOrigin,
  title: string,
  options: {
    readonly allowOfflineActions?: boolean;
    /**
     * Asked once, just before the list is pushed.
     */
    readonly present?: () => boolean;
    readonly favoritesOnly?: boolean;
    /** A group's list offers the download of its songs not yet kept. */
    readonly download?: boolean;
  } = {},
): Promise<void> {
  // The collection may have vanished between the tap and this call; returning here avoids opening
  // a list for something that is gone.
  if (options.present && !options.present()) return;
  const store = sortStore(host, origin.kind);
  // Playing hands over the chosen track alone at index 0, with the recipe, entry id and shuffle
  // choice of the request beside it. Track actions and the group download are passed as null
  // unless the options ask for them.
  await host.root.navigator.push({
    name: '',
    page: () => (
      <SubsonicCollectionSongsScreen
        catalog={host.catalog}
        serverId={serverId}
        origin={origin}
        title={title}
        strings={host.strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        handler={host.handler}
        loadSort={store.load}
        saveSort={store.save}
        sortOptions={store.options}
        sortLabel={store.label}
        play={(track, request) =>
          host.playDownloaded([track], 0, request.origin, {
            recipe: request.recipe,
            selectedOccurrenceId: request.entryId,
            shuffle: request.shuffle,
          })
        }
        onTrackActions={
          options.allowOfflineActions
            ? (track, openPlayer) => openOfflineTrackActions(host, track, openPlayer)
            : null
        }
        download={options.download ? (host.collectionDownload ?? null) : null}
        fullScreen={(request) => pickSongFullScreen(host.root, host.strings, request)}
        favoritesOnly={options.favoritesOnly ?? false}
      />
    ),
  }).popped;
}

/** A server's offline artists or albums; a group opens its offline songs. */
export async function openOfflineGroups(
  host: DownloadedMusicHost,
  serverId: string,
  kind: 'album' | 'artist',
): Promise<void> {
  const navigator = host.root.navigator;
  const offlineKind = kind === 'album' ? 'offlineAlbum' : 'offlineArtist';
  // The group is the summary as it was when chosen, while `live` gives the current list, so
  // presence and name are looked up afresh on each call.
  const openCollection = async (
    group: SubsonicCollectionSummary,
    live: {
      groups: () => readonly SubsonicCollectionSummary[];
      projection: { addListener(l: () => void): void; removeListener(l: () => void): void };
    },
  ) => {
    const present = () => live.groups().some((g) => g.id === group.id);
    // A group renamed since it was drawn gets its new name; one no longer listed falls back to the
    // name it was chosen with.
    const name = () => live.groups().find((g) => g.id === group.id)?.name ?? group.name;
    // Must be read before the song list is pushed, as it marks the screen that closing returns to.
    const before = navigator.top;
    // A group that leaves the catalog takes its songs, and what is above them, along.
    const closeRemoved = () => {
      if (present()) return;
      // With the song list and one more screen open above the group list, this pops twice and
      // stops at `before`. The check for a missing top ends the loop should the stack run empty.
      while (navigator.top && navigator.top !== before) navigator.pop();
    };
    // Listening starts before the list opens, so a removal during opening is noticed as well.
    live.projection.addListener(closeRemoved);
    try {
      await openOfflineTrackList(host, serverId, new QueueOrigin(offlineKind, group.id, name()), name(), {
        allowOfflineActions: true,
        present,
        download: true,
      });
    } finally {
      // Runs however the list closes; a listener left behind could later pop screens that have
      // nothing to do with this group.
      live.projection.removeListener(closeRemoved);
    }
  };
  await navigator.push({
    name: '',
    page: () => (
      <SubsonicCollectionGroupsScreen
        catalog={host.catalog}
        serverId={serverId}
        kind={kind}
        offline
        strings={host.strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        handler={host.handler}
        openCollection={openCollection}
        fullScreen={(groups, focusId, order, artwork) =>
          pickGroupFullScreen(host.root, host.strings, kind, order, groups, focusId, artwork)
        }
      />
    ),
  }).popped;
}
