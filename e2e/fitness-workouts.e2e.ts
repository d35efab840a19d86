/*
 * Plays whole workouts against a simulated position and checks what the app measures, saves and
 * restores. The tests share one browser, while each keeps a context of its own that holds the
 * permissions, the replayed route and the stored history. The route is fed to the context while
 * key presses steer the page, so the two must be kept in step: the replay stands still while the
 * first test has the workout paused. History is checked by loading the app again in the same
 * context, once by a reload and once in a new page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome, reloadToHome, setHomeVisible } from './support/first-run';
import { holdKeyFor, phoneAtRest, replayRoute, standAtStart } from './support/fitness';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// A workout from the home by the keyboard wheel: ready, allow, start, countdown, a replayed
// route, lock, a centre hold to pause, resume, a play/pause hold to end, the summary, and the
// history across a reload; and a workout cut short by a closed page, recovered from the history.

const ROUTE_METERS = 600;
/**
 * Taken as metres a second, the 600 metres need 200 seconds, so the first test carries a timeout
 * far above the usual one.
 */
const SPEED = 3;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const live = (page: Page) => page.getByTestId('fitness_live_page');
const liveState = (page: Page) => live(page).getAttribute('data-state');

async function openFitnessMenu(page: Page): Promise<void> {
  await selectOnHome(page, 'fitness');
  await page.keyboard.press('Enter');
  await topMenu(page).getByTestId('classic-menu-row-start').waitFor();
}

/** From the fitness menu to a running workout: ready, ALLOW once the grant is there, START. */
async function startQuickWorkout(page: Page, grant: () => Promise<void>): Promise<void> {
  await selectRowById(page, 'start');
  await page.keyboard.press('Enter');
  const start = page.getByTestId('fitness_ready_start');
  // Needs a context without the location permission, or the button would not read Allow. The grant
  // comes after that reading and before Enter, so the press finds the permission in place and the
  // button can turn to Start.
  await start.waitFor();
  await expect.poll(() => start.textContent()).toBe('Allow');
  await grant();
  await page.keyboard.press('Enter');
  await expect.poll(() => start.textContent(), { timeout: 10_000 }).toBe('Start');
  await page.keyboard.press('Enter');
  // The web keeps no tracking in the background: the warning is confirmed from its wheel.
  await page.getByTestId('glass_confirmation').waitFor();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.getByTestId('fitness_countdown_number').waitFor();
  await live(page).waitFor({ timeout: 10_000 });
}

const metres = (text: string | null) => {
  // Finds the first number followed by a unit: "0.58 km" gives 580 and "582 m" gives 582. The word
  // boundary keeps "12 min" from being read as metres, and a comma counts as the decimal mark.
  // Text without a distance gives null.
  const match = /([\d.,]+)\s*(km|m)\b/.exec(text ?? '');
  if (!match) return null;
  const value = Number(match[1].replace(',', '.'));
  return match[2] === 'km' ? value * 1000 : value;
};

describe('fitness workouts', () => {
  it('records an outdoor run from start to summary and keeps it across a reload', async () => {
    const { page, context, errors } = await openApp(browser);
    await standAtStart(context);
    await phoneAtRest(context, page);
    await reachHome(page);
    await setHomeVisible(page, 'fitness', true);
    await openFitnessMenu(page);
    await startQuickWorkout(page, () => context.grantPermissions(['geolocation']));

    // The replay asks for this flag through its moving callback, so changing the variable halts or
    // resumes the simulated runner.
    let paused = false;
    const route = replayRoute(context, { meters: ROUTE_METERS, speed: SPEED, moving: () => !paused });
    const distance = page.getByTestId('fitness_figure_distanceShort');
    // A figure that holds no distance yet counts as zero, so polling goes on until the run has
    // really been measured.
    await expect
      .poll(async () => metres(await distance.textContent()) ?? 0, { timeout: 30_000 })
      .toBeGreaterThan(20);
    expect(await live(page).getAttribute('data-waiting')).toBe('false');

    // The centre locks; a centre hold pauses and unlocks; the right button resumes.
    await page.keyboard.press('Enter');
    await expect.poll(() => live(page).getAttribute('data-locked')).toBe('true');
    // The runner stops before the hold begins, so no ground is covered while the workout is paused
    // and the total stays comparable with the route length.
    paused = true;
    await holdKeyFor(page, 'Enter');
    await expect.poll(() => liveState(page)).toBe('paused');
    expect(await live(page).getAttribute('data-locked')).toBe('false');
    paused = false;
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => liveState(page)).toBe('running');

    await route.done;
    // Auto lock has closed the wheel meanwhile: hold the centre to pause, then hold play to end.
    await expect.poll(() => live(page).getAttribute('data-locked')).toBe('true');
    // The flag stays false this time because the replay has already finished.
    await holdKeyFor(page, 'Enter');
    await expect.poll(() => liveState(page)).toBe('paused');
    await holdKeyFor(page, ' ');
    await page.getByTestId('fitness_end_confirm').waitFor();
    await page.keyboard.press('Enter');

    const summary = page.getByTestId('fitness_summary_screen');
    await summary.waitFor();
    expect(await page.getByTestId('fitness_summary_title').textContent()).toBe('SAVED');
    const rows = await summary.getByTestId('fitness_summary_row').allTextContents();
    const distanceRow = rows.find((row) => row.startsWith('Distance'));
    const measured = metres(distanceRow ?? null) ?? 0;
    // Accepts anything between 540 and 660 metres. A missing distance row becomes 0, an error of
    // 1, and fails.
    expect(Math.abs(measured - ROUTE_METERS) / ROUTE_METERS).toBeLessThan(0.1);
    await page.screenshot({ path: '/tmp/fitness-summary.png' });

    // MENU leaves the summary for the fitness menu; its history lists the run.
    await page.keyboard.press('Escape');
    await selectRowById(page, 'history');
    await page.keyboard.press('Enter');
    // Comparing the whole list also proves that the run was stored just once.
    await expect
      .poll(() => topMenu(page).getByRole('option').allTextContents())
      .toEqual([expect.stringContaining('Run')]);

    await reloadToHome(page);
    await openFitnessMenu(page);
    await selectRowById(page, 'history');
    await page.keyboard.press('Enter');
    const history = topMenu(page).getByRole('option');
    await expect.poll(() => history.allTextContents()).toEqual([expect.stringContaining('Run')]);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('fitness_summary_title').textContent()).toBe('SAVED');
    expect(errors).toEqual([]);
    await context.close();
  }, 420_000);

  it('recovers a run whose page was closed seven seconds in', async () => {
    const { page, context } = await openApp(browser);
    await standAtStart(context);
    await phoneAtRest(context, page);
    await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope']);
    await reachHome(page);
    await setHomeVisible(page, 'fitness', true);
    await openFitnessMenu(page);
    await selectRowById(page, 'start');
    await page.keyboard.press('Enter');
    const start = page.getByTestId('fitness_ready_start');
    await start.waitFor();
    // Even with the grants made, the button may first read Allow. Enter is pressed only then,
    // because on Start it would already move past the ready screen.
    if ((await start.textContent()) === 'Allow') await page.keyboard.press('Enter');
    await expect.poll(() => start.textContent(), { timeout: 10_000 }).toBe('Start');
    await page.keyboard.press('Enter');
    await page.getByTestId('glass_confirmation').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await live(page).waitFor({ timeout: 10_000 });
    // A thousand metres at this speed far outlasts the seven seconds, so the runner is still
    // moving when the page closes.
    const route = replayRoute(context, { meters: 1000, speed: SPEED });
    // Declaring movement starts the clock at once.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => live(page).getAttribute('data-waiting')).toBe('false');
    await page.waitForTimeout(7000);
    const url = page.url();
    // Only the page closes. The context lives on with its storage, which the new page needs to
    // find the run. The replay belongs to the context and has to be stopped separately.
    await page.close();
    route.stop();

    const again = await context.newPage();
    await again.goto(url);
    await acknowledgeNotice(again);
    await home(again).waitFor();
    await openFitnessMenu(again);
    await selectRowById(again, 'history');
    await again.keyboard.press('Enter');
    await expect
      .poll(() => topMenu(again).getByRole('option').allTextContents())
      .toEqual([expect.stringContaining('Run')]);

    // Its summary shows the time kept by the last checkpoint and offers the recovery.
    await again.keyboard.press('Enter');
    const summary = again.getByTestId('fitness_summary_screen');
    await summary.waitFor();
    expect(await again.getByTestId('fitness_summary_title').textContent()).toBe('RUN');
    const durationRow = (await summary.getByTestId('fitness_summary_row').allTextContents()).find((r) =>
      r.startsWith('Duration'),
    );
    // "0:07" gives 0 × 60 + 7 = 7. If no time is found, both parts are undefined, the sum is NaN
    // and the check fails. The limit of six leaves a second for time since the last checkpoint.
    const [, minutes, seconds] = /(\d+):(\d\d)/.exec(durationRow ?? '') ?? [];
    expect(Number(minutes) * 60 + Number(seconds)).toBeGreaterThanOrEqual(6);
    // Enter brings up the choices for the unfinished run; taking save turns the title from RUN to
    // SAVED.
    await again.keyboard.press('Enter');
    await selectRowById(again, 'save');
    await again.keyboard.press('Enter');
    await expect
      .poll(() => again.getByTestId('fitness_summary_title').textContent(), { timeout: 10_000 })
      .toBe('SAVED');
    await context.close();
  }, 120_000);
});
