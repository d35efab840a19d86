import { formatMediaTime } from '../../../core/media-time-format';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PodcastProgress } from '../store/podcast-progress-operations';

// The listening status of an imported file, as its row in the manager says it.

const HEARD_FROM_US = 5_000_000;

export function podcastLocalFileStatus(progress: PodcastProgress | null, strings: ReferenceStrings): string {
  if (progress?.completed) return strings.text('podcast.completed');
  if (progress && progress.positionUs >= HEARD_FROM_US) {
    return strings.format('podcast.local.position', [formatMediaTime(progress.positionUs / 1000)]);
  }
  return strings.text('podcast.local.notPlayed');
}
