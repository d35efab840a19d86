/*
 * Goes from the home into nested settings sections by keyboard and checks the pages and popups
 * found there. Each test repeats the whole way on a page of its own, so neither depends on where
 * the other ended. A layer that was closed is awaited until it is detached before the next step,
 * because keys go to whatever is on top.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { reachHome } from './support/first-run';
import { selectRowById } from './support/menus';
import { openSettings, openSettingsRow, settingsSection } from './support/settings';

// About, legal, the hidden video behind the about page and the earbuds card, reached from the
// home by the keyboard wheel.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Finds rows by the prefix of their test id and takes the first that contains the label. The
 * result is the row's whole text, label included and with nothing between the parts, which is why
 * the platform check expects text such as "platformlinux".
 */
const detail = (page: import('playwright-core').Page, label: string) =>
  page.locator('[data-testid^="information_detail_"]').filter({ hasText: label }).first().textContent();

describe('settings about, legal and the earbuds card', () => {
  it('shows the release and the platform, the legal notes, and plays the video after ten presses', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'settings_system_connectivity', 'system');
    await openSettingsRow(page, 'settings_about_menu', 'about-menu');

    await selectRowById(page, 'legal');
    await page.keyboard.press('Enter');
    const information = page.getByTestId('classic_information_screen');
    await information.waitFor();
    await expect.poll(() => page.locator('[data-testid^="information_detail_"]').count()).toBe(9);
    await page.keyboard.press('Escape');
    // The about page opened next uses the same test id. Without this wait, the checks below could
    // still find the legal page.
    await information.waitFor({ state: 'detached' });

    await selectRowById(page, 'about_velquor');
    await page.keyboard.press('Enter');
    await information.waitFor();
    await expect.poll(() => detail(page, 'Version')).toContain('0.1.0');
    // The platform row names the browser's system; a version it does not tell reads unavailable.
    await expect
      .poll(() => detail(page, 'Platform'))
      .toMatch(/^platform(linux|windows|macos|chrome os|web browser) /i);
    await expect.poll(() => detail(page, 'Media')).toContain('Photos: unavailable / Videos: unavailable');

    // The presses follow each other without pauses, and no row is selected first: the page itself
    // counts them.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Enter');
    const video = page.getByTestId('about_video_screen');
    await video.waitFor();
    await expect.poll(() => video.getAttribute('data-phase')).toBe('playing');
    await page.getByTestId('confetti_burst').waitFor();
    // The video closes itself at its end, back on the about page.
    await video.waitFor({ state: 'detached', timeout: 15_000 });
    // Closing the video must uncover the about page it was started from, not a level further up.
    await expect.poll(() => information.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the earbuds card, completes its connection and closes it with MENU', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openSettings(page);
    await openSettingsRow(page, 'settings_system_connectivity', 'system');
    await openSettingsRow(page, 'system_devices', 'devices');
    await selectRowById(page, 'earbuds');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('earbuds_preview_popup');
    await card.waitFor();
    expect(await page.getByTestId('earbuds_name').textContent()).toBe('Earbuds');
    // The card is already open at this point; the connection completes by itself afterwards, so
    // both the attribute and the text are polled.
    await expect.poll(() => card.getAttribute('data-connected')).toBe('true');
    await expect.poll(() => page.getByTestId('earbuds_status').textContent()).toBe('Connected');
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    // MENU has closed the card alone: the section beneath it is still the one it was opened from.
    expect(await settingsSection(page).getAttribute('data-section')).toBe('devices');
    expect(errors).toEqual([]);
    await context.close();
  });
});
