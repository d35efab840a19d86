import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The podcasts from the home by the keyboard wheel: an empty library shows only the manage
// card; an OPML list subscribes to three shows (one on a server without CORS, reached through
// the relay) with their covers; a show is removed by a held centre and another by batch delete;
// the last show is still there after a reload.

let browser: Browser;
let page: Page;
const feeds = inject('podcastFeedServer');
// Other files count what the server answers under other paths; these are this file's own.
const SHOWS = [
  `${feeds}/feeds/atom.xml`,
  `${feeds}/feeds/rss-podcast-namespace.xml`,
  `${feeds}/nocors/feeds/rss-plain.xml`,
];

const flow = () => page.getByTestId('podcast_cover_flow');
const focusedId = () => flow().getAttribute('data-focused-id');
const position = () => page.getByTestId('podcast_cover_flow_position').textContent();
const cardIds = () =>
  page
    .getByTestId('podcast_cover_card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card-id')));

async function served(): Promise<Record<string, number>> {
  return (await fetch(`${feeds}/counts`)).json() as Promise<Record<string, number>>;
}

async function openPodcasts(): Promise<void> {
  await selectOnHome(page, 'podcasts');
  await page.keyboard.press('Enter');
  await flow().waitFor();
}

/** Turns the cover flow until the card with this id is focused. */
async function focusCard(id: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await focusedId()) === id) return;
    await page.keyboard.press(i < 6 ? 'ArrowUp' : 'ArrowDown');
    await page.waitForTimeout(120);
  }
  throw new Error(`No card ${id}`);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openApp(browser));
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

describe('podcasts screen', () => {
  it('imports, removes and batch-deletes shows, and keeps the last one', async () => {
    await reachHome(page);
    await openPodcasts();
    await expect.poll(cardIds).toEqual(['podcast_cf_manage']);
    expect(await position()).toBe('1/1');
    await page.screenshot({ path: '/tmp/podcasts-empty.png' });

    // The manage card opens the manage menu; "import" opens the panel.
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-import').waitFor();
    expect(await topMenu(page).getByRole('option').count()).toBe(1);
    expect(await page.getByTestId('podcast_broadcast_preview').getAttribute('data-mode')).toBe('importFeed');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('podcast_import_panel');
    await panel.waitFor();

    const opml = `<?xml version="1.0"?><opml version="2.0"><body>
      <outline text="Signal Box" xmlUrl="${SHOWS[0]}"/>
      <outline text="Harbour Lights" xmlUrl="${SHOWS[1]}"/>
      <outline text="Kitchen Table" xmlUrl="${SHOWS[2]}"/>
    </body></opml>`;
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('podcast_import_choose').click();
    await (await chooser).setFiles({
      name: 'shows.opml',
      mimeType: 'text/x-opml',
      buffer: Buffer.from(opml),
    });
    await page.getByTestId('podcast_import_result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('podcast_import_count').allTextContents()).toEqual([
      'Subscriptions added: 3',
      'Already present: 0',
      'Files not read: 0',
      'Subscriptions not refreshed: 0',
    ]);
    await page.getByTestId('podcast_import_done').click();
    await expect.poll(() => page.getByTestId('podcast_import_sheet').count()).toBe(0);

    // Three show cards and the manage card, every show with its cached cover.
    await expect.poll(async () => (await cardIds()).length).toBe(4);
    expect((await cardIds()).slice(0, 3).sort()).toEqual([...SHOWS].sort());
    await expect
      .poll(() =>
        page
          .getByTestId('podcast_cover_card')
          .evaluateAll(
            (cards) =>
              cards.filter((card) => card.querySelector('[data-cover-source^="blob:"]') !== null).length,
          ),
      )
      .toBe(3);
    const counts = await served();
    expect(counts['relayed:/nocors/feeds/rss-plain.xml']).toBeGreaterThanOrEqual(1);
    expect(counts['relayed:/nocors/artwork/kitchen.png']).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: '/tmp/podcasts-cover-flow.png' });

    // Space opens a show's options; "remove" held for a second removes it.
    const removed = SHOWS[0];
    await focusCard(removed);
    await page.keyboard.press(' ');
    await topMenu(page).getByTestId('classic-menu-row-remove').waitFor();
    await selectRowById(page, 'remove');
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-remove').waitFor();
    // A press alone removes nothing.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await cardIds()).toContain(removed);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await expect.poll(async () => (await cardIds()).includes(removed)).toBe(false);
    await expect.poll(() => page.getByTestId('classic-selection-screen').count()).toBe(0);

    // The manage menu's batch delete removes another after the confirmation.
    await focusCard('podcast_cf_manage');
    await page.keyboard.press('Enter');
    await selectRowById(page, 'batch_delete');
    const preview = () => page.getByTestId('podcast_broadcast_preview').last().getAttribute('data-mode');
    await expect.poll(preview).toBe('subscriptions');
    await page.screenshot({ path: '/tmp/podcasts-manage.png' });
    await page.keyboard.press('Enter');
    await page.getByTestId('podcast_batch_delete').waitFor();
    const deleted = SHOWS[1];
    await page.locator(`[data-testid="podcast-batch-item"][data-id="${deleted}"]`).click();
    await page.getByTestId('podcast-batch-delete-confirm').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.getByTestId('podcast-batch-item').count()).toBe(1);
    await page.getByTestId('podcast-batch-delete-close').click();
    await expect.poll(cardIds).toEqual([SHOWS[2], 'podcast_cf_manage']);

    // The last show is there after a reload.
    await reloadToHome(page);
    await home(page).waitFor();
    await openPodcasts();
    await expect.poll(cardIds).toEqual([SHOWS[2], 'podcast_cf_manage']);
  }, 120_000);

  it('counts a list past 5 MB and a feed that fails, and shows a failed refresh above the options', async () => {
    const { page: fresh, context } = await openApp(browser);
    page = fresh;
    await reachHome(page);
    await openPodcasts();
    await expect.poll(cardIds).toEqual(['podcast_cf_manage']);
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-import').waitFor();
    await page.keyboard.press('Enter');
    const broken = `${feeds}/status/404`;
    const opml = `<opml version="2.0"><body>
      <outline text="Signal Box" xmlUrl="${SHOWS[0]}"/><outline text="Gone" xmlUrl="${broken}"/>
    </body></opml>`;
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('podcast_import_choose').click();
    await (await chooser).setFiles([
      { name: 'huge.txt', mimeType: 'text/plain', buffer: Buffer.alloc(6 * 1024 * 1024, 0x20) },
      { name: 'shows.opml', mimeType: 'text/x-opml', buffer: Buffer.from(opml) },
    ]);
    await page.getByTestId('podcast_import_result').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('podcast_import_count').allTextContents()).toEqual([
      'Subscriptions added: 2',
      'Already present: 0',
      'Files not read: 1',
      'Subscriptions not refreshed: 1',
    ]);
    expect(await page.getByTestId('podcast_import_result').textContent()).toContain(
      'Import Completed with Issues',
    );
    // MENU closes the panel once the import is done.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('podcast_import_sheet').count()).toBe(0);

    await expect.poll(async () => (await cardIds()).length).toBe(3);
    // A swipe moves the focus one card however far it goes, and opens nothing.
    expect(await position()).toBe('1/3');
    const strip = await page.getByTestId('podcast_cover_flow_strip').boundingBox();
    if (!strip) throw new Error('No strip');
    const y = strip.y + strip.height / 2;
    await page.mouse.move(strip.x + strip.width * 0.9, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width * 0.05, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(position).toBe('2/3');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('classic_information_screen').count()).toBe(0);
    // Choosing a show opens its episodes (a show with none asks its feed, which may fail on a
    // page of its own); MENU returns to the shows.
    await page.keyboard.press('Enter');
    await page.getByTestId('classic-menu-row-show-options').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    if ((await page.getByTestId('classic_information_screen').count()) > 0) {
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('classic_information_screen').count()).toBe(0);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('classic-menu-row-show-options').count()).toBe(0);
    await focusCard(broken);
    await page.keyboard.press(' ');
    await topMenu(page).getByTestId('classic-menu-row-refresh').waitFor();
    await page.keyboard.press('Enter');
    const failure = page.getByText('Podcast Error').first();
    await failure.waitFor();
    await page.getByText("Gone: The show's server answered with status 404.").first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => failure.count()).toBe(0);
    // The options stay open under it: the show is still there.
    await topMenu(page).getByTestId('classic-menu-row-remove').waitFor();
    await context.close();
  }, 120_000);
});
