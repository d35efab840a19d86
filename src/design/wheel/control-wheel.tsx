import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { AppFeedback } from '../../core/app-feedback';
import type { ValueNotifier } from '../../core/listenable';
import type { FrameRect } from '../../features/settings/wheel-buttons';
import { WheelRenderMode } from '../../features/settings/wheel-render-mode';
import { AppLifecycle } from '../../host/app-lifecycle';
import { soundWaveStyleNamed } from '../sound_wave/sound-wave-style';
import { paintStillCanvas } from '../still-canvas';
import { useTickerModeEnabled } from '../ticker-mode';
import { BodyImageSizeTracker } from './body-image-size';
import { CenterSoundWaveOrb } from './center-sound-wave-orb';
import type { ControlWheelAppearance } from './control-wheel-appearance';
import {
  ControlWheelController,
  type ControlWheelControllerConfig,
  type ControlWheelEnvironment,
  centreDiameter,
  padBox,
  type WheelButtonRole,
} from './control-wheel-controller';
import {
  controlWheelCentreIsBlank,
  paintControlWheel,
  paintControlWheelCentre,
} from './control-wheel-painter';
import { useControlWheelPreviewAppearance } from './control-wheel-preview-scope';
import { cssColor } from './control-wheel-theme';
import { useControlWheelTheme } from './control-wheel-theme-scope';
import { resolveControlWheelTuning, type StoredWheelTuning } from './control-wheel-tuning';
import { CustomWheelButtonLayer } from './custom-wheel-button-layer';
import { WheelButtonRegionClip } from './custom-wheel-buttons';
import { useDetachedModeActive, useDetachedWheelDisabled } from './detached-wheel-scope';
import type { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import {
  useBodyWheelMaterialGeometry,
  useWheelAtWheelRect,
  useWheelMaterialGeometry,
} from './materials/wheel-material-scope';
import { useHardwareWheelBinding } from './use-hardware-wheel-binding';
import { WheelButtonRegion } from './wheel-button-region';
import type { WheelGestureCue } from './wheel-gesture-hint';
import { WheelGestureHint } from './wheel-gesture-hint-view';
import { PressPointerSpace } from './wheel-pointer-space';
import { useWheelRoute } from './wheel-route-scope';
import { BrowserWheelScheduler, type WheelScheduler } from './wheel-scheduler';
import { WheelCentreLayers, WheelRingLayers } from './wheel-surface-layers';
import { useWheelText } from './wheel-text-scope';

/** What the wheel reads of the user's settings. */
export interface ControlWheelUserSettings {
  readonly appearance: ControlWheelAppearance;
  readonly tuning: StoredWheelTuning;
  readonly inertiaEnabled: boolean;
  readonly hapticStrengthLevel: number;
}

export interface ControlWheelProps extends ControlWheelControllerConfig {
  /** A fixed look; the wheel then also runs with the default tuning. */
  readonly appearance?: ControlWheelAppearance | null;
  /** The user's settings; the root supplies them once the settings store has loaded. */
  readonly settings: ControlWheelUserSettings;
  readonly playing?: boolean;
  readonly textButtonLabels?: boolean;
  readonly menuLabel?: string;
  readonly previousLabel?: string;
  readonly nextLabel?: string;
  readonly playPauseLabel?: string;
  readonly menuSemanticsLabel?: string;
  readonly previousSemanticsLabel?: string;
  readonly nextSemanticsLabel?: string;
  readonly playPauseSemanticsLabel?: string;
  readonly centerLabel?: string | null;
  readonly centerSubtitle?: string | null;
  readonly centerFontSize?: number;
  readonly centerHoldColor?: number | null;
  /** A glyph drawn in the centre instead of its label, in its own colour or the centre ink. */
  readonly centerIcon?: string | null;
  readonly centerIconColor?: number | null;
  /** Replaces the play/pause glyph. */
  readonly playPauseIcon?: string | null;
  /** Replaces the bottom button's content everywhere, custom buttons included. */
  readonly playPauseActionIcon?: string | null;
  readonly nowPlayingLabel?: string;
  readonly queueLabel?: string;
  readonly moveBackLabel?: string;
  readonly moveForwardLabel?: string;
  readonly gestureCue?: WheelGestureCue | null;
  readonly onGestureCueTimeout?: (() => void) | null;
  readonly unlockProgress?: ValueNotifier<number> | null;
  /** Time source; the page's own by default. */
  readonly scheduler?: WheelScheduler;
  /** False for wheels that must never take a hardware wheel's input. */
  readonly bindsHardwareWheel?: boolean;
  /** With `continuousOnly`, a hardware wheel's detents still arrive as steps; only the ring is continuous. */
  readonly hardwareDetentSteps?: boolean;
  /** Whether the wheel steps aside while a hardware wheel replaces it; true by default. */
  readonly hidesWhenDetached?: boolean;
  /** The material frame the wheel is drawn in, overriding the nearest scope's. */
  readonly materialGeometry?: WheelMaterialGeometry | null;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

let sharedScheduler: WheelScheduler | null = null;

function useResumed(): boolean {
  const [resumed, setResumed] = useState(() => AppLifecycle.instance.isResumedOrUnknown);
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const listener = () => setResumed(lifecycle.state === 'resumed');
    lifecycle.addListener(listener);
    return () => lifecycle.removeListener(listener);
  }, []);
  return resumed;
}

/** Where the body image lies on the canvas; pending while its size is being read. */
interface BodyImage {
  readonly frame: FrameRect | null;
  readonly pending: boolean;
}

/**
 * Follows the body image's size. An image that cannot be read, or whose size the geometry
 * refuses, leaves the buttons anchored to the image at their canvas positions.
 */
function useBodyImage(bytes: Uint8Array | null, geometry: WheelMaterialGeometry | null): BodyImage {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const trackerRef = useRef<BodyImageSizeTracker | null>(null);
  trackerRef.current ??= new BodyImageSizeTracker(changed);
  const tracker = trackerRef.current;
  useEffect(() => {
    tracker.attach();
    return () => tracker.detach();
  }, [tracker]);
  const state = tracker.stateFor(bytes);
  if (state.kind === 'pending') return { frame: null, pending: true };
  if (state.kind !== 'ready' || !geometry) return { frame: null, pending: false };
  try {
    return { frame: geometry.bodyImageFrame(state.size), pending: false };
  } catch {
    return { frame: null, pending: false };
  }
}

interface BodyLayout {
  readonly geometry: WheelMaterialGeometry | null;
  readonly customButtons: boolean;
  readonly bodyImage: BodyImage;
  /** The wheel already sits at the wheel rectangle: the canvas is drawn shifted back by it. */
  readonly shifted: boolean;
}

/**
 * The on-screen wheel. Every live wheel is also bound to the hardware wheel bus, so a hardware
 * wheel drives the same callbacks; while one replaces the phone wheel, the wheel draws nothing.
 */
export function ControlWheel(props: ControlWheelProps) {
  const theme = useControlWheelTheme();
  const route = useWheelRoute();
  const detachedDisabled = useDetachedWheelDisabled();
  const detached = useDetachedModeActive();
  const nearest = useWheelMaterialGeometry();
  const body = useBodyWheelMaterialGeometry();
  const resumed = useResumed();
  const scoped = useControlWheelPreviewAppearance();
  const tickerEnabled = useTickerModeEnabled();
  const labels = useDefaultLabels(props);
  const preview =
    props.bindsHardwareWheel === false ||
    (Boolean(props.appearance) && props.enabled === false) ||
    scoped !== null ||
    detachedDisabled;
  const settingsRef = useRef(props.settings);
  settingsRef.current = props.settings;
  const geometry = props.materialGeometry ?? body ?? nearest;
  const appearance = props.appearance ?? scoped ?? props.settings.appearance;
  const wantsButtons = !(props.buttonPad ?? false) && Boolean(appearance.wheel.buttons?.isEnabled);
  // In the shell's control region a wheel with custom buttons takes the body canvas around it.
  const atWheelRect = useWheelAtWheelRect();
  const shifted = !props.materialGeometry && !body && atWheelRect && wantsButtons && nearest !== null;
  const bodyGeometry = props.materialGeometry ?? body ?? (shifted ? nearest : null);
  const customButtons = Boolean(bodyGeometry) && wantsButtons;
  // A finished read re-renders the wheel, which also refreshes its hardware binding.
  const bodyImage = useBodyImage(customButtons ? appearance.shellWallpaper : null, bodyGeometry);
  useHardwareWheelBinding({
    ...props,
    continuousOnly: (props.continuousOnly ?? false) && !(props.hardwareDetentSteps ?? false),
    preview,
    theme,
    appearance,
    routeIsCurrent: route.isCurrent,
    routeIsActive: route.isActive,
    resumed,
    tickerEnabled,
    geometry,
    bodyGeometry,
    bodyImageFrame: bodyImage.frame,
    hapticLevel: () => settingsRef.current.hapticStrengthLevel,
    inertiaSwitch: props.settings.inertiaEnabled,
    playing: props.playing ?? false,
    textButtonLabels: props.textButtonLabels ?? false,
    ...labels,
    centerLabel: props.centerLabel ?? null,
    centerSubtitle: props.centerSubtitle ?? null,
    centerFontSize: props.centerFontSize ?? 16,
    centerHoldColor: props.centerHoldColor ?? null,
    centerIcon: props.centerIcon ?? null,
    centerIconColor: props.centerIconColor ?? null,
    playPauseIcon: props.playPauseIcon ?? null,
    playPauseActionIcon: props.playPauseActionIcon ?? null,
    unlockProgress: props.unlockProgress ?? null,
  });
  const hidden = (props.hidesWhenDetached ?? true) && !preview && detached;
  if (hidden) return null;
  return (
    <ControlWheelSurface
      {...props}
      {...labels}
      appearance={props.appearance}
      resolvedAppearance={appearance}
      tickerEnabled={tickerEnabled}
      body={{ geometry: bodyGeometry, customButtons, bodyImage, shifted }}
      materialFrame={geometry}
    />
  );
}

/** The labels a screen leaves out, in the shown language. */
function useDefaultLabels(props: ControlWheelProps) {
  const text = useWheelText();
  return {
    menuLabel: props.menuLabel ?? text('MENU'),
    previousLabel: props.previousLabel ?? text('Previous'),
    nextLabel: props.nextLabel ?? text('Next'),
    playPauseLabel: props.playPauseLabel ?? text('Play or pause'),
    nowPlayingLabel: props.nowPlayingLabel ?? text('Now Playing'),
    queueLabel: props.queueLabel ?? text('Playback Queue'),
  };
}

function ControlWheelSurface({
  body,
  resolvedAppearance,
  tickerEnabled,
  materialFrame,
  ...props
}: ControlWheelProps & {
  body: BodyLayout;
  resolvedAppearance: ControlWheelAppearance;
  tickerEnabled: boolean;
  materialFrame: WheelMaterialGeometry | null;
}) {
  const theme = useControlWheelTheme();
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const centreCanvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState(0);
  const propsRef = useRef(props);
  propsRef.current = props;

  const look = resolvedAppearance.wheel;
  const lookRef = useRef(look);
  lookRef.current = look;
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const env: ControlWheelEnvironment = {
    tuning: resolveControlWheelTuning({
      standardTuning: props.standardTuning ?? false,
      explicitAppearance: Boolean(props.appearance),
      stored: props.settings.tuning,
    }),
    inertiaSwitch: props.settings.inertiaEnabled,
    reduceMotion: reducedMotion(),
    wheelAppearance: look,
    hapticLevel: () => propsRef.current.settings.hapticStrengthLevel,
    feedback: AppFeedback,
  };

  const config: ControlWheelControllerConfig = { ...props, customButtonsActive: body.customButtons };
  const controllerRef = useRef<ControlWheelController | null>(null);
  if (!controllerRef.current) {
    sharedScheduler ??= new BrowserWheelScheduler();
    controllerRef.current = new ControlWheelController(props.scheduler ?? sharedScheduler, config, env, size);
  }
  const controller = controllerRef.current;
  const [, rolesChanged] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    controller.configure(config, env, size);
    // New settings can change the press targets (ring or pad); draw them in the same frame.
    if (controller.roles.join() !== roles.join()) rolesChanged();
  });

  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    controller.setResumed(lifecycle.isResumedOrUnknown);
    const listener = () => controller.setResumed(lifecycle.state === 'resumed');
    lifecycle.addListener(listener);
    return () => {
      lifecycle.removeListener(listener);
      controller.input.suppressActiveGestures();
    };
  }, [controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  useLayoutEffect(() => {
    if (controller.input.tickerEnabled !== tickerEnabled) controller.setTickerEnabled(tickerEnabled);
  }, [controller, tickerEnabled]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => setSize(host.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  const roles = controller.roles;
  const buttonPad = props.buttonPad ?? false;
  const enabledRoles = new Set<WheelButtonRole>(
    roles.filter((role) =>
      buttonPad && ['nowPlaying', 'queue', 'moveBack', 'moveForward'].includes(role)
        ? controller.padButtonEnabled(role)
        : role === 'top' || (props.enabled ?? true),
    ),
  );
  const labels = {
    menuLabel: props.menuLabel ?? 'MENU',
    previousLabel: props.previousLabel ?? 'Previous',
    nextLabel: props.nextLabel ?? 'Next',
    playPauseLabel: props.playPauseLabel ?? 'Play or pause',
  };
  const icons = {
    centerIcon: props.centerIcon ?? null,
    centerIconColor: props.centerIconColor ?? null,
    playPauseIcon: props.playPauseIcon ?? null,
    playPauseActionIcon: props.playPauseActionIcon ?? null,
  };

  // The still drawing: repainted only when something it shows changes, and its backing stores
  // reallocated only when their size does. The ring and the centre's decoration go below the
  // baked centre layers and the orb, the centre's content above them.
  const standardTuning = props.standardTuning ?? false;
  const playing = props.playing ?? false;
  const textButtonLabels = props.textButtonLabels ?? false;
  const centerLabel = props.centerLabel ?? null;
  const centerSubtitle = props.centerSubtitle ?? null;
  const centerFontSize = props.centerFontSize ?? 16;
  const rolesKey = roles.join();
  const enabledKey = roles.filter((role) => enabledRoles.has(role)).join();
  const labelsKey = [labels.menuLabel, labels.previousLabel, labels.nextLabel, labels.playPauseLabel].join(
    '\u0000',
  );
  const ratio = globalThis.devicePixelRatio || 1;
  const stillInputs = useRef({ roles, enabledRoles, labels });
  stillInputs.current = { roles, enabledRoles, labels };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the arrays and labels read through the ref
  useEffect(() => {
    const inputs = stillInputs.current;
    const input = {
      size,
      look,
      palette: theme.palette,
      buttonPad,
      standardTuning,
      roles: inputs.roles,
      enabledRoles: inputs.enabledRoles,
      playing,
      textButtonLabels,
      ...inputs.labels,
      ...icons,
      centerLabel,
      centerSubtitle,
      centerFontSize,
    };
    const pixels = Math.round(size * ratio);
    for (const [canvas, paint] of [
      [canvasRef.current, paintControlWheel],
      [centreCanvasRef.current, paintControlWheelCentre],
    ] as const) {
      if (!canvas) continue;
      // An empty centre layer holds no pixels at all rather than a cleared full-size picture.
      const blank = paint === paintControlWheelCentre && controlWheelCentreIsBlank(input);
      paintStillCanvas(canvas, blank ? 0 : pixels, blank ? 0 : pixels, (ctx) => {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paint(ctx, input);
      });
    }
  }, [
    size,
    ratio,
    look,
    theme.palette,
    buttonPad,
    standardTuning,
    rolesKey,
    enabledKey,
    playing,
    textButtonLabels,
    labelsKey,
    icons.centerIcon,
    icons.centerIconColor,
    icons.playPauseIcon,
    icons.playPauseActionIcon,
    centerLabel,
    centerSubtitle,
    centerFontSize,
  ]);

  // Moving parts: hold ring and unlock ring, painted per frame only while shown. The look and
  // theme are read at each frame. The gesture hint is a layer of its own.
  const animates = Boolean(props.unlockProgress) || Boolean(props.showsCenterHoldProgress);
  useEffect(() => {
    if (!animates) return;
    const scheduler = props.scheduler ?? sharedScheduler;
    if (!scheduler) return;
    const paint = () => {
      const canvas = overlayRef.current;
      const ctx = canvas?.getContext('2d');
      const s = controller.size;
      if (!canvas || !ctx || s <= 0) return;
      const ratio = globalThis.devicePixelRatio || 1;
      if (canvas.width !== Math.round(s * ratio)) {
        canvas.width = Math.round(s * ratio);
        canvas.height = Math.round(s * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, s, s);
      const p = propsRef.current;
      const palette = themeRef.current.palette;
      const look = lookRef.current;
      const unlock = p.unlockProgress?.value;
      if (unlock !== undefined) {
        const inset = 0.055 * s;
        ctx.fillStyle = cssColor(palette.ink, 0.08);
        ctx.beginPath();
        ctx.arc(s / 2, s / 2, s / 2 - inset, 0, Math.PI * 2);
        ctx.fill();
        ctx.strokeStyle = cssColor(palette.ink);
        ctx.lineWidth = 5;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.arc(s / 2, s / 2, s / 2 - inset - 2.5, -Math.PI / 2, -Math.PI / 2 + unlock * Math.PI * 2);
        ctx.stroke();
      }
      const progress = controller.progressOf('centre');
      if (p.showsCenterHoldProgress && progress > 0) {
        const d = centreDiameter(s, p.buttonPad ?? false, look.centerDiameterRatio) * 0.76;
        ctx.strokeStyle = cssColor(p.centerHoldColor ?? palette.ink);
        ctx.lineWidth = 2.5;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.arc(s / 2, s / 2, d / 2, -Math.PI / 2, -Math.PI / 2 + progress * Math.PI * 2);
        ctx.stroke();
      }
    };
    paint();
    const stop = scheduler.onFrame(paint);
    return () => {
      stop();
      overlayRef.current?.getContext('2d')?.clearRect(0, 0, 1e4, 1e4);
    };
  }, [animates, controller, props.scheduler]);
  const cue = props.gestureCue ?? null;
  const onCueTimeout = props.onGestureCueTimeout ?? null;
  const gestureTimeout = useCallback(() => propsRef.current.onGestureCueTimeout?.(), []);

  const [pointerSpace] = useState(() => new PressPointerSpace());

  // The presses are heard by the wheel's own element rather than through React's event
  // delegation: a turn sends a move every few milliseconds, and each would otherwise be matched
  // against the whole tree's handlers and wrapped in a synthetic event.
  const attachHost = useCallback(
    (host: HTMLDivElement | null) => {
      hostRef.current = host;
      if (!host) return;
      const down = (event: PointerEvent) => {
        host.setPointerCapture?.(event.pointerId);
        controller.pointerDown(event.pointerId, pointerSpace.down(event.pointerId, event, host));
      };
      // A held press's moves (and the mouse moves the browser sends with them) are aimed at this
      // element once it holds the pointer, and nothing above it listens for them: they stop here
      // rather than reaching React's root, which would look for handlers for each one. A button
      // layer that holds the pointer itself still hears its moves.
      const move = (event: PointerEvent) => {
        if (event.target === host && event.buttons !== 0) event.stopPropagation();
        controller.pointerMove(event.pointerId, pointerSpace.move(event, host), event.timeStamp);
      };
      const mouseMove = (event: MouseEvent) => {
        if (event.target === host && event.buttons !== 0) event.stopPropagation();
      };
      const up = (event: PointerEvent) =>
        controller.pointerUp(event.pointerId, pointerSpace.up(event.pointerId, event, host));
      const cancel = (event: PointerEvent) => {
        pointerSpace.release(event.pointerId);
        controller.pointerCancel(event.pointerId);
      };
      host.addEventListener('pointerdown', down);
      host.addEventListener('pointermove', move);
      host.addEventListener('mousemove', mouseMove);
      host.addEventListener('pointerup', up);
      host.addEventListener('pointercancel', cancel);
      return () => {
        host.removeEventListener('pointerdown', down);
        host.removeEventListener('pointermove', move);
        host.removeEventListener('mousemove', mouseMove);
        host.removeEventListener('pointerup', up);
        host.removeEventListener('pointercancel', cancel);
        hostRef.current = null;
      };
    },
    [controller, pointerSpace],
  );

  const semantics: Record<WheelButtonRole, string> = {
    top: props.menuSemanticsLabel ?? labels.menuLabel,
    left: props.previousSemanticsLabel ?? labels.previousLabel,
    right: props.nextSemanticsLabel ?? labels.nextLabel,
    bottom: props.playPauseSemanticsLabel ?? labels.playPauseLabel,
    centre: props.centerLabel ?? 'Select',
    nowPlaying: props.nowPlayingLabel ?? 'Now Playing',
    queue: props.queueLabel ?? 'Playback Queue',
    moveBack: props.moveBackLabel ?? 'Move Back',
    moveForward: props.moveForwardLabel ?? 'Move Forward',
  };

  const layerInput = {
    look,
    appearance: resolvedAppearance,
    palette: theme.palette,
    size,
    centre: size > 0 ? centreDiameter(size, buttonPad, look.centerDiameterRatio) : 0,
    geometry: materialFrame,
    pixelRatio: globalThis.devicePixelRatio || 1,
  };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  };
  const square = (
    <div
      ref={attachHost}
      data-testid="control_wheel"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1',
        // The wheel takes touches even inside a layer that lets them through elsewhere.
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <WheelRingLayers input={layerInput} />
      <canvas ref={canvasRef} style={fill} />
      {size > 0 && look.innerRenderMode === WheelRenderMode.soundWaveBall && (
        <div
          data-testid="control_wheel_center_orb"
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            ...targetBox('centre', size, buttonPad, look.centerDiameterRatio),
          }}
        >
          <CenterSoundWaveOrb
            style={soundWaveStyleNamed(resolvedAppearance.waveStyle)}
            playing={props.playing ?? false}
          />
        </div>
      )}
      <WheelCentreLayers input={layerInput} />
      <canvas ref={centreCanvasRef} style={fill} />
      <canvas ref={overlayRef} style={fill} />
      {cue && size > 0 && (
        <WheelGestureHint
          cue={cue}
          diameter={size}
          centreRatio={centreDiameter(size, buttonPad, look.centerDiameterRatio) / size}
          onTimeout={onCueTimeout ? gestureTimeout : null}
          scheduler={props.scheduler ?? sharedScheduler ?? undefined}
          running={tickerEnabled}
        />
      )}
      {size > 0 &&
        roles.map((role) => {
          const box = targetBox(role, size, buttonPad, look.centerDiameterRatio);
          return (
            <button
              type="button"
              tabIndex={-1}
              key={role}
              aria-label={semantics[role]}
              aria-disabled={
                !enabledRoles.has(role) && role !== 'centre'
                  ? true
                  : role === 'centre' && !(props.enabled ?? true)
              }
              data-testid={`control_wheel_${role}`}
              style={{
                position: 'absolute',
                pointerEvents: 'none',
                background: 'none',
                border: 0,
                padding: 0,
                ...box,
              }}
            />
          );
        })}
    </div>
  );

  const geometry = body.geometry;
  if (!geometry) return square;
  // On the body canvas: the wheel square at the wheel rectangle, the custom buttons over all.
  const w = geometry.wheelRect;
  const buttons = look.buttons;
  const custom = body.customButtons && buttons;
  const placement: CSSProperties = {
    position: 'absolute',
    left: w.left,
    top: w.top,
    width: w.width,
    height: w.width,
  };
  const anyPlaced = Boolean(buttons?.buttons.some((button) => button.placement?.isValid));
  return (
    <div
      data-testid="control_wheel_body"
      style={{
        ...(body.shifted ? { position: 'absolute', left: -w.left, top: -w.top } : { position: 'relative' }),
        width: geometry.canvasSize.width,
        height: geometry.canvasSize.height,
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      {custom ? (
        <WheelButtonRegionClip
          region={
            new WheelButtonRegion(
              { left: w.left, top: w.top, width: w.width, height: w.width },
              anyPlaced ? geometry.visibleDisplayFrame : null,
            )
          }
          style={{ ...placement, pointerEvents: 'auto' }}
        >
          {square}
        </WheelButtonRegionClip>
      ) : (
        <div style={{ ...placement, pointerEvents: 'auto' }}>{square}</div>
      )}
      {custom && !body.bodyImage.pending && (
        <CustomWheelButtonLayer
          controller={controller}
          wheelButtons={buttons}
          geometry={geometry}
          bodyImageFrame={body.bodyImage.frame}
          state={{
            enabled: props.enabled ?? true,
            playing: props.playing ?? false,
            showTransportButtons: props.showTransportButtons ?? true,
            showSkipButtons: props.showSkipButtons ?? true,
            textButtonLabels: props.textButtonLabels ?? false,
            ...labels,
            playPauseIcon: icons.playPauseIcon,
            playPauseActionIcon: icons.playPauseActionIcon,
          }}
          semantics={{
            menu: semantics.top,
            previous: semantics.left,
            next: semantics.right,
            playPause: semantics.bottom,
          }}
        />
      )}
    </div>
  );
}

/** Where each press target sits, for accessibility and automation. */
function targetBox(role: WheelButtonRole, size: number, pad: boolean, ratio: number): CSSProperties {
  if (role === 'centre') {
    const d = centreDiameter(size, pad, ratio);
    return { left: size / 2 - d / 2, top: size / 2 - d / 2, width: d, height: d };
  }
  if (pad) {
    const b = padBox(role, size);
    return { left: b.left, top: b.top, width: b.side, height: b.side };
  }
  const w = 0.24 * size;
  const rim = (1 + Math.max(ratio, 0)) / 2;
  const offset = (size / 2) * rim;
  const centre: Record<string, [number, number]> = {
    top: [size / 2, size / 2 - offset],
    bottom: [size / 2, size / 2 + offset],
    left: [size / 2 - offset, size / 2],
    right: [size / 2 + offset, size / 2],
  };
  const [x, y] = centre[role] ?? [0, 0];
  return { left: x - w / 2, top: y - w / 2, width: w, height: w };
}
