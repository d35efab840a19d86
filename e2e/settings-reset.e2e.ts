/*
 * Changes settings through their guarded paths and checks both that the guard holds and that the
 * change arrives. One test confirms a warning and reloads, one raises a level and wipes it with a
 * long key hold, and one hides a home entry and looks for it elsewhere. Every test starts from a
 * new context, so the starting values are the defaults that the key counts rely on. Key presses
 * return before the screen has reacted, so polls and waits stand between most steps to keep the
 * next key from hitting the previous screen.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { openSettings, openSettingsRow, settingsRowDetails, settingsSection } from './support/settings';

// The auto-lock delay behind its warning, and the reset of every setting behind a held centre,
// reached from the home by the keyboard wheel.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('settings resets and the auto-lock delay', () => {
  it('stores one minute only once its warning is confirmed, and keeps it after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'settings_display_screen', 'display');
    await selectRowById(page, 'auto_lock');
    await page.keyboard.press('Enter');
    const selector = page.getByTestId('auto_lock_selector');
    await selector.waitFor();
    // From never, up to one minute.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => selector.getByRole('option', { selected: true }).textContent())
      .toContain('1 min');
    await page.keyboard.press('Enter');
    const warning = page.getByTestId('auto_lock_warning');
    await warning.waitFor();
    // Cancel is the button selected when the warning opens, so a second Enter straight away would
    // land on it. The ArrowDown below moves to confirm, and polling aria-pressed makes sure that
    // the move has happened before Enter is sent.
    await expect.poll(() => page.getByTestId('auto_lock_cancel').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('auto_lock_confirm').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Enter');
    await warning.waitFor({ state: 'detached' });
    await expect.poll(() => settingsRowDetails(page, 'auto_lock')).toContain('1 min');

    // The row already showed the new delay before this point. Reading it again after a reload
    // shows that it was stored and not just held by the running page.
    await reloadToHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'settings_display_screen', 'display');
    await expect.poll(() => settingsRowDetails(page, 'auto_lock')).toContain('1 min');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts a raised click level back at 20 % after a five-second hold on the reset panel', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'feedback', 'wheel-tuning');
    await selectRowById(page, 'click-level');
    await page.keyboard.press('Enter');
    const popup = page.getByTestId('settings_option_popup');
    await popup.waitFor();
    // The level starts at 20% and a step is worth 10 points, so three steps give 20 + 3 × 10 =
    // 50%. A value other than the default is needed, or the reset further down would have nothing
    // visible to undo.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => settingsRowDetails(page, 'click-level')).toContain('50%');
    await page.keyboard.press('Escape');
    // Back at the root first: the system row opened next belongs to that section, not to the wheel
    // tuning one.
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('root');

    await openSettingsRow(page, 'settings_system_connectivity', 'system');
    await selectRowById(page, 'system_reset_all');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('settings_reset_panel');
    await panel.waitFor();
    // A short press and a hold released early reset nothing.
    await page.keyboard.press('Enter');
    await page.keyboard.down('Enter');
    // Two seconds is well short of the five that the reset asks for.
    await page.waitForTimeout(2000);
    await page.keyboard.up('Enter');
    // The ring has to fall back to 0 after the release. If progress were kept, the next hold would
    // start part of the way through and prove nothing about the full five seconds.
    await expect.poll(() => page.getByTestId('settings_reset_ring').getAttribute('aria-valuenow')).toBe('0');
    expect(await panel.isVisible()).toBe(true);

    await page.keyboard.down('Enter');
    // The extra 600 ms over five seconds leave room for timer delays, so the hold completes before
    // the key is released.
    await page.waitForTimeout(5600);
    await page.keyboard.up('Enter');
    await panel.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('capsule_notice').textContent())
      .toContain('All settings are back');
    // The reset closes only its panel and leaves the system section open, so a single Escape is
    // enough to get to the root.
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('system');
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('root');
    await openSettingsRow(page, 'feedback', 'wheel-tuning');
    await expect.poll(() => settingsRowDetails(page, 'click-level')).toContain('20%');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hides Shuffle from the home menu screen: the home loses it and Extras lists it', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await selectRowById(page, 'settings_main_menu');
    await page.keyboard.press('Enter');
    await page.getByTestId('home_settings_screen').waitFor();
    await expect.poll(() => settingsRowDetails(page, 'shuffle')).toContain('Visible: On');
    // No row is chosen by hand here: Enter relies on shuffle being the selected row once its
    // details have been read.
    await page.keyboard.press('Enter');
    const actions = page.getByTestId('home_entry_actions');
    await actions.waitFor();
    // The toggle is the selected action as the list opens, so the next Enter flips visibility
    // without any wheel step.
    await expect.poll(() => page.getByTestId('main_menu_toggle').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await actions.waitFor({ state: 'detached' });
    await expect.poll(() => settingsRowDetails(page, 'shuffle')).toContain('Visible: Off');

    await page.keyboard.press('Escape');
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('root');
    await page.keyboard.press('Escape');
    await expect.poll(() => home(page).isVisible()).toBe(true);
    const seen = new Set<string>();
    // Walks 22 entries up and then 22 down, noting the selection before each press. Entries on
    // both sides of the starting point are covered this way, as long as they lie within 22 steps.
    for (let i = 0; i < 44; i++) {
      seen.add((await home(page).getAttribute('data-selected')) ?? '');
      await page.keyboard.press(i < 22 ? 'ArrowUp' : 'ArrowDown');
      await page.waitForTimeout(60);
    }
    // Finding extras proves that the walk really read entries. Without it, the missing shuffle
    // would also pass if the selection had never been read.
    expect(seen.has('extras')).toBe(true);
    expect(seen.has('shuffle')).toBe(false);

    await selectOnHome(page, 'extras');
    await page.keyboard.press('Enter');
    // The whole array is compared, so Shuffle must be the only option on the page. Polling lets
    // the menu finish opening first.
    await expect
      .poll(() => page.getByRole('option').allTextContents(), { timeout: 5000 })
      .toEqual([expect.stringContaining('Shuffle')]);
    await expect
      .poll(() => topMenu(page).getByTestId('menu-preview-pane').last().textContent(), { timeout: 5000 })
      .toContain('0 songs');
    expect(errors).toEqual([]);
    await context.close();
  });
});
