/*
 * Works out the values an episode row shows from the episode, its saved progress and its completed
 * flag, with no side effects. The player's measured duration wins over the feed's, both for the
 * minutes left and for the fraction.
 */
import type { LocaleLike } from '../../../l10n/language-tag';
import { referenceShortDate } from '../../../l10n/reference-short-date';
import type { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastProgress } from '../store/podcast-progress-operations';

// What an episode row says: its date, then "✓" once heard or the minutes still to hear, and
// how far it was heard as a fraction for the small bar.

export interface PodcastEpisodeRowFace {
  readonly detail: string;
  readonly fraction: number;
  readonly remainingMinutes: number;
}

export function podcastEpisodeRowFace(
  episode: PodcastEpisode,
  progress: PodcastProgress | null,
  completed: boolean,
  locale: LocaleLike,
): PodcastEpisodeRowFace {
  const durationSeconds =
    progress?.durationUs != null
      ? Math.trunc(progress.durationUs / 1_000_000)
      : (episode.durationSeconds ?? 0);
  const positionSeconds = progress ? Math.trunc(progress.positionUs / 1_000_000) : 0;
  // Partial minutes are dropped: 125 s unheard gives 2, and 50 s gives 0, which leaves the text
  // out. A position past the end also gives 0.
  const remainingMinutes =
    durationSeconds > 0 ? Math.max(0, Math.trunc((durationSeconds - positionSeconds) / 60)) : 0;
  const parts: string[] = [];
  if (episode.publishedAt) parts.push(referenceShortDate(episode.publishedAt, locale));
  if (completed) parts.push('✓');
  else if (remainingMinutes > 0) parts.push(`${remainingMinutes}m`);
  const durationMs =
    progress?.durationUs != null
      ? progress.durationUs / 1000
      : episode.durationSeconds != null
        ? Math.round(episode.durationSeconds * 1000)
        : 0;
  const positionMs = progress ? progress.positionUs / 1000 : 0;
  // The 1 ms floor on the duration keeps zero out of the division, and the clamp holds a position
  // past the end at 1. A completed episode gets 0, so no bar.
  const fraction =
    !completed && durationMs >= 1 && positionMs >= 1 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  return { detail: parts.join(' · '), fraction, remainingMinutes };
}
