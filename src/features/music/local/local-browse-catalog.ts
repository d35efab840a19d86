import { localizedSort } from '../../../core/collation';
import type { SystemMusicTrack } from '../device/system-music-track';
import {
  type AlbumAccessors,
  type SongAccessors,
  sortLocalAlbumCatalog,
  sortLocalSongCatalog,
} from './local-catalog-sorting';
import type { LocalLibrary } from './local-library';
import type { LocalPlaylist } from './local-playlists';
import {
  type LocalAlbumPresentation,
  LocalArtistPresentation,
  mergeLocalAlbumPresentations,
  type NumberReader,
} from './local-presentations';
import {
  LOCAL_ALBUM_LIST_SORTS,
  LOCAL_COLLECTION_SONG_SORTS,
  type LocalAlbumListSort,
  type LocalCollectionSongSort,
  sortByName,
} from './local-sort-choices';
import {
  LocalSourceDeviceTrack,
  LocalSourceFileTrack,
  type LocalSourceQueueTrack,
} from './local-source-checkpoint';
import type { LocalTrack } from './local-track';

// What the local music screens browse: the library's tracks and, where the phone library is
// switched on, the phone's tracks, loaded together into one immutable snapshot with memoised
// sorted views. The catalog keeps the snapshot of the current key and shares one load among
// every caller of that key.

/** One song of the local source, from the library or from the phone library. */
export abstract class LocalSourceAlbumTrack {
  abstract readonly id: string;
  abstract readonly title: string;
  abstract readonly artist: string | null;
  abstract readonly album: string | null;
  abstract readonly genre: string | null;
  /** Milliseconds, or null. */
  abstract readonly duration: number | null;
  /** Milliseconds since 1970, or null. */
  abstract readonly dateAdded: number | null;
  abstract readonly releaseYear: number | null;
  abstract readonly trackNumber: number | null;
  abstract readonly discNumber: number | null;
  abstract readonly queueTrack: LocalSourceQueueTrack;
}

export class LocalSourceAlbumFile extends LocalSourceAlbumTrack {
  constructor(readonly track: LocalTrack) {
    super();
  }
  get id() {
    return this.track.id;
  }
  get title() {
    return this.track.title;
  }
  get artist() {
    return this.track.artist;
  }
  get album() {
    return this.track.album;
  }
  get genre() {
    return this.track.genre;
  }
  get duration() {
    return this.track.duration;
  }
  get dateAdded() {
    return this.track.importedAt;
  }
  get releaseYear() {
    return this.track.year;
  }
  get trackNumber() {
    return this.track.trackNumber;
  }
  get discNumber() {
    return this.track.discNumber;
  }
  get queueTrack() {
    return new LocalSourceFileTrack(this.track.id);
  }
}

export class LocalSourceAlbumDevice extends LocalSourceAlbumTrack {
  constructor(readonly deviceTrack: SystemMusicTrack) {
    super();
  }
  get id() {
    return `device:${this.deviceTrack.id}`;
  }
  get title() {
    return this.deviceTrack.displayTitle;
  }
  get artist() {
    return this.deviceTrack.artist;
  }
  get album() {
    return this.deviceTrack.album;
  }
  get genre() {
    return this.deviceTrack.genre;
  }
  get duration() {
    return this.deviceTrack.durationMs;
  }
  get dateAdded() {
    const seconds = this.deviceTrack.addedSeconds;
    return seconds === null ? null : seconds * 1000;
  }
  get releaseYear() {
    return this.deviceTrack.year;
  }
  /** The phone library stores disc × 1000 + track. */
  get trackNumber() {
    const n = this.deviceTrack.track;
    return n !== null && n > 0 && n % 1000 > 0 ? n % 1000 : null;
  }
  get discNumber() {
    const n = this.deviceTrack.track;
    return n !== null && n > 999 ? Math.floor(n / 1000) : null;
  }
  get queueTrack() {
    return new LocalSourceDeviceTrack(this.deviceTrack);
  }
}

const discOf: NumberReader<LocalSourceAlbumTrack> = (item) => item.discNumber;
const trackOf: NumberReader<LocalSourceAlbumTrack> = (item) => item.trackNumber;

/** The fields the stored song orders read of a local source track. */
export const SONG_ACCESSORS: SongAccessors<LocalSourceAlbumTrack> = {
  title: (item) => item.title,
  artist: (item) => item.artist,
  album: (item) => item.album,
  dateAdded: (item) => item.dateAdded,
  releaseYear: (item) => item.releaseYear,
  duration: (item) => item.duration,
};

type BrowseAlbum = LocalAlbumPresentation<LocalSourceAlbumTrack>;
type BrowseArtist = LocalArtistPresentation<LocalSourceAlbumTrack>;

/** The latest date added among the album's tracks, or null. */
export function addedAtMilliseconds(album: BrowseAlbum): number | null {
  let latest: number | null = null;
  for (const track of album.tracks) {
    const added = track.dateAdded;
    if (added !== null && (latest === null || added > latest)) latest = added;
  }
  return latest;
}

const ALBUM_ACCESSORS: AlbumAccessors<BrowseAlbum> = {
  title: (album) => album.title,
  artist: (album) => album.artist,
  year: (album) => album.year,
  dateAdded: addedAtMilliseconds,
};

function wrapAlbum<T>(
  album: LocalAlbumPresentation<T>,
  wrap: (track: T) => LocalSourceAlbumTrack,
): BrowseAlbum {
  return album.copyWith<LocalSourceAlbumTrack>({ tracks: album.tracks.map(wrap) });
}

/** Library and phone-library albums together, merged by title when the user asked for it. */
export function localSourceAlbumCatalog(
  deviceAlbums: readonly LocalAlbumPresentation<SystemMusicTrack>[],
  merge: boolean,
  libraryAlbums: readonly LocalAlbumPresentation<LocalTrack>[],
  fileItem: (track: LocalTrack) => LocalSourceAlbumTrack = (track) => new LocalSourceAlbumFile(track),
): Promise<BrowseAlbum[]> {
  const device = deviceAlbums.map((album) => wrapAlbum(album, (track) => new LocalSourceAlbumDevice(track)));
  const library = libraryAlbums.map((album) => wrapAlbum(album, fileItem));
  if (merge) return mergeLocalAlbumPresentations(device, discOf, library, trackOf);
  return Promise.resolve([...library, ...device]);
}

/** The phone library as of one sync: its tracks and the groups the phone library builds. */
export interface BrowseDeviceSnapshot {
  readonly tracks: readonly SystemMusicTrack[];
  albumPresentations(
    artwork: ReadonlyMap<string, string>,
  ): Promise<LocalAlbumPresentation<SystemMusicTrack>[]>;
  artistPresentations(): Promise<LocalArtistPresentation<SystemMusicTrack>[]>;
}

/** What the catalog reads of the phone library's mirror. */
export interface BrowseDeviceSync {
  /** Whether the phone library source is switched on. */
  readonly enabled: boolean;
  /** The current snapshot; replaced by a new object on every sync. */
  readonly snapshot: BrowseDeviceSnapshot | null;
  /** The store's change counter, raised after each favourite change. */
  readonly changeCount: number;
  favoriteIds(): Promise<ReadonlySet<string>>;
  cachedArtworkReferences(tracks: readonly SystemMusicTrack[]): Promise<ReadonlyMap<string, string>>;
}

type SortRow = Readonly<Record<string, unknown>>;

const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

interface SnapshotParts {
  readonly albumOrderTracks: readonly LocalSourceAlbumTrack[];
  readonly libraryTracks: readonly LocalTrack[];
  readonly tracks: readonly LocalSourceAlbumTrack[];
  readonly albums: readonly BrowseAlbum[];
  readonly artists: readonly BrowseArtist[];
  readonly playlists: readonly LocalPlaylist[];
  readonly missingTrackIds: ReadonlySet<string>;
  readonly favoriteTrackIds: ReadonlySet<string>;
  readonly deviceFavoriteIds: ReadonlySet<string>;
  readonly sorts: SortRow;
}

/** What a change to playlists alone can change in a snapshot. */
type PlaylistParts = Pick<SnapshotParts, 'playlists' | 'favoriteTrackIds' | 'deviceFavoriteIds' | 'sorts'>;

export class LocalBrowseSnapshot implements SnapshotParts {
  readonly albumOrderTracks: readonly LocalSourceAlbumTrack[];
  readonly libraryTracks: readonly LocalTrack[];
  readonly tracks: readonly LocalSourceAlbumTrack[];
  readonly albums: readonly BrowseAlbum[];
  readonly artists: readonly BrowseArtist[];
  readonly playlists: readonly LocalPlaylist[];
  readonly missingTrackIds: ReadonlySet<string>;
  readonly favoriteTrackIds: ReadonlySet<string>;
  readonly deviceFavoriteIds: ReadonlySet<string>;
  readonly sorts: SortRow;
  private readonly ownLists: ReadonlySet<readonly LocalSourceAlbumTrack[]>;
  private readonly songOrders: Map<
    readonly LocalSourceAlbumTrack[],
    Map<LocalCollectionSongSort, Promise<LocalSourceAlbumTrack[]>>
  >;
  private readonly albumOrders: Map<LocalAlbumListSort, Promise<BrowseAlbum[]>>;
  private readonly artistOrders: Map<LocalAlbumListSort, Promise<BrowseArtist[]>>;

  /** `tracksOf` gives its tracks, albums and artists, and the orders made of them, to this one. */
  constructor(parts: SnapshotParts | (PlaylistParts & { readonly tracksOf: LocalBrowseSnapshot })) {
    const shared = 'tracksOf' in parts ? parts.tracksOf : null;
    this.albumOrderTracks =
      shared?.albumOrderTracks ?? Object.freeze([...(parts as SnapshotParts).albumOrderTracks]);
    // The library's own frozen list is kept as it is: the library gives it again while it is held.
    this.libraryTracks = shared?.libraryTracks ?? frozen((parts as SnapshotParts).libraryTracks);
    this.tracks = shared?.tracks ?? Object.freeze([...(parts as SnapshotParts).tracks]);
    this.albums = shared?.albums ?? Object.freeze([...(parts as SnapshotParts).albums]);
    this.artists = shared?.artists ?? Object.freeze([...(parts as SnapshotParts).artists]);
    this.missingTrackIds = shared?.missingTrackIds ?? (parts as SnapshotParts).missingTrackIds;
    this.playlists = Object.freeze([...parts.playlists]);
    this.favoriteTrackIds = parts.favoriteTrackIds;
    this.deviceFavoriteIds = parts.deviceFavoriteIds;
    this.sorts = Object.freeze({ ...parts.sorts });
    this.ownLists =
      shared?.ownLists ??
      new Set([
        this.tracks,
        ...this.albums.map((album) => album.tracks),
        ...this.artists.map((artist) => artist.tracks),
      ]);
    // An order depends only on its list and the sort asked for, never on the playlists.
    this.songOrders = shared?.songOrders ?? new Map();
    this.albumOrders = shared?.albumOrders ?? new Map();
    this.artistOrders = shared?.artistOrders ?? new Map();
  }

  /** The songs of a list in a stored order; memoised for the snapshot's own lists. */
  songs(
    list: readonly LocalSourceAlbumTrack[],
    sort: LocalCollectionSongSort,
  ): Promise<LocalSourceAlbumTrack[]> {
    const compute = () => sortLocalSongCatalog(list, sort, SONG_ACCESSORS, { sourcePresentation: true });
    if (!this.ownLists.has(list)) return compute();
    let orders = this.songOrders.get(list);
    if (!orders) {
      orders = new Map();
      this.songOrders.set(list, orders);
    }
    return memo(orders, sort, compute);
  }

  /** Albums in a stored order; memoised for the snapshot's own album list. */
  orderedAlbums(albums: readonly BrowseAlbum[], sort: LocalAlbumListSort): Promise<BrowseAlbum[]> {
    const compute = () => sortLocalAlbumCatalog(albums, sort, ALBUM_ACCESSORS);
    return albums === this.albums ? memo(this.albumOrders, sort, compute) : compute();
  }

  /** The artists by name: descending for titleDescending, ascending for every other order. */
  orderedArtists(sort: LocalAlbumListSort): Promise<BrowseArtist[]> {
    return memo(this.artistOrders, sort, () =>
      localizedSort(this.artists, (artist) => artist.name, {
        numeric: true,
        descending: sort === 'titleDescending',
      }),
    );
  }

  /** The song order of the all-music list (true) or of the library songs list (false). */
  rootSort(allMusic: boolean): LocalCollectionSongSort {
    return sortByName(
      LOCAL_COLLECTION_SONG_SORTS,
      this.sorts[allMusic ? 'all_music_sort' : 'library_sort'],
      'LocalCollectionSongSort',
    );
  }

  /** The song order inside albums (true) or inside artists (false). */
  collectionSort(albums: boolean): LocalCollectionSongSort {
    return sortByName(
      LOCAL_COLLECTION_SONG_SORTS,
      this.sorts[albums ? 'album_sort' : 'artist_sort'],
      'LocalCollectionSongSort',
    );
  }

  /** The order of the album list (true) or of the artist list (false). */
  listSort(albums: boolean): LocalAlbumListSort {
    return sortByName(
      LOCAL_ALBUM_LIST_SORTS,
      this.sorts[albums ? 'album_library_sort' : 'artist_library_sort'],
      'LocalAlbumListSort',
    );
  }
}

function memo<K, V>(map: Map<K, Promise<V>>, key: K, compute: () => Promise<V>): Promise<V> {
  let value = map.get(key);
  if (!value) {
    value = compute();
    map.set(key, value);
    // A failed sort is tried again on the next request.
    value.catch(() => {
      if (map.get(key) === value) map.delete(key);
    });
  }
  return value;
}

type CatalogKey = readonly [number, BrowseDeviceSnapshot | null, number | null, boolean, number];
/** The catalog key with the library's tracks revision in place of its catalog revision. */
type TracksKey = CatalogKey;

function sameKey(a: CatalogKey | null, b: CatalogKey): boolean {
  return a?.every((value, index) => Object.is(value, b[index])) === true;
}

export class LocalBrowseCatalog {
  private key: CatalogKey | null = null;
  private pending: Promise<LocalBrowseSnapshot> | null = null;
  private readySnapshot: LocalBrowseSnapshot | null = null;
  private latestSnapshot: LocalBrowseSnapshot | null = null;
  private fileRevision = 0;
  /** The last snapshot that read the tracks, with the tracks revision it read them at. */
  private tracksSnapshot: { readonly key: TracksKey; readonly snapshot: LocalBrowseSnapshot } | null = null;

  constructor(
    readonly library: LocalLibrary,
    readonly deviceSync: BrowseDeviceSync | null = null,
  ) {}

  private currentKey(merge: boolean): CatalogKey {
    const sync = this.deviceSync;
    return [
      this.library.catalogRevision.value,
      sync?.enabled ? sync.snapshot : null,
      sync ? sync.changeCount : null,
      merge,
      this.fileRevision,
    ];
  }

  /** The snapshot of the current state; callers of one state share one load. */
  read(merge: boolean): Promise<LocalBrowseSnapshot> {
    const key = this.currentKey(merge);
    if (sameKey(this.key, key) && this.pending) return this.pending;
    this.key = key;
    this.readySnapshot = null;
    const load = this.load(key);
    this.pending = load;
    load.then(
      (snapshot) => {
        this.latestSnapshot = snapshot;
        if (sameKey(this.key, key)) this.readySnapshot = snapshot;
      },
      () => {
        if (sameKey(this.key, key) && this.pending === load) this.pending = null;
      },
    );
    return load;
  }

  /** The snapshot already loaded for the current state, or null; never starts a load. */
  ready(merge: boolean): LocalBrowseSnapshot | null {
    return sameKey(this.key, this.currentKey(merge)) ? this.readySnapshot : null;
  }

  /** The last snapshot loaded, perhaps of an older state. */
  get latest(): LocalBrowseSnapshot | null {
    return this.latestSnapshot;
  }

  /** Marks the managed files as possibly changed (the app came back to the foreground). */
  invalidateFiles(): void {
    this.fileRevision += 1;
  }

  private async load(key: CatalogKey): Promise<LocalBrowseSnapshot> {
    const library = this.library;
    const device = key[1];
    const merge = key[3];
    // Read before the tracks, so that a change to them during the load is not taken as seen.
    const tracksKey: TracksKey = [library.tracksRevision, key[1], key[2], key[3], key[4]];
    const earlier = this.tracksSnapshot;
    if (earlier && sameKey(earlier.key, tracksKey)) {
      const snapshot = new LocalBrowseSnapshot({
        tracksOf: earlier.snapshot,
        ...(await this.playlistParts()),
      });
      this.tracksSnapshot = { key: tracksKey, snapshot };
      return snapshot;
    }
    const deviceTracks = device?.tracks ?? [];
    // The library's tracks are read once; albums, artists and the album order read only which
    // tracks they hold, and every list shares one record and one item per track.
    const libraryTracks = await library.availableTracks();
    const known = new Map<string, LocalTrack>();
    const items = new Map<LocalTrack, LocalSourceAlbumFile>();
    for (const track of libraryTracks) {
      known.set(track.id, track);
      items.set(track, new LocalSourceAlbumFile(track));
    }
    const fileItem = (track: LocalTrack) => items.get(track) ?? new LocalSourceAlbumFile(track);
    const deviceItems = deviceTracks.map((track) => new LocalSourceAlbumDevice(track));
    const tracks = [...libraryTracks.map(fileItem), ...deviceItems];
    const libraryAlbums = await library.albumPresentations(known);
    let deviceAlbums: LocalAlbumPresentation<SystemMusicTrack>[] = [];
    if (device && this.deviceSync) {
      const artwork = await this.deviceSync.cachedArtworkReferences(device.tracks);
      deviceAlbums = await device.albumPresentations(artwork);
    }
    const albums = (await localSourceAlbumCatalog(deviceAlbums, merge, libraryAlbums, fileItem)).map(
      (album) => {
        let year: number | null = null;
        for (const track of album.tracks) {
          const released = track.releaseYear;
          if (released !== null && (year === null || released < year)) year = released;
        }
        return album.copyWith({ year });
      },
    );
    const artists: BrowseArtist[] = [
      ...(await library.artistPresentations(known)).map(
        (artist) => new LocalArtistPresentation(artist.id, artist.name, artist.tracks.map(fileItem)),
      ),
      ...(device ? await device.artistPresentations() : []).map(
        (artist) =>
          new LocalArtistPresentation<LocalSourceAlbumTrack>(
            artist.id,
            artist.name,
            artist.tracks.map((t) => new LocalSourceAlbumDevice(t)),
          ),
      ),
    ];
    const albumOrderTracks: LocalSourceAlbumTrack[] = [];
    for (const id of await library.trackIdsInAlbumOrder()) {
      const track = known.get(id);
      if (track) albumOrderTracks.push(fileItem(track));
    }
    albumOrderTracks.push(...deviceItems);
    const missingTrackIds = await library.missingManagedTrackIds();
    const snapshot = new LocalBrowseSnapshot({
      albumOrderTracks,
      libraryTracks,
      tracks,
      albums,
      artists,
      missingTrackIds,
      ...(await this.playlistParts()),
    });
    // The views the music screen opens first are ready with the snapshot.
    await snapshot.songs(snapshot.tracks, snapshot.rootSort(true));
    await snapshot.songs(snapshot.tracks, snapshot.rootSort(false));
    await snapshot.orderedAlbums(snapshot.albums, snapshot.listSort(true));
    await snapshot.orderedArtists(snapshot.listSort(false));
    this.tracksSnapshot = { key: tracksKey, snapshot };
    return snapshot;
  }

  /** What a change to playlists alone can change: the playlists, the favourites and the sorts. */
  private async playlistParts(): Promise<PlaylistParts> {
    const library = this.library;
    const [sorts] = await library.database.select('SELECT * FROM collection_song_sort WHERE id = 1');
    const playlists = await library.playlists();
    const favoriteTrackIds = await library.favoriteTrackIds();
    const deviceFavoriteIds = this.deviceSync
      ? new Set([...(await this.deviceSync.favoriteIds())].map((id) => `device:${id}`))
      : new Set<string>();
    return { playlists, favoriteTrackIds, deviceFavoriteIds, sorts: sorts ?? {} };
  }
}
