import { isReferenceStringFailure, localizedFailureMessage } from '../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../l10n/reference-strings';

/**
 * The text shown for a failed action: its key's text, else the app's generic failure, since an
 * error's own words are a library's or the browser's English and may hold addresses or paths.
 */
export function menuFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  return strings.text('error.generic');
}
