import { reportError } from '../../../core/error-reporter';
import { pickRandomIndex as tearPickRandomIndex } from '../../../design/album_carousel/album-carousel-tear-policy';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicQueueRecipe } from '../../subsonic/catalog/subsonic-queue';
import { SubsonicStreamingDenied } from '../../subsonic/client/subsonic-streaming';
import type { SubsonicTrack } from '../../subsonic/client/subsonic-track';
import { playSubsonicSelection } from '../../subsonic/playback/subsonic-selection-playback';
import { SubsonicConfigurationConflict } from '../../subsonic/servers/subsonic-configuration';
import type { LocalQueueEntry } from '../local/local-checkpoint';
import type { AudioPlayability } from '../local/local-import';
import { audioExtension } from '../local/local-import';
import type { LocalPlaylist } from '../local/local-playlists';
import type { LocalTrack } from '../local/local-track';
import { homePlaybackFailureText } from '../now_playing/open-home-playback';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime } from '../runtime/music-runtime';
import type { MusicSourcePair } from '../runtime/music-source-store';

// The home's Shuffle entry: the user picks one collection of the active music source on a card
// inside the display, a random track of it (never the playing one when there is a choice)
// starts shuffled playback of the whole collection, and the music screen opens on its player.
// Every failure ends as a notice on the home; nothing reaches the caller.

export interface HomeShuffleRow {
  readonly id: string;
  readonly title: string;
}

/** The all-music row's id, always the first row. */
export const ALL_MUSIC_ROW = '';
export const DEVICE_FAVORITES_ROW = 'device_favorites';
export const SUBSONIC_FAVORITES_ROW = 'favorites';

/** What is playing when the card closes, by the keys each source matches its tracks on. */
export interface HomeShuffleNowPlaying {
  readonly trackId: string | null;
  readonly catalogId: string | null;
  readonly remoteId: string | null;
}

export function homeShuffleNowPlaying(item: MediaItem | null): HomeShuffleNowPlaying {
  const text = (key: string) => {
    const value = item?.extras[key];
    return typeof value === 'string' ? value : null;
  };
  return {
    trackId: item ? (text('trackId') ?? item.id) : null,
    catalogId: text('catalogId'),
    remoteId: text('remoteId'),
  };
}

/**
 * A uniformly random index below `count`; never `exclude` when there are two or more to choose
 * from. An exclusion that is absent or out of range is ignored.
 */
export function pickRandomIndex(count: number, exclude: number | null, random: () => number): number {
  return tearPickRandomIndex(count, exclude, random) ?? 0;
}

/** The selected row after a signed step, wrapping at both ends. */
export function movedShuffleSelection(selected: number, step: number, count: number): number {
  return (((selected + step) % count) + count) % count;
}

const noSongs = () =>
  new ReferenceStringStateError('music.rawScreen.noLibrarySongsAvailable', {
    message: 'The chosen collection has no songs to play',
  });

/** The song a shuffle starts with, as its tear shows it. */
export interface HomeShufflePreview {
  readonly key: string;
  readonly title: string;
  readonly artist: string;
}

/** One collection's playback, ready to start. */
export interface HomeShufflePlan {
  commit(): Promise<void>;
  readonly preview?: HomeShufflePreview;
}

/** How a tear around the start ended (see `HomeShuffleHost.tear`). */
export interface HomeShuffleTearRun {
  /** The tear ended before its break: the action never ran. */
  readonly cancelled: boolean;
  readonly failure: { readonly error: unknown } | null;
}

/** One music source as the shuffle reads it: its collections and a plan for the chosen one. */
export interface HomeShuffleSource {
  rows(strings: ReferenceStrings): Promise<HomeShuffleRow[]>;
  plan(rowId: string, nowPlaying: HomeShuffleNowPlaying, random: () => number): Promise<HomeShufflePlan>;
}

// ---------------------------------------------------------------------------------------------
// The app's own library

/** What the shuffle reads of the local library and the audio handler. */
export interface LocalShuffleLibrary {
  playlists(): Promise<readonly LocalPlaylist[]>;
  playlistEntries(playlistId: string): Promise<readonly LocalQueueEntry[]>;
  tracks(options: { readonly limit: null }): Promise<LocalTrack[]>;
  playbackUris(tracks: readonly LocalTrack[]): Promise<Map<string, string>>;
  readonly canPlay: AudioPlayability;
}

export interface LocalShufflePlayer {
  playTracks(
    tracks: readonly LocalTrack[],
    index: number,
    origin: QueueOrigin | null,
    options: { readonly shuffle: boolean },
  ): Promise<void>;
}

export function localShuffleSource(
  library: LocalShuffleLibrary,
  player: LocalShufflePlayer,
): HomeShuffleSource {
  let playlists: readonly LocalPlaylist[] = [];
  return {
    async rows(strings) {
      playlists = await library.playlists();
      return [
        { id: ALL_MUSIC_ROW, title: strings.text('music.buildMusicMenuItems.allMusic') },
        ...playlists.map((playlist) => ({
          id: playlist.id,
          title: playlist.isFavorites ? strings.text('music.items.favorites') : playlist.name,
        })),
      ];
    },
    async plan(rowId, nowPlaying, random) {
      const playlist = rowId === ALL_MUSIC_ROW ? null : (playlists.find((p) => p.id === rowId) ?? null);
      const tracks = playlist
        ? (await library.playlistEntries(playlist.id))
            .filter((entry) => entry.available)
            .map((entry) => entry.track)
        : await library.tracks({ limit: null });
      if (tracks.length === 0) throw noSongs();
      // The start is drawn among the tracks this device can play; the whole collection is queued.
      const uris = await library.playbackUris(tracks);
      const playable = tracks.flatMap((track, index) =>
        uris.has(track.id) && library.canPlay({ extension: audioExtension(track.filename), codec: null })
          ? [index]
          : [],
      );
      if (playable.length === 0) throw noSongs();
      const current = tracks.findIndex((track) => track.id === nowPlaying.trackId);
      const index = playable[pickRandomIndex(playable.length, playable.indexOf(current), random)];
      const origin = playlist
        ? new QueueOrigin('playlist', playlist.id, playlist.name)
        : new QueueOrigin('allMusic');
      const start = tracks[index];
      return {
        commit: () => player.playTracks(tracks, index, origin, { shuffle: true }),
        preview: { key: `local:${start.id}`, title: start.title, artist: start.artist ?? start.album ?? '' },
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The phone's library

export interface DeviceShuffleTrack {
  readonly id: string;
}

export interface DeviceShuffleLibrary<T extends DeviceShuffleTrack> {
  /** The app-side playlists, in the store's order. */
  playlists(): Promise<readonly { readonly id: string; readonly name: string }[]>;
  playlistEntries(playlistId: string): Promise<readonly { readonly available: boolean; readonly track: T }[]>;
  favoriteIds(): Promise<ReadonlySet<string>>;
  /** The tracks of the last scan; null while the source is disabled or was never scanned. */
  snapshotTracks(): readonly T[] | null;
  play(tracks: readonly T[], index: number, origin: QueueOrigin | null, shuffle: boolean): Promise<void>;
}

export function deviceShuffleSource<T extends DeviceShuffleTrack>(
  device: DeviceShuffleLibrary<T>,
): HomeShuffleSource {
  let playlists: readonly { readonly id: string; readonly name: string }[] = [];
  return {
    async rows(strings) {
      playlists = await device.playlists();
      return [
        { id: ALL_MUSIC_ROW, title: strings.text('music.buildMusicMenuItems.allMusic') },
        { id: DEVICE_FAVORITES_ROW, title: strings.text('music.items.favorites') },
        ...playlists.map((playlist) => ({ id: playlist.id, title: playlist.name })),
      ];
    },
    async plan(rowId, nowPlaying, random) {
      const playlist = playlists.find((p) => p.id === rowId) ?? null;
      let tracks: readonly T[];
      if (playlist && rowId !== DEVICE_FAVORITES_ROW) {
        tracks = (await device.playlistEntries(playlist.id)).filter((e) => e.available).map((e) => e.track);
      } else {
        const snapshot = device.snapshotTracks();
        if (snapshot === null) {
          throw new ReferenceStringStateError('music.device.unscanned', {
            message: 'The phone library is disabled or was never scanned',
          });
        }
        tracks = [...snapshot];
        if (rowId === DEVICE_FAVORITES_ROW) {
          const favorites = await device.favoriteIds();
          tracks = tracks.filter((track) => favorites.has(track.id));
        }
      }
      if (tracks.length === 0) throw noSongs();
      const current = nowPlaying.trackId === null ? -1 : tracks.findIndex((t) => t.id === nowPlaying.trackId);
      const index = pickRandomIndex(tracks.length, current < 0 ? null : current, random);
      const origin =
        rowId === DEVICE_FAVORITES_ROW
          ? null
          : playlist
            ? new QueueOrigin('playlist', playlist.id, playlist.name)
            : new QueueOrigin('allMusic');
      return { commit: () => device.play(tracks, index, origin, true) };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Apple Music

export interface AppleMusicShuffleSong {
  readonly id: string;
  readonly catalogId: string | null;
}

export interface AppleMusicShuffleCatalog<S extends AppleMusicShuffleSong> {
  listPlaylists(): Promise<readonly { readonly id: string; readonly name: string }[]>;
  listPlaylistSongs(playlistId: string): Promise<readonly S[]>;
  listAllSongs(): Promise<readonly S[]>;
  playSongs(songs: readonly S[], startIndex: number, shuffle: boolean, origin: QueueOrigin): Promise<void>;
}

export function appleMusicShuffleSource<S extends AppleMusicShuffleSong>(
  catalog: AppleMusicShuffleCatalog<S>,
): HomeShuffleSource {
  let playlists: readonly { readonly id: string; readonly name: string }[] = [];
  return {
    async rows(strings) {
      playlists = await catalog.listPlaylists();
      return [
        { id: ALL_MUSIC_ROW, title: strings.text('music.buildMusicMenuItems.allMusic') },
        ...playlists.map((playlist) => ({ id: playlist.id, title: playlist.name })),
      ];
    },
    async plan(rowId, nowPlaying, random) {
      const playlist = playlists.find((p) => p.id === rowId) ?? null;
      const songs = playlist ? await catalog.listPlaylistSongs(playlist.id) : await catalog.listAllSongs();
      if (songs.length === 0) throw noSongs();
      const current = songs.findIndex(
        (song) =>
          (nowPlaying.catalogId !== null && song.catalogId === nowPlaying.catalogId) ||
          song.id === nowPlaying.trackId,
      );
      const index = pickRandomIndex(songs.length, current < 0 ? null : current, random);
      const origin = playlist
        ? new QueueOrigin('playlist', playlist.id, playlist.name)
        : new QueueOrigin('allMusic');
      return { commit: () => catalog.playSongs(songs, index, true, origin) };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// A Subsonic server: its catalog is read one position at a time, never as a whole.

export interface SubsonicShuffleTrack {
  readonly remoteId: string;
}

export interface SubsonicShuffleGroup {
  readonly collectionId: string;
  readonly name: string;
  readonly favorites: boolean;
}

export interface SubsonicShuffleSlot<T> {
  readonly occurrenceId: string | null;
  readonly tracks: readonly T[];
}

/** What the shuffle reads of one server's catalog and how it plays a selection. */
export interface SubsonicShuffleCatalog<T extends SubsonicShuffleTrack> {
  /** Reads the server's playlists again; gives the follow-up warnings of the sync. */
  synchronizePlaylists(): Promise<readonly string[]>;
  playlistGroups(): Promise<readonly SubsonicShuffleGroup[]>;
  trackCount(favoritesOnly: boolean): Promise<number>;
  /** The track at `offset` in source order, or none. */
  trackAt(favoritesOnly: boolean, offset: number): Promise<readonly T[]>;
  collectionTotal(collectionId: string): Promise<number>;
  collectionEntryAt(collectionId: string, offset: number): Promise<SubsonicShuffleSlot<T>>;
  play(selection: {
    readonly track: T;
    readonly occurrenceId: string | null;
    readonly origin: QueueOrigin;
    readonly favoritesOnly: boolean;
    readonly pageQuery: boolean;
  }): Promise<readonly string[]>;
}

export function subsonicShuffleSource<T extends SubsonicShuffleTrack>(
  catalog: SubsonicShuffleCatalog<T>,
  warn: (message: string) => void,
): HomeShuffleSource {
  let groups: readonly SubsonicShuffleGroup[] = [];
  const rowId = (group: SubsonicShuffleGroup) =>
    group.favorites ? SUBSONIC_FAVORITES_ROW : `playlist:${group.collectionId}`;
  return {
    async rows(strings) {
      const warnings = await catalog.synchronizePlaylists();
      if (warnings.length > 0) warn(warnings.join('\n'));
      groups = await catalog.playlistGroups();
      return [
        { id: ALL_MUSIC_ROW, title: strings.text('music.buildMusicMenuItems.allMusic') },
        ...groups.map((group) => ({
          id: rowId(group),
          title: group.favorites ? strings.text('music.items.favorites') : group.name,
        })),
      ];
    },
    async plan(chosen, nowPlaying, random) {
      const group = chosen === ALL_MUSIC_ROW ? null : (groups.find((g) => rowId(g) === chosen) ?? null);
      const favoritesOnly = group?.favorites ?? false;
      const pageQuery = group !== null && !group.favorites;
      const count = pageQuery
        ? await catalog.collectionTotal((group as SubsonicShuffleGroup).collectionId)
        : await catalog.trackCount(favoritesOnly);
      if (count === 0) throw noSongs();
      const fetchSlot = (offset: number): Promise<SubsonicShuffleSlot<T>> =>
        pageQuery
          ? catalog.collectionEntryAt((group as SubsonicShuffleGroup).collectionId, offset)
          : catalog.trackAt(favoritesOnly, offset).then((tracks) => ({ occurrenceId: null, tracks }));
      const first = pickRandomIndex(count, null, random);
      let slot = await fetchSlot(first);
      if (
        slot.tracks.length > 0 &&
        count > 1 &&
        nowPlaying.remoteId !== null &&
        slot.tracks[0].remoteId === nowPlaying.remoteId
      ) {
        slot = await fetchSlot(pickRandomIndex(count, first, random));
      }
      if (slot.tracks.length === 0) throw noSongs();
      const track = slot.tracks[0];
      const origin =
        group === null
          ? new QueueOrigin('allMusic')
          : group.favorites
            ? new QueueOrigin('songs')
            : new QueueOrigin('playlist', group.collectionId, group.name);
      return {
        commit: async () => {
          const errors = await catalog.play({
            track,
            occurrenceId: slot.occurrenceId,
            origin,
            favoritesOnly,
            pageQuery,
          });
          if (errors.length > 0) warn(errors[0]);
        },
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The run

/** What a run needs of the music runtime. */
export interface HomeShuffleRuntime {
  readonly sourceStore: { readMusicSelection(): Promise<MusicSourcePair | null> };
  readonly handler: { readonly mediaItem: { readonly value: MediaItem | null } };
  /** The source of that kind (and server); null when this runtime has none. */
  shuffleSource(selection: MusicSourcePair, warn: (message: string) => void): HomeShuffleSource | null;
}

export interface HomeShuffleHost {
  readonly strings: ReferenceStrings;
  runtime(): Promise<HomeShuffleRuntime>;
  /** The home is still shown and its route is on top. */
  canContinue(): boolean;
  /** Opens the card; its result is the chosen row's id, or null when the user backed out. */
  openCard(rows: readonly HomeShuffleRow[]): Promise<string | null>;
  /** Opens the music screen on its player; completes when it has been closed again. */
  openPlayer(): Promise<void>;
  notice(message: string, tone: 'info' | 'destructive'): void;
  readonly random?: () => number;
  /**
   * Plays the paper tear over the app and runs `action` at its break; completes once both have
   * settled. Null (or absent) while animations are off: the start runs without a tear.
   */
  readonly tear?:
    | ((preview: HomeShufflePreview | null, action: () => Promise<void>) => Promise<HomeShuffleTearRun>)
    | null;
}

class RunEnded {}

/** Runs one shuffle from the home; completes when it has ended and never fails. */
export async function showHomeShuffle(host: HomeShuffleHost): Promise<void> {
  if (!host.canContinue()) return;
  const go = () => {
    if (!host.canContinue()) throw new RunEnded();
  };
  try {
    const runtime = await host.runtime();
    go();
    const selection = (await runtime.sourceStore.readMusicSelection()) ?? { kind: 'local', serverId: null };
    go();
    if (selection.kind === 'external_controller') {
      host.notice(host.strings.text('music.controller.shuffleUnavailable'), 'info');
      return;
    }
    const source = runtime.shuffleSource(selection, (message) => {
      if (host.canContinue()) host.notice(message, 'info');
    });
    if (!source) {
      throw new ReferenceStringStateError('music.source.shuffleCurrentUnavailable', {
        message: `The ${selection.kind} source cannot shuffle here`,
      });
    }
    const rows = await source.rows(host.strings);
    go();
    const chosen = await host.openCard(rows);
    if (chosen === null) return;
    go();
    const nowPlaying = homeShuffleNowPlaying(runtime.handler.mediaItem.value);
    const plan = await source.plan(chosen, nowPlaying, host.random ?? Math.random);
    go();
    if (host.tear) {
      let closed: Promise<void> | null = null;
      const run = await host.tear(plan.preview ?? null, async () => {
        await plan.commit();
        go();
        closed = host.openPlayer();
      });
      if (run.failure) throw run.failure.error;
      if (closed) {
        await closed;
        return;
      }
      go();
    }
    // Without the paper tear (or after one that ended early): playback, then the player.
    await plan.commit();
    go();
    await host.openPlayer();
  } catch (error) {
    if (error instanceof RunEnded) return;
    if (!host.canContinue()) {
      reportError(error, 'while completing shuffle after its page left');
      return;
    }
    host.notice(homePlaybackFailureText(error, host.strings), 'destructive');
  }
}

/** One server's catalog as the shuffle reads it, and its selection playback, over the runtime. */
export function runtimeSubsonicShuffleCatalog(
  runtime: MusicRuntime,
  serverId: string,
): SubsonicShuffleCatalog<SubsonicTrack> {
  const catalog = () => {
    const found = runtime.subsonicCatalog;
    if (!found) throw new SubsonicConfigurationConflict();
    return found;
  };
  const page = (collectionId: string, limit: number, offset: number) =>
    catalog().collectionPage(serverId, 'playlist', limit, { id: collectionId, sortName: 'source', offset });
  return {
    async synchronizePlaylists() {
      const configurations = catalog().configurations(runtime.subsonicCredentials);
      try {
        const configuration = (await configurations.all()).find((c) => c.id === serverId);
        if (!configuration) throw new SubsonicConfigurationConflict();
        const change = await runtime.mutateSubsonicPlaylists(
          configuration,
          (c, connection, publication) => c.synchronizePlaylists(serverId, connection, publication),
          { requiresEditing: false },
        );
        return change.warnings.map((warning) => warning.message);
      } finally {
        await configurations.close();
      }
    },
    async playlistGroups() {
      const { groups } = await catalog().collectionGroups(serverId, 'playlist', null);
      return groups.map((group) => ({
        collectionId: group.id,
        name: group.name,
        favorites: group.isFavorites,
      }));
    },
    trackCount: (favoritesOnly) => catalog().trackCount(serverId, { favoritesOnly }),
    async trackAt(favoritesOnly, offset) {
      const found = await catalog().queryPage(serverId, {
        favoritesOnly,
        offset,
        limit: 1,
        sort: 'sourceAscending',
      });
      return found.tracks;
    },
    collectionTotal: async (collectionId) => (await page(collectionId, 0, 0)).total,
    async collectionEntryAt(collectionId, offset) {
      const found = await page(collectionId, 1, offset);
      return { occurrenceId: found.entryIds[0] ?? null, tracks: found.tracks.slice(0, 1) };
    },
    async play({ track, occurrenceId, origin, favoritesOnly, pageQuery }) {
      const queue = runtime.subsonicQueue;
      if (!queue) throw new SubsonicStreamingDenied();
      const errors = await playSubsonicSelection(queue, {
        startIndex: 0,
        origin,
        recipe: new SubsonicQueueRecipe(
          pageQuery ? 'source' : 'sourceAscending',
          '',
          favoritesOnly,
          false,
          true,
        ),
        serverId,
        tracks: [track],
        selectedOccurrenceId: occurrenceId,
        shuffle: true,
      });
      return errors.map((error) => error.message);
    },
  };
}

/**
 * The run's view of the music runtime. The phone library and the streaming service shuffle
 * where the host has them.
 */
export function musicRuntimeShuffle(runtime: MusicRuntime): HomeShuffleRuntime {
  return {
    sourceStore: runtime.sourceStore,
    handler: runtime.handler,
    shuffleSource: (selection, warn) => {
      if (selection.kind === 'local') return localShuffleSource(runtime.library, runtime.handler);
      if (selection.kind === 'device') {
        const device = runtime.heldSource('device') as {
          shuffleLibrary?(): DeviceShuffleLibrary<DeviceShuffleTrack>;
        } | null;
        const library = device?.shuffleLibrary?.();
        return library ? deviceShuffleSource(library) : null;
      }
      if (selection.kind === 'apple_music') {
        const streaming = runtime.heldSource('apple_music') as {
          shuffleCatalog?(): AppleMusicShuffleCatalog<AppleMusicShuffleSong>;
        } | null;
        const catalog = streaming?.shuffleCatalog?.();
        return catalog ? appleMusicShuffleSource(catalog) : null;
      }
      if (!runtime.subsonicCatalog) return null;
      return subsonicShuffleSource(runtimeSubsonicShuffleCatalog(runtime, selection.serverId ?? ''), warn);
    },
  };
}
