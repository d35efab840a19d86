import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { handlerState } from './support/library-seed';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// A saved memo's player, reached from the home by the keyboard wheel with Chromium's fake
// microphone: it plays, jumps, moves to the next memo on a held right, scrubs after a centre
// press, is renamed on the wheel keyboard, opens from the home's capsule and pauses and
// resumes a recording that runs.

let browser: Browser;
let page: Page;

const rowText = (id: string) => topMenu(page).getByTestId(`classic-menu-row-${id}`).textContent();
const player = () => page.getByTestId('voice_memo_playback_screen').last();
const shownPosition = async () =>
  Number(await player().getByTestId('voice_memo_playback_position').getAttribute('data-position-ms'));
const notice = () => page.getByTestId('capsule_notice_message').last();

async function openVoiceMemos(): Promise<void> {
  await selectOnHome(page, 'voice_memos');
  await page.keyboard.press('Enter');
  await page.getByTestId('voice_memos_root').last().waitFor();
  await page.waitForTimeout(400);
}

async function hold(key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

async function recordMemo(seconds: number): Promise<void> {
  await selectRowById(page, 'record');
  await page.keyboard.press('Enter');
  await expect.poll(() => rowText('record')).toContain('Stop & Save');
  await page.waitForTimeout(seconds * 1000);
  await page.keyboard.press('Enter');
  await expect.poll(() => notice().textContent(), { timeout: 10_000 }).toBe('Recording saved');
  await expect.poll(() => rowText('record')).toContain('Record');
}

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  page = (await openApp(browser)).page;
});

afterAll(async () => {
  await browser?.close();
});

describe('the voice memo player', () => {
  it('plays, jumps, switches, scrubs and renames a memo, opens from the capsule and remote-controls a recording', async () => {
    await reachHome(page);
    await openVoiceMemos();
    // The recorder's deck and the saved memos' stack are painted beside their rows.
    await selectRowById(page, 'record');
    await page.getByTestId('voice_recorder_preview').waitFor();
    await recordMemo(7);
    await recordMemo(9);
    await selectRowById(page, 'history');
    await page.getByTestId('voice_memo_history_preview').waitFor();
    await expect.poll(() => page.getByTestId('voice_memo_history_count').last().textContent()).toBe('2');

    // The newest memo's menu, then its player.
    await page.keyboard.press('Enter');
    await page.getByTestId('voice_memos_history').last().waitFor();
    await page.waitForTimeout(400);
    const rows = topMenu(page).getByRole('option');
    await expect.poll(() => rows.count()).toBe(2);
    const [newest, older] = await Promise.all(
      [0, 1].map(async (i) =>
        (await rows.nth(i).getAttribute('data-testid'))?.replace('classic-menu-row-', ''),
      ),
    );
    await hold('Enter', 1300);
    await page.getByTestId('voice_memo_actions').last().waitFor();
    await page.waitForTimeout(400);
    await selectRowById(page, 'play');
    await page.keyboard.press('Enter');
    await player().waitFor();
    expect(await player().getAttribute('data-memo')).toBe(newest);
    await page.waitForTimeout(400);

    await page.keyboard.press('Space');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 10_000 }).toBe('state.playing');
    await expect.poll(shownPosition, { timeout: 10_000 }).toBeGreaterThan(800);

    // Right jumps 5 s.
    const beforeJump = (await handlerState(page)).position;
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => notice().textContent()).toBe('Position updated');
    expect((await handlerState(page)).position).toBeGreaterThan(beforeJump + 4500);

    // A held right moves to the older memo, which plays on. The key stays down until the page
    // has seen the hold, as a loaded page may take both edges of the key late and together.
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => player().getAttribute('data-memo'), { timeout: 15_000 }).toBe(older);
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 10_000 }).toBe('state.playing');
    await expect.poll(shownPosition, { timeout: 10_000 }).toBeGreaterThan(2500);

    // A centre press, then turning, scrubs.
    await page.keyboard.press('Space');
    await expect.poll(() => player().getAttribute('data-state')).toBe('state.paused');
    await page.keyboard.press('Enter');
    await expect.poll(() => player().getAttribute('data-scrub')).toBe('true');
    const beforeScrub = (await handlerState(page)).position;
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await handlerState(page)).position).toBeLessThan(beforeScrub - 1200);

    // Renamed on the wheel keyboard: the list and the system's media controls show it.
    await page.keyboard.press('Escape');
    await page.getByTestId('voice_memo_actions').last().waitFor();
    await page.waitForTimeout(400);
    await selectRowById(page, 'rename');
    await page.keyboard.press('Enter');
    await page.getByTestId('voice_memo_rename_screen').waitFor();
    const original = await page.getByTestId('voice_memo_rename_field').inputValue();
    for (const key of 'zz') await page.getByTestId(`keyboard-key-${key}`).click();
    await page.getByTestId('keyboard-key-submit').click();
    const renamed = `${original}zz`;
    await expect.poll(() => notice().textContent()).toBe(`Renamed to “${renamed}”`);
    await page.getByTestId('voice_memo_rename_screen').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
      .toBe(renamed);
    await page.keyboard.press('Escape');
    await page.getByTestId('voice_memos_history').last().waitFor();
    await expect.poll(() => rowText(older ?? '')).toContain(renamed);

    // From the home, the capsule opens the playing memo's player.
    await page.keyboard.press('Escape');
    await page.getByTestId('voice_memos_root').last().waitFor();
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await page.waitForTimeout(400);
    const capsule = home(page).getByTestId('home-now-playing');
    await capsule.getByTestId('home-now-playing-text').click();
    await player().waitFor();
    expect(await player().getAttribute('data-memo')).toBe(older);
    await expect.poll(() => player().getByTestId('voice_memo_playback_title').textContent()).toBe(renamed);

    // While a recording runs, the player is its remote.
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await openVoiceMemos();
    await selectRowById(page, 'record');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowText('record')).toContain('Stop & Save');
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await page.waitForTimeout(400);
    await capsule.getByTestId('home-now-playing-text').click();
    await player().waitFor();
    await expect.poll(() => player().getAttribute('data-recorder')).toBe('recording');
    await page.waitForTimeout(400);
    await page.keyboard.press('Space');
    await expect.poll(() => player().getAttribute('data-recorder')).toBe('paused');
    await page.keyboard.press('Space');
    await expect.poll(() => player().getAttribute('data-recorder')).toBe('recording');
    await hold('Space', 900);
    await expect.poll(() => player().getAttribute('data-recorder')).toBe('idle');
  });
});
