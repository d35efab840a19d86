/*
 * Feeds the local library's albums to a carousel. One coalesced loader reads the browse snapshot
 * and turns it into flow data; library and settings changes both reload through it. The component
 * numbers each new data object with a revision and memoizes the carousel's inputs, whose callbacks
 * turn carousel indexes into albums, tracks and queues. The body is the pending or failed list
 * while there is no data, the empty stage for zero albums, and the carousel otherwise.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { useListenableValues } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { AlbumCarouselEmptyScreen } from '../album_carousel/album-carousel-empty-screen';
import type { AlbumCarouselInputs } from '../album_carousel/album-carousel-inputs';
import { AlbumCarouselScreen } from '../album_carousel/album-carousel-screen';
import { LocalSourceAlbumDevice, type LocalSourceAlbumTrack } from '../local/local-browse-catalog';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';
import { CoalescedReload } from './coalesced-reload';
import {
  type AlbumFlowData,
  type AlbumFlowPlay,
  albumFlowInitialIndex,
  albumIndexForMedia,
  albumIndexMap,
  loadAlbumFlow,
  randomAlbumCandidate,
  randomSongPlay,
} from './local-album-flow';
import type { BrowseAlbum } from './local-collections-page';
import type { LocalMusicRuntime } from './local-music-runtime';
import { playSourceTracks } from './local-songs-page';

// The album flow of the local library: the flow's albums and actions, shown in the album
// carousel, or its empty stage when the library has no albums.

export function flowMediaItem(track: LocalSourceAlbumTrack): MediaItem {
  // A device track puts deviceTrack.id into the extras, not its own id: albumIndexForMedia adds
  // the `device:` prefix before its map lookup. A local track's id is stored and looked up
  // unchanged.
  const device = track instanceof LocalSourceAlbumDevice;
  return {
    id: track.id,
    title: track.title,
    artist: track.artist,
    album: track.album,
    duration: track.duration,
    playable: true,
    extras: device
      ? { source: 'device', trackId: track.deviceTrack.id }
      : { source: 'local', trackId: track.id },
  };
}

const ACCENT = 0xff8f66ff;

export function LocalAlbumFlowScreen({
  runtime,
  strings,
  settings,
  wheelSettings,
  lastAlbumId,
  onDisplayedAlbum,
  onOpenAlbum,
  openedByLandscapeMotion = false,
}: {
  runtime: LocalMusicRuntime;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  /**
   * Consulted when the playing item maps to no album; an id that is no longer listed opens the
   * flow at index 0.
   */
  lastAlbumId: string | null;
  onDisplayedAlbum: (albumId: string) => void;
  onOpenAlbum: (album: BrowseAlbum) => Promise<void>;
  openedByLandscapeMotion?: boolean;
}) {
  // The merge setting is read when a load runs, not when the callback is made, so the reload after
  // a settings change sees the new choice.
  const load = useCallback(
    async () => loadAlbumFlow(await runtime.localBrowse.read(settings.localFilesMergeMatchingAlbums)),
    [runtime, settings],
  );
  // Built once by the lazy initializer. The null start value is what keeps the pending body up
  // until a load delivers data.
  const [reloads] = useState(() => new CoalescedReload<AlbumFlowData | null>(null, load));
  const [state] = useListenableValues(reloads.state, (value) => [value.value] as const);
  const revision = useRef(0);
  // The data object that the current revision number stands for.
  const adopted = useRef<AlbumFlowData | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves the flag false.
    mounted.current = true;
    const changed = () => void reloads.reload();
    // Both listeners are attached before the first reload, so a change that arrives during that
    // load still asks for another.
    runtime.library.catalogRevision.addListener(changed);
    settings.addListener(changed);
    void reloads.reload();
    return () => {
      mounted.current = false;
      reloads.close();
      runtime.library.catalogRevision.removeListener(changed);
      settings.removeListener(changed);
    };
  }, [runtime, settings, reloads]);

  const data = state.value;
  // Compared by identity during render, ahead of the memo that reads the number. Null at the start
  // leaves revision 0, the first loaded object makes it 1, a reloaded one 2; a render with the
  // same object changes nothing.
  if (data !== adopted.current) {
    adopted.current = data;
    revision.current += 1;
  }

  // Settings values read in here stay current by way of data: a settings change reloads,
  // loadAlbumFlow returns a new object, and the memo runs again.
  const inputs = useMemo<AlbumCarouselInputs | null>(() => {
    if (!data) return null;
    const albums = [...data.albums];
    // The indexes in this map hold only for this albums array, so both must come from the same
    // load.
    const map = albumIndexMap(albums);
    // Shuffle is off so that start remains a position in songs. The random picks avoid missing
    // files for the start but leave them in the list, which is why the missing ids go along.
    const play = async ({ songs, start, origin }: AlbumFlowPlay) => {
      await playSourceTracks(runtime.handler, songs, start, origin, {
        shuffle: false,
        missingTrackIds: data.catalog.missingTrackIds,
      });
    };
    return {
      titles: albums.map((album) => album.title),
      ids: albums.map((album) => album.id),
      dataRevision: revision.current,
      strings,
      accentColor: ACCENT,
      coverPath: (index) => albums[index]?.artworkUri ?? null,
      // An album without an artworkUri still reports artwork when at least one of its tracks is on
      // the phone. An index out of range gives false.
      hasArtwork: (index) =>
        albums[index]?.artworkUri != null ||
        (albums[index]?.tracks.some((track) => track instanceof LocalSourceAlbumDevice) ?? false),
      initialIndex: albumFlowInitialIndex(albums, map, runtime.handler.mediaItem.value, lastAlbumId),
      onDisplayedAlbumChanged: (index) => {
        const album = albums[index];
        if (album) onDisplayedAlbum(album.id);
      },
      albumIndexForMedia: (item) => albumIndexForMedia(map, item),
      // Resolves to the index of the album holding the started song, which may not be the
      // displayed one when the range spans the library. With nothing playable, randomSongPlay
      // rejects before anything is queued.
      randomSong: async (displayed) => {
        const chosen = await randomSongPlay(
          data,
          displayed,
          settings.albumCarouselPlaybackRange,
          Math.random,
        );
        await play(chosen);
        return map.get(chosen.songs[chosen.start].id) ?? null;
      },
      randomRange: settings.albumCarouselPlaybackRange,
      // The track is fixed here, but its queue is only built when play is called.
      randomCandidate: (displayed) => {
        const candidate = randomAlbumCandidate(
          data,
          displayed,
          settings.albumCarouselPlaybackRange,
          Math.random,
        );
        if (!candidate) return null;
        return {
          albumIndex: candidate.albumIndex,
          item: {
            ...flowMediaItem(candidate.track),
            artUri: albums[candidate.albumIndex]?.artworkUri ?? null,
          },
          play: async () => {
            await play(await candidate.play());
            return true;
          },
        };
      },
      openAlbum: async (index) => {
        const album = albums[index];
        // The mounted check keeps a late carousel callback from navigating after the screen is
        // gone.
        if (album && mounted.current) await onOpenAlbum(album);
      },
      // Missing tracks stay in this list, so a position in it is the same position in album.tracks
      // that playAlbumSong expects as songIndex.
      songsOfAlbum: (index) => (albums[index]?.tracks ?? []).map(flowMediaItem),
      playAlbumSong: async (albumIndex, songIndex) => {
        const album = albums[albumIndex];
        if (!album) return;
        await play({
          songs: album.tracks,
          start: songIndex,
          origin: new QueueOrigin('album', album.id, album.title, true),
        });
      },
      openedByLandscapeMotion,
      initialLandscapeDegrees: openedByLandscapeMotion ? 0 : null,
    };
  }, [data, runtime, strings, settings, lastAlbumId, onDisplayedAlbum, onOpenAlbum, openedByLandscapeMotion]);

  let body: React.ReactNode;
  // Inputs are null exactly when data is null, so a load error is shown only if there are no
  // albums to show instead.
  if (!inputs) {
    body = (
      <AlbumFlowPending
        failure={state.kind === 'error' ? menuFailureText(state.error, strings) : null}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
      />
    );
  } else if (inputs.titles.length === 0) {
    body = (
      <AlbumCarouselEmptyScreen
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
        playback={runtime.handler}
        openedByLandscapeMotion={openedByLandscapeMotion}
      />
    );
  } else {
    body = (
      <AlbumCarouselScreen
        inputs={inputs}
        playback={runtime.handler}
        settings={settings}
        wheelSettings={wheelSettings}
      />
    );
  }
  return (
    <div data-testid="local_album_flow" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
}

/** The flow while its albums load, or the failure that kept them from loading. */
function AlbumFlowPending({
  failure,
  strings,
  settings,
  wheelSettings,
}: {
  failure: string | null;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
}) {
  // A failure becomes a single disabled row; a null failure means still loading and leaves the
  // list empty.
  const items = failure
    ? [
        new ClassicSelectionItem({
          id: 'album_flow_failed',
          title: failure,
          icon: '⚠',
          details: [],
          isEnabled: false,
        }),
      ]
    : [];
  return (
    <ClassicSelectionScreen
      title={strings.text('classic.rawScreen.albumCarousel').toUpperCase()}
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      wheelSettings={wheelSettings}
      buttonPad={settings.controlInputMode === 'buttonPad'}
      strings={strings}
      items={items}
      initialIndex={0}
      onSelected={() => {}}
    />
  );
}
