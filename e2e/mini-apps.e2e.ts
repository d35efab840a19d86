/*
 * Drives the mini app menu, the pages it opens in an iframe and the count of days of use through a
 * real browser. One browser serves both suites, while each test opens its own app and closes that
 * context at its end. Most tests walk the same way: reachHome, openMiniApps, then showActions,
 * where each helper relies on the screen the one before it waited for. The arrow keys stand for
 * turns of the wheel, Enter for the centre button and Escape for MENU. Outcomes are read from
 * text, element counts and data attributes, mostly by polling because the screens change after the
 * key press returns.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, reachHome, reloadToHome } from './support/first-run';
import { holdMenu, selectOnHome, selectRowById, topMenu } from './support/menus';

// The mini apps from the home: the menu's levels, a mini app's actions, and a page that runs in
// the display and takes the wheel until MENU leaves it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the cleanup must not add an error of
  // its own.
  await browser?.close();
});

/**
 * A locator looks the element up afresh on each use, so its count tells whether a mini app is
 * open: 1 while it runs, 0 once it has left.
 */
const view = (page: Page) => page.getByTestId('mini_app_view');
const frame = (page: Page) => page.frameLocator('[data-testid="mini_app_frame"]');

async function openMiniApps(page: Page): Promise<void> {
  await selectOnHome(page, 'mini_apps');
  await page.keyboard.press('Enter');
  // Needs the home on screen at the start. The wait makes sure the root list exists before a
  // caller selects a row in it.
  await topMenu(page).getByTestId('classic-menu-row-all').waitFor();
}

/** From the root of the menu: a list, then a mini app's actions. */
async function showActions(page: Page, list: string, name: string): Promise<void> {
  await selectRowById(page, list);
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId(`classic-menu-row-${name}`).waitFor();
  await selectRowById(page, name);
  await page.keyboard.press('Enter');
  // The actions appear with the launching one selected: another Enter runs the mini app, while one
  // ArrowDown first reaches the favourite entry.
  await page.getByTestId('mini_app_actions').waitFor();
}

/**
 * The elements of the running page that the display's rounded corners cut (taken as circles of
 * the radii the page was given): a title or hint by its text's box, the others by their own.
 */
async function cutByCorners(page: Page, selectors: readonly string[]): Promise<string[]> {
  // Evaluating needs the Frame itself, which a frame locator does not give, so it is found by its
  // address. Callers wait for data-shown first; without a loaded page this throws.
  const running = page.frames().find((each) => each.url().includes('/assets/experiences/'));
  if (!running) throw new Error('No mini app page');
  // The callback runs inside the mini app's page, so sizes and boxes are relative to the iframe,
  // not to the app around it. It cannot see outer variables, hence the selectors passed as an
  // argument.
  return running.evaluate((wanted) => {
    const { display } = (
      globalThis as unknown as { ferrolinConfiguration: { display: Record<string, number> } }
    ).ferrolinConfiguration;
    const [w, h, top, bottom] = [
      innerWidth,
      innerHeight,
      display.topCornerRadius,
      display.bottomCornerRadius,
    ];
    // The half pixel allows for fractional layout positions.
    const near = (x: number, y: number, cx: number, cy: number, r: number) =>
      Math.hypot(x - cx, y - cy) <= r + 0.5;
    // Only points in the four corner squares are measured against a circle; elsewhere a point
    // passes. With a top radius of 40, the point (10, 10) lies about 42.4 from the centre (40,
    // 40), more than 40.5, so it is cut; (12, 12) lies about 39.6 away and is not.
    const inside = (x: number, y: number) => {
      if (y < top && x < top) return near(x, y, top, top, top);
      if (y < top && x > w - top) return near(x, y, w - top, top, top);
      if (y > h - bottom && x < bottom) return near(x, y, bottom, h - bottom, bottom);
      if (y > h - bottom && x > w - bottom) return near(x, y, w - bottom, h - bottom, bottom);
      return true;
    };
    const cut: string[] = [];
    for (const selector of wanted) {
      for (const element of document.querySelectorAll(selector)) {
        const text = document.createRange();
        text.selectNodeContents(element);
        // A block such as a heading can be as wide as the page however short its text, so its own
        // box would reach into the corners where no letter stands.
        const box = element.matches('h1, .hint')
          ? text.getBoundingClientRect()
          : element.getBoundingClientRect();
        // An element that is not rendered has an empty box at 0, 0, which would otherwise count as
        // cut by the top left corner.
        if (box.width === 0 || box.height === 0) continue;
        const corners = [
          [box.left, box.top],
          [box.right, box.top],
          [box.left, box.bottom],
          [box.right, box.bottom],
        ];
        // The rounded outline is convex, so a box whose four corners lie inside it lies inside as
        // a whole. The selector and the start of the text name the culprit when the comparison
        // with an empty list fails.
        if (corners.some(([x, y]) => !inside(x, y)))
          cut.push(`${selector} ${element.textContent?.slice(0, 20)}`);
      }
    }
    return cut;
  }, selectors);
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    // The short pause lets the page handle each step before the next one arrives.
    await page.waitForTimeout(40);
  }
}

describe('mini apps', () => {
  it('runs the calculator from all mini apps, driven by the wheel, and MENU leaves it', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    await showActions(page, 'all', 'calculator');
    await page.keyboard.press('Enter');
    await expect.poll(() => view(page).getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
    const value = frame(page).getByTestId('calculator_value');
    // The readout and the keys lie within the display's rounded corners.
    expect(await cutByCorners(page, ['#screen', '.key'])).toEqual([]);
    // The focus starts on 0: up three is 2, "+" two below, 3 one above, "=" five below.
    await press(page, 'ArrowUp', 3);
    await press(page, 'Enter');
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await press(page, 'ArrowDown', 5);
    await press(page, 'Enter');
    await expect.poll(() => value.textContent()).toBe('5');

    await page.keyboard.press('Escape');
    await expect.poll(() => view(page).count(), { timeout: 5000 }).toBe(0);
    // The iframe itself must go too, so that the mini app's page no longer runs behind the menu.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await topMenu(page).getByTestId('classic-menu-row-calculator').waitFor();
    // Opened once: it heads the recents.
    await page.keyboard.press('Escape');
    // The Escape before this went up from the list to the root, where the recents have their row.
    await selectRowById(page, 'recent');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => topMenu(page).getByRole('option').first().getAttribute('data-testid'))
      .toBe('classic-menu-row-calculator');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes a toolbox form with the wheel; MENU first ends the change, then leaves', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    await showActions(page, 'all', 'splitBill');
    await page.keyboard.press('Enter');
    await expect.poll(() => view(page).getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
    const result = frame(page).getByTestId('toolbox_result').locator('b');
    // The form starts with a bill of 60: with 10% added it is 66, and a third of that is 22.
    await expect.poll(() => result.textContent()).toBe('22');
    // The title, the rows, the result and the hint lie within the display's rounded corners.
    expect(await cutByCorners(page, ['h1', '.row', '.result', '.hint'])).toEqual([]);
    // The bill from 60 to 66: 66 and 10% shared by three.
    await press(page, 'Enter');
    // Enter began the change of the bill; each step down then adds 1, and 66 × 1.1 / 3 gives 24.2.
    await press(page, 'ArrowDown', 6);
    await expect.poll(() => result.textContent()).toBe('24.2');
    await page.keyboard.press('Escape');
    // The view still counts 1 right after the key press, so the check waits long enough for a
    // leave to have shown.
    await page.waitForTimeout(300);
    expect(await view(page).count()).toBe(1);
    // With the change ended, the same key no longer alters the bill; a bill of 67 would show about
    // 24.57.
    await press(page, 'ArrowDown');
    await expect.poll(() => result.textContent()).toBe('24.2');
    await page.keyboard.press('Escape');
    await expect.poll(() => view(page).count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives 2048 the centre and MENU but not the turns; it moves by swiping', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    await showActions(page, 'all', 'game2048');
    await page.keyboard.press('Enter');
    await expect.poll(() => view(page).getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
    const board = frame(page).getByTestId('game2048_board');
    const cells = () => board.getAttribute('data-cells');
    const first = await cells();
    // The board lists its cells separated by commas, with 0 for an empty one; a new game has two
    // tiles.
    expect(first?.split(',').filter((value) => value !== '0')).toHaveLength(2);
    await press(page, 'ArrowDown', 4);
    await press(page, 'ArrowUp', 4);
    // Gives a late move time to show before the board is compared with its first state.
    await page.waitForTimeout(300);
    expect(await cells()).toBe(first);
    // Swipes one way and back: at least one of them moves a tile and adds one.
    const box = await page.getByTestId('mini_app_frame').boundingBox();
    if (!box) throw new Error('No frame');
    // Takes fractions of the frame's width, so 0.8 to 0.2 is a swipe to the left at mid height.
    // The steps send moves along the way instead of one leap.
    const swipe = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(0.8, 0.2);
    await swipe(0.2, 0.8);
    // The left swipe does nothing only when the tiles already rest against that side, and then the
    // right one has room to move them. Both may add a tile, hence at least three.
    await expect
      .poll(async () => (await cells())?.split(',').filter((value) => value !== '0').length)
      .toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Escape');
    await expect.poll(() => view(page).count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the game it is signed out, and a held MENU leaves once its sound is released', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    // This row stands in the root itself, with no list between, so showActions does not fit here.
    await selectRowById(page, 'vinylGuard');
    await page.keyboard.press('Enter');
    await page.getByTestId('mini_app_actions').waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => view(page).getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => frame(page).getByTestId('game_records_status').textContent()).toBe('Signed out');
    // A run starts; a short MENU pauses it rather than leaving.
    await page.keyboard.press('Enter');
    // An empty message means the run is going; the pause is then told by its text.
    await expect.poll(() => frame(page).getByTestId('game_message').textContent()).toBe('');
    await page.keyboard.press('Escape');
    await expect.poll(() => frame(page).getByTestId('game_message').textContent()).toContain('Paused');
    expect(await view(page).count()).toBe(1);
    await page.keyboard.press('Enter');
    await holdMenu(page);
    await expect.poll(() => view(page).count(), { timeout: 8000 }).toBe(0);
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    // Tells a proper leave from a page that was closed because it failed.
    expect(await page.getByTestId('mini_app_failure').count()).toBe(0);
    await topMenu(page).getByTestId('classic-menu-row-vinylGuard').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a favourite, starred, across a reload', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await openMiniApps(page);
    await showActions(page, 'all', 'dice');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Choosing the favourite entry closes the actions and returns to the list without running the
    // mini app.
    await expect.poll(() => page.getByTestId('mini_app_actions').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => topMenu(page).getByTestId('classic-menu-row-dice').textContent()).toContain('★ ');

    // After a reload the star can come only from what was stored, not from the page's memory.
    await reloadToHome(page);
    await expect.poll(() => home(page).isVisible()).toBe(true);
    await openMiniApps(page);
    await selectRowById(page, 'favorites');
    await page.keyboard.press('Enter');
    const row = topMenu(page).getByTestId('classic-menu-row-dice');
    await expect.poll(() => row.textContent(), { timeout: 5000 }).toContain('★ ');
    // Just one mini app was starred, so the favourites hold a single row.
    expect(await topMenu(page).getByRole('option').count()).toBe(1);
    await context.close();
  });
});

/** The active days the moments file holds, read beside the app. */
const activeDays = (page: Page) =>
  page.evaluate(async () => {
    const sqlite = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
    const connection = await sqlite.open('experience-moments.sqlite3');
    try {
      const { rows } = await sqlite.exec(connection, 'SELECT days FROM usage', [], true);
      // No row yet counts as zero days.
      return Number(rows[0]?.days ?? 0);
    } catch {
      // A query that fails, for instance before the table exists, also reads as 0, so a poll goes
      // on instead of ending with an error.
      return 0;
    } finally {
      // Polling calls this repeatedly, so each call has to close the connection it opened, whether
      // the query worked or not.
      await sqlite.close(connection);
    }
  });

describe('usage moments', () => {
  it('shows the seventh day, once, on the first return home of that day', async () => {
    const { page, context } = await openApp(browser);
    // Months count from 0, so day(0) is 1 May 2026 and day(6) is 7 May, at ten in the morning
    // local time, well away from midnight.
    const day = (n: number) => new Date(2026, 4, 1 + n, 10, 0, 0);
    await page.clock.install({ time: day(0) });
    // The app had already started on the real clock; loading it again makes it start on the set
    // date.
    await page.reload();
    await reachHome(page);
    await expect.poll(() => activeDays(page)).toBe(1);
    for (let n = 1; n < 6; n++) {
      await page.clock.setSystemTime(day(n));
      await reloadToHome(page);
      // The clock may move on only after this day is stored, or a day could be missed. The loop
      // takes the count from 2 at n = 1 to 6 at n = 5.
      await expect.poll(() => activeDays(page)).toBe(n + 1);
    }
    // Six days; the next day's first return home shows the milestone.
    await page.clock.setSystemTime(day(6));
    await reloadToHome(page);
    await expect.poll(() => activeDays(page)).toBe(7);
    const capsule = page.getByText('Seven days together');
    // Reaching seven days is not enough: the capsule waits for a return from another screen, made
    // below by opening the mini apps and leaving them.
    expect(await capsule.count()).toBe(0);
    await openMiniApps(page);
    await page.keyboard.press('Escape');
    await capsule.waitFor({ timeout: 10_000 });
    // The capsule goes away by itself, which must happen before the second return can prove that
    // it does not come back.
    await expect.poll(() => capsule.count(), { timeout: 10_000 }).toBe(0);
    await openMiniApps(page);
    await page.keyboard.press('Escape');
    // Absence cannot be polled for, as the first look would pass, so the test leaves time for a
    // second capsule to appear.
    await page.waitForTimeout(1500);
    expect(await capsule.count()).toBe(0);
    // Seven reloads, each followed by a wait for the stored count, need more than a usual test's
    // time.
    await context.close();
  }, 120_000);
});
