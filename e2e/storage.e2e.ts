/*
 * Drives the built app in a real browser to check its SQLite engine and file storage through the
 * diagnostics object on the page's global. One browser serves the whole suite; a test opens the
 * app, waits for the consent dialog as the sign that it has started, works inside the page and
 * closes its context at the end. Values crossing between page and test are reduced to plain data,
 * with byte arrays sent as number arrays. Where persistence is the point, the page is reloaded
 * between writing and reading, so the rows must come from storage rather than from memory.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../src/core/sqlite/node-engine';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

/** The page's storage engine, with the file operations the diagnostics type leaves out. */
type PageEngine = DiagnosticsWindow['ferrolinDiagnostics']['sqlite'] & {
  exportFile(name: string): Promise<Uint8Array | null>;
  importFile(name: string, bytes: Uint8Array): Promise<void>;
};

let browser: Browser;
// Launched once for the suite, since the tests are kept apart by their contexts and not by
// separate browsers.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // a plain call would add a second error over the real one.
  await browser?.close();
});

describe('the built app', () => {
  it('loads cleanly and keeps a database row across a reload', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    // The callback runs inside the page, so it cannot use variables of this module; inputs have to
    // be passed as an argument to evaluate.
    await page.evaluate(async () => {
      const engine = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
      const id = await engine.open('e2e-probe.sqlite3');
      await engine.exec(id, 'CREATE TABLE IF NOT EXISTS probe (v TEXT)');
      await engine.exec(id, 'INSERT INTO probe (v) VALUES (?)', ['kept']);
      // Closed before the reload, so the second half has to open the file afresh and find the row
      // there.
      await engine.close(id);
    });
    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const rows = await page.evaluate(async () => {
      const engine = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
      const id = await engine.open('e2e-probe.sqlite3');
      // Calls whose rows are read pass true as the fourth argument; statements run only for their
      // effect leave it out.
      const result = await engine.exec(id, 'SELECT v FROM probe', [], true);
      await engine.close(id);
      return result.rows;
    });
    // An exact match: a probe table left from an earlier run would hold a second row and fail
    // here, so the test relies on starting with empty storage.
    expect(rows).toEqual([{ v: 'kept' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells a second tab that the app is open elsewhere', async () => {
    const first = await openApp(browser);
    await first.page.getByTestId('privacy_consent_dialog').waitFor();
    // The second tab comes from the same context because tabs share storage and locks only within
    // one; a page in a new context would not see the first.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 5000 })
      .toContain('open in another tab');
    await first.context.close();
  });

  it('exports a database as a plain SQLite file and imports it back with its rows', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const exported = await page.evaluate(async () => {
      const engine = (globalThis as unknown as { ferrolinDiagnostics: { sqlite: PageEngine } })
        .ferrolinDiagnostics.sqlite;
      const id = await engine.open('e2e-export.sqlite3');
      await engine.exec(id, 'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
      // Four values fill two rows. The ids are left to SQLite, which gives 1 and 2 in an empty
      // table; the umlaut and the null blob test text encoding and missing data on the way out.
      await engine.exec(id, 'INSERT INTO item (name, data) VALUES (?, ?), (?, ?)', [
        'first',
        new Uint8Array([1, 2, 3]),
        'zweite ü',
        null,
      ]);
      // Success maps to null, so a statement that wrongly passes fails the comparison below. The
      // error is reduced to two fields inside the page, because only serialisable data comes back
      // from evaluate.
      const failure = await engine.exec(id, 'SELECT * FROM missing').then(
        () => null,
        (error) => ({ name: error.name, resultCode: error.resultCode }),
      );
      await engine.close(id);
      const bytes = await engine.exportFile('e2e-export.sqlite3');
      return { failure, bytes: bytes ? Array.from(bytes) : null };
    });
    // A failing statement rejects with the engine's own error and its result code.
    expect(exported.failure).toEqual({ name: 'SqliteError', resultCode: 1 });
    expect(exported.bytes).not.toBeNull();
    // The fallback only satisfies the type: null has already failed the check above.
    const bytes = Uint8Array.from(exported.bytes ?? []);
    // The file header is 16 bytes: the 15 characters of the text and a closing zero byte.
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe('SQLite format 3\0');
    const expected = [
      { id: 1, name: 'first', data: new Uint8Array([1, 2, 3]) },
      { id: 2, name: 'zweite ü', data: null },
    ];

    // The exported bytes are an ordinary database file that another engine opens as is.
    const node = new MemorySqliteEngine();
    await node.importFile('copy.sqlite3', bytes);
    const copy = await node.open('copy.sqlite3');
    expect((await node.exec(copy, 'SELECT * FROM item ORDER BY id', [], true)).rows).toEqual(expected);
    await node.close(copy);

    await page.evaluate(async (raw) => {
      const engine = (globalThis as unknown as { ferrolinDiagnostics: { sqlite: PageEngine } })
        .ferrolinDiagnostics.sqlite;
      // Imported under a new name, so the rows read later cannot come from the database that was
      // exported.
      await engine.importFile('e2e-imported.sqlite3', Uint8Array.from(raw));
    }, Array.from(bytes));
    await page.reload();
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const rows = await page.evaluate(async () => {
      const engine = (globalThis as unknown as { ferrolinDiagnostics: { sqlite: PageEngine } })
        .ferrolinDiagnostics.sqlite;
      const id = await engine.open('e2e-imported.sqlite3');
      const result = await engine.exec(id, 'SELECT * FROM item ORDER BY id', [], true);
      await engine.close(id);
      return result.rows.map((row) => ({
        ...row,
        data: row.data ? Array.from(row.data as Uint8Array) : null,
      }));
    });
    // The expected blobs go through the same conversion as the page's rows: bytes become a number
    // array and null stays null.
    expect(rows).toEqual(expected.map((row) => ({ ...row, data: row.data ? Array.from(row.data) : null })));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('streams a file into storage, reads it back as a blob and removes a failed one', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const result = await page.evaluate(async () => {
      const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
      await files.createDirectory('/cache/e2e-stream');
      // The pattern repeats every 251 bytes, which does not divide 65536, so the byte values do
      // not line up with the chunk size.
      const chunk = new Uint8Array(64 * 1024).map((_, i) => i % 251);
      let sent = 0;
      // Delivers 40 chunks on demand and closes on the pull after the last. Each chunk is a fresh
      // copy, so the pattern array stays usable whatever the reader does with the buffer it gets.
      const source = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent === 40) controller.close();
          else {
            sent++;
            controller.enqueue(chunk.slice());
          }
        },
      });
      const written = await files.writeStream('/cache/e2e-stream/big.bin', source);
      const blob = await files.readBlob('/cache/e2e-stream/big.bin');
      const tail = new Uint8Array(await blob.slice(blob.size - 3).arrayBuffer());
      // Puts a complete file in place first, so the failing write below has something to replace.
      await files.writeBytes('/cache/e2e-stream/old.bin', 'old');
      const failing = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2, 3]));
          // Erroring a stream drops what is still queued, so the reader gets the error and not the
          // three bytes.
          controller.error(new Error('source failed'));
        },
      });
      // Both outcomes become a string: the word for success could never equal the expected error
      // message.
      const failure = await files.writeStream('/cache/e2e-stream/old.bin', failing).then(
        () => 'written',
        (error: Error) => error.message,
      );
      return {
        written,
        size: blob.size,
        tail: [...tail],
        failure,
        oldLeft: await files.exists('/cache/e2e-stream/old.bin'),
      };
    });
    // The last three bytes of a chunk sit at 65533 to 65535; modulo 251 that gives 22, 23 and 24.
    const expectedTail = [...Array(3)].map((_, i) => (64 * 1024 - 3 + i) % 251);
    expect(result).toEqual({
      written: 40 * 64 * 1024,
      size: 40 * 64 * 1024,
      tail: expectedTail,
      failure: 'source failed',
      oldLeft: false,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps many databases open with a transaction in each', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const counts = await page.evaluate(async () => {
      const engine = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.sqlite;
      const ids: number[] = [];
      // All twelve transactions are open before the first commit. BEGIN IMMEDIATE takes the write
      // lock at once instead of at the first write, so twelve locks are held side by side.
      for (let i = 0; i < 12; i++) {
        const id = await engine.open(`e2e-many-${i}.sqlite3`);
        await engine.exec(id, 'CREATE TABLE IF NOT EXISTS n (v INTEGER)');
        await engine.exec(id, 'BEGIN IMMEDIATE');
        await engine.exec(id, 'INSERT INTO n (v) VALUES (?)', [i]);
        ids.push(id);
      }
      const out: unknown[] = [];
      for (const id of ids) {
        await engine.exec(id, 'COMMIT');
        out.push((await engine.exec(id, 'SELECT count(*) AS c FROM n', [], true)).rows[0].c);
        await engine.close(id);
      }
      return out;
    });
    // The inserted values differ, but each database counts exactly one row.
    expect(counts).toEqual(Array(12).fill(1));
    expect(errors).toEqual([]);
    await context.close();
  });
});
