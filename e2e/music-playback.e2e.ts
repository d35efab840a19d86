/*
 * Two tests share one browser but open a page each, and both run the app's audio code inside that
 * page through its diagnostics object. The first sends audio bytes into the page, imports them,
 * starts playback and then presses captured media-session handlers, polling both the player's
 * state and the browser's session after each press. The second plays nothing: it renders a tone
 * through the equaliser and judges the numbers that come back. Each test ends by requiring that
 * the page reported no errors.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DiagnosticsWindow, launchBrowser, openApp } from './support/browser';

// No screen plays yet, so the test drives the audio handler through the app's diagnostics:
// two generated tones become library tracks, play through the app's Web Audio chain, and the
// system's media controls follow what plays.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed and left the variable unset, so that the launch
// error is not joined by a second one from here.
afterAll(async () => {
  await browser?.close();
});

/** Records the media-session action handlers the app registers, so the test can press them. */
function captureMediaActions(): void {
  // This runs inside the page and must be in place before the app registers its handlers, since a
  // registration made earlier would not be recorded. The record hangs on the global object because
  // later evaluate calls share nothing else with this function.
  const session = navigator.mediaSession;
  const actions: Record<string, (details: MediaSessionActionDetails) => void> = {};
  (globalThis as unknown as { mediaActions: typeof actions }).mediaActions = actions;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A null handler is how a page unregisters an action, so the entry goes too and the test
    // cannot press a button the app has withdrawn.
    if (handler) actions[action] = handler;
    else delete actions[action];
    // The call is still passed on, so the browser's own session keeps the same handlers as the
    // record.
    original(action, handler);
  };
}

interface ToneFile {
  readonly title: string;
  readonly bytes: number[];
}

/**
 * The bytes become a plain number array so that they can cross into the page as an evaluate
 * argument; the page builds a Uint8Array from them again.
 */
function tone(index: number): ToneFile {
  const tones = inject('testAudio').tones;
  const bytes = readFileSync(tones[index].path);
  return {
    title: tones[index].title,
    bytes: [...bytes],
  };
}

async function session(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    playbackState: navigator.mediaSession.playbackState,
  }));
}

describe('music playback through the diagnostics', () => {
  it('plays two library tracks through the master gain, preloads the next and follows the media session', async () => {
    const { page, errors, context } = await openApp(browser, '', { beforeLoad: captureMediaActions });
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const files = [tone(1), tone(2)];
    await page.evaluate(async (files) => {
      const { playback, localLibrary } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const library = await localLibrary();
      for (const file of files) {
        const blob = new File([new Uint8Array(file.bytes)], `${file.title}.mp3`, { type: 'audio/mpeg' });
        await library.importStream(blob.stream(), blob.name);
      }
      await playback.playLibrary(0);
    }, files);

    const state = () =>
      page.evaluate(() => (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.state());
    await expect
      .poll(state, { timeout: 10_000 })
      .toMatchObject({ title: files[0].title, playing: true, processingState: 'ready' });
    await expect.poll(() => session(page)).toMatchObject({ title: files[0].title, playbackState: 'playing' });

    // The second element holds the next item, loaded ahead.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.elements(),
        ),
      )
      .toEqual([
        { index: 0, readyState: 4 },
        { index: 1, readyState: expect.any(Number) },
      ]);
    // The poll above accepts any number for the second element, so the level is checked here: 1
    // means that at least the metadata has loaded.
    const preloaded = await page.evaluate(
      () =>
        (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.elements()[1].readyState,
    );
    expect(preloaded).toBeGreaterThanOrEqual(1);

    // The tone is heard at the master gain.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.outputLevel(),
        ),
      )
      .toBeGreaterThan(0.01);

    await page.evaluate(() => {
      const actions = (globalThis as unknown as { mediaActions: Record<string, (d: object) => void> })
        .mediaActions;
      actions['nexttrack']({ action: 'nexttrack' });
    });
    await expect
      .poll(state, { timeout: 10_000 })
      .toMatchObject({ title: files[1].title, index: 1, playing: true });
    await expect.poll(() => session(page)).toMatchObject({ title: files[1].title, playbackState: 'playing' });

    await page.evaluate(() => {
      const actions = (globalThis as unknown as { mediaActions: Record<string, (d: object) => void> })
        .mediaActions;
      actions['pause']({ action: 'pause' });
    });
    await expect.poll(() => session(page)).toMatchObject({ playbackState: 'paused' });
    await expect.poll(state).toMatchObject({ playing: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the equaliser in the player chain', () => {
  it('lifts a 1 kHz tone by 6 dB with one peaking band, and glides through a change without a step', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('privacy_consent_dialog').waitFor();
    const wav = [...readFileSync(inject('testAudio').tone1kHzWav)];
    const band = (gainDB: number) => ({ type: 'peaking', enabled: true, frequencyHz: 1000, gainDB, q: 1 });
    const lift = { enabled: true, preampDB: 0, bands: [band(6)], revision: 1 };
    const flat = { enabled: true, preampDB: 0, bands: [band(0)], revision: 2 };
    // Without a change the lift holds for the whole tone; with one, the flat configuration takes
    // over 1.5 s in, under a higher revision number.
    const render = (change: boolean) =>
      page.evaluate(
        ({ wav, lift, flat, change }) =>
          (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.renderEqualized(
            new Uint8Array(wav),
            lift,
            change ? { atSeconds: 1.5, configuration: flat } : undefined,
          ),
        { wav, lift, flat, change },
      );

    const steady = await render(false);
    // Decibels of an amplitude ratio: an output RMS 1.995 times the input gives 6 dB, and the 0.5
    // dB tolerance accepts ratios from about 1.88 to 2.11.
    const gainDb = 20 * Math.log10(steady.outputRms / steady.inputRms);
    expect(Math.abs(gainDb - 6)).toBeLessThan(0.5);

    // Turning the band down mid-tone halves the level, gliding: no millisecond loses more than a
    // small part of it (a jump would lose the whole half at once).
    const changed = await render(true);
    // With a steady peak of 0.8 the limit is 0.096, while a sudden halving would show a step of
    // about 0.4.
    expect(changed.largestStep).toBeLessThan(changed.steadyPeak * 0.12);
    expect(errors).toEqual([]);
    await context.close();
  });
});
