// The podcast cover flow as plain numbers: the sizes of its bands for a display area, how the
// strip's position follows the focused card, where a step lands, and the perspective each page
// is drawn with. The view only applies them.

export const MANAGE_CARD_ID = 'podcast_cf_manage';

export const STEP_DURATION_MS = 220;
export const INITIAL_VIEWPORT_FRACTION = 0.52;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export interface CoverFlowArea {
  /** The display area's width and height. */
  readonly width: number;
  readonly height: number;
  /** The extents the display's top and bottom chrome cover (0 without them). */
  readonly coveredTop: number;
  readonly coveredBottom: number;
}

export interface CoverFlowLayout {
  readonly top: number;
  readonly bottom: number;
  readonly side: number;
  readonly reflection: number;
  readonly stripHeight: number;
  /** The page width as a share of the strip's width, before the controller limits it. */
  readonly viewportFraction: number;
}

export function coverFlowLayout(area: CoverFlowArea): CoverFlowLayout {
  const { width, height } = area;
  const top = Math.max(32, area.coveredTop + 26);
  const bottom = Math.max(12, area.coveredBottom);
  const room = Math.max(68, Math.max(96, height - top - (bottom + 82)) - 12);
  const side = clamp(
    Math.min(Math.max(0.42 * width, 120), Math.min(168, 0.44 * height), room / 1.36),
    68,
    180,
  );
  const reflection = 0.36 * side;
  return {
    top,
    bottom,
    side,
    reflection,
    stripHeight: side + reflection + 12,
    viewportFraction: (side * 0.78) / Math.max(1, width),
  };
}

export interface CoverFlowSync {
  readonly index: number;
  readonly initialised: boolean;
  /** The fraction the strip's pages use from now on. */
  readonly fraction: number;
  /** True when the strip must be rebuilt at `index` with the new fraction. */
  readonly recreate: boolean;
}

/** The strip's state after a build with these cards. */
export function syncCoverFlow(input: {
  readonly cardIds: readonly string[];
  readonly focusedId: string | null;
  readonly index: number;
  readonly initialised: boolean;
  /** The fraction of the strip in use, null before there is one. */
  readonly currentFraction: number | null;
  readonly requestedFraction: number;
}): CoverFlowSync {
  const fraction = clamp(input.requestedFraction, 0.36, 0.68);
  let index = input.index;
  if (!input.initialised) {
    const found = input.focusedId === null ? -1 : input.cardIds.indexOf(input.focusedId);
    index = Math.max(found, 0);
  }
  index = clamp(index, 0, Math.max(input.cardIds.length - 1, 0));
  const keep = input.currentFraction !== null && Math.abs(input.currentFraction - fraction) <= 0.02;
  return {
    index,
    initialised: true,
    fraction: keep ? (input.currentFraction as number) : fraction,
    recreate: !keep,
  };
}

/** Where a step of `count` cards from `index` lands; null when it would not move. */
export function coverFlowStepTarget(index: number, count: number, cardCount: number): number | null {
  if (cardCount === 0) return null;
  const target = clamp(index + count, 0, cardCount - 1);
  return target === index ? null : target;
}

export interface CoverFlowPageTransform {
  readonly scale: number;
  readonly opacity: number;
  /** Radians about the vertical axis. */
  readonly rotation: number;
  /** The 4×4 matrix in column-major order, as CSS `matrix3d` takes it. */
  readonly matrix: readonly number[];
}

type Matrix = number[][];

const multiply = (a: Matrix, b: Matrix): Matrix =>
  a.map((row) => b[0].map((_, column) => row.reduce((sum, value, k) => sum + value * b[k][column], 0)));

/** The page at `pageIndex` while the strip stands at the fractional page `position`. */
export function coverFlowPageTransform(pageIndex: number, position: number): CoverFlowPageTransform {
  const t = clamp(pageIndex - position, -2, 2);
  const d = Math.abs(t);
  const scale = clamp(1 - 0.18 * d, 0.74, 1);
  const opacity = clamp(1 - 0.24 * d, 0.42, 1);
  const rotation = -0.58 * t;
  const perspective: Matrix = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0.0018, 1],
  ];
  const c = Math.cos(rotation);
  const s = Math.sin(rotation);
  const turn: Matrix = [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [0, 0, 0, 1],
  ];
  const sizing: Matrix = [
    [scale, 0, 0, 0],
    [0, scale, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ];
  const rows = multiply(multiply(perspective, turn), sizing);
  const matrix: number[] = [];
  for (let column = 0; column < 4; column++) for (let row = 0; row < 4; row++) matrix.push(rows[row][column]);
  return { scale, opacity, rotation, matrix };
}

export function matrix3d(transform: CoverFlowPageTransform): string {
  return `matrix3d(${transform.matrix.map((value) => Number(value.toFixed(6))).join(',')})`;
}

/** A point (about the page's centre) as the page's transform projects it onto the screen. */
export function projectPoint(transform: CoverFlowPageTransform, x: number, y: number): [number, number] {
  const m = transform.matrix;
  const px = m[0] * x + m[4] * y + m[12];
  const py = m[1] * x + m[5] * y + m[13];
  const w = m[3] * x + m[7] * y + m[15];
  return [px / w, py / w];
}
