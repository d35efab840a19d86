import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** The text of a failure on the playlists' touch pages. */
export function failureText(error: unknown, strings: ReferenceStrings): string {
  return menuFailureText(error, strings);
}
