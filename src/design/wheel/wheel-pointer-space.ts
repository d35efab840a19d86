// Where a pointer event lies in an element's own layout coordinates. The visual rectangle
// includes every CSS transform above the element (a scaled shell, a dialog's wheel placed by
// a scale); dividing it back out keeps positions and the element's layout size in one space.

export interface PointerPlace {
  readonly clientX: number;
  readonly clientY: number;
}

export interface LaidOutElement {
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

export function pointerInLayout(event: PointerPlace, element: LaidOutElement): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  const sx = rect.width > 0 ? element.offsetWidth / rect.width : 1;
  const sy = rect.height > 0 ? element.offsetHeight / rect.height : 1;
  return { x: (event.clientX - rect.left) * sx, y: (event.clientY - rect.top) * sy };
}
