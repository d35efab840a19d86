/*
 * Joins the Bluetooth runtime, the music handler and the external controller into one display and
 * turns wheel input and touches into playback, volume and output actions. Every render derives its
 * texts from the current snapshots; little is held in state besides the busy flag and whether an
 * external source is selected. Transport commands, the output picker and the app launch share one
 * busy guard, so they never overlap. Input goes to the queue host first and reaches this screen's
 * own actions only when the host leaves it. Async answers check that the screen is still mounted
 * before they touch state or show a notice.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { SystemVolume } from '../../../core/system-volume';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { AppNotice } from '../../../design/shell/app-notice';
import { argbToCss } from '../../../design/shell/argb-color';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { useDisplayRatioScope } from '../../../design/shell/display-ratio-scope';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { NativeVolumeHud } from '../../../design/shell/native-volume-hud';
import { QueueWheelShell } from '../../../design/shell/queue-wheel-shell';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { useListenable, useNotifierValue, useProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { AppLifecycle, type AppLifecycleObserver } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { isControllerReady } from '../../external_controller/external_controller_models/external-controller-models';
import { localizedExternalTargetAppName } from '../../external_controller/external_controller_models/external-target-app-name';
import type { MediaItem } from '../../music/playback/media-item';
import type { MusicRuntime } from '../../music/runtime/music-runtime';
import {
  BLUETOOTH_CATEGORY_ICONS,
  isLinkedToBluetoothAudio,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';
import { bluetoothPeripheralRuntimeProvider } from '../bluetooth_peripheral_runtime/bluetooth-peripheral-runtime-provider';
import { CompanionBackdrop } from './companion-backdrop';
import {
  companionProgress,
  companionTexts,
  formatCompanionDuration,
  stepCompanionVolume,
} from './companion-surface-texts';
import { bottomBlockSidePadding } from './corner-inset';

// The dashboard for a connected device: a capsule naming it, what the app plays under it, and
// the wheel as a remote (centre plays or pauses, the outer buttons skip, a detent is one step
// of the app's volume, holding the centre opens the output picker).

const LINKED = 0xff5ccb6b;
/**
 * Horizontal pixels a second that a swipe has to exceed, on top of its minimum distance.
 */
const SWIPE_SPEED = 220;
/** The space under the bottom block's lowest line. */
const BOTTOM_BLOCK_PADDING = 10;

/**
 * With a null `musicRuntime` the screen still renders: it then has no media item, no position and
 * no controller, and the device line and output picker keep working.
 */
export interface BluetoothCompanionDashboardScreenProps {
  readonly strings: ReferenceStrings;
  readonly musicRuntime: MusicRuntime | null;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The stored target app key, named when the controller holds none. */
  readonly storedTargetAppKey?: string | null;
}

/**
 * The hooks run on every render in the same order, so missing runtimes are passed to them as null
 * and never skip a call.
 */
export function BluetoothCompanionDashboardScreen(props: BluetoothCompanionDashboardScreenProps) {
  const { strings, musicRuntime, wheelSettings, buttonPad } = props;
  const runtime = useProvider(bluetoothPeripheralRuntimeProvider);
  // The snapshot and the focused device are read straight from the runtime while rendering, so
  // this subscription is what brings their changes to the screen.
  useListenable(runtime);
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  const capsules = useCapsuleNoticeHost();
  const host = useQueueHost(strings);
  const { queue } = host;
  // Without a handler both notifiers below are null and fall back to null, which later becomes a
  // duration and position of 0.
  const handler = musicRuntime?.handler ?? null;
  const item = useNotifierValue<MediaItem | null>(handler?.mediaItem ?? null, null);
  const state = useNotifierValue(handler?.playbackState ?? null, null);
  const playing = usePlaybackPlaying(host.runtime?.playback ?? null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the guards. State changes only with the next render, so two inputs arriving
  // before it would both read an old false; the ref changes at once.
  const busyRef = useRef(false);
  // Lets promises that settle after the screen is gone skip their state updates and notices.
  const mounted = useRef(true);
  const [externalSelected, setExternalSelected] = useState(false);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when either runtime
    // changes. With only the initial true, the screen would count as unmounted after the first
    // such change.
    mounted.current = true;
    runtime.activate().catch((error) => reportError(error, 'Observing the Bluetooth devices'));
    // Reads the stored selection on mount and again on each resume. Without a music runtime it
    // leaves the flag as it was; a failed read is reported and also keeps the last value.
    const refreshSourceKind = () => {
      if (!musicRuntime) return;
      musicRuntime.sourceStore.readMusicSelection().then(
        (selection) => {
          // A missing selection compares as false, the same as any kind other than the external
          // controller.
          if (mounted.current) setExternalSelected(selection?.kind === 'external_controller');
        },
        (error) => reportError(error, 'Reading the selected music source'),
      );
    };
    refreshSourceKind();
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (lifecycle) => {
        // Only the return to the foreground matters; devices and the music source may have changed
        // while the app was away.
        if (lifecycle !== 'resumed' || !mounted.current) return;
        runtime.refresh().catch((error) => reportError(error, 'Refreshing the Bluetooth devices'));
        refreshSourceKind();
      },
    };
    AppLifecycle.instance.addObserver(observer);
    return () => {
      mounted.current = false;
      // Has to be the same object that was added, which is why the observer is held in a constant
      // of this effect run.
      AppLifecycle.instance.removeObserver(observer);
    };
  }, [runtime, musicRuntime]);

  // Runs one action at a time. A second call during the first is dropped, not queued, so repeated
  // presses cannot pile up commands. The flag is cleared whether the action succeeds or fails, and
  // a failure is passed on to the caller.
  const run = async (action: () => Promise<unknown>) => {
    if (busyRef.current) return;
    // Taken before the first await; set any later, a second call could slip in between.
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      // The ref is released in any case, but the state is touched only while the screen is
      // mounted.
      if (mounted.current) setBusy(false);
    }
  };
  // Sends a playback input through the host's `action` and the busy guard. Without a host runtime
  // there is nothing to command and the input is ignored.
  const transport = (input: DeviceInput) => {
    const menu = host.runtime;
    if (menu) void host.action(() => run(() => menu.runPlaybackInput(input)));
  };
  // Does nothing outside a root navigator.
  const leave = () => root?.navigator.back();
  // Both `select` and `down` end up as `down`, so a centre press and the lower button do the same.
  // What is left after back, the centre and the sides goes to the volume: `scrollDown` steps by 1
  // and anything else by -1, with steps skipped while an action runs.
  const onInput = (input: DeviceInput) => {
    // The host comes first: once it has taken an input, it must not also skip a track or leave the
    // screen.
    if (host.routeInput(input)) return;
    if (input === DeviceInput.back) leave();
    else if (input === DeviceInput.select || input === DeviceInput.down) transport(DeviceInput.down);
    else if (input === DeviceInput.left || input === DeviceInput.right) transport(input);
    else if (!busyRef.current)
      void stepCompanionVolume(SystemVolume, input === DeviceInput.scrollDown ? 1 : -1);
  };
  // Shared by a tap on the device capsule and by holding the wheel's centre, so both go through
  // the same busy guard.
  const openOutput = () => void run(() => runtime.showAudioOutputPicker());

  const snapshot = runtime.snapshot;
  const device = runtime.focusedDevice;
  const linked = isLinkedToBluetoothAudio(snapshot);
  // Either sign is enough: the stored selection, or the source the handler is playing from now.
  // The handler's value also covers the time before the stored selection has been read.
  const externalActive = externalSelected || handler?.activeExternalSourceKind === 'external_controller';
  const controller = musicRuntime?.externalController ?? null;
  // Called even when the controller is null, since a hook may not be conditional. It keeps the
  // target app and the readiness below up to date.
  useListenable(controller);
  // The controller's own key wins; the stored one serves when there is no controller or it holds
  // no key.
  const targetAppName = localizedExternalTargetAppName(
    strings,
    controller?.state.targetAppKey ?? props.storedTargetAppKey ?? null,
  );
  // Takes only plain values from the media item, with a missing artist as null, and counts an
  // absent controller as not ready.
  const texts = companionTexts(strings, {
    snapshot,
    device,
    item: item ? { title: item.title, artist: item.artist ?? null } : null,
    externalActive,
    controllerReady: controller ? isControllerReady(controller.state) : false,
    targetAppName,
  });
  // Meant to run inside `run`, as the button does, so that a second tap cannot launch twice. A
  // launch that answers false brings a warning capsule; one that throws shows neither notice and
  // leaves through `run`.
  const openTargetApp = async () => {
    if (!controller) return;
    const launched = await controller.launchTargetApp();
    // The launch may outlast this screen, and its notice would then appear over whatever has
    // replaced it.
    if (!mounted.current) return;
    if (launched) AppNotice.show(notices, strings.format('music.controller.apps.launched', [targetAppName]));
    else
      CapsuleNoticeHost.show(
        capsules,
        strings.format('music.controller.apps.launchFailed', [targetAppName]),
        strings.text('music.bluetooth.dashboard.title').toUpperCase(),
        { tone: CapsuleTone.warning },
      );
  };
  const duration = item?.duration ?? 0;
  const position = state?.position ?? 0;
  // Null removes the bar and both times. The wheel legend then takes their place, unless an
  // external source with a controller already shows it beside the open button.
  const progress = companionProgress(position, duration);
  const accent = argbToCss(wheelSettings.appearance.highlightColor);
  // Where and when the current press began. A ref is enough, since nothing drawn depends on it.
  const swipe = useRef<{ x: number; t: number } | null>(null);
  // The times and the legend sit in the display's rounded bottom corners: they start where the
  // curve leaves room at their line.
  const geometry = useDisplayRatioScope().geometry;
  // The content already sits inside the display by its inset, so only the rest of the corner
  // counts: a radius of 30 with an inset of 12 leaves 18, and an inset larger than the radius
  // leaves 0. The bottom padding passed here is also the one the block is styled with; the two
  // have to stay equal for the side padding to fit its lowest line.
  const bottomSide = bottomBlockSidePadding(
    Math.max(0, geometry.bottomRadius - geometry.contentInset),
    BOTTOM_BLOCK_PADDING,
    14,
  );

  // While a queue is open the whole screen is inert, so neither touch nor focus reaches the
  // controls beneath. Otherwise the value is undefined, which leaves the attribute out.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="bluetooth_companion_dashboard"
      data-linked={linked}
      data-busy={busy}
      style={{ position: 'absolute', inset: 0, color: '#fff', fontFamily: 'system-ui, sans-serif' }}
    >
      <CompanionBackdrop artwork={item?.artUri ?? null} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ClassicTopChrome playback={host.runtime?.playback ?? null} />
        <div style={{ padding: '4px 10px 0' }}>
          <GlassPanel borderRadius={14} testId="bluetooth_companion_device" style={{ height: 34 }}>
            <button
              type="button"
              onClick={openOutput}
              style={{
                all: 'unset',
                boxSizing: 'border-box',
                height: 34,
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 10px',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: 6.5,
                  height: 6.5,
                  borderRadius: '50%',
                  flex: 'none',
                  background: linked ? argbToCss(LINKED) : 'rgba(255,255,255,0.3)',
                }}
              />
              <span aria-hidden="true" style={{ fontSize: 12 }}>
                {device ? BLUETOOTH_CATEGORY_ICONS[device.category] : BLUETOOTH_CATEGORY_ICONS.other}
              </span>
              <span
                data-testid="bluetooth_companion_device_line"
                style={{ flex: 1, minWidth: 0, fontSize: 11, fontWeight: 600, opacity: linked ? 1 : 0.7 }}
              >
                <LoopingMarqueeText text={texts.deviceLine} />
              </span>
              <span style={{ fontSize: 10, opacity: 0.7 }}>
                {strings.text('music.bluetooth.audioRoute.shortBtn')} ›
              </span>
            </button>
          </GlassPanel>
        </div>
        <div
          data-testid="bluetooth_companion_now_playing"
          onPointerDown={(event) => {
            // The event's own timestamp is kept so that the speed is measured between the two
            // events and not between their handlers.
            swipe.current = { x: event.clientX, t: event.timeStamp };
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            // Cleared before any exit, so a second release without a new press finds no start and
            // does nothing.
            swipe.current = null;
            if (!start) return;
            const dx = event.clientX - start.x;
            // The floor of one millisecond avoids a division by zero when both events carry the
            // same timestamp.
            const seconds = Math.max(0.001, (event.timeStamp - start.t) / 1000);
            // Needs distance and speed together: 60 pixels in 0.2 s is 300 a second and skips,
            // while 60 pixels in 0.5 s is 120 and does nothing. Movement of up to 24 pixels counts
            // as a tap however long it lasted, and plays or pauses.
            if (Math.abs(dx) > 24 && Math.abs(dx) / seconds > SWIPE_SPEED) {
              // The content follows the finger: a swipe to the left has a negative `dx` and sends
              // `right`, as the wheel's right button does.
              transport(dx < 0 ? DeviceInput.right : DeviceInput.left);
            } else if (Math.abs(dx) <= 24) transport(DeviceInput.down);
          }}
          style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '0 14px' }}
        >
          <div
            data-testid="bluetooth_companion_artwork"
            style={{
              // Its side follows the area's height.
              height: 'clamp(78px, 62%, 116px)',
              aspectRatio: '1',
              flex: 'none',
              borderRadius: 10,
              overflow: 'hidden',
              boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
            }}
          >
            <PlaybackArtwork artwork={item?.artUri ?? null} decodeSize={256} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="bluetooth_companion_source"
              style={{
                color: accent,
                fontSize: 10,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {texts.sourceLabel}
            </div>
            <div
              data-testid="bluetooth_companion_title"
              style={{ fontSize: 16, fontWeight: 800, margin: '3px 0' }}
            >
              <LoopingMarqueeText text={texts.title} />
            </div>
            <div
              data-testid="bluetooth_companion_subtitle"
              style={{
                fontSize: 11,
                opacity: 0.7,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {texts.subtitle}
            </div>
          </div>
        </div>
        <div
          data-testid="bluetooth_companion_bottom"
          style={{ padding: `0 ${bottomSide}px ${BOTTOM_BLOCK_PADDING}px`, fontSize: 10 }}
        >
          {progress !== null ? (
            <div data-testid="bluetooth_companion_progress" data-progress={progress.toFixed(3)}>
              <div style={{ height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.2)' }}>
                <div
                  style={{
                    height: 3,
                    borderRadius: 2,
                    background: accent,
                    width: `${(progress * 100).toFixed(2)}%`,
                  }}
                />
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', opacity: 0.7, marginTop: 3 }}>
                <span data-testid="bluetooth_companion_elapsed">{formatCompanionDuration(position)}</span>
                <span data-testid="bluetooth_companion_total">{formatCompanionDuration(duration)}</span>
              </div>
            </div>
          ) : null}
          {externalActive && controller ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
              <span style={{ flex: 1, minWidth: 0, opacity: 0.6, whiteSpace: 'nowrap', overflow: 'hidden' }}>
                {strings.text('music.bluetooth.dashboard.wheelLegend')}
              </span>
              <button
                type="button"
                data-testid="bluetooth_companion_open_app"
                onClick={() => void run(openTargetApp)}
                style={{
                  all: 'unset',
                  cursor: 'pointer',
                  padding: '4px 10px',
                  borderRadius: 12,
                  color: accent,
                  border: `1px solid ${accent}`,
                  background: 'rgba(255,255,255,0.08)',
                  whiteSpace: 'nowrap',
                }}
              >
                {strings.format('music.controller.target.openApp', [targetAppName])} ↗
              </button>
            </div>
          ) : progress === null ? (
            <div data-testid="bluetooth_companion_legend" style={{ opacity: 0.6, whiteSpace: 'nowrap' }}>
              {strings.text('music.bluetooth.dashboard.wheelLegend')}
            </div>
          ) : null}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 34,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <NativeVolumeHud label={strings.text('music.bluetooth.dashboard.title')} />
        </div>
      </div>
    </div>
  );

  // The shell places the screen with the wheel and gets the same host, so the queue and this
  // screen's input handling work on one state. `enabled` follows the busy state, while `busyRef`
  // covers the moment until that state is rendered.
  return (
    <QueueWheelShell
      screen={screen}
      displayColor={0xff07080a}
      strings={strings}
      host={host}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      playing={playing}
      onInput={onInput}
      leave={leave}
      enabled={!busy}
      onCenterHold={openOutput}
    />
  );
}
