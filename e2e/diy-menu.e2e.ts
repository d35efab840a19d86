import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { openDiyMenu, selectOnHome, selectRowById, topMenu } from './support/menus';

// The DIY menu from the home by the keyboard wheel: the one-time guide invitation, the
// summary rows, and the two built-in templates the first start writes before the home shows.

const TEMPLATES = '/app-support/Velquor/DIYTemplates';

let browser: Browser;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser);
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

/** The templates row's line, shown in the preview pane while the row is selected. */
async function templatesLine(page: Page): Promise<string | null> {
  await selectRowById(page, 'diy_templates');
  return topMenu(page).getByTestId('classic-status-preview').textContent();
}

/** The record files of the template folder with their texts. */
const recordFiles = (page: Page) =>
  page.evaluate(async (folder) => {
    const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
    const names = (await files.list(folder)).map((entry) => entry.name);
    return Promise.all(names.map(async (name) => [name, await files.readText(`${folder}/${name}`)]));
  }, TEMPLATES);

/** The names of the two built-in templates' record files among the files (the presets aside). */
const builtInFiles = (files: string[][]) =>
  files
    .map(([name]) => name)
    .filter((name) => name.includes('-0A11-'))
    .sort();

async function openDiy(page: Page): Promise<void> {
  await selectOnHome(page, 'diy');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-diy_shape').waitFor({ state: 'attached' });
}

describe('the DIY menu', () => {
  it('invites to the guide once and counts the two built-in templates', async () => {
    const { page } = app;
    await reachHome(page);
    // Written before the home shows: both records are there at once, before DIY is opened.
    expect(builtInFiles(await recordFiles(page))).toEqual([
      'B1AC0ED0-0A11-4E5A-9000-000000000002.json',
      'C1A551C0-0A11-4E5A-9000-000000000001.json',
    ]);
    await openDiy(page);
    const card = page.getByTestId('diy_guide_invitation');
    await card.waitFor();
    expect(await page.getByTestId('diy_guide_invitation_later').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    // Still the menu, with the count of the two templates written at the first start.
    await expect.poll(() => templatesLine(page)).toContain('Templates: 10');
    const files = await recordFiles(page);
    expect(files).toHaveLength(10);
    expect(builtInFiles(files)).toEqual([
      'B1AC0ED0-0A11-4E5A-9000-000000000002.json',
      'C1A551C0-0A11-4E5A-9000-000000000001.json',
    ]);

    await reloadToHome(page);
    await openDiy(page);
    await expect.poll(() => templatesLine(page)).toContain('Templates: 10');
    expect(await page.getByTestId('diy_guide_invitation').count()).toBe(0);
    expect(await recordFiles(page)).toEqual(files);
    expect(app.errors).toEqual([]);
  });

  it('shows the selected row’s summary lines and opens the layout settings and the icon library', async () => {
    const { page } = app;
    await selectRowById(page, 'diy_shape');
    const preview = topMenu(page).getByTestId('classic-status-preview');
    await expect.poll(() => preview.textContent()).toContain('Body Corners');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('settings_screen').last().getAttribute('data-section'))
      .toBe('layout');
    await page.keyboard.press('Escape');
    // The icon row opens the icon library; MENU closes it again.
    await selectRowById(page, 'diy_icon_editor');
    await page.keyboard.press('Enter');
    await page.getByTestId('icon_library').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('icon_library').waitFor({ state: 'detached' });
  });

  it('opens the template library, whose cards show covers and a gallery, filter and keep a favourite', async () => {
    const { page } = app;
    const library = page.getByTestId('diy_template_library');
    const classic = page.getByTestId('diy_template_card_C1A551C0-0A11-4E5A-9000-000000000001');
    const blackRed = page.getByTestId('diy_template_card_B1AC0ED0-0A11-4E5A-9000-000000000002');
    const cards = page.locator('[data-testid^="diy_template_card_"][data-testid*="-0A11-"]');
    const openLibrary = async () => {
      await selectRowById(page, 'diy_templates');
      await page.keyboard.press('Enter');
      await library.waitFor();
    };
    await openLibrary();
    expect(await page.getByTestId('diy_library_count').textContent()).toBe('10');
    for (const card of [classic, blackRed]) {
      // Decoded no wider than drawn: the cards are narrower than the 600-pixel covers.
      const cover = card.getByTestId('diy_template_cover');
      await expect.poll(() => cover.getAttribute('data-decode-width')).not.toBeNull();
      const drawn = await cover.evaluate((canvas) => canvas.getBoundingClientRect().width * devicePixelRatio);
      expect(Number(await cover.getAttribute('data-decode-width'))).toBeLessThanOrEqual(Math.ceil(drawn));
      // A screen-only cover is drawn inside a phone outline.
      expect(
        await card.locator('[data-testid^="community-frame-"]').getByTestId('diy_template_cover').count(),
      ).toBe(1);
    }
    // The search narrows the cards by name.
    await page.getByTestId('diy_library_search').fill('black');
    await expect.poll(() => cards.count()).toBe(1);
    await page.getByTestId('diy_library_search_clear').click();
    await expect.poll(() => cards.count()).toBe(2);
    // A style no template has empties the built-in section; the saved one says nothing matches.
    await page.getByTestId('diy_style_minimal').click();
    await page.getByTestId('diy_section_saved_empty').waitFor();
    expect(await cards.count()).toBe(0);
    await page.getByTestId('diy_style_skeuomorphic').click();
    await expect.poll(() => cards.count()).toBe(2);
    await page.getByTestId('diy_style_all').click();
    // The gallery sheet shows the cover and closes again.
    await blackRed.getByTestId('diy_template_card_preview').click();
    const sheet = page.getByTestId('diy_template_gallery');
    await expect
      .poll(() => sheet.getByTestId('diy_template_cover').getAttribute('data-decode-width'))
      .not.toBeNull();
    await sheet.getByTestId('diy_template_gallery_done').click();
    await sheet.waitFor({ state: 'detached' });
    // A favourite from the card's menu, kept after a reload.
    await classic.getByTestId('diy_template_card_more').click();
    await classic.getByTestId('diy_template_menu_favorite').click();
    await classic.getByTestId('diy_template_card_favorite').waitFor();
    await page.getByTestId('diy_template_library_close').click();
    await library.waitFor({ state: 'detached' });
    await topMenu(page).getByTestId('classic-menu-row-diy_templates').waitFor();

    await reloadToHome(page);
    await openDiyMenu(page);
    await openLibrary();
    await classic.getByTestId('diy_template_card_favorite').waitFor();
    expect(await blackRed.getByTestId('diy_template_card_favorite').count()).toBe(0);
    // The browser's back closes the page as its close button does.
    await page.goBack();
    await library.waitFor({ state: 'detached' });
    await topMenu(page).getByTestId('classic-menu-row-diy_templates').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('gives the home a solid colour from the backgrounds menu by the wheel', async () => {
    const { page } = app;
    await selectRowById(page, 'diy_wallpapers');
    await page.keyboard.press('Enter');
    await topMenu(page).getByTestId('classic-menu-row-home_wallpaper').waitFor();
    await page.keyboard.press('Enter');
    const sources = page.getByTestId('diy_backgrounds_popup');
    await sources.waitFor();
    // Default, then solid; the colour grid opens on the colour in force, black.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const colours = page.getByTestId('settings_color_popup');
    await expect.poll(() => colours.getAttribute('data-selected')).toBe('black');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => colours.getAttribute('data-selected')).toBe('gunmetal');
    await page.keyboard.press('Enter');
    await colours.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-diy_wallpapers').waitFor();
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    const solid = page.getByTestId('home-background').locator(':scope > div').first();
    await expect
      .poll(() => solid.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe('rgb(71, 79, 87)');
  });
});
