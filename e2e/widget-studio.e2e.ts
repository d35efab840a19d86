import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { openDiyMenu, selectRowById } from './support/menus';

// The widget studio from the home by the keyboard wheel, then by touch: a new preset, a move
// with the pad, undo and redo, and a save that survives a reload.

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

async function openStudio(page: Page): Promise<void> {
  await openDiyMenu(page);
  await selectRowById(page, 'diy_widgets');
  await page.keyboard.press('Enter');
  await page.getByTestId('widget_studio').waitFor();
  await page.getByTestId('widget_preset_preview').waitFor();
}

const artworkLeft = (page: Page) =>
  page.getByTestId('widget_preview_artwork').evaluate((element) => (element as HTMLElement).style.left);

const presetNames = (page: Page) => page.getByTestId('widget_studio').getByRole('option').allTextContents();

describe('the widget studio', () => {
  it('makes, edits and keeps a preset', async () => {
    const { page } = app;
    await reachHome(page);
    await openStudio(page);
    expect(await presetNames(page)).toEqual(['Classic']);
    await page.getByTestId('widget_studio_new').click();
    expect(await presetNames(page)).toEqual(['Classic', 'Widget']);
    const before = await artworkLeft(page);
    await page.getByTestId('widget_element_artwork').click();
    await page.getByTestId('widget_pad_right').click();
    const moved = await artworkLeft(page);
    expect(Number.parseFloat(moved)).toBeGreaterThan(Number.parseFloat(before));
    await page.getByTestId('widget_studio_undo').click();
    expect(await artworkLeft(page)).toBe(before);
    await page.getByTestId('widget_studio_redo').click();
    expect(await artworkLeft(page)).toBe(moved);
    await page.screenshot({ path: '/tmp/widget-studio.png' });
    await page.getByTestId('widget_studio_save').click();
    await expect.poll(() => page.getByTestId('widget_studio_save').isDisabled()).toBe(true);
    expect(await page.getByTestId('widget_studio_failure').count()).toBe(0);
    const stored = await page.evaluate(async () => {
      const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
      return JSON.parse(await files.readText('/app-support/widgets/widget-layout-library-v2.json'));
    });
    expect(stored.presets.map((preset: { name: string }) => preset.name)).toEqual(['Classic', 'Widget']);

    await reloadToHome(page);
    await openStudio(page);
    expect(await presetNames(page)).toEqual(['Classic', 'Widget']);
    await page.getByTestId('widget_studio').getByRole('option', { name: 'Widget' }).click();
    expect(await artworkLeft(page)).toBe(moved);
    // MENU closes the studio like its back button.
    await page.keyboard.press('Escape');
    await page.getByTestId('widget_studio').waitFor({ state: 'detached' });
    await page.getByTestId('classic-menu-row-diy_widgets').waitFor();
  });
});
