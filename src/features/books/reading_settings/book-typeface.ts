/*
 * Holds the closed set of typefaces with the family, weight and variation axes each one draws
 * with. The private constructor fills `declared` while the static fields run in order, so `values`
 * has to stay below the last typeface to include them all.
 */
import { ArgumentError } from '../../../core/errors';
import type { BookFontVariation } from '../pagination/book-text-style';

// The reader's typefaces, stored by name; the three named fonts come with the app.

export class BookTypeface {
  private static readonly declared: BookTypeface[] = [];

  static readonly system = new BookTypeface('system', null, 400, []);
  static readonly georgia = new BookTypeface('georgia', 'Gelasio', 400, [{ axis: 'wght', value: 400 }]);
  static readonly rounded = new BookTypeface('rounded', 'Nunito', 500, [{ axis: 'wght', value: 500 }]);
  static readonly kai = new BookTypeface('kai', 'LXGW WenKai TC', 400, []);

  static readonly values: readonly BookTypeface[] = Object.freeze([...BookTypeface.declared]);

  private constructor(
    readonly name: string,
    /** Null for the platform's default font. */
    readonly fontFamily: string | null,
    readonly fontWeight: number,
    readonly fontVariations: readonly BookFontVariation[],
  ) {
    BookTypeface.declared.push(this);
  }

  /**
   * Takes unknown because it is handed raw row values: a non-string fails with TypeError and an
   * unlisted name with ArgumentError, with no silent fallback to the system font.
   */
  static byName(name: unknown): BookTypeface {
    if (typeof name !== 'string') throw new TypeError(`A typeface name must be a text, not ${typeof name}`);
    const found = BookTypeface.values.find((typeface) => typeface.name === name);
    if (!found) throw new ArgumentError(`Unknown book typeface: ${name}`, 'typeface', name);
    return found;
  }
}
