/*
 * Turns a server's album groups, as a projection delivers them, into the input object of the album
 * carousel, and picks a loading, failure, empty or carousel body from what has arrived. A ref
 * holds the songs read per album and a generation counter ties them to the delivered list. The
 * carousel calls back into the inputs to load songs, pick at random, open an album or play, and
 * playback ends in props.play. Server cover addresses are gathered by a separate hook, whose
 * revision rebuilds the inputs along with each new list.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { fileAddress } from '../../../host/file-address';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { AlbumCarouselEmptyScreen } from '../../music/album_carousel/album-carousel-empty-screen';
import type {
  AlbumCarouselInputs,
  AlbumCarouselPlayback,
} from '../../music/album_carousel/album-carousel-inputs';
import { AlbumCarouselScreen } from '../../music/album_carousel/album-carousel-screen';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { AppSettings } from '../../settings/app-settings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import type { SubsonicTrackSummary } from '../catalog/subsonic-collection-index';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import { SubsonicQueueRecipe, SubsonicQueueTrackMissing } from '../catalog/subsonic-queue';
import type { SubsonicTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicTrack } from '../client/subsonic-track';
import { CollectionFailure } from './collection-failure';
import {
  albumIndexByRemoteId,
  albumIndexForMedia,
  albumSongItem,
  candidateItem,
  initialAlbumIndex,
  noAlbumTracks,
  pickCandidate,
} from './subsonic-album-flow';
import { type GroupsValue, loadCollectionGroups } from './subsonic-collection-groups-screen';
import type { SubsonicPlayRequest } from './subsonic-collection-songs-screen';

// A server's albums in the album carousel, read from the catalog in the album list's order.
// An album's songs are read when the carousel opens it and kept until the albums load again;
// covers come from a downloaded artwork file, else from the server over this opening's one
// connection.

export const CAROUSEL_COVER_SIZE = 640;
const ACCENT = 0xff8f66ff;

export interface SubsonicAlbumFlowProps {
  readonly catalog: SubsonicCatalog;
  readonly serverId: string;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly playback: AlbumCarouselPlayback;
  /** This opening's one connection, asked for on the first server cover. */
  readonly connect: () => Promise<SubsonicConnection>;
  /** The album last focused in any flow of this library. */
  readonly lastAlbumId: { value: string | null };
  /** The song list's order, for a random song of the songs range. */
  readonly songsSort: () => Promise<SubsonicTrackSort>;
  /** Plays a song of a list with the list's queue. */
  readonly play: (track: SubsonicTrack, request: SubsonicPlayRequest) => Promise<void>;
  /** An album's songs pushed over the flow; completes when they closed. */
  readonly openCollection: (
    group: SubsonicCollectionSummary,
    live: {
      /**
       * A getter, so the opened song list reads the groups of the moment and not those at the time
       * of the push.
       */
      readonly groups: () => readonly SubsonicCollectionSummary[];
      readonly projection: SubsonicCollectionProjection<GroupsValue>;
    },
    songOrder: SubsonicTrackSort,
  ) => Promise<void>;
  /**
   * When true the carousel starts at zero landscape degrees; otherwise its initial angle is null.
   */
  readonly openedByLandscapeMotion?: boolean;
}

export function SubsonicAlbumFlowScreen(props: SubsonicAlbumFlowProps) {
  const { catalog, serverId, strings, settings } = props;
  // Song summaries by album id. Filling this ref redraws nothing here; the carousel reads it
  // through songsOfAlbum.
  const songs = useRef(new Map<string, readonly SubsonicTrackSummary[]>());
  // Counts delivered lists. It is handed to the carousel as both its data and songs revision, and
  // it tells loadAlbumSongs whether its answer is still current.
  const generation = useRef(0);
  const mounted = useRef(true);
  // The lazy initializer builds one projection for the life of the component; building it in the
  // body would start a new one on every render.
  const [projection] = useState(
    () =>
      new SubsonicCollectionProjection<GroupsValue>(
        catalog,
        () => loadCollectionGroups(catalog, serverId, 'album'),
        () => {
          // Every delivered list empties the songs read so far.
          generation.current += 1;
          songs.current = new Map();
        },
      ),
  );
  const subscribe = (listener: () => void) => {
    projection.addListener(listener);
    return () => projection.removeListener(listener);
  };
  // React compares successive snapshots by identity, so the projection must hand back the same
  // value object until it really changes.
  const value = useSyncExternalStore(subscribe, () => projection.value);
  const failure = useSyncExternalStore(subscribe, () => projection.lastFailure);
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup clears it.
    mounted.current = true;
    void projection.refresh();
    return () => {
      mounted.current = false;
      projection.dispose();
    };
  }, [projection]);

  const covers = useServerCovers(props.connect);
  // The inputs follow the albums and the covers as they resolve; the props are fixed for one opening.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt by the albums and covers alone
  const inputs = useMemo<AlbumCarouselInputs | null>(() => {
    if (!value) return null;
    // The closures below all index into this one array, so an index the carousel passes back means
    // the album it was shown, even when a newer list has arrived since.
    const albums = [...value.groups];
    const songOrder = value.songOrder;
    const map = albumIndexByRemoteId(albums);
    // Takes the sort name under which the song was read, so the queue and the chosen position
    // agree on the order.
    const recipe = (sort: string) => new SubsonicQueueRecipe(sort, '', false, false, true);
    const albumOrigin = (album: SubsonicCollectionSummary) =>
      new QueueOrigin('album', album.id, album.name, true);
    // A local file wins over the server. For a server cover the first answer is usually null:
    // asking registers the id, and the covers' revision later rebuilds these inputs with the
    // address.
    const cover = (album: SubsonicCollectionSummary | undefined) => {
      if (!album) return null;
      if (album.artworkPath !== null) return fileAddress(album.artworkPath);
      return album.coverArtId === null ? null : covers.address(album.coverArtId);
    };
    // Reads the page that starts at the offset and plays its first entry, so offset 4 plays the
    // fifth song of that sort. The album id narrows the read only when an album is given.
    const playAt = async (
      album: SubsonicCollectionSummary | null,
      kind: 'album' | 'songs' | 'allMusic',
      sort: string,
      offset: number,
    ) => {
      const page = await catalog.collectionPage(serverId, kind, 1, {
        offset,
        sortName: sort,
        ...(album ? { id: album.id } : {}),
      });
      const track = page.tracks[0];
      const entryId = page.entryIds[0];
      // An offset past the end, as when songs went away after they were counted, gives no first
      // entry and ends in the no-songs error.
      if (!track || !entryId) throw noAlbumTracks();
      const origin = album && kind === 'album' ? albumOrigin(album) : new QueueOrigin(kind, null, null, true);
      await props.play(track, { entryId, recipe: recipe(sort), origin, shuffle: false });
      return track;
    };
    return {
      titles: albums.map((album) => album.name),
      ids: albums.map((album) => album.id),
      dataRevision: generation.current,
      strings,
      accentColor: ACCENT,
      coverPath: (index) => cover(albums[index]),
      // The loose comparison also covers an index without an album, where the value is undefined.
      // A server cover counts as artwork even before its address is known.
      hasArtwork: (index) => albums[index]?.artworkPath != null || albums[index]?.coverArtId != null,
      initialIndex: initialAlbumIndex(
        albums,
        map,
        serverId,
        props.playback.mediaItem.value,
        props.lastAlbumId.value,
      ),
      // The holder belongs to the caller and keeps an id, not an index, so initialAlbumIndex can
      // find the album again after a reload has moved it.
      onDisplayedAlbumChanged: (index) => {
        const album = albums[index];
        if (album) props.lastAlbumId.value = album.id;
      },
      albumIndexForMedia: (item) => albumIndexForMedia(map, serverId, item),
      randomRange: settings.albumCarouselPlaybackRange,
      // Settles the order, then the count, then a random offset: with 120 songs and a draw of 0.5
      // it plays offset 60. The result is the index of the album that holds the song, or null when
      // none does.
      randomSong: async (displayed) => {
        const range = settings.albumCarouselPlaybackRange;
        const album = albums[displayed] ?? null;
        const sort =
          range === 'album'
            ? songOrder
            : range === 'songs'
              ? await props.songsSort()
              : await catalog.allMusicSort();
        // The album range trusts the group's own count. The other ranges query with limit 0,
        // because only the total is needed.
        const count =
          range === 'album'
            ? (album?.trackCount ?? 0)
            : (await catalog.queryPage(serverId, { sort: sort as SubsonicTrackSort, limit: 0 })).total;
        // Must come before the draw, since zero songs would still give offset 0. It also stops the
        // album range when no album is displayed, as the count is then 0.
        if (count === 0) throw noAlbumTracks();
        const offset = Math.floor(Math.random() * count);
        const track = await playAt(range === 'album' ? album : null, range, sort, offset);
        return map.get(track.remoteId) ?? null;
      },
      // Only describes what could play; nothing starts until play is called. The pick is fixed
      // here, so the item revealed and the song played share one album and one song index.
      randomCandidate: (displayed) => {
        const pick = pickCandidate(albums, displayed, settings.albumCarouselPlaybackRange, Math.random);
        const album = pick ? albums[pick.albumIndex] : undefined;
        if (!pick || !album) return null;
        // Null while the album's songs are unread, in which case candidateItem names the album
        // alone.
        const cached = songs.current.get(album.id)?.[pick.songIndex] ?? null;
        return {
          albumIndex: pick.albumIndex,
          item: candidateItem(serverId, album, cached, cover(album)),
          // Plays by position in songOrder, the same order in which the cached songs were read, so
          // the index points at the song that was shown.
          play: async () => {
            await playAt(album, 'album', songOrder, pick.songIndex);
            return true;
          },
        };
      },
      openAlbum: async (index) => {
        const album = albums[index];
        // Unmounting disposes the projection that the opened list would depend on, so nothing is
        // opened after that.
        if (!album || !mounted.current) return;
        await props.openCollection(
          album,
          { groups: () => projection.value?.groups ?? [], projection },
          songOrder,
        );
      },
      loadAlbumSongs: async (index) => {
        const album = albums[index];
        if (!album) return;
        // Read before the await: with 3 here and 4 on return, the tracks belong to an older list
        // and are not stored.
        const at = generation.current;
        const { tracks } = await catalog.collectionTrackSummaries(serverId, 'album', null, {
          id: album.id,
          sortName: songOrder,
        });
        // A list delivered meanwhile drops this answer; the carousel asks again.
        if (at === generation.current) songs.current.set(album.id, tracks);
      },
      songsRevision: generation.current,
      // Reads the cache only. An empty result stands for an album not read yet as well as for one
      // without songs.
      songsOfAlbum: (index) => {
        const album = albums[index];
        return (album ? (songs.current.get(album.id) ?? []) : []).map((song) =>
          albumSongItem(serverId, song),
        );
      },
      // The song comes from the cache at the time of the call, so if a new list has emptied it
      // meanwhile, nothing plays.
      playAlbumSong: async (albumIndex, songIndex) => {
        const album = albums[albumIndex];
        const song = album ? songs.current.get(album.id)?.[songIndex] : undefined;
        if (!album || !song) return;
        // The cache holds summaries, while props.play needs the full track, which is looked up by
        // its remote id.
        const track = await catalog.collectionTrack(serverId, 'album', song.remoteId, songOrder, {
          id: album.id,
        });
        if (!track) throw new SubsonicQueueTrackMissing(song.remoteId);
        await props.play(track, {
          entryId: song.entryId,
          recipe: recipe(songOrder),
          origin: albumOrigin(album),
          shuffle: false,
        });
      },
      openedByLandscapeMotion: props.openedByLandscapeMotion ?? false,
      initialLandscapeDegrees: props.openedByLandscapeMotion ? 0 : null,
    };
  }, [value, covers.revision]);

  const title = strings.text('classic.rawScreen.albumCarousel').toUpperCase();
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
  };
  // A failure is looked at only while there are no inputs, so a failed reload does not replace
  // albums that the projection still holds.
  let body: React.ReactNode;
  if (!inputs) {
    body =
      failure !== null ? (
        <CollectionFailure common={common} title={title} failure={failure} strings={strings} />
      ) : (
        <MenuLoadingShell {...common} title={title} />
      );
  } else if (inputs.titles.length === 0) {
    body = (
      <AlbumCarouselEmptyScreen
        strings={strings}
        settings={settings}
        wheelSettings={props.wheelSettings}
        playback={props.playback}
        openedByLandscapeMotion={props.openedByLandscapeMotion ?? false}
      />
    );
  } else {
    body = (
      <AlbumCarouselScreen
        inputs={inputs}
        playback={props.playback}
        settings={settings}
        wheelSettings={props.wheelSettings}
      />
    );
  }
  return (
    <div data-testid="subsonic_album_flow" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
}

/**
 * The server's cover addresses, signed once the opening's connection answers. A cover asked
 * for before then is resolved with the rest in one pass, and the carousel redrawn once.
 */
function useServerCovers(connect: () => Promise<SubsonicConnection>) {
  const [revision, setRevision] = useState(0);
  // One object mutated in place for the whole opening. Changing it redraws nothing; only raising
  // the revision does.
  const [state] = useState(() => ({
    addresses: new Map<string, string>(),
    pending: new Set<string>(),
    scheduled: false,
    failed: false,
    live: true,
  }));
  useEffect(() => {
    state.live = true;
    return () => {
      state.live = false;
    };
  }, [state]);
  // The flag is cleared and the ids are copied out before the first await, so a cover asked for
  // while this pass waits schedules another pass and is not lost.
  const flush = async () => {
    state.scheduled = false;
    const ids = [...state.pending];
    state.pending.clear();
    try {
      const connection = await connect();
      for (const id of ids) state.addresses.set(id, await connection.coverArtUri(id, CAROUSEL_COVER_SIZE));
    } catch {
      // The covers keep their placeholders; the list does not connect again while open.
      state.failed = true;
      return;
    }
    // Raised once after the last address, and not after unmount.
    if (state.live) setRevision((n) => n + 1);
  };
  return {
    revision,
    // Null means not known yet or not available; the caller asks again when the revision changes.
    // The set keeps an id asked for twice from being resolved twice in one pass.
    address(id: string): string | null {
      const known = state.addresses.get(id);
      if (known !== undefined) return known;
      // Comes after the lookup, so addresses resolved before a failure are still served.
      if (state.failed) return null;
      state.pending.add(id);
      // The microtask runs once the current synchronous code has ended, so twenty covers asked for
      // in one go share a single flush.
      if (!state.scheduled) {
        state.scheduled = true;
        queueMicrotask(() => void flush());
      }
      return null;
    },
  };
}
