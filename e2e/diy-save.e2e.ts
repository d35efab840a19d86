/*
 * Drives the template library through its interface by test id, and reads or plants stored state
 * through the diagnostics object on the page's global. One browser serves all the tests, and one
 * app page is shared by the first two describes, which must run in order: the first ends with a
 * single saved template named Night 2, and the second copies that template's record and expects
 * the same name afterwards. The last describe opens its own app for each step, because it closes
 * the page under a running save and needs an empty library to start from.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome } from './support/first-run';
import { openDiyMenu, selectRowById } from './support/menus';

// Saving the current look from the template library: reached from the home by the keyboard,
// then by touch: a new template, an overwrite, new details, all kept after a reload; and a
// save held at each step, the tab closed, finished once at the next start.

const TEMPLATES = '/app-support/Velquor/DIYTemplates';

let browser: Browser;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser);
});
// The optional calls cover a beforeAll that failed before either variable was set, so the clean-up
// does not add an error of its own.
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
});

const library = (page: Page) => page.getByTestId('diy_template_library');

/** The names of the saved (not built-in) cards, with whether each is the current template. */
const savedNames = (page: Page) =>
  page.getByTestId('diy_section_saved').evaluate((section) =>
    Array.from(section.querySelectorAll('[data-testid^="diy_template_card_"]'))
      .filter((card) => /^diy_template_card_[0-9A-F-]{36}$/.test(card.getAttribute('data-testid') ?? ''))
      .map((card) => {
        // The card prefix also matches elements inside a card, such as diy_template_card_name and
        // diy_template_card_more. The filter above keeps only test ids that end in a 36-character
        // upper-case id, so one card gives one name.
        const name = card.querySelector('[data-testid="diy_template_card_name"]')?.textContent ?? '';
        // Putting the mark into the string lets a single toEqual check the names, their order and
        // which one is current.
        return card.querySelector('[data-testid="diy_template_card_current"]') ? `${name} (current)` : name;
      }),
  );

/** The pending save rows of the settings file, read beside the app. */
const pendingRows = (page: Page) =>
  page.evaluate(async () => {
    const { sqlite } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    // This is a connection of its own to the settings file, closed in the finally block so that a
    // failing query does not leave it open.
    const connection = await sqlite.open('app-settings.sqlite3');
    try {
      const { rows } = await sqlite.exec(
        connection,
        'SELECT COUNT(*) AS n FROM diy_template_pending_save',
        [],
        true,
      );
      // COUNT gives one row even for an empty table, so rows[0] is there and the answer is then 0.
      return Number(rows[0].n);
    } finally {
      await sqlite.close(connection);
    }
  });

/**
 * Pass fresh as false after a reload or in a reopened tab: the first-start steps of reachHome are
 * then already done, and only the notice stands before the home.
 */
async function openLibrary(page: Page, fresh = true): Promise<void> {
  if (fresh) await reachHome(page);
  else {
    await acknowledgeNotice(page);
    await home(page).waitFor();
  }
  await openDiyMenu(page);
  await selectRowById(page, 'diy_templates');
  await page.keyboard.press('Enter');
  await library(page).waitFor();
  await page.getByTestId('diy_library_inventory').waitFor();
}

/**
 * Returns right after the click on save, without waiting for the sheet to close. The callers need
 * that: one save closes the sheet, one is refused and leaves it open with an error, and one is
 * held midway.
 */
async function saveNew(page: Page, name: string, style = 'minimal'): Promise<void> {
  await page.getByTestId('diy_save_current').click();
  await page.getByTestId('diy_save_new').click();
  const sheet = page.getByTestId('diy_template_metadata');
  await sheet.getByTestId('diy_metadata_name').fill(name);
  await sheet.getByTestId('diy_metadata_style').click();
  await sheet.getByTestId(`diy_metadata_style_${style}`).click();
  await expect.poll(() => sheet.getByTestId('diy_metadata_save').getAttribute('aria-disabled')).toBe('false');
  await sheet.getByTestId('diy_metadata_save').click();
}

describe('saving the current look', () => {
  it('saves, overwrites and edits a template, and keeps all after a reload', async () => {
    const { page } = app;
    await openLibrary(page);
    await saveNew(page, 'Night');
    await page.getByTestId('diy_template_metadata').waitFor({ state: 'detached' });
    await expect.poll(() => savedNames(page)).toEqual(['Night (current)']);
    await page.screenshot({ path: '/tmp/diy-save-library.png' });

    // A second save of the same look names the first.
    await saveNew(page, 'Day');
    // The look has not changed since Night was saved, so this save is refused and the sheet has to
    // be cancelled. Had Day been stored, the exact name lists below would fail.
    const error = page.getByTestId('diy_metadata_error');
    await expect.poll(() => error.textContent()).toContain('Night');
    await page.getByTestId('diy_metadata_cancel').click();

    // Overwrite: the sheet lists Night with its origin, a confirmation, then the notice.
    await page.getByTestId('diy_save_current').click();
    await page.getByTestId('diy_save_overwrite').click();
    const picker = page.getByTestId('diy_replacement_sheet');
    await picker.waitFor();
    await page.screenshot({ path: '/tmp/diy-save-replace.png' });
    // The row's own id is not known here, so its label finds it by the template's name.
    const row = picker.locator('[data-testid^="diy_replacement_"][aria-label^="Night"]');
    expect(await row.getAttribute('aria-label')).toBe('Night, Saved on this device');
    await row.click();
    await page.getByTestId('glass_confirmation').getByRole('button', { name: 'Overwrite' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText('Template updated').waitFor();

    // Edit details: the editor starts with the name and the cover, and saves a new name.
    const card = page.locator('[data-testid^="diy_template_card_"]', { hasText: 'Night' }).first();
    // The locator can match both a card and the name element inside it. The first match in
    // document order is the enclosing card, which holds this button.
    await card.getByTestId('diy_template_card_more').click();
    await page.getByTestId('diy_template_menu_edit').click();
    const editor = page.getByTestId('diy_template_metadata');
    // Waiting for the old name before filling keeps a late prefill from replacing the new one.
    await expect.poll(() => editor.getByTestId('diy_metadata_name').inputValue()).toBe('Night');
    await editor.getByTestId('diy_metadata_name').fill('Night 2');
    await expect
      .poll(() => editor.getByTestId('diy_metadata_save').getAttribute('aria-disabled'))
      .toBe('false');
    await page.screenshot({ path: '/tmp/diy-save-editor.png' });
    await editor.getByTestId('diy_metadata_save').click();
    await editor.waitFor({ state: 'detached' });
    // A single entry, still current, shows that the edit changed the template itself and made no
    // copy.
    await expect.poll(() => savedNames(page)).toEqual(['Night 2 (current)']);

    await page.reload();
    await openLibrary(page, false);
    await expect.poll(() => savedNames(page)).toEqual(['Night 2 (current)']);
    expect(app.errors).toEqual([]);
  });
});

describe('a pending save that can no longer be written', () => {
  it('lets the app reach the home, shows in the library and is dropped; saving works again', async () => {
    const { page } = app;
    // A pending save of a copy of the saved template whose image set is gone.
    await page.evaluate(async (folder) => {
      const { files, sqlite } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      // Takes the first file whose name does not begin with B1A or C1A as the model. It exists
      // only because the test before this one saved a template.
      const [entry] = (await files.list(folder)).filter((file) => !/^[BC]1A/.test(file.name));
      const record = JSON.parse(await files.readText(`${folder}/${entry.name}`));
      delete record.snapshotByteHash;
      // A new id makes this a different template from the saved one, so dropping it must leave
      // Night 2 alone.
      record.id = '0D9E8F7A-6B5C-4D3E-8F2A-1B0C9D8E7F6A';
      record.name = 'Broken';
      record.assetSetID = '1B4E28BA-2FA1-41D2-883F-0016D3CCA427';
      const connection = await sqlite.open('app-settings.sqlite3');
      try {
        await sqlite.exec(
          connection,
          'INSERT INTO diy_template_pending_save (id, record_json, activate, expected_appearance_json) VALUES (1, ?, 1, NULL)',
          [JSON.stringify(record)],
        );
      } finally {
        await sqlite.close(connection);
      }
    }, TEMPLATES);
    // The row was written behind the running app, so a new start is needed for the app to meet it.
    await page.reload();
    await openLibrary(page, false);
    const row = page.getByTestId('diy_library_row_pendingSave');
    await row.waitFor();
    await page.screenshot({ path: '/tmp/diy-save-pending-row.png' });
    await row.click();
    await page
      .getByTestId('glass_confirmation')
      .getByRole('button', { name: 'Drop the unfinished save' })
      .click();
    await row.waitFor({ state: 'detached' });
    expect(await pendingRows(page)).toBe(0);
    await expect.poll(() => savedNames(page)).toEqual(['Night 2 (current)']);
    // Saving runs again: the template is overwritten with the current look.
    await page.getByTestId('diy_save_current').click();
    // The look is still the one stored as Night 2, so the overwrite path is used: a new save of an
    // unchanged look is refused, as Day was.
    await page.getByTestId('diy_save_overwrite').click();
    await page.locator('[data-testid^="diy_replacement_"][aria-label^="Night 2"]').click();
    await page.getByTestId('glass_confirmation').getByRole('button', { name: 'Overwrite' }).click();
    await page.getByText('Template updated').waitFor();
  });
});

describe('a save cut off by closing the tab', () => {
  it.each(['pending', 'written'])('at %s is finished once at the next start, and current', async (step) => {
    const run = await openApp(browser);
    try {
      await openLibrary(run.page);
      // The stop has to be set before the save begins, or the save could run past the step.
      await run.page.evaluate(
        (at) =>
          (
            globalThis as unknown as { ferrolinDiagnostics: { diy: { stopAt(s: string): Promise<void> } } }
          ).ferrolinDiagnostics.diy.stopAt(at),
        step,
      );
      await saveNew(run.page, 'Held');
      // Held: the form stays busy at the step, with the save recorded; the tab closes under it.
      await expect.poll(() => pendingRows(run.page), { timeout: 10_000 }).toBe(1);
      // The row proves that the save is recorded, not that it has reached its stop, so the pause
      // gives it time to get there.
      await run.page.waitForTimeout(300);
      const address = run.page.url().replace(/#.*$/, '');
      await run.page.close();
      // A new page in the same context sees the same stored data, as a reopened tab would.
      const page = await run.context.newPage();
      await page.goto(address);
      await openLibrary(page, false);
      // Exactly one Held shows that the save was finished once: a second run that added a template
      // would list the name twice.
      await expect.poll(() => savedNames(page)).toEqual(['Held (current)']);
      expect(await pendingRows(page)).toBe(0);
    } finally {
      await run.context.close();
    }
  });
});
