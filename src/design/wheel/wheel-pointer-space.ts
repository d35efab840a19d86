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

interface Placement {
  readonly left: number;
  readonly top: number;
  readonly sx: number;
  readonly sy: number;
}

function placementOf(element: LaidOutElement): Placement {
  const rect = element.getBoundingClientRect();
  return {
    left: rect.left,
    top: rect.top,
    sx: rect.width > 0 ? element.offsetWidth / rect.width : 1,
    sy: rect.height > 0 ? element.offsetHeight / rect.height : 1,
  };
}

/**
 * `pointerInLayout` for the presses on one element: its place is read when a press starts and
 * kept until the last press ends, so that the moves of a turn read no layout (a move right after
 * a step would otherwise wait for the step's layout).
 */
export class PressPointerSpace {
  private readonly pressed = new Set<number>();
  private placement: Placement | null = null;

  /** A pointer goes down: the element's place is read anew. */
  down(pointerId: number, event: PointerPlace, element: LaidOutElement): { x: number; y: number } {
    this.pressed.add(pointerId);
    this.placement = placementOf(element);
    return this.place(event, element);
  }

  /** A pointer moves, pressed or not; a move with nothing pressed reads the place itself. */
  move(event: PointerPlace, element: LaidOutElement): { x: number; y: number } {
    return this.place(event, element);
  }

  /** A pointer is lifted or cancelled; the place is forgotten once no press is left. */
  up(pointerId: number, event: PointerPlace, element: LaidOutElement): { x: number; y: number } {
    const at = this.place(event, element);
    this.release(pointerId);
    return at;
  }

  release(pointerId: number): void {
    this.pressed.delete(pointerId);
    if (this.pressed.size === 0) this.placement = null;
  }

  private place(event: PointerPlace, element: LaidOutElement): { x: number; y: number } {
    const p = this.pressed.size > 0 && this.placement ? this.placement : placementOf(element);
    return { x: (event.clientX - p.left) * p.sx, y: (event.clientY - p.top) * p.sy };
  }
}
