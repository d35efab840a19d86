import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';

// The recents stack's entrance for an elapsed time t (seconds, 0..3): the covers drop from the
// back one after another, and each landing nudges the covers behind it. At t = 3 every cover
// rests at its final tilt, rotation, offset and height.

export const RECENTS_PREVIEW_SECONDS = 3;

const TILTS = [-8, 7, 12];
const BASE_ROTATIONS = [-8, 7, 12];
const BASE_OFFSETS = [-22, 2, 26];

let drop: SpringSimulation | null = null;
const dropSpring = () => {
  drop ??= new SpringSimulation(homeSpring(0.42, 0.52), 1, 0, 0);
  return drop;
};

export interface RecentsCoverPose {
  /** Degrees about the leaning vertical axis. */
  readonly tilt: number;
  /** Degrees in the picture plane. */
  readonly rotation: number;
  readonly offsetX: number;
  /** Downwards; negative is above the stage. */
  readonly offsetY: number;
}

function restHeight(index: number, count: number): number {
  if (index === 0) return 0;
  if (index === 2) return 14;
  return count === 2 ? 14 : 7;
}

function finalPlace(index: number, count: number): { rotation: number; offset: number } {
  if (index === 0) return { rotation: BASE_ROTATIONS[0] as number, offset: BASE_OFFSETS[0] as number };
  if (index === 2) return { rotation: 14.2, offset: 29.5 };
  return count === 3 ? { rotation: 5.2, offset: 0.5 } : { rotation: 8.5, offset: 0 };
}

/** Cover `index` (0 the most recent) of `count` books (1..3) at time t. */
export function recentsCoverPose(index: number, count: number, t: number): RecentsCoverPose {
  const n = Math.min(Math.max(count, 1), 3);
  const rest = restHeight(index, n);
  const tilt = TILTS[index] ?? 0;
  const place = finalPlace(index, n);
  if (t >= RECENTS_PREVIEW_SECONDS)
    return { tilt, rotation: place.rotation, offsetX: place.offset, offsetY: rest };
  const v = dropSpring().x(Math.max(0, t - ((n - index - 1) * 0.14 + 0.38)));
  const offsetY = rest + (-220 - rest) * v;
  if (index === 0) return { tilt, rotation: place.rotation, offsetX: place.offset, offsetY };
  const landing = (n - 1) * 0.14 + 0.38 + 0.12;
  const baseRotation = BASE_ROTATIONS[index] as number;
  const baseOffset = BASE_OFFSETS[index] as number;
  // Cover 2 is first nudged when the middle cover lands.
  const nudge =
    index === 2
      ? {
          rotation: new SpringSimulation(homeSpring(0.35, 0.45), baseRotation, 13.5, 0),
          offset: new SpringSimulation(homeSpring(0.35, 0.45), baseOffset, 28, 0),
        }
      : null;
  const before = (at: number, which: 'rotation' | 'offset') => {
    const base = which === 'rotation' ? baseRotation : baseOffset;
    if (!nudge || at < 0.64) return { x: base, v: 0 };
    const spring = nudge[which];
    return { x: spring.x(at - 0.64), v: spring.dx(at - 0.64) };
  };
  if (t < landing)
    return { tilt, rotation: before(t, 'rotation').x, offsetX: before(t, 'offset').x, offsetY };
  const settle = (which: 'rotation' | 'offset', end: number) => {
    const start = before(landing, which);
    return new SpringSimulation(homeSpring(0.38, 0.42), start.x, end, start.v).x(t - landing);
  };
  return {
    tilt,
    rotation: settle('rotation', place.rotation),
    offsetX: settle('offset', place.offset),
    offsetY,
  };
}
