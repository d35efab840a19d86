import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The text of a failure on the playlists' touch pages: its key's text, else the error itself. */
export function failureText(error: unknown, strings: ReferenceStrings): string {
  return isReferenceStringFailure(error) ? error.localizedMessage(strings) : String(error);
}
