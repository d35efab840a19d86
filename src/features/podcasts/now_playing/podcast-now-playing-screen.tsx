import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { SystemVolume } from '../../../core/system-volume';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type PlayerWheelHooks,
  useEmbeddedPlayerPage,
} from '../../music/local_music_screen/embedded-player-scope';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { isPodcastItem } from '../playback/podcast-playback';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';
import { podcastStoreProvider } from '../providers/podcast-providers';
import type { PodcastEpisode } from '../records/podcast-episode';
import { PodcastControlsRow } from './podcast-controls-row';
import { PodcastNowPlayingContent } from './podcast-now-playing-content';
import { PodcastPlayerControlsBar } from './podcast-player-controls-bar';
import { PodcastWheelDrain } from './podcast-wheel-drain';

// The player of one podcast episode. Its wheel is its own: turning sets the volume, or after
// the centre seeks; left goes back 15 s, right forward 30 s, the bottom button plays or pauses.
// Every call names the episode, so none acts on another item that became current meanwhile.
// While the episode is the current item the page is the music screen's player under this
// wheel; before, it shows the episode's own content. Once the episode stops being current
// after it was, the page closes itself.

const SKIP_HOLD_HINT = 'wheel-skip-hold-hint-v1';

export function PodcastNowPlayingScreen({
  episode,
  showTitle,
  strings,
  wheelSettings,
  buttonPad,
}: {
  episode: PodcastEpisode;
  showTitle: string;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const notices = useAppNoticeContext();
  const runtime = useAsyncProvider(musicRuntimeProvider);
  const store = useAsyncProvider(podcastStoreProvider);
  const embeddedPlayer = useEmbeddedPlayerPage();
  const handler = runtime.status === 'data' ? runtime.value.handler : null;
  useListenable(handler?.mediaItem ?? null);
  useListenable(handler?.playbackState ?? null);
  const [seekMode, setSeekModeState] = useState(false);
  const seekRef = useRef(false);
  const mounted = useRef(true);
  const hasBeenCurrent = useRef(false);
  const leaving = useRef(false);
  const item = handler?.mediaItem.value ?? null;
  const current = isPodcastItem(item) && item.id === episode.id;
  const playing = current && (handler?.playbackState.value.playing ?? false);
  const currentRef = useRef(current);
  currentRef.current = current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    if (root && route && root.navigator.top === route) root.navigator.pop();
  };

  if (current) hasBeenCurrent.current = true;
  useEffect(() => {
    if (current || !hasBeenCurrent.current || leaving.current || !root || !route) return;
    leaving.current = true;
    // Stopped, replaced or removed elsewhere: this page goes, under whatever covers it.
    if (root.navigator.top === route) root.navigator.pop();
    else if (root.navigator.routes.includes(route)) root.navigator.remove(route);
  });

  const command = async (operation: () => Promise<void> | null | undefined) => {
    try {
      await operation();
    } catch (error) {
      if (!mounted.current) {
        reportError(error, 'executing a playback command after the page closed');
        return;
      }
      AppNotice.show(notices, podcastErrorText(error, strings), { tone: CapsuleTone.destructive });
    }
  };

  const drain = useRef<PodcastWheelDrain | null>(null);
  drain.current ??= new PodcastWheelDrain({
    isLive: () => mounted.current,
    isCurrent: () => currentRef.current,
    seekMode: () => seekRef.current,
    seekBy: (offsetMs) => handler?.seekBy(offsetMs, episode.id) ?? Promise.resolve(),
    readVolumeFraction: async () => (await SystemVolume.read()).fraction,
    setVolume: async (level) => {
      await SystemVolume.set(level);
    },
  });

  const setSeekMode = (value: boolean) => {
    seekRef.current = value;
    setSeekModeState(value);
  };

  const skip = (forward: boolean) =>
    command(() =>
      forward
        ? handler?.fastForward({ expectedMediaId: episode.id })
        : handler?.rewind({ expectedMediaId: episode.id }),
    );

  const holdSkip = (forward: boolean) => {
    if (!currentRef.current) return;
    void (async () => {
      try {
        await (await container.read(appSettingsProvider)).markDIYAnnouncementSeen(SKIP_HOLD_HINT);
      } catch (error) {
        reportError(error, 'Marking the skip hold hint seen');
      }
      await skip(forward);
    })();
  };

  const onInput = (input: DeviceInput) => {
    if (input === DeviceInput.back) return close();
    if (!currentRef.current) return;
    switch (input) {
      case DeviceInput.select:
        setSeekMode(!seekRef.current);
        drain.current?.dropPending();
        drain.current?.forgetVolume();
        return;
      case DeviceInput.left:
        void skip(false);
        return;
      case DeviceInput.right:
        void skip(true);
        return;
      case DeviceInput.down:
        void command(() => handler?.togglePlayback({ expectedMediaId: episode.id }));
        return;
      default:
      // Turning acts through the continuous rotation.
    }
  };

  const stop = () =>
    command(() =>
      runtime.status === 'data'
        ? runtime.value.podcastPlayback?.stop({ expectedEpisodeId: episode.id })
        : null,
    );

  const artwork =
    store.status === 'data'
      ? store.value.artworkCache.cached(episode.artworkUrl)
      : (episode.artworkUrl ?? null);

  const showFailure = (error: unknown) =>
    AppNotice.show(notices, podcastErrorText(error, strings), { tone: CapsuleTone.destructive });

  // Over the music player, its layers (the queue, the popups) take the wheel while they are open.
  const wheel = (player: PlayerWheelHooks | null) => {
    const layered = () => player?.layerOpen() ?? false;
    return (
      <ControlWheel
        settings={wheelSettings}
        buttonPad={buttonPad}
        standardTuning
        playing={playing}
        textButtonLabels
        menuLabel="BACK"
        previousLabel="−15S"
        nextLabel="+30S"
        playPauseLabel={playing ? 'PAUSE' : 'PLAY'}
        centerLabel={seekMode ? 'VOL' : 'SCRUB'}
        centerFontSize={14}
        onInput={(input) => {
          if (player && layered()) void command(() => player.input(input));
          else onInput(input);
        }}
        onBack={() => {
          if (player && layered()) void command(() => player.input(DeviceInput.back));
          else close();
        }}
        onMenuHold={close}
        onQueue={player?.openQueue ?? null}
        onContinuousRotation={(turns) => {
          if (layered()) return;
          const pass = drain.current?.rotate(turns);
          if (pass) void command(() => pass);
        }}
        onRotationStart={() => drain.current?.forgetVolume()}
        onPreviousHold={() => holdSkip(false)}
        onNextHold={() => holdSkip(true)}
      />
    );
  };

  const controlsRow = (
    <PodcastControlsRow strings={strings} onBack={close} onStop={current ? () => void stop() : null} />
  );
  const podcastPlayback = runtime.status === 'data' ? runtime.value.podcastPlayback : null;

  if (current && embeddedPlayer && runtime.status === 'data') {
    return (
      <div
        data-testid="podcast_now_playing"
        data-current
        data-playing={playing}
        data-mode={seekMode ? 'seek' : 'volume'}
        style={{ position: 'absolute', inset: 0 }}
      >
        {embeddedPlayer({
          wheel,
          topLeftOverlay: controlsRow,
          statusRow: (item) =>
            isPodcastItem(item) && item.id === episode.id ? (
              <PodcastPlayerControlsBar
                episode={episode}
                showTitle={showTitle}
                speed={handler?.playbackState.value.speed ?? 1}
                playback={podcastPlayback}
                isCurrent
                strings={strings}
                onFailure={showFailure}
              />
            ) : null,
        })}
      </div>
    );
  }

  return (
    <ClassicShell
      screen={
        runtime.status === 'error' ? (
          <div
            data-testid="podcast_now_playing_error"
            style={{ color: '#fff', padding: 20, userSelect: 'text' }}
          >
            {podcastErrorText(runtime.error, strings)}
          </div>
        ) : (
          <PodcastNowPlayingContent
            handler={handler}
            episode={episode}
            showTitle={showTitle}
            artwork={artwork}
            strings={strings}
            isCurrent={current}
            playing={playing}
            seekMode={seekMode}
            podcastPlayback={podcastPlayback}
            onBack={close}
            onStop={current ? () => void stop() : null}
            onFailure={showFailure}
          />
        )
      }
      controls={wheel(null)}
    />
  );
}
