import { frameSource } from '../../shell/frame-source';

// Scrolling a focused tile or card into view. The wanted offset comes from where the element
// really is in its list, so larger text or other row heights keep it in sight.

/** Wave tiles rest 0.4 of the list's height from its top; cover-motion entries 0.45. */
export const WAVE_FOCUS_FRACTION = 0.4;
export const COVER_FOCUS_FRACTION = 0.45;

export interface ScrollMeasure {
  /** The element's top and bottom in the list's scrolled content. */
  readonly top: number;
  readonly bottom: number;
  /** The list's inset above its first row. */
  readonly inset: number;
  /** The list's visible height and its largest scroll offset. */
  readonly extent: number;
  readonly maxOffset: number;
}

/**
 * The offset that puts the element `fraction` of the visible height below the list's top,
 * moved as far as needed to show all of it (its top wins when it is taller than the list).
 */
export function scrollOffsetFor(measure: ScrollMeasure, fraction: number): number {
  const top = measure.top - measure.inset;
  let offset = Math.max(0, top - fraction * measure.extent);
  offset = Math.max(offset, measure.bottom - measure.extent);
  offset = Math.min(offset, top);
  return Math.min(Math.max(0, measure.maxOffset), Math.max(0, offset));
}

/** The element's place in its scrolling list. */
export function measureInList(list: HTMLElement, element: HTMLElement): ScrollMeasure {
  const listBox = list.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const inset = Number.parseFloat(getComputedStyle(list).paddingTop) || 0;
  const top = box.top - listBox.top - list.clientTop + list.scrollTop;
  return {
    top,
    bottom: top + box.height,
    inset,
    extent: list.clientHeight,
    maxOffset: list.scrollHeight - list.clientHeight,
  };
}

/** The ease-out curve (0, 0, 0.58, 1) at time fraction `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter, then give y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

const SCROLL_MS = 160;
const running = new WeakMap<HTMLElement, () => void>();

/** Scrolls `list` to `offset` over 160 ms on the shared frames, or at once with reduced motion. */
export function animateListTo(list: HTMLElement, offset: number, reducedMotion: boolean): void {
  running.get(list)?.();
  running.delete(list);
  const from = list.scrollTop;
  if (reducedMotion || Math.abs(offset - from) < 0.5) {
    list.scrollTop = offset;
    return;
  }
  const frames = frameSource();
  const start = frames.now();
  let cancel = () => {};
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    list.scrollTop = from + (offset - from) * easeOut(t);
    if (t < 1) cancel = frames.requestFrame(step);
    else running.delete(list);
  };
  cancel = frames.requestFrame(step);
  running.set(list, () => cancel());
}
