import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { cubicBezier } from '../../../design/sound_wave/preview-curves';

// The resume preview's entrance for an elapsed time t (seconds, 0..3): the two pages opening,
// the progress stamp pressed on, and the whole book taking the blow. At t = 3 every value is
// at rest: pages flat, stamp at −14°, book in place.

export const RESUME_PREVIEW_SECONDS = 3;

const easeIn = cubicBezier(0.42, 0, 1, 1);

let springs: {
  page: SpringSimulation;
  bounce: SpringSimulation;
  hit: SpringSimulation;
  back: SpringSimulation;
} | null = null;

function shared() {
  if (!springs) {
    const hit = new SpringSimulation(homeSpring(0.15, 0.35), 0, 2, 0);
    springs = {
      page: new SpringSimulation(homeSpring(0.58, 0.75), 0.9599, 0, 0),
      bounce: new SpringSimulation(homeSpring(0.28, 0.48), 0, 1, 0),
      hit,
      back: new SpringSimulation(homeSpring(0.25, 0.6), hit.x(0.1), 0, hit.dx(0.1)),
    };
  }
  return springs;
}

export interface ResumePose {
  /** The pages' opening angle in radians: the left page turns by +a, the right by −a. */
  readonly pageAngle: number;
  /** The right page's flex, downwards. */
  readonly pageFlex: number;
  readonly stampOpacity: number;
  readonly stampScale: number;
  /** Degrees. */
  readonly stampRotation: number;
  /** The whole book, downwards. */
  readonly bookOffset: number;
}

export function resumePose(t: number): ResumePose {
  const s = shared();
  if (t >= RESUME_PREVIEW_SECONDS)
    return { pageAngle: 0, pageFlex: 0, stampOpacity: 1, stampScale: 1, stampRotation: -14, bookOffset: 0 };
  const u = t - 0.52;
  const e = easeIn(Math.min(Math.max((t - 0.38) / 0.14, 0), 1));
  const b = s.bounce.x(Math.max(0, t - 0.52));
  let bookOffset = 0;
  if (t >= 0.52 && t < 0.62) bookOffset = s.hit.x(t - 0.52);
  else if (t >= 0.62) bookOffset = s.back.x(t - 0.62);
  return {
    pageAngle: s.page.x(t),
    pageFlex: u > 0 && u < 0.85 ? 3.5 * Math.sin(48 * u) * Math.exp(-4.8 * u) : 0,
    stampOpacity: e,
    stampScale: t < 0.52 ? 2.4 - 1.5 * e : 0.9 + 0.1 * b,
    stampRotation: 41 * b - 55,
    bookOffset,
  };
}
