import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The text of a failure: its key's text, else its own words. */
export function libraryFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
}
