/*
 * Checks the reader's text area against sizes worked out by hand for phone, tablet and tiny
 * windows. The rows differ in what limits the height: the display ratio, the 0.6 cap, the space
 * above the wheel or the floor of 1.
 */
import { describe, expect, it } from 'vitest';
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { bookReaderTextSizeFor } from './book-reader-text-size';

describe('bookReaderTextSizeFor', () => {
  // On the tablet 1000 - 16 - 12 - 340 leaves 632, less than the 640 that 5:4 asks for, so the
  // height is 632 - 152 = 480.
  it.each([
    // A phone: the wheel takes 240 and leaves 600; the 6:7 display is 455 high within it.
    [
      'a phone at 6:7',
      { width: 390, height: 844, bottomViewPadding: 34 },
      DisplayRatio.sixSeven,
      0,
      [350, 303],
    ],
    [
      'a phone at 1:1 takes at most 0.6 of the height',
      { width: 390, height: 500, bottomViewPadding: 0 },
      DisplayRatio.square,
      0,
      [350, 148],
    ],
    [
      'a content inset comes off both sides',
      { width: 390, height: 844, bottomViewPadding: 0 },
      DisplayRatio.sixSeven,
      10,
      [330, (370 * 7) / 6 + 20 - 20 - 152],
    ],
    [
      'a tablet keeps 12 at the bottom without a safe area',
      { width: 800, height: 1000, bottomViewPadding: 0 },
      DisplayRatio.fiveFour,
      0,
      [760, 480],
    ],
    [
      'a window too small still gives 1 × 1',
      { width: 20, height: 100, bottomViewPadding: 0 },
      DisplayRatio.fourFive,
      0,
      [1, 1],
    ],
  ])('%s', (_name, window, ratio, inset, [width, height]) => {
    const size = bookReaderTextSizeFor(window, ratio, inset);
    // Close, not equal, because the ratios divide into fractions.
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
  });
});
