/*
 * Exercises the shared blur bakes and the views that use them, without a canvas. Fake pictures
 * count their open handles, and a fake baker holds each bake back until the test finishes it. A
 * manual frame source delays the releases that wait for a frame until the test ticks it, so handle
 * counts can be checked on both sides of a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, setFrameSource } from '../shell/frame-source';
import type { GlassImage } from '../shell/glass-image';
import {
  BottomBlurBakes,
  type BottomBlurSettings,
  bottomBlurBakeKey,
  bottomBlurSourceRect,
  PreBakedBottomBlur,
} from './artwork-bottom-blur-bakes';

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

/** Pictures that count their holders, as the canvas images do. */
class FakeImage implements GlassImage {
  /**
   * Runs on across tests, since views are left undisposed; compare it with an earlier reading, not
   * with zero.
   */
  static live = 0;
  readonly width = 128;
  readonly height = 128;
  private released = false;
  /**
   * Clones share this object, so `holders` counts the open handles on one picture and its identity
   * tells clones from separate bakes.
   */
  constructor(readonly pixels: { holders: number; name: string }) {
    pixels.holders++;
    FakeImage.live++;
  }
  get source() {
    return this.released ? null : ({} as CanvasImageSource);
  }
  clone(): GlassImage {
    return new FakeImage(this.pixels);
  }
  release(): void {
    // A repeated release must not lower the counts twice.
    if (this.released) return;
    this.released = true;
    this.pixels.holders--;
    FakeImage.live--;
  }
  isCloneOf(other: GlassImage | null): boolean {
    return other instanceof FakeImage && other.pixels === this.pixels;
  }
}

function baker() {
  const calls: string[] = [];
  const pending: Array<() => void> = [];
  const bake = (source: unknown) => {
    calls.push(String(source));
    return new Promise<GlassImage>((resolve) => {
      pending.push(() => resolve(new FakeImage({ holders: 0, name: String(source) })));
    });
  };
  const finish = async () => {
    for (const done of pending.splice(0)) done();
    // A timer runs after the pending promise callbacks, so each `deliver` has stored and shown its
    // bake by the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { bake, calls, finish };
}

const settings = (cacheKey: string | null, fadeStart = 0.64, fadeEnd = 0.88): BottomBlurSettings => ({
  imageUri: `file:///${cacheKey}`,
  cacheKey,
  fadeStart,
  fadeEnd,
});

describe('bottom blur bakes', () => {
  it('keys by the artwork and both fades, in their shortest form', () => {
    expect(bottomBlurBakeKey(settings('a'))).toBe('a|0.64|0.88');
    expect(bottomBlurBakeKey(settings('a', 0.4, 0.72))).not.toBe(bottomBlurBakeKey(settings('a')));
    expect(bottomBlurBakeKey(settings(null))).toBeNull();
  });

  // For 300 × 600 the side is 128 × 1.08 = 138.24 and the aspect 0.5, so the height is 138.24 /
  // 0.5 = 276.48. x is 64 − 69.12 = −5.12, which keeps the centre at 64.
  it.each([
    [300, 600, 138.24, 276.48],
    [600, 300, 276.48, 138.24],
  ])('covers the square at 1.08 for a %s × %s source', (w, h, width, height) => {
    const rect = bottomBlurSourceRect(w, h);
    expect(rect.width).toBeCloseTo(width, 10);
    expect(rect.height).toBeCloseTo(height, 10);
    expect(rect.x + rect.width / 2).toBeCloseTo(64, 10);
  });

  it('shows a finished bake on a second view’s first frame without baking again', async () => {
    const bakes = new BottomBlurBakes();
    const { bake, calls, finish } = baker();
    const first = new PreBakedBottomBlur(settings('a'), bake, bakes);
    void first.deliver('src-a');
    await finish();
    // The constructor itself takes the clone; this view is never given a source.
    const second = new PreBakedBottomBlur(settings('a'), bake, bakes);
    expect(second.image?.isCloneOf(first.image)).toBe(true);
    expect(second.needsSource).toBe(false);
    expect(calls).toEqual(['src-a']);
  });

  it('evicts the first key at the fifth, even after a hit, releasing it after the frame', async () => {
    const bakes = new BottomBlurBakes();
    const { bake, finish } = baker();
    const views = ['k1', 'k2', 'k3', 'k4'].map((key) => new PreBakedBottomBlur(settings(key), bake, bakes));
    for (const [i, view] of views.entries()) void view.deliver(`src-${i}`);
    await finish();
    // The hit leaves k1 the oldest entry, because reading a map does not reorder it.
    bakes.take('k1|0.64|0.88')?.release();
    const fifth = new PreBakedBottomBlur(settings('k5'), bake, bakes);
    void fifth.deliver('src-5');
    await finish();
    expect(bakes.keys).toEqual(['k2|0.64|0.88', 'k3|0.64|0.88', 'k4|0.64|0.88', 'k5|0.64|0.88']);
    const firstPixels = (views[0].image as FakeImage).pixels;
    // The evicted entry's handle and the view's clone: the release is queued but no frame has
    // passed.
    expect(firstPixels.holders).toBe(2);
    frames.tick();
    expect(firstPixels.holders).toBe(1);
    expect(views[0].image?.source).not.toBeNull();
  });

  it('bakes per view without a key and drops a bake that ends after disposal', async () => {
    const bakes = new BottomBlurBakes();
    const { bake, calls, finish } = baker();
    const a = new PreBakedBottomBlur(settings(null), bake, bakes);
    const b = new PreBakedBottomBlur(settings(null), bake, bakes);
    void a.deliver('x');
    void b.deliver('x');
    // This view has a key, yet its bake must not reach the cache: disposal is checked before
    // storing.
    const gone = new PreBakedBottomBlur(settings('g'), bake, bakes);
    void gone.deliver('g');
    gone.dispose();
    const before = FakeImage.live;
    await finish();
    expect(calls).toEqual(['x', 'x', 'g']);
    expect(a.image).not.toBeNull();
    expect(a.image?.isCloneOf(b.image)).toBe(false);
    expect(bakes.keys).toEqual([]);
    // Two handles remain, one each for `a` and `b`; the late bake was created and released at
    // once.
    expect(FakeImage.live).toBe(before + 2);
  });

  it('rebakes under a new key when only the key changes', async () => {
    const bakes = new BottomBlurBakes();
    const { bake, calls, finish } = baker();
    const view = new PreBakedBottomBlur(settings('a'), bake, bakes);
    void view.deliver('src');
    await finish();
    // True because nothing is cached under the new key or any setting differs; the old picture
    // stays up until the next bake ends.
    expect(view.update({ ...settings('b'), imageUri: 'file:///a' })).toBe(true);
    void view.deliver('src');
    await finish();
    expect(calls).toEqual(['src', 'src']);
    expect(bakes.keys).toEqual(['a|0.64|0.88', 'b|0.64|0.88']);
  });
});
