import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { turnWheel } from './support/finger';
import { home, reachHome, reloadToHome } from './support/first-run';
import { handlerState, playerState } from './support/library-seed';
import { clickWheelKey, holdMenu, topMenu } from './support/menus';
import { focusPodcastCard, openPodcasts, subscribeByOpml } from './support/podcasts';

// Listening to a show from the home by the keyboard wheel: its episodes come from a feed whose
// server sends no CORS answer (the audio too), an episode plays and its player's wheel pauses,
// skips and scrubs; the place heard shows in the list, and after a reload the episode is back,
// paused where it was, and holding MENU on the home opens its player, whose queue button lists
// the show's episodes.

let browser: Browser;
let page: Page;
const feeds = inject('podcastFeedServer');
const SHOW = `${feeds}/nocors/feeds/listening.xml`;

const player = () => page.getByTestId('podcast_now_playing');
const positionMs = async () => (await handlerState(page)).position;
const selectedRow = () => topMenu(page).locator('[role="option"][aria-selected="true"]');

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openApp(browser, '', { hasTouch: true }));
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

describe('podcast listening', () => {
  it('plays an episode, drives it by the wheel and keeps its place across a reload', async () => {
    await reachHome(page);
    await openPodcasts(page);
    await subscribeByOpml(page, [{ title: 'Night Shift Radio', url: SHOW }]);
    await focusPodcastCard(page, SHOW);
    await page.keyboard.press('Enter');

    // The episodes in feed order, then the show's options.
    await topMenu(page).getByTestId('classic-menu-row-show-options').waitFor();
    const titles = await topMenu(page).getByRole('option').allTextContents();
    expect(titles[0]).toContain('Lighthouse Keepers');
    expect(titles[1]).toContain('Tide Tables');
    await page.screenshot({ path: '/tmp/podcast-episodes.png' });
    // The selected row's date and minutes left show beside the list.
    await page.getByText('Sep 2, 2024 · 2m').waitFor();

    // Enter plays the first episode and opens its player.
    expect(await selectedRow().textContent()).toContain('Lighthouse Keepers');
    await page.keyboard.press('Enter');
    await player().waitFor();
    await expect.poll(() => player().getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    await expect.poll(positionMs, { timeout: 10_000 }).toBeGreaterThan(500);
    // The current episode plays in the music screen's player, with the podcast pills under it.
    expect(await player().getAttribute('data-current')).toBe('true');
    expect(await page.getByTestId('music_player_title').getAttribute('data-title')).toBe(
      'Lighthouse Keepers',
    );
    await player().getByTestId('podcast_controls_bar').waitFor();
    await player().getByTestId('podcast_stop_button').waitFor();
    await page.screenshot({ path: '/tmp/podcast-player.png' });

    // Space pauses; ArrowRight skips 30 s; key detents do nothing.
    await page.keyboard.press(' ');
    await expect.poll(() => player().getAttribute('data-playing')).toBe('false');
    const paused = await positionMs();
    await page.keyboard.press('ArrowRight');
    await expect.poll(positionMs).toBeGreaterThanOrEqual(paused + 29_000);
    const skipped = await positionMs();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(400);
    expect(await positionMs()).toBe(skipped);

    // Enter switches the wheel to scrubbing; a finger's turn then moves the place.
    await page.keyboard.press('Enter');
    await expect.poll(() => player().getAttribute('data-mode')).toBe('seek');
    await turnWheel(page, 4);
    await expect.poll(positionMs).toBeGreaterThan(skipped + 3_000);
    const scrubbed = await positionMs();
    await page.screenshot({ path: '/tmp/podcast-player-scrubbed.png' });

    // MENU goes back to the list, which shows the minutes left.
    await page.keyboard.press('Escape');
    await player().waitFor({ state: 'detached' });
    const leftMinutes = Math.trunc((120 - Math.trunc(scrubbed / 1000)) / 60);
    await page.getByText(`Sep 2, 2024 · ${leftMinutes}m`).waitFor();

    // A reload brings the episode back, paused at its place; holding MENU on the home opens it.
    await reloadToHome(page);
    // The home's capsule says how the restored episode plays.
    await expect
      .poll(() => page.getByTestId('home-now-playing-line-3').first().textContent(), { timeout: 15_000 })
      .toContain('Paused');
    await holdMenu(page);
    await player().waitFor({ timeout: 20_000 });
    expect(await player().getAttribute('data-playing')).toBe('false');
    await expect.poll(positionMs).toBeGreaterThanOrEqual(scrubbed - 1_500);
    expect(await page.getByTestId('music_player_title').getAttribute('data-title')).toBe(
      'Lighthouse Keepers',
    );
    await page.keyboard.press('Escape');
    await home(page).waitFor();

    // With the button pad, the home's queue button lists the show's episodes; Enter plays another.
    await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as { setControlInputMode(mode: string): Promise<void> };
      await settings.setControlInputMode('buttonPad');
    });
    await reloadToHome(page);
    await page.getByTestId('control_wheel_queue').last().waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    await clickWheelKey(page, 'queue');
    const popup = page.getByTestId('podcast_queue_popup');
    const rows = popup.getByTestId('home-queue-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await rows.nth(0).getAttribute('aria-label')).toBe('Lighthouse Keepers');
    expect(await popup.getByTestId('queue-mode').textContent()).toBe('PODCASTS');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => rows.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => rows.nth(1).getAttribute('data-current'), { timeout: 15_000 }).toBe('true');
    expect(await rows.nth(1).getAttribute('aria-label')).toBe('Tide Tables');
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'hidden' });

    // The player of the playing episode: its queue button lists the show's episodes over it,
    // the wheel moves through them, Enter plays the chosen one and MENU closes the list.
    await holdMenu(page);
    await player().waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('music_player_title').getAttribute('data-title'))
      .toBe('Tide Tables');
    await clickWheelKey(page, 'queue');
    const playerRows = player().getByTestId('podcast_queue_popup').getByTestId('home-queue-row');
    await expect.poll(() => playerRows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => playerRows.nth(1).getAttribute('data-current')).toBe('true');
    await page.screenshot({ path: '/tmp/podcast-player-queue.png' });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => playerRows.nth(0).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    // The chosen episode takes over: the page of the one that played closes itself.
    await home(page).waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await playerState(page)).title, { timeout: 15_000 })
      .toBe('Lighthouse Keepers');
  }, 180_000);
});
