import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// The customize overlay on the appearance development page, worked by the keyboard wheel:
// turning and Enter store the chosen wave style, which a reload keeps, and the cover-motion tab
// adjusts its intensity; with the text one and a half times larger, turning to the last style
// of either tab keeps its tile inside the list.

const PAGE = '#dev/now-playing-appearance';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function storedWaveStyle(page: Page): Promise<unknown> {
  return JSON.parse((await page.getByTestId('appearance_dev_state').textContent()) ?? '{}').waveStyle;
}

async function focusedWave(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document
        .querySelector('[data-testid^="customize_wave_"][data-focused="true"]')
        ?.getAttribute('data-testid') ?? null,
  );
}

async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Opens the overlay and takes the focus off the page's button, so Enter reaches the wheel. */
async function openCustomize(page: Page) {
  await page.getByTestId('appearance_dev_ready').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByTestId('appearance_dev_customize').click();
  await page.getByTestId('customize_wave_torrent').waitFor();
  await page.locator('body').click({ position: { x: 2, y: 2 } });
}

describe('now-playing customize overlay', () => {
  it('stores the wave style chosen by turning and Enter, keeps it after a reload, and adjusts the intensity', async () => {
    const { page, context, errors } = await openApp(browser, PAGE);
    try {
      await openCustomize(page);
      await press(page, 'ArrowDown', 3);
      await expect.poll(() => focusedWave(page)).toBe('customize_wave_vinylGroove');
      await page.keyboard.press('Enter');
      await expect.poll(() => storedWaveStyle(page)).toBe('vinylGroove');
      await expect
        .poll(() => page.getByTestId('customize_wave_vinylGroove').getAttribute('aria-selected'))
        .toBe('true');

      // The cover-motion tab: onto the intensity card, Enter to adjust, skip up by 0.1, MENU
      // ends the adjustment and a second MENU closes the overlay.
      await page.keyboard.press('ArrowLeft');
      await page.getByTestId('customize_master_card').waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const card = page.getByTestId('customize_intensity_card');
      await expect.poll(() => card.getAttribute('data-editing')).toBe('true');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.getByTestId('customize_intensity_value').textContent()).toBe('110%');
      await page.keyboard.press('Escape');
      await expect.poll(() => card.getAttribute('data-editing')).toBe('false');
      await page.keyboard.press('Escape');
      await expect
        .poll(() => page.getByTestId('appearance_dev_display').getAttribute('data-open'))
        .toBe('none');

      await page.reload();
      await openCustomize(page);
      expect(await storedWaveStyle(page)).toBe('vinylGroove');
      expect(await page.getByTestId('customize_wave_vinylGroove').getAttribute('aria-selected')).toBe('true');
      expect(await focusedWave(page)).toBe('customize_wave_vinylGroove');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('at one and a half times the text size keeps the last style of either tab inside its list', async () => {
    const { page, context, errors } = await openApp(browser, PAGE);
    try {
      await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
      await openCustomize(page);
      // The overlay lies over the player inside the small display: a short, compact panel.
      await page.getByTestId('appearance_dev_display').evaluate((element) => {
        (element as HTMLElement).style.width = '300px';
        (element as HTMLElement).style.height = '200px';
      });
      const inside = (list: string, tile: string) =>
        page.evaluate(
          ([listId, tileId]) => {
            const a = document.querySelector(`[data-testid="${listId}"]`)?.getBoundingClientRect();
            const b = document.querySelector(`[data-testid="${tileId}"]`)?.getBoundingClientRect();
            return Boolean(a && b && b.top >= a.top - 0.5 && b.bottom <= a.bottom + 0.5);
          },
          [list, tile],
        );
      await press(page, 'ArrowDown', 12);
      await expect.poll(() => focusedWave(page)).toBe('customize_wave_corona');
      await expect.poll(() => inside('customize_wave_bar_list', 'customize_wave_corona')).toBe(true);

      await page.keyboard.press('ArrowLeft');
      await page.getByTestId('customize_master_card').waitFor();
      await press(page, 'ArrowDown', 45);
      await expect
        .poll(() => page.getByTestId('customize_tile_kineticRings').getAttribute('data-focused'))
        .toBe('true');
      await expect
        .poll(() => inside('customize_cover_motion_list', 'customize_tile_kineticRings'))
        .toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
