import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pythonTemplateArchive } from '../src/features/settings/diy/diy-test-archives';
import { pngBytes } from '../src/features/settings/diy/diy-test-images';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { tap } from './support/finger';
import { reachHome } from './support/first-run';
import { openDiyMenu, selectRowById } from './support/menus';

// Template archives from the home: the library reached by the keyboard wheel, then by touch an
// archive written by another app imported, exported (a download here), deleted and imported
// again from the download; the same archive twice, an empty file and a non-ZIP file refused,
// and MENU over the sheet closing only the sheet.

const HOME = new Uint8Array(
  readFileSync(
    new URL(
      '../public/assets/native/classic_preset_preview.dataset/classic-preset-preview.jpg',
      import.meta.url,
    ),
  ),
);

let browser: Browser;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser, '', { hasTouch: true });
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

async function pick(page: Page, name: string, buffer: Uint8Array): Promise<void> {
  // The button waits while an earlier action of the library finishes.
  await page.locator('[data-testid="diy_library_import"]:enabled').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'diy_library_import');
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(buffer) });
}

/** The failure dialog's text, closed again by its button. */
async function failureText(page: Page): Promise<string> {
  const button = page.getByTestId('glass_confirm_button');
  await button.waitFor();
  const text = (await page.getByTestId('glass_dialog_route').textContent()) ?? '';
  await button.click();
  await button.waitFor({ state: 'detached' });
  return text;
}

const cardOf = (page: Page) =>
  page
    .getByTestId('diy_section_saved')
    .locator('[data-testid^="diy_template_card_"][data-testid*="-"]')
    .filter({ hasText: 'Python Sunset' });

describe('template archives', () => {
  it('import, export, delete and import again from the library, and refuse what is not one', async () => {
    const { page } = app;
    await reachHome(page);
    await openDiyMenu(page);
    await selectRowById(page, 'diy_templates');
    await page.keyboard.press('Enter');
    await page.getByTestId('diy_template_library').waitFor();
    // The shipped presets are there with the two built-ins.
    await expect.poll(() => page.getByTestId('diy_library_count').textContent()).toBe('10');

    const archive = pythonTemplateArchive(HOME, [600, 800], pngBytes(4, 4));
    await pick(page, 'python.qvixtheme', archive);
    const sheet = page.getByTestId('diy_template_import_sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('diy_import_name').textContent()).toBe('Python Sunset');
    await page.screenshot({ path: '/tmp/diy-import-sheet.png' });
    await tap(page, 'diy_import_confirm');
    await sheet.waitFor({ state: 'detached' });
    await cardOf(page).waitFor();
    expect(await page.getByTestId('diy_library_count').textContent()).toBe('11');
    await page.screenshot({ path: '/tmp/diy-library-imported.png' });
    // Its preview gallery opens over the library and closes again on MENU alone.
    await cardOf(page).getByTestId('diy_template_card_preview').click();
    const gallery = page.getByTestId('diy_template_gallery');
    await gallery.waitFor();
    await page.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });
    expect(await page.getByTestId('diy_template_library').isVisible()).toBe(true);

    // Export: where files cannot be shared, the archive is downloaded under the template's name.
    const download = page.waitForEvent('download');
    await cardOf(page).getByTestId('diy_template_card_more').click();
    await page.getByTestId('diy_template_menu_export').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Python Sunset.qvixtheme');
    const exported = new Uint8Array(readFileSync((await saved.path()) as string));
    expect([exported[0], exported[1]]).toEqual([0x50, 0x4b]);

    await cardOf(page).getByTestId('diy_template_card_more').click();
    await page.getByTestId('diy_template_menu_delete').click();
    await page.getByTestId('glass_confirm_button').click();
    await cardOf(page).waitFor({ state: 'detached' });

    await pick(page, 'Python Sunset.qvixtheme', exported);
    await sheet.waitFor();
    await tap(page, 'diy_import_confirm');
    await sheet.waitFor({ state: 'detached' });
    await cardOf(page).waitFor();

    // The same content again: the duplicate message names the stored template.
    await pick(page, 'again.qvixtheme', exported);
    await sheet.waitFor();
    await tap(page, 'diy_import_confirm');
    const duplicate = sheet.getByTestId('diy_import_failure_text');
    await duplicate.waitFor();
    expect(await duplicate.textContent()).toContain('“Python Sunset”');
    await page.screenshot({ path: '/tmp/diy-import-duplicate.png' });
    await tap(page, 'diy_import_failure_close');
    await tap(page, 'diy_import_cancel');
    await sheet.waitFor({ state: 'detached' });

    // MENU closes only what is on top: the failure, then the sheet (cancelling the import),
    // and the library stays.
    await pick(page, 'again.qvixtheme', exported);
    await sheet.waitFor();
    await tap(page, 'diy_import_confirm');
    await duplicate.waitFor();
    await page.keyboard.press('Escape');
    await duplicate.waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('diy_template_library').isVisible()).toBe(true);
    expect(await page.getByTestId('diy_library_count').textContent()).toBe('11');
    await page.locator('[data-testid="diy_library_import"]:enabled').waitFor();

    await pick(page, 'empty.qvixtheme', new Uint8Array());
    expect(await failureText(page)).toContain('[E-EMPTY]');
    await pick(page, 'notes.qvixtheme', new TextEncoder().encode('MZ not an archive'));
    const notZip = await failureText(page);
    expect(notZip).toContain('This file is not a valid appearance template.');
    expect(notZip).toContain('[E-NOT-ZIP]');
    expect(app.errors).toEqual([]);
  });
});
