/*
 * Builds a self-contained page for trying the glass surfaces, the confirmation and the information
 * screen. A navigator created once holds the shell as its first route, and the shell's centre
 * press opens the confirmation, whose result is written into the panel and may raise a notice. A
 * handle on globalThis exposes the navigator and the recorded inputs and can push the information
 * screen. That screen is driven by a small in-memory player defined at module level, so its
 * playing state and input log outlive any one screen.
 */
import { useEffect, useState } from 'react';
import { ControlGeometry } from '../../features/settings/control-geometry';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { DisplayGeometry } from '../../features/settings/display-geometry';
import { ShellGeometry } from '../../features/settings/shell-geometry';
import { StatusPlacementScope } from '../../features/settings/status-placement-scope';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { ControlWheel, type ControlWheelUserSettings } from '../wheel/control-wheel';
import { ControlWheelAppearance } from '../wheel/control-wheel-appearance';
import { DeviceInput } from '../wheel/device-input';
import { AppNavigator } from './app-navigator';
import type { ScreenBuilder } from './app-navigator-view';
import { AppNotice } from './app-notice';
import { CapsuleNoticeHost } from './capsule-notice-host';
import { CapsuleTone } from './capsule-tone';
import { ClassicInformationScreen } from './classic-information-screen';
import { ClassicShell } from './classic-shell';
import { ClassicTopChrome } from './classic-top-chrome';
import { DisplayRatio } from './display-ratio';
import { DisplayRatioScope } from './display-ratio-scope';
import { GlassPanel } from './glass-panel';
import { RootNavigatorScope, useRootNavigator } from './root-navigator-scope';
import { ShellWheelSlot } from './shell-wheel-slot';
import { showDisplayGlassConfirmation } from './show-display-glass-confirmation';
import { useAppNoticeContext } from './use-app-notice';
import { WindowMetricsRoot } from './window-metrics';

// A shell whose centre press asks a question in a glass confirmation drawn inside its
// display and answered with the dialog's own wheel; the answer comes back as a notice.

const wheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  // Every tuning parameter reports its own default, so the wheel runs untuned.
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

// A player of the page: play/pause flips its state, and every transport input is recorded.
const devRuntime = (() => {
  const listeners = new Set<(playing: boolean) => void>();
  // This same array is exposed on the global handle, so a reader holding it sees new inputs as
  // they are added.
  const inputs: string[] = [];
  const playback = {
    playing: false,
    // Returns the unsubscribe function. Listeners live in a Set, so adding the same function twice
    // still calls it once, and one unsubscribe removes it.
    subscribe(listener: (playing: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    inputs,
    playback,
    // Having no queue is reported as null here and for the overlay below.
    shownQueue: () => null,
    // The page's player has no queue and no player screen.
    presentQueue: async () => {},
    openNowPlaying: async () => {},
    queueOverlay: () => null,
    // Accepts a listener but never calls it, and returns an unsubscribe that does nothing.
    listen: () => () => {},
    dispose: () => {},
    // The input is recorded before the filter, so ignored ones are logged too. Only `down` flips
    // the state, and listeners are told after the flip: from a stopped player, `down` sets playing
    // to true and each listener receives true.
    async runPlaybackInput(input: DeviceInput) {
      inputs.push(input.name);
      if (input !== DeviceInput.down) return;
      playback.playing = !playback.playing;
      for (const listener of listeners) listener(playback.playing);
    },
  };
})();

/**
 * The shell and the confirmation are given the same two keys, which tie the dialog to this shell's
 * display and controls. Changing a key in one place only would break that link.
 */
const DISPLAY_KEY = 'glass-dev-display';
const CONTROLS_KEY = 'glass-dev-controls';

/**
 * Holds the last answer as text, starting at 'none', so the panel shows whether a question has
 * been answered yet.
 */
function DevShell() {
  const root = useRootNavigator();
  const noticeContext = useAppNoticeContext();
  const [answer, setAnswer] = useState('none');
  // Waits for the dialog to close before touching the state or showing a notice, so the panel
  // keeps the previous answer while the question is open.
  const ask = async () => {
    // Without a root navigator there is no context to open the dialog in, so the press does
    // nothing.
    if (!root) return;
    const result = await showDisplayGlassConfirmation({
      context: root,
      buttonPad: false,
      title: 'Delete memo?',
      message: 'The recording will be removed from this phone.',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      confirmBackgroundColor: 0x26ff0000,
      confirmColor: 0xffff6b66,
      displayKey: DISPLAY_KEY,
      controlsKey: CONTROLS_KEY,
      wheelSettings,
    });
    // The raw result is shown as text, so a result other than true or false is visible too.
    setAnswer(String(result));
    // Strict comparisons keep the two answers apart from any other result, which changes the panel
    // but raises no notice.
    if (result === true) AppNotice.show(noticeContext, 'Memo deleted', { tone: CapsuleTone.success });
    else if (result === false) AppNotice.show(noticeContext, 'Memo kept');
  };
  return (
    <ClassicShell
      displayKey={DISPLAY_KEY}
      controlsKey={CONTROLS_KEY}
      displayColor={0xff000000}
      topChrome={<ClassicTopChrome glass />}
      screen={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(135deg, #1d3b5a, #4a1d5a)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <GlassPanel borderRadius={16} tint={0x14ffffff} testId="glass_dev_panel">
            <div style={{ padding: 16, color: '#fff', fontFamily: 'system-ui' }}>
              Press the centre to delete · answer: <span data-testid="glass_dev_answer">{answer}</span>
            </div>
          </GlassPanel>
          <GlassPanel
            testId="glass_dev_strip"
            borderRadius={12}
            frozenBackdrop
            style={{ position: 'absolute', left: 12, right: 12, bottom: 12, height: 40 }}
          >
            <span style={{ color: '#fff', fontFamily: 'system-ui', fontSize: 11 }}>Frozen glass</span>
          </GlassPanel>
        </div>
      }
      wheelBuilder={(geometry) => (
        <ShellWheelSlot geometry={geometry}>
          <ControlWheel
            settings={wheelSettings}
            onBack={() => {}}
            onInput={(input) => {
              // Only the centre press asks. The wheel's callback does not wait for the answer, so
              // `void` marks the promise as deliberately left running.
              if (input === DeviceInput.select) void ask();
            }}
          />
        </ShellWheelSlot>
      )}
    />
  );
}

export default function GlassDevPage() {
  // The initialiser function runs for the first render only, so later renders keep the same
  // navigator and its stack. The shell is pushed here so that the navigator already has a route
  // when it is first drawn.
  const [navigator] = useState(() => {
    const created = new AppNavigator<ScreenBuilder>();
    created.push({ name: 'glass-dev', page: () => <DevShell /> });
    return created;
  });
  useEffect(() => {
    // Set in an effect, so the handle appears only after the page has mounted. Code driving the
    // page has to wait for it.
    (globalThis as { ferrolinGlassDev?: unknown }).ferrolinGlassDev = {
      navigator,
      inputs: devRuntime.inputs,
      // The information screen in its message or detail layout, driving the page's player.
      openInformation: async (layout: 'message' | 'details') => {
        // The strings are loaded before the push, so the screen never opens without them. Awaiting
        // openInformation therefore also waits until the route has been pushed.
        const strings = await ReferenceStrings.load('en');
        navigator.push({
          name: 'information',
          // The two layouts differ only in `details`: one row for 'details', null for 'message'.
          page: () => (
            <ClassicInformationScreen
              title="Saved"
              message="The playlist was saved."
              strings={strings}
              details={layout === 'details' ? [{ label: 'Version', value: '1.0' }] : null}
              runtime={devRuntime}
              wheelSettings={wheelSettings}
            />
          ),
        });
      },
    };
  }, [navigator]);
  // The navigator scope sits innermost, so the routes it draws can read the window metrics, status
  // placement, display geometry and notice host supplied around it.
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <WindowMetricsRoot>
        <StatusPlacementScope placement="ferrolin" uses24HourTime>
          <DisplayRatioScope
            ratio={DisplayRatio.sixSeven}
            geometry={DisplayGeometry.standard}
            controls={ControlGeometry.standard}
            shell={ShellGeometry.standard.copyWith({ backgroundColor: DisplayBorderColor.gunmetal })}
            shellWallpaper={null}
            menuColor={DisplayBorderColor.black}
            menuWallpaper={null}
            menuWallpaperMode={WallpaperDisplayMode.original}
          >
            <CapsuleNoticeHost>
              <RootNavigatorScope navigator={navigator} />
            </CapsuleNoticeHost>
          </DisplayRatioScope>
        </StatusPlacementScope>
      </WindowMetricsRoot>
    </div>
  );
}
