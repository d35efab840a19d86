/*
 * Takes one browser context through the life of a small library, from empty to three books and
 * back to empty. The steps build on each other: the hold removes one of the imported books and the
 * batch needs exactly the two that remain, so their order can't change. Key presses go to whatever
 * is on top, so the test waits for a known row, count or panel before it goes on.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { epub2File, epub3File, openBooksMenu, windows1252TextFile } from './support/books';
import { launchBrowser, openApp } from './support/browser';
import { reachHome, reloadToHome } from './support/first-run';
import { selectRowById, topMenu } from './support/menus';

// The books library from the home by the keyboard wheel: importing from the reading settings,
// marking a favourite, deleting by a hold, batch delete, and a reading setting kept over a reload.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes the last match in document order, so an earlier screen that is still mounted doesn't make
 * the locator ambiguous.
 */
const information = (page: Page) => page.getByTestId('classic_information_screen').last();

async function openRow(page: Page, id: string) {
  await selectRowById(page, id);
  await page.keyboard.press('Enter');
}

/** The titles of the library list on top. */
async function listedTitles(page: Page): Promise<string[]> {
  // The accessible label is preferred, with the row's text as the fallback.
  return topMenu(page)
    .getByRole('option')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? row.textContent ?? ''));
}

async function shot(page: Page, name: string) {
  // Pictures are written only when BOOKS_SHOTS names a folder; a plain run skips them.
  if (process.env.BOOKS_SHOTS) await page.screenshot({ path: `${process.env.BOOKS_SHOTS}/${name}.png` });
}

describe('books library', () => {
  it('imports three books, marks a favourite, deletes by a hold and in a batch, and keeps a size', async () => {
    const { page, errors, context } = await openApp(browser);
    await reachHome(page);
    await openBooksMenu(page);
    await shot(page, 'menu-empty');
    // An empty library: no resume row and no batch delete.
    expect(await topMenu(page).getByRole('option').count()).toBe(5);

    await openRow(page, 'reading_settings');
    await selectRowById(page, 'book_import');
    // The wait starts before Enter is pressed, as the event could otherwise fire before anyone
    // listens. It is awaited only after the press.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles([
      epub3File('Harbour Lights', 'Mara Quill'),
      epub2File('Valley Snow', 'Otto Brenn'),
      windows1252TextFile('café notes.txt', 'Crème brûlée – a naïve café story.\n\nIt was « très » good.'),
    ]);
    await information(page).waitFor();
    await shot(page, 'import-summary');
    await expect
      .poll(() => information(page).getByTestId('information_message').textContent())
      .toBe('3 books imported.');
    await page.keyboard.press('Escape');
    // Each Escape goes back one level, and the row proves that the settings menu is on top again
    // before the next key.
    await topMenu(page).getByTestId('classic-menu-row-book_import').waitFor();
    await shot(page, 'settings');
    await page.keyboard.press('Escape');
    await topMenu(page).getByTestId('classic-menu-row-book_resume').waitFor();
    await shot(page, 'menu-full');

    // The favourite: the notice, then the favourites list.
    await openRow(page, 'all_books');
    await page.getByTestId('classic-menu-row-book_open').waitFor({ state: 'detached' });
    await expect.poll(() => topMenu(page).getByRole('option').count()).toBe(3);
    // The title is read from the selected row, so the test does not depend on how the library
    // sorts its books.
    const firstTitle = await topMenu(page)
      .locator('[role="option"][aria-selected="true"]')
      .getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await page.getByTestId('classic-menu-row-book_favorite').waitFor();
    await shot(page, 'actions');
    await openRow(page, 'book_favorite');
    await expect
      .poll(() => page.getByTestId('capsule_notice').last().textContent())
      .toContain('Added to favourites');
    // The row changes its label while the actions menu stays open.
    await expect
      .poll(() => topMenu(page).getByTestId('classic-menu-row-book_favorite').textContent())
      .toContain('Remove from favourites');
    // One press leaves the actions and the next leaves the list, back to the books menu.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await openRow(page, 'favorites');
    // Comparing the whole list proves that the other two books were not marked.
    await expect.poll(() => listedTitles(page)).toEqual([firstTitle]);
    await page.keyboard.press('Escape');

    // Delete by holding the centre for a second.
    await openRow(page, 'all_books');
    await expect.poll(() => topMenu(page).getByRole('option').count()).toBe(3);
    await page.keyboard.press('Enter');
    await openRow(page, 'book_delete');
    await page.getByTestId('classic-menu-row-book_delete_confirm').waitFor();
    // A short press must not delete. The fixed wait gives a wrong deletion time to show; polling
    // would pass at once, because the row is already there.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('classic-menu-row-book_delete_confirm').count()).toBe(1);
    await page.keyboard.down('Enter');
    // Held for 1.3 seconds, which leaves a margin over the one second needed.
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await expect
      .poll(() => page.getByTestId('capsule_notice').last().textContent())
      .toContain('Book deleted');
    // Deleting leads back to the book list, now one shorter, so a single Escape then reaches the
    // books menu.
    await expect.poll(() => topMenu(page).getByRole('option').count()).toBe(2);
    await shot(page, 'after-delete');
    await page.keyboard.press('Escape');

    // Batch delete takes the other two after the confirmation.
    await openRow(page, 'book_batch_delete');
    const batch = page.getByTestId('book_batch_delete');
    await batch.waitFor();
    const rows = batch.locator('[data-testid^="book-batch-item-"]');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.nth(0).click();
    await rows.nth(1).click();
    // Both ticks must have registered before the count is read and the deletion confirmed.
    await expect.poll(() => batch.getByRole('checkbox', { checked: true }).count()).toBe(2);
    await expect.poll(() => batch.getByTestId('book-batch-delete-count').textContent()).toBe('2 selected');
    await shot(page, 'batch');
    await batch.getByTestId('book-batch-delete-confirm').click();
    // Looked up on the whole page and not inside the batch screen, unlike the buttons around it.
    await page.getByTestId('glass_confirm_button').click();
    await batch.getByTestId('book-batch-delete-empty').waitFor();
    await batch.getByTestId('book-batch-delete-close').click();
    // Five rows is the count the empty library had at the start, so the resume and batch delete
    // rows are gone again.
    await expect.poll(() => topMenu(page).getByRole('option').count()).toBe(5);

    // A size change survives a reload.
    await openRow(page, 'reading_settings');
    await openRow(page, 'book_settings_font_size');
    await page.getByTestId('book_settings_panel').waitFor();
    // Each press adds one point, so two presses take the size from 14 to 16.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await shot(page, 'panel');
    await page.keyboard.press('Enter');
    // Enter saves and closes the panel; the row below is read only once the panel is gone.
    await page.getByTestId('book_settings_panel').waitFor({ state: 'detached' });
    expect(
      await topMenu(page).getByTestId('classic-menu-row-book_settings_font_size').textContent(),
    ).toContain('16 pt');
    await reloadToHome(page);
    await openBooksMenu(page);
    await openRow(page, 'reading_settings');
    // Polled, as the stored size may reach the row a moment after the menu appears.
    await expect
      .poll(() => topMenu(page).getByTestId('classic-menu-row-book_settings_font_size').textContent())
      .toContain('16 pt');
    expect(errors).toEqual([]);
    await context.close();
  });
});
