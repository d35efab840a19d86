import type { Page } from 'playwright-core';

// A finger on the page's touch screen, sent through the DevTools protocol so that the page sees
// touches (pointer type "touch"), not a mouse.

type Point = { readonly x: number; readonly y: number };

async function touches(page: Page) {
  const session = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point | null) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  return { send, detach: () => session.detach() };
}

/** The centre of the last element with the test id. */
export async function centreOf(
  page: Page,
  testId: string,
): Promise<Point & { width: number; height: number }> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/** A short tap of one finger at a point. */
export async function tapAt(page: Page, at: Point): Promise<void> {
  const finger = await touches(page);
  await finger.send('touchStart', at);
  await page.waitForTimeout(40);
  await finger.send('touchEnd', null);
  await finger.detach();
}

/** Taps the middle of the last element with the test id. */
export async function tap(page: Page, testId: string): Promise<void> {
  await tapAt(page, await centreOf(page, testId));
}

/**
 * Turns the on-screen wheel with a finger along its ring, by `detents` steps of half a radian
 * (clockwise for a positive count), waiting a moment on each step and for the wheel to rest.
 */
export async function turnWheel(page: Page, detents: number): Promise<void> {
  const wheel = await centreOf(page, 'control_wheel');
  const r = (wheel.width / 2) * 0.62;
  const finger = await touches(page);
  let angle = -Math.PI / 4;
  const at = () => ({ x: wheel.x + r * Math.cos(angle), y: wheel.y + r * Math.sin(angle) });
  await finger.send('touchStart', at());
  for (let i = 0; i < Math.abs(detents); i++) {
    for (let k = 0; k < 6; k++) {
      angle += (Math.sign(detents) * 0.56) / 6;
      await finger.send('touchMove', at());
      await page.waitForTimeout(12);
    }
  }
  await page.waitForTimeout(150);
  await finger.send('touchEnd', null);
  await finger.detach();
  // A touch while the wheel still coasts would catch it rather than press.
  await page.waitForTimeout(600);
}

/** One finger dragged from a point to another in a few moves, then lifted. */
export async function dragFinger(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const finger = await touches(page);
  await finger.send('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(20);
    await finger.send('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await page.waitForTimeout(40);
  await finger.send('touchEnd', null);
  await finger.detach();
}

/** Two fingers put down around a point and spread apart horizontally by `spread` pixels. */
export async function spreadFingers(page: Page, centre: Point, spread: number, steps = 12): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: centre.x - 40 - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + 40 + gap / 2, y: centre.y + 6, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points((spread * i) / steps),
    });
  }
  await page.waitForTimeout(40);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
