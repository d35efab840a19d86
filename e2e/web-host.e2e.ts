/*
 * Runs the app in browser contexts that differ in window size, touch and network, and checks
 * measured boxes, selected items and visible screens. All tests share one browser, but each opens
 * and closes its own contexts, so storage does not pass between them. Where the window matters,
 * openApp only supplies the address, and the page is opened again in a context built by hand.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptForOffline, launchBrowser, openApp } from './support/browser';
import { agreeAndAcknowledge, home, reachHome, skipTutorial } from './support/first-run';
import { skipReleaseTour } from './support/release-tour';

// The web host as a person meets it: a computer's window, a phone turned on its side, a
// second tab, the consent screen's links, and an installed app started with no network.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Drops the last path segment and any query, so a page at /app/index.html?a=1 gives /app/.
 */
const baseUrl = async (page: Page) => new URL('.', page.url()).toString();

async function openOnComputer(url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Applied to the context before its first page exists, so it is in place when the app loads.
  await skipReleaseTour(context);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

describe('on a computer', () => {
  it('shows a phone-sized device centred at the window height, driven by keys and the mouse wheel', async () => {
    const phone = await openApp(browser);
    const url = await baseUrl(phone.page);
    await phone.context.close();

    const { context, page } = await openOnComputer(url);
    await page.getByTestId('privacy_consent_agree').click();
    await page.getByTestId('internal_test_first_launch_notice').waitFor();
    // The notice has the focus, with a visible ring: Enter acknowledges it.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return focused?.dataset.testid === 'internal_test_acknowledge'
        ? getComputedStyle(focused).outlineStyle
        : null;
    });
    expect(ring).not.toBeNull();
    await page.keyboard.press('Enter');
    await page.getByTestId('onboarding_screen').waitFor();

    const device = await page.getByTestId('device').boundingBox();
    // The device keeps a 390 by 844 shape. At a height of 800 its width is 390 × 800 / 844, about
    // 369.7, and centring leaves (1280 − 369.7) / 2, about 455.2, on the left. A precision of 0
    // allows a difference below half a pixel.
    expect(device?.height).toBeCloseTo(800, 0);
    expect(device?.width).toBeCloseTo((390 * 800) / 844, 0);
    expect(device?.x).toBeCloseTo((1280 - (390 * 800) / 844) / 2, 0);

    await skipTutorial(page);
    await home(page).waitFor();
    await page.waitForTimeout(600);

    // The home's cards lie inside the device, under its top edge.
    const card = await page.locator('[data-testid="home-carousel-stage"] > *').last().boundingBox();
    // A box is null when its element is not visible, and the expression is then not true, so a
    // missing card or device fails as well.
    expect(card && device && card.y >= device.y).toBe(true);

    // One notch of the mouse wheel over the device is one detent.
    const before = await home(page).getAttribute('data-selected');
    // Wheel events go to whatever lies under the pointer, so it is first moved inside the device.
    await page.mouse.move((device?.x ?? 0) + 100, (device?.y ?? 0) + 200);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => home(page).getAttribute('data-selected')).not.toBe(before);
    const second = await home(page).getAttribute('data-selected');
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, -100);
    // One notch down and one up must cancel out. A poll would pass at once on the unchanged value,
    // so a fixed wait gives both notches time to act before the check.
    await page.waitForTimeout(200);
    expect(await home(page).getAttribute('data-selected')).toBe(second);
    await context.close();
  });
});

describe('a phone', () => {
  it('lays the home out again when it is turned', async () => {
    const phone = await openApp(browser);
    const url = phone.page.url();
    await phone.context.close();
    // A phone: a touch screen, so the app fills it whichever way it is held.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    await skipReleaseTour(context);
    const page = await context.newPage();
    await page.goto(url);
    await reachHome(page);
    await page.waitForTimeout(600);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(1000);
    const sizes = await page.evaluate(() => {
      const stage = document.querySelector('[data-testid="home-carousel-stage"]') as HTMLElement;
      // The frame is found as the stage's grandparent, so a wrapper added or removed between them
      // changes what is measured.
      const frame = stage.parentElement?.parentElement as HTMLElement;
      return { stage: stage.clientHeight, frame: frame.clientHeight };
    });
    // Without this lower bound, a stage and frame both collapsed to zero would pass the equality
    // below. A stage that kept its upright height would fail it.
    expect(sizes.frame).toBeGreaterThan(40);
    expect(sizes.stage).toBe(sizes.frame);
    await context.close();
  });
});

describe('tabs and links', () => {
  it('tells a second tab that the app is open, and lets it take over when the first closes', async () => {
    const first = await openApp(browser);
    // The first tab must be up before the second opens, so that it is the one holding the app.
    await first.page.getByTestId('privacy_consent_dialog').waitFor();
    // Both tabs share one context, as separate contexts are isolated and could not notice each
    // other.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await second.getByTestId('open_elsewhere').waitFor();
    expect(await second.getByTestId('open_elsewhere').textContent()).toContain('Ferrolin');
    await first.page.close();
    // The second tab is not reloaded, so it has to notice by itself that the first has gone.
    await second.getByTestId('privacy_consent_dialog').waitFor({ timeout: 10_000 });
    await first.context.close();
  });

  it('opens the privacy policy and the terms in new tabs', async () => {
    const { page, context } = await openApp(browser);
    // This machine has no network: the legal pages are answered here.
    await context.route(/\/(privacy|terms)$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>legal</title>' }),
    );
    for (const [testId, path] of [
      ['privacy_consent_policy', '/privacy'],
      ['privacy_consent_terms', '/terms'],
    ]) {
      // The wait is set up before the click, as a tab that opened sooner would be missed.
      const opened = context.waitForEvent('page');
      await page.getByTestId(testId).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe(path);
      await tab.close();
    }
    await context.close();
  });
});

describe('an installed app', () => {
  it('starts with no network once it has been loaded', async () => {
    const { page, context } = await openApp(browser);
    await agreeAndAcknowledge(page);
    // Must finish before the network is cut, because the reload can then use only what the browser
    // has already stored.
    await keptForOffline(page);
    await context.setOffline(true);
    await page.reload();
    // The consent given before the reload is not asked for again: the app starts at the notice,
    // then goes on to the tutorial, which was never finished.
    await page.getByTestId('internal_test_first_launch_notice').waitFor();
    await page.getByTestId('internal_test_acknowledge').click();
    await page.getByTestId('onboarding_screen').waitFor();
    await context.close();
  });
});
