/*
 * Records memos through the app's own keys and checks the outcome on screen, in the browser's
 * private storage and with ffprobe, which must be installed. The helpers read the shared page
 * variable at each call, so they act on the page a test assigned last. The first test is one chain
 * in which each step starts from the menu and selection the step before it left. The others open
 * the app anew, and their counts of one saved memo hold only if it starts with empty storage.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';
import { acknowledgeNotice, home, reachHome } from './support/first-run';
import { handlerState } from './support/library-seed';
import { selectOnHome, selectRowById, topMenu } from './support/menus';

// Voice memos from the home by the keyboard wheel, with Chromium's fake microphone: a recording
// is started, paused, resumed and saved, the saved memos count it and list it with its length.

let browser: Browser;
/**
 * Kept beside the page because the closed-tab test needs its context and address after the page is
 * gone, and the last test reads its errors.
 */
let app: AppPage;
let page: Page;

const rowText = (id: string) => topMenu(page).getByTestId(`classic-menu-row-${id}`).textContent();
/** The detail lines of a row, as its preview pane shows them. */
async function rowDetails(id: string): Promise<string> {
  // Reading the details moves the selection to the row, and it stays there. Callers that press
  // Enter afterwards rely on this.
  await selectRowById(page, id);
  // Missing text becomes an empty string, so a poll sees an ordinary mismatch and tries again.
  return (await page.getByTestId('menu-preview-pane').last().textContent()) ?? '';
}
const notice = () => page.getByTestId('capsule_notice_message').last();
const centre = () => page.getByTestId('control_wheel_centre').last();
/** The wheel's centre as it is shown on screen, whatever layer paints it. */
const centreLooksLike = async (picture: Buffer) => (await centre().screenshot()).equals(picture);

async function openVoiceMemos(): Promise<void> {
  await selectOnHome(page, 'voice_memos');
  await page.keyboard.press('Enter');
  await page.getByTestId('voice_memos_root').waitFor();
  // The menu takes the wheel once its page has come in.
  await page.waitForTimeout(400);
}

/** The length of the one saved memo, in seconds, from the saved memos list. */
async function holdCentre(): Promise<void> {
  // Down and up are sent apart because press would release at once. A short Enter plays a memo,
  // while one held for 1.3 s opens its menu.
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1300);
  await page.keyboard.up('Enter');
}

/**
 * Must start on the voice memos menu with exactly one memo saved. It leaves the list open with
 * that memo selected, so the next Enter plays it.
 */
async function onlyMemoSeconds(): Promise<number> {
  await selectRowById(page, 'history');
  await page.keyboard.press('Enter');
  await page.getByTestId('voice_memos_history').waitFor();
  const rows = topMenu(page).getByRole('option');
  await expect.poll(() => rows.count()).toBe(1);
  const id = (await rows.first().getAttribute('data-testid'))?.replace('classic-menu-row-', '') ?? '';
  // A shown length of 1:05 gives "1" and "05", so 65 seconds. With no match both parts are
  // undefined and the result is NaN, which fails the callers' lower bounds.
  const [, minutes, seconds] = /(\d+):(\d\d)/.exec(await rowDetails(id)) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

/** The saved recording's bytes and the length the store keeps for it. */
async function savedRecording(): Promise<{ bytes: number[]; durationUs: number }> {
  // The callback runs inside the page, because the origin's private file system and the app's
  // database can be reached only from there. It can use nothing from the test's own scope.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('app-support')).getDirectoryHandle('voice-memos');
    let bytes: number[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (name.endsWith('.m4a') && handle.kind === 'file') {
        // The bytes are spread into plain numbers to cross from the page to Node, where
        // Buffer.from rebuilds them. Were there several recordings, the last one visited would
        // win, so this expects a single memo.
        bytes = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
      }
    }
    const { sqlite } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
    const connection = await sqlite.open('voice-memos.sqlite3');
    const { rows } = await sqlite.exec(connection, 'SELECT duration_us FROM voice_memos', [], true);
    await sqlite.close(connection);
    // A missing row gives NaN here, and the comparison with ffprobe then fails instead of passing
    // by accident.
    return { bytes, durationUs: Number(rows[0]?.duration_us) };
  });
}

beforeAll(async () => {
  // The first flag answers the microphone prompt without a dialog, and the second supplies a
  // generated signal in place of real hardware.
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  app = await openApp(browser);
  page = app.page;
});

afterAll(async () => {
  await browser?.close();
});

describe('voice memos', () => {
  it('records, pauses, resumes and saves a memo, and lists it with its length', async () => {
    await reachHome(page);
    await openVoiceMemos();
    await expect.poll(() => rowDetails('history')).toContain('0 saved memos');
    // Taken before recording starts, as the reference for both later comparisons. These compare
    // the screenshots byte for byte, so any change in the drawing counts as a difference.
    const plainCentre = await centre().screenshot();

    await selectRowById(page, 'record');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowText('record')).toContain('Stop & Save');
    // While recording the centre says it saves; once saved it is plain again on screen.
    await expect.poll(() => centre().getAttribute('aria-label')).toBe('SAVE');
    await expect.poll(() => centreLooksLike(plainCentre)).toBe(false);
    await expect.poll(() => notice().textContent()).toContain('Finish or discard');
    // The recording runs for about 1.5 s, rests for 0.5 s and runs for 3 s more, so roughly 4.5 s
    // of sound is expected.
    await page.waitForTimeout(1500);
    await page.keyboard.press('Space');
    // The row's label tells the states apart: "Save Recording" while paused, "Stop & Save" while
    // running. Waiting for it keeps the next Space from arriving before the first has taken
    // effect.
    await expect.poll(() => rowText('record')).toContain('Save Recording');
    await page.waitForTimeout(500);
    await page.keyboard.press('Space');
    await expect.poll(() => rowText('record')).toContain('Stop & Save');
    await page.waitForTimeout(3000);
    await page.keyboard.press('Enter');
    await expect.poll(() => notice().textContent(), { timeout: 10_000 }).toBe('Recording saved');
    await expect.poll(() => rowText('record')).toContain('Record');
    expect(await centre().getAttribute('aria-label')).not.toBe('SAVE');
    await expect.poll(() => centreLooksLike(plainCentre)).toBe(true);
    await expect.poll(() => rowDetails('history')).toContain('1 saved memo');
    await expect.poll(() => rowDetails('history')).toContain('Memo ');

    expect(await onlyMemoSeconds()).toBeGreaterThanOrEqual(2);

    // The length the app read from the recording agrees with ffprobe's.
    const saved = await savedRecording();
    // ffprobe reads a file on disk, so the bytes are written into a fresh temporary directory that
    // no other run shares.
    const file = join(mkdtempSync(join(tmpdir(), 'ferrolin-memo-')), 'memo.m4a');
    writeFileSync(file, Buffer.from(saved.bytes));
    // These options leave only the duration in seconds on the output, such as 4.52. A failing or
    // absent ffprobe throws, which fails the test.
    const probed = Number(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
        encoding: 'utf8',
      }).trim(),
    );
    // The store keeps microseconds, so 4520000 becomes 4.52 before the two are compared, with less
    // than a tenth of a second allowed between them.
    expect(Math.abs(saved.durationUs / 1e6 - probed)).toBeLessThan(0.1);

    // The memo plays through the app's player, and its time runs.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await handlerState(page)).playing, { timeout: 10_000 }).toBe(true);
    // The playing flag alone would not show that time moves, so a position is sampled and a later
    // one must exceed it.
    const started = (await handlerState(page)).position;
    await expect
      .poll(async () => (await handlerState(page)).position, { timeout: 10_000 })
      .toBeGreaterThan(started);
    await page.keyboard.press('Space');

    // Holding play/pause throws a second recording away.
    await page.keyboard.press('Escape');
    await page.getByTestId('voice_memos_root').last().waitFor();
    await selectRowById(page, 'record');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowText('record')).toContain('Stop & Save');
    await page.waitForTimeout(1000);
    await page.keyboard.down('Space');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Space');
    await expect.poll(() => rowText('record')).toContain('Record');
    // The count is still one, which shows that the held key dropped the second recording instead
    // of saving it.
    await expect.poll(() => rowDetails('history')).toContain('1 saved memo');

    // Holding the centre on the memo opens its menu; its delete, held on the confirmation, deletes it.
    await selectRowById(page, 'history');
    await page.keyboard.press('Enter');
    await page.getByTestId('voice_memos_history').last().waitFor();
    // The selected memo's pane shows the cassette with its title.
    await page.getByTestId('voice_memo_reel_preview').waitFor();
    await page.waitForTimeout(400);
    await holdCentre();
    await page.getByTestId('voice_memo_actions').last().waitFor();
    await page.waitForTimeout(400);
    await selectRowById(page, 'trash');
    await page.keyboard.press('Enter');
    await page.getByTestId('voice_memos_confirm').waitFor();
    await page.waitForTimeout(400);
    await holdCentre();
    // An emptied list still has one row, a placeholder with the id "empty", so the row's id is
    // checked and not the number of rows.
    await expect
      .poll(() => topMenu(page).getByRole('option').first().getAttribute('data-testid'))
      .toBe('classic-menu-row-empty');
    await page.keyboard.press('Escape');
    await expect.poll(() => rowDetails('history')).toContain('0 saved memos');
    await page.keyboard.press('Escape');
    await home(page).waitFor();
    await expect.poll(() => page.getByTestId('home_preview').textContent()).toBe('0 saved memos');
  });

  it('keeps a recording cut short by a closed tab as a memo', async () => {
    app = await openApp(browser);
    page = app.page;
    await reachHome(page);
    await openVoiceMemos();
    await selectRowById(page, 'record');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowText('record')).toContain('Stop & Save');
    await page.waitForTimeout(5000);
    // The tab closes without running beforeunload handlers and without any save key, so what is
    // found later was kept while recording or recovered afterwards.
    await page.close({ runBeforeUnload: false });

    // The new tab must come from the same context, since another context would have its own
    // storage and no trace of the recording.
    page = await app.context.newPage();
    await page.goto(app.page.url());
    await acknowledgeNotice(page);
    await home(page).waitFor();
    await openVoiceMemos();
    await expect.poll(() => rowDetails('history'), { timeout: 10_000 }).toContain('1 saved memo');
    // The recording ran for about 5 s before the tab closed, so this accepts a memo that lost up
    // to about 2 s.
    expect(await onlyMemoSeconds()).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await handlerState(page)).position, { timeout: 10_000 })
      .toBeGreaterThan(500);
  });

  it('saves from the recorder screen a recording whose microphone went away', async () => {
    app = await openApp(browser, '', {
      beforeLoad: () => {
        // Keeps the microphone streams the page opens, so the test can end one.
        const streams: MediaStream[] = [];
        // A later evaluate cannot see variables local to this function, so the list is shared
        // through the page's global object.
        (globalThis as unknown as { microphoneStreams: MediaStream[] }).microphoneStreams = streams;
        const devices = navigator.mediaDevices;
        // getUserMedia must be called on its own devices object. Without the bind, the saved
        // function would throw when called.
        const open = devices.getUserMedia.bind(devices);
        devices.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          streams.push(stream);
          return stream;
        };
      },
    });
    page = app.page;
    await reachHome(page);
    await openVoiceMemos();
    await selectRowById(page, 'record');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowText('record')).toContain('Stop & Save');
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      const { microphoneStreams } = globalThis as unknown as { microphoneStreams: MediaStream[] };
      // The newest stream is taken because the page may have opened more than one.
      const track = microphoneStreams[microphoneStreams.length - 1].getAudioTracks()[0];
      track.stop();
      // Stopping a track from script does not fire its ended event, so the event is sent by hand
      // to look like a microphone that went away.
      track.dispatchEvent(new Event('ended'));
    });
    await expect.poll(() => rowText('record')).toContain('Save Recording');
    // Here Enter opens the recorder screen, and a second Enter on that screen saves.
    await page.keyboard.press('Enter');
    await page.getByTestId('voice_recorder_screen').waitFor();
    expect(await page.getByTestId('voice_recorder_status').textContent()).toBe('SAVE');
    // The cassette and the level meter are painted, not left blank.
    const painted = (testId: string) =>
      page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        let opaque = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha, so the loop visits indices
        // 3, 7, 11 and so on. An untouched canvas is fully transparent and counts zero, as does
        // one with no context.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) opaque += 1;
        return opaque;
      });
    await expect.poll(() => painted('voice_memo_cassette_canvas')).toBeGreaterThan(1000);
    expect(await painted('voice_recorder_meter')).toBeGreaterThan(1000);
    await page.waitForTimeout(400);
    await page.keyboard.press('Enter');
    await expect.poll(() => notice().textContent(), { timeout: 10_000 }).toBe('Recording saved');
    await expect
      .poll(() => page.getByTestId('voice_recorder_screen').getAttribute('data-state'))
      .toBe('idle');
    await page.keyboard.press('Escape');
    await page.getByTestId('voice_memos_root').last().waitFor();
    await expect.poll(() => rowDetails('history')).toContain('1 saved memo');
  });
  it('tells a phone without a microphone so in its own words, on a page MENU closes', async () => {
    app = await openApp(browser, '', {
      beforeLoad: () => {
        // The async function turns the throw into a rejected promise, the way a browser reports
        // it. NotFoundError is the standard name for no matching device.
        navigator.mediaDevices.getUserMedia = async () => {
          throw new DOMException('Requested device not found', 'NotFoundError');
        };
      },
    });
    page = app.page;
    await reachHome(page);
    await openVoiceMemos();
    await selectRowById(page, 'record');
    await page.keyboard.press('Enter');
    const information = page.getByTestId('classic_information_screen').last();
    // The expected sentence differs from the exception's message, so showing the raw error would
    // not pass.
    await expect.poll(() => information.textContent()).toContain('No microphone was found.');
    await page.keyboard.press('Escape');
    await page.getByTestId('voice_memos_root').last().waitFor();
    await expect.poll(() => rowText('record')).toContain('Record');
    expect(app.errors).toEqual([]);
  });
});
