/*
 * Drives the shell's development page in a real browser and checks both geometry and route motion.
 * Each test opens its own context through openShell, which also gathers page errors and console
 * errors from before the page loads, and ends by expecting that list to be empty. Layout is
 * measured from bounding boxes, while the motion tests read the route and motion attributes and
 * inline styles from the DOM. Waits are tied to those states, because routes and snapshots stay
 * mounted while their animations run.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { skipReleaseTour } from './support/release-tour';

// The shell drawn in Chromium at phone and tablet sizes: its regions where the layout puts
// them, and routes pushed and popped with their motion ending in the right state.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openShell(
  width: number,
  height: number,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    reducedMotion,
  });
  // This acts on the context, so it comes before the page is created and loaded.
  await skipReleaseTour(context);
  const page = await context.newPage();
  // The listeners go on before the navigation so that errors during loading are caught too. The
  // same array is returned to the test and keeps filling until the context closes.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // A fragment resolved against the base address replaces only its hash, so any path the server
  // uses is kept.
  await page.goto(new URL('#dev/shell', inject('baseUrl')).toString());
  await page.getByTestId('dev_screen_0').waitFor();
  return { context, page, errors };
}

/**
 * Looks only inside the active route, since covered routes stay in the DOM with the same test ids.
 * The result is [left, top, width, height] in CSS pixels, so the device scale factor of 2 does not
 * double the figures.
 */
async function box(page: Page, testId: string) {
  const found = await page
    .locator(`[data-route-state="active"] [data-testid="${testId}"]`)
    .last()
    .boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return [found.x, found.y, found.width, found.height].map((v) => Math.round(v * 10) / 10);
}

describe('the classic shell in Chromium', () => {
  it.each([
    // window, display [l, t, w, h], wheel [l, t, w, h]: the region maths' figures
    [375, 667, [0, 0, 375, 436.2], [102.5, 452.7, 170.1, 170.1]],
    [390, 844, [0, 0, 390, 455], [50.6, 480.2, 288.8, 288.8]],
    [393, 852, [0, 0, 393, 458.5], [50.4, 483.9, 292.1, 292.1]],
    [800, 1280, [0, 0, 800, 912], [272.5, 970.5, 255, 255]],
  ])('lays out %i x %i', async (width, height, display, wheel) => {
    const { context, page, errors } = await openShell(width, height);
    const shown = await box(page, 'classic_shell_display');
    const controls = await box(page, 'classic_shell_controls');
    for (let i = 0; i < 4; i++) {
      // Zero digits means a difference under 0.5 pixels: for an expected height of 436.2, 436.6
      // passes and 436.8 fails.
      expect(shown[i]).toBeCloseTo(display[i], 0);
      expect(controls[i]).toBeCloseTo(wheel[i], 0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays the home transition on push and pop, and dissolves a deeper push', async () => {
    const { context, page, errors } = await openShell(390, 844);
    await page.getByTestId('dev_push').click();
    // During the home transition the preview pane is still on its way in from the right.
    const midway = await page.evaluate(() => {
      const pane = document.querySelector(
        '[data-route="screen-1"] [data-motion="pane-preview"]',
      ) as HTMLElement;
      return pane.style.transform;
    });
    expect(midway).toMatch(/translateX\(\d/);
    // Waits for the navigator's own animation status rather than a guessed duration. The short
    // pause after it leaves time for the last frame's styles to reach the DOM before they are
    // read.
    await page.waitForFunction(() => {
      const dev = (
        globalThis as { ferrolinShellDev?: { navigator: { top: { animation: { status: string } } } } }
      ).ferrolinShellDev;
      return dev?.navigator.top.animation.status === 'completed';
    });
    await page.waitForTimeout(50);
    const rest = await page.evaluate(() => {
      const route = document.querySelector('[data-route="screen-1"]') as HTMLElement;
      const pageLayer = route.querySelector('[data-motion="page"]') as HTMLElement;
      const pane = route.querySelector('[data-motion="pane-preview"]') as HTMLElement;
      const display = route.querySelector('[data-motion="display"]') as HTMLElement;
      return {
        opacity: pageLayer.style.opacity,
        pane: pane.style.transform,
        display: display.style.transform,
        instant: pageLayer.dataset.instant,
      };
    });
    expect(rest).toEqual({ opacity: '1', pane: '', display: '', instant: 'false' });

    // A deeper push: marked instant after its first frame, a snapshot fades over it.
    // The snapshot can come and go between two polls on a busy machine, so the page itself
    // records whether one was laid over the new route.
    await page.evaluate(() => {
      // The observer and the window property share this one object, so the flag stays true after
      // the snapshot has gone. It must be installed before the push is clicked, or the snapshot
      // could pass unseen.
      const seen = { dissolve: false };
      (window as unknown as { dissolveSeen: typeof seen }).dissolveSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-route="screen-2"] [data-snapshot="dissolve"]'))
          seen.dissolve = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // The first screen is still mounted below with its own push button, so the click is scoped to
    // screen-1; an unscoped locator would match more than one element and be refused.
    await page.locator('[data-route="screen-1"]').getByTestId('dev_push').click();
    await page.waitForSelector('[data-route="screen-2"] [data-motion="page"][data-instant="true"]');
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { dissolveSeen: { dissolve: boolean } }).dissolveSeen.dissolve,
        ),
      )
      .toBe(true);
    await page.waitForSelector('[data-snapshot="dissolve"]', { state: 'detached' });
    expect(
      await page
        .locator('[data-route="screen-2"] [data-motion="page"]')
        .evaluate((e) => (e as HTMLElement).style.opacity),
    ).toBe('1');

    // The browser's back pops it; MENU pops the next one.
    await page.goBack();
    await page.waitForSelector('[data-route="screen-2"]', { state: 'detached' });
    // Asking for the active state makes the click wait until screen-1 is on top again after the
    // pop.
    await page.locator('[data-route="screen-1"][data-route-state="active"]').getByTestId('dev_back').click();
    await page.waitForSelector('[data-route="screen-1"]', { state: 'detached' });
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('jumps straight to the end states with reduced motion', async () => {
    const { context, page, errors } = await openShell(390, 844, 'reduce');
    await page.getByTestId('dev_push').click();
    await page.getByTestId('dev_screen_1').waitFor();
    const state = await page.evaluate(() => ({
      routes: document.querySelectorAll('[data-route]').length,
      motionLayers: document.querySelectorAll('[data-motion]').length,
    }));
    // Both routes are mounted, the covered one included, but no motion layers wrap them.
    expect(state).toEqual({ routes: 2, motionLayers: 0 });
    await page.locator('[data-route="screen-1"]').getByTestId('dev_back').click();
    // The count is read once, with no polling, so under reduced motion the popped route has to be
    // gone as soon as the click returns.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
  it('keeps the open pages when reduced motion is switched while they are shown', async () => {
    const { context, page, errors } = await openShell(390, 844);
    await page.getByTestId('dev_push').click();
    const screen = page.getByTestId('dev_screen_1');
    await screen.waitFor();
    // Lets the push's fade finish first, so that a half-faded page is not mistaken for one lost in
    // the switch.
    await page.waitForFunction(() => {
      const layer = document.querySelector('[data-route="screen-1"] [data-motion="page"]');
      return layer instanceof HTMLElement && layer.style.opacity === '1';
    });
    // A mark on the page's own element survives only if the page is not built anew.
    await screen.evaluate((element) => {
      (element as HTMLElement & { kept?: boolean }).kept = true;
    });
    // The locator finds the element afresh on each call, so a rebuilt page would be found too, but
    // without the property.
    const kept = () =>
      screen.evaluate((element) => (element as HTMLElement & { kept?: boolean }).kept === true);
    // Opacity is not inherited: a page can compute to 1 inside a wrapper at 0 and still be
    // invisible. The walk therefore checks every ancestor up to the root.
    const shown = () =>
      screen.evaluate((element) => {
        for (let node: HTMLElement | null = element as HTMLElement; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Waits until the motion layers have really gone before checking, and below until one is back,
    // so both directions of the switch are tested after they have taken effect.
    await page.waitForFunction(() => document.querySelectorAll('[data-motion]').length === 0);
    expect([await kept(), await shown()]).toEqual([true, true]);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForFunction(() => document.querySelector('[data-motion="page"]') !== null);
    expect([await kept(), await shown()]).toEqual([true, true]);
    await page.locator('[data-route="screen-1"]').getByTestId('dev_back').click();
    // Motion is on again here, so the popped route leaves only after its animation and the count
    // has to be waited for.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
