/*
 * Wraps whatever stopped an import in an error that can be shown in the user's language.
 */
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** A refused import: the library's keyed line, then the reader's own reason. */
export class IconPackImportFailure extends Error implements ReferenceStringFailure {
  readonly key = 'home.icon.pack.error.import';
  readonly arguments: readonly unknown[];

  constructor(readonly reason: unknown) {
    // Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
    const text = reason instanceof Error ? reason.message : String(reason);
    super(`Icon pack import refused: ${text}`);
    this.name = 'IconPackImportFailure';
    this.arguments = [text];
  }

  localizedMessage(strings: ReferenceStrings): string {
    // Words the original reason afresh in the given language instead of using the stored text.
    return strings.format(this.key, [menuFailureText(this.reason, strings)]);
  }
}
