/*
 * Checks the order of the cards built for the cover flow and, separately, the status and bar that
 * nowPlayingLines derives from a position, a length and the play state.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { PodcastSubscription } from '../records/podcast-subscription';
import { buildCoverFlowCards, NOW_PLAYING_CARD_ID, nowPlayingLines } from './podcast-cover-flow-cards';

/**
 * Holds the texts these tests reach; LIVE is missing because the code writes it literally.
 */
const strings = new ReferenceStrings('en', {
  'classic.buildMusicMenuItems.playing': 'Now Playing',
  'state.paused': 'Paused',
  'podcast.import': 'Import',
  'podcast.mainMenu.detail': 'Files',
  'podcast.subscriptions': 'Podcasts',
});

describe('the now-playing card', () => {
  it('leads the cards only while an episode is current', () => {
    const show = new PodcastSubscription({ feedUrl: 'https://a.test/feed', title: 'A' });
    expect(buildCoverFlowCards([show], strings).map((card) => card.kind)).toEqual(['show', 'manage']);
    const cards = buildCoverFlowCards([show], strings, {
      title: 'Tide Tables',
      artworkUrl: null,
      duration: 1,
    });
    expect(cards.map((card) => card.kind)).toEqual(['nowPlaying', 'show', 'manage']);
    expect(cards[0]).toMatchObject({ id: NOW_PLAYING_CARD_ID, title: 'Now Playing', detail: 'Tide Tables' });
  });

  // Columns are name, position and length in milliseconds, playing, status and progress. 130,000
  // of 120,000 would be about 1.08 and is capped at 1, though the text still reads 2:10. A null
  // length or one below 1 gives no bar.
  it.each([
    ['a place in a known length', 61_000, 120_000, true, '1:01 / 2:00', 61 / 120],
    ['a place past the end', 130_000, 120_000, false, '2:10 / 2:00', 1],
    ['a live stream while it plays', 5000, null, true, 'LIVE', null],
    ['a live stream paused', 5000, null, false, 'Paused', null],
    ['a length under a millisecond', 0, 0.5, false, 'Paused', null],
  ])('tells %s', (_, position, duration, playing, status, progress) => {
    expect(nowPlayingLines(position, duration, playing, strings)).toEqual({ status, progress });
  });
});
