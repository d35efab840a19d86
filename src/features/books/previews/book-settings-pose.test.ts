/*
 * Covers the three calculations behind the settings sample: the animated pose, the slider knob's
 * position, and the text keys of the plate. They are checked as plain functions, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { BookPaper } from '../reading_settings/book-paper';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { BookTypeface } from '../reading_settings/book-typeface';
import {
  SETTINGS_PREVIEW_SECONDS,
  settingsPlateKeys,
  settingsPose,
  sliderKnobLeft,
} from './book-settings-pose';

describe('the reading-settings sample', () => {
  it('rests with the page 4 above its ledge, the slider out and the paper card raised', () => {
    expect(settingsPose(SETTINGS_PREVIEW_SECONDS)).toEqual({
      pageOffset: -4,
      sliderEntry: 1,
      cardOffset: -3.5,
      dotLit: true,
    });
    // The page's spring starts at −20 and the constant lift of 4 is added to it, giving −24.
    expect(settingsPose(0)).toMatchObject({ pageOffset: -24, sliderEntry: 0, cardOffset: 8, dotLit: false });
  });

  it.each([
    [9, 0],
    [5, 0],
    [16.5, 53],
    [24, 106],
    [40, 106],
  ])('puts the knob of size %d at %d once the slider is out', (size, left) => {
    // A size of 16.5 lies halfway between the limits, so the knob stands at 106 · 0.5 = 53. Sizes
    // 5 and 40 are clamped to the two ends.
    expect(sliderKnobLeft(size, 1)).toBeCloseTo(left);
  });

  it('keeps the knob at the left end until the slider comes out', () => {
    // The entry multiplies the whole distance, so even the largest size gives 0.
    expect(sliderKnobLeft(24, 0)).toBe(0);
  });

  // With nothing selected the plate lists typeface and paper; the font row lists the typeface
  // alone, and the two action rows ignore both settings.
  it.each([
    [
      null,
      BookTypeface.georgia,
      BookPaper.parchment,
      'settings.settingTitle.readingSettings',
      ['preview.fontLabel.georgiaSerif', 'book.settings.theme.parchment'],
    ],
    [
      'book_settings_font_family',
      BookTypeface.rounded,
      BookPaper.mint,
      'preview.settingTitle.typeface',
      ['classic.buildBookSettingsItems.rounded'],
    ],
    [
      'book_import',
      BookTypeface.system,
      BookPaper.dark,
      'sync.buildBookSettingsItems.import',
      ['preview.settingLine.epubTxtMarkdown'],
    ],
    [
      'book_batch_delete',
      BookTypeface.system,
      BookPaper.light,
      'action.batchDelete',
      ['book.batchDelete.detail'],
    ],
  ])('names the plate for %s', (id, typeface, paper, title, detail) => {
    const settings = BookReadingSettings.defaults.copyWith({ typeface, paper });
    expect(settingsPlateKeys(id, settings)).toEqual({ title, detail });
  });
});
