import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome } from './support/menus';
import { chooseManageRow } from './support/music-screen';

// Whatever the user does, the browser's back and the wheel's MENU keep them inside the app.

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'ferrolin-back-'));
  for (const [i, hz] of [440, 550, 660].entries()) {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=1`],
      ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
      ...['-metadata', `title=Tide ${i + 1}`, '-metadata', 'album=Tides', '-metadata', 'artist=Mira'],
      join(dir, `tide-${i + 1}.mp3`),
    ]);
  }
});
afterAll(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const depth = (page: Page) =>
  page.evaluate(() => (history.state as { ferrolinDepth?: number } | null)?.ferrolinDepth ?? 0);

describe('back inside the app', () => {
  it('keeps the browser back inside the app after three imports from the file manager', async () => {
    const { page, errors, context } = await openApp(browser, '', {
      beforeLoad: () => {
        delete (globalThis as { showOpenFilePicker?: unknown }).showOpenFilePicker;
      },
    });
    const origin = new URL(page.url()).origin;
    await reachHome(page);
    const homeDepth = await depth(page);
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await chooseManageRow(page);
    const manager = page.getByTestId('local_file_manager');
    await manager.waitFor();
    const managerDepth = await depth(page);
    for (let i = 1; i <= 3; i++) {
      await expect.poll(() => manager.getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('local_manage_import').click();
      await (await chooser).setFiles([join(dir, `tide-${i}.mp3`)]);
      await page.getByTestId('local_import_result').waitFor({ timeout: 30_000 });
      await expect.poll(() => depth(page)).toBe(managerDepth + 1);
      await page.getByTestId('local_import_result_ok').click();
      await page.getByTestId('local_import_result').waitFor({ state: 'detached' });
      await expect.poll(() => depth(page)).toBe(managerDepth);
    }
    // MENU alone goes back to the home: the file manager, then the music root.
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await manager.waitFor({ state: 'detached' });
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => depth(page)).toBe(homeDepth);
    // The browser's back at the home stays on the home.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).origin).toBe(origin);
    await home(page).waitFor();
    expect(await depth(page)).toBe(homeDepth);
    expect(errors).toEqual([]);
    await context.close();
  });
});
