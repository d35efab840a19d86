/*
 * Checks the curve maths, the plot geometry and the pointer gestures of the equaliser graph. Curve
 * cases compare numbers directly, while gesture cases feed pointer positions to GraphGestures and
 * record its callbacks as short strings in call order. All of them measure in the same plot
 * rectangle, and expected positions come from plotPoint rather than from fixed pixels.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ENTRIES, ParametricEqBand, ParametricEqPreset } from '../../equalizer/parametric-eq';
import {
  curvePoints,
  GraphGestures,
  graphResponseDB,
  nearestBand,
  plotPoint,
  plotRect,
  shouldRepaint,
} from './parametric-eq-dsp';

const flat = BUILT_IN_ENTRIES[0].preset;
const boost = (band = new ParametricEqBand(true, 1000, 6, 1)) => new ParametricEqPreset('Boost', 0, [band]);
/**
 * The insets leave 300 by 170 for the plot: 349 - 36 - 13 and 217 - 18 - 29.
 */
const rect = plotRect(349, 217);

describe('the response curve', () => {
  it.each([
    ['flat preset at 1 kHz', flat, 1000, 0],
    ['flat preset at 19 kHz', flat, 19_000, 0],
    ['+6 dB band at its centre', boost(), 1000, 6],
    ['+6 dB band far below', boost(), 20, 0],
    ['+6 dB band far above', boost(), 20_000, 0],
    ['disabled band', boost(new ParametricEqBand(false, 1000, 6, 1)), 1000, 0],
    ['0 dB band', boost(new ParametricEqBand(true, 1000, 0, 1)), 1000, 0],
    ['no bands sits at the preamp', new ParametricEqPreset('Quiet', -5, []), 3000, -5],
  ])('%s', (_name, preset, frequency, expected) => {
    // One digit of precision allows 0.05 dB, because a peaking band far from its centre only
    // approaches 0 dB.
    expect(graphResponseDB(preset, frequency, 48_000)).toBeCloseTo(expected, 1);
  });

  it('refuses a frequency at or above half the sample rate', () => {
    // 16 000 is exactly half of 32 000, so the limit itself is refused, not just values beyond it.
    for (const f of [16_000, 20_000, Number.NaN, 0]) {
      expect(() => graphResponseDB(flat, f, 32_000)).toThrow('Graph frequency must be below Nyquist');
    }
    // The frequency is fine here, so the error comes from the preset's own validation.
    expect(() => graphResponseDB(new ParametricEqPreset('', 0, []), 100, 48_000)).toThrow('name');
  });

  it('ends just below half a 32 kHz sample rate and runs to 20 kHz at 48 kHz', () => {
    const at32 = curvePoints(boost(), 32_000, rect);
    const last32 = at32[at32.length - 1];
    expect(last32).not.toBeNull();
    // Step 232 of 240 lies at about 15 887 Hz and step 233 would pass 16 000, so the curve ends
    // between these two bounds.
    expect(last32?.x).toBeLessThan(plotPoint(rect, 16_000, 0).x);
    expect(last32?.x).toBeGreaterThan(plotPoint(rect, 15_000, 0).x);
    const at48 = curvePoints(boost(), 48_000, rect);
    expect(at48).toHaveLength(241);
    expect(at48[240]?.x).toBeCloseTo(rect.left + rect.width);
  });

  it('flat draws a straight line at 0 dB', () => {
    // Rounding to six digits hides floating-point noise, and a null point would show up as an
    // extra undefined entry.
    const ys = new Set(curvePoints(flat, 48_000, rect).map((p) => p?.y.toFixed(6)));
    expect([...ys]).toEqual([plotPoint(rect, 1000, 0).y.toFixed(6)]);
  });

  it('repaints only for a different preset value, selection or sample rate', () => {
    const input = { preset: boost(), selectedBand: 0, sampleRate: 48_000 };
    // Both presets are separate objects with the same contents, so this fails if presets are
    // compared by identity.
    expect(shouldRepaint(input, { ...input, preset: boost() })).toBe(false);
    expect(shouldRepaint(input, { ...input, selectedBand: null })).toBe(true);
    expect(shouldRepaint(input, { ...input, sampleRate: 44_100 })).toBe(true);
    expect(shouldRepaint(input, { ...input, preset: boost(new ParametricEqBand(true, 1000, 5, 1)) })).toBe(
      true,
    );
  });
});

describe('graph gestures', () => {
  function graph(preset: ParametricEqPreset, selected: number | null = null) {
    // The selection written by selectBand is what the gestures read next, as a pinch depends on
    // it. The preset itself stays fixed.
    const state = { preset, selectedBand: selected };
    const calls: string[] = [];
    const gestures = new GraphGestures(() => ({ ...state, rect }), {
      selectBand: (i) => {
        state.selectedBand = i;
        calls.push(`select ${i}`);
      },
      moveBand: (i, f, g) => calls.push(`move ${i} ${f.toFixed(0)} ${g.toFixed(1)}`),
      setBandQ: (i, q) => calls.push(`q ${i} ${q.toFixed(3)}`),
    });
    return { gestures, calls };
  }
  const twin = new ParametricEqPreset('Twin', 0, [
    new ParametricEqBand(true, 500, 3, 1),
    new ParametricEqBand(true, 500, 3, 2),
  ]);

  it('a tap selects the nearest band, the lower index on a tie, none without bands', () => {
    const dot = plotPoint(rect, 500, 3);
    expect(nearestBand(twin, rect, dot)).toBe(0);
    expect(nearestBand(new ParametricEqPreset('Empty', 0, []), rect, dot)).toBeNull();
    const { gestures, calls } = graph(new ParametricEqPreset('Empty', 0, []));
    gestures.down(1, dot);
    gestures.up(1);
    expect(calls).toEqual(['select null']);
  });

  it('a drag past the plot holds the band at the top gain and the right edge', () => {
    const { gestures, calls } = graph(twin);
    gestures.down(1, plotPoint(rect, 500, 3));
    // 40 px too far right and 30 px too high clamp to the plot's corner, 20 000 Hz and +24 dB.
    gestures.move(1, { x: rect.left + rect.width + 40, y: rect.top - 30 });
    expect(calls).toEqual(['select 0', 'move 0 20000 24.0']);
  });

  it.each([
    ['spread to twice the distance halves Q', 2, 1, '0.500'],
    ['a wide spread stops at 0.1', 100, 1, '0.100'],
    ['a tight pinch stops at 20', 0.01, 1, '20.000'],
  ])('%s', (_name, scale, startQ, expected) => {
    const preset = new ParametricEqPreset('One', 0, [new ParametricEqBand(true, 1000, 0, startQ)]);
    const { gestures, calls } = graph(preset, 0);
    // The fingers start 20 px apart, a mean distance of 10 from their midpoint. At scale 2 that
    // becomes 20, so Q is 1 / 2.
    gestures.down(1, { x: 100, y: 100 });
    gestures.down(2, { x: 120, y: 100 });
    gestures.move(2, { x: 100 + 20 * scale, y: 100 });
    // After a pinch, a single finger left on the graph no longer drags.
    gestures.up(2);
    gestures.move(1, { x: 10, y: 10 });
    expect(calls.filter((c) => c.startsWith('q') || c.startsWith('move'))).toEqual([`q 0 ${expected}`]);
  });
});
