import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { useListenableValues } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { AlbumCarouselInputs } from '../album_carousel/album-carousel-inputs';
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

// The album flow of the local library: the flow's albums and actions, shown on a menu of its
// albums in flow order until the cover carousel takes the same inputs. The menu's first two
// rows run the carousel's random song and random album.

export function flowMediaItem(track: LocalSourceAlbumTrack): MediaItem {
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
}: {
  runtime: LocalMusicRuntime;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  lastAlbumId: string | null;
  onDisplayedAlbum: (albumId: string) => void;
  onOpenAlbum: (album: BrowseAlbum) => Promise<void>;
}) {
  const load = useCallback(
    async () => loadAlbumFlow(await runtime.localBrowse.read(settings.localFilesMergeMatchingAlbums)),
    [runtime, settings],
  );
  const [reloads] = useState(() => new CoalescedReload<AlbumFlowData | null>(null, load));
  const [state] = useListenableValues(reloads.state, (value) => [value.value] as const);
  const revision = useRef(0);
  const adopted = useRef<AlbumFlowData | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const changed = () => void reloads.reload();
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
  if (data !== adopted.current) {
    adopted.current = data;
    revision.current += 1;
  }

  const inputs = useMemo<AlbumCarouselInputs | null>(() => {
    if (!data) return null;
    const albums = [...data.albums];
    const map = albumIndexMap(albums);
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
      hasArtwork: (index) =>
        albums[index]?.artworkUri != null ||
        (albums[index]?.tracks.some((track) => track instanceof LocalSourceAlbumDevice) ?? false),
      initialIndex: albumFlowInitialIndex(albums, map, runtime.handler.mediaItem.value, lastAlbumId),
      onDisplayedAlbumChanged: (index) => {
        const album = albums[index];
        if (album) onDisplayedAlbum(album.id);
      },
      albumIndexForMedia: (item) => albumIndexForMedia(map, item),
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
      randomCandidate: async (displayed) => {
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
        if (album && mounted.current) await onOpenAlbum(album);
      },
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
      openedByLandscapeMotion: false,
      initialLandscapeDegrees: null,
    };
  }, [data, runtime, strings, settings, lastAlbumId, onDisplayedAlbum, onOpenAlbum]);

  return (
    <div data-testid="local_album_flow" style={{ position: 'absolute', inset: 0 }}>
      <AlbumCarouselStandIn
        inputs={inputs}
        failure={state.kind === 'error' ? menuFailureText(state.error, strings) : null}
        strings={strings}
        settings={settings}
        wheelSettings={wheelSettings}
      />
    </div>
  );
}

const RANDOM_SONG = 'album_flow_random_song';
const RANDOM_ALBUM = 'album_flow_random_album';
const LEADING = 2;

/** The carousel's inputs on a menu: one row per album, in flow order. */
function AlbumCarouselStandIn({
  inputs,
  failure,
  strings,
  settings,
  wheelSettings,
}: {
  inputs: AlbumCarouselInputs | null;
  failure: string | null;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
}) {
  const displayed = useRef<number | null>(null);
  const [reset, setReset] = useState(0);
  const title = strings.text('classic.rawScreen.albumCarousel').toUpperCase();
  const common = {
    title,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    wheelSettings,
    buttonPad: settings.controlInputMode === 'buttonPad',
    strings,
  };
  if (!inputs) {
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
        {...common}
        key="loading"
        items={items}
        initialIndex={0}
        onSelected={() => {}}
      />
    );
  }
  if (inputs.titles.length === 0) {
    return (
      <ClassicSelectionScreen
        {...common}
        items={[
          new ClassicSelectionItem({
            id: 'album_flow_empty',
            title: strings.text('music.buildAlbumItems.noAlbums'),
            icon: '❐',
            details: [strings.text('music.collection.empty.albums')],
            isEnabled: false,
          }),
        ]}
        initialIndex={0}
        onSelected={() => {}}
      />
    );
  }
  const shown = displayed.current ?? inputs.initialIndex;
  const show = (index: number) => {
    displayed.current = index;
    inputs.onDisplayedAlbumChanged(index);
    setReset((value) => value + 1);
  };
  const items = [
    new ClassicSelectionItem({
      id: RANDOM_SONG,
      title: strings.text('albumcarousel.randomSong'),
      icon: '🔀',
      details: [],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: RANDOM_ALBUM,
      title: strings.text('albumcarousel.randomAlbum'),
      icon: '🎲',
      details: [],
      showsChevron: false,
    }),
    ...inputs.titles.map(
      (albumTitle, index) =>
        new ClassicSelectionItem({
          id: `flow:${index}`,
          title: albumTitle,
          icon: '❐',
          details: [
            `${inputs.songsOfAlbum(index).length} ${strings.quantity(inputs.songsOfAlbum(index).length, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
          ],
        }),
    ),
  ];
  return (
    <ClassicSelectionScreen
      {...common}
      key="albums"
      items={items}
      initialIndex={shown + LEADING}
      selectionResetGeneration={reset}
      onIndexChanged={(row) => {
        if (row >= LEADING && row - LEADING !== displayed.current) {
          displayed.current = row - LEADING;
          inputs.onDisplayedAlbumChanged(row - LEADING);
        }
      }}
      onSelected={async (id) => {
        const current = displayed.current ?? inputs.initialIndex;
        if (id === RANDOM_SONG) {
          const album = await inputs.randomSong(current);
          if (album !== null) show(album);
          return;
        }
        if (id === RANDOM_ALBUM) {
          const candidate = await inputs.randomCandidate(current);
          if (!candidate) return;
          show(candidate.albumIndex);
          await candidate.play();
          return;
        }
        await inputs.openAlbum(Number(id.slice('flow:'.length)));
      }}
    />
  );
}
