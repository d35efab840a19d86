import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { home, skipTutorialByKeyboard } from './support/first-run';

// The music runtime comes up after consent, the start splash of a returning user waits for it,
// and a reload opens it again with one owner of the storage.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * On a page load flagged in the session, the runtime's opening waits at the equaliser's folder
 * until the test lets it go, so the test can see what waits for it.
 */
function holdMusicWhenFlagged(): void {
  if (sessionStorage.getItem('holdMusic') !== '1') return;
  sessionStorage.removeItem('holdMusic');
  const state = globalThis as unknown as { releaseMusic?: () => void; musicHeld?: boolean };
  const gate = new Promise<void>((resolve) => {
    state.releaseMusic = resolve;
  });
  const original = FileSystemDirectoryHandle.prototype.getDirectoryHandle;
  FileSystemDirectoryHandle.prototype.getDirectoryHandle = async function (name, options) {
    if (name === 'ParametricEQ') {
      state.musicHeld = true;
      await gate;
    }
    return original.call(this, name, options);
  };
}

/** Where the runtime stands, read through the page's diagnostics. */
function runtimeState(page: Page) {
  return page.evaluate(async () => {
    const diagnostics = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const runtime = await diagnostics.musicRuntime();
    return {
      closing: runtime.closing,
      sharesLibrary: runtime.library === (await diagnostics.localLibrary()),
      owners: diagnostics.musicRuntimeOwners(),
      phase: runtime.sourcePhase.value,
    };
  });
}

describe('the music runtime in the app', () => {
  it('opens after consent, holds the splash of a returning start and reopens after a reload', async () => {
    const { page, errors, context } = await openApp(browser, '', { beforeLoad: holdMusicWhenFlagged });
    const agree = page.getByTestId('privacy_consent_agree');
    await agree.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('internal_test_first_launch_notice').waitFor();
    await page.keyboard.press('Enter');
    await skipTutorialByKeyboard(page);
    expect(await runtimeState(page)).toEqual({
      closing: false,
      sharesLibrary: true,
      owners: ['/app-support'],
      phase: 'idle',
    });

    await page.evaluate(() => sessionStorage.setItem('holdMusic', '1'));
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => (globalThis as { musicHeld?: boolean }).musicHeld ?? false))
      .toBe(true);
    // Well past the splash's shortest showing, it still covers the notice below it.
    await page.waitForTimeout(800);
    const splash = page.getByTestId('startup_splash');
    // A loaded machine may build the notice later; the splash still covers it while music is held.
    await expect
      .poll(() => page.getByTestId('internal_test_first_launch_notice').count(), { timeout: 10_000 })
      .toBe(1);
    expect(await splash.getAttribute('data-dismissing')).toBe('false');
    await page.evaluate(() => (globalThis as { releaseMusic?: () => void }).releaseMusic?.());
    await expect.poll(() => splash.count(), { timeout: 5000 }).toBe(0);
    await page.keyboard.press('Enter');
    await home(page).waitFor();
    expect(await runtimeState(page)).toEqual({
      closing: false,
      sharesLibrary: true,
      owners: ['/app-support'],
      phase: 'idle',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
