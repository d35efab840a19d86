import { isReferenceStringFailure, localizedFailureMessage } from '../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../l10n/reference-strings';

/** The text shown for a failed row or queue action: its key's text, else its own words. */
export function menuFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  if (error instanceof Error) return error.message;
  return String(error);
}
