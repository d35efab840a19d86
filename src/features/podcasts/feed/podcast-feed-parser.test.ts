/*
 * Runs the parser on whole documents, some read from test files and some built inline by `rss`,
 * and compares the show and episodes or the error message. The inputs are already strings, so byte
 * decoding plays no part here. Most inline cases pass `requestedUrl`, because a feed without any
 * address of its own is refused.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePodcastDuration, parsePodcastFeed } from './podcast-feed-parser';

const BASE = 'http://feeds.test';
const feedFile = (name: string) =>
  readFileSync(resolve(import.meta.dirname, '../test-feeds', name), 'utf8').replaceAll('{{base}}', BASE);

/**
 * Channel elements go before the items. Only the itunes prefix is declared, yet tests use media:
 * as well, so undeclared prefixes have to be accepted.
 */
function rss(items: string, channel = ''): string {
  return `<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>Show</title>${channel}${items}</channel></rss>`;
}

const requestedUrl = `${BASE}/show.xml`;

describe('parsePodcastFeed', () => {
  it('reads an RSS 2.0 feed with the podcast, iTunes and content namespaces', () => {
    // No address is passed, so the feed's own self link becomes the show's id, the prefix of the
    // episode ids and the base for relative artwork.
    const { subscription, episodes } = parsePodcastFeed(feedFile('rss-podcast-namespace.xml'));
    expect(subscription).toMatchObject({
      feedUrl: `${BASE}/feeds/rss-podcast-namespace.xml`,
      title: 'Harbour Lights',
      summary: 'Stories from the night shift.',
      // The itunes:image wins over the RSS image url, which came first.
      artworkUrl: `${BASE}/artwork/show.png`,
      websiteUrl: 'https://harbour.example/',
    });
    // The video-only item and the relative enclosure are dropped, the repeated guid taken once.
    expect(episodes.map((episode) => episode.id)).toEqual([
      `${BASE}/feeds/rss-podcast-namespace.xml#harbour-2`,
      `${BASE}/feeds/rss-podcast-namespace.xml#harbour-1`,
    ]);
    const [fog, lamp] = episodes;
    expect(fog).toMatchObject({
      title: 'Fog Signals',
      audioUrl: `${BASE}/audio/2.mp3`,
      summary: 'One\nTwo & three\n\n• a\n• b',
      durationSeconds: 3723,
      publishedAt: new Date('2024-03-05T09:00:00Z'),
      artworkUrl: `${BASE}/artwork/show.png`,
    });
    expect(lamp).toMatchObject({
      // The last acceptable enclosure wins; the video one is ignored.
      audioUrl: `${BASE}/audio/1.mp3`,
      durationSeconds: 45.5,
      // The pubDate does not parse; the dc:date does.
      publishedAt: new Date('2024-02-01T08:30:00Z'),
      // Relative artwork resolves against the document's address.
      artworkUrl: `${BASE}/feeds/episode-1.png`,
    });
  });

  it('reads RSS without any namespace declaration, naming episodes from their audio address', () => {
    const { subscription, episodes } = parsePodcastFeed(feedFile('rss-plain.xml'), { requestedUrl });
    expect(subscription).toMatchObject({
      feedUrl: requestedUrl,
      summary: 'Undeclared prefixes, as many feeds have them.',
      artworkUrl: `${BASE}/artwork/kitchen.png`,
    });
    // These ids carry the audio address because no guid text was found. The first title is the
    // last segment of that address; the second differs from its address in case, so it comes from
    // the item itself.
    expect(episodes.map(({ id, title, durationSeconds }) => ({ id, title, durationSeconds }))).toEqual([
      { id: `${requestedUrl}#${BASE}/a/b.mp3`, title: 'b.mp3', durationSeconds: null },
      {
        id: `${requestedUrl}#${BASE}/a/second%20helping.mp3`,
        title: 'Second helping',
        durationSeconds: null,
      },
    ]);
  });

  it('reads Atom and RDF documents', () => {
    const atom = parsePodcastFeed(feedFile('atom.xml'));
    expect(atom.subscription).toMatchObject({
      feedUrl: `${BASE}/feeds/atom.xml`,
      title: 'Signal Box',
      summary: 'Railway talk',
      artworkUrl: `${BASE}/artwork/atom-logo.png`,
      websiteUrl: 'https://signalbox.example/',
    });
    expect(atom.episodes[0]).toMatchObject({
      id: `${BASE}/feeds/atom.xml#urn:uuid:1225c695-cfb8-4ebb-aaaa-80da344efa6a`,
      audioUrl: `${BASE}/audio/points.mp3`,
      summary: 'Entry summary',
      publishedAt: new Date('2024-01-02T01:04:05Z'),
    });
    const rdf = parsePodcastFeed(feedFile('rdf.xml'), { requestedUrl: `${BASE}/feeds/rdf.xml` });
    expect(rdf.subscription.title).toBe('Almanac');
    // The expected value is local midnight, as for other dates without a zone.
    expect(rdf.episodes[0].publishedAt?.getTime()).toBe(new Date(2023, 11, 24).getTime());
  });

  // These fail at different stages: the HTML page by its opening, before XML parsing; the plain
  // OPML file by its root name; the feed without audio only after its items were walked. Passing
  // `requestedUrl` keeps the missing-address error from coming first.
  it.each([
    [
      'an HTML page',
      feedFile('html-page.html'),
      'Feed returned an HTML page instead of RSS (access may be restricted)',
    ],
    ['an OPML file', feedFile('subscriptions.opml'), 'Invalid podcast feed'],
    [
      'a feed without playable items',
      rss('<item><title>x</title></item>'),
      'Podcast feed has no playable episodes',
    ],
    ['broken XML', '<rss><channel></rss>', /Malformed XML/],
    ['nested entities', feedFile('billion-laughs.xml'), /entity declarations are not accepted/],
    ['an external entity', feedFile('external-entity.xml'), /entity declarations are not accepted/],
    // Subscription lists share the element tree: an OPML file fails there, before any list rule.
    [
      'an OPML file with an external entity',
      feedFile('external-entity.opml'),
      /entity declarations are not accepted/,
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => parsePodcastFeed(text, { requestedUrl })).toThrow(message);
  });

  it('needs a self address from the caller or the feed', () => {
    // An enclosure without a type counts as audio, so the item is playable and only the missing
    // address can fail.
    const feed = rss(`<item><enclosure url="${BASE}/a.mp3"/></item>`);
    expect(() => parsePodcastFeed(feed)).toThrow('Podcast feed has no self URL');
    expect(parsePodcastFeed(feed, { requestedUrl }).subscription.title).toBe('Show');
  });

  it('falls back to the host for the title and to the subtitle for the summary', () => {
    // There is no title element, so the show takes the host name of `requestedUrl`, and no notes
    // element, so the subtitle becomes the summary.
    const feed = `<rss><channel><itunes:subtitle>Sub</itunes:subtitle>
      <item><enclosure url="${BASE}/a.mp3"/></item></channel></rss>`;
    expect(parsePodcastFeed(feed, { requestedUrl }).subscription).toMatchObject({
      title: 'feeds.test',
      summary: 'Sub',
      artworkUrl: null,
    });
  });

  it('lets the last itunes:image win and ignores images inside items for the show', () => {
    // The thumbnail comes first and is held, the blank href is passed over, and the last
    // itunes:image replaces the thumbnail. The item's own image must reach the episode but not the
    // show.
    const feed = rss(
      `<item><itunes:image href="${BASE}/item.png"/><enclosure url="${BASE}/a.mp3"/></item>`,
      `<media:thumbnail url="${BASE}/thumb.png"/><itunes:image href="  "/><itunes:image href="${BASE}/last.png"/>`,
    );
    const { subscription, episodes } = parsePodcastFeed(feed, { requestedUrl });
    expect(subscription.artworkUrl).toBe(`${BASE}/last.png`);
    expect(episodes[0].artworkUrl).toBe(`${BASE}/item.png`);
  });
});

describe('parsePodcastDuration', () => {
  // Parts fold from the left: 1:02:03 is (1 * 60 + 2) * 60 + 3 = 3723. Each part is trimmed on its
  // own. The empty text and "Infinity" are refused by the digit pattern, although `Number` would
  // convert both.
  it.each([
    ['1:02:03', 3723],
    ['45.5', 45.5],
    [' 2 : 30 ', 150],
    ['0', 0],
    ['1:2:3:4', null],
    ['-5', null],
    ['', null],
    ['1:xx', null],
    ['Infinity', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePodcastDuration(text)).toBe(expected);
  });
});
