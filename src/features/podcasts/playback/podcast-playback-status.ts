import { textKey } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../../music/playback/audio-handler-types';

// A podcast's playback status in one word, for its player and the home's capsule.

export function podcastPlaybackStatusKey(
  state: Pick<PlaybackState, 'errorMessage' | 'processingState' | 'playing'>,
  isCurrent: boolean,
): string {
  if (!isCurrent) return textKey('state.ready');
  if (state.errorMessage) return textKey('state.failed');
  switch (state.processingState) {
    case 'error':
      return textKey('state.failed');
    case 'loading':
    case 'buffering':
      return textKey('state.loading');
    case 'idle':
      return textKey('state.ready');
  }
  return state.playing ? textKey('state.playing') : textKey('state.paused');
}
