/*
 * Checks how episodes are read from and written to JSON, and how shows are ordered and named. The
 * episode cases start from one minimal record and add or spoil a key, so a failure points at that
 * key. The show cases use the fixed local-files id to separate the special show from ordinary
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { PodcastEpisode } from './podcast-episode';
import { PodcastLocalFile } from './podcast-local-file';
import {
  LOCAL_FILES_SUBSCRIPTION_ID,
  PodcastSubscription,
  sortPodcastSubscriptions,
} from './podcast-subscription';

beforeAll(() => installCollationHost());
afterAll(() => resetChannelHandlers());

/**
 * Just the four keys fromJson requires. The address is already in normalised form, so it comes
 * back unchanged and whole records can be compared.
 */
const minimal = { id: 'e', subscriptionId: 's', title: 'T', audioUrl: 'https://a.test/e.mp3' };

describe('PodcastEpisode JSON', () => {
  it('reads missing optional keys as null and writes them back as null, without a local file key', () => {
    const episode = PodcastEpisode.fromJson(minimal);
    expect([episode.artworkUrl, episode.publishedAt, episode.durationSeconds, episode.localFile]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Compares the text rather than the object, which pins the key order as well as the absence of
    // localFile.
    expect(JSON.stringify(episode.toJson())).toBe(
      '{"id":"e","subscriptionId":"s","title":"T","audioUrl":"https://a.test/e.mp3","summary":null,"artworkUrl":null,"publishedAt":null,"durationSeconds":null}',
    );
  });

  it('round-trips a local file, its keys in their order', () => {
    const local = new PodcastLocalFile(
      'h',
      'LocalMedia/h.mp3',
      null,
      'a.mp3',
      'mp3',
      12,
      new Date('2024-01-01T00:00:00Z'),
    );
    const episode = new PodcastEpisode({ ...minimal, durationSeconds: 90, localFile: local });
    // Going through real JSON text turns the import date into a string, so reading it back
    // exercises the date parsing too.
    const json = JSON.parse(JSON.stringify(episode.toJson()));
    expect(Object.keys(json.localFile)).toEqual([
      'contentHash',
      'relativeMediaPath',
      'relativeArtworkPath',
      'originalFilename',
      'fileExtension',
      'fileSizeBytes',
      'importedAt',
    ]);
    const read = PodcastEpisode.fromJson(json);
    expect(read).toEqual(episode);
    expect(read.localFile?.episodeId).toBe('local:h');
  });

  // Wrong types give a TypeError, while unreadable addresses and dates are matched by message. The
  // last case fails inside PodcastLocalFile.fromJson, which looks at the file size before any
  // other key.
  it.each([
    [{ ...minimal, id: 3 }, TypeError],
    [{ ...minimal, title: undefined }, TypeError],
    [{ ...minimal, durationSeconds: '90' }, TypeError],
    [{ ...minimal, audioUrl: 'not an address' }, /Invalid URI/],
    [{ ...minimal, publishedAt: 'yesterday' }, /ISO 8601/],
    [{ ...minimal, localFile: { contentHash: 'h' } }, TypeError],
  ])('refuses %j', (json, failure) => {
    expect(() => PodcastEpisode.fromJson(json as Record<string, unknown>)).toThrow(failure);
  });
});

describe('PodcastSubscription', () => {
  // By title alone "zzz" would come last, so its first place shows that the local show is split
  // off before sorting.
  it('lists the local files first, then by title', async () => {
    const show = (feedUrl: string, title: string) => new PodcastSubscription({ feedUrl, title });
    const sorted = await sortPodcastSubscriptions([
      show('https://a.test/b', 'beta'),
      show(LOCAL_FILES_SUBSCRIPTION_ID, 'zzz'),
      show('https://a.test/a', 'Alpha'),
    ]);
    expect(sorted.map((subscription) => subscription.title)).toEqual(['zzz', 'Alpha', 'beta']);
  });

  it('names the local files in the user language, whatever title is stored', async () => {
    const strings = await ReferenceStrings.load(ReferenceStrings.resolve('en'));
    const local = new PodcastSubscription({ feedUrl: LOCAL_FILES_SUBSCRIPTION_ID, title: 'stored' });
    expect(local.isLocalFiles).toBe(true);
    expect(local.displayTitle(strings)).toBe(strings.text('podcast.local.title'));
    expect(local.displayTitle(strings)).not.toBe('stored');
  });
});
