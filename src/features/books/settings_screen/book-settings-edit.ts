/*
 * Pure functions that lead from a settings row to the settings to store. A row id becomes a field
 * through `bookSettingsField`, wheel inputs turn one draft into the next through
 * `bookSettingsInput`, and `savedSettings` joins the final draft with the current settings. Drafts
 * are not changed in place: a step returns a new object, which the caller has to keep for the next
 * input. The text functions at the end give the words for a size, typeface or paper.
 */
import { StateError } from '../../../core/errors';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookPaper } from '../reading_settings/book-paper';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookSettingsField } from '../reading_settings/book-settings-field';
import { BookTypeface } from '../reading_settings/book-typeface';

// The working values of the reading-settings panel and what the wheel does to them.

export interface BookSettingsDraft {
  readonly fontSize: number;
  readonly typeface: BookTypeface;
  readonly paper: BookPaper;
}

/**
 * A `draft` result is meant to replace the caller's draft, even when clamping left the value as it
 * was. `save` carries no draft, so the caller saves the one it already holds.
 */
export type BookSettingsInputResult =
  | { readonly kind: 'draft'; readonly draft: BookSettingsDraft }
  | { readonly kind: 'save' }
  | { readonly kind: 'none' };

/**
 * Moves within the list without wrapping: dark, at index 3 of the four papers, plus 1 gives 4,
 * which is clamped back to 3. A value not in the list has index -1, so a step either way lands on
 * the first entry.
 */
function step<T>(values: readonly T[], current: T, by: number): T {
  const index = Math.min(Math.max(values.indexOf(current) + by, 0), values.length - 1);
  return values[index] as T;
}

/** A wheel input while the panel edits `field`: turning moves one step, clamped; centre and MENU save. */
export function bookSettingsInput(
  draft: BookSettingsDraft,
  field: BookSettingsField,
  input: DeviceInput,
): BookSettingsInputResult {
  if (input === DeviceInput.select || input === DeviceInput.back) return { kind: 'save' };
  const by = input === DeviceInput.scrollUp ? -1 : input === DeviceInput.scrollDown ? 1 : 0;
  if (by === 0) return { kind: 'none' };
  switch (field) {
    case 'size': {
      // The size is truncated before the step, so a fractional one returns to whole numbers: 9.5
      // scrolled down gives 9 + 1 = 10, and scrolled up gives 8, which is clamped to 9.
      const fontSize = Math.min(
        Math.max(Math.trunc(draft.fontSize) + by, BookReadingSettings.minFontSize),
        BookReadingSettings.maxFontSize,
      );
      return { kind: 'draft', draft: { ...draft, fontSize } };
    }
    case 'typeface':
      return { kind: 'draft', draft: { ...draft, typeface: step(BookTypeface.values, draft.typeface, by) } };
    case 'paper':
      return { kind: 'draft', draft: { ...draft, paper: step(BookPaper.values, draft.paper, by) } };
  }
}

/** The settings a save stores: the working values, keeping the reader's full-screen choice. */
export function savedSettings(current: BookReadingSettings, draft: BookSettingsDraft): BookReadingSettings {
  return new BookReadingSettings(draft.fontSize, draft.typeface, draft.paper, current.fullscreen);
}

export function bookSettingsField(id: string): BookSettingsField {
  switch (id) {
    case 'book_settings_font_size':
      return 'size';
    case 'book_settings_font_family':
      return 'typeface';
    case 'book_settings_theme':
      return 'paper';
    default:
      throw new StateError(`Unknown book setting: ${id}`);
  }
}

/**
 * Drops the fraction as the wheel step does, so 9.5 reads `9 pt`.
 */
export function sizeText(settings: { readonly fontSize: number }): string {
  return `${Math.trunc(settings.fontSize)} pt`;
}

/**
 * Matches the shared instances by identity. System is the default case, so a typeface added
 * without a case here would get the system label.
 */
export function typefaceText(typeface: BookTypeface, strings: ReferenceStrings): string {
  switch (typeface) {
    case BookTypeface.georgia:
      return strings.text('classic.buildBookSettingsItems.georgia');
    case BookTypeface.rounded:
      return strings.text('classic.buildBookSettingsItems.rounded');
    case BookTypeface.kai:
      return strings.text('classic.buildBookSettingsItems.kai');
    default:
      return strings.text('classic.buildBookSettingsItems.system');
  }
}

/**
 * Parchment is the default case, and its text comes from a different key group than the other
 * three.
 */
export function paperText(paper: BookPaper, strings: ReferenceStrings): string {
  switch (paper) {
    case BookPaper.light:
      return strings.text('classic.buildBookSettingsItems.light');
    case BookPaper.mint:
      return strings.text('classic.buildBookSettingsItems.mint');
    case BookPaper.dark:
      return strings.text('classic.buildBookSettingsItems.dark');
    default:
      return strings.text('book.settings.theme.parchment');
  }
}
