import { clampCoverMotionIntensity } from './cover-motion-store';

// The intensity slider's geometry and the value a touch sets: 0.3 at the left end, 1.5 at the
// right, a mark at the neutral 1.0 that a touch near it snaps onto.

export const INTENSITY_TRACK_HEIGHT = 22;

export function intensityThumbRadius(active: boolean): number {
  return active ? 7.5 : 6.5;
}

/** The thumb centre's distance from the left edge, and where the neutral mark sits. */
export function intensityTrackGeometry(
  value: number,
  width: number,
  active: boolean,
): { readonly thumbX: number; readonly radius: number; readonly neutralX: number } {
  const w = Math.max(1, width);
  const radius = intensityThumbRadius(active);
  const usable = Math.max(1, w - 2 * radius);
  const n = Math.min(1, Math.max(0, (clampCoverMotionIntensity(value) - 0.3) / 1.2));
  return { thumbX: radius + usable * n, radius, neutralX: radius + (usable * 7) / 12 };
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The intensity a touch at `x` sets on a track `width` wide: exactly 1.0 within 0.028 of it,
 * else to the nearest 0.01; `landed` when it has just arrived at 1.0 from another value.
 */
export function intensityAt(
  x: number,
  width: number,
  current: number,
  active: boolean,
): { readonly value: number; readonly landed: boolean } {
  const radius = intensityThumbRadius(active);
  const t = Math.min(1, Math.max(0, (x - radius) / Math.max(1, Math.max(1, width) - 2 * radius)));
  const raw = 0.3 + 1.2 * t;
  const snapped = Math.abs(raw - 1) < 0.028 ? 1 : roundHalfAwayFromZero(raw * 100) / 100;
  const value = clampCoverMotionIntensity(snapped);
  return { value, landed: Math.abs(value - 1) < 0.001 && Math.abs(current - 1) >= 0.001 };
}
