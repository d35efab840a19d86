/*
 * Checks the extended wave styles at two levels: the dispatcher has to draw exactly the styles it
 * handles, and the geometry functions behind those styles have to return the expected points,
 * sizes, roles and opacities. Painting runs against a fake context that logs call names, while the
 * numeric checks call the geometry functions directly and need no canvas. The formula tests
 * recompute one chosen element from constants written out again here, so changing such a constant
 * in a style means changing it here too. The geometry functions receive the level after remapping,
 * which is why 0.2 stands for a wave at rest.
 */
import { describe, expect, it } from 'vitest';
import { auroraLayout } from './sound-wave-aurora';
import { bloomBallRoses, bloomBarRows } from './sound-wave-bloom';
import { coronaBallSpokes, coronaBarSpikes } from './sound-wave-corona';
import { extendedLevel, SoundWaveExtendedStyles } from './sound-wave-extended-styles';
import { helixBallRings, helixBarStrands } from './sound-wave-helix';
import { defaultStops, o } from './sound-wave-paint-helpers';
import { SoundWavePalette } from './sound-wave-palette';
import { phosphorBallRadius, phosphorBarGrid, phosphorBarTrace } from './sound-wave-phosphor';
import { crossingFraction, ridgeColumns, ridgeLayout } from './sound-wave-ridge';
import { silkBallLoops, silkBarThreads } from './sound-wave-silk';
import { SoundWaveStyle } from './sound-wave-style';

/** Records the names of the canvas calls made. */
function recordingContext() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => {} };
  // Any property read yields a function, so the painters can call whatever canvas method they like
  // without it being listed here. Methods starting with "create" hand back the stub gradient and
  // are not logged.
  const ctx = new Proxy(
    {},
    {
      get: (_, name: string) =>
        name.startsWith('create') ? () => gradient : (..._args: unknown[]) => calls.push(name),
      // The trap has to return true: in strict module code a false result would turn an assignment
      // such as lineWidth into a TypeError. The assigned values are dropped.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/**
 * The order matters, because the filtered style list is compared with this array element by
 * element.
 */
const EXTENDED = ['aurora', 'phosphor', 'helix', 'silk', 'bloom', 'ridge', 'corona'] as const;
/**
 * Phase 0 removes the time terms from the formulas, and the two other phases bring their factors
 * and signs into play.
 */
const PHASES = [0, 1.7, 9.3];

describe('SoundWaveExtendedStyles', () => {
  it('handles exactly the seven extended styles', () => {
    expect(SoundWaveStyle.values.filter((s) => SoundWaveExtendedStyles.handles(s))).toEqual(EXTENDED);
  });

  it('draws every extended style in both shapes, and nothing for the others or a thin area', () => {
    for (const style of SoundWaveStyle.values) {
      for (const shape of ['ball', 'bar'] as const) {
        const { ctx, calls } = recordingContext();
        // Level 0 is the hardest case for "it draws": the painter still receives 0.2 after
        // remapping, so a fill or stroke has to appear.
        SoundWaveExtendedStyles.paint(ctx, style, shape, 80, 40, SoundWavePalette.standard, 1, 0);
        // The log also holds save, restore and path calls, so only stroke and fill count as having
        // drawn something.
        const drew = calls.some((c) => c === 'stroke' || c === 'fill');
        expect(drew, `${style} ${shape}`).toBe(SoundWaveExtendedStyles.handles(style));
        for (const [w, h] of [
          [1, 100],
          [100, 1],
        ]) {
          const thin = recordingContext();
          SoundWaveExtendedStyles.paint(thin.ctx, style, shape, w, h, SoundWavePalette.standard, 1, 1);
          // A side of exactly 1 is already too thin. The guard returns before the context is
          // saved, so even save and restore must be missing from the log.
          expect(thin.calls).toEqual([]);
        }
      }
    }
  });

  it('remaps the level so a stopped wave draws at a fifth of its strength', () => {
    expect([extendedLevel(0), extendedLevel(1)]).toEqual([0.2, 1]);
    expect(extendedLevel(0.5)).toBeCloseTo(0.6, 12);
  });

  it('scales a colour’s own opacity with a clamp, and spaces gradient stops evenly', () => {
    // 0xEB is an opacity of 0.9216: times 0.9 gives 0.8294.
    expect(o(0xebffffff, 0.9)).toBe('rgba(255, 255, 255, 0.8294)');
    // 0xB3 is an opacity of about 0.702; doubled it would be 1.404, which the clamp brings down to
    // 1.
    expect(o(0xb3ff0000, 2)).toBe('rgba(255, 0, 0, 1)');
    expect(defaultStops(2)).toEqual([0, 1]);
    expect(defaultStops(4)).toEqual([0, 1 / 3, 2 / 3, 1]);
  });
});

describe('aurora', () => {
  it.each([
    [true, 0.92, 0.84],
    [false, 1, 0.78],
  ])('bar %s: curtains on the bottom edge, following the edge formula', (bar, b, a) => {
    const [w, h] = [120, 50];
    for (const t of PHASES) {
      for (const l of [0.2, 1]) {
        const layout = auroraLayout(w, h, bar, t, l);
        // With a height of 50 the bar runs from top 4 to bottom 46 (50 × 0.92, less 50 × 0.84),
        // and the ball from 11 to 50.
        expect(layout.bottom).toBeCloseTo(h * b, 9);
        expect(layout.top).toBeCloseTo(h * b - h * a, 9);
        expect(layout.curtains.map((c) => c.role)).toEqual(['primary', 'secondary', 'primaryShade']);
        // The level scales the height from 0.48 at level 0.2 to 1 at full level.
        const g = l * 0.65 + 0.35;
        // Curtain 1 is used because index 0 would cancel every term that depends on the curtain
        // number.
        const v = 1;
        const s = t * (0.22 * v + 0.55);
        // The x position is read back from the layout, so this check does not depend on the column
        // spacing.
        const [x, y] = layout.curtains[v].edge[10];
        const u = x / w;
        // Only the bar tapers: the envelope is 0 at u = 0 and 1 in the middle.
        const e = bar ? Math.sqrt(Math.sin(u * Math.PI)) : 1;
        // The sine weights 0.28 and 0.22 around 0.5 keep the bracket between 0 and 1, so the edge
        // stays between the layout's bottom and top.
        const expected =
          h * b -
          h *
            a *
            (Math.sin(u * (1.7 * v + 5.2) + s + 2.1 * v) * 0.28 +
              0.5 +
              Math.sin(u * (2.3 * v + 11) - 1.4 * s + v) * 0.22) *
            g *
            e;
        expect(y).toBeCloseTo(expected, 9);
        // The bar sinks to the baseline at its left end; the ball keeps its height there.
        const first = layout.curtains[0].edge[0][1];
        if (bar) expect(first).toBeCloseTo(layout.bottom, 9);
        else expect(first).toBeLessThan(layout.bottom);
      }
    }
  });

  it('has two edge points and one ray below 8 pixels, and stands at 0.48 of its height at rest', () => {
    const narrow = auroraLayout(6, 40, true, 0, 0.2);
    // Columns stand 4 pixels apart, and the right edge at 6 gets no point of its own.
    expect(narrow.curtains[0].edge.map((p) => p[0])).toEqual([0, 4]);
    expect(narrow.rays).toEqual([0]);
    expect(narrow.heightFactor).toBeCloseTo(0.48, 9);
    expect(narrow.strength).toBeCloseTo(0.56, 9);
    expect(auroraLayout(64, 40, false, 0, 1).rays).toEqual([0, 8, 16, 24, 32, 40, 48, 56, 64]);
  });
});

describe('phosphor', () => {
  it('starts the bar trace on the centre line and follows its three sines', () => {
    const [w, h] = [140, 30];
    for (const t of PHASES) {
      for (const l of [0.2, 1]) {
        const trace = phosphorBarTrace(w, h, l, t);
        // The envelope is the root of sin(0), so the first point is exactly half the height and
        // can be compared without a tolerance.
        expect(trace[0]).toEqual([0, 15]);
        const [x, y] = trace[12];
        // Point 12 lies at 42, which is 3.5 pixels per point on this width.
        expect(x).toBeCloseTo(42, 9);
        // Two factors share the envelope: a taper toward the ends and a slow pulse between 0.5 and
        // 1.
        const e = Math.sqrt(Math.sin((Math.PI * x) / w)) * (Math.sin(2.1 * t) * 0.25 + 0.75);
        const wave =
          Math.sin(0.09 * x + 5 * t) * 0.55 +
          Math.sin(0.21 * x - 7.3 * t) * 0.3 +
          Math.sin(0.47 * x + 11 * t) * 0.15;
        // The three sine weights add up to 1, so at full level the trace strays at most 12 pixels
        // (30 × 0.4) from the centre line.
        expect(y).toBeCloseTo(15 + h * 0.4 * (l * 0.88 + 0.12) * e * wave, 9);
      }
    }
  });

  it('has no vertical grid line on a bar of 12 pixels or less', () => {
    // A line that would fall exactly on the right edge is left out, hence none at width 12, while
    // 37 still has room for the one at 36.
    expect(phosphorBarGrid(12)).toEqual([]);
    expect(phosphorBarGrid(37)).toEqual([12, 24, 36]);
  });

  it('keeps the ball trace within r0 × (1 ± 0.42) at full level', () => {
    const s = 100;
    for (const t of PHASES) {
      for (let i = 0; i < 72; i++) {
        const r = phosphorBallRadius(s, 1, (Math.PI * 2 * i) / 72, t);
        // The mean radius is 30 for a size of 100, so the bounds are 30 × 0.58 = 17.4 and 30 ×
        // 1.42 = 42.6. The small tolerance absorbs rounding.
        expect(r).toBeGreaterThanOrEqual(s * 0.174 - 1e-9);
        expect(r).toBeLessThanOrEqual(s * 0.426 + 1e-9);
      }
    }
  });
});

describe('helix', () => {
  // One bead per 5 pixels, held between 24 and 56: 100 would give 20 and is raised, 200 gives 40,
  // and 300 would give 60 and is cut.
  it.each([
    [100, 24],
    [200, 40],
    [300, 56],
  ])('a bar %s wide carries %s beads per strand', (w, n) => {
    const strands = helixBarStrands(w, 40, 0, 1);
    expect(strands).toHaveLength(6);
    for (const strand of strands) expect(strand.beads).toHaveLength(n);
    expect(strands.map((s) => s.opacity)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => expect.closeTo(0.7 * (i / 5) + 0.25, 9)),
    );
  });

  it('places bar beads by the strand formula', () => {
    const [w, h] = [150, 40];
    for (const t of PHASES) {
      for (const l of [0.2, 1]) {
        const strand = helixBarStrands(w, h, t, l)[3];
        const v = 3 / 5;
        // 150 / 5 gives 30 beads, inside the clamp. Strand 3 of 0 to 5 has v = 0.6, so the terms
        // scaled by v take part.
        const n = 30;
        const j = 7;
        const f = (j + 0.5) / n;
        const e = Math.sin(Math.PI * f) ** 0.6;
        const wave =
          (Math.sin(9 * f + 2.4 * t + 1.6 * v) * 0.6 + Math.sin(17 * f - 3.3 * t + 2.2 * v) * 0.4) * e;
        // The strand's resting height: 8 + 25.6 × 0.6 = 23.36 pixels from the top.
        const b = h * 0.2 + (h * 0.84 - h * 0.2) * v;
        expect(strand.beads[j].centre[0]).toBeCloseTo(f * w, 9);
        expect(strand.beads[j].centre[1]).toBeCloseTo(
          b - h * 0.3 * (l * 0.8 + 0.2) * wave * (0.5 * v + 0.5),
          9,
        );
        // Only an upward swing enlarges a bead; a negative wave leaves it at its base radius.
        expect(strand.beads[j].radius).toBeCloseTo((0.5 * v + 0.32) * (1 + 0.3 * Math.max(0, wave)), 9);
      }
    }
  });

  it('puts 5, 9, 12, 14, 12, 9 and 5 beads on the ball rings, the equator in the highlight', () => {
    const rings = helixBallRings(100, 100, 2, 1);
    // The count is 14 × cos(latitude), truncated, with a minimum of 5. The outermost rings would
    // have only 4 (14 × 0.339 = 4.7).
    expect(rings.map((r) => r.beads.length)).toEqual([5, 9, 12, 14, 12, 9, 5]);
    expect(rings.map((r) => r.role)).toEqual([
      'primary',
      'secondary',
      'primary',
      'highlight',
      'primary',
      'secondary',
      'primary',
    ]);
    for (const ring of rings)
      for (const bead of ring.beads) expect(bead.radius).toBeCloseTo(0.65 * bead.depth + 0.4, 9);
    // Without wobble the depth runs from 0 (far) to 1 (near).
    for (const ring of helixBallRings(100, 100, 2, 0))
      for (const bead of ring.beads) expect(Math.abs(bead.depth - 0.5)).toBeLessThanOrEqual(0.5 + 1e-9);
  });
});

describe('silk', () => {
  it('pins every bar thread to the centre line at both ends', () => {
    for (const t of PHASES) {
      const threads = silkBarThreads(120, 40, t, 1);
      expect(threads).toHaveLength(8);
      for (const thread of threads) {
        expect(thread[0]).toEqual([0, 20]);
        // The right end needs a tolerance because sin(π) is not exactly 0 in floating point.
        expect(thread.at(-1)?.[1]).toBeCloseTo(20, 9);
      }
      const [x, y] = threads[5][7];
      const v = 5 / 7;
      const s = Math.sin((Math.PI * x) / 120);
      // Thread 5 of 0 to 7 at full level swings by 16.8 × 0.814, about 13.7 pixels, before the
      // taper.
      const amp = 40 * 0.42 * (0.75 + 0.25) * (0.65 * v + 0.35);
      expect(y).toBeCloseTo(
        20 +
          s *
            Math.sqrt(s) *
            amp *
            Math.sin((x / 120) * (2.5 * v + 5.5) * Math.PI + t * (0.8 * v + 1.4) + 3 * v),
        9,
      );
    }
  });

  it('gives a bar narrower than 4 pixels one point per thread', () => {
    // Points are placed every 4 pixels from the left edge, so at width 3 only the pinned starting
    // point remains.
    for (const thread of silkBarThreads(3, 40, 1, 1)) expect(thread).toEqual([[0, 20]]);
  });

  it('nests eight ball loops with their colours and fading opacity', () => {
    const loops = silkBallLoops(100, 100, 0, 0.2);
    expect(loops.map((l) => l.role)).toEqual([
      'highlight',
      'secondary',
      'primary',
      'highlight',
      'primary',
      'secondary',
      'highlight',
      'secondary',
    ]);
    expect(loops[0].opacity).toBeCloseTo(0.5, 9);
    expect(loops[7].opacity).toBeCloseTo(0.34, 9);
    // 48 steps make a full turn and the 49th point returns to the starting angle. Point 12 is
    // therefore a quarter turn.
    for (const loop of loops) expect(loop.points).toHaveLength(49);
    // Loop 2 at t = 0 and a quarter turn: its radius by the formula, squashed to 92 % in height.
    const [x, y] = loops[2].points[12];
    const theta = Math.PI / 2;
    const v = 2 / 7;
    const r =
      40 *
      (0.4 * v * (0.4 * Math.sin(3 * v) + 0.6) +
        0.55 +
        0.2 * 0.1 * Math.sin(2 * theta + 2.4 * v) +
        0.2 * 0.07 * Math.sin(3 * theta + 4 * v));
    expect(x).toBeCloseTo(50 + r * Math.cos(theta), 9);
    expect(y).toBeCloseTo(50 + r * 0.92, 9);
  });
});

describe('bloom', () => {
  // The counts 14 and 18 fit one petal per whole 14 pixels; at width 100 that would be 7, yet the
  // bar has 8.
  it.each([
    [100, 8],
    [200, 14],
    [260, 18],
  ])('a bar %s wide has %s petals and one fewer in between', (w, n) => {
    const [front, back] = bloomBarRows(w, 40, 1, 1);
    expect([front.petals.length, back.petals.length]).toEqual([n, n - 1]);
    // The back row is shifted by half a cell, so its first petal stands on the border between the
    // first two front cells.
    expect(back.petals[0].x).toBeCloseTo(w / n, 9);
    for (const row of [front, back]) {
      // The extent is the largest half-height of the row but never less than 1, even if all petals
      // are smaller.
      expect(row.extent).toBeCloseTo(Math.max(1, ...row.petals.map((p) => p.half)), 9);
      for (const p of row.petals) expect(p.half).toBeGreaterThan(0);
    }
  });

  it('opens petals by the half-height formula', () => {
    const [w, h] = [140, 40];
    for (const t of PHASES) {
      for (const l of [0.2, 1]) {
        const petal = bloomBarRows(w, h, t, l)[1].petals[3];
        // Cells are 14 pixels wide here. Petal 3 sits half a cell in, plus the back row's
        // half-cell shift, which gives 56.
        const x = 14 * (3 + 0.5 + 0.5);
        const s = Math.sin((x / w) * 5.5 + 2 * t + 1.3) * Math.cos((x / w) * 2.2 - 0.9 * t);
        expect(petal.x).toBeCloseTo(x, 9);
        expect(petal.half).toBeCloseTo(
          (Math.abs(s) * 0.7 + 0.3) * (l * 0.8 + 0.2) * Math.sqrt(Math.sin((Math.PI * x) / w)) * h * 0.46,
          9,
        );
      }
    }
  });

  it('keeps the third rose within 0.55 of the others’ reach', () => {
    for (const t of PHASES) {
      const roses = bloomBallRoses(100, 100, t, 1);
      expect(roses.map((r) => r.role)).toEqual(['primary', 'secondary', 'highlight']);
      // The reach is the distance of the farthest outline point from the centre (50, 50).
      const reach = (i: number) => Math.max(...roses[i].outline.map(([x, y]) => Math.hypot(x - 50, y - 50)));
      // 42 × 0.55 = 23.1 pixels for the inner rose, against 42 for the first one.
      expect(reach(2)).toBeLessThanOrEqual(42 * 0.55 + 1e-9);
      expect(reach(0)).toBeLessThanOrEqual(42 + 1e-9);
    }
  });
});

describe('ridge', () => {
  it('samples columns every 3 (bar) or 2.5 (ball) pixels, with the right edge and at least two', () => {
    expect(ridgeColumns(2, false)).toEqual([0, 2]);
    // The last step is shortened to end on the right edge; where the edge already falls on the
    // grid, as at width 5 below, it is not added twice.
    expect(ridgeColumns(10, false)).toEqual([0, 3, 6, 9, 10]);
    expect(ridgeColumns(5, true)).toEqual([0, 2.5, 5]);
  });

  it('takes the previous column as the crossing when the differences are equal', () => {
    expect(crossingFraction(2, 2 + 5e-7)).toBe(0);
    expect(crossingFraction(-2, 2)).toBe(0.5);
    // Both differences have the same sign, so there is no crossing. Plain interpolation would give
    // 3 / (3 − 9) = −0.5, and 0 is expected.
    expect(crossingFraction(3, 9)).toBe(0);
  });

  // These are the line counts the dispatcher passes for the bar (5) and the ball (6).
  it.each([
    [5, false],
    [6, true],
  ])('%s lines: the front is drawn whole and back pieces end on the skyline in front', (count, ball) => {
    const [w, h] = [160, 60];
    for (const t of PHASES) {
      const layout = ridgeLayout(w, h, count, ball, t, 1);
      // Lines are listed from front to back, so the highest index comes first.
      expect(layout.lines.map((l) => l.index)).toEqual(
        Array.from({ length: count }, (_, i) => count - 1 - i),
      );
      const front = layout.lines[0];
      expect(front.pieces).toHaveLength(1);
      expect(front.pieces[0]).toHaveLength(ridgeColumns(w, ball).length);
      // No visible point of a back line lies below the skyline of the lines in front of it.
      const xs = ridgeColumns(w, ball);
      // Canvas y grows downward, so the skyline holds the smallest y seen so far in each column.
      // Infinity lets the front line pass anywhere.
      const skyline = xs.map(() => Number.POSITIVE_INFINITY);
      for (const line of layout.lines) {
        for (const piece of line.pieces)
          for (const [x, y] of piece) {
            // Points inserted where two lines cross lie between the sampled columns; they are not
            // found here and are skipped.
            const j = xs.indexOf(x);
            if (j >= 0) expect(y).toBeLessThanOrEqual(skyline[j] + 1e-9);
          }
        // The skyline is updated in a second pass, after the whole line was checked, so that a
        // line is not measured against itself.
        for (const piece of line.pieces)
          for (const [x, y] of piece) {
            const j = xs.indexOf(x);
            if (j >= 0) skyline[j] = Math.min(skyline[j], y);
          }
      }
      const roles = layout.lines.map((l) => l.role);
      expect(roles[0]).toBe(ball ? 'primary' : 'secondary');
      expect(roles.at(-1)).toBe(ball ? 'secondary' : 'primary');
      if (ball)
        for (const line of layout.lines) {
          const floor = line.fill?.at(-1)?.[1] ?? 0;
          expect(floor).toBeLessThanOrEqual(Math.min(h + 2, line.baseline + 2 * layout.spacing) + 1e-9);
        }
      else expect(layout.lines.every((l) => l.fill === null)).toBe(true);
    }
  });
});

describe('corona', () => {
  it('keeps a floor under every spike and spoke, so a stopped wave is a full ring', () => {
    for (const t of PHASES) {
      for (const spike of coronaBarSpikes(200, 40, t, 0.2)) expect(spike.half).toBeGreaterThan(0);
      for (const spoke of coronaBallSpokes(100, 100, t, 0.2)) {
        expect(spoke.inner).toBeCloseTo(26.5, 9);
        // The shortest spoke allowed on this size is 20 × 0.05 × 0.4 = 0.4 pixels.
        expect(spoke.outer - spoke.inner).toBeGreaterThanOrEqual(20 * 0.05 * 0.4 - 1e-9);
      }
    }
    expect(coronaBallSpokes(100, 100, 0, 1)).toHaveLength(60);
  });

  it('centres one spike on a bar under 8 pixels, and none under 4', () => {
    expect(coronaBarSpikes(6, 40, 0, 1).map((s) => s.x)).toEqual([3]);
    expect(coronaBarSpikes(3, 40, 0, 1)).toEqual([]);
  });

  it('sizes spikes by the formula, tallest toward the middle', () => {
    const [w, h] = [120, 40];
    for (const t of PHASES) {
      const spikes = coronaBarSpikes(w, h, t, 1);
      expect(spikes).toHaveLength(30);
      // Spike 10 is taken at the middle of its cell: 10.5 / 30 = 0.35 of the width.
      const e = 10.5 / 30;
      // The sines could take the shape down to −0.2; the floor of 0.04 keeps a short spike visible
      // there.
      const shape = Math.max(
        0.04,
        Math.sin(31 * e + 3 * t) * 0.5 * Math.sin(11 * e - 1.6 * t) + 0.5 + Math.sin(57 * e + 5 * t) * 0.2,
      );
      expect(spikes[10].half).toBeCloseTo(h * 0.47 * shape * Math.sin(Math.PI * e) ** 0.8, 9);
    }
  });
});
