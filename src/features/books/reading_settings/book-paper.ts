/*
 * Holds a closed set of papers: the private constructor records each instance in `declared`,
 * `values` freezes a copy of that list, and `byName` turns a stored name back into the shared
 * instance, so papers can be compared with `===`.
 */
import { ArgumentError } from '../../../core/errors';

// The reader's paper colours, stored by name: page background, text and the selector's swatch.

export class BookPaper {
  private static readonly declared: BookPaper[] = [];

  static readonly parchment = new BookPaper('parchment', 0xfff0e6d1, 0xff38291a, 0xffe6d9c2);
  static readonly light = new BookPaper('light', 0xfffafafa, 0xff1f1f1f, 0xfff2f2f2);
  static readonly mint = new BookPaper('mint', 0xffe0f0e0, 0xff1a3824, 0xffd1ebd1);
  static readonly dark = new BookPaper('dark', 0xff14141a, 0xffbfbfc7, 0xff1f1f26);

  /**
   * Static fields run from top to bottom, so `declared` must stay above the papers and this copy
   * below them, or a paper would be missing from the list.
   */
  static readonly values: readonly BookPaper[] = Object.freeze([...BookPaper.declared]);

  private constructor(
    readonly name: string,
    readonly background: number,
    readonly text: number,
    readonly swatch: number,
  ) {
    BookPaper.declared.push(this);
  }

  static byName(name: unknown): BookPaper {
    if (typeof name !== 'string') throw new TypeError(`A paper name must be a text, not ${typeof name}`);
    const found = BookPaper.values.find((paper) => paper.name === name);
    if (!found) throw new ArgumentError(`Unknown book paper: ${name}`, 'paper', name);
    return found;
  }
}
