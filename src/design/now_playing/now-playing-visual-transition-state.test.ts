/*
 * Checks how the swap between two scenes is drawn and when it happens. The drawing tests feed
 * fixed times to the pure progress and look functions. The state tests drive updates by hand
 * through two independent clocks: a manual frame source moves the fade, while promises control
 * when artwork counts as decoded. A test that waits on a decode must flush promises before it
 * looks at the scenes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import { FULL_MOTION } from './now-playing-motion-permission';
import {
  NowPlayingVisualTransitionState,
  transitionLayerLook,
  type VisualTransitionInput,
  visualTransitionProgress,
} from './now-playing-visual-transition-state';

let frames: ManualFrameSource;
// The state fetches the frame source when a fade starts, so the manual one has to be installed
// before any update.
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

const input = (
  sceneKey: string,
  artworkUri: string | null = null,
  extra: Partial<VisualTransitionInput<string>> = {},
): VisualTransitionInput<string> => ({
  sceneKey,
  artworkUri,
  forward: true,
  child: sceneKey,
  followArtwork: false,
  decodeWidth: 1200,
  ...extra,
});

/** A precache whose decodes finish when the test says so. */
function decodes() {
  const waiting: Array<{ uri: string; done: () => void }> = [];
  const precache = (uri: string) =>
    new Promise<void>((resolve) => {
      // Keeping the resolver leaves the decode open, so a test can look at the state while it is
      // still preparing.
      waiting.push({ uri, done: resolve });
    });
  return { precache, waiting };
}

/**
 * A timer callback runs after the queued promise continuations, so the code behind the awaited
 * precache has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('transition drawing', () => {
  it('draws a forward change at 0.1 s as the Part gives it', () => {
    const p = visualTransitionProgress(0.1 / 0.48);
    expect(p).toBeCloseTo(0.618, 3);
    const entering = transitionLayerLook(p, true, false, true, false);
    const leaving = transitionLayerLook(p, true, true, true, false);
    // With p = 0.618 the entering layer sits at 28 × 0.382 = 10.7 px with scale 0.98 + 0.02 ×
    // 0.618 = 0.992, and the leaving one at -28 × 0.618 = -17.3 px.
    expect(entering.opacity).toBeCloseTo(0.618, 3);
    expect(entering.offsetX).toBeCloseTo(10.7, 1);
    expect(entering.scale).toBeCloseTo(0.992, 3);
    expect(leaving.opacity).toBeCloseTo(0.382, 3);
    expect(leaving.offsetX).toBeCloseTo(-17.3, 1);
    expect(leaving.scale).toBeCloseTo(0.988, 3);
  });

  it('mirrors a backward change and rests at identity', () => {
    const p = visualTransitionProgress(0.1 / 0.48);
    expect(transitionLayerLook(p, true, false, false, false).offsetX).toBeCloseTo(-10.7, 1);
    expect(transitionLayerLook(p, false, false, true, false)).toEqual({ offsetX: 0, scale: 1, opacity: 1 });
    // The spring is underdamped and has passed its target by 0.3 s; the clamp is what makes this
    // exactly 1.
    expect(visualTransitionProgress(0.3 / 0.48)).toBe(1);
  });
});

describe('NowPlayingVisualTransitionState', () => {
  it('starts a metadata change only after the artwork is decoded', async () => {
    const { precache, waiting } = decodes();
    const state = new NowPlayingVisualTransitionState(input('a', 'art:1'), FULL_MOTION, precache);
    state.update(input('b', 'art:1'));
    expect(state.outgoing).toBeNull();
    // The URI is the same as before, yet it is decoded again: only a state that follows the
    // artwork skips an unchanged one.
    expect(waiting.map((w) => w.uri)).toEqual(['art:1']);
    waiting[0].done();
    await flush();
    expect(state.outgoing?.sceneKey).toBe('a');
    expect(state.visible.sceneKey).toBe('b');
    frames.settle();
    expect(state.outgoing).toBeNull();
  });

  it('shows only the last of three quick changes once the running fade ends', async () => {
    const state = new NowPlayingVisualTransitionState(input('a'), FULL_MOTION, async () => {});
    state.update(input('b'));
    // No flush is needed: without artwork nothing is awaited, so the change starts inside update
    // itself.
    expect(state.visible.sceneKey).toBe('b');
    const shown: string[] = [];
    state.addListener(() => shown.push(state.visible.sceneKey));
    state.update(input('c'));
    // Only one scene can be pending, so d overwrites c while the fade from a to b still runs.
    state.update(input('d'));
    frames.settle();
    await flush();
    frames.settle();
    expect(state.visible.sceneKey).toBe('d');
    expect(shown).not.toContain('c');
  });

  it('keeps the cover in place when the next item has the same artwork', () => {
    const cover = (key: string, uri: string | null) =>
      input(key, uri, { followArtwork: true, decodeWidth: 320 });
    const state = new NowPlayingVisualTransitionState(cover('a', 'art:1'), FULL_MOTION, async () => {});
    const token = state.visible.token;
    // When following artwork, a new key with the same URI is no change: the scene is rebuilt under
    // its old token, which keeps its layer.
    state.update(cover('b', 'art:1'));
    expect(state.outgoing).toBeNull();
    expect(state.visible).toMatchObject({ sceneKey: 'b', token });
  });

  it('replaces a late artwork of the same item in place, once decoded', async () => {
    const { precache, waiting } = decodes();
    const cover = (uri: string | null) => input('a', uri, { followArtwork: true, decodeWidth: 320 });
    const state = new NowPlayingVisualTransitionState(cover(null), FULL_MOTION, precache);
    const token = state.visible.token;
    state.update(cover('art:late'));
    waiting[0].done();
    await flush();
    // The URI differs but the shown key is still a, so the decoded scene takes over the visible
    // token and no fade runs.
    expect(state.outgoing).toBeNull();
    expect(state.visible).toMatchObject({ artworkUri: 'art:late', token });
  });

  it('jumps to the end with reduced motion or in the background', async () => {
    const state = new NowPlayingVisualTransitionState(input('a'), FULL_MOTION, async () => {});
    state.update(input('b'));
    frames.tick(50);
    expect(state.outgoing).not.toBeNull();
    // Losing permission in mid-fade settles at once: the outgoing scene is dropped and progress
    // reads 1.
    state.setEnvironment({ ...FULL_MOTION, resumed: false });
    expect(state.outgoing).toBeNull();
    expect(state.progress).toBe(1);
    state.setEnvironment({ ...FULL_MOTION, reducedMotion: true });
    // With motion refused, update settles on the new input directly, so c shows without a frame or
    // a decode.
    state.update(input('c'));
    expect(state.outgoing).toBeNull();
    expect(state.visible.sceneKey).toBe('c');
  });

  it('switches anyway when the decode fails', async () => {
    const state = new NowPlayingVisualTransitionState(input('a', 'art:1'), FULL_MOTION, async () => {
      throw new Error('decode failed');
    });
    state.update(input('b', 'art:2'));
    await flush();
    // The rejection is caught and reported, then the change goes on, so a broken image cannot hold
    // back the next track.
    expect(state.outgoing?.sceneKey).toBe('a');
  });
});
