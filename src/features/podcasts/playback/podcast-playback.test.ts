import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '../records/podcast-episode';
import { formatPlaybackRate, nextPlaybackRate, podcastMediaItem } from './podcast-playback';

describe('podcast playback', () => {
  it.each([
    [1.0, 1.5],
    [1.5, 2.0],
    [2.0, 1.0],
    [1.2, 1.0],
    [1.03, 1.5],
  ])('cycles the rate from %s to %s', (from, to) => {
    expect(nextPlaybackRate([1.0, 1.5, 2.0], from)).toBe(to);
  });

  it.each([
    [1, '1x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
    [2, '2x'],
    [1.05, '1.05x'],
    [0.99, '1x'],
    [1.51, '1.5x'],
  ])('writes the rate %s as %s', (rate, text) => {
    expect(formatPlaybackRate(rate)).toBe(text);
  });

  it('builds the episode item with its extras and without artwork it lacks', () => {
    const base = { id: 'e1', subscriptionId: 's1', title: 'One', audioUrl: 'https://x/1.mp3' };
    const plain = podcastMediaItem(new PodcastEpisode({ ...base, durationSeconds: 1.0000005 }), 'Show', null);
    expect(plain.extras).toEqual({
      source: 'podcast',
      rewindIntervalSeconds: 15,
      fastForwardIntervalSeconds: 30,
      subscriptionId: 's1',
      episodeId: 'e1',
    });
    expect(plain.duration).toBe(1000.001);
    expect([plain.album, plain.artist, plain.artUri]).toEqual(['Show', 'Show', null]);
    const art = podcastMediaItem(
      new PodcastEpisode({ ...base, artworkUrl: 'https://x/a.png' }),
      'Show',
      null,
    );
    expect(Object.keys(art.extras).at(-1)).toBe('podcastArtworkUrl');
    expect(art.duration).toBeNull();
  });
});
