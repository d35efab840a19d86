import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';
import { cubicBezier } from '../../../design/sound_wave/preview-curves';

// The statistics preview's entrance for an elapsed time t (seconds): the clip dropping onto the
// board with a fading wobble, the board taking the blow, the tiles growing in, and each digit
// of a number rolling up to its glyph. At the end every value is at rest.

export const STATS_PREVIEW_SECONDS = 2;
export const STAT_GLYPHS = '0123456789., -';

const easeIn = cubicBezier(0.42, 0, 1, 1);

let springs: {
  impact: SpringSimulation;
  back: SpringSimulation;
  reveal: SpringSimulation;
  roll: SpringSimulation;
} | null = null;

function shared() {
  if (!springs) {
    const impact = new SpringSimulation(homeSpring(0.18, 0.42), 0, 2.5, 0);
    springs = {
      impact,
      back: new SpringSimulation(homeSpring(0.28, 0.65), impact.x(0.12), 0, impact.dx(0.12)),
      reveal: new SpringSimulation(homeSpring(0.35, 0.5), 0, 1, 0),
      roll: new SpringSimulation(homeSpring(0.65, 0.72), 1, 0, 0),
    };
  }
  return springs;
}

export interface StatsPose {
  readonly clipOffset: number;
  /** Degrees. */
  readonly clipRotation: number;
  readonly boardOffset: number;
  readonly tileOpacity: number;
  readonly tileScale: number;
}

export function statsPose(t: number): StatsPose {
  if (t >= STATS_PREVIEW_SECONDS)
    return { clipOffset: 0, clipRotation: 0, boardOffset: 0, tileOpacity: 1, tileScale: 1 };
  const s = shared();
  const e = easeIn(Math.min(Math.max((t - 0.35) / 0.12, 0), 1));
  const u = Math.max(0, t - 0.47);
  const shaking = u > 0 && u < 0.75;
  let boardOffset = 0;
  if (t >= 0.47 && t < 0.59) boardOffset = s.impact.x(t - 0.47);
  else if (t >= 0.59) boardOffset = s.back.x(t - 0.59);
  const r = s.reveal.x(Math.max(0, t - 0.47));
  return {
    clipOffset: (1 - e) * -45 + (shaking ? 3.5 * Math.sin(55 * u) * Math.exp(-6.5 * u) : 0),
    clipRotation: shaking ? 6 * Math.sin(60 * u) * Math.exp(-6.5 * u) : 0,
    boardOffset,
    tileOpacity: Math.min(Math.max(0.15 + 0.85 * r, 0), 1),
    tileScale: 0.95 + 0.05 * r,
  };
}

/** How long a number of `count` characters rolls, in seconds. */
export function statNumberSeconds(count: number): number {
  return 3 + 0.04 * count;
}

/**
 * Where the glyph column of character i stands (in px, negative is up): its own glyph at rest,
 * `lines` cells lower at the start, rolling up one character after the other.
 */
export function statColumnOffset(
  t: number,
  character: string,
  index: number,
  lines: number,
  cell: number,
  count: number,
): number {
  const d = STAT_GLYPHS.indexOf(character);
  const k =
    t >= statNumberSeconds(count) ? 0 : lines * cell * shared().roll.x(Math.max(0, t - 0.47 - 0.04 * index));
  return -d * cell + k;
}

/** The number shown before the roll starts: 0, with one decimal when the value has one. */
export function statZeroText(value: string, languageTag: string): string {
  const separator = new Intl.NumberFormat(languageTag).format(1.5).charAt(1);
  return new Intl.NumberFormat(languageTag, {
    minimumFractionDigits: value.includes(separator) ? 1 : 0,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(0);
}
