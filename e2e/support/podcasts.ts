import type { Page } from 'playwright-core';
import { selectOnHome, topMenu } from './menus';

// Reaching the podcasts and subscribing to shows, as the podcast files share them.

export const podcastFlow = (page: Page) => page.getByTestId('podcast_cover_flow');

/** From the home to the podcasts' cover flow by the keyboard wheel. */
export async function openPodcasts(page: Page): Promise<void> {
  await selectOnHome(page, 'podcasts');
  await page.keyboard.press('Enter');
  await podcastFlow(page).waitFor();
}

/** Subscribes to the feeds through the manage card's import panel, from an OPML list. */
export async function subscribeByOpml(
  page: Page,
  shows: readonly { title: string; url: string }[],
): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await podcastFlow(page).getAttribute('data-focused-id')) === 'podcast_cf_manage') break;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(120);
  }
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-import').waitFor();
  await page.keyboard.press('Enter');
  await page.getByTestId('podcast_import_panel').waitFor();
  const outlines = shows.map((show) => `<outline text="${show.title}" xmlUrl="${show.url}"/>`).join('');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('podcast_import_choose').click();
  await (await chooser).setFiles({
    name: 'shows.opml',
    mimeType: 'text/x-opml',
    buffer: Buffer.from(`<?xml version="1.0"?><opml version="2.0"><body>${outlines}</body></opml>`),
  });
  await page.getByTestId('podcast_import_result').waitFor({ timeout: 30_000 });
  await page.getByTestId('podcast_import_done').click();
  await page.getByTestId('podcast_import_sheet').waitFor({ state: 'detached' });
}

/** Turns the cover flow until the card with this id is focused. */
export async function focusPodcastCard(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await podcastFlow(page).getAttribute('data-focused-id')) === id) return;
    await page.keyboard.press(i < 6 ? 'ArrowUp' : 'ArrowDown');
    await page.waitForTimeout(120);
  }
  throw new Error(`No card ${id}`);
}
