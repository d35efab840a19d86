/*
 * Checks the pane's pure decisions with plain values and without rendering: whether there are
 * lyrics, which form is chosen, when a pull counts, and the numbers behind shrinking and the
 * slide's spring. Three small documents, with timed lines, a blank line and plain text, serve the
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { LyricLine, LyricsDocument } from './lyrics-document';
import {
  lyricsPaneContent,
  PullToRefresh,
  paneHasLyrics,
  shrinkScale,
  singleLineFactor,
  springPosition,
} from './now-playing-lyrics-window-model';

const timed = new LyricsDocument({
  lines: [new LyricLine(1000, 'One', [], 2000), new LyricLine(5000, 'Five')],
});
const blank = new LyricsDocument({ lines: [new LyricLine(0, '  ')] });
const plain = new LyricsDocument({ plainText: 'Words' });

describe('what the pane shows', () => {
  // The blank document fails both tests, having neither a line with words nor text. The single
  // line over plain text passes because a document without lines skips the playing-line test.
  it.each([
    ['off', false, timed, false, 0, false],
    ['no document', true, null, false, 0, false],
    ['timed lines', true, timed, false, 0, true],
    ['only blank lines and no text', true, blank, false, 0, false],
    ['plain text', true, plain, false, 0, true],
    ['a single line between two lines', true, timed, true, 3000, true],
    ['a single line over plain text', true, plain, true, 0, true],
  ])('has lyrics: %s', (_name, enabled, document, single, position, expected) => {
    expect(paneHasLyrics(enabled, document, single, position)).toBe(expected);
  });

  // hasLyrics is handed in, not worked out, so these rows test the order of the branches alone.
  // The full-screen row with loading true shows that a running lookup doesn't hide lyrics already
  // there.
  it.each([
    [
      'the first load, before anything came',
      { loading: true, document: null, error: null },
      false,
      false,
      'loading',
    ],
    ['a failure without lyrics', { loading: false, document: null, error: 'x' }, false, false, 'error'],
    ['nothing found', { loading: false, document: null, error: null }, false, false, 'unavailable'],
    ['lines in the small pane', { loading: false, document: timed, error: null }, true, false, 'compact'],
    ['lines in full screen', { loading: true, document: timed, error: null }, true, true, 'timedList'],
    ['plain text in full screen', { loading: false, document: plain, error: null }, true, true, 'plainPage'],
    ['plain text in the small pane', { loading: false, document: plain, error: null }, true, false, 'plain'],
  ] as const)('%s', (_name, state, hasLyrics, seekable, expected) => {
    expect(lyricsPaneContent({ ...state, hasLyrics, seekable })).toBe(expected);
  });
});

describe('pull to refresh', () => {
  // Both limits are strict: 34 is not more than 34, and 40 down against 35 across fails since 1.35
  // × 35 is 47.25.
  it.each([
    ['35 straight down refreshes', 0, 35, true],
    ['34 down is not enough', 0, 34, false],
    ['40 down and 35 across is too slanted', 35, 40, false],
  ])('%s', (_name, across, down, expected) => {
    const pull = new PullToRefresh();
    pull.down(1, 100, 100);
    expect(pull.move(1, 100 + across, 100 + down)).toBe(expected);
  });

  it('refreshes once per press, and only for the first pointer', () => {
    const pull = new PullToRefresh();
    // Pointer 1 owns the press, so the second down is ignored and pointer 2 can't complete a pull.
    // After pointer 1 succeeds, its further moves count for nothing until its up frees the tracker
    // for pointer 3.
    pull.down(1, 0, 0);
    pull.down(2, 0, 0);
    expect(pull.move(2, 0, 80)).toBe(false);
    expect(pull.move(1, 0, 40)).toBe(true);
    expect(pull.move(1, 0, 90)).toBe(false);
    pull.up(1);
    pull.down(3, 0, 0);
    expect(pull.move(3, 0, 40)).toBe(true);
  });
});

describe('measures', () => {
  it('shrinks a wide single line to no less than 0.65', () => {
    expect(singleLineFactor(200, 100)).toBe(1);
    expect(singleLineFactor(80, 100)).toBe(0.8);
    expect(singleLineFactor(10, 100)).toBe(0.65);
  });

  it('bisects the shrink between 0.82 and 1', () => {
    expect(shrinkScale(() => false)).toBe(0.82);
    // Eight halvings of a range of 0.18 leave a gap of about 0.0007, well inside the two-digit
    // tolerance; for the same reason a line that fits at each scale tried ends just below 1.
    expect(shrinkScale((scale) => scale <= 0.9)).toBeCloseTo(0.9, 2);
    expect(shrinkScale(() => true)).toBeLessThan(1);
  });

  it('overshoots slightly and comes to rest at 1', () => {
    // 49 samples 10 ms apart cover 0 to 0.48 s; the peak is about 1.011, near 0.3 s.
    const samples = Array.from({ length: 49 }, (_, i) => springPosition(0.34, 0.82, i * 0.01));
    expect(samples[0]).toBe(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(springPosition(0.34, 0.82, 2)).toBeCloseTo(1, 4);
  });
});
