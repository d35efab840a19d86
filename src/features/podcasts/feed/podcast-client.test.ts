/*
 * Runs the podcast client, the episode ordering and the refresh over several shows against a local
 * feed server, with real HTTP requests. The server's address comes from the test setup through
 * `inject`, and its paths select the feed, encoding, status or fault to answer with. Refresh tests
 * use a store on an in-memory database and file system, so each starts empty. Where a fault is
 * needed that the server cannot give, the client's `load` is replaced on the instance.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { PodcastEpisode } from '../records/podcast-episode';
import { LOCAL_FILES_SUBSCRIPTION_ID, PodcastSubscription } from '../records/podcast-subscription';
import { PodcastStore } from '../store/podcast-store';
import { orderPodcastEpisodes, PodcastClient } from './podcast-client';
import { PodcastHttpClient } from './podcast-http-client';
import { PodcastRefreshException, refreshPodcasts } from './podcast-refresh';

const server = inject('podcastFeedServer');
const show = (path: string, title = path) => new PodcastSubscription({ feedUrl: `${server}${path}`, title });

beforeAll(() => installCollationHost());
afterAll(() => resetChannelHandlers());

/**
 * A null `relayUrl` is passed so requests go to the test server itself. Leaving out `timeoutMs`
 * passes undefined, which keeps the client's own limit.
 */
function client(timeoutMs?: number) {
  return new PodcastClient(new PodcastHttpClient({ relayUrl: null }), { timeoutMs });
}

describe('PodcastClient.load', () => {
  // The same Atom feed is loaded plain and gzipped and must give the same result. The encoded rows
  // have titles outside ASCII, so a wrong decoder would show up in the title.
  it.each([
    ['/feeds/rss-podcast-namespace.xml', 'Harbour Lights', 2],
    ['/feeds/rss-plain.xml', 'Kitchen Table', 2],
    ['/feeds/atom.xml', 'Signal Box', 1],
    ['/feeds/rdf.xml', 'Almanac', 1],
    ['/gzip/atom.xml', 'Signal Box', 1],
    ['/encoded/WINDOWS-1251/cyrillic.xml', 'Ночной эфир', 1],
    ['/encoded/ISO-8859-2/latin2.xml', 'Żółta łódź', 1],
    ['/encoded/UTF-16BE/utf16.xml', '双语节目 ✓', 1],
    ['/encoded/UTF-16LE/utf16.xml', '双语节目 ✓', 1],
  ])('loads %s', async (path, title, count) => {
    const feed = await client().load(show(path));
    expect(feed.subscription.title).toBe(title);
    // The id is the address that was asked for, not one taken from the feed's content.
    expect(feed.subscription.id).toBe(`${server}${path}`);
    expect(feed.episodes).toHaveLength(count);
  });

  // A string given to `toThrow` needs to be just a part of the message, so some rows name only the
  // telling words.
  it.each([
    ['/feeds/html-page.html', 'Feed returned an HTML page instead of RSS (access may be restricted)'],
    ['/feeds/subscriptions.opml', 'Invalid podcast feed'],
    ['/feeds/billion-laughs.xml', 'entity declarations are not accepted'],
    ['/feeds/external-entity.xml', 'entity declarations are not accepted'],
    ['/feeds/unknown-charset.xml', 'Unsupported podcast XML encoding: x-unknown'],
    ['/bad-utf8', 'not valid utf-8'],
    ['/status/404', 'Podcast HTTP 404'],
    ['/empty', 'Empty podcast response'],
  ])('refuses %s', async (path, message) => {
    await expect(client().load(show(path))).rejects.toThrow(message);
  });

  // The server counts requests by path. The count for the entity's target is compared before and
  // after, since other tests may use the same server.
  it('fetches nothing an entity names', async () => {
    const before = (await (await fetch(`${server}/counts`)).json()) as Record<string, number>;
    await expect(client().load(show('/feeds/external-entity.xml'))).rejects.toThrow();
    const after = (await (await fetch(`${server}/counts`)).json()) as Record<string, number>;
    expect(after['/secret'] ?? 0).toBe(before['/secret'] ?? 0);
  });

  it('refuses an address that is no web address before any request', async () => {
    await expect(
      client().load(new PodcastSubscription({ feedUrl: 'ftp://feeds.test/a', title: 'a' })),
    ).rejects.toThrow('Invalid podcast feed URL');
  });

  it('keeps the requested address as the id after 301 and 302, resolving artwork against the last', async () => {
    const feed = await client().load(show('/redirect/301'));
    expect(feed.subscription.id).toBe(`${server}/redirect/301`);
    // The artwork address is relative to where the redirect ended, under `/moved/`, while the id
    // keeps the `/redirect/301` address. Resolving both against the same address would break one
    // of them.
    expect(feed.subscription.artworkUrl).toBe(`${server}/moved/cover.png`);
  });

  // The limit here is 300 ms; the 5 second bound below leaves room for a slow machine while still
  // proving that the request did not hang.
  it('stops a stalled answer at its time-out with the keyed text', async () => {
    const started = Date.now();
    await expect(client(300).load(show('/stall'))).rejects.toMatchObject({
      key: 'music.subsonic.error.timeout',
    });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('refuses a body past 20 MB before decoding it', async () => {
    // Matched by key, not by message, so the check does not depend on the wording.
    await expect(client().load(show('/large'))).rejects.toMatchObject({ key: 'podcast.error.feedTooLarge' });
  });

  it('keeps the 200 newest of a 5,000-item feed', async () => {
    const feed = await client().load(show('/generated/5000'));
    expect(feed.episodes).toHaveLength(200);
    expect(feed.episodes[0].title).toBe('Episode 4999');
    // Titles count up to 4999, so the 200 newest run from 4999 down to 4999 - 199 = 4800.
    expect(feed.episodes[199].title).toBe('Episode 4800');
  });
});

describe('orderPodcastEpisodes', () => {
  // `published` is in milliseconds since the epoch, so small numbers are enough to set an order;
  // null makes an undated episode.
  const item = (title: string, published: number | null) =>
    new PodcastEpisode({
      id: title,
      subscriptionId: 's',
      title,
      audioUrl: 'https://a.test/a.mp3',
      publishedAt: published === null ? null : new Date(published),
    });

  it('puts dated episodes newest first, keeping ties in feed order, then undated ones by title', async () => {
    const ordered = await orderPodcastEpisodes([
      item('b', null),
      item('old', 1),
      item('tie-1', 5),
      item('Apple', null),
      item('tie-2', 5),
      item('new', 9),
    ]);
    // By date the order is 9, 5, 5, 1, and the two fives keep their input order. The undated pair
    // follows by title, so Apple comes before b although it was given later.
    expect(ordered.map((episode) => episode.title)).toEqual(['new', 'tie-1', 'tie-2', 'old', 'Apple', 'b']);
  });
});

describe('refreshPodcasts', () => {
  async function storeWith(shows: PodcastSubscription[]) {
    const store = await PodcastStore.open({
      engine: new MemorySqliteEngine(),
      files: new MemoryFiles(),
      dataRoot: '/app-support',
      artwork: { imageCheck: async () => {}, http: new PodcastHttpClient({ relayUrl: null }) },
    });
    // The shows must be stored before a refresh, because saving a feed for an unknown subscription
    // is refused, as the removal test below shows.
    await store.importSubscriptions(shows);
    return store;
  }

  it('saves the shows that load and returns the one that failed, passing over the local files', async () => {
    const shows = [
      show('/feeds/atom.xml', 'First'),
      show('/status/404', 'Second'),
      new PodcastSubscription({ feedUrl: LOCAL_FILES_SUBSCRIPTION_ID, title: 'Local' }),
      show('/feeds/rdf.xml', 'Third'),
    ];
    const store = await storeWith(shows);
    const failures = await refreshPodcasts(client(), store, shows);
    // One entry in all: the 404 did not stop the third show from loading, and the local files were
    // neither fetched nor counted as a failure.
    expect(failures.map((failure) => [failure.subscription.title, (failure.error as Error).message])).toEqual(
      [['Second', 'Podcast HTTP 404']],
    );
    expect(new PodcastRefreshException(failures).message).toBe(
      `Second (${server}/status/404): Podcast HTTP 404`,
    );
    expect(await store.episodes(`${server}/feeds/atom.xml`)).toHaveLength(1);
    expect(await store.episodes(`${server}/feeds/rdf.xml`)).toHaveLength(1);
    await store.close();
  });

  it('notes a show removed while its feed downloads, and goes on', async () => {
    const shows = [show('/feeds/atom.xml', 'Gone'), show('/feeds/rdf.xml', 'Kept')];
    const store = await storeWith(shows);
    const removing = new PodcastClient(new PodcastHttpClient({ relayUrl: null }));
    // The original method is bound before it is replaced; calling `removing.load` inside the
    // replacement would call itself without end.
    const load = removing.load.bind(removing);
    removing.load = async (subscription) => {
      const feed = await load(subscription);
      // The removal falls between the download and the save, the gap in which a listener could
      // delete a show during a refresh.
      if (subscription.title === 'Gone') await store.removeSubscription(subscription.id);
      return feed;
    };
    const failures = await refreshPodcasts(removing, store, shows);
    expect(failures.map((failure) => (failure.error as Error).message)).toEqual([
      'Podcast subscription no longer exists',
    ]);
    expect(await store.episodes(`${server}/feeds/rdf.xml`)).toHaveLength(1);
    await store.close();
  });

  // A failed download is collected per show, but a TypeError must reject the whole call, so that a
  // programming error does not pass for a bad feed.
  it('ends the whole refresh on a fault of the code itself', async () => {
    const shows = [show('/feeds/atom.xml'), show('/feeds/rdf.xml')];
    const store = await storeWith(shows);
    const broken = client();
    broken.load = async () => {
      throw new TypeError('bug');
    };
    await expect(refreshPodcasts(broken, store, shows)).rejects.toThrow('bug');
    await store.close();
  });
});
