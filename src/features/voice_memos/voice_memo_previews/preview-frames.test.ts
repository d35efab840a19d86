/*
 * Checks the pure frame calculations at chosen times and progress values, with no canvas involved.
 * The history and waveform cases pass eased progress or a plain fraction straight in, while the
 * empty case is read at running times in seconds. The deck cases first turn a recorder state and
 * level into display values, then pass these with a time and the state flags to `deckFrame`, so
 * they cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { recorderPreviewValues } from '../voice_recorder_preview/recorder-preview-values';
import {
  deckEntrance,
  deckFrame,
  emptyCaseAngles,
  emptyEntrance,
  historyEntrance,
  historyFrame,
  trashProgress,
  waveformFrame,
} from './preview-frames';

const strings = new ReferenceStrings('en', en);

describe('the history stack', () => {
  // Four dots and five strips are the ceilings, so a count of 7 gives 4 and 5. A count of 0 lights
  // no dot but still keeps one strip active.
  it.each<[number, number, number]>([
    [0, 0, 1],
    [3, 3, 3],
    [7, 4, 5],
  ])('count %i lights %i dots and %i strips', (count, dots, strips) => {
    const frame = historyFrame(count, 1, 0.3);
    expect(frame.dotsLit.filter(Boolean)).toHaveLength(dots);
    expect(frame.strips.filter((strip) => strip.active)).toHaveLength(strips);
    // The active strips must be the first ones, without gaps; the count above alone would accept
    // any arrangement.
    expect(frame.strips.slice(0, strips).every((strip) => strip.active)).toBe(true);
  });

  it('flies the strips in one after another and rests them straight', () => {
    const start = historyFrame(5, 0, 0);
    const early = historyFrame(5, 0.2, 0);
    // At progress 0.2 strip 0 is 0.2 / 0.48, about 42%, of the way in, while strip 4 starts only
    // at 4 × 0.105 = 0.42 and has not moved.
    expect(early.strips[0].cx).toBeLessThan(start.strips[0].cx);
    expect(early.strips[4].cx).toBe(start.strips[4].cx);
    const rest = historyFrame(5, historyEntrance(0.68), 0);
    // `Math.abs` is needed because 0 times a negative offset gives −0 for the upper strips, which
    // `toEqual` tells apart from 0.
    expect(rest.strips.map((strip) => Math.abs(strip.turn))).toEqual([0, 0, 0, 0, 0]);
    expect(rest.strips.map((strip) => strip.cy)).toEqual([16, 34, 52, 70, 88]);
  });
});

describe('the deleted waveform', () => {
  it('ends the 720 ms sweep with every bar but the last of each row erased, and no fragment', () => {
    const frame = waveformFrame(trashProgress(0.72), 1.3);
    for (const row of frame.rows) {
      // A bar is erased when the row's progress exceeds its position from 0 to 1. The last bar
      // sits at exactly 1, which progress never exceeds, so it survives.
      expect(row.bars.map((bar) => bar.erased)).toEqual([...Array(21).fill(true), false]);
    }
    expect(frame.eraserX).toBe(72);
    expect(frame.fragments).toEqual([]);
  });

  it('drops fragments while the sweep runs', () => {
    const frame = waveformFrame(0.3, 0);
    // At 0.3 the fragments starting at 0, 0.045 and so on up to 0.27 are in flight, and none has
    // finished.
    expect(frame.fragments.length).toBeGreaterThan(0);
    expect(waveformFrame(0, 0).rows[0].bars.some((bar) => bar.erased)).toBe(false);
  });
});

describe('the empty case', () => {
  it('closes the lid to 10° in 0.2 s, then snaps it open and lets it wobble to 20°', () => {
    expect(emptyCaseAngles(0, true).lidAngle).toBe(20);
    expect(emptyCaseAngles(0.1, true).lidAngle).toBeCloseTo(15);
    // Just before 0.2 s the lid is near 10°; at 0.2 s the second formula takes over at its zero,
    // which is 20°.
    expect(emptyCaseAngles(0.2, true).lidAngle).toBeCloseTo(20);
    // 0.03 s into the wobble the offset is 8.5 × sin(1.35) × e^(−0.24), about 6.5°.
    expect(Math.abs(emptyCaseAngles(0.23, true).lidAngle - 20)).toBeGreaterThan(3);
    expect(emptyCaseAngles(1.5, true).lidAngle).toBeCloseTo(20, 2);
  });

  it('stands still with motion off, and the entrances rest at their ends', () => {
    expect(emptyCaseAngles(3.7, false)).toEqual({ yaw: 0, pitch: 0, lidAngle: 20 });
    expect(emptyEntrance(2)).toBe(1);
    expect(historyEntrance(2)).toBe(1);
    expect(trashProgress(2)).toBe(1);
    expect(deckEntrance(2)).toEqual({ opacity: 1, scale: 1, blur: 0 });
  });
});

describe('the recorder deck', () => {
  // Builds the display values for 65 s elapsed, shown as 1:05, and the frame from them. The flags
  // are set here from the state, after the spread, so they win over fields of the same name.
  const deck = (
    state: 'idle' | 'recording' | 'paused' | 'pendingSave' | 'failed',
    level: number | null,
    t = 1,
  ) => {
    const values = recorderPreviewValues({ state, elapsedMs: 65_000, level }, strings);
    const frame = deckFrame({
      ...values,
      t,
      recording: state === 'recording',
      paused: state === 'paused',
      failed: state === 'failed',
    });
    return { values, frame };
  };

  it.each<[string, ReturnType<typeof deck>, string, string]>([
    ['idle', deck('idle', null), 'READY', strings.text('voiceMemo.recorder.inputArmed')],
    ['recording', deck('recording', -30), strings.text('voiceMemo.recorder.code.recording'), '1:05'],
    ['paused', deck('paused', -30), 'PAUSE', 'PAUSED 1:05'],
    ['pending save', deck('pendingSave', null), 'SAVE', 'SAVE 1:05'],
    [
      'failed',
      deck('failed', null),
      strings.text('voiceMemo.recorder.code.fault'),
      strings.text('voiceMemo.recorder.checkInput'),
    ],
  ])('%s reads its code and status line', (_, { values }, code, line) => {
    expect(values.code).toBe(code);
    expect(values.statusLine).toBe(line);
  });

  it('rests idle: dark lamp, bars near 5, sweep at the left', () => {
    const { frame } = deck('idle', null);
    expect(frame.lampLit).toBe(false);
    // With the amplitude at its floor of 0.05, a bar is at most 0.05 × 18 + 5 = 5.9 high.
    expect(Math.max(...frame.bars.map((bar) => bar.height))).toBeLessThan(6.3);
    expect(frame.sweepX).toBe(-31);
    expect(frame.ladderLit).toBe(0);
  });

  it('shows an em dash until the first level, flattens when paused, dims when failed', () => {
    expect(deck('recording', null).frame).toMatchObject({ bars: [], sweepX: null, lampLit: true });
    const paused = deck('paused', -10).frame;
    expect(paused).toMatchObject({ sweepX: null, lampLit: false, ladderLit: 0 });
    // Paused bars keep a fixed ripple along the row; rounding stops tiny float differences from
    // counting as one.
    expect(new Set(paused.bars.map((bar) => bar.height.toFixed(3))).size).toBeGreaterThan(1);
    expect(Math.max(...paused.bars.map((bar) => bar.height))).toBeLessThanOrEqual(0.1 * 18 + 5);
    const failed = deck('failed', null);
    expect(failed.frame).toMatchObject({ lampLit: true, blink: 0, barOpacity: 0.55 });
  });

  // On a scale from −60 to 0 dBFS, −30 is 0.5, between 3/7 and 4/7, so three segments light.
  it.each<[number, number]>([
    [0, 7],
    [-30, 3],
    [-60, 0],
    [-90, 0],
  ])('a level of %i dBFS lights %i ladder segments while recording', (level, lit) => {
    expect(deck('recording', level).frame.ladderLit).toBe(lit);
  });
});
