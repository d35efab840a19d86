/*
 * Drives the real app in a browser by keyboard, mouse and pointer events, and reads the outcome
 * from test ids, data attributes and the page's own globals. The tests share one browser, but each
 * takes its page and context from openApp and closes that context as its last step. Where a test
 * must watch the app from its very start, it registers a script with addInitScript and then
 * reloads, because such a script runs only on later navigations. What the script gathers stays on
 * the page's globalThis until an evaluate call fetches it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { agreeAndAcknowledge, home, reachHome, tutorialByKeyboard, withSettings } from './support/first-run';

// The root's wiring as a user meets it: the tutorial finished from the keyboard, wheel sounds,
// the start splash, a language change on the home, and the icon grid's paging.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When launching fails, browser is still undefined here; the optional call keeps that first
  // error from being followed by a second one.
  await browser?.close();
});

/** Counts every buffer the page's Web Audio starts, from before the app loads. */
const COUNT_SOUNDS = () => {
  // Playwright sends this function to the page as source text, so it may use nothing from the
  // module's scope.
  const counter = globalThis as unknown as { soundsStarted: number };
  // The script runs again on every navigation, so a reload starts the count from zero.
  counter.soundsStarted = 0;
  const start = AudioBufferSourceNode.prototype.start;
  // This has to be a plain function: an arrow would lose the source node that arrives as this.
  // Sitting on the prototype, it catches nodes made anywhere in the page.
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    counter.soundsStarted++;
    return start.apply(this, args);
  };
};

/**
 * Yields a running total since the last load, so callers read it before and after an action and
 * compare. COUNT_SOUNDS must have been registered before that load, or there is no number to read.
 */
const soundsStarted = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { soundsStarted: number }).soundsStarted);

/**
 * Presses at the centre of the element and moves sideways in equal steps with a pause after each.
 * The button is still down on return, so the caller must release it; the returned end point lets
 * the caller carry on from there. With dx -220, 22 steps and 25 ms, the pointer goes 10 px to the
 * left per step for a little over half a second.
 */
async function drag(page: Page, testId: string, dx: number, steps: number, stepMs: number) {
  const box = await page.getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that is not visible; without this check the failure
  // would not name the element.
  if (!box) throw new Error(`No ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(stepMs);
  }
  return { x: x + dx, y };
}

describe('the root', () => {
  it('lets the keyboard finish the tutorial, then clicks once per wheel detent', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.addInitScript(COUNT_SOUNDS);
    await page.reload();
    await agreeAndAcknowledge(page);
    await tutorialByKeyboard(page);
    await home(page).waitFor();
    // The baseline is read only after this pause, because a sound still to come from the tutorial
    // would be counted as a wheel click.
    await page.waitForTimeout(600);

    const before = await soundsStarted(page);
    const selected: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(200);
      // A missing attribute becomes an empty string, and repeats of it would shrink the set
      // checked below.
      selected.push((await home(page).getAttribute('data-selected')) ?? '');
    }
    // Four different values mean that every press moved the selection and none came back to an
    // earlier entry.
    expect(new Set(selected).size).toBe(4);
    expect((await soundsStarted(page)) - before).toBe(4);

    // A cover-flow drag across entries ticks too.
    const dragBefore = await soundsStarted(page);
    await drag(page, 'home-carousel-driver', -220, 22, 25);
    await page.mouse.up();
    await page.waitForTimeout(600);
    // Only a lower bound is checked, since the number of entries crossed depends on the carousel's
    // layout and motion.
    expect((await soundsStarted(page)) - dragBefore).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('removes the start splash after its fade, leaving the first route in place', async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_agree').click();
    await page.getByTestId('internal_test_first_launch_notice').waitFor();
    await expect.poll(() => page.getByTestId('startup_splash').count(), { timeout: 5000 }).toBe(0);
    // The notice under it is the same element as before the splash went: nothing was rebuilt.
    await page.evaluate(() => {
      // The mark is a plain property of the element object, not an attribute. An element put in
      // its place during the wait below would come without it, even with the same test id.
      const notice = document.querySelector('[data-testid="internal_test_first_launch_notice"]');
      (notice as unknown as { marked: boolean }).marked = true;
    });
    await page.waitForTimeout(400);
    const kept = await page.evaluate(
      () =>
        (
          document.querySelector('[data-testid="internal_test_first_launch_notice"]') as unknown as {
            marked?: boolean;
          }
        ).marked === true,
    );
    expect(kept).toBe(true);
    await context.close();
  });

  it('covers a returning start with the splash from its first frame until the splash fades', async () => {
    const { page, context } = await openApp(browser);
    // This first pass leaves the consent given, so the reload below is a returning start that goes
    // straight to the notice.
    await reachHome(page);
    // Every display frame until the fade begins: the app drawn with no splash over it.
    await page.addInitScript(() => {
      const seen = globalThis as unknown as { uncoveredFrames: number; fadeBegan: boolean };
      seen.uncoveredFrames = 0;
      seen.fadeBegan = false;
      // Looks once per display frame and books itself for the next one. It stops for good when the
      // splash reports that it is dismissing, so frames during and after the fade are not counted.
      const look = () => {
        const splash = document.querySelector('[data-testid="startup_splash"]') as HTMLElement | null;
        if (splash?.dataset.dismissing === 'true') {
          seen.fadeBegan = true;
          return;
        }
        // An empty root does not count as uncovered: before the app has drawn anything there is
        // nothing for the splash to hide.
        const drawn = (document.getElementById('root')?.childElementCount ?? 0) > 0;
        if (drawn && !splash) seen.uncoveredFrames++;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    const seen = () =>
      page.evaluate(() => {
        const { uncoveredFrames, fadeBegan } = globalThis as unknown as {
          uncoveredFrames: number;
          fadeBegan: boolean;
        };
        return { uncoveredFrames, fadeBegan };
      });
    // The fade has to be awaited first. A zero read earlier could merely mean that the app had not
    // drawn yet.
    await expect.poll(async () => (await seen()).fadeBegan, { timeout: 10_000 }).toBe(true);
    expect((await seen()).uncoveredFrames).toBe(0);
    // The start after consent comes in its own chunks; the music screens are not part of them.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name.split('/').pop() ?? '')
        .filter((name) => name.endsWith('.js')),
    );
    // Resource entries carry full URLs, cut above to the last path segment. Matching by prefix
    // leaves the rest of each file name free to change between builds.
    for (const chunk of ['app-start-', 'settings-open-', 'music-open-'])
      expect(scripts.some((name) => name.startsWith(chunk))).toBe(true);
    // Comparing with an empty list, not a count, makes a failure print the names of the files that
    // were loaded.
    expect(scripts.filter((name) => name.startsWith('local-music-route-'))).toEqual([]);
    await page.getByTestId('internal_test_acknowledge').click();
    await home(page).waitFor();
    await context.close();
  });

  it('builds the home hidden under the notice of a returning start, where it takes no input', async () => {
    const { page, context, errors } = await openApp(browser);
    await reachHome(page);
    await page.addInitScript(COUNT_SOUNDS);
    await page.reload();
    await page.getByTestId('internal_test_first_launch_notice').waitFor();
    await expect.poll(() => page.getByTestId('startup_splash').count(), { timeout: 10_000 }).toBe(0);
    // The two checks belong together: a count of 1 shows that the home is already in the document,
    // and isVisible then shows that it is not yet on display.
    await expect.poll(() => home(page).count(), { timeout: 5000 }).toBe(1);
    expect(await home(page).isVisible()).toBe(false);
    // The keys and the wheel belong to the notice: turning reaches nothing beneath it.
    const selected = await home(page).getAttribute('data-selected');
    const sounds = await soundsStarted(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // A key that wrongly got through would need a moment to show its effect, so the unchanged
    // values are checked only after a pause.
    await page.waitForTimeout(300);
    expect(await home(page).getAttribute('data-selected')).toBe(selected);
    expect(await soundsStarted(page)).toBe(sounds);
    await page.keyboard.press('Enter');
    await home(page).waitFor();
    expect(await page.getByTestId('internal_test_first_launch_notice').count()).toBe(0);
    // The same key now moves the selection, which shows that the silence before came from the
    // notice and not from dead input.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => home(page).getAttribute('data-selected'), { timeout: 2000 }).not.toBe(selected);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a new language on the home at once and keeps the selection', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    // Moving away from the starting entry first makes a selection that was reset by the language
    // change show up as a difference.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    const selected = await home(page).getAttribute('data-selected');
    const title = await page.getByTestId('home-title').textContent();
    await withSettings(page, 'setLanguage', 'de');
    await expect.poll(() => page.getByTestId('home-title').textContent(), { timeout: 1000 }).not.toBe(title);
    expect(await home(page).getAttribute('data-selected')).toBe(selected);
    // The wheel's own labels come from the same table.
    const wheel = page.getByTestId('control_wheel').first();
    expect(await wheel.getByTestId('control_wheel_top').getAttribute('aria-label')).toBe('MENÜ');
    expect(await wheel.getByTestId('control_wheel_left').getAttribute('aria-label')).toBe('Zurück');
    await context.close();
  });

  it('starts in the stored language', async () => {
    const { page, context } = await openApp(browser);
    await reachHome(page);
    await withSettings(page, 'setLanguage', 'de');
    await page.reload();
    await page.getByTestId('internal_test_first_launch_notice').waitFor();
    // A key into the language table, not a text that appears on the screen.
    const english = 'internalTest.notice.acknowledge';
    const texts = await page.evaluate(async () => {
      // The relative address resolves against the page, so the expected text comes from the same
      // served table and needs no copy in the test.
      const de = await (await fetch('assets/l10n/de.json')).json();
      return de as Record<string, string>;
    });
    expect(await page.getByTestId('internal_test_acknowledge').textContent()).toBe(texts[english]);
    await context.close();
  });
});

describe('the icon grid', () => {
  // Leaves the page on the home in its 2x2 grid layout. The closing pause lets the layout come to
  // rest before offsets are measured or drags begin.
  async function gridHome(page: Page) {
    await reachHome(page);
    await withSettings(page, 'setHomeLayoutStyle', 'grid2x2');
    await page.getByTestId('home_grid_strip').waitFor();
    await page.waitForTimeout(900);
  }
  const shownPage = (page: Page) => page.getByTestId('home_grid_strip').getAttribute('data-page');
  /** How far the page row is shifted, in pages. */
  const offset = (page: Page) =>
    page.evaluate(() => {
      const strip = document.querySelector('[data-testid="home_grid_strip"]') as HTMLElement;
      const row = strip.firstElementChild as HTMLElement;
      // The row moves left as pages advance, so the difference grows with the page. With a strip
      // 300 px wide at left 20 and the row at left -280, it is 300 / 300 = 1, the second page; a
      // value between whole numbers means the row is part way.
      return (strip.getBoundingClientRect().left - row.getBoundingClientRect().left) / strip.clientWidth;
    });

  /**
   * A horizontal drag over the strip, timed in the page itself so that a busy machine does not
   * change its speed: `steps` moves `stepMs` apart, released `restMs` after the last one.
   */
  const swipe = (page: Page, fraction: number, steps: number, stepMs: number, restMs: number) =>
    page.evaluate(
      async ([f, n, ms, rest]) => {
        const strip = document.querySelector('[data-testid="home_grid_strip"]') as HTMLElement;
        const box = strip.getBoundingClientRect();
        const y = box.top + box.height / 2;
        const x0 = box.left + box.width / 2;
        // All events of a swipe share one pointer id, so handlers see a single finger, and they
        // bubble, so listeners on ancestors get them too.
        const send = (type: string, x: number) =>
          strip.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 7,
              pointerType: 'touch',
              clientX: x,
              clientY: y,
            }),
          );
        const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));
        send('pointerdown', x0);
        for (let i = 1; i <= n; i++) {
          await sleep(ms);
          // With a fraction of -0.2 and 4 steps, the moves land at 5, 10, 15 and 20 percent of the
          // width to the left of the start.
          send('pointermove', x0 + (box.width * f * i) / n);
        }
        // A rest before the release makes the finger stand still at the end, so the drag does not
        // end as a flick.
        if (rest > 0) await sleep(rest);
        // The release is at the point of the last move and adds no distance of its own.
        send('pointerup', x0 + box.width * f);
      },
      [fraction, steps, stepMs, restMs] as const,
    );

  it('turns the page on a fast short flick, not on a slow short drag, and always settles', async () => {
    const { page, context } = await openApp(browser);
    await gridHome(page);
    const width = (await page.getByTestId('home_grid_strip').boundingBox())?.width ?? 0;

    // A slow drag of a third of the page returns to the first page.
    await swipe(page, -0.33, 20, 40, 150);
    await expect.poll(() => offset(page), { timeout: 3000 }).toBeCloseTo(0, 2);
    expect(await shownPage(page)).toBe('0');

    // A quick flick of a fifth of the page turns it.
    await swipe(page, -0.2, 4, 8, 0);
    await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('1');
    await expect.poll(() => offset(page), { timeout: 3000 }).toBeCloseTo(1, 2);

    // A drag released outside the strip still settles on a whole page.
    const end = await drag(page, 'home_grid_strip', width * 0.45, 12, 30);
    // The button is still held from drag, so the pointer leaves the strip in mid-gesture and the
    // release happens 600 px below it.
    await page.mouse.move(end.x, end.y + 600, { steps: 4 });
    await page.waitForTimeout(120);
    await page.mouse.up();
    await page.waitForTimeout(1200);
    const settled = await offset(page);
    // Either neighbouring page is accepted; only a stop between pages fails. An offset of 0.997 is
    // 0.003 away from 1 and passes, while 0.45 does not.
    expect(Math.abs(settled - Math.round(settled))).toBeLessThan(0.01);
    await context.close();
  });
});
