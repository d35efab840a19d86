/*
 * Builds read-only snapshots of downloaded music from catalog queries. A loader reads the stored
 * order and either hands it to the catalog, as for songs, albums and playlist members, or sorts
 * the result here, as for artists and playlists. The orders on offer come from fixed lists,
 * filtered by what the synced data carries. Since ids are unique within one server at most, rows
 * are keyed by a JSON pair of server id and local id, and the maps built here join on those
 * strings.
 */
import { localizedSort } from '../../../core/collation';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { QueueOriginKind } from '../../music/playback/queue-origin';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type {
  SubsonicCollectionSummary,
  SubsonicDownloadedEntry,
  SubsonicDownloadedPlaylist,
} from '../catalog/subsonic-collection-groups';
import {
  type SubsonicAlbumSort,
  SubsonicAlbumSorts,
  type SubsonicPlaylistSort,
  SubsonicPlaylistSorts,
  type SubsonicPlaylistTrackSort,
  SubsonicPlaylistTrackSorts,
  type SubsonicTrackSort,
  SubsonicTrackSorts,
} from '../catalog/subsonic-sorts';
import { groupSubsonicArtists } from '../catalog/subsonic-track-order';
import type { SubsonicTrack } from '../client/subsonic-track';

// What the levels of downloaded music read from the catalog, and nothing else: the counts of the
// Downloaded menu, the songs of every server or of one album or artist, the downloaded artists,
// albums and playlists, each in its stored order with the orders it offers. No level here talks
// to a server.

export interface DownloadedCounts {
  readonly albums: number;
  readonly all: number;
  readonly artists: number;
  readonly library: number;
  readonly playlists: number;
}

/** The five counts of the Downloaded menu, over every server. */
export async function loadDownloadedCounts(catalog: SubsonicCatalog): Promise<DownloadedCounts> {
  // One read serves both the total and the artist count, so those two describe the same set of
  // downloads.
  const entries = await catalog.downloadedEntries();
  const artists = await artistIdentities(entries);
  const playlists = await catalog.downloadedPlaylists();
  const library = await catalog.downloadedEntries({ libraryOnly: true });
  // A null server id asks for the groups of every server.
  const albums = await catalog.collectionGroups(null, 'offlineAlbum', null);
  return {
    albums: albums.total,
    all: entries.length,
    artists: artists.names.size,
    library: library.length,
    playlists: playlists.length,
  };
}

// Songs lists.

export type DownloadedSongsMode =
  | { readonly kind: 'all' }
  | { readonly kind: 'library' }
  | { readonly kind: 'album'; readonly serverId: string; readonly id: string }
  | { readonly kind: 'artist'; readonly serverId: string; readonly id: string };

export interface DownloadedSongsSnapshot {
  readonly entries: readonly SubsonicDownloadedEntry[];
  /** The group's name; null for the whole lists and for a group no longer found. */
  readonly name: string | null;
  /**
   * Filtered by metadata, whereas the sort beside it is the stored value as read, so the two are
   * worked out independently.
   */
  readonly options: readonly SubsonicTrackSort[];
  readonly sort: SubsonicTrackSort;
  /** The catalog could not order the group the stored way; the list can still change order. */
  readonly failure: unknown;
}

export const isGroupMode = (mode: DownloadedSongsMode) => mode.kind === 'album' || mode.kind === 'artist';

/**
 * Both whole lists share 'offlineSongs'. For the group modes the result doubles as the collection
 * kind passed to the catalog, so these names have to stay valid there too.
 */
export const downloadedOriginKind = (mode: DownloadedSongsMode): QueueOriginKind =>
  mode.kind === 'album' ? 'offlineAlbum' : mode.kind === 'artist' ? 'offlineArtist' : 'offlineSongs';

/**
 * The sequence matters: filtering keeps it, so the orders are offered as listed here.
 */
const ALBUM_SONG_ORDERS: readonly SubsonicTrackSort[] = [
  'sourceAscending',
  'titleAscending',
  'titleDescending',
  'playCountDescending',
  'playCountAscending',
  'durationAscending',
  'durationDescending',
];

const ARTIST_SONG_ORDERS: readonly SubsonicTrackSort[] = [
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

/**
 * Derived by prefix, so an order added to SubsonicTrackSorts turns up in the whole lists by
 * itself, while the album and artist lists above need an explicit entry.
 */
const LIST_SONG_ORDERS = SubsonicTrackSorts.filter((sort) => !sort.startsWith('source'));

interface SortMetadata {
  readonly hasDateAdded: boolean;
  readonly hasPlayCount: boolean;
  readonly hasReleaseDate: boolean;
}

/** Leaves out the orders by a value that no synced track carries. */
function offered<T extends string>(orders: readonly T[], metadata: SortMetadata): T[] {
  // Matching on the prefix covers both directions at once. For an album without play counts, the
  // seven orders lose playCountDescending and playCountAscending and five remain. Orders with
  // other prefixes, such as title or duration, pass regardless of the metadata.
  return orders.filter((sort) =>
    sort.startsWith('dateAdded')
      ? metadata.hasDateAdded
      : sort.startsWith('releaseDate')
        ? metadata.hasReleaseDate
        : sort.startsWith('playCount')
          ? metadata.hasPlayCount
          : true,
  );
}

/** The song orders a downloaded songs list offers, before the metadata leaves some out. */
export function downloadedSongOrders(mode: DownloadedSongsMode): readonly SubsonicTrackSort[] {
  if (mode.kind === 'album') return ALBUM_SONG_ORDERS;
  if (mode.kind === 'artist') return ARTIST_SONG_ORDERS;
  return LIST_SONG_ORDERS;
}

/**
 * Reads one of four separate settings, picked by kind. The group's id plays no part: all albums
 * share one stored order, and all artists share another.
 */
export async function storedSongSort(
  catalog: SubsonicCatalog,
  mode: DownloadedSongsMode,
): Promise<SubsonicTrackSort> {
  switch (mode.kind) {
    case 'all':
      return catalog.allMusicSort();
    case 'library':
      return catalog.trackSort();
    case 'album':
      return catalog.albumSongSort();
    case 'artist':
      return catalog.artistSongSort();
  }
}

/**
 * Loads one songs list in its stored order. The whole lists come from a single entries query; a
 * group list takes its tracks from a collection page and its artwork from the matching summaries,
 * then joins the two.
 */
export async function loadDownloadedSongs(
  catalog: SubsonicCatalog,
  mode: DownloadedSongsMode,
): Promise<DownloadedSongsSnapshot> {
  const sort = await storedSongSort(catalog, mode);
  if (mode.kind === 'all' || mode.kind === 'library') {
    const entries = await catalog.downloadedEntries({ libraryOnly: mode.kind === 'library', sort });
    // The whole lists ask about every server, while a group list below asks about its own server,
    // so a value present on another server does not add an order to the group.
    const metadata = await catalog.songSortMetadata(null);
    return {
      entries,
      name: null,
      options: offered(downloadedSongOrders(mode), metadata),
      sort,
      failure: null,
    };
  }
  const kind = downloadedOriginKind(mode);
  const metadata = await catalog.songSortMetadata(mode.serverId);
  const options = offered(downloadedSongOrders(mode), metadata);
  // The same query goes to the page and to the summaries, so both describe the same group of
  // tracks.
  const query = { id: mode.id, offlineOnly: true, sortName: sort };
  let name: string | null = null;
  // The album name is looked up before the page is read, so a list that cannot be ordered still
  // has its name. An artist's name is derived from the page's tracks and therefore stays null on
  // that path.
  if (mode.kind === 'album') {
    const { groups } = await catalog.collectionGroups(mode.serverId, 'offlineAlbum', null);
    name = groups.find((g) => g.id === mode.id)?.name ?? null;
  }
  let page: Awaited<ReturnType<SubsonicCatalog['collectionPage']>>;
  try {
    page = await catalog.collectionPage(mode.serverId, kind, null, query);
  } catch (failure) {
    // A failure that carries a reference string becomes part of the snapshot, with no entries but
    // with the options and sort intact. Anything else is rethrown, so an unexpected error is not
    // mistaken for an order the catalog refuses.
    if (!isReferenceStringFailure(failure)) throw failure;
    return { entries: [], name, options, sort, failure };
  }
  const summaries = await catalog.collectionTrackSummaries(mode.serverId, kind, null, query);
  // The remote id alone is a sufficient key here because every track in the page belongs to
  // mode.serverId. The page decides the order of the entries; the summaries supply just the
  // artwork path, null where there is none.
  const artwork = new Map(summaries.tracks.map((t) => [t.remoteId, t.artworkPath]));
  const entries = page.tracks.map((track) => ({ track, artworkPath: artwork.get(track.remoteId) ?? null }));
  // The mode's id for an artist is the key groupSubsonicArtists produces, so grouping the page's
  // tracks again gives the display name for it.
  if (mode.kind === 'artist') name = (await groupSubsonicArtists(page.tracks)).get(mode.id)?.name ?? null;
  return { entries, name, options, sort, failure: null };
}

/**
 * Stores a new order of a songs list. A group list first orders the whole group the new way,
 * so an order the catalog cannot apply to it fails before anything is stored.
 */
export async function applyDownloadedSongsSort(
  catalog: SubsonicCatalog,
  mode: DownloadedSongsMode,
  sort: SubsonicTrackSort,
): Promise<void> {
  switch (mode.kind) {
    case 'all':
      return catalog.setAllMusicSort(sort);
    case 'library':
      return catalog.setTrackSort(sort);
    default: {
      const kind = downloadedOriginKind(mode);
      // The page is thrown away; the call matters for its rejection. It passes the new order
      // explicitly because the stored one has not changed yet, and it has to stay ahead of the
      // setters below.
      await catalog.collectionPage(mode.serverId, kind, 0, {
        id: mode.id,
        offlineOnly: true,
        sortName: sort,
      });
      // The check above covers this one group, but the setting is read for every group of its
      // kind. Another album that cannot take the order reports it through the snapshot's failure
      // when it is loaded.
      if (mode.kind === 'album') await catalog.setAlbumSongSort(sort);
      else await catalog.setArtistSongSort(sort);
    }
  }
}

/** A track's id in the downloaded lists: its server and remote id. */
export const downloadedTrackId = (track: Pick<SubsonicTrack, 'serverId' | 'remoteId'>) =>
  JSON.stringify([track.serverId, track.remoteId]);

// Artists and albums.

export interface ArtistIdentities {
  /** (server id, remote id) as a track id, to the track's artist key. */
  readonly identities: ReadonlyMap<string, string>;
  /** [server id, artist key] as JSON, to the artist's display name. */
  readonly names: ReadonlyMap<string, string>;
}

/** The artists of downloaded tracks, per server: the same name on two servers is two artists. */
export async function artistIdentities(
  entries: readonly SubsonicDownloadedEntry[],
): Promise<ArtistIdentities> {
  // Tracks are split by server before names are folded, since the artist keys are per server. Ana
  // Ríos and ANA RIOS on s1 become one artist, and Ana Ríos on s2 stays a second.
  const byServer = new Map<string, SubsonicTrack[]>();
  for (const { track } of entries) {
    const list = byServer.get(track.serverId);
    if (list) list.push(track);
    else byServer.set(track.serverId, [track]);
  }
  const identities = new Map<string, string>();
  const names = new Map<string, string>();
  for (const [serverId, tracks] of byServer) {
    for (const [key, group] of await groupSubsonicArtists(tracks)) {
      names.set(JSON.stringify([serverId, key]), group.name);
      // Every spelling in a group maps to the same key, which lets a caller go from a track to its
      // artist without folding names again.
      for (const track of group.tracks) identities.set(downloadedTrackId(track), key);
    }
  }
  return { identities, names };
}

export interface DownloadedAlbumsSnapshot {
  readonly groups: readonly SubsonicCollectionSummary[];
  readonly options: readonly SubsonicAlbumSort[];
  readonly order: SubsonicAlbumSort;
}

export async function loadDownloadedAlbums(catalog: SubsonicCatalog): Promise<DownloadedAlbumsSnapshot> {
  const order = await catalog.albumSort();
  const { groups } = await catalog.collectionGroups(null, 'offlineAlbum', null, { sortName: order });
  // The options are judged on the synced albums of kind 'album', not on the downloaded groups
  // above, so an album that is not downloaded can still bring in an order.
  const library = (await catalog.collectionGroups(null, 'album', null)).groups;
  return { groups, options: albumOrdersFor(library), order };
}

/** The album orders offered: by year and by date added only where a synced album has one. */
export function albumOrdersFor(library: readonly SubsonicCollectionSummary[]): SubsonicAlbumSort[] {
  // One album with a value is enough to offer the order, even if the rest have none.
  const hasYear = library.some((g) => g.year !== null);
  const hasDate = library.some((g) => g.dateAdded !== null);
  return SubsonicAlbumSorts.filter((sort) =>
    sort.startsWith('year') ? hasYear : sort.startsWith('dateAdded') ? hasDate : true,
  );
}

export interface DownloadedArtist {
  /** [server id, artist key] as JSON. */
  readonly id: string;
  readonly serverId: string;
  readonly key: string;
  readonly name: string;
  readonly entries: readonly SubsonicDownloadedEntry[];
}

export interface DownloadedArtistsSnapshot {
  readonly artists: readonly DownloadedArtist[];
  readonly descending: boolean;
}

export async function loadDownloadedArtists(catalog: SubsonicCatalog): Promise<DownloadedArtistsSnapshot> {
  const entries = await catalog.downloadedEntries();
  const { identities, names } = await artistIdentities(entries);
  const descending = await catalog.artistSortDescending();
  // Keyed exactly like the names map, which is what allows the lookup by id below. Entries are
  // added in the order the catalog returned them, so each artist's list keeps that order.
  const members = new Map<string, SubsonicDownloadedEntry[]>();
  for (const entry of entries) {
    const key = identities.get(downloadedTrackId(entry.track));
    if (key === undefined) continue;
    const id = JSON.stringify([entry.track.serverId, key]);
    const list = members.get(id);
    if (list) list.push(entry);
    else members.set(id, [entry]);
  }
  const artists = [...names].map(([id, name]) => {
    // The id is JSON and not a joined string, so both parts come back intact whatever characters
    // they contain.
    const [serverId, key] = JSON.parse(id) as [string, string];
    return { id, serverId, key, name, entries: members.get(id) ?? [] };
  });
  return {
    artists: await localizedSort(artists, (a) => a.name, { numeric: true, descending }),
    descending,
  };
}

// Playlists.

export interface DownloadedPlaylistsSnapshot {
  /** Row id to the artwork files shown for the playlist, at most four. */
  readonly artwork: ReadonlyMap<string, readonly string[]>;
  readonly lists: readonly SubsonicDownloadedPlaylist[];
  readonly options: readonly SubsonicPlaylistSort[];
  readonly sort: SubsonicPlaylistSort;
}

/** A playlist's row id: its server and the server's playlist id. */
export const downloadedPlaylistId = (playlist: { readonly serverId: string; readonly remoteId: string }) =>
  JSON.stringify([playlist.serverId, playlist.remoteId]);

/**
 * Null, undefined, empty and unparsable text all become null. A NaN must not get through, because
 * it is unequal even to itself and would make the date comparison below inconsistent.
 */
const parsedDate = (text: string | null | undefined) => {
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
};

/**
 * The modified orders read the 'changed' field and the created orders read 'created'; any other
 * order has no date and gives null.
 */
export function playlistSortDate(
  playlist: { readonly created: string | null; readonly changed: string | null },
  sort: SubsonicPlaylistSort,
): number | null {
  if (sort.startsWith('modified')) return parsedDate(playlist.changed);
  if (sort.startsWith('created')) return parsedDate(playlist.created);
  return null;
}

/**
 * Orders playlists in two stages: a base order by server and manual place, then the stored sort on
 * top of it. The base is the final result for 'manual' and the tie-breaker for the date orders.
 */
export async function loadDownloadedPlaylists(
  catalog: SubsonicCatalog,
): Promise<DownloadedPlaylistsSnapshot> {
  const display = await catalog.downloadedPlaylistDisplay();
  const lists = await catalog.downloadedPlaylists();
  const { groups } = await catalog.collectionGroups(null, 'offlinePlaylist', null);
  const artwork = new Map<string, readonly string[]>();
  for (const group of groups) {
    // Takes the first four artwork paths, falls back to the group's single path, and ends with an
    // empty list when it has neither. The key matches downloadedPlaylistId as long as the group's
    // id is the playlist's remote id.
    const paths = group.artworkPaths.length > 0 ? group.artworkPaths.slice(0, 4) : [];
    artwork.set(
      JSON.stringify([group.serverId, group.id]),
      paths.length > 0 ? paths : group.artworkPath ? [group.artworkPath] : [],
    );
  }
  // Remembers the catalog's own sequence, keyed by object identity, as the last tie-breaker of the
  // base order.
  const index = new Map(lists.map((list, i) => [list, i]));
  const manual = new Map<string, Map<string, number>>();
  // The Set makes each server's manual order be read once, however many playlists it has.
  for (const serverId of new Set(lists.map((l) => l.playlist.serverId))) {
    const order = (await catalog.playlistDisplay(serverId)).manualOrder;
    manual.set(serverId, new Map(order.map((id, i) => [id, i])));
  }
  // A playlist absent from the manual order takes lists.length as its place. Two such playlists on
  // one server therefore tie and fall back to the catalog's sequence.
  const manualAt = (list: SubsonicDownloadedPlaylist) =>
    manual.get(list.playlist.serverId)?.get(list.playlist.remoteId) ?? lists.length;
  // Sorts a copy, since sort works in place. Servers are kept together by plain string comparison
  // of their ids, because manual places from different servers are not comparable.
  const base = [...lists].sort((a, b) => {
    const sa = a.playlist.serverId;
    const sb = b.playlist.serverId;
    if (sa !== sb) return sa < sb ? -1 : 1;
    return manualAt(a) - manualAt(b) || (index.get(a) ?? 0) - (index.get(b) ?? 0);
  });
  const sort = display.sort;
  let ordered = base;
  if (sort === 'nameAscending' || sort === 'nameDescending') {
    ordered = await localizedSort(base, (l) => l.playlist.name, {
      numeric: true,
      descending: sort === 'nameDescending',
    });
  } else if (sort !== 'manual') {
    const place = new Map(base.map((l, i) => [l, i]));
    const down = sort.endsWith('Descending');
    ordered = [...base].sort((a, b) => {
      const da = playlistSortDate(a.playlist, sort);
      const db = playlistSortDate(b.playlist, sort);
      // The null checks come before the direction is applied, so undated playlists go last both
      // ways. Dates 10, null and 20 give 20, 10, null descending and 10, 20, null ascending. Two
      // undated playlists compare as equal and fall through to the base order.
      if (da !== db) {
        if (da === null) return 1;
        if (db === null) return -1;
        return down ? db - da : da - db;
      }
      return (place.get(a) ?? 0) - (place.get(b) ?? 0);
    });
  }
  const options = SubsonicPlaylistSorts.filter((s) =>
    s.startsWith('created') ? display.hasCreated : s.startsWith('modified') ? display.hasModified : true,
  );
  return { artwork, lists: ordered, options, sort };
}

export interface DownloadedPlaylistMember {
  readonly id: string;
  /**
   * Zero-based place in the page as sorted by the stored order, so it changes when that order
   * does.
   */
  readonly position: number;
  readonly track: SubsonicTrack;
}

export interface DownloadedPlaylistMembers {
  readonly artwork: ReadonlyMap<string, string | null>;
  readonly list: SubsonicDownloadedPlaylist | null;
  readonly members: readonly DownloadedPlaylistMember[];
  readonly options: readonly SubsonicPlaylistTrackSort[];
  readonly sort: SubsonicPlaylistTrackSort;
}

export async function loadDownloadedPlaylistMembers(
  catalog: SubsonicCatalog,
  serverId: string,
  playlistId: string,
): Promise<DownloadedPlaylistMembers> {
  // The cached playlist supplies the header alone. When there is none, the list is null but the
  // members are still returned.
  const cached = await catalog.cachedPlaylist(serverId, playlistId);
  const sort = await catalog.playlistSongSort();
  const metadata = await catalog.songSortMetadata(serverId);
  const query = { id: playlistId, offlineOnly: true, sortName: sort };
  // Unlike the group songs lists, this call has no catch: an order the catalog refuses rejects the
  // whole load.
  const page = await catalog.collectionPage(serverId, 'offlinePlaylist', null, query);
  const summaries = await catalog.collectionTrackSummaries(serverId, 'offlinePlaylist', null, query);
  const artwork = new Map(
    summaries.tracks.map((t) => [downloadedTrackId({ serverId, remoteId: t.remoteId }), t.artworkPath]),
  );
  // Members are identified by the page's entry id and not by the track, so repeated songs can stay
  // separate rows. Without an entry id the index is used, such as '0' for the first.
  const members = page.tracks.map((track, i) => ({ id: page.entryIds[i] ?? String(i), position: i, track }));
  return {
    artwork,
    list: cached ? { playlist: cached, tracks: page.tracks } : null,
    members,
    options: offered(SubsonicPlaylistTrackSorts, metadata),
    sort,
  };
}
