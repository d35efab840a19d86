// One burst of confetti: every piece leaves a point at the given height, flies up and out,
// falls under gravity while it spins and flutters, and fades in the last part of the burst.
// Positions are fractions of the area, so the same burst fills any size.

export const CONFETTI_DURATION_MS = 1370;

const COLORS = [0xffff3b6b, 0xffffc53d, 0xff3bd68a, 0xff3b8bff, 0xffb35cff, 0xffff8a3d];

export interface ConfettiPiece {
  /** Launch direction in radians, 0 straight up, negative to the left. */
  readonly angle: number;
  /** Launch speed in area heights per second. */
  readonly speed: number;
  readonly spin: number;
  readonly flutter: number;
  /** Size in logical units. */
  readonly width: number;
  readonly height: number;
  readonly color: number;
}

export interface ConfettiPlacement {
  /** Fractions of the area's width and height. */
  readonly x: number;
  readonly y: number;
  /** Turn in radians. */
  readonly rotation: number;
  /** How much of the piece's face shows, −1 to 1, as it flutters. */
  readonly face: number;
  readonly opacity: number;
}

/** A small, repeatable generator: the same seed gives the same burst. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

export function confettiPieces(count: number, seed = 0x5eed): ConfettiPiece[] {
  const next = random(seed);
  const pieces: ConfettiPiece[] = [];
  for (let index = 0; index < count; index++) {
    pieces.push({
      angle: (next() - 0.5) * 2.4,
      speed: 0.9 + next() * 0.9,
      spin: (next() - 0.5) * 14,
      flutter: 6 + next() * 10,
      width: 5 + next() * 4,
      height: 8 + next() * 6,
      color: COLORS[index % COLORS.length] as number,
    });
  }
  return pieces;
}

const GRAVITY = 2.6;
const DRAG = 1.6;

/** Where a piece is `ms` after the burst began, for an origin at `originY` of the height. */
export function placeConfetti(
  piece: ConfettiPiece,
  ms: number,
  originY: number,
  aspect: number,
): ConfettiPlacement {
  const t = Math.min(Math.max(ms, 0), CONFETTI_DURATION_MS) / 1000;
  // Air slows the launch: the distance covered tends to speed / DRAG.
  const travelled = (1 - Math.exp(-DRAG * t)) / DRAG;
  const vx = Math.sin(piece.angle) * piece.speed;
  const vy = -Math.cos(piece.angle) * piece.speed;
  const x = 0.5 + (vx * travelled) / aspect;
  const y = originY + vy * travelled + 0.5 * GRAVITY * t * t * 0.55;
  const end = CONFETTI_DURATION_MS / 1000;
  const fadeFrom = end * 0.6;
  const opacity = t <= fadeFrom ? 1 : Math.max(0, 1 - (t - fadeFrom) / (end - fadeFrom));
  return { x, y, rotation: piece.spin * t, face: Math.cos(piece.flutter * t), opacity };
}
