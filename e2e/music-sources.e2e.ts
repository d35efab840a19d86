import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { importTones } from './support/library-seed';
import { selectOnHome, selectRow, topMenu } from './support/menus';

// Music opens the selected source's root; its source row opens the picker, which lists the
// local source with its track count. Choosing the source that is already selected changes
// nothing, and after a reload Music opens the same root.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const selection = (page: Page) =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return {
      selection: await runtime.sourceStore.readMusicSelection(),
      phase: runtime.sourcePhase.value,
      queued: runtime.handler.queue.value.length,
    };
  });

async function openMusic(page: Page): Promise<void> {
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
  await expect
    .poll(() => topMenu(page).getByRole('option').allTextContents(), { timeout: 10_000 })
    .toContainEqual(expect.stringContaining('Music Source'));
}

describe('music sources', () => {
  it('opens the local root, lists it in the picker with its count, and keeps it', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    const tones = inject('testAudio').tones;
    await importTones(page, tones);

    await openMusic(page);
    await selectRow(page, 'Music Source');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('music_source_picker');
    await picker.waitFor({ state: 'attached' });
    // This build holds one source, the app's own files, selected and counted.
    await expect
      .poll(() => picker.getByRole('option').allTextContents(), { timeout: 5000 })
      .toEqual([expect.stringContaining('Local files')]);
    await expect
      .poll(() => picker.getByTestId('menu-preview-pane').last().textContent(), { timeout: 5000 })
      .toContain(`${tones.length} tracks`);
    await expect
      .poll(() => picker.getByTestId('menu-preview-pane').last().textContent())
      .toContain('Selected');

    // Choosing the selected source again asks nothing and changes nothing.
    const before = await selection(page);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
    expect(await page.getByTestId('glass_confirmation').count()).toBe(0);
    expect(await picker.isVisible()).toBe(true);
    expect(await selection(page)).toEqual(before);
    expect(before.phase).toBe('idle');

    // MENU leaves the picker for the root, then the root for the home.
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count(), { timeout: 5000 }).toBe(0);
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await home(page).waitFor();

    // After a reload, Music opens the same root.
    await page.reload();
    await page.getByTestId('internal_test_acknowledge').click();
    await home(page).waitFor();
    await openMusic(page);
    expect(await selection(page)).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
