import type { Page } from 'playwright-core';
import type { DiagnosticsWindow } from './browser';
import { home } from './first-run';

// Moving through the home and the menus: the keyboard as the wheel, the on-screen wheel's pad
// and the on-screen keyboard.

/** The menu on top: lower routes stay in the page under it. */
export const topMenu = (page: Page) => page.getByTestId('classic-selection-screen').last();

/** Turns the home's wheel until the entry with this id is selected. */
export async function selectOnHome(page: Page, id: string): Promise<void> {
  // The home may still be taking over from the screen before it, and a grid takes no turn while
  // its page slides, so the turns go on for a while rather than a fixed count. The direction
  // changes once the selection has stood still long enough to be at an end.
  const deadline = Date.now() + 40_000;
  let direction = 'ArrowDown';
  let last: string | null = null;
  let movedAt = Date.now();
  while (Date.now() < deadline) {
    const selected = await home(page).getAttribute('data-selected');
    if (selected === id) return;
    if (selected !== last) [last, movedAt] = [selected, Date.now()];
    else if (Date.now() - movedAt > 3000) {
      direction = direction === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
      movedAt = Date.now();
    }
    await page.keyboard.press(direction);
    await page.waitForTimeout(60);
  }
  throw new Error(`The home never selected ${id}`);
}

/**
 * Turns the top menu's wheel until a selected row's text includes `text`: down for `downSteps`
 * detents, then back up for twice as many.
 */
export async function selectRow(page: Page, text: string, downSteps = 30): Promise<void> {
  for (let i = 0; i < downSteps * 3; i++) {
    const selected = topMenu(page).locator('[role="option"][aria-selected="true"]');
    if ((await selected.count()) > 0 && (await selected.first().textContent())?.includes(text)) return;
    await page.keyboard.press(i < downSteps ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(80);
  }
  throw new Error(`No row ${text}`);
}

/** Turns the top menu's wheel, either way, until the row with this id is selected. */
export async function selectRowById(page: Page, id: string): Promise<void> {
  const row = topMenu(page).getByTestId(`classic-menu-row-${id}`);
  await row.waitFor({ state: 'attached' });
  for (let i = 0; i < 30; i++) {
    if ((await row.getAttribute('aria-selected')) === 'true') return;
    const ids = await topMenu(page)
      .getByRole('option')
      .evaluateAll((rows) =>
        rows.map((r) => [r.getAttribute('data-testid'), r.getAttribute('aria-selected')]),
      );
    const target = ids.findIndex(([testId]) => testId === `classic-menu-row-${id}`);
    const selected = ids.findIndex(([, chosen]) => chosen === 'true');
    await page.keyboard.press(target >= 0 && target < selected ? 'ArrowUp' : 'ArrowDown');
    await page.waitForTimeout(80);
  }
  throw new Error(`No row ${id}`);
}

/** Holds MENU (Escape) long enough for a hold. */
export async function holdMenu(page: Page): Promise<void> {
  await page.keyboard.down('Escape');
  await page.waitForTimeout(1200);
  await page.keyboard.up('Escape');
}

/** Taps a key of the on-screen keyboard. */
export async function keyboardKey(page: Page, id: string): Promise<void> {
  await page.getByTestId(`keyboard-key-${id}`).click();
}

/** Clicks a key of the on-screen wheel's pad on the route on top, once it is laid out. */
export async function clickWheelKey(page: Page, role: string, timeout = 10_000): Promise<void> {
  // A covered route keeps its pad in the page, hidden: the key pressed is the one shown.
  const key = page.getByTestId(`control_wheel_${role}`).filter({ visible: true }).last();
  // The route on top may still be laying its pad out on a busy machine: a key found visible can
  // be replaced before its box is read, so look again until one stays.
  const deadline = Date.now() + timeout;
  for (;;) {
    await key.waitFor({ state: 'visible', timeout: Math.max(1, deadline - Date.now()) });
    const box = await key.boundingBox();
    if (box) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
    if (Date.now() > deadline) throw new Error(`No ${role} key`);
    await page.waitForTimeout(100);
  }
}

/**
 * DIY on the home, then its menu. A first visit's one-time guide invitation is closed with its
 * highlighted "later", so the menu's own rows take the wheel afterwards.
 */
export async function openDiyMenu(page: Page): Promise<void> {
  const invited = await page.evaluate(async () => {
    const files = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.files;
    try {
      return JSON.parse(await files.readText('/app-support/onboarding-state.json')).diyGuideInvited === true;
    } catch {
      return false;
    }
  });
  await selectOnHome(page, 'diy');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-diy_shape').waitFor({ state: 'attached' });
  if (invited) return;
  const card = page.getByTestId('diy_guide_invitation');
  await card.waitFor();
  await page.keyboard.press('Enter');
  await card.waitFor({ state: 'detached' });
}
