/*
 * Pins the wording a user sees for each kind of podcast failure, single or gathered in a refresh.
 * Most expected texts come from the loaded English strings, so the table checks which key is
 * chosen, while the status sentences are written out to check the number put in.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../../../core/errors';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { feedTooLarge, PodcastHttpError } from '../feed/podcast-client';
import { PodcastTransportFailure } from '../feed/podcast-http-client';
import { PodcastRefreshException } from '../feed/podcast-refresh';
import { PodcastSubscription } from '../records/podcast-subscription';
import { podcastErrorText } from './show-podcast-error';

describe('a podcast failure as the user reads it', async () => {
  // The strings load while the tests are collected, because the `it.each` table below reads them
  // before a test runs.
  const strings = await ReferenceStrings.load(ReferenceStrings.resolve('en'));

  it.each([
    ['a keyed failure', feedTooLarge(), strings.text('podcast.error.feedTooLarge')],
    [
      'no answer',
      new PodcastTransportFailure('timeout', 'https://a.test/feed'),
      strings.text('music.subsonic.error.timeout'),
    ],
    [
      'a refusal',
      new PodcastHttpError(404, 'https://a.test/feed'),
      "The show's server answered with status 404.",
    ],
    ['a parser', new FormatError('Unexpected close tag at line 3'), strings.text('podcast.error.unreadable')],
    ['anything else', new StateError('Database closed'), strings.text('podcast.error.failed')],
    ['a thrown string', 'boom', strings.text('podcast.error.failed')],
  ])('%s', (_, error, text) => {
    expect(podcastErrorText(error, strings)).toBe(text);
  });

  it('gives a refresh one paragraph per show in the same words', () => {
    const show = (title: string) => new PodcastSubscription({ feedUrl: `https://${title}.test/feed`, title });
    const error = new PodcastRefreshException([
      { error: new PodcastHttpError(410, 'x'), stackTrace: null, subscription: show('Gone') },
      { error: new FormatError('not xml'), stackTrace: null, subscription: show('Broken') },
    ]);
    // Paragraphs follow the order of the failures, each led by its show's title, with a blank line
    // between: status 410 first, the unreadable document second.
    expect(podcastErrorText(error, strings)).toBe(
      `Gone: The show's server answered with status 410.\n\nBroken: ${strings.text('podcast.error.unreadable')}`,
    );
  });
});
