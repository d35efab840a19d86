/*
 * Checks the layout functions against hand-computed numbers and the painter through the canvas
 * calls it makes. Layouts are tested on plain rectangles at several phases, at level 0 for the
 * resting picture and at higher levels for motion. The painter tests replace the canvas with a
 * recorder and run through every style. Expected values repeat the layout constants, so a change
 * to a constant there needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { SoundWavePalette } from './sound-wave-palette';
import { SoundWaveStyle } from './sound-wave-style';
import {
  paintWaveBar,
  trackGrooves,
  trackLedColumns,
  trackParticles,
  trackRectIn,
  trackRibbon,
  trackSpectrumBars,
  trackTorrentStrands,
} from './sound-wave-track-painter';

/** Records the canvas calls made, with their arguments. */
function recordingContext() {
  // Any property read yields a function that logs its name and arguments, so no method has to be
  // listed. Names starting with `create` return a dummy gradient and are not logged.
  const calls: [string, unknown[]][] = [];
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {},
    {
      get: (_, name: string) =>
        name.startsWith('create') ? () => gradient : (...args: unknown[]) => calls.push([name, args]),
      // Returning true accepts assignments such as `lineWidth` without recording them; a false
      // result would throw in strict mode.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/**
 * With the defaults the middle lies at y = 5 + 17 = 22 and the right edge at 10 + `width`, the
 * numbers expected below.
 */
const rect = (width: number, height = 34, left = 10, top = 5) => ({ left, top, width, height });
const PHASES = [0, 1.3, 8.8];

describe('the track rectangle', () => {
  it('spans the slider’s width, 34 high, centred vertically', () => {
    expect(trackRectIn({ left: 4, top: 10, width: 200, height: 48 })).toEqual({
      left: 4,
      top: 17,
      width: 200,
      height: 34,
    });
  });
});

describe('track styles at rest', () => {
  it.each(PHASES)('show their resting picture at phase %s', (phase) => {
    // At level 0 each blend gives its resting value, so the phase must not show in amplitude, lit
    // pairs or radius.
    expect(trackTorrentStrands(rect(200), phase, 0).map((s) => s.amplitude)).toEqual([1.5, 1, 0.5]);
    expect(new Set(trackLedColumns(rect(200), phase, 0).map((c) => c.litPairs))).toEqual(new Set([1]));
    expect(new Set(trackParticles(rect(200), phase, 0).map((d) => d.radius))).toEqual(new Set([1.1]));
  });
});

describe('track layouts', () => {
  it('runs the torrent strands every 8 pixels from the left middle to the right middle', () => {
    for (const phase of PHASES) {
      const [first] = trackTorrentStrands(rect(100), phase, 1);
      expect(first.points[0]).toEqual([10, 22]);
      expect(first.points.at(-1)).toEqual([110, 22]);
      // Point 0 is the pinned start and point 1 is the wave at distance 0, so point 4 lies at
      // distance 24.
      const [x, y] = first.points[4];
      expect(x).toBe(10 + 24);
      const a = 9.86 * (0.72 + 0.28 * Math.sin(3.5 * phase));
      expect(y).toBeCloseTo(22 + Math.sin(0.08 * 24 + 4.5 * phase) * a * Math.sin((Math.PI * 24) / 100), 9);
    }
  });

  // The rows cover the lower limit, the free range and the upper limit. 60 / 7 gives 8, raised to
  // 22 bars whose computed width is below the minimum of 2; 200 / 7 gives 28; 500 / 7 gives 71,
  // cut to 52.
  it.each([
    [60, 22, 2],
    [200, 28, (200 - 2.2 * 27) / 28],
    [500, 52, (500 - 2.2 * 51) / 52],
  ])('a track %s wide has %s spectrum bars %s wide', (w, n, bw) => {
    const bars = trackSpectrumBars(rect(w), 1, 1);
    expect(bars).toHaveLength(n);
    expect(bars[0].width).toBeCloseTo(bw, 9);
    expect(bars[1].x - bars[0].x).toBeCloseTo(bw + 2.2, 9);
    // Both lists hold only zeros, so equality means that every secondary bar has an index
    // divisible by three and that their number is right.
    expect(bars.filter((b) => b.secondary).map((b) => bars.indexOf(b) % 3)).toEqual(
      bars.filter((_, j) => j % 3 === 0).map(() => 0),
    );
    for (const bar of bars) expect(bar.height).toBeGreaterThanOrEqual(4);
  });

  it('sizes a spectrum bar by its envelope and two sines', () => {
    for (const phase of PHASES) {
      // A width of 210 gives exactly 210 / 7 = 30 bars, the `n` used below; level 0.5 places `v`
      // halfway between rest and full motion.
      const bars = trackSpectrumBars(rect(210), phase, 0.5);
      const j = 7;
      const n = 30;
      const e = 0.24 + 0.76 * Math.sin((Math.PI * j) / (n - 1));
      const v =
        0.16 +
        (0.26 +
          0.74 *
            (0.72 * Math.abs(Math.sin(0.73 * j + 5 * phase)) +
              0.28 * Math.abs(Math.cos(0.37 * j + 2.7 * phase))) -
          0.16) *
          0.5;
      expect(bars[j].height / 2).toBeCloseTo(Math.max(2, 0.42 * 34 * v * e), 9);
      expect(bars[j].bright).toBe(v >= 0.58);
    }
  });

  it('closes the ribbon band and starts its centre line at the left middle', () => {
    const ribbon = trackRibbon(rect(120), 2, 1);
    const half = ribbon.band.length / 2;
    expect(ribbon.centre[0]).toEqual([10, 22]);
    expect(ribbon.band[half - 1][0]).toBe(130);
    expect(ribbon.band.at(-1)?.[0]).toBe(10);
    // The lower edge is stored reversed, so entry `i` and the entry equally far from the end share
    // an x; the upper one must have the smaller y.
    for (let i = 0; i < half; i++)
      expect(ribbon.band[i][1]).toBeLessThan(ribbon.band[ribbon.band.length - 1 - i][1]);
  });

  it('spaces the five grooves a ninth of the height apart', () => {
    // Height 36 puts the middle at 23 and the spacing at 4. Index 0 of a groove is its undisturbed
    // start, so index 2 is the sample at x = 6.
    const grooves = trackGrooves(rect(90, 36), 0, 0);
    expect(grooves.map((g) => g[0][1])).toEqual([15, 19, 23, 27, 31]);
    expect(grooves[2][2][1]).toBeCloseTo(23 + 0.4 * Math.sin(0.055 * 6 + 2), 9);
  });

  // The computed counts are 10, 25 and 50, limited to 18 through 36. In the first row (100 - 51) /
  // 18 is about 2.7, so the minimum width of 4 applies.
  it.each([
    [100, 18, 4],
    [250, 25, (250 - 72) / 25],
    [500, 36, (500 - 105) / 36],
  ])('a track %s wide has %s LED columns %s wide', (w, n, cw) => {
    const columns = trackLedColumns(rect(w), 0.7, 1);
    expect(columns).toHaveLength(n);
    expect(columns[0].width).toBeCloseTo(cw, 9);
    const c = columns[0];
    // Eight segments 1.4 apart, centred 0.7 below the middle.
    expect(c.upper[0] + c.segmentHeight + 1.4).toBeCloseTo(c.lower[0], 9);
    expect(c.lower[0] - 22).toBeCloseTo(1.4, 9);
    for (const col of columns) {
      expect(col.litPairs).toBeGreaterThanOrEqual(1);
      expect(col.litPairs).toBeLessThanOrEqual(4);
    }
  });

  it('keeps the 34 or more dots within the width, in their groups', () => {
    for (const w of [40, 200, 600]) {
      const dots = trackParticles(rect(w), 1, 1);
      // Widths 40, 200 and 600 give 34, 41 and 82 dots: the lower limit, a free value and the
      // upper limit.
      expect(dots).toHaveLength(Math.min(82, Math.max(34, Math.floor(w / 4.8))));
      expect(dots[0].x).toBe(10);
      expect(dots.at(-1)?.x).toBeCloseTo(10 + w, 9);
      expect(dots.slice(0, 4).map((d) => d.group)).toEqual([
        'highlight',
        'primary',
        'secondary',
        'highlight',
      ]);
    }
  });
});

describe('paintWaveBar', () => {
  it('draws nothing on a track of a pixel or less', () => {
    for (const style of SoundWaveStyle.values) {
      const { ctx, calls } = recordingContext();
      paintWaveBar(ctx, rect(1), style, SoundWavePalette.standard, 0, 1);
      // An empty log also shows that the early return comes before `save`.
      expect(calls).toEqual([]);
    }
  });

  it('clips only the extended styles, to the track, with the origin at its corner', () => {
    for (const style of SoundWaveStyle.values) {
      const { ctx, calls } = recordingContext();
      paintWaveBar(ctx, rect(200), style, SoundWavePalette.standard, 1, 1);
      const names = calls.map(([name]) => name);
      const extended = ['aurora', 'phosphor', 'helix', 'silk', 'bloom', 'ridge', 'corona'].includes(style);
      // The style is passed as the message, so a failure inside the loop names the style.
      expect(names.includes('clip'), style).toBe(extended);
      if (extended) {
        expect(calls.find(([name]) => name === 'rect')?.[1]).toEqual([10, 5, 200, 34]);
        expect(calls.find(([name]) => name === 'translate')?.[1]).toEqual([10, 5]);
      }
      expect(
        names.some((n) => n === 'stroke' || n === 'fill'),
        style,
      ).toBe(true);
    }
  });
});
