import { DeviceInput } from '../../../design/wheel/device-input';

// What each wheel input does in the reader, the swipe that turns a page, and the three tap
// zones of the full-screen page.

export type ReaderWheelMode = 'popup' | 'music' | 'reading';

export type ReaderWheelAction =
  | { readonly kind: 'popupMove'; readonly delta: -1 | 1 }
  | { readonly kind: 'popupActivate' }
  | { readonly kind: 'popupBack' }
  | { readonly kind: 'volume'; readonly step: -1 | 1 }
  | { readonly kind: 'skip'; readonly direction: 'previous' | 'next' }
  | { readonly kind: 'turn'; readonly delta: -1 | 1 }
  | { readonly kind: 'openPopup' }
  | { readonly kind: 'exit' }
  | { readonly kind: 'music'; readonly on: boolean };

export function readerWheelAction(input: DeviceInput, mode: ReaderWheelMode): ReaderWheelAction {
  const back = input === DeviceInput.scrollUp || input === DeviceInput.left;
  const forward = input === DeviceInput.scrollDown || input === DeviceInput.right;
  if (mode === 'popup') {
    if (input === DeviceInput.select) return { kind: 'popupActivate' };
    if (input === DeviceInput.back) return { kind: 'popupBack' };
    return { kind: 'popupMove', delta: back ? -1 : 1 };
  }
  if (input === DeviceInput.select) return { kind: 'openPopup' };
  if (input === DeviceInput.back) return { kind: 'exit' };
  if (input === DeviceInput.down) return { kind: 'music', on: mode === 'reading' };
  if (mode === 'music') {
    if (input.isScroll) return { kind: 'volume', step: back ? -1 : 1 };
    return { kind: 'skip', direction: back ? 'previous' : 'next' };
  }
  return { kind: 'turn', delta: forward ? 1 : -1 };
}

export const SWIPE_MAX_MS = 500;

/** The distance a quick swipe must cover across a text area of this width. */
export function swipeThreshold(textAreaWidth: number | null): number {
  return Math.max(48, 0.18 * (textAreaWidth ?? 320));
}

/** The page a finished swipe turns to, or null when it turns nothing. */
export function swipeTarget(
  swipe: { readonly dx: number; readonly dy: number; readonly ms: number },
  textAreaWidth: number | null,
  page: number,
  pageCount: number,
): number | null {
  if (swipe.ms >= SWIPE_MAX_MS) return null;
  if (Math.abs(swipe.dx) < swipeThreshold(textAreaWidth) || Math.abs(swipe.dx) <= Math.abs(swipe.dy))
    return null;
  const target = Math.min(Math.max(page + (swipe.dx < 0 ? 1 : -1), 0), Math.max(pageCount - 1, 0));
  return target === page ? null : target;
}

export type FullscreenTap = 'back' | 'menu' | 'forward';

/** A full-screen tap: the left third turns back, the right third forward, the middle opens the menu. */
export function fullscreenTapZone(x: number, width: number): FullscreenTap {
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return 'menu';
}

/** Whether a touch counts as a tap: moved under 14 and lifted within 500 ms. */
export function isFullscreenTap(distance: number, ms: number): boolean {
  return distance < 14 && ms < SWIPE_MAX_MS;
}
