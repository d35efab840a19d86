/*
 * Runs the video session against a fake player and fake services that write each call into one
 * shared log. Because everything lands in the same list, the tests can check the order across
 * player and services as well as how often each was called.
 */
import { describe, expect, it } from 'vitest';
import { AboutVideoSession } from './about-video-session';

function session(options: { loadFails?: boolean; disposeFails?: boolean } = {}) {
  const log: string[] = [];
  const player = {
    load: async () => {
      log.push('load');
      if (options.loadFails) throw new Error('no video');
    },
    play: async () => void log.push('play'),
    dispose: async () => {
      log.push('dispose');
      if (options.disposeFails) throw new Error('stuck');
    },
  };
  const made = new AboutVideoSession(player, {
    pauseMusic: async () => void log.push('pause music'),
    beginLocalMedia: async () => void log.push('begin media'),
    endLocalMedia: () => void log.push('end media'),
    close: () => void log.push('close'),
    // Logs only the context; the error itself is dropped, so the expected texts show just what the
    // session put into its message.
    reportError: (_error, context) => void log.push(`reported ${context}`),
  });
  return { made, log };
}

describe('the about video', () => {
  it('pauses the music before it plays, and at its end releases once and then closes once', async () => {
    const { made, log } = session();
    await made.start();
    expect(made.phase).toBe('playing');
    // The first call sets the phase to finished before it first awaits, so the second one returns
    // at once and adds nothing to the log.
    await Promise.all([made.ended(), made.ended()]);
    expect(log).toEqual(['load', 'pause music', 'begin media', 'play', 'dispose', 'end media', 'close']);
  });

  it('shows a failed load, touching nothing else, and hands the audio back', async () => {
    const { made, log } = session({ loadFails: true });
    await made.start();
    expect(made.phase).toBe('failed');
    // The load throws before the music is paused, hence no such entry; the release still runs.
    expect(log).toEqual(['load', 'dispose', 'end media']);
  });

  it('hands the audio back even when the player fails to let go', async () => {
    const { made, log } = session({ loadFails: true, disposeFails: true });
    await made.start();
    expect(log).toEqual([
      'load',
      'dispose',
      'end media',
      'reported Releasing the about video after startup failed: no video',
    ]);
  });

  it('releases once when left while playing; the end after that does nothing', async () => {
    const { made, log } = session();
    await made.start();
    made.leave();
    made.leave();
    // Leaving has already marked the page as gone, so this returns early and no close is logged.
    await made.ended();
    await Promise.resolve();
    expect(log.filter((entry) => entry === 'dispose' || entry === 'close')).toEqual(['dispose']);
  });
});
