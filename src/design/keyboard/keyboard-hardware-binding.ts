import { DeviceInput } from '../wheel/device-input';

// The wheel keyboard on a hardware click wheel: while one is connected its buttons move the
// caret, delete, submit and cancel. The keyboard registers a binding with the app's hardware
// wheel bus, which decides whose binding receives the hardware input.

export interface HardwareWheelContextSnapshot {
  readonly theme: string;
  readonly wheelAppearance: unknown;
  readonly inputEnabled: boolean;
  readonly playing: boolean;
  readonly menuLabel: string;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly playPauseLabel: string;
  readonly centerLabel: string;
  readonly centerLabelSize: number;
  readonly playPauseAvailable: boolean;
  readonly previousNextAvailable: boolean;
  readonly centerLabelShown: boolean;
  readonly holdTimeMs: number;
  readonly skipIntervalMs: number;
}

export interface HardwareWheelBinding {
  readonly owner: object;
  readonly routeIsCurrent: boolean;
  readonly routeIsActive: boolean;
  readonly animationEnabled: boolean;
  readonly appResumed: boolean;
  readonly snapshot: HardwareWheelContextSnapshot;
  readonly onInput: (input: DeviceInput) => void;
  readonly onMenuHold: () => void;
  readonly onMenuHoldFirst: () => void;
  readonly hapticLevel: () => number;
  readonly mounted: () => boolean;
}

/** The app's one hardware wheel bus, as the keyboard uses it. */
export interface HardwareWheelBus {
  upsert(binding: HardwareWheelBinding): void;
  remove(owner: object): void;
}

export interface KeyboardHardwareActions {
  readonly onBackspace: () => void;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
  readonly onMoveLeft?: (() => void) | null;
  readonly onMoveRight?: (() => void) | null;
  readonly submitLabel: string;
  readonly cancelLabel: string;
}

export function keyboardHardwareSnapshot(
  actions: KeyboardHardwareActions,
  theme: string,
  wheelAppearance: unknown,
): HardwareWheelContextSnapshot {
  return {
    theme,
    wheelAppearance,
    inputEnabled: true,
    playing: false,
    menuLabel: actions.cancelLabel,
    previousLabel: actions.onMoveLeft ? '←' : '',
    nextLabel: actions.onMoveRight ? '→' : '',
    playPauseLabel: 'DEL',
    centerLabel: actions.submitLabel,
    centerLabelSize: 13,
    playPauseAvailable: true,
    previousNextAvailable: true,
    centerLabelShown: true,
    holdTimeMs: 1000,
    skipIntervalMs: 0,
  };
}

/** What each hardware input does on the keyboard. */
export function keyboardHardwareInput(actions: KeyboardHardwareActions, input: DeviceInput): void {
  if (input === DeviceInput.back) actions.onCancel();
  else if (input === DeviceInput.select) actions.onSubmit();
  else if (input === DeviceInput.left || input === DeviceInput.scrollUp) actions.onMoveLeft?.();
  else if (input === DeviceInput.right || input === DeviceInput.scrollDown) actions.onMoveRight?.();
  else if (input === DeviceInput.down) actions.onBackspace();
}

export interface KeyboardBindingContext {
  readonly mounted: boolean;
  readonly bus: HardwareWheelBus | null;
  readonly phoneWheelDisabled: boolean;
  readonly routeIsCurrent: boolean;
  readonly routeIsActive: boolean;
  readonly tickerEnabled: boolean;
  readonly appResumed: boolean;
  readonly theme: string;
  readonly wheelAppearance: unknown;
  readonly hapticLevel: () => number;
  readonly isMounted: () => boolean;
}

/**
 * Keeps the keyboard's binding on the bus current: upserted while the keyboard is mounted,
 * a bus exists and the phone wheel is not disabled, else removed. Gives the new registered flag.
 */
export function syncKeyboardHardwareBinding(
  owner: object,
  actions: KeyboardHardwareActions,
  context: KeyboardBindingContext,
  registered: boolean,
): boolean {
  const bus = context.bus;
  if (context.mounted && bus && !context.phoneWheelDisabled) {
    bus.upsert({
      owner,
      routeIsCurrent: context.routeIsCurrent,
      routeIsActive: context.routeIsActive,
      animationEnabled: context.tickerEnabled,
      appResumed: context.appResumed,
      snapshot: keyboardHardwareSnapshot(actions, context.theme, context.wheelAppearance),
      onInput: (input) => {
        if (context.isMounted()) keyboardHardwareInput(actions, input);
      },
      onMenuHold: actions.onCancel,
      onMenuHoldFirst: actions.onCancel,
      hapticLevel: context.hapticLevel,
      mounted: context.isMounted,
    });
    return true;
  }
  if (registered) bus?.remove(owner);
  return false;
}
