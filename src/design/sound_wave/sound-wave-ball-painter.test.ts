/*
 * Checks the layout functions by their numbers and the paint functions by the order of their
 * canvas calls. Layouts are called with fixed sizes, phases and levels, so their results can be
 * worked out by hand. The painters run against a fake context that notes method names only, so
 * colours and coordinates are not checked there.
 */
import { describe, expect, it } from 'vitest';
import {
  colorTimes,
  ledLitPairs,
  paintBallRim,
  paintBallWave,
  particles,
  radialSpokes,
  ribbonOutline,
  torrentStrands,
  vinylArcs,
} from './sound-wave-ball-painter';
import { SoundWavePalette } from './sound-wave-palette';
import { SoundWaveStyle } from './sound-wave-style';

/** Records the names of the canvas calls made. */
function recordingContext() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {},
    {
      // Gradient factories return an inert gradient and leave no entry in calls. Other names yield
      // a function that records itself when called, so merely reading a property adds nothing.
      get: (_, name: string) =>
        name.startsWith('create') ? () => gradient : (..._args: unknown[]) => calls.push(name),
      // Accepts assignments such as fillStyle without recording them; a false result would throw a
      // TypeError in module code.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe('the resting ball', () => {
  it.each([0, 1.3, 7.9])('is the still picture at phase %s', (phase) => {
    // At level 0 mix returns its first argument, so phase drops out of the quantities compared
    // here. Positions may still move with it.
    expect(torrentStrands(60, 60, phase, 0).map((s) => s.amplitude)).toEqual([1.5, 1, 0.5]);
    expect(new Set(radialSpokes(60, 60, phase, 0).map((s) => s.reach))).toEqual(new Set([0.18]));
    expect(ledLitPairs(phase, 0)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(new Set(particles(60, 60, phase, 0).map((p) => p.radius))).toEqual(new Set([0.95]));
  });

  it('lights up to five LED pairs at full level', () => {
    const lit = ledLitPairs(0, 1);
    // Column 0 at sin(0) = 0 stays at one pair; column 2 at |sin(1.52)| ≈ 1 fills all five.
    expect(lit[0]).toBe(1);
    expect(lit[2]).toBe(5);
    expect(Math.max(...ledLitPairs(0.4, 1))).toBeLessThanOrEqual(5);
  });
});

describe('ball layouts', () => {
  it('pins the torrent strands to the middle line at both ends', () => {
    for (const strand of torrentStrands(48, 40, 2.2, 1)) {
      expect(strand.points[0]).toEqual([0, 20]);
      expect(strand.points.at(-1)).toEqual([48, 20]);
      // Index 1 is the sample at x = 0, where the sine envelope is zero; index 0 is the fixed end
      // point.
      expect(strand.points[1][1]).toBeCloseTo(20, 9);
    }
  });

  it('keeps spokes and particles inside the ball at any level', () => {
    // For a 40 px ball the longest spoke ends at 0.41 × 40 = 16.4, and a particle reaches at most
    // 14.98 + 2 + 2.15 = 19.13, both under 20.
    const r = 20;
    for (const level of [0, 0.5, 1]) {
      for (const phase of [0, 0.7, 3.1]) {
        for (const s of radialSpokes(40, 40, phase, level))
          expect(Math.hypot(s.to[0] - r, s.to[1] - r)).toBeLessThan(r);
        for (const p of particles(40, 40, phase, level))
          expect(Math.hypot(p.x - r, p.y - r) + p.radius).toBeLessThan(r);
      }
    }
  });

  it('closes the ribbon along the upper edge and back along the lower', () => {
    // Samples at 0, 3, … 30 give 11 points per edge, 22 in all, so points i and 21 − i share the
    // same x.
    const outline = ribbonOutline(30, 30, 0, 1);
    const half = outline.length / 2;
    expect(outline[0][0]).toBe(0);
    expect(outline[half - 1][0]).toBe(30);
    expect(outline[half][0]).toBe(30);
    expect(outline.at(-1)?.[0]).toBe(0);
    for (let i = 0; i < half; i++) expect(outline[i][1]).toBeLessThan(outline[outline.length - 1 - i][1]);
  });

  it('turns the grooves by 22 degrees per unit of phase', () => {
    expect(vinylArcs(100, 100, 0).grooves[0]).toEqual({
      radius: expect.closeTo(14, 9),
      start: 18,
      sweep: 282,
    });
    expect(vinylArcs(100, 100, 20).glint.start).toBeCloseTo((440 % 360) + 238, 9);
  });

  it('multiplies a colour’s own opacity', () => {
    // A fully opaque colour would give 0.85 here; 0.783 shows that the highlight's own alpha takes
    // part.
    expect(colorTimes(SoundWavePalette.standard.highlight, 0.85)).toBe('rgba(255, 255, 255, 0.783)');
  });
});

describe('paintBallWave', () => {
  it('draws nothing on a ball of one pixel or less', () => {
    const { ctx, calls } = recordingContext();
    paintBallWave(ctx, 1, 30, 'torrent', SoundWavePalette.standard, 0, 1);
    paintBallRim(ctx, 2, 2);
    expect(calls).toEqual([]);
  });

  it.each(SoundWaveStyle.values)('clips %s to the inscribed oval before drawing it', (style) => {
    const { ctx, calls } = recordingContext();
    paintBallWave(ctx, 40, 30, style, SoundWavePalette.standard, 1, 1);
    // The first clip is the painter's own, since it comes before any style code runs; a style may
    // clip again later.
    const clip = calls.indexOf('clip');
    expect(calls.slice(clip - 2, clip)).toEqual(['beginPath', 'ellipse']);
    expect(calls.slice(clip + 1).some((c) => c === 'stroke' || c === 'fill')).toBe(true);
    expect(calls.at(-1)).toBe('restore');
  });
});
