import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The first start of a new user, done from the keyboard: consent, the internal test notice,
// and every lesson of the tutorial with the keys that stand for the wheel.

export const tutorial = (page: Page) => page.getByTestId('onboarding_screen');
export const home = (page: Page) => page.getByTestId('home_screen');

/** Waits until the tutorial shows the step and takes input again. */
export async function atStep(page: Page, step: string): Promise<void> {
  await expect.poll(() => tutorial(page).getAttribute('data-step'), { timeout: 10_000 }).toBe(step);
  await expect
    .poll(() => tutorial(page).locator('[data-ready]').first().getAttribute('data-ready'), { timeout: 5000 })
    .toBe('true');
}

async function keys(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(30);
  }
}

async function holdKey(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

export async function agreeAndAcknowledge(page: Page): Promise<void> {
  await page.getByTestId('privacy_consent_agree').click();
  await acknowledgeNotice(page);
}

/** Acknowledges the test build's launch notice, which every start shows. */
export async function acknowledgeNotice(page: Page): Promise<void> {
  await page.getByTestId('internal_test_first_launch_notice').waitFor();
  await page.getByTestId('internal_test_acknowledge').click();
}

/** A returning visit after a reload: the launch notice is acknowledged again, then the home shows. */
export async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await acknowledgeNotice(page);
  await home(page).waitFor();
}

/** Every lesson of the tutorial from the keyboard: arrows turn, Enter, Escape and Space press. */
export async function tutorialByKeyboard(page: Page): Promise<void> {
  await tutorial(page).waitFor();
  await atStep(page, 'intro1');
  await keys(page, 'ArrowDown', 5);
  await atStep(page, 'intro2');
  await keys(page, 'ArrowDown', 5);
  await atStep(page, 'rotate');
  await keys(page, 'ArrowUp', 3);
  await atStep(page, 'select');
  await keys(page, 'Enter', 1);
  await atStep(page, 'menu');
  await keys(page, 'Escape', 1);
  await atStep(page, 'skip');
  await keys(page, 'ArrowRight', 1);
  await atStep(page, 'play');
  await keys(page, ' ', 1);
  await atStep(page, 'holdMenu');
  await holdKey(page, 'Escape', 900);
  await atStep(page, 'holdPlay');
  await holdKey(page, ' ', 900);
  await atStep(page, 'intro3');
  await holdKey(page, 'Enter', 1300);
}

/** From a fresh profile to the home, through the tutorial's skip button. */
export async function reachHome(page: Page): Promise<void> {
  await agreeAndAcknowledge(page);
  await skipTutorial(page);
  await home(page).waitFor();
}

/** Through the tutorial's two intro pages and its skip button, to the home. */
export async function skipTutorial(page: Page): Promise<void> {
  await tutorial(page).waitFor();
  await atStep(page, 'intro1');
  await keys(page, 'Enter', 1);
  await atStep(page, 'intro2');
  await keys(page, 'Enter', 1);
  await atStep(page, 'rotate');
  await page.getByTestId('onboarding_skip_tutorial').click();
  await atStep(page, 'intro3');
  await keys(page, 'Enter', 1);
}

/** Calls a method of the open settings store in the page. */
export async function withSettings(page: Page, method: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ([name, values]) => {
      const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
        .ferrolinDiagnostics;
      const settings = (await d.settings()) as Record<string, (...a: unknown[]) => Promise<void>>;
      await settings[name as string](...(values as unknown[]));
    },
    [method, args] as const,
  );
}

/** Sets the now playing look of that name in the open settings store. */
export async function setNowPlayingStyle(page: Page, name: string): Promise<void> {
  await page.evaluate(async (style) => {
    const d = (globalThis as unknown as { ferrolinDiagnostics: { settings(): Promise<unknown> } })
      .ferrolinDiagnostics;
    const settings = (await d.settings()) as {
      nowPlayingStyle: { constructor: { values: readonly { name: string }[] } };
      setNowPlayingStyle(style: unknown): Promise<void>;
    };
    const wanted = settings.nowPlayingStyle.constructor.values.find((s) => s.name === style);
    await settings.setNowPlayingStyle(wanted);
  }, name);
}

/** Shows or hides a home entry, given by its stored id. */
export async function setHomeVisible(page: Page, id: string, visible: boolean): Promise<void> {
  await page.evaluate(
    async ([entryId, shown]) => {
      const d = (
        globalThis as unknown as {
          ferrolinDiagnostics: { settings(): Promise<unknown>; homeEntry(id: string): unknown };
        }
      ).ferrolinDiagnostics;
      const settings = (await d.settings()) as { setHomeVisible(entry: unknown, v: boolean): Promise<void> };
      await settings.setHomeVisible(d.homeEntry(entryId as string), shown as boolean);
    },
    [id, visible] as const,
  );
}

/** The short way through the tutorial from the keyboard: the two intro pages, then its skip button. */
export async function skipTutorialByKeyboard(page: Page): Promise<void> {
  await skipTutorial(page);
  await home(page).waitFor();
}
