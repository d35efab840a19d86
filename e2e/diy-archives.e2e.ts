/*
 * Takes template archives through the library in a real browser and checks the result on screen,
 * in the app's stored files and in the downloaded archive. Both tests follow one path: a file is
 * handed to the chooser, the import sheet is confirmed, the saved card is exported and deleted,
 * and the app's own export is imported again. They share only the browser; the second opens a
 * separate profile, so its library starts without the first one's templates. Within a test the
 * steps build on each other, since the card count and the duplicate refusal depend on what is
 * already stored.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_ICON_SLOTS } from '../src/features/settings/diy/diy-home-icon-slots';
import {
  pythonIconArchive,
  pythonReads,
  pythonTemplateArchive,
} from '../src/features/settings/diy/diy-test-archives';
import { pngBytes } from '../src/features/settings/diy/diy-test-images';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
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
  // Touch is switched on for the context because the tests work the library's controls with taps.
  app = await openApp(browser, '', { hasTouch: true });
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

async function pick(page: Page, name: string, buffer: Uint8Array): Promise<void> {
  // The button waits while an earlier action of the library finishes.
  await page.locator('[data-testid="diy_library_import"]:enabled').waitFor();
  // The chooser is awaited before the tap that opens it, so the event cannot slip by. The neutral
  // MIME type tells the app nothing about the content, which leaves the name and the bytes to go
  // by.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'diy_library_import');
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(buffer) });
}

/** The failure dialog's text, closed again by its button. */
async function failureText(page: Page): Promise<string> {
  // The text has to be read before the click, because the dialog is gone afterwards. Waiting for
  // the button to detach keeps the next pick from meeting the old dialog.
  const button = page.getByTestId('glass_confirm_button');
  await button.waitFor();
  const text = (await page.getByTestId('glass_dialog_route').textContent()) ?? '';
  await button.click();
  await button.waitFor({ state: 'detached' });
  return text;
}

/**
 * The prefix alone would also match parts inside a card, such as `diy_template_card_more`. Those
 * ids use only underscores while a template's identifier contains hyphens, so the second condition
 * leaves just the cards themselves.
 */
const cardOf = (page: Page, name = 'Python Sunset') =>
  page
    .getByTestId('diy_section_saved')
    .locator('[data-testid^="diy_template_card_"][data-testid*="-"]')
    .filter({ hasText: name });

/** The icon digests by slot of the stored template of a name, read beside the app. */
const storedIcons = (page: Page, name: string) =>
  page.evaluate(async (wanted) => {
    // This runs inside the page, so the name comes in as an argument and only plain data can go
    // back.
    const { files } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const folder = '/app-support/Velquor/DIYTemplates';
    for (const entry of await files.list(folder)) {
      if (!entry.name.endsWith('.json')) continue;
      const record = JSON.parse(await files.readText(`${folder}/${entry.name}`));
      if (record.name !== wanted) continue;
      // Null is returned both for a template without an icon set and, at the end, when no template
      // has the name; the check after deleting relies on the second case.
      if (!record.homeIconSetID) return null;
      const set = JSON.parse(
        await files.readText(`/app-support/Velquor/HomeIcons/sets/${record.homeIconSetID}.json`),
      );
      // Each slot is reduced to its hash, in the order of the set file, so two imports can be
      // compared without moving image bytes around.
      return Object.fromEntries(
        Object.entries(set.icons as Record<string, { hash: string }>).map(([slot, icon]) => [
          slot,
          icon.hash,
        ]),
      );
    }
    return null;
  }, name);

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
    // The file name differs from the template's name, so finding "Python Sunset" on the sheet
    // shows that the name was read from inside the archive.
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
    // 0x50 0x4B is "PK", the start of a ZIP file.
    expect([exported[0], exported[1]]).toEqual([0x50, 0x4b]);

    // The template must be gone before its export is imported, because the same content is refused
    // while it is still stored, as the step after shows.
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
    // This locator is used again for the second refusal; it looks the element up on each use, so
    // it does not matter that the first one is closed in between.
    const duplicate = sheet.getByTestId('diy_import_failure_text');
    await duplicate.waitFor();
    expect(await duplicate.textContent()).toContain('“Python Sunset”');
    await page.screenshot({ path: '/tmp/diy-import-duplicate.png' });
    // Closing the failure leaves the sheet open, so the sheet needs a cancel of its own.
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
    // Still 11: neither refused duplicate added a template.
    expect(await page.getByTestId('diy_library_count').textContent()).toBe('11');
    await page.locator('[data-testid="diy_library_import"]:enabled').waitFor();

    // An empty file and a file with the wrong leading bytes are told apart by their codes, so each
    // has its own check.
    await pick(page, 'empty.qvixtheme', new Uint8Array());
    expect(await failureText(page)).toContain('[E-EMPTY]');
    await pick(page, 'notes.qvixtheme', new TextEncoder().encode('MZ not an archive'));
    const notZip = await failureText(page);
    expect(notZip).toContain('This file is not a valid appearance template.');
    expect(notZip).toContain('[E-NOT-ZIP]');
    // The refusals above must reach the user as dialogs and not surface as page errors.
    expect(app.errors).toEqual([]);
  });

  it('carries a template’s own home icons out in its archive and back in again', async () => {
    // A profile of its own, reached from the home as a first-time user does.
    const own = await openApp(browser, '', { hasTouch: true });
    const { page } = own;
    await reachHome(page);
    await openDiyMenu(page);
    await selectRowById(page, 'diy_templates');
    await page.keyboard.press('Enter');
    await page.getByTestId('diy_template_library').waitFor();
    // The order of this list matters: the images on the sheet and the keys of the stored set are
    // both compared with it position by position.
    const slots = HOME_ICON_SLOTS.filter((slot) => slot !== 'community');
    const icons = Object.fromEntries(slots.map((slot, index) => [slot, iconPng(index)]));
    // One icon arrives as a JPEG, drawn by the browser itself; it is kept as a PNG.
    icons.music = new Uint8Array(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(512, 512);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.fillStyle = '#e0407a';
        context.fillRect(0, 0, 512, 512);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );

    await pick(page, 'icons.qvixtheme', pythonIconArchive(icons, { name: 'Icon Sunset' }));
    const sheet = page.getByTestId('diy_template_import_sheet');
    await sheet.waitFor();
    // The sheet shows the set the archive brings, each icon under its slot.
    const grid = sheet.getByTestId('diy_import_icons');
    await grid.waitFor();
    // The alternative text of each image is its slot, so this checks which icons are shown as well
    // as their order.
    expect(
      await grid.getByRole('img').evaluateAll((images) => images.map((image) => image.getAttribute('alt'))),
    ).toEqual(slots);
    await page.screenshot({ path: '/tmp/diy-import-sheet-icons.png' });
    await tap(page, 'diy_import_confirm');
    await sheet.waitFor({ state: 'detached' });
    await cardOf(page, 'Icon Sunset').waitFor();
    // Kept to compare with the set stored after the round trip.
    const first = await storedIcons(page, 'Icon Sunset');
    expect(Object.keys(first ?? {})).toEqual(slots);
    // Stored icons are files named by their hash. The first four bytes should be the PNG
    // signature, 89 50 4E 47, which shows that the JPEG was converted and not merely renamed.
    const musicHead = await page.evaluate(async (hash) => {
      const { files } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const bytes = await files.readBytes(`/app-support/Velquor/HomeIcons/objects/${hash}.png`);
      return [...bytes.subarray(0, 4)];
    }, first?.music ?? '');
    expect(musicHead).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const download = page.waitForEvent('download');
    await cardOf(page, 'Icon Sunset').getByTestId('diy_template_card_more').click();
    await page.getByTestId('diy_template_menu_export').click();
    const exported = new Uint8Array(readFileSync((await (await download).path()) as string));
    // The export is listed by Python's `zipfile`, a reader independent of the app. Trimming
    // removes the newline after the last name, which would otherwise add an empty entry to the
    // list.
    const listing = pythonReads(
      exported,
      `
import sys, zipfile
for name in zipfile.ZipFile(sys.argv[1]).namelist():
    print(name)
`,
    )
      .trim()
      .split('\n');
    // One image entry is expected for each slot, next to the extension file in the same archive.
    expect(listing.filter((name) => name.startsWith('assets/x-home-icon-'))).toHaveLength(slots.length);
    expect(listing).toContain('extensions/home-icons.v1.json');

    await cardOf(page, 'Icon Sunset').getByTestId('diy_template_card_more').click();
    await page.getByTestId('diy_template_menu_delete').click();
    await page.getByTestId('glass_confirm_button').click();
    await cardOf(page, 'Icon Sunset').waitFor({ state: 'detached' });
    // No stored record has the name any more, so the import that follows cannot pass on leftovers
    // of the old template.
    expect(await storedIcons(page, 'Icon Sunset')).toBeNull();

    await pick(page, 'Icon Sunset.qvixtheme', exported);
    await sheet.waitFor();
    // An archive the app wrote itself must come back without a warning on the sheet.
    expect(await sheet.locator('text=⚠').count()).toBe(0);
    await tap(page, 'diy_import_confirm');
    await sheet.waitFor({ state: 'detached' });
    await cardOf(page, 'Icon Sunset').waitFor();
    // Equal hashes in every slot mean the icons came through export and import unchanged,
    // including the one that began as a JPEG.
    expect(await storedIcons(page, 'Icon Sunset')).toEqual(first);
    await page.screenshot({ path: '/tmp/diy-library-icons-imported.png' });
    expect(own.errors).toEqual([]);
    await own.context.close();
  });
});

/** A 512 x 512 icon, opaque or with translucent parts by the index. */
function iconPng(index: number): Uint8Array {
  // Indexes 0, 2 and 4 get an alpha channel, 1 and 3 do not, so both kinds go through the same
  // archive.
  return pngBytes(512, 512, { alpha: index % 2 === 0 });
}
