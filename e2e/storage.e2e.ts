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

describe('the built app', () => {
  it('loads cleanly and keeps a database row across a reload', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('app_placeholder').waitFor();
    await page.evaluate(async () => {
      const engine = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
      const id = await engine.open('e2e-probe.sqlite3');
      await engine.exec(id, 'CREATE TABLE IF NOT EXISTS probe (v TEXT)');
      await engine.exec(id, 'INSERT INTO probe (v) VALUES (?)', ['kept']);
      await engine.close(id);
    });
    await page.reload();
    await page.getByTestId('app_placeholder').waitFor();
    const rows = await page.evaluate(async () => {
      const engine = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
      const id = await engine.open('e2e-probe.sqlite3');
      const result = await engine.exec(id, 'SELECT v FROM probe', [], true);
      await engine.close(id);
      return result.rows;
    });
    expect(rows).toEqual([{ v: 'kept' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells a second tab that the app is open elsewhere', async () => {
    const first = await openApp(browser);
    await first.page.getByTestId('app_placeholder').waitFor();
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await expect(second.getByRole('alert').textContent()).resolves.toContain('already open in another tab');
    await first.context.close();
  });
});
