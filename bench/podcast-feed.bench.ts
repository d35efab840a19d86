import { SaxesParser } from 'saxes';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { generatedFeed } from '../scripts/podcast-feed-server';
import { decodeAndParsePodcastFeed } from '../src/features/podcasts/feed/podcast-feed-task';
import { resetChannelHandlers } from '../src/host/platform-channel';
import { installTextEncodingHost } from '../src/host/web/text-encoding-host';

// What the feed worker does with a 5,000-episode feed (decoding, the element tree and the feed
// rules), beside a bare saxes pass over the same text: the cost of the tree and the rules.

const BASE = 'https://feeds.test';
const text = generatedFeed(BASE, 5_000);
const bytes = new TextEncoder().encode(text);

beforeAll(() => installTextEncodingHost());
afterAll(() => resetChannelHandlers());

describe(`a 5,000-episode feed (${(bytes.length / 1024 / 1024).toFixed(1)} MB)`, () => {
  bench('decode and parse, as the feed worker does', async () => {
    await decodeAndParsePodcastFeed({
      bytes,
      documentUrl: `${BASE}/feed.xml`,
      requestedUrl: `${BASE}/feed.xml`,
    });
  });

  bench('bare saxes pass with namespaces', () => {
    const parser = new SaxesParser({ xmlns: true });
    let elements = 0;
    parser.on('opentag', () => {
      elements++;
    });
    parser.on('error', () => {});
    parser.write(text).close();
    if (elements === 0) throw new Error('nothing parsed');
  });
});
