/*
 * Drives the backdrop controller through freezes and bakes with hand-controlled time. Frames
 * advance only when a test ticks them, and each blur stays pending until the test resolves it, so
 * a test can place an event between capture, blur and release. Fake images record whether they
 * were released, which lets the tests check ownership as well as the visible state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { ManualFrameSource } from './frame-source';
import {
  GlassBackdropController,
  type GlassBlurOperations,
  type GlassSceneBoundary,
  GlassSceneSlot,
} from './glass-backdrop-controller';
import type { GlassImage } from './glass-image';

/**
 * Stands in for a bitmap, with the label as its identity. A clone shares the label but has its own
 * `released` flag, so releasing one leaves the other untouched.
 */
class FakeImage implements GlassImage {
  released = false;
  readonly source = null;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label: string,
  ) {}
  clone(): GlassImage {
    return new FakeImage(this.width, this.height, this.label);
  }
  isCloneOf(other: GlassImage | null): boolean {
    return other instanceof FakeImage && other.label === this.label;
  }
  release(): void {
    this.released = true;
  }
}

/**
 * Builds a fresh controller around a 200 by 100 scene for each test. The returned arrays are
 * filled as captures and blurs happen, so tests read them after the step that should have caused
 * one.
 */
function setup() {
  const frames = new ManualFrameSource();
  const slot = new GlassSceneSlot();
  const captures: FakeImage[] = [];
  // Read at the time of each capture, so a test can let some captures succeed and then make later
  // ones throw.
  let fail = false;
  const boundary: GlassSceneBoundary = {
    attached: true,
    width: 200,
    height: 100,
    pageRect: () => null,
    capture: (ratio) => {
      if (fail) throw new Error('cannot capture');
      // The picture's size follows the ratio: 0.5 gives 100 by 50.
      const image = new FakeImage(200 * ratio, 100 * ratio, `capture ${captures.length}`);
      captures.push(image);
      return image;
    },
  };
  slot.current = boundary;
  const blurs: Array<{ resolve: () => void; image: FakeImage; args: number[] }> = [];
  const blur: GlassBlurOperations = {
    // Only the executor's bookkeeping happens here. The promise settles when the test calls the
    // stored resolve, which keeps the controller suspended in its await until then.
    blur: (image, w, h, sigmaPx) =>
      new Promise((resolve) => {
        const out = new FakeImage(image.width, image.height, `blur of ${(image as FakeImage).label}`);
        blurs.push({ resolve: () => resolve(out), image: out, args: [w, h, sigmaPx] });
      }),
  };
  const controller = new GlassBackdropController({ sceneKey: slot, frames, blur });
  const notified = vi.fn();
  controller.addListener(notified);
  return {
    frames,
    slot,
    captures,
    blurs,
    controller,
    notified,
    failCaptures: () => {
      fail = true;
    },
  };
}

/**
 * Runs several microtask turns so that the controller's async capture can get as far as its blur,
 * or past it to its cleanup, before the test asserts.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The reporter is shared between tests, so reports left by one would show up in another's list.
beforeEach(() => errorReporter.clear());

describe('interaction freeze', () => {
  it('captures once at half a pixel per logical pixel and keeps the blurred scene', async () => {
    const { frames, captures, blurs, controller } = setup();
    controller.beginInteractionFreeze(3);
    // The second call returns early because a freeze is already on, which is why only one capture
    // is expected below.
    controller.beginInteractionFreeze(3);
    expect(controller.frozen.value).toBe(true);
    // The capture is queued for after a frame, so nothing is taken until this tick.
    frames.tick();
    await flush();
    expect(captures).toHaveLength(1);
    // The ratio 3 is capped at 0.5. The clip becomes 200 × 0.5 = 100 by 100 × 0.5 = 50, and the
    // blur 7.5 × 0.5 = 3.75 pixels.
    expect(blurs[0].args).toEqual([100, 50, 3.75]);
    blurs[0].resolve();
    await flush();
    expect(controller.frozenScene).toBe(blurs[0].image);
    expect([controller.frozenSigma, controller.frozenRatio]).toEqual([7.5, 0.5]);
    // The sharp picture is only an input to the blur and is released once that finishes.
    expect(captures[0].released).toBe(true);
  });

  it('discards a capture that completes after the freeze ended', async () => {
    const { frames, blurs, controller } = setup();
    controller.beginInteractionFreeze(2);
    frames.tick();
    await flush();
    // Ending the freeze advances the capture generation, so the blur still in flight holds an
    // outdated token and its result is released instead of shown.
    controller.endInteractionFreeze();
    blurs[0].resolve();
    await flush();
    expect(controller.frozenScene).toBeNull();
    expect(blurs[0].image.released).toBe(true);
    expect(controller.frozen.value).toBe(false);
  });

  it('refreshes at sigma 8.5, replacing the old scene after the next frame', async () => {
    const { frames, blurs, controller } = setup();
    controller.beginInteractionFreeze(2);
    frames.tick();
    await flush();
    blurs[0].resolve();
    await flush();
    // A refresh captures even though a frozen scene exists, unlike a second begin. The old scene
    // stays visible until the new blur arrives.
    controller.refreshInteractionFreeze(2);
    frames.tick();
    await flush();
    blurs[1].resolve();
    await flush();
    expect(controller.frozenScene).toBe(blurs[1].image);
    expect(controller.frozenSigma).toBe(8.5);
    // The frame being drawn may still use the old image, so the swap alone must not release it.
    expect(blurs[0].image.released).toBe(false);
    frames.tick();
    expect(blurs[0].image.released).toBe(true);
  });

  it('does nothing when ended without a freeze or started while baked', () => {
    const { frames, captures, controller, notified } = setup();
    controller.endInteractionFreeze();
    expect(notified).not.toHaveBeenCalled();
    controller.bakeGlass(2);
    // With a baked scene the freeze turns on without capturing, so the single capture counted
    // below belongs to the bake.
    controller.beginInteractionFreeze(2);
    frames.settle();
    expect(captures).toHaveLength(1);
  });

  it('keeps the freeze on without an image when the scene is not laid out', async () => {
    const { frames, slot, blurs, controller } = setup();
    // A zero width is rejected before `capture` is called, so no blur starts, yet the freeze
    // itself stays on.
    slot.current = {
      attached: true,
      width: 0,
      height: 100,
      pageRect: () => null,
      capture: () => new FakeImage(1, 1, 'x'),
    };
    controller.beginInteractionFreeze(2);
    frames.tick();
    await flush();
    expect(blurs).toHaveLength(0);
    expect(controller.frozen.value).toBe(true);
    expect(controller.frozenScene).toBeNull();
  });
});

describe('baked glass', () => {
  it('bakes, clears the pending mark and keeps the first bake', () => {
    const { captures, controller, notified } = setup();
    controller.markGlassPending();
    controller.bakeGlass(3);
    expect(controller.bakedGlass).toBe(captures[0]);
    expect(controller.glassPending).toBe(false);
    controller.markGlassPending();
    notified.mockClear();
    // With a scene already baked this only clears the pending mark. It neither captures again nor
    // notifies.
    controller.bakeGlass(3);
    expect(captures).toHaveLength(1);
    expect(controller.glassPending).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('clears the pending mark and reports when the scene cannot be captured', () => {
    const { controller, notified, failCaptures } = setup();
    failCaptures();
    controller.markGlassPending();
    // Drops the notification sent by marking the glass pending, so the count below covers the
    // failed bake alone.
    notified.mockClear();
    controller.bakeGlass(3);
    expect(controller.glassPending).toBe(false);
    expect(controller.bakedGlass).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(errorReporter.reports.map((r) => r.context)).toEqual(['while baking a menu scene']);
  });

  it('leaves the pending mark while the scene is not attached', () => {
    const { slot, controller } = setup();
    // Without a boundary the bake returns before touching the pending mark, leaving a later bake
    // to resolve it.
    slot.current = null;
    controller.markGlassPending();
    controller.bakeGlass(3);
    expect(controller.glassPending).toBe(true);
  });

  it('rebakes and unbakes, releasing replaced images after the next frame', () => {
    const { frames, captures, controller, failCaptures } = setup();
    controller.bakeGlass(3);
    controller.rebakeGlass(3);
    expect(controller.bakedGlass).toBe(captures[1]);
    expect(captures[0].released).toBe(false);
    frames.tick();
    expect(captures[0].released).toBe(true);
    failCaptures();
    // A failed rebake returns before the swap, so the previous picture stays in place and is not
    // released.
    controller.rebakeGlass(3);
    expect(controller.bakedGlass).toBe(captures[1]);
    controller.unbakeGlass();
    expect(controller.bakedGlass).toBeNull();
    frames.tick();
    expect(captures[1].released).toBe(true);
  });

  it('adopts a scene at once and releases everything on dispose', () => {
    const { captures, controller } = setup();
    controller.bakeGlass(3);
    const adopted = new FakeImage(10, 10, 'adopted');
    // Adoption releases the old bake immediately, with no frame tick, unlike rebaking and
    // unbaking.
    controller.adoptGlass(adopted);
    expect(captures[0].released).toBe(true);
    expect(controller.bakedGlass).toBe(adopted);
    controller.dispose();
    expect(adopted.released).toBe(true);
    // A disposed controller ignores new freezes, so the flag stays false.
    controller.beginInteractionFreeze(2);
    expect(controller.frozen.value).toBe(false);
  });
});
