/*
 * Maps typeface names, paper names and the field being edited to the keys that the views pass to
 * `strings.text`. The two records are indexed by the `name` of a `BookTypeface` or `BookPaper`, so
 * their property names must match those names exactly; a name without an entry yields undefined.
 */
import { textKey } from '../../../l10n/reference-strings';
import type { BookSettingsField } from './book-settings-field';

// The text keys of the reading-settings views, by typeface, paper and edited field.

export const TYPEFACE_NAME_KEYS: Readonly<Record<string, string>> = {
  system: textKey('classic.buildBookSettingsItems.system'),
  georgia: textKey('classic.buildBookSettingsItems.georgia'),
  rounded: textKey('classic.buildBookSettingsItems.rounded'),
  kai: textKey('classic.buildBookSettingsItems.kai'),
};

export const PAPER_NAME_KEYS: Readonly<Record<string, string>> = {
  parchment: textKey('book.settings.theme.parchment'),
  light: textKey('book.settings.theme.light'),
  mint: textKey('book.settings.theme.mint'),
  dark: textKey('book.settings.theme.dark'),
};

/**
 * Null, which stands for all settings at once, falls to the default and gets the general title.
 */
export function panelTitleKey(field: BookSettingsField | null): string {
  switch (field) {
    case 'size':
      return textKey('book.settings.title.fontSize');
    case 'typeface':
      return textKey('book.settings.title.fontFamily');
    case 'paper':
      return textKey('book.settings.title.theme');
    default:
      return textKey('book.settings.title.settings');
  }
}

/**
 * Takes no null, so callers must rule that out first. There is no default case: with strict null
 * checks, a field added to the union without a case here fails to compile.
 */
export function panelTipKey(field: BookSettingsField): string {
  switch (field) {
    case 'size':
      return textKey('book.settings.tip.fontSize');
    case 'typeface':
      return textKey('book.settings.tip.fontFamily');
    case 'paper':
      return textKey('book.settings.tip.theme');
  }
}

/** The orange of the panel's current choices. */
export const BOOK_SETTINGS_ACCENT = 0xffff9f0a;
