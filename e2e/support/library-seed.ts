import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import type { DiagnosticsWindow } from './browser';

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

/** Whether the player plays, as its handler says. */
export const isPlaying = (page: Page): Promise<boolean> =>
  page.evaluate(async () => {
    const runtime = await (globalThis as unknown as DiagnosticsWindow).ferrolinDiagnostics.musicRuntime();
    return runtime.handler.playbackState.value.playing;
  });
