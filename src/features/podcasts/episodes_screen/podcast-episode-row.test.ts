/*
 * Checks the detail text and bar fraction that `podcastEpisodeRowFace` gives for different
 * durations, positions and completion states. `heard` takes seconds and stores microseconds, as
 * the progress records do, and the table's episodes carry no publish date, so their detail is just
 * the minutes or the mark.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastProgress } from '../store/podcast-progress-operations';
import { podcastEpisodeRowFace } from './podcast-episode-row';

const episode = (fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) =>
  new PodcastEpisode({ id: 'e', subscriptionId: 's', title: 'E', audioUrl: 'https://x/e.mp3', ...fields });
const heard = (positionS: number, durationS: number | null): PodcastProgress => ({
  completed: false,
  positionUs: positionS * 1_000_000,
  durationUs: durationS === null ? null : durationS * 1_000_000,
  updatedAt: new Date(0),
});

describe('episode row face', () => {
  // Each row ends with the completed flag, the expected detail and the expected fraction. In the
  // first, 3600 - 600 leaves 3000 s, which is 50m, and 600 / 3600 is 1/6. In the last, 50 s left
  // truncates to no minutes, yet the bar stands at half.
  it.each([
    [
      'an hour heard for ten minutes',
      episode({ durationSeconds: 3600 }),
      heard(600, 3600),
      false,
      '50m',
      1 / 6,
    ],
    [
      'the player duration over the feed one',
      episode({ durationSeconds: 60 }),
      heard(0, 3600),
      false,
      '60m',
      0,
    ],
    ['nothing heard', episode({ durationSeconds: 125 }), null, false, '2m', 0],
    ['completed', episode({ durationSeconds: 3600 }), heard(3598, 3600), true, '✓', 0],
    ['no duration', episode(), heard(30, null), false, '', 0],
    ['under a minute left', episode({ durationSeconds: 100 }), heard(50, 100), false, '', 0.5],
  ])('%s', (_, item, progress, completed, detail, fraction) => {
    const face = podcastEpisodeRowFace(item, progress, completed, 'en');
    expect(face.detail).toBe(detail);
    expect(face.fraction).toBeCloseTo(fraction, 6);
  });

  it('puts the date first', () => {
    const face = podcastEpisodeRowFace(
      episode({ durationSeconds: 600, publishedAt: new Date(Date.UTC(2024, 8, 2, 12)) }),
      null,
      false,
      'en',
    );
    expect(face.detail).toBe('Sep 2, 2024 · 10m');
  });
});
