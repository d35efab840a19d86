/*
 * Calls the podcast engine's diagnostics inside a real page and checks the answers against the
 * request counts that the feed server keeps. The page is opened once and shared by the tests,
 * which run in order and never unsubscribe: the second expects a failure for the show that the
 * first one added. A test that is moved or run alone therefore sees a different list of shows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { PodcastDiagnostics } from '../src/features/podcasts/diagnostics/podcast-diagnostics';
import { launchBrowser, openApp } from './support/browser';

// The podcast engine in the built app: a show whose server sends no CORS header refreshes
// through the app's relay, its cover is cached in the app's files, and both are there again
// after a reload. The screens that reach this come later; this drives the page's diagnostics.

type PodcastWindow = { ferrolinDiagnostics: { podcasts(): Promise<PodcastDiagnostics> } };

let browser: Browser;
let page: Page;
const feeds = inject('podcastFeedServer');
const FEED = `${feeds}/nocors/feeds/rss-podcast-namespace.xml`;
const COVER = `${feeds}/nocors/artwork/show.png`;

/**
 * Runs the diagnostics method named by `work` in the page and hands back what it resolves to.
 * Arguments and result cross between Node and the browser, so they must be serializable; `T` is
 * only asserted, never checked.
 */
function podcasts<T>(page: Page, work: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ work, args }) => {
      const diagnostics = await (window as unknown as PodcastWindow).ferrolinDiagnostics.podcasts();
      // The method is taken off its object and called without a receiver, so it cannot rely on
      // `this`.
      const call = diagnostics[work as keyof PodcastDiagnostics] as (
        ...values: unknown[]
      ) => Promise<unknown>;
      return call(...args);
    },
    { work, args },
  ) as Promise<T>;
}

/**
 * Reads the server's counters afresh, keyed by path; requests that came through the relay have
 * their own keys, prefixed with `relayed:`.
 */
async function served(): Promise<Record<string, number>> {
  return (await fetch(`${feeds}/counts`)).json() as Promise<Record<string, number>>;
}

type Shows = Awaited<ReturnType<PodcastDiagnostics['shows']>>;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openApp(browser));
  // The dialog shows that the app is up. It is left unanswered, so it appears again after the
  // reload below.
  await page.getByTestId('privacy_consent_dialog').waitFor();
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

describe('podcast engine in the browser', () => {
  it('refreshes a show without CORS through the relay and caches its cover across a reload', async () => {
    expect(await podcasts(page, 'subscribe', FEED, 'Waiting for its feed')).toBe(1);
    // A refresh resolves to its failures, so an empty list means that none was reported.
    expect(await podcasts(page, 'refresh')).toEqual([]);
    const relayed = await served();
    expect(relayed['relayed:/nocors/feeds/rss-podcast-namespace.xml']).toBeGreaterThanOrEqual(1);

    const cover = await podcasts<string | null>(page, 'cover', COVER);
    expect(cover).toMatch(/^file:\/\/\/app-support\/PodcastArtworkCache\/[0-9a-f]{64}$/);
    expect((await served())['relayed:/nocors/artwork/show.png']).toBe(1);

    // The title given at subscription has to be replaced by the feed's own.
    const expected = {
      id: FEED,
      title: 'Harbour Lights',
      artworkUrl: cover,
      episodes: ['Fog Signals', 'The Lamp Room'],
    };
    expect(await podcasts<Shows>(page, 'shows')).toMatchObject([expected]);

    // Taken before the reload, so a cover request made while the app starts again would also raise
    // the count.
    const before = await served();
    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    expect(await podcasts<Shows>(page, 'shows')).toMatchObject([expected]);
    expect(await podcasts(page, 'coverWidth', cover)).toEqual({ width: 4, blob: true });
    // The cover came from the files: asking again makes no request.
    expect(await podcasts(page, 'cover', COVER)).toBe(cover);
    expect((await served())['/nocors/artwork/show.png']).toBe(before['/nocors/artwork/show.png']);
  });

  it('says the server does not allow this origin where the app has no relay', async () => {
    const feed = `${feeds}/nocors/feeds/atom.xml`;
    await podcasts(page, 'subscribe', feed, 'Atom without CORS');
    const failures = await podcasts<{ id: string; key: string | null; text: string }[]>(page, 'refresh', {
      relay: false,
    });
    // The first show has no CORS either; the newer show is refreshed first.
    const refused = {
      key: 'music.subsonic.error.originRefused',
      text: 'The server does not allow this origin',
    };
    expect(failures).toEqual([
      { id: feed, ...refused },
      { id: FEED, ...refused },
    ]);
  });

  it('refuses a feed past 20 MB that comes through the relay as too large', async () => {
    const feed = `${feeds}/nocors/large`;
    await podcasts(page, 'subscribe', feed, 'Too large');
    // The earlier shows are refreshed too, so the failure is looked up by id; if it is absent, the
    // key is undefined and the check fails.
    const failures = await podcasts<{ id: string; key: string | null }[]>(page, 'refresh');
    expect(failures.find((failure) => failure.id === feed)?.key).toBe('podcast.error.feedTooLarge');
  });
});
