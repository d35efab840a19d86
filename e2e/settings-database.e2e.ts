/*
 * Checks the life of the settings file across reloads in one browser context: created, kept, then
 * refused when its version is too new. The page shows what the app made of the file, while SQL run
 * through the page's own engine changes or reads the file directly, and the steps build on each
 * other in that order.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Runs one statement on the settings file through the page's own storage engine.
async function sqlOnPage(statement: string) {
  const engine = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
  const id = await engine.open('app-settings.sqlite3');
  try {
    // The await inside the try matters: without it, the finally block would close the file while
    // the statement was still running.
    return (await engine.exec(id, statement, [], true)).rows;
  } finally {
    await engine.close(id);
  }
}

describe('the settings file in the browser', () => {
  it('is created on the device storage, reopened at version 88 after a reload, and a newer file is refused', async () => {
    const { page, errors, context } = await openApp(browser, '#dev/settings');
    const version = page.getByTestId('settings_schema_version');
    await expect(version.textContent({ timeout: 30_000 })).resolves.toBe('88');
    await expect(page.getByTestId('settings_table_count').textContent()).resolves.toBe('32');
    await expect(page.getByTestId('settings_form_factor').textContent()).resolves.toBe('standard');

    // A changed value that survives the reload shows that the file was reopened and not created
    // afresh.
    await page.evaluate(sqlOnPage, "UPDATE settings SET language = 'fr' WHERE id = 1");
    await page.reload();
    await expect(version.textContent({ timeout: 30_000 })).resolves.toBe('88');
    await expect(page.evaluate(sqlOnPage, 'SELECT language FROM settings')).resolves.toEqual([
      { language: 'fr' },
    ]);

    // One above the version the app knows is enough to make the file count as newer.
    await page.evaluate(sqlOnPage, 'PRAGMA user_version = 89');
    await page.reload();
    await expect(page.getByTestId('settings_open_failure').textContent({ timeout: 30_000 })).resolves.toMatch(
      /schema version 89, newer than version 88/,
    );
    // The refused file still carries 89, so the app did not set its version back.
    await expect(page.evaluate(sqlOnPage, 'PRAGMA user_version')).resolves.toEqual([{ user_version: 89 }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
