/*
 * Runs reelInputs on plain recorder and player snapshots and compares the whole result, so an
 * extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest';
import { reelInputs } from './voice-memo-reel-preview';

// What the live cassette beside the memo rows follows: the recording, else any memo that
// plays, else nothing.

const idle = { state: 'idle', elapsedMs: 0, level: null };
/**
 * Position and duration are never zero here, so a row that expects 0 and 0 proves the player was
 * ignored.
 */
const player = (itemId: string | null, playing: boolean) => ({
  itemId,
  durationMs: 9000,
  playing,
  positionMs: 4000,
});

describe('the reel preview', () => {
  // The last tuple is position, duration, recording, playing, level. The 700,000 ms row pins that
  // the position is not clamped to the 600,000 ms span, and the paused row that its level of -20
  // is dropped.
  it.each([
    [
      'a recording of 12 s',
      { state: 'recording', elapsedMs: 12_000, level: -12 },
      null,
      [12_000, 600_000, true, false, -12],
    ],
    [
      'a recording past ten minutes',
      { state: 'recording', elapsedMs: 700_000, level: null },
      null,
      [700_000, 600_000, true, false, null],
    ],
    ['a memo that plays', idle, player('voice-memo:b', true), [4000, 9000, false, true, null]],
    ['a memo that is paused', idle, player('voice-memo:b', false), [0, 0, false, false, null]],
    ['music that plays', idle, player('local:7', true), [0, 0, false, false, null]],
    [
      'a paused recording',
      { state: 'paused', elapsedMs: 5000, level: -20 },
      null,
      [0, 0, false, false, null],
    ],
    ['no runtime yet', idle, null, [0, 0, false, false, null]],
  ] as const)('%s', (_, recorder, shown, [position, duration, recording, playing, level]) => {
    expect(reelInputs(recorder, shown)).toEqual({
      positionMs: position,
      durationMs: duration,
      recording,
      playing,
      levelDb: level,
    });
  });
});
