// The cover wall's turning: a dial that moves one album per 28 degrees, swipes on the
// cylinder that move one album each, and the cylinder's placement of the covers around the
// album in front.

export const DIAL_SIZE = 210;
export const DIAL_CENTRE = 105;
/** Positions this close to the dial's centre lie on the play button and are ignored. */
export const DIAL_DEAD_ZONE = 42;
export const DIAL_STEP = (28 * Math.PI) / 180;
export const SWIPE_THRESHOLD = 40;
export const COVERS_PER_TURN = 11;
export const COVER_SIZE = 150;
export const CYLINDER_HEIGHT = 230;
export const WALL_ITEM_LIMIT = 80;

export interface CoverWallItem {
  readonly id: string;
  readonly subtitle: string | null;
  readonly title: string;
}

export class CoverWallModel {
  index = 0;
  hintShown = true;
  private lastAngle: number | null = null;
  private accumulator = 0;
  private drag = 0;
  private items: readonly CoverWallItem[] = [];

  constructor(
    items: readonly CoverWallItem[],
    private readonly onChange: () => void = () => {},
  ) {
    this.items = items;
  }

  enabled = true;

  get current(): CoverWallItem | null {
    return this.items[this.index] ?? null;
  }

  /** New items from the owner: the album in front stays in front when it is still there. */
  setItems(items: readonly CoverWallItem[]): void {
    const front = this.current?.id ?? null;
    this.items = items;
    const found = front === null ? -1 : items.findIndex((item) => item.id === front);
    this.index = Math.max(0, found);
  }

  /** Moves the front album; clamped at both ends, and the hint goes either way. */
  step(delta: 1 | -1): void {
    if (!this.enabled || this.items.length === 0) return;
    this.index = Math.min(this.items.length - 1, Math.max(0, this.index + delta));
    this.hintShown = false;
    this.onChange();
  }

  /** One pointer position of a dial turn, in the dial's own coordinates. */
  turn(x: number, y: number): void {
    if (!this.enabled) return;
    const vx = x - DIAL_CENTRE;
    const vy = y - DIAL_CENTRE;
    if (Math.hypot(vx, vy) <= DIAL_DEAD_ZONE) return;
    const angle = Math.atan2(vy, vx);
    if (this.lastAngle !== null) {
      const d = angle - this.lastAngle;
      this.accumulator += Math.atan2(Math.sin(d), Math.cos(d));
      while (this.accumulator >= DIAL_STEP - 1e-12) {
        this.accumulator -= DIAL_STEP;
        this.step(1);
      }
      while (this.accumulator <= -DIAL_STEP + 1e-12) {
        this.accumulator += DIAL_STEP;
        this.step(-1);
      }
    }
    this.lastAngle = angle;
  }

  endTurn(): void {
    this.lastAngle = null;
    this.accumulator = 0;
  }

  dragStart(): void {
    this.drag = 0;
  }

  dragUpdate(dx: number): void {
    this.drag += dx;
  }

  dragEnd(): void {
    if (Math.abs(this.drag) > SWIPE_THRESHOLD) this.step(this.drag < 0 ? 1 : -1);
    this.drag = 0;
  }
}

export interface CylinderPlacement {
  readonly index: number;
  readonly offsetX: number;
  readonly scale: number;
  readonly turn: number;
  readonly opacity: number;
}

/** One cover's placement at position `p`; null when it is turned away. */
export function cylinderPlacement(
  i: number,
  p: number,
  width: number,
): (CylinderPlacement & { depth: number }) | null {
  const a = ((i - p) * 2 * Math.PI) / COVERS_PER_TURN;
  const cos = Math.cos(a);
  if (cos < -0.25) return null;
  const near = (cos + 1) / 2;
  return {
    index: i,
    depth: cos,
    offsetX: Math.sin(a) * Math.min(0.4 * width, 180),
    scale: near * 0.45 + 0.55,
    turn: a,
    opacity: near * 0.75 + 0.25,
  };
}

/** The covers drawn at position `p`, farthest first; those turned away are left out. */
export function cylinderPlacements(p: number, count: number, width: number): CylinderPlacement[] {
  const from = Math.max(Math.floor(p) - 5, 0);
  const to = Math.min(Math.ceil(p) + 5, count - 1);
  const reach = Math.min(0.4 * width, 180);
  const placements: (CylinderPlacement & { cos: number })[] = [];
  for (let i = from; i <= to; i++) {
    const a = ((i - p) * 2 * Math.PI) / COVERS_PER_TURN;
    const cos = Math.cos(a);
    if (cos < -0.25) continue;
    const near = (cos + 1) / 2;
    placements.push({
      index: i,
      cos,
      offsetX: Math.sin(a) * reach,
      scale: near * 0.45 + 0.55,
      turn: a,
      opacity: near * 0.75 + 0.25,
    });
  }
  placements.sort((a, b) => a.cos - b.cos);
  return placements.map(({ cos: _cos, ...rest }) => rest);
}

/** The ease-out cubic of the cylinder's move to a new front album. */
export const easeOutCubic = (u: number) => 1 - (1 - u) ** 3;
export const CYLINDER_MOVE_MS = 420;
