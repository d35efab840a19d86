// A picture of the Songs menu at rest, for telling whether a change to how the menu draws left
// what it shows alone: its rows, frosted pane and cover strip, the status bar's clock left out.
// `node scripts/bench-menu-rest.mjs <picture.png> [<reference.png>]` takes the picture of the
// built app (FERROLIN_DIST names another build folder) and, given a reference picture taken the
// same way of another build, says whether the two are the same to the byte, and fails if not.
import { readFileSync } from 'node:fs';
import {
  launch,
  openPhone,
  openSongs,
  reachHome,
  reachSongsRow,
  sleep,
  startServer,
} from './bench-support.mjs';

const [picture, reference] = process.argv.slice(2);
if (!picture) throw new Error('Name the file the picture goes to');

const server = await startServer();
const browser = await launch();
try {
  const app = await openPhone(browser, { selection: '[data-testid^="classic-menu-row-"]' });
  await reachHome(app.page, server.url);
  await reachSongsRow(app.page, 300, 24);
  await openSongs(app.page, app.cdp, 1);
  for (let i = 0; i < 6; i++) {
    await app.page.keyboard.press('ArrowDown');
    await sleep(200);
  }
  await sleep(1500);
  // The panes under the top chrome, both menu and preview.
  const clip = await app.page.evaluate(() => {
    const panes = document.querySelectorAll('[data-testid="menu-pane"]');
    const r = panes[panes.length - 1].parentElement.parentElement.parentElement.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  await app.page.screenshot({ path: picture, clip, animations: 'disabled' });
  if (reference) {
    const same = readFileSync(picture).equals(readFileSync(reference));
    console.log(
      same
        ? 'The menu at rest is the same as the reference.'
        : 'The menu at rest differs from the reference.',
    );
    if (!same) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
