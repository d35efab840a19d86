/*
 * Checks the import of subscription lists, first the parser alone and then the whole run against a
 * store. List files are read from disk with the feed server's address filled in, so the feeds they
 * name can really be fetched during the refresh. Each import test opens its own in-memory store,
 * seeds it if needed, runs the import and closes the store. The text and collation hosts are
 * installed before the first test, and the channel handlers are reset after the last.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { PodcastSubscription } from '../records/podcast-subscription';
import { PodcastStore } from '../store/podcast-store';
import { PodcastClient } from './podcast-client';
import { PodcastHttpClient } from './podcast-http-client';
import {
  importFileExtension,
  importPodcastFiles,
  type PodcastImportFile,
  parsePodcastImport,
  SUBSCRIPTION_FILE_BYTE_LIMIT,
} from './podcast-subscription-import';

/**
 * The address is provided from outside this module through Vitest's inject, so it is not fixed
 * here.
 */
const server = inject('podcastFeedServer');
const LISTS = resolve(import.meta.dirname, '../test-lists');

beforeAll(() => {
  installCollationHost();
  installTextEncodingHost();
});
afterAll(() => resetChannelHandlers());

/**
 * The lists hold {{base}} where the server's address belongs, since that is known only at run
 * time.
 */
const listText = (name: string) => readFileSync(resolve(LISTS, name), 'utf8').replaceAll('{{base}}', server);

/**
 * The size is counted in encoded bytes after the address is filled in, so it agrees with what read
 * returns.
 */
function listFile(name: string): PodcastImportFile {
  const bytes = new TextEncoder().encode(listText(name));
  return { name, extension: importFileExtension(name), size: bytes.length, read: async () => bytes };
}

/**
 * Cuts the server's address off each feed URL, so that expectations can be written as plain paths.
 */
const shown = (shows: readonly PodcastSubscription[]) =>
  shows.map((show) => [show.feedUrl.replace(server, ''), show.title, show.summary]);

describe('parsePodcastImport', () => {
  it.each([
    [
      'nested category outlines, in document order, title before text',
      'nested.opml',
      [
        ['/feeds/atom.xml', 'Signal Box', null],
        ['/feeds/rdf.xml', 'Trains', 'Railway talk and more'],
        ['/feeds/rss-plain.xml', 'Kitchen Table', null],
      ],
    ],
    [
      'a text list past its comment, blank lines and an ftp address, titled by host',
      'list.txt',
      [
        ['/feeds/atom.xml', '127.0.0.1', null],
        ['/feeds/rdf.xml', '127.0.0.1', null],
        ['/feeds/rss-plain.xml', '127.0.0.1', null],
      ],
    ],
    ['prefixed OPML under ".RSS"', 'outlines.RSS', [['/feeds/rdf.xml', 'Almanac', null]]],
    [
      'a feed under ".RSS" that names itself',
      'self-linked.RSS',
      [['/feeds/rss-podcast-namespace.xml', 'Harbour Lights', expect.any(String)]],
    ],
  ])('reads %s', (_, name, expected) => {
    // Array order counts in this comparison, so document order is checked too. The self-linked row
    // accepts any string as summary but not null.
    expect(shown(parsePodcastImport(listText(name), importFileExtension(name)))).toEqual(expected);
  });

  it.each([
    ['ambiguous.opml', 'Ambiguous OPML attribute: xmlurl'],
    ['unlinked.RSS', 'Podcast feed has no self URL'],
    ['subscriptions', 'Unsupported podcast import: subscriptions'],
  ])('refuses %s', (name, message) => {
    // A string given to toThrow needs only to occur within the message.
    expect(() => parsePodcastImport(listText(name), importFileExtension(name))).toThrow(message);
  });

  it.each([
    ['  \n\t', 'txt', 'Empty podcast import'],
    ['# only a comment\nftp://a.example/feed', 'txt', 'No podcast feed URLs'],
    ['<opml><body><outline text="category"/></body></opml>', 'opml', 'No podcast feed URLs'],
    ['<opml><body>', 'opml', 'Malformed XML'],
  ])('refuses %j as %s', (text, extension, message) => {
    // The second row shows that a comment and an ftp address both count as no feed, so a list of
    // nothing else is refused, not read as empty.
    expect(() => parsePodcastImport(text, extension)).toThrow(message);
  });
});

describe('importPodcastFiles', () => {
  // Shows passed in are stored before the import under test runs, and so must be counted as
  // existing. The image check accepts any picture, which keeps artwork content out of these tests.
  async function openStore(shows: PodcastSubscription[] = []) {
    const store = await PodcastStore.open({
      engine: new MemorySqliteEngine(),
      files: new MemoryFiles(),
      dataRoot: '/app-support',
      artwork: { imageCheck: async () => {}, http: new PodcastHttpClient({ relayUrl: null }) },
    });
    await store.importSubscriptions(shows);
    return store;
  }
  // The null matters: leaving relayUrl out would make the client fall back to defaultRelayUrl().
  const client = () => new PodcastClient(new PodcastHttpClient({ relayUrl: null }));

  it('imports a feed named in two files once, with the first title, and refreshes every show', async () => {
    // The title 'x' differs from the one in the list, so the result shows which title won.
    const store = await openStore([
      new PodcastSubscription({ feedUrl: `${server}/feeds/rdf.xml`, title: 'x' }),
    ]);
    const result = await importPodcastFiles(
      client(),
      [listFile('nested.opml'), listFile('again.opml')],
      store,
    );
    expect(shown(result.subscriptions).map(([url, title]) => [url, title])).toEqual([
      ['/feeds/atom.xml', 'Signal Box'],
      ['/feeds/rdf.xml', 'Trains'],
      ['/feeds/rss-plain.xml', 'Kitchen Table'],
      ['/feeds/rss-podcast-namespace.xml', 'Harbour Lights'],
    ]);
    // Four distinct shows come out; the one seeded above counts as existing, which leaves 3
    // imported.
    expect([result.imported, result.existing, result.fileFailures, result.refreshFailures]).toEqual([
      3,
      1,
      [],
      [],
    ]);
    // Nothing but the refresh can have stored an episode here, as the store was seeded with a bare
    // subscription.
    expect((await store.episodes(`${server}/feeds/atom.xml`)).length).toBe(1);
    await store.close();
  });

  it('refuses a list above 5 MB without reading it, and still imports the good file beside it', async () => {
    const store = await openStore();
    let read = false;
    const large: PodcastImportFile = {
      name: 'huge.txt',
      extension: 'txt',
      size: 6 * 1024 * 1024,
      // The flag records any read, so the refusal is shown to rest on the declared size of 6 MB
      // alone.
      read: async () => {
        read = true;
        return new Uint8Array(6 * 1024 * 1024);
      },
    };
    // With read null there is nothing to load, which must fail this file without ending the run.
    const empty: PodcastImportFile = { name: 'nothing.opml', extension: 'opml', size: 0, read: null };
    const result = await importPodcastFiles(client(), [large, empty, listFile('outlines.RSS')], store);
    expect(read).toBe(false);
    // Failures are listed in the order the files were given.
    expect(result.fileFailures.map((failure) => failure.name)).toEqual(['huge.txt', 'nothing.opml']);
    expect(result.fileFailures[0].error).toMatchObject({ key: 'podcast.import.error.fileTooLarge' });
    expect(String(result.fileFailures[1].error)).toContain('Selected podcast file has no readable bytes');
    expect(result.imported).toBe(1);
    expect(SUBSCRIPTION_FILE_BYTE_LIMIT).toBe(5 * 1024 * 1024);
    await store.close();
  });

  it('counts every show as existing when all were stored, and still refreshes them', async () => {
    const store = await openStore([
      new PodcastSubscription({ feedUrl: `${server}/feeds/rdf.xml`, title: 'x' }),
    ]);
    // The only feed in this list is the seeded one, hence 0 imported and 1 existing.
    const result = await importPodcastFiles(client(), [listFile('outlines.RSS')], store);
    expect([result.imported, result.existing]).toEqual([0, 1]);
    // The seeded title 'x' is gone, so a show that was already stored is still updated by the run.
    expect((await store.subscriptions())[0].title).toBe('Almanac');
    await store.close();
  });
});
