/*
 * Exercises settings rows that open different kinds of editor: an option popup, a language list, a
 * numeric dial and a link to another screen. The usual path is to open a section, select a row by
 * id, press Enter, turn the wheel with arrow keys and press Enter again to store. The result is
 * then read from the row's details, and for the dial also from the drawn width of the wheel.
 * Sections are told apart by data-section, which is polled before keys are sent to a newly shown
 * one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { selectOnHome, selectRowById, topMenu } from './support/menus';
import { reachMusicRoot } from './support/music-screen';
import { openSettings, openSettingsRow, settingsRowDetails, settingsSection } from './support/settings';

// The settings tree reached from the home by the keyboard wheel: a level popup saved and read
// back after a reload, the language list, the dial editor of the wheel's size, and the music
// root's playback preferences with their equaliser.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns a locator and not an element, so it is looked up anew on each use and can serve for the
 * popup's opening, its selection and its removal.
 */
const popup = (page: Page) => page.getByTestId('settings_option_popup');

describe('settings', () => {
  it('saves the click sound level from its popup and shows it after a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'feedback', 'wheel-tuning');
    await selectRowById(page, 'click-level');
    await page.keyboard.press('Enter');
    await popup(page).waitFor();
    // The popup must open on the value in force, because the three steps below count from it: 20%
    // becomes 30, 40 and then 50%.
    expect(await popup(page).getByRole('option', { selected: true }).textContent()).toContain('20%');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => popup(page).getByRole('option', { selected: true }).textContent())
      .toContain('50%');
    await page.keyboard.press('Enter');
    // The applied mark shows only between the Enter and the closing of the popup, so it has to be
    // awaited before the wait for removal.
    await page.getByTestId('feedback_popup_applied').waitFor();
    await popup(page).waitFor({ state: 'detached' });
    await expect.poll(() => settingsRowDetails(page, 'click-level')).toContain('50%');

    await reloadToHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'feedback', 'wheel-tuning');
    await expect.poll(() => settingsRowDetails(page, 'click-level')).toContain('50%');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns the titles German when Deutsch is chosen in the language list', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'settings_system_connectivity', 'system');
    await openSettingsRow(page, 'settings_language', 'language');
    const rows = topMenu(page).getByRole('option');
    // Pins the number of languages offered; adding or removing one means changing this count.
    await expect.poll(() => rows.count()).toBe(10);
    await selectRowById(page, 'de');
    await page.keyboard.press('Enter');
    // The console card beside the row draws the row's icon: the check of the language in force.
    await expect.poll(() => settingsRowDetails(page, 'de'), { timeout: 5000 }).toContain('✓');
    await expect.poll(() => topMenu(page).textContent()).toContain('Sprache');
    // Back in the system section its language row reads the new choice.
    await page.keyboard.press('Escape');
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('system');
    await expect.poll(() => settingsRowDetails(page, 'settings_language')).toContain('Deutsch');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes the wheel larger from the ring size dial', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'feedback', 'wheel-tuning');
    // The locator resolves again at every boundingBox call, so the width is measured on whichever
    // wheel is last in the DOM at that moment. The second measurement therefore waits until the
    // editor is gone.
    const wheel = page.getByTestId('control_wheel').last();
    const before = (await wheel.boundingBox())?.width ?? 0;
    await selectRowById(page, 'geometry_ringSize');
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('geometry_editor');
    await editor.waitFor();
    expect(await editor.getAttribute('data-value')).toBe('100');
    // One step of the dial is one percent: five steps take 100 to 105. ArrowDown raises the value
    // here, as it does in the level popup.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => editor.getAttribute('data-value')).toBe('105');
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    await expect.poll(async () => (await wheel.boundingBox())?.width ?? 0).toBeGreaterThan(before);
    await expect.poll(() => settingsRowDetails(page, 'geometry_ringSize')).toContain('105%');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the equaliser from the music root’s playback preferences', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await reachMusicRoot(page);
    await selectRowById(page, 'playback');
    await page.keyboard.press('Enter');
    await expect.poll(() => settingsSection(page).getAttribute('data-section')).toBe('playback');
    // evaluateAll takes the rows as they are and does not wait, so the poll on the section above
    // must come first or the ids of the previous menu could be read.
    const ids = await topMenu(page)
      .getByRole('option')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // Order counts as well as content: moving, adding or dropping a preference row fails this
    // comparison.
    expect(ids).toEqual([
      'classic-menu-row-settings_parametric_eq',
      'classic-menu-row-bluetooth_companion',
      'classic-menu-row-local_files_merge_matching_albums',
      'classic-menu-row-source_playback_controls',
    ]);
    await selectRowById(page, 'settings_parametric_eq');
    await page.keyboard.press('Enter');
    await page.getByTestId('eq_screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
