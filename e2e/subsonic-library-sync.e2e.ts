/*
 * Runs two end-to-end scenarios through one shared browser: one against Supysonic, the other
 * against a fake server whose songs and replies the test changes as it goes. The tests act on the
 * catalog through inCatalog and read back counts, search hits and the checkpoint. Storage belongs
 * to the browser context, so it outlives a reload, a closed page or a crashed one. The crash test
 * depends on that: each run starts from what the run before it left behind.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SubsonicAuthentication } from '../src/features/subsonic/client/subsonic-request';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../src/features/subsonic/testing/fake-subsonic-library';
import { launchBrowser, openApp } from './support/browser';
import { inCatalog, type SupysonicServer, startSupysonic } from './support/subsonic';

// The runtime's library sync in the built app: a server's library synced into the page's
// storage and found again after a reload, and a sync whose page is crashed at points spread
// over its run, reopened and resumed.

let browser: Browser;
let supysonic: SupysonicServer;

beforeAll(async () => {
  [browser, supysonic] = await Promise.all([launchBrowser(), startSupysonic()]);
}, 90_000);

afterAll(async () => {
  // If either start fails, the assignment in beforeAll is not reached and both variables stay
  // undefined, hence the optional calls.
  await browser?.close();
  await supysonic?.stop();
});

/**
 * A new page in the same context sees the storage that earlier pages wrote. The consent dialog is
 * the sign that the app has rendered, so callers get a page ready for catalog calls.
 */
async function openIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.getByTestId('privacy_consent_dialog').waitFor();
  return page;
}

describe('the library sync in the browser', () => {
  it('syncs supysonic into the page storage and finds the library and a search after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    try {
      await page.getByTestId('privacy_consent_dialog').waitFor();
      const saved = await inCatalog(page, 'saveServer', {
        name: 'Supysonic',
        baseUrl: supysonic.baseUrl,
        username: supysonic.username,
        secret: supysonic.password,
        authentication: SubsonicAuthentication.legacyPassword,
      });
      expect(await inCatalog(page, 'sync', saved.id)).toMatchObject({ phase: 'completed', trackCount: 3 });
      await page.reload();
      await page.getByTestId('privacy_consent_dialog').waitFor();
      // The reload dropped what the page held in memory, so these values come from storage. The
      // plain query 'cafe' must find 'Café au Lait', so the search has to ignore case and accents.
      expect(await inCatalog(page, 'library', saved.id, 'cafe')).toMatchObject({
        tracks: 3,
        albums: ['Ämber Streets', 'Ñandú Nights'],
        found: ['Café au Lait'],
        integrity: 'ok',
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('survives a crash anywhere in a sync: the old library or the new one, and a resume without repeats', async () => {
    const OLD = 3000;
    const NEW = 5000;
    // The Old and New title prefixes let a search tell which of the two libraries is visible.
    const server: FakeSubsonicLibrary = await startFakeSubsonicLibrary(
      generatedSongs(OLD).map((song) => ({ ...song, title: `Old ${song.title}` })),
    );
    const { context, page: first } = await openApp(browser);
    try {
      await first.getByTestId('privacy_consent_dialog').waitFor();
      const { id } = await inCatalog(first, 'saveServer', {
        name: 'Generated',
        baseUrl: server.baseUrl,
        username: 'ann',
        secret: 'pw',
        authentication: SubsonicAuthentication.password,
      });
      expect(await inCatalog(first, 'sync', id)).toMatchObject({ phase: 'completed', trackCount: OLD });
      await first.close();
      server.songs = generatedSongs(NEW).map((song) => ({ ...song, title: `New ${song.title}` }));

      // Where each run is ended: while a page is fetched, while favourites and playlists are read.
      const points = [
        'search3:1000',
        'search3:2000',
        'search3:3000',
        'search3:4000',
        'getStarred2',
        'getPlaylists',
      ];
      for (const point of points) {
        const page = await openIn(context);
        const cdp = await context.newCDPSession(page);
        const before = await inCatalog(page, 'library', id);
        // Emptied just before the sync, so the offsets collected below belong to this run alone.
        server.server.requests.length = 0;
        let crashed = false;
        server.override = async (request) => {
          // A song page is named by its offset: count 1000 and offset 2000 give 'search3:2000'. A
          // search3 with another count stays plain 'search3' and matches no point.
          const at =
            request.name === 'search3' && request.query.get('songCount') === '1000'
              ? `search3:${request.query.get('songOffset')}`
              : request.name;
          if (at === point && !crashed) {
            crashed = true;
            await cdp.send('Page.crash').catch(() => {});
          }
          return null;
        };
        // The call dies with its page, so a rejection is expected here; the crashed flag then
        // proves that the run got as far as the point.
        await inCatalog(page, 'sync', id).catch(() => {});
        expect(crashed, point).toBe(true);
        const fetched = server.server.requests
          .filter((r) => r.name === 'search3' && r.query.get('songCount') === '1000')
          .map((r) => Number(r.query.get('songOffset')));
        // The run went on from the checkpoint the last run left, not from the start.
        expect(fetched[0], point).toBe(before.checkpoint ?? 0);
        await page.close().catch(() => {});

        const reopened = await openIn(context);
        const after = await inCatalog(reopened, 'library', id);
        expect(after.integrity, point).toBe('ok');
        const [olds, news] = await Promise.all([
          inCatalog(reopened, 'library', id, 'old'),
          inCatalog(reopened, 'library', id, 'new'),
        ]);
        expect([olds.foundTotal, news.foundTotal], point).toEqual([OLD, 0]);
        // The checkpoint moves on although the old library is still the visible one. A crash at
        // 'search3:2000' leaves 2000, the offset still to fetch; at the two later points the 5000
        // songs are already in, so it is 5000.
        expect(after.checkpoint, point).toBe(point.startsWith('search3:') ? Number(point.slice(8)) : NEW);
        await reopened.close();
      }

      server.override = null;
      server.server.requests.length = 0;
      const last = await openIn(context);
      expect(await inCatalog(last, 'sync', id)).toMatchObject({ phase: 'completed', trackCount: NEW });
      const resumed = server.server.requests
        .filter((r) => r.name === 'search3' && r.query.get('songCount') === '1000')
        .map((r) => Number(r.query.get('songOffset')));
      // With the checkpoint at 5000, the resumed run makes a single song request, at that offset,
      // and fetches none of the earlier pages again.
      expect(resumed).toEqual([NEW]);
      const [olds, news, all] = await Promise.all([
        inCatalog(last, 'library', id, 'old'),
        inCatalog(last, 'library', id, 'new'),
        inCatalog(last, 'library', id),
      ]);
      expect([olds.foundTotal, news.foundTotal, all.tracks, all.staged, all.checkpoint]).toEqual([
        0,
        NEW,
        NEW,
        0,
        null,
      ]);
    } finally {
      await context.close();
      await server.close();
    }
  }, 240_000);
});
