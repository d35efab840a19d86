/*
 * Drives one synchronization from remote listing to published library and returns the warnings it
 * collected. Tracks are staged page by page under a generation, so an interrupted run can be
 * continued, while favourites and playlists are held in memory until the end. Cancellation is
 * polled between steps and ends the run by throwing. Nothing is handed to publish until all three
 * parts have been dealt with.
 */
import { FormatError } from '../../../core/errors';
import { HttpClientError } from '../../../core/http-client-error';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicCursor } from '../client/subsonic-library';
import type { SubsonicPlaylist } from '../client/subsonic-playlist';
import {
  SubsonicHttpException,
  SubsonicServerException,
  SubsonicSyncCancelled,
} from '../client/subsonic-response';
import type { SubsonicTrack } from '../client/subsonic-track';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicCatalogAccess } from './subsonic-catalog-access';
import { append, begin, cachedPlaylists, checkpoint, publish } from './subsonic-library-store';

// A full sync of one server into the catalog: the listing continues from the stored
// checkpoint page by page, then the favourites and playlists are read (a failure of either is
// a warning that keeps the stored ones) and everything is published in one transaction.

export const FAVORITES_SECTION = 'music.items.favorites';
export const PLAYLISTS_SECTION = 'music.buildMusicMenuItems.playlists';

export interface SubsonicSyncWarning {
  readonly error: unknown;
  readonly section: string;
}

export interface SubsonicSyncCallbacks {
  readonly isCancelled: () => boolean;
  readonly onTracksProgress: (count: number) => void;
  readonly onLoadingFavorites: () => void;
  readonly onLoadingPlaylists: () => void;
  readonly onPlaylistsProgress: (completed: number, total: number) => void;
  readonly onValidating: (trackCount: number, playlistCount: number) => void;
  readonly onSaving: (trackCount: number) => void;
  /**
   * Receives the commit as a function, so the caller decides when it runs and what surrounds it.
   */
  readonly publishLibrary: (commit: () => Promise<void>) => Promise<void>;
}

/** The failures that keep one section from being refreshed without failing the sync. */
function isSupplementFailure(error: unknown): boolean {
  return (
    error instanceof SubsonicServerException ||
    error instanceof SubsonicHttpException ||
    error instanceof HttpClientError ||
    error instanceof FormatError
  );
}

export async function synchronizeLibrary(
  access: SubsonicCatalogAccess,
  serverId: string,
  connection: SubsonicConnection,
  configuration: SubsonicConfiguration,
  callbacks: SubsonicSyncCallbacks,
): Promise<SubsonicSyncWarning[]> {
  const { isCancelled } = callbacks;
  const check = () => {
    if (isCancelled()) throw new SubsonicSyncCancelled();
  };
  check();
  const warnings: SubsonicSyncWarning[] = [];
  const stored = await checkpoint(access.database, serverId);
  let cursor: SubsonicCursor;
  let generation: string;
  // An offset has meaning only within the strategy that produced it, so a changed strategy starts
  // a new generation at 0. With the same strategy and a stored offset of 500, listing goes on from
  // 500 and progress first reports 500.
  if (stored === null || stored.cursor.strategy !== connection.enumeration) {
    generation = await begin(access, serverId, connection.enumeration);
    cursor = { offset: 0, strategy: connection.enumeration };
  } else {
    ({ cursor, generation } = stored);
  }
  callbacks.onTracksProgress(cursor.offset);
  const pages = connection.trackPages(isCancelled, callbacks.onTracksProgress, serverId, cursor);
  try {
    for await (const page of pages) {
      check();
      await append(access, generation, page, serverId);
      // Moved on only after the page was stored, so it never points past staged tracks.
      cursor = page.nextCursor;
    }
  } finally {
    // Also reached when a check or a store throws, and ends the page generator before the error
    // goes further. On a finished generator it has no effect.
    await pages.return(undefined);
  }

  // Null means the section could not be read, which is different from an empty list that was read.
  // Other errors pass through and end the sync before publishing.
  const readSupplement = async <T>(section: string, read: () => Promise<T>): Promise<T | null> => {
    try {
      return await read();
    } catch (error) {
      if (!isSupplementFailure(error)) throw error;
      warnings.push({ error, section });
      return null;
    }
  };

  check();
  callbacks.onLoadingFavorites();
  const favorites: readonly SubsonicTrack[] | null = await readSupplement(FAVORITES_SECTION, () =>
    connection.starredTracks(serverId),
  );
  check();
  const cached = new Map((await cachedPlaylists(access.database, serverId)).map((p) => [p.remoteId, p]));
  callbacks.onLoadingPlaylists();
  const playlists = await readSupplement(PLAYLISTS_SECTION, async () => {
    const kept: SubsonicPlaylist[] = [];
    const entries = connection.playlistEntries(
      serverId,
      (_, error) => warnings.push({ error, section: PLAYLISTS_SECTION }),
      { isCancelled, onStarted: (total) => callbacks.onPlaylistsProgress(0, total) },
    );
    for await (const item of entries) {
      check();
      // A playlist that could not be read is replaced by its cached copy; with no copy it is left
      // out, yet progress still counts it.
      const playlist = item.playlist ?? cached.get(item.remoteId);
      if (playlist) kept.push(playlist);
      callbacks.onPlaylistsProgress(item.index + 1, item.total);
    }
    return kept;
  });
  check();
  const endCursor = cursor;
  await callbacks.publishLibrary(() =>
    publish(access, {
      endCursor,
      configuration,
      favorites,
      generation,
      isCancelled,
      onSaving: callbacks.onSaving,
      onValidating: callbacks.onValidating,
      playlists,
      serverId,
    }),
  );
  return warnings;
}
