/*
 * Drives the app in a real browser through announcement links while a route handler on the browser
 * context answers for the service and logs what the app sent. The first group shares one profile
 * and one log, and its tests must run in order: the first declines the agreement, the second
 * agrees, fills the cache and reads an announcement, and the third relies on that consent, the
 * stored ETag and the read mark. The failure group opens a profile of its own, so the agreement is
 * still unanswered and the first feed request can be made to fail.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { topMenu } from './support/menus';

// Announcement links from the address, the list and page they open, and the theme submission
// form. The maker's service is answered here, at its own origin, so nothing leaves the machine.

const SERVICE = 'https://community.ferrolin.cn';

/**
 * Overrides are spread last, so they replace the defaults: passing `expires_at` turns a lasting
 * announcement into an expired one. The summary follows from the title, which is why the page is
 * later expected to show "Summer themes summary".
 */
const announcement = (id: string, title: string, overrides: Record<string, unknown> = {}) => ({
  id,
  locale: 'en',
  title,
  summary: `${title} summary`,
  is_pinned: false,
  content_version: 'BIG',
  published_at: '2026-06-01T08:00:00Z',
  updated_at: '2026-06-01T08:00:00Z',
  expires_at: null,
  page_url: `${SERVICE}/announcements/${id}`,
  scroll_targets: [],
  ...overrides,
});

/**
 * The quotes around the marker are replaced along with it, so the feed carries a bare JSON number.
 * It has to be done on the text: 9007199254740993 is 2^53 + 1, and written as a number literal it
 * would already have become 9007199254740992 before being stringified.
 */
const FEED = JSON.stringify({
  announcements: [
    announcement('welcome-back', 'Welcome back'),
    announcement('summer-themes', 'Summer themes', {
      scroll_targets: [{ id: 1, action: { type: 'app_action', action_id: 'diy_submission' } }],
    }),
    announcement('old-news', 'Old news', { expires_at: '2020-01-01T00:00:00Z' }),
  ],
  // A 64-bit version that a JavaScript number would round.
}).replaceAll('"BIG"', '9007199254740993');

/**
 * The app calls the service across origins, so the browser applies these rules to the answers.
 * Without `If-None-Match` among the allowed headers the revalidating request would be blocked, and
 * without exposing `ETag` the app's script could not read the tag it has to store.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, If-None-Match, Accept',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Expose-Headers': 'ETag',
};

/**
 * What the app sent, each list in order of arrival. A feed entry is added for every feed request,
 * including those answered with 503 or 304, and its tag is null when the request was
 * unconditional.
 */
interface ServiceLog {
  feed: { ifNoneMatch: string | null }[];
  submissions: Record<string, string>[];
  pages: string[];
}

/**
 * The service: the feed (200 with an ETag, then 304 for it; first `failures` answers of 503),
 * submissions and pages.
 */
async function serveService(context: BrowserContext, failures = 0): Promise<ServiceLog> {
  const log: ServiceLog = { feed: [], submissions: [], pages: [] };
  // Routing on the context rather than on one page also covers the tab that the announcement page
  // opens in.
  await context.route(`${SERVICE}/**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Preflights are answered before anything is logged, so the log holds only the real requests.
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    if (url.pathname === '/api/v1/announcements') {
      const tag = (await request.headerValue('if-none-match')) ?? null;
      log.feed.push({ ifNoneMatch: tag });
      // The current request is already in the log when it is compared. With `failures` = 1 the
      // first request makes the length 1 and gets 503, the second makes it 2 and gets the feed;
      // with 0 no request fails.
      if (log.feed.length <= failures) {
        await route.fulfill({ status: 503, headers: CORS, body: 'busy' });
        return;
      }
      // The quotes are part of an ETag, so the comparison includes them. A 304 has no body, which
      // leaves the app to show the feed from its own cache.
      if (tag === '"feed-1"') await route.fulfill({ status: 304, headers: { ...CORS, ETag: '"feed-1"' } });
      else
        await route.fulfill({
          status: 200,
          headers: { ...CORS, ETag: '"feed-1"', 'Content-Type': 'application/json' },
          body: FEED,
        });
      return;
    }
    if (url.pathname === '/api/diy-submissions' && request.method() === 'POST') {
      log.submissions.push(JSON.parse(request.postData() ?? '{}'));
      await route.fulfill({
        status: 201,
        headers: { ...CORS, 'Content-Type': 'application/json' },
        body: '{"success":true}',
      });
      return;
    }
    log.pages.push(url.pathname);
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>announcement</title>' });
  });
  return log;
}

/** A landscape PNG of 3200 × 1800 made by the page's own canvas. */
async function screenshotPng(page: Page): Promise<Buffer> {
  // The result of `evaluate` is serialized on its way out of the page, so the bytes travel as a
  // plain array of numbers and become a Buffer again here.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3200, 1800);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 3200, 1800);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

const row = (page: Page, id: string) => topMenu(page).getByTestId(`classic-menu-row-${id}`);

/** Opens a link in a returning profile: the address carries it and the app starts again. */
async function openLink(page: Page, id: string): Promise<void> {
  // The callback runs in the page and cannot see `id`, so the hash is passed as an argument.
  // Changing the hash alone does not load the document again; the reload is what makes the app
  // start with the link in its address.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/announcements/${id}`);
  await reloadToHome(page);
}

let browser: Browser;
let app: AppPage;
let log: ServiceLog;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser);
  log = await serveService(app.context);
});
afterAll(async () => {
  // The optional calls keep the teardown from throwing a second error when the launch or the
  // opening failed.
  await app?.context.close();
  await browser?.close();
});

describe('announcement links', () => {
  it('ask before the service is reached, and leave for the home when declined', async () => {
    const { page } = app;
    await reachHome(page);
    await openLink(page, 'summer-themes');
    await page.getByTestId('announcement_agreement').waitFor();
    // Checked while the question is showing and again after declining: no feed request may go out
    // before consent.
    expect(log.feed).toEqual([]);
    await page.getByTestId('announcement_agreement_decline').click();
    await expect.poll(() => page.getByTestId('classic-selection-screen').count()).toBe(0);
    await home(page).waitFor();
    expect(log.feed).toEqual([]);
  });

  it('open the page over the list, the page outside, the form, and walk back to the home', async () => {
    const { page, context } = app;
    await openLink(page, 'summer-themes');
    // The question is asked again, so the earlier refusal was not kept as an answer.
    await page.getByTestId('announcement_agreement_agree').click();
    const detail = page.getByTestId('announcement_page');
    await detail.waitFor();
    expect(await detail.getByTestId('announcement_summary').textContent()).toBe('Summer themes summary');
    expect(log.feed).toEqual([{ ifNoneMatch: null }]);
    // The cache file is compared as raw text, because parsing it would round the version and hide
    // a lost digit. The tag's own quotes appear escaped in the JSON.
    const cache = await page.evaluate(async () => {
      const files = (globalThis as unknown as import('./support/browser').DiagnosticsWindow)
        .ferrolinDiagnostics.files;
      return files.readText('/app-support/AnnouncementCache/mainlandChina/announcements-en.json');
    });
    expect(cache).toContain('"content_version":9007199254740993');
    expect(cache).toContain('"etag":"\\"feed-1\\""');

    // The list under the page: the linked row selected, unread.
    const listed = row(page, 'summer-themes');
    expect(await listed.getAttribute('aria-selected')).toBe('true');
    expect(await listed.getAttribute('aria-description')).toBe('Unread');
    // Its expiry lies in 2020, so it is in the feed but gets no row.
    expect(await row(page, 'old-news').count()).toBe(0);

    // The wait starts before the click; a tab that opened in between would otherwise be missed.
    const popup = context.waitForEvent('page');
    await detail.getByTestId('announcement_open_page').click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${SERVICE}/announcements/summer-themes`);
    await tab.close();

    await detail.getByTestId('announcement_submit_theme').click();
    const form = page.getByTestId('diy_submission');
    await form.waitFor();
    // Submitting the empty form has to stop at the message. Had it been sent, it would be the
    // first logged submission and fail the checks below.
    await form.getByTestId('diy-submission-submit').click();
    expect(await form.getByTestId('diy_submission_message').textContent()).toBe(
      'Enter the theme’s share link, beginning with https://',
    );
    // The spaces around the link are deliberate: the form accepts it, and the submission is
    // expected to carry it untrimmed.
    await form.getByTestId('diy_submission_share_link').fill(' https://share.example.org/t/77 ');
    await form.getByTestId('diy_submission_email').fill('maker@example.org');
    await form.getByTestId('diy_submission_creator').fill('@maker');
    await form.getByTestId('diy_submission_note').fill('Summer look');
    await form.getByTestId('diy_submission_screenshot_file').setInputFiles({
      name: 'profile.png',
      mimeType: 'image/png',
      buffer: await screenshotPng(page),
    });
    await form.getByTestId('diy_submission_screenshot_preview').waitFor();
    await form.getByTestId('diy-submission-submit').click();
    await expect
      .poll(() => form.getByTestId('diy_submission_message').textContent())
      .toBe('Thank you! Your theme was submitted.');
    expect(await form.getByTestId('diy-submission-submit').isDisabled()).toBe(true);
    expect(await form.getByTestId('diy_submission_email').isDisabled()).toBe(true);
    // JSON keeps the order in which keys were written, so this pins the order of the last six
    // fields and leaves those before them open.
    const [sent] = log.submissions;
    expect(Object.keys(sent).slice(-6)).toEqual([
      'shareLink',
      'contactEmail',
      'creatorHandle',
      'profileScreenshotDataURI',
      'note',
      'languageIdentifier',
    ]);
    expect(sent).toMatchObject({
      shareLink: ' https://share.example.org/t/77 ',
      creatorHandle: '@maker',
      languageIdentifier: 'en',
    });
    expect(sent.appVersion).toBeTruthy();
    // `/9j/` is how base64 renders the bytes FF D8 FF that begin a JPEG, so the chosen PNG was
    // re-encoded.
    expect(sent.profileScreenshotDataURI).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // Shrunk on the image worker to 1600 on its longer side.
    const size = await page.evaluate(async (uri) => {
      const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
      return [bitmap.width, bitmap.height];
    }, sent.profileScreenshotDataURI);
    // 3200 × 1800 halved gives 1600 × 900, so the proportions are kept.
    expect(size).toEqual([1600, 900]);

    // Back through the form and the page, which are touch pages, then MENU twice.
    await form.getByTestId('diy_submission_cancel').click();
    await form.waitFor({ state: 'detached' });
    await detail.getByTestId('announcement_back').click();
    await detail.waitFor({ state: 'detached' });
    // Locators are resolved anew on each call, so `listed` finds the row as it is now, without its
    // unread description.
    await expect.poll(() => listed.getAttribute('aria-description')).toBeNull();
    expect(await listed.textContent()).toContain('✦');
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-diy_shape').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('classic-selection-screen').count()).toBe(0);
    await home(page).waitFor();
  });

  it('open the list on its first row for an expired announcement, revalidating the cached feed', async () => {
    const { page } = app;
    await openLink(page, 'old-news');
    await row(page, 'welcome-back').waitFor();
    expect(await page.getByTestId('announcement_agreement').count()).toBe(0);
    expect(await row(page, 'welcome-back').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('announcement_page').count()).toBe(0);
    // The request carries the tag stored by the previous test, so the service answers 304 and the
    // rows shown come from the cache.
    expect(log.feed.at(-1)).toEqual({ ifNoneMatch: '"feed-1"' });
    // The row opened before is still read after the 304.
    expect(await row(page, 'summer-themes').getAttribute('aria-description')).toBeNull();
  });
});

describe('a service that fails', () => {
  it('shows the failure on the link with a retry that opens the page', async () => {
    const failing = await openApp(browser);
    try {
      const { page } = failing;
      // Only the first feed request fails, so the retry below receives the feed.
      await serveService(failing.context, 1);
      await reachHome(page);
      await openLink(page, 'summer-themes');
      await page.getByTestId('announcement_agreement_agree').click();
      const failure = row(page, 'announcement_error');
      await failure.waitFor();
      expect(await topMenu(page).getByTestId('classic-status-preview').textContent()).toContain(
        'The announcement service answered with error 503',
      );
      // Enter acts on the failure row. The retry must still know the linked announcement, since
      // its page opens rather than just the list.
      await page.keyboard.press('Enter');
      await page.getByTestId('announcement_page').waitFor();
    } finally {
      await failing.context.close();
    }
  });
});
