/*
 * Checks NowPlayingFavoriteLoad with readers the tests control: when the heartbeat token rises,
 * what survives a reload or a new item, and which of two overlapping loads may store its result.
 */
import { describe, expect, it } from 'vitest';
import { NowPlayingFavoriteLoad } from './now-playing-favorite-load';

/**
 * A zero timeout runs after the pending promise callbacks, so a load whose reader has already
 * resolved is finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NowPlayingFavoriteLoad', () => {
  it('beats only when a reload finds the opposite value', async () => {
    let stored = true;
    const load = new NowPlayingFavoriteLoad(async () => stored);
    await settled();
    // The first load of an item never beats.
    expect([load.lastKnown, load.heartbeatToken]).toEqual([true, 0]);
    await load.load();
    expect(load.heartbeatToken).toBe(0);
    stored = false;
    await load.load();
    expect([load.lastKnown, load.heartbeatToken]).toEqual([false, 1]);
  });

  it('keeps the heart while loading and forgets it for a new item', async () => {
    const load = new NowPlayingFavoriteLoad(async () => true);
    await settled();
    // Not awaited yet: load sets its loading status synchronously before the read completes, which
    // the next checks rely on.
    const reload = load.load();
    expect(load.status.kind).toBe('loading');
    expect(load.lastKnown).toBe(true);
    await reload;
    load.update(async () => false, true);
    expect(load.lastKnown).toBeNull();
    await settled();
    expect([load.lastKnown, load.heartbeatToken]).toEqual([false, 0]);
  });

  it('lets only the newest load store its result, and shows a failure', async () => {
    let release: (value: boolean) => void = () => {};
    const slow = new Promise<boolean>((resolve) => {
      release = resolve;
    });
    const load = new NowPlayingFavoriteLoad(() => slow);
    load.update(async () => {
      throw new Error('no favourites here');
    }, false);
    await settled();
    // The first read finishes last. Its generation is 1 while the newest is 2, so its true is
    // dropped and the failure stays.
    release(true);
    await settled();
    expect(load.status.kind).toBe('failure');
    expect(load.lastKnown).toBeNull();
  });
});
