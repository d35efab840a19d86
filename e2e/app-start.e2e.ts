/*
 * Drives the app's first start in a real browser and checks what survives a reload. The tests
 * share one browser but each opens the app in its own context, where the order is fixed: consent,
 * notice, tutorial, home. After a reload only the notice is acknowledged again. Helpers press,
 * hold and turn the on-screen wheel with real mouse events, while tests read the result from data
 * attributes. Settings that a test must know or change go through the app's diagnostics object,
 * without walking through the settings screens.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, tutorial } from './support/first-run';
import { clickWheelKey } from './support/menus';

// A new user's first start: consent, the first-run pages, the home on the wheel, the layout
// kept across a reload; and a settings file that cannot be read, recovered by the reset.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function screenshot(page: Page, name: string): Promise<void> {
  // The name is fixed, so each run overwrites the pictures of the one before.
  const path = `test-results/app-start-${name}.png`;
  await page.screenshot({ path });
  console.log(`screenshot: ${path}`);
}

/** Turns the wheel clockwise by `detents` steps of half a radian, one step at a time. */
async function turn(page: Page, detents: number, onStep: () => Promise<void>): Promise<void> {
  // Stacked pages can each have a wheel in the document; the last one in document order is taken
  // as that of the page on top.
  const box = await page.getByTestId('control_wheel').last().boundingBox();
  if (!box) throw new Error('No wheel');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // At 62% of the radius the pointer travels on the ring, clear of the centre and of the rim.
  const r = (box.width / 2) * 0.62;
  // The drag starts at the upper right. Screen y grows downwards, so a growing angle moves the
  // pointer clockwise.
  let a = -Math.PI / 4;
  await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
  await page.mouse.down();
  for (let i = 0; i < detents; i++) {
    for (let k = 0; k < 6; k++) {
      // Six small moves make up one detent of 0.56 radians, a little more than the half radian a
      // step needs, so rounding does not lose a step. Over a long turn the surplus adds up: 20
      // detents cover 11.2 radians, enough for 22 steps.
      a += 0.56 / 6;
      await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
      await page.waitForTimeout(8);
      // The callback runs after every small move, six times per detent, so a caller can catch each
      // selection as it passes.
      await onStep();
    }
  }
  // The pointer rests before the button goes up, so the drag does not end in motion.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Waits until the first-run tutorial shows the step and has settled on it. */
async function atStep(page: Page, step: string): Promise<void> {
  await expect.poll(() => tutorial(page).getAttribute('data-step'), { timeout: 10_000 }).toBe(step);
  await page.waitForTimeout(500);
}

/**
 * Keeps the mouse button down for the given time, which the lessons on holding a button need; an
 * ordinary click would be too short for them.
 */
async function hold(page: Page, role: 'top' | 'centre' | 'bottom', ms: number): Promise<void> {
  const box = await page.getByTestId(`control_wheel_${role}`).last().boundingBox();
  if (!box) throw new Error(`No ${role} button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The short way through the tutorial: the two intro pages, then its skip button. */
async function skipTutorial(page: Page, centre: () => Promise<void>): Promise<void> {
  await tutorial(page).waitFor();
  await atStep(page, 'intro1');
  await centre();
  await atStep(page, 'intro2');
  await centre();
  // The skip button is used from the first lesson on. It leads to the closing page, which still
  // needs one press of the centre.
  await atStep(page, 'rotate');
  await page.getByTestId('onboarding_skip_tutorial').click();
  await atStep(page, 'intro3');
  await centre();
}

/** Every lesson of the tutorial, done with the on-screen wheel as a new user would. */
async function walkTutorial(page: Page): Promise<void> {
  await tutorial(page).waitFor();
  await atStep(page, 'intro1');
  await clickWheelKey(page, 'centre');
  await atStep(page, 'intro2');
  await clickWheelKey(page, 'centre');
  await atStep(page, 'rotate');
  // Only the turning matters in this lesson, so the callback does nothing.
  await turn(page, 20, async () => {});
  await atStep(page, 'select');
  await clickWheelKey(page, 'centre');
  await atStep(page, 'menu');
  await clickWheelKey(page, 'top');
  await atStep(page, 'skip');
  await clickWheelKey(page, 'right');
  await atStep(page, 'play');
  await clickWheelKey(page, 'bottom');
  await atStep(page, 'holdMenu');
  await hold(page, 'top', 900);
  await atStep(page, 'holdPlay');
  await hold(page, 'bottom', 900);
  await atStep(page, 'intro3');
  await hold(page, 'centre', 1300);
}

/** The scripts the page's own script tags load before anything runs: theirs and their static imports'. */
async function scriptsBeforeRunning(base: string): Promise<string[]> {
  const page = await (await fetch(base)).text();
  const pending = [...page.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(
    (m) => new URL(m[1], base).href,
  );
  const seen = new Set<string>();
  while (pending.length) {
    const url = pending.pop() as string;
    // Two scripts may import the same chunk, or each other; skipping known addresses avoids
    // repeated fetches and ends the loop on a cycle.
    if (seen.has(url)) continue;
    seen.add(url);
    const code = await (await fetch(url)).text();
    // Static imports only: `import(…)` loads on demand.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g))
      pending.push(new URL(m[1], url).href);
  }
  return [...seen].map((url) => url.split('/').pop() ?? '');
}

describe('the app on a new browser profile', () => {
  it('needs only the first chunk for the consent question', async () => {
    const scripts = await scriptsBeforeRunning(inject('baseUrl'));
    // Guards the next check: if the walk found no scripts at all, the list of unwanted chunks
    // would be empty and pass for the wrong reason.
    expect(scripts.some((name) => name.startsWith('index-'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the chunks that slipped
    // in.
    expect(
      scripts.filter((name) =>
        /^(app-start|app-shell|settings-gate|settings-open|music-open|local-music-route)-/.test(name),
      ),
    ).toEqual([]);
  });

  it('gates on consent, reaches the home and keeps the layout chosen', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    await screenshot(page, 'consent');
    await page.getByTestId('privacy_consent_agree').click();

    await acknowledgeNotice(page);
    await walkTutorial(page);

    await home(page).waitFor();
    // The expected order is read from the app's own settings, so the test does not repeat the list
    // of home entries.
    const visible: string[] = await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as { visibleHome: { id: string }[] };
      return settings.visibleHome.map((entry) => entry.id);
    });
    expect(await home(page).getAttribute('data-layout')).toBe('coverFlow');
    expect(await home(page).getAttribute('data-selected')).toBe(visible[0]);

    const seen = [visible[0]];
    // Reaching the last of n entries takes n - 1 steps, so n + 1 detents go past the end on
    // purpose.
    await turn(page, visible.length + 1, async () => {
      const now = await home(page).getAttribute('data-selected');
      // Several samples fall on the same entry, so only changes are recorded.
      if (now && now !== seen.at(-1)) seen.push(now);
    });
    // Equality proves three things: no entry was skipped, the order is right, and the selection
    // stopped at the last entry instead of wrapping to the first.
    expect(seen).toEqual(visible);
    await page.waitForTimeout(800);
    await screenshot(page, 'home-cover-flow');

    // Open the last entry, Settings, and come back with MENU.
    expect(visible.at(-1)).toBe('settings');
    await clickWheelKey(page, 'centre');
    await page.getByTestId('settings_screen').waitFor();
    await clickWheelKey(page, 'top');
    await expect.poll(() => page.getByTestId('settings_screen').count(), { timeout: 5000 }).toBe(0);
    // Returning from Settings must leave the selection where it was, on the last entry.
    expect(await home(page).getAttribute('data-selected')).toBe(visible.at(-1));

    await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as { setHomeLayoutStyle(style: string): Promise<void> };
      await settings.setHomeLayoutStyle('grid2x2');
    });
    await expect.poll(() => home(page).getAttribute('data-layout')).toBe('grid2x2');
    await page.waitForTimeout(800);
    await screenshot(page, 'home-grid');

    // The reload stays in the same context, so the browser's storage remains and the layout can
    // only come from what was saved.
    await page.reload();
    await acknowledgeNotice(page);
    await home(page).waitFor();
    expect(await home(page).getAttribute('data-layout')).toBe('grid2x2');
    // The consent given before must have been stored as well, or the dialog would be back.
    expect(await page.getByTestId('privacy_consent_dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the tutorial hand turning round the ring over the wheel', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.getByTestId('privacy_consent_agree').click();
    await acknowledgeNotice(page);
    const hint = page.locator('[data-gesture-cue="rotate"]');
    await hint.waitFor();
    // Collects the inline transforms of all canvas and div elements inside the hint, so that two
    // samples can be compared for movement.
    const pose = () =>
      hint.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('canvas, div')].map((e) => e.style.transform),
      );
    const first = await pose();
    // The trail turns and the hand moves, each by its own transform.
    await expect.poll(async () => (await pose()).join()).not.toBe(first.join());
    // Exactly one element may rotate and one be moved, so the trail and the hand stay separate and
    // neither carries the other's transform.
    expect(first.filter((transform) => transform.startsWith('rotate(')).length).toBe(1);
    expect(first.filter((transform) => transform.startsWith('translate(')).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('drives the home with the keyboard alone', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.getByTestId('privacy_consent_agree').click();
    await acknowledgeNotice(page);
    await skipTutorial(page, () => page.keyboard.press('Enter'));
    await home(page).waitFor();
    const visible: string[] = await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as { visibleHome: { id: string }[] };
      return settings.visibleHome.map((entry) => entry.id);
    });
    const selected = () => home(page).getAttribute('data-selected');

    await page.keyboard.press('ArrowDown');
    // Each press waits for its effect, so a lost or doubled key shows at the step where it
    // happened.
    await expect.poll(selected).toBe(visible[1]);
    await page.keyboard.press('ArrowDown');
    await expect.poll(selected).toBe(visible[2]);
    await page.keyboard.press('ArrowUp');
    await expect.poll(selected).toBe(visible[1]);

    // Enter opens the entry (the mini apps menu); only the page on top follows the keys until
    // Escape closes it.
    await page.keyboard.press('ArrowDown');
    await expect.poll(selected).toBe(visible[2]);
    expect(visible[2]).toBe('mini_apps');
    await page.waitForTimeout(400);
    await page.keyboard.press('Enter');
    const opened = page.getByTestId('classic-menu-row-all');
    await opened.waitFor();
    await page.keyboard.press('ArrowDown');
    // A poll cannot prove that nothing changes. The fixed wait gives a key that wrongly reached
    // the home time to show before the selection is read.
    await page.waitForTimeout(200);
    expect(await selected()).toBe(visible[2]);
    await page.keyboard.press('Escape');
    await expect.poll(() => opened.count(), { timeout: 5000 }).toBe(0);
    await page.keyboard.press('ArrowDown');
    // One press after closing the menu moves on by exactly one entry, so the press made inside the
    // menu was not caught up on.
    await expect.poll(selected).toBe(visible[3]);

    // MENU on the home opens the glass action popup; turning picks, MENU closes it.
    await page.keyboard.press('Escape');
    const popup = page.getByTestId('home_action_popup');
    await popup.waitFor();
    expect(await popup.getAttribute('data-glass-panel')).toBe('popup');
    expect(await page.getByTestId('home_action_0').getAttribute('data-selected')).toBe('true');
    await page.keyboard.press('ArrowUp');
    // Going up from action 0 arrives at action 2, so the popup's selection wraps round, unlike the
    // home's.
    await expect.poll(() => page.getByTestId('home_action_2').getAttribute('data-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => popup.count()).toBe(0);
    // Neither opening the popup nor turning within it may move the selection beneath.
    expect(await selected()).toBe(visible[3]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the status strip and tells a queue key with nothing queued in a destructive notice', async () => {
    const { page, context, errors } = await openApp(browser);
    await page.getByTestId('privacy_consent_agree').click();
    await acknowledgeNotice(page);
    await skipTutorial(page, () => clickWheelKey(page, 'centre'));
    await home(page).waitFor();
    expect(await home(page).getByTestId('status-time').textContent()).toMatch(/\d/);
    expect(await home(page).getByTestId('status-playing').count()).toBe(0);

    await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as { setControlInputMode(mode: string): Promise<void> };
      await settings.setControlInputMode('buttonPad');
    });
    // The input mode is stored first and the app then started again, so the queue button comes
    // from the saved setting.
    await page.reload();
    await acknowledgeNotice(page);
    await home(page).waitFor();
    await page.getByTestId('control_wheel_queue').last().waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    await clickWheelKey(page, 'queue');
    const notice = page.getByTestId('capsule_notice');
    await notice.waitFor();
    expect(await notice.getAttribute('data-tone')).toBe('destructive');
    // The title is compared in lower case, so its capitalisation may change without breaking the
    // test.
    expect((await page.getByTestId('capsule_notice_title').textContent())?.toLowerCase()).toBe(
      'control wheel',
    );
    expect(await page.getByTestId('capsule_notice_message').textContent()).toBe(
      'Start playing something first.',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a returning start's home icons from the pictures kept the first time, and draws them again from a broken file", async () => {
    const { page, context, errors } = await openApp(browser);
    const artwork: string[] = [];
    // Records only requests for the basic icon files; this list is the test's evidence of whether
    // icons were drawn from their artwork or taken from the kept file.
    page.on('request', (request) => {
      if (/\/assets\/icons\/basic_[a-z_]+\.svg$/.test(request.url())) artwork.push(request.url());
    });
    // Matches an image in the selected slot only once it is marked ready, so waiting for it means
    // waiting for a finished icon.
    const centredIcon = page
      .locator('[data-testid="home-carousel-stage"] [data-selected="true"] img[data-ready="true"]')
      .first();
    const keptFile = () =>
      page.evaluate(async () => {
        const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
        // A file that does not exist yet gives size 0 instead of an error, so the caller can keep
        // polling.
        const file = await cache.getFileHandle('HomeIconPictures.bin').catch(() => null);
        return file ? (await file.getFile()).size : 0;
      });
    // The artwork file names the kept file holds pictures of, read from its index. The file is
    // written a moment after the last picture drawn, so on a slow machine a first write can hold
    // only the icons drawn so far; a reload before the last write would draw the others again.
    const keptArtwork = () =>
      page.evaluate(async () => {
        const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
        const file = await cache.getFileHandle('HomeIconPictures.bin').catch(() => null);
        if (!file) return [];
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        if (bytes.length < 8) return [];
        // The file begins with eight bytes, of which the last four hold the length of the JSON
        // index in little-endian order. The index follows directly, so it ends at 8 + length.
        const length = new DataView(bytes.buffer).getUint32(4, true);
        try {
          const index = JSON.parse(new TextDecoder().decode(bytes.subarray(8, 8 + length)));
          return [
            ...new Set(index.map((entry: { key: string }) => entry.key.replace(/@.*$/, '').split('/').pop())),
          ];
        } catch {
          // An index that cannot be parsed counts as holding nothing, and the poll simply looks
          // again.
          return [];
        }
      });
    const drawnArtwork = () => [...new Set(artwork.map((url) => url.split('/').pop()))];
    await page.getByTestId('privacy_consent_agree').click();
    await acknowledgeNotice(page);
    await skipTutorial(page, () => clickWheelKey(page, 'centre'));
    await centredIcon.waitFor();
    expect(artwork.length).toBeGreaterThan(0);
    // Every icon of the home drawn, and kept.
    await expect
      .poll(
        async () => {
          const waiting = await page
            .locator(
              '[data-testid="home-carousel-stage"] img[data-testid="home-icon"]:not([data-ready="true"])',
            )
            .count();
          const kept = new Set(await keptArtwork());
          // Returning the names that are not kept, instead of a yes or no, lets a timeout show
          // which icons were still outstanding.
          return { waiting, notKept: drawnArtwork().filter((name) => !kept.has(name)) };
        },
        { timeout: 15_000 },
      )
      .toEqual({ waiting: 0, notKept: [] });

    // The list is emptied in place because the request listener keeps adding to this same array.
    artwork.length = 0;
    await page.reload();
    await acknowledgeNotice(page);
    await centredIcon.waitFor();
    // A blob address means the picture was made from bytes in memory; together with the empty
    // request list it shows that no artwork was fetched.
    expect(await centredIcon.getAttribute('src')).toMatch(/^blob:/);
    expect(artwork).toEqual([]);

    // A file that is not one of ours is no failure: the icons are drawn again and kept anew.
    await page.evaluate(async () => {
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
      const writable = await (await cache.getFileHandle('HomeIconPictures.bin')).createWritable();
      await writable.write('FIP1 not a picture file');
      await writable.close();
    });
    await page.reload();
    await acknowledgeNotice(page);
    await centredIcon.waitFor();
    // The list was still empty after the previous reload, so every entry in it now comes from this
    // start.
    expect(artwork.length).toBeGreaterThan(0);
    // The broken content is only 23 bytes long, so a size above 100 proves that the file was
    // written anew.
    await expect.poll(keptFile, { timeout: 10_000 }).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the error page for a settings file it cannot read and recovers by resetting', async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_agree').click();
    await acknowledgeNotice(page);
    await skipTutorial(page, () => clickWheelKey(page, 'centre'));
    await home(page).waitFor();
    await page.evaluate(async () => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as { database: { run(sql: string): Promise<unknown> } };
      // Writes the value straight into the database, past the setter, so the next start meets a
      // layout name it cannot read.
      await settings.database.run("UPDATE home_appearance SET layout_style = 'spiral'");
    });

    await page.reload();
    await page.getByTestId('settings_error_page').waitFor();
    expect(await page.getByTestId('settings_error_text').textContent()).not.toBe('');
    // Trying again does not change the stored value, so the error page is expected to stay until
    // the reset.
    await page.getByTestId('settings_retry').click();
    await page.getByTestId('settings_error_page').waitFor();
    await page.getByTestId('settings_reset').click();
    await page.getByTestId('settings_reset_confirm').click();
    await acknowledgeNotice(page);
    await home(page).waitFor();
    // The reset leads to the home without another tutorial, and the layout is the one a new
    // profile starts with.
    expect(await home(page).getAttribute('data-layout')).toBe('coverFlow');
    await context.close();
  });
});
