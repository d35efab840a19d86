/*
 * Pins down the pure layout rules of the timed lyrics: which line plays, which one a follow
 * reveals, how rows look and how word cues split a line. Most line cases share one four-line
 * document whose second line is blank, because skipping blanks is where indexes and visible
 * positions part. Results are indexes into the full list of lines, blanks included, so the line at
 * 3 s is 2.
 */
import { describe, expect, it } from 'vitest';
import { LyricCue, LyricLine, LyricsDocument } from './lyrics-document';
import {
  currentLyricLine,
  followsToHeader,
  followTarget,
  landscapeRowOpacity,
  listPadding,
  lyricRowLook,
  lyricSpanParts,
  nearestRow,
  TimedLyricsStyle,
  visibleRanks,
} from './timed-lyrics-layout';

// Lines at 1 s, 2 s (blank), 3 s, and 6 s; the third ends at 5 s, before the fourth starts.
const document = new LyricsDocument({
  lines: [
    new LyricLine(1000, 'One', [], 2000),
    new LyricLine(2000, '  ', [], 3000),
    new LyricLine(3000, 'Three', [], 5000),
    new LyricLine(6000, 'Six'),
  ],
});

// Each row gives a name, a position in milliseconds and the expected index. Positions 999 and 1000
// sit on both sides of the first start, and 5500 falls in the gap between the end at 5000 and the
// next start at 6000.
describe('the playing line', () => {
  it.each([
    ['before any line starts: the first non-blank line', 0, 0],
    ['just before a start: still the line before', 999, 0],
    ['exactly at a start: that line, with no lead', 1000, 0],
    ['over a blank line: the last non-blank line', 2500, 0],
    ['exactly at the next start', 3000, 2],
    ['after a line ended, before the next starts: the ended line stays', 5500, 2],
    ['the last line, open-ended', 60_000, 3],
  ])('%s', (_name, position, expected) => {
    expect(currentLyricLine(document, position)).toBe(expected);
  });

  it('has none for a document without lines', () => {
    expect(currentLyricLine(new LyricsDocument({ plainText: 'Words' }), 1000)).toBeNull();
  });

  // At position 0 neither line has started, and the answer is 1 because index 0 is blank.
  it('skips a leading blank line before anything starts', () => {
    const leading = new LyricsDocument({
      lines: [new LyricLine(500, ''), new LyricLine(1500, 'First')],
    });
    expect(currentLyricLine(leading, 0)).toBe(1);
  });
});

describe('the line a follow reveals', () => {
  const lines = document.lines;
  // The columns are the active line, the last active line, an explicit target and the expected
  // index. In the last row the blank index 1 comes in as the active line, and the result steps
  // back to 0.
  it.each([
    ['the given target wins', 2, 0, 3, 3],
    ['the playing line', 2, 0, null, 2],
    ['the last playing line when none plays', null, 3, null, 3],
    ['the first non-blank line when nothing played', null, null, null, 0],
    ['a blank target falls back to the non-blank line before it', 1, 0, null, 0],
  ])('%s', (_name, active, last, target, expected) => {
    expect(followTarget(lines, active, last, target)).toBe(expected);
  });

  it('has none when every line is blank', () => {
    expect(followTarget([new LyricLine(0, ' '), new LyricLine(10, '')], null, null)).toBeNull();
  });

  // The first row is the only one that goes to the header. Each later row changes a single
  // argument of it, which shows that every one of those conditions is needed on its own.
  it.each([
    ['full screen with a header, at the first line', true, true, true, 400, 0, true],
    ['a viewport under 250 high shows the line', true, true, true, 249, 0, false],
    ['another line than the first', true, true, true, 400, 2, false],
    ['the embedded form never goes to the header', true, true, false, 400, 0, false],
    ['a return from browsing skips the header', true, false, true, 400, 0, false],
  ])('%s', (_name, showHeader, includeHeader, fullScreen, viewportHeight, target, expected) => {
    expect(followsToHeader({ showHeader, includeHeader, fullScreen, viewportHeight, target, first: 0 })).toBe(
      expected,
    );
  });
});

describe('rows', () => {
  it('dims and shifts embedded rows by their distance from the playing line', () => {
    // Only the listed fields are compared, so other properties of a look can change without
    // failing here. The number is the distance from the playing line: 1 gives a shift of 3, and 5
    // gives 6.
    expect(lyricRowLook('embedded', true, 0)).toMatchObject({
      opacity: 1,
      shift: 0,
      scale: 1,
      fontSize: 15.5,
    });
    expect(lyricRowLook('embedded', false, 1)).toMatchObject({ opacity: 0.62, shift: 3, scale: 0.94 });
    expect(lyricRowLook('embedded', false, 5)).toMatchObject({ opacity: 0.36, shift: 6 });
    expect(lyricRowLook(TimedLyricsStyle.window05, false, 1).marker).toBeNull();
    expect(lyricRowLook(TimedLyricsStyle.window05, false, 1, true).spaceBelow).toBe(12);
  });

  it('fades full-screen rows more than one visible line away with the landscape progress', () => {
    // Ranks count visible lines only. Blank index 1 has no entry, so index 3 gets rank 2 and not
    // 3.
    const ranks = visibleRanks(document.lines);
    expect([...ranks]).toEqual([
      [0, 0],
      [2, 1],
      [3, 2],
    ]);
    // Playing line 0: line 2 is next to it, line 3 two visible lines away.
    expect(landscapeRowOpacity(ranks, 2, 0, 0, 0.3, false)).toBe(1);
    // Rank 2 against rank 0 is a distance of two, so the row takes the progress of 0.3 as its
    // opacity. Index 2 has rank 1 and stays opaque, though its index is also two away.
    expect(landscapeRowOpacity(ranks, 3, 0, 0, 0.3, false)).toBe(0.3);
    expect(landscapeRowOpacity(ranks, 3, 0, 0, 0.3, true)).toBe(1);
    // A progress above 1 must not leak into the opacity, which stops at 1.
    expect(landscapeRowOpacity(ranks, 3, 0, 0, 7, false)).toBe(1);
  });

  it('pads the list by the viewport height', () => {
    expect(listPadding(400, true, false)).toMatchObject({ bottom: 200, side: 20, headerGap: 12 });
    // Compared loosely because a fractional share of the height need not come out as exactly 112
    // in floating point.
    expect(listPadding(400, true, false).top).toBeCloseTo(112);
    expect(listPadding(200, true, true)).toMatchObject({ top: 8, headerGap: 8, compact: true });
    // The same height of 200 is compact above and not here, so height alone does not decide it.
    expect(listPadding(200, false, false)).toMatchObject({
      top: 24,
      side: 24,
      headerGap: 24,
      compact: false,
    });
  });

  it('picks the row nearest the middle, the lower index on a tie', () => {
    // Both rows lie 10 from the middle of 100. The higher index is listed first, so a rule that
    // kept the first match would give 4 and fail.
    expect(
      nearestRow(
        [
          { index: 4, middle: 110 },
          { index: 2, middle: 90 },
        ],
        100,
      ),
    ).toBe(2);
    expect(nearestRow([], 100)).toBeNull();
  });
});

describe('word cues', () => {
  // The cue texts join to exactly the line's text, including the space after the first word; cue
  // progress depends on that.
  const cued = new LyricLine(0, 'Hello world', [
    new LyricCue(0, 'Hello ', 500),
    new LyricCue(500, 'world', 1000),
  ]);
  // Reduces the parts to their tones, so these cases check the number and order of parts but not
  // their text.
  const tones = (line: LyricLine, active: boolean, position: number) =>
    lyricSpanParts(line, active, position).map((part) => part.tone);

  // The cues cover 0 to 500 and 500 to 1000, so 600 leaves the first sung and the second singing.
  // At 1200 both are over and the line returns as one part without a tone.
  it.each([
    ['the first cue sings', true, 100, ['singing', 'coming']],
    ['the second cue sings after the first', true, 600, ['sung', 'singing']],
    ['past the last cue: the plain line', true, 1200, [null]],
    ['a line that is not playing: the plain line', false, 100, [null]],
  ])('%s', (_name, active, position, expected) => {
    expect(tones(cued, active, position)).toEqual(expected);
  });

  it('shows no cue progress when the cues do not spell the line', () => {
    // These cues join to "Helloworld", one space short of the line, so even at 100, inside the
    // first cue, the line stays whole.
    const mismatched = new LyricLine(0, 'Hello world', [
      new LyricCue(0, 'Hello', 500),
      new LyricCue(500, 'world'),
    ]);
    expect(tones(mismatched, true, 100)).toEqual([null]);
  });
});
