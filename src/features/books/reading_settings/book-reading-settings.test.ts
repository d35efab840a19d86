/*
 * Checks how reading settings pass between a stored row and the object, how the defaults and their
 * copies compare, and how the two text styles are derived. The line-height case passes in its own
 * measuring function, so its numbers don't depend on a canvas or on real font metrics.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../core/errors';
import { BookPaper } from './book-paper';
import { BookReadingSettings } from './book-reading-settings';
import { BookTypeface } from './book-typeface';

describe('BookReadingSettings rows', () => {
  // The last two rows pin the full-screen rule: only the number 1 reads as true, so a missing
  // column and a boolean `true` both give false.
  it.each([
    [
      { font_size: 14, typeface: 'kai', paper: 'dark', fullscreen: 0 },
      [14, BookTypeface.kai, BookPaper.dark, false],
    ],
    [
      { font_size: 9.5, typeface: 'rounded', paper: 'mint', fullscreen: 1 },
      [9.5, BookTypeface.rounded, BookPaper.mint, true],
    ],
    [
      { font_size: 24, typeface: 'georgia', paper: 'light' },
      [24, BookTypeface.georgia, BookPaper.light, false],
    ],
    [
      { font_size: 12, typeface: 'system', paper: 'parchment', fullscreen: true },
      [12, BookTypeface.system, BookPaper.parchment, false],
    ],
  ])('reads %j', (row, [fontSize, typeface, paper, fullscreen]) => {
    expect(BookReadingSettings.fromRow(row)).toEqual(
      new BookReadingSettings(
        fontSize as number,
        typeface as BookTypeface,
        paper as BookPaper,
        fullscreen as boolean,
      ),
    );
  });

  // Each row has a single fault: a text of the right type but with no match gives ArgumentError, a
  // value of the wrong type gives TypeError.
  it.each([
    [{ font_size: 14, typeface: 'comic', paper: 'dark' }, ArgumentError],
    [{ font_size: 14, typeface: 'kai', paper: 'sepia' }, ArgumentError],
    [{ font_size: '14', typeface: 'kai', paper: 'dark' }, TypeError],
    [{ font_size: 14, typeface: 3, paper: 'dark' }, TypeError],
  ])('rejects %j', (row, kind) => {
    expect(() => BookReadingSettings.fromRow(row)).toThrow(kind);
  });

  it('writes the defaults as the row a new database holds, and reads it back equal', () => {
    const row = BookReadingSettings.defaults.toRow();
    expect(row).toEqual({ font_size: 14, typeface: 'system', paper: 'parchment', fullscreen: 0 });
    expect(BookReadingSettings.fromRow({ ...row }).equals(BookReadingSettings.defaults)).toBe(true);
    const copy = BookReadingSettings.defaults.copyWith();
    expect(copy.equals(BookReadingSettings.defaults)).toBe(true);
    expect(copy.hashCode).toBe(BookReadingSettings.defaults.hashCode);
    expect(copy.copyWith({ fullscreen: true }).equals(copy)).toBe(false);
  });
});

describe('BookReadingSettings styles', () => {
  it('takes the family, weight and colour from the typeface and paper', () => {
    const system = BookReadingSettings.defaults.textStyle;
    expect(system).toMatchObject({ fontFamily: null, fontWeight: 400, fontSize: 14, color: 0xff38291a });
    const rounded = BookReadingSettings.defaults.copyWith({
      typeface: BookTypeface.rounded,
      paper: BookPaper.dark,
    });
    expect(rounded.textStyle).toMatchObject({ fontFamily: 'Nunito', fontWeight: 500, color: 0xffbfbfc7 });
    // Rounded carries its weight twice, as `fontWeight` and on the `wght` axis, and the two are
    // expected to match.
    expect(rounded.textStyle.fontVariations).toEqual([{ axis: 'wght', value: 500 }]);
  });

  it('makes the reader lines 4 px taller than the natural line', async () => {
    const settings = BookReadingSettings.defaults.copyWith({ fontSize: 20 });
    // The injected measure also checks that it is handed the 20 px style and the caller's
    // direction.
    const style = await settings.readerTextStyle('rtl', (s, direction) => {
      expect([s.fontSize, direction]).toEqual([20, 'rtl']);
      return 23;
    });
    // `height` is a multiple of the font size: the natural 23 px plus the 4 px gap is 27 px, and
    // 27 / 20 = 1.35.
    expect(style.height).toBeCloseTo(27 / 20);
  });
});
