import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The words a photos screen shows for a failure: its key's text, else the app's own sentence. */
export function mediaFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  return strings.text('media.error.unavailable');
}
