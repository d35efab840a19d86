import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The text of a failure: its own words for the user (with any code it adds), else its message. */
export function libraryFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
}
