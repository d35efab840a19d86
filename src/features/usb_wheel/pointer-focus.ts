// A control pressed by a finger or the mouse does not keep the keyboard's focus: the next
// Enter or Space is the wheel's centre or play/pause for the screen on top, not a second press
// of the control. Controls still take focus from the keyboard (Tab). Text fields and sliders
// take focus from a pointer as usual.

const PRESSABLE =
  'button, a[href], [role="button"], [role="option"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="radio"]';
const EDITABLE =
  'input:not([type="button"]):not([type="checkbox"]):not([type="radio"]), textarea, select, [contenteditable]';

export interface PointerFocusTarget {
  closest(selectors: string): unknown;
}

/** Whether a press on this element should leave the focus where it is. */
export function keepsFocusFromPointer(target: PointerFocusTarget | null): boolean {
  if (!target || typeof target.closest !== 'function') return false;
  return target.closest(EDITABLE) === null && target.closest(PRESSABLE) !== null;
}

/** Listens on `source` (the window) for the whole life of the page; the returned call stops. */
export function keepPointerFocusOffControls(
  source: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const down = (event: Event) => {
    const target = event.target as PointerFocusTarget | null;
    if (keepsFocusFromPointer(target)) event.preventDefault();
  };
  source.addEventListener('mousedown', down, true);
  return () => source.removeEventListener('mousedown', down, true);
}
