/*
 * Shows the device library's albums in a carousel and starts playback from it. A change of the
 * sync's snapshot or the store's revision reloads the albums; the result is turned into the
 * callbacks and lists that AlbumCarouselScreen takes. Covers arrive separately through
 * useDeviceCovers, and each arrival rebuilds those inputs. Until albums are loaded, or when
 * loading fails or finds none, a loading, error or empty screen takes the carousel's place.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { fileAddress } from '../../../host/file-address';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { AlbumCarouselEmptyScreen } from '../album_carousel/album-carousel-empty-screen';
import type { AlbumCarouselInputs, AlbumCarouselPlayback } from '../album_carousel/album-carousel-inputs';
import { AlbumCarouselScreen } from '../album_carousel/album-carousel-screen';
import type { DeviceGroup } from '../device/device-groups';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import { deviceMediaItem, type SystemMusicPlayback } from '../device/system-music-playback';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import { musicFloatingAlbums } from '../music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../playback/queue-origin';
import { musicBackdropCoversProvider } from '../runtime/music-backdrop-covers-provider';
import {
  albumFlowOrigin,
  albumIndexByTrackId,
  albumIndexForMedia,
  albumOfTrack,
  initialAlbumIndex,
  loadDeviceFlowAlbums,
  noAlbumTracks,
  pickTearTrack,
  randomSongQueue,
} from './device-album-flow';
import { errorMessage, visibleSnapshot } from './device-root-menu';

// The phone library's albums in the album carousel. The albums follow the library while the
// flow is open; an album's songs are at hand, so the carousel reads them directly.

const ACCENT = 0xff8f66ff;

export interface DeviceAlbumFlowHost {
  readonly sync: SystemMusicSync;
  readonly playback: SystemMusicPlayback;
  readonly artwork: SystemMusicArtwork;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly player: AlbumCarouselPlayback;
  /** The album last shown, kept by the library's root between openings. */
  readonly lastAlbumKey: { value: string | null };
  /** An album's songs over the flow; completes when they close. */
  openAlbum(album: DeviceGroup): Promise<void>;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * React compares successive results of read by identity, so read must return the same value until
 * something changes; a new object on each call would make the component render without end.
 */
function useListenable<T>(notifier: Listenable, read: () => T): T {
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}

/**
 * Told apart by which property is present, not by its value, because a rejection may carry
 * anything, even undefined.
 */
type Loaded = { generation: number; albums: DeviceGroup[] } | { generation: number; error: unknown };

export function DeviceAlbumFlowScreen({
  host,
  openedByLandscapeMotion = false,
  initialLandscapeDegrees = null,
}: {
  host: DeviceAlbumFlowHost;
  /** A turn to landscape opened it: back in portrait it closes. */
  openedByLandscapeMotion?: boolean;
  initialLandscapeDegrees?: number | null;
}) {
  const { sync, strings, settings } = host;
  const snapshot = useListenable(sync, () => visibleSnapshot(sync));
  const revision = useListenable(sync.store.revision, () => sync.store.revision.value);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Number of the newest load; a ref, so raising it does not cause a render.
  const generation = useRef(0);
  useEffect(() => {
    // Names the dependency without using its value: the loader reads the store, so a new revision
    // must run this effect again even when the snapshot is the same.
    void revision;
    // Loads may finish out of order. If load 1 is still running when load 2 starts, the counter
    // stands at 2 and the late result of load 1 is dropped. The previous albums stay on screen
    // meanwhile, since loaded is not reset.
    const at = ++generation.current;
    loadDeviceFlowAlbums(snapshot?.tracks ?? [], sync.store).then(
      (albums) => at === generation.current && setLoaded({ generation: at, albums }),
      (error: unknown) => at === generation.current && setLoaded({ generation: at, error }),
    );
  }, [snapshot, revision, sync]);

  const covers = useDeviceCovers(host.artwork);
  const tracks = snapshot?.tracks ?? [];
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt by the albums and covers alone
  const inputs = useMemo<AlbumCarouselInputs | null>(() => {
    // Also null after a failed load, which is why the rendering below tests for the error first.
    if (!loaded || !('albums' in loaded)) return null;
    const albums = loaded.albums;
    const map = albumIndexByTrackId(albums);
    // A function, so that the callbacks read the setting when they run; a changed setting alone
    // does not rebuild these inputs.
    const range = () => settings.albumCarouselPlaybackRange;
    const play = async (queue: readonly SystemMusicTrack[], index: number, origin: QueueOrigin) => {
      await host.playback.play(queue, index, origin);
    };
    const songItem = (track: SystemMusicTrack) =>
      deviceMediaItem(track.id, track, { artUri: null, member: false });
    return {
      titles: albums.map((album) => album.title),
      ids: albums.map((album) => album.key),
      dataRevision: loaded.generation,
      strings,
      accentColor: ACCENT,
      // The first track's cover stands for the album. Null can mean that the fetch is still going;
      // when it finishes, covers.revision changes, these inputs are rebuilt and the carousel can
      // ask again.
      coverPath: (index) => {
        const first = albums[index]?.tracks[0];
        return first ? covers.address(first) : null;
      },
      hasArtwork: () => true,
      initialIndex: initialAlbumIndex(albums, map, host.player.mediaItem.value, host.lastAlbumKey.value),
      // Keeps the key, not the index, because an album's position can shift when the library is
      // reloaded.
      onDisplayedAlbumChanged: (index) => {
        const album = albums[index];
        if (album) host.lastAlbumKey.value = album.key;
      },
      albumIndexForMedia: (item) => albumIndexForMedia(map, item),
      randomRange: range(),
      randomSong: async (shown) => {
        const album = albums[shown];
        // Takes the tracks from the sync at this moment, not from the render that built the
        // inputs.
        const queue = await randomSongQueue(range(), album, visibleSnapshot(sync)?.tracks ?? [], sync.store);
        if (queue.length === 0) return null;
        // Gives 0 to length - 1: with 3 songs, a draw of 0.5 yields 1 and 0.99 yields 2. The empty
        // queue was turned away above, so the index always points at a song.
        const start = Math.floor(Math.random() * queue.length);
        await play(queue, start, albumFlowOrigin(range(), album));
        return albumOfTrack(albums, queue[start].id);
      },
      // Picks a song without playing it; the caller gets the album and item to show, and playback
      // begins only if it calls play().
      randomCandidate: (shown) => {
        const pick = pickTearTrack(range(), albums, shown, tracks, Math.random);
        if (!pick) return null;
        return {
          albumIndex: pick.albumIndex,
          item: songItem(pick.track),
          // The queue is built only now, so it reflects the library and the range setting at the
          // time of playing. False tells the caller that there was nothing to play.
          play: async () => {
            const album = albums[shown];
            const queue = await randomSongQueue(
              range(),
              album,
              visibleSnapshot(sync)?.tracks ?? [],
              sync.store,
            );
            if (queue.length === 0) return false;
            // The pick came from the tracks of an earlier render and may be missing from this
            // queue. Found at position 4, it starts there; not found, the result is -1 and a
            // random position is used instead.
            const at = queue.findIndex((track) => track.id === pick.track.id);
            await play(
              queue,
              at >= 0 ? at : Math.floor(Math.random() * queue.length),
              albumFlowOrigin(range(), album),
            );
            return true;
          },
        };
      },
      openAlbum: async (index) => {
        const album = albums[index];
        if (album) await host.openAlbum(album);
      },
      // Must keep the order of album.tracks, because playAlbumSong applies its songIndex to that
      // same array.
      songsOfAlbum: (index) => (albums[index]?.tracks ?? []).map(songItem),
      playAlbumSong: async (albumIndex, songIndex) => {
        const album = albums[albumIndex];
        // Throws instead of returning quietly, so the caller learns that no playback started.
        if (!album || album.tracks.length === 0) throw noAlbumTracks();
        await play(album.tracks, songIndex, new QueueOrigin('album', album.key, album.title, true));
      },
      openedByLandscapeMotion,
      initialLandscapeDegrees,
    };
  }, [loaded, covers.revision]);

  const title = strings.text('classic.rawScreen.albumCarousel').toUpperCase();
  const backdrop = (
    <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
  );
  let body: React.ReactNode;
  if (loaded && 'error' in loaded) {
    // A failure that carries its own localized text shows it; any other falls back to the general
    // unavailable message. The row is disabled because it only informs.
    body = (
      <MenuLoadingShell
        backdrop={backdrop}
        title={title}
        items={[
          new ClassicSelectionItem({
            id: 'album_flow:error',
            title: isReferenceStringFailure(loaded.error)
              ? errorMessage(strings, loaded.error)
              : strings.text('music.source.error.unavailable'),
            icon: '⚠',
            details: [],
            isEnabled: false,
          }),
        ]}
      />
    );
  } else if (!inputs) {
    // Reached only before the first load has finished, as later reloads keep the old albums in
    // place.
    body = <MenuLoadingShell backdrop={backdrop} title={title} />;
  } else if (inputs.titles.length === 0) {
    body = (
      <AlbumCarouselEmptyScreen
        strings={strings}
        settings={settings}
        wheelSettings={host.wheelSettings}
        playback={host.player}
        openedByLandscapeMotion={openedByLandscapeMotion}
      />
    );
  } else {
    body = (
      <AlbumCarouselScreen
        inputs={inputs}
        playback={host.player}
        settings={settings}
        wheelSettings={host.wheelSettings}
      />
    );
  }
  return (
    <div data-testid="device_album_flow" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
}

/**
 * The file addresses of album covers through the device cover cache. A cover asked for before
 * it is at hand is fetched, and the carousel drawn again once it arrives.
 */
function useDeviceCovers(artwork: SystemMusicArtwork) {
  const [revision, setRevision] = useState(0);
  // One mutable object for the life of the component, so filling it causes no render. In
  // addresses, a missing entry means not known yet, null means no cover, and a string is the
  // finished address.
  const [state] = useState(() => ({
    addresses: new Map<string, string | null>(),
    pending: new Set<string>(),
    live: true,
  }));
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development; the flag would otherwise stay false.
    state.live = true;
    return () => {
      state.live = false;
    };
  }, [state]);
  return {
    revision,
    address(track: SystemMusicTrack): string | null {
      // Keyed by the cover's path, so tracks that share a path also share one fetch.
      const path = artwork.coverPath(track);
      const known = state.addresses.get(path);
      if (known !== undefined) return known;
      if (!state.pending.has(path)) {
        // Entries are never removed, so each path is fetched at most once while the screen is
        // mounted. A failure is stored as null without a redraw, since null is what the carousel
        // was already given.
        state.pending.add(path);
        artwork.load(track).then(
          (file) => {
            state.addresses.set(path, file === null ? null : fileAddress(file));
            // Counts up from the latest value, so covers arriving together are all counted. After
            // unmounting, the address is still recorded but no state is set.
            if (state.live) setRevision((n) => n + 1);
          },
          () => state.addresses.set(path, null),
        );
      }
      return null;
    },
  };
}
