import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from './local-audio-handler';

/**
 * The player's published error in the user's words: a keyed failure's own text, the player's
 * failure text for anything else, never the error's own English. Null without an error.
 */
export function playbackErrorText(
  state: Pick<PlaybackState, 'errorMessage' | 'error'>,
  strings: ReferenceStrings,
): string | null {
  if (state.errorMessage === null) return null;
  if (isReferenceStringFailure(state.error)) return state.error.localizedMessage(strings);
  return strings.text('music.error.operationFailed');
}
