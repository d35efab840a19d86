import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome } from './support/first-run';
import { openDiyMenu, selectRowById } from './support/menus';

// Applying a built-in template from the library: reached from the home by the keyboard, the
// card's apply button by touch, the review of what changes, the new look on the device body,
// the restore row's question by the wheel, and an apply cut off at each step by closing the tab.

const CLASSIC = 'C1A551C0-0A11-4E5A-9000-000000000001';
const WHITE = 'rgb(255, 255, 255)';

let browser: Browser;
let app: AppPage;
/** The tab in use; a cut-off apply replaces it with a new one in the same context. */
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser);
  page = app.page;
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

const bodyColour = (page: Page) =>
  page
    .getByTestId('classic_shell_body')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

async function openLibrary(page: Page): Promise<void> {
  await openDiyMenu(page);
  await selectRowById(page, 'diy_templates');
  await page.keyboard.press('Enter');
  await page.getByTestId('diy_template_library').waitFor();
}

async function applyClassic(page: Page): Promise<void> {
  await page.getByTestId(`diy_template_card_${CLASSIC}`).getByTestId('diy_template_card_apply').click();
}

async function closeLibrary(page: Page): Promise<void> {
  await page.getByTestId('diy_template_library_close').click();
  await page.getByTestId('diy_template_library').waitFor({ state: 'detached' });
}

describe('applying a template', () => {
  it('reviews the classic look, applies it to the body and restores the look before it', async () => {
    await reachHome(page);
    const before = await bodyColour(page);
    expect(before).not.toBe(WHITE);
    await openLibrary(page);
    await applyClassic(page);

    const review = page.getByTestId('diy_apply_review');
    await review.waitFor();
    // Only what differs is listed, every row ticked; unticking all disables Apply.
    const rows = review.locator('[data-testid^="diy-component-"]');
    expect(await rows.count()).toBeGreaterThan(0);
    await review.getByTestId('diy-component-bodyWallpaper').waitFor();
    expect(await review.getByTestId('diy-component-watchAppearance').count()).toBe(0);
    expect(await review.locator('input[type="checkbox"]:not(:checked)').count()).toBe(0);
    // A built-in template never asks about the wheel.
    expect(await review.getByTestId('diy_apply_review_legacy').count()).toBe(0);
    await review.getByTestId('diy_apply_review_apply').click();

    await page.getByText('The template is applied.').waitFor();
    await page.getByTestId('glass_confirm_button').click();
    await expect.poll(() => bodyColour(page)).toBe(WHITE);
    expect(await page.getByTestId('diy_apply_progress').count()).toBe(0);

    // The restore row asks by the wheel: Cancel first, then the restore row.
    await page.getByTestId('diy_library_row_restore').click();
    await page.getByTestId('classic-menu-row-restore').last().waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => bodyColour(page)).toBe(before);
    await page.getByTestId('diy_library_row_restore').waitFor({ state: 'detached' });
    await closeLibrary(page);
    expect(app.errors).toEqual([]);
  });

  it('leaves the look as it was when the review is cancelled', async () => {
    const before = await bodyColour(page);
    await selectRowById(page, 'diy_templates');
    await page.keyboard.press('Enter');
    await page.getByTestId('diy_template_library').waitFor();
    await applyClassic(page);
    await page.getByTestId('diy_apply_review_cancel').click();
    await page.getByTestId('diy_apply_review').waitFor({ state: 'detached' });
    expect(await page.getByTestId('diy_apply_progress').count()).toBe(0);
    expect(await bodyColour(page)).toBe(before);
    expect(await page.getByTestId('diy_library_row_restore').count()).toBe(0);
    await closeLibrary(page);
  });
});

describe('an apply cut off by closing the tab', () => {
  const steps = ['beforeIconSwitch', 'beforeCommit', 'wheelSetWritten', 'insideCommit', 'beforeFinish'];

  it.each(steps.map((step, index) => [step, index === steps.length - 1]))(
    'at %s is finished before the home shows again',
    async (step, crash) => {
      const context = app.context;
      const url = page.url();
      await page.evaluate(
        (at) => (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.diy.stopAt(at as never),
        step,
      );
      if (!(await page.getByTestId('diy_template_library').count())) {
        await selectRowById(page, 'diy_templates');
        await page.keyboard.press('Enter');
        await page.getByTestId('diy_template_library').waitFor();
      }
      await applyClassic(page);
      await page.getByTestId('diy_apply_review_apply').click();
      await expect
        .poll(() =>
          page.evaluate(() =>
            (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.diy.stoppedAt(),
          ),
        )
        .toBe(step);
      if (crash) {
        // The renderer dies without answering, so the command is not awaited.
        const session = await context.newCDPSession(page);
        const crashed = page.waitForEvent('crash');
        void session.send('Page.crash').catch(() => {});
        await crashed;
      }
      await page.close();
      page = await context.newPage();
      await page.goto(url);
      await acknowledgeNotice(page);
      await home(page).waitFor();
      await expect.poll(() => bodyColour(page)).toBe(WHITE);
      const pending = await page.evaluate(async () => {
        const settings = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.settings();
        return (await settings.pendingDiyAppearanceOperation()) !== null;
      });
      expect(pending).toBe(false);
      await openLibrary(page);
      expect(await page.getByTestId('diy_library_row_resume').count()).toBe(0);
      // Back to the look before, for the next step.
      await page.getByTestId('diy_library_row_restore').click();
      await page.getByTestId('classic-menu-row-restore').last().waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => bodyColour(page)).not.toBe(WHITE);
      // The restore holds the library's one action until its last write; a loaded machine
      // finishes it well after the colour shows.
      await expect
        .poll(
          () =>
            page
              .getByTestId(`diy_template_card_${CLASSIC}`)
              .getByTestId('diy_template_card_apply')
              .isEnabled(),
          {
            timeout: 45_000,
          },
        )
        .toBe(true);
    },
    120_000,
  );
});
