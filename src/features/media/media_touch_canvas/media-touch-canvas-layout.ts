import { DeviceInput } from '../../../design/wheel/device-input';

// The touch pad's geometry and what a hardware wheel's inputs do on it, as pure functions of the
// pad's width and of the actions its host offers.

export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type CanvasButton = 'top' | 'bottom' | 'left' | 'right';

export interface MediaTouchCanvasLayout {
  readonly short: number;
  readonly long: number;
  /** The drawn pad, a circle centred in the disc. */
  readonly padDiameter: number;
  /** The square that takes the pad's gestures, drawn or not. */
  readonly gesture: CanvasRect;
  readonly buttons: Readonly<
    Record<CanvasButton, { readonly box: CanvasRect; readonly dx: number; readonly dy: number }>
  >;
}

export function mediaTouchCanvasLayout(w: number): MediaTouchCanvasLayout {
  const short = Math.max(44, 0.21 * w);
  const long = Math.max(68, 0.34 * w);
  const side = 0.8 * w;
  const centre = w / 2;
  return {
    short,
    long,
    padDiameter: 0.54 * w,
    gesture: { left: centre - side / 2, top: centre - side / 2, width: side, height: side },
    buttons: {
      top: {
        box: { left: centre - long / 2, top: 0, width: long, height: short },
        dx: 0,
        dy: 0.108 * w - short / 2,
      },
      bottom: {
        box: { left: centre - long / 2, top: w - short, width: long, height: short },
        dx: 0,
        dy: short / 2 - 0.108 * w,
      },
      left: {
        box: { left: 0, top: centre - long / 2, width: short, height: long },
        dx: 0.098 * w - short / 2,
        dy: 0,
      },
      right: {
        box: { left: w - short, top: centre - long / 2, width: short, height: long },
        dx: short / 2 - 0.098 * w,
        dy: 0,
      },
    },
  };
}

export interface CanvasActions {
  readonly onBack: () => void;
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  readonly onAction?: (() => void) | null;
  readonly onSelect?: (() => void) | null;
  readonly onRetry?: (() => void) | null;
}

/** The action a hardware wheel's input runs; null when the host offers none for it. */
export function canvasActionFor(input: DeviceInput, actions: CanvasActions): (() => void) | null {
  switch (input) {
    case DeviceInput.back:
      return actions.onBack;
    case DeviceInput.left:
    case DeviceInput.scrollUp:
      return actions.onPrevious ?? null;
    case DeviceInput.right:
    case DeviceInput.scrollDown:
      return actions.onNext ?? null;
    case DeviceInput.down:
      return actions.onAction ?? null;
    case DeviceInput.select:
      return actions.onRetry ?? actions.onSelect ?? null;
    default:
      return null;
  }
}
