/*
 * Measures in a real browser what the display draws, comparing screenshot bytes, computed styles
 * and element boxes with expected values. The pages are opened on the #dev/glass and #dev/menu
 * routes, where buttons, address parameters and a page global put the display into the state under
 * test. A box or style is a reading of one moment, so the tests first wait for an element, often
 * pause briefly, and only then measure. The browser is shared, while each test closes the pages it
 * opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// What the display shows, measured in the page: dialogs over a device that stays in view, type
// at its own sizes, content fitted to a small wide display, and the information screen's wheel.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Clicks by coordinates, so the press lands on whatever lies on top at that point, as a real
 * pointer's would. The index picks among several matches, counting from 0.
 */
async function clickCentreOf(page: Page, testId: string, nth = 0) {
  const box = await page.getByTestId(testId).nth(nth).boundingBox();
  // An element that isn't visible has no box; the error then names the test id instead of failing
  // on a null read.
  if (!box) throw new Error(`No ${testId}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(80);
}

/** A few pixels of the page, as PNG bytes. */
async function pixels(page: Page, x: number, y: number): Promise<string> {
  // The point is the top left corner of the 6 by 6 sample, not its middle. Base64 turns the image
  // into a string that compares by value.
  const shot = await page.screenshot({ clip: { x, y, width: 6, height: 6 } });
  return shot.toString('base64');
}

describe('a glass dialog inside a shell', () => {
  it('leaves the body as it was and draws its buttons at their own type', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/glass');
    await page.getByTestId('control_wheel').first().waitFor();
    await page.waitForTimeout(300);
    const display = (await page.getByTestId('classic_shell_display').boundingBox())!;
    const wheel = (await page.getByTestId('control_wheel').first().boundingBox())!;
    // Body points beside the wheel and between the display and the wheel.
    const points = [
      [wheel.x - 20, wheel.y + wheel.height / 2],
      [display.x + display.width / 2, (display.y + display.height + wheel.y) / 2],
    ];
    // The points are fixed before the dialog opens and used again afterwards. The second lies
    // halfway down the gap: a display ending at 400 and a wheel starting at 440 give y = 420.
    const before = await Promise.all(points.map(([x, y]) => pixels(page, x, y)));
    await clickCentreOf(page, 'control_wheel_centre');
    await page.getByTestId('glass_confirmation').waitFor();
    await page.waitForTimeout(200);
    const after = await Promise.all(points.map(([x, y]) => pixels(page, x, y)));
    // Equal strings mean equal pixels, so a dialog that dimmed or blurred the body at either point
    // would fail here.
    expect(after).toEqual(before);

    // Computed styles come back resolved, the size in px and the weight as a numeric string,
    // whatever form the stylesheet used.
    const type = await page.getByTestId('glass_confirm_button').evaluate((button) => {
      const style = getComputedStyle(button);
      return [style.fontSize, style.fontWeight];
    });
    expect(type).toEqual(['17px', '600']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the information screen', () => {
  async function open(page: Page, layout: 'message' | 'details') {
    await page.getByTestId('control_wheel').first().waitFor();
    // The arrow returns the promise of openInformation, so evaluate waits until it resolves. The
    // wheel is awaited first so that the page is up before its global is called.
    await page.evaluate(
      (which) =>
        (
          globalThis as unknown as { ferrolinGlassDev: { openInformation(l: string): Promise<void> } }
        ).ferrolinGlassDev.openInformation(which),
      layout,
    );
    await page.getByTestId('classic_information_screen').waitFor();
    await page.waitForTimeout(300);
  }
  // Looks only inside the information screen, because the shell on this route has wheel buttons
  // with the same test ids.
  const wheel = (page: Page, role: string) =>
    page.getByTestId('classic_information_screen').getByTestId(`control_wheel_${role}`);

  it('shows the close label only in the message layout', async () => {
    const { page, context } = await openApp(browser, '#dev/glass');
    await open(page, 'message');
    expect(await wheel(page, 'centre').getAttribute('aria-label')).toBe('CLOSE');
    await context.close();

    // The second layout gets a fresh page, so nothing of the message layout can linger in the
    // reading.
    const second = await openApp(browser, '#dev/glass');
    await open(second.page, 'details');
    expect(await wheel(second.page, 'centre').getAttribute('aria-label')).not.toBe('CLOSE');
    await second.context.close();
  });

  it('hands the transport buttons to the player and names play/pause by its state', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/glass');
    await open(page, 'message');
    expect(await wheel(page, 'bottom').getAttribute('aria-label')).toBe('Play');
    for (const role of ['left', 'right', 'bottom']) {
      const box = (await wheel(page, role).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(120);
    }
    const inputs = await page.evaluate(
      () => (globalThis as unknown as { ferrolinGlassDev: { inputs: string[] } }).ferrolinGlassDev.inputs,
    );
    // The bottom button arrives at the player as "down". Comparing the whole list also catches a
    // lost, doubled or reordered press.
    expect(inputs).toEqual(['left', 'right', 'down']);
    // The label began as Play; the one press on the bottom button must turn it, and the change may
    // come a moment after the click.
    await expect.poll(() => wheel(page, 'bottom').getAttribute('aria-label')).toBe('Pause');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a menu on a small wide display', () => {
  it('scales its content to the compact layout when the ratio turns wide while shown', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/menu');
    await page.getByTestId('classic-menu-row-row-0').waitFor();
    const viewport = page.getByTestId('compact_display_viewport');
    expect(await viewport.getAttribute('data-scale')).toBe('1');
    // Calls the button's own click inside the page, which skips Playwright's checks that it is
    // visible and uncovered.
    await page.getByTestId('menu-dev-wide').evaluate((button) => (button as HTMLButtonElement).click());
    // Works out the scale from the host's real size. A host of 393 by 180 gives min(1, 1, 0.5) =
    // 0.5, and a larger one is capped at 1.
    const expected = await viewport.evaluate((element) => {
      const host = element as HTMLElement;
      return Math.min(1, host.clientWidth / 393, host.clientHeight / 360);
    });
    // Without this, a display that never shrank would expect 1 and the next check would prove
    // nothing.
    expect(expected).toBeLessThan(1);
    await expect.poll(async () => Number(await viewport.getAttribute('data-scale'))).toBeCloseTo(expected, 5);

    // The two-line row keeps its heading and title inside the row.
    const fit = await page.evaluate(() => {
      const row = document.querySelector('[data-testid="classic-menu-row-row-2"]')?.getBoundingClientRect();
      const block = document
        .querySelector('[data-testid="classic-menu-row-row-2"] [data-testid="menu-row-block"]')
        ?.getBoundingClientRect();
      // Yields null when either element is missing, so the check below fails plainly before the
      // boxes are read.
      return row && block ? { row: [row.top, row.bottom], block: [block.top, block.bottom] } : null;
    });
    expect(fit).not.toBeNull();
    // Half a pixel of slack allows for fractional layout: with the row's top at 100, the block may
    // start at 99.5.
    expect(fit!.block[0]).toBeGreaterThanOrEqual(fit!.row[0] - 0.5);
    expect(fit!.block[1]).toBeLessThanOrEqual(fit!.row[1] + 0.5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fits an overlay into the display over a barrier of the whole colour', async () => {
    const { page, context } = await openApp(browser, '#dev/menu?ratio=5:4');
    await page.getByTestId('classic-menu-row-row-0').waitFor();
    await page
      .getByTestId('menu-dev-toggle-overlay')
      .evaluate((button) => (button as HTMLButtonElement).click());
    await page.getByTestId('menu-dev-overlay').waitFor();
    await page.waitForTimeout(200);
    const display = (await page.getByTestId('classic_shell_display').boundingBox())!;
    const overlay = (await page.getByTestId('menu-dev-overlay').boundingBox())!;
    // Only the top and bottom edges are compared; the overlay's width isn't tested.
    expect(overlay.y).toBeGreaterThanOrEqual(display.y);
    expect(overlay.y + overlay.height).toBeLessThanOrEqual(display.y + display.height);
    expect(overlay.height).toBeLessThan(420);
    const barrier = await page
      .getByTestId('menu-overlay-barrier')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    // The half transparency has to be in the background colour itself, since an opacity set on the
    // element wouldn't appear in this string.
    expect(barrier).toBe('rgba(16, 32, 48, 0.5)');
    await context.close();
  });
});

describe('the menu pane under the phone status bar', () => {
  it('rounds its top corner and clears the display corner when no status strip is drawn', async () => {
    const corner = async (hash: string) => {
      const { page, context } = await openApp(browser, hash);
      await page.getByTestId('classic-menu-row-row-0').waitFor();
      // Relies on the pane's structure: the padded content must directly follow the glass panel as
      // its next sibling.
      const found = await page.getByTestId('menu-pane').evaluate((pane) => {
        const glass = pane.querySelector('[data-glass-panel]') as HTMLElement;
        const padded = glass.nextElementSibling as HTMLElement;
        return [getComputedStyle(glass).borderTopLeftRadius, getComputedStyle(padded).paddingTop];
      });
      await context.close();
      return found;
    };
    // The default placement has a square corner, and its rows start at the 16 px minimum.
    expect(await corner('#dev/menu')).toEqual(['0px', '16px']);
    // No status strip over a display whose top radius is 60: the corner follows it, and the
    // rows start max(16, 60 × 0.45) below the pane's top.
    expect(await corner('#dev/menu?placement=device')).toEqual(['60px', '27px']);
  });
});

describe('the wheel keyboard', () => {
  it('draws its captions at their own size and weight, whole', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/menu');
    await page.getByTestId('classic-menu-row-row-0').waitFor();
    await page.waitForTimeout(300);
    await clickCentreOf(page, 'control_wheel');
    await page.getByTestId('keyboard-key-symbols').waitFor();
    // The button's first child is taken as the caption line. A scroll width above its client width
    // means that part of the text is cut off.
    const caption = await page.getByTestId('keyboard-key-symbols').evaluate((button) => {
      const style = getComputedStyle(button);
      const line = button.firstElementChild as HTMLElement;
      return {
        weight: style.fontWeight,
        size: Number.parseFloat(style.fontSize),
        height: button.getBoundingClientRect().height,
        whole: line.scrollWidth <= line.clientWidth,
      };
    });
    expect(caption.weight).toBe('700');
    // The type size follows the key's height: a key 40 px high needs 17.2 px, to within 0.05.
    expect(caption.size).toBeCloseTo(caption.height * 0.43, 1);
    expect(caption.whole).toBe(true);
    // Applies the same test to every key with a span as direct child. Both widths are whole
    // numbers, so one pixel over already counts as clipped, and returning the texts lets a failure
    // name the captions.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="keyboard-key-"] > span')]
        .filter((line) => line.scrollWidth > line.clientWidth + 0.5)
        .map((line) => line.textContent),
    );
    expect(clipped).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
