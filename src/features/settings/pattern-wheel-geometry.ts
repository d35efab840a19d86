// Where the pattern wheel's seven nodes lie in its square, and which node a finger or a
// hardware wheel's angle chooses. Node 0 is at the top, 1 to 5 follow clockwise, 6 is the centre.

export interface PatternPoint {
  readonly x: number;
  readonly y: number;
}

const RING_ANGLES = [-90, -30, 30, 90, 150, 210];
export const PATTERN_NODE_COUNT = 7;
export const PATTERN_RING_RADIUS = 0.28;
export const PATTERN_HIT_RADIUS = 0.11;
export const PATTERN_DOT_RADIUS = 0.05;
/** A hardware wheel's angle chooses a ring node within this many degrees of its centre. */
export const PATTERN_ANGLE_WINDOW = 24;

/** The node centres for a square of side `side`. */
export function patternNodes(side: number): PatternPoint[] {
  const ring = RING_ANGLES.map((degrees) => {
    const a = (degrees * Math.PI) / 180;
    return {
      x: (0.5 + PATTERN_RING_RADIUS * Math.cos(a)) * side,
      y: (0.5 + PATTERN_RING_RADIUS * Math.sin(a)) * side,
    };
  });
  return [...ring, { x: 0.5 * side, y: 0.5 * side }];
}

/** The first node, by index, within reach of `p`; null between nodes. */
export function patternNodeAt(p: PatternPoint, side: number): number | null {
  const nodes = patternNodes(side);
  const reach = PATTERN_HIT_RADIUS * side;
  const index = nodes.findIndex((n) => Math.hypot(n.x - p.x, n.y - p.y) <= reach);
  return index < 0 ? null : index;
}

/** The ring node a hardware wheel's finger angle (radians, 0 to the right, y down) chooses. */
export function patternNodeAtAngle(angle: number): number | null {
  const degrees = ((((angle * 180) / Math.PI + 90) % 360) + 360) % 360;
  const k = Math.floor((degrees + 30) / 60) % 6;
  let deviation = Math.abs(degrees - 60 * k);
  if (deviation > 180) deviation = 360 - deviation;
  // Rounding keeps an angle given in whole degrees on the side of the window it was meant for.
  return Math.round(deviation * 1e6) / 1e6 <= PATTERN_ANGLE_WINDOW ? k : null;
}
