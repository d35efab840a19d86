/*
 * Turns flat song rows into summary groups and reads back downloaded tracks and playlists.
 * collectionGroups fetches rows once, then either hands them to playlistGroups, which matches them
 * to stored playlist members, or buckets them by artist or album key and passes the result to
 * sortGroups. Rows from different tables are matched through keyOf, which pairs a server id with a
 * remote id. The downloaded readers work across all servers and share the same keys. Reads that
 * need several queries run inside one deferred transaction, so their results belong together.
 */
import { localizedSort } from '../../../core/collation';
import { StateError } from '../../../core/errors';
import type { SqliteExecutor, SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import type { QueueOriginKind } from '../../music/playback/queue-origin';
import { SubsonicPlaylist } from '../client/subsonic-playlist';
import { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicCatalogAccess } from './subsonic-catalog-access';
import { parsePayload } from './subsonic-collection-index';
import { readPlaylistPayloads } from './subsonic-library-store';
import {
  type SubsonicPlaylistSort,
  SubsonicPlaylistSorts,
  type SubsonicTrackSort,
  sortMember,
} from './subsonic-sorts';
import {
  collectionPayloads,
  collectionRows,
  isArtistKind,
  isOfflineKind,
  isPlaylistKind,
} from './subsonic-track-queries';

// The groups one level above the songs (artists, albums, playlists with a leading favourites
// group, and the same of downloaded music) built in memory from the collection rows, and the
// reads of what has been downloaded from every server.

export interface SubsonicCollectionSummary {
  readonly serverId: string;
  readonly id: string;
  readonly name: string;
  readonly kind: QueueOriginKind;
  readonly trackCount: number;
  /**
   * Null for playlist and favourites groups, where no count is made; artist and album groups hold
   * a number, which may be 0.
   */
  readonly downloadedCount: number | null;
  /**
   * Filled for album groups only, in member order. Artist, playlist and favourites groups leave it
   * empty.
   */
  readonly memberIds: readonly string[];
  readonly artist: string | null;
  readonly representativeTrackId: string | null;
  readonly coverArtId: string | null;
  readonly artworkPath: string | null;
  /**
   * At most four values, set for playlists only; the other groups leave this and artworkPaths
   * empty.
   */
  readonly coverArtIds: readonly string[];
  readonly artworkPaths: readonly string[];
  readonly year: number | null;
  readonly dateAdded: Date | null;
  readonly isFavorites: boolean;
  readonly searchTerms: readonly string[];
}

/** The text that names a group across reloads. */
export const collectionSummaryIdentity = (group: SubsonicCollectionSummary) =>
  [group.serverId, group.kind, String(group.isFavorites), group.id].join(':');

export interface SubsonicCollectionGroups {
  readonly groups: readonly SubsonicCollectionSummary[];
  /**
   * Counted before the limit is applied, so it can exceed groups.length.
   */
  readonly total: number;
}

const text = (value: SqlValue | undefined) => (value === null || value === undefined ? null : String(value));
const num = (value: SqlValue | undefined) => (value === null || value === undefined ? null : Number(value));
/**
 * JSON keeps the boundary between the two parts: server "a:b" with id "c" and server "a" with id
 * "b:c" give different keys, where plain joining with a colon would merge them.
 */
const keyOf = (serverId: SqlValue | undefined, id: SqlValue | undefined) => JSON.stringify([serverId, id]);

/**
 * Defaults spread first into each new group, so any field named after the spread overrides them.
 */
const blankGroup = {
  downloadedCount: null,
  memberIds: [],
  artist: null,
  coverArtIds: [],
  artworkPaths: [],
  year: null,
  dateAdded: null,
  isFavorites: false,
  searchTerms: [],
} as const;

/**
 * Rows without a source position go last. Equal positions, including two nulls, fall back to
 * comparing remote_id as text, so the order does not depend on how the rows arrived.
 */
function bySourcePosition(a: SqlRow, b: SqlRow): number {
  const pa = num(a.source_position);
  const pb = num(b.source_position);
  if (pa !== pb) {
    if (pa === null) return 1;
    if (pb === null) return -1;
    return pa - pb;
  }
  return String(a.remote_id) < String(b.remote_id) ? -1 : String(a.remote_id) > String(b.remote_id) ? 1 : 0;
}

/**
 * Folds with pick while skipping nulls: [null, 1999, 1987] with Math.min gives 1987. An empty or
 * all-null list gives null rather than Infinity.
 */
const extreme = (values: (number | null)[], pick: (a: number, b: number) => number) =>
  values.reduce<number | null>(
    (best, value) => (value === null ? best : best === null ? value : pick(best, value)),
    null,
  );

/**
 * Builds one group per stored playlist, then puts the favourites in front. The rows passed in
 * decide which members count, so they must come from the same transaction and server scope as the
 * queries here.
 */
async function playlistGroups(
  tx: SqliteExecutor,
  serverId: string | null,
  kind: QueueOriginKind,
  offline: boolean,
  rows: readonly SqlRow[],
): Promise<SubsonicCollectionSummary[]> {
  const where = serverId === null ? '' : ' WHERE server_id = ?';
  const params = serverId === null ? [] : [serverId];
  const playlists = await tx.select(
    `SELECT * FROM collection_playlists${where} ORDER BY server_id,position,remote_id`,
    params,
  );
  // Cover ids live in the playlist payload, so they are gathered by key first. A cover that is not
  // a string becomes null, which lets the first member's cover take over below.
  const covers = new Map<string, string | null>();
  for (const payload of await readPlaylistPayloads(tx, serverId === null ? {} : { serverId })) {
    const cover = parsePayload(payload.payload).coverArt;
    covers.set(keyOf(payload.serverId, payload.remoteId), typeof cover === 'string' ? cover : null);
  }
  const byTrack = new Map(rows.map((row) => [keyOf(row.server_id, row.remote_id), row]));
  const memberRows = new Map<string, SqlRow[]>();
  for (const member of await tx.select(
    `SELECT * FROM collection_playlist_members${where} ORDER BY server_id,playlist_id,position`,
    params,
  )) {
    const row = byTrack.get(keyOf(member.server_id, member.remote_id));
    // A member with no matching row is dropped, so trackCount can be smaller than the number of
    // stored members.
    if (!row) continue;
    const key = keyOf(member.server_id, member.playlist_id);
    // Members arrive ordered by position, and appending keeps that order; the first entry later
    // supplies the representative track.
    memberRows.set(key, [...(memberRows.get(key) ?? []), row]);
  }
  const groups: SubsonicCollectionSummary[] = [];
  for (const playlist of playlists) {
    const members = memberRows.get(keyOf(playlist.server_id, playlist.remote_id)) ?? [];
    // An empty playlist is still listed normally, but left out when only offline music is wanted.
    if (offline && members.length === 0) continue;
    const first = members[0];
    // Collects the first four non-empty values of a column in playlist order. Repeats are kept, so
    // four songs from one album can give the same cover four times.
    const filled = (name: string) =>
      members
        .map((row) => text(row[name]))
        .filter((value): value is string => value !== null && value !== '')
        .slice(0, 4);
    groups.push({
      ...blankGroup,
      serverId: String(playlist.server_id),
      id: String(playlist.remote_id),
      name: String(playlist.name),
      kind,
      trackCount: members.length,
      representativeTrackId: text(first?.remote_id),
      coverArtId: covers.get(keyOf(playlist.server_id, playlist.remote_id)) ?? text(first?.cover_art_id),
      artworkPath: text(first?.artwork_path),
      coverArtIds: filled('cover_art_id'),
      artworkPaths: filled('artwork_path'),
    });
  }
  // Favourites are always read by title, whatever member sort the caller chose, so the first title
  // supplies the cover and representative track.
  const favorites = await collectionRows(tx, serverId, 'songs', false, offline, 'titleAscending', {
    favoritesOnly: true,
  });
  const byServer = new Map<string, SqlRow[]>();
  for (const row of favorites)
    byServer.set(String(row.server_id), [...(byServer.get(String(row.server_id)) ?? []), row]);
  for (const [server, members] of byServer) {
    // Each server with favourites gets its own group, and none is made for a server without them.
    // Because each is put at the front, servers met as A then B end up as B, A, then the
    // playlists.
    groups.unshift({
      ...blankGroup,
      serverId: server,
      id: '@favorites',
      name: 'Favorites',
      kind: 'songs',
      trackCount: members.length,
      representativeTrackId: text(members[0].remote_id),
      coverArtId: text(members[0].cover_art_id),
      artworkPath: text(members[0].artwork_path),
      isFavorites: true,
    });
  }
  return groups;
}

/**
 * Reads the member rows, groups them by kind, sorts the groups and cuts them to the limit.
 * Playlist groups keep their stored order, as sortName affects only artists and albums.
 */
export function collectionGroups(
  access: SubsonicCatalogAccess,
  serverId: string | null,
  kind: QueueOriginKind,
  limit: number | null,
  options: {
    readonly sortName?: string;
    readonly memberSortName?: string;
    readonly offlineOnly?: boolean;
  } = {},
): Promise<SubsonicCollectionGroups> {
  const sortName = options.sortName ?? 'titleAscending';
  const memberSortName = options.memberSortName ?? 'titleAscending';
  return access.database.transaction(async (tx) => {
    const offline = (options.offlineOnly ?? false) || isOfflineKind(kind);
    // Offline artists and albums ask for rows by their own kind; playlists and everything online
    // ask for plain songs.
    const memberKind: QueueOriginKind = offline && !isPlaylistKind(kind) ? kind : 'songs';
    const rows = await collectionRows(tx, serverId, memberKind, false, offline, memberSortName);
    let groups: SubsonicCollectionSummary[];
    if (isPlaylistKind(kind)) {
      groups = await playlistGroups(tx, serverId, kind, offline, rows);
    } else {
      const artists = isArtistKind(kind);
      // Looked up per member below to fill downloadedCount.
      const downloaded = new Set(
        (
          await tx.select(
            `SELECT server_id, remote_id FROM downloads${serverId === null ? '' : ' WHERE server_id = ?'}`,
            serverId === null ? [] : [serverId],
          )
        ).map((row) => keyOf(row.server_id, row.remote_id)),
      );
      const column = artists ? 'artist_key' : 'album_key';
      const grouped = new Map<string, SqlRow[]>();
      for (const row of rows) {
        // A song without an artist or album key belongs to no group.
        if (row[column] === null || row[column] === undefined) continue;
        // The server is part of the key, so the same album on two servers stays two groups. The
        // Map keeps first-seen order.
        const key = keyOf(row.server_id, row[column]);
        const list = grouped.get(key);
        if (list) list.push(row);
        else grouped.set(key, [row]);
      }
      groups = [];
      for (let members of grouped.values()) {
        // Disc and track order is used only when every member has both numbers; a single gap
        // leaves the whole album in query order. Disc 2 track 1 sorts after disc 1 track 9, and
        // the index settles equal numbers.
        if (
          kind === 'album' &&
          memberSortName === 'sourceAscending' &&
          members.every((row) => row.disc_number !== null && row.track_number !== null)
        ) {
          members = members
            .map((row, index) => ({ row, index }))
            .sort(
              (a, b) =>
                Number(a.row.disc_number) - Number(b.row.disc_number) ||
                Number(a.row.track_number) - Number(b.row.track_number) ||
                a.index - b.index,
            )
            .map((entry) => entry.row);
        }
        // Sorts a copy, because sorting in place would disturb the member order that memberIds and
        // an artist's searchTerms rely on. The lead row supplies the group's name, id and cover.
        const leadOrder = [...members].sort(bySourcePosition);
        const lead = leadOrder[0];
        // Albums whose lead row has no title are left out, while artists with no name are kept
        // under an empty one.
        if (!artists && (text(lead.album_title) ?? '') === '') continue;
        const years = members.map((row) => num(row.year));
        // The earliest created_at among the members. It is divided by 1000 before reaching Date,
        // which takes milliseconds, so the column counts microseconds: 1700000000000000 becomes
        // 1700000000000.
        const added = extreme(
          members.map((row) => num(row.created_at)),
          Math.min,
        );
        // An artist takes the latest member year and an album the earliest. Offline albums use the
        // first artwork path found in lead order, since the lead row itself may have none; other
        // groups use the lead's path as it is.
        groups.push({
          ...blankGroup,
          serverId: String(lead.server_id),
          id: String(lead[column]),
          name: String((artists ? lead.artist : lead.album_title) ?? ''),
          kind,
          trackCount: members.length,
          downloadedCount: members.filter((row) => downloaded.has(keyOf(row.server_id, row.remote_id)))
            .length,
          memberIds: artists ? [] : members.map((row) => String(row.remote_id)),
          artist: artists ? null : (text(lead.album_artist) ?? text(lead.artist)),
          representativeTrackId: String(lead.remote_id),
          coverArtId: text(lead.cover_art_id),
          artworkPath:
            !artists && offline
              ? (leadOrder.map((row) => text(row.artwork_path)).find((path) => path !== null) ?? null)
              : text(lead.artwork_path),
          year: extreme(years, artists ? Math.max : Math.min),
          dateAdded: added === null ? null : new Date(added / 1000),
          searchTerms: artists
            ? members.slice(0, 8).map((row) => String(row.title))
            : [text(lead.genre) ?? ''],
        });
      }
      groups = await sortGroups(groups, artists, sortName);
    }
    return { groups: limit === null ? groups : groups.slice(0, limit), total: groups.length };
  }, 'deferred');
}

/**
 * Sorts by name first and uses that order to settle ties in the other sorts. Artist groups sort by
 * name only, and any sort name not handled here also falls back to name.
 */
async function sortGroups(
  groups: readonly SubsonicCollectionSummary[],
  artists: boolean,
  sortName: string,
): Promise<SubsonicCollectionSummary[]> {
  const descending = sortName.endsWith('Descending');
  const byName = (items: readonly SubsonicCollectionSummary[], down: boolean) =>
    localizedSort(items, (group) => group.name, { numeric: true, descending: down });
  if (artists) return byName(groups, descending);
  const named = await byName(groups, false);
  if (sortName.startsWith('artist')) {
    const artistOf = (group: SubsonicCollectionSummary) => (group.artist ?? '').trim();
    const withArtist = named.filter((group) => artistOf(group) !== '');
    const sorted = await localizedSort(withArtist, artistOf, { numeric: true, descending });
    // Albums with a blank artist come last in both directions, still in ascending name order.
    return [...sorted, ...named.filter((group) => artistOf(group) === '')];
  }
  if (sortName.startsWith('dateAdded') || sortName.startsWith('year')) {
    const sortValue = (group: SubsonicCollectionSummary) =>
      sortName.startsWith('year') ? group.year : (group.dateAdded?.getTime() ?? null);
    // Remembers each group's place in name order, so equal dates or years stay alphabetical even
    // when descending.
    const place = new Map(named.map((group, i) => [group, i]));
    return [...named].sort((a, b) => {
      const va = sortValue(a);
      const vb = sortValue(b);
      if (va !== vb) {
        // Missing values go last in either direction: 1999, null, 2001 descending gives 2001,
        // 1999, null.
        if (va === null) return 1;
        if (vb === null) return -1;
        return descending ? vb - va : va - vb;
      }
      return (place.get(a) ?? 0) - (place.get(b) ?? 0);
    });
  }
  return descending ? byName(groups, true) : named;
}

// Downloaded music of every server.

export interface SubsonicDownloadedEntry {
  readonly artworkPath: string | null;
  readonly track: SubsonicTrack;
}

export interface SubsonicDownloadedPlaylist {
  readonly playlist: SubsonicPlaylist;
  readonly tracks: readonly SubsonicTrack[];
}

export interface SubsonicDownloadedPlaylistDisplay {
  readonly hasCreated: boolean;
  readonly hasModified: boolean;
  readonly sort: SubsonicPlaylistSort;
}

/**
 * Without a sort, one query returns the newest downloads first. With a sort, collectionRows sets
 * the order and the payloads are loaded separately.
 */
export function downloadedEntries(
  access: SubsonicCatalogAccess,
  options: { readonly libraryOnly?: boolean; readonly sort?: SubsonicTrackSort | null } = {},
): Promise<SubsonicDownloadedEntry[]> {
  const libraryOnly = options.libraryOnly ?? false;
  const sort = options.sort ?? null;
  if (sort === null) {
    // The catalog payload wins over the copy stored with the download. The LEFT join keeps
    // downloads that have no row in tracks; libraryOnly switches to INNER and drops them.
    return access.database
      .select(
        `SELECT downloads.server_id, downloads.remote_id, COALESCE(tracks.payload, downloads.payload) AS payload, downloads.artwork_path FROM downloads ${libraryOnly ? 'INNER' : 'LEFT'} JOIN tracks USING (server_id, remote_id) ORDER BY downloads.completed_at DESC, downloads.server_id, downloads.remote_id`,
      )
      .then((rows) =>
        rows.map((row) => ({
          artworkPath: text(row.artwork_path),
          track: SubsonicTrack.fromCatalog(
            parsePayload(row.payload),
            String(row.remote_id),
            String(row.server_id),
          ),
        })),
      );
  }
  return access.database.transaction(async (tx) => {
    const rows = await collectionRows(tx, null, 'offlineSongs', libraryOnly, true, sort);
    const idsByServer = new Map<string, string[]>();
    for (const row of rows) {
      const server = String(row.server_id);
      idsByServer.set(server, [...(idsByServer.get(server) ?? []), String(row.remote_id)]);
    }
    const payloads = new Map<string, Map<string, SubsonicTrack>>();
    // Payloads are fetched one server at a time, since a remote id identifies a track only within
    // its server.
    for (const [server, ids] of idsByServer)
      payloads.set(server, await collectionPayloads(tx, server, ids, true));
    return rows.map((row) => {
      const found = payloads.get(String(row.server_id))?.get(String(row.remote_id));
      // One missing payload rejects the whole read instead of quietly shortening the list.
      if (!found) throw new StateError(`Downloaded track is missing its payload: ${String(row.remote_id)}`);
      return { artworkPath: text(row.artwork_path), track: found };
    });
  }, 'deferred');
}

/**
 * Lists playlists holding at least one downloaded track, with just those tracks in playlist order.
 * The playlist object itself keeps its full entries.
 */
export function downloadedPlaylists(access: SubsonicCatalogAccess): Promise<SubsonicDownloadedPlaylist[]> {
  return access.database.transaction(async (tx) => {
    const downloaded = new Set(
      (await tx.select('SELECT server_id, remote_id FROM downloads')).map((row) =>
        keyOf(row.server_id, row.remote_id),
      ),
    );
    const result: SubsonicDownloadedPlaylist[] = [];
    for (const payload of await readPlaylistPayloads(tx, { orderBy: 'server_id, position, remote_id' })) {
      const playlist = SubsonicPlaylist.fromJson(payload.serverId, parsePayload(payload.payload), {
        catalog: true,
      });
      const tracks = playlist.entries
        .map((entry) => entry.track)
        .filter((entry) => downloaded.has(keyOf(playlist.serverId, entry.remoteId)));
      if (tracks.length > 0) result.push({ playlist, tracks });
    }
    return result;
  }, 'deferred');
}

/**
 * Checks the shape, then Date.parse checks the values: "2024-13-01" fits the pattern but fails to
 * parse. The pattern also allows a space between date and time, which is replaced by T before
 * parsing.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const isIsoDate = (value: SqlValue | undefined) =>
  typeof value === 'string' && ISO_DATE.test(value) && !Number.isNaN(Date.parse(value.replace(' ', 'T')));

/**
 * Reports the stored sort choice and whether any playlist has a usable created or changed date.
 * The dates are taken from every playlist row, not just those with downloaded tracks.
 */
export function downloadedPlaylistDisplay(
  access: SubsonicCatalogAccess,
): Promise<SubsonicDownloadedPlaylistDisplay> {
  return access.database.transaction(async (tx) => {
    const [row] = await tx.select('SELECT downloaded_playlist_order FROM track_sort WHERE id = 1');
    // The preference lives in the single row with id 1, and there is no default to fall back on,
    // so its absence is an error.
    if (!row) throw new StateError('Downloaded playlist sort preference record is missing');
    const sort = sortMember(SubsonicPlaylistSorts, row.downloaded_playlist_order, 'SubsonicPlaylistSort');
    const dates = await tx.select('SELECT created, changed FROM collection_playlists');
    return {
      hasCreated: dates.some((date) => isIsoDate(date.created)),
      hasModified: dates.some((date) => isIsoDate(date.changed)),
      sort,
    };
  }, 'deferred');
}
