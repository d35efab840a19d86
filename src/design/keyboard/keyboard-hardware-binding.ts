import type { HardwareWheelBinding, HardwareWheelBus } from '../../features/usb_wheel/hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from '../../features/usb_wheel/hardware-wheel-context-snapshot';
import type { ControlWheelAppearance } from '../wheel/control-wheel-appearance';
import type { ControlWheelTheme } from '../wheel/control-wheel-theme';
import { DeviceInput } from '../wheel/device-input';

// The wheel keyboard on a hardware click wheel: while one is connected its buttons move the
// caret, delete, submit and cancel. The keyboard registers a binding with the app's hardware
// wheel bus, which decides whose binding receives the hardware input.

/** What the keyboard uses of the bus. */
export type KeyboardWheelBus = Pick<HardwareWheelBus, 'upsert' | 'remove'>;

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
  theme: ControlWheelTheme,
  appearance: ControlWheelAppearance | null,
): HardwareWheelContextSnapshot {
  return new HardwareWheelContextSnapshot({
    theme,
    appearance,
    enabled: true,
    playing: false,
    menuLabel: actions.cancelLabel,
    previousLabel: actions.onMoveLeft ? '←' : '',
    nextLabel: actions.onMoveRight ? '→' : '',
    playPauseLabel: 'DEL',
    centerLabel: actions.submitLabel,
    centerFontSize: 13,
    showTransportButtons: true,
    showSkipButtons: true,
    centerHoldMilliseconds: 1000,
    skipTapIntervalMilliseconds: 0,
  });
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
  readonly bus: KeyboardWheelBus | null;
  readonly phoneWheelDisabled: boolean;
  readonly routeIsCurrent: boolean;
  readonly routeIsActive: boolean;
  readonly tickerEnabled: boolean;
  readonly appResumed: boolean;
  readonly theme: ControlWheelTheme;
  readonly appearance: ControlWheelAppearance | null;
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
    const binding: HardwareWheelBinding = {
      owner,
      routeIsCurrent: context.routeIsCurrent,
      routeIsActive: context.routeIsActive,
      tickerEnabled: context.tickerEnabled,
      resumed: context.appResumed,
      snapshot: keyboardHardwareSnapshot(actions, context.theme, context.appearance),
      onInput: (input) => {
        if (context.isMounted()) keyboardHardwareInput(actions, input);
      },
      // Both MENU-hold handlers cancel.
      onBack: actions.onCancel,
      onMenuHold: actions.onCancel,
      hapticLevel: context.hapticLevel,
      suppressFeedback: false,
      isMounted: context.isMounted,
    };
    bus.upsert(binding);
    return true;
  }
  if (registered) bus?.remove(owner);
  return false;
}
