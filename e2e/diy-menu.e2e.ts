import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// The DIY menu from the home by the keyboard wheel: the one-time guide invitation, the
// summary rows, and the two built-in templates the first start writes.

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

async function openDiy(page: Page): Promise<void> {
  await selectOnHome(page, 'diy');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-diy_shape').waitFor({ state: 'attached' });
}

describe('the DIY menu', () => {
  it('invites to the guide once and counts the two built-in templates', async () => {
    const { page } = app;
    await reachHome(page);
    await openDiy(page);
    const card = page.getByTestId('diy_guide_invitation');
    await card.waitFor();
    expect(await page.getByTestId('diy_guide_invitation_later').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    // Still the menu, with the count of the two templates written at the first start.
    await expect.poll(() => templatesLine(page)).toContain('Templates: 2');
    const files = await recordFiles(page);
    expect(files.map(([name]) => name).sort()).toEqual([
      'B1AC0ED0-0A11-4E5A-9000-000000000002.json',
      'C1A551C0-0A11-4E5A-9000-000000000001.json',
    ]);

    await reloadToHome(page);
    await openDiy(page);
    await expect.poll(() => templatesLine(page)).toContain('Templates: 2');
    expect(await page.getByTestId('diy_guide_invitation').count()).toBe(0);
    expect(await recordFiles(page)).toEqual(files);
    expect(app.errors).toEqual([]);
  });

  it('shows the selected row’s summary lines and opens the layout settings', async () => {
    const { page } = app;
    await selectRowById(page, 'diy_shape');
    const preview = topMenu(page).getByTestId('classic-status-preview');
    await expect.poll(() => preview.textContent()).toContain('Body Corners');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('settings_screen').last().getAttribute('data-section'))
      .toBe('layout');
    await page.keyboard.press('Escape');
    await selectRowById(page, 'diy_templates');
    await page.keyboard.press('Enter');
    await page.getByTestId('home_unavailable').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('home_unavailable').waitFor({ state: 'detached' });
  });
});
