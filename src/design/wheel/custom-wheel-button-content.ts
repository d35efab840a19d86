import { StateError } from '../../core/errors';
import type { WheelButton } from '../../features/settings/wheel-buttons';
import { DeviceInput } from './device-input';

// What each custom body button does and shows: its wheel input, and its label's text, weight,
// opacity and size. The layer that places the keys draws from these.

export interface CustomButtonState {
  readonly enabled: boolean;
  readonly playing: boolean;
  readonly showTransportButtons: boolean;
  readonly showSkipButtons: boolean;
  readonly textButtonLabels: boolean;
  readonly menuLabel: string;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly playPauseLabel: string;
  readonly playPauseIcon: string | null;
  readonly playPauseActionIcon: string | null;
}

export type CustomButtonContent =
  | { readonly kind: 'glyph'; readonly glyph: string; readonly size: number }
  | { readonly kind: 'text'; readonly text: string; readonly size: number };

export function customButtonInput(id: string): DeviceInput {
  switch (id) {
    case 'menu':
      return DeviceInput.back;
    case 'previous':
      return DeviceInput.left;
    case 'next':
      return DeviceInput.right;
    case 'playPause':
      return DeviceInput.down;
    default:
      throw new StateError(`Invalid wheel button ${id}`);
  }
}

/** Whether the key is offered at all: MENU always, the rest by the transport flags. */
export function customButtonShown(id: string, state: CustomButtonState): boolean {
  if (id === 'menu') return true;
  if (!state.showTransportButtons) return false;
  return id === 'playPause' || state.showSkipButtons;
}

export function customButtonFontWeight(weight: number): number {
  if (weight < 0.25) return 300;
  if (weight < 0.45) return 400;
  if (weight < 0.65) return 500;
  if (weight < 0.85) return 700;
  return 900;
}

/** The label's opacity: full when offered and live (MENU stays live), else 46 %. */
export function customButtonOpacity(button: WheelButton, state: CustomButtonState): number {
  const live = customButtonShown(button.id, state) && (button.id === 'menu' || state.enabled);
  return button.opacity * (live ? 1 : 0.46);
}

export function customButtonContent(id: string, size: number, state: CustomButtonState): CustomButtonContent {
  if (id === 'playPause' && state.playPauseActionIcon) {
    return { kind: 'glyph', glyph: state.playPauseActionIcon, size };
  }
  if (id !== 'menu' && !state.textButtonLabels) {
    const glyph =
      id === 'previous'
        ? 'backward'
        : id === 'next'
          ? 'forward'
          : (state.playPauseIcon ?? (state.playing ? 'pause' : 'play'));
    return { kind: 'glyph', glyph, size };
  }
  const text =
    id === 'menu'
      ? state.menuLabel
      : id === 'previous'
        ? state.previousLabel
        : id === 'next'
          ? state.nextLabel
          : state.playPauseLabel;
  // Longer labels start smaller; the view still scales them down to fit.
  return { kind: 'text', text, size: [...text].length <= 6 ? size : 0.75 * size };
}
