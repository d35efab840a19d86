/*
 * Checks the glass dialog, the layering of the shell and the sizing of glass panels on the
 * '#dev/glass' page, which each test opens anew. Input is sent as mouse clicks at measured
 * coordinates, so a press lands on whatever is topmost there, as a finger would. The two dialog
 * tests share one way in, through the shell's wheel, and then address the dialog's own wheel by
 * its scope. Layout is compared through bounding boxes with a small tolerance.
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
 * Clicks the centre of a wheel button by coordinates instead of through the locator, so a layer
 * covering the button would take the click. With a dialog open there are two wheels, and a null
 * scope would pick the first one in the document, so the dialog's presses must name its controls.
 */
async function press(page: Page, scope: string | null, role: string) {
  const button = (scope ? page.getByTestId(scope) : page).getByTestId(`control_wheel_${role}`).first();
  const box = await button.boundingBox();
  // A button that isn't rendered has no box; throwing names the missing role instead of failing
  // later on a null.
  if (!box) throw new Error(`No ${role} button`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The selection is read once after a press, without polling, so the page gets a moment to update
  // first.
  await page.waitForTimeout(60);
}

/**
 * Presses without a scope because only the shell's wheel exists at this point, and returns once
 * the dialog is up.
 */
async function openConfirmation(page: Page) {
  await page.getByTestId('control_wheel').first().waitFor();
  await page.waitForTimeout(100);
  await press(page, null, 'centre');
  await page.getByTestId('glass_confirmation').waitFor();
}

/**
 * Reads the attribute once and gives its text, so callers compare with 'true' as a string, not a
 * boolean.
 */
const selected = (page: Page, id: string) => page.getByTestId(id).getAttribute('data-selected');

describe('glass confirmation inside a shell', () => {
  it('is drawn inside the display with its wheel over the shell wheel, and confirms', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/glass');
    await openConfirmation(page);

    // The dialog stays inside the display, and its wheel lies exactly over the shell's wheel.
    const wheels = page.getByTestId('control_wheel');
    // Both wheels must be present before measuring. They come in document order: index 0 is the
    // shell's and index 1 the dialog's.
    await expect.poll(() => wheels.count()).toBe(2);
    const [shellWheel, dialogWheel] = [await wheels.nth(0).boundingBox(), await wheels.nth(1).boundingBox()];
    // Checked before the loop because a missing box counts as 0 there, and two missing boxes would
    // agree with each other.
    expect(dialogWheel).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      // Allows for fractional layout: edges at 100 and 101.4 pass, while 100 and 101.5 fail.
      expect(Math.abs((dialogWheel?.[key] ?? 0) - (shellWheel?.[key] ?? 0))).toBeLessThan(1.5);
    }
    const dimming = await page.getByTestId('glass_dialog_dimming').boundingBox();
    const display = await page.getByTestId('classic_shell_display').boundingBox();
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs((dimming?.[key] ?? 0) - (display?.[key] ?? 0))).toBeLessThan(1.5);
    }
    // Nothing outside the display is darkened.
    const barrier = await page
      .getByTestId('glass_dialog_barrier')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    // Computed styles report a transparent background in exactly this form.
    expect(barrier).toBe('rgba(0, 0, 0, 0)');

    // The wheel starts on cancel; a skip press moves to confirm and another moves back.
    expect(await selected(page, 'glass_cancel_button')).toBe('true');
    await press(page, 'glass_dialog_controls', 'right');
    expect(await selected(page, 'glass_confirm_button')).toBe('true');
    await press(page, 'glass_dialog_controls', 'left');
    expect(await selected(page, 'glass_cancel_button')).toBe('true');
    // The bottom button is the second way to confirm; after the left press the selection was back
    // on cancel, so this move is its own doing.
    await press(page, 'glass_dialog_controls', 'bottom');
    expect(await selected(page, 'glass_confirm_button')).toBe('true');

    await press(page, 'glass_dialog_controls', 'centre');
    // The answer is read only after the dialog has gone.
    await page.getByTestId('glass_confirmation').waitFor({ state: 'detached' });
    expect(await page.getByTestId('glass_dev_answer').textContent()).toBe('true');
    const notice = page.getByTestId('capsule_notice');
    await notice.waitFor();
    expect(await notice.getAttribute('data-tone')).toBe('success');
    expect(await page.getByTestId('capsule_notice_title').textContent()).toBe('FERROLIN');
    expect(await page.getByTestId('capsule_notice_message').textContent()).toBe('Memo deleted');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancels with MENU and tells so in a notice', async () => {
    const { page, context } = await openApp(browser, '#dev/glass');
    await openConfirmation(page);
    // Confirm is selected first, so the 'false' below shows that MENU cancels whatever the
    // selection is.
    await press(page, 'glass_dialog_controls', 'right');
    await press(page, 'glass_dialog_controls', 'top');
    await page.getByTestId('glass_confirmation').waitFor({ state: 'detached' });
    expect(await page.getByTestId('glass_dev_answer').textContent()).toBe('false');
    await page.getByTestId('capsule_notice').waitFor();
    expect(await page.getByTestId('capsule_notice_message').textContent()).toBe('Memo kept');
    await context.close();
  });
});

describe('the shell under a wheel layer', () => {
  it('lets taps on the display through and keeps them on the wheel', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/glass');
    await page.getByTestId('control_wheel').first().waitFor();
    // Finds the topmost element at the target's centre and accepts the target itself or anything
    // inside it. A transparent layer that still catches the pointer would make this false.
    const hit = (testId: string) =>
      page.getByTestId(testId).evaluate((target) => {
        const r = target.getBoundingClientRect();
        const found = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return Boolean(found && target.contains(found));
      });
    expect(await hit('glass_dev_panel')).toBe(true);
    // The box and elementFromPoint both use viewport coordinates, so the centre can be passed on
    // without conversion.
    const wheel = await page.getByTestId('control_wheel').first().boundingBox();
    const onWheel = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="control_wheel"]') !== null,
      [(wheel?.x ?? 0) + (wheel?.width ?? 0) / 2, (wheel?.y ?? 0) + (wheel?.height ?? 0) / 2],
    );
    expect(onWheel).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('glass panels', () => {
  it('are as large as their content when unsized, and fill the size their caller gives them', async () => {
    const { page, context } = await openApp(browser, '#dev/glass');
    const panel = page.getByTestId('glass_dev_panel');
    await panel.waitFor();
    // All boxes are measured in a single call, so they describe the same layout.
    const sizes = await page.evaluate(() => {
      // Gives width and height only, since position doesn't matter here, and null for an element
      // that wasn't found.
      const box = (element: Element | null | undefined) => {
        const r = element?.getBoundingClientRect();
        return r ? [r.width, r.height] : null;
      };
      const free = document.querySelector('[data-testid="glass_dev_panel"]');
      const sized = document.querySelector('[data-testid="glass_dev_strip"]');
      return {
        free: box(free),
        freeContent: box(free?.querySelector('[data-glass-content] > *')),
        sized: box(sized),
        sizedBlur: box(sized?.querySelector('[data-glass]')),
        sizedContent: box(sized?.querySelector('[data-glass-content]')),
      };
    });
    // Rules out a collapsed panel, whose zero height would match equally empty content in the next
    // check.
    expect(sizes.free?.[1]).toBeGreaterThan(20);
    // Zero digits means the two heights may differ by less than half a pixel.
    expect(sizes.free?.[1]).toBeCloseTo(sizes.freeContent?.[1] ?? 0, 0);
    expect(sizes.sized?.[1]).toBeCloseTo(40, 0);
    // The height check above has shown that the strip exists, so these can't pass by comparing
    // null with null. Blur layer and content must match it exactly in both directions.
    expect(sizes.sizedBlur).toEqual(sizes.sized);
    expect(sizes.sizedContent).toEqual(sizes.sized);
    await context.close();
  });
});
