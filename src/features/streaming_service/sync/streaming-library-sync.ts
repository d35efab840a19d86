/*
 * One syncFull call gathers the whole library in memory and touches the stored catalog at the end,
 * so a failed or stopped run leaves the old rows in place. Songs from the library and from
 * playlists meet in a single map keyed by id, while each playlist keeps just a list of ids. A hash
 * over the gathered data lets a silent run skip the write when nothing differs from the stored
 * signature. A generation number ties each run to its right to continue, and the progress notifier
 * is how listeners follow it.
 */
import { ValueNotifier } from '../../../core/listenable';
import { sha256HexSync } from '../../../core/sha256-sync';
import type { StreamingAlbum, StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';
import type { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import type { StreamingPage } from '../web_api/streaming-web-api-client';

// Mirrors the signed-in user's library into the catalog cache: storefront, library songs,
// playlists and their songs, page by page; favourites kept from the cache, albums derived,
// and the catalog replaced in one transaction. A newer run or a cancel stops a running one at
// its next check, and the write itself checks again, so a sign-out during the last steps is not
// undone by a run that had passed its last check.

export type StreamingSyncStage =
  | 'idle'
  | 'storefront'
  | 'librarySongs'
  | 'playlists'
  | 'playlistTracks'
  | 'committing'
  | 'completed'
  | 'failed';

/**
 * Only "silent" changes what syncFull does: it may skip the write. The other two differ in how
 * progress is shown.
 */
export type StreamingSyncMode = 'manual' | 'initialBlocking' | 'silent';

export interface StreamingSyncProgress {
  readonly stage: StreamingSyncStage;
  readonly mode: StreamingSyncMode;
  /**
   * Runs from 0 to 1 by fixed shares per stage: songs stay below 0.45, playlist tracks end at 0.9,
   * committing is 0.94.
   */
  readonly fraction: number;
  readonly songCount: number;
  readonly playlistsDone: number;
  readonly playlistCount: number;
  readonly catalogChanged: boolean;
  /**
   * Holds the thrown value at stage "failed" and null at the other stages.
   */
  readonly error: unknown;
}

/**
 * Base for each published progress: a field not named in an update falls back to the value here
 * instead of keeping its previous one.
 */
export const IDLE_SYNC_PROGRESS: StreamingSyncProgress = {
  stage: 'idle',
  mode: 'manual',
  fraction: 0,
  songCount: 0,
  playlistsDone: 0,
  playlistCount: 0,
  catalogChanged: false,
  error: null,
};

const RUNNING_STAGES: ReadonlySet<StreamingSyncStage> = new Set([
  'storefront',
  'librarySongs',
  'playlists',
  'playlistTracks',
  'committing',
]);

export function isSyncRunning(progress: StreamingSyncProgress): boolean {
  return RUNNING_STAGES.has(progress.stage);
}

export function isBlockingSyncRunning(progress: StreamingSyncProgress): boolean {
  return isSyncRunning(progress) && progress.mode !== 'silent';
}

/**
 * Looks at the mode alone, so unlike isBlockingSyncRunning the answer does not change when a run
 * completes or fails.
 */
export function syncBlocksDisplay(progress: StreamingSyncProgress): boolean {
  return progress.mode !== 'silent';
}

/** What the sync reads from the web API. */
export interface LibraryWebApi {
  fetchUserStorefront(): Promise<string>;
  /**
   * Pass null for the first page, then the nextPath of the page before.
   */
  fetchLibrarySongsPage(next: string | null): Promise<StreamingPage<StreamingSong>>;
  fetchLibraryPlaylistsPage(next: string | null): Promise<StreamingPage<StreamingPlaylist>>;
  fetchLibraryPlaylistTracksPage(
    playlistId: string,
    next: string | null,
  ): Promise<StreamingPage<StreamingSong>>;
}

/**
 * Thrown by a checkpoint and turned into a false result inside syncFull, so callers do not see it
 * as a rejection.
 */
class SyncCancelled extends Error {}

/**
 * Groups songs by albumId in order of first appearance. The first song of a group supplies title,
 * artist and dates, and the artwork comes from the first song that has one. trackCount is the
 * number of songs held here, not the album's full length.
 */
export function deriveAlbums(songs: readonly StreamingSong[]): StreamingAlbum[] {
  const groups = new Map<string, StreamingSong[]>();
  for (const song of songs) {
    if (song.albumTitle === '') continue;
    const group = groups.get(song.albumId);
    if (group) group.push(song);
    else groups.set(song.albumId, [song]);
  }
  return [...groups].map(([id, group]) => {
    const first = group[0] as StreamingSong;
    return {
      id,
      libraryId: null,
      catalogId: null,
      title: first.albumTitle,
      artist: first.albumArtist ?? first.artist,
      artworkUrlTemplate: group.find((song) => song.artworkUrlTemplate)?.artworkUrlTemplate ?? null,
      trackCount: group.length,
      releaseDate: first.releaseDate,
      dateAdded: first.dateAdded,
    };
  });
}

/**
 * Compares code units rather than using locale order, so the signature text does not depend on the
 * device's language.
 */
const byId = <T extends { id: string }>(a: T, b: T) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const field = (value: string | number | null) => (value === null ? '' : String(value));
const bit = (flag: boolean) => (flag ? '1' : '0');

/**
 * Builds the text that is hashed into the stored signature. Songs and playlists are sorted by id,
 * so their arrival order does not matter, but the order of songs inside a playlist does. Changing
 * any separator, field or order makes stored signatures mismatch, and the next silent sync then
 * writes the catalog again.
 */
export function librarySignatureText(
  playlistTracks: ReadonlyMap<string, readonly string[]>,
  playlists: readonly StreamingPlaylist[],
  songs: readonly StreamingSong[],
  storefront: string,
): string {
  let text = `sf:${storefront.toLowerCase()}\nsongs:${songs.length}\n`;
  // Sorts a copy, because sort works in place and the caller's list order is the one to be stored.
  for (const song of [...songs].sort(byId)) {
    text += `${[
      song.id,
      song.libraryId,
      song.catalogId,
      song.title,
      song.artist,
      song.albumId,
      song.albumTitle,
      song.albumArtist,
      song.trackNumber,
      song.discNumber,
      song.durationMs,
      song.artworkUrlTemplate,
      song.releaseDate,
      song.dateAdded,
    ]
      .map(field)
      .join(
        '|',
      )}|${bit(song.explicit)}${bit(song.playable)}${bit(song.isLibrarySong)}${bit(song.isFavorite)}\n`;
  }
  text += `playlists:${playlists.length}\n`;
  for (const playlist of [...playlists].sort(byId)) {
    const head = [
      playlist.id,
      playlist.libraryId,
      playlist.globalId,
      playlist.name,
      playlist.description,
      playlist.curatorName,
    ]
      .map(field)
      .join('|');
    const tail = [playlist.artworkUrlTemplate, playlist.lastModifiedAt, playlist.dateAdded]
      .map(field)
      .join('|');
    const ids = (playlistTracks.get(playlist.id) ?? []).join(',');
    text += `${head}|${bit(playlist.canEdit)}${bit(playlist.isPublic)}|${tail}|${ids}\n`;
  }
  return text;
}

export class StreamingLibrarySync {
  readonly progress = new ValueNotifier<StreamingSyncProgress>(IDLE_SYNC_PROGRESS);
  /**
   * Raised by each syncFull and each cancel; a run may go on only while this equals the number it
   * took at its start.
   */
  private generation = 0;

  constructor(
    private readonly api: LibraryWebApi,
    private readonly store: StreamingCatalogStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Stops the running sync at its next check (its write included) and shows idle. */
  cancel(): void {
    this.generation += 1;
    // A completed or failed result stays visible; only a running stage, including one set by
    // markStarting, is put back to idle.
    if (isSyncRunning(this.progress.value)) this.progress.value = IDLE_SYNC_PROGRESS;
  }

  /** Shows a first sync as starting, unless a sync other than a silent one runs. */
  markStarting(): void {
    if (isBlockingSyncRunning(this.progress.value)) return;
    // Leaves the generation alone, so a silent run under way continues and its next update
    // replaces this one. 0.03 lies below the 0.05 that syncFull publishes first.
    this.progress.value = {
      ...IDLE_SYNC_PROGRESS,
      stage: 'storefront',
      mode: 'initialBlocking',
      fraction: 0.03,
    };
  }

  dispose(): void {
    // cancel may still set the progress value, so it has to come before the notifier is disposed.
    this.cancel();
    this.progress.dispose();
  }

  /** True when a new catalog was written; false when skipped, cancelled or superseded. */
  async syncFull(mode: StreamingSyncMode, storefront: string | null, forceWrite = false): Promise<boolean> {
    this.generation += 1;
    const run = this.generation;
    const current = () => this.generation === run;
    // Called after awaits, since a cancel or a newer run can take over while this one is waiting.
    const checkpoint = () => {
      if (!current()) throw new SyncCancelled();
    };
    const publish = (fields: Partial<StreamingSyncProgress>) => {
      this.progress.value = { ...IDLE_SYNC_PROGRESS, mode, ...fields };
    };
    try {
      publish({ stage: 'storefront', fraction: 0.05 });
      const storefrontId = storefront ? storefront.toLowerCase() : await this.api.fetchUserStorefront();
      checkpoint();
      // Must be read before replaceCatalog, which replaces the rows these flags are on.
      const favorites = await this.store.favoriteSongIds();
      checkpoint();
      // Adds a cached favourite flag but does not remove one that the API reports.
      const withFavorite = (song: StreamingSong) =>
        !song.isFavorite && favorites.has(song.id) ? { ...song, isFavorite: true } : song;

      const songs = new Map<string, StreamingSong>();
      let next: string | null = null;
      let pages = 0;
      do {
        const page: StreamingPage<StreamingSong> = await this.api.fetchLibrarySongsPage(next);
        checkpoint();
        pages += 1;
        for (const song of page.items) songs.set(song.id, withFavorite(song));
        // The number of pages is unknown, so the fraction creeps towards 0.45: page 1 gives 1/5 *
        // 0.35 + 0.1 = 0.17, page 2 about 0.22.
        publish({
          stage: 'librarySongs',
          fraction: Math.min(Math.max((pages / (pages + 4)) * 0.35 + 0.1, 0.1), 0.45),
          songCount: songs.size,
        });
        next = page.nextPath;
      } while (next);

      const playlists: StreamingPlaylist[] = [];
      next = null;
      do {
        const page: StreamingPage<StreamingPlaylist> = await this.api.fetchLibraryPlaylistsPage(next);
        checkpoint();
        playlists.push(...page.items);
        publish({
          stage: 'playlists',
          fraction: 0.5,
          songCount: songs.size,
          playlistCount: playlists.length,
        });
        next = page.nextPath;
      } while (next);

      const cached = new Map((await this.store.listPlaylists()).map((playlist) => [playlist.id, playlist]));
      const tracks = new Map<string, string[]>();
      const count = playlists.length;
      for (const [index, playlist] of playlists.entries()) {
        checkpoint();
        const ids: string[] = [];
        const known = cached.get(playlist.id);
        // A playlist is reused when its modification date is known and unchanged. Without a date
        // nothing shows it is unchanged, and one cached with no songs is fetched again.
        if (
          known &&
          playlist.lastModifiedAt !== null &&
          playlist.lastModifiedAt === known.lastModifiedAt &&
          known.trackCount > 0
        ) {
          for (const cachedSong of await this.store.listPlaylistSongs(playlist.id)) {
            const song = withFavorite(cachedSong);
            // A song already in the map came from this run's requests or an earlier playlist, so
            // the cached row does not replace it.
            if (!songs.has(song.id)) songs.set(song.id, song);
            ids.push(song.id);
          }
        } else {
          next = null;
          do {
            const page: StreamingPage<StreamingSong> = await this.api.fetchLibraryPlaylistTracksPage(
              playlist.id,
              next,
            );
            checkpoint();
            for (const fetched of page.items) {
              const song = withFavorite(fetched);
              const existing = songs.get(song.id);
              if (!existing) songs.set(song.id, song);
              else if (existing.catalogId === null && song.catalogId !== null) {
                // The entry already held keeps its own fields and gains just the missing
                // catalogId; setting an existing key also keeps its place in the map.
                songs.set(song.id, { ...existing, catalogId: song.catalogId });
              }
              // Added for every entry, so a song listed twice in a playlist stays twice here
              // though the map holds it once.
              ids.push(song.id);
            }
            next = page.nextPath;
          } while (next);
        }
        tracks.set(playlist.id, ids);
        // Spreads 0.5 to 0.9 over the playlists: with two of them, 0.7 and then 0.9.
        publish({
          stage: 'playlistTracks',
          fraction: ((index + 1) / count) * 0.4 + 0.5,
          songCount: songs.size,
          playlistsDone: index + 1,
          playlistCount: count,
        });
      }

      publish({
        stage: 'committing',
        fraction: 0.94,
        songCount: songs.size,
        playlistsDone: count,
        playlistCount: count,
      });
      const list = [...songs.values()];
      // Covers the favourite flags merged in above and the storefront, so a change in either also
      // causes a write.
      const signature = sha256HexSync(librarySignatureText(tracks, playlists, list, storefrontId));
      const now = this.now();
      const completed = (catalogChanged: boolean) =>
        publish({
          stage: 'completed',
          fraction: 1,
          songCount: list.length,
          playlistsDone: count,
          playlistCount: count,
          catalogChanged,
        });

      if (!forceWrite && mode === 'silent') {
        const storedSignature = await this.store.readMeta('library_signature');
        const syncedAt = await this.store.readMeta('last_full_sync_at');
        checkpoint();
        // A matching signature without a recorded sync time is not enough to skip. When skipping,
        // the time is still moved forward and the catalog rows are left alone.
        if (storedSignature === signature && syncedAt) {
          await this.store.writeMeta('last_full_sync_at', now.toISOString());
          completed(false);
          return false;
        }
      }

      // Passes the generation test along as stillCurrent, because a cancel can arrive after the
      // last checkpoint; a falsy result means nothing was written.
      const written = await this.store.replaceCatalog({
        albums: deriveAlbums(list),
        librarySignature: signature,
        playlistTracks: tracks,
        playlists,
        songs: list,
        storefront: storefrontId,
        syncedAt: now,
        stillCurrent: current,
      });
      if (!written) return false;
      // A cancel after the write must not be painted over with "completed", yet the result stays
      // true because the catalog did change.
      if (current()) completed(true);
      return true;
    } catch (error) {
      if (error instanceof SyncCancelled) return false;
      // A superseded run that fails still rejects for its own caller, but leaves the progress of
      // the newer run alone.
      if (current()) {
        this.progress.value = { ...IDLE_SYNC_PROGRESS, stage: 'failed', mode, error };
      }
      throw error;
    }
  }
}
