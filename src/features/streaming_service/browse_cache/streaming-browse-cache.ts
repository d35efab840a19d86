/*
 * Turns the raw catalog into one ready-made snapshot for the browse screens. A warm-up reads the
 * saved sorts and lists together, sorts the lists, then stores a single PreparedBrowse tagged with
 * the revision it was read at. Screens ask for their part by revision and get null when the
 * snapshot is absent or carries another number. The snapshot is replaced or dropped as a whole, so
 * its lists, sorts and favourites come from the same warm-up.
 */
import type { DeviceSongList, LocalPlaylistSort } from '../../music/device/system-music-store';
import type { LocalAlbumListSort, LocalPlaylistSongSort } from '../../music/local/local-sort-choices';
import { albumSongsMap } from '../album_flow/streaming-album-flow';
import type { StreamingAlbum, StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingArtistSummary, StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import type { PreparedSongList } from '../song_list/streaming-song-list-request';
import { songAlphaTitles } from '../song_list/streaming-song-rows';
import { sortStreamingArtists } from '../sorting/streaming-collection-sorts';
import {
  sortStreamingAlbums,
  sortStreamingPlaylists,
  sortStreamingSongs,
} from '../sorting/streaming-sorters';

// Every browse list of the service, read and sorted once per revision of the library cache,
// so that the lists open at once. Data of an older revision is never handed out.

export interface PreparedBrowse {
  readonly revision: number;
  readonly sortedAllSongs: readonly StreamingSong[];
  readonly allMusicSort: LocalPlaylistSongSort;
  readonly sortedLibrarySongs: readonly StreamingSong[];
  readonly songsSort: LocalPlaylistSongSort;
  readonly sortedAlbums: readonly StreamingAlbum[];
  readonly albumSort: LocalAlbumListSort;
  readonly albumSongSort: LocalPlaylistSongSort;
  readonly sortedArtists: readonly StreamingArtistSummary[];
  readonly artistSort: LocalAlbumListSort;
  readonly sortedPlaylists: readonly StreamingPlaylist[];
  readonly playlistSort: LocalPlaylistSort;
  /**
   * Cover template by playlist id, used for playlists that have none of their own.
   */
  readonly playlistFallbackArtwork: ReadonlyMap<string, string>;
  readonly favoriteSongIds: ReadonlySet<string>;
  /**
   * Counts favourites found while walking the full song list, in the same pass that picks the
   * artwork below.
   */
  readonly favoriteCount: number;
  readonly favoriteArtworkTemplate: string | null;
  readonly albumSongs: ReadonlyMap<string, readonly StreamingSong[]>;
  /** The index letters asked for the lists' texts, kept with them. */
  readonly alphaKeys: Promise<ReadonlyMap<string, string>> | null;
}

export interface PreparedAlbumsScreen {
  readonly initialAlbums: readonly StreamingAlbum[];
  readonly initialSort: LocalAlbumListSort;
  /**
   * Null when album lists use a sort other than 'source'.
   */
  readonly albumSongs: ReadonlyMap<string, readonly StreamingSong[]> | null;
  readonly initialFavoriteIds: ReadonlySet<string>;
}

export interface PreparedArtistsScreen {
  readonly initialArtists: readonly StreamingArtistSummary[];
  readonly initialSort: LocalAlbumListSort;
}

export interface BrowseCacheServices {
  readonly catalog: StreamingCatalogStore;
  /** The collation's index letters of texts, in their order. */
  readonly alphaKeys?: ((texts: readonly string[]) => Promise<readonly string[]>) | null;
  /** Queues covers for download. */
  readonly prefetch?: ((templates: readonly (string | null)[]) => void) | null;
  /** False once the screen that keeps the cache has gone. */
  readonly isMounted?: () => boolean;
}

/**
 * Gives the texts the index letters are taken from: titles or artists, whichever the sort goes by.
 * Any other sort yields an empty list, so no letters are requested for albums.
 */
function albumAlphaTexts(albums: readonly StreamingAlbum[], sort: LocalAlbumListSort): string[] {
  if (sort === 'titleAscending' || sort === 'titleDescending') return albums.map((album) => album.title);
  if (sort === 'artistAscending' || sort === 'artistDescending') return albums.map((album) => album.artist);
  return [];
}

export class StreamingBrowseCache {
  private prepared: PreparedBrowse | null = null;
  /**
   * Set for the whole run of warm(), including its awaits; this is what keeps two warm-ups from
   * overlapping.
   */
  private warmingNow = false;

  constructor(private readonly services: BrowseCacheServices) {}

  /**
   * -1 stands for "nothing prepared". The catalog counts its revisions up from 0, so -1 matches
   * none of them.
   */
  get warmedRevision(): number {
    return this.prepared?.revision ?? -1;
  }

  get warming(): boolean {
    return this.warmingNow;
  }

  /** The prepared lists, only while they belong to the given revision. */
  preparedFor(revision: number): PreparedBrowse | null {
    return this.prepared?.revision === revision ? this.prepared : null;
  }

  drop(): void {
    this.prepared = null;
  }

  /** After a count refresh read `revision`: data of another revision goes, a new warm-up starts. */
  refreshed(revision: number, songCount: number): Promise<void> {
    // Dropping first matters when the song count is 0: no warm-up follows then, and the outdated
    // snapshot would otherwise stay in memory.
    if (this.warmedRevision !== revision) this.drop();
    return songCount > 0 ? this.warm(revision) : Promise.resolve();
  }

  /** After a child screen closed: warm again when it changed the cache or the revision moved. */
  childClosed(changed: boolean): Promise<void> {
    const revision = this.services.catalog.revision.value;
    if (!changed && this.warmedRevision === revision) return Promise.resolve();
    // A reported change drops the snapshot even at an unchanged revision; otherwise warm() would
    // see its revision as already prepared and return at once.
    this.drop();
    return this.warm(revision);
  }

  /**
   * Null means either that nothing is prepared for this revision or that the kind is not kept
   * here; only 'allMusic' and 'songs' are.
   */
  songList(kind: DeviceSongList, revision: number): PreparedSongList | null {
    const prepared = this.preparedFor(revision);
    if (!prepared) return null;
    if (kind === 'allMusic')
      return {
        songs: prepared.sortedAllSongs,
        sort: prepared.allMusicSort,
        favorites: prepared.favoriteSongIds,
      };
    if (kind === 'songs')
      return {
        songs: prepared.sortedLibrarySongs,
        sort: prepared.songsSort,
        favorites: prepared.favoriteSongIds,
      };
    return null;
  }

  /** What the albums screen opens on; album songs only while album lists keep the catalog order. */
  albumsScreen(revision: number): PreparedAlbumsScreen | null {
    const prepared = this.preparedFor(revision);
    if (!prepared) return null;
    // The song map is built without applying the album song sort, so it is passed on only when
    // that sort is 'source'.
    return {
      initialAlbums: prepared.sortedAlbums,
      initialSort: prepared.albumSort,
      albumSongs: prepared.albumSongSort === 'source' ? prepared.albumSongs : null,
      initialFavoriteIds: prepared.favoriteSongIds,
    };
  }

  /** What the artists screen opens on. */
  artistsScreen(revision: number): PreparedArtistsScreen | null {
    const prepared = this.preparedFor(revision);
    if (!prepared) return null;
    return { initialArtists: prepared.sortedArtists, initialSort: prepared.artistSort };
  }

  /** One warm-up at a time; a request while one runs is dropped, not queued. */
  async warm(revision: number): Promise<void> {
    if (this.warmingNow || this.warmedRevision === revision) return;
    this.warmingNow = true;
    const { catalog } = this.services;
    // Tells whether the result is still wanted. Without an isMounted service the screen counts as
    // mounted. The revision is compared too, because an edit during an await makes the rows
    // already read outdated.
    const live = () => (this.services.isMounted?.() ?? true) && catalog.revision.value === revision;
    try {
      // The thirteen reads run together, and the names on the left must keep the order of the
      // calls below. For collectionSort, true asks for the album sort and false for the artist
      // sort.
      const [
        allMusicSort,
        songsSort,
        albumSongSort,
        albumSort,
        artistSort,
        playlistSort,
        allSongs,
        librarySongs,
        albums,
        artists,
        playlists,
        playlistFallbackArtwork,
        favoriteSongIds,
      ] = await Promise.all([
        catalog.songSort('allMusic'),
        catalog.songSort('songs'),
        catalog.songSort('album'),
        catalog.collectionSort(true),
        catalog.collectionSort(false),
        catalog.playlistCollectionSort(),
        catalog.listAllSongs(),
        catalog.listLibrarySongs(),
        catalog.listAlbums(),
        catalog.listArtists(),
        catalog.listPlaylists(),
        catalog.listPlaylistFallbackArtworkTemplates(),
        catalog.favoriteSongIds(),
      ]);
      // Checked after each group of awaits: here it saves sorting lists that nobody can use, and
      // after sorting it keeps an outdated snapshot from being stored. From the second check to
      // the assignment there is no await, so the revision can't move in between through other
      // async work.
      if (!live()) return;
      const [sortedAllSongs, sortedLibrarySongs, sortedAlbums, sortedArtists, sortedPlaylists] =
        await Promise.all([
          sortStreamingSongs(allSongs, allMusicSort),
          sortStreamingSongs(librarySongs, songsSort),
          sortStreamingAlbums(albums, albumSort),
          sortStreamingArtists(artists, artistSort),
          sortStreamingPlaylists(playlists, playlistSort),
        ]);
      if (!live()) return;
      let favoriteCount = 0;
      let favoriteArtworkTemplate: string | null = null;
      for (const song of allSongs) {
        if (!favoriteSongIds.has(song.id)) continue;
        favoriteCount += 1;
        // Takes the first favourite with a non-empty template; an empty one becomes null, so the
        // search goes on. Favourites with templates '', 'a' and 'b' give a count of 3 and the
        // artwork 'a'.
        favoriteArtworkTemplate ??= song.artworkUrlTemplate || null;
      }
      // The set removes texts shared between lists, so a name that is both an artist and a title
      // is asked for once. Artist names are included under either direction of sort, playlist
      // names only when the playlists are sorted by name.
      const texts = new Set<string>([
        ...(songAlphaTitles(sortedAllSongs, allMusicSort) ?? []),
        ...(songAlphaTitles(sortedLibrarySongs, songsSort) ?? []),
        ...albumAlphaTexts(sortedAlbums, albumSort),
        ...sortedArtists.map((artist) => artist.name),
        ...(playlistSort === 'nameAscending' || playlistSort === 'nameDescending'
          ? sortedPlaylists.map((playlist) => playlist.name)
          : []),
      ]);
      // Not awaited, so the lists are available while the letters are still being worked out.
      const alphaKeys = this.askAlphaKeys([...texts]);
      this.prepared = {
        revision,
        sortedAllSongs,
        allMusicSort,
        sortedLibrarySongs,
        songsSort,
        sortedAlbums,
        albumSort,
        albumSongSort,
        sortedArtists,
        artistSort,
        sortedPlaylists,
        playlistSort,
        playlistFallbackArtwork,
        favoriteSongIds,
        favoriteCount,
        favoriteArtworkTemplate,
        albumSongs: albumSongsMap(allSongs),
        alphaKeys,
      };
      // Offers at most 24 + 24 + 16 + 16 = 80 covers from the heads of the sorted lists. Nulls may
      // be among them, as the service accepts them. A playlist whose own template is null offers
      // its fallback cover.
      this.services.prefetch?.([
        ...sortedAllSongs.slice(0, 24).map((song) => song.artworkUrlTemplate),
        ...sortedAlbums.slice(0, 24).map((album) => album.artworkUrlTemplate),
        ...sortedArtists.slice(0, 16).map((artist) => artist.artworkUrlTemplate),
        ...sortedPlaylists
          .slice(0, 16)
          .map((playlist) => playlist.artworkUrlTemplate ?? playlistFallbackArtwork.get(playlist.id) ?? null),
      ]);
    } finally {
      // Runs on early returns and on failed reads too; without it one failure would block each
      // later warm-up.
      this.warmingNow = false;
    }
  }

  /**
   * Pairs each text with the answer at the same index, so the service must keep the order it was
   * given. A missing answer becomes an empty string, and a rejected request an empty map, so
   * readers of the promise need not handle that rejection. Null means there was no service or
   * nothing to ask.
   */
  private askAlphaKeys(texts: readonly string[]): Promise<ReadonlyMap<string, string>> | null {
    const ask = this.services.alphaKeys;
    if (!ask || texts.length === 0) return null;
    const asked = ask(texts).then(
      (keys) => new Map(texts.map((text, index) => [text, keys[index] ?? ''])),
      () => new Map<string, string>(),
    );
    return asked;
  }
}
