/*
 * Checks which manage rows appear for a given library, in what order and with what details, and
 * that each row id leads to the right preview deck. Titles and icons are not compared.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { LOCAL_FILES_SUBSCRIPTION_ID, PodcastSubscription } from '../records/podcast-subscription';
import { podcastManageRows, podcastPreviewMode } from './podcast-manage-rows';

const strings = new ReferenceStrings('en', {
  'podcast.import': 'Import',
  'podcast.mainMenu.detail': 'Files',
  'podcast.refreshAll': 'Refresh All',
  'action.batchDelete': 'Batch Delete',
  'podcast.batchDelete.detail': 'Choose',
  'podcast.quantity.showOne': 'show',
  'podcast.unit.shows': 'shows',
  'podcast.stop': 'Stop',
});

const remote = (name: string) =>
  new PodcastSubscription({ feedUrl: `https://${name}.test/feed`, title: name });
/**
 * The reserved id as feed URL is what marks this show as the local files, so it counts for batch
 * delete but not for refresh: with two remote shows the rows read 2 and 3.
 */
const local = new PodcastSubscription({ feedUrl: LOCAL_FILES_SUBSCRIPTION_ID, title: 'Local' });

describe('podcastManageRows', () => {
  // Each case is a name, the shows, the expected id and joined details, and optionally the playing
  // title, which defaults to null.
  it.each([
    ['no shows', [], [['import', 'Files']]],
    [
      'only the local files',
      [local],
      [
        ['import', 'Files'],
        ['batch_delete', 'Choose · 1 show'],
      ],
    ],
    [
      'two remote shows and the local files',
      [local, remote('a'), remote('b')],
      [
        ['import', 'Files'],
        ['refresh', '2'],
        ['batch_delete', 'Choose · 3 shows'],
      ],
    ],
    [
      'an episode playing',
      [remote('a')],
      [
        ['import', 'Files'],
        ['refresh', '1'],
        ['batch_delete', 'Choose · 1 show'],
        ['stop', 'Night Shift'],
      ],
      'Night Shift',
    ],
  ])('with %s', (_, shows, expected, playing: string | null = null) => {
    const rows = podcastManageRows(shows, strings, playing);
    expect(rows.map((row) => [row.id, row.details.join(' · ')])).toEqual(expected);
    // 'stop' has no case of its own in podcastPreviewMode, so this also covers the default branch.
    expect(rows.map((row) => podcastPreviewMode(row.id))).toEqual(
      expected.map(
        ([id]) =>
          ({ import: 'importFeed', refresh: 'refresh', batch_delete: 'subscriptions', stop: 'receiver' })[id],
      ),
    );
  });
});
