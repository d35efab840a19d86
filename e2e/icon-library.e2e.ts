import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPackArchive } from '../src/features/icon_packs/archive/icon-pack-fixtures';
import { iconPackSlots } from '../src/features/icon_packs/archive/icon-pack-vocabulary';
import { pngBytes } from '../src/features/settings/diy/diy-test-images';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { tap } from './support/finger';
import { reachHome, reloadToHome } from './support/first-run';
import { openDiyMenu, selectRowById } from './support/menus';

// The icon library from the home by the keyboard wheel, then by touch: a built-in theme applied
// changes the home's music icon; a pack file imported and applied stays applied after a
// reload; its export imports again as the same pack; a file that is no pack is refused; a new
// pack starts from the applied pack's icons, loses one and is reset; two editor slots filled
// from a picture are saved as a draft; and the draft, given one effect and
// one background over all its icons and filled up, is looked at whole and applied.

let browser: Browser;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser, '', {
    hasTouch: true,
    // The file system pickers are not there to drive; the file input and the download are.
    beforeLoad: () => {
      delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    },
  });
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

/** The colour of the home's music icon at a fifth of its width, half way down. */
const musicIconPixel = (page: Page) =>
  page.evaluate(async () => {
    const image = document.querySelector(
      '[data-testid="home-music"] img[data-testid="home-icon"], [data-testid="home-card-music"] img[data-testid="home-icon"]',
    ) as HTMLImageElement | null;
    if (!image) return null;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(
      Math.floor(canvas.width * 0.2),
      Math.floor(canvas.height / 2),
      1,
      1,
    );
    return Array.from(data).join(',');
  });

/** The editor's preview icon's pixel half way across, an eighth (or `down`) of the way down. */
const previewPixel = (page: Page, down = 1 / 8) =>
  page.evaluate(async (down) => {
    const image = document.querySelector(
      '[data-testid="icon_editor_preview"] img',
    ) as HTMLImageElement | null;
    if (!image) return null;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(canvas.width / 2, Math.floor(canvas.height * down), 1, 1).data);
  }, down);

async function openLibrary(page: Page): Promise<void> {
  await openDiyMenu(page);
  await selectRowById(page, 'diy_icon_editor');
  await page.keyboard.press('Enter');
  await page.getByTestId('icon_library').waitFor();
  await page.getByTestId('icon_builtin_section').waitFor();
}

async function touch(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().scrollIntoViewIfNeeded();
  await tap(page, testId);
}

async function applyOnDetail(page: Page): Promise<void> {
  await page.getByTestId('icon_pack_detail').waitFor();
  await page.locator('[data-testid="icon_pack_apply"]:enabled').waitFor();
  await touch(page, 'icon_pack_apply');
  const dialog = page.getByTestId('icon_pack_apply_dialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('Applied');
  await touch(page, 'icon_pack_apply_ok');
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('icon_pack_detail').getAttribute('data-applied')).toBe('true');
}

async function pick(page: Page, name: string, buffer: Uint8Array): Promise<void> {
  await page.locator('[data-testid="icon_library_import"]:enabled').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await touch(page, 'icon_library_import');
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(buffer) });
}

/** MENU until the home is back. */
async function backHome(page: Page): Promise<void> {
  for (
    let i = 0;
    i < 6 &&
    !(await page.getByTestId('home-music').or(page.getByTestId('home-card-music')).first().isVisible());
    i++
  ) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
}

/** Makes the slot current and fills it from a 3:2 picture. */
async function importInto(page: Page, slot: string): Promise<void> {
  await touch(page, `icon_editor_slot_${slot}`);
  const chooser = page.waitForEvent('filechooser');
  await touch(page, 'icon_editor_import');
  await (await chooser).setFiles({
    name: `${slot}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(pngBytes(96, 64)),
  });
  await expect
    .poll(() => page.getByTestId(`icon_editor_slot_${slot}`).getAttribute('data-filled'))
    .toBe('true');
}

const savedCards = (page: Page) =>
  page.getByTestId('icon_library_saved').locator('[data-testid^="icon_pack_card_"][data-applied]');

describe('the icon library', () => {
  it('applies a built-in theme, imports, applies, exports and refuses pack files, and saves an editor draft', async () => {
    const { page } = app;
    await reachHome(page);
    await expect.poll(() => musicIconPixel(page), { timeout: 10_000 }).not.toBeNull();
    const basic = await musicIconPixel(page);

    await openLibrary(page);
    // Nothing selected: the basic theme carries the mark, and there are no saved packs yet.
    expect(await page.getByTestId('icon_builtin_card_basic').getAttribute('data-applied')).toBe('true');
    expect(await page.getByTestId('icon_library_empty').textContent()).toContain('No icon packs yet');
    await page.screenshot({ path: '/tmp/icon-library.png' });
    await touch(page, 'icon_builtin_view_ink');
    expect(await page.getByTestId('icon_pack_detail_name').textContent()).toBe('Ink');
    await applyOnDetail(page);
    await page.screenshot({ path: '/tmp/icon-pack-detail.png' });
    await touch(page, 'icon_pack_detail_close');
    await page.getByTestId('icon_pack_detail').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('icon_builtin_card_ink').getAttribute('data-applied'))
      .toBe('true');
    expect(await page.getByTestId('icon_builtin_card_basic').getAttribute('data-applied')).toBe('false');

    await backHome(page);
    await expect.poll(() => musicIconPixel(page), { timeout: 10_000 }).not.toBe(basic);
    await page.screenshot({ path: '/tmp/icon-home-ink.png' });
    const ink = await musicIconPixel(page);

    // A file that is no pack is refused with the library's line and the reader's reason.
    await openLibrary(page);
    await pick(page, 'broken.qvixicons', new TextEncoder().encode('not a zip'));
    const error = page.getByTestId('icon_library_error');
    await error.waitFor();
    expect(await error.textContent()).toMatch(/^This file cannot be imported as an icon pack: .+/);
    expect(await savedCards(page).count()).toBe(0);

    await pick(page, 'harbour.qvixicons', await testPackArchive({ name: 'Harbour' }));
    await savedCards(page).first().waitFor();
    const card = savedCards(page).first();
    const cardId = await card.getAttribute('data-testid');
    expect(await card.getByTestId('icon_pack_card_name').textContent()).toBe('Harbour');
    await touch(page, 'icon_pack_card_open');
    await applyOnDetail(page);
    await touch(page, 'icon_pack_detail_close');
    await expect.poll(() => savedCards(page).first().getAttribute('data-applied')).toBe('true');
    expect(await page.getByTestId('icon_builtin_card_ink').getAttribute('data-applied')).toBe('false');

    // The selection survives a reload.
    await reloadToHome(page);
    await expect.poll(() => musicIconPixel(page), { timeout: 10_000 }).not.toBe(ink);
    const harbour = await musicIconPixel(page);
    await openLibrary(page);
    await expect.poll(() => page.getByTestId(cardId as string).getAttribute('data-applied')).toBe('true');

    // Exported, the file is downloaded under the pack's name and imports as the same pack.
    const download = page.waitForEvent('download');
    await touch(page, 'icon_pack_card_more');
    await page.getByTestId('icon_pack_actions').waitFor();
    await touch(page, 'icon_pack_action_export');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Harbour.qvixicons');
    const exported = new Uint8Array(readFileSync((await saved.path()) as string));
    await pick(page, 'Harbour.qvixicons', exported);
    await page.locator('[data-testid="icon_library_import"]:enabled').waitFor();
    expect(await page.getByTestId('icon_library_error').count()).toBe(0);
    expect(await savedCards(page).count()).toBe(1);
    expect(await savedCards(page).first().getAttribute('data-testid')).toBe(cardId);

    // A new pack starts from the applied pack's icons; one removed leaves the slot that the
    // next-empty control finds, and reset all, once confirmed, empties every slot.
    await touch(page, 'icon_library_create');
    await page.getByTestId('icon_pack_editor').waitFor();
    const progress = page.getByTestId('icon_editor_progress');
    await expect.poll(() => progress.textContent()).toBe('19 of 19 icons');
    await page.getByTestId('icon_editor_preview').waitFor();
    expect(await page.getByTestId('icon_editor_next_empty').isDisabled()).toBe(true);
    await touch(page, 'icon_editor_slot_camera');
    await touch(page, 'icon_editor_remove');
    expect(await progress.textContent()).toBe('18 of 19 icons');
    expect(await page.getByTestId('icon_editor_status').textContent()).toBe('No picture yet');
    expect(await page.getByTestId('icon_editor_apply').isDisabled()).toBe(true);
    await touch(page, 'icon_editor_slot_music');
    await touch(page, 'icon_editor_next_empty');
    expect(await page.getByTestId('icon_editor_slot_camera').getAttribute('aria-selected')).toBe('true');
    await touch(page, 'icon_editor_reset_all');
    const confirmation = page.getByTestId('glass_confirmation');
    await confirmation.waitFor();
    expect(await confirmation.textContent()).toContain('Reset All Icons?');
    await touch(page, 'glass_confirm_button');
    await confirmation.waitFor({ state: 'detached' });
    expect(await progress.textContent()).toBe('0 of 19 icons');
    expect(await page.getByTestId('icon_editor_slot_music').getAttribute('aria-selected')).toBe('true');

    // In the editor, two slots filled from a picture are saved as a draft.
    for (const slot of ['music', 'camera']) await importInto(page, slot);
    expect(await page.getByTestId('icon_editor_progress').textContent()).toBe('2 of 19 icons');
    // The 3:2 picture's centred square fills the icon; scaled down, it leaves the top empty.
    await expect.poll(async () => (await previewPixel(page))?.[3]).toBe(255);
    await page.getByTestId('icon_editor_scale').fill('0.5');
    await expect.poll(async () => (await previewPixel(page))?.[3]).toBe(0);
    await page.getByTestId('icon_editor_scale').fill('1');
    await expect.poll(async () => (await previewPixel(page))?.[3]).toBe(255);
    // Inverted in full, each colour channel turns into its complement.
    const plain = (await previewPixel(page)) as number[];
    await page.getByTestId('icon_editor_effect').selectOption('invert');
    await page.getByTestId('icon_editor_amount').fill('100');
    await expect
      .poll(async () => ((await previewPixel(page)) as number[]).slice(0, 3))
      .toEqual(plain.slice(0, 3).map((channel) => 255 - channel));
    // Scaled back down, a white border rings the picture where the icon was empty.
    await page.getByTestId('icon_editor_scale').fill('0.7');
    await expect.poll(async () => (await previewPixel(page))?.[3]).toBe(0);
    await page.getByTestId('icon_editor_whiteBorder').fill('24');
    await expect.poll(() => previewPixel(page)).toEqual([255, 255, 255, 255]);
    expect(await page.getByTestId('icon_editor_apply').isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/icon-pack-editor.png' });
    await touch(page, 'icon_editor_save_draft');
    await page.getByTestId('icon_pack_save_dialog').waitFor();
    await page.getByTestId('icon_pack_save_name').fill('Sketches');
    await page.getByTestId('icon_pack_save_style').selectOption('pixel');
    await touch(page, 'icon_pack_save_confirm');
    await page.getByTestId('icon_pack_editor').waitFor({ state: 'detached' });
    const draft = savedCards(page).filter({ hasText: 'Sketches' });
    await draft.waitFor();
    expect(await draft.textContent()).toContain('2/19');
    await draft.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/icon-library-saved.png' });
    // A draft opens in the editor again, with its two icons.
    await draft.getByTestId('icon_pack_card_open').click();
    await page.getByTestId('icon_pack_editor').waitFor();
    await expect.poll(() => page.getByTestId('icon_editor_progress').textContent()).toBe('2 of 19 icons');

    // One ink over every icon, in full: the picture turns black where it is opaque.
    await importInto(page, 'photos');
    await page.getByTestId('icon_editor_scale').fill('0.5');
    await page.getByTestId('icon_editor_effect').selectOption('ink');
    await page.getByTestId('icon_editor_amount').fill('100');
    await expect.poll(() => previewPixel(page, 1 / 2)).toEqual([0, 0, 0, 255]);
    // One background colour behind every icon, picked by its channels: red where the
    // scaled-down picture leaves the icon empty.
    expect((await previewPixel(page))?.[3]).toBe(0);
    await page.getByTestId('icon_editor_background').selectOption('color');
    await touch(page, 'icon_editor_background_color');
    await page.getByTestId('icon_editor_color_dialog').waitFor();
    await page.getByTestId('icon_editor_color_red').fill('1');
    await touch(page, 'icon_editor_color_done');
    await page.getByTestId('icon_editor_color_dialog').waitFor({ state: 'detached' });
    await expect.poll(() => previewPixel(page)).toEqual([255, 0, 0, 255]);
    await page.screenshot({ path: '/tmp/icon-pack-editor-look.png' });
    // The browser has no subject model: a cut-out is refused in the app's words.
    await touch(page, 'icon_editor_cutout');
    await expect
      .poll(() => page.getByTestId('icon_editor_error').textContent())
      .toBe('Cutting out the subject is not available on this device.');

    // With every slot filled, the whole pack shows at once, then is applied.
    expect(await page.getByTestId('icon_editor_preview_all').isDisabled()).toBe(true);
    for (const slot of iconPackSlots) {
      if ((await page.getByTestId(`icon_editor_slot_${slot}`).getAttribute('data-filled')) !== 'true')
        await importInto(page, slot);
    }
    expect(await page.getByTestId('icon_editor_progress').textContent()).toBe('19 of 19 icons');
    await touch(page, 'icon_editor_preview_all');
    const whole = page.getByTestId('icon_editor_preview_page');
    await whole.waitFor();
    await expect.poll(() => whole.locator('img').count()).toBe(19);
    await page.screenshot({ path: '/tmp/icon-pack-preview.png' });
    await touch(page, 'icon_editor_preview_done');
    await whole.waitFor({ state: 'detached' });
    await touch(page, 'icon_editor_apply');
    await page.getByTestId('icon_pack_save_dialog').waitFor();
    expect(await page.getByTestId('icon_pack_save_name').inputValue()).toBe('Sketches');
    await touch(page, 'icon_pack_save_confirm');
    await page.getByTestId('icon_pack_editor').waitFor({ state: 'detached' });
    await expect.poll(() => draft.getAttribute('data-applied')).toBe('true');
    expect(await draft.textContent()).toContain('Complete');
    await backHome(page);
    await expect.poll(() => musicIconPixel(page), { timeout: 10_000 }).not.toBe(harbour);
    await page.screenshot({ path: '/tmp/icon-home-edited.png' });
    expect(app.errors).toEqual([]);
  });
});
