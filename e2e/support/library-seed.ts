import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import type { DiagnosticsWindow } from './browser';

// The library and the player seeded and read through the page's diagnostics.

/**
 * Imports the first `count` test tones, or the tones of those indexes in that order, into the
 * library; with `queue` they are queued in that order and paused. Gives their titles in
 * import order.
 */
export async function seedTones(
  page: Page,
  count: number | readonly number[],
  queue = false,
): Promise<string[]> {
  const all = inject('testAudio').tones;
  const tones = typeof count === 'number' ? all.slice(0, count) : count.map((index) => all[index]);
  return page.evaluate(
    async ({ files, queue }) => {
      const { musicRuntime } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const runtime = await musicRuntime();
      for (const { name, bytes } of files) {
        const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
        await runtime.library.importStream(file.stream(), file.name);
      }
      const all = await runtime.library.tracks({ limit: null });
      const ordered = files.map(({ title }) => all.find((track) => track.title === title) ?? all[0]);
      if (queue) {
        await runtime.handler.playTracks(ordered, 0, null, { shuffle: false });
        await runtime.handler.pause();
      }
      return ordered.map((track) => track.title);
    },
    {
      files: tones.map((tone) => ({
        name: `${tone.title}.mp3`,
        title: tone.title,
        bytes: [...readFileSync(tone.path)],
      })),
      queue,
    },
  );
}

/**
 * Imports audio files, in order, into the app's own library through the diagnostics; with
 * `openRuntime` the music runtime is opened over them after.
 */
export async function importAudioFiles(
  page: Page,
  files: readonly { readonly name: string; readonly path: string }[],
  { openRuntime = false } = {},
): Promise<void> {
  await page.evaluate(
    async ({ files, openRuntime }) => {
      const d = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const library = await d.localLibrary();
      for (const { name, bytes } of files) {
        const file = new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });
        await library.importStream(file.stream(), file.name);
      }
      if (openRuntime) await d.musicRuntime();
    },
    { files: files.map(({ name, path }) => ({ name, bytes: [...readFileSync(path)] })), openRuntime },
  );
}

/**
 * Imports these test tones, named after their titles, through the library (and with
 * `openRuntime` opens the music runtime after); gives their titles.
 */
export async function importTones(
  page: Page,
  tones: readonly { readonly title: string; readonly path: string }[],
  options: { openRuntime?: boolean } = {},
): Promise<string[]> {
  await importAudioFiles(
    page,
    tones.map((tone) => ({ name: `${tone.title}.mp3`, path: tone.path })),
    options,
  );
  return tones.map((tone) => tone.title);
}

/** A 60 s tone titled "Long Tone", long enough to seek by detents and to scrub. */
export function longTone(): { path: string; title: string } {
  const dir = mkdtempSync(join(tmpdir(), 'ferrolin-long-tone-'));
  const path = join(dir, 'Long Tone.mp3');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', 'sine=frequency=500:duration=60'],
    ...['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3', '-metadata', 'title=Long Tone', path],
  ]);
  return { path, title: 'Long Tone' };
}

/** Imports one song and queues it alone, paused. */
export async function queueOneTrack(page: Page, track: { path: string; title: string }): Promise<void> {
  await page.evaluate(
    async ({ bytes, title }) => {
      const { musicRuntime } = (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics;
      const runtime = await musicRuntime();
      const file = new File([new Uint8Array(bytes)], `${title}.mp3`, { type: 'audio/mpeg' });
      await runtime.library.importStream(file.stream(), file.name);
      const all = await runtime.library.tracks({ limit: null });
      await runtime.handler.playTracks(all, 0, null, { shuffle: false });
      await runtime.handler.pause();
    },
    { bytes: [...readFileSync(track.path)], title: track.title },
  );
}

/** The title of the current song, as the player's handler says; null with none. */
export const currentTitle = (page: Page): Promise<string | null> =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.mediaItem.value?.title ?? null;
  });

/** Whether the player plays, as its handler says. */
export const isPlaying = (page: Page): Promise<boolean> =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.playbackState.value.playing;
  });

/** Whether the player's handler plays, and its position. */
export const handlerState = (page: Page) =>
  page.evaluate(async () => {
    const { handler } = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return { playing: handler.playbackState.value.playing, position: handler.position };
  });

/** The playback state the diagnostics report. */
export const playbackState = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.playback.state());

/** What the player's handler holds: the current title, play state, position, queue, shuffle and origin. */
export const playerState = (page: Page) =>
  page.evaluate(async () => {
    const { handler } = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return {
      title: handler.mediaItem.value?.title ?? null,
      playing: handler.playbackState.value.playing,
      position: handler.position,
      queue: handler.orderedQueue.map((item) => item.title),
      shuffled: handler.playbackState.value.shuffleMode !== 'none',
      origin: handler.currentQueueOrigin ? { ...handler.currentQueueOrigin } : null,
    };
  });
