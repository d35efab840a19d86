import { describe, expect, it } from 'vitest';
import type { AnimationFrames } from '../../../core/animation-frames';
import { ValueNotifier } from '../../../core/listenable';
import { FramePacedNotices } from './frame-paced-notices';

// A burst of notices from several sources reaches the listener once per frame, and nothing is
// asked of the frames while nobody listens.

function manualFrames() {
  const pending = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: AnimationFrames = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => pending.delete(handle),
  };
  const tick = () => {
    const due = [...pending.values()];
    pending.clear();
    for (const callback of due) callback(0);
  };
  return { frames, tick, pending: () => pending.size };
}

describe('frame-paced notices', () => {
  it('folds a burst of every source into one notice a frame and rests when unheard', () => {
    const { frames, tick, pending } = manualFrames();
    const catalog = new ValueNotifier(0);
    const jobs = new ValueNotifier(0);
    const notices = new FramePacedNotices([catalog, jobs], frames);
    let heard = 0;
    const listener = () => heard++;
    catalog.value = 1;
    expect(pending()).toBe(0);
    notices.addListener(listener);
    for (let chunk = 1; chunk <= 50; chunk++) jobs.value = chunk;
    catalog.value = 2;
    expect(pending()).toBe(1);
    tick();
    expect(heard).toBe(1);
    tick();
    expect(heard).toBe(1);
    jobs.value = 99;
    notices.removeListener(listener);
    // The frame asked for is given back, and later notices ask for none.
    expect(pending()).toBe(0);
    jobs.value = 100;
    expect(pending()).toBe(0);
  });
});
