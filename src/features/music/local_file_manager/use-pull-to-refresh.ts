import { type RefObject, useEffect } from 'react';

// Pull to refresh on a scrolling list: a finger that starts with the list at its top and pulls
// it down past the threshold asks for a refresh when it lets go. The pull is shown by moving the
// list's indicator element directly, so a moving finger renders nothing.

/** How far, in pixels, a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;

export function usePullToRefresh(
  list: RefObject<HTMLElement | null>,
  indicator: RefObject<HTMLElement | null>,
  onRefresh: () => void,
  enabled: boolean,
): void {
  useEffect(() => {
    const element = list.current;
    if (!element || !enabled) return;
    let start: { id: number; y: number } | null = null;
    let pulled = 0;
    const show = (distance: number) => {
      const mark = indicator.current;
      if (!mark) return;
      mark.style.height = `${Math.min(distance, PULL_THRESHOLD * 1.5)}px`;
      mark.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD));
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' || element.scrollTop > 0) return;
      start = { id: event.pointerId, y: event.clientY };
      pulled = 0;
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      pulled = Math.max(0, (event.clientY - start.y) / 2);
      show(pulled);
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      start = null;
      show(0);
      if (pulled >= PULL_THRESHOLD) onRefresh();
      pulled = 0;
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [list, indicator, onRefresh, enabled]);
}
