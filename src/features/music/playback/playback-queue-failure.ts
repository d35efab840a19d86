import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { textKey } from '../../../l10n/reference-strings';

// Why the handler cannot move through its queue, each reason with the text the user sees.

export const PlaybackQueueFailureReason = {
  emptyQueue: 'emptyQueue',
  alreadyAtLastEntry: 'alreadyAtLastEntry',
} as const;

export type PlaybackQueueFailureReason =
  (typeof PlaybackQueueFailureReason)[keyof typeof PlaybackQueueFailureReason];

export class PlaybackQueueFailure extends ReferenceStringStateError {
  constructor(readonly reason: PlaybackQueueFailureReason) {
    super(
      reason === 'emptyQueue'
        ? textKey('music.playbackQueueEdit.empty')
        : textKey('music.playbackQueue.alreadyAtLastSong'),
      { message: `PlaybackQueueFailure.${reason}` },
    );
    this.name = 'PlaybackQueueFailure';
  }
}
