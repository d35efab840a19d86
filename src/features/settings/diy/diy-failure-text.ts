import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/**
 * The text of a failure: its own words for the user (with any code it adds). A failure without
 * words of its own (a browser's, a library's or an internal one) reads as the library's general
 * failure, never as its English message.
 */
export function libraryFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return strings.text('diy.templates.error.generic');
}
