import type { Listenable } from '../../../core/listenable';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AlbumCarouselPlayback } from '../../music/album_carousel/album-carousel-inputs';
import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { AppSettings } from '../../settings/app-settings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import type { SubsonicTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicTrack } from '../client/subsonic-track';
import { playSubsonicSelection, type SubsonicSelectionHost } from '../playback/subsonic-selection-playback';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { playlistFailureText } from '../subsonic_playlists_screen/subsonic-playlist-draft';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';
import { SubsonicAlbumFlowScreen } from './subsonic-album-flow-screen';
import { SubsonicCollectionGroupsScreen } from './subsonic-collection-groups-screen';
import { songSortOptions } from './subsonic-collection-rows';
import {
  type CollectionDownload,
  SubsonicCollectionSongsScreen,
  type SubsonicPlayRequest,
} from './subsonic-collection-songs-screen';
import { pickGroupFullScreen } from './subsonic-groups-full-screen';
import { pickSongFullScreen } from './subsonic-songs-full-screen';

// The library root's song and group lists pushed above it: the songs, all music, the artists
// and the albums, each with the order the catalog keeps for it, and one play operation for all.

export interface LibraryListsRuntime {
  readonly subsonicCatalog: SubsonicCatalog | null;
  readonly subsonicQueue: SubsonicSelectionHost | null;
  readonly subsonicLibrarySync: SubsonicLibrarySyncPort | null;
  readonly handler: {
    readonly mediaItem: {
      readonly value: MediaItem | null;
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
    };
  };
}

export interface LibraryListsHost {
  readonly root: RootNavigator;
  readonly runtime: LibraryListsRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly configuration: SubsonicConfiguration;
  /** Queues the tracks as one named batch and shows its jobs; completes when they closed. */
  downloadBatch(title: string, tracks: readonly SubsonicTrack[]): Promise<void>;
  /** The actions of one track; completes when they closed. */
  readonly trackActions?:
    | ((track: SubsonicTrack, play: (track: SubsonicTrack) => Promise<void>) => Promise<unknown>)
    | null;
  /** A warning of a queue that plays all the same. */
  warn(text: string): void;
  /** The one connection of the opened lists for their server covers. */
  readonly connect?: (() => Promise<SubsonicConnection>) | null;
}

function catalogOf(host: LibraryListsHost): SubsonicCatalog {
  const catalog = host.runtime.subsonicCatalog;
  if (!catalog) throw new Error('Subsonic servers are unavailable in this build');
  return catalog;
}

/** Hands a list's song to the player as the list's queue. */
export async function play(
  host: LibraryListsHost,
  track: SubsonicTrack,
  request: SubsonicPlayRequest,
): Promise<void> {
  const queue = host.runtime.subsonicQueue;
  if (!queue) throw new Error('Subsonic playback is unavailable in this build');
  const warnings = await playSubsonicSelection(queue, {
    startIndex: 0,
    origin: request.origin,
    recipe: request.recipe,
    serverId: host.configuration.id,
    tracks: [track],
    selectedOccurrenceId: request.entryId,
    shuffle: request.shuffle,
  });
  const first = warnings[0];
  if (first) host.warn(playlistFailureText(first, host.strings));
}

/** One song as a queue of its own, from its actions. */
export async function playOne(host: LibraryListsHost, track: SubsonicTrack): Promise<void> {
  const queue = host.runtime.subsonicQueue;
  if (!queue) throw new Error('Subsonic playback is unavailable in this build');
  const warnings = await playSubsonicSelection(queue, {
    startIndex: 0,
    origin: new QueueOrigin('song', track.remoteId, track.title),
    recipe: null,
    serverId: host.configuration.id,
    tracks: [track],
  });
  const first = warnings[0];
  if (first) host.warn(playlistFailureText(first, host.strings));
}

function pushSongs(
  host: LibraryListsHost,
  props: {
    origin: QueueOrigin;
    title: string;
    loadSort: () => Promise<SubsonicTrackSort>;
    saveSort: (sort: SubsonicTrackSort) => Promise<void>;
    sortOptions: readonly SubsonicTrackSort[];
    download: CollectionDownload | null;
    canStream?: (() => Promise<boolean>) | null;
  },
) {
  const catalog = catalogOf(host);
  const actions = host.trackActions ?? null;
  return host.root.navigator.push({
    name: '',
    page: () => (
      <SubsonicCollectionSongsScreen
        catalog={catalog}
        serverId={host.configuration.id}
        strings={host.strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        handler={host.runtime.handler}
        connect={host.connect ?? null}
        play={(track, request) => play(host, track, request)}
        fullScreen={(request) => pickSongFullScreen(host.root, host.strings, request)}
        onTrackActions={
          actions
            ? (track, openPlayer) =>
                actions(track, async (chosen) => {
                  await playOne(host, chosen);
                  await openPlayer();
                })
            : null
        }
        {...props}
      />
    ),
  });
}

/** The songs or all-music level: read from the catalog alone, so it opens without a network. */
export async function openRootSongs(host: LibraryListsHost, allMusic: boolean): Promise<void> {
  const catalog = catalogOf(host);
  const title = host.strings.text(allMusic ? 'music.buildMusicMenuItems.allMusic' : 'music.rawScreen.songs');
  await pushSongs(host, {
    origin: new QueueOrigin(allMusic ? 'allMusic' : 'songs', null, title),
    title,
    loadSort: () => (allMusic ? catalog.allMusicSort() : catalog.trackSort()),
    saveSort: (sort) => (allMusic ? catalog.setAllMusicSort(sort) : catalog.setTrackSort(sort)),
    sortOptions: songSortOptions('songs').filter((sort) => !sort.startsWith('source')),
    download: null,
    canStream: streamRight(host),
  }).popped;
}

/** The account's stream right, from the lists' one connection; null without one. */
function streamRight(host: LibraryListsHost): (() => Promise<boolean>) | null {
  const connect = host.connect;
  if (!connect) return null;
  return async () => (await connect()).user?.streamRole ?? true;
}

/** Whether the account may download: what the last sync of this server learnt, else yes. */
export async function downloadAllowed(host: LibraryListsHost): Promise<boolean> {
  const sync = host.runtime.subsonicLibrarySync;
  const served = sync?.configuration;
  const role = sync?.connection?.user?.downloadRole;
  if (!served || role === undefined || role === null) return true;
  const [a, b] = await Promise.all([served.downloadIdentity(), host.configuration.downloadIdentity()]);
  return a === b ? role : true;
}

type GroupsLive = {
  readonly groups: () => readonly SubsonicCollectionSummary[];
  readonly projection: Listenable;
};

/** A group's songs over its list; a group that leaves the catalog takes them along. */
async function openGroupSongs(
  host: LibraryListsHost,
  kind: 'album' | 'artist',
  group: SubsonicCollectionSummary,
  live: GroupsLive,
  songOrder: SubsonicTrackSort,
): Promise<void> {
  const catalog = catalogOf(host);
  const navigator = host.root.navigator;
  const album = kind === 'album';
  const name = () => live.groups().find((g) => g.id === group.id)?.name ?? group.name;
  const route = pushSongs(host, {
    origin: new QueueOrigin(kind, group.id, name()),
    title: name(),
    loadSort: async () => (album ? catalog.albumSongSort() : catalog.artistSongSort()) ?? songOrder,
    saveSort: (sort) => (album ? catalog.setAlbumSongSort(sort) : catalog.setArtistSongSort(sort)),
    sortOptions: songSortOptions(kind),
    download: {
      start: (title, tracks) => host.downloadBatch(title, tracks),
      allowed: () => downloadAllowed(host),
    },
  });
  const closeRemoved = () => {
    if (live.groups().some((g) => g.id === group.id) || !route.active) return;
    while (navigator.top && navigator.top !== route) navigator.pop();
    if (route.active) navigator.pop();
  };
  live.projection.addListener(closeRemoved);
  try {
    await route.popped;
  } finally {
    live.projection.removeListener(closeRemoved);
  }
}

/** The artists or albums; completes when the list has closed. */
export async function openCollectionGroups(host: LibraryListsHost, kind: 'album' | 'artist'): Promise<void> {
  const catalog = catalogOf(host);
  const navigator = host.root.navigator;
  const openCollection = (group: SubsonicCollectionSummary, live: GroupsLive, songOrder: SubsonicTrackSort) =>
    openGroupSongs(host, kind, group, live, songOrder);
  await navigator.push({
    name: '',
    page: () => (
      <SubsonicCollectionGroupsScreen
        catalog={catalog}
        serverId={host.configuration.id}
        kind={kind}
        strings={host.strings}
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        handler={host.runtime.handler}
        connect={host.connect ?? null}
        openCollection={openCollection}
        fullScreen={(groups, focusId, order, artwork) =>
          pickGroupFullScreen(host.root, host.strings, kind, order, groups, focusId, artwork)
        }
      />
    ),
  }).popped;
}

/** What the album flow needs beyond the lists: the settings and the player it shows. */
export interface AlbumFlowHost {
  readonly settings: AppSettings;
  readonly playback: AlbumCarouselPlayback;
  /** This opening's one connection for server covers. */
  connect(): Promise<SubsonicConnection>;
}

const lastCarouselAlbums = new WeakMap<object, { value: string | null }>();

/**
 * The albums in the carousel; completes when it has closed. The album last focused is kept
 * per library screen (`library`), so a later opening shows it again.
 */
export async function openAlbumFlow(
  host: LibraryListsHost,
  flow: AlbumFlowHost,
  library: object,
  openedByLandscapeMotion = false,
): Promise<void> {
  const catalog = catalogOf(host);
  let last = lastCarouselAlbums.get(library);
  if (!last) {
    last = { value: null };
    lastCarouselAlbums.set(library, last);
  }
  let connection: Promise<SubsonicConnection> | null = null;
  const lastAlbumId = last;
  await host.root.navigator.push({
    name: '',
    page: () => (
      <SubsonicAlbumFlowScreen
        catalog={catalog}
        serverId={host.configuration.id}
        strings={host.strings}
        settings={flow.settings}
        wheelSettings={host.wheelSettings}
        playback={flow.playback}
        connect={() => {
          connection ??= flow.connect();
          return connection;
        }}
        lastAlbumId={lastAlbumId}
        songsSort={() => catalog.trackSort()}
        play={(track, request) => play(host, track, request)}
        openCollection={(group, live, songOrder) => openGroupSongs(host, 'album', group, live, songOrder)}
        openedByLandscapeMotion={openedByLandscapeMotion}
      />
    ),
  }).popped;
}
