/*
 * Compares two ways of moving the home carousel by one step: a glide recorded frame by frame, and
 * a jump under reduced motion. The first page gives the cards' positions before, during and after
 * the move, and a second page gives the jump's result. The final layout of the glide is kept and
 * serves as the reference for the jump, so the glide has to run first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The id comes first and the four numbers follow; the comparison at the end relies on this order
 * when it walks indexes 1 to 4.
 */
type Box = [id: string, x: number, y: number, width: number, height: number];

/** The boxes of the cards shown on the stage, as drawn now. */
function shownCards(page: Page): Promise<Box[]> {
  // Cards that aren't shown remain in the document, so they are filtered out by computed
  // visibility. Sorting by left edge lets two lists be compared index by index.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="home-carousel-stage"] > button')]
      .filter((card) => getComputedStyle(card).visibility === 'visible')
      .map((card) => {
        const r = card.getBoundingClientRect();
        return [card.dataset.testid ?? '', r.x, r.y, r.width, r.height] as Box;
      })
      .sort((a, b) => a[1] - b[1]),
  );
}

/** Every frame's left edge of each card for `ms`, from now. */
function cardPaths(page: Page, ms: number): Promise<Record<string, number[]>> {
  return page.evaluate(
    (span) =>
      new Promise<Record<string, number[]>>((resolve) => {
        const paths: Record<string, number[]> = {};
        const start = performance.now();
        const step = () => {
          for (const card of document.querySelectorAll<HTMLElement>(
            '[data-testid="home-carousel-stage"] > button',
          )) {
            const id = card.dataset.testid ?? '';
            paths[id] ??= [];
            paths[id].push(card.getBoundingClientRect().x);
          }
          // Sampling follows animation frames and ends with the first frame at or past the span,
          // so a recording may run slightly over ms.
          if (performance.now() - start < span) requestAnimationFrame(step);
          else resolve(paths);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

describe('the home cover flow', () => {
  it('glides the cards through the way to a detent and stands them where a jump without motion puts them', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    // The cards must be at rest before the starting boxes are taken, or the start would be a point
    // within another movement.
    await page.waitForTimeout(1200);
    const before = await shownCards(page);

    // Deliberately not awaited yet: the recording has to be running when the key is pressed, or
    // the start of the glide would be lost.
    const watching = cardPaths(page, 700);
    await page.keyboard.press('ArrowDown');
    const paths = await watching;
    // Read after the recording, so it names the card that the key press selected.
    const target = `home-card-${await home(page).getAttribute('data-selected')}`;
    const path = paths[target];
    // A card not shown beforehand gives NaN, and every comparison with NaN is false, so the test
    // fails instead of passing by accident.
    const from = before.find((box) => box[0] === target)?.[1] ?? Number.NaN;
    await page.waitForTimeout(600);
    const after = await shownCards(page);
    const to = after.find((box) => box[0] === target)?.[1] ?? Number.NaN;
    // It came in from the right and passed through many places on the way, not in one jump.
    expect(from).toBeGreaterThan(to + 50);
    // The card may never stand right of its start, apart from half a pixel of rounding.
    expect(Math.max(...path)).toBeLessThan(from + 0.5);
    expect(path.at(-1)).toBeCloseTo(to, 1);
    // Counts distinct places well inside the way. From 300 to 200, only values between 202 and 298
    // count, and a single jump would give none.
    const between = new Set(path.filter((x) => x < from - 2 && x > to + 2).map((x) => x.toFixed(1)));
    expect(between.size).toBeGreaterThanOrEqual(3);

    expect(errors).toEqual([]);
    await context.close();

    // Without motion the cards jump to the detent, and stand exactly where the glide left them.
    const still = await openApp(browser);
    await still.page.emulateMedia({ reducedMotion: 'reduce' });
    // Reloading makes the app start with the reduced-motion preference already set.
    await still.page.reload();
    await reachHome(still.page);
    await still.page.keyboard.press('ArrowDown');
    await still.page.waitForTimeout(300);
    const jumped = await shownCards(still.page);
    // Equal ids in equal order come first, since the loop below pairs boxes by index alone.
    expect(jumped.map((box) => box[0])).toEqual(after.map((box) => box[0]));
    jumped.forEach((box, i) => {
      // Index 0 holds the id and is skipped; two digits allow a difference of less than 0.005
      // pixels.
      for (let k = 1; k < 5; k++) expect(box[k]).toBeCloseTo(after[i][k] as number, 2);
    });
    expect(still.errors).toEqual([]);
    await still.context.close();
  });
});
