/*
 * Reads a server's playlists, favourites, songs and download state from the catalog and turns them
 * into one state object that the menus and the manager page draw from. `loadPlaylistList` first
 * collects the raw data, then resolves playlist entries to catalog songs, applies the song order,
 * and last orders the playlists and places the favourites row. Map entries are found through
 * `playlistKey`, while rows carry the shorter `playlistRowKey`. For the source order and its
 * reverse no sorted copies are stored, so readers should go through `displayEntries`, which
 * derives them.
 */
import { localizedSort } from '../../../core/collation';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type {
  SongSortMetadata,
  SubsonicCatalog,
  SubsonicDownloadSettings,
} from '../catalog/subsonic-catalog';
import { sortSubsonicPlaylistEntries } from '../catalog/subsonic-playlist-entry-order';
import {
  type SubsonicPlaylistSort,
  SubsonicPlaylistSorts,
  type SubsonicPlaylistTrackSort,
  SubsonicPlaylistTrackSorts,
} from '../catalog/subsonic-sorts';
import type { SubsonicPlaylist, SubsonicPlaylistEntry } from '../client/subsonic-playlist';
import type { SubsonicTrack } from '../client/subsonic-track';

// One read of a server's playlists for its playlists screen: the list in the chosen order with
// the favourites as a row among them, every playlist's songs as the catalog holds them, in the
// song order of all playlists, and what the rows show of downloads.

export const FAVORITES_KEY = 'collection:favorites';
/**
 * Leaves the server out, since a loaded list covers one server. The prefix keeps a playlist's key
 * apart from `FAVORITES_KEY`, whatever its id.
 */
export const playlistRowKey = (remoteId: string) => `playlist:${remoteId}`;
/** The key of a playlist's songs in the loaded maps. */
export const playlistKey = (playlist: SubsonicPlaylist) => `${playlist.serverId}:${playlist.remoteId}`;
export const favoritesListId = (serverId: string) => `${serverId}:favorites`;

/**
 * The `Record` type demands a label for each order, so adding an order without one fails to
 * compile.
 */
export const PLAYLIST_SORT_LABELS: Readonly<Record<SubsonicPlaylistSort, string>> = {
  manual: 'playlistCollection.sort.manual',
  nameAscending: 'playlistCollection.sort.nameAZ',
  nameDescending: 'playlistCollection.sort.nameZA',
  modifiedDescending: 'playlistCollection.sort.modifiedNewest',
  modifiedAscending: 'playlistCollection.sort.modifiedOldest',
  createdDescending: 'playlistCollection.sort.createdNewest',
  createdAscending: 'playlistCollection.sort.createdOldest',
};

export const PLAYLIST_TRACK_SORT_LABELS: Readonly<Record<SubsonicPlaylistTrackSort, string>> = {
  source: 'playlistEditor.sort.source',
  reverse: 'settings.sort.sourceReverseOrder',
  titleAscending: 'settings.sort.titleAZ',
  titleDescending: 'settings.sort.titleZA',
  artistAscending: 'settings.sort.artistAZ',
  artistDescending: 'settings.sort.artistZA',
  albumAscending: 'settings.sort.albumAZ',
  albumDescending: 'settings.sort.albumZA',
  dateAddedDescending: 'settings.sort.dateAddedNewest',
  dateAddedAscending: 'settings.sort.dateAddedOldest',
  releaseDateDescending: 'settings.sort.releaseNewest',
  releaseDateAscending: 'settings.sort.releaseOldest',
  playCountDescending: 'settings.sort.mostPlayed',
  playCountAscending: 'settings.sort.leastPlayed',
  durationAscending: 'settings.sort.durationShortLong',
  durationDescending: 'settings.sort.durationLongShort',
};

export const playlistTrackSortTitle = (strings: ReferenceStrings, sort: SubsonicPlaylistTrackSort) =>
  strings.text(PLAYLIST_TRACK_SORT_LABELS[sort]);

/** The song orders offered for songs with this metadata. */
export function availablePlaylistSorts(metadata: SongSortMetadata): SubsonicPlaylistTrackSort[] {
  // Filtering keeps the sequence of `SubsonicPlaylistTrackSorts`. Matching by prefix covers both
  // directions at once: without play counts, `playCountDescending` and `playCountAscending` both
  // disappear.
  return SubsonicPlaylistTrackSorts.filter((sort) => {
    if (sort.startsWith('dateAdded')) return metadata.hasDateAdded;
    if (sort.startsWith('releaseDate')) return metadata.hasReleaseDate;
    if (sort.startsWith('playCount')) return metadata.hasPlayCount;
    // The remaining orders, such as title or duration, are offered whatever the metadata says.
    return true;
  });
}

/** The time a list order sorts a playlist by, or null without a readable date. */
export function collectionSortDate(playlist: SubsonicPlaylist, sort: SubsonicPlaylistSort): number | null {
  // Manual and name orders have no date to sort by and end up as null.
  const text = sort.startsWith('modified')
    ? playlist.changed
    : sort.startsWith('created')
      ? playlist.created
      : null;
  // A blank text counts as no date, the same as null.
  if (text === null || text.trim() === '') return null;
  const time = Date.parse(text.trim());
  // NaN must not get out: it would pass the null checks in `byDate` and make the comparison there
  // meaningless. A text such as `soon` therefore counts as undated.
  return Number.isNaN(time) ? null : time;
}

/** The list orders offered for these playlists: a date order only when one of them has that date. */
export function availableCollectionSorts(playlists: readonly SubsonicPlaylist[]): SubsonicPlaylistSort[] {
  return SubsonicPlaylistSorts.filter(
    (sort) =>
      sort === 'manual' ||
      sort.startsWith('name') ||
      playlists.some((playlist) => collectionSortDate(playlist, sort) !== null),
  );
}

export interface PlaylistRow {
  readonly key: string;
  readonly title: string;
}

/**
 * A snapshot of one load. The rows, maps and sets belong together, so a change of order or of
 * downloads calls for a new state, not an edit of this one.
 */
export interface PlaylistListState {
  readonly playlistSort: SubsonicPlaylistSort;
  readonly songSort: SubsonicPlaylistTrackSort;
  /** The favourite songs in source order. */
  readonly favoriteTracks: readonly SubsonicTrack[];
  /** The favourites in the song order. */
  readonly favoriteEntries: readonly SubsonicPlaylistEntry[];
  /** Favourites and playlist rows in list order. */
  readonly rows: readonly PlaylistRow[];
  /**
   * The playlists without the favourites row, in the same relative order as in `rows`.
   */
  readonly orderedPlaylists: readonly SubsonicPlaylist[];
  /** Every playlist's songs the catalog holds, in playlist order. */
  readonly playlistEntries: ReadonlyMap<string, readonly SubsonicPlaylistEntry[]>;
  /** The same in the song order; empty for the source order and its reverse. */
  readonly sortedPlaylistEntries: ReadonlyMap<string, readonly SubsonicPlaylistEntry[]>;
  /**
   * Songs of the playlists and the favourites together, by remote id.
   */
  readonly tracksById: ReadonlyMap<string, SubsonicTrack>;
  /**
   * Remote ids of this server's downloads only.
   */
  readonly downloadedIds: ReadonlySet<string>;
  readonly songSortMetadata: SongSortMetadata;
  readonly downloadNetworkPolicy: SubsonicDownloadSettings['networkPolicy'];
}

export type PlaylistListCatalog = Pick<
  SubsonicCatalog,
  | 'playlistDisplay'
  | 'playlists'
  | 'songSortMetadata'
  | 'tracks'
  | 'tracksByIds'
  | 'offlineDownloadKeys'
  | 'downloadSettings'
  | 'playlistSongSort'
>;

const sortEntries = (entries: readonly SubsonicPlaylistEntry[], sort: SubsonicPlaylistTrackSort) =>
  sortSubsonicPlaylistEntries(entries, sort, { sourcePresentation: true });

/** A stable order by date: undated ones last, equal dates and undated ones in catalog order. */
function byDate(playlists: readonly SubsonicPlaylist[], sort: SubsonicPlaylistSort): SubsonicPlaylist[] {
  const descending = sort.endsWith('Descending');
  // The catalog index and the date are worked out once per playlist, so the comparison neither
  // parses dates again nor loses the original place.
  const keyed = playlists.map((playlist, index) => ({
    playlist,
    index,
    date: collectionSortDate(playlist, sort),
  }));
  keyed.sort((a, b) => {
    // Undated playlists are settled before the direction is looked at, which keeps them last in
    // ascending and descending order alike.
    if (a.date === null || b.date === null) {
      if (a.date === b.date) return a.index - b.index;
      return a.date === null ? 1 : -1;
    }
    const difference = descending ? b.date - a.date : a.date - b.date;
    return difference !== 0 ? difference : a.index - b.index;
  });
  return keyed.map((item) => item.playlist);
}

/**
 * Returns a new array in the chosen order and leaves `playlists` as it was. The favourites are not
 * part of this; the loader places their row.
 */
export async function orderPlaylists(
  playlists: readonly SubsonicPlaylist[],
  sort: SubsonicPlaylistSort,
  manualOrder: readonly string[],
): Promise<SubsonicPlaylist[]> {
  if (sort === 'nameAscending' || sort === 'nameDescending') {
    return localizedSort(playlists, (playlist) => playlist.name, {
      numeric: true,
      descending: sort === 'nameDescending',
    });
  }
  // Past the name orders and `manual`, only the date orders are left.
  if (sort !== 'manual') return byDate(playlists, sort);
  // An id stored twice takes its later place, because the map keeps the last index. Stored ids
  // without a playlist have no effect.
  const place = new Map(manualOrder.map((id, index) => [id, index]));
  // A playlist without a stored place gets `playlists.length`. With A, B, C, D and a stored order
  // of c, a, the places are 1, 4, 0, 4, and the index breaks the tie between B and D: C, A, B, D.
  return playlists
    .map((playlist, index) => ({ playlist, index, at: place.get(playlist.remoteId) ?? playlists.length }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((item) => item.playlist);
}

/** Reads everything the collection and detail levels show, in one pass. */
export async function loadPlaylistList(
  catalog: PlaylistListCatalog,
  serverId: string,
  favoritesTitle: string,
): Promise<PlaylistListState> {
  // The reads run one after another, and a failure in one rejects the whole load, so no
  // half-filled state is returned.
  const display = await catalog.playlistDisplay(serverId);
  const playlists = await catalog.playlists(serverId);
  const songSortMetadata = await catalog.songSortMetadata(serverId);
  const favoriteTracks = await catalog.tracks(serverId, null, {
    favoritesOnly: true,
    sort: 'sourceAscending',
  });
  // The set asks once for a song that sits in several playlists.
  const remoteIds = new Set(playlists.flatMap((p) => p.entries.map((entry) => entry.track.remoteId)));
  const found = await catalog.tracksByIds(serverId, remoteIds);
  const downloadedIds = new Set<string>();
  for (const key of await catalog.offlineDownloadKeys()) {
    const [server, remoteId] = JSON.parse(key) as [string, string];
    // Downloads of other servers are skipped, as the same remote id may mean another song there.
    if (server === serverId) downloadedIds.add(remoteId);
  }
  const settings = await catalog.downloadSettings(serverId);
  // Takes no server, unlike the list order: one song order holds for all playlists.
  const songSort = await catalog.playlistSongSort();

  const playlistEntries = new Map<string, readonly SubsonicPlaylistEntry[]>();
  for (const playlist of playlists) {
    const entries: SubsonicPlaylistEntry[] = [];
    for (const entry of playlist.entries) {
      const track = found.get(entry.track.remoteId);
      // Songs the catalog lacks are dropped while the others keep their position, so gaps can
      // occur: 0, 1, 2 without the middle song leaves 0 and 2. The song found in the catalog
      // replaces the one inside the playlist.
      if (track) entries.push({ id: entry.id, position: entry.position, track });
    }
    playlistEntries.set(playlistKey(playlist), entries);
  }
  // Favourites are given the shape of playlist entries, with the song id as entry id, so that the
  // same sorting works on them.
  const sourceFavorites = favoriteTracks.map((track, position) => ({ id: track.remoteId, position, track }));
  const plain = songSort === 'source' || songSort === 'reverse';
  const favoriteEntries =
    songSort === 'source'
      ? sourceFavorites
      : songSort === 'reverse'
        ? [...sourceFavorites].reverse()
        : await sortEntries(sourceFavorites, songSort);
  const sortedPlaylistEntries = new Map<string, readonly SubsonicPlaylistEntry[]>();
  if (!plain) {
    // Fills the same keys as `playlistEntries`; `displayEntries` relies on that.
    for (const [key, entries] of playlistEntries)
      sortedPlaylistEntries.set(key, await sortEntries(entries, songSort));
  }
  const orderedPlaylists = await orderPlaylists(playlists, display.sort, display.manualOrder);
  let rows: PlaylistRow[] = [
    ...(favoriteTracks.length > 0 ? [{ key: FAVORITES_KEY, title: favoritesTitle }] : []),
    ...orderedPlaylists.map((playlist) => ({ key: playlistRowKey(playlist.remoteId), title: playlist.name })),
  ];
  // Sorted again with the favourites among the rows, under the same options as in
  // `orderPlaylists`, so that their title takes its alphabetical place.
  if (display.sort === 'nameAscending' || display.sort === 'nameDescending') {
    rows = await localizedSort(rows, (row) => row.title, {
      numeric: true,
      descending: display.sort === 'nameDescending',
    });
  } else if (display.sort !== 'manual' && rows[0]?.key === FAVORITES_KEY) {
    // The favourites have no date, so under a date order their row moves from first to last.
    rows = [...rows.slice(1), rows[0]];
  }
  const tracksById = new Map(found);
  // Favourites are written after the playlist songs and win where both hold the same id.
  for (const track of favoriteTracks) tracksById.set(track.remoteId, track);
  return {
    playlistSort: display.sort,
    songSort,
    favoriteTracks,
    favoriteEntries,
    rows,
    orderedPlaylists,
    playlistEntries,
    sortedPlaylistEntries,
    tracksById,
    downloadedIds,
    songSortMetadata,
    downloadNetworkPolicy: settings.networkPolicy,
  };
}

/** A playlist's songs in the song order of the loaded list. */
export function displayEntries(
  state: PlaylistListState,
  playlist: SubsonicPlaylist,
): readonly SubsonicPlaylistEntry[] {
  const key = playlistKey(playlist);
  const entries = state.playlistEntries.get(key) ?? [];
  if (state.songSort === 'source') return entries;
  // Copied first, because `reverse` works in place and would turn the entries round inside the
  // shared state on each call.
  if (state.songSort === 'reverse') return [...entries].reverse();
  return state.sortedPlaylistEntries.get(key) ?? [];
}
