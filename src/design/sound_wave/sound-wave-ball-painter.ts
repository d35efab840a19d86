/*
 * Paints a round animated picture in separate layers: a disc, a moving wave and a rim, each with
 * its own entry point. For the wave, paintBallWave draws the glow, sets the oval clip and hands
 * over to one draw function chosen by style. That function asks its layout function for geometry,
 * then groups the shapes by colour and draws them. Phase drives the motion and level, expected
 * from 0 to 1, blends from the resting look to the full one through mix. Styles without a case
 * here go to SoundWaveExtendedStyles if it handles them, otherwise they are drawn as the torrent.
 */
import { SoundWaveExtendedStyles } from './sound-wave-extended-styles';
import type { SoundWavePalette, SoundWavePaletteFields } from './sound-wave-palette';
import type { SoundWaveStyle } from './sound-wave-style';

// The round wave picture: a dark disc, a glow and the chosen style clipped to the inscribed
// oval, and a thin glass rim. The layouts are plain functions of the size, `phase` and `level`
// so they can be checked without a canvas; the paint functions only stroke and fill them.

export type Point = readonly [number, number];

/** a + (b − a) × level. */
export const mix = (a: number, b: number, level: number) => a + (b - a) * level;

/** `argb` with its opacity replaced by `opacity`. */
export function colorAt(argb: number, opacity: number): string {
  // The top byte of argb is ignored here: 0x80102030 at opacity 0.5 gives rgba(16, 32, 48, 0.5).
  const o = Math.min(1, Math.max(0, opacity));
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Math.round(o * 1000) / 1000})`;
}

/** `argb` with its own opacity multiplied by `factor`. */
export function colorTimes(argb: number, factor: number): string {
  // Keeps the colour's own alpha in play: 0x80102030 with factor 0.5 gives 128 / 255 × 0.5,
  // rounded to 0.251. The unsigned shift and mask read the alpha as 0 to 255 even when the top bit
  // is set.
  return colorAt(argb, (((argb >>> 24) & 255) / 255) * factor);
}

export type PaletteRole = 'primary' | 'secondary' | 'highlight';

export interface TorrentStrand {
  readonly amplitude: number;
  readonly points: readonly Point[];
  readonly colors: readonly [keyof SoundWavePaletteFields, keyof SoundWavePaletteFields];
  /** Opacity of both colours: replaced for the first two strands, multiplied for the third. */
  readonly opacity: number;
  /**
   * Selects colorAt when true and colorTimes when false, so a translucent palette colour keeps its
   * own alpha only in the second case.
   */
  readonly replacesOpacity: boolean;
  readonly width: number;
}

export function torrentStrands(w: number, h: number, phase: number, level: number): TorrentStrand[] {
  const cy = h / 2;
  // Each strand has its own speed, wavelength and swing, so the three drift against each other.
  // Amplitudes are in canvas units and do not scale with h: the first is 1.5 at rest and swings
  // between 4.8 and 12 at level 1.
  const settings = [
    {
      p: 4.5 * phase,
      a: mix(1.5, 12 * (0.7 + 0.3 * Math.sin(3.5 * phase)), level),
      f: 0.11,
      colors: ['primary', 'primaryShade'] as const,
      opacity: 0.75,
      replacesOpacity: true,
      width: 2,
    },
    {
      p: 3.5 * phase + 2.1,
      a: mix(1, 9 * (0.6 + 0.4 * Math.cos(2.5 * phase)), level),
      f: 0.08,
      colors: ['secondary', 'secondaryShade'] as const,
      opacity: 0.65,
      replacesOpacity: true,
      width: 2,
    },
    {
      p: 6 * phase + 4.2,
      a: mix(0.5, 6 * (0.8 + 0.2 * Math.sin(4.5 * phase)), level),
      f: 0.14,
      colors: ['highlight', 'highlightShade'] as const,
      opacity: 0.85,
      replacesOpacity: false,
      width: 1.5,
    },
  ];
  return settings.map((s) => {
    // The fixed end points carry the line across the whole width. With w = 40 the last sample is
    // at 39, and the closing point adds the missing step to 40.
    const points: Point[] = [[0, cy]];
    for (let x = 0; x <= w; x += 3) {
      // The last factor is an envelope that is 0 at both ends and 1 in the middle, which ties the
      // strand to the centre line at the edges.
      points.push([x, cy + Math.sin(s.f * x + s.p) * s.a * Math.sin((Math.PI * x) / w)]);
    }
    points.push([w, cy]);
    return {
      amplitude: s.a,
      points,
      colors: s.colors,
      opacity: s.opacity,
      replacesOpacity: s.replacesOpacity,
      width: s.width,
    };
  });
}

export interface Spoke {
  readonly from: Point;
  readonly to: Point;
  /** Share of the full span this spoke reaches. */
  readonly reach: number;
  readonly group: 'primary' | 'secondary';
}

export function radialSpokes(w: number, h: number, phase: number, level: number): Spoke[] {
  const d = Math.min(w, h);
  const [cx, cy] = [w / 2, h / 2];
  // Spokes start at 0.18 d and end at 0.41 d at most, inside the ball's radius of 0.5 d. With d =
  // 100 a resting spoke runs from 18 to 18 + 23 × 0.18 = 22.14.
  const r0 = 0.18 * d;
  const span = 0.23 * d;
  const spokes: Spoke[] = [];
  for (let i = 0; i < 44; i++) {
    const s = Math.sin(0.62 * i + 4.2 * phase);
    const theta = (2 * Math.PI * i) / 44;
    // At level 1 the reach moves between 0.24 and 1; at level 0 it is 0.18 whatever the phase, so
    // the resting spokes stand still.
    const reach = mix(0.18, 0.24 + 0.76 * Math.abs(s), level);
    const [ux, uy] = [Math.cos(theta), Math.sin(theta)];
    spokes.push({
      from: [cx + r0 * ux, cy + r0 * uy],
      to: [cx + (r0 + span * reach) * ux, cy + (r0 + span * reach) * uy],
      reach,
      group: i % 3 === 0 ? 'secondary' : 'primary',
    });
  }
  return spokes;
}

export function ribbonOutline(w: number, h: number, phase: number, level: number): Point[] {
  const k = Math.sin(2 * phase);
  const upper: Point[] = [];
  const lower: Point[] = [];
  for (let x = 0; x <= w; x += 3) {
    // m is the ribbon's middle line and t below is half its thickness. Only the middle line is
    // tied to h / 2 at the left end; the thickness does not taper to zero there.
    const m =
      h / 2 + Math.sin(0.13 * x + 3 * phase) * mix(1.2, 0.19 * h, level) * Math.sin((Math.PI * x) / w);
    // The cosine factor stays between 0.48 and 1, so the half thickness remains positive and the
    // upper edge cannot cross the lower one.
    const t =
      mix(2.8, 0.16 * h * (0.85 + 0.15 * k), level) * (0.74 + 0.26 * Math.cos(0.09 * x + 1.6 * phase));
    upper.push([x, m - t]);
    lower.push([x, m + t]);
  }
  // The lower edge is walked backwards so that the outline runs round the ribbon; in forward order
  // it would cut diagonally across and cross itself.
  return [...upper, ...lower.reverse()];
}

export interface Arc {
  readonly radius: number;
  /** Degrees, clockwise from the positive x axis. */
  readonly start: number;
  readonly sweep: number;
}

export function vinylArcs(w: number, h: number, phase: number): { grooves: Arc[]; glint: Arc } {
  const d = Math.min(w, h);
  // Brings the turn into 0 up to 360 degrees for negative phases too: phase −1 gives −22, then
  // 338.
  const rho = (((22 * phase) % 360) + 360) % 360;
  // Going outwards, each groove starts 13 degrees later and is 4 degrees shorter, from 282 down to
  // 262, so the gaps are staggered rather than lined up.
  const grooves = Array.from({ length: 6 }, (_, i) => ({
    radius: d * (0.14 + 0.055 * i),
    start: 18 + 13 * i + rho,
    sweep: 282 - 4 * i,
  }));
  // At 0.39 d the glint lies between the two outermost grooves, at 0.36 d and 0.415 d, and turns
  // with them.
  return { grooves, glint: { radius: 0.39 * d, start: rho + 238, sweep: 26 } };
}

export interface LedSegment {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly lit: boolean;
  readonly group: PaletteRole;
}

/** Lit pairs of each of the seven columns, 1 to 5. */
export function ledLitPairs(phase: number, level: number): number[] {
  return Array.from({ length: 7 }, (_, i) => {
    // k is the column's height at full level, held within 1 to 5 so that the innermost pair stays
    // lit even when the sine is 0.
    const k = Math.min(5, Math.max(1, 5 * Math.abs(Math.sin(0.76 * i + 4.4 * phase))));
    // Rounding up lights a second pair as soon as the level leaves 0 in a column with k above 1: k
    // = 5 gives 1 pair at level 0, 2 at 0.01 and 3 at 0.5.
    return Math.ceil(1 + (k - 1) * level);
  });
}

export function ledSegments(w: number, h: number, phase: number, level: number): LedSegment[] {
  const cw = 0.075 * w;
  const g = 0.045 * w;
  const sh = 0.055 * h;
  const sg = 0.02 * h;
  // Seven columns and six gaps take 0.795 w, which leaves a margin of 0.1025 w on each side.
  const left = (w - 7 * cw - 6 * g) / 2;
  const lit = ledLitPairs(phase, level);
  const segments: LedSegment[] = [];
  for (let i = 0; i < 7; i++) {
    const x = left + i * (cw + g);
    const group: PaletteRole = i === 3 ? 'highlight' : i === 1 || i === 5 ? 'secondary' : 'primary';
    for (let j = 0; j < 5; j++) {
      const on = j < lit[i];
      // Pair j is mirrored about the middle line, with j = 0 innermost. For h = 100 the first pair
      // covers 42.5 to 48 and 52 to 57.5, leaving 2 free on either side of the middle. Unlit
      // segments are listed too, as they are drawn dimly.
      segments.push({ x, y: h / 2 - (j + 1) * (sh + sg), width: cw, height: sh, lit: on, group });
      segments.push({ x, y: h / 2 + sg + j * (sh + sg), width: cw, height: sh, lit: on, group });
    }
  }
  return segments;
}

export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly bright: boolean;
  readonly group: PaletteRole;
}

export function particles(w: number, h: number, phase: number, level: number): Particle[] {
  const d = Math.min(w, h);
  const spread = 0.39 * d;
  const out: Particle[] = [];
  for (let i = 0; i < 62; i++) {
    // b is the particle's pulse, from 0.04 to 1, shifted a little from one index to the next. It
    // feeds the distance, the radius and the bright flag.
    const b = 0.52 + 0.48 * Math.sin(2.8 * phase + 0.41 * i);
    // Neighbouring indexes lie about 137.5 degrees apart, which scatters them round the ball. The
    // i % 4 term gives four turning speeds, and the turning goes on at level 0.
    const theta = 2.39996323 * i + phase * (0.34 + 0.035 * (i % 4));
    // i % 17 spreads the particles over 17 base distances from 0.18 to 0.96 of spread; the pulse
    // pushes them out by at most 2 at full level.
    const distance = spread * (0.18 + (0.78 * (i % 17)) / 16) + 2 * b * level;
    out.push({
      x: w / 2 + distance * Math.cos(theta),
      y: h / 2 + distance * Math.sin(theta),
      radius: mix(0.95, 0.9 + 1.25 * b, level),
      bright: b >= 0.55,
      group: i % 5 === 0 ? 'highlight' : i % 2 === 1 ? 'primary' : 'secondary',
    });
  }
  return out;
}

/**
 * The order is also the paint order in drawLed and drawParticles, so highlight shapes land on top.
 */
const ROLES: readonly PaletteRole[] = ['primary', 'secondary', 'highlight'];
const TAU = Math.PI * 2;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Replaces the current path and leaves it open and undrawn; the caller strokes it or closes and
 * fills it.
 */
function polyline(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

/** The fixed dark disc of diameter min(w, h). */
export function paintBallDisc(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const gradient = ctx.createLinearGradient(w / 2, 0, w / 2, h);
  gradient.addColorStop(0, '#1A1F38');
  gradient.addColorStop(1, '#080A14');
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, Math.min(w, h) / 2, 0, TAU);
  ctx.fill();
}

/** The fixed glass rim; nothing for a ball of radius 1 or less. */
export function paintBallRim(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const r = Math.min(w, h) / 2;
  // Also protects the arc below, whose radius r − 0.6 would make the canvas throw if it were
  // negative.
  if (r <= 1) return;
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, 'rgba(255, 255, 255, 0.278)');
  gradient.addColorStop(0.5, 'rgba(255, 255, 255, 0)');
  gradient.addColorStop(1, 'rgba(255, 255, 255, 0.051)');
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  // The inset of 0.6 is half the line width, so the outer edge of the stroke falls exactly on the
  // ball's radius.
  ctx.arc(w / 2, h / 2, r - 0.6, 0, TAU);
  ctx.stroke();
}

/** The moving layer: the glow and the style, clipped to the oval inscribed in the box. */
export function paintBallWave(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  style: SoundWaveStyle,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  // Returning early also keeps the layouts from dividing by a zero width.
  if (w <= 1 || h <= 1) return;
  const [cx, cy] = [w / 2, h / 2];
  const r = Math.min(w, h) / 2;
  // The gradient ends at 0.72 r at rest and at no more than 0.864 r at full level, so the glow
  // fades out before the edge of the circle it fills.
  const glow = ctx.createRadialGradient(
    cx,
    cy,
    0,
    cx,
    cy,
    0.8 * r * mix(0.9, 1 + 0.08 * Math.sin(3 * phase), level),
  );
  glow.addColorStop(0, colorAt(palette.primary, 0.05 + 0.5 * level));
  glow.addColorStop(0.5, colorAt(palette.secondary, 0.05 + 0.3 * level));
  glow.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, TAU);
  ctx.fill();
  // Everything a style sets from here on, including the clip, line cap and line width, is undone
  // by the restore at the end. Style code may therefore leave its settings behind, but an early
  // return between the two would leak the clip to the caller.
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, TAU);
  ctx.clip();
  switch (style) {
    case 'radialSpectrum':
      drawRadial(ctx, w, h, palette, phase, level);
      break;
    case 'liquidRibbon':
      drawRibbon(ctx, w, h, palette, phase, level);
      break;
    case 'vinylGroove':
      drawVinyl(ctx, w, h, palette, phase, level);
      break;
    case 'miniLEDMeter':
      drawLed(ctx, w, h, palette, phase, level);
      break;
    case 'particlePulse':
      drawParticles(ctx, w, h, palette, phase, level);
      break;
    default:
      if (SoundWaveExtendedStyles.handles(style))
        SoundWaveExtendedStyles.paint(ctx, style, 'ball', w, h, palette, phase, level);
      else drawTorrent(ctx, w, h, palette, phase, level);
  }
  ctx.restore();
}

function drawTorrent(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  ctx.lineCap = 'round';
  for (const strand of torrentStrands(w, h, phase, level)) {
    // Both functions take a colour and a number, but the number is the final opacity for colorAt
    // and a multiplier for colorTimes.
    const paint = strand.replacesOpacity ? colorAt : colorTimes;
    const gradient = ctx.createLinearGradient(0, h / 2, w, h / 2);
    gradient.addColorStop(0, paint(palette[strand.colors[0]], strand.opacity));
    gradient.addColorStop(1, paint(palette[strand.colors[1]], strand.opacity));
    ctx.strokeStyle = gradient;
    ctx.lineWidth = strand.width;
    polyline(ctx, strand.points);
    ctx.stroke();
  }
}

function drawRadial(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  const spokes = radialSpokes(w, h, phase, level);
  const opacity = mix(0.36, 0.72, level);
  ctx.lineWidth = 1.8;
  ctx.lineCap = 'round';
  // Each group is collected into one path and stroked once, so there are two stroke calls instead
  // of 44 and spokes of one group do not darken where they overlap.
  for (const group of ['primary', 'secondary'] as const) {
    ctx.strokeStyle = colorAt(palette[group], opacity);
    ctx.beginPath();
    for (const spoke of spokes) {
      if (spoke.group !== group) continue;
      ctx.moveTo(...spoke.from);
      ctx.lineTo(...spoke.to);
    }
    ctx.stroke();
  }
  ctx.fillStyle = colorAt(0xffffffff, mix(0.24, 0.55, level));
  ctx.beginPath();
  // The hub has a fixed radius of 3, whatever the size of the ball.
  ctx.arc(w / 2, h / 2, 3, 0, TAU);
  ctx.fill();
}

function drawRibbon(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  const gradient = ctx.createLinearGradient(0, h / 2, w, h / 2);
  gradient.addColorStop(0, colorAt(palette.primary, mix(0.28, 0.8, level)));
  gradient.addColorStop(0.5, colorAt(palette.secondary, mix(0.22, 0.68, level)));
  gradient.addColorStop(1, colorTimes(palette.highlight, mix(0.14, 0.48, level)));
  ctx.fillStyle = gradient;
  polyline(ctx, ribbonOutline(w, h, phase, level));
  // Joins the lower edge's left end back to the upper edge's start.
  ctx.closePath();
  ctx.fill();
}

function drawVinyl(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  const { grooves, glint } = vinylArcs(w, h, phase);
  const a = mix(0.24, 0.48, level);
  ctx.lineCap = 'round';
  const stroke = (arcs: Arc[], width: number, color: string) => {
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.beginPath();
    for (const arc of arcs) {
      const start = rad(arc.start);
      const x = w / 2 + arc.radius * Math.cos(start);
      const y = h / 2 + arc.radius * Math.sin(start);
      // Moving to the arc's first point starts a new subpath; otherwise arc() would draw a
      // straight line from the end of the previous groove.
      ctx.moveTo(x, y);
      ctx.arc(w / 2, h / 2, arc.radius, start, start + rad(arc.sweep));
    }
    ctx.stroke();
  };
  stroke([grooves[2]], 1.4, colorAt(palette.primary, a));
  stroke([grooves[0], grooves[4]], 0.8, colorAt(palette.primary, a));
  stroke([grooves[1], grooves[3], grooves[5]], 0.8, colorAt(palette.secondary, a));
  stroke([glint], 2, colorAt(0xffffffff, mix(0.14, 0.42, level)));
}

/**
 * Adds one segment to the current path without beginning or filling it, so that drawLed can fill
 * many at once. The corner radius is half the height, which makes both ends semicircular as long
 * as the segment is at least as wide as it is tall.
 */
function roundRect(ctx: CanvasRenderingContext2D, s: LedSegment): void {
  const r = s.height / 2;
  ctx.moveTo(s.x + r, s.y);
  ctx.arcTo(s.x + s.width, s.y, s.x + s.width, s.y + s.height, r);
  ctx.arcTo(s.x + s.width, s.y + s.height, s.x, s.y + s.height, r);
  ctx.arcTo(s.x, s.y + s.height, s.x, s.y, r);
  ctx.arcTo(s.x, s.y, s.x + s.width, s.y, r);
  ctx.closePath();
}

function drawLed(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  const segments = ledSegments(w, h, phase, level);
  for (const group of ROLES) {
    // Only the lit colour brightens with the level, from 0.4 to 0.78 of the palette's own alpha;
    // unlit segments stay at 0.1. An empty combination leaves an empty path, and filling that
    // draws nothing.
    for (const [lit, color] of [
      [true, colorTimes(palette[group], mix(0.4, 0.78, level))],
      [false, colorTimes(palette[group], 0.1)],
    ] as const) {
      ctx.fillStyle = color;
      ctx.beginPath();
      for (const s of segments) if (s.group === group && s.lit === lit) roundRect(ctx, s);
      ctx.fill();
    }
  }
}

function drawParticles(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  palette: SoundWavePalette,
  phase: number,
  level: number,
): void {
  const dots = particles(w, h, phase, level);
  for (const group of ROLES) {
    // The two shades are close at rest, 0.22 against 0.16, and move apart to 0.68 against 0.38 at
    // full level, so the twinkle grows with the sound level passed in.
    for (const [bright, color] of [
      [true, colorTimes(palette[group], mix(0.22, 0.68, level))],
      [false, colorTimes(palette[group], mix(0.16, 0.38, level))],
    ] as const) {
      ctx.fillStyle = color;
      ctx.beginPath();
      for (const dot of dots) {
        if (dot.group !== group || dot.bright !== bright) continue;
        // Starts at angle 0 of the dot, where arc() begins; without the move, lines between dots
        // would enclose areas that the fill would colour.
        ctx.moveTo(dot.x + dot.radius, dot.y);
        ctx.arc(dot.x, dot.y, dot.radius, 0, TAU);
      }
      ctx.fill();
    }
  }
}
