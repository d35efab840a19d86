// The home's download overlay while four transfers run over a history of 2,000 finished
// downloads, reached as a user sees it: the home, with downloads running. One transfer steps
// forward at every display frame; printed are the React commits per step (the overlay takes
// one summary a frame, so at most one commit a step is expected) and the components rendered
// per step. Against the built app (run `vite build` first).
import {
  launch,
  openPhone,
  printRenderedNames,
  reachHome,
  reactCommits,
  reactRenders,
  sleep,
  startServer,
} from './bench-support.mjs';

const HISTORY = 2000;
const RUNNING = 4;
const TICKS = 240;

const server = await startServer();
const browser = await launch();
try {
  const rows = [];
  for (const throttle of [1, 4]) {
    const { page, context } = await openPhone(browser, { throttle });
    await reachHome(page, server.url);
    await page.evaluate(
      async ({ history, running }) =>
        (await window.ferrolinDiagnostics.subsonicDownloads()).seedProgress('bench', history, running),
      { history: HISTORY, running: RUNNING },
    );
    await page.getByTestId('download_progress_overlay').first().waitFor({ timeout: 30_000 });
    await sleep(1500);
    const commitsBefore = await reactCommits(page);
    const rendersBefore = await reactRenders(page);
    // One step a frame, each in the frame's own callback, the way transfers report.
    const ms = await page.evaluate(async (ticks) => {
      const downloads = await window.ferrolinDiagnostics.subsonicDownloads();
      const start = performance.now();
      for (let i = 0; i < ticks; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await downloads.progressTick();
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    }, TICKS);
    const commits = (await reactCommits(page)) - commitsBefore;
    const rendersAfter = await reactRenders(page);
    printRenderedNames(rendersBefore, rendersAfter, TICKS);
    rows.push({
      throttle,
      commits: commits / TICKS,
      renders: (rendersAfter.total - rendersBefore.total) / TICKS,
      frameMs: ms / (TICKS + 2),
    });
    await context.close();
  }
  console.log(
    `Home download overlay: ${RUNNING} transfers over ${HISTORY.toLocaleString('en')} finished downloads, one progress step a frame, ${TICKS} steps`,
  );
  console.log('| CPU slow-down | React commits per step | components rendered per step | ms a frame |');
  console.log('|---|---|---|---|');
  for (const r of rows)
    console.log(
      `| ${r.throttle}× | ${r.commits.toFixed(2)} | ${r.renders.toFixed(1)} | ${r.frameMs.toFixed(2)} |`,
    );
} finally {
  await browser.close();
  await server.close();
}
