import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { useMenuRuntime } from '../../../design/menu/menu-runtime-scope';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicTrackSummary } from '../catalog/subsonic-collection-index';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import { SubsonicQueueRecipe, SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import type { SubsonicTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicTrack } from '../client/subsonic-track';
import {
  type CollectionCovers,
  CollectionPreview,
  collectionCoverEntry,
  trackPreviewLines,
} from './collection-artwork';
import { CollectionFailure } from './collection-failure';
import {
  COLLECTION_PAGE,
  isRootKind,
  type SongMember,
  songRowId,
  songRows,
  subsonicTrackSortLabel,
} from './subsonic-collection-rows';
import { useCollectionSortPopup } from './use-collection-sort-popup';

// One collection's songs, live from the catalog: play, shuffle, the song order, the download row
// and a row per song. A song plays through the queue recipe of this list, so the player's queue
// is the list as it stands in the catalog.

export const COLLECTION_SONGS_KEYS = {
  shell: 'subsonic-collection-songs-shell',
  wheel: 'subsonic-collection-songs-wheel',
  display: 'subsonic-collection-songs-display',
  controls: 'subsonic-collection-songs-controls',
} as const;

export interface SubsonicPlayRequest {
  readonly entryId: string;
  readonly recipe: SubsonicQueueRecipe;
  readonly origin: QueueOrigin;
  readonly shuffle: boolean;
}

export interface CollectionDownload {
  /** Queues the songs not yet offline as one batch and follows it; completes when that closes. */
  start(title: string, tracks: readonly SubsonicTrack[]): Promise<void>;
  /** Whether the account may download. */
  allowed(): Promise<boolean>;
}

interface NowPlaying {
  readonly mediaItem: {
    readonly value: MediaItem | null;
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
  };
}

export interface SubsonicCollectionSongsProps {
  readonly catalog: SubsonicCatalog;
  readonly serverId: string;
  readonly origin: QueueOrigin;
  readonly title: string;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly loadSort: () => Promise<SubsonicTrackSort>;
  readonly saveSort: (sort: SubsonicTrackSort) => Promise<void>;
  readonly sortOptions: readonly SubsonicTrackSort[];
  /** Hands the queue to the player; the screen opens the player afterwards. */
  readonly play: (track: SubsonicTrack, request: SubsonicPlayRequest) => Promise<void>;
  /** The actions of a song; `openPlayer` opens the player the way this screen does. */
  readonly onTrackActions?:
    | ((track: SubsonicTrack, openPlayer: () => Promise<void>) => Promise<unknown>)
    | null;
  readonly download?: CollectionDownload | null;
  readonly handler?: NowPlaying | null;
  /** Only the server's favourite songs of the collection. */
  readonly favoritesOnly?: boolean;
  /** The name of an order; the song orders' names by default. */
  readonly sortLabel?: ((sort: SubsonicTrackSort) => string) | null;
  /** The server covers of this list; without them only downloaded artwork shows. */
  readonly connect?: (() => Promise<SubsonicConnection>) | null;
}

interface Snapshot {
  readonly sort: SubsonicTrackSort;
  readonly members: readonly SubsonicTrackSummary[];
  readonly favoriteIds: ReadonlySet<string>;
  readonly downloaded: ReadonlySet<string> | null;
  readonly downloadAllowed: boolean;
}

const memberMissing = (rowId: string) =>
  new ReferenceStringStateError('home.playbackQueuePopup.unavailableSong', {
    message: `Selected song member ${rowId} was removed from the current song collection.`,
  });

function useNowPlayingRemoteId(handler: NowPlaying | null | undefined, serverId: string): string | null {
  return useSyncExternalStore(
    (listener) => {
      handler?.mediaItem.addListener(listener);
      return () => handler?.mediaItem.removeListener(listener);
    },
    () => {
      const item = handler?.mediaItem.value ?? null;
      const extras = item?.extras;
      if (extras?.source !== 'subsonic' || extras.serverId !== serverId) return null;
      return typeof extras.remoteId === 'string' ? extras.remoteId : null;
    },
  );
}

export function SubsonicCollectionSongsScreen(props: SubsonicCollectionSongsProps) {
  const { catalog, serverId, origin, strings } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const route = usePageRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const menuRuntime = useMenuRuntime(null, {
    route: () => route ?? null,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => null,
    animationsDisabled: () => false,
  });
  const [projection] = useState(
    () =>
      new SubsonicCollectionProjection<Snapshot>(catalog, async () => {
        const p = propsRef.current;
        const sort = await p.loadSort();
        const page = await catalog.collectionTrackSummaries(serverId, origin.kind, null, {
          id: origin.id,
          sortName: sort,
          favoritesOnly: p.favoritesOnly ?? false,
        });
        const favoriteIds = await catalog.favoriteRemoteIds(serverId);
        let downloaded: Set<string> | null = null;
        let downloadAllowed = false;
        if (p.download) {
          downloaded = new Set();
          for (const key of await catalog.offlineDownloadKeys()) {
            const [server, remote] = JSON.parse(key) as [string, string];
            if (server === serverId) downloaded.add(remote);
          }
          downloadAllowed = await p.download.allowed();
        }
        return { sort, members: page.tracks, favoriteIds, downloaded, downloadAllowed };
      }),
  );
  const snapshot = useSyncExternalStore(
    (listener) => {
      projection.addListener(listener);
      return () => projection.removeListener(listener);
    },
    () => projection.value,
  );
  const failure = useSyncExternalStore(
    (listener) => {
      projection.addListener(listener);
      return () => projection.removeListener(listener);
    },
    () => projection.lastFailure,
  );
  useEffect(() => {
    void projection.refresh();
    return () => projection.dispose();
  }, [projection]);
  const [visible, setVisible] = useState(COLLECTION_PAGE);
  const [generation, setGeneration] = useState(0);
  const selected = useRef<string | null>(null);
  const busy = useRef(false);
  const sortPopup = useCollectionSortPopup(strings);
  const current = useNowPlayingRemoteId(props.handler, serverId);
  const [covers] = useState<CollectionCovers>(() => ({ strings, connect: props.connect ?? null }));

  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={null} />,
    shellKey: COLLECTION_SONGS_KEYS.shell,
    wheelKey: COLLECTION_SONGS_KEYS.wheel,
    displayKey: COLLECTION_SONGS_KEYS.display,
    controlsKey: COLLECTION_SONGS_KEYS.controls,
  };
  if (!snapshot) {
    if (failure !== null)
      return <CollectionFailure common={common} title={props.title} failure={failure} strings={strings} />;
    return (
      <div data-testid="subsonic_collection_songs_loading" style={{ display: 'contents' }}>
        <MenuLoadingShell {...common} title={props.title} />
      </div>
    );
  }

  const { members, sort } = snapshot;
  const downloaded = snapshot.downloaded;
  const remaining = downloaded ? members.filter((m) => !downloaded.has(m.remoteId)).length : 0;
  const rows = songRows({
    strings,
    kind: origin.kind,
    members,
    visible,
    sort,
    favoriteIds: snapshot.favoriteIds,
    download: downloaded ? { total: members.length, remaining, allowed: snapshot.downloadAllowed } : null,
  }).map((row) => {
    const member = row.id.startsWith('track:') ? members.find((m) => songRowId(m.entryId) === row.id) : null;
    return member && member.remoteId === current ? row.copyWith({ isCurrent: true }) : row;
  });
  const byRow = new Map(members.map((m) => [songRowId(m.entryId), m]));
  const found = selected.current === null ? -1 : rows.findIndex((row) => row.id === selected.current);
  const firstSong = rows.findIndex((row) => row.id.startsWith('track:'));

  const resolve = async (member: SongMember) => {
    const at = projection.generation;
    const track = await catalog.track(serverId, member.remoteId);
    if (at !== projection.generation) {
      throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
        message: 'The song collection changed while resolving a song.',
      });
    }
    if (!track) throw new SubsonicQueueTrackMissing(member.remoteId);
    return track;
  };

  const playMember = async (member: SongMember, shuffle: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const track = await resolve(member);
      await props.play(track, {
        entryId: member.entryId,
        recipe: new SubsonicQueueRecipe(sort, '', props.favoritesOnly ?? false, false, true),
        origin,
        shuffle,
      });
      if (mounted.current) await menuRuntime?.openNowPlaying();
    } finally {
      busy.current = false;
    }
  };

  const choose = async (id: string) => {
    switch (id) {
      case 'collection-play':
        if (members[0]) await playMember(members[0], false);
        return;
      case 'collection-shuffle': {
        const member = members[Math.floor(Math.random() * members.length)];
        if (member) await playMember(member, true);
        return;
      }
      case 'collection-sort':
        sortPopup.show(
          strings.text('playlistCollection.sort'),
          props.sortOptions.map((value) => ({
            label: props.sortLabel ? props.sortLabel(value) : subsonicTrackSortLabel(strings, value),
            value,
          })),
          sort,
          async (value) => {
            await props.saveSort(value as SubsonicTrackSort);
            await projection.refresh();
          },
        );
        return;
      case 'collection-load-more': {
        const next = members[visible];
        selected.current = next ? songRowId(next.entryId) : null;
        setVisible((n) => n + COLLECTION_PAGE);
        setGeneration((n) => n + 1);
        return;
      }
      case 'collection-download': {
        const download = props.download;
        if (!download || !downloaded || busy.current) return;
        busy.current = true;
        try {
          const missing = members.filter((m) => !downloaded.has(m.remoteId)).map((m) => m.remoteId);
          const tracks = await catalog.tracksByIds(serverId, missing);
          await download.start(props.title, [...tracks.values()]);
        } finally {
          busy.current = false;
        }
        return;
      }
      default: {
        const member = byRow.get(id);
        if (!member) throw memberMissing(id);
        await playMember(member, false);
      }
    }
  };

  const alphabet = sort.startsWith('title')
    ? members.map((m) => m.title)
    : sort.startsWith('artist')
      ? members.map((m) => m.artist ?? '')
      : sort.startsWith('album')
        ? members.map((m) => m.albumTitle ?? '')
        : null;
  const onTrackActions = props.onTrackActions;
  return (
    <div data-testid="subsonic_collection_songs" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={props.title.toUpperCase()}
        items={rows}
        initialIndex={found >= 0 ? found : Math.max(0, firstSong)}
        selectionResetGeneration={generation}
        onIndexChanged={(index) => {
          selected.current = rows[index]?.id ?? null;
        }}
        onSelected={choose}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        onLongPressed={
          onTrackActions
            ? async (id) => {
                const member = byRow.get(id);
                if (!member) {
                  if (id.startsWith('track:')) throw memberMissing(id);
                  return;
                }
                const track = await resolve(member);
                if (mounted.current)
                  await onTrackActions(track, async () => {
                    if (mounted.current) await menuRuntime?.openNowPlaying();
                  });
              }
            : null
        }
        previewBuilder={(row) => {
          const member = byRow.get(row.id);
          if (member)
            return (
              <CollectionPreview
                covers={covers}
                title={member.title}
                lines={trackPreviewLines(member)}
                coverArtId={member.coverArtId}
                artworkPath={member.artworkPath}
              />
            );
          return (
            <ClassicTitledStatusPreview
              label={props.title.toUpperCase()}
              title={row.title}
              badge={isRootKind(origin.kind) ? strings.text('music.source.subsonic') : props.title}
              icon={row.icon}
              lines={row.details}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          const member = byRow.get(row.id);
          return member
            ? collectionCoverEntry(covers, row.id, member.coverArtId, member.artworkPath, row.icon)
            : null;
        }}
        previewTransition="slide"
        enableAlphaJump={alphabet !== null && members.length > 0}
        alphaJumpStartIndex={Math.max(firstSong, 0)}
        alphaJumpTitles={alphabet}
        onAlphaJumpIndex={(index) => {
          const member = members[index - Math.max(firstSong, 0)];
          if (!member) return;
          selected.current = songRowId(member.entryId);
          setVisible((n) => Math.max(n, index - firstSong + 1));
          setGeneration((n) => n + 1);
        }}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}
