/*
 * Exercises wheel input on the '#dev/wheel-bus' page, from the keyboard and from the page's fake
 * hardware controls. Input belongs to the topmost menu, so the tests check both the row that
 * should move and the one that must stay put. Row numbers carry over from step to step within a
 * test, which makes the order of presses part of each expectation. The last test leaves navigation
 * aside and checks the rendered wheel material and its cache.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Collects the flag of each row in document order and returns the position of the first 'true'.
 * With no rows or no selection the result is -1, so a poll simply keeps trying until the menu is
 * drawn.
 */
async function selectedRow(page: Page, menu: string): Promise<number> {
  const rows = page.locator(`[data-testid^="wheel_bus_${menu}_row_"]`);
  const flags = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-selected')));
  return flags.indexOf('true');
}

describe('a hardware wheel on the bus', () => {
  it('drives a menu with the keyboard alone', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel-bus');
    await page.getByTestId('wheel_bus_home_row_0').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    // From row 0 the four keys give 1, 2, 1, 2. The step back up shows that both directions count.
    await expect.poll(() => selectedRow(page, 'home')).toBe(2);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('wheel_bus_opened').textContent()).toBe('Books');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('wheel_bus_opened').textContent()).toBe('');

    // Into the covering menu: keys now reach its wheel only, and Escape leaves it.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowUp');
    // Two turns up from row 2 reach row 0, the entry that opens the covering menu.
    await page.keyboard.press('Enter');
    await page.getByTestId('wheel_bus_top_row_0').waitFor();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(page, 'top')).toBe(1);
    // Read after the top menu has moved, so the key has been handled by now; had it reached both
    // menus, home would be on row 1.
    expect(await selectedRow(page, 'home')).toBe(0);
    await expect.poll(() => page.getByTestId('wheel_bus_menu_label').textContent()).toBe('BACK');
    await page.keyboard.press('Escape');
    // Both rows and label are polled, because closing the menu and restoring the label needn't
    // happen in the same frame.
    await expect.poll(() => page.getByTestId('wheel_bus_top_row_0').count()).toBe(0);
    await expect.poll(() => page.getByTestId('wheel_bus_menu_label').textContent()).toBe('MENU');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('drives the top route while the on-screen wheels are hidden', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel-bus');
    await page.getByTestId('wheel_bus_home_row_0').waitFor();
    await page.keyboard.press('Enter'); // Music opens the covering menu
    await page.getByTestId('wheel_bus_top_row_0').waitFor();
    // The covered menu stays mounted with its wheel, so two are counted, not one.
    expect(await page.getByTestId('control_wheel').count()).toBe(2);

    await page.getByTestId('wheel_bus_connect').check();
    // Connecting takes away the covered menu's wheel as well as the top one's, hence 0.
    await expect.poll(() => page.getByTestId('control_wheel').count()).toBe(0);
    // Waiting for the wheels to vanish first means these turns arrive while no on-screen wheel is
    // drawn.
    await page.getByTestId('wheel_bus_fake_down').click();
    await page.getByTestId('wheel_bus_fake_down').click();
    await expect.poll(() => selectedRow(page, 'top')).toBe(2);
    expect(await selectedRow(page, 'home')).toBe(0);
    await page.getByTestId('wheel_bus_fake_select').click();
    await expect.poll(() => page.getByTestId('wheel_bus_opened').textContent()).toBe('Artists');
    await page.getByTestId('wheel_bus_fake_menu').click();
    await expect.poll(() => page.getByTestId('wheel_bus_top_row_0').count()).toBe(0);
    // The covered menu is on top again and takes the next turn.
    await page.getByTestId('wheel_bus_fake_down').click();
    // Home was on row 0, so one turn gives 1. Had the two earlier turns leaked through to it, the
    // result would be 3.
    await expect.poll(() => selectedRow(page, 'home')).toBe(1);

    await page.getByTestId('wheel_bus_connect').uncheck();
    // Only one wheel returns, since the covering menu was closed in the meantime.
    await expect.poll(() => page.getByTestId('control_wheel').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never hands its input to a look preview, nor hides the preview for a connected wheel', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel-bus');
    await page.getByTestId('wheel_bus_home_row_0').waitFor();
    await page.getByTestId('wheel_bus_show_preview').check();
    // The preview brings a control_wheel of its own, so the lookup is narrowed to the preview's
    // container.
    await page.getByTestId('wheel_bus_preview').getByTestId('control_wheel').waitFor();
    await page.getByTestId('wheel_bus_connect').check();
    await page.getByTestId('wheel_bus_fake_down').click();
    await page.getByTestId('wheel_bus_fake_down').click();
    await expect.poll(() => selectedRow(page, 'home')).toBe(2);
    // The preview's counter is shown as text. The menu has already moved two rows, so both turns
    // were delivered, and neither was counted here.
    expect(await page.getByTestId('wheel_bus_preview_inputs').textContent()).toBe('0');
    // The menu's own wheel steps aside; the preview stays.
    expect(await page.getByTestId('control_wheel').count()).toBe(1);
    // One wheel on the whole page and one inside the preview must be the same wheel.
    expect(await page.getByTestId('wheel_bus_preview').getByTestId('control_wheel').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renders the liquid-glass material and frees what the cache evicts', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel-bus');
    // The material has to be on screen before the check is started; the longer timeout gives
    // rendering time to finish.
    await expect
      .poll(() => page.getByTestId('wheel_bus_material_state').textContent(), { timeout: 15_000 })
      .toBe('shown');
    await page.getByTestId('wheel_bus_material_check').click();
    await expect
      .poll(() => page.getByTestId('wheel_bus_material_result').textContent(), { timeout: 15_000 })
      .not.toBe('');
    // textContent may be null, and the fallback object then fails the comparison below instead of
    // breaking the parser.
    const result = JSON.parse((await page.getByTestId('wheel_bus_material_result').textContent()) ?? '{}');
    // Only the listed fields are compared, so the alpha values in the same result are checked
    // separately.
    expect(result).toMatchObject({
      liquidSize: { width: 240, height: 240 },
      firstReleased: true,
      cacheSize: 12,
    });
    // Glass inside the round lens, nothing outside it.
    expect(result.centreAlpha).toBeGreaterThan(200);
    // The centre only has to be above 200, but the corner must be exactly 0: even a faint edge
    // outside the lens fails.
    expect(result.cornerAlpha).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
