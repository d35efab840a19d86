// Frame times of the two device looks in headless Chromium against the built app (run `vite
// build` first): a generated track with a cover and an LRC file plays on Music → Now Playing,
// embedded and full screen, and the median and 95th percentile of the intervals between
// display frames are printed for each look. Needs ffmpeg for the track.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  frameIntervals,
  launch,
  openPhone,
  reachHome,
  selectOnHome,
  selectRow,
  sleep,
  startServer,
  summary,
} from './bench-support.mjs';

/**
 * A new folder with a random suffix on each run, so the ffmpeg outputs never land on files from an
 * earlier one.
 */
const dir = mkdtempSync(join(tmpdir(), 'ferrolin-device-bench-'));
const cover = join(dir, 'cover.png');
execFileSync('ffmpeg', [
  '-v',
  'error',
  '-y',
  '-nostdin',
  '-f',
  'lavfi',
  '-i',
  'testsrc=s=128x128',
  '-frames:v',
  '1',
  cover,
]);
const track = join(dir, 'Bench Device.mp3');
// The generated picture is mapped as the MP3's attached picture, which makes it the embedded
// cover. The minute of audio has to outlast both samples of a look: two pauses of 1.5 s and two
// samples of 4 s take 11 s, plus the waits between them.
execFileSync('ffmpeg', [
  ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=60'],
  ...['-i', cover, '-map', '0:a', '-map', '1:v', '-c:v', 'png', '-disposition:v', 'attached_pic'],
  ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', 'title=Bench Device'],
  track,
]);
const lyrics = Array.from(
  { length: 30 },
  (_, i) => `[00:${String(i * 2).padStart(2, '0')}.00]Line ${i + 1}`,
).join('\n');

/**
 * The method travels as a name because page.evaluate serialises its arguments and cannot pass a
 * function of the page's settings object; the arguments must be serialisable too.
 */
const settings = (page, method, ...args) =>
  page.evaluate(
    async ([name, values]) => (await globalThis.ferrolinDiagnostics.settings())[name](...values),
    [method, args],
  );

const server = await startServer();
const browser = await launch();
try {
  const rows = [];
  for (const model of ['column09', 'window05']) {
    const { page, context } = await openPhone(browser);
    await reachHome(page, server.url);
    // The MP3 crosses into the page as a plain array of numbers, since a Buffer would not arrive
    // as bytes, and is rebuilt there as a Uint8Array. Lyrics are attached before playback starts.
    await page.evaluate(
      async ({ bytes, text }) => {
        const runtime = await globalThis.ferrolinDiagnostics.musicRuntime();
        const file = new File([new Uint8Array(bytes)], 'Bench Device.mp3', { type: 'audio/mpeg' });
        await runtime.library.importStream(file.stream(), file.name);
        const [first] = await runtime.library.tracks({ limit: null });
        await runtime.library.attachLyrics(
          first.id,
          text,
          'bench.lrc',
          new TextEncoder().encode(text),
          'utf8',
        );
        await runtime.handler.playTracks([first], 0, null);
      },
      { bytes: [...readFileSync(track)], text: lyrics },
    );
    await settings(page, 'setEdcBodyPalette', model, 'silver');
    await selectOnHome(page, 'music');
    await page.keyboard.press('Enter');
    await page.getByTestId('local_music_root').waitFor({ state: 'attached' });
    await selectRow(page, 'Now Playing');
    await page.keyboard.press('Enter');
    await page.getByTestId('edc_player').waitFor();
    // The player can be on screen before it reports playback, so sampling waits for data-playing
    // to turn true.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="edc_player"]')?.getAttribute('data-playing') === 'true',
    );
    await sleep(1500);
    const embedded = summary(await frameIntervals(page, 4000));
    // Full screen is switched on over the running player, so both rows of a look come from the
    // same page and the same playback.
    await settings(page, 'setNowPlayingFullScreenEnabled', true);
    await page.getByTestId('edc_player_full_screen').waitFor();
    await sleep(1500);
    const full = summary(await frameIntervals(page, 4000));
    // Rows are printed only after both looks have finished; a failure in either one leaves no
    // partial table.
    rows.push([model, 'embedded', embedded], [model, 'full screen', full]);
    await context.close();
  }
  console.log('Device looks: frame intervals while playing (390 × 844 at 3×)');
  console.log('| look | presentation | p50 ms | p95 ms | frames |');
  console.log('|---|---|---|---|---|');
  for (const [model, presentation, s] of rows) {
    console.log(`| ${model} | ${presentation} | ${s.p50.toFixed(2)} | ${s.p95.toFixed(2)} | ${s.n} |`);
  }
} finally {
  await browser.close();
  await server.close();
}
