import type { ShellRect } from '../../../design/shell/shell-rect';

// Where the home shuffle card goes inside the display: the part of the display inside the
// box the card is laid out in, and a card 24 smaller than that area, at most 250 by 176.

export const EMPTY_AREA: ShellRect = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });

/** The display rectangle within the box (0, 0, width, height); empty when they do not overlap. */
export function homeShuffleCardArea(
  display: ShellRect,
  box: { readonly width: number; readonly height: number },
): ShellRect {
  const left = Math.max(0, display.left);
  const top = Math.max(0, display.top);
  const right = Math.min(box.width, display.left + display.width);
  const bottom = Math.min(box.height, display.top + display.height);
  if (right <= left || bottom <= top) return EMPTY_AREA;
  return { left, top, width: right - left, height: bottom - top };
}

export function homeShuffleCardSize(area: ShellRect): { readonly width: number; readonly height: number } {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return { width: clamp(area.width - 24, 250), height: clamp(area.height - 24, 176) };
}
