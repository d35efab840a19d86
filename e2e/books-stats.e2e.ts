import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openBooksMenu } from './support/books';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome, withSettings } from './support/first-run';
import { clickWheelKey, selectRowById, topMenu } from './support/menus';
import { focusPodcastCard, openPodcasts, subscribeByOpml } from './support/podcasts';

// Around the reader, from the home by the keyboard wheel: the resume preview of an imported
// library, the statistics with their confetti on a centre hold and the playing show's queue
// over them, and one book's information.

const SHOW = `${inject('podcastFeedServer')}/nocors/feeds/listening.xml`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openRow(page: Page, id: string) {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

async function shot(page: Page, name: string) {
  if (process.env.BOOKS_SHOTS) await page.screenshot({ path: `${process.env.BOOKS_SHOTS}/${name}.png` });
}

describe('book statistics and information', () => {
  it('plays the resume preview, shows the library figures with confetti on a hold, and a book’s facts', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    // An episode of a show playing, and the pad layout with its queue key.
    await withSettings(page, 'setControlInputMode', 'buttonPad');
    await openPodcasts(page);
    await subscribeByOpml(page, [{ title: 'Night Shift Radio', url: SHOW }]);
    await focusPodcastCard(page, SHOW);
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-show-options').waitFor();
    await page.keyboard.press('Enter');
    const player = page.getByTestId('podcast_now_playing');
    await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    for (let i = 0; i < 4 && !(await home(page).isVisible()); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await home(page).waitFor();
    await page.evaluate(async () => {
      const books = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.books();
      const text = `# Tide Tables\n\n${'The water rose along the harbour wall. '.repeat(400)}`;
      await books.importFiles([new File([text], 'tides.txt')], { width: 300, height: 420 });
    });
    await openBooksMenu(page);

    // The resume row's preview plays its entrance and comes to rest.
    const resume = page.getByTestId('book-resume-preview');
    await resume.waitFor();
    expect(await resume.getAttribute('data-rest')).toBeNull();
    await page.locator('[data-testid="book-resume-preview"][data-rest]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('book-resume-stamp').evaluate((stamp) => stamp.style.transform)).toBe(
      'scale(1) rotate(-14deg)',
    );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await shot(page, 'resume-rest');
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    // The library row shows its shelf swinging in.
    await selectRowById(page, 'all_books');
    await page.locator('[data-testid="book-shelf-preview"][data-rest]').waitFor({ timeout: 10_000 });
    await shot(page, 'shelf');

    // The recents row stacks the latest book, the favourites row shows its empty showcase and
    // the reading-settings row a sample page in the reader's paper.
    await selectRowById(page, 'book_recents');
    await page.locator('[data-testid="book-recents-cover"][data-rest]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('book-recents-cover').count()).toBe(1);
    await shot(page, 'recents');
    await selectRowById(page, 'favorites');
    await page.getByTestId('book-favorites-empty').waitFor();
    await selectRowById(page, 'reading_settings');
    await page.locator('[data-testid="book-settings-preview"][data-rest]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('book-settings-sample-text').textContent()).toContain('keeps its place');
    await shot(page, 'settings-preview');

    // The statistics row's preview rolls its figures in and rests; Enter opens the screen.
    await selectRowById(page, 'book_stats');
    await page.locator('[data-testid="book-stats-preview"][data-rest]').waitFor({ timeout: 10_000 });
    expect(
      await page
        .getByTestId('book-stat-number')
        .evaluateAll((all) => all.map((n) => n.getAttribute('aria-label'))),
    ).toEqual(['0', '0.0']);
    await shot(page, 'stats-preview');
    await page.keyboard.press('Enter');
    const stats = page.getByTestId('book_stats_screen');
    await stats.waitFor();
    expect(await stats.getByTestId('book-stats-counts').textContent()).toBe('1 book · 0 favourites');
    expect(await stats.getByTestId('book-stats-progress').count()).toBe(1);
    expect(await stats.getByTestId('book-stats-progress').textContent()).toContain('Tide Tables');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await stats.getByTestId('confetti_burst').waitFor();
    await shot(page, 'stats-confetti');
    await stats.getByTestId('confetti_burst').waitFor({ state: 'detached', timeout: 5000 });

    // The show stays under the wheel: the queue key opens its episodes, MENU closes them, a
    // second MENU leaves.
    await clickWheelKey(page, 'queue');
    const queue = page.getByTestId('podcast_queue_popup');
    await queue.waitFor();
    await expect.poll(() => queue.getByTestId('home-queue-row').count()).toBeGreaterThanOrEqual(2);
    expect(await queue.getByTestId('queue-mode').textContent()).toBe('PODCASTS');
    await shot(page, 'stats-queue');
    await page.keyboard.press('Escape');
    await expect.poll(() => queue.count(), { timeout: 5000 }).toBe(0);
    expect(await stats.count()).toBe(1);
    await page.keyboard.press('Escape');
    await stats.waitFor({ state: 'detached' });

    await openRow(page, 'all_books');
    await expect.poll(() => topMenu(page).getByRole('option').count()).toBe(1);
    // The book's row shows it on show, with the share read on its badge.
    await page.locator('[data-testid="book-exhibition-preview"][data-rest]').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('book-exhibition-badge').textContent()).toMatch(/^\d+%$/);
    await shot(page, 'exhibition');
    await page.keyboard.press('Enter');
    // Each action row shows the cover on its stand with the action's figure.
    await page.locator('[data-testid="book-action-preview"][data-action="book_open"][data-rest]').waitFor({
      timeout: 10_000,
    });
    await selectRowById(page, 'book_chapters');
    const chaptersPreview = page.locator('[data-testid="book-action-preview"][data-action="book_chapters"]');
    await chaptersPreview.waitFor();
    expect(await chaptersPreview.getByTestId('book-action-metric').textContent()).toMatch(/^\d+ /);
    await shot(page, 'action-chapters');
    await openRow(page, 'book_info');
    const info = page.getByTestId('book_info_screen');
    await info.waitFor();
    expect(await info.getByTestId('book-info-title').textContent()).toBe('Tide Tables');
    expect(await info.getByTestId('book-info-read').textContent()).toBe('UNREAD');
    expect(await info.getByTestId('book-info-row-2').textContent()).toMatch(/CHARACTERS[\d,]+ characters/);
    expect(await info.getByTestId('book-info-row-3').textContent()).toContain('Not started');
    await shot(page, 'info');
    await page.keyboard.press('Escape');
    await info.waitFor({ state: 'detached' });
    await topMenu(page).getByTestId('classic-menu-row-book_info').waitFor();

    // The book goes from under its action screen: coming back from its facts closes that
    // screen and says so in the app's words.
    await openRow(page, 'book_info');
    await info.waitFor();
    await page.evaluate(async () => {
      const books = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.books();
      await books.deleteTitled('Tide Tables');
    });
    await page.keyboard.press('Escape');
    await info.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('capsule_notice_message').textContent())
      .toBe('This book no longer exists.');
    await expect.poll(() => topMenu(page).getByTestId('classic-menu-row-book_info').count()).toBe(0);

    // The feed's host refuses the page's own fetches, which the app then relays; and the
    // podcasts' cached artwork is asked for by a file address the page may not load.
    const own = errors.filter(
      (line) =>
        !line.includes('blocked by CORS policy') &&
        !line.includes('net::ERR_FAILED') &&
        !line.includes('PodcastArtworkCache'),
    );
    expect(own).toEqual([]);
    await context.close();
  }, 120_000);
});
