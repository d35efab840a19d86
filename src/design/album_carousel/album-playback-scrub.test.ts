/*
 * Drives AlbumPlaybackScrub directly, with stub seeks in place of a player and no DOM. The cases
 * cover clamping, a missing length, a seek overtaken by a newer scrub, and a seek that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlbumPlaybackScrub } from './album-playback-scrub';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AlbumPlaybackScrub', () => {
  it('takes touches beyond either end as the start or the length', () => {
    const scrub = new AlbumPlaybackScrub({ onSeek: async () => {}, onFailure: () => {} }, 0, 60_000);
    // -20 / 200 is -0.1 and 260 / 200 is 1.3; they clamp to 0 and 1.
    scrub.move(-20, 200);
    expect(scrub.pending).toBe(0);
    scrub.move(260, 200);
    expect(scrub.pending).toBe(60_000);
  });

  it('does nothing without a length and is then disabled', () => {
    const scrub = new AlbumPlaybackScrub({ onSeek: async () => {}, onFailure: () => {} }, 0, 0);
    scrub.move(100, 200);
    expect(scrub.pending).toBeNull();
    expect(scrub).toMatchObject({ enabled: false, fraction: 0 });
  });

  it('keeps a newer scrub when an older seek completes', async () => {
    const first = deferred();
    const seek = vi.fn(() => first.promise);
    const scrub = new AlbumPlaybackScrub({ onSeek: seek, onFailure: () => {} }, 0, 60_000);
    scrub.move(50, 200);
    const committing = scrub.commit();
    // Raises the generation above the one commit took, so the older seek's end leaves this
    // position alone: 150 / 200 of 60 000 is 45 000.
    scrub.move(150, 200);
    first.resolve();
    await committing;
    expect(scrub.pending).toBe(45_000);
  });

  it('steps to exactly the length near the end and to 0 near the start', async () => {
    const seek = vi.fn(async () => {});
    const scrub = new AlbumPlaybackScrub({ onSeek: seek, onFailure: () => {} }, 55_000, 60_000);
    await scrub.adjust(10);
    expect(seek).toHaveBeenLastCalledWith(60_000);
    // From 4 000 a step of -10 000 would give -6 000, which clamps to 0.
    scrub.update({ onSeek: seek, onFailure: () => {} }, 4_000, 60_000);
    await scrub.adjust(-10);
    expect(seek).toHaveBeenLastCalledWith(0);
  });

  it('hands a failing seek to its failure handler and follows the player again', async () => {
    const failures: unknown[] = [];
    const error = new Error('seek refused');
    const scrub = new AlbumPlaybackScrub(
      { onSeek: () => Promise.reject(error), onFailure: (e) => failures.push(e) },
      1_000,
      60_000,
    );
    scrub.move(100, 200);
    // The rejection does not escape commit; the pending 30 000 is dropped, so the player's 1 000
    // shows again.
    await expect(scrub.commit()).resolves.toBeUndefined();
    expect(failures).toEqual([error]);
    expect(scrub.shownMs).toBe(1_000);
  });
});
