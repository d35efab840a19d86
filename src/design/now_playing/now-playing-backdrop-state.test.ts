/*
 * Checks how the now-playing backdrop moves from one artwork to the next, using hand-driven
 * frames. Each test prepares an artwork, offers it and reads the current and previous layers; the
 * last one checks the blend function by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import { backdropBlend, NowPlayingBackdropState, resetBackdropMemo } from './now-playing-backdrop-state';

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
  // What was offered last outlives a single state object, as the rebuild test shows, so it must be
  // cleared or one test's artwork would appear in the next.
  resetBackdropMemo();
});
afterEach(() => setFrameSource(null));

/** Every item key the backdrop drew, in order. */
function watch(state: NowPlayingBackdropState) {
  // A set keeps the order of first appearance and drops repeats, so a layer seen on many frames
  // counts once.
  const shown = new Set<string>();
  const note = () => {
    for (const layer of [state.current, state.previous]) if (layer) shown.add(layer.itemKey);
  };
  state.addListener(note);
  return shown;
}

describe('NowPlayingBackdropState', () => {
  it('shows the third of three quick skips after the first fade and never the second', () => {
    const state = new NowPlayingBackdropState('a', 'file:///a.jpg', () => true);
    const shown = watch(state);
    state.offer(state.prepare('a', 'file:///a.jpg'));
    for (const key of ['b', 'c', 'd']) {
      state.offer(state.prepare(key, `file:///${key}.jpg`));
      // Three ticks of 50 ms leave the first fade unfinished, so c and d arrive while b is still
      // fading in.
      frames.tick(50);
    }
    expect(state.previous?.itemKey).toBe('a');
    expect(state.current?.itemKey).toBe('b');
    frames.settle(1000 / 60);
    expect(state.current?.itemKey).toBe('d');
    expect(state.previous).toBeNull();
    // The missing c shows that only the newest waiting artwork is kept.
    expect([...shown]).toEqual(['a', 'b', 'd']);
  });

  it('swaps in place for new artwork of the same item and at once without motion', () => {
    const state = new NowPlayingBackdropState('a', null, () => true);
    state.offer(state.prepare('a', null));
    const first = state.current?.generation;
    state.offer(state.prepare('a', 'file:///late.jpg'));
    expect(state.previous).toBeNull();
    // The same generation with a new address means the layer was updated, not replaced, so no fade
    // starts.
    expect(state.current).toMatchObject({ artworkUri: 'file:///late.jpg', generation: first });

    let motion = false;
    const still = new NowPlayingBackdropState('x', 'file:///x.jpg', () => motion);
    still.offer(still.prepare('x', 'file:///x.jpg'));
    still.offer(still.prepare('y', 'file:///y.jpg'));
    // Without motion the new item is current straight after the offer, with no previous layer and
    // no frame ticked.
    expect([still.current?.itemKey, still.previous]).toEqual(['y', null]);
    motion = true;
  });

  it('starts a rebuilt backdrop on the artwork offered last', () => {
    const first = new NowPlayingBackdropState('a', 'file:///a.jpg', () => true);
    first.offer(first.prepare('a', 'file:///a.jpg'));
    first.dispose();
    expect(new NowPlayingBackdropState('a', 'file:///a.jpg', () => true).current?.itemKey).toBe('a');
    // The remembered artwork counts only for the same item; another one starts empty.
    expect(new NowPlayingBackdropState('b', 'file:///b.jpg', () => true).current).toBeNull();
  });

  it('finishes the blend 20 ms before the fade ends', () => {
    // At 460 of 480 ms the new layer is already fully opaque at its natural size, and the old one
    // is gone.
    const done = backdropBlend(460 / 480, true);
    expect(done.current.opacity).toBeCloseTo(1, 6);
    expect(done.current.scale).toBeCloseTo(1, 6);
    expect(done.previous?.opacity).toBeCloseTo(0, 6);
    const start = backdropBlend(0, true);
    expect(start.previous?.opacity).toBeCloseTo(1, 9);
    // The incoming layer starts 3.5% larger and shrinks to its natural size during the fade.
    expect(start.current.scale).toBeCloseTo(1.035, 9);
  });
});
