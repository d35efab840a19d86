/*
 * Runs the cover lookup against an in-memory catalog, filled through the catalog's own publish and
 * download calls, with a local function in place of the server's address builder. The table checks
 * the order in which sources are tried, and the other tests cover the reuse of a pending load and
 * the answer after the screen has gone. Each test builds a fresh catalog, so no state passes
 * between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import type { RemoteDownloadJob } from '../downloads/remote-download-job';
import { DownloadArtworkLoads, loadDownloadArtwork } from './download-job-artwork';

// Which cover a download row's preview shows, over the real catalog.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * The lookup reads just these two extras, so the cast spares the tests a full job.
 */
const jobOf = (remoteId: string) =>
  ({ mediaItem: { extras: { serverId: 's1', remoteId } } }) as unknown as RemoteDownloadJob;

const serverCovers = async (serverId: string, id: string, size: number) =>
  `https://music.example/rest/getCoverArt?s=${serverId}&id=${id}&size=${size}`;

describe('loadDownloadArtwork', () => {
  it.each([
    ['the downloaded cover file first', 'filed', true, 'file:///app-support/offline/s1/filed/cover'],
    [
      'the server cover of a song without a cover file',
      'covered',
      true,
      serverCovers('s1', 'c-covered', 600),
    ],
    ['nothing for a song without a cover', 'bare', true, null],
    ['nothing where no server is reached', 'covered', false, null],
    ['nothing for a song that is neither downloaded nor published', 'gone', true, null],
  ])('gives %s', async (_case, remoteId, reachable, expected) => {
    const { catalog } = await memoryCatalog();
    // 'filed' carries a server cover as well as a cover file, so its file address proves that the
    // file wins.
    const songs = [
      track('filed', { coverArtId: 'c-filed' }),
      track('covered', { coverArtId: 'c-covered' }),
      track('bare'),
    ];
    await publish(catalog, songs);
    await catalog.registerDownload(songs[0] as never, 10, '/app-support/offline/s1/filed/audio');
    await catalog.setDownloadArtwork('s1', 'filed', '/app-support/offline/s1/filed/cover');
    const source = { catalog, coverArtAddress: reachable ? serverCovers : null };
    // The table mixes promises with plain strings and null; awaiting the expected value handles
    // them alike.
    expect(await loadDownloadArtwork(source, jobOf(remoteId), () => true)).toBe(await expected);
  });

  it('keeps one load while the song stays selected and loads again after a clear', async () => {
    const { catalog } = await memoryCatalog();
    await publish(catalog, [track('a', { coverArtId: 'ca' }), track('b', { coverArtId: 'cb' })]);
    let asked = 0;
    const loads = new DownloadArtworkLoads(
      {
        catalog,
        coverArtAddress: async (server, id, size) => {
          asked++;
          return serverCovers(server, id, size);
        },
      },
      () => true,
    );
    const first = loads.of(jobOf('a'));
    expect(loads.of(jobOf('a'))).toBe(first);
    await first;
    expect(await loads.of(jobOf('b'))).toContain('id=cb');
    loads.clear();
    await loads.of(jobOf('b'));
    // One request for a, one for b and one for b after the clear make 3; the second call for a
    // adds none.
    expect(asked).toBe(3);
  });

  it('gives nothing once the screen is gone', async () => {
    const { catalog } = await memoryCatalog();
    await publish(catalog, [track('a', { coverArtId: 'ca' })]);
    let mounted = true;
    const covers = async (server: string, id: string, size: number) => {
      // Unmounting inside the address request lets the earlier mounted checks pass, so the null
      // can come only from the check after it.
      mounted = false;
      return serverCovers(server, id, size);
    };
    expect(await loadDownloadArtwork({ catalog, coverArtAddress: covers }, jobOf('a'), () => mounted)).toBe(
      null,
    );
  });
});
