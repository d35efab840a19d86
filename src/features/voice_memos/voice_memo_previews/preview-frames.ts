/*
 * Turns running time in seconds into plain numbers for drawing: positions, sizes, angles and
 * colours. The entrance and progress functions map time to a value that settles at 1.
 * `historyFrame` and `waveformFrame` take that progress for the one-off movement and a separate
 * time for the endless sine motion, so the bars keep moving after the entrance has ended.
 * `deckFrame` works from the recorder's fields instead, and `emptyCaseAngles` gives angles
 * directly. No state is kept between calls, so frames can be computed in any order.
 */
import { DampedSpring } from '../../../core/damped-spring';
import { easeInOut, easeOut } from '../../../design/sound_wave/preview-curves';

// The moving values of the memo pictures at a given time: what the painters draw and where
// the CSS transforms put each layer. Pure, so each key time can be checked on its own.

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

// ------------------------------------------------------------------------------------------
// Empty case

const emptySpring = new DampedSpring({ period: 0.62, dampingRatio: 0.74, from: 0, to: 1 });

/** The case's swing into place: 1 from 2 s on. */
export function emptyEntrance(t: number): number {
  // The cut-off returns an exact 1, so the resting picture carries no remainder of the spring.
  return t >= 2 ? 1 : emptySpring.position(t);
}

export interface CaseAngles {
  readonly yaw: number;
  readonly pitch: number;
  readonly lidAngle: number;
}

/** Degrees of the case's sway and its lid at running time `t`. */
export function emptyCaseAngles(t: number, animationsAllowed: boolean): CaseAngles {
  if (!animationsAllowed) return { yaw: 0, pitch: 0, lidAngle: 20 };
  // Two waves of unrelated speed keep the sway from visibly repeating. Yaw stays within ±4.4° and
  // pitch within ±3.3°.
  const yaw = 3.2 * Math.sin(1.1 * t) + 1.2 * Math.cos(2.3 * t);
  const pitch = 2.5 * Math.cos(0.85 * t) + 0.8 * Math.sin(1.9 * t);
  // The lid closes evenly from 20° towards 10°, then jumps to 20° at 0.2 s and rings around it,
  // first peaking near 26.5°. The exponential decay makes the ringing die out.
  const lidAngle =
    t < 0.2 ? 20 - (10 * t) / 0.2 : 20 + 8.5 * Math.sin(45 * (t - 0.2)) * Math.exp(-8 * (t - 0.2));
  return { yaw, pitch, lidAngle };
}

// ------------------------------------------------------------------------------------------
// History stack

export const HISTORY_ENTRANCE_S = 0.68;

/**
 * Clamping before easing holds the end values for times before 0 or past the entrance.
 */
export const historyEntrance = (t: number) => easeOut(clamp01(t / HISTORY_ENTRANCE_S));

/**
 * One strip of the stack; `cx` and `cy` are its centre, about which it is turned.
 */
export interface HistoryStrip {
  readonly active: boolean;
  readonly width: number;
  readonly cx: number;
  readonly cy: number;
  /** Degrees. */
  readonly turn: number;
  /** Bar heights, left to right. */
  readonly bars: readonly number[];
  /** The breathing amber of an active strip, as 0xAARRGGBB. */
  readonly color: number;
}

export interface HistoryFrame {
  readonly dotsLit: readonly boolean[];
  readonly dotX: number;
  readonly strips: readonly HistoryStrip[];
}

/**
 * `progress` from 0 to 1 flies the strips in; `time` moves the bars and the colour, also at rest.
 */
export function historyFrame(count: number, progress: number, time: number): HistoryFrame {
  const dotsLit = [0, 1, 2, 3].map((i) => i < count);
  // At least one strip stays active, even for a count of 0.
  const activeStrips = Math.max(1, Math.min(count, 5));
  const strips: HistoryStrip[] = [];
  for (let i = 0; i < 5; i++) {
    // Each strip starts 0.105 of progress after the one before and takes 0.48, so the last rests
    // at 0.42 + 0.48 = 0.9.
    const h = clamp01((progress - 0.105 * i) / 0.48);
    const active = i < activeStrips;
    const width = i % 2 === 0 ? 104 : 94;
    // Fans the strips out around the middle one, which never tilts. At the start strip 0 has m =
    // −2: turned by −13° and 15 higher than at rest.
    const m = (1 - h) * (i - 2);
    const p = 0.5 + 0.5 * Math.sin(2.4 * time + 0.7 * i);
    // Red breathes between 194 and 214 and green between 168 and 181; blue stays at 89.
    const r = Math.round((0.76 + 0.08 * p) * 255);
    const g = Math.round((0.66 + 0.05 * p) * 255);
    const bars: number[] = [];
    for (let j = 0; j < 18; j++) {
      const env = Math.sin((Math.PI * j) / 17) ** 0.75;
      const a = 0.5 + 0.5 * Math.sin(4 * time + 0.62 * j + 0.85 * i);
      // Active bars range from 5.4 at the ends to 16 at most in the middle; inactive ones stand
      // still between about 4 and 6.5.
      bars.push(active ? (0.3 + 0.7 * env) * (8 + 5 * a) + 3 : (0.3 + 0.7 * env) * 3.5 + 3);
    }
    // At rest `cx` is width / 2 + 32, so wide and narrow strips share a left edge at 32. Bit
    // operations return signed numbers, and `>>> 0` makes the colour positive again.
    strips.push({
      active,
      width,
      cx: width / 2 + 32 + (1 - h) * (58 - 6.5 * i),
      cy: 16 + 18 * i + 7.5 * m,
      turn: 6.5 * m,
      bars,
      color: (0xff000000 | (r << 16) | (g << 8) | 89) >>> 0,
    });
  }
  return { dotsLit, dotX: 21 - 12 * (1 - progress), strips };
}

// ------------------------------------------------------------------------------------------
// Deleted waveform

export const TRASH_SWEEP_S = 0.72;

export const trashProgress = (t: number) => easeInOut(clamp01(t / TRASH_SWEEP_S));

export interface ErasedBar {
  readonly x: number;
  readonly top: number;
  readonly height: number;
  readonly erased: boolean;
}

export interface WaveRow {
  readonly y: number;
  /** The outline's red channel, brightening as the row is erased. */
  readonly outlineRed: number;
  readonly bars: readonly ErasedBar[];
}

export interface Fragment {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Degrees. */
  readonly turn: number;
  readonly red: boolean;
}

export interface WaveformFrame {
  readonly rows: readonly WaveRow[];
  readonly eraserX: number;
  readonly fragments: readonly Fragment[];
}

/**
 * Coordinates are measured from the picture's centre, so negative values lie left of it or above
 * it.
 */
export function waveformFrame(progress: number, time: number): WaveformFrame {
  const rows: WaveRow[] = [];
  for (let i = 0; i < 4; i++) {
    const y = 21 * i - 28.5;
    // Rows start 0.08 apart and take 0.64 each; the last is done at 0.24 + 0.64 = 0.88.
    const g = clamp01((progress - 0.08 * i) / 0.64);
    const bars: ErasedBar[] = [];
    for (let j = 0; j < 22; j++) {
      const u = j / 21;
      const w = 0.5 + 0.5 * Math.sin(3.2 * time + 0.55 * j + 0.9 * i);
      const env = Math.sin(Math.PI * u) ** 0.8;
      const height = (0.25 + 0.75 * env) * (6 + 6 * w) + 3;
      // Strictly greater, so nothing is erased at progress 0 and the last bar, with u = 1, is
      // kept.
      const erased = g > u;
      // An erased bar sinks further the longer ago the sweep passed it: the first bar ends 14
      // lower, later ones less.
      bars.push({ x: 4.7 * j - 50.45, top: y - height / 2 + (erased ? 14 * (g - u) : 0), height, erased });
    }
    rows.push({ y, outlineRed: Math.round((0.34 + 0.14 * g) * 255), bars });
  }
  const fragments: Fragment[] = [];
  for (let i = 0; i < 9; i++) {
    const f = clamp01((progress - 0.045 * i) / 0.55);
    // Fragments exist only in flight; those not yet started or already finished are left out, so
    // the list is empty at progress 0 and 1.
    if (!(f > 0 && f < 1)) continue;
    // Column and row of a 3 × 3 grid: i = 5 gives column 2, row 1.
    const c = i % 3;
    const r = Math.floor(i / 3);
    fragments.push({
      x: 38 * c - 48 + 5 * Math.sin(1.7 * i),
      y: 17 * r - 12 + 16 * f,
      width: 10 + 2 * c,
      turn: 8 * (i - 4) + 18 * f,
      red: i % 2 === 0,
    });
  }
  return { rows, eraserX: 144 * progress - 72, fragments };
}

// ------------------------------------------------------------------------------------------
// Recorder deck

const deckSpring = new DampedSpring({ period: 0.46, dampingRatio: 0.86, from: 0, to: 1 });

export interface DeckEntrance {
  readonly opacity: number;
  readonly scale: number;
  readonly blur: number;
}

/**
 * `scale` follows the spring even where it passes 1, but opacity and blur are clamped, as a CSS
 * blur may not be negative.
 */
export function deckEntrance(t: number): DeckEntrance {
  const v = t >= 2 ? 1 : deckSpring.position(t);
  return {
    opacity: clamp01(v),
    scale: 0.62 + 0.38 * v,
    blur: Math.min(4.5, Math.max(0, 4.5 * (1 - v))),
  };
}

/**
 * What the deck shows: `color` is 0xAARRGGBB, `t` is in seconds and `level` is a fraction from 0
 * to 1, not dBFS.
 */
export interface DeckFields {
  readonly color: number;
  readonly code: string;
  readonly duration: string;
  readonly t: number;
  readonly level: number;
  readonly recording: boolean;
  readonly paused: boolean;
  readonly failed: boolean;
  readonly noSignal: boolean;
}

export interface DeckBar {
  readonly x: number;
  readonly top: number;
  readonly height: number;
}

export interface DeckFrame {
  readonly blink: number;
  readonly lampLit: boolean;
  /** Empty with no signal: an em dash stands in the window. */
  readonly bars: readonly DeckBar[];
  readonly barOpacity: number;
  /** The sweep's centre, or null when it is not drawn. */
  readonly sweepX: number | null;
  /** Lit segments of each ladder, 0 to 7. */
  readonly ladderLit: number;
}

export function deckFrame(f: DeckFields): DeckFrame {
  // Lamp pulse from 0 to 1, about 0.9 s per cycle; 0 unless recording.
  const blink = f.recording ? Math.sin(7 * f.t) * 0.5 + 0.5 : 0;
  // Drives both the sweep and the ripple of the bars over about 3.3 s. Outside recording it stays
  // 0, so both stand still.
  const u = f.recording ? Math.sin(1.9 * f.t) * 0.5 + 0.5 : 0;
  const bars: DeckBar[] = [];
  if (!f.noSignal) {
    for (let i = 0; i < 20; i++) {
      const e = Math.sin((Math.PI * i) / 19) ** 0.7;
      // Paused bars ignore the level. Otherwise a floor of 0.05 keeps a faint wave in silence.
      const a = f.paused ? 0.1 : Math.max(0.05, f.level) * (0.28 + 0.72 * e);
      const h = a * (12 + 6 * Math.sin(0.62 * i + 4 * u)) + 5;
      // Bars are centred on y = 3: a height of 11 runs from −2.5 to 8.5.
      bars.push({ x: 3.2 * i - 30.912, top: 3 - h / 2, height: h });
    }
  }
  let ladderLit = 0;
  // Keeps the highest segment reached: a level of 0.7 passes 4/7 but not 5/7, so four light.
  for (let j = 1; j <= 7; j++) if (f.level >= j / 7) ladderLit = j;
  return {
    blink,
    lampLit: f.recording || f.failed,
    bars,
    barOpacity: f.failed ? 0.55 : 0.72,
    sweepX: f.paused || f.failed || f.noSignal ? null : (u - 0.5) * 62,
    ladderLit,
  };
}

/** The meter reading of a level in dBFS: −60 and below read 0, 0 dBFS reads 1. */
export const levelFraction = (levelDb: number) => clamp01((levelDb + 60) / 60);
