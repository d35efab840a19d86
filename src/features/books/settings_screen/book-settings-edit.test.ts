/*
 * Covers what the wheel does to the panel's draft and what a save keeps. The input cases call
 * `bookSettingsInput` as a pure function, from one draft to the expected result, while the saving
 * case writes through a `BooksStore` on an in-memory SQLite engine and reads the settings back.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { DeviceInput } from '../../../design/wheel/device-input';
import { BookPaper } from '../reading_settings/book-paper';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookSettingsField } from '../reading_settings/book-settings-field';
import { BookTypeface } from '../reading_settings/book-typeface';
import { BooksStore } from '../store/books-store';
import { bookSettingsField, bookSettingsInput, savedSettings } from './book-settings-edit';

/**
 * The defaults are the first typeface and the first paper, which is why scrolling up from a plain
 * draft tests the lower end of the typeface list.
 */
const draft = (fontSize: number, typeface = BookTypeface.system, paper = BookPaper.parchment) => ({
  fontSize,
  typeface,
  paper,
});

describe('bookSettingsInput', () => {
  // At either end the expected result is still a `draft` with the same value, not `none`, so the
  // kind alone doesn't tell whether anything moved.
  it.each<[string, BookSettingsField, ReturnType<typeof draft>, DeviceInput, ReturnType<typeof draft>]>([
    ['grows the size', 'size', draft(14), DeviceInput.scrollDown, draft(15)],
    ['keeps 24 past the largest size', 'size', draft(24), DeviceInput.scrollDown, draft(24)],
    ['keeps 9 past the smallest size', 'size', draft(9), DeviceInput.scrollUp, draft(9)],
    [
      'keeps kai past the last typeface',
      'typeface',
      draft(14, BookTypeface.kai),
      DeviceInput.scrollDown,
      draft(14, BookTypeface.kai),
    ],
    ['keeps system before the first typeface', 'typeface', draft(14), DeviceInput.scrollUp, draft(14)],
    [
      'keeps dark past the last paper',
      'paper',
      draft(14, BookTypeface.system, BookPaper.dark),
      DeviceInput.scrollDown,
      draft(14, BookTypeface.system, BookPaper.dark),
    ],
    [
      'moves the paper one place',
      'paper',
      draft(14),
      DeviceInput.scrollDown,
      draft(14, BookTypeface.system, BookPaper.light),
    ],
  ])('%s', (_, field, from, input, to) => {
    expect(bookSettingsInput(from, field, input)).toEqual({ kind: 'draft', draft: to });
  });

  it('saves on the centre and on MENU, and ignores the other buttons', () => {
    expect(bookSettingsInput(draft(14), 'size', DeviceInput.select)).toEqual({ kind: 'save' });
    expect(bookSettingsInput(draft(14), 'size', DeviceInput.back)).toEqual({ kind: 'save' });
    // These buttons give no step whichever setting is edited, because the step is worked out
    // before the field is looked at.
    for (const input of [DeviceInput.left, DeviceInput.right, DeviceInput.down]) {
      expect(bookSettingsInput(draft(14), 'paper', input)).toEqual({ kind: 'none' });
    }
  });
});

describe('savedSettings', () => {
  it('keeps the reader on full screen when the size changes', async () => {
    const store = await BooksStore.open(new MemorySqliteEngine());
    // Full screen is on and the paper is mint, both different from the defaults, so a save that
    // fell back to a default would show up in the comparison.
    await store.saveReadingSettings(new BookReadingSettings(14, BookTypeface.system, BookPaper.mint, true));
    const current = await store.readingSettings();
    // The spread also copies `fullscreen` into the draft object, but `savedSettings` takes that
    // value from its first argument.
    await store.saveReadingSettings(savedSettings(current, { ...current, fontSize: 18 }));
    expect(await store.readingSettings()).toEqual(
      new BookReadingSettings(18, BookTypeface.system, BookPaper.mint, true),
    );
    await store.close();
  });

  it('names an unknown setting row', () => {
    expect(() => bookSettingsField('book_settings_margin')).toThrow(
      'Unknown book setting: book_settings_margin',
    );
  });
});
