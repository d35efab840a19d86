import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookFile, epub3File, openBooksMenu } from './support/books';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { selectRowById, topMenu } from './support/menus';

// The reader from the home by the keyboard wheel: a 2 MB text and an EPUB imported, pages
// turned, the text size changed, a bookmark held and found again after a reload, a highlight
// kept, and the book deleted under the open reader.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** About 2 MB of plain text in forty headed chapters. */
function largeTextFile(): BookFile {
  const paragraph =
    'The lighthouse keeper counted the ships that passed the point each evening, and wrote their names in a book that nobody else would read. ';
  const chapters: string[] = [];
  for (let c = 1; chapters.join('').length < 2_000_000; c++) {
    const body: string[] = [];
    for (let p = 0; p < 120; p++) body.push(`${c}.${p} ${paragraph.repeat(3)}`);
    chapters.push(`Chapter ${c}\n\n${body.join('\n\n')}\n\n`);
  }
  return { name: 'keeper.txt', mimeType: 'text/plain', buffer: Buffer.from(chapters.join(''), 'utf8') };
}

const reader = (page: Page) => page.getByTestId('book_reader_screen').last();

async function readerPage(page: Page): Promise<number> {
  await reader(page).locator('[data-testid^="book-page-text-"]').first().waitFor();
  return Number(await reader(page).getByTestId('book-reader').getAttribute('data-page'));
}

async function pageText(page: Page, index: number): Promise<string> {
  return (await reader(page).getByTestId(`book-page-text-${index}`).textContent()) ?? '';
}

async function shot(page: Page, name: string) {
  if (process.env.BOOKS_SHOTS)
    await page.screenshot({ path: `${process.env.BOOKS_SHOTS}/reader-${name}.png` });
}

async function openRow(page: Page, id: string) {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

async function holdEnter(page: Page) {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1300);
  await page.keyboard.up('Enter');
}

/** From the books menu through all books to the one book's actions. */
async function openActions(page: Page, title: string) {
  await openRow(page, 'all_books');
  await expect.poll(() => topMenu(page).getByRole('option').count()).toBe(2);
  for (let i = 0; i < 4; i++) {
    const selected = topMenu(page).locator('[role="option"][aria-selected="true"]');
    if ((await selected.getAttribute('aria-label'))?.includes(title)) break;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
  }
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-book_open').waitFor();
}

describe('book reader', () => {
  it('turns, relayouts, bookmarks, highlights and freezes when its book is deleted', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    await openBooksMenu(page);
    await openRow(page, 'reading_settings');
    await selectRowById(page, 'book_import');
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles([epub3File('Harbour Lights', 'Mara Quill'), largeTextFile()]);
    const information = page.getByTestId('classic_information_screen').last();
    await expect
      .poll(() => information.getByTestId('information_message').textContent(), { timeout: 60_000 })
      .toBe('2 books imported.');
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-book_import').waitFor();
    await page.keyboard.press('Escape');

    // The resume row opens the reader.
    await openRow(page, 'book_resume');
    const first = await readerPage(page);
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-book_resume').waitFor();

    // The large book: five detents turn five pages.
    await openActions(page, 'keeper');
    await page.keyboard.press('Enter');
    const start = await readerPage(page);
    expect(start).toBe(0);
    for (let i = 1; i <= 5; i++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => readerPage(page)).toBe(start + i);
    }
    const before = (await pageText(page, start + 5)).slice(0, 12);
    await shot(page, 'page');

    // The reading menu: appearance, size, one step up; the page's text stays on screen.
    await page.keyboard.press('Enter');
    await reader(page).getByTestId('book-reader-action-popup').waitFor();
    await shot(page, 'menu');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => reader(page).getByTestId('book-reader-menu-title').textContent())
      .toBe('APPEARANCE');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => reader(page).getByTestId('book-reader-menu-title').textContent())
      .toMatch(/· 14$/);
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => reader(page).getByTestId('book-reader-menu-title').textContent())
      .toMatch(/· 15$/);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await reader(page).getByTestId('book-reader-action-popup').waitFor({ state: 'detached' });
    await expect
      .poll(async () => pageText(page, await readerPage(page)), { timeout: 30_000 })
      .toContain(before);
    const relaid = await readerPage(page);
    expect(relaid).toBeGreaterThan(0);

    // A centre hold saves a bookmark; MENU leaves.
    await holdEnter(page);
    await expect.poll(() => page.getByTestId('capsule_notice').last().textContent()).toContain('Saved');
    await page.keyboard.press('Escape');
    await reader(page).waitFor({ state: 'detached' });

    // After a reload, "Read" opens the same page, and the bookmarks list jumps to the bookmark.
    await reloadToHome(page);
    await openBooksMenu(page);
    await openActions(page, 'keeper');
    await page.keyboard.press('Enter');
    await expect.poll(() => readerPage(page), { timeout: 30_000 }).toBe(relaid);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => readerPage(page)).toBe(relaid + i + 1);
    }
    await page.keyboard.press('Escape');
    await reader(page).waitFor({ state: 'detached' });
    await openRow(page, 'book_bookmarks');
    await topMenu(page).getByTestId('classic-menu-row-bookmark_auto').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('book-bookmark-preview').last().waitFor();
    await shot(page, 'bookmarks');
    await page.keyboard.press('Enter');
    await expect.poll(() => readerPage(page), { timeout: 30_000 }).toBe(relaid);

    // A highlight made by selecting text survives a reload.
    const word = await page.evaluate((index) => {
      const text = document.querySelector(`[data-testid="book-page-text-${index}"] span`);
      const node = text?.firstChild;
      if (!node?.textContent) return '';
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, 20);
      const selection = document.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
      return range.toString();
    }, relaid);
    expect(word.length).toBe(20);
    await reader(page).getByTestId('book-highlight-add').click();
    await expect.poll(() => reader(page).locator('mark').first().textContent()).toBe(word);
    await shot(page, 'highlight');
    await page.keyboard.press('Escape');
    await reader(page).waitFor({ state: 'detached' });
    await reloadToHome(page);
    await openBooksMenu(page);
    await openActions(page, 'keeper');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => reader(page).locator('mark').first().textContent(), { timeout: 30_000 })
      .toBe(word);

    // Full screen from the reading menu: keys still turn, MENU leaves full screen, not the reader.
    await page.keyboard.press('Enter');
    await reader(page).getByTestId('book-reader-action-popup').waitFor();
    await page.keyboard.press('Enter');
    await reader(page).getByTestId('book-fullscreen-tap-zones').waitFor();
    await shot(page, 'fullscreen');
    await expect
      .poll(async () => pageText(page, await readerPage(page)), { timeout: 30_000 })
      .toContain(word);
    const shown = await readerPage(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => readerPage(page)).toBe(shown + 1);
    await page.keyboard.press('Escape');
    await reader(page).getByTestId('book-fullscreen-tap-zones').waitFor({ state: 'detached' });
    expect(await reader(page).count()).toBe(1);

    // The book deleted while it is open: the next write fails, the reader freezes with its
    // strip, and leaving asks to discard.
    await page.evaluate(async () => {
      const sqlite = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
      // The reader's own connection may be writing: try again while the file is busy.
      for (let attempt = 0; ; attempt++) {
        try {
          const connection = await sqlite.open('books.sqlite3');
          try {
            await sqlite.exec(connection, "DELETE FROM books WHERE title = 'keeper'");
          } finally {
            await sqlite.close(connection);
          }
          return;
        } catch (error) {
          if (attempt > 20 || !String(error).includes('SQLITE_BUSY')) throw error;
          await new Promise((resolve) => setTimeout(resolve, 150));
        }
      }
    });
    const frozenAt = await readerPage(page);
    await page.keyboard.press('ArrowDown');
    await reader(page).getByTestId('book-reader-failure-strip').waitFor();
    await shot(page, 'frozen');
    expect(await reader(page).getByTestId('book-reader-failure-strip').textContent()).toBe(
      'This book no longer exists.',
    );
    // A progress write still queued from before may be the one that fails, so the press above
    // may already have met a frozen reader; from the strip on, no press turns a page.
    // That page turn may still be settling when the strip shows: read the page once it stands.
    let stuck = await readerPage(page);
    await expect
      .poll(
        async () => {
          const now = await readerPage(page);
          const standing = now === stuck;
          stuck = now;
          return standing;
        },
        { interval: 700, timeout: 10_000 },
      )
      .toBe(true);
    expect([frozenAt, frozenAt + 1]).toContain(stuck);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(500);
    expect(await readerPage(page)).toBe(stuck);
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-discard').waitFor();
    await openRow(page, 'discard');
    await reader(page).waitFor({ state: 'detached' });

    expect(first).toBeGreaterThanOrEqual(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
