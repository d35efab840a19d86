import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome, selectRowById } from './support/menus';

// A new user with no music: Music first shows the import guide, picking the app's own files
// goes on to their root, and the guide does not come back by itself. The root's guide row
// opens it again; the full guide shows a source's steps and copies itself as text.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const guide = (page: Page) => page.getByTestId('music_import_guide').last();

const selection = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.sourceStore.readMusicSelection();
  });

describe('music import guide', () => {
  it('greets an empty library once, then opens from the root row with its steps and text', async () => {
    const { page, context, errors } = await openApp(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reachHome(page);

    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await guide(page).getByTestId('import_guide_staged').waitFor();
    await expect
      .poll(() => guide(page).getByTestId('import_guide_status_local').textContent())
      .toBe('0 tracks');
    await page.screenshot({ path: '/tmp/import-guide-staged.png' });

    // Picking the app's own files closes the guide and Music opens their root.
    await guide(page).getByTestId('import_guide_source_local').click();
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await expect.poll(() => page.getByTestId('music_import_guide').count()).toBe(0);
    expect(await selection(page)).toEqual({ kind: 'local', serverId: null });

    // Back home and into Music again: straight to the root.
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('music_import_guide').count()).toBe(0);

    await selectRowById(page, 'source_import_guide');
    await page.keyboard.press('Enter');
    await guide(page).getByTestId('import_guide_staged').waitFor();
    expect(await page.getByText('not available', { exact: false }).count()).toBe(0);
    await guide(page).getByTestId('import_guide_open_full').click();
    await guide(page).getByTestId('import_guide_overview').waitFor();
    await expect
      .poll(() => guide(page).getByTestId('import_guide_status_local').textContent())
      .toBe('Selected · 0 tracks');

    await guide(page).getByTestId('import_guide_source_local').click();
    const steps = guide(page).getByTestId('import_guide_steps').locator('li');
    await expect
      .poll(() => steps.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-done'))))
      .toEqual(['true', 'false', 'false']);
    await expect
      .poll(() => guide(page).getByTestId('import_guide_next').textContent())
      .toContain('Manage Files');
    await page.screenshot({ path: '/tmp/import-guide-detail.png' });

    await guide(page).getByTestId('import_guide_more').click();
    await guide(page).getByTestId('import_guide_menu_copy').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('1. Choose local files as the music source');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).not.toContain('Music server');

    // Back returns to the overview, then closes the full guide.
    await guide(page).getByTestId('import_guide_back').click();
    await guide(page).getByTestId('import_guide_overview').waitFor();
    await guide(page).getByTestId('import_guide_back').click();
    await guide(page).getByTestId('import_guide_staged').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
