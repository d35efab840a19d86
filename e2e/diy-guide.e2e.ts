import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { openDiyMenu, selectOnHome, selectRowById } from './support/menus';

// The creation guide from the home: DIY and the invitation's start button by the wheel, then
// a design by touch (grid home, teal body, a photo for the inner ring, the retro gold wheel,
// cover motion on), saved under a name with its completion dialog, applied through the review,
// and listed in the library as the current template.

const TEAL = 'rgb(31, 176, 186)';
const CLASSIC = 'C1A551C0-0A11-4E5A-9000-000000000001';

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

const guide = (page: Page) => page.getByTestId('diy_guide');
const step = (page: Page) => guide(page).getAttribute('data-step');

/** A 300 × 200 PNG drawn in the page. */
const photo = (page: Page) =>
  page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 200);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#c04080';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#40c080';
    context.fillRect(100, 50, 100, 100);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });

const bodyColour = (page: Page) =>
  page
    .getByTestId('classic_shell_body')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

describe('the creation guide', () => {
  it('designs, saves with a cover and applies a look from the invitation', async () => {
    const { page } = app;
    await reachHome(page);
    await selectOnHome(page, 'diy');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('diy_guide_invitation');
    await card.waitFor();
    // The wheel moves to the start button; the centre chooses it.
    await page.keyboard.press('ArrowUp');
    expect(await page.getByTestId('diy_guide_invitation_start').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Enter');
    await guide(page).waitFor();
    expect(await page.getByTestId('diy_guide_step').textContent()).toBe('Appearance · 1/7');
    await page.locator('[data-testid^="diy_guide_preview_"]').first().waitFor();

    // Layout: the icon grid.
    await page.getByTestId('diy_guide_layout_grid2x2').click();
    expect(await page.getByTestId('diy_guide_layout_grid2x2').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('diy_guide_next').click();
    await expect.poll(() => step(page)).toBe('body');
    expect(await page.getByTestId('diy_guide_grid_0').getAttribute('aria-label')).toBe('1. Home Layout');

    // Body: teal from the palette.
    await page.getByTestId('diy_guide_surface_color_shell').click();
    await page.getByTestId('diy_guide_palette').waitFor();
    await page.getByTestId('diy_guide_color_teal').click();
    await page.getByTestId('diy_guide_palette').waitFor({ state: 'detached' });

    // Wheel material: a photo for the inner ring through the picker and the crop page.
    await page.getByTestId('diy_guide_grid_13').click();
    await expect.poll(() => step(page)).toBe('wheelMaterial');
    await page.getByTestId('diy_guide_ring_inner').click();
    const bytes = await photo(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('diy_guide_source_customImage').click();
    await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });
    const crop = page.getByTestId('wallpaper_crop_screen').last();
    await crop.getByTestId('wallpaper_crop_frame').waitFor();
    await page.keyboard.press('Space');
    await crop.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('diy_guide_hint_diy.tutorial.photo.ready').waitFor();
    expect(await page.getByTestId('diy_guide_source_customImage').getAttribute('aria-pressed')).toBe('true');

    // Wheel: the retro gold theme; the page line counts within its group.
    await page.getByTestId('diy_guide_back').click();
    await expect.poll(() => step(page)).toBe('wheel');
    expect(await page.getByTestId('diy_guide_step').textContent()).toBe('Wheel · 1/2');
    await page.getByTestId('diy_guide_wheel_retroGold').click();

    // Cover motion: switched on at once, for the whole app.
    await page.getByTestId('diy_guide_grid_11').click();
    const toggle = page.getByTestId('diy_guide_cover_motion_toggle');
    if (!(await toggle.isChecked())) await toggle.click();
    await page.getByTestId('diy_guide_cover_motion_intensity').waitFor();

    // Save: the name, then the completion dialog; the live look is not changed yet.
    const before = await bodyColour(page);
    await page.getByTestId('diy_guide_grid_15').click();
    expect(await page.getByTestId('diy_guide_save').isDisabled()).toBe(true);
    await page.getByTestId('diy_guide_name').fill('Teal Grid');
    await page.getByTestId('diy_guide_save').click();
    await page.getByText('Design saved').waitFor({ timeout: 20_000 });
    expect(await bodyColour(page)).toBe(before);
    await page.getByTestId('glass_confirm_button').click();
    await page.getByTestId('diy_guide_local_saved').waitFor();
    expect(await page.getByTestId('diy_guide_back').isDisabled()).toBe(true);

    // Apply through the review: the guide closes on the new look.
    await page.getByTestId('diy_guide_apply').click();
    const review = page.getByTestId('diy_apply_review');
    await review.waitFor();
    await review.getByTestId('diy_apply_review_apply').click();
    await guide(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => bodyColour(page)).toBe(TEAL);
    // The wheel's centre draws the photo chosen for it.
    await expect.poll(() => page.getByTestId('control_wheel_centre_material').count()).toBeGreaterThan(0);

    // The library lists the design as the current template.
    await selectRowById(page, 'diy_templates');
    await page.keyboard.press('Enter');
    const library = page.getByTestId('diy_template_library');
    await library.waitFor();
    const saved = library.locator('[data-testid^="diy_template_card_"]', { hasText: 'Teal Grid' }).first();
    await saved.waitFor();
    await saved.getByTestId('diy_template_card_current').waitFor();
    await page.getByTestId('diy_template_library_close').click();
    await library.waitFor({ state: 'detached' });

    // The home shows the grid.
    for (let i = 0; i < 4 && !(await home(page).isVisible()); i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
    await page.getByTestId('home_grid_strip').first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('customises a built-in template as a copy, and asks before its unsaved copy is closed', async () => {
    const { page } = app;
    const library = page.getByTestId('diy_template_library');
    await reloadToHome(page);
    await openDiyMenu(page);
    await selectRowById(page, 'diy_templates');
    await page.keyboard.press('Enter');
    await library.waitFor();
    await page.getByTestId(`diy_template_card_${CLASSIC}`).getByTestId('diy_template_card_more').click();
    await page.getByTestId('diy_template_menu_customize').click();
    await guide(page).waitFor();
    expect(await page.getByTestId('diy_guide_layout_coverFlow').count()).toBe(1);
    await page.getByTestId('diy_guide_grid_15').click();
    expect(await page.getByTestId('diy_guide_name').inputValue()).toBe('Classic Copy');
    expect(await page.getByTestId('diy_guide_save').isEnabled()).toBe(true);
    // A name another template has, apart from case and blanks, cannot be saved.
    await page.getByTestId('diy_guide_name').fill('  teal grid ');
    await page.getByTestId('diy_guide_duplicate_name').waitFor();
    expect(await page.getByTestId('diy_guide_save').isDisabled()).toBe(true);
    // The save page's reset brings the starting name back.
    await page.getByTestId('diy_guide_reset').click();
    expect(await page.getByTestId('diy_guide_name').inputValue()).toBe('Classic Copy');
    // MENU asks, as the name is filled in; keep editing, then discard.
    await page.keyboard.press('Escape');
    await page.getByTestId('glass_cancel_button').click();
    await guide(page).waitFor();
    await page.getByTestId('diy_guide_close').click();
    await page.getByTestId('glass_confirm_button').click();
    await guide(page).waitFor({ state: 'detached' });
    await library.waitFor();
    expect(app.errors).toEqual([]);
  });
});
