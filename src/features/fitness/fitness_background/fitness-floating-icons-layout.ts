/*
 * Turns a fixed table of icons into pixel positions for a given area and phase. One scale, taken
 * from the shorter side, sizes the icons and the extra travel alike, so the composition keeps its
 * proportions. The placement function keeps no state: the same width, height and phase give the
 * same result, in table order.
 */
import type { FitnessActivityKind } from '../fitness_activity/fitness-activity';

// Where each of the eighteen drifting activity icons stands at a phase of the 75-second cycle.

interface Entry {
  readonly activity: FitnessActivityKind;
  readonly opacity: number;
  readonly phase: number;
  readonly rotation: number;
  readonly size: number;
  readonly speed: number;
  readonly x: number;
  readonly y: number;
}

const e = (
  activity: FitnessActivityKind,
  opacity: number,
  phase: number,
  rotation: number,
  size: number,
  speed: number,
  x: number,
  y: number,
): Entry => ({ activity, opacity, phase, rotation, size, speed, x, y });

export const FITNESS_FLOATING_ICONS: readonly Entry[] = [
  e('run', 0.23, 0.2, -9, 112, 0.84, 0.07, 0.08),
  e('walk', 0.17, 1.7, 7, 86, 1.14, 0.36, 0.31),
  e('cycling', 0.2, 3.2, -5, 106, 0.72, 0.72, 0.16),
  e('hiking', 0.16, 2.4, 11, 92, 1.02, 0.94, 0.39),
  e('stairs', 0.17, 4.1, -12, 82, 0.92, 0.18, 0.55),
  e('elliptical', 0.2, 0.9, 5, 118, 1.18, 0.52, 0.72),
  e('rowing', 0.16, 5.4, -7, 88, 0.78, 0.82, 0.87),
  e('hiit', 0.16, 3.8, 4, 78, 1.06, 0.42, 0.96),
  e('functionalStrength', 0.18, 2.8, -8, 96, 0.9, 0.59, 0.05),
  e('traditionalStrength', 0.19, 1.2, 10, 104, 1.22, 0.28, 0.78),
  e('core', 0.16, 4.7, -4, 80, 0.82, 0.9, 0.66),
  e('yoga', 0.16, 0.5, 8, 90, 1.1, 0.05, 0.9),
  e('pilates', 0.17, 5.8, -10, 94, 0.96, 0.78, 0.51),
  e('flexibility', 0.15, 3.5, 6, 80, 1.2, 0.67, 0.34),
  e('dance', 0.18, 4.4, -6, 98, 0.76, 0.22, 0.21),
  e('tennis', 0.16, 1.4, 9, 84, 1.08, 0.98, 0.04),
  e('basketball', 0.16, 5.1, -11, 84, 0.88, 0.12, 0.39),
  e('soccer', 0.16, 2.1, 3, 86, 1.16, 0.46, 0.52),
];

export const FITNESS_FLOATING_CYCLE_MS = 75_000;

export interface FloatingIconPlacement {
  readonly activity: FitnessActivityKind;
  readonly opacity: number;
  /** The box of the icon (q × q). */
  readonly left: number;
  readonly top: number;
  readonly box: number;
  /** The glyph's size inside the box. */
  readonly glyph: number;
  readonly scale: number;
  /** Radians. */
  readonly rotation: number;
}

export function floatingIconsScale(width: number, height: number): number {
  // The shorter side is measured against 390 and held within 0.62 to 1.1: 100 × 200 would give
  // 0.26 and gets 0.62.
  return Math.min(1.1, Math.max(0.62, Math.min(width, height) / 390));
}

/** Every icon's place in a `width` × `height` area at phase `t` (0..1). */
export function floatingIconPlacements(width: number, height: number, t: number): FloatingIconPlacement[] {
  const s = floatingIconsScale(width, height);
  // The extra 120 exceeds the largest size in the table, 118, so an icon wraps while wholly
  // outside the area; a larger entry would pop in or out visibly.
  const travel = height + 120 * s;
  return FITNESS_FLOATING_ICONS.map((entry) => {
    const q = entry.size * s;
    // The remainder keeps the sign of its dividend, so an icon that has risen past zero comes out
    // negative here and needs one travel added below.
    const raw = (entry.y * travel - t * travel * entry.speed) % travel;
    const p = raw < 0 ? raw + travel : raw;
    // Centres the icon on x, then lets at most a fifth of it hang over either side. For size 84
    // and x 0.98 at width 390, 340.2 is pulled back to 322.8.
    const left = Math.min(Math.max(entry.x * width - q / 2, -0.2 * q), width - 0.8 * q);
    return {
      activity: entry.activity,
      opacity: entry.opacity,
      left,
      top: p - q,
      box: q,
      glyph: 0.42 * q,
      scale: 1 + 0.04 * Math.sin(t * 16 * Math.PI + entry.phase),
      rotation: (entry.rotation * Math.PI) / 180,
    };
  });
}
