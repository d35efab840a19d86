import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { cubicBezier } from '../../../design/sound_wave/preview-curves';

// The exhibition's entrance for an elapsed time t (seconds, 0..4): the book dropping onto its
// plinth, the shine crossing it, the badge pressed on (a favourite) or flipped in, and the
// label card swinging. At t = 4 everything rests: book down, badge still, card straight.

export const EXHIBITION_PREVIEW_SECONDS = 4;

const easeOut = cubicBezier(0, 0, 0.58, 1);
let springs: {
  book: SpringSimulation;
  wax: SpringSimulation;
  outer: SpringSimulation;
  inner: SpringSimulation;
} | null = null;
function shared() {
  springs ??= {
    book: new SpringSimulation(homeSpring(0.42, 0.48), 12, 0, 0),
    wax: new SpringSimulation(homeSpring(0.28, 0.55), 1, 0, 0),
    outer: new SpringSimulation(homeSpring(0.82, 0.26), -18, 0, 0),
    inner: new SpringSimulation(homeSpring(0.92, 0.32), 8, 0, 0),
  };
  return springs;
}

export interface ExhibitionPose {
  readonly bookOffset: number;
  /** The shine band's left edge, or null while it is not shown. */
  readonly shineX: number | null;
  readonly badgeOpacity: number;
  readonly badgeScale: number;
  /** A blur sigma, 0 for none. */
  readonly badgeBlur: number;
  /** Radians about the horizontal and the vertical axis. */
  readonly badgeFlipX: number;
  readonly badgeFlipY: number;
  /** Degrees. */
  readonly cardAngle: number;
  readonly innerAngle: number;
}

export function exhibitionPose(t: number, favorite: boolean): ExhibitionPose {
  if (t >= EXHIBITION_PREVIEW_SECONDS)
    return {
      bookOffset: 0,
      shineX: null,
      badgeOpacity: 1,
      badgeScale: 1,
      badgeBlur: 0,
      badgeFlipX: 0,
      badgeFlipY: 0,
      cardAngle: 0,
      innerAngle: 0,
    };
  const s = shared();
  let badgeOpacity = 1;
  let badgeScale = 1;
  let badgeBlur = 0;
  let badgeFlipX = 0;
  let badgeFlipY = 0;
  if (favorite) {
    const o = easeOut(Math.min(Math.max((t - 0.35) / 0.22, 0), 1));
    badgeOpacity = o;
    if (t < 0.57) {
      badgeScale = 0.1 + 1.06 * o;
      badgeBlur = 8 - 6.8 * o;
    } else {
      const w = s.wax.x(t - 0.57);
      badgeScale = 1 + 0.16 * w;
      badgeBlur = Math.max(0, 1.2 * w);
    }
    if (badgeBlur <= 0.001) badgeBlur = 0;
  } else {
    // The flip starts over when the book lands at 0.4 s.
    const u = t < 0.4 ? t : t - 0.4;
    const c = Math.min(Math.max(1 - u / 0.85, 0), 1);
    badgeFlipX = Math.cos(45 * u) * (Math.PI / 4) * c;
    badgeFlipY = 4 * Math.PI * c;
  }
  return {
    bookOffset: s.book.x(Math.max(0, t - 0.4)),
    shineX: t >= 0.6 && t < 1.32 ? ((t - 0.6) / 0.72) * 240 - 120 : null,
    badgeOpacity,
    badgeScale,
    badgeBlur,
    badgeFlipX,
    badgeFlipY,
    cardAngle: s.outer.x(t),
    innerAngle: s.inner.x(Math.max(0, t - 0.06)),
  };
}

/** What the badge says: a star for a favourite, else the whole percent read or "—" with no pages. */
export function exhibitionBadgeText(favorite: boolean, progress: number | null): string {
  if (favorite) return '★';
  if (progress === null) return '—';
  return `${Math.trunc(progress * 100 + 1e-9)}%`;
}
