// The geometry of the appearance preview cards: sizes from the width offered, each card's
// 3-D matrix from its offset to the position shown at the centre, the cards worth drawing,
// the tap boxes and where a drag comes to rest. All pure, so the views only write results.

export interface CardGeometry {
  /** Panel width. */
  readonly panel: number;
  /** Stage width. */
  readonly stage: number;
  /** Card edge (cards are squares). */
  readonly card: number;
  /** Distance between card centres. */
  readonly spacing: number;
}

export function cardGeometry(available: number): CardGeometry {
  const panel = Math.min(330, Math.max(0, available - 8));
  const stage = Math.max(0, panel - 24);
  return { panel, stage, card: Math.min(154, stage * 0.82), spacing: Math.min(116, stage * 0.46) };
}

const MAX_TURN = (52 * Math.PI) / 180;

/** Row-major 4 × 4. */
type Matrix = number[][];

function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => [0, 1, 2, 3].map((c) => row.reduce((sum, v, k) => sum + v * b[k][c], 0)));
}

const identity = (): Matrix => [
  [1, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 1, 0],
  [0, 0, 0, 1],
];

function translate(x: number, y: number): Matrix {
  const m = identity();
  m[0][3] = x;
  m[1][3] = y;
  return m;
}

/**
 * The matrix of the card whose index lies `offset` from the shown position, in CSS
 * `matrix3d` order (column by column). The perspective term makes w = 1 + 0.65 z / D, with
 * z growing away from the viewer: the same picture CSS draws with a negative m34.
 */
export function cardMatrix(geometry: CardGeometry, offset: number, reduceMotion: boolean): number[] {
  const { card: d, spacing: c, stage } = geometry;
  const s = 1 - Math.min(Math.abs(offset), 1) * 0.18;
  const theta = reduceMotion ? 0 : Math.max(-1, Math.min(1, offset)) * -MAX_TURN;
  const perspective = identity();
  perspective[3][2] = d > 0 ? 0.65 / d : 0;
  const rotate = identity();
  rotate[0][0] = Math.cos(theta);
  rotate[0][2] = Math.sin(theta);
  rotate[2][0] = -Math.sin(theta);
  rotate[2][2] = Math.cos(theta);
  const scale = identity();
  scale[0][0] = s;
  scale[1][1] = s;
  const m = [
    translate(stage / 2 + offset * c, d / 2 + 2),
    perspective,
    rotate,
    scale,
    translate(-d / 2, -d / 2),
  ].reduce(multiply);
  return [0, 1, 2, 3].flatMap((col) => [0, 1, 2, 3].map((row) => m[row][col]));
}

/** Where a point of the card's own plane lands on the stage under a `cardMatrix`. */
export function projectPoint(matrix: readonly number[], x: number, y: number): { x: number; y: number } {
  const px = matrix[0] * x + matrix[4] * y + matrix[12];
  const py = matrix[1] * x + matrix[5] * y + matrix[13];
  const pw = matrix[3] * x + matrix[7] * y + matrix[15];
  return { x: px / pw, y: py / pw };
}

export function cardOpacity(offset: number): number {
  return 1 - Math.min(Math.abs(offset), 1) * 0.25;
}

/** The indices worth drawing around `position`, farthest first. */
export function visibleCards(count: number, position: number, geometry: CardGeometry): number[] {
  const reach = geometry.stage / 2 + geometry.card / 2 + 2;
  const shown: number[] = [];
  for (let i = 0; i < count; i++) if (Math.abs(i - position) * geometry.spacing < reach) shown.push(i);
  return shown.sort((a, b) => Math.abs(b - position) - Math.abs(a - position));
}

export interface CardHitBox {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** The tap boxes around the focused card, the focused one last (on top). */
export function cardHitBoxes(count: number, focused: number, geometry: CardGeometry): CardHitBox[] {
  const { stage, card, spacing } = geometry;
  const boxes: CardHitBox[] = [];
  for (let i = 0; i < count; i++) {
    if (Math.abs(i - focused) * spacing >= stage / 2 + card / 2 + 2) continue;
    boxes.push({ index: i, left: stage / 2 + (i - focused) * spacing - card / 2, top: 2, size: card });
  }
  return boxes.sort((a, b) => (a.index === focused ? 1 : b.index === focused ? -1 : 0));
}

/** A drag past the first or last card counts a quarter. */
export function resistedDragOffset(offset: number, focused: number, count: number): number {
  const pastEdge = (focused === 0 && offset > 0) || (focused === count - 1 && offset < 0);
  return pastEdge ? offset * 0.25 : offset;
}

/** The position shown while dragging. */
export function dragPosition(focused: number, offset: number, count: number, spacing: number): number {
  return spacing > 0 ? focused - resistedDragOffset(offset, focused, count) / spacing : focused;
}

/**
 * The card a released drag focuses: one step when the drag, or a short drag carried on by
 * 0.2 s of its release velocity, covers a quarter of the spacing.
 */
export function dragEndIndex(focused: number, offset: number, velocity: number, spacing: number): number {
  let d = offset;
  const quarter = spacing * 0.25;
  if (Math.abs(d) < quarter) d += velocity * 0.2;
  if (Math.abs(d) < quarter) return focused;
  return d < 0 ? focused + 1 : focused - 1;
}

/** The spring the position follows: a response of 0.23 s at a damping ratio of 0.82. */
export const CARD_SPRING = { mass: 1, stiffness: 746.2838866608209, damping: 44.80184305988922 };
