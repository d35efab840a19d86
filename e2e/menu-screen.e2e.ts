import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, launchBrowser, openApp } from './support/browser';
import { keyboardKey } from './support/menus';

// A menu of 5,000 rows driven as a person would: turning the on-screen wheel, jumping by
// letter on the rail, opening a row with the centre button and typing on the wheel keyboard.

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser, '#dev/menu');
  await app.page.getByTestId('classic-menu-row-row-0').waitFor();
});

afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

async function selectedIndex(page: Page): Promise<number> {
  const id = await page
    .locator('[data-testid^="classic-menu-row-"][data-selected]')
    .getAttribute('data-testid');
  return Number(id?.replace('classic-menu-row-row-', ''));
}

/** Drags a finger around the wheel's ring by `turns` (positive clockwise). */
async function turnWheel(page: Page, turns: number): Promise<void> {
  const box = (await page.getByTestId('control_wheel').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.4;
  const end = turns * 2 * Math.PI;
  const step = Math.sign(turns) * 0.05;
  await page.mouse.move(cx + r, cy);
  await page.mouse.down();
  for (let a = 0; Math.abs(a) <= Math.abs(end); a += step) {
    await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  await page.mouse.up();
  // Let any inertia run out: the selection stands still for half a second.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await selectedIndex(page);
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 500, timeout: 10_000 },
    )
    .toBe(true);
}

async function tapCentre(page: Page): Promise<void> {
  const box = (await page.getByTestId('control_wheel').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('menu screen', () => {
  it('turns through a long menu with the selection in the middle row and only a window of rows built', async () => {
    const { page } = app;
    await turnWheel(page, 1.5);
    const index = await selectedIndex(page);
    expect(index).toBeGreaterThan(6);
    const list = page.getByTestId('menu-row-list');
    expect(Number(await list.getAttribute('data-window-start'))).toBe(index - 4);
    const built = await page.locator('[data-testid^="classic-menu-row-row-"]').count();
    expect(built).toBeLessThan(40);
    // The selected row sits in the middle of the nine visible ones.
    const listBox = (await list.boundingBox())!;
    const rowBox = (await page.getByTestId(`classic-menu-row-row-${index}`).boundingBox())!;
    expect(Math.round((rowBox.y - listBox.y) / rowBox.height)).toBe(4);
    // Once the wheel has stopped, the preview shows the row now selected.
    await expect
      .poll(() => page.getByTestId('menu-preview-pane').getAttribute('data-preview-item'), { timeout: 5000 })
      .toBe(`row-${index}`);

    await turnWheel(page, -0.5);
    expect(await selectedIndex(page)).toBeLessThan(index);
  });

  it('moves its rows by refilling a fixed set of row elements, and builds the rows a finger scrolls to', async () => {
    const { page } = app;
    // Any row element added to, removed from or moved in the window is a mutation of its list.
    await page.evaluate(() => {
      const window = document.querySelector('[data-testid="menu-row-list"]')?.firstElementChild;
      const seen = { changes: 0 };
      Object.assign(globalThis, { rowElementChanges: seen });
      if (window)
        new MutationObserver((records) => (seen.changes += records.length)).observe(window, {
          childList: true,
        });
    });
    const before = await selectedIndex(page);
    await turnWheel(page, 1);
    expect(await selectedIndex(page)).toBeGreaterThan(before + 5);
    await turnWheel(page, -0.5);
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { rowElementChanges: { changes: number } }).rowElementChanges.changes,
      ),
    ).toBe(0);

    // A finger drags the list up by 300 px.
    const list = page.getByTestId('menu-row-list');
    const box = (await list.boundingBox())!;
    const cdp = await app.context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    const top = box.y + box.height * 0.8;
    await touch('touchStart', top);
    for (let dy = 10; dy <= 300; dy += 10) {
      await touch('touchMove', top - dy);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300); // rest before lifting: no fling
    await touch('touchEnd');
    await page.waitForTimeout(500);
    // The row under the middle of the list is the one the scroll offset puts there.
    const shown = await page.evaluate(() => {
      const element = document.querySelector('[data-testid="menu-row-list"]') as HTMLElement;
      const rect = element.getBoundingClientRect();
      const rowHeight = element.scrollHeight / 5000;
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      const id = hit?.closest('[role="option"]')?.getAttribute('data-testid') ?? '';
      return {
        expected: Math.floor((element.scrollTop + rect.height / 2) / rowHeight),
        hit: Number(id.replace('classic-menu-row-row-', '')),
        scrolled: element.scrollTop,
      };
    });
    expect(shown.hit).toBe(shown.expected);
    // The list moved by the finger, away from where the wheel had left it.
    expect(
      Math.abs(shown.scrolled - Number(await list.getAttribute('data-window-start')) * (box.height / 9)),
    ).toBeGreaterThan(200);
  });

  it('jumps by letter on the alphabet rail', async () => {
    const { page } = app;
    const rail = page.getByTestId('alphabet-index-touch');
    await rail.waitFor();
    const box = (await rail.boundingBox())!;
    // 26 letters from 8 px below the top to 8 px above the bottom: M is the 13th.
    const y = box.y + 8 + ((box.height - 16) * 12) / 25;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y + 1);
    await page.mouse.up();
    // The rows show the jump at the next frame.
    await expect.poll(async () => Math.floor(((await selectedIndex(page)) * 26) / 5000)).toBe(12);
    const index = await selectedIndex(page);
    expect(await page.getByTestId(`classic-menu-row-row-${index}`).getAttribute('aria-label')).toMatch(
      /^Meadow /,
    );
    // The first row of the section: the row above belongs to L.
    expect(Math.floor(((index - 1) * 26) / 5000)).toBe(11);
  });

  it('opens the chosen row and types on the wheel keyboard, a whole character at a time', async () => {
    const { page } = app;
    const chosen = await selectedIndex(page);
    await tapCentre(page);
    const state = page.getByTestId('menu-dev-state');
    await expect.poll(() => state.getAttribute('data-opened'), { timeout: 5000 }).toBe(`row-${chosen}`);
    const text = page.getByTestId('menu-dev-text');
    await text.waitFor();
    expect(await text.getAttribute('data-text')).toBe('Fam 👩\u200d👩\u200d👧 Cafe\u0301');

    // The combining accent goes with its letter, the joined family as one.
    await keyboardKey(page, 'backspace');
    expect(await text.getAttribute('data-text')).toBe('Fam 👩\u200d👩\u200d👧 Caf');
    for (let i = 0; i < 4; i++) await keyboardKey(page, 'backspace');
    expect(await text.getAttribute('data-text')).toBe('Fam 👩\u200d👩\u200d👧');
    await keyboardKey(page, 'backspace');
    expect(await text.getAttribute('data-text')).toBe('Fam ');

    await keyboardKey(page, 'shift');
    await keyboardKey(page, 'H');
    await keyboardKey(page, 'i');
    await keyboardKey(page, 'space');
    await keyboardKey(page, 'emoji');
    await keyboardKey(page, 'emoji-43'); // a heart written with a variation selector
    expect(await text.getAttribute('data-text')).toBe('Fam Hi ❤️');
    // "123" leaves the emoji page for the symbols page, which has a backspace key.
    await keyboardKey(page, 'symbols');
    await keyboardKey(page, 'backspace');
    expect(await text.getAttribute('data-text')).toBe('Fam Hi ');
    await keyboardKey(page, 'emoji');
    await keyboardKey(page, 'emoji-92'); // the butterfly that stands twice in the set
    await keyboardKey(page, 'symbols');
    await keyboardKey(page, '!');
    expect(await text.getAttribute('data-text')).toBe('Fam Hi 🦋!');
    expect(Number(await text.getAttribute('data-caret'))).toBe('Fam Hi 🦋!'.length);

    await keyboardKey(page, 'submit');
    await expect.poll(() => state.getAttribute('data-submitted'), { timeout: 5000 }).toBe('Fam Hi 🦋!');
    await page.getByTestId(`classic-menu-row-row-${chosen}`).waitFor();
    expect(app.errors).toEqual([]);
  });
});
