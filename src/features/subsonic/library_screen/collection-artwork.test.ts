/*
 * Checks which cover a list row gets and how often the shared connection and the address cache do
 * real work. The row cases look only at the entry's data and never run its view builders, so they
 * open no connection. The cache case uses a counting connection and compares the totals at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicConnection } from '../client/subsonic-client';
import { cachedCoverAddress, collectionCoverEntry, sharedConnection } from './collection-artwork';

const strings = new ReferenceStrings('en', {});

/** A list's covers over a connection that counts its connects and the addresses it signs. */
function listCovers(fails = false) {
  const counts = { connects: 0, signed: 0 };
  const connection = {
    coverArtUri: async (id: string, size: number) => {
      counts.signed += 1;
      // The running count goes into the address, so a second signing would give a different string
      // and the equality check below would catch it.
      return `https://music.test/rest/getCoverArt?id=${id}&size=${size}&s=${counts.signed}`;
    },
  } as unknown as SubsonicConnection;
  const connect = sharedConnection(async () => {
    // Counted before the throw, so failed attempts show up too.
    counts.connects += 1;
    if (fails) throw new Error('unreachable');
    return connection;
  });
  return { covers: { strings, connect }, connect, counts };
}

describe('row covers of the server lists', () => {
  // A file path wins over the cover id as the key. Without a connection the id still names the
  // row, though no view is made. A blank id is trimmed to nothing, so it gives neither.
  it.each([
    // artwork path, cover id, connected list: builders, key
    ['/downloads/a/cover', 'c1', true, 1, '/downloads/a/cover'],
    ['/downloads/a/cover', null, false, 1, '/downloads/a/cover'],
    [null, 'c1', true, 1, 'c1'],
    [null, 'c1', false, 0, 'c1'],
    [null, ' ', true, 0, null],
    [null, null, true, 0, null],
  ] as const)(
    'path %s, cover %s, connected %s: %i view(s), keyed %s',
    (path, coverId, connected, views, key) => {
      const { covers } = listCovers();
      const entry = collectionCoverEntry(
        connected ? covers : { strings, connect: null },
        'track:e1',
        coverId,
        path,
        '♪',
      );
      expect(entry.coverBuilders).toHaveLength(views);
      expect(entry.coverImages).toEqual([]);
      expect(entry.coverKey).toBe(key);
      expect(entry.fallbackIcon).toBe('♪');
    },
  );

  it('connects once per list and signs each cover once per size, failures included', async () => {
    const { covers, connect, counts } = listCovers();
    const first = await cachedCoverAddress(covers, connect, 'c1', 140);
    expect(await cachedCoverAddress(covers, connect, 'c1', 140)).toBe(first);
    await cachedCoverAddress(covers, connect, 'c2', 140);
    await cachedCoverAddress(covers, connect, 'c1', 600);
    // Four requests need three signatures: c1 at 140, c2 at 140 and c1 at 600. The repeated c1 at
    // 140 comes from the cache.
    expect(counts).toEqual({ connects: 1, signed: 3 });
    const broken = listCovers(true);
    await expect(cachedCoverAddress(broken.covers, broken.connect, 'c1', 140)).rejects.toThrow('unreachable');
    // A different cover has its own cache key and so asks for the connection again, but gets the
    // kept rejection without a second attempt.
    await expect(cachedCoverAddress(broken.covers, broken.connect, 'c2', 140)).rejects.toThrow('unreachable');
    expect(broken.counts.connects).toBe(1);
  });
});
