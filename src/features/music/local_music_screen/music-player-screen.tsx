import { Fragment, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useProvider } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { resolveControlWheelTuning } from '../../../design/wheel/control-wheel-tuning';
import { useHardwareWheelConnected } from '../../../design/wheel/detached-wheel-scope';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import {
  effectiveAppearanceProvider,
  effectiveNowPlayingStyleProvider,
} from '../../settings/effective-appearance-providers';
import { useShellOrientationScope } from '../../settings/shell-orientation-scope';
import { isDeviceLookStyle, supportsPhoneVinyl } from '../now_playing/now-playing-style';
import { PlaybackScrubPreview } from '../now_playing/playback-scrub';
import type { MediaItem } from '../playback/media-item';
import { playbackSourceOf } from '../playback/playback-views';
import { DeviceLookDisplay, DeviceLookFullScreenFrame } from './device-look-player-frame';
import type { EmbeddedPlayerOptions } from './embedded-player-scope';
import type { LocalMusicRuntime } from './local-music-runtime';
import type { MusicPlayerContext, PlayerStatusAction } from './music-player-context';
import { FullScreenPlayerFrame } from './music-player-frames';
import type { MusicPlayerSlots } from './music-player-slots';
import { MusicPlayerSurface } from './music-player-surface';
import { playerFullScreenPresented } from './music-screen-frame';
import { PlayerPreviewContext, type PlayerPreviewSource } from './player-appearance-preview';
import { PlayerPositionClock } from './player-position-clock';
import { canSeekItem, holdSkipStep, routePlayerInput, runPlayerTransportStep } from './player-wheel-input';

// The music screen on its player: the classic shell's display shows the player surface and
// its wheel drives the transport, or, presented full screen (by the setting or a window wider
// than tall), the player fills the window and the keyboard and hardware wheels stay bound.
// Every input goes through one handler that picks the layer it belongs to.

export const SKIP_HOLD_HINT = 'wheel-skip-hold-hint-v1';

/** How the screen runs the player's transport and its empty-queue fallback. */
export interface MusicPlayerTransport {
  /** Runs a transport call and shows its failure on the screen. */
  runTransport(operation: () => Promise<void>): Promise<void>;
  /** Starts the selected source shuffled when nothing is queued; true when it took the press. */
  playShuffledWhenEmpty(): Promise<boolean>;
}

export interface MusicPlayerScreenProps {
  readonly runtime: LocalMusicRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly transport: MusicPlayerTransport;
  /** A screen operation runs. */
  readonly busy: boolean;
  /** Runs a screen operation (its failure is the screen's to show). */
  readonly runOperation: (work: () => Promise<void>) => Promise<void>;
  /** The screen was opened on its player: MENU leaves it. */
  readonly playerMode: boolean;
  /** Leaves the player: pops the route, or shows the library again. */
  readonly onLeave: () => void;
  readonly slots: MusicPlayerSlots;
  /** In a dual-pane player pane: opens the full player in the app (null while it cannot). */
  readonly onExpand?: (() => Promise<void>) | null;
  /** Another page's wheel, corner overlay and status row in place of the player's own. */
  readonly embedded?: EmbeddedPlayerOptions | null;
}

function useNotifierValue<T>(notifier: {
  value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

let nextScreenId = 1;

/** The embedded player's corner button that opens the action cells at once. */
const embeddedActionsButton = {
  position: 'absolute',
  right: 8,
  top: 'calc(100% + 4px)',
  width: 28,
  height: 28,
  borderRadius: 14,
  border: 'none',
  background: 'rgba(255,255,255,0.14)',
  color: '#fff',
  display: 'grid',
  placeItems: 'center',
  padding: 0,
} as const;

/** Where another page's overlay sits: at the left, across from the actions button. */
const embeddedTopLeft = { position: 'absolute', left: 20, top: 'calc(100% + 4px)' } as const;

export function MusicPlayerScreen(props: MusicPlayerScreenProps) {
  const { runtime, strings, settings, transport, slots } = props;
  const handler = runtime.handler;
  const [id] = useState(() => nextScreenId++);
  const [clock] = useState(() => new PlayerPositionClock(handler));
  const [scrubPreview] = useState(() => new PlaybackScrubPreview());
  const [playbackSource] = useState(() => playbackSourceOf(handler));
  const [favoriteRevision, setFavoriteRevision] = useState(0);
  const [metadataRevision, setMetadataRevision] = useState(0);
  useEffect(
    () => () => {
      clock.dispose();
      scrubPreview.dispose();
    },
    [clock, scrubPreview],
  );
  const item = useNotifierValue(handler.mediaItem);
  const playback = useNotifierValue(handler.playbackState);
  const storedStyle = useProvider(effectiveNowPlayingStyleProvider);
  const appearance = useProvider(effectiveAppearanceProvider);
  const metrics = useWindowMetrics();
  const hardwareWheel = useHardwareWheelConnected();
  const size = metrics.size;
  const landscape = size.width > size.height;
  const zuz = useZuzScope();
  const dualPane = zuz?.playerLayout ?? null;
  const split = zuz?.split ?? false;
  // The player pane of a dual-pane workspace always counts as full screen; inside an active
  // split the window's shape does not make it so.
  const playerFullScreen = dualPane !== null || settings.nowPlayingFullScreenEnabled;
  // A device look outside a pane is a device of its own: only the setting shows it full screen.
  const deviceLook = dualPane === null && isDeviceLookStyle(storedStyle);
  const fullScreenPresented = deviceLook
    ? playerFullScreen
    : playerFullScreenPresented({
        playerVisible: true,
        catalogReady: true,
        operationFailed: false,
        style: storedStyle,
        fullScreenEnabled: playerFullScreen,
        landscape: landscape && !split,
      });

  slots.dialogRegions?.({
    displayKey: `music-player-display-${id}`,
    controlsKey: `music-player-controls-${id}`,
    fullScreen: fullScreenPresented,
  });

  // The window may turn while the player is shown: the player's full screen takes landscape.
  const orientation = useShellOrientationScope();
  const owner = useRef({});
  useEffect(() => {
    if (!orientation) return;
    const me = owner.current;
    orientation.setNowPlayingFullScreen(me, true);
    return () => orientation.setNowPlayingFullScreen(me, false);
  }, [orientation]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another app keeps the mark of what it plays and reports its changes, whoever made them.
  const externalFavoriteChanges = runtime.externalFavorites?.favoriteChanges ?? null;
  useEffect(() => {
    if (!externalFavoriteChanges) return;
    const reread = () => {
      if (mounted.current) setFavoriteRevision((value) => value + 1);
    };
    externalFavoriteChanges.addListener(reread);
    return () => externalFavoriteChanges.removeListener(reread);
  }, [externalFavoriteChanges]);

  // A finished metadata scan may have new tags for a library item: its lines and lyrics read again.
  useEffect(() => {
    const progress = runtime.library.metadataRefresh;
    const changed = () => {
      const notice = progress.value;
      if (notice.running || notice.error) return;
      if (handler.mediaItem.value?.extras['source'] === 'local') setMetadataRevision((value) => value + 1);
    };
    progress.addListener(changed);
    return () => progress.removeListener(changed);
  }, [runtime, handler]);

  const live = useRef({ props, fullScreenPresented, playerFullScreen, hardwareWheel });
  live.current = { props, fullScreenPresented, playerFullScreen, hardwareWheel };

  const input = async (event: DeviceInput): Promise<void> => {
    const now = live.current;
    // MENU closes the turntable's record-look panel before anything else.
    const panel = now.props.slots.zuzAppearance;
    if (event === DeviceInput.back && panel?.open) {
      panel.closePanel();
      return;
    }
    const layers = now.props.slots.inputLayers ?? {};
    const route = routePlayerInput(event, {
      busy: now.props.busy,
      adjustOpen: layers.adjust?.active() ?? false,
      customizeVisible: layers.customize?.active() ?? false,
      appearanceVisible: layers.appearance?.active() ?? false,
      actionsVisible: layers.actions?.active() ?? false,
      queueShown: layers.queue?.active() ?? false,
      playerVisible: true,
      playerFullScreen: now.playerFullScreen,
      playerFullScreenPresented: now.fullScreenPresented,
      hardwareWheelConnected: now.hardwareWheel,
      playerMode: now.props.playerMode,
    });
    switch (route) {
      case 'drop':
      case 'list':
        return;
      case 'adjust':
        await layers.adjust?.handle(event);
        return;
      case 'customize':
        await layers.customize?.handle(event);
        return;
      case 'appearance':
        await layers.appearance?.handle(event);
        return;
      case 'actions':
        await layers.actions?.handle(event);
        return;
      case 'queue':
        await layers.queue?.handle(event);
        return;
      case 'exitFullScreen':
        await now.props.runOperation(() => now.props.settings.setNowPlayingFullScreenEnabled(false));
        return;
      case 'hidePlayer':
      case 'pop':
        now.props.onLeave();
        return;
      case 'openActions':
        now.props.slots.openActions?.();
        return;
      case 'transport':
        await now.props.transport.runTransport(() =>
          runPlayerTransportStep(event, handler, () => now.props.transport.playShuffledWhenEmpty()),
        );
    }
  };

  const anyLayerOpen = () => {
    const layers = live.current.props.slots.inputLayers ?? {};
    return [layers.adjust, layers.customize, layers.appearance, layers.actions, layers.queue].some(
      (layer) => layer?.active() ?? false,
    );
  };

  const holdSkip = async (forward: boolean) => {
    const now = live.current;
    const open = anyLayerOpen();
    const current = handler.mediaItem.value;
    if (open || now.props.busy || !current || !canSeekItem(current, handler.duration)) return;
    await now.props.settings.markDIYAnnouncementSeen(SKIP_HOLD_HINT);
    const step = holdSkipStep(current, forward);
    await now.props.transport.runTransport(() => handler.seekBy(step, current.id));
  };

  const activateStatusAction = (action: PlayerStatusAction, subject: MediaItem) => {
    if (slots.statusAction) {
      slots.statusAction(action, subject);
      return;
    }
    if (action === 'favorite') {
      const external = runtime.externalFavorites;
      if (subject.extras['source'] === 'external_controller' && external) {
        void props.runOperation(async () => {
          await external.toggleExternalControllerFavorite();
          if (mounted.current) setFavoriteRevision((value) => value + 1);
        });
        return;
      }
      const streaming = runtime.streamingFavorites;
      if (subject.extras['source'] === 'apple_music' && streaming) {
        void props.runOperation(async () => {
          await streaming.toggleStreamingFavorite(subject);
          if (mounted.current) setFavoriteRevision((value) => value + 1);
        });
        return;
      }
      const favorites = runtime.subsonicFavorites;
      if (subject.extras['source'] === 'subsonic' && favorites) {
        void props.runOperation(async () => {
          await favorites.toggleRemoteFavorite(subject);
          if (mounted.current) setFavoriteRevision((value) => value + 1);
        });
        return;
      }
      const trackId = subject.extras['trackId'];
      if (subject.extras['source'] !== 'local' || typeof trackId !== 'string') return;
      void props.runOperation(async () => {
        await runtime.library.toggleFavorite(trackId);
        if (mounted.current) setFavoriteRevision((value) => value + 1);
      });
    } else if (action === 'playbackMode') {
      void transport.runTransport(() => handler.cyclePlaybackMode());
    } else {
      // The audio route picker belongs to the action cells, which open it.
      slots.openActions?.();
    }
  };

  const openLyrics = slots.openLyrics;
  const embedded = props.embedded ?? null;
  const withStatusRow: MusicPlayerSlots = embedded?.statusRow
    ? { ...slots, podcastStatusRow: embedded.statusRow }
    : slots;
  const effectiveSlots: MusicPlayerSlots = openLyrics
    ? {
        ...withStatusRow,
        // A closed lyrics screen may have attached or removed a file: the lyrics read again.
        openLyrics: async (subject) => {
          await openLyrics(subject);
          if (mounted.current) setMetadataRevision((value) => value + 1);
        },
      }
    : withStatusRow;

  const context: MusicPlayerContext = {
    runtime,
    handler,
    strings,
    settings,
    waveStyle: appearance.nowPlayingWaveStyle,
    clock,
    scrubPreview,
    busy: props.busy,
    slots: effectiveSlots,
    favoriteRevision,
    metadataRevision,
    runTransport: (operation) => transport.runTransport(operation),
    input,
    activateStatusAction,
    retry: (subject) => void transport.runTransport(() => handler.play({ expectedMediaId: subject.id })),
  };

  // The style picker's previews draw this player as it is when they take their pictures.
  const previewLive = useRef({ context, vinylOffered: false });
  previewLive.current.context = context;
  const [previewSource] = useState<PlayerPreviewSource>(() => ({
    context: () => previewLive.current.context,
    playbackSource,
    get vinylOffered() {
      return previewLive.current.vinylOffered;
    },
  }));

  // While the queue cards capture the wheel, its rotation scrubs them and sends no scroll steps.
  const queueScrub = slots.queueScrub ?? null;
  const scrubCaptured = queueScrub?.capture() ?? false;
  const stepAngle = resolveControlWheelTuning({
    standardTuning: false,
    explicitAppearance: false,
    stored: props.wheelSettings.tuning,
  }).stepThreshold;

  const openQueue = slots.openQueue && !anyLayerOpen() && !props.busy ? slots.openQueue : null;
  const wheel = embedded ? (
    embedded.wheel({ input, layerOpen: anyLayerOpen, openQueue })
  ) : (
    <ControlWheel
      // A pane's player leaves the keyboard and hardware wheels to the app beside it.
      bindsHardwareWheel={dualPane === null}
      settings={props.wheelSettings}
      buttonPad={settings.controlInputMode === 'buttonPad'}
      playing={playback.playing}
      onInput={(event) => void input(event).catch((error) => reportError(error, 'On the player wheel'))}
      onBack={() => void input(DeviceInput.back).catch((error) => reportError(error, 'MENU on the player'))}
      onCenterHold={slots.centerHold?.onHold ?? null}
      onCenterHoldProgress={slots.centerHold?.onProgress ?? null}
      holdResetKey={slots.centerHold?.resetKey}
      onPreviousHold={() => void holdSkip(false).catch((error) => reportError(error, 'Holding previous'))}
      onNextHold={() => void holdSkip(true).catch((error) => reportError(error, 'Holding next'))}
      onQueue={openQueue}
      allowsInertia={scrubCaptured ? false : undefined}
      continuousOnly={scrubCaptured}
      // The keyboard and hardware wheels keep moving the cards one entry a detent.
      hardwareDetentSteps
      onContinuousRotation={scrubCaptured ? (turns) => queueScrub?.scrub(turns, stepAngle) : null}
      onRotationStart={scrubCaptured ? () => queueScrub?.begin() : null}
      onRotationEnd={queueScrub ? () => queueScrub.end() : null}
      gestureCue={slots.wheelCue ?? null}
      showTransportButtons
      showSkipButtons
      menuLabel={strings.text('MENU')}
      playPauseLabel={strings.text(playback.playing ? 'action.pause' : 'action.play')}
    />
  );

  const vinylOffered = !split && supportsPhoneVinyl(size);
  previewLive.current.vinylOffered = vinylOffered;
  const glassScope = (children: ReactNode) => effectiveSlots.glassScope?.(children) ?? children;
  const glassScene = (scene: ReactNode) => effectiveSlots.glassScene?.(scene) ?? scene;
  let body: ReactNode;
  const device = {
    context,
    style: storedStyle,
    playbackSource,
    playShuffledWhenEmpty: () => transport.playShuffledWhenEmpty(),
  };
  if (deviceLook && fullScreenPresented) {
    body = <DeviceLookFullScreenFrame {...device} wheel={wheel} />;
  } else if (fullScreenPresented) {
    body = (
      <FullScreenPlayerFrame
        context={context}
        item={item}
        playback={playback}
        style={storedStyle}
        vinylOffered={vinylOffered}
        safe={metrics.padding}
        windowShortestSide={Math.min(size.width, size.height)}
        dualPane={dualPane}
        wheel={wheel}
        onExpand={
          props.onExpand
            ? () => {
                const expand = props.onExpand;
                if (expand) void props.runOperation(expand);
              }
            : null
        }
      />
    );
  } else {
    body = (
      <ClassicShell
        displayKey={`music-player-display-${id}`}
        controlsKey={`music-player-controls-${id}`}
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={!deviceLook}
        touchControls={false}
        screen={
          // One shell for the classic and the device looks, with the popups in the same place,
          // so that a look chosen in the picker keeps the picker's panel open over the new look.
          <div
            data-testid={deviceLook ? 'edc_player_screen' : 'music_player_embedded'}
            data-full-screen={deviceLook ? 'false' : undefined}
            style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
          >
            {glassScope(
              deviceLook ? (
                <>
                  <Fragment key="scene">{glassScene(<DeviceLookDisplay {...device} />)}</Fragment>
                  <Fragment key="overlays">{effectiveSlots.overlays}</Fragment>
                </>
              ) : (
                <>
                  <Fragment key="scene">
                    {glassScene(
                      <>
                        {effectiveSlots.background?.(item)}
                        <MusicPlayerSurface
                          context={context}
                          item={item}
                          playback={playback}
                          style={storedStyle}
                          fullScreen={false}
                          portrait={!landscape}
                          vinylOffered={vinylOffered}
                        />
                      </>,
                    )}
                  </Fragment>
                  <div key="chrome" style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
                    <ClassicTopChrome playback={playbackSource} />
                    {/* Just below the status bar, clear of its battery. */}
                    <button
                      type="button"
                      data-testid="music_player_actions"
                      title={strings.text('settings.buildSettingsItems.appearance')}
                      aria-label={strings.text('settings.buildSettingsItems.appearance')}
                      disabled={props.busy || !slots.openActions}
                      // Clicking leaves the keyboard with the wheel: Enter must not press the button again.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => slots.openActions?.()}
                      style={embeddedActionsButton}
                    >
                      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
                        <path
                          fill="currentColor"
                          d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z"
                        />
                      </svg>
                    </button>
                    {embedded?.topLeftOverlay && <div style={embeddedTopLeft}>{embedded.topLeftOverlay}</div>}
                  </div>
                  <Fragment key="overlays">{effectiveSlots.overlays}</Fragment>
                </>
              ),
            )}
          </div>
        }
        controls={<div />}
        wheelBuilder={(geometry) => <ShellWheelSlot geometry={geometry}>{wheel}</ShellWheelSlot>}
      />
    );
  }
  return (
    <div
      data-testid="local_music_player"
      data-full-screen={fullScreenPresented}
      data-busy={props.busy || undefined}
      style={{ position: 'absolute', inset: 0 }}
    >
      <PlayerPreviewContext.Provider value={previewSource}>{body}</PlayerPreviewContext.Provider>
    </div>
  );
}
