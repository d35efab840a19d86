/*
 * Shows one server's song collection as a wheel menu and turns its rows into actions. A projection
 * loads the stored order, members, favourites and download state as one snapshot; the component
 * subscribes to it and shows the failure screen, the loading shell or the list, in that order of
 * precedence. Choosing a song goes through choose, playMember and resolve before the play callback
 * receives it and the player opens. The selection and the revealed rows live in refs, and bumping
 * a generation counter makes the wheel take them up again. The busy ref keeps plays and downloads
 * from overlapping.
 */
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
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import type { MediaItem } from '../../music/playback/media-item';
import type { QueueOrigin, QueueOriginKind } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { SubsonicCatalog, SubsonicDownloadNetworkPolicy } from '../catalog/subsonic-catalog';
import type { SubsonicTrackSummary } from '../catalog/subsonic-collection-index';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import { SubsonicQueueRecipe, SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import type { SubsonicTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicTrack } from '../client/subsonic-track';
import {
  CollectionArtwork,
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

/**
 * Built by playMember. The recipe carries the order and the favourites filter while entryId names
 * the starting member, so the place in the list is kept apart from the remote id of the song found
 * there.
 */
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

interface Listened<T> {
  readonly value: T;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/**
 * The part of the player this screen reads. Without playbackState the current song counts as not
 * playing, and without currentQueueOrigin songs are matched by remote id alone.
 */
interface NowPlaying {
  readonly mediaItem: Listened<MediaItem | null>;
  readonly playbackState?: Listened<{ readonly playing: boolean }>;
  readonly currentQueueOrigin?: QueueOrigin | null;
}

export interface SubsonicCollectionSongsProps {
  readonly catalog: SubsonicCatalog;
  readonly serverId: string;
  readonly origin: QueueOrigin;
  readonly title: string;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Read by each projection load, and again after a failure to learn which order to show on the
   * sort row, so it must return what saveSort last stored.
   */
  readonly loadSort: () => Promise<SubsonicTrackSort>;
  readonly saveSort: (sort: SubsonicTrackSort) => Promise<void>;
  /**
   * An empty list takes the sort row away, both from the songs and from the failure screen.
   */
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
  /** Whether the account may stream songs not downloaded; asked by the root lists only. */
  readonly canStream?: (() => Promise<boolean>) | null;
  /** The browser of every song at once; answers the entry id picked, or null. */
  readonly fullScreen?: ((request: SongsFullScreenRequest) => Promise<string | null>) | null;
}

export interface SongsFullScreenRequest {
  readonly title: string;
  readonly members: readonly SubsonicTrackSummary[];
  readonly sort: SubsonicTrackSort;
  /** The song of this list that is playing, if any. */
  readonly focusEntryId: string | null;
  readonly playable: (entryId: string) => boolean;
  readonly artwork: (member: SubsonicTrackSummary, edge: number) => unknown;
}

/**
 * Everything a render needs from the catalog, gathered by one projection load so that the rows,
 * the download counts and the order agree with each other.
 */
interface Snapshot {
  readonly sort: SubsonicTrackSort;
  readonly members: readonly SubsonicTrackSummary[];
  readonly favoriteIds: ReadonlySet<string>;
  /** This server's downloaded remote ids, where the list needs them. */
  readonly downloaded: ReadonlySet<string> | null;
  /** The remote ids of the collection a download row fetches. */
  readonly online: readonly string[];
  readonly downloadAllowed: boolean;
  readonly policy: SubsonicDownloadNetworkPolicy;
}

/** The collection an offline list stands for, whose songs its download row counts and fetches. */
const onlineKind = (kind: QueueOriginKind): QueueOriginKind =>
  kind === 'offlineAlbum'
    ? 'album'
    : kind === 'offlineArtist'
      ? 'artist'
      : kind === 'offlinePlaylist'
        ? 'playlist'
        : kind === 'offlineSongs'
          ? 'songs'
          : kind;

/**
 * Kinds for which the trial load of a new order asks for offline songs only.
 */
const OFFLINE_KINDS: ReadonlySet<QueueOriginKind> = new Set([
  'offlineSongs',
  'offlineAlbum',
  'offlineArtist',
  'offlinePlaylist',
]);

/**
 * Orders that follow the server's own sequence. They are left out of the choices once the catalog
 * reports that this sequence is unavailable, since picking one would fail again.
 */
const SOURCE_ORDERS: ReadonlySet<string> = new Set([
  'source',
  'reverse',
  'sourceAscending',
  'sourceDescending',
]);

/**
 * Matches on the message key, not on the class alone, because other string-keyed errors share the
 * class and must keep the full set of orders.
 */
const isSourceOrderFailure = (failure: unknown) =>
  failure instanceof ReferenceStringStateError &&
  (failure.key === 'music.subsonic.error.cachedSourceOrderUnavailable' ||
    failure.key === 'music.subsonic.error.sourceOrderUnavailable');

const streamingDenied = (remoteId: string) =>
  new ReferenceStringStateError('music.subsonic.error.streamingDenied', {
    message: `This server user cannot stream the selected uncached song ${remoteId}.`,
  });

const memberMissing = (rowId: string) =>
  new ReferenceStringStateError('home.playbackQueuePopup.unavailableSong', {
    message: `Selected song member ${rowId} was removed from the current song collection.`,
  });

/** What of this server plays now: its queue member, else its song, and whether it sounds. */
interface Playing {
  readonly memberId: string | null;
  readonly remoteId: string | null;
  readonly playing: boolean;
}

/**
 * Subscribes to the player and reduces its state to a string. useSyncExternalStore compares
 * snapshots by identity, so returning a fresh object each time would make React render without
 * end; equal strings compare equal.
 */
function useNowPlaying(
  handler: NowPlaying | null | undefined,
  serverId: string,
  origin: QueueOrigin,
): Playing {
  const key = useSyncExternalStore(
    (listener) => {
      handler?.mediaItem.addListener(listener);
      handler?.playbackState?.addListener(listener);
      return () => {
        handler?.mediaItem.removeListener(listener);
        handler?.playbackState?.removeListener(listener);
      };
    },
    () => {
      const extras = handler?.mediaItem.value?.extras;
      // Media from another source or another server gives the empty key, which is turned into
      // "nothing of this server plays" below.
      if (extras?.source !== 'subsonic' || extras.serverId !== serverId) return '';
      const queued = handler?.currentQueueOrigin ?? null;
      // A member id names a row of this list only while the queue was made from this list.
      const fromHere =
        queued !== null && queued.kind === origin.kind && (queued.id ?? null) === (origin.id ?? null);
      // The member id counts only when kind and id of the queue's origin both equal this list's;
      // otherwise it stays empty and the remote id decides.
      const member = fromHere && typeof extras.sourceMemberId === 'string' ? extras.sourceMemberId : '';
      const remote = typeof extras.remoteId === 'string' ? extras.remoteId : '';
      // A song r7 queued from some other list gives ["","r7",true], which becomes memberId null,
      // remoteId "r7" and playing true.
      return JSON.stringify([member, remote, handler?.playbackState?.value.playing ?? false]);
    },
  );
  if (key === '') return { memberId: null, remoteId: null, playing: false };
  const [member, remote, playing] = JSON.parse(key) as [string, string, boolean];
  return { memberId: member === '' ? null : member, remoteId: remote === '' ? null : remote, playing };
}

export function SubsonicCollectionSongsScreen(props: SubsonicCollectionSongsProps) {
  const { catalog, serverId, origin, strings } = props;
  const propsRef = useRef(props);
  // Refreshed on each render so that the projection's loader and the effects, which outlive a
  // render, read the current callbacks and flags.
  propsRef.current = props;
  const route = usePageRoute();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false.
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
  // The initializer runs once, so catalog, serverId and origin stay those of the first render,
  // while the props read through propsRef follow later renders. Showing another collection
  // therefore takes a new mount.
  const [projection] = useState(
    () =>
      new SubsonicCollectionProjection<Snapshot>(catalog, async () => {
        const p = propsRef.current;
        const sort = await p.loadSort();
        const favoritesOnly = p.favoritesOnly ?? false;
        const page = await catalog.collectionTrackSummaries(serverId, origin.kind, null, {
          id: origin.id,
          sortName: sort,
          favoritesOnly,
        });
        const favoriteIds = await catalog.favoriteRemoteIds(serverId);
        let downloaded: Set<string> | null = null;
        // Downloads are looked up just for a download row, which counts what remains, and for root
        // lists, where they decide what stays playable if streaming is denied.
        if (p.download || isRootKind(origin.kind)) {
          downloaded = new Set();
          for (const key of await catalog.offlineDownloadKeys()) {
            // Each key is a JSON pair of server id and remote id; pairs of other servers are
            // passed over because the same remote id may exist there.
            const [server, remote] = JSON.parse(key) as [string, string];
            if (server === serverId) downloaded.add(remote);
          }
        }
        let online: readonly string[] = [];
        let downloadAllowed = false;
        let policy: SubsonicDownloadNetworkPolicy = 'wifiAndCellular';
        if (p.download) {
          // An offline group counts, and downloads, the songs of the collection it stands for.
          const kind = onlineKind(origin.kind);
          // When the kind stands for itself the page already loaded is reused. An offline kind
          // needs a second query, as its own page leaves out the songs still to be fetched.
          online =
            kind === origin.kind
              ? page.tracks.map((m) => m.remoteId)
              : (
                  await catalog.collectionTrackSummaries(serverId, kind, null, {
                    id: origin.id,
                    sortName: 'titleAscending',
                    favoritesOnly,
                  })
                ).tracks.map((m) => m.remoteId);
          downloadAllowed = await p.download.allowed();
          policy = (await catalog.downloadSettings(serverId)).networkPolicy;
        }
        return { sort, members: page.tracks, favoriteIds, downloaded, online, downloadAllowed, policy };
      }),
  );
  // The value, the failure and the failing flag are three separate subscriptions, so each snapshot
  // is a plain reference or primitive that React can compare.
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
  const failing = useSyncExternalStore(
    (listener) => {
      projection.addListener(listener);
      return () => projection.removeListener(listener);
    },
    () => projection.hasFailure,
  );
  // The first load starts after mounting, once the listeners above are attached; unmounting
  // disposes the projection.
  useEffect(() => {
    void projection.refresh();
    return () => projection.dispose();
  }, [projection]);
  const [failedSort, setFailedSort] = useState<SubsonicTrackSort | null>(null);
  // A failed load may leave no snapshot to take the order from, so the stored one is asked for
  // separately. If that fails too, failedSort keeps its value, and while it is null the failure
  // screen has no sort row.
  useEffect(() => {
    if (!failing) return;
    let live = true;
    propsRef.current.loadSort().then(
      (stored) => live && setFailedSort(stored),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [failing]);
  const [shownCount, setVisible] = useState(COLLECTION_PAGE);
  // True once the opening position has been decided, so later snapshots and song changes do not
  // move the selection.
  const placed = useRef(false);
  // Count of rows opened to reach the playing song. It is a ref because it is set during render,
  // where setting state would force another pass.
  const revealed = useRef(0);
  // Raised whenever code, not the wheel, moves the selection; a changed value tells the selection
  // screen to go to initialIndex anew.
  const [generation, setGeneration] = useState(0);
  // Holds a row id instead of an index, so the selection can be found again after rows are added,
  // removed or reordered.
  const selected = useRef<string | null>(null);
  // A ref, not state, so that a second press sees the flag at once instead of after the next
  // render.
  const busy = useRef(false);
  const sortPopup = useCollectionSortPopup(strings);
  const now = useNowPlaying(props.handler, serverId, origin);
  const current = now.remoteId;
  // A root list learns the account's stream right from the list's one connection, without
  // waiting for it: until it answers, or when it cannot, every song stays playable.
  const [streamRight, setStreamRight] = useState<boolean | null>(null);
  // The live flag drops an answer that arrives after unmounting or after the kind changed.
  useEffect(() => {
    const ask = propsRef.current.canStream;
    if (!ask || !isRootKind(origin.kind)) return;
    let live = true;
    ask().then(
      (allowed) => live && setStreamRight(allowed),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [origin.kind]);
  // Created once, so all artwork of this screen shares the same covers object; strings and connect
  // stay those of the first render.
  const [covers] = useState<CollectionCovers>(() => ({ strings, connect: props.connect ?? null }));

  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
    shellKey: COLLECTION_SONGS_KEYS.shell,
    wheelKey: COLLECTION_SONGS_KEYS.wheel,
    displayKey: COLLECTION_SONGS_KEYS.display,
    controlsKey: COLLECTION_SONGS_KEYS.controls,
  };
  // The list's order, checked against the collection before it is stored: an order the catalog
  // cannot put these songs in keeps the stored one, and the popup tells why.
  const openSort = (options: readonly SubsonicTrackSort[], current: SubsonicTrackSort) =>
    sortPopup.show(
      strings.text('playlistCollection.sort'),
      options.map((value) => ({
        label: props.sortLabel ? props.sortLabel(value) : subsonicTrackSortLabel(strings, value),
        value,
      })),
      current,
      async (value) => {
        await catalog.collectionPage(serverId, origin.kind, 0, {
          id: origin.id,
          sortName: value,
          offlineOnly: OFFLINE_KINDS.has(origin.kind),
          favoritesOnly: props.favoritesOnly ?? false,
        });
        // The order must be stored before refreshing, because the projection's load reads it back
        // through loadSort. When the trial load above throws, neither step runs.
        await props.saveSort(value as SubsonicTrackSort);
        await projection.refresh();
      },
    );
  // Checked before the snapshot, so a failure is shown even if an earlier load left a list behind.
  if (failing && failure !== null) {
    // A stored order these songs cannot take keeps the order row below the failure.
    const options = isSourceOrderFailure(failure)
      ? props.sortOptions.filter((o) => !SOURCE_ORDERS.has(o))
      : props.sortOptions;
    // Null until loadSort has answered. The sort row is withheld meanwhile, because its label and
    // the popup's current choice both need the stored order.
    const stored = failedSort;
    return (
      <CollectionFailure
        common={{
          ...common,
          ...sortPopup.menuProps,
          onBack: sortPopup.shown ? () => void sortPopup.back() : null,
        }}
        title={props.title}
        failure={failure}
        strings={strings}
        sortRow={
          options.length > 0 && stored !== null
            ? {
                label: props.sortLabel ? props.sortLabel(stored) : subsonicTrackSortLabel(strings, stored),
                open: () => openSort(options, stored),
              }
            : null
        }
      />
    );
  }
  if (!snapshot) {
    return (
      <div data-testid="subsonic_collection_songs_loading" style={{ display: 'contents' }}>
        <MenuLoadingShell {...common} title={props.title} />
      </div>
    );
  }

  const { members, sort } = snapshot;
  if (!placed.current) {
    // A list opened while one of its songs plays opens on that song, revealing rows down to it.
    placed.current = true;
    // The member id is preferred since it points at one row; the remote id is the fallback and
    // finds the first row with that song. With nothing playing, no row matches and at is -1.
    const at = members.findIndex((m) =>
      now.memberId !== null ? m.entryId === now.memberId : m.remoteId === current,
    );
    if (at >= 0 && selected.current === null) {
      // A playing song at index 120 sets revealed to 121, so with 50 rows shown so far visible
      // becomes max(50, 121) = 121 and the row exists to be selected.
      selected.current = songRowId(members[at].entryId);
      revealed.current = at + 1;
    }
  }
  const visible = Math.max(shownCount, revealed.current);
  const downloaded = snapshot.downloaded ?? new Set<string>();
  // An album of 12 songs with 9 of them downloaded leaves 3 ids here, and the download row gets
  // total 12 and remaining 3.
  const missing = snapshot.online.filter((id) => !downloaded.has(id));
  // Only an explicit false denies. Null, meaning not answered or not answerable, leaves the songs
  // playable.
  const denied = streamRight === false && isRootKind(origin.kind);
  // Builds the action and song rows, then marks the playing one. When streaming is denied, the
  // playable set holds just the entry ids of downloaded songs; otherwise null is passed.
  const rows = songRows({
    strings,
    kind: origin.kind,
    members,
    visible,
    sort,
    favoriteIds: snapshot.favoriteIds,
    download: props.download
      ? {
          total: snapshot.online.length,
          remaining: missing.length,
          allowed: snapshot.downloadAllowed,
          policy: snapshot.policy,
        }
      : null,
    sortable: props.sortOptions.length > 0,
    playable: denied
      ? new Set(members.filter((m) => downloaded.has(m.remoteId)).map((m) => m.entryId))
      : null,
  }).map((row) => {
    const member = row.id.startsWith('track:') ? members.find((m) => songRowId(m.entryId) === row.id) : null;
    if (!member) return row;
    // With a known member id a single entry is marked; by remote id, each row holding that song
    // is. The null check keeps an idle player from marking anything.
    const isCurrent =
      now.memberId !== null
        ? member.entryId === now.memberId
        : current !== null && member.remoteId === current;
    return isCurrent ? row.copyWith({ isCurrent: true, isPlaying: now.playing }) : row;
  });
  // Covers all members, including those beyond the visible rows, so an id can be looked up before
  // its row has been revealed.
  const byRow = new Map(members.map((m) => [songRowId(m.entryId), m]));
  const found = selected.current === null ? -1 : rows.findIndex((row) => row.id === selected.current);
  // Number of rows ahead of the songs, or -1 when there are none, which is why its users clamp it
  // to 0.
  const firstSong = rows.findIndex((row) => row.id.startsWith('track:'));

  // Turns a listed summary into the full track. The projection's generation is compared across the
  // await: if it moved, the member may no longer belong to the list, so the call throws instead of
  // playing from an outdated one.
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

  // The single path by which songs start. A press during another play or download is dropped
  // silently; errors go on to the caller, and the finally block frees the flag either way.
  const playMember = async (member: SongMember, shuffle: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Refused before any catalog read. Rows may already appear unplayable, but play, shuffle and
      // the full-screen browser also arrive here.
      if (denied && !downloaded.has(member.remoteId)) throw streamingDenied(member.remoteId);
      const track = await resolve(member);
      await props.play(track, {
        entryId: member.entryId,
        recipe: new SubsonicQueueRecipe(sort, '', props.favoritesOnly ?? false, false, true),
        origin,
        shuffle,
      });
      // The user may have left while the queue was being handed over; opening the player then
      // would cover whatever they went to.
      if (mounted.current) await menuRuntime?.openNowPlaying();
    } finally {
      busy.current = false;
    }
  };

  // Routes a row id to its action. Fixed ids belong to the action rows, and anything else is taken
  // as a song row.
  const choose = async (id: string) => {
    switch (id) {
      case 'collection-play':
        // Starts from the first member of the whole list; an empty list does nothing.
        if (members[0]) await playMember(members[0], false);
        return;
      case 'collection-shuffle': {
        // Draws from all members, not just the revealed rows. Math.random stays below 1, so with
        // 10 members a draw of 0.99 gives index 9; with none the lookup is undefined and nothing
        // plays.
        const member = members[Math.floor(Math.random() * members.length)];
        if (member) await playMember(member, true);
        return;
      }
      case 'collection-sort':
        openSort(props.sortOptions, sort);
        return;
      case 'root-full-screen': {
        const open = props.fullScreen;
        if (!open) return;
        // Without a denial each entry passes; with one, the entry must be a known member and
        // downloaded.
        const playable = (entryId: string) => {
          const member = byRow.get(songRowId(entryId));
          return !denied || (member !== undefined && downloaded.has(member.remoteId));
        };
        const picked = await open({
          title: props.title,
          members,
          sort,
          focusEntryId: members.find((m) => m.remoteId === current)?.entryId ?? null,
          playable,
          artwork: (member, edge) => (
            <CollectionArtwork
              covers={covers}
              coverArtId={member.coverArtId}
              artworkPath={member.artworkPath}
              size={edge}
            />
          ),
        });
        // Null means the browser was closed without a pick, so the list stays as it was.
        if (picked === null || !mounted.current) return;
        // The list may have been reloaded while the browser was open, so the pick is looked up in
        // the newest members and refused if it has gone.
        const now = projection.value?.members ?? members;
        const member = now.find((m) => m.entryId === picked);
        if (!member) throw memberMissing(songRowId(picked));
        // The list comes back showing, and highlighting, the song chosen over it.
        selected.current = songRowId(picked);
        // Reveals the full list, since the pick may lie beyond the rows shown; otherwise its row
        // could not be found and the selection would fall back to the first song.
        setVisible((n) => Math.max(n, now.length));
        setGeneration((n) => n + 1);
        await playMember(member, false);
        return;
      }
      case 'collection-load-more': {
        // The first hidden song takes the selection in place of the load-more row. With 50 visible
        // that is members[50]. The new count grows from visible, not shownCount, so rows revealed
        // for the playing song are counted in.
        const next = members[visible];
        selected.current = next ? songRowId(next.entryId) : null;
        setVisible(visible + COLLECTION_PAGE);
        setGeneration((n) => n + 1);
        return;
      }
      case 'collection-download': {
        const download = props.download;
        // Shares the flag with playMember; a repeated press cannot queue the same songs again
        // while the first batch is being followed.
        if (!download || busy.current) return;
        busy.current = true;
        try {
          const tracks = await catalog.tracksByIds(serverId, missing);
          await download.start(props.title, [...tracks.values()]);
        } finally {
          busy.current = false;
        }
        return;
      }
      // A row id with no member behind it means the song has left the collection, which is
      // reported instead of ignored.
      default: {
        const member = byRow.get(id);
        if (!member) throw memberMissing(id);
        await playMember(member, false);
      }
    }
  };

  // Letters for jumping come from the field the list is sorted by, over all members and not just
  // the visible ones. Orders by anything else give null, which turns jumping off.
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
          // Kept in a ref, so turning the wheel does not render the whole list again.
          selected.current = rows[index]?.id ?? null;
        }}
        onSelected={choose}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        onLongPressed={
          onTrackActions
            ? async (id) => {
                const member = byRow.get(id);
                if (!member) {
                  // Action rows have no member either, so only an id with the song prefix counts
                  // as a lost song; a long press on the others does nothing.
                  if (id.startsWith('track:')) throw memberMissing(id);
                  return;
                }
                const track = await resolve(member);
                // Resolving takes time, so the actions are not opened over a screen that has been
                // left.
                if (mounted.current)
                  await onTrackActions(track, async () => {
                    if (mounted.current) await menuRuntime?.openNowPlaying();
                  });
              }
            : null
        }
        previewBuilder={(row) => {
          // Song rows preview their cover and details; action rows have no member and get the
          // titled status preview instead.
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
          // The index counts menu rows, action rows included. With 4 of them, index 34 is
          // members[30], and 34 - 4 + 1 = 31 songs must be visible for that row to exist.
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
