/*
 * Builds the route that covers the shell while locked, around one LockScreenState that touch, the
 * hardware wheel, the USB wheel and the app lifecycle all report to and that the rendering reads
 * back. Whether the settings hold a pattern picks the mode: a pattern wheel that hands over whole
 * drawings, or a hold button and a transport overlay above a wheel that is only shown. The state
 * is made once per mount, so its callbacks read a ref renewed on each render. Hardware input has
 * one binding here, given up to the pattern wheel's own while a pattern can be drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import type { AppRouteOptions } from '../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../design/shell/app-navigator-view';
import { argbToCss } from '../../design/shell/argb-color';
import { ClassicBattery } from '../../design/shell/classic-battery';
import { ClassicShell } from '../../design/shell/classic-shell';
import { frameSource } from '../../design/shell/frame-source';
import { usePageRoute } from '../../design/shell/page-route-scope';
import { useRootNavigator } from '../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../design/shell/shell-wheel-slot';
import { useWindowMetrics } from '../../design/shell/window-metrics';
import { useAsyncProvider, useListenable, useProvider } from '../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../design/wheel/control-wheel-appearance';
import { ControlWheelTheme } from '../../design/wheel/control-wheel-theme';
import { AppLifecycle } from '../../host/app-lifecycle';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { ExperienceFeatureTip } from '../mini_apps/experience_moments/experience-feature-tip';
import { musicRuntimeProvider } from '../music/runtime/music-runtime-provider';
import { HardwareWheelBus, whileBuildingFrame } from '../usb_wheel/hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from '../usb_wheel/hardware-wheel-context-snapshot';
import { usbWheelRuntimeProvider } from '../usb_wheel/usb-wheel-providers';
import type { AppSettings } from './app-settings';
import { effectiveAppearanceProvider } from './effective-appearance-providers';
import { LockClock } from './lock-clock';
import { LockScreenBackdrop } from './lock-screen-backdrop';
import { type LockRect, LockSleepCurtain } from './lock-sleep-curtain';
import { type LockSongAudio, LockSongBlock } from './lock-song-block';
import { LockTransportPress } from './lock-transport-press';
import { ScreenLockPatternWheel } from './screen-lock-pattern-wheel';
import { type LockScreenAudio, LockScreenState } from './screen-lock-state';
import { WheelTuning } from './wheel-tuning';

// The lock screen over the whole shell. It opens black, wakes on the centre or any hardware
// wheel input, shows the time, the date and the playing song, lets the wheel skip, seek and
// pause, dozes after ten seconds and opens again by a held centre or the stored pattern. While
// locked, the user's back does nothing.

const WARNING = 0xffff5959;
const UNLOCKED_MARKER = 'wheel-unlocked-once-v1';

type LockAudio = LockScreenAudio & LockSongAudio;

/**
 * The typeof test lets this run where matchMedia does not exist, with false as the answer. The
 * query is made on each call, so a changed system preference counts from the next one.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The route every lock pushes: drawn over the screens below, with no transition either way. */
export function screenLockRoute(
  settings: AppSettings,
  strings: ReferenceStrings,
): AppRouteOptions<ScreenBuilder> {
  return {
    name: SCREEN_LOCK_ROUTE,
    kind: 'popup',
    // The closure keeps the objects given when the route was made. The view listens to the
    // settings, so changes inside them show, but the strings stay the ones passed in.
    page: () => <ScreenLockScreen settings={settings} strings={strings} />,
  };
}

/**
 * Declared below the function that reads it, which works because that function runs only when
 * called, after the module has loaded.
 */
export const SCREEN_LOCK_ROUTE = '/screen-lock';

/**
 * Gathers the settings into the shape the on-screen wheel takes. It is called on each render, so
 * the appearance, inertia and haptic values are as fresh as the last render, while tuning is
 * looked up at each call.
 */
function lockWheelSettings(settings: AppSettings): ControlWheelUserSettings {
  return {
    appearance: new ControlWheelAppearance({
      wheel: settings.wheelAppearance,
      shellGeometry: settings.shellGeometry,
      shellWallpaper: settings.shellWallpaper as Uint8Array | null,
      waveStyle: settings.homeWaveStyle,
      highlightColor: settings.menuHighlightPrimaryColor.color,
    }),
    tuning: (parameter) => settings.wheelTuning(parameter),
    inertiaEnabled: settings.wheelInertiaEnabled,
    hapticStrengthLevel: settings.hapticStrengthLevel,
  };
}

/** The screen with its one-time tip. */
export function ScreenLockScreen(props: Parameters<typeof ScreenLockScreenView>[0]) {
  return (
    <ExperienceFeatureTip tip="screenLock" strings={props.strings}>
      <ScreenLockScreenView {...props} />
    </ExperienceFeatureTip>
  );
}

/**
 * Makes the state, ties it to the outside through effects and lays out the shell with the curtain
 * above it. It listens to both the settings and the state, so a change in either draws again and
 * also renews the hardware binding.
 */
function ScreenLockScreenView({ settings, strings }: { settings: AppSettings; strings: ReferenceStrings }) {
  useListenable(settings);
  const wheelSettings = lockWheelSettings(settings);
  const root = useRootNavigator();
  const route = usePageRoute();
  const appearance = useProvider(effectiveAppearanceProvider);
  const music = useAsyncProvider(musicRuntimeProvider);
  // Null until the music runtime has loaded. Until then the song block is left out and the
  // hardware snapshot says that nothing is playing.
  const audio = (music.status === 'data' ? music.value.handler : null) as unknown as LockAudio | null;
  const disableAnimations = useWindowMetrics().disableAnimations;
  const buttonPad = settings.controlInputMode === 'buttonPad';
  const latest = useRef({ settings, audio, root, route, buttonPad });
  // Assigned during render, so the long-lived callbacks below see the current values though they
  // were created on the first render.
  latest.current = { settings, audio, root, route, buttonPad };
  const level = () => latest.current.settings.hapticStrengthLevel;

  // The initializer runs once per mount. Building the state in the render body would give each
  // render a new one and lose the sleep and unlock progress.
  const [state] = useState(
    () =>
      new LockScreenState({
        pattern: () => latest.current.settings.screenLockPattern,
        buttonPad: () => latest.current.buttonPad,
        reducedMotion,
        audio: () => latest.current.audio,
        clock: {
          // Returns a function that cancels the timer, so the state needs no knowledge of timer
          // handles.
          setTimer: (callback, delayMs) => {
            const handle = setTimeout(callback, delayMs);
            return () => clearTimeout(handle);
          },
        },
        frames: frameSource(),
        feedback: {
          press: () => AppFeedback.press(level()),
          detent: () => AppFeedback.detent(level(), { allowAudio: false }),
          success: () => AppFeedback.success(level()),
          warning: () => AppFeedback.warning(level()),
        },
        markUnlocked: () => {
          // Fire and forget: a failure to save the marker is swallowed, so it can neither hold up
          // the unlock nor surface as an unhandled rejection.
          void latest.current.settings.markDIYAnnouncementSeen(UNLOCKED_MARKER).catch(() => {});
        },
        pop: () => {
          const { root: r, route: own } = latest.current;
          if (!r) return;
          // Pops only if the lock is the top route. If another route lies above it, a pop would
          // close that one, so the lock is taken out by itself. With no navigator or no route
          // nothing happens.
          if (own && r.navigator.top === own) r.navigator.pop();
          else if (own) r.navigator.remove(own);
        },
        resumed: () => AppLifecycle.instance.isResumedOrUnknown,
      }),
  );
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);

  // While locked, the user's back (MENU, the browser's back) only wakes the screen.
  useEffect(() => {
    if (!route) return;
    // What guardBack returns serves as the effect's cleanup. The refusal is worked out at each
    // back, so once the state is unlocked a back goes through.
    return route.guardBack({ refusesBack: () => !state.unlocked, backRefused: () => state.wake() });
  }, [route, state]);

  // A USB wheel's own screen sleeps and wakes with this one; waking the device wakes it.
  const usbWheel = useProvider(usbWheelRuntimeProvider);
  useEffect(() => {
    usbWheel.setScreenLockActive(true);
    const wakes = usbWheel.deviceWakeEvents.listen(() => state.wake());
    // Undoes the activation, and also clears the sleep flag so that the USB wheel's screen is not
    // left asleep once the lock is gone.
    return () => {
      wakes.cancel();
      usbWheel.setScreenLockActive(false);
      void usbWheel.setScreenLockSleep(false);
    };
  }, [usbWheel, state]);
  // Unlocking wins over sleeping: with both flags true the device is told to stay awake.
  const deviceAsleep = state.sleeping && !state.unlocked;
  useEffect(() => {
    void usbWheel.setScreenLockSleep(deviceAsleep);
  }, [usbWheel, deviceAsleep]);

  // Leaving the foreground undoes an unlock whose pop has not happened and puts the screen to sleep.
  const [, lifecycleChanged] = useState(0);
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const changed = () => {
      if (!lifecycle.isResumedOrUnknown) {
        state.leaveForeground();
        // Sent directly, because the effect above sends only when deviceAsleep changes and waits
        // for a render.
        void usbWheel.setScreenLockSleep(true);
      }
      lifecycleChanged((n) => n + 1);
    };
    lifecycle.addListener(changed);
    return () => lifecycle.removeListener(changed);
  }, [state, usbWheel]);

  const patternMode = settings.screenLockPattern !== null;
  const interactive = state.interactive;
  const sleeping = state.sleeping;
  const [bus] = useState(() => HardwareWheelBus.instance);
  const owner = useRef({}).current;
  const mounted = useRef(false);
  // Without a route the screen counts as current. With one, it has to be the navigator's top, so a
  // missing navigator makes this false.
  const isCurrent = route === null || root?.navigator.top === route;

  // The hardware wheel (the keyboard is one) reaches the lock through its own binding; with a
  // pattern stored, the pattern wheel takes it while the screen is awake.
  useLayoutEffect(() => {
    // This effect has no dependency list on purpose. The snapshot and route flags are copied into
    // the binding, so each render upserts them again under the same owner, which replaces the
    // binding instead of adding another.
    mounted.current = true;
    if (patternMode && interactive) {
      // Removes only the binding under this owner. The pattern wheel registers with an owner of
      // its own, so its binding stays and receives the drawing.
      whileBuildingFrame(() => bus.remove(owner));
      return;
    }
    whileBuildingFrame(() =>
      bus.upsert({
        owner,
        routeIsCurrent: isCurrent,
        routeIsActive: route?.active ?? true,
        tickerEnabled: true,
        resumed: AppLifecycle.instance.isResumedOrUnknown,
        snapshot: lockSnapshot({
          patternMode,
          unlocked: state.unlocked,
          playing: audio?.playbackState.value.playing ?? false,
          buttonPad,
          theme:
            ControlWheelTheme.values.find((t) => t.name === appearance.controlWheelTheme) ??
            ControlWheelTheme.redAccent,
          holdLabel: strings.text('lock.screenLockOverlay.hold'),
        }),
        // With a pattern stored, this binding serves the sleeping screen. The hold handlers
        // further down are null then, so a held button cannot reach the state's hold methods from
        // here.
        onInput: (input) => state.hardwareInput(input),
        onBack: () => state.wake(),
        onMenuHold: () => state.wake(),
        // Only the start of a scroll wakes the screen; its end is ignored.
        onScrollActivityChanged: (active) => {
          if (active) state.wake();
        },
        onCenterHold: patternMode ? null : () => state.hardwareSelectHold(),
        onCenterHoldProgress: patternMode ? null : (p) => state.hardwareHoldProgress(p),
        onPreviousHold: patternMode ? null : () => state.hardwareTransportHold('previous'),
        onNextHold: patternMode ? null : () => state.hardwareTransportHold('next'),
        hapticLevel: level,
        suppressFeedback: false,
        isMounted: () => mounted.current,
      }),
    );
  });
  // Removal has an effect of its own because the one above runs on each render. As its cleanup, it
  // would take the binding out and put it back every time.
  useLayoutEffect(
    () => () => {
      mounted.current = false;
      whileBuildingFrame(() => bus.remove(owner));
    },
    [bus, owner],
  );
  // The binding's playing flag follows playback.
  useListenable(audio?.playbackState ?? null);

  // Where the centre button lies, so that the curtain's wake target sits exactly over it.
  const rootBox = useRef<HTMLDivElement>(null);
  // Filled by the control area: with the hold button, or in pattern mode with an invisible box of
  // the same size and place.
  const centreBox = useRef<HTMLElement>(null);
  const [centre, setCentre] = useState<LockRect | null>(null);
  useLayoutEffect(() => {
    // Measures after the frame, when layout has settled. This too runs after each render, so it
    // follows size, mode and appearance changes without listing them.
    frameSource().afterFrame(() => {
      const r = rootBox.current?.getBoundingClientRect();
      const c = centreBox.current?.getBoundingClientRect();
      // A missing or zero-width element has no usable place yet, so the last known rectangle is
      // kept.
      if (!r || !c || c.width <= 0) return;
      // Made relative to the root box, since the curtain is positioned inside it. A root at left
      // 100 and a centre at left 220 give 120.
      const next = { left: c.left - r.left, top: c.top - r.top, width: c.width, height: c.height };
      // Returning the same object tells React that nothing changed. A new one each time would
      // render, measure and set again without end.
      setCentre((shown) => (shown && sameRect(shown, next) ? shown : next));
    });
  });

  const wallpaper = (appearance.lockScreenWallpaper as Uint8Array | null) ?? null;
  // A message from the state takes the place of the usual hint, and its presence alone turns the
  // colour to the warning red.
  const message = state.messageKey ? strings.text(state.messageKey) : null;
  const hint =
    message ??
    strings.text(
      patternMode
        ? 'lock.screenLockWakeDefaultMessage.drawPatternUnlock'
        : 'lock.screenLockWakeDefaultMessage.holdCenterUnlock',
    );
  // Also handed to the pattern wheel as its line and dot colour, so a warning shows on the drawing
  // surface as well as in the text.
  const hintColor = message ? WARNING : 0xffffffff;
  const locale = settings.locale?.toString() ?? strings.languageTag;

  const display = (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <LockScreenBackdrop audio={audio} wallpaper={wallpaper} />
      <DisplayClockColumn
        awake={state.awake}
        active={interactive}
        locale={locale}
        wallpaper={wallpaper !== null}
        audio={audio}
        strings={strings}
        hint={hint}
        hintColor={hintColor}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 40,
          padding: '8px 34px',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <ClassicBattery showPercent color={0xffffffff} />
      </div>
    </div>
  );

  // The shell is inert and hidden from assistive technology while not interactive. The curtain is
  // its sibling, outside that layer, so the wake target keeps working. Once unlocked, the whole
  // lock fades over 200 ms, or 10 ms without animations, and lets pointers through to the screens
  // below during the fade.
  return (
    <div
      ref={rootBox}
      data-testid="screen_lock_screen"
      data-awake={state.awake}
      data-unlocked={state.unlocked}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: state.unlocked ? 0 : 1,
          transition: `opacity ${disableAnimations ? 10 : 200}ms ease-out`,
          pointerEvents: state.unlocked ? 'none' : undefined,
        }}
      >
        <div
          aria-hidden={!interactive || undefined}
          inert={!interactive || undefined}
          style={{ position: 'absolute', inset: 0 }}
        >
          <ClassicShell
            displayKey="screen-lock-display"
            controlsKey="screen-lock-controls"
            showShellBody
            displayColor={0xff000000}
            compactViewport={false}
            chromeOverlaysScreen
            touchControls={false}
            screen={display}
            controls={<div />}
            wheelBuilder={(geometry) => {
              const side = Math.min(geometry.wheelRect.width, geometry.wheelRect.height);
              // The button pad has a floor of 52: a side of 200 would give 48 and gets 52, while
              // 300 gives 72. Otherwise the appearance sets the share, so a ratio of 0.4 on 300
              // gives 120.
              const diameter = buttonPad
                ? Math.max(52, 0.24 * side)
                : side * appearance.wheelAppearance.centerDiameterRatio;
              return (
                <ShellWheelSlot geometry={geometry}>
                  <LockControlArea
                    state={state}
                    strings={strings}
                    wheelSettings={wheelSettings}
                    buttonPad={buttonPad}
                    patternMode={patternMode}
                    hintColor={hintColor}
                    side={side}
                    diameter={diameter}
                    mechanical={appearance.wheelAppearance.mechanical}
                    centerRatio={appearance.wheelAppearance.centerDiameterRatio}
                    centreBox={centreBox}
                    settings={settings}
                  />
                </ShellWheelSlot>
              );
            }}
          />
        </div>
        <LockSleepCurtain
          sleeping={sleeping}
          reduced={disableAnimations}
          centre={centre}
          tapLabel={strings.text('lock.screenLockOverlay.tapToWake')}
          onWake={() => state.wake()}
        />
      </div>
    </div>
  );
}

/**
 * Half a pixel of tolerance on each edge keeps tiny layout differences from causing a render.
 * Lefts of 120 and 120.4 are the same, 120 and 120.6 are not.
 */
function sameRect(a: LockRect, b: LockRect): boolean {
  return (
    Math.abs(a.left - b.left) <= 0.5 &&
    Math.abs(a.top - b.top) <= 0.5 &&
    Math.abs(a.width - b.width) <= 0.5 &&
    Math.abs(a.height - b.height) <= 0.5
  );
}

/**
 * Centres the clock, the song and the hint in one column and measures its own height, which the
 * clock receives as the display height.
 */
function DisplayClockColumn({
  awake,
  active,
  locale,
  wallpaper,
  audio,
  strings,
  hint,
  hintColor,
}: {
  awake: boolean;
  /**
   * Comes from the state's interactive flag and goes only to the song block. The block stays
   * mounted while asleep, unlike the clock, which is removed when awake is false.
   */
  active: boolean;
  locale: string;
  wallpaper: boolean;
  audio: LockAudio | null;
  strings: ReferenceStrings;
  hint: string;
  /**
   * Opaque white stands for the ordinary hint; any other value sets the data-warning attribute to
   * true.
   */
  hintColor: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A starting value used until the observer makes its first report.
  const [height, setHeight] = useState(300);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {/* The clock ticks only while it can be seen. */}
      {awake && <LockClock locale={locale} displayHeight={height} wallpaper={wallpaper} />}
      {audio && <LockSongBlock audio={audio} strings={strings} wallpaper={wallpaper} active={active} />}
      <div
        data-testid="lock_hint"
        data-warning={hintColor !== 0xffffffff}
        style={{ marginTop: 18, color: argbToCss(hintColor), fontSize: 11, padding: '0 16px' }}
      >
        {hint}
      </div>
    </div>
  );
}

/**
 * Stacks the layers for one mode, and their order matters because later siblings lie on top. The
 * ControlWheel only draws: its wrapper lets pointers through and it binds no hardware. The
 * transport overlay covers it, and the hold button covers the overlay's middle, so a press on the
 * centre reaches the button and not the overlay.
 */
function LockControlArea({
  state,
  strings,
  wheelSettings,
  buttonPad,
  patternMode,
  hintColor,
  side,
  diameter,
  mechanical,
  centerRatio,
  centreBox,
  settings,
}: {
  state: LockScreenState;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  patternMode: boolean;
  hintColor: number;
  side: number;
  diameter: number;
  mechanical: boolean;
  centerRatio: number;
  centreBox: React.RefObject<HTMLElement | null>;
  settings: AppSettings;
}) {
  // The negative margins pull the box back by half its size from the 50% point: a diameter of 72
  // gives margins of -36. The button and the pattern mode's measuring box share this style.
  const centred = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: diameter,
    height: diameter,
    marginLeft: -diameter / 2,
    marginTop: -diameter / 2,
  } as const;
  // In pattern mode the idle dots take the hint colour at 22% opacity. 0.22 * 255 rounds to 56, or
  // 0x38, which replaces the top byte, so white becomes 0x38ffffff and the warning colour
  // 0x38ff5959.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {patternMode ? (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: side,
            height: side,
            marginLeft: -side / 2,
            marginTop: -side / 2,
            borderRadius: '50%',
            background: '#000',
          }}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ControlWheel
            settings={wheelSettings}
            buttonPad={buttonPad}
            bindsHardwareWheel={false}
            onInput={() => {}}
            onBack={() => {}}
            unlockProgress={state.shownHoldProgress}
            menuLabel="MENU"
            previousLabel="Previous"
            nextLabel="Next"
            playPauseLabel="Play or pause"
            nowPlayingLabel="Now Playing"
            queueLabel="Playback Queue"
            moveBackLabel="Move Back"
            moveForwardLabel="Move Forward"
          />
        </div>
      )}
      {patternMode ? (
        <>
          <div
            ref={centreBox as React.RefObject<HTMLDivElement | null>}
            style={{ ...centred, pointerEvents: 'none' }}
          />
          <ScreenLockPatternWheel
            lineColor={hintColor}
            activeColor={hintColor}
            idleColor={(hintColor & 0x00ffffff) | (Math.round(0.22 * 255) << 24)}
            onCompleted={(nodes) => void state.pattern(nodes)}
            onNodeAdded={() => state.wake()}
            onBack={() => state.wake()}
          />
        </>
      ) : (
        <>
          <LockTransportOverlay
            state={state}
            side={side}
            buttonPad={buttonPad}
            mechanical={mechanical}
            centerRatio={centerRatio}
            settings={settings}
          />
          <LockHoldButton state={state} strings={strings} centreBox={centreBox} style={centred} />
        </>
      )}
    </div>
  );
}

/**
 * A transparent layer that passes pointer positions to one LockTransportPress, which reports
 * activity, taps and hold steps back. This component keeps no press state of its own; it supplies
 * the timers, the geometry and the tuned delays.
 */
function LockTransportOverlay({
  state,
  side,
  buttonPad,
  mechanical,
  centerRatio,
  settings,
}: {
  state: LockScreenState;
  side: number;
  buttonPad: boolean;
  mechanical: boolean;
  centerRatio: number;
  settings: AppSettings;
}) {
  // The press object is built once, so it asks for the geometry through this ref and gets the
  // present size and mode after a resize or a settings change.
  const geometry = useRef({ side, buttonPad, mechanical, centerRatio });
  geometry.current = { side, buttonPad, mechanical, centerRatio };
  const box = useRef<HTMLDivElement>(null);
  const [press] = useState(
    () =>
      new LockTransportPress({
        clock: {
          setTimer: (callback, delayMs) => {
            const handle = setTimeout(callback, delayMs);
            return () => clearTimeout(handle);
          },
        },
        geometry: () => geometry.current,
        // The tuning value is multiplied into whole milliseconds, so 0.35 becomes 350. It is read
        // at each call, so a change applies without a new press object.
        holdDelayMs: () => Math.round(settings.wheelTuning(WheelTuning.buttonHoldThreshold) * 1000),
        repeatIntervalMs: () => Math.round(settings.wheelTuning(WheelTuning.buttonRepeatInterval) * 1000),
        onActivity: () => state.wake(),
        onTap: (direction) => state.transportTap(direction),
        onHoldStep: (direction) => state.transportHoldStep(direction),
      }),
  );
  // Ends a press still under way when the overlay goes, for instance when a pattern is stored and
  // the mode changes.
  useEffect(() => () => press.reset(), [press]);
  // Positions are taken in the wheel's square, which sits centred in the control area.
  const at = (event: React.PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    // With no element to measure, gives a point outside the wheel's square.
    if (!rect) return { x: -1, y: -1 };
    // Subtracts the margin between the control area and the centred square. In an area 400 wide
    // with a side of 300 the margin is 50, so 250 from the area's left edge becomes x 200.
    return {
      x: event.clientX - rect.left - (rect.width - side) / 2,
      y: event.clientY - rect.top - (rect.height - side) / 2,
    };
  };
  return (
    <div
      ref={box}
      data-testid="screen-lock-transport-overlay"
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={(event) => {
        // Captured first, so that moves and the release arrive here even if the finger leaves the
        // overlay.
        event.currentTarget.setPointerCapture(event.pointerId);
        press.down(at(event));
      }}
      onPointerMove={(event) => press.move(at(event))}
      onPointerUp={(event) => press.up(at(event))}
      onPointerCancel={() => press.reset()}
    />
  );
}

/**
 * The state decides what a hold amounts to. The button reports how far the pointer is from its
 * centre on press and move, and cancels the hold on release or interruption.
 */
function LockHoldButton({
  state,
  strings,
  centreBox,
  style,
}: {
  state: LockScreenState;
  strings: ReferenceStrings;
  centreBox: React.RefObject<HTMLElement | null>;
  style: React.CSSProperties;
}) {
  // The ring is the wheel's own; the button's glow and label follow the hold without a render.
  const glow = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const shown = state.shownHoldProgress;
    const paint = () => {
      const e = shown.value;
      // Full progress gives an opacity of 0.08 and half gives 0.04, so the glow stays faint.
      if (glow.current) glow.current.style.opacity = String(0.08 * e);
      // The label does not grow with the progress: it drops to 0.94 as soon as there is any and
      // returns to full size at 0.
      if (label.current) label.current.style.transform = `scale(${e > 0 ? 0.94 : 1})`;
    };
    shown.addListener(paint);
    // Listening alone would leave the styles untouched until the next change, so the current value
    // is applied once by hand.
    paint();
    return () => shown.removeListener(paint);
  }, [state]);
  const update = (event: React.PointerEvent) => {
    const rect = centreBox.current?.getBoundingClientRect();
    if (!rect) return;
    const r = rect.width / 2;
    // Measured in radii, so it does not depend on the button's size: 0 is the centre and 1 the
    // edge. On a button 80 wide, a pointer 60 from the centre gives 1.5.
    const distance = Math.hypot(event.clientX - rect.left - r, event.clientY - rect.top - r) / r;
    state.updateHold(distance);
  };
  return (
    <button
      type="button"
      ref={centreBox as React.RefObject<HTMLButtonElement | null>}
      aria-label={strings.text('lock.screenLockOverlay.hold')}
      aria-description={strings.text('lock.screenLockWakeDefaultMessage.holdCenterUnlock')}
      data-testid="screen_lock_hold"
      tabIndex={-1}
      onClick={(event) => {
        // An assistive tap (no pointer behind it) unlocks at once.
        if (event.detail === 0) state.unlock();
      }}
      onPointerDown={(event) => {
        // Keeps the press from handlers on the elements around the button.
        event.stopPropagation();
        // Without capture, moves past the edge would stop arriving and the state would not hear of
        // distances above 1.
        event.currentTarget.setPointerCapture(event.pointerId);
        update(event);
      }}
      onPointerMove={(event) => {
        // A mouse merely hovering over the button holds no capture, so it cannot feed the hold.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) update(event);
      }}
      onPointerUp={() => state.cancelHold()}
      onPointerCancel={() => state.cancelHold()}
      style={{
        ...style,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <span
        ref={glow}
        style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#fff', opacity: 0 }}
      />
      <span
        ref={label}
        style={{
          position: 'relative',
          color: '#fff',
          fontSize: 15,
          fontWeight: 900,
          pointerEvents: 'none',
        }}
      >
        {strings.text('lock.screenLockOverlay.hold')}
      </span>
    </button>
  );
}

/**
 * Describes the lock to the hardware wheel in one of two forms. With a pattern stored, the other
 * options are ignored: the wheel shows a lock icon without labels or transport buttons and offers
 * the touch angle. Otherwise it shows the hold label and the skip buttons.
 */
function lockSnapshot(options: {
  patternMode: boolean;
  unlocked: boolean;
  playing: boolean;
  buttonPad: boolean;
  theme: ControlWheelTheme;
  holdLabel: string;
}): HardwareWheelContextSnapshot {
  if (options.patternMode) {
    return new HardwareWheelContextSnapshot({
      theme: ControlWheelTheme.black,
      appearance: null,
      playing: false,
      menuLabel: '',
      previousLabel: '',
      nextLabel: '',
      playPauseLabel: '',
      centerIcon: 'lock',
      centerIconColor: 0xffffffff,
      centerHoldColor: 0xffffffff,
      centerFontSize: 16,
      centerHoldMilliseconds: 1000,
      skipTapIntervalMilliseconds: 0,
      inertiaActive: false,
      continuousOnly: true,
      hasTouchAngle: true,
      showTransportButtons: false,
      showSkipButtons: false,
    });
  }
  // One flag drives enabled, the hold progress and all three holds, so they go off together at the
  // unlock and the wheel offers no further hold while the screen fades.
  const live = !options.unlocked;
  return new HardwareWheelContextSnapshot({
    theme: options.theme,
    enabled: live,
    playing: options.playing,
    menuLabel: 'MENU',
    previousLabel: '',
    nextLabel: '',
    playPauseLabel: '',
    centerLabel: options.holdLabel,
    centerIconColor: 0xffffffff,
    centerHoldColor: 0xffffffff,
    centerFontSize: 15,
    showTransportButtons: true,
    showSkipButtons: true,
    textButtonLabels: false,
    showsCenterHoldProgress: live,
    hasCenterHoldProgress: live,
    centerHoldMilliseconds: 950,
    skipTapIntervalMilliseconds: 500,
    inertiaActive: false,
    buttonPad: options.buttonPad,
    hasCenterHold: live,
    hasPreviousHold: live,
    hasNextHold: live,
  });
}
