/*
 * Turns a track rectangle, a phase and a level into shapes, then paints them on a canvas.
 * `paintWaveBar` is the way in: it saves the context, picks a drawing function by style and
 * restores the context afterwards. Each drawing function asks its layout function for points, bars
 * or dots in canvas coordinates and groups them into as few paths as their colours allow. Level
 * blends between a resting value and a moving one through `mix`, while phase drives the sines.
 * Extended styles instead draw from a shifted origin inside a clip.
 */
import { mix } from './sound-wave-ball-painter';
import { SoundWaveExtendedStyles } from './sound-wave-extended-styles';
import {
  addCircle,
  type Ctx,
  clamp,
  fill,
  linear,
  o,
  type Point,
  polyline,
  rgba,
  stroke,
} from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';
import type { SoundWaveStyle } from './sound-wave-style';

// The wave drawn along a progress track: six styles of its own and the seven extended styles
// in their bar shape. Layouts are plain functions of the track rectangle, `phase` and `level`.

export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The track's rectangle inside a slider's box: its full width, 34 high, centred vertically. */
export const TRACK_HEIGHT = 34;

/**
 * A slider 48 high at top 10 gives a track top of 10 + (48 - 34) / 2 = 17. For a slider lower than
 * 34 the offset is negative and the track reaches beyond it equally above and below.
 */
export function trackRectIn(slider: TrackRect): TrackRect {
  return {
    left: slider.left,
    top: slider.top + (slider.height - TRACK_HEIGHT) / 2,
    width: slider.width,
    height: TRACK_HEIGHT,
  };
}

const cyOf = (r: TrackRect) => r.top + r.height / 2;

export interface BarStrand {
  readonly amplitude: number;
  readonly points: readonly Point[];
}

/**
 * Amplitudes are in pixels and do not scale with the track's height. At level 0 they are 1.5, 1
 * and 0.5 whatever the phase, though the phase still moves the waves sideways.
 */
export function trackTorrentStrands(r: TrackRect, phase: number, level: number): BarStrand[] {
  const cy = cyOf(r);
  const w = r.width;
  const strands = [
    { p: 4.5 * phase, a: mix(1.5, 9.86 * (0.72 + 0.28 * Math.sin(3.5 * phase)), level), f: 0.08 },
    { p: 3.5 * phase + 2.1, a: mix(1, 7.0992 * (0.68 + 0.32 * Math.cos(2.5 * phase)), level), f: 0.06 },
    { p: 6 * phase + 4.2, a: mix(0.5, 4.3384 * (0.8 + 0.2 * Math.sin(4.5 * phase)), level), f: 0.1 },
  ];
  return strands.map(({ p, a, f }) => {
    const points: Point[] = [[r.left, cy]];
    for (let d = 0; d <= w; d += 8) {
      points.push([r.left + d, cy + Math.sin(f * d + p) * a * Math.sin((Math.PI * d) / w)]);
    }
    // Steps of 8 can miss the right edge, so the end is added explicitly: at width 100 the loop
    // stops at 96 and this point closes the last 4 pixels.
    points.push([r.left + w, cy]);
    return { amplitude: a, points };
  });
}

export interface TrackBar {
  readonly x: number;
  /**
   * Top edge; the bar extends equally above and below the middle.
   */
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly secondary: boolean;
  readonly bright: boolean;
}

/**
 * Holds between 22 and 52 bars with gaps of 2.2. At width 200 there are 28 bars, each (200 - 59.4)
 * / 28, about 5.02, wide.
 */
export function trackSpectrumBars(r: TrackRect, phase: number, level: number): TrackBar[] {
  const n = clamp(Math.floor(r.width / 7), 22, 52);
  const bw = Math.max(2, (r.width - 2.2 * (n - 1)) / n);
  const pitch = bw + 2.2;
  const cy = cyOf(r);
  const bars: TrackBar[] = [];
  for (let j = 0; j < n; j++) {
    // The envelope rises from 0.24 at the outer bars to about 1 in the middle; the lower limit on
    // `n` keeps the divisor above zero.
    const e = 0.24 + 0.76 * Math.sin((Math.PI * j) / (n - 1));
    const s = Math.abs(Math.sin(0.73 * j + 5 * phase));
    const k = Math.abs(Math.cos(0.37 * j + 2.7 * phase));
    const v = mix(0.16, 0.26 + 0.74 * (0.72 * s + 0.28 * k), level);
    // Half the height, at least 2, so a quiet bar is still 4 high. On a track 34 high the largest
    // half is 0.42 * 34 = 14.28.
    const hh = Math.max(2, 0.42 * r.height * v * e);
    bars.push({
      x: r.left + j * pitch,
      y: cy - hh,
      width: bw,
      height: 2 * hh,
      secondary: j % 3 === 0,
      bright: v >= 0.58,
    });
  }
  return bars;
}

export interface TrackRibbon {
  /** Upper points left to right, then lower points right to left. */
  readonly band: readonly Point[];
  /**
   * Starts with an extra point on the middle line, so its indices run one ahead of those of the
   * upper edge.
   */
  readonly centre: readonly Point[];
}

/**
 * The middle `m` sways under an envelope that vanishes at the left edge, while the half thickness
 * `t` has no such envelope, so the ends stay open. For levels from 0 to 1 `t` is positive, which
 * keeps the upper edge above the lower.
 */
export function trackRibbon(r: TrackRect, phase: number, level: number): TrackRibbon {
  const k1 = Math.sin(2.4 * phase);
  const k2 = Math.cos(1.8 * phase);
  const cy = cyOf(r);
  const h = r.height;
  const upper: Point[] = [];
  const lower: Point[] = [];
  const centre: Point[] = [[r.left, cy]];
  for (let x = 0; x <= r.width; x += 6) {
    const e = Math.sin((Math.PI * x) / r.width);
    const m = cy + Math.sin(0.05 * x + 2.8 * phase) * mix(1, h * (0.18 + 0.05 * k1), level) * e;
    const t = mix(3, h * (0.24 + 0.04 * k2), level) * (0.72 + 0.28 * Math.sin(0.034 * x + 1.7 * phase));
    upper.push([r.left + x, m - t]);
    lower.push([r.left + x, m + t]);
    centre.push([r.left + x, m]);
  }
  // Reversing the lower edge makes the outline run round the band; in the same direction as the
  // upper one it would cross itself when closed.
  return { band: [...upper, ...lower.reverse()], centre };
}

/**
 * Each groove lags its neighbour by one radian. At height 34 and level 1 the amplitude is 1.87, so
 * neighbours approach by at most about 1.8 of their 3.78 spacing and do not touch.
 */
export function trackGrooves(r: TrackRect, phase: number, level: number): Point[][] {
  const a = mix(0.4, 0.055 * r.height, level);
  const cy = cyOf(r);
  return [0, 1, 2, 3, 4].map((q) => {
    const y = cy + (r.height / 9) * (q - 2);
    const points: Point[] = [[r.left, y]];
    for (let x = 0; x <= r.width; x += 6)
      points.push([r.left + x, y + a * Math.sin(0.055 * x + 1.9 * phase + q)]);
    return points;
  });
}

export interface TrackLedColumn {
  readonly x: number;
  readonly width: number;
  /**
   * From 1 to 4 for levels between 0 and 1; a pair is one upper and one lower segment at the same
   * distance from the middle.
   */
  readonly litPairs: number;
  readonly secondary: boolean;
  /** Top of each upper segment, then of each lower one, pair 0 nearest the middle. */
  readonly upper: readonly number[];
  readonly lower: readonly number[];
  readonly segmentHeight: number;
}

/**
 * All columns share the same `upper` and `lower` arrays, since only the number of lit pairs
 * differs. At width 250 there are 25 columns with 24 gaps of 3, leaving (250 - 72) / 25 = 7.12 for
 * each.
 */
export function trackLedColumns(r: TrackRect, phase: number, level: number): TrackLedColumn[] {
  const n = clamp(Math.floor(r.width / 10), 18, 36);
  const cw = Math.max(4, (r.width - (3 * n - 3)) / n);
  const pitch = cw + 3;
  const sh = Math.max(2.4, (r.height / 2 - 5) / 4);
  const cy = cyOf(r);
  // A gap of 1.4 separates neighbouring segments, also across the middle, where it lies wholly
  // below `cy`. That is why the lower row counts one gap more than the upper.
  const upper = [0, 1, 2, 3].map((q) => cy - (q + 1) * sh - 1.4 * q);
  const lower = [0, 1, 2, 3].map((q) => cy + q * sh + 1.4 * (q + 1));
  return Array.from({ length: n }, (_, j) => {
    const s = Math.abs(Math.sin(0.58 * j + 4.3 * phase));
    // Rounding up lights a pair as soon as it is partly reached: with `s` = 0.6, `k` is 2.4,
    // giving 3 pairs at level 1, 2 at level 0.5 and 1 at level 0.
    const k = clamp(4 * s, 1, 4);
    return {
      x: r.left + j * pitch,
      width: cw,
      litPairs: Math.ceil(1 + (k - 1) * level),
      secondary: j % 4 === 0,
      upper,
      lower,
      segmentHeight: sh,
    };
  });
}

export interface TrackDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly bright: boolean;
  /**
   * Indices divisible by three are highlights; of the rest, odd ones are primary and even ones
   * secondary.
   */
  readonly group: 'primary' | 'secondary' | 'highlight';
}

/**
 * The first and last dots sit on the track's edges, where the envelope `e` brings them to the
 * middle line. The three values of `k` give three wave speeds, and `b` sets both size and
 * brightness, so large dots are also the bright ones.
 */
export function trackParticles(r: TrackRect, phase: number, level: number): TrackDot[] {
  const n = clamp(Math.floor(r.width / 4.8), 34, 82);
  const cy = cyOf(r);
  const w = r.width;
  return Array.from({ length: n }, (_, i) => {
    const k = i % 3;
    const u = i / (n - 1);
    const s = Math.sin(0.06 * u * w + phase * (2 + 0.45 * k) + 1.7 * k);
    const e = Math.sin(Math.PI * u);
    const b = 0.5 + 0.5 * Math.sin(3.2 * phase + 0.51 * i);
    return {
      x: r.left + u * w,
      y: cy + r.height * mix(0.04, 0.32, level) * s * e,
      radius: mix(1.1, 1.2 + 1.4 * b, level),
      bright: b >= 0.52,
      group: k === 0 ? 'highlight' : i % 2 === 1 ? 'primary' : 'secondary',
    };
  });
}

/**
 * Only adds to the current path; the caller begins the path and fills it.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, radius: number): void {
  ctx.roundRect(x, y, w, h, radius);
}

function drawTorrent(ctx: Ctx, r: TrackRect, p: SoundWavePalette, phase: number, level: number): void {
  const paints = [
    { color: rgba(p.primary, 0.82), width: 2 },
    { color: rgba(p.secondary, 0.7), width: 1.6 },
    { color: o(p.highlight, 0.58), width: 1 },
  ];
  // Paints are matched to strands by index, so a further strand needs a further entry.
  trackTorrentStrands(r, phase, level).forEach((strand, i) => {
    polyline(ctx, strand.points);
    stroke(ctx, paints[i].color, { width: paints[i].width, round: true });
  });
}

function drawSpectrum(ctx: Ctx, r: TrackRect, p: SoundWavePalette, phase: number, level: number): void {
  const bars = trackSpectrumBars(r, phase, level);
  // Each bar falls into exactly one of four passes, so bars of the same colour and opacity share a
  // single fill.
  for (const secondary of [false, true]) {
    for (const bright of [true, false]) {
      ctx.beginPath();
      for (const bar of bars)
        if (bar.secondary === secondary && bar.bright === bright)
          roundRect(ctx, bar.x, bar.y, bar.width, bar.height, bar.width / 2);
      const color = secondary ? p.secondary : p.primary;
      fill(ctx, rgba(color, bright ? mix(0.34, 0.8, level) : mix(0.28, 0.54, level)));
    }
  }
}

function drawRibbon(ctx: Ctx, r: TrackRect, p: SoundWavePalette, phase: number, level: number): void {
  const ribbon = trackRibbon(r, phase, level);
  const cy = cyOf(r);
  polyline(ctx, ribbon.band, true);
  fill(
    ctx,
    linear(
      ctx,
      [r.left, cy],
      [r.left + r.width, cy],
      [
        rgba(p.primary, mix(0.32, 0.74, level)),
        rgba(p.secondary, mix(0.24, 0.66, level)),
        o(p.highlight, mix(0.12, 0.34, level)),
      ],
      [0, 0.5, 1],
    ),
  );
  polyline(ctx, ribbon.centre);
  stroke(ctx, rgba(0xffffffff, mix(0.22, 0.48, level)), { width: 1.1, round: true });
}

function drawVinyl(ctx: Ctx, r: TrackRect, p: SoundWavePalette, phase: number, level: number): void {
  const grooves = trackGrooves(r, phase, level);
  // One look for each groove, matched by index and mirrored about the middle one, which is the
  // strongest.
  const looks = [
    { color: p.secondary, factor: 0.34, width: 0.8 },
    { color: p.highlight, factor: 0.34, width: 0.8 },
    { color: p.primary, factor: 0.72, width: 1.2 },
    { color: p.highlight, factor: 0.34, width: 0.8 },
    { color: p.secondary, factor: 0.34, width: 0.8 },
  ];
  grooves.forEach((points, q) => {
    const look = looks[q];
    polyline(ctx, points);
    // Sets the context directly instead of using `stroke`; the `restore` in `paintWaveBar` undoes
    // these settings.
    ctx.globalCompositeOperation = 'source-over';
    ctx.strokeStyle = o(look.color, mix(0.62 * look.factor, look.factor, level));
    ctx.lineWidth = look.width;
    ctx.lineCap = 'round';
    ctx.stroke();
  });
}

function drawLed(ctx: Ctx, r: TrackRect, p: SoundWavePalette, phase: number, level: number): void {
  const columns = trackLedColumns(r, phase, level);
  for (const secondary of [false, true]) {
    for (const lit of [true, false]) {
      ctx.beginPath();
      for (const c of columns) {
        if (c.secondary !== secondary) continue;
        for (let q = 0; q < 4; q++) {
          // The comparison binds tighter than `!==`, so this skips segments whose lit state
          // differs from the current pass.
          if (q < c.litPairs !== lit) continue;
          roundRect(ctx, c.x, c.upper[q], c.width, c.segmentHeight, c.segmentHeight / 2);
          roundRect(ctx, c.x, c.lower[q], c.width, c.segmentHeight, c.segmentHeight / 2);
        }
      }
      // Unlit segments keep a fixed opacity of 0.11 at every level, so the whole meter stays
      // faintly visible.
      fill(ctx, rgba(secondary ? p.secondary : p.primary, lit ? mix(0.44, 0.82, level) : 0.11));
    }
  }
}

function drawParticles(ctx: Ctx, r: TrackRect, p: SoundWavePalette, phase: number, level: number): void {
  const dots = trackParticles(r, phase, level);
  // Six passes, one for each group and brightness, let dots of the same look share a fill.
  for (const group of ['primary', 'secondary', 'highlight'] as const) {
    for (const bright of [true, false]) {
      ctx.beginPath();
      for (const dot of dots)
        if (dot.group === group && dot.bright === bright) addCircle(ctx, [dot.x, dot.y], dot.radius);
      fill(ctx, o(p[group], bright ? mix(0.26, 0.74, level) : mix(0.2, 0.44, level)));
    }
  }
}

/** Paints `style` along the track rectangle `r`; nothing on a track of a pixel or less. */
export function paintWaveBar(
  ctx: Ctx,
  r: TrackRect,
  style: SoundWaveStyle,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  // Returning before `save` leaves the context untouched and its save stack balanced.
  if (r.width <= 1 || r.height <= 1) return;
  ctx.save();
  switch (style) {
    case 'radialSpectrum':
      drawSpectrum(ctx, r, palette, phase, level);
      break;
    case 'liquidRibbon':
      drawRibbon(ctx, r, palette, phase, level);
      break;
    case 'vinylGroove':
      drawVinyl(ctx, r, palette, phase, level);
      break;
    case 'miniLEDMeter':
      drawLed(ctx, r, palette, phase, level);
      break;
    case 'particlePulse':
      drawParticles(ctx, r, palette, phase, level);
      break;
    // Handles the extended styles and, as the fallback, torrent.
    default:
      if (SoundWaveExtendedStyles.handles(style)) {
        // The clip rectangle is in canvas coordinates, so it must be set before the shift;
        // afterwards `left` and `top` would count twice.
        ctx.beginPath();
        ctx.rect(r.left, r.top, r.width, r.height);
        ctx.clip();
        ctx.translate(r.left, r.top);
        SoundWaveExtendedStyles.paint(ctx, style, 'bar', r.width, r.height, palette, phase, level);
      } else drawTorrent(ctx, r, palette, phase, level);
  }
  // Also removes the clip and the shift, so the next drawing on this context starts from the
  // caller's state.
  ctx.restore();
}
