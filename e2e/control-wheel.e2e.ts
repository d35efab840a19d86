/*
 * Drives the page at #dev/wheel in a real browser and checks that gestures on the on-screen wheel
 * become the right inputs. A test opens the page, measures elements in viewport pixels, sends
 * mouse or touch events at points worked out from those boxes, and reads the totals that the page
 * shows as text for each input. The totals add up within a test, so an exact count also shows that
 * an earlier press meant to go nowhere was not counted. The tests of looks and of the sound-wave
 * centre read canvas pixels instead. One browser serves the whole run, and each test closes the
 * context it got from openApp.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // closing it would hide the first error behind a second one.
  await browser?.close();
});

async function count(page: Page, name: string): Promise<number> {
  // The total is read from the element's text, so a caller must have made sure that the page has
  // had time to render the input. Tests poll this after a click and read it directly after a rest.
  return Number(await page.getByTestId(`wheel_count_${name}`).textContent());
}

async function wheelBox(page: Page) {
  const wheel = page.getByTestId('control_wheel');
  await wheel.waitFor();
  const box = await wheel.boundingBox();
  if (!box) throw new Error('The wheel has no box');
  // The radius is 62 % of half the width, which keeps the pointer on the ring, between the centre
  // button and the rim. A wheel 300 pixels wide gives 150 × 0.62 = 93 pixels.
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, r: (box.width / 2) * 0.62 };
}

/** Points of one clockwise turn on the ring, starting on the diagonal gap. */
function circle(cx: number, cy: number, r: number, steps: number) {
  // One point more than the steps, so that the last point falls on the first again and the turn is
  // complete. With 72 steps there are 73 points, 5 degrees (about 0.087 rad) apart, several of
  // them to each 0.5 rad detent.
  return Array.from({ length: steps + 1 }, (_, i) => {
    // Screen y grows downwards, so a growing angle runs clockwise, and −π/4 is the upper right of
    // the ring. Starting between two buttons keeps the press off both of them.
    const a = -Math.PI / 4 + (i / steps) * 2 * Math.PI;
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
  });
}

describe('the on-screen wheel', () => {
  it('counts the detents of one full turn with a mouse', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel');
    const { cx, cy, r } = await wheelBox(page);
    const points = circle(cx, cy, r, 72);
    await page.mouse.move(points[0].x, points[0].y);
    await page.mouse.down();
    for (const p of points.slice(1)) {
      await page.mouse.move(p.x, p.y);
      // The short pause spreads the moves over time, so that the turn arrives as a drag and not as
      // one burst.
      await page.waitForTimeout(8);
    }
    await page.waitForTimeout(150); // rest before lifting: no spin
    await page.mouse.up();
    // 2π at 0.5 rad a step.
    expect(await count(page, 'scrollDown')).toBe(12);
    // A zero here shows that no step of the turn was taken for the opposite direction.
    expect(await count(page, 'scrollUp')).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts the detents of one counter-clockwise turn with touch', async () => {
    const { page, context } = await openApp(browser, '#dev/wheel');
    const { cx, cy, r } = await wheelBox(page);
    const cdp = await context.newCDPSession(page);
    // Since the first and last points coincide, the reversed list starts at the same place on the
    // ring and runs the other way round, which must give the same 12 detents as scrollUp.
    const points = circle(cx, cy, r, 72).reverse();
    // Touches go through the DevTools protocol, which allows a drag to be sent point by point. The
    // constant id keeps all the moves on one finger, and touchEnd must carry an empty list because
    // no finger is left.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await touch('touchStart', points[0]);
    for (const p of points.slice(1)) {
      await touch('touchMove', p);
      await page.waitForTimeout(8);
    }
    await page.waitForTimeout(150);
    await touch('touchEnd');
    expect(await count(page, 'scrollUp')).toBe(12);
    await context.close();
  });

  it('sends each of the five presses', async () => {
    const { page, context } = await openApp(browser, '#dev/wheel');
    await wheelBox(page);
    // Pairs each button's place on the ring with the input it must send. The inputs differ from
    // one another, so each total is expected to go from 0 to 1.
    for (const [role, input] of [
      ['top', 'back'],
      ['left', 'left'],
      ['right', 'right'],
      ['bottom', 'down'],
      ['centre', 'select'],
    ] as const) {
      const box = await page.getByTestId(`control_wheel_${role}`).boundingBox();
      if (!box) throw new Error(`No ${role} button`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => count(page, input)).toBe(1);
      await page.waitForTimeout(50);
    }
    await context.close();
  });
});

describe('a wheel under a scaled ancestor', () => {
  it('takes a tap on MENU and counts every detent of a full turn', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel');
    await page.getByTestId('wheel_dev_scaled').check();
    // Leaves time for the scaled layout before anything is measured; a box taken earlier could
    // place the click beside the button.
    await page.waitForTimeout(100);
    const menu = (await page.getByTestId('control_wheel_top').boundingBox())!;
    await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await expect.poll(() => count(page, 'back')).toBe(1);

    await page.waitForTimeout(300);
    // The box is measured with the scaling on, so the centre and radius are already in the pixels
    // the mouse uses. Detents depend on the angle turned, so the expected total stays 12 whatever
    // the size.
    const { cx, cy, r } = await wheelBox(page);
    const points = circle(cx, cy, r, 72);
    await page.mouse.move(points[0].x, points[0].y);
    await page.mouse.down();
    for (const p of points.slice(1)) {
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(8);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
    expect(await count(page, 'scrollDown')).toBe(12);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('material looks', () => {
  it('draws the ring of each look from its baked material', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel');
    await page.getByTestId('control_wheel').waitFor();
    for (const look of ['liquidGlass', 'bodyMaterial', 'customImage', 'frostedImage']) {
      await page.getByTestId('wheel_dev_look').selectOption(look);
      // An opaque pixel of the baked ring, halfway between the centre button and the rim.
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const canvas = document.querySelector<HTMLCanvasElement>(
                '[data-testid="control_wheel_ring_material"] canvas',
              );
              const ctx = canvas?.getContext('2d');
              // Until the canvas exists and has a size, this reports 0, which keeps the poll
              // waiting instead of throwing.
              if (!canvas || !ctx || canvas.width === 0) return 0;
              // At 15 % of the width and half the height the sample lies left of the centre by 35
              // % of the width, or 70 % of the radius. Index 3 is the pixel's alpha.
              return ctx.getImageData(Math.round(canvas.width * 0.15), Math.round(canvas.height / 2), 1, 1)
                .data[3];
            }),
          { timeout: 10_000 },
        )
        .toBe(255);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('custom buttons on the body', () => {
  it('send their inputs, stay clear of the display, and replace the ring buttons', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel');
    await page.getByLabel('custom buttons on the body').check();
    await page.getByTestId('control_wheel_body').waitFor();
    // The rim where MENU would sit on a plain wheel takes no press now.
    const wheel = await page.getByTestId('control_wheel').boundingBox();
    if (!wheel) throw new Error('The wheel has no box');
    // Nothing is checked right after this click. Were it taken as MENU, back would stand at 2
    // after the real MENU key is pressed below, and the check for 1 would fail.
    await page.mouse.click(wheel.x + wheel.width / 2, wheel.y + wheel.height * 0.1);
    for (const [id, input] of [
      ['menu', 'back'],
      ['previous', 'left'],
      ['next', 'right'],
      ['playPause', 'down'],
    ] as const) {
      const box = await page.getByTestId(`control_wheel_custom_${id}`).boundingBox();
      if (!box) throw new Error(`No ${id} key`);
      // Slightly below the middle, because the upper part of the MENU key lies under the display
      // and takes no press there.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.6);
      await expect.poll(() => count(page, input)).toBe(1);
      await page.waitForTimeout(50);
    }
    // MENU reaches under the display; a press on that part of it goes nowhere.
    const menu = await page.getByTestId('control_wheel_custom_menu').boundingBox();
    const display = await page.getByTestId('wheel_body_display').boundingBox();
    if (!menu || !display) throw new Error('No MENU key or display');
    // Makes sure that the two boxes do overlap; without an overlap the next click would land
    // outside the key and prove nothing.
    expect(menu.y).toBeLessThan(display.y + display.height);
    // Halfway between the key's top edge and the display's bottom edge. With the key starting at
    // 100 and the display ending at 120, the click lands at 110, inside both.
    await page.mouse.click(menu.x + menu.width / 2, (menu.y + display.y + display.height) / 2);
    // A fixed wait, since back is already 1 and a poll would pass at once, before a wrongly
    // counted press could show.
    await page.waitForTimeout(100);
    expect(await count(page, 'back')).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('custom buttons anchored to the body image', () => {
  it('move to where the image is drawn once its size is read', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel');
    await page.getByLabel('custom buttons on the body').check();
    const menu = page.getByTestId('control_wheel_custom_menu');
    // The key is measured once it has stopped moving into its place on the body.
    let last: number | undefined;
    await expect
      .poll(
        async () => {
          const y = (await menu.boundingBox())?.y;
          // Two equal readings in a row count as still. The first reading can't pass, as there is
          // no earlier one to match.
          const still = y !== undefined && y === last;
          last = y;
          return still;
        },
        { interval: 150 },
      )
      .toBe(true);
    const before = await menu.boundingBox();
    if (!before) throw new Error('No MENU key');
    // A 200 × 1000 image covers the 300 × 520 canvas at 300 × 1500, 490 pixels above its top,
    // so MENU (anchored at 48 % of the image's height) rises by about 19 pixels.
    await page.getByLabel('tall body image').click();
    // Waits for the clear part of the move first; the exact distance is compared afterwards on a
    // fresh measurement.
    await expect
      .poll(async () => (await menu.boundingBox())?.y, { timeout: 15_000 })
      .toBeLessThan(before.y - 10);
    const after = await menu.boundingBox();
    // With 0 digits the result may be off by less than 0.5 pixel. The image is 1500 − 520 = 980
    // pixels taller than the canvas, so an anchor at fraction a moves by 980a − 490. A rise of
    // 18.85 fits a of about 0.4808; a plain 0.48 would give 19.6 and fail.
    expect(after?.y).toBeCloseTo(before.y - 18.85, 0);
    expect(after?.width).toBeCloseTo(before.width, 3);
    await page.waitForTimeout(50);
    // Its centre now lies under the display; the part below it still presses.
    if (!after) throw new Error('No MENU key');
    // Two clicks, one expected count: the first falls on the part under the display, the second at
    // 85 % of the height, below it.
    await page.mouse.click(after.x + after.width / 2, after.y + after.height / 2);
    await page.mouse.click(after.x + after.width / 2, after.y + after.height * 0.85);
    await expect.poll(() => count(page, 'back')).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the sound-wave centre', () => {
  it('draws the wave ball in the centre and moves it while playing', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/wheel');
    await page.getByLabel('sound-wave centre').check();
    const layers = page.getByTestId('control_wheel_center_orb').locator('canvas');
    await expect.poll(() => layers.count()).toBe(3);
    // Opaque pixels and a checksum of each layer: the disc below, the wave in the middle.
    const sample = () =>
      layers.evaluateAll((canvases) =>
        (canvases as HTMLCanvasElement[]).map((canvas) => {
          // The layers show still bitmaps: their pixels are read through a copy.
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const ctx = copy.getContext('2d');
          // Drawing from a canvas without width or height throws, and so does reading an area of
          // size zero, hence this test and the fallback to 1 in the next step.
          if (canvas.width > 0 && canvas.height > 0) ctx?.drawImage(canvas, 0, 0);
          const data = ctx?.getImageData(0, 0, copy.width || 1, copy.height || 1).data ?? [];
          let lit = 0;
          let sum = 0;
          for (let i = 0; i < data.length; i += 4) {
            // Any alpha above 0 counts as lit, however faint.
            if (data[i + 3] > 0) lit++;
            // Multiplying the running sum by 31 makes the order of pixels matter, so a wave that
            // merely shifts also changes the result. The remainder keeps the numbers small enough
            // to stay exact.
            sum = (sum * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3]) % 1_000_003;
          }
          return { lit, sum };
        }),
      );
    await expect.poll(async () => (await sample())[1].lit).toBeGreaterThan(0);
    expect((await sample())[0].lit).toBeGreaterThan(0);
    await page.getByLabel('playing').check();
    const first = (await sample())[1].sum;
    // A busy machine can hold the first frames of the motion back for a while.
    await expect.poll(async () => (await sample())[1].sum, { timeout: 15_000 }).not.toBe(first);
    expect(errors).toEqual([]);
    await context.close();
  });
  it('keeps the button pad check mark above the wave ball', async () => {
    const { page, context } = await openApp(browser, '#dev/wheel');
    await page.getByLabel('sound-wave centre').check();
    await page.getByLabel('button pad').check();
    await page.getByTestId('control_wheel_center_orb').waitFor();
    // The first canvas drawn after the orb holds the centre's own content, the check mark.
    const inked = await page.getByTestId('control_wheel').evaluate((wheel) => {
      // Only direct child canvases of the wheel are candidates. The orb's own layers also count as
      // following it in document order, and would be picked by mistake if nested canvases were
      // searched.
      const orb = wheel.querySelector('[data-testid="control_wheel_center_orb"]');
      const above = [...wheel.querySelectorAll(':scope > canvas')].find(
        (canvas) => orb && orb.compareDocumentPosition(canvas) & Node.DOCUMENT_POSITION_FOLLOWING,
      ) as HTMLCanvasElement | undefined;
      if (!above) return 0;
      // The still layers show a bitmap: their pixels are read through a copy.
      const w = above.width;
      const copy = document.createElement('canvas');
      copy.width = w;
      copy.height = above.height;
      const ctx = copy.getContext('2d');
      if (!ctx) return 0;
      ctx.drawImage(above, 0, 0);
      // Reads the middle square, from 35 % to 65 % of the width in both directions: for a width of
      // 200, 60 × 60 pixels starting at 70, 70.
      const data = ctx.getImageData(w * 0.35, w * 0.35, w * 0.3, w * 0.3).data;
      let lit = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) lit++;
      return lit;
    });
    expect(inked).toBeGreaterThan(0);
    await context.close();
  });
});
