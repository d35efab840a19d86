/*
 * Exercises the shared player against fake videos, files and timers, covering holds, grace
 * periods, the loop guard and release. Tests move the player's timers by hand, so its delays pass
 * without real waiting, while promises still need real turns of the event loop. The fake lists
 * videos in the order they were created, which is how a test finds the one for a path.
 */
import { describe, expect, it } from 'vitest';
import { fakeSharedPlayer } from '../testing/fake-motion-video';
import { syntheticFmp4 } from '../testing/motion-fixtures';

const A = '/cache/v/a.mp4';
const B = '/cache/v/b.mp4';

/**
 * Both paths get the same clip, so differences between them come from the player's bookkeeping,
 * not from the content.
 */
async function setup() {
  const fake = fakeSharedPlayer();
  await fake.files.createDirectory('/cache/v');
  const clip = syntheticFmp4({ fragments: [{ tfdt: { version: 1, time: 50 }, sampleDurations: [10] }] });
  await fake.files.writeBytes(A, clip);
  await fake.files.writeBytes(B, clip);
  return fake;
}

/**
 * A real zero timeout lets queued promise callbacks run first; advancing the fake timers alone
 * would not do that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared motion player', () => {
  it('keeps one surface playing when another on a different file lets go', async () => {
    const { player, videos, timers } = await setup();
    const first = await player.acquire(A);
    const second = await player.acquire(B);
    expect(first?.playing).toBe(true);
    expect(second?.playing).toBe(true);
    player.release(B);
    // 2,000 ms exceed the 1,500 ms grace period, so B's player is gone while A's hold is
    // untouched.
    timers.advance(2000);
    expect(videos[0].disposed).toBe(false);
    expect(first?.playing).toBe(true);
    expect(videos[1].disposed).toBe(true);
    expect([...player.heldPaths()]).toEqual([A]);
  });

  it('makes the file loopable before it plays, muted and looping', async () => {
    const { player, videos, files } = await setup();
    // Measured before acquiring, because the player rewrites the stored file itself.
    const before = (await files.readBytes(A)).length;
    await player.acquire(A);
    expect((await files.readBytes(A)).length).toBe(before + 52);
    expect(videos[0]).toMatchObject({ muted: true, loop: true, playsInline: true, paused: false });
  });

  it('stops a prewarmed player nobody takes within 5 s, and keeps one that is taken', async () => {
    const { player, videos, timers } = await setup();
    player.prewarm(A);
    await settle();
    await settle();
    await player.waitForCurrent(A);
    timers.advance(5000);
    expect(videos[0].disposed).toBe(true);
    player.prewarm(B);
    await player.waitForCurrent(B);
    await player.acquire(B);
    // Taking B cancelled its idle timer, so even 6,000 ms, past the 5,000 ms limit, leave it
    // running.
    timers.advance(6000);
    expect(videos[1].disposed).toBe(false);
  });

  it('lets the last hold go after 1.5 s unless a surface takes it again', async () => {
    const { player, videos, timers } = await setup();
    await player.acquire(A);
    player.release(A);
    timers.advance(1000);
    await player.acquire(A);
    // Together 2,000 ms have passed since the release, but the second hold at 1,000 ms cleared the
    // timer. Still having one video shows the player was reused.
    timers.advance(1000);
    expect(videos).toHaveLength(1);
    expect(videos[0].disposed).toBe(false);
    player.release(A, { immediate: true });
    expect(videos[0].disposed).toBe(true);
  });

  it('plays a completed video again from the start, and resumes a held one that stalled', async () => {
    const { player, videos, timers } = await setup();
    await player.acquire(A);
    const video = videos[0];
    // Switched off so that the check below proves the guard turns looping on again.
    video.loop = false;
    video.complete();
    await settle();
    expect(video).toMatchObject({ currentTime: 0, loop: true, paused: false });
    video.pause();
    // One millisecond short of the 350 ms stall delay; the next step reaches it.
    timers.advance(349);
    expect(video.paused).toBe(true);
    timers.advance(1);
    expect(video.paused).toBe(false);
  });

  it('answers nothing for a missing file, and releases everything at once', async () => {
    const { player, videos } = await setup();
    expect(await player.acquire('/cache/v/none.mp4')).toBeNull();
    await player.acquire(A);
    player.releaseAll();
    expect(videos[0].disposed).toBe(true);
    expect(player.currentPaths).toEqual([]);
  });
});
