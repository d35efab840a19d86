/*
 * Walks through downloading, pausing, cancelling and clearing songs with key presses, and compares
 * what the screens say with the jobs that the app's diagnostics report. The tests share one bench
 * of browser, server and proxy, while each opens its own context and closes it at the end. Most
 * begin with openOfflineScreen, which leaves one of three songs downloaded; a batch therefore has
 * two jobs, and a full count of jobs is three. The proxy's trickle setting outlives a test, so
 * those that slow the proxy to catch a download midway set it back to null in their finally block.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type DiagnosticsWindow, openApp } from './support/browser';
import { home, reachHome } from './support/first-run';
import { selectOnHome, selectRow, selectRowById, topMenu } from './support/menus';
import {
  addAndSyncServerFromHome,
  addServerFromHome,
  confirmByWheel,
  downloadSong,
  inCatalog,
  serveSupysonicBehindProxy,
} from './support/subsonic';

// A server's offline music from the home by the keyboard wheel, against supysonic behind a
// proxy that lets the page read its answers: download everything, then clear it.

const bench = serveSupysonicBehindProxy();

/**
 * Returns a snapshot copied out of the page, which does not change as downloads move on. Callers
 * ask again, mostly inside a poll, to see a later state.
 */
const jobs = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.subsonicDownloads()).jobs(),
  );

/** The row's counts, as a screen reader hears them. */
const rowText = (page: Page, id: string) =>
  topMenu(page).getByTestId(`classic-menu-row-${id}`).getAttribute('aria-description');

/** From the home: the server added and synced, one song downloaded, then its offline screen. */
async function openOfflineScreen(page: Page): Promise<{ serverId: string; songId: string }> {
  // Expects a fresh context: it takes the first saved server as the one just added, and the counts
  // checked at the end hold only if nothing was downloaded before.
  await reachHome(page);
  // The server is added from Music's source picker, which syncs it.
  await addServerFromHome(page, { ...bench.server, baseUrl: bench.proxy.baseUrl });
  const [saved] = await inCatalog(page, 'servers');
  // Awaiting a sync here makes sure the three tracks are in the catalog before one is looked up by
  // title. The later counts of 1, 2 and 3 build on this number.
  expect(await inCatalog(page, 'sync', saved.id)).toMatchObject({ phase: 'completed', trackCount: 3 });
  // The offline row shows once a song is offline: a first download through the queue.
  const songId = await downloadSong(page, bench.server, saved.id, bench.server.tracks[0].title);
  // Going back to the home first gives the key presses that follow a known starting point.
  await page.keyboard.press('Escape');
  await home(page).waitFor();
  await selectOnHome(page, 'music');
  await page.keyboard.press('Enter');
  // Several screens with this test id can be attached at once, and a Playwright locator refuses to
  // wait on more than one match, so the last one is picked.
  await page.getByTestId('subsonic_library_root').last().waitFor({ state: 'attached', timeout: 10_000 });

  // Offline music opens the server's offline screen.
  await selectRowById(page, 'source_offline');
  await page.keyboard.press('Enter');
  const offline = page.getByTestId('subsonic_offline_screen');
  await offline.waitFor({ state: 'attached' });
  // The counts can arrive after the screen itself, so the first check polls. Of three tracks one
  // is offline, which leaves 2 to download and 1 to clear.
  await expect.poll(() => rowText(page, 'download_all')).toContain('2 tracks');
  expect(await rowText(page, 'clear')).toContain('1 track');
  return { serverId: saved.id, songId };
}

describe("a server's offline music", () => {
  it('downloads every song as one batch from the offline screen, and clears them again', async () => {
    const { page, context, errors } = await openApp(bench.browser);
    try {
      const { songId } = await openOfflineScreen(page);

      // Download all queues the other two as one batch and shows it; the counts follow to the end.
      await selectRowById(page, 'download_all');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      // Three is the lone first download plus the batch's two. A failed job has an error and is
      // not counted, so a failure shows up here as a timeout.
      await expect
        .poll(async () => (await jobs(page)).filter((job) => job.finished && job.error === null).length, {
          timeout: 30_000,
        })
        .toBe(3);
      // The batch counts just its own songs, so this reads 2 of 2 although three jobs exist.
      await expect
        .poll(() => topMenu(page).getByTestId('classic-menu-row-batch-progress').getAttribute('aria-label'))
        .toBe('2 of 2 downloaded');
      expect(await rowText(page, 'batch-progress')).toContain('100%');
      await page.screenshot({ path: '/tmp/issue76-batch.png' });

      // A downloaded song of the batch plays from its copy, and its player opens.
      const rowIds = await topMenu(page)
        .getByRole('option')
        .evaluateAll((rows) =>
          rows.map((row) => row.getAttribute('data-testid')?.replace('classic-menu-row-', '')),
        );
      // The list mixes control rows with job rows. Passing over the progress and cancel rows
      // leaves a song's job as the first match, and the label of that row is the title the player
      // must show.
      const batchJob = rowIds.find(
        (id) => id !== 'batch-progress' && id !== 'cancel-active-downloads',
      ) as string;
      const batchSong = await topMenu(page)
        .getByTestId(`classic-menu-row-${batchJob}`)
        .getAttribute('aria-label');
      await selectRowById(page, batchJob);
      await page.keyboard.press('Enter');
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 15_000 });
      // Read from the player's own handler rather than from the screen. A queue of 1 shows that
      // opening a job plays that song alone and does not queue the rest of the batch.
      const playing = await page.evaluate(async () => {
        const { handler } = await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
        return { title: handler.mediaItem.value?.title, queue: handler.orderedQueue.length };
      });
      expect(playing).toEqual({ title: batchSong, queue: 1 });
      await page.keyboard.press('Escape');
      // Each Escape acts on the screen on top, so the test waits for one to go before it presses
      // again. Otherwise the second press could land on the player as it closes.
      await page.getByTestId('music_player_embedded').waitFor({ state: 'detached' });
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'detached' });
      await expect
        .poll(() => rowText(page, 'download_all'), { timeout: 10_000 })
        .toContain('All songs are offline');
      expect(await rowText(page, 'clear')).toContain('3 tracks');
      // Two tasks, not three: the batch counts as one and the lone first download as the other.
      expect(await rowText(page, 'downloads')).toContain('2');
      await page.screenshot({ path: '/tmp/issue76-offline-complete.png' });

      // Import copies the three downloads into the library, and tells how it went.
      await selectRowById(page, 'import_local');
      await page.keyboard.press('Enter');
      const question = page.getByTestId('glass_confirmation');
      await question.waitFor();
      expect(await question.textContent()).toContain('Copy 3 downloaded songs into your library?');
      await confirmByWheel(page);
      // The question and the report use the same dialog id, so waiting for the dialog would not
      // tell them apart. Polling the text waits until the report has replaced the question.
      await expect
        .poll(() => page.getByTestId('glass_confirmation').textContent(), { timeout: 20_000 })
        .toContain('Imported: 3. Already in library: 0. Failed: 0.');
      await page.screenshot({ path: '/tmp/issue76-import-report.png' });
      await page.keyboard.press('Enter');
      await page.getByTestId('glass_confirmation').waitFor({ state: 'detached' });
      const local = await page.evaluate(async () =>
        (await (await (window as unknown as DiagnosticsWindow).ferrolinDiagnostics.localLibrary()).tracks())
          .map((track) => track.title)
          .sort(),
      );
      // Both sides are sorted, so the check is about which songs were copied and not about their
      // order in the library.
      expect(local).toEqual(bench.server.tracks.map((track) => track.title).sort());

      // Download tasks lists the batch and the lone first download.
      await selectRowById(page, 'downloads');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      const tasks = await topMenu(page)
        .getByRole('option')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      // The first download was queued by its id, and is titled so.
      expect(tasks).toEqual(['Download All', songId]);
      // A task's preview shows its song's cover (or the placeholder), not a status.
      await selectRow(page, songId);
      const preview = topMenu(page).getByTestId('download_job_preview');
      await preview.waitFor({ timeout: 10_000 });
      // Its cover came down with it: the preview reads the stored file.
      expect(await preview.getAttribute('data-artwork')).toMatch(
        /^file:\/\/\/app-support\/downloads\/.+\/cover$/,
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'detached' });

      // The storage row sets a limit; what is stored fits, so nothing goes.
      await selectRowById(page, 'storage');
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_storage_screen').waitFor({ state: 'attached' });
      await selectRowById(page, '500mb');
      await page.keyboard.press('Enter');
      await page.getByTestId('subsonic_storage_screen').waitFor({ state: 'detached' });
      // The row named 500mb stands for 500 × 1024 × 1024 = 524,288,000 bytes, which the screen
      // shows in decimal megabytes as 524.3 MB.
      await expect.poll(() => rowText(page, 'storage')).toContain('Limit: 524.3 MB');
      expect(await rowText(page, 'clear')).toContain('3 tracks');

      // Clear asks, then leaves nothing offline and no task.
      await selectRowById(page, 'clear');
      await page.keyboard.press('Enter');
      await confirmByWheel(page);
      // Clearing runs on after the dialog closes, so the first count is polled. The reads after it
      // check the same result from other sides: three songs to download again, no jobs, and no
      // folders left in storage.
      await expect.poll(() => rowText(page, 'clear'), { timeout: 10_000 }).toContain('0 tracks');
      expect(await rowText(page, 'download_all')).toContain('3 tracks');
      expect(await jobs(page)).toEqual([]);
      expect(await inCatalog(page, 'downloadsFolderNames')).toEqual([]);
      await page.screenshot({ path: '/tmp/issue76-offline-cleared.png' });
    } finally {
      await context.close();
    }
    // Checked after the context is closed and outside the finally block, so a step that failed
    // above is reported with its own error and not hidden by this one.
    expect(errors).toEqual([]);
  }, 120_000);

  it('holds downloads under Wi-Fi only while the phone is on cellular, and runs them on Wi-Fi', async () => {
    const { page, context, errors } = await openApp(bench.browser, '', {
      beforeLoad: () => {
        // The browser tells its network as a phone does; the test moves it between kinds.
        const connection = new EventTarget() as EventTarget & { type: string };
        // This function runs inside the page, so it builds what it needs there and hands the test
        // a setter on window. A plain EventTarget with a type is enough for code that reads the
        // kind of network and listens for its changes.
        connection.type = 'cellular';
        Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
        (window as unknown as { setNetwork: (type: string) => void }).setNetwork = (type) => {
          // The type is set before the event goes out, so a listener that reads it on change sees
          // the new network.
          connection.type = type;
          connection.dispatchEvent(new Event('change'));
        };
      },
    });
    try {
      await openOfflineScreen(page);
      await selectRowById(page, 'network');
      // The row starts on both networks, and one Enter moves it to Wi-Fi only. The setting has to
      // be in place before the batch is queued, or its jobs could start on cellular.
      expect(await rowText(page, 'network')).toBe('Wi-Fi and cellular');
      await page.keyboard.press('Enter');
      await expect.poll(() => rowText(page, 'network')).toBe('Wi-Fi only');
      await selectRowById(page, 'download_all');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      // The first download finished before the setting changed, so just the batch's two jobs wait.
      await expect
        .poll(async () => (await jobs(page)).filter((job) => job.phase === 'waitingForNetwork').length, {
          timeout: 10_000,
        })
        .toBe(2);
      // A job that wrongly started would need a moment to show it. The pause gives it that time,
      // and both jobs must still be unfinished afterwards.
      await page.waitForTimeout(500);
      expect((await jobs(page)).filter((job) => !job.finished)).toHaveLength(2);
      await page.evaluate(() =>
        (window as unknown as { setNetwork: (type: string) => void }).setNetwork('wifi'),
      );
      // No key is pressed after the switch to Wi-Fi: the change event alone must set the waiting
      // jobs going.
      await expect
        .poll(async () => (await jobs(page)).filter((job) => job.finished && job.error === null).length, {
          timeout: 30_000,
        })
        .toBe(3);
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('shows a running batch over the home, and a centre hold there cancels it', async () => {
    const { page, context, errors } = await openApp(bench.browser);
    try {
      await openOfflineScreen(page);
      // Set after openOfflineScreen, so the first download still runs at full speed. At 1024 bytes
      // per 100 ms, roughly 10 KB a second, the batch lasts long enough to be watched and
      // cancelled.
      bench.proxy.trickle = { bytes: 1024, ms: 100 };
      await selectRowById(page, 'download_all');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });

      // MENU back to the home, which shows the batch over its entries.
      const switcher = page.getByTestId('home_download_switcher');
      // The screens are listed from the top down, the reverse of the order in which they were
      // opened. Waiting for each to detach keeps one Escape to one screen.
      for (const screen of ['download_jobs_screen', 'subsonic_offline_screen', 'subsonic_library_root']) {
        await page.keyboard.press('Escape');
        await page.getByTestId(screen).last().waitFor({ state: 'detached', timeout: 10_000 });
      }
      await expect.poll(() => switcher.getAttribute('aria-hidden')).toBe('false');
      const overlay = page.getByTestId('download_progress_overlay');
      expect(await overlay.getByTestId('download_progress_title').textContent()).toBe('DOWNLOAD ALL');
      expect(await overlay.getByTestId('download_progress_count').textContent()).toBe('0 of 2 downloaded');
      // The bar follows the bytes as they come.
      const percent = () => overlay.getByTestId('download_progress_bar').getAttribute('aria-valuenow');
      await expect.poll(async () => Number(await percent()), { timeout: 10_000 }).toBeGreaterThan(0);
      // Two rising values are needed: the first shows that the bar has left zero, the second that
      // it keeps moving and did not just jump once.
      const before = Number(await percent());
      await expect.poll(async () => Number(await percent()), { timeout: 10_000 }).toBeGreaterThan(before);
      expect(await overlay.getByTestId('download_progress_summary').textContent()).toContain('Downloading 2');
      await page.screenshot({ path: '/tmp/issue76-home-overlay.png' });

      // The wheel does nothing else meanwhile: MENU neither leaves nor opens the home's popup.
      await page.keyboard.press('Escape');
      // That nothing opens can't be waited for, so the popup gets a moment to appear before its
      // absence is checked.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('home_action_0').count()).toBe(0);

      // Holding the centre fills the ring, then cancels both downloads; the overlay goes.
      await page.keyboard.down('Enter');
      // Seeing the ring pass 0.3 proves that the hold was taken up. The key then has to stay down
      // until the ring is full, which the fixed wait after this allows for.
      await expect
        .poll(async () =>
          Number(await overlay.getByTestId('download_progress_ring').getAttribute('data-progress')),
        )
        .toBeGreaterThan(0.3);
      await page.waitForTimeout(1400);
      await page.keyboard.up('Enter');
      // The switcher stays in the page when the overlay goes, so its aria-hidden value is polled
      // instead of waiting for it to detach.
      await expect.poll(() => switcher.getAttribute('aria-hidden'), { timeout: 10_000 }).toBe('true');
      const all = await jobs(page);
      expect(all.filter((job) => !job.finished)).toEqual([]);
      // The first download had already finished without an error, so two of the three jobs carry
      // the cancel text.
      expect(all.filter((job) => job.error === 'Download cancelled')).toHaveLength(2);
    } finally {
      bench.proxy.trickle = null;
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it("downloads the playing song from the player's cell, and shows its job and the download tasks", async () => {
    const { page, context, errors } = await openApp(bench.browser);
    try {
      await reachHome(page);
      await addAndSyncServerFromHome(page, { ...bench.server, baseUrl: bench.proxy.baseUrl });
      await selectRow(page, 'Now Playing');
      await page.keyboard.press('Enter');
      await page.getByTestId('music_player_embedded').waitFor({ timeout: 15_000 });
      const current = () =>
        page.evaluate(async () => {
          // Gives null while the player has no song, or one without a remote id. The poll below
          // waits for that to end, because the player can open before its song is there.
          const { handler } = await (
            window as unknown as DiagnosticsWindow
          ).ferrolinDiagnostics.musicRuntime();
          return (handler.mediaItem.value?.extras.remoteId as string | undefined) ?? null;
        });
      await expect.poll(current, { timeout: 15_000 }).not.toBeNull();
      // The song stays put while the cell is used.
      await page.keyboard.press('Space');

      const popup = page.getByTestId('now_playing_action_popup');
      // Opens the player's popup, steps down to the cell with the given id and presses it. It
      // expects the player to be on top with the popup closed, since its first Enter is what opens
      // the popup.
      const focusCell = async (id: string) => {
        await page.keyboard.press('Enter');
        await popup.waitFor();
        // The selection is read before each step, so a cell that is already selected costs no key
        // press. The short wait lets the attribute catch up, and the limit of 20 steps ends the
        // search for a cell that isn't there.
        for (let i = 0; i < 20 && (await popup.getAttribute('data-selection')) !== id; i++) {
          await page.keyboard.press('ArrowDown');
          await page.waitForTimeout(60);
        }
        // A cell that was not found fails here, before Enter could set off whichever cell is
        // selected instead.
        expect(await popup.getAttribute('data-selection')).toBe(id);
        // Two animation frames let the page draw the new selection before the key that acts on it.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        await page.keyboard.press('Enter');
      };

      // The download cell fetches the song and shows its job, which ends complete.
      await focusCell('download');
      await page.getByTestId('download_job_screen').waitFor({ state: 'attached' });
      await expect
        .poll(() => rowText(page, 'information'), { timeout: 20_000 })
        .toMatch(/^Complete, \d+ \/ \d+ B$/);
      // The context is new and this test downloads one song, so the first job is the one just
      // made. Its id is needed again for the list of tasks.
      const [job] = await jobs(page);
      expect(job).toMatchObject({ finished: true, error: null });
      expect(await inCatalog(page, 'downloadsFolderNames')).toHaveLength(1);

      // Its information page tells its status and bytes, and offers no cancel once done.
      await selectRowById(page, 'information');
      await page.keyboard.press('Enter');
      const information = page.getByTestId('download_job_information');
      await information.waitFor();
      expect(await information.getByTestId('download_job_information_status').textContent()).toBe('Complete');
      // The back reference asks for the same number on both sides: 2048 / 2048 B passes, 1024 /
      // 2048 B does not. The pattern used for the row above accepts any two numbers.
      expect(await information.getByTestId('download_job_information_bytes').textContent()).toMatch(
        /^(\d+) \/ \1 B$/,
      );
      expect(await information.getByTestId('download_job_cancel_ring').count()).toBe(0);
      // The first Escape closes the information page and the second the job's screen, which brings
      // the player back for the next cell.
      await page.keyboard.press('Escape');
      await information.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('download_job_screen').waitFor({ state: 'detached' });

      // The tasks cell lists every download, and its batches row has none to show.
      await focusCell('download_jobs');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      const rows = await topMenu(page)
        .getByRole('option')
        .evaluateAll((options) => options.map((option) => option.getAttribute('data-testid')));
      // The order counts: the row that leads to the batches comes first, then the one job, which
      // belongs to no batch.
      expect(rows).toEqual(['classic-menu-row-download-batches', `classic-menu-row-${job.id}`]);
      await selectRowById(page, 'download-batches');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_batches_screen').waitFor({ state: 'attached' });
      // Reading the attribute waits for the row to exist, so null means that the row is there
      // without a description. Its label carries the message.
      expect(await rowText(page, 'empty')).toBeNull();
      expect(await topMenu(page).getByTestId('classic-menu-row-empty').getAttribute('aria-label')).toBe(
        'No download tasks',
      );
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('fails a download with the storage text once the storage is full, as its own page tells', async () => {
    const { page, context, errors } = await openApp(bench.browser);
    try {
      await openOfflineScreen(page);
      bench.proxy.trickle = { bytes: 1024, ms: 100 };
      await selectRowById(page, 'download_all');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      await expect.poll(async () => (await jobs(page)).some((job) => job.received > 0)).toBe(true);
      // The quota is cut to what is stored now, while the audio comes: it no longer fits.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await context.newCDPSession(page);
      // The override applies to the page's own origin and leaves 1024 bytes above what is stored
      // at this moment.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: usage + 1024,
      });
      // With the limit in place the slow rate has done its work, and the rest may arrive at full
      // speed and run into the limit.
      bench.proxy.trickle = null;
      // Failed jobs count as finished too, so this waits for the three to end either way. How many
      // fail is left open, and at least one must.
      await expect
        .poll(async () => (await jobs(page)).filter((job) => job.finished).length, { timeout: 30_000 })
        .toBe(3);
      const failed = (await jobs(page)).filter((job) => job.error !== null);
      expect(failed.length).toBeGreaterThan(0);

      await selectRowById(page, failed[0].id);
      await page.keyboard.press('Enter');
      await page.getByTestId('download_job_screen').waitFor({ state: 'attached' });
      await selectRowById(page, 'information');
      await page.keyboard.press('Enter');
      const information = page.getByTestId('download_job_information');
      await information.waitFor();
      expect(await information.getByTestId('download_job_information_status').textContent()).toBe('Failed');
      expect(await information.getByTestId('download_job_information_error').textContent()).toBe(
        'There is no storage space left for this download; what it received is kept for a retry',
      );
      await page.screenshot({ path: '/tmp/issue76-storage-full.png' });
      // Without a quotaSize this command takes the override away and brings back the browser's
      // default quota.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
    } finally {
      bench.proxy.trickle = null;
      await context.close();
    }
    // The database engine logs each write the full disk refused; nothing else may go wrong.
    expect(errors.filter((error) => !error.includes('Unknown write() failure'))).toEqual([]);
  }, 120_000);

  it("pauses and resumes a song's download from its actions, which then offer to remove the copy", async () => {
    const { page, context, errors } = await openApp(bench.browser);
    try {
      await reachHome(page);
      await addAndSyncServerFromHome(page, { ...bench.server, baseUrl: bench.proxy.baseUrl });
      const [song] = bench.server.tracks;
      await selectRow(page, 'Albums');
      await page.keyboard.press('Enter');
      await page
        .getByTestId('subsonic_collection_groups')
        .last()
        .waitFor({ state: 'attached', timeout: 15_000 });
      await selectRow(page, song.album);
      await page.keyboard.press('Enter');
      await page
        .getByTestId('subsonic_collection_songs')
        .last()
        .waitFor({ state: 'attached', timeout: 15_000 });
      await selectRow(page, song.title);
      // The key has to stay down until the actions appear, since a quick press would be a plain
      // Enter on the song. The wait after its release keeps the next Enter apart from this hold.
      await page.keyboard.down('Enter');
      await page.getByTestId('subsonic_track_actions').waitFor({ state: 'attached', timeout: 10_000 });
      await page.keyboard.up('Enter');
      await page.waitForTimeout(300);

      // One row carries the whole cycle, and its label names what Enter would do next: Download,
      // Pause, Resume, then Remove Download. The row stays selected, so the steps below just press
      // Enter.
      const offline = () =>
        topMenu(page).getByTestId('classic-menu-row-source_track_action_offline').getAttribute('aria-label');
      bench.proxy.trickle = { bytes: 1024, ms: 100 };
      expect(await offline()).toBe('Download');
      await selectRowById(page, 'source_track_action_offline');
      await page.keyboard.press('Enter');
      await expect.poll(offline, { timeout: 10_000 }).toBe('Pause');
      // Pausing after the first bytes means that the resume continues a download already under
      // way. The fallback to 0 covers the time before the job exists.
      await expect.poll(async () => (await jobs(page))[0]?.received ?? 0).toBeGreaterThan(0);
      await page.keyboard.press('Enter');
      await expect.poll(offline).toBe('Resume');
      expect((await jobs(page))[0]).toMatchObject({ paused: true, finished: false });
      // Lifted while the job is paused, so the rest comes quickly once it resumes.
      bench.proxy.trickle = null;
      await page.keyboard.press('Enter');
      await expect.poll(offline, { timeout: 20_000 }).toBe('Remove Download');
      // The label and the job's finished flag may not change at the same instant, so each is
      // polled separately.
      await expect.poll(async () => (await jobs(page))[0]?.finished, { timeout: 10_000 }).toBe(true);
      expect((await jobs(page))[0]).toMatchObject({ paused: false, error: null });
    } finally {
      bench.proxy.trickle = null;
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('pauses and resumes a batch from its tasks, then cancels it with a centre hold', async () => {
    const { page, context, errors } = await openApp(bench.browser);
    try {
      await openOfflineScreen(page);
      bench.proxy.trickle = { bytes: 1024, ms: 100 };
      await selectRowById(page, 'download_all');
      await page.keyboard.press('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'attached' });
      // Leaves out the first download, which is finished and has bytes of its own; counting it
      // would make the check for received bytes pass at once.
      const running = async () => (await jobs(page)).filter((job) => !job.finished);
      await expect.poll(async () => (await running()).some((job) => job.received > 0)).toBe(true);

      await selectRowById(page, 'pause-downloads');
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await running()).map((job) => job.paused)).toEqual([true, true]);
      // A chunk already on its way may still land; after that nothing more comes.
      await page.waitForTimeout(400);
      const held = (await running()).map((job) => job.received);
      // At one chunk per 100 ms, a job that was still running would take in about eight chunks
      // during this wait, so equal byte counts show a real pause.
      await page.waitForTimeout(800);
      expect((await running()).map((job) => job.received)).toEqual(held);

      await selectRowById(page, 'resume-downloads');
      await page.keyboard.press('Enter');
      // One resumed job is enough to go on, since the two need not start together.
      await expect.poll(async () => (await running()).some((job) => !job.paused)).toBe(true);

      // One job's own menu cancels it, then retries it under the same id.
      const [one] = await running();
      await selectRowById(page, one.id);
      await page.keyboard.press('Enter');
      await page.getByTestId('download_job_screen').waitFor({ state: 'attached' });
      await selectRowById(page, 'cancel');
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await jobs(page)).find((job) => job.id === one.id)?.error, { timeout: 10_000 })
        .toBe('Download cancelled');
      await selectRowById(page, 'retry');
      await page.keyboard.press('Enter');
      // The same id turning unfinished again shows that the retry reuses the job and does not add
      // a new one.
      await expect
        .poll(async () => (await jobs(page)).find((job) => job.id === one.id)?.finished)
        .toBe(false);
      await page.keyboard.press('Escape');
      await page.getByTestId('download_job_screen').waitFor({ state: 'detached' });

      // The progress row opens the batch's overlay over the list; MENU closes it again.
      await selectRowById(page, 'batch-progress');
      await page.keyboard.press('Enter');
      // The home has a progress overlay with the same test id, so the search is narrowed to the
      // one shown over the menu.
      const overlay = page.getByTestId('menu-overlay').getByTestId('download_progress_overlay');
      await overlay.waitFor();
      expect(await overlay.getByTestId('download_progress_title').textContent()).toBe('DOWNLOAD ALL');
      await page.keyboard.press('Escape');
      await overlay.waitFor({ state: 'detached' });
      expect(await page.getByTestId('download_jobs_screen').count()).toBe(1);

      // A hold of the centre on the cancel row ends the batch and closes its screen.
      await selectRowById(page, 'cancel-active-downloads');
      // A job may finish while the overlay was up; the hold cancels the ones still running.
      const open = (await running()).map((job) => job.id);
      // The hold needs something to cancel: had both downloads finished by now, the checks after
      // it would say nothing.
      expect(open.length).toBeGreaterThan(0);
      await page.keyboard.down('Enter');
      // Here the hold is timed without watching a ring, so the wait has to outlast the time the
      // row needs to accept it.
      await page.waitForTimeout(1800);
      await page.keyboard.up('Enter');
      await page.getByTestId('download_jobs_screen').waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(async () => (await running()).length, { timeout: 10_000 }).toBe(0);
      const ended = (await jobs(page)).filter((job) => open.includes(job.id));
      expect(ended.filter((job) => job.error === 'Download cancelled').length).toBeGreaterThan(0);
      // A job may still finish between the reading of the ids and the moment the hold takes
      // effect, so a clean end is accepted next to a cancelled one. Any other error fails the
      // test.
      for (const job of ended) expect([null, 'Download cancelled']).toContain(job.error);
      const left = ended.filter((job) => job.error === 'Download cancelled').length;
      // Cancelled songs are not offline, so they are offered for download again. If one of two
      // open jobs finished in time, left is 1 and the row must begin with '1 track'; the optional
      // s covers 2.
      await expect.poll(() => rowText(page, 'download_all')).toMatch(new RegExp(`^${left} tracks?\\b`));
    } finally {
      bench.proxy.trickle = null;
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
