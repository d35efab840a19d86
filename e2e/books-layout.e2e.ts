/*
 * Checks pagination and the reading settings panel on the #dev/books workbench. checkLayout does
 * its work inside the page: it gets a layout from the workbench hook, redraws each page's slice of
 * text in a box of its own and returns what disagrees as strings, so a test can gather problems
 * over many combinations and report them together. The second test pins the text length at which
 * layout moves to a worker, and the last drives the panels by keys and clicks. The tests share the
 * browser, but each opens and closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

// Book pages on the books workbench, in the built app: each sample text in each typeface at the
// smallest and largest sizes is cut into pages, and every page drawn on its own in the reading
// area must hold exactly the lines the whole layout gave it, none past the bottom, each page
// going on where the one before ended. Screenshots for a person go to test-results/.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface PageCheck {
  readonly pages: number;
  /**
   * Empty when the checks passed; otherwise one readable line for each broken rule.
   */
  readonly problems: string[];
  /**
   * True when the second page has an offset below the top. A layout from the worker gives 0 as the
   * top of every page, so it reads as false, and so does a text that fits on one page.
   */
  readonly exact: boolean;
}

/** Lays a text out through the workbench and draws each page alone to check it. */
function checkLayout(
  page: Page,
  args: {
    sample?: string;
    length?: number;
    size: number;
    typeface: string;
    paper: string;
    area?: { width: number; height: number };
  },
): Promise<PageCheck> {
  // This function is serialised and run in the browser, so it can't use constants or imports of
  // this module. Whatever it needs must come in through args or from the page's globals.
  return page.evaluate(async ({ sample, length, size, typeface, paper, area: given }) => {
    const hooks = window.ferrolinBooksDev as NonNullable<Window['ferrolinBooksDev']>;
    const areaText = document.querySelector('[data-testid="books_dev_area"]')?.textContent ?? '';
    // The pattern takes the size from the text the workbench shows: "300 × 280" gives width 300
    // and height 280. The skipped first element is the whole match. An area passed by the caller
    // wins over this one.
    const [, width, height] = /(\d+) × (\d+)/.exec(areaText) ?? [];
    const area = given ?? { width: Number(width), height: Number(height) };
    // A sample three times over fills several pages even at the smallest size.
    const source = sample
      ? { ...hooks.sample(sample), text: Array(3).fill(hooks.sample(sample).text).join('\n\n') }
      : { text: hooks.longText(length ?? 0), direction: 'ltr' as const };
    // The hook's returned text is the one that page offsets refer to, so the checks below slice
    // layout.text and not source.text.
    const layout = await hooks.layout(source.text, source.direction, size, typeface, paper, area);
    const problems: string[] = [];
    const { pages, text, css } = layout;
    // The height of one line in pixels, used below to turn heights into line counts.
    const pitch = Number.parseFloat(css.lineHeight);
    if (pages[0].start !== 0 || pages[0].top !== 0) problems.push('the first page does not start at 0');
    if (pages.at(-1)?.end !== text.length) problems.push('the last page does not end at the text end');
    const box = document.createElement('div');
    // The box takes the layout's own styles and width so that lines wrap as they did there. Its
    // height is not set by the test, so it can grow past the area and show an overflow.
    Object.assign(box.style, css, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: `${area.width}px`,
    });
    document.body.append(box);
    // The height of as many whole lines as fit. With a pitch of 24 and an area of 280, 11 lines
    // fit and a full page is 264 high. The tiny addend keeps an exact fit from being rounded down
    // to one line fewer, and the minimum of 1 covers an area lower than a line.
    const fullPage = Math.max(1, Math.floor(area.height / pitch + 1e-9)) * pitch;
    pages.forEach((p, i) => {
      if (p.end <= p.start) problems.push(`page ${i} is empty`);
      // Ranges include start and exclude end, so equal neighbours mean that no character is lost
      // or drawn twice.
      if (i > 0 && p.start !== pages[i - 1].end)
        problems.push(`page ${i} does not start where ${i - 1} ends`);
      // Positions are fractions of a pixel, so they are compared with a tolerance of 0.01 and not
      // for equality.
      if (i > 0 && Math.abs(p.top - pages[i - 1].bottom) > 0.01) problems.push(`a gap before page ${i}`);
      box.textContent = text.slice(p.start, p.end);
      const drawn = box.getBoundingClientRect().height;
      // A single line may be taller than the area: with an area of 12, a page one pitch high is
      // still accepted.
      if (drawn > Math.max(area.height, pitch) + 0.01)
        problems.push(`page ${i} is ${drawn} high in ${area.height}`);
      // Catches a page whose text wraps differently when drawn alone than it did within the whole
      // text.
      if (Math.abs(drawn - (p.bottom - p.top)) > 0.01)
        problems.push(
          `page ${i} draws ${drawn / pitch} lines, the layout gave it ${(p.bottom - p.top) / pitch}`,
        );
      // The last page is left out because it holds whatever lines remain.
      if (i < pages.length - 1 && Math.abs(p.bottom - p.top - fullPage) > 0.01)
        problems.push(`page ${i} is not full: ${(p.bottom - p.top) / pitch} lines`);
    });
    box.remove();
    return { pages: pages.length, problems, exact: pages.length > 1 && pages[1].top > 0 };
  }, args);
}

const TYPEFACES = ['system', 'georgia', 'rounded', 'kai'];
const PAPERS = ['parchment', 'light', 'mint', 'dark'];

describe('book pages', () => {
  it('cut every sample in every typeface at sizes 9 and 24 into whole, joining pages', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/books');
    await page.getByTestId('books_dev_panels').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="books_dev_layout_"]').length === 8,
    );
    const failures: string[] = [];
    for (const sample of ['latin', 'rtl', 'cjk', 'emoji']) {
      for (const size of [9, 24]) {
        for (const [i, typeface] of TYPEFACES.entries()) {
          // The papers rotate instead of adding another loop, which keeps the run at 32 layouts
          // instead of 128. At size 9 the typefaces get light, mint, dark and parchment; at 24
          // they get parchment, light, mint and dark. Each size thus meets all four papers.
          const paper = PAPERS[(i + size) % 4];
          const result = await checkLayout(page, { sample, size, typeface, paper });
          const name = `${sample} ${typeface} ${size}`;
          // A layout without real offsets could still join up correctly, so exactness is checked
          // apart from the problems.
          if (!result.exact) failures.push(`${name}: not laid out exactly (${result.pages} pages)`);
          for (const problem of result.problems) failures.push(`${name}: ${problem}`);
        }
      }
    }
    // An area lower than one line still gets a line a page.
    const low = await checkLayout(page, {
      sample: 'cjk',
      size: 24,
      typeface: 'kai',
      paper: 'dark',
      area: { width: 200, height: 12 },
    });
    for (const problem of low.problems) failures.push(`a low area: ${problem}`);
    // Comparing the whole list at the end makes one run name every failing combination.
    expect(failures).toEqual([]);

    await page.getByTestId('books_dev_layouts').screenshot({ path: 'test-results/books-layouts-latin.png' });
    await page.getByTestId('books_dev_panels').screenshot({ path: 'test-results/books-settings-panels.png' });
    for (const sample of ['rtl', 'cjk', 'emoji']) {
      await page.goto(page.url().replace(/#.*$/, `#dev/books?text=${sample}`));
      // Going to an address that differs only after the # does not load the document again, so the
      // reload starts the app with the new text.
      await page.reload();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="books_dev_layout_"]').length === 8,
      );
      await page.waitForTimeout(300);
      await page
        .getByTestId('books_dev_layouts')
        .screenshot({ path: `test-results/books-layouts-${sample}.png` });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays 60,000 units out exactly and gives 60,001 to the book worker', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/books');
    const workers: string[] = [];
    // The list is shared by both halves of the test: no book worker may appear in it after 60,000
    // units, and exactly one after 60,001.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.getByTestId('books_dev_panels').waitFor();
    const exact = await checkLayout(page, { length: 60_000, size: 9, typeface: 'georgia', paper: 'light' });
    expect(exact.problems).toEqual([]);
    expect(exact.exact).toBe(true);
    expect(workers.filter((url) => url.includes('book-worker'))).toEqual([]);

    const long = await page.evaluate(async () => {
      const hooks = window.ferrolinBooksDev as NonNullable<Window['ferrolinBooksDev']>;
      const text = hooks.longText(60_001);
      const layout = await hooks.layout(text, 'ltr', 14, 'system', 'parchment', { width: 300, height: 280 });
      const pages = layout.pages;
      // Only a summary leaves the page. Collapsing the tops into a set gives [0] when every page
      // has top 0, which is how a worker layout differs from a measured one.
      return {
        length: layout.text.length,
        tops: [...new Set(pages.map((p) => p.top))],
        contiguous: pages.every(
          (p, i) => p.end > p.start && (i === 0 ? p.start === 0 : p.start === pages[i - 1].end),
        ),
        end: pages.at(-1)?.end,
      };
    });
    expect(long).toEqual({ length: 60_001, tops: [0], contiguous: true, end: 60_001 });
    expect(workers.filter((url) => url.includes('book-worker'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the reading settings panel', () => {
  it('shows the controls of its field and reports every change', async () => {
    const { page, context, errors } = await openApp(browser, '#dev/books');
    await page.getByTestId('books_dev_panels').waitFor();
    const panel = (field: string) => page.getByTestId(`books_dev_panel_${field}`);
    // Counts are taken inside one panel, because the same control ids occur in several panels. The
    // zeros matter too: they prove that a control is absent.
    const shown = async (field: string) =>
      Object.fromEntries(
        await Promise.all(
          [
            'book_settings_sample',
            'book_size_slider',
            'book_typeface_chips',
            'book_paper_selector',
            'book_settings_tip',
          ].map(async (id) => [id, await panel(field).getByTestId(id).count()] as const),
        ),
      );
    expect(await shown('all')).toEqual({
      book_settings_sample: 1,
      book_size_slider: 1,
      book_typeface_chips: 1,
      book_paper_selector: 1,
      book_settings_tip: 0,
    });
    expect(await shown('paper')).toEqual({
      book_settings_sample: 0,
      book_size_slider: 0,
      book_typeface_chips: 0,
      book_paper_selector: 1,
      book_settings_tip: 1,
    });
    expect(await panel('size').getByTestId('book_settings_title').textContent()).toBe('Text size');
    expect(await panel('typeface').getByTestId('book_settings_label').textContent()).toBe('System');

    const all = panel('all');
    const slider = all.getByTestId('book_size_input');
    await slider.focus();
    await page.keyboard.press('End');
    // The label is polled until the key press has taken effect; the two reads after it can then be
    // direct.
    await expect.poll(() => all.getByTestId('book_settings_label').textContent()).toBe('24 pt');
    expect(await slider.getAttribute('aria-valuetext')).toBe('24 pt');
    // With one step a point from 9 to 24, size 24 has index 24 - 9 = 15.
    expect(await all.getByTestId('book_size_track').getAttribute('data-selected-index')).toBe('15');
    await page.keyboard.press('Home');
    await expect.poll(() => all.getByTestId('book_size_track').getAttribute('data-selected-index')).toBe('0');

    await all.getByTestId('book_typeface_chip_kai').click();
    expect(await all.getByTestId('book_typeface_chip_kai').getAttribute('aria-pressed')).toBe('true');
    await all.getByRole('button', { name: 'Dark' }).click();
    expect(await all.getByTestId('book_paper_name').textContent()).toBe('Dark');
    await all.getByTestId('book_settings_save').click();
    await all.getByTestId('book_settings_cancel').click();
    // Events add up in order, so this also shows that saving left the panel in place for the
    // cancel click.
    expect(await page.getByTestId('books_dev_panel_all_events').textContent()).toBe('save cancel');
    await page
      .getByTestId('books_dev_panels')
      .screenshot({ path: 'test-results/books-settings-panels-changed.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
