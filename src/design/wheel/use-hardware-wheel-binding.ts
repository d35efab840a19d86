import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import type { FrameRect } from '../../features/settings/wheel-buttons';
import {
  type HardwareWheelBinding,
  HardwareWheelBus,
  whileBuildingFrame,
} from '../../features/usb_wheel/hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from '../../features/usb_wheel/hardware-wheel-context-snapshot';
import type { ControlWheelAppearance } from './control-wheel-appearance';
import type { ControlWheelControllerConfig } from './control-wheel-controller';
import { PAD_SKIP_TAP_INTERVAL_MS } from './control-wheel-controller';
import type { ControlWheelTheme } from './control-wheel-theme';
import type { WheelMaterialGeometry } from './materials/wheel-material-geometry';

// Keeps a live wheel registered with the hardware wheel bus: the binding is refreshed after
// every render and whenever the unlock progress ticks, and dropped when the wheel leaves the
// page or becomes a preview. A wheel hidden for a hardware wheel stays bound.

export interface HardwareWheelBindingInput extends ControlWheelControllerConfig {
  /** Previews (and wheels that opt out) never register. */
  readonly preview: boolean;
  readonly theme: ControlWheelTheme;
  readonly appearance: ControlWheelAppearance;
  readonly routeIsCurrent: boolean;
  readonly routeIsActive: boolean;
  readonly resumed: boolean;
  readonly tickerEnabled: boolean;
  /** The frame in force (explicit, body or nearest) and the body's frame for custom buttons. */
  readonly geometry: WheelMaterialGeometry | null;
  readonly bodyGeometry: WheelMaterialGeometry | null;
  readonly bodyImageFrame: FrameRect | null;
  readonly hapticLevel: () => number;
  readonly inertiaSwitch: boolean;
  readonly playing: boolean;
  readonly textButtonLabels: boolean;
  readonly menuLabel: string;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly playPauseLabel: string;
  readonly centerLabel: string | null;
  readonly centerSubtitle: string | null;
  readonly centerFontSize: number;
  readonly centerHoldColor: number | null;
  readonly centerIcon: string | null;
  readonly centerIconColor: number | null;
  readonly playPauseIcon: string | null;
  readonly playPauseActionIcon: string | null;
  readonly unlockProgress: ValueNotifier<number> | null;
  /** The wheel plays its own feedback: the bus plays none and records no press or detent times. */
  readonly suppressFeedback?: boolean;
}

export function buildHardwareWheelSnapshot(
  input: HardwareWheelBindingInput,
  holdGeneration: number,
): HardwareWheelContextSnapshot {
  const buttonPad = input.buttonPad ?? false;
  const standardTuning = input.standardTuning ?? false;
  const buttons = input.appearance.wheel.buttons;
  const inertiaSwitch = standardTuning ? true : input.inertiaSwitch;
  return new HardwareWheelContextSnapshot({
    theme: input.theme,
    appearance: input.appearance,
    enabled: input.enabled ?? true,
    playing: input.playing,
    menuLabel: input.menuLabel,
    previousLabel: input.previousLabel,
    nextLabel: input.nextLabel,
    playPauseLabel: input.playPauseLabel,
    centerLabel: input.centerLabel,
    centerSubtitle: input.centerSubtitle,
    centerHoldColor: input.centerHoldColor,
    centerFontSize: input.centerFontSize,
    centerIcon: input.centerIcon,
    centerIconColor: input.centerIconColor,
    playPauseIcon: input.playPauseIcon,
    playPauseActionIcon: input.playPauseActionIcon,
    wheelButtons: input.bodyGeometry && !buttonPad && buttons?.isEnabled ? buttons : null,
    showTransportButtons: input.showTransportButtons ?? true,
    showSkipButtons: input.showSkipButtons ?? true,
    textButtonLabels: input.textButtonLabels,
    showsCenterHoldProgress: input.showsCenterHoldProgress ?? false,
    hasCenterHoldProgress: Boolean(input.onCenterHoldProgress),
    centerHoldMilliseconds: Math.trunc(input.centerHoldDuration ?? 1000),
    skipTapIntervalMilliseconds: PAD_SKIP_TAP_INTERVAL_MS,
    unlockProgress: input.unlockProgress?.value ?? null,
    stepThresholdOverride: null,
    holdGeneration,
    canvasSize: input.geometry?.canvasSize ?? null,
    wheelRect: input.geometry?.wheelRect ?? null,
    bodyImageFrame: input.bodyImageFrame,
    inertiaSwitch,
    inertiaActive: (input.allowsInertia ?? true) ? inertiaSwitch : false,
    inertiaCapable: input.allowsInertia ?? true,
    standardTuning,
    buttonPad,
    continuousOnly: input.continuousOnly ?? false,
    hasCenterHold: Boolean(input.onCenterHold),
    hasPlayPauseHold: Boolean(input.onPlayPauseHold),
    hasPreviousHold: Boolean(input.onPreviousHold),
    hasNextHold: Boolean(input.onNextHold),
    hasTouchAngle: Boolean(input.onTouchAngle),
    detentScrolling: !input.onTouchAngle,
    hasCenterPress: Boolean(input.onCenterPressChanged),
    hasPlayPausePress: Boolean(input.onPlayPausePressChanged),
    hasNowPlaying: Boolean(input.onNowPlaying),
    hasQueue: Boolean(input.onQueue),
  });
}

/**
 * Which centre hold is current, as a connected device is told it: a new generation (0 to 255,
 * then round again) starts whenever the hold's identity changes or a hold is cancelled.
 */
export class HoldGeneration {
  private generation = 0;

  constructor(private key: unknown) {}

  get value(): number {
    return this.generation;
  }

  /** The generation for the hold identity given now. */
  follow(key: unknown): number {
    if (!Object.is(key, this.key)) {
      this.key = key;
      this.next();
    }
    return this.generation;
  }

  cancelled(): void {
    this.next();
  }

  private next(): void {
    this.generation = (this.generation + 1) % 256;
  }
}

export function useHardwareWheelBinding(input: HardwareWheelBindingInput, bus?: HardwareWheelBus): void {
  const owner = useRef({}).current;
  const mounted = useRef(false);
  const holds = useRef<HoldGeneration | null>(null);
  // Publishes the latest render's binding; a hold cancel or an unlock tick calls it straight
  // away, so that neither renders the wheel again.
  const publish = useRef<(() => void) | null>(null);
  const refresh = useRef(() => publish.current?.()).current;

  holds.current ??= new HoldGeneration(input.holdResetKey);
  holds.current.follow(input.holdResetKey);

  useLayoutEffect(() => {
    mounted.current = true;
    const target = bus ?? HardwareWheelBus.instance;
    const upsert = () =>
      whileBuildingFrame(() => {
        if (input.preview) {
          target.remove(owner);
          return;
        }
        const binding: HardwareWheelBinding = {
          owner,
          routeIsCurrent: input.routeIsCurrent,
          routeIsActive: input.routeIsActive,
          tickerEnabled: input.tickerEnabled,
          resumed: input.resumed,
          snapshot: buildHardwareWheelSnapshot(input, holds.current?.value ?? 0),
          onInput: input.onHardwareInput ?? input.onInput,
          onBack: input.onBack,
          onMenuHold: input.onMenuHold,
          onContinuousRotation: input.onContinuousRotation,
          onRotationStart: input.onRotationStart,
          onRotationEnd: input.onRotationEnd,
          onTouchAngle: input.onTouchAngle,
          onScrollActivityChanged: input.onScrollActivityChanged,
          onCenterHold: input.onCenterHold,
          onCenterHoldProgress: input.onCenterHoldProgress,
          onCenterPressChanged: input.onCenterPressChanged,
          onPlayPauseHold: input.onPlayPauseHold,
          onPlayPausePressChanged: input.onPlayPausePressChanged,
          onPreviousHold: input.onPreviousHold,
          onNextHold: input.onNextHold,
          onNowPlaying: input.onNowPlaying,
          onQueue: input.onQueue,
          hapticLevel: input.hapticLevel,
          suppressFeedback: input.suppressFeedback ?? false,
          isMounted: () => mounted.current,
          refresh,
        };
        target.upsert(binding);
      });
    publish.current = upsert;
    upsert();
  });

  useLayoutEffect(() => {
    const target = bus ?? HardwareWheelBus.instance;
    return () => {
      mounted.current = false;
      publish.current = null;
      whileBuildingFrame(() => target.remove(owner));
    };
  }, [bus, owner]);

  // Every tick of the unlock progress re-publishes the snapshot; a hold cancel starts a new
  // hold generation first, so that a connected device drops its hold too. Both are for a device
  // alone: while none follows the bus, nothing is republished, and the bus asks for the latest
  // snapshot when one starts to follow.
  const unlock = input.unlockProgress;
  const cancel = input.centerHoldCancel;
  useEffect(() => {
    const target = bus ?? HardwareWheelBus.instance;
    const republish = () => {
      if (target.hasContextListener) publish.current?.();
    };
    const cancelled = () => {
      holds.current?.cancelled();
      republish();
    };
    unlock?.addListener(republish);
    cancel?.addListener(cancelled);
    return () => {
      unlock?.removeListener(republish);
      cancel?.removeListener(cancelled);
    };
  }, [bus, unlock, cancel]);
}
